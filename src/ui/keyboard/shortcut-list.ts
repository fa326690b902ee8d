/*
 * Holds the text of the shortcut list as data: groups of rows, each with its keys and a label. The
 * tower rows are built from the roster and the key row, so they follow a reordered roster by
 * themselves. The other rows are written by hand and have to be kept in step with the key table.
 */
import { TowerCatalog, TowerRoster } from '../../content/towers';
import { TowerKeyRow } from './shortcuts';

export interface ShortcutRow {
  /** `KeyboardEvent.key` values, each of which does what the label says. */
  readonly keys: readonly string[];
  readonly label: string;
}

export interface ShortcutGroup {
  readonly title: string;
  readonly rows: readonly ShortcutRow[];
}

/**
 * Only keys whose cap is not simply their upper-case form need an entry.
 */
const keyNames: Readonly<Record<string, string>> = { ' ': 'Space', Escape: 'Esc', Delete: 'Del' };

/** How a key is written on its cap. */
export function keyCap(key: string): string {
  // 'Escape' gives 'Esc', 'p' gives 'P', and '?' stays as it is.
  return keyNames[key] ?? key.toUpperCase();
}

/**
 * A tower's position in the roster picks its key, so slot 0 gets the first one.
 */
export const ShortcutGroups: readonly ShortcutGroup[] = [
  {
    title: 'Towers',
    rows: [
      ...TowerRoster.map((typeKey, slot) => ({
        keys: [TowerKeyRow[slot] ?? ''],
        label: TowerCatalog[typeKey].name,
      })),
      { keys: ['h'], label: 'Your hero' },
    ],
  },
  {
    title: 'Battle',
    rows: [
      { keys: [' '], label: 'Start the wave' },
      { keys: ['p'], label: 'Pause / resume' },
      { keys: ['f'], label: 'Speed 1× → 2× → 3×' },
      { keys: ['Escape'], label: 'Cancel placement / deselect' },
      { keys: ['?'], label: 'This list' },
    ],
  },
  {
    title: 'Selected tower',
    rows: [
      { keys: ['q'], label: 'Buy the top path' },
      { keys: ['w'], label: 'Buy the middle path' },
      { keys: ['e'], label: 'Buy the bottom path' },
      { keys: ['t'], label: 'Next target priority' },
      { keys: ['Delete'], label: 'Sell' },
    ],
  },
];
