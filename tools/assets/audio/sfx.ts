import type { AssetOutput } from '../lib/output';
import { seededRandom, seedOf } from '../lib/random';
import { SfxKeys, type SfxKey } from '../../../src/content/sounds';
import {
  SampleRate,
  addNoise,
  addTone,
  envelope,
  gatedRmsOf,
  midiToHz,
  peakOf,
  seconds,
  strike,
  toInt16,
  type Wave,
} from './synth';
import { encodeWav } from './wav';

const square: Wave = { kind: 'pulse', duty: 0.5 };
const quarter: Wave = { kind: 'pulse', duty: 0.25 };
const eighth: Wave = { kind: 'pulse', duty: 0.125 };
const triangle: Wave = { kind: 'triangle' };

const constant = (hz: number) => () => hz;
/** An exponential glide from `from` to `to` Hz over `time` seconds, then held. */
const glide = (from: number, to: number, time: number) => (t: number) =>
  from * (to / from) ** Math.min(1, t / time);

/** A plain note: `wave` at `hz` from `at` seconds for `length` seconds with a short attack and release. */
function note(
  buf: Float32Array,
  wave: Wave,
  hz: number,
  at: number,
  length: number,
  level: number,
  decay = 0.2,
) {
  const env = envelope(0.004, decay, 0.55, 0.03, length - 0.03);
  addTone(buf, seconds(at), seconds(length), wave, constant(hz), (t) => level * env(t));
}

/** Adds `src` through a two-pole low-pass at `cutoffHz` (two cascaded one-pole stages), for rumbles. */
function addSmoothed(buf: Float32Array, src: Float32Array, cutoffHz: number) {
  const k = 1 - Math.exp((-2 * Math.PI * cutoffHz) / SampleRate);
  let a = 0;
  let b = 0;
  for (let i = 0; i < buf.length; i++) {
    a += k * ((src[i] ?? 0) - a);
    b += k * (a - b);
    buf[i]! += b;
  }
}

type Effect = (buf: Float32Array, random: () => number) => void;

interface EffectDef {
  readonly seconds: number;
  readonly draw: Effect;
}

const effects: Record<SfxKey, EffectDef> = {
  // A short, rounded tick: a triangle with a quieter thin pulse on top for definition.
  sfx_click: {
    seconds: 0.03,
    draw(buf) {
      const env = strike(0.002, 0.008, 0.03);
      addTone(buf, 0, buf.length, triangle, glide(1800, 1200, 0.03), (t) => 0.8 * env(t));
      addTone(buf, 0, buf.length, eighth, glide(1800, 1200, 0.03), (t) => 0.15 * env(t));
    },
  },
  // A low thud with a little noise for the impact, then a chirp sweeping up.
  sfx_place: {
    seconds: 0.24,
    draw(buf) {
      const thud = strike(0.002, 0.035, 0.12);
      addTone(buf, 0, seconds(0.12), triangle, glide(190, 55, 0.07), (t) => 0.9 * thud(t));
      const hit = strike(0.001, 0.012, 0.04);
      addNoise(buf, 0, seconds(0.04), constant(4000), (t) => 0.45 * hit(t));
      const chirp = envelope(0.005, 0.08, 0.7, 0.03, 0.09);
      addTone(buf, seconds(0.1), seconds(0.13), quarter, glide(520, 1560, 0.1), (t) => 0.55 * chirp(t));
    },
  },
  // Two quick rising notes a fifth apart, each doubled an octave up for sparkle.
  sfx_upgrade: {
    seconds: 0.36,
    draw(buf) {
      for (const [midi, at, length] of [
        [81, 0, 0.09],
        [88, 0.09, 0.27],
      ] as const) {
        note(buf, quarter, midiToHz(midi), at, length, 0.32, 0.12);
        note(buf, eighth, midiToHz(midi + 12), at, length, 0.12, 0.08);
      }
    },
  },
  // Four coins, each a high two-tone ding, landing lower and softer one after another.
  sfx_sell: {
    seconds: 0.46,
    draw(buf, random) {
      const coins = [96, 93, 91, 88];
      coins.forEach((midi, i) => {
        const at = i * 0.095 + random() * 0.012;
        const level = 0.34 * (1 - i * 0.13);
        const ding = strike(0.002, 0.06, 0.15);
        const [low, high] = [midiToHz(midi - 5), midiToHz(midi)];
        addTone(
          buf,
          seconds(at),
          seconds(0.15),
          square,
          (t) => (t < 0.035 ? low : high),
          (t) => level * ding(t),
        );
      });
    },
  },
  // A blade cut: metallic noise sweeping down with an inharmonic ring.
  sfx_fire_recruit: {
    seconds: 0.16,
    draw(buf) {
      const swish = envelope(0.012, 0.05, 0.2, 0.04, 0.1);
      addNoise(buf, 0, buf.length, glide(20000, 5000, 0.14), (t) => 0.45 * swish(t));
      addNoise(buf, 0, buf.length, glide(9000, 3000, 0.14), (t) => 0.3 * swish(t), true);
      const ring = strike(0.004, 0.035, 0.15);
      addTone(buf, 0, buf.length, eighth, constant(2637), (t) => 0.12 * ring(t));
      addTone(buf, 0, buf.length, eighth, constant(3729), (t) => 0.08 * ring(t));
    },
  },
  // A plucked string dropping slightly in pitch while its tone thins out, with an airy flick of noise.
  sfx_fire_hunter: {
    seconds: 0.22,
    draw(buf) {
      const pluck = strike(0.002, 0.06, 0.22);
      const wobble = (t: number) => 1 + 0.03 * Math.sin(2 * Math.PI * 28 * t) * Math.exp(-t / 0.05);
      addTone(
        buf,
        0,
        buf.length,
        { kind: 'pulse', duty: (t) => 0.5 - 0.38 * Math.min(1, t / 0.12) },
        (t) => glide(260, 190, 0.08)(t) * wobble(t),
        (t) => 0.55 * pluck(t),
      );
      const flick = strike(0.001, 0.015, 0.05);
      addNoise(buf, 0, seconds(0.05), glide(18000, 9000, 0.05), (t) => 0.25 * flick(t));
    },
  },
  // A falling zap that flickers between octave and fifth, with seeded glints scattered over it.
  sfx_fire_mage: {
    seconds: 0.26,
    draw(buf, random) {
      const zap = envelope(0.003, 0.1, 0.3, 0.06, 0.18);
      const ratios = [1, 1.5, 2];
      addTone(
        buf,
        0,
        seconds(0.24),
        quarter,
        (t) => glide(1900, 420, 0.2)(t) * ratios[Math.floor(t / 0.012) % 3]!,
        (t) => 0.32 * zap(t),
      );
      for (let i = 0; i < 6; i++) {
        const at = 0.01 + random() * 0.18;
        const glint = strike(0.001, 0.01, 0.03);
        const hz = midiToHz(96 + Math.floor(random() * 8));
        addTone(buf, seconds(at), seconds(0.03), eighth, constant(hz), (t) => 0.14 * glint(t));
      }
    },
  },
  // A pop of noise and a bright blip, then a tone falling away.
  sfx_enemy_die: {
    seconds: 0.3,
    draw(buf) {
      const pop = strike(0.001, 0.012, 0.04);
      addNoise(buf, 0, seconds(0.04), constant(11000), (t) => 0.45 * pop(t));
      addTone(buf, 0, seconds(0.04), square, glide(900, 600, 0.03), (t) => 0.3 * pop(t));
      const fall = envelope(0.004, 0.12, 0.4, 0.05, 0.2);
      addTone(buf, seconds(0.03), seconds(0.26), quarter, glide(760, 130, 0.22), (t) => 0.3 * fall(t));
    },
  },
  // A hunting-horn call up a fourth: swelling attack, a touch of vibrato, a triangle an octave below.
  sfx_wave_start: {
    seconds: 0.66,
    draw(buf) {
      for (const [midi, at, length] of [
        [67, 0, 0.2],
        [72, 0.2, 0.44],
      ] as const) {
        const swell = envelope(0.025, 0.25, 0.7, 0.06, length - 0.06);
        const vibrato = (t: number) => 1 + 0.006 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.15);
        const hz = midiToHz(midi);
        addTone(
          buf,
          seconds(at),
          seconds(length),
          square,
          (t) => hz * vibrato(t),
          (t) => 0.3 * swell(t),
        );
        addTone(
          buf,
          seconds(at),
          seconds(length),
          quarter,
          (t) => hz * vibrato(t),
          (t) => 0.1 * swell(t),
        );
        addTone(buf, seconds(at), seconds(length), triangle, constant(hz / 2), (t) => 0.35 * swell(t));
      }
    },
  },
  // A triplet up the major chord to a held octave, with a third below it in the second voice.
  sfx_wave_clear: {
    seconds: 0.95,
    draw(buf) {
      const steps: readonly (readonly [number, number, number, number])[] = [
        [72, 67, 0, 0.09],
        [76, 72, 0.09, 0.09],
        [79, 76, 0.18, 0.09],
        [84, 79, 0.27, 0.66],
      ];
      for (const [lead, under, at, length] of steps) {
        note(buf, quarter, midiToHz(lead), at, length, 0.26, 0.25);
        note(buf, square, midiToHz(under), at, length, 0.14, 0.25);
        note(buf, triangle, midiToHz(lead - 24), at, length, 0.3, 0.4);
      }
    },
  },
  // Low rumbling noise and a trembling bass, struck by a semitone cluster that sours into a tritone.
  sfx_boss: {
    seconds: 1.35,
    draw(buf) {
      const rumble = envelope(0.08, 0.6, 0.6, 0.35, 1.0);
      const noise = new Float32Array(buf.length);
      addNoise(noise, 0, noise.length, constant(1400), (t) => 0.6 * rumble(t));
      addSmoothed(buf, noise, 350);
      const tremolo = (t: number) => 0.75 + 0.25 * Math.sin(2 * Math.PI * 9 * t);
      addTone(buf, 0, buf.length, triangle, glide(62, 46, 1.2), (t) => 0.6 * rumble(t) * tremolo(t));
      const sting = envelope(0.006, 0.35, 0.3, 0.3, 0.75);
      for (const [midi, level] of [
        [75, 0.16],
        [76, 0.13],
        [81, 0.09],
      ] as const) {
        addTone(
          buf,
          seconds(0.12),
          seconds(1.05),
          quarter,
          constant(midiToHz(midi)),
          (t) => level * sting(t),
        );
      }
    },
  },
  // Down the natural minor from the fifth to a long tonic, over a triangle bass.
  sfx_game_over: {
    seconds: 1.3,
    draw(buf) {
      const phrase: readonly (readonly [number, number, number])[] = [
        [76, 0, 0.18],
        [74, 0.18, 0.18],
        [72, 0.36, 0.18],
        [71, 0.54, 0.18],
        [69, 0.72, 0.56],
      ];
      for (const [midi, at, length] of phrase) {
        note(buf, square, midiToHz(midi), at, length, 0.28, 0.3);
      }
      note(buf, triangle, midiToHz(45), 0, 0.72, 0.35, 0.6);
      note(buf, triangle, midiToHz(45 - 12), 0.72, 0.56, 0.45, 0.6);
    },
  },
};

/** Peak of every effect: -3 dBFS. */
export const SfxPeak = 10 ** (-3 / 20);
/** Effects louder than this gated RMS are turned down below the peak target so they match the rest. */
export const SfxTargetRms = 10 ** (-13 / 20);

/** The samples of one effect, faded at both ends and levelled to the shared peak and loudness. */
export function renderEffect(key: SfxKey): Float32Array {
  const def = effects[key];
  const buf = new Float32Array(seconds(def.seconds));
  def.draw(buf, seededRandom(seedOf(key)));
  const fade = seconds(0.003);
  for (let i = 0; i < fade; i++) {
    buf[i]! *= i / fade;
    buf[buf.length - 1 - i]! *= i / fade;
  }
  const peak = peakOf(buf);
  const gain = Math.min(SfxPeak / peak, SfxTargetRms / gatedRmsOf(buf));
  for (let i = 0; i < buf.length; i++) buf[i]! *= gain;
  return buf;
}

export function generateSoundEffects(out: AssetOutput): void {
  for (const key of SfxKeys) out.write(`audio/${key}.wav`, encodeWav(toInt16(renderEffect(key)), SampleRate));
}
