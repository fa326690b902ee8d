import { TowerRoster, getTowerDef } from '../../content/towers';
import { play, towerCommand, type CommandBus } from '../../stage';
import { cardStateOf } from '../shop/shop-rules';
import { syncStagePause } from '../frame/pause-while-open';
import type { GameSpeed, GameState, GameStore } from '../../state';

/** The keys of the shop's towers, in roster order: the top row of a keyboard from 1 to =. */
export const TowerKeyRow: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '-', '='];

/** Where the row's characters sit on any layout, for keyboards that need Shift to type a digit. */
const towerRowCodes: readonly string[] = [
  'Digit1',
  'Digit2',
  'Digit3',
  'Digit4',
  'Digit5',
  'Digit6',
  'Digit7',
  'Digit8',
  'Digit9',
  'Digit0',
  'Minus',
  'Equal',
];

export type UpgradePath = 0 | 1 | 2;

export type ShortcutAction =
  | { readonly kind: 'tower'; readonly slot: number }
  | { readonly kind: 'hero' }
  | { readonly kind: 'start-wave' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'speed' }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'upgrade'; readonly path: UpgradePath }
  | { readonly kind: 'target' }
  | { readonly kind: 'sell' }
  | { readonly kind: 'help' };

const letterActions: Readonly<Record<string, ShortcutAction>> = {
  h: { kind: 'hero' },
  p: { kind: 'pause' },
  f: { kind: 'speed' },
  q: { kind: 'upgrade', path: 0 },
  w: { kind: 'upgrade', path: 1 },
  e: { kind: 'upgrade', path: 2 },
  t: { kind: 'target' },
};

export interface KeyPress {
  readonly key: string;
  readonly code?: string;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
  readonly repeat?: boolean;
}

/** The action a key press asks for, or null; browser and system chords (Ctrl, ⌘, Alt) and held-down repeats are left alone. */
export function shortcutForKey(press: KeyPress): ShortcutAction | null {
  if (press.ctrlKey || press.metaKey || press.altKey || press.repeat) return null;
  const { key } = press;
  if (key === '?') return { kind: 'help' };
  if (key === ' ' || key === 'Spacebar') return { kind: 'start-wave' };
  if (key === 'Escape' || key === 'Esc') return { kind: 'cancel' };
  if (key === 'Delete' || key === 'Del') return { kind: 'sell' };
  const byKey = TowerKeyRow.indexOf(key);
  if (byKey >= 0) return { kind: 'tower', slot: byKey };
  const letter = key.length === 1 ? letterActions[key.toLowerCase()] : undefined;
  if (letter) return letter;
  const byCode = press.code !== undefined ? towerRowCodes.indexOf(press.code) : -1;
  return byCode >= 0 ? { kind: 'tower', slot: byCode } : null;
}

export type ShortcutState = Pick<
  GameState,
  | 'gameState'
  | 'paused'
  | 'gold'
  | 'gameSpeed'
  | 'selectedTowerType'
  | 'selectedHeroId'
  | 'heroPlacedThisRun'
  | 'specialtyRestriction'
  | 'selectedTowerInfo'
  | 'campaignClearOverlay'
  | 'mapSelectOpen'
  | 'heroSelectOpen'
  | 'knowledgeOpen'
  | 'challengeOpen'
  | 'leaderboardOpen'
  | 'settingsOpen'
  | 'tutorialOpen'
  | 'towerCatalogOpen'
  | 'bestiaryOpen'
>;

/** What the page knows beside the store. */
export interface ShortcutSurroundings {
  /** A dialog other than the pause panel and the shortcut list is open. */
  readonly dialogOpen: boolean;
  readonly helpOpen: boolean;
  /** The run has ended (defeat or completion) and its result is showing. */
  readonly runOver: boolean;
}

export type ShortcutEffect =
  | { readonly kind: 'arm'; readonly typeKey: string }
  | { readonly kind: 'disarm' }
  | { readonly kind: 'start-wave' }
  | { readonly kind: 'set-paused'; readonly paused: boolean }
  | { readonly kind: 'set-speed'; readonly speed: GameSpeed }
  | { readonly kind: 'cancel'; readonly disarm: boolean; readonly deselect: boolean }
  | { readonly kind: 'upgrade'; readonly path: UpgradePath }
  | { readonly kind: 'cycle-priority' }
  | { readonly kind: 'sell' }
  | { readonly kind: 'toggle-help' };

/** Dialogs the store itself opens; any of them over the battle stops the shortcuts. */
export function storeDialogOpen(s: ShortcutState): boolean {
  return (
    s.campaignClearOverlay !== null ||
    s.mapSelectOpen ||
    s.heroSelectOpen ||
    s.knowledgeOpen ||
    s.challengeOpen ||
    s.leaderboardOpen ||
    s.settingsOpen ||
    s.tutorialOpen ||
    s.towerCatalogOpen ||
    s.bestiaryOpen
  );
}

export function nextGameSpeed(speed: GameSpeed): GameSpeed {
  return speed === 1 ? 2 : speed === 2 ? 3 : 1;
}

const isRestricted = (s: ShortcutState, typeKey: string) => s.specialtyRestriction.includes(typeKey);

/** A shop card pressed: the armed card disarms; any other arms only when its "Place" would be enabled. */
function pickTower(s: ShortcutState, typeKey: string): ShortcutEffect | null {
  const def = getTowerDef(typeKey);
  if (!def) return null;
  const card = cardStateOf(typeKey, def.baseCost, s.gold, s.selectedTowerType, s.specialtyRestriction);
  if (card.restricted) return null;
  if (card.active) return { kind: 'disarm' };
  return card.affordable ? { kind: 'arm', typeKey } : null;
}

/** The hero slot's place button: disabled once the hero is on the field. */
function pickHero(s: ShortcutState): ShortcutEffect | null {
  const heroKey = s.selectedHeroId;
  if (!getTowerDef(heroKey)?.isHero || s.heroPlacedThisRun || isRestricted(s, heroKey)) return null;
  return s.selectedTowerType === heroKey ? { kind: 'disarm' } : { kind: 'arm', typeKey: heroKey };
}

/** A path key on a selected tower; the upgrade command itself judges the path and the gold. */
function upgrade(s: ShortcutState, path: UpgradePath): ShortcutEffect | null {
  const info = s.selectedTowerInfo;
  return info && !info.isMythic ? { kind: 'upgrade', path } : null;
}

/**
 * What a shortcut does in the present state, or null when it is ignored or refused. Keys work only in a run
 * with no dialog over it; the pause panel lets P resume, and the shortcut list lets "?" and Escape close it.
 */
export function decideShortcut(
  action: ShortcutAction,
  s: ShortcutState,
  around: ShortcutSurroundings,
): ShortcutEffect | null {
  if (s.gameState !== 'playing' || around.runOver || around.dialogOpen || storeDialogOpen(s)) return null;
  if (around.helpOpen)
    return action.kind === 'help' || action.kind === 'cancel' ? { kind: 'toggle-help' } : null;
  if (s.paused) return action.kind === 'pause' ? { kind: 'set-paused', paused: false } : null;
  switch (action.kind) {
    case 'help':
      return { kind: 'toggle-help' };
    case 'tower': {
      const typeKey = TowerRoster[action.slot];
      return typeKey === undefined ? null : pickTower(s, typeKey);
    }
    case 'hero':
      return pickHero(s);
    case 'start-wave':
      return { kind: 'start-wave' };
    case 'pause':
      return { kind: 'set-paused', paused: true };
    case 'speed':
      return { kind: 'set-speed', speed: nextGameSpeed(s.gameSpeed) };
    case 'cancel': {
      const disarm = s.selectedTowerType !== null;
      const deselect = s.selectedTowerInfo !== null;
      return disarm || deselect ? { kind: 'cancel', disarm, deselect } : null;
    }
    case 'upgrade':
      return upgrade(s, action.path);
    case 'target': {
      const info = s.selectedTowerInfo;
      return info && !info.isSupport && !info.isPulse ? { kind: 'cycle-priority' } : null;
    }
    case 'sell':
      return s.selectedTowerInfo ? { kind: 'sell' } : null;
  }
}

/** The calls the buttons make; injected so the effects can run without an engine. */
export interface ShortcutPorts {
  readonly commands: Pick<CommandBus, 'send'>;
  readonly sfx: (key: string, volume: number) => void;
  readonly toggleHelp: () => void;
}

/**
 * Carries an effect out exactly as the matching button does. The commands on a tower make their sound with their
 * outcome, so a refused one (a hero that cannot be sold) is never heard as done.
 */
export function applyShortcut(effect: ShortcutEffect, store: GameStore, ports: ShortcutPorts): void {
  const a = store.getState();
  switch (effect.kind) {
    case 'arm':
      // The hero slot clicks at 0.3, a tower's "Place" at 0.35.
      ports.sfx('sfx_click', getTowerDef(effect.typeKey)?.isHero ? 0.3 : 0.35);
      a.setSelectedTowerType(effect.typeKey);
      return;
    case 'disarm':
      ports.sfx('sfx_click', 0.3);
      a.setSelectedTowerType(null);
      return;
    case 'start-wave':
      ports.sfx('sfx_click', 0.3);
      play(ports.commands, { kind: 'start-wave' });
      return;
    case 'set-paused':
      ports.sfx('sfx_click', 0.3);
      pauseRun(store, ports.commands);
      return;
    case 'set-speed':
      ports.sfx('sfx_click', 0.3);
      play(ports.commands, { kind: 'set-speed', speed: effect.speed });
      return;
    case 'cancel':
      ports.sfx('sfx_click', 0.25);
      if (effect.disarm) a.setSelectedTowerType(null);
      if (effect.deselect) ports.commands.send('deselect-tower');
      return;
    case 'upgrade':
      return onSelected(ports, a, { upgrade: effect.path });
    case 'cycle-priority':
      return onSelected(ports, a, 'cycle-priority');
    case 'sell':
      return onSelected(ports, a, 'sell');
    case 'toggle-help':
      ports.toggleHelp();
      return;
  }
}

/** A key's command on the selected tower, named by its tile. */
function onSelected(
  ports: { commands: Pick<CommandBus, 'send'> },
  s: GameState,
  order: Parameters<typeof towerCommand>[1],
) {
  const command = s.selectedTowerInfo ? towerCommand(s.selectedTowerInfo, order) : null;
  if (command) play(ports.commands, command);
}

/** The pause button's path: flip the store's flag, then tell the stage the pause it should have now. */
export function pauseRun(store: GameStore, commands: Pick<CommandBus, 'send'>): void {
  store.getState().togglePause();
  syncStagePause(store, commands);
}

/** A page hidden mid-run pauses it, so the player comes back to the pause panel rather than a lost battle. */
export function shouldPauseOnHide(s: Pick<GameState, 'gameState' | 'paused'>, runOver: boolean): boolean {
  return s.gameState === 'playing' && !s.paused && !runOver;
}

/** Typing into a field keeps its keys. */
export function isTypingTarget(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const el = target as { tagName?: unknown; isContentEditable?: unknown };
  const tag = typeof el.tagName === 'string' ? el.tagName.toUpperCase() : '';
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable === true;
}
