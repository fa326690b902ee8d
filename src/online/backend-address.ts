/**
 * Which backend address a build may use: the one rule for the game and for the page's policy, so the game never
 * believes in a backend that the page then keeps it from reaching. An https origin and nothing more (no user,
 * path, query, fragment, wildcard or anything a policy would read as syntax), or plain http to this machine for a
 * local stack. The setting is trimmed first.
 */

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const ORIGIN = new RegExp(`^(https|http)://(${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}))?/?$`, 'i');
const LOCAL_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1']);
const DEFAULT_PORTS = { https: 443, http: 80 } as const;

export interface BackendOrigins {
  /** Where the REST and auth requests go. */
  readonly origin: string;
  /** Where the realtime socket connects. */
  readonly socket: string;
}

export function backendOrigins(setting: unknown): BackendOrigins | null {
  if (typeof setting !== 'string') return null;
  const match = ORIGIN.exec(setting.trim());
  if (!match) return null;
  const scheme = match[1]!.toLowerCase() as 'https' | 'http';
  const hostname = match[2]!.toLowerCase();
  if (scheme === 'http' && !LOCAL_HOSTS.has(hostname)) return null;
  const port = match[3] === undefined ? null : Number(match[3]);
  if (port !== null && (port < 1 || port > 65535)) return null;
  const host = hostname + (port === null || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`);
  return scheme === 'https'
    ? { origin: `https://${host}`, socket: `wss://${host}` }
    : { origin: `http://${host}`, socket: `ws://${host}` };
}

/** Why a build's backend setting cannot be used, or null when it can (or when there is none at all). */
export function backendSettingProblem(url: unknown, anonKey: unknown): string | null {
  const address = typeof url === 'string' ? url.trim() : '';
  const key = typeof anonKey === 'string' ? anonKey.trim() : '';
  if (address === '' && key === '') return null;
  if (address === '') return 'VITE_SUPABASE_ANON_KEY is set but VITE_SUPABASE_URL is not';
  if (backendOrigins(address) === null)
    return (
      `VITE_SUPABASE_URL ${JSON.stringify(address)} is not a backend address the page may use: it must be an ` +
      'https origin with no path, query or fragment (or http://localhost or http://127.0.0.1 with a port)'
    );
  if (key === '') return 'VITE_SUPABASE_URL is set but VITE_SUPABASE_ANON_KEY is not';
  return null;
}
