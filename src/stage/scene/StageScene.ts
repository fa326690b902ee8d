import Phaser from 'phaser';
import { phaserSoundBackend } from '../../audio';
import { BattleMusic } from '../../audio/battle-music';
import { TILE_SIZE, WORLD_WIDTH } from '../../content/grid';
import { TowerCatalog } from '../../content/towers';
import type { GameStore } from '../../state';
import type { CommandBus } from '../command-bus';
import type { Enemy } from '../enemy';
import type { StageEvent } from '../events';
import type { PointerAction, PointerTarget } from '../hand';
import { Stage, type StageOptions } from '../stage';
import type { Tower } from '../tower';
import { floatersFor } from './floaters';
import { abilityDrawings, goldColor } from './looks';
import { shakeCamera } from './motion';
import { GhostView } from './ghost-views';
import type { Ghost } from '../coop-sync';
import { Effects } from './effects';
import { HandView } from './hand-view';
import { EnemyView, TowerView, type ViewLayers } from './unit-views';
import { LabelSheet, TextStamps } from './text-stamps';
import { FX_TEXTURE } from './fx-atlas';
import { WorldView } from './world-view';
import { BACKING_SCALE_KEY, applyBackingScale } from './backing-scale';
import { addFxAtlas } from './fx-images';
import { UnitsLayer } from './units-layer';
import { Depth } from './depths';
import { colorNumber } from './pixel-text';

export interface StageSceneHooks {
  /** The game's command bus, which the stage listens on. */
  readonly commands?: CommandBus;
  /** A seed for each run; a fresh random one by default. */
  readonly seeds?: () => number;
  /** Extra stage options (scores, co-op) from the application. */
  readonly stageOptions?: () => Partial<StageOptions>;
  /** A stage of its own for the scene (a watched run's); without one the scene makes the player's. */
  readonly makeStage?: () => Stage | null;
  /** Called once the stage exists, and with null when the scene shuts down. */
  readonly onStage?: (stage: Stage | null, scene: StageScene | null) => void;
  /** Called after the first frame of the world has been drawn, with the page's clock. */
  readonly onFirstFrame?: (pageTimeMs: number) => void;
}

/** Draws the battle simulation and feeds it the pointer; the simulation itself lives in `Stage`. */
export class StageScene extends Phaser.Scene {
  stage!: Stage;
  private world!: WorldView;
  private effects!: Effects;
  private hand!: HandView;
  /** Towers and enemies: the one layer whose order changes as figures walk, sorted apart from the rest. */
  private units!: Phaser.GameObjects.Layer;
  /**
   * What every tower and enemy view is built with. It must be filled before the first view is
   * made, so create sets it ahead of redrawAll.
   */
  private layers!: ViewLayers;
  private readonly towerViews = new Map<Tower, TowerView>();
  private readonly enemyViews = new Map<Enemy, EnemyView>();
  private freeEnemyViews: EnemyView[] = [];
  /**
   * Only the ghost events add to or remove from this map; redrawAll leaves it alone.
   */
  private readonly ghostViews = new Map<Ghost, GhostView>();
  private freeGhostViews: GhostView[] = [];
  private unsubscribe: (() => void) | null = null;
  /**
   * Id of the map last drawn by redrawAll. When the stage's current map no longer matches it,
   * update redraws everything.
   */
  private drawnMapId = '';
  private music: BattleMusic | null = null;
  /**
   * Counts update calls; only the step from 0 to 1 matters, when the first-frame hook runs.
   */
  private framesDrawn = 0;
  /** The aura rings drawn into the floor are out of date: a tower came, went or changed. */
  private aurasStale = true;

  constructor(
    private readonly store: GameStore,
    private readonly hooks: StageSceneHooks = {},
  ) {
    super('StageScene');
  }

  create(): void {
    addFxAtlas(this);
    this.units = this.add.existing(new UnitsLayer(this)).setDepth(Depth.units);
    const stamps = TextStamps.of(this);
    this.layers = {
      units: this.units,
      bars: new LabelSheet(this, FX_TEXTURE, Depth.labels),
      stamps,
      stampSheet: new LabelSheet(this, stamps?.textureKey ?? '__MISSING', Depth.labels),
    };
    this.world = new WorldView(this);
    this.effects = new Effects(this);
    this.hand = new HandView(this);
    const options: StageOptions = {
      store: this.store,
      seeds: this.hooks.seeds ?? randomSeed,
      commands: this.hooks.commands,
      surfaceRect: () => this.game.canvas?.getBoundingClientRect() ?? null,
      ...this.hooks.stageOptions?.(),
    };
    this.stage = this.hooks.makeStage?.() ?? new Stage(options);
    this.unsubscribe = this.stage.on((e) => this.onStageEvent(e));
    this.music = new BattleMusic({
      stage: this.stage,
      store: this.store,
      backend: phaserSoundBackend(this.game),
    });
    this.redrawAll();

    applyBackingScale(this);
    this.registry.events.on(`changedata-${BACKING_SCALE_KEY}`, this.onBackingScale, this);
    this.input.topOnly = false;
    this.input.on(
      Phaser.Input.Events.POINTER_DOWN,
      (pointer: Phaser.Input.Pointer, over: Phaser.GameObjects.GameObject[]) => {
        const shown = this.game.canvas?.getBoundingClientRect().width ?? 0;
        if (shown > 0) this.stage.hand.setShownScale(shown / WORLD_WIDTH);
        this.stage.hand.handlePointerDown(
          over.map(targetOf).filter((t): t is PointerTarget => t !== null),
          pointer.worldX,
          pointer.worldY,
        );
      },
    );
    this.input.on(Phaser.Input.Events.POINTER_MOVE, (pointer: Phaser.Input.Pointer) =>
      this.stage.hand.updateGhost(pointer.worldX, pointer.worldY),
    );
    this.input.on(Phaser.Input.Events.GAME_OUT, () => this.stage.hand.hideGhost());
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => this.teardown());
    this.hooks.onStage?.(this.stage, this);
  }

  /** The world and every entity from scratch: at creation and whenever the stage was set up again. */
  private redrawAll(): void {
    this.world.draw(this.stage);
    this.drawnMapId = this.stage.currentMap.id;
    // Views are keyed by object identity, so old keys are worthless once the stage has built new
    // towers and enemies. Both maps are emptied before they are filled again.
    for (const v of this.towerViews.values()) v.destroy();
    this.towerViews.clear();
    for (const v of this.enemyViews.values()) this.releaseEnemyView(v);
    this.enemyViews.clear();
    this.effects.clear();
    // Runs after world.draw, since marking a tile occupied changes the scenery of the world just
    // drawn.
    for (const t of this.stage.towers.values()) {
      this.towerViews.set(t, new TowerView(this, t, this.layers));
      this.setTileOccupied(t, true);
    }
    for (const e of this.stage.enemies) this.showEnemy(e);
    this.aurasStale = true;
    this.applySpeed(this.stage.gameSpeed);
    this.effects.showPaused(this.stage.isPausedLocal);
  }

  private showEnemy(enemy: Enemy): void {
    const view = this.freeEnemyViews.pop() ?? new EnemyView(this, this.layers);
    view.show(enemy);
    this.enemyViews.set(enemy, view);
  }

  /**
   * Keeps a view for reuse until the free list is full. If 100 views are released into an empty
   * list, 64 are hidden and kept and the other 36 are destroyed.
   */
  private releaseEnemyView(view: EnemyView): void {
    // As the effects' pools: hidden views cost the renderer a visit each frame, so a big wave's crowd is let go.
    if (this.freeEnemyViews.length >= FREE_ENEMY_VIEWS_KEPT) return view.destroy();
    view.hide();
    this.freeEnemyViews.push(view);
  }

  private dropEnemy(enemy: Enemy): void {
    const view = this.enemyViews.get(enemy);
    if (!view) return;
    // Removed from the map before release, so a second event for the same enemy finds nothing.
    // Releasing a view twice would put it in the free list twice and hand it to two enemies.
    this.enemyViews.delete(enemy);
    this.releaseEnemyView(view);
  }

  /**
   * Covers the scene's own tweens and timers. The effects are not reached by this; update scales
   * their step itself.
   */
  private applySpeed(speed: number): void {
    this.tweens.timeScale = speed;
    this.time.timeScale = speed;
  }

  private onStageEvent(e: StageEvent): void {
    for (const f of floatersFor(e, (owner) => goldColor(this.stage.wallet.room, owner))) {
      if (f.kind === 'enemy') this.effects.damageNumber(f.x, f.y, f.text, f.color);
      else this.effects.floater(f.x, f.y, f.text, f.color);
    }
    switch (e.type) {
      case 'enemy-spawned':
        return this.showEnemy(e.enemy);
      case 'enemy-died':
        this.effects.burst(
          e.enemy.x,
          e.enemy.y,
          e.enemy.isBoss ? 0xff7a7a : 0xffe066,
          e.enemy.isBoss ? 'boss' : 'death',
        );
        return this.dropEnemy(e.enemy);
      case 'enemy-leaked':
        return this.dropEnemy(e.enemy);
      case 'ghost-added': {
        const view = this.freeGhostViews.pop() ?? new GhostView(this);
        view.show(e.ghost);
        this.ghostViews.set(e.ghost, view);
        return;
      }
      case 'ghost-removed': {
        const view = this.ghostViews.get(e.ghost);
        if (!view) return;
        this.ghostViews.delete(e.ghost);
        view.hide();
        this.freeGhostViews.push(view);
        return;
      }
      case 'enemy-hit':
        return this.enemyViews.get(e.enemy)?.flash(this.stage.simTime);
      case 'enemy-slow-changed':
        return this.enemyViews.get(e.enemy)?.slowChanged();
      case 'tower-placed': {
        this.aurasStale = true;
        this.towerViews.get(e.tower)?.destroy();
        this.towerViews.set(e.tower, new TowerView(this, e.tower, this.layers));
        this.setTileOccupied(e.tower, true);
        if (e.cause !== 'built') return;
        const color = Number.parseInt((TowerCatalog[e.tower.typeKey].color ?? '#52d18a').slice(1), 16);
        return this.effects.burst(e.tower.x, e.tower.y, color, 'placement');
      }
      case 'tower-removed':
        this.aurasStale = true;
        this.towerViews.get(e.tower)?.destroy();
        this.towerViews.delete(e.tower);
        // A forge puts its mythic on the same tile right after: only a tile left free shows its scenery.
        if (![...this.stage.towers.values()].some((t) => t.x === e.tower.x && t.y === e.tower.y))
          this.setTileOccupied(e.tower, false);
        return;
      case 'tower-changed':
        this.aurasStale = true;
        return this.towerViews.get(e.tower)?.refresh();
      case 'tower-attacked':
        return this.towerViews.get(e.tower)?.attack(e.faceLeft);
      case 'mythic-forged':
        this.effects.ring(e.tower.x, e.tower.y, 80, 0xffd84d, 'explosion');
        this.effects.ring(e.tower.x, e.tower.y, 220, 0xffd84d, 'pulse');
        return shakeCamera(this, 220, 0.006);
      case 'shot-fired':
        return this.effects.shotFired(e.shot);
      case 'shot-landed':
        return this.effects.shotLanded(e.shot);
      case 'lightning':
        return this.effects.lightning(e.x1, e.y1, e.x2, e.y2, e.color);
      case 'meteor':
        return this.effects.meteor(e.x, e.y, e.fallMs);
      case 'muzzle-flash':
        return this.effects.ring(e.x, e.y, 8, e.color, 'muzzle');
      case 'explosion':
        return this.effects.ring(e.x, e.y, e.radius, e.color, 'explosion');
      case 'pulse':
        return this.effects.ring(e.x, e.y, e.radius, e.color, 'pulse');
      case 'lives-lost':
        return this.effects.livesLost();
      case 'ability-fired':
      case 'ability-landed':
      case 'ability-arc':
        for (const d of abilityDrawings(e)) this.effects.draw(d);
        return;
      case 'wave-started':
        return this.effects.banner(e.wave);
      case 'tile-labels':
        return this.world.setLabelsVisible(e.visible);
      case 'paused':
        this.effects.showPaused(e.paused);
        if (e.paused) this.tweens.pauseAll();
        else this.tweens.resumeAll();
        return;
      case 'speed':
        return this.applySpeed(e.speed);
      case 'run-reset':
        if (this.world) this.redrawAll();
        return;
      default:
        return;
    }
  }

  override update(time: number, delta: number): void {
    const stage = this.stage;
    this.music?.frame(this.store.getState());
    // The stage moves first, so everything below reads this frame's state. The music above was
    // given the store as it stood before this step.
    stage.update(time, delta);
    // Effects run on game time: at speed 2 a 16 ms frame advances them by 32 ms.
    if (!stage.isPausedLocal) this.effects.frame(delta * stage.gameSpeed);
    // Has to precede the aura check, because redrawAll marks the auras out of date and they are
    // then drawn in this same frame.
    if (stage.currentMap.id !== this.drawnMapId) this.redrawAll();
    if (this.aurasStale) this.redrawAuras();
    this.world.redrawArrows(stage.hand.arrowHighlight);
    // Follows the aura and arrow updates, so that the floor is rendered with both already changed.
    this.world.renderFloor();
    this.hand.frame(stage, this.store.getState().selectedTowerInfo);
    const now = stage.simTime;
    for (const v of this.towerViews.values()) v.frame(now, stage.abilityBar(v.tower));
    for (const v of this.enemyViews.values()) v.sync(now);
    for (const v of this.ghostViews.values()) v.sync();
    // The first update follows the first render of the world.
    if (this.framesDrawn++ === 0) this.hooks.onFirstFrame?.(performance.now());
  }

  /**
   * Sends the whole list of support towers, even when it is empty. However many towers changed
   * since the last frame, the flag makes it one redraw.
   */
  private redrawAuras(): void {
    this.aurasStale = false;
    const auras = [];
    for (const t of this.stage.towers.values())
      if (t.isSupport)
        auras.push({ x: t.x, y: t.y, range: t.range, color: colorNumber(t.def.color ?? '#f4c25a') });
    this.world.setAuras(auras);
  }

  private setTileOccupied(tower: Tower, occupied: boolean): void {
    // Tower positions are in world pixels: a centre 2.5 tiles across lies in column 2.
    this.world.setTileOccupied(Math.floor(tower.x / TILE_SIZE), Math.floor(tower.y / TILE_SIZE), occupied);
  }

  /** Whether a tile shows its scenery, for the journeys. */
  decorationShownAt(col: number, row: number): boolean {
    return this.world.decorationShownAt(col, row);
  }

  /** The in-world tower panel as drawn, for the journeys that tap its buttons. */
  worldPanel() {
    return this.hand.panelShown;
  }

  /** Display objects the scene holds beyond its pools, for leak checks: equal between two idle fields. */
  displayObjectCount(): number {
    // Enemy and ghost views are taken out whether free or in use, because how many exist depends
    // on the waves played, not on a leak.
    let pooledEnemyObjects = 0;
    for (const v of this.freeEnemyViews) pooledEnemyObjects += v.objectCount;
    for (const v of this.enemyViews.values()) pooledEnemyObjects += v.objectCount;
    const pooledGhostObjects = GhostView.objectCount * (this.freeGhostViews.length + this.ghostViews.size);
    // The figures' layer and the two label sheets hold their parts; the parts are counted, not their holders.
    const { bars, stampSheet } = this.layers;
    // With 40 children, 12 figure parts, 5 bars and 3 stamps this is 40 - 3 + 12 + 5 + 3 = 57,
    // from which the pooled objects are then taken.
    const shown = this.children.length - 3 + this.units.length + bars.count + stampSheet.count;
    return shown - this.effects.pooledCount - pooledEnemyObjects - pooledGhostObjects;
  }

  private onBackingScale(): void {
    applyBackingScale(this);
  }

  private teardown(): void {
    this.registry.events.off(`changedata-${BACKING_SCALE_KEY}`, this.onBackingScale, this);
    this.music?.dispose();
    this.music = null;
    this.unsubscribe?.();
    this.stage.shutdown();
    // The scene's objects went with it: a scene started again (to watch a run, or back) begins with none.
    this.towerViews.clear();
    this.enemyViews.clear();
    this.freeEnemyViews = [];
    this.ghostViews.clear();
    this.freeGhostViews = [];
    this.aurasStale = true;
    this.hooks.onStage?.(null, null);
  }
}

const FREE_ENEMY_VIEWS_KEPT = 64;

/** A fresh seed for each run in the page; a replay records it. */
function randomSeed(): number {
  // One unsigned 32-bit number, from 0 to 4294967295, used when no seeds hook is given.
  const one = new Uint32Array(1);
  crypto.getRandomValues(one);
  return one[0]!;
}

/**
 * Reads what a display object stands for from its data. The order decides: an action wins over a
 * panel, and a panel over a tower. An action without a path index gets 0.
 */
function targetOf(o: Phaser.GameObjects.GameObject): PointerTarget | null {
  const action = o.getData('action') as PointerAction | undefined;
  if (action) return { kind: 'action', action, pathIdx: (o.getData('pathIdx') as number | undefined) ?? 0 };
  if (o.getData('panel')) return { kind: 'panel' };
  const tower = o.getData('tower') as Tower | undefined;
  return tower ? { kind: 'tower', tower } : null;
}
