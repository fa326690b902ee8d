import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, drawnness, launchBrowser, screenshot, watchErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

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
    const style = await page.addStyleTag({
      content: '.app-root > :not(.world-frame) { visibility: hidden !important; }',
    });
    const shot = await screenshot(page, `boot-${name}-world`);
    await style.evaluate((node) => (node as Element).remove());
    // The map's tiles fill the world: not a black or empty canvas.
    const drawn = drawnness(shot, box);
    expect(drawn.lit).toBeGreaterThan(0.9);
    expect(drawn.colours).toBeGreaterThan(20);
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
});
