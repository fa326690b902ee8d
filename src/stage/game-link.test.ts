import { describe, expect, it, vi } from 'vitest';
import { createGameStore, memoryStorage } from '../state';
import { StageEvents } from './events';
import { createGameLink, type GameLink } from './game-link';
import { Stage } from './stage';

/** A stand-in stage that, like the real one, takes map changes from the bus from the moment it exists. */
function fakeStage(link: GameLink) {
  const events = new StageEvents();
  const mapChanges: string[] = [];
  link.commands.on('change-map', (id) => mapChanges.push(id));
  return { events, mapChanges };
}

describe('a game link before and after its stage', () => {
  it('starts a run chosen during loading on its map once the stage attaches', () => {
    const store = createGameStore(memoryStorage({}));
    const link = createGameLink();
    store.getState().setSelectedDifficultyId('easy');
    store.getState().setGameState('playing');
    expect(link.commands.send('change-map', 'spiral')).toBe(true);

    const stage = new Stage({ store, commands: link.commands });
    link.attach(stage);
    stage.update(0, 16);
    expect(stage.currentMap.id).toBe('spiral');
    expect(store.getState().currentMapId).toBe('spiral');
    stage.shutdown();
  });

  it('delivers only the last map change held, and only once', () => {
    const link = createGameLink();
    link.commands.send('change-map', 'spiral');
    link.commands.send('change-map', 'crypt_entrance');
    const first = fakeStage(link);
    link.attach(first.events);
    expect(first.mapChanges).toEqual(['crypt_entrance']);
    link.attach(first.events);
    expect(first.mapChanges).toEqual(['crypt_entrance']);
  });

  it('holds nothing that an attached stage already received', () => {
    const link = createGameLink();
    const first = fakeStage(link);
    link.attach(first.events);
    link.commands.send('change-map', 'spiral');
    link.attach(null);
    const second = fakeStage(link);
    link.attach(second.events);
    expect(first.mapChanges).toEqual(['spiral']);
    expect(second.mapChanges).toEqual([]);
  });

  it('tells its listeners when a stage comes and goes', () => {
    const link = createGameLink();
    const changed = vi.fn(() => link.hasStage());
    const stop = link.onStageChange(changed);
    expect(link.hasStage()).toBe(false);
    link.attach(new StageEvents());
    link.attach(null);
    stop();
    link.attach(new StageEvents());
    expect(changed.mock.results.map((r) => r.value as boolean)).toEqual([true, false]);
  });
});
