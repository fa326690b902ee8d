/*
 * Checks how display names get into profiles and who may change them. At sign-up a name from the
 * metadata is cleaned up or dropped, whereas a later rename is either stored as sent or refused.
 * Each case signs up its own accounts inside inTx; the later ones then switch to a player or a
 * visitor before the statement under test. Where a refusal is possible the statement goes through
 * tx.attempt, which gives an error code to compare.
 */
import { describe, expect, it } from 'vitest';
import { anon, player, REFUSED, useDatabase } from './session';

const inTx = useDatabase();

describe('profiles made at sign-up', () => {
  it.each([
    { case: 'the sign-up name', metadata: { full_name: 'Ada' }, name: 'Ada' },
    {
      case: 'white space around it trimmed',
      metadata: { full_name: ' \t Ada Lovelace \n' },
      name: 'Ada Lovelace',
    },
    { case: 'a long name cut to 40', metadata: { full_name: 'x'.repeat(55) }, name: 'x'.repeat(40) },
    {
      case: 'a cut that ends on a space trimmed again',
      metadata: { full_name: `${'a'.repeat(39)} bcd` },
      name: 'a'.repeat(39),
    },
    {
      case: 'Unicode spaces around it trimmed',
      metadata: { full_name: '\u00a0\u3000Ada\u2003Lovelace\u202f\u00a0' },
      name: 'Ada\u2003Lovelace',
    },
    {
      case: 'invisible format characters dropped and line breaks made spaces',
      metadata: { full_name: '\u200bA\u200dda\u202e\u2028Lovelace\ufeff' },
      name: 'Ada Lovelace',
    },
    {
      case: 'a name of only invisible characters as none',
      metadata: { full_name: '\u200b\u00a0\u2060' },
      name: null,
    },
    { case: 'a blank name as none', metadata: { full_name: '   ' }, name: null },
    { case: 'an empty name as none', metadata: { full_name: '' }, name: null },
    { case: 'no name in the metadata', metadata: { avatar_url: 'x' }, name: null },
    { case: 'no metadata at all', metadata: null, name: null },
  ])('takes $case', ({ metadata, name }) =>
    inTx(async (tx) => {
      const id = await tx.signUp(metadata);
      const { rows } = await tx.query('select display_name, avatar from public.profiles where id = $1', [id]);
      // Comparing the whole array also requires that sign-up made exactly one profile. The avatar
      // stays null even in the case whose metadata has an avatar_url.
      expect(rows).toEqual([{ display_name: name, avatar: null }]);
    }),
  );
});

describe('renaming', () => {
  // The statement the client's update sends: display_name and updated_at of the row keyed on the user.
  const rename = 'update public.profiles set display_name = $1, updated_at = $2 where id = $3';

  it("changes the player's own name and nobody else's", () =>
    inTx(async (tx) => {
      const me = await tx.signUp({ full_name: 'Ada' });
      const other = await tx.signUp({ full_name: 'Bea' });
      await tx.actAs(player(me));
      const stamp = '2026-12-25T10:00:00.000Z';
      expect((await tx.query(rename, ['Ada L', stamp, me])).rowCount).toBe(1);
      // Another player's row is hidden from the update, so the statement succeeds and changes
      // nothing; the row count is what shows it.
      expect((await tx.query(rename, ['Mallory', stamp, other])).rowCount).toBe(0);
      // Without a where clause, a single row in the result also shows that the other profile
      // cannot be read.
      const mine = await tx.query('select id, display_name, avatar, updated_at from public.profiles');
      expect(mine.rows).toEqual([
        { id: me, display_name: 'Ada L', avatar: null, updated_at: new Date(stamp) },
      ]);
      // The player cannot see the other profile, so the owner has to confirm that its name is
      // unchanged.
      await tx.actAsOwner();
      const { rows } = await tx.query('select display_name from public.profiles where id = $1', [other]);
      expect(rows).toEqual([{ display_name: 'Bea' }]);
    }));

  // Nothing is repaired here: ' Ada' would be trimmed at sign-up but is refused as a rename. The
  // limit lies between 40 and 41 characters. A no-break space passes inside a name and fails at
  // its start, while tabs, line separators and invisible format characters fail inside it as well.
  it.each([
    { case: '40 characters', name: 'x'.repeat(40), accepted: true },
    { case: 'inner spaces', name: 'Ada Lovelace', accepted: true },
    { case: '41 characters', name: 'x'.repeat(41), accepted: false },
    { case: 'nothing', name: '', accepted: false },
    { case: 'only spaces', name: '   ', accepted: false },
    { case: 'a leading space', name: ' Ada', accepted: false },
    { case: 'a trailing line break', name: 'Ada\n', accepted: false },
    { case: 'an inner no-break space', name: 'Ada\u00a0Lovelace', accepted: true },
    { case: 'letters of any script and an emoji', name: 'Ада 李 ⚔️', accepted: true },
    { case: 'a leading no-break space', name: '\u00a0Ada', accepted: false },
    { case: 'a trailing ideographic space', name: 'Ada\u3000', accepted: false },
    { case: 'a trailing em space', name: 'Ada\u2003', accepted: false },
    { case: 'a zero-width space inside', name: 'A\u200bda', accepted: false },
    { case: 'a zero-width joiner alone', name: '\u200d', accepted: false },
    { case: 'a right-to-left override', name: 'Ada\u202eecalevol', accepted: false },
    { case: 'a byte-order mark', name: '\ufeffAda', accepted: false },
    { case: 'a tag character', name: 'Ada\u{e0041}', accepted: false },
    { case: 'an inner tab', name: 'Ada\tL', accepted: false },
    { case: 'a C1 control character', name: 'Ada\u0085L', accepted: false },
    { case: 'a line separator', name: 'Ada\u2028L', accepted: false },
  ])('a name of $case is accepted: $accepted', ({ name, accepted }) =>
    inTx(async (tx) => {
      const me = await tx.signUp();
      await tx.actAs(player(me));
      const outcome = await tx.attempt(rename, [name, new Date().toISOString(), me]);
      // An accepted name must also have changed one row, since an update that matched nothing
      // would report ok too.
      expect(outcome).toMatchObject(
        accepted ? { ok: true, rowCount: 1 } : { ok: false, code: REFUSED.check },
      );
    }),
  );

  // Apart from the new row, these aim at the player's own profile, so what is refused is the kind
  // of change and not whose row it is. Each entry is a function because the id is known only
  // inside the test.
  it.each([
    ['the avatar', (me: string) => [`update public.profiles set avatar = 'x' where id = $1`, [me]] as const],
    [
      'the id',
      (me: string) => [`update public.profiles set id = gen_random_uuid() where id = $1`, [me]] as const,
    ],
    ['a new row', () => [`insert into public.profiles (id) values (gen_random_uuid())`, []] as const],
    ['a deletion', (me: string) => [`delete from public.profiles where id = $1`, [me]] as const],
  ])('refuses %s from a signed-in player', (_what, statement) =>
    inTx(async (tx) => {
      const me = await tx.signUp({ full_name: 'Ada' });
      await tx.actAs(player(me));
      const [sql, params] = statement(me);
      // The tuples are readonly through as const; spreading makes an ordinary array to pass on.
      expect(await tx.attempt(sql, [...params])).toMatchObject({ ok: false, code: REFUSED.privilege });
    }),
  );

  it('shows signed-out visitors no profile at all', () =>
    inTx(async (tx) => {
      await tx.signUp({ full_name: 'Ada' });
      await tx.actAs(anon);
      // A profile exists at this point, and the visitor must get an error: a policy that only hid
      // rows would give an empty list with ok true.
      expect(await tx.attempt('select display_name from public.profiles')).toMatchObject({
        ok: false,
        code: REFUSED.privilege,
      });
    }));
});
