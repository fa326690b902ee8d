import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

/**
 * A local stand-in for the hosted service's realtime socket, for tests only: the part of the protocol that
 * supabase-js speaks for a room (channel join and its reply, the presence state after the join, presence track
 * and untrack with their diffs, heartbeats, broadcasts to the other members, leaving). Both the Node tests and
 * the browsers of the journeys reach it through the unchanged supabase adapter, so the client library's default
 * protocol version (2.0.0, whose broadcasts are binary frames) is the one spoken here.
 */

/** Never in a page's bundle: the bundle check looks for this text. */
export const RELAY_MARKER = 'local-realtime-relay';
export const RELAY_PATH = '/realtime/v1/websocket';
const PROTOCOL_VERSION = '2.0.0';

type Ref = string | null;
/** A text frame of protocol 2.0.0: [join_ref, ref, topic, event, payload]. */
type Frame = readonly [Ref, Ref, string, string, unknown];

interface Meta {
  readonly record: Record<string, unknown>;
  readonly phxRef: string;
  readonly order: number;
}

interface Member {
  readonly socket: WebSocket;
  readonly topic: string;
  readonly joinRef: Ref;
  readonly key: string;
  /** The join asked to hear its own broadcasts. */
  readonly self: boolean;
  /** The join asked for a reply to each broadcast. */
  readonly ack: boolean;
  meta: Meta | null;
}

export interface RelayOptions {
  /** An HTTP server to take the socket's upgrades from (the journeys' page server); a new one otherwise. */
  readonly server?: Server;
  /** Every frame in and out, for a test that needs to see the wire. */
  readonly log?: (line: string) => void;
}

export interface Relay {
  /** The address to give the client as its project address; the socket lives under it at `RELAY_PATH`. */
  readonly url: string;
  /** A topic's presence as the relay holds it: presence key to the tracked records, in the order tracked. */
  presence(topic: string): Record<string, Array<Record<string, unknown>>>;
  /** The next join is refused with this reason (the client reports CHANNEL_ERROR with it). */
  refuseNextJoin(reason: string): void;
  /** The next join gets no answer (the client reports TIMED_OUT after its timeout). */
  ignoreNextJoin(): void;
  /** Ends every connection without a goodbye, as a network that drops does. */
  dropConnections(): void;
  close(): Promise<void>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isRef = (value: unknown): value is Ref => value === null || typeof value === 'string';

function parseFrame(text: string): Frame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length !== 5) return null;
  const [joinRef, ref, topic, event, payload] = value as unknown[];
  if (!isRef(joinRef) || !isRef(ref) || typeof topic !== 'string' || typeof event !== 'string') return null;
  return [joinRef, ref, topic, event, payload];
}

/** A user broadcast push (kind 3): the client's binary frame for `send({ type: 'broadcast' })`. */
interface BinaryBroadcast {
  readonly joinRef: string;
  readonly ref: string;
  readonly topic: string;
  readonly event: string;
  readonly metadata: string;
  readonly json: boolean;
  readonly payload: Buffer;
}

const USER_BROADCAST_PUSH = 3;
const USER_BROADCAST = 4;
const JSON_ENCODING = 1;

function parseBinaryBroadcast(bytes: Buffer): BinaryBroadcast | null {
  if (bytes.length < 7 || bytes[0] !== USER_BROADCAST_PUSH) return null;
  const lengths = [bytes[1]!, bytes[2]!, bytes[3]!, bytes[4]!, bytes[5]!];
  const encoding = bytes[6]!;
  let offset = 7;
  if (offset + lengths.reduce((a, b) => a + b, 0) > bytes.length) return null;
  // The client writes these five fields a character to a byte.
  const [joinRef, ref, topic, event, metadata] = lengths.map((length) => {
    const text = bytes.toString('latin1', offset, offset + length);
    offset += length;
    return text;
  }) as [string, string, string, string, string];
  return {
    joinRef,
    ref,
    topic,
    event,
    metadata,
    json: encoding === JSON_ENCODING,
    payload: bytes.subarray(offset),
  };
}

/** A user broadcast (kind 4) with raw bytes, the way the service hands binary payloads on. */
function binaryBroadcast(topic: string, event: string, metadata: string, payload: Buffer): Buffer {
  const header = Buffer.from([USER_BROADCAST, topic.length, event.length, metadata.length, 0]);
  return Buffer.concat([header, Buffer.from(topic + event + metadata, 'latin1'), payload]);
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

export async function startRelay(options: RelayOptions = {}): Promise<Relay> {
  const own = options.server === undefined;
  const http =
    options.server ??
    createServer((_request, response) => {
      // Broadcasts over HTTP (what the client does before a join) are not part of this relay.
      response.writeHead(404).end();
    });
  const log = options.log ?? (() => {});
  const sockets = new WebSocketServer({ noServer: true });
  const topics = new Map<string, Member[]>();
  const joined = new Map<WebSocket, Map<string, Member>>();
  const joinPlans: Array<{ refuse: string } | 'ignore'> = [];
  let refs = 0;

  const send = (socket: WebSocket, frame: Frame | Buffer) => {
    if (socket.readyState !== socket.OPEN) return;
    if (Buffer.isBuffer(frame)) {
      log(`-> binary ${frame.length} bytes`);
      socket.send(frame);
      return;
    }
    let text: string;
    try {
      text = JSON.stringify(frame);
    } catch {
      // Nested too deep to write again: what cannot travel is dropped.
      log('-> dropped a frame that cannot be written');
      return;
    }
    log(`-> ${text}`);
    socket.send(text);
  };
  const reply = (socket: WebSocket, frame: Frame, status: 'ok' | 'error', response: unknown) =>
    send(socket, [frame[0], frame[1], frame[2], 'phx_reply', { status, response }]);

  const membersOf = (topic: string): Member[] => topics.get(topic) ?? [];

  const presenceOf = (topic: string): Record<string, { metas: Array<Record<string, unknown>> }> => {
    // Keys are the clients' choice: "constructor" or "__proto__" must be keys like any other.
    const state = Object.create(null) as Record<string, { metas: Array<Record<string, unknown>> }>;
    const tracked = membersOf(topic)
      .filter((m) => m.meta !== null)
      .sort((a, b) => a.meta!.order - b.meta!.order);
    for (const member of tracked)
      (state[member.key] ??= { metas: [] }).metas.push({
        ...member.meta!.record,
        phx_ref: member.meta!.phxRef,
      });
    return state;
  };

  const diff = (member: Member, meta: Meta, kind: 'joins' | 'leaves') => {
    const entry = { [member.key]: { metas: [{ ...meta.record, phx_ref: meta.phxRef }] } };
    const payload = kind === 'joins' ? { joins: entry, leaves: {} } : { joins: {}, leaves: entry };
    for (const other of membersOf(member.topic))
      send(other.socket, [null, null, member.topic, 'presence_diff', payload]);
  };

  const leave = (member: Member) => {
    topics.set(
      member.topic,
      membersOf(member.topic).filter((m) => m !== member),
    );
    if (membersOf(member.topic).length === 0) topics.delete(member.topic);
    joined.get(member.socket)?.delete(member.topic);
    const meta = member.meta;
    member.meta = null;
    if (meta) diff(member, meta, 'leaves');
  };

  const join = (socket: WebSocket, frame: Frame) => {
    const [joinRef, , topic, , payload] = frame;
    const config = isRecord(payload) && isRecord(payload.config) ? payload.config : {};
    const broadcast = isRecord(config.broadcast) ? config.broadcast : {};
    const presence = isRecord(config.presence) ? config.presence : {};
    const plan = joinPlans.shift();
    if (plan === 'ignore') return;
    if (plan) return reply(socket, frame, 'error', { reason: plan.refuse });
    if (config.private === true)
      return reply(socket, frame, 'error', { reason: 'Private channels need the hosted service' });
    // A join on a topic this socket is in already replaces the old membership, as the service does.
    const previous = joined.get(socket)?.get(topic);
    if (previous) leave(previous);
    const key = typeof presence.key === 'string' && presence.key !== '' ? presence.key : randomUUID();
    const member: Member = {
      socket,
      topic,
      joinRef,
      key,
      self: broadcast.self === true,
      ack: broadcast.ack === true,
      meta: null,
    };
    topics.set(topic, [...membersOf(topic), member]);
    if (!joined.has(socket)) joined.set(socket, new Map());
    joined.get(socket)!.set(topic, member);
    reply(socket, frame, 'ok', { postgres_changes: [] });
    // The client holds back every presence diff until it has had a presence state.
    send(socket, [joinRef, null, topic, 'presence_state', presenceOf(topic)]);
  };

  const presence = (member: Member, frame: Frame) => {
    const payload = frame[4];
    const event = isRecord(payload) ? payload.event : undefined;
    if (event === 'track') {
      const record = isRecord(payload) && isRecord(payload.payload) ? payload.payload : {};
      try {
        JSON.stringify(record);
      } catch {
        return reply(member.socket, frame, 'error', { reason: 'the record cannot travel' });
      }
      reply(member.socket, frame, 'ok', {});
      // A new record replaces the old in two diffs, leaves first: a diff carrying both would leave the
      // client with the stale record beside the new one.
      const old = member.meta;
      if (old) {
        member.meta = null;
        diff(member, old, 'leaves');
      }
      refs += 1;
      member.meta = { record, phxRef: `relay-${refs}`, order: refs };
      diff(member, member.meta, 'joins');
      return;
    }
    if (event === 'untrack') {
      reply(member.socket, frame, 'ok', {});
      const old = member.meta;
      member.meta = null;
      if (old) diff(member, old, 'leaves');
      return;
    }
    reply(member.socket, frame, 'error', { reason: 'unknown presence event' });
  };

  /** Hands a broadcast to the channel's other members (the sender too when its join asked for that). */
  const relayBroadcast = (sender: Member, event: string, deliver: Frame | Buffer) => {
    for (const member of membersOf(sender.topic)) {
      if (member === sender && !sender.self) continue;
      send(member.socket, deliver);
    }
    log(`   broadcast "${event}" on ${sender.topic}`);
  };

  const onText = (socket: WebSocket, text: string) => {
    log(`<- ${text}`);
    const frame = parseFrame(text);
    if (!frame) return;
    const [, , topic, event, payload] = frame;
    if (topic === 'phoenix') {
      if (event === 'heartbeat') reply(socket, frame, 'ok', {});
      return;
    }
    if (event === 'phx_join') return join(socket, frame);
    const member = joined.get(socket)?.get(topic);
    if (!member) return reply(socket, frame, 'error', { reason: 'unmatched topic' });
    switch (event) {
      case 'phx_leave':
        reply(socket, frame, 'ok', {});
        return leave(member);
      case 'presence':
        return presence(member, frame);
      case 'access_token':
        return reply(socket, frame, 'ok', {});
      case 'broadcast': {
        if (!isRecord(payload) || typeof payload.event !== 'string') return;
        relayBroadcast(member, payload.event, [
          null,
          null,
          topic,
          'broadcast',
          { type: 'broadcast', event: payload.event, payload: payload.payload },
        ]);
        if (member.ack) reply(socket, frame, 'ok', {});
        return;
      }
      default:
        reply(socket, frame, 'error', { reason: `unknown event ${event}` });
    }
  };

  const onBinary = (socket: WebSocket, bytes: Buffer) => {
    log(`<- binary ${bytes.length} bytes`);
    const push = parseBinaryBroadcast(bytes);
    if (!push) return;
    const member = joined.get(socket)?.get(push.topic);
    if (!member) return;
    if (push.json) {
      let payload: unknown;
      try {
        payload = JSON.parse(push.payload.toString('utf8'));
      } catch {
        return;
      }
      let meta: unknown;
      try {
        meta = push.metadata === '' ? undefined : JSON.parse(push.metadata);
      } catch {
        meta = undefined;
      }
      relayBroadcast(member, push.event, [
        null,
        null,
        push.topic,
        'broadcast',
        { type: 'broadcast', event: push.event, payload, ...(meta === undefined ? {} : { meta }) },
      ]);
    } else {
      relayBroadcast(
        member,
        push.event,
        binaryBroadcast(push.topic, push.event, push.metadata, push.payload),
      );
    }
    if (member.ack)
      send(socket, [push.joinRef, push.ref, push.topic, 'phx_reply', { status: 'ok', response: {} }]);
  };

  sockets.on('connection', (socket: WebSocket) => {
    socket.on('message', (data: RawData, isBinary: boolean) => {
      // Whatever a client sends, the relay goes on serving every room: a frame it cannot handle is dropped.
      try {
        if (isBinary) onBinary(socket, toBuffer(data));
        else onText(socket, toBuffer(data).toString('utf8'));
      } catch (error) {
        log(`   dropped a frame: ${String(error)}`);
      }
    });
    // A tab that closes, or a socket that drops, sends no leave: its members go all the same.
    socket.on('close', () => {
      for (const member of [...(joined.get(socket)?.values() ?? [])]) leave(member);
      joined.delete(socket);
    });
    socket.on('error', () => socket.terminate());
  });

  const onUpgrade = (request: IncomingMessage, stream: Duplex, head: Buffer) => {
    const address = new URL(request.url ?? '/', 'http://relay.invalid');
    if (address.pathname !== RELAY_PATH) {
      // Another handler of a shared server may want it.
      if (own) stream.destroy();
      return;
    }
    if (address.searchParams.get('vsn') !== PROTOCOL_VERSION || !address.searchParams.get('apikey')) {
      stream.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, stream, head, (socket) => sockets.emit('connection', socket, request));
  };
  http.on('upgrade', onUpgrade);

  if (own) await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const address = http.address() as AddressInfo | null;
  if (!address || typeof address === 'string') throw new Error('the relay has no address');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${host}:${address.port}`,
    presence(topic) {
      const state = presenceOf(topic);
      return Object.fromEntries(
        Object.entries(state).map(([key, { metas }]) => [
          key,
          metas.map(({ phx_ref: _ref, ...record }) => record),
        ]),
      );
    },
    refuseNextJoin(reason) {
      joinPlans.push({ refuse: reason });
    },
    ignoreNextJoin() {
      joinPlans.push('ignore');
    },
    dropConnections() {
      for (const socket of sockets.clients) socket.terminate();
    },
    async close() {
      http.off('upgrade', onUpgrade);
      for (const socket of sockets.clients) socket.terminate();
      await new Promise<void>((resolve) => sockets.close(() => resolve()));
      if (own) await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}
