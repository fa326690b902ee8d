/*
 * Lays out a run summary as a table of towers and a list of facts. `summaryRows` does the choosing
 * and formatting beforehand, so 4321 damage arrives here as "4,321" and the markup prints it
 * unchanged. Without tower rows the whole table goes, header included, while the facts remain.
 */
import type { RunSummary } from '../../state/run-summary';
import { summaryRows } from './run-summary-view';

/** The short account of a run under its result: each tower's work, the gold, the early calls, the time. */
export function RunSummaryTable({ summary }: { summary: RunSummary }) {
  // `rows.more` counts towers that got no row of their own; at 0 the closing line is omitted.
  // Facts are keyed by label, so two facts must not share one.
  const rows = summaryRows(summary);
  return (
    <section className="run-summary" aria-label="This run">
      {rows.towers.length > 0 && (
        <table className="run-summary-towers">
          <thead>
            <tr>
              <th scope="col">Tower</th>
              <th scope="col">Damage</th>
              <th scope="col">Kills</th>
            </tr>
          </thead>
          <tbody>
            {rows.towers.map((t) => (
              <tr key={t.key}>
                <td style={{ color: t.color }}>{t.name}</td>
                <td className="num">{t.damage}</td>
                <td className="num">{t.kills}</td>
              </tr>
            ))}
            {rows.more > 0 && (
              <tr>
                <td colSpan={3} className="run-summary-more">
                  and {rows.more} more
                </td>
              </tr>
            )}
          </tbody>
        </table>
      )}
      <dl className="run-summary-facts">
        {rows.facts.map((f) => (
          <div key={f.label}>
            <dt>{f.label}</dt>
            <dd className="num">{f.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
