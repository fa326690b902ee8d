/*
 * Shows a ghost through `GhostView` on a fake scene and checks the height of its health bar. The
 * scene records the images it hands out, which here are the bar's three parts, while the sprite
 * goes unrecorded; the test then reads their positions back.
 */
import type Phaser from 'phaser';
import { describe, expect, it } from 'vitest';
import type { Ghost } from '../coop-sync';
import { GhostView } from './ghost-views';

interface Placed {
  readonly x: number;
  readonly y: number;
  readonly visible: boolean;
}

/** A display object that takes every call and keeps its position and visibility. */
function fakeObject(): Placed {
  const state = { x: 0, y: 0, visible: true };
  // Known keys are read from `state`; another name yields a function returning the proxy, so
  // chained calls such as `setOrigin` go on working.
  const o: Placed = new Proxy(state, {
    get: (target, key) => {
      if (key in target) return target[key as keyof typeof target];
      if (key === 'setPosition') return (x: number, y: number) => ((state.x = x), (state.y = y), o);
      if (key === 'setVisible') return (v: boolean) => ((state.visible = v), o);
      return () => o;
    },
  });
  return o;
}

function ghostView() {
  const images: Placed[] = [];
  const scene = {
    add: {
      sprite: () => fakeObject(),
      image: () => (images.push(fakeObject()), images.at(-1)),
    },
    anims: { exists: () => false },
  } as unknown as Phaser.Scene;
  return { view: new GhostView(scene), bars: images };
}

const ghost = (y: number, lift: number): Ghost => ({
  id: 1,
  typeKey: 'goblin_worker',
  x: 480,
  y,
  tx: 480,
  ty: y,
  hpFrac: 0.5,
  size: 1,
  lift,
  facingLeft: false,
});

describe("a co-op guest's enemy", () => {
  it.each([
    ['a walker in the middle of the field', ghost(480, 0), 438],
    ['a flyer on the top row', ghost(24, 24), 66],
  ])('shows the health bar of %s inside the world', (_name, g, top) => {
    const { view, bars } = ghostView();
    view.show(g);
    const shown = bars.filter((b) => b.visible);
    expect(shown.length).toBeGreaterThan(0);
    // The frame starts one pixel above the bar, so 438 gives 437.
    expect(Math.min(...shown.map((b) => b.y))).toBe(top - 1);
  });
});
