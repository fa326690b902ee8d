import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startRelay } from '../relay/realtime-relay';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The realtime relay for journeys with two browsers in one room; see `coop-helpers.ts`. */
    relayUrl: string;
  }
}

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  const server = await preview({
    logLevel: 'silent',
    preview: { host: '127.0.0.1', port: 4190, strictPort: false, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  // The relay takes its socket's upgrades on the page's own server: the page's policy lets it talk to its own
  // origin only, and the test build stays the one build the journeys use.
  const relay = await startRelay({ server: server.httpServer as Server });
  project.provide('baseUrl', url);
  project.provide('relayUrl', relay.url);
  return async () => {
    await relay.close();
    await server.close();
  };
}
