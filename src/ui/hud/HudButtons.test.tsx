// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameProviders, testGame, type TestGame } from '../test-providers';
import { createGameStore, type GameState, type GameStore } from '../../state';
import {
  AudioButton,
  AutoSpeedGroup,
  BackToLobbyButton,
  CompactStartButton,
  MapButton,
  PauseButton,
  WideStartButton,
} from './HudButtons';

let game: TestGame;
let store: GameStore;
/**
 * Each command's kind with its payload, in the order sent.
 */
let sent: [string, unknown][];

beforeEach(() => {
  game = testGame();
  sent = [];
  // Listens before the render, so no command from the buttons is missed. Kinds without a payload
  // listed here, such as 'start-wave', are recorded with undefined.
  game.link.commands.on('command', (c) => {
    const value =
      c.kind === 'set-speed'
        ? c.speed
        : c.kind === 'set-paused'
          ? c.paused
          : c.kind === 'set-auto-wave'
            ? c.on
            : undefined;
    sent.push([c.kind, value]);
    // The stage answers these in the store, which the buttons then show.
    if (c.kind === 'set-speed') store.getState().setGameSpeed(c.speed);
    // The store is changed through a toggle, while the command carries the wanted value. Without
    // the comparison, a command repeating the current value would flip it the wrong way.
    if (c.kind === 'set-auto-wave' && store.getState().autoWave !== c.on) store.getState().toggleAutoWave();
  });
  store = createGameStore(null);
  // A selected tower and a saved snapshot give leaving something to clear; with both empty, the
  // lobby rows could not tell clearing from doing nothing.
  store.setState({ gameState: 'playing', selectedTowerType: 'mage' });
  store.getState().saveRunSnapshot({ mapId: 'forest', difficultyId: 'easy', challengeId: null, wave: 3 });
  render(
    <GameProviders store={store} game={game}>
      <BackToLobbyButton />
      <MapButton />
      <PauseButton />
      <AudioButton />
      <AutoSpeedGroup />
      <WideStartButton />
      <CompactStartButton />
    </GameProviders>,
  );
});

afterEach(() => {
  cleanup();
});

/**
 * A string has to match the whole accessible name. The auto-wave button's name goes on with its
 * state, hence the pattern in its rows.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Reduces the store to the fields these buttons could touch. Comparing all of them makes a row
 * fail when a button changes something it should leave alone.
 */
const pick = (s: GameState) => ({
  gameState: s.gameState,
  selectedTowerType: s.selectedTowerType,
  snapshot: s.runSnapshot !== null,
  mapSelectOpen: s.mapSelectOpen,
  paused: s.paused,
  audioMuted: s.audioMuted,
  autoWave: s.autoWave,
  gameSpeed: s.gameSpeed,
});

describe('run buttons', () => {
  it.each([
    {
      presses: ['Back to lobby'],
      change: { gameState: 'lobby', selectedTowerType: null, snapshot: false },
      commands: [],
    },
    { presses: ['MAP'], change: { mapSelectOpen: true }, commands: [] },
    { presses: ['Pause'], change: { paused: true }, commands: [['set-paused', true]] },
    {
      presses: ['Pause', 'Resume'],
      change: {},
      commands: [
        ['set-paused', true],
        ['set-paused', false],
      ],
    },
    { presses: ['Audio on — click to mute'], change: { audioMuted: true }, commands: [] },
    { presses: [/^AUTO/], change: { autoWave: true }, commands: [['set-auto-wave', true]] },
    {
      presses: ['Speed 1× — click for 2×', 'Speed 2× — click for 3×', 'Speed 3× — click for 1×'],
      change: {},
      commands: [
        ['set-speed', 2],
        ['set-speed', 3],
        ['set-speed', 1],
      ],
    },
    { presses: ['Start Wave'], change: {}, commands: [['start-wave', undefined]] },
    { presses: ['▶ START'], change: {}, commands: [['start-wave', undefined]] },
  ] as { presses: (string | RegExp)[]; change: Partial<ReturnType<typeof pick>>; commands: unknown[] }[])(
    '$presses.0 …',
    ({ presses, change, commands }) => {
      // A row lists only what differs from this starting state. An empty change means the presses
      // ended where they began, as speed does after 2, 3 and 1.
      const before = pick(store.getState());
      // Each click is flushed into the DOM before the next lookup, so "Resume" can be found right
      // after "Pause" was pressed.
      for (const name of presses) press(name);
      expect(pick(store.getState())).toEqual({ ...before, ...change });
      expect(sent).toEqual(commands);
    },
  );

  it.each([
    {
      answer: 'Stay',
      change: {},
      commands: [
        ['set-paused', true],
        ['set-paused', false],
      ],
    },
    {
      answer: 'Leave',
      change: { gameState: 'lobby', selectedTowerType: null, snapshot: false },
      commands: [
        ['set-paused', true],
        ['set-paused', false],
      ],
    },
  ] as { answer: string; change: Partial<ReturnType<typeof pick>>; commands: unknown[] }[])(
    'once a wave has started, "Back to lobby" asks first and holds the battle; "$answer"',
    ({ answer, change, commands }) => {
      // At the store's initial wave the same press leaves at once, as the table above shows; wave
      // 4 brings up the question. `act` flushes this outside store write before the press.
      act(() => store.setState({ wave: 4 }));
      const before = pick(store.getState());
      press('Back to lobby');
      // The `paused` field is part of this comparison: the dialog's hold reaches the stage as a
      // command and must not appear as the player's own pause.
      expect(pick(store.getState())).toEqual(before);
      const dialog = screen.getByRole('dialog', { name: 'Leave this run?' });
      expect(dialog.textContent).toContain('Your progress in this run will be lost.');
      expect(sent).toEqual([['set-paused', true]]);
      press(answer);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(pick(store.getState())).toEqual({ ...before, ...change });
      // Either answer ends the hold with exactly one false. Leaving must not add a second one.
      expect(sent).toEqual(commands);
    },
  );

  it('names the toggles by their state', () => {
    press('Audio on — click to mute');
    // The accessible name comes from the aria-label, which hides the glyph, so the glyph is
    // checked through the text.
    expect(screen.getByRole('button', { name: 'Audio muted — click to unmute' }).textContent).toBe('🔇');
    press(/^AUTO/);
    // This toggle has no aria-label, so its name is its visible text and the full sentence is
    // found only in the title.
    expect(screen.getByRole('button', { name: /^AUTO/ }).title).toBe(
      'Auto-wave ON — next wave starts automatically',
    );
  });
});
