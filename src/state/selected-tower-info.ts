/**
 * Describes the selected tower as read-only data: its stats, an option for each of three upgrade
 * paths, and a forge offer that may be absent. Nothing here computes or checks the values, so
 * related fields agree only if the builder of the object makes them agree.
 */
export interface PathOption {
  readonly pathIdx: number;
  readonly name: string;
  readonly desc: string;
  readonly currentTier: number;
  readonly maxTier: number;
  readonly maxed: boolean;
  readonly locked: boolean;
  readonly cost: number | null;
  readonly canAfford: boolean;
}

export interface MythicForgeOffer {
  readonly mythicKey: string;
  readonly mythicName: string;
  readonly degree: number;
  readonly cost: number;
  readonly sacrificeKeys: readonly string[];
  readonly eligible: boolean;
  readonly reason: string | null;
}

/** What the stage publishes about the selected tower; a snapshot re-taken after every command on it. */
export interface SelectedTowerInfo {
  readonly key: string;
  readonly typeKey: string;
  readonly defName: string;
  readonly defColor: string;
  readonly defSheet: string;
  readonly isHero: boolean;
  readonly isSupport: boolean;
  readonly heroLevel: number | null;
  readonly paths: readonly [number, number, number];
  readonly damage: number;
  readonly rangeT: number;
  readonly fireRate: number | null;
  readonly coinPerKill: number;
  readonly coinPerWave: number;
  readonly auraDamagePct: number;
  readonly auraSpeedPct: number;
  readonly targetPriority: string;
  readonly isPulse: boolean;
  readonly isMythic: boolean;
  readonly mythicDegree: number | null;
  /**
   * A fixed triple: a maxed or locked path still needs its entry, marked by its flags.
   */
  readonly pathOptions: readonly [PathOption, PathOption, PathOption];
  readonly refund: number;
  /**
   * Null means no offer at all; an offer with `eligible` false is still present and can carry a
   * `reason`.
   */
  readonly mythicForge: MythicForgeOffer | null;
  /** Health removed by the tower's hits and enemies it finished, this run. */
  readonly damageDealt: number;
  readonly kills: number;
}
