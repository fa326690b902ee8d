import { isMemberId } from '../stage/coop-sync';

/**
 * Room messages that prove their sender. Each member makes a key pair for each room it enters (ECDSA P-256
 * through WebCrypto; the private key cannot be exported, not even by the page) and announces the public key in
 * its presence record. Every message travels as { from, seq, body, sig }: the signature covers the room, the
 * event, the sender's id, its sequence number and the body written as canonical JSON, so a message cannot be
 * moved to another room or event, given another sender, or sent again.
 */

/** A member's id: the device's co-op id, a UUID or "p_" and base-36 digits. */
export const isCoopId = isMemberId;

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const SIGNING = { name: 'ECDSA', hash: 'SHA-256' } as const;
/** A raw P-256 public key (65 bytes) and a P1363 signature (64 bytes), in base64. */
const PUBLIC_KEY_TEXT = 88;
const SIGNATURE_TEXT = 88;
const MAX_DEPTH = 8;

export interface SignedMessage {
  readonly from: string;
  readonly seq: number;
  readonly body: unknown;
  readonly sig: string;
}

/** Crypto work still under way: tests and the bench wait for it to be done. */
let inFlight = 0;
export const cryptoWorkPending = (): number => inFlight;

async function tracked<T>(work: () => PromiseLike<T>): Promise<T> {
  inFlight += 1;
  try {
    return await work();
  } finally {
    inFlight -= 1;
  }
}

function subtle(): SubtleCrypto | null {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  return c?.subtle ?? null;
}

const toBase64 = (bytes: Uint8Array): string => {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
};

type Bytes = Uint8Array<ArrayBuffer>;

function fromBase64(text: string): Bytes | null {
  try {
    const raw = atob(text);
    const bytes = new Uint8Array(new ArrayBuffer(raw.length));
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** Whether a presence record's key can be a member's public key at all (checked fully when it is imported). */
export function isPublicKeyText(value: unknown): value is string {
  if (typeof value !== 'string' || value.length !== PUBLIC_KEY_TEXT) return false;
  const bytes = fromBase64(value);
  return bytes !== null && bytes.length === 65 && bytes[0] === 4;
}

const LIMIT = Symbol('limit');

/**
 * The body as JSON with every object's keys in order, so that sender and receiver sign and check the same text
 * whatever order the wire kept. Null when it is longer than `maxLength`, nested deeper than a message can be,
 * or holds what JSON cannot carry; the work stops as soon as the limit is passed.
 */
export function canonicalJson(value: unknown, maxLength: number): string | null {
  let out = '';
  const walk = (v: unknown, depth: number): void => {
    if (out.length > maxLength) throw LIMIT;
    if (v === null) {
      out += 'null';
      return;
    }
    switch (typeof v) {
      case 'string':
        out += JSON.stringify(v);
        return;
      case 'number':
        out += Number.isFinite(v) ? String(v) : 'null';
        return;
      case 'boolean':
        out += v ? 'true' : 'false';
        return;
      case 'object': {
        if (depth >= MAX_DEPTH) throw LIMIT;
        if (Array.isArray(v)) {
          out += '[';
          for (let i = 0; i < v.length; i++) {
            if (i > 0) out += ',';
            const item: unknown = v[i];
            if (item === undefined || typeof item === 'function' || typeof item === 'symbol') out += 'null';
            else walk(item, depth + 1);
          }
          out += ']';
          return;
        }
        out += '{';
        let first = true;
        for (const key of Object.keys(v).sort()) {
          const item: unknown = (v as Record<string, unknown>)[key];
          if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
          if (!first) out += ',';
          first = false;
          out += JSON.stringify(key) + ':';
          walk(item, depth + 1);
        }
        out += '}';
        return;
      }
      default:
        throw LIMIT;
    }
  };
  try {
    walk(value, 0);
  } catch {
    return null;
  }
  return out.length > maxLength ? null : out;
}

const encoder = new TextEncoder();

/** What a signature covers. The separators cannot occur in a channel name, an event, an id or a number. */
function signedBytes(room: string, event: string, from: string, seq: number, body: string): Bytes {
  return encoder.encode(`${room}\n${event}\n${from}\n${seq}\n${body}`) as Bytes;
}

/** The envelope's fields, when it has the shape of one; its body is not read here. */
export function readEnvelope(payload: unknown): SignedMessage | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const p = payload as Record<string, unknown>;
  const { from, seq, sig } = p;
  if (!isCoopId(from) || !Number.isSafeInteger(seq) || (seq as number) < 1) return null;
  if (typeof sig !== 'string' || sig.length !== SIGNATURE_TEXT || !Object.hasOwn(p, 'body')) return null;
  return { from, seq: seq as number, body: p.body, sig };
}

/** A member's signing side for one room entry: its public key and the next sequence number. */
export interface MessageSealer {
  readonly publicKey: string;
  /** The message as it travels, or null when the body cannot be signed (too big, not JSON). */
  seal(event: string, body: unknown, maxLength: number): Promise<SignedMessage | null>;
}

/** A new key pair for a room, or null where the platform has no WebCrypto (an insecure page, say). */
export async function makeSealer(room: string, from: string): Promise<MessageSealer | null> {
  const crypto = subtle();
  if (!crypto) return null;
  let pair: CryptoKeyPair;
  let publicKey: string;
  try {
    pair = await tracked(() => crypto.generateKey(ALGORITHM, false, ['sign', 'verify']));
    publicKey = toBase64(new Uint8Array(await tracked(() => crypto.exportKey('raw', pair.publicKey))));
  } catch {
    return null;
  }
  let seq = 0;
  return {
    publicKey,
    async seal(event, body, maxLength) {
      const text = canonicalJson(body, maxLength);
      if (text === null) return null;
      seq += 1;
      const mine = seq;
      const data = signedBytes(room, event, from, mine, text);
      try {
        const sig = await tracked(() => crypto.sign(SIGNING, pair.privateKey, data));
        return { from, seq: mine, body, sig: toBase64(new Uint8Array(sig)) };
      } catch {
        return null;
      }
    },
  };
}

/** Checks messages against the members' public keys; a key is imported once. */
export class SignatureChecker {
  private readonly keys = new Map<string, Promise<CryptoKey | null>>();

  constructor(private readonly room: string) {}

  /** Whether the message is signed by the key for its room and event; never throws. */
  async check(publicKey: string, event: string, message: SignedMessage, maxLength: number): Promise<boolean> {
    const crypto = subtle();
    if (!crypto) return false;
    const text = canonicalJson(message.body, maxLength);
    const sig = fromBase64(message.sig);
    if (text === null || sig === null || sig.length !== 64) return false;
    const key = await this.importKey(crypto, publicKey);
    if (!key) return false;
    try {
      return await tracked(() =>
        crypto.verify(SIGNING, key, sig, signedBytes(this.room, event, message.from, message.seq, text)),
      );
    } catch {
      return false;
    }
  }

  private importKey(crypto: SubtleCrypto, publicKey: string): Promise<CryptoKey | null> {
    let key = this.keys.get(publicKey);
    if (!key) {
      const bytes = isPublicKeyText(publicKey) ? fromBase64(publicKey) : null;
      key = bytes
        ? tracked(() => crypto.importKey('raw', bytes, ALGORITHM, false, ['verify'])).then(
            (k) => k,
            () => null,
          )
        : Promise.resolve(null);
      this.keys.set(publicKey, key);
    }
    return key;
  }
}
