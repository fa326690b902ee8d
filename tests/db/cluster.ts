import { execFileSync, type ExecFileSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import pg from 'pg';

const MIGRATIONS = 'supabase/migrations';

export interface Cluster {
  /** The folder of the server's Unix socket: the `host` to connect to. */
  host: string;
  port: number;
  user: string;
  stop(): void;
}

/** Debian keeps each major version under /usr/lib/postgresql/<major>/bin: the newest one there, else the PATH's. */
function binDir(): string {
  const root = '/usr/lib/postgresql';
  const majors = existsSync(root)
    ? readdirSync(root)
        .filter((major) => existsSync(join(root, major, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (majors[0] !== undefined) return join(root, majors[0], 'bin');
  try {
    return dirname(execFileSync('which', ['initdb'], { encoding: 'utf8' }).trim());
  } catch {
    throw new Error('No PostgreSQL server found: run `bash tools/ensure-postgres.sh`');
  }
}

function userId(name: string, flag: '-u' | '-g'): number {
  return Number(execFileSync('id', [flag, name], { encoding: 'utf8' }).trim());
}

/**
 * Starts a throwaway cluster in a fresh temporary folder that listens only on a Unix socket there.
 * PostgreSQL refuses to run as root, so under root the server runs as Debian's `postgres` user.
 */
export function startCluster(): Cluster {
  const bin = binDir();
  const asRoot = process.getuid?.() === 0;
  // Under root the server's user must reach the folder, which a private TMPDIR may not allow.
  const dir = mkdtempSync(join(asRoot ? '/tmp' : tmpdir(), 'vantorel-db-'));
  const data = join(dir, 'data');
  const port = 20_000 + Math.floor(Math.random() * 40_000);
  const user = 'postgres';
  const options: ExecFileSyncOptions = { cwd: dir, stdio: 'pipe', env: { ...process.env, LC_ALL: 'C' } };
  const run = (program: string, args: string[]) => {
    const path = join(bin, program);
    if (asRoot) execFileSync('runuser', ['-u', user, '--', path, ...args], options);
    else execFileSync(path, args, options);
  };

  let running = false;
  const stop = () => {
    if (running) {
      running = false;
      try {
        run('pg_ctl', ['stop', '-D', data, '-m', 'fast', '-w']);
      } catch {
        // already gone; the folder goes all the same
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    if (asRoot) chownSync(dir, userId(user, '-u'), userId(user, '-g'));
    run('initdb', ['-D', data, '-U', user, '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync']);
    const serverOptions = [
      "-c listen_addresses=''",
      `-c unix_socket_directories='${dir}'`,
      `-p ${port}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    running = true;
    run('pg_ctl', ['start', '-D', data, '-l', join(dir, 'server.log'), '-w', '-o', serverOptions]);
  } catch (error) {
    stop();
    throw error;
  }
  return { host: dir, port, user, stop };
}

/** The migrations in the order they are applied: by file name. */
export const migrationFiles = (): string[] =>
  readdirSync(MIGRATIONS)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => join(MIGRATIONS, name));

/** Runs SQL files one after another as the cluster's owner; a failure names its file. */
export async function applySqlFiles(cluster: Cluster, files: readonly string[]): Promise<void> {
  const client = new pg.Client({ host: cluster.host, port: cluster.port, user: cluster.user });
  await client.connect();
  try {
    for (const file of files) {
      try {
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
}

/** A fresh cluster with the stand-in auth schema and then every migration, in file-name order. */
export async function startMigratedCluster(): Promise<Cluster> {
  const cluster = startCluster();
  try {
    await applySqlFiles(cluster, ['tests/db/auth-shim.sql', ...migrationFiles()]);
  } catch (error) {
    cluster.stop();
    throw error;
  }
  return cluster;
}
