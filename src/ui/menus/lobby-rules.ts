import { DifficultyOrder, getDifficulty, type DifficultyDef } from '../../content/difficulties';
import { runStartBonusesFor, type OwnedKnowledge } from '../../content/knowledge';
import type { MapDef } from '../../content/maps';
import { getSubMode } from '../../content/sub-modes';
import { campaignTargetWave, mapResultKey } from '../../state';

export const SANDBOX_STARS = 30;

/** A map's difficulty counts as cleared (its chip lit) from this best wave on. */
export const CLEAR_WAVE = 15;

/** Endless records only show once they beat the campaign's last wave. */
export const ENDLESS_SHOWN_ABOVE = campaignTargetWave;

export const isSandboxUnlocked = (stars: number): boolean => stars >= SANDBOX_STARS;

export function sandboxLockText(stars: number): string {
  return `✦ Sandbox unlocks at ${SANDBOX_STARS} ★ — you have ${stars}/${SANDBOX_STARS}`;
}

/** Ids come from saved data: an inherited member such as "constructor" is no record. */
const entry = (record: Readonly<Record<string, number>>, key: string): number =>
  Object.hasOwn(record, key) ? (record[key] ?? 0) : 0;

export function bestWaveOn(
  mapClears: Readonly<Record<string, number>>,
  mapId: string,
  difficultyId: string,
): number {
  return entry(mapClears, mapResultKey(mapId, difficultyId));
}

export function endlessBestOf(endlessBest: Readonly<Record<string, number>>, mapId: string): number {
  return Math.max(0, ...DifficultyOrder.map((d) => entry(endlessBest, mapResultKey(mapId, d))));
}

export function endlessLine(best: number, compact: boolean): string | null {
  if (best <= ENDLESS_SHOWN_ABOVE) return null;
  return compact ? `∞ Endless · w${best}` : `∞ Endless best · wave ${best}`;
}

export function chapterLabel(theme: string): string {
  switch (theme) {
    case 'crypt':
      return 'CHAPTER 2';
    case 'cinder':
      return 'CHAPTER 3';
    case 'frozen':
      return 'CHAPTER 5';
    default:
      return 'CHAPTER 1';
  }
}

/** The dark ground the card tints lie on. */
const CARD_GROUND = [16, 13, 24] as const;

/** A colour at `alpha` over the card's ground, as one opaque colour. */
function overGround(rgb: readonly [number, number, number], alpha: number): string {
  const [r, g, b] = rgb.map((c, i) => Math.round(c * alpha + CARD_GROUND[i]! * (1 - alpha)));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Card backgrounds by chapter, from 55% colour at the top left to 45% black, laid over the card's ground ahead of
 * time: a translucent gradient is drawn in tiles whose edges show as seams. Frozen maps keep the first chapter's
 * green.
 */
export function chapterTint(theme: string): string {
  const top: [number, number, number] =
    theme === 'crypt' ? [86, 70, 110] : theme === 'cinder' ? [128, 52, 30] : [46, 110, 56];
  return `linear-gradient(135deg, ${overGround(top, 0.55)}, ${overGround([0, 0, 0], 0.45)})`;
}

const CATEGORY_COLORS: Readonly<Record<string, string>> = {
  beginner: '#52d18a',
  intermediate: '#5cb3ff',
  advanced: '#ffd84d',
  expert: '#ff5577',
};
const OTHER_CATEGORY_COLOR = '#9aa0b0';

export interface CategoryBadge {
  readonly text: string;
  readonly color: string;
}

/** A map without a category reads as a beginner map, but in the neutral colour. */
export function categoryBadge(category: string | undefined): CategoryBadge {
  const color = category !== undefined && Object.hasOwn(CATEGORY_COLORS, category);
  return {
    text: (category ?? 'beginner').toUpperCase(),
    color: color ? CATEGORY_COLORS[category!]! : OTHER_CATEGORY_COLOR,
  };
}

export interface DifficultyChip {
  readonly id: string;
  readonly letter: string;
  /** 0 when the map was never played on it. */
  readonly wave: number;
  readonly cleared: boolean;
  readonly color: string;
  readonly title: string;
}

export function difficultyChips(
  mapClears: Readonly<Record<string, number>>,
  mapId: string,
): readonly DifficultyChip[] {
  return DifficultyOrder.map((id) => {
    const d = getDifficulty(id);
    const wave = bestWaveOn(mapClears, mapId, id);
    return {
      id,
      letter: d.name.charAt(0).toUpperCase(),
      wave,
      cleared: wave >= CLEAR_WAVE,
      color: d.color,
      title: wave > 0 ? `Best wave ${wave} on ${d.name}` : `${d.name}: untouched`,
    };
  });
}

export interface MapProfile {
  readonly mapStars: Readonly<Record<string, number>>;
  readonly honoredMaps: Readonly<Record<string, true>>;
  readonly mapClears: Readonly<Record<string, number>>;
  readonly endlessBest: Readonly<Record<string, number>>;
}

export interface MapCardView {
  readonly chapter: string;
  readonly badge: CategoryBadge;
  /** 0 to 3. */
  readonly stars: number;
  readonly honored: boolean;
  readonly chips: readonly DifficultyChip[];
  readonly untouched: boolean;
  readonly endless: number | null;
}

export function mapCardView(map: MapDef, profile: MapProfile): MapCardView {
  const chips = difficultyChips(profile.mapClears, map.id);
  const endless = endlessBestOf(profile.endlessBest, map.id);
  return {
    chapter: chapterLabel(map.theme),
    badge: categoryBadge(map.category),
    stars: Math.min(3, Math.max(0, entry(profile.mapStars, map.id))),
    honored: Object.hasOwn(profile.honoredMaps, map.id) && profile.honoredMaps[map.id] === true,
    chips,
    untouched: chips.every((c) => c.wave === 0),
    endless: endless > ENDLESS_SHOWN_ABOVE ? endless : null,
  };
}

export interface StartValues {
  readonly gold: number;
  readonly lives: number;
  readonly hpMul: number;
}

/**
 * What a run started now would begin with: the same sums as the run start, over the tree in memory (the screen
 * shows it; the run start itself reads the saved tree, which is the same outside of storage failures).
 * The health factor is the difficulty's times the sub-mode's, as the enemies get it.
 */
export function startValuesFor(owned: OwnedKnowledge, difficultyId: string, subModeId: string): StartValues {
  const difficulty = getDifficulty(difficultyId);
  const subMode = getSubMode(subModeId);
  const bonus = runStartBonusesFor(owned);
  return {
    gold: subMode.startGoldOverride ?? difficulty.startGold + bonus.goldBonus,
    lives: Math.round(difficulty.startLives * bonus.livesMul) + bonus.livesFlat,
    hpMul: difficulty.hpMul * (subMode.hpMul ?? 1),
  };
}

const trimmed = (n: number): string => String(Number(n.toFixed(2)));

export function startValuesLine(v: StartValues): string {
  return `${v.gold}g · ${v.lives}♥ · HP×${trimmed(v.hpMul)}`;
}

export interface DifficultyButtonView {
  readonly difficulty: DifficultyDef;
  readonly line: string;
}

export function difficultyButtons(owned: OwnedKnowledge, subModeId: string): readonly DifficultyButtonView[] {
  return DifficultyOrder.map((id) => ({
    difficulty: getDifficulty(id),
    line: startValuesLine(startValuesFor(owned, id, subModeId)),
  }));
}
