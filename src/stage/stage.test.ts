/*
 * Drives a headless stage through waves, clears, leaks, commands and map changes, and checks the
 * store, the recorded events and the stage's own counters. Each test builds its own battles, so no
 * state passes between tests. To reach a later wave a test raises the store's wave with `nextWave`
 * and then calls `startWave`, which adds one more. Time moves only when a test steps or updates
 * the stage, so values read before and after a step show what that step did. Many expected numbers
 * come from the game's wave, price and reward tables and change with them.
 */
import { describe, expect, it } from 'vitest';
import { createCommandBus, play } from './command-bus';
import { textsSeen } from './scene/floaters';
import { headlessBattle, type HeadlessBattle } from './headless';
import { Stage } from './stage';
import type { RunSummary } from '../state';

/**
 * Reads the recorded events, so the battle must be made with `recordEvents`. The list keeps spawn
 * order, and enemies that have since died stay in it.
 */
const spawnedTypes = (b: HeadlessBattle) =>
  b.events.flatMap((e) => (e.type === 'enemy-spawned' ? [e.enemy.typeKey as string] : []));
const floaterTexts = (b: HeadlessBattle) => textsSeen(b);

/** Every enemy on the field, made immortal so waves stay open. */
function immortal(b: HeadlessBattle) {
  // Only enemies that spawn after this call are changed, so it has to run before `startWave`.
  b.stage.on((e) => {
    if (e.type === 'enemy-spawned') e.enemy.hp = 1e12;
  });
}

describe('planning waves', () => {
  it.each([
    { difficultyId: 'easy', planned: 8 },
    { difficultyId: 'hard', planned: 9 },
    { difficultyId: 'honor', planned: 10 },
  ])('plans wave 1 on $difficultyId with $planned enemies', ({ difficultyId, planned }) => {
    const b = headlessBattle({ difficultyId });
    b.stage.startWave();
    expect(b.stage.enemiesToSpawnThisWave).toBe(planned);
    // `startWave` publishes the total before anything has spawned; the first enemy comes with the
    // first step.
    expect(b.store.getState().waveProgress).toEqual({ spawned: 0, total: planned });
    b.step();
    expect(b.store.getState().waveProgress).toEqual({ spawned: 1, total: planned });
  });

  it('spaces a group of one, grown by the difficulty, by the default interval', () => {
    const b = headlessBattle({ difficultyId: 'honor', recordEvents: true });
    immortal(b);
    // 29 calls take the store from wave 0 to 29, and `startWave` makes it 30.
    for (let i = 0; i < 29; i++) b.store.getState().nextWave();
    b.stage.startWave(); // wave 30: a lone demon knight from 1500 ms, +2 on honor
    const times: number[] = [];
    b.stage.on((e) => void (e.type === 'enemy-spawned' && times.push(b.stage.simTime)));
    b.runUntil(() => times.length === 3, 1000, 10);
    // The gaps are 800 ms each: 1500, 1500 + 800 and 1500 + 1600. Times are read from the
    // simulation clock and rounded, since it adds up fractions.
    expect(times.map((t) => Math.round(t))).toEqual([1500, 2300, 3100]);
  });

  it('scales health by wave, loop, difficulty, sub-mode and survival', () => {
    // Compared to ten decimals rather than exactly, because the scale is a floating-point product.
    expect(headlessBattle({ difficultyId: 'hard' }).stage.hpScaleFor(10)).toBeCloseTo(2.66, 10);
    expect(headlessBattle().stage.hpScaleFor(60)).toBeCloseTo(10.35, 10);
    expect(
      headlessBattle({ subModeId: 'hardcore', challengeId: 'survival' }).stage.hpScaleFor(11),
    ).toBeCloseTo(2 * 1.5 * 2, 10);
  });

  it('never evolves elites on easy, and about half of them on honor', () => {
    // The fixed seed makes the share of evolved enemies the same on every run.
    const count = (difficultyId: string) => {
      const b = headlessBattle({ difficultyId, recordEvents: true, seed: 3 });
      immortal(b);
      for (let i = 0; i < 6; i++) b.store.getState().nextWave();
      b.stage.startWave(); // wave 7: 10 thieves, 4 warriors, 6 workers (+2 each on honor)
      b.runUntil(() => b.stage.enemiesSpawnedThisWave >= b.stage.enemiesToSpawnThisWave, 5000, 50);
      return spawnedTypes(b);
    };
    // All ten planned thieves come out as thieves, so none of them evolved.
    expect(count('easy').filter((t) => t === 'goblin_thief')).toHaveLength(10);
    const honor = count('honor');
    // The honor plan holds 8 workers and no orc grunts, so workers beyond 8 and every grunt count
    // as evolved. With 15 workers and 3 grunts the sum would be 15 - 8 + 3 = 10.
    const evolved =
      honor.filter((t) => t === 'goblin_worker').length - 8 + honor.filter((t) => t === 'orc_grunt').length;
    // 10 + 4 + 6 enemies, and 2 more for each of the three groups: evolving changes the types, not
    // the count.
    expect(honor).toHaveLength(26);
    // The bounds are wide, 6 to 20, because each evolution is a matter of chance.
    expect(evolved).toBeGreaterThan(5);
    expect(evolved).toBeLessThan(21);
  });

  it('makes every boss-rush wave one boss spawn with eight times the health and 100 more bounty', () => {
    const b = headlessBattle({ challengeId: 'boss_rush', recordEvents: true });
    for (let i = 0; i < 15; i++) b.store.getState().nextWave();
    b.stage.startWave();
    // Read without a step in between: the boss must already be on the field when `startWave`
    // returns.
    const [boss] = b.stage.enemies;
    expect(b.stage.enemiesToSpawnThisWave).toBe(1);
    expect(boss!.typeKey).toBe('demon_knight');
    // Rounded once, after all the factors are multiplied; rounding the scaled health first could
    // give another result.
    expect(boss!.maxHp).toBe(Math.round(6000 * b.stage.hpScaleFor(16) * 8));
    expect(boss!.goldReward).toBe(350);
    expect(boss!.isBoss).toBe(true);
    expect(floaterTexts(b)).toContain('Demon-Knight INCOMING');
  });

  it('fades the spawn and base labels at wave 1 and shows them again on restart', () => {
    const b = headlessBattle({ recordEvents: true });
    b.stage.startWave();
    b.stage.restart();
    expect(
      b.events.filter((e) => e.type === 'tile-labels').map((e) => e.type === 'tile-labels' && e.visible),
    ).toEqual([false, true]);
  });
});

describe('starting early', () => {
  it.each([
    { subModeId: 'standard', bonus: 20 },
    { subModeId: 'half_cash', bonus: 10 },
    { subModeId: 'deflation', bonus: 0 },
  ])('pays $bonus under $subModeId and combines the two waves', ({ subModeId, bonus }) => {
    const b = headlessBattle({ subModeId, difficultyId: 'easy' });
    immortal(b);
    b.stage.startWave();
    // Half a second lets the first wave begin to spawn. Without it the second start would replace
    // that wave instead of joining it.
    b.step(30);
    // Nothing dies in between, so the difference in gold is the early bonus alone.
    const gold = b.store.getState().gold;
    b.stage.startWave();
    expect(b.store.getState().gold - gold).toBe(bonus);
    expect(b.store.getState().wave).toBe(2);
    // Wave 1 plans 8 enemies on easy and wave 2 plans 14; the combined wave counts all 22.
    expect(b.stage.enemiesToSpawnThisWave).toBe(8 + 14);
    b.runUntil(() => b.stage.enemiesSpawnedThisWave === 22, 5000);
    expect(b.stage.enemiesSpawnedThisWave).toBe(22);
  });

  it('skips a wave when start is pressed twice before its first enemy appears', () => {
    const b = headlessBattle({ difficultyId: 'easy' });
    for (let i = 0; i < 29; i++) b.store.getState().nextWave();
    b.stage.startWave(); // wave 30 waits 1500 ms for its only enemy
    b.stage.startWave();
    expect(b.store.getState().wave).toBe(31);
    // Only wave 31's own 10 enemies count; the lone enemy of wave 30 is not added.
    expect(b.stage.enemiesToSpawnThisWave).toBe(10);
    // 200 frames are about 3.3 seconds, well past the 1500 ms at which wave 30's knight would have
    // appeared.
    b.step(200);
    expect(b.stage.enemies.some((e) => e.typeKey === 'demon_knight')).toBe(false);
  });
});

describe('clearing waves', () => {
  it('waits for children of the last spawn before clearing, then pays the wave bonus', () => {
    const b = headlessBattle({ difficultyId: 'easy', recordEvents: true });
    for (let i = 0; i < 2; i++) b.store.getState().nextWave();
    b.stage.startWave(); // wave 3: six goblin workers, each leaving a thief
    b.runUntil(() => b.stage.enemiesSpawnedThisWave === 6, 5000);
    b.step(); // let the last spawn settle
    // Loops over a copy, because children released by these kills join the live list. Without the
    // copy the loop would reach them too, and the wave could clear before the check below.
    for (const e of b.stage.enemies.slice()) e.takeDamage(1e9);
    b.step();
    expect(b.stage.waveActive).toBe(true);
    for (const e of b.stage.enemies.slice()) e.takeDamage(1e9);
    // Read after the kills, whose bounties are already paid by then, so the next step adds only
    // the 35 gold of the clear.
    const gold = b.store.getState().gold;
    b.step();
    expect(b.stage.waveActive).toBe(false);
    expect(b.store.getState().gold - gold).toBe(35);
    expect(floaterTexts(b)).toContain('Wave 3 cleared!  +35g');
  });

  it('adds coin mages, the interest node and hero XP to the clear', () => {
    // The knowledge goes into storage before the battle is made, so the run starts with both nodes
    // owned.
    const owned = JSON.stringify({ eco_interest_1: true, hero_xp_1: true });
    const b = headlessBattle({ storage: { 'vantorel.purchasedKnowledge': owned }, recordEvents: true });
    const mage = b.stage.placeTowerAt(2, 1, 'coin_mage');
    mage.upgrade(1);
    const hero = b.stage.placeTowerAt(3, 1, 'aldric');
    const xpGains: number[] = [];
    // The original is bound before it is replaced. The wrapper notes each amount and passes it on,
    // so the hero still gains the experience.
    const addXp = hero.addXp.bind(hero);
    hero.addXp = (amount) => (xpGains.push(amount), addXp(amount));
    b.stage.startWave();
    for (let i = 0; i < 3; i++) b.store.getState().nextWave(); // the store's wave is 4 at the clear
    b.runUntil(() => !b.stage.waveActive, 20_000);
    expect(floaterTexts(b)).toContain('Wave 4 cleared!  +61g (mages +15g)');
    // Kills nearby give 2 each; the clear gives round((20 + 4 × 5) × 1.25).
    expect(xpGains.at(-1)).toBe(50);
    // The last gain is the clear's and is left out. An empty set would not equal this one, so at
    // least one kill must have paid experience.
    expect(new Set(xpGains.slice(0, -1))).toEqual(new Set([2]));
  });

  it('starts the next wave 400 ms of simulation after a clear when auto-wave is on', () => {
    const b = headlessBattle({ difficultyId: 'easy' });
    b.play({ kind: 'set-auto-wave', on: true });
    b.stage.applySpeed(3);
    b.stage.startWave();
    b.stage.placeTowerAt(1, 1, 'mythic_warlord');
    b.runUntil(() => !b.stage.waveActive, 20_000);
    // At speed 3 a frame of 1000 / 60 ms moves the simulation 50 ms, so the 400 ms take 8 frames.
    const framesToNext = b.runUntil(() => b.stage.waveActive, 100);
    // 400 ms of simulation at speed 3 is about 133 ms of frames.
    expect(framesToNext).toBe(Math.ceil(400 / 3 / (1000 / 60)));
  });

  it('starts it at once after a pause when the wall time has passed', () => {
    const b = headlessBattle({ difficultyId: 'easy' });
    b.play({ kind: 'set-auto-wave', on: true });
    b.stage.startWave();
    b.stage.placeTowerAt(1, 1, 'mythic_warlord');
    b.runUntil(() => !b.stage.waveActive, 20_000);
    b.stage.applyPause(true);
    // A second of wall time passes here while the simulation stands still.
    b.step(60);
    expect(b.stage.waveActive).toBe(false);
    b.stage.applyPause(false);
    // One frame simulates far less than 400 ms, so the wave can start here only because the wall
    // time of the pause counted.
    b.step(1);
    expect(b.stage.waveActive).toBe(true);
  });
});

describe('lives and the race clock', () => {
  it('ends the run in the frame an enemy leaks at one life', () => {
    const b = headlessBattle({ difficultyId: 'honor' });
    const a = b.stage.spawnChildEnemy('goblin_thief', 0, 0, 1, 1, {})!;
    const c = b.stage.spawnChildEnemy('goblin_thief', 0, 0, 1, 1, {})!;
    // An index equal to the path's length lies past the last waypoint, so both enemies leak in the
    // next step.
    a.waypointIdx = c.waypointIdx = a.path.length;
    b.step();
    // Two enemies leak in one frame, yet lives stop at 0 and do not go below it.
    expect([b.stage.gameOver, b.store.getState().lives]).toEqual([true, 0]);
    const time = b.stage.simTime;
    // After the end of the run further steps must not move the simulation clock.
    b.step(10);
    expect(b.stage.simTime).toBe(time);
  });

  it('runs the race clock in real playing time, whatever the speed', () => {
    const clock = (speed: number) => {
      const b = headlessBattle({ challengeId: 'race' });
      b.stage.applySpeed(speed);
      b.stage.startWave();
      b.step(60);
      b.stage.applyPause(true);
      // These paused frames must add nothing to the clock.
      b.step(60);
      return [b.stage.raceElapsedMs, b.store.getState().raceElapsedMs];
    };
    expect(clock(3)).toEqual(clock(1));
    // 60 played frames of 1000 / 60 ms make 1000 ms; the 60 paused ones would have made it 2000.
    expect(clock(1)[0]).toBeCloseTo(1000, 6);
  });
});

describe('commands', () => {
  it("listens on its game's bus, whoever subscribed first, and removes exactly its own on shutdown", () => {
    const commands = createCommandBus();
    const heard: string[] = [];
    // Subscribes before the stage does, to show that the stage hears the bus even when it is not
    // first.
    commands.on('command', (c) => void (c.kind === 'start-wave' && heard.push('screen')));
    const b = headlessBattle();
    const stage = new Stage({ store: b.store, commands });
    expect(play(commands, { kind: 'set-speed', speed: 3 })).toBe(true);
    expect(stage.gameSpeed).toBe(3);
    play(commands, { kind: 'start-wave' });
    // The new stage shares the battle's store, so its wave shows there. A count of 1 means just
    // one stage answered.
    expect(b.store.getState().wave).toBe(1);
    stage.shutdown();
    play(commands, { kind: 'start-wave' });
    // After the shutdown the wave stays at 1, while the other listener has heard both starts.
    expect([b.store.getState().wave, heard]).toEqual([1, ['screen', 'screen']]);
  });

  it.each([
    ['a pause that is not a flag', 'command', { kind: 'set-paused', paused: 'yes' }],
    ['a speed that is not a number', 'command', { kind: 'set-speed', speed: Number.NaN }],
    ['a speed the game has not', 'command', { kind: 'set-speed', speed: 5 }],
    ['a path that does not exist', 'command', { kind: 'upgrade', col: 2, row: 1, pathIdx: 5 }],
    ['a drop without coordinates', 'drop-tower', { typeKey: 'recruit' }],
    ['a map that is not a name', 'command', { kind: 'change-map', mapId: 42 }],
    ['a map the game has not', 'command', { kind: 'change-map', mapId: 'atlantis' }],
    ['a command nobody knows', 'command', { kind: 'summon-dragon' }],
    ['a message nobody knows', 'summon-dragon', undefined],
    ['the old names of commands', 'start-wave', undefined],
  ])('refuses %s at the bus', (_name, name, payload) => {
    const commands = createCommandBus();
    const b = headlessBattle();
    const stage = new Stage({ store: b.store, commands });
    // The cast lets the table send names and payloads the bus's types forbid. `send` is called
    // detached from the bus, so it must not rely on `this`.
    const send = commands.send as (n: string, p?: unknown) => boolean;
    expect(send(name, payload)).toBe(false);
    // A false result is not enough: pause, speed, map and wave must also be as they were at the
    // start.
    expect([stage.isPausedLocal, stage.gameSpeed, b.store.getState().currentMapId, b.wave()]).toEqual([
      false,
      1,
      'forest',
      0,
    ]);
  });

  it('keeps an account of the run for its end: towers by damage, gold in and out, early calls, time', () => {
    const b = headlessBattle({ recordEvents: true, difficultyId: 'easy' });
    b.build('hunter', 2, 1);
    b.build('recruit', 4, 1);
    b.upgrade(2, 1, 0);
    b.stage.applySpeed(3);
    b.startWave();
    b.step(60);
    b.startWave(); // early: the last wave still walks
    b.step(600);
    const summary = b.stage.runSummary();
    // Two builds and one upgrade, 105 gold in all.
    expect(summary.goldSpent).toBe(40 + 25 + 40);
    expect(summary.earlyWaves).toBe(1);
    // Adds up bounties and bonuses from the events, independently of the stage's own account.
    const paid = b.events.reduce(
      (sum, e) =>
        sum +
        (e.type === 'enemy-died'
          ? e.bounty
          : e.type === 'early-start' || e.type === 'wave-cleared'
            ? e.bonus
            : 0),
      0,
    );
    // Keeps the next check from passing as 0 equal to 0.
    expect(paid).toBeGreaterThan(0);
    expect(summary.goldEarned).toBe(paid);
    // Real time, whatever the speed: 660 frames of 1/60 s, while the battle ran three times as fast.
    expect(summary.timePlayedMs).toBe(Math.round((660 * 1000) / 60));
    // 33,000 ms of simulation against 11,000 ms of playing time.
    expect(b.stage.simTime).toBeCloseTo(3 * 660 * (1000 / 60), 6);
    const damage = summary.towers.map((t) => t.damage);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect([...damage].sort((x, y) => y - x)).toEqual(damage);
    expect(summary.towers.map((t) => t.key).sort()).toEqual(['2,1', '4,1']);
    b.stage.restart();
    expect(b.stage.runSummary()).toMatchObject({
      goldSpent: 0,
      goldEarned: 0,
      earlyWaves: 0,
      timePlayedMs: 0,
    });
  });

  it('keeps a sold tower’s row and carries the whole account through a resume', () => {
    const b = headlessBattle({ difficultyId: 'easy' });
    b.build('hunter', 2, 1);
    b.build('recruit', 4, 1);
    b.startWave();
    // Waits until the hunter has done damage, so the sold row has work to keep.
    b.runUntil(() => b.towerAt(2, 1)!.damageDealt > 0);
    b.startWave();
    b.runUntil(() => !b.stage.waveActive);
    // Taken before the sale, while the tower can still be looked up on the field.
    const soldWork = { damage: Math.round(b.towerAt(2, 1)!.damageDealt), kills: b.towerAt(2, 1)!.kills };
    expect(b.sell(2, 1).ok).toBe(true);
    const rowsOf = (s: RunSummary) => s.towers.map((t) => [t.name, t.damage, t.kills]);
    const beforeResume = b.stage.runSummary();
    expect(rowsOf(beforeResume)).toContainEqual(['Hunter', soldWork.damage, soldWork.kills]);
    expect(beforeResume.towers).toHaveLength(2);
    // The sold tower's row needs a key of its own, different from the one still standing.
    expect(new Set(beforeResume.towers.map((t) => t.key)).size).toBe(2);
    // The sale comes after the last snapshot: the next clear saves it, and a new start of the app resumes there.
    b.startWave();
    b.runUntil(() => !b.stage.waveActive);
    const saved = b.stage.runSummary();
    expect(saved.goldSpent).toBeGreaterThan(0);
    // Still 1: the third wave was started after a clear, so it was not early.
    expect(saved.earlyWaves).toBe(1);
    // A second stage over the same store picks the run up from what the last clear saved.
    const resumed = new Stage({ store: b.store, now: () => b.wall });
    expect(resumed.runSummary()).toEqual(saved);
    resumed.update(b.wall + 1000, 1000);
    expect(resumed.runSummary().timePlayedMs).toBe(saved.timePlayedMs + 1000);
  });

  it('takes no command on a field about to be replaced by a map change', () => {
    const b = headlessBattle();
    b.build('recruit', 2, 1);
    b.stage.changeMap('spiral');
    // Read after `changeMap`, which has already reset the gold, so only the refused builds could
    // change it.
    const gold = b.gold();
    expect(b.build('aldric', 4, 1)).toBeNull();
    expect(b.build('recruit', 6, 1)).toBeNull();
    b.startWave();
    expect([b.gold(), b.store.getState().heroPlacedThisRun, b.wave()]).toEqual([gold, false, 0]);
    b.step();
    // The refused attempt did not use up the run's hero: the same build succeeds once the new
    // field stands.
    expect(b.build('aldric', 4, 1)).not.toBeNull();
  });

  it('rebuilds on the next step after a map change, with fresh run values', () => {
    const b = headlessBattle();
    b.stage.placeTowerAt(2, 1, 'recruit');
    // Moves the gold away from its starting value, so the 200 below proves a reset.
    b.store.getState().spendGold(150);
    b.stage.changeMap('spiral');
    // The store changes at once, before any step; the stage's own map and towers follow with the
    // step below.
    expect(b.store.getState()).toMatchObject({ currentMapId: 'spiral', gold: 200 });
    b.step();
    expect([b.stage.currentMap.id, b.stage.towers.size]).toEqual(['spiral', 0]);
  });

  it('walks the path backwards under the reverse sub-mode', () => {
    const b = headlessBattle({ subModeId: 'reverse' });
    expect(b.stage.spawnTile).toEqual({ col: 21, row: 9 });
    expect(b.stage.baseTile).toEqual({ col: 0, row: 0 });
  });
});
