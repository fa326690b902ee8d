/*
 * Clicks through the menus as a player would, at a wide and a phone size, and checks what is shown
 * against the game's store and the browser's local storage. Each test makes a `Session` with
 * `freshProfile`, whose own context holds the stored save, so a second `load` in the same test
 * acts as a later launch by the same player. `finish` closes the session after checking that no
 * page errors were gathered. Names, gold and rosters come largely from the game's content tables,
 * so the expectations follow those tables. The challenge tests at the end run on the wide screen
 * alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { ChallengeModes } from '../../src/content/challenges';
import { DifficultyTable } from '../../src/content/difficulties';
import { EnemyCatalog } from '../../src/content/enemies';
import { getMap } from '../../src/content/maps';
import { TowerCatalog } from '../../src/content/towers';
import { BestiaryRoster, CatalogRoster } from '../../src/ui/reference/rosters';
import { baseUrl, launchBrowser, screenshot, watchErrors, PHONE, WIDE, type Screen } from './browser';
import { engineReady, frames, read, seedStorage, tapTile, until } from './driver';

/**
 * The local-storage key the resume test waits for before it reloads. It has to equal the key the
 * game writes, or that wait runs into its timeout.
 */
const SNAPSHOT_KEY = 'vantorel.runSnapshot.v2';
const FOREST = getMap('forest').name;
const WELCOME = 'Welcome to Vantorel';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A new profile: its own context, so nothing of an earlier journey is stored. */
async function freshProfile(screen: Screen, saved: Record<string, string> = {}): Promise<Session> {
  // Only the size is set, even for the phone: no touch and no mobile mode, so the journeys here
  // click with the mouse on both screens.
  const context = await browser.newContext({ viewport: { width: screen.width, height: screen.height } });
  // Seeding has to come before the first navigation, as the script runs when a page loads. It
  // marks the tab's session storage, so later loads in that tab keep what the game saved. The
  // welcome cards are not marked as seen here unless the caller says so.
  await seedStorage(context, saved);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await load(page);
  return { context, page, errors };
}

async function load(page: Page) {
  // A reload while pictures and sounds are still streaming in would abort them and report failed requests.
  if (page.url() !== 'about:blank') await page.waitForLoadState('networkidle');
  await page.goto(baseUrl());
  await engineReady(page);
}

async function finish({ context, errors }: Session) {
  // Checked before closing, so with errors present the context stays open until the browser itself
  // is closed in `afterAll`.
  expect(errors).toEqual([]);
  await context.close();
}

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
/**
 * A string must match the whole name, so 'Play' does not find a longer label containing it; a
 * pattern is for names with a changing part, such as a price. `dialog` above has no such rule and
 * matches a string anywhere in the name.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

async function skipTutorial(page: Page) {
  const tutorial = dialog(page, WELCOME);
  await tutorial.waitFor();
  await tutorial.getByRole('button', { name: 'Skip' }).click();
  // Waits until the cards have left the page, so the next click cannot land on them.
  await tutorial.waitFor({ state: 'detached' });
}

/** Title → lobby → a map's page → a difficulty: the run is on once the HUD stands and the engine draws. */
async function startFromLobby(page: Page, difficulty: string) {
  await button(page, 'Play').click();
  await button(page, FOREST).click();
  await page.getByRole('heading', { name: `${FOREST} — pick difficulty` }).waitFor();
  await button(page, difficulty).click();
  await page.getByTestId('battle-hud').waitFor();
  await until(page, (v) => v.store.getState().gameState === 'playing');
  await frames(page);
}

async function hudGold(page: Page, screen: Screen): Promise<number> {
  // The compact and the wide HUD build the gold readout from different elements, hence two
  // locators for one number.
  const value = screen.compact
    ? page.locator('.hud-stat-chip', { hasText: '$' }).locator('.hud-stat-value')
    : page.locator('.hud-stat-box', { hasText: 'Gold' }).locator('.hud-stat-value');
  // '$250' becomes 250. One dollar sign is removed and the rest has to be a plain number; a
  // thousands separator would give NaN.
  return Number((await value.innerText()).replace('$', ''));
}

const startWaveName = (screen: Screen) => (screen.compact ? '▶ START' : 'Start Wave');

describe('the menus', () => {
  describe.each([WIDE, PHONE])('on a $name screen ($width × $height)', (screen) => {
    it('shows the welcome cards at the first launch only, and Play behind them', async () => {
      const session = await freshProfile(screen);
      const { page } = session;
      await skipTutorial(page);
      await button(page, 'Play').waitFor();
      // `count` answers at once without waiting, so it means something only because Play has
      // already been seen on the title.
      expect(await button(page, /^Resume/).count()).toBe(0);
      // Skipping counts as seen: the next launch goes straight to the title.
      await load(page);
      await button(page, 'Play').waitFor();
      expect(await page.getByRole('dialog').count()).toBe(0);
      await finish(session);
    });

    it(
      'resumes a run after a reload at its wave, with its towers and gold',
      { timeout: 90_000 },
      async () => {
        const session = await freshProfile(screen);
        const { page } = session;
        await skipTutorial(page);
        await startFromLobby(page, 'Easy');
        expect(await read(page, (v) => v.store.getState().currentMapId)).toBe('forest');
        expect(await hudGold(page, screen)).toBe(DifficultyTable.easy.startGold);

        const card = page
          .getByRole('complementary', { name: 'Shop' })
          .getByRole('button', { name: /^Recruit \$/ });
        await card.click();
        const info = dialog(page, 'Recruit');
        await info.getByRole('button', { name: 'Place' }).click();
        await info.waitFor({ state: 'detached' });
        await tapTile(page, 3, 1);
        // Placing takes two taps on the same tile: the first sets a pending spot, the second
        // confirms it. Waiting in between makes sure the first has been taken in before the second
        // is sent.
        await until(page, (v) => v.stage.hand.pendingPlace !== null);
        await tapTile(page, 3, 1);
        // Towers are keyed by column and row, so tile 3, 1 is '3,1'.
        await until(page, (v) => v.stage.towers.has('3,1'));

        await button(page, startWaveName(screen)).click();
        // The wave must be seen running first. Otherwise the wait below, which ends when no wave
        // is active, could succeed before the wave had begun.
        await until(page, (v) => v.stage.waveActive);
        // Every enemy falls as it appears, so the wave clears as soon as its last one has spawned.
        await until(
          page,
          (v) => {
            // The test given to `until` also acts: every 100 ms it strikes whichever enemies are
            // on the field, then reports whether the wave is over.
            v.stage.enemies.forEach((e) => e.takeDamage(1e9));
            return !v.stage.waveActive;
          },
          undefined,
          { polling: 100, timeout: 60_000 },
        );
        // The reload must not come before the run is stored, or there would be nothing to resume.
        await page.waitForFunction((key) => localStorage.getItem(key) !== null, SNAPSHOT_KEY);
        expect(await read(page, (v) => v.store.getState().wave)).toBe(1);
        // Read from the HUD after the clear, as the amount that must come back after the reload.
        const goldAtClear = await hudGold(page, screen);

        await load(page);
        const resume = button(page, 'Resume · Wave 1');
        await resume.waitFor();
        await button(page, 'New Run').waitFor();
        await resume.click();
        await page.getByTestId('battle-hud').waitFor();
        await until(page, (v) => v.stage.towers.has('3,1'));
        // The result travels from the page as plain data, so the map of towers is spread into
        // pairs of key and type.
        const resumed = await read(page, (v) => ({
          wave: v.store.getState().wave,
          map: v.store.getState().currentMapId,
          towers: [...v.stage.towers].map(([key, t]) => [key, t.typeKey]),
        }));
        expect(resumed).toEqual({ wave: 1, map: 'forest', towers: [['3,1', 'recruit']] });
        expect(await page.locator('.hud-round-value').innerText()).toBe('1/50');
        // Polled, because the HUD may show the restored gold a moment after the towers stand.
        await expect.poll(() => hudGold(page, screen)).toBe(goldAtClear);
        // The next wave to send is the second.
        await button(page, startWaveName(screen)).click();
        await expect.poll(() => read(page, (v) => v.store.getState().wave)).toBe(2);
        await expect.poll(() => page.locator('.hud-round-value').innerText()).toBe('2/50');
        await finish(session);
      },
    );

    it('spends awarded KP on Plump Coffers and starts a Medium run with 250 gold', async () => {
      const session = await freshProfile(screen);
      const { page } = session;
      await skipTutorial(page);
      // The points are granted through the store, which spares the test from earning them in
      // battle.
      await read(page, (v) => v.store.getState().awardKnowledgePoints(5));
      await button(page, 'Knowledge').click();
      const tree = dialog(page, 'Knowledge Upgrades');
      await tree.waitFor();
      const node = tree.getByRole('button', { name: /^Plump Coffers/ });
      expect(await node.isEnabled()).toBe(true);
      await node.click();
      await expect.poll(() => node.isDisabled()).toBe(true);
      const kp = await read(page, (v) => v.store.getState().knowledgePoints);
      // The price is not written down here: the test asks that some points were spent, and that
      // the dialog shows the same remainder as the store.
      expect(kp).toBeLessThan(5);
      expect(await tree.locator('.kn-points-value').innerText()).toBe(String(kp));
      await tree.getByRole('button', { name: 'Done' }).click();
      await tree.waitFor({ state: 'detached' });

      await startFromLobby(page, 'Medium');
      await expect.poll(() => hudGold(page, screen)).toBe(DifficultyTable.medium.startGold + 50);
      // The line above ties the amount to the difficulty table plus the upgrade's 50; this one
      // pins the sum. Together they hold Medium's own start at 200, so a change to the table fails
      // here even though the line above still passes.
      expect(await hudGold(page, screen)).toBe(250);
      await finish(session);
    });

    it('resets the best wave in two presses and wipes the save back to the welcome cards', async () => {
      // Starts with progress to lose. The welcome cards count as seen, so the title is free at
      // once and their return after the wipe is proof of it.
      const session = await freshProfile(screen, {
        'vantorel.tutorialSeen': '1',
        'vantorel.bestWave': '7',
        'vantorel.knowledgePoints': '4',
      });
      const { page } = session;
      await button(page, 'Settings').click();
      const settings = dialog(page, 'Settings');
      await settings.waitFor();
      const best = settings.getByRole('group', { name: 'Best wave' });
      expect(await best.innerText()).toContain('Current: 7');

      await best.getByRole('button', { name: 'Reset' }).click();
      // Armed, not yet done.
      const confirm = best.getByRole('button', { name: 'Confirm?' });
      await confirm.waitFor();
      // The first press must leave the value alone; 7 is still in the store until the confirming
      // press.
      expect(await read(page, (v) => v.store.getState().bestWave)).toBe(7);
      await confirm.click();
      await expect.poll(() => best.innerText()).toContain('Current: 0');
      expect(await read(page, (v) => v.store.getState().bestWave)).toBe(0);
      // The stored entry is removed, not set to '0', so reading it gives null.
      expect(await page.evaluate(() => localStorage.getItem('vantorel.bestWave'))).toBeNull();
      expect(await best.getByRole('button', { name: 'Reset' }).count()).toBe(1);

      // Both groups hold a button named 'Reset', so each has to be looked up inside its own group.
      await settings
        .getByRole('group', { name: 'Reset everything' })
        .getByRole('button', { name: 'Reset' })
        .click();
      const wipe = dialog(page, '⚠ Wipe all save data?');
      await wipe.waitFor();
      await wipe.getByRole('button', { name: 'Yes, wipe everything' }).click();
      await wipe.waitFor({ state: 'detached' });
      await dialog(page, WELCOME).waitFor();
      const after = await read(page, (v) => ({
        kp: v.store.getState().knowledgePoints,
        best: v.store.getState().bestWave,
      }));
      expect(after).toEqual({ kp: 0, best: 0 });
      // Lists which of the two keys still exist; an empty list means they were deleted, not merely
      // set back to a starting value.
      const stored = await page.evaluate(() =>
        Object.keys(localStorage).filter((k) =>
          ['vantorel.tutorialSeen', 'vantorel.knowledgePoints'].includes(k),
        ),
      );
      expect(stored).toEqual([]);
      await finish(session);
    });

    it.each([
      { screenName: 'Towers', roster: CatalogRoster.map((k) => TowerCatalog[k].name) },
      { screenName: 'Bestiary', roster: BestiaryRoster.map((k) => EnemyCatalog[k].label) },
    ])('wraps the $screenName arrows past both ends', async ({ screenName, roster }) => {
      const session = await freshProfile(screen);
      const { page } = session;
      await skipTutorial(page);
      // The path is first, back to last, forward to first, forward to second: both ends are
      // crossed, and the final step shows that the arrow moves on normally after wrapping. The
      // roster needs at least two entries.
      const first = roster[0]!;
      const last = roster[roster.length - 1]!;
      await button(page, screenName).click();
      await dialog(page, first).waitFor();
      await page.getByRole('button', { name: '◀', exact: true }).click();
      await dialog(page, last).waitFor();
      // The dialog takes the name of the entry shown, while the pressed button marks the choice in
      // the list; both have to follow the arrow.
      expect(await page.getByRole('button', { name: last, exact: true }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      await page.getByRole('button', { name: '▶', exact: true }).click();
      await dialog(page, first).waitFor();
      await page.getByRole('button', { name: '▶', exact: true }).click();
      await dialog(page, roster[1]!).waitFor();
      await finish(session);
    });

    it('shows every menu screen and closes each one again', { timeout: 90_000 }, async () => {
      const session = await freshProfile(screen);
      const { page } = session;
      const shot = (name: string) => screenshot(page, `menus-${screen.name}-${name}`);
      // Opens one screen, photographs it and closes it, waiting until it is gone. The openers sit
      // on the page behind, so each visit has to leave that page free for the next.
      const visit = async (
        opener: () => Promise<void>,
        name: string | RegExp,
        shotName: string,
        close: string,
      ) => {
        await opener();
        const d = dialog(page, name);
        await d.waitFor();
        await shot(shotName);
        // Some screens may have more than one button of that name; Playwright refuses an ambiguous
        // click, so the first is taken.
        await d.getByRole('button', { name: close, exact: true }).first().click();
        await d.waitFor({ state: 'detached' });
      };

      await dialog(page, WELCOME).waitFor();
      await shot('tutorial');
      await skipTutorial(page);
      await shot('title');
      await visit(() => button(page, 'Knowledge').click(), 'Knowledge Upgrades', 'knowledge', 'Done');
      await visit(() => button(page, 'Challenges').click(), 'Challenge Modes', 'challenges', 'Back');
      await visit(() => button(page, 'Settings').click(), 'Settings', 'settings', 'Done');
      // The catalogue has no fixed title: its dialog is named after the entry it opens on, the
      // first of the roster. The bestiary works the same way.
      await visit(
        () => button(page, 'Towers').click(),
        TowerCatalog[CatalogRoster[0]!].name,
        'catalog',
        '← Back',
      );
      await visit(
        () => button(page, 'Bestiary').click(),
        EnemyCatalog[BestiaryRoster[0]!].label,
        'bestiary',
        '← Back',
      );
      await visit(() => page.getByTitle('Choose hero').click(), 'Choose Your Hero', 'hero-picker', '← Back');

      await button(page, 'Play').click();
      await page.getByRole('heading', { name: 'Choose a Map' }).waitFor();
      await shot('lobby');
      await button(page, FOREST).click();
      await page.getByRole('heading', { name: `${FOREST} — pick difficulty` }).waitFor();
      await shot('map-page');
      await button(page, 'Easy').click();
      await page.getByTestId('battle-hud').waitFor();
      // The map picker is opened from the battle's HUD, so it comes last, once a run is on, and is
      // left by Cancel.
      await visit(() => button(page, 'MAP').click(), 'Select Map', 'map-picker', 'Cancel');
      await finish(session);
    });
  });

  it.each(ChallengeModes.map((mode) => ({ id: mode.id, name: mode.name, icon: mode.icon })))(
    'starts the $name challenge from its card and shows its badge',
    async ({ id, name, icon }) => {
      const session = await freshProfile(WIDE);
      const { page } = session;
      await skipTutorial(page);
      await button(page, 'Challenges').click();
      const list = dialog(page, 'Challenge Modes');
      await list.waitFor();
      // The button is looked up inside the card of that mode. It leads straight to the battle,
      // with no map or difficulty page between.
      await list.getByRole('listitem', { name }).getByRole('button').click();
      await list.waitFor({ state: 'detached' });
      await page.getByTestId('battle-hud').waitFor();
      const badge = page.locator('.hud-wide-badge .hud-badge-title');
      // The badge writes the mode's name in capitals after its icon.
      await expect.poll(() => badge.textContent()).toBe(`${icon} ${name.toUpperCase()}`);
      // The badge shows what the player reads; the store's id shows that the run really is under
      // that challenge.
      expect(await read(page, (v) => v.store.getState().currentChallengeId)).toBe(id);
      await screenshot(page, `menus-wide-challenge-${id}`);
      await finish(session);
    },
  );
});
