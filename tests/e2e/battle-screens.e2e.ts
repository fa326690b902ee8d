/*
 * Plays battles in a real browser on a wide and a phone screen, and compares what the HUD shows
 * with the game state read through the driver. Each case opens its own page, starts a run, acts by
 * click, tap, drag or key, and waits for the state or the HUD to catch up before it asserts.
 * Towers are upgraded and sold through different panels on the two layouts, so TowerPanel lets one
 * journey serve both. Other cases measure boxes on the page: HUD against map tiles, texts against
 * their boxes, controls against each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DifficultyTable, type DifficultyId } from '../../src/content/difficulties';
import { getMap } from '../../src/content/maps';
import type { PanelButton } from '../../src/stage/scene/world-panel';
import { TILE_SIZE } from '../../src/content/grid';
import { launchBrowser, screenshot, watchErrors, PHONE, WIDE, type Screen } from './browser';
import { frames, openGame, read, startRun, tapTile, tapWorld, tilePoint, until, worldPoint } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openPage(screen: Screen): Promise<{ page: Page; errors: string[] }> {
  // A page made directly from the browser gets its own context, so storage from one case does not
  // reach the next. Errors are watched before the game is opened, so those raised while loading
  // count as well.
  const page = await browser.newPage({ viewport: { width: screen.width, height: screen.height } });
  return { page, errors: watchErrors(page) };
}

/**
 * Opens the game and starts a run on the forest map the way the lobby does. The profile is one that has been
 * through the welcome cards, which every player closes at the title before reaching a battle.
 */
async function openRun(page: Page, difficultyId: DifficultyId = 'easy') {
  await openGame(page);
  await startRun(page, { difficultyId });
  // The HUD being in the DOM is not enough for the callers, which go on to measure it and tap the
  // map; the extra frames let the scene draw first.
  await page.getByTestId('battle-hud').waitFor();
  await frames(page);
}

/**
 * The name is anchored at the start and must be followed by a space and a dollar sign, so only a
 * card that shows its price matches.
 */
const shopCard = (page: Page, name: string) =>
  page.getByRole('complementary', { name: 'Shop' }).getByRole('button', { name: new RegExp(`^${name} \\$`) });

const priceIn = (text: string): number => {
  // Takes the first dollar amount in the text, digits only: "Hunter $350" gives 350, while
  // "$1,200" would give 1.
  const m = /\$(\d+)/.exec(text);
  if (!m) throw new Error(`no price in "${text}"`);
  return Number(m[1]);
};

/** The gold the HUD shows. */
async function hudGold(page: Page, screen: Screen): Promise<number> {
  // The compact HUD has no "Gold" label, so its chip is found by the dollar sign. The sign is
  // removed before the conversion, because Number('$650') is NaN.
  const value = screen.compact
    ? page.locator('.hud-stat-chip', { hasText: '$' }).locator('.hud-stat-value')
    : page.locator('.hud-stat-box', { hasText: 'Gold' }).locator('.hud-stat-value');
  return Number((await value.innerText()).replace('$', ''));
}

async function hudLives(page: Page, screen: Screen): Promise<number> {
  const value = screen.compact
    ? page.locator('.hud-stat-chip', { hasText: '❤' }).locator('.hud-stat-value')
    : page.locator('.hud-stat-box', { hasText: 'Lives' }).locator('.hud-stat-value');
  return Number(await value.innerText());
}

/**
 * The keys have the form "col,row", such as "3,1". They are spread into an array inside the page
 * because an iterator cannot be handed back to Node as data.
 */
const towerKeys = (page: Page) => read(page, (v) => [...v.stage.towers.keys()]);

/** Presses a card, slides sideways (a vertical start would scroll the rail instead), then onto the tile. */
async function dragCardOntoTile(page: Page, card: Locator, col: number, row: number, shot: string) {
  // boundingBox is null for a card that is not rendered, so the card must be visible before the
  // drag starts.
  const box = (await card.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x - 24, from.y, { steps: 4 });
  const to = await tilePoint(page, col, row);
  // Twelve intermediate moves make the pointer travel like a real drag instead of jumping to the
  // tile.
  await page.mouse.move(Math.round(to.x), Math.round(to.y), { steps: 12 });
  // The ghost shows that the press has become a drag. Waiting for it keeps the release from being
  // taken for a plain click, and puts the ghost in the screenshot.
  await page.locator('.tower-drag-ghost').waitFor();
  await screenshot(page, shot);
  await page.mouse.up();
  // The ghost's removal marks the drop as handled, so callers can go on to check what it armed.
  await page.locator('.tower-drag-ghost').waitFor({ state: 'detached' });
}

/** How the selected tower is upgraded and sold: the side panel on wide screens, the in-world panel on phones. */
interface TowerPanel {
  /** Buys the path's next tier and returns the price it showed. */
  upgrade(pathIdx: number): Promise<number>;
  /** Sells and returns the refund it showed. */
  sell(): Promise<number>;
  /** The three path buttons' texts. */
  pathTexts(): Promise<string[]>;
  /**
   * The text a path button shows when its path can go no further. The two panels word it
   * differently, so each supplies its own.
   */
  closedMark: string;
  maxMark: string;
}

/**
 * Indexed by pathIdx, so the order must stay 0 top, 1 middle, 2 bottom.
 */
const PATH_TITLES = ['Top', 'Middle', 'Bottom'];

function sidePanel(page: Page): TowerPanel {
  const panel = page.getByRole('complementary', { name: 'Selected tower' });
  // The locator is resolved again at each use, so it finds the current button even after a
  // purchase has redrawn the panel.
  const pathButton = (i: number) => panel.getByRole('button', { name: new RegExp(`^${PATH_TITLES[i]}\\b`) });
  return {
    async upgrade(pathIdx) {
      const button = pathButton(pathIdx);
      // The price is read before the click, because afterwards the button offers the next tier.
      const price = priceIn(await button.innerText());
      await button.click();
      return price;
    },
    async sell() {
      const button = panel.getByRole('button', { name: /^Sell/ });
      // Like the price, the refund has to be read first: the sale closes the panel.
      const refund = priceIn(await button.innerText());
      await button.click();
      return refund;
    },
    pathTexts: () => Promise.all([0, 1, 2].map((i) => pathButton(i).innerText())),
    closedMark: '🔒 CLOSED',
    maxMark: 'MAX',
  };
}

function inWorldPanel(page: Page): TowerPanel {
  // This panel is drawn in the scene and has no DOM elements, so its description is read from the
  // game. It is fetched anew at each use, since a purchase changes its buttons.
  const panel = async () => {
    const p = await read(page, (v) => v.scene.worldPanel() ?? null);
    if (!p) throw new Error('no in-world panel');
    return p;
  };
  // Button positions are offsets from the panel's own point in world units, with a missing dx
  // meaning none. The button returned is the one seen before the tap, so its text still holds the
  // price that was paid.
  const tapButton = async (pick: (b: PanelButton) => boolean) => {
    const p = await panel();
    const button = p.buttons.find(pick);
    if (!button) throw new Error('no such button on the in-world panel');
    await tapWorld(page, p.x + (button.dx ?? 0), p.y + button.dy);
    return button;
  };
  return {
    async upgrade(pathIdx) {
      const button = await tapButton((b) => b.pathIdx === pathIdx);
      // The panel is drawn again after each purchase; its new buttons take taps from the next frame on.
      await frames(page);
      return priceIn(button.text);
    },
    async sell() {
      // Selling takes two taps. The second one looks the button up again, because its text has
      // changed and that text is where the confirmation and the final refund are read.
      const first = await tapButton((b) => b.action === 'sell');
      await frames(page);
      // The first tap only asks; the tower is still there.
      expect(await read(page, (v) => v.stage.hand.selection !== null)).toBe(true);
      const armed = await tapButton((b) => b.action === 'sell');
      expect(armed.text).toMatch(/^Tap again to SELL/);
      // The amount asked about and the amount confirmed must agree.
      expect(priceIn(armed.text)).toBe(priceIn(first.text));
      return priceIn(armed.text);
    },
    async pathTexts() {
      const p = await panel();
      // A path without a button gives an empty string, which then fails the caller's check for a
      // mark.
      return [0, 1, 2].map((i) => p.buttons.find((b) => b.pathIdx === i)?.text ?? '');
    },
    closedMark: 'CLOSED',
    maxMark: 'MAX',
  };
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a right edge at 100 and a
 * left edge at 100 are apart.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The boxes of the HUD's visible pieces: read-outs, buttons and rails. */
const hudBoxes = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-testid="battle-hud"] .hud-panel, [data-testid="battle-hud"] button, [data-testid="battle-hud"] .hud-pill, [data-testid="battle-hud"] .hud-rail, .keys-help-button',
      ),
    ]
      .map((el) => {
        const r = el.getBoundingClientRect();
        // The class name comes first because expectControlsApart recognises the rails by the start
        // of this label. The text is cut to 24 characters to keep failure messages readable.
        const label = `${el.className} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
        return { label, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      })
      .filter((r) => r.right > r.left && r.bottom > r.top),
  );

async function tileRect(page: Page, col: number, row: number): Promise<Rect> {
  // Two opposite corners are enough. Tile (3, 1) runs from 3 to 4 tile sizes across and from 1 to
  // 2 down, and worldPoint turns both corners into page positions under the current camera.
  const a = await worldPoint(page, col * TILE_SIZE, row * TILE_SIZE);
  const b = await worldPoint(page, (col + 1) * TILE_SIZE, (row + 1) * TILE_SIZE);
  return { left: a.x, top: a.y, right: b.x, bottom: b.y };
}

/** Forest's SPAWN and BASE: the first and the last tile of its route. */
function forestEnds() {
  const route = getMap('forest').waypoints;
  return { spawn: route[0]!, base: route[route.length - 1]! };
}

/** Soft, so every moment a journey measures is reported. */
async function expectHudClearOfSpawnAndBase(page: Page) {
  const { spawn, base } = forestEnds();
  const tiles = {
    SPAWN: await tileRect(page, spawn.col, spawn.row),
    BASE: await tileRect(page, base.col, base.row),
  };
  const boxes = await hudBoxes(page);
  // Without this floor, a renamed class or an unmounted HUD would give an empty list, and the
  // overlap check would pass having measured nothing.
  expect(boxes.length).toBeGreaterThan(10);
  // Names each offending pair, so a failure says which piece covers which tile.
  const covering = boxes.flatMap((b) =>
    Object.entries(tiles)
      .filter(([, t]) => overlaps(b, t))
      .map(([name]) => `${b.label} over ${name}`),
  );
  expect.soft(covering).toEqual([]);
}

/** Texts wider than their boxes in the HUD's stat boxes and buttons, clipped or spilling. */
const overflowingTexts = (page: Page) =>
  page.evaluate(() => {
    const boxes = document.querySelectorAll<HTMLElement>(
      '[data-testid="battle-hud"] .hud-stat-box, [data-testid="battle-hud"] .hud-round, [data-testid="battle-hud"] button',
    );
    const found: string[] = [];
    for (const box of boxes) {
      for (const el of [box, ...box.querySelectorAll<HTMLElement>('*')]) {
        // Inline elements report a clientWidth of 0, so any text in them would look too wide.
        // Their text is still measured through the block that holds them.
        if (getComputedStyle(el).display === 'inline') continue;
        // The whole-pixel test catches plain overflow. The continue keeps such an element from
        // being listed a second time by the finer test below.
        if (el.scrollWidth > el.clientWidth) {
          found.push(`"${el.textContent}" (${el.className}): ${el.scrollWidth} in ${el.clientWidth}`);
          continue;
        }
        // Both are whole pixels, so a box that clips loses a fraction of a pixel of text unseen by them
        // (enough for an ellipsis); the laid-out text shows it.
        const cs = getComputedStyle(el);
        // Text in a box with visible overflow is not clipped, so a lost fraction of a pixel hides
        // nothing there.
        if (cs.overflowX === 'visible') continue;
        const range = document.createRange();
        range.selectNodeContents(el);
        const textWidth = range.getBoundingClientRect().width;
        // The room for text is the box without its borders and padding: 100 wide with 1 of border
        // and 8 of padding on each side leaves 82.
        const inner =
          el.getBoundingClientRect().width -
          ['borderLeftWidth', 'borderRightWidth', 'paddingLeft', 'paddingRight']
            .map((side) => parseFloat(cs[side as 'paddingLeft']) || 0)
            .reduce((a, b) => a + b, 0);
        // A tenth of a pixel is allowed for rounding in the layout's fractions.
        if (textWidth > inner + 0.1)
          found.push(`"${el.textContent}" (${el.className}): ${textWidth.toFixed(1)} in ${inner.toFixed(1)}`);
      }
    }
    return found;
  });

async function expectControlsApart(page: Page) {
  // The rails are containers for other controls, so they are left out and the controls inside them
  // are compared directly.
  const boxes = (await hudBoxes(page)).filter((b) => !b.label.startsWith('hud-rail'));
  expect(boxes.length).toBeGreaterThan(10);
  const clashes: string[] = [];
  // Each box is compared only with those after it, so a pair is reported once and no box is
  // compared with itself.
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      // A button inside a read-out or pill is part of it, not a clash.
      const inside = (x: Rect, y: Rect) =>
        x.left >= y.left && x.right <= y.right && x.top >= y.top && x.bottom <= y.bottom;
      if (overlaps(a, b) && !inside(a, b) && !inside(b, a)) clashes.push(`${a.label} × ${b.label}`);
    }),
  );
  expect(clashes).toEqual([]);
}

const startButtonName = (screen: Screen) => (screen.compact ? '▶ START' : 'Start Wave');

describe('the battle screens', () => {
  describe.each([WIDE, PHONE])('on a $name screen ($width × $height)', (screen) => {
    it('buys by card and by drag, upgrades to 4-2-0 and sells', { timeout: 90_000 }, async () => {
      const { page, errors } = await openPage(screen);
      await openRun(page);
      const gold0 = await hudGold(page, screen);
      expect(gold0).toBe(DifficultyTable.easy.startGold);

      // Tapping a card opens its info card; "Place" arms the type for the next tile.
      const recruitCard = shopCard(page, 'Recruit');
      // Taken from the card itself, so the gold checks follow the displayed price and need no
      // fixed number here.
      const recruitPrice = priceIn(await recruitCard.innerText());
      await recruitCard.click();
      const info = page.getByRole('dialog', { name: 'Recruit' });
      await info.waitFor();
      await screenshot(page, `screens-${screen.name}-info-card`);
      await info.getByRole('button', { name: 'Place' }).click();
      await info.waitFor({ state: 'detached' });
      expect(await recruitCard.getAttribute('aria-pressed')).toBe('true');
      await tapTile(page, 3, 1);
      await until(page, (v) => v.stage.hand.pendingPlace !== null);
      // The first tap only marks the tile; no tower may stand and no gold may be spent until the
      // second tap on the same tile.
      expect(await towerKeys(page)).toEqual([]);
      await tapTile(page, 3, 1);
      await until(page, (v) => v.stage.towers.has('3,1'));
      // Polled, because the HUD may draw the new amount a little after the game state has changed.
      await expect.poll(() => hudGold(page, screen)).toBe(gold0 - recruitPrice);

      // A card dragged onto a tile arms that tile; a tap there confirms it.
      const hunterCard = shopCard(page, 'Hunter');
      const hunterPrice = priceIn(await hunterCard.innerText());
      await dragCardOntoTile(page, hunterCard, 6, 1, `screens-${screen.name}-drag`);
      await until(page, (v) => {
        const p = v.stage.hand.pendingPlace;
        return p?.col === 6 && p.row === 1 && p.typeKey === 'hunter';
      });
      // Dropping the card must not open its info card.
      expect(await page.getByRole('dialog').count()).toBe(0);
      await frames(page);
      await tapTile(page, 6, 1);
      await until(page, (v) => v.stage.towers.has('6,1'));
      await expect.poll(() => hudGold(page, screen)).toBe(gold0 - recruitPrice - hunterPrice);
      expect((await towerKeys(page)).sort()).toEqual(['3,1', '6,1']);

      // A full path and a second one would take many waves of income.
      await read(page, (v) => v.store.getState().addGold(2000));
      await frames(page);
      await tapTile(page, 3, 1);
      await until(page, (v) => v.stage.hand.selection?.key === '3,1');
      await frames(page);
      const sideShown = page.getByRole('complementary', { name: 'Selected tower' });
      // Just one of the two panels may be present: the side panel on a wide screen, the in-world
      // one on a phone.
      expect(await sideShown.count()).toBe(screen.compact ? 0 : 1);
      expect(await read(page, (v) => v.scene.worldPanel() != null)).toBe(screen.compact);

      const panel = screen.compact ? inWorldPanel(page) : sidePanel(page);
      let gold = await hudGold(page, screen);
      let spent = 0;
      // Four tiers of Top, then two of Middle. Polling the gold after each purchase also makes
      // sure it has gone through before the next price is read.
      for (const pathIdx of [0, 0, 0, 0, 1, 1]) {
        const price = await panel.upgrade(pathIdx);
        spent += price;
        gold -= price;
        await expect.poll(() => hudGold(page, screen)).toBe(gold);
      }
      const [top, middle, bottom] = await panel.pathTexts();
      expect(top).toContain(panel.maxMark);
      // Top is past tier 2, so Middle stops at 2; two paths are in use, so Bottom is closed.
      expect(middle).toContain(panel.closedMark);
      expect(bottom).toContain(panel.closedMark);
      if (screen.compact) {
        // The in-world title carries the tiers as one text, where the side panel shows them as
        // three chips.
        expect(await read(page, (v) => v.scene.worldPanel()?.title)).toMatch(/^Recruit\s+4-2-0$/);
      } else {
        const chips = await sideShown.locator('.stp-chip').allInnerTexts();
        expect(chips).toEqual(['4', '2', '0']);
        for (const title of ['Middle', 'Bottom'])
          expect(await sideShown.getByRole('button', { name: new RegExp(`^${title}\\b`) }).isDisabled()).toBe(
            true,
          );
      }
      await screenshot(page, `screens-${screen.name}-upgraded`);

      // Half of everything put into the tower comes back.
      const refund = await panel.sell();
      // Upgrades count as well as the purchase, and the half is rounded down: 1,001 gold put in
      // returns 500.
      expect(refund).toBe(Math.floor((recruitPrice + spent) * 0.5));
      await until(page, (v) => !v.stage.towers.has('3,1'));
      // The purse must rise by the refund that was shown, which ties the label to the amount
      // really paid.
      await expect.poll(() => hudGold(page, screen)).toBe(gold + refund);
      expect(await towerKeys(page)).toEqual(['6,1']);
      expect(await read(page, (v) => v.stage.hand.selection)).toBeNull();
      expect(await sideShown.count()).toBe(0);
      await screenshot(page, `screens-${screen.name}-sold`);

      expect(errors).toEqual([]);
      await page.close();
    });

    it('starts waves and pauses from the HUD', { timeout: 60_000 }, async () => {
      const { page, errors } = await openPage(screen);
      await openRun(page);
      const round = page.locator('.hud-round-value');
      expect(await read(page, (v) => v.store.getState().wave)).toBe(0);

      await page.getByRole('button', { name: startButtonName(screen), exact: true }).click();
      await until(page, (v) => v.stage.enemies.length > 0);
      // The HUD counts the wave being played, so the first wave reads 1.
      expect(await round.innerText()).toBe('1/50');
      expect(await read(page, (v) => v.stage.waveActive)).toBe(true);

      const simTime = () => read(page, (v) => v.stage.simTime);
      // The flag alone would not prove a pause, so the simulation clock is read twice, five frames
      // apart, and must not move at all.
      const expectFrozen = async () => {
        expect(await read(page, (v) => v.stage.isPausedLocal)).toBe(true);
        const at = await simTime();
        await frames(page, 5);
        expect(await simTime()).toBe(at);
      };
      // The counterpart: after resuming, the same five frames must move the clock forward.
      const expectRunning = async () => {
        expect(await read(page, (v) => v.stage.isPausedLocal)).toBe(false);
        const at = await simTime();
        await frames(page, 5);
        expect(await simTime()).toBeGreaterThan(at);
      };

      await page.getByRole('button', { name: 'Pause', exact: true }).click();
      const paused = page.getByRole('dialog', { name: 'Paused' });
      await paused.waitFor();
      // The HUD's button turns into the way back.
      expect(await page.getByRole('button', { name: 'Resume', exact: true }).count()).toBe(2);
      await expectFrozen();
      await screenshot(page, `screens-${screen.name}-paused`);
      // Searched inside the dialog, because two buttons on the page are called Resume and a
      // page-wide click would be ambiguous.
      await paused.getByRole('button', { name: 'Resume' }).click();
      await paused.waitFor({ state: 'detached' });
      await expectRunning();

      // The keyboard shortcuts are tried on the wide screen only.
      if (!screen.compact) {
        // Space sends the next wave early, exactly once even with a button focused by the last click.
        await page.getByRole('button', { name: startButtonName(screen), exact: true }).focus();
        await page.keyboard.press('Space');
        await expect.poll(() => round.innerText()).toBe('2/50');
        // Polling stops as soon as 2/50 appears. A second send from the same key press could come
        // just after, so the round is read again five frames later.
        await frames(page, 5);
        expect(await round.innerText()).toBe('2/50');

        await page.keyboard.press('p');
        await paused.waitFor();
        await expectFrozen();
        await page.keyboard.press('p');
        await paused.waitFor({ state: 'detached' });
        await expectRunning();

        // Pausing by key and resuming by button shows that both act on the same pause.
        await page.keyboard.press('p');
        await paused.waitFor();
        await paused.getByRole('button', { name: 'Resume' }).click();
        await paused.waitFor({ state: 'detached' });
        await expectRunning();
      }
      await screenshot(page, `screens-${screen.name}-wave`);
      expect(errors).toEqual([]);
      await page.close();
    });

    it('loses a run on Honor and restarts it fresh', { timeout: 120_000 }, async () => {
      const { page, errors } = await openPage(screen);
      await openRun(page, 'honor');
      const honor = DifficultyTable.honor;
      expect(await hudLives(page, screen)).toBe(honor.startLives);
      expect(await hudGold(page, screen)).toBe(honor.startGold);

      // A tower on the field, so the restart has something to clear away.
      await shopCard(page, 'Recruit').click();
      await page.getByRole('dialog', { name: 'Recruit' }).getByRole('button', { name: 'Place' }).click();
      // The first tap marks the tile and the second confirms it, as in the buying journey.
      await tapTile(page, 3, 1);
      await tapTile(page, 3, 1);
      await until(page, (v) => v.stage.towers.size === 1);

      // Fast forward, so the first leak comes sooner.
      await page.getByRole('button', { name: /^Speed 1×/ }).click();
      // The button's name carries the current speed, so finding it as 2× shows that the first
      // click took effect, and the wait for 3× confirms the second.
      await page.getByRole('button', { name: /^Speed 2×/ }).click();
      await page.getByRole('button', { name: /^Speed 3×/ }).waitFor();
      await page.getByRole('button', { name: startButtonName(screen), exact: true }).click();

      const over = page.getByRole('dialog', { name: 'Game Over' });
      // The loss comes from real play at triple speed, so the wait is long, yet shorter than the
      // case's own 120 seconds so that a run that never ends fails at this line.
      await over.waitFor({ timeout: 100_000 });
      expect(await hudLives(page, screen)).toBe(0);
      expect(await over.innerText()).toContain('You survived 1 wave');
      await screenshot(page, `screens-${screen.name}-game-over`);

      await over.getByRole('button', { name: 'Restart' }).click();
      await over.waitFor({ state: 'detached' });
      // The dialog closing does not prove a reset, so the state itself is awaited: the run no
      // longer over and the tower gone.
      await until(page, (v) => !v.stage.gameOver && v.stage.towers.size === 0);
      await frames(page);
      // The three values are read in one call, so they describe the same moment.
      const fresh = await read(page, (v) => ({
        wave: v.store.getState().wave,
        enemies: v.stage.enemies.length,
        waveActive: v.stage.waveActive,
      }));
      expect(fresh).toEqual({ wave: 0, enemies: 0, waveActive: false });
      await expect.poll(() => hudGold(page, screen)).toBe(honor.startGold);
      expect(await hudLives(page, screen)).toBe(honor.startLives);
      // The HUD shows the wave to be played next, so a fresh run reads 1/50 while the stored wave
      // is 0.
      expect(await page.locator('.hud-round-value').innerText()).toBe('1/50');
      await page.getByRole('button', { name: startButtonName(screen), exact: true }).waitFor();
      await screenshot(page, `screens-${screen.name}-restarted`);
      expect(errors).toEqual([]);
      await page.close();
    });
  });

  describe('the HUD on a wide screen', () => {
    it('stays off the SPAWN and BASE tiles before and during a wave', async () => {
      const { page, errors } = await openPage(WIDE);
      await openRun(page);
      await expectHudClearOfSpawnAndBase(page);
      await page.getByRole('button', { name: 'Start Wave', exact: true }).click();
      await until(page, (v) => v.stage.enemies.length > 0);
      await screenshot(page, 'screens-wide-hud-wave');
      // Measured again because the HUD's content changes once a wave is running.
      await expectHudClearOfSpawnAndBase(page);
      expect(errors).toEqual([]);
      await page.close();
    });

    it('fits its texts inside their boxes, with a five-digit purse too', async () => {
      const { page, errors } = await openPage(WIDE);
      await openRun(page);
      const atStart = await overflowingTexts(page);
      // Soft, so the purse below is measured even when something is already cut.
      expect.soft(atStart).toEqual([]);
      await read(page, (v) => v.store.getState().addGold(99_000));
      // Waits until the HUD itself shows five digits; measuring earlier would still see the old,
      // shorter text.
      await expect.poll(() => hudGold(page, WIDE)).toBeGreaterThan(9_999);
      // Measured at rest: the value pops larger for a moment when it changes.
      await page.waitForFunction(
        () =>
          ![...document.querySelectorAll<HTMLElement>('.hud-stat-value')].some((el) => el.style.transform),
      );
      // A larger purse cuts nothing more.
      expect(await overflowingTexts(page)).toEqual(atStart);
      expect(errors).toEqual([]);
      await page.close();
    });
  });

  it('keeps the HUD controls apart on a phone, before and during a wave', async () => {
    const { page, errors } = await openPage(PHONE);
    await openRun(page);
    await expectControlsApart(page);
    await page.getByRole('button', { name: startButtonName(PHONE), exact: true }).click();
    await until(page, (v) => v.stage.enemies.length > 0);
    await screenshot(page, 'screens-phone-hud-wave');
    // The same check runs during the wave, when the controls may have changed their labels or
    // sizes.
    await expectControlsApart(page);
    expect(errors).toEqual([]);
    await page.close();
  });
});
