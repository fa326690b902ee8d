/*
 * Checks that the first tower placed after a page load is really built when the ✓ is pressed very
 * soon after the tile. One test fires both presses inside the page in a single script, so no frame
 * can come between them; the other uses real mouse or touch input and repeats it over several
 * fresh pages. Both pick the recruit from the shop, arm the tile at column 2, row 1, press the ✓
 * where the stage reports it, and then read the tower back from the stage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DifficultyTable } from '../../src/content/difficulties';
import { TowerCatalog } from '../../src/content/towers';
import { launchBrowser, screenshot, watchErrors } from './browser';
import { openGame, read, startRun, until, worldPoint } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

interface Screen {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly touch: boolean;
}
const SCREENS: readonly Screen[] = [
  { name: 'laptop', width: 1280, height: 720, touch: false },
  { name: 'phone on its side', width: 844, height: 390, touch: true },
];

/**
 * Each load opens a new page with storage of its own, so each one is a first placement. All of
 * them run inside one test, hence its long timeout.
 */
const LOADS = 6;

async function tapAt(page: Page, screen: Screen, x: number, y: number) {
  if (screen.touch) await page.touchscreen.tap(Math.round(x), Math.round(y));
  else await page.mouse.click(Math.round(x), Math.round(y));
}

/** Picks the recruit in the shop as a player does: its card, then "Place" on the card that opens. */
async function pickRecruit(page: Page, screen: Screen) {
  // The name must go on with a price, which picks the shop's card by its label whatever the price
  // is.
  const card = page.getByRole('complementary', { name: 'Shop' }).getByRole('button', { name: /^Recruit \$/ });
  if (screen.touch) await card.tap();
  else await card.click();
  const info = page.getByRole('dialog', { name: 'Recruit' });
  const place = info.getByRole('button', { name: 'Place' });
  if (screen.touch) await place.tap();
  else await place.click();
  // The card must be gone before the board is pressed, or it could take the press meant for the
  // tile.
  await info.waitFor({ state: 'detached' });
}

/**
 * Presses a tile and then its ✓ in one go, before the engine can step a frame: the ✓'s button has not been drawn
 * yet, as on a slow first frame, so only where the stage put it can say that the press is the ✓.
 */
async function armAndConfirmAtOnce(page: Page, col: number, row: number): Promise<void> {
  // The callback runs in the page, so the tile is handed over as an argument. It never awaits, and
  // the browser cannot run an animation frame until it returns.
  await page.evaluate(
    ([c, r]) => {
      const canvas = document.querySelector('canvas')!;
      const box = canvas.getBoundingClientRect();
      const press = (wx: number, wy: number) => {
        // Turns a point of the 2112 by 960 board into a page position. Tile 2,1 has its centre at
        // 2 * 96 + 48 = 240 and 144; on a canvas 1056 wide, 240 lands 120 pixels from its left
        // edge.
        const at = {
          clientX: box.left + (wx / 2112) * box.width,
          clientY: box.top + (wy / 960) * box.height,
        };
        canvas.dispatchEvent(new MouseEvent('mousedown', { ...at, bubbles: true, button: 0 }));
        canvas.dispatchEvent(new MouseEvent('mouseup', { ...at, bubbles: true, button: 0 }));
      };
      press(c * 96 + 48, r * 96 + 48);
      // Read straight after the first press, so the stage must have armed the tile while handling
      // that event. If it had not, there would be no pending place and the script would throw,
      // failing the test.
      const confirm = window.vantorel!.stage!.hand.pendingPlace!.confirm;
      press(confirm.left + confirm.width / 2, confirm.top + confirm.height / 2);
    },
    [col, row] as const,
  );
}

describe('the first placement after a fresh page load', () => {
  it.each(SCREENS)('builds on a ✓ pressed before the engine has drawn it, on a $name', async (screen) => {
    const page = await browser.newPage({ viewport: { width: screen.width, height: screen.height } });
    const errors = watchErrors(page);
    await openGame(page, { 'vantorel.coachingSeen': '1' });
    await startRun(page);
    // This page is opened without touch, where a tap would be refused, so the shop is used with
    // clicks even at the phone's size.
    await pickRecruit(page, { ...screen, touch: false });
    await armAndConfirmAtOnce(page, 2, 1);
    // The gold shows that the recruit was paid for exactly once, at the easy difficulty's starting
    // sum.
    expect(await read(page, (v) => [v.stage.towers.get('2,1')?.typeKey, v.store.getState().gold])).toEqual([
      'recruit',
      DifficultyTable.easy.startGold - TowerCatalog.recruit.baseCost,
    ]);
    expect(await read(page, (v) => v.stage.hand.pendingPlace)).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(SCREENS)(
    'builds on the first ✓ pressed at once after arming, load after load, on a $name',
    { timeout: 150_000 },
    async (screen) => {
      const outcomes: string[] = [];
      for (let load = 0; load < LOADS; load++) {
        const page = await browser.newPage({
          viewport: { width: screen.width, height: screen.height },
          hasTouch: screen.touch,
          isMobile: screen.touch,
        });
        const errors = watchErrors(page);
        await openGame(page, { 'vantorel.coachingSeen': '1' });
        await startRun(page);
        await pickRecruit(page, screen);
        const tile = await worldPoint(page, 2 * 96 + 48, 96 + 48);
        await tapAt(page, screen, tile.x, tile.y);
        await until(page, (v) => v.stage.hand.pendingPlace !== null);
        // The ✓ where the stage announced it, pressed before the engine has drawn another frame if it can be.
        const confirm = await read(page, (v) => v.stage.hand.pendingPlace!.confirm);
        // The ✓ is given in board units like the tile, so its centre has to be converted to a page
        // position before it can be pressed.
        const at = await worldPoint(page, confirm.left + confirm.width / 2, confirm.top + confirm.height / 2);
        await tapAt(page, screen, at.x, at.y);
        await until(page, (v) => v.stage.hand.pendingPlace === null);
        // A cleared pending place does not tell whether a tower was built, so the tile itself is
        // read. A miss is noted as 'nothing' and the loop goes on, so the final comparison shows
        // which loads failed.
        const built = await read(page, (v) => v.stage.towers.get('2,1')?.typeKey ?? 'nothing');
        outcomes.push(built);
        if (load === 0) await screenshot(page, `placement-first-check-${screen.name.replaceAll(' ', '-')}`);
        expect(errors).toEqual([]);
        await page.close();
      }
      expect(outcomes).toEqual(Array.from({ length: LOADS }, () => 'recruit'));
    },
  );
});
