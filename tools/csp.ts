/**
 * The page's Content-Security-Policy. Everything the game runs, styles and loads comes from its own origin; the
 * engine also makes its built-in textures from data URLs and decodes loaded pictures through blob URLs, and the
 * bundler inlines the smallest web-font files as data URLs. The hosted backend, when the build names one, is the
 * only other address the page may talk to.
 */

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
/** An https origin and nothing more: no user, path, query, wildcard or anything a policy would read as syntax. */
const HTTPS_ORIGIN = new RegExp(`^https://(${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}))?/?$`, 'i');

/**
 * The backend's https origin and the matching realtime socket origin, or null when the setting is not one. The
 * setting is trimmed first, as the game reads it.
 */
export function backendOrigins(setting: unknown): { https: string; wss: string } | null {
  if (typeof setting !== 'string') return null;
  const match = HTTPS_ORIGIN.exec(setting.trim());
  if (!match) return null;
  const port = match[2] === undefined ? null : Number(match[2]);
  if (port !== null && (port < 1 || port > 65535)) return null;
  const host = match[1]!.toLowerCase() + (port === null || port === 443 ? '' : `:${port}`);
  return { https: `https://${host}`, wss: `wss://${host}` };
}

export function contentSecurityPolicy(backendUrl: unknown): string {
  const backend = backendOrigins(backendUrl);
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'"],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", ...(backend ? [backend.https, backend.wss] : [])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
