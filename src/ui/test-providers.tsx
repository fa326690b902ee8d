import type { ReactNode } from 'react';
import { GameLinkContext } from '../app/game-context';
import { GameStoreContext } from '../app/store-context';
import { StageEvents, createGameLink, type CommandName, type GameLink, type StageEvent } from '../stage';
import { applyRunSetup, type GameStore } from '../state';

/** A game for screen tests: its link, the commands the screens sent on it, and a stand-in for its stage's events. */
export interface TestGame {
  readonly link: GameLink;
  readonly sent: Array<[CommandName, unknown]>;
  stageSays(event: StageEvent): void;
  /** Answers a run start in the store as the stage does; returns the way to stop. */
  answerRunStarts(store: GameStore): () => void;
}

export function testGame(): TestGame {
  const link = createGameLink();
  const sent: Array<[CommandName, unknown]> = [];
  link.commands.onAny((name, payload) => sent.push([name, payload]));
  const events = new StageEvents();
  link.attach(events);
  return {
    link,
    sent,
    stageSays: (event) => events.emit(event),
    answerRunStarts: (store) =>
      link.commands.on('command', (c) => {
        if (c.kind === 'start-run') applyRunSetup(store, c.setup);
      }),
  };
}

export function GameProviders({
  store,
  game,
  children,
}: {
  store: GameStore;
  game: TestGame;
  children: ReactNode;
}) {
  return (
    <GameStoreContext.Provider value={store}>
      <GameLinkContext.Provider value={game.link}>{children}</GameLinkContext.Provider>
    </GameStoreContext.Provider>
  );
}
