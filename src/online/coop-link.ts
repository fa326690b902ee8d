import { play, type CommandBus } from '../stage/command-bus';
import type { CoopLink } from '../stage/stage';
import { campaignSetupOf, type GameStore } from '../state';
import {
  coopHandlers,
  currentCoopRole,
  setCoopHandlers,
  type CoopHandlers,
  type CoopStore,
  type RoomConfig,
} from './coop-store';

type StageSlot = 'onState' | 'onCommand';

/** Fills the slot; the returned call empties it again, unless a later stage has put its own handler there. */
function install(store: CoopStore, slot: StageSlot, handler: (message: unknown) => void): () => void {
  setCoopHandlers(store, { [slot]: handler } as Partial<CoopHandlers>);
  return () => {
    if (coopHandlers(store)[slot] === handler) setCoopHandlers(store, { [slot]: null });
  };
}

/**
 * The room as a stage sees it at its set-up: its role, the player's id, the way out for its messages and in for
 * the other side's. Null outside a playing room, so the stage plays a single-player run.
 */
export function coopLinkFor(store: CoopStore): CoopLink | null {
  const role = currentCoopRole(store);
  if (!role) return null;
  return {
    role,
    selfId: store.getState().selfId,
    sendCommand: (command) => store.getState().sendCommand(command),
    sendState: (snapshot) => store.getState().sendState(snapshot),
    onState: (handler) => install(store, 'onState', handler),
    onCommand: (handler) => install(store, 'onCommand', handler),
    isGuestMember: (id) => store.getState().members.some((m) => m.id === id && m.role === 'guest'),
    memberIds: () => store.getState().members.map((m) => m.id),
  };
}

/**
 * The battle a room starts, on the host at its start and on each guest at every `start`: a plain run of the
 * room's map and difficulty (the player's own rule sub-mode stays), then the map change that sets the stage up
 * again, where it finds its co-op role.
 */
export function coopGameStart(
  game: GameStore,
  coop: CoopStore,
  commands: Pick<CommandBus, 'send'>,
): (config: RoomConfig) => void {
  return ({ mapId, difficultyId }) => {
    game.getState().clearRunSnapshot();
    coop.getState().setOpen(false);
    play(commands, { kind: 'start-run', setup: campaignSetupOf(game.getState(), mapId, difficultyId) });
  };
}

/**
 * The application's side of a room: the game start in its slot, and the panel shown when a guest's room ends,
 * so the guest learns why the battle stopped moving. Returns the way to undo both.
 */
export function connectCoopToGame(
  game: GameStore,
  coop: CoopStore,
  commands: Pick<CommandBus, 'send'>,
): () => void {
  const start = coopGameStart(game, coop, commands);
  setCoopHandlers(coop, { onStart: start });
  const unsubscribe = coop.subscribe((s, prev) => {
    if (s.phase === 'ended' && prev.phase !== 'ended') s.setOpen(true);
  });
  return () => {
    unsubscribe();
    if (coopHandlers(coop).onStart === start) setCoopHandlers(coop, { onStart: null });
  };
}
