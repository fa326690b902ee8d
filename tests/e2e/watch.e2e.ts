/*
 * Plays lost runs in the browser and follows them to the board, through an offline spell and into
 * a saved file, then watches replays and compares end states. Each case takes a signed-in device
 * with its own browser context, loses a run on it and keeps the wave and end state as the
 * reference for later checks. Watching goes through one helper that returns the end state in the
 * same form, so a replay that drifts from the run fails a plain equality check. The cases share
 * only the browser, and the whole set runs once per screen.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OTHER_RULES_MESSAGE } from '../../src/stage/replay';
import type { ReplayEndState } from '../../src/stage/replay';
import type { SpectatorStage } from '../../src/stage/spectator';
import { baseUrl, launchBrowser, screenshot, watchErrors } from './browser';
import { arrived, engineReady, play, read, seedStorage, startRun, until } from './driver';

// A run lost in the page goes to the verifier (the test build's in-memory double runs the same verification),
// reaches the board with its wave and a ▶, and watching it plays the same run to the same end.

const PASSWORD = 'hunter22';

interface Screen {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /**
   * Switches on both touch input and the browser's mobile mode for the context.
   */
  readonly touch: boolean;
}

const SCREENS: readonly Screen[] = [
  { name: 'desktop', width: 1280, height: 720, touch: false },
  { name: 'phone', width: 844, height: 390, touch: true },
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The context is kept beside the page because the test closes it at the end, and the error list
 * because it keeps filling while the test runs.
 */
interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
}

/** A device of its own, past the welcome cards, signed in to a confirmed account behind the scenes. */
async function signedInDevice(screen: Screen, email: string): Promise<Device> {
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    hasTouch: screen.touch,
    isMobile: screen.touch,
    acceptDownloads: true,
  });
  // Storage is seeded before the context has a page, so the first load already finds the flag.
  await seedStorage(context, { 'vantorel.tutorialSeen': '1' });
  const page = await context.newPage();
  // Watching starts before the first navigation, so errors during loading count as well.
  const errors = watchErrors(page);
  await page.goto(baseUrl());
  await engineReady(page);
  await arrived(page, 'stage');
  await arrived(page, 'backend', 30_000);
  // The order matters: the account is created, then confirmed on the in-memory server, then signed
  // in, and the final wait lets the backend's pending work finish before a test begins.
  await read(
    page,
    async (v, { email, password }) => {
      // The third argument is the name that the leaderboard row and its watch button are later
      // looked up by.
      await v.backend.signUp(email, password, 'Runner');
      v.backend.server.confirmAll();
      await v.auth.getState().signInWithEmail(email, password);
      await v.backend.settled();
    },
    { email, password: PASSWORD },
  );
  return { context, page, errors };
}

/**
 * A string has to match the whole accessible name, so 'Lobby' does not also find a longer label
 * containing it. A pattern does its own matching, so exact is left off for it.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const spectator = (page: Page) => page.getByRole('toolbar', { name: 'Watching a run' });

/** A run on Honor, which has one life: the first enemy at the base ends it. Returns its wave and end. */
async function loseARun(page: Page): Promise<{ wave: number; end: ReplayEndState }> {
  await startRun(page, { mapId: 'forest', difficultyId: 'honor' });
  // A tower beside the path, so the run has shots, kills and bounties to play again.
  await play(page, { kind: 'build', col: 5, row: 1, typeKey: 'hunter' });
  // The tower has to stand before the wave starts, otherwise the run could begin without it.
  await until(page, (v) => v.stage.towers.size === 1);
  await play(page, { kind: 'set-speed', speed: 3 });
  // Should the tower hold the first wave, the next ones come by themselves until one gets through.
  await play(page, { kind: 'set-auto-wave', on: true });
  await play(page, { kind: 'start-wave' });
  await dialog(page, 'Game Over').waitFor({ timeout: 120_000 });
  // Wave and end state come from a single read, so they belong to the same moment of the finished
  // run.
  const lost = await read(page, (v) => ({ wave: v.store.getState().wave, end: v.endState() }));
  // Proves the recorded run really contains the tower. Without this, a build command that came to
  // nothing would leave later replay comparisons with little to compare.
  expect(lost.end.towers.map(([, type]) => type)).toEqual(['hunter']);
  return lost;
}

/** The run-end panel's line about the run's way to the board. */
const verdict = (page: Page) => dialog(page, 'Game Over').getByRole('status');

/** Watches to the end at the fastest speed; the end state of the watched run. */
async function watchToEnd(page: Page, shot: string): Promise<ReplayEndState> {
  const bar = spectator(page);
  await bar.waitFor();
  // The property's presence, not its value, tells the spectator stage from the played one. Only
  // after this wait does the cast further down hold.
  await until(page, (v) => 'finished' in v.stage);
  await button(bar, '3×').click();
  await screenshot(page, shot);
  // Even at triple speed the replay runs in real time, so it gets the same two minutes as the
  // original loss.
  await until(page, (v) => (v.stage as SpectatorStage).finished, undefined, { timeout: 120_000 });
  return read(page, (v) => v.endState());
}

/** Wholly inside the window, where a player can see and reach it. */
async function inView(page: Page, target: Locator): Promise<boolean> {
  // The box is null when the element is not visible, which counts as out of view. On the 844 × 390
  // phone, a button at y 360 with height 40 ends at 400, past 390, and gives false.
  const box = await target.boundingBox();
  const size = page.viewportSize();
  return (
    box !== null &&
    size !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width &&
    box.y + box.height <= size.height
  );
}

/**
 * Inner text breaks lines between the parts of a row. Folding each stretch of white space into one
 * space lets a row be compared as a single line, such as "1 Runner (you) Wave 4 ▶".
 */
const rowTexts = async (board: Locator) =>
  (await board.getByRole('listitem').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());

describe('watching runs', () => {
  describe.each(SCREENS)('on a $name screen ($width × $height)', (screen) => {
    it(
      'a lost run reaches the board with its wave and ▶, and watching it ends as the run did',
      { timeout: 300_000 },
      async () => {
        // The screen name is part of the account's address, so the desktop and phone passes never
        // sign up the same account.
        const { context, page, errors } = await signedInDevice(screen, `watch.${screen.name}@example.com`);
        const lost = await loseARun(page);
        // The verdict line changes as verification proceeds, so the text is polled until it
        // settles on the expected one.
        await expect
          .poll(() => verdict(page).innerText(), { timeout: 30_000 })
          .toBe(`✓ Verified: Wave ${lost.wave} is on the board`);
        await screenshot(page, `watch-${screen.name}-run-end`);
        // All four buttons must fit at once, which is tightest on the phone's height of 390.
        for (const name of ['Restart', 'Lobby', '▶ Watch again', 'Save replay'])
          expect(await inView(page, button(dialog(page, 'Game Over'), name))).toBe(true);

        // "▶ Watch again" plays the run just lost.
        await button(dialog(page, 'Game Over'), '▶ Watch again').click();
        expect(await spectator(page).getByTestId('spectator-what').innerText()).toContain('Your run');
        // Compares the full end state, not just the wave, so a replay that reaches the right wave
        // by another course still fails.
        expect(await watchToEnd(page, `watch-${screen.name}-again`)).toEqual(lost.end);
        await expect.poll(() => spectator(page).innerText()).toContain('Run over');
        await screenshot(page, `watch-${screen.name}-again-over`);
        await button(spectator(page), 'Leave').click();
        await page.getByRole('heading', { name: 'Choose a Map' }).waitFor();

        // The board shows the verified row with its ▶, and ▶ plays it to the same end.
        await read(page, (v) => v.store.getState().setLeaderboardOpen(true));
        const board = dialog(page, '🏆 Leaderboards');
        // The comparison covers the full list, so a duplicate row for the same run would fail as
        // well as a missing one.
        await expect.poll(() => rowTexts(board)).toEqual([`1 Runner (you) Wave ${lost.wave} ▶`]);
        await screenshot(page, `watch-${screen.name}-board`);
        await button(board, 'Watch the run of Runner').click();
        // Waits for the dialog to leave the document before the replay is driven, so it cannot
        // cover the spectator bar.
        await board.waitFor({ state: 'detached' });
        expect(await watchToEnd(page, `watch-${screen.name}-board-replay`)).toEqual(lost.end);
        expect(await spectator(page).getByTestId('spectator-what').innerText()).toContain(
          `Wave ${lost.wave}`,
        );
        await button(spectator(page), 'Leave').click();
        await page.getByRole('heading', { name: 'Choose a Map' }).waitFor();
        expect(errors).toEqual([]);
        await context.close();
      },
    );

    it(
      'runs lost offline wait on the device and reach the board after reconnecting',
      { timeout: 300_000 },
      async () => {
        const { context, page, errors } = await signedInDevice(screen, `offline.${screen.name}@example.com`);
        // The connection is cut only after sign-in, so the run is lost offline by an account that
        // is already known.
        await read(page, (v) => v.backend.setOffline(true));
        const lost = await loseARun(page);
        await expect
          .poll(() => verdict(page).innerText(), { timeout: 30_000 })
          .toBe('Kept on this device; it goes to the board when you are back online.');
        await screenshot(page, `watch-${screen.name}-offline-kept`);
        expect(await read(page, (v) => v.runs.waiting())).toBe(1);
        // An empty score table shows that the run is held back on the device and has not quietly
        // reached the server.
        expect(await read(page, (v) => v.backend.server.snapshot().scores)).toEqual([]);

        // Both steps are needed. The flag lets the backend double answer again, and the event
        // stands for the browser's own signal, which would not fire because the real network never
        // dropped.
        await read(page, (v) => {
          v.backend.setOffline(false);
          window.dispatchEvent(new Event('online'));
        });
        await expect
          .poll(() => verdict(page).innerText(), { timeout: 30_000 })
          .toBe(`✓ Verified: Wave ${lost.wave} is on the board`);
        expect(await read(page, (v) => v.runs.waiting())).toBe(0);
        // Sent once: a later start or sign-in finds nothing left to send.
        const sent = await read(page, (v) => v.backend.callsOf('submitRun').length);
        await read(page, (v) => v.runs.flush());
        expect(await read(page, (v) => v.backend.callsOf('submitRun').length)).toBe(sent);
        expect(await read(page, (v) => v.backend.server.snapshot().scores.map((s) => s.value))).toEqual([
          lost.wave,
        ]);
        expect(errors).toEqual([]);
        await context.close();
      },
    );

    it(
      'saves a replay to a file and opens it from the title; a file of other rules says so',
      { timeout: 300_000 },
      async () => {
        const { context, page, errors } = await signedInDevice(screen, `file.${screen.name}@example.com`);
        const lost = await loseARun(page);
        // The wait for the download is set up before the click, because an event fired earlier
        // than the listener would be missed.
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          button(dialog(page, 'Game Over'), 'Save replay').click(),
        ]);
        const file = await download.path();
        const text = readFileSync(file, 'utf8');
        expect(download.suggestedFilename()).toBe(`vantorel-replay-forest-wave-${lost.wave}.json`);

        await button(dialog(page, 'Game Over'), 'Lobby').click();
        await read(page, (v) => v.store.getState().setGameState('title'));
        const picker = page.getByTestId('replay-file');
        // Only the fingerprint differs from the saved file, so the refusal can come from nothing
        // else in it.
        const other = JSON.stringify({ ...(JSON.parse(text) as object), fingerprint: 'other-rules' });
        await picker.setInputFiles({
          name: 'other.json',
          mimeType: 'application/json',
          buffer: Buffer.from(other),
        });
        await expect.poll(() => page.getByRole('alert').innerText()).toBe(OTHER_RULES_MESSAGE);
        expect(await inView(page, button(page, 'Open a replay file'))).toBe(true);
        expect(await inView(page, page.getByRole('alert'))).toBe(true);
        await screenshot(page, `watch-${screen.name}-other-rules`);

        // The same picker takes the good file straight after the refused one, which shows that a
        // refusal does not block the next choice.
        await picker.setInputFiles({
          name: 'run.json',
          mimeType: 'application/json',
          buffer: Buffer.from(text),
        });
        expect(await spectator(page).getByTestId('spectator-what').innerText()).toContain('Saved replay');
        expect(await watchToEnd(page, `watch-${screen.name}-file`)).toEqual(lost.end);
        await button(spectator(page), 'Leave').click();
        // A replay opened from the title returns to the title when left, whereas the run-end and
        // board replays return to the map choice.
        await page.getByRole('heading', { name: 'Vantorel' }).waitFor();
        expect(errors).toEqual([]);
        await context.close();
      },
    );
  });
});
