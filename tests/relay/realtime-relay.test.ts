/*
 * Exercises the relay over real WebSocket connections, covering joins, presence, broadcasts and
 * malformed input. A fresh relay is started for each test, and small helpers open a socket, join
 * the room, track a record or build a binary push. Received messages gather in per-peer lists, and
 * tests wait either for a matching frame or for a heartbeat answer. The heartbeat is what makes it
 * possible to assert that something was not sent: once it is answered, the socket's earlier
 * traffic has arrived and the lists can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { RELAY_PATH, startRelay, type Relay } from './realtime-relay';

// The relay's side of the wire, frame by frame, as supabase-js 2.x writes and reads it (protocol 2.0.0).

const TOPIC = 'realtime:coop-room-ABCD';
/**
 * The order is join reference, message reference, topic, event, payload. The references are null
 * where a frame answers no particular message, as in broadcasts and presence updates.
 */
type Frame = [string | null, string | null, string, string, unknown];

/**
 * One client connection as a test sees it. The two lists only grow, so a test that cares about
 * later traffic has to remember the length at some point and slice from there.
 */
interface Peer {
  readonly frames: Frame[];
  readonly binaries: Buffer[];
  send(frame: Frame): void;
  sendText(text: string): void;
  sendBinary(bytes: Buffer): void;
  /** The first frame received so far or later that matches. */
  next(match: (frame: Frame) => boolean): Promise<Frame>;
  /** Everything the relay sent before it answers this heartbeat has arrived. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

let relay: Relay;
/**
 * Holds raw sockets, including those that never opened, so that cleanup reaches them even when a
 * test fails half-way.
 */
const peers: WebSocket[] = [];

beforeEach(async () => {
  relay = await startRelay();
});

afterEach(async () => {
  // Splicing empties the shared list while handing over its contents, so the next test starts with
  // none. Terminating skips the closing handshake, and it comes before the relay itself is closed.
  for (const socket of peers.splice(0)) socket.terminate();
  await relay.close();
});

/**
 * Shared by all peers and never reset. The first heartbeat uses 101, well clear of the one-digit
 * references the tests write by hand, so an answer cannot be mistaken for another reply.
 */
let heartbeats = 100;

async function connect(query = 'apikey=anon-key-for-tests&vsn=2.0.0'): Promise<Peer> {
  // Replacing the first "http" turns the relay's address into a ws one and leaves the rest as it
  // is.
  const socket = new WebSocket(`${relay.url.replace('http', 'ws')}${RELAY_PATH}?${query}`);
  peers.push(socket);
  const frames: Frame[] = [];
  const binaries: Buffer[] = [];
  const waiters = new Set<() => void>();
  // The ws library hands over text messages as raw data too, so the flag, not the data's type,
  // decides which list a message joins.
  socket.on('message', (data, isBinary) => {
    if (isBinary) binaries.push(data as Buffer);
    else frames.push(JSON.parse(String(data)) as Frame);
    // Loops over a copy because a waiter that finds its frame removes itself from the set during
    // the loop.
    for (const wake of [...waiters]) wake();
  });
  // A refused connection rejects here, so a test fails at once instead of waiting on a socket that
  // never opens.
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Searches from the first frame received, not from the moment of the call, and takes nothing
  // out. Asking twice with the same condition therefore returns the same frame, so a condition
  // must rule out earlier look-alikes. There is no timeout of its own; without a match the promise
  // stays pending until the test's limit.
  const next = (match: (frame: Frame) => boolean) =>
    new Promise<Frame>((resolve) => {
      const look = () => {
        const found = frames.find(match);
        if (!found) return;
        waiters.delete(look);
        resolve(found);
      };
      // Registered before the first look, so that a frame already in the list both resolves the
      // promise and removes the waiter again.
      waiters.add(look);
      look();
    });
  return {
    frames,
    binaries,
    send: (frame) => socket.send(JSON.stringify(frame)),
    sendText: (text) => socket.send(text),
    sendBinary: (bytes) => socket.send(bytes),
    next,
    // The wait is on this heartbeat's own reference, so answers to earlier heartbeats do not end
    // it. It vouches for this socket only; to see what one peer caused at another, tests sync the
    // sender first and then the receiver.
    async sync() {
      const ref = String((heartbeats += 1));
      socket.send(JSON.stringify([null, ref, 'phoenix', 'heartbeat', {}]));
      await next((f) => f[2] === 'phoenix' && f[1] === ref);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The listener goes on before the close is requested, so the event cannot slip by.
        socket.once('close', () => resolve());
        socket.close();
      }),
  };
}

/**
 * A broadcast argument replaces the default as a whole and is not merged with it. A test that
 * wants acknowledgements but no echo must therefore spell out self: false as well.
 */
const joinConfig = (key: string, broadcast: Record<string, boolean> = { self: false }) => ({
  config: { broadcast, presence: { key, enabled: true }, postgres_changes: [], private: false },
});

/** A peer joined to the room under a presence key, its join answered. */
async function member(key: string, broadcast?: Record<string, boolean>): Promise<Peer> {
  const peer = await connect();
  peer.send(['1', '1', TOPIC, 'phx_join', joinConfig(key, broadcast)]);
  // The presence state follows the join's reply, so waiting for it covers both frames. A joined
  // peer thus starts with those two frames in its list.
  await peer.next((f) => f[3] === 'presence_state');
  return peer;
}

/**
 * The leading '1' is the join reference used by the member helper, so this suits peers that joined
 * under it.
 */
const track = (peer: Peer, ref: string, meta: Record<string, unknown>) =>
  peer.send(['1', ref, TOPIC, 'presence', { type: 'presence', event: 'track', payload: meta }]);

const diffs = (peer: Peer) => peer.frames.filter((f) => f[3] === 'presence_diff').map((f) => f[4]);

/** The client's binary broadcast push (kind 3), laid out as supabase-js writes it. */
function broadcastPush(event: string, payload: unknown, encoding = 1, topic = TOPIC): Buffer {
  // Encoding 1 writes the payload as JSON text; any other value copies it as raw bytes.
  const body = encoding === 1 ? Buffer.from(JSON.stringify(payload)) : Buffer.from(payload as Uint8Array);
  // The header gives the lengths of the two references, the topic and the event. For the usual
  // topic and 'state' these are 1, 1, 23 and 5, so the body starts at byte 7 + 2 + 23 + 5 = 37.
  const header = Buffer.from([3, 1, 1, topic.length, event.length, 0, encoding]);
  // '18' is two one-character references side by side: join reference 1 and message reference 8.
  // Latin-1 keeps one byte per character, so the lengths in the header stay right.
  return Buffer.concat([header, Buffer.from(`18${topic}${event}`, 'latin1'), body]);
}

describe('joining', () => {
  it('answers a join with its own refs and then sends the presence state', async () => {
    const ann = await connect();
    ann.send(['6', '6', TOPIC, 'phx_join', joinConfig('p1')]);
    await ann.next((f) => f[3] === 'presence_state');
    // Compares the full list, so it fixes the order of the two frames and that nothing else
    // arrives with them.
    expect(ann.frames).toEqual([
      ['6', '6', TOPIC, 'phx_reply', { status: 'ok', response: { postgres_changes: [] } }],
      ['6', null, TOPIC, 'presence_state', {}],
    ]);
  });

  it('gives a later member the records tracked before it came', async () => {
    const ann = await member('p1');
    track(ann, '2', { name: 'Ann', role: 'host', ready: true });
    // The host's own diff shows that the relay has stored the record. Without this wait the second
    // join could overtake it and see an empty room.
    await ann.next((f) => f[3] === 'presence_diff');
    const bo = await connect();
    bo.send(['3', '3', TOPIC, 'phx_join', joinConfig('p2')]);
    const state = await bo.next((f) => f[3] === 'presence_state');
    expect(state[4]).toEqual({
      p1: { metas: [{ name: 'Ann', role: 'host', ready: true, phx_ref: expect.any(String) }] },
    });
  });

  it.each([
    ['the wrong path', '/realtime/v1/other', 'apikey=k&vsn=2.0.0'],
    ['another protocol version', RELAY_PATH, 'apikey=k&vsn=1.0.0'],
    ['no public key', RELAY_PATH, 'vsn=2.0.0'],
  ])('refuses a socket on %s', async (_name, path, query) => {
    // Opens the socket by hand because the connect helper always uses the relay's own path.
    const socket = new WebSocket(`${relay.url.replace('http', 'ws')}${path}?${query}`);
    peers.push(socket);
    await expect(
      new Promise((resolve, reject) => {
        socket.once('open', resolve);
        socket.once('error', reject);
      }),
    ).rejects.toThrow();
  });

  it.each([
    [
      'refused',
      (r: Relay) => r.refuseNextJoin('room is full'),
      [{ status: 'error', response: { reason: 'room is full' } }],
    ],
    ['left unanswered', (r: Relay) => r.ignoreNextJoin(), []],
  ])('lets a test have the next join %s, and answers the one after', async (_name, plan, replies) => {
    // The plan concerns the next join the relay gets, so it has to be set before that join is
    // sent.
    plan(relay);
    const ann = await connect();
    ann.send(['1', '1', TOPIC, 'phx_join', joinConfig('p1')]);
    // One of the two cases expects no reply at all, so there is no frame to wait for; the
    // heartbeat shows that the join has been dealt with.
    await ann.sync();
    // Filtering by topic keeps the heartbeat's own answer out of the comparison.
    expect(ann.frames.filter((f) => f[2] === TOPIC).map((f) => f[4])).toEqual(replies);
    expect(relay.presence(TOPIC)).toEqual({});

    // The second attempt uses the same socket and key, showing that the plan was spent on one join
    // and left nothing behind.
    ann.send(['2', '2', TOPIC, 'phx_join', joinConfig('p1')]);
    await ann.next((f) => f[3] === 'presence_state');
  });

  it('refuses private channels, which need the hosted service to authorise them', async () => {
    const ann = await connect();
    ann.send(['1', '1', TOPIC, 'phx_join', { config: { ...joinConfig('p1').config, private: true } }]);
    const answer = await ann.next((f) => f[3] === 'phx_reply');
    expect(answer[4]).toMatchObject({ status: 'error' });
  });

  it('answers heartbeats and token changes, and refuses messages on a topic the socket has not joined', async () => {
    const ann = await member('p1');
    ann.send([null, '7', 'phoenix', 'heartbeat', {}]);
    ann.send(['1', '8', TOPIC, 'access_token', { access_token: 'jwt' }]);
    ann.send(['9', '9', 'realtime:coop-room-ZZZZ', 'presence', { type: 'presence', event: 'untrack' }]);
    await ann.sync();
    // The first reply belongs to the join and the fifth to the closing heartbeat. The slice from 1
    // to 4 keeps the three replies under test.
    expect(ann.frames.filter((f) => f[3] === 'phx_reply').slice(1, 4)).toEqual([
      [null, '7', 'phoenix', 'phx_reply', { status: 'ok', response: {} }],
      ['1', '8', TOPIC, 'phx_reply', { status: 'ok', response: {} }],
      [
        '9',
        '9',
        'realtime:coop-room-ZZZZ',
        'phx_reply',
        { status: 'error', response: { reason: 'unmatched topic' } },
      ],
    ]);
  });

  // The shortened push keeps 12 bytes: the 7 of the header, the two references and three letters
  // of the topic, though the header promises 23. In the broken-JSON case the body is the single
  // character 1, which is cut off and replaced by a lone brace.
  it.each([
    ['text that is not JSON', (p: Peer) => p.sendText('{')],
    ['a frame of the wrong shape', (p: Peer) => p.send(['1', '1', TOPIC] as unknown as Frame)],
    [
      'a binary frame cut short',
      (p: Peer) => p.sendBinary(broadcastPush('state', { wave: 1 }).subarray(0, 12)),
    ],
    ['a binary frame of another kind', (p: Peer) => p.sendBinary(Buffer.from([9, 0, 0, 0, 0, 0, 1]))],
    [
      'a broadcast whose JSON is broken',
      (p: Peer) => p.sendBinary(Buffer.concat([broadcastPush('state', 1).subarray(0, -1), Buffer.from('{')])),
    ],
  ])('ignores %s and keeps serving the socket', async (_name, hostile) => {
    const ann = await member('p1');
    const bo = await member('p2');
    hostile(ann);
    // The sender's heartbeat proves two things: its socket is still served, and the bad message
    // before it has been handled. Only then does the second sync show that nothing was passed on.
    await ann.sync();
    await bo.sync();
    expect(bo.frames.filter((f) => f[3] === 'broadcast')).toEqual([]);
    expect(bo.binaries).toEqual([]);
  });
});

describe('presence', () => {
  it('sends each track to every member, the tracker too, with a reference of its own', async () => {
    const ann = await member('p1');
    const bo = await member('p2');
    track(ann, '2', { name: 'Ann', role: 'host', ready: true });
    track(bo, '2', { name: 'Bo', role: 'guest', ready: false });
    await ann.sync();
    await bo.sync();
    for (const peer of [ann, bo])
      expect(diffs(peer)).toEqual([
        {
          joins: { p1: { metas: [{ name: 'Ann', role: 'host', ready: true, phx_ref: expect.any(String) }] } },
          leaves: {},
        },
        {
          joins: {
            p2: { metas: [{ name: 'Bo', role: 'guest', ready: false, phx_ref: expect.any(String) }] },
          },
          leaves: {},
        },
      ]);
    // Digs the reference out of the single record in each diff's joins, whichever key it stands
    // under.
    const refs = diffs(ann).map(
      (d) =>
        Object.values((d as { joins: Record<string, { metas: Array<{ phx_ref: string }> }> }).joins)[0]!
          .metas[0]!.phx_ref,
    );
    expect(new Set(refs).size).toBe(2);
    expect(ann.frames.filter((f) => f[3] === 'phx_reply' && f[1] === '2')).toHaveLength(1);
    // This view of the relay's state lists the bare records per key, without the reference or the
    // metas wrapper that go over the wire.
    expect(relay.presence(TOPIC)).toEqual({
      p1: [{ name: 'Ann', role: 'host', ready: true }],
      p2: [{ name: 'Bo', role: 'guest', ready: false }],
    });
  });

  it('replaces a record tracked again in two diffs, the old one leaving first', async () => {
    const ann = await member('p1');
    track(ann, '2', { ready: false });
    track(ann, '3', { ready: true });
    await ann.sync();
    const [first, leave, join] = diffs(ann) as Array<{
      joins: Record<string, { metas: Array<Record<string, unknown>> }>;
      leaves: Record<string, { metas: Array<Record<string, unknown>> }>;
    }>;
    // The leave repeats the first join exactly, reference included, so a client can tell which
    // record has gone.
    expect(leave).toEqual({ joins: {}, leaves: first!.joins });
    expect(join!.leaves).toEqual({});
    expect(join!.joins.p1!.metas).toEqual([{ ready: true, phx_ref: expect.any(String) }]);
    // The same member under the same key still gets a new reference for the new record. Otherwise
    // the old leave and the new join could not be told apart.
    expect(join!.joins.p1!.metas[0]!.phx_ref).not.toBe(first!.joins.p1!.metas[0]!.phx_ref);
  });

  // The last column says whether the departing member hears of it too. Untracking keeps it in the
  // channel, so it gets the diff; after leaving or closing it gets none.
  it.each([
    [
      'untracks',
      (p: Peer) => p.send(['1', '5', TOPIC, 'presence', { type: 'presence', event: 'untrack' }]),
      true,
    ],
    ['leaves the channel', (p: Peer) => p.send(['1', '5', TOPIC, 'phx_leave', {}]), false],
    ['closes its socket without a word', (p: Peer) => void p.close(), false],
  ])('tells the others when a member %s', async (_name, go, tellsItself) => {
    const ann = await member('p1');
    const bo = await member('p2');
    track(bo, '2', { name: 'Bo' });
    await bo.next((f) => f[3] === 'presence_diff');
    go(bo);
    // The condition asks for a non-empty leaves part, because the search also covers the earlier
    // diff in which the member's record joined.
    const left = await ann.next(
      (f) => f[3] === 'presence_diff' && Object.keys((f[4] as { leaves: object }).leaves).length > 0,
    );
    expect(left[4]).toEqual({
      joins: {},
      leaves: { p2: { metas: [{ name: 'Bo', phx_ref: expect.any(String) }] } },
    });
    expect(relay.presence(TOPIC)).toEqual({});
    if (tellsItself) {
      await bo.sync();
      // One diff for its own track and one for its untrack.
      expect(diffs(bo)).toHaveLength(2);
    }
  });

  it('answers a leave with its refs and sends that socket nothing more of the topic', async () => {
    const ann = await member('p1');
    const bo = await member('p2');
    bo.send(['1', '9', TOPIC, 'phx_leave', {}]);
    await bo.next((f) => f[3] === 'phx_reply' && f[1] === '9');
    // Taken after the leave was answered, so that the slice below holds only what came later.
    const before = bo.frames.length;
    track(ann, '2', { name: 'Ann' });
    ann.sendBinary(broadcastPush('state', { wave: 2 }));
    // The sender is synced first, so the relay has handled both the track and the broadcast before
    // the departed member is checked. That member's own heartbeat answer is on another topic and
    // is filtered out.
    await ann.sync();
    await bo.sync();
    expect(bo.frames.slice(before).filter((f) => f[2] === TOPIC)).toEqual([]);
  });
});

describe('broadcast', () => {
  it('hands the binary push of one member to the others as a broadcast frame, never back to the sender', async () => {
    const ann = await member('p1');
    const bo = await member('p2');
    const cy = await member('p3');
    // The exact bytes supabase-js sent for send({ type: 'broadcast', event: 'state', payload: { wave: 3 } }).
    ann.sendBinary(
      Buffer.concat([
        Buffer.from('030101170500', 'hex'),
        Buffer.from([1]),
        Buffer.from(`68${TOPIC}state{"wave":3}`),
      ]),
    );
    // Both references are null for receivers, although the push carried the sender's own. The
    // binary push reaches them as an ordinary text frame.
    const expected: Frame = [
      null,
      null,
      TOPIC,
      'broadcast',
      { type: 'broadcast', event: 'state', payload: { wave: 3 } },
    ];
    await expect(bo.next((f) => f[3] === 'broadcast')).resolves.toEqual(expected);
    await expect(cy.next((f) => f[3] === 'broadcast')).resolves.toEqual(expected);
    // By now both receivers have the broadcast, and the sync gives an echo to the sender time to
    // show up before its absence is asserted.
    await ann.sync();
    expect(ann.frames.filter((f) => f[3] === 'broadcast')).toEqual([]);
  });

  // The numbers are the expected echoes and acknowledgements for one push: 1 and 0 with self on, 0
  // and 1 with ack on.
  it.each([
    ['self: true hears its own', { self: true }, 1, 0],
    ['ack: true gets a reply for each', { self: false, ack: true }, 0, 1],
  ])('a sender whose join said %s', async (_name, broadcast, echoes, acks) => {
    const ann = await member('p1', broadcast);
    ann.sendBinary(broadcastPush('cmd', { type: 'sell' }));
    await ann.sync();
    expect(ann.frames.filter((f) => f[3] === 'broadcast')).toHaveLength(echoes);
    // '8' is the message reference that the push helper writes into each frame.
    expect(ann.frames.filter((f) => f[3] === 'phx_reply' && f[1] === '8')).toHaveLength(acks);
  });

  it('passes raw bytes on as a binary broadcast', async () => {
    const ann = await member('p1');
    const bo = await member('p2');
    ann.sendBinary(broadcastPush('blob', Uint8Array.from([0, 255, 7]), 0));
    await bo.sync();
    const topic = Buffer.from(TOPIC);
    // The second byte is the topic's length, 23, and the third the event's, 4 for 'blob'. The
    // sender's references are not passed on, and the three payload bytes arrive unchanged,
    // including 0 and 255, which would not survive as text.
    expect(bo.binaries).toEqual([
      Buffer.concat([
        Buffer.from([4, topic.length, 4, 0, 0]),
        topic,
        Buffer.from('blob'),
        Buffer.from([0, 255, 7]),
      ]),
    ]);
  });

  it('relays a broadcast sent as a text frame too, and drops one on a topic the sender has not joined', async () => {
    const ann = await member('p1');
    const bo = await member('p2');
    ann.send(['1', '4', TOPIC, 'broadcast', { type: 'broadcast', event: 'ready', payload: { ready: true } }]);
    // Carries ready: false, the opposite of the valid message, so a leak into the room would show
    // up as a second, different entry.
    ann.sendBinary(broadcastPush('ready', { ready: false }, 1, 'realtime:coop-room-ZZZZ'));
    await bo.next((f) => f[3] === 'broadcast');
    // Syncing the sender makes sure the relay has read the stray push as well; syncing the
    // receiver then brings in whatever was forwarded.
    await ann.sync();
    await bo.sync();
    expect(bo.frames.filter((f) => f[3] === 'broadcast').map((f) => f[4])).toEqual([
      { type: 'broadcast', event: 'ready', payload: { ready: true } },
    ]);
  });
});

describe('frames a hostile client can send', () => {
  // Builds nested JSON as plain text, so deepText(3) gives [[[1]]]. The test itself never has to
  // hold or serialise a value that deep, which could overflow its own stack.
  const deepText = (n: number) => `${'['.repeat(n)}1${']'.repeat(n)}`;
  // Each entry sends one unusual message from a member that has already joined. Some are valid
  // JSON and may be relayed, so the test checks that service continues and not that the message
  // was dropped.
  it.each<[string, (p: Peer) => void]>([
    [
      'a broadcast nested 5,000 deep as a binary push',
      (p) =>
        p.sendBinary(Buffer.concat([broadcastPush('state', 0).subarray(0, -1), Buffer.from(deepText(5000))])),
    ],
    [
      'a broadcast nested 100,000 deep as text',
      (p) =>
        p.sendText(
          `["1","4","${TOPIC}","broadcast",{"type":"broadcast","event":"state","payload":${deepText(100_000)}}]`,
        ),
    ],
    [
      'a presence record nested 5,000 deep',
      (p) =>
        p.sendText(
          `["1","5","${TOPIC}","presence",{"type":"presence","event":"track","payload":{"deep":${deepText(5000)}}}]`,
        ),
    ],
    [
      'a join under the presence key "constructor"',
      (p) => p.send(['2', '2', 'realtime:x', 'phx_join', joinConfig('constructor')]),
    ],
    [
      'a join under the presence key "__proto__"',
      (p) => p.send(['2', '2', 'realtime:y', 'phx_join', joinConfig('__proto__')]),
    ],
    ['a join whose config is a list', (p) => p.send(['2', '2', 'realtime:z', 'phx_join', { config: [] }])],
    ['a presence event that is no object', (p) => p.send(['1', '6', TOPIC, 'presence', 'track'])],
    ['a binary frame of zeros', (p) => p.sendBinary(Buffer.alloc(300))],
  ])('survives %s and goes on serving every member', async (_name, hostile) => {
    const ann = await member('p1');
    const bo = await member('p2');
    // The key is also the name of a property that plain objects inherit. A lookup that mistook the
    // inherited one for a stored entry would go wrong here, so this member stays in the room
    // during every case.
    const cy = await member('constructor');
    track(cy, '2', { name: 'Cy' });
    hostile(ann);
    // An answer here means the sender's socket outlived its own message.
    await ann.sync();
    bo.sendBinary(broadcastPush('ready', { id: 'p2', ready: true }));
    // The match is on the event name, so only the second member's broadcast, sent after the odd
    // message, can satisfy it.
    await expect(
      ann.next((f) => f[3] === 'broadcast' && f[4] !== null && (f[4] as { event: string }).event === 'ready'),
    ).resolves.toBeDefined();
    await bo.sync();
    // Object.keys lists own keys only, so the inherited property cannot make this pass. It asks
    // for containment, not equality, because in one case the first member tracks a record as well.
    expect(Object.keys(relay.presence(TOPIC))).toContain('constructor');
  });
});
