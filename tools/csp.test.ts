import { describe, expect, it } from 'vitest';
import { backendOrigins, contentSecurityPolicy } from './csp';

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
  ])('with $setting also connects there, over https and realtime wss', ({ setting, https, wss }) => {
    expect(backendOrigins(setting)).toEqual({ https, wss });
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
