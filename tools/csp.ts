/**
 * The page's Content-Security-Policy. Everything the game runs, styles and loads comes from its own origin; the
 * engine also makes its built-in textures from data URLs and decodes loaded pictures through blob URLs, and the
 * bundler inlines the smallest web-font files as data URLs. The hosted backend, when the build names one, is the
 * only other address the page may talk to; the game takes a backend by the same rule, so the two always agree.
 */
import { backendOrigins } from '../src/online/backend-address';

export { backendOrigins, backendSettingProblem } from '../src/online/backend-address';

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
    ['connect-src', "'self'", ...(backend ? [backend.origin, backend.socket] : [])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
