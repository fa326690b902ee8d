import type Phaser from 'phaser';

/** Whether the player asked for less motion (the device setting, or the system's preference it follows). */
export function motionReduced(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dataset.motion === 'reduced';
}

/** A camera shake, unless the player asked for less motion: the effect still shows what happened without it. */
export function shakeCamera(scene: Phaser.Scene, durationMs: number, intensity: number): void {
  if (!motionReduced()) scene.cameras.main.shake(durationMs, intensity);
}
