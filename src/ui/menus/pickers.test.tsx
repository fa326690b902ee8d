// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HeroRoster } from '../../content/towers';
import { GameProviders, testGame, type TestGame } from '../test-providers';
import { createGameStore, memoryStorage, type GameFields, type GameStore } from '../../state';
import { HeroSelectPanel } from './HeroSelectPanel';
import { MapSelectPanel } from './MapSelectPanel';

let game: TestGame;
let store: GameStore;
/**
 * Ids of the maps requested through change-map commands, in order; other commands are left out.
 */
let sent: string[];

// Both panels are mounted for every test, and the open flags in the store decide which one shows.
// The command listener is attached before rendering, so nothing sent by a panel is missed.
beforeEach(() => {
  game = testGame();
  sent = [];
  game.link.commands.on('command', (c) => void (c.kind === 'change-map' && sent.push(c.mapId)));
  store = createGameStore(memoryStorage({ 'vantorel.tutorialSeen': '1' }));
  store.setState({ gameState: 'playing' });
  render(
    <GameProviders store={store} game={game}>
      <MapSelectPanel />
      <HeroSelectPanel />
    </GameProviders>,
  );
});

// Leftover panels would put duplicate buttons in the document, and `getByRole` throws on more than
// one match.
afterEach(() => {
  cleanup();
});

/**
 * `act` lets React finish rendering, so the next query already sees the patched state.
 */
const open = (patch: Partial<GameFields>) => act(() => store.setState(patch));
/**
 * Throws unless exactly one button matches, so each press also checks that the button is there. A
 * string must match the whole name; map cards carry further text and are found by a pattern on
 * their start.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('map picker', () => {
  // Runs after the outer setup, so it patches the store made for this test.
  beforeEach(() => open({ mapSelectOpen: true, currentMapId: 'spiral' }));

  it('switches the battle to another map and closes', () => {
    press(/^Crossroads/);
    expect(sent).toEqual(['crossroads']);
    expect(store.getState().mapSelectOpen).toBe(false);
  });

  it('only closes on the current map, sending nothing', () => {
    press(/^Spiral/);
    expect(sent).toEqual([]);
    expect(store.getState().mapSelectOpen).toBe(false);
  });

  it('tags the current map', () => {
    expect(screen.getByRole('button', { name: /^Spiral/ }).textContent).toContain('CURRENT');
    expect(screen.getByRole('button', { name: /^Crossroads/ }).textContent).not.toContain('CURRENT');
  });

  it('closes on Cancel', () => {
    press('Cancel');
    expect(store.getState().mapSelectOpen).toBe(false);
  });

  it.each([
    { answer: 'Stay', sentAfter: [], openAfter: true },
    { answer: 'Leave', sentAfter: ['crossroads'], openAfter: false },
  ])(
    'once a wave has started, asks "Leave this run?" before another map: $answer',
    ({ answer, sentAfter, openAfter }) => {
      // A wave above 0 is what brings up the question; the earlier tests switch maps without one.
      act(() => store.setState({ wave: 4 }));
      press(/^Crossroads/);
      // The press alone must send nothing; the command waits for the answer.
      expect(sent).toEqual([]);
      const dialog = screen.getByRole('dialog', { name: 'Leave this run?' });
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      expect(screen.queryByRole('dialog', { name: 'Leave this run?' })).toBeNull();
      expect(sent).toEqual(sentAfter);
      expect(store.getState().mapSelectOpen).toBe(openAfter);
      // Leaving here means changing the map in place, so the game stays in `playing` after either
      // answer.
      expect(store.getState().gameState).toBe('playing');
    },
  );
});

describe('hero picker', () => {
  // The choice is stored on the press, before Confirm. The button says "Lyra" because
  // `shortHeroName` keeps the last word of "Sorceress Lyra".
  it('selects a hero at once and shows its detail', () => {
    open({ heroSelectOpen: true });
    press('Lyra');
    expect(store.getState().selectedHeroId).toBe('lyra');
    expect(screen.getByRole('heading', { name: 'Sorceress Lyra' })).toBeTruthy();
    expect(document.body.textContent).toContain(
      'Drops a 800-damage meteor on the strongest enemy. Cooldown 20s.',
    );
  });

  it('arms the hero on Confirm while none is placed', () => {
    open({ heroSelectOpen: true, selectedHeroId: 'kael' });
    press('Confirm');
    expect(store.getState()).toMatchObject({ selectedTowerType: 'kael', heroSelectOpen: false });
  });

  // The counterpart of the test above: with a hero already placed, `heroToArm` gives null and the
  // selected tower stays empty.
  it('closes without arming once the run’s hero is placed', () => {
    open({ heroSelectOpen: true, selectedHeroId: 'kael', heroPlacedThisRun: true, selectedTowerType: null });
    expect(screen.getByText('Hero placed — applies next map.')).toBeTruthy();
    press('Confirm');
    expect(store.getState()).toMatchObject({ selectedTowerType: null, heroSelectOpen: false });
  });

  // `pickedHero` maps the unknown id to the first roster entry, and Confirm writes that hero over
  // the stored id as well as arming it. The name "Aldric" ties this test to the roster's order.
  it('shows the first hero as chosen for a stored id no catalog knows, and Confirm keeps it', () => {
    open({ heroSelectOpen: true, selectedHeroId: 'ghost_knight' });
    const first = HeroRoster[0]!;
    expect(screen.getByRole('button', { name: 'Aldric' }).getAttribute('aria-pressed')).toBe('true');
    press('Confirm');
    expect(store.getState()).toMatchObject({ selectedHeroId: first, selectedTowerType: first });
  });

  it('closes on Back without changing the choice', () => {
    open({ heroSelectOpen: true, selectedHeroId: 'healer' });
    press('← Back');
    expect(store.getState()).toMatchObject({ heroSelectOpen: false, selectedHeroId: 'healer' });
  });
});
