import type { TowerDef } from '../../content/towers';
import { TILE_SIZE } from '../../content/grid';

export interface CardState {
  readonly restricted: boolean;
  readonly affordable: boolean;
  readonly active: boolean;
}

export function cardStateOf(
  typeKey: string,
  baseCost: number,
  gold: number,
  selectedTowerType: string | null,
  restriction: readonly string[],
): CardState {
  const restricted = restriction.includes(typeKey);
  return { restricted, affordable: !restricted && gold >= baseCost, active: selectedTowerType === typeKey };
}

export type CardClick = 'none' | 'disarm' | 'open-info';

/** A tap on the armed card takes the arming back rather than reopening its details. */
export function cardClickAction(state: CardState): CardClick {
  if (state.restricted) return 'none';
  return state.active ? 'disarm' : 'open-info';
}

export const PRICE_AFFORDABLE = '#ffd84d';
export const PRICE_SHORT = '#ff8080';
export const RESTRICTED_MARK = '#ff5577';

export interface CardLook {
  readonly priceText: string;
  readonly priceColor: string;
  readonly opacity: number;
  readonly pressable: boolean;
}

export function cardLook(baseCost: number, state: CardState): CardLook {
  if (state.restricted)
    return { priceText: '✕', priceColor: RESTRICTED_MARK, opacity: 0.35, pressable: false };
  return {
    priceText: `$${baseCost}`,
    priceColor: state.affordable ? PRICE_AFFORDABLE : PRICE_SHORT,
    opacity: state.affordable ? 1 : 0.6,
    pressable: true,
  };
}

export interface DisplayStats {
  readonly damage: number;
  /** Tiles, one decimal, or "—". */
  readonly range: string;
  /** Shots per second, one decimal, or "—" for types that never fire. */
  readonly fireRate: string;
  /** Tiles, one decimal; only for types with a splash. */
  readonly splash?: string;
}

const oneDecimal = (n: number) => n.toFixed(1);

/** Base values before any tier, as the shop and its info card show them. */
export function displayStatsOf(def: TowerDef): DisplayStats {
  const { damage, range, cooldownMs, aoeRadius } = def.base;
  const stats: DisplayStats = {
    damage,
    range: range > 0 ? oneDecimal(range / TILE_SIZE) : '—',
    fireRate: cooldownMs > 0 ? oneDecimal(1000 / cooldownMs) : '—',
  };
  return aoeRadius ? { ...stats, splash: oneDecimal(aoeRadius / TILE_SIZE) } : stats;
}

export interface InfoCardAction {
  readonly label: string;
  readonly enabled: boolean;
  readonly costColor: string;
}

export function infoCardAction(state: CardState, baseCost: number): InfoCardAction {
  const placeable = !state.restricted && state.affordable;
  return {
    label: state.restricted ? 'Forbidden' : placeable ? 'Place' : `Need $${baseCost}`,
    enabled: placeable,
    costColor: placeable ? '#ffd84d' : '#ff7a8a',
  };
}

export const DEFAULT_TYPE_COLOR = '#aa3bff';

/** Dark text on light fills (yellow, pale grey), white on dark ones, so the label stays legible. */
export function labelColorOn(fill: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(fill);
  if (!m) return '#ffffff';
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h ?? '0', 16) / 255) as [number, number, number];
  const luma = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luma > 0.55 ? '#1a1410' : '#ffffff';
}

/** The action button's fill: the type's colour while it can be placed, else grey. */
export function infoActionFill(action: InfoCardAction, typeColor: string | undefined): string {
  return action.enabled ? typeColor || DEFAULT_TYPE_COLOR : '#3a3a3a';
}

export type HeroStatus = 'PLACED' | 'READY' | 'PLACE';

export interface HeroSlotView {
  readonly armed: boolean;
  /** The last word of the hero's name, e.g. "Aldric" for "Sir Aldric". */
  readonly shortName: string;
  readonly status: HeroStatus;
  readonly compactCaption: 'HERO' | 'OK';
  readonly compactTitle: string;
}

export function heroSlotView(
  heroKey: string,
  heroName: string,
  selectedTowerType: string | null,
  placed: boolean,
): HeroSlotView {
  const armed = selectedTowerType === heroKey && !placed;
  const words = heroName.trim().split(/\s+/);
  return {
    armed,
    shortName: words[words.length - 1] ?? heroName,
    status: placed ? 'PLACED' : armed ? 'READY' : 'PLACE',
    compactCaption: placed ? 'OK' : 'HERO',
    compactTitle: placed ? 'Tap to change hero' : 'Tap to place hero',
  };
}

/** What `selectedTowerType` becomes when the hero's place button is pressed. */
export function heroArmingAfterPress(view: HeroSlotView, heroKey: string): string | null {
  return view.armed ? null : heroKey;
}
