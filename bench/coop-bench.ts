/*
 * Fills a host battle with 100 towers and 300 enemies, then times two halves of a co-op update:
 * building the snapshot as JSON on the host, and parsing and applying it on a guest. Nothing
 * travels between the two, and neither battle is stepped here, so the host's field stays the same
 * between runs.
 */
import { performance } from 'node:perf_hooks';
import { GRID_COLS, GRID_ROWS } from '../src/content/grid';
import { TowerRoster, type TowerKey } from '../src/content/towers';
import type { EnemyKey } from '../src/content/enemies';
import { headlessBattle } from '../src/stage/headless';
import type { CoopLink } from '../src/stage/stage';

/** The co-op snapshot of a heavy field: its size on the wire, and what building and applying it cost. */
const TYPES: EnemyKey[] = [
  'orc_grunt',
  'goblin_warrior',
  'skeleton_phantom',
  'imp_flyer',
  'orc_worker',
  'werewolf',
];
const link = (role: 'host' | 'guest', selfId: string): CoopLink => ({
  role,
  selfId,
  // Commands and states go nowhere, and subscribing returns an unsubscribe function that does
  // nothing, so only snapshot work is timed.
  sendCommand: () => {},
  sendState: () => {},
  onState: () => () => {},
  onCommand: () => () => {},
  isGuestMember: (id) => id === 'guest',
  memberIds: () => ['host', 'guest'],
});

const host = headlessBattle({ sandbox: true, seed: 5, stage: { coop: () => link('host', 'host') } });
const guest = headlessBattle({ stage: { coop: () => link('guest', 'guest') } });
let placed = 0;
for (let row = 0; row < GRID_ROWS && placed < 100; row++)
  for (let col = 0; col < GRID_COLS && placed < 100; col++) {
    if (!host.stage.isBuildable(col, row)) continue;
    host.stage
      .placeTowerAt(col, row, TowerRoster[placed % TowerRoster.length] as TowerKey)
      .upgrade(placed % 3);
    placed++;
  }
const path = host.stage.pathPixels;
for (let k = 0; k < 300; k++) {
  const leg = 1 + (k % (path.length - 1));
  const a = path[leg - 1]!;
  const c = path[leg]!;
  const f = (k * 0.37) % 1;
  host.stage.spawnChildEnemy(
    TYPES[k % TYPES.length]!,
    a.x + (c.x - a.x) * f,
    a.y + (c.y - a.y) * f,
    leg,
    25,
    {},
  );
}

/**
 * Makes 450 runs and drops the first 50 as warm-up. Of the 400 sorted times it returns index 200,
 * the upper of the two middle ones.
 */
const median = (run: () => void, times = 400): number => {
  const ms: number[] = [];
  for (let i = 0; i < times + 50; i++) {
    const t0 = performance.now();
    run();
    if (i >= 50) ms.push(performance.now() - t0);
  }
  ms.sort((x, y) => x - y);
  return ms[Math.floor(ms.length / 2)]!;
};

const wire = JSON.stringify(host.stage.buildStateSnapshot());
const build = median(() => void JSON.stringify(host.stage.buildStateSnapshot()));
/**
 * Parsing sits inside the timed run because a guest pays for it too, and it hands each application
 * a fresh object.
 */
const apply = median(() => void guest.stage.applyStateSnapshot(JSON.parse(wire)));
// Counts UTF-8 bytes, which can be more than the string's length.
console.log(`coop snapshot 300 enemies bytes: ${Buffer.byteLength(wire)}`);
console.log(`coop snapshot build median: ${build.toFixed(3)} ms`);
console.log(`coop snapshot apply median: ${apply.toFixed(3)} ms`);
