import type { EnemyKey } from '../../content/enemies';
import { HeroRoster, TowerRoster, type TowerKey } from '../../content/towers';

/** The buyable towers in shop order, then the heroes; mythics are forged, never browsed. */
export const CatalogRoster: readonly TowerKey[] = [...TowerRoster, ...HeroRoster];

/** Roughly the order a campaign introduces them, bosses last. */
export const BestiaryRoster: readonly EnemyKey[] = [
  'goblin_thief',
  'goblin_worker',
  'goblin_warrior',
  'imp_flyer',
  'orc_grunt',
  'toxic_hound',
  'vampire_bat',
  'skeleton_phantom',
  'orc_warrior',
  'sand_ghoul',
  'orc_worker',
  'werewolf',
  'skeleton_frost',
  'stone_troll',
  'ghastly_eye',
  'decrepit_wendigo',
  'frost_giant',
  'fire_giant',
  'orc_general',
  'demon_knight',
  'dragon_lord',
];

/** The roster entry to show for a stored key: the key itself, or the roster's first entry when it is not listed. */
export function rosterEntryOf<K extends string>(roster: readonly K[], key: string): K {
  const found = roster.find((entry) => entry === key);
  return found ?? roster[0]!;
}

/** The entry `delta` steps away, wrapping past either end (the first entry's previous is the last). */
export function stepRoster<K extends string>(roster: readonly K[], key: string, delta: number): K {
  const n = roster.length;
  const at = Math.max(0, roster.indexOf(rosterEntryOf(roster, key)));
  return roster[(((at + delta) % n) + n) % n]!;
}

/**
 * Columns of the picture strip: as many rows as the width forces, then the entries spread evenly over them so the
 * last row is never a lonely stub.
 */
export function stripColumns(count: number, availablePx: number, cellPx: number, gapPx: number): number {
  if (count <= 0) return 1;
  const fit = Math.max(1, Math.floor((availablePx + gapPx) / (cellPx + gapPx)));
  const rows = Math.ceil(count / fit);
  return Math.ceil(count / rows);
}
