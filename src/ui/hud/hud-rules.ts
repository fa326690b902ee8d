import { campaignTargetWave, type GameSpeed, type WaveProgress } from '../../state';

export const LIVES_LOW = '#ff5a5a';
export const LIVES_COLOR = '#ff7a8a';
export const GOLD_COLOR = '#f4c25a';
export const PROGRESS_RUNNING = '#aa3bff';
export const PROGRESS_FULL = '#52d18a';
export const AUTO_ON_COLOR = '#52d18a';

/** The stage's auto-wave delay, kept here so the first screen does not load the simulation. */
export const AUTO_WAVE_DELAY_MS = 400;

export const CLICK_SFX = 'sfx_click';
export const CLICK_VOLUME = 0.3;

/** Lives at or below this turn red, as a warning that the run is nearly lost. */
export const LOW_LIVES = 5;

export function livesColor(lives: number, sandboxMode: boolean): string {
  return lives <= LOW_LIVES && !sandboxMode ? LIVES_LOW : LIVES_COLOR;
}

/** The round counter keeps counting past the campaign's end (endless play). */
export function roundText(wave: number): string {
  return `${Math.max(1, wave)}/${campaignTargetWave}`;
}

export interface ProgressBar {
  readonly ratio: number;
  readonly color: string;
}

/** The wave's spawn progress, or null while there is nothing to show. */
export function waveProgressBar(progress: WaveProgress, challengeId: string | null): ProgressBar | null {
  if (progress.total <= 0 || challengeId === 'boss_rush') return null;
  const ratio = Math.min(1, Math.max(0, progress.spawned / progress.total));
  return { ratio, color: ratio < 1 ? PROGRESS_RUNNING : PROGRESS_FULL };
}

export function nextSpeed(speed: GameSpeed): GameSpeed {
  return speed === 1 ? 2 : speed === 2 ? 3 : 1;
}

export function speedGlyph(speed: GameSpeed): string {
  return '▶'.repeat(speed);
}

export function speedTooltip(speed: GameSpeed): string {
  return `Speed ${speed}× — click for ${nextSpeed(speed)}×`;
}

export function autoWaveTooltip(on: boolean): string {
  return on ? 'Auto-wave ON — next wave starts automatically' : 'Auto-wave OFF — tap Start Wave each round';
}

export interface ButtonFace {
  readonly glyph: string;
  readonly tooltip: string;
}

export function pauseFace(paused: boolean): ButtonFace {
  return paused ? { glyph: '▶', tooltip: 'Resume' } : { glyph: '⏸', tooltip: 'Pause' };
}

export function audioFace(muted: boolean): ButtonFace {
  return muted
    ? { glyph: '🔇', tooltip: 'Audio muted — click to unmute' }
    : { glyph: '🔊', tooltip: 'Audio on — click to mute' };
}

export const START_WAVE_WIDE = 'Start Wave';
export const START_WAVE_COMPACT = '▶ START';

/** Whether the compact start button counts down; `lastWaveClearedAt` is 0 while no clear is pending. */
export function isAutoCountdown(autoWave: boolean, lastWaveClearedAt: number): boolean {
  return autoWave && lastWaveClearedAt > 0;
}

export function autoWaveRemainingMs(now: number, lastWaveClearedAt: number): number {
  return Math.max(0, AUTO_WAVE_DELAY_MS - (now - lastWaveClearedAt));
}

/** Tenths of a second, halves rounded up. */
export function formatSeconds(ms: number): string {
  return (Math.round(ms / 100) / 10).toFixed(1);
}

export function compactStartLabel(autoWave: boolean, lastWaveClearedAt: number, now: number): string {
  if (!isAutoCountdown(autoWave, lastWaveClearedAt)) return START_WAVE_COMPACT;
  return `▶ AUTO ${formatSeconds(autoWaveRemainingMs(now, lastWaveClearedAt))}s`;
}
