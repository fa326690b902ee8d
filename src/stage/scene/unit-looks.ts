import { overlayKeyOf } from '../../content/assets';
import { TraitSymbols } from '../../content/enemies';
import { hasOverlays } from '../../content/towers';
import type { Enemy } from '../enemy';
import type { Tower } from '../tower';

/** What a tower or an enemy looks like from what it is: badges, overlays, orbiters, tints. Engine-free. */

const highestTier = (t: Tower): number => Math.max(...t.paths);

/** The text over a tower: a hero's level, a mythic's mark, or one star per bought tier, in its tier's colour. */
export function towerBadge(t: Tower): { readonly text: string; readonly color: string } {
  if (t.isMythic) return { text: '★ MYTHIC ★', color: '#ffd84d' };
  if (t.isHero)
    return {
      text: `Lv ${t.heroLevel}`,
      color: t.heroLevel >= 10 ? '#ffd84d' : t.heroLevel >= 5 ? '#5cb3ff' : '#6cf06c',
    };
  const top = highestTier(t);
  const color = top >= 4 ? '#ffd84d' : top === 3 ? '#5cb3ff' : top >= 1 ? '#6cf06c' : '#cccccc';
  return { text: '★'.repeat(t.totalLevels()), color };
}

/** The tier overlay sheet a tower shows, or null: one look per tier from 1, the top look from tier 3. */
export function towerOverlayKey(t: Tower): string | null {
  if (!hasOverlays(t.def)) return null;
  const top = highestTier(t);
  const level = top >= 3 ? 4 : top === 2 ? 3 : top === 1 ? 2 : 0;
  return level === 0 ? null : overlayKeyOf(t.def.key, level);
}

export interface Orbit {
  readonly count: number;
  readonly radius: number;
  /** Radians per ms of game time. */
  readonly speed: number;
  readonly mythic: boolean;
}

/** The little lights circling a mythic (one per degree, up to 8) or a tower with a maxed path. */
export function towerOrbiters(t: Tower): Orbit | null {
  if (t.isMythic) {
    const n = Math.min(8, Math.max(1, t.mythicDegree));
    return { count: n, radius: 38, speed: 0.0016 + (0.0014 * n) / 8, mythic: true };
  }
  if (highestTier(t) >= 4) return { count: 3, radius: 30, speed: 0.0014, mythic: false };
  return null;
}

/**
 * The colour laid over an enemy's sprite when no effect shows, or none: gold for a fortified one over any other,
 * then a wave's boss, regrowth, magic resistance.
 */
export function enemyTint(e: Enemy): number | undefined {
  if (e.isFortified) return 0xffd84d;
  if (e.roundBoss) return 0xff7a7a;
  if (e.isRegrow) return 0x6cf06c;
  if ((e.type.magicResist ?? 0) > 0) return 0x9fd6ff;
  return undefined;
}

/** The marks of an enemy's traits beside its health bar, light blue for a magic-resistant type. */
export function enemyBadge(e: Enemy): { readonly text: string; readonly color: number } {
  const magicResist = (e.type.magicResist ?? 0) > 0;
  const marks: string[] = [];
  if (e.type.armor > 0) marks.push(TraitSymbols.armor);
  if (e.isCamo) marks.push(TraitSymbols.camo);
  if (magicResist) marks.push(TraitSymbols.magicResist);
  if (e.isFortified) marks.push(TraitSymbols.fortified);
  if (e.isRegrow) marks.push(TraitSymbols.regrowing);
  return { text: marks.join(' '), color: magicResist ? 0x7fc7ff : 0x9ec8ff };
}
