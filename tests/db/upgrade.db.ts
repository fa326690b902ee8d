/*
 * Starts a cluster of its own, applies the migrations older than FIRST_NEW, fills the tables with
 * rows those rules accept, and then applies the rest. All of this happens once in beforeAll, and
 * the cases only read the outcome, so their order does not matter.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applySqlFiles, migrationFiles, startCluster, type Cluster } from './cluster';

// The migrations that brought verified runs meet a database of the rules before them, holding what the old
// rules let in: scores no replay ever reached and names padded or hidden with invisible characters.

const FIRST_NEW = '20270102000000';

let cluster: Cluster;
let db: pg.Client;
let ada: string;
let bea: string;

beforeAll(async () => {
  cluster = startCluster();
  const files = migrationFiles();
  // Names are compared as text. A file whose name begins with FIRST_NEW and goes on is longer,
  // sorts after it, and so counts as new.
  const older = files.filter((file) => file.split('/').at(-1)! < FIRST_NEW);
  await applySqlFiles(cluster, ['tests/db/auth-shim.sql', ...older]);
  db = new pg.Client({ host: cluster.host, port: cluster.port, user: cluster.user });
  await db.connect();
  const signUp = async (name: string) => {
    const { rows } = await db.query<{ id: string }>(
      `insert into auth.users (email, raw_user_meta_data) values ($1, '{}') returning id`,
      [`${Math.random().toString(36).slice(2)}@example.test`],
    );
    // No profile is inserted here: the update relies on the account's insert having made one. If
    // it matched no row it would pass silently, and the names would be missing in the second case.
    await db.query('update public.profiles set display_name = $1 where id = $2', [name, rows[0]!.id]);
    return rows[0]!.id;
  };
  // Ada is padded with a no-break space in front and an ideographic space behind; Bea hides a
  // zero-width space inside and a right-to-left override at the end.
  ada = await signUp('\u00a0Ada\u3000');
  bea = await signUp('Be\u200ba\u202e');
  for (const [mode, map, value] of [
    ['wave', 'forest', 1e300],
    ['wave', 'spiral', 12.75],
    ['race', 'forest', 0],
    ['wave', 'atlantis', 40],
  ] as const)
    await db.query(
      `insert into public.leaderboard_scores (user_id, mode, map, value) values ($1, $2, $3, $4)`,
      [ada, mode, map, value],
    );
  // The save belongs to the account without scores, and must come through the upgrade unchanged.
  await db.query(`insert into public.cloud_saves (user_id, data) values ($1, '{"vantorel.bestWave":"9"}')`, [
    bea,
  ]);
  await applySqlFiles(
    cluster,
    files.filter((file) => !older.includes(file)),
  );
}, 60_000);

afterAll(async () => {
  await db?.end();
  cluster?.stop();
});

describe('upgrading a database of the old rules', () => {
  it('drops every score that came without its run', async () => {
    // Reads the whole table without a filter, so a single surviving score fails the case.
    expect((await db.query('select * from public.leaderboard_scores')).rows).toEqual([]);
  });

  it('cleans the names the new rule refuses and keeps everything else', async () => {
    const { rows } = await db.query(
      'select id, display_name from public.profiles where id = any($1::uuid[]) order by display_name',
      [[ada, bea]],
    );
    expect(rows).toEqual([
      { id: ada, display_name: 'Ada' },
      { id: bea, display_name: 'Bea' },
    ]);
    expect((await db.query('select data from public.cloud_saves')).rows).toEqual([
      { data: { 'vantorel.bestWave': '9' } },
    ]);
  });
});
