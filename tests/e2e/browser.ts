import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { inject } from 'vitest';

/** Debian's Chromium, or the one named by CHROMIUM_PATH; the tests never download a browser. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
    ],
  });
}

export const baseUrl = (): string => inject('baseUrl');

/** Collects what the page reports as errors, so a journey can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()} ${msg.location().url}`);
  });
  page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
  page.on('requestfailed', (req) => {
    const reason = req.failure()?.errorText ?? '';
    // A reload or navigation cancels the downloads still under way; that is the browser, not the game.
    if (reason !== 'net::ERR_ABORTED') errors.push(`request: ${req.url()} ${reason}`);
  });
  return errors;
}

const SHOTS = 'test-results/screens';

/** Saves a screenshot for people to look at and returns its pixels for checks. */
export async function screenshot(page: Page, name: string): Promise<PNG> {
  mkdirSync(SHOTS, { recursive: true });
  const buffer = await page.screenshot({ path: `${SHOTS}/${name}.png` });
  return PNG.sync.read(buffer);
}

/** How much of a region is drawn: the share of pixels that are not near-black, and the number of distinct colours. */
export function drawnness(
  png: PNG,
  box: { x: number; y: number; width: number; height: number },
): { lit: number; colours: number } {
  const colours = new Set<number>();
  let lit = 0;
  let total = 0;
  for (let y = Math.ceil(box.y); y < Math.floor(box.y + box.height); y++)
    for (let x = Math.ceil(box.x); x < Math.floor(box.x + box.width); x++) {
      const i = (y * png.width + x) * 4;
      const d = png.data;
      total++;
      if (d[i]! + d[i + 1]! + d[i + 2]! > 90) lit++;
      colours.add((d[i]! << 16) | (d[i + 1]! << 8) | d[i + 2]!);
    }
  return { lit: total > 0 ? lit / total : 0, colours: colours.size };
}

/** The two screens every journey is checked at: a laptop and a phone held upright. */
export interface Screen {
  name: string;
  width: number;
  height: number;
  compact: boolean;
}

export const WIDE: Screen = { name: 'wide', width: 1280, height: 720, compact: false };
export const PHONE: Screen = { name: 'phone', width: 390, height: 844, compact: true };
