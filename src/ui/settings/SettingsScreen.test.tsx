// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameStoreContext } from '../../app/store-context';
import { MemoryBackend, bindBackend } from '../../audio';
import { SaveKeys, createGameStore, memoryStorage, type GameStore } from '../../state';
import { DefaultDevicePrefs, devicePrefs, setDevicePrefs } from './device-prefs';
import { SettingsScreen } from './SettingsScreen';
import { TutorialPanel } from './TutorialPanel';

/**
 * Values are strings because that is what browser storage holds. The seeded numbers are all
 * non-zero, so a reset shows up as a change, and `coachingSeen` starts set so that replaying the
 * tutorial can be seen to clear it.
 */
const profile = {
  [SaveKeys.bestWave]: '23',
  [SaveKeys.mapClears]: JSON.stringify({ 'forest|honor': 50, 'spiral|easy': 17 }),
  [SaveKeys.mapStars]: JSON.stringify({ forest: 3, spiral: 1 }),
  [SaveKeys.honoredMaps]: JSON.stringify({ forest: true }),
  [SaveKeys.knowledgePoints]: '9',
  [SaveKeys.purchasedKnowledge]: JSON.stringify({ eco_gold_1: true }),
  [SaveKeys.tutorialSeen]: '1',
  [SaveKeys.coachingSeen]: '1',
};

/**
 * Both are replaced before each test, so no save data or recorded sound carries over.
 */
let store: GameStore;
let sounds: MemoryBackend;

// Order matters: the store is opened on the settings before the render, so the dialog is there
// from the first frame, and the sounds are bound to this same store so that its mute flag applies
// to them.
beforeEach(() => {
  store = createGameStore(memoryStorage(profile));
  store.setState({ gameState: 'lobby', settingsOpen: true });
  sounds = new MemoryBackend(['sfx_click', 'sfx_sell']);
  bindBackend(sounds, store);
  render(
    <GameStoreContext.Provider value={store}>
      <SettingsScreen />
      <TutorialPanel />
    </GameStoreContext.Provider>,
  );
});

// Device preferences live outside the store, so a fresh store does not reset them. Without the
// last step, a level of 40 or a chosen motion setting would leak into the next test.
afterEach(() => {
  cleanup();
  bindBackend(null);
  act(() => setDevicePrefs(DefaultDevicePrefs, null));
});

/**
 * Finds a row by its group name, the `aria-label` that `SettingsRow` sets. The scope is needed
 * because several rows have a button called "Reset".
 */
const row = (title: string) => within(screen.getByRole('group', { name: title }));
const pressIn = (title: string, button: string) =>
  fireEvent.click(row(title).getByRole('button', { name: button }));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Joins key and volume, so one comparison checks which sounds played, how loud and in what order.
 */
const played = () => sounds.oneShots.map(({ key, volume }) => `${key} ${volume}`);
/**
 * Reads the armed state from the button labels, as a player would. `row` throws when a row is
 * absent, so an empty result also proves that the rows are on the page.
 */
const armedRows = () =>
  ['Best wave', 'Map clears', 'Knowledge'].filter((t) => row(t).queryByRole('button', { name: 'Confirm?' }));

describe('save data rows', () => {
  it('shows the records', () => {
    expect(row('Best wave').getByText('Current: 23')).toBeTruthy();
    // 4 stars are 3 + 1. The attempts count the two keys of `mapClears`, not the 50 and 17 stored
    // under them.
    expect(row('Map clears').getByText('4/30 ★ · 1 honor · 2 attempts on record')).toBeTruthy();
    expect(row('Knowledge').getByText('1 nodes owned · 9 KP banked')).toBeTruthy();
  });

  // Pressing a second row moves the arming there, so the first row needs two presses again. Both
  // arming presses click; only the press that resets plays the sell sound.
  it('arms one row at a time and resets only on the second press of the same row', () => {
    pressIn('Best wave', 'Reset');
    pressIn('Map clears', 'Reset');
    expect(armedRows()).toEqual(['Map clears']);
    pressIn('Map clears', 'Confirm?');
    expect(armedRows()).toEqual([]);
    // One row clears both the map clears and the stars, while best wave and knowledge points stay.
    expect(store.getState()).toMatchObject({ bestWave: 23, mapClears: {}, mapStars: {}, knowledgePoints: 9 });
    expect(row('Map clears').getByText('0/30 ★ · 0 honor · 0 attempts on record')).toBeTruthy();
    expect(played()).toEqual(['sfx_click 0.3', 'sfx_click 0.3', 'sfx_sell 0.5']);
  });

  // Each case checks the row's own value, a neighbour's and the stars, so a reset that reached too
  // far would fail.
  it.each([
    ['Best wave', { bestWave: 0, knowledgePoints: 9 }],
    ['Knowledge', { bestWave: 23, knowledgePoints: 0 }],
  ])('"%s" resets after its confirmation', (title, after) => {
    pressIn(title, 'Reset');
    pressIn(title, 'Confirm?');
    expect(store.getState()).toMatchObject({ ...after, mapStars: { forest: 3, spiral: 1 } });
  });

  // The backdrop is looked up by class because it is not one of the named buttons. Both ways must
  // drop the arming, or a single press after reopening would erase data.
  it.each([
    ['"Done"', () => press('Done')],
    ['a backdrop click', () => fireEvent.click(document.querySelector('.modal-backdrop')!)],
  ])('closing with %s disarms: reopened, every row reads "Reset"', (_name, close) => {
    pressIn('Knowledge', 'Reset');
    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Called on the store directly rather than through a page event, so `act` is needed to let
    // React render before the next check.
    act(() => store.getState().setSettingsOpen(true));
    expect(armedRows()).toEqual([]);
    expect(store.getState().knowledgePoints).toBe(9);
  });
});

describe('wiping everything', () => {
  const wipeDialog = () => screen.queryByRole('dialog', { name: '⚠ Wipe all save data?' });

  it('asks first; "Cancel" leaves the save alone', () => {
    // This row opens a dialog instead of arming itself, hence the empty list right after the
    // press.
    pressIn('Reset everything', 'Reset');
    expect(armedRows()).toEqual([]);
    expect(wipeDialog()).not.toBeNull();
    press('Cancel');
    expect(wipeDialog()).toBeNull();
    expect(store.getState().bestWave).toBe(23);
    // One click for asking and one for cancelling; a sell sound here would mean that the wipe had
    // run.
    expect(played()).toEqual(['sfx_click 0.3', 'sfx_click 0.3']);
  });

  it('"Yes, wipe everything" wipes, disarms and brings the tutorial back at once', () => {
    // Armed on purpose, so that the empty list at the end shows the wipe disarming a row and not
    // merely finding none armed.
    pressIn('Best wave', 'Reset');
    pressIn('Reset everything', 'Reset');
    press('Yes, wipe everything');
    expect(wipeDialog()).toBeNull();
    expect(store.getState()).toMatchObject({
      bestWave: 0,
      mapStars: {},
      knowledgePoints: 0,
      tutorialOpen: true,
    });
    expect(screen.getByRole('dialog', { name: 'Welcome to Vantorel' })).toBeTruthy();
    expect(armedRows()).toEqual([]);
    expect(played().at(-1)).toBe('sfx_sell 0.5');
  });
});

describe('sound switch', () => {
  it('muting is silent, unmuting clicks after the switch', () => {
    pressIn('Sound', 'Mute');
    expect(row('Sound').getByText('Muted — music and SFX share this toggle.')).toBeTruthy();
    // The list is empty because the click is played only if sound is on after the toggle. Unmuting
    // then adds exactly one.
    expect([store.getState().audioMuted, played()]).toEqual([true, []]);
    pressIn('Sound', 'Unmute');
    expect(row('Sound').getByText('On — music and SFX share this toggle.')).toBeTruthy();
    expect([store.getState().audioMuted, played()]).toEqual([false, ['sfx_click 0.3']]);
  });
});

describe('volume levels', () => {
  it.each([
    ['Music', 'musicLevel', 'effectsLevel'],
    ['SFX', 'effectsLevel', 'musicLevel'],
  ] as const)(
    '%s moves its own level only, shown in percent, and the clicks follow the effects level',
    (title, field, other) => {
      const slider = row(title).getByRole('slider', { name: `${title} volume` });
      fireEvent.change(slider, { target: { value: '40' } });
      expect(devicePrefs()[field]).toBe(40);
      expect(devicePrefs()[other]).toBe(100);
      expect(row(title).getByText('40%')).toBeTruthy();
      fireEvent.pointerUp(slider);
      // Moving the slider plays nothing; letting go does. At 40% the effects level turns 0.3 into
      // 0.3 * 0.4, while the music level leaves the click at 0.3. The product is written out so
      // that its rounding matches the played volume.
      expect(played()).toEqual([`sfx_click ${field === 'effectsLevel' ? 0.3 * 0.4 : 0.3}`]);
    },
  );
});

describe('reduce motion', () => {
  it('follows the device until chosen, then the choice; the page root says which', () => {
    // Looked up anew on each call, so that every check reads the current button.
    const button = () => row('Reduce motion').getByRole('button');
    expect(button().textContent).toBe('Off');
    expect(row('Reduce motion').getByText(/As this device asks\.$/)).toBeTruthy();
    fireEvent.click(button());
    expect(button().getAttribute('aria-pressed')).toBe('true');
    expect(devicePrefs().reduceMotion).toBe(true);
    expect(document.documentElement.dataset.motion).toBe('reduced');
    expect(row('Reduce motion').queryByText(/As this device asks/)).toBeNull();
    // Switching back stores an explicit "off", which is not the same as having no choice: the root
    // then says "full".
    fireEvent.click(button());
    expect([button().textContent, document.documentElement.dataset.motion]).toEqual(['Off', 'full']);
  });
});

describe('tutorial', () => {
  it('"Skip" closes it for good; "Replay" starts again at the first card', () => {
    act(() => store.getState().replayTutorial());
    press('Next');
    expect(screen.getByRole('dialog', { name: 'Build & Upgrade' })).toBeTruthy();
    press('Skip');
    expect(store.getState()).toMatchObject({ tutorialOpen: false, tutorialSeen: true });
    expect(screen.queryByRole('dialog', { name: 'Build & Upgrade' })).toBeNull();

    // Arms a row first, to show after reopening that a replay drops the arming just as a normal
    // closing does.
    pressIn('Knowledge', 'Reset');
    pressIn('Tutorial', 'Replay');
    expect(store.getState()).toMatchObject({ settingsOpen: false, tutorialOpen: true, coachingSeen: false });
    // A single dialog proves that the settings closed before the cards came up.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Welcome to Vantorel' })).toBeTruthy();
    act(() => store.getState().setSettingsOpen(true));
    expect(armedRows()).toEqual([]);
  });

  it('"Start playing" on the last card marks it seen', () => {
    act(() => store.getState().replayTutorial());
    // Three steps lead to the last card, so with "Start playing" there are four presses and four
    // clicks.
    for (const _ of [1, 2, 3]) press('Next');
    press('Start playing');
    expect(store.getState()).toMatchObject({ tutorialOpen: false, tutorialSeen: true });
    expect(played()).toEqual(Array(4).fill('sfx_click 0.3'));
  });
});
