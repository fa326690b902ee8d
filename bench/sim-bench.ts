import { performance } from 'node:perf_hooks';
import { GRID_COLS, GRID_ROWS } from '../src/content/grid';
import { TowerRoster, type TowerKey } from '../src/content/towers';
import type { EnemyKey } from '../src/content/enemies';
import { headlessBattle } from '../src/stage/headless';

const TYPES: EnemyKey[] = [
  'orc_grunt',
  'goblin_warrior',
  'skeleton_phantom',
  'imp_flyer',
  'orc_worker',
  'werewolf',
];

/** Frame cost of the simulation at speed 3 with `count` enemies kept on the field and 100 towers firing. */
function measure(count: number, frames: number): { median: number; p95: number } {
  const b = headlessBattle({ sandbox: true, seed: 5, mapId: 'forest' });
  const stage = b.stage;
  let placed = 0;
  for (let row = 0; row < GRID_ROWS && placed < 100; row++)
    for (let col = 0; col < GRID_COLS && placed < 100; col++) {
      if (!stage.isBuildable(col, row)) continue;
      const type = TowerRoster[placed % TowerRoster.length] as TowerKey;
      const t = stage.placeTowerAt(col, row, type);
      t.upgrade(placed % 3);
      t.upgrade(placed % 3);
      placed++;
    }
  stage.applySpeed(3);
  const path = stage.pathPixels;
  let k = 0;
  // Tough enough to live a while under 100 towers, weak enough that deaths and children keep happening.
  const topUp = () => {
    while (stage.enemies.length < count) {
      const leg = 1 + (k % (path.length - 1));
      const a = path[leg - 1]!;
      const c = path[leg]!;
      const f = (((k * 0.37) % 1) + 1) % 1;
      const e = stage.spawnChildEnemy(
        TYPES[k % TYPES.length]!,
        a.x + (c.x - a.x) * f,
        a.y + (c.y - a.y) * f,
        leg,
        25,
        {},
      );
      if (!e) break;
      k++;
    }
  };
  const times: number[] = [];
  for (let i = 0; i < frames + 120; i++) {
    topUp();
    const t0 = performance.now();
    b.step(1, 1000 / 60);
    const dt = performance.now() - t0;
    if (i >= 120) times.push(dt);
  }
  times.sort((x, y) => x - y);
  return { median: times[Math.floor(times.length / 2)]!, p95: times[Math.floor(times.length * 0.95)]! };
}

for (const count of [300, 1000]) {
  const { median, p95 } = measure(count, count === 300 ? 3000 : 1500);
  console.log(`sim frame ${count} enemies median: ${median.toFixed(3)} ms`);
  console.log(`sim frame ${count} enemies p95: ${p95.toFixed(3)} ms`);
}
