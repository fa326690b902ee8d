import { parseCommand, type PlayerCommand } from './player-command';

/** A tower card let go over the page: the view that knows where the world is drawn makes it a tile. */
export interface CardDrop {
  readonly clientX: number;
  readonly clientY: number;
  readonly typeKey: string;
}

/**
 * What the screens of one game send towards its battle: the player's commands, and the two messages that only
 * steer the view (a card dropped on the page, the selection let go).
 */
export interface CommandPayloads {
  command: PlayerCommand;
  'drop-tower': CardDrop;
  'deselect-tower': undefined;
}

export type CommandName = keyof CommandPayloads;

export type CommandHandler<K extends CommandName> = (payload: CommandPayloads[K]) => void;

/** The arguments of `send`: none for the messages without a payload. */
export type CommandArgs<K extends CommandName> = CommandPayloads[K] extends undefined
  ? []
  : [CommandPayloads[K]];

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Each message's check; what passes is what is delivered (a command rebuilt from its known fields). */
const payloadChecks: { readonly [K in CommandName]: (payload: unknown) => { value: unknown } | null } = {
  command: (v) => {
    const parsed = parseCommand(v);
    return parsed.ok ? { value: parsed.command } : null;
  },
  'drop-tower': (v) => {
    if (typeof v !== 'object' || v === null) return null;
    const p = v as Record<string, unknown>;
    return isFiniteNumber(p.clientX) && isFiniteNumber(p.clientY) && typeof p.typeKey === 'string'
      ? { value: { clientX: p.clientX, clientY: p.clientY, typeKey: p.typeKey } }
      : null;
  },
  'deselect-tower': (v) => (v === undefined ? { value: undefined } : null),
};

export function isCommandName(name: unknown): name is CommandName {
  return typeof name === 'string' && Object.hasOwn(payloadChecks, name);
}

/**
 * The messages of one game, from its screens to its stage. Delivery is synchronous inside `send`; a malformed one
 * (a command the parser refuses) reaches nobody. Subscribing returns the way to unsubscribe, and the bus belongs
 * to the game, so screens and stage may subscribe in any order.
 */
export interface CommandBus {
  /** True when the message was well-formed and delivered (to however many handlers there are). */
  send<K extends CommandName>(name: K, ...payload: CommandArgs<K>): boolean;
  on<K extends CommandName>(name: K, handler: CommandHandler<K>): () => void;
  /** Every accepted message, in order. */
  onAny(listener: (name: CommandName, payload: unknown) => void): () => void;
}

/** Sends one player command on the bus: the screens' way to act on the battle. */
export function play(commands: Pick<CommandBus, 'send'>, command: PlayerCommand): boolean {
  return commands.send('command', command);
}

export function createCommandBus(): CommandBus {
  const handlers = new Map<CommandName, Array<(payload: unknown) => void>>();
  let anyListeners: Array<(name: CommandName, payload: unknown) => void> = [];
  return {
    send(name, ...payload) {
      if (!isCommandName(name)) return false;
      const checked = payloadChecks[name](payload[0]);
      if (!checked) return false;
      for (const l of anyListeners) l(name, checked.value);
      for (const h of [...(handlers.get(name) ?? [])]) h(checked.value);
      return true;
    },
    on(name, handler) {
      const h = handler as (payload: unknown) => void;
      handlers.set(name, [...(handlers.get(name) ?? []), h]);
      return () =>
        handlers.set(
          name,
          (handlers.get(name) ?? []).filter((x) => x !== h),
        );
    },
    onAny(listener) {
      anyListeners = [...anyListeners, listener];
      return () => {
        anyListeners = anyListeners.filter((l) => l !== listener);
      };
    },
  };
}
