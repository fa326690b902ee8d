import type { AssetOutput } from '../lib/output';

export function generateSoundEffects(_out: AssetOutput): void {}
