import { GRID_COLS, GRID_ROWS } from '../content/grid';
import { KnowledgeNodes } from '../content/knowledge';
import type { TowerKey } from '../content/towers';
import { headlessBattle, type HeadlessBattle, type HeadlessOptions } from './headless';
import type { ReplayLog } from './run-log';

/** Buildable tiles, those with the most path around them first. */
function tilesByPath(b: HeadlessBattle): Array<readonly [number, number]> {
  const tiles: Array<{ col: number; row: number; near: number }> = [];
  for (let row = 0; row < GRID_ROWS; row++)
    for (let col = 0; col < GRID_COLS; col++) {
      if (!b.stage.isBuildable(col, row)) continue;
      let near = 0;
      for (let dc = -1; dc <= 1; dc++)
        for (let dr = -1; dr <= 1; dr++) if (b.stage.isPath(col + dc, row + dr)) near++;
      tiles.push({ col, row, near });
    }
  return tiles.sort((a, c) => c.near - a.near).map((t) => [t.col, t.row] as const);
}

export interface ScriptedRun {
  readonly battle: HeadlessBattle;
  /** The run's log as it would travel: through JSON. */
  readonly log: ReplayLog;
}

export interface ScriptedRunOptions extends HeadlessOptions {
  readonly towers?: readonly TowerKey[];
  /** From this wave on the player sells every tower and buys nothing more, so the run falls. */
  readonly giveUpAtWave?: number;
  /** Start with every knowledge node bought. */
  readonly allKnowledge?: boolean;
  /** The game speed the player picks (3 unless given) and the display's frame time (60 Hz unless given). */
  readonly speed?: 1 | 2 | 3;
  readonly frameMs?: number;
}

/**
 * A run played to its end by a simple player with auto-wave: after every clear it builds the given types
 * on the tiles nearest the path and buys tiers with what is left. For tests and benchmarks of whole runs.
 */
export function scriptedRun(options: ScriptedRunOptions = {}): ScriptedRun {
  const {
    towers = ['hunter', 'cannon', 'mage'],
    giveUpAtWave = Infinity,
    allKnowledge = false,
    speed = 3,
    frameMs = 1000 / 60,
  } = options;
  const storage = allKnowledge
    ? {
        'vantorel.purchasedKnowledge': JSON.stringify(
          Object.fromEntries(KnowledgeNodes.map((n) => [n.id, true])),
        ),
      }
    : options.storage;
  const b = headlessBattle({ difficultyId: 'easy', mapId: 'forest', ...options, storage });
  b.play({ kind: 'set-speed', speed });
  b.play({ kind: 'set-auto-wave', on: true });
  b.startWave();
  const tiles = tilesByPath(b);
  let next = 0;
  let lastWave = -1;
  let gaveUp = false;
  const afterClear = () => {
    if (b.wave() >= giveUpAtWave) {
      gaveUp = true;
      for (const key of [...b.stage.towers.keys()]) {
        const [col, row] = key.split(',').map(Number) as [number, number];
        b.play({ kind: 'sell', col, row });
      }
      return;
    }
    for (let tries = 0; tries < 10; tries++) {
      const [col, row] = tiles[next % tiles.length]!;
      if (!b.towerAt(col, row)) {
        if (!b.build(towers[next % towers.length]!, col, row)) return;
        next++;
      } else if (!b.upgrade(col, row, (tries % 2) as 0 | 1).ok) next++;
    }
  };
  b.runUntil(
    () => {
      if (!gaveUp && b.wave() !== lastWave) {
        lastWave = b.wave();
        afterClear();
      }
      return b.stage.gameOver;
    },
    20_000_000,
    frameMs,
  );
  return { battle: b, log: JSON.parse(JSON.stringify(b.stage.replayLog())) as ReplayLog };
}
