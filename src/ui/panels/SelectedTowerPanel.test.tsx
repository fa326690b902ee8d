// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, bindBackend } from '../../audio';
import { GameProviders, testGame } from '../test-providers';
import { createGameStore, type GameStore, type PathOption, type SelectedTowerInfo } from '../../state';
import { SelectedTowerPanel } from './SelectedTowerPanel';

/**
 * Tier 4 gives a maxed option. canAfford stays false throughout, so a button that lights up must
 * have done so from the live gold and not from the record.
 */
const option = (pathIdx: number, currentTier: number, cost: number | null): PathOption => ({
  pathIdx,
  name: ['Sharp', 'Quick', 'Reach'][pathIdx]!,
  desc: 'desc',
  currentTier,
  maxTier: 4,
  maxed: currentTier >= 4,
  locked: false,
  cost,
  canAfford: false,
});

/**
 * A tower with an offer to forge. Its tiers 4, 0, 0 match the options: the first path is maxed and
 * has no cost, the other two cost 40.
 */
const recruit: SelectedTowerInfo = {
  key: '3,1',
  typeKey: 'recruit',
  defName: 'Recruit',
  defColor: '#cccccc',
  defSheet: 'assets/heroes/Knight.png',
  isHero: false,
  isSupport: false,
  heroLevel: null,
  paths: [4, 0, 0],
  damage: 146,
  rangeT: 1.6,
  fireRate: 1.3,
  coinPerKill: 0,
  coinPerWave: 0,
  auraDamagePct: 0,
  auraSpeedPct: 0,
  targetPriority: 'strong',
  isPulse: false,
  isMythic: false,
  mythicDegree: null,
  pathOptions: [option(0, 4, null), option(1, 0, 40), option(2, 0, 40)],
  refund: 557,
  mythicForge: {
    mythicKey: 'mythic_warlord',
    mythicName: 'Warlord',
    degree: 1,
    cost: 2500,
    sacrificeKeys: ['5,1', '7,1'],
    eligible: true,
    reason: null,
  },
  damageDealt: 4321,
  kills: 17,
};

let store: GameStore;
let sounds: MemoryBackend;
let sent: string[];

// Gold and the selected record go in before the render, so the panel is already on the page when a
// test starts. The 30 gold is 10 short of either open path.
beforeEach(() => {
  store = createGameStore(null);
  store.setState({ gold: 30, selectedTowerInfo: recruit });
  sounds = new MemoryBackend(['sfx_click', 'sfx_upgrade', 'sfx_sell']);
  bindBackend(sounds, store);
  sent = [];
  const game = testGame();
  // A command without a payload is noted by its name, one with a payload by the payload's JSON
  // alone. That is why the expected lists mix both forms.
  game.link.commands.onAny((name, payload) =>
    sent.push(payload === undefined ? name : JSON.stringify(payload)),
  );
  render(
    <GameProviders store={store} game={game}>
      <SelectedTowerPanel />
    </GameProviders>,
  );
});

afterEach(() => {
  cleanup();
  bindBackend(null);
});

const button = (name: RegExp | string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('SelectedTowerPanel', () => {
  it('lights the path buttons as live gold comes in, without a new record', () => {
    expect(button(/^Middle/).disabled).toBe(true);
    // 30 + 10 is exactly the cost of 40, so this also checks that equal gold is enough. Top stays
    // disabled because it is maxed, whatever the gold.
    act(() => store.getState().addGold(10));
    expect(button(/^Middle/).disabled).toBe(false);
    expect(button(/^Top/).disabled).toBe(true);
  });

  it('sends each command and leaves its sound to the outcome; closing clicks', () => {
    // Brings the gold to 130; with the starting 30 the Bottom button would be disabled and its
    // click would send nothing.
    act(() => store.getState().addGold(100));
    fireEvent.click(button(/^Bottom/));
    fireEvent.click(button(/^TARGET Strong ›$/));
    fireEvent.click(button('Sell +$557'));
    // The record stays selected after the sell command, since only a store change removes it, so
    // the close button can still be found.
    fireEvent.click(button('×'));
    // The key '3,1' becomes col 3 and row 1 in each tower command, and one step on from 'strong'
    // is 'close'.
    expect(sent).toEqual([
      '{"kind":"upgrade","col":3,"row":1,"pathIdx":2}',
      '{"kind":"set-priority","col":3,"row":1,"priority":"close"}',
      '{"kind":"sell","col":3,"row":1}',
      'deselect-tower',
    ]);
    // The single sound is the close button's own click. The upgrade and the sale stay silent
    // because no outcome has come back.
    expect(sounds.oneShots).toEqual([{ key: 'sfx_click', volume: 0.25 }]);
  });

  it('forges only after the confirmation, then closes it', () => {
    fireEvent.click(button(/⚡ FORGE MYTHIC/));
    expect(sent).toEqual([]);
    expect(sounds.oneShots).toEqual([]);
    expect(screen.getByText('Forge Warlord?')).toBeTruthy();
    fireEvent.click(button('⚡ Forge'));
    expect(sent).toEqual(['{"kind":"forge","col":3,"row":1}']);
    expect(sounds.oneShots).toEqual([]);
    expect(screen.queryByText('Forge Warlord?')).toBeNull();
  });

  it('closes the confirmation when another tower is selected, and keeps it across a refresh of the same one', () => {
    fireEvent.click(button(/⚡ FORGE MYTHIC/));
    // A new object with the same key: the confirmation must follow the key, not the identity of
    // the record, or every new kill would close it.
    act(() => store.getState().setSelectedTowerInfo({ ...recruit, kills: 18 }));
    expect(screen.getByText('Forge Warlord?')).toBeTruthy();
    act(() => store.getState().setSelectedTowerInfo({ ...recruit, key: '5,1' }));
    expect(screen.queryByText('Forge Warlord?')).toBeNull();
    expect(button(/⚡ FORGE MYTHIC/)).toBeTruthy();
  });

  it('shows a mythic by its degree, without path buttons or forge', () => {
    // The spread keeps the path options and the forge offer in the record, so their absence on the
    // page must come from isMythic.
    act(() =>
      store
        .getState()
        .setSelectedTowerInfo({ ...recruit, isMythic: true, mythicDegree: 3, paths: [0, 0, 0] }),
    );
    expect(screen.getByText('★ MYTHIC · DEGREE 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Top/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /FORGE MYTHIC/ })).toBeNull();
  });

  it('shows the level of a hero and its record line', () => {
    act(() =>
      store.getState().setSelectedTowerInfo({ ...recruit, isHero: true, heroLevel: 4, mythicForge: null }),
    );
    expect(screen.getByText('Lv 4')).toBeTruthy();
    expect(screen.getByText('4,321 dmg dealt · 17 kills')).toBeTruthy();
  });

  it('draws nothing in the compact layout or without a record', () => {
    act(() => {
      window.innerWidth = 600;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByRole('complementary')).toBeNull();
    // Back to the wide layout before the record is cleared, so that the last absence is due to the
    // null record alone.
    act(() => {
      window.innerWidth = 1280;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByRole('complementary')).toBeTruthy();
    act(() => store.getState().setSelectedTowerInfo(null));
    expect(screen.queryByRole('complementary')).toBeNull();
  });
});
