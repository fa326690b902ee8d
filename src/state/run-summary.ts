/** One tower's share of a run, as the run-end panels list it. */
export interface RunSummaryTower {
  readonly key: string;
  readonly name: string;
  readonly color: string;
  readonly damage: number;
  readonly kills: number;
}

/** A short account of a run for its end: the towers' work, the gold, the early calls and the time. */
export interface RunSummary {
  readonly towers: readonly RunSummaryTower[];
  readonly goldEarned: number;
  readonly goldSpent: number;
  readonly earlyWaves: number;
  readonly timePlayedMs: number;
}

/** The account of a run that has not yet done anything. */
export const EmptyRunSummary: RunSummary = {
  towers: [],
  goldEarned: 0,
  goldSpent: 0,
  earlyWaves: 0,
  timePlayedMs: 0,
};

/**
 * What a run's summary counts beyond the towers standing on the field: kept in the run's snapshot so that a
 * resumed run ends with the account of the whole run.
 */
export interface RunCounters {
  readonly goldEarned: number;
  readonly goldSpent: number;
  readonly earlyWaves: number;
  readonly timePlayedMs: number;
  /** Towers sold (or forged into a mythic) during the run, with the work they did. */
  readonly retiredTowers: readonly RunSummaryTower[];
}
