import { sellRefund } from '../content/economy';
import {
  TILE_SIZE,
  WORLD_HEIGHT,
  WORLD_WIDTH,
  gridToPixel,
  isInGrid,
  tileKey,
  type Tile,
} from '../content/grid';
import { getSubMode } from '../content/sub-modes';
import { mythicDegreeFor } from '../content/tower-stats';
import {
  TowerCatalog,
  isTowerKey,
  mythicForgeCost,
  type TargetPriority,
  type TowerKey,
} from '../content/towers';
import type { GameStore } from '../state';
import type { StageEvent, TowerCause } from './events';
import { mythicForgeOffer } from './forge';
import { done, refused, silently, type Outcome, type Refusal } from './outcome';
import { nextPriority, type PathIndex, type PlayerCommand } from './player-command';
import type { PendingPlacement, WorldRect } from './placement';
import { selectedTowerInfo, type Selection } from './selection';
import type { Tower } from './tower';
import type { PlayerId, Wallet } from './wallet';

export const PENDING_EXPIRY_MS = 8000;
/** The armed tile's ✓ and ✗ are squares of this many world pixels, or more where the world is drawn small. */
export const PENDING_BUTTON_SIZE = 74;
/** A finger needs this many CSS pixels of a button, both ways. */
export const FINGER_CSS_PX = 44;

/** The placement preview that follows the pointer; the view colours it by whether the tile would take the tower. */
export interface PlacementPreview {
  readonly x: number;
  readonly y: number;
  readonly typeKey: TowerKey;
  readonly allowed: boolean;
  readonly range: number;
}

/** What the view found under the pointer, in the engine's hit-test order. */
export type PointerTarget =
  | { readonly kind: 'action'; readonly action: PointerAction; readonly pathIdx?: number }
  | { readonly kind: 'panel' }
  | { readonly kind: 'tower'; readonly tower: Tower };

export type PointerAction =
  | 'upgrade'
  | 'sell'
  | 'forge'
  | 'confirmPlace'
  | 'cancelPlace'
  | 'cyclePriority'
  | 'closePanel'
  | 'panelInfo';

/** Who gives a command: the player at this stage, or a co-op guest whose command the host applies. */
export interface Actor {
  readonly id: PlayerId;
  /** A guest's command on the host: decided without a word back. */
  readonly remote: boolean;
}

/** The parts of the stage the player's hand acts on. */
export interface HandHost {
  readonly store: GameStore;
  readonly wallet: Wallet;
  readonly towers: ReadonlyMap<string, Tower>;
  readonly simTime: number;
  readonly gameOver: boolean;
  readonly isPausedLocal: boolean;
  /** A map change or restart is on its way: the field is about to be replaced. */
  readonly fieldChanging: boolean;
  readonly coopRole: 'host' | 'guest' | null;
  readonly selfId: string | null;
  isBuildable(col: number, row: number): boolean;
  placeTowerAt(col: number, row: number, typeKey: TowerKey, cause: TowerCause): Tower;
  removeTower(key: string): void;
  setTowerOwner(tower: Tower, owner: string | null): void;
  /** The one entry point of the player's commands. */
  apply(command: PlayerCommand): Outcome<unknown>;
  emit(event: StageEvent): void;
}

const rangeOf = (typeKey: TowerKey) => TowerCatalog[typeKey].base.range;

/**
 * The player's hand. Its rules check and apply each command on the field for an actor and return the outcome (the
 * stage's `apply` calls them). Its pointer side keeps what only the view needs (the preview, the armed tile, the
 * selection, the armed sale) and turns taps, drops and the in-world panel's buttons into commands.
 */
export class Hand {
  pendingPlace: PendingPlacement | null = null;
  preview: PlacementPreview | null = null;
  /** Path arrows are coloured by this range while a tower or preview shows one. */
  arrowHighlight: { x: number; y: number; range: number } | null = null;
  selection: Selection | null = null;
  /** Tile key of the tower whose in-world sell button has been tapped once. */
  sellArmedKey: string | null = null;
  /** The in-world panel shows the words of the paths and the forge instead of its buttons. */
  panelInfo = false;
  /** Co-op: the players who have placed their hero this run. */
  private heroesPlaced = new Set<string>();
  /** Where the pointer last hovered, so the preview follows what changes under a still pointer. */
  private hover: { x: number; y: number } | null = null;
  /** The size of the ✓ and ✗, in world pixels: a finger's width however small the world is drawn. */
  private buttonSize = PENDING_BUTTON_SIZE;

  constructor(private readonly host: HandHost) {}

  private get local(): Actor {
    return { id: this.host.selfId, remote: false };
  }

  /** Forgets everything of the last run: markers, selection, heroes. */
  reset(): void {
    this.deselectTower();
    this.clearPendingPlace();
    this.preview = null;
    this.arrowHighlight = null;
    this.heroesPlaced = new Set();
  }

  // ---- the rules ------------------------------------------------------------------------------------------

  /** Commands wait while the field is being replaced and stop once the run is over. */
  private closed(): Refusal | null {
    if (this.host.fieldChanging) return { reason: 'silent', why: 'field-changing' };
    if (this.host.gameOver) return { reason: 'silent', why: 'run-over' };
    return null;
  }

  private heroTaken(actor: Actor): boolean {
    if (actor.remote) return actor.id !== null && this.heroesPlaced.has(actor.id);
    return this.host.store.getState().heroPlacedThisRun;
  }

  /** Whether a tower of this type may be built on this tile by this player: the placement rules, once. */
  placementRefusal(actor: Actor, col: number, row: number, typeKey: TowerKey): Refusal | null {
    const closed = this.closed();
    if (closed) return closed;
    const def = TowerCatalog[typeKey];
    if (def.isMythic) return { reason: 'silent', why: 'mythic-by-guest' };
    if (this.host.store.getState().specialtyRestriction.includes(typeKey)) return { reason: 'forbidden' };
    if (!this.host.isBuildable(col, row) || this.host.towers.has(tileKey(col, row)))
      return { reason: 'cant-build' };
    if (def.isHero) return this.heroTaken(actor) ? { reason: 'hero-placed' } : null;
    return this.host.wallet.covers(actor.id, def.baseCost)
      ? null
      : { reason: 'need-gold', cost: def.baseCost };
  }

  /**
   * Another co-op player's tower takes no commands. Only the host knows the owners: a guest's mirrors carry none
   * it could check, so the host decides for it.
   */
  private isAllyTower(actor: Actor, tower: Tower): boolean {
    return this.host.coopRole === 'host' && tower._owner !== null && tower._owner !== actor.id;
  }

  /** Co-op: the members who have placed their hero this run, as the host's snapshot lists them. */
  get heroesPlacedIds(): readonly string[] {
    return [...this.heroesPlaced];
  }

  private towerFor(actor: Actor, key: string): Outcome<Tower> {
    const closed = this.closed();
    if (closed) return refused(closed);
    const tower = this.host.towers.get(key);
    if (!tower) return silently('no-tower');
    if (this.isAllyTower(actor, tower)) return refused({ reason: 'ally-tower' });
    return done(tower);
  }

  build(actor: Actor, col: number, row: number, typeKey: TowerKey): Outcome<Tower> {
    const refusal = this.placementRefusal(actor, col, row, typeKey);
    if (refusal) return refused(refusal);
    const def = TowerCatalog[typeKey];
    if (!def.isHero) this.host.wallet.coopWalletSpend(actor.id, def.baseCost);
    const tower = this.host.placeTowerAt(col, row, typeKey, 'built');
    if (this.host.coopRole === 'host') {
      this.host.setTowerOwner(tower, actor.id);
      if (def.isHero && actor.id !== null) this.heroesPlaced.add(actor.id);
    }
    if (def.isHero && !actor.remote) {
      const a = this.host.store.getState();
      a.setHeroPlacedThisRun(true);
      a.setSelectedTowerType(null);
    }
    return done(tower);
  }

  /** The cost of the path's next tier when this player may buy it now. */
  private upgradeCheck(actor: Actor, tower: Tower, pathIdx: number): Outcome<number> {
    const cost = tower.upgradeCost(pathIdx);
    if (!tower.canUpgrade(pathIdx) || cost === undefined) return silently('path-closed');
    if (!this.host.wallet.covers(actor.id, cost)) return refused({ reason: 'need-gold', cost });
    return done(cost);
  }

  upgrade(actor: Actor, key: string, pathIdx: number): Outcome<Tower> {
    const found = this.towerFor(actor, key);
    if (!found.ok) return found;
    const tower = found.value;
    const check = this.upgradeCheck(actor, tower, pathIdx);
    if (!check.ok) return check;
    this.host.wallet.coopWalletSpend(actor.id, check.value);
    tower.upgrade(pathIdx);
    this.host.emit({ type: 'tower-upgraded', tower, pathIdx });
    this.refreshSelection(key);
    return done(tower);
  }

  /** The sub-mode's no-selling rule binds the host's own sales only: a guest's sale is applied in any sub-mode. */
  private saleRefusal(actor: Actor, tower: Tower): Refusal | null {
    if (!actor.remote && getSubMode(this.host.store.getState().selectedSubModeId).noSelling)
      return { reason: 'no-selling' };
    if (tower.isHero) return { reason: 'hero-sale' };
    return null;
  }

  sell(actor: Actor, key: string): Outcome<number> {
    const found = this.towerFor(actor, key);
    if (!found.ok) return found;
    const tower = found.value;
    const refusal = this.saleRefusal(actor, tower);
    if (refusal) return refused(refusal);
    const refund = sellRefund(tower.totalInvested);
    this.host.wallet.awardGold(tower._owner ?? actor.id, refund);
    this.host.emit({ type: 'tower-sold', tower, refund });
    if (this.selection?.key === key) this.deselectTower();
    this.host.removeTower(key);
    return done(refund);
  }

  setPriority(actor: Actor, key: string, priority: TargetPriority): Outcome<Tower> {
    const found = this.towerFor(actor, key);
    if (!found.ok) return found;
    found.value.targetPriority = priority;
    this.host.emit({ type: 'priority-changed', tower: found.value });
    this.refreshSelection(key);
    return found;
  }

  /** Only the host forges, and only its own towers; the mythic keeps the tile and takes the host's ring. */
  forge(actor: Actor, key: string): Outcome<Tower> {
    if (actor.remote || this.host.coopRole === 'guest') return silently('not-allowed');
    const found = this.towerFor(actor, key);
    if (!found.ok) return found;
    const selected = found.value;
    const offer = this.forgeOffer(selected, actor.id);
    if (!offer || !offer.eligible) return silently('not-eligible');
    let total = selected.totalInvested;
    for (const k of offer.sacrificeKeys) {
      const t = this.host.towers.get(k);
      if (!t) continue;
      total += t.totalInvested;
      this.host.removeTower(k);
    }
    this.host.wallet.coopWalletSpend(actor.id, mythicForgeCost);
    const degree = mythicDegreeFor(total);
    const { col, row } = tileOfKey(key);
    this.deselectTower();
    this.host.removeTower(key);
    const mythic = this.host.placeTowerAt(col, row, offer.mythicKey as TowerKey, 'forged');
    mythic.restore({ mythicDegree: degree, totalInvested: total + mythicForgeCost });
    if (this.host.coopRole === 'host') this.host.setTowerOwner(mythic, actor.id);
    this.host.emit({ type: 'mythic-forged', tower: mythic, name: offer.mythicName, degree });
    this.selectTower(mythic, key);
    return done(mythic);
  }

  private forgeOffer(tower: Tower | null, id: PlayerId) {
    const noMythic = getSubMode(this.host.store.getState().selectedSubModeId).noMythic === true;
    return mythicForgeOffer(this.host.towers, tower, noMythic, this.host.wallet.coopWalletGet(id));
  }

  /** The forge offer of the selected tower, as the panels show it. */
  mythicForgeInfo() {
    return this.forgeOffer(this.selection?.tower ?? null, this.host.selfId);
  }

  // ---- feedback --------------------------------------------------------------------------------------------

  /** A refused tap or drop is shown where the player looked; a command's own refusals are the stage's to show. */
  private report<T>(outcome: Outcome<T>, at: { x: number; y: number }): Outcome<T> {
    if (!outcome.ok && outcome.refusal.reason !== 'silent')
      this.host.emit({ type: 'command-refused', refusal: outcome.refusal, x: at.x, y: at.y });
    return outcome;
  }

  // ---- preview ---------------------------------------------------------------------------------------------

  private selectedType(): TowerKey | null {
    const t = this.host.store.getState().selectedTowerType;
    return t !== null && isTowerKey(t) ? t : null;
  }

  /** How many CSS pixels a world pixel takes on the page now; the ✓ and ✗ grow to a finger's width. */
  setShownScale(cssPerWorldPx: number): void {
    if (!(cssPerWorldPx > 0) || !Number.isFinite(cssPerWorldPx)) return;
    this.buttonSize = Math.max(PENDING_BUTTON_SIZE, Math.ceil(FINGER_CSS_PX / cssPerWorldPx));
  }

  /** The preview again where the pointer rests: a tower built, sold or paid for changes it without a move. */
  refreshPreview(): void {
    if (this.preview && this.hover) this.judgePreview(this.hover.x, this.hover.y);
  }

  updateGhost(x: number, y: number): void {
    this.hover = { x, y };
    this.judgePreview(x, y);
  }

  /** Judges the tile under the point; the frame calls it again, so an unchanged preview keeps its records. */
  private judgePreview(x: number, y: number): void {
    const typeKey = this.selectedType();
    if (this.host.gameOver || this.host.isPausedLocal || typeKey === null) return this.hideGhost();
    const { col, row } = tileAt(x, y);
    if (!this.host.isBuildable(col, row)) return this.hideGhost();
    const range = TowerCatalog[typeKey].base.range;
    const allowed = this.placementRefusal(this.local, col, row, typeKey) === null;
    const centre = gridToPixel({ col, row });
    const p = this.preview;
    const h = this.arrowHighlight;
    const arrowsAgree =
      range > 0 ? h !== null && h.x === centre.x && h.y === centre.y && h.range === range : h === null;
    if (
      p &&
      arrowsAgree &&
      p.x === centre.x &&
      p.y === centre.y &&
      p.typeKey === typeKey &&
      p.allowed === allowed
    )
      return;
    this.preview = { x: centre.x, y: centre.y, typeKey, allowed, range };
    this.arrowHighlight = range > 0 ? { x: centre.x, y: centre.y, range } : null;
  }

  hideGhost(): void {
    this.preview = null;
    this.hover = null;
    if (!this.selection) this.arrowHighlight = null;
  }

  // ---- pointer ---------------------------------------------------------------------------------------------

  handlePointerDown(targets: readonly PointerTarget[], x: number, y: number): void {
    this.host.emit({ type: 'battle-music-start' });
    if (this.host.gameOver) return;
    for (const target of targets) {
      if (target.kind !== 'action') continue;
      this.runAction(target.action, target.pathIdx ?? 0);
      return;
    }
    // The armed tile's ✓ and ✗ answer where they stand, whether or not the view has drawn them yet: a quick tap
    // after arming, on a slow first frame, must not fall through to the tile under the ✓.
    const pending = this.pendingPlace;
    if (pending && within(pending.confirm, x, y)) return this.commitPendingPlace();
    if (pending && within(pending.cancel, x, y)) return this.cancelPendingPlace();
    if (targets.some((t) => t.kind === 'panel')) return;
    for (const target of targets) {
      if (target.kind !== 'tower') continue;
      const key = this.findKeyForTower(target.tower);
      if (key !== null) return this.selectTower(target.tower, key);
    }
    const { col, row } = tileAt(x, y);
    this.deselectTower();
    const a = this.host.store.getState();
    if (a.selectedTowerType === null || !isInGrid(col, row)) return this.clearPendingPlace();
    const typeKey = this.selectedType();
    if (typeKey === null) return;
    const refusal = this.placementRefusal(this.local, col, row, typeKey);
    if (refusal) return this.refusePlacement(refusal, col, row, false);
    if (
      pending &&
      pending.col === col &&
      pending.row === row &&
      pending.typeKey === typeKey &&
      this.host.simTime - pending.armedAt < PENDING_EXPIRY_MS
    )
      this.commitPendingPlace();
    else this.armPendingPlace(col, row, typeKey);
  }

  /**
   * A refused tap or ✓: the floater, and the shop's choice dropped where the type cannot be used at all. A tap
   * lets go of the armed tile; a ✓ without the gold keeps it, so the ✓ works once the gold is there.
   */
  private refusePlacement(refusal: Refusal, col: number, row: number, confirming: boolean): void {
    this.report(refused(refusal), gridToPixel({ col, row }));
    if (refusal.reason === 'forbidden' || refusal.reason === 'hero-placed')
      this.host.store.getState().setSelectedTowerType(null);
    if (!confirming || refusal.reason !== 'need-gold') this.clearPendingPlace();
  }

  private runAction(action: PointerAction, pathIdx: number): void {
    switch (action) {
      case 'upgrade':
        return void this.upgradeSelected(pathIdx);
      case 'sell':
        return this.requestSell();
      case 'forge':
        return void this.forgeMythic();
      case 'confirmPlace':
        return this.commitPendingPlace();
      case 'cancelPlace':
        return this.cancelPendingPlace();
      case 'cyclePriority':
        return void this.cyclePrioritySelected();
      case 'closePanel':
        return this.deselectTower();
      case 'panelInfo':
        this.panelInfo = !this.panelInfo;
        return;
    }
  }

  // ---- two-step placement ----------------------------------------------------------------------------------

  armPendingPlace(col: number, row: number, typeKey: TowerKey): void {
    this.clearPendingPlace();
    const c = gridToPixel({ col, row });
    // At 74 px: 0.85 tile below the centre (above on the bottom row), 52 px to either side, 60 px from the
    // world's sides; at an edge the pair moves in together, so the two never overlap. Larger buttons keep clear
    // of the tile and of each other the same way.
    const size = this.buttonSize;
    const half = size / 2;
    const drop = Math.max(TILE_SIZE * 0.85, TILE_SIZE / 2 + half - 3.4);
    const spread = Math.max(52, half + 15);
    const below = c.y + drop;
    const by = below + half > WORLD_HEIGHT - 15 ? c.y - drop : below;
    const left = Math.min(WORLD_WIDTH - half - 23 - 2 * spread, Math.max(half + 23, c.x - spread));
    const button = (x: number): WorldRect => ({ left: x - half, top: by - half, width: size, height: size });
    const pending: PendingPlacement = {
      col,
      row,
      typeKey,
      armedAt: this.host.simTime,
      confirm: button(left),
      cancel: button(left + 2 * spread),
      range: rangeOf(typeKey),
    };
    this.pendingPlace = pending;
    this.host.emit({ type: 'placement-armed', placement: pending });
  }

  clearPendingPlace(): void {
    if (!this.pendingPlace) return;
    this.pendingPlace = null;
    this.host.emit({ type: 'placement-cleared' });
  }

  /** An armed tile lasts 8 s of game time; the frame lets it go once that has passed. */
  expirePending(): void {
    const pending = this.pendingPlace;
    if (pending && this.host.simTime - pending.armedAt >= PENDING_EXPIRY_MS) this.clearPendingPlace();
  }

  cancelPendingPlace(): void {
    this.clearPendingPlace();
    this.host.store.getState().setSelectedTowerType(null);
    this.hideGhost();
    this.host.emit({ type: 'placement-cancelled' });
  }

  commitPendingPlace(): void {
    const pending = this.pendingPlace;
    if (!pending) return;
    const { col, row, typeKey } = pending;
    const refusal = this.placementRefusal(this.local, col, row, typeKey);
    if (refusal) {
      if (refusal.reason === 'hero-placed') {
        this.report(refused(refusal), gridToPixel(pending));
        return this.cancelPendingPlace();
      }
      return this.refusePlacement(refusal, col, row, true);
    }
    this.clearPendingPlace();
    this.host.apply({ kind: 'build', col, row, typeKey });
  }

  /** A tower card dropped on the world, at screen point (clientX, clientY) over the given drawing surface. */
  dropTower(
    payload: unknown,
    surface: { left: number; top: number; width: number; height: number } | null,
  ): Outcome<Tile> {
    if (typeof payload !== 'object' || payload === null) return silently('malformed');
    const { clientX, clientY, typeKey } = payload as Record<string, unknown>;
    if (typeof clientX !== 'number' || typeof clientY !== 'number' || !Number.isFinite(clientX + clientY))
      return silently('malformed');
    if (typeof typeKey !== 'string' || !isTowerKey(typeKey)) return silently('malformed');
    if (!surface || !(surface.width > 0) || !(surface.height > 0)) return silently('malformed');
    this.setShownScale(surface.width / WORLD_WIDTH);
    const wx = ((clientX - surface.left) / surface.width) * WORLD_WIDTH;
    const wy = ((clientY - surface.top) / surface.height) * WORLD_HEIGHT;
    const { col, row } = tileAt(wx, wy);
    if (!isInGrid(col, row)) return silently('malformed');
    const refusal = this.placementRefusal(this.local, col, row, typeKey);
    if (refusal) return this.report(refused(refusal), gridToPixel({ col, row }));
    this.host.store.getState().setSelectedTowerType(typeKey);
    this.armPendingPlace(col, row, typeKey);
    return done({ col, row });
  }

  // ---- selection -------------------------------------------------------------------------------------------

  findKeyForTower(tower: Tower): string | null {
    for (const [key, t] of this.host.towers) if (t === tower) return key;
    return null;
  }

  selectTower(tower: Tower, key: string): void {
    this.sellArmedKey = null;
    if (this.selection?.key !== key) this.panelInfo = false;
    this.selection = { tower, key };
    this.arrowHighlight = { x: tower.x, y: tower.y, range: tower.range };
    this.publishSelectedInfo();
  }

  deselectTower(): void {
    this.sellArmedKey = null;
    this.panelInfo = false;
    if (!this.selection) return;
    this.selection = null;
    this.arrowHighlight = null;
    this.host.store.getState().setSelectedTowerInfo(null);
  }

  publishSelectedInfo(): void {
    const sel = this.selection;
    const gold = this.host.wallet.coopWalletGet(this.host.selfId);
    this.host.store
      .getState()
      .setSelectedTowerInfo(
        sel
          ? selectedTowerInfo(sel.tower, sel.key, gold, this.forgeOffer(sel.tower, this.host.selfId))
          : null,
      );
  }

  /** Whoever looks at a tower that just changed sees its new values. */
  private refreshSelection(key: string): void {
    const sel = this.selection;
    if (sel && sel.key === key) this.selectTower(sel.tower, sel.key);
  }

  // ---- commands on the selected tower ------------------------------------------------------------------------

  /** The selected tower as a command names it, or why there is nothing to act on. */
  private selected(): Outcome<Selection & { col: number; row: number }> {
    const closed = this.closed();
    if (closed) return refused(closed);
    const sel = this.selection;
    return sel ? done({ ...sel, ...tileOfKey(sel.key) }) : silently('nothing-selected');
  }

  upgradeSelected(pathIdx: number): Outcome<unknown> {
    const sel = this.selected();
    if (!sel.ok) return sel;
    if (pathIdx !== 0 && pathIdx !== 1 && pathIdx !== 2) return silently('malformed');
    const { col, row } = sel.value;
    return this.host.apply({ kind: 'upgrade', col, row, pathIdx: pathIdx as PathIndex });
  }

  cyclePrioritySelected(): Outcome<unknown> {
    const sel = this.selected();
    if (!sel.ok) return sel;
    const { col, row, tower } = sel.value;
    return this.host.apply({ kind: 'set-priority', col, row, priority: nextPriority(tower.targetPriority) });
  }

  forgeMythic(): Outcome<unknown> {
    const sel = this.selected();
    if (!sel.ok) return sel;
    const { col, row } = sel.value;
    return this.host.apply({ kind: 'forge', col, row });
  }

  /** The in-world sell button asks twice. */
  requestSell(): void {
    const sel = this.selection;
    if (!sel) return;
    if (this.sellArmedKey === sel.key) return void this.sellSelected();
    this.sellArmedKey = sel.key;
    this.host.emit({ type: 'sell-armed', tower: sel.tower });
  }

  sellSelected(): Outcome<unknown> {
    this.sellArmedKey = null;
    const sel = this.selected();
    if (!sel.ok) return sel;
    const { col, row } = sel.value;
    return this.host.apply({ kind: 'sell', col, row });
  }
}

/** Refusals about whose tower it is sit just above it; the others where the gain or cost would show. */
export function aboveTower(tower: Tower, refusal: Refusal | null): { x: number; y: number } {
  return { x: tower.x, y: tower.y - (refusal?.reason === 'ally-tower' ? 12 : 40) };
}

const within = (r: WorldRect, x: number, y: number) =>
  x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height;

function tileAt(x: number, y: number): Tile {
  return { col: Math.floor(x / TILE_SIZE), row: Math.floor(y / TILE_SIZE) };
}

export function tileOfKey(key: string): Tile {
  const [col, row] = key.split(',').map(Number) as [number, number];
  return { col, row };
}
