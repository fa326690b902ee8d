import type { AssetOutput } from '../lib/output';

export function generateTowerSheets(_out: AssetOutput): void {}
