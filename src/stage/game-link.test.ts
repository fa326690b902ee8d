/*
 * Checks that a run started before any stage is attached looks the same, after one frame, as a run
 * started with the stage in place. One helper plays either order on a fresh store and link and
 * returns plain values, which the tests compare and then pin to known ones. The last tests attach
 * a bare event source as the stage, to show when listeners are called and when the link leaves
 * commands alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGameStore, memoryStorage, runSetupOf, type GameStore, type RunSnapshot } from '../state';
import { resumeFromTitle, startChallenge, startFromLobby, startSandbox } from '../ui/menus/run-starts';
import type { CommandBus } from './command-bus';
import { StageEvents } from './events';
import { createGameLink, prepareRunsBeforeStage } from './game-link';
import { Stage } from './stage';

type RunStart = (store: GameStore, commands: CommandBus) => void;

/** What a player sees of a run once its first frame has run. */
function firstFrameOf(start: RunStart, stageFirst: boolean) {
  const store = createGameStore(memoryStorage({}));
  const link = createGameLink();
  prepareRunsBeforeStage(link, store);
  // Attaching is what makes `hasStage()` true; from then on the handler set up above ignores run
  // starts and map changes.
  const makeStage = () => {
    const stage = new Stage({ store, commands: link.commands, now: () => 0 });
    link.attach(stage);
    return stage;
  };
  let stage = stageFirst ? makeStage() : null;
  start(store, link.commands);
  // Builds a stage only in the late order, so its constructor meets a store that the start's
  // commands have already changed.
  stage ??= makeStage();
  stage.update(0, 16);
  const s = store.getState();
  const seen = {
    map: stage.currentMap.id,
    storeMap: s.currentMapId,
    gameState: s.gameState,
    difficulty: s.selectedDifficultyId,
    challenge: s.currentChallengeId,
    sandbox: s.sandboxMode,
    gold: s.gold,
    lives: s.lives,
    wave: s.wave,
    towers: [...stage.towers.keys()],
  };
  stage.shutdown();
  return seen;
}

describe('a run started before the stage exists', () => {
  it.each<{ name: string; map: string; start: RunStart }>([
    { name: 'from the lobby', map: 'spiral', start: (st, c) => startFromLobby(st, c, 'spiral', 'medium') },
    { name: 'in the sandbox', map: 'crossroads', start: (st, c) => startSandbox(st, c, 'crossroads') },
    { name: 'as a challenge', map: 'forest', start: (st, c) => startChallenge(st, c, 'boss_rush') },
  ])('begins $name as it does with the stage there', ({ map, start }) => {
    // Equal pictures alone would also pass if both orders went wrong alike, so the next check pins
    // the map and the playing state.
    const late = firstFrameOf(start, false);
    expect(late).toEqual(firstFrameOf(start, true));
    expect([late.map, late.storeMap, late.gameState]).toEqual([map, map, 'playing']);
  });

  it('resumes a saved run on its map with its towers and purse', () => {
    const snapshot: RunSnapshot = {
      mapId: 'spiral',
      difficultyId: 'hard',
      challengeId: null,
      gold: 321,
      lives: 17,
      wave: 4,
      towers: [{ col: 4, row: 1, typeKey: 'hunter' }],
    };
    const start: RunStart = (store, commands) => {
      // Each call of the helper has its own empty store, so the snapshot must be saved inside the
      // start for both orders to have it.
      store.getState().saveRunSnapshot(snapshot);
      resumeFromTitle(store, commands, snapshot);
    };
    const late = firstFrameOf(start, false);
    expect(late).toEqual(firstFrameOf(start, true));
    expect(late).toMatchObject({ map: 'spiral', gold: 321, lives: 17, wave: 4, towers: ['4,1'] });
  });
});

describe('a game link', () => {
  it('tells its listeners when a stage comes and goes', () => {
    const link = createGameLink();
    // The mock returns what `hasStage()` says during the callback, which proves the link has
    // already switched when it tells its listeners.
    const changed = vi.fn(() => link.hasStage());
    const stop = link.onStageChange(changed);
    expect(link.hasStage()).toBe(false);
    link.attach(new StageEvents());
    link.attach(null);
    stop();
    link.attach(new StageEvents());
    // Two results, not three: the last attach comes after `stop()`.
    expect(changed.mock.results.map((r) => r.value as boolean)).toEqual([true, false]);
  });

  it('leaves a map change to the stage once one is attached', () => {
    const store = createGameStore(memoryStorage({}));
    const link = createGameLink();
    prepareRunsBeforeStage(link, store);
    link.attach(new StageEvents());
    link.commands.send('command', { kind: 'change-map', mapId: 'spiral' });
    link.commands.send('command', {
      kind: 'start-run',
      setup: runSetupOf(store.getState(), { mapId: 'spiral' }),
    });
    // With a stage attached the early handler returns at once, and a bare `StageEvents` takes no
    // commands, so the fresh store stays on its first map.
    expect(store.getState().currentMapId).toBe('forest');
  });
});
