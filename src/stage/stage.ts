import { getDifficulty } from '../content/difficulties';
import { displayScaleOf, evolutionOf, getEnemyDef, type EnemyKey } from '../content/enemies';
import { gridToPixel, isInGrid, pathTilesOf, tileKey, type Point, type Tile } from '../content/grid';
import { heroWaveXpMulFor, waveBonusMulFor } from '../content/knowledge';
import { getMap, type MapDef } from '../content/maps';
import { getSubMode } from '../content/sub-modes';
import { TowerCatalog, type TowerKey } from '../content/towers';
import {
  bossRushEnemyFor,
  resolveSpawnGroup,
  waveDefinition,
  waveEnemyCount,
  waveLoopCount,
} from '../content/waves';
import { campaignClearKp, campaignTargetWave, waveClearKp, type GameStore } from '../state';
import { abilityBarState, tryUseAbility, type AbilityBarState } from './abilities';
import { offCommand, onCommand, type CommandHandler, type CommandName } from './command-bus';
import { Enemy, type EnemyTraits } from './enemy';
import { StageEvents, type StageEvent, type StageListener } from './events';
import type { HitRecord } from './hit-record';
import { seededRandom } from './random';
import { spawnChainLightning, spawnProjectile } from './shots';
import { SimTimers, type SimTimer } from './sim-timers';
import { Tower } from './tower';
import { afterWaveClear, resumeIfSaved, triggerGameOver, type ScoreSubmitter } from './outcomes';
import {
  clearPendingPlace,
  cyclePrioritySelected,
  deselectTower,
  dropTower,
  forgeMythic,
  sellSelected,
  upgradeSelected,
  type PendingPlacement,
  type PlacementPreview,
  type Selection,
} from './hand';

export const AUTO_WAVE_DELAY_MS = 400;
const RACE_PUBLISH_MS = 250;
const EARLY_START_BONUS = 20;
const BOSS_HP_FACTOR = 8;
const BOSS_BOUNTY_BONUS = 100;
const BOSS_TINT = 0xff7a7a;
const CENTRE_X = 1056;

export interface StageOptions {
  readonly store: GameStore;
  /** Uniform in [0, 1); seeded by default so runs are reproducible. */
  readonly random?: () => number;
  /** Wall clock in milliseconds (auto-wave by wall time, the HUD countdown). */
  readonly now?: () => number;
  /** Subscribe the inbound commands of the command bus (off for headless runs that call the stage directly). */
  readonly listenToCommands?: boolean;
  /** Posts best waves and race times; nothing is posted without one. */
  readonly scores?: ScoreSubmitter;
  /** The window size, read at selection time for the in-world panel of small windows. */
  readonly viewport?: () => { width: number; height: number };
  /** Where the world is drawn on the page, for card drops. */
  readonly surfaceRect?: () => Rect | null;
  /** The co-op room, when a co-op battle is being played. */
  readonly coop?: () => CoopLink | null;
}

export type CoopRole = 'host' | 'guest' | null;

/** A guest's command to the host, as it travels on the room's channel. */
export type GuestCommand =
  | { type: 'place'; col: number; row: number; typeKey: string; by: string }
  | { type: 'upgrade'; key: string; pathIdx: number; by: string }
  | { type: 'sell'; key: string; by: string };

/** The co-op room as the stage sees it; fixed when the stage is set up. */
export interface CoopLink {
  readonly role: 'host' | 'guest';
  readonly selfId: string;
  sendCommand(command: GuestCommand): void;
  /** Whether the id is a member present in the room with the guest role. */
  isGuestMember(id: string): boolean;
  /** Every member id the room lists, the host's included. */
  memberIds(): readonly string[];
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * One map's battle: path, towers, enemies, waves and rewards, advanced frame by frame. It draws nothing: the view
 * reads its entities every frame and listens to its events.
 */
export class Stage {
  readonly store: GameStore;
  readonly timers = new SimTimers();
  private readonly events = new StageEvents();
  private readonly rng: () => number;
  private readonly wallNow: () => number;
  private readonly listenToCommands: boolean;
  readonly scores: ScoreSubmitter;
  readonly viewport: () => { width: number; height: number };
  private readonly surfaceRect: () => Rect | null;
  private readonly coopSource: () => CoopLink | null;

  currentMap!: MapDef;
  pathTileSet: Set<string> = new Set();
  spawnTile!: Tile;
  baseTile!: Tile;
  pathPixels: Point[] = [];
  readonly towers = new Map<string, Tower>();
  enemies: Enemy[] = [];
  waveActive = false;
  enemiesSpawnedThisWave = 0;
  enemiesToSpawnThisWave = 0;
  _spawnTimers: SimTimer[] = [];
  waveClearedAt = 0;
  waveClearedAtWall = 0;
  simTime = 0;
  gameSpeed = 1;
  isPausedLocal = false;
  gameOver = false;
  raceElapsedMs = 0;
  raceStarted = false;
  raceTimerSyncMs = 0;
  teamDmgBuffUntil = 0;
  teamDmgBuffMag = 0;
  revealCamoUntil = 0;
  _lastCritStingAt: number | null = null;
  tileLabelsVisible = true;
  coopRole: CoopRole = null;
  _coopHeroesPlaced = new Set<string>();
  _coopGuestWallets = new Map<string, number>();
  _coopStartGold = 0;
  _coopHostId: string | null = null;
  coop: CoopLink | null = null;
  pendingPlace: PendingPlacement | null = null;
  preview: PlacementPreview | null = null;
  /** Path arrows are coloured by this range while a tower or preview shows one. */
  arrowHighlight: { x: number; y: number; range: number } | null = null;
  selection: Selection | null = null;
  _sellArmedKey: string | null = null;
  private rebuildPending = false;
  private unsubscribers: Array<() => void> = [];

  constructor(options: StageOptions) {
    this.store = options.store;
    this.rng = options.random ?? seededRandom(1);
    this.wallNow = options.now ?? (() => Date.now());
    this.listenToCommands = options.listenToCommands ?? true;
    this.scores = options.scores ?? { submitScore: () => {} };
    this.viewport = options.viewport ?? (() => ({ width: 1280, height: 720 }));
    this.surfaceRect = options.surfaceRect ?? (() => null);
    this.coopSource = options.coop ?? (() => null);
    this.setUp();
  }

  // ---- host services shared by entities -------------------------------------------------------------

  get emitting(): boolean {
    return this.events.active;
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

  eachTower(visit: (tower: Tower) => void): void {
    for (const t of this.towers.values()) visit(t);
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
  ): Enemy[] {
    return spawnChainLightning(this, x, y, target, damage, hit, options);
  }

  /** The critical-hit sting, at most once per 3000 ms of simulated time. */
  magicCritSting(): void {
    if (this._lastCritStingAt !== null && this.simTime - this._lastCritStingAt <= 3000) return;
    this._lastCritStingAt = this.simTime;
    this.emit({ type: 'sound', key: 'music_tower_mage_crit', volume: 0.3 });
  }

  floatText(x: number, y: number, text: string, color: string): void {
    this.emit({ type: 'floater', x, y, text, color, kind: 'world' });
  }

  private sound(key: string, volume: number): void {
    this.emit({ type: 'sound', key, volume });
  }

  // ---- set-up, shut-down, restart, map change --------------------------------------------------------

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
    this._coopHeroesPlaced = new Set();
    this._coopGuestWallets = new Map();
    this._coopStartGold = s.gold;
    this._coopHostId = this.coopRole === 'host' ? this.coop!.selfId : null;
    this.pendingPlace = null;
    this.preview = null;
    this.arrowHighlight = null;
    this.selection = null;
    this._sellArmedKey = null;
    this.resetRunClock();
    this.gameSpeed = s.gameSpeed || 1;
    this.applySpeed(this.gameSpeed);
    this.isPausedLocal = false;
    this.tileLabelsVisible = true;
    if (this.listenToCommands) this.subscribeCommands();
    this.emit({ type: 'run-reset' });
    this.emit({ type: 'battle-music', bossRound: false, playNow: false });
    resumeIfSaved(this);
  }

  /** Zeroes the wave marks, timers, counters, clocks and buffs shared by set-up and restart. */
  private resetRunClock(): void {
    this.waveClearedAt = 0;
    this.waveClearedAtWall = 0;
    this.timers.clear(0);
    this._spawnTimers = [];
    this.enemiesSpawnedThisWave = 0;
    this.enemiesToSpawnThisWave = 0;
    this.store.getState().setWaveProgress(0, 0);
    this.gameOver = false;
    this.simTime = 0;
    this.raceElapsedMs = 0;
    this.raceStarted = false;
    this.raceTimerSyncMs = 0;
    this.store.getState().setRaceElapsedMs(0);
    this.teamDmgBuffUntil = 0;
    this.teamDmgBuffMag = 0;
    this.revealCamoUntil = 0;
    this._lastCritStingAt = null;
  }

  private subscribeCommands(): void {
    this.unsubscribeCommands();
    const sub = <K extends CommandName>(name: K, handler: CommandHandler<K>) => {
      onCommand(name, handler);
      this.unsubscribers.push(() => offCommand(name, handler));
    };
    sub('start-wave', () => this.startWave());
    sub('restart', () => this.restart());
    sub('set-speed', (speed) => this.applySpeed(speed));
    sub('set-paused', (paused) => this.applyPause(paused));
    sub('change-map', (mapId) => this.changeMap(mapId));
    sub('upgrade-selected', (pathIdx) => upgradeSelected(this, pathIdx));
    sub('forge-mythic', () => forgeMythic(this));
    sub('drop-tower', (payload) => dropTower(this, payload, this.surfaceRect()));
    sub('sell-selected', () => sellSelected(this));
    sub('cycle-priority-selected', () => cyclePrioritySelected(this));
    sub('deselect-tower', () => deselectTower(this));
  }

  private unsubscribeCommands(): void {
    for (const off of this.unsubscribers) off();
    this.unsubscribers = [];
  }

  /** Removes exactly the subscriptions set-up made. */
  shutdown(): void {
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
    return isInGrid(col, row) && !this.isPath(col, row);
  }

  applySpeed(speed: number): void {
    this.gameSpeed = speed === 2 || speed === 3 ? speed : 1;
    this.emit({ type: 'speed', speed: this.gameSpeed });
  }

  applyPause(paused: boolean): void {
    this.isPausedLocal = paused;
    this.emit({ type: 'paused', paused });
  }

  changeMap(mapId: string): void {
    const a = this.store.getState();
    a.setCurrentMapId(mapId);
    a.reset();
    a.clearBossHp();
    // Like a scene restart, the rebuild happens on the next engine step.
    this.requestRebuild();
  }

  restart(): void {
    deselectTower(this);
    clearPendingPlace(this);
    this.destroyEntities();
    this.timers.clear(0);
    this.tileLabelsVisible = true;
    this.emit({ type: 'tile-labels', visible: true });
    this.waveActive = false;
    this.resetRunClock();
    this._coopGuestWallets = new Map();
    this._coopHeroesPlaced = new Set();
    const a = this.store.getState();
    a.clearBossHp();
    a.clearRunSnapshot();
    a.reset();
    this.applySpeed(1);
    this.applyPause(false);
    this.emit({ type: 'run-reset' });
    this.emit({ type: 'battle-music', bossRound: false, playNow: true });
  }

  // ---- the frame --------------------------------------------------------------------------------------

  update(_time: number, delta: number): void {
    if (this.rebuildPending) {
      this.rebuildPending = false;
      this.shutdown();
      this.setUp();
    }
    const s = this.store.getState();
    if (s.gameState !== 'playing') return;
    if (this.coopRole === 'guest') return;
    if (s.selectedTowerType === null) this.preview = null;
    if (this.pendingPlace && this.pendingPlace.typeKey !== s.selectedTowerType) clearPendingPlace(this);
    if (this.gameOver || this.isPausedLocal) return;

    const scaled = delta * this.gameSpeed;
    this.simTime += scaled;
    this.timers.advance(this.simTime);

    if (this.raceStarted) {
      this.raceElapsedMs += delta;
      this.raceTimerSyncMs += delta;
      if (this.raceTimerSyncMs >= RACE_PUBLISH_MS) {
        this.raceTimerSyncMs = 0;
        s.setRaceElapsedMs(this.raceElapsedMs);
      }
    }

    for (const e of this.enemies) e.update(scaled);
    for (const t of this.towers.values()) t.update(this.simTime, this.enemies);
    if (this.sweepEnemies()) return;

    if (
      this.waveActive &&
      this.enemiesSpawnedThisWave >= this.enemiesToSpawnThisWave &&
      this.enemies.length === 0
    )
      this.clearWave();

    if (!this.waveActive && !this.gameOver) this.autoWave();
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
    if (removed) this.enemies = this.enemies.filter((e) => e.alive);
    if (lost) this.triggerGameOver();
    return lost;
  }

  private autoWave(): void {
    const wall = this.waveClearedAtWall > 0 ? this.wallNow() - this.waveClearedAtWall : -1;
    const sim = this.waveClearedAt > 0 ? this.simTime - this.waveClearedAt : -1;
    if (
      (wall >= 0 || sim >= 0) &&
      this.store.getState().autoWave &&
      (sim >= AUTO_WAVE_DELAY_MS || wall >= AUTO_WAVE_DELAY_MS)
    ) {
      this.waveClearedAt = 0;
      this.waveClearedAtWall = 0;
      this.startWave();
    }
  }

  // ---- waves ------------------------------------------------------------------------------------------

  startWave(): void {
    if (this.coopRole === 'guest' || this.gameOver) return;
    if (this.waveActive && this.enemies.length === 0) this.waveActive = false;
    const a = this.store.getState();
    if (this.waveActive) {
      const bonus = Math.round(EARLY_START_BONUS * a.runIncomeMul);
      if (bonus > 0) {
        a.addGold(bonus);
        this.floatText(CENTRE_X, 420, `+$${bonus} EARLY START!`, '#52d18a');
      }
      this._scheduleNextWaveSpawns();
      return;
    }
    this.waveActive = true;
    // A wave started by hand must not leave the last clear's marks for the auto-wave to fire on.
    this.waveClearedAt = 0;
    this.waveClearedAtWall = 0;
    this.enemiesSpawnedThisWave = 0;
    this.enemiesToSpawnThisWave = 0;
    a.setLastWaveClearedAt(0);
    for (const t of this._spawnTimers) t.remove();
    this._spawnTimers = [];
    this._scheduleNextWaveSpawns();
  }

  /** Health multiplier of wave `n` under the run's difficulty, sub-mode and challenge. */
  hpScaleFor(n: number): number {
    const s = this.store.getState();
    const survival = s.currentChallengeId === 'survival' ? 1 + (n - 1) * 0.05 : 1;
    return (
      (1 + (n - 1) * 0.1) *
      (1 + waveLoopCount(n) * 0.5) *
      getDifficulty(s.selectedDifficultyId).hpMul *
      survival *
      (getSubMode(s.selectedSubModeId).hpMul ?? 1)
    );
  }

  _scheduleNextWaveSpawns(): void {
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
    this.sound('sfx_wave_start', 0.55);
    this.emit({ type: 'wave-banner', wave: n });
    const bossRound = def.isBossRound === true || challenge === 'boss_rush';
    this.emit({ type: 'battle-music', bossRound, playNow: false });
    if (bossRound) this.sound('music_boss_arrival_sting', 0.4);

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
      this._spawnTimers.push(
        this.timers.after(group.startDelayMs, () => {
          spawnOne();
          if (size > 1) this._spawnTimers.push(this.timers.every(group.intervalMs, size - 1, spawnOne));
        }),
      );
    }
  }

  private publishProgress(): void {
    this.store.getState().setWaveProgress(this.enemiesSpawnedThisWave, this.enemiesToSpawnThisWave);
  }

  spawnRoundEnemy(typeKey: EnemyKey, hpScale: number, boss: boolean, traits: EnemyTraits): Enemy | null {
    if (this.gameOver) return null;
    const def = getEnemyDef(typeKey);
    if (!def) throw new Error('Unknown enemy typeKey: ' + typeKey);
    const scale = boss ? hpScale * BOSS_HP_FACTOR : hpScale;
    const enemy = new Enemy(this, this.pathPixels, {
      typeKey,
      hp: Math.round(def.baseHp * scale),
      goldReward: def.goldReward + (boss ? BOSS_BOUNTY_BONUS : 0),
      scaleMul: displayScaleOf(def, boss),
      tint: boss ? BOSS_TINT : undefined,
      hpScale: scale,
      isBoss: boss || def.isBossType === true,
      isFortified: traits.isFortified,
      isRegrow: traits.isRegrow,
    });
    this.enemies.push(enemy);
    this.emit({ type: 'enemy-spawned', enemy });
    this.enemiesSpawnedThisWave += 1;
    this.publishProgress();
    if (boss || def.isBossType) {
      this.floatText(CENTRE_X, 480, def.isBossType ? `${def.label} INCOMING` : 'BOSS INCOMING', '#ff5566');
      this.sound('sfx_boss', 0.65);
    }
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
    if (this.gameOver) return null;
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
    this.emit({ type: 'enemy-spawned', enemy });
    return enemy;
  }

  private clearWave(): void {
    this.waveActive = false;
    const a = this.store.getState();
    const wave = a.wave;
    const owned = a.purchasedKnowledge;
    let coin = 0;
    for (const t of this.towers.values()) coin += t.coinPerWave;
    const bonus = Math.round((20 + wave * 5 + coin) * waveBonusMulFor(owned) * a.runIncomeMul);
    if (bonus > 0) {
      a.addGold(bonus);
      if (this.coopRole === 'host')
        for (const id of this.coop?.memberIds() ?? []) if (id !== this._coopHostId) this.awardGold(id, bonus);
    }
    const heroXp = Math.round((20 + wave * 5) * heroWaveXpMulFor(owned));
    for (const t of this.towers.values()) if (t.isHero) t.addXp(heroXp);
    this.floatText(
      CENTRE_X,
      480,
      `Wave ${wave} cleared!  +${bonus}g` + (coin > 0 ? ` (mages +${coin}g)` : ''),
      '#52d18a',
    );
    this.sound('sfx_wave_clear', 0.65);
    this.sound('music_wave_clear', 0.28);

    const challenge = a.currentChallengeId;
    const kp = waveClearKp(challenge, wave);
    if (kp) {
      a.awardKnowledgePoints(kp.kp);
      this.floatText(CENTRE_X, 504, kp.text, challenge === 'survival' ? '#aa3bff' : '#ff5577');
      this.sound('sfx_upgrade', 0.6);
    }
    if (wave === campaignTargetWave && !challenge) {
      const award = a.awardMapClear(this.currentMap.id, a.selectedDifficultyId);
      a.awardKnowledgePoints(campaignClearKp);
      a.setCampaignClearOverlay({
        mapId: this.currentMap.id,
        difficultyId: a.selectedDifficultyId,
        starsAwarded: award.starsAwarded,
        totalStars: award.totalStars,
        honorFirstTime: award.honorFirstTime,
        lives: this.store.getState().lives,
      });
      this.sound('sfx_wave_clear', 0.85);
      this.sound('music_victory_long', 0.45);
    }
    // A completed race or odyssey, or an odyssey moving on, ends the clear here.
    if (afterWaveClear(this, wave)) return;
    this.waveClearedAt = this.simTime;
    this.waveClearedAtWall = this.wallNow();
    this.store.getState().setLastWaveClearedAt(this.waveClearedAtWall);
  }

  triggerGameOver(): void {
    triggerGameOver(this);
  }

  /** Rebuilds the stage from the store on the next step, as a scene restart does. */
  requestRebuild(): void {
    this.rebuildPending = true;
  }

  // ---- placement and gold -----------------------------------------------------------------------------

  /** Builds a tower on a tile; `quiet` (a resumed run) skips the placement effects. */
  placeTowerAt(col: number, row: number, typeKey: TowerKey, { quiet = false } = {}): Tower {
    const centre = gridToPixel({ col, row });
    const tower = new Tower(this, centre.x, centre.y, typeKey);
    this.towers.set(tileKey(col, row), tower);
    this.emit({ type: 'tower-placed', tower });
    if (quiet) return tower;
    const color = Number.parseInt((TowerCatalog[typeKey].color ?? '#52d18a').slice(1), 16);
    this.emit({ type: 'placement-burst', x: centre.x, y: centre.y, color });
    this.sound('sfx_place', 0.5);
    this.store.getState().setHasPlacedTower(true);
    return tower;
  }

  /** This player's id in co-op; null in single play. */
  get selfId(): string | null {
    return this.coop?.selfId ?? null;
  }

  setTowerOwner(tower: Tower, owner: string | null): void {
    tower._owner = owner;
    tower._ownerIsHost = owner !== null && owner === this._coopHostId;
    this.emit({ type: 'tower-changed', tower });
  }

  /** Takes a tower off the field (sale, forge); no gold moves here. */
  removeTower(key: string): void {
    const tower = this.towers.get(key);
    if (!tower) return;
    this.towers.delete(key);
    this.emit({ type: 'tower-removed', tower });
  }

  startMusicOnFirstTap(): void {
    this.emit({ type: 'battle-music-start' });
  }

  private isHostOrNobody(id: string | null): boolean {
    return this.coopRole === null || id === null || id === this._coopHostId;
  }

  coopWalletGet(id: string | null): number {
    if (this.isHostOrNobody(id)) return this.store.getState().gold;
    return this._coopGuestWallets.get(id!) ?? this._coopStartGold;
  }

  awardGold(id: string | null, amount: number): void {
    if (!(amount > 0)) return;
    if (this.isHostOrNobody(id)) this.store.getState().addGold(amount);
    else this._coopGuestWallets.set(id!, (this._coopGuestWallets.get(id!) ?? this._coopStartGold) + amount);
  }

  coopWalletSpend(id: string | null, amount: number): void {
    if (this.isHostOrNobody(id)) this.store.getState().spendGold(amount);
    else
      this._coopGuestWallets.set(
        id!,
        Math.max(0, (this._coopGuestWallets.get(id!) ?? this._coopStartGold) - amount),
      );
  }

  coopGoldColor(id: string | null): string {
    if (this.coopRole === null) return '#ffd84d';
    return id === this._coopHostId ? '#7fc4ff' : '#ffb45a';
  }
}
