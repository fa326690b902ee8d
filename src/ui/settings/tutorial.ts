import type { HexColor } from '../../content/common';

export interface TutorialCard {
  readonly icon: string;
  readonly color: HexColor;
  readonly title: string;
  readonly body: string;
}

/** The welcome cards, in the order they are shown. */
export const TutorialCards: readonly [TutorialCard, ...TutorialCard[]] = [
  {
    icon: '◆',
    color: '#aa3bff',
    title: 'Welcome to Vantorel',
    body: 'A pixel-art tower defense inspired by the classics. Pick a map, pick a difficulty, defend the base across rising waves of enemies. Premium-priced, no FOMO, no daily timers.',
  },
  {
    icon: '🛠',
    color: '#52d18a',
    title: 'Build & Upgrade',
    body: 'Pick a tower from the tower bar, then tap a grass tile to place it. Tap a placed tower to open its three upgrade paths — invest gold to climb each path.',
  },
  {
    icon: '🦸',
    color: '#5cb3ff',
    title: 'Heroes',
    body: 'Pick your hero in the lobby. Each run you place ONE hero on the map. Heroes auto-level from XP earned by wave clears and unlock a special ability at Lv 5.',
  },
  {
    icon: '★',
    color: '#ffd84d',
    title: 'Knowledge & Challenges',
    body: 'Every run earns Knowledge Points (KP) you can spend in the Knowledge Tree for permanent perks. The Challenges button on the lobby unlocks five alternate run modes once you want a change of pace.',
  },
];

export const TutorialSound = { key: 'sfx_click', volume: 0.3 } as const;

/** The card at an index; an index out of range shows the first card. */
export function tutorialCard(index: number): TutorialCard {
  return TutorialCards[index] ?? TutorialCards[0];
}

export const isLastCard = (index: number): boolean => index >= TutorialCards.length - 1;

export const nextLabel = (index: number): string => (isLastCard(index) ? 'Start playing' : 'Next');

export type TutorialButton = 'next' | 'skip';

export interface TutorialPress {
  /** The card index after the press; back to the first card once the tutorial is done. */
  readonly index: number;
  /** The tutorial is done: it is marked seen and closes. */
  readonly finished: boolean;
}

export function pressTutorial(index: number, button: TutorialButton): TutorialPress {
  if (button === 'next' && !isLastCard(index)) return { index: index + 1, finished: false };
  return { index: 0, finished: true };
}

/** One dot per card: the current one is drawn wide in the card's colour. */
export function tutorialDots(index: number): readonly boolean[] {
  return TutorialCards.map((_, i) => i === index);
}
