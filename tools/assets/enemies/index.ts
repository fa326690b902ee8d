import type { AssetOutput } from '../lib/output';

export function generateEnemySheets(_out: AssetOutput): void {}
