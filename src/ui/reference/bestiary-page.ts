/*
 * Turns an enemy definition, or just its key, into the texts, tags and stat cells of a bestiary
 * entry. The functions are pure and independent, so a page may call them in whatever order it
 * likes. Shares such as armor and magic resist go through one percent helper built on the catalog
 * page's rounding, so both pages round alike. Fields that may be absent, such as resist or
 * immunities, count as zero or empty.
 */
import { EnemyCatalog, isEnemyKey, type EnemyDef, type EnemyKey } from '../../content/enemies';
import { roundHalfUp, type StatCell, type TypeTag } from './catalog-page';

/** Where a player first meets each type, as the bestiary words it. */
export const FirstSeenNotes: Readonly<Partial<Record<EnemyKey, string>>> = {
  goblin_thief: 'Round 1',
  goblin_worker: 'Round 2',
  goblin_warrior: 'Round 3',
  imp_flyer: 'Round 8',
  orc_grunt: 'Round 7',
  toxic_hound: 'Round 11',
  vampire_bat: 'Round 8',
  skeleton_phantom: 'Round 16',
  orc_warrior: 'Round 10',
  sand_ghoul: 'Round 19',
  orc_worker: 'Round 13',
  werewolf: 'Proving Grounds only',
  skeleton_frost: 'Round 18',
  stone_troll: 'Round 23',
  ghastly_eye: 'Round 27',
  decrepit_wendigo: 'Round 42',
  frost_giant: 'Round 45 (mini-boss)',
  fire_giant: 'Round 47 (mini-boss)',
  orc_general: 'Round 10 (boss)',
  demon_knight: 'Round 30 (boss)',
  dragon_lord: 'Round 50 (boss)',
};

/**
 * Accepts an arbitrary string. An unknown key and a known type without a note both end at the
 * dash, because the table is partial.
 */
export function firstSeenText(key: string): string {
  return (isEnemyKey(key) ? FirstSeenNotes[key] : undefined) ?? '—';
}

export interface EnemyModifier {
  readonly glyph: string;
  readonly name: string;
  readonly description: string;
}

/** Wave flags that can sit on any type, so every page explains them. */
export const EnemyModifiers: readonly EnemyModifier[] = [
  {
    glyph: '✪',
    name: 'FORTIFIED',
    description: 'Gold-painted, 2× HP. Concentrate DPS — fewer enemies but each one hits harder.',
  },
  {
    glyph: '⟳',
    name: 'REGROW',
    description:
      'Heals over time if not actively damaged. Burst it down or pin it in a continuous fire zone.',
  },
];

export function modifierLine(modifier: EnemyModifier): string {
  return `${modifier.glyph} ${modifier.name} — ${modifier.description}`;
}

export const BossTint = '#ff5577';

/**
 * The flags are tested independently, so one type can carry several tags, in the fixed order boss,
 * camo, flying, or get an empty list.
 */
export function enemyTags(def: EnemyDef): TypeTag[] {
  const tags: TypeTag[] = [];
  if (def.isBossType) tags.push({ text: 'BOSS', color: BossTint });
  if (def.camo) tags.push({ text: 'CAMO', color: '#aa3bff' });
  if (def.flying) tags.push({ text: 'FLY', color: '#5cb3ff' });
  return tags;
}

/**
 * A share of 0.35 becomes 35, and a missing one becomes 0.
 */
const wholePercent = (share: number | undefined) => roundHalfUp((share ?? 0) * 100);

/**
 * Puts a comma before each group of three digits counted from the right: 1234567 gives 1,234,567,
 * while 500 stays as it is because \B forbids a comma at the front. Pass whole numbers, since long
 * decimals would be grouped too.
 */
export function thousands(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Speed is printed raw, while armor and resist are stored as shares and shown as whole
 * percentages.
 */
export function enemyStats(def: EnemyDef): StatCell[] {
  return [
    { label: 'HP', value: thousands(def.baseHp) },
    { label: 'SPEED', value: String(def.speed) },
    { label: 'ARMOR', value: `${wholePercent(def.armor)}%` },
    { label: 'MAGIC RES', value: `${wholePercent(def.magicResist)}%` },
    { label: 'GOLD', value: `+${def.goldReward}` },
  ];
}

/** What a death leaves behind. */
export function spawnsText(def: EnemyDef): string {
  // A null child and a key outside the catalog are treated alike: both lead to the terminal text.
  const child = def.child !== null && isEnemyKey(def.child) ? EnemyCatalog[def.child] : undefined;
  return child ? `${def.childCount} × ${child.label}` : 'Terminal (no spawns)';
}

/** Advice lines, most decisive first: immunities change the whole build, plain armour only trims damage. */
export function enemyCounterNotes(def: EnemyDef): string[] {
  const notes: string[] = [];
  const immune = def.immunities ?? [];
  // Each immunity adds its own line, so a type immune to both kinds gets both.
  if (immune.includes('magic'))
    notes.push('☠ IMMUNE to magic — Mage/Druid/Lyra deal ZERO damage. Bring Recruit/Hunter/Cannon.');
  if (immune.includes('physical'))
    notes.push('☠ IMMUNE to physical — Recruit/Hunter/Cannon deal ZERO damage. Bring Mage/Druid/Lyra.');
  if (def.flying) notes.push('Flying — ground-only towers (most Cannon variants) miss');
  if (def.camo) notes.push("Camo — needs any tower's bottom path at T3+ (T2+ with Scout Doctrine)");
  if ((def.magicResist ?? 0) > 0)
    notes.push(
      `Magic resist ${wholePercent(def.magicResist)}% — Mage/Lyra deal less damage; prefer Recruit/Hunter/Cannon`,
    );
  if (def.armor > 0) notes.push(`Armor ${wholePercent(def.armor)}% — reduces all physical damage`);
  if (def.isBossType) notes.push('Boss — high HP, slow; bring sustained DPS, not single bursts');
  return notes;
}
