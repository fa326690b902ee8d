/*
 * Runs the asset generators from the command line, one after another in list order, all under one
 * root folder. A generator that throws stops the run with exit code 1, and nothing here removes
 * files already written.
 */
import { resolve } from 'node:path';
import { folderOutput, type AssetOutput } from './lib/output';
import { generateTowerSheets } from './towers/index';
import { generateEnemySheets } from './enemies/index';
import { generateTilesets } from './tiles/index';
import { generateFont } from './font/index';
import { generateSoundEffects } from './audio/sfx';
import { generateMusic } from './audio/music';
import { generateIcons } from './icons/index';
import { generateSymbolFont } from './symbols/index';
import { generateUnitAtlas } from './atlas/index';

/** Every generator of the game's pictures and sounds, each writing under the asset root. */
export const Generators: ReadonlyArray<{ name: string; run: (out: AssetOutput) => void | Promise<void> }> = [
  { name: 'towers', run: generateTowerSheets },
  { name: 'enemies', run: generateEnemySheets },
  { name: 'atlas', run: generateUnitAtlas },
  { name: 'tiles', run: generateTilesets },
  { name: 'font', run: generateFont },
  { name: 'sfx', run: generateSoundEffects },
  { name: 'music', run: generateMusic },
  { name: 'icons', run: generateIcons },
  { name: 'symbols', run: generateSymbolFont },
];

async function main(argv: string[]) {
  const outIndex = argv.indexOf('--out');
  const root = resolve(outIndex >= 0 ? argv[outIndex + 1]! : 'public/assets');
  // Drops the folder after `--out`, so `--out build font` gives the root `build` and the names
  // `['font']`; an empty list runs every generator.
  const only = argv.filter((a, i) => !a.startsWith('--') && argv[i - 1] !== '--out');
  for (const g of Generators) {
    if (only.length > 0 && !only.includes(g.name)) continue;
    // A new output per generator, so the count logged below covers its files alone.
    const out = folderOutput(root);
    const started = Date.now();
    await g.run(out);
    console.log(`${g.name}: ${out.written.length} files in ${Date.now() - started} ms`);
  }
}

// Holds only when this module is the script being run, so importing `Generators` writes nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
