import { TILE_SIZE } from '../../content/grid';
import { HeroRoster, TowerCatalog, type AbilityDef, type HeroKey, type TowerDef } from '../../content/towers';

const UNKNOWN_HERO_COLOR = '#5cb3ff';

export const isHeroKey = (id: string): id is HeroKey => (HeroRoster as readonly string[]).includes(id);

/** The hero the picker shows as chosen: a stored id no roster knows falls back to the roster's first hero. */
export function pickedHero(id: string): HeroKey {
  return isHeroKey(id) ? id : HeroRoster[0]!;
}

/** "Sir Aldric" → "Aldric". */
export function shortHeroName(name: string): string {
  const words = name.trim().split(/\s+/);
  return words[words.length - 1] ?? name;
}

export interface HeroFace {
  readonly known: boolean;
  /** Null when the hero is unknown: the button shows an emblem instead. */
  readonly sheet: string | null;
  readonly name: string | null;
  readonly shortName: string | null;
  readonly color: string;
}

/** What the title's and the lobby's hero buttons show; they name an unknown hero differently. */
export function heroFace(id: string): HeroFace {
  if (!isHeroKey(id))
    return { known: false, sheet: null, name: null, shortName: null, color: UNKNOWN_HERO_COLOR };
  const def = TowerCatalog[id];
  return {
    known: true,
    sheet: def.sheet || null,
    name: def.name,
    shortName: shortHeroName(def.name),
    color: def.color,
  };
}

const seconds = (ms: number | undefined): number => Math.round((ms ?? 0) / 1000);
const percent = (magnitude: number | undefined): number => Math.round((magnitude ?? 0) * 100);

export function heroAbilityText(ability: AbilityDef): string {
  const cooldown = `Cooldown ${seconds(ability.cooldownMs)}s.`;
  switch (ability.kind) {
    case 'team_dmg_buff':
      return `All allied towers gain +${percent(ability.magnitude)}% damage for ${seconds(ability.durationMs)}s. ${cooldown}`;
    case 'meteor':
      return `Drops a ${ability.magnitude ?? 0}-damage meteor on the strongest enemy. ${cooldown}`;
    case 'self_rate_buff':
      return `Self attack-rate +${percent(ability.magnitude)}% for ${seconds(ability.durationMs)}s. ${cooldown}`;
    default:
      return cooldown;
  }
}

export interface StatChip {
  readonly label: string;
  readonly value: string;
}

const inTiles = (px: number): string => `${(px / TILE_SIZE).toFixed(1)}t`;

/** The catalog's base values: no upgrades, level 1, no knowledge bonuses. */
export function heroStatChips(def: TowerDef): readonly StatChip[] {
  const { damage, range, cooldownMs, aoeRadius } = def.base;
  const chips: StatChip[] = [
    { label: 'DMG', value: String(damage) },
    { label: 'RNG', value: inTiles(range) },
    { label: 'FIRE', value: cooldownMs > 0 ? `${(1000 / cooldownMs).toFixed(1)}/s` : '—' },
  ];
  if (aoeRadius !== undefined && aoeRadius > 0) chips.push({ label: 'AOE', value: inTiles(aoeRadius) });
  return chips;
}

export function heroPlacementLine(placedThisRun: boolean): string {
  return placedThisRun ? 'Hero placed — applies next map.' : 'One per run · placement is free';
}

/** Confirm arms the hero on the field only while this run has none yet. */
export function heroToArm(placedThisRun: boolean, hero: HeroKey): HeroKey | null {
  return placedThisRun ? null : hero;
}
