// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameStoreContext } from '../../app/store-context';
import { playSfx } from '../../audio';
import { createGameStore, type GameStore } from '../../state';
import { KnowledgeScreen } from './KnowledgeScreen';
import { KnowledgeScreenInitial, knowledgeScreenLocal } from './screen-local';

// Vitest hoists this call above the imports, so the playSfx that the screen loads through
// '../../audio' is already the spy. Without that, nothing below could count sounds.
vi.mock('../../audio/sound-player', () => ({ playSfx: vi.fn() }));
const played = vi.mocked(playSfx);

let store: GameStore;

beforeEach(() => {
  // The screen's local store is a module-level object that survives unmounting, so a tab or an
  // open note from one test would leak into the next without this reset.
  knowledgeScreenLocal.setState(KnowledgeScreenInitial);
  played.mockClear();
  store = createGameStore(null);
  // Four points are enough for the purchases below: Sharper Tools takes the balance from 4 to 3,
  // and Quick Hands takes it from 3 to 1.
  store.getState().awardKnowledgePoints(4);
  store.getState().setKnowledgeOpen(true);
  render(
    <GameStoreContext.Provider value={store}>
      <KnowledgeScreen />
    </GameStoreContext.Provider>,
  );
});

afterEach(cleanup);

/**
 * Looked up afresh on each call because the tree redraws. getByRole throws when nothing matches,
 * so tests that expect a closed dialog use queryByRole instead.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Knowledge Upgrades' });
/**
 * The pattern may match any part of the accessible name, so a card is still found after buying it
 * changes the rest of its text.
 */
const card = (name: string) => within(dialog()).getByRole('button', { name: new RegExp(name) });
const kpShown = () => dialog().querySelector('.kn-points-value')?.textContent;
const isDisabled = (el: HTMLElement) => (el as HTMLButtonElement).disabled;
/**
 * Reduces each call to a pair of key and volume, in the order played, so toEqual checks order and
 * number as well as content.
 */
const sounds = () => played.mock.calls.map(([key, settings]) => [key, settings?.volume]);

describe('KnowledgeScreen', () => {
  it('buys a "buy" card with one tap, plays the purchase sounds and redraws the tree', () => {
    fireEvent.click(card('Sharper Tools'));
    expect(store.getState().purchasedKnowledge).toEqual({ prm_dmg_1: true });
    expect(sounds()).toEqual([
      ['sfx_upgrade', 0.5],
      ['music_knowledge_purchase', 0.45],
    ]);
    expect(kpShown()).toBe('3');
    expect(card('Sharper Tools').textContent).toContain('✓ OWN');
    expect(isDisabled(card('Sharper Tools'))).toBe(true);
  });

  it('leaves cards that cannot be bought disabled and silent', () => {
    // Changing the store outside a React event needs act, which flushes the redraw before the
    // cards are read. One point would still pay for Sharper Tools, but not for Steady Aim.
    act(() => store.setState({ knowledgePoints: 1 }));
    const poor = card('Steady Aim');
    const locked = card('Forged Edges');
    expect([poor, locked].map(isDisabled)).toEqual([true, true]);
    // React does not run onClick on a disabled button, so neither click reaches the purchase
    // handler or its sounds.
    fireEvent.click(poor);
    fireEvent.click(locked);
    expect(store.getState().purchasedKnowledge).toEqual({});
    expect(played).not.toHaveBeenCalled();
  });

  it('keeps the chosen tab across closing and reopening', () => {
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Heroes' }));
    expect(sounds()).toEqual([['sfx_click', 0.2]]);
    // A section with an aria-label has the region role, so these labels list exactly the
    // categories on display.
    expect(
      within(dialog())
        .getAllByRole('region')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['Heroes']);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Done' }));
    expect(store.getState().knowledgeOpen).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The component stayed mounted while it drew nothing. Its tab was kept in the local store, so
    // setting the flag again must bring back Heroes and not the initial 'all'.
    act(() => store.getState().setKnowledgeOpen(true));
    expect(
      within(dialog())
        .getAllByRole('region')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['Heroes']);
    expect(within(dialog()).getByRole('button', { name: 'Heroes' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it('closes on a backdrop click', () => {
    fireEvent.click(document.querySelector('.modal-backdrop')!);
    expect(store.getState().knowledgeOpen).toBe(false);
  });

  it('opens and closes the KP note with "?"', () => {
    // A string name must match in full, and the button's text takes precedence over its title, so
    // '?' finds it and the title is checked separately.
    const help = within(dialog()).getByRole('button', { name: '?' });
    expect(help.getAttribute('title')).toBe('What is KP?');
    fireEvent.click(help);
    expect(dialog().textContent).toContain('Knowledge Points are earned by clearing stages');
    fireEvent.click(help);
    expect(dialog().textContent).not.toContain('Knowledge Points are earned');
    expect(sounds()).toEqual([
      ['sfx_click', 0.25],
      ['sfx_click', 0.25],
    ]);
  });

  it('refunds everything after the confirmation and stays open', () => {
    // A function, not a stored element, because the button is checked before the purchases, after
    // them and after the refund.
    const respec = () => within(dialog()).getByRole('button', { name: '⚠ Respec all' });
    expect(isDisabled(respec())).toBe(true);
    expect(respec().getAttribute('title')).toBe('Nothing to refund yet');
    fireEvent.click(card('Sharper Tools'));
    fireEvent.click(card('Quick Hands'));
    expect(kpShown()).toBe('1');
    expect(isDisabled(respec())).toBe(false);
    expect(respec().getAttribute('title')).toBe('Refund all purchased nodes');
    // Drops the sounds of the two purchases, so the list below holds only the click that opens the
    // confirmation and the refund itself.
    played.mockClear();

    fireEvent.click(respec());
    const confirm = screen.getByRole('dialog', { name: '⚠ Refund all KP?' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Yes, refund' }));
    expect(sounds()).toEqual([
      ['sfx_click', 0.3],
      ['sfx_upgrade', 0.4],
    ]);
    expect(store.getState().purchasedKnowledge).toEqual({});
    // The refund returns the 3 points spent, 1 and 2, to the 1 that was left.
    expect(kpShown()).toBe('4');
    expect(screen.queryByRole('dialog', { name: '⚠ Refund all KP?' })).toBeNull();
    expect(store.getState().knowledgeOpen).toBe(true);
    expect(isDisabled(respec())).toBe(true);
  });

  // Each row holds a function because the confirmation does not exist until the test opens it. The
  // backdrop is reached as the dialog's parent, since the main screen has a backdrop of its own
  // with the same class.
  it.each([
    ['"Cancel"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'its backdrop',
      () => fireEvent.click(screen.getByRole('dialog', { name: '⚠ Refund all KP?' }).parentElement!),
    ],
  ])('%s closes the confirmation and refunds nothing', (_name, dismiss) => {
    fireEvent.click(card('Sharper Tools'));
    fireEvent.click(within(dialog()).getByRole('button', { name: '⚠ Respec all' }));
    dismiss();
    expect(screen.queryByRole('dialog', { name: '⚠ Refund all KP?' })).toBeNull();
    expect(store.getState().purchasedKnowledge).toEqual({ prm_dmg_1: true });
    expect(store.getState().knowledgeOpen).toBe(true);
  });
});
