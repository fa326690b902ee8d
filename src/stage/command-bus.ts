/** Payloads of the commands screens send to the stage. */
export interface CommandPayloads {
  'start-wave': undefined;
  restart: undefined;
  'set-speed': number;
  'set-paused': boolean;
  'change-map': string;
  'upgrade-selected': number;
  'forge-mythic': undefined;
  'drop-tower': { clientX: number; clientY: number; typeKey: string };
  'sell-selected': undefined;
  'cycle-priority-selected': undefined;
  'deselect-tower': undefined;
}

export type CommandName = keyof CommandPayloads;

export type CommandHandler<K extends CommandName> = (payload: CommandPayloads[K]) => void;

/** The arguments of `send`: none for the commands without a payload. */
export type CommandArgs<K extends CommandName> = CommandPayloads[K] extends undefined
  ? []
  : [CommandPayloads[K]];

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const none = (v: unknown) => v === undefined;

/** Each command's payload check: a command whose payload fails it is refused at the bus. */
const payloadChecks: { readonly [K in CommandName]: (payload: unknown) => boolean } = {
  'start-wave': none,
  restart: none,
  'set-speed': isFiniteNumber,
  'set-paused': (v) => typeof v === 'boolean',
  'change-map': (v) => typeof v === 'string' && v.length > 0 && v.length <= 64,
  'upgrade-selected': (v) => v === 0 || v === 1 || v === 2,
  'forge-mythic': none,
  'drop-tower': (v) => {
    if (typeof v !== 'object' || v === null) return false;
    const p = v as Record<string, unknown>;
    return isFiniteNumber(p.clientX) && isFiniteNumber(p.clientY) && typeof p.typeKey === 'string';
  },
  'sell-selected': none,
  'cycle-priority-selected': none,
  'deselect-tower': none,
};

export function isCommandName(name: unknown): name is CommandName {
  return typeof name === 'string' && Object.hasOwn(payloadChecks, name);
}

/**
 * The commands of one game, from its screens to its stage. Delivery is synchronous inside `send`; a command with
 * a malformed payload (a "set-paused" that is not a boolean) reaches nobody. Subscribing returns the way to
 * unsubscribe, and the bus belongs to the game, so screens and stage may subscribe in any order.
 */
export interface CommandBus {
  /** True when the command was well-formed and delivered (to however many handlers there are). */
  send<K extends CommandName>(name: K, ...payload: CommandArgs<K>): boolean;
  on<K extends CommandName>(name: K, handler: CommandHandler<K>): () => void;
  /** Every accepted command, in order: the replay recorder listens here. */
  onAny(listener: (name: CommandName, payload: unknown) => void): () => void;
}

export function createCommandBus(): CommandBus {
  const handlers = new Map<CommandName, Array<(payload: unknown) => void>>();
  let anyListeners: Array<(name: CommandName, payload: unknown) => void> = [];
  return {
    send(name, ...payload) {
      const value: unknown = payload[0];
      if (!isCommandName(name) || !payloadChecks[name](value)) return false;
      for (const l of anyListeners) l(name, value);
      for (const h of [...(handlers.get(name) ?? [])]) h(value);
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
