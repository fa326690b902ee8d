// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createGameStore } from '../../state';
import { GameProviders, testGame } from '../test-providers';
import { BattleHud } from './BattleHud';

afterEach(() => cleanup());

/**
 * The role is in the store before the first render, so the controls are judged as first drawn.
 */
function show(coopBattleRole: 'host' | 'guest' | null) {
  const store = createGameStore(null);
  store.setState({ gameState: 'playing', tutorialOpen: false, coopBattleRole });
  render(
    <GameProviders store={store} game={testGame()}>
      <BattleHud />
    </GameProviders>,
  );
}

describe('the wave controls', () => {
  // `as const` keeps the roles as literal types, which `show` accepts; plain strings would not fit
  // its parameter.
  it.each([
    ['alone', null, true],
    ['as the co-op host', 'host', true],
    ["on a co-op guest's battle, also once its room has ended", 'guest', false],
  ] as const)('%s', (_name, role, starts) => {
    show(role);
    // "Start Wave" is the wide button's label, while the compact one reads "▶ START", so these
    // rows rely on the wide arrangement. The query variant returns null instead of throwing, which
    // lets one line check both presence and absence.
    expect(screen.queryByRole('button', { name: 'Start Wave' }) !== null).toBe(starts);
    expect(screen.queryByText(/^AUTO/) !== null).toBe(starts);
    expect(screen.queryByText('The host starts the waves') !== null).toBe(!starts);
    // Speed acts on each player's own display.
    expect(screen.getByRole('button', { name: /^Speed 1×/ })).toBeTruthy();
  });
});
