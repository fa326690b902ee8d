/*
 * Drives the built game in a real browser through whole battles, and judges them by the state the
 * page reports rather than by its pixels. The tests share one browser, but each opens a page of
 * its own, starts a run, acts through taps and game commands, and then reads the stage, store and
 * scene back. Because the game runs on its own clock, waits on game state come between an action
 * and the check that depends on it; fixed pauses stand in where there is no state to wait for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { GRID_COLS, GRID_ROWS, WORLD_WIDTH, pathTilesOf, tileKey } from '../../src/content/grid';
import { getMap } from '../../src/content/maps';
import { decorationFor, getTheme } from '../../src/content/themes';
import { replayRun } from '../../src/stage/replay';
import { launchBrowser, screenshot, watchErrors } from './browser';
import { openGame, play, read, startRun, tapTile, until } from './driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; without the optional call this hook would
  // add a second error on top of the real one.
  await browser?.close();
});

/**
 * Returns once the second tap is sent, without checking that a tower stands. Callers that depend
 * on the tower must wait for it or read the state themselves.
 */
async function build(page: Page, type: string, col: number, row: number) {
  await read(page, (v, t) => v.store.getState().setSelectedTowerType(t), type);
  await tapTile(page, col, row);
  await tapTile(page, col, row);
}

const state = (page: Page) =>
  read(page, (v) => {
    const s = v.store.getState();
    // The tower keys are spread into a plain array so they can be compared as a list; their order
    // is the order of building, which the first test relies on.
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

/** Opens the game and starts a run on the forest map on Easy, as the lobby does. */
async function openRun(page: Page) {
  await openGame(page);
  await startRun(page);
}

describe('a battle', () => {
  it.each([
    { name: 'desktop', width: 1280, height: 720, compact: false },
    { name: 'phone', width: 390, height: 844, compact: true },
  ])('builds, walks a wave, kills and pays on a $name screen', async ({ name, width, height, compact }) => {
    const page = await browser.newPage({ viewport: { width, height } });
    // Listening has to start before the game opens, or errors during loading would be missed. The
    // listeners keep filling this same array, so the check at the end covers the whole test.
    const errors = watchErrors(page);
    await openRun(page);
    await build(page, 'recruit', 3, 1);
    await build(page, 'hunter', 6, 1);
    await build(page, 'mage', 9, 2);
    await build(page, 'aldric', 12, 2);
    let s = await state(page);
    expect(s.towers).toEqual(['3,1', '6,1', '9,2', '12,2']);
    // Read after all four towers are paid for, so a higher figure after the wave can only be
    // income, not a difference in building costs.
    const goldAfterBuilding = s.gold;
    await play(page, { kind: 'start-wave' });
    // Seeing enemies first also proves the wave has begun; otherwise the later wait for an
    // inactive wave could pass before it had started.
    await until(page, (v) => v.stage.enemies.length >= 3, undefined, { timeout: 10_000 });
    await page.waitForTimeout(1500);
    await screenshot(page, `battle-${name}-wave`);
    await until(page, (v) => !v.stage.waveActive, undefined, { timeout: 60_000 });
    s = await state(page);
    expect(s.wave).toBe(1);
    expect(s.gold).toBeGreaterThan(goldAfterBuilding);

    // Selecting a tower: the in-world panel on small windows only.
    await tapTile(page, 3, 1);
    // A pause, not a wait for the panel: on the desktop size the panel must stay away, and its
    // absence would be true at once, before it had any chance to appear.
    await page.waitForTimeout(200);
    expect((await state(page)).panel).toBe(compact);
    await screenshot(page, `battle-${name}-selected`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('records a run of three waves in the page that a replay in Node ends exactly as it did', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const errors = watchErrors(page);
    await openGame(page);
    await startRun(page, { difficultyId: 'medium' });
    await build(page, 'hunter', 3, 1);
    await build(page, 'cannon', 6, 1);
    // A new tower's sprite takes taps from the engine's next frames on.
    await page.waitForTimeout(300);
    await tapTile(page, 3, 1);
    // Makes sure a selection really took place, so that its absence from the command log further
    // down means something.
    await until(page, (v) => v.stage.hand.selection?.key === '3,1');
    await play(page, { kind: 'upgrade', col: 3, row: 1, pathIdx: 0 });
    await play(page, { kind: 'set-speed', speed: 3 });
    for (let wave = 1; wave <= 3; wave++) {
      await play(page, { kind: 'start-wave' });
      // The wave counter must reach this wave first. Right after the command, waveActive could
      // still be false from the previous wave, and the next wait would then end too early.
      await until(page, (v, w) => v.store.getState().wave === w, wave);
      await until(page, (v) => !v.stage.waveActive, undefined, { timeout: 60_000 });
    }
    // A wave under way when the log is taken: enemies with their health are part of the end state.
    await play(page, { kind: 'start-wave' });
    await until(page, (v) => v.stage.enemies.length >= 2, undefined, { timeout: 10_000 });
    // Log and end state are taken in one call, so no frame can run between them. Two separate
    // reads could pair a log with a later state, and the replay would then not match.
    const { log, end } = await read(page, (v) => ({ log: v.replayLog(), end: v.endState() }));
    // The counter goes up when a wave starts: three finished waves plus the one under way make 4.
    expect(end.wave).toBe(4);
    expect(end.towers.map(([key, type, paths]) => `${key} ${type} ${paths.join('-')}`)).toEqual([
      '3,1 hunter 1-0-0',
      '6,1 cannon 0-0-0',
    ]);
    expect(end.enemies.length).toBeGreaterThanOrEqual(2);
    expect(log).not.toBeNull();
    // The taps went in as the commands they made; arming, the chosen card and the selection stay out.
    expect(log!.commands.map(([, actor, c]) => `${actor ?? 'player'} ${c.kind}`)).toEqual([
      'player build',
      'player build',
      'player upgrade',
      'player set-speed',
      ...Array<string>(4).fill('player start-wave'),
    ]);
    // The log travels as a file or a message would.
    const json = JSON.stringify(log);
    // Only the entries at odd positions are frame counts, so a list such as [5, 100, 6, 20] adds
    // up to 100 + 20 = 120.
    const frameCount = log!.frames.reduce((n, count, i) => (i % 2 === 1 ? n + count : n), 0);
    console.log(`replay log of a 3-wave run: ${Buffer.byteLength(json)} bytes, ${frameCount} frames`);
    expect(frameCount).toBeGreaterThan(100);
    const replayed = replayRun(JSON.parse(json));
    // Comparing the error itself with null puts the replay's own message into the test output when
    // it fails.
    expect(replayed.ok ? null : replayed.error).toBeNull();
    expect(replayed.ok && replayed.end).toEqual(end);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('draws the tower panel of a phone held sideways a finger high, and its buttons work', async () => {
    const page = await browser.newPage({ viewport: { width: 844, height: 390 } });
    const errors = watchErrors(page);
    await openRun(page);
    await build(page, 'recruit', 3, 1);
    await page.waitForTimeout(300);
    await tapTile(page, 3, 1);
    await until(page, (v) => v.scene.worldPanel() !== null);
    const box = (await page.locator('canvas').boundingBox())!;
    // Canvas pixels per world unit. For a canvas 844 pixels wide over a world of 2112 units this
    // is about 0.4, so a button 44 pixels high must be about 110 units high in the world.
    const scale = box.width / WORLD_WIDTH;
    const panel = (await read(page, (v) => v.scene.worldPanel()))!;
    // The limit sits a tenth below 44 so that rounding in the scaling does not fail a button of
    // exactly that height.
    for (const b of panel.buttons) expect(b.height * scale).toBeGreaterThanOrEqual(43.9);
    expect(Math.min(panel.text.button, panel.text.stats) * scale).toBeGreaterThanOrEqual(10.9);
    await screenshot(page, 'battle-phone-sideways-panel');
    const top = panel.buttons.find((b) => b.pathIdx === 0)!;
    // The buttons are drawn inside the canvas, so there is no page element to click. The panel's
    // position plus the button's offset gives a world point, which is scaled to pixels and moved
    // by the canvas's own place on the page. A button without dx lies at the panel's x.
    await page.mouse.click(box.x + (panel.x + (top.dx ?? 0)) * scale, box.y + (panel.y + top.dy) * scale);
    await until(page, (v) => v.store.getState().selectedTowerInfo?.paths[0] === 1);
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
      await openRun(page);
      // The event is emitted and the camera read within one call, so a short shake cannot run out
      // in between. This relies on the scene starting the shake while emit is still running.
      const shaking = await read(page, (v) => {
        v.stage.emit({ type: 'lives-lost' });
        return v.scene.cameras.main.shakeEffect.isRunning;
      });
      expect(shaking).toBe(shakes);
      await page.close();
    },
  );

  it('draws the path arrows as one layer over the towers and enemies', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openRun(page);
    await build(page, 'recruit', 3, 1);
    await play(page, { kind: 'start-wave' });
    await until(page, (v) => v.stage.enemies.length >= 1, undefined, { timeout: 10_000 });
    const layers = await read(page, (v) => {
      type Shown = { depth: number; visible: boolean; texture?: { key: string }; list?: Shown[] };
      const list = (v.scene as unknown as { children: { list: Shown[] } }).children.list;
      const arrows = list.filter((o) => o.texture?.key === 'path-arrows' && o.visible);
      // The figures' layer holds the towers' and enemies' sprites.
      const figures = list.find((o) => (o.list?.length ?? 0) > 0);
      return { arrows: arrows.map((o) => o.depth), figures: figures?.depth };
    });
    // Comparing the whole list also fails when there is no visible arrow layer or more than one,
    // not just when the depth is wrong.
    expect(layers.arrows).toEqual([3]);
    expect(layers.figures).toBeLessThan(3);
    await screenshot(page, 'battle-path-arrows-over-figures');
    await page.close();
  });

  it('hides the scenery of a tile while a tower stands on it', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openRun(page);
    const map = getMap('forest');
    const path = pathTilesOf(map.waypoints);
    // Walks the grid row by row and takes the first tile that is off the path and has scenery.
    // With 22 columns, index 25 becomes column 3, row 1. Searching keeps the test independent of
    // where the theme puts its decorations.
    const tile = [...Array(GRID_ROWS * GRID_COLS).keys()]
      .map((i) => ({ col: i % GRID_COLS, row: Math.floor(i / GRID_COLS) }))
      .find(({ col, row }) => !path.has(tileKey(col, row)) && decorationFor(getTheme(map.theme), col, row))!;
    const shown = () => read(page, (v, { col, row }) => v.scene.decorationShownAt(col, row), tile);
    // Without this check the later false could come from a tile that never showed any scenery.
    expect(await shown()).toBe(true);
    await build(page, 'recruit', tile.col, tile.row);
    await until(page, (v, k) => v.stage.towers.has(k), tileKey(tile.col, tile.row));
    expect(await shown()).toBe(false);
    await play(page, { kind: 'restart' });
    await page.waitForTimeout(200);
    expect(await shown()).toBe(true);
    await page.close();
  });

  it('leaves no display objects behind across restarts and map changes', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await openRun(page);
    const count = () => read(page, (v) => v.scene.displayObjectCount());
    // Even rounds restart, odd ones change the map: 1 goes to spiral, 2 restarts there, 3 goes to
    // forest, 4 restarts there, and so on.
    const cycle = async (i: number) => {
      await play(
        page,
        i % 2 === 0 ? { kind: 'restart' } : { kind: 'change-map', mapId: i % 4 === 1 ? 'spiral' : 'forest' },
      );
      await build(page, 'recruit', 3, 1);
      await play(page, { kind: 'start-wave' });
      await page.waitForTimeout(400);
    };
    // One full round before the baseline, so that objects created on first use and kept afterwards
    // are already counted in it.
    await cycle(0);
    await play(page, { kind: 'restart' });
    await page.waitForTimeout(300);
    const first = await count();
    for (let i = 1; i <= 20; i++) await cycle(i);
    // Ends on an empty forest field, the same situation in which the baseline was counted;
    // otherwise the two numbers could not be compared.
    await play(page, { kind: 'change-map', mapId: 'forest' });
    await page.waitForTimeout(300);
    // Pools may have grown during the runs; beyond them nothing may remain.
    expect(await count()).toBe(first);
    await page.close();
  });
});
