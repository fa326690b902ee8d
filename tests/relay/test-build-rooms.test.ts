/*
 * Runs two simulated browser pages in one process against a relay started for each test, and
 * checks which traffic goes where. Each page gets its own storage holding the relay's address and
 * its own backend, then joins the same room through `enter`. Presence and broadcasts have to cross
 * the relay, while accounts stay in the page's in-memory server. Opened channels are collected in
 * `open` so the cleanup can leave them before the relay closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { memoryStorage } from '../../src/state';
import type { RealtimeChannel } from '../../src/online/backend';
import { createBackend } from '../../src/online/config';
import { MemoryBackend, TEST_BUILD_RELAY_KEY } from '../../src/online/memory-backend';
import { startRelay, type Relay } from './realtime-relay';

// What a journey's two browsers do: the test build's backend, told of a relay, takes its rooms there.

const ROOM = 'coop-room-QRST';
let relay: Relay;
const open: Array<[MemoryBackend, RealtimeChannel]> = [];

beforeEach(async () => {
  relay = await startRelay();
  vi.stubEnv('MODE', 'e2e');
  // A page has a WebSocket of its own; Node 20 has none.
  vi.stubGlobal('WebSocket', WebSocket);
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands out the entries, so the next test starts with
  // none. Channels are left while the relay still runs.
  for (const [backend, channel] of open.splice(0)) await backend.removeChannel(channel);
  await relay.close();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/** One browser's page: its own storage, told where the relay is. */
async function page(): Promise<MemoryBackend> {
  // Each call replaces the one global storage, so pages are created one after the other, not in
  // parallel.
  vi.stubGlobal('localStorage', memoryStorage({ [TEST_BUILD_RELAY_KEY]: relay.url }));
  const backend = await createBackend();
  if (!(backend instanceof MemoryBackend)) throw new Error('the test build has no double');
  return backend;
}

async function enter(backend: MemoryBackend, key: string, heard: unknown[] = []) {
  const channel = backend.channel(ROOM, key);
  open.push([backend, channel]);
  const statuses: string[] = [];
  // Listeners are attached before subscribing, and presence is tracked once exactly one
  // `SUBSCRIBED` status has arrived.
  channel.onPresenceSync(() => {});
  channel.onBroadcast('cmd', (payload) => heard.push(payload));
  channel.subscribe((status) => statuses.push(status));
  await expect.poll(() => statuses).toEqual(['SUBSCRIBED']);
  await channel.track({ role: key });
  return channel;
}

describe('the test build told of a relay', () => {
  it('meets another page in a room there, while its accounts and tables stay on the double', async () => {
    const hostPage = await page();
    const guestPage = await page();
    const heardByHost: unknown[] = [];
    const host = await enter(hostPage, 'host', heardByHost);
    const guest = await enter(guestPage, 'guest');

    await expect.poll(() => Object.keys(host.presenceState()).sort()).toEqual(['guest', 'host']);
    expect(Object.keys(relay.presence(`realtime:${ROOM}`)).sort()).toEqual(['guest', 'host']);
    // An empty room on the double shows that the meeting did not happen in the page's own memory.
    expect(hostPage.server.realtime.presenceState(ROOM)).toEqual({});

    await guest.send('cmd', { type: 'place', col: 3, row: 4, typeKey: 'recruit', by: 'guest' });
    await expect
      .poll(() => heardByHost)
      .toEqual([{ type: 'place', col: 3, row: 4, typeKey: 'recruit', by: 'guest' }]);

    expect((await hostPage.signUp('ann@example.com', 'secret1', 'Ann')).error).toBeNull();
    expect(hostPage.server.userByEmail('ann@example.com')).toBeDefined();
  });
});
