/*
 * Checks that the account, cloud-save, co-op and leaderboard dialogs can be seen and read on a
 * wide screen and on a low, sideways phone. A journey opens a fresh device, arranges server data
 * through the backend double the page exposes on window.vantorel, and then acts through the
 * visible controls. Visibility is measured by hit-testing the middle of an element, since being in
 * the document does not mean being in view. Journeys on a device end in finish, which fails on any
 * page error collected since the first load. The last test stands apart and checks the served
 * headers and a framing attempt.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { baseUrl, launchBrowser, screenshot, watchErrors, WIDE, type Screen } from './browser';

/**
 * Eight characters, so it passes the minimum of six that the sign-up form enforces.
 */
const PASSWORD = 'hunter22';
const CONFIRM_NOTE = 'Check your email to confirm your account, then sign in.';

/** A phone on its side, with touch: the screen where the panels have the least height. */
const TURNED: Screen = { name: 'turned', width: 844, height: 390, compact: true };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * One simulated player device. errors is the live list the watcher fills, so it has to be read at
 * the end and not copied early.
 */
interface Device {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function device(screen: Screen): Promise<Device> {
  // Touch is decided by identity with TURNED, so a lookalike screen object would get a mouse
  // device.
  const touch = screen === TURNED;
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    hasTouch: touch,
    isMobile: touch,
  });
  // Init scripts run before the page's own on every load, reloads included. The sessionStorage
  // flag outlives a reload in the same tab, so the seed is written once and later loads keep what
  // the game stored.
  await context.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // Marks the welcome as seen, so it does not lie over the controls the journeys click.
    localStorage.setItem('vantorel.tutorialSeen', '1');
  });
  const page = await context.newPage();
  // Watching starts before the first navigation, so errors during start-up count too.
  const errors = watchErrors(page);
  await page.goto(baseUrl());
  await ready(page);
  return { context, page, errors };
}

/**
 * Order matters here: settle reaches into the backend without a check, so the backend must have
 * appeared first. Used after the first load and again after a reload.
 */
async function ready(page: Page) {
  await page.waitForFunction(
    () => document.querySelector('.app-root')?.getAttribute('data-engine-ready') === 'true',
    null,
    { timeout: 20_000 },
  );
  // A font arriving later would change text sizes and move the very elements being measured.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.waitForFunction(() => window.vantorel?.backend !== undefined);
  await settle(page);
}

/**
 * The page-side promise is awaited by evaluate, so this returns only when the backend reports
 * itself settled.
 */
const settle = (page: Page) => page.evaluate(() => window.vantorel!.backend!.settled());

/**
 * Errors are checked before closing, so a journey whose visible steps all passed still fails if
 * the page reported a problem.
 */
async function finish({ context, errors }: Device) {
  expect(errors).toEqual([]);
  await context.close();
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
/**
 * Accepts a dialog as scope as well as the page, which keeps a lookup inside the open panel when
 * the page behind it has similar names.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const chip = (page: Page) => page.locator('.profile-chip');

/**
 * Whether the player can see the element: inside the window, and what is drawn at its middle is the element
 * itself (not the scrolled-away part of a panel, a footer or the backdrop over it).
 */
const inSight = (element: Locator) =>
  element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The full height must lie inside the window. On the 390-pixel screen, a button from 350 to
    // 398 fails even though most of it shows.
    if (r.width === 0 || r.height === 0 || r.top < 0 || r.bottom > innerHeight) return false;
    // Gives the topmost element at that point, or null outside the window. A hit on a child, such
    // as an icon inside a button, still counts through contains.
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return at !== null && (at === el || el.contains(at));
  });

async function expectInSight(element: Locator) {
  // waitFor accepts elements that are scrolled away or covered, so the hit test follows. Polling
  // it gives scrolling and layout time to finish.
  await element.waitFor();
  await expect.poll(() => inSight(element)).toBe(true);
}

/**
 * Signs up and confirms without touching the forms. The confirmation is essential, because signing
 * in to an unconfirmed account is refused; the page itself still has to go through signIn
 * afterwards.
 */
async function accountExists(page: Page, email: string, name: string) {
  await page.evaluate(
    async ({ email, name, password }) => {
      const backend = window.vantorel!.backend!;
      await backend.signUp(email, password, name);
      backend.server.confirmAll();
    },
    { email, name, password: PASSWORD },
  );
}

/**
 * Expects a signed-out page, where the chip opens the 'Sign in' dialog. Settling at the end lets
 * the calls that follow a sign-in, such as the cloud-save lookup, be answered before the journey
 * goes on.
 */
async function signIn(page: Page, email: string) {
  await chip(page).click();
  const panel = dialog(page, 'Sign in');
  await panel.getByRole('textbox', { name: 'Email' }).fill(email);
  await panel.getByLabel('Password').fill(PASSWORD);
  await button(panel, 'Sign in').click();
  await panel.waitFor({ state: 'detached' });
  await settle(page);
}

/**
 * Cuts only the backend double off, not the browser's network, so the page itself can still be
 * reloaded in this state.
 */
const offline = (page: Page, on: boolean) =>
  page.evaluate((value) => window.vantorel!.backend!.setOffline(value), on);

describe('online panels fit and speak plainly', () => {
  describe.each([WIDE, TURNED])('on a $name screen ($width × $height)', (screen) => {
    it('shows every sign-up and sign-in message where the player looks, in plain words', async () => {
      const d = await device(screen);
      const { page } = d;
      await chip(page).click();
      const panel = dialog(page, 'Sign in');

      // A Google start that does not leave the page gives the buttons back.
      const google = panel.getByRole('button', { name: /Sign in with Google/ });
      await google.click();
      // The button starts out enabled, so the disabled state has to be seen first; otherwise the
      // next poll could pass before the click had any effect.
      await expect.poll(() => google.isDisabled()).toBe(true);
      await expect.poll(() => google.isDisabled(), { timeout: 10_000 }).toBe(false);

      await button(panel, 'New here? Create an account').click();
      const name = panel.getByRole('textbox', { name: 'Display name' });
      await name.fill('Q'.repeat(61));
      // The field cuts 61 characters down to 40, the same limit the service names when it refuses
      // a longer name.
      expect(await name.inputValue()).toBe('Q'.repeat(40));
      await name.fill('Mira');
      await panel.getByRole('textbox', { name: 'Email' }).fill(`mira.${screen.name}@example.com`);
      await panel.getByLabel('Password').fill('123');
      await button(panel, 'Create account').click();
      // A locator looks its element up anew at each use, so this one serves for every message the
      // panel shows later.
      const alert = panel.getByRole('alert');
      await expectInSight(alert);
      expect(await alert.innerText()).toBe('The password needs at least 6 characters.');
      await screenshot(page, `online-fit-${screen.name}-short-password`);

      // Switching forgets the old message.
      await button(panel, 'Have an account? Sign in').click();
      expect(await alert.count()).toBe(0);
      await button(panel, 'New here? Create an account').click();

      // Only the password is entered again; the name and address typed before switching are
      // expected to have stayed in the form.
      await panel.getByLabel('Password').fill(PASSWORD);
      await button(panel, 'Create account').click();
      await expectInSight(alert);
      expect(await alert.innerText()).toBe(CONFIRM_NOTE);
      // The next step is signing in, with the address filled.
      expect(await panel.getByRole('textbox', { name: 'Email' }).inputValue()).toBe(
        `mira.${screen.name}@example.com`,
      );
      await expectInSight(button(panel, 'Sign in'));
      await screenshot(page, `online-fit-${screen.name}-signed-up`);

      await button(panel, 'Sign in').click();
      // The alert already holds the confirmation note, so its text is polled until the new message
      // replaces it. Reading it once could return the old one.
      await expect
        .poll(() => alert.innerText())
        .toBe('Confirm your e-mail first: open the link we sent you, then sign in.');
      await expectInSight(alert);

      // The account is still unconfirmed, but with the backend unreachable the connection message
      // has to win.
      await offline(page, true);
      await button(panel, 'Sign in').click();
      await expect
        .poll(() => alert.innerText())
        .toBe('Can’t reach the server. Check your connection and try again.');
      await expectInSight(alert);
      await screenshot(page, `online-fit-${screen.name}-offline`);
      await offline(page, false);
      await finish(d);
    });

    it('refuses a name over 40 characters in its own words, and a sign-out offline sticks', async () => {
      const d = await device(screen);
      const { page } = d;
      const email = `rena.${screen.name}@example.com`;
      await accountExists(page, email, 'Rena');
      await signIn(page, email);
      await chip(page).click();
      const account = dialog(page, 'Account');
      const field = account.getByRole('textbox', { name: 'Display name' });
      await field.fill('R'.repeat(61));
      expect(await field.inputValue()).toHaveLength(40);

      // What a longer name than the field lets through meets: the service's refusal, in the game's words.
      await page.evaluate(() => window.vantorel!.auth!.getState().updateDisplayName('R'.repeat(61)));
      const alert = account.getByRole('alert');
      await expectInSight(alert);
      expect(await alert.innerText()).toBe('A name can have at most 40 characters.');
      // The refused name must not leave a success note beside the alert.
      expect(await account.getByText('Saved ✓').count()).toBe(0);
      await screenshot(page, `online-fit-${screen.name}-name-too-long`);

      // The field still holds forty letters, exactly the limit, so this save goes through: 40 is
      // allowed and 61 is not.
      await button(account, 'Save').click();
      await expectInSight(account.getByRole('status'));
      expect(await account.getByRole('status').innerText()).toBe('Saved ✓');

      // With the server out of reach, signing out has to take effect on the device itself.
      await offline(page, true);
      await button(account, 'Sign out').click();
      await account.waitFor({ state: 'detached' });
      await expect.poll(() => chip(page).innerText()).toContain('Sign in');
      // A session left in storage would bring the player's name back after this reload, so the
      // chip is checked a second time.
      await page.reload();
      await ready(page);
      await expect.poll(() => chip(page).innerText()).toContain('Sign in');
      await finish(d);
    });

    it('tells that cloud save waits to reconnect, and catches up once the page is back online', async () => {
      const d = await device(screen);
      const { page } = d;
      const email = `wait.${screen.name}@example.com`;
      await accountExists(page, email, 'Wait');
      // Set after the account exists and right before signing in, so the failure hits the lookup
      // that the sign-in triggers.
      await page.evaluate(() => window.vantorel!.backend!.failNext('selectCloudSave'));
      await signIn(page, email);
      await chip(page).click();
      const account = dialog(page, 'Account');
      const note = account.getByText('Cloud save is waiting to reconnect.');
      await expectInSight(note);
      await screenshot(page, `online-fit-${screen.name}-cloud-waiting`);
      const saves = () => page.evaluate(() => window.vantorel!.backend!.server.snapshot().cloudSaves.length);
      // After a failed lookup nothing may be uploaded, as the device cannot know what the cloud
      // already holds.
      expect(await saves()).toBe(0);

      // The browser never lost its network, so the event that announces its return is sent by
      // hand.
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await settle(page);
      await note.waitFor({ state: 'detached' });
      // The single row shows that the retry finished the lookup and then stored this device's
      // progress.
      expect(await saves()).toBe(1);
      await finish(d);
    });

    it('keeps both choices of the cloud-save dialog in view', async () => {
      const d = await device(screen);
      const { page } = d;
      const email = `both.${screen.name}@example.com`;
      await accountExists(page, email, 'Both');
      // A second client of the same server saves other progress first, while the page stays signed
      // out. The following sign-in then finds a cloud save that differs from local storage and has
      // to ask.
      await page.evaluate(
        async ({ address, password }) => {
          const server = window.vantorel!.backend!.server;
          const other = server.client();
          await other.signInWithPassword(address, password);
          await other.upsertCloudSave({
            user_id: server.userByEmail(address)!.id,
            data: { 'vantorel.bestWave': '31', 'vantorel.mapStars': '{"forest":3}' },
            updated_at: '2030-01-01T00:00:00.000Z',
          });
        },
        { address: email, password: PASSWORD },
      );
      await signIn(page, email);
      const conflict = dialog(page, 'Cloud save found');
      await expectInSight(button(conflict, 'Use Cloud'));
      await expectInSight(button(conflict, 'Keep Local'));
      await screenshot(page, `online-fit-${screen.name}-conflict`);
      // Making a choice is the way out of this dialog, so one is taken before the device closes.
      await button(conflict, 'Keep Local').click();
      await conflict.waitFor({ state: 'detached' });
      await finish(d);
    });

    it('keeps the co-op lobby buttons in view', async () => {
      const d = await device(screen);
      const { page } = d;
      await page.getByRole('button', { name: /Co-op/ }).click();
      const coop = page.getByRole('dialog', { name: /Co-op/ });
      await button(coop, 'Create room').click();
      await coop.getByText('ROOM CODE').waitFor();
      await expectInSight(button(coop, 'Leave room'));
      // With one player alone in a new room, the button is found under its waiting label.
      await expectInSight(button(coop, 'Waiting for players to ready up…'));
      await screenshot(page, `online-fit-${screen.name}-coop-lobby`);
      await finish(d);
    });

    it('pins the player’s own place under the board, past the 25 rows, with a right-to-left name kept whole', async () => {
      const d = await device(screen);
      const { page } = d;
      const email = `deep.${screen.name}@example.com`;
      // The name begins with the right-to-left override character, which would turn round the text
      // after it if it were not isolated.
      await accountExists(page, email, '\u202Eevil');
      await page.evaluate(async (password) => {
        const server = window.vantorel!.backend!.server;
        // Thirty rivals score 10 to 39 (10 + i for i from 0 to 29). The player's 4 lies below them
        // all, which makes place 31, well past the 25 rows shown.
        for (let i = 0; i < 30; i++) {
          const rival = server.client();
          const address = `rival${i}@example.com`;
          await rival.signUp(address, password, `Rival ${i}`);
          // Confirmed in every round, because the sign-in right after it needs this rival's
          // account confirmed.
          server.confirmAll();
          await rival.signInWithPassword(address, password);
          const id = server.userByEmail(address)!.id;
          server.recordVerifiedScore({ user_id: id, mode: 'wave', map: 'forest', value: 10 + i });
        }
      }, PASSWORD);
      await signIn(page, email);
      await page.evaluate(async (address) => {
        const server = window.vantorel!.backend!.server;
        server.recordVerifiedScore({
          user_id: server.userByEmail(address)!.id,
          mode: 'wave',
          map: 'forest',
          value: 4,
        });
      }, email);

      await button(page, 'Play').click();
      await page.getByRole('button', { name: /CHALLENGES/ }).click();
      await button(dialog(page, 'Challenge Modes'), '🏆 Leaderboards').click();
      const board = dialog(page, '🏆 Leaderboards');
      await board.getByRole('combobox', { name: 'Map' }).selectOption('forest');
      // Of 31 scores only 25 appear as rows, so the player's own place can be read only from the
      // status line below.
      await expect.poll(() => board.getByRole('listitem').count()).toBe(25);
      const own = board.getByRole('status');
      await expectInSight(own);
      expect(await own.innerText()).toBe('You: #31 · Wave 4');
      await screenshot(page, `online-fit-${screen.name}-board-own-place`);

      // Among the rows, the name written right to left stays inside its own isolate.
      await page.evaluate(async (address) => {
        const server = window.vantorel!.backend!.server;
        server.recordVerifiedScore({
          user_id: server.userByEmail(address)!.id,
          mode: 'wave',
          map: 'forest',
          value: 99,
        });
      }, email);
      // The score of 99 was written on the server behind the page's back. Leaving for another map
      // and returning makes the board load again, and waiting for the empty board in between rules
      // out reading the old rows.
      await board.getByRole('combobox', { name: 'Map' }).selectOption('spiral');
      await board.getByText('No scores yet — be the first!').waitFor();
      await board.getByRole('combobox', { name: 'Map' }).selectOption('forest');
      const mine = board.getByRole('listitem').first();
      await expect.poll(() => mine.innerText()).toContain('(you)');
      // The bdi element holds the name alone, with its override character intact, while the
      // '(you)' mark sits outside it.
      expect(await mine.locator('bdi').innerText()).toBe('\u202Eevil');
      // 99 beats the best rival's 39, so the pinned line moves from place 31 to place 1.
      expect(await own.innerText()).toBe('You: #1 · Wave 99');
      await screenshot(page, `online-fit-${screen.name}-board-rtl-name`);
      await finish(d);
    });
  });

  it('is served with headers that forbid framing, and no other site can frame it', async () => {
    const page = await browser.newPage();
    // Requested directly and not by opening the page, so the headers are read without starting the
    // game.
    const response = await page.request.get(baseUrl());
    const headers = response.headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['x-content-type-options']).toBe('nosniff');

    page.on('console', () => undefined);
    // The surrounding document is not of the game's origin, and 'none' would refuse even a page
    // that was.
    await page.setContent(`<iframe src="${baseUrl()}" width="400" height="300"></iframe>`);
    // Index 0 is the main frame, so index 1 is the iframe just written.
    const frame = page.frames()[1];
    // A refused frame shows the browser's error page or stays blank; the game's own address would
    // match neither pattern.
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:|^about:blank$/);
    await page.close();
  });
});
