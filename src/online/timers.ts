/** The timers a store waits with: the page's own, or a test's that run only when the test moves its clock. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type PageEvents = Pick<EventTarget, 'addEventListener'>;

/** Where the page tells that it is back online, in front or shown again: the one given, else the page itself. */
export function pageEventsOf(given: PageEvents | null | undefined): PageEvents | null {
  if (given !== undefined) return given;
  return typeof globalThis.addEventListener === 'function' ? globalThis : null;
}
