import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, drawnness, launchBrowser, screenshot, watchErrors } from './browser';
import { arrived, openGame, play, read, seedStorage, startRun, tapTile, until } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Hides or shows again the screens over the world, dialogs (drawn at the end of the page) included, through the
 * elements' own style: the page's policy refuses an added stylesheet. */
const setOverlaysHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    for (const e of document.querySelectorAll<HTMLElement>(
      '.app-root > :not(.world-frame), body > .modal-backdrop',
    ))
      if (h) e.style.setProperty('visibility', 'hidden', 'important');
      else e.style.removeProperty('visibility');
  }, hidden);

/** Opens the game as a player past the welcome cards and starts a run on the forest map as the lobby does. */
async function openRun(page: Page) {
  await openGame(page);
  await startRun(page);
}

/** Arms a type and taps a tile twice, as a player places a tower. */
async function build(page: Page, type: string, col: number, row: number) {
  await read(page, (v, t) => v.store.getState().setSelectedTowerType(t), type);
  for (let i = 0; i < 2; i++) await tapTile(page, col, row);
}

describe('the page', () => {
  it.each([
    { name: 'desktop', width: 1280, height: 720 },
    { name: 'phone', width: 390, height: 844 },
  ])('shows the world canvas without errors on a $name screen', async ({ name, width, height }) => {
    const page = await browser.newPage({ viewport: { width, height } });
    const errors = watchErrors(page);
    await page.goto(baseUrl());
    const canvas = page.locator('canvas');
    await canvas.waitFor({ state: 'visible' });
    await page.waitForFunction(
      () => document.querySelector('.app-root')?.getAttribute('data-engine-ready') === 'true',
    );
    // The world keeps its 2112 × 960 aspect and fits inside the viewport.
    const box = (await canvas.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(width + 1);
    expect(box.height).toBeLessThanOrEqual(height + 1);
    expect(box.width / box.height).toBeCloseTo(2112 / 960, 1);
    await page.waitForTimeout(300);
    await screenshot(page, `boot-${name}`);
    // The title lies over the world: look at the world alone.
    await setOverlaysHidden(page, true);
    const shot = await screenshot(page, `boot-${name}-world`);
    await setOverlaysHidden(page, false);
    // The map's tiles fill the world: not a black or empty canvas.
    const drawn = drawnness(shot, box);
    expect(drawn.lit).toBeGreaterThan(0.9);
    expect(drawn.colours).toBeGreaterThan(20);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('can be used before the engine has loaded, and starts the run it was given once the engine is there', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = watchErrors(page);
    await seedStorage(page, { 'vantorel.tutorialSeen': '1' });
    // The engine's bundle is held back until the run has been chosen.
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    await page.route('**/assets/create-game-*.js', async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: /^Crossroads/ }).click();
    await page.getByRole('button', { name: 'Easy', exact: true }).click();
    // No battle screens over a field that is not there yet: the player is told the world is loading.
    await page.getByRole('status').filter({ hasText: 'Loading…' }).waitFor();
    expect(await page.getByTestId('battle-hud').count()).toBe(0);
    expect(await page.evaluate(() => 'stage' in (window.vantorel ?? {}))).toBe(false);
    await screenshot(page, 'boot-world-loading');

    release();
    await page.getByTestId('battle-hud').waitFor({ timeout: 20_000 });
    await arrived(page, 'stage', 10_000);
    await until(page, (v) => v.stage.currentMap.id === 'crossroads', undefined, { timeout: 10_000 });
    expect(await page.getByTestId('world-loading').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('starts the battle music once it arrives, when the first tap came before it', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = watchErrors(page);
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    await page.route('**/assets/audio/music_*.mp3', async (route) => {
      await released;
      await route.continue();
    });
    await openGame(page);
    await startRun(page);
    const box = (await page.locator('canvas').boundingBox())!;
    // A tap on the field beside the path: the battle's first tap, with no music loaded yet.
    await page.mouse.click(box.x + (1.5 / 22) * box.width, box.y + (2.5 / 10) * box.height);
    const battleTrackPlaying = () =>
      read(page, (v) => {
        type Sound = { key: string; loop: boolean; isPlaying: boolean };
        const sounds = (v.scene.game.sound as unknown as { sounds: Sound[] }).sounds;
        return sounds.filter((s) => s.loop && s.isPlaying).map((s) => s.key);
      });
    expect(await battleTrackPlaying()).toEqual([]);
    release();
    await expect.poll(battleTrackPlaying, { timeout: 30_000 }).toHaveLength(1);
    expect((await battleTrackPlaying())[0]).toMatch(/^music_(battle|generic)/);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('plays on when local storage throws on every call', async () => {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException('denied', 'SecurityError');
      };
      Object.defineProperty(window, 'localStorage', { get: refuse });
    });
    await page.goto(baseUrl());
    await page.locator('canvas').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('loads and plays a wave under its Content-Security-Policy without a violation', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = watchErrors(page);
    await page.addInitScript(() => {
      const w = window as unknown as { policyViolations: string[] };
      w.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.policyViolations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    await openRun(page);
    const policy = await page.evaluate(
      () =>
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
    );
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    await build(page, 'mage', 3, 1);
    await play(page, { kind: 'start-wave' });
    await until(page, (v) => v.stage.enemies.length >= 2, undefined, { timeout: 10_000 });
    await page.waitForTimeout(3000);
    await screenshot(page, 'boot-policy-wave');
    // The tower stands and the wave walks: the engine drew, loaded and ran under the policy.
    expect(await read(page, (v) => [...v.stage.towers.keys()])).toEqual(['3,1']);
    const walked = await read(page, (v) => Math.max(0, ...v.stage.enemies.map((e) => e.pathTraveled())));
    expect(walked).toBeGreaterThan(96);
    expect(
      await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations),
    ).toEqual([]);
    expect(errors.filter((e) => /content security policy/i.test(e))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows a tower turned to its target between its shots', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openRun(page);
    await build(page, 'recruit', 3, 1);
    // A tower that has just fired and will not again: only its targeting can turn it.
    await read(page, (v) => {
      v.stage.towers.get('3,1')!.lastAttackAt = Number.MAX_SAFE_INTEGER;
      v.play({ kind: 'start-wave' });
    });
    // The forest's path enters along the top row from the left, so the first enemy in reach is on the left.
    const seen = await until(
      page,
      (v) => {
        const tower = v.stage.towers.get('3,1')!;
        // Figures stand in a layer of their own.
        const sprite = v.scene.children.list
          .flatMap((o) => ('list' in o ? (o as Phaser.GameObjects.Layer).list : [o]))
          .find((o) => o.data?.get('tower') === tower) as Phaser.GameObjects.Sprite | undefined;
        return tower.facingLeft ? { spriteFlipped: sprite?.flipX } : null;
      },
      undefined,
      { timeout: 20_000 },
    );
    expect(seen).toEqual({ spriteFlipped: true });
    await page.close();
  });
});
