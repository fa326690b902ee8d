import type { AssetOutput } from '../lib/output';

export function generateFont(_out: AssetOutput): void {}
