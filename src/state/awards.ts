import { getDifficulty } from '../content/difficulties';

/** Stars a campaign clear on each difficulty is worth; Honor adds its mark, not a star. */
export const DifficultyStars: Readonly<Record<string, number>> = { easy: 1, medium: 2, hard: 3, honor: 3 };

export const campaignTargetWave = 50;
export const campaignClearKp = 2;

export function starsWorth(difficultyId: string): number {
  return Object.hasOwn(DifficultyStars, difficultyId) ? DifficultyStars[difficultyId]! : 0;
}

export interface MapClearAward {
  readonly starsAwarded: number;
  readonly totalStars: number;
  readonly honorFirstTime: boolean;
}

export const NoMapClearAward: MapClearAward = { starsAwarded: 0, totalStars: 0, honorFirstTime: false };

/** Knowledge points for a defeat at `wave`; doubled in the specialty challenge. */
export function defeatKp(wave: number, challengeId: string | null): number {
  const kp = Math.max(1, Math.floor(wave / 3));
  return challengeId === 'specialty' ? kp * 2 : kp;
}

/** Knowledge points for a race finished in `raceMs` of playing time. */
export function raceKp(raceMs: number): number {
  const seconds = raceMs / 1000;
  if (seconds < 180) return 3;
  if (seconds < 300) return 2;
  return 1;
}

/** Knowledge points for a finished odyssey, by lives left against the difficulty's listed start lives. */
export function odysseyKp(livesLeft: number, difficultyId: string): number {
  const ratio = livesLeft / Math.max(1, getDifficulty(difficultyId).startLives);
  if (ratio >= 0.75) return 5;
  if (ratio >= 0.4) return 4;
  return 3;
}

/** Knowledge points paid at a wave clear by the challenge, with the text the stage floats. */
export function waveClearKp(challengeId: string | null, wave: number): { kp: number; text: string } | null {
  if (challengeId === 'survival' && wave > 0 && wave % 10 === 0)
    return { kp: 1, text: 'Survival milestone! +1 KP' };
  if (challengeId === 'boss_rush') return { kp: 1, text: 'Boss felled! +1 KP' };
  return null;
}
