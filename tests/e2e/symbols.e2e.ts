import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SymbolChars, SYMBOL_FONT_FAMILY, symbolArt } from '../../tools/assets/symbols/index';
import { BestiaryRoster } from '../../src/ui/reference/rosters';
import { EnemyCatalog } from '../../src/content/enemies';
import { launchBrowser, screenshot, watchErrors, WIDE, type Screen } from './browser';
import { openGame, startRun } from './driver';

const PHONE_TURNED: Screen = { name: 'phone-turned', width: 844, height: 390, compact: true };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A symbol seen on a screen, with the font stack of the text it stands in. */
interface Seen {
  char: string;
  /**
   * The whole computed stack, not the font that was really used; the browser does not tell that
   * here, which is why ink is compared later.
   */
  family: string;
  where: string;
}

/** Every character outside ASCII in the visible text of the page, once per font stack. */
function symbolsOnScreen(page: Page, where: string): Promise<Seen[]> {
  // The callback runs in the page and cannot see the test's variables, so `where` is handed over
  // as an argument.
  return page.evaluate((where) => {
    const seen = new Map<string, { char: string; family: string; where: string }>();
    // Just text nodes are walked: text made by CSS `content`, held in attributes or painted on a
    // canvas is not found.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // Text that is not rendered, hidden or at zero opacity is passed over; text merely scrolled
      // out of view still counts.
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const family = getComputedStyle(el).fontFamily;
      // Iterating a string goes by code point, so a character past the basic plane stays whole,
      // while a joined emoji falls into its parts, joiners included.
      for (const char of node.textContent ?? '')
        if (char.codePointAt(0)! > 0x7e) seen.set(`${char}|${family}`, { char, family, where });
    }
    return [...seen.values()];
  }, where);
}

/** Colour emoji, drawn by the device's emoji font: pictographs past the basic plane and their joiners. */
const isEmoji = (char: string) => {
  // '⛨' (U+26E8) lies below the range and goes on to the font checks. In a pair like '▶' with
  // U+FE0F just the second part counts as emoji, and the '▶' is still checked.
  const cp = char.codePointAt(0)!;
  return cp >= 0x1f000 || cp === 0xfe0f || cp === 0x200d;
};

/** The letters and punctuation the pixel font's Latin files cover (as its stylesheet lists them). */
const inPixelifyLatin = (char: string) => {
  // '…' (U+2026) falls in the second range and '↑' (U+2191) is listed, but '←' (U+2190) is
  // neither, so it passes the screens' check just as a character of the symbol font.
  const cp = char.codePointAt(0)!;
  return (
    cp <= 0xff || (cp >= 0x2000 && cp <= 0x206f) || [0x2122, 0x2191, 0x2193, 0x2212, 0x2215].includes(cp)
  );
};

/**
 * `"Pixelify Sans", serif` gives `Pixelify Sans`: computed stacks may keep quotes round a name,
 * and the constant it is compared with has none.
 */
const firstFamily = (stack: string) =>
  stack
    .split(',')[0]!
    .trim()
    .replace(/^["']|["']$/g, '');

interface Ink {
  /** Pixels with ink. */
  lit: number;
  /** Pixels inked in one drawing and not in the other. */
  apart: number;
}

/**
 * Shared by inkOf and expectedInk, so that the same index means the same pixel in both. At 40 px
 * the baseline leaves 48 px above and 16 px below.
 */
const CANVAS = { width: 96, height: 64, x: 8, baseline: 48 };

/** Which pixels of a small canvas of the page a character inks in a font, row by row. */
function inkOf(page: Page, char: string, font: string): Promise<boolean[]> {
  return page.evaluate(
    async ({ char, font, c: { width, height, x, baseline } }) => {
      // A canvas does not wait for a web font and would draw the fallback; passing the character
      // also loads the file whose range covers it.
      await document.fonts.load(font, char);
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const ctx = c.getContext('2d')!;
      ctx.font = font;
      ctx.fillStyle = '#fff';
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(char, x, baseline);
      const d = ctx.getImageData(0, 0, width, height).data;
      const on: boolean[] = [];
      // The loop steps through the alpha bytes, and a pixel counts as inked when it is more than
      // half opaque. The colour is of no matter, since the canvas starts transparent.
      for (let i = 3; i < d.length; i += 4) on.push(d[i]! > 127);
      return on;
    },
    { char, font, c: CANVAS },
  );
}

/** Draws a character in two fonts and compares their ink. */
async function compareInk(page: Page, char: string, font: string, other: string): Promise<Ink> {
  const a = await inkOf(page, char, font);
  const b = await inkOf(page, char, other);
  // `apart` counts differences both ways: with pixels 1, 2, 3 inked in the first and 2, 3, 4 in
  // the second, `lit` is 3 and `apart` is 2.
  return { lit: a.filter(Boolean).length, apart: a.filter((v, i) => v !== b[i]).length };
}

/** The art of a symbol as the font should draw it at 40 px: each pixel a 4 px square after a pixel of room. */
function expectedInk(char: string): boolean[] {
  const art = symbolArt(char);
  const on = new Array<boolean>(CANVAS.width * CANVAS.height).fill(false);
  art.rows.forEach((row, i) => {
    // Row 0 with no `top` starts at 48 - 7 * 4 = 20, and row 6 at 44, ending just above the
    // baseline. Rows from 7 on hang below it.
    const top = CANVAS.baseline - (7 - ((art.top ?? 0) + i)) * 4;
    [...row].forEach((cell, col) => {
      if (cell !== '#') return;
      // Column 0 covers x 12 to 15: the pen starts at 8 and one square is left free. For row 0 the
      // first index set is 20 * 96 + 12 = 1932.
      for (let y = top; y < top + 4; y++)
        for (let x = CANVAS.x + 4 + col * 4; x < CANVAS.x + 8 + col * 4; x++) on[y * CANVAS.width + x] = true;
    });
  });
  return on;
}

/** Shared ink over all ink: 1 when the two drawings are the same. */
function likeness(a: boolean[], b: boolean[]): number {
  let both = 0;
  let either = 0;
  a.forEach((v, i) => {
    if (v && b[i]) both++;
    if (v || b[i]) either++;
  });
  // Two blank drawings give 0 instead of 0 / 0. NaN is not below any limit, so without this an
  // empty glyph compared with empty art would pass as alike.
  return either === 0 ? 0 : both / either;
}

/** Past the welcome cards and the coaching, so nothing but the screen visited stands on it. */
const openPlayedGame = (page: Page) => openGame(page, { 'vantorel.coachingSeen': '1' });

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Opens a screen, records what it shows, and closes it again. */
async function visit(page: Page, seen: Seen[], name: string, open: () => Promise<unknown>, close?: string) {
  // The fixed waits let a screen settle: text still at zero opacity would be missed by
  // symbolsOnScreen. Without `close` the screen stays open, and the next visit starts from there.
  await open();
  await page.waitForTimeout(250);
  seen.push(...(await symbolsOnScreen(page, name)));
  await screenshot(page, `symbols-${name}`);
  if (close) await page.getByRole('dialog').getByRole('button', { name: close, exact: true }).first().click();
  await page.waitForTimeout(150);
}

describe('symbols', () => {
  it('the symbol font loads and draws each of its symbols as its own pixel art', async () => {
    const page = await browser.newPage({ viewport: { width: WIDE.width, height: WIDE.height } });
    const errors = watchErrors(page);
    await openPlayedGame(page);
    const status = await page.evaluate(async (family) => {
      const faces = await document.fonts.load(`16px "${family}"`, '⛨');
      return faces.map((f) => f.status);
    }, SYMBOL_FONT_FAMILY);
    expect(status).toEqual(['loaded']);

    const unlike: string[] = [];
    for (const char of SymbolChars) {
      const drawn = await inkOf(page, char, `40px "${SYMBOL_FONT_FAMILY}", serif`);
      const system = await inkOf(page, char, '40px serif');
      const art = expectedInk(char);
      // Our drawing, square for square; the system's own glyph (if it has one) is something else.
      if (likeness(drawn, art) < 0.95)
        unlike.push(`${char}: ${likeness(drawn, art).toFixed(2)} like its art`);
      if (likeness(system, art) >= 0.95)
        unlike.push(`${char}: the system draws the same, the check proves nothing`);
    }
    expect(unlike).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([WIDE, PHONE_TURNED])(
    'every symbol the screens show is drawn by a font the game ships ($name)',
    { timeout: 120_000 },
    async (screen) => {
      const page = await browser.newPage({
        viewport: { width: screen.width, height: screen.height },
        hasTouch: screen.compact,
        isMobile: screen.compact,
      });
      const errors = watchErrors(page);
      await openPlayedGame(page);
      const seen: Seen[] = [];
      const at = (name: string) => `${screen.name}-${name}`;

      await visit(page, seen, at('title'), async () => {});
      await visit(page, seen, at('knowledge'), () => button(page, 'Knowledge').click(), 'Done');
      await visit(page, seen, at('challenges'), () => button(page, 'Challenges').click(), 'Back');
      await visit(page, seen, at('settings'), () => button(page, 'Settings').click(), 'Done');
      await visit(page, seen, at('catalog'), () => button(page, 'Towers').click(), '← Back');
      // Every enemy's page of the bestiary, so every trait symbol shows.
      await button(page, 'Bestiary').click();
      for (const key of BestiaryRoster) {
        const label = EnemyCatalog[key].label;
        await page.getByRole('dialog', { name: label }).waitFor();
        seen.push(...(await symbolsOnScreen(page, at(`bestiary ${key}`))));
        if (key === BestiaryRoster[0]) await screenshot(page, `symbols-${at('bestiary')}`);
        if (key !== BestiaryRoster[BestiaryRoster.length - 1])
          await page.getByRole('button', { name: '▶', exact: true }).click();
      }
      await page.getByRole('dialog').getByRole('button', { name: '← Back', exact: true }).click();
      await visit(page, seen, at('hero-picker'), () => page.getByTitle('Choose hero').click(), '← Back');
      await visit(page, seen, at('lobby'), () => button(page, 'Play').click());
      expect(seen.map((s) => s.char)).toContain('⛨');

      await startRun(page);
      await page.getByTestId('battle-hud').waitFor();
      await visit(page, seen, at('battle'), async () => {});
      await visit(page, seen, at('pause'), async () => {
        await page.getByRole('button', { name: 'Pause', exact: true }).click();
        await page.getByRole('dialog', { name: 'Paused' }).waitFor();
      });
      await page
        .getByRole('dialog', { name: 'Paused' })
        .getByRole('button', { name: 'Resume', exact: true })
        .click();

      const problems: string[] = [];
      const checked = new Set<string>();
      for (const s of seen) {
        if (isEmoji(s.char)) continue;
        const key = `${s.char}|${s.family}`;
        if (checked.has(key)) continue;
        checked.add(key);
        if (SymbolChars.includes(s.char)) {
          if (firstFamily(s.family) !== SYMBOL_FONT_FAMILY)
            problems.push(`${s.char} on ${s.where}: ${s.family}`);
          continue;
        }
        if (!inPixelifyLatin(s.char)) {
          problems.push(
            `${s.char} (U+${s.char.codePointAt(0)!.toString(16)}) on ${s.where}: no shipped glyph`,
          );
          continue;
        }
        // Drawn by the pixel font itself where the text uses it, not by whatever the system falls back to.
        if (s.family.includes('Pixelify Sans')) {
          const ink = await compareInk(page, s.char, '40px "Pixelify Sans", serif', '40px serif');
          if (ink.lit === 0 || ink.apart < ink.lit * 0.2)
            problems.push(`${s.char} on ${s.where}: not in the pixel font`);
        }
      }
      expect(problems).toEqual([]);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
