import { describe, expect, it } from 'vitest';
import { backendSettings } from '../src/online/config';
import { backendOrigins, backendSettingProblem, contentSecurityPolicy, securityHeaders } from './csp';

const OFFLINE = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self'",
  "worker-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the page policy', () => {
  it('without a backend lets the page load only from itself, and pictures, fonts from data and blobs', () => {
    expect(contentSecurityPolicy(undefined)).toBe(OFFLINE);
  });

  it.each([
    { setting: 'https://abcd.supabase.co', https: 'https://abcd.supabase.co', wss: 'wss://abcd.supabase.co' },
    {
      setting: 'https://abcd.supabase.co/',
      https: 'https://abcd.supabase.co',
      wss: 'wss://abcd.supabase.co',
    },
    {
      setting: ' https://abcd.supabase.co\n',
      https: 'https://abcd.supabase.co',
      wss: 'wss://abcd.supabase.co',
    },
    {
      setting: 'https://abcd.supabase.co:443',
      https: 'https://abcd.supabase.co',
      wss: 'wss://abcd.supabase.co',
    },
    {
      setting: 'https://API.Example.org:8443',
      https: 'https://api.example.org:8443',
      wss: 'wss://api.example.org:8443',
    },
    {
      setting: 'http://localhost:54321',
      https: 'http://localhost:54321',
      wss: 'ws://localhost:54321',
    },
    { setting: 'http://127.0.0.1:54321/', https: 'http://127.0.0.1:54321', wss: 'ws://127.0.0.1:54321' },
  ])('with $setting also connects there, and to its realtime socket', ({ setting, https, wss }) => {
    expect(backendOrigins(setting)).toEqual({ origin: https, socket: wss });
    const policy = contentSecurityPolicy(setting);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", https, wss]);
    // Nothing else widens with the backend.
    expect(policy.replace(` ${https} ${wss}`, '')).toBe(OFFLINE);
  });

  it.each([
    { why: 'plain http', setting: 'http://abcd.supabase.co' },
    { why: 'a socket address', setting: 'wss://abcd.supabase.co' },
    { why: 'a directive smuggled in the host', setting: 'https://abcd.supabase.co;script-src *' },
    { why: 'a quote in the host', setting: "https://abcd.supabase.co'" },
    { why: 'a space', setting: 'https://abcd.supabase.co https://evil.example' },
    { why: 'a line break inside', setting: 'https://abcd.supabase.co\nscript-src *' },
    { why: 'a user name', setting: 'https://user:secret@abcd.supabase.co' },
    { why: 'a path', setting: 'https://abcd.supabase.co/rest/v1' },
    { why: 'a query', setting: 'https://abcd.supabase.co/?x=1' },
    { why: 'a query without a slash', setting: 'https://abcd.supabase.co?x=1' },
    { why: 'a fragment', setting: 'https://abcd.supabase.co/#top' },
    { why: 'plain http to a LAN address', setting: 'http://192.168.1.20:54321' },
    { why: 'a local stack with a path', setting: 'http://localhost:54321/rest/v1' },
    { why: 'a wildcard', setting: 'https://*.supabase.co' },
    { why: 'an empty label', setting: 'https://abcd..supabase.co' },
    { why: 'a port out of range', setting: 'https://abcd.supabase.co:70000' },
    { why: 'an empty setting', setting: '' },
    { why: 'a number', setting: 443 },
    { why: 'nothing', setting: null },
  ])('leaves the backend out for $why', ({ setting }) => {
    expect(backendOrigins(setting)).toBeNull();
    expect(contentSecurityPolicy(setting)).toBe(OFFLINE);
  });
});

describe('one rule for the game and the page', () => {
  const KEY = 'anon-key';
  it.each([
    'https://abcd.supabase.co',
    'https://abcd.supabase.co/',
    'https://abcd.supabase.co/rest/v1',
    'https://abcd.supabase.co/?x=1',
    'https://abcd.supabase.co#x',
    'https://API.Example.org:8443',
    'http://localhost',
    'http://localhost:54321',
    'http://127.0.0.1:54321',
    'http://192.168.1.20:54321',
    'http://abcd.supabase.co',
    'https://u:p@abcd.supabase.co',
    'wss://abcd.supabase.co',
  ])('%s: the game has a backend exactly when the policy lets the page reach it', (url) => {
    const settings = backendSettings({ VITE_SUPABASE_URL: url, VITE_SUPABASE_ANON_KEY: KEY });
    const allowed = directive(contentSecurityPolicy(url), 'connect-src') ?? [];
    if (settings) expect(allowed).toContain(new URL(settings.url).origin);
    else expect(allowed).toEqual(["'self'"]);
    expect(backendSettingProblem(url, KEY) === null).toBe(settings !== null);
  });

  it.each([
    ['nothing', undefined, undefined, null],
    ['a usable pair', 'https://abcd.supabase.co', KEY, null],
    ['an address with a path', 'https://abcd.supabase.co/rest/v1', KEY, /VITE_SUPABASE_URL .*https origin/],
    ['a key without an address', '', KEY, /VITE_SUPABASE_URL is not/],
    ['an address without a key', 'https://abcd.supabase.co', ' ', /VITE_SUPABASE_ANON_KEY is not/],
  ])('the build reports %s', (_n, url, key, problem) => {
    const said = backendSettingProblem(url, key);
    if (problem === null) expect(said).toBeNull();
    else expect(said).toMatch(problem);
  });
});

describe('the response headers', () => {
  it.each([undefined, 'https://abcd.supabase.co'])('forbid framing on top of the page policy (%s)', (url) => {
    const headers = securityHeaders(url);
    expect(headers['Content-Security-Policy']).toBe(`${contentSecurityPolicy(url)}; frame-ancestors 'none'`);
    expect(headers['X-Frame-Options']).toBe('DENY');
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(Object.keys(headers)).toEqual(
      expect.arrayContaining(['Referrer-Policy', 'Permissions-Policy', 'Cross-Origin-Opener-Policy']),
    );
  });

  it("keep frame-ancestors out of the meta tag's policy, where browsers ignore it with a warning", () => {
    expect(contentSecurityPolicy('https://abcd.supabase.co')).not.toContain('frame-ancestors');
  });
});
