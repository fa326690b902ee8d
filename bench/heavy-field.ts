import type { EnemyKey } from '../src/content/enemies';
import type { Point } from '../src/content/grid';

/** The enemies of the benchmarks' heavy field, taken in turn. */
export const HEAVY_ENEMIES: readonly EnemyKey[] = [
  'orc_grunt',
  'goblin_warrior',
  'skeleton_phantom',
  'imp_flyer',
  'orc_worker',
  'werewolf',
];

/** Where the k-th enemy of a topped-up field stands: spread over every leg of the path. */
export function spotOf(path: readonly Point[], k: number): { leg: number; x: number; y: number } {
  const leg = 1 + (k % (path.length - 1));
  const a = path[leg - 1]!;
  const c = path[leg]!;
  const f = (k * 0.37) % 1;
  return { leg, x: a.x + (c.x - a.x) * f, y: a.y + (c.y - a.y) * f };
}
