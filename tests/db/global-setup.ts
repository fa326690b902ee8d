/*
 * Starts one migrated cluster for the run, hands its address to the tests through Vitest's
 * provide, and stops it at teardown or process exit.
 */
import type { TestProject } from 'vitest/node';
import { startMigratedCluster } from './cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    postgres: { host: string; port: number; user: string };
  }
}

export default async function setup(project: TestProject) {
  const cluster = await startMigratedCluster();
  process.once('exit', cluster.stop);
  project.provide('postgres', { host: cluster.host, port: cluster.port, user: cluster.user });
  return () => {
    cluster.stop();
  };
}
