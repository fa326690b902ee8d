// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { effectsLevel, musicLevel } from '../../audio';
import { SAVE_PREFIX } from '../../state/save-keys';
import {
  DefaultDevicePrefs,
  DevicePrefsKey,
  devicePrefs,
  motionReduced,
  parseDevicePrefs,
  readDevicePrefs,
  setDevicePrefs,
} from './device-prefs';

/**
 * Keeps entries in a Map and exposes it as data, so a test can list exactly which keys were
 * written. A missing key gives null, as the browser's Storage does.
 */
const memory = (initial: Record<string, string> = {}) => {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
};

// The preferences live in module state shared by all these tests, so each one must put the
// defaults back. Passing null skips the write; leaving the argument out would pick the real
// localStorage instead.
afterEach(() => setDevicePrefs(DefaultDevicePrefs, null));

describe('device preferences', () => {
  it.each<[string, unknown, typeof DefaultDevicePrefs]>([
    ['nothing', null, DefaultDevicePrefs],
    ['a number', 7, DefaultDevicePrefs],
    [
      'a full record',
      { reduceMotion: true, musicLevel: 40, effectsLevel: 0 },
      { reduceMotion: true, musicLevel: 40, effectsLevel: 0 },
    ],
    [
      'levels out of range, rounded',
      { musicLevel: 140, effectsLevel: -3.2 },
      { reduceMotion: null, musicLevel: 100, effectsLevel: 0 },
    ],
    ['a half-way level', { musicLevel: 32.5 }, { reduceMotion: null, musicLevel: 33, effectsLevel: 100 }],
    [
      'fields of the wrong kind',
      { reduceMotion: 'yes', musicLevel: '50', effectsLevel: NaN },
      DefaultDevicePrefs,
    ],
  ])('reads %s', (_name, raw, expected) => {
    // Levels are clamped first and rounded after: 140 becomes 100, -3.2 becomes 0 and 32.5 becomes
    // 33. A string or NaN counts as no level at all and takes the default of 100.
    expect(parseDevicePrefs(raw)).toEqual(expected);
  });

  it.each([
    [null, false, false],
    [null, true, true],
    [false, true, false],
    [true, false, true],
  ] as const)('a choice of %s with the system reducing: %s, holds still: %s', (choice, system, still) => {
    // Null alone falls through to the system's answer, so an explicit false still wins over a
    // system that asks for less motion.
    expect(motionReduced({ ...DefaultDevicePrefs, reduceMotion: choice }, system)).toBe(still);
  });

  it('are stored outside the prefix the cloud save carries, and read back', () => {
    const storage = memory();
    setDevicePrefs({ reduceMotion: true, musicLevel: 30 }, storage);
    expect(DevicePrefsKey.startsWith(SAVE_PREFIX)).toBe(false);
    expect([...storage.data.keys()]).toEqual([DevicePrefsKey]);
    // The change left effectsLevel out, yet 100 comes back, because the change is merged over the
    // current record and the whole record is stored.
    expect(readDevicePrefs(storage)).toEqual({ reduceMotion: true, musicLevel: 30, effectsLevel: 100 });
  });

  it.each([
    ['broken JSON', memory({ [DevicePrefsKey]: '{oops' })],
    [
      'a storage that throws',
      {
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {},
      },
    ],
  ])('fall back to the defaults on %s', (_name, storage) => {
    // Parsing and reading sit in the same try block, so a syntax error and a refused read end in
    // the same defaults.
    expect(readDevicePrefs(storage)).toEqual(DefaultDevicePrefs);
  });

  it('keep a change for the visit when storage refuses it', () => {
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('full');
      },
    };
    setDevicePrefs({ effectsLevel: 20 }, refusing);
    // The new record is assigned before the write is tried, so a throwing setItem loses the stored
    // copy but not the value in memory.
    expect(devicePrefs().effectsLevel).toBe(20);
  });

  it('put the motion choice on the page root and the levels into the audio layer', () => {
    setDevicePrefs({ reduceMotion: true, musicLevel: 25, effectsLevel: 60 }, null);
    expect(document.documentElement.dataset.motion).toBe('reduced');
    // Preferences count in percent and the audio layer in fractions, so 25 arrives as 0.25 and 60
    // as 0.6.
    expect([musicLevel(), effectsLevel()]).toEqual([0.25, 0.6]);
    setDevicePrefs({ reduceMotion: false }, null);
    expect(document.documentElement.dataset.motion).toBe('full');
  });
});
