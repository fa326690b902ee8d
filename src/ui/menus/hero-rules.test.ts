/*
 * Checks the rules behind the hero picker and hero buttons: ability texts, the fallback for
 * unknown ids, stat chips and when confirming arms a hero. Many expectations are literal values
 * taken from the shared catalog, so rebalancing a hero there means updating the strings here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { HeroRoster, TowerCatalog, type TowerDef } from '../../content/towers';
import {
  heroAbilityText,
  heroFace,
  heroPlacementLine,
  heroStatChips,
  heroToArm,
  pickedHero,
  shortHeroName,
} from './hero-rules';

describe('heroAbilityText', () => {
  // Only three ability kinds have a sentence of their own; the heroes listed with just a cooldown
  // go through the default branch.
  it.each([
    ['aldric', 'All allied towers gain +50% damage for 8s. Cooldown 25s.'],
    ['lyra', 'Drops a 800-damage meteor on the strongest enemy. Cooldown 20s.'],
    ['kael', 'Self attack-rate +50% for 6s. Cooldown 18s.'],
    ['frostborn', 'Cooldown 22s.'],
    ['captain', 'Cooldown 35s.'],
    ['healer', 'Cooldown 40s.'],
    ['necromancer', 'Cooldown 16s.'],
  ] as const)('%s: %s', (hero, text) => {
    const ability = TowerCatalog[hero].ability;
    expect(ability).toBeDefined();
    expect(heroAbilityText(ability!)).toBe(text);
  });

  it('covers every hero of the roster', () => {
    // Heroes are expected to have an ability even though the field can be undefined, so one added
    // without it fails here.
    expect(HeroRoster.every((h) => TowerCatalog[h].ability !== undefined)).toBe(true);
  });

  it('rounds seconds and percentages to whole numbers', () => {
    // Halves round up: 12500 ms is 12.5 s and reads 13, and 25.5% reads 26. The 7400 ms duration
    // is 7.4 s and reads 7.
    expect(
      heroAbilityText({
        kind: 'team_dmg_buff',
        label: 'x',
        minLevel: 5,
        cooldownMs: 12500,
        durationMs: 7400,
        magnitude: 0.255,
      }),
    ).toBe('All allied towers gain +26% damage for 7s. Cooldown 13s.');
  });
});

describe('the chosen hero', () => {
  it('falls back to the first hero of the roster for an id no catalog knows', () => {
    // Membership of the roster is what counts, so "recruit" falls back just as a made-up id does.
    expect(pickedHero('ghost_knight')).toBe(HeroRoster[0]);
    expect(pickedHero('recruit')).toBe(HeroRoster[0]);
    expect(pickedHero('kael')).toBe('kael');
  });

  it('shows an unknown hero without a picture in the default blue', () => {
    // The nulls leave the wording to each caller, since the title and the lobby name an unknown
    // hero differently.
    expect(heroFace('ghost_knight')).toEqual({
      known: false,
      sheet: null,
      name: null,
      shortName: null,
      color: '#5cb3ff',
    });
  });

  it('shows a known hero by the last word of its name, in its colour', () => {
    expect(heroFace('aldric')).toMatchObject({ known: true, shortName: 'Aldric', color: '#ffd84d' });
    expect(heroFace('aldric').sheet).toBe(TowerCatalog.aldric.sheet);
  });

  it.each([
    ['Sir Aldric', 'Aldric'],
    ['Frostborn', 'Frostborn'],
    ['  Sorceress   Lyra ', 'Lyra'],
  ])('%j is called %j', (name, short) => {
    // The name is trimmed before splitting; otherwise the trailing space in the last case would
    // make the final word an empty string.
    expect(shortHeroName(name)).toBe(short);
  });
});

describe('hero stat chips', () => {
  it('shows base damage, range and fire rate in tiles and per second, with the splash when there is one', () => {
    // Order matters in this comparison, and the splash chip comes last.
    expect(heroStatChips(TowerCatalog.lyra)).toEqual([
      { label: 'DMG', value: '60' },
      { label: 'RNG', value: '2.0t' },
      { label: 'FIRE', value: '0.8/s' },
      { label: 'AOE', value: '1.2t' },
    ]);
    // Three values instead of four: without a positive splash radius there is no AOE chip at all,
    // not one reading zero.
    expect(heroStatChips(TowerCatalog.aldric).map((c) => c.value)).toEqual(['20', '1.8t', '1.7/s']);
  });

  it('shows a dash for the fire rate of a hero that never cools down', () => {
    // Works on a copy, so the shared catalog entry stays as it is. Dividing 1000 by a cooldown of
    // 0 would give Infinity, which is why the rule tests for a positive cooldown first.
    const still: TowerDef = { ...TowerCatalog.aldric, base: { damage: 5, range: 96, cooldownMs: 0 } };
    expect(heroStatChips(still).find((c) => c.label === 'FIRE')?.value).toBe('—');
  });
});

describe('confirming the hero', () => {
  it('arms the hero only while none is placed in the run', () => {
    // A null result means there is nothing to arm: the choice is kept for later, as the placement
    // line tells the player.
    expect(heroToArm(false, 'lyra')).toBe('lyra');
    expect(heroToArm(true, 'lyra')).toBeNull();
  });

  it.each([
    [true, 'Hero placed — applies next map.'],
    [false, 'One per run · placement is free'],
  ])('placed %s reads %j', (placed, line) => {
    expect(heroPlacementLine(placed)).toBe(line);
  });
});
