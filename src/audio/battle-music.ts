import { musicVolume, pickBattleMusicKey, type MusicKey } from '../content/sounds';
import type { ThemeName } from '../content/themes';
import type { CoopRole, StageEvent, StageListener } from '../stage';
import type { GameFields, GameStore } from '../state';
import { BattleSounds, isSwarmCue } from './battle-sounds';
import { VoiceGate } from './voice-gate';
import {
  attempt,
  createLoop,
  isLoadedSafely,
  playOnceUnlessMuted,
  release,
  type LoopingTrack,
  type SoundBackend,
} from './backend';

/** What the battle music reads of the stage; `Stage` has this shape. */
export interface BattleMusicStage {
  readonly currentMap: { readonly theme: ThemeName };
  readonly isPausedLocal: boolean;
  readonly coopRole: CoopRole;
  readonly simTime: number;
  on(listener: StageListener): () => void;
}

export type BattleMusicFrameState = Pick<GameFields, 'audioMuted' | 'gameState'>;

export interface BattleMusicOptions {
  readonly stage: BattleMusicStage;
  /** The run's challenge and the mute flag. */
  readonly store: GameStore;
  readonly backend: SoundBackend;
  /** The page's clock in milliseconds, for merging a burst of the same fire or death sound. */
  readonly now?: () => number;
}

/**
 * The stage's looping battle track and its one-shot sounds, chosen from what the stage says happened. It follows the stage's events; the scene
 * calls `frame` every frame and `dispose` when it shuts down.
 */
export class BattleMusic {
  private readonly stage: BattleMusicStage;
  private readonly store: GameStore;
  private readonly backend: SoundBackend;
  private readonly unsubscribe: () => void;
  private track: LoopingTrack | null = null;
  private readonly sounds = new BattleSounds();
  private readonly voices: VoiceGate;
  private key: MusicKey | null = null;
  private started = false;
  /** The track was asked to play (the first tap, a restart) while none was loaded: it starts when one arrives. */
  private awaited = false;
  /** Whether the stage's last music request was for a boss round, for a track that arrives later. */
  private bossRound = false;
  private readonly stopArrivals: () => void;
  /** The stage announces a set-up or a restart by a reset followed at once by its music request. */
  private afterReset = false;

  constructor(options: BattleMusicOptions) {
    this.stage = options.stage;
    this.store = options.store;
    this.backend = options.backend;
    this.voices = new VoiceGate(options.now ?? (() => performance.now()));
    this.unsubscribe = this.stage.on((event) => this.onStageEvent(event));
    this.stopArrivals = this.backend.onLoaded?.((key) => this.onSoundLoaded(key)) ?? (() => {});
    // The stage set itself up before anyone could listen, so its first track is chosen here.
    this.maintainMusic(false);
  }

  get currentMusicKey(): MusicKey | null {
    return this.key;
  }

  get musicStarted(): boolean {
    return this.started;
  }

  /** The battle track for the stage's map theme and the run's challenge, if any is loaded. */
  pickBattleMusic(bossRound: boolean): MusicKey | undefined {
    return pickBattleMusicKey(
      (key) => isLoadedSafely(this.backend, key),
      this.stage.currentMap.theme,
      this.store.getState().currentChallengeId,
      bossRound,
    );
  }

  /** Switches the track when the choice changes; the new one plays at once only if the old one was playing. */
  maintainMusic(bossRound: boolean): void {
    this.bossRound = bossRound;
    const key = this.pickBattleMusic(bossRound);
    if (key === undefined || key === this.key) return;
    const wasPlaying = this.isPlaying();
    this.dropTrack();
    this.track = createLoop(this.backend, key, musicVolume(key), this.muted());
    if (!this.track) return;
    this.key = key;
    if (wasPlaying) this.start();
  }

  /** The per-frame upkeep: mute, pause behind the title and lobby, and resume once back in the battle. */
  frame(state: BattleMusicFrameState): void {
    const track = this.track;
    if (!track) return;
    if (track.mute !== state.audioMuted) attempt(() => track.setMute(state.audioMuted));
    if (state.gameState === 'lobby' || state.gameState === 'title') {
      if (track.isPlaying) attempt(() => track.pause());
      return;
    }
    // A guest mirrors the host's battle and never gets this far in its frame.
    if (this.stage.coopRole === 'guest') return;
    if (!this.stage.isPausedLocal && this.started && track.isPaused && !state.audioMuted) {
      attempt(() => track.resume());
    }
  }

  dispose(): void {
    this.unsubscribe();
    this.stopArrivals();
    this.dropTrack();
  }

  private onStageEvent(event: StageEvent): void {
    const afterReset = this.afterReset;
    this.afterReset = event.type === 'run-reset';
    switch (event.type) {
      case 'battle-music':
        // A fresh set-up (new stage or map change) waits for a tap, even when the same track was playing.
        if (afterReset && !event.playNow) {
          this.dropTrack();
          this.awaited = false;
        }
        this.maintainMusic(event.bossRound);
        if (event.playNow && !this.muted()) this.playAtOnce();
        return;
      case 'battle-music-start':
        if (!this.started) this.start();
        return;
      case 'battle-music-stop':
        this.stopTrack();
        return;
      case 'paused':
        if (event.paused) this.pauseTrack();
        else if (!this.muted()) this.resumeTrack();
        return;
      default:
        for (const cue of this.sounds.cuesFor(event, this.stage.simTime))
          if (!isSwarmCue(cue) || this.voices.admit(cue.key))
            playOnceUnlessMuted(this.backend, this.muted(), cue.key, cue.volume);
        return;
    }
  }

  private muted(): boolean {
    return this.store.getState().audioMuted;
  }

  private isPlaying(): boolean {
    return this.started && this.track !== null && this.track.isPlaying;
  }

  private start(): void {
    const track = this.track;
    this.awaited = !track;
    if (!track) return;
    try {
      track.play();
      this.started = true;
    } catch {
      this.started = false;
    }
  }

  /**
   * Music loads while the battle runs: a battle that has no track yet takes the first that suits it, and plays it
   * if it was already asked to (paused with the game, if the game is paused).
   */
  private onSoundLoaded(key: string): void {
    if (this.track || !key.startsWith('music_')) return;
    this.maintainMusic(this.bossRound);
    if (!this.track || !this.awaited) return;
    this.start();
    if (this.stage.isPausedLocal) this.pauseTrack();
  }

  /** Restart: a paused track carries on, a stopped or unstarted one begins, a playing one is left alone. */
  private playAtOnce(): void {
    const track = this.track;
    this.awaited = !track;
    if (!track) return;
    if (track.isPaused) attempt(() => track.resume());
    else if (!track.isPlaying) this.start();
  }

  private pauseTrack(): void {
    const track = this.track;
    if (track && this.started && track.isPlaying) attempt(() => track.pause());
  }

  private resumeTrack(): void {
    const track = this.track;
    if (track && this.started && track.isPaused) attempt(() => track.resume());
  }

  private stopTrack(): void {
    const track = this.track;
    if (track) attempt(() => track.stop());
    this.started = false;
    this.awaited = false;
  }

  private dropTrack(): void {
    if (this.track) release(this.track);
    this.track = null;
    this.key = null;
    this.started = false;
  }
}
