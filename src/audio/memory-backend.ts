import type { LoopingTrack, SoundBackend } from './backend';

/** A track that only keeps its state, with the engine's rules for pause and resume. */
export class MemoryTrack implements LoopingTrack {
  isPlaying = false;
  isPaused = false;
  mute = false;
  plays = 0;
  destroyed = false;

  constructor(
    readonly key: string,
    readonly volume: number,
  ) {}

  play(): boolean {
    this.isPlaying = true;
    this.isPaused = false;
    this.plays += 1;
    return true;
  }

  pause(): boolean {
    if (!this.isPlaying) return false;
    this.isPlaying = false;
    this.isPaused = true;
    return true;
  }

  resume(): boolean {
    if (!this.isPaused) return false;
    this.isPlaying = true;
    this.isPaused = false;
    return true;
  }

  stop(): boolean {
    const was = this.isPlaying || this.isPaused;
    this.isPlaying = false;
    this.isPaused = false;
    return was;
  }

  setMute(muted: boolean): this {
    this.mute = muted;
    return this;
  }

  destroy(): void {
    this.stop();
    this.destroyed = true;
  }
}

/** A silent backend that records what would have sounded: for headless runs and checks of the audio rules. */
export class MemoryBackend implements SoundBackend {
  readonly loaded: Set<string>;
  readonly oneShots: { key: string; volume: number }[] = [];
  readonly tracks: MemoryTrack[] = [];

  constructor(loaded: Iterable<string> = []) {
    this.loaded = new Set(loaded);
  }

  private readonly arrivals = new Set<(key: string) => void>();

  isLoaded(key: string): boolean {
    return this.loaded.has(key);
  }

  onLoaded(listener: (key: string) => void): () => void {
    this.arrivals.add(listener);
    return () => this.arrivals.delete(listener);
  }

  /** A sound finishes loading now. */
  arrive(key: string): void {
    this.loaded.add(key);
    for (const listener of [...this.arrivals]) listener(key);
  }

  playOnce(key: string, volume: number): void {
    this.oneShots.push({ key, volume });
  }

  addLoop(key: string, volume: number): MemoryTrack {
    const track = new MemoryTrack(key, volume);
    this.tracks.push(track);
    return track;
  }

  /** The tracks not yet destroyed. */
  live(): MemoryTrack[] {
    return this.tracks.filter((t) => !t.destroyed);
  }
}
