import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { TEST_BUILD_RELAY_KEY } from '../../src/online/memory-backend';
import { baseUrl, watchErrors, type Screen } from './browser';
import { arrived, engineReady, read, seedStorage } from './driver';

/**
 * Co-op journeys play with two real browsers in one room. Each device is a browser context of its own (its
 * own storage, so its own co-op self id) on the test build, whose rooms then travel through the production
 * supabase adapter to the relay that the journeys' setup serves beside the page; accounts and tables stay on
 * each device's in-memory double.
 *
 *   const pair = await openCoopPair(browser, WIDE);
 *   // pair.host.page and pair.guest.page are past the welcome cards, their rooms on the relay
 *   ...
 *   await pair.close(); // closes both contexts and returns what each page reported as errors
 */

export interface CoopDevice {
  readonly context: BrowserContext;
  readonly page: Page;
  /** What the page reported as errors so far (see `watchErrors`). */
  readonly errors: string[];
}

export interface CoopPair {
  readonly host: CoopDevice;
  readonly guest: CoopDevice;
  /** Closes both devices; the errors each reported, for `expect(...).toEqual({ host: [], guest: [] })`. */
  close(): Promise<{ host: string[]; guest: string[] }>;
}

export interface CoopSeed {
  /** Local-storage entries for the host's device on its first load (e.g. "vantorel.coop.selfId"). */
  readonly host?: Readonly<Record<string, string>>;
  readonly guest?: Readonly<Record<string, string>>;
}

/** The relay's address, which the page's realtime client takes as its project address. */
export const relayUrl = (): string => inject('relayUrl');

/**
 * One co-op device: a fresh context with the screen's size, past the welcome cards, loaded and ready, its rooms
 * on the relay. The seed is written on the first load only; reloads keep what the game stored.
 */
export async function openCoopDevice(
  browser: Browser,
  screen: Screen,
  saved: Readonly<Record<string, string>> = {},
): Promise<CoopDevice> {
  const context = await browser.newContext({ viewport: { width: screen.width, height: screen.height } });
  const seed = { 'vantorel.tutorialSeen': '1', ...saved, [TEST_BUILD_RELAY_KEY]: relayUrl() };
  await seedStorage(context, seed);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(baseUrl());
  await coopDeviceReady(page);
  return { context, page, errors };
}

/** The engine draws, the font is in, and the online side has joined with its rooms on the relay. */
export async function coopDeviceReady(page: Page): Promise<void> {
  await engineReady(page);
  await arrived(page, 'backend', 30_000);
  const relayed = await read(page, (v) => v.backend.realtimeElsewhere);
  if (!relayed) throw new Error('the page did not take its rooms to the relay');
}

/** The host's and the guest's devices, side by side on the same screen size. */
export async function openCoopPair(browser: Browser, screen: Screen, seed: CoopSeed = {}): Promise<CoopPair> {
  const host = await openCoopDevice(browser, screen, seed.host);
  const guest = await openCoopDevice(browser, screen, seed.guest);
  return {
    host,
    guest,
    async close() {
      await Promise.all([host.context.close(), guest.context.close()]);
      return { host: [...host.errors], guest: [...guest.errors] };
    },
  };
}
