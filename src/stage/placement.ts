import type { TowerKey } from '../content/towers';

/** A rectangle of the world, in world pixels. */
export interface WorldRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** An armed tile waiting for its confirming tap or ✓: the view draws it, the coaching tip keeps clear of it. */
export interface PendingPlacement {
  readonly col: number;
  readonly row: number;
  readonly typeKey: TowerKey;
  readonly armedAt: number;
  readonly confirm: WorldRect;
  readonly cancel: WorldRect;
  /** Range circle radius, 0 for none. */
  readonly range: number;
}
