/*
 * Runs shots and chain lightning on a headless stage and checks who loses how much health. Each
 * test places motionless enemies at chosen pixels, fires through the stage and, for projectiles,
 * steps the simulation until the shot lands. Chains need no stepping, since they strike within the
 * call. The distances are picked so that a single rule decides each outcome.
 */
import { describe, expect, it } from 'vitest';
import { headlessBattle } from './headless';
import type { Enemy } from './enemy';

function fieldWith(...types: Array<[string, number, number]>) {
  const b = headlessBattle({ recordEvents: true });
  const enemies = types.map(([type, x, y]) => {
    const e = b.stage.spawnChildEnemy(type as never, x, y, 1, 1, {})!;
    // Far more health than the shots here can take, so no target dies of a hit; the helper for
    // lost health subtracts from this same figure, so both must change together.
    e.hp = 1e6;
    // Frozen in place, so only the shot moves.
    e._slowMul = 0;
    e._slowUntil = 1e12;
    return e;
  });
  const lost = (e: Enemy) => 1e6 - e.hp;
  return { b, enemies, lost };
}

describe('projectiles', () => {
  it('hit a single target on arrival wherever it has walked', () => {
    const { b, enemies, lost } = fieldWith(['orc_grunt', 300, 48]);
    b.stage.spawnProjectile(48, 48, enemies[0]!, 50, { speed: 500, ignoresArmor: true }, null);
    // Moved after firing: a shot without splash damages its target if it is still alive and never
    // compares positions on landing.
    enemies[0]!._pathX = 2000;
    b.step(60);
    expect(lost(enemies[0]!)).toBe(50);
  });

  it('splash where the target stood, so a target that walked off is missed', () => {
    const { b, enemies, lost } = fieldWith(['orc_grunt', 300, 48], ['orc_grunt', 330, 48]);
    b.stage.spawnProjectile(48, 48, enemies[0]!, 50, { speed: 500, ignoresArmor: true }, 60);
    // The blast stays centred on 300, where the target stood at firing. The target is now 200 px
    // away, outside the radius of 60, while its neighbour at 330 is only 30 px off.
    enemies[0]!._pathX = 500;
    b.step(60);
    expect([lost(enemies[0]!), lost(enemies[1]!)]).toEqual([0, 50]);
  });

  it.each([
    { groundOnly: true, seesCamo: true, hit: ['orc_grunt', 'skeleton_phantom'] },
    { groundOnly: false, seesCamo: false, hit: ['orc_grunt', 'vampire_bat'] },
  ])('splash with groundOnly $groundOnly and camo sight $seesCamo', ({ groundOnly, seesCamo, hit }) => {
    // All three stand within the radius of 80, the bat about 26 px and the phantom 10 px from the
    // centre, so only the flight and camouflage rules can spare one.
    const { b, enemies, lost } = fieldWith(
      ['orc_grunt', 300, 48],
      ['vampire_bat', 310, 72],
      ['skeleton_phantom', 290, 48],
    );
    b.stage.spawnProjectile(
      48,
      48,
      enemies[0]!,
      50,
      { speed: 500, groundOnly, seesCamo, ignoresArmor: true },
      80,
    );
    b.step(60);
    expect(enemies.filter((e) => lost(e) > 0).map((e) => e.typeKey)).toEqual(hit);
  });

  it('fly on the simulation clock: a third of the real time at speed 3, frozen while paused', () => {
    const { b, enemies, lost } = fieldWith(['orc_grunt', 548, 48]);
    b.stage.applySpeed(3);
    b.stage.spawnProjectile(48, 48, enemies[0]!, 10, { speed: 500, ignoresArmor: true }, null);
    // 500 px at 500 px/s is 1000 ms of simulated time: 333 ms of frames at speed 3.
    b.step(19, 1000 / 60);
    expect(lost(enemies[0]!)).toBe(0);
    b.stage.applyPause(true);
    b.step(100);
    expect(lost(enemies[0]!)).toBe(0);
    b.stage.applyPause(false);
    b.step(2);
    expect(lost(enemies[0]!)).toBe(10);
  });

  it('hit nothing once the run restarts', () => {
    const { b, enemies } = fieldWith(['orc_grunt', 548, 48]);
    b.stage.spawnProjectile(48, 48, enemies[0]!, 10, { speed: 500 }, 100);
    b.stage.restart();
    // The landing is a scheduled timer, so an empty queue means the shot can no longer arrive.
    expect(b.stage.timers.pending).toBe(0);
  });
});

describe('chain lightning', () => {
  it('falls off from the unrounded running damage: 100, 70, 49, 34', () => {
    const { b, enemies, lost } = fieldWith(
      ['orc_grunt', 100, 48],
      ['orc_grunt', 150, 48],
      ['orc_grunt', 200, 48],
      ['orc_grunt', 250, 48],
      ['orc_grunt', 300, 48],
    );
    b.stage.spawnChainLightning(
      48,
      48,
      enemies[0]!,
      100,
      { ignoresArmor: true },
      { jumps: 3, falloff: 0.7, chainRange: 0 },
    );
    // The third hop carries 34.3, rounded to 34 for the hit. The fifth enemy is spared because the
    // three jumps are used up, not by distance, as a range of 0 has no limit.
    expect(enemies.map(lost)).toEqual([100, 70, 49, 34, 0]);
  });

  it('hops only strictly within its range, never twice to the same enemy, past camo it cannot see', () => {
    const { b, enemies, lost } = fieldWith(
      ['orc_grunt', 100, 48],
      ['skeleton_phantom', 150, 48],
      ['orc_grunt', 200, 48],
      ['orc_grunt', 353.6, 48],
    );
    const struck = b.stage.spawnChainLightning(
      48,
      48,
      enemies[0]!,
      100,
      { ignoresArmor: true },
      {
        jumps: 6,
        falloff: 1,
        chainRange: 153.6,
      },
    );
    // The phantom is nearest but hidden from this hit, so the chain passes to 200. The last enemy
    // is 153.6 px further, equal to the range and so out of reach; the chain ends with jumps to
    // spare.
    expect(struck).toEqual([enemies[0], enemies[2]]);
    expect(enemies.map(lost)).toEqual([100, 0, 100, 0]);
  });

  it('strikes flying enemies and draws nothing for a dead first target', () => {
    const { b, enemies, lost } = fieldWith(['orc_grunt', 100, 48], ['imp_flyer', 150, 48]);
    b.stage.spawnChainLightning(
      48,
      48,
      enemies[0]!,
      10,
      { groundOnly: true, ignoresArmor: true },
      { jumps: 1, falloff: 1, chainRange: 0 },
    );
    // Unlike a splash, a chain ignores groundOnly when it picks its next enemy.
    expect(lost(enemies[1]!)).toBe(10);
    enemies[0]!.alive = false;
    const before = b.events.length;
    expect(
      b.stage.spawnChainLightning(48, 48, enemies[0]!, 10, {}, { jumps: 3, falloff: 1, chainRange: 0 }),
    ).toEqual([]);
    // A dead first target returns before anything is emitted, so not even the muzzle flash is
    // recorded.
    expect(b.events.length).toBe(before);
  });
});
