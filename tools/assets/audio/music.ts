import type { AssetOutput } from '../lib/output';

export function generateMusic(_out: AssetOutput): void {}
