/**
 * Pools of display objects for short-lived effects. Nothing here touches the engine: the pooled objects are
 * described by the few setters the pools call, so the reuse rules are checked in plain Node.
 */

/** What every pooled object lets its user change. */
export interface Pooled {
  setVisible(visible: boolean): unknown;
  setPosition(x: number, y: number): unknown;
  setRotation(radians: number): unknown;
  setScale(x: number, y: number): unknown;
  setAlpha(alpha: number): unknown;
  readonly depth: number;
  setDepth(depth: number): unknown;
  setBlendMode(mode: number): unknown;
  destroy(): void;
}

/** A tinted image of the shape atlas. */
export interface PooledImage extends Pooled {
  setOrigin(x: number, y: number): unknown;
  setFrame(frame: string): unknown;
  clearTint(): unknown;
}

/** A circle of fill and outline images. */
export interface PooledCircle extends Pooled {
  setLook(
    radius: number,
    fill: number | null,
    fillAlpha?: number,
    outline?: { width: number; color: number; alpha: number } | null,
  ): unknown;
}

export interface PooledText extends Pooled {
  setOrigin(x: number, y: number): unknown;
  setText(text: string): unknown;
  clearTint(): unknown;
}

/** The engine's normal blend mode. */
const NORMAL_BLEND = 0;

function freshObject(o: Pooled): void {
  o.setPosition(0, 0);
  o.setRotation(0);
  o.setScale(1, 1);
  o.setAlpha(1);
  o.setBlendMode(NORMAL_BLEND);
}

/**
 * The look each kind of pooled object has when taken, whatever its last user left on it: a bolt shot turns and
 * stretches its image, and the next user of that image must not inherit either.
 */
export const FreshLooks = {
  text(o: PooledText): void {
    freshObject(o);
    o.setOrigin(0.5, 0.5);
    o.setText('');
    o.clearTint();
  },
  image(o: PooledImage): void {
    freshObject(o);
    o.setOrigin(0.5, 0.5);
    o.setFrame('px');
    o.clearTint();
  },
  /** No fill and no outline until its user gives it a look: a part never drawn is never made. */
  circle(o: PooledCircle): void {
    freshObject(o);
    o.setLook(4, null, 1, null);
  },
} as const;

/**
 * Reuses hidden objects of one kind instead of creating one per effect. Hidden objects wait by depth: one taken
 * again for the layer it last drew in needs no new depth, and every change of depth makes the engine sort the
 * whole scene again. A busy moment's crowd waits while the moment lasts: creating and destroying objects volley
 * after volley (and sorting the scene for each new one) was what made a heavy wave's frames uneven. Once none of
 * the crowd has been taken for `quietFrames` frames, it goes a few a frame down to `keepPerDepth`: the renderer
 * visits hidden objects too, every frame.
 */
export class Pool<T extends Pooled> {
  private readonly free = new Map<number, T[]>();
  /** Per depth, the fewest objects that waited at any time since the last look. */
  private readonly fewest = new Map<number, number>();
  private quiet = 0;
  readonly all = new Set<T>();

  constructor(
    private readonly make: () => T,
    private readonly fresh: (o: T) => void,
    private readonly keepPerDepth = 64,
    private readonly quietFrames = 30,
    private readonly releasePerFrame = 16,
  ) {}

  /** A fresh object at this depth. */
  take(depth: number): T {
    const list = this.free.get(depth);
    let o = list?.pop();
    if (!o) {
      o = this.make();
      this.all.add(o);
    }
    if (list) this.fewest.set(depth, Math.min(this.fewest.get(depth) ?? list.length, list.length));
    this.fresh(o);
    if (o.depth !== depth) o.setDepth(depth);
    o.setVisible(true);
    return o;
  }

  give(o: T): void {
    let list = this.free.get(o.depth);
    if (!list) this.free.set(o.depth, (list = []));
    o.setVisible(false);
    list.push(o);
  }

  /** Once a frame: lets go of what a past moment left waiting beyond `keepPerDepth`. */
  frame(): void {
    if (++this.quiet < this.quietFrames) return;
    let releasing = false;
    for (const [depth, list] of this.free) {
      const idle = Math.min(this.fewest.get(depth) ?? list.length, list.length);
      const excess = Math.min(idle, list.length - this.keepPerDepth, this.releasePerFrame);
      for (let i = 0; i < excess; i++) {
        const o = list.shift()!;
        this.all.delete(o);
        o.destroy();
      }
      if (excess > 0) releasing = true;
      this.fewest.set(depth, list.length);
    }
    // While letting go, look again next frame; otherwise wait for another quiet stretch.
    if (!releasing) this.quiet = 0;
  }

  /** Lets go at once of everything beyond `keepPerDepth` (a new run: the last one's crowd is not coming back). */
  shrink(): void {
    for (const list of this.free.values())
      for (const o of list.splice(0, Math.max(0, list.length - this.keepPerDepth))) {
        this.all.delete(o);
        o.destroy();
      }
    this.fewest.clear();
    this.quiet = 0;
  }
}
