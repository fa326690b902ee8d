import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { GameState } from '../../src/state';
import { GRID_COLS, GRID_ROWS, pathTilesOf, tileKey } from '../../src/content/grid';
import { getMap } from '../../src/content/maps';
import { decorationFor, getTheme } from '../../src/content/themes';
import { replayRun, type ReplayEndState, type ReplayLog } from '../../src/stage/replay';
import { baseUrl, launchBrowser, screenshot, watchErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Handle {
  store: { getState(): GameState };
  emitCommand(name: string, payload?: unknown): void;
  stage: {
    towers: Map<string, unknown>;
    enemies: unknown[];
    waveActive: boolean;
    hand: { selection: { key: string } | null };
  };
  scene: {
    displayObjectCount(): number;
    worldPanel(): {
      x: number;
      y: number;
      text: { button: number; stats: number };
      buttons: { dx?: number; dy: number; height: number; pathIdx?: number }[];
    } | null;
    decorationShownAt(col: number, row: number): boolean;
  };
  recordReplay(): { stop(): ReplayLog };
  endState(): ReplayEndState;
}

declare global {
  interface Window {
    vantorel: Handle;
  }
}

/** Opens the game and starts a run on a map the way the lobby does. */
async function startRun(page: Page, mapId = 'forest') {
  // A player who has read the welcome cards.
  await page.addInitScript({ content: "localStorage.setItem('vantorel.tutorialSeen', '1')" });
  await page.goto(baseUrl());
  await page.waitForFunction(() => window.vantorel?.stage, null, { timeout: 20_000 });
  await page.evaluate((id) => {
    const v = window.vantorel;
    const s = v.store.getState();
    s.setCurrentChallengeId(null);
    s.setSelectedDifficultyId('easy');
    s.setGameState('playing');
    v.emitCommand('change-map', id);
  }, mapId);
  await page.waitForTimeout(200);
}

/** Taps the centre of a world tile on the canvas, through the page's pointer like a player. */
async function tapTile(page: Page, col: number, row: number) {
  const box = (await page.locator('canvas').boundingBox())!;
  await page.mouse.click(
    box.x + ((col * 96 + 48) / 2112) * box.width,
    box.y + ((row * 96 + 48) / 960) * box.height,
  );
}

async function build(page: Page, type: string, col: number, row: number) {
  await page.evaluate((t) => window.vantorel.store.getState().setSelectedTowerType(t), type);
  await tapTile(page, col, row);
  await tapTile(page, col, row);
}

const state = (page: Page) =>
  page.evaluate(() => {
    const v = window.vantorel;
    const s = v.store.getState();
    return {
      gold: s.gold,
      lives: s.lives,
      wave: s.wave,
      towers: [...v.stage.towers.keys()],
      enemies: v.stage.enemies.length,
      waveActive: v.stage.waveActive,
      panel: v.scene.worldPanel() != null,
    };
  });

describe('a battle', () => {
  it.each([
    { name: 'desktop', width: 1280, height: 720, compact: false },
    { name: 'phone', width: 390, height: 844, compact: true },
  ])('builds, walks a wave, kills and pays on a $name screen', async ({ name, width, height, compact }) => {
    const page = await browser.newPage({ viewport: { width, height } });
    const errors = watchErrors(page);
    await startRun(page);
    await build(page, 'recruit', 3, 1);
    await build(page, 'hunter', 6, 1);
    await build(page, 'mage', 9, 2);
    await build(page, 'aldric', 12, 2);
    let s = await state(page);
    expect(s.towers).toEqual(['3,1', '6,1', '9,2', '12,2']);
    const goldAfterBuilding = s.gold;
    await page.evaluate(() => window.vantorel.emitCommand('start-wave'));
    await page.waitForFunction(() => window.vantorel.stage.enemies.length >= 3, null, { timeout: 10_000 });
    await page.waitForTimeout(1500);
    await screenshot(page, `battle-${name}-wave`);
    await page.waitForFunction(() => !window.vantorel.stage.waveActive, null, { timeout: 60_000 });
    s = await state(page);
    expect(s.wave).toBe(1);
    expect(s.gold).toBeGreaterThan(goldAfterBuilding);

    // Selecting a tower: the in-world panel on small windows only.
    await tapTile(page, 3, 1);
    await page.waitForTimeout(200);
    expect((await state(page)).panel).toBe(compact);
    await screenshot(page, `battle-${name}-selected`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('records a run of three waves in the page that a replay in Node ends exactly as it did', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = watchErrors(page);
    await page.addInitScript({ content: "localStorage.setItem('vantorel.tutorialSeen', '1')" });
    await page.goto(baseUrl());
    await page.waitForFunction(() => window.vantorel?.stage, null, { timeout: 20_000 });
    await page.evaluate(() => {
      const v = window.vantorel;
      (window as unknown as { recorder: { stop(): ReplayLog } }).recorder = v.recordReplay();
      const s = v.store.getState();
      s.setSelectedDifficultyId('medium');
      s.setGameState('playing');
      v.emitCommand('change-map', 'forest');
    });
    await page.waitForTimeout(200);
    await build(page, 'hunter', 3, 1);
    await build(page, 'cannon', 6, 1);
    // A new tower's sprite takes taps from the engine's next frames on.
    await page.waitForTimeout(300);
    await tapTile(page, 3, 1);
    await page.waitForFunction(() => window.vantorel.stage.hand.selection?.key === '3,1');
    await page.evaluate(() => {
      window.vantorel.emitCommand('upgrade-selected', 0);
      window.vantorel.emitCommand('set-speed', 3);
    });
    for (let wave = 1; wave <= 3; wave++) {
      await page.evaluate(() => window.vantorel.emitCommand('start-wave'));
      await page.waitForFunction((w) => window.vantorel.store.getState().wave === w, wave);
      await page.waitForFunction(() => !window.vantorel.stage.waveActive, null, { timeout: 60_000 });
    }
    // A wave under way when the recording stops: enemies with their health are part of the end state.
    await page.evaluate(() => window.vantorel.emitCommand('start-wave'));
    await page.waitForFunction(() => window.vantorel.stage.enemies.length >= 2, null, { timeout: 10_000 });
    const { log, end } = await page.evaluate(() => {
      const log = (window as unknown as { recorder: { stop(): ReplayLog } }).recorder.stop();
      return { log, end: window.vantorel.endState() };
    });
    expect(end.wave).toBe(4);
    expect(end.towers.map(([key, type, paths]) => `${key} ${type} ${paths.join('-')}`)).toEqual([
      '3,1 hunter 1-0-0',
      '6,1 cannon 0-0-0',
    ]);
    expect(end.enemies.length).toBeGreaterThanOrEqual(2);
    expect(log.steps.filter((s) => s.t === 'frame').length).toBeGreaterThan(100);
    expect(replayRun(log).end).toEqual(end);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('draws the tower panel of a phone held sideways a finger high, and its buttons work', async () => {
    const page = await browser.newPage({ viewport: { width: 844, height: 390 } });
    const errors = watchErrors(page);
    await startRun(page);
    await build(page, 'recruit', 3, 1);
    await page.waitForTimeout(300);
    await tapTile(page, 3, 1);
    await page.waitForFunction(() => window.vantorel.scene.worldPanel() !== null);
    const box = (await page.locator('canvas').boundingBox())!;
    const scale = box.width / 2112;
    const panel = (await page.evaluate(() => window.vantorel.scene.worldPanel()))!;
    for (const b of panel.buttons) expect(b.height * scale).toBeGreaterThanOrEqual(43.9);
    expect(Math.min(panel.text.button, panel.text.stats) * scale).toBeGreaterThanOrEqual(10.9);
    await screenshot(page, 'battle-phone-sideways-panel');
    const top = panel.buttons.find((b) => b.pathIdx === 0)!;
    await page.mouse.click(box.x + (panel.x + (top.dx ?? 0)) * scale, box.y + (panel.y + top.dy) * scale);
    await page.waitForFunction(() => window.vantorel.store.getState().selectedTowerInfo?.paths[0] === 1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    { media: 'no-preference', shakes: true },
    { media: 'reduce', shakes: false },
  ] as const)(
    'shakes the world on a lost life unless motion is reduced ($media)',
    async ({ media, shakes }) => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 720 }, reducedMotion: media });
      await startRun(page);
      const shaking = await page.evaluate(() => {
        const v = window.vantorel as unknown as {
          stage: { emit(e: { type: string }): void };
          scene: { cameras: { main: { shakeEffect: { isRunning: boolean } } } };
        };
        v.stage.emit({ type: 'lives-lost' });
        return v.scene.cameras.main.shakeEffect.isRunning;
      });
      expect(shaking).toBe(shakes);
      await page.close();
    },
  );

  it('draws the path arrows as one layer over the towers and enemies', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await startRun(page);
    await build(page, 'recruit', 3, 1);
    await page.evaluate(() => window.vantorel.emitCommand('start-wave'));
    await page.waitForFunction(() => window.vantorel.stage.enemies.length >= 1, null, { timeout: 10_000 });
    const layers = await page.evaluate(() => {
      type Shown = { depth: number; visible: boolean; texture?: { key: string }; list?: Shown[] };
      const list = (window.vantorel.scene as unknown as { children: { list: Shown[] } }).children.list;
      const arrows = list.filter((o) => o.texture?.key === 'path-arrows' && o.visible);
      // The figures' layer holds the towers' and enemies' sprites.
      const figures = list.find((o) => (o.list?.length ?? 0) > 0);
      return { arrows: arrows.map((o) => o.depth), figures: figures?.depth };
    });
    expect(layers.arrows).toEqual([3]);
    expect(layers.figures).toBeLessThan(3);
    await screenshot(page, 'battle-path-arrows-over-figures');
    await page.close();
  });

  it('hides the scenery of a tile while a tower stands on it', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await startRun(page);
    const map = getMap('forest');
    const path = pathTilesOf(map.waypoints);
    const tile = [...Array(GRID_ROWS * GRID_COLS).keys()]
      .map((i) => ({ col: i % GRID_COLS, row: Math.floor(i / GRID_COLS) }))
      .find(({ col, row }) => !path.has(tileKey(col, row)) && decorationFor(getTheme(map.theme), col, row))!;
    const shown = () =>
      page.evaluate(({ col, row }) => window.vantorel.scene.decorationShownAt(col, row), tile);
    expect(await shown()).toBe(true);
    await build(page, 'recruit', tile.col, tile.row);
    await page.waitForFunction((k) => window.vantorel.stage.towers.has(k), tileKey(tile.col, tile.row));
    expect(await shown()).toBe(false);
    await page.evaluate(() => window.vantorel.emitCommand('restart'));
    await page.waitForTimeout(200);
    expect(await shown()).toBe(true);
    await page.close();
  });

  it('leaves no display objects behind across restarts and map changes', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await startRun(page);
    const count = () => page.evaluate(() => window.vantorel.scene.displayObjectCount());
    const cycle = async (i: number) => {
      await page.evaluate((k) => {
        const v = window.vantorel;
        v.emitCommand(k % 2 === 0 ? 'restart' : 'change-map', k % 4 === 1 ? 'spiral' : 'forest');
      }, i);
      await build(page, 'recruit', 3, 1);
      await page.evaluate(() => window.vantorel.emitCommand('start-wave'));
      await page.waitForTimeout(400);
    };
    await cycle(0);
    await page.evaluate(() => window.vantorel.emitCommand('restart'));
    await page.waitForTimeout(300);
    const first = await count();
    for (let i = 1; i <= 20; i++) await cycle(i);
    await page.evaluate(() => window.vantorel.emitCommand('change-map', 'forest'));
    await page.waitForTimeout(300);
    // Pools may have grown during the runs; beyond them nothing may remain.
    expect(await count()).toBe(first);
    await page.close();
  });
});
