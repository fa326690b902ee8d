import Phaser from 'phaser';
import { GRID_COLS, GRID_ROWS, TILE_SIZE, gridToPixel, pathTilesOf, tileKey } from '../../content/grid';
import { getMap } from '../../content/maps';
import type { GameStore } from '../../state';

const FLOOR_COLORS = [0x2c4a2a, 0x30502d] as const;
const PATH_COLOR = 0x8a6a44;
const GRID_LINE = 0x1a261a;

/** The battlefield: for now the current map's ground and path, redrawn when the map changes. */
export class StageScene extends Phaser.Scene {
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly store: GameStore) {
    super('StageScene');
  }

  create(): void {
    const map = getMap(this.store.getState().currentMapId);
    const path = pathTilesOf(map.waypoints);
    const g = this.add.graphics();
    for (let col = 0; col < GRID_COLS; col++) {
      for (let row = 0; row < GRID_ROWS; row++) {
        const onPath = path.has(tileKey(col, row));
        g.fillStyle(onPath ? PATH_COLOR : FLOOR_COLORS[(col + row) % 2]!, 1);
        g.fillRect(col * TILE_SIZE, row * TILE_SIZE, TILE_SIZE, TILE_SIZE);
      }
    }
    g.lineStyle(2, GRID_LINE, 0.35);
    for (let col = 1; col < GRID_COLS; col++)
      g.lineBetween(col * TILE_SIZE, 0, col * TILE_SIZE, GRID_ROWS * TILE_SIZE);
    for (let row = 1; row < GRID_ROWS; row++)
      g.lineBetween(0, row * TILE_SIZE, GRID_COLS * TILE_SIZE, row * TILE_SIZE);

    const label = (text: string, color: string, tile = map.waypoints[0]!) => {
      const { x, y } = gridToPixel(tile);
      this.add
        .text(x, y, text, {
          fontFamily: 'monospace',
          fontSize: '26px',
          color,
          stroke: '#000000',
          strokeThickness: 5,
        })
        .setOrigin(0.5);
    };
    label('SPAWN', '#7cff7c', map.waypoints[0]);
    label('BASE', '#ff7a7a', map.waypoints[map.waypoints.length - 1]);

    this.unsubscribe = this.store.subscribe((state, prev) => {
      if (state.currentMapId !== prev.currentMapId) this.scene.restart();
    });
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.unsubscribe?.();
      this.unsubscribe = undefined;
    });
  }
}
