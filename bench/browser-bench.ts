import { readdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { preview } from 'vite';
import { TowerRoster, type TowerKey } from '../src/content/towers';
import { HEAVY_ENEMIES } from './heavy-field';
import type { Game } from '../tests/e2e/driver';

/**
 * The game in headless Chromium at speed 3 with 100 towers and 300 enemies: frame times between animation frames,
 * the time inside the game's own step, the first page's JavaScript and the time to the first drawn world frame.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;

/** The build measured: the test build by default, another one to compare two side by side. */
const DIST = process.env.BENCH_DIST ?? 'dist';

function entryJsGzipKb(): number {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const bytes = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(DIST, file))).length, 0);
  return bytes / 1024;
}

/**
 * playwright-core brings no browser of its own, so the path to an installed one has to come from
 * here.
 */
function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** Draw calls the page has issued, counted at the WebGL context so every renderer path is seen. */
const COUNT_DRAW_CALLS = `
  window.__name = (f) => f;
  // Past the welcome cards, which hold the battle paused while they show.
  localStorage.setItem('vantorel.tutorialSeen', '1');
  window.__drawCalls = 0;
  for (const proto of [globalThis.WebGLRenderingContext?.prototype, globalThis.WebGL2RenderingContext?.prototype]) {
    if (!proto) continue;
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced']) {
      const real = proto[name];
      if (!real) continue;
      proto[name] = function (...args) { window.__drawCalls++; return real.apply(this, args); };
    }
  }
`;

/** When the title's Play button first stands in the page, on the page's clock. */
const WATCH_TITLE = `
  localStorage.setItem('vantorel.tutorialSeen', '1');
  new MutationObserver((_, observer) => {
    const play = [...document.querySelectorAll('button')].find((b) => b.classList.contains('title-big') && !b.disabled);
    if (!play) return;
    window.__titleReadyAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

interface HeavyFigures {
  frames: number[];
  work: number[];
  draws: number[];
  /** With `anatomy`, per frame: the stage's own step (its listeners in the view included), hits and swings. */
  steps: number[];
  hits: number[];
  attacks: number[];
}

/**
 * 100 towers of every type and a field topped up to `enemies` enemies at speed 3; `frames` frames are measured.
 * `anatomy` also times the stage's step and counts its hits and swings per frame, at a little cost of its own.
 */
async function heavyLoad(page: Page, frames: number, enemies = 300, anatomy = false): Promise<HeavyFigures> {
  return page.evaluate(
    async ([measured, crowd, parts, types, enemyTypes]) => {
      const w = window as never as { __drawCalls: number };
      const v = window.vantorel as Game;
      const stage = v.stage;
      if (stage.towers.size === 0) {
        v.store.getState().setGameState('playing');
        v.store.getState().enterSandbox();
        let placed = 0;
        for (let row = 0; row < 10 && placed < 100; row++)
          for (let col = 0; col < 22 && placed < 100; col++) {
            if (!stage.isBuildable(col, row)) continue;
            const t = stage.placeTowerAt(col, row, types[placed % types.length]!);
            t.upgrade(placed % 3);
            t.upgrade(placed % 3);
            placed++;
          }
        stage.applySpeed(3);
      }
      let k = 0;
      const topUp = () => {
        const path = stage.pathPixels;
        // The spread of the other benchmarks' field (`spotOf`), written out: this runs in the page.
        while (stage.enemies.length < crowd) {
          const leg = 1 + (k % (path.length - 1));
          const a = path[leg - 1]!;
          const c = path[leg]!;
          const f = (k * 0.37) % 1;
          stage.spawnChildEnemy(
            enemyTypes[k % enemyTypes.length]!,
            a.x + (c.x - a.x) * f,
            a.y + (c.y - a.y) * f,
            leg,
            25,
            {},
          );
          k++;
        }
      };
      // Time inside the game's own update and render, and the draw calls it issued, per frame.
      const loop = v.scene.game.loop;
      const work: number[] = [];
      const draws: number[] = [];
      const step = loop.callback;
      const steps: number[] = [];
      const hits: number[] = [];
      const attacks: number[] = [];
      let stepMs = 0;
      let hit = 0;
      let swing = 0;
      const stopCounting = parts
        ? stage.on((e) => {
            if (e.type === 'enemy-hit') hit++;
            else if (e.type === 'tower-attacked') swing++;
          })
        : () => {};
      if (parts) {
        const update = stage.update;
        stage.update = (time: number, delta: number) => {
          const s0 = performance.now();
          update.call(stage, time, delta);
          stepMs += performance.now() - s0;
        };
      }
      loop.callback = (time: number, delta: number) => {
        topUp();
        const calls = w.__drawCalls;
        stepMs = hit = swing = 0;
        const t0 = performance.now();
        step(time, delta);
        work.push(performance.now() - t0);
        draws.push(w.__drawCalls - calls);
        steps.push(stepMs);
        hits.push(hit);
        attacks.push(swing);
      };
      const frames: number[] = [];
      const warmUp = 60;
      const simFrom = stage.simTime;
      await new Promise<void>((done) => {
        let last = 0;
        let n = 0;
        const tick = (t: number) => {
          if (last > 0 && n > warmUp) frames.push(t - last);
          last = t;
          if (++n < warmUp + measured) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
      loop.callback = step;
      stopCounting();
      Reflect.deleteProperty(stage, 'update');
      // Figures of a battle that stood still would flatter the game.
      if (stage.isPausedLocal || stage.simTime === simFrom)
        throw new Error('the battle did not run while measured');
      return {
        frames,
        work: work.slice(warmUp),
        draws: draws.slice(warmUp),
        steps: steps.slice(warmUp),
        hits: hits.slice(warmUp),
        attacks: attacks.slice(warmUp),
      };
    },
    [frames, enemies, anatomy, TowerRoster, HEAVY_ENEMIES] as const,
  );
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

const COLD_LOADS = 5;

/** A cold load to the title, then a run started from it as a player does: lobby, map, difficulty. */
async function loading(browser: Browser, url: string): Promise<{ titleReady: number; battleFrame: number }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: 'window.__name = (f) => f;' + WATCH_TITLE });
    await page.goto(url);
    await page.waitForFunction(() => (window as never as { __titleReadyAt?: number }).__titleReadyAt, null, {
      timeout: 30_000,
    });
    const titleReady = await page.evaluate(
      () => (window as never as { __titleReadyAt: number }).__titleReadyAt,
    );
    // "Once loaded": the engine has drawn its first frame behind the title.
    await page.waitForFunction(() => window.vantorel?.firstFrameAt);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: /^Forest Path/ }).click();
    const easy = page.getByRole('button', { name: /^Easy/ });
    await easy.waitFor();
    await page.evaluate(() => {
      const w = window as never as { __pressedAt?: number; __battleFrameAt?: number };
      const v = window.vantorel as Game;
      addEventListener('click', () => (w.__pressedAt ??= performance.now()), { capture: true });
      v.scene.game.events.on('postrender', () => {
        if (w.__pressedAt === undefined || w.__battleFrameAt !== undefined) return;
        const hud = document.querySelector('[data-testid="battle-hud"]');
        if (v.store.getState().gameState === 'playing' && hud) w.__battleFrameAt = performance.now();
      });
    });
    await easy.click();
    await page.waitForFunction(() => (window as never as { __battleFrameAt?: number }).__battleFrameAt);
    const battleFrame = await page.evaluate(() => {
      const w = window as never as { __pressedAt: number; __battleFrameAt: number };
      return w.__battleFrameAt - w.__pressedAt;
    });
    return { titleReady, battleFrame };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!readdirSync(DIST).includes('index.html')) throw new Error('build first: npm run build');
  const server = await preview({
    logLevel: 'silent',
    build: { outDir: DIST },
    preview: { host: '127.0.0.1', port: 4191, strictPort: false },
  });
  const url = server.resolvedUrls!.local[0]!;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: (
      process.env.BENCH_CHROME_ARGS ??
      '--use-angle=swiftshader --enable-unsafe-swiftshader --disable-background-networking --js-flags=--expose-gc'
    ).split(' '),
  });
  try {
    // A cold load's times spread widely on a software-drawn page: the median of a few, and the slowest.
    const loads = [];
    for (let i = 0; i < COLD_LOADS; i++) loads.push(await loading(browser, url));
    const titleReady = sorted(loads.map((l) => l.titleReady));
    const battleFrame = sorted(loads.map((l) => l.battleFrame));
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await page.addInitScript({ content: COUNT_DRAW_CALLS });
    await page.goto(url);
    await page.waitForFunction(() => window.vantorel?.firstFrameAt, null, { timeout: 30_000 });
    const firstFrame = await page.evaluate(() => (window.vantorel as Game).firstFrameAt);

    const loadAtStart = loadavg()[0]!;
    const full = await heavyLoad(page, 600);
    const frames = sorted(full.frames);
    const work = sorted(full.work);
    console.log(`browser frame 300 enemies median: ${quantile(frames, 0.5).toFixed(2)} ms`);
    console.log(`browser frame 300 enemies p95: ${quantile(frames, 0.95).toFixed(2)} ms`);
    console.log(`browser work 300 enemies median: ${quantile(work, 0.5).toFixed(2)} ms`);
    console.log(`browser work 300 enemies p95: ${quantile(work, 0.95).toFixed(2)} ms`);
    // A mid-range phone: the page's main thread slowed four times, as the browser's developer tools do.
    const cdp = await page.context().newCDPSession(page);
    const throttledLoad = async (rate: number, frames: number, enemies = 300, anatomy = false) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      try {
        return await heavyLoad(page, frames, enemies, anatomy);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
    };
    const throttled = async (rate: number, frames: number, enemies = 300) =>
      sorted((await throttledLoad(rate, frames, enemies)).work);
    const slowWork = await throttled(4, 600);
    console.log(`browser work 300 enemies 4x cpu median: ${quantile(slowWork, 0.5).toFixed(2)} ms`);
    console.log(`browser work 300 enemies 4x cpu p95: ${quantile(slowWork, 0.95).toFixed(2)} ms`);
    console.log(`browser work 300 enemies 4x cpu p99: ${quantile(slowWork, 0.99).toFixed(2)} ms`);
    // Work that would not fit one frame of a 60 Hz display.
    const longFrames = slowWork.filter((ms) => ms > 1000 / 60).length;
    console.log(
      `browser long frames 300 enemies 4x cpu per 1000: ${Math.round((longFrames * 1000) / slowWork.length)}`,
    );
    // A low-end phone.
    // What the slowest frames carry that the others do not, in a run of its own: its counting costs a little.
    const parts = await throttledLoad(4, 600, 300, true);
    const byWork = parts.work.map((_, i) => i).sort((a, b) => parts.work[a]! - parts.work[b]!);
    const share = (from: number, to: number) => {
      const picked = byWork.slice(Math.floor(from * byWork.length), Math.floor(to * byWork.length));
      const mean = (xs: number[]) => picked.reduce((sum, i) => sum + xs[i]!, 0) / picked.length;
      return `work ${mean(parts.work).toFixed(1)} ms, stage step ${mean(parts.steps).toFixed(1)} ms, hits ${mean(parts.hits).toFixed(1)}, tower attacks ${mean(parts.attacks).toFixed(1)}`;
    };
    console.log(`browser slowest 5% of frames 300 enemies 4x cpu: ${share(0.95, 1)}`);
    console.log(`browser fastest half of frames 300 enemies 4x cpu: ${share(0, 0.5)}`);
    const lowWork = await throttled(6, 240);
    console.log(`browser work 300 enemies 6x cpu median: ${quantile(lowWork, 0.5).toFixed(2)} ms`);
    const crowdWork = await throttled(4, 300, 1000);
    console.log(`browser work 1000 enemies 4x cpu median: ${quantile(crowdWork, 0.5).toFixed(2)} ms`);
    console.log(`browser work 1000 enemies 4x cpu p95: ${quantile(crowdWork, 0.95).toFixed(2)} ms`);
    // The machine may be shared: figures read beside its load.
    console.log(
      `browser load average: ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0]!.toFixed(1)} at the end of ${cpus().length} cores`,
    );
    console.log(`browser draw calls 300 enemies median: ${quantile(sorted(full.draws), 0.5)}`);
    console.log(`page js gzip: ${entryJsGzipKb().toFixed(1)} KB`);
    console.log(`first frame: ${Math.round(firstFrame)} ms`);
    console.log(
      `title ready: ${Math.round(quantile(titleReady, 0.5))} ms (median of ${COLD_LOADS} cold loads; slowest ${Math.round(titleReady.at(-1)!)} ms)`,
    );
    console.log(
      `first battle frame after play: ${Math.round(quantile(battleFrame, 0.5))} ms (median of ${COLD_LOADS}; slowest ${Math.round(battleFrame.at(-1)!)} ms)`,
    );

    // Leaks: 20 restarts and map changes with towers and a wave each, measured after the first and the last.
    const cycles = await page.evaluate(async () => {
      const v = window.vantorel as Game;
      const gc = (window as never as { gc?: () => void }).gc;
      const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const measure = async () => {
        await wait(300);
        gc?.();
        const heap =
          (performance as never as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
        return { objects: v.scene.displayObjectCount(), heapMb: heap / 1048576 };
      };
      const cycle = async (i: number) => {
        v.play(
          i % 2 === 0
            ? { kind: 'restart' }
            : { kind: 'change-map', mapId: i % 4 === 1 ? 'spiral' : 'forest' },
        );
        await wait(50);
        for (let c = 1; c < 12; c += 2) v.stage.placeTowerAt(c, 1, 'hunter');
        v.play({ kind: 'start-wave' });
        await wait(250);
      };
      await cycle(0);
      v.play({ kind: 'restart' });
      const first = await measure();
      for (let i = 1; i <= 20; i++) await cycle(i);
      v.play({ kind: 'change-map', mapId: 'forest' });
      await wait(100);
      v.play({ kind: 'restart' });
      const last = await measure();
      return { first, last };
    });
    console.log(
      `leak check display objects: ${cycles.first.objects} after the first run, ${cycles.last.objects} after 20`,
    );
    console.log(
      `leak check js heap: ${cycles.first.heapMb.toFixed(1)} MB after the first run, ${cycles.last.heapMb.toFixed(1)} MB after 20`,
    );

    // A long run: 200 waves on one field, stepped as fast as the page allows, measured after the first and last.
    const long = await page.evaluate(async () => {
      const v = window.vantorel as Game;
      const gc = (window as never as { gc?: () => void }).gc;
      const pause = () => new Promise((r) => setTimeout(r, 0));
      v.play({ kind: 'change-map', mapId: 'forest' });
      await new Promise((r) => setTimeout(r, 100));
      const types: TowerKey[] = ['hunter', 'mage', 'cannon', 'frostbinder', 'sharpshooter', 'alchemist'];
      let placed = 0;
      for (let row = 0; row < 10 && placed < 40; row++)
        for (let col = 0; col < 22 && placed < 40; col++) {
          if (!v.stage.isBuildable(col, row)) continue;
          const t = v.stage.placeTowerAt(col, row, types[placed % types.length]!);
          t?.upgrade(placed % 3);
          placed++;
        }
      v.stage.applySpeed(3);
      let t = performance.now();
      const step = () => v.scene.update((t += 33), 33);
      const measure = async () => {
        // The last wave's effects play out before anything is counted.
        for (let i = 0; i < 60; i++) step();
        await new Promise((r) => setTimeout(r, 100));
        gc?.();
        const heap =
          (performance as never as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
        return { objects: v.scene.displayObjectCount(), heapMb: heap / 1048576 };
      };
      let first = { objects: 0, heapMb: 0 };
      for (let wave = 1; wave <= 200; wave++) {
        const state = v.store.getState();
        state.gainLives(9999);
        // Past the campaign's last wave, as a player who keeps going.
        if (state.campaignClearOverlay) {
          state.setCampaignClearOverlay(null);
          // The panel held the battle paused; it lets go when the screens have drawn it away.
          await new Promise((r) => setTimeout(r, 100));
        }
        if (v.stage.isPausedLocal) throw new Error(`the long run stood still at wave ${wave}`);
        v.play({ kind: 'start-wave' });
        for (let i = 0; i < 20_000 && v.stage.waveActive && !v.stage.gameOver; i++) {
          step();
          if (i % 100 === 99) await pause();
        }
        if (v.stage.gameOver) throw new Error(`the long run ended at wave ${wave}`);
        if (wave === 1) first = await measure();
      }
      return { first, last: await measure(), wave: v.store.getState().wave };
    });
    console.log(
      `leak check 200 waves display objects: ${long.first.objects} after wave 1, ${long.last.objects} after wave ${long.wave}`,
    );
    console.log(
      `leak check 200 waves js heap: ${long.first.heapMb.toFixed(1)} MB after wave 1, ${long.last.heapMb.toFixed(1)} MB after wave ${long.wave}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
