/*
 * Exercises the module-level sound operations over a `MemoryBackend`, whose records of one-shots
 * and tracks show what would have sounded. The binding and the screen track are shared by the
 * whole module, so each test binds a new backend and store and unbinds them afterwards. Unbinding
 * also releases the screen track, which keeps one test's music out of the next. The cases cover
 * effects first, then the single looping screen track with its replacement, muting, failures and
 * shut-down.
 */
import { afterEach, beforeEach, describe, it, expect } from 'vitest';
import { createGameStore, type GameStore } from '../state';
import { MemoryBackend } from './memory-backend';
import {
  bindBackend,
  bindGame,
  playMusic,
  playSfx,
  refreshMusicMute,
  screenMusicKey,
  stopMusic,
} from './sound-player';

let backend: MemoryBackend;
let store: GameStore;

beforeEach(() => {
  // Only these keys count as loaded; the tests for missing sounds rely on asking for one outside
  // this list.
  backend = new MemoryBackend(['sfx_click', 'sfx_place', 'music_title', 'music_lobby', 'music_wave_clear']);
  store = createGameStore(null);
  bindBackend(backend, store);
});

afterEach(() => bindBackend(null));

/**
 * Toggles the flag in the store and touches no track, so a second call unmutes.
 */
const mute = () => store.getState().toggleAudioMute();

describe('playSfx', () => {
  // Leaving out the settings and leaving out only the volume both fall back to the default of 0.5.
  it.each([
    { settings: undefined, volume: 0.5 },
    { settings: {}, volume: 0.5 },
    { settings: { volume: 0.3 }, volume: 0.3 },
  ])('plays once at $volume for settings $settings', ({ settings, volume }) => {
    playSfx('sfx_place', settings);
    expect(backend.oneShots).toEqual([{ key: 'sfx_place', volume }]);
  });

  it('plays a loaded music sting like any other sound', () => {
    playSfx('music_wave_clear', { volume: 0.28 });
    expect(backend.oneShots).toEqual([{ key: 'music_wave_clear', volume: 0.28 }]);
  });

  it.each([
    { name: 'while muted', prepare: mute, key: 'sfx_click' },
    { name: 'for a key that did not load', prepare: () => {}, key: 'music_victory_long' },
    { name: 'without a game', prepare: () => bindGame(null), key: 'sfx_click' },
  ])('plays nothing $name', ({ prepare, key }) => {
    prepare();
    playSfx(key);
    expect(backend.oneShots).toEqual([]);
  });

  it('ignores a play the engine refuses and plays the next one', () => {
    // Bound before the method is replaced, so the replacement can still reach the real recorder
    // without calling itself.
    const refuse = backend.playOnce.bind(backend);
    let first = true;
    backend.playOnce = (key, volume) => {
      if (first) {
        first = false;
        throw new Error('no audio context');
      }
      refuse(key, volume);
    };
    expect(() => playSfx('sfx_click')).not.toThrow();
    playSfx('sfx_place');
    expect(backend.oneShots).toEqual([{ key: 'sfx_place', volume: 0.5 }]);
  });
});

describe('screen music', () => {
  // A muted track is still created and played, with its mute set, so that unmuting later needs no
  // restart.
  it.each([false, true])('starts a looping track at its volume, muted = %s by the flag', (muted) => {
    if (muted) mute();
    playMusic('music_title', 0.22);
    const [track] = backend.tracks;
    expect(backend.tracks).toHaveLength(1);
    expect(track).toMatchObject({ key: 'music_title', volume: 0.22, isPlaying: true, mute: muted });
    expect(screenMusicKey()).toBe('music_title');
  });

  it('uses 0.2 when no volume is given', () => {
    playMusic('music_lobby');
    expect(backend.tracks[0]?.volume).toBe(0.2);
  });

  it('does not restart the same key while it is playing', () => {
    playMusic('music_title', 0.22);
    playMusic('music_title', 0.22);
    expect(backend.tracks).toHaveLength(1);
    expect(backend.tracks[0]?.plays).toBe(1);
  });

  // A matching key is not enough to skip the start: `playMusic` also asks `isPlaying`, which is
  // false after a pause. The paused track is then released before its replacement is made.
  it('starts the same key afresh when its track is paused', () => {
    playMusic('music_title', 0.22);
    const first = backend.tracks[0]!;
    first.pause();
    playMusic('music_title', 0.22);
    expect(first.destroyed).toBe(true);
    expect(backend.live()).toHaveLength(1);
    expect(backend.live()[0]?.isPlaying).toBe(true);
  });

  it('replaces the track of the other screen', () => {
    playMusic('music_title', 0.22);
    playMusic('music_lobby', 0.2);
    expect(backend.tracks[0]?.destroyed).toBe(true);
    expect(backend.live().map((t) => t.key)).toEqual(['music_lobby']);
    expect(screenMusicKey()).toBe('music_lobby');
  });

  // The loaded check comes before `stopMusic`, so a missing key leaves the old track playing
  // instead of ending in silence.
  it('keeps the current track when the asked one did not load', () => {
    playMusic('music_title', 0.22);
    playMusic('music_credits', 0.2);
    expect(backend.live().map((t) => [t.key, t.isPlaying])).toEqual([['music_title', true]]);
    expect(screenMusicKey()).toBe('music_title');
  });

  // The old track is released before the new one is tried, so either failure ends with no screen
  // track. When playing fails, a track already exists and has to be released too, or `live()`
  // would still list it.
  it.each([
    {
      name: 'creating',
      breakBackend: () => {
        backend.addLoop = () => {
          throw new Error('decode failed');
        };
      },
    },
    {
      name: 'playing',
      breakBackend: () => {
        const add = backend.addLoop.bind(backend);
        backend.addLoop = (key, volume) => {
          const track = add(key, volume);
          track.play = () => {
            throw new Error('not allowed');
          };
          return track;
        };
      },
    },
  ])('keeps no screen track when $name the new one fails', ({ breakBackend }) => {
    playMusic('music_title', 0.22);
    breakBackend();
    expect(() => playMusic('music_lobby', 0.2)).not.toThrow();
    expect(screenMusicKey()).toBeNull();
    expect(backend.live()).toEqual([]);
  });

  it('applies the mute flag to the screen track on refresh', () => {
    playMusic('music_lobby');
    const track = backend.tracks[0]!;
    mute();
    // Changing the flag alone does not reach a screen track that is already playing;
    // `refreshMusicMute` carries it over.
    expect(track.mute).toBe(false);
    refreshMusicMute();
    expect(track.mute).toBe(true);
    mute();
    refreshMusicMute();
    expect(track.mute).toBe(false);
  });

  it('stops and releases the screen track', () => {
    playMusic('music_lobby');
    stopMusic();
    // The second stop finds no screen track and returns at once, so stopping twice is harmless.
    stopMusic();
    expect(backend.tracks[0]?.destroyed).toBe(true);
    expect(screenMusicKey()).toBeNull();
  });

  it('releases the screen track when the game goes away, and then does nothing', () => {
    playMusic('music_title', 0.22);
    // `bindGame(null)` stops the music and then clears the binding. The later calls return early,
    // which is why the count stays at one track and no one-shot is recorded.
    bindGame(null);
    expect(backend.tracks[0]?.destroyed).toBe(true);
    expect(() => {
      playMusic('music_lobby');
      refreshMusicMute();
      stopMusic();
      playSfx('sfx_click');
    }).not.toThrow();
    expect(backend.tracks).toHaveLength(1);
    expect(backend.oneShots).toEqual([]);
  });

  it('does not trip over a track whose engine is already gone', () => {
    playMusic('music_title', 0.22);
    const track = backend.tracks[0]!;
    // `MemoryTrack.destroy` calls `stop` as well, so this makes both throw. The failed release
    // must not keep the next track from starting.
    track.stop = () => {
      throw new Error('manager destroyed');
    };
    expect(() => playMusic('music_lobby')).not.toThrow();
    expect(screenMusicKey()).toBe('music_lobby');
  });
});
