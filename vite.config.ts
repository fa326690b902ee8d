import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { backendSettingProblem, contentSecurityPolicy, securityHeaders } from './tools/csp.ts';
import { AppIcons } from './tools/assets/icons/index.ts';

/**
 * The page's Content-Security-Policy as a meta tag, in built pages only: the dev server's hot reload needs an
 * inline script the policy refuses. A backend setting that the game and the policy would refuse stops the build,
 * rather than leaving a page that silently plays without its backend.
 */
function contentSecurityPolicyTag(): Plugin {
  let policy = '';
  return {
    name: 'vantorel-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const problem = backendSettingProblem(config.env.VITE_SUPABASE_URL, config.env.VITE_SUPABASE_ANON_KEY);
      if (problem) throw new Error(`${problem}; fix the setting, or remove both to build without a backend`);
      policy = contentSecurityPolicy(config.env.VITE_SUPABASE_URL);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

const PAGE_BACKGROUND = '#1a261a';

/**
 * The installable game: a manifest with the generated icons, and a service worker that precaches everything the
 * game needs to play (shell, scripts, sprites, sounds, fonts). Music is large and only some of it is heard in a
 * session, so each track is cached the first time it plays. A new version waits for the player's "Update" (see
 * `src/app/pwa.ts`), which registers the worker itself.
 */
const progressiveWebApp = () =>
  VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    // The icons are among the pictures the precache takes anyway; listed twice, the worker would not install.
    includeManifestIcons: false,
    manifest: {
      name: 'Vantorel',
      short_name: 'Vantorel',
      description: 'A pixel-art tower-defense game',
      start_url: './',
      scope: './',
      display: 'fullscreen',
      orientation: 'any',
      background_color: PAGE_BACKGROUND,
      theme_color: PAGE_BACKGROUND,
      icons: AppIcons.map((icon) => ({
        src: `assets/${icon.path}`,
        sizes: `${icon.size}x${icon.size}`,
        type: 'image/png',
        purpose: icon.maskable ? 'maskable' : 'any',
      })),
    },
    workbox: {
      // Everything the build writes but the music; the plugin lists the manifest itself.
      globPatterns: ['**/*'],
      globIgnores: ['**/*.mp3', 'manifest.webmanifest'],
      // The engine's bundle is larger than the default limit.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // The first visit's page is taken at once, so the music it loads is kept for offline play; a later version
      // still waits (no skipWaiting) and takes pages over only when the player asks or every page has closed.
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('.mp3'),
          handler: 'CacheFirst',
          options: {
            cacheName: 'vantorel-music',
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), contentSecurityPolicyTag(), progressiveWebApp()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  // The built page as a host should serve it (see the README's deployment notes).
  preview: {
    headers: securityHeaders(loadEnv(mode, process.cwd(), 'VITE_').VITE_SUPABASE_URL),
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'tools/**/*.test.ts',
      'tests/relay/**/*.test.ts',
      'tests/contract/**/*.test.ts',
    ],
    environment: 'node',
  },
}));
