import { Mp3Encoder } from '@breezystack/lamejs';

/** MPEG-2 layer III (22.05 kHz) frames carry 576 samples. */
const SamplesPerFrame = 576;
/** The encoder's own lead-in before the first input sample; decoders add their 529 on top. */
const EncoderDelay = 576;
const Mpeg2Layer3Kbps = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const Mpeg2Rates = [22050, 24000, 16000];
/** The rate of the tag frame, as the reference encoder uses for MPEG-2, so the whole tag and its CRC fit. */
const TagFrameKbps = 64;

export interface Mp3Frame {
  readonly offset: number;
  readonly length: number;
  readonly kbps: number;
  readonly sampleRate: number;
  readonly mono: boolean;
}

function frameAt(bytes: Uint8Array, offset: number): Mp3Frame {
  const b1 = bytes[offset + 1] ?? 0;
  const b2 = bytes[offset + 2] ?? 0;
  const b3 = bytes[offset + 3] ?? 0;
  // sync, MPEG-2, layer III
  if (bytes[offset] !== 0xff || (b1 & 0xfe) !== 0xf2)
    throw new Error(`no MPEG-2 layer III frame at ${offset}`);
  const kbps = Mpeg2Layer3Kbps[b2 >> 4];
  const sampleRate = Mpeg2Rates[(b2 >> 2) & 3];
  if (!kbps || !sampleRate) throw new Error(`bad frame header at ${offset}`);
  const length = Math.floor((72 * kbps * 1000) / sampleRate) + ((b2 >> 1) & 1);
  return { offset, length, kbps, sampleRate, mono: b3 >> 6 === 3 };
}

/** Walks the frame headers of a stream of MPEG-2 layer III frames, failing on anything else. */
export function mp3Frames(bytes: Uint8Array): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  for (let offset = 0; offset < bytes.length;) {
    const frame = frameAt(bytes, offset);
    if (offset + frame.length > bytes.length) throw new Error('truncated last frame');
    frames.push(frame);
    offset += frame.length;
  }
  return frames;
}

let crcTable: Uint16Array | undefined;
/** CRC-16 (polynomial 0x8005, reflected, initial 0), the checksum of the tag and of the music. */
export function crc16(bytes: Uint8Array, crc = 0): number {
  if (!crcTable) {
    crcTable = new Uint16Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
      crcTable[n] = c;
    }
  }
  for (const byte of bytes) crc = (crc >>> 8) ^ crcTable[(crc ^ byte) & 0xff]!;
  return crc;
}

/** Where the Info tag starts in the tag frame: after the 4-byte header and the 9 bytes of mono side info. */
const TagOffset = 13;
/** Offsets inside the LAME extension, which follows the Info fields (4 + 4 + 4 + 4 + 100 + 4 bytes). */
const LameOffset = TagOffset + 120;
const DelayOffset = LameOffset + 21;
const TagCrcOffset = LameOffset + 34;

/**
 * A silent first frame holding an "Info" tag with the encoder delay and the end padding, which gapless-aware
 * decoders use to cut the encoder's lead-in and tail so a loop meets itself.
 */
function tagFrame(
  audio: Uint8Array,
  audioFrames: Mp3Frame[],
  samples: number,
  delay: number,
  kbps: number,
): Uint8Array {
  const first = audioFrames[0]!;
  const length = Math.floor((72 * TagFrameKbps * 1000) / first.sampleRate);
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  frame.set(audio.subarray(0, 4));
  frame[2] = (Mpeg2Layer3Kbps.indexOf(TagFrameKbps) << 4) | (frame[2]! & 0x0c);
  const totalBytes = length + audio.length;
  const padding = audioFrames.length * SamplesPerFrame - delay - samples;
  if (padding < 0 || padding > 0xfff || delay > 0xfff)
    throw new Error(`delay ${delay} or padding ${padding} too long`);
  frame.set(
    [...'Info'].map((c) => c.charCodeAt(0)),
    TagOffset,
  );
  view.setUint32(TagOffset + 4, 0x0f); // frames, bytes, seek table and quality present
  view.setUint32(TagOffset + 8, audioFrames.length);
  view.setUint32(TagOffset + 12, totalBytes);
  for (let i = 0; i < 100; i++) frame[TagOffset + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(TagOffset + 116, 57);
  frame.set(
    [...'LAME3.98r'].map((c) => c.charCodeAt(0)),
    LameOffset,
  );
  frame[LameOffset + 9] = 0x01; // tag revision 0, constant bitrate
  frame[LameOffset + 20] = Math.min(255, kbps);
  frame[DelayOffset] = delay >> 4;
  frame[DelayOffset + 1] = ((delay & 0xf) << 4) | (padding >> 8);
  frame[DelayOffset + 2] = padding & 0xff;
  view.setUint32(LameOffset + 28, totalBytes);
  view.setUint16(LameOffset + 32, crc16(audio));
  view.setUint16(TagCrcOffset, crc16(frame.subarray(0, TagCrcOffset)));
  return frame;
}

export interface GaplessInfo {
  readonly audioFrames: number;
  readonly delay: number;
  readonly padding: number;
  /** The samples a gapless decoder plays: frames × 576 − delay − padding. */
  readonly samples: number;
}

/** Reads the Info tag `encodeMp3` writes, checking its CRC. */
export function readGaplessInfo(bytes: Uint8Array): GaplessInfo {
  const frames = mp3Frames(bytes);
  const tag = frames[0]!;
  const view = new DataView(bytes.buffer, bytes.byteOffset + tag.offset, tag.length);
  const text = (at: number, n: number) =>
    String.fromCharCode(...bytes.subarray(tag.offset + at, tag.offset + at + n));
  if (text(TagOffset, 4) !== 'Info' || text(LameOffset, 4) !== 'LAME') throw new Error('no Info tag');
  if (view.getUint16(TagCrcOffset) !== crc16(bytes.subarray(tag.offset, tag.offset + TagCrcOffset))) {
    throw new Error('Info tag CRC mismatch');
  }
  const audioFrames = view.getUint32(TagOffset + 8);
  if (audioFrames !== frames.length - 1) throw new Error('Info tag frame count does not match the stream');
  const packed = (view.getUint8(DelayOffset) << 16) | view.getUint16(DelayOffset + 1);
  const delay = packed >> 12;
  const padding = packed & 0xfff;
  return { audioFrames, delay, padding, samples: audioFrames * SamplesPerFrame - delay - padding };
}

/**
 * Mono constant-bitrate MP3 of 16-bit samples, preceded by its gapless Info frame. A loop passes `wrap`:
 * that many samples of its end are encoded before its start and of its start after its end, and counted as
 * delay and padding, so the coder sees the music continue across the seam and gapless decoders cut them.
 */
export function encodeMp3(pcm: Int16Array, sampleRate: number, kbps: number, wrap = 0): Uint8Array {
  if (wrap > pcm.length) throw new Error('wrap longer than the samples');
  const input = new Int16Array(pcm.length + 2 * wrap);
  input.set(pcm.subarray(pcm.length - wrap), 0);
  input.set(pcm, wrap);
  input.set(pcm.subarray(0, wrap), wrap + pcm.length);
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  const keep = (
    chunk: ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number; length: number },
  ) => {
    if (chunk.length > 0) {
      chunks.push(new Uint8Array(chunk.buffer.slice(chunk.byteOffset, chunk.byteOffset + chunk.length)));
    }
  };
  const block = 1152 * 8;
  for (let i = 0; i < input.length; i += block) keep(encoder.encodeBuffer(input.subarray(i, i + block)));
  keep(encoder.flush());
  const audio = concat(chunks);
  const audioFrames = mp3Frames(audio);
  if (audioFrames.some((f) => f.kbps !== kbps || !f.mono || f.sampleRate !== sampleRate)) {
    throw new Error('encoder wrote frames of another format');
  }
  return concat([tagFrame(audio, audioFrames, pcm.length, EncoderDelay + wrap, kbps), audio]);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
