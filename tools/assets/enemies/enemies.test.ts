/*
 * Runs the sheet generator once into memory when the module loads, and checks the resulting PNG
 * files against the enemy catalogue and the frame layouts. Sheets are decoded on first use and
 * cached, and single frames are cut out of them by index. The cases share those files and canvases
 * and only read them, so they do not depend on running in a set order. The last case generates a
 * second time to compare bytes.
 */
import { describe, it, expect } from 'vitest';
import {
  EnemyCatalog,
  EnemyKeys,
  EnemySheetLayouts,
  frameSizeOf,
  type EnemyKey,
} from '../../../src/content/enemies';
import { PixelCanvas } from '../lib/canvas';
import { memoryOutput, underAssetRoot } from '../lib/output';
import { inPalette } from '../lib/palette';
import { decodePng } from '../lib/png';
import { boundsOf } from './paper';
import { generateEnemySheets } from './index';

function generate() {
  const out = memoryOutput();
  generateEnemySheets(out);
  return out.files;
}

const files = generate();

const decoded = new Map<EnemyKey, PixelCanvas>();

function sheetOf(key: EnemyKey): PixelCanvas {
  const known = decoded.get(key);
  if (known) return known;
  const bytes = files.get(underAssetRoot(EnemyCatalog[key].sheet));
  if (!bytes) throw new Error(`no sheet for ${key}`);
  const png = decodePng(bytes);
  const c = new PixelCanvas(png.width, png.height);
  c.data.set(png.data);
  decoded.set(key, c);
  return c;
}

/**
 * Frames are numbered row by row. A 928-px sheet of 32-px frames has 29 columns, so frame 30 is
 * column 1 of row 1, with its corner at (32, 32).
 */
function frameOf(key: EnemyKey, index: number): PixelCanvas {
  const size = frameSizeOf(EnemyCatalog[key]);
  const sheet = sheetOf(key);
  const columns = sheet.width / size;
  const out = new PixelCanvas(size, size);
  const ox = (index % columns) * size;
  const oy = Math.floor(index / columns) * size;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const c = sheet.get(ox + x, oy + y);
      if (c !== null) out.set(x, y, c, sheet.alphaAt(ox + x, oy + y));
    }
  return out;
}

/**
 * The layout is picked by frame size alone, so enemies of one size share the same frame numbers.
 */
const animationsOf = (key: EnemyKey) => EnemySheetLayouts[frameSizeOf(EnemyCatalog[key])];
const usedFrames = (key: EnemyKey) =>
  new Set(Object.values(animationsOf(key)).flatMap((a) => a?.frames ?? []));

describe('enemy sheets', () => {
  it('writes one file per enemy type and nothing else', () => {
    // Sorting both sides makes writing order irrelevant. Two enemies naming the same sheet would
    // fail here, since the map holds a path once.
    expect([...files.keys()].sort()).toEqual(
      EnemyKeys.map((k) => underAssetRoot(EnemyCatalog[k].sheet)).sort(),
    );
  });

  it.each(EnemyKeys)('%s has the sheet size its frame size implies', (key) => {
    const sheet = sheetOf(key);
    // That is 4 frames of 16 px in one row, or 29 columns by 8 rows of 32 px.
    const expected = frameSizeOf(EnemyCatalog[key]) === 16 ? [64, 16] : [928, 256];
    expect([sheet.width, sheet.height]).toEqual(expected);
  });

  it.each(EnemyKeys)('%s draws every animation frame and leaves the other frames empty', (key) => {
    const size = frameSizeOf(EnemyCatalog[key]);
    const sheet = sheetOf(key);
    const count = (sheet.width / size) * (sheet.height / size);
    const used = usedFrames(key);
    for (let i = 0; i < count; i++) {
      const drawn = frameOf(key, i).opaqueCount() > 0;
      // The index sits in both objects so that a failure names the frame.
      expect({ frame: i, drawn }).toEqual({ frame: i, drawn: used.has(i) });
    }
  });

  it.each(EnemyKeys)('%s moves: no two frames of one animation are the same picture', (key) => {
    for (const [name, animation] of Object.entries(animationsOf(key))) {
      // An animation may list a frame twice; repeats are dropped first so they do not count as
      // identical pictures.
      const frames = [...new Set(animation!.frames)];
      // Strings let the set compare pixels by content, where arrays would differ by identity.
      const pictures = frames.map((f) => Buffer.from(frameOf(key, f).data).toString('base64'));
      expect({ name, distinct: new Set(pictures).size }).toEqual({ name, distinct: frames.length });
    }
  });

  it.each(EnemyKeys.filter((k) => animationsOf(k).death))(
    '%s ends its death lying lower than it stands',
    (key) => {
      const death = animationsOf(key).death!.frames;
      const idle = boundsOf(frameOf(key, animationsOf(key).idle!.frames[0]!))!;
      const fallen = boundsOf(frameOf(key, death[death.length - 1]!))!;
      // Rows count downwards, so a larger top means lower on screen: the fallen body must start
      // more than 4 px below the idle one.
      expect(fallen.top).toBeGreaterThan(idle.top + 4);
      expect(fallen.bottom - fallen.top).toBeLessThan(idle.bottom - idle.top);
    },
  );

  it.each(EnemyKeys)('%s stands on the ground line unless it flies', (key) => {
    const def = EnemyCatalog[key];
    const size = frameSizeOf(def);
    // Feet may end on either of two rows. A 32-px walker passes at 28 or 29, while a flyer must
    // stay at 27 or above in each walk frame.
    const ground = size === 32 ? [28, 29] : [14, 15];
    for (const f of animationsOf(key).walk!.frames) {
      const feet = boundsOf(frameOf(key, f))!.bottom;
      if (def.flying) expect(feet).toBeLessThan(ground[0]!);
      else expect(ground).toContain(feet);
    }
  });

  it.each(EnemyKeys)('%s uses only palette colours', (key) => {
    const sheet = sheetOf(key);
    const strays = new Set<string>();
    for (let y = 0; y < sheet.height; y++)
      for (let x = 0; x < sheet.width; x++) {
        const c = sheet.get(x, y);
        if (c !== null && !inPalette(c)) strays.add(c.toString(16));
      }
    expect([...strays]).toEqual([]);
  });

  it('gives the same bytes on every run', () => {
    const again = generate();
    // Maps keep insertion order, so this also requires the files to be written in the same order.
    expect([...again.keys()]).toEqual([...files.keys()]);
    for (const [path, bytes] of files) expect(again.get(path)!.equals(bytes), path).toBe(true);
  });
});
