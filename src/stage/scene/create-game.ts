import Phaser from 'phaser';
import { WORLD_HEIGHT, WORLD_WIDTH } from '../../content/grid';
import type { GameStore } from '../../state';
import { BootScene } from './BootScene';
import { StageScene, type StageSceneHooks } from './StageScene';

export function createGame(parent: HTMLElement, store: GameStore, hooks: StageSceneHooks = {}): Phaser.Game {
  return new Phaser.Game({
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
    scene: [new BootScene(), new StageScene(store, hooks)],
  });
}
