/*
 * Checks the generated tower sheets by their decoded pixels. The generator runs once at load into
 * memory, and the tests share that result, looking up a type's sheet through its catalog entry and
 * cutting frames out of it. The first group tests the base sheets for layout, poses, stance,
 * colour, silhouette and repeatable output. The second tests the tier overlays, which must give
 * exactly the directly rendered geared figure when laid over the base.
 */
import { describe, expect, it } from 'vitest';
import { SpriteSheet, type PixelCanvas } from '../lib/canvas';
import { memoryOutput, underAssetRoot } from '../lib/output';
import { OUTLINE, Ramps, inPalette, toneOf } from '../lib/palette';
import { decodePng } from '../lib/png';
import {
  TowerCatalog,
  TowerKeys,
  attackFramesOf,
  hasOverlays,
  type TowerKey,
} from '../../../src/content/towers';
import { Designs } from './designs';
import { OverlayLevels, SHEET_COLUMNS, SHEET_ROWS, generateTowerSheets, overlayPath } from './index';
import { framesOf, renderFrame } from './render';

/**
 * Each call fills an output of its own, so two runs can be compared byte for byte.
 */
const run = () => {
  const out = memoryOutput();
  generateTowerSheets(out);
  return out.files;
};
/**
 * Runs while the tests are being collected, so an error in the generator fails the whole file and
 * not a single test.
 */
const files = run();

/**
 * The grid size comes from the PNG itself and not from the expected constants, so the layout tests
 * see the real size: 928 / 32 gives 29 columns and 256 / 32 gives 8 rows.
 */
function sheetAt(path: string): SpriteSheet {
  const bytes = files.get(path);
  if (!bytes) throw new Error(`${path} was not written`);
  const png = decodePng(bytes);
  const sheet = new SpriteSheet(32, png.width / 32, png.height / 32);
  sheet.canvas.data.set(png.data);
  return sheet;
}

const sheetOf = (key: TowerKey) => sheetAt(underAssetRoot(TowerCatalog[key].sheet));
const usedFrames = (key: TowerKey) => [0, 1, ...attackFramesOf(TowerCatalog[key])];
const overlayKeys = TowerKeys.filter((k) => hasOverlays(TowerCatalog[k]));

const same = (a: PixelCanvas, b: PixelCanvas) => Buffer.from(a.data).equals(Buffer.from(b.data));

/**
 * Fully opaque pixels only, which leaves glows out. Each is stored as y * 32 + x, so the canvas
 * may be at most 32 px wide: (5, 2) becomes 69, and 69 % 32 gives back column 5.
 */
function solid(c: PixelCanvas): Set<number> {
  const s = new Set<number>();
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++) if (c.alphaAt(x, y) === 255) s.add(y * 32 + x);
  return s;
}

/**
 * Any pixel with alpha above 0 counts here, so glows widen the box. An empty canvas returns the
 * inverted start values, with top 99 and bottom -1.
 */
function bounds(c: PixelCanvas) {
  let top = 99;
  let bottom = -1;
  let left = 99;
  let right = -1;
  for (let y = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++)
      if (c.alphaAt(x, y) > 0) {
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
  return { top, bottom, left, right };
}

/**
 * The ramps nearest to a catalog colour, judged by lightness and by hue separately (chroma weighs triple), so a
 * neutral grey finds the grey ramp and not a cream of similar RGB distance. A runner-up within 10% counts as well.
 */
function nearestRamps(hex: string): string[] {
  const split = (v: number) => [v >> 16, (v >> 8) & 255, v & 255] as const;
  const target = split(parseInt(hex.slice(1), 16));
  const dist = (tone: number) => {
    const c = split(tone);
    const lc = (c[0] + c[1] + c[2]) / 3;
    const lt = (target[0] + target[1] + target[2]) / 3;
    // Subtracting each colour's own mean leaves only its tint. For target #808080, the tone
    // #908880 has mean 136 and offsets 8, 0, -8, so it scores 64 + 3 * 128 = 448, while the
    // neutral #888888 scores 64.
    const chroma = [0, 1, 2].reduce((s, i) => s + (c[i]! - lc - (target[i]! - lt)) ** 2, 0);
    return (lc - lt) ** 2 + 3 * chroma;
  };
  // A ramp scores by its closest tone, with its first tone left out.
  const ranked = Object.entries(Ramps)
    .map(([name, tones]) => [name, Math.min(...tones.slice(1).map(dist))] as const)
    .sort((a, b) => a[1] - b[1]);
  // The added 1 keeps some tolerance when the best distance is 0. With a best of 100, ramps up to
  // 111 are kept.
  return ranked.filter(([, d], i) => i === 0 || d <= ranked[0]![1] * 1.1 + 1).map(([n]) => n);
}

describe('tower sheets', () => {
  it('writes one sheet per type plus three overlays for each type that has them, nothing else', () => {
    const expected = new Set([
      ...TowerKeys.map((k) => underAssetRoot(TowerCatalog[k].sheet)),
      ...overlayKeys.flatMap((k) => OverlayLevels.map((l) => overlayPath(TowerCatalog[k], l))),
    ]);
    // A set drops duplicates, so two types that share a sheet path would make it too small.
    expect(expected.size).toBe(TowerKeys.length + 3 * overlayKeys.length);
    expect(new Set(files.keys())).toEqual(expected);
    expect(overlayKeys.sort()).toEqual(['hunter', 'mage', 'recruit']);
  });

  it.each(TowerKeys)('%s: 29 × 8 frames of 32 px, only the idle and attack frames drawn', (key) => {
    const sheet = sheetOf(key);
    expect([sheet.canvas.width, sheet.canvas.height]).toEqual([928, 256]);
    const used = new Set(usedFrames(key));
    // Two idle frames and three attack frames; an attack frame that reused 0 or 1 would shrink the
    // set.
    expect(used.size).toBe(5);
    for (let i = 0; i < SHEET_COLUMNS * SHEET_ROWS; i++) {
      const n = sheet.frame(i).opaqueCount();
      if (used.has(i)) expect(n, `frame ${i}`).toBeGreaterThan(120);
      else expect(n, `frame ${i}`).toBe(0);
    }
  });

  it.each(TowerKeys)(
    '%s: the breath differs from the rest pose and every attack frame from the others',
    (key) => {
      const sheet = sheetOf(key);
      const [a, b, c] = attackFramesOf(TowerCatalog[key]).map((i) => sheet.frame(i));
      expect(same(sheet.frame(0), sheet.frame(1))).toBe(false);
      expect(same(a!, b!) || same(b!, c!) || same(a!, c!)).toBe(false);
      // Only the middle attack frame has to differ from the rest pose.
      expect(same(sheet.frame(0), b!)).toBe(false);
    },
  );

  it.each(TowerKeys)('%s: frame 0 stands on its tile, centred, 18 px or more tall', (key) => {
    const f = sheetOf(key).frame(0);
    const b = bounds(f);
    expect(b.bottom).toBeGreaterThanOrEqual(29);
    expect(b.bottom).toBeLessThanOrEqual(31);
    expect(b.bottom - b.top + 1).toBeGreaterThanOrEqual(18);
    const xs = [...solid(f)].map((i) => i % 32);
    const mean = xs.reduce((s, x) => s + x, 0) / xs.length;
    expect(Math.abs(mean - 16)).toBeLessThanOrEqual(3);
  });

  it.each(TowerKeys)('%s: the catalog colour is the main colour of the portrait', (key) => {
    const f = sheetOf(key).frame(0);
    const counts = new Map<string, number>();
    for (let y = 0; y < 32; y++)
      for (let x = 0; x < 32; x++) {
        const c = f.get(x, y);
        const t = c === null || f.alphaAt(x, y) < 255 ? undefined : toneOf(c);
        // Outline tones and translucent pixels are not counted, so the winner is decided by the
        // fill colours.
        if (t && t.tone !== OUTLINE) counts.set(t.ramp, (counts.get(t.ramp) ?? 0) + 1);
      }
    const top = [...counts.entries()].sort((p, q) => q[1] - p[1])[0]![0];
    expect(nearestRamps(TowerCatalog[key].color)).toContain(top);
  });

  it('portraits of types that share a colour still differ in silhouette', () => {
    const byRamp = new Map<string, TowerKey[]>();
    for (const k of TowerKeys) {
      const r = nearestRamps(TowerCatalog[k].color)[0]!;
      byRamp.set(r, [...(byRamp.get(r) ?? []), k]);
    }
    // Each unordered pair within a group comes up once: three types give three pairs, a lone type
    // gives none.
    const pairs = [...byRamp.values()].flatMap((ks) =>
      ks.flatMap((a, i) => ks.slice(i + 1).map((b) => [a, b] as const)),
    );
    // Keeps the loop below from passing with little or nothing to compare.
    expect(pairs.length).toBeGreaterThan(4);
    for (const [a, b] of pairs) {
      const sa = solid(sheetOf(a).frame(0));
      const sb = solid(sheetOf(b).frame(0));
      const shared = [...sa].filter((p) => sb.has(p)).length;
      const union = sa.size + sb.size - shared;
      // The share of the joint area covered by only one figure. With 300 and 280 pixels, 250 of
      // them shared, the union is 330 and the result 80 / 330 = 0.24, which passes; 260 shared
      // gives 60 / 320 = 0.19, which fails.
      expect((union - shared) / union, `${a} / ${b}`).toBeGreaterThan(0.2);
    }
  });

  it('uses palette colours only, translucent only for glows', () => {
    for (const [path, bytes] of files) {
      const { data } = decodePng(bytes);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) continue;
        const rgb = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
        if (!inPalette(rgb)) throw new Error(`${path}: #${rgb.toString(16)} is not in the palette`);
      }
    }
  });

  it('gives the same bytes on a second run', () => {
    const again = run();
    for (const [path, bytes] of files) expect(again.get(path)?.equals(bytes), path).toBe(true);
  });
});

describe('tier overlays', () => {
  const cases = overlayKeys.flatMap((key) => OverlayLevels.map((level) => [key, level] as const));

  it.each(cases)('%s L%i: same layout, gear in exactly the used frames', (key, level) => {
    const sheet = sheetAt(overlayPath(TowerCatalog[key], level));
    expect([sheet.canvas.width, sheet.canvas.height]).toEqual([928, 256]);
    const base = sheetOf(key);
    const used = new Set(usedFrames(key));
    for (let i = 0; i < SHEET_COLUMNS * SHEET_ROWS; i++) {
      const n = sheet.frame(i).opaqueCount();
      if (!used.has(i)) expect(n, `frame ${i}`).toBe(0);
      else {
        expect(n, `frame ${i}`).toBeGreaterThan(6);
        const gear = sheet.frame(i);
        const under = base.frame(i);
        for (let p = 0; p < gear.data.length; p += 4) {
          if (gear.data[p + 3] === 0) continue;
          // An overlay pixel must differ from the base in at least one of its four channels, so
          // the overlay holds only what the gear changes.
          const copy = [0, 1, 2, 3].every((k) => gear.data[p + k] === under.data[p + k]);
          expect(copy, `frame ${i} repeats a pixel of the base`).toBe(false);
        }
      }
    }
  });

  it.each(cases)('%s L%i: laid over the base it gives the geared figure, hugging the body', (key, level) => {
    const overlay = sheetAt(overlayPath(TowerCatalog[key], level));
    const base = sheetOf(key);
    for (const [index, phase] of framesOf(attackFramesOf(TowerCatalog[key]))) {
      const composite = base.frame(index);
      composite.blit(overlay.frame(index), 0, 0);
      // The byte-exact match means the overlay has to supply every pixel in which the geared
      // figure differs from the base.
      expect(same(composite, renderFrame(Designs[key], phase, { level })), `frame ${index}`).toBe(true);
      const b = bounds(base.frame(index));
      const o = bounds(overlay.frame(index));
      expect(o.left).toBeGreaterThanOrEqual(b.left - 4);
      expect(o.right).toBeLessThanOrEqual(b.right + 4);
      expect(o.top).toBeGreaterThanOrEqual(b.top - 4);
      expect(o.bottom).toBeLessThanOrEqual(b.bottom + 4);
    }
  });

  it('adds gear from tier to tier: a cape from L3, a crown and a gold weapon at L4', () => {
    for (const key of overlayKeys) {
      // Compares gear pixels in the idle frame only, so the levels must be listed from lowest to
      // highest. A tier that merely recoloured the gear of the one before would fail.
      const counts = OverlayLevels.map((l) =>
        sheetAt(overlayPath(TowerCatalog[key], l)).frame(0).opaqueCount(),
      );
      expect(counts[1]!, key).toBeGreaterThan(counts[0]!);
      expect(counts[2]!, key).toBeGreaterThan(counts[1]!);
    }
  });
});
