import { performance } from 'node:perf_hooks';
import { getEnemyDef } from '../src/content/enemies';
import { GRID_COLS, GRID_ROWS } from '../src/content/grid';
import { TowerRoster, type TowerKey } from '../src/content/towers';
import { headlessBattle, type HeadlessBattle } from '../src/stage/headless';
import { countFrames, endStateOf, replayRun } from '../src/stage/replay';
import { HEAVY_ENEMIES, spotOf } from './heavy-field';

const TOWERS = 100;
const WARM_UP_FRAMES = 120;
const FRAME_MS = 1000 / 60;
const SPEED = 3;

interface Figures {
  readonly median: number;
  readonly p95: number;
}

function figuresOf(times: number[]): Figures {
  times.sort((x, y) => x - y);
  return { median: times[Math.floor(times.length / 2)]!, p95: times[Math.floor(times.length * 0.95)]! };
}

/** The forest field with the first 100 buildable tiles holding towers of every type, two tiers each. */
function fieldWithTowers(): HeadlessBattle {
  const b = headlessBattle({ sandbox: true, seed: 5, mapId: 'forest' });
  const stage = b.stage;
  let placed = 0;
  for (let row = 0; row < GRID_ROWS && placed < TOWERS; row++)
    for (let col = 0; col < GRID_COLS && placed < TOWERS; col++) {
      if (!stage.isBuildable(col, row)) continue;
      const type = TowerRoster[placed % TowerRoster.length] as TowerKey;
      const t = stage.placeTowerAt(col, row, type);
      t.upgrade(placed % 3);
      t.upgrade(placed % 3);
      placed++;
    }
  stage.applySpeed(SPEED);
  return b;
}

/**
 * Keeps `count` enemies on the field: spread over the whole path, or (`fromSpawn`) walking in from the spawn at
 * most `perFrame` a frame, as a wave arrives. Call once a frame.
 */
function keepOnField(b: HeadlessBattle, count: number, fromSpawn = false, perFrame = 3): () => void {
  const stage = b.stage;
  const path = stage.pathPixels;
  let k = 0;
  return () => {
    for (let n = 0; stage.enemies.length < count && (!fromSpawn || n < perFrame); n++) {
      const spot = fromSpawn ? { leg: 1, ...path[0]! } : spotOf(path, k);
      // Tough enough to live a while under 100 towers, weak enough that deaths and children keep happening.
      const e = stage.spawnChildEnemy(
        HEAVY_ENEMIES[k % HEAVY_ENEMIES.length]!,
        spot.x,
        spot.y,
        spot.leg,
        25,
        {},
      );
      if (!e) break;
      k++;
    }
  };
}

/** The simulation at speed 3 with `count` enemies kept on the field and 100 towers firing: runs a frame, says its ms. */
function simField(count: number): () => number {
  const b = fieldWithTowers();
  const topUp = keepOnField(b, count);
  return () => {
    topUp();
    const t0 = performance.now();
    b.step(1, FRAME_MS);
    return performance.now() - t0;
  };
}

interface Walker {
  x: number;
  y: number;
  leg: number;
  readonly speed: number;
}

/**
 * The naive floor: no game rules, only the work no frame can skip done the plain way. The same number of enemies
 * walk the same path at their speeds, and each of the same 100 towers scans every enemy once for the nearest.
 * Runs a frame, says its ms.
 */
function floorField(count: number): () => number {
  const b = fieldWithTowers();
  const path = b.stage.pathPixels;
  const towers = [...b.stage.towers.values()].map((t) => ({ x: t.x, y: t.y }));
  const walkers: Walker[] = [];
  for (let k = 0; k < count; k++) {
    const spot = spotOf(path, k);
    walkers.push({
      x: spot.x,
      y: spot.y,
      leg: spot.leg,
      speed: getEnemyDef(HEAVY_ENEMIES[k % HEAVY_ENEMIES.length]!)!.speed,
    });
  }
  const step = (FRAME_MS * SPEED) / 1000;
  let picked = 0;
  return () => {
    const t0 = performance.now();
    for (const w of walkers) {
      const target = path[w.leg]!;
      const ox = target.x - w.x;
      const oy = target.y - w.y;
      const d = Math.hypot(ox, oy);
      const s = w.speed * step;
      if (d <= s) {
        w.x = target.x;
        w.y = target.y;
        // Back to the spawn at the base, so the field keeps its count.
        w.leg = w.leg + 1 < path.length ? w.leg + 1 : 1;
        if (w.leg === 1) {
          w.x = path[0]!.x;
          w.y = path[0]!.y;
        }
      } else {
        w.x += (ox / d) * s;
        w.y += (oy / d) * s;
      }
    }
    for (const t of towers) {
      let nearest = -1;
      let nearestD2 = Number.POSITIVE_INFINITY;
      for (let j = 0; j < walkers.length; j++) {
        const w = walkers[j]!;
        const dx = w.x - t.x;
        const dy = w.y - t.y;
        const d2 = dx * dx + dy * dy;
        if (d2 < nearestD2) {
          nearestD2 = d2;
          nearest = j;
        }
      }
      picked += nearest;
    }
    const dt = performance.now() - t0;
    // Read the picks, so the scans cannot be optimised away.
    return picked < 0 ? Number.NaN : dt;
  };
}

/** Frames of the simulation and of the floor taken in turns, so both meet the same load on the machine. */
function measure(count: number, frames: number): { sim: Figures; floor: Figures } {
  const sim = simField(count);
  const floor = floorField(count);
  const simTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < frames + WARM_UP_FRAMES; i++) {
    const s = sim();
    const f = floor();
    if (i < WARM_UP_FRAMES) continue;
    simTimes.push(s);
    floorTimes.push(f);
  }
  return { sim: figuresOf(simTimes), floor: figuresOf(floorTimes) };
}

const RUNS: ReadonlyArray<{ count: number; frames: number; p95: boolean }> = [
  { count: 300, frames: 3000, p95: true },
  { count: 1000, frames: 1500, p95: true },
  { count: 3000, frames: 600, p95: false },
];

for (const { count, frames, p95 } of RUNS) {
  const { sim, floor } = measure(count, frames);
  console.log(`sim frame ${count} enemies median: ${sim.median.toFixed(3)} ms`);
  if (p95) console.log(`sim frame ${count} enemies p95: ${sim.p95.toFixed(3)} ms`);
  console.log(`sim floor ${count} enemies median: ${floor.median.toFixed(3)} ms`);
}

/**
 * Towers attacking in one frame, 300 enemies kept on the field. Placed along the whole path at once (the browser
 * bench's heavy field), every tower sees its first target on the same frame and towers of a type fire in step from
 * then on; walking in from the spawn, as a wave comes, each tower starts when its first enemy comes into range.
 */
function attacksPerFrame(fromSpawn: boolean): { mean: number; p95: number; max: number } {
  const b = fieldWithTowers();
  const topUp = keepOnField(b, 300, fromSpawn);
  let attacks = 0;
  b.stage.on((e) => {
    if (e.type === 'tower-attacked') attacks++;
  });
  const counts: number[] = [];
  for (let f = 0; f < 2400; f++) {
    topUp();
    attacks = 0;
    b.step(1, FRAME_MS);
    // After the crowd from the spawn has reached the far end of the path.
    if (f >= 600) counts.push(attacks);
  }
  const sortedCounts = [...counts].sort((x, y) => x - y);
  return {
    mean: counts.reduce((sum, n) => sum + n, 0) / counts.length,
    p95: sortedCounts[Math.floor(sortedCounts.length * 0.95)]!,
    max: sortedCounts.at(-1)!,
  };
}

for (const fromSpawn of [false, true]) {
  const { mean, p95, max } = attacksPerFrame(fromSpawn);
  console.log(
    `sim tower attacks per frame 300 enemies ${fromSpawn ? 'from the spawn' : 'along the path'}: mean ${mean.toFixed(1)}, p95 ${p95}, max ${max}`,
  );
}

/**
 * A scripted 50-wave run at speed 3 as a player would give it: auto-wave on, a tower built and a tier bought after
 * most clears. Its log is what a leaderboard would receive, so its size is the figure.
 */
function scriptedRunLog() {
  const b = headlessBattle({ sandbox: true, seed: 21, mapId: 'forest' });
  b.play({ kind: 'set-speed', speed: 3 });
  b.play({ kind: 'set-auto-wave', on: true });
  const tiles: Array<[number, number]> = [];
  for (let row = 0; row < GRID_ROWS; row++)
    for (let col = 0; col < GRID_COLS; col++) if (b.stage.isBuildable(col, row)) tiles.push([col, row]);
  let built = 0;
  b.startWave();
  let lastWave = 0;
  b.runUntil(() => {
    const wave = b.wave();
    if (wave !== lastWave) {
      lastWave = wave;
      const [col, row] = tiles[built % tiles.length]!;
      if (b.towerAt(col, row) === undefined) {
        b.play({ kind: 'build', col, row, typeKey: TowerRoster[built % TowerRoster.length] as TowerKey });
        built++;
      }
      const [uc, ur] = tiles[wave % Math.max(1, built)]!;
      b.play({ kind: 'upgrade', col: uc, row: ur, pathIdx: (wave % 2) as 0 | 1 });
    }
    return (wave >= 50 && !b.stage.waveActive) || b.stage.gameOver;
  }, 2_000_000);
  const log = b.stage.replayLog()!;
  const replayed = replayRun(JSON.parse(JSON.stringify(log)));
  const same = replayed.ok && JSON.stringify(replayed.end) === JSON.stringify(endStateOf(b.stage, b.store));
  return { log, wave: b.wave(), same };
}

{
  const { log, wave, same } = scriptedRunLog();
  const frames = countFrames(log.frames);
  console.log(`replay bytes 50-wave run: ${JSON.stringify(log).length} B`);
  console.log(
    `replay 50-wave run: wave ${wave}, ${frames} frames, ${log.commands.length} commands, replays to the same end: ${same ? 'yes' : 'NO'}`,
  );
}
