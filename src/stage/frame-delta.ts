/** Displays refresh at one of these rates; a frame that took about one of their periods took exactly that. */
const REFRESH_RATES = [30, 48, 50, 60, 72, 75, 90, 100, 120, 144, 165, 240] as const;
const PERIODS = REFRESH_RATES.map((hz) => 1000 / hz);
const TOLERANCE = 0.03;

/**
 * The frame time the simulation takes. The engine smooths its clock, so a steady display gives times that differ
 * in the last digits from frame to frame; those are snapped to the display's period, which keeps a run's log of
 * frame times short. Any other frame keeps its time. Applied twice it gives the same value, so a replayed frame
 * runs exactly as it was recorded.
 */
export function steadyFrameDelta(delta: number): number {
  if (!Number.isFinite(delta) || delta <= 0) return 0;
  for (const period of PERIODS) if (Math.abs(delta - period) <= period * TOLERANCE) return period;
  return delta;
}
