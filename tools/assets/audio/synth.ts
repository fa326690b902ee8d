/** Every sound of the game is made at this rate: plenty for 8-bit timbres and half the bytes of 44.1 kHz. */
export const SampleRate = 22050;

export const midiToHz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

export const seconds = (s: number): number => Math.round(s * SampleRate);

/** PolyBLEP residual: rounds off the step of a naive pulse so high notes do not alias into noise. */
function blep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/**
 * A pulse wave at `phase` (0..1) with high time `duty`, its mean removed so that starting or stopping a
 * note never shifts the signal's centre (which would thump).
 */
export function pulseAt(phase: number, dt: number, duty: number): number {
  let v = phase < duty ? 1 : -1;
  v += blep(phase, dt);
  let t2 = phase - duty;
  if (t2 < 0) t2 += 1;
  v -= blep(t2, dt);
  return v - (2 * duty - 1);
}

/** The stepped triangle of the old sound chips: 32 levels, soft enough that it needs no band limiting. */
export function triangleAt(phase: number): number {
  const x = phase < 0.5 ? 4 * phase - 1 : 3 - 4 * phase;
  return Math.round(x * 7.5) / 7.5;
}

/** RMS of a zero-mean pulse of this duty relative to a square wave; thin duties are scaled up by part of it. */
export const pulseLoudness = (duty: number): number => 2 * Math.sqrt(duty * (1 - duty));

/** The 15-bit noise register of the old chips: `metallic` taps bit 6 for the short, tonal sequence. */
export class NoiseRegister {
  private reg = 1;
  private acc = 0;
  private out = 1;

  constructor(private readonly metallic = false) {}

  /** One output sample with the register clocked `clockHz` times a second. */
  next(clockHz: number): number {
    this.acc += clockHz / SampleRate;
    while (this.acc >= 1) {
      this.acc -= 1;
      const tap = this.metallic ? 6 : 1;
      const bit = (this.reg ^ (this.reg >> tap)) & 1;
      this.reg = (this.reg >> 1) | (bit << 14);
      this.out = this.reg & 1 ? -1 : 1;
    }
    return this.out;
  }
}

export type Wave =
  { readonly kind: 'pulse'; readonly duty: number | ((t: number) => number) } | { readonly kind: 'triangle' };

/**
 * Adds one oscillator into `buf` from sample `start` for `length` samples. `freq` and `amp` are functions of
 * the time in seconds since the start; the phase runs on continuously however the frequency moves.
 */
export function addTone(
  buf: Float32Array,
  start: number,
  length: number,
  wave: Wave,
  freq: (t: number) => number,
  amp: (t: number) => number,
): void {
  let phase = 0;
  let dt = 0;
  const end = Math.min(buf.length, start + length);
  for (let i = Math.max(0, start); i < end; i++) {
    const t = (i - start) / SampleRate;
    // Pitch moves slowly next to the sample rate: updating it every 8 samples (0.36 ms) is inaudible.
    if ((i - start) % 8 === 0) dt = Math.min(0.5, freq(t) / SampleRate);
    const a = amp(t);
    if (a !== 0) {
      const duty = wave.kind === 'pulse' ? (typeof wave.duty === 'number' ? wave.duty : wave.duty(t)) : 0;
      const v = wave.kind === 'pulse' ? pulseAt(phase, dt, duty) : triangleAt(phase);
      buf[i]! += a * v;
    }
    phase += dt;
    if (phase >= 1) phase -= 1;
  }
}

/** Adds noise from the chip register, `clock` giving its rate in Hz over time (higher = hissier). */
export function addNoise(
  buf: Float32Array,
  start: number,
  length: number,
  clock: (t: number) => number,
  amp: (t: number) => number,
  metallic = false,
): void {
  const reg = new NoiseRegister(metallic);
  const end = Math.min(buf.length, start + length);
  for (let i = Math.max(0, start); i < end; i++) {
    const t = (i - start) / SampleRate;
    const v = reg.next(clock(t));
    buf[i]! += amp(t) * v;
  }
}

/**
 * Attack, exponential decay towards `sustain`, and a linear release after `held` seconds that reaches zero,
 * so every note starts and ends without a step.
 */
export function envelope(
  attack: number,
  decay: number,
  sustain: number,
  release: number,
  held: number,
): (t: number) => number {
  const level = (t: number) =>
    t < attack ? t / attack : sustain + (1 - sustain) * Math.exp(-(t - attack) / Math.max(decay, 1e-4));
  const atRelease = level(held);
  return (t) => (t < held ? level(t) : Math.max(0, atRelease * (1 - (t - held) / release)));
}

/** A percussive shape: quick rise, exponential fall, and a short linear tail to exactly zero at `length`. */
export function strike(attack: number, decay: number, length: number): (t: number) => number {
  const tail = Math.min(0.01, length / 4);
  return (t) => {
    if (t >= length) return 0;
    const body = t < attack ? t / attack : Math.exp(-(t - attack) / decay);
    return t > length - tail ? (body * (length - t)) / tail : body;
  };
}

export function peakOf(samples: ArrayLike<number>): number {
  let peak = 0;
  for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]!));
  return peak;
}

export function rmsOf(samples: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  return samples.length > 0 ? Math.sqrt(sum / samples.length) : 0;
}

/**
 * Loudness as RMS over the parts that sound: 50 ms blocks quieter than 20 dB below the loudest block are
 * left out, so fades, tails and rests do not make a short effect or a sting count as quiet.
 */
export function gatedRmsOf(samples: ArrayLike<number>): number {
  const block = Math.round(SampleRate * 0.05);
  const energies: number[] = [];
  for (let start = 0; start < samples.length; start += block) {
    const end = Math.min(samples.length, start + block);
    let sum = 0;
    for (let i = start; i < end; i++) sum += samples[i]! * samples[i]!;
    energies.push(sum / (end - start));
  }
  const loudest = Math.max(0, ...energies);
  const kept = energies.filter((e) => e >= loudest * 0.01);
  return kept.length > 0 ? Math.sqrt(kept.reduce((a, e) => a + e, 0) / kept.length) : 0;
}

export const toDb = (x: number): number => 20 * Math.log10(Math.max(x, 1e-9));

export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    out[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i]! * 32767)));
  }
  return out;
}
