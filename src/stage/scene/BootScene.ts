import Phaser from 'phaser';
import {
  EnemySheets,
  MusicFiles,
  OverlaySheets,
  PixelFont,
  SfxFiles,
  TilesetSheets,
  TowerSheets,
} from '../../content/assets';
import { EnemyCatalog, EnemyKeys, EnemySheetLayouts, frameSizeOf } from '../../content/enemies';
import { TowerCatalog, TowerKeys, attackFramesOf } from '../../content/towers';

/** Loads every picture and sound, defines the animations once, then starts the battle; music follows later. */
export class BootScene extends Phaser.Scene {
  constructor() {
    super('BootScene');
  }

  preload(): void {
    const sheet = (key: string, url: string, size: number) =>
      this.load.spritesheet(key, url, { frameWidth: size, frameHeight: size });
    for (const s of [...TowerSheets, ...OverlaySheets, ...EnemySheets, ...TilesetSheets])
      sheet(s.key, s.url, s.frameSize);
    this.load.bitmapFont(PixelFont.key, PixelFont.png, PixelFont.xml);
    for (const s of SfxFiles) this.load.audio(s.key, s.url);
  }

  create(): void {
    this.defineAnimations();
    this.scene.launch('StageScene');
    this.loadMusicInBackground();
  }

  private defineAnimations(): void {
    const anims = this.anims;
    const define = (
      key: string,
      texture: string,
      frames: readonly number[],
      frameRate: number,
      repeat: number,
    ) => {
      // The animation manager is global: a restarted scene must not define twice.
      if (anims.exists(key) || !this.textures.exists(texture)) return;
      anims.create({
        key,
        frames: anims.generateFrameNumbers(texture, { frames: [...frames] }),
        frameRate,
        repeat,
      });
    };
    for (const k of TowerKeys) {
      const def = TowerCatalog[k];
      define(`${def.key}_idle`, def.key, [0, 1], 3, -1);
      define(`${def.key}_attack`, def.key, attackFramesOf(def), 10, 0);
    }
    for (const o of OverlaySheets) {
      const owner = TowerCatalog[o.owner as keyof typeof TowerCatalog];
      define(`${o.key}_idle`, o.key, [0, 1], 3, -1);
      define(`${o.key}_attack`, o.key, attackFramesOf(owner), 10, 0);
    }
    for (const k of EnemyKeys) {
      const def = EnemyCatalog[k];
      const layout = EnemySheetLayouts[frameSizeOf(def)];
      for (const [name, a] of Object.entries(layout))
        if (a) define(`${def.key}_${name}`, def.key, a.frames, a.fps, a.loop ? -1 : 0);
    }
  }

  /** Music is optional: the game plays while it arrives, and a missing file is skipped without retries. */
  private loadMusicInBackground(): void {
    this.load.maxRetries = 0;
    for (const m of MusicFiles) this.load.audio(m.key, m.url);
    this.load.start();
  }
}
