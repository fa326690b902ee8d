/*
 * Checks when a page registers the service worker, when the update prompt may stand, and how a
 * waiting version is taken. The first two are plain functions checked by tables. The rest runs
 * `registerWorker` against a fake host: the test itself decides when a version comes to wait and
 * when it takes over, so the states between offer, acceptance and reload can be looked at one by
 * one.
 */
import { describe, expect, it } from 'vitest';
import {
  createUpdateOffer,
  registerWorker,
  shouldRegister,
  updateShown,
  type RegistrationSetting,
  type WorkerHost,
} from './pwa';

describe('whether a page registers the service worker', () => {
  // A setting that does register, so a row expecting false owes it to the one field it changes.
  const base: RegistrationSetting = { mode: 'production', native: false, supported: true, search: '' };
  // The query is matched by whole parameter name: `?sw` counts without a value, while `?swap=1`
  // does not. The native row with `?sw` shows that the shell rules the worker out before the mode
  // is looked at.
  it.each<[string, Partial<RegistrationSetting>, boolean]>([
    ['a production page', {}, true],
    ['a production page with a query', { search: '?ref=home' }, true],
    ['the dev server', { mode: 'development' }, false],
    ['the test build unasked', { mode: 'e2e' }, false],
    ['the test build asked', { mode: 'e2e', search: '?sw' }, true],
    ['the test build asked among other words', { mode: 'e2e', search: '?a=1&sw=1' }, true],
    ['the test build with a lookalike word', { mode: 'e2e', search: '?swap=1' }, false],
    ['the native shell', { native: true }, false],
    ['the native shell of the test build, asked', { native: true, mode: 'e2e', search: '?sw' }, false],
    ['a browser without service workers', { supported: false }, false],
  ])('%s → %s', (_name, change, expected) => {
    expect(shouldRegister({ ...base, ...change })).toBe(expected);
  });
});

describe('the update prompt shows', () => {
  it.each([
    [true, 'title', true],
    [true, 'lobby', true],
    [true, 'playing', false],
    [false, 'title', false],
    [false, 'lobby', false],
  ])('waiting %s on %s → %s', (waiting, gameState, expected) => {
    expect(updateShown(waiting, gameState)).toBe(expected);
  });
});

/** A service worker API that the test drives: a version comes to wait, then takes over. */
function fakeHost() {
  const waiting: Array<() => void> = [];
  const activated: Array<() => void> = [];
  const calls = { skipWaiting: 0, register: 0 };
  const host: WorkerHost = {
    onWaiting: (l) => waiting.push(l),
    onActivatedUpdate: (l) => activated.push(l),
    // Only counts the request. Activation stays a separate call, which lets a test look at the
    // page between asking and taking over.
    skipWaiting: () => calls.skipWaiting++,
    register: async () => calls.register++,
  };
  return {
    host,
    calls,
    versionWaits: () => waiting.forEach((l) => l()),
    versionActivates: () => activated.forEach((l) => l()),
  };
}

describe('registering the worker', () => {
  it('offers a waiting version, and switches and reloads only when the player takes it', async () => {
    const fake = fakeHost();
    const offer = createUpdateOffer();
    let reloads = 0;
    await registerWorker(fake.host, offer, () => reloads++);
    expect(fake.calls.register).toBe(1);
    expect(offer.waiting()).toBe(false);

    fake.versionWaits();
    expect(offer.waiting()).toBe(true);
    expect(fake.calls.skipWaiting).toBe(0);

    offer.accept();
    expect(offer.waiting()).toBe(false);
    expect(fake.calls.skipWaiting).toBe(1);
    // Asking for the switch must not reload yet: the page would come back before the new version
    // is in charge.
    expect(reloads).toBe(0);
    fake.versionActivates();
    expect(reloads).toBe(1);
  });

  it('does not reload when another page switched versions', async () => {
    const fake = fakeHost();
    const offer = createUpdateOffer();
    let reloads = 0;
    await registerWorker(fake.host, offer, () => reloads++);
    fake.versionWaits();
    // The offer was never accepted here, so the activation comes from elsewhere and this page must
    // keep its state.
    fake.versionActivates();
    expect(reloads).toBe(0);
  });

  it('asks the waiting version to take over once, however often Update is pressed', async () => {
    const fake = fakeHost();
    const offer = createUpdateOffer();
    await registerWorker(fake.host, offer, () => {});
    // Nothing waits yet, so this press returns early and leaves no request behind for the version
    // that arrives next.
    offer.accept();
    expect(fake.calls.skipWaiting).toBe(0);
    fake.versionWaits();
    offer.accept();
    // The first press cleared the stored action before running it, so the second finds none.
    offer.accept();
    expect(fake.calls.skipWaiting).toBe(1);
  });
});

describe('the update offer', () => {
  it('tells its listeners of every change until they stop listening', () => {
    const offer = createUpdateOffer();
    const seen: boolean[] = [];
    const stop = offer.subscribe(() => seen.push(offer.waiting()));
    offer.offer(() => {});
    offer.accept();
    stop();
    offer.offer(() => {});
    // `accept` clears the offer before it notifies, so the listener reads false. The last offer
    // would add another true if `stop` had not removed the listener.
    expect(seen).toEqual([true, false]);
  });
});
