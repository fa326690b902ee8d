import type { MythicForgeOffer, PathOption, SelectedTowerInfo } from '../state';

/**
 * The button rules of a selected tower, shared by the screen panel and the in-world panel so both always agree
 * on what a button shows. Gold is the looking player's live gold, not the record's.
 */
export type PathButtonKind = 'maxed' | 'locked' | 'affordable' | 'unaffordable';

/** A missing cost is never covered. */
export function coversCost(gold: number, cost: number | null): boolean {
  return cost !== null && gold >= cost;
}

/** `covered`: the live gold covers the option's cost (`coversCost`). */
export function pathButtonKind(option: PathOption, covered: boolean): PathButtonKind {
  if (option.maxed) return 'maxed';
  if (option.locked) return 'locked';
  return covered ? 'affordable' : 'unaffordable';
}

/** Attacking towers that pick a target; support towers and pulses hit everything in range. */
export function showsTargetButton(info: SelectedTowerInfo): boolean {
  return !info.isSupport && !info.isPulse;
}

export function showsForge(
  info: SelectedTowerInfo,
): info is SelectedTowerInfo & { mythicForge: MythicForgeOffer } {
  return !info.isMythic && info.mythicForge !== null;
}

/** A mythic has no path buttons: its final form is shown instead. */
export function showsPathButtons(info: SelectedTowerInfo): boolean {
  return !info.isMythic;
}
