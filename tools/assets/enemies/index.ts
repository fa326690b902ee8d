/*
 * Renders one PNG sheet per enemy key. A table maps each key to a function that returns its frames
 * by index, and nothing is drawn until the generator loop calls it; the catalog entry supplies the
 * frame size and the output path.
 */
import { EnemyCatalog, EnemyKeys, frameSizeOf, type EnemyKey } from '../../../src/content/enemies';
import { SpriteSheet } from '../lib/canvas';
import { underAssetRoot, type AssetOutput } from '../lib/output';
import { humanoidFrames, type FrameSet } from './figure';
import { Humanoids } from './humanoids';
import { impFrames } from './imp';
import { SmallCreatures } from './small';

const SHEET_32 = { columns: 29, rows: 8 } as const;
/**
 * Four cells match frames 0 to 3, which the table asks of each small creature.
 */
const SHEET_16 = { columns: 4, rows: 1 } as const;

/** Every type's drawing: humanoids from the figure kit, the imp with its wings, the 16-px creatures by hand. */
const drawings: Readonly<Record<EnemyKey, () => FrameSet>> = {
  ...mapValues(Humanoids, (t) => () => humanoidFrames(t)),
  imp_flyer: impFrames,
  ...mapValues(SmallCreatures, (draw) => () => new Map([0, 1, 2, 3].map((i) => [i, draw(i)] as const))),
};

/**
 * Must stay a hoisted function declaration: the table above calls it while the module loads, and a
 * const would not be initialised yet.
 */
function mapValues<K extends string, V, R>(record: Record<K, V>, f: (v: V) => R): Record<K, R> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, f(v as V)])) as Record<K, R>;
}

export function generateEnemySheets(out: AssetOutput): void {
  for (const key of EnemyKeys) {
    const def = EnemyCatalog[key];
    const size = frameSizeOf(def);
    // Any size other than 16 gets the large layout.
    const layout = size === 16 ? SHEET_16 : SHEET_32;
    const sheet = new SpriteSheet(size, layout.columns, layout.rows);
    for (const [index, frame] of drawings[key]()) sheet.put(index, frame);
    out.write(underAssetRoot(def.sheet), sheet.canvas.toPng());
  }
}
