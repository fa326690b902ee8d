/**
 * The economy and progression constants of a battle: what waves, bosses, sales and heroes are worth. The stage
 * reads them from here so a balance change is one edit.
 */
export const Economy = {
  /** Gold for starting a wave while the previous one still walks, times the run's income multiplier. */
  earlyStartBonus: 20,
  /** Wave-clear gold: base + per wave × wave number, plus the coin towers' per-wave income. */
  waveClearBase: 20,
  waveClearPerWave: 5,
  /** Hero experience at each wave clear: base + per wave × wave number. */
  heroWaveXpBase: 20,
  heroWaveXpPerWave: 5,
  /** A boss has this many times the wave's health and this much more bounty. */
  bossHpFactor: 8,
  bossBountyBonus: 100,
  /** Wave health: × (1 + step × (wave − 1)) × (1 + loop step × loops), and survival's extra step per wave. */
  waveHpStep: 0.1,
  loopHpStep: 0.5,
  survivalHpStep: 0.05,
  /** No run holds more lives than this, however many it gains. */
  maxLives: 9999,
  /** Share of a tower's total investment paid back when it is sold (rounded down). */
  sellRefundFraction: 0.5,
} as const;

export const HeroProgression = {
  maxLevel: 10,
  /** Experience from one level to the next: base + step × (level − 1). */
  xpBase: 50,
  xpStep: 50,
  /** Per level above the first: damage, range and splash grow, the cooldown shrinks down to its floor. */
  damagePerLevel: 0.08,
  rangePerLevel: 0.03,
  aoePerLevel: 0.03,
  cooldownPerLevel: 0.03,
  cooldownFloor: 0.5,
  /** A hero within this many times its range of a kill gains the kill's experience. */
  killXpRangeFactor: 1.4,
  killXp: 2,
} as const;

/** Gold paid back for a tower with this total investment. */
export function sellRefund(totalInvested: number): number {
  return Math.floor(totalInvested * Economy.sellRefundFraction);
}
