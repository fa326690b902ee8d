/*
 * Exercises the supabase adapter's channels from joining to removal, including refused joins and
 * dropped connections. Each test gets its own relay, and every backend made by `device` connects
 * to it. `enter` subscribes a channel and gathers what its callbacks report in arrays; `joined`
 * goes on to wait for the subscription and track a record. Callbacks arrive over a socket at no
 * fixed moment, so the tests mostly poll those arrays and the presence state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { BackendError, ChannelStatus, RealtimeBackend, RealtimeChannel } from '../../src/online/backend';
import {
  NotSubscribedMessage,
  createSupabaseBackend,
  type SupabaseBackendOptions,
} from '../../src/online/supabase-backend';
import { startRelay, type Relay } from './realtime-relay';

// The production adapter's channels over a real socket: supabase-js in Node, through the relay.

const ROOM = 'coop-room-ABCD';
// ws is the socket the client library names for Node; its overloaded constructor hides that from the type.
const transport = WebSocket as unknown as SupabaseBackendOptions['transport'];

let relay: Relay;
let requests: string[];
/**
 * Filled by `enter`, so that the teardown reaches every channel, even one whose test failed
 * halfway.
 */
let open: Array<{ backend: RealtimeBackend; channel: RealtimeChannel }>;

beforeEach(async () => {
  relay = await startRelay();
  requests = [];
  open = [];
});

afterEach(async () => {
  // Channels go before the relay closes, while it can still answer their leave. Some tests have
  // removed their channel already, so `removeChannel` has to accept the same channel twice.
  for (const { backend, channel } of open) await backend.removeChannel(channel);
  await relay.close();
});

function device(options: { realtimeTimeoutMs?: number } = {}): RealtimeBackend {
  // One store per call, so two devices in a test share no stored state, as two separate browsers
  // would not.
  const kept = new Map<string, string>();
  return createSupabaseBackend(relay.url, 'anon-key-for-tests', {
    transport,
    // Nothing leaves the process by HTTP: the URL is noted in `requests` and the answer is an
    // empty 404.
    fetch: async (input) => {
      requests.push(input instanceof Request ? input.url : String(input));
      return new Response('{}', { status: 404 });
    },
    storage: {
      getItem: (key) => kept.get(key) ?? null,
      setItem: (key, value) => void kept.set(key, value),
      removeItem: (key) => void kept.delete(key),
    },
    ...options,
  });
}

interface Member {
  readonly channel: RealtimeChannel;
  /**
   * In order of arrival, repeats included; the tests compare order and count.
   */
  readonly statuses: Array<[ChannelStatus, BackendError | undefined]>;
  readonly heard: Array<[string, unknown]>;
  syncs: number;
}

/** A channel with its listeners in place, subscribed; nothing is awaited. */
function enter(backend: RealtimeBackend, key: string, events = ['state', 'cmd']): Member {
  const channel = backend.channel(ROOM, key);
  open.push({ backend, channel });
  const member: Member = { channel, statuses: [], heard: [], syncs: 0 };
  // Listeners go on before `subscribe`, so nothing that arrives right after the join is missed.
  channel.onPresenceSync(() => (member.syncs += 1));
  for (const event of events) channel.onBroadcast(event, (payload) => member.heard.push([event, payload]));
  channel.subscribe((status, error) => member.statuses.push([status, error]));
  return member;
}

async function joined(backend: RealtimeBackend, key: string, record: Record<string, unknown>) {
  const member = enter(backend, key);
  // The whole list has to match, so a join that first reports an error or a timeout fails here
  // even if a later attempt succeeds.
  await expect.poll(() => member.statuses.map(([s]) => s)).toEqual(['SUBSCRIBED']);
  expect(await member.channel.track(record)).toEqual({ data: null, error: null });
  return member;
}

/**
 * Sorted, so the comparison does not depend on who joined or tracked first.
 */
const keys = (member: Member) => Object.keys(member.channel.presenceState()).sort();

describe('a room through the supabase adapter', () => {
  it('shows every member in the presence state of each, with the record it tracked', async () => {
    const host = await joined(device(), 'host-id', { name: 'Ann', role: 'host', ready: true });
    const guest = await joined(device(), 'guest-id', { name: 'Player', role: 'guest', ready: false });

    for (const member of [host, guest])
      await expect.poll(() => keys(member)).toEqual(['guest-id', 'host-id']);
    expect(host.channel.presenceState()).toEqual({
      'host-id': [{ name: 'Ann', role: 'host', ready: true, presence_ref: expect.any(String) }],
      'guest-id': [{ name: 'Player', role: 'guest', ready: false, presence_ref: expect.any(String) }],
    });
    expect(host.syncs).toBeGreaterThanOrEqual(2);
    // The client puts `realtime:` before the channel name, so the relay knows the room by the
    // longer topic. Its records come back without the reference that the client shows as
    // `presence_ref`.
    expect(relay.presence(`realtime:${ROOM}`)).toEqual({
      'host-id': [{ name: 'Ann', role: 'host', ready: true }],
      'guest-id': [{ name: 'Player', role: 'guest', ready: false }],
    });
  });

  it('takes a broadcast to the other member and never back to its sender', async () => {
    const host = await joined(device(), 'host-id', { role: 'host' });
    const guest = await joined(device(), 'guest-id', { role: 'guest' });
    // The note holds characters outside ASCII, one of which does not fit in a single byte, so a
    // payload decoded with the wrong encoding would fail the comparison.
    const snapshot = { lives: 20, enemies: [[1, 'goblin_thief', 96, 480, 0.5, 1, 0, 1]], note: 'é✓' };

    expect(await host.channel.send('state', snapshot)).toEqual({ data: null, error: null });
    await expect.poll(() => guest.heard).toEqual([['state', snapshot]]);
    // The relay handled the host's message before the guest's answer, so an echo would be here by now.
    await guest.channel.send('cmd', { type: 'sell', key: '3,4', by: 'guest-id' });
    await expect.poll(() => host.heard).toEqual([['cmd', { type: 'sell', key: '3,4', by: 'guest-id' }]]);
    expect(guest.heard).toEqual([['state', snapshot]]);
  });

  // The two ways differ in the relay: removal takes the member out of the topic, while untracking
  // only clears its record. Both send the others a `leaves` diff.
  it.each([
    ['removes its channel', (m: Member, b: RealtimeBackend) => b.removeChannel(m.channel)],
    ['untracks', (m: Member) => m.channel.untrack()],
  ])('lets the others see a member go when it %s', async (_name, go) => {
    const host = await joined(device(), 'host-id', { role: 'host' });
    const guestDevice = device();
    const guest = await joined(guestDevice, 'guest-id', { role: 'guest' });
    await expect.poll(() => keys(host)).toEqual(['guest-id', 'host-id']);

    await go(guest, guestDevice);
    await expect.poll(() => keys(host)).toEqual(['host-id']);
  });

  it('reports CLOSED when the channel is removed', async () => {
    const backend = device();
    const member = await joined(backend, 'host-id', { role: 'host' });
    await backend.removeChannel(member.channel);
    // Not polled: CLOSED has to be there by the time `removeChannel` resolves.
    expect(member.statuses.map(([s]) => s)).toEqual(['SUBSCRIBED', 'CLOSED']);
  });
});

describe('sending', () => {
  it('refuses a broadcast before the join is answered, and sends nothing over HTTP instead', async () => {
    // Set before `enter`, because the relay takes the plan when the join arrives. With no answer
    // coming, the channel cannot become subscribed before the send.
    relay.ignoreNextJoin();
    const member = enter(device(), 'host-id');
    expect(await member.channel.send('ready', { id: 'host-id', ready: true })).toEqual({
      data: null,
      error: { message: NotSubscribedMessage },
    });
    // supabase-js can fall back to an HTTP request when a channel is not joined; an empty list
    // shows that the adapter stopped before that.
    expect(requests).toEqual([]);
  });

  it('answers a payload that cannot travel as JSON with an error, not a throw', async () => {
    const member = await joined(device(), 'host-id', { role: 'host' });
    // `JSON.stringify` throws on a bigint such as `10n`.
    const answer = await member.channel.send('state', { wave: 10n });
    expect(answer.error?.message).toEqual(expect.any(String));
  });
});

describe('statuses', () => {
  // The plan takes the relay as an argument because this table is built before `beforeEach` has
  // started one.
  it.each<[string, ChannelStatus, (r: Relay) => void, BackendError | undefined]>([
    ['a refused join', 'CHANNEL_ERROR', (r) => r.refuseNextJoin('room is full'), { message: 'room is full' }],
    ['an unanswered join', 'TIMED_OUT', (r) => r.ignoreNextJoin(), undefined],
  ])('maps %s to %s', async (_name, status, plan, error) => {
    plan(relay);
    const member = enter(device({ realtimeTimeoutMs: 300 }), 'host-id');
    // Only the first status counts: a plan covers a single join, so a retry by the client could be
    // accepted and add more.
    await expect.poll(() => member.statuses[0]).toEqual([status, error]);
  });

  it('reports SUBSCRIBED again after the connection drops and comes back; the record is tracked anew', async () => {
    const host = await joined(device(), 'host-id', { role: 'host' });
    const guest = await joined(device(), 'guest-id', { role: 'guest' });
    await expect.poll(() => keys(host)).toEqual(['guest-id', 'host-id']);

    relay.dropConnections();
    await expect
      .poll(() => guest.statuses.map(([s]) => s).filter((s) => s === 'SUBSCRIBED').length, { timeout: 8000 })
      .toBe(2);
    expect(guest.statuses.map(([s]) => s)).toContain('CHANNEL_ERROR');
    // The relay drops a member and its record when the socket closes, and the new join starts with
    // none, so the guest is absent from presence until it tracks again.
    await guest.channel.track({ role: 'guest' });
    await expect.poll(() => keys(guest), { timeout: 8000 }).toContain('guest-id');
  });
});
