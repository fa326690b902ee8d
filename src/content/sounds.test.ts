/*
 * Checks the sound tables and lookup functions against each other, without loading or playing
 * audio. Expected track volumes are restated here as groups, so a changed volume, key or track
 * count has to be edited in both places. Cross-table checks then confirm that keys named by the
 * preference lists, stings and effect cues exist in the track or effect lists. The battle music
 * cases pass in small predicates that stand for which tracks are loaded, so the fallback order can
 * be tested through the chosen key or the recorded queries.
 */
import { describe, it, expect } from 'vitest';
import { ChallengeModes } from './challenges';
import { ThemeTable } from './themes';
import {
  BattleMusicFallback,
  BattleSfx,
  ChallengeMusic,
  fireSoundFor,
  FireSounds,
  FireVolumes,
  heroSting,
  isMusicKey,
  KnowledgePurchaseSfx,
  MusicTracks,
  musicVolume,
  pickBattleMusicKey,
  SfxKeys,
  Stings,
  ThemeBattleMusic,
  ThemeBossMusic,
  type MusicKey,
} from './sounds';

/**
 * Each entry pairs an expected volume with the keys that share it. A key belongs to exactly one
 * group, and the groups together must cover the whole track list.
 */
const volumeGroups: readonly (readonly [number, readonly string[]])[] = [
  [0.14, ['music_pause']],
  [0.16, ['music_settings']],
  [
    0.18,
    [
      'music_knowledge_tree',
      'music_shop',
      'music_tutorial',
      'music_battle_calm_setup',
      'music_generic_chill',
      'music_generic_dark',
      'music_generic_heroic',
      'music_generic_intense',
      'music_generic_mystical',
    ],
  ],
  [
    0.2,
    [
      'music_lobby',
      'music_lobby_alt',
      'music_lobby_variation_night',
      'music_credits',
      'music_battle',
      'music_battle_chase',
      'music_battle_variation_a',
      'music_battle_variation_b',
      'music_battle_variation_c',
      'music_battle_chapter1_forest',
      'music_battle_chapter2_crypt',
      'music_battle_chapter3_cinder',
      'music_battle_chapter4_wilds',
      'music_battle_chapter5_frozen',
      'music_race',
      'music_survival',
      'music_odyssey',
      'music_specialty_no_magic',
    ],
  ],
  [0.22, ['music_title', 'music_battle_high_intensity', 'music_battle_late_game', 'music_boss_rush']],
  [
    0.24,
    [
      'music_boss',
      'music_boss_variation_phase2',
      'music_boss_chapter2_lich',
      'music_boss_chapter3_dragon',
      'music_boss_chapter5_frozen_king',
      'music_defeat',
    ],
  ],
  [0.28, ['music_wave_clear']],
  [
    0.3,
    [
      'music_hero_aldric_theme',
      'music_hero_lyra_theme',
      'music_hero_kael_theme',
      'music_victory_long',
      'music_victory_short',
      'music_record_broken',
    ],
  ],
  [0.32, ['music_knowledge_purchase']],
  [0.35, ['music_tower_mage_crit', 'music_tower_cannon_boss_kill']],
  [0.4, ['music_boss_arrival_sting']],
];

const allTrackKeys = MusicTracks.map((track) => track.key);
/**
 * Called with no arguments it reports every track as loaded. The names are plain strings, so a
 * misspelt one compiles and simply excludes nothing.
 */
const loadedExcept =
  (...missing: string[]) =>
  (key: MusicKey): boolean =>
    !missing.includes(key);
/**
 * Called with no arguments it reports nothing as loaded, which drives the picker through all its
 * lists to undefined.
 */
const loadedOnly =
  (...present: string[]) =>
  (key: MusicKey): boolean =>
    present.includes(key);

describe('MusicTracks', () => {
  it('holds 50 tracks with unique keys, each in its own mp3 file', () => {
    expect(MusicTracks).toHaveLength(50);
    expect(new Set(allTrackKeys).size).toBe(50);
    for (const track of MusicTracks) {
      expect(track.key).toMatch(/^music_[a-z0-9_]+$/);
      // The file name is derived from the key, so unique keys also mean that no two tracks share a
      // file.
      expect(track.file).toBe(`${track.key}.mp3`);
    }
  });

  it('gives every track exactly the volume of its group', () => {
    const grouped = volumeGroups.flatMap(([, keys]) => keys);
    // Sorting drops the grouping order but keeps duplicates, so a key that is missing, extra or
    // listed in two groups fails here. The spreads matter because sort works in place and would
    // reorder the shared key array.
    expect([...grouped].sort()).toEqual([...allTrackKeys].sort());
    for (const [volume, keys] of volumeGroups) {
      for (const key of keys) {
        // The table is read directly as well as through musicVolume, whose 0.18 default would hide
        // a missing key in the 0.18 group. The second argument to expect names the failing key.
        expect(MusicTracks.find((track) => track.key === key)?.volume, key).toBe(volume);
        expect(musicVolume(key), key).toBe(volume);
      }
    }
  });

  // An effect key is no music key, so it gets the default too. The toString case holds because the
  // lookup uses a Map, where names inherited from Object.prototype are not found.
  it.each([['music_unknown'], [''], ['sfx_click'], ['toString']])('musicVolume(%j) is 0.18', (key) => {
    expect(musicVolume(key)).toBe(0.18);
  });
});

describe('references between the sound tables', () => {
  // Flattened to label and keys while the suite is being collected, since it.each needs its rows
  // before any test runs. A theme entry that is undefined becomes an empty list, which then fails
  // the length check.
  const lists: [string, readonly string[]][] = [
    ...Object.entries(ChallengeMusic).map(([id, keys]): [string, readonly string[]] => [
      `challenge ${id}`,
      keys,
    ]),
    ...Object.entries(ThemeBossMusic).map(([id, keys]): [string, readonly string[]] => [
      `boss ${id}`,
      keys ?? [],
    ]),
    ...Object.entries(ThemeBattleMusic).map(([id, keys]): [string, readonly string[]] => [
      `battle ${id}`,
      keys ?? [],
    ]),
    ['fallback', BattleMusicFallback],
    ['stings', Object.values(Stings).map((sting) => sting.key)],
  ];

  it.each(lists)('%s names only tracks of the list', (_label, keys) => {
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) expect(isMusicKey(key), key).toBe(true);
  });

  it('has a preference list for every challenge and none for unknown ones', () => {
    expect(Object.keys(ChallengeMusic).sort()).toEqual(ChallengeModes.map((mode) => mode.id).sort());
  });

  it('names only known themes, and leaves frozen to the fallback', () => {
    for (const table of [ThemeBossMusic, ThemeBattleMusic]) {
      for (const theme of Object.keys(table)) expect(Object.keys(ThemeTable)).toContain(theme);
      // With no entry in either table, the picker gets no theme list for frozen and goes on to the
      // common fallback.
      expect(table.frozen).toBeUndefined();
    }
  });

  it('plays only the twelve loaded effects', () => {
    // The set counts distinct keys, so a repeated entry would not make up the twelve.
    expect(new Set(SfxKeys).size).toBe(12);
    const used = [
      ...Object.values(FireSounds),
      ...Object.values(BattleSfx).map((cue) => cue.key),
      KnowledgePurchaseSfx.key,
    ];
    for (const key of used) expect(SfxKeys, key).toContain(key);
  });
});

describe('fireSoundFor', () => {
  it('gives every attacking type a volume of its own', () => {
    // FireVolumes is a partial record, so a forgotten type still compiles and would quietly play
    // at the default 0.3. Comparing the key sets catches that, even for necromancer, whose own
    // volume is also 0.3.
    expect(Object.keys(FireVolumes).sort()).toEqual(Object.keys(FireSounds).sort());
  });

  // Volume follows the attacker, not the sound: cannon shares its effect with mage but plays at
  // 0.45 rather than 0.35.
  it.each([
    ['recruit', 'sfx_fire_recruit', 0.22],
    ['cannon', 'sfx_fire_mage', 0.45],
    ['ninja', 'sfx_fire_hunter', 0.15],
    ['necromancer', 'sfx_fire_mage', 0.3],
  ])('%s attacks with %s at %d', (type, key, volume) => {
    expect(fireSoundFor(type)).toEqual({ key, volume });
  });

  it.each([['banner'], ['coin_mage'], ['mythic_warlord'], [''], ['toString']])(
    '%j attacks silently',
    (type) => {
      expect(fireSoundFor(type)).toBeUndefined();
    },
  );
});

describe('heroSting', () => {
  it.each([['aldric'], ['lyra'], ['kael']])('%s arrives with a theme at 0.42', (hero) => {
    // The sting volume replaces the track's own 0.3.
    expect(heroSting(hero)).toEqual({ key: `music_hero_${hero}_theme`, volume: 0.42 });
  });

  // Captain and frostborn have attack sounds but no theme track, so the key built from their name
  // is rejected.
  it.each([['captain'], ['frostborn'], ['']])('%j arrives without one', (hero) => {
    expect(heroSting(hero)).toBeUndefined();
  });
});

describe('pickBattleMusicKey', () => {
  // Columns are label, loaded predicate, theme, challenge, boss round and expected key. In the
  // boss_rush row without its track, music_boss comes second in the challenge's own list; had the
  // crypt boss list been tried first, the lich track would have won.
  it.each([
    ['frozen plays the plain battle track', loadedExcept(), 'frozen', null, false, 'music_battle'],
    ['frozen boss rounds too', loadedExcept(), 'frozen', null, true, 'music_battle'],
    [
      'frozen without music_battle',
      loadedOnly('music_generic_heroic'),
      'frozen',
      null,
      false,
      'music_generic_heroic',
    ],
    ['forest battle', loadedExcept(), 'forest', null, false, 'music_battle_chapter1_forest'],
    ['forest boss round', loadedExcept(), 'forest', undefined, true, 'music_boss'],
    ['cinder boss round', loadedExcept(), 'cinder', null, true, 'music_boss_chapter3_dragon'],
    [
      'crypt missing its chapter track',
      loadedExcept('music_battle_chapter2_crypt'),
      'crypt',
      null,
      false,
      'music_battle',
    ],
    [
      'crypt boss round with no boss track loaded',
      loadedOnly('music_battle_chapter2_crypt'),
      'crypt',
      null,
      true,
      'music_battle_chapter2_crypt',
    ],
    ['boss_rush uses its own list', loadedExcept(), 'forest', 'boss_rush', true, 'music_boss_rush'],
    [
      'boss_rush without its track',
      loadedExcept('music_boss_rush'),
      'crypt',
      'boss_rush',
      true,
      'music_boss',
    ],
    ['a challenge beats a boss round', loadedExcept(), 'cinder', 'race', true, 'music_race'],
    [
      'specialty plays its no-magic track',
      loadedExcept(),
      'crypt',
      'specialty',
      false,
      'music_specialty_no_magic',
    ],
    [
      'a challenge with nothing loaded falls to the theme',
      loadedOnly('music_battle_chapter1_forest', 'music_generic_heroic'),
      'forest',
      'race',
      false,
      'music_battle_chapter1_forest',
    ],
    [
      'an unknown challenge is ignored',
      loadedExcept(),
      'forest',
      'toString',
      false,
      'music_battle_chapter1_forest',
    ],
    ['nothing loaded', loadedOnly(), 'forest', 'boss_rush', true, undefined],
    [
      'only unrelated tracks loaded',
      loadedOnly('music_title', 'music_lobby'),
      'crypt',
      null,
      false,
      undefined,
    ],
  ] as const)('%s', (_label, isLoaded, theme, challengeId, isBossRound, expected) => {
    expect(pickBattleMusicKey(isLoaded, theme, challengeId, isBossRound)).toBe(expected);
  });

  it('walks the challenge, boss, battle and fallback lists in that order when nothing loads', () => {
    const asked: string[] = [];
    const result = pickBattleMusicKey(
      (key) => {
        // Refusing each key forces the search through every list, so the record shows the complete
        // order.
        asked.push(key);
        return false;
      },
      'crypt',
      'odyssey',
      true,
    );
    expect(result).toBeUndefined();
    // That makes 3 + 3 + 3 + 2 = 11 queries. Repeats are kept: music_battle is asked for three
    // times, once each by the odyssey, crypt battle and fallback lists.
    expect(asked).toEqual([
      ...ChallengeMusic.odyssey,
      ...(ThemeBossMusic.crypt ?? []),
      ...(ThemeBattleMusic.crypt ?? []),
      ...BattleMusicFallback,
    ]);
  });

  it('skips the boss list outside boss rounds', () => {
    const asked: string[] = [];
    pickBattleMusicKey(
      (key) => {
        asked.push(key);
        return false;
      },
      'cinder',
      null,
      false,
    );
    // Five queries, three for cinder and two for the fallback; a boss key among them would show
    // that the round flag was ignored.
    expect(asked).toEqual([...(ThemeBattleMusic.cinder ?? []), ...BattleMusicFallback]);
  });
});
