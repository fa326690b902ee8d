import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { preview } from 'vite';

/**
 * The game in headless Chromium at speed 3 with 100 towers and 300 enemies: frame times between animation frames,
 * the time inside the game's own step, the first page's JavaScript and the time to the first drawn world frame.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;

function entryJsGzipKb(): number {
  const html = readFileSync('dist/index.html', 'utf8');
  const scripts = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const bytes = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join('dist', file))).length, 0);
  return bytes / 1024;
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

async function main() {
  if (!readdirSync('dist').includes('index.html')) throw new Error('build first: npm run build');
  const server = await preview({
    logLevel: 'silent',
    preview: { host: '127.0.0.1', port: 4191, strictPort: false },
  });
  const url = server.resolvedUrls!.local[0]!;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: (
      process.env.BENCH_CHROME_ARGS ??
      '--use-angle=swiftshader --enable-unsafe-swiftshader --disable-background-networking'
    ).split(' '),
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    // The script runner names functions through a helper the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as never as { vantorel?: { firstFrameAt?: number } }).vantorel?.firstFrameAt,
      null,
      {
        timeout: 30_000,
      },
    );
    const firstFrame = await page.evaluate(
      () => (window as never as { vantorel: { firstFrameAt: number } }).vantorel.firstFrameAt,
    );

    const result = await page.evaluate(async () => {
      type V = {
        store: { getState(): { setGameState(s: string): void; enterSandbox(): void } };
        emitCommand(n: string, p?: unknown): void;
        stage: {
          isBuildable(c: number, r: number): boolean;
          placeTowerAt(c: number, r: number, t: string): { upgrade(p: number): boolean };
          enemies: unknown[];
          pathPixels: { x: number; y: number }[];
          spawnChildEnemy(t: string, x: number, y: number, w: number, s: number, tr: object): unknown;
          applySpeed(s: number): void;
        };
        scene: { game: { loop: { callback: (time: number, delta: number) => void } } };
      };
      const v = (window as never as { vantorel: V }).vantorel;
      v.store.getState().setGameState('playing');
      v.store.getState().enterSandbox();
      const stage = v.stage;
      const types = [
        'recruit',
        'cleaver',
        'hunter',
        'mage',
        'druid',
        'cannon',
        'banner',
        'coin_mage',
        'sharpshooter',
        'frostbinder',
        'ninja',
        'alchemist',
      ];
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
      const enemyTypes = [
        'orc_grunt',
        'goblin_warrior',
        'skeleton_phantom',
        'imp_flyer',
        'orc_worker',
        'werewolf',
      ];
      let k = 0;
      const topUp = () => {
        const path = stage.pathPixels;
        while (stage.enemies.length < 300) {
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
      // Time inside the game's own update and render, per frame.
      const loop = v.scene.game.loop;
      const work: number[] = [];
      const step = loop.callback;
      loop.callback = (time: number, delta: number) => {
        topUp();
        const t0 = performance.now();
        step(time, delta);
        work.push(performance.now() - t0);
      };
      const frames: number[] = [];
      await new Promise<void>((done) => {
        let last = 0;
        let n = 0;
        const tick = (t: number) => {
          if (last > 0 && n > 60) frames.push(t - last);
          last = t;
          if (++n < 60 + 600) requestAnimationFrame(tick);
          else done();
        };
        requestAnimationFrame(tick);
      });
      return { frames, work: work.slice(60) };
    });
    const frames = [...result.frames].sort((a, b) => a - b);
    const work = [...result.work].sort((a, b) => a - b);
    console.log(`browser frame 300 enemies median: ${quantile(frames, 0.5).toFixed(2)} ms`);
    console.log(`browser frame 300 enemies p95: ${quantile(frames, 0.95).toFixed(2)} ms`);
    console.log(`browser work 300 enemies median: ${quantile(work, 0.5).toFixed(2)} ms`);
    console.log(`page js gzip: ${entryJsGzipKb().toFixed(1)} KB`);
    console.log(`first frame: ${Math.round(firstFrame)} ms`);

    // Leaks: 20 restarts and map changes with towers and a wave each, measured after the first and the last.
    const cycles = await page.evaluate(async () => {
      type V = {
        emitCommand(n: string, p?: unknown): void;
        stage: { placeTowerAt(c: number, r: number, t: string): unknown; applySpeed(s: number): void };
        scene: { displayObjectCount(): number };
      };
      const v = (window as never as { vantorel: V }).vantorel;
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
        v.emitCommand(i % 2 === 0 ? 'restart' : 'change-map', i % 4 === 1 ? 'spiral' : 'forest');
        await wait(50);
        for (let c = 1; c < 12; c += 2) v.stage.placeTowerAt(c, 1, 'hunter');
        v.emitCommand('start-wave');
        await wait(250);
      };
      await cycle(0);
      v.emitCommand('restart');
      const first = await measure();
      for (let i = 1; i <= 20; i++) await cycle(i);
      v.emitCommand('change-map', 'forest');
      await wait(100);
      v.emitCommand('restart');
      const last = await measure();
      return { first, last };
    });
    console.log(
      `leak check display objects: ${cycles.first.objects} after the first run, ${cycles.last.objects} after 20`,
    );
    console.log(
      `leak check js heap: ${cycles.first.heapMb.toFixed(1)} MB after the first run, ${cycles.last.heapMb.toFixed(1)} MB after 20`,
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
