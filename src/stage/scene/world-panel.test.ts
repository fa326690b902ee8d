import { describe, expect, it } from 'vitest';
import { headlessBattle } from '../headless';
import { worldPanelFor } from './world-panel';

function selectedRecruit() {
  const b = headlessBattle();
  const tower = b.build('recruit', 2, 1)!;
  b.stage.hand.selectTower(tower, '2,1');
  return { b, tower, info: () => b.store.getState().selectedTowerInfo! };
}

describe('the in-world tower panel', () => {
  it('lays out a recruit beside the field edge with every button the rules give it', () => {
    const { b, tower, info } = selectedRecruit();
    const panel = worldPanelFor(tower, info(), b.gold(), false);
    expect(panel).toMatchObject({
      title: 'Recruit  0-0-0',
      stats: 'DMG 10    RNG 1.6t    FIRE 1.3/s',
      x: 278,
      y: 464,
    });
    expect(panel.buttons.map((btn) => btn.text)).toEqual([
      'Target: First  ›',
      'Sharp  ◇◇◇◇  Heavier hits  $40',
      'Quick  ◇◇◇◇  Faster fire  $40',
      'Reach  ◇◇◇◇  Longer range  $40',
      '⚡ max a path on this tower first',
      'Sell  +$12',
    ]);
  });

  it('re-colours a path button when the live gold crosses its cost, and arms the sell button', () => {
    const { tower, info } = selectedRecruit();
    const fill = (gold: number) => worldPanelFor(tower, info(), gold, false).buttons[1]!.fill;
    expect([fill(39), fill(40)]).toEqual([0x3a2f50, 0xaa3bff]);
    expect(worldPanelFor(tower, info(), 0, true).buttons.at(-1)!.text).toBe('Tap again to SELL  +$12');
  });
});
