import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { getMap } from '../../src/content/maps';
import { TEST_BUILD_STATE_KEY } from '../../src/online/memory-backend';
import { baseUrl, launchBrowser, screenshot, watchErrors, PHONE, WIDE, type Screen } from './browser';
import { arrived, engineReady, frames, play, read, seedStorage, until } from './driver';

const FOREST = getMap('forest').name;
const PASSWORD = 'hunter22';
const CONFIRM_NOTE = 'Check your email to confirm your account, then sign in.';
const NOT_CONFIRMED = 'Confirm your e-mail first: open the link we sent you, then sign in.';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Device {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * A device of its own: its own storage, past the welcome cards, with the given save entries and, when handed
 * over from another browser, the backend's server state. Only the first load is seeded; reloads keep what the
 * game stored.
 */
async function device(
  screen: Screen,
  saved: Record<string, string> = {},
  serverState?: string,
): Promise<Device> {
  const context = await browser.newContext({ viewport: { width: screen.width, height: screen.height } });
  const entries: Record<string, string> = { 'vantorel.tutorialSeen': '1', ...saved };
  if (serverState !== undefined) entries[TEST_BUILD_STATE_KEY] = serverState;
  await seedStorage(context, entries);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(baseUrl());
  await ready(page);
  return { context, page, errors };
}

/** The engine draws, the font is in, and the online side has joined. */
async function ready(page: Page) {
  await engineReady(page);
  await arrived(page, 'backend', 30_000);
  await settle(page);
}

/** Every backend call and session event has been answered. */
const settle = (page: Page) => read(page, (v) => v.backend.settled());

/**
 * Ends a journey for one device. The errors are checked before the context closes; if that check
 * fails, the context stays open until the browser itself is closed after the last test.
 */
async function finish({ context, errors }: Device) {
  expect(errors).toEqual([]);
  await context.close();
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
/**
 * Strings must match the whole name, so 'Sign in' doesn't also find 'Have an account? Sign in'. A
 * pattern such as /CHALLENGES/ matches part of a name. The scope can be a page or a dialog, which
 * keeps equal labels in different places apart.
 */
const button = (scope: Page | ReturnType<Page['getByRole']>, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const chip = (page: Page) => page.locator('.profile-chip');

/** An account made and confirmed behind the scenes, for journeys about what comes after signing in. */
async function accountExists(page: Page, email: string, name: string) {
  await read(
    page,
    async (v, { email, name, password }) => {
      await v.backend.signUp(email, password, name);
      v.backend.server.confirmAll();
    },
    { email, name, password: PASSWORD },
  );
}

/** Signs in as a player does: the chip, the form, the main button. */
async function signIn(page: Page, email: string) {
  await chip(page).click();
  const panel = dialog(page, 'Sign in');
  await panel.getByRole('textbox', { name: 'Email' }).fill(email);
  await panel.getByLabel('Password').fill(PASSWORD);
  await button(panel, 'Sign in').click();
  // The panel stays open when sign-in is refused, so its disappearance is the sign of success.
  // Settling afterwards lets the calls that follow a new session finish before the journey goes
  // on.
  await panel.waitFor({ state: 'detached' });
  await settle(page);
}

describe('online play', () => {
  describe.each([WIDE, PHONE])('on a $name screen ($width × $height)', (screen) => {
    it('signs up, is told to confirm, signs in, renames and signs out', async () => {
      const d = await device(screen);
      const { page } = d;
      const email = `mira.${screen.name}@example.com`;
      await expect.poll(() => chip(page).innerText()).toContain('Sign in');

      await chip(page).click();
      const panel = dialog(page, 'Sign in');
      await button(panel, 'New here? Create an account').click();
      await panel.getByRole('textbox', { name: 'Display name' }).fill('Mira');
      await panel.getByRole('textbox', { name: 'Email' }).fill(email);
      await panel.getByLabel('Password').fill(PASSWORD);
      await button(panel, 'Create account').click();
      await expect.poll(() => panel.getByRole('alert').innerText()).toBe(CONFIRM_NOTE);
      await screenshot(page, `online-${screen.name}-signed-up`);

      // The panel has moved on to signing in, with the address filled. Not yet confirmed: the panel says so.
      expect(await panel.getByRole('textbox', { name: 'Email' }).inputValue()).toBe(email);
      await button(panel, 'Sign in').click();
      await expect.poll(() => panel.getByRole('alert').innerText()).toBe(NOT_CONFIRMED);
      await read(page, (v) => v.backend.server.confirmAll());
      await button(panel, 'Sign in').click();
      await panel.waitFor({ state: 'detached' });
      await expect.poll(() => chip(page).innerText()).toContain('Mira');
      await screenshot(page, `online-${screen.name}-signed-in`);

      await chip(page).click();
      const account = dialog(page, 'Account');
      expect(await account.innerText()).toContain(`Signed in as ${email}`);
      const name = account.getByRole('textbox', { name: 'Display name' });
      expect(await name.inputValue()).toBe('Mira');
      await name.fill('Mira the Bold');
      await button(account, 'Save').click();
      await expect.poll(() => account.getByRole('status').innerText()).toBe('Saved ✓');
      await screenshot(page, `online-${screen.name}-renamed`);
      await button(account, 'Close').click();
      await expect.poll(() => chip(page).innerText()).toContain('Mira the Bold');

      // The session outlives a reload.
      await page.reload();
      await ready(page);
      await expect.poll(() => chip(page).innerText()).toContain('Mira the Bold');

      await chip(page).click();
      await button(dialog(page, 'Account'), 'Sign out').click();
      await dialog(page, 'Account').waitFor({ state: 'detached' });
      await expect.poll(() => chip(page).innerText()).toContain('Sign in');
      await finish(d);
    });

    it(
      'finds the wave of a lost run and a race time on the leaderboards, its own rows marked',
      { timeout: 120_000 },
      async () => {
        const d = await device(screen);
        const { page } = d;
        const email = `runner.${screen.name}@example.com`;
        await accountExists(page, email, 'Runner');
        // Rivals already on the forest boards.
        await read(
          page,
          async (v, password) => {
            const server = v.backend.server;
            for (const [who, wave, race] of [
              ['ash', 14, 71_000],
              ['bea', 9, 95_000],
            ] as const) {
              const rival = server.client();
              const address = `${who}@example.com`;
              await rival.signUp(address, password, who.toUpperCase());
              server.confirmAll();
              await rival.signInWithPassword(address, password);
              const id = server.userByEmail(address)!.id;
              server.recordVerifiedScore({ user_id: id, mode: 'wave', map: 'forest', value: wave });
              server.recordVerifiedScore({ user_id: id, mode: 'race', map: 'forest', value: race });
            }
          },
          PASSWORD,
        );
        await signIn(page, email);

        // A run on Honor ends at the first leak.
        await button(page, 'Play').click();
        await button(page, FOREST).click();
        await button(page, 'Honor').click();
        await page.getByTestId('battle-hud').waitFor();
        // The stage has set the run up and draws it before the first wave is sent.
        await frames(page);
        await play(page, { kind: 'set-speed', speed: 3 });
        await button(page, screen.compact ? '▶ START' : 'Start Wave').click();
        await until(page, (v) => v.stage.waveActive);
        const over = dialog(page, 'Game Over');
        await over.waitFor({ timeout: 100_000 });
        const lost = await read(page, (v) => ({
          wave: v.store.getState().wave,
          map: v.store.getState().currentMapId,
        }));
        expect(lost.map).toBe('forest');
        // The defeat has sent its run to the verifier. A race takes twenty waves, so the journey writes a finished
        // race's row on the double itself, as the verifier would.
        await until(page, (v) => v.runs.status.getState().state.kind === 'verified');
        await read(page, async (v) => {
          const me = v.auth.getState().user!.id;
          v.backend.server.recordVerifiedScore({ user_id: me, mode: 'race', map: 'forest', value: 83_456 });
        });
        await settle(page);

        await button(over, 'Lobby').click();
        await button(page, /CHALLENGES/).click();
        await button(dialog(page, 'Challenge Modes'), '🏆 Leaderboards').click();
        const board = dialog(page, '🏆 Leaderboards');
        expect(await board.getByRole('combobox', { name: 'Map' }).inputValue()).toBe('forest');
        const rows = board.getByRole('listitem');
        await expect.poll(() => rows.allInnerTexts()).toHaveLength(3);
        const waves = (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
        // The verified run has its replay behind its row, and its ▶; the rivals' rows were written without one.
        expect(waves).toEqual(['1 ASH Wave 14', '2 BEA Wave 9', `3 Runner (you) Wave ${lost.wave} ▶`]);
        await screenshot(page, `online-${screen.name}-leaderboard-wave`);

        await button(board, 'Race Time').click();
        await expect
          .poll(async () => (await rows.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()))
          .toEqual(['1 ASH 1:11', '2 Runner (you) 1:23', '3 BEA 1:35']);
        await screenshot(page, `online-${screen.name}-leaderboard-race`);

        // Another map's board is empty.
        await board.getByRole('combobox', { name: 'Map' }).selectOption('spiral');
        await board.getByText('No scores yet — be the first!').waitFor();
        await finish(d);
      },
    );

    it(
      'meets a second device with other progress with a dialog it cannot dismiss; Use Cloud and Keep Local',
      { timeout: 120_000 },
      async () => {
        const email = `two.${screen.name}@example.com`;
        const first = await device(screen, {
          'vantorel.bestWave': '27',
          'vantorel.knowledgePoints': '11',
          'vantorel.mapStars': '{"forest":3,"spiral":2}',
        });
        await accountExists(first.page, email, 'Twofold');
        // A new account takes the first device's progress at once.
        await signIn(first.page, email);
        await expect
          .poll(() =>
            read(first.page, (v) =>
              v.backend.server.snapshot().cloudSaves.map((c) => c.data['vantorel.bestWave']),
            ),
          )
          .toEqual(['27']);
        const serverState = await first.page.evaluate(
          (key) => localStorage.getItem(key)!,
          TEST_BUILD_STATE_KEY,
        );
        await finish(first);

        // The second device has progress of its own.
        const second = await device(
          screen,
          { 'vantorel.bestWave': '4', 'vantorel.seenEnemies': '{"goblin_thief":true}' },
          serverState,
        );
        const { page } = second;
        await signIn(page, email);
        const conflict = dialog(page, 'Cloud save found');
        await conflict.waitFor();
        expect(
          (await conflict.getByRole('region', { name: '☁ CLOUD (account)' }).innerText()).replace(
            /\s+/g,
            ' ',
          ),
        ).toBe('☁ CLOUD (account) ★ Stars 5 KP 11 Best wave 27');
        expect(
          (await conflict.getByRole('region', { name: '📱 LOCAL (this device)' }).innerText()).replace(
            /\s+/g,
            ' ',
          ),
        ).toBe('📱 LOCAL (this device) ★ Stars 0 KP 0 Best wave 4');
        await screenshot(page, `online-${screen.name}-conflict`);

        // Neither a click beside it nor Escape closes it.
        await page.mouse.click(4, Math.round(screen.height / 2));
        await page.keyboard.press('Escape');
        await conflict.waitFor();
        expect(await button(conflict, 'Close').count()).toBe(0);

        await Promise.all([page.waitForEvent('load'), button(conflict, 'Use Cloud').click()]);
        await ready(page);
        // The reload's own comparison finds both sides equal.
        expect(await read(page, (v) => v.backend.callsOf('selectCloudSave').length)).toBe(1);
        expect(await dialog(page, 'Cloud save found').count()).toBe(0);
        expect(
          await read(page, (v) => ({
            best: v.store.getState().bestWave,
            kp: v.store.getState().knowledgePoints,
          })),
        ).toEqual({
          best: 27,
          kp: 11,
        });
        const stored = await page.evaluate(() => ({
          best: localStorage.getItem('vantorel.bestWave'),
          seen: localStorage.getItem('vantorel.seenEnemies'),
        }));
        expect(stored).toEqual({ best: '27', seen: null });
        await screenshot(page, `online-${screen.name}-used-cloud`);
        await finish(second);

        // A third device keeps its own progress and sends it up.
        const third = await device(
          screen,
          { 'vantorel.bestWave': '2', 'vantorel.knowledgePoints': '1' },
          serverState,
        );
        await signIn(third.page, email);
        const again = dialog(third.page, 'Cloud save found');
        await button(again, 'Keep Local').click();
        await again.waitFor({ state: 'detached' });
        await settle(third.page);
        const cloud = await read(third.page, (v) => v.backend.server.snapshot().cloudSaves[0]?.data);
        // The device's co-op id, stored at start, stays on the device.
        expect(cloud).toEqual({
          'vantorel.bestWave': '2',
          'vantorel.knowledgePoints': '1',
          'vantorel.tutorialSeen': '1',
        });
        expect(await third.page.evaluate(() => localStorage.getItem('vantorel.coop.selfId'))).toMatch(/\S/);
        expect(await read(third.page, (v) => v.store.getState().bestWave)).toBe(2);
        await finish(third);
      },
    );
  });
});
