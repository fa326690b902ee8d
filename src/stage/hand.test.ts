/*
 * Drives the player's hand through a headless battle: taps, button presses, dropped cards and
 * direct calls go in, and the store, the towers, the recorded events and the floater texts show
 * what came of them. Placing takes two steps, arming a tile and then confirming it, so many tests
 * check what is still pending or selected after a refusal. Later groups act on a selected tower,
 * which has to be selected first, and end with the forge, where several maxed towers become one.
 */
import { describe, expect, it } from 'vitest';
import { mythicForgeOffer } from './forge';
import { textsSeen } from './scene/floaters';
import { headlessBattle, type HeadlessOptions } from './headless';
import type { Tower } from './tower';

/**
 * Wraps a headless battle with shortcuts. Events are recorded because the floater texts are read
 * back from them, and `a()` fetches the store's state anew on each call, so a check after an
 * action doesn't read old values.
 */
function battle(options: HeadlessOptions = {}) {
  const b = headlessBattle({ recordEvents: true, ...options });
  // Gives undefined when no floater has appeared, which the drop table below uses to say that
  // nothing was refused.
  const lastFloater = () => textsSeen(b).at(-1);
  const hand = b.stage.hand;
  // Left out, the tower defaults to the selected one; the gold is read at the time of the call, so
  // an offer reflects what was just earned or spent.
  const offer = (tower: Tower | null = hand.selection?.tower ?? null) =>
    mythicForgeOffer(b.stage.towers, tower, b.store.getState().selectedSubModeId === 'hardcore', b.gold());
  return { ...b, hand, lastFloater, offer, a: () => b.store.getState() };
}

const surface = { left: 100, top: 50, width: 1056, height: 480 }; // half scale
/**
 * The middle of a tile in client pixels: the surface's corner plus half the world distance. Tile
 * (2, 1) has its middle at world (240, 144), so the drop lands at (220, 122).
 */
const dropAt = (col: number, row: number) => ({
  clientX: surface.left + (col * 96 + 48) / 2,
  clientY: surface.top + (row * 96 + 48) / 2,
});

/** Two world rectangles overlap by no more than `slack` pixels either way. */
const apart = (
  a: { left: number; top: number; width: number; height: number },
  b: { left: number; top: number; width: number; height: number },
  slack: number,
) =>
  Math.min(a.left + a.width, b.left + b.width) - Math.max(a.left, b.left) <= slack ||
  Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top) <= slack;

describe('placing', () => {
  it('builds on a second tap within 8 s of game time, and arms again after', () => {
    const b = battle();
    b.a().setSelectedTowerType('recruit');
    b.tap(2, 1);
    expect(b.hand.pendingPlace).toMatchObject({ col: 2, row: 1, typeKey: 'recruit' });
    // 474 frames of 1000/60 ms make 7900 ms, just inside the limit; the 481 frames further down
    // make about 8017 ms, just past it.
    b.step(474, 1000 / 60); // 7.9 s
    b.tap(2, 1);
    expect(b.stage.towers.has('2,1')).toBe(true);
    expect(b.a().gold).toBe(175);
    expect(b.a().selectedTowerType).toBe('recruit');

    b.tap(4, 1);
    b.step(481, 1000 / 60); // past 8 s: the expiry cleared it
    expect(b.hand.pendingPlace).toBeNull();
    // After the expiry this tap counts as a first one: it arms the tile again and builds nothing.
    b.tap(4, 1);
    expect(b.stage.towers.has('4,1')).toBe(false);
    expect(b.hand.pendingPlace).not.toBeNull();
  });

  it('lets go of the armed tile on a tap without the gold, and keeps it on a ✓ without the gold', () => {
    const b = battle();
    b.a().setSelectedTowerType('recruit');
    b.tap(2, 1);
    // Empties the purse after arming, so the price is checked again at confirmation and not only
    // when the tile is armed.
    b.a().spendGold(b.a().gold);
    b.press({ kind: 'action', action: 'confirmPlace' });
    expect([b.lastFloater(), b.hand.pendingPlace?.col]).toEqual(['need $25', 2]);
    // The same refusal by a tap also drops the pending tile, but the tower type stays selected for
    // another try.
    b.tap(2, 1);
    expect([b.lastFloater(), b.hand.pendingPlace, b.a().selectedTowerType]).toEqual([
      'need $25',
      null,
      'recruit',
    ]);
  });

  it('announces the armed tile with its ✓ and ✗ in world pixels, and its letting go', () => {
    const b = battle();
    b.a().setSelectedTowerType('recruit');
    b.tap(2, 9);
    const armed = b.events.filter((e) => e.type === 'placement-armed');
    expect(armed.map((e) => e.type === 'placement-armed' && e.placement)).toEqual([
      expect.objectContaining({
        col: 2,
        row: 9,
        // The bottom row's buttons stand above the tile, clamped inside the world.
        confirm: { left: 192 + 48 - 52 - 37, top: 9 * 96 + 48 - 81.6 - 37, width: 74, height: 74 },
        cancel: { left: 192 + 48 + 52 - 37, top: 9 * 96 + 48 - 81.6 - 37, width: 74, height: 74 },
      }),
    ]);
    b.press({ kind: 'action', action: 'cancelPlace' });
    // One more event follows the clearing, so it is the last but one.
    expect(b.events.at(-2)?.type).toBe('placement-cleared');
  });

  it('shows the new tower refused under a still pointer once it is built', () => {
    const b = battle();
    b.a().setSelectedTowerType('recruit');
    b.hand.updateGhost(2 * 96 + 10, 96 + 10);
    expect(b.hand.preview?.allowed).toBe(true);
    b.tap(2, 1);
    b.press({ kind: 'action', action: 'confirmPlace' });
    // The pointer doesn't move after the build, so only a preview worked out afresh can turn from
    // allowed to refused here.
    b.step();
    expect([b.towerAt(2, 1)?.typeKey, b.hand.preview?.allowed]).toEqual(['recruit', false]);
  });

  it.each([
    ['a laptop', 1280 / 2112],
    ['a phone on its side', 600 / 2112],
  ])(
    'grows the ✓ and ✗ to a finger on %s, clear of the tile, of each other and of the edges',
    (_name, scale) => {
      const b = battle();
      // The scale is shown pixels per world pixel. At 1280 / 2112, about 0.61, a 74-pixel button
      // shows as about 44.8; at 600 / 2112, about 0.28, it would show as only 21, so it has to
      // grow to about 155 world pixels to reach 44.
      b.hand.setShownScale(scale);
      b.a().setSelectedTowerType('recruit');
      // An ordinary tile, one on the left edge, and the last tile of the grid, which has no room
      // to its right or below.
      for (const [col, row] of [
        [2, 1],
        [0, 4],
        [21, 9],
      ] as const) {
        b.hand.armPendingPlace(col, row, 'recruit');
        const { confirm, cancel } = b.hand.pendingPlace!;
        const tile = { left: col * 96, top: row * 96, width: 96, height: 96 };
        for (const r of [confirm, cancel]) {
          expect(Math.min(r.width, r.height) * scale).toBeGreaterThanOrEqual(44);
          expect(r.left >= 0 && r.top >= 0 && r.left + r.width <= 2112 && r.top + r.height <= 960).toBe(true);
          // The slack allows a slight overlap with the tile. At the default size in row 9 a button
          // ends at 830.4 + 37 = 867.4, while the tile starts at 864, so they share 3.4 pixels.
          expect(apart(r, tile, 3.5)).toBe(true);
        }
        expect(apart(confirm, cancel, 0)).toBe(true);
      }
    },
  );

  it('closes the in-world panel with its ×, and turns its words on and off with INFO', () => {
    const b = battle();
    const t = b.stage.placeTowerAt(2, 1, 'hunter');
    b.hand.selectTower(t, '2,1');
    b.press({ kind: 'action', action: 'panelInfo' });
    expect(b.hand.panelInfo).toBe(true);
    b.press({ kind: 'action', action: 'panelInfo' });
    b.press({ kind: 'action', action: 'panelInfo' });
    // INFO was pressed three times, so the words are on at this point; finding them off afterwards
    // shows that closing the panel resets them.
    b.press({ kind: 'action', action: 'closePanel' });
    expect([b.hand.selection, b.a().selectedTowerInfo, b.hand.panelInfo]).toEqual([null, null, false]);
  });

  it('builds on a tap of the ✓ where it stands, even before the view has drawn it', () => {
    const b = battle();
    b.a().setSelectedTowerType('recruit');
    b.tap(2, 1);
    const { confirm } = b.hand.pendingPlace!;
    // No view object under the pointer: only the point says it is the ✓.
    b.hand.handlePointerDown([], confirm.left + confirm.width / 2, confirm.top + confirm.height / 2);
    expect([b.towerAt(2, 1)?.typeKey, b.hand.pendingPlace]).toEqual(['recruit', null]);
    b.tap(4, 1);
    const { cancel } = b.hand.pendingPlace!;
    // One pixel inside the corner, so the whole rectangle must answer, not just its middle.
    // Cancelling also clears the selected type, whereas the build before it left the type
    // selected.
    b.hand.handlePointerDown([], cancel.left + 1, cancel.top + 1);
    expect([b.towerAt(4, 1), b.hand.pendingPlace, b.a().selectedTowerType]).toEqual([undefined, null, null]);
  });

  it('selects a tapped tower instead of building', () => {
    const b = battle();
    const t = b.stage.placeTowerAt(2, 1, 'hunter');
    b.a().setSelectedTowerType('recruit');
    // The tap carries the tower as the thing under the pointer, and that wins over the type
    // waiting to be built.
    b.tap(2, 1, [{ kind: 'tower', tower: t }]);
    expect(b.hand.selection?.tower).toBe(t);
    expect(b.a().selectedTowerInfo?.key).toBe('2,1');
    expect(b.hand.pendingPlace).toBeNull();
  });

  it('clears the hero after building it, and refuses a second', () => {
    const b = battle();
    b.a().setSelectedTowerType('lyra');
    b.tap(2, 1);
    b.tap(2, 1);
    // The first tap arms and the second builds. The purse still holds its opening 200, so the hero
    // cost nothing.
    expect(b.a()).toMatchObject({ heroPlacedThisRun: true, selectedTowerType: null, gold: 200 });
    b.a().setSelectedTowerType('aldric');
    b.tap(4, 1);
    expect(b.lastFloater()).toBe('hero already placed');
    expect(b.a().selectedTowerType).toBeNull();
  });

  it.each([
    {
      name: 'a restricted type',
      type: 'mage',
      // The list names the types that are forbidden, not those allowed.
      setup: (b: ReturnType<typeof battle>) => b.a().setSpecialtyRestriction(['mage']),
      text: 'forbidden in this challenge',
    },
    {
      name: 'too little gold',
      type: 'sharpshooter',
      // Leaves 50 of the opening 200, too little for a price of 90.
      setup: (b: ReturnType<typeof battle>) => b.a().spendGold(150),
      text: 'need $90',
    },
  ])('refuses $name with a floater', ({ type, setup, text }) => {
    const b = battle();
    setup(b);
    b.a().setSelectedTowerType(type);
    b.tap(2, 1);
    expect(b.lastFloater()).toBe(text);
    expect(b.hand.pendingPlace).toBeNull();
  });

  it('refuses the preview on an occupied tile or without gold, and hides it off the buildable area', () => {
    const b = battle();
    b.stage.placeTowerAt(2, 1, 'recruit');
    b.a().setSelectedTowerType('mage');
    b.hand.updateGhost(2 * 96 + 10, 96 + 10);
    expect(b.hand.preview?.allowed).toBe(false);
    b.hand.updateGhost(3 * 96 + 10, 96 + 10);
    expect(b.hand.preview?.allowed).toBe(true);
    expect(b.hand.arrowHighlight?.range).toBe(192);
    // The point lies in row 0, where the preview vanishes altogether instead of showing a refusal.
    b.hand.updateGhost(3 * 96, 10);
    expect(b.hand.preview).toBeNull();
  });
});

describe('dropping a card', () => {
  it.each([
    { what: 'a free tile', col: 2, row: 1, text: undefined, armed: true },
    { what: 'a path tile', col: 2, row: 0, text: "can't build here", armed: false },
    { what: 'an occupied tile', col: 5, row: 1, text: "can't build here", armed: false },
  ])('on $what', ({ col, row, text, armed }) => {
    const b = battle();
    b.stage.placeTowerAt(5, 1, 'recruit');
    // A good drop does two things at once: it selects the card's type and arms the tile. Building
    // still needs a confirmation.
    b.hand.dropTower({ ...dropAt(col, row), typeKey: 'hunter' }, surface);
    expect(b.lastFloater()).toBe(text);
    expect(b.hand.pendingPlace !== null).toBe(armed);
    if (armed) expect(b.a().selectedTowerType).toBe('hunter');
  });

  it.each([
    ['outside the grid', { clientX: 10, clientY: 10, typeKey: 'hunter' }],
    ['an unknown type', { ...dropAt(2, 1), typeKey: 'dragon' }],
    ['a missing coordinate', { clientX: 300, typeKey: 'hunter' }],
    ['text coordinates', { clientX: '300', clientY: '100', typeKey: 'hunter' }],
    ['no payload', null],
  ])('ignores a drop with %s', (_name, payload) => {
    const b = battle();
    // A payload may have any shape, so a bad one must neither throw nor leave a trace: no pending
    // tile and no floater.
    expect(() => b.hand.dropTower(payload, surface)).not.toThrow();
    expect([b.hand.pendingPlace, textsSeen(b)]).toEqual([null, []]);
  });

  it('ignores a drop on a surface of zero size', () => {
    const b = battle();
    // With no width there is no scale by which to turn client pixels into a tile.
    b.hand.dropTower({ ...dropAt(2, 1), typeKey: 'hunter' }, { ...surface, width: 0 });
    expect(b.hand.pendingPlace).toBeNull();
  });
});

describe('commands on the selected tower', () => {
  // Puts a tower on (2, 1) straight through the stage, which takes no gold, and selects it, since
  // the commands under test act on the selection.
  function selected(
    type: Parameters<ReturnType<typeof battle>['stage']['placeTowerAt']>[2],
    options: HeadlessOptions = {},
  ) {
    const b = battle(options);
    const t = b.stage.placeTowerAt(2, 1, type);
    b.hand.selectTower(t, '2,1');
    return { b, t };
  }

  it('upgrades with gold, refuses without, and does nothing on a closed path', () => {
    const { b, t } = selected('recruit');
    b.hand.upgradeSelected(0);
    // The first tier costs 40 of the opening 200. Spending 100 more leaves 60, short of the 100
    // that the second tier asks.
    expect([t.paths, b.a().gold, b.lastFloater()]).toEqual([[1, 0, 0], 160, '+1 ★']);
    b.a().spendGold(100);
    b.hand.upgradeSelected(0);
    expect(b.lastFloater()).toBe('need $100');
    b.a().addGold(10_000);
    // Brings the paths to 3, 1 and 0. With two paths begun the third is locked, so the next call
    // must change neither tiers nor gold.
    for (const p of [0, 0, 1]) b.hand.upgradeSelected(p);
    const gold = b.a().gold;
    b.hand.upgradeSelected(2);
    expect([t.paths, b.a().gold]).toEqual([[3, 1, 0], gold]);
    expect(b.a().selectedTowerInfo?.pathOptions.map((o) => [o.locked, o.cost])).toEqual([
      [false, 700],
      [false, 100],
      [true, 40],
    ]);
  });

  it('sells for half of what went in, after two taps on the in-world button', () => {
    const { b } = selected('cannon');
    b.a().addGold(100);
    b.hand.upgradeSelected(0);
    // Read after the upgrade is paid, so the difference below is the refund alone.
    const gold = b.a().gold;
    // The first request only arms the sale; the tower has to be still there before the second.
    b.hand.requestSell();
    expect(b.stage.towers.size).toBe(1);
    b.hand.requestSell();
    expect(b.a().gold - gold).toBe(55);
    expect(b.stage.towers.size).toBe(0);
    expect(b.a().selectedTowerInfo).toBeNull();
  });

  it.each([
    { type: 'recruit', subModeId: 'hardcore', text: 'no selling (Hardcore)' },
    { type: 'aldric', subModeId: 'standard', text: "can't sell hero" },
  ] as const)('refuses to sell a $type under $subModeId', ({ type, subModeId, text }) => {
    const { b } = selected(type, { subModeId });
    // Skips the two taps, so the refusal is seen at once.
    b.hand.sellSelected();
    expect([b.lastFloater(), b.stage.towers.size]).toEqual([text, 1]);
  });
});

describe('the mythic forge', () => {
  // Builds a recruit with four tiers on one path, the state the forge asks for. A `second` path
  // adds one more tier, which makes the tower dearer than another maxed on the same path.
  function maxed(b: ReturnType<typeof battle>, col: number, path: number, second: number | null = null) {
    const t = b.stage.placeTowerAt(col, 1, 'recruit');
    for (let i = 0; i < 4; i++) t.upgrade(path);
    if (second !== null) t.upgrade(second);
    return t;
  }

  it('names only the missing path and forges when every sibling is there', () => {
    const b = battle();
    b.a().addGold(10_000);
    // Own tower on path 1 and a sibling on path 0 leave just path 2 open, the one the reason calls
    // Bottom.
    const own = maxed(b, 2, 1);
    maxed(b, 4, 0);
    b.hand.selectTower(own, '2,1');
    expect(b.offer()).toMatchObject({
      eligible: false,
      reason: 'need a Recruit maxed on Bottom',
    });

    const cheap = maxed(b, 6, 2);
    const dear = maxed(b, 8, 2, 0);
    // Two towers could fill path 2; the one with less invested is given up, so the dearer one on
    // 8,1 is spared.
    expect(b.offer()?.sacrificeKeys).toEqual(['4,1', '6,1']);
    // 1115 is what the tower on 4,1 is worth: 25 to build and 1090 for four tiers, among them 40,
    // 100 and 700.
    const total = own.totalInvested + 1115 + cheap.totalInvested;
    const gold = b.a().gold;
    b.hand.forgeMythic();
    // Looked up again by its tile, because the forge puts a new tower there in place of `own`.
    const mythic = b.stage.towers.get('2,1') as Tower;
    expect(mythic.typeKey).toBe('mythic_warlord');
    // The degree counts whole 600s in the three towers without the fee, while the new tower's
    // investment includes it. Three towers of 1115 each, 3345 together, would give degree 5.
    expect([mythic.mythicDegree, mythic.totalInvested]).toEqual([Math.floor(total / 600), total + 2500]);
    expect(b.a().gold).toBe(gold - 2500);
    // A Map keeps insertion order, so the forged tower comes last: its tile was emptied and then
    // filled anew.
    expect([...b.stage.towers.keys()]).toEqual(['8,1', '2,1']);
    expect(b.stage.towers.get('8,1')).toBe(dear);
    expect(b.lastFloater()).toBe(`Warlord — DEGREE ${mythic.mythicDegree}!`);
  });

  it('offers nothing under hardcore, for an unforgeable type, or for a mythic', () => {
    const b = battle({ subModeId: 'hardcore' });
    const t = maxed(b, 2, 0);
    // Null means no offer at all, unlike an offer that is not eligible and gives a reason.
    expect(b.offer(t)).toBeNull();
    const c = battle();
    expect(c.offer(c.stage.placeTowerAt(2, 1, 'ninja'))).toBeNull();
    expect(c.offer(c.stage.placeTowerAt(4, 1, 'mythic_siege'))).toBeNull();
  });

  it('asks for the forge gold last', () => {
    const b = battle();
    const own = maxed(b, 2, 0);
    maxed(b, 4, 1);
    maxed(b, 6, 2);
    // All three paths are covered and no gold was added, so the price is the one thing left to
    // name; a missing sibling would be named before it.
    expect(b.offer(own)).toMatchObject({ eligible: false, reason: 'need $2500' });
  });
});
