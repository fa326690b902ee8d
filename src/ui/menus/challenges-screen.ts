import { getMap, isMapId } from '../../content/maps';

export const ChallengesTitle = 'Challenge Modes';
export const ChallengesSubtitle =
  'Alternate rulesets that earn extra Knowledge Points. New modes unlock as the campaign expands.';
export const ComingSoon = 'Coming soon';
export const LeaderboardsLabel = '🏆 Leaderboards';

/** Played as a mode starts, before the run is set up. */
export const ChallengeStartSound = { key: 'sfx_click', volume: 0.3 } as const;

/** The name a wide start button plays on; a map id that names no map reads as the default map's id. */
export function currentMapName(mapId: string): string {
  return isMapId(mapId) ? getMap(mapId).name : 'forest';
}

export type ChallengeStart =
  | { readonly playable: true; readonly label: string }
  | { readonly playable: false; readonly label: typeof ComingSoon };

interface StartableMode {
  readonly status: string;
  readonly stages?: readonly string[];
}

/** What stands at the foot of a mode's card: its start button, or the note that it is not out yet. */
export function challengeStart(mode: StartableMode, compact: boolean, currentMapId: string): ChallengeStart {
  if (mode.status !== 'available') return { playable: false, label: ComingSoon };
  if (mode.stages && mode.stages.length > 0) return { playable: true, label: 'Odyssey' };
  return { playable: true, label: compact ? 'Play' : `Play on ${currentMapName(currentMapId)}` };
}

/** The card's border: the mode's colour at one third opacity. */
export function cardBorderColor(color: string): string {
  return `${color}55`;
}

export const rewardsLine = (rewards: string): string => `★ ${rewards}`;

/** Dark text on the light mode colours, white on the dark ones, so a filled button stays legible. */
export function textOnColor(color: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return '#ffffff';
  const n = Number.parseInt(color.slice(1), 16);
  const r = (n >> 16) & 255;
  const g = (n >> 8) & 255;
  const b = n & 255;
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#14100c' : '#ffffff';
}
