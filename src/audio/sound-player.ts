import type Phaser from 'phaser';
import { DefaultMusicVolume, DefaultSfxVolume } from '../content/sounds';
import type { GameStore } from '../state';
import {
  attempt,
  createLoop,
  isLoadedSafely,
  playOnceUnlessMuted,
  release,
  type LoopingTrack,
  type SoundBackend,
} from './backend';
import { phaserSoundBackend } from './phaser-backend';

export { musicVolume } from '../content/sounds';

interface Binding {
  readonly backend: SoundBackend;
  readonly store: GameStore;
}

let binding: Binding | null = null;
let screenTrack: { readonly key: string; readonly track: LoopingTrack } | null = null;

const muted = (b: Binding): boolean => b.store.getState().audioMuted;

/**
 * Binds the sound operations to the game created at start-up, and to the store that holds the mute flag; null
 * unbinds them (shut-down), after which every operation does nothing.
 */
export function bindGame(game: Phaser.Game, store: GameStore): void;
export function bindGame(game: null): void;
export function bindGame(game: Phaser.Game | null, store?: GameStore): void {
  if (game && store) bindBackend(phaserSoundBackend(game), store);
  else bindBackend(null);
}

/** As `bindGame`, over any sound backend (a headless run binds a silent one). */
export function bindBackend(backend: SoundBackend, store: GameStore): void;
export function bindBackend(backend: null): void;
export function bindBackend(backend: SoundBackend | null, store?: GameStore): void {
  // The old game's track would otherwise keep looping on a manager nobody reaches any more.
  stopMusic();
  binding = backend && store ? { backend, store } : null;
}

/** Plays a loaded sound once (music stings included); silent while muted. */
export function playSfx(key: string, settings: { readonly volume?: number } = {}): void {
  if (!binding) return;
  playOnceUnlessMuted(binding.backend, muted(binding), key, settings.volume ?? DefaultSfxVolume);
}

/** Starts a loaded track as the looping screen track, unless it already is and is playing. */
export function playMusic(key: string, volume: number = DefaultMusicVolume): void {
  const b = binding;
  if (!b || !isLoadedSafely(b.backend, key)) return;
  if (screenTrack?.key === key && screenTrack.track.isPlaying) return;
  stopMusic();
  const track = createLoop(b.backend, key, volume, muted(b));
  if (!track) return;
  try {
    track.play();
    screenTrack = { key, track };
  } catch {
    release(track);
  }
}

export function stopMusic(): void {
  if (!screenTrack) return;
  release(screenTrack.track);
  screenTrack = null;
}

/** Applies the mute flag to the screen track; the screens call it whenever the flag changes. */
export function refreshMusicMute(): void {
  const b = binding;
  const current = screenTrack;
  if (!b || !current) return;
  attempt(() => current.track.setMute(muted(b)));
}

/** The key of the screen track, if one is kept. */
export function screenMusicKey(): string | null {
  return screenTrack?.key ?? null;
}
