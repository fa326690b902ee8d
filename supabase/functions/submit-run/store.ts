// Keeps a verified run through a direct connection to the database, as the verifier's own role.

import pg from 'npm:pg@^8.23.1';
import type { Kept, RunScore } from './handler.ts';

/**
 * Each submission takes a pooled connection, becomes `run_verifier` for its one transaction (the connection's
 * user may be that role itself or a member of it) and calls the one function the role may call.
 */
export function verifiedRunStore(databaseUrl: string) {
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 3, idleTimeoutMillis: 10_000 });
  // A dropped idle connection must not take the function down with it.
  pool.on('error', () => {});
  return async (userId: string, score: RunScore, fingerprint: string, log: unknown): Promise<Kept> => {
    const client = await pool.connect();
    try {
      await client.query('begin');
      await client.query('set local role run_verifier');
      const { rows } = await client.query<{ value: number; replaced: boolean }>(
        'select value, replaced from public.record_verified_run($1, $2, $3, $4, $5, $6)',
        [userId, score.mode, score.map, score.value, fingerprint, JSON.stringify(log)],
      );
      await client.query('commit');
      const row = rows[0];
      if (!row) throw new Error('the board row was not returned');
      return { best: row.value, replaced: row.replaced };
    } catch (error) {
      await client.query('rollback').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  };
}
