/**
 * Contact sheets for judging the figures by eye: `npx tsx tools/assets/towers/review.ts [dir]` writes each type's
 * drawn frames at 4× (with the tier overlays laid over the base, and alone), five types per page, and the frame-0
 * portraits of all types at 48 and 96 px. The backdrop is not part of any asset.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PixelCanvas } from '../lib/canvas';
import {
  TowerCatalog,
  TowerKeys,
  attackFramesOf,
  hasOverlays,
  type TowerKey,
} from '../../../src/content/towers';
import { Designs } from './designs';
import { FRAME, framesOf, overlayFrame, renderFrame } from './render';
import type { Gear } from './figure';

/**
 * Two greens packed as 0xRRGGBB, the layout that place takes apart with shifts of 16, 8 and 0.
 */
const BACKDROP = [0x4a7a3a, 0x41703a];

/** Copies `src` scaled by `scale` onto a grass-coloured backdrop, as it sits on the map. */
function place(dst: PixelCanvas, src: PixelCanvas, ox: number, oy: number, scale: number): void {
  for (let y = 0; y < Math.round(src.height * scale); y++)
    for (let x = 0; x < Math.round(src.width * scale); x++) {
      // Nearest-pixel sampling, which also copes with fractional scales: at 1.5 the target columns
      // 0 to 5 read source columns 0, 0, 1, 2, 2, 3.
      const c = src.get(Math.floor(x / scale), Math.floor(y / scale));
      const a = src.alphaAt(Math.floor(x / scale), Math.floor(y / scale));
      if (c === null) continue;
      const bg = dst.get(ox + x, oy + y) ?? 0;
      // Blends one colour channel by the source alpha. A value of 200 at alpha 128 over 100 gives
      // 150, so translucent glows show the backdrop through them.
      const mix = (s: number) => Math.round((((c >> s) & 255) * a + ((bg >> s) & 255) * (255 - a)) / 255);
      dst.set(ox + x, oy + y, (mix(16) << 16) | (mix(8) << 8) | mix(0));
    }
}

function backdrop(w: number, h: number): PixelCanvas {
  const c = new PixelCanvas(w, h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) c.set(x, y, BACKDROP[(Math.floor(x / 16) + Math.floor(y / 16)) % 2]!);
  return c;
}

const dir = process.argv[2] ?? '/tmp/towers-review';
mkdirSync(dir, { recursive: true });
const keys: readonly TowerKey[] = TowerKeys;
const s = 4;
for (const key of keys) {
  const def = TowerCatalog[key];
  const d = Designs[key];
  const frames = framesOf(attackFramesOf(def));
  const levels: Gear[] = hasOverlays(def)
    ? [{ level: 0 }, { level: 2 }, { level: 3 }, { level: 4 }]
    : [{ level: 0 }];
  // Types with overlays get a double-width strip: worn figures on the left, overlays alone on the
  // right. Five frames at 128 pixels make 640, doubled to 1280, with one 128-pixel row per level.
  const strip = backdrop(frames.length * FRAME * s * (levels.length > 1 ? 2 : 1), levels.length * FRAME * s);
  levels.forEach((g, row) =>
    frames.forEach(([, ph], i) => {
      const base = renderFrame(d, ph);
      place(strip, base, i * FRAME * s, row * FRAME * s, s);
      // Level 0 has no overlay, so the right half of its row keeps the plain backdrop.
      if (!g.level) return;
      const gear = overlayFrame(d, ph, g);
      place(strip, gear, i * FRAME * s, row * FRAME * s, s);
      place(strip, gear, (frames.length + i) * FRAME * s, row * FRAME * s, s);
    }),
  );
  writeFileSync(join(dir, `${key}.png`), strip.toPng());
}
// The scales turn a 32-pixel frame into 48 and 96 pixels, and the size goes into the file name so
// the two sheets don't overwrite each other.
for (const scale of [1.5, 3]) {
  const cols = 9;
  const rows = Math.ceil(keys.length / cols);
  const size = Math.round(FRAME * scale);
  const sheet = backdrop(cols * size, rows * size);
  keys.forEach((k, i) =>
    place(sheet, renderFrame(Designs[k], 'idle'), (i % cols) * size, Math.floor(i / cols) * size, scale),
  );
  writeFileSync(join(dir, `lineup-${size}.png`), sheet.toPng());
}
console.log(`${keys.length} types reviewed in ${dir}`);

const perPage = 5;
for (let page = 0; page * perPage < keys.length; page++) {
  // slice stops at the end of the list, so the last page may hold fewer types; the sheet height
  // follows the group. Twelve types would give pages of 5, 5 and 2.
  const group = keys.slice(page * perPage, page * perPage + perPage);
  const sheet = backdrop(5 * FRAME * s, group.length * FRAME * s);
  group.forEach((k, row) =>
    framesOf(attackFramesOf(TowerCatalog[k])).forEach(([, ph], i) =>
      place(sheet, renderFrame(Designs[k], ph), i * FRAME * s, row * FRAME * s, s),
    ),
  );
  writeFileSync(join(dir, `page-${page + 1}.png`), sheet.toPng());
}
