import type Phaser from 'phaser';
import {
  GRID_COLS,
  GRID_ROWS,
  TILE_SIZE,
  TILESET_SCALE,
  WORLD_HEIGHT,
  WORLD_WIDTH,
  gridToPixel,
  tileKey,
} from '../../content/grid';
import { decorationFor, getTheme, tileFrameFor } from '../../content/themes';
import type { Stage } from '../stage';
import { arrowLook, computePathArrows, type PathArrow } from './path-arrows';
import { Depth } from './depths';
import { pixelText } from './pixel-text';
import { FX_TEXTURE, PATH_ARROW, PATH_ARROW_SHADOW, discFrame, ringFrame } from './fx-atlas';
import { fxOutline, fxRect, pxScale } from './fx-images';

/** The texture the map's floor is drawn into: tiles, the spawn and base tints, the grid and auras. */
const FLOOR_TEXTURE = 'floor';
/** The path arrows' own texture: they lie over the figures, so they cannot be part of the floor. */
const ARROWS_TEXTURE = 'path-arrows';

/** A texture the size of the world, made once per game and drawn into again for each field. */
function worldTexture(scene: Phaser.Scene, key: string): Phaser.Textures.DynamicTexture | null {
  const textures = scene.textures;
  if (textures.exists(key)) return textures.get(key) as Phaser.Textures.DynamicTexture;
  return textures.addDynamicTexture(key, WORLD_WIDTH, WORLD_HEIGHT);
}

type Highlight = Stage['hand']['arrowHighlight'];

/** The map's ground, path arrows, grid and SPAWN/BASE labels; rebuilt when the stage is set up again. */
export class WorldView {
  private objects: Phaser.GameObjects.GameObject[] = [];
  private arrows: PathArrow[] = [];
  /** Each arrow's shadow and head, recoloured when the highlight changes. */
  private arrowImages: { arrow: PathArrow; head: Phaser.GameObjects.Image }[] = [];
  private labels: Phaser.GameObjects.Container[] = [];
  private lastHighlight: Highlight | undefined;
  /** Flowers, stones and mushrooms by tile: a tower standing on one hides it, so scenery never covers a unit. */
  private decorations = new Map<string, Phaser.GameObjects.Image>();
  /** What the floor texture is drawn from, kept off the display list to draw it again when an aura changes. */
  private floorParts: Phaser.GameObjects.GameObject[] = [];
  private auraParts: Phaser.GameObjects.Image[] = [];
  private arrowParts: Phaser.GameObjects.Image[] = [];
  private floorTexture: Phaser.Textures.DynamicTexture | null = null;
  private arrowsTexture: Phaser.Textures.DynamicTexture | null = null;
  /** Auras changed since the floor was last drawn; it is drawn once at the end of the frame. */
  private floorStale = false;
  /** The arrows' colours changed since they were last drawn; as the floor, once at the end of the frame. */
  private arrowsStale = false;

  constructor(private readonly scene: Phaser.Scene) {}

  draw(stage: Stage): void {
    this.destroy();
    const scene = this.scene;
    const theme = getTheme(stage.currentMap.theme);
    const add = <T extends Phaser.GameObjects.GameObject>(o: T) => (this.objects.push(o), o);
    // The floor never changes during a run: drawn once into a texture, it is one image a frame, not a few hundred.
    const floor: Phaser.GameObjects.GameObject[] = [];
    for (let row = 0; row < GRID_ROWS; row++)
      for (let col = 0; col < GRID_COLS; col++) {
        const onPath = stage.pathTileSet.has(tileKey(col, row));
        const frame = tileFrameFor(theme, col, row, onPath);
        floor.push(
          scene.make
            .image({ x: col * TILE_SIZE, y: row * TILE_SIZE, key: theme.tilesetKey, frame }, false)
            .setOrigin(0, 0)
            .setScale(TILESET_SCALE),
        );
        const deco = onPath ? undefined : decorationFor(theme, col, row);
        if (deco)
          this.decorations.set(
            tileKey(col, row),
            add(scene.add.image(col * TILE_SIZE, row * TILE_SIZE, deco.sheetKey, deco.frame))
              .setOrigin(0, 0)
              .setScale(TILESET_SCALE)
              .setDepth(Depth.decoration),
          );
      }
    const tint = (col: number, row: number, color: number) =>
      floor.push(
        scene.make
          .image({ x: col * TILE_SIZE, y: row * TILE_SIZE, key: FX_TEXTURE, frame: 'px' }, false)
          .setOrigin(0, 0)
          .setScale(pxScale(TILE_SIZE))
          .setTint(color)
          .setAlpha(0.45),
      );
    tint(stage.spawnTile.col, stage.spawnTile.row, 0xff5566);
    tint(stage.baseTile.col, stage.baseTile.row, 0x52d18a);
    const grid = scene.make.graphics({}, false);
    grid.lineStyle(1, 0x1a1f28, 0.3);
    for (let y = 0; y <= WORLD_HEIGHT; y += TILE_SIZE) grid.lineBetween(0, y, WORLD_WIDTH, y);
    for (let x = 0; x <= WORLD_WIDTH; x += TILE_SIZE) grid.lineBetween(x, 0, x, WORLD_HEIGHT);
    floor.push(grid);
    this.floorParts = floor;
    this.floorTexture = worldTexture(scene, FLOOR_TEXTURE);
    if (this.floorTexture) add(scene.add.image(0, 0, FLOOR_TEXTURE).setOrigin(0, 0).setDepth(Depth.ground));
    this.floorStale = true;

    // The arrows change colour only with the highlight: one texture over the figures, drawn again when it changes.
    this.arrowsTexture = worldTexture(scene, ARROWS_TEXTURE);
    if (this.arrowsTexture)
      add(scene.add.image(0, 0, ARROWS_TEXTURE).setOrigin(0, 0).setDepth(Depth.pathArrows));
    this.arrows = computePathArrows(stage.pathPixels);
    const arrowImage = (arrow: PathArrow, frame: string, centre: { x: number; y: number }) => {
      const image = scene.make
        .image({ x: arrow.cx, y: arrow.cy, key: FX_TEXTURE, frame }, false)
        .setOrigin(centre.x, centre.y)
        .setRotation(Math.atan2(arrow.uy, arrow.ux));
      this.arrowParts.push(image);
      return image;
    };
    this.arrowImages = this.arrows.map((arrow) => {
      arrowImage(arrow, 'path-arrow-shadow', PATH_ARROW_SHADOW.centre).setTint(0x000000).setAlpha(0.55);
      return { arrow, head: arrowImage(arrow, 'path-arrow', PATH_ARROW.centre) };
    });
    this.lastHighlight = undefined;
    this.redrawArrows(null);

    this.labels = [
      this.drawTileLabel(stage.spawnTile, 'SPAWN', 0xff5566),
      this.drawTileLabel(stage.baseTile, 'BASE', 0x52d18a),
    ];
    this.setLabelsVisible(stage.tileLabelsVisible, false);
  }

  /**
   * The support towers' aura rings: a circle of the tower's range in its colour at 0.1 with a 2-pixel outline at
   * 0.45. They change only when a tower does, so they are drawn into the floor rather than over it every frame.
   */
  setAuras(auras: readonly { x: number; y: number; range: number; color: number }[]): void {
    for (const o of this.auraParts) o.destroy();
    this.auraParts = [];
    const part = (
      frame: { frame: string; scale: number },
      x: number,
      y: number,
      color: number,
      alpha: number,
    ) =>
      this.scene.make
        .image({ x, y, key: FX_TEXTURE, frame: frame.frame }, false)
        .setScale(frame.scale)
        .setTint(color)
        .setAlpha(alpha);
    for (const a of auras)
      this.auraParts.push(
        part(discFrame(a.range), a.x, a.y, a.color, 0.1),
        part(ringFrame(a.range, 2), a.x, a.y, a.color, 0.45),
      );
    this.floorStale = true;
  }

  /** Draws the floor again if auras changed this frame, and the arrows if their colours did. */
  renderFloor(): void {
    if (this.floorStale) {
      this.floorStale = false;
      this.floorTexture?.clear().draw(this.floorParts).draw(this.auraParts).render();
    }
    if (this.arrowsStale) {
      this.arrowsStale = false;
      this.arrowsTexture?.clear().draw(this.arrowParts).render();
    }
  }

  /** Hides the scenery of a tile while a tower stands on it, and shows it again when the tile is free. */
  setTileOccupied(col: number, row: number, occupied: boolean): void {
    this.decorations.get(tileKey(col, row))?.setVisible(!occupied);
  }

  /** Whether a tile shows its scenery: false where it has none or a tower covers it. */
  decorationShownAt(col: number, row: number): boolean {
    return this.decorations.get(tileKey(col, row))?.visible ?? false;
  }

  private drawTileLabel(
    tile: { col: number; row: number },
    text: string,
    color: number,
  ): Phaser.GameObjects.Container {
    const { x, y } = gridToPixel(tile);
    const label = pixelText(this.scene, 0, 0, text, 10, 0xffffff);
    const w = label.displayWidth + 12;
    const h = label.displayHeight + 6;
    const bg = [
      fxRect(this.scene, -w / 2, -h / 2, w, h, color, 0.85),
      ...fxOutline(this.scene, -w / 2, -h / 2, w, h, 0x101018, 0.9),
    ];
    const group = this.scene.add.container(x, y, [...bg, label]).setDepth(Depth.labels);
    this.objects.push(group);
    return group;
  }

  /** SPAWN and BASE fade out at wave 1 and come back on restart. */
  setLabelsVisible(visible: boolean, animate = true): void {
    for (const label of this.labels) {
      this.scene.tweens.killTweensOf(label);
      if (visible) label.setVisible(true).setAlpha(1);
      else if (!animate) label.setVisible(false);
      else
        this.scene.tweens.add({
          targets: label,
          alpha: 0,
          delay: 200,
          duration: 800,
          onComplete: () => label.setVisible(false),
        });
    }
  }

  /** Recolours the arrows only when the highlight changed. */
  redrawArrows(highlight: Highlight): void {
    if (sameHighlight(highlight, this.lastHighlight)) return;
    this.lastHighlight = highlight ? { ...highlight } : null;
    for (const { arrow, head } of this.arrowImages) {
      const look = arrowLook(arrow, highlight);
      head.setTint(look.color).setAlpha(look.alpha);
    }
    this.arrowsStale = true;
  }

  destroy(): void {
    this.decorations.clear();
    for (const o of [...this.floorParts, ...this.auraParts, ...this.arrowParts]) o.destroy();
    this.floorParts = [];
    this.auraParts = [];
    this.arrowParts = [];
    this.floorTexture = null;
    this.arrowsTexture = null;
    for (const o of this.objects) o.destroy();
    this.objects = [];
    this.labels = [];
    this.arrowImages = [];
  }
}

function sameHighlight(a: Highlight, b: Highlight | undefined): boolean {
  if (b === undefined) return false;
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.range === b.range;
}
