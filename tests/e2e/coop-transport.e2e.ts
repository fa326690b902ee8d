/*
 * Sends presence and broadcasts between two browser pages through the relay, without touching the
 * co-op screens. Each page enters the same room under its own key and keeps the channel on its
 * window, where later calls pick it up again. The test then follows one order: both enter, both
 * see each other, each sends one message, and the guest leaves while the host watches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { RealtimeChannel } from '../../src/online/backend';
import { launchBrowser, WIDE } from './browser';
import { openCoopPair } from './coop-helpers';
import { read } from './driver';

// The road two browsers' rooms take, below the co-op screens: each page's own backend, the production
// supabase adapter and the relay. The co-op journeys build on this.

const ROOM = 'coop-room-E2E7';

/** The room this page entered, kept on the page's window. */
interface RoomWindow {
  /**
   * The channel is a live object that cannot be handed back to the test, so it stays in the page.
   * Messages are kept as event and payload pairs in order of arrival.
   */
  room: { channel: RealtimeChannel; statuses: string[]; heard: Array<[string, unknown]> };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Enters the room under a presence key and tracks a record, as a room member does. */
const enter = (page: Page, key: string) =>
  read(
    page,
    async (v, { room, key }) => {
      // This callback runs inside the page and cannot see the test's variables, so room and key
      // come in as an argument.
      const w = window as unknown as RoomWindow;
      const channel = v.backend.channel(room, key);
      w.room = { channel, statuses: [], heard: [] };
      channel.onPresenceSync(() => {});
      // Listeners go on before subscribing, so no early message is missed.
      for (const event of ['state', 'cmd']) channel.onBroadcast(event, (p) => w.room.heard.push([event, p]));
      await new Promise<void>((resolve) =>
        channel.subscribe((status) => {
          w.room.statuses.push(status);
          // Other statuses are only recorded; if this one never comes, the promise stays pending
          // until the test times out.
          if (status === 'SUBSCRIBED') resolve();
        }),
      );
      return (await channel.track({ name: key, role: key, ready: key === 'host' })).error;
    },
    { room: ROOM, key },
  );

/**
 * Sorting makes the result independent of who joined first.
 */
const presentKeys = (page: Page) =>
  page.evaluate(() => Object.keys((window as unknown as RoomWindow).room.channel.presenceState()).sort());
const heard = (page: Page) => page.evaluate(() => (window as unknown as RoomWindow).room.heard);
const send = (page: Page, event: string, payload: unknown) =>
  page.evaluate(
    async ({ event, payload }) =>
      (await (window as unknown as RoomWindow).room.channel.send(event, payload)).error,
    { event, payload },
  );

describe('co-op transport between two browsers', () => {
  it('meets in one room, hears the other’s broadcasts but never its own, and sees the other leave', async () => {
    const pair = await openCoopPair(browser, WIDE);
    const { host, guest } = pair;

    expect(await enter(host.page, 'host')).toBeNull();
    expect(await enter(guest.page, 'guest')).toBeNull();
    for (const { page } of [host, guest])
      await expect.poll(() => presentKeys(page)).toEqual(['guest', 'host']);

    const snapshot = { lives: 20, wave: 3, enemies: [[7, 'goblin_thief', 480, 96, 0.75, 1, 0, 1]] };
    expect(await send(host.page, 'state', snapshot)).toBeNull();
    await expect.poll(() => heard(guest.page)).toEqual([['state', snapshot]]);
    const command = { type: 'place', col: 4, row: 2, typeKey: 'recruit', by: 'guest' };
    expect(await send(guest.page, 'cmd', command)).toBeNull();
    // The exact list also proves that the host did not hear its own state message.
    await expect.poll(() => heard(host.page)).toEqual([['cmd', command]]);
    // Checked after the host has the command, when an echo to the guest would have had its chance
    // to arrive.
    expect(await heard(guest.page)).toEqual([['state', snapshot]]);

    // Only the channel is removed; the guest's page stays open, so the host sees a departure from
    // the room, not a closed browser.
    await read(guest.page, (v) => v.backend.removeChannel((window as unknown as RoomWindow).room.channel));
    await expect.poll(() => presentKeys(host.page)).toEqual(['host']);

    expect(await pair.close()).toEqual({ host: [], guest: [] });
  });
});
