import type { DamageType } from '../content/common';
import type { SlowEffect } from '../content/towers';

/** Who dealt a hit, for the damage and kill counters the selected-tower panel shows. */
export interface HitSource {
  damageDealt: number;
  kills: number;
}

/** The description of one hit, read by the enemy that takes it; every field is optional. */
export interface HitRecord {
  readonly owner?: string | null;
  readonly damageType?: DamageType;
  readonly critChance?: number;
  readonly critMul?: number;
  readonly ignoresArmor?: boolean;
  readonly bonusVsArmor?: number;
  readonly magicPen?: number;
  readonly slow?: SlowEffect;
  /** Read by the code that picks victims, not by the enemy. */
  readonly seesCamo?: boolean;
  readonly groundOnly?: boolean;
  /** The flying shot's look and speed (pixels per second), copied from the tower's projectile. */
  readonly color?: number;
  readonly shape?: string;
  readonly size?: number;
  readonly speed?: number;
  readonly source?: HitSource;
}
