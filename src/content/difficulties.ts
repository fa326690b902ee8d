import type { HexColor } from './common';

export interface DifficultyDef {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly startGold: number;
  readonly startLives: number;
  /** Multiplier on every spawned enemy's health. */
  readonly hpMul: number;
  /** Chance that a non-boss spawn is replaced by its evolved type. */
  readonly eliteChance: number;
  /** Extra enemies added to every spawn group of a wave. */
  readonly addPerGroup: number;
  readonly color: HexColor;
}

const table = {
  easy: {
    id: 'easy',
    name: 'Easy',
    description: 'Forgiving — extra gold, 100 lives, no elites',
    startGold: 300,
    startLives: 100,
    hpMul: 0.8,
    eliteChance: 0,
    addPerGroup: 0,
    color: '#52d18a',
  },
  medium: {
    id: 'medium',
    name: 'Medium',
    description: 'Standard challenge — 10% elite spawns',
    startGold: 200,
    startLives: 50,
    hpMul: 1,
    eliteChance: 0.1,
    addPerGroup: 0,
    color: '#5cb3ff',
  },
  hard: {
    id: 'hard',
    name: 'Hard',
    description: 'Tougher waves — 25% elites, +1 enemy per group',
    startGold: 100,
    startLives: 25,
    hpMul: 1.4,
    eliteChance: 0.25,
    addPerGroup: 1,
    color: '#ffd84d',
  },
  honor: {
    id: 'honor',
    name: 'Honor',
    description: '1 life. 50% elites, +2 per group. No mistakes.',
    startGold: 50,
    startLives: 1,
    hpMul: 1.8,
    eliteChance: 0.5,
    addPerGroup: 2,
    color: '#ff5a5a',
  },
} as const satisfies Record<string, DifficultyDef>;

export type DifficultyId = keyof typeof table;
export const DifficultyTable: Readonly<Record<DifficultyId, DifficultyDef>> = table;
export const DifficultyOrder: readonly DifficultyId[] = ['easy', 'medium', 'hard', 'honor'];
export const DefaultDifficultyId: DifficultyId = 'medium';

export function isDifficultyId(id: unknown): id is DifficultyId {
  return typeof id === 'string' && Object.hasOwn(table, id);
}

/** Saved or remote ids may be stale or missing; those play as the default difficulty. */
export function getDifficulty(id: string | null | undefined): DifficultyDef {
  return isDifficultyId(id) ? DifficultyTable[id] : DifficultyTable[DefaultDifficultyId];
}
