import type Phaser from 'phaser';
import { WORLD_HEIGHT, WORLD_WIDTH } from '../../content/grid';

export const BACKING_SCALE_KEY = 'backingScale';

/**
 * The drawing surface is kept no larger than the world is shown on screen: drawing 2112 × 960 pixels to show them
 * at a third of that costs phones and software renderers most of their frame. World coordinates stay the same;
 * the camera zooms by the same factor.
 */
export function backingScaleFor(shownWidth: number, shownHeight: number, pixelRatio: number): number {
  const shown = Math.min(shownWidth, (shownHeight * WORLD_WIDTH) / WORLD_HEIGHT) * Math.max(1, pixelRatio);
  const s = Math.min(1, Math.max(0.25, shown / WORLD_WIDTH));
  // Steps of 1/16 so small resizes do not rebuild the surface.
  return Math.ceil(s * 16) / 16;
}

export function fitBacking(game: Phaser.Game, parent: HTMLElement): void {
  const s = backingScaleFor(parent.clientWidth, parent.clientHeight, window.devicePixelRatio || 1);
  if (game.registry.get(BACKING_SCALE_KEY) === s) return;
  game.registry.set(BACKING_SCALE_KEY, s);
  game.scale.setGameSize(Math.round(WORLD_WIDTH * s), Math.round(WORLD_HEIGHT * s));
}

/** Points a scene's camera at the whole world at the surface's scale. */
export function applyBackingScale(scene: Phaser.Scene): void {
  const s = (scene.registry.get(BACKING_SCALE_KEY) as number | undefined) ?? 1;
  const cam = scene.cameras.main;
  cam.setSize(Math.round(WORLD_WIDTH * s), Math.round(WORLD_HEIGHT * s));
  cam.setZoom(s);
  cam.centerOn(WORLD_WIDTH / 2, WORLD_HEIGHT / 2);
}
