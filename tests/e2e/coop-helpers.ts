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

/** What a hostile member keeps in its page: the channel, its key, and what it heard. */
type IntruderWindow = {
  vantorel: {
    backend: {
      channel(
        name: string,
        key: string,
      ): {
        onPresenceSync(listener: () => void): void;
        onBroadcast(event: string, listener: (payload: unknown) => void): void;
        subscribe(onStatus: (status: string) => void): void;
        track(record: Record<string, unknown>): Promise<unknown>;
        send(event: string, payload: unknown): Promise<unknown>;
      };
    };
  };
  intruder: {
    readonly key: string;
    readonly heard: Record<string, unknown[]>;
    track(record: Record<string, unknown>): Promise<unknown>;
    send(event: string, payload: unknown): Promise<unknown>;
    sign(event: string, body: unknown, from: string): Promise<unknown>;
  };
};

/**
 * A third member who breaks the rules, from a page of its own: it joins the room's channel itself under `id`, with
 * a key pair of its own that it announces like any member, and writes its messages by hand. Signed as itself they
 * are good messages (the room takes its own ready); signed as another member or unsigned they are forgeries.
 */
export interface Intruder {
  readonly device: CoopDevice;
  readonly id: string;
  /** Sends the body unsigned (`'unsigned'`), signed as itself (its own id) or signed claiming another member's id. */
  send(event: string, body: unknown, as: string): Promise<void>;
  track(record: Record<string, unknown>): Promise<void>;
}

export async function joinAsIntruder(device: CoopDevice, code: string, id: string): Promise<Intruder> {
  await device.page.evaluate(
    async ({ room, id }) => {
      const w = window as unknown as IntruderWindow;
      const channel = w.vantorel.backend.channel(room, id);
      const heard: Record<string, unknown[]> = {};
      channel.onPresenceSync(() => {});
      for (const event of ['ready', 'config', 'start', 'state', 'cmd'])
        channel.onBroadcast(event, (p) => (heard[event] ??= []).push(p));
      await new Promise<void>((resolve) => channel.subscribe((s) => s === 'SUBSCRIBED' && resolve()));
      const keys = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
        'sign',
        'verify',
      ]);
      const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      const key = base64(new Uint8Array(await crypto.subtle.exportKey('raw', keys.publicKey)));
      const canonical = (v: unknown): string =>
        v === null || typeof v !== 'object'
          ? JSON.stringify(v)
          : Array.isArray(v)
            ? `[${v.map(canonical).join(',')}]`
            : `{${Object.keys(v)
                .sort()
                .map((k) => `${JSON.stringify(k)}:${canonical((v as Record<string, unknown>)[k])}`)
                .join(',')}}`;
      const seqs: Record<string, number> = {};
      w.intruder = {
        key,
        heard,
        track: (record) => channel.track({ key, ...record }),
        send: (event, payload) => channel.send(event, payload),
        async sign(event, body, from) {
          // Claiming another member, it numbers far ahead of that member: only the signature can betray it.
          const seq = (seqs[from] = (seqs[from] ?? (from === id ? 0 : 100_000)) + 1);
          const text = `${room}\n${event}\n${from}\n${seq}\n${canonical(body)}`;
          const data = new TextEncoder().encode(text);
          const sig = await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, keys.privateKey, data);
          return { from, seq, body, sig: base64(new Uint8Array(sig)) };
        },
      };
      await w.intruder.track({ name: 'Mallory', role: 'guest', ready: false });
    },
    { room: `coop-room-${code}`, id },
  );
  return {
    device,
    id,
    async send(event, body, as) {
      await device.page.evaluate(
        async ({ event, body, as }) => {
          const m = (window as unknown as IntruderWindow).intruder;
          await m.send(event, as === 'unsigned' ? body : await m.sign(event, body, as));
        },
        { event, body, as },
      );
    },
    async track(record) {
      await device.page.evaluate(async (r) => {
        await (window as unknown as IntruderWindow).intruder.track(r);
      }, record);
    },
  };
}
