/*
 * Pins down the pure rules behind the shop's cards, info card and hero slot, with no rendering.
 * Most tests are tables: a row gives the inputs and the exact view data expected back. The flags
 * from `cardStateOf` are the common input for the click, look and info-action rules, so the first
 * table fixes their meaning and the later ones build on it.
 */
import { describe, expect, it } from 'vitest';
import { TowerCatalog, TowerRoster } from '../../content/towers';
import {
  PRICE_AFFORDABLE,
  PRICE_SHORT,
  cardClickAction,
  cardLook,
  cardStateOf,
  displayStatsOf,
  heroArmingAfterPress,
  heroSlotView,
  infoActionFill,
  infoCardAction,
  labelColorOn,
} from './shop-rules';

/**
 * Read from the catalog, yet the rows below spell out "$25" and the 24/25 gold boundary, so a new
 * price means editing them too.
 */
const recruitCost = TowerCatalog.recruit.baseCost;

describe('card states', () => {
  it.each([
    // gold, armed type, forbidden list → restricted, affordable, active
    [24, null, [], false, false, false],
    [25, null, [], false, true, false],
    [9999, 'recruit', [], false, true, true],
    [10, 'recruit', [], false, false, true],
    [9999, null, ['recruit'], true, false, false],
    [9999, 'mage', ['mage'], false, true, false],
    [9999, 'recruit', ['recruit', 'mage'], true, false, true],
  ] as const)(
    'recruit with gold %s, armed %s, forbidden %j',
    (gold, armed, forbidden, restricted, affordable, active) => {
      // Gold equal to the price is enough: 24 fails, 25 passes. A restriction forces `affordable`
      // to false even with 9999 gold but leaves `active` as it is, and a ban on another type has
      // no effect. Being armed does not depend on gold, as the row with 10 shows.
      expect(cardStateOf('recruit', recruitCost, gold, armed, forbidden)).toEqual({
        restricted,
        affordable,
        active,
      });
    },
  );
});

describe('card clicks and looks', () => {
  it.each([
    [
      'restricted',
      { restricted: true, affordable: false, active: false },
      'none',
      '✕',
      '#ff5577',
      0.35,
      false,
    ],
    [
      'restricted even while armed',
      { restricted: true, affordable: false, active: true },
      'none',
      '✕',
      '#ff5577',
      0.35,
      false,
    ],
    [
      'armed',
      { restricted: false, affordable: true, active: true },
      'disarm',
      '$25',
      PRICE_AFFORDABLE,
      1,
      true,
    ],
    [
      'affordable',
      { restricted: false, affordable: true, active: false },
      'open-info',
      '$25',
      PRICE_AFFORDABLE,
      1,
      true,
    ],
    [
      'too dear',
      { restricted: false, affordable: false, active: false },
      'open-info',
      '$25',
      PRICE_SHORT,
      0.6,
      true,
    ],
  ] as const)('%s card', (_name, state, click, priceText, priceColor, opacity, pressable) => {
    // The restriction is judged before the armed flag: a card with both gives `none`, not
    // `disarm`. Lack of gold does not block the click, so the details of a dear type can still be
    // read.
    expect(cardClickAction(state)).toBe(click);
    expect(cardLook(recruitCost, state)).toEqual({ priceText, priceColor, opacity, pressable });
  });

  it('with gold 24 the recruit is short: red price at 60% and "Need $25" on its info card', () => {
    const state = cardStateOf('recruit', recruitCost, 24, null, []);
    // Written as a literal, which ties `PRICE_SHORT` to this value; the info card uses a slightly
    // different red for its cost.
    expect(cardLook(recruitCost, state)).toMatchObject({ priceColor: '#ff8080', opacity: 0.6 });
    // The label names the full price, not the missing amount: with 24 of 25 gold it says 25, not
    // 1.
    expect(infoCardAction(state, recruitCost)).toEqual({
      label: 'Need $25',
      enabled: false,
      costColor: '#ff7a8a',
    });
  });
});

describe('displayed base stats', () => {
  it.each([
    ['recruit', { damage: 10, range: '1.6', fireRate: '1.3' }],
    ['mage', { damage: 50, range: '2.0', fireRate: '0.8' }],
    ['cannon', { damage: 30, range: '2.0', fireRate: '0.7', splash: '1.4' }],
    ['banner', { damage: 0, range: '1.8', fireRate: '—' }],
    ['coin_mage', { damage: 0, range: '1.6', fireRate: '—' }],
  ] as const)('%s', (key, stats) => {
    // Range and rate are ready-made text with one decimal, while damage stays a number. `toEqual`
    // overlooks keys set to undefined, so the next test checks the presence of `splash` by itself.
    expect(displayStatsOf(TowerCatalog[key])).toEqual(stats);
  });

  it('gives a splash to exactly the shop types with a splash radius, and a dash as rate to exactly the supports', () => {
    for (const key of TowerRoster) {
      const def = TowerCatalog[key];
      const stats = displayStatsOf(def);
      // Tests for the key and not its value: a `splash` key set to undefined would fail here.
      expect('splash' in stats).toBe(Boolean(def.base.aoeRadius));
      // Compared with `true` because types that aren't supports may leave the flag out.
      expect(stats.fireRate === '—').toBe(def.isSupport === true);
      expect(stats.range).toMatch(/^\d+\.\d$/);
    }
  });

  it('writes a dash for a type without range', () => {
    // A range of 0 means the type has none, so a dash is expected instead of "0.0".
    const def = { ...TowerCatalog.recruit, base: { damage: 1, range: 0, cooldownMs: 100 } };
    expect(displayStatsOf(def).range).toBe('—');
  });
});

describe('info card action', () => {
  it.each([
    ['forbidden', { restricted: true, affordable: false, active: false }, 'Forbidden', false],
    ['placeable', { restricted: false, affordable: true, active: false }, 'Place', true],
    ['placeable while armed', { restricted: false, affordable: true, active: true }, 'Place', true],
    ['short of gold', { restricted: false, affordable: false, active: false }, 'Need $80', false],
  ] as const)('%s', (_name, state, label, enabled) => {
    const action = infoCardAction(state, 80);
    expect(action).toMatchObject({ label, enabled });
    // Cost colour and fill follow `enabled` alone, so a forbidden type and one short of gold look
    // alike apart from their label. A disabled button ignores the type's colour.
    expect(action.costColor).toBe(enabled ? '#ffd84d' : '#ff7a8a');
    expect(infoActionFill(action, '#c47dff')).toBe(enabled ? '#c47dff' : '#3a3a3a');
  });

  it('fills with the default colour when the type has none', () => {
    const action = infoCardAction({ restricted: false, affordable: true, active: false }, 10);
    expect(infoActionFill(action, '')).toBe('#aa3bff');
  });
});

describe('label colour on a fill', () => {
  it.each([
    ['#ffd84d', 'dark'],
    ['#cccccc', 'dark'],
    ['#9af090', 'dark'],
    ['#aa3bff', 'light'],
    ['#3a3a3a', 'light'],
    ['#d65a3a', 'light'],
    ['not a colour', 'light'],
  ])('%s takes %s text', (fill, tone) => {
    // Bright fills take dark text and deep ones white; a string that can't be read as a colour
    // falls back to white.
    expect(labelColorOn(fill)).toBe(tone === 'dark' ? '#1a1410' : '#ffffff');
  });
});

describe('hero slot', () => {
  it.each([
    ['idle', null, false, false, 'PLACE', 'HERO', 'Tap to place hero'],
    ['another type armed', 'mage', false, false, 'PLACE', 'HERO', 'Tap to place hero'],
    ['armed', 'aldric', false, true, 'READY', 'HERO', 'Tap to place hero'],
    ['placed', null, true, false, 'PLACED', 'OK', 'Tap to change hero'],
    ['placed, its key still selected', 'aldric', true, false, 'PLACED', 'OK', 'Tap to change hero'],
  ] as const)('%s', (_name, selected, placed, armed, status, caption, title) => {
    // Once placed, the hero no longer counts as armed, even if its key is still selected: the last
    // row expects `armed` false and PLACED.
    const view = heroSlotView('aldric', 'Sir Aldric', selected, placed);
    expect(view).toEqual({
      armed,
      shortName: 'Aldric',
      status,
      compactCaption: caption,
      compactTitle: title,
    });
    // The result depends on `armed` alone, so the key comes back for the placed rows as well;
    // refusing a press on a placed hero is left to the caller.
    expect(heroArmingAfterPress(view, 'aldric')).toBe(armed ? null : 'aldric');
  });

  it.each([
    ['Sorceress Lyra', 'Lyra'],
    ['Frostborn', 'Frostborn'],
    ['  Captain   Brakk ', 'Brakk'],
  ])('shows "%s" as "%s"', (name, short) => {
    // The last word is kept, and extra spaces around or between words don't matter; a single word
    // stays whole.
    expect(heroSlotView('x', name, null, false).shortName).toBe(short);
  });
});
