import Phaser from 'phaser';
import {
  MusicFiles,
  OverlaySheets,
  PixelFont,
  SfxFiles,
  TilesetSheets,
  UnitAtlas,
  type UnitAtlasLayout,
} from '../../content/assets';
import { addSheetsFromPages } from './unit-atlas';
import { EnemyCatalog, EnemyKeys, EnemySheetLayouts, frameSizeOf } from '../../content/enemies';
import { TowerCatalog, TowerKeys, attackFramesOf } from '../../content/towers';

/** What the page decides about the music: which tracks to ask for, and what to do with those that came. */
export interface BootHooks {
  /** The tracks to load (offline, only those kept for it); all of them when not given. */
  readonly musicToLoad?: (files: typeof MusicFiles) => Promise<typeof MusicFiles>;
  /** Called once the sounds have loaded, with the addresses of the tracks that did. */
  readonly onMusicLoaded?: (urls: readonly string[]) => void;
}

/**
 * Loads every picture, defines the animations once, then starts the battle. Sounds and music follow the world's
 * first frame, and the drawing programs the battle will need are built one a frame from then on, so that neither
 * holds up the first frame nor stalls one in play.
 */
export class BootScene extends Phaser.Scene {
  constructor(private readonly hooks: BootHooks = {}) {
    super('BootScene');
  }

  preload(): void {
    const sheet = (key: string, url: string, size: number) =>
      this.load.spritesheet(key, url, { frameWidth: size, frameHeight: size });
    for (const s of TilesetSheets) sheet(s.key, s.url, s.frameSize);
    // Towers and enemies come packed in a few pages, which the layout names.
    this.load.once(
      `filecomplete-json-${UnitAtlas.key}`,
      (_key: string, _type: string, layout: UnitAtlasLayout) =>
        layout.pages.forEach((url, p) => this.load.image(UnitAtlas.pageKey(p), url)),
    );
    this.load.json(UnitAtlas.key, UnitAtlas.layout);
    this.load.bitmapFont(PixelFont.key, PixelFont.png, PixelFont.xml);
  }

  create(): void {
    const layout = this.cache.json.get(UnitAtlas.key) as UnitAtlasLayout | undefined;
    if (layout) addSheetsFromPages(this.textures, layout, UnitAtlas.pageKey);
    this.defineAnimations();
    this.scene.launch('StageScene');
    this.scene.get('StageScene').events.once(Phaser.Scenes.Events.CREATE, () =>
      this.game.events.once(Phaser.Core.Events.POST_RENDER, () => {
        void this.loadSoundsInBackground();
        warmUpPrograms(this.game);
      }),
    );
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

  /**
   * Sounds are optional: the game plays while they arrive (a sound asked for before it has is not heard), and a
   * missing file is skipped without retries. Effects come first: they are short and wanted at once.
   */
  private async loadSoundsInBackground(): Promise<void> {
    const music = (await this.hooks.musicToLoad?.(MusicFiles).catch(() => MusicFiles)) ?? MusicFiles;
    this.load.maxRetries = 0;
    for (const s of SfxFiles) this.load.audio(s.key, s.url);
    for (const m of music) this.load.audio(m.key, m.url);
    this.load.once(Phaser.Loader.Events.COMPLETE, () =>
      this.hooks.onMusicLoaded?.(music.filter((m) => this.cache.audio.exists(m.key)).map((m) => m.url)),
    );
    this.load.start();
  }
}

/**
 * The sprite batch draws with one program per number of textures a batch binds, and the engine builds each the
 * first time a batch binds that many: in a full battle, mid-frame. Building them all beforehand, one per frame so
 * no frame holds more than one, keeps that work out of play.
 */
function warmUpPrograms(game: Phaser.Game): void {
  const renderer = game.renderer;
  if (!(renderer instanceof Phaser.Renderer.WebGL.WebGLRenderer)) return;
  const handler = renderer.renderNodes.getNode('BatchHandlerQuad');
  if (!(handler instanceof Phaser.Renderer.WebGL.RenderNodes.BatchHandlerQuad)) return;
  let count = 1;
  const next = () => {
    if (count > handler.maxTexturesPerBatch) {
      game.events.off(Phaser.Core.Events.POST_RENDER, next);
      return;
    }
    // The next batch sets its own count again before it asks for its program.
    handler.finalizeTextureCount(count++);
    handler.programManager.getCurrentProgramSuite();
  };
  game.events.on(Phaser.Core.Events.POST_RENDER, next);
}
