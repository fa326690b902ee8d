import { gridToPixel, tileKey } from '../content/grid';
import type { TowerKey } from '../content/towers';
import { applyRunSetup, createGameStore, memoryStorage, runSetupOf, type GameStore } from '../state';
import type { StageEvent } from './events';
import type { PointerTarget } from './hand';
import type { Outcome } from './outcome';
import type { PlayerCommand } from './player-command';
import { Stage, seedSequence, type StageOptions } from './stage';
import type { Tower } from './tower';

export interface HeadlessOptions {
  readonly mapId?: string;
  readonly difficultyId?: string;
  readonly subModeId?: string;
  readonly challengeId?: string | null;
  readonly seed?: number;
  readonly storage?: Record<string, string>;
  readonly sandbox?: boolean;
  readonly odysseyStages?: readonly string[];
  /** Record every stage event (off for benchmarks). */
  readonly recordEvents?: boolean;
  /** More stage options: a command bus, a co-op room, a score submitter, a drawing surface. */
  readonly stage?: Partial<Omit<StageOptions, 'store' | 'now'>>;
}

/**
 * A battle driven without an engine, in the words of a player: tap a tile, drop a card, build, upgrade, sell,
 * start the wave, let time pass; then read what the field shows. For tests, benchmarks, soak runs and replays.
 */
export interface HeadlessBattle {
  readonly store: GameStore;
  readonly stage: Stage;
  readonly events: StageEvent[];
  /** Wall clock the stage reads; advanced by `step` together with the frames. */
  wall: number;
  step(frames?: number, deltaMs?: number): void;
  /** Steps until `done` or `maxFrames` frames have run; returns the frames run. */
  runUntil(done: () => boolean, maxFrames?: number, deltaMs?: number): number;
  /** A command given by the player at this stage, as the screens give it. */
  play(command: PlayerCommand): Outcome<unknown>;
  /** A tap on the tile's centre, with what the view found under the pointer. */
  tap(col: number, row: number, targets?: readonly PointerTarget[]): void;
  /** A tap on a tower's sprite: selects it. */
  tapTower(col: number, row: number): void;
  /** A tap on a button of the in-world panel or the ✓/✗ of an armed tile. */
  press(action: PointerTarget & { kind: 'action' }): void;
  /** Picks the type in the shop and builds it on the tile with two taps; the built tower, or null if refused. */
  build(typeKey: TowerKey, col: number, row: number): Tower | null;
  /** Selects the tower on the tile and buys one tier of the path. */
  upgrade(col: number, row: number, pathIdx: number): Outcome<unknown>;
  /** Selects the tower on the tile and sells it. */
  sell(col: number, row: number): Outcome<unknown>;
  startWave(): void;
  towerAt(col: number, row: number): Tower | undefined;
  gold(): number;
  lives(): number;
  wave(): number;
}

export function headlessBattle(options: HeadlessOptions = {}): HeadlessBattle {
  const store = createGameStore(memoryStorage(options.storage ?? {}));
  const s = store.getState();
  // The run begins as every run does; the stage built below sets it up.
  applyRunSetup(
    store,
    runSetupOf(s, {
      mapId: options.mapId ?? s.currentMapId,
      difficultyId: options.difficultyId ?? s.selectedDifficultyId,
      subModeId: options.subModeId ?? s.selectedSubModeId,
      challengeId: options.challengeId ?? null,
      odysseyStages: options.odysseyStages ?? [],
      sandbox: options.sandbox ?? false,
    }),
  );
  const tap = (col: number, row: number, targets: readonly PointerTarget[] = []) => {
    const { x, y } = gridToPixel({ col, row });
    stage.hand.handlePointerDown(targets, x, y);
  };
  const select = (col: number, row: number) => {
    const tower = stage.towers.get(tileKey(col, row));
    if (tower) stage.hand.selectTower(tower, tileKey(col, row));
  };
  const battle: HeadlessBattle = {
    store,
    stage: undefined as unknown as Stage,
    events: [],
    wall: 1_000_000,
    step(frames = 1, deltaMs = 1000 / 60) {
      for (let i = 0; i < frames; i++) {
        battle.wall += deltaMs;
        stage.update(battle.wall, deltaMs);
      }
    },
    runUntil(done, maxFrames = 100_000, deltaMs = 1000 / 60) {
      let n = 0;
      while (!done() && n < maxFrames) {
        battle.step(1, deltaMs);
        n++;
      }
      return n;
    },
    play: (command) => stage.apply(command),
    tap,
    tapTower(col, row) {
      const tower = stage.towers.get(tileKey(col, row));
      tap(col, row, tower ? [{ kind: 'tower', tower }] : []);
    },
    press(action) {
      stage.hand.handlePointerDown([action], 0, 0);
    },
    build(typeKey, col, row) {
      store.getState().setSelectedTowerType(typeKey);
      tap(col, row);
      if (stage.hand.pendingPlace) tap(col, row);
      const tower = stage.towers.get(tileKey(col, row));
      return tower?.typeKey === typeKey ? tower : null;
    },
    upgrade(col, row, pathIdx) {
      select(col, row);
      return stage.hand.upgradeSelected(pathIdx);
    },
    sell(col, row) {
      select(col, row);
      return stage.hand.sellSelected();
    },
    startWave: () => void stage.apply({ kind: 'start-wave' }),
    towerAt: (col, row) => stage.towers.get(tileKey(col, row)),
    gold: () => store.getState().gold,
    lives: () => store.getState().lives,
    wave: () => store.getState().wave,
  };
  const stage = new Stage({
    store,
    seeds: seedSequence(options.seed ?? 7),
    now: () => battle.wall,
    ...options.stage,
  });
  (battle as { stage: Stage }).stage = stage;
  if (options.recordEvents) stage.on((e) => battle.events.push(e));
  return battle;
}
