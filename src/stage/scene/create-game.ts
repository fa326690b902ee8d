/*
 * Starts the Phaser game inside a page element with a boot scene and the battle scene, then refits
 * the drawing surface to that element on window resizes until the game is destroyed.
 */
import Phaser from 'phaser';
import { WORLD_HEIGHT, WORLD_WIDTH } from '../../content/grid';
import type { GameStore } from '../../state';
import { BootScene, type BootHooks } from './BootScene';
import { StageScene, type StageSceneHooks } from './StageScene';
import { fitBacking } from './backing-scale';

export function createGame(
  parent: HTMLElement,
  store: GameStore,
  hooks: StageSceneHooks = {},
  boot: BootHooks = {},
): Phaser.Game {
  const game = new Phaser.Game({
    type: Phaser.AUTO,
    parent,
    width: WORLD_WIDTH,
    height: WORLD_HEIGHT,
    pixelArt: true,
    roundPixels: true,
    backgroundColor: '#1a261a',
    scale: { mode: Phaser.Scale.FIT, autoCenter: Phaser.Scale.CENTER_BOTH },
    // A missing file is skipped at once rather than retried.
    loader: { maxRetries: 0 },
    scene: [new BootScene(boot), new StageScene(store, hooks)],
  });
  const fit = () => fitBacking(game, parent);
  game.events.once(Phaser.Core.Events.READY, fit);
  window.addEventListener('resize', fit);
  // Removal matches by function reference, so the same `fit` must be passed; otherwise the window
  // would keep the destroyed game reachable and resize it.
  game.events.once(Phaser.Core.Events.DESTROY, () => window.removeEventListener('resize', fit));
  return game;
}
