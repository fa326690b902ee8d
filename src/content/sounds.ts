import { isChallengeId, type ChallengeId } from './challenges';
import type { ThemeName } from './themes';

/** Loaded from "assets/audio/" + key + ".wav". */
export const SfxKeys = [
  'sfx_click',
  'sfx_place',
  'sfx_upgrade',
  'sfx_sell',
  'sfx_fire_recruit',
  'sfx_fire_hunter',
  'sfx_fire_mage',
  'sfx_enemy_die',
  'sfx_wave_start',
  'sfx_wave_clear',
  'sfx_boss',
  'sfx_game_over',
] as const;
export type SfxKey = (typeof SfxKeys)[number];

/** Volume of an effect played without one of its own. */
export const DefaultSfxVolume = 0.5;
/** Volume of a screen track started without one of its own. */
export const DefaultMusicVolume = 0.2;

const tracks = [
  ['music_title', 0.22],
  ['music_lobby', 0.2],
  ['music_lobby_alt', 0.2],
  ['music_lobby_variation_night', 0.2],
  ['music_knowledge_tree', 0.18],
  ['music_shop', 0.18],
  ['music_settings', 0.16],
  ['music_tutorial', 0.18],
  ['music_pause', 0.14],
  ['music_credits', 0.2],
  ['music_battle', 0.2],
  ['music_battle_calm_setup', 0.18],
  ['music_battle_high_intensity', 0.22],
  ['music_battle_late_game', 0.22],
  ['music_battle_chase', 0.2],
  ['music_battle_variation_a', 0.2],
  ['music_battle_variation_b', 0.2],
  ['music_battle_variation_c', 0.2],
  ['music_battle_chapter1_forest', 0.2],
  ['music_battle_chapter2_crypt', 0.2],
  ['music_battle_chapter3_cinder', 0.2],
  ['music_battle_chapter4_wilds', 0.2],
  ['music_battle_chapter5_frozen', 0.2],
  ['music_boss', 0.24],
  ['music_boss_variation_phase2', 0.24],
  ['music_boss_chapter2_lich', 0.24],
  ['music_boss_chapter3_dragon', 0.24],
  ['music_boss_chapter5_frozen_king', 0.24],
  ['music_boss_arrival_sting', 0.4],
  ['music_race', 0.2],
  ['music_survival', 0.2],
  ['music_boss_rush', 0.22],
  ['music_odyssey', 0.2],
  ['music_specialty_no_magic', 0.2],
  ['music_hero_aldric_theme', 0.3],
  ['music_hero_lyra_theme', 0.3],
  ['music_hero_kael_theme', 0.3],
  ['music_victory_long', 0.3],
  ['music_victory_short', 0.3],
  ['music_defeat', 0.24],
  ['music_wave_clear', 0.28],
  ['music_record_broken', 0.3],
  ['music_knowledge_purchase', 0.32],
  ['music_tower_mage_crit', 0.35],
  ['music_tower_cannon_boss_kill', 0.35],
  ['music_generic_chill', 0.18],
  ['music_generic_dark', 0.18],
  ['music_generic_heroic', 0.18],
  ['music_generic_intense', 0.18],
  ['music_generic_mystical', 0.18],
] as const;

export type MusicKey = (typeof tracks)[number][0];

export interface MusicTrack {
  readonly key: MusicKey;
  /** Loaded from "assets/audio/" + file. */
  readonly file: string;
  /** Volume of the track when it loops as screen or battle music. */
  readonly volume: number;
}

export const MusicTracks: readonly MusicTrack[] = tracks.map(([key, volume]) => ({
  key,
  file: `${key}.mp3`,
  volume,
}));

const trackByKey: ReadonlyMap<string, MusicTrack> = new Map(MusicTracks.map((track) => [track.key, track]));

export function isMusicKey(key: unknown): key is MusicKey {
  return typeof key === 'string' && trackByKey.has(key);
}

export function musicVolume(key: string): number {
  return trackByKey.get(key)?.volume ?? 0.18;
}

/** Battle track preferences: each list is tried in order and its first loaded track wins. */
export const ChallengeMusic: Readonly<Record<ChallengeId, readonly MusicKey[]>> = {
  race: ['music_race', 'music_battle_chase', 'music_battle'],
  survival: ['music_survival', 'music_battle_late_game', 'music_battle'],
  boss_rush: ['music_boss_rush', 'music_boss', 'music_battle'],
  odyssey: ['music_odyssey', 'music_battle', 'music_generic_heroic'],
  specialty: ['music_specialty_no_magic', 'music_battle', 'music_generic_mystical'],
};

/** Themes without an entry (`frozen`) play the final fallback. */
export const ThemeBossMusic: Readonly<Partial<Record<ThemeName, readonly MusicKey[]>>> = {
  forest: ['music_boss', 'music_battle_high_intensity'],
  crypt: ['music_boss_chapter2_lich', 'music_boss', 'music_battle_high_intensity'],
  cinder: ['music_boss_chapter3_dragon', 'music_boss', 'music_battle_high_intensity'],
};

export const ThemeBattleMusic: Readonly<Partial<Record<ThemeName, readonly MusicKey[]>>> = {
  forest: ['music_battle_chapter1_forest', 'music_battle', 'music_generic_heroic'],
  crypt: ['music_battle_chapter2_crypt', 'music_battle', 'music_generic_dark'],
  cinder: ['music_battle_chapter3_cinder', 'music_battle', 'music_generic_intense'],
};

export const BattleMusicFallback: readonly MusicKey[] = ['music_battle', 'music_generic_heroic'];

const firstLoaded = (
  keys: readonly MusicKey[] | undefined,
  isLoaded: (key: MusicKey) => boolean,
): MusicKey | undefined => keys?.find((key) => isLoaded(key));

/**
 * The battle track for a run: the challenge's list, then (on a boss round) the theme's boss list, then the
 * theme's battle list, then the fallback; each step that finds nothing loaded passes to the next.
 */
export function pickBattleMusicKey(
  isLoaded: (key: MusicKey) => boolean,
  theme: ThemeName,
  challengeId: string | null | undefined,
  isBossRound: boolean,
): MusicKey | undefined {
  const challengeList = isChallengeId(challengeId) ? ChallengeMusic[challengeId] : undefined;
  return (
    firstLoaded(challengeList, isLoaded) ??
    (isBossRound ? firstLoaded(ThemeBossMusic[theme], isLoaded) : undefined) ??
    firstLoaded(ThemeBattleMusic[theme], isLoaded) ??
    firstLoaded(BattleMusicFallback, isLoaded)
  );
}

const fireSounds = {
  recruit: 'sfx_fire_recruit',
  hunter: 'sfx_fire_hunter',
  mage: 'sfx_fire_mage',
  cannon: 'sfx_fire_mage',
  cleaver: 'sfx_fire_recruit',
  druid: 'sfx_fire_mage',
  sharpshooter: 'sfx_fire_hunter',
  frostbinder: 'sfx_fire_mage',
  ninja: 'sfx_fire_hunter',
  aldric: 'sfx_fire_recruit',
  lyra: 'sfx_fire_mage',
  kael: 'sfx_fire_hunter',
  frostborn: 'sfx_fire_mage',
  captain: 'sfx_fire_recruit',
  healer: 'sfx_fire_mage',
  necromancer: 'sfx_fire_mage',
} as const satisfies Record<string, SfxKey>;

/** Tower and hero types that make a sound when they attack; every other type attacks silently. */
export type FireSoundType = keyof typeof fireSounds;
export const FireSounds: Readonly<Record<FireSoundType, SfxKey>> = fireSounds;

export const FireVolumes: Readonly<Partial<Record<FireSoundType, number>>> = {
  recruit: 0.22,
  hunter: 0.2,
  mage: 0.35,
  cannon: 0.45,
  cleaver: 0.18,
  druid: 0.28,
  sharpshooter: 0.4,
  frostbinder: 0.28,
  ninja: 0.15,
  aldric: 0.25,
  lyra: 0.35,
  kael: 0.22,
  frostborn: 0.3,
  captain: 0.25,
  healer: 0.24,
  necromancer: 0.3,
};

/** Volume of an attack sound whose type has no volume of its own. */
export const DefaultFireVolume = 0.3;

export interface SoundCue<K extends string = SfxKey> {
  readonly key: K;
  readonly volume: number;
}

export function isFireSoundType(typeKey: unknown): typeKey is FireSoundType {
  return typeof typeKey === 'string' && Object.hasOwn(fireSounds, typeKey);
}

export function fireSoundFor(typeKey: string): SoundCue | undefined {
  if (!isFireSoundType(typeKey)) return undefined;
  return { key: FireSounds[typeKey], volume: FireVolumes[typeKey] ?? DefaultFireVolume };
}

/** One-shot music stings played over the battle track, each only when its track is loaded. */
export const Stings = {
  bossArrival: { key: 'music_boss_arrival_sting', volume: 0.4 },
  waveClear: { key: 'music_wave_clear', volume: 0.28 },
  campaignVictory: { key: 'music_victory_long', volume: 0.45 },
  defeat: { key: 'music_defeat', volume: 0.45 },
  recordBroken: { key: 'music_record_broken', volume: 0.5 },
  knowledgePurchase: { key: 'music_knowledge_purchase', volume: 0.45 },
  magicCrit: { key: 'music_tower_mage_crit', volume: 0.3 },
} as const satisfies Record<string, SoundCue<MusicKey>>;
export type StingName = keyof typeof Stings;

/** Played together with the knowledge-purchase sting. */
export const KnowledgePurchaseSfx: SoundCue = { key: 'sfx_upgrade', volume: 0.5 };

/** A critical-hit sting plays only when more than this much simulated time has passed since the last one. */
export const MagicCritStingGapMs = 3000;

export const HeroStingVolume = 0.42;

/** The arrival sting of a hero type, for the heroes that have a theme track. */
export function heroSting(heroTypeKey: string): SoundCue<MusicKey> | undefined {
  const key = `music_hero_${heroTypeKey}_theme`;
  return isMusicKey(key) ? { key, volume: HeroStingVolume } : undefined;
}

/** Battle events and their sound effects. Tower attacks are by type: `fireSoundFor`. */
export const BattleSfx = {
  towerPlaced: { key: 'sfx_place', volume: 0.5 },
  tierBought: { key: 'sfx_upgrade', volume: 0.55 },
  mythicForged: { key: 'sfx_upgrade', volume: 0.7 },
  sellArmed: { key: 'sfx_click', volume: 0.3 },
  towerSold: { key: 'sfx_sell', volume: 0.5 },
  placementCancelled: { key: 'sfx_click', volume: 0.3 },
  priorityChanged: { key: 'sfx_click', volume: 0.4 },
  heroLevelUp: { key: 'sfx_upgrade', volume: 0.45 },
  abilityFired: { key: 'sfx_upgrade', volume: 0.55 },
  enemyDied: { key: 'sfx_enemy_die', volume: 0.3 },
  bossSpawned: { key: 'sfx_boss', volume: 0.65 },
  bossDied: { key: 'sfx_boss', volume: 0.55 },
  waveStarted: { key: 'sfx_wave_start', volume: 0.55 },
  waveCleared: { key: 'sfx_wave_clear', volume: 0.65 },
  /** A survival milestone or a boss-rush knowledge point at wave clear. */
  challengeKnowledgePoint: { key: 'sfx_upgrade', volume: 0.6 },
  odysseyStageAdvanced: { key: 'sfx_upgrade', volume: 0.6 },
  campaignCleared: { key: 'sfx_wave_clear', volume: 0.85 },
  /** An odyssey or a race completed. */
  challengeCompleted: { key: 'sfx_wave_clear', volume: 0.8 },
  gameOver: { key: 'sfx_game_over', volume: 0.7 },
} as const satisfies Record<string, SoundCue>;
export type BattleSfxEvent = keyof typeof BattleSfx;
