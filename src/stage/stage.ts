import { getDifficulty } from '../content/difficulties';
import { Economy, sellRefund } from '../content/economy';
import { displayScaleOf, evolutionOf, getEnemyDef, type EnemyKey } from '../content/enemies';
import { gridToPixel, pathTilesOf, tileKey, type Point, type Tile } from '../content/grid';
import { heroWaveXpMulFor, waveBonusMulFor } from '../content/knowledge';
import { getMap, isBuildable as isBuildableTile, type MapDef } from '../content/maps';
import { getSubMode } from '../content/sub-modes';
import { isTowerKey, type TowerKey } from '../content/towers';
import {
  bossRushEnemyFor,
  resolveSpawnGroup,
  waveDefinition,
  waveEnemyCount,
  waveLoopCount,
} from '../content/waves';
import {
  applyRunSetup,
  campaignClearKp,
  campaignTargetWave,
  runSetupOf,
  waveClearKp,
  type GameStore,
  type RunCounters,
  type RunSetup,
  type RunSummary,
  type RunSummaryTower,
} from '../state';
import { abilityBarState, tryUseAbility, type AbilityBarState } from './abilities';
import type { CommandBus } from './command-bus';
import { applyGuestCommand, type GuestCommand } from './coop-host';
import { Enemy, type EnemyTraits } from './enemy';
import { StageEvents, type StageEvent, type StageListener, type TowerCause } from './events';
import { Hand, aboveTower, type Actor } from './hand';
import type { HitRecord } from './hit-record';
import { done, silently, type Outcome } from './outcome';
import type { PlayerCommand } from './player-command';
import { RunRecorder, type ReplayLog } from './run-log';
import { seededRandom } from './random';
import { steadyFrameDelta } from './frame-delta';
import { spawnChainLightning, spawnProjectile } from './shots';
import { SimTimers, type SimTimer } from './sim-timers';
import { TargetOrder } from './target-order';
import { Tower } from './tower';
import { afterWaveClear, resumeIfSaved, triggerGameOver, type ScoreSubmitter } from './outcomes';
import { Wallet } from './wallet';
import {
  Ghosts,
  SNAPSHOT_INTERVAL_MS,
  buildStateSnapshot,
  mirrorNeedsRebuild,
  readStateSnapshot,
  type StateSnapshot,
  type TowerEntry,
} from './coop-sync';

export const AUTO_WAVE_DELAY_MS = 400;

const RACE_PUBLISH_MS = 250;
/** While the field is being replaced, only a new run's start is taken: the rest would act on the old one. */
const RUN_LEVEL: ReadonlySet<PlayerCommand['kind']> = new Set(['start-run', 'change-map']);

/** Seeds for successive runs: the same start gives the same runs. */
export function seedSequence(first: number): () => number {
  let next = first >>> 0;
  return () => {
    const seed = next;
    next = (next + 1) >>> 0;
    return seed;
  };
}

export interface StageOptions {
  readonly store: GameStore;
  /** The seed of each run, asked at every set-up and restart; a run's randomness comes from its seed alone. */
  readonly seeds?: () => number;
  /** Wall clock in milliseconds (auto-wave by wall time, the HUD countdown). */
  readonly now?: () => number;
  /** The game's command bus; without one the stage is driven by calling it directly (tests, replays). */
  readonly commands?: CommandBus;
  /** Posts best waves and race times; nothing is posted without one. */
  readonly scores?: ScoreSubmitter;
  /** Where the world is drawn on the page, for card drops. */
  readonly surfaceRect?: () => Rect | null;
  /** The co-op room, when a co-op battle is being played. */
  readonly coop?: () => CoopLink | null;
}

export type CoopRole = 'host' | 'guest' | null;

/** The co-op room as the stage sees it; fixed when the stage is set up. */
export interface CoopLink {
  readonly role: 'host' | 'guest';
  readonly selfId: string;
  /** A guest's command to the host. */
  sendCommand(command: GuestCommand): void;
  /** The host's snapshot to every guest. */
  sendState(snapshot: StateSnapshot): void;
  /** Installs the stage's handler of the host's snapshots (a guest's stage); returns the way to remove it. */
  onState(handler: (snapshot: unknown) => void): () => void;
  /** Installs the stage's handler of the guests' commands (the host's stage); returns the way to remove it. */
  onCommand(handler: (command: unknown) => void): () => void;
  /** Whether the id is a member present in the room with the guest role. */
  isGuestMember(id: string): boolean;
  /** Every member id the room lists, the host's included, in the room's order. */
  memberIds(): readonly string[];
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The towers by tile in placement order; every change is reported, so what is derived from them knows to look again. */
class TowerMap extends Map<string, Tower> {
  constructor(private readonly changed: () => void) {
    super();
  }

  override set(key: string, tower: Tower): this {
    super.set(key, tower);
    this.changed();
    return this;
  }

  override delete(key: string): boolean {
    const had = super.delete(key);
    if (had) this.changed();
    return had;
  }

  override clear(): void {
    super.clear();
    this.changed();
  }
}

/**
 * One map's battle: path, towers, enemies, waves and rewards, advanced frame by frame. It draws nothing and plays
 * nothing: the view reads its entities every frame and listens to its events of meaning.
 */
export class Stage {
  readonly store: GameStore;
  readonly timers = new SimTimers();
  readonly wallet: Wallet;
  /** Every player command: taps, drops, keys, both tower panels and co-op guests. */
  readonly hand: Hand;
  private readonly events = new StageEvents();
  private readonly seeds: () => number;
  private rng: () => number = seededRandom(0);
  /** The seed of the run on the field. */
  seed = 0;
  private enemyIds = 0;
  private readonly wallNow: () => number;
  private readonly commands: CommandBus | null;
  readonly scores: ScoreSubmitter;
  private readonly surfaceRect: () => Rect | null;
  private readonly coopSource: () => CoopLink | null;

  currentMap!: MapDef;
  pathTileSet: Set<string> = new Set();
  spawnTile!: Tile;
  baseTile!: Tile;
  pathPixels: Point[] = [];
  readonly towers: Map<string, Tower> = new TowerMap(() => this.towersChanged());
  private towerVersion = 0;
  /** The supports and heroes, which lend something to every death near them, in placement order. */
  private lenders: Tower[] = [];
  private lendersAt = -1;
  private readonly targetOrder = new TargetOrder();
  enemies: Enemy[] = [];
  waveActive = false;
  enemiesSpawnedThisWave = 0;
  enemiesToSpawnThisWave = 0;
  private spawnTimers: SimTimer[] = [];
  waveClearedAt = 0;
  /** The run's real time at the last clear: frame times unscaled, paused frames included. */
  waveClearedAtReal = 0;
  /** Real time the run has been on screen, from its frames: the auto-wave's "wall" clock, the same in a replay. */
  private realClock = 0;
  simTime = 0;
  gameSpeed = 1;
  isPausedLocal = false;
  private ended = false;
  raceElapsedMs = 0;
  raceStarted = false;
  private raceTimerSyncMs = 0;
  teamDmgBuffUntil = 0;
  teamDmgBuffMag = 0;
  revealCamoUntil = 0;
  tileLabelsVisible = true;
  coopRole: CoopRole = null;
  coop: CoopLink | null = null;
  private hostId: string | null = null;
  /** A guest's pictures of the host's enemies. */
  readonly ghosts = new Ghosts();
  /** Real time of co-op frames: the host's snapshot rhythm and the guest's mirrored attacks. */
  private coopClock = 0;
  private lastSnapshotAt = 0;
  private offCoop: (() => void) | null = null;
  /** A guest's own commands the host has not yet been seen to carry out, by tile: their feedback waits for it. */
  private readonly awaitingHost = new Map<string, 'build' | 'upgrade' | 'sell'>();
  /** Waves called before the last one was cleared, and the real time played, for the run's summary. */
  private earlyWaves = 0;
  private playedMs = 0;
  /** Towers that left the field during the run (sold, or forged into a mythic), with their work. */
  private retiredTowers: RunSummaryTower[] = [];
  private rebuildPending = false;
  private unsubscribers: Array<() => void> = [];
  /** The wall clock as this frame read it: every wall-time decision of a frame sees the same instant. */
  private frameWall = 0;
  /** The next set-up begins a new run rather than the next stage of this one. */
  private newRunNext = true;
  private readonly recorder = new RunRecorder();
  /** Whether the next wave starts by itself after a clear. */
  autoWaveOn = false;

  constructor(options: StageOptions) {
    this.store = options.store;
    this.seeds = options.seeds ?? seedSequence(1);
    this.wallNow = options.now ?? (() => Date.now());
    this.commands = options.commands ?? null;
    this.scores = options.scores ?? { submitScore: () => {} };
    this.surfaceRect = options.surfaceRect ?? (() => null);
    this.coopSource = options.coop ?? (() => null);
    this.wallet = new Wallet(this.store);
    this.hand = new Hand(this);
    this.setUp();
  }

  // ---- host services shared by entities -------------------------------------------------------------

  get emitting(): boolean {
    return this.events.active;
  }

  get gameOver(): boolean {
    return this.ended;
  }

  /** The field is about to be replaced by a map change: no command may act on it any more. */
  get fieldChanging(): boolean {
    return this.rebuildPending;
  }

  on(listener: StageListener): () => void {
    return this.events.on(listener);
  }

  emit(event: StageEvent): void {
    this.events.emit(event);
  }

  random(): number {
    return this.rng();
  }

  nextEnemyId(): number {
    return ++this.enemyIds;
  }

  after(delayMs: number, fire: () => void): SimTimer {
    return this.timers.after(delayMs, fire);
  }

  eachTower(visit: (tower: Tower) => void): void {
    for (const t of this.towers.values()) visit(t);
  }

  get towersVersion(): number {
    return this.towerVersion;
  }

  towersChanged(): void {
    this.towerVersion++;
  }

  lendingTowers(): readonly Tower[] {
    if (this.lendersAt !== this.towerVersion) {
      this.lenders = [...this.towers.values()].filter((t) => t.isSupport || t.isHero);
      this.lendersAt = this.towerVersion;
    }
    return this.lenders;
  }

  targetOrderFor(enemies: readonly Enemy[]): TargetOrder | null {
    return this.targetOrder.serves(enemies) ? this.targetOrder : null;
  }

  purchasedKnowledge() {
    return this.store.getState().purchasedKnowledge;
  }

  tryUseAbility(tower: Tower, now: number, enemies: readonly Enemy[]): void {
    tryUseAbility(this, tower, now, enemies);
  }

  abilityBar(tower: Tower): AbilityBarState | null {
    return abilityBarState(tower, this.simTime);
  }

  spawnProjectile(
    x: number,
    y: number,
    target: Enemy,
    damage: number,
    hit: HitRecord,
    splash: number | null,
  ): void {
    spawnProjectile(this, x, y, target, damage, hit, splash);
  }

  spawnChainLightning(
    x: number,
    y: number,
    target: Enemy,
    damage: number,
    hit: HitRecord,
    options: { jumps: number; falloff: number; chainRange: number },
    struck: Enemy[] = [],
  ): Enemy[] {
    return spawnChainLightning(this, x, y, target, damage, hit, options, struck);
  }

  // ---- set-up, shut-down, restart, map change --------------------------------------------------------

  /**
   * A fresh random source: a new run takes its seed from outside, and the run is reproducible from that seed and
   * its commands; the next stage of an odyssey draws its seed from the run's own randomness.
   */
  private reseed(newRun: boolean): void {
    this.seed = newRun ? this.seeds() >>> 0 : Math.floor(this.rng() * 0x100000000) >>> 0;
    this.rng = seededRandom(this.seed);
    this.enemyIds = 0;
  }

  /** The run being played as data: its seed, set-up, frames and commands so far. */
  replayLog(): ReplayLog | null {
    return this.recorder.log();
  }

  /** The player at this stage, as the commands' actor. */
  get localActor(): Actor {
    return { id: this.selfId, remote: false };
  }

  /**
   * The one entry point of a player command, from the screens, the pointer, a co-op guest or a replay: applied for
   * its actor, logged with the run, and answered with its outcome. A refusal of the player's own command becomes
   * the one event the view and the audio layer show it by; a guest's is decided without a word.
   */
  apply(command: PlayerCommand, actor: Actor = this.localActor): Outcome<unknown> {
    if (this.coopRole === 'guest') {
      const forwarded = this.forwardToHost(command);
      if (forwarded) return forwarded;
    } else {
      if (this.rebuildPending && !RUN_LEVEL.has(command.kind)) return silently('field-changing');
      this.recorder.command(actor.remote ? actor.id : null, command);
    }
    switch (command.kind) {
      case 'start-run':
        this.startRun(command.setup);
        return done(undefined);
      case 'change-map':
        this.changeMap(command.mapId);
        return done(undefined);
      case 'restart':
        this.restart();
        return done(undefined);
      case 'start-wave':
        this.startWave();
        return done(undefined);
      case 'set-speed':
        this.applySpeed(command.speed);
        return done(undefined);
      case 'set-paused':
        this.applyPause(command.paused);
        return done(undefined);
      case 'set-auto-wave':
        this.applyAutoWave(command.on);
        return done(undefined);
      case 'build': {
        const outcome = this.hand.build(actor, command.col, command.row, command.typeKey);
        return this.report(actor, outcome, gridToPixel(command), null);
      }
      case 'upgrade':
      case 'sell':
      case 'forge':
      case 'set-priority': {
        const key = tileKey(command.col, command.row);
        const tower = this.towers.get(key) ?? null;
        const outcome: Outcome<unknown> =
          command.kind === 'upgrade'
            ? this.hand.upgrade(actor, key, command.pathIdx)
            : command.kind === 'sell'
              ? this.hand.sell(actor, key)
              : command.kind === 'forge'
                ? this.hand.forge(actor, key)
                : this.hand.setPriority(actor, key, command.priority);
        return this.report(actor, outcome, gridToPixel(command), tower);
      }
    }
  }

  /**
   * A guest's stage only mirrors: the host decides what is built, bought and sold, with the guest's wallet, and a
   * guest forges nothing. The rest acts on the guest's own stage: a priority on its mirror, speed and pause on its
   * display, a wave start the guest's stage refuses itself.
   */
  private forwardToHost(command: PlayerCommand): Outcome<unknown> | null {
    switch (command.kind) {
      case 'build':
      case 'upgrade':
      case 'sell': {
        const key = tileKey(command.col, command.row);
        this.sendToHost({ by: this.selfId ?? '', command });
        this.awaitingHost.set(key, command.kind);
        if (command.kind === 'sell' && this.hand.selection?.key === key) this.hand.deselectTower();
        return done(undefined);
      }
      case 'forge':
        return silently('not-allowed');
      default:
        return null;
    }
  }

  /** Shows a refusal of this player's own command where the player looked. */
  private report<T>(actor: Actor, outcome: Outcome<T>, at: Point, tower: Tower | null): Outcome<T> {
    if (actor.remote || outcome.ok || outcome.refusal.reason === 'silent') return outcome;
    const where = tower ? aboveTower(tower, outcome.refusal) : at;
    this.emit({ type: 'command-refused', refusal: outcome.refusal, x: where.x, y: where.y });
    return outcome;
  }

  /** Builds the stage for the store's current map; runs at creation and after every map change. */
  setUp(): void {
    const s = this.store.getState();
    this.currentMap = getMap(s.currentMapId);
    const walking = getSubMode(s.selectedSubModeId).reversePath
      ? [...this.currentMap.waypoints].reverse()
      : [...this.currentMap.waypoints];
    this.pathTileSet = pathTilesOf(walking);
    this.spawnTile = walking[0]!;
    this.baseTile = walking[walking.length - 1]!;
    this.pathPixels = walking.map(gridToPixel);
    this.towers.clear();
    this.enemies = [];
    this.waveActive = false;
    this.coop = this.coopSource();
    this.coopRole = this.coop?.role ?? null;
    this.hostId = this.coopRole === 'host' ? this.coop!.selfId : null;
    this.awaitingHost.clear();
    if (s.coopBattleRole !== this.coopRole) s.setCoopBattleRole(this.coopRole);
    this.hand.reset();
    this.wallet.reset({ role: this.coopRole, hostId: this.hostId }, s.gold);
    this.connectCoop();
    const newRun = this.newRunNext;
    this.newRunNext = false;
    this.reseed(newRun);
    this.resetRunClock();
    this.gameSpeed = s.gameSpeed || 1;
    this.applySpeed(this.gameSpeed);
    this.isPausedLocal = false;
    this.tileLabelsVisible = true;
    this.subscribeCommands();
    this.autoWaveOn = this.store.getState().autoWave;
    // The log begins before anyone hears of the new run, so a command sent on hearing of it is the run's own.
    if (newRun) this.beginLog();
    this.emit({ type: 'run-reset' });
    this.emit({ type: 'battle-music', bossRound: false, playNow: false });
    const resumed = resumeIfSaved(this);
    if (resumed) {
      this.autoWaveOn = this.store.getState().autoWave;
      if (newRun) this.recorder.resumed(resumed, this.autoWaveOn);
    }
  }

  /** Zeroes the wave marks, timers, counters, clocks and buffs shared by set-up and restart. */
  private resetRunClock(): void {
    this.earlyWaves = 0;
    this.playedMs = 0;
    this.retiredTowers = [];
    this.waveClearedAt = 0;
    this.waveClearedAtReal = 0;
    this.realClock = 0;
    this.timers.clear(0);
    this.spawnTimers = [];
    this.enemiesSpawnedThisWave = 0;
    this.enemiesToSpawnThisWave = 0;
    this.store.getState().setWaveProgress(0, 0);
    this.ended = false;
    this.simTime = 0;
    this.raceElapsedMs = 0;
    this.raceStarted = false;
    this.raceTimerSyncMs = 0;
    this.store.getState().setRaceElapsedMs(0);
    this.teamDmgBuffUntil = 0;
    this.teamDmgBuffMag = 0;
    this.revealCamoUntil = 0;
  }

  private subscribeCommands(): void {
    this.unsubscribeCommands();
    const bus = this.commands;
    if (!bus) return;
    this.unsubscribers = [
      bus.on('command', (command) => void this.apply(command)),
      bus.on('deselect-tower', () => this.hand.deselectTower()),
      bus.on('drop-tower', (drop) => void this.hand.dropTower(drop, this.surfaceRect())),
    ];
  }

  /** A new run's log: its seed and its set-up as the store now holds it. */
  private beginLog(): void {
    const setup = { ...runSetupOf(this.store.getState()), autoWave: this.autoWaveOn };
    this.recorder.begin(this.seed, setup);
  }

  private unsubscribeCommands(): void {
    for (const off of this.unsubscribers) off();
    this.unsubscribers = [];
  }

  /** The room's messages for this stage: snapshots on a guest, commands on the host. */
  private connectCoop(): void {
    this.disconnectCoop();
    this.coopClock = 0;
    // The first picture after set-up goes at once.
    this.lastSnapshotAt = Number.NEGATIVE_INFINITY;
    const link = this.coop;
    if (!link) return;
    this.offCoop =
      link.role === 'guest'
        ? link.onState((snapshot) => this.applyStateSnapshot(snapshot))
        : link.onCommand((command) => this.applyGuestCommand(command));
  }

  private disconnectCoop(): void {
    this.offCoop?.();
    this.offCoop = null;
    for (const ghost of this.ghosts.clear()) this.emit({ type: 'ghost-removed', ghost });
  }

  /** Removes exactly the subscriptions set-up made. */
  shutdown(): void {
    this.disconnectCoop();
    this.unsubscribeCommands();
    this.destroyEntities();
    this.timers.clear(this.simTime);
  }

  private destroyEntities(): void {
    for (const e of this.enemies) e.destroy();
    this.enemies = [];
    for (const t of this.towers.values()) this.emit({ type: 'tower-removed', tower: t });
    this.towers.clear();
  }

  isPath(col: number, row: number): boolean {
    return this.pathTileSet.has(tileKey(col, row));
  }

  isBuildable(col: number, row: number): boolean {
    return isBuildableTile(this.pathTileSet, col, row);
  }

  applySpeed(speed: number): void {
    const gameSpeed = speed === 2 || speed === 3 ? speed : 1;
    this.gameSpeed = gameSpeed;
    if (this.store.getState().gameSpeed !== gameSpeed) this.store.getState().setGameSpeed(gameSpeed);
    this.emit({ type: 'speed', speed: this.gameSpeed });
  }

  private applyAutoWave(on: boolean): void {
    this.autoWaveOn = on;
    if (this.store.getState().autoWave !== on) this.store.getState().toggleAutoWave();
  }

  private startRun(setup: RunSetup): void {
    applyRunSetup(this.store, setup);
    this.hand.reset();
    this.newRunNext = true;
    this.requestRebuild();
  }

  applyPause(paused: boolean): void {
    // A host coming back from a pause shows its guests the field at once.
    if (this.isPausedLocal && !paused) this.lastSnapshotAt = Number.NEGATIVE_INFINITY;
    this.isPausedLocal = paused === true;
    this.emit({ type: 'paused', paused: this.isPausedLocal });
  }

  changeMap(mapId: string): void {
    const a = this.store.getState();
    a.setCurrentMapId(mapId);
    a.reset();
    a.clearBossHp();
    this.hand.reset();
    this.newRunNext = true;
    // Like a scene restart, the rebuild happens on the next engine step; until then the old field takes no commands.
    this.requestRebuild();
  }

  restart(): void {
    this.hand.reset();
    this.destroyEntities();
    this.timers.clear(0);
    this.tileLabelsVisible = true;
    this.emit({ type: 'tile-labels', visible: true });
    this.waveActive = false;
    this.resetRunClock();
    const a = this.store.getState();
    a.clearBossHp();
    a.clearRunSnapshot();
    a.reset();
    this.wallet.reset({ role: this.coopRole, hostId: this.hostId }, this.store.getState().gold);
    this.reseed(true);
    this.applySpeed(1);
    this.applyPause(false);
    this.beginLog();
    this.emit({ type: 'run-reset' });
    this.emit({ type: 'battle-music', bossRound: false, playNow: true });
  }

  // ---- the frame --------------------------------------------------------------------------------------

  update(_time: number, frameDelta: number): void {
    const delta = steadyFrameDelta(frameDelta);
    this.frameWall = this.wallNow();
    if (this.rebuildPending) {
      this.rebuildPending = false;
      this.shutdown();
      this.setUp();
    }
    const s = this.store.getState();
    if (s.gameState !== 'playing') return;
    if (this.coopRole === 'guest') return this.guestFrame(delta);
    const hand = this.hand;
    if (s.selectedTowerType === null) hand.preview = null;
    else hand.refreshPreview();
    if (hand.pendingPlace && hand.pendingPlace.typeKey !== s.selectedTowerType) hand.clearPendingPlace();
    if (this.ended) return;
    // The run's frames, paused ones too (they pass real time); a replay sees exactly these.
    this.recorder.frame(delta);
    this.realClock += delta;
    if (this.isPausedLocal) return;

    const scaled = delta * this.gameSpeed;
    this.playedMs += delta;
    this.simTime += scaled;
    this.timers.advance(this.simTime);
    hand.expirePending();

    if (this.raceStarted) {
      this.raceElapsedMs += delta;
      this.raceTimerSyncMs += delta;
      if (this.raceTimerSyncMs >= RACE_PUBLISH_MS) {
        this.raceTimerSyncMs = 0;
        s.setRaceElapsedMs(this.raceElapsedMs);
      }
    }

    // Each enemy walks, then takes its place in the targeting order while it is at hand.
    const order = this.targetOrder;
    const enemies = this.enemies;
    order.begin(enemies, this.pathPixels);
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i]!;
      e.update(scaled);
      order.add(e, i);
    }
    order.finish();
    for (const t of this.towers.values()) t.update(this.simTime, this.enemies);
    order.close();
    if (!this.sweepEnemies()) {
      if (
        this.waveActive &&
        this.enemiesSpawnedThisWave >= this.enemiesToSpawnThisWave &&
        this.enemies.length === 0
      )
        this.clearWave();
      if (!this.waveActive && !this.ended) this.autoWave();
    }
    if (this.coopRole !== 'host' || this.rebuildPending) return;
    // The frame that ends the run sends its last picture at once, so guests see how it ended.
    if (this.ended) this.coop?.sendState(this.buildStateSnapshot());
    else this.broadcastStateThrottled(delta);
  }

  // ---- co-op ------------------------------------------------------------------------------------------

  /** At most one snapshot per 100 ms of real frame time, whatever the game speed. */
  private broadcastStateThrottled(delta: number): void {
    this.coopClock += delta;
    if (this.coopClock - this.lastSnapshotAt < SNAPSHOT_INTERVAL_MS) return;
    this.lastSnapshotAt = this.coopClock;
    this.coop?.sendState(this.buildStateSnapshot());
  }

  buildStateSnapshot(): StateSnapshot {
    const s = this.store.getState();
    return buildStateSnapshot({
      enemies: this.enemies,
      towers: this.towers,
      lives: s.lives,
      gold: s.gold,
      wave: s.wave,
      hostId: this.hostId,
      memberIds: this.coop?.memberIds() ?? [],
      walletOf: (id) => this.wallet.coopWalletGet(id),
      heroesPlaced: this.hand.heroesPlacedIds,
    });
  }

  /** A guest's frame: no simulation, only the host's picture gliding and the mirrored towers turning. */
  private guestFrame(delta: number): void {
    this.coopClock += delta;
    this.ghosts.glide();
    this.animateMirrorTowers(this.coopClock);
  }

  /** A mirrored tower swings at the nearest ghost in range on its own cooldown; nothing is hit, it is all display. */
  private animateMirrorTowers(now: number): void {
    if (this.towers.size === 0 || this.ghosts.byId.size === 0) return;
    for (const t of this.towers.values()) {
      if (t.isSupport) continue;
      const target = this.ghosts.nearest(t.x, t.y, t.range);
      if (!target) continue;
      const cooldown = t.effectiveCooldown() || t.cooldownMs || 1000;
      if (now - t.lastAttackAt < cooldown) continue;
      t.lastAttackAt = now;
      t.facingLeft = target.x < t.x;
      this.emit({ type: 'tower-attacked', tower: t, faceLeft: t.facingLeft });
      this.emit({ type: 'muzzle-flash', x: t.x, y: t.y, color: t.def.projectile?.color ?? 0xffffff });
    }
  }

  /** The host's snapshot on a guest: HUD values, ghosts and mirrored towers. A message that is no snapshot is dropped. */
  applyStateSnapshot(raw: unknown): boolean {
    if (this.coopRole !== 'guest') return false;
    const snapshot = readStateSnapshot(raw);
    if (!snapshot) return false;
    const self = this.selfId ?? '';
    const a = this.store.getState();
    a.coopApplyHud({
      lives: snapshot.lives,
      gold: snapshot.wallets[self] ?? snapshot.gold,
      wave: snapshot.wave,
    });
    a.setHeroPlacedThisRun(snapshot.heroesPlaced.includes(self));
    const { added, removed } = this.ghosts.apply(snapshot.enemies);
    for (const ghost of removed) this.emit({ type: 'ghost-removed', ghost });
    for (const ghost of added) this.emit({ type: 'ghost-added', ghost });
    this.mirrorTowers(snapshot.towers);
    return true;
  }

  /**
   * The host's towers on a guest's field: rebuilt when new or forged into another type, re-tiered when bought. What
   * the guest itself asked for (a build, a tier, a sale) is announced as single play announces it once the host's
   * picture shows it done, so the guest sees and hears its own command land.
   */
  mirrorTowers(entries: readonly TowerEntry[]): void {
    const keep = new Set<string>();
    for (const [key, type, a, b, c, hostOwned] of entries) {
      if (!isTowerKey(type)) continue;
      keep.add(key);
      const asked = this.awaitingHost.get(key);
      let tower = this.towers.get(key);
      const fresh = mirrorNeedsRebuild(tower, type);
      if (fresh) {
        if (tower) this.removeTower(key);
        const [col, row] = key.split(',').map(Number) as [number, number];
        const built = asked === 'build' && hostOwned !== 1;
        if (built) this.awaitingHost.delete(key);
        tower = this.placeTowerAt(col, row, type, built ? 'built' : 'mirrored');
      }
      const t = tower!;
      if (fresh || t._ownerIsHost !== (hostOwned === 1)) {
        // The guest does not know the owners' ids, only whether the host built it: enough for the ring.
        t._owner = hostOwned === 1 ? 'host' : 'guest';
        t._ownerIsHost = hostOwned === 1;
        this.emit({ type: 'tower-changed', tower: t });
      }
      const target = [a, b, c] as const;
      if (t.paths[0] !== a || t.paths[1] !== b || t.paths[2] !== c) {
        const raised = target.findIndex((tier, p) => tier > t.paths[p]!);
        const onlyUp = target.every((tier, p) => tier >= t.paths[p]!);
        // Tier by tier, so the mirror knows what was put into it, as its sale's refund shows.
        if (onlyUp) for (let p = 0; p < 3; p++) while (t.paths[p]! < target[p]! && t.upgrade(p));
        if (t.paths[0] !== a || t.paths[1] !== b || t.paths[2] !== c) t.setTiers([a, b, c]);
        if (asked === 'upgrade' && !fresh && onlyUp && raised >= 0) {
          this.awaitingHost.delete(key);
          this.emit({ type: 'tower-upgraded', tower: t, pathIdx: raised });
        }
        if (this.hand.selection?.key === key) this.hand.selectTower(t, key);
      }
    }
    for (const key of [...this.towers.keys()])
      if (!keep.has(key)) {
        const tower = this.towers.get(key)!;
        if (this.awaitingHost.get(key) === 'sell') {
          this.awaitingHost.delete(key);
          this.emit({ type: 'tower-sold', tower, refund: sellRefund(tower.totalInvested) });
        }
        if (this.hand.selection?.key === key) this.hand.deselectTower();
        this.removeTower(key);
      }
  }

  /** Takes leaked enemies' lives and drops the dead; true when the run was lost in this frame. */
  private sweepEnemies(): boolean {
    let removed = false;
    let lost = false;
    for (let i = this.enemies.length - 1; i >= 0; i--) {
      const e = this.enemies[i]!;
      if (!e.alive) {
        removed = true;
      } else if (e.hasReachedBase()) {
        removed = true;
        this.store.getState().loseLife(1);
        e.destroy();
        this.emit({ type: 'enemy-leaked', enemy: e });
        this.emit({ type: 'lives-lost' });
        if (this.store.getState().lives <= 0) {
          lost = true;
          break;
        }
      }
    }
    // Order matters to the targeting tie rule, so the survivors keep theirs.
    if (removed) {
      const list = this.enemies;
      let kept = 0;
      for (const e of list) if (e.alive) list[kept++] = e;
      list.length = kept;
    }
    if (lost) triggerGameOver(this);
    return lost;
  }

  /**
   * The next wave follows a clear by 400 ms of simulation or of real time, whichever passes first (a pause in
   * between may let it start at once). Real time is the run's frames', so a replay starts it on the same frame.
   */
  private autoWave(): void {
    if (!this.autoWaveOn || this.waveClearedAt <= 0) return;
    const sim = this.simTime - this.waveClearedAt;
    const real = this.realClock - this.waveClearedAtReal;
    if (sim < AUTO_WAVE_DELAY_MS && real < AUTO_WAVE_DELAY_MS) return;
    this.waveClearedAt = 0;
    this.waveClearedAtReal = 0;
    this.startWave();
  }

  /** Ends the run on the field; set once by the outcome that ended it. */
  endRun(): void {
    this.ended = true;
  }

  // ---- waves ------------------------------------------------------------------------------------------

  startWave(): void {
    if (this.coopRole === 'guest' || this.ended || this.rebuildPending) return;
    if (this.waveActive && this.enemies.length === 0) this.waveActive = false;
    const a = this.store.getState();
    if (this.waveActive) {
      const bonus = Math.round(Economy.earlyStartBonus * a.runIncomeMul);
      this.earlyWaves += 1;
      if (bonus > 0) {
        this.wallet.awardGold(this.hostId, bonus);
        this.emit({ type: 'early-start', bonus });
      }
      this.scheduleNextWaveSpawns();
      return;
    }
    this.waveActive = true;
    // A wave started by hand must not leave the last clear's marks for the auto-wave to fire on.
    this.waveClearedAt = 0;
    this.waveClearedAtReal = 0;
    this.enemiesSpawnedThisWave = 0;
    this.enemiesToSpawnThisWave = 0;
    a.setLastWaveClearedAt(0);
    for (const t of this.spawnTimers) t.remove();
    this.spawnTimers = [];
    this.scheduleNextWaveSpawns();
  }

  /** Health multiplier of wave `n` under the run's difficulty, sub-mode and challenge. */
  hpScaleFor(n: number): number {
    const s = this.store.getState();
    const e = Economy;
    const survival = s.currentChallengeId === 'survival' ? 1 + (n - 1) * e.survivalHpStep : 1;
    return (
      (1 + (n - 1) * e.waveHpStep) *
      (1 + waveLoopCount(n) * e.loopHpStep) *
      getDifficulty(s.selectedDifficultyId).hpMul *
      survival *
      (getSubMode(s.selectedSubModeId).hpMul ?? 1)
    );
  }

  private scheduleNextWaveSpawns(): void {
    const a = this.store.getState();
    a.nextWave();
    const n = this.store.getState().wave;
    if (n === 1 && this.tileLabelsVisible) {
      this.tileLabelsVisible = false;
      this.emit({ type: 'tile-labels', visible: false });
    }
    const def = waveDefinition(n, this.currentMap.id);
    const hpScale = this.hpScaleFor(n);
    const challenge = a.currentChallengeId;
    if (challenge === 'race' && !this.raceStarted) {
      this.raceStarted = true;
      this.raceElapsedMs = 0;
      this.raceTimerSyncMs = 0;
    }
    const bossRound = def.isBossRound === true || challenge === 'boss_rush';
    this.emit({ type: 'wave-started', wave: n, bossRound });
    this.emit({ type: 'battle-music', bossRound, playNow: false });

    if (challenge === 'boss_rush') {
      this.enemiesToSpawnThisWave += 1;
      this.publishProgress();
      this.spawnRoundEnemy(bossRushEnemyFor(n), hpScale, true, {});
      return;
    }

    const difficulty = getDifficulty(a.selectedDifficultyId);
    const extra = difficulty.addPerGroup;
    const elite = difficulty.eliteChance;
    this.enemiesToSpawnThisWave += waveEnemyCount(def) + extra * def.spawns.length;
    this.publishProgress();
    for (const raw of def.spawns) {
      const group = resolveSpawnGroup(raw);
      const size = group.count + extra;
      const traits: EnemyTraits = { isFortified: group.isFortified, isRegrow: group.isRegrow };
      const spawnOne = () => {
        let type: EnemyKey = group.type;
        if (!group.isBoss && elite > 0 && this.rng() < elite) type = evolutionOf(type) ?? type;
        this.spawnRoundEnemy(type, hpScale, group.isBoss, traits);
      };
      this.spawnTimers.push(
        this.timers.after(group.startDelayMs, () => {
          spawnOne();
          if (size > 1) this.spawnTimers.push(this.timers.every(group.intervalMs, size - 1, spawnOne));
        }),
      );
    }
  }

  private publishProgress(): void {
    this.store.getState().setWaveProgress(this.enemiesSpawnedThisWave, this.enemiesToSpawnThisWave);
  }

  spawnRoundEnemy(typeKey: EnemyKey, hpScale: number, boss: boolean, traits: EnemyTraits): Enemy | null {
    if (this.ended) return null;
    const def = getEnemyDef(typeKey);
    if (!def) throw new Error('Unknown enemy typeKey: ' + typeKey);
    const scale = boss ? hpScale * Economy.bossHpFactor : hpScale;
    const enemy = new Enemy(this, this.pathPixels, {
      typeKey,
      hp: Math.round(def.baseHp * scale),
      goldReward: def.goldReward + (boss ? Economy.bossBountyBonus : 0),
      scaleMul: displayScaleOf(def, boss),
      roundBoss: boss,
      hpScale: scale,
      isBoss: boss || def.isBossType === true,
      isFortified: traits.isFortified,
      isRegrow: traits.isRegrow,
    });
    this.enemies.push(enemy);
    if (this.emitting) this.emit({ type: 'enemy-spawned', enemy });
    this.enemiesSpawnedThisWave += 1;
    this.publishProgress();
    if (boss || def.isBossType)
      this.emit({ type: 'boss-spawned', enemy, label: def.isBossType ? def.label : null });
    return enemy;
  }

  spawnChildEnemy(
    typeKey: EnemyKey,
    x: number,
    y: number,
    waypointIdx: number,
    hpScale: number,
    traits: EnemyTraits,
  ): Enemy | null {
    if (this.ended) return null;
    const def = getEnemyDef(typeKey);
    if (!def) throw new Error('Unknown enemy typeKey: ' + typeKey);
    const enemy = new Enemy(this, this.pathPixels, {
      typeKey,
      hp: Math.round(def.baseHp * hpScale),
      hpScale,
      startPos: { x, y },
      startWaypointIdx: waypointIdx,
      isFortified: traits.isFortified,
      isRegrow: traits.isRegrow,
    });
    this.enemies.push(enemy);
    if (this.emitting) this.emit({ type: 'enemy-spawned', enemy });
    return enemy;
  }

  private clearWave(): void {
    this.waveActive = false;
    const a = this.store.getState();
    const wave = a.wave;
    const owned = a.purchasedKnowledge;
    const e = Economy;
    let coin = 0;
    for (const t of this.towers.values()) coin += t.coinPerWave;
    const bonus = Math.round(
      (e.waveClearBase + wave * e.waveClearPerWave + coin) * waveBonusMulFor(owned) * a.runIncomeMul,
    );
    this.wallet.awardGold(this.hostId, bonus);
    this.wallet.awardGuests(this.coop?.memberIds() ?? [], bonus);
    const heroXp = Math.round((e.heroWaveXpBase + wave * e.heroWaveXpPerWave) * heroWaveXpMulFor(owned));
    for (const t of this.towers.values()) if (t.isHero) t.addXp(heroXp);

    const challenge = a.currentChallengeId;
    const kp = waveClearKp(challenge, wave);
    if (kp) a.awardKnowledgePoints(kp.kp);
    const campaignCleared = wave === campaignTargetWave && !challenge;
    this.emit({
      type: 'wave-cleared',
      wave,
      bonus,
      coin,
      kp: kp ? { kp: kp.kp, text: kp.text, challenge } : null,
      campaignCleared,
    });
    if (campaignCleared) {
      const award = a.awardMapClear(this.currentMap.id, a.selectedDifficultyId);
      a.awardKnowledgePoints(campaignClearKp);
      a.setCampaignClearOverlay({
        mapId: this.currentMap.id,
        difficultyId: a.selectedDifficultyId,
        starsAwarded: award.starsAwarded,
        totalStars: award.totalStars,
        honorFirstTime: award.honorFirstTime,
        lives: this.store.getState().lives,
        summary: this.runSummary(),
      });
    }
    // A completed race or odyssey, or an odyssey moving on, ends the clear here.
    if (afterWaveClear(this, wave)) return;
    this.waveClearedAt = this.simTime;
    this.waveClearedAtReal = this.realClock;
    // The HUD counts the delay down on the page's clock.
    this.store.getState().setLastWaveClearedAt(this.frameWall);
  }

  /**
   * The run so far: the towers' work (the most damage first, towers sold on the way included), the gold, the early
   * calls and the time.
   */
  runSummary(): RunSummary {
    const towers = [...this.towers]
      .filter(([, t]) => !t.isSupport)
      .map(([key, t]) => summaryRow(key, t))
      .concat(this.retiredTowers)
      .sort((a, b) => b.damage - a.damage || a.key.localeCompare(b.key));
    return {
      towers,
      goldEarned: this.wallet.earned,
      goldSpent: this.wallet.spent,
      earlyWaves: this.earlyWaves,
      timePlayedMs: Math.round(this.playedMs),
    };
  }

  /** What the summary counts besides the towers on the field; the run's snapshot keeps it. */
  get runCounters(): RunCounters {
    return {
      goldEarned: this.wallet.earned,
      goldSpent: this.wallet.spent,
      earlyWaves: this.earlyWaves,
      timePlayedMs: Math.round(this.playedMs),
      retiredTowers: [...this.retiredTowers],
    };
  }

  /** A resumed run goes on counting from where its snapshot left off. */
  restoreRunCounters(c: Partial<RunCounters>): void {
    this.wallet.earned = c.goldEarned ?? 0;
    this.wallet.spent = c.goldSpent ?? 0;
    this.earlyWaves = c.earlyWaves ?? 0;
    this.playedMs = c.timePlayedMs ?? 0;
    this.retiredTowers = [...(c.retiredTowers ?? [])];
  }

  /** Rebuilds the stage from the store on the next step, as a scene restart does: the run's next stage, unless a new run was asked for. */
  requestRebuild(): void {
    this.rebuildPending = true;
  }

  // ---- towers on the field ----------------------------------------------------------------------------

  /** Puts a tower on a tile; a built one is announced as built, a resumed or forged one as what it is. */
  placeTowerAt(col: number, row: number, typeKey: TowerKey, cause: TowerCause = 'built'): Tower {
    const centre = gridToPixel({ col, row });
    const tower = new Tower(this, centre.x, centre.y, typeKey);
    this.towers.set(tileKey(col, row), tower);
    this.emit({ type: 'tower-placed', tower, cause });
    if (cause === 'built') this.store.getState().setHasPlacedTower(true);
    return tower;
  }

  /** This player's id in co-op; null in single play. */
  get selfId(): string | null {
    return this.coop?.selfId ?? null;
  }

  setTowerOwner(tower: Tower, owner: string | null): void {
    tower._owner = owner;
    tower._ownerIsHost = owner !== null && owner === this.hostId;
    this.emit({ type: 'tower-changed', tower });
  }

  /** Takes a tower off the field (sale, forge); no gold moves here. Its work stays in the run's summary. */
  removeTower(key: string): void {
    const tower = this.towers.get(key);
    if (!tower) return;
    // A later tower may stand on the same tile: the row keeps a key of its own.
    if (!tower.isSupport)
      this.retiredTowers.push(summaryRow(`${key}#${this.retiredTowers.length + 1}`, tower));
    this.towers.delete(key);
    this.emit({ type: 'tower-removed', tower });
  }

  sendToHost(command: GuestCommand): void {
    this.coop?.sendCommand(command);
  }

  isGuestMember(id: string): boolean {
    return this.coop?.isGuestMember(id) ?? false;
  }

  /** A co-op guest's command, arrived on the room's channel, applied by the host with the guest's wallet. */
  applyGuestCommand(command: unknown): boolean {
    return applyGuestCommand(this, command);
  }
}

function summaryRow(key: string, t: Tower): RunSummaryTower {
  return { key, name: t.def.name, color: t.def.color, damage: Math.round(t.damageDealt), kills: t.kills };
}
