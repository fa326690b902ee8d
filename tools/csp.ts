/**
 * The page's Content-Security-Policy. Everything the game runs, styles and loads comes from its own origin; the
 * engine also makes its built-in textures from data URLs and decodes loaded pictures through blob URLs, and the
 * bundler inlines the smallest web-font files as data URLs. The hosted backend, when the build names one, is the
 * only other address the page may talk to; the game takes a backend by the same rule, so the two always agree.
 */
import { backendOrigins } from '../src/online/backend-address.ts';

export { backendOrigins, backendSettingProblem } from '../src/online/backend-address.ts';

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

/**
 * The response headers a host should send with the page (the preview server sends them too). A policy in a meta
 * tag cannot forbid framing, so the header's policy adds `frame-ancestors 'none'`, with the older header that
 * says the same for browsers without it; the rest keep the page's type, referrer and device access tight.
 */
export function securityHeaders(backendUrl: unknown): Record<string, string> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy(backendUrl)}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}
