/*
 * Plays through the coaching steps in a real browser and measures where each tip lands, then
 * checks when the tip's bob animation runs. Each test opens its own page in one shared browser,
 * and openRun takes it to a started run with a tip showing. World coordinates from the game are
 * turned into page coordinates first, so tips, tiles and controls can be compared as plain boxes.
 * The placement journey runs in order: pick a tower, arm several tiles, build on the last, then
 * look at the start button.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { TILE_SIZE } from '../../src/content/grid';
import { launchBrowser, screenshot, watchErrors, WIDE, type Screen } from './browser';
import { openGame, read, startRun, tilePoint, until, worldPoint } from './driver';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The compact flag makes the page a touch and mobile one, and makes tapTile tap instead of click.
 */
const PHONE_TURNED: Screen = { name: 'phone-turned', width: 844, height: 390, compact: true };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here, and the optional call keeps that first
  // error from being joined by a second.
  await browser?.close();
});

async function openRun(page: Page) {
  // Past the welcome cards, but never coached.
  await openGame(page);
  await startRun(page);
  await page.getByTestId('battle-hud').waitFor();
  // Later steps read the tip's elements without a null check, so the tip has to be in the page
  // before a test goes on.
  await page.locator('.coach-tip').waitFor();
}

/** A world box on the page, through the canvas's rect. */
async function worldBox(page: Page, world: Box): Promise<Box> {
  // Two opposite corners are enough, because the box keeps its sides parallel to the page's.
  const a = await worldPoint(page, world.left, world.top);
  const b = await worldPoint(page, world.right, world.bottom);
  return { left: a.x, top: a.y, right: b.x, bottom: b.y };
}

const tileWorld = (col: number, row: number): Box => ({
  left: col * TILE_SIZE,
  top: row * TILE_SIZE,
  right: col * TILE_SIZE + TILE_SIZE,
  bottom: row * TILE_SIZE + TILE_SIZE,
});

async function tapTile(page: Page, screen: Screen, col: number, row: number) {
  const { x, y } = await tilePoint(page, col, row);
  if (screen.compact) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Where the tip is, with the room its bob lifts it into, once it has settled beside its target. */
async function tipBox(page: Page): Promise<Box> {
  await page.waitForTimeout(700);
  return page.evaluate(() => {
    const r = document.querySelector('.coach-anchor')!.getBoundingClientRect();
    // Only the top edge moves, by 7 pixels: a tip measured at 100 to 160 counts as 93 to 160.
    return { left: r.left, top: r.top - 7, right: r.right, bottom: r.bottom };
  });
}

/** Every visible control on the page but the tip's own skip button, with its name for the failure message. */
function controls(page: Page): Promise<Array<Box & { name: string }>> {
  // Fully transparent elements and those without any area are left out, since a tip cannot hide
  // them from the player.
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
 * and a left edge at 100 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

async function expectClearOfControls(page: Page, tip: Box) {
  // Comparing names with an empty list makes a failure show which controls are covered, not just
  // that some are.
  const covered = (await controls(page)).filter((c) => overlaps(tip, c)).map((c) => c.name);
  expect(covered).toEqual([]);
}

function expectOnScreen(tip: Box, screen: Screen) {
  expect(tip.left).toBeGreaterThanOrEqual(0);
  // The tip's top already includes the lift, so the resting tip needs at least 7 pixels above it.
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
    await openRun(page);

    let tip = await tipBox(page);
    expect(await page.locator('.coach-title').textContent()).toBe('Pick a tower');
    await expectClearOfControls(page, tip);
    await screenshot(page, `coaching-${screen.name}-pick`);

    // The tower is chosen through the store, not the shop, so the taps that follow have something
    // to place.
    await read(page, (v) => v.store.getState().setSelectedTowerType('recruit'));
    // The middle of the field, the corners by the rails and the bottom row, where ✓ and ✗ go above the tile.
    const tiles: Array<[number, number]> = [
      [10, 4],
      [1, 8],
      [20, 1],
      [18, 8],
      [2, 1],
    ];
    // Each tile is tapped once, so the armed placement moves from tile to tile and nothing is
    // built. The last one, 2,1, is still armed when the loop ends.
    for (const [col, row] of tiles) {
      await tapTile(page, screen, col, row);
      const pending = await read(page, (v) => v.stage.hand.pendingPlace);
      // With nothing pending this compares null with the tile and fails as a plain mismatch.
      expect(pending && [pending.col, pending.row]).toEqual([col, row]);
      // Once a tile is armed, the tip says how to build there.
      expect(await page.locator('.coach-title').textContent()).toBe('Build it here?');
      tip = await tipBox(page);
      // The tile with its ✓ and ✗, where the stage announced them (grown to a finger's width on a phone).
      const { confirm, cancel } = pending!;
      // The box spans the tile and both buttons, with 2 pixels to spare around the buttons. For
      // tile 10,4 it covers at least 960 to 1056 across and 384 to 480 down, and grows wherever a
      // button reaches further.
      const armed = await worldBox(page, {
        left: Math.min(col * 96, confirm.left - 2),
        right: Math.max(col * 96 + 96, cancel.left + cancel.width + 2),
        top: Math.min(row * 96, confirm.top - 2),
        bottom: Math.max(row * 96 + 96, confirm.top + confirm.height + 2),
      });
      expect(overlaps(tip, armed), `tip over the armed tile ${col},${row}`).toBe(false);
      await expectClearOfControls(page, tip);
      expectOnScreen(tip, screen);
      if (col === 10) await screenshot(page, `coaching-${screen.name}-place`);
    }

    // The second tap builds; the last step points at the start button and leaves the path's ends in sight.
    const [col, row] = tiles[tiles.length - 1]!;
    await tapTile(page, screen, col, row);
    // A count of exactly one also shows that the earlier taps on other tiles built nothing.
    await until(page, (v) => v.stage.towers.size === 1);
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
  // The computed animation name is "none" when no animation applies, which is what the table's
  // still cases expect.
  const bob = (page: Page) =>
    page.evaluate(() => getComputedStyle(document.querySelector('.coach-tip')!).animationName);

  // A null choice stores nothing, so the system setting decides. A stored true or false wins over
  // the system, in both directions.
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
      // The script runs before the page's own, so the choice is stored when the game loads; it
      // must be added before openRun. Testing against null lets false be stored too.
      if (choice !== null)
        await page.addInitScript(
          (c) => localStorage.setItem('vantorel-device', JSON.stringify({ reduceMotion: c })),
          choice,
        );
      await openRun(page);
      expect(await bob(page)).toBe(name);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
