import type { BossHp } from '../../state';

export const BOSS_HIGH = '#4dd96b';
export const BOSS_MID = '#f2c94c';
export const BOSS_LOW = '#ff5a5a';
export const BOSS_BORDER = '#ff5577';

/** Share of health left, 0..1; a record without a positive maximum reads as empty. */
export function bossFill(hp: Pick<BossHp, 'current' | 'max'>): number {
  if (!(hp.max > 0) || !Number.isFinite(hp.current)) return 0;
  return Math.min(1, Math.max(0, hp.current / hp.max));
}

export function bossBarColor(fill: number): string {
  if (fill > 0.5) return BOSS_HIGH;
  if (fill > 0.25) return BOSS_MID;
  return BOSS_LOW;
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export function formatThousands(n: number): string {
  return grouped.format(n);
}

/** Health is fractional between hits; a living boss never reads 0, so the current value rounds up. */
export function bossNumbers(hp: Pick<BossHp, 'current' | 'max'>): string {
  return `${formatThousands(Math.max(0, Math.ceil(hp.current)))}/${formatThousands(Math.round(hp.max))}`;
}
