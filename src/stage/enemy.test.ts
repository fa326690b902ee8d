/*
 * Drives enemies through a headless battle to check how they take hits, walk and die. A test
 * spawns an enemy on a fresh stage, hits it or moves it, then reads the outcome from the enemy's
 * own fields, the store (gold, lives, boss bar) or the recorded events. Time has two inputs that
 * must be kept in step by hand: update() takes its delta as an argument, while slows and regrowth
 * compare against stage.simTime, so several tests set that clock themselves.
 */
import { describe, expect, it } from 'vitest';
import { floatersSeen, textsSeen } from './scene/floaters';
import { headlessBattle } from './headless';
import type { HitRecord } from './hit-record';
import type { EnemyOptions } from './enemy';

/** A stage with one enemy of a type placed at the spawn, and the floaters it produces. */
function withEnemy(options: EnemyOptions, battleOptions: Parameters<typeof headlessBattle>[0] = {}) {
  // Events are recorded by default because the floater texts are read from them; the spread comes
  // last, so a caller can override this.
  const b = headlessBattle({ recordEvents: true, ...battleOptions });
  const enemy = b.stage.spawnChildEnemy(
    (options.typeKey ?? 'goblin_worker') as never,
    b.stage.pathPixels[0]!.x,
    b.stage.pathPixels[0]!.y,
    1,
    1,
    {},
  )!;
  // A function rather than a list, so the texts are read after the hits have landed.
  const floaters = () => textsSeen(b);
  return { ...b, enemy, floaters };
}

describe('taking hits', () => {
  const mage: HitRecord = { damageType: 'magic' };
  // Each row follows the order in takeDamage: crit, armour, resistance, then rounding with a floor
  // of 1. So 0.4 becomes 1, and the grunt's crit goes 30 × 2 = 60, then 51 after 15% armour.
  // bonusVsArmor replaces the armour reduction on an armoured target (100 × 1.5 = 150) and does
  // nothing on an unarmoured one, where the thief shows -100 but loses only its 20 health.
  it.each([
    { type: 'goblin_thief', amount: 0.4, hit: undefined, removed: 1, text: '-1' },
    { type: 'goblin_thief', amount: 1.5, hit: undefined, removed: 2, text: '-2' },
    { type: 'skeleton_frost', amount: 100, hit: mage, removed: 43, text: '-43 ❄' },
    { type: 'skeleton_frost', amount: 100, hit: { ...mage, magicPen: 0.25 }, removed: 64, text: '-64 ❄' },
    { type: 'fire_giant', amount: 100, hit: { ...mage, magicPen: 0.25 }, removed: 45, text: '-45 ⛨' },
    { type: 'orc_worker', amount: 100, hit: { bonusVsArmor: 0.5 }, removed: 150, text: '-150' },
    { type: 'goblin_thief', amount: 100, hit: { bonusVsArmor: 0.5 }, removed: 20, text: '-100' },
    { type: 'orc_worker', amount: 100, hit: { ignoresArmor: true }, removed: 100, text: '-100' },
    { type: 'orc_worker', amount: 100, hit: undefined, removed: 65, text: '-65 ⛨' },
    { type: 'orc_grunt', amount: 30, hit: { critChance: 1 }, removed: 51, text: 'CRIT -51!' },
    {
      type: 'orc_grunt',
      amount: 30,
      hit: { critChance: 1, critMul: 3, ignoresArmor: true },
      removed: 90,
      text: 'CRIT -90!',
    },
    { type: 'stone_troll', amount: 100, hit: mage, removed: 0, text: 'IMMUNE' },
    {
      type: 'ghastly_eye',
      amount: 100,
      hit: { slow: { mul: 0.5, durationMs: 1000 } },
      removed: 0,
      text: 'IMMUNE',
    },
  ])('$type takes $amount with $hit: $text', ({ type, amount, hit, removed, text }) => {
    const { enemy, floaters } = withEnemy({ typeKey: type });
    const before = enemy.hp;
    expect(enemy.takeDamage(amount, hit)).toBe(removed);
    // Health falls by the shown number even below zero; the removed amount stops at what was left.
    expect(before - enemy.hp).toBe(removed === 0 ? 0 : Number(text.match(/\d+/)![0]));
    expect(floaters()[0]).toBe(text);
    // Immunity returns before the slow is applied, so an immune enemy isn't slowed either.
    if (text === 'IMMUNE') expect(enemy._slowUntil).toBe(0);
  });

  it('keeps the strongest running slow and only ever lengthens the slowed time', () => {
    const { enemy, stage } = withEnemy({ typeKey: 'orc_grunt' });
    enemy._slowMul = 0;
    enemy._slowUntil = 3000;
    enemy.takeDamage(1, { slow: { mul: 0.6, durationMs: 4000 } });
    // At time 0 the weaker 0.6 can't replace the running 0, but the end still moves from 3000 to
    // max(3000, 0 + 4000).
    expect([enemy._slowMul, enemy._slowUntil]).toEqual([0, 4000]);
    stage.simTime = 5000;
    enemy.takeDamage(1, { slow: { mul: 0.8, durationMs: 500 } });
    // By 5000 the old slow has run out, so even a weaker multiplier takes over, ending at 5000 +
    // 500.
    expect([enemy._slowMul, enemy._slowUntil]).toEqual([0.8, 5500]);
  });

  it('reports a boss to the boss bar and clears it when it leaks', () => {
    const b = headlessBattle();
    const boss = b.stage.spawnRoundEnemy('orc_general', 1, false, {})!;
    boss.takeDamage(400, { ignoresArmor: true });
    expect(b.store.getState().bossHp).toEqual({ label: 'War-Captain', current: 500, max: 900 });
    // An index equal to the path length is what hasReachedBase() tests, so the next step treats
    // the boss as leaked.
    boss.waypointIdx = boss.path.length;
    b.step();
    expect(b.store.getState().bossHp).toBeNull();
    expect(b.store.getState().lives).toBe(49);
  });

  it('refuses an unknown type with the catalog error', () => {
    const b = headlessBattle();
    expect(() => b.stage.spawnChildEnemy('wyvern' as never, 0, 0, 1, 1, {})).toThrow(
      'Unknown enemy typeKey: wyvern',
    );
  });
});

describe('walking', () => {
  it('stops exactly on every waypoint even at speed 3, never cutting a corner', () => {
    const b = headlessBattle({ mapId: 'spiral' });
    b.stage.applySpeed(3);
    const e = b.stage.spawnChildEnemy(
      'goblin_thief',
      b.stage.pathPixels[0]!.x,
      b.stage.pathPixels[0]!.y,
      1,
      1,
      {},
    )!;
    e.hp = 1e9;
    const visited: Array<{ x: number; y: number }> = [];
    let idx = e.waypointIdx;
    b.runUntil(
      () => {
        // The index rises in the same update that snaps the position to the waypoint, so reading
        // both here shows any overshoot.
        if (e.waypointIdx !== idx) {
          visited.push({ x: e._pathX, y: e._pathY });
          idx = e.waypointIdx;
        }
        return !e.alive || e.hasReachedBase();
      },
      20_000,
      50,
    );
    // The spawn point is skipped because walking starts toward index 1.
    expect(visited).toEqual(b.stage.pathPixels.slice(1).map(({ x, y }) => ({ x, y })));
  });

  it('moves only on its step and stops while frozen', () => {
    const { enemy, stage } = withEnemy({ typeKey: 'orc_grunt' });
    enemy.update(1000);
    expect(enemy.pathTraveled()).toBeCloseTo(90, 6);
    enemy._slowMul = 0;
    enemy._slowUntil = stage.simTime + 1000;
    // A multiplier of 0 makes the step 0; simTime stays put during update(), so the slow is still
    // running.
    enemy.update(500);
    expect(enemy.pathTraveled()).toBeCloseTo(90, 6);
  });

  it('regrows only after more than 800 ms without a hit, 6% of full health a second', () => {
    const b = headlessBattle();
    const e = b.stage.spawnRoundEnemy('orc_worker', 1, false, { isRegrow: true })!;
    e.takeDamage(100, { ignoresArmor: true });
    // Four hits land 700 ms apart, and each update runs before its hit, so the wait never exceeds
    // 800 ms and only the 4 damage shows.
    for (let t = 700; t <= 2800; t += 700) {
      b.stage.simTime = t;
      e.update(700);
      e.takeDamage(1, { ignoresArmor: true });
    }
    expect(e.hp).toBe(200 - 100 - 4);
    b.stage.simTime = 2800 + 801;
    e.update(1000);
    // 801 ms after the last hit, one second restores 200 × 0.06 = 12.
    expect(e.hp).toBeCloseTo(96 + 12, 6);
    e.update(100_000);
    expect(e.hp).toBe(200);
  });
});

describe('dying', () => {
  it('pays its bounty with coin auras in range, scaled by the run income, to the shared gold', () => {
    const b = headlessBattle({ subModeId: 'half_cash', recordEvents: true });
    const stage = b.stage;
    stage.placeTowerAt(2, 1, 'coin_mage');
    stage.placeTowerAt(3, 1, 'coin_mage');
    stage.placeTowerAt(15, 4, 'coin_mage');
    const gold = b.store.getState().gold;
    const e = stage.spawnChildEnemy('orc_grunt', 240, 48, 1, 1, {})!;
    // The hit names no owner, so the bounty is awarded with a null owner.
    e.takeDamage(1e6);
    // 14 bounty + 1 + 1 from the two mages in reach, halved.
    expect(b.store.getState().gold - gold).toBe(8);
    expect(floatersSeen(b)).toContainEqual(expect.objectContaining({ text: '+$8', color: '#ffd84d' }));
  });

  it('gives 2 XP to heroes within 1.4 times their range', () => {
    const b = headlessBattle();
    const near = b.stage.placeTowerAt(2, 1, 'aldric');
    const far = b.stage.placeTowerAt(12, 4, 'kael');
    // No source is given either: hero XP depends on distance to the death, not on who dealt the
    // blow.
    b.stage.spawnChildEnemy('orc_grunt', 48 + 96 * 2, 48, 1, 1, {})!.takeDamage(1e6);
    expect([near.xp, far.xp]).toEqual([2, 0]);
  });

  it('releases its children around its position, with its health scale and traits', () => {
    const b = headlessBattle();
    const parent = b.stage.spawnRoundEnemy('orc_general', 2, false, { isFortified: true })!;
    parent.waypointIdx = 1;
    parent.takeDamage(1e9);
    const children = b.stage.enemies.filter((e) => e !== parent);
    expect(children.map((c) => c.typeKey)).toEqual(['orc_worker', 'orc_worker', 'orc_worker', 'orc_worker']);
    for (const c of children) {
      // Base health 200, times the health scale 2, times 2 for fortified.
      expect(c.maxHp).toBe(200 * 2 * 2);
      expect(c.isFortified && !c.isBoss && c.scaleMul === 1).toBe(true);
      // Jitter is random × 18 − 9 on each axis; the extra 0.0001 absorbs rounding.
      expect(Math.abs(c._pathX - parent.x)).toBeLessThan(9.0001);
      expect(c.waypointIdx).toBe(1);
    }
  });

  it('makes 277 enemies of one dragon lord, each paying its own bounty', () => {
    const b = headlessBattle({ difficultyId: 'easy' });
    const stage = b.stage;
    const gold = b.store.getState().gold;
    stage.spawnRoundEnemy('dragon_lord', 1, false, {});
    let killed = 0;
    let bounty = 0;
    while (stage.enemies.some((e) => e.alive)) {
      // Iterates over a copy because a death spawns children into the stage during the loop; the
      // next pass picks them up.
      for (const e of stage.enemies.slice()) {
        if (!e.alive) continue;
        killed++;
        bounty += e.goldReward;
        e.takeDamage(1e9);
      }
      stage.enemies = stage.enemies.filter((e) => e.alive);
    }
    expect(killed).toBe(277);
    expect(b.store.getState().gold - gold).toBe(bounty);
  });

  it('pays one bounty however many hits land on the same frame', () => {
    const b = headlessBattle();
    const e = b.stage.spawnChildEnemy('goblin_thief', 100, 48, 1, 1, {})!;
    const gold = b.store.getState().gold;
    e.takeDamage(100);
    // The first hit already cleared alive, so this one returns 0 and the direct die() returns at
    // once.
    e.takeDamage(100);
    e.die();
    expect(b.store.getState().gold - gold).toBe(5);
  });
});
