/*
 * Turns a song description into a `Score`, lists of notes and drum hits timed in sixteenth steps.
 * `compose` branches once: stings are read from written parts, and other songs are built bar by
 * bar from their form and chords. For those, the lead is made first, because some harmony styles
 * follow its notes; bass and drums work from the bar list. Melodies stay in scale degrees until
 * `degreeMidi` makes them MIDI notes. All random draws come from one seeded stream used by the
 * melody code, so adding, removing or reordering a draw changes the melodies that follow it.
 */
import { seededRandom } from '../lib/random';
import {
  Modes,
  PitchClasses,
  barsOf,
  stepsPerBar,
  type BassStyle,
  type DrumStyle,
  type HarmonyStyle,
  type LeadStyle,
  type ComposedSong,
  type SectionName,
  type Song,
  type StingSong,
} from './song';

/** A pitched note: `at` and `len` in sixteenth steps; `arp` cycles semitone offsets fast, chip style. */
export interface NoteEvent {
  readonly at: number;
  readonly len: number;
  readonly midi: number;
  readonly vel: number;
  readonly arp?: readonly number[];
}

export type DrumKind = 'kick' | 'snare' | 'hat' | 'open' | 'crash' | 'tomHigh' | 'tomLow';

export interface DrumHit {
  readonly at: number;
  readonly kind: DrumKind;
  readonly vel: number;
}

/** Everything a song plays, voice by voice, over `steps` sixteenths (one pass of a loop). */
export interface Score {
  /**
   * Length of the piece, not a bound on note ends: an echoed note that starts at step 11 with
   * length 8 ends at 19 in a 16-step piece.
   */
  readonly steps: number;
  readonly lead: readonly NoteEvent[];
  readonly harmony: readonly NoteEvent[];
  readonly bass: readonly NoteEvent[];
  readonly drums: readonly DrumHit[];
}

/** The harmony's tonic, between F#3 and F#4. */
export function tonicMidi(song: Song): number {
  const pc = PitchClasses[song.key];
  // Pitch classes above 6 drop an octave, so 6 gives 66 but 7 gives 55, and the chords stay in the
  // middle register.
  return 60 + (pc > 6 ? pc - 12 : pc);
}

/** The lowest note of the bass octave (C2). */
const BassLow = 36;

/** The bass's tonic, in the octave from C2. */
export const bassTonicOf = (song: Song): number => BassLow + PitchClasses[song.key];

/** The lead sits an octave above the harmony, moved by the song's own octave choice. */
export const leadTonicOf = (song: Song): number =>
  tonicMidi(song) + 12 + 12 * (song.kind === 'sting' ? 0 : (song.leadOctave ?? 0));

/** Scale step `degree` (any integer; 7 is the octave) above `tonic` in `scale`, with an optional shift. */
export function degreeMidi(tonic: number, scale: readonly number[], degree: number, shift = 0): number {
  // `Math.floor` rounds down for negatives too, which keeps `index` within 0 to 6: degree 9 is
  // octave 1, index 2, and degree -1 is octave -1, index 6.
  const octave = Math.floor(degree / 7);
  const index = degree - octave * 7;
  return tonic + 12 * octave + scale[index]! + shift;
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

/**
 * Picks an item with probability proportional to its weight, by subtracting weights from a random
 * point until it goes below zero. With the melodic intervals the total is 13; a draw of 0.3 gives
 * 3.9, then 2.4 after the first weight and -1.6 after the second, so -1 is chosen.
 */
function weighted<T>(random: () => number, items: readonly (readonly [T, number])[]): T {
  const total = items.reduce((n, [, w]) => n + w, 0);
  let r = random() * total;
  for (const [item, w] of items) {
    r -= w;
    if (r < 0) return item;
  }
  return items[items.length - 1]![0];
}

/** Rhythm cells of one bar in sixteenths; negative lengths are rests. Keyed by beats per bar. */
const rhythmCells: Record<LeadStyle, Record<3 | 4, readonly (readonly number[])[]>> = {
  heroic: {
    4: [
      [4, 2, 2, 4, 4],
      [6, 2, 4, 4],
      [4, 4, 8],
      [2, 2, 4, 4, 4],
      [6, 2, 8],
    ],
    3: [
      [6, 2, 4],
      [4, 2, 2, 4],
      [8, 4],
    ],
  },
  melodic: {
    4: [
      [4, 4, 4, 4],
      [6, 2, 4, 4],
      [8, 4, 4],
      [4, 2, 2, 8],
      [4, 4, 8],
    ],
    3: [
      [4, 4, 4],
      [6, 2, 4],
      [8, 4],
      [4, 8],
    ],
  },
  running: {
    4: [
      [2, 2, 2, 2, 2, 2, 2, 2],
      [2, 2, 4, 2, 2, 4],
      [4, 2, 2, 2, 2, 4],
      [1, 1, 2, 2, 2, 4, 4],
    ],
    3: [
      [2, 2, 2, 2, 2, 2],
      [2, 2, 4, 2, 2],
      [1, 1, 2, 4, 4],
    ],
  },
  sparse: {
    4: [
      [8, 8],
      [12, 4],
      [4, -4, 8],
      [6, 2, 8],
    ],
    3: [[8, 4], [12], [4, -2, 6]],
  },
  syncopated: {
    4: [
      [3, 3, 2, 3, 3, 2],
      [3, 3, 4, 2, 4],
      [2, 4, 2, 4, 4],
      [3, 3, 2, -2, 6],
    ],
    3: [
      [3, 3, 2, 4],
      [2, 4, 2, 4],
      [3, 3, 6],
    ],
  },
};

/** Cadence bars: the phrase comes to rest on a long note. */
const cadenceCells: Record<3 | 4, readonly (readonly number[])[]> = {
  4: [[4, 12], [2, 2, 12], [16], [4, 4, 8]],
  3: [[12], [4, 8], [2, 2, 8]],
};

/** Interval choices (scale steps) between consecutive notes, by style. */
const intervals: Record<LeadStyle, readonly (readonly [number, number])[]> = {
  heroic: [
    [-2, 2],
    [-1, 3],
    [0, 1],
    [1, 3],
    [2, 3],
    [3, 1],
    [4, 1],
    [-4, 0.5],
  ],
  melodic: [
    [-2, 1.5],
    [-1, 4],
    [0, 1],
    [1, 4],
    [2, 1.5],
    [3, 0.5],
    [-3, 0.5],
  ],
  running: [
    [-1, 5],
    [1, 5],
    [-2, 1],
    [2, 1],
    [0, 0.3],
  ],
  sparse: [
    [-1, 3],
    [1, 3],
    [-2, 1],
    [2, 1],
    [4, 0.5],
    [-3, 0.5],
  ],
  syncopated: [
    [0, 3],
    [-1, 2],
    [1, 2],
    [2, 2],
    [-2, 2],
    [4, 0.7],
  ],
};

/** Lead range in scale steps around the lead tonic: from two steps below to the ninth above. */
const leadLow = -2;
const leadHigh = 8;

/**
 * One bar of the piece with its place in its section. `root` is the chord's scale step, and
 * `index` restarts at 0 in each section.
 */
interface Bar {
  readonly letter: SectionName;
  readonly root: number;
  readonly index: number;
  readonly sectionBars: number;
  /**
   * True for each bar whose section letter opens the form, so a returning A section counts as
   * first again.
   */
  readonly first: boolean;
}

/**
 * Lays the sections out in form order: a form of AABA with four chords per section gives 16 bars,
 * one per chord. A letter without chords throws, since later code indexes the chord list.
 */
function barsList(song: ComposedSong): Bar[] {
  const bars: Bar[] = [];
  for (const letter of song.form as Iterable<SectionName>) {
    const chords = song.sections[letter];
    if (!chords || chords.length === 0) throw new Error(`section ${letter} has no chords`);
    const first = letter === song.form[0];
    chords.forEach((root, index) => bars.push({ letter, root, index, sectionBars: chords.length, first }));
  }
  return bars;
}

/** The chord of a bar as scale steps: root, third, fifth (and seventh). */
function chordOf(root: number, sevenths: boolean): number[] {
  return sevenths ? [root, root + 2, root + 4, root + 6] : [root, root + 2, root + 4];
}

/** The chord tone nearest to `degree`, in any octave. */
function nearestChordTone(degree: number, chord: readonly number[]): number {
  let best = degree;
  let bestDistance = Infinity;
  for (const tone of chord) {
    for (let octave = -2; octave <= 2; octave++) {
      const candidate = tone + 7 * octave;
      // The root gets a 0.1 head start, so it wins ties: from degree 1 with chord 0, 2, 4, the
      // root scores 0.9 and the third 1.
      const distance = Math.abs(candidate - degree) + (candidate === chord[0]! + 7 * octave ? -0.1 : 0);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = candidate;
      }
    }
  }
  return best;
}

/**
 * Moves a degree by whole octaves, which keeps it the same scale note. The range spans eleven
 * degrees, more than the seven of an octave, so the second loop cannot push a note back over the
 * top.
 */
const clampToRange = (degree: number): number => {
  let d = degree;
  while (d > leadHigh) d -= 7;
  while (d < leadLow) d += 7;
  return d;
};

interface MelodyNote {
  readonly at: number;
  readonly len: number;
  readonly degree: number | null;
}

/**
 * A section's melody: a two-bar motif, repeated as a sequence over the following chords, then a cadence
 * that settles on a chord tone. Strong beats always land on a tone of the bar's chord.
 */
function composeMelody(
  song: ComposedSong,
  chords: readonly number[],
  random: () => number,
  sevenths: boolean,
): MelodyNote[] {
  const spb = stepsPerBar(song);
  const cells = rhythmCells[song.lead][song.meter];
  // In 4/4, steps 0 and 8 of a bar are strong; in 3/4 a bar is 12 steps, so just its first is.
  const strongEvery = song.meter === 4 ? 8 : 12;
  const motifCells = [pick(random, cells), pick(random, cells)];
  // The motif as steps relative to the chord root of its first bar.
  const motif: { at: number; len: number; offset: number | null }[] = [];
  // Degrees in the motif are offsets from a chord root, kept within -1 to 7 below, so the same
  // shape can be moved to another chord.
  let degree = pick(random, [0, 2, 4, 7]);
  let direction = 1;
  motifCells.forEach((cell, bar) => {
    let at = bar * spb;
    cell.forEach((len, i) => {
      if (len < 0) {
        motif.push({ at, len: -len, offset: null });
        at -= len;
        return;
      }
      if (motif.length > 0) {
        let step = weighted(random, intervals[song.lead]);
        if (song.lead === 'running' && Math.abs(step) === 1) step = Math.abs(step) * direction;
        degree += step;
        if (degree > 7 || degree < -1) {
          direction = -direction;
          // Going past the edge reverses the step: from 6, a step of 3 reaches 9, and taking off 6
          // lands on 3.
          degree = Math.max(-1, Math.min(7, degree - 2 * step));
        }
      }
      // Arch: climb through the first bar, fall back through the second.
      if (bar === 1 && i === cell.length - 1) direction = -1;
      motif.push({ at, len, offset: degree });
      at += len;
    });
  });

  const out: MelodyNote[] = [];
  let previous: number | null = null;
  // Writes one motif phrase into `out`: transposed to `root`, moved by whole octaves to join up
  // with `previous`, then pulled onto chord tones on strong beats.
  const realise = (
    notes: readonly { at: number; len: number; offset: number | null }[],
    start: number,
    chordAt: (step: number) => number[],
    root: number,
  ) => {
    // Place the whole phrase in the octave that starts it nearest the previous note and keeps it in range.
    const firstOffset = notes.find((n) => n.offset !== null)?.offset ?? 0;
    const outside = (s: number) =>
      notes.filter(
        (n) => n.offset !== null && (root + n.offset + s > leadHigh || root + n.offset + s < leadLow),
      ).length;
    // Each note out of range costs as much as four steps of leap. For a single note with root 5,
    // offset 7 and previous 4, no shift costs 8 + 4 = 12, while -7 puts it on 5 at a cost of 1 and
    // wins.
    const cost = (s: number) =>
      (previous === null ? 0 : Math.abs(root + firstOffset + s - previous)) + 4 * outside(s);
    const shift = [-14, -7, 0, 7].reduce((best, s) => (cost(s) < cost(best) ? s : best), 0);
    for (const n of notes) {
      if (n.offset === null) {
        out.push({ at: start + n.at, len: n.len, degree: null });
        continue;
      }
      let d = root + n.offset + shift;
      // A note may stray two steps past the range to keep the phrase's shape; beyond that it is
      // moved alone, so 11 becomes 4.
      if (d > leadHigh + 2 || d < leadLow - 2) d = clampToRange(d);
      if ((start + n.at) % strongEvery === 0) d = nearestChordTone(d, chordAt(start + n.at));
      out.push({ at: start + n.at, len: n.len, degree: d });
      previous = d;
    }
  };
  // `step` counts from the start of the section, one chord per bar; a step beyond the last chord
  // falls back to the first.
  const chordAtStep = (step: number) => chordOf(chords[Math.floor(step / spb)] ?? chords[0]!, sevenths);

  const cadence = (start: number, bars: number) => {
    for (let b = 0; b < bars; b++) {
      const last = b === bars - 1;
      const cell = last ? pick(random, cadenceCells[song.meter]) : pick(random, cells);
      let at = start + b * spb;
      cell.forEach((len, i) => {
        const chord = chordAtStep(at);
        const final = last && i === cell.length - 1;
        const from = previous ?? chord[0]!;
        // Drawn for rests too, where the result goes unused; skipping the draw there would change
        // the melodies that follow from the same seed.
        const step = weighted(random, intervals[song.lead]);
        let d = final ? nearestChordTone(from, [chord[0]!, chord[0]! + 2]) : from + step;
        // A step out of range is taken the other way: 7 plus 3 would be 10, so the line goes to 4.
        if (d > leadHigh || d < leadLow) d = from - step;
        if (at % strongEvery === 0 || final) d = nearestChordTone(d, chord);
        // Snapping can leave the range, so this comes last: degree 8 over chord 2, 4, 6 snaps to 9
        // and then drops to 2, still a chord tone.
        d = clampToRange(d);
        if (len > 0) {
          out.push({ at, len, degree: d });
          previous = d;
        } else out.push({ at, len: -len, degree: null });
        at += Math.abs(len);
      });
    }
  };

  const bars = chords.length;
  const cadenceBars = bars >= 8 ? 2 : 1;
  for (let bar = 0; bar < bars - cadenceBars; bar += 2) {
    // The motif may be cut to one bar: with four chords and one cadence bar, bars 0 and 1 get the
    // whole motif, bar 2 its first half and bar 3 the cadence.
    const take = Math.min(2, bars - cadenceBars - bar);
    const notes = motif.filter((n) => n.at < take * spb);
    realise(notes, bar * spb, chordAtStep, chords[bar]!);
  }
  cadence((bars - cadenceBars) * spb, cadenceBars);
  return out;
}

function leadEvents(
  song: ComposedSong,
  bars: readonly Bar[],
  scale: readonly number[],
  tonic: number,
  random: () => number,
) {
  const spb = stepsPerBar(song);
  // One melody per section letter, so a returning section repeats its tune and takes no new random
  // draws.
  const melodies = new Map<SectionName, MelodyNote[]>();
  const events: NoteEvent[] = [];
  const degrees: { at: number; len: number; degree: number }[] = [];
  for (let b = 0; b < bars.length; b++) {
    const bar = bars[b]!;
    if (bar.index !== 0) continue;
    let melody = melodies.get(bar.letter);
    if (!melody) {
      melody = composeMelody(song, song.sections[bar.letter]!, random, song.sevenths ?? false);
      melodies.set(bar.letter, melody);
    }
    const start = b * spb;
    for (const n of melody) {
      if (n.degree === null) continue;
      const accent = n.at % spb === 0 ? 1 : n.at % 4 === 0 ? 0.9 : 0.8;
      events.push({ at: start + n.at, len: n.len, midi: degreeMidi(tonic, scale, n.degree), vel: accent });
      degrees.push({ at: start + n.at, len: n.len, degree: n.degree });
    }
  }
  return { events, degrees };
}

/**
 * A root of 5 becomes -2, giving degrees -2, 0, 2 for a triad; the chord starts below the tonic
 * rather than far above it.
 */
function chordMidis(tonic: number, scale: readonly number[], root: number, sevenths: boolean): number[] {
  // Keep the chord between the tonic and the octave above by wrapping high roots down.
  const base = root >= 4 ? root - 7 : root;
  return chordOf(base, sevenths).map((d) => degreeMidi(tonic, scale, d));
}

function harmonyEvents(
  song: ComposedSong,
  bars: readonly Bar[],
  scale: readonly number[],
  leadTonic: number,
  lead: readonly { at: number; len: number; degree: number }[],
  leadNotes: readonly NoteEvent[],
): NoteEvent[] {
  const spb = stepsPerBar(song);
  const tonic = tonicMidi(song);
  const events: NoteEvent[] = [];
  // Carried from bar to bar so the pad moves as little as possible.
  let padNote: number | null = null;
  bars.forEach((bar, b) => {
    const style: HarmonyStyle = bar.first ? song.harmony : (song.harmonyAlt ?? song.harmony);
    const start = b * spb;
    const chord = chordMidis(tonic, scale, bar.root, song.sevenths ?? false);
    const offsets = chord.map((m) => m - chord[0]!);
    // The added octave root makes a triad four notes long; with sevenths, index 3 is the seventh.
    const up = [...chord, chord[0]! + 12];
    const inBar = (at: number) => at >= start && at < start + spb;
    switch (style) {
      case 'arp8':
        for (let s = 0; s < spb; s += 2) {
          const i = (s / 2) % 4;
          events.push({ at: start + s, len: 2, midi: up[i === 3 ? 1 : i]!, vel: s === 0 ? 0.9 : 0.75 });
        }
        break;
      case 'arp16': {
        // Six steps do not divide a 4/4 bar, so the wave is cut at the bar line and restarts on
        // the root: steps 12 to 15 play 0, 1, 2, 3.
        const order = [0, 1, 2, 3, 2, 1];
        for (let s = 0; s < spb; s++) {
          events.push({
            at: start + s,
            len: 1,
            midi: up[order[s % order.length]!]!,
            vel: s % 4 === 0 ? 0.8 : 0.6,
          });
        }
        break;
      }
      case 'chip': {
        const hit = song.meter === 4 ? 8 : 6;
        for (let s = 0; s < spb; s += hit) {
          events.push({ at: start + s, len: hit, midi: chord[0]!, vel: 0.8, arp: offsets });
        }
        break;
      }
      case 'pad': {
        const target = padNote ?? chord[1]!;
        const choices = chord.slice(1).flatMap((m) => [m - 12, m, m + 12]);
        // The tone nearest the previous pad note wins, the root being left out: going from 64 to
        // chord 65, 69, 72, the choices include 57, 60, 69 and 72, and 60 is closest at four
        // semitones.
        padNote = choices.reduce((best, m) => (Math.abs(m - target) < Math.abs(best - target) ? m : best));
        events.push({ at: start, len: spb, midi: padNote, vel: 0.8 });
        break;
      }
      case 'offbeat':
        for (let s = 2; s < spb; s += 4) {
          events.push({ at: start + s, len: 1.5, midi: chord[0]! + 12, vel: 0.85, arp: offsets });
        }
        break;
      case 'counter':
        // A diatonic third (or sixth, if that would cross above) under each lead note.
        for (const n of lead) {
          if (!inBar(n.at)) continue;
          // Two scale steps, not semitones, so the lower voice stays in key whether the third is
          // major or minor.
          const degree = n.degree - 2;
          events.push({ at: n.at, len: n.len, midi: degreeMidi(leadTonic, scale, degree), vel: 0.7 });
        }
        break;
      case 'echo':
        for (const n of leadNotes) {
          // The bar test uses the original note, so a lead note on step 14 sounds its echo on step
          // 17, in the next bar, even if that bar has another style.
          if (inBar(n.at)) events.push({ ...n, at: n.at + 3, vel: n.vel * 0.55 });
        }
        break;
      case 'none':
        break;
    }
  });
  return events;
}

function bassEvents(song: ComposedSong, bars: readonly Bar[], scale: readonly number[]): NoteEvent[] {
  const spb = stepsPerBar(song);
  const tonic = bassTonicOf(song);
  const events: NoteEvent[] = [];
  // Every chord root sits in the octave C2–B2, where the triangle is full but not boomy.
  const rootMidi = (root: number) => {
    const m = degreeMidi(tonic, scale, root);
    // Wraps into 36 to 47. `%` keeps the sign in JavaScript, so 12 is added and the remainder
    // taken again for notes below 36.
    return BassLow + ((((m - BassLow) % 12) + 12) % 12);
  };
  bars.forEach((bar, b) => {
    const start = b * spb;
    const root = rootMidi(bar.root);
    // Measured from the unwrapped root, then moved with it. In G major the root on degree 3 is 48
    // and wraps to 36, so its fifth moves from 55 to 43.
    const fifth = degreeMidi(tonic, scale, bar.root + 4) - (degreeMidi(tonic, scale, bar.root) - root);
    const third = degreeMidi(tonic, scale, bar.root + 2) - (degreeMidi(tonic, scale, bar.root) - root);
    // The last bar looks ahead to the first, so a walking line leads into the repeat.
    const next = rootMidi(bars[(b + 1) % bars.length]!.root);
    const put = (at: number, len: number, midi: number, vel = 0.9) =>
      events.push({ at: start + at, len, midi, vel });
    const style: BassStyle = song.bass;
    switch (style) {
      case 'whole':
        put(0, spb, root);
        break;
      case 'half':
        put(0, spb / 2, root);
        put(spb / 2, spb / 2, song.meter === 4 ? fifth : root);
        break;
      case 'quarter':
        for (let s = 0; s < spb; s += 4) put(s, 4, root, s === 0 ? 1 : 0.85);
        break;
      case 'eighths':
        for (let s = 0; s < spb; s += 2) put(s, 2, root, s % 4 === 0 ? 1 : 0.8);
        break;
      case 'octaves':
        for (let s = 0; s < spb; s += 2) put(s, 2, (s / 2) % 2 === 0 ? root : root + 12, 0.9);
        break;
      // The last beat lies a semitone from the next root: from 36 to 41 it is 40, and for a next
      // root that is equal or lower it comes from above.
      case 'walk': {
        // Root, third, fifth, then a step leading into the next bar's root.
        const approach = next > root ? next - 1 : next + 1;
        const line = song.meter === 4 ? [root, third, fifth, approach] : [root, fifth, approach];
        line.forEach((m, i) => put(i * 4, 4, m, i === 0 ? 1 : 0.85));
        break;
      }
      case 'gallop':
        for (let s = 0; s < spb; s += 4) {
          const m = s === spb - 4 ? fifth : root;
          put(s, 2, m, 1);
          put(s + 2, 1, m, 0.75);
          put(s + 3, 1, m, 0.75);
        }
        break;
      case 'syncop': {
        const cells =
          song.meter === 4
            ? ([
                [0, 3, root],
                [3, 3, root],
                [6, 2, root + 12],
                [8, 3, root],
                [11, 3, fifth],
                [14, 2, root + 12],
              ] as const)
            : ([
                [0, 3, root],
                [3, 3, root + 12],
                [6, 2, fifth],
                [8, 4, root],
              ] as const);
        for (const [at, len, m] of cells) put(at, len, m, at === 0 ? 1 : 0.85);
        break;
      }
      case 'waltz':
        put(0, 4, root, 1);
        put(4, 4, fifth, 0.7);
        put(8, spb - 8, song.meter === 4 ? root + 12 : fifth, 0.7);
        break;
    }
  });
  return events;
}

/** Drum lanes per style and meter: k kick, s snare, h hat, o open hat, t/l toms; upper case accents. */
const drumPatterns: Record<Exclude<DrumStyle, 'none'>, Partial<Record<3 | 4, readonly string[]>>> = {
  light: { 4: ['k.......k.......', '..h...h...h...h.'], 3: ['k...........', '....h...h...'] },
  rock: { 4: ['k.......k.k.....', '....S.......S...', 'h.h.h.h.h.h.h.h.'] },
  march: {
    4: ['k.......k.......', '....S..s....S.ss', 'h...h...h...h...'],
    3: ['k...........', '....s.s.S...'],
  },
  drive: { 4: ['k...k...k...k...', '....S.......S...', '..o...o...o...o.'] },
  half: { 4: ['k.........k.....', '........S.......', 'h...h...h...h...'] },
  tribal: {
    4: ['k..k..k...k.....', '....l..t..l...tt', 'h.h.h.h.h.h.h.h.'],
    3: ['k..k..k.....', '....l..t..tt'],
  },
  waltz: { 3: ['k...........', '....h...h...'], 4: ['k.......k.......', '....h.......h...'] },
  boss: { 4: ['k.kkk.kkk.kkk.kk', '....S.......S...', 'h.h.h.h.h.h.h.h.'] },
  pulse: { 4: ['k...k...k...k...', 'hhhhhhhhhhhhhhhh'], 3: ['k...k...k...', 'hhhhhhhhhhhh'] },
  shuffle: { 4: ['k.....k.k.......', '....S.......S..s', 'h..h.hh..h.hh..h'] },
};

const drumLetters: Record<string, DrumKind> = {
  k: 'kick',
  s: 'snare',
  h: 'hat',
  o: 'open',
  c: 'crash',
  t: 'tomHigh',
  l: 'tomLow',
};

function drumEvents(song: ComposedSong, bars: readonly Bar[]): DrumHit[] {
  const spb = stepsPerBar(song);
  const hits: DrumHit[] = [];
  bars.forEach((bar, b) => {
    const style = bar.first ? song.drums : (song.drumsAlt ?? song.drums);
    if (style === 'none') return;
    const lanes = drumPatterns[style][song.meter];
    // Some styles, such as `rock` and `boss`, exist in 4/4 alone, so a 3/4 song using one stops
    // here.
    if (!lanes) throw new Error(`drum style ${style} has no ${song.meter}/4 pattern`);
    const start = b * spb;
    const busy = style !== 'light' && style !== 'waltz';
    // The last bar of a busy section gives its final beat to a fill, and the pattern stops there.
    const fillFrom = bar.index === bar.sectionBars - 1 && busy ? spb - 4 : spb;
    for (const lane of lanes) {
      for (let s = 0; s < Math.min(spb, fillFrom); s++) {
        // One character per step: a lane shorter than the bar would fail on an undefined
        // character.
        const c = lane[s]!;
        if (c === '.') continue;
        const kind = drumLetters[c.toLowerCase()];
        if (!kind) throw new Error(`unknown drum letter ${c}`);
        hits.push({ at: start + s, kind, vel: c === c.toUpperCase() ? 1 : 0.75 });
      }
    }
    if (fillFrom < spb) {
      const tom = style === 'tribal' || style === 'boss';
      for (let s = fillFrom; s < spb; s++) {
        const kind: DrumKind = tom ? (s < spb - 2 ? 'tomHigh' : 'tomLow') : 'snare';
        // Rises over the four steps of the fill: 0.6, 0.73, 0.87, 1.
        hits.push({ at: start + s, kind, vel: 0.6 + (0.4 * (s - fillFrom)) / 3 });
      }
      hits.push({ at: start + fillFrom, kind: 'kick', vel: 0.8 });
    }
    if (bar.index === 0 && busy) hits.push({ at: start, kind: 'crash', vel: b === 0 ? 0.8 : 1 });
  });
  return hits;
}

function composeSections(song: ComposedSong, random: () => number): Score {
  const scale = Modes[song.mode];
  const bars = barsList(song);
  // `barsOf` counts the bars separately, and the loop length follows from it, so the two must
  // agree.
  if (bars.length !== barsOf(song)) throw new Error('bar count mismatch');
  const leadTonic = leadTonicOf(song);
  const lead = leadEvents(song, bars, scale, leadTonic, random);
  const score = {
    steps: bars.length * stepsPerBar(song),
    lead: lead.events,
    harmony: harmonyEvents(song, bars, scale, leadTonic, lead.degrees, lead.events),
    bass: bassEvents(song, bars, scale),
    drums: drumEvents(song, bars),
  };
  // The closing bar comes on top of `barsOf`, so it is added after the check.
  return song.kind === 'theme' ? withClosingBar(song, score, scale, leadTonic) : score;
}

/** A theme's last bar: the lead settles on the tonic nearest its last note over a held tonic chord. */
function withClosingBar(
  song: ComposedSong,
  score: Score,
  scale: readonly number[],
  leadTonic: number,
): Score {
  const spb = stepsPerBar(song);
  const at = score.steps;
  const last = score.lead[score.lead.length - 1]?.midi ?? leadTonic;
  // With the lead tonic at 72 and a last note of 79, 72 is 7 away and 84 is 5, so 84 wins; a tie
  // keeps the lower note.
  const tonicNote = [leadTonic - 12, leadTonic, leadTonic + 12].reduce((best, m) =>
    Math.abs(m - last) < Math.abs(best - last) ? m : best,
  );
  const chord = chordMidis(tonicMidi(song), scale, 0, false);
  return {
    steps: at + spb,
    lead: [...score.lead, { at, len: spb, midi: tonicNote, vel: 1 }],
    harmony: [
      ...score.harmony,
      { at, len: spb, midi: chord[0]!, vel: 0.8, arp: chord.map((m) => m - chord[0]!) },
    ],
    bass: [...score.bass, { at, len: spb, midi: bassTonicOf(song), vel: 1 }],
    drums:
      song.drums === 'none'
        ? score.drums
        : [...score.drums, { at, kind: 'kick', vel: 1 }, { at, kind: 'crash', vel: 1 }],
  };
}

interface Token {
  readonly at: number;
  readonly len: number;
  readonly symbol: string;
}

/** Splits a written part into timed tokens; see `StingSong`. */
export function parsePart(part: string): { tokens: Token[]; steps: number } {
  const tokens: Token[] = [];
  let at = 0;
  let len = 4;
  for (const word of part.trim().split(/\s+/)) {
    // An empty part splits into one empty word; skipping it gives no tokens and 0 steps.
    if (word === '') continue;
    const [symbol, written] = word.split(':');
    if (written !== undefined) {
      len = Number(written);
      // Written as a negation so that `NaN` from unreadable text is refused along with zero and
      // negatives.
      if (!(len > 0)) throw new Error(`bad length in "${word}"`);
    }
    tokens.push({ at, len, symbol: symbol! });
    at += len;
  }
  return { tokens, steps: at };
}

/**
 * Reads a scale step with an optional sharp or flat: `4#` is step 4 raised a semitone, `-1` the
 * step below the tonic.
 */
function degreeOf(symbol: string): { degree: number; shift: number } {
  const match = /^(-?\d+)([#b]?)$/.exec(symbol);
  if (!match) throw new Error(`bad pitch "${symbol}"`);
  return { degree: Number(match[1]), shift: match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0 };
}

function writtenNotes(part: string, tonic: number, scale: readonly number[], vel: number): NoteEvent[] {
  const events: NoteEvent[] = [];
  for (const t of parsePart(part).tokens) {
    if (t.symbol === 'r') continue;
    // `0.2.4` on a tonic of 60 in major gives 60, 64, 67, stored as note 60 with `arp` 0, 4, 7.
    const midis = t.symbol.split('.').map((s) => {
      const { degree, shift } = degreeOf(s);
      return degreeMidi(tonic, scale, degree, shift);
    });
    const root = midis[0]!;
    events.push({
      at: t.at,
      len: t.len,
      midi: root,
      vel,
      ...(midis.length > 1 ? { arp: midis.map((m) => m - root) } : {}),
    });
  }
  return events;
}

function composeSting(song: StingSong): Score {
  const scale = Modes[song.mode];
  const tonic = tonicMidi(song);
  const drums: DrumHit[] = [];
  for (const t of parsePart(song.drums).tokens) {
    // Letters joined by dots strike together.
    for (const letter of t.symbol === 'r' ? [] : t.symbol.split('.')) {
      const kind = drumLetters[letter.toLowerCase()];
      if (!kind) throw new Error(`unknown drum letter ${letter}`);
      drums.push({ at: t.at, kind, vel: letter === letter.toUpperCase() ? 1 : 0.75 });
    }
  }
  // The longest part, rests included, sets the length, and shorter ones end in silence.
  const steps = Math.max(...[song.lead, song.harmony, song.bass, song.drums].map((p) => parsePart(p).steps));
  return {
    steps,
    lead: writtenNotes(song.lead, leadTonicOf(song), scale, 1),
    harmony: writtenNotes(song.harmony, tonic, scale, 0.8),
    bass: writtenNotes(song.bass, bassTonicOf(song), scale, 0.9),
    drums,
  };
}

/** The notes of a song; composed songs get their melodies from a generator seeded by `seed`. */
export function compose(song: Song, seed: number): Score {
  // Stings take no random draws, so the seed has no effect on them.
  return song.kind === 'sting' ? composeSting(song) : composeSections(song, seededRandom(seed));
}
