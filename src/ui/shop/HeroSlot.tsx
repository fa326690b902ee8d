/*
 * Draws the selected hero as a shop slot and lets the player arm it for placing. Store fields go
 * through heroSlotView, which supplies the texts and the armed flag for both layouts, and a press
 * writes the new selection back to the store. Once the hero is placed in this run, the arming
 * button is disabled.
 */
import { useShallow } from 'zustand/react/shallow';
import { getTowerDef } from '../../content/towers';
import { playSfx } from '../../audio';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { SpritePortrait } from '../common/SpritePortrait';
import { heroArmingAfterPress, heroSlotView } from './shop-rules';
import './shop.css';

export interface HeroSlotProps {
  compact: boolean;
  compactGrid: boolean;
}

/** The lobby's chosen hero: free to place once per run, and exchangeable from the wide slot. */
export function HeroSlot({ compact, compactGrid }: HeroSlotProps) {
  const store = useGameStoreApi();
  // The selector builds a new object on each call, so useShallow compares its fields; without it
  // every store change would look like a new result.
  const { heroId, selected, placed } = useGame(
    useShallow((s) => ({
      heroId: s.selectedHeroId,
      selected: s.selectedTowerType,
      placed: s.heroPlacedThisRun,
    })),
  );
  const def = getTowerDef(heroId);
  if (!def) return null;

  const view = heroSlotView(heroId, def.name, selected, placed);
  const toggle = () => {
    playSfx('sfx_click', { volume: 0.3 });
    // The hero is armed through the same store setter that TowerInfoCard uses for towers, so both
    // share one selection.
    store.getState().setSelectedTowerType(heroArmingAfterPress(view, heroId));
  };
  const classes = (base: string) =>
    [base, view.armed && 'armed', placed && 'placed'].filter(Boolean).join(' ');

  // Either flag gives the single-button form, which has no control for changing the hero.
  if (compact || compactGrid)
    return (
      <button
        type="button"
        className={classes('hero-compact')}
        title={view.compactTitle}
        disabled={placed}
        aria-pressed={view.armed}
        onClick={toggle}
      >
        <SpritePortrait sheet={def.sheet} size={48} />
        <span className="hero-compact-caption">{view.compactCaption}</span>
      </button>
    );

  // The picking button has no disabled state, so the chooser can still be opened after the hero is
  // placed.
  return (
    <div className={classes('hero-slot')}>
      <button
        type="button"
        className="hero-pick"
        title="Choose hero"
        onClick={() => {
          playSfx('sfx_click', { volume: 0.3 });
          store.getState().setHeroSelectOpen(true);
        }}
      >
        <SpritePortrait sheet={def.sheet} size={48} />
        <span className="hero-pick-swap" aria-hidden="true">
          ⇄
        </span>
      </button>
      <button
        type="button"
        className="hero-place"
        disabled={placed}
        aria-pressed={view.armed}
        onClick={toggle}
      >
        <span className="hero-place-name">{view.shortName}</span>
        <span className="hero-place-status">{view.status}</span>
      </button>
    </div>
  );
}
