import { emitCommand } from './command-bus';
import type { Stage } from './stage';

/** Where run results are posted (the leaderboards when a backend is configured). */
export interface ScoreSubmitter {
  submitScore(metric: 'wave' | 'race', mapId: string, value: number): void;
}

/** Defeat: lives reached 0. */
export function triggerGameOver(stage: Stage): void {
  stage.gameOver = true;
}

/**
 * The end of a wave clear: the notification, the snapshot and the challenge ends. True when the clear ended the
 * run or moved it to the next odyssey stage, so the stage skips the auto-wave marks.
 */
export function afterWaveClear(_stage: Stage, _wave: number): boolean {
  emitCommand('wave-cleared');
  return false;
}

/** At set-up: resumes the saved run when it belongs to the run being started. */
export function resumeIfSaved(_stage: Stage): void {}
