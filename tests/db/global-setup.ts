/*
 * Builds the database that the tests connect to: it starts a cluster, applies the SQL files over
 * one connection, publishes the connection details through Vitest and returns the teardown. A
 * failure on the way stops the cluster before the error goes on.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { startCluster } from './cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: { host: string; port: number; user: string };
  }
}

const MIGRATIONS = 'supabase/migrations';

/** A fresh cluster with the stand-in auth schema and then every migration, in file-name order. */
export default async function setup(project: TestProject) {
  const cluster = startCluster();
  // Covers a process that ends without the teardown. A second `stop` does no harm, as it skips a
  // server already stopped and ignores a missing folder.
  process.once('exit', cluster.stop);
  try {
    const client = new pg.Client({ host: cluster.host, port: cluster.port, user: cluster.user });
    await client.connect();
    try {
      const files = [
        'tests/db/auth-shim.sql',
        ...readdirSync(MIGRATIONS)
          .filter((name) => name.endsWith('.sql'))
          .sort()
          .map((name) => join(MIGRATIONS, name)),
      ];
      for (const file of files) {
        try {
          // Without parameters, pg lets one query hold many statements, so a whole file can go at
          // once.
          await client.query(readFileSync(file, 'utf8'));
        } catch (error) {
          throw new Error(`${file}: ${error instanceof Error ? error.message : String(error)}`, {
            cause: error,
          });
        }
      }
    } finally {
      await client.end();
    }
  } catch (error) {
    cluster.stop();
    throw error;
  }
  project.provide('postgres', { host: cluster.host, port: cluster.port, user: cluster.user });
  return () => {
    cluster.stop();
  };
}
