/*
 * Plays long headless battles with a fixed set of towers. The first test runs 100 sandbox waves
 * and samples gold, enemy health and enemy positions along the way; the second plays the same
 * seeded battle twice and compares the end states. Both place the towers with build and then let
 * play start waves and step frames.
 */
import { describe, expect, it } from 'vitest';
import type { TowerKey } from '../content/towers';
import { headlessBattle, type HeadlessBattle } from './headless';

/** A fixed layout along the forest path's first two lanes. */
const LAYOUT: Array<[number, number, TowerKey, number[]]> = [
  [2, 1, 'recruit', [0, 0, 1, 1]],
  [4, 1, 'hunter', [1, 1, 1, 1, 0, 0]],
  [6, 1, 'mage', [0, 0, 0, 0, 1, 1]],
  [8, 1, 'druid', [1, 1, 0, 0]],
  [10, 1, 'cannon', [0, 0, 0, 1, 1]],
  [12, 1, 'banner', [0, 0, 1]],
  [14, 1, 'frostbinder', [0, 0, 0, 1]],
  [16, 2, 'sharpshooter', [0, 0, 0, 1, 1]],
  [18, 2, 'ninja', [1, 1, 1, 1]],
  [3, 2, 'coin_mage', [0, 1]],
  [5, 2, 'alchemist', [0, 0]],
  [7, 2, 'cleaver', [0, 0, 1]],
  [9, 2, 'aldric', []],
  [11, 4, 'mythic_siege', []],
  [13, 4, 'mythic_stormcaller', []],
];

function build(b: HeadlessBattle) {
  for (const [col, row, type, upgrades] of LAYOUT) {
    const t = b.stage.placeTowerAt(col, row, type);
    // Each number is an upgrade path, bought in list order: [0, 0, 1, 1] asks for path 0 twice,
    // then path 1 twice.
    for (const p of upgrades) t.upgrade(p);
  }
}

function distanceToPath(b: HeadlessBattle, x: number, y: number): number {
  const p = b.stage.pathPixels;
  let best = Number.POSITIVE_INFINITY;
  for (let i = 1; i < p.length; i++) {
    const a = p[i - 1]!;
    const c = p[i]!;
    const len2 = (c.x - a.x) ** 2 + (c.y - a.y) ** 2;
    // Projects the point onto the segment and clamps to its ends. For a segment from (0,0) to
    // (100,0) and the point (130,40), t is 1.3, clamped to 1, and the distance is 50. Neighbouring
    // path points must differ, or len2 is zero.
    const t = Math.max(0, Math.min(1, ((x - a.x) * (c.x - a.x) + (y - a.y) * (c.y - a.y)) / len2));
    best = Math.min(best, Math.hypot(x - (a.x + t * (c.x - a.x)), y - (a.y + t * (c.y - a.y))));
  }
  return best;
}

/** Runs `waves` waves, pressing start whenever the field is idle; calls `check` every frame. */
function play(b: HeadlessBattle, waves: number, check?: () => void) {
  b.stage.applySpeed(3);
  // The wave number rises when a wave starts, so the second condition lets the last one finish.
  while (b.store.getState().wave < waves || b.stage.waveActive) {
    if (!b.stage.waveActive) b.stage.startWave();
    b.step();
    check?.();
    if (b.stage.gameOver) break;
  }
}

describe('a long run', () => {
  it('plays 100 waves at speed 3 with sound numbers and every enemy on its path', { timeout: 60_000 }, () => {
    const b = headlessBattle({ sandbox: true, seed: 11 });
    build(b);
    let frames = 0;
    const faults: string[] = [];
    play(b, 100, () => {
      // Samples every fifth frame and stops looking after the first frame with faults, which keeps
      // the failure message short.
      if (++frames % 5 !== 0 || faults.length > 0) return;
      const s = b.store.getState();
      if (!(Number.isFinite(s.gold) && s.gold >= 0)) faults.push(`gold ${s.gold} at wave ${s.wave}`);
      for (const e of b.stage.enemies) {
        // Finite values are checked first: a NaN position would give a NaN distance, and NaN >= 40
        // is false.
        if (!(Number.isFinite(e.hp) && Number.isFinite(e._pathX) && Number.isFinite(e._pathY)))
          faults.push(`${e.typeKey} has hp ${e.hp} at ${e._pathX},${e._pathY}`);
        // Children start up to 9 px off in each axis (a child's child adds its own) and walk back onto the path.
        else if (distanceToPath(b, e._pathX, e._pathY) >= 40)
          faults.push(`${e.typeKey} off the path at ${e._pathX},${e._pathY}`);
      }
    });
    expect(faults).toEqual([]);
    expect(b.store.getState().wave).toBe(100);
    expect(b.stage.gameOver).toBe(false);
  });

  it('gives the same result for the same seed, deltas and commands', () => {
    const run = () => {
      const b = headlessBattle({ seed: 99, difficultyId: 'hard' });
      build(b);
      play(b, 12);
      const s = b.store.getState();
      return {
        gold: s.gold,
        lives: s.lives,
        wave: s.wave,
        enemies: b.stage.enemies.map((e) => [e.typeKey, e.hp, e._pathX, e._pathY]),
        dealt: [...b.stage.towers.values()].map((t) => [t.damageDealt, t.kills]),
        simTime: b.stage.simTime,
      };
    };
    const first = run();
    expect(run()).toEqual(first);
    // Two runs in which no tower did damage would also match, so some damage is required.
    expect(first.dealt.some(([d]) => d! > 0)).toBe(true);
  });
});
