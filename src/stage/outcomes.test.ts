/*
 * Plays whole battles through the headless stage and checks what the end, the saving or the
 * resuming of a run leaves behind: store values, posted scores, and the order of texts and sounds.
 * The battle helper subscribes to the stage's events and writes them into module-level logs, which
 * are emptied before each test. Other helpers raise the wave counter, play one wave to its clear,
 * force a defeat, or rebuild the stage on a map. A map change or an odyssey move takes effect only
 * on the next step, so the tests step before they look at the new field. Resuming is tested by
 * building a new stage on the same store, by rebuilding, and by starting from stored JSON.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChallengeModes } from '../content/challenges';
import type { TowerKey } from '../content/towers';
import { SaveKeys, mapResultKey, type GameState, type RunSnapshot } from '../state';
import { BattleSounds } from '../audio/battle-sounds';
import type { GameOverResult, StageEvent } from './events';
import { headlessBattle, type HeadlessBattle, type HeadlessOptions } from './headless';
import { triggerGameOver } from './outcomes';
import { floatersFor } from './scene/floaters';
import { towerBadge, towerOverlayKey } from './scene/unit-looks';
import { Stage } from './stage';
import type { Tower } from './tower';

const ODYSSEY_STAGES = ChallengeModes.find((c) => c.id === 'odyssey')!.stages!;

interface Run extends HeadlessBattle {
  readonly submitted: Array<[string, string, number]>;
}

/**
 * What a player sees and hears, in order: floaters by their text, sounds as "key@volume", and the notices the
 * screens act on ("wave-cleared", "game-over"), each after the event's own floaters and sounds.
 */
let timeline: string[] = [];
/**
 * Keeps the state the store held at the moment of the run-ended event, so a test can tell whether
 * anything was written after it.
 */
let results: Array<{ payload: GameOverResult; store: GameState }> = [];
/**
 * Looked up at every event, so a listener pushed after the battle was built still hears the later
 * ones.
 */
let noticeListeners: Array<(e: StageEvent) => void> = [];

beforeEach(() => {
  timeline = [];
  results = [];
  noticeListeners = [];
});

/**
 * An event type with no entry here leaves only its floaters and sounds in the timeline.
 */
const markers: Partial<Record<StageEvent['type'], string>> = {
  'lives-lost': 'lives-lost',
  'battle-music-stop': 'battle-music-stop',
  'wave-cleared': 'wave-cleared',
  'run-ended': 'game-over',
};

/** A headless battle whose stage posts scores into `submitted` and logs into the timeline. */
function battle(options: HeadlessOptions = {}): Run {
  const submitted: Array<[string, string, number]> = [];
  // The score recorder is spread after the caller's options, so a stage option passed by a test is
  // replaced as a whole, not merged.
  const b = headlessBattle({
    ...options,
    stage: { scores: { submitScore: (metric, mapId, value) => void submitted.push([metric, mapId, value]) } },
  });
  const sounds = new BattleSounds();
  // Subscribed once the stage is built, so anything emitted during its construction, such as a
  // resume from storage, is not in the timeline.
  b.stage.on((e) => {
    for (const f of floatersFor(e, () => '#ffd84d')) timeline.push(f.text);
    for (const c of sounds.cuesFor(e, b.stage.simTime)) timeline.push(`${c.key}@${c.volume}`);
    const marker = markers[e.type];
    if (marker) timeline.push(marker);
    if (e.type === 'run-ended') results.push({ payload: e.result, store: b.store.getState() });
    for (const l of noticeListeners) l(e);
  });
  return Object.assign(b, { submitted });
}

const lastResult = () => results.at(-1)?.payload;

/**
 * Raises the counter without playing a wave, so nothing spawns and no wave clear runs. It never
 * lowers the wave. After a skip to 19, clearNextWave starts and clears wave 20.
 */
function skipToWave(b: HeadlessBattle, wave: number): void {
  while (b.store.getState().wave < wave) b.store.getState().nextWave();
}

/**
 * Each pass walks a filtered copy of the living, so enemies that die() adds to the stage do not
 * disturb the loop.
 */
function killAll(b: HeadlessBattle): void {
  // Children of the dead appear at once and die in the next pass.
  while (b.stage.enemies.some((e) => e.alive))
    for (const e of b.stage.enemies.filter((x) => x.alive)) e.die();
}

/** Plays the next wave, killing every enemy as it appears; `beforeLastFrame` runs just before the clearing frame. */
function clearNextWave(b: HeadlessBattle, beforeLastFrame = () => {}): void {
  b.stage.startWave();
  // The predicate runs before each frame and kills first, so no enemy lives through a second frame
  // and none can walk to the base. It stops once the whole wave has spawned.
  b.runUntil(
    () => (killAll(b), b.stage.enemiesSpawnedThisWave >= b.stage.enemiesToSpawnThisWave),
    100_000,
    50,
  );
  killAll(b);
  // Everything is dead here, but the wave still counts as active until the next frame notices it.
  // A change made now is therefore seen by the clear.
  beforeLastFrame();
  // Exactly 10 ms, which the race tests subtract when they set the clock.
  b.step(1, 10);
  // Makes the helper itself fail if one frame did not clear the wave, before the caller checks
  // results that depend on it.
  expect(b.stage.waveActive).toBe(false);
}

/** Loses the run at `wave` by letting one enemy reach the base at one life. */
function loseAt(b: HeadlessBattle, wave: number): void {
  skipToWave(b, wave);
  const a = b.store.getState();
  // Leaves exactly one life, so a single leak ends the run.
  a.loseLife(a.lives - 1);
  const leaker = b.stage.spawnChildEnemy('goblin_thief', 0, 0, 1, 1, {})!;
  // An index equal to the path's length lies past the last waypoint, so the next step counts the
  // enemy as having reached the base.
  leaker.waypointIdx = leaker.path.length;
  b.step();
  expect(b.stage.gameOver).toBe(true);
}

/**
 * Flattens a tower to plain values, so towers of different stages can be compared with toEqual.
 * The tiers are copied, so a later upgrade does not change an earlier description. Damage dealt
 * and kills are not part of it.
 */
function describeTower(key: string, t: Tower) {
  return {
    key,
    typeKey: t.typeKey,
    paths: [...t.paths],
    heroLevel: t.heroLevel,
    xp: t.xp,
    totalInvested: t.totalInvested,
    targetPriority: t.targetPriority,
    mythicDegree: t.mythicDegree,
    damage: t.damage,
    range: t.range,
    badge: [towerBadge(t).text, towerBadge(t).color],
    overlay: towerOverlayKey(t),
  };
}

/**
 * Keeps the order of the stage's map, so comparing two lists also checks that towers were restored
 * in the order they were placed.
 */
const towersOf = (stage: Stage) => [...stage.towers].map(([key, t]) => describeTower(key, t));

/** Restarts the run on the store's current map the way a map change does. */
function rebuild(b: HeadlessBattle, mapId = b.store.getState().currentMapId): void {
  // Only asks for the change; the field is rebuilt by the step that follows. Store changes made
  // between the two are seen by the new run.
  b.stage.changeMap(mapId);
  b.step();
}

function startOdyssey(b: HeadlessBattle, stageIndex: number): void {
  const a = b.store.getState();
  a.setOdysseyStages(ODYSSEY_STAGES);
  // Set before the rebuild, whose default argument reads the map from the store.
  a.setCurrentMapId(ODYSSEY_STAGES[0]!);
  rebuild(b);
  // Moves the index directly, without playing the ten waves of each stage; the rebuild after the
  // loop then builds the map the index has reached.
  for (let i = 0; i < stageIndex; i++) b.store.getState().advanceOdysseyStage();
  b.stage.requestRebuild();
  b.step();
}

describe('defeat', () => {
  // The same wave 30 pays 10 without a challenge and in survival, but 20 in specialty. Even a
  // defeat at wave 2 pays 1.
  it.each([
    { wave: 2, challengeId: null, kp: 1 },
    { wave: 30, challengeId: null, kp: 10 },
    { wave: 30, challengeId: 'specialty', kp: 20 },
    { wave: 30, challengeId: 'survival', kp: 10 },
  ])('at wave $wave in $challengeId pays $kp KP and records the wave', ({ wave, challengeId, kp }) => {
    const b = battle({ challengeId });
    clearNextWave(b); // leaves a snapshot for the defeat to remove
    // Without this check the later test for a null snapshot would also pass if none had ever been
    // saved.
    expect(b.store.getState().runSnapshot).not.toBeNull();
    loseAt(b, wave);
    const s = b.store.getState();
    expect(lastResult()).toEqual({
      newRecord: true,
      kpEarned: kp,
      newEndlessRecord: false,
      endlessWave: null,
    });
    expect(s.knowledgePoints).toBe(kp);
    expect(s.bestWave).toBe(wave);
    expect(s.mapClears).toEqual({ [mapResultKey('forest', 'medium')]: wave });
    expect(s.endlessBest).toEqual({});
    expect(s.runSnapshot).toBeNull();
    expect(b.submitted).toEqual([['wave', 'forest', wave]]);
  });

  it('stops the music, then plays the defeat sounds and tells the screens with every record already written', () => {
    const b = battle();
    loseAt(b, 12);
    // Takes everything after the lost life. The music stop is an event of its own, sent before
    // run-ended, whose sounds come ahead of its 'game-over' marker.
    expect(timeline.slice(timeline.indexOf('lives-lost') + 1)).toEqual([
      'battle-music-stop',
      'sfx_game_over@0.7',
      'music_defeat@0.45',
      'music_record_broken@0.5',
      'game-over',
    ]);
    expect(results).toHaveLength(1);
    // Compares identity, not content: the state seen at the notice must still be the store's
    // current one after the defeat is over.
    expect(results[0]!.store).toBe(b.store.getState());
  });

  it('plays no record sting when the best wave stands', () => {
    // The stored best of 40 is higher than the wave lost at, so no record is set, while the
    // knowledge points are paid all the same.
    const b = battle({ storage: { [SaveKeys.bestWave]: '40' } });
    loseAt(b, 30);
    expect(lastResult()).toMatchObject({ newRecord: false, kpEarned: 10 });
    expect(b.store.getState().bestWave).toBe(40);
    expect(timeline).not.toContain('music_record_broken@0.5');
  });

  // Endless begins above wave 50: 51 is reported and recorded, 50 gives null. In a challenge the
  // wave is still reported, but it is neither a new record nor stored.
  it.each([
    {
      wave: 51,
      challengeId: null,
      newEndlessRecord: true,
      endlessWave: 51,
      endlessBest: { 'forest|medium': 51 },
    },
    { wave: 50, challengeId: null, newEndlessRecord: false, endlessWave: null, endlessBest: {} },
    { wave: 51, challengeId: 'survival', newEndlessRecord: false, endlessWave: 51, endlessBest: {} },
  ])(
    'at wave $wave in $challengeId reports endless wave $endlessWave',
    ({ wave, challengeId, newEndlessRecord, endlessWave, endlessBest }) => {
      const b = battle({ challengeId });
      loseAt(b, wave);
      expect(lastResult()).toMatchObject({ newEndlessRecord, endlessWave });
      expect(b.store.getState().endlessBest).toEqual(endlessBest);
    },
  );

  it('records and posts nothing in sandbox mode, and does not break', () => {
    const b = battle({ sandbox: true });
    skipToWave(b, 60);
    expect(() => triggerGameOver(b.stage)).not.toThrow();
    const s = b.store.getState();
    // The endless wave depends on the wave number alone, so sandbox still reports 60 although
    // nothing is recorded.
    expect(lastResult()).toMatchObject({ newRecord: false, newEndlessRecord: false, endlessWave: 60 });
    expect([s.bestWave, s.mapClears, s.endlessBest]).toEqual([0, {}, {}]);
    expect(b.submitted).toEqual([]);
  });
});

describe('race', () => {
  // The limits are exclusive: 179,900 ms still pays 3, while exactly 180,000 ms already drops to
  // 2.
  it.each([
    { ms: 179_900, kp: 3 },
    { ms: 180_000, kp: 2 },
    { ms: 300_000, kp: 1 },
  ])('finished in $ms ms pays $kp KP and posts the time', ({ ms, kp }) => {
    const b = battle({ challengeId: 'race', difficultyId: 'easy' });
    skipToWave(b, 19);
    // For 179,900 the clock is set to 179,890, and the clearing frame adds the last 10 before the
    // race is paid.
    clearNextWave(b, () => (b.stage.raceElapsedMs = ms - 10)); // the clearing frame runs 10 ms
    const s = b.store.getState();
    expect(lastResult()).toEqual({ raceComplete: true, raceTimeMs: ms, kpEarned: kp });
    expect([b.stage.gameOver, s.raceElapsedMs, s.knowledgePoints]).toEqual([true, ms, kp]);
    expect(s.mapClears).toEqual({ [mapResultKey('forest', 'easy')]: 20 });
    expect(b.submitted).toEqual([['race', 'forest', ms]]);
    // Every clear saves a snapshot before the challenge ends are checked, so the race's end has to
    // remove the one just written.
    expect(s.runSnapshot).toBeNull();
    expect(timeline.slice(-2)).toEqual(['sfx_wave_clear@0.8', 'game-over']);
  });

  it('goes on before wave 20 and keeps its clock in the snapshot', () => {
    const b = battle({ challengeId: 'race', difficultyId: 'easy' });
    // The wave cleared next is 19, one short of the target, so the clear only saves and the run
    // goes on.
    skipToWave(b, 18);
    clearNextWave(b);
    expect([b.stage.gameOver, results.length]).toEqual([false, 0]);
    expect(b.store.getState().runSnapshot).toMatchObject({
      wave: 19,
      raceStarted: true,
      raceElapsedMs: b.stage.raceElapsedMs,
    });
  });
});

describe('odyssey', () => {
  // Pay steps down below 75 and below 40 lives, with both limits belonging to the higher step: 75
  // pays 5, 74 pays 4, 40 pays 4, 39 pays 3. Lives gained beyond the starting 100 pay no more than
  // 5.
  it.each([
    { lives: 75, kp: 5 },
    { lives: 74, kp: 4 },
    { lives: 40, kp: 4 },
    { lives: 39, kp: 3 },
    { lives: 120, kp: 5 },
  ])('ends on the last stage with $lives of 100 lives for $kp KP', ({ lives, kp }) => {
    const b = battle({ challengeId: 'odyssey', difficultyId: 'easy' });
    startOdyssey(b, ODYSSEY_STAGES.length - 1);
    const a = b.store.getState();
    if (lives < a.lives) a.loseLife(a.lives - lives);
    else a.gainLives(lives - a.lives);
    // The next clear is the tenth wave, the one that ends a stage.
    skipToWave(b, 9);
    clearNextWave(b);
    const s = b.store.getState();
    expect(lastResult()).toEqual({ odysseyComplete: true, livesRemaining: lives, kpEarned: kp });
    expect([b.stage.gameOver, s.knowledgePoints, s.runSnapshot]).toEqual([true, kp, null]);
    expect(s.mapClears).toEqual({ [mapResultKey(ODYSSEY_STAGES.at(-1)!, 'easy')]: 10 });
    // An odyssey's end posts no score, unlike a defeat or a race.
    expect(b.submitted).toEqual([]);
    expect(timeline).not.toContain('battle-music-stop');
  });

  it('moves to the next map with the lives carried and the rest started afresh', () => {
    // An untouched run on the same difficulty gives the starting lives and gold to compare with.
    const fresh = headlessBattle({ difficultyId: 'easy' }).store.getState();
    const b = battle({ challengeId: 'odyssey', difficultyId: 'easy' });
    startOdyssey(b, 0);
    b.stage.placeTowerAt(2, 1, 'recruit');
    b.store.getState().loseLife(7);
    skipToWave(b, 9);
    clearNextWave(b);
    // The event goes out before the index moves and counts stages from one: index 0 advances to 1,
    // shown as stage 2 of 3.
    expect(timeline.slice(timeline.lastIndexOf('wave-cleared') + 1)).toEqual([
      'Stage 2/3 →',
      'sfx_upgrade@0.6',
    ]);
    // Until this step the old map still stands with its tower.
    b.step();
    const s = b.store.getState();
    expect([b.stage.currentMap.id, b.stage.towers.size, b.stage.gameOver]).toEqual([
      ODYSSEY_STAGES[1],
      0,
      false,
    ]);
    expect([s.odysseyStageIndex, s.wave, s.lives, s.gold]).toEqual([1, 0, fresh.lives - 7, fresh.gold]);
    expect(results).toEqual([]);
  });

  it('plans no wave on the old map when auto-wave is on and the tenth wave was started by hand', () => {
    const b = battle({ challengeId: 'odyssey', difficultyId: 'easy' });
    startOdyssey(b, 0);
    b.store.getState().toggleAutoWave();
    // Leads to two clears, the ninth and the tenth. The ninth leaves auto-wave marks on the stage,
    // which must not start a wave once the tenth has moved the run on.
    skipToWave(b, 8);
    clearNextWave(b);
    clearNextWave(b); // started at once, so the marks of the ninth clear were still set
    b.step();
    expect([b.stage.currentMap.id, b.store.getState().wave, b.stage.enemies.length]).toEqual([
      ODYSSEY_STAGES[1],
      0,
      0,
    ]);
  });

  it('resumes a run saved on the second stage there, and moves to the third after ten waves', () => {
    const first = battle({ challengeId: 'odyssey', difficultyId: 'easy' });
    startOdyssey(first, 1);
    clearNextWave(first);
    const saved = JSON.stringify(first.store.getState().runSnapshot);

    // A new start of the app, then the title's resume: the stage list, then the map change.
    const b = battle({
      storage: { [SaveKeys.runSnapshot]: saved },
      challengeId: 'odyssey',
      difficultyId: 'easy',
      mapId: ODYSSEY_STAGES[1],
    });
    // A resume restores the stage index but not the list. With an empty list, index 1 would pass
    // for the last stage, and the tenth clear would end the run instead of moving it.
    b.store.getState().setOdysseyStages(ODYSSEY_STAGES);
    rebuild(b, ODYSSEY_STAGES[1]);
    expect([b.stage.currentMap.id, b.store.getState().odysseyStageIndex]).toEqual([ODYSSEY_STAGES[1], 1]);
    const mapsAfterClears: string[] = [];
    // Starts at 2 because the saved run had already cleared wave 1. Waves 2 to 9 give eight
    // entries on the second map, and the tenth gives the third map.
    for (let wave = 2; wave <= 10; wave++) {
      clearNextWave(b);
      b.step();
      mapsAfterClears.push(b.stage.currentMap.id);
    }
    expect(mapsAfterClears).toEqual([...Array<string>(8).fill(ODYSSEY_STAGES[1]!), ODYSSEY_STAGES[2]]);
    expect(timeline).toContain('Stage 3/3 →');
    expect(b.store.getState().odysseyStageIndex).toBe(2);
  });
});

describe('snapshot and resume', () => {
  /** A forest run on easy with a tiered tower, a levelled hero and a degree-4 mythic, one wave cleared. */
  function builtRun(): Run {
    const b = battle({ difficultyId: 'easy' });
    const recruit = b.stage.placeTowerAt(2, 1, 'recruit');
    // These three upgrades leave the tiers at 2, 1, 0.
    recruit.upgrade(0);
    recruit.upgrade(0);
    recruit.upgrade(1);
    recruit.cycleTargetPriority();
    const hero = b.stage.placeTowerAt(3, 1, 'aldric');
    hero.addXp(120);
    // Placing the hero directly on the stage goes round the player's command, so the flag is set
    // by hand for the snapshot to carry it.
    b.store.getState().setHeroPlacedThisRun(true);
    b.stage.placeTowerAt(5, 1, 'mythic_warlord').restore({ mythicDegree: 4, totalInvested: 9000 });
    b.store.getState().toggleAutoWave();
    clearNextWave(b);
    return b;
  }

  const runValues = (s: GameState) => ({
    gold: s.gold,
    lives: s.lives,
    wave: s.wave,
    heroPlacedThisRun: s.heroPlacedThisRun,
    autoWave: s.autoWave,
  });

  it('saves after the clear notice, and a new stage on the store resumes the same run', () => {
    const b = builtRun();
    expect(timeline.filter((t) => t === 'wave-cleared')).toHaveLength(1);
    const values = runValues(b.store.getState());
    const towers = towersOf(b.stage);
    expect(towers.find((t) => t.typeKey === 'mythic_warlord')?.mythicDegree).toBe(4);

    // Set-up of a new stage finds the snapshot in the store and rebuilds the towers from it, as no
    // towers are passed in.
    const resumed = new Stage({ store: b.store });
    expect(towersOf(resumed)).toEqual(towers);
    expect(runValues(b.store.getState())).toEqual(values);
    expect(resumed.waveActive).toBe(false);
    resumed.startWave();
    expect(b.store.getState().wave).toBe(values.wave + 1);
  });

  it('replaces the snapshot at every clear, after the clear notice', () => {
    const b = builtRun();
    b.stage.towers.get('2,1')!.upgrade(1);
    const savedAtNotice: Array<number | undefined> = [];
    noticeListeners.push((e) => {
      // Reads the saved wave during the notice. At the second clear it must still be 1, and become
      // 2 only afterwards.
      if (e.type === 'wave-cleared') savedAtNotice.push(b.store.getState().runSnapshot?.wave);
    });
    clearNextWave(b);
    expect([savedAtNotice, b.store.getState().runSnapshot?.wave]).toEqual([[1], 2]);
    const resumed = new Stage({ store: b.store });
    expect(resumed.towers.get('2,1')?.paths).toEqual([2, 2, 0]);
    expect(towersOf(resumed)).toEqual(towersOf(b.stage));
  });

  it('resumes the race clock onto the stage and the store', () => {
    const b = battle({ challengeId: 'race', difficultyId: 'easy' });
    clearNextWave(b);
    const clock = b.stage.raceElapsedMs;
    expect(clock).toBeGreaterThan(0);
    const resumed = new Stage({ store: b.store });
    expect([resumed.raceStarted, resumed.raceElapsedMs, b.store.getState().raceElapsedMs]).toEqual([
      true,
      clock,
      clock,
    ]);
  });

  // The store holds one snapshot, whatever the map. Clearing a wave elsewhere overwrites the
  // forest run, while merely starting one there leaves it resumable.
  it.each([
    { cleared: false, resumed: true },
    { cleared: true, resumed: false },
  ])(
    'after a visit to another map where a wave was cleared: $cleared, resumes the first run: $resumed',
    ({ cleared, resumed }) => {
      const b = builtRun();
      const towers = towersOf(b.stage);
      const values = runValues(b.store.getState());
      rebuild(b, 'spiral');
      // The forest snapshot names another map, so this field starts empty at wave 0.
      expect([b.stage.towers.size, b.store.getState().wave]).toEqual([0, 0]);
      if (cleared) clearNextWave(b);
      else b.stage.startWave();
      rebuild(b, 'forest');
      expect(towersOf(b.stage).length).toBe(resumed ? towers.length : 0);
      if (resumed) {
        expect(towersOf(b.stage)).toEqual(towers);
        expect(runValues(b.store.getState())).toEqual(values);
        expect(timeline.at(-1)).toBe('Resumed at wave 1');
      } else {
        expect(b.store.getState().wave).toBe(0);
      }
    },
  );

  it('announces each tower again once its tiers are set, then shows the resume text', () => {
    const b = builtRun();
    const seen: string[] = [];
    const floaters: unknown[] = [];
    b.stage.on((e) => {
      if (e.type === 'tower-placed' || e.type === 'tower-changed') seen.push(`${e.type} ${e.tower.typeKey}`);
      floaters.push(...floatersFor(e, () => '#ffd84d'));
    });
    rebuild(b);
    // Each tower gives a pair of events: it is placed with no tiers, then restored and announced
    // as changed, before the next one is placed.
    expect(seen).toEqual(
      ['recruit', 'aldric', 'mythic_warlord'].flatMap((t) => [`tower-placed ${t}`, `tower-changed ${t}`]),
    );
    // The whole list is compared, so restoring three towers must show no text besides the resume
    // line.
    expect(floaters).toEqual([
      {
        x: 1056,
        y: 480,
        text: 'Resumed at wave 1',
        color: '#5cb3ff',
        kind: 'world',
      },
    ]);
  });

  // Each change makes the starting run differ from the saved one in something the resume checks:
  // difficulty, challenge, game state or sandbox mode.
  it.each([
    { name: 'another difficulty', change: (a: GameState) => a.setSelectedDifficultyId('hard') },
    { name: 'a challenge', change: (a: GameState) => a.setCurrentChallengeId('race') },
    { name: 'the lobby', change: (a: GameState) => a.setGameState('lobby') },
    { name: 'a sandbox start', change: (a: GameState) => a.enterSandbox() },
  ])('is ignored but kept by a run on $name', ({ change }) => {
    const b = builtRun();
    const snapshot = b.store.getState().runSnapshot;
    b.stage.changeMap('forest');
    // Made after the map change was asked for but before the step that rebuilds, so set-up already
    // sees it.
    change(b.store.getState());
    b.step();
    expect(b.stage.towers.size).toBe(0);
    // The same object must remain, so the saved run can still be resumed later under its own
    // settings.
    expect(b.store.getState().runSnapshot).toBe(snapshot);
  });

  it('is not saved by a sandbox run', () => {
    const b = battle({ sandbox: true });
    clearNextWave(b);
    expect(b.store.getState().runSnapshot).toBeNull();
  });

  it('is removed by a restart', () => {
    const b = builtRun();
    b.stage.restart();
    expect(b.store.getState().runSnapshot).toBeNull();
  });
});

describe('damaged snapshots', () => {
  // Goes through JSON and storage as a restarted app would, so the stage resumes while it is being
  // built.
  const resumeFrom = (snapshot: unknown) =>
    battle({ storage: { [SaveKeys.runSnapshot]: JSON.stringify(snapshot) } });

  it('skips towers that cannot stand on the field and keeps the rest', () => {
    // Only the first and the hunter survive. The others have an unknown type, a tile off the field
    // or not buildable, a tile already taken, or no usable entry at all. The hunter's impossible
    // tier 9 costs it its tiers, not its place.
    const b = resumeFrom({
      mapId: 'forest',
      difficultyId: 'medium',
      lives: 30,
      wave: 4,
      towers: [
        { col: 2, row: 1, typeKey: 'recruit', paths: [1, 0, 0] },
        { col: 3, row: 1, typeKey: 'laser_tower' },
        { col: 22, row: 1, typeKey: 'recruit' },
        { col: -1, row: 1, typeKey: 'recruit' },
        { col: 0, row: 0, typeKey: 'recruit' },
        { col: 2, row: 1, typeKey: 'cannon' },
        { col: 5, row: 1, typeKey: 'hunter', paths: [9, 0, 0] },
        null,
        { col: 'x', row: 1, typeKey: 'recruit' },
        { col: 6, row: 1, typeKey: '' },
      ],
    });
    expect([...b.stage.towers].map(([key, t]) => [key, t.typeKey, [...t.paths]])).toEqual([
      ['2,1', 'recruit', [1, 0, 0]],
      ['5,1', 'hunter', [0, 0, 0]],
    ]);
    expect(b.store.getState().wave).toBe(4);
  });

  it('gives missing fields their defaults: a fresh tower, an empty purse, no race clock', () => {
    const b = resumeFrom({
      mapId: 'forest',
      difficultyId: 'medium',
      lives: 3,
      odysseyStageIndex: 'two',
      towers: ['recruit', 'aldric', 'mythic_warlord'].map((typeKey, i) => ({ col: 2 + i, row: 1, typeKey })),
    });
    // Freshly placed towers on a separate battle supply the expected values, so the test does not
    // repeat catalogue numbers.
    const reference = headlessBattle().stage;
    const expected = (['recruit', 'aldric', 'mythic_warlord'] as const).map((typeKey: TowerKey, i) =>
      describeTower(`${2 + i},1`, reference.placeTowerAt(2 + i, 1, typeKey)),
    );
    expect(towersOf(b.stage)).toEqual(expected);
    const s = b.store.getState();
    // The purse is 0, not the starting gold: a missing field does not fall back to a new run's
    // value. The text given as stage index becomes 0.
    expect([s.gold, s.lives, s.wave, s.heroPlacedThisRun, s.autoWave, s.odysseyStageIndex]).toEqual([
      0,
      3,
      0,
      false,
      false,
      0,
    ]);
    expect([b.stage.raceStarted, b.stage.raceElapsedMs, s.raceElapsedMs]).toEqual([false, 0, 0]);
  });

  it('counts a summary from nothing where its stored figures are damaged, keeping the sound ones', () => {
    // The one sound entry. Its copies with a bad colour or a null damage, and the bare number, are
    // dropped whole.
    const sold = { key: '4,1#1', name: 'Hunter', color: '#6cf06c', damage: 2715, kills: 31 };
    const b = resumeFrom({
      mapId: 'forest',
      difficultyId: 'medium',
      lives: 30,
      wave: 4,
      towers: [{ col: 2, row: 1, typeKey: 'recruit', damageDealt: -5, kills: 'many' }],
      counters: {
        goldEarned: 'lots',
        goldSpent: 700,
        earlyWaves: -1,
        timePlayedMs: Number.MAX_VALUE,
        retiredTowers: [sold, { ...sold, color: 'red' }, { ...sold, damage: null }, 7],
      },
    });
    // Damaged figures become 0 one by one while the sound 700 stays. Sold towers come before those
    // still standing.
    expect(b.stage.runSummary()).toEqual({
      towers: [sold, { key: '2,1', name: 'Recruit', color: expect.any(String), damage: 0, kills: 0 }],
      goldEarned: 0,
      goldSpent: 700,
      earlyWaves: 0,
      timePlayedMs: 0,
    });
  });

  it('starts afresh rather than resume a run with no lives recorded', () => {
    const b = resumeFrom({
      mapId: 'forest',
      difficultyId: 'medium',
      wave: 9,
      towers: [{ col: 2, row: 1, typeKey: 'recruit' }],
    });
    // Map and difficulty match here, so the missing lives alone make the snapshot unusable, and
    // its wave 9 and tower are left out too.
    expect([b.stage.towers.size, b.wave(), b.lives()]).toEqual([0, 0, headlessBattle().lives()]);
  });

  it('ignores a snapshot of an unknown shape', () => {
    // With no map or difficulty named, the snapshot cannot be matched to the run being started.
    const b = resumeFrom({ towers: [{ col: 2, row: 1, typeKey: 'recruit' }] } satisfies Partial<RunSnapshot>);
    expect(b.stage.towers.size).toBe(0);
    expect(b.store.getState().gold).toBe(headlessBattle().store.getState().gold);
  });
});
