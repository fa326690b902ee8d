import type { HexColor } from './common';

/** Rule fields a row does not list are absent; the comments give the value a reader should assume then. */
export interface SubModeDef {
  readonly id: string;
  readonly name: string;
  readonly desc: string;
  readonly color: HexColor;
  /** Becomes the run's income multiplier (bounties, wave-clear and early-start bonuses; not refunds). Default 1. */
  readonly incomeMul?: number;
  /** A further multiplier on enemy health. Default 1. */
  readonly hpMul?: number;
  /** Enemies walk the map's waypoints in reverse order. */
  readonly reversePath?: boolean;
  /** Replaces the run-start gold outright; knowledge gold bonuses are then not added. */
  readonly startGoldOverride?: number;
  readonly noSelling?: boolean;
  readonly noMythic?: boolean;
}

const table = {
  standard: { id: 'standard', name: 'Standard', desc: 'The normal ruleset.', color: '#5cb3ff' },
  half_cash: {
    id: 'half_cash',
    name: 'Half Cash',
    desc: 'All income halved. Economy is tight.',
    color: '#ffd84d',
    incomeMul: 0.5,
  },
  double_hp: {
    id: 'double_hp',
    name: 'Double HP',
    desc: 'Every enemy has 2× health.',
    color: '#ff7a8a',
    hpMul: 2,
  },
  reverse: {
    id: 'reverse',
    name: 'Reverse',
    desc: 'Enemies walk the path backward (exit ↔ spawn).',
    color: '#c47dff',
    reversePath: true,
  },
  deflation: {
    id: 'deflation',
    name: 'Deflation',
    desc: 'Big fixed cash, ZERO income. Spend it wisely.',
    color: '#52d18a',
    startGoldOverride: 3000,
    incomeMul: 0,
  },
  hardcore: {
    id: 'hardcore',
    name: 'Hardcore',
    desc: 'Half income, no selling, 2× HP, no Mythics. The wall.',
    color: '#ff5a5a',
    incomeMul: 0.5,
    hpMul: 2,
    noSelling: true,
    noMythic: true,
  },
} as const satisfies Record<string, SubModeDef>;

export type SubModeId = keyof typeof table;
export const SubModeTable: Readonly<Record<SubModeId, SubModeDef>> = table;
export const SubModeOrder: readonly SubModeId[] = [
  'standard',
  'half_cash',
  'double_hp',
  'reverse',
  'deflation',
  'hardcore',
];
export const DefaultSubModeId: SubModeId = 'standard';

export function isSubModeId(id: unknown): id is SubModeId {
  return typeof id === 'string' && Object.hasOwn(table, id);
}

export function getSubMode(id: string | null | undefined): SubModeDef {
  return isSubModeId(id) ? SubModeTable[id] : SubModeTable[DefaultSubModeId];
}
