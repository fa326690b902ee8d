import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Where a generator writes its files: `path` is relative to the asset root, e.g. "heroes/Knight.png". */
export interface AssetOutput {
  write(path: string, bytes: Uint8Array | string): void;
}

export function folderOutput(root: string): AssetOutput & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    write(path, bytes) {
      const full = join(root, path);
      mkdirSync(dirname(full), { recursive: true });
      writeFileSync(full, bytes);
      written.push(path);
    },
  };
}

/** Keeps files in memory (tests compare two runs byte for byte). */
export function memoryOutput(): AssetOutput & { files: Map<string, Buffer> } {
  const files = new Map<string, Buffer>();
  return {
    files,
    write(path, bytes) {
      files.set(path, Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes));
    },
  };
}

/** "assets/heroes/Knight.png" as the tables write it → "heroes/Knight.png" under the asset root. */
export const underAssetRoot = (tablePath: string): string => tablePath.replace(/^assets\//, '');
