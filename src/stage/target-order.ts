import type { Point } from '../content/grid';
import type { TargetPriority } from '../content/towers';
import { legLengthsOf, type Enemy } from './enemy';

/** Whether a tower may pick or hit an enemy: alive, not flying past a ground-only attack, not camo it cannot see. */
export function mayTarget(enemy: Enemy, seesCamo: boolean, groundOnly: boolean): boolean {
  return enemy.alive && !(groundOnly && enemy.isFlying) && !(enemy.isCamo && !seesCamo);
}

/** Slack for rounding, in pixels: every bound below errs towards looking at more enemies, never fewer. */
const SLACK = 1;
/** A squared distance this much past a bound is surely past it, whatever the rounding of the exact distance. */
export const WIDE = 1 + 1e-9;
/** Reaches are kept for margins rounded up to this step, so a margin that wanders a little keeps them. */
const MARGIN_STEP = 16;

/**
 * The stretches of path progress where an enemy may stand within a tower's range, kept by the tower and
 * recomputed when its range or the frame's margin changes.
 */
export class PathReach {
  /** Sorted, disjoint [from, to] pairs of path progress: the first `count` numbers. */
  spans: Float64Array = new Float64Array(0);
  count = 0;
  private x = Number.NaN;
  private y = Number.NaN;
  private range = Number.NaN;
  private margin = Number.NaN;
  private path: readonly Point[] | null = null;

  /** Brings the spans up to date for a reach of `range` around (x, y); cheap when nothing changed. */
  refresh(
    x: number,
    y: number,
    range: number,
    margin: number,
    path: readonly Point[],
    ends: Float64Array,
  ): void {
    if (x === this.x && y === this.y && range === this.range && margin === this.margin && path === this.path)
      return;
    this.x = x;
    this.y = y;
    this.range = range;
    this.margin = margin;
    this.path = path;
    const reach = range + margin + SLACK;
    if (this.spans.length < 2 * path.length) this.spans = new Float64Array(2 * path.length);
    const spans = this.spans;
    let n = 0;
    const last = path.length - 2;
    for (let j = 0; j <= last; j++) {
      const a = path[j]!;
      const b = path[j + 1]!;
      const length = ends[j + 1]! - ends[j]!;
      if (!(length > 0)) continue;
      const ux = (b.x - a.x) / length;
      const uy = (b.y - a.y) / length;
      const along = (x - a.x) * ux + (y - a.y) * uy;
      const across2 = (x - a.x) * (x - a.x) + (y - a.y) * (y - a.y) - along * along;
      const half2 = reach * reach - Math.max(0, across2);
      if (half2 < 0) continue;
      const half = Math.sqrt(half2);
      const t0 = Math.max(0, along - half);
      const t1 = Math.min(length, along + half);
      if (t0 > t1) continue;
      // The stretches at both ends stay open: an enemy standing on the base reads a little past the path's end.
      const from = j === 0 && t0 === 0 ? Number.NEGATIVE_INFINITY : ends[j]! + t0 - SLACK;
      const to = j === last && t1 === length ? Number.POSITIVE_INFINITY : ends[j]! + t1 + SLACK;
      if (n > 0 && from <= spans[n - 1]!) spans[n - 1] = Math.max(spans[n - 1]!, to);
      else {
        spans[n++] = from;
        spans[n++] = to;
      }
    }
    this.count = n;
  }
}

/** What a tower asks of the order: where it stands, how far it reaches, what it picks and may hit. */
export interface TargetQuery {
  readonly x: number;
  readonly y: number;
  readonly range: number;
  readonly targetPriority: TargetPriority;
  readonly camoSight: boolean;
  readonly groundOnly: boolean;
  readonly reach: PathReach;
}

/** Kinds of enemy the rules tell apart, as bits. */
const FLYING = 1;
const CAMO = 2;
/** Progress is sorted through about one bucket per enemy (at least this many), then within each bucket. */
const MIN_BUCKETS = 64;

/**
 * The frame's enemies sorted by path progress, furthest first and earlier in the stage's list on ties, built as
 * the enemies walk and read by every tower in turn. A tower looks only at the enemies whose progress puts them
 * within its range, and for "first" and "last" stops at the first that qualifies.
 *
 * It picks exactly what a scan of the whole list picks. An enemy's aim point (where towers measure to) lies within
 * `margin` of the path point at its progress, so an enemy in range has its progress in the tower's reach widened by
 * that margin. Positions are fixed while the towers act, so aim points are copied in; life is read from the enemy.
 * Enemies added while the towers act (children of kills) are not sorted: each query scans them.
 */
export class TargetOrder {
  /** The walked enemies in the order they were added (the list's): progress, aim point, kind, place in the list. */
  private added = 0;
  private progress: Float64Array = new Float64Array(0);
  private aimX: Float64Array = new Float64Array(0);
  private aimY: Float64Array = new Float64Array(0);
  private kind: Uint8Array = new Uint8Array(0);
  private place: Int32Array = new Int32Array(0);
  private bucket: Int32Array = new Int32Array(0);
  /** Sorted: progress and which added enemy, furthest first. Added order is list order, so it breaks ties. */
  private sortedProgress: Float64Array = new Float64Array(0);
  private sortedAdded: Int32Array = new Int32Array(0);
  private bucketStarts: Int32Array = new Int32Array(0);
  private buckets = 0;
  private perLength = 0;
  private readonly hopReach = new PathReach();

  /** The stage's list it was built from, while the towers act; null the rest of the frame. */
  private list: readonly Enemy[] | null = null;
  private building: readonly Enemy[] | null = null;
  private usable = false;
  private count = 0;
  private path: readonly Point[] = [];
  private ends: Float64Array = new Float64Array(0);
  private margin = 0;

  /** Starts this frame's build on the stage's list: `add` each enemy in the list's order, then `finish`. */
  begin(list: readonly Enemy[], path: readonly Point[]): void {
    this.list = null;
    this.building = list;
    this.added = 0;
    this.margin = 0;
    this.path = path;
    this.usable = path.length >= 2;
    if (!this.usable) return;
    const ends = legLengthsOf(path);
    this.ends = ends;
    if (this.progress.length < list.length) this.grow(list.length * 2);
    // About one bucket per enemy; bucket b holds progress in [b, b + 1) / perLength, and past the base the last one.
    this.buckets = Math.max(MIN_BUCKETS, list.length);
    this.perLength = (this.buckets - 1) / Math.max(1, ends[ends.length - 1]!);
    if (this.bucketStarts.length < this.buckets + 1) this.bucketStarts = new Int32Array(2 * this.buckets + 1);
    this.bucketStarts.fill(0, 0, this.buckets + 1);
  }

  /** The enemy at `place` in the list, after it walked this frame. */
  add(e: Enemy, place: number): void {
    if (!e.alive || !this.usable) return;
    // An enemy off any path this order knows: the plain scan serves this frame.
    if (e.path !== this.path) {
      this.usable = false;
      return;
    }
    const key = e.pathTraveled();
    const x = e.x;
    const y = e.y;
    this.widenMargin(e, key, x, y);
    const k = this.added++;
    // Room was made for the whole list; an enemy beyond it would not be sorted.
    if (k >= this.progress.length) this.usable = false;
    if (!this.usable) return;
    this.progress[k] = key;
    this.aimX[k] = x;
    this.aimY[k] = y;
    this.kind[k] = (e.isFlying ? FLYING : 0) | (e.isCamo ? CAMO : 0);
    this.place[k] = place;
    // Furthest first.
    const b = this.buckets - 1 - Math.min(this.buckets - 1, Math.max(0, Math.floor(key * this.perLength)));
    this.bucket[k] = b;
    this.bucketStarts[b + 1]!++;
  }

  /** Sorts what was added; false (and the plain scan serves this frame) when the field did not allow it. */
  finish(): boolean {
    const list = this.building!;
    this.building = null;
    if (!this.usable) return false;
    this.sortAdded();
    this.list = list;
    this.count = list.length;
    this.margin = Math.ceil((this.margin + SLACK) / MARGIN_STEP) * MARGIN_STEP;
    return true;
  }

  /** The towers are done for this frame: the list may change from here on. */
  close(): void {
    this.list = null;
  }

  /** Whether queries on this list may use the order. */
  serves(list: readonly Enemy[]): boolean {
    return list === this.list && list.length >= this.count;
  }

  /**
   * Widens the margin to a bound on how far the enemy's aim point lies from the path point at its progress
   * (flying lift and drift included): along both axes, which is never shorter than the straight way.
   */
  private widenMargin(e: Enemy, progress: number, x: number, y: number): void {
    const path = this.path;
    const ends = this.ends;
    const lastLeg = path.length - 2;
    let j = Math.max(0, Math.min(e.waypointIdx, path.length) - 1);
    while (j < lastLeg && progress > ends[j + 1]!) j++;
    if (j > lastLeg) j = lastLeg;
    const a = path[j]!;
    const b = path[j + 1]!;
    const length = ends[j + 1]! - ends[j]!;
    const t = Math.min(Math.max(progress - ends[j]!, 0), length);
    const px = length > 0 ? a.x + ((b.x - a.x) * t) / length : a.x;
    const py = length > 0 ? a.y + ((b.y - a.y) * t) / length : a.y;
    const off = Math.abs(x - px) + Math.abs(y - py);
    if (!(off <= Number.MAX_SAFE_INTEGER)) this.usable = false;
    else if (off > this.margin) this.margin = off;
  }

  /**
   * A counting sort by progress bucket (the list's order kept within a bucket), then an insertion sort inside the
   * buckets, where few enemies share one.
   */
  private sortAdded(): void {
    const n = this.added;
    const starts = this.bucketStarts;
    for (let b = 0; b < this.buckets; b++) starts[b + 1]! += starts[b]!;
    const keys = this.sortedProgress;
    const which = this.sortedAdded;
    for (let k = 0; k < n; k++) {
      const at = starts[this.bucket[k]!]!++;
      keys[at] = this.progress[k]!;
      which[at] = k;
    }
    // Strictly greater moves forward, so ties keep the list's order.
    for (let i = 1; i < n; i++) {
      const key = keys[i]!;
      if (!(key > keys[i - 1]!)) continue;
      const k = which[i]!;
      let j = i;
      while (j > 0 && key > keys[j - 1]!) {
        keys[j] = keys[j - 1]!;
        which[j] = which[j - 1]!;
        j--;
      }
      keys[j] = key;
      which[j] = k;
    }
  }

  private grow(size: number): void {
    this.progress = new Float64Array(size);
    this.aimX = new Float64Array(size);
    this.aimY = new Float64Array(size);
    this.kind = new Uint8Array(size);
    this.place = new Int32Array(size);
    this.bucket = new Int32Array(size);
    this.sortedProgress = new Float64Array(size);
    this.sortedAdded = new Int32Array(size);
  }

  /** The enemy the tower picks: as the plain scan, the best by its priority, the earlier in the list on ties. */
  pick(q: TargetQuery): Enemy | null {
    q.reach.refresh(q.x, q.y, q.range, this.margin, this.path, this.ends);
    const r2 = q.range * q.range;
    let found: number;
    switch (q.targetPriority) {
      case 'last':
        found = this.lastIn(q, r2);
        break;
      case 'strong':
      case 'close':
        found = this.bestIn(q, r2);
        break;
      default:
        found = this.firstIn(q, r2);
    }
    const list = this.list!;
    let best = found < 0 ? null : list[this.place[found]!]!;
    let bestValue = best ? valueOf(best, q) : 0;
    // Children released this frame come after every sorted enemy in the list: they win only by being better.
    for (let i = this.count; i < list.length; i++) {
      const e = list[i]!;
      if (!mayTarget(e, q.camoSight, q.groundOnly)) continue;
      const dx = e.x - q.x;
      const dy = e.y - q.y;
      if (dx * dx + dy * dy > r2) continue;
      const value = valueOf(e, q);
      if (best === null || value > bestValue) {
        best = e;
        bestValue = value;
      }
    }
    return best;
  }

  /** Whether added enemy `k` is in range and may be picked: its aim point first, its life last. */
  private qualifies(k: number, q: TargetQuery, r2: number): boolean {
    const dx = this.aimX[k]! - q.x;
    const dy = this.aimY[k]! - q.y;
    if (dx * dx + dy * dy > r2) return false;
    const kind = this.kind[k]!;
    if ((q.groundOnly && (kind & FLYING) !== 0) || ((kind & CAMO) !== 0 && !q.camoSight)) return false;
    return this.list![this.place[k]!]!.alive;
  }

  /** The added enemy "first" picks, or -1. */
  private firstIn(q: TargetQuery, r2: number): number {
    const { spans, count } = q.reach;
    const keys = this.sortedProgress;
    const n = this.added;
    for (let s = count - 2; s >= 0; s -= 2) {
      const from = spans[s]!;
      for (let i = this.firstAtOrBelow(spans[s + 1]!); i < n && keys[i]! >= from; i++) {
        const k = this.sortedAdded[i]!;
        if (this.qualifies(k, q, r2)) return k;
      }
    }
    return -1;
  }

  /** The added enemy "last" picks, or -1. */
  private lastIn(q: TargetQuery, r2: number): number {
    const { spans, count } = q.reach;
    const keys = this.sortedProgress;
    for (let s = 0; s < count; s += 2) {
      const to = spans[s + 1]!;
      for (let i = this.firstBelow(spans[s]!) - 1; i >= 0 && keys[i]! <= to; i--) {
        if (!this.qualifies(this.sortedAdded[i]!, q, r2)) continue;
        // Walking backwards meets ties latest first: the earliest qualifying one of the tie wins.
        let found = i;
        for (let j = i - 1; j >= 0 && keys[j] === keys[i]; j--)
          if (this.qualifies(this.sortedAdded[j]!, q, r2)) found = j;
        return this.sortedAdded[found]!;
      }
    }
    return -1;
  }

  /** The added enemy "strong" or "close" picks, or -1. */
  private bestIn(q: TargetQuery, r2: number): number {
    const { spans, count } = q.reach;
    const keys = this.sortedProgress;
    const n = this.added;
    const list = this.list!;
    let best = -1;
    let bestValue = 0;
    for (let s = 0; s < count; s += 2) {
      const from = spans[s]!;
      for (let i = this.firstAtOrBelow(spans[s + 1]!); i < n && keys[i]! >= from; i++) {
        const k = this.sortedAdded[i]!;
        if (!this.qualifies(k, q, r2)) continue;
        const value = valueOf(list[this.place[k]!]!, q);
        if (best < 0 || value > bestValue || (value === bestValue && k < best)) {
          best = k;
          bestValue = value;
        }
      }
    }
    return best;
  }

  /**
   * Where a chain hops from (x, y): the nearest enemy strictly within `within` that the hit may touch and that was
   * not struck yet, the earlier in the list on equal distances, exactly as a scan of the whole list finds it.
   */
  nearest(x: number, y: number, within: number, seesCamo: boolean, struck: readonly Enemy[]): Enemy | null {
    const reach = this.hopReach;
    reach.refresh(x, y, within, this.margin, this.path, this.ends);
    const { spans, count } = reach;
    const keys = this.sortedProgress;
    const n = this.added;
    const list = this.list!;
    let best = -1;
    let bestD = Number.POSITIVE_INFINITY;
    let limit2 = within * within * WIDE;
    for (let s = 0; s < count; s += 2) {
      const from = spans[s]!;
      for (let i = this.firstAtOrBelow(spans[s + 1]!); i < n && keys[i]! >= from; i++) {
        const k = this.sortedAdded[i]!;
        const dx = this.aimX[k]! - x;
        const dy = this.aimY[k]! - y;
        if (dx * dx + dy * dy > limit2 || ((this.kind[k]! & CAMO) !== 0 && !seesCamo)) continue;
        const e = list[this.place[k]!]!;
        if (!e.alive || struck.includes(e)) continue;
        const d = Math.hypot(dx, dy);
        if (!(d < within)) continue;
        if (d < bestD || (d === bestD && k < best)) {
          best = k;
          bestD = d;
          limit2 = Math.min(limit2, d * d * WIDE);
        }
      }
    }
    let next = best < 0 ? null : list[this.place[best]!]!;
    for (let i = this.count; i < list.length; i++) {
      const e = list[i]!;
      if (!mayTarget(e, seesCamo, false)) continue;
      const dx = e.x - x;
      const dy = e.y - y;
      if (dx * dx + dy * dy > limit2 || struck.includes(e)) continue;
      const d = Math.hypot(dx, dy);
      if (!(d < within)) continue;
      if (d < bestD) {
        next = e;
        bestD = d;
        limit2 = Math.min(limit2, d * d * WIDE);
      }
    }
    return next;
  }

  /** The first sorted index whose progress is at most `limit` (the sort is descending). */
  private firstAtOrBelow(limit: number): number {
    const keys = this.sortedProgress;
    let lo = 0;
    let hi = this.added;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (keys[mid]! > limit) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The first sorted index whose progress is below `limit`. */
  private firstBelow(limit: number): number {
    const keys = this.sortedProgress;
    let lo = 0;
    let hi = this.added;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (keys[mid]! >= limit) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/** The priority's value of an enemy in range; the greatest wins. */
function valueOf(e: Enemy, q: TargetQuery): number {
  switch (q.targetPriority) {
    case 'last':
      return -e.pathTraveled();
    case 'strong':
      return e.hp;
    case 'close': {
      const dx = e.x - q.x;
      const dy = e.y - q.y;
      return -(dx * dx + dy * dy);
    }
    default:
      return e.pathTraveled();
  }
}
