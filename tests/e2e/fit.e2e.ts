/*
 * Checks the drawn size and place of the title, lobby and battle screens in a real browser, on a
 * wide screen and on a phone held sideways. One browser serves the file, and each test opens its
 * own page through `openPage`, which hands back the page and the error list that `watchErrors`
 * keeps for it. The tests then walk to a screen by clicks, or start a run by command, and read
 * boxes and computed styles. Most findings are gathered in lists and compared with an empty one at
 * the end, so a failure names every offender rather than the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { nextWavePreview } from '../../src/ui/hud/wave-preview';
import { launchBrowser, screenshot, watchErrors, WIDE, type Screen } from './browser';
import { openGame, read, startRun as startLobbyRun } from './driver';

/** A phone held sideways: a touch screen of three device pixels to the CSS pixel. */
const PHONE_SIDEWAYS: Screen = { name: 'phone-sideways', width: 844, height: 390, compact: true };
const SCREENS = [WIDE, PHONE_SIDEWAYS];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch in `beforeAll` failed, `browser` was never assigned; the optional call keeps a
  // second error from hiding the first.
  await browser?.close();
});

async function openPage(screen: Screen): Promise<{ page: Page; errors: string[] }> {
  const touch = screen.compact;
  // `browser.newPage` gives the page a context of its own, so local storage starts empty for each
  // test and closing the page also closes that context.
  const page = await browser.newPage({
    viewport: { width: screen.width, height: screen.height },
    hasTouch: touch,
    isMobile: touch,
    deviceScaleFactor: touch ? 3 : 1,
  });
  // Watching starts before `openGame` navigates, so that errors raised while the game loads can
  // land in the list too.
  const errors = watchErrors(page);
  await openGame(page);
  return { page, errors };
}

/** Starts the run the lobby starts, on the forest on Easy, and waits for the battle's HUD. */
async function startRun(page: Page) {
  await startLobbyRun(page);
  await page.getByTestId('battle-hud').waitFor();
}

/**
 * `boundingBox` gives null for an element that is not visible. The `!` only quiets the type
 * checker, so in that case the caller fails on its first read of the box.
 */
const boxOf = async (l: Locator) => (await l.boundingBox())!;

/** Whether the inner box lies inside the outer one, to a fraction of a pixel. */
const inside = (
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** Every word in sight that is drawn under 11 CSS px, with its element's class. */
const smallWords = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    // Walks text nodes rather than elements, so each piece of text is judged by the font size of
    // the element directly around it.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const text = walker.currentNode.textContent?.trim();
      const el = walker.currentNode.parentElement;
      if (!text || !el) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue;
      // Keeps whatever overlaps the viewport, even partly: a word cut by the screen's edge is
      // still judged, one scrolled fully out is not.
      if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      // The computed size is in CSS pixels, so the phone's scale of three plays no part: 10.5px is
      // reported although it covers 31.5 device pixels.
      if (parseFloat(style.fontSize) < 11)
        found.push(`${style.fontSize} ${el.className} "${text.slice(0, 20)}"`);
    }
    // The set folds equal entries, so a label repeated on many cards is listed once.
    return [...new Set(found)];
  });

describe('fit and finish', () => {
  it('writes every word at 11 px or more on the title, the lobby, a map page and a battle of a phone on its side', async () => {
    const { page, errors } = await openPage(PHONE_SIDEWAYS);
    const tap = (name: string) => page.getByRole('button', { name, exact: true }).tap();
    const seen: Record<string, string[]> = { title: await smallWords(page) };
    await tap('Play');
    await page.getByRole('heading', { name: 'Choose a Map' }).waitFor();
    seen.lobby = await smallWords(page);
    await tap('Forest Path');
    await page.getByRole('button', { name: 'Easy', exact: true }).waitFor();
    seen.map = await smallWords(page);
    await tap('Easy');
    await page.getByTestId('battle-hud').waitFor();
    seen.battle = await smallWords(page);
    await screenshot(page, 'fit-phone-sideways-battle-words');
    // The four screens are compared in one go, after all have been visited, so one failure shows
    // the small words of each.
    expect(seen).toEqual({ title: [], lobby: [], map: [], battle: [] });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("keeps the next wave's trait marks inside their chips", async () => {
    // A wave of the forest whose next one brings marked enemies: camouflaged, magic-resistant or flying.
    const wave = Array.from({ length: 60 }, (_, i) => i).find((w) =>
      nextWavePreview(w, 'forest', null)?.chips.some((c) => c.marks),
    );
    // Without a match the search gives undefined, and this stops the test before a browser page is
    // opened for nothing.
    expect(wave).toBeDefined();
    const { page, errors } = await openPage(WIDE);
    await startRun(page);
    // Writes the wave straight into the store, so the HUD has the marked wave ahead without any
    // wave being played.
    await read(page, (v, w) => v.store.setState({ wave: w }), wave);
    const chips = page.locator('.hud-enemy-chip');
    await chips.first().waitFor();
    let marked = 0;
    for (const chip of await chips.all()) {
      const marks = chip.locator('.hud-enemy-marks');
      if ((await marks.count()) === 0) continue;
      marked++;
      expect(inside(await boxOf(marks), await boxOf(chip))).toBe(true);
    }
    // Chips without marks are skipped above, so the loop could pass having compared nothing; this
    // demands at least one real comparison.
    expect(marked).toBeGreaterThan(0);
    await screenshot(page, 'fit-next-wave-marks');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(SCREENS)('draws the lobby map cards on a ground of their own on a $name screen', async (screen) => {
    const { page, errors } = await openPage(screen);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('heading', { name: 'Choose a Map' }).waitFor();
    // The frame's edges and the world lie behind the lobby, and a translucent tint is drawn in tiles: either way a
    // card that is not opaque shows seams.
    const looks = await page.locator('.map-card').evaluateAll((cards) =>
      cards.map((c) => {
        const style = getComputedStyle(c);
        return { ground: style.backgroundColor, tint: style.backgroundImage };
      }),
    );
    // `evaluateAll` does not wait and gives an empty list when nothing matches, which would let
    // the loop below pass unrun.
    expect(looks.length).toBeGreaterThan(0);
    for (const { ground, tint } of looks) {
      // Browsers write an opaque colour as `rgb(20, 30, 40)` and a translucent one as `rgba(20,
      // 30, 40, 0.9)`, so the pattern lets through opaque grounds alone.
      expect(ground).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
      expect(tint).toMatch(/^linear-gradient/);
      // The same rule for the gradient's stops: one translucent stop would put `rgba` in the text.
      expect(tint).not.toMatch(/rgba/);
    }
    await screenshot(page, `fit-lobby-${screen.name}`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('gives a finger 44 px on every battle control of a phone held sideways, and text 11 px', async () => {
    const { page, errors } = await openPage(PHONE_SIDEWAYS);
    // A first run: the coaching tip shows with its skip button.
    await page.evaluate(() => localStorage.removeItem('vantorel.coachingSeen'));
    await startRun(page);
    const hud = page.getByTestId('battle-hud');
    const controls: Record<string, Locator> = {
      back: hud.getByRole('button', { name: 'Back to lobby' }),
      map: hud.getByRole('button', { name: 'MAP', exact: true }),
      pause: hud.getByRole('button', { name: 'Pause' }),
      sound: hud.getByRole('button', { name: /^Audio/ }),
      auto: hud.locator('.hud-auto'),
      speed: hud.locator('.hud-speed'),
      start: hud.getByRole('button', { name: '▶ START' }),
      skip: page.getByRole('button', { name: 'skip ✕' }),
    };
    const small: string[] = [];
    const measure = async (name: string, l: Locator) => {
      const b = await boxOf(l);
      // The raw size is compared and the rounded one printed, so a button 43.6 px wide fails
      // although the message shows 44.
      if (b.width < 44 || b.height < 44) small.push(`${name} ${Math.round(b.width)}×${Math.round(b.height)}`);
    };
    for (const [name, l] of Object.entries(controls)) await measure(name, l);
    const roundLabel = await hud
      .getByText('ROUND', { exact: true })
      .evaluate((e) => getComputedStyle(e).fontSize);
    expect(parseFloat(roundLabel)).toBeGreaterThanOrEqual(11);
    // Everything the left rail holds is in view without scrolling it.
    const rail = await hud.locator('.hud-rail-left').evaluate((e) => [e.scrollHeight, e.clientHeight]);
    // Both heights are rounded to whole pixels by the browser, so one pixel of difference does not
    // yet mean that the rail scrolls.
    expect(rail[0]).toBeLessThanOrEqual(rail[1]! + 1);
    await screenshot(page, 'fit-phone-sideways-hud');

    await page
      .getByRole('complementary', { name: 'Shop' })
      .getByRole('button', { name: /^Recruit \$/ })
      .click();
    const info = page.getByRole('dialog', { name: 'Recruit' });
    await info.waitFor();
    // The card's buttons go into the same list as the HUD's controls; the list is checked after
    // both screenshots, so the pictures exist even when a size fails.
    for (const name of ['Cancel', 'Place']) await measure(name, info.getByRole('button', { name }));
    await screenshot(page, 'fit-phone-sideways-info-card');
    expect(small).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps the wide battle HUD as it was laid out', async () => {
    const { page, errors } = await openPage(WIDE);
    // Removed after the load and before the run, as in the phone test, so both begin the battle in
    // the same first-run state.
    await page.evaluate(() => localStorage.removeItem('vantorel.coachingSeen'));
    await startRun(page);
    await screenshot(page, 'fit-wide-hud');
    await page
      .getByRole('complementary', { name: 'Shop' })
      .getByRole('button', { name: /^Recruit \$/ })
      .click();
    await page.getByRole('dialog', { name: 'Recruit' }).waitFor();
    await screenshot(page, 'fit-wide-info-card');
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(SCREENS)(
    'shows every choice a run needs on the map page of the lobby without scrolling on a $name screen',
    async (screen) => {
      const { page, errors } = await openPage(screen);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.getByRole('button', { name: /^Forest Path/ }).click();
      const difficulties = ['Easy', 'Medium', 'Hard', 'Honor'].map((name) =>
        page.getByRole('button', { name, exact: true }),
      );
      await difficulties[0]!.waitFor();
      const body = await boxOf(page.locator('.lobby-body'));
      const bottomInset = await page.evaluate(() =>
        parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--inset-bottom')),
      );
      // The usable bottom is the higher of two edges: the end of the lobby body, or the screen
      // less its inset. With a screen 390 high, an inset of 20 and a body ending at 390, the limit
      // is 370. A missing inset parses to NaN, which counts as 0.
      const visibleBottom = Math.min(body.y + body.height, screen.height - (bottomInset || 0));
      const modes = await page.locator('.mode-button').all();
      const choices = [...difficulties, ...modes];
      // Four difficulties and six modes. `all()` takes what is on the page at that moment, so the
      // count also catches a row that was not fully drawn.
      expect(choices.length).toBe(10);
      const hidden: string[] = [];
      // A mode other than the standard one says what it does under the row, which must not push a choice away.
      for (const mode of modes) {
        await mode.click();
        // All ten choices are measured again after each mode is pressed, since the text under the
        // row differs by mode and may move any of them.
        for (const choice of choices) {
          const b = await boxOf(choice);
          if (b.y < body.y || b.y + b.height > visibleBottom + 0.5)
            hidden.push(`${await mode.textContent()}: ${await choice.textContent()} at ${Math.round(b.y)}`);
        }
      }
      await screenshot(page, `fit-lobby-map-page-${screen.name}`);
      expect(hidden).toEqual([]);
      // Playwright scrolls an element into view before clicking it, so a body still at 0 shows
      // that no mode needed scrolling to be reached.
      expect(await page.locator('.lobby-body').evaluate((e) => e.scrollTop)).toBe(0);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
