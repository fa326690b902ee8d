/*
 * Turns a tower definition into the short coloured lines that tell a player what is special about
 * it. Each condition adds at most one line, so the order of the conditions is the order on screen,
 * and a plain type gives an empty list.
 */
import { critMulOf, type TowerDef } from '../../content/towers';

export interface TraitLine {
  readonly text: string;
  readonly color: string;
}

/** What sets a type apart, in a fixed order so every screen lists the traits alike. */
export function towerTraitLines(def: TowerDef): TraitLine[] {
  const lines: TraitLine[] = [];
  // Support types can lack a projectile; `?.` then skips the shot traits.
  const shot = def.projectile;
  if (shot?.ignoresArmor) lines.push({ text: 'Pierces armor', color: '#9ec8ff' });
  // A bonus of 0 counts as no trait; 0.25 becomes "+25%".
  if (shot?.bonusVsArmor)
    lines.push({ text: `+${Math.round(100 * shot.bonusVsArmor)}% vs armored`, color: '#ff9a4d' });
  if (shot?.critChance)
    lines.push({
      text: `${Math.round(100 * shot.critChance)}% crit chance · ×${critMulOf(shot)} damage`,
      color: '#ff86ff',
    });
  if (shot?.groundOnly) lines.push({ text: "Can't hit flying", color: '#ff5577' });
  if (def.attackMode === 'pulse') lines.push({ text: 'AoE pulse — hits all in range', color: '#ff6633' });
  if (def.base.aoeRadius) lines.push({ text: 'AoE splash damage', color: '#c47dff' });
  if (def.isSupport) lines.push({ text: 'Aura — buffs nearby towers', color: '#f4c25a' });
  if (def.isHero) lines.push({ text: 'Hero — one per run, auto-levels', color: '#5cb3ff' });
  return lines;
}
