/** Semitones of each mode above its tonic. */
export const Modes = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  harmonicMinor: [0, 2, 3, 5, 7, 8, 11],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  phrygian: [0, 1, 3, 5, 7, 8, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  lydian: [0, 2, 4, 6, 7, 9, 11],
} as const satisfies Record<string, readonly number[]>;
export type Mode = keyof typeof Modes;

export const PitchClasses = {
  C: 0,
  'C#': 1,
  Db: 1,
  D: 2,
  Eb: 3,
  E: 4,
  F: 5,
  'F#': 6,
  Gb: 6,
  G: 7,
  Ab: 8,
  A: 9,
  Bb: 10,
  B: 11,
} as const;
export type KeyName = keyof typeof PitchClasses;

/** How the lead picks rhythms and intervals. */
export type LeadStyle = 'heroic' | 'melodic' | 'running' | 'sparse' | 'syncopated';
/** The lead's pulse timbre and articulation. */
export type LeadTone = 'bright' | 'round' | 'thin' | 'glass' | 'brass' | 'pluck';
/** What the second pulse voice plays over each bar's chord. */
export type HarmonyStyle = 'arp8' | 'arp16' | 'chip' | 'pad' | 'offbeat' | 'counter' | 'echo' | 'none';
export type BassStyle =
  'whole' | 'half' | 'quarter' | 'eighths' | 'octaves' | 'walk' | 'gallop' | 'syncop' | 'waltz';
export type DrumStyle =
  'none' | 'light' | 'rock' | 'march' | 'drive' | 'half' | 'tribal' | 'waltz' | 'boss' | 'pulse' | 'shuffle';

export type SectionName = 'A' | 'B' | 'C';

interface SongBase {
  /** What the track is for and how it should feel. */
  readonly description: string;
  readonly key: KeyName;
  readonly mode: Mode;
  readonly bpm: number;
  /** Beats (quarter notes) per bar. */
  readonly meter: 3 | 4;
}

/**
 * A song composed from sections: each is a chord progression (one chord root per bar, as scale steps above
 * the tonic: 0 = I, 4 = V), played in the order `form` lists them. A `loop` repeats seamlessly (screen and
 * battle tracks); a `theme` plays once and closes on an extra bar holding the tonic chord.
 */
export interface ComposedSong extends SongBase {
  readonly kind: 'loop' | 'theme';
  readonly sections: Readonly<Partial<Record<SectionName, readonly number[]>>>;
  readonly form: string;
  readonly sevenths?: boolean;
  readonly lead: LeadStyle;
  readonly leadTone: LeadTone;
  /** Octaves to move the lead from its usual register around the fifth octave. */
  readonly leadOctave?: number;
  readonly harmony: HarmonyStyle;
  /** Harmony in the sections after the first letter, for contrast. */
  readonly harmonyAlt?: HarmonyStyle;
  readonly bass: BassStyle;
  readonly drums: DrumStyle;
  readonly drumsAlt?: DrumStyle;
}

/**
 * A one-shot phrase written out note by note. Each part is a list of `pitch:length` tokens: the pitch in
 * scale steps from the tonic ("4", "-3", "2#" raised a semitone, "6b" lowered), "r" a rest, "0.2.4" a chord
 * (played as a fast arpeggio), and in the drum part k, s, h, o, c, t, l (kick, snare, hat, open hat, crash,
 * high and low tom). Lengths are in sixteenths; a token without one keeps the previous length.
 */
export interface StingSong extends SongBase {
  readonly kind: 'sting';
  readonly leadTone: LeadTone;
  readonly lead: string;
  readonly harmony: string;
  readonly bass: string;
  readonly drums: string;
}

export type Song = ComposedSong | StingSong;

export const stepsPerBar = (song: SongBase): number => song.meter * 4;

/** Bars of a composed song's form (a theme's closing bar not included). */
export function barsOf(song: ComposedSong): number {
  return [...song.form].reduce((n, letter) => n + (song.sections[letter as SectionName]?.length ?? 0), 0);
}
