// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, bindBackend } from '../../audio';
import { GameProviders, testGame, type TestGame } from '../test-providers';
import { createGameStore, type GameStore } from '../../state';
import { ChallengesScreen } from './ChallengesScreen';

let game: TestGame;
let store: GameStore;
let sounds: MemoryBackend;
let mapChanges: unknown[];

beforeEach(() => {
  game = testGame();
  mapChanges = [];
  // Records the map of every start-run command and ignores other kinds, so a test can tell one
  // start from none or two. The void discards the result of push.
  game.link.commands.on('command', (c) => void (c.kind === 'start-run' && mapChanges.push(c.setup.mapId)));
  store = createGameStore(null);
  game.answerRunStarts(store);
  // The starting state differs on purpose from what a challenge start should leave behind: Hard
  // must become Easy, and the saved snapshot must become null.
  store.setState({ gameState: 'lobby', tutorialOpen: false, challengeOpen: true });
  store.getState().setCurrentMapId('spiral');
  store.getState().setSelectedDifficultyId('hard');
  store.getState().saveRunSnapshot({ mapId: 'spiral', difficultyId: 'hard', challengeId: null, wave: 4 });
  sounds = new MemoryBackend(['sfx_click']);
  bindBackend(sounds, store);
  render(
    <GameProviders store={store} game={game}>
      <ChallengesScreen />
    </GameProviders>,
  );
});

// Unmounts the screen first, then detaches the sound backend, which is bound for the whole module
// and would otherwise carry over to the next test.
afterEach(() => {
  cleanup();
  bindBackend(null);
});

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * queryByRole gives null when the dialog is absent, so the same helper can assert both open and
 * closed.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Challenge Modes' });

describe('ChallengesScreen', () => {
  // Race keeps the selected map, Spiral. Odyssey ignores it and starts on Forest, the first of its
  // three stages.
  it.each([
    ['Race', 'Play on Spiral', 'race', 'spiral', []],
    ['Odyssey', 'Odyssey', 'odyssey', 'forest', ['forest', 'crossroads', 'spiral']],
  ])('%s: "%s" starts %s on %s, on Easy, with a click', (card, label, id, mapId, stages) => {
    const cardItem = screen.getByRole('listitem', { name: card });
    // The search is limited to one card because four modes share the label "Play on Spiral", and a
    // search of the whole screen would throw on several matches.
    fireEvent.click(within(cardItem).getByRole('button', { name: label }));
    expect(store.getState()).toMatchObject({
      currentChallengeId: id,
      currentMapId: mapId,
      selectedDifficultyId: 'easy',
      odysseyStages: stages,
      runSnapshot: null,
      gameState: 'playing',
      challengeOpen: false,
    });
    expect(mapChanges).toEqual([mapId]);
    expect(sounds.oneShots).toEqual([{ key: 'sfx_click', volume: 0.3 }]);
    expect(dialog()).toBeNull();
  });

  it('offers one start for each mode, the odyssey by name', () => {
    expect(screen.getAllByRole('button', { name: 'Play on Spiral' })).toHaveLength(4);
    expect(screen.getAllByRole('button', { name: 'Odyssey' })).toHaveLength(1);
  });

  it('opens the leaderboards over the list, which stays open', () => {
    press('🏆 Leaderboards');
    expect(store.getState()).toMatchObject({ leaderboardOpen: true, challengeOpen: true });
    expect(dialog()).not.toBeNull();
  });

  // The ways to close are functions because the dialog is rendered only in beforeEach, after this
  // table is built.
  it.each([
    ['"Back"', () => press('Back')],
    ['a backdrop click', () => fireEvent.click(document.querySelector('.modal-backdrop')!)],
  ])('%s closes the list and starts nothing', (_name, close) => {
    close();
    expect(store.getState()).toMatchObject({
      challengeOpen: false,
      gameState: 'lobby',
      currentChallengeId: null,
    });
    expect(mapChanges).toEqual([]);
    expect(dialog()).toBeNull();
  });
});
