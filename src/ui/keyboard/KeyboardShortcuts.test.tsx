// @vitest-environment happy-dom
import { EmptyRunSummary } from '../../state';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameProviders, testGame, type TestGame } from '../test-providers';
import { createGameStore, type GameStore } from '../../state';
import { ModalPanel } from '../frame';
import { PausePanel } from '../panels/PausePanel';
import { KeyboardShortcuts } from './KeyboardShortcuts';

let game: TestGame;
let store: GameStore;
/**
 * The `paused` flag of each set-paused command in sending order; it shows a repeated pause, which
 * the store's flag alone would hide.
 */
let pauses: boolean[];

function mount(extra: ReactNode = null) {
  render(
    <GameProviders store={store} game={game}>
      <KeyboardShortcuts />
      {extra}
    </GameProviders>,
  );
}

beforeEach(() => {
  game = testGame();
  pauses = [];
  // Listening starts before the component mounts, so a command sent during mounting is recorded
  // too. Other command kinds stop at the `&&`.
  game.link.commands.on('command', (c) => void (c.kind === 'set-paused' && pauses.push(c.paused)));
  store = createGameStore(null);
  // An open tutorial silences the keys, so it is closed here, and the gold has to cover the
  // recruit that key 1 arms.
  store.setState({ gameState: 'playing', tutorialOpen: false, gold: 500 });
});

afterEach(() => {
  cleanup();
  // Removes the own property `hidePage` put on the document, which uncovers the environment's
  // getter again; otherwise the next test would start on a hidden page.
  Reflect.deleteProperty(document, 'visibilityState');
});

function hidePage() {
  // `configurable` lets a second call redefine the property and lets the cleanup delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const key = (k: string, target: Element | Window = window) =>
  act(() => fireEvent.keyDown(target, { key: k }));

describe('pause when the page is hidden', () => {
  it('pauses a running battle once, like the pause button', () => {
    mount();
    hidePage();
    // The second event finds the store already paused, so it must not send another command.
    hidePage();
    expect(store.getState().paused).toBe(true);
    expect(pauses).toEqual([true]);
  });

  it('leaves a finished run alone until it is restarted', () => {
    mount();
    act(() =>
      game.stageSays({
        type: 'run-ended',
        summary: EmptyRunSummary,
        result: { newRecord: false, kpEarned: 0, newEndlessRecord: false, endlessWave: null },
      }),
    );
    // The game state is still 'playing' here, so only the remembered run-ended event holds the
    // pause back; run-reset clears that memory and the next hide pauses.
    hidePage();
    expect(pauses).toEqual([]);
    act(() => game.stageSays({ type: 'run-reset' }));
    hidePage();
    expect(pauses).toEqual([true]);
  });

  it('does nothing outside a run', () => {
    store.setState({ gameState: 'lobby' });
    mount();
    hidePage();
    expect(store.getState().paused).toBe(false);
  });
});

describe('keys on the page', () => {
  it('P pauses, and P again resumes', () => {
    mount();
    key('p');
    expect(store.getState().paused).toBe(true);
    key('p');
    expect(pauses).toEqual([true, false]);
  });

  it('leaves keys typed into a field to the field', () => {
    mount(<input aria-label="Name" />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    input.focus();
    key('1', input);
    expect(store.getState().selectedTowerType).toBeNull();
  });

  it('is silenced by any other dialog', () => {
    mount(
      <ModalPanel open header="Pick a map">
        <button type="button">Forest</button>
      </ModalPanel>,
    );
    // This dialog's content lacks the keys-pass attribute, so it counts as blocking for both keys.
    key('1');
    key('p');
    expect(store.getState().selectedTowerType).toBeNull();
    expect(store.getState().paused).toBe(false);
  });

  it('"?" opens the list, whose keys pass, and Escape closes it', () => {
    mount();
    key('?');
    expect(screen.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeTruthy();
    // The key gets past the dialog check, because the list is marked, but an open list still turns
    // tower keys down.
    key('1');
    expect(store.getState().selectedTowerType).toBeNull();
    key('Escape');
    expect(screen.queryByRole('dialog')).toBeNull();
    key('1');
    expect(store.getState().selectedTowerType).toBe('recruit');
  });

  it('Escape on the pause panel only resumes: the tower in hand stays armed', () => {
    store.setState({ paused: true, selectedTowerType: 'mage' });
    mount(<PausePanel />);
    // The key is sent to the focused element, so it bubbles through the panel before it reaches
    // the window listener, which would cancel the armed tower if it acted on the same press.
    key('Escape', document.activeElement!);
    expect(store.getState().paused).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.getState().selectedTowerType).toBe('mage');
  });

  it('the "?" button opens the list too', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Keyboard shortcuts' }));
    expect(screen.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeTruthy();
  });
});
