/**
 * A handle on the running game for the browser journeys and benchmarks (`window.vantorel`): they drive the game
 * as a player would, but set up fields and measure frames through it. Only the test build (`--mode e2e`) has it;
 * the bundler drops the body from the production build.
 */
export interface DebugHandle {
  [key: string]: unknown;
}

export function exposeDebugHandle(parts: DebugHandle): void {
  if (import.meta.env.MODE !== 'e2e') return;
  const w = window as unknown as { vantorel?: DebugHandle };
  w.vantorel = { ...w.vantorel, ...parts };
}
