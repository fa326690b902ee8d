// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapCatalog } from '../../content/maps';
import { GameProviders, testGame, type TestGame } from '../test-providers';
import { createGameStore, memoryStorage, type GameStore } from '../../state';
import { LobbyScreen } from './LobbyScreen';

/**
 * These three are rebuilt before each test. The list sent collects the map id of each start-run
 * command, so a test can tell a run that was really requested from a mere change of store state.
 */
let game: TestGame;
let store: GameStore;
let sent: string[];

beforeEach(() => {
  game = testGame();
  sent = [];
  // Commands of another kind stop at the && and are ignored. The void drops the number that push
  // returns, so the listener returns nothing.
  game.link.commands.on('command', (c) => void (c.kind === 'start-run' && sent.push(c.setup.mapId)));
  // Storage in memory gives each test a new profile, with no progress carried over from the test
  // before.
  store = createGameStore(memoryStorage({ 'vantorel.tutorialSeen': '1' }));
  // Needs the store, so it has to follow createGameStore.
  game.answerRunStarts(store);
  store.setState({ gameState: 'lobby' });
});

afterEach(() => {
  // Unmounts the screen; otherwise the next test's queries on the shared document would also find
  // these buttons.
  cleanup();
});

const show = () =>
  render(
    <GameProviders store={store} game={game}>
      <LobbyScreen />
    </GameProviders>,
  );
/**
 * getByRole throws unless exactly one button has this full name, so each press also checks that
 * the button is there. Map cards are found by the bare map name because their aria-label is just
 * that.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Gives every map the same star count. With 3 per map, the sandbox limit of 30 is reached when the
 * catalog has ten maps or more.
 */
const starsOnEvery = (n: number) => Object.fromEntries(MapCatalog.map((m) => [m.id, n]));

describe('lobby', () => {
  it('lists every map as a card and opens the chosen map’s page', () => {
    show();
    expect(screen.getByRole('heading', { name: 'Choose a Map' })).toBeTruthy();
    for (const map of MapCatalog) expect(screen.getByRole('button', { name: map.name })).toBeTruthy();
    press('Spiral');
    expect(screen.getByRole('heading', { name: 'Spiral — pick difficulty' })).toBeTruthy();
    press('← Maps');
    expect(screen.getByRole('heading', { name: 'Choose a Map' })).toBeTruthy();
  });

  it('starts a campaign run on the chosen map and difficulty, leaving any challenge behind', () => {
    // Starts from filled challenge fields, so the empty values expected below prove a reset and
    // not just the defaults.
    store.setState({ currentChallengeId: 'race', specialtyRestriction: ['mage'], odysseyStages: ['forest'] });
    show();
    press('Crossroads');
    press('Hard');
    expect(store.getState()).toMatchObject({
      gameState: 'playing',
      selectedDifficultyId: 'hard',
      currentChallengeId: null,
      specialtyRestriction: [],
      odysseyStages: [],
    });
    // Exactly one command must have gone out; a second start would make the list longer and fail
    // here.
    expect(sent).toEqual(['crossroads']);
  });

  it('shows each difficulty’s start values under the chosen sub-mode and tree', () => {
    store.setState({ purchasedKnowledge: { eco_gold_1: true } });
    show();
    press('Forest Path');
    expect(screen.getByText('250g · 50♥ · HP×1')).toBeTruthy();
    // Changing the mode on the open page must redraw the line: gold goes from 250 to 3000 while
    // lives and HP stay.
    press('Deflation');
    expect(store.getState().selectedSubModeId).toBe('deflation');
    expect(screen.getByText('3000g · 50♥ · HP×1')).toBeTruthy();
    expect(screen.getByText('Big fixed cash, ZERO income. Spend it wisely.')).toBeTruthy();
  });

  it('keeps the sandbox locked below 30 stars', () => {
    // 3 + 2 gives the 5 in the expected 5/30.
    store.setState({ mapStars: { forest: 3, spiral: 2 } });
    show();
    press('Forest Path');
    expect(screen.queryByRole('button', { name: 'SANDBOX' })).toBeNull();
    expect(document.body.textContent).toContain('✦ Sandbox unlocks at 30 ★ — you have 5/30');
  });

  it('starts a sandbox run from 30 stars, with the sandbox values standing after the map change', () => {
    store.setState({ mapStars: starsOnEvery(3) });
    show();
    press('Spiral');
    press('SANDBOX');
    // Gold and lives are checked after the start has gone through, so a map change that put back
    // normal values would fail here.
    expect(store.getState()).toMatchObject({
      gameState: 'playing',
      sandboxMode: true,
      gold: 99999,
      lives: 9999,
    });
    expect(sent).toEqual(['spiral']);
  });

  it('goes back to the title', () => {
    show();
    press('Back to title');
    expect(store.getState().gameState).toBe('title');
  });

  // The second id belongs to no hero, which covers the chip's fallback text. The chip has no
  // aria-label, so its name is the text of its two spans, HERO and the hero's name.
  it.each([
    ['aldric', 'HERO Sir Aldric'],
    ['ghost_knight', 'HERO Choose'],
  ])('names the hero %s on its chip, which opens the hero choice', (id, name) => {
    store.getState().setSelectedHeroId(id);
    show();
    press(name);
    expect(store.getState().heroSelectOpen).toBe(true);
  });

  it('marks a map’s records on its card', () => {
    // Records are keyed by map id and difficulty id joined with a bar. Waves 14 and 15 stand on
    // either side of the cleared mark.
    store.setState({
      mapClears: { 'goblin_crossing|easy': 14, 'goblin_crossing|hard': 15 },
      endlessBest: { 'goblin_crossing|hard': 51 },
    });
    show();
    const card = screen.getByRole('button', { name: 'Goblin Crossing' });
    // If the chip were missing, the optional chaining would give undefined, which is not false, so
    // the check fails instead of passing by accident.
    expect(card.querySelector('[title="Best wave 14 on Easy"]')?.classList.contains('is-cleared')).toBe(
      false,
    );
    expect(card.querySelector('[title="Best wave 15 on Hard"]')?.classList.contains('is-cleared')).toBe(true);
    expect(card.textContent).toContain('∞ Endless best · wave 51');
    expect(card.textContent).not.toContain('untouched');
  });
});
