// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameProviders, testGame, type TestGame } from '../test-providers';
import { createGameStore, type GameStore } from '../../state';
import { PausePanel } from './PausePanel';

/**
 * `paused` lists the value of each set-paused command in the order sent, so a test can tell a
 * missing command from a repeated one.
 */
let game: TestGame;
let store: GameStore;
let paused: boolean[];

// The store begins paused, with a tower type chosen and a run snapshot saved, so the tests can see
// which of these a button clears and which it keeps. The wave is left at the store's initial
// value, which matters for the quit button.
beforeEach(() => {
  game = testGame();
  paused = [];
  game.link.commands.on('command', (c) => void (c.kind === 'set-paused' && paused.push(c.paused)));
  store = createGameStore(null);
  store.setState({ gameState: 'playing', tutorialOpen: false, paused: true, selectedTowerType: 'mage' });
  store.getState().saveRunSnapshot({ mapId: 'forest', difficultyId: 'easy', challengeId: null, wave: 3 });
  render(
    <GameProviders store={store} game={game}>
      <PausePanel />
    </GameProviders>,
  );
});

afterEach(() => {
  cleanup();
});

describe('PausePanel', () => {
  it.each([
    ['"Resume"', () => fireEvent.click(screen.getByRole('button', { name: 'Resume' }))],
    ['a click outside', () => fireEvent.click(document.querySelector('.modal-backdrop')!)],
  ])('%s resumes the run where it was', (_name, press) => {
    press();
    expect(store.getState().paused).toBe(false);
    // One command and no more: the stage has to be told as well as the store.
    expect(paused).toEqual([false]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.getState().gameState).toBe('playing');
    // Resuming keeps the snapshot, whereas leaving has to remove it.
    expect(store.getState().runSnapshot).not.toBeNull();
  });

  it('once a wave has started, "Quit to Lobby" asks first; "Stay" keeps the run paused', () => {
    // The panel asks before leaving only when a wave has started, so the wave is set before the
    // button is pressed.
    act(() => store.setState({ wave: 17 }));
    fireEvent.click(screen.getByRole('button', { name: 'Quit to Lobby' }));
    expect(screen.getByRole('dialog', { name: 'Leave this run?' })).toBeTruthy();
    expect(store.getState().gameState).toBe('playing');
    fireEvent.click(screen.getByRole('button', { name: 'Stay' }));
    const s = store.getState();
    expect([s.paused, s.gameState, s.runSnapshot !== null]).toEqual([true, 'playing', true]);
    expect(screen.getByRole('dialog', { name: 'Paused' })).toBeTruthy();
    // The run was paused all along, so asking and then staying must send the stage nothing.
    expect(paused).toEqual([]);
  });

  it('once a wave has started, "Leave" unpauses and leaves no run to resume', () => {
    act(() => store.setState({ wave: 17 }));
    fireEvent.click(screen.getByRole('button', { name: 'Quit to Lobby' }));
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    const s = store.getState();
    // Confirming has the same result as quitting directly: unpaused, in the lobby, with no tower
    // type chosen and no snapshot left.
    expect([s.paused, s.gameState, s.selectedTowerType, s.runSnapshot]).toEqual([false, 'lobby', null, null]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(paused).toEqual([false]);
  });

  it('"Quit to Lobby" unpauses and leaves no run to resume', () => {
    // No wave has started here, so this one click leaves at once, without the question.
    fireEvent.click(screen.getByRole('button', { name: 'Quit to Lobby' }));
    const s = store.getState();
    expect([s.paused, s.gameState, s.selectedTowerType, s.runSnapshot]).toEqual([false, 'lobby', null, null]);
    expect(paused).toEqual([false]);
  });
});
