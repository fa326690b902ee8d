import { effectsLevel, musicLevel, trackLoop, untrackLoop } from './levels';

/**
 * A looping track as the audio layer drives it. The engine's own sound objects have this shape, so the engine
 * adapter hands them out as they are.
 */
export interface LoopingTrack {
  readonly isPlaying: boolean;
  readonly isPaused: boolean;
  readonly mute: boolean;
  /** Always from the start. */
  play(): unknown;
  pause(): unknown;
  resume(): unknown;
  stop(): unknown;
  setMute(muted: boolean): unknown;
  /** Engines that can change a playing track's volume; the music level follows the slider with it. */
  setVolume?(volume: number): unknown;
  destroy(): void;
}

/** The part of the engine's sound manager the audio layer uses. */
export interface SoundBackend {
  isLoaded(key: string): boolean;
  /** A fire-and-forget sound that releases itself when it ends. */
  playOnce(key: string, volume: number): void;
  addLoop(key: string, volume: number): LoopingTrack;
  /** Calls the listener with each sound's key as it finishes loading; the answer stops the calls. */
  onLoaded?(listener: (key: string) => void): () => void;
}

/** A sound that cannot be played is skipped: the game goes on without it. */
export function attempt(action: () => void): void {
  try {
    action();
  } catch {
    // Nothing to recover: a missing or broken sound is simply not heard.
  }
}

export function isLoadedSafely(backend: SoundBackend, key: string): boolean {
  try {
    return backend.isLoaded(key);
  } catch {
    return false;
  }
}

/** One play of a loaded sound at the player's effects level, unless muted. */
export function playOnceUnlessMuted(
  backend: SoundBackend,
  muted: boolean,
  key: string,
  volume: number,
): void {
  if (muted || !isLoadedSafely(backend, key)) return;
  const level = effectsLevel();
  if (level <= 0) return;
  attempt(() => backend.playOnce(key, volume * level));
}

/** Stops and releases a track, ignoring a track whose engine is already gone. */
export function release(track: LoopingTrack): void {
  untrackLoop(track);
  attempt(() => track.stop());
  attempt(() => track.destroy());
}

/**
 * A looping track created at a volume, scaled by the player's music level, and muted by the flag; none when the
 * engine refuses it.
 */
export function createLoop(
  backend: SoundBackend,
  key: string,
  volume: number,
  muted: boolean,
): LoopingTrack | null {
  let track: LoopingTrack | null = null;
  try {
    track = backend.addLoop(key, volume * musicLevel());
    track.setMute(muted);
    trackLoop(track, volume);
    return track;
  } catch {
    if (track) release(track);
    return null;
  }
}
