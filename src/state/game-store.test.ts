/*
 * Checks the game store through its state and actions, over storages held in memory. The cases
 * follow the profile from loading, through run values, saving, knowledge and awards, to run
 * snapshots with impossible contents. A typical case fills a storage, creates a store, calls
 * actions and then calls getState again, because zustand replaces the state object on a change and
 * an object taken earlier keeps its old field values. The actions on that older object keep
 * working, so many cases hold it as `a` just to call them. A second store created over the same
 * storage shows what a reload would read.
 */
import { describe, expect, it } from 'vitest';
import { createGameStore } from './game-store';
import { SaveKeys } from './save-keys';
import { failingStorage, memoryStorage, type KeyValueStorage } from './storage';
import type { RunSnapshot } from './run-snapshot';
import { KnowledgeNodes } from '../content/knowledge';

/** A storage that logs every call and can be told to refuse calls on some keys. */
function recordingStorage(
  initial: Record<string, string> = {},
  refuse: (key: string) => boolean = () => false,
) {
  // Kept apart from the wrapper so that a test can read the stored text without adding to the log
  // or meeting a refusal.
  const inner = memoryStorage(initial);
  const log: string[] = [];
  const guard = (op: string, key: string) => {
    // The call is logged before it can be refused, so a refused call still shows in the log as an
    // attempt.
    log.push(`${op} ${key}`);
    if (refuse(key)) throw new Error('refused');
  };
  const storage: KeyValueStorage = {
    // The comma expression runs the guard first; when that throws, the inner storage is not
    // touched, so a refused write leaves the old value in place.
    getItem: (key) => (guard('get', key), inner.getItem(key)),
    setItem: (key, value) => (guard('set', key), inner.setItem(key, value)),
    removeItem: (key) => (guard('remove', key), inner.removeItem(key)),
    get length() {
      return inner.length;
    },
    key: (i) => inner.key(i),
  };
  // Drops the reads and leaves sets and removes in call order. It is a function because the log
  // keeps growing, so each call filters what has been logged up to then.
  const writes = () => log.filter((l) => !l.startsWith('get'));
  return { storage, inner, log, writes };
}

/**
 * Builds the saved form of an owned tree: own('eco_gold_1') gives {"eco_gold_1":true}, and own()
 * gives {}.
 */
const own = (...ids: string[]) => JSON.stringify(Object.fromEntries(ids.map((id) => [id, true])));
const nodesOfTier = (tier: number) => KnowledgeNodes.filter((n) => n.tier === tier).map((n) => n.id);

describe('loading the profile', () => {
  // A saved number is read from its leading part, so '12abc' gives 12 and leading blanks are
  // skipped. Text without a number gives 0, and so does a missing key.
  it.each([
    ['12abc', 12],
    ['  -3', -3],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('reads best wave %j as %d', (text, expected) => {
    // An undefined row leaves the key out altogether, which is a different input from the empty
    // text in the row before it.
    const store = createGameStore(memoryStorage(text === undefined ? {} : { [SaveKeys.bestWave]: text }));
    expect(store.getState().bestWave).toBe(expected);
  });

  // The flag is on for '1' alone; the word 'true' reads as off, so code that saves a flag must
  // write '1'.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['', false],
  ])('reads mute flag %j as %s', (text, muted) => {
    expect(createGameStore(memoryStorage({ [SaveKeys.audioMuted]: text })).getState().audioMuted).toBe(muted);
  });

  // An empty id falls back to the default map, but 'nobody' is kept, so code that looks up a hero
  // must cope with an id it does not know.
  it('reads empty identifiers as defaults and keeps unknown ones as written', () => {
    const s = createGameStore(
      memoryStorage({
        [SaveKeys.currentMapId]: '',
        [SaveKeys.selectedHeroId]: 'nobody',
        [SaveKeys.selectedDifficultyId]: 'hard',
      }),
    ).getState();
    expect([s.currentMapId, s.selectedHeroId, s.selectedDifficultyId]).toEqual(['forest', 'nobody', 'hard']);
    // Run-start values come from the saved difficulty under the standard sub-mode.
    expect([s.gold, s.lives, s.selectedSubModeId]).toEqual([100, 25, 'standard']);
  });

  // Text that is not a JSON object gives an empty record. Inside an object each member is judged
  // alone: the string "3", the out-of-range 7 and the fraction 1.5 are dropped, while forest keeps
  // its 2.
  it.each([
    ['not json', {}],
    ['42', {}],
    ['null', {}],
    ['[1,2]', {}],
    ['{"forest":2,"spiral":"3","crossroads":7,"crypt_entrance":1.5}', { forest: 2 }],
  ])('reads map stars %j as %j: wrong shapes count as absent', (text, expected) => {
    expect(createGameStore(memoryStorage({ [SaveKeys.mapStars]: text })).getState().mapStars).toEqual(
      expected,
    );
  });

  it('drops owned knowledge members that are not true', () => {
    const store = createGameStore(
      memoryStorage({ [SaveKeys.purchasedKnowledge]: '{"prm_dmg_1":true,"x":1}' }),
    );
    expect(store.getState().purchasedKnowledge).toEqual({ prm_dmg_1: true });
  });

  // A snapshot without a map is no snapshot at all. In the last row the damage is smaller, so just
  // the bad parts go: the gold that is text and the tower without a usable place. The missing
  // challenge is filled in as null.
  it.each([
    ['{"difficultyId":"easy"}', null],
    ['[]', null],
    [
      '{"mapId":"forest","difficultyId":"easy","lives":9,"gold":"lots","towers":[{"col":1,"row":2,"typeKey":"recruit"},{"col":"x"}]}',
      {
        mapId: 'forest',
        difficultyId: 'easy',
        challengeId: null,
        lives: 9,
        towers: [{ col: 1, row: 2, typeKey: 'recruit' }],
      },
    ],
  ])('reads run snapshot %j', (text, expected) => {
    expect(createGameStore(memoryStorage({ [SaveKeys.runSnapshot]: text })).getState().runSnapshot).toEqual(
      expected,
    );
  });

  it('opens the tutorial exactly when it has not been seen', () => {
    expect(createGameStore(memoryStorage()).getState().tutorialOpen).toBe(true);
    expect(createGameStore(memoryStorage({ [SaveKeys.tutorialSeen]: '1' })).getState().tutorialOpen).toBe(
      false,
    );
  });
});

describe('run values', () => {
  // Starting from 200 gold and 50 lives, spending 1000 and losing 70 both stop at 0, and gaining
  // 20000 lives stops at 9999.
  it('clamps gold and lives and guards them in sandbox mode', () => {
    const store = createGameStore(memoryStorage());
    const a = store.getState();
    a.spendGold(1000);
    a.loseLife(70);
    a.gainLives(20000);
    expect([store.getState().gold, store.getState().lives]).toEqual([0, 9999]);

    // Sandbox starts at 99999 gold. Spending and losing lives do nothing there, but addGold still
    // works, which is how the total reaches 100000.
    a.enterSandbox();
    a.spendGold(10);
    a.loseLife(5);
    a.addGold(1);
    expect(store.getState()).toMatchObject({ gold: 100000, lives: 9999, sandboxMode: true });
  });

  // The challenge is set after enterSandbox because that action clears it; set earlier, it would
  // be null before reset ran. The 3000 gold and the income factor of 0 show that reset uses the
  // deflation sub-mode still selected.
  it('resets to the run-start values but keeps auto-wave and the sub-mode', () => {
    const store = createGameStore(memoryStorage());
    const a = store.getState();
    a.setSelectedSubModeId('deflation');
    a.toggleAutoWave();
    a.setGameSpeed(3);
    a.nextWave();
    a.enterSandbox();
    a.setCurrentChallengeId('race');
    a.reset();
    expect(store.getState()).toMatchObject({
      gold: 3000,
      runIncomeMul: 0,
      wave: 0,
      gameSpeed: 1,
      sandboxMode: false,
      autoWave: true,
      selectedSubModeId: 'deflation',
      currentChallengeId: 'race',
    });
  });

  // Losing 20 of 50 lives leaves 30, and those carry over. The 500 extra gold does not: the next
  // stage starts again from 200, at wave 0 and unpaused.
  it('advances an odyssey stage with lives carried over, and not past the last stage', () => {
    const { storage, inner } = recordingStorage();
    const store = createGameStore(storage);
    const a = store.getState();
    a.setOdysseyStages(['forest', 'crossroads']);
    a.loseLife(20);
    a.addGold(500);
    a.nextWave();
    a.togglePause();
    a.advanceOdysseyStage();
    expect(store.getState()).toMatchObject({
      odysseyStageIndex: 1,
      currentMapId: 'crossroads',
      lives: 30,
      gold: 200,
      wave: 0,
      paused: false,
    });
    expect(inner.getItem(SaveKeys.currentMapId)).toBe('crossroads');

    // Comparing with toBe checks for the same state object, so a call on the last stage must
    // return without any set, not merely set equal values.
    const before = store.getState();
    a.advanceOdysseyStage();
    expect(store.getState()).toBe(before);
  });

  // Auto-wave is switched on first, so the false at the end proves that a missing field overwrites
  // the current value instead of leaving it. The same holds for gold, which goes from 200 to 0.
  it('restores run values with zero defaults for missing fields', () => {
    const store = createGameStore(memoryStorage());
    store.getState().toggleAutoWave();
    store
      .getState()
      .restoreRunValues({ mapId: 'forest', difficultyId: 'medium', challengeId: null, lives: 7, wave: 12 });
    expect(store.getState()).toMatchObject({
      gold: 0,
      lives: 7,
      wave: 12,
      heroPlacedThisRun: false,
      autoWave: false,
    });
  });
});

describe('write-through', () => {
  // Subscribers run inside set, so reading the storage from one shows what was saved at the moment
  // the field changed. Were the order reversed, the recorded value would be null.
  it('writes the key before the field changes', () => {
    const { storage, inner } = recordingStorage();
    const store = createGameStore(storage);
    const seenAtNotify: Array<string | null> = [];
    store.subscribe(() => seenAtNotify.push(inner.getItem(SaveKeys.selectedHeroId)));
    store.getState().setSelectedHeroId('lyra');
    expect(seenAtNotify).toEqual(['lyra']);
  });

  // Unmuting stores '0' instead of removing the key, so the log holds two sets and no remove.
  it('writes the mute flag as 1 and 0 and never removes it', () => {
    const { storage, inner, writes } = recordingStorage();
    const store = createGameStore(storage);
    store.getState().toggleAudioMute();
    expect(inner.getItem(SaveKeys.audioMuted)).toBe('1');
    store.getState().toggleAudioMute();
    expect(inner.getItem(SaveKeys.audioMuted)).toBe('0');
    expect(writes()).toEqual([`set ${SaveKeys.audioMuted}`, `set ${SaveKeys.audioMuted}`]);
  });

  it('writes a newly seen enemy once', () => {
    const { storage, writes } = recordingStorage();
    const store = createGameStore(storage);
    store.getState().markEnemySeen('goblin_thief');
    // The record is kept to compare by identity: a repeat sighting must neither write nor replace
    // the object, or subscribers would be told of a change that did not happen.
    const record = store.getState().seenEnemies;
    store.getState().markEnemySeen('goblin_thief');
    expect(writes()).toEqual([`set ${SaveKeys.seenEnemies}`]);
    expect(store.getState().seenEnemies).toBe(record);
  });

  it('removes several keys in order and stops at the first refusal, changing every field', () => {
    // Fills each key with '1' so that a removal can be seen. For the record keys this is not a
    // JSON object, so those fields load empty.
    const filled = Object.fromEntries(Object.values(SaveKeys).map((k) => [k, '1']));
    const { storage, inner, writes } = recordingStorage(filled, (key) => key === SaveKeys.mapStars);
    const store = createGameStore(storage);
    store.getState().resetMapClears();
    // The refused removal of the stars is logged as an attempt, and the keys after it are not
    // tried. That is why the honored maps keep their text in storage although the field in memory
    // is emptied.
    expect(writes()).toEqual([`remove ${SaveKeys.mapClears}`, `remove ${SaveKeys.mapStars}`]);
    expect(inner.getItem(SaveKeys.honoredMaps)).toBe('1');
    expect(store.getState()).toMatchObject({ mapClears: {}, mapStars: {}, honoredMaps: {}, endlessBest: {} });
  });

  it('resets the whole save but keeps coaching, seen enemies, co-op keys and the muted state in memory', () => {
    const filled = Object.fromEntries(Object.values(SaveKeys).map((k) => [k, '1']));
    // Replaces the filler with a real record, so that the seen enemies can be checked in memory as
    // well as in storage.
    filled[SaveKeys.seenEnemies] = '{"imp_flyer":true}';
    const { storage, inner } = recordingStorage(filled);
    const store = createGameStore(storage);
    expect(store.getState().audioMuted).toBe(true);
    store.getState().resetAllSave();
    const left = Object.values(SaveKeys).filter((k) => inner.getItem(k) !== null);
    // The expected order is the order in which SaveKeys lists its members, since the filter walks
    // Object.values.
    expect(left).toEqual([
      SaveKeys.coachingSeen,
      SaveKeys.seenEnemies,
      SaveKeys.coopSelfId,
      SaveKeys.coopLastRoom,
    ]);
    expect(store.getState()).toMatchObject({
      tutorialOpen: true,
      tutorialSeen: false,
      coachingSeen: true,
      audioMuted: true,
      seenEnemies: { imp_flyer: true },
      currentMapId: 'forest',
    });
    // The mute key is gone but the running store stays muted, so sound returns only with the next
    // store created over this storage.
    expect(createGameStore(storage).getState().audioMuted).toBe(false);
  });

  it('replays the tutorial and the coaching tip', () => {
    const { storage, inner } = recordingStorage({
      [SaveKeys.tutorialSeen]: '1',
      [SaveKeys.coachingSeen]: '1',
    });
    const store = createGameStore(storage);
    store.getState().replayTutorial();
    expect([inner.getItem(SaveKeys.tutorialSeen), inner.getItem(SaveKeys.coachingSeen)]).toEqual([
      null,
      null,
    ]);
    expect(store.getState()).toMatchObject({ tutorialOpen: true, tutorialSeen: false, coachingSeen: false });
  });

  // Checks both directions: the saved text parses back to the same snapshot, and a fresh store
  // accepts it through the stricter reading done at load. Clearing removes the key instead of
  // storing an empty value.
  it('saves and clears the run snapshot', () => {
    const { storage, inner } = recordingStorage();
    const store = createGameStore(storage);
    const snapshot: RunSnapshot = {
      mapId: 'spiral',
      difficultyId: 'hard',
      challengeId: null,
      lives: 12,
      wave: 4,
      towers: [],
    };
    store.getState().saveRunSnapshot(snapshot);
    expect(JSON.parse(inner.getItem(SaveKeys.runSnapshot)!)).toEqual(snapshot);
    expect(createGameStore(storage).getState().runSnapshot).toEqual(snapshot);
    store.getState().clearRunSnapshot();
    expect(inner.getItem(SaveKeys.runSnapshot)).toBeNull();
    expect(store.getState().runSnapshot).toBeNull();
  });
});

describe('without working storage', () => {
  // Both rows must behave alike: having no storage and having one that throws on each call lead to
  // the same defaults and the same changes in memory.
  it.each([
    ['no storage', null],
    ['a storage that throws on every call', failingStorage()],
  ])('reads defaults and still changes state with %s', (_name, backing) => {
    const store = createGameStore(backing);
    const a = store.getState();
    expect(a).toMatchObject({
      bestWave: 0,
      currentMapId: 'forest',
      gold: 200,
      lives: 50,
      tutorialOpen: true,
    });
    // The 5 points pay 2 for eco_gold_1, leaving 3, and the respec returns the 2, hence 5 at the
    // end. One nextWave before recordBestWave makes the best wave 1, and a medium clear is worth 2
    // stars.
    expect(() => {
      a.awardKnowledgePoints(5);
      a.purchaseKnowledgeNode('eco_gold_1');
      a.setCurrentMapId('spiral');
      a.markEnemySeen('werewolf');
      a.nextWave();
      a.recordBestWave();
      a.awardMapClear('spiral', 'medium');
      a.saveRunSnapshot({ mapId: 'spiral', difficultyId: 'medium', challengeId: null });
      a.respecKnowledge();
      a.toggleAudioMute();
      a.reset();
    }).not.toThrow();
    expect(store.getState()).toMatchObject({
      knowledgePoints: 5,
      currentMapId: 'spiral',
      audioMuted: true,
      bestWave: 1,
      mapStars: { spiral: 2 },
      seenEnemies: { werewolf: true },
    });
    // The reset at the end of the calls above starts the run values afresh but leaves the
    // snapshot, which resetAllSave then clears.
    expect(store.getState().runSnapshot).not.toBeNull();
    a.resetAllSave();
    expect(store.getState()).toMatchObject({ knowledgePoints: 0, currentMapId: 'forest', runSnapshot: null });
  });
});

describe('run-start values with knowledge', () => {
  // Rows are compared against the first one. With eco_lives_1 medium goes from 50 to 63 lives,
  // while honor stays at 1 until eco_master is owned too. Deflation holds gold at 3000 even with a
  // gold node, and an unknown difficulty starts with the same 200 gold and 50 lives as medium.
  it.each([
    { difficulty: 'medium', subMode: 'standard', owned: [], gold: 200, lives: 50, mul: 1 },
    { difficulty: 'medium', subMode: 'standard', owned: ['eco_lives_1'], gold: 200, lives: 63, mul: 1 },
    {
      difficulty: 'medium',
      subMode: 'standard',
      owned: ['eco_lives_1', 'eco_master', 'eco_lives_2', 'eco_gold_1', 'eco_gold_2'],
      gold: 300,
      lives: 80,
      mul: 1,
    },
    { difficulty: 'honor', subMode: 'standard', owned: ['eco_lives_1'], gold: 50, lives: 1, mul: 1 },
    {
      difficulty: 'honor',
      subMode: 'standard',
      owned: ['eco_lives_1', 'eco_master'],
      gold: 50,
      lives: 2,
      mul: 1,
    },
    {
      difficulty: 'honor',
      subMode: 'standard',
      owned: ['eco_lives_1', 'eco_master', 'eco_lives_2'],
      gold: 50,
      lives: 4,
      mul: 1,
    },
    { difficulty: 'easy', subMode: 'deflation', owned: ['eco_gold_1'], gold: 3000, lives: 100, mul: 0 },
    { difficulty: 'hard', subMode: 'half_cash', owned: [], gold: 100, lives: 25, mul: 0.5 },
    { difficulty: 'nonsense', subMode: 'hardcore', owned: [], gold: 200, lives: 50, mul: 0.5 },
  ])('$difficulty / $subMode with $owned', ({ difficulty, subMode, owned, gold, lives, mul }) => {
    // The tree is put in storage before the store exists. Choosing a difficulty or sub-mode does
    // not recompute gold and lives, so the reset below is needed before the values can be checked.
    const store = createGameStore(memoryStorage({ [SaveKeys.purchasedKnowledge]: own(...owned) }));
    store.getState().setSelectedDifficultyId(difficulty);
    store.getState().setSelectedSubModeId(subMode);
    store.getState().reset();
    expect(store.getState()).toMatchObject({ gold, lives, runIncomeMul: mul });
  });

  it('reads the saved tree afresh, not the in-memory one', () => {
    const backing = memoryStorage();
    const store = createGameStore(backing);
    // Written behind the store's back, after it loaded its profile. Reset gives 250 gold instead
    // of 200, so it read the storage, yet the purchased field stays empty because reset does not
    // reload it.
    backing.setItem(SaveKeys.purchasedKnowledge, own('eco_gold_1'));
    store.getState().reset();
    expect(store.getState().gold).toBe(250);
    expect(store.getState().purchasedKnowledge).toEqual({});
  });
});

describe('knowledge purchases', () => {
  // With 5 points the first refusal can come from the tier lock alone, since the node costs 3. Two
  // purchases bring the points to 2, and then the same node is refused by its price. Refused calls
  // leave the points as they were.
  it('buys unlocked affordable nodes and refuses the rest without spending', () => {
    const store = createGameStore(memoryStorage({ [SaveKeys.knowledgePoints]: '5' }));
    const buy = (id: string) => store.getState().purchaseKnowledgeNode(id);
    expect(buy('prm_dmg_2')).toBe(false); // tier 2 locked
    expect(buy('nope')).toBe(false);
    expect(buy('prm_dmg_1')).toBe(true);
    expect(buy('prm_dmg_1')).toBe(false); // owned
    expect(buy('prm_range_1')).toBe(true);
    expect(store.getState().knowledgePoints).toBe(2);
    expect(buy('prm_dmg_2')).toBe(false); // unlocked but costs 3
    expect(store.getState().knowledgePoints).toBe(2);
  });

  // The unreadable tree loads as empty, so the purchase saves a record with one member. The price
  // of 2 is taken from the 3 points, leaving 1.
  it('replaces an unreadable saved tree with one holding only the new node', () => {
    const backing = memoryStorage({
      [SaveKeys.purchasedKnowledge]: '{oops',
      [SaveKeys.knowledgePoints]: '3',
    });
    const store = createGameStore(backing);
    expect(store.getState().purchaseKnowledgeNode('eco_gold_1')).toBe(true);
    expect(JSON.parse(backing.getItem(SaveKeys.purchasedKnowledge)!)).toEqual({ eco_gold_1: true });
    expect(backing.getItem(SaveKeys.knowledgePoints)).toBe('1');
  });

  // The starting 104 points are exactly what the three tiers cost together, so the balance must
  // reach 0 and return to 104. The unknown id adds nothing to the refund, and it is gone from the
  // saved tree afterwards. A change to node prices changes this number.
  it('refunds exactly what the owned nodes cost and drops unknown ids', () => {
    const backing = memoryStorage({
      [SaveKeys.knowledgePoints]: '104',
      [SaveKeys.purchasedKnowledge]: '{"ghost_node":true}',
    });
    const store = createGameStore(backing);
    // Buy the whole tree, tier by tier, so every lock opens on the way.
    for (const tier of [1, 2, 3])
      for (const id of nodesOfTier(tier)) expect(store.getState().purchaseKnowledgeNode(id)).toBe(true);
    expect(store.getState().knowledgePoints).toBe(0);
    store.getState().respecKnowledge();
    expect(store.getState()).toMatchObject({ knowledgePoints: 104, purchasedKnowledge: {} });
    expect([backing.getItem(SaveKeys.knowledgePoints), backing.getItem(SaveKeys.purchasedKnowledge)]).toEqual(
      ['104', '{}'],
    );
  });
});

describe('awards', () => {
  // Stars rise to the best clear so far: medium gives 2, hard adds the 1 missing to 3, and honor,
  // also worth 3, adds none but sets its mark. The total in the result is what the difficulty just
  // cleared is worth, so a later medium clear reports 2 while the map keeps 3.
  it('awards stars by the best difficulty and the Honor mark once', () => {
    const { storage, writes } = recordingStorage();
    const store = createGameStore(storage);
    const clear = (d: string) => store.getState().awardMapClear('forest', d);
    expect(clear('medium')).toEqual({ starsAwarded: 2, totalStars: 2, honorFirstTime: false });
    expect(clear('hard')).toEqual({ starsAwarded: 1, totalStars: 3, honorFirstTime: false });
    // Counts the writes so far, so that a clear which improves nothing can be shown to leave the
    // storage alone.
    const before = writes().length;
    expect(clear('medium')).toEqual({ starsAwarded: 0, totalStars: 2, honorFirstTime: false });
    expect(writes().length).toBe(before);
    expect(clear('honor')).toEqual({ starsAwarded: 0, totalStars: 3, honorFirstTime: true });
    expect(clear('honor')).toEqual({ starsAwarded: 0, totalStars: 3, honorFirstTime: false });
    // An unknown difficulty is worth 0 stars, so the clear changes nothing and reports zeros.
    expect(clear('legendary')).toEqual({ starsAwarded: 0, totalStars: 0, honorFirstTime: false });
    expect(store.getState()).toMatchObject({ mapStars: { forest: 3 }, honoredMaps: { forest: true } });
    expect(store.getState().awardMapClear('', 'hard').starsAwarded).toBe(0);
  });

  // Results are kept per pair of map and difficulty under keys such as 'forest|hard'. Wave 9 after
  // 12 is ignored, and so is wave 0. An endless record needs a wave above 50, so 50 fails and 51
  // passes once; repeating 51 is not a rise.
  it('keeps the best wave per map and difficulty, and endless bests above 50 only', () => {
    const store = createGameStore(memoryStorage());
    const a = store.getState();
    a.recordMapResult('forest', 'hard', 12);
    a.recordMapResult('forest', 'hard', 9);
    a.recordMapResult('forest', 'hard', 0);
    expect(store.getState().mapClears).toEqual({ 'forest|hard': 12 });
    expect(a.recordEndlessWave('forest', 'hard', 50)).toBe(false);
    expect(a.recordEndlessWave('forest', 'hard', 51)).toBe(true);
    expect(a.recordEndlessWave('forest', 'hard', 51)).toBe(false);
    expect(a.recordEndlessWave('', 'hard', 60)).toBe(false);
    expect(store.getState().endlessBest).toEqual({ 'forest|hard': 51 });
  });

  // Three steps bring the run to wave 3, which only equals the saved best and is refused; the
  // fourth step beats it.
  it('records the best wave only when it rises', () => {
    const store = createGameStore(memoryStorage({ [SaveKeys.bestWave]: '3' }));
    const a = store.getState();
    for (let i = 0; i < 3; i++) a.nextWave();
    expect(a.recordBestWave()).toBe(false);
    a.nextWave();
    expect(a.recordBestWave()).toBe(true);
    expect(store.getState().bestWave).toBe(4);
  });

  // Wave 60 would count for both records outside the sandbox, so the empty results come from the
  // mode. Knowledge points have no such guard and are added.
  it('records nothing in sandbox mode but still pays knowledge points', () => {
    const store = createGameStore(memoryStorage());
    const a = store.getState();
    a.enterSandbox();
    a.nextWave();
    expect(a.awardMapClear('forest', 'hard')).toEqual({
      starsAwarded: 0,
      totalStars: 0,
      honorFirstTime: false,
    });
    a.recordMapResult('forest', 'hard', 60);
    expect(a.recordEndlessWave('forest', 'hard', 60)).toBe(false);
    expect(a.recordBestWave()).toBe(false);
    a.awardKnowledgePoints(2);
    expect(store.getState()).toMatchObject({ mapStars: {}, mapClears: {}, bestWave: 0, knowledgePoints: 2 });
  });
});

describe('a stored run that the rules could not have produced', () => {
  // A snapshot that passes on its own; the cases below spread their one fault over it, so a
  // failure points at that fault.
  const base = { mapId: 'forest', difficultyId: 'easy', challengeId: null, lives: 20 };
  // Sends the object through JSON and a new store, the path a real saved run takes, because the
  // checks happen at loading and not when a snapshot is saved.
  const read = (snapshot: object) =>
    createGameStore(memoryStorage({ [SaveKeys.runSnapshot]: JSON.stringify(snapshot) })).getState()
      .runSnapshot;
  const tower = (over: object) => ({ col: 1, row: 2, typeKey: 'recruit', ...over });

  // A run needs a positive number of lives. Zero, a negative count and a missing count each void
  // the whole snapshot instead of being repaired.
  it.each([
    ['no lives left', { ...base, lives: 0 }],
    ['negative lives', { ...base, lives: -5 }],
    ['no lives recorded', { mapId: 'forest', difficultyId: 'easy' }],
  ])('is no run to resume with %s', (_name, snapshot) => {
    expect(read(snapshot)).toBeNull();
  });

  // Gold and lives are pulled into range, since the run is still playable with them. A wave or
  // stage index out of range is dropped instead, leaving the field undefined.
  it.each([
    ['negative gold', { gold: -500 }, 'gold', 0],
    ['huge gold', { gold: 1e300 }, 'gold', 999_999_999],
    ['huge lives', { lives: 1e9 }, 'lives', 9999],
    ['a wave past any run', { wave: 1e12 }, 'wave', undefined],
    [
      'an odyssey stage past its list',
      { odysseyStages: ['forest'], odysseyStageIndex: 7 },
      'odysseyStageIndex',
      undefined,
    ],
  ] as const)('clamps or drops %s', (_name, over, field, expected) => {
    expect(read({ ...base, ...over })?.[field]).toBe(expected);
  });

  // Tiers that break the upgrade rules are dropped as a whole, but the tower itself stays and
  // comes back without upgrades.
  it.each([
    ['three paths in use', [1, 1, 1]],
    ['two paths past tier 2', [3, 3, 0]],
    ['all three paths maxed', [4, 4, 4]],
  ])('drops tiers with %s', (_name, paths) => {
    expect(read({ ...base, towers: [tower({ paths })] })?.towers).toEqual([tower({})]);
  });

  // The first entry wins. The recruit keeps its tiers 4, 2, 0 but loses the unbounded sum; aldric
  // stays, lyra goes as a second hero, and the hunter goes because it shares column 1, row 2 with
  // the recruit.
  it('keeps legal tiers, drops an unbounded investment, and keeps one hero and one tower a tile', () => {
    const towers = [
      tower({ paths: [4, 2, 0], totalInvested: 1e300 }),
      tower({ col: 3, typeKey: 'aldric', heroLevel: 4 }),
      tower({ col: 5, typeKey: 'lyra' }),
      tower({ typeKey: 'hunter' }),
    ];
    expect(read({ ...base, towers })?.towers).toEqual([
      tower({ paths: [4, 2, 0] }),
      tower({ col: 3, typeKey: 'aldric', heroLevel: 4 }),
    ]);
  });
});
