// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, bindBackend } from '../../audio';
import type { CommandPayloads } from '../../stage';
import { GameProviders, testGame, type TestGame } from '../test-providers';
import { createGameStore, type GameStore } from '../../state';
import { HeroSlot, TowerInfoCard, TowerShop } from './TowerShop';

/**
 * Spans x from 148 to 1112, so the presses at x 1200 start right of the canvas, a release at 1130
 * misses it by 18 pixels and one at 600 lands on it.
 */
const canvasRect = { left: 148, top: 0, right: 1112, bottom: 720, width: 964, height: 720, x: 148, y: 0 };

let store: GameStore;
let game: TestGame;
let sounds: MemoryBackend;
let drops: CommandPayloads['drop-tower'][];
let canvasHost: HTMLElement;

beforeEach(() => {
  // Each test gets its own store, so gold, arming or restrictions set in one cannot reach the
  // next.
  store = createGameStore(null);
  store.setState({ gold: 100, selectedTowerType: null, specialtyRestriction: [] });
  sounds = new MemoryBackend(['sfx_click']);
  // Routes `playSfx` into `sounds`, whose `oneShots` the tests compare as whole lists; an extra
  // sound fails them as much as a missing one.
  bindBackend(sounds, store);
  drops = [];
  game = testGame();
  game.link.commands.on('drop-tower', (p) => drops.push(p));
  canvasHost = document.createElement('div');
  canvasHost.className = 'world-frame';
  const canvas = document.createElement('canvas');
  // happy-dom computes no layout, so a real canvas would report an all-zero rectangle and no
  // release at the tested points would count as inside.
  canvas.getBoundingClientRect = () => ({ ...canvasRect, toJSON: () => canvasRect }) as DOMRect;
  canvasHost.append(canvas);
  document.body.append(canvasHost);
});

afterEach(() => {
  cleanup();
  // `cleanup` unmounts only what `render` mounted. This host was appended by hand and would
  // otherwise stay in the document beside the next test's canvas.
  canvasHost.remove();
  bindBackend(null);
});

function renderShop(onOpenInfo = vi.fn()) {
  render(
    <GameProviders store={store} game={game}>
      <TowerShop compact={false} compactGrid={false} onOpenInfo={onOpenInfo} />
    </GameProviders>,
  );
  return onOpenInfo;
}

/**
 * Anchored at the start with a space after the name, so the name must come first and something
 * must follow it in the button's accessible name.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name} `) });

/**
 * Sent to the window, as the pointer has left the card by then. A raw `dispatchEvent` gets no
 * automatic flush, so `act` applies the React updates before the next assertion looks for the
 * ghost.
 */
const pointer = (type: string, x: number, y: number) =>
  act(() => {
    window.dispatchEvent(
      new PointerEvent(type, { clientX: x, clientY: y, pointerType: 'mouse', bubbles: true }),
    );
  });

function press(el: HTMLElement, x: number, y: number) {
  fireEvent.pointerDown(el, { clientX: x, clientY: y, pointerType: 'mouse', button: 0 });
}

describe('dragging a card', () => {
  it('drops the type at the release point over the canvas, with a ghost on the way and no info card after', () => {
    const onOpenInfo = renderShop();
    const recruit = card('Recruit');
    press(recruit, 1200, 300);
    // 10 pixels across and 2 down make about 10.2, past `DRAG_THRESHOLD` of 8 and mostly
    // horizontal, so this move begins the drag.
    pointer('pointermove', 1190, 302);
    expect(document.querySelector('.tower-drag-ghost')).not.toBeNull();
    pointer('pointermove', 600, 400);
    pointer('pointerup', 600, 400);
    // Browsers follow a release with a click, which has to be sent by hand here. The finished drag
    // must swallow it, or it would open the card's details.
    fireEvent.click(recruit);

    expect(drops).toEqual([{ clientX: 600, clientY: 400, typeKey: 'recruit' }]);
    expect(document.querySelector('.tower-drag-ghost')).toBeNull();
    expect(onOpenInfo).not.toHaveBeenCalled();
    expect(sounds.oneShots).toEqual([{ key: 'sfx_click', volume: 0.3 }]);
  });

  it('sends nothing when released outside the canvas', () => {
    renderShop();
    press(card('Mage'), 1200, 300);
    // 50 pixels sideways begin a real drag, so the missing drop is down to the release point
    // alone: 1130 lies beyond the right edge at 1112.
    pointer('pointermove', 1150, 300);
    pointer('pointerup', 1130, 300);
    expect(drops).toEqual([]);
    expect(sounds.oneShots).toEqual([]);
  });

  it('leaves a vertical swipe to the list: no ghost, no drop, however it ends', () => {
    renderShop();
    press(card('Hunter'), 1200, 300);
    // 2 pixels across against 40 down: past the threshold but mostly vertical, so the gesture is
    // abandoned.
    pointer('pointermove', 1198, 340);
    // Now 600 pixels sideways and over the canvas, yet still ignored: an abandoned gesture is idle
    // and needs a new press before it can drag.
    pointer('pointermove', 600, 340);
    expect(document.querySelector('.tower-drag-ghost')).toBeNull();
    pointer('pointerup', 600, 340);
    expect(drops).toEqual([]);
  });

  it('ends without a drop when the pointer is cancelled', () => {
    renderShop();
    press(card('Cannon'), 1200, 300);
    pointer('pointermove', 700, 300);
    pointer('pointercancel', 700, 300);
    expect(document.querySelector('.tower-drag-ghost')).toBeNull();
    // This point is over the canvas and would drop the type had the cancel not ended the drag
    // first.
    pointer('pointerup', 700, 300);
    expect(drops).toEqual([]);
  });
});

describe('card clicks', () => {
  it('opens the info card of a type that is not armed', () => {
    const onOpenInfo = renderShop();
    // A click with no drag before it has nothing to swallow it, so it reaches the card's action.
    fireEvent.click(card('Mage'));
    expect(onOpenInfo).toHaveBeenCalledWith('mage');
  });

  it('disarms the armed type instead of opening its info card', () => {
    store.setState({ selectedTowerType: 'mage' });
    const onOpenInfo = renderShop();
    expect(card('Mage').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(card('Mage'));
    expect(store.getState().selectedTowerType).toBeNull();
    expect(onOpenInfo).not.toHaveBeenCalled();
    expect(sounds.oneShots).toEqual([{ key: 'sfx_click', volume: 0.3 }]);
  });

  it('a forbidden type shows "✕", cannot be pressed, opened or dragged', () => {
    store.setState({ specialtyRestriction: ['mage'] });
    const onOpenInfo = renderShop();
    const mage = card('Mage');
    expect(mage.textContent).toContain('✕');
    expect((mage as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(mage);
    // The same path from an allowed card would end in a drop at (600, 300), so only the
    // restriction explains the empty list.
    press(mage, 1200, 300);
    pointer('pointermove', 600, 300);
    pointer('pointerup', 600, 300);
    expect(onOpenInfo).not.toHaveBeenCalled();
    expect(drops).toEqual([]);
  });
});

describe('TowerInfoCard', () => {
  function renderInfo(typeKey: string | null, onClose = vi.fn()) {
    render(
      <GameProviders store={store} game={game}>
        <TowerInfoCard typeKey={typeKey} onClose={onClose} />
      </GameProviders>,
    );
    return onClose;
  }

  it('follows the gold: "Need $25" at 24, "Place" once the gold arrives, which arms the type', () => {
    // One short of the price. Affordable means `gold >= baseCost`, so the single coin added below,
    // making exactly 25, is enough.
    store.setState({ gold: 24 });
    const onClose = renderInfo('recruit');
    const action = screen.getByRole('button', { name: 'Need $25' }) as HTMLButtonElement;
    expect(action.disabled).toBe(true);
    // The gold changes outside any React event, so `act` is needed for the card to redraw before
    // the next query.
    act(() => store.getState().addGold(1));
    const place = screen.getByRole('button', { name: 'Place' }) as HTMLButtonElement;
    expect(place.disabled).toBe(false);
    fireEvent.click(place);
    expect(store.getState().selectedTowerType).toBe('recruit');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reads "Forbidden" for a restricted type', () => {
    // Far more gold than needed, so the label can come only from the restriction, which
    // `infoCardAction` checks before the price.
    store.setState({ specialtyRestriction: ['mage'], gold: 5000 });
    renderInfo('mage');
    expect((screen.getByRole('button', { name: 'Forbidden' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('closes on the backdrop but not on a click inside', () => {
    const onClose = renderInfo('cannon');
    // Clicked first, while the count is still zero, so the single close counted later belongs to
    // the backdrop.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.modal-backdrop')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sounds.oneShots).toEqual([{ key: 'sfx_click', volume: 0.25 }]);
  });

  it('shows an AOE box only for splash types', () => {
    renderInfo('cannon');
    expect(screen.getByText('AOE')).toBeTruthy();
    // Unmounts the cannon's card; its "AOE" would otherwise still be found when the mage is
    // checked.
    cleanup();
    renderInfo('mage');
    expect(screen.queryByText('AOE')).toBeNull();
  });

  it('draws nothing without a type', () => {
    renderInfo(null);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('HeroSlot', () => {
  function renderHero(compact: boolean) {
    store.setState({ selectedHeroId: 'aldric' });
    render(
      <GameProviders store={store} game={game}>
        <HeroSlot compact={compact} compactGrid={false} />
      </GameProviders>,
    );
  }

  it('arms and disarms the hero from the wide place button', () => {
    renderHero(false);
    // The closing `$` matters: without it "PLACED" would match as well.
    fireEvent.click(screen.getByRole('button', { name: /^Aldric PLACE$/ }));
    expect(store.getState().selectedTowerType).toBe('aldric');
    // Arming turned the status to "READY"; pressing an armed hero gives null from
    // `heroArmingAfterPress`, which disarms.
    fireEvent.click(screen.getByRole('button', { name: /^Aldric READY$/ }));
    expect(store.getState().selectedTowerType).toBeNull();
  });

  it('opens the hero choice from the picture', () => {
    renderHero(false);
    fireEvent.click(screen.getByRole('button', { name: 'Choose hero' }));
    expect(store.getState().heroSelectOpen).toBe(true);
  });

  it('the compact slot turns to a disabled "OK" once the hero is placed', () => {
    renderHero(true);
    const slot = screen.getByRole('button', { name: 'HERO' });
    expect(slot.title).toBe('Tap to place hero');
    // Placing the hero changes caption and title together, since `heroSlotView` derives both from
    // the same flag.
    act(() => store.getState().setHeroPlacedThisRun(true));
    const placed = screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement;
    expect(placed.disabled).toBe(true);
    expect(placed.title).toBe('Tap to change hero');
  });
});
