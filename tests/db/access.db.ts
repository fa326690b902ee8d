/*
 * Checks the database's access rules by running SQL directly under different roles, each case in
 * its own `inTx` call. Forbidden statements are tried as a visitor or a signed-in player and must
 * fail with the privilege code. Two further cases look at the schema itself: row-level security on
 * its tables, and what goes when an account is deleted.
 */
import { describe, expect, it } from 'vitest';
import { anon, player, REFUSED, useDatabase } from './session';

const inTx = useDatabase();

describe('access', () => {
  // A select, update or delete held back only by row policies would succeed with no rows. A
  // failure with this code therefore shows that the visitor has no right to the statement at all.
  it.each([
    `insert into public.profiles (id) values (gen_random_uuid())`,
    `update public.profiles set display_name = 'x'`,
    `delete from public.profiles`,
    `insert into public.leaderboard_scores (user_id, mode, map, value) values (gen_random_uuid(), 'wave', 'forest', 1)`,
    `update public.leaderboard_scores set value = 1`,
    `delete from public.leaderboard_scores`,
    `select * from public.leaderboard_scores`,
    `insert into public.run_replays (user_id, mode, map, value, fingerprint, log) values (gen_random_uuid(), 'wave', 'forest', 1, 'f', '{}')`,
    `update public.run_replays set value = 1`,
    `delete from public.run_replays`,
    `select public.record_verified_run(gen_random_uuid(), 'wave', 'forest', 1, 'f', '{}')`,
    `select public.is_text_record('{}')`,
    `insert into public.cloud_saves (user_id, data) values (gen_random_uuid(), '{}')`,
    `update public.cloud_saves set data = '{}'`,
    `delete from public.cloud_saves`,
    `select * from public.cloud_saves`,
  ])('refuses signed-out visitors: %s', (sql) =>
    inTx(async (tx) => {
      await tx.actAs(anon);
      expect(await tx.attempt(sql)).toMatchObject({ ok: false, code: REFUSED.privilege });
    }),
  );

  // Players may not delete even their own rows from these tables.
  it.each([
    `delete from public.leaderboard_scores`,
    `delete from public.run_replays`,
    `delete from public.cloud_saves`,
  ])('refuses signed-in players: %s', (sql) =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await tx.actAs(player(me));
      expect(await tx.attempt(sql)).toMatchObject({ ok: false, code: REFUSED.privilege });
    }),
  );

  it('keeps row-level security on every table of the public schema', () =>
    inTx(async (tx) => {
      // `r` and `p` are ordinary and partitioned tables; views are not listed.
      const { rows } = await tx.query(
        `select c.relname as name, c.relrowsecurity as secured
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
         where n.nspname = 'public' and c.relkind in ('r', 'p') order by c.relname`,
      );
      // The list is exact and sorted by name, so a new public table fails this case until it is
      // added here with its security on.
      expect(rows).toEqual([
        { name: 'cloud_saves', secured: true },
        { name: 'leaderboard_scores', secured: true },
        { name: 'profiles', secured: true },
        { name: 'run_replays', secured: true },
      ]);
    }));

  it("removes an account's profile, scores, replays and cloud save with the account", () =>
    inTx(async (tx) => {
      const me = await tx.signUp({ full_name: 'Ada' });
      await tx.query(`select public.record_verified_run($1, 'wave', 'forest', 9, 'f', '{}')`, [me]);
      await tx.query(`insert into public.cloud_saves (user_id, data) values ($1, '{}')`, [me]);
      // Only the account's row is deleted here; the schema has to remove the rest.
      await tx.query('delete from auth.users where id = $1', [me]);
      const { rows } = await tx.query(
        `select (select count(*) from public.profiles where id = $1)::int as profiles,
                (select count(*) from public.leaderboard_scores where user_id = $1)::int as scores,
                (select count(*) from public.run_replays where user_id = $1)::int as replays,
                (select count(*) from public.cloud_saves where user_id = $1)::int as saves`,
        [me],
      );
      expect(rows).toEqual([{ profiles: 0, scores: 0, replays: 0, saves: 0 }]);
    }));
});
