import {
  GRID_COLS,
  TILE_SIZE,
  WORLD_HEIGHT,
  WORLD_WIDTH,
  gridToPixel,
  isInGrid,
  tileKey,
} from '../content/grid';
import { getSubMode } from '../content/sub-modes';
import { mythicDegreeFor, mythicFor } from '../content/tower-stats';
import {
  PathTitles,
  TargetPriorityLabels,
  TowerCatalog,
  UpgradePathOrder,
  isTowerKey,
  mythicForgeCost,
  type TowerKey,
} from '../content/towers';
import { heroSting } from '../content/sounds';
import type { MythicForgeOffer, PathOption, SelectedTowerInfo } from '../state';
import type { Stage } from './stage';
import type { Tower } from './tower';

export const PENDING_EXPIRY_MS = 8000;
const RED = 0xff5566;
const GREEN = 0x66ff88;
const REFUSED = '#ff8080';
const FORBIDDEN = '#ff5577';

/** An armed tile waiting for its confirming tap or ✓. */
export interface PendingPlacement {
  readonly col: number;
  readonly row: number;
  readonly typeKey: TowerKey;
  readonly armedAt: number;
  /** Centres of the ✓ and ✗ buttons (74 × 74). */
  readonly confirm: { x: number; y: number };
  readonly cancel: { x: number; y: number };
  /** Range circle radius, 0 for none. */
  readonly range: number;
  expire(): void;
}

/** The placement preview that follows the pointer. */
export interface PlacementPreview {
  readonly x: number;
  readonly y: number;
  readonly typeKey: TowerKey;
  readonly color: number;
  readonly range: number;
}

/** What the view found under the pointer, in the engine's hit-test order. */
export type PointerTarget =
  | { readonly kind: 'action'; readonly action: PointerAction; readonly pathIdx?: number }
  | { readonly kind: 'panel' }
  | { readonly kind: 'tower'; readonly tower: Tower };

export type PointerAction = 'upgrade' | 'sell' | 'forge' | 'confirmPlace' | 'cancelPlace' | 'cyclePriority';

export interface PanelButton {
  /** Offset of the button's centre from the panel centre. */
  readonly dy: number;
  readonly width: number;
  readonly height: number;
  readonly text: string;
  readonly textColor: string;
  readonly fill: number;
  readonly outline: number;
  readonly action: PointerAction | null;
  readonly pathIdx?: number;
  /** Affordable and unaffordable path buttons re-tint when the gold crosses their cost. */
  readonly cost?: number;
}

/** The in-world tower panel of small windows, as data for the view to draw. */
export interface SelectionPanel {
  readonly x: number;
  readonly y: number;
  readonly width: 540;
  readonly height: 560;
  readonly title: string;
  readonly titleColor: string;
  readonly stats: string;
  readonly buttons: readonly PanelButton[];
  readonly mythicBox: readonly string[] | null;
  /** The gold the buttons were last coloured for. */
  panelGold: number;
}

export interface Selection {
  readonly tower: Tower;
  readonly key: string;
  readonly panel: SelectionPanel | null;
}

export const isCompactViewport = (width: number, height: number): boolean => width < 720 || height < 600;

function floatAtTile(stage: Stage, col: number, row: number, text: string, color: string) {
  const { x, y } = gridToPixel({ col, row });
  stage.floatText(x, y, text, color);
}

const rangeOf = (typeKey: TowerKey) => TowerCatalog[typeKey].base.range;

/** The selected shop type, or null when none or unknown. */
function selectedType(stage: Stage): TowerKey | null {
  const t = stage.store.getState().selectedTowerType;
  return t !== null && isTowerKey(t) ? t : null;
}

function heroTaken(stage: Stage): boolean {
  return stage.store.getState().heroPlacedThisRun;
}

function canAfford(stage: Stage, typeKey: TowerKey): boolean {
  const def = TowerCatalog[typeKey];
  return def.isHero === true || stage.coopWalletGet(stage.selfId) >= def.baseCost;
}

// ---- preview -------------------------------------------------------------------------------------------

export function updateGhost(stage: Stage, x: number, y: number): void {
  const typeKey = selectedType(stage);
  if (stage.gameOver || stage.isPausedLocal || typeKey === null) return hideGhost(stage);
  const col = Math.floor(x / TILE_SIZE);
  const row = Math.floor(y / TILE_SIZE);
  if (!stage.isBuildable(col, row)) return hideGhost(stage);
  const def = TowerCatalog[typeKey];
  const red =
    stage.towers.has(tileKey(col, row)) || (def.isHero ? heroTaken(stage) : !canAfford(stage, typeKey));
  const centre = gridToPixel({ col, row });
  stage.preview = { x: centre.x, y: centre.y, typeKey, color: red ? RED : GREEN, range: def.base.range };
  stage.arrowHighlight = def.base.range > 0 ? { x: centre.x, y: centre.y, range: def.base.range } : null;
}

export function hideGhost(stage: Stage): void {
  stage.preview = null;
  if (!stage.selection) stage.arrowHighlight = null;
}

// ---- pointer -------------------------------------------------------------------------------------------

export function handlePointerDown(
  stage: Stage,
  targets: readonly PointerTarget[],
  x: number,
  y: number,
): void {
  stage.startMusicOnFirstTap();
  if (stage.gameOver) return;
  for (const target of targets) {
    if (target.kind !== 'action') continue;
    runAction(stage, target.action, target.pathIdx ?? 0);
    return;
  }
  if (targets.some((t) => t.kind === 'panel')) return;
  const towerTarget = targets.find((t) => t.kind === 'tower');
  if (towerTarget && towerTarget.kind === 'tower') {
    const key = findKeyForTower(stage, towerTarget.tower);
    if (key !== null) {
      selectTower(stage, towerTarget.tower, key);
      return;
    }
  }
  const col = Math.floor(x / TILE_SIZE);
  const row = Math.floor(y / TILE_SIZE);
  if (!stage.isBuildable(col, row)) {
    deselectTower(stage);
    clearPendingPlace(stage);
    return;
  }
  deselectTower(stage);
  const a = stage.store.getState();
  if (a.selectedTowerType === null) {
    clearPendingPlace(stage);
    return;
  }
  const typeKey = selectedType(stage);
  if (typeKey === null) return;
  if (a.specialtyRestriction.includes(typeKey)) {
    floatAtTile(stage, col, row, 'forbidden in this challenge', FORBIDDEN);
    a.setSelectedTowerType(null);
    clearPendingPlace(stage);
    return;
  }
  const def = TowerCatalog[typeKey];
  if (def.isHero && heroTaken(stage)) {
    floatAtTile(stage, col, row, 'hero already placed', REFUSED);
    a.setSelectedTowerType(null);
    clearPendingPlace(stage);
    return;
  }
  if (!canAfford(stage, typeKey)) {
    floatAtTile(stage, col, row, `need $${def.baseCost}`, REFUSED);
    clearPendingPlace(stage);
    return;
  }
  const pending = stage.pendingPlace;
  if (
    pending &&
    pending.col === col &&
    pending.row === row &&
    pending.typeKey === typeKey &&
    stage.simTime - pending.armedAt < PENDING_EXPIRY_MS
  )
    commitPendingPlace(stage);
  else armPendingPlace(stage, col, row, typeKey);
}

function runAction(stage: Stage, action: PointerAction, pathIdx: number): void {
  switch (action) {
    case 'upgrade':
      return upgradeSelected(stage, pathIdx);
    case 'sell':
      return requestSell(stage);
    case 'forge':
      return forgeMythic(stage);
    case 'confirmPlace':
      return commitPendingPlace(stage);
    case 'cancelPlace':
      return cancelPendingPlace(stage);
    case 'cyclePriority':
      return cyclePrioritySelected(stage);
  }
}

// ---- two-step placement --------------------------------------------------------------------------------

export function armPendingPlace(stage: Stage, col: number, row: number, typeKey: TowerKey): void {
  clearPendingPlace(stage);
  const c = gridToPixel({ col, row });
  const below = c.y + TILE_SIZE * 0.85;
  const by = below > 908 ? c.y - TILE_SIZE * 0.85 : below;
  const clampX = (x: number) => Math.min(WORLD_WIDTH - 60, Math.max(60, x));
  const timer = stage.timers.after(PENDING_EXPIRY_MS, () => {
    if (stage.pendingPlace === pending) clearPendingPlace(stage);
  });
  const pending: PendingPlacement = {
    col,
    row,
    typeKey,
    armedAt: stage.simTime,
    confirm: { x: clampX(c.x - 52), y: by },
    cancel: { x: clampX(c.x + 52), y: by },
    range: rangeOf(typeKey),
    expire: () => timer.remove(),
  };
  stage.pendingPlace = pending;
}

export function clearPendingPlace(stage: Stage): void {
  stage.pendingPlace?.expire();
  stage.pendingPlace = null;
}

export function cancelPendingPlace(stage: Stage): void {
  clearPendingPlace(stage);
  stage.store.getState().setSelectedTowerType(null);
  hideGhost(stage);
  stage.emit({ type: 'sound', key: 'sfx_click', volume: 0.3 });
}

export function commitPendingPlace(stage: Stage): void {
  const pending = stage.pendingPlace;
  if (!pending) return;
  const { col, row, typeKey } = pending;
  if (stage.coopRole === 'guest') {
    stage.coop?.sendCommand({ type: 'place', col, row, typeKey, by: stage.selfId ?? '' });
    clearPendingPlace(stage);
    return;
  }
  if (stage.towers.has(tileKey(col, row))) {
    clearPendingPlace(stage);
    return;
  }
  const def = TowerCatalog[typeKey];
  if (def.isHero && heroTaken(stage)) {
    floatAtTile(stage, col, row, 'hero already placed', REFUSED);
    cancelPendingPlace(stage);
    return;
  }
  if (!canAfford(stage, typeKey)) {
    floatAtTile(stage, col, row, `need $${def.baseCost}`, REFUSED);
    return;
  }
  clearPendingPlace(stage);
  if (!def.isHero) stage.coopWalletSpend(stage.selfId, def.baseCost);
  const tower = stage.placeTowerAt(col, row, typeKey);
  if (stage.coopRole === 'host') {
    stage.setTowerOwner(tower, stage.selfId);
    if (def.isHero && stage.selfId) stage._coopHeroesPlaced.add(stage.selfId);
  }
  if (def.isHero) {
    const a = stage.store.getState();
    a.setHeroPlacedThisRun(true);
    a.setSelectedTowerType(null);
    const sting = heroSting(typeKey);
    if (sting) stage.emit({ type: 'sound', key: sting.key, volume: sting.volume });
  }
}

/** A tower card dropped on the world, at screen point (clientX, clientY) over the given drawing surface. */
export function dropTower(
  stage: Stage,
  payload: unknown,
  surface: { left: number; top: number; width: number; height: number } | null,
): void {
  if (typeof payload !== 'object' || payload === null) return;
  const { clientX, clientY, typeKey } = payload as Record<string, unknown>;
  if (typeof clientX !== 'number' || typeof clientY !== 'number' || !Number.isFinite(clientX + clientY))
    return;
  if (typeof typeKey !== 'string' || !isTowerKey(typeKey)) return;
  if (!surface || !(surface.width > 0) || !(surface.height > 0)) return;
  const wx = ((clientX - surface.left) / surface.width) * WORLD_WIDTH;
  const wy = ((clientY - surface.top) / surface.height) * WORLD_HEIGHT;
  const col = Math.floor(wx / TILE_SIZE);
  const row = Math.floor(wy / TILE_SIZE);
  if (!isInGrid(col, row)) return;
  const a = stage.store.getState();
  const def = TowerCatalog[typeKey];
  if (a.specialtyRestriction.includes(typeKey))
    return floatAtTile(stage, col, row, 'forbidden in this challenge', FORBIDDEN);
  if (!stage.isBuildable(col, row) || stage.towers.has(tileKey(col, row)))
    return floatAtTile(stage, col, row, "can't build here", REFUSED);
  if (def.isHero && heroTaken(stage)) return floatAtTile(stage, col, row, 'hero already placed', REFUSED);
  if (!canAfford(stage, typeKey)) return floatAtTile(stage, col, row, `need $${def.baseCost}`, REFUSED);
  a.setSelectedTowerType(typeKey);
  armPendingPlace(stage, col, row, typeKey);
}

// ---- selection -----------------------------------------------------------------------------------------

export function findKeyForTower(stage: Stage, tower: Tower): string | null {
  for (const [key, t] of stage.towers) if (t === tower) return key;
  return null;
}

export function selectTower(stage: Stage, tower: Tower, key: string): void {
  deselectTower(stage);
  stage._sellArmedKey = null;
  stage.arrowHighlight = { x: tower.x, y: tower.y, range: tower.range };
  const info = selectedInfo(stage, tower, key);
  const { width, height } = stage.viewport();
  const panel = isCompactViewport(width, height) ? buildPanel(stage, tower, info) : null;
  stage.selection = { tower, key, panel };
  stage.store.getState().setSelectedTowerInfo(info);
}

export function deselectTower(stage: Stage): void {
  stage._sellArmedKey = null;
  if (!stage.selection) return;
  stage.selection = null;
  stage.arrowHighlight = null;
  stage.store.getState().setSelectedTowerInfo(null);
}

/** Re-selects the selected tower so its record and panel show its new state. */
function reselect(stage: Stage): void {
  const sel = stage.selection;
  if (sel) selectTower(stage, sel.tower, sel.key);
}

export function publishSelectedInfo(stage: Stage): void {
  const sel = stage.selection;
  stage.store.getState().setSelectedTowerInfo(sel ? selectedInfo(stage, sel.tower, sel.key) : null);
}

const round1 = (n: number) => Math.round(n * 10) / 10;

function pathOptionsOf(stage: Stage, tower: Tower): [PathOption, PathOption, PathOption] {
  const gold = stage.coopWalletGet(stage.selfId);
  const make = (pathIdx: 0 | 1 | 2): PathOption => {
    const path = tower.def.paths[UpgradePathOrder[pathIdx]!];
    const currentTier = tower.paths[pathIdx];
    const maxed = currentTier >= 4;
    const cost = maxed ? null : (tower.upgradeCost(pathIdx) ?? null);
    return {
      pathIdx,
      name: path.name,
      desc: path.desc,
      currentTier,
      maxTier: 4,
      maxed,
      locked: !tower.canUpgrade(pathIdx) && !maxed,
      cost,
      canAfford: cost !== null && gold >= cost,
    };
  };
  return [make(0), make(1), make(2)];
}

export function selectedInfo(stage: Stage, tower: Tower, key: string): SelectedTowerInfo {
  const def = tower.def;
  return {
    key,
    typeKey: tower.typeKey,
    defName: def.name,
    defColor: def.color,
    defSheet: def.sheet,
    isHero: tower.isHero,
    isSupport: tower.isSupport,
    heroLevel: tower.heroLevel,
    paths: [tower.paths[0], tower.paths[1], tower.paths[2]],
    damage: Math.round(tower.damage),
    rangeT: round1(tower.range / TILE_SIZE),
    fireRate: tower.cooldownMs > 0 ? round1(1000 / tower.cooldownMs) : null,
    coinPerKill: tower.coinPerKill,
    coinPerWave: tower.coinPerWave,
    auraDamagePct: Math.round(tower.auraDamagePct * 100),
    auraSpeedPct: Math.round(tower.auraSpeedPct * 100),
    targetPriority: tower.targetPriority,
    isPulse: def.attackMode === 'pulse',
    isMythic: tower.isMythic,
    mythicDegree: tower.isMythic ? tower.mythicDegree : null,
    pathOptions: pathOptionsOf(stage, tower),
    refund: Math.floor(tower.totalInvested * 0.5),
    mythicForge: mythicForgeInfo(stage, tower),
    damageDealt: Math.round(tower.damageDealt),
    kills: tower.kills,
  };
}

function pips(tier: number): string {
  return '◆'.repeat(tier) + '◇'.repeat(4 - tier);
}

function buildPanel(stage: Stage, tower: Tower, info: SelectedTowerInfo): SelectionPanel {
  const above = tower.y - 308;
  const below = tower.y + 320;
  const y = Math.min(672, Math.max(288, above > 288 ? above : below));
  const x = Math.min(WORLD_WIDTH - 278, Math.max(278, tower.x));
  const def = tower.def;
  const tiles = `${info.rangeT.toFixed(1)}t`;
  let stats: string;
  if (tower.isSupport && (info.coinPerKill > 0 || info.coinPerWave > 0))
    stats = `+${info.coinPerKill}g / kill    +${info.coinPerWave}g / wave    RNG ${tiles}`;
  else if (tower.isSupport)
    stats = `AURA +${info.auraDamagePct}% DMG    +${info.auraSpeedPct}% RATE    RNG ${tiles}`;
  else stats = `DMG ${info.damage}    RNG ${tiles}    FIRE ${(1000 / tower.cooldownMs).toFixed(1)}/s`;

  const buttons: PanelButton[] = [];
  if (!tower.isSupport && def.attackMode !== 'pulse')
    buttons.push({
      dy: -150,
      width: 460,
      height: 48,
      text: `Target: ${TargetPriorityLabels[tower.targetPriority]}  ›`,
      textColor: '#ffffff',
      fill: 0x2a3340,
      outline: 0x9ec8ff,
      action: 'cyclePriority',
    });
  let mythicBox: string[] | null = null;
  if (tower.isMythic) {
    mythicBox = [
      `★ MYTHIC · DEGREE ${tower.mythicDegree}`,
      '',
      def.ability?.label ?? '',
      'signature ability — auto-fires',
    ];
  } else {
    const gold = stage.coopWalletGet(stage.selfId);
    info.pathOptions.forEach((opt, i) => {
      buttons.push(pathButton(opt, [-88, -8, 72][i]!, gold));
    });
  }
  const offer = info.mythicForge;
  if (offer) {
    buttons.push(
      offer.eligible
        ? {
            dy: 148,
            width: 480,
            height: 66,
            text: `⚡ FORGE ${offer.mythicName.toUpperCase()} · D${offer.degree} · $${offer.cost}`,
            textColor: '#ffd84d',
            fill: 0x4a3c00,
            outline: 0xffd84d,
            action: 'forge',
          }
        : {
            dy: 148,
            width: 480,
            height: 66,
            text: `⚡ ${offer.reason ?? ''}`,
            textColor: '#9a8f70',
            fill: 0x26221a,
            outline: 0x6a5f40,
            action: null,
          },
    );
  }
  buttons.push(sellButton(info.refund, false));
  return {
    x,
    y,
    width: 540,
    height: 560,
    title: `${def.name}  ${tower.isMythic ? '★ MYTHIC' : tower.paths.join('-')}`,
    titleColor: def.color,
    stats,
    buttons,
    mythicBox,
    panelGold: stage.coopWalletGet(stage.selfId),
  };
}

/** A path button's look for the given gold: maxed, closed, affordable or unaffordable. */
export function pathButton(opt: PathOption, dy: number, gold: number): PanelButton {
  const base = { dy, width: 480, height: 66, pathIdx: opt.pathIdx };
  if (opt.maxed)
    return {
      ...base,
      text: `${opt.name}  ${pips(4)}  MAX`,
      textColor: '#ffd84d',
      fill: 0x2a3340,
      outline: 0xffd84d,
      action: null,
    };
  if (opt.locked)
    return {
      ...base,
      text: `🔒 ${opt.name} — PATH CLOSED`,
      textColor: '#6a6f80',
      fill: 0x1a1d28,
      outline: 0x3a3f50,
      action: null,
    };
  const affordable = opt.cost !== null && gold >= opt.cost;
  return {
    ...base,
    text: `${opt.name}  ${pips(opt.currentTier)}  ${opt.desc}  $${opt.cost}`,
    textColor: affordable ? '#ffffff' : '#bcaadd',
    fill: affordable ? 0xaa3bff : 0x3a2f50,
    outline: affordable ? 0xffffff : 0xaa3bff,
    action: 'upgrade',
    cost: opt.cost ?? undefined,
  };
}

function sellButton(refund: number, armed: boolean): PanelButton {
  return armed
    ? {
        dy: 236,
        width: 480,
        height: 54,
        text: `Tap again to SELL  +$${refund}`,
        textColor: '#ffdf66',
        fill: 0x5a2020,
        outline: 0xff5a5a,
        action: 'sell',
      }
    : {
        dy: 236,
        width: 480,
        height: 54,
        text: `Sell  +$${refund}`,
        textColor: '#ff9988',
        fill: 0x3a1a1a,
        outline: 0xff9988,
        action: 'sell',
      };
}

/** Re-colours the panel's path buttons when the gold differs from what they were drawn for. */
export function retintPanel(stage: Stage): boolean {
  const panel = stage.selection?.panel;
  if (!panel) return false;
  const gold = stage.coopWalletGet(stage.selfId);
  if (gold === panel.panelGold) return false;
  panel.panelGold = gold;
  const tower = stage.selection!.tower;
  const options = pathOptionsOf(stage, tower);
  (panel.buttons as PanelButton[]).forEach((b, i, all) => {
    if (b.action === 'upgrade' && b.pathIdx !== undefined)
      all[i] = pathButton(options[b.pathIdx]!, b.dy, gold);
  });
  return true;
}

// ---- commands on the selected tower ---------------------------------------------------------------------

/** In co-op, a tower built by another member refuses commands with "ally's tower". */
function refusedAsAlly(stage: Stage, tower: Tower): boolean {
  if (stage.coopRole === null || tower._owner === null || tower._owner === stage.selfId) return false;
  stage.floatText(tower.x, tower.y - 12, "ally's tower", REFUSED);
  return true;
}

export function upgradeSelected(stage: Stage, pathIdx: unknown): void {
  const sel = stage.selection;
  if (!sel) return;
  if (refusedAsAlly(stage, sel.tower)) return;
  if (typeof pathIdx !== 'number' || !Number.isInteger(pathIdx)) return;
  if (stage.coopRole === 'guest') {
    stage.coop?.sendCommand({ type: 'upgrade', key: sel.key, pathIdx, by: stage.selfId ?? '' });
    return;
  }
  const tower = sel.tower;
  const cost = tower.upgradeCost(pathIdx);
  if (!tower.canUpgrade(pathIdx) || cost === undefined) return;
  if (stage.coopWalletGet(stage.selfId) < cost) {
    stage.floatText(tower.x, tower.y - 40, `need $${cost}`, REFUSED);
    return;
  }
  stage.coopWalletSpend(stage.selfId, cost);
  tower.upgrade(pathIdx);
  stage.floatText(tower.x, tower.y - 40, '+1 ★', '#ffd84d');
  stage.emit({ type: 'sound', key: 'sfx_upgrade', volume: 0.55 });
  reselect(stage);
}

export function cyclePrioritySelected(stage: Stage): void {
  const sel = stage.selection;
  if (!sel) return;
  if (refusedAsAlly(stage, sel.tower)) return;
  sel.tower.cycleTargetPriority();
  stage.emit({ type: 'sound', key: 'sfx_click', volume: 0.4 });
  reselect(stage);
}

const PATH_NAMES = [PathTitles[0], PathTitles[1], PathTitles[2]];

export function mythicForgeInfo(
  stage: Stage,
  selected: Tower | null = stage.selection?.tower ?? null,
): MythicForgeOffer | null {
  if (!selected || selected.isMythic) return null;
  if (getSubMode(stage.store.getState().selectedSubModeId).noMythic) return null;
  const mythicKey = mythicFor(selected.typeKey);
  if (!mythicKey) return null;
  const maxedPath = (t: Tower) => t.paths.findIndex((tier) => tier >= 4);
  const candidates: Array<{ key: string; tower: Tower } | undefined> = [undefined, undefined, undefined];
  for (const [key, t] of stage.towers) {
    if (t === selected || t.typeKey !== selected.typeKey || t.isMythic) continue;
    const p = maxedPath(t);
    if (p < 0) continue;
    const current = candidates[p];
    if (!current || t.totalInvested < current.tower.totalInvested) candidates[p] = { key, tower: t };
  }
  const own = maxedPath(selected);
  const sacrifices: Array<{ key: string; tower: Tower }> = [];
  const missing: number[] = [];
  if (own >= 0)
    for (const p of [0, 1, 2]) {
      if (p === own) continue;
      const c = candidates[p];
      if (c) sacrifices.push(c);
      else missing.push(p);
    }
  const total = selected.totalInvested + sacrifices.reduce((sum, s) => sum + s.tower.totalInvested, 0);
  const degree = mythicDegreeFor(total);
  let reason: string | null = null;
  if (own < 0) reason = 'max a path on this tower first';
  else if (missing.length > 0)
    reason = `need a ${selected.def.name} maxed on ${missing.map((p) => PATH_NAMES[p]).join(' + ')}`;
  else if (stage.coopWalletGet(stage.selfId) < mythicForgeCost) reason = `need $${mythicForgeCost}`;
  return {
    mythicKey,
    mythicName: TowerCatalog[mythicKey].name,
    degree,
    cost: mythicForgeCost,
    sacrificeKeys: sacrifices.map((s) => s.key),
    eligible: reason === null,
    reason,
  };
}

export function forgeMythic(stage: Stage): void {
  const sel = stage.selection;
  const offer = mythicForgeInfo(stage);
  if (!sel || !offer || !offer.eligible) return;
  if (stage.coopRole === 'guest' || refusedAsAlly(stage, sel.tower)) return;
  let total = sel.tower.totalInvested;
  for (const key of offer.sacrificeKeys) {
    const t = stage.towers.get(key);
    if (!t) continue;
    total += t.totalInvested;
    stage.removeTower(key);
  }
  stage.coopWalletSpend(stage.selfId, mythicForgeCost);
  const degree = mythicDegreeFor(total);
  const [col, row] = sel.key.split(',').map(Number) as [number, number];
  deselectTower(stage);
  stage.removeTower(sel.key);
  const mythic = stage.placeTowerAt(col, row, offer.mythicKey as TowerKey, { quiet: true });
  mythic.restore({ mythicDegree: degree, totalInvested: total + mythicForgeCost });
  if (stage.coopRole === 'host') stage.setTowerOwner(mythic, stage.selfId);
  stage.emit({ type: 'explosion', x: mythic.x, y: mythic.y, radius: 80, color: 0xffd84d });
  stage.emit({ type: 'pulse', x: mythic.x, y: mythic.y, radius: 220, color: 0xffd84d });
  stage.emit({ type: 'shake', durationMs: 220, intensity: 0.006 });
  stage.floatText(mythic.x, mythic.y - 40, `${offer.mythicName} — DEGREE ${degree}!`, '#ffd84d');
  stage.emit({ type: 'sound', key: 'sfx_upgrade', volume: 0.7 });
  selectTower(stage, mythic, sel.key);
}

/** The in-world sell button asks twice. */
export function requestSell(stage: Stage): void {
  const sel = stage.selection;
  if (!sel) return;
  if (stage._sellArmedKey === sel.key) return sellSelected(stage);
  stage._sellArmedKey = sel.key;
  stage.emit({ type: 'sound', key: 'sfx_click', volume: 0.3 });
  const panel = sel.panel;
  if (panel) {
    const buttons = panel.buttons as PanelButton[];
    const i = buttons.findIndex((b) => b.action === 'sell');
    if (i >= 0) buttons[i] = sellButton(Math.floor(sel.tower.totalInvested * 0.5), true);
  }
}

export function sellSelected(stage: Stage): void {
  const sel = stage.selection;
  if (!sel) return;
  stage._sellArmedKey = null;
  const tower = sel.tower;
  if (refusedAsAlly(stage, tower)) return;
  if (stage.coopRole === 'guest') {
    stage.coop?.sendCommand({ type: 'sell', key: sel.key, by: stage.selfId ?? '' });
    deselectTower(stage);
    return;
  }
  if (getSubMode(stage.store.getState().selectedSubModeId).noSelling) {
    stage.floatText(tower.x, tower.y - 40, 'no selling (Hardcore)', REFUSED);
    return;
  }
  if (tower.isHero) {
    stage.floatText(tower.x, tower.y - 40, "can't sell hero", REFUSED);
    return;
  }
  const refund = Math.floor(tower.totalInvested * 0.5);
  stage.awardGold(tower._owner ?? stage._coopHostId, refund);
  stage.floatText(tower.x, tower.y - 40, `+$${refund}`, '#ffd84d');
  stage.emit({ type: 'sound', key: 'sfx_sell', volume: 0.5 });
  stage.removeTower(sel.key);
  deselectTower(stage);
}

/** The grid is 22 columns wide; keys are validated against it wherever outside input names a tile. */
export function parseTileKey(key: unknown): { col: number; row: number } | null {
  if (typeof key !== 'string') return null;
  const m = /^(\d{1,2}),(\d{1,2})$/.exec(key);
  if (!m) return null;
  const col = Number(m[1]);
  const row = Number(m[2]);
  return col < GRID_COLS && isInGrid(col, row) ? { col, row } : null;
}
