import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { GameState, GameStore } from '../state';

export const GameStoreContext = createContext<GameStore | null>(null);

export function useGameStoreApi(): GameStore {
  const store = useContext(GameStoreContext);
  if (!store) throw new Error('GameStoreContext is missing');
  return store;
}

/** Subscribes a screen to one selected value of the game store. */
export function useGame<T>(selector: (state: GameState) => T): T {
  return useStore(useGameStoreApi(), selector);
}
