/*
 * Runs the menu start functions against a real store, stage and command bus, then checks the state
 * each start leaves behind. The store is set up while the command is being sent, so store values
 * can be checked at once. The stage's map and towers are checked after an update.
 */
import { describe, expect, it } from 'vitest';
import { createGameStore, memoryStorage } from '../../state';
import { Stage, createCommandBus } from '../../stage';
import { resumeFromTitle, startChallenge, startFromLobby, startSandbox } from './run-starts';

/**
 * The stage is built even for tests that ignore it, because it is the one object here that joins
 * the bus to the store.
 */
function withStage() {
  const commands = createCommandBus();
  const store = createGameStore(memoryStorage());
  const stage = new Stage({ store, commands });
  return { store, stage, commands };
}

describe('run starts', () => {
  // The challenge goes first so that its id and its mage restriction are there to be cleared.
  it('turns a challenge run into a plain one when the lobby starts the next', () => {
    const { store, stage, commands } = withStage();
    startChallenge(store, commands, 'specialty');
    expect(store.getState()).toMatchObject({
      currentChallengeId: 'specialty',
      specialtyRestriction: ['mage'],
      selectedDifficultyId: 'easy',
    });
    startFromLobby(store, commands, 'spiral', 'hard');
    stage.update(0, 16);
    expect(store.getState()).toMatchObject({
      currentChallengeId: null,
      specialtyRestriction: [],
      gold: 100,
      lives: 25,
    });
    expect(stage.currentMap.id).toBe('spiral');
  });

  it('starts an odyssey on its first stage', () => {
    const { store, stage, commands } = withStage();
    // A map outside the odyssey, so 'forest' can come only from the challenge's first stage and
    // not from the current-map fallback.
    store.getState().setCurrentMapId('glacier_maze');
    startChallenge(store, commands, 'odyssey');
    stage.update(0, 16);
    expect([stage.currentMap.id, store.getState().odysseyStages]).toEqual([
      'forest',
      ['forest', 'crossroads', 'spiral'],
    ]);
  });

  it('keeps the sandbox values after the map change resets the run', () => {
    const { store, commands } = withStage();
    startSandbox(store, commands, 'forest');
    expect(store.getState()).toMatchObject({
      sandboxMode: true,
      gold: 99999,
      lives: 9999,
      gameState: 'playing',
    });
  });

  it('resumes a saved run on its map with its towers', () => {
    const { store, stage, commands } = withStage();
    const snapshot = {
      mapId: 'crossroads',
      difficultyId: 'hard',
      challengeId: null,
      gold: 321,
      lives: 17,
      wave: 6,
      towers: [{ col: 2, row: 2, typeKey: 'hunter', paths: [1, 0, 0] as [number, number, number] }],
    };
    // The command carries the set-up but no gold, wave or towers, so the snapshot has to be in the
    // store before the resume.
    store.getState().saveRunSnapshot(snapshot);
    resumeFromTitle(store, commands, snapshot);
    stage.update(0, 16);
    expect(store.getState()).toMatchObject({ gold: 321, lives: 17, wave: 6 });
    expect(stage.towers.get('2,2')?.paths).toEqual([1, 0, 0]);
  });
});
