/*
 * Checks the atlas on its raw pixels and frame names, with no engine running. The first group
 * paints the whole atlas once and reads shapes back out of the RGBA bytes; its tests only read, so
 * they can share that result. The second group checks which frame is picked for a given circle and
 * how far it is scaled.
 */
import { describe, expect, it } from 'vitest';
import { HpColors, discFrame, hpBarFrame, layoutFx, paintFx, ringFrame } from './fx-atlas';

describe('the shape atlas', () => {
  const atlas = paintFx();
  const frame = (name: string) => atlas.frames.find((f) => f.name === name)!;
  // Lists a frame's pixels that are not fully transparent, in the frame's own coordinates. Shade
  // comes from the red byte alone, which is enough for white and grey shapes.
  const painted = (name: string) => {
    const f = frame(name);
    const pixels: { x: number; y: number; shade: number }[] = [];
    for (let y = 0; y < f.height; y++)
      for (let x = 0; x < f.width; x++) {
        // Four bytes per pixel, row by row across the whole atlas, so the frame's corner is added
        // before multiplying.
        const o = ((f.y + y) * atlas.width + f.x + x) * 4;
        if (atlas.rgba[o + 3]! > 0) pixels.push({ x, y, shade: atlas.rgba[o]! / 255 });
      }
    return pixels;
  };

  it('keeps every frame inside the texture, apart from every other', () => {
    const { frames, height } = layoutFx(atlas.width);
    for (const [i, a] of frames.entries()) {
      expect(a.x + a.width).toBeLessThanOrEqual(atlas.width);
      expect(a.y + a.height).toBeLessThanOrEqual(height);
      // Each pair is compared once; two frames are apart if one ends before the other begins on at
      // least one axis.
      for (const b of frames.slice(i + 1))
        expect(
          a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y,
        ).toBe(true);
    }
  });

  it.each(['disc-s', 'disc-l'])('paints %s as a full circle of its frame', (name) => {
    const r = frame(name).width / 2;
    // Painted pixels over the ideal area πr²; one digit of precision allows a difference below
    // 0.05.
    expect(painted(name).length / (Math.PI * r * r)).toBeCloseTo(1, 1);
  });

  it.each([
    ['ring-s3', 32, 3],
    ['ring-l1', 128, 1],
    ['ring-h2', 256, 2],
  ])('paints %s as a line of its width at the frame edge', (name, r, width) => {
    const pixels = painted(name);
    expect(pixels.length).toBeGreaterThan(0);
    for (const { x, y } of pixels) {
      // Measured from the pixel's centre, hence the added half.
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      expect(d).toBeGreaterThan(r - width);
      expect(d).toBeLessThanOrEqual(r);
    }
  });

  // The cases sit on both sides of each limit: exactly 0.5 is already yellow and 0.25 red. At
  // 0.001 the width would round to 0 but is raised to 1, and values below 0 count as 0.
  it.each([
    [1, 'hp-green-40'],
    [0.51, 'hp-green-20'],
    [0.5, 'hp-yellow-20'],
    [0.26, 'hp-yellow-10'],
    [0.25, 'hp-red-10'],
    [0.001, 'hp-red-1'],
    [0, 'hp-red-0'],
    [-3, 'hp-red-0'],
  ])('shows a health bar at %d of its health as %s', (fraction, name) => {
    expect(hpBarFrame(fraction)).toBe(name);
  });

  it('paints a health bar with its frame, its track and a fill as wide as its name says', () => {
    const f = frame('hp-yellow-13');
    const at = (x: number, y: number) => {
      const o = ((f.y + y) * atlas.width + f.x + x) * 4;
      return [...atlas.rgba.slice(o, o + 4)];
    };
    expect([f.width, f.height]).toEqual([42, 6]);
    expect(at(0, 0)).toEqual([0, 0, 0, Math.round(255 * 0.7)]);
    const yellow = [(HpColors.yellow >> 16) & 255, (HpColors.yellow >> 8) & 255, HpColors.yellow & 255, 255];
    // Starts one pixel in to skip the border, leaving the 40 pixels of the track.
    const row = Array.from({ length: 40 }, (_, x) => at(x + 1, 2));
    expect(row.filter((p) => p.join() === yellow.join())).toHaveLength(13);
    expect(row[13]).toEqual([0x22, 0x22, 0x22, 255]);
  });

  it('gives shots a white body and a dark edge, so a tint colours one and keeps the other', () => {
    for (const name of ['arrow', 'bolt', 'ball']) {
      const shades = new Set(painted(name).map((p) => p.shade));
      expect(shades.has(1)).toBe(true);
      expect([...shades].some((s) => s < 0.2)).toBe(true);
    }
  });
});

describe('a circle drawn from the atlas', () => {
  // Radius and outline of the game's circles: a pulse's start, a muzzle flash, a burst, a mythic's aura, an
  // explosion, a support tower's aura ring.
  it.each([
    [4, 3],
    [8, 1],
    [10, 3],
    [6, 2],
    [30, 2],
    [54, 3],
    [250, 2],
    [480, 2],
  ])('of radius %d keeps an outline of %d pixels within a third', (radius, stroke) => {
    // For radius 8 and stroke 1 the nearest ratio is the 4-pixel ring, scaled by 8 / 30, which
    // gives a line of about 1.07.
    const ring = ringFrame(radius, stroke);
    expect(ring.line / stroke).toBeGreaterThan(2 / 3);
    expect(ring.line / stroke).toBeLessThan(4 / 3);
  });

  it('takes large frames for large circles, so their lines and edges stay fine', () => {
    expect(ringFrame(480, 2).frame).toMatch(/^ring-h/);
    expect(ringFrame(120, 2).frame).toMatch(/^ring-l/);
    expect(ringFrame(8, 1).frame).toMatch(/^ring-s/);
    expect(discFrame(250)).toEqual({ frame: 'disc-l', scale: 250 / 128 });
    expect(discFrame(3)).toEqual({ frame: 'disc-s', scale: 3 / 32 });
  });
});
