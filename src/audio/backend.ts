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
  destroy(): void;
}

/** The part of the engine's sound manager the audio layer uses. */
export interface SoundBackend {
  isLoaded(key: string): boolean;
  /** A fire-and-forget sound that releases itself when it ends. */
  playOnce(key: string, volume: number): void;
  addLoop(key: string, volume: number): LoopingTrack;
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

/** One play of a loaded sound, unless muted. */
export function playOnceUnlessMuted(
  backend: SoundBackend,
  muted: boolean,
  key: string,
  volume: number,
): void {
  if (muted || !isLoadedSafely(backend, key)) return;
  attempt(() => backend.playOnce(key, volume));
}

/** Stops and releases a track, ignoring a track whose engine is already gone. */
export function release(track: LoopingTrack): void {
  attempt(() => track.stop());
  attempt(() => track.destroy());
}

/** A looping track created at a volume and muted by the flag; none when the engine refuses it. */
export function createLoop(
  backend: SoundBackend,
  key: string,
  volume: number,
  muted: boolean,
): LoopingTrack | null {
  let track: LoopingTrack | null = null;
  try {
    track = backend.addLoop(key, volume);
    track.setMute(muted);
    return track;
  } catch {
    if (track) release(track);
    return null;
  }
}
