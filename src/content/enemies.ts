import type { DamageType } from './common';

export type EnemyFrameSize = 16 | 32;

/**
 * One enemy type. `K` is the type of the `child` reference: plain text while the table is written,
 * the catalog's own keys once it is exported, so a child that names no row fails to compile.
 */
export interface EnemyDef<K extends string = string> {
  /** Texture key of the sheet, "enemy_" + type key; the animations are named after it. */
  readonly key: string;
  readonly sheet: string;
  readonly baseHp: number;
  /** Pixels per second of simulated time. */
  readonly speed: number;
  readonly goldReward: number;
  readonly label: string;
  readonly child: K | null;
  /** 0 when `child` is null. */
  readonly childCount: number;
  /** Share of every hit removed, 0..1. */
  readonly armor: number;
  /** Share of magic damage removed, 0..1; absent means 0. */
  readonly magicResist?: number;
  readonly immunities?: readonly DamageType[];
  readonly camo?: boolean;
  readonly flying?: boolean;
  /** Every spawner-made enemy of this type is a boss; as another enemy's child it is ordinary. */
  readonly isBossType?: boolean;
  /** Absent means 1 for ordinary spawns and 1.7 for boss spawns; see `displayScaleOf`. */
  readonly displayScale?: number;
  /** Absent means 32. */
  readonly nativeFrameSize?: 16;
}

const catalog = {
  goblin_thief: {
    key: 'enemy_goblin_thief',
    sheet: 'assets/enemies/Goblin-Thief-Walking.png',
    baseHp: 20,
    speed: 140,
    goldReward: 5,
    label: 'Goblin Thief',
    child: null,
    childCount: 0,
    armor: 0,
  },
  goblin_worker: {
    key: 'enemy_goblin_worker',
    sheet: 'assets/enemies/Goblin-Worker-Walking.png',
    baseHp: 30,
    speed: 100,
    goldReward: 6,
    label: 'Goblin Worker',
    child: 'goblin_thief',
    childCount: 1,
    armor: 0,
  },
  goblin_warrior: {
    key: 'enemy_goblin_warrior',
    sheet: 'assets/enemies/Goblin-Warrior-Walking.png',
    baseHp: 55,
    speed: 95,
    goldReward: 9,
    label: 'Goblin Warrior',
    child: 'goblin_worker',
    childCount: 1,
    armor: 0.1,
  },
  orc_grunt: {
    key: 'enemy_orc_grunt',
    sheet: 'assets/enemies/Orc-Grunt-Walking.png',
    baseHp: 90,
    speed: 90,
    goldReward: 14,
    label: 'Orc Grunt',
    child: 'goblin_worker',
    childCount: 1,
    armor: 0.15,
  },
  orc_warrior: {
    key: 'enemy_orc_warrior',
    sheet: 'assets/enemies/Orc-Warrior-Walking.png',
    baseHp: 130,
    speed: 85,
    goldReward: 20,
    label: 'Orc Brute',
    child: 'goblin_warrior',
    childCount: 1,
    armor: 0.25,
  },
  orc_worker: {
    key: 'enemy_orc_worker',
    sheet: 'assets/enemies/Orc-Worker-Walking.png',
    baseHp: 200,
    speed: 70,
    goldReward: 28,
    label: 'Orc Tank',
    child: 'orc_grunt',
    childCount: 1,
    armor: 0.35,
  },
  orc_general: {
    key: 'enemy_orc_general',
    sheet: 'assets/enemies/Orc-General-Walking.png',
    baseHp: 900,
    speed: 60,
    goldReward: 80,
    label: 'War-Captain',
    child: 'orc_worker',
    childCount: 4,
    armor: 0.4,
    isBossType: true,
    displayScale: 1.5,
  },
  demon_knight: {
    key: 'enemy_demon_knight',
    sheet: 'assets/enemies/Demon-Knight-Walking.png',
    baseHp: 6000,
    speed: 55,
    goldReward: 250,
    label: 'Demon-Knight',
    child: 'orc_general',
    childCount: 4,
    armor: 0.5,
    magicResist: 0.4,
    isBossType: true,
    displayScale: 1.8,
  },
  imp_flyer: {
    key: 'enemy_imp_flyer',
    sheet: 'assets/enemies/Imp-Flying.png',
    baseHp: 35,
    speed: 130,
    goldReward: 8,
    label: 'Imp Flyer',
    child: null,
    childCount: 0,
    armor: 0,
    flying: true,
  },
  skeleton_phantom: {
    key: 'enemy_skeleton_phantom',
    sheet: 'assets/enemies/Skeleton-Soldier-Walking.png',
    baseHp: 110,
    speed: 110,
    goldReward: 18,
    label: 'Phantom',
    child: 'orc_warrior',
    childCount: 2,
    armor: 0.05,
    camo: true,
  },
  skeleton_frost: {
    key: 'enemy_skeleton_frost',
    sheet: 'assets/enemies/Skeleton-Mage-Walking.png',
    baseHp: 260,
    speed: 80,
    goldReward: 30,
    label: 'Frost',
    child: 'skeleton_phantom',
    childCount: 2,
    armor: 0.15,
    magicResist: 0.5,
  },
  dragon_lord: {
    key: 'enemy_dragon_lord',
    sheet: 'assets/enemies/Dragon-Knight-Walking.png',
    baseHp: 20000,
    speed: 50,
    goldReward: 800,
    label: 'Dragon-Lord',
    child: 'demon_knight',
    childCount: 4,
    armor: 0.55,
    magicResist: 0.5,
    isBossType: true,
    displayScale: 2.2,
  },
  vampire_bat: {
    key: 'enemy_vampire_bat',
    sheet: 'assets/enemies/VampireBat.png',
    baseHp: 80,
    speed: 125,
    goldReward: 12,
    label: 'Vampire Bat',
    child: null,
    childCount: 0,
    armor: 0,
    flying: true,
    nativeFrameSize: 16,
  },
  toxic_hound: {
    key: 'enemy_toxic_hound',
    sheet: 'assets/enemies/ToxicHound.png',
    baseHp: 75,
    speed: 120,
    goldReward: 12,
    label: 'Toxic Hound',
    child: 'goblin_worker',
    childCount: 1,
    armor: 0,
    camo: true,
    nativeFrameSize: 16,
  },
  stone_troll: {
    key: 'enemy_stone_troll',
    sheet: 'assets/enemies/StoneTroll.png',
    baseHp: 350,
    speed: 65,
    goldReward: 35,
    label: 'Stone Troll',
    child: 'orc_grunt',
    childCount: 1,
    armor: 0.3,
    immunities: ['magic'],
    nativeFrameSize: 16,
  },
  decrepit_wendigo: {
    key: 'enemy_decrepit_wendigo',
    sheet: 'assets/enemies/DecrepitWendigo.png',
    baseHp: 800,
    speed: 95,
    goldReward: 60,
    label: 'Wendigo',
    child: 'skeleton_phantom',
    childCount: 2,
    armor: 0.35,
    magicResist: 0.6,
    camo: true,
    flying: true,
    displayScale: 1.8,
    nativeFrameSize: 16,
  },
  fire_giant: {
    key: 'enemy_fire_giant',
    sheet: 'assets/enemies/FireGiant.png',
    baseHp: 1500,
    speed: 55,
    goldReward: 120,
    label: 'Fire Giant',
    child: 'orc_worker',
    childCount: 4,
    armor: 0.55,
    magicResist: 0.25,
    isBossType: true,
    displayScale: 2.6,
    nativeFrameSize: 16,
  },
  frost_giant: {
    key: 'enemy_frost_giant',
    sheet: 'assets/enemies/FrostGiant.png',
    baseHp: 1200,
    speed: 50,
    goldReward: 100,
    label: 'Frost Giant',
    child: 'skeleton_frost',
    childCount: 4,
    armor: 0.5,
    magicResist: 0.6,
    isBossType: true,
    displayScale: 2.6,
    nativeFrameSize: 16,
  },
  sand_ghoul: {
    key: 'enemy_sand_ghoul',
    sheet: 'assets/enemies/SandGhoul.png',
    baseHp: 180,
    speed: 100,
    goldReward: 22,
    label: 'Sand Ghoul',
    child: 'skeleton_phantom',
    childCount: 1,
    armor: 0.2,
    nativeFrameSize: 16,
  },
  werewolf: {
    key: 'enemy_werewolf',
    sheet: 'assets/enemies/WerewolfStalker.png',
    baseHp: 220,
    speed: 130,
    goldReward: 24,
    label: 'Werewolf Stalker',
    child: 'goblin_thief',
    childCount: 2,
    armor: 0.1,
    nativeFrameSize: 16,
  },
  ghastly_eye: {
    key: 'enemy_ghastly_eye',
    sheet: 'assets/enemies/GhastlyEye.png',
    baseHp: 180,
    speed: 95,
    goldReward: 28,
    label: 'Ghastly Eye',
    child: 'skeleton_phantom',
    childCount: 1,
    armor: 0,
    flying: true,
    immunities: ['physical'],
    nativeFrameSize: 16,
  },
} as const satisfies Record<string, EnemyDef>;

export type EnemyKey = keyof typeof catalog;
export const EnemyCatalog: Readonly<Record<EnemyKey, EnemyDef<EnemyKey>>> = catalog;

/** Catalog order: the order of loading and of every full listing. */
export const EnemyKeys: readonly EnemyKey[] = Object.keys(catalog) as EnemyKey[];

export function isEnemyKey(text: string): text is EnemyKey {
  return Object.hasOwn(catalog, text);
}

/** The type record, or undefined for a key outside the catalog (the caller decides whether that is an error). */
export function getEnemyDef(key: string): EnemyDef<EnemyKey> | undefined {
  return isEnemyKey(key) ? EnemyCatalog[key] : undefined;
}

/** The next tougher type an elite spawn becomes; types not listed have none. */
export const EnemyEvolution: Readonly<Partial<Record<EnemyKey, EnemyKey>>> = {
  goblin_thief: 'goblin_worker',
  goblin_worker: 'goblin_warrior',
  goblin_warrior: 'orc_grunt',
  orc_grunt: 'orc_warrior',
  orc_warrior: 'orc_worker',
};

export function evolutionOf(key: string): EnemyKey | undefined {
  return isEnemyKey(key) ? EnemyEvolution[key] : undefined;
}

/**
 * The type actually spawned for one non-boss enemy of a group: with `roll` (uniform in [0, 1)) below the
 * difficulty's elite chance it is the evolution, if any. One step only, so an elite is never evolved again.
 */
export function eliteTypeFor(key: EnemyKey, roll: number, eliteChance: number): EnemyKey {
  if (roll >= eliteChance) return key;
  return EnemyEvolution[key] ?? key;
}

export const TraitSymbols = {
  armor: '⛨',
  camo: '◐',
  magicResist: '❄',
  flying: '☁',
  fortified: '✪',
  regrowing: '⟳',
} as const;

export type EnemyAnimationName = 'idle' | 'walk' | 'death';

export interface SheetAnimation {
  readonly frames: readonly number[];
  readonly fps: number;
  readonly loop: boolean;
}

/** 16-px sheets have no death animation. */
export const EnemySheetLayouts: Readonly<
  Record<EnemyFrameSize, Readonly<Partial<Record<EnemyAnimationName, SheetAnimation>>>>
> = {
  32: {
    idle: { frames: [0, 1], fps: 3, loop: true },
    walk: { frames: [5, 6, 7, 8], fps: 10, loop: true },
    death: { frames: [25, 26, 25, 27], fps: 5, loop: false },
  },
  16: {
    walk: { frames: [0, 1, 2, 3], fps: 6, loop: true },
    idle: { frames: [0], fps: 1, loop: true },
  },
};

export function frameSizeOf(def: Pick<EnemyDef, 'nativeFrameSize'>): EnemyFrameSize {
  return def.nativeFrameSize ?? 32;
}

/** Size multiplier of a spawner-made enemy. Children are always drawn at 1 and do not come through here. */
export function displayScaleOf(def: Pick<EnemyDef, 'displayScale'>, asBoss: boolean): number {
  return def.displayScale ?? (asBoss ? 1.7 : 1);
}

/** Sprite scale that gives every sheet the same on-screen size (160 px square) at display scale 1. */
export function spriteScaleOf(def: Pick<EnemyDef, 'nativeFrameSize'>, displayScale: number): number {
  return 5 * displayScale * (32 / frameSizeOf(def));
}

export function enemyAnimationName(def: Pick<EnemyDef, 'key'>, animation: EnemyAnimationName): string {
  return `${def.key}_${animation}`;
}

/** The only animation a living enemy plays. */
export function enemyWalkAnimation(def: Pick<EnemyDef, 'key'>): string {
  return enemyAnimationName(def, 'walk');
}
