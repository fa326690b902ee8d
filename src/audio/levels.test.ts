/*
 * Checks how the music and effects levels scale the volumes handed to a backend. Effects take the
 * level when they are played, while a loop takes it at creation and again at each change until its
 * release. The levels are module state shared by the tests, so they are put back to full after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLoop, playOnceUnlessMuted, release } from './backend';
import { setAudioLevels } from './levels';
import { MemoryBackend, MemoryTrack } from './memory-backend';

/** A track that also takes a new volume while it plays, as the engine's do. */
class LiveTrack extends MemoryTrack {
  heard: number[] = [];
  setVolume(volume: number): this {
    this.heard.push(volume);
    return this;
  }
}

/**
 * Hands out tracks with `setVolume`, which `MemoryTrack` lacks; `setAudioLevels` skips a track
 * without it.
 */
class LiveBackend extends MemoryBackend {
  override addLoop(key: string, volume: number): LiveTrack {
    const track = new LiveTrack(key, volume);
    this.tracks.push(track);
    return track;
  }
}

afterEach(() => setAudioLevels({ music: 1, effects: 1 }));

describe('volume levels', () => {
  it.each([
    [1, 0.5],
    [0.4, 0.2],
  ])('play effects at the effects level (%s)', (level, heard) => {
    const backend = new MemoryBackend(['sfx_click']);
    setAudioLevels({ music: 1, effects: level });
    playOnceUnlessMuted(backend, false, 'sfx_click', 0.5);
    expect(backend.oneShots.map((s) => s.volume)).toEqual([heard]);
  });

  it('play nothing at an effects level of 0', () => {
    const backend = new MemoryBackend(['sfx_click']);
    setAudioLevels({ music: 1, effects: 0 });
    playOnceUnlessMuted(backend, false, 'sfx_click', 0.5);
    expect(backend.oneShots).toEqual([]);
  });

  it('start music at the music level and follow a new level while it plays, until released', () => {
    const backend = new LiveBackend(['music_title']);
    setAudioLevels({ music: 0.5, effects: 1 });
    const track = createLoop(backend, 'music_title', 0.6, false) as LiveTrack;
    expect(track.volume).toBeCloseTo(0.3);
    setAudioLevels({ music: 0.25, effects: 1 });
    // The new level scales the table's volume, 0.6 * 0.25 = 0.15, not the 0.3 already playing, so
    // repeated changes do not compound.
    expect(track.heard).toEqual([0.15]);
    release(track);
    setAudioLevels({ music: 1, effects: 1 });
    expect(track.heard).toEqual([0.15]);
  });

  it('treat a level that is not a number as full', () => {
    const backend = new MemoryBackend(['sfx_click']);
    // Clamping alone would let NaN through, so a value that is not finite becomes 1 first, and
    // infinity takes the same path.
    setAudioLevels({ music: NaN, effects: Number.POSITIVE_INFINITY });
    playOnceUnlessMuted(backend, false, 'sfx_click', 0.5);
    expect(backend.oneShots.map((s) => s.volume)).toEqual([0.5]);
  });
});
