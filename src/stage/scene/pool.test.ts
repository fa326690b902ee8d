/*
 * Runs the pool on plain recording objects, so reuse can be checked without the engine. The tests
 * dirty an object, give it back, take it again and compare snapshots of its fields. Others count
 * depth changes, creations and destroyed objects to pin down when waiting objects are kept or let
 * go. Small limits passed to the pool's constructor keep the frame-by-frame numbers short enough
 * to follow by hand.
 */
import { describe, expect, it } from 'vitest';
import { FreshLooks, Pool } from './pool';

/** Records what the engine's display objects would hold, starting from the engine's own defaults. */
class FakeDisplay {
  x = 0;
  y = 0;
  rotation = 0;
  scaleX = 1;
  scaleY = 1;
  alpha = 1;
  depth = 0;
  /**
   * Counts each call, even one that sets the same depth, so a needless call shows up too.
   */
  depthChanges = 0;
  blendMode = 0;
  visible = true;
  originX = 0.5;
  originY = 0.5;
  fill = { on: false, color: 0xffffff, alpha: 1 };
  stroke = { on: false, width: 1, color: 0xffffff, alpha: 1 };
  radius = 0;
  width = 0;
  height = 0;
  points = [0, 0, 0, 0, 0, 0];
  text = '';
  tint = 0xffffff;
  tintMode = 0;
  frame = 'px';
  look: unknown = null;
  destroyed = false;

  destroy() {
    this.destroyed = true;
  }

  setVisible(v: boolean) {
    this.visible = v;
    return this;
  }
  setPosition(x: number, y: number) {
    this.x = x;
    this.y = y;
    return this;
  }
  setRotation(r: number) {
    this.rotation = r;
    return this;
  }
  setScale(x: number, y: number) {
    this.scaleX = x;
    this.scaleY = y;
    return this;
  }
  setAlpha(a: number) {
    this.alpha = a;
    return this;
  }
  setDepth(d: number) {
    this.depth = d;
    this.depthChanges++;
    return this;
  }
  setBlendMode(m: number) {
    this.blendMode = m;
    return this;
  }
  setOrigin(x: number, y: number) {
    this.originX = x;
    this.originY = y;
    return this;
  }
  // Called without a colour, the engine turns the fill off; without a width, the outline.
  setFillStyle(color?: number, alpha = 1) {
    this.fill = color === undefined ? { ...this.fill, on: false } : { on: true, color, alpha };
    return this;
  }
  setStrokeStyle(width?: number, color = 0xffffff, alpha = 1) {
    this.stroke = width === undefined ? { ...this.stroke, on: false } : { on: true, width, color, alpha };
    return this;
  }
  setRadius(r: number) {
    this.radius = r;
    return this;
  }
  setSize(w: number, h: number) {
    this.width = w;
    this.height = h;
    return this;
  }
  setTo(...points: number[]) {
    this.points = points;
    return this;
  }
  setText(t: string) {
    this.text = t;
    return this;
  }
  setTint(c: number) {
    this.tint = c;
    return this;
  }
  setTintMode(m: number) {
    this.tintMode = m;
    return this;
  }
  /**
   * Resets the tint mode along with the colour: the text user sets both, and the pool's fresh
   * looks undo them with this one call.
   */
  clearTint() {
    this.tint = 0xffffff;
    this.tintMode = 0;
    return this;
  }
  setFrame(f: string) {
    this.frame = f;
    return this;
  }
  setLook(radius: number, fill: number | null, fillAlpha = 1, outline: unknown = null) {
    this.look = { radius, fill, fillAlpha, outline };
    return this;
  }
}

/**
 * A snapshot of the fields alone, since methods live on the prototype. A shallow copy is enough
 * because the setters replace nested objects instead of changing them in place.
 */
const look = (o: FakeDisplay) => ({ ...o });

/** Everything a user of the effects sets on a pooled object, with values unlike any fresh look. */
function useCommon(o: FakeDisplay) {
  o.setPosition(312, 77).setRotation(2.4).setScale(1.8, 0.6).setAlpha(0).setDepth(50).setBlendMode(1);
}

const kinds = [
  {
    kind: 'text',
    fresh: FreshLooks.text,
    use: (o: FakeDisplay) => (
      useCommon(o),
      o.setOrigin(0, 1).setText('WAVE 12').setTint(0xffd84d).setTintMode(1)
    ),
  },
  // The lives-lost flash takes the image a bolt shot turned, stretched and tinted.
  {
    kind: 'image',
    fresh: FreshLooks.image,
    use: (o: FakeDisplay) => (useCommon(o), o.setOrigin(0, 0).setFrame('bolt').setTint(0x2a1a14)),
  },
  {
    kind: 'circle',
    fresh: FreshLooks.circle,
    use: (o: FakeDisplay) => (useCommon(o), o.setLook(14, 0x2a1a14, 0.3, { width: 3, color: 1, alpha: 1 })),
  },
];

describe('a pooled object', () => {
  it.each(kinds)('of kind $kind comes back looking new, whatever its last user set', ({ fresh, use }) => {
    const pool = new Pool(() => new FakeDisplay(), fresh);
    const first = pool.take(7);
    const asNew = look(first);
    use(first);
    // The pool files a returned object under its current depth. Left at 50, it would not be found
    // by the next take at 7, and a second object would be made.
    first.setDepth(7);
    pool.give(first);
    expect(first.visible).toBe(false);
    const again = pool.take(7);
    expect(again).toBe(first);
    // The count is evened out because the user's own depth changes raised it; every other field
    // must match the first snapshot.
    expect({ ...look(again), depthChanges: 0 }).toEqual({ ...asNew, depthChanges: 0 });
    expect([...pool.all]).toEqual([first]);
  });

  it.each(kinds)('of kind $kind starts upright, unscaled, opaque, visible and unblended', ({ fresh }) => {
    // The factory hands out an already dirtied object, which shows that new objects get the fresh
    // look too, not only reused ones.
    const o = new Pool(() => new FakeDisplay().setRotation(1).setScale(3, 3).setAlpha(0.2), fresh).take(0);
    expect([o.x, o.y, o.rotation, o.scaleX, o.scaleY, o.alpha, o.blendMode, o.visible]).toEqual([
      0,
      0,
      0,
      1,
      1,
      1,
      0,
      true,
    ]);
  });

  // Every change of depth makes the engine sort the whole scene again.
  it('is put at the depth asked for, changing it only when it differs', () => {
    const pool = new Pool(() => new FakeDisplay(), FreshLooks.image);
    const o = pool.take(5);
    pool.give(o);
    const changes = o.depthChanges;
    pool.give(pool.take(5));
    expect([o.depth, o.depthChanges - changes]).toEqual([5, 0]);
    // Nothing waits at depth 6, so this makes a new object; the one waiting at 5 is not moved
    // over.
    expect(pool.take(6).depth).toBe(6);
  });

  it('waits hidden only so many at a depth once quiet, letting the crowd of a busy moment go', () => {
    // Keeps 2 per depth and looks after 3 quiet frames. Depth 3 has three waiting, so one goes;
    // depth 4 has a single one, under the limit, so it stays.
    const pool = new Pool(() => new FakeDisplay(), FreshLooks.image, 2, 3);
    const taken = [pool.take(3), pool.take(3), pool.take(3), pool.take(4)];
    for (const o of taken) pool.give(o);
    pool.frame();
    pool.frame();
    expect(pool.all.size).toBe(4);
    pool.frame();
    expect(taken.filter((o) => o.destroyed)).toHaveLength(1);
    expect(taken[3]!.destroyed).toBe(false);
    expect(pool.all.size).toBe(3);
    const kept = taken.slice(0, 3).filter((o) => !o.destroyed);
    expect([pool.take(3), pool.take(3), pool.take(3)]).toEqual(expect.arrayContaining(kept));
    // The two kept at depth 3 are reused and a third is made, which with the one at depth 4 gives
    // four.
    expect(pool.all.size).toBe(4);
  });

  // A heavy wave takes its crowd again volley after volley: creating it anew each time sorted the scene each time.
  it('keeps a crowd that is taken again before the quiet stretch ends, and lets go a few a frame', () => {
    let made = 0;
    const pool = new Pool(() => (made++, new FakeDisplay()), FreshLooks.image, 2, 3, 2);
    const volley = () => {
      const crowd = Array.from({ length: 8 }, () => pool.take(1));
      for (const o of crowd) pool.give(o);
    };
    // Each volley empties the waiting list, so the fewest that waited drops to 0. With a volley
    // every two frames and a look every three, every look finds none idle and destroys nothing.
    for (let i = 0; i < 10; i++) {
      volley();
      pool.frame();
      pool.frame();
    }
    expect(made).toBe(8);
    const sizes = [];
    for (let i = 0; i < 6; i++) {
      pool.frame();
      sizes.push(pool.all.size);
    }
    // Two quiet frames are already counted, so the first frame here looks, but the last volley
    // still holds the idle count at 0. It then starts counting afresh: two more frames pass, and
    // the next finds all 8 idle. From there 2 go per frame without another wait, down to the 2 it
    // keeps.
    expect(sizes).toEqual([8, 8, 8, 6, 4, 2]);
  });

  it('lets go at once of everything beyond what it keeps when shrunk', () => {
    const pool = new Pool(() => new FakeDisplay(), FreshLooks.image, 2);
    const taken = Array.from({ length: 5 }, () => pool.take(7));
    for (const o of taken) pool.give(o);
    pool.shrink();
    // No frame has run: shrinking ignores both the quiet stretch and the per-frame limit, so 5 - 2
    // = 3 go in one call.
    expect([pool.all.size, taken.filter((o) => o.destroyed).length]).toEqual([2, 3]);
  });

  it('of the image kind is the centred, untinted white pixel', () => {
    const o = new Pool(() => new FakeDisplay().setFrame('arrow').setTint(0xff0000), FreshLooks.image).take(0);
    expect([o.originX, o.originY, o.frame, o.tint]).toEqual([0.5, 0.5, 'px', 0xffffff]);
  });

  it('of the circle kind has neither fill nor outline until its user gives it one', () => {
    const o = new Pool(() => new FakeDisplay(), FreshLooks.circle).take(0);
    // A radius of 4 is only the starting value; with no fill and no outline, nothing of it is
    // drawn yet.
    expect(o.look).toEqual({ radius: 4, fill: null, fillAlpha: 1, outline: null });
  });
});
