/**
 * A handle on the running game for the browser journeys and benchmarks (`window.vantorel`): they drive the game
 * as a player would, but set up fields and measure frames through it.
 */
export interface DebugHandle {
  [key: string]: unknown;
}

export function exposeDebugHandle(parts: DebugHandle): void {
  const w = window as unknown as { vantorel?: DebugHandle };
  w.vantorel = { ...w.vantorel, ...parts };
}
