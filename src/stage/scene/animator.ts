/**
 * Every short-lived effect of the battle animated by one update a frame: records are pooled and walked in one
 * loop, where an engine tween per damage number, shot and burst dot cost an object graph and events each. Nothing
 * here touches the engine, so the timing rules are checked in plain Node.
 */

/** What an animation moves: any object with these numeric properties (display objects and composites alike). */
export interface Animated {
  x: number;
  y: number;
  scale: number;
  alpha: number;
}

export type Ease = (t: number) => number;

export const Eases = {
  linear: (t: number) => t,
  quadOut: (t: number) => t * (2 - t),
  cubicIn: (t: number) => t * t * t,
  sineInOut: (t: number) => -(Math.cos(Math.PI * t) - 1) / 2,
  backOut: (t: number) => {
    const s = 1.70158;
    const u = t - 1;
    return u * u * ((s + 1) * u + s) + 1;
  },
} as const satisfies Record<string, Ease>;

export interface Motion {
  readonly x?: number;
  readonly y?: number;
  readonly scale?: number;
  readonly alpha?: number;
  readonly duration: number;
  readonly delay?: number;
  readonly ease?: Ease;
  /** Runs once, after the last step; not when the animation is cancelled. */
  readonly onComplete?: () => void;
}

const X = 1;
const Y = 2;
const SCALE = 4;
const ALPHA = 8;

class Animation {
  id = 0;
  target: Animated | null = null;
  mask = 0;
  x0 = 0;
  x1 = 0;
  y0 = 0;
  y1 = 0;
  s0 = 0;
  s1 = 0;
  a0 = 0;
  a1 = 0;
  elapsed = 0;
  delay = 0;
  duration = 1;
  started = false;
  ease: Ease = Eases.linear;
  onComplete: (() => void) | undefined = undefined;
}

/** A handle on one running animation; stale once it has ended, so cancelling it then does nothing. */
export interface AnimationHandle {
  readonly id: number;
  readonly record: object;
}

export class Animator {
  private running: Animation[] = [];
  private readonly spare: Animation[] = [];
  private readonly done: Animation[] = [];
  private nextId = 1;

  /** Moves `target` from where it stands when the animation starts (after its delay) to the given values. */
  add(target: Animated, motion: Motion): AnimationHandle {
    const a = this.spare.pop() ?? new Animation();
    a.id = this.nextId++;
    a.target = target;
    a.mask =
      (motion.x !== undefined ? X : 0) |
      (motion.y !== undefined ? Y : 0) |
      (motion.scale !== undefined ? SCALE : 0) |
      (motion.alpha !== undefined ? ALPHA : 0);
    a.x1 = motion.x ?? 0;
    a.y1 = motion.y ?? 0;
    a.s1 = motion.scale ?? 0;
    a.a1 = motion.alpha ?? 0;
    a.elapsed = 0;
    a.delay = Math.max(0, motion.delay ?? 0);
    a.duration = Math.max(1, motion.duration);
    a.started = false;
    a.ease = motion.ease ?? Eases.linear;
    a.onComplete = motion.onComplete;
    this.running.push(a);
    return { id: a.id, record: a };
  }

  /** Stops an animation where it stands, without its completion. */
  cancel(handle: AnimationHandle): void {
    const a = handle.record as Animation;
    if (a.id === handle.id) a.target = null;
  }

  /** Whether the animation is still running. */
  isRunning(handle: AnimationHandle): boolean {
    const a = handle.record as Animation;
    return a.id === handle.id && a.target !== null;
  }

  get count(): number {
    return this.running.length;
  }

  /** Advances every animation by `dt` ms of game time; those that end run their completion after the step. */
  frame(dt: number): void {
    const list = this.running;
    let kept = 0;
    const done = this.done;
    for (let i = 0; i < list.length; i++) {
      const a = list[i]!;
      const t = a.target;
      if (t === null) {
        this.retire(a);
        continue;
      }
      a.elapsed += dt;
      if (a.elapsed < a.delay) {
        list[kept++] = a;
        continue;
      }
      if (!a.started) {
        a.started = true;
        a.x0 = t.x;
        a.y0 = t.y;
        a.s0 = t.scale;
        a.a0 = t.alpha;
      }
      const p = Math.min(1, (a.elapsed - a.delay) / a.duration);
      const k = a.ease(p);
      if (a.mask & X) t.x = a.x0 + (a.x1 - a.x0) * k;
      if (a.mask & Y) t.y = a.y0 + (a.y1 - a.y0) * k;
      if (a.mask & SCALE) t.scale = a.s0 + (a.s1 - a.s0) * k;
      if (a.mask & ALPHA) t.alpha = a.a0 + (a.a1 - a.a0) * k;
      if (p < 1) list[kept++] = a;
      else done.push(a);
    }
    list.length = kept;
    // Completions may start new animations: they join the list for the next frame.
    for (let i = 0; i < done.length; i++) {
      const a = done[i]!;
      const finish = a.target !== null ? a.onComplete : undefined;
      this.retire(a);
      finish?.();
    }
    done.length = 0;
  }

  /** Drops every animation without its completion (a restart or map change). */
  clear(): void {
    for (const a of this.running) this.retire(a);
    this.running = [];
  }

  private retire(a: Animation): void {
    a.id = 0;
    a.target = null;
    a.onComplete = undefined;
    this.spare.push(a);
  }
}
