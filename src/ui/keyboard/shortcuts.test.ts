/*
 * Checks the shortcut logic without rendering anything, stage by stage: a key event becomes an
 * action, the action and the game state become an effect or null, and the effect changes the store
 * or goes out through the ports. The first two stages are tested as plain input and output, built
 * on fixtures whose defaults let shortcuts work, so a test overrides just what it is about. The
 * last stage runs on a real store with recording ports. Pausing on page hide and the detection of
 * typing targets are tested separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { TowerCatalog, TowerRoster } from '../../content/towers';
import { createGameStore, type GameState, type PathOption, type SelectedTowerInfo } from '../../state';
import {
  TowerKeyRow,
  applyShortcut,
  decideShortcut,
  isTypingTarget,
  shortcutForKey,
  type ShortcutPorts,
  shouldPauseOnHide,
  type ShortcutAction,
  type ShortcutEffect,
  type ShortcutSurroundings,
} from './shortcuts';

/**
 * Surroundings in which nothing holds a key back. Tests spread this and turn on a single flag, so
 * a null result can be traced to that flag.
 */
const calm: ShortcutSurroundings = { dialogOpen: false, helpOpen: false, runOver: false };

/**
 * A fresh store's state, moved into a battle with the tutorial closed, since an open tutorial
 * blocks the keys. `over` is spread last, so a test can undo these defaults as well.
 */
function playing(over: Partial<GameState> = {}): GameState {
  return {
    ...createGameStore(null).getState(),
    gameState: 'playing',
    tutorialOpen: false,
    gold: 1000,
    ...over,
  };
}

/**
 * An open path at tier 0 of 4 that costs 100, which makes 100 and 99 gold the two sides of its
 * price.
 */
const option = (pathIdx: number, over: Partial<PathOption> = {}): PathOption => ({
  pathIdx,
  name: 'Path',
  desc: '',
  currentTier: 0,
  maxTier: 4,
  maxed: false,
  locked: false,
  cost: 100,
  canAfford: true,
  ...over,
});

/**
 * An ordinary attacking tower: neither support, pulse nor mythic, so upgrading, targeting and
 * selling all apply to it. Its key '3,1' is what the command tests expect back as column 3, row 1,
 * and its priority 'first' is where the targeting test starts.
 */
function selected(over: Partial<SelectedTowerInfo> = {}): SelectedTowerInfo {
  return {
    key: '3,1',
    typeKey: 'hunter',
    defName: 'Hunter',
    defColor: '#6cf06c',
    defSheet: 'assets/towers/hunter.png',
    isHero: false,
    isSupport: false,
    heroLevel: null,
    paths: [0, 0, 0],
    damage: 4,
    rangeT: 3,
    fireRate: 1.2,
    coinPerKill: 0,
    coinPerWave: 0,
    auraDamagePct: 0,
    auraSpeedPct: 0,
    targetPriority: 'first',
    isPulse: false,
    isMythic: false,
    mythicDegree: null,
    pathOptions: [option(0), option(1), option(2)],
    refund: 30,
    mythicForge: null,
    damageDealt: 0,
    kills: 0,
    ...over,
  };
}

/**
 * `extra` adds the physical key code, modifiers or the repeat flag to the bare key.
 */
const press = (key: string, extra: object = {}) => shortcutForKey({ key, ...extra });

describe('key table', () => {
  it('gives the twelve shop towers one key each, in roster order', () => {
    // Equal lengths mean no roster tower lacks a key, the set shows that no key is used twice, and
    // the loop ties each key's position to the same roster slot.
    expect(TowerKeyRow).toHaveLength(TowerRoster.length);
    expect(new Set(TowerKeyRow).size).toBe(TowerKeyRow.length);
    TowerKeyRow.forEach((key, slot) => expect(press(key)).toEqual({ kind: 'tower', slot }));
  });

  // Letters work in either case. A modifier turns a key back into the browser's, so Ctrl+W must
  // not buy an upgrade, and a held key counts once: repeated P events would otherwise flip the
  // pause back and forth.
  it.each<[string, object, ShortcutAction | null]>([
    ['h', {}, { kind: 'hero' }],
    [' ', {}, { kind: 'start-wave' }],
    ['p', {}, { kind: 'pause' }],
    ['P', {}, { kind: 'pause' }],
    ['f', {}, { kind: 'speed' }],
    ['Escape', {}, { kind: 'cancel' }],
    ['q', {}, { kind: 'upgrade', path: 0 }],
    ['W', {}, { kind: 'upgrade', path: 1 }],
    ['e', {}, { kind: 'upgrade', path: 2 }],
    ['t', {}, { kind: 'target' }],
    ['Delete', {}, { kind: 'sell' }],
    ['?', { code: 'Slash' }, { kind: 'help' }],
    // a layout that types "&" on the 1 key still reaches the first tower
    ['&', { code: 'Digit1' }, { kind: 'tower', slot: 0 }],
    ['x', { code: 'KeyX' }, null],
    ['Enter', {}, null],
    ['w', { ctrlKey: true }, null],
    ['r', { metaKey: true }, null],
    ['1', { altKey: true }, null],
    ['p', { repeat: true }, null],
  ])('%j %j', (key, extra, action) => {
    expect(press(key, extra)).toEqual(action);
  });
});

describe('shop towers by key', () => {
  const recruit = { kind: 'tower', slot: 0 } as const;
  // The slot is looked up, so this action still means the mage if the roster is reordered.
  const mage = { kind: 'tower', slot: TowerRoster.indexOf('mage') } as const;

  // The restriction lists the barred types: with ['mage'] the mage is refused and the recruit
  // still arms. The two price rows fix the limit as inclusive, since one gold less than the base
  // cost gives null and the exact cost arms.
  it.each<[string, ShortcutAction, Partial<GameState>, ShortcutEffect | null]>([
    ['arms a type', recruit, {}, { kind: 'arm', typeKey: 'recruit' }],
    ['disarms the armed type', recruit, { selectedTowerType: 'recruit' }, { kind: 'disarm' }],
    [
      'switches from another armed type',
      recruit,
      { selectedTowerType: 'mage' },
      { kind: 'arm', typeKey: 'recruit' },
    ],
    ['never arms a restricted type', mage, { specialtyRestriction: ['mage'] }, null],
    [
      'arms a type the restriction spares',
      recruit,
      { specialtyRestriction: ['mage'] },
      { kind: 'arm', typeKey: 'recruit' },
    ],
    ['refuses a type the gold does not cover', recruit, { gold: TowerCatalog.recruit.baseCost - 1 }, null],
    [
      'arms at exactly its price',
      recruit,
      { gold: TowerCatalog.recruit.baseCost },
      { kind: 'arm', typeKey: 'recruit' },
    ],
  ])('%s', (_name, action, over, effect) => {
    expect(decideShortcut(action, playing(over), calm)).toEqual(effect);
  });

  it('reaches the last roster type from the last key', () => {
    const last = TowerRoster[TowerRoster.length - 1];
    const action = press(TowerKeyRow[TowerKeyRow.length - 1]!);
    // `press` may return null, and the `&&` then passes that null on, which fails the comparison.
    // The large sum of gold keeps the last tower's price from deciding the result.
    expect(action && decideShortcut(action, playing({ gold: 99999 }), calm)).toEqual({
      kind: 'arm',
      typeKey: last,
    });
  });
});

describe('hero by key', () => {
  const hero = { kind: 'hero' } as const;
  // Zero gold in the first row proves that no price is checked for a hero. The last row uses a
  // real tower type that is not a hero, so a known type key is not enough to arm.
  it.each<[string, Partial<GameState>, ShortcutEffect | null]>([
    [
      'arms the chosen hero, free of charge',
      { selectedHeroId: 'lyra', gold: 0 },
      { kind: 'arm', typeKey: 'lyra' },
    ],
    ['disarms it when armed', { selectedHeroId: 'lyra', selectedTowerType: 'lyra' }, { kind: 'disarm' }],
    ['does nothing once placed', { selectedHeroId: 'lyra', heroPlacedThisRun: true }, null],
    ['does nothing for an id that names no hero', { selectedHeroId: 'recruit' }, null],
  ])('%s', (_name, over, effect) => {
    expect(decideShortcut(hero, playing(over), calm)).toEqual(effect);
  });
});

describe('when keys are ignored', () => {
  // One action of each kind; path 0 speaks for the three upgrade keys.
  const everyAction: ShortcutAction[] = [
    { kind: 'tower', slot: 0 },
    { kind: 'hero' },
    { kind: 'start-wave' },
    { kind: 'pause' },
    { kind: 'speed' },
    { kind: 'cancel' },
    { kind: 'upgrade', path: 0 },
    { kind: 'target' },
    { kind: 'sell' },
    { kind: 'help' },
  ];
  // An armed type and a selected tower give cancel, upgrade, target and sell something to act on.
  // A null in the tests below therefore comes from the blocking condition and not from an empty
  // selection.
  const busy = { selectedTowerType: 'recruit', selectedTowerInfo: selected() };

  // The middle column changes the game state and the last one the surroundings. After a run has
  // ended the state still says 'playing', so that row depends on `runOver` alone.
  it.each<[string, Partial<GameState>, Partial<ShortcutSurroundings>]>([
    ['on the title', { gameState: 'title' }, {}],
    ['in the lobby', { gameState: 'lobby' }, {}],
    ['under any dialog', {}, { dialogOpen: true }],
    ['after the run ended', {}, { runOver: true }],
    ['under the map picker', { mapSelectOpen: true }, {}],
    ['under the settings', { settingsOpen: true }, {}],
    ['under the first-start tutorial', { tutorialOpen: true }, {}],
    [
      'under the campaign-clear panel',
      {
        campaignClearOverlay: {
          mapId: 'forest',
          difficultyId: 'easy',
          starsAwarded: 1,
          totalStars: 1,
          honorFirstTime: false,
          lives: 3,
        },
      },
      {},
    ],
  ])('%s', (_name, over, around) => {
    const state = playing({ ...busy, ...over });
    for (const action of everyAction)
      expect(decideShortcut(action, state, { ...calm, ...around })).toBeNull();
  });

  it('while paused, only P works, and it resumes', () => {
    const state = playing({ ...busy, paused: true });
    // Even "?" and Escape give null here, although a tower is armed and another selected. The
    // pause key asks for `paused: false`, the opposite of the stored flag.
    for (const action of everyAction) {
      const expected = action.kind === 'pause' ? { kind: 'set-paused', paused: false } : null;
      expect(decideShortcut(action, state, calm)).toEqual(expected);
    }
  });

  it('while the shortcut list shows, only "?" and Escape work, and they close it', () => {
    const state = playing(busy);
    for (const action of everyAction) {
      // The list takes precedence over the selection: Escape yields toggle-help and not a cancel,
      // so the armed type and the selected tower survive the closing of the list.
      const expected = action.kind === 'help' || action.kind === 'cancel' ? { kind: 'toggle-help' } : null;
      expect(decideShortcut(action, state, { ...calm, helpOpen: true })).toEqual(expected);
    }
  });
});

describe('run controls', () => {
  // The speeds form a ring, so the third press is back at 1 and no speed outside 1 to 3 arises.
  it.each([
    [1, 2],
    [2, 3],
    [3, 1],
  ] as const)('F moves speed %i to %i', (from, to) => {
    expect(decideShortcut({ kind: 'speed' }, playing({ gameSpeed: from }), calm)).toEqual({
      kind: 'set-speed',
      speed: to,
    });
  });

  // The two flags are independent, and one press can clear both. With nothing to clear the answer
  // is null rather than an effect with two false flags, which leaves the key to the browser.
  it.each<[string, Partial<GameState>, ShortcutEffect | null]>([
    [
      'cancels an armed placement',
      { selectedTowerType: 'hunter' },
      { kind: 'cancel', disarm: true, deselect: false },
    ],
    [
      'deselects a tower',
      { selectedTowerInfo: selected() },
      { kind: 'cancel', disarm: false, deselect: true },
    ],
    [
      'does both at once',
      { selectedTowerType: 'hunter', selectedTowerInfo: selected() },
      { kind: 'cancel', disarm: true, deselect: true },
    ],
    ['does nothing with nothing to cancel', {}, null],
  ])('Escape %s', (_name, over, effect) => {
    expect(decideShortcut({ kind: 'cancel' }, playing(over), calm)).toEqual(effect);
  });
});

describe('selected tower by key', () => {
  // Serves as the expected effect too, because an accepted upgrade action comes back in the same
  // shape.
  const upgradeMiddle = { kind: 'upgrade', path: 1 } as const;
  const withMiddle = (over: Partial<PathOption>) =>
    selected({ pathOptions: [option(0), option(1, over), option(2)] });

  // Only a missing selection or a mythic tower gives null. Gold, a maxed path and a locked path
  // make no difference at this stage, so 100 and 99 gold against a cost of 100 have the same
  // result.
  it.each<[string, Partial<GameState>, ShortcutEffect | null]>([
    ['buys an affordable tier', { selectedTowerInfo: withMiddle({}) }, upgradeMiddle],
    ['buys at exactly its cost', { gold: 100, selectedTowerInfo: withMiddle({}) }, upgradeMiddle],
    // The upgrade command judges gold and path itself and shows its own refusal, as the panel buttons' do.
    ['leaves short gold to the command', { gold: 99, selectedTowerInfo: withMiddle({}) }, upgradeMiddle],
    [
      'leaves a maxed path to the command',
      { selectedTowerInfo: withMiddle({ maxed: true, cost: null }) },
      upgradeMiddle,
    ],
    [
      'leaves a closed path to the command',
      { selectedTowerInfo: withMiddle({ locked: true }) },
      upgradeMiddle,
    ],
    ['refuses a mythic', { selectedTowerInfo: selected({ isMythic: true, mythicDegree: 1 }) }, null],
    ['needs a selected tower', {}, null],
  ])('W %s', (_name, over, effect) => {
    expect(decideShortcut({ kind: 'upgrade', path: 1 }, playing(over), calm)).toEqual(effect);
  });

  it('sends the path of the key, whatever the order of the record', () => {
    // The options stand in the order 2, 0, 1, so position 2 holds path 1. Expecting path 2 shows
    // that the key's number is a path index and not a position in the array.
    const info = selected({ pathOptions: [option(2), option(0), option(1)] });
    expect(decideShortcut({ kind: 'upgrade', path: 2 }, playing({ selectedTowerInfo: info }), calm)).toEqual({
      kind: 'upgrade',
      path: 2,
    });
  });

  // Support and pulse towers are refused by separate flags, so each has its own row.
  it.each<[string, SelectedTowerInfo | null, ShortcutEffect | null]>([
    ['an attacking tower', selected(), { kind: 'cycle-priority' }],
    ['a support tower has no target to cycle', selected({ isSupport: true }), null],
    ['a pulse tower has no target to cycle', selected({ isPulse: true }), null],
    ['nothing selected', null, null],
  ])('T: %s', (_name, info, effect) => {
    expect(decideShortcut({ kind: 'target' }, playing({ selectedTowerInfo: info }), calm)).toEqual(effect);
  });

  it('Delete sells only a selected tower', () => {
    expect(decideShortcut({ kind: 'sell' }, playing({ selectedTowerInfo: selected() }), calm)).toEqual({
      kind: 'sell',
    });
    expect(decideShortcut({ kind: 'sell' }, playing(), calm)).toBeNull();
  });
});

describe('carrying effects out', () => {
  // Joins a real store to ports that only record. `pressKey` takes a key through all three stages
  // as the component's listener does, but without dialogs, focus or page events.
  function rig(over: Partial<GameState> = {}) {
    const store = createGameStore(null);
    store.setState({ gameState: 'playing', tutorialOpen: false, gold: 1000, ...over });
    const sent: Array<[string, unknown]> = [];
    const sounds: Array<[string, number]> = [];
    let helpToggles = 0;
    const ports = {
      commands: {
        // Commands are read as the stage takes them; the stage's answer of a speed is the store's speed.
        send: (name: string, payload?: unknown) => {
          // Game commands travel under the name 'command' with their kind in the payload, so they
          // are recorded by kind. Anything else keeps its own name, as 'deselect-tower' does.
          sent.push(name === 'command' ? [(payload as { kind: string }).kind, payload] : [name, payload]);
          const c = payload as { kind?: string; speed?: 1 | 2 | 3 };
          // Writes the sent speed to the store at once, in place of a running stage, so the store
          // can be checked right after the key press.
          if (c?.kind === 'set-speed') store.getState().setGameSpeed(c.speed!);
          return true;
        },
      } as ShortcutPorts['commands'],
      sfx: (key: string, volume: number) => sounds.push([key, volume]),
      toggleHelp: () => (helpToggles += 1),
    };
    const pressKey = (key: string) => {
      const action = shortcutForKey({ key });
      // The state is read anew for each press, so a second press sees what the first one did. The
      // toggling tests rely on this.
      const effect = action && decideShortcut(action, store.getState(), calm);
      if (effect) applyShortcut(effect, store, ports);
    };
    // `helps` is a function because the counter is a plain number: returning its value here would
    // fix it at 0.
    return { store, sent, sounds, pressKey, helps: () => helpToggles };
  }

  it('P pauses the way the pause button does, and P again resumes', () => {
    const r = rig();
    r.pressKey('p');
    expect(r.store.getState().paused).toBe(true);
    r.pressKey('p');
    expect(r.store.getState().paused).toBe(false);
    expect(r.sent).toEqual([
      ['set-paused', { kind: 'set-paused', paused: true }],
      ['set-paused', { kind: 'set-paused', paused: false }],
    ]);
  });

  it('F stores the next speed and sends it', () => {
    // Starts at the top speed, so the press also covers the wrap from 3 to 1.
    const r = rig({ gameSpeed: 3 });
    r.pressKey('f');
    expect(r.store.getState().gameSpeed).toBe(1);
    expect(r.sent).toEqual([['set-speed', { kind: 'set-speed', speed: 1 }]]);
  });

  it('a tower key arms, the same key disarms, with the shop sounds', () => {
    const r = rig();
    r.pressKey('2');
    expect(r.store.getState().selectedTowerType).toBe(TowerRoster[1]);
    r.pressKey('2');
    expect(r.store.getState().selectedTowerType).toBeNull();
    // Arming plays the click at 0.35 and disarming at 0.3, so the order of the entries also shows
    // which press did what.
    expect(r.sounds).toEqual([
      ['sfx_click', 0.35],
      ['sfx_click', 0.3],
    ]);
    // Arming and disarming stay in the store; the stage is sent nothing.
    expect(r.sent).toEqual([]);
  });

  it('Escape clears the armed type and deselects the tower', () => {
    const r = rig({ selectedTowerType: 'mage', selectedTowerInfo: selected() });
    r.pressKey('Escape');
    expect(r.store.getState().selectedTowerType).toBeNull();
    // Only the deselection is sent, under its own name and without a payload; clearing the armed
    // type is a store change.
    expect(r.sent).toEqual([['deselect-tower', undefined]]);
  });

  // The column and row come from the selected tower's key '3,1'. E is the third upgrade key and so
  // path index 2, and the target key moves the priority on from 'first' to 'last'.
  it.each<[string, string, [string, unknown]]>([
    ['Space', ' ', ['start-wave', { kind: 'start-wave' }]],
    ['E', 'e', ['upgrade', { kind: 'upgrade', col: 3, row: 1, pathIdx: 2 }]],
    ['T', 't', ['set-priority', { kind: 'set-priority', col: 3, row: 1, priority: 'last' }]],
    ['Delete', 'Delete', ['sell', { kind: 'sell', col: 3, row: 1 }]],
  ])('%s sends its command', (_name, key, command) => {
    const r = rig({ selectedTowerInfo: selected() });
    r.pressKey(key);
    expect(r.sent).toEqual([command]);
  });

  it('"?" opens the list and a second "?" is left to the list to close', () => {
    const r = rig();
    r.pressKey('?');
    // The list's state lives outside the store, so the press is visible only as a call to the
    // toggle port.
    expect(r.helps()).toBe(1);
    expect(r.sent).toEqual([]);
  });
});

describe('pause on page hide', () => {
  // The two last columns are whether the run has ended and whether hiding should pause. The first
  // and third rows have the same game state, so the ended flag alone turns the pause off.
  it.each<[string, Partial<GameState>, boolean, boolean]>([
    ['a running battle', { gameState: 'playing', paused: false }, false, true],
    ['an already paused battle', { gameState: 'playing', paused: true }, false, false],
    ['a finished run', { gameState: 'playing', paused: false }, true, false],
    ['the lobby', { gameState: 'lobby', paused: false }, false, false],
  ])('%s', (_name, over, runOver, expected) => {
    expect(shouldPauseOnHide(playing(over), runOver)).toBe(expected);
  });
});

describe('typing targets', () => {
  // The targets are plain objects, so the check has to go by `tagName` and `isContentEditable` and
  // not by element classes. The lower-case 'textarea' shows that the case of the tag name does not
  // matter, and null has to be accepted because there may be no focused element.
  it.each<[string, unknown, boolean]>([
    ['an input', { tagName: 'INPUT' }, true],
    ['a text area', { tagName: 'textarea' }, true],
    ['a select', { tagName: 'SELECT' }, true],
    ['an editable block', { tagName: 'DIV', isContentEditable: true }, true],
    ['a button', { tagName: 'BUTTON', isContentEditable: false }, false],
    ['the page', { tagName: 'BODY' }, false],
    ['nothing', null, false],
  ])('%s', (_name, target, expected) => {
    expect(isTypingTarget(target)).toBe(expected);
  });
});
