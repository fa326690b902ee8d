/*
 * Checks the rules the database keeps for stored scores and their replays: which of two scores
 * stays, which values are refused, and what each role may read or write. A case runs inside inTx,
 * signs up its accounts, seeds older rows as the owner where it needs them, then switches to the
 * role under test. Statements that may be refused go through tx.attempt, whose outcome carries ok
 * and an error code to compare. The helpers seed, stored and replaysOf switch to the owner and
 * leave it as the actor, so a role has to be set again after them.
 */
import { describe, expect, it } from 'vitest';
import { MapCatalog } from '../../src/content/maps';
import { anon, player, REFUSED, useDatabase, verifier, type Actor, type Tx } from './session';

const inTx = useDatabase();

/**
 * A board row is keyed by user_id, mode and map together. A higher value is better in wave, a
 * lower one in race.
 */
interface Score {
  user_id: string;
  mode: string;
  map: string;
  value: number;
}

/** A stand-in for a run's log: what the board keeps with a score is whatever log the verifier hands it. */
const logOf = (score: Pick<Score, 'mode' | 'value'>) => ({ version: 2, run: `${score.mode} ${score.value}` });

// The verifier's one statement: keep the better of the stored score and the verified run's, with its replay.
const recordRun = 'select value, replaced from public.record_verified_run($1, $2, $3, $4::float8, $5, $6)';

/**
 * Runs as whichever actor is current, so callers switch to the verifier first. The fingerprint
 * 'fp1' differs from the 'fp0' that seed writes, which tells a recorded replay from a seeded one.
 */
const record = (tx: Tx, score: Score, log: unknown = logOf(score)) =>
  tx.attempt(recordRun, [score.user_id, score.mode, score.map, score.value, 'fp1', JSON.stringify(log)]);

/** A stored score from long ago with its replay, written as the owner, so a later timestamp shows a replacement. */
async function seed(tx: Tx, score: Score): Promise<void> {
  await tx.actAsOwner();
  const { rows } = await tx.query(
    `insert into public.run_replays (user_id, mode, map, value, fingerprint, log)
     values ($1, $2, $3, $4, 'fp0', $5) returning id`,
    [score.user_id, score.mode, score.map, score.value, JSON.stringify(logOf(score))],
  );
  // The replay has to be inserted first, because the board row carries the id that insert
  // returned.
  await tx.query(
    `insert into public.leaderboard_scores (user_id, mode, map, value, replay_id, updated_at)
     values ($1, $2, $3, $4, $5, '2020-01-01T00:00:00Z')`,
    [score.user_id, score.mode, score.map, score.value, rows[0]!.id],
  );
}

/**
 * Reads one board row as the owner, whichever role wrote it. The replaced column compares
 * updated_at with the stamp seed writes, so it tells a rewritten row from an untouched one only
 * where seed made the row. A missing row gives an empty array.
 */
async function stored(tx: Tx, userId: string, mode: string, map: string) {
  await tx.actAsOwner();
  const { rows } = await tx.query(
    `select value, updated_at > '2020-01-01T00:00:00Z' as replaced
     from public.leaderboard_scores where user_id = $1 and mode = $2 and map = $3`,
    [userId, mode, map],
  );
  return rows;
}

/** Every replay of one player's board row, with whether the row points at it. */
async function replaysOf(tx: Tx, userId: string, mode: string, map: string) {
  await tx.actAsOwner();
  // The join is on the board key and not on replay_id, so a replay left over from a replaced score
  // still comes back, with on_board false. With no board row at all the left join keeps the replay
  // and on_board is null.
  const { rows } = await tx.query(
    `select r.value, r.log, r.fingerprint, s.replay_id = r.id as on_board
     from public.run_replays r
     left join public.leaderboard_scores s on (s.user_id, s.mode, s.map) = (r.user_id, r.mode, r.map)
     where r.user_id = $1 and r.mode = $2 and r.map = $3`,
    [userId, mode, map],
  );
  return rows;
}

// A score stays the better one however it is written: through the verifier's call, and through a plain update
// of the value (the owner's, as a repair would be), which the row itself guards.
const surfaces: Array<[string, (tx: Tx, score: Score) => Promise<unknown>]> = [
  [
    "the verifier's record of a run",
    async (tx, score) => {
      // The test seeds its row just before this, which leaves the owner as the actor.
      await tx.actAs(verifier);
      return record(tx, score);
    },
  ],
  [
    'an update of the value alone',
    async (tx, score) => {
      await tx.actAsOwner();
      return tx.attempt(
        'update public.leaderboard_scores set value = $4 where user_id = $1 and mode = $2 and map = $3',
        [score.user_id, score.mode, score.map, score.value],
      );
    },
  ],
];

// Each case of the table runs once per surface. In wave 10 then 9 stays 10; in race 95000.5 then
// 95000.25 becomes 95000.25. The fractions are quarters and halves, which a float8 holds exactly,
// so the comparison needs no tolerance.
describe.each(surfaces)('the better score stays, through %s', (_surface, write) => {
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
      // A worse score is no error: the write reports ok and the stored row simply keeps its value.
      expect(await write(tx, { user_id: me, mode, map: 'forest', value: sent })).toMatchObject({ ok: true });
      // An equal score must not count as a replacement. For 10 then 10 the kept value equals the
      // old one, so replaced is expected to be false and updated_at has to stay at its seeded
      // stamp.
      expect(await stored(tx, me, mode, 'forest')).toEqual([{ value: kept, replaced: kept !== old }]);
    }),
  );
});

describe("the verifier's record of a run", () => {
  it("writes a player's first score on a map whatever it is, with its replay, and says so", () =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await tx.actAs(verifier);
      expect(
        await record(tx, { user_id: me, mode: 'race', map: 'crypt_entrance', value: 0.25 }),
      ).toMatchObject({
        ok: true,
        rows: [{ value: 0.25, replaced: true }],
      });
      // Zero is a valid wave score, while a race of 0 is refused further down. The race run just
      // recorded on this map does not compete with it, since the mode is part of the key, so this
      // is a first score too.
      expect(await record(tx, { user_id: me, mode: 'wave', map: 'crypt_entrance', value: 0 })).toMatchObject({
        ok: true,
        rows: [{ value: 0, replaced: true }],
      });
      // Filtering by mode leaves out the wave run stored on the same map, so one replay is
      // expected here and not two.
      expect(await replaysOf(tx, me, 'race', 'crypt_entrance')).toEqual([
        { value: 0.25, log: logOf({ mode: 'race', value: 0.25 }), fingerprint: 'fp1', on_board: true },
      ]);
    }));

  // Each mode gets a better and a worse second run: wave 20 then 31 keeps 31, and race 200000 then
  // 210000 keeps 200000.
  it.each([
    { mode: 'wave', first: 20, second: 31, kept: 31 },
    { mode: 'wave', first: 20, second: 12, kept: 20 },
    { mode: 'race', first: 200_000, second: 150_000.5, kept: 150_000.5 },
    { mode: 'race', first: 200_000, second: 210_000, kept: 200_000 },
  ])(
    'keeps one replay per board row, the kept run: $mode $first then $second',
    ({ mode, first, second, kept }) =>
      inTx(async (tx) => {
        const me = await tx.signUp();
        await tx.actAs(verifier);
        await record(tx, { user_id: me, mode, map: 'spiral', value: first });
        // The returned row describes the board after the call: value is what it now holds, and
        // replaced says whether this run took the place. For wave 20 then 12 that is 20 and false.
        expect(await record(tx, { user_id: me, mode, map: 'spiral', value: second })).toMatchObject({
          rows: [{ value: kept, replaced: kept === second }],
        });
        // The log is rebuilt from the kept value, so this also shows whose replay survived. After
        // race 200000 then 150000.5 it must be the second run's; after a worse second run, that
        // run's replay must be absent.
        expect(await replaysOf(tx, me, mode, 'spiral')).toEqual([
          { value: kept, log: logOf({ mode, value: kept }), fingerprint: 'fp1', on_board: true },
        ]);
      }),
  );

  // The cases come from the game's own catalog, so a map added there fails here until the database
  // accepts its id.
  it.each(MapCatalog.map((m) => m.id))('takes a run on the map %s', (map) =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await tx.actAs(verifier);
      expect(await record(tx, { user_id: me, mode: 'wave', map, value: 5 })).toMatchObject({ ok: true });
    }),
  );

  // Values are text, which the float8 cast in recordRun turns into numbers, NaN and the infinities
  // included. NaN needs its own case because PostgreSQL orders it above every other float, so it
  // would win a comparison where higher is better.
  it.each([
    { case: 'NaN', mode: 'wave', map: 'forest', value: 'NaN' },
    { case: 'infinity', mode: 'race', map: 'forest', value: 'Infinity' },
    { case: 'minus infinity', mode: 'race', map: 'forest', value: '-Infinity' },
    { case: 'a negative value', mode: 'wave', map: 'forest', value: '-1' },
    { case: 'an unknown mode', mode: 'endless', map: 'forest', value: '5' },
    { case: 'a mode in capitals', mode: 'Wave', map: 'forest', value: '5' },
    { case: 'an empty map', mode: 'wave', map: '', value: '5' },
    { case: 'an over-long map', mode: 'wave', map: 'm'.repeat(65), value: '5' },
    { case: 'a map the game has not', mode: 'wave', map: 'atlantis', value: '5' },
    { case: 'a map in capitals', mode: 'wave', map: 'Forest', value: '5' },
    { case: 'a wave with a fraction', mode: 'wave', map: 'forest', value: '12.75' },
    { case: 'a race of no time', mode: 'race', map: 'forest', value: '0' },
  ])('refuses $case', ({ mode, map, value }) =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await tx.actAs(verifier);
      // Sent directly and not through record, because these values are strings and a Score holds a
      // number.
      const outcome = await tx.attempt(recordRun, [me, mode, map, value, 'fp1', '{}']);
      // The check code shows that the run itself was turned down, and not the verifier's right to
      // make the call.
      expect(outcome).toMatchObject({ ok: false, code: REFUSED.check });
      // A refused run must not leave its replay behind. Reading after the failure relies on
      // attempt keeping the transaction usable.
      expect(await replaysOf(tx, me, mode, map)).toEqual([]);
    }),
  );

  it('refuses a run of an account that does not exist', () =>
    inTx(async (tx) => {
      await tx.actAs(verifier);
      const outcome = await record(tx, {
        user_id: crypto.randomUUID(),
        mode: 'wave',
        map: 'forest',
        value: 5,
      });
      // PostgreSQL's code for a foreign key violation: the random id belongs to no account.
      expect(outcome).toMatchObject({ ok: false, code: '23503' });
    }));

  it("refuses to move a score to another map, where it would skip that map's best", () =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await seed(tx, { user_id: me, mode: 'wave', map: 'forest', value: 30 });
      // The owner is still the actor after seed, so a missing grant cannot be what stops this
      // update; the rule has to hold for the owner too.
      const outcome = await tx.attempt(
        `update public.leaderboard_scores set map = 'spiral' where user_id = $1 and map = 'forest'`,
        [me],
      );
      expect(outcome).toMatchObject({ ok: false, code: REFUSED.check });
    }));
});

describe("the verifier's role", () => {
  // PostgreSQL checks table privileges before it touches rows, so these statements need no
  // matching data, and the made-up replay id in the first one is never looked up. The same tables
  // do get filled when this role calls record_verified_run.
  it.each([
    `insert into public.leaderboard_scores (user_id, mode, map, value, replay_id) values ($1, 'wave', 'forest', 1, gen_random_uuid())`,
    `update public.leaderboard_scores set value = 99`,
    `delete from public.leaderboard_scores`,
    `select * from public.leaderboard_scores`,
    `insert into public.run_replays (user_id, mode, map, value, fingerprint, log) values ($1, 'wave', 'forest', 1, 'f', '{}')`,
    `update public.run_replays set value = 99`,
    `delete from public.run_replays`,
    `select * from public.run_replays`,
    `select * from public.profiles`,
    `update public.profiles set display_name = 'x'`,
    `select * from public.cloud_saves`,
    `insert into public.cloud_saves (user_id, data) values ($1, '{}')`,
    `select * from public.leaderboard_with_names`,
  ])('may do nothing but record a run: %s', (sql) =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await tx.actAs(verifier);
      // PostgreSQL rejects a statement that is sent more parameters than it names, so the id goes
      // along only where $1 occurs.
      const params = sql.includes('$1') ? [me] : [];
      expect(await tx.attempt(sql, params)).toMatchObject({ ok: false, code: REFUSED.privilege });
    }),
  );
});

describe('clients', () => {
  // Two players share one board, with 4 for the caller and 12 for the other, so a row can be told
  // by its value. The owner is the actor on return; callers switch role afterwards.
  async function twoPlayers(tx: Tx) {
    const me = await tx.signUp();
    const other = await tx.signUp();
    await seed(tx, { user_id: me, mode: 'wave', map: 'forest', value: 4 });
    await seed(tx, { user_id: other, mode: 'wave', map: 'forest', value: 12 });
    return { me, other };
  }

  // The actor is built by a function because the player's id exists only once the test has signed
  // the account up.
  it.each<[string, (me: string) => Actor]>([
    ['signed-out visitors', () => anon],
    ['signed-in players', (me) => player(me)],
  ])('%s cannot write any score or replay, their own or another player’s', (_who, actor) =>
    inTx(async (tx) => {
      const { me, other } = await twoPlayers(tx);
      await tx.actAs(actor(me));
      for (const id of [me, other]) {
        // Covers inserting, overwriting through a conflict, changing a value, taking over rows by
        // setting user_id, deleting, and calling the verifier's function. Each must fail with the
        // privilege code: an update that row policies merely filter would succeed with zero rows,
        // and attempt would report ok.
        for (const sql of [
          `insert into public.leaderboard_scores (user_id, mode, map, value) values ($1, 'wave', 'spiral', 99)`,
          `insert into public.leaderboard_scores (user_id, mode, map, value) values ($1, 'wave', 'forest', 99)
           on conflict (user_id, mode, map) do update set value = excluded.value`,
          `update public.leaderboard_scores set value = 99 where user_id = $1`,
          `update public.leaderboard_scores set user_id = $1`,
          `delete from public.leaderboard_scores where user_id = $1`,
          `insert into public.run_replays (user_id, mode, map, value, fingerprint, log) values ($1, 'wave', 'forest', 99, 'f', '{}')`,
          `update public.run_replays set value = 99 where user_id = $1`,
          `delete from public.run_replays where user_id = $1`,
          `select * from public.record_verified_run($1, 'wave', 'forest', 99, 'f', '{}')`,
        ])
          expect(await tx.attempt(sql, [id])).toMatchObject({ ok: false, code: REFUSED.privilege });
      }
      // Read back as the owner, because a player cannot see the other player's row in this table.
      expect(await stored(tx, me, 'wave', 'forest')).toEqual([{ value: 4, replaced: false }]);
      expect(await stored(tx, other, 'wave', 'forest')).toEqual([{ value: 12, replaced: false }]);
      expect(await replaysOf(tx, other, 'wave', 'forest')).toHaveLength(1);
    }),
  );

  it("read their own scores in the table and no one else's", () =>
    inTx(async (tx) => {
      const { me } = await twoPlayers(tx);
      await tx.actAs(player(me));
      // There is no where clause on purpose: the other player's 12 would appear if the role could
      // read it.
      const { rows } = await tx.query('select user_id, value from public.leaderboard_scores');
      expect(rows).toEqual([{ user_id: me, value: 4 }]);
    }));

  it.each<[string, (me: string) => Actor]>([
    ['signed-out visitors', () => anon],
    ['signed-in players', (me) => player(me)],
  ])("show %s every board row's replay, log and all", (_who, actor) =>
    inTx(async (tx) => {
      const { me, other } = await twoPlayers(tx);
      await tx.actAs(actor(me));
      // The view and the replay table are read in one query under the client's role, so it fails
      // if either is closed to that role.
      const { rows } = await tx.query(
        `select r.user_id, r.value, r.log from public.leaderboard_with_names b
         join public.run_replays r on r.id = b.replay_id where b.user_id in ($1, $2) order by r.value desc`,
        [me, other],
      );
      expect(rows).toEqual([
        { user_id: other, value: 12, log: logOf({ mode: 'wave', value: 12 }) },
        { user_id: me, value: 4, log: logOf({ mode: 'wave', value: 4 }) },
      ]);
    }),
  );
});

describe('the board with names', () => {
  it.each<[string, (me: string) => Actor]>([
    ['signed-out visitors', () => anon],
    ['signed-in players', (me) => player(me)],
  ])('shows %s every score with its name and replay, in exactly six columns', (_who, actor) =>
    inTx(async (tx) => {
      const ada = await tx.signUp({ full_name: 'Ada' });
      const nameless = await tx.signUp();
      // This player has no score and only looks, so the rows expected below all belong to someone
      // else.
      const me = await tx.signUp({ full_name: 'Me' });
      await seed(tx, { user_id: ada, mode: 'wave', map: 'forest', value: 40 });
      await seed(tx, { user_id: nameless, mode: 'wave', map: 'forest', value: 25 });
      // A race score on the same map, which the wave query below must leave out.
      await seed(tx, { user_id: ada, mode: 'race', map: 'forest', value: 61_000 });
      // Taken while the owner is still the actor, to have the expected ids before the role
      // changes.
      const { rows: replays } = await tx.query(
        `select user_id, id from public.run_replays where mode = 'wave' and map = 'forest'`,
      );
      const replayOf = (id: string) => replays.find((r) => r.user_id === id)!.id;
      await tx.actAs(actor(me));
      const result = await tx.query(
        `select * from public.leaderboard_with_names
         where mode = 'wave' and map = 'forest' order by value desc limit 25`,
      );
      // Because the query selects every column, one added to the view, renamed or moved fails
      // here.
      expect(result.fields.map((field) => field.name)).toEqual([
        'user_id',
        'mode',
        'map',
        'value',
        'display_name',
        'replay_id',
      ]);
      // The player without a name must still be listed, with a null display_name, and not drop out
      // of the join.
      expect(result.rows).toEqual([
        {
          user_id: ada,
          mode: 'wave',
          map: 'forest',
          value: 40,
          display_name: 'Ada',
          replay_id: replayOf(ada),
        },
        {
          user_id: nameless,
          mode: 'wave',
          map: 'forest',
          value: 25,
          display_name: null,
          replay_id: replayOf(nameless),
        },
      ]);
    }),
  );

  it.each<[string, (me: string) => Actor]>([
    ['signed-out visitors', () => anon],
    ['signed-in players', (me) => player(me)],
  ])('cannot be written by %s', (_who, actor) =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await tx.actAs(actor(me));
      // In PostgreSQL 42501 means insufficient privilege and 55000 an object not in the state the
      // statement needs.
      const outcome = await tx.attempt(
        `insert into public.leaderboard_with_names (user_id, mode, map, value) values ($1, 'wave', 'forest', 1)`,
        [me],
      );
      // Refused for want of the grant, or earlier because a join cannot be written through.
      expect(outcome).toMatchObject({ ok: false, code: expect.stringMatching(/^(42501|55000)$/) });
    }),
  );
});
