/*
 * Draws the buyable towers as cards and decides what a click on one does. Gold, the armed type and
 * the restriction are read from the store, and `cardStateOf` turns them into one state per card.
 * That state goes to the card as props and also, through `cardClickAction`, chooses the click's
 * effect: disarming writes to the store here, while opening details is left to the parent.
 */
import { useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { TowerCatalog, TowerRoster, type TowerKey } from '../../content/towers';
import { playSfx } from '../../audio';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { isTouchDevice } from '../frame';
import { TowerCard } from './TowerCard';
import { cardClickAction, cardStateOf } from './shop-rules';
import './shop.css';

export { TowerCard, type TowerCardProps } from './TowerCard';
export { HeroSlot, type HeroSlotProps } from './HeroSlot';
export { TowerInfoCard, type TowerInfoCardProps } from './TowerInfoCard';
export { towerTraitLines, type TraitLine } from './tower-traits';

export interface TowerShopProps {
  compact: boolean;
  compactGrid: boolean;
  onOpenInfo: (typeKey: string) => void;
}

/** One card per buyable type, in shop order. */
export function TowerShop({ compact, compactGrid, onOpenInfo }: TowerShopProps) {
  const store = useGameStoreApi();
  // The selector builds a new object on each call; `useShallow` compares its fields, so store
  // changes that touch none of the three cause no redraw.
  const { gold, selected, restriction } = useGame(
    useShallow((s) => ({ gold: s.gold, selected: s.selectedTowerType, restriction: s.specialtyRestriction })),
  );
  // Taken once: a hybrid device that later sees a mouse keeps its first answer.
  const [touch] = useState(isTouchDevice);

  const cardOf = (key: TowerKey) => {
    const def = TowerCatalog[key];
    const state = cardStateOf(key, def.baseCost, gold, selected, restriction);
    const onClick = () => {
      const action = cardClickAction(state);
      if (action === 'disarm') {
        playSfx('sfx_click', { volume: 0.3 });
        store.getState().setSelectedTowerType(null);
      } else if (action === 'open-info') {
        onOpenInfo(key);
      }
    };
    return (
      <TowerCard
        key={key}
        typeKey={key}
        def={def}
        {...state}
        compact={compact || compactGrid}
        hoverDetails={!touch}
        onClick={onClick}
      />
    );
  };

  const cards = TowerRoster.map(cardOf);
  // Without a wrapper the cards become direct children of whatever the parent lays out.
  if (compactGrid) return <>{cards}</>;
  return <div className={compact ? 'shop-row' : 'shop-grid'}>{cards}</div>;
}
