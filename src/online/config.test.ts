/*
 * Checks how a build's address and key become a backend: which pairs backendSettings accepts, and
 * what createBackend returns for them. The settings cases pass an env object straight in, while
 * the createBackend cases replace import.meta.env values and globals through vi. Requests stay in
 * the process: fetch is stubbed where the supabase adapter is used, and the e2e mode runs on the
 * in-memory double.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../state';
import { backendSettings, createBackend, type BackendEnv } from './config';
import { MemoryBackend } from './memory-backend';

const KEY = 'eyJhbGciOiJIUzI1NiJ9.anon';

describe('backendSettings', () => {
  // Each row must fail on the address or on the key: ' \t' trims to nothing, and 42 counts as no
  // text, so both end as an empty key.
  it.each<[string, BackendEnv]>([
    ['nothing set', {}],
    ['no key', { VITE_SUPABASE_URL: 'https://abc.supabase.co' }],
    ['no address', { VITE_SUPABASE_ANON_KEY: KEY }],
    ['a blank address', { VITE_SUPABASE_URL: '   ', VITE_SUPABASE_ANON_KEY: KEY }],
    ['a blank key', { VITE_SUPABASE_URL: 'https://abc.supabase.co', VITE_SUPABASE_ANON_KEY: ' \t' }],
    ['an address that is no URL', { VITE_SUPABASE_URL: 'abc.supabase.co', VITE_SUPABASE_ANON_KEY: KEY }],
    [
      'plain http to another machine',
      { VITE_SUPABASE_URL: 'http://abc.supabase.co', VITE_SUPABASE_ANON_KEY: KEY },
    ],
    [
      'plain http to a LAN address',
      { VITE_SUPABASE_URL: 'http://192.168.1.20:54321', VITE_SUPABASE_ANON_KEY: KEY },
    ],
    ['another scheme', { VITE_SUPABASE_URL: 'ftp://abc.supabase.co', VITE_SUPABASE_ANON_KEY: KEY }],
    [
      'credentials in the address',
      { VITE_SUPABASE_URL: 'https://u:p@abc.supabase.co', VITE_SUPABASE_ANON_KEY: KEY },
    ],
    ['values that are not text', { VITE_SUPABASE_URL: true, VITE_SUPABASE_ANON_KEY: 42 }],
    ['a path', { VITE_SUPABASE_URL: 'https://abc.supabase.co/rest/v1', VITE_SUPABASE_ANON_KEY: KEY }],
    ['a query', { VITE_SUPABASE_URL: 'https://abc.supabase.co/?x=1', VITE_SUPABASE_ANON_KEY: KEY }],
    ['a fragment', { VITE_SUPABASE_URL: 'https://abc.supabase.co#x', VITE_SUPABASE_ANON_KEY: KEY }],
  ])('none with %s', (_name, env) => {
    expect(backendSettings(env)).toBeNull();
  });

  // Plain http passes here only for the machine itself. In the last row the key is trimmed and the
  // url comes from the parsed origin, so neither keeps its white space.
  it.each<[string, BackendEnv, string]>([
    [
      'a hosted project',
      { VITE_SUPABASE_URL: 'https://abc.supabase.co', VITE_SUPABASE_ANON_KEY: KEY },
      'https://abc.supabase.co',
    ],
    [
      'a local stack',
      { VITE_SUPABASE_URL: 'http://localhost:54321', VITE_SUPABASE_ANON_KEY: KEY },
      'http://localhost:54321',
    ],
    [
      'a loopback address',
      { VITE_SUPABASE_URL: 'http://127.0.0.1:54321', VITE_SUPABASE_ANON_KEY: KEY },
      'http://127.0.0.1:54321',
    ],
    [
      'white space around',
      { VITE_SUPABASE_URL: ' https://abc.supabase.co\n', VITE_SUPABASE_ANON_KEY: ` ${KEY} ` },
      'https://abc.supabase.co',
    ],
  ])('kept with %s', (_name, env, url) => {
    expect(backendSettings(env)).toEqual({ url, anonKey: KEY });
  });
});

describe('createBackend', () => {
  afterEach(() => {
    // Without this a stubbed address or fetch would carry over into the next test.
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('is null without settings', async () => {
    vi.stubEnv('VITE_SUPABASE_URL', '');
    vi.stubEnv('VITE_SUPABASE_ANON_KEY', '');
    await expect(createBackend()).resolves.toBeNull();
  });

  it('is null with an address it must not send tokens to', async () => {
    // Both values are non-empty, so createBackend's first check lets them through and the null
    // comes from backendSettings.
    vi.stubEnv('VITE_SUPABASE_URL', 'http://abc.supabase.co');
    vi.stubEnv('VITE_SUPABASE_ANON_KEY', KEY);
    await expect(createBackend()).resolves.toBeNull();
  });

  it('talks to the configured project with the configured key', async () => {
    vi.stubEnv('VITE_SUPABASE_URL', 'https://abc.supabase.co');
    vi.stubEnv('VITE_SUPABASE_ANON_KEY', KEY);
    // Should making the client throw for want of a WebSocket, createBackend would catch it and
    // answer null.
    if (typeof globalThis.WebSocket === 'undefined') vi.stubGlobal('WebSocket', class {});
    const seen: Request[] = [];
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Wrapping in a Request gives strings, URLs and Requests one shape, so address and headers
      // read alike below.
      seen.push(new Request(input, init));
      return new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } });
    });

    const backend = await createBackend();
    // A null backend skips the call, and the test then fails on the empty list of requests.
    await backend?.selectCloudSave('user-1');

    expect(seen.map((r) => new URL(r.url).origin + new URL(r.url).pathname)).toEqual([
      'https://abc.supabase.co/rest/v1/cloud_saves',
    ]);
    expect(seen[0]?.headers.get('apikey')).toBe(KEY);
  });
});

describe('createBackend in the test build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('is the double, for the tables and the rooms alike, with no relay named', async () => {
    // The mode is tested before the settings, so no address or key is needed.
    vi.stubEnv('MODE', 'e2e');
    vi.stubGlobal('localStorage', memoryStorage());
    const backend = await createBackend();
    expect(backend).toBeInstanceOf(MemoryBackend);
    const channel = backend!.channel('coop-room-ABCD', 'p1');
    const statuses: string[] = [];
    channel.subscribe((status) => statuses.push(status));
    // The status is read only after the double has settled, since it need not arrive during
    // subscribe.
    await (backend as MemoryBackend).settled();
    expect(statuses).toEqual(['SUBSCRIBED']);
  });
});
