// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameStoreContext } from '../../app/store-context';
import { createGameStore, type GameStore } from '../../state';
import { BestiaryScreen } from './BestiaryScreen';
import { TowerCatalogScreen } from './TowerCatalogScreen';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const sounds = vi.hoisted(() => [] as [string, number | undefined][]);
// Records the key and volume of each sound instead of playing it, which lets the tests check both
// the order and the loudness of clicks.
vi.mock('../../audio/sound-player', () => ({
  playSfx: (key: string, settings: { volume?: number } = {}) => sounds.push([key, settings.volume]),
}));

let store: GameStore;

/**
 * Wrapped in act so that renders caused by the resize event are finished before the next assertion
 * reads the page.
 */
function setViewport(width: number, height: number) {
  act(() => {
    window.innerWidth = width;
    window.innerHeight = height;
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(() => {
  // Emptied in place, because the mocked player keeps pushing into this same array.
  sounds.length = 0;
  // The size is put back before rendering, since the compact test shrinks the window and would
  // otherwise affect later tests.
  window.innerWidth = 1280;
  window.innerHeight = 720;
  // A new store per test keeps chosen keys and open flags from leaking. Both screens are mounted,
  // and each describe block opens just its own.
  store = createGameStore(null);
  render(
    <GameStoreContext.Provider value={store}>
      <TowerCatalogScreen />
      <BestiaryScreen />
    </GameStoreContext.Provider>,
  );
});

// Unmounts the screens so that a dialog left open by one test cannot be found by the next.
afterEach(() => cleanup());

/**
 * Looked up anew on each call, and getByRole throws unless exactly one dialog is present, so each
 * use also checks that the two screens are not open together.
 */
const dialog = () => screen.getByRole('dialog');
const press = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));

describe('TowerCatalogScreen', () => {
  // Runs after the outer beforeEach, which has already created the store and rendered the screens.
  beforeEach(() => act(() => store.getState().setTowerCatalogOpen(true)));

  it('opens on the stored type and pages with wrapping arrows', () => {
    expect(dialog().getAttribute('aria-label')).toBe('Recruit');
    // Recruit is first in the roster, so one step back lands on the last type; two steps forward
    // then pass Recruit and reach the second.
    press('◀');
    expect(store.getState().catalogTowerKey).toBe('necromancer');
    expect(dialog().getAttribute('aria-label')).toBe('Necromancer Vael');
    press('▶');
    press('▶');
    expect(store.getState().catalogTowerKey).toBe('cleaver');
    expect(sounds).toEqual([
      ['sfx_click', 0.3],
      ['sfx_click', 0.3],
      ['sfx_click', 0.3],
    ]);
  });

  it('the strip selects a type quietly and marks it', () => {
    // Back and the arrows carry no aria-pressed and are not counted, so 18 unpressed buttons plus
    // the selected one mean 19 strip entries.
    expect(within(dialog()).getAllByRole('button', { pressed: false }).length).toBe(18);
    press('Cannon');
    expect(store.getState().catalogTowerKey).toBe('cannon');
    expect(within(dialog()).getByRole('button', { name: 'Cannon' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(sounds).toEqual([['sfx_click', 0.2]]);
    expect(within(dialog()).getByText('1.4t')).toBeTruthy();
  });

  it('shows tier 3 at $250 with the running total', () => {
    // Picks the third tier of each of the three paths. The total of $390 includes the two tiers
    // before it, which cost $140 together.
    const tiers = dialog().querySelectorAll('.cat-tier:nth-child(3)');
    expect(tiers).toHaveLength(3);
    for (const tier of tiers) {
      expect(tier.textContent).toContain('$250');
      expect(tier.textContent).toContain('($390 total)');
    }
  });

  it('a hero page shows its tag, a free base cost and its special', () => {
    act(() => store.getState().setCatalogTowerKey('captain'));
    const text = dialog().textContent ?? '';
    expect(within(dialog()).getByText('HERO')).toBeTruthy();
    // textContent joins neighbouring elements without a space, hence the label running straight
    // into the price.
    expect(text).toContain('BASE COST$0');
    expect(text).toContain('SPECIAL · LV 5');
    expect(text).toContain('Tribute');
    expect(text).toContain('Instantly grants +$300. Works between waves. Cooldown 35s.');
  });

  it('a key outside the catalog shows the Recruit and steps on from it', () => {
    // This key has no catalog page, so the step must count from the Recruit on display and not
    // from the stored key.
    act(() => store.getState().setCatalogTowerKey('mythic_warlord'));
    expect(dialog().getAttribute('aria-label')).toBe('Recruit');
    press('▶');
    expect(store.getState().catalogTowerKey).toBe('cleaver');
  });

  it('the compact layout drops descriptions, totals, the rule and the special', () => {
    act(() => store.getState().setCatalogTowerKey('aldric'));
    setViewport(390, 844);
    const text = dialog().textContent ?? '';
    expect(text).not.toContain('Knight — balanced melee');
    expect(text).not.toContain('total)');
    expect(text).not.toContain('Crosspath rule');
    expect(text).not.toContain('SPECIAL');
    // The price must survive the compact layout; this also shows that the negative checks above
    // did not pass on an empty dialog.
    expect(text).toContain('$700');
  });

  // Each row gives a name, a way to close and the sounds expected from it; the backdrop expects
  // none.
  it.each([
    ['"← Back", with a click', () => press('← Back'), [['sfx_click', 0.3]]],
    ['the backdrop', () => fireEvent.click(document.querySelector('.modal-backdrop')!), []],
  ])('closes from %s and keeps the chosen type', (_name, close, expected) => {
    act(() => store.getState().setCatalogTowerKey('ninja'));
    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.getState().towerCatalogOpen).toBe(false);
    expect(store.getState().catalogTowerKey).toBe('ninja');
    expect(sounds).toEqual(expected);
  });
});

describe('BestiaryScreen', () => {
  beforeEach(() => act(() => store.getState().setBestiaryOpen(true)));

  it('the Goblin Thief is terminal and has no notes box', () => {
    const text = dialog().textContent ?? '';
    expect(text).toContain('Terminal (no spawns)');
    expect(text).toContain('FIRST SEENRound 1');
    expect(text).not.toContain('COUNTERS / NOTES');
    expect(text).toContain(
      '✪ FORTIFIED — Gold-painted, 2× HP. Concentrate DPS — fewer enemies but each one hits harder.',
    );
  });

  it('wraps from the first type to the last boss and back', () => {
    // The Goblin Thief is the first roster entry, so one step back has to wrap round to the last.
    press('◀');
    expect(store.getState().bestiaryEnemyKey).toBe('dragon_lord');
    expect(within(dialog()).getByText('BOSS')).toBeTruthy();
    expect(dialog().querySelector('.ref-art.boss')).not.toBeNull();
    press('▶');
    expect(store.getState().bestiaryEnemyKey).toBe('goblin_thief');
  });

  it('shows an unmet type in full, with its tags and notes in order', () => {
    // Confirms that no enemy has been seen yet, so the full page below cannot depend on an
    // encounter.
    expect(store.getState().seenEnemies).toEqual({});
    press('Wendigo');
    expect(sounds).toEqual([['sfx_click', 0.2]]);
    expect(within(dialog()).getByText('CAMO')).toBeTruthy();
    expect(within(dialog()).getByText('FLY')).toBeTruthy();
    const notes = [...dialog().querySelectorAll('.best-notes li')].map((li) => li.textContent);
    // Eight characters are enough to tell the notes apart and fix their order without repeating
    // their full wording.
    expect(notes.map((n) => n?.slice(0, 8))).toEqual(['• Flying', '• Camo —', '• Magic ', '• Armor ']);
    expect(dialog().textContent).toContain('2 × Phantom');
  });

  it('closes from "← Back" and keeps the chosen type', () => {
    act(() => store.getState().setBestiaryEnemyKey('stone_troll'));
    press('← Back');
    expect(store.getState().bestiaryOpen).toBe(false);
    expect(store.getState().bestiaryEnemyKey).toBe('stone_troll');
  });
});
