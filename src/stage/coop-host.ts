import type { Actor } from './hand';
import type { Outcome } from './outcome';
import { parseCommand, type CommandKind, type PlayerCommand } from './player-command';

/** A guest's command to the host, as it travels on the room's channel: who sends it, and the command. */
export interface GuestCommand {
  readonly by: string;
  readonly command: PlayerCommand;
}

/** What the host needs of its room to judge a guest's message. */
export interface GuestCommandHost {
  readonly coopRole: 'host' | 'guest' | null;
  readonly selfId: string | null;
  isGuestMember(id: string): boolean;
  apply(command: PlayerCommand, actor: Actor): Outcome<unknown>;
}

/** What a guest may ask of the host: the guest's own towers. The run itself is the host's. */
const GUEST_KINDS: ReadonlySet<CommandKind> = new Set(['build', 'upgrade', 'sell']);

/**
 * Applies a guest's command on the host through the one entry point the host's own player uses, with the guest
 * as the actor. The message comes from the network: it is parsed like any command, and anything malformed, from
 * a non-guest, of a kind a guest may not give, or against the rules is dropped without a word.
 */
export function applyGuestCommand(host: GuestCommandHost, message: unknown): boolean {
  if (host.coopRole !== 'host' || typeof message !== 'object' || message === null) return false;
  const by = Object.hasOwn(message, 'by') ? (message as { by: unknown }).by : undefined;
  if (typeof by !== 'string' || by === host.selfId || !host.isGuestMember(by)) return false;
  const parsed = parseCommand(
    Object.hasOwn(message, 'command') ? (message as { command: unknown }).command : null,
  );
  if (!parsed.ok || !GUEST_KINDS.has(parsed.command.kind)) return false;
  return host.apply(parsed.command, { id: by, remote: true }).ok;
}
