import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DENO = fileURLToPath(new URL('../../node_modules/.bin/deno', import.meta.url));

const encode = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(bytes as ArrayBuffer).toString('base64url');

/**
 * A signing key made for one test run, as the project's auth service has one: tokens it signs, and the public
 * half published where the service publishes its keys.
 */
export interface TestSigner {
  readonly kid: string;
  readonly publicJwk: JsonWebKey;
  sign(claims: Record<string, unknown>): Promise<string>;
}

export async function testSigner(kid = 'test-key'): Promise<TestSigner> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ]);
  const publicJwk = {
    ...(await crypto.subtle.exportKey('jwk', pair.publicKey)),
    kid,
    alg: 'ES256',
    use: 'sig',
  };
  return {
    kid,
    publicJwk,
    async sign(claims) {
      const head = encode(new TextEncoder().encode(JSON.stringify({ alg: 'ES256', typ: 'JWT', kid })));
      const body = encode(new TextEncoder().encode(JSON.stringify(claims)));
      const signature = await crypto.subtle.sign(
        { name: 'ECDSA', hash: 'SHA-256' },
        pair.privateKey,
        new TextEncoder().encode(`${head}.${body}`),
      );
      return `${head}.${body}.${encode(signature)}`;
    },
  };
}

/** The auth service as the function sees it: its published keys at the address the hosted service uses. */
export async function keyService(
  keys: readonly JsonWebKey[],
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    if (request.url !== '/auth/v1/.well-known/jwks.json') return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export interface RunningFunction {
  readonly url: string;
  /** Everything the runtime wrote, for a failure's message. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Serves a backend function under the Deno runtime of the npm package, with only the settings given: the same
 * entry file the hosted service runs. Packages come from this checkout's node_modules, so nothing is fetched.
 */
export async function serveFunction(
  name: string,
  settings: Record<string, string>,
): Promise<RunningFunction> {
  const child: ChildProcess = spawn(
    DENO,
    [
      'run',
      '--node-modules-dir=manual',
      '--cached-only',
      '--no-prompt',
      '--allow-net',
      '--allow-env',
      '--allow-read',
      '--allow-write',
      `supabase/functions/${name}/index.ts`,
    ],
    {
      cwd: ROOT,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? '',
        NO_COLOR: '1',
        // Any free port: the entry calls Deno.serve with the hosted service's defaults.
        DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0',
        ...settings,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the function did not start:\n${output}`)), 30_000);
    const take = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Listening on (http:\/\/[^\s/]+)/.exec(output)?.[1];
      if (address) {
        clearTimeout(timer);
        resolve(address);
      }
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the function exited (${code}):\n${output}`));
    });
  });
  return {
    url,
    output: () => output,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Type-checks a function's entry and everything it imports as the Deno runtime does; the checker's report. */
export function checkFunction(name: string): { ok: boolean; report: string } {
  const result = spawnSync(
    DENO,
    ['check', '--node-modules-dir=manual', '--cached-only', `supabase/functions/${name}/index.ts`],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', NO_COLOR: '1' },
    },
  );
  return { ok: result.status === 0, report: `${result.stdout}${result.stderr}` };
}

/**
 * The submit-run function served under Deno against a migrated cluster, with what a test needs around it:
 * committed accounts (the function's own connection must see them), their tokens, and the board as stored.
 */
export async function submitRunService(db: { host: string; port: number; user: string }) {
  const owner = new pg.Client(db);
  await owner.connect();
  // The deployment's one step for the role: a login (the hosted database wants a password as well).
  await owner.query('alter role run_verifier login');
  const signer = await testSigner('project-key');
  const keys = await keyService([signer.publicJwk]);
  const fn = await serveFunction('submit-run', {
    SUPABASE_URL: keys.url,
    VERIFIER_DB_URL: `postgresql://run_verifier@/postgres?host=${encodeURIComponent(db.host)}&port=${db.port}`,
  });
  const accounts: string[] = [];
  const claimsOf = (userId: string) => ({
    iss: `${keys.url}/auth/v1`,
    sub: userId,
    aud: 'authenticated',
    role: 'authenticated',
    exp: Math.floor(Date.now() / 1000) + 3600,
  });
  return {
    fn,
    signer,
    claimsOf,
    tokenOf: (userId: string) => signer.sign(claimsOf(userId)),
    async account(): Promise<string> {
      const { rows } = await owner.query<{ id: string }>(
        `insert into auth.users (email) values ($1) returning id`,
        [`runner${Math.random().toString(36).slice(2)}@example.test`],
      );
      accounts.push(rows[0]!.id);
      return rows[0]!.id;
    },
    async submit(body: unknown, token: string | null) {
      const response = await fetch(fn.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    },
    /** What the board holds for the player, with the replay behind each row. */
    async boardOf(userId: string) {
      const { rows } = await owner.query(
        `select s.mode, s.map, s.value, r.log from public.leaderboard_scores s
         join public.run_replays r on r.id = s.replay_id where s.user_id = $1 order by s.mode`,
        [userId],
      );
      return rows;
    },
    async close() {
      await fn.stop();
      await keys.close();
      await owner.query('delete from auth.users where id = any($1::uuid[])', [accounts]);
      await owner.query('alter role run_verifier nologin');
      await owner.end();
    },
  };
}

export type SubmitRunService = Awaited<ReturnType<typeof submitRunService>>;
