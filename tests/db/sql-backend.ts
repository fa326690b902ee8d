import type { BackendError, Result } from '../../src/online/backend';
import type { BackendTables } from '../contract/backend.contract';
import type { Actor, Outcome, Tx } from './session';

/** The REST layer's own refusal of a single-row read that found no row (or several). */
export const NotSingleMessage = 'JSON object requested, multiple (or no) rows returned';

const ok = <T>(data: T): Result<T> => ({ data, error: null });
const fail = (error: BackendError): Result<never> => ({ data: null, error });

/**
 * The table calls as the hosted REST layer performs them: the statement it builds from the request, run as the
 * request's role with the token's claims set, the JSON body read as a record set, a database refusal passed on
 * with the database's own message, and the single-row rules of its answers.
 */
export function sqlTables(tx: Tx, actor: Actor): BackendTables {
  const run = async (sql: string, params: unknown[]): Promise<Outcome> => {
    await tx.actAs(actor);
    try {
      return await tx.attempt(sql, params);
    } finally {
      await tx.actAsOwner();
    }
  };
  const refused = (outcome: Outcome & { ok: false }) => fail({ message: outcome.message });

  /** `.single()`: exactly one row, or the REST layer's refusal. */
  const single = (outcome: Outcome): Result<unknown> => {
    if (!outcome.ok) return refused(outcome);
    return outcome.rows.length === 1 ? ok(outcome.rows[0]) : fail({ message: NotSingleMessage });
  };
  /** `.maybeSingle()`: no row is null, one row is the row, more is a refusal. */
  const maybeSingle = (outcome: Outcome): Result<unknown> => {
    if (!outcome.ok) return refused(outcome);
    if (outcome.rows.length === 0) return ok(null);
    return outcome.rows.length === 1 ? ok(outcome.rows[0]) : fail({ message: NotSingleMessage });
  };
  const nothing = (outcome: Outcome): Result<null> => (outcome.ok ? ok(null) : refused(outcome));
  /** The request body as the REST layer receives it: JSON text, where what JSON cannot hold is gone. */
  const body = (row: unknown) => JSON.stringify([row]);

  return {
    selectProfile: async (userId) =>
      single(await run(`select id, display_name, avatar from public.profiles where id = $1::uuid`, [userId])),

    updateProfile: async (userId, displayName, updatedAt) =>
      nothing(
        await run(
          `update public.profiles set display_name = body.display_name, updated_at = body.updated_at
           from json_to_recordset($2::json) as body (display_name text, updated_at timestamptz)
           where public.profiles.id = $1::uuid`,
          [userId, body({ display_name: displayName, updated_at: updatedAt })],
        ),
      ),

    selectScore: async (userId, mode, map) =>
      maybeSingle(
        await run(
          `select value from public.leaderboard_scores where user_id = $1::uuid and mode = $2 and map = $3`,
          [userId, mode, map],
        ),
      ),

    selectLeaderboard: async (mode, map, ascending, limit) => {
      const outcome = await run(
        `select display_name, value, user_id from public.leaderboard_with_names
         where mode = $1 and map = $2 order by value ${ascending ? 'asc' : 'desc'} limit $3`,
        [mode, map, limit],
      );
      return outcome.ok ? ok(outcome.rows) : refused(outcome);
    },

    countBetterScores: async (mode, map, value, lowerIsBetter) => {
      const outcome = await run(
        `select count(*)::int as count from public.leaderboard_with_names
         where mode = $1 and map = $2 and value ${lowerIsBetter ? '<' : '>'} $3`,
        [mode, map, value],
      );
      return outcome.ok ? ok(outcome.rows[0]?.count ?? null) : refused(outcome);
    },

    selectCloudSave: async (userId) =>
      maybeSingle(await run(`select data from public.cloud_saves where user_id = $1::uuid`, [userId])),

    upsertCloudSave: async (row) =>
      nothing(
        await run(
          `insert into public.cloud_saves (user_id, data, updated_at)
           select user_id, data, updated_at
           from json_to_recordset($1::json) as body (user_id uuid, data jsonb, updated_at timestamptz)
           on conflict (user_id) do update
           set user_id = excluded.user_id, data = excluded.data, updated_at = excluded.updated_at`,
          [body(row)],
        ),
      ),
  };
}
