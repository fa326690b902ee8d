/*
 * Checks what the database accepts as a cloud save and who may read or change it. Most writes go
 * through `push`, which mirrors the client's request; plain SQL is used where the exact JSON or
 * the kind of statement matters. Tests create their accounts first, then act as a player, and
 * return to the owner's role when they must see a row that the player cannot.
 */
import { describe, expect, it } from 'vitest';
import { player, REFUSED, useDatabase, type Tx } from './session';

const inTx = useDatabase();

// The client's upsert as the API runs it: the JSON body as a record set, every sent column set again
// from EXCLUDED on a conflict of the key.
const clientUpsert = `
  insert into public.cloud_saves (user_id, data, updated_at)
  select user_id, data, updated_at
  from json_to_recordset($1::json) as body (user_id uuid, data jsonb, updated_at timestamptz)
  on conflict (user_id) do update
  set user_id = excluded.user_id, data = excluded.data, updated_at = excluded.updated_at`;

/**
 * The row is wrapped in an array because `json_to_recordset` expects an array of objects. The
 * result is an outcome to inspect, so a refused write can be matched by its code.
 */
const push = (tx: Tx, userId: string, data: unknown, at = new Date().toISOString()) =>
  tx.attempt(clientUpsert, [JSON.stringify([{ user_id: userId, data, updated_at: at }])]);

/**
 * Every value is a string, even the number and the nested JSON, because the table refuses members
 * of other types.
 */
const save = { 'vantorel.bestWave': '12', 'vantorel.mapStars': '{"forest":3}', 'vantorel.tutorialSeen': '1' };

describe("a player's own cloud save", () => {
  it('is created by the first push, replaced by the next and read back as written', () =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await tx.actAs(player(me));
      expect(await push(tx, me, { 'vantorel.bestWave': '3' })).toMatchObject({ ok: true, rowCount: 1 });
      // The second push hits the conflict branch and replaces the data as a whole, without merging
      // keys. An upsert reports one row whether it inserted or updated.
      expect(await push(tx, me, save, '2026-12-25T10:00:00.000Z')).toMatchObject({ ok: true, rowCount: 1 });
      const { rows } = await tx.query('select user_id, data, updated_at from public.cloud_saves');
      // pg returns a timestamptz as a Date, so the expected value is one too.
      expect(rows).toEqual([{ user_id: me, data: save, updated_at: new Date('2026-12-25T10:00:00.000Z') }]);
    }));

  it.each([
    { case: 'an array', data: ['vantorel.bestWave', '12'] },
    { case: 'a number', data: 42 },
    { case: 'a text', data: 'vantorel.bestWave=12' },
    { case: 'JSON null', data: null },
    { case: 'a number member', data: { 'vantorel.bestWave': 12 } },
    { case: 'an object member', data: { 'vantorel.mapStars': { forest: 3 } } },
    { case: 'a null member', data: { ...save, 'vantorel.bestWave': null } },
    { case: 'a flag member', data: { 'vantorel.tutorialSeen': true } },
  ])('refuses $case as the data', ({ data }) =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await tx.actAs(player(me));
      // The data is stringified by hand because pg would otherwise send an array as a PostgreSQL
      // array and null as SQL NULL. As the text 'null' it becomes a JSON null, which has to be
      // stopped by the check on the data.
      const outcome = await tx.attempt(
        'insert into public.cloud_saves (user_id, data) values ($1, $2::jsonb)',
        [me, JSON.stringify(data)],
      );
      expect(outcome).toMatchObject({ ok: false, code: REFUSED.check });
    }),
  );

  // 256 KiB is 262,144 bytes. Taking 64 off leaves room for the key, quotes and braces, about 20
  // characters, so the second case stays below the limit, while in the third the value alone
  // already fills it.
  it.each([
    { case: 'an empty save', data: {}, accepted: true },
    { case: 'a save just under 256 KiB', data: { 'vantorel.big': 'x'.repeat(262_144 - 64) }, accepted: true },
    { case: 'a save over 256 KiB', data: { 'vantorel.big': 'x'.repeat(262_144) }, accepted: false },
  ])('takes $case: $accepted', ({ data, accepted }) =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await tx.actAs(player(me));
      expect(await push(tx, me, data)).toMatchObject(
        accepted ? { ok: true } : { ok: false, code: REFUSED.check },
      );
    }),
  );
});

describe("another player's cloud save", () => {
  // The other player's save is written before the role switch, since `me` could not write it. The
  // transaction is left acting as `me`.
  async function twoPlayers(tx: Tx) {
    const me = await tx.signUp();
    const other = await tx.signUp();
    await tx.query(`insert into public.cloud_saves (user_id, data) values ($1, $2)`, [other, save]);
    await tx.actAs(player(me));
    return { me, other };
  }

  // Reads as the owner because `me` would get no row at all, changed or not. The role stays the
  // owner's afterwards.
  async function otherSave(tx: Tx, other: string) {
    await tx.actAsOwner();
    const { rows } = await tx.query('select data from public.cloud_saves where user_id = $1', [other]);
    return rows;
  }

  it('cannot be read', () =>
    inTx(async (tx) => {
      const { other } = await twoPlayers(tx);
      // Reading is filtered rather than refused: the query succeeds and finds nothing.
      const { rowCount } = await tx.query('select data from public.cloud_saves where user_id = $1', [other]);
      expect(rowCount).toBe(0);
    }));

  // The two writes fail in different ways. The upsert proposes a row under another account's id
  // and gets an error, while the plain update cannot see the row and succeeds on zero rows. Either
  // way the stored data must be unchanged.
  it.each<{ case: string; write: (tx: Tx, other: string) => Promise<unknown>; outcome: object }>([
    {
      case: 'an upsert over it',
      write: (tx, other) => push(tx, other, { 'vantorel.bestWave': '99' }),
      outcome: { ok: false, code: REFUSED.privilege },
    },
    {
      case: 'a plain update',
      write: (tx, other) =>
        tx.attempt(`update public.cloud_saves set data = '{}' where user_id = $1`, [other]),
      outcome: { ok: true, rowCount: 0 },
    },
  ])('is not changed by $case', ({ write, outcome }) =>
    inTx(async (tx) => {
      const { other } = await twoPlayers(tx);
      expect(await write(tx, other)).toMatchObject(outcome);
      expect(await otherSave(tx, other)).toEqual([{ data: save }]);
    }),
  );

  it("cannot be taken over by handing one's own save to that account", () =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      const other = await tx.signUp();
      await tx.query(`insert into public.cloud_saves (user_id, data) values ($1, $2)`, [me, save]);
      await tx.actAs(player(me));
      // The `where` matches the player's own row, so the refusal concerns the new `user_id`. The
      // other account has no save here, which rules out a clash of keys as the cause.
      const outcome = await tx.attempt('update public.cloud_saves set user_id = $1 where user_id = $2', [
        other,
        me,
      ]);
      expect(outcome).toMatchObject({ ok: false, code: REFUSED.privilege });
    }));
});
