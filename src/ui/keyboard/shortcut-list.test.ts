/*
 * Holds the printed list of keys against the code that acts on them. The rows are fed through the
 * real key table and the real decision, so a label cannot drift from what its key does.
 */
import { describe, expect, it } from 'vitest';
import { TowerCatalog } from '../../content/towers';
import { createGameStore } from '../../state';
import { ShortcutGroups } from './shortcut-list';
import { decideShortcut, shortcutForKey } from './shortcuts';

const rows = ShortcutGroups.flatMap((g) => g.rows);

describe('the shortcut list', () => {
  it('lists only keys that do something, each once', () => {
    const keys = rows.flatMap((r) => r.keys);
    expect(new Set(keys).size).toBe(keys.length);
    // The key is passed as the message, so a failure names it.
    for (const key of keys) expect(shortcutForKey({ key }), key).not.toBeNull();
  });

  it('names, beside each tower key, the tower that key arms', () => {
    // The gold covers the towers' prices, so that a refusal cannot come from a short purse.
    const state = {
      ...createGameStore(null).getState(),
      gameState: 'playing' as const,
      tutorialOpen: false,
      gold: 99999,
    };
    // The hero's row is left out, as its label is not a tower name.
    const towers = ShortcutGroups.find((g) => g.title === 'Towers')!.rows.filter((r) => r.keys[0] !== 'h');
    expect(towers).toHaveLength(12);
    for (const row of towers) {
      const action = shortcutForKey({ key: row.keys[0]! })!;
      const effect = decideShortcut(action, state, { dialogOpen: false, helpOpen: false, runOver: false });
      // Any effect other than arming gives false here, which never equals a label.
      expect(effect?.kind === 'arm' && TowerCatalog[effect.typeKey as keyof typeof TowerCatalog].name).toBe(
        row.label,
      );
    }
  });
});
