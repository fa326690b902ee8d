export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Area {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Below this distance a press is still a tap; finger jitter must not start a drag. */
export const DRAG_THRESHOLD = 8;

export type DragPhase = 'idle' | 'pressed' | 'dragging';

/** What a pointer move means for the card. */
export type MoveOutcome = 'ignored' | 'began' | 'followed' | 'abandoned';

export interface ReleaseOutcome {
  /** Whether a drag had begun, so the click that follows belongs to it. */
  readonly dragged: boolean;
  /** The release point when it lies over the battlefield; null places nothing. */
  readonly drop: Point | null;
}

export function isInside(area: Area | null, p: Point): boolean {
  return area !== null && p.x >= area.left && p.x <= area.right && p.y >= area.top && p.y <= area.bottom;
}

/**
 * One card's press-and-drag gesture. A press becomes a drag only after a mostly horizontal move of
 * `DRAG_THRESHOLD` pixels; a mostly vertical one is left to the list so that it scrolls.
 */
export class CardDrag {
  private phaseNow: DragPhase = 'idle';
  private start: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private swallowClick = false;

  get phase(): DragPhase {
    return this.phaseNow;
  }

  get pointer(): Point {
    return this.last;
  }

  press(p: Point): void {
    this.phaseNow = 'pressed';
    this.start = p;
    this.last = p;
    // A new gesture: a click left over from an earlier drag that never arrived must not eat this one.
    this.swallowClick = false;
  }

  move(p: Point): MoveOutcome {
    if (this.phaseNow === 'idle') return 'ignored';
    this.last = p;
    if (this.phaseNow === 'dragging') return 'followed';
    const dx = Math.abs(p.x - this.start.x);
    const dy = Math.abs(p.y - this.start.y);
    if (Math.hypot(dx, dy) < DRAG_THRESHOLD) return 'ignored';
    if (dy > dx) {
      this.phaseNow = 'idle';
      return 'abandoned';
    }
    this.phaseNow = 'dragging';
    return 'began';
  }

  release(p: Point, battlefield: Area | null): ReleaseOutcome {
    const dragged = this.phaseNow === 'dragging';
    this.phaseNow = 'idle';
    this.last = p;
    if (!dragged) return { dragged, drop: null };
    this.swallowClick = true;
    return { dragged, drop: isInside(battlefield, p) ? p : null };
  }

  cancel(): void {
    this.phaseNow = 'idle';
  }

  /** True once for the click that ends a drag; that click must not open the card's details. */
  takeClick(): boolean {
    const swallow = this.swallowClick;
    this.swallowClick = false;
    return swallow;
  }
}
