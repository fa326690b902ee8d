// @vitest-environment happy-dom
import { EmptyRunSummary } from '../../state';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameProviders, testGame, type TestGame } from '../test-providers';
import type { GameOverResult } from '../../stage';
import { createGameStore, type GameStore } from '../../state';
import { GameOverPanel } from './GameOverPanel';

/**
 * `restarts` counts the restart commands sent since the current test began.
 */
let game: TestGame;
let store: GameStore;
let restarts: number;

// The command listener is attached before the panel renders, so no command can be missed. Wave 9,
// best wave 14 and 31 Knowledge Points are the figures that the expected texts below quote.
beforeEach(() => {
  game = testGame();
  restarts = 0;
  game.link.commands.on('command', (c) => void (c.kind === 'restart' && (restarts += 1)));
  store = createGameStore(null);
  store.setState({ gameState: 'playing', tutorialOpen: false, wave: 9, bestWave: 14, knowledgePoints: 31 });
  render(
    <GameProviders store={store} game={game}>
      <GameOverPanel />
    </GameProviders>,
  );
});

afterEach(() => {
  cleanup();
});

/** A line as the player reads it, whatever spans its figures sit in. */
const line = (text: string) =>
  screen.queryByText(
    (_, el) => el?.textContent === text && ![...el.children].some((child) => child.textContent === text),
  );

/**
 * Ends the run the way the stage does, through its event, since the panel takes no props. `act`
 * lets the dialog render before the next line looks for it.
 */
const end = (result: GameOverResult) =>
  act(() => game.stageSays({ type: 'run-ended', summary: EmptyRunSummary, result }));
/**
 * Earns no Knowledge Points unless told to, so a test that does not care about them gets no such
 * line.
 */
const defeat = (newRecord: boolean, kpEarned = 0): GameOverResult => ({
  newRecord,
  kpEarned,
  newEndlessRecord: false,
  endlessWave: null,
});

describe('GameOverPanel', () => {
  it('waits for the stage to end the run', () => {
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("shows the run's account under its result", () => {
    const summary = {
      towers: [{ key: '2,1', name: 'Hunter', color: '#52d18a', damage: 4321, kills: 17 }],
      goldEarned: 1200,
      goldSpent: 900,
      earlyWaves: 2,
      timePlayedMs: 125_000,
    };
    act(() => game.stageSays({ type: 'run-ended', summary, result: defeat(false) }));
    const table = screen.getByRole('region', { name: 'This run' });
    // `textContent` joins the cells without spaces: the name "Hunter", the damage "4,321" and the
    // kills "17" become "Hunter4,32117".
    expect(table.textContent).toContain('Hunter4,32117');
    expect(table.textContent).toContain('Gold spent$900');
    // 125,000 ms are 125 seconds, which is 2 minutes and 5 seconds.
    expect(table.textContent).toContain('Time played2:05');
  });

  it.each<[string, GameOverResult, string, string]>([
    ['a defeat', defeat(false, 3), 'Game Over', 'You survived 9 waves'],
    [
      'a race',
      { raceComplete: true, raceTimeMs: 185_900, kpEarned: 3 },
      'Race Complete!',
      'Finished 20 waves in 3:05',
    ],
    [
      'an odyssey',
      { odysseyComplete: true, livesRemaining: 6, kpEarned: 3 },
      'Odyssey Complete!',
      'Cleared all three stages · 6 lives left',
    ],
  ])(
    'after %s shows its heading, its line and the KP with the banked total',
    (_name, result, heading, text) => {
      // The race's 185,900 ms are expected as 3:05, so the part of a second is dropped; rounding
      // would give 3:06.
      end(result);
      expect(screen.getByRole('dialog', { name: heading })).toBeTruthy();
      expect(line(text)).not.toBeNull();
      // The total is the store's 31 as it stands, not 31 plus the 3 earned: the panel takes the
      // points as already banked.
      expect(line('+3 Knowledge Points · total 31')).not.toBeNull();
      const recordLines = screen.queryAllByText(/NEW RECORD|Best: wave/);
      // Only a defeat carries `newRecord`, so only the defeat may show a record line, and it shows
      // exactly one.
      expect(recordLines).toHaveLength('newRecord' in result ? 1 : 0);
    },
  );

  it('marks a new record after a defeat, instead of the best wave', () => {
    end(defeat(true));
    expect(screen.getByText('★ NEW RECORD ★')).toBeTruthy();
    expect(screen.queryByText(/Best: wave/)).toBeNull();
    // This defeat earned 0 points, so the line is left out instead of reading "+0".
    expect(screen.queryByText(/Knowledge Point/)).toBeNull();
  });

  it('reads the wave from the store: wave 1 is singular', () => {
    // The result carries no wave number, so changing the store is enough to change the sentence.
    act(() => store.setState({ wave: 1 }));
    end(defeat(false));
    expect(line('You survived 1 wave')).not.toBeNull();
    expect(line('Best: wave 14')).not.toBeNull();
  });

  it('ignores clicks on its backdrop', () => {
    end(defeat(false));
    // The dialog is not dismissable, so the player has to choose one of its buttons.
    fireEvent.click(document.querySelector('.modal-backdrop')!);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('"Restart" restarts in place and hides; the next run end is read afresh', () => {
    end(defeat(true));
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(restarts).toBe(1);
    // Restarting sends the command but leaves the game state at "playing", unlike the way to the
    // lobby.
    expect(store.getState().gameState).toBe('playing');
    // The second run sets no record. Were anything of the first result kept, its record line would
    // still be there in place of the best wave.
    end(defeat(false));
    expect(screen.queryByText('★ NEW RECORD ★')).toBeNull();
    expect(line('Best: wave 14')).not.toBeNull();
  });

  it('"Lobby" leaves for the lobby and clears the run', () => {
    end(defeat(false));
    fireEvent.click(screen.getByRole('button', { name: 'Lobby' }));
    expect(store.getState().gameState).toBe('lobby');
    // Leaving also sends one restart, so the finished run does not stay on the stage behind the
    // lobby.
    expect(restarts).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
