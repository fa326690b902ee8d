import type { RealtimeChannel } from './backend';
import { CoopChannelPrefix } from './coop-store';
import { cryptoWorkPending, makeSealer, type MessageSealer, type SignedMessage } from './coop-signing';
import type { MemoryServer } from './memory-backend';

// For tests of rooms on the in-memory double: waiting for the room's traffic, and a member who breaks the rules.

/** Taken before any test fakes the clock: the signature work needs real turns of the event loop. */
const nextTurn = globalThis.setImmediate;

/** Lets every message, presence change and signature check under way arrive. */
export async function settle(): Promise<void> {
  let quiet = 0;
  while (quiet < 3) {
    for (let i = 0; i < 30; i++) await Promise.resolve();
    if (cryptoWorkPending() > 0) {
      quiet = 0;
      await new Promise<void>((resolve) => nextTurn(() => resolve()));
    } else quiet += 1;
  }
}

/**
 * A member that plays by no rules: it joins a room's channel under its own id with a key pair of its own, and
 * sends what it likes, signed properly or forged.
 */
export interface Intruder {
  readonly id: string;
  readonly channel: RealtimeChannel;
  readonly sealer: MessageSealer;
  /** Tracks a presence record; its own public key unless the record names another. */
  track(record: Record<string, unknown>): Promise<void>;
  /** A message signed with its own key under its own id, as a rule-abiding member sends. */
  sign(event: string, body: unknown): Promise<SignedMessage>;
  /** A message signed with its own key that claims to come from another member. */
  signAs(id: string, event: string, body: unknown): Promise<SignedMessage>;
  send(event: string, payload: unknown): Promise<void>;
  /** Every broadcast the room has carried so far, for replaying. */
  heard(event: string): SignedMessage[];
}

export async function intruder(
  server: MemoryServer,
  code: string,
  id: string,
  /** Her presence record; none: she is in the channel but not yet in the presence. */
  record: Record<string, unknown> | null = { name: 'Mallory', role: 'guest', ready: false },
): Promise<Intruder> {
  const room = CoopChannelPrefix + code;
  const channel = server.client().channel(room, id);
  channel.onPresenceSync(() => {});
  channel.subscribe(() => {});
  await settle();
  const sealer = (await makeSealer(room, id))!;
  const forgers = new Map<string, MessageSealer>();
  const self: Intruder = {
    id,
    channel,
    sealer,
    async track(r) {
      await channel.track({ key: sealer.publicKey, ...r });
      await settle();
    },
    sign: async (event, body) => (await sealer.seal(event, body, 1e7))!,
    async signAs(other, event, body) {
      let forger = forgers.get(other);
      if (!forger) {
        forgers.set(other, (forger = (await makeSealer(room, other))!));
        // Far ahead of the member's own numbering, so only the signature can give the forgery away.
        for (let i = 0; i < 50; i++) await forger.seal(event, null, 10);
      }
      return (await forger.seal(event, body, 1e7))!;
    },
    async send(event, payload) {
      await channel.send(event, payload);
      await settle();
    },
    heard: (event) => server.realtime.broadcastsOn(room, event).map((b) => b.payload as SignedMessage),
  };
  if (record) await self.track(record);
  return self;
}
