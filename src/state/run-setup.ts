/*
 * Works out the values a run starts with: fixed defaults plus gold, lives and an income
 * multiplier. The difficulty gives the base figures, the sub-mode may replace the gold, and
 * bonuses come from the knowledge read out of storage on each call. Nothing is written back.
 */
import { getDifficulty } from '../content/difficulties';
import { runStartBonusesFor } from '../content/knowledge';
import { getSubMode } from '../content/sub-modes';
import type { GuardedStorage } from './storage';
import { SaveKeys, isTrue, parseRecord } from './save-keys';

/** The per-run fields every run start resets. */
export interface RunDefaults {
  readonly wave: number;
  readonly selectedTowerType: string | null;
  readonly gameSpeed: GameSpeed;
  readonly hasPlacedTower: boolean;
  readonly selectedTowerInfo: null;
}

export type GameSpeed = 1 | 2 | 3;

export const RunDefaults: RunDefaults = {
  wave: 0,
  selectedTowerType: null,
  gameSpeed: 1,
  hasPlacedTower: false,
  selectedTowerInfo: null,
};

export interface RunStartValues extends RunDefaults {
  readonly gold: number;
  readonly lives: number;
  readonly runIncomeMul: number;
}

/** The bought nodes as saved, read afresh each time: runs start from the saved tree, not the in-memory one. */
export function readSavedKnowledge(storage: GuardedStorage): Record<string, true> {
  return parseRecord(storage.read(SaveKeys.purchasedKnowledge), isTrue);
}

export function runStartValues(
  storage: GuardedStorage,
  difficultyId: string | null | undefined,
  subModeId: string | null | undefined = 'standard',
): RunStartValues {
  const difficulty = getDifficulty(difficultyId);
  const subMode = getSubMode(subModeId);
  const bonus = runStartBonusesFor(readSavedKnowledge(storage));
  // An override replaces the whole sum, bonus included, and an override of 0 counts. Without one,
  // 600 + 50 gives 650.
  const gold = subMode.startGoldOverride ?? difficulty.startGold + bonus.goldBonus;
  // Rounding comes before the flat lives are added: 50 × 1.25 = 62.5 becomes 63, and 5 flat make
  // 68.
  const lives = Math.round(difficulty.startLives * bonus.livesMul) + bonus.livesFlat;
  return { ...RunDefaults, gold, lives, runIncomeMul: subMode.incomeMul ?? 1 };
}
