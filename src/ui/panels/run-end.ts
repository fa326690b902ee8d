import { raceWaveTarget } from '../../content/challenges';
import { DifficultyTable, isDifficultyId } from '../../content/difficulties';
import { getMap, isMapId } from '../../content/maps';
import type { CampaignClearOverlay } from '../../state';

export type RunEndKind = 'defeat' | 'race' | 'odyssey';

/** What the run-end dialog keeps from the last "game-over" event. */
export interface RunEnd {
  readonly newRecord: boolean;
  readonly kpEarned: number;
  readonly raceComplete: boolean;
  readonly raceTimeMs: number;
  readonly odysseyComplete: boolean;
  readonly livesRemaining: number;
}

const flag = (record: Record<string, unknown>, key: string) => record[key] === true;
const count = (record: Record<string, unknown>, key: string) => {
  const value = record[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

/** Reads an event payload; it may come from another player's game, so every field is checked. */
export function readRunEnd(payload: unknown): RunEnd {
  const record = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  return {
    newRecord: flag(record, 'newRecord'),
    kpEarned: count(record, 'kpEarned'),
    raceComplete: flag(record, 'raceComplete'),
    raceTimeMs: count(record, 'raceTimeMs'),
    odysseyComplete: flag(record, 'odysseyComplete'),
    livesRemaining: count(record, 'livesRemaining'),
  };
}

export function runEndKind(end: RunEnd): RunEndKind {
  if (end.raceComplete) return 'race';
  if (end.odysseyComplete) return 'odyssey';
  return 'defeat';
}

const plural = (n: number) => (n === 1 ? '' : 's');

/** Whole minutes, ":" and whole seconds as two digits, both rounded down. */
export function formatRaceTime(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface RunEndTexts {
  readonly heading: string;
  readonly color: string;
  readonly line: string;
  /** After a defeat only: the record mark or the best wave. */
  readonly record: { readonly text: string; readonly isNew: boolean } | null;
  readonly kp: string | null;
}

/** The store values the dialog reads when it draws. */
export interface RunEndStoreView {
  readonly wave: number;
  readonly bestWave: number;
  readonly knowledgePoints: number;
}

export function runEndTexts(end: RunEnd, view: RunEndStoreView): RunEndTexts {
  const kp =
    end.kpEarned > 0
      ? `+${end.kpEarned} Knowledge Point${plural(end.kpEarned)} · total ${view.knowledgePoints}`
      : null;
  switch (runEndKind(end)) {
    case 'race':
      return {
        heading: 'Race Complete!',
        color: '#ffd84d',
        line: `Finished ${raceWaveTarget} waves in ${formatRaceTime(end.raceTimeMs)}`,
        record: null,
        kp,
      };
    case 'odyssey':
      return {
        heading: 'Odyssey Complete!',
        color: '#5cb3ff',
        line: `Cleared all three stages · ${end.livesRemaining} lives left`,
        record: null,
        kp,
      };
    case 'defeat':
      return {
        heading: 'Game Over',
        color: '#ff6b6b',
        line: `You survived ${view.wave} wave${plural(view.wave)}`,
        record: end.newRecord
          ? { text: '★ NEW RECORD ★', isNew: true }
          : { text: `Best: wave ${view.bestWave}`, isNew: false },
        kp,
      };
  }
}

/** The stage leaves the KP of a campaign clear out of its record; this is the amount it pays. */
const CAMPAIGN_CLEAR_KP = 2;

export const StarLit = '#ffd84d';

export interface CampaignClearTexts {
  readonly place: string;
  /** One entry per star of the three: lit up to the stars the cleared difficulty is worth. */
  readonly stars: readonly boolean[];
  readonly starsLine: string;
  readonly hasNewStars: boolean;
  readonly honor: string | null;
  readonly kp: string | null;
  readonly lives: string;
}

export function campaignClearTexts(
  overlay: CampaignClearOverlay & { readonly kpEarned?: number },
): CampaignClearTexts {
  const mapName = isMapId(overlay.mapId) ? getMap(overlay.mapId).name : 'Map';
  const difficultyName = isDifficultyId(overlay.difficultyId)
    ? DifficultyTable[overlay.difficultyId].name
    : 'Difficulty';
  const kpEarned = overlay.kpEarned ?? CAMPAIGN_CLEAR_KP;
  return {
    place: `${mapName} · ${difficultyName}`,
    stars: [0, 1, 2].map((i) => i < overlay.totalStars),
    starsLine:
      overlay.starsAwarded > 0 ? `+${overlay.starsAwarded} new` : 'No new stars · best already on file',
    hasNewStars: overlay.starsAwarded > 0,
    honor: overlay.honorFirstTime ? '⬢ Honor cleared — black-star flair earned ⬢' : null,
    kp: kpEarned > 0 ? `+${kpEarned} Knowledge Points` : null,
    lives: `${overlay.lives} lives remaining`,
  };
}
