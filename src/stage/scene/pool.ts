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
  setDepth(depth: number): unknown;
  setBlendMode(mode: number): unknown;
}

export interface PooledShape extends Pooled {
  setOrigin(x: number, y: number): unknown;
  setFillStyle(color?: number, alpha?: number): unknown;
  setStrokeStyle(lineWidth?: number, color?: number, alpha?: number): unknown;
}

export interface PooledArc extends PooledShape {
  setRadius(radius: number): unknown;
}

export interface PooledRect extends PooledShape {
  setSize(width: number, height: number): unknown;
}

export interface PooledTriangle extends PooledShape {
  setTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): unknown;
}

export interface PooledText extends Pooled {
  setOrigin(x: number, y: number): unknown;
  setText(text: string): unknown;
  clearTint(): unknown;
}

export interface PooledLines extends Pooled {
  clear(): unknown;
}

/** The engine's normal blend mode. */
const NORMAL_BLEND = 0;

function freshObject(o: Pooled): void {
  o.setPosition(0, 0);
  o.setRotation(0);
  o.setScale(1, 1);
  o.setAlpha(1);
  o.setDepth(0);
  o.setBlendMode(NORMAL_BLEND);
}

function freshShape(o: PooledShape): void {
  freshObject(o);
  o.setOrigin(0.5, 0.5);
  o.setFillStyle(0xffffff, 1);
  o.setStrokeStyle();
}

/**
 * The look each kind of pooled object has when taken, whatever its last user left on it: a bolt shot turns and
 * grows its rectangle, and the next user of that rectangle must not inherit either.
 */
export const FreshLooks = {
  text(o: PooledText): void {
    freshObject(o);
    o.setOrigin(0.5, 0.5);
    o.setText('');
    o.clearTint();
  },
  arc(o: PooledArc): void {
    freshShape(o);
    o.setRadius(4);
  },
  rect(o: PooledRect): void {
    freshShape(o);
    o.setSize(4, 4);
  },
  triangle(o: PooledTriangle): void {
    freshShape(o);
    o.setTo(0, 0, 1, 0, 0, 1);
  },
  lines(o: PooledLines): void {
    freshObject(o);
    o.clear();
  },
} as const;

/** Reuses hidden objects of one kind instead of creating one per effect. */
export class Pool<T extends Pooled> {
  private readonly free: T[] = [];
  readonly all: T[] = [];

  constructor(
    private readonly make: () => T,
    private readonly fresh: (o: T) => void,
  ) {}

  take(): T {
    const o = this.free.pop() ?? this.make();
    if (!this.all.includes(o)) this.all.push(o);
    this.fresh(o);
    o.setVisible(true);
    return o;
  }

  give(o: T): void {
    o.setVisible(false);
    this.free.push(o);
  }
}
