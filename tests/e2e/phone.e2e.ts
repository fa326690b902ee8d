/*
 * Drives the game in a browser at phone and laptop sizes, and checks that the turn screen and the
 * dialogs opened over a battle stop the simulation, and that a started run is only given up after
 * a question. One browser is shared by the tests, while each test opens a page of its own and
 * closes it at the end. A test goes from the loaded game to a run, then to a wave, and from there
 * alternates between covering the battle and uncovering it. The clock and flags are read from the
 * game's own stage and store, so a check does not depend on what is painted. Page errors gather
 * from the moment the page opens and must still be none at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, watchErrors, PHONE, WIDE, type Screen } from './browser';
import { frames, openGame, read, startRun, until } from './driver';

/** The same phone turned on its side. */
const PHONE_TURNED: Screen = {
  name: 'phone-turned',
  width: PHONE.height,
  height: PHONE.width,
  compact: true,
};

const TURN = 'Turn your device sideways to play';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser stays undefined when the launch fails; the optional call keeps this hook from
  // adding a second error on top of that one.
  await browser?.close();
});

/** A phone is a touch screen; the laptop has a mouse. */
async function openPage(screen: Screen, touch: boolean): Promise<{ page: Page; errors: string[] }> {
  // A page opened straight from the browser gets its own context, so storage and touch settings do
  // not carry over from one test to the next.
  const page = await browser.newPage({
    viewport: { width: screen.width, height: screen.height },
    hasTouch: touch,
    isMobile: touch,
  });
  // The watcher is attached before the caller loads the game, so errors during loading count too.
  return { page, errors: watchErrors(page) };
}

/** Starts a run on the forest map the way the lobby does. */
async function openRun(page: Page) {
  await startRun(page);
  await page.getByTestId('battle-hud').waitFor();
  await frames(page);
}

const simTime = (page: Page) => read(page, (v) => v.stage.simTime);

/** The simulation stands still over several drawn frames. */
async function expectFrozen(page: Page) {
  // The flag alone would not show that the clock obeys it, so the time is also compared across six
  // frames. It must be exactly equal: a single simulated step in between fails the check.
  expect(await read(page, (v) => v.stage.isPausedLocal)).toBe(true);
  const at = await simTime(page);
  await frames(page, 6);
  expect(await simTime(page)).toBe(at);
}

async function expectRunning(page: Page) {
  // The counterpart of expectFrozen: flag down and clock strictly further on after six frames. A
  // wave need not be over or even advance visibly, only the time has to grow.
  expect(await read(page, (v) => v.stage.isPausedLocal)).toBe(false);
  const at = await simTime(page);
  await frames(page, 6);
  expect(await simTime(page)).toBeGreaterThan(at);
}

async function startWave(page: Page, screen: Screen) {
  // The start button is labelled differently on compact screens, and the match is exact, so the
  // screen passed here must be the one the page has at that moment. After a turn that is
  // PHONE_TURNED, not PHONE.
  const name = screen.compact ? '▶ START' : 'Start Wave';
  await page.getByRole('button', { name, exact: true }).click();
  // Returns only once an enemy is on the stage, so what follows happens in the middle of a wave
  // and the run counts as started.
  await until(page, (v) => v.stage.enemies.length > 0);
}

/**
 * Changes the viewport alone. Touch and mobile mode were fixed when the page was opened and stay
 * as they were.
 */
const turn = (page: Page, screen: Screen) =>
  page.setViewportSize({ width: screen.width, height: screen.height });

describe('on a phone', () => {
  it('held upright, a battle waits behind the turn screen and goes on once turned', async () => {
    const { page, errors } = await openPage(PHONE, true);
    await openGame(page);
    const overlay = page.getByRole('dialog', { name: TURN });
    // Menus stay usable upright.
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('heading', { name: 'Choose a Map' }).waitFor();
    // count() does not wait, so it is asked only after the heading has appeared; asked earlier, it
    // could pass merely because nothing was drawn yet.
    expect(await overlay.count()).toBe(0);

    await openRun(page);
    await overlay.waitFor();
    await expectFrozen(page);
    await screenshot(page, 'phone-upright-turn-screen');

    await turn(page, PHONE_TURNED);
    // The overlay has to be gone before the start button is clicked, since a dialog lying over it
    // would take the click.
    await overlay.waitFor({ state: 'detached' });
    await startWave(page, PHONE_TURNED);
    await expectRunning(page);
    await screenshot(page, 'phone-turned-battle');

    // Upright again mid-wave: the battle waits, and turning back lets it run.
    await turn(page, PHONE);
    await overlay.waitFor();
    await expectFrozen(page);
    await turn(page, PHONE_TURNED);
    await overlay.waitFor({ state: 'detached' });
    await expectRunning(page);

    // A battle the player paused stays paused through a turn and back.
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    const paused = page.getByRole('dialog', { name: 'Paused' });
    await paused.waitFor();
    await turn(page, PHONE);
    await overlay.waitFor();
    await turn(page, PHONE_TURNED);
    await overlay.waitFor({ state: 'detached' });
    // With the turn screen gone, only the player's own pause can still hold the clock. If turning
    // back simply cleared the pause flag, this is where it would show.
    await expectFrozen(page);
    expect(await paused.isVisible()).toBe(true);
    await paused.getByRole('button', { name: 'Resume' }).click();
    await paused.waitFor({ state: 'detached' });
    await expectRunning(page);

    expect(errors).toEqual([]);
    await page.close();
  });

  it('turned, "←" asks before a started run is lost and the map dialog holds the battle', async () => {
    const { page, errors } = await openPage(PHONE_TURNED, true);
    await openGame(page);
    await openRun(page);
    await startWave(page, PHONE_TURNED);
    await expectRunning(page);

    // A locator is looked up afresh at each use, so this one serves again for the second press
    // further down, after dialogs have come and gone.
    const back = page.getByRole('button', { name: 'Back to lobby' });
    await back.click();
    const leave = page.getByRole('dialog', { name: 'Leave this run?' });
    await leave.waitFor();
    await expectFrozen(page);
    await screenshot(page, 'phone-turned-leave-run');
    await leave.getByRole('button', { name: 'Stay' }).click();
    await leave.waitFor({ state: 'detached' });
    // Staying must bring the clock back by itself, without a further press on a pause or resume
    // button.
    await expectRunning(page);

    await page.getByRole('button', { name: 'MAP', exact: true }).click();
    const maps = page.getByRole('dialog', { name: 'Select Map' });
    await maps.waitFor();
    await expectFrozen(page);
    await screenshot(page, 'phone-turned-map-dialog');
    await maps.getByRole('button', { name: 'Cancel' }).click();
    await maps.waitFor({ state: 'detached' });
    await expectRunning(page);

    await back.click();
    await leave.getByRole('button', { name: 'Leave' }).click();
    await page.getByRole('heading', { name: 'Choose a Map' }).waitFor();
    // The heading shows that the lobby is drawn; the store shows that the game has really left the
    // battle and not just covered it.
    expect(await read(page, (v) => v.store.getState().gameState)).toBe('lobby');
    expect(errors).toEqual([]);
    await page.close();
  });
});

// The same steps with mouse and with touch. The touch flag shapes the page, while the screen picks
// the start button's label in startWave.
describe.each([
  { screen: WIDE, touch: false },
  { screen: PHONE_TURNED, touch: true },
])('on a $screen.name screen', ({ screen, touch }) => {
  it('another map in the map dialog asks before a started run is lost', async () => {
    const { page, errors } = await openPage(screen, touch);
    await openGame(page);
    await openRun(page);
    await startWave(page, screen);
    await page.getByRole('button', { name: 'MAP', exact: true }).click();
    const maps = page.getByRole('dialog', { name: 'Select Map' });
    // Matches the start of the button's name only, so further text on the map's card does not
    // matter.
    const crossroads = maps.getByRole('button', { name: /^Crossroads/ });
    await crossroads.click();
    const leave = page.getByRole('dialog', { name: 'Leave this run?' });
    await leave.waitFor();
    await screenshot(page, `${screen.name}-map-change-leave-run`);
    await leave.getByRole('button', { name: 'Stay' }).click();
    await leave.waitFor({ state: 'detached' });
    // Refusing closes just the question. The map dialog beneath it stays open, which the second
    // press on the same card relies on.
    expect(await maps.isVisible()).toBe(true);
    const run = () =>
      read(page, (v) => ({ map: v.store.getState().currentMapId, wave: v.store.getState().wave }));
    // Wave 1 is the one startWave began. Staying must leave both values alone; after leaving, the
    // same read gives the new map with wave 0, a run not yet started.
    expect(await run()).toEqual({ map: 'forest', wave: 1 });

    await crossroads.click();
    await leave.getByRole('button', { name: 'Leave' }).click();
    await maps.waitFor({ state: 'detached' });
    expect(await run()).toEqual({ map: 'crossroads', wave: 0 });
    expect(await read(page, (v) => v.store.getState().gameState)).toBe('playing');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('on a laptop', () => {
  it('Escape closes the open dialog on the lobby and in a battle, and the dialogs hold the battle', async () => {
    const { page, errors } = await openPage(WIDE, false);
    await openGame(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('heading', { name: 'Choose a Map' }).waitFor();
    const gear = page.getByRole('button', { name: 'Open Settings' });
    await gear.click();
    const settings = page.getByRole('dialog', { name: 'Settings' });
    await settings.waitFor();
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });
    // Closing with Escape hands the focus back to the button that opened the dialog, so a keyboard
    // player goes on from the same place.
    expect(await gear.evaluate((el) => el === document.activeElement)).toBe(true);

    await openRun(page);
    // Before the first wave nothing is lost: "←" leaves at once, and a new run starts.
    await page.getByRole('button', { name: 'Back to lobby' }).click();
    await page.getByRole('heading', { name: 'Choose a Map' }).waitFor();
    await openRun(page);
    await startWave(page, WIDE);
    await expectRunning(page);

    await page.getByRole('button', { name: 'Keyboard shortcuts' }).click();
    const keys = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await keys.waitFor();
    await expectFrozen(page);
    await page.keyboard.press('Escape');
    await keys.waitFor({ state: 'detached' });
    await expectRunning(page);

    await page.getByRole('button', { name: 'Back to lobby' }).click();
    const leave = page.getByRole('dialog', { name: 'Leave this run?' });
    await leave.waitFor();
    await expectFrozen(page);
    await screenshot(page, 'wide-leave-run');
    await page.keyboard.press('Escape');
    await leave.waitFor({ state: 'detached' });
    await expectRunning(page);
    // A running clock and the state 'playing' together show that Escape answered the question as
    // "Stay" does.
    expect(await read(page, (v) => v.store.getState().gameState)).toBe('playing');

    // From the pause panel the question stands over it, and staying keeps the run paused.
    await page.keyboard.press('p');
    const paused = page.getByRole('dialog', { name: 'Paused' });
    await paused.waitFor();
    await paused.getByRole('button', { name: 'Quit to Lobby' }).click();
    await leave.waitFor();
    await screenshot(page, 'wide-paused-leave-run');
    // Two dialogs are stacked here and one Escape closes only the upper one. The pause panel must
    // survive it with the clock still held, and the next Escape closes the panel and lets the run
    // go on.
    await page.keyboard.press('Escape');
    await leave.waitFor({ state: 'detached' });
    expect(await paused.isVisible()).toBe(true);
    await expectFrozen(page);
    await page.keyboard.press('Escape');
    await paused.waitFor({ state: 'detached' });
    await expectRunning(page);

    expect(errors).toEqual([]);
    await page.close();
  });
});
