import { useContext, useEffect, useSyncExternalStore } from 'react';
import { GameLinkContext } from '../../app/game-context';
import { GameStoreContext } from '../../app/store-context';
import { play, type CommandBus, type GameLink } from '../../stage';
import type { GameStore } from '../../state';

type PauseBus = Pick<CommandBus, 'send' | 'on'>;
type PauseLink = { readonly commands: PauseBus } & Pick<GameLink, 'onStageEvent'>;

/**
 * Two things pause a battle: the player (the store's `paused`, which the pause button and the pause panel show)
 * and any dialog laid over the field. The stage runs only while neither does. The dialogs' share is a count per
 * game, so one closing while another is still open does not let the battle run behind the other.
 */
interface Holds {
  count: number;
  /** The last value "set-paused" carried on this bus; the stage pauses only on that command. */
  lastSent: boolean | null;
  store: GameStore;
}

const holdsByBus = new WeakMap<PauseBus, Holds>();

function holdsOf(store: GameStore, link: PauseLink): Holds {
  const { commands } = link;
  let holds = holdsByBus.get(commands);
  if (!holds) {
    const fresh: Holds = { count: 0, lastSent: null, store };
    commands.on('command', (command) => {
      if (command.kind === 'set-paused') fresh.lastSent = command.paused;
    });
    // A new run (a map change, a restart) starts unpaused, whatever was open over the old one.
    link.onStageEvent((event) => {
      if (event.type !== 'run-reset') return;
      fresh.lastSent = false;
      if (fresh.count > 0 && !fresh.store.getState().paused)
        play(commands, { kind: 'set-paused', paused: true });
    });
    holdsByBus.set(commands, fresh);
    holds = fresh;
  }
  holds.store = store;
  return holds;
}

/** Whether a dialog holds this game's battle paused. */
export function battleHeld(commands: Pick<CommandBus, 'send'>): boolean {
  return (holdsByBus.get(commands as PauseBus)?.count ?? 0) > 0;
}

/**
 * Holds the battle paused until the returned release is called (once; later calls do nothing). The player's own
 * pause is left as it was, so the last release brings back exactly what the player had.
 */
export function holdBattle(store: GameStore, link: PauseLink): () => void {
  const holds = holdsOf(store, link);
  const { commands } = link;
  holds.count += 1;
  if (holds.count === 1 && !store.getState().paused) play(commands, { kind: 'set-paused', paused: true });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds.count -= 1;
    // A stage already told to run (the player resumed, or left the run) needs no second word.
    if (holds.count === 0 && !store.getState().paused && holds.lastSent !== false)
      play(commands, { kind: 'set-paused', paused: false });
  };
}

/** Tells the stage the pause it should have now: the player's, or a dialog's while one is open. */
export function syncStagePause(store: GameStore, commands: Pick<CommandBus, 'send'>): void {
  play(commands, { kind: 'set-paused', paused: store.getState().paused || battleHeld(commands) });
}

const noStore = () => () => {};

/**
 * Pauses the battle while `open` is true and a battle is being played, and restores the previous state when it
 * turns false or the screen goes. Outside a game (a dialog drawn on its own) it does nothing.
 */
export function usePauseWhileOpen(open: boolean): void {
  const store = useContext(GameStoreContext);
  const link = useContext(GameLinkContext);
  const playing = useSyncExternalStore(
    store ? store.subscribe : noStore,
    () => store?.getState().gameState === 'playing',
    () => false,
  );
  const active = open && playing;
  useEffect(() => {
    if (!active || !store || !link) return;
    return holdBattle(store, link);
  }, [active, store, link]);
}
