import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import {
  MEMORY_BACKEND_MARKER,
  TEST_BUILD_RELAY_KEY,
  TEST_BUILD_STATE_KEY,
} from '../../src/online/memory-backend';
import { RELAY_MARKER } from '../relay/realtime-relay';

// What the production bundle carries, with and without backend settings. The journeys' own build in dist/
// (the test build) shows that each probe does find what it looks for.

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SETTINGS = {
  VITE_SUPABASE_URL: 'https://bundle-check.supabase.co',
  VITE_SUPABASE_ANON_KEY: 'bundle-check-key',
};
const SETTING_NAMES = Object.keys(SETTINGS) as Array<keyof typeof SETTINGS>;

interface Chunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly code: string;
}

/** The page handle is `window.vantorel`; storage keys "vantorel.x", the session key and the app's URL scheme are not. */
const DEBUG_HANDLE = /vantorel(?![.-]|:\/\/)/;
const SUPABASE_JS = ['supabase-js', '/auth/v1', 'rest/v1', 'sb-vantorel-auth'];
/** The double, and the test build's switch that sends its rooms to the relay. */
const DOUBLE = [MEMORY_BACKEND_MARKER, TEST_BUILD_STATE_KEY, TEST_BUILD_RELAY_KEY];
/** The verifier's side lives in the backend's function only: its database setting, role and call, any key. */
const VERIFIER = ['VERIFIER_DB_URL', 'run_verifier', 'record_verified_run', 'PRIVATE KEY'];

let scratch: string;
let emptyEnvDir: string;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'vantorel-bundle-'));
  // No .env file of this checkout may decide which build this is.
  emptyEnvDir = mkdtempSync(join(tmpdir(), 'vantorel-env-'));
});

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
  rmSync(emptyEnvDir, { recursive: true, force: true });
});

/** A production build in memory; the settings go in as the shell's environment, as `npm run build` takes them. */
async function productionBuild(settings: Partial<typeof SETTINGS>): Promise<Chunk[]> {
  const saved = SETTING_NAMES.map((name) => [name, process.env[name]] as const);
  for (const name of SETTING_NAMES) {
    const value = settings[name];
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    const result = await build({
      root: ROOT,
      mode: 'production',
      envDir: emptyEnvDir,
      logLevel: 'silent',
      build: { write: false, outDir: join(scratch, 'out'), copyPublicDir: false },
    });
    const outputs = Array.isArray(result) ? result : [result];
    const chunks: Chunk[] = [];
    for (const out of outputs) {
      if (!('output' in out)) throw new Error('the build did not hand back its output');
      for (const item of out.output) {
        if (item.type === 'chunk')
          chunks.push({ fileName: item.fileName, isEntry: item.isEntry, code: item.code });
      }
    }
    return chunks;
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

const holding = (chunks: readonly Chunk[], probe: string | RegExp): string[] =>
  chunks
    .filter((c) => (typeof probe === 'string' ? c.code.includes(probe) : probe.test(c.code)))
    .map((c) => c.fileName);

function testBuildChunks(): Chunk[] {
  const dir = join(ROOT, 'dist', 'assets');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ fileName: name, isEntry: false, code: readFileSync(join(dir, name), 'utf8') }));
}

describe('the production bundle', () => {
  it('with backend settings loads the supabase adapter as a chunk of its own, and has no double and no page handle', async () => {
    const chunks = await productionBuild(SETTINGS);
    const entry = chunks.filter((c) => c.isEntry);
    expect(entry.length).toBeGreaterThan(0);

    const adapter = holding(chunks, 'sb-vantorel-auth');
    expect(adapter).toHaveLength(1);
    expect(holding(chunks, 'supabase-js')).toEqual(adapter);
    expect(entry.map((c) => c.fileName)).not.toContain(adapter[0]);
    expect(holding(chunks, SETTINGS.VITE_SUPABASE_URL)).not.toEqual([]);

    for (const probe of [...DOUBLE, RELAY_MARKER, ...VERIFIER])
      expect(holding(chunks, probe), probe).toEqual([]);
    expect(holding(chunks, DEBUG_HANDLE)).toEqual([]);
  });

  it('without backend settings carries no supabase-js at all', async () => {
    const chunks = await productionBuild({});
    for (const probe of [...SUPABASE_JS, ...DOUBLE, RELAY_MARKER, ...VERIFIER])
      expect(holding(chunks, probe), probe).toEqual([]);
    expect(holding(chunks, DEBUG_HANDLE)).toEqual([]);
  });

  it('the probes find the double and the page handle in the test build', () => {
    const chunks = testBuildChunks();
    for (const probe of DOUBLE) expect(holding(chunks, probe), probe).not.toEqual([]);
    expect(holding(chunks, DEBUG_HANDLE)).not.toEqual([]);
  });

  it('the relay runs in Node only: no build of the page carries it, the test build neither', () => {
    expect(holding(testBuildChunks(), RELAY_MARKER)).toEqual([]);
  });
});
