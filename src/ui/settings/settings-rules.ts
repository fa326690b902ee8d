import type { GameActions, GameFields } from '../../state';

export const SettingsTitle = 'Settings';
export const SettingsSubtitle = 'Audio and save management.';

/** The star total is shown against this many. */
export const StarsShownOutOf = 30;

export const ClickSound = { key: 'sfx_click', volume: 0.3 } as const;
/** A reset that is carried out sounds like a sale: something is thrown away. */
export const ResetSound = { key: 'sfx_sell', volume: 0.5 } as const;

export type ResetRow = 'best' | 'maps' | 'knowledge';
/** At most one row waits for its confirming second press. */
export type ArmedReset = ResetRow | null;

export const ResetRows: readonly ResetRow[] = ['best', 'maps', 'knowledge'];

export const ResetActionOf: Readonly<
  Record<ResetRow, keyof Pick<GameActions, 'resetBestWave' | 'resetMapClears' | 'resetKnowledge'>>
> = { best: 'resetBestWave', maps: 'resetMapClears', knowledge: 'resetKnowledge' };

export const ResetRowTitles: Readonly<Record<ResetRow, string>> = {
  best: 'Best wave',
  maps: 'Map clears',
  knowledge: 'Knowledge',
};

export interface ResetPress {
  /** The armed row after the press. */
  readonly armed: ArmedReset;
  /** The row whose reset is to be carried out now, if any. */
  readonly perform: ResetRow | null;
}

/** First press arms (disarming any other row), a second press on the same row confirms. */
export function pressReset(armed: ArmedReset, row: ResetRow): ResetPress {
  return armed === row ? { armed: null, perform: row } : { armed: row, perform: null };
}

export const resetLabel = (armed: boolean): string => (armed ? 'Confirm?' : 'Reset');

export function soundLine(muted: boolean): string {
  return `${muted ? 'Muted' : 'On'} — music and SFX share this toggle.`;
}

export function muteButton(muted: boolean): { readonly label: string; readonly tone: 'grey' | 'green' } {
  return muted ? { label: 'Unmute', tone: 'grey' } : { label: 'Mute', tone: 'green' };
}

const countTrue = (record: Readonly<Record<string, unknown>>): number =>
  Object.values(record).filter((v) => v === true).length;

export function starTotal(mapStars: Readonly<Record<string, number>>): number {
  return Object.values(mapStars).reduce((sum, stars) => sum + (Number.isFinite(stars) ? stars : 0), 0);
}

export type SaveRecordsView = Pick<
  GameFields,
  'bestWave' | 'mapClears' | 'mapStars' | 'honoredMaps' | 'purchasedKnowledge' | 'knowledgePoints'
>;

export interface SaveRecordLines {
  readonly best: string;
  readonly maps: string;
  readonly knowledge: string;
}

export function saveRecordLines(s: SaveRecordsView): SaveRecordLines {
  const attempts = Object.keys(s.mapClears).length;
  return {
    best: `Current: ${s.bestWave}`,
    maps:
      `${starTotal(s.mapStars)}/${StarsShownOutOf} ★ · ${countTrue(s.honoredMaps)} honor · ` +
      `${attempts} attempt${attempts === 1 ? '' : 's'} on record`,
    knowledge: `${countTrue(s.purchasedKnowledge)} nodes owned · ${s.knowledgePoints} KP banked`,
  };
}

export const WipeRowTitle = 'Reset everything';
export const WipeRowLine = 'Wipes best wave, map clears, knowledge, and saved selections.';
export const WipeTitle = '⚠ Wipe all save data?';
export const WipeConfirmLabel = 'Yes, wipe everything';

/** The warning, in pieces; the odd-numbered ones are set in bold. */
export const WipeWarning: readonly string[] = [
  'This will permanently erase your ',
  'best wave',
  ', every ',
  'map clear and star',
  ', every ',
  'Knowledge Upgrade',
  ", and the run snapshot. There is no undo — you'll start the game as a brand-new player.",
];

export const MotionRowTitle = 'Reduce motion';

/** What the motion switch does, and whose choice is in force. */
export function motionLine(reduced: boolean, chosen: boolean): string {
  const what = reduced
    ? 'On — no screen shake, bobbing tips or floating sprites.'
    : 'Off — the battlefield shakes, tips bob, sprites float.';
  return chosen ? what : `${what} As this device asks.`;
}

export function motionButton(reduced: boolean): { readonly label: string; readonly tone: 'grey' | 'green' } {
  return reduced ? { label: 'On', tone: 'green' } : { label: 'Off', tone: 'grey' };
}

/** How loud each half of the sound plays; the one Sound switch above mutes both, so the rows say so. */
export const VolumeRows = [
  {
    field: 'musicLevel',
    title: 'Music',
    line: 'How loud every track plays, title to boss. Sound above mutes it with the SFX.',
  },
  {
    field: 'effectsLevel',
    title: 'SFX',
    line: 'How loud shots, hits, clicks and stings play. Sound above mutes them with the music.',
  },
] as const;

export const levelText = (level: number): string => `${level}%`;
