/*
 * Checks the sorted targeting order against plain scans of the whole enemy list, on seeded random
 * fields. `field` fills a stage with towers and enemies and builds the order from its list;
 * `frameGoesOn` then kills some enemies and appends others without rebuilding. The tests put the
 * same question to both sides and expect the same enemy object back, so ties have to fall the same
 * way too. The last tests cover when the order declines to serve a list.
 */
import { describe, expect, it } from 'vitest';
import type { EnemyKey } from '../content/enemies';
import { GRID_COLS, GRID_ROWS } from '../content/grid';
import { TargetPriorityOrder, TowerRoster } from '../content/towers';
import type { Enemy } from './enemy';
import { headlessBattle, type HeadlessBattle } from './headless';
import { seededRandom } from './random';
import { TargetOrder } from './target-order';
import type { Tower } from './tower';

/** Plain, flying, camo, flying camo. */
const KINDS: readonly EnemyKey[] = ['orc_grunt', 'imp_flyer', 'skeleton_phantom', 'decrepit_wendigo'];

interface Field {
  readonly b: HeadlessBattle;
  readonly towers: Tower[];
  readonly order: TargetOrder;
  readonly rnd: () => number;
}

/**
 * Towers of every roster type on random free tiles and a crowd on the path: some on waypoints and some sharing a
 * spot (ties of progress and distance), some sharing health, some drifted off the path, some at the base.
 */
function field(mapId: string, seed: number, crowd: number, drift: number): Field {
  const b = headlessBattle({ mapId, seed });
  const rnd = seededRandom(seed);
  const pick = (n: number) => Math.floor(rnd() * n);
  const stage = b.stage;
  const towers: Tower[] = [];
  // Forty tries, not forty towers: a tile that is taken or cannot be built on is skipped, and its
  // roster type with it.
  for (let i = 0; i < 40; i++) {
    const col = pick(GRID_COLS);
    const row = pick(GRID_ROWS);
    if (!stage.isBuildable(col, row) || stage.towers.has(`${col},${row}`)) continue;
    const t = stage.placeTowerAt(col, row, TowerRoster[i % TowerRoster.length]!);
    for (let u = pick(4); u > 0; u--) t.upgrade(pick(3));
    towers.push(t);
  }
  const path = stage.pathPixels;
  for (let k = 0; k < crowd; k++) {
    // `leg` runs from 1 to the last waypoint index, so both ends of the stretch exist, and it
    // doubles as the waypoint the enemy walks to.
    const leg = 1 + pick(path.length - 1);
    const a = path[leg - 1]!;
    const c = path[leg]!;
    // An exact 0 puts the enemy on the waypoint itself, which makes equal progress common instead
    // of a rare accident.
    const f = rnd() < 0.15 ? 0 : rnd();
    const off = rnd() < 0.3 ? (rnd() * 2 - 1) * drift : 0;
    const e = stage.spawnChildEnemy(
      KINDS[pick(KINDS.length)]!,
      a.x + (c.x - a.x) * f + off,
      a.y + (c.y - a.y) * f - off,
      leg,
      1,
      {},
    )!;
    // Only five health values, 10 to 50, so "strong" often has to settle a tie.
    e.hp = 10 * (1 + pick(5));
    if (rnd() < 0.05) {
      e._pathX = path[path.length - 1]!.x;
      e._pathY = path[path.length - 1]!.y;
      // One past the last index marks arrival; the order has to clamp this to the final leg when
      // it measures the margin.
      e.waypointIdx = path.length;
    }
    // A second enemy on the very same spot.
    if (rnd() < 0.1) stage.spawnChildEnemy(e.typeKey, e._pathX, e._pathY, e.waypointIdx, 1, {})!.hp = e.hp;
  }
  const order = new TargetOrder();
  const list = stage.enemies;
  order.begin(list, path);
  list.forEach((e, i) => order.add(e, i));
  // Queries read the list that only a successful `finish` sets, so a refused build has to fail
  // here.
  expect(order.finish()).toBe(true);
  return { b, towers, order, rnd };
}

/** After the order is built some enemies die and children join the list, as when towers fire. */
function frameGoesOn({ b, rnd }: Field): void {
  // The dead stay in the list: the order stores places in it, and removing one would shift every
  // later enemy.
  for (const e of b.stage.enemies) if (rnd() < 0.1) e.alive = false;
  const path = b.stage.pathPixels;
  for (let i = 0; i < 5; i++) {
    const at = path[1 + Math.floor(rnd() * (path.length - 1))]!;
    b.stage.spawnChildEnemy(KINDS[i % KINDS.length]!, at.x + 3 * i, at.y, 1, 1, {});
  }
}

/** The nearest enemy strictly within `within`, not struck, camo only when seen: the whole list, plainly. */
function plainNearest(
  list: readonly Enemy[],
  x: number,
  y: number,
  within: number,
  seesCamo: boolean,
  struck: Enemy[],
) {
  let next: Enemy | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const e of list) {
    // The strict comparison below keeps the earlier enemy on equal distances, the rule `nearest`
    // has to match.
    if (!e.alive || (e.isCamo && !seesCamo) || struck.includes(e)) continue;
    const d = Math.hypot(e.x - x, e.y - y);
    if (d < within && d < bestD) {
      bestD = d;
      next = e;
    }
  }
  return next;
}

describe('the targeting order', () => {
  const cases = [
    { mapId: 'forest', seed: 1, crowd: 300, drift: 0 },
    { mapId: 'forest', seed: 2, crowd: 60, drift: 12 },
    { mapId: 'spiral', seed: 3, crowd: 400, drift: 30 },
    { mapId: 'crossroads', seed: 4, crowd: 200, drift: 400 },
  ];

  it.each(cases)(
    'picks what a scan of the whole list picks on $mapId, $crowd enemies drifting up to $drift px',
    ({ mapId, seed, crowd, drift }) => {
      const f = field(mapId, seed, crowd, drift);
      frameGoesOn(f);
      const list = f.b.stage.enemies;
      let picked = 0;
      for (const t of f.towers)
        for (const priority of TargetPriorityOrder)
          for (const sees of [false, true]) {
            t.targetPriority = priority;
            // `pick` reads camo sight from the tower, while the plain scan takes it as an
            // argument, so both get the same value.
            t.camoSight = sees;
            // Outside a frame the tower scans the whole list.
            const plain = t.findTarget(list, sees);
            expect(f.order.pick(t)).toBe(plain);
            if (plain) picked++;
          }
      // Guards against a field where both sides agree only because nothing is in range.
      expect(picked).toBeGreaterThan(f.towers.length);
    },
  );

  it.each(cases)('finds the chain hop the whole list gives on $mapId', ({ mapId, seed, crowd, drift }) => {
    const f = field(mapId, seed, crowd, drift);
    frameGoesOn(f);
    const list = f.b.stage.enemies;
    let found = 0;
    for (let i = 0; i < 200; i++) {
      // The start enemy is not excluded: alive, visible and not struck, it lies at distance 0, so
      // it or an earlier one on its spot is the answer.
      const from = list[Math.floor(f.rnd() * list.length)]!;
      const struck = list.filter(() => f.rnd() < 0.05);
      const within = 60 + f.rnd() * 200;
      const sees = f.rnd() < 0.5;
      const plain = plainNearest(list, from.x, from.y, within, sees, struck);
      expect(f.order.nearest(from.x, from.y, within, sees, struck)).toBe(plain);
      if (plain) found++;
    }
    expect(found).toBeGreaterThan(50);
  });

  // NaN fails the margin's upper-bound check, and a fresh empty array is a different path by
  // reference. Either one makes the whole frame unusable, even with a sound enemy beside it.
  it.each([
    { why: 'an enemy stands nowhere', spoil: (e: Enemy) => void (e._pathX = Number.NaN) },
    { why: 'an enemy walks another path', spoil: (e: Enemy) => void ((e as { path: unknown }).path = []) },
  ])('leaves the plain scan to serve when $why', ({ spoil }) => {
    const b = headlessBattle();
    const path = b.stage.pathPixels;
    b.stage.spawnChildEnemy('orc_grunt', path[0]!.x, path[0]!.y, 1, 1, {});
    spoil(b.stage.spawnChildEnemy('orc_grunt', path[1]!.x, path[1]!.y, 1, 1, {})!);
    const order = new TargetOrder();
    order.begin(b.stage.enemies, path);
    b.stage.enemies.forEach((e, i) => order.add(e, i));
    expect(order.finish()).toBe(false);
    expect(order.serves(b.stage.enemies)).toBe(false);
  });

  it('serves only its own list, and only until the towers are done', () => {
    const f = field('forest', 5, 50, 0);
    const list = f.b.stage.enemies;
    // The list is compared by reference, so a copy holding the very same enemies is refused.
    expect([f.order.serves(list), f.order.serves([...list])]).toEqual([true, false]);
    f.order.close();
    expect(f.order.serves(list)).toBe(false);
  });
});
