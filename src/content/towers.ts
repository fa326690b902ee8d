/*
 * Defines the tower types as static data, with the shapes, orders and prices that belong to them.
 * A type stores starting values in `base` and, on three paths, tiers that hold changes rather than
 * totals, so its stats are the base with the bought tiers applied. The key unions are derived from
 * the literals, which makes the data the source of the allowed names. Loose text enters through
 * `isTowerKey` or `getTowerDef`, and small helpers fill in what an entry may leave out. The shared
 * mythic paths must be initialised before the catalog literal reads them.
 */
import type { DamageType, HexColor } from './common';
import { tiles } from './grid';

/**
 * Keys of a type's `paths` record. Code that works with path numbers translates them through
 * `UpgradePathOrder`, so the order written in this union has no effect.
 */
export type PathName = 'top' | 'middle' | 'bottom';

/**
 * `as const` keeps the strings as literals, so the AbilityKind union follows from this list and
 * the two cannot drift apart. A new kind is added here first; until then a catalog entry using it
 * does not compile.
 */
const abilityKinds = [
  'team_dmg_buff',
  'meteor',
  'self_rate_buff',
  'freeze_aura',
  'gold_burst',
  'revive_lives',
  'chain_zap',
  'shockwave',
  'carpet_bomb',
] as const;
export type AbilityKind = (typeof abilityKinds)[number];
/**
 * The same array under a wider type: callers can loop over the kinds or search them, but do not
 * depend on how many there are or on their positions.
 */
export const AbilityKinds: readonly AbilityKind[] = abilityKinds;

/**
 * Cleaver pulses; druid and mythic_stormcaller chain. Both modes go with a projectile speed of 0,
 * and a chain type must also fill the three chain fields in its base.
 */
export type AttackMode = 'pulse' | 'chain';
/**
 * How the shot is drawn, independent of how it hits: druid has the bolt shape although its
 * lightning does not travel, and cleaver leaves the shape out.
 */
export type ProjectileShape = 'arrow' | 'bolt' | 'orb' | 'cannonball';

/**
 * Carried by the shots of frostborn and frostbinder. Both store a factor of 0.6, lasting 1500 ms
 * for the hero and 1200 ms for the tower.
 */
export interface SlowEffect {
  readonly mul: number;
  readonly durationMs: number;
}

/**
 * Holds the look of a shot and also the traits of its hit, such as damage type, critical chance
 * and armour handling. That is why pulse and chain types need one although nothing flies; only
 * support towers have null in its place.
 */
export interface ProjectileDef {
  /** Absent: drawn as a plain circle. */
  readonly shape?: ProjectileShape;
  /**
   * Runs from 4 to 11 across the catalog, except for cleaver, which stores 0 because its pulse has
   * no shot to draw.
   */
  readonly size: number;
  /** Pixels per second; 0 for pulse and chain attacks, which have no flying shot. */
  readonly speed: number;
  /** 24-bit colour for world drawing. */
  readonly color: number;
  /** Absent: physical. */
  readonly damageType?: DamageType;
  /**
   * A fraction, not a percentage: 0.15 means 15 in 100. The catalog entries that set it also store
   * their own `critMul`, so the default matters only for a shot that leaves the multiplier out.
   */
  readonly critChance?: number;
  /** Absent: the default multiplier applies, see `critMulOf`. */
  readonly critMul?: number;
  /**
   * In the catalog this goes with the arrow shape: each type that shoots arrows sets it and no
   * other type does. The shape itself does not imply it, so a new archer has to state it.
   */
  readonly ignoresArmor?: boolean;
  /**
   * A fraction; cannon and mythic_siege store 0.5. Neither of them also sets `ignoresArmor`.
   */
  readonly bonusVsArmor?: number;
  /**
   * Set on cleaver, cannon and mythic_siege. The other types leave it out instead of storing
   * false, so test it for truth rather than comparing it with false.
   */
  readonly groundOnly?: boolean;
  /**
   * Belongs to the projectile and not to the base, so no upgrade tier can strengthen or lengthen
   * it.
   */
  readonly slow?: SlowEffect;
}

/**
 * One flat shape serves all the kinds. The compiler does not tie the optional fields to `kind`, so
 * a meteor without a radius would still compile; when adding an ability, fill the same fields as
 * an existing one of that kind.
 */
export interface AbilityDef {
  /**
   * Decides which optional fields are filled. A chain_zap has magnitude, radius, jumps and
   * chainRange, while a gold_burst has only a magnitude.
   */
  readonly kind: AbilityKind;
  /**
   * Text that differs between types sharing a kind: chain_zap appears as Death Arc, Storm and
   * Tempest. Branch on `kind`, never on this.
   */
  readonly label: string;
  /** Hero level from which the ability works; 0 for mythics. */
  readonly minLevel: number;
  /**
   * Milliseconds, from 6000 for Warstomp to 40000 for Sanctuary. It is separate from the attack
   * cooldown in the base, and no tier shortens it.
   */
  readonly cooldownMs: number;
  /**
   * Present on the three abilities whose effect lasts: 8000 for team_dmg_buff, 6000 for
   * self_rate_buff and 3000 for freeze_aura. The others leave it out.
   */
  readonly durationMs?: number;
  /**
   * The unit depends on `kind`, so values cannot be compared across kinds: 0.5 is a fraction for
   * the two buffs, 300 an amount for gold_burst, 5 a number of lives for revive_lives and 800 the
   * strength of Lyra's meteor. freeze_aura has none.
   */
  readonly magnitude?: number;
  /** Pixels. */
  readonly radius?: number;
  /**
   * Used by chain_zap and unrelated to the `chainJumps` of the base: mythic_stormcaller stores 6
   * for its normal attack and 12 here.
   */
  readonly jumps?: number;
  /** Pixels. */
  readonly chainRange?: number;
  /** Absent: the default count applies, see `bombsOf`. */
  readonly bombs?: number;
}

/**
 * The stats of a type before any tier is bought. `computeStatsForDef` copies these numbers into
 * local variables and changes only the copies, so one entry can serve every tower of its type.
 */
export interface TowerBase {
  /**
   * Damage before tiers, auras or critical hits. It is 0 for support towers and above 0 for the
   * rest.
   */
  readonly damage: number;
  /**
   * Pixels, written in the catalog as a number of tiles. Support towers need it too: their bottom
   * path extends it as aura reach.
   */
  readonly range: number;
  /**
   * A shorter cooldown means faster attacks. Support towers store 0, and since tiers multiply this
   * value it stays 0 for them; code that divides by it has to rule them out first.
   */
  readonly cooldownMs: number;
  /**
   * Pixels. Absent and 0 are not the same: when absent, splash tiers are skipped and the computed
   * stat stays undefined, while a stored 0 would let those tiers add to it.
   */
  readonly aoeRadius?: number;
  /**
   * Stored only by the chain types, 3 for druid and 6 for mythic_stormcaller. The computed stats
   * report 0 for the others.
   */
  readonly chainJumps?: number;
  /**
   * A factor above 0 and up to 1, where a higher number means less loss and 1 means none. The name
   * suggests the opposite direction, so take care when tuning: druid's 0.7 is weaker than
   * mythic_stormcaller's 0.9.
   */
  readonly chainFalloff?: number;
  /**
   * Pixels for a hop, kept apart from `range`, which is the tower's own reach. Druid can reach 2.2
   * tiles while its hops span 1.6.
   */
  readonly chainRange?: number;
}

/**
 * Both fields are required, so an aura that does not affect speed at first stores 0 for it. Banner
 * and alchemist start that way and gain speed only through their middle path.
 */
export interface TowerAura {
  /**
   * A fraction, so 0.2 is 20%. Tiers add to it: alchemist goes from 0.3 to 0.3 + 0.15 + 0.3 + 0.55
   * + 0.95 = 2.25 with its top path full.
   */
  readonly damagePct: number;
  /**
   * A gain in attack rate as a fraction, not a cooldown factor. With March full, banner reaches
   * 0.08 + 0.15 + 0.25 + 0.4 = 0.88.
   */
  readonly speedPct: number;
}

/**
 * Stored only by coin_mage. The stat computation reads an absent record as 0 for both fields.
 */
export interface TowerCoin {
  /**
   * Coin_mage starts at 1 and reaches 1 + 1 + 2 + 4 + 8 = 16 with its top path full.
   */
  readonly perKill: number;
  /**
   * Starts at 0 for coin_mage, so there is no wave income before the first Trade tier adds 15.
   */
  readonly perWave: number;
}

/** What one bought tier changes; distances in pixels. */
export interface TierDef {
  /**
   * Added on top of the earlier tiers and not a new total: a recruit with three top tiers has 66
   * damage, and the fourth adds 80 to make 146.
   */
  readonly damage?: number;
  /**
   * Added like damage. Druid's Wild tiers pair it with `chainRange`, so reach and hops grow
   * together.
   */
  readonly range?: number;
  /**
   * A factor on the current cooldown, so tiers compound: a full Quick path takes recruit from 800
   * to 800 × 0.9 × 0.8 × 0.7 × 0.6 = 241.92 ms. It must stay between 0 and 1, both excluded.
   */
  readonly cooldownMul?: number;
  /** Only counts for a type with a base splash radius. */
  readonly aoeRadius?: number;
  /**
   * A fraction added to the aura, not multiplied into it: 0.1 on top of banner's 0.2 gives 0.3.
   */
  readonly auraDamagePct?: number;
  /**
   * Works on a type whose aura starts with speed 0, because it is added; a factor would leave 0
   * unchanged.
   */
  readonly auraSpeedPct?: number;
  /**
   * Gold added per kill. The computation starts from 0 when a type has no `baseCoin`, so this tier
   * would give income to any type that carries it.
   */
  readonly coinPerKill?: number;
  /**
   * Gold added per wave, summed over the bought tiers: the first two Trade tiers give 15 + 35 =
   * 50.
   */
  readonly coinPerWave?: number;
  /**
   * Extra hops, added to the base count. Only druid's Surge path uses it.
   */
  readonly chainJumps?: number;
  /**
   * The label does not mention this gain: Wild tier 1 reads "+0.4 tile reach" and also adds 0.2
   * tiles to each hop.
   */
  readonly chainRange?: number;
  /**
   * Added to `chainFalloff`, and the result is capped at 1 after each tier. Surge tiers 3 and 4
   * give 0.7 + 0.1 + 0.3 = 1.1, stored as 1; without the cap, later hops would hit harder than
   * earlier ones.
   */
  readonly chainFalloffBonus?: number;
  /**
   * Written by hand, so it has to change with the number beside it. For cooldown factors it shows
   * the gain in rate, 1 / factor - 1: changing 0.8 to 0.75 turns "+25% rate" into "+33% rate". The
   * label tests rebuild the text and fail on a mismatch.
   */
  readonly label: string;
}

/** Four tiers on every path of a buyable tower or hero; none on a mythic. */
export type PathTierList = readonly [TierDef, TierDef, TierDef, TierDef] | readonly [];

/**
 * Holds no price: tiers cost the same on every path, and `TierCosts` lists the amounts.
 */
export interface PathDef {
  /**
   * Only a display name. Several types share names such as Reach, so it cannot identify a path;
   * use the PathName key for that.
   */
  readonly name: string;
  readonly desc: string;
  /**
   * Buying always starts at the front: with n tiers bought, the first n entries apply. The order
   * is therefore part of the data, and the tuple type rejects a path with one, two or three tiers.
   */
  readonly tiers: PathTierList;
}

/**
 * The full record of one type. The three kind flags exclude each other, and other fields follow
 * from them: supports have no projectile but an aura or income, heroes and mythics cost 0 and have
 * an ability, and mythics have empty paths. The compiler does not enforce these links; the catalog
 * tests do.
 */
export interface TowerDef {
  /** Texture key and stem of the "_idle" and "_attack" animations. */
  readonly key: string;
  /**
   * One image directly in the heroes folder, with a name made of letters, digits, underscores and
   * hyphens.
   */
  readonly sheet: string;
  /**
   * Display text, not an identifier. For a type that can be forged it must also appear in the
   * mythic's description, so rename both together.
   */
  readonly name: string;
  /**
   * Text such as #ff9a4d with lowercase digits. The projectile has its own numeric colour, which
   * may differ: cannon shoots 0xff8844.
   */
  readonly color: HexColor;
  /**
   * A mythic's text must contain "fused", the source type's name and a full stop, as in "fused
   * Mage.", which the forge test looks for.
   */
  readonly description: string;
  /**
   * Gold for the tower itself, from 25 for recruit to 90 for druid and sharpshooter. Heroes and
   * mythics store 0 because they are not sold in the shop.
   */
  readonly baseCost: number;
  /** Absent: the default frames, see `attackFramesOf`. */
  readonly attackFrames?: readonly [number, number, number];
  /** Absent: overlays exist, see `hasOverlays`. */
  readonly hasOverlay?: boolean;
  /** Null for support towers, which never attack. */
  readonly projectile: ProjectileDef | null;
  /** Absent: one shot at the target. */
  readonly attackMode?: AttackMode;
  /**
   * Required even for support towers, which fill damage and cooldown with 0 and use only the
   * range.
   */
  readonly base: TowerBase;
  /**
   * Set on banner and alchemist. A support tower has this or `baseCoin`, and the attacking types
   * have neither.
   */
  readonly baseAura?: TowerAura;
  /**
   * Set on coin_mage, whose top and middle paths raise its two amounts.
   */
  readonly baseCoin?: TowerCoin;
  /**
   * Supports are still ordinary shop towers with prices and paths. The flag goes with a null
   * `projectile`, so both have to change together.
   */
  readonly isSupport?: boolean;
  /**
   * Heroes take their texture key from "tower_hero_" plus the catalog key and appear in
   * `HeroRoster` instead of the shop. They have four tiers on each path like shop towers.
   */
  readonly isHero?: boolean;
  /**
   * Marks the results of a forge. Such a type takes `mythicPaths`, and its ability works from
   * level 0.
   */
  readonly isMythic?: boolean;
  /**
   * Set only on ninja. No tier field changes it, so it does not depend on the bought upgrades.
   */
  readonly seesCamoBase?: boolean;
  /**
   * Heroes and mythics have one and the other types none, so its presence also separates them from
   * the shop towers.
   */
  readonly ability?: AbilityDef;
  /**
   * Always holds the three paths, even when they are empty, so `computeStatsForDef` can loop over
   * them without asking what kind of type it has.
   */
  readonly paths: Readonly<Record<PathName, PathDef>>;
}

/**
 * The empty tier list is what makes purchases irrelevant for a mythic: any slice of it is empty,
 * so the stats stay at the base.
 */
const mythicPath: PathDef = { name: '—', desc: '', tiers: [] };
/**
 * The six mythics share this one object, and its three keys share one path. Writing to it through
 * any mythic would change all of them, which is why the types are read-only. It stands above the
 * catalog because the literal reads it while the module loads.
 */
const mythicPaths: Readonly<Record<PathName, PathDef>> = {
  top: mythicPath,
  middle: mythicPath,
  bottom: mythicPath,
};

/**
 * `satisfies` checks each entry against TowerDef and still keeps the exact keys, from which
 * TowerKey is derived; annotating the constant as a Record of string would reduce that union to
 * plain string. The order of the entries is visible outside, since `TowerKeys` follows it. A new
 * shop tower also needs a place in `TowerRoster`, a hero one in `heroRoster` and a mythic one in
 * `forgeMap`; the tests compare those lists with the flags.
 */
const catalog = {
  recruit: {
    key: 'tower_recruit',
    sheet: 'assets/heroes/Knight.png',
    name: 'Recruit',
    color: '#cccccc',
    description: 'Cheap, balanced — sword & shield',
    baseCost: 25,
    attackFrames: [6, 7, 8],
    hasOverlay: true,
    projectile: { shape: 'bolt', size: 5, speed: 700, color: 0xeeeeee },
    base: { damage: 10, range: tiles(1.6), cooldownMs: 800 },
    paths: {
      top: {
        name: 'Sharp',
        desc: 'Heavier hits',
        tiers: [
          { damage: 6, label: '+6 dmg' },
          { damage: 15, label: '+15 dmg' },
          { damage: 35, label: '+35 dmg' },
          { damage: 80, label: '+80 dmg' },
        ],
      },
      middle: {
        name: 'Quick',
        desc: 'Faster fire',
        tiers: [
          { cooldownMul: 0.9, label: '+11% rate' },
          { cooldownMul: 0.8, label: '+25% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.6, label: '+67% rate' },
        ],
      },
      bottom: {
        name: 'Reach',
        desc: 'Longer range',
        tiers: [
          { range: tiles(0.3), label: '+0.3 tile' },
          { range: tiles(0.6), label: '+0.6 tile' },
          { range: tiles(1), label: '+1.0 tile' },
          { range: tiles(1.5), label: '+1.5 tile' },
        ],
      },
    },
  },
  cleaver: {
    key: 'tower_cleaver',
    sheet: 'assets/heroes/Quillmarsh_Cleaver.png',
    name: 'Cleaver',
    color: '#d65a3a',
    description: 'Pulse — hits everything close',
    baseCost: 35,
    attackFrames: [6, 7, 8],
    hasOverlay: false,
    projectile: { size: 0, speed: 0, color: 0xff6633, groundOnly: true },
    attackMode: 'pulse',
    base: { damage: 8, range: tiles(1.5), cooldownMs: 700 },
    paths: {
      top: {
        name: 'Cleave',
        desc: 'Heavier hits',
        tiers: [
          { damage: 4, label: '+4 dmg/pulse' },
          { damage: 10, label: '+10 dmg/pulse' },
          { damage: 22, label: '+22 dmg/pulse' },
          { damage: 50, label: '+50 dmg/pulse' },
        ],
      },
      middle: {
        name: 'Whirl',
        desc: 'Faster pulses',
        tiers: [
          { cooldownMul: 0.85, label: '+18% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.55, label: '+82% rate' },
          { cooldownMul: 0.4, label: '+150% rate' },
        ],
      },
      bottom: {
        name: 'Sweep',
        desc: 'Wider pulse',
        tiers: [
          { range: tiles(0.2), label: '+0.2 tile' },
          { range: tiles(0.4), label: '+0.4 tile' },
          { range: tiles(0.7), label: '+0.7 tile' },
          { range: tiles(1.1), label: '+1.1 tile' },
        ],
      },
    },
  },
  hunter: {
    key: 'tower_hunter',
    sheet: 'assets/heroes/Archer-Green.png',
    name: 'Hunter',
    color: '#6cf06c',
    description: 'Long range, fast fire — bow',
    baseCost: 40,
    attackFrames: [9, 10, 11],
    hasOverlay: true,
    projectile: { shape: 'arrow', size: 4, speed: 900, color: 0xffe066, ignoresArmor: true },
    base: { damage: 12, range: tiles(2.5), cooldownMs: 500 },
    paths: {
      top: {
        name: 'Pierce',
        desc: 'Harder shots',
        tiers: [
          { damage: 6, label: '+6 dmg' },
          { damage: 15, label: '+15 dmg' },
          { damage: 30, label: '+30 dmg' },
          { damage: 70, label: '+70 dmg' },
        ],
      },
      middle: {
        name: 'Rapid',
        desc: 'Faster draw',
        tiers: [
          { cooldownMul: 0.9, label: '+11% rate' },
          { cooldownMul: 0.8, label: '+25% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.6, label: '+67% rate' },
        ],
      },
      bottom: {
        name: 'Eagle',
        desc: 'Eye for range',
        tiers: [
          { range: tiles(0.4), label: '+0.4 tile' },
          { range: tiles(0.8), label: '+0.8 tile' },
          { range: tiles(1.2), label: '+1.2 tile' },
          { range: tiles(2), label: '+2.0 tile' },
        ],
      },
    },
  },
  mage: {
    key: 'tower_mage',
    sheet: 'assets/heroes/Quillmarsh_T4.png',
    name: 'Mage',
    color: '#c47dff',
    description: 'Heavy hitter, slow',
    baseCost: 80,
    attackFrames: [16, 17, 18],
    projectile: {
      shape: 'orb',
      size: 9,
      speed: 500,
      color: 0xc47dff,
      damageType: 'magic',
      critChance: 0.15,
      critMul: 2,
    },
    base: { damage: 50, range: tiles(2), cooldownMs: 1200 },
    paths: {
      top: {
        name: 'Arcane',
        desc: 'Bigger orbs',
        tiers: [
          { damage: 35, label: '+35 dmg' },
          { damage: 80, label: '+80 dmg' },
          { damage: 180, label: '+180 dmg' },
          { damage: 400, label: '+400 dmg' },
        ],
      },
      middle: {
        name: 'Channel',
        desc: 'Quicker chant',
        tiers: [
          { cooldownMul: 0.9, label: '+11% rate' },
          { cooldownMul: 0.8, label: '+25% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.6, label: '+67% rate' },
        ],
      },
      bottom: {
        name: 'Reach',
        desc: 'Wider aura',
        tiers: [
          { range: tiles(0.3), label: '+0.3 tile' },
          { range: tiles(0.6), label: '+0.6 tile' },
          { range: tiles(1), label: '+1.0 tile' },
          { range: tiles(1.5), label: '+1.5 tile' },
        ],
      },
    },
  },
  druid: {
    key: 'tower_druid',
    sheet: 'assets/heroes/Druid.png',
    name: 'Druid',
    color: '#7cffb3',
    description: 'Chain lightning — magic that hops between enemies',
    baseCost: 90,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: { shape: 'bolt', size: 5, speed: 0, color: 0x7cffb3, damageType: 'magic' },
    attackMode: 'chain',
    base: {
      damage: 40,
      range: tiles(2.2),
      cooldownMs: 1100,
      chainJumps: 3,
      chainFalloff: 0.7,
      chainRange: tiles(1.6),
    },
    paths: {
      top: {
        name: 'Storm',
        desc: 'Heavier bolts',
        tiers: [
          { damage: 20, label: '+20 dmg' },
          { damage: 45, label: '+45 dmg' },
          { damage: 100, label: '+100 dmg' },
          { damage: 220, label: '+220 dmg' },
        ],
      },
      middle: {
        name: 'Surge',
        desc: 'More hops',
        tiers: [
          { chainJumps: 1, label: '+1 chain hop' },
          { chainJumps: 1, label: '+1 chain hop' },
          { chainJumps: 2, chainFalloffBonus: 0.1, label: '+2 chain hops, less falloff' },
          { chainJumps: 3, chainFalloffBonus: 0.3, label: '+3 chain hops, no falloff' },
        ],
      },
      bottom: {
        name: 'Wild',
        desc: 'Wider arcs',
        tiers: [
          { range: tiles(0.4), chainRange: tiles(0.2), label: '+0.4 tile reach' },
          { range: tiles(0.8), chainRange: tiles(0.4), label: '+0.8 tile reach' },
          { range: tiles(1.2), chainRange: tiles(0.6), label: '+1.2 tile reach' },
          { range: tiles(2), chainRange: tiles(1), label: '+2.0 tile reach' },
        ],
      },
    },
  },
  aldric: {
    key: 'tower_hero_aldric',
    sheet: 'assets/heroes/Quillmarsh_T5.png',
    name: 'Sir Aldric',
    color: '#ffd84d',
    description: 'Knight — balanced melee, fast hits',
    baseCost: 0,
    attackFrames: [6, 7, 8],
    hasOverlay: false,
    projectile: { shape: 'bolt', size: 6, speed: 720, color: 0xffeebb },
    base: { damage: 20, range: tiles(1.8), cooldownMs: 600 },
    isHero: true,
    ability: {
      kind: 'team_dmg_buff',
      label: 'For Glory!',
      minLevel: 5,
      cooldownMs: 25000,
      durationMs: 8000,
      magnitude: 0.5,
    },
    paths: {
      top: {
        name: 'Cleave',
        desc: 'Heavier hits',
        tiers: [
          { damage: 8, label: '+8 dmg' },
          { damage: 18, label: '+18 dmg' },
          { damage: 40, label: '+40 dmg' },
          { damage: 100, label: '+100 dmg' },
        ],
      },
      middle: {
        name: 'Swift',
        desc: 'Faster strikes',
        tiers: [
          { cooldownMul: 0.85, label: '+18% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.55, label: '+82% rate' },
          { cooldownMul: 0.4, label: '+150% rate' },
        ],
      },
      bottom: {
        name: 'Reach',
        desc: 'Longer reach',
        tiers: [
          { range: tiles(0.3), label: '+0.3 tile' },
          { range: tiles(0.6), label: '+0.6 tile' },
          { range: tiles(1), label: '+1.0 tile' },
          { range: tiles(1.5), label: '+1.5 tile' },
        ],
      },
    },
  },
  lyra: {
    key: 'tower_hero_lyra',
    sheet: 'assets/heroes/Quillmarsh_Hero_Lyra.png',
    name: 'Sorceress Lyra',
    color: '#5cb3ff',
    description: 'Mage AoE — heavy magic bombs',
    baseCost: 0,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: {
      shape: 'orb',
      size: 10,
      speed: 500,
      color: 0x5cb3ff,
      damageType: 'magic',
      critChance: 0.2,
      critMul: 2,
    },
    base: { damage: 60, range: tiles(2), cooldownMs: 1300, aoeRadius: tiles(1.2) },
    isHero: true,
    ability: {
      kind: 'meteor',
      label: 'Meteor!',
      minLevel: 5,
      cooldownMs: 20000,
      magnitude: 800,
      radius: 144,
    },
    paths: {
      top: {
        name: 'Arcane',
        desc: 'Bigger bombs',
        tiers: [
          { damage: 30, label: '+30 dmg' },
          { damage: 70, label: '+70 dmg' },
          { damage: 160, label: '+160 dmg' },
          { damage: 360, label: '+360 dmg' },
        ],
      },
      middle: {
        name: 'Chant',
        desc: 'Faster cast',
        tiers: [
          { cooldownMul: 0.9, label: '+11% rate' },
          { cooldownMul: 0.8, label: '+25% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.55, label: '+82% rate' },
        ],
      },
      bottom: {
        name: 'Blast',
        desc: 'Wider splash',
        tiers: [
          { aoeRadius: tiles(0.2), label: '+0.2 tile blast' },
          { aoeRadius: tiles(0.5), label: '+0.5 tile blast' },
          { aoeRadius: tiles(0.8), label: '+0.8 tile blast' },
          { aoeRadius: tiles(1.3), label: '+1.3 tile blast' },
        ],
      },
    },
  },
  frostborn: {
    key: 'tower_hero_frostborn',
    sheet: 'assets/heroes/Frostborn-Hero.png',
    name: 'Frostborn',
    color: '#5fdcff',
    description: 'Ice hero — freezes enemies on cast',
    baseCost: 0,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: {
      shape: 'orb',
      size: 8,
      speed: 500,
      color: 0x9fe6ff,
      damageType: 'magic',
      slow: { mul: 0.6, durationMs: 1500 },
    },
    base: { damage: 14, range: tiles(2.2), cooldownMs: 700, aoeRadius: tiles(0.8) },
    isHero: true,
    ability: {
      kind: 'freeze_aura',
      label: 'Cryostasis',
      minLevel: 5,
      cooldownMs: 22000,
      durationMs: 3000,
      radius: 220,
    },
    paths: {
      top: {
        name: 'Bite',
        desc: 'Heavier ice damage',
        tiers: [
          { damage: 8, label: '+8 dmg' },
          { damage: 18, label: '+18 dmg' },
          { damage: 40, label: '+40 dmg' },
          { damage: 95, label: '+95 dmg' },
        ],
      },
      middle: {
        name: 'Chill',
        desc: 'Faster casts',
        tiers: [
          { cooldownMul: 0.9, label: '+11% rate' },
          { cooldownMul: 0.8, label: '+25% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.55, label: '+82% rate' },
        ],
      },
      bottom: {
        name: 'Reach',
        desc: 'Longer range',
        tiers: [
          { range: tiles(0.4), label: '+0.4 tile' },
          { range: tiles(0.8), label: '+0.8 tile' },
          { range: tiles(1.3), label: '+1.3 tile' },
          { range: tiles(2), label: '+2.0 tile' },
        ],
      },
    },
  },
  captain: {
    key: 'tower_hero_captain',
    sheet: 'assets/heroes/Captain-Hero.png',
    name: 'Captain Brakk',
    color: '#d8a14a',
    description: 'Dwarf tactician — gold burst ability',
    baseCost: 0,
    attackFrames: [6, 7, 8],
    hasOverlay: false,
    projectile: { shape: 'bolt', size: 6, speed: 800, color: 0xffd84d },
    base: { damage: 18, range: tiles(1.8), cooldownMs: 700 },
    isHero: true,
    ability: { kind: 'gold_burst', label: 'Tribute', minLevel: 5, cooldownMs: 35000, magnitude: 300 },
    paths: {
      top: {
        name: 'Hammer',
        desc: 'Heavier strikes',
        tiers: [
          { damage: 9, label: '+9 dmg' },
          { damage: 20, label: '+20 dmg' },
          { damage: 45, label: '+45 dmg' },
          { damage: 100, label: '+100 dmg' },
        ],
      },
      middle: {
        name: 'Swift',
        desc: 'Faster strikes',
        tiers: [
          { cooldownMul: 0.85, label: '+18% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.55, label: '+82% rate' },
          { cooldownMul: 0.4, label: '+150% rate' },
        ],
      },
      bottom: {
        name: 'Reach',
        desc: 'Longer reach',
        tiers: [
          { range: tiles(0.3), label: '+0.3 tile' },
          { range: tiles(0.6), label: '+0.6 tile' },
          { range: tiles(1), label: '+1.0 tile' },
          { range: tiles(1.5), label: '+1.5 tile' },
        ],
      },
    },
  },
  healer: {
    key: 'tower_hero_healer',
    sheet: 'assets/heroes/Healer-Hero.png',
    name: 'Sister Mira',
    color: '#ff86a8',
    description: 'Healer — restores lives on cast',
    baseCost: 0,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: { shape: 'bolt', size: 6, speed: 700, color: 0xff86a8, damageType: 'magic' },
    base: { damage: 12, range: tiles(2), cooldownMs: 700 },
    isHero: true,
    ability: { kind: 'revive_lives', label: 'Sanctuary', minLevel: 5, cooldownMs: 40000, magnitude: 5 },
    paths: {
      top: {
        name: 'Smite',
        desc: 'Heavier hits',
        tiers: [
          { damage: 6, label: '+6 dmg' },
          { damage: 14, label: '+14 dmg' },
          { damage: 32, label: '+32 dmg' },
          { damage: 75, label: '+75 dmg' },
        ],
      },
      middle: {
        name: 'Chant',
        desc: 'Faster cast',
        tiers: [
          { cooldownMul: 0.9, label: '+11% rate' },
          { cooldownMul: 0.8, label: '+25% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.55, label: '+82% rate' },
        ],
      },
      bottom: {
        name: 'Reach',
        desc: 'Longer range',
        tiers: [
          { range: tiles(0.4), label: '+0.4 tile' },
          { range: tiles(0.8), label: '+0.8 tile' },
          { range: tiles(1.3), label: '+1.3 tile' },
          { range: tiles(2), label: '+2.0 tile' },
        ],
      },
    },
  },
  necromancer: {
    key: 'tower_hero_necromancer',
    sheet: 'assets/heroes/Necromancer-Hero.png',
    name: 'Necromancer Vael',
    color: '#c47dff',
    description: 'Dark mage — chain lightning + necro bolts',
    baseCost: 0,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: {
      shape: 'orb',
      size: 8,
      speed: 600,
      color: 0xc47dff,
      damageType: 'magic',
      critChance: 0.1,
      critMul: 2,
    },
    base: { damage: 22, range: tiles(2), cooldownMs: 900 },
    isHero: true,
    ability: {
      kind: 'chain_zap',
      label: 'Death Arc',
      minLevel: 5,
      cooldownMs: 16000,
      magnitude: 150,
      radius: 240,
      jumps: 5,
      chainRange: 144,
    },
    paths: {
      top: {
        name: 'Hex',
        desc: 'Heavier bolts',
        tiers: [
          { damage: 10, label: '+10 dmg' },
          { damage: 24, label: '+24 dmg' },
          { damage: 55, label: '+55 dmg' },
          { damage: 130, label: '+130 dmg' },
        ],
      },
      middle: {
        name: 'Whisper',
        desc: 'Faster cast',
        tiers: [
          { cooldownMul: 0.9, label: '+11% rate' },
          { cooldownMul: 0.8, label: '+25% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.55, label: '+82% rate' },
        ],
      },
      bottom: {
        name: 'Reach',
        desc: 'Longer range',
        tiers: [
          { range: tiles(0.4), label: '+0.4 tile' },
          { range: tiles(0.8), label: '+0.8 tile' },
          { range: tiles(1.3), label: '+1.3 tile' },
          { range: tiles(2), label: '+2.0 tile' },
        ],
      },
    },
  },
  kael: {
    key: 'tower_hero_kael',
    sheet: 'assets/heroes/Quillmarsh_Hero_Kael.png',
    name: 'Ranger Kael',
    color: '#6cf06c',
    description: 'Long-range archer — pierces from afar',
    baseCost: 0,
    attackFrames: [9, 10, 11],
    hasOverlay: false,
    projectile: { shape: 'arrow', size: 4, speed: 950, color: 0xc0ff60, ignoresArmor: true },
    base: { damage: 28, range: tiles(3.2), cooldownMs: 400 },
    isHero: true,
    ability: {
      kind: 'self_rate_buff',
      label: 'Volley!',
      minLevel: 5,
      cooldownMs: 18000,
      durationMs: 6000,
      magnitude: 0.5,
    },
    paths: {
      top: {
        name: 'Pierce',
        desc: 'Heavier shots',
        tiers: [
          { damage: 12, label: '+12 dmg' },
          { damage: 28, label: '+28 dmg' },
          { damage: 60, label: '+60 dmg' },
          { damage: 140, label: '+140 dmg' },
        ],
      },
      middle: {
        name: 'Rapid',
        desc: 'Faster draw',
        tiers: [
          { cooldownMul: 0.85, label: '+18% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.55, label: '+82% rate' },
          { cooldownMul: 0.4, label: '+150% rate' },
        ],
      },
      bottom: {
        name: 'Hawk',
        desc: 'Even longer reach',
        tiers: [
          { range: tiles(0.5), label: '+0.5 tile' },
          { range: tiles(1), label: '+1.0 tile' },
          { range: tiles(1.5), label: '+1.5 tile' },
          { range: tiles(2.5), label: '+2.5 tile' },
        ],
      },
    },
  },
  coin_mage: {
    key: 'tower_coin_mage',
    sheet: 'assets/heroes/Quillmarsh_CoinMage.png',
    name: 'Coin Mage',
    color: '#ffd84d',
    description: 'Support — gold per kill + per wave',
    baseCost: 50,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: null,
    base: { damage: 0, range: tiles(1.6), cooldownMs: 0 },
    baseCoin: { perKill: 1, perWave: 0 },
    isSupport: true,
    paths: {
      top: {
        name: 'Mine',
        desc: 'Gold per kill',
        tiers: [
          { coinPerKill: 1, label: '+1g/kill aura' },
          { coinPerKill: 2, label: '+2g/kill aura' },
          { coinPerKill: 4, label: '+4g/kill aura' },
          { coinPerKill: 8, label: '+8g/kill aura' },
        ],
      },
      middle: {
        name: 'Trade',
        desc: 'Passive income',
        tiers: [
          { coinPerWave: 15, label: '+15g/wave' },
          { coinPerWave: 35, label: '+35g/wave' },
          { coinPerWave: 75, label: '+75g/wave' },
          { coinPerWave: 150, label: '+150g/wave' },
        ],
      },
      bottom: {
        name: 'Reach',
        desc: 'Wider aura',
        tiers: [
          { range: tiles(0.3), label: '+0.3 tile aura' },
          { range: tiles(0.5), label: '+0.5 tile aura' },
          { range: tiles(0.8), label: '+0.8 tile aura' },
          { range: tiles(1.3), label: '+1.3 tile aura' },
        ],
      },
    },
  },
  banner: {
    key: 'tower_banner',
    sheet: 'assets/heroes/Quillmarsh_Banner.png',
    name: 'Banner',
    color: '#f4c25a',
    description: 'Support — buffs nearby towers',
    baseCost: 60,
    hasOverlay: false,
    projectile: null,
    base: { damage: 0, range: tiles(1.8), cooldownMs: 0 },
    baseAura: { damagePct: 0.2, speedPct: 0 },
    isSupport: true,
    paths: {
      top: {
        name: 'Rally',
        desc: 'Damage aura',
        tiers: [
          { auraDamagePct: 0.1, label: '+10% dmg aura' },
          { auraDamagePct: 0.2, label: '+20% dmg aura' },
          { auraDamagePct: 0.35, label: '+35% dmg aura' },
          { auraDamagePct: 0.6, label: '+60% dmg aura' },
        ],
      },
      middle: {
        name: 'March',
        desc: 'Speed aura',
        tiers: [
          { auraSpeedPct: 0.08, label: '+8% rate aura' },
          { auraSpeedPct: 0.15, label: '+15% rate aura' },
          { auraSpeedPct: 0.25, label: '+25% rate aura' },
          { auraSpeedPct: 0.4, label: '+40% rate aura' },
        ],
      },
      bottom: {
        name: 'Reach',
        desc: 'Wider aura',
        tiers: [
          { range: tiles(0.3), label: '+0.3 tile aura' },
          { range: tiles(0.5), label: '+0.5 tile aura' },
          { range: tiles(0.8), label: '+0.8 tile aura' },
          { range: tiles(1.3), label: '+1.3 tile aura' },
        ],
      },
    },
  },
  cannon: {
    key: 'tower_cannon',
    sheet: 'assets/heroes/Musketeer-Red.png',
    name: 'Cannon',
    color: '#ff9a4d',
    description: 'AoE bomb, slow reload — musketeer',
    baseCost: 70,
    hasOverlay: false,
    projectile: {
      shape: 'cannonball',
      size: 8,
      speed: 380,
      color: 0xff8844,
      bonusVsArmor: 0.5,
      groundOnly: true,
    },
    base: { damage: 30, range: tiles(2), cooldownMs: 1500, aoeRadius: tiles(1.4) },
    paths: {
      top: {
        name: 'Heavy',
        desc: 'Bigger booms',
        tiers: [
          { damage: 18, label: '+18 dmg' },
          { damage: 45, label: '+45 dmg' },
          { damage: 110, label: '+110 dmg' },
          { damage: 260, label: '+260 dmg' },
        ],
      },
      middle: {
        name: 'Reload',
        desc: 'Faster firing',
        tiers: [
          { cooldownMul: 0.9, label: '+11% rate' },
          { cooldownMul: 0.8, label: '+25% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.55, label: '+82% rate' },
        ],
      },
      bottom: {
        name: 'Blast',
        desc: 'Wider splash',
        tiers: [
          { aoeRadius: tiles(0.3), label: '+0.3 tile blast' },
          { aoeRadius: tiles(0.6), label: '+0.6 tile blast' },
          { aoeRadius: tiles(1), label: '+1.0 tile blast' },
          { aoeRadius: tiles(1.6), label: '+1.6 tile blast' },
        ],
      },
    },
  },
  sharpshooter: {
    key: 'tower_sharpshooter',
    sheet: 'assets/heroes/Sharpshooter-Indigo.png',
    name: 'Sharpshooter',
    color: '#8a7fff',
    description: 'Sniper — massive single-target damage, slow reload',
    baseCost: 90,
    attackFrames: [9, 10, 11],
    hasOverlay: false,
    projectile: { shape: 'arrow', size: 5, speed: 1400, color: 0xb3a0ff, ignoresArmor: true },
    base: { damage: 80, range: tiles(4), cooldownMs: 2400 },
    paths: {
      top: {
        name: 'Bolt',
        desc: 'Heavier rounds',
        tiers: [
          { damage: 60, label: '+60 dmg' },
          { damage: 150, label: '+150 dmg' },
          { damage: 350, label: '+350 dmg' },
          { damage: 800, label: '+800 dmg' },
        ],
      },
      middle: {
        name: 'Reload',
        desc: 'Faster reload',
        tiers: [
          { cooldownMul: 0.85, label: '+18% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.55, label: '+82% rate' },
          { cooldownMul: 0.4, label: '+150% rate' },
        ],
      },
      bottom: {
        name: 'Scope',
        desc: 'Extreme range',
        tiers: [
          { range: tiles(0.8), label: '+0.8 tile' },
          { range: tiles(1.6), label: '+1.6 tile' },
          { range: tiles(2.6), label: '+2.6 tile' },
          { range: tiles(4), label: '+4.0 tile (near global)' },
        ],
      },
    },
  },
  frostbinder: {
    key: 'tower_frostbinder',
    sheet: 'assets/heroes/Frostbinder-Cyan.png',
    name: 'Frostbinder',
    color: '#5fdcff',
    description: 'Ice mage — slows enemies on hit',
    baseCost: 60,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: {
      shape: 'orb',
      size: 7,
      speed: 480,
      color: 0x9fe6ff,
      damageType: 'magic',
      slow: { mul: 0.6, durationMs: 1200 },
    },
    base: { damage: 8, range: tiles(2), cooldownMs: 900 },
    paths: {
      top: {
        name: 'Bite',
        desc: 'Heavier ice damage',
        tiers: [
          { damage: 5, label: '+5 dmg' },
          { damage: 12, label: '+12 dmg' },
          { damage: 28, label: '+28 dmg' },
          { damage: 70, label: '+70 dmg' },
        ],
      },
      middle: {
        name: 'Cold',
        desc: 'Faster casts',
        tiers: [
          { cooldownMul: 0.9, label: '+11% rate' },
          { cooldownMul: 0.8, label: '+25% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.55, label: '+82% rate' },
        ],
      },
      bottom: {
        name: 'Reach',
        desc: 'Longer range',
        tiers: [
          { range: tiles(0.4), label: '+0.4 tile' },
          { range: tiles(0.8), label: '+0.8 tile' },
          { range: tiles(1.3), label: '+1.3 tile' },
          { range: tiles(2), label: '+2.0 tile' },
        ],
      },
    },
  },
  ninja: {
    key: 'tower_ninja',
    sheet: 'assets/heroes/Ninja-Black.png',
    name: 'Ninja',
    color: '#5a5a78',
    description: 'Fast attacks, sees camo at T1 — shuriken',
    baseCost: 55,
    attackFrames: [9, 10, 11],
    hasOverlay: false,
    projectile: { shape: 'arrow', size: 4, speed: 1000, color: 0xdddddd, ignoresArmor: true },
    base: { damage: 6, range: tiles(1.8), cooldownMs: 350 },
    seesCamoBase: true,
    paths: {
      top: {
        name: 'Edge',
        desc: 'Heavier shuriken',
        tiers: [
          { damage: 4, label: '+4 dmg' },
          { damage: 10, label: '+10 dmg' },
          { damage: 22, label: '+22 dmg' },
          { damage: 50, label: '+50 dmg' },
        ],
      },
      middle: {
        name: 'Flurry',
        desc: 'Faster throws',
        tiers: [
          { cooldownMul: 0.85, label: '+18% rate' },
          { cooldownMul: 0.7, label: '+43% rate' },
          { cooldownMul: 0.55, label: '+82% rate' },
          { cooldownMul: 0.4, label: '+150% rate' },
        ],
      },
      bottom: {
        name: 'Eyes',
        desc: 'Range + spotter',
        tiers: [
          { range: tiles(0.3), label: '+0.3 tile' },
          { range: tiles(0.6), label: '+0.6 tile' },
          { range: tiles(1), label: '+1.0 tile' },
          { range: tiles(1.6), label: '+1.6 tile' },
        ],
      },
    },
  },
  alchemist: {
    key: 'tower_alchemist',
    sheet: 'assets/heroes/Alchemist-Dwarf.png',
    name: 'Alchemist',
    color: '#9af090',
    description: 'Support — potion aura buffs nearby damage',
    baseCost: 75,
    hasOverlay: false,
    projectile: null,
    base: { damage: 0, range: tiles(1.5), cooldownMs: 0 },
    baseAura: { damagePct: 0.3, speedPct: 0 },
    isSupport: true,
    paths: {
      top: {
        name: 'Potion',
        desc: 'Damage aura',
        tiers: [
          { auraDamagePct: 0.15, label: '+15% dmg aura' },
          { auraDamagePct: 0.3, label: '+30% dmg aura' },
          { auraDamagePct: 0.55, label: '+55% dmg aura' },
          { auraDamagePct: 0.95, label: '+95% dmg aura' },
        ],
      },
      middle: {
        name: 'Brew',
        desc: 'Speed aura',
        tiers: [
          { auraSpeedPct: 0.1, label: '+10% rate aura' },
          { auraSpeedPct: 0.2, label: '+20% rate aura' },
          { auraSpeedPct: 0.35, label: '+35% rate aura' },
          { auraSpeedPct: 0.55, label: '+55% rate aura' },
        ],
      },
      bottom: {
        name: 'Reach',
        desc: 'Wider aura',
        tiers: [
          { range: tiles(0.3), label: '+0.3 tile aura' },
          { range: tiles(0.6), label: '+0.6 tile aura' },
          { range: tiles(1), label: '+1.0 tile aura' },
          { range: tiles(1.6), label: '+1.6 tile aura' },
        ],
      },
    },
  },
  mythic_warlord: {
    key: 'tower_mythic_warlord',
    sheet: 'assets/heroes/Warlord-Mythic.png',
    name: 'Warlord',
    color: '#ffe066',
    description: 'MYTHIC — fused Recruit. Heavy, fast, long reach + warstomp.',
    baseCost: 0,
    attackFrames: [6, 7, 8],
    hasOverlay: false,
    projectile: { shape: 'bolt', size: 7, speed: 950, color: 0xffe066 },
    base: { damage: 150, range: tiles(4), cooldownMs: 240 },
    isMythic: true,
    ability: {
      kind: 'shockwave',
      label: 'Warstomp',
      minLevel: 0,
      cooldownMs: 6000,
      magnitude: 120,
      radius: 211.2,
    },
    paths: mythicPaths,
  },
  mythic_archmage: {
    key: 'tower_mythic_archmage',
    sheet: 'assets/heroes/Archmage-Mythic.png',
    name: 'Archmage',
    color: '#c47dff',
    description: 'MYTHIC — fused Mage. Heavy magic AoE + chain storm.',
    baseCost: 0,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: {
      shape: 'orb',
      size: 11,
      speed: 560,
      color: 0xc47dff,
      damageType: 'magic',
      critChance: 0.2,
      critMul: 2.5,
    },
    base: { damage: 300, range: tiles(3), cooldownMs: 600, aoeRadius: tiles(1.6) },
    isMythic: true,
    ability: {
      kind: 'chain_zap',
      label: 'Storm',
      minLevel: 0,
      cooldownMs: 9000,
      magnitude: 200,
      radius: 288,
      jumps: 8,
      chainRange: 172.8,
    },
    paths: mythicPaths,
  },
  mythic_siege: {
    key: 'tower_mythic_siege',
    sheet: 'assets/heroes/Siege-Mythic.png',
    name: 'Siege Engine',
    color: '#ff9a4d',
    description: 'MYTHIC — fused Cannon. Massive splash + carpet bomb.',
    baseCost: 0,
    hasOverlay: false,
    projectile: {
      shape: 'cannonball',
      size: 10,
      speed: 420,
      color: 0xff8844,
      bonusVsArmor: 0.5,
      groundOnly: true,
    },
    base: { damage: 400, range: tiles(3.5), cooldownMs: 900, aoeRadius: tiles(2.2) },
    isMythic: true,
    ability: {
      kind: 'carpet_bomb',
      label: 'Carpet Bomb',
      minLevel: 0,
      cooldownMs: 11000,
      magnitude: 220,
      radius: 124.8,
      bombs: 6,
    },
    paths: mythicPaths,
  },
  mythic_deadeye: {
    key: 'tower_mythic_deadeye',
    sheet: 'assets/heroes/Deadeye-Mythic.png',
    name: 'Deadeye',
    color: '#8a7fff',
    description: 'MYTHIC — fused Sharpshooter. Pinpoint armor-piercing rounds + Deadshot.',
    baseCost: 0,
    attackFrames: [9, 10, 11],
    hasOverlay: false,
    projectile: {
      shape: 'arrow',
      size: 6,
      speed: 1600,
      color: 0xb3a0ff,
      critChance: 0.3,
      critMul: 3,
      ignoresArmor: true,
    },
    base: { damage: 450, range: tiles(5), cooldownMs: 700 },
    isMythic: true,
    ability: {
      kind: 'meteor',
      label: 'Deadshot',
      minLevel: 0,
      cooldownMs: 8000,
      magnitude: 1200,
      radius: 153.6,
    },
    paths: mythicPaths,
  },
  mythic_stormcaller: {
    key: 'tower_mythic_stormcaller',
    sheet: 'assets/heroes/Stormcaller-Mythic.png',
    name: 'Stormcaller',
    color: '#7cffb3',
    description: 'MYTHIC — fused Druid. Forked chain lightning + Tempest.',
    baseCost: 0,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: { shape: 'bolt', size: 6, speed: 0, color: 0x7cffb3, damageType: 'magic' },
    attackMode: 'chain',
    base: {
      damage: 180,
      range: tiles(3.2),
      cooldownMs: 600,
      chainJumps: 6,
      chainFalloff: 0.9,
      chainRange: tiles(2),
    },
    isMythic: true,
    ability: {
      kind: 'chain_zap',
      label: 'Tempest',
      minLevel: 0,
      cooldownMs: 7000,
      magnitude: 160,
      radius: 336,
      jumps: 12,
      chainRange: 192,
    },
    paths: mythicPaths,
  },
  mythic_warden: {
    key: 'tower_mythic_warden',
    sheet: 'assets/heroes/Warden-Mythic.png',
    name: 'Warden',
    color: '#9ee04d',
    description: 'MYTHIC — fused Hunter. Blistering long-range volleys + Arrow Storm.',
    baseCost: 0,
    attackFrames: [9, 10, 11],
    hasOverlay: false,
    projectile: { shape: 'arrow', size: 5, speed: 1100, color: 0x9ee04d, ignoresArmor: true },
    base: { damage: 120, range: tiles(4.5), cooldownMs: 180 },
    isMythic: true,
    ability: {
      kind: 'carpet_bomb',
      label: 'Arrow Storm',
      minLevel: 0,
      cooldownMs: 9000,
      magnitude: 200,
      radius: 105.6,
      bombs: 10,
    },
    paths: mythicPaths,
  },
} satisfies Record<string, TowerDef>;

/**
 * Grows with the catalog by itself. A misspelt key in a roster or in the forge map therefore fails
 * to compile.
 */
export type TowerKey = keyof typeof catalog;
/**
 * The same object seen through TowerDef. On the raw constant an entry's type has only the fields
 * written there, so reading `ability` from an arbitrary key would not compile; through this view
 * it is simply optional.
 */
export const TowerCatalog: Readonly<Record<TowerKey, TowerDef>> = catalog;

/** Every type in catalog order. */
export const TowerKeys: readonly TowerKey[] = Object.keys(catalog) as TowerKey[];

/**
 * The gate for text of unknown origin, such as a key read from stored data. After a true result
 * the compiler accepts the text as an index into the catalog.
 */
export function isTowerKey(text: unknown): text is TowerKey {
  // The type check comes first because hasOwn would convert other values to text. The own-property
  // check rejects inherited names: "toString" in catalog is true, yet it is no tower.
  return typeof text === 'string' && Object.hasOwn(catalog, text);
}

/**
 * Look-up for keys that may be unknown; the caller has to handle undefined. With a TowerKey in
 * hand, index `TowerCatalog` directly and no such case arises.
 */
export function getTowerDef(key: string): TowerDef | undefined {
  // Indexing happens only after the guard, so "constructor" yields undefined and not the function
  // every plain object inherits.
  return isTowerKey(key) ? TowerCatalog[key] : undefined;
}

/** The shop's order. */
export const TowerRoster: readonly TowerKey[] = [
  'recruit',
  'cleaver',
  'hunter',
  'mage',
  'druid',
  'cannon',
  'banner',
  'coin_mage',
  'sharpshooter',
  'frostbinder',
  'ninja',
  'alchemist',
];

/**
 * `satisfies` proves that each name is a catalog key but not that it is a hero; the roster test
 * checks that part. The order is chosen separately from the catalog, where kael is the last hero
 * and not the third.
 */
const heroRoster = [
  'aldric',
  'lyra',
  'kael',
  'frostborn',
  'captain',
  'healer',
  'necromancer',
] as const satisfies readonly TowerKey[];
/**
 * Narrower than TowerKey: a function that takes a HeroKey cannot be handed a shop tower or a
 * mythic.
 */
export type HeroKey = (typeof heroRoster)[number];
/** The hero choice's order. */
export const HeroRoster: readonly HeroKey[] = heroRoster;

/** Path index 0, 1, 2 names these paths, and a tower's bought tiers follow this order. */
export const UpgradePathOrder: readonly [PathName, PathName, PathName] = ['top', 'middle', 'bottom'];
/**
 * Matches `UpgradePathOrder` by position: index 1 is the middle path in both. Reordering one of
 * them means reordering the other, and `PathColors` too.
 */
export const PathTitles: readonly [string, string, string] = ['Top', 'Middle', 'Bottom'];
/**
 * Also indexed by path number, so index 0 colours the top path for every type.
 */
export const PathColors: readonly [HexColor, HexColor, HexColor] = ['#ff7a8a', '#9ec8ff', '#6cf06c'];

/** Price of a path's 1st, 2nd, 3rd and 4th tier. */
export const TierCosts: readonly [number, number, number, number] = [40, 100, 250, 700];

/**
 * Source type on the left, resulting mythic on the right. Of the shop towers, cleaver,
 * frostbinder, ninja and the three supports have no entry and cannot be forged. The `satisfies`
 * clause catches a misspelt name on either side, but it would accept a hero as a result; the forge
 * test rules that out.
 */
const forgeMap = {
  recruit: 'mythic_warlord',
  mage: 'mythic_archmage',
  cannon: 'mythic_siege',
  sharpshooter: 'mythic_deadeye',
  druid: 'mythic_stormcaller',
  hunter: 'mythic_warden',
} as const satisfies Partial<Record<TowerKey, TowerKey>>;
/**
 * The six types that have a forge result. `mythicFor` casts its text to this type only after
 * checking that the map owns the key.
 */
export type ForgeableKey = keyof typeof forgeMap;
/**
 * Built from the values of the map, so a mythic added to the catalog does not belong to this union
 * until some type forges into it.
 */
export type MythicKey = (typeof forgeMap)[ForgeableKey];
/**
 * Any forgeable key gives a MythicKey here, without the compiler tracking which source leads to
 * which mythic. For arbitrary text use `mythicFor`, which returns undefined where a bare index
 * could find an inherited member.
 */
export const MythicForgeMap: Readonly<Record<ForgeableKey, MythicKey>> = forgeMap;

/**
 * A single amount for all six pairs. It is not repeated in the mythic entries, whose `baseCost`
 * stays 0.
 */
export const mythicForgeCost = 2500;

/**
 * Source of both the type and the order. As with the ability kinds, `as const` keeps the literals,
 * so a new priority is added only here and the label record then demands a text for it.
 */
const priorities = ['first', 'last', 'strong', 'close'] as const;
/**
 * The stored form of a choice, in lowercase; the capitalised texts are in `TargetPriorityLabels`.
 */
export type TargetPriority = (typeof priorities)[number];
/**
 * Starts with first and ends with close. Code that steps through the priorities has to wrap around
 * by itself, since an index past the end gives undefined.
 */
export const TargetPriorityOrder: readonly TargetPriority[] = priorities;
/**
 * A record over the whole union, so leaving out a label is a compile error and a look-up by
 * TargetPriority needs no fallback.
 */
export const TargetPriorityLabels: Readonly<Record<TargetPriority, string>> = {
  first: 'First',
  last: 'Last',
  strong: 'Strong',
  close: 'Close',
};

/**
 * Applies to banner, cannon, alchemist and mythic_siege, which store no frames. Changing it alters
 * those four and leaves the rest alone.
 */
const defaultAttackFrames: readonly [number, number, number] = [13, 14, 15];
/**
 * A plain doubling. Catalog shots with a critical chance store their own factor, from 2 up to 3
 * for mythic_deadeye, so a change here does not reach them.
 */
const defaultCritMul = 2;
/**
 * Both carpet_bomb abilities store a count, 6 and 10, so this value serves an ability that leaves
 * `bombs` out.
 */
const defaultBombs = 6;

/**
 * Use this instead of reading the field, which is undefined for four types. For those it returns
 * the same shared tuple on each call, hence the read-only type.
 */
export function attackFramesOf(def: TowerDef): readonly [number, number, number] {
  // The three frames are replaced as a whole; an entry cannot override just one of them.
  return def.attackFrames ?? defaultAttackFrames;
}

/** Whether the tier overlay sheets exist for this type. */
export function hasOverlays(def: TowerDef): boolean {
  // Only an explicit false turns overlays off. Mage has no flag and must give true, so a plain
  // truth test on the field would be wrong for it.
  return def.hasOverlay !== false;
}

/**
 * Says how strong a critical hit is, not whether one can happen: a shot without `critChance` also
 * gets 2 here, so the chance has to be tested separately.
 */
export function critMulOf(projectile: ProjectileDef): number {
  // `??` replaces only an absent value. A stored 0 or 1 would be returned as it is, whereas `||`
  // would turn 0 into 2.
  return projectile.critMul ?? defaultCritMul;
}

/**
 * Does not look at the kind, so a meteor would also be given 6. Call it only for an ability
 * already known to be a carpet_bomb.
 */
export function bombsOf(ability: AbilityDef): number {
  // For mythic_warden the stored 10 wins. An explicit 0 would also be kept and mean no bombs at
  // all.
  return ability.bombs ?? defaultBombs;
}
