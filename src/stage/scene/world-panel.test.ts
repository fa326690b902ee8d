/*
 * Checks the panel that `worldPanelFor` lays out for a selected tower: its words, colours, button
 * order and place in the field. Each case builds a tower in a headless battle, selects it so the
 * store fills in its info, then passes tower, info, gold and the sell flag to the layout. A scale
 * argument, in screen pixels per world pixel, brings in the compact panel, whose sizes are
 * multiplied back by that scale before being compared with the CSS minimums. Positions are world
 * pixels in a field 2112 wide and 960 high.
 */
import { describe, expect, it } from 'vitest';
import { headlessBattle } from '../headless';
import { MIN_BUTTON_CSS, MIN_TEXT_CSS, worldPanelFor } from './world-panel';

/**
 * `info` is a function so that it reads the store at each call: a case that upgrades the tower
 * after selecting it would otherwise lay out the panel from the old levels.
 */
function selectedRecruit() {
  const b = headlessBattle();
  const tower = b.build('recruit', 2, 1)!;
  b.stage.hand.selectTower(tower, '2,1');
  return { b, tower, info: () => b.store.getState().selectedTowerInfo! };
}

describe('the in-world tower panel', () => {
  it('lays out a recruit beside the field edge with every button the rules give it', () => {
    const { b, tower, info } = selectedRecruit();
    const panel = worldPanelFor(tower, info(), b.gold(), false);
    expect(panel).toMatchObject({
      title: 'Recruit  0-0-0',
      stats: 'DMG 10    RNG 1.6t    FIRE 1.3/s',
      x: 278,
      y: 464,
    });
    // The order counts as well as the words, since the gold case below takes the first path button
    // by its index, 1.
    expect(panel.buttons.map((btn) => btn.text)).toEqual([
      'Target: First  ›',
      'Sharp  ◇◇◇◇  Heavier hits  $40',
      'Quick  ◇◇◇◇  Faster fire  $40',
      'Reach  ◇◇◇◇  Longer range  $40',
      '⚡ max a path on this tower first',
      'Sell  +$12',
      '✗',
    ]);
  });

  it('re-colours a path button when the live gold crosses its cost, and arms the sell button', () => {
    const { tower, info } = selectedRecruit();
    // Gold is an argument of the layout, so one tower can be priced at several purses without
    // touching the store. The cost is 40: 39 gives the dim fill and exactly 40 already the bright
    // one.
    const fill = (gold: number) => worldPanelFor(tower, info(), gold, false).buttons[1]!.fill;
    expect([fill(39), fill(40)]).toEqual([0x3a2f50, 0xaa3bff]);
    const sell = worldPanelFor(tower, info(), 0, true).buttons.find((btn) => btn.action === 'sell');
    expect(sell?.text).toBe('Tap again to SELL  +$12');
  });
});

describe('the in-world tower panel on a world shown small', () => {
  // A phone held sideways (844 × 390) shows the 2112-px world about 528 px wide: a quarter of its size.
  it.each([0.25, 0.18, 0.4])(
    'keeps buttons a finger high and words readable at scale %s, inside the field',
    (scale) => {
      const { b, tower, info } = selectedRecruit();
      b.store.getState().addGold(10_000);
      for (const col of [4, 6]) b.build('recruit', col, 1);
      b.stage.hand.selectTower(tower, '2,1');
      const panel = worldPanelFor(tower, info(), b.gold(), false, scale);
      expect(panel.buttons.map((btn) => btn.action)).toEqual([
        'closePanel',
        'panelInfo',
        'upgrade',
        'upgrade',
        'upgrade',
        'cyclePriority',
        'sell',
        null,
      ]);
      // Sizes are in world pixels, so at scale 0.25 a button must be four times the CSS minimum.
      // The 1e-9 absorbs rounding when a size derived from the scale is multiplied back.
      for (const btn of panel.buttons)
        expect(btn.height * scale).toBeGreaterThanOrEqual(MIN_BUTTON_CSS - 1e-9);
      expect(Math.min(panel.text.button, panel.text.stats) * scale).toBeGreaterThanOrEqual(
        MIN_TEXT_CSS - 1e-9,
      );
      // The panel's x and y are its centre, and each button's `dx` and `dy` are offsets from it; a
      // missing `dx` means centred.
      const [left, top] = [panel.x - panel.width / 2, panel.y - panel.height / 2];
      expect(left).toBeGreaterThanOrEqual(0);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(left + panel.width).toBeLessThanOrEqual(2112);
      expect(top + panel.height).toBeLessThanOrEqual(960);
      for (const btn of panel.buttons) {
        const bx = panel.x + (btn.dx ?? 0);
        const by = panel.y + btn.dy;
        expect(bx - btn.width / 2).toBeGreaterThanOrEqual(left);
        expect(bx + btn.width / 2).toBeLessThanOrEqual(left + panel.width + 1e-9);
        expect(by + btn.height / 2).toBeLessThanOrEqual(top + panel.height + 1e-9);
      }
      // No two buttons overlap.
      const boxes = panel.buttons.map((btn) => [
        panel.x + (btn.dx ?? 0),
        panel.y + btn.dy,
        btn.width,
        btn.height,
      ]);
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [ax, ay, aw, ah] = boxes[i]!;
          const [bx, by, bw, bh] = boxes[j]!;
          // Two boxes are apart when, on either axis, twice the distance of their centres reaches
          // the sum of their sizes. Widths 100 and 60 with centres 80 apart give 160 against 160:
          // they touch, which passes.
          expect(
            Math.abs(ax! - bx!) * 2 >= aw! + bw! - 1e-6 || Math.abs(ay! - by!) * 2 >= ah! + bh! - 1e-6,
          ).toBe(true);
        }
    },
  );

  it('keeps the four looks of a path button apart', () => {
    const { b, tower, info } = selectedRecruit();
    b.store.getState().addGold(10_000);
    // Four levels max the first path and one on the second leaves the third locked, so a single
    // tower shows three looks at once.
    for (let i = 0; i < 4; i++) b.upgrade(2, 1, 0);
    b.upgrade(2, 1, 1);
    const panel = worldPanelFor(tower, info(), 0, false, 0.25);
    const paths = panel.buttons.filter((btn) => btn.pathIdx !== undefined);
    expect(paths.map((btn) => btn.text)).toEqual(['Sharp MAX', 'Quick $100', 'Reach 🔒']);
    const rich = worldPanelFor(tower, info(), 10_000, false, 0.25).buttons.find((btn) => btn.pathIdx === 1)!;
    // With no gold the second path is too dear, with 10,000 it is affordable; the set has four
    // members only if no two fills match.
    expect(new Set([...paths.map((btn) => btn.fill), rich.fill]).size).toBe(4);
  });
});

describe('the small panel beside the tower', () => {
  it.each([
    ['on the left', 2, 1, 'right'],
    ['on the right', 20, 1, 'left'],
    ['in the middle', 11, 4, 'either'],
  ])('stands clear of a tower %s and its range', (_name, col, row, side) => {
    const b = headlessBattle();
    b.store.getState().addGold(10_000);
    const tower = b.build('hunter', col, row) ?? b.stage.placeTowerAt(col, row, 'hunter');
    b.stage.hand.selectTower(tower, `${col},${row}`);
    const info = b.store.getState().selectedTowerInfo!;
    const panel = worldPanelFor(tower, info, b.gold(), false, 0.25);
    const left = panel.x - panel.width / 2;
    const right = panel.x + panel.width / 2;
    // The near edge must lie beyond the whole range, not just the figure. A tower in the middle
    // has no required side and only has to stay uncovered.
    if (side === 'right') expect(left).toBeGreaterThan(tower.x + tower.range);
    if (side === 'left') expect(right).toBeLessThan(tower.x - tower.range);
    const top = panel.y - panel.height / 2;
    const bottom = panel.y + panel.height / 2;
    const coversTower =
      left < tower.x + 48 && right > tower.x - 48 && top < tower.y + 48 && bottom > tower.y - 48;
    expect(coversTower).toBe(false);
  });

  it('shows the words of the paths and the forge behind INFO, and back', () => {
    const { b, tower, info } = selectedRecruit();
    const words = worldPanelFor(tower, info(), b.gold(), false, 0.25, true);
    expect(words.mythicBox).toEqual([
      'Top: Sharp — Heavier hits',
      'Middle: Quick — Faster fire',
      'Bottom: Reach — Longer range',
      '⚡ max a path on this tower first',
    ]);
    expect(words.buttons.map((btn) => btn.text)).toEqual(['✗', 'BACK']);
    // The gap between lines, brought to screen size, must hold a line of the smallest readable
    // text, or the words would run into each other.
    expect(words.mythicBoxAt.lineGap * 0.25).toBeGreaterThanOrEqual(MIN_TEXT_CSS);
  });
});

describe('a field too small for the compact panel', () => {
  it('keeps the full panel, which stays inside the field, rather than one that would spill off it', () => {
    const { b, tower, info } = selectedRecruit();
    // A window 390 px wide shows the field 74 px wide between the rails.
    const panel = worldPanelFor(tower, info(), b.gold(), false, 74 / 2112);
    // At this scale one screen pixel is about 28.5 world pixels and the field is only some 34
    // screen pixels high, so finger-sized buttons cannot fit.
    expect([panel.width, panel.height]).toEqual([540, 560]);
  });
});
