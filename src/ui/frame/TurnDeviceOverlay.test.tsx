// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameProviders, testGame, type TestGame } from '../test-providers';
import { createGameStore, type GameStore } from '../../state';
import { TurnDeviceOverlay } from './TurnDeviceOverlay';

/**
 * Rebuilt before each test; `mount` reads `store` and `game` when called, so a test changes the
 * store first and renders afterwards.
 */
let game: TestGame;
let store: GameStore;
let pauses: boolean[];

/**
 * `useViewport` re-reads the size only on a resize event, so setting the two numbers is not enough
 * once mounted. `act` flushes the resulting render before the next assertion.
 */
function setViewport(width: number, height: number) {
  act(() => {
    window.innerWidth = width;
    window.innerHeight = height;
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * Must run before `mount`, because the overlay reads the touch test once, in its state
 * initialiser. `configurable` lets a later call redefine the property and `afterEach` delete it.
 */
function setTouchPoints(points: number) {
  Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, get: () => points });
}

const overlay = () => screen.queryByRole('dialog', { name: 'Turn your device sideways to play' });

function mount() {
  render(
    <GameProviders store={store} game={game}>
      <TurnDeviceOverlay />
    </GameProviders>,
  );
}

beforeEach(() => {
  game = testGame();
  pauses = [];
  // Keeps only the pause commands, in the order sent: true for a pause, false for a resume.
  game.link.commands.on('command', (c) => void (c.kind === 'set-paused' && pauses.push(c.paused)));
  store = createGameStore(null);
  store.setState({ gameState: 'playing', tutorialOpen: false });
  setTouchPoints(5);
});

afterEach(() => {
  cleanup();
  Reflect.deleteProperty(navigator, 'maxTouchPoints');
  window.innerWidth = 1280;
  window.innerHeight = 720;
});

describe('TurnDeviceOverlay', () => {
  // The last row repeats the first row's 390 × 844 with no touch points, so touch alone decides
  // between them; it also needs a window without `ontouchstart`.
  it.each([
    { screen: 'a phone held upright', width: 390, height: 844, touch: 5, shown: true },
    { screen: 'a small phone held upright', width: 320, height: 568, touch: 5, shown: true },
    { screen: 'the same phone turned', width: 844, height: 390, touch: 5, shown: false },
    // Wide enough between the rails to play, even upright.
    { screen: 'a tablet held upright', width: 768, height: 1024, touch: 5, shown: false },
    { screen: 'a narrow desktop window', width: 390, height: 844, touch: 0, shown: false },
  ])('on $screen ($width × $height): shown $shown', ({ width, height, touch, shown }) => {
    setTouchPoints(touch);
    setViewport(width, height);
    mount();
    expect(overlay() !== null).toBe(shown);
    expect(pauses).toEqual(shown ? [true] : []);
  });

  // With the player's own pause already on, the overlay sends nothing, and closing it must not
  // resume the battle.
  it.each([
    { playerPaused: false, heard: [true, false] },
    { playerPaused: true, heard: [] },
  ])(
    'turning the phone gives the battle back as it was (player paused: $playerPaused)',
    ({ playerPaused, heard }) => {
      store.setState({ paused: playerPaused });
      setViewport(390, 844);
      mount();
      expect(overlay()).toBeTruthy();
      setViewport(844, 390);
      expect(overlay()).toBeNull();
      expect(pauses).toEqual(heard);
      expect(store.getState().paused).toBe(playerPaused);
    },
  );

  it('comes back when the phone is turned upright again mid-battle', () => {
    // Starting sideways leaves `pauses` empty, so the single true comes from the turn, not from
    // mounting.
    setViewport(844, 390);
    mount();
    expect(overlay()).toBeNull();
    setViewport(390, 844);
    expect(overlay()).toBeTruthy();
    expect(pauses).toEqual([true]);
  });
});
