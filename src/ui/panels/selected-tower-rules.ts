/*
 * Turns a selected tower's state into the strings, colours and flags its panel shows: stats, run
 * record, path buttons, tier chips and the forge. Everything here is computed from the arguments
 * and fixed tables, with no state kept between calls. For a path button, control starts at
 * `pathButtonView`, which gets a kind from the stage; the same kind then goes to
 * `pathButtonColors`, so price text, disabled flag and colours agree. Translucent tints of hex
 * colours go through `withAlpha`.
 */
import type { CSSProperties } from 'react';
import { PathColors, PathTitles, TargetPriorityLabels, type TargetPriority } from '../../content/towers';
import type { MythicForgeOffer, PathOption, SelectedTowerInfo } from '../../state/selected-tower-info';
import { pathButtonKind, type PathButtonKind } from '../../stage';

export { coversCost, pathButtonKind, showsForge, showsTargetButton, type PathButtonKind } from '../../stage';

export const GOLD_TEXT = '#ffd84d';
const RANGE_TEXT = '#9ec8ff';
const RATE_TEXT = '#6cf06c';

export interface PathLook {
  readonly title: string;
  readonly color: string;
}

/**
 * An index outside the tables falls back to the first path, for title and colour separately, so a
 * caller gets usable values for any number.
 */
export function pathLookOf(pathIdx: number): PathLook {
  return { title: PathTitles[pathIdx] ?? PathTitles[0], color: PathColors[pathIdx] ?? PathColors[0] };
}

/** "#rrggbb" at the given opacity, for tints of the path colours. */
export function withAlpha(hex: string, alpha: number): string {
  // Only the six-digit form matches. Other input comes back unchanged, so its opacity is dropped.
  // "#ffd84d" at 0.14 becomes "rgba(255, 216, 77, 0.14)".
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h ?? '0', 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * The own-property test matters because `priority` is a free string: a plain lookup of a name like
 * "toString" would find an inherited function. Unknown names get the label of `first`.
 */
export function priorityLabel(priority: string): string {
  return Object.hasOwn(TargetPriorityLabels, priority)
    ? TargetPriorityLabels[priority as TargetPriority]
    : TargetPriorityLabels.first;
}

export interface StatCell {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}

const tilesText = (rangeT: number) => `${rangeT.toFixed(1)}t`;

/** The one stats row that fits the tower: attack numbers, income, or the aura it lends. */
export function statCellsOf(info: SelectedTowerInfo): StatCell[] {
  const range: StatCell = { label: 'RNG', value: tilesText(info.rangeT), color: RANGE_TEXT };
  if (!info.isSupport) {
    const cells: StatCell[] = [{ label: 'DMG', value: String(info.damage), color: GOLD_TEXT }, range];
    // A null rate leaves out the cell, while a rate of 0 still shows as "0.0/s".
    if (info.fireRate !== null)
      cells.push({ label: 'FIRE', value: `${info.fireRate.toFixed(1)}/s`, color: RATE_TEXT });
    return cells;
  }
  // Income wins over the aura: a support tower with both shows only its income. One with neither
  // falls through to the aura row, even if that reads "+0%".
  if (info.coinPerKill > 0 || info.coinPerWave > 0) {
    const cells: StatCell[] = [];
    if (info.coinPerKill > 0)
      cells.push({ label: 'G/KILL', value: `+${info.coinPerKill}`, color: GOLD_TEXT });
    if (info.coinPerWave > 0)
      cells.push({ label: 'G/WAVE', value: `+${info.coinPerWave}`, color: GOLD_TEXT });
    return [...cells, range];
  }
  return [
    { label: 'DMG', value: `+${info.auraDamagePct}%`, color: GOLD_TEXT },
    { label: 'RATE', value: `+${info.auraSpeedPct}%`, color: RATE_TEXT },
    range,
  ];
}

/** The confirmation belongs to one tower; selecting another closes it. */
export function isForgeConfirmOpen(openForKey: string | null, info: SelectedTowerInfo): boolean {
  return openForKey !== null && openForKey === info.key;
}

export interface PathButtonView {
  readonly kind: PathButtonKind;
  readonly disabled: boolean;
  readonly priceLabel: string;
  /** "◆" per bought tier. */
  readonly boughtPips: string;
  /** "◇" per tier still open up to the path's last. */
  readonly openPips: string;
}

export function pathButtonView(option: PathOption, covered: boolean): PathButtonView {
  // The kind settles the rest: only "affordable" enables the button, and "maxed" and "locked"
  // replace the price.
  const kind = pathButtonKind(option, covered);
  const price = option.cost === null ? '$—' : `$${option.cost}`;
  // Clamped to 0..maxTier, because `repeat` throws on a negative count and the two pip strings
  // should add up to maxTier. Tier 2 of 5 gives "◆◆" and "◇◇◇"; tier 7 of 5 gives five filled and
  // none open.
  const bought = Math.max(0, Math.min(option.currentTier, option.maxTier));
  return {
    kind,
    disabled: kind !== 'affordable',
    priceLabel: kind === 'maxed' ? 'MAX' : kind === 'locked' ? '🔒 CLOSED' : price,
    boughtPips: '◆'.repeat(bought),
    openPips: '◇'.repeat(Math.max(0, option.maxTier - bought)),
  };
}

export interface PathButtonColors {
  readonly background: string;
  readonly border: string;
  readonly text: string;
  readonly price: string;
}

const PALE_RED = '#ff8a8a';

/**
 * `pathColor` should be "#rrggbb", or the affordable background is not translucent. There is no
 * default case, so under strict type checks a new kind fails to compile until it has colours here.
 */
export function pathButtonColors(kind: PathButtonKind, pathColor: string): PathButtonColors {
  switch (kind) {
    case 'maxed':
      return { background: withAlpha(GOLD_TEXT, 0.14), border: GOLD_TEXT, text: '#fff3c4', price: GOLD_TEXT };
    case 'locked':
      return {
        background: 'rgba(255, 255, 255, 0.03)',
        border: 'rgba(255, 255, 255, 0.14)',
        text: '#7c8294',
        price: '#7c8294',
      };
    case 'affordable':
      return { background: withAlpha(pathColor, 0.16), border: pathColor, text: '#ffffff', price: '#ffffff' };
    case 'unaffordable':
      return { background: '#15171f', border: withAlpha(PALE_RED, 0.6), text: '#c9ccd6', price: PALE_RED };
  }
}

/** One tier chip of the header: lit in the path colour once the path has a tier. */
export function tierChipStyle(tier: number, pathColor: string): CSSProperties {
  const lit = tier > 0;
  return {
    background: lit ? withAlpha(pathColor, 0.2) : 'rgba(255, 255, 255, 0.06)',
    color: lit ? pathColor : 'rgba(255, 255, 255, 0.4)',
    border: `1px solid ${lit ? pathColor : 'rgba(255, 255, 255, 0.18)'}`,
  };
}

export interface ForgeButtonView {
  readonly title: string;
  readonly detail: string;
  readonly disabled: boolean;
}

export function forgeButtonView(offer: MythicForgeOffer): ForgeButtonView {
  return {
    title: '⚡ FORGE MYTHIC',
    // The stage's own wording says what is missing; the panel does not second-guess it.
    detail: offer.eligible ? `D${offer.degree} · $${offer.cost}` : (offer.reason ?? ''),
    disabled: !offer.eligible,
  };
}

export interface ForgeConfirmTexts {
  readonly question: string;
  readonly degree: string;
  readonly cost: string;
  readonly consumes: string;
}

/**
 * The count of 2 is fixed text, not read from the offer, and the plural is a bare "s" after
 * `defName`.
 */
export function forgeConfirmTexts(offer: MythicForgeOffer, defName: string): ForgeConfirmTexts {
  return {
    question: `Forge ${offer.mythicName}?`,
    degree: `Degree ${offer.degree}`,
    cost: ` · cost $${offer.cost}`,
    consumes: `Consumes the 2 other path-maxed ${defName}s (no refund).`,
  };
}

export const MYTHIC_FINAL_LINE = 'Final form — no further upgrades. Signature ability auto-fires.';

export function mythicDegreeLine(degree: number | null): string {
  return `★ MYTHIC · DEGREE ${degree ?? ''}`;
}

function withSeparators(n: number): string {
  // Rounding comes first so the pattern sees whole digits only. It puts a comma wherever a
  // multiple of three digits remains, and `\B` keeps one off the front: 1234567.6 gives
  // "1,234,568", 123456 gives "123,456".
  const whole = Math.max(0, Math.round(n));
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The tower's record this run, under its stats; none for support towers, which never strike. */
export function recordLineOf(info: SelectedTowerInfo): string | null {
  if (info.isSupport) return null;
  const { damageDealt, kills } = info;
  // The singular is picked from the raw count: 12345.4 damage and 1 kill read "12,345 dmg dealt ·
  // 1 kill".
  return `${withSeparators(damageDealt)} dmg dealt · ${withSeparators(kills)} ${kills === 1 ? 'kill' : 'kills'}`;
}
