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
 * whole scene again. Only so many wait at each depth: the renderer visits hidden objects too, every frame, and a
 * moment of many effects would otherwise leave its crowd behind for the rest of the game.
 */
export class Pool<T extends Pooled> {
  private readonly free = new Map<number, T[]>();
  readonly all = new Set<T>();

  constructor(
    private readonly make: () => T,
    private readonly fresh: (o: T) => void,
    private readonly keepPerDepth = 64,
  ) {}

  /** A fresh object at this depth. */
  take(depth: number): T {
    let o = this.free.get(depth)?.pop();
    if (!o) {
      o = this.make();
      this.all.add(o);
    }
    this.fresh(o);
    if (o.depth !== depth) o.setDepth(depth);
    o.setVisible(true);
    return o;
  }

  give(o: T): void {
    let list = this.free.get(o.depth);
    if (!list) this.free.set(o.depth, (list = []));
    if (list.length >= this.keepPerDepth) {
      this.all.delete(o);
      o.destroy();
      return;
    }
    o.setVisible(false);
    list.push(o);
  }
}
