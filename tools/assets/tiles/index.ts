import type { AssetOutput } from '../lib/output';

export function generateTilesets(_out: AssetOutput): void {}
