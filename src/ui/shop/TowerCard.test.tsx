// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import type { ReactElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TowerCatalog } from '../../content/towers';
import { createGameStore } from '../../state';
import { GameProviders, testGame } from '../test-providers';
import { TowerCard } from './TowerCard';

beforeAll(() => {
  // The card's own stylesheet, so the page's cascade decides what is filtered and faded.
  const style = document.createElement('style');
  // The path is relative to the working directory, so the tests have to run from the project root.
  style.textContent = readFileSync('src/ui/shop/shop.css', 'utf8');
  document.head.append(style);
});

// Unmounts the rendered card after each test, so no earlier card stays in the document.
afterEach(cleanup);

/** What the page applies to an element through itself and every element around it. */
function seenThrough(el: Element): { greyed: boolean; opacity: number } {
  // Filter and opacity aren't inherited as computed values, yet they act on everything inside an
  // element. The walk therefore goes up to the root, notes any grayscale on the way and multiplies
  // the opacities: 0.5 inside 0.5 would give 0.25.
  let greyed = false;
  let opacity = 1;
  for (let e: Element | null = el; e; e = e.parentElement) {
    const s = getComputedStyle(e);
    if (s.filter.includes('grayscale')) greyed = true;
    // An empty value is skipped because Number('') is 0 and would wipe out the whole product.
    if (s.opacity !== '') opacity *= Number(s.opacity);
  }
  return { greyed, opacity };
}

/**
 * Looks only at elements without child elements. A wrapper whose entire text is the same would
 * otherwise be found first, and its style may differ from that of the text's own element.
 */
const ownText = (root: Element, text: string) =>
  [...root.querySelectorAll('*')].find((e) => e.childElementCount === 0 && e.textContent === text);

/** A card as the shop shows it, in a game whose commands it can send. */
const inGame = (card: ReactElement) => (
  <GameProviders store={createGameStore(null)} game={testGame()}>
    {card}
  </GameProviders>
);

describe('a forbidden tower card', () => {
  it.each([{ compact: false }, { compact: true }])(
    'shows its "✕" in full #ff5577 while the rest goes grey and faint (compact $compact)',
    ({ compact }) => {
      const { container } = render(
        inGame(
          <TowerCard
            typeKey="mage"
            def={TowerCatalog.mage}
            active={false}
            restricted
            affordable={false}
            compact={compact}
            onClick={() => {}}
          />,
        ),
      );
      const mark = ownText(container, '✕');
      expect(mark).toBeDefined();
      expect(getComputedStyle(mark!).color).toBe('#ff5577');
      // An opacity of 1 here means that no element around the mark is faded or filtered. A child
      // can't undo either effect from an ancestor, so the mark has to sit outside whatever is
      // greyed.
      expect(seenThrough(mark!)).toEqual({ greyed: false, opacity: 1 });
      const picture = container.querySelector('.tower-card-art')!;
      expect(seenThrough(picture)).toEqual({ greyed: true, opacity: 0.35 });
    },
  );

  // Here the card is allowed but too expensive, so only the fading applies and no grayscale.
  it('leaves an unaffordable card in colour, faded whole with its price', () => {
    const { container } = render(
      inGame(
        <TowerCard
          typeKey="mage"
          def={TowerCatalog.mage}
          active={false}
          restricted={false}
          affordable={false}
          compact={false}
          onClick={() => {}}
        />,
      ),
    );
    const price = ownText(container, `$${TowerCatalog.mage.baseCost}`)!;
    expect(getComputedStyle(price).color).toBe('#ff8080');
    expect(seenThrough(price)).toEqual({ greyed: false, opacity: 0.6 });
    // Price and picture both come to 0.6, so the fade must reach each of them exactly once; fading
    // the card and the picture separately would give 0.6 × 0.6 = 0.36.
    expect(seenThrough(container.querySelector('.tower-card-art')!)).toEqual({ greyed: false, opacity: 0.6 });
  });
});
