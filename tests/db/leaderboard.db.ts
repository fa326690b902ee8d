/*
 * Checks that the leaderboard keeps each player's better score, refuses malformed ones, protects
 * the rows of others and shows the board with names to everyone. A higher value is better in
 * 'wave' and a lower one in 'race'. The helpers `seed` and `stored` switch to the owner's role and
 * leave it set, so a test must call `actAs` after seeding and before the statement it examines.
 */
import { describe, expect, it } from 'vitest';
import { anon, player, REFUSED, useDatabase, type Actor, type Tx } from './session';

const inTx = useDatabase();

/**
 * `user_id`, `mode` and `map` together form the key, so a player has one score per mode and map.
 */
interface Score {
  user_id: string;
  mode: string;
  map: string;
  value: number;
}

// The client's upsert as the API runs it: the JSON body as a record set, every sent column set again
// from EXCLUDED on a conflict of the key.
const clientUpsert = `
  insert into public.leaderboard_scores (user_id, mode, map, value)
  select user_id, mode, map, value
  from json_to_recordset($1::json) as body (user_id uuid, mode text, map text, value double precision)
  on conflict (user_id, mode, map) do update
  set user_id = excluded.user_id, mode = excluded.mode, map = excluded.map, value = excluded.value`;

// The same upsert written by hand, setting only the value.
const valueUpsert = `
  insert into public.leaderboard_scores (user_id, mode, map, value)
  select user_id, mode, map, value
  from json_to_recordset($1::json) as body (user_id uuid, mode text, map text, value double precision)
  on conflict (user_id, mode, map) do update set value = excluded.value`;

/**
 * Sends one score in the array form that `json_to_recordset` expects. Passing `sql` swaps in the
 * other upsert with the same parameter.
 */
const post = (tx: Tx, score: Score, sql = clientUpsert) => tx.attempt(sql, [JSON.stringify([score])]);

/** A stored score from long ago, written as the owner, so a later timestamp shows a replacement. */
async function seed(tx: Tx, score: Score): Promise<void> {
  await tx.actAsOwner();
  // This is a plain insert, so seeding the same player, mode and map twice in a test would fail on
  // the key.
  await tx.query(
    `insert into public.leaderboard_scores (user_id, mode, map, value, updated_at)
     values ($1, $2, $3, $4, '2020-01-01T00:00:00Z')`,
    [score.user_id, score.mode, score.map, score.value],
  );
}

async function stored(tx: Tx, userId: string, mode: string, map: string) {
  await tx.actAsOwner();
  // `replaced` compares against the timestamp that `seed` writes: false means the seeded row was
  // left alone, true that a later write took its place.
  const { rows } = await tx.query(
    `select value, updated_at > '2020-01-01T00:00:00Z' as replaced
     from public.leaderboard_scores where user_id = $1 and mode = $2 and map = $3`,
    [userId, mode, map],
  );
  return rows;
}

// Neither statement compares scores; both simply set the value sent. Keeping the better one is
// therefore up to the database, and has to work whichever columns the client sets.
describe.each([
  ['the client upsert', clientUpsert],
  ['an upsert of the value alone', valueUpsert],
])('the better score stays, through %s', (_shape, sql) => {
  // Each mode is tried with a better, an equal and a worse score. The race values differ by a
  // quarter, so rounding to whole numbers on the way would show up.
  it.each([
    { mode: 'wave', old: 10, sent: 11, kept: 11 },
    { mode: 'wave', old: 10, sent: 10, kept: 10 },
    { mode: 'wave', old: 10, sent: 9, kept: 10 },
    { mode: 'race', old: 95_000.5, sent: 95_000.25, kept: 95_000.25 },
    { mode: 'race', old: 95_000.5, sent: 95_000.5, kept: 95_000.5 },
    { mode: 'race', old: 95_000.5, sent: 120_000, kept: 95_000.5 },
  ])('$mode: $old then $sent keeps $kept', ({ mode, old, sent, kept }) =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await seed(tx, { user_id: me, mode, map: 'forest', value: old });
      await tx.actAs(player(me));
      // A worse score is not an error: the statement still succeeds, and only the stored row shows
      // that it was dropped.
      expect(await post(tx, { user_id: me, mode, map: 'forest', value: sent }, sql)).toMatchObject({
        ok: true,
      });
      // The timestamp may move only when the value does. For wave, 10 then 11 gives `replaced`
      // true, while 10 then 9 keeps 10 and gives false.
      expect(await stored(tx, me, mode, 'forest')).toEqual([{ value: kept, replaced: kept !== old }]);
    }),
  );
});

describe('posting scores', () => {
  it("writes a player's first score on a map whatever it is, and reads it back", () =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await tx.actAs(player(me));
      // Zero is the lowest value accepted, since negative ones are refused below. With no earlier
      // row there is nothing to compare it with.
      expect(await post(tx, { user_id: me, mode: 'race', map: 'crypt', value: 0 })).toMatchObject({
        ok: true,
      });
      expect(await post(tx, { user_id: me, mode: 'wave', map: 'crypt', value: 3 })).toMatchObject({
        ok: true,
      });
      const { rows } = await tx.query('select mode, value from public.leaderboard_scores order by mode');
      expect(rows).toEqual([
        { mode: 'race', value: 0 },
        { mode: 'wave', value: 3 },
      ]);
    }));

  // The values are strings because JSON cannot carry NaN or infinity. NaN needs its own case, as
  // PostgreSQL sorts it above every other number and a bare lower bound would let it through.
  it.each([
    { case: 'NaN', mode: 'wave', map: 'forest', value: 'NaN' },
    { case: 'infinity', mode: 'race', map: 'forest', value: 'Infinity' },
    { case: 'minus infinity', mode: 'race', map: 'forest', value: '-Infinity' },
    { case: 'a negative value', mode: 'wave', map: 'forest', value: '-1' },
    { case: 'an unknown mode', mode: 'endless', map: 'forest', value: '5' },
    { case: 'a mode in capitals', mode: 'Wave', map: 'forest', value: '5' },
    { case: 'an empty map', mode: 'wave', map: '', value: '5' },
    { case: 'an over-long map', mode: 'wave', map: 'm'.repeat(65), value: '5' },
  ])('refuses $case', ({ mode, map, value }) =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await tx.actAs(player(me));
      // A plain insert with a cast to float8 is used instead of `post`, so the special values
      // reach the column.
      const outcome = await tx.attempt(
        'insert into public.leaderboard_scores (user_id, mode, map, value) values ($1, $2, $3, $4::float8)',
        [me, mode, map, value],
      );
      expect(outcome).toMatchObject({ ok: false, code: REFUSED.check });
    }),
  );

  it("refuses to move a score to another map, where it would skip that map's best", () =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await seed(tx, { user_id: me, mode: 'wave', map: 'forest', value: 30 });
      await tx.actAs(player(me));
      // The row is the player's own and there is no score on 'crypt' yet, so neither ownership nor
      // a duplicate key accounts for the refusal. The expected code is the check one.
      const outcome = await tx.attempt(
        `update public.leaderboard_scores set map = 'crypt' where user_id = $1 and map = 'forest'`,
        [me],
      );
      expect(outcome).toMatchObject({ ok: false, code: REFUSED.check });
    }));
});

describe("another player's scores", () => {
  // Seeds the rival score first and switches to `me` last, so the caller can go straight to the
  // forbidden statement.
  async function twoPlayers(tx: Tx) {
    const me = await tx.signUp();
    const other = await tx.signUp();
    await seed(tx, { user_id: other, mode: 'wave', map: 'forest', value: 12 });
    await tx.actAs(player(me));
    return { me, other };
  }

  // The first case meets no existing row and the second collides with the seeded 12. Both are
  // refused because the proposed row carries someone else's id.
  it.each([
    {
      case: 'a new score in their name',
      sql: `insert into public.leaderboard_scores (user_id, mode, map, value) values ($1, 'wave', 'crypt', 99)`,
    },
    {
      case: 'an upsert over their row',
      sql: `insert into public.leaderboard_scores (user_id, mode, map, value) values ($1, 'wave', 'forest', 99)
            on conflict (user_id, mode, map) do update set value = excluded.value`,
    },
  ])('refuses $case', ({ sql }) =>
    inTx(async (tx) => {
      const { other } = await twoPlayers(tx);
      expect(await tx.attempt(sql, [other])).toMatchObject({ ok: false, code: REFUSED.privilege });
      // Confirms as the owner that the refused statement left both value and timestamp as seeded.
      expect(await stored(tx, other, 'wave', 'forest')).toEqual([{ value: 12, replaced: false }]);
    }),
  );

  it('cannot be updated or taken over, and stay out of sight in the table', () =>
    inTx(async (tx) => {
      const { me, other } = await twoPlayers(tx);
      // The policy hides the row from the update, so it succeeds without touching anything.
      expect(
        await tx.attempt(`update public.leaderboard_scores set value = 99 where user_id = $1`, [other]),
      ).toMatchObject({ ok: true, rowCount: 0 });
      expect(await tx.query('select * from public.leaderboard_scores')).toMatchObject({ rowCount: 0 });
      await seed(tx, { user_id: me, mode: 'wave', map: 'crypt', value: 4 });
      // Seeding the player's own score has just switched to the owner, so the player's role must
      // be set again before the takeover is tried.
      await tx.actAs(player(me));
      // Handing a row over is stopped twice: by the score's fixed key and by the update policy.
      expect(
        await tx.attempt(`update public.leaderboard_scores set user_id = $1 where user_id = $2`, [other, me]),
      ).toMatchObject({ ok: false, code: expect.stringMatching(/^(23514|42501)$/) });
      expect(await stored(tx, other, 'wave', 'forest')).toEqual([{ value: 12, replaced: false }]);
      // The player's own row must also still be under their id, which shows that the attempt
      // changed neither side.
      expect(await stored(tx, me, 'wave', 'crypt')).toEqual([{ value: 4, replaced: false }]);
    }));
});

describe('the board with names', () => {
  // The actor is a function because the player's id exists only once the test has signed up; the
  // signed-out case ignores it.
  it.each<[string, (me: string) => Actor]>([
    ['signed-out visitors', () => anon],
    ['signed-in players', (me) => player(me)],
  ])('shows %s every score with its name, in exactly five columns', (_who, actor) =>
    inTx(async (tx) => {
      const ada = await tx.signUp({ full_name: 'Ada' });
      const nameless = await tx.signUp();
      const me = await tx.signUp({ full_name: 'Me' });
      await seed(tx, { user_id: ada, mode: 'wave', map: 'forest', value: 40 });
      await seed(tx, { user_id: nameless, mode: 'wave', map: 'forest', value: 25 });
      // This race score on the same map must not appear in the result, which asks for 'wave' only.
      await seed(tx, { user_id: ada, mode: 'race', map: 'forest', value: 61_000 });
      await tx.actAs(actor(me));
      const result = await tx.query(
        `select * from public.leaderboard_with_names
         where mode = 'wave' and map = 'forest' order by value desc limit 25`,
      );
      // The query selects `*`, so this list pins the view's columns. Anything added to the view
      // would be visible to signed-out visitors as well, and fails here first.
      expect(result.fields.map((field) => field.name)).toEqual([
        'user_id',
        'mode',
        'map',
        'value',
        'display_name',
      ]);
      // A player without a name keeps their place on the board, with null for the name.
      expect(result.rows).toEqual([
        { user_id: ada, mode: 'wave', map: 'forest', value: 40, display_name: 'Ada' },
        { user_id: nameless, mode: 'wave', map: 'forest', value: 25, display_name: null },
      ]);
    }),
  );

  it.each<[string, (me: string) => Actor]>([
    ['signed-out visitors', () => anon],
    ['signed-in players', (me) => player(me)],
  ])('cannot be written by %s', (_who, actor) =>
    inTx(async (tx) => {
      // The account is real, so an unknown user id cannot be the reason the insert fails.
      const me = await tx.signUp();
      await tx.actAs(actor(me));
      const outcome = await tx.attempt(
        `insert into public.leaderboard_with_names (user_id, mode, map, value) values ($1, 'wave', 'forest', 1)`,
        [me],
      );
      // Refused for want of the grant, or earlier because a join cannot be written through.
      expect(outcome).toMatchObject({ ok: false, code: expect.stringMatching(/^(42501|55000)$/) });
    }),
  );
});
