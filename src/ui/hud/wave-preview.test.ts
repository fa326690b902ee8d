/*
 * Checks how a wave definition becomes the announcement of the next wave: chips added up by enemy
 * type, trait marks, tooltips, the boss flag and the title. Small hand-made waves and lookups pin
 * down one rule at a time. The last tests go through the real enemy, map and wave tables, so a
 * content change that the preview cannot show also fails here.
 */
import { describe, expect, it } from 'vitest';
import { EnemyCatalog } from '../../content/enemies';
import { MapCatalog } from '../../content/maps';
import { waveDefinition, waveEnemyCount, type WaveDefinition } from '../../content/waves';
import {
  chipTooltip,
  isBossWave,
  nextWavePreview,
  previewChips,
  traitMarks,
  wavePreviewOf,
  type EnemyLookup,
  type PreviewEnemy,
} from './wave-preview';

/**
 * An enemy without traits; a test adds just the fields it is about.
 */
const fixture = (over: Partial<PreviewEnemy>): PreviewEnemy => ({
  label: 'Sky Wisp',
  sheet: 'assets/enemies/x.png',
  ...over,
});

/**
 * A key missing from the table gives undefined, which is how a type unknown to the catalog looks
 * to the preview.
 */
const lookupOf =
  (table: Record<string, PreviewEnemy>): EnemyLookup =>
  (key) =>
    table[key];

/**
 * Builds spawn groups from type and count alone, hence the cast. No boss flag is set, so such a
 * wave can count as a boss wave only through its enemy types.
 */
const wave = (...groups: [string, number][]): WaveDefinition => ({
  spawns: groups.map(([type, count]) => ({ type, count }) as WaveDefinition['spawns'][number]),
});

describe('preview chips', () => {
  it('lists 3 goblins then 5 orcs with the orcs first', () => {
    // Without a lookup argument the real enemy catalog is used, so both keys must exist there.
    const chips = previewChips(wave(['goblin_thief', 3], ['orc_grunt', 5]));
    expect(chips.map((c) => [c.typeKey, c.count])).toEqual([
      ['orc_grunt', 5],
      ['goblin_thief', 3],
    ]);
  });

  // Totals are compared after adding up: b with 2 + 1 ties with a at 3, and b stays first because
  // its first group came first.
  it.each([
    {
      name: 'groups of one type add up',
      groups: [
        ['a', 2],
        ['b', 4],
        ['a', 3],
      ],
      order: ['a:5', 'b:4'],
    },
    {
      name: 'ties keep first-spawn order',
      groups: [
        ['b', 2],
        ['a', 3],
        ['b', 1],
      ],
      order: ['b:3', 'a:3'],
    },
    {
      name: 'ties keep first-spawn order (reversed)',
      groups: [
        ['a', 3],
        ['b', 3],
      ],
      order: ['a:3', 'b:3'],
    },
    {
      name: 'unknown types are left out',
      groups: [
        ['a', 1],
        ['ghost', 9],
        ['b', 2],
      ],
      order: ['b:2', 'a:1'],
    },
  ] as { name: string; groups: [string, number][]; order: string[] }[])('$name', ({ groups, order }) => {
    // 'ghost' is not in this lookup, so its 9 enemies yield no chip instead of leading the list.
    const lookup = lookupOf({ a: fixture({ label: 'A' }), b: fixture({ label: 'B' }) });
    expect(previewChips(wave(...groups), lookup).map((c) => `${c.typeKey}:${c.count}`)).toEqual(order);
  });

  // Marks and names come in the fixed order camo, magic resist, flying, whatever the order of the
  // enemy's fields. A resist of 0 counts as none.
  it.each([
    { name: 'no trait', enemy: fixture({}), marks: '', tip: '4 × Sky Wisp' },
    {
      name: 'zero magic resist is no trait',
      enemy: fixture({ magicResist: 0 }),
      marks: '',
      tip: '4 × Sky Wisp',
    },
    {
      name: 'flying and magic resistant',
      enemy: fixture({ flying: true, magicResist: 0.3 }),
      marks: '❄☁',
      tip: '4 × Sky Wisp (magic-resist, flying)',
    },
    { name: 'camo only', enemy: fixture({ camo: true }), marks: '◐', tip: '4 × Sky Wisp (camo)' },
    {
      name: 'all three (the Wendigo)',
      enemy: EnemyCatalog.decrepit_wendigo,
      marks: '◐❄☁',
      tip: '4 × Wendigo (camo, magic-resist, flying)',
    },
  ])('marks and tooltip: $name', ({ enemy, marks, tip }) => {
    expect(traitMarks(enemy)).toBe(marks);
    expect(chipTooltip(4, enemy)).toBe(tip);
  });

  it('draws camouflaged types faded and keeps each sheet’s own cell size', () => {
    // The two sheets differ in cell size, 16 and 32, so one size used for both chips would fail
    // here.
    const chips = previewChips(wave(['toxic_hound', 2], ['goblin_thief', 1]));
    expect(chips.map((c) => [c.typeKey, c.camo, c.frameSize, c.sheet])).toEqual([
      ['toxic_hound', true, 16, EnemyCatalog.toxic_hound.sheet],
      ['goblin_thief', false, 32, EnemyCatalog.goblin_thief.sheet],
    ]);
  });
});

describe('boss waves', () => {
  // Any one of three signs is enough: the flag on the round, the flag on a group, or a boss type
  // in a group.
  it.each([
    { name: 'an ordinary wave', def: wave(['goblin_thief', 8]), boss: false },
    { name: 'a boss round', def: { ...wave(['goblin_thief', 8]), isBossRound: true }, boss: true },
    {
      name: 'a boss group',
      def: { spawns: [{ type: 'goblin_thief', count: 1, isBoss: true }] } as WaveDefinition,
      boss: true,
    },
    { name: 'a boss type among others', def: wave(['goblin_thief', 8], ['orc_general', 1]), boss: true },
  ])('$name', ({ def, boss }) => {
    expect(isBossWave(def)).toBe(boss);
  });
});

describe('next wave preview', () => {
  // The argument is the current wave, and the preview looks one ahead: 0, before the first wave,
  // announces wave 1.
  it.each([
    { wave: 0, next: 1 },
    { wave: 9, next: 10 },
    { wave: 57, next: 58 },
  ])('after wave $wave announces wave $next', ({ wave: w, next }) => {
    expect(nextWavePreview(w, 'forest', null)?.title).toBe(`Next · Wave ${next}`);
  });

  it('is hidden in the boss rush only', () => {
    expect(nextWavePreview(3, 'forest', 'boss_rush')).toBeNull();
    expect(nextWavePreview(3, 'forest', 'race')).not.toBeNull();
  });

  it('is hidden for a wave without spawns, and keeps its title when no type is known', () => {
    expect(wavePreviewOf(4, { spawns: [] })).toBeNull();
    // The null depends on the spawn groups, not on the chips: a group of an unknown type still
    // gives a title, with an empty chip list.
    expect(wavePreviewOf(4, wave(['ghost', 3]), () => undefined)).toEqual({
      wave: 4,
      title: 'Next · Wave 4',
      isBoss: false,
      chips: [],
    });
  });

  it('uses the map’s own wave where it has one', () => {
    // The preview after wave 7 reads the definition of wave 8, and the map id has to reach that
    // lookup.
    const chips = nextWavePreview(7, 'proving_grounds', null)!.chips;
    expect(chips.map((c) => c.typeKey)).toEqual(['imp_flyer', 'vampire_bat', 'orc_grunt']);
  });

  it('announces every enemy of every wave on every map, flagged as the table flags it', () => {
    for (const { id: mapId } of MapCatalog) {
      // Covers the announcements of waves 1 to 61.
      for (let w = 0; w <= 60; w++) {
        const def = waveDefinition(w + 1, mapId);
        const preview = nextWavePreview(w, mapId, null)!;
        // Unknown types are dropped silently, so an enemy key missing from the catalog shows up
        // only as a sum that is too small.
        expect(preview.chips.reduce((sum, c) => sum + c.count, 0)).toBe(waveEnemyCount(def));
        // Checked in one direction only, since a boss group or boss type also sets the flag
        // without a boss round.
        if (def.isBossRound) expect(preview.isBoss).toBe(true);
        const counts = preview.chips.map((c) => c.count);
        // The copy matters: sorting in place would reorder the very array being checked, and the
        // comparison would always pass.
        expect(counts).toEqual([...counts].sort((a, b) => b - a));
      }
    }
  });
});
