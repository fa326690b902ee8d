import pg from 'pg';
import { afterAll, beforeAll, inject } from 'vitest';

/** The request roles of the hosted API (signed out, signed in as one account) and the run verifier's role. */
export type Actor = { role: 'anon' } | { role: 'authenticated'; userId: string } | { role: 'run_verifier' };

export const anon: Actor = { role: 'anon' };
export const player = (userId: string): Actor => ({ role: 'authenticated', userId });
export const verifier: Actor = { role: 'run_verifier' };

export type Outcome =
  | { ok: true; rowCount: number; rows: Record<string, unknown>[] }
  | { ok: false; code: string; message: string };

/** SQLSTATE codes the tests expect. */
export const REFUSED = { privilege: '42501', check: '23514' } as const;

export interface Tx {
  /** Runs as the current actor; a failure fails the test. */
  query(sql: string, params?: unknown[]): Promise<pg.QueryResult<Record<string, unknown>>>;
  /** Runs as the current actor inside a savepoint and reports a refusal instead of throwing. */
  attempt(sql: string, params?: unknown[]): Promise<Outcome>;
  /** Acts as a request of the API would: the role plus the token's claims. */
  actAs(actor: Actor): Promise<void>;
  /** Back to the owner of the schema, which bypasses row-level security (fixtures and checks). */
  actAsOwner(): Promise<void>;
  /** A new account, made as the sign-up would (as the owner); returns its id. */
  signUp(metadata?: unknown): Promise<string>;
}

/** One connection per test file; every test runs in a transaction that is rolled back. */
export function useDatabase(): <T>(body: (tx: Tx) => Promise<T>) => Promise<T> {
  let client: pg.Client | undefined;
  beforeAll(async () => {
    client = new pg.Client(inject('postgres'));
    await client.connect();
  });
  afterAll(async () => {
    await client?.end();
  });

  return async (body) => {
    const db = client;
    if (!db) throw new Error('the database connection is not open');
    let savepoints = 0;
    const tx: Tx = {
      query: (sql, params) => db.query<Record<string, unknown>>(sql, params),
      async attempt(sql, params) {
        const name = `attempt_${++savepoints}`;
        await db.query(`savepoint ${name}`);
        try {
          const result = await db.query<Record<string, unknown>>(sql, params);
          await db.query(`release savepoint ${name}`);
          return { ok: true, rowCount: result.rowCount ?? 0, rows: result.rows };
        } catch (error) {
          await db.query(`rollback to savepoint ${name}`);
          if (error instanceof pg.DatabaseError && error.code !== undefined) {
            return { ok: false, code: error.code, message: error.message };
          }
          throw error;
        }
      },
      async actAs(actor) {
        const claims =
          actor.role === 'authenticated' ? { role: actor.role, sub: actor.userId } : { role: actor.role };
        await db.query(`set local role ${actor.role}`);
        await db.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
      },
      async actAsOwner() {
        await db.query('reset role');
        await db.query(`select set_config('request.jwt.claims', '', true)`);
      },
      async signUp(metadata) {
        const result = await db.query<{ id: string }>(
          `insert into auth.users (email, raw_user_meta_data) values ($1, $2) returning id`,
          [`player${Math.random().toString(36).slice(2)}@example.test`, metadata ?? null],
        );
        const id = result.rows[0]?.id;
        if (!id) throw new Error('sign-up returned no id');
        return id;
      },
    };
    await db.query('begin');
    try {
      return await body(tx);
    } finally {
      await db.query('rollback');
    }
  };
}
