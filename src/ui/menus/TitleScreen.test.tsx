// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameProviders, testGame, type TestGame } from '../test-providers';
import { createGameStore, memoryStorage, type GameState, type GameStore } from '../../state';
import { TitleScreen } from './TitleScreen';

/**
 * Rebuilt before each test; sent lists the map ids of start-run commands, so a test can check both
 * that a run was asked for and that none was.
 */
let game: TestGame;
let store: GameStore;
let sent: string[];

beforeEach(() => {
  game = testGame();
  sent = [];
  // Anything but a start-run command is skipped by the &&, and void discards the result of push.
  game.link.commands.on('command', (c) => void (c.kind === 'start-run' && sent.push(c.setup.mapId)));
  // The in-memory storage holds nothing but the tutorial flag, so apart from that the profile
  // begins empty.
  store = createGameStore(memoryStorage({ 'vantorel.tutorialSeen': '1' }));
  // Has to come after the store is made, because it takes that store as its argument.
  game.answerRunStarts(store);
});

afterEach(() => {
  // Removes the rendered screen, so later queries do not match buttons left over from this test.
  cleanup();
});

const show = () =>
  render(
    <GameProviders store={store} game={game}>
      <TitleScreen />
    </GameProviders>,
  );
/**
 * Throws when no button or more than one has this exact name, so a press is a check as well.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('title screen', () => {
  it('offers Play and no stats to a fresh profile, and Play opens the lobby', () => {
    show();
    // The query form returns null for a missing element, where the get form would throw before the
    // expectation could run.
    expect(screen.queryByText('STARS')).toBeNull();
    expect(screen.queryByRole('button', { name: /Resume/ })).toBeNull();
    press('Play');
    expect(store.getState().gameState).toBe('lobby');
  });

  it('shows the progress row once a run earned something', () => {
    // 2 + 1 stars give 3/30. The star total and the knowledge points are both 3, yet the texts
    // differ, so each match finds its own element.
    store.setState({ knowledgePoints: 3, mapStars: { forest: 2, spiral: 1 }, bestWave: 12 });
    show();
    expect(screen.getByText('3/30')).toBeTruthy();
    expect(screen.getByText('3 KP')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
  });

  describe('with a saved run', () => {
    // Runs after the outer setup, so the store already exists, and before show, so the first
    // render already sees the saved run.
    beforeEach(() => {
      store
        .getState()
        .saveRunSnapshot({ mapId: 'crossroads', difficultyId: 'hard', challengeId: null, wave: 6 });
    });

    it('resumes it on its map', () => {
      show();
      press('Resume · Wave 6');
      // Map and difficulty must come from the snapshot, as the test picks neither of them itself.
      expect(store.getState()).toMatchObject({
        gameState: 'playing',
        currentMapId: 'crossroads',
        selectedDifficultyId: 'hard',
      });
      expect(sent).toEqual(['crossroads']);
    });

    it('drops it for a new run in the lobby', () => {
      show();
      press('New Run');
      expect(store.getState()).toMatchObject({ gameState: 'lobby', runSnapshot: null });
      // New Run leads to the lobby and must not start anything yet, so no command may have been
      // sent.
      expect(sent).toEqual([]);
    });

    it('abandons it and stays on the title, which then offers Play', () => {
      show();
      press('Abandon');
      expect(store.getState()).toMatchObject({ gameState: 'title', runSnapshot: null });
      // Checked on the same render, without a second show, so the screen has to react to the
      // snapshot being cleared.
      expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Abandon' })).toBeNull();
    });
  });

  // Each row pairs a button's name with a reader for the flag it should set. The flag is checked
  // as false before the press, so one that was already open cannot pass.
  it.each<[string, (s: GameState) => boolean]>([
    ['Knowledge', (s) => s.knowledgeOpen],
    ['Challenges', (s) => s.challengeOpen],
    ['Aldric', (s) => s.heroSelectOpen],
    ['Settings', (s) => s.settingsOpen],
    ['Tutorial', (s) => s.tutorialOpen],
    ['Towers', (s) => s.towerCatalogOpen],
    ['Bestiary', (s) => s.bestiaryOpen],
  ])('%s opens its screen', (name, isOpen) => {
    show();
    expect(isOpen(store.getState())).toBe(false);
    press(name);
    expect(isOpen(store.getState())).toBe(true);
  });

  it('has no account chip or co-op button without a backend', () => {
    show();
    // The pattern covers both names the account button could have, signed in or not.
    expect(screen.queryByRole('button', { name: /Sign in|Account/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Co-op' })).toBeNull();
  });

  it('calls an unknown hero "Hero", and its button still opens the choice', () => {
    // Set before the first render, so the screen has to cope with the unknown id from the start.
    store.getState().setSelectedHeroId('ghost_knight');
    show();
    press('Hero');
    expect(store.getState().heroSelectOpen).toBe(true);
  });
});
