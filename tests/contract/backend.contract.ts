/*
 * Defines one set of vitest cases that an implementation of the backend's table calls has to pass.
 * The caller hands in an `InWorld` runner, and each case gets its own `ContractWorld`. A case
 * makes accounts through that world, writes scores with `verifiedScore`, then calls the tables as
 * an owner, another player or a visitor. Answers are mostly compared whole as `{ data, error }`,
 * so the wording of a refusal is part of the contract. Cases share only constants and helpers, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Backend, LeaderboardMode } from '../../src/online/backend';

/** The calls of the backend that are the database's: every table and view request the game makes. */
export type BackendTables = Pick<
  Backend,
  | 'selectProfile'
  | 'updateProfile'
  | 'selectScore'
  | 'selectLeaderboard'
  | 'countBetterScores'
  | 'selectCloudSave'
  | 'upsertCloudSave'
>;

/**
 * What an implementation supplies to the cases. The `tables` of an account act as that account
 * whatever id is passed to them, which is how a case lets one player reach for another's rows.
 */
export interface ContractWorld {
  /** A new, confirmed account made as the sign-up makes it, with `fullName` as its metadata, signed in. */
  account(fullName?: string): Promise<{ id: string; tables: BackendTables }>;
  /** Someone who is not signed in. */
  visitor(): BackendTables;
  /**
   * The verifier's write of a verified run's score, as the submit-run function makes it with its own role: no
   * player writes a score.
   */
  verifiedScore(row: { user_id: string; mode: LeaderboardMode; map: string; value: number }): Promise<void>;
}

/** Runs one case in a fresh world: its own service, or its own transaction that is rolled back. */
export type InWorld = (body: (world: ContractWorld) => Promise<void>) => Promise<void>;

/**
 * Sent with renames and cloud saves because the calls ask for a time. No expected answer contains
 * it.
 */
const WHEN = '2030-01-01T00:00:00.000Z';
/**
 * 256 × 1024 bytes, inclusive: a copy of exactly this size is taken, one byte more is refused.
 */
const CLOUD_CAP = 262_144;

/**
 * PostgreSQL's answer when a role has no right on the table at all. A row policy behaves
 * differently on reads: it hides the rows and raises nothing.
 */
const permissionDenied = (table: string) => `permission denied for table ${table}`;
/**
 * The table name is in double quotes here but bare in `permissionDenied`, and the texts are
 * compared in full.
 */
const rowSecurity = (table: string) => `new row violates row-level security policy for table "${table}"`;
/**
 * The constraint's name is part of the text, so a case also proves which rule refused the row.
 */
const check = (table: string, constraint: string) =>
  `new row for relation "${table}" violates check constraint "${constraint}"`;

/** The bytes of a one-member cloud copy as the database measures it: its JSON text, `{"key": "value"}`. */
const oneMemberBytes = (key: string, value: string) =>
  Buffer.byteLength(`{${JSON.stringify(key)}: ${JSON.stringify(value)}}`, 'utf8');

/**
 * What the game relies on of the backend's tables, run against every implementation of it. Each case names the
 * rule; the messages are the database's own, since the game's words are chosen from them.
 */
export function backendContract(inWorld: InWorld): void {
  describe('profiles', () => {
    // Trimming has to happen after the cut as well as before it: 39 B's and ` tail` are 44
    // characters, the cut to 40 leaves a space at the end, and 39 remain. Length counts code
    // points, so 41 castles (82 UTF-16 units) become 40 castles. A name with nothing left is
    // stored as null, not as an empty string.
    it.each([
      ['a plain name', 'Ada L', 'Ada L'],
      ['spaces around it', '  Ada  ', 'Ada'],
      ['61 characters', 'A'.repeat(61), 'A'.repeat(40)],
      ['a cut that ends on a space', `${'B'.repeat(39)} tail`, 'B'.repeat(39)],
      ['40 characters outside the first plane', '🏰'.repeat(41), '🏰'.repeat(40)],
      ['only spaces', '   ', null],
      ['nothing', '', null],
    ])('a new account is named from a sign-up name with %s, trimmed and cut', (_n, given, stored) =>
      inWorld(async (world) => {
        const { id, tables } = await world.account(given);
        expect(await tables.selectProfile(id)).toEqual({
          data: { id, display_name: stored, avatar: null },
          error: null,
        });
      }),
    );

    it('is read by its owner only: another player finds no row, a visitor is refused', () =>
      inWorld(async (world) => {
        const ada = await world.account('Ada');
        const bob = await world.account('Bob');
        const seen = await bob.tables.selectProfile(ada.id);
        // For another player the row is hidden, which gives null data together with some error.
        // Its wording is left open, while the visitor's refusal below is fixed word for word.
        expect(seen.data).toBeNull();
        expect(seen.error?.message).toEqual(expect.any(String));
        expect(await world.visitor().selectProfile(ada.id)).toEqual({
          data: null,
          error: { message: permissionDenied('profiles') },
        });
      }));

    it('is renamed by its owner only: another player changes nothing without an error, a visitor is refused', () =>
      inWorld(async (world) => {
        const ada = await world.account('Ada');
        const bob = await world.account('Bob');
        // An update that matches no visible row is no error in SQL, so this answer looks just like
        // a successful rename. Only reading the name back as Ada, before her own rename, shows
        // that nothing changed.
        expect(await bob.tables.updateProfile(ada.id, 'Hacked', WHEN)).toEqual({ data: null, error: null });
        expect(await world.visitor().updateProfile(ada.id, 'Hacked', WHEN)).toEqual({
          data: null,
          error: { message: permissionDenied('profiles') },
        });
        expect((await ada.tables.selectProfile(ada.id)).data).toMatchObject({ display_name: 'Ada' });
        expect(await ada.tables.updateProfile(ada.id, 'Ada 2', WHEN)).toEqual({ data: null, error: null });
        expect((await ada.tables.selectProfile(ada.id)).data).toMatchObject({ display_name: 'Ada 2' });
      }));

    // Unlike the sign-up, a rename is neither trimmed nor cut: a name that breaks the rule is
    // refused as it stands. The limit counts code points, so 40 castles pass although their
    // `length` is 80, and a line break at the end counts as untrimmed too.
    it.each([
      ['40 characters', 'N'.repeat(40), true],
      ['40 characters outside the first plane', '🏰'.repeat(40), true],
      ['41 characters', 'N'.repeat(41), false],
      ['41 characters outside the first plane', '🏰'.repeat(41), false],
      ['a space in front', ' Ada', false],
      ['a line break behind', 'Ada\n', false],
      ['nothing', '', false],
    ])('a rename to %s is taken: %s', (_n, name, taken) =>
      inWorld(async (world) => {
        const ada = await world.account('Ada');
        const answer = await ada.tables.updateProfile(ada.id, name, WHEN);
        expect(answer).toEqual(
          taken
            ? { data: null, error: null }
            : { data: null, error: { message: check('profiles', 'profiles_display_name_trimmed_1_to_40') } },
        );
        // A refused rename must leave the former name in place.
        expect((await ada.tables.selectProfile(ada.id)).data).toMatchObject({
          display_name: taken ? name : 'Ada',
        });
      }),
    );
  });

  describe('scores', () => {
    // Higher is better for `wave`, lower for `race`. The columns are the first value written, the
    // second, and the one kept; 59_999.5 also shows that fractions survive. `as const` keeps the
    // modes as literal types, which `verifiedScore` needs.
    it.each([
      ['a better wave replaces', 'wave', 10, 11, 11],
      ['a worse wave keeps', 'wave', 10, 9, 10],
      ['an equal wave keeps', 'wave', 10, 10, 10],
      ['a faster race replaces', 'race', 60_000, 59_999.5, 59_999.5],
      ['a slower race keeps', 'race', 60_000, 60_001, 60_000],
    ] as const)('one verified row per player, metric and map: %s', (_n, mode, first, second, kept) =>
      inWorld(async (world) => {
        const { id, tables } = await world.account('Ada');
        const row = { user_id: id, mode, map: 'forest' };
        await world.verifiedScore({ ...row, value: first });
        await world.verifiedScore({ ...row, value: second });
        expect(await tables.selectScore(id, mode, 'forest')).toEqual({ data: { value: kept }, error: null });
        // A score on one map must not show up on another. A missing score is null data without an
        // error, unlike a missing profile.
        expect(await tables.selectScore(id, mode, 'spiral')).toEqual({ data: null, error: null });
      }),
    );

    it('are read by their owner only, and not at all by a visitor', () =>
      inWorld(async (world) => {
        const ada = await world.account('Ada');
        const bob = await world.account('Bob');
        await world.verifiedScore({ user_id: ada.id, mode: 'wave', map: 'forest', value: 7 });
        // Bob gets the same answer as for a score that doesn't exist, so he can't tell the two
        // apart.
        expect(await bob.tables.selectScore(ada.id, 'wave', 'forest')).toEqual({ data: null, error: null });
        expect(await world.visitor().selectScore(ada.id, 'wave', 'forest')).toEqual({
          data: null,
          error: { message: permissionDenied('leaderboard_scores') },
        });
        expect(await ada.tables.selectScore(ada.id, 'wave', 'forest')).toEqual({
          data: { value: 7 },
          error: null,
        });
      }));
  });

  describe('the board', () => {
    // Fills the forest board for both modes and returns the ids in the order of `players`, which
    // the callers rely on when they destructure them. The empty name is stored as null, the last
    // two players tie on wave 20, and the spiral scores must stay out of the forest results.
    async function boards(world: ContractWorld) {
      const players = [
        { name: 'Gold', wave: 40, race: 61_000.25 },
        { name: '', wave: 30, race: 62_000 },
        { name: 'Bronze', wave: 20, race: 63_000 },
        { name: 'Fourth', wave: 20, race: 64_000 },
      ];
      const ids: string[] = [];
      for (const p of players) {
        const { id } = await world.account(p.name);
        ids.push(id);
        await world.verifiedScore({ user_id: id, mode: 'wave', map: 'forest', value: p.wave });
        await world.verifiedScore({ user_id: id, mode: 'race', map: 'forest', value: p.race });
        await world.verifiedScore({ user_id: id, mode: 'wave', map: 'spiral', value: 1 });
      }
      return ids;
    }

    it('names every score, best first, at most the limit, for visitors and players alike', () =>
      inWorld(async (world) => {
        const [gold, nameless, bronze] = await boards(world);
        const { tables } = await world.account('Viewer');
        for (const reader of [world.visitor(), tables]) {
          // `false` ranks high values first. The limit of 2 stops short of the two tied waves, so
          // the order within a tie is not part of the contract.
          expect(await reader.selectLeaderboard('wave', 'forest', false, 2)).toEqual({
            data: [
              { display_name: 'Gold', value: 40, user_id: gold },
              { display_name: null, value: 30, user_id: nameless },
            ],
            error: null,
          });
          expect(await reader.selectLeaderboard('race', 'forest', true, 3)).toEqual({
            data: [
              { display_name: 'Gold', value: 61_000.25, user_id: gold },
              { display_name: null, value: 62_000, user_id: nameless },
              { display_name: 'Bronze', value: 63_000, user_id: bronze },
            ],
            error: null,
          });
          // A board without scores is an empty list, not null.
          expect(await reader.selectLeaderboard('race', 'dunes', true, 25)).toEqual({
            data: [],
            error: null,
          });
        }
      }));

    // The forest waves are 40, 30, 20 and 20. For 25, two are higher; for 20, still two, because
    // the equal ones don't count. In a race lower is better: only 61_000.25 beats 62_000, and all
    // four beat 70_000. The value asked about need not be a stored score.
    it.each([
      ['a wave below two others', 'wave', 25, false, 2],
      ['a wave level with two others: ties are not ahead', 'wave', 20, false, 2],
      ['the best wave', 'wave', 41, false, 0],
      ['a race behind one faster', 'race', 62_000, true, 1],
      ['the slowest race', 'race', 70_000, true, 4],
    ] as const)('counts the scores strictly better than %s', (_n, mode, value, lowerIsBetter, count) =>
      inWorld(async (world) => {
        await boards(world);
        // A visitor may count the board although reading `leaderboard_scores` directly is refused.
        expect(await world.visitor().countBetterScores(mode, 'forest', value, lowerIsBetter)).toEqual({
          data: count,
          error: null,
        });
      }),
    );
  });

  describe('cloud saves', () => {
    it('keep one copy per account, replaced by the next and read back as written', () =>
      inWorld(async (world) => {
        const { id, tables } = await world.account('Ada');
        expect(await tables.selectCloudSave(id)).toEqual({ data: null, error: null });
        const first = { 'vantorel.bestWave': '3', 'vantorel.mapStars': '{"forest":3}' };
        // Leaves out `vantorel.mapStars` on purpose: if the backend merged the copies instead of
        // replacing them, the old member would still be there in the final read.
        const second = { 'vantorel.bestWave': '4', 'vantorel.seenEnemies': 'ünïcode "quoted"\n' };
        expect(await tables.upsertCloudSave({ user_id: id, data: first, updated_at: WHEN })).toEqual({
          data: null,
          error: null,
        });
        await tables.upsertCloudSave({ user_id: id, data: second, updated_at: WHEN });
        expect(await tables.selectCloudSave(id)).toEqual({ data: { data: second }, error: null });
      }));

    it('are read and written by their owner only', () =>
      inWorld(async (world) => {
        const ada = await world.account('Ada');
        const bob = await world.account('Bob');
        const data = { 'vantorel.bestWave': '9' };
        await ada.tables.upsertCloudSave({ user_id: ada.id, data, updated_at: WHEN });
        expect(await bob.tables.selectCloudSave(ada.id)).toEqual({ data: null, error: null });
        // Writing a row in someone else's name is an error, whereas renaming someone else's
        // profile silently does nothing.
        expect(
          await bob.tables.upsertCloudSave({
            user_id: ada.id,
            data: { 'vantorel.bestWave': '0' },
            updated_at: WHEN,
          }),
        ).toEqual({ data: null, error: { message: rowSecurity('cloud_saves') } });
        const visitor = world.visitor();
        const refused = { data: null, error: { message: permissionDenied('cloud_saves') } };
        expect(await visitor.selectCloudSave(ada.id)).toEqual(refused);
        expect(await visitor.upsertCloudSave({ user_id: ada.id, data, updated_at: WHEN })).toEqual(refused);
        // Ada's copy still holds 9, so neither Bob's attempt nor the visitor's got through.
        expect(await ada.tables.selectCloudSave(ada.id)).toEqual({ data: { data }, error: null });
      }));

    it.each([
      ['a number', { 'vantorel.bestWave': 3 }],
      ['a nested object', { 'vantorel.mapStars': { forest: 3 } }],
      ['a null', { 'vantorel.bestWave': null }],
    ])('refuse a copy with a member that is %s', (_n, data) =>
      inWorld(async (world) => {
        const { id, tables } = await world.account('Ada');
        const answer = await tables.upsertCloudSave({
          user_id: id,
          data: data as unknown as Record<string, string>,
          updated_at: WHEN,
        });
        expect(answer).toEqual({
          data: null,
          error: { message: check('cloud_saves', 'cloud_saves_data_text_record') },
        });
        expect(await tables.selectCloudSave(id)).toEqual({ data: null, error: null });
      }),
    );

    // The cap counts the bytes of the stored JSON text; letters beyond ASCII take two, escaped ones more.
    const KEY = 'vantorel.bestWave';
    // Builds a value whose one-member copy measures exactly `bytes`. Whole units are added while
    // they fit, then single `x` letters, one byte each, close the gap. The key, quotes, colon,
    // space and braces take 25 bytes, so at the cap 262_119 are left for the value: 32_764 units
    // of eight bytes and seven `x`.
    const fill = (bytes: number, unit: string) => {
      let value = '';
      while (oneMemberBytes(KEY, value + unit) <= bytes) value += unit;
      while (oneMemberBytes(KEY, value + 'x') <= bytes) value += 'x';
      return value;
    };
    // Both sides of the limit are tried for each kind of text, since counting characters instead
    // of bytes would pass the plain letters alone. A quote, a line break and a backslash take two
    // bytes each once escaped, so that unit of three characters measures six. The values are built
    // while vitest collects the cases.
    it.each([
      ['plain letters at the cap', fill(CLOUD_CAP, 'xxxxxxxx'), true],
      ['plain letters one byte over', fill(CLOUD_CAP + 1, 'xxxxxxxx'), false],
      ['two-byte letters at the cap', fill(CLOUD_CAP, 'éééé'), true],
      ['two-byte letters one byte over', fill(CLOUD_CAP + 1, 'éééé'), false],
      ['escaped quotes and line breaks at the cap', fill(CLOUD_CAP, '"\n\\'), true],
      ['escaped quotes and line breaks over', fill(CLOUD_CAP + 1, '"\n\\'), false],
    ])('take a copy of %s only within 256 KiB', (_n, value, taken) =>
      inWorld(async (world) => {
        const { id, tables } = await world.account('Ada');
        const answer = await tables.upsertCloudSave({
          user_id: id,
          data: { [KEY]: value },
          updated_at: WHEN,
        });
        expect(answer).toEqual(
          taken
            ? { data: null, error: null }
            : { data: null, error: { message: check('cloud_saves', 'cloud_saves_data_size') } },
        );
      }),
    );
  });
}
