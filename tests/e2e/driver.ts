import type { BrowserContext, Page } from 'playwright-core';
import type { DebugHandle } from '../../src/app/debug-handle';
import { TILE_SIZE, WORLD_HEIGHT, WORLD_WIDTH } from '../../src/content/grid';
import type { PlayerCommand } from '../../src/stage';
import type { RunSetup } from '../../src/state';
import { baseUrl } from './browser';

/**
 * How the journeys drive the game: open it, start a run by command, find a tile on the page, and read the page
 * handle (`window.vantorel`) typed by the game's own types, so a renamed part fails the typecheck.
 *
 *   await openGame(page);                          // past the welcome cards, the stage standing
 *   await startRun(page, { difficultyId: 'honor' });
 *   await tapTile(page, 3, 1);
 *   await until(page, (v) => v.stage.hand.pendingPlace !== null);
 *   await play(page, { kind: 'start-wave' });
 *   expect(await read(page, (v) => v.store.getState().wave)).toBe(1);
 *
 * The functions given to `read` and `until` run in the page: they may use only their arguments.
 */

declare global {
  interface Window {
    vantorel?: DebugHandle;
  }
}

/** The handle with every part, as a journey reads it once they have arrived (see `arrived`). */
export type Game = Required<DebugHandle>;

export interface WaitOptions {
  readonly timeout?: number;
  readonly polling?: number | 'raf';
}

/** Reads the handle (and a JSON argument) in the page. A part that has not arrived yet fails the read. */
export function read<T, A = undefined>(page: Page, fn: (v: Game, arg: A) => T, arg?: A): Promise<Awaited<T>> {
  const given = arg === undefined ? 'undefined' : JSON.stringify(arg);
  return page.evaluate(`(${fn.toString()})(window.vantorel, ${given})`) as Promise<Awaited<T>>;
}

/**
 * Waits in the page until `test` of the handle (and `arg`) is truthy, and returns that value, which should be
 * plain data. The page's policy forbids evaluating text in a wait, so the test is handed over as a function
 * object and called from a function.
 */
export async function until<R, A = undefined>(
  page: Page,
  test: (v: Game, arg: A) => R,
  arg?: A,
  options: WaitOptions = {},
): Promise<R> {
  const fn = await page.evaluateHandle(`(${test.toString()})`);
  try {
    const done = await page.waitForFunction(
      ([f, a]) => {
        const v = window.vantorel;
        return v !== undefined && (f as (v: DebugHandle, a: unknown) => unknown)(v, a);
      },
      [fn, arg] as const,
      options,
    );
    return (await done.jsonValue()) as R;
  } finally {
    await fn.dispose();
  }
}

/** Waits until a part of the handle is there: the engine's (`stage`) or the online side's (`backend`). */
export async function arrived(page: Page, part: keyof DebugHandle, timeout = 20_000): Promise<void> {
  await page.waitForFunction((p) => window.vantorel?.[p] !== undefined, part, { timeout });
}

/** Plays a command as the screens send it; a command the page refuses as malformed fails the journey. */
export async function play(page: Page, command: PlayerCommand): Promise<void> {
  const sent = await page.evaluate((c) => window.vantorel!.play(c), command);
  if (!sent) throw new Error(`the page refused the command ${JSON.stringify(command)}`);
}

/** Local-storage entries for the first load of a page or a context; later loads keep what the game stored. */
export async function seedStorage(
  target: Page | BrowserContext,
  entries: Readonly<Record<string, string>>,
): Promise<void> {
  await target.addInitScript((seed) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, entries);
}

/** The engine stands behind the screens and the font is in. */
export async function engineReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.app-root')?.getAttribute('data-engine-ready') === 'true',
    null,
    { timeout: 20_000 },
  );
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

/**
 * Opens the game at the title as a player who has read the welcome cards, which every player closes before
 * reaching a battle, with the given save entries; returns once the stage stands.
 */
export async function openGame(page: Page, saved: Readonly<Record<string, string>> = {}): Promise<void> {
  await seedStorage(page, { 'vantorel.tutorialSeen': '1', ...saved });
  await page.goto(baseUrl());
  await engineReady(page);
  await arrived(page, 'stage');
}

/** What a run from the lobby leaves as it is unless a journey says otherwise. */
const LOBBY_RUN: Partial<RunSetup> = {
  mapId: 'forest',
  difficultyId: 'easy',
  challengeId: null,
  odysseyStages: [],
  sandbox: false,
};

/**
 * Starts a run by the one "start a run" command, its set-up built in the page from the player's choices with the
 * given changes (forest on Easy unless changed); returns once the stage has set that run up and drawn it.
 */
export async function startRun(page: Page, changes: Partial<RunSetup> = {}): Promise<RunSetup> {
  const setup = await page.evaluate((c) => window.vantorel!.runSetup(c), { ...LOBBY_RUN, ...changes });
  await play(page, { kind: 'start-run', setup });
  await until(
    page,
    (v, mapId) =>
      !v.stage.fieldChanging && v.stage.currentMap.id === mapId && v.store.getState().gameState === 'playing',
    setup.mapId,
  );
  await frames(page);
  return setup;
}

/** Waits for the engine to step a few frames: objects made interactive are hit-tested from the next one. */
export async function frames(page: Page, n = 3): Promise<void> {
  const from = await read(page, (v) => v.scene.game.loop.frame);
  await until(page, (v, target) => v.scene.game.loop.frame >= target, from + n);
}

/** A world point on the page, through the canvas box that shows the whole world. */
export async function worldPoint(page: Page, wx: number, wy: number): Promise<{ x: number; y: number }> {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('the world canvas is not shown');
  return { x: box.x + (wx / WORLD_WIDTH) * box.width, y: box.y + (wy / WORLD_HEIGHT) * box.height };
}

/** The page point of a tile's centre. */
export const tilePoint = (page: Page, col: number, row: number) =>
  worldPoint(page, col * TILE_SIZE + TILE_SIZE / 2, row * TILE_SIZE + TILE_SIZE / 2);

/**
 * Taps a world point with the mouse, like a player. Whole pixels: mouse events carry whole pixels while pointer
 * events keep fractions, and both must agree on the tiny phone battlefield.
 */
export async function tapWorld(page: Page, wx: number, wy: number): Promise<void> {
  const p = await worldPoint(page, wx, wy);
  await page.mouse.click(Math.round(p.x), Math.round(p.y));
}

export const tapTile = (page: Page, col: number, row: number) =>
  tapWorld(page, col * TILE_SIZE + TILE_SIZE / 2, row * TILE_SIZE + TILE_SIZE / 2);
