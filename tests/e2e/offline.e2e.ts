/*
 * Plays the built game in a real browser to check what its service worker keeps for offline use
 * and how a new version is offered. The journeys share one browser, but open a context each, so
 * caches, storage and workers never pass from one to another. A journey first lets the worker take
 * control and its music cache fill, and only then cuts the network and reloads. The update journey
 * runs against serveBuild, a small server whose worker script can be changed midway; the others
 * use the common base address. Collected page errors are compared with an empty list near the end
 * of a journey.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { MusicFiles } from '../../src/content/assets';
import { getMap } from '../../src/content/maps';
import { TestBuildWorkerParam } from '../../src/app/pwa';
import { baseUrl, launchBrowser, screenshot, watchErrors, WIDE, type Screen } from './browser';
import { engineReady, tapTile } from './driver';

/**
 * The lobby button is found by the map's displayed name, so this follows the map content instead
 * of repeating its text.
 */
const FOREST = getMap('forest').name;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined here; the optional call keeps a second error
  // from joining the real one.
  await browser?.close();
});

/**
 * With exact, the whole name must match, case included. Otherwise 'Play' would also match longer
 * names containing it, and a click on several matches throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** What the manifest tells an installing browser, read as the browser reads it. */
async function manifestOf(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module, and what it returns
  // must be plain data.
  return page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    // Without a manifest link the result is null, so the caller's comparison fails with a readable
    // difference.
    if (!link) return null;
    const manifest = (await (await fetch(link.href)).json()) as {
      name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    const icons = await Promise.all(
      manifest.icons.map(async (icon) => {
        // Icon paths are relative to the manifest, not to the page, hence link.href as the base.
        const response = await fetch(new URL(icon.src, link.href));
        // Decoding the picture gives its true pixel size, to be held against the declared one. A
        // missing or broken icon rejects here and fails the journey.
        const bitmap = await createImageBitmap(await response.blob());
        return { sizes: icon.sizes, purpose: icon.purpose, drawn: `${bitmap.width}x${bitmap.height}` };
      }),
    );
    return { name: manifest.name, startUrl: manifest.start_url, display: manifest.display, icons };
  });
}

/** The first visit installs the worker; the next load is the first it serves. */
async function installWorker(page: Page) {
  // ready resolves once a worker is active, which does not yet mean that it controls this page;
  // the reload below sees to that.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Waiting for a quiet network keeps the reload from cutting off requests still under way.
  await page.waitForLoadState('networkidle');
  await page.reload();
  await engineReady(page);
  // The controller is null on a page no worker controls, and it can still be activating at first,
  // so the state is checked too.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

/**
 * Waits until the dialog has left the document, since it could otherwise cover the buttons a
 * journey clicks next.
 */
async function skipWelcome(page: Page) {
  const welcome = page.getByRole('dialog', { name: 'Welcome to Vantorel' });
  await welcome.getByRole('button', { name: 'Skip' }).click();
  await welcome.waitFor({ state: 'detached' });
}

/**
 * Must start from the lobby with no dialog open. It returns only when the HUD is visible and the
 * store says 'playing', so callers can act on the battle at once.
 */
async function startEasyForest(page: Page) {
  await button(page, 'Play').click();
  await button(page, FOREST).click();
  await button(page, 'Easy').click();
  await page.getByTestId('battle-hud').waitFor();
  await page.waitForFunction(() => window.vantorel!.store.getState().gameState === 'playing');
}

/** A phone held sideways: a touch screen of three device pixels to the CSS pixel. */
const PHONE_SIDEWAYS: Screen = { name: 'phone-sideways', width: 844, height: 390, compact: true };

/** The looping tracks the game is playing. */
const tracksPlaying = (page: Page) =>
  page.evaluate(() => {
    type Sound = { key: string; loop: boolean; isPlaying: boolean };
    // While the scene or its sound list is absent this gives an empty list, so a polling caller
    // tries again instead of failing on undefined. One-shot effects drop out through the loop
    // flag.
    const sounds = (window.vantorel?.scene?.game.sound as unknown as { sounds: Sound[] } | undefined)?.sounds;
    return (sounds ?? []).filter((s) => s.loop && s.isPlaying).map((s) => s.key);
  });

describe('offline play', () => {
  it.each([WIDE, PHONE_SIDEWAYS])(
    'plays a wave with its music offline after one visit online on a $name screen',
    { timeout: 120_000 },
    async (screen) => {
      // compact decides touch, mobile mode and pixel density together. The sideways phone's 844 ×
      // 390 CSS pixels become 2532 × 1170 device pixels at factor 3.
      const touch = screen.compact;
      const context = await browser.newContext({
        viewport: { width: screen.width, height: screen.height },
        hasTouch: touch,
        isMobile: touch,
        deviceScaleFactor: touch ? 3 : 1,
      });
      const page = await context.newPage();
      const errors = watchErrors(page);

      // The reload further down repeats this address with its query, so the offline load asks for
      // the same thing as the online one.
      await page.goto(`${baseUrl()}?${TestBuildWorkerParam}`);
      await engineReady(page);
      expect(await manifestOf(page)).toEqual({
        name: 'Vantorel',
        startUrl: './',
        display: 'fullscreen',
        icons: [
          { sizes: '192x192', purpose: 'any', drawn: '192x192' },
          { sizes: '512x512', purpose: 'any', drawn: '512x512' },
          { sizes: '512x512', purpose: 'maskable', drawn: '512x512' },
        ],
      });
      // The reloaded page later goes straight to the lobby buttons, so the skip has to outlive the
      // reload.
      await skipWelcome(page);
      // The one visit online: the worker installs and takes this very page, which loads every track meanwhile.
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
        timeout: 30_000,
      });
      // The keys go in as an argument because the predicate runs in the page, where MusicFiles
      // does not exist.
      await page.waitForFunction(
        (keys) => {
          const audio = window.vantorel!.scene?.game.cache.audio;
          return audio !== undefined && keys.every((key) => audio.exists(key));
        },
        MusicFiles.map((m) => m.key),
        { timeout: 30_000 },
      );
      // Every track the visit loaded is kept, whether it arrived before the worker took the page or after.
      await expect
        .poll(
          () =>
            page.evaluate(async () =>
              (await (await caches.open('vantorel-music')).keys()).map((r) => new URL(r.url).pathname),
            ),
          { timeout: 30_000 },
        )
        .toHaveLength(MusicFiles.length);

      // From here the reload has no network to fall back on, which is why the controller and cache
      // checks had to pass first.
      await context.setOffline(true);
      await page.reload();
      await engineReady(page);
      // Confirms that the page itself counts as offline, so the rest of the journey proves what it
      // claims.
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      await startEasyForest(page);

      // The button's name carries a price after the dollar sign; matching only the start keeps the
      // journey independent of the amount.
      await page
        .getByRole('complementary', { name: 'Shop' })
        .getByRole('button', { name: /^Recruit \$/ })
        .click();
      const info = page.getByRole('dialog', { name: 'Recruit' });
      await info.getByRole('button', { name: 'Place' }).click();
      await info.waitFor({ state: 'detached' });
      // The first tap only proposes the tile and the second confirms it. Waiting for pendingPlace
      // in between makes sure the second tap meets a pending tower; the finished one is stored
      // under 'column,row' style text, here '3,1'.
      await tapTile(page, 3, 1);
      await page.waitForFunction(() => window.vantorel!.stage!.hand.pendingPlace !== null);
      await tapTile(page, 3, 1);
      await page.waitForFunction(() => window.vantorel!.stage!.towers.has('3,1'));

      await button(page, screen.compact ? '▶ START' : 'Start Wave').click();
      await page.waitForFunction(() => window.vantorel!.stage!.waveActive);
      // The battle's first taps started its track, which the visit online kept.
      await expect.poll(() => tracksPlaying(page), { timeout: 10_000 }).toHaveLength(1);
      await screenshot(page, `offline-wave-${screen.name}`);
      // Every enemy falls as it appears, so the wave clears as soon as its last one has spawned.
      await page.waitForFunction(
        () => {
          // The predicate acts as well as checks: it runs again every 100 ms, so enemies spawned
          // since the last round are hit in the next one, until waveActive turns false.
          const stage = window.vantorel!.stage!;
          stage.enemies.forEach((e) => e.takeDamage(1e9));
          return !stage.waveActive;
        },
        null,
        { polling: 100, timeout: 60_000 },
      );
      expect(await page.evaluate(() => window.vantorel!.store.getState().wave)).toBe(1);

      // Nothing at all is missing offline, so nothing failed to load.
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('skips a track that was never kept, without an error, when offline', { timeout: 120_000 }, async () => {
    const context = await browser.newContext({ viewport: { width: WIDE.width, height: WIDE.height } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    // This first track is the one refused. The route has to stand before the page opens, because
    // the tracks begin loading during that visit.
    const missing = MusicFiles[0]!;
    // A track the visit online could not fetch: the worker has nothing of it to play offline.
    await context.route(`**/${missing.url}`, (route) => route.abort());
    await page.goto(`${baseUrl()}?${TestBuildWorkerParam}`);
    await engineReady(page);
    await skipWelcome(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', null, {
      timeout: 30_000,
    });
    // One entry fewer than the list: with six tracks, five would be kept. Reaching the exact
    // number before going offline shows that the others really are stored.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('vantorel-music')).keys()).length), {
        timeout: 30_000,
      })
      .toBe(MusicFiles.length - 1);
    // Emptied in place because the watcher keeps adding to this same array. The refused download
    // may have been reported online, and only errors from the offline load matter below.
    errors.length = 0;
    await context.setOffline(true);
    await page.reload();
    await engineReady(page);
    // slice(1) leaves out the refused track. Once the rest are in the audio cache, loading has got
    // past the gap.
    await page.waitForFunction(
      (keys) => {
        const audio = window.vantorel!.scene?.game.cache.audio;
        return audio !== undefined && keys.every((key) => audio.exists(key));
      },
      MusicFiles.slice(1).map((m) => m.key),
      { timeout: 30_000 },
    );
    // An error that never comes cannot be waited for, so a late one gets half a second to show up.
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
    await context.close();
  });

  it(
    'offers a new version only outside a battle, and switches to it on Update',
    { timeout: 120_000 },
    async () => {
      // A server of its own lets the worker script change for this journey alone, and its separate
      // port is a separate origin with its own worker and caches.
      const site = await serveBuild();
      const context = await browser.newContext({ viewport: { width: WIDE.width, height: WIDE.height } });
      const page = await context.newPage();
      const errors = watchErrors(page);
      try {
        await page.goto(`${site.url}?${TestBuildWorkerParam}`);
        await engineReady(page);
        await skipWelcome(page);
        // A worker must already control the page before the release, or the changed script would
        // count as a first install and not as an update.
        await installWorker(page);

        await startEasyForest(page);
        site.release();
        // Asks for the update check now instead of leaving the moment to the browser.
        await page.evaluate(async () => {
          await (await navigator.serviceWorker.getRegistration())!.update();
        });
        // The loose comparison covers both a missing registration (undefined) and one with no
        // waiting worker (null).
        const waiting = () =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
        await expect.poll(waiting).toBe(true);
        // The new version waits, and the battle carries on with the one it started with.
        await page.waitForTimeout(500);
        expect(await button(page, 'Update').count()).toBe(0);

        await page.getByRole('button', { name: 'Back to lobby' }).click();
        await page.waitForFunction(() => window.vantorel!.store.getState().gameState === 'lobby');
        const update = button(page, 'Update');
        await update.waitFor();
        await screenshot(page, 'update-prompt-lobby');
        // A mark on window cannot survive a page load, so its disappearance shows that Update
        // really reloaded the page.
        await page.evaluate(() => Object.assign(window, { beforeUpdate: true }));
        await update.click();
        await page.waitForFunction(() => !('beforeUpdate' in window), null, { timeout: 20_000 });
        await engineReady(page);
        expect(await waiting()).toBe(false);
        expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
        expect(site.served()).toContain('released');
        expect(await button(page, 'Update').count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        // The context goes first: the server's close waits for open connections, and the browser
        // may be holding some.
        await context.close();
        await site.close();
      }
    },
  );
});

/**
 * Browsers refuse module scripts and service workers without a JavaScript type, so these entries
 * matter for the game to start at all.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.xml': 'application/xml',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The built game on a server of this journey's own, whose worker script changes once released: to the browser, a
 * new version of the game.
 */
async function serveBuild() {
  // Shared with the request handler: flipping it changes only later answers for sw.js, while the
  // other files stay the same.
  let released = false;
  const versions: string[] = [];
  const server: Server = createServer((req, res) => {
    // The base is needed only because URL cannot parse a bare path. The query falls away and
    // leading slashes go, so '/?x' becomes '' and then index.html, while '/sw.js' becomes 'sw.js'.
    const path = normalize(new URL(req.url ?? '/', 'http://localhost').pathname).replace(/^\/+/, '');
    const file = join('dist', path === '' ? 'index.html' : path);
    readFile(file).then(
      (bytes) => {
        const worker = path === 'sw.js';
        if (worker) versions.push(released ? 'released' : 'first');
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        // A trailing comment changes the bytes but not the behaviour, and differing bytes are
        // enough for the browser to see a new worker.
        res.end(worker && released ? Buffer.concat([bytes, Buffer.from('\n// the next version\n')]) : bytes);
      },
      () => {
        res.writeHead(404);
        res.end();
      },
    );
  });
  // Port 0 lets the system pick a free one, known only after listening has begun. Browsers allow
  // service workers over plain HTTP on the loopback host.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    release: () => {
      released = true;
    },
    // Hands out the live list, with one entry for every time sw.js was read, in order.
    served: () => versions,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
