// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameStoreContext } from '../../app/store-context';
import { createCommandChannel, onCommand, registerCommandTarget } from '../../stage/command-bus';
import { createGameStore, type GameStore } from '../../state';
import { PausePanel } from './PausePanel';

let store: GameStore;
let paused: boolean[];

beforeEach(() => {
  registerCommandTarget(createCommandChannel());
  paused = [];
  onCommand('set-paused', (value) => paused.push(value));
  store = createGameStore(null);
  store.setState({ gameState: 'playing', tutorialOpen: false, paused: true, selectedTowerType: 'mage' });
  store.getState().saveRunSnapshot({ mapId: 'forest', difficultyId: 'easy', challengeId: null, wave: 3 });
  render(
    <GameStoreContext.Provider value={store}>
      <PausePanel />
    </GameStoreContext.Provider>,
  );
});

afterEach(() => {
  cleanup();
  registerCommandTarget(null);
});

describe('PausePanel', () => {
  it.each([
    ['"Resume"', () => fireEvent.click(screen.getByRole('button', { name: 'Resume' }))],
    ['a click outside', () => fireEvent.click(document.querySelector('.modal-backdrop')!)],
  ])('%s resumes the run where it was', (_name, press) => {
    press();
    expect(store.getState().paused).toBe(false);
    expect(paused).toEqual([false]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.getState().gameState).toBe('playing');
    expect(store.getState().runSnapshot).not.toBeNull();
  });

  it('"Quit to Lobby" unpauses and leaves no run to resume', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Quit to Lobby' }));
    const s = store.getState();
    expect([s.paused, s.gameState, s.selectedTowerType, s.runSnapshot]).toEqual([false, 'lobby', null, null]);
    expect(paused).toEqual([false]);
  });
});
