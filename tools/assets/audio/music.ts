import type { AssetOutput } from '../lib/output';
import { seedOf } from '../lib/random';
import { MusicTracks, type MusicKey } from '../../../src/content/sounds';
import { compose, type DrumHit, type NoteEvent, type Score } from './composer';
import { encodeMp3 } from './mp3';
import { barsOf, stepsPerBar, type ComposedSong, type HarmonyStyle, type LeadTone, type Song } from './song';
import { Songs } from './songs';
import {
  SampleRate,
  addNoise,
  addTone,
  envelope,
  gatedRmsOf,
  midiToHz,
  peakOf,
  pulseLoudness,
  rmsOf,
  seconds,
  strike,
  toDb,
  toInt16,
  type Wave,
} from './synth';

export const MusicKbps = 48;
/** Loudness every track is levelled to (gated RMS), unless its peaks would pass `MusicPeakCeiling`. */
export const MusicTargetRms = 10 ** (-17 / 20);
export const MusicPeakCeiling = 10 ** (-1 / 20);
/** How long a one-shot rings on after its last written step before it has faded to nothing. */
const StingTail = 0.3;

export function songFor(key: MusicKey): Song {
  return Songs[key];
}

interface PulseVoice {
  readonly duty: number;
  readonly attack: number;
  readonly decay: number;
  readonly sustain: number;
  readonly release: number;
  /** Vibrato depth in semitones, arriving gradually on held notes. */
  readonly vibrato: number;
  /** Fraction of the written length a note is held before its release. */
  readonly gate: number;
  readonly level: number;
  /** Semitones below the note that it slides up from, brass style. */
  readonly scoop?: number;
  readonly echo?: { readonly steps: number; readonly gain: number };
}

const leadTones: Record<LeadTone, PulseVoice> = {
  bright: {
    duty: 0.25,
    attack: 0.004,
    decay: 0.12,
    sustain: 0.65,
    release: 0.04,
    vibrato: 0.15,
    gate: 0.92,
    level: 0.24,
  },
  round: {
    duty: 0.5,
    attack: 0.012,
    decay: 0.3,
    sustain: 0.7,
    release: 0.06,
    vibrato: 0.12,
    gate: 0.95,
    level: 0.22,
  },
  thin: {
    duty: 0.125,
    attack: 0.003,
    decay: 0.1,
    sustain: 0.55,
    release: 0.04,
    vibrato: 0.2,
    gate: 0.9,
    level: 0.26,
  },
  glass: {
    duty: 0.125,
    attack: 0.003,
    decay: 0.09,
    sustain: 0.35,
    release: 0.12,
    vibrato: 0.1,
    gate: 0.85,
    level: 0.26,
    echo: { steps: 3, gain: 0.35 },
  },
  brass: {
    duty: 0.25,
    attack: 0.02,
    decay: 0.25,
    sustain: 0.75,
    release: 0.05,
    vibrato: 0.2,
    gate: 0.95,
    level: 0.24,
    scoop: 1,
  },
  pluck: {
    duty: 0.25,
    attack: 0.002,
    decay: 0.06,
    sustain: 0.15,
    release: 0.03,
    vibrato: 0,
    gate: 0.6,
    level: 0.28,
  },
};

const harmonyVoices: Record<Exclude<HarmonyStyle, 'none' | 'echo'>, PulseVoice> = {
  arp8: {
    duty: 0.125,
    attack: 0.002,
    decay: 0.1,
    sustain: 0.45,
    release: 0.03,
    vibrato: 0,
    gate: 0.8,
    level: 0.13,
  },
  arp16: {
    duty: 0.125,
    attack: 0.002,
    decay: 0.06,
    sustain: 0.4,
    release: 0.02,
    vibrato: 0,
    gate: 0.8,
    level: 0.12,
  },
  chip: {
    duty: 0.25,
    attack: 0.003,
    decay: 0.25,
    sustain: 0.6,
    release: 0.05,
    vibrato: 0,
    gate: 0.95,
    level: 0.11,
  },
  pad: {
    duty: 0.5,
    attack: 0.06,
    decay: 0.5,
    sustain: 0.8,
    release: 0.15,
    vibrato: 0.08,
    gate: 1,
    level: 0.1,
  },
  offbeat: {
    duty: 0.25,
    attack: 0.002,
    decay: 0.05,
    sustain: 0.3,
    release: 0.03,
    vibrato: 0,
    gate: 0.7,
    level: 0.13,
  },
  counter: {
    duty: 0.5,
    attack: 0.01,
    decay: 0.2,
    sustain: 0.7,
    release: 0.05,
    vibrato: 0.1,
    gate: 0.92,
    level: 0.11,
  },
};

const bassVoice = { attack: 0.003, decay: 0.25, sustain: 0.85, release: 0.025, gate: 0.9, level: 0.5 };

/** Chip arpeggios step through their chord at 50 Hz. */
const ArpRate = 50;

function renderPulse(
  buf: Float32Array,
  notes: readonly NoteEvent[],
  voice: PulseVoice,
  stepSamples: number,
  offsets: readonly number[],
) {
  const wave: Wave = { kind: 'pulse', duty: voice.duty };
  const level = voice.level / (0.5 + 0.5 * pulseLoudness(voice.duty));
  const target = voice.echo ? new Float32Array(buf.length) : buf;
  for (const n of notes) {
    const held = (n.len * stepSamples * voice.gate) / SampleRate;
    const env = envelope(voice.attack, voice.decay, voice.sustain, voice.release, held);
    const hz = midiToHz(n.midi);
    const depth = voice.vibrato;
    const scoop = voice.scoop ?? 0;
    const arp = n.arp;
    const freq = (t: number) => {
      let semis = 0;
      if (depth > 0 && t > 0.12)
        semis += depth * Math.min(1, (t - 0.12) / 0.15) * Math.sin(2 * Math.PI * 5.5 * (t - 0.12));
      if (scoop > 0 && t < 0.04) semis -= scoop * (1 - t / 0.04);
      if (arp) semis += arp[Math.floor(t * ArpRate) % arp.length]!;
      return semis === 0 ? hz : hz * 2 ** (semis / 12);
    };
    const gain = level * n.vel;
    for (const offset of offsets) {
      const start = offset + Math.round(n.at * stepSamples);
      addTone(target, start, seconds(held + voice.release), wave, freq, (t) => gain * env(t));
    }
  }
  if (voice.echo) {
    const delay = Math.round(voice.echo.steps * stepSamples);
    for (let i = 0; i < buf.length; i++)
      buf[i]! += target[i]! + (i >= delay ? voice.echo.gain * target[i - delay]! : 0);
  }
}

function renderBass(
  buf: Float32Array,
  notes: readonly NoteEvent[],
  stepSamples: number,
  offsets: readonly number[],
) {
  const v = bassVoice;
  for (const n of notes) {
    const held = (n.len * stepSamples * v.gate) / SampleRate;
    const env = envelope(v.attack, v.decay, v.sustain, v.release, held);
    const hz = midiToHz(n.midi);
    for (const offset of offsets) {
      const start = offset + Math.round(n.at * stepSamples);
      addTone(
        buf,
        start,
        seconds(held + v.release),
        { kind: 'triangle' },
        () => hz,
        (t) => v.level * n.vel * env(t),
      );
    }
  }
}

const glide = (from: number, to: number, time: number) => (t: number) =>
  from * (to / from) ** Math.min(1, t / time);

function renderDrums(
  buf: Float32Array,
  hits: readonly DrumHit[],
  stepSamples: number,
  offsets: readonly number[],
) {
  const triangle: Wave = { kind: 'triangle' };
  for (const h of hits.flatMap((hit) => offsets.map((offset) => ({ hit, offset })))) {
    const at = h.offset + Math.round(h.hit.at * stepSamples);
    const v = h.hit.vel;
    switch (h.hit.kind) {
      case 'kick': {
        const body = strike(0.001, 0.06, 0.16);
        addTone(buf, at, seconds(0.16), triangle, glide(160, 48, 0.05), (t) => 0.6 * v * body(t));
        const click = strike(0.0005, 0.003, 0.01);
        addNoise(
          buf,
          at,
          seconds(0.01),
          () => 8000,
          (t) => 0.15 * v * click(t),
        );
        break;
      }
      case 'snare': {
        const rattle = strike(0.001, 0.07, 0.18);
        addNoise(
          buf,
          at,
          seconds(0.18),
          () => 12000,
          (t) => 0.26 * v * rattle(t),
        );
        const body = strike(0.001, 0.04, 0.08);
        addTone(buf, at, seconds(0.08), triangle, glide(230, 150, 0.04), (t) => 0.3 * v * body(t));
        break;
      }
      case 'hat': {
        const tick = strike(0.001, 0.015, 0.045);
        addNoise(
          buf,
          at,
          seconds(0.045),
          () => 40000,
          (t) => 0.12 * v * tick(t),
        );
        break;
      }
      case 'open': {
        const hiss = strike(0.001, 0.07, 0.2);
        addNoise(
          buf,
          at,
          seconds(0.2),
          () => 36000,
          (t) => 0.09 * v * hiss(t),
        );
        break;
      }
      case 'crash': {
        const wash = strike(0.002, 0.35, 1.2);
        addNoise(
          buf,
          at,
          seconds(1.2),
          () => 30000,
          (t) => 0.13 * v * wash(t),
        );
        break;
      }
      case 'tomHigh':
      case 'tomLow': {
        const hz = h.hit.kind === 'tomHigh' ? 220 : 150;
        const body = strike(0.002, 0.09, 0.22);
        addTone(buf, at, seconds(0.22), triangle, glide(hz * 1.5, hz, 0.05), (t) => 0.45 * v * body(t));
        break;
      }
    }
  }
}

export interface Stems {
  readonly lead: Float32Array;
  readonly harmony: Float32Array;
  readonly bass: Float32Array;
  readonly drums: Float32Array;
}

export const stepSamplesOf = (song: Song): number => (SampleRate * 60) / song.bpm / 4;

/** Samples in one pass of a loop: its bars at its tempo. */
export const loopSamplesOf = (song: ComposedSong): number =>
  Math.round(barsOf(song) * stepsPerBar(song) * stepSamplesOf(song));

/** Room after the last step for releases, echoes and cymbals to ring out. */
const TailSamples = seconds(2);

/** Renders `passes` back-to-back passes of the score, each starting exactly one pass length after the last. */
function renderStemsOf(song: Song, score: Score, passes: number): Stems {
  const stepSamples = stepSamplesOf(song);
  const pass = Math.round(score.steps * stepSamples);
  const offsets = Array.from({ length: passes }, (_, p) => p * pass);
  const length = pass * passes + TailSamples;
  const stems = {
    lead: new Float32Array(length),
    harmony: new Float32Array(length),
    bass: new Float32Array(length),
    drums: new Float32Array(length),
  };
  const lead = leadTones[song.leadTone];
  renderPulse(stems.lead, score.lead, lead, stepSamples, offsets);
  const harmonyVoice = (style: HarmonyStyle): PulseVoice =>
    style === 'echo'
      ? { ...lead, level: lead.level * 0.9, duty: lead.duty === 0.5 ? 0.25 : 0.5 }
      : harmonyVoices[style === 'none' ? 'chip' : style];
  if (song.kind !== 'sting' && song.harmonyAlt && song.harmonyAlt !== song.harmony) {
    // The two harmony styles alternate by section; each note is voiced by the style that wrote it.
    const split = splitBySection(song, score.harmony);
    renderPulse(stems.harmony, split.main, harmonyVoice(song.harmony), stepSamples, offsets);
    renderPulse(stems.harmony, split.alt, harmonyVoice(song.harmonyAlt), stepSamples, offsets);
  } else {
    renderPulse(
      stems.harmony,
      score.harmony,
      harmonyVoice(song.kind === 'sting' ? 'chip' : song.harmony),
      stepSamples,
      offsets,
    );
  }
  renderBass(stems.bass, score.bass, stepSamples, offsets);
  renderDrums(stems.drums, score.drums, stepSamples, offsets);
  return stems;
}

/** The voices of `passes` unfolded passes of a loop, as an endless performance would sound. */
export function renderPasses(key: MusicKey, passes: number): Stems {
  const song = songFor(key);
  return renderStemsOf(song, compose(song, seedOf(key)), passes);
}

/** Harmony notes of the form's first section letter, and of the others. */
function splitBySection(song: ComposedSong, notes: readonly NoteEvent[]) {
  const spb = stepsPerBar(song);
  const firstLetterBar: boolean[] = [];
  for (const letter of song.form) {
    const bars = song.sections[letter as 'A' | 'B' | 'C']?.length ?? 0;
    for (let b = 0; b < bars; b++) firstLetterBar.push(letter === song.form[0]);
  }
  const main: NoteEvent[] = [];
  const alt: NoteEvent[] = [];
  for (const n of notes) {
    const bar = Math.floor(n.at / spb) % firstLetterBar.length;
    (firstLetterBar[bar] ? main : alt).push(n);
  }
  return { main, alt };
}

/**
 * The finished voices of a track at full length: a loop folded onto itself (what rings past its end is
 * added to its start, so the last sample leads into the first), a sting or theme faded out at its end.
 */
export function renderStems(key: MusicKey): Stems {
  const song = songFor(key);
  const score = compose(song, seedOf(key));
  const stems = renderStemsOf(song, score, 1);
  const end = Math.round(score.steps * stepSamplesOf(song));
  const finish = (buf: Float32Array): Float32Array => {
    if (song.kind === 'loop') {
      const out = buf.slice(0, end);
      for (let i = end; i < buf.length; i++) out[(i - end) % end]! += buf[i]!;
      return out;
    }
    const length = end + seconds(StingTail);
    const out = buf.slice(0, length);
    const fade = seconds(0.5);
    for (let i = length - fade; i < length; i++) {
      const x = (length - i) / fade;
      out[i]! *= 0.5 - 0.5 * Math.cos(Math.PI * x);
    }
    out[length - 1] = 0;
    return out;
  };
  return {
    lead: finish(stems.lead),
    harmony: finish(stems.harmony),
    bass: finish(stems.bass),
    drums: finish(stems.drums),
  };
}

/** The mixed voices at the shared loudness; `peakLimited` when the peak ceiling held the gain lower. */
function levelled(stems: Stems): { samples: Float32Array; peakLimited: boolean } {
  const mix = new Float32Array(stems.lead.length);
  for (let i = 0; i < mix.length; i++)
    mix[i] = stems.lead[i]! + stems.harmony[i]! + stems.bass[i]! + stems.drums[i]!;
  const byLoudness = MusicTargetRms / gatedRmsOf(mix);
  const byPeak = MusicPeakCeiling / peakOf(mix);
  const gain = Math.min(byLoudness, byPeak);
  for (let i = 0; i < mix.length; i++) mix[i]! *= gain;
  return { samples: mix, peakLimited: byPeak < byLoudness };
}

/** The 16-bit samples of a track, levelled to the shared loudness. */
export function renderTrack(key: MusicKey): Int16Array {
  return toInt16(levelled(renderStems(key)).samples);
}

/**
 * Samples of a loop's other end coded on each side of it. One granule already brings the coding error at
 * the seam down to that of the rest of the track; more would only lengthen what a player that ignores the
 * gapless tag repeats.
 */
const LoopWrap = 576;

export function encodeTrack(pcm: Int16Array, loops: boolean): Uint8Array {
  return encodeMp3(pcm, SampleRate, MusicKbps, loops ? LoopWrap : 0);
}

/** The jump from a loop's last sample to its first, next to the 99th percentile of its other sample steps. */
function seamReport(samples: Float32Array): string {
  const steps = new Float32Array(samples.length - 1);
  for (let i = 1; i < samples.length; i++) steps[i - 1] = Math.abs(samples[i]! - samples[i - 1]!);
  steps.sort();
  const seam = Math.abs(samples[samples.length - 1]! - samples[0]!);
  return `seam ${seam.toFixed(3)} (p99 step ${steps[Math.floor(0.99 * (steps.length - 1))]!.toFixed(3)})`;
}

export function generateMusic(out: AssetOutput): void {
  let total = 0;
  const rows: string[] = [];
  for (const track of MusicTracks) {
    const { samples, peakLimited } = levelled(renderStems(track.key));
    const pcm = toInt16(samples);
    const mp3 = encodeTrack(pcm, songFor(track.key).kind === 'loop');
    out.write(`audio/${track.file}`, mp3);
    total += mp3.length;
    const song = songFor(track.key);
    const seam = song.kind === 'loop' ? seamReport(samples) : '';
    rows.push(
      [
        track.key.padEnd(34),
        song.kind.padEnd(5),
        `${(pcm.length / SampleRate).toFixed(2).padStart(6)} s`,
        `${(mp3.length / 1024).toFixed(0).padStart(4)} KiB`,
        `rms ${toDb(rmsOf(samples)).toFixed(1).padStart(5)}`,
        `gated ${toDb(gatedRmsOf(samples)).toFixed(1).padStart(5)}`,
        `peak ${toDb(peakOf(samples)).toFixed(1).padStart(5)}${peakLimited ? '*' : ' '}`,
        seam,
      ].join('  '),
    );
  }
  console.log(rows.join('\n'));
  console.log(
    `music: ${(total / 1024 / 1024).toFixed(2)} MiB in ${MusicTracks.length} files (* = held down by the peak ceiling)`,
  );
}
