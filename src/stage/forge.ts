/*
 * Works out from the field whether the selected tower can be forged, without changing a tower or
 * the purse. One pass over the towers keeps a candidate for each path, then the paths other than
 * the selected tower's own become either sacrifices or gaps. The result carries a degree and a
 * cost even when the forge is refused, with the first unmet condition as its reason.
 */
import { mythicDegreeFor, mythicFor } from '../content/tower-stats';
import { PathTitles, TowerCatalog, mythicForgeCost, type TowerKey } from '../content/towers';
import type { MythicForgeOffer } from '../state';
import type { Tower } from './tower';

const PATH_NAMES = [PathTitles[0], PathTitles[1], PathTitles[2]];

/**
 * Gives the first path at tier 4 or above, or -1 when there is none: tiers [1, 4, 0] give 1.
 */
const maxedPath = (t: Tower) => t.paths.findIndex((tier) => tier >= 4);

/**
 * What forging the selected tower would take and give: its own maxed path, and for each other path the cheapest
 * tower of the same type maxed there (the first found wins ties). Null when the tower cannot become a mythic.
 */
export function mythicForgeOffer(
  towers: ReadonlyMap<string, Tower>,
  selected: Tower | null,
  noMythic: boolean,
  gold: number,
): MythicForgeOffer | null {
  if (!selected || selected.isMythic || noMythic) return null;
  const mythicKey = mythicFor(selected.typeKey);
  if (!mythicKey) return null;
  const candidates: Array<{ key: string; tower: Tower } | undefined> = [undefined, undefined, undefined];
  for (const [key, t] of towers) {
    if (t === selected || t.typeKey !== selected.typeKey || t.isMythic) continue;
    const p = maxedPath(t);
    if (p < 0) continue;
    const current = candidates[p];
    if (!current || t.totalInvested < current.tower.totalInvested) candidates[p] = { key, tower: t };
  }
  const own = maxedPath(selected);
  const sacrifices: Array<{ key: string; tower: Tower }> = [];
  const missing: number[] = [];
  if (own >= 0)
    for (const p of [0, 1, 2]) {
      if (p === own) continue;
      const c = candidates[p];
      if (c) sacrifices.push(c);
      else missing.push(p);
    }
  // With no maxed path of its own the sacrifices stay empty, so the degree then rests on the
  // selected tower's investment alone.
  const total = selected.totalInvested + sacrifices.reduce((sum, s) => sum + s.tower.totalInvested, 0);
  let reason: string | null = null;
  // A player short of both a sibling and gold is told about the sibling first.
  if (own < 0) reason = 'max a path on this tower first';
  else if (missing.length > 0)
    reason = `need a ${selected.def.name} maxed on ${missing.map((p) => PATH_NAMES[p]).join(' + ')}`;
  else if (gold < mythicForgeCost) reason = `need $${mythicForgeCost}`;
  return {
    mythicKey,
    mythicName: TowerCatalog[mythicKey as TowerKey].name,
    degree: mythicDegreeFor(total),
    cost: mythicForgeCost,
    sacrificeKeys: sacrifices.map((s) => s.key),
    eligible: reason === null,
    reason,
  };
}
