import { createContext, useContext, useEffect, useRef } from 'react';
import type { CommandBus, GameLink, StageEvent } from '../stage';

/** The game the screens belong to: its command bus and its stage's events. */
export const GameLinkContext = createContext<GameLink | null>(null);

export function useGameLink(): GameLink {
  const link = useContext(GameLinkContext);
  if (!link) throw new Error('GameLinkContext is missing');
  return link;
}

/** The bus a screen sends its commands on. */
export function useCommands(): CommandBus {
  return useGameLink().commands;
}

/** Calls back on every stage event of the given type while the screen is mounted. */
export function useStageEvent<T extends StageEvent['type']>(
  type: T,
  listener: (event: Extract<StageEvent, { type: T }>) => void,
): void {
  const link = useGameLink();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () =>
      link.onStageEvent((event) => {
        if (event.type === type) latest.current(event as Extract<StageEvent, { type: T }>);
      }),
    [link, type],
  );
}
