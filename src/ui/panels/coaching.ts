import type { GameState } from '../../state';

export type CoachingStep = 'pick' | 'place' | 'start';

export interface CoachingTipDef {
  readonly title: string;
  readonly line: string;
  readonly pointer: string;
}

const tips = {
  pick: { title: 'Pick a tower', line: 'Tap one from the bar →', pointer: '👉' },
  place: { title: 'Now place it', line: 'Tap a grass tile on the map', pointer: '👆' },
  start: { title: 'Start the wave', line: 'Tap START when you’re ready', pointer: '👇' },
} satisfies Record<CoachingStep, CoachingTipDef>;

export const CoachingTips: Readonly<Record<CoachingStep, CoachingTipDef>> = tips;

/** Once a tile is armed, the tip says how to build there. */
export const ArmedTip: CoachingTipDef = {
  title: 'Build it here?',
  line: 'Tap ✓, or the tile again',
  pointer: '👇',
};

/** The same words in both layouts; where the tip stands is measured on the page beside its target. */
export function coachingTip(step: CoachingStep, _compact: boolean): CoachingTipDef {
  return CoachingTips[step];
}

type CoachingView = Pick<GameState, 'coachingSeen' | 'gameState' | 'wave'>;

/** Only the first run's build phase is coached. */
export function coachingVisible(s: CoachingView): boolean {
  return !s.coachingSeen && s.gameState === 'playing' && s.wave < 1;
}

/** The first wave has started while the tip was still unseen: it marks itself seen for good. */
export function coachingOutgrown(s: CoachingView): boolean {
  return !s.coachingSeen && s.gameState === 'playing' && s.wave >= 1;
}

export function coachingStep(s: Pick<GameState, 'hasPlacedTower' | 'selectedTowerType'>): CoachingStep {
  if (s.hasPlacedTower) return 'start';
  return s.selectedTowerType === null ? 'pick' : 'place';
}
