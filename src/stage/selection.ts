/*
 * Turns a live tower into the plain record that the panels show. It copies and rounds the tower's
 * figures, works out the state and price of the three upgrade paths, and adds the sell refund,
 * while the forge offer passes through as given. Numbers are read at the moment of the call, so
 * the record must be built again after the gold or the tower changes.
 */
import { sellRefund } from '../content/economy';
import { TILE_SIZE } from '../content/grid';
import { UpgradePathOrder } from '../content/towers';
import type { MythicForgeOffer, PathOption, SelectedTowerInfo } from '../state';
import type { Tower } from './tower';

/** The selected tower and its tile; the view draws its range circle and, on small windows, its panel. */
export interface Selection {
  readonly tower: Tower;
  readonly key: string;
}

/**
 * Keeps one decimal: a cooldown of 750 ms gives 1000 / 750 = 1.333, reported as 1.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

function pathOptionsOf(tower: Tower, gold: number): [PathOption, PathOption, PathOption] {
  const make = (pathIdx: 0 | 1 | 2): PathOption => {
    const path = tower.def.paths[UpgradePathOrder[pathIdx]!];
    const currentTier = tower.paths[pathIdx];
    const maxed = currentTier >= 4;
    // The cost is null at tier 4 or when the tower quotes none, and null forces canAfford to false
    // whatever the gold. Locked leaves out maxed paths, so a finished path is never also reported
    // as closed.
    const cost = maxed ? null : (tower.upgradeCost(pathIdx) ?? null);
    return {
      pathIdx,
      name: path.name,
      desc: path.desc,
      currentTier,
      maxTier: 4,
      maxed,
      locked: !tower.canUpgrade(pathIdx) && !maxed,
      cost,
      canAfford: cost !== null && gold >= cost,
    };
  };
  return [make(0), make(1), make(2)];
}

/** The record the panels show of a selected tower, taken now; `gold` is the looking player's. */
export function selectedTowerInfo(
  tower: Tower,
  key: string,
  gold: number,
  mythicForge: MythicForgeOffer | null,
): SelectedTowerInfo {
  const def = tower.def;
  return {
    key,
    typeKey: tower.typeKey,
    defName: def.name,
    defColor: def.color,
    defSheet: def.sheet,
    isHero: tower.isHero,
    isSupport: tower.isSupport,
    heroLevel: tower.heroLevel,
    paths: [tower.paths[0], tower.paths[1], tower.paths[2]],
    damage: Math.round(tower.damage),
    rangeT: round1(tower.range / TILE_SIZE),
    fireRate: tower.cooldownMs > 0 ? round1(1000 / tower.cooldownMs) : null,
    coinPerKill: tower.coinPerKill,
    coinPerWave: tower.coinPerWave,
    auraDamagePct: Math.round(tower.auraDamagePct * 100),
    auraSpeedPct: Math.round(tower.auraSpeedPct * 100),
    targetPriority: tower.targetPriority,
    isPulse: def.attackMode === 'pulse',
    isMythic: tower.isMythic,
    mythicDegree: tower.isMythic ? tower.mythicDegree : null,
    pathOptions: pathOptionsOf(tower, gold),
    refund: sellRefund(tower.totalInvested),
    mythicForge,
    damageDealt: Math.round(tower.damageDealt),
    kills: tower.kills,
  };
}
