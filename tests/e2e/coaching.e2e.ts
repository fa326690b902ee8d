/*
 * Drives the built game in a real browser and checks where the coaching tip stands while its steps
 * go from picking a tower, through placing it, to starting the wave. startRun brings a page into a
 * battle with the tip showing; the geometry helpers then turn world boxes into page pixels, so
 * that tip, tile and controls can be compared in one coordinate system. The tests share one
 * browser, and each opens and closes its own page. A second group checks that the tip's bobbing
 * follows the system's motion preference and the stored choice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, screenshot, watchErrors, WIDE, type Screen } from './browser';

interface Handle {
  store: {
    getState(): {
      currentMapId: string;
      setCurrentChallengeId(id: string | null): void;
      setSelectedDifficultyId(id: string): void;
      setGameState(state: string): void;
      setSelectedTowerType(type: string | null): void;
    };
  };
  emitCommand(name: string, payload?: unknown): void;
  stage: { hand: { pendingPlace: { col: number; row: number } | null }; towers: Map<string, unknown> };
}
type GameWindow = { vantorel: Handle };

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const PHONE_TURNED: Screen = { name: 'phone-turned', width: 844, height: 390, compact: true };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable stays undefined when the launch fails, and the optional call keeps that failure
  // the only one reported.
  await browser?.close();
});

async function startRun(page: Page) {
  // Past the welcome cards, but never coached.
  await page.addInitScript(() => localStorage.setItem('vantorel.tutorialSeen', '1'));
  await page.goto(baseUrl());
  // The optional chaining lets the wait go on while the handle does not exist yet; the evaluate
  // below uses it without checks.
  await page.waitForFunction(() => (window as unknown as GameWindow).vantorel?.stage, null, {
    timeout: 20_000,
  });
  await page.evaluate(() => {
    const v = (window as unknown as GameWindow).vantorel;
    const s = v.store.getState();
    s.setCurrentChallengeId(null);
    s.setSelectedDifficultyId('easy');
    s.setGameState('playing');
    v.emitCommand('change-map', 'forest');
  });
  await page.getByTestId('battle-hud').waitFor();
  await page.locator('.coach-tip').waitFor();
}

/** A world box on the page, through the canvas's rect. */
async function worldBox(page: Page, world: Box): Promise<Box> {
  const c = (await page.locator('canvas').boundingBox())!;
  // The world is 2112 by 960, which is 22 by 10 tiles of 96. On a canvas 1056 px wide the scale is
  // 0.5, so a world x of 960 lies 480 px right of the canvas's left edge.
  const sx = c.width / 2112;
  const sy = c.height / 960;
  return {
    left: c.x + world.left * sx,
    top: c.y + world.top * sy,
    right: c.x + world.right * sx,
    bottom: c.y + world.bottom * sy,
  };
}

const tileWorld = (col: number, row: number): Box => ({
  left: col * 96,
  top: row * 96,
  right: col * 96 + 96,
  bottom: row * 96 + 96,
});

async function tapTile(page: Page, screen: Screen, col: number, row: number) {
  const b = await worldBox(page, tileWorld(col, row));
  const x = (b.left + b.right) / 2;
  const y = (b.top + b.bottom) / 2;
  // Playwright refuses a touchscreen tap unless the page was opened with hasTouch, which the test
  // sets from this same compact flag.
  if (screen.compact) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Where the tip is, with the room its bob lifts it into, once it has settled beside its target. */
async function tipBox(page: Page): Promise<Box> {
  // A fixed wait, because a rectangle read while the tip is still moving to a new target would
  // belong to neither place.
  await page.waitForTimeout(700);
  return page.evaluate(() => {
    const r = document.querySelector('.coach-anchor')!.getBoundingClientRect();
    return { left: r.left, top: r.top - 7, right: r.right, bottom: r.bottom };
  });
}

/** Every visible control on the page but the tip's own skip button, with its name for the failure message. */
function controls(page: Page): Promise<Array<Box & { name: string }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], input, select, [role="button"], [role="switch"]')]
      .filter((el) => !el.closest('.coach-anchor') && el.checkVisibility({ opacityProperty: true }))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        return { name, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      })
      .filter((b) => b.right > b.left && b.bottom > b.top),
  );
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: a right edge at 100
 * against a left edge at 100 is clear.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

async function expectClearOfControls(page: Page, tip: Box) {
  // Comparing the names with an empty list, instead of a count with zero, makes a failure print
  // which controls are covered.
  const covered = (await controls(page)).filter((c) => overlaps(tip, c)).map((c) => c.name);
  expect(covered).toEqual([]);
}

function expectOnScreen(tip: Box, screen: Screen) {
  expect(tip.left).toBeGreaterThanOrEqual(0);
  expect(tip.top).toBeGreaterThanOrEqual(0);
  expect(tip.right).toBeLessThanOrEqual(screen.width);
  expect(tip.bottom).toBeLessThanOrEqual(screen.height);
}

describe('coaching tips', () => {
  it.each([WIDE, PHONE_TURNED])('stand beside what they point at on a $name screen', async (screen) => {
    const page = await browser.newPage({
      viewport: { width: screen.width, height: screen.height },
      hasTouch: screen.compact,
      isMobile: screen.compact,
    });
    const errors = watchErrors(page);
    await startRun(page);

    let tip = await tipBox(page);
    expect(await page.locator('.coach-title').textContent()).toBe('Pick a tower');
    await expectClearOfControls(page, tip);
    await screenshot(page, `coaching-${screen.name}-pick`);

    await page.evaluate(() =>
      (window as unknown as GameWindow).vantorel.store.getState().setSelectedTowerType('recruit'),
    );
    // The middle of the field, the corners by the rails and the bottom row, where ✓ and ✗ go above the tile.
    const tiles: Array<[number, number]> = [
      [10, 4],
      [1, 8],
      [20, 1],
      [18, 8],
      [2, 1],
    ];
    // Each tap goes to a different tile than the one before, so it moves the pending placement and
    // builds nothing. That is why exactly one tower is expected after the loop.
    for (const [col, row] of tiles) {
      await tapTile(page, screen, col, row);
      const pending = await page.evaluate(
        () => (window as unknown as GameWindow).vantorel.stage.hand.pendingPlace,
      );
      expect(pending && [pending.col, pending.row]).toEqual([col, row]);
      expect(await page.locator('.coach-title').textContent()).toBe('Now place it');
      tip = await tipBox(page);
      // The tile, its ✓ and ✗ (74 px squares 0.85 tile below, or above on the bottom row, 52 px to each side).
      const cy = row * 96 + 48;
      // Row 4 has its centre at 432, so the squares sit at 513.6, below the tile. A centre at 912
      // (row 9) would put them at 993.6, past 908, so they go above, at 830.4.
      const by = cy + 81.6 > 908 ? cy - 81.6 : cy + 81.6;
      const cx = col * 96 + 48;
      // The squares' centres are kept between 60 and 2052, and 37 is half a square. For column 1
      // the centre is 144, the left square's centre 92 and its edge 55, so the box starts at 55
      // and not at the tile's 96.
      const armed = await worldBox(page, {
        left: Math.min(col * 96, Math.max(60, cx - 52) - 37),
        right: Math.max(col * 96 + 96, Math.min(2052, cx + 52) + 37),
        top: Math.min(row * 96, by - 37),
        bottom: Math.max(row * 96 + 96, by + 37),
      });
      expect(overlaps(tip, armed), `tip over the armed tile ${col},${row}`).toBe(false);
      await expectClearOfControls(page, tip);
      expectOnScreen(tip, screen);
      if (col === 10) await screenshot(page, `coaching-${screen.name}-place`);
    }

    // The second tap builds; the last step points at the start button and leaves the path's ends in sight.
    const [col, row] = tiles[tiles.length - 1]!;
    // The loop left this last tile armed, so one more tap on it counts as the second.
    await tapTile(page, screen, col, row);
    await page.waitForFunction(() => (window as unknown as GameWindow).vantorel.stage.towers.size === 1);
    await expect.poll(() => page.locator('.coach-title').textContent()).toBe('Start the wave');
    tip = await tipBox(page);
    await expectClearOfControls(page, tip);
    expectOnScreen(tip, screen);
    for (const [c, r] of [
      [0, 0],
      [21, 9],
    ] as const)
      expect(overlaps(tip, await worldBox(page, tileWorld(c, r))), `tip over the path end ${c},${r}`).toBe(
        false,
      );
    // Each term below is the distance on one side and is positive only when the tip lies wholly
    // beyond that side, so the largest is the real gap. A tip ending at 500 beside a button
    // starting at 520 gives 20.
    const start = (await page.locator('.hud-start').boundingBox())!;
    // Beside it: within a tip's reach of the button.
    const gap = Math.max(
      start.x - tip.right,
      tip.left - (start.x + start.width),
      start.y - tip.bottom,
      tip.top - (start.y + start.height),
    );
    expect(gap).toBeLessThan(40);
    await screenshot(page, `coaching-${screen.name}-start`);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('reduced motion', () => {
  const bob = (page: Page) =>
    page.evaluate(() => getComputedStyle(document.querySelector('.coach-tip')!).animationName);

  // A stored choice wins over the system in both directions; a null choice means none is stored,
  // and then the system decides.
  it.each([
    { system: 'no-preference' as const, choice: null, name: 'coach-bob' },
    { system: 'reduce' as const, choice: null, name: 'none' },
    { system: 'reduce' as const, choice: false, name: 'coach-bob' },
    { system: 'no-preference' as const, choice: true, name: 'none' },
  ])(
    'the tip bobs as $name with the system at $system and the choice $choice',
    async ({ system, choice, name }) => {
      const page = await browser.newPage({ viewport: { width: WIDE.width, height: WIDE.height } });
      const errors = watchErrors(page);
      await page.emulateMedia({ reducedMotion: system });
      // The test is against null because false is a real choice that has to be stored. The script
      // must be registered before startRun loads the page, or the game would start without it.
      if (choice !== null)
        await page.addInitScript(
          (c) => localStorage.setItem('vantorel-device', JSON.stringify({ reduceMotion: c })),
          choice,
        );
      await startRun(page);
      expect(await bob(page)).toBe(name);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
