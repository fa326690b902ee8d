/*
 * Tests the audio pipeline from composed notes to encoded files, measuring the results as signals
 * instead of comparing them with stored recordings. Effects are generated into memory and decoded
 * from there. Songs are checked first as data, for kind and length, then as rendered samples for
 * loudness, loop seam, bass pitch and fade-out, and last as MP3 frames. Rendered stems are cached
 * because several tests need the same ones. Determinism is checked by doing the work twice and
 * comparing.
 */
import { describe, it, expect } from 'vitest';
import {
  BattleMusicFallback,
  ChallengeMusic,
  MusicTracks,
  SfxKeys,
  Stings,
  ThemeBattleMusic,
  ThemeBossMusic,
  heroSting,
  type MusicKey,
} from '../../../src/content/sounds';
import { memoryOutput } from '../lib/output';
import { parsePart } from './composer';
import { mp3Frames, readGaplessInfo, encodeMp3 } from './mp3';
import {
  MusicKbps,
  MusicTargetRms,
  encodeTrack,
  loopSamplesOf,
  renderPasses,
  renderStems,
  renderTrack,
  songFor,
  stepSamplesOf,
} from './music';
import { generateSoundEffects } from './sfx';
import { barsOf, stepsPerBar, type ComposedSong } from './song';
import { SampleRate, gatedRmsOf, midiToHz, peakOf, toDb } from './synth';
import { decodeWav } from './wav';

/**
 * The generator is not awaited, so it must have written its files by the time it returns.
 */
const effectFiles = () => {
  const out = memoryOutput();
  generateSoundEffects(out);
  return out.files;
};

const asFloat = (pcm: Int16Array) => Float32Array.from(pcm, (x) => x / 32767);

describe('sound effects', () => {
  const files = effectFiles();
  const wav = (key: string) => {
    const bytes = files.get(`audio/${key}.wav`);
    if (!bytes) throw new Error(`${key} was not written`);
    return decodeWav(bytes);
  };

  it.each(SfxKeys)('%s is a short 22.05 kHz mono 16-bit WAV, audible, unclipped and faded', (key) => {
    const { sampleRate, channels, bitsPerSample, samples } = wav(key);
    expect([sampleRate, channels, bitsPerSample]).toEqual([22050, 1, 16]);
    expect(samples.length / sampleRate).toBeGreaterThan(0.02);
    expect(samples.length / sampleRate).toBeLessThan(1.5);
    const x = asFloat(samples);
    expect(toDb(peakOf(x))).toBeLessThan(-2.5);
    expect(toDb(peakOf(x))).toBeGreaterThan(-6.5);
    expect(toDb(gatedRmsOf(x))).toBeGreaterThan(-20);
    // Starting and ending on zero keeps an effect from clicking when it begins or stops.
    expect([samples[0], samples[samples.length - 1]]).toEqual([0, 0]);
  });

  it('keeps every effect within 6 dB of the others in loudness', () => {
    const levels = SfxKeys.map((key) => toDb(gatedRmsOf(asFloat(wav(key).samples))));
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThan(6);
  });

  it('writes the same bytes on every run', () => {
    const again = effectFiles();
    expect([...again.keys()]).toEqual([...files.keys()]);
    for (const [path, bytes] of files) expect(again.get(path)?.equals(bytes), path).toBe(true);
  });

  it('rejects a WAV whose header does not match its data', () => {
    const bytes = files.get('audio/sfx_click.wav')!;
    // Cutting two bytes removes one 16-bit sample while the header still states the old size.
    expect(() => decodeWav(bytes.subarray(0, bytes.length - 2))).toThrow(/size/);
  });
});

/**
 * Narrows a song to the kinds built from bars and sections. Stings are written out as parts
 * instead, so asking for one throws.
 */
const composed = (key: MusicKey): ComposedSong => {
  const song = songFor(key);
  if (song.kind === 'sting') throw new Error(`${key} is a sting`);
  return song;
};

describe('songs', () => {
  it('gives every track a song that plays the way the game uses it', () => {
    for (const { key } of MusicTracks) expect(songFor(key), key).toBeDefined();
    const battleLists = [
      ...Object.values(ChallengeMusic),
      ...Object.values(ThemeBattleMusic),
      ...Object.values(ThemeBossMusic),
      BattleMusicFallback,
    ];
    for (const key of battleLists.flat()) expect(songFor(key).kind, key).toBe('loop');
    for (const { key } of Object.values(Stings)) expect(songFor(key).kind, key).toBe('sting');
    // Hero stings are `theme` songs despite their name, so they are composed from sections and get
    // a closing bar.
    for (const hero of ['aldric', 'lyra', 'kael']) {
      const key = heroSting(hero)!.key;
      expect(songFor(key).kind, key).toBe('theme');
    }
  });

  it.each(MusicTracks.filter((t) => songFor(t.key).kind === 'loop').map((t) => t.key))(
    '%s loops over whole bars lasting 20–45 s',
    (key) => {
      const song = composed(key);
      const bars = barsOf(song);
      expect(bars).toBeGreaterThanOrEqual(12);
      const barSamples = stepsPerBar(song) * stepSamplesOf(song);
      // Rounded once over the whole loop: rounding each bar would let the errors add up.
      expect(loopSamplesOf(song)).toBe(Math.round(bars * barSamples));
      const secondsLong = loopSamplesOf(song) / SampleRate;
      expect(secondsLong).toBeGreaterThanOrEqual(20);
      expect(secondsLong).toBeLessThanOrEqual(45);
    },
  );

  it('reads written parts, carrying a length on to tokens without one', () => {
    // `4` takes over the 2 from `0:2` and starts at 2, and `7` takes the rest's 4 and starts at 8;
    // the last token starts at 12 and lasts 1.5, hence 13.5 steps.
    const { tokens, steps } = parsePart('0:2 4 r:4 7 0.2.4:1.5');
    expect(tokens.map((t) => [t.symbol, t.at, t.len])).toEqual([
      ['0', 0, 2],
      ['4', 2, 2],
      ['r', 4, 4],
      ['7', 8, 4],
      ['0.2.4', 12, 1.5],
    ]);
    expect(steps).toBe(13.5);
    expect(() => parsePart('0:x')).toThrow(/length/);
  });
});

/** Adjacent-sample jumps of a track, sorted, for judging whether one jump is out of the ordinary. */
function jumpQuantile(pcm: Int16Array, q: number): number {
  const jumps = new Float64Array(pcm.length - 1);
  for (let i = 1; i < pcm.length; i++) jumps[i - 1] = Math.abs(pcm[i]! - pcm[i - 1]!);
  // Typed arrays sort by value, not as text, so no comparison function is needed.
  jumps.sort();
  // For 1,000 jumps and `q` 0.99 the index is floor(989.01), so 989.
  return jumps[Math.floor(q * (jumps.length - 1))]!;
}

/** The strongest period between 40 and 400 Hz by autocorrelation, as a frequency. */
function pitchOf(x: Float32Array): number {
  let best = 0;
  let bestLag = 0;
  for (let lag = Math.floor(SampleRate / 400); lag <= Math.ceil(SampleRate / 40); lag++) {
    let sum = 0;
    // Longer lags add up fewer products, which favours the true period over its multiples.
    for (let i = 0; i + lag < x.length; i++) sum += x[i]! * x[i + lag]!;
    if (sum > best) {
      best = sum;
      bestLag = lag;
    }
  }
  // Silence never beats the initial 0, so the lag stays 0 and the result is Infinity, which fails
  // the caller's check.
  return SampleRate / bestLag;
}

describe('music rendering', () => {
  const loops: MusicKey[] = ['music_lobby_variation_night', 'music_boss'];
  const stems = new Map<MusicKey, ReturnType<typeof renderStems>>();
  // `Map.set` returns the map, so a miss renders, stores and returns the stems in one expression.
  const stemsOf = (key: MusicKey) => stems.get(key) ?? stems.set(key, renderStems(key)).get(key)!;

  it.each(loops)('%s renders exactly its bars and meets itself at the seam', (key) => {
    const song = composed(key);
    const pcm = renderTrack(key);
    expect(pcm.length).toBe(loopSamplesOf(song));
    // Zero digits in `toBeCloseTo` allows a difference of less than half a decibel.
    expect(toDb(gatedRmsOf(asFloat(pcm)))).toBeCloseTo(toDb(MusicTargetRms), 0);
    // The jump from the last sample back to the first may be no larger than the 99th percentile of
    // jumps inside the track.
    const seam = Math.abs(pcm[pcm.length - 1]! - pcm[0]!);
    expect(seam).toBeLessThanOrEqual(jumpQuantile(pcm, 0.99));
    // Played back to back, the loop must sound like an endless performance: its second pass.
    const folded = stemsOf(key);
    // From index `n` on, notes still ringing from the first pass are mixed in, just as a repeating
    // player needs them at the start of the loop.
    const endless = renderPasses(key, 2);
    const n = pcm.length;
    for (const voice of ['lead', 'harmony', 'bass', 'drums'] as const) {
      let worst = 0;
      for (let i = 0; i < n; i++)
        worst = Math.max(worst, Math.abs(folded[voice][i]! - endless[voice][n + i]!));
      expect(worst, voice).toBeLessThan(1e-5);
    }
  });

  it.each([
    ['music_battle_chapter2_crypt', 0, 38],
    ['music_battle_chapter2_crypt', 2, 46],
    ['music_battle_chapter2_crypt', 3, 45],
    ['music_settings', 1, 44],
  ] as const)('%s bar %i: the triangle bass sounds MIDI note %i', (key, bar, midi) => {
    const song = composed(key);
    const barSamples = stepsPerBar(song) * stepSamplesOf(song);
    const bass = stemsOf(key).bass;
    const start = Math.round((bar + 0.25) * barSamples);
    const hz = pitchOf(bass.subarray(start, start + 4096));
    // Twelve times the base-2 logarithm of a frequency ratio is the distance in semitones, so the
    // pitch may be off by less than 0.3 of one.
    expect(Math.abs(12 * Math.log2(hz / midiToHz(midi)))).toBeLessThan(0.3);
  });

  it.each(MusicTracks.filter((t) => songFor(t.key).kind !== 'loop').map((t) => t.key))(
    '%s plays once and fades out to silence',
    (key) => {
      const pcm = renderTrack(key);
      const song = songFor(key);
      const [shortest, longest] = song.kind === 'theme' ? [5, 15] : [1, 5];
      expect(pcm.length / SampleRate).toBeGreaterThanOrEqual(shortest);
      expect(pcm.length / SampleRate).toBeLessThanOrEqual(longest);
      const x = asFloat(pcm);
      // The last 10 ms must stay below a hundredth of the track's own peak.
      expect(peakOf(x.subarray(x.length - Math.round(SampleRate * 0.01)))).toBeLessThan(0.01 * peakOf(x));
      expect(pcm[pcm.length - 1]).toBe(0);
      expect(toDb(gatedRmsOf(x))).toBeCloseTo(toDb(MusicTargetRms), 0);
    },
  );

  it('renders the same samples every time', () => {
    const a = renderTrack('music_battle_chapter4_wilds');
    const b = renderTrack('music_battle_chapter4_wilds');
    expect(Buffer.from(a.buffer).equals(Buffer.from(b.buffer))).toBe(true);
  });
});

describe('mp3', () => {
  it('encodes a sting to the same bytes twice, as gapless mono frames at the set rate', () => {
    const pcm = renderTrack('music_victory_short');
    const a = encodeTrack(pcm, false);
    const b = encodeTrack(pcm, false);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    // The first frame carries the tag, not music, and has its own bitrate, so it is checked apart.
    const [tag, ...audio] = mp3Frames(a);
    expect(tag!.kbps).toBe(64);
    expect(audio.every((f) => f.kbps === MusicKbps && f.mono && f.sampleRate === SampleRate)).toBe(true);
    expect(readGaplessInfo(a)).toMatchObject({ delay: 576, samples: pcm.length });
  });

  it('counts the samples wrapped around a loop as delay and padding', () => {
    const n = 10_000;
    const pcm = Int16Array.from({ length: n }, (_, i) =>
      Math.round(8000 * Math.sin((2 * Math.PI * 220 * i) / SampleRate)),
    );
    const info = readGaplessInfo(encodeMp3(pcm, SampleRate, MusicKbps, 1152));
    // The 1,152 samples wrapped on at the front add to the 576 of delay; the original 10,000 still
    // count as the length.
    expect(info).toMatchObject({ delay: 576 + 1152, samples: n });
    expect(info.padding).toBeGreaterThanOrEqual(1152);
  });

  it('rejects a tag whose checksum does not match', () => {
    const bytes = encodeTrack(renderTrack('music_tower_mage_crit'), false);
    // Flipping one bit leaves the length alone, so the checksum is what has to catch it.
    bytes[13 + 8 + 3]! ^= 1;
    expect(() => readGaplessInfo(bytes)).toThrow(/CRC/);
  });
});
