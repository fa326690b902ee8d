import type { RunSummary } from '../../state/run-summary';

/** How long a run took, as "12:05" or "1:02:09". */
export function playedTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

const grouped = (n: number) => String(Math.max(0, Math.round(n))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export interface SummaryRows {
  readonly towers: ReadonlyArray<{ key: string; name: string; color: string; damage: string; kills: string }>;
  /** Towers beyond the first few, folded into one line. */
  readonly more: number;
  readonly facts: ReadonlyArray<{ label: string; value: string }>;
}

/** The run-end table: the busiest towers first, then gold, early calls and time. */
export function summaryRows(summary: RunSummary, shown = 6): SummaryRows {
  return {
    towers: summary.towers.slice(0, shown).map((t) => ({
      key: t.key,
      name: t.name,
      color: t.color,
      damage: grouped(t.damage),
      kills: grouped(t.kills),
    })),
    more: Math.max(0, summary.towers.length - shown),
    facts: [
      { label: 'Gold earned', value: `$${grouped(summary.goldEarned)}` },
      { label: 'Gold spent', value: `$${grouped(summary.goldSpent)}` },
      { label: 'Waves called early', value: grouped(summary.earlyWaves) },
      { label: 'Time played', value: playedTime(summary.timePlayedMs) },
    ],
  };
}
