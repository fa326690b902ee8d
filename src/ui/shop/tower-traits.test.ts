/*
 * Checks the trait lines of tower types for wording, colour and order. Single catalog types cover
 * the common combinations, a made-up type with every trait covers the full order, and the last
 * test walks the whole catalog for the hero line. The expected texts quote catalog numbers, such
 * as the mage's 15% crit, so a balance change to one of these types has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { TowerCatalog, type TowerDef } from '../../content/towers';
import { towerTraitLines } from './tower-traits';

const texts = (def: TowerDef) => towerTraitLines(def).map((l) => l.text);

/** A made-up type with every trait at once, to pin the order of the lines. */
const everything: TowerDef = {
  ...TowerCatalog.cannon,
  projectile: {
    size: 4,
    speed: 500,
    color: 0xffffff,
    ignoresArmor: true,
    bonusVsArmor: 0.25,
    critChance: 0.333,
    groundOnly: true,
  },
  attackMode: 'pulse',
  base: { damage: 1, range: 96, cooldownMs: 500, aoeRadius: 50 },
  isSupport: true,
  isHero: true,
};

describe('towerTraitLines', () => {
  it('gives the mage its one crit line', () => {
    expect(towerTraitLines(TowerCatalog.mage)).toEqual([
      { text: '15% crit chance · ×2 damage', color: '#ff86ff' },
    ]);
  });

  it('gives the cannon its armour, flying and splash lines in that order', () => {
    expect(texts(TowerCatalog.cannon)).toEqual(['+50% vs armored', "Can't hit flying", 'AoE splash damage']);
  });

  // No `critMul` is set on the made-up type, so its crit line shows the default ×2. Its chance of
  // 0.333 also pins the rounding: 100 × 0.333 = 33.3, shown as 33%.
  it('lists every trait in the fixed order, each in its own colour', () => {
    expect(towerTraitLines(everything)).toEqual([
      { text: 'Pierces armor', color: '#9ec8ff' },
      { text: '+25% vs armored', color: '#ff9a4d' },
      { text: '33% crit chance · ×2 damage', color: '#ff86ff' },
      { text: "Can't hit flying", color: '#ff5577' },
      { text: 'AoE pulse — hits all in range', color: '#ff6633' },
      { text: 'AoE splash damage', color: '#c47dff' },
      { text: 'Aura — buffs nearby towers', color: '#f4c25a' },
      { text: 'Hero — one per run, auto-levels', color: '#5cb3ff' },
    ]);
  });

  it.each([
    ['a missing multiplier is the default 2', undefined, '×2'],
    ['a given multiplier is shown as is', 2.5, '×2.5'],
  ])('crit: %s', (_name, critMul, shown) => {
    // The projectile is replaced whole rather than merged, so the crit line depends on these
    // numbers alone.
    const def: TowerDef = {
      ...TowerCatalog.mage,
      projectile: { size: 1, speed: 1, color: 0, critChance: 0.2, critMul },
    };
    expect(texts(def)).toEqual([`20% crit chance · ${shown} damage`]);
  });

  it.each([
    ['a support tower, which has no projectile', TowerCatalog.banner, ['Aura — buffs nearby towers']],
    ['the pulse cleaver', TowerCatalog.cleaver, ["Can't hit flying", 'AoE pulse — hits all in range']],
    ['the hunter', TowerCatalog.hunter, ['Pierces armor']],
    ['the plain recruit', TowerCatalog.recruit, []],
  ])('%s', (_name, def, lines) => {
    expect(texts(def)).toEqual(lines);
  });

  // Comparing `includes` with `isHero === true` checks both directions at once, and a type without
  // the flag counts as no hero.
  it('marks every hero, and only heroes, as one per run', () => {
    for (const def of Object.values(TowerCatalog))
      expect(texts(def).includes('Hero — one per run, auto-levels')).toBe(def.isHero === true);
  });
});
