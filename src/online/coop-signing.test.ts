/*
 * Checks the signing layer from the bottom up: first the canonical text that signatures cover,
 * then the shape of ids, then sealing, the envelope and the check together. The signing tests make
 * real key pairs through WebCrypto, seal one command and hand the checker either that message or
 * one with a single thing changed. Only the untouched message, checked for its own room, event and
 * key, may pass.
 */
import { describe, expect, it } from 'vitest';
import {
  SignatureChecker,
  canonicalJson,
  isCoopId,
  makeSealer,
  readEnvelope,
  type SignedMessage,
} from './coop-signing';

const ROOM = 'coop-room-AB2C';
const ME = 'p_me';

describe('canonical JSON', () => {
  // Wraps 1 in n arrays, so deep(2) is [[1]]. At 5000 levels the refusal has to come from the
  // depth limit early in the walk; building the whole text first would also recurse that far.
  const deep = (n: number): unknown => (n === 0 ? 1 : [deep(n - 1)]);
  it.each<[string, unknown, string | null]>([
    [
      'orders keys at every level',
      { b: 1, a: { d: [1, { z: 0, y: 'x' }], c: null } },
      '{"a":{"c":null,"d":[1,{"y":"x","z":0}]},"b":1}',
    ],
    ['drops undefined members as JSON does', { a: undefined, b: [undefined] }, '{"b":[null]}'],
    ['writes numbers as JSON does', [-0, 1e21, 0.1, Number.NaN], '[0,1e+21,0.1,null]'],
    ['keeps a "__proto__" key that came off the wire', JSON.parse('{"__proto__":1}'), '{"__proto__":1}'],
    ['refuses what is too long', { a: 'x'.repeat(100) }, null],
    ['refuses what is nested deeper than a message', deep(5000), null],
    ['refuses what JSON cannot carry', { a: 10n }, null],
  ])('%s', (_name, value, text) => {
    expect(canonicalJson(value, 64)).toBe(text);
  });

  it('gives the same text for a body and its trip over the wire in another key order', () => {
    const body = { wave: 3, enemies: [[7, 'orc', 1.5, -2, 0.25, 1, 0, 1]], wallets: { p_b: 1, p_a: 2 } };
    const wire = JSON.parse('{"wallets":{"p_a":2,"p_b":1},"enemies":[[7,"orc",1.5,-2,0.25,1,0,1]],"wave":3}');
    expect(canonicalJson(wire, 1000)).toBe(canonicalJson(body, 1000));
  });
});

describe('co-op ids', () => {
  it.each([
    ['3f2c6a1e-9b7d-4c2a-8e1f-0a1b2c3d4e5f', true],
    ['p_0iz5k2', true],
    ['p_', false],
    ['P_abc', false],
    ['constructor', false],
    ['__proto__', false],
    [42, false],
  ])('%s is one: %s', (id, ok) => {
    expect(isCoopId(id)).toBe(ok);
  });
});

describe('signed messages', () => {
  const body = { by: ME, command: { kind: 'sell', col: 2, row: 1 } };

  // A fresh sealer for each call, so the message it returns carries number 1 and its key belongs
  // to no other test.
  async function signed() {
    const sealer = (await makeSealer(ROOM, ME))!;
    const message = (await sealer.seal('cmd', body, 1000))!;
    return { sealer, message, checker: new SignatureChecker(ROOM) };
  }

  it('are checked against the sender’s key after a trip over the wire', async () => {
    const { sealer, message, checker } = await signed();
    const wire = readEnvelope(JSON.parse(JSON.stringify(message)))!;
    expect(await checker.check(sealer.publicKey, 'cmd', wire, 1000)).toBe(true);
    expect([message.from, message.seq]).toEqual([ME, 1]);
    expect((await sealer.seal('cmd', body, 1000))!.seq).toBe(2);
  });

  // Rows that leave out the event or room fall back to 'cmd' and ROOM, the values the message was
  // sealed for. So one thing differs per row and the failure can be laid to it.
  it.each<[string, (m: SignedMessage) => SignedMessage, string?, string?]>([
    ['another body', (m) => ({ ...m, body: { ...body, command: { kind: 'sell', col: 3, row: 1 } } })],
    ['another sender', (m) => ({ ...m, from: 'p_other' })],
    ['another number', (m) => ({ ...m, seq: 2 })],
    ['another event', (m) => m, 'ready'],
    ['another room', (m) => m, 'cmd', 'coop-room-ZZZZ'],
    ['a signature of the wrong length', (m) => ({ ...m, sig: m.sig.slice(4) })],
    ['a signature that is no base64', (m) => ({ ...m, sig: '*'.repeat(88) })],
  ])('fail with %s', async (_name, change, event = 'cmd', room = ROOM) => {
    const { sealer, message } = await signed();
    expect(await new SignatureChecker(room).check(sealer.publicKey, event, change(message), 1000)).toBe(
      false,
    );
  });

  it('fail against another member’s key, or a key that is no point of the curve', async () => {
    const { message, checker } = await signed();
    // Same room and same sender id, but another key pair: the id alone does not make a signature
    // valid.
    const other = (await makeSealer(ROOM, ME))!;
    expect(await checker.check(other.publicKey, 'cmd', message, 1000)).toBe(false);
    expect(await checker.check(`BA${'A'.repeat(84)}==`, 'cmd', message, 1000)).toBe(false);
  });

  // The 88 characters of x have the length of a signature, which is as far as the envelope reader
  // looks, so those rows fail on the field they name.
  it.each([
    ['no object', 'hello'],
    ['no sender id', { seq: 1, body: 1, sig: 'x'.repeat(88) }],
    ['a sender that is no co-op id', { from: 'constructor', seq: 1, body: 1, sig: 'x'.repeat(88) }],
    ['a number below 1', { from: ME, seq: 0, body: 1, sig: 'x'.repeat(88) }],
    ['a fraction for a number', { from: ME, seq: 1.5, body: 1, sig: 'x'.repeat(88) }],
    ['no body', { from: ME, seq: 1, sig: 'x'.repeat(88) }],
    ['no signature', { from: ME, seq: 1, body: 1 }],
  ])('are not read from an envelope with %s', (_name, payload) => {
    expect(readEnvelope(payload)).toBeNull();
  });
});
