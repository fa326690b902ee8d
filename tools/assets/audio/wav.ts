/** A canonical 44-byte-header RIFF/WAVE file: 16-bit PCM, one channel. */
export function encodeWav(pcm: Int16Array, sampleRate: number): Uint8Array {
  // Each sample takes two bytes, so 100 samples make 200 data bytes and a 244-byte file.
  const dataBytes = pcm.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  // The RIFF size leaves out its own eight-byte prefix, so it is 44 - 8 = 36 plus the data: 236
  // for 100 samples.
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // integer PCM
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  // The format is little-endian, while an Int16Array uses the machine's own order, so samples go
  // through the view with the flag set rather than being copied as raw bytes.
  for (let i = 0; i < pcm.length; i++) view.setInt16(44 + i * 2, pcm[i]!, true);
  return bytes;
}

export interface WavInfo {
  readonly sampleRate: number;
  readonly channels: number;
  readonly bitsPerSample: number;
  readonly samples: Int16Array;
}

/** Reads back what `encodeWav` writes, checking every header field a player relies on. */
export function decodeWav(bytes: Uint8Array): WavInfo {
  // The offset and length matter when the input is a slice of a larger buffer; without them the
  // view would start at the wrong byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  // Tags are expected at fixed offsets, so a file with an extra chunk before the data is rejected.
  if (ascii(0) !== 'RIFF' || ascii(8) !== 'WAVE' || ascii(12) !== 'fmt ' || ascii(36) !== 'data') {
    throw new Error('not a canonical WAVE file');
  }
  if (view.getUint32(4, true) !== bytes.length - 8) throw new Error('RIFF size does not match the file');
  if (view.getUint16(20, true) !== 1) throw new Error('not integer PCM');
  const channels = view.getUint16(22, true);
  const sampleRate = view.getUint32(24, true);
  const bitsPerSample = view.getUint16(34, true);
  const blockAlign = view.getUint16(32, true);
  // For 16-bit mono at 22050 Hz the block is 2 bytes and the byte rate 44100.
  if (blockAlign !== (channels * bitsPerSample) / 8 || view.getUint32(28, true) !== sampleRate * blockAlign) {
    throw new Error('inconsistent byte rate or block size');
  }
  const dataBytes = view.getUint32(40, true);
  if (dataBytes !== bytes.length - 44) throw new Error('data size does not match the file');
  const samples = new Int16Array(dataBytes / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(44 + i * 2, true);
  return { sampleRate, channels, bitsPerSample, samples };
}
