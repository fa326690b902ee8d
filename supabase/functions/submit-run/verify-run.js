// Built from src/stage/verify-run.ts by `npm run bundle:verifier`; do not edit.

// src/state/storage.ts
var GuardedStorage = class {
  constructor(backing) {
    this.backing = backing;
  }
  backing;
  read(key) {
    try {
      return this.backing?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }
  write(key, value) {
    this.step((s) => s.setItem(key, value));
  }
  remove(key) {
    this.step((s) => s.removeItem(key));
  }
  /** Removes keys in order in one guarded step: the first failure leaves the later keys as they were. */
  removeAll(keys) {
    this.step((s) => keys.forEach((key) => s.removeItem(key)));
  }
  /** Several writes and removals that stop at the first failure; says whether all of them went through. */
  step(run) {
    if (!this.backing) return false;
    try {
      run(this.backing);
      return true;
    } catch {
      return false;
    }
  }
  /** Unguarded: a bulk reader (the cloud copy) decides itself what a failure means. */
  entriesWithPrefix(prefix) {
    const out = [];
    const s = this.backing;
    if (!s) return out;
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i);
      if (key === null || !key.startsWith(prefix)) continue;
      const value = s.getItem(key);
      if (value !== null) out.push([key, value]);
    }
    return out;
  }
};
function memoryStorage(initial = {}) {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    get length() {
      return data.size;
    },
    key: (index) => [...data.keys()][index] ?? null
  };
}

// src/state/save-keys.ts
var SaveKeys = {
  bestWave: "vantorel.bestWave",
  audioMuted: "vantorel.audioMuted",
  currentMapId: "vantorel.currentMapId",
  selectedHeroId: "vantorel.selectedHeroId",
  selectedDifficultyId: "vantorel.selectedDifficultyId",
  knowledgePoints: "vantorel.knowledgePoints",
  purchasedKnowledge: "vantorel.purchasedKnowledge",
  mapClears: "vantorel.mapClears",
  mapStars: "vantorel.mapStars",
  honoredMaps: "vantorel.honoredMaps",
  endlessBest: "vantorel.endlessBest",
  tutorialSeen: "vantorel.tutorialSeen",
  coachingSeen: "vantorel.coachingSeen",
  seenEnemies: "vantorel.seenEnemies",
  runSnapshot: "vantorel.runSnapshot.v2",
  coopSelfId: "vantorel.coop.selfId",
  coopLastRoom: "vantorel.coop.lastRoom"
};
var UnsyncedKeys = [SaveKeys.runSnapshot, SaveKeys.audioMuted];
var mapResultKey = (mapId, difficultyId) => `${mapId}|${difficultyId}`;
function parseSavedInt(text) {
  if (text === null) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}
var parseFlag = (text) => text === "1";
function parseIdentifier(text, fallback) {
  return text === null || text === "" ? fallback : text;
}
function isJsonObject(value) {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
function parseJsonObject(text) {
  if (text === null || text === "") return null;
  try {
    const value = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
function parseRecord(text, accept) {
  const obj = parseJsonObject(text);
  const out = {};
  if (!obj) return out;
  for (const [key, value] of Object.entries(obj)) if (accept(value)) out[key] = value;
  return out;
}
var isTrue = (value) => value === true;
var isPositiveInt = (value) => typeof value === "number" && Number.isInteger(value) && value > 0;
var isStarCount = (value) => typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= 3;

// src/content/economy.ts
var Economy = {
  /** Gold for starting a wave while the previous one still walks, times the run's income multiplier. */
  earlyStartBonus: 20,
  /** Wave-clear gold: base + per wave × wave number, plus the coin towers' per-wave income. */
  waveClearBase: 20,
  waveClearPerWave: 5,
  /** Hero experience at each wave clear: base + per wave × wave number. */
  heroWaveXpBase: 20,
  heroWaveXpPerWave: 5,
  /** A boss has this many times the wave's health and this much more bounty. */
  bossHpFactor: 8,
  bossBountyBonus: 100,
  /** Wave health: × (1 + step × (wave − 1)) × (1 + loop step × loops), and survival's extra step per wave. */
  waveHpStep: 0.1,
  loopHpStep: 0.5,
  survivalHpStep: 0.05,
  /** No run holds more lives than this, however many it gains. */
  maxLives: 9999,
  /** Share of a tower's total investment paid back when it is sold (rounded down). */
  sellRefundFraction: 0.5
};
var HeroProgression = {
  maxLevel: 10,
  /** Experience from one level to the next: base + step × (level − 1). */
  xpBase: 50,
  xpStep: 50,
  /** Per level above the first: damage, range and splash grow, the cooldown shrinks down to its floor. */
  damagePerLevel: 0.08,
  rangePerLevel: 0.03,
  aoePerLevel: 0.03,
  cooldownPerLevel: 0.03,
  cooldownFloor: 0.5,
  /** A hero within this many times its range of a kill gains the kill's experience. */
  killXpRangeFactor: 1.4,
  killXp: 2
};
function sellRefund(totalInvested) {
  return Math.floor(totalInvested * Economy.sellRefundFraction);
}

// src/content/grid.ts
var TILE_SIZE = 96;
var GRID_COLS = 22;
var GRID_ROWS = 10;
var WORLD_WIDTH = GRID_COLS * TILE_SIZE;
var WORLD_HEIGHT = GRID_ROWS * TILE_SIZE;
var TILESET_FRAME_SIZE = 16;
var TILESET_SCALE = TILE_SIZE / TILESET_FRAME_SIZE;
var tiles = (count2) => count2 * TILE_SIZE;
var tileKey = (col, row) => `${col},${row}`;
function gridToPixel(tile) {
  return { x: tile.col * TILE_SIZE + TILE_SIZE / 2, y: tile.row * TILE_SIZE + TILE_SIZE / 2 };
}
function isInGrid(col, row) {
  return Number.isInteger(col) && Number.isInteger(row) && col >= 0 && col < GRID_COLS && row >= 0 && row < GRID_ROWS;
}
function pathTilesOf(waypoints) {
  const keys = /* @__PURE__ */ new Set();
  for (let i = 0; i + 1 < waypoints.length; i++) {
    const a = waypoints[i];
    const b = waypoints[i + 1];
    const dc = Math.sign(b.col - a.col);
    const dr = Math.sign(b.row - a.row);
    let col = a.col;
    let row = a.row;
    keys.add(tileKey(col, row));
    while (col !== b.col || row !== b.row) {
      if (col !== b.col) col += dc;
      if (row !== b.row) row += dr;
      keys.add(tileKey(col, row));
    }
  }
  return keys;
}

// src/content/towers.ts
var mythicPath = { name: "\u2014", desc: "", tiers: [] };
var mythicPaths = {
  top: mythicPath,
  middle: mythicPath,
  bottom: mythicPath
};
var catalog = {
  recruit: {
    key: "tower_recruit",
    sheet: "assets/heroes/Knight.png",
    name: "Recruit",
    color: "#cccccc",
    description: "Cheap, balanced \u2014 sword & shield",
    baseCost: 25,
    attackFrames: [6, 7, 8],
    hasOverlay: true,
    projectile: { shape: "bolt", size: 5, speed: 700, color: 15658734 },
    base: { damage: 10, range: tiles(1.6), cooldownMs: 800 },
    paths: {
      top: {
        name: "Sharp",
        desc: "Heavier hits",
        tiers: [
          { damage: 6, label: "+6 dmg" },
          { damage: 15, label: "+15 dmg" },
          { damage: 35, label: "+35 dmg" },
          { damage: 80, label: "+80 dmg" }
        ]
      },
      middle: {
        name: "Quick",
        desc: "Faster fire",
        tiers: [
          { cooldownMul: 0.9, label: "+11% rate" },
          { cooldownMul: 0.8, label: "+25% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.6, label: "+67% rate" }
        ]
      },
      bottom: {
        name: "Reach",
        desc: "Longer range",
        tiers: [
          { range: tiles(0.3), label: "+0.3 tile" },
          { range: tiles(0.6), label: "+0.6 tile" },
          { range: tiles(1), label: "+1.0 tile" },
          { range: tiles(1.5), label: "+1.5 tile" }
        ]
      }
    }
  },
  cleaver: {
    key: "tower_cleaver",
    sheet: "assets/heroes/Quillmarsh_Cleaver.png",
    name: "Cleaver",
    color: "#d65a3a",
    description: "Pulse \u2014 hits everything close",
    baseCost: 35,
    attackFrames: [6, 7, 8],
    hasOverlay: false,
    projectile: { size: 0, speed: 0, color: 16737843, groundOnly: true },
    attackMode: "pulse",
    base: { damage: 8, range: tiles(1.5), cooldownMs: 700 },
    paths: {
      top: {
        name: "Cleave",
        desc: "Heavier hits",
        tiers: [
          { damage: 4, label: "+4 dmg/pulse" },
          { damage: 10, label: "+10 dmg/pulse" },
          { damage: 22, label: "+22 dmg/pulse" },
          { damage: 50, label: "+50 dmg/pulse" }
        ]
      },
      middle: {
        name: "Whirl",
        desc: "Faster pulses",
        tiers: [
          { cooldownMul: 0.85, label: "+18% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.55, label: "+82% rate" },
          { cooldownMul: 0.4, label: "+150% rate" }
        ]
      },
      bottom: {
        name: "Sweep",
        desc: "Wider pulse",
        tiers: [
          { range: tiles(0.2), label: "+0.2 tile" },
          { range: tiles(0.4), label: "+0.4 tile" },
          { range: tiles(0.7), label: "+0.7 tile" },
          { range: tiles(1.1), label: "+1.1 tile" }
        ]
      }
    }
  },
  hunter: {
    key: "tower_hunter",
    sheet: "assets/heroes/Archer-Green.png",
    name: "Hunter",
    color: "#6cf06c",
    description: "Long range, fast fire \u2014 bow",
    baseCost: 40,
    attackFrames: [9, 10, 11],
    hasOverlay: true,
    projectile: { shape: "arrow", size: 4, speed: 900, color: 16769126, ignoresArmor: true },
    base: { damage: 12, range: tiles(2.5), cooldownMs: 500 },
    paths: {
      top: {
        name: "Pierce",
        desc: "Harder shots",
        tiers: [
          { damage: 6, label: "+6 dmg" },
          { damage: 15, label: "+15 dmg" },
          { damage: 30, label: "+30 dmg" },
          { damage: 70, label: "+70 dmg" }
        ]
      },
      middle: {
        name: "Rapid",
        desc: "Faster draw",
        tiers: [
          { cooldownMul: 0.9, label: "+11% rate" },
          { cooldownMul: 0.8, label: "+25% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.6, label: "+67% rate" }
        ]
      },
      bottom: {
        name: "Eagle",
        desc: "Eye for range",
        tiers: [
          { range: tiles(0.4), label: "+0.4 tile" },
          { range: tiles(0.8), label: "+0.8 tile" },
          { range: tiles(1.2), label: "+1.2 tile" },
          { range: tiles(2), label: "+2.0 tile" }
        ]
      }
    }
  },
  mage: {
    key: "tower_mage",
    sheet: "assets/heroes/Quillmarsh_T4.png",
    name: "Mage",
    color: "#c47dff",
    description: "Heavy hitter, slow",
    baseCost: 80,
    attackFrames: [16, 17, 18],
    projectile: {
      shape: "orb",
      size: 9,
      speed: 500,
      color: 12877311,
      damageType: "magic",
      critChance: 0.15,
      critMul: 2
    },
    base: { damage: 50, range: tiles(2), cooldownMs: 1200 },
    paths: {
      top: {
        name: "Arcane",
        desc: "Bigger orbs",
        tiers: [
          { damage: 35, label: "+35 dmg" },
          { damage: 80, label: "+80 dmg" },
          { damage: 180, label: "+180 dmg" },
          { damage: 400, label: "+400 dmg" }
        ]
      },
      middle: {
        name: "Channel",
        desc: "Quicker chant",
        tiers: [
          { cooldownMul: 0.9, label: "+11% rate" },
          { cooldownMul: 0.8, label: "+25% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.6, label: "+67% rate" }
        ]
      },
      bottom: {
        name: "Reach",
        desc: "Wider aura",
        tiers: [
          { range: tiles(0.3), label: "+0.3 tile" },
          { range: tiles(0.6), label: "+0.6 tile" },
          { range: tiles(1), label: "+1.0 tile" },
          { range: tiles(1.5), label: "+1.5 tile" }
        ]
      }
    }
  },
  druid: {
    key: "tower_druid",
    sheet: "assets/heroes/Druid.png",
    name: "Druid",
    color: "#7cffb3",
    description: "Chain lightning \u2014 magic that hops between enemies",
    baseCost: 90,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: { shape: "bolt", size: 5, speed: 0, color: 8191923, damageType: "magic" },
    attackMode: "chain",
    base: {
      damage: 40,
      range: tiles(2.2),
      cooldownMs: 1100,
      chainJumps: 3,
      chainFalloff: 0.7,
      chainRange: tiles(1.6)
    },
    paths: {
      top: {
        name: "Storm",
        desc: "Heavier bolts",
        tiers: [
          { damage: 20, label: "+20 dmg" },
          { damage: 45, label: "+45 dmg" },
          { damage: 100, label: "+100 dmg" },
          { damage: 220, label: "+220 dmg" }
        ]
      },
      middle: {
        name: "Surge",
        desc: "More hops",
        tiers: [
          { chainJumps: 1, label: "+1 chain hop" },
          { chainJumps: 1, label: "+1 chain hop" },
          { chainJumps: 2, chainFalloffBonus: 0.1, label: "+2 chain hops, less falloff" },
          { chainJumps: 3, chainFalloffBonus: 0.3, label: "+3 chain hops, no falloff" }
        ]
      },
      bottom: {
        name: "Wild",
        desc: "Wider arcs",
        tiers: [
          { range: tiles(0.4), chainRange: tiles(0.2), label: "+0.4 tile reach" },
          { range: tiles(0.8), chainRange: tiles(0.4), label: "+0.8 tile reach" },
          { range: tiles(1.2), chainRange: tiles(0.6), label: "+1.2 tile reach" },
          { range: tiles(2), chainRange: tiles(1), label: "+2.0 tile reach" }
        ]
      }
    }
  },
  aldric: {
    key: "tower_hero_aldric",
    sheet: "assets/heroes/Quillmarsh_T5.png",
    name: "Sir Aldric",
    color: "#ffd84d",
    description: "Knight \u2014 balanced melee, fast hits",
    baseCost: 0,
    attackFrames: [6, 7, 8],
    hasOverlay: false,
    projectile: { shape: "bolt", size: 6, speed: 720, color: 16772795 },
    base: { damage: 20, range: tiles(1.8), cooldownMs: 600 },
    isHero: true,
    ability: {
      kind: "team_dmg_buff",
      label: "For Glory!",
      minLevel: 5,
      cooldownMs: 25e3,
      durationMs: 8e3,
      magnitude: 0.5
    },
    paths: {
      top: {
        name: "Cleave",
        desc: "Heavier hits",
        tiers: [
          { damage: 8, label: "+8 dmg" },
          { damage: 18, label: "+18 dmg" },
          { damage: 40, label: "+40 dmg" },
          { damage: 100, label: "+100 dmg" }
        ]
      },
      middle: {
        name: "Swift",
        desc: "Faster strikes",
        tiers: [
          { cooldownMul: 0.85, label: "+18% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.55, label: "+82% rate" },
          { cooldownMul: 0.4, label: "+150% rate" }
        ]
      },
      bottom: {
        name: "Reach",
        desc: "Longer reach",
        tiers: [
          { range: tiles(0.3), label: "+0.3 tile" },
          { range: tiles(0.6), label: "+0.6 tile" },
          { range: tiles(1), label: "+1.0 tile" },
          { range: tiles(1.5), label: "+1.5 tile" }
        ]
      }
    }
  },
  lyra: {
    key: "tower_hero_lyra",
    sheet: "assets/heroes/Quillmarsh_Hero_Lyra.png",
    name: "Sorceress Lyra",
    color: "#5cb3ff",
    description: "Mage AoE \u2014 heavy magic bombs",
    baseCost: 0,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: {
      shape: "orb",
      size: 10,
      speed: 500,
      color: 6075391,
      damageType: "magic",
      critChance: 0.2,
      critMul: 2
    },
    base: { damage: 60, range: tiles(2), cooldownMs: 1300, aoeRadius: tiles(1.2) },
    isHero: true,
    ability: {
      kind: "meteor",
      label: "Meteor!",
      minLevel: 5,
      cooldownMs: 2e4,
      magnitude: 800,
      radius: 144
    },
    paths: {
      top: {
        name: "Arcane",
        desc: "Bigger bombs",
        tiers: [
          { damage: 30, label: "+30 dmg" },
          { damage: 70, label: "+70 dmg" },
          { damage: 160, label: "+160 dmg" },
          { damage: 360, label: "+360 dmg" }
        ]
      },
      middle: {
        name: "Chant",
        desc: "Faster cast",
        tiers: [
          { cooldownMul: 0.9, label: "+11% rate" },
          { cooldownMul: 0.8, label: "+25% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.55, label: "+82% rate" }
        ]
      },
      bottom: {
        name: "Blast",
        desc: "Wider splash",
        tiers: [
          { aoeRadius: tiles(0.2), label: "+0.2 tile blast" },
          { aoeRadius: tiles(0.5), label: "+0.5 tile blast" },
          { aoeRadius: tiles(0.8), label: "+0.8 tile blast" },
          { aoeRadius: tiles(1.3), label: "+1.3 tile blast" }
        ]
      }
    }
  },
  frostborn: {
    key: "tower_hero_frostborn",
    sheet: "assets/heroes/Frostborn-Hero.png",
    name: "Frostborn",
    color: "#5fdcff",
    description: "Ice hero \u2014 freezes enemies on cast",
    baseCost: 0,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: {
      shape: "orb",
      size: 8,
      speed: 500,
      color: 10479359,
      damageType: "magic",
      slow: { mul: 0.6, durationMs: 1500 }
    },
    base: { damage: 14, range: tiles(2.2), cooldownMs: 700, aoeRadius: tiles(0.8) },
    isHero: true,
    ability: {
      kind: "freeze_aura",
      label: "Cryostasis",
      minLevel: 5,
      cooldownMs: 22e3,
      durationMs: 3e3,
      radius: 220
    },
    paths: {
      top: {
        name: "Bite",
        desc: "Heavier ice damage",
        tiers: [
          { damage: 8, label: "+8 dmg" },
          { damage: 18, label: "+18 dmg" },
          { damage: 40, label: "+40 dmg" },
          { damage: 95, label: "+95 dmg" }
        ]
      },
      middle: {
        name: "Chill",
        desc: "Faster casts",
        tiers: [
          { cooldownMul: 0.9, label: "+11% rate" },
          { cooldownMul: 0.8, label: "+25% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.55, label: "+82% rate" }
        ]
      },
      bottom: {
        name: "Reach",
        desc: "Longer range",
        tiers: [
          { range: tiles(0.4), label: "+0.4 tile" },
          { range: tiles(0.8), label: "+0.8 tile" },
          { range: tiles(1.3), label: "+1.3 tile" },
          { range: tiles(2), label: "+2.0 tile" }
        ]
      }
    }
  },
  captain: {
    key: "tower_hero_captain",
    sheet: "assets/heroes/Captain-Hero.png",
    name: "Captain Brakk",
    color: "#d8a14a",
    description: "Dwarf tactician \u2014 gold burst ability",
    baseCost: 0,
    attackFrames: [6, 7, 8],
    hasOverlay: false,
    projectile: { shape: "bolt", size: 6, speed: 800, color: 16767053 },
    base: { damage: 18, range: tiles(1.8), cooldownMs: 700 },
    isHero: true,
    ability: { kind: "gold_burst", label: "Tribute", minLevel: 5, cooldownMs: 35e3, magnitude: 300 },
    paths: {
      top: {
        name: "Hammer",
        desc: "Heavier strikes",
        tiers: [
          { damage: 9, label: "+9 dmg" },
          { damage: 20, label: "+20 dmg" },
          { damage: 45, label: "+45 dmg" },
          { damage: 100, label: "+100 dmg" }
        ]
      },
      middle: {
        name: "Swift",
        desc: "Faster strikes",
        tiers: [
          { cooldownMul: 0.85, label: "+18% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.55, label: "+82% rate" },
          { cooldownMul: 0.4, label: "+150% rate" }
        ]
      },
      bottom: {
        name: "Reach",
        desc: "Longer reach",
        tiers: [
          { range: tiles(0.3), label: "+0.3 tile" },
          { range: tiles(0.6), label: "+0.6 tile" },
          { range: tiles(1), label: "+1.0 tile" },
          { range: tiles(1.5), label: "+1.5 tile" }
        ]
      }
    }
  },
  healer: {
    key: "tower_hero_healer",
    sheet: "assets/heroes/Healer-Hero.png",
    name: "Sister Mira",
    color: "#ff86a8",
    description: "Healer \u2014 restores lives on cast",
    baseCost: 0,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: { shape: "bolt", size: 6, speed: 700, color: 16746152, damageType: "magic" },
    base: { damage: 12, range: tiles(2), cooldownMs: 700 },
    isHero: true,
    ability: { kind: "revive_lives", label: "Sanctuary", minLevel: 5, cooldownMs: 4e4, magnitude: 5 },
    paths: {
      top: {
        name: "Smite",
        desc: "Heavier hits",
        tiers: [
          { damage: 6, label: "+6 dmg" },
          { damage: 14, label: "+14 dmg" },
          { damage: 32, label: "+32 dmg" },
          { damage: 75, label: "+75 dmg" }
        ]
      },
      middle: {
        name: "Chant",
        desc: "Faster cast",
        tiers: [
          { cooldownMul: 0.9, label: "+11% rate" },
          { cooldownMul: 0.8, label: "+25% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.55, label: "+82% rate" }
        ]
      },
      bottom: {
        name: "Reach",
        desc: "Longer range",
        tiers: [
          { range: tiles(0.4), label: "+0.4 tile" },
          { range: tiles(0.8), label: "+0.8 tile" },
          { range: tiles(1.3), label: "+1.3 tile" },
          { range: tiles(2), label: "+2.0 tile" }
        ]
      }
    }
  },
  necromancer: {
    key: "tower_hero_necromancer",
    sheet: "assets/heroes/Necromancer-Hero.png",
    name: "Necromancer Vael",
    color: "#c47dff",
    description: "Dark mage \u2014 chain lightning + necro bolts",
    baseCost: 0,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: {
      shape: "orb",
      size: 8,
      speed: 600,
      color: 12877311,
      damageType: "magic",
      critChance: 0.1,
      critMul: 2
    },
    base: { damage: 22, range: tiles(2), cooldownMs: 900 },
    isHero: true,
    ability: {
      kind: "chain_zap",
      label: "Death Arc",
      minLevel: 5,
      cooldownMs: 16e3,
      magnitude: 150,
      radius: 240,
      jumps: 5,
      chainRange: 144
    },
    paths: {
      top: {
        name: "Hex",
        desc: "Heavier bolts",
        tiers: [
          { damage: 10, label: "+10 dmg" },
          { damage: 24, label: "+24 dmg" },
          { damage: 55, label: "+55 dmg" },
          { damage: 130, label: "+130 dmg" }
        ]
      },
      middle: {
        name: "Whisper",
        desc: "Faster cast",
        tiers: [
          { cooldownMul: 0.9, label: "+11% rate" },
          { cooldownMul: 0.8, label: "+25% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.55, label: "+82% rate" }
        ]
      },
      bottom: {
        name: "Reach",
        desc: "Longer range",
        tiers: [
          { range: tiles(0.4), label: "+0.4 tile" },
          { range: tiles(0.8), label: "+0.8 tile" },
          { range: tiles(1.3), label: "+1.3 tile" },
          { range: tiles(2), label: "+2.0 tile" }
        ]
      }
    }
  },
  kael: {
    key: "tower_hero_kael",
    sheet: "assets/heroes/Quillmarsh_Hero_Kael.png",
    name: "Ranger Kael",
    color: "#6cf06c",
    description: "Long-range archer \u2014 pierces from afar",
    baseCost: 0,
    attackFrames: [9, 10, 11],
    hasOverlay: false,
    projectile: { shape: "arrow", size: 4, speed: 950, color: 12648288, ignoresArmor: true },
    base: { damage: 28, range: tiles(3.2), cooldownMs: 400 },
    isHero: true,
    ability: {
      kind: "self_rate_buff",
      label: "Volley!",
      minLevel: 5,
      cooldownMs: 18e3,
      durationMs: 6e3,
      magnitude: 0.5
    },
    paths: {
      top: {
        name: "Pierce",
        desc: "Heavier shots",
        tiers: [
          { damage: 12, label: "+12 dmg" },
          { damage: 28, label: "+28 dmg" },
          { damage: 60, label: "+60 dmg" },
          { damage: 140, label: "+140 dmg" }
        ]
      },
      middle: {
        name: "Rapid",
        desc: "Faster draw",
        tiers: [
          { cooldownMul: 0.85, label: "+18% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.55, label: "+82% rate" },
          { cooldownMul: 0.4, label: "+150% rate" }
        ]
      },
      bottom: {
        name: "Hawk",
        desc: "Even longer reach",
        tiers: [
          { range: tiles(0.5), label: "+0.5 tile" },
          { range: tiles(1), label: "+1.0 tile" },
          { range: tiles(1.5), label: "+1.5 tile" },
          { range: tiles(2.5), label: "+2.5 tile" }
        ]
      }
    }
  },
  coin_mage: {
    key: "tower_coin_mage",
    sheet: "assets/heroes/Quillmarsh_CoinMage.png",
    name: "Coin Mage",
    color: "#ffd84d",
    description: "Support \u2014 gold per kill + per wave",
    baseCost: 50,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: null,
    base: { damage: 0, range: tiles(1.6), cooldownMs: 0 },
    baseCoin: { perKill: 1, perWave: 0 },
    isSupport: true,
    paths: {
      top: {
        name: "Mine",
        desc: "Gold per kill",
        tiers: [
          { coinPerKill: 1, label: "+1g/kill aura" },
          { coinPerKill: 2, label: "+2g/kill aura" },
          { coinPerKill: 4, label: "+4g/kill aura" },
          { coinPerKill: 8, label: "+8g/kill aura" }
        ]
      },
      middle: {
        name: "Trade",
        desc: "Passive income",
        tiers: [
          { coinPerWave: 15, label: "+15g/wave" },
          { coinPerWave: 35, label: "+35g/wave" },
          { coinPerWave: 75, label: "+75g/wave" },
          { coinPerWave: 150, label: "+150g/wave" }
        ]
      },
      bottom: {
        name: "Reach",
        desc: "Wider aura",
        tiers: [
          { range: tiles(0.3), label: "+0.3 tile aura" },
          { range: tiles(0.5), label: "+0.5 tile aura" },
          { range: tiles(0.8), label: "+0.8 tile aura" },
          { range: tiles(1.3), label: "+1.3 tile aura" }
        ]
      }
    }
  },
  banner: {
    key: "tower_banner",
    sheet: "assets/heroes/Quillmarsh_Banner.png",
    name: "Banner",
    color: "#f4c25a",
    description: "Support \u2014 buffs nearby towers",
    baseCost: 60,
    hasOverlay: false,
    projectile: null,
    base: { damage: 0, range: tiles(1.8), cooldownMs: 0 },
    baseAura: { damagePct: 0.2, speedPct: 0 },
    isSupport: true,
    paths: {
      top: {
        name: "Rally",
        desc: "Damage aura",
        tiers: [
          { auraDamagePct: 0.1, label: "+10% dmg aura" },
          { auraDamagePct: 0.2, label: "+20% dmg aura" },
          { auraDamagePct: 0.35, label: "+35% dmg aura" },
          { auraDamagePct: 0.6, label: "+60% dmg aura" }
        ]
      },
      middle: {
        name: "March",
        desc: "Speed aura",
        tiers: [
          { auraSpeedPct: 0.08, label: "+8% rate aura" },
          { auraSpeedPct: 0.15, label: "+15% rate aura" },
          { auraSpeedPct: 0.25, label: "+25% rate aura" },
          { auraSpeedPct: 0.4, label: "+40% rate aura" }
        ]
      },
      bottom: {
        name: "Reach",
        desc: "Wider aura",
        tiers: [
          { range: tiles(0.3), label: "+0.3 tile aura" },
          { range: tiles(0.5), label: "+0.5 tile aura" },
          { range: tiles(0.8), label: "+0.8 tile aura" },
          { range: tiles(1.3), label: "+1.3 tile aura" }
        ]
      }
    }
  },
  cannon: {
    key: "tower_cannon",
    sheet: "assets/heroes/Musketeer-Red.png",
    name: "Cannon",
    color: "#ff9a4d",
    description: "AoE bomb, slow reload \u2014 musketeer",
    baseCost: 70,
    hasOverlay: false,
    projectile: {
      shape: "cannonball",
      size: 8,
      speed: 380,
      color: 16746564,
      bonusVsArmor: 0.5,
      groundOnly: true
    },
    base: { damage: 30, range: tiles(2), cooldownMs: 1500, aoeRadius: tiles(1.4) },
    paths: {
      top: {
        name: "Heavy",
        desc: "Bigger booms",
        tiers: [
          { damage: 18, label: "+18 dmg" },
          { damage: 45, label: "+45 dmg" },
          { damage: 110, label: "+110 dmg" },
          { damage: 260, label: "+260 dmg" }
        ]
      },
      middle: {
        name: "Reload",
        desc: "Faster firing",
        tiers: [
          { cooldownMul: 0.9, label: "+11% rate" },
          { cooldownMul: 0.8, label: "+25% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.55, label: "+82% rate" }
        ]
      },
      bottom: {
        name: "Blast",
        desc: "Wider splash",
        tiers: [
          { aoeRadius: tiles(0.3), label: "+0.3 tile blast" },
          { aoeRadius: tiles(0.6), label: "+0.6 tile blast" },
          { aoeRadius: tiles(1), label: "+1.0 tile blast" },
          { aoeRadius: tiles(1.6), label: "+1.6 tile blast" }
        ]
      }
    }
  },
  sharpshooter: {
    key: "tower_sharpshooter",
    sheet: "assets/heroes/Sharpshooter-Indigo.png",
    name: "Sharpshooter",
    color: "#8a7fff",
    description: "Sniper \u2014 massive single-target damage, slow reload",
    baseCost: 90,
    attackFrames: [9, 10, 11],
    hasOverlay: false,
    projectile: { shape: "arrow", size: 5, speed: 1400, color: 11772159, ignoresArmor: true },
    base: { damage: 80, range: tiles(4), cooldownMs: 2400 },
    paths: {
      top: {
        name: "Bolt",
        desc: "Heavier rounds",
        tiers: [
          { damage: 60, label: "+60 dmg" },
          { damage: 150, label: "+150 dmg" },
          { damage: 350, label: "+350 dmg" },
          { damage: 800, label: "+800 dmg" }
        ]
      },
      middle: {
        name: "Reload",
        desc: "Faster reload",
        tiers: [
          { cooldownMul: 0.85, label: "+18% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.55, label: "+82% rate" },
          { cooldownMul: 0.4, label: "+150% rate" }
        ]
      },
      bottom: {
        name: "Scope",
        desc: "Extreme range",
        tiers: [
          { range: tiles(0.8), label: "+0.8 tile" },
          { range: tiles(1.6), label: "+1.6 tile" },
          { range: tiles(2.6), label: "+2.6 tile" },
          { range: tiles(4), label: "+4.0 tile (near global)" }
        ]
      }
    }
  },
  frostbinder: {
    key: "tower_frostbinder",
    sheet: "assets/heroes/Frostbinder-Cyan.png",
    name: "Frostbinder",
    color: "#5fdcff",
    description: "Ice mage \u2014 slows enemies on hit",
    baseCost: 60,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: {
      shape: "orb",
      size: 7,
      speed: 480,
      color: 10479359,
      damageType: "magic",
      slow: { mul: 0.6, durationMs: 1200 }
    },
    base: { damage: 8, range: tiles(2), cooldownMs: 900 },
    paths: {
      top: {
        name: "Bite",
        desc: "Heavier ice damage",
        tiers: [
          { damage: 5, label: "+5 dmg" },
          { damage: 12, label: "+12 dmg" },
          { damage: 28, label: "+28 dmg" },
          { damage: 70, label: "+70 dmg" }
        ]
      },
      middle: {
        name: "Cold",
        desc: "Faster casts",
        tiers: [
          { cooldownMul: 0.9, label: "+11% rate" },
          { cooldownMul: 0.8, label: "+25% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.55, label: "+82% rate" }
        ]
      },
      bottom: {
        name: "Reach",
        desc: "Longer range",
        tiers: [
          { range: tiles(0.4), label: "+0.4 tile" },
          { range: tiles(0.8), label: "+0.8 tile" },
          { range: tiles(1.3), label: "+1.3 tile" },
          { range: tiles(2), label: "+2.0 tile" }
        ]
      }
    }
  },
  ninja: {
    key: "tower_ninja",
    sheet: "assets/heroes/Ninja-Black.png",
    name: "Ninja",
    color: "#5a5a78",
    description: "Fast attacks, sees camo at T1 \u2014 shuriken",
    baseCost: 55,
    attackFrames: [9, 10, 11],
    hasOverlay: false,
    projectile: { shape: "arrow", size: 4, speed: 1e3, color: 14540253, ignoresArmor: true },
    base: { damage: 6, range: tiles(1.8), cooldownMs: 350 },
    seesCamoBase: true,
    paths: {
      top: {
        name: "Edge",
        desc: "Heavier shuriken",
        tiers: [
          { damage: 4, label: "+4 dmg" },
          { damage: 10, label: "+10 dmg" },
          { damage: 22, label: "+22 dmg" },
          { damage: 50, label: "+50 dmg" }
        ]
      },
      middle: {
        name: "Flurry",
        desc: "Faster throws",
        tiers: [
          { cooldownMul: 0.85, label: "+18% rate" },
          { cooldownMul: 0.7, label: "+43% rate" },
          { cooldownMul: 0.55, label: "+82% rate" },
          { cooldownMul: 0.4, label: "+150% rate" }
        ]
      },
      bottom: {
        name: "Eyes",
        desc: "Range + spotter",
        tiers: [
          { range: tiles(0.3), label: "+0.3 tile" },
          { range: tiles(0.6), label: "+0.6 tile" },
          { range: tiles(1), label: "+1.0 tile" },
          { range: tiles(1.6), label: "+1.6 tile" }
        ]
      }
    }
  },
  alchemist: {
    key: "tower_alchemist",
    sheet: "assets/heroes/Alchemist-Dwarf.png",
    name: "Alchemist",
    color: "#9af090",
    description: "Support \u2014 potion aura buffs nearby damage",
    baseCost: 75,
    hasOverlay: false,
    projectile: null,
    base: { damage: 0, range: tiles(1.5), cooldownMs: 0 },
    baseAura: { damagePct: 0.3, speedPct: 0 },
    isSupport: true,
    paths: {
      top: {
        name: "Potion",
        desc: "Damage aura",
        tiers: [
          { auraDamagePct: 0.15, label: "+15% dmg aura" },
          { auraDamagePct: 0.3, label: "+30% dmg aura" },
          { auraDamagePct: 0.55, label: "+55% dmg aura" },
          { auraDamagePct: 0.95, label: "+95% dmg aura" }
        ]
      },
      middle: {
        name: "Brew",
        desc: "Speed aura",
        tiers: [
          { auraSpeedPct: 0.1, label: "+10% rate aura" },
          { auraSpeedPct: 0.2, label: "+20% rate aura" },
          { auraSpeedPct: 0.35, label: "+35% rate aura" },
          { auraSpeedPct: 0.55, label: "+55% rate aura" }
        ]
      },
      bottom: {
        name: "Reach",
        desc: "Wider aura",
        tiers: [
          { range: tiles(0.3), label: "+0.3 tile aura" },
          { range: tiles(0.6), label: "+0.6 tile aura" },
          { range: tiles(1), label: "+1.0 tile aura" },
          { range: tiles(1.6), label: "+1.6 tile aura" }
        ]
      }
    }
  },
  mythic_warlord: {
    key: "tower_mythic_warlord",
    sheet: "assets/heroes/Warlord-Mythic.png",
    name: "Warlord",
    color: "#ffe066",
    description: "MYTHIC \u2014 fused Recruit. Heavy, fast, long reach + warstomp.",
    baseCost: 0,
    attackFrames: [6, 7, 8],
    hasOverlay: false,
    projectile: { shape: "bolt", size: 7, speed: 950, color: 16769126 },
    base: { damage: 150, range: tiles(4), cooldownMs: 240 },
    isMythic: true,
    ability: {
      kind: "shockwave",
      label: "Warstomp",
      minLevel: 0,
      cooldownMs: 6e3,
      magnitude: 120,
      radius: 211.2
    },
    paths: mythicPaths
  },
  mythic_archmage: {
    key: "tower_mythic_archmage",
    sheet: "assets/heroes/Archmage-Mythic.png",
    name: "Archmage",
    color: "#c47dff",
    description: "MYTHIC \u2014 fused Mage. Heavy magic AoE + chain storm.",
    baseCost: 0,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: {
      shape: "orb",
      size: 11,
      speed: 560,
      color: 12877311,
      damageType: "magic",
      critChance: 0.2,
      critMul: 2.5
    },
    base: { damage: 300, range: tiles(3), cooldownMs: 600, aoeRadius: tiles(1.6) },
    isMythic: true,
    ability: {
      kind: "chain_zap",
      label: "Storm",
      minLevel: 0,
      cooldownMs: 9e3,
      magnitude: 200,
      radius: 288,
      jumps: 8,
      chainRange: 172.8
    },
    paths: mythicPaths
  },
  mythic_siege: {
    key: "tower_mythic_siege",
    sheet: "assets/heroes/Siege-Mythic.png",
    name: "Siege Engine",
    color: "#ff9a4d",
    description: "MYTHIC \u2014 fused Cannon. Massive splash + carpet bomb.",
    baseCost: 0,
    hasOverlay: false,
    projectile: {
      shape: "cannonball",
      size: 10,
      speed: 420,
      color: 16746564,
      bonusVsArmor: 0.5,
      groundOnly: true
    },
    base: { damage: 400, range: tiles(3.5), cooldownMs: 900, aoeRadius: tiles(2.2) },
    isMythic: true,
    ability: {
      kind: "carpet_bomb",
      label: "Carpet Bomb",
      minLevel: 0,
      cooldownMs: 11e3,
      magnitude: 220,
      radius: 124.8,
      bombs: 6
    },
    paths: mythicPaths
  },
  mythic_deadeye: {
    key: "tower_mythic_deadeye",
    sheet: "assets/heroes/Deadeye-Mythic.png",
    name: "Deadeye",
    color: "#8a7fff",
    description: "MYTHIC \u2014 fused Sharpshooter. Pinpoint armor-piercing rounds + Deadshot.",
    baseCost: 0,
    attackFrames: [9, 10, 11],
    hasOverlay: false,
    projectile: {
      shape: "arrow",
      size: 6,
      speed: 1600,
      color: 11772159,
      critChance: 0.3,
      critMul: 3,
      ignoresArmor: true
    },
    base: { damage: 450, range: tiles(5), cooldownMs: 700 },
    isMythic: true,
    ability: {
      kind: "meteor",
      label: "Deadshot",
      minLevel: 0,
      cooldownMs: 8e3,
      magnitude: 1200,
      radius: 153.6
    },
    paths: mythicPaths
  },
  mythic_stormcaller: {
    key: "tower_mythic_stormcaller",
    sheet: "assets/heroes/Stormcaller-Mythic.png",
    name: "Stormcaller",
    color: "#7cffb3",
    description: "MYTHIC \u2014 fused Druid. Forked chain lightning + Tempest.",
    baseCost: 0,
    attackFrames: [16, 17, 18],
    hasOverlay: false,
    projectile: { shape: "bolt", size: 6, speed: 0, color: 8191923, damageType: "magic" },
    attackMode: "chain",
    base: {
      damage: 180,
      range: tiles(3.2),
      cooldownMs: 600,
      chainJumps: 6,
      chainFalloff: 0.9,
      chainRange: tiles(2)
    },
    isMythic: true,
    ability: {
      kind: "chain_zap",
      label: "Tempest",
      minLevel: 0,
      cooldownMs: 7e3,
      magnitude: 160,
      radius: 336,
      jumps: 12,
      chainRange: 192
    },
    paths: mythicPaths
  },
  mythic_warden: {
    key: "tower_mythic_warden",
    sheet: "assets/heroes/Warden-Mythic.png",
    name: "Warden",
    color: "#9ee04d",
    description: "MYTHIC \u2014 fused Hunter. Blistering long-range volleys + Arrow Storm.",
    baseCost: 0,
    attackFrames: [9, 10, 11],
    hasOverlay: false,
    projectile: { shape: "arrow", size: 5, speed: 1100, color: 10412109, ignoresArmor: true },
    base: { damage: 120, range: tiles(4.5), cooldownMs: 180 },
    isMythic: true,
    ability: {
      kind: "carpet_bomb",
      label: "Arrow Storm",
      minLevel: 0,
      cooldownMs: 9e3,
      magnitude: 200,
      radius: 105.6,
      bombs: 10
    },
    paths: mythicPaths
  }
};
var TowerCatalog = catalog;
var TowerKeys = Object.keys(catalog);
function isTowerKey(text) {
  return typeof text === "string" && Object.hasOwn(catalog, text);
}
var heroRoster = [
  "aldric",
  "lyra",
  "kael",
  "frostborn",
  "captain",
  "healer",
  "necromancer"
];
var HeroRoster = heroRoster;
var UpgradePathOrder = ["top", "middle", "bottom"];
var PathTitles = ["Top", "Middle", "Bottom"];
var TierCosts = [40, 100, 250, 700];
var forgeMap = {
  recruit: "mythic_warlord",
  mage: "mythic_archmage",
  cannon: "mythic_siege",
  sharpshooter: "mythic_deadeye",
  druid: "mythic_stormcaller",
  hunter: "mythic_warden"
};
var MythicForgeMap = forgeMap;
var mythicForgeCost = 2500;
var priorities = ["first", "last", "strong", "close"];
var TargetPriorityOrder = priorities;
var defaultBombs = 6;
function bombsOf(ability) {
  return ability.bombs ?? defaultBombs;
}

// src/content/tower-stats.ts
var maxTier = 4;
function computeStatsForDef(def, tiers) {
  const { base } = def;
  let damage = base.damage;
  let range = base.range;
  let cooldownMs = base.cooldownMs;
  let aoeRadius = base.aoeRadius;
  let auraDamagePct = def.baseAura?.damagePct ?? 0;
  let auraSpeedPct = def.baseAura?.speedPct ?? 0;
  let coinPerKill = def.baseCoin?.perKill ?? 0;
  let coinPerWave = def.baseCoin?.perWave ?? 0;
  let chainJumps = base.chainJumps ?? 0;
  let chainFalloff = base.chainFalloff ?? 1;
  let chainRange = base.chainRange ?? 0;
  UpgradePathOrder.forEach((pathName, index) => {
    const bought = Math.max(0, tiers[index] ?? 0);
    for (const tier of def.paths[pathName].tiers.slice(0, bought)) {
      damage += tier.damage ?? 0;
      range += tier.range ?? 0;
      cooldownMs *= tier.cooldownMul ?? 1;
      if (aoeRadius !== void 0) aoeRadius += tier.aoeRadius ?? 0;
      auraDamagePct += tier.auraDamagePct ?? 0;
      auraSpeedPct += tier.auraSpeedPct ?? 0;
      coinPerKill += tier.coinPerKill ?? 0;
      coinPerWave += tier.coinPerWave ?? 0;
      chainJumps += tier.chainJumps ?? 0;
      chainRange += tier.chainRange ?? 0;
      chainFalloff = Math.min(1, chainFalloff + (tier.chainFalloffBonus ?? 0));
    }
  });
  return {
    damage,
    range,
    cooldownMs,
    aoeRadius,
    auraDamagePct,
    auraSpeedPct,
    coinPerKill,
    coinPerWave,
    chainJumps,
    chainFalloff,
    chainRange
  };
}
function computeTowerStats(typeKey, tiers) {
  return computeStatsForDef(TowerCatalog[typeKey], tiers);
}
function isPathIndex(pathIndex) {
  return Number.isInteger(pathIndex) && pathIndex >= 0 && pathIndex < UpgradePathOrder.length;
}
function canBuyTier(tiers, pathIndex) {
  if (!isPathIndex(pathIndex) || tiers[pathIndex] >= maxTier) return false;
  const after = tiers.map((tier, index) => index === pathIndex ? tier + 1 : tier);
  const aboveTwo = after.filter((tier) => tier > 2).length;
  const inUse = after.filter((tier) => tier > 0).length;
  return aboveTwo <= 1 && inUse <= 2;
}
function nextTierCost(tiers, pathIndex) {
  if (!isPathIndex(pathIndex)) return void 0;
  const current = tiers[pathIndex];
  if (current >= maxTier) return void 0;
  return TierCosts[current];
}
var goldPerDegree = 600;
var minDegree = 1;
var maxDegree = 10;
function mythicDegreeFor(total) {
  if (Number.isNaN(total)) return minDegree;
  return Math.min(maxDegree, Math.max(minDegree, Math.floor(total / goldPerDegree)));
}
function mythicDamageMul(degree) {
  return 1 + (degree - 1) * 0.25;
}
function mythicFor(typeKey) {
  return Object.hasOwn(MythicForgeMap, typeKey) ? MythicForgeMap[typeKey] : void 0;
}

// src/state/run-snapshot.ts
var SnapshotBounds = {
  maxGold: 999999999,
  maxLives: Economy.maxLives,
  maxWave: 1e5,
  maxHeroLevel: 10,
  maxMythicDegree: 10
};
var num = (v) => typeof v === "number" && Number.isFinite(v) ? v : void 0;
var int = (v) => typeof v === "number" && Number.isInteger(v) ? v : void 0;
var bool = (v) => typeof v === "boolean" ? v : void 0;
var str = (v) => typeof v === "string" && v !== "" ? v : void 0;
var strList = (v) => Array.isArray(v) && v.every((s) => typeof s === "string") ? [...v] : void 0;
var inRange = (v, min, max) => v !== void 0 && v >= min && v <= max ? v : void 0;
function isLegalTiers(tiers) {
  const order = [0, 1, 2].sort((i, j) => tiers[i] - tiers[j]);
  const bought = [0, 0, 0];
  for (const p of order)
    while (bought[p] < tiers[p]) {
      if (!canBuyTier(bought, p)) return false;
      bought[p]++;
    }
  return true;
}
function parseTiers(v) {
  if (!Array.isArray(v) || v.length !== 3) return void 0;
  const [a, b, c] = v.map((t) => Number.isInteger(t) && t >= 0 && t <= 4 ? t : NaN);
  if (Number.isNaN(a + b + c)) return void 0;
  const tiers = [a, b, c];
  return isLegalTiers(tiers) ? tiers : void 0;
}
function parseTower(v) {
  if (!isJsonObject(v)) return void 0;
  const col = int(v.col);
  const row = int(v.row);
  const typeKey = str(v.typeKey);
  if (col === void 0 || row === void 0 || typeKey === void 0) return void 0;
  const b = SnapshotBounds;
  return dropUndefined({
    col,
    row,
    typeKey,
    paths: parseTiers(v.paths),
    heroLevel: inRange(int(v.heroLevel), 1, b.maxHeroLevel),
    xp: inRange(num(v.xp), 0, Number.MAX_SAFE_INTEGER),
    totalInvested: inRange(num(v.totalInvested), 0, b.maxGold),
    targetPriority: str(v.targetPriority),
    mythicDegree: inRange(int(v.mythicDegree), 1, b.maxMythicDegree),
    damageDealt: inRange(num(v.damageDealt), 0, Number.MAX_SAFE_INTEGER),
    kills: inRange(int(v.kills), 0, Number.MAX_SAFE_INTEGER)
  });
}
var count = (v) => inRange(num(v), 0, Number.MAX_SAFE_INTEGER);
function parseSummaryTower(v) {
  if (!isJsonObject(v)) return void 0;
  const key = str(v.key);
  const name = str(v.name);
  const color = typeof v.color === "string" && /^#[0-9a-f]{6}$/i.test(v.color) ? v.color : void 0;
  const damage = count(v.damage);
  const kills = count(v.kills);
  if (key === void 0 || name === void 0 || color === void 0) return void 0;
  if (damage === void 0 || kills === void 0) return void 0;
  return { key, name, color, damage: Math.round(damage), kills: Math.round(kills) };
}
function parseCounters(v) {
  if (!isJsonObject(v)) return void 0;
  return dropUndefined({
    goldEarned: count(v.goldEarned),
    goldSpent: count(v.goldSpent),
    earlyWaves: count(v.earlyWaves),
    timePlayedMs: count(v.timePlayedMs),
    retiredTowers: Array.isArray(v.retiredTowers) ? v.retiredTowers.map(parseSummaryTower).filter((t) => t !== void 0) : void 0
  });
}
var isHeroEntry = (t) => isTowerKey(t.typeKey) && TowerCatalog[t.typeKey].isHero === true;
function onePerTileAndOneHero(towers) {
  const tiles2 = /* @__PURE__ */ new Set();
  let hero = false;
  return towers.filter((t) => {
    const tile = `${t.col},${t.row}`;
    if (tiles2.has(tile) || isHeroEntry(t) && hero) return false;
    tiles2.add(tile);
    hero ||= isHeroEntry(t);
    return true;
  });
}
function dropUndefined(record) {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== void 0));
}
function parseRunSnapshot(value) {
  if (!isJsonObject(value)) return null;
  const mapId = str(value.mapId);
  const difficultyId = str(value.difficultyId);
  if (mapId === void 0 || difficultyId === void 0) return null;
  const b = SnapshotBounds;
  const lives = int(value.lives);
  if (lives === void 0 || lives < 1) return null;
  const towers = Array.isArray(value.towers) ? onePerTileAndOneHero(value.towers.map(parseTower).filter((t) => t !== void 0)) : void 0;
  const gold = int(value.gold);
  const odysseyStages = strList(value.odysseyStages);
  return dropUndefined({
    mapId,
    difficultyId,
    challengeId: str(value.challengeId) ?? null,
    heroId: str(value.heroId),
    gold: gold === void 0 ? void 0 : Math.min(b.maxGold, Math.max(0, gold)),
    lives: Math.min(b.maxLives, lives),
    wave: inRange(int(value.wave), 0, b.maxWave),
    heroPlacedThisRun: bool(value.heroPlacedThisRun),
    autoWave: bool(value.autoWave),
    odysseyStages,
    odysseyStageIndex: inRange(
      int(value.odysseyStageIndex),
      0,
      Math.max(0, (odysseyStages?.length ?? 1) - 1)
    ),
    raceElapsedMs: inRange(num(value.raceElapsedMs), 0, Number.MAX_SAFE_INTEGER),
    raceStarted: bool(value.raceStarted),
    specialtyRestriction: strList(value.specialtyRestriction),
    towers,
    counters: parseCounters(value.counters)
  });
}

// src/content/difficulties.ts
var table = {
  easy: {
    id: "easy",
    name: "Easy",
    description: "Forgiving \u2014 extra gold, 100 lives, no elites",
    startGold: 300,
    startLives: 100,
    hpMul: 0.8,
    eliteChance: 0,
    addPerGroup: 0,
    color: "#52d18a"
  },
  medium: {
    id: "medium",
    name: "Medium",
    description: "Standard challenge \u2014 10% elite spawns",
    startGold: 200,
    startLives: 50,
    hpMul: 1,
    eliteChance: 0.1,
    addPerGroup: 0,
    color: "#5cb3ff"
  },
  hard: {
    id: "hard",
    name: "Hard",
    description: "Tougher waves \u2014 25% elites, +1 enemy per group",
    startGold: 100,
    startLives: 25,
    hpMul: 1.4,
    eliteChance: 0.25,
    addPerGroup: 1,
    color: "#ffd84d"
  },
  honor: {
    id: "honor",
    name: "Honor",
    description: "1 life. 50% elites, +2 per group. No mistakes.",
    startGold: 50,
    startLives: 1,
    hpMul: 1.8,
    eliteChance: 0.5,
    addPerGroup: 2,
    color: "#ff5a5a"
  }
};
var DifficultyTable = table;
var DefaultDifficultyId = "medium";
function isDifficultyId(id) {
  return typeof id === "string" && Object.hasOwn(table, id);
}
function getDifficulty(id) {
  return isDifficultyId(id) ? DifficultyTable[id] : DifficultyTable[DefaultDifficultyId];
}

// src/content/knowledge.ts
var TierUnlockThresholds = { 1: 0, 2: 3, 3: 6 };
var node = (id, category, tier, cost, name, description) => ({ id, category, tier, name, description, cost });
var KnowledgeNodes = [
  node("prm_dmg_1", "primary", 1, 1, "Sharper Tools", "+10% damage"),
  node("prm_range_1", "primary", 1, 2, "Steady Aim", "+15% range"),
  node("prm_cd_1", "primary", 1, 2, "Quick Hands", "-8% attack cooldown"),
  node("prm_dmg_2", "primary", 2, 3, "Forged Edges", "+15% more damage"),
  node("prm_range_2", "primary", 2, 3, "Eagle Watch", "+15% more range"),
  node("prm_master", "primary", 3, 4, "Vanguard's Oath", "+25% damage AND +15% range"),
  node("mil_dmg_1", "military", 1, 1, "Hunter's Creed", "+10% damage"),
  node("mil_range_1", "military", 1, 2, "Long Sight", "+15% range"),
  node("mil_cd_1", "military", 1, 2, "Drawstring Mastery", "-8% attack cooldown"),
  node("mil_dmg_2", "military", 2, 3, "Iron Quarrels", "+15% more damage"),
  node("mil_range_2", "military", 2, 3, "Watchman's Eye", "+15% more range"),
  node(
    "mil_camo_reveal",
    "military",
    2,
    3,
    "Scout Doctrine",
    "Bottom path tier 2 reveals camo (from tier 3)"
  ),
  node("mil_master", "military", 3, 4, "Siege Mastery", "+25% damage AND +15% range"),
  node("mag_dmg_1", "magic", 1, 1, "Arcane Channeling", "+10% damage"),
  node("mag_aoe_1", "magic", 1, 2, "Arcane Bloom", "+15% AoE radius (Mage)"),
  node("mag_cd_1", "magic", 1, 2, "Mana Flow", "-8% attack cooldown"),
  node("mag_chain_jumps", "magic", 1, 2, "Forked Sky", "Druid chain lightning +1 hop"),
  node("mag_dmg_2", "magic", 2, 3, "Runic Focus", "+15% more damage"),
  node("mag_aoe_2", "magic", 2, 3, "Sigil Expansion", "+15% more AoE (Mage)"),
  node("mag_chain_range", "magic", 2, 3, "Wild Surge", "+25% chain reach (Druid)"),
  node("mag_pen", "magic", 2, 3, "Arcane Penetration", "Pierce 25% of magic-resist"),
  node("mag_master", "magic", 3, 4, "Cataclysm", "+25% damage AND +20% AoE"),
  node("sup_aura_1", "support", 1, 2, "Battle Standard", "+25% aura range on Banner"),
  node("sup_coin_1", "support", 1, 2, "Profitable Routes", "+1 gold per kill in Coin Mage aura"),
  node("sup_coin_2", "support", 1, 2, "Caravan Tithes", "+1 more gold per kill in Coin Mage aura"),
  node("sup_aura_2", "support", 2, 3, "Iron Discipline", "+25% more aura range on Banner"),
  node("sup_coin_range_1", "support", 2, 3, "Roving Vault", "+25% aura range on Coin Mage"),
  node("sup_master", "support", 3, 4, "Quartermaster", "+2 more gold per kill in Coin Mage aura"),
  node("hero_xp_1", "hero", 1, 2, "Battlefield Tactics", "Heroes gain +25% XP from wave clears"),
  node("hero_dmg_1", "hero", 1, 2, "Squire's Lessons", "+15% hero damage"),
  node("hero_range_1", "hero", 1, 2, "Falcon's Gaze", "+10% hero range"),
  node("hero_dmg_2", "hero", 2, 3, "Knight's Vow", "+15% more hero damage"),
  node("hero_cd_1", "hero", 2, 3, "Battle Cadence", "-10% hero attack cooldown"),
  node("hero_master", "hero", 3, 4, "Legendary Lineage", "+20% hero range AND +20% more XP"),
  node("eco_gold_1", "economy", 1, 2, "Plump Coffers", "+50 starting gold each run"),
  node("eco_lives_1", "economy", 1, 2, "Reinforced Walls", "+25% starting lives each run"),
  node("eco_interest_1", "economy", 1, 2, "Royal Treasurer", "+10% gold from wave-clear bonuses"),
  node("eco_gold_2", "economy", 2, 3, "Royal Grant", "+50 more starting gold each run"),
  node("eco_lives_2", "economy", 2, 3, "Watchtowers", "+2 starting lives each run (flat)"),
  node("eco_master", "economy", 3, 4, "Bastion Decree", "+25% more starting lives each run")
];
var nodesById = new Map(KnowledgeNodes.map((n) => [n.id, n]));
function getKnowledgeNode(id) {
  return nodesById.get(id);
}
function ownsNode(owned, id) {
  return Object.hasOwn(owned, id) && owned[id] === true && nodesById.has(id);
}
function ownedNodes(owned) {
  return KnowledgeNodes.filter((n) => ownsNode(owned, n.id));
}
function knowledgeSpentInCategory(owned, categoryId) {
  return ownedNodes(owned).filter((n) => n.category === categoryId).reduce((sum, n) => sum + n.cost, 0);
}
function totalKnowledgeSpent(owned) {
  return ownedNodes(owned).reduce((sum, n) => sum + n.cost, 0);
}
function isNodeTierUnlocked(nodeDef, owned) {
  const threshold = TierUnlockThresholds[nodeDef.tier] ?? 0;
  return threshold <= 0 || knowledgeSpentInCategory(owned, nodeDef.category) >= threshold;
}
var KnowledgeTowerGroups = {
  primary: ["recruit", "cleaver"],
  military: ["hunter", "cannon"],
  magic: ["mage", "druid"]
};
var inGroup = (group, typeKey) => group.includes(typeKey);
function knowledgeModifiersFor(typeKey, isHero, owned) {
  const has = (id) => ownsNode(owned, id);
  let damageMul = 1;
  let rangeMul = 1;
  let cooldownMul = 1;
  let aoeMul = 1;
  let coinPerKillAdd = 0;
  let chainJumpsAdd = 0;
  let chainRangeMul = 1;
  let magicPen = 0;
  const statNodes = (prefix) => {
    if (has(`${prefix}_dmg_1`)) damageMul *= 1.1;
    if (has(`${prefix}_range_1`)) rangeMul *= 1.15;
    if (has(`${prefix}_cd_1`)) cooldownMul *= 0.92;
    if (has(`${prefix}_dmg_2`)) damageMul *= 1.15;
  };
  if (inGroup(KnowledgeTowerGroups.primary, typeKey)) {
    statNodes("prm");
    if (has("prm_range_2")) rangeMul *= 1.15;
    if (has("prm_master")) {
      damageMul *= 1.25;
      rangeMul *= 1.15;
    }
  }
  if (inGroup(KnowledgeTowerGroups.military, typeKey)) {
    statNodes("mil");
    if (has("mil_range_2")) rangeMul *= 1.15;
    if (has("mil_master")) {
      damageMul *= 1.25;
      rangeMul *= 1.15;
    }
  }
  if (inGroup(KnowledgeTowerGroups.magic, typeKey)) {
    if (has("mag_dmg_1")) damageMul *= 1.1;
    if (has("mag_aoe_1")) aoeMul *= 1.15;
    if (has("mag_cd_1")) cooldownMul *= 0.92;
    if (has("mag_dmg_2")) damageMul *= 1.15;
    if (has("mag_aoe_2")) aoeMul *= 1.15;
    if (has("mag_pen")) magicPen = 0.25;
    if (has("mag_master")) {
      damageMul *= 1.25;
      aoeMul *= 1.2;
    }
    if (typeKey === "druid") {
      if (has("mag_chain_jumps")) chainJumpsAdd += 1;
      if (has("mag_chain_range")) chainRangeMul *= 1.25;
    }
  }
  if (typeKey === "banner") {
    if (has("sup_aura_1")) rangeMul *= 1.25;
    if (has("sup_aura_2")) rangeMul *= 1.25;
  }
  if (typeKey === "coin_mage") {
    if (has("sup_coin_1")) coinPerKillAdd += 1;
    if (has("sup_coin_2")) coinPerKillAdd += 1;
    if (has("sup_master")) coinPerKillAdd += 2;
    if (has("sup_coin_range_1")) rangeMul *= 1.25;
  }
  if (isHero) {
    if (has("hero_dmg_1")) damageMul *= 1.15;
    if (has("hero_range_1")) rangeMul *= 1.1;
    if (has("hero_dmg_2")) damageMul *= 1.15;
    if (has("hero_cd_1")) cooldownMul *= 0.9;
    if (has("hero_master")) rangeMul *= 1.2;
  }
  return {
    damageMul,
    rangeMul,
    cooldownMul,
    aoeMul,
    coinPerKillAdd,
    chainJumpsAdd,
    chainRangeMul,
    magicPen,
    camoRevealTier: has("mil_camo_reveal") ? 2 : 3
  };
}
function waveBonusMulFor(owned) {
  return ownsNode(owned, "eco_interest_1") ? 1.1 : 1;
}
function heroWaveXpMulFor(owned) {
  return (ownsNode(owned, "hero_xp_1") ? 1.25 : 1) * (ownsNode(owned, "hero_master") ? 1.2 : 1);
}
function runStartBonusesFor(owned) {
  const has = (id) => ownsNode(owned, id);
  return {
    goldBonus: (has("eco_gold_1") ? 50 : 0) + (has("eco_gold_2") ? 50 : 0),
    livesMul: (has("eco_lives_1") ? 1.25 : 1) * (has("eco_master") ? 1.25 : 1),
    livesFlat: has("eco_lives_2") ? 2 : 0
  };
}

// src/content/sub-modes.ts
var table2 = {
  standard: { id: "standard", name: "Standard", desc: "The normal ruleset.", color: "#5cb3ff" },
  half_cash: {
    id: "half_cash",
    name: "Half Cash",
    desc: "All income halved. Economy is tight.",
    color: "#ffd84d",
    incomeMul: 0.5
  },
  double_hp: {
    id: "double_hp",
    name: "Double HP",
    desc: "Every enemy has 2\xD7 health.",
    color: "#ff7a8a",
    hpMul: 2
  },
  reverse: {
    id: "reverse",
    name: "Reverse",
    desc: "Enemies walk the path backward (exit \u2194 spawn).",
    color: "#c47dff",
    reversePath: true
  },
  deflation: {
    id: "deflation",
    name: "Deflation",
    desc: "Big fixed cash, ZERO income. Spend it wisely.",
    color: "#52d18a",
    startGoldOverride: 3e3,
    incomeMul: 0
  },
  hardcore: {
    id: "hardcore",
    name: "Hardcore",
    desc: "Half income, no selling, 2\xD7 HP, no Mythics. The wall.",
    color: "#ff5a5a",
    incomeMul: 0.5,
    hpMul: 2,
    noSelling: true,
    noMythic: true
  }
};
var SubModeTable = table2;
var DefaultSubModeId = "standard";
function isSubModeId(id) {
  return typeof id === "string" && Object.hasOwn(table2, id);
}
function getSubMode(id) {
  return isSubModeId(id) ? SubModeTable[id] : SubModeTable[DefaultSubModeId];
}

// src/state/run-setup.ts
var RunDefaults = {
  wave: 0,
  selectedTowerType: null,
  gameSpeed: 1,
  hasPlacedTower: false,
  selectedTowerInfo: null
};
function readSavedKnowledge(storage) {
  return parseRecord(storage.read(SaveKeys.purchasedKnowledge), isTrue);
}
function runStartValues(storage, difficultyId, subModeId = "standard") {
  const difficulty = getDifficulty(difficultyId);
  const subMode = getSubMode(subModeId);
  const bonus = runStartBonusesFor(readSavedKnowledge(storage));
  const gold = subMode.startGoldOverride ?? difficulty.startGold + bonus.goldBonus;
  const lives = Math.round(difficulty.startLives * bonus.livesMul) + bonus.livesFlat;
  return { ...RunDefaults, gold, lives, runIncomeMul: subMode.incomeMul ?? 1 };
}

// src/state/awards.ts
var DifficultyStars = { easy: 1, medium: 2, hard: 3, honor: 3 };
var campaignTargetWave = 50;
var campaignClearKp = 2;
function starsWorth(difficultyId) {
  return Object.hasOwn(DifficultyStars, difficultyId) ? DifficultyStars[difficultyId] : 0;
}
var NoMapClearAward = { starsAwarded: 0, totalStars: 0, honorFirstTime: false };
function defeatKp(wave, challengeId) {
  const kp = Math.max(1, Math.floor(wave / 3));
  return challengeId === "specialty" ? kp * 2 : kp;
}
function raceKp(raceMs) {
  const seconds = raceMs / 1e3;
  if (seconds < 180) return 3;
  if (seconds < 300) return 2;
  return 1;
}
function odysseyKp(livesLeft, difficultyId) {
  const ratio = livesLeft / Math.max(1, getDifficulty(difficultyId).startLives);
  if (ratio >= 0.75) return 5;
  if (ratio >= 0.4) return 4;
  return 3;
}
function waveClearKp(challengeId, wave) {
  if (challengeId === "survival" && wave > 0 && wave % 10 === 0)
    return { kp: 1, text: "Survival milestone! +1 KP" };
  if (challengeId === "boss_rush") return { kp: 1, text: "Boss felled! +1 KP" };
  return null;
}

// node_modules/zustand/esm/vanilla.mjs
var createStoreImpl = (createState) => {
  let state;
  const listeners = /* @__PURE__ */ new Set();
  const setState = (partial, replace) => {
    const nextState = typeof partial === "function" ? partial(state) : partial;
    if (!Object.is(nextState, state)) {
      const previousState = state;
      state = (replace != null ? replace : typeof nextState !== "object" || nextState === null) ? nextState : Object.assign({}, state, nextState);
      listeners.forEach((listener) => listener(state, previousState));
    }
  };
  const getState = () => state;
  const getInitialState = () => initialState;
  const subscribe = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const api = { setState, getState, getInitialState, subscribe };
  const initialState = state = createState(setState, getState, api);
  return api;
};
var createStore = ((createState) => createState ? createStoreImpl(createState) : createStoreImpl);

// src/content/maps.ts
var route = (...points) => points.map(([col, row]) => ({ col, row }));
var catalog2 = [
  {
    id: "forest",
    name: "Forest Path",
    theme: "forest",
    category: "beginner",
    description: "Three wide horizontals. The canonical teaching map.",
    waypoints: route([0, 0], [21, 0], [21, 3], [0, 3], [0, 6], [21, 6], [21, 9])
  },
  {
    id: "crossroads",
    name: "Crossroads",
    theme: "forest",
    category: "beginner",
    description: "Vertical lanes \u2014 four columns of pain. Punishes wide range.",
    waypoints: route([0, 0], [4, 0], [4, 9], [9, 9], [9, 0], [14, 0], [14, 9], [19, 9], [19, 0], [21, 0], [21, 9])
  },
  {
    id: "spiral",
    name: "Spiral",
    theme: "forest",
    category: "intermediate",
    description: "Coils inward around its own perimeter. Centre is gold.",
    waypoints: route([0, 5], [21, 5], [21, 0], [3, 0], [3, 8], [18, 8], [18, 2], [6, 2], [6, 9], [21, 9])
  },
  {
    id: "crypt_entrance",
    name: "Crypt Entrance",
    theme: "crypt",
    category: "intermediate",
    description: "Chapter 2 \u2014 descending vertical lanes through bone halls.",
    waypoints: route([0, 1], [5, 1], [5, 8], [10, 8], [10, 1], [15, 1], [15, 8], [20, 8], [20, 1], [21, 1])
  },
  {
    id: "bone_catacombs",
    name: "Bone Catacombs",
    theme: "crypt",
    category: "advanced",
    description: "Ring around an outer chamber, then dives into the vault.",
    waypoints: route([0, 1], [4, 1], [4, 8], [17, 8], [17, 1], [10, 1], [10, 5], [13, 5], [13, 3], [21, 3])
  },
  {
    id: "lichs_den",
    name: "Lich's Den",
    theme: "crypt",
    category: "expert",
    description: "Top-half mosh pit, bottom-half wide open for placements.",
    waypoints: route([0, 1], [6, 1], [6, 4], [10, 4], [10, 1], [14, 1], [14, 4], [18, 4], [18, 1], [21, 1], [21, 9])
  },
  {
    id: "goblin_crossing",
    name: "Goblin Crossing",
    theme: "forest",
    category: "beginner",
    description: "Path crosses itself once \u2014 one tile gets traversed twice.",
    waypoints: route([0, 1], [13, 1], [13, 5], [3, 5], [3, 8], [16, 8], [16, 3], [8, 3], [8, 9], [21, 9])
  },
  {
    id: "whispering_woods",
    name: "Whispering Woods",
    theme: "forest",
    category: "intermediate",
    description: "Staircase ascending bottom-left to top-right, then drops down.",
    waypoints: route([0, 9], [3, 9], [3, 7], [7, 7], [7, 5], [11, 5], [11, 3], [15, 3], [15, 1], [21, 1], [21, 9])
  },
  {
    id: "volcano_pass",
    name: "Volcano Pass",
    theme: "cinder",
    category: "advanced",
    description: "Long open run-up, then knotted bends on the right side.",
    waypoints: route([0, 4], [12, 4], [12, 1], [15, 1], [15, 7], [18, 7], [18, 2], [21, 2], [21, 9])
  },
  {
    id: "dragons_lair",
    name: "Dragon's Lair",
    theme: "cinder",
    category: "expert",
    description: "Chapter 3 finale \u2014 coils through three chambers across the map.",
    waypoints: route([10, 0], [10, 2], [2, 2], [2, 5], [19, 5], [19, 2], [15, 2], [15, 7], [5, 7], [5, 9], [21, 9])
  },
  {
    id: "proving_grounds",
    name: "Proving Grounds",
    theme: "forest",
    category: "intermediate",
    description: "Test bed for the expanded roster \u2014 flyers, camo, and giants debut here.",
    waypoints: route([0, 4], [8, 4], [8, 1], [13, 1], [13, 8], [18, 8], [18, 3], [21, 3], [21, 9])
  },
  {
    id: "frozen_pass",
    name: "Frozen Pass",
    theme: "frozen",
    category: "advanced",
    description: "Chapter 5 \u2014 a switchback descent through an ice cavern.",
    waypoints: route([0, 1], [18, 1], [18, 3], [3, 3], [3, 5], [18, 5], [18, 7], [3, 7], [3, 9], [21, 9])
  },
  {
    id: "glacier_maze",
    name: "Glacier Maze",
    theme: "frozen",
    category: "expert",
    description: "Chapter 5 finale \u2014 a coiling glacier with a frozen heart.",
    waypoints: route([0, 0], [21, 0], [21, 9], [2, 9], [2, 3], [17, 3], [17, 6], [6, 6], [6, 5], [21, 5], [21, 7])
  }
];
var MapCatalog = catalog2;
var DefaultMapId = "forest";
var byId = new Map(MapCatalog.map((map) => [map.id, map]));
function isMapId(id) {
  return typeof id === "string" && byId.has(id);
}
function getMap(id) {
  return (id != null ? byId.get(id) : void 0) ?? MapCatalog[0];
}
function isBuildable(pathTiles, col, row) {
  return isInGrid(col, row) && !pathTiles.has(tileKey(col, row));
}

// src/state/game-store.ts
var DEFAULT_MAP_ID = DefaultMapId;
var DEFAULT_HERO_ID = "aldric";
var DEFAULT_DIFFICULTY_ID = DefaultDifficultyId;
var DEFAULT_SUB_MODE_ID = DefaultSubModeId;
var MAX_LIVES = Economy.maxLives;
var SANDBOX_GOLD = 99999;
function loadProfile(storage) {
  const tutorialSeen = parseFlag(storage.read(SaveKeys.tutorialSeen));
  return {
    bestWave: parseSavedInt(storage.read(SaveKeys.bestWave)),
    audioMuted: parseFlag(storage.read(SaveKeys.audioMuted)),
    currentMapId: parseIdentifier(storage.read(SaveKeys.currentMapId), DEFAULT_MAP_ID),
    selectedHeroId: parseIdentifier(storage.read(SaveKeys.selectedHeroId), DEFAULT_HERO_ID),
    selectedDifficultyId: parseIdentifier(storage.read(SaveKeys.selectedDifficultyId), DEFAULT_DIFFICULTY_ID),
    knowledgePoints: parseSavedInt(storage.read(SaveKeys.knowledgePoints)),
    purchasedKnowledge: parseRecord(storage.read(SaveKeys.purchasedKnowledge), isTrue),
    mapClears: parseRecord(storage.read(SaveKeys.mapClears), isPositiveInt),
    mapStars: parseRecord(storage.read(SaveKeys.mapStars), isStarCount),
    honoredMaps: parseRecord(storage.read(SaveKeys.honoredMaps), isTrue),
    endlessBest: parseRecord(storage.read(SaveKeys.endlessBest), isPositiveInt),
    tutorialSeen,
    tutorialOpen: !tutorialSeen,
    coachingSeen: parseFlag(storage.read(SaveKeys.coachingSeen)),
    seenEnemies: parseRecord(storage.read(SaveKeys.seenEnemies), isTrue),
    runSnapshot: parseRunSnapshot(parseJsonObject(storage.read(SaveKeys.runSnapshot)))
  };
}
var EMPTY = Object.freeze({});
var memberOf = (record, key) => Object.hasOwn(record, key) ? record[key] : void 0;
function createGameStore(backing) {
  const storage = new GuardedStorage(backing);
  const profile = loadProfile(storage);
  const startValues = (difficultyId, subModeId) => runStartValues(storage, difficultyId, subModeId);
  return createStore()((set, get) => {
    const setter = (field) => (value) => set({ [field]: value });
    const saveRecord = (field, key, next) => {
      storage.write(key, JSON.stringify(next));
      set({ [field]: next });
    };
    const saveIdentifier = (field, key) => {
      return (id) => {
        storage.write(key, id);
        set({ [field]: id });
      };
    };
    const bestOf = (field, key, mapId, difficultyId, wave) => {
      const resultKey = mapResultKey(mapId, difficultyId);
      const record = get()[field];
      if (wave <= (memberOf(record, resultKey) ?? 0)) return false;
      saveRecord(field, key, { ...record, [resultKey]: wave });
      return true;
    };
    return {
      ...startValues(profile.selectedDifficultyId, DEFAULT_SUB_MODE_ID),
      ...profile,
      mapSelectOpen: false,
      heroSelectOpen: false,
      heroPlacedThisRun: false,
      selectedSubModeId: DEFAULT_SUB_MODE_ID,
      knowledgeOpen: false,
      challengeOpen: false,
      leaderboardOpen: false,
      settingsOpen: false,
      towerCatalogOpen: false,
      catalogTowerKey: "recruit",
      bestiaryOpen: false,
      bestiaryEnemyKey: "goblin_thief",
      currentChallengeId: null,
      specialtyRestriction: [],
      raceElapsedMs: 0,
      odysseyStages: [],
      odysseyStageIndex: 0,
      bossHp: null,
      campaignClearOverlay: null,
      sandboxMode: false,
      waveProgress: { spawned: 0, total: 0 },
      gameState: "title",
      paused: false,
      autoWave: false,
      lastWaveClearedAt: 0,
      coopBattleRole: null,
      addGold: (amount) => set((s) => ({ gold: s.gold + amount })),
      spendGold: (amount) => {
        if (get().sandboxMode) return;
        set((s) => ({ gold: Math.max(0, s.gold - amount) }));
      },
      loseLife: (count2 = 1) => {
        if (get().sandboxMode) return;
        set((s) => ({ lives: Math.max(0, s.lives - count2) }));
      },
      gainLives: (count2 = 1) => set((s) => ({ lives: Math.min(MAX_LIVES, s.lives + count2) })),
      enterSandbox: () => set((s) => ({
        ...startValues(s.selectedDifficultyId, DEFAULT_SUB_MODE_ID),
        sandboxMode: true,
        gold: SANDBOX_GOLD,
        lives: MAX_LIVES,
        heroPlacedThisRun: false,
        currentChallengeId: null,
        specialtyRestriction: []
      })),
      nextWave: () => set((s) => ({ wave: s.wave + 1 })),
      coopApplyHud: ({ lives, gold, wave }) => set({ lives, gold, wave }),
      setSelectedTowerType: setter("selectedTowerType"),
      setSelectedTowerInfo: setter("selectedTowerInfo"),
      setGameSpeed: setter("gameSpeed"),
      setMapSelectOpen: setter("mapSelectOpen"),
      setHeroSelectOpen: setter("heroSelectOpen"),
      setHeroPlacedThisRun: setter("heroPlacedThisRun"),
      setSelectedSubModeId: setter("selectedSubModeId"),
      setGameState: setter("gameState"),
      setKnowledgeOpen: setter("knowledgeOpen"),
      setChallengeOpen: setter("challengeOpen"),
      setLeaderboardOpen: setter("leaderboardOpen"),
      setSettingsOpen: setter("settingsOpen"),
      setTutorialOpen: setter("tutorialOpen"),
      setHasPlacedTower: setter("hasPlacedTower"),
      setCurrentChallengeId: setter("currentChallengeId"),
      setRaceElapsedMs: setter("raceElapsedMs"),
      setBossHp: setter("bossHp"),
      setCampaignClearOverlay: setter("campaignClearOverlay"),
      setTowerCatalogOpen: setter("towerCatalogOpen"),
      setCatalogTowerKey: setter("catalogTowerKey"),
      setBestiaryOpen: setter("bestiaryOpen"),
      setBestiaryEnemyKey: setter("bestiaryEnemyKey"),
      setLastWaveClearedAt: setter("lastWaveClearedAt"),
      setCoopBattleRole: setter("coopBattleRole"),
      togglePause: () => set((s) => ({ paused: !s.paused })),
      toggleAutoWave: () => set((s) => ({ autoWave: !s.autoWave })),
      setCurrentMapId: saveIdentifier("currentMapId", SaveKeys.currentMapId),
      setSelectedHeroId: saveIdentifier("selectedHeroId", SaveKeys.selectedHeroId),
      setSelectedDifficultyId: saveIdentifier("selectedDifficultyId", SaveKeys.selectedDifficultyId),
      saveRunSnapshot: (snapshot) => {
        storage.write(SaveKeys.runSnapshot, JSON.stringify(snapshot));
        set({ runSnapshot: snapshot });
      },
      clearRunSnapshot: () => {
        storage.remove(SaveKeys.runSnapshot);
        set({ runSnapshot: null });
      },
      restoreRunValues: (snapshot) => set({
        gold: snapshot.gold ?? 0,
        lives: snapshot.lives ?? 0,
        wave: snapshot.wave ?? 0,
        heroPlacedThisRun: snapshot.heroPlacedThisRun ?? false,
        autoWave: snapshot.autoWave ?? false
      }),
      markTutorialSeen: () => {
        storage.write(SaveKeys.tutorialSeen, "1");
        set({ tutorialSeen: true, tutorialOpen: false });
      },
      replayTutorial: () => {
        storage.removeAll([SaveKeys.tutorialSeen, SaveKeys.coachingSeen]);
        set({ tutorialSeen: false, tutorialOpen: true, coachingSeen: false });
      },
      markCoachingSeen: () => {
        storage.write(SaveKeys.coachingSeen, "1");
        set({ coachingSeen: true });
      },
      resetBestWave: () => {
        storage.remove(SaveKeys.bestWave);
        set({ bestWave: 0 });
      },
      resetMapClears: () => {
        storage.removeAll([
          SaveKeys.mapClears,
          SaveKeys.mapStars,
          SaveKeys.honoredMaps,
          SaveKeys.endlessBest
        ]);
        set({ mapClears: EMPTY, mapStars: EMPTY, honoredMaps: EMPTY, endlessBest: EMPTY });
      },
      resetKnowledge: () => {
        storage.removeAll([SaveKeys.knowledgePoints, SaveKeys.purchasedKnowledge]);
        set({ knowledgePoints: 0, purchasedKnowledge: EMPTY });
      },
      resetAllSave: () => {
        storage.removeAll([
          SaveKeys.bestWave,
          SaveKeys.audioMuted,
          SaveKeys.currentMapId,
          SaveKeys.selectedHeroId,
          SaveKeys.selectedDifficultyId,
          SaveKeys.knowledgePoints,
          SaveKeys.purchasedKnowledge,
          SaveKeys.mapClears,
          SaveKeys.mapStars,
          SaveKeys.honoredMaps,
          SaveKeys.endlessBest,
          SaveKeys.tutorialSeen,
          SaveKeys.runSnapshot
        ]);
        set({
          bestWave: 0,
          currentMapId: DEFAULT_MAP_ID,
          selectedHeroId: DEFAULT_HERO_ID,
          selectedDifficultyId: DEFAULT_DIFFICULTY_ID,
          knowledgePoints: 0,
          purchasedKnowledge: EMPTY,
          mapClears: EMPTY,
          mapStars: EMPTY,
          honoredMaps: EMPTY,
          endlessBest: EMPTY,
          tutorialSeen: false,
          tutorialOpen: true,
          runSnapshot: null
        });
      },
      setSpecialtyRestriction: (list) => set({ specialtyRestriction: list ? [...list] : [] }),
      clearBossHp: () => set({ bossHp: null }),
      setOdysseyStages: (list) => set({ odysseyStages: list ? [...list] : [], odysseyStageIndex: 0 }),
      advanceOdysseyStage: () => {
        const s = get();
        const next = s.odysseyStageIndex + 1;
        const mapId = s.odysseyStages[next];
        if (mapId === void 0) return;
        storage.write(SaveKeys.currentMapId, mapId);
        set({
          ...startValues(s.selectedDifficultyId, s.selectedSubModeId),
          lives: s.lives,
          odysseyStageIndex: next,
          currentMapId: mapId,
          paused: false,
          heroPlacedThisRun: false
        });
      },
      setOdysseyStageIndex: (index) => set({ odysseyStageIndex: index }),
      awardKnowledgePoints: (count2) => {
        const knowledgePoints = get().knowledgePoints + count2;
        storage.write(SaveKeys.knowledgePoints, String(knowledgePoints));
        set({ knowledgePoints });
      },
      purchaseKnowledgeNode: (id) => {
        const s = get();
        const node2 = getKnowledgeNode(id);
        if (!node2) return false;
        if (ownsNode(s.purchasedKnowledge, id) || s.knowledgePoints < node2.cost) return false;
        if (!isNodeTierUnlocked(node2, s.purchasedKnowledge)) return false;
        const purchasedKnowledge = { ...s.purchasedKnowledge, [id]: true };
        const knowledgePoints = s.knowledgePoints - node2.cost;
        storage.step((raw) => {
          raw.setItem(SaveKeys.knowledgePoints, String(knowledgePoints));
          raw.setItem(SaveKeys.purchasedKnowledge, JSON.stringify(purchasedKnowledge));
        });
        set({ purchasedKnowledge, knowledgePoints });
        return true;
      },
      respecKnowledge: () => {
        const s = get();
        const knowledgePoints = s.knowledgePoints + totalKnowledgeSpent(s.purchasedKnowledge);
        storage.step((raw) => {
          raw.setItem(SaveKeys.knowledgePoints, String(knowledgePoints));
          raw.setItem(SaveKeys.purchasedKnowledge, "{}");
        });
        set({ purchasedKnowledge: EMPTY, knowledgePoints });
      },
      recordMapResult: (mapId, difficultyId, wave) => {
        if (!mapId || !difficultyId || wave <= 0 || get().sandboxMode) return;
        bestOf("mapClears", SaveKeys.mapClears, mapId, difficultyId, wave);
      },
      recordEndlessWave: (mapId, difficultyId, wave) => {
        if (!mapId || !difficultyId || wave <= campaignTargetWave || get().sandboxMode) return false;
        return bestOf("endlessBest", SaveKeys.endlessBest, mapId, difficultyId, wave);
      },
      recordBestWave: () => {
        const s = get();
        if (s.sandboxMode || s.wave <= s.bestWave) return false;
        storage.write(SaveKeys.bestWave, String(s.wave));
        set({ bestWave: s.wave });
        return true;
      },
      awardMapClear: (mapId, difficultyId) => {
        if (!mapId || !difficultyId) return NoMapClearAward;
        const s = get();
        if (s.sandboxMode) return NoMapClearAward;
        const worth = starsWorth(difficultyId);
        const old = memberOf(s.mapStars, mapId) ?? 0;
        const stars = Math.max(old, worth);
        const honorFirstTime = difficultyId === "honor" && memberOf(s.honoredMaps, mapId) !== true;
        const changed = {};
        if (stars !== old) {
          changed.mapStars = { ...s.mapStars, [mapId]: stars };
          storage.write(SaveKeys.mapStars, JSON.stringify(changed.mapStars));
        }
        if (honorFirstTime) {
          changed.honoredMaps = { ...s.honoredMaps, [mapId]: true };
          storage.write(SaveKeys.honoredMaps, JSON.stringify(changed.honoredMaps));
        }
        if (stars !== old || honorFirstTime) set(changed);
        return { starsAwarded: stars - old, totalStars: worth, honorFirstTime };
      },
      markEnemySeen: (key) => {
        const seen = get().seenEnemies;
        if (memberOf(seen, key) === true) return;
        saveRecord("seenEnemies", SaveKeys.seenEnemies, { ...seen, [key]: true });
      },
      setWaveProgress: (spawned, total) => set({ waveProgress: { spawned, total } }),
      toggleAudioMute: () => {
        const audioMuted = !get().audioMuted;
        storage.write(SaveKeys.audioMuted, audioMuted ? "1" : "0");
        set({ audioMuted });
      },
      reset: () => set((s) => ({
        ...startValues(s.selectedDifficultyId, s.selectedSubModeId),
        paused: false,
        heroPlacedThisRun: false,
        sandboxMode: false
      }))
    };
  });
}

// src/content/challenges.ts
var raceWaveTarget = 20;
var odysseyWavesPerStage = 10;
var modes = [
  {
    id: "race",
    name: "Race",
    icon: "\u26A1",
    color: "#ffd84d",
    tagline: "Beat the clock",
    description: "Clear 20 waves as fast as possible. Sub-3 minutes earns 3 KP; sub-5 earns 2 KP; finishing at all earns 1 KP.",
    rewards: "1\u20133 KP based on finish time",
    status: "available"
  },
  {
    id: "boss_rush",
    name: "Boss Rush",
    icon: "\u{1F451}",
    color: "#ff5577",
    tagline: "Elites only",
    description: "Every wave spawns a single hardened elite with massive HP. No fodder \u2014 just bosses. +1 KP per boss felled.",
    rewards: "+1 KP per boss felled",
    status: "available"
  },
  {
    id: "survival",
    name: "Survival",
    icon: "\u{1F6E1}\uFE0F",
    color: "#52d18a",
    tagline: "How long can you hold?",
    description: "Endless waves with rising HP scaling. KP is awarded every 10 waves you survive.",
    rewards: "+1 KP every 10 waves cleared",
    status: "available"
  },
  {
    id: "odyssey",
    name: "Odyssey",
    icon: "\u{1F9ED}",
    color: "#5cb3ff",
    tagline: "Three maps, one life pool",
    description: "Three back-to-back stages: Forest Path, Crossroads, Spiral. Clear 10 waves on each. Lives carry over; towers and gold reset between stages.",
    rewards: "3\u20135 KP based on lives remaining",
    status: "available",
    stages: ["forest", "crossroads", "spiral"],
    wavesPerStage: odysseyWavesPerStage
  },
  {
    id: "specialty",
    name: "Specialty",
    icon: "\u2694\uFE0F",
    color: "#c47dff",
    tagline: "No Magic allowed",
    description: "Mages are forbidden. Defend with Recruit, Cleaver, Hunter, Cannon, Banner, Coin Mage, and your hero only. End-of-run KP is doubled.",
    rewards: "End-of-run KP \xD72",
    status: "available",
    restrictedTowers: ["mage"]
  }
];
var ChallengeModes = modes;
var byId2 = new Map(ChallengeModes.map((mode) => [mode.id, mode]));
function isChallengeId(id) {
  return typeof id === "string" && byId2.has(id);
}
function getChallenge(id) {
  return id != null ? byId2.get(id) : void 0;
}

// src/state/run-start.ts
function runSetupOf(state, changes = {}) {
  return {
    mapId: state.currentMapId,
    difficultyId: state.selectedDifficultyId,
    subModeId: state.selectedSubModeId,
    challengeId: state.currentChallengeId,
    heroId: state.selectedHeroId,
    knowledge: Object.keys(state.purchasedKnowledge).sort(),
    odysseyStages: [...state.odysseyStages],
    sandbox: state.sandboxMode,
    autoWave: state.autoWave,
    ...changes
  };
}
function applyRunSetup(store, setup) {
  const a = store.getState();
  const challenge = getChallenge(setup.challengeId);
  a.setCurrentChallengeId(challenge?.id ?? null);
  a.setSpecialtyRestriction(challenge?.restrictedTowers ?? []);
  a.setOdysseyStages(setup.odysseyStages);
  a.setSelectedDifficultyId(setup.difficultyId);
  a.setSelectedSubModeId(setup.subModeId);
  if (a.selectedHeroId !== setup.heroId) a.setSelectedHeroId(setup.heroId);
  if (a.autoWave !== setup.autoWave) a.toggleAutoWave();
  a.setCurrentMapId(setup.mapId);
  a.setGameState("playing");
  a.reset();
  a.clearBossHp();
  if (setup.sandbox) a.enterSandbox();
}

// src/content/waves.ts
var SpawnGroupDefaults = {
  intervalMs: 800,
  startDelayMs: 0,
  isBoss: false,
  isFortified: false,
  isRegrow: false
};
function resolveSpawnGroup(group) {
  return {
    type: group.type,
    count: group.count,
    intervalMs: group.intervalMs ?? SpawnGroupDefaults.intervalMs,
    startDelayMs: group.startDelayMs ?? SpawnGroupDefaults.startDelayMs,
    isBoss: group.isBoss ?? SpawnGroupDefaults.isBoss,
    isFortified: group.isFortified ?? SpawnGroupDefaults.isFortified,
    isRegrow: group.isRegrow ?? SpawnGroupDefaults.isRegrow
  };
}
var WaveTable = [
  // 1
  { spawns: [{ type: "goblin_thief", count: 8, intervalMs: 700 }] },
  { spawns: [{ type: "goblin_thief", count: 14, intervalMs: 500 }] },
  { spawns: [{ type: "goblin_worker", count: 6, intervalMs: 850 }] },
  {
    spawns: [
      { type: "goblin_thief", count: 6, intervalMs: 500 },
      { type: "imp_flyer", count: 2, intervalMs: 1200, startDelayMs: 1800 },
      { type: "goblin_worker", count: 6, intervalMs: 700, startDelayMs: 3500 }
    ]
  },
  { spawns: [{ type: "goblin_warrior", count: 4, intervalMs: 1e3 }] },
  {
    spawns: [
      { type: "goblin_warrior", count: 5, intervalMs: 800 },
      { type: "goblin_worker", count: 6, intervalMs: 500, startDelayMs: 1500 }
    ]
  },
  {
    spawns: [
      { type: "goblin_thief", count: 10, intervalMs: 400 },
      { type: "goblin_warrior", count: 4, intervalMs: 800, startDelayMs: 4500 },
      { type: "goblin_worker", count: 6, intervalMs: 600, startDelayMs: 8e3 }
    ]
  },
  {
    spawns: [
      { type: "orc_grunt", count: 3, intervalMs: 1200 },
      { type: "imp_flyer", count: 4, intervalMs: 600, startDelayMs: 2500 },
      { type: "vampire_bat", count: 2, intervalMs: 1100, startDelayMs: 6e3 }
    ]
  },
  { spawns: [{ type: "orc_grunt", count: 5, intervalMs: 1100 }] },
  {
    spawns: [
      { type: "orc_warrior", count: 2, intervalMs: 1400 },
      { type: "goblin_warrior", count: 4, intervalMs: 600, startDelayMs: 3500 }
    ]
  },
  // 11
  {
    spawns: [
      { type: "orc_warrior", count: 4, intervalMs: 1e3 },
      { type: "goblin_warrior", count: 5, intervalMs: 700, startDelayMs: 2500 },
      { type: "toxic_hound", count: 3, intervalMs: 1e3, startDelayMs: 5500 }
    ]
  },
  {
    spawns: [
      { type: "orc_grunt", count: 4, intervalMs: 1e3 },
      { type: "imp_flyer", count: 6, intervalMs: 500, startDelayMs: 2e3 },
      { type: "goblin_warrior", count: 6, intervalMs: 600, startDelayMs: 4500 },
      { type: "goblin_worker", count: 4, intervalMs: 500, startDelayMs: 9e3 }
    ]
  },
  { spawns: [{ type: "orc_warrior", count: 6, intervalMs: 900 }] },
  {
    spawns: [
      { type: "orc_warrior", count: 4, intervalMs: 1e3 },
      { type: "orc_grunt", count: 5, intervalMs: 800, startDelayMs: 2500 }
    ]
  },
  {
    isBossRound: true,
    spawns: [
      { type: "orc_warrior", count: 4, intervalMs: 1e3 },
      { type: "orc_general", count: 1, startDelayMs: 7e3 }
    ]
  },
  {
    spawns: [
      { type: "orc_worker", count: 3, intervalMs: 1300 },
      { type: "orc_warrior", count: 6, intervalMs: 700, startDelayMs: 2e3 },
      { type: "skeleton_phantom", count: 2, intervalMs: 900, startDelayMs: 5500 }
    ]
  },
  {
    spawns: [
      { type: "orc_warrior", count: 5, intervalMs: 900 },
      { type: "orc_grunt", count: 6, intervalMs: 700, startDelayMs: 1500 },
      { type: "skeleton_phantom", count: 3, intervalMs: 700, startDelayMs: 4e3 },
      { type: "goblin_warrior", count: 8, intervalMs: 400, startDelayMs: 5e3 }
    ]
  },
  {
    spawns: [
      { type: "orc_worker", count: 3, intervalMs: 1500 },
      { type: "imp_flyer", count: 6, intervalMs: 500, startDelayMs: 1e3 },
      { type: "skeleton_frost", count: 2, intervalMs: 1400, startDelayMs: 3500 }
    ]
  },
  {
    spawns: [
      { type: "orc_grunt", count: 6, intervalMs: 800 },
      { type: "sand_ghoul", count: 3, intervalMs: 950, startDelayMs: 2e3 },
      { type: "skeleton_frost", count: 3, intervalMs: 1200, startDelayMs: 4e3 },
      { type: "orc_warrior", count: 4, intervalMs: 1e3, startDelayMs: 6500 }
    ]
  },
  {
    isBossRound: true,
    spawns: [
      { type: "orc_warrior", count: 6, intervalMs: 700 },
      { type: "skeleton_phantom", count: 3, intervalMs: 900, startDelayMs: 2500 },
      { type: "orc_general", count: 1, startDelayMs: 6e3 },
      { type: "skeleton_frost", count: 2, intervalMs: 1200, startDelayMs: 9e3 },
      { type: "orc_general", count: 1, startDelayMs: 14e3 }
    ]
  },
  // 21
  {
    spawns: [
      { type: "skeleton_phantom", count: 6, intervalMs: 700 },
      { type: "orc_warrior", count: 4, intervalMs: 800, startDelayMs: 3e3 }
    ]
  },
  {
    spawns: [
      { type: "skeleton_frost", count: 3, intervalMs: 1200 },
      { type: "orc_grunt", count: 6, intervalMs: 600, startDelayMs: 2e3 }
    ]
  },
  {
    spawns: [
      { type: "orc_worker", count: 2, intervalMs: 1400 },
      { type: "stone_troll", count: 2, intervalMs: 1600, startDelayMs: 1e3 },
      { type: "skeleton_phantom", count: 4, intervalMs: 800, startDelayMs: 3e3 },
      { type: "skeleton_frost", count: 2, intervalMs: 1500, startDelayMs: 5500 },
      { type: "goblin_warrior", count: 8, intervalMs: 400, startDelayMs: 7500 }
    ]
  },
  {
    spawns: [
      { type: "imp_flyer", count: 12, intervalMs: 400 },
      { type: "skeleton_frost", count: 2, intervalMs: 1400, startDelayMs: 4e3 }
    ]
  },
  {
    spawns: [
      { type: "orc_worker", count: 5, intervalMs: 1200 },
      { type: "skeleton_phantom", count: 3, intervalMs: 1e3, startDelayMs: 3500 }
    ]
  },
  { spawns: [{ type: "skeleton_frost", count: 5, intervalMs: 1e3 }] },
  {
    spawns: [
      { type: "ghastly_eye", count: 3, intervalMs: 1100 },
      { type: "skeleton_phantom", count: 4, intervalMs: 700, startDelayMs: 2500 },
      { type: "skeleton_frost", count: 3, intervalMs: 1100, startDelayMs: 4500 },
      { type: "orc_warrior", count: 6, intervalMs: 600, startDelayMs: 7500 }
    ]
  },
  {
    spawns: [
      { type: "orc_worker", count: 4, intervalMs: 1300 },
      { type: "skeleton_frost", count: 3, intervalMs: 1100, startDelayMs: 2500 },
      { type: "imp_flyer", count: 6, intervalMs: 400, startDelayMs: 5e3 }
    ]
  },
  {
    spawns: [
      { type: "orc_worker", count: 3, intervalMs: 1100 },
      { type: "skeleton_phantom", count: 5, intervalMs: 600, startDelayMs: 2e3 },
      { type: "skeleton_frost", count: 3, intervalMs: 1e3, startDelayMs: 4500 },
      { type: "orc_warrior", count: 5, intervalMs: 600, startDelayMs: 7e3 }
    ]
  },
  { isBossRound: true, spawns: [{ type: "demon_knight", count: 1, startDelayMs: 1500 }] },
  // 31
  {
    spawns: [
      { type: "orc_warrior", count: 6, intervalMs: 800 },
      { type: "skeleton_phantom", count: 4, intervalMs: 700, startDelayMs: 2500 }
    ]
  },
  {
    spawns: [
      { type: "imp_flyer", count: 10, intervalMs: 350 },
      { type: "orc_worker", count: 2, intervalMs: 1500, startDelayMs: 1500, isFortified: true },
      { type: "skeleton_phantom", count: 4, intervalMs: 700, startDelayMs: 4500 }
    ]
  },
  {
    spawns: [
      { type: "skeleton_frost", count: 6, intervalMs: 950 },
      { type: "goblin_warrior", count: 8, intervalMs: 400, startDelayMs: 4500 }
    ]
  },
  {
    spawns: [
      { type: "orc_worker", count: 4, intervalMs: 1200 },
      { type: "skeleton_frost", count: 4, intervalMs: 1e3, startDelayMs: 2e3 },
      { type: "skeleton_phantom", count: 5, intervalMs: 600, startDelayMs: 4500 }
    ]
  },
  {
    isBossRound: true,
    spawns: [
      { type: "orc_warrior", count: 6, intervalMs: 700 },
      { type: "orc_general", count: 1, startDelayMs: 4e3 },
      { type: "skeleton_frost", count: 3, intervalMs: 1100, startDelayMs: 7e3 }
    ]
  },
  {
    spawns: [
      { type: "skeleton_phantom", count: 6, intervalMs: 600 },
      { type: "skeleton_frost", count: 4, intervalMs: 900, startDelayMs: 3500 }
    ]
  },
  {
    spawns: [
      { type: "orc_worker", count: 4, intervalMs: 1100 },
      { type: "orc_warrior", count: 4, intervalMs: 900, startDelayMs: 2500, isRegrow: true },
      { type: "skeleton_phantom", count: 4, intervalMs: 700, startDelayMs: 6e3 }
    ]
  },
  {
    spawns: [
      { type: "imp_flyer", count: 14, intervalMs: 300 },
      { type: "skeleton_frost", count: 4, intervalMs: 950, startDelayMs: 4e3 }
    ]
  },
  {
    spawns: [
      { type: "orc_worker", count: 4, intervalMs: 1e3 },
      { type: "skeleton_phantom", count: 5, intervalMs: 600, startDelayMs: 2500 },
      { type: "skeleton_frost", count: 3, intervalMs: 950, startDelayMs: 5e3 },
      { type: "imp_flyer", count: 8, intervalMs: 350, startDelayMs: 7500 }
    ]
  },
  {
    isBossRound: true,
    spawns: [
      { type: "skeleton_phantom", count: 4, intervalMs: 700, startDelayMs: 1e3 },
      { type: "demon_knight", count: 1, startDelayMs: 3500 },
      { type: "skeleton_frost", count: 3, intervalMs: 1100, startDelayMs: 8e3 }
    ]
  },
  // 41
  {
    spawns: [
      { type: "skeleton_frost", count: 6, intervalMs: 900 },
      { type: "orc_warrior", count: 5, intervalMs: 600, startDelayMs: 4e3 }
    ]
  },
  {
    spawns: [
      { type: "imp_flyer", count: 12, intervalMs: 320 },
      { type: "decrepit_wendigo", count: 1, startDelayMs: 2e3 },
      { type: "skeleton_frost", count: 4, intervalMs: 950, startDelayMs: 5e3 }
    ]
  },
  { spawns: [{ type: "orc_worker", count: 8, intervalMs: 1e3 }] },
  {
    spawns: [
      { type: "orc_worker", count: 4, intervalMs: 1100 },
      { type: "skeleton_phantom", count: 6, intervalMs: 550, startDelayMs: 2e3 },
      { type: "skeleton_frost", count: 4, intervalMs: 900, startDelayMs: 5e3 },
      { type: "imp_flyer", count: 10, intervalMs: 320, startDelayMs: 7500 }
    ]
  },
  {
    isBossRound: true,
    spawns: [
      { type: "skeleton_phantom", count: 6, intervalMs: 500 },
      { type: "frost_giant", count: 1, startDelayMs: 3e3 },
      { type: "orc_warrior", count: 6, intervalMs: 600, startDelayMs: 7e3 }
    ]
  },
  { spawns: [{ type: "skeleton_frost", count: 8, intervalMs: 850 }] },
  {
    isBossRound: true,
    spawns: [
      { type: "orc_worker", count: 3, intervalMs: 1100 },
      {
        type: "orc_worker",
        count: 2,
        intervalMs: 1600,
        startDelayMs: 1500,
        isFortified: true,
        isRegrow: true
      },
      { type: "fire_giant", count: 1, startDelayMs: 4e3 },
      { type: "skeleton_phantom", count: 5, intervalMs: 600, startDelayMs: 7e3 },
      { type: "skeleton_frost", count: 4, intervalMs: 900, startDelayMs: 1e4 }
    ]
  },
  {
    spawns: [
      { type: "imp_flyer", count: 20, intervalMs: 240 },
      { type: "skeleton_frost", count: 5, intervalMs: 850, startDelayMs: 3e3 }
    ]
  },
  {
    spawns: [
      { type: "orc_worker", count: 5, intervalMs: 1e3 },
      { type: "skeleton_phantom", count: 7, intervalMs: 500, startDelayMs: 2e3 },
      { type: "skeleton_frost", count: 5, intervalMs: 800, startDelayMs: 4500 },
      { type: "imp_flyer", count: 12, intervalMs: 280, startDelayMs: 7500 },
      { type: "orc_warrior", count: 6, intervalMs: 500, startDelayMs: 11e3 }
    ]
  },
  {
    isBossRound: true,
    spawns: [
      { type: "skeleton_phantom", count: 6, intervalMs: 600 },
      { type: "skeleton_frost", count: 4, intervalMs: 800, startDelayMs: 2e3 },
      { type: "orc_warrior", count: 8, intervalMs: 500, startDelayMs: 5e3 },
      { type: "dragon_lord", count: 1, startDelayMs: 1e4 }
    ]
  }
];
var ChallengeWaveOverrides = {
  proving_grounds: {
    8: {
      spawns: [
        { type: "orc_grunt", count: 2, intervalMs: 1200 },
        { type: "imp_flyer", count: 4, intervalMs: 600, startDelayMs: 2e3 },
        { type: "vampire_bat", count: 3, intervalMs: 900, startDelayMs: 4500 }
      ]
    },
    12: {
      spawns: [
        { type: "toxic_hound", count: 6, intervalMs: 700 },
        { type: "goblin_warrior", count: 8, intervalMs: 500, startDelayMs: 2500 },
        { type: "imp_flyer", count: 4, intervalMs: 600, startDelayMs: 6e3 }
      ]
    },
    19: {
      spawns: [
        { type: "sand_ghoul", count: 5, intervalMs: 900 },
        { type: "werewolf", count: 3, intervalMs: 1100, startDelayMs: 3500 },
        { type: "skeleton_phantom", count: 2, intervalMs: 900, startDelayMs: 6500 }
      ]
    },
    25: {
      spawns: [
        { type: "stone_troll", count: 3, intervalMs: 1500 },
        { type: "orc_grunt", count: 6, intervalMs: 600, startDelayMs: 1500 }
      ]
    },
    28: {
      spawns: [
        { type: "orc_warrior", count: 5, intervalMs: 900, isRegrow: true },
        { type: "goblin_thief", count: 8, intervalMs: 400, startDelayMs: 3e3 }
      ]
    },
    30: {
      spawns: [
        { type: "ghastly_eye", count: 4, intervalMs: 1100 },
        { type: "goblin_warrior", count: 6, intervalMs: 700, startDelayMs: 2500 }
      ]
    },
    32: {
      spawns: [
        { type: "orc_worker", count: 3, intervalMs: 1400, isFortified: true },
        { type: "orc_warrior", count: 4, intervalMs: 800, startDelayMs: 2500 }
      ]
    },
    35: {
      isBossRound: true,
      spawns: [
        { type: "orc_warrior", count: 4, intervalMs: 900 },
        { type: "fire_giant", count: 1, startDelayMs: 4e3 },
        { type: "orc_worker", count: 3, intervalMs: 1100, startDelayMs: 8e3 }
      ]
    },
    42: {
      isBossRound: true,
      spawns: [
        { type: "frost_giant", count: 1, startDelayMs: 1500 },
        { type: "skeleton_frost", count: 6, intervalMs: 700, startDelayMs: 4e3 }
      ]
    },
    47: {
      spawns: [
        { type: "decrepit_wendigo", count: 2, intervalMs: 4e3 },
        { type: "orc_worker", count: 4, intervalMs: 1e3, startDelayMs: 2e3 }
      ]
    },
    48: {
      spawns: [
        { type: "orc_worker", count: 2, intervalMs: 1800, isFortified: true, isRegrow: true },
        { type: "skeleton_phantom", count: 4, intervalMs: 700, startDelayMs: 3500 }
      ]
    },
    50: {
      isBossRound: true,
      spawns: [
        { type: "decrepit_wendigo", count: 2, intervalMs: 3e3 },
        { type: "demon_knight", count: 1, startDelayMs: 6e3 },
        { type: "dragon_lord", count: 1, startDelayMs: 12e3 }
      ]
    }
  }
};
var LOOP_FIRST_WAVE = 45;
var LOOP_LENGTH = 5;
function normalizeWave(n) {
  return Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1;
}
function waveDefinition(n, mapId) {
  const wave = normalizeWave(n);
  if (mapId !== void 0 && Object.hasOwn(ChallengeWaveOverrides, mapId)) {
    const override = ChallengeWaveOverrides[mapId]?.[wave];
    if (override) return override;
  }
  const base = wave <= WaveTable.length ? wave : LOOP_FIRST_WAVE + (wave - WaveTable.length - 1) % LOOP_LENGTH;
  return WaveTable[base - 1];
}
function waveLoopCount(n) {
  return Math.floor((normalizeWave(n) - 1) / WaveTable.length);
}
function waveEnemyCount(def) {
  return def.spawns.reduce((sum, group) => sum + group.count, 0);
}
var BossRushTable = [
  { fromWave: 1, type: "goblin_warrior" },
  { fromWave: 4, type: "orc_grunt" },
  { fromWave: 7, type: "orc_warrior" },
  { fromWave: 10, type: "orc_worker" },
  { fromWave: 13, type: "orc_general" },
  { fromWave: 16, type: "demon_knight" },
  { fromWave: 19, type: "dragon_lord" }
];
function bossRushEnemyFor(n) {
  const wave = normalizeWave(n);
  let type = BossRushTable[0].type;
  for (const row of BossRushTable) {
    if (row.fromWave <= wave) type = row.type;
  }
  return type;
}

// src/content/enemies.ts
var catalog3 = {
  goblin_thief: {
    key: "enemy_goblin_thief",
    sheet: "assets/enemies/Goblin-Thief-Walking.png",
    baseHp: 20,
    speed: 140,
    goldReward: 5,
    label: "Goblin Thief",
    child: null,
    childCount: 0,
    armor: 0
  },
  goblin_worker: {
    key: "enemy_goblin_worker",
    sheet: "assets/enemies/Goblin-Worker-Walking.png",
    baseHp: 30,
    speed: 100,
    goldReward: 6,
    label: "Goblin Worker",
    child: "goblin_thief",
    childCount: 1,
    armor: 0
  },
  goblin_warrior: {
    key: "enemy_goblin_warrior",
    sheet: "assets/enemies/Goblin-Warrior-Walking.png",
    baseHp: 55,
    speed: 95,
    goldReward: 9,
    label: "Goblin Warrior",
    child: "goblin_worker",
    childCount: 1,
    armor: 0.1
  },
  orc_grunt: {
    key: "enemy_orc_grunt",
    sheet: "assets/enemies/Orc-Grunt-Walking.png",
    baseHp: 90,
    speed: 90,
    goldReward: 14,
    label: "Orc Grunt",
    child: "goblin_worker",
    childCount: 1,
    armor: 0.15
  },
  orc_warrior: {
    key: "enemy_orc_warrior",
    sheet: "assets/enemies/Orc-Warrior-Walking.png",
    baseHp: 130,
    speed: 85,
    goldReward: 20,
    label: "Orc Brute",
    child: "goblin_warrior",
    childCount: 1,
    armor: 0.25
  },
  orc_worker: {
    key: "enemy_orc_worker",
    sheet: "assets/enemies/Orc-Worker-Walking.png",
    baseHp: 200,
    speed: 70,
    goldReward: 28,
    label: "Orc Tank",
    child: "orc_grunt",
    childCount: 1,
    armor: 0.35
  },
  orc_general: {
    key: "enemy_orc_general",
    sheet: "assets/enemies/Orc-General-Walking.png",
    baseHp: 900,
    speed: 60,
    goldReward: 80,
    label: "War-Captain",
    child: "orc_worker",
    childCount: 4,
    armor: 0.4,
    isBossType: true,
    displayScale: 1.5
  },
  demon_knight: {
    key: "enemy_demon_knight",
    sheet: "assets/enemies/Demon-Knight-Walking.png",
    baseHp: 6e3,
    speed: 55,
    goldReward: 250,
    label: "Demon-Knight",
    child: "orc_general",
    childCount: 4,
    armor: 0.5,
    magicResist: 0.4,
    isBossType: true,
    displayScale: 1.8
  },
  imp_flyer: {
    key: "enemy_imp_flyer",
    sheet: "assets/enemies/Imp-Flying.png",
    baseHp: 35,
    speed: 130,
    goldReward: 8,
    label: "Imp Flyer",
    child: null,
    childCount: 0,
    armor: 0,
    flying: true
  },
  skeleton_phantom: {
    key: "enemy_skeleton_phantom",
    sheet: "assets/enemies/Skeleton-Soldier-Walking.png",
    baseHp: 110,
    speed: 110,
    goldReward: 18,
    label: "Phantom",
    child: "orc_warrior",
    childCount: 2,
    armor: 0.05,
    camo: true
  },
  skeleton_frost: {
    key: "enemy_skeleton_frost",
    sheet: "assets/enemies/Skeleton-Mage-Walking.png",
    baseHp: 260,
    speed: 80,
    goldReward: 30,
    label: "Frost",
    child: "skeleton_phantom",
    childCount: 2,
    armor: 0.15,
    magicResist: 0.5
  },
  dragon_lord: {
    key: "enemy_dragon_lord",
    sheet: "assets/enemies/Dragon-Knight-Walking.png",
    baseHp: 2e4,
    speed: 50,
    goldReward: 800,
    label: "Dragon-Lord",
    child: "demon_knight",
    childCount: 4,
    armor: 0.55,
    magicResist: 0.5,
    isBossType: true,
    displayScale: 2.2
  },
  vampire_bat: {
    key: "enemy_vampire_bat",
    sheet: "assets/enemies/VampireBat.png",
    baseHp: 80,
    speed: 125,
    goldReward: 12,
    label: "Vampire Bat",
    child: null,
    childCount: 0,
    armor: 0,
    flying: true,
    nativeFrameSize: 16
  },
  toxic_hound: {
    key: "enemy_toxic_hound",
    sheet: "assets/enemies/ToxicHound.png",
    baseHp: 75,
    speed: 120,
    goldReward: 12,
    label: "Toxic Hound",
    child: "goblin_worker",
    childCount: 1,
    armor: 0,
    camo: true,
    nativeFrameSize: 16
  },
  stone_troll: {
    key: "enemy_stone_troll",
    sheet: "assets/enemies/StoneTroll.png",
    baseHp: 350,
    speed: 65,
    goldReward: 35,
    label: "Stone Troll",
    child: "orc_grunt",
    childCount: 1,
    armor: 0.3,
    immunities: ["magic"],
    nativeFrameSize: 16
  },
  decrepit_wendigo: {
    key: "enemy_decrepit_wendigo",
    sheet: "assets/enemies/DecrepitWendigo.png",
    baseHp: 800,
    speed: 95,
    goldReward: 60,
    label: "Wendigo",
    child: "skeleton_phantom",
    childCount: 2,
    armor: 0.35,
    magicResist: 0.6,
    camo: true,
    flying: true,
    displayScale: 1.8,
    nativeFrameSize: 16
  },
  fire_giant: {
    key: "enemy_fire_giant",
    sheet: "assets/enemies/FireGiant.png",
    baseHp: 1500,
    speed: 55,
    goldReward: 120,
    label: "Fire Giant",
    child: "orc_worker",
    childCount: 4,
    armor: 0.55,
    magicResist: 0.25,
    isBossType: true,
    displayScale: 2.6,
    nativeFrameSize: 16
  },
  frost_giant: {
    key: "enemy_frost_giant",
    sheet: "assets/enemies/FrostGiant.png",
    baseHp: 1200,
    speed: 50,
    goldReward: 100,
    label: "Frost Giant",
    child: "skeleton_frost",
    childCount: 4,
    armor: 0.5,
    magicResist: 0.6,
    isBossType: true,
    displayScale: 2.6,
    nativeFrameSize: 16
  },
  sand_ghoul: {
    key: "enemy_sand_ghoul",
    sheet: "assets/enemies/SandGhoul.png",
    baseHp: 180,
    speed: 100,
    goldReward: 22,
    label: "Sand Ghoul",
    child: "skeleton_phantom",
    childCount: 1,
    armor: 0.2,
    nativeFrameSize: 16
  },
  werewolf: {
    key: "enemy_werewolf",
    sheet: "assets/enemies/WerewolfStalker.png",
    baseHp: 220,
    speed: 130,
    goldReward: 24,
    label: "Werewolf Stalker",
    child: "goblin_thief",
    childCount: 2,
    armor: 0.1,
    nativeFrameSize: 16
  },
  ghastly_eye: {
    key: "enemy_ghastly_eye",
    sheet: "assets/enemies/GhastlyEye.png",
    baseHp: 180,
    speed: 95,
    goldReward: 28,
    label: "Ghastly Eye",
    child: "skeleton_phantom",
    childCount: 1,
    armor: 0,
    flying: true,
    immunities: ["physical"],
    nativeFrameSize: 16
  }
};
var EnemyCatalog = catalog3;
var EnemyKeys = Object.keys(catalog3);
function isEnemyKey(text) {
  return Object.hasOwn(catalog3, text);
}
function getEnemyDef(key) {
  return isEnemyKey(key) ? EnemyCatalog[key] : void 0;
}
var EnemyEvolution = {
  goblin_thief: "goblin_worker",
  goblin_worker: "goblin_warrior",
  goblin_warrior: "orc_grunt",
  orc_grunt: "orc_warrior",
  orc_warrior: "orc_worker"
};
function evolutionOf(key) {
  return isEnemyKey(key) ? EnemyEvolution[key] : void 0;
}
function displayScaleOf(def, asBoss) {
  return def.displayScale ?? (asBoss ? 1.7 : 1);
}

// src/stage/content-fingerprint.ts
var SIMULATION_RULES_VERSION = 1;
function hash53(text) {
  let h1 = 3735928559;
  let h2 = 1103547991;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ h1 >>> 16, 2246822507) ^ Math.imul(h2 ^ h2 >>> 13, 3266489909);
  h2 = Math.imul(h2 ^ h2 >>> 16, 2246822507) ^ Math.imul(h1 ^ h1 >>> 13, 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}
function contentFingerprintOf(tables) {
  return hash53(JSON.stringify(tables));
}
var memo = null;
function contentFingerprint() {
  memo ??= contentFingerprintOf({
    rules: SIMULATION_RULES_VERSION,
    towers: TowerCatalog,
    enemies: EnemyCatalog,
    evolution: EnemyEvolution,
    maps: MapCatalog,
    waves: WaveTable,
    spawnDefaults: SpawnGroupDefaults,
    challengeWaves: ChallengeWaveOverrides,
    bossRush: BossRushTable,
    challenges: { modes: ChallengeModes, raceWaveTarget, odysseyWavesPerStage },
    difficulties: DifficultyTable,
    subModes: SubModeTable,
    knowledge: { nodes: KnowledgeNodes, tiers: TierUnlockThresholds },
    economy: { Economy, HeroProgression }
  });
  return memo;
}

// src/stage/frame-delta.ts
var REFRESH_RATES = [30, 48, 50, 60, 72, 75, 90, 100, 120, 144, 165, 240];
var PERIODS = REFRESH_RATES.map((hz) => 1e3 / hz);
var TOLERANCE = 0.03;
function steadyFrameDelta(delta) {
  if (!Number.isFinite(delta) || delta <= 0) return 0;
  for (const period of PERIODS) if (Math.abs(delta - period) <= period * TOLERANCE) return period;
  return delta;
}

// src/stage/player-command.ts
var MAX_LIST = 64;
var fail = (error) => ({ ok: false, error });
var isRecord = (v) => typeof v === "object" && v !== null && !Array.isArray(v);
var own = (record, key) => Object.hasOwn(record, key) ? record[key] : void 0;
function tileOf(raw) {
  const col = own(raw, "col");
  const row = own(raw, "row");
  if (!Number.isInteger(col) || !Number.isInteger(row)) return null;
  return isInGrid(col, row) ? { col, row } : null;
}
function idList(raw, valid) {
  if (!Array.isArray(raw) || raw.length > MAX_LIST) return null;
  const ids = [];
  for (const id of raw) {
    if (typeof id !== "string" || !valid(id)) return null;
    ids.push(id);
  }
  return ids;
}
function parseRunSetup(raw) {
  if (!isRecord(raw)) return "a run set-up must be a record";
  const mapId = own(raw, "mapId");
  if (!isMapId(mapId)) return "unknown map";
  const difficultyId = own(raw, "difficultyId");
  if (!isDifficultyId(difficultyId)) return "unknown difficulty";
  const subModeId = own(raw, "subModeId");
  if (!isSubModeId(subModeId)) return "unknown sub-mode";
  const challengeId = own(raw, "challengeId");
  if (challengeId !== null && !isChallengeId(challengeId)) return "unknown challenge";
  const heroId = own(raw, "heroId");
  if (typeof heroId !== "string" || !HeroRoster.includes(heroId))
    return "unknown hero";
  const knowledge = idList(own(raw, "knowledge"), (id) => getKnowledgeNode(id) !== void 0);
  if (!knowledge) return "unknown knowledge";
  const odysseyStages = idList(own(raw, "odysseyStages"), isMapId);
  if (!odysseyStages) return "unknown odyssey stage";
  const sandbox = own(raw, "sandbox");
  const autoWave = own(raw, "autoWave");
  if (typeof sandbox !== "boolean" || typeof autoWave !== "boolean") return "a run set-up needs its flags";
  return {
    mapId,
    difficultyId,
    subModeId,
    challengeId,
    heroId,
    knowledge: [...new Set(knowledge)].sort(),
    odysseyStages,
    sandbox,
    autoWave
  };
}
function parseCommand(raw) {
  if (!isRecord(raw)) return fail("a command must be a record");
  const kind = own(raw, "kind");
  const ok = (command) => ({ ok: true, command });
  switch (kind) {
    case "start-run": {
      const setup = parseRunSetup(own(raw, "setup"));
      return typeof setup === "string" ? fail(setup) : ok({ kind, setup });
    }
    case "change-map": {
      const mapId = own(raw, "mapId");
      return isMapId(mapId) ? ok({ kind, mapId }) : fail("unknown map");
    }
    case "restart":
    case "start-wave":
      return ok({ kind });
    case "set-speed": {
      const speed = own(raw, "speed");
      return speed === 1 || speed === 2 || speed === 3 ? ok({ kind, speed }) : fail("speed must be 1, 2 or 3");
    }
    case "set-paused": {
      const paused = own(raw, "paused");
      return typeof paused === "boolean" ? ok({ kind, paused }) : fail("paused must be a flag");
    }
    case "set-auto-wave": {
      const on = own(raw, "on");
      return typeof on === "boolean" ? ok({ kind, on }) : fail("auto-wave must be a flag");
    }
    case "build":
    case "upgrade":
    case "sell":
    case "forge":
    case "set-priority": {
      const tile = tileOf(raw);
      if (!tile) return fail("a tile on the grid is needed");
      if (kind === "sell" || kind === "forge") return ok({ kind, ...tile });
      if (kind === "build") {
        const typeKey = own(raw, "typeKey");
        return isTowerKey(typeKey) ? ok({ kind, ...tile, typeKey }) : fail("unknown tower type");
      }
      if (kind === "upgrade") {
        const pathIdx = own(raw, "pathIdx");
        return pathIdx === 0 || pathIdx === 1 || pathIdx === 2 ? ok({ kind, ...tile, pathIdx }) : fail("path must be 0, 1 or 2");
      }
      const priority = own(raw, "priority");
      return TargetPriorityOrder.includes(priority) ? ok({ kind, ...tile, priority }) : fail("unknown target priority");
    }
    default:
      return fail("unknown command");
  }
}
function nextPriority(priority) {
  const i = TargetPriorityOrder.indexOf(priority);
  return TargetPriorityOrder[(i + 1) % TargetPriorityOrder.length];
}

// src/stage/run-log.ts
var REPLAY_VERSION = 2;
var RunRecorder = class {
  frames = [];
  commands = [];
  frameCount = 0;
  start = null;
  /** A new run: what came before belongs to the last one. */
  begin(seed, setup) {
    this.start = { seed, setup, resumed: null };
    this.frames = [];
    this.commands = [];
    this.frameCount = 0;
  }
  /** The run began from a saved one, whose auto-wave toggle it took. */
  resumed(snapshot, autoWave) {
    if (this.start)
      this.start = { ...this.start, setup: { ...this.start.setup, autoWave }, resumed: snapshot };
  }
  frame(delta) {
    const n = this.frames.length;
    if (n > 0 && this.frames[n - 2] === delta) this.frames[n - 1] += 1;
    else this.frames.push(delta, 1);
    this.frameCount += 1;
  }
  command(actor, command) {
    if (this.start) this.commands.push([this.frameCount, actor, command]);
  }
  /** The run so far, or null before any run began. */
  log() {
    if (!this.start) return null;
    return {
      version: REPLAY_VERSION,
      fingerprint: contentFingerprint(),
      ...this.start,
      frames: [...this.frames],
      commands: [...this.commands]
    };
  }
};

// src/stage/abilities.ts
var METEOR_FALL_MS = 260;
var BOMB_GAP_MS = 120;
var BOMB_SCATTER = 15;
function abilityBarState(tower, now) {
  const ability = tower.def.ability;
  if (!ability) return null;
  if (tower.heroLevel < ability.minLevel) return { state: "locked" };
  const elapsed = now - tower.lastAbilityAt;
  if (elapsed >= ability.cooldownMs) return { state: "ready" };
  return { state: "charging", fraction: Math.min(1, Math.max(0, elapsed / ability.cooldownMs)) };
}
var groundDist = (e, x, y) => Math.hypot(e._pathX - x, e._pathY - y);
function tryUseAbility(host, tower, now, enemies) {
  const ability = tower.def.ability;
  if (!ability || !(tower.isHero || tower.isMythic)) return false;
  if (tower.heroLevel < ability.minLevel) return false;
  if (now - tower.lastAbilityAt < ability.cooldownMs) return false;
  if (ability.kind !== "gold_burst" && !enemies.some((e) => e.alive)) return false;
  const fired = carryOut(host, tower, ability, now, enemies);
  if (fired) tower.lastAbilityAt = now;
  return fired;
}
function carryOut(host, tower, ability, now, enemies) {
  const kind = ability.kind;
  const fired = (said = {}) => host.emit({
    type: "ability-fired",
    tower,
    kind,
    reached: said.reached ?? null,
    amount: said.amount ?? null,
    radius: said.radius ?? null
  });
  const landed = (x, y) => host.emit({ type: "ability-landed", tower, kind, x, y, radius });
  const owner = tower._owner;
  const magnitude = ability.magnitude ?? 0;
  const radius = ability.radius ?? 0;
  const degreeFactor = tower.isMythic ? mythicDamageMul(tower.mythicDegree) : 1;
  switch (ability.kind) {
    case "team_dmg_buff":
      host.teamDmgBuffUntil = now + (ability.durationMs ?? 0);
      host.teamDmgBuffMag = magnitude;
      fired();
      return true;
    case "meteor": {
      let target = null;
      for (const e of enemies) if (e.alive && (!target || e.hp > target.hp)) target = e;
      if (!target) return false;
      const px = target.x;
      const py = target.y;
      host.emit({ type: "meteor", x: px, y: py, fallMs: METEOR_FALL_MS });
      const hit = { ignoresArmor: true, damageType: "physical", owner, source: tower };
      host.timers.after(METEOR_FALL_MS, () => {
        for (const e of host.enemies.slice())
          if (e.alive && Math.hypot(e.x - px, e.y - py) <= radius) e.takeDamage(magnitude, hit);
        landed(px, py);
      });
      fired();
      return true;
    }
    case "self_rate_buff":
      tower.selfRateBuffUntil = now + (ability.durationMs ?? 0);
      tower.selfRateBuffMag = magnitude;
      fired();
      return true;
    case "freeze_aura": {
      let count2 = 0;
      const until = now + (ability.durationMs ?? 0);
      for (const e of enemies) {
        if (!e.alive || groundDist(e, tower.x, tower.y) > radius) continue;
        e._slowMul = 0;
        e._slowUntil = until;
        count2++;
      }
      host.revealCamoUntil = until;
      fired({ reached: count2, radius });
      return true;
    }
    case "gold_burst":
      host.wallet.awardGold(owner, magnitude);
      fired({ amount: magnitude });
      return true;
    case "revive_lives":
      host.store.getState().gainLives(magnitude);
      fired({ amount: magnitude });
      return true;
    case "chain_zap": {
      let target = null;
      let best = Number.POSITIVE_INFINITY;
      for (const e of enemies) {
        if (!e.alive) continue;
        const d = groundDist(e, tower.x, tower.y);
        if (d <= radius && d < best) {
          best = d;
          target = e;
        }
      }
      if (!target) return false;
      const hit = { ignoresArmor: true, damageType: "magic", owner, source: tower };
      const struck = [];
      let fromX = tower.x;
      let fromY = tower.y;
      const hops = ability.jumps ?? 5;
      const reach = ability.chainRange ?? 0;
      for (let i = 0; i < hops && target && target.alive; i++) {
        const t = target;
        t.takeDamage(magnitude, hit);
        struck.push(t);
        host.emit({ type: "ability-arc", tower, kind, x1: fromX, y1: fromY, x2: t._pathX, y2: t._pathY });
        fromX = t._pathX;
        fromY = t._pathY;
        target = null;
        let nearest = Number.POSITIVE_INFINITY;
        for (const e of host.enemies) {
          if (!e.alive || struck.includes(e)) continue;
          const d = groundDist(e, fromX, fromY);
          if (d <= reach && d < nearest) {
            nearest = d;
            target = e;
          }
        }
      }
      fired({ reached: struck.length });
      return true;
    }
    case "shockwave": {
      const damage = Math.round(magnitude * degreeFactor);
      const hit = { ignoresArmor: true, damageType: "physical", owner, source: tower };
      let count2 = 0;
      for (const e of enemies.slice()) {
        if (!e.alive || groundDist(e, tower.x, tower.y) > radius) continue;
        e.takeDamage(damage, hit);
        count2++;
      }
      landed(tower.x, tower.y);
      fired({ reached: count2, radius });
      return true;
    }
    case "carpet_bomb": {
      const damage = Math.round(magnitude * degreeFactor);
      const bombs = bombsOf(ability);
      const points = host.pathPixels;
      const hit = { bonusVsArmor: 0.5, damageType: "physical", owner, source: tower };
      for (let i = 0; i < bombs; i++) {
        const f = points.length > 1 ? (i + 0.5) / bombs : 0;
        const base = points[Math.min(points.length - 1, Math.floor(f * (points.length - 1)))] ?? tower;
        const cx = base.x + host.random() * 2 * BOMB_SCATTER - BOMB_SCATTER;
        const cy = base.y + host.random() * 2 * BOMB_SCATTER - BOMB_SCATTER;
        host.timers.after(i * BOMB_GAP_MS, () => {
          for (const e of host.enemies.slice())
            if (e.alive && groundDist(e, cx, cy) <= radius) e.takeDamage(damage, hit);
          landed(cx, cy);
        });
      }
      fired();
      return true;
    }
  }
}

// src/stage/coop-host.ts
var GUEST_KINDS = /* @__PURE__ */ new Set(["build", "upgrade", "sell"]);
function applyGuestCommand(host, message) {
  if (host.coopRole !== "host" || typeof message !== "object" || message === null) return false;
  const by = Object.hasOwn(message, "by") ? message.by : void 0;
  if (typeof by !== "string" || by === host.selfId || !host.isGuestMember(by)) return false;
  const parsed = parseCommand(
    Object.hasOwn(message, "command") ? message.command : null
  );
  if (!parsed.ok || !GUEST_KINDS.has(parsed.command.kind)) return false;
  return host.apply(parsed.command, { id: by, remote: true }).ok;
}

// src/stage/enemy.ts
var FLYING_LIFT = 24;
var WAYPOINT_TOLERANCE = 1.5;
var FORTIFIED_HP_FACTOR = 2;
var REGROW_PER_SECOND = 0.06;
var REGROW_DELAY_MS = 800;
var DEFAULT_CRIT_MUL = 2;
var CHILD_JITTER = 9;
var Enemy = class {
  constructor(host, path, options = {}) {
    this.host = host;
    this.path = path;
    const typeKey = options.typeKey ?? "goblin_worker";
    const type = getEnemyDef(typeKey);
    if (!type) throw new Error("Unknown enemy typeKey: " + typeKey);
    this.type = type;
    this.typeKey = typeKey;
    this.id = host.nextEnemyId();
    this.waypointIdx = Math.min(options.startWaypointIdx ?? 1, path.length - 1);
    this.legEnds = legLengthsOf(path);
    this.speed = options.speed ?? type.speed;
    this.isFortified = options.isFortified ?? false;
    this.isRegrow = options.isRegrow ?? false;
    this.hp = (options.hp ?? type.baseHp) * (this.isFortified ? FORTIFIED_HP_FACTOR : 1);
    this.maxHp = this.hp;
    this.goldReward = options.goldReward ?? type.goldReward;
    this.scaleMul = options.scaleMul ?? 1;
    this.hpScale = options.hpScale ?? 1;
    this.isBoss = options.isBoss ?? false;
    this.roundBoss = options.roundBoss ?? false;
    this.isCamo = type.camo === true;
    this.isFlying = type.flying === true;
    this.flyingLift = this.isFlying ? FLYING_LIFT : 0;
    host.store.getState().markEnemySeen(this.typeKey);
    const start = options.startPos ?? path[0] ?? { x: 0, y: 0 };
    this._pathX = start.x;
    this._pathY = start.y;
  }
  host;
  path;
  /** Counted per stage, so a replayed run names its enemies as the recorded one did. */
  id;
  type;
  typeKey;
  waypointIdx;
  speed;
  // Numbers written every frame start as numbers, so the engine keeps them as plain doubles, not a box per write.
  hp = 0;
  maxHp;
  goldReward;
  scaleMul;
  hpScale;
  isBoss;
  roundBoss;
  isFortified;
  isRegrow;
  flyingLift;
  isCamo;
  isFlying;
  alive = true;
  _pathX = 0;
  _pathY = 0;
  _slowMul = 1;
  _slowUntil = 0;
  _lastDamageAt = Number.NEGATIVE_INFINITY;
  _lastHitOwner = null;
  /** The last tower that hit it; it is credited with the kill. */
  _lastHitSource = null;
  facingLeft = false;
  slowedShown = false;
  legEnds;
  /** Path progress and the position it was read at: walked once a frame, read by every tower. */
  progress = 0;
  progressX = Number.NaN;
  progressY = Number.NaN;
  progressIdx = -1;
  get x() {
    return this._pathX;
  }
  get y() {
    return this._pathY - this.flyingLift;
  }
  hasReachedBase() {
    return this.waypointIdx >= this.path.length;
  }
  /** Distance walked along the path: completed legs plus the way from the last waypoint passed. */
  pathTraveled() {
    if (this._pathX !== this.progressX || this._pathY !== this.progressY || this.waypointIdx !== this.progressIdx)
      this.measureProgress();
    return this.progress;
  }
  measureProgress() {
    const last = Math.min(this.waypointIdx, this.path.length) - 1;
    const from = this.path[Math.max(0, last)];
    const walked = last > 0 ? this.legEnds[last] : 0;
    this.progress = from ? walked + lengthOf(this._pathX - from.x, this._pathY - from.y) : walked;
    this.progressX = this._pathX;
    this.progressY = this._pathY;
    this.progressIdx = this.waypointIdx;
  }
  get slowed() {
    return this.host.simTime < this._slowUntil;
  }
  update(deltaMs) {
    if (!this.alive || this.hasReachedBase()) return;
    const target = this.path[this.waypointIdx];
    const ox = target.x - this._pathX;
    const oy = target.y - this._pathY;
    const distance = lengthOf(ox, oy);
    const slowed = this.slowed;
    const step = this.speed * (slowed ? this._slowMul : 1) * deltaMs / 1e3;
    if (slowed !== this.slowedShown) {
      this.slowedShown = slowed;
      this.host.emit({ type: "enemy-slow-changed", enemy: this, slowed });
    }
    if (distance <= step + WAYPOINT_TOLERANCE) {
      this._pathX = target.x;
      this._pathY = target.y;
      this.waypointIdx++;
    } else {
      this._pathX += ox / distance * step;
      this._pathY += oy / distance * step;
    }
    if (ox < -0.5) this.facingLeft = true;
    else if (ox > 0.5) this.facingLeft = false;
    this.measureProgress();
    if (this.isRegrow && this.hp > 0 && this.hp < this.maxHp && this.host.simTime - this._lastDamageAt > REGROW_DELAY_MS) {
      this.hp = Math.min(this.maxHp, this.hp + this.maxHp * REGROW_PER_SECOND * deltaMs / 1e3);
    }
  }
  /** Applies one hit; returns the health it removed (0 when ignored or immune). */
  takeDamage(amount, hit) {
    if (!this.alive) return 0;
    if (hit?.owner) this._lastHitOwner = hit.owner;
    const damageType = hit?.damageType ?? "physical";
    if (this.type.immunities?.includes(damageType)) {
      if (this.host.emitting) this.host.emit({ type: "enemy-immune", enemy: this });
      return 0;
    }
    let d = amount;
    let critical = false;
    if (hit?.critChance !== void 0 && this.host.random() < hit.critChance) {
      d *= hit.critMul ?? DEFAULT_CRIT_MUL;
      critical = true;
    }
    let armoured = false;
    const armor = this.type.armor;
    if (armor > 0) {
      if (hit?.bonusVsArmor !== void 0) d *= 1 + hit.bonusVsArmor;
      else if (!hit?.ignoresArmor) {
        d *= 1 - armor;
        armoured = true;
      }
    }
    let resisted = false;
    const resist = this.type.magicResist ?? 0;
    if (resist > 0 && damageType === "magic") {
      const effective = Math.max(0, resist - (hit?.magicPen ?? 0));
      if (effective > 0) {
        d *= 1 - effective;
        resisted = true;
      }
    }
    d = Math.max(1, Math.round(d));
    const removed = Math.min(d, this.hp);
    this.hp -= d;
    if (this.isRegrow) this._lastDamageAt = this.host.simTime;
    if (hit?.source) {
      hit.source.damageDealt += removed;
      this._lastHitSource = hit.source;
    }
    if (hit?.slow) {
      const now = this.host.simTime;
      if (hit.slow.mul < this._slowMul || now >= this._slowUntil) this._slowMul = hit.slow.mul;
      this._slowUntil = Math.max(this._slowUntil, now + hit.slow.durationMs);
    }
    if (this.host.emitting)
      this.host.emit({
        type: "enemy-hit",
        enemy: this,
        amount: d,
        critical,
        magic: damageType === "magic",
        resisted,
        armoured
      });
    if (this.isBoss) this.reportBossHp();
    if (this.hp <= 0) this.die();
    return removed;
  }
  reportBossHp() {
    this.host.store.getState().setBossHp({ label: this.type.label, current: Math.max(0, this.hp), max: this.maxHp });
  }
  die() {
    if (!this.alive) return;
    this.alive = false;
    const store = this.host.store.getState();
    if (this.isBoss) store.clearBossHp();
    if (this._lastHitSource) this._lastHitSource.kills++;
    let bounty = this.goldReward;
    const x = this.x;
    const y = this.y;
    for (const tower of this.host.lendingTowers()) {
      const d = Math.hypot(tower.x - x, tower.y - y);
      if (tower.isSupport && tower.coinPerKill > 0 && d <= tower.range) bounty += tower.coinPerKill;
      if (tower.isHero && d <= HeroProgression.killXpRangeFactor * tower.range)
        tower.addXp(HeroProgression.killXp);
    }
    const paid = Math.max(0, Math.round(bounty * (store.runIncomeMul ?? 1)));
    this.host.wallet.awardGold(this._lastHitOwner, paid);
    if (this.host.emitting)
      this.host.emit({ type: "enemy-died", enemy: this, bounty: paid, owner: this._lastHitOwner });
    const child = this.type.child;
    if (child && this.type.childCount > 0) {
      for (let i = 0; i < this.type.childCount; i++) {
        const dx = this.host.random() * 2 * CHILD_JITTER - CHILD_JITTER;
        const dy = this.host.random() * 2 * CHILD_JITTER - CHILD_JITTER;
        this.host.spawnChildEnemy(child, this._pathX + dx, this._pathY + dy, this.waypointIdx, this.hpScale, {
          isFortified: this.isFortified,
          isRegrow: this.isRegrow
        });
      }
    }
  }
  /** Removes the enemy without bounty or children (it leaked, or the run was reset). */
  destroy() {
    if (this.alive && this.isBoss) this.host.store.getState().clearBossHp();
    this.alive = false;
  }
  /** Health bar fill fraction and colour, for the view. */
  hpFraction() {
    return Math.max(0, this.hp / this.maxHp);
  }
};
function lengthOf(dx, dy) {
  if (dy === 0) return Math.abs(dx);
  if (dx === 0) return Math.abs(dy);
  return Math.hypot(dx, dy);
}
var legLengthCache = /* @__PURE__ */ new WeakMap();
function legLengthsOf(path) {
  let sums = legLengthCache.get(path);
  if (!sums) {
    sums = new Float64Array(path.length);
    for (let i = 1; i < path.length; i++)
      sums[i] = sums[i - 1] + Math.hypot(path[i].x - path[i - 1].x, path[i].y - path[i - 1].y);
    legLengthCache.set(path, sums);
  }
  return sums;
}

// src/stage/events.ts
var StageEvents = class {
  listeners = [];
  get active() {
    return this.listeners.length > 0;
  }
  on(listener) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  emit(event) {
    for (const l of this.listeners) l(event);
  }
};

// src/stage/forge.ts
var PATH_NAMES = [PathTitles[0], PathTitles[1], PathTitles[2]];
var maxedPath = (t) => t.paths.findIndex((tier) => tier >= 4);
function mythicForgeOffer(towers, selected, noMythic, gold) {
  if (!selected || selected.isMythic || noMythic) return null;
  const mythicKey = mythicFor(selected.typeKey);
  if (!mythicKey) return null;
  const candidates = [void 0, void 0, void 0];
  for (const [key, t] of towers) {
    if (t === selected || t.typeKey !== selected.typeKey || t.isMythic) continue;
    const p = maxedPath(t);
    if (p < 0) continue;
    const current = candidates[p];
    if (!current || t.totalInvested < current.tower.totalInvested) candidates[p] = { key, tower: t };
  }
  const own2 = maxedPath(selected);
  const sacrifices = [];
  const missing = [];
  if (own2 >= 0)
    for (const p of [0, 1, 2]) {
      if (p === own2) continue;
      const c = candidates[p];
      if (c) sacrifices.push(c);
      else missing.push(p);
    }
  const total = selected.totalInvested + sacrifices.reduce((sum, s) => sum + s.tower.totalInvested, 0);
  let reason = null;
  if (own2 < 0) reason = "max a path on this tower first";
  else if (missing.length > 0)
    reason = `need a ${selected.def.name} maxed on ${missing.map((p) => PATH_NAMES[p]).join(" + ")}`;
  else if (gold < mythicForgeCost) reason = `need $${mythicForgeCost}`;
  return {
    mythicKey,
    mythicName: TowerCatalog[mythicKey].name,
    degree: mythicDegreeFor(total),
    cost: mythicForgeCost,
    sacrificeKeys: sacrifices.map((s) => s.key),
    eligible: reason === null,
    reason
  };
}

// src/stage/outcome.ts
var done = (value) => ({ ok: true, value });
var refused = (refusal) => ({
  ok: false,
  refusal
});
var silently = (why) => refused({ reason: "silent", why });

// src/stage/selection.ts
var round1 = (n) => Math.round(n * 10) / 10;
function pathOptionsOf(tower, gold) {
  const make = (pathIdx) => {
    const path = tower.def.paths[UpgradePathOrder[pathIdx]];
    const currentTier = tower.paths[pathIdx];
    const maxed = currentTier >= 4;
    const cost = maxed ? null : tower.upgradeCost(pathIdx) ?? null;
    return {
      pathIdx,
      name: path.name,
      desc: path.desc,
      currentTier,
      maxTier: 4,
      maxed,
      locked: !tower.canUpgrade(pathIdx) && !maxed,
      cost,
      canAfford: cost !== null && gold >= cost
    };
  };
  return [make(0), make(1), make(2)];
}
function selectedTowerInfo(tower, key, gold, mythicForge) {
  const def = tower.def;
  return {
    key,
    typeKey: tower.typeKey,
    defName: def.name,
    defColor: def.color,
    defSheet: def.sheet,
    isHero: tower.isHero,
    isSupport: tower.isSupport,
    heroLevel: tower.heroLevel,
    paths: [tower.paths[0], tower.paths[1], tower.paths[2]],
    damage: Math.round(tower.damage),
    rangeT: round1(tower.range / TILE_SIZE),
    fireRate: tower.cooldownMs > 0 ? round1(1e3 / tower.cooldownMs) : null,
    coinPerKill: tower.coinPerKill,
    coinPerWave: tower.coinPerWave,
    auraDamagePct: Math.round(tower.auraDamagePct * 100),
    auraSpeedPct: Math.round(tower.auraSpeedPct * 100),
    targetPriority: tower.targetPriority,
    isPulse: def.attackMode === "pulse",
    isMythic: tower.isMythic,
    mythicDegree: tower.isMythic ? tower.mythicDegree : null,
    pathOptions: pathOptionsOf(tower, gold),
    refund: sellRefund(tower.totalInvested),
    mythicForge,
    damageDealt: Math.round(tower.damageDealt),
    kills: tower.kills
  };
}

// src/stage/hand.ts
var PENDING_EXPIRY_MS = 8e3;
var PENDING_BUTTON_SIZE = 74;
var FINGER_CSS_PX = 44;
var rangeOf = (typeKey) => TowerCatalog[typeKey].base.range;
var Hand = class {
  constructor(host) {
    this.host = host;
  }
  host;
  pendingPlace = null;
  preview = null;
  /** Path arrows are coloured by this range while a tower or preview shows one. */
  arrowHighlight = null;
  selection = null;
  /** Tile key of the tower whose in-world sell button has been tapped once. */
  sellArmedKey = null;
  /** The in-world panel shows the words of the paths and the forge instead of its buttons. */
  panelInfo = false;
  /** Co-op: the players who have placed their hero this run. */
  heroesPlaced = /* @__PURE__ */ new Set();
  /** Where the pointer last hovered, so the preview follows what changes under a still pointer. */
  hover = null;
  /** The size of the ✓ and ✗, in world pixels: a finger's width however small the world is drawn. */
  buttonSize = PENDING_BUTTON_SIZE;
  get local() {
    return { id: this.host.selfId, remote: false };
  }
  /** Forgets everything of the last run: markers, selection, heroes. */
  reset() {
    this.deselectTower();
    this.clearPendingPlace();
    this.preview = null;
    this.arrowHighlight = null;
    this.heroesPlaced = /* @__PURE__ */ new Set();
  }
  // ---- the rules ------------------------------------------------------------------------------------------
  /** Commands wait while the field is being replaced and stop once the run is over. */
  closed() {
    if (this.host.fieldChanging) return { reason: "silent", why: "field-changing" };
    if (this.host.gameOver) return { reason: "silent", why: "run-over" };
    return null;
  }
  heroTaken(actor) {
    if (actor.remote) return actor.id !== null && this.heroesPlaced.has(actor.id);
    return this.host.store.getState().heroPlacedThisRun;
  }
  /** Whether a tower of this type may be built on this tile by this player: the placement rules, once. */
  placementRefusal(actor, col, row, typeKey) {
    const closed = this.closed();
    if (closed) return closed;
    const def = TowerCatalog[typeKey];
    if (def.isMythic) return { reason: "silent", why: "mythic-by-guest" };
    if (this.host.store.getState().specialtyRestriction.includes(typeKey)) return { reason: "forbidden" };
    if (!this.host.isBuildable(col, row) || this.host.towers.has(tileKey(col, row)))
      return { reason: "cant-build" };
    if (def.isHero) return this.heroTaken(actor) ? { reason: "hero-placed" } : null;
    return this.host.wallet.covers(actor.id, def.baseCost) ? null : { reason: "need-gold", cost: def.baseCost };
  }
  /**
   * Another co-op player's tower takes no commands. Only the host knows the owners: a guest's mirrors carry none
   * it could check, so the host decides for it.
   */
  isAllyTower(actor, tower) {
    return this.host.coopRole === "host" && tower._owner !== null && tower._owner !== actor.id;
  }
  /** Co-op: the members who have placed their hero this run, as the host's snapshot lists them. */
  get heroesPlacedIds() {
    return [...this.heroesPlaced];
  }
  towerFor(actor, key) {
    const closed = this.closed();
    if (closed) return refused(closed);
    const tower = this.host.towers.get(key);
    if (!tower) return silently("no-tower");
    if (this.isAllyTower(actor, tower)) return refused({ reason: "ally-tower" });
    return done(tower);
  }
  build(actor, col, row, typeKey) {
    const refusal = this.placementRefusal(actor, col, row, typeKey);
    if (refusal) return refused(refusal);
    const def = TowerCatalog[typeKey];
    if (!def.isHero) this.host.wallet.coopWalletSpend(actor.id, def.baseCost);
    const tower = this.host.placeTowerAt(col, row, typeKey, "built");
    if (this.host.coopRole === "host") {
      this.host.setTowerOwner(tower, actor.id);
      if (def.isHero && actor.id !== null) this.heroesPlaced.add(actor.id);
    }
    if (def.isHero && !actor.remote) {
      const a = this.host.store.getState();
      a.setHeroPlacedThisRun(true);
      a.setSelectedTowerType(null);
    }
    return done(tower);
  }
  /** The cost of the path's next tier when this player may buy it now. */
  upgradeCheck(actor, tower, pathIdx) {
    const cost = tower.upgradeCost(pathIdx);
    if (!tower.canUpgrade(pathIdx) || cost === void 0) return silently("path-closed");
    if (!this.host.wallet.covers(actor.id, cost)) return refused({ reason: "need-gold", cost });
    return done(cost);
  }
  upgrade(actor, key, pathIdx) {
    const found = this.towerFor(actor, key);
    if (!found.ok) return found;
    const tower = found.value;
    const check = this.upgradeCheck(actor, tower, pathIdx);
    if (!check.ok) return check;
    this.host.wallet.coopWalletSpend(actor.id, check.value);
    tower.upgrade(pathIdx);
    this.host.emit({ type: "tower-upgraded", tower, pathIdx });
    this.refreshSelection(key);
    return done(tower);
  }
  /** The sub-mode's no-selling rule binds the host's own sales only: a guest's sale is applied in any sub-mode. */
  saleRefusal(actor, tower) {
    if (!actor.remote && getSubMode(this.host.store.getState().selectedSubModeId).noSelling)
      return { reason: "no-selling" };
    if (tower.isHero) return { reason: "hero-sale" };
    return null;
  }
  sell(actor, key) {
    const found = this.towerFor(actor, key);
    if (!found.ok) return found;
    const tower = found.value;
    const refusal = this.saleRefusal(actor, tower);
    if (refusal) return refused(refusal);
    const refund = sellRefund(tower.totalInvested);
    this.host.wallet.awardGold(tower._owner ?? actor.id, refund);
    this.host.emit({ type: "tower-sold", tower, refund });
    if (this.selection?.key === key) this.deselectTower();
    this.host.removeTower(key);
    return done(refund);
  }
  setPriority(actor, key, priority) {
    const found = this.towerFor(actor, key);
    if (!found.ok) return found;
    found.value.targetPriority = priority;
    this.host.emit({ type: "priority-changed", tower: found.value });
    this.refreshSelection(key);
    return found;
  }
  /** Only the host forges, and only its own towers; the mythic keeps the tile and takes the host's ring. */
  forge(actor, key) {
    if (actor.remote || this.host.coopRole === "guest") return silently("not-allowed");
    const found = this.towerFor(actor, key);
    if (!found.ok) return found;
    const selected = found.value;
    const offer = this.forgeOffer(selected, actor.id);
    if (!offer || !offer.eligible) return silently("not-eligible");
    let total = selected.totalInvested;
    for (const k of offer.sacrificeKeys) {
      const t = this.host.towers.get(k);
      if (!t) continue;
      total += t.totalInvested;
      this.host.removeTower(k);
    }
    this.host.wallet.coopWalletSpend(actor.id, mythicForgeCost);
    const degree = mythicDegreeFor(total);
    const { col, row } = tileOfKey(key);
    this.deselectTower();
    this.host.removeTower(key);
    const mythic = this.host.placeTowerAt(col, row, offer.mythicKey, "forged");
    mythic.restore({ mythicDegree: degree, totalInvested: total + mythicForgeCost });
    if (this.host.coopRole === "host") this.host.setTowerOwner(mythic, actor.id);
    this.host.emit({ type: "mythic-forged", tower: mythic, name: offer.mythicName, degree });
    this.selectTower(mythic, key);
    return done(mythic);
  }
  forgeOffer(tower, id) {
    const noMythic = getSubMode(this.host.store.getState().selectedSubModeId).noMythic === true;
    return mythicForgeOffer(this.host.towers, tower, noMythic, this.host.wallet.coopWalletGet(id));
  }
  /** The forge offer of the selected tower, as the panels show it. */
  mythicForgeInfo() {
    return this.forgeOffer(this.selection?.tower ?? null, this.host.selfId);
  }
  // ---- feedback --------------------------------------------------------------------------------------------
  /** A refused tap or drop is shown where the player looked; a command's own refusals are the stage's to show. */
  report(outcome, at) {
    if (!outcome.ok && outcome.refusal.reason !== "silent")
      this.host.emit({ type: "command-refused", refusal: outcome.refusal, x: at.x, y: at.y });
    return outcome;
  }
  // ---- preview ---------------------------------------------------------------------------------------------
  selectedType() {
    const t = this.host.store.getState().selectedTowerType;
    return t !== null && isTowerKey(t) ? t : null;
  }
  /** How many CSS pixels a world pixel takes on the page now; the ✓ and ✗ grow to a finger's width. */
  setShownScale(cssPerWorldPx) {
    if (!(cssPerWorldPx > 0) || !Number.isFinite(cssPerWorldPx)) return;
    this.buttonSize = Math.max(PENDING_BUTTON_SIZE, Math.ceil(FINGER_CSS_PX / cssPerWorldPx));
  }
  /** The preview again where the pointer rests: a tower built, sold or paid for changes it without a move. */
  refreshPreview() {
    if (this.preview && this.hover) this.judgePreview(this.hover.x, this.hover.y);
  }
  updateGhost(x, y) {
    this.hover = { x, y };
    this.judgePreview(x, y);
  }
  /** Judges the tile under the point; the frame calls it again, so an unchanged preview keeps its records. */
  judgePreview(x, y) {
    const typeKey = this.selectedType();
    if (this.host.gameOver || this.host.isPausedLocal || typeKey === null) return this.hideGhost();
    const { col, row } = tileAt(x, y);
    if (!this.host.isBuildable(col, row)) return this.hideGhost();
    const range = TowerCatalog[typeKey].base.range;
    const allowed = this.placementRefusal(this.local, col, row, typeKey) === null;
    const centre = gridToPixel({ col, row });
    const p = this.preview;
    const h = this.arrowHighlight;
    const arrowsAgree = range > 0 ? h !== null && h.x === centre.x && h.y === centre.y && h.range === range : h === null;
    if (p && arrowsAgree && p.x === centre.x && p.y === centre.y && p.typeKey === typeKey && p.allowed === allowed)
      return;
    this.preview = { x: centre.x, y: centre.y, typeKey, allowed, range };
    this.arrowHighlight = range > 0 ? { x: centre.x, y: centre.y, range } : null;
  }
  hideGhost() {
    this.preview = null;
    this.hover = null;
    if (!this.selection) this.arrowHighlight = null;
  }
  // ---- pointer ---------------------------------------------------------------------------------------------
  handlePointerDown(targets, x, y) {
    this.host.emit({ type: "battle-music-start" });
    if (this.host.gameOver) return;
    for (const target of targets) {
      if (target.kind !== "action") continue;
      this.runAction(target.action, target.pathIdx ?? 0);
      return;
    }
    const pending = this.pendingPlace;
    if (pending && within(pending.confirm, x, y)) return this.commitPendingPlace();
    if (pending && within(pending.cancel, x, y)) return this.cancelPendingPlace();
    if (targets.some((t) => t.kind === "panel")) return;
    for (const target of targets) {
      if (target.kind !== "tower") continue;
      const key = this.findKeyForTower(target.tower);
      if (key !== null) return this.selectTower(target.tower, key);
    }
    const { col, row } = tileAt(x, y);
    this.deselectTower();
    const a = this.host.store.getState();
    if (a.selectedTowerType === null || !isInGrid(col, row)) return this.clearPendingPlace();
    const typeKey = this.selectedType();
    if (typeKey === null) return;
    const refusal = this.placementRefusal(this.local, col, row, typeKey);
    if (refusal) return this.refusePlacement(refusal, col, row, false);
    if (pending && pending.col === col && pending.row === row && pending.typeKey === typeKey && this.host.simTime - pending.armedAt < PENDING_EXPIRY_MS)
      this.commitPendingPlace();
    else this.armPendingPlace(col, row, typeKey);
  }
  /**
   * A refused tap or ✓: the floater, and the shop's choice dropped where the type cannot be used at all. A tap
   * lets go of the armed tile; a ✓ without the gold keeps it, so the ✓ works once the gold is there.
   */
  refusePlacement(refusal, col, row, confirming) {
    this.report(refused(refusal), gridToPixel({ col, row }));
    if (refusal.reason === "forbidden" || refusal.reason === "hero-placed")
      this.host.store.getState().setSelectedTowerType(null);
    if (!confirming || refusal.reason !== "need-gold") this.clearPendingPlace();
  }
  runAction(action, pathIdx) {
    switch (action) {
      case "upgrade":
        return void this.upgradeSelected(pathIdx);
      case "sell":
        return this.requestSell();
      case "forge":
        return void this.forgeMythic();
      case "confirmPlace":
        return this.commitPendingPlace();
      case "cancelPlace":
        return this.cancelPendingPlace();
      case "cyclePriority":
        return void this.cyclePrioritySelected();
      case "closePanel":
        return this.deselectTower();
      case "panelInfo":
        this.panelInfo = !this.panelInfo;
        return;
    }
  }
  // ---- two-step placement ----------------------------------------------------------------------------------
  armPendingPlace(col, row, typeKey) {
    this.clearPendingPlace();
    const c = gridToPixel({ col, row });
    const size = this.buttonSize;
    const half = size / 2;
    const drop = Math.max(TILE_SIZE * 0.85, TILE_SIZE / 2 + half - 3.4);
    const spread = Math.max(52, half + 15);
    const below = c.y + drop;
    const by = below + half > WORLD_HEIGHT - 15 ? c.y - drop : below;
    const left = Math.min(WORLD_WIDTH - half - 23 - 2 * spread, Math.max(half + 23, c.x - spread));
    const button = (x) => ({ left: x - half, top: by - half, width: size, height: size });
    const pending = {
      col,
      row,
      typeKey,
      armedAt: this.host.simTime,
      confirm: button(left),
      cancel: button(left + 2 * spread),
      range: rangeOf(typeKey)
    };
    this.pendingPlace = pending;
    this.host.emit({ type: "placement-armed", placement: pending });
  }
  clearPendingPlace() {
    if (!this.pendingPlace) return;
    this.pendingPlace = null;
    this.host.emit({ type: "placement-cleared" });
  }
  /** An armed tile lasts 8 s of game time; the frame lets it go once that has passed. */
  expirePending() {
    const pending = this.pendingPlace;
    if (pending && this.host.simTime - pending.armedAt >= PENDING_EXPIRY_MS) this.clearPendingPlace();
  }
  cancelPendingPlace() {
    this.clearPendingPlace();
    this.host.store.getState().setSelectedTowerType(null);
    this.hideGhost();
    this.host.emit({ type: "placement-cancelled" });
  }
  commitPendingPlace() {
    const pending = this.pendingPlace;
    if (!pending) return;
    const { col, row, typeKey } = pending;
    const refusal = this.placementRefusal(this.local, col, row, typeKey);
    if (refusal) {
      if (refusal.reason === "hero-placed") {
        this.report(refused(refusal), gridToPixel(pending));
        return this.cancelPendingPlace();
      }
      return this.refusePlacement(refusal, col, row, true);
    }
    this.clearPendingPlace();
    this.host.apply({ kind: "build", col, row, typeKey });
  }
  /** A tower card dropped on the world, at screen point (clientX, clientY) over the given drawing surface. */
  dropTower(payload, surface) {
    if (typeof payload !== "object" || payload === null) return silently("malformed");
    const { clientX, clientY, typeKey } = payload;
    if (typeof clientX !== "number" || typeof clientY !== "number" || !Number.isFinite(clientX + clientY))
      return silently("malformed");
    if (typeof typeKey !== "string" || !isTowerKey(typeKey)) return silently("malformed");
    if (!surface || !(surface.width > 0) || !(surface.height > 0)) return silently("malformed");
    this.setShownScale(surface.width / WORLD_WIDTH);
    const wx = (clientX - surface.left) / surface.width * WORLD_WIDTH;
    const wy = (clientY - surface.top) / surface.height * WORLD_HEIGHT;
    const { col, row } = tileAt(wx, wy);
    if (!isInGrid(col, row)) return silently("malformed");
    const refusal = this.placementRefusal(this.local, col, row, typeKey);
    if (refusal) return this.report(refused(refusal), gridToPixel({ col, row }));
    this.host.store.getState().setSelectedTowerType(typeKey);
    this.armPendingPlace(col, row, typeKey);
    return done({ col, row });
  }
  // ---- selection -------------------------------------------------------------------------------------------
  findKeyForTower(tower) {
    for (const [key, t] of this.host.towers) if (t === tower) return key;
    return null;
  }
  selectTower(tower, key) {
    this.sellArmedKey = null;
    if (this.selection?.key !== key) this.panelInfo = false;
    this.selection = { tower, key };
    this.arrowHighlight = { x: tower.x, y: tower.y, range: tower.range };
    this.publishSelectedInfo();
  }
  deselectTower() {
    this.sellArmedKey = null;
    this.panelInfo = false;
    if (!this.selection) return;
    this.selection = null;
    this.arrowHighlight = null;
    this.host.store.getState().setSelectedTowerInfo(null);
  }
  publishSelectedInfo() {
    const sel = this.selection;
    const gold = this.host.wallet.coopWalletGet(this.host.selfId);
    this.host.store.getState().setSelectedTowerInfo(
      sel ? selectedTowerInfo(sel.tower, sel.key, gold, this.forgeOffer(sel.tower, this.host.selfId)) : null
    );
  }
  /** Whoever looks at a tower that just changed sees its new values. */
  refreshSelection(key) {
    const sel = this.selection;
    if (sel && sel.key === key) this.selectTower(sel.tower, sel.key);
  }
  // ---- commands on the selected tower ------------------------------------------------------------------------
  /** The selected tower as a command names it, or why there is nothing to act on. */
  selected() {
    const closed = this.closed();
    if (closed) return refused(closed);
    const sel = this.selection;
    return sel ? done({ ...sel, ...tileOfKey(sel.key) }) : silently("nothing-selected");
  }
  upgradeSelected(pathIdx) {
    const sel = this.selected();
    if (!sel.ok) return sel;
    if (pathIdx !== 0 && pathIdx !== 1 && pathIdx !== 2) return silently("malformed");
    const { col, row } = sel.value;
    return this.host.apply({ kind: "upgrade", col, row, pathIdx });
  }
  cyclePrioritySelected() {
    const sel = this.selected();
    if (!sel.ok) return sel;
    const { col, row, tower } = sel.value;
    return this.host.apply({ kind: "set-priority", col, row, priority: nextPriority(tower.targetPriority) });
  }
  forgeMythic() {
    const sel = this.selected();
    if (!sel.ok) return sel;
    const { col, row } = sel.value;
    return this.host.apply({ kind: "forge", col, row });
  }
  /** The in-world sell button asks twice. */
  requestSell() {
    const sel = this.selection;
    if (!sel) return;
    if (this.sellArmedKey === sel.key) return void this.sellSelected();
    this.sellArmedKey = sel.key;
    this.host.emit({ type: "sell-armed", tower: sel.tower });
  }
  sellSelected() {
    this.sellArmedKey = null;
    const sel = this.selected();
    if (!sel.ok) return sel;
    const { col, row } = sel.value;
    return this.host.apply({ kind: "sell", col, row });
  }
};
function aboveTower(tower, refusal) {
  return { x: tower.x, y: tower.y - (refusal?.reason === "ally-tower" ? 12 : 40) };
}
var within = (r, x, y) => x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height;
function tileAt(x, y) {
  return { col: Math.floor(x / TILE_SIZE), row: Math.floor(y / TILE_SIZE) };
}
function tileOfKey(key) {
  const [col, row] = key.split(",").map(Number);
  return { col, row };
}

// src/stage/random.ts
function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = a + 1831565813 >>> 0;
    let t = a;
    t = Math.imul(t ^ t >>> 15, t | 1);
    t ^= t + Math.imul(t ^ t >>> 7, t | 61);
    return ((t ^ t >>> 14) >>> 0) / 4294967296;
  };
}

// src/stage/target-order.ts
function mayTarget(enemy, seesCamo, groundOnly) {
  return enemy.alive && !(groundOnly && enemy.isFlying) && !(enemy.isCamo && !seesCamo);
}
var SLACK = 1;
var WIDE = 1 + 1e-9;
var MARGIN_STEP = 16;
var PathReach = class {
  /** Sorted, disjoint [from, to] pairs of path progress: the first `count` numbers. */
  spans = new Float64Array(0);
  count = 0;
  x = Number.NaN;
  y = Number.NaN;
  range = Number.NaN;
  margin = Number.NaN;
  path = null;
  /** Brings the spans up to date for a reach of `range` around (x, y); cheap when nothing changed. */
  refresh(x, y, range, margin, path, ends) {
    if (x === this.x && y === this.y && range === this.range && margin === this.margin && path === this.path)
      return;
    this.x = x;
    this.y = y;
    this.range = range;
    this.margin = margin;
    this.path = path;
    const reach = range + margin + SLACK;
    if (this.spans.length < 2 * path.length) this.spans = new Float64Array(2 * path.length);
    const spans = this.spans;
    let n = 0;
    const last = path.length - 2;
    for (let j = 0; j <= last; j++) {
      const a = path[j];
      const b = path[j + 1];
      const length = ends[j + 1] - ends[j];
      if (!(length > 0)) continue;
      const ux = (b.x - a.x) / length;
      const uy = (b.y - a.y) / length;
      const along = (x - a.x) * ux + (y - a.y) * uy;
      const across2 = (x - a.x) * (x - a.x) + (y - a.y) * (y - a.y) - along * along;
      const half2 = reach * reach - Math.max(0, across2);
      if (half2 < 0) continue;
      const half = Math.sqrt(half2);
      const t0 = Math.max(0, along - half);
      const t1 = Math.min(length, along + half);
      if (t0 > t1) continue;
      const from = j === 0 && t0 === 0 ? Number.NEGATIVE_INFINITY : ends[j] + t0 - SLACK;
      const to = j === last && t1 === length ? Number.POSITIVE_INFINITY : ends[j] + t1 + SLACK;
      if (n > 0 && from <= spans[n - 1]) spans[n - 1] = Math.max(spans[n - 1], to);
      else {
        spans[n++] = from;
        spans[n++] = to;
      }
    }
    this.count = n;
  }
};
var FLYING = 1;
var CAMO = 2;
var MIN_BUCKETS = 64;
var TargetOrder = class {
  /** The walked enemies in the order they were added (the list's): progress, aim point, kind, place in the list. */
  added = 0;
  progress = new Float64Array(0);
  aimX = new Float64Array(0);
  aimY = new Float64Array(0);
  kind = new Uint8Array(0);
  place = new Int32Array(0);
  bucket = new Int32Array(0);
  /** Sorted: progress and which added enemy, furthest first. Added order is list order, so it breaks ties. */
  sortedProgress = new Float64Array(0);
  sortedAdded = new Int32Array(0);
  bucketStarts = new Int32Array(0);
  buckets = 0;
  perLength = 0;
  hopReach = new PathReach();
  /** The stage's list it was built from, while the towers act; null the rest of the frame. */
  list = null;
  building = null;
  usable = false;
  count = 0;
  path = [];
  ends = new Float64Array(0);
  margin = 0;
  /** Starts this frame's build on the stage's list: `add` each enemy in the list's order, then `finish`. */
  begin(list, path) {
    this.list = null;
    this.building = list;
    this.added = 0;
    this.margin = 0;
    this.path = path;
    this.usable = path.length >= 2;
    if (!this.usable) return;
    const ends = legLengthsOf(path);
    this.ends = ends;
    if (this.progress.length < list.length) this.grow(list.length * 2);
    this.buckets = Math.max(MIN_BUCKETS, list.length);
    this.perLength = (this.buckets - 1) / Math.max(1, ends[ends.length - 1]);
    if (this.bucketStarts.length < this.buckets + 1) this.bucketStarts = new Int32Array(2 * this.buckets + 1);
    this.bucketStarts.fill(0, 0, this.buckets + 1);
  }
  /** The enemy at `place` in the list, after it walked this frame. */
  add(e, place) {
    if (!e.alive || !this.usable) return;
    if (e.path !== this.path) {
      this.usable = false;
      return;
    }
    const key = e.pathTraveled();
    const x = e.x;
    const y = e.y;
    this.widenMargin(e, key, x, y);
    const k = this.added++;
    if (k >= this.progress.length) this.usable = false;
    if (!this.usable) return;
    this.progress[k] = key;
    this.aimX[k] = x;
    this.aimY[k] = y;
    this.kind[k] = (e.isFlying ? FLYING : 0) | (e.isCamo ? CAMO : 0);
    this.place[k] = place;
    const b = this.buckets - 1 - Math.min(this.buckets - 1, Math.max(0, Math.floor(key * this.perLength)));
    this.bucket[k] = b;
    this.bucketStarts[b + 1]++;
  }
  /** Sorts what was added; false (and the plain scan serves this frame) when the field did not allow it. */
  finish() {
    const list = this.building;
    this.building = null;
    if (!this.usable) return false;
    this.sortAdded();
    this.list = list;
    this.count = list.length;
    this.margin = Math.ceil((this.margin + SLACK) / MARGIN_STEP) * MARGIN_STEP;
    return true;
  }
  /** The towers are done for this frame: the list may change from here on. */
  close() {
    this.list = null;
  }
  /** Whether queries on this list may use the order. */
  serves(list) {
    return list === this.list && list.length >= this.count;
  }
  /**
   * Widens the margin to a bound on how far the enemy's aim point lies from the path point at its progress
   * (flying lift and drift included): along both axes, which is never shorter than the straight way.
   */
  widenMargin(e, progress, x, y) {
    const path = this.path;
    const ends = this.ends;
    const lastLeg = path.length - 2;
    let j = Math.max(0, Math.min(e.waypointIdx, path.length) - 1);
    while (j < lastLeg && progress > ends[j + 1]) j++;
    if (j > lastLeg) j = lastLeg;
    const a = path[j];
    const b = path[j + 1];
    const length = ends[j + 1] - ends[j];
    const t = Math.min(Math.max(progress - ends[j], 0), length);
    const px = length > 0 ? a.x + (b.x - a.x) * t / length : a.x;
    const py = length > 0 ? a.y + (b.y - a.y) * t / length : a.y;
    const off = Math.abs(x - px) + Math.abs(y - py);
    if (!(off <= Number.MAX_SAFE_INTEGER)) this.usable = false;
    else if (off > this.margin) this.margin = off;
  }
  /**
   * A counting sort by progress bucket (the list's order kept within a bucket), then an insertion sort inside the
   * buckets, where few enemies share one.
   */
  sortAdded() {
    const n = this.added;
    const starts = this.bucketStarts;
    for (let b = 0; b < this.buckets; b++) starts[b + 1] += starts[b];
    const keys = this.sortedProgress;
    const which = this.sortedAdded;
    for (let k = 0; k < n; k++) {
      const at = starts[this.bucket[k]]++;
      keys[at] = this.progress[k];
      which[at] = k;
    }
    for (let i = 1; i < n; i++) {
      const key = keys[i];
      if (!(key > keys[i - 1])) continue;
      const k = which[i];
      let j = i;
      while (j > 0 && key > keys[j - 1]) {
        keys[j] = keys[j - 1];
        which[j] = which[j - 1];
        j--;
      }
      keys[j] = key;
      which[j] = k;
    }
  }
  grow(size) {
    this.progress = new Float64Array(size);
    this.aimX = new Float64Array(size);
    this.aimY = new Float64Array(size);
    this.kind = new Uint8Array(size);
    this.place = new Int32Array(size);
    this.bucket = new Int32Array(size);
    this.sortedProgress = new Float64Array(size);
    this.sortedAdded = new Int32Array(size);
  }
  /** The enemy the tower picks: as the plain scan, the best by its priority, the earlier in the list on ties. */
  pick(q) {
    q.reach.refresh(q.x, q.y, q.range, this.margin, this.path, this.ends);
    const r2 = q.range * q.range;
    let found;
    switch (q.targetPriority) {
      case "last":
        found = this.lastIn(q, r2);
        break;
      case "strong":
      case "close":
        found = this.bestIn(q, r2);
        break;
      default:
        found = this.firstIn(q, r2);
    }
    const list = this.list;
    let best = found < 0 ? null : list[this.place[found]];
    let bestValue = best ? valueOf(best, q) : 0;
    for (let i = this.count; i < list.length; i++) {
      const e = list[i];
      if (!mayTarget(e, q.camoSight, q.groundOnly)) continue;
      const dx = e.x - q.x;
      const dy = e.y - q.y;
      if (dx * dx + dy * dy > r2) continue;
      const value = valueOf(e, q);
      if (best === null || value > bestValue) {
        best = e;
        bestValue = value;
      }
    }
    return best;
  }
  /** Whether added enemy `k` is in range and may be picked: its aim point first, its life last. */
  qualifies(k, q, r2) {
    const dx = this.aimX[k] - q.x;
    const dy = this.aimY[k] - q.y;
    if (dx * dx + dy * dy > r2) return false;
    const kind = this.kind[k];
    if (q.groundOnly && (kind & FLYING) !== 0 || (kind & CAMO) !== 0 && !q.camoSight) return false;
    return this.list[this.place[k]].alive;
  }
  /** The added enemy "first" picks, or -1. */
  firstIn(q, r2) {
    const { spans, count: count2 } = q.reach;
    const keys = this.sortedProgress;
    const n = this.added;
    for (let s = count2 - 2; s >= 0; s -= 2) {
      const from = spans[s];
      for (let i = this.firstAtOrBelow(spans[s + 1]); i < n && keys[i] >= from; i++) {
        const k = this.sortedAdded[i];
        if (this.qualifies(k, q, r2)) return k;
      }
    }
    return -1;
  }
  /** The added enemy "last" picks, or -1. */
  lastIn(q, r2) {
    const { spans, count: count2 } = q.reach;
    const keys = this.sortedProgress;
    for (let s = 0; s < count2; s += 2) {
      const to = spans[s + 1];
      for (let i = this.firstBelow(spans[s]) - 1; i >= 0 && keys[i] <= to; i--) {
        if (!this.qualifies(this.sortedAdded[i], q, r2)) continue;
        let found = i;
        for (let j = i - 1; j >= 0 && keys[j] === keys[i]; j--)
          if (this.qualifies(this.sortedAdded[j], q, r2)) found = j;
        return this.sortedAdded[found];
      }
    }
    return -1;
  }
  /** The added enemy "strong" or "close" picks, or -1. */
  bestIn(q, r2) {
    const { spans, count: count2 } = q.reach;
    const keys = this.sortedProgress;
    const n = this.added;
    const list = this.list;
    let best = -1;
    let bestValue = 0;
    for (let s = 0; s < count2; s += 2) {
      const from = spans[s];
      for (let i = this.firstAtOrBelow(spans[s + 1]); i < n && keys[i] >= from; i++) {
        const k = this.sortedAdded[i];
        if (!this.qualifies(k, q, r2)) continue;
        const value = valueOf(list[this.place[k]], q);
        if (best < 0 || value > bestValue || value === bestValue && k < best) {
          best = k;
          bestValue = value;
        }
      }
    }
    return best;
  }
  /**
   * Where a chain hops from (x, y): the nearest enemy strictly within `within` that the hit may touch and that was
   * not struck yet, the earlier in the list on equal distances, exactly as a scan of the whole list finds it.
   */
  nearest(x, y, within2, seesCamo, struck) {
    const reach = this.hopReach;
    reach.refresh(x, y, within2, this.margin, this.path, this.ends);
    const { spans, count: count2 } = reach;
    const keys = this.sortedProgress;
    const n = this.added;
    const list = this.list;
    let best = -1;
    let bestD = Number.POSITIVE_INFINITY;
    let limit2 = within2 * within2 * WIDE;
    for (let s = 0; s < count2; s += 2) {
      const from = spans[s];
      for (let i = this.firstAtOrBelow(spans[s + 1]); i < n && keys[i] >= from; i++) {
        const k = this.sortedAdded[i];
        const dx = this.aimX[k] - x;
        const dy = this.aimY[k] - y;
        if (dx * dx + dy * dy > limit2 || (this.kind[k] & CAMO) !== 0 && !seesCamo) continue;
        const e = list[this.place[k]];
        if (!e.alive || struck.includes(e)) continue;
        const d = Math.hypot(dx, dy);
        if (!(d < within2)) continue;
        if (d < bestD || d === bestD && k < best) {
          best = k;
          bestD = d;
          limit2 = Math.min(limit2, d * d * WIDE);
        }
      }
    }
    let next = best < 0 ? null : list[this.place[best]];
    for (let i = this.count; i < list.length; i++) {
      const e = list[i];
      if (!mayTarget(e, seesCamo, false)) continue;
      const dx = e.x - x;
      const dy = e.y - y;
      if (dx * dx + dy * dy > limit2 || struck.includes(e)) continue;
      const d = Math.hypot(dx, dy);
      if (!(d < within2)) continue;
      if (d < bestD) {
        next = e;
        bestD = d;
        limit2 = Math.min(limit2, d * d * WIDE);
      }
    }
    return next;
  }
  /** The first sorted index whose progress is at most `limit` (the sort is descending). */
  firstAtOrBelow(limit) {
    const keys = this.sortedProgress;
    let lo = 0;
    let hi = this.added;
    while (lo < hi) {
      const mid = lo + hi >> 1;
      if (keys[mid] > limit) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
  /** The first sorted index whose progress is below `limit`. */
  firstBelow(limit) {
    const keys = this.sortedProgress;
    let lo = 0;
    let hi = this.added;
    while (lo < hi) {
      const mid = lo + hi >> 1;
      if (keys[mid] >= limit) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
};
function valueOf(e, q) {
  switch (q.targetPriority) {
    case "last":
      return -e.pathTraveled();
    case "strong":
      return e.hp;
    case "close": {
      const dx = e.x - q.x;
      const dy = e.y - q.y;
      return -(dx * dx + dy * dy);
    }
    default:
      return e.pathTraveled();
  }
}

// src/stage/shots.ts
var MIN_FLIGHT_MS = 60;
var CHAIN_DEFAULT_COLOR = 8191923;
var nextShotId = 1;
function mayTouch(e, hit, checkGround) {
  return e.alive && !(checkGround && hit.groundOnly && e.isFlying) && !(e.isCamo && !hit.seesCamo);
}
var Flight = class {
  host = null;
  target = null;
  hit = {};
  damage = 0;
  splash = null;
  id = 0;
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  color = 0;
  flightMs = 0;
  firedAt = 0;
  /** The shot as the view was told of it; made only when someone listens. */
  shot = null;
  land = () => landFlight(this);
};
var idleFlights = [];
function shotOf(f) {
  f.shot ??= {
    id: f.id,
    x0: f.x0,
    y0: f.y0,
    x1: f.x1,
    y1: f.y1,
    shape: f.hit.shape,
    size: f.hit.size ?? 4,
    color: f.color,
    flightMs: f.flightMs,
    firedAt: f.firedAt
  };
  return f.shot;
}
function spawnProjectile(host, x, y, target, damage, hit, splash) {
  const tx = target.x;
  const ty = target.y;
  const d = Math.hypot(tx - x, ty - y);
  const speed = hit.speed ?? 0;
  const f = idleFlights.pop() ?? new Flight();
  f.host = host;
  f.target = target;
  f.hit = hit;
  f.damage = damage;
  f.splash = splash;
  f.id = nextShotId++;
  f.x0 = x;
  f.y0 = y;
  f.x1 = tx;
  f.y1 = ty;
  f.color = hit.color ?? 16777215;
  f.flightMs = speed > 0 ? Math.max(MIN_FLIGHT_MS, d / speed * 1e3) : MIN_FLIGHT_MS;
  f.firedAt = host.simTime;
  f.shot = null;
  if (host.emitting) {
    host.emit({ type: "shot-fired", shot: shotOf(f) });
    host.emit({ type: "muzzle-flash", x, y, color: f.color });
  }
  host.timers.schedule(f.flightMs, f.land);
}
function landFlight(f) {
  const host = f.host;
  const target = f.target;
  const { hit, damage, splash } = f;
  const tx = f.x1;
  const ty = f.y1;
  if (splash !== null && splash !== void 0) {
    const r2 = splash * splash;
    const list = host.enemies;
    const count2 = list.length;
    for (let i = 0; i < count2; i++) {
      const e = list[i];
      if (!mayTouch(e, hit, true)) continue;
      const dx = e.x - tx;
      const dy = e.y - ty;
      if (dx * dx + dy * dy <= r2) e.takeDamage(damage, hit);
    }
    if (host.emitting) host.emit({ type: "explosion", x: tx, y: ty, radius: splash, color: f.color });
  } else if (target.alive) {
    target.takeDamage(damage, hit);
  }
  if (host.emitting) host.emit({ type: "shot-landed", shot: shotOf(f) });
  f.host = null;
  f.target = null;
  f.shot = null;
  idleFlights.push(f);
}
function spawnChainLightning(host, x, y, first, damage, hit, { jumps = 3, falloff = 0.7, chainRange = 0 } = {}, struck = []) {
  struck.length = 0;
  if (!first || !first.alive) return struck;
  const color = hit.color ?? CHAIN_DEFAULT_COLOR;
  struck.push(first);
  let fromX = first.x;
  let fromY = first.y;
  if (host.emitting) host.emit({ type: "lightning", x1: x, y1: y, x2: fromX, y2: fromY, color });
  first.takeDamage(damage, hit);
  let current = damage;
  const order = chainRange > 0 ? host.targetOrderFor(host.enemies) : null;
  for (let i = 0; i < jumps; i++) {
    current *= falloff;
    const next = order ? order.nearest(fromX, fromY, chainRange, hit.seesCamo === true, struck) : nearestUnstruck(host.enemies, fromX, fromY, chainRange, hit, struck);
    if (!next) break;
    struck.push(next);
    if (host.emitting) host.emit({ type: "lightning", x1: fromX, y1: fromY, x2: next.x, y2: next.y, color });
    fromX = next.x;
    fromY = next.y;
    next.takeDamage(Math.max(1, Math.round(current)), hit);
  }
  if (host.emitting) host.emit({ type: "muzzle-flash", x, y, color });
  return struck;
}
function nearestUnstruck(enemies, x, y, chainRange, hit, struck) {
  let next = null;
  let bestD = Number.POSITIVE_INFINITY;
  let limit2 = chainRange > 0 ? chainRange * chainRange * WIDE : Number.POSITIVE_INFINITY;
  for (const e of enemies) {
    if (!mayTouch(e, hit, false)) continue;
    const dx = e.x - x;
    const dy = e.y - y;
    if (dx * dx + dy * dy > limit2 || struck.includes(e)) continue;
    const d = Math.hypot(dx, dy);
    if (chainRange > 0 && !(d < chainRange)) continue;
    if (d < bestD) {
      bestD = d;
      next = e;
      limit2 = Math.min(limit2, d * d * WIDE);
    }
  }
  return next;
}

// src/stage/sim-timers.ts
var Entry = class {
  constructor(owner) {
    this.owner = owner;
  }
  owner;
  due = 0;
  seq = 0;
  period = 0;
  repeatsLeft = 0;
  fire = noop;
  removed = false;
  /** Set for timers nobody holds a handle to: their record goes back to the pool once fired. */
  pooled = false;
  remove() {
    if (this.removed) return;
    this.removed = true;
    this.owner.dropped();
  }
};
function noop() {
}
function before(a, b) {
  return a.due < b.due || a.due === b.due && a.seq < b.seq;
}
var SimTimers = class {
  /** Changed in place only: a timer may clear the timers while `advance` walks them. */
  heap = [];
  pool = [];
  live = 0;
  seq = 0;
  now = 0;
  get time() {
    return this.now;
  }
  /** Fires once, `delayMs` after the current time. */
  after(delayMs, fire) {
    return this.add(new Entry(this), delayMs, 0, 0, fire);
  }
  /** Fires `times` times, every `periodMs`, the first one period from now. */
  every(periodMs, times, fire) {
    return this.add(new Entry(this), periodMs, Math.max(1, periodMs), times - 1, fire);
  }
  /** Like `after`, for the many short timers nobody cancels (shots in flight): no handle, no new record. */
  schedule(delayMs, fire) {
    const entry = this.pool.pop() ?? new Entry(this);
    entry.pooled = true;
    this.add(entry, delayMs, 0, 0, fire);
  }
  add(entry, delayMs, period, repeats, fire) {
    entry.due = this.now + Math.max(0, delayMs);
    entry.seq = this.seq++;
    entry.period = period;
    entry.repeatsLeft = repeats;
    entry.fire = fire;
    entry.removed = false;
    this.live++;
    this.push(entry);
    return entry;
  }
  /** Moves the clock to `time`, firing what fell due. Timers created by a firing timer may fire in the same call. */
  advance(time) {
    this.now = time;
    const heap = this.heap;
    while (heap.length > 0 && heap[0].due <= time) {
      const next = heap[0];
      if (next.removed) {
        this.pop();
        continue;
      }
      const fire = next.fire;
      if (next.repeatsLeft > 0) {
        next.repeatsLeft--;
        next.due += next.period;
        this.siftDown(0);
      } else {
        this.pop();
        next.removed = true;
        this.live--;
        if (next.pooled) this.release(next);
      }
      fire();
    }
    if (heap.length > 2 * this.live + 64) this.compact();
  }
  /** Resets the clock to `time` without firing anything, and drops every timer. */
  clear(time = 0) {
    for (const e of this.heap) {
      e.removed = true;
      if (e.pooled) this.release(e);
    }
    this.heap.length = 0;
    this.live = 0;
    this.now = time;
  }
  get pending() {
    return this.live;
  }
  /** A held timer was removed. */
  dropped() {
    this.live--;
  }
  release(entry) {
    entry.fire = noop;
    entry.pooled = false;
    this.pool.push(entry);
  }
  compact() {
    const heap = this.heap;
    let kept = 0;
    for (const e of heap) if (!e.removed) heap[kept++] = e;
    heap.length = kept;
    for (let i = (kept >> 1) - 1; i >= 0; i--) this.siftDown(i);
  }
  push(entry) {
    const heap = this.heap;
    let i = heap.length;
    heap.push(entry);
    while (i > 0) {
      const parent = i - 1 >> 1;
      if (!before(entry, heap[parent])) break;
      heap[i] = heap[parent];
      i = parent;
    }
    heap[i] = entry;
  }
  pop() {
    const heap = this.heap;
    const last = heap.pop();
    if (heap.length === 0) return;
    heap[0] = last;
    this.siftDown(0);
  }
  siftDown(start) {
    const heap = this.heap;
    const n = heap.length;
    const entry = heap[start];
    let i = start;
    for (; ; ) {
      let child = 2 * i + 1;
      if (child >= n) break;
      if (child + 1 < n && before(heap[child + 1], heap[child])) child++;
      if (!before(heap[child], entry)) break;
      heap[i] = heap[child];
      i = child;
    }
    heap[i] = entry;
  }
};

// src/stage/tower.ts
var HERO_MAX_LEVEL = HeroProgression.maxLevel;
var COOLDOWN_FLOOR = 0.3;
var Tower = class {
  constructor(host, x, y, typeKey = "recruit") {
    this.host = host;
    this.x = x;
    this.y = y;
    this.typeKey = typeKey;
    this.def = TowerCatalog[typeKey];
    this.isSupport = this.def.isSupport === true;
    this.isHero = this.def.isHero === true;
    this.isMythic = this.def.isMythic === true;
    this.groundOnly = this.def.projectile?.groundOnly === true;
    this.heroLevel = this.isHero ? 1 : 0;
    this.totalInvested = this.def.baseCost;
    this.applyStats();
  }
  host;
  x;
  y;
  typeKey;
  def;
  paths = [0, 0, 0];
  targetPriority = "first";
  isSupport;
  isHero;
  isMythic;
  heroLevel;
  xp = 0;
  mythicDegree = 1;
  totalInvested;
  lastAttackAt = Number.NEGATIVE_INFINITY;
  lastAbilityAt = Number.NEGATIVE_INFINITY;
  selfRateBuffUntil = 0;
  selfRateBuffMag = 0;
  damage = 0;
  cooldownMs = 0;
  aoeRadius;
  coinPerKill = 0;
  coinPerWave = 0;
  chainJumps = 0;
  chainFalloff = 1;
  chainRange = 0;
  magicPen = 0;
  _owner = null;
  _ownerIsHost = false;
  /** Counters for the selected-tower panel. */
  damageDealt = 0;
  kills = 0;
  facingLeft = false;
  camoRevealTier = 3;
  // Range and auras are read through accessors so that every change reaches the aura sums of the field.
  rangeValue = 0;
  auraDamageValue = 0;
  auraSpeedValue = 0;
  /** The support auras reaching this tower, summed as of `aurasAt` (a `towersVersion`). */
  aurasAt = Number.NaN;
  auraDamageSum = 0;
  auraSpeedSum = 0;
  /** Camo sight as this frame's targeting read it. */
  camoSight = false;
  groundOnly;
  reach = new PathReach();
  /** Hit records by camo sight; immutable, so shots in flight keep the one they were fired with. */
  hitSeeing = null;
  hitBlind = null;
  chainShot = { jumps: 0, falloff: 1, chainRange: 0 };
  struck = [];
  get range() {
    return this.rangeValue;
  }
  set range(value) {
    this.rangeValue = value;
    this.host.towersChanged();
  }
  get auraDamagePct() {
    return this.auraDamageValue;
  }
  set auraDamagePct(value) {
    this.auraDamageValue = value;
    this.host.towersChanged();
  }
  get auraSpeedPct() {
    return this.auraSpeedValue;
  }
  set auraSpeedPct(value) {
    this.auraSpeedValue = value;
    this.host.towersChanged();
  }
  applyStats() {
    const s = computeTowerStats(this.typeKey, this.paths);
    let d = s.damage;
    let r = s.range;
    let c = s.cooldownMs;
    let a = s.aoeRadius;
    let k = s.coinPerKill;
    if (this.isHero && this.heroLevel > 1) {
      const n = this.heroLevel - 1;
      const h = HeroProgression;
      d *= 1 + h.damagePerLevel * n;
      r *= 1 + h.rangePerLevel * n;
      c *= Math.max(h.cooldownFloor, 1 - h.cooldownPerLevel * n);
      if (a !== void 0) a *= 1 + h.aoePerLevel * n;
    }
    const k10 = knowledgeModifiersFor(this.typeKey, this.isHero, this.host.purchasedKnowledge());
    d *= k10.damageMul;
    r *= k10.rangeMul;
    c *= k10.cooldownMul;
    if (a !== void 0) a *= k10.aoeMul;
    k += k10.coinPerKillAdd;
    if (this.isMythic) d *= mythicDamageMul(this.mythicDegree);
    this.damage = d;
    this.range = r;
    this.cooldownMs = c;
    this.aoeRadius = a;
    this.coinPerKill = k;
    this.auraDamagePct = s.auraDamagePct;
    this.auraSpeedPct = s.auraSpeedPct;
    this.coinPerWave = s.coinPerWave;
    this.chainJumps = s.chainJumps + k10.chainJumpsAdd;
    this.chainFalloff = s.chainFalloff;
    this.chainRange = s.chainRange * k10.chainRangeMul;
    this.magicPen = k10.magicPen;
    this.hitSeeing = null;
    this.hitBlind = null;
    this.camoRevealTier = k10.camoRevealTier;
  }
  /** Sums the support auras whose own range reaches this tower, unless no tower changed since the last time. */
  sumAuras() {
    if (this.host.towersVersion !== this.aurasAt) this.recountAuras();
  }
  recountAuras() {
    const version = this.host.towersVersion;
    let damage = 0;
    let speed = 0;
    this.host.eachTower((t) => {
      if (t === this || !t.isSupport) return;
      if (Math.hypot(t.x - this.x, t.y - this.y) <= t.range) {
        damage += t.auraDamagePct;
        speed += t.auraSpeedPct;
      }
    });
    this.auraDamageSum = damage;
    this.auraSpeedSum = speed;
    this.aurasAt = version;
  }
  effectiveDamage() {
    if (this.isSupport) return 0;
    this.sumAuras();
    let m = 1 + this.auraDamageSum;
    if (this.host.simTime < this.host.teamDmgBuffUntil) m += this.host.teamDmgBuffMag;
    return this.damage * m;
  }
  effectiveCooldown() {
    if (this.isSupport) return this.cooldownMs;
    this.sumAuras();
    let s = this.auraSpeedSum;
    if (this.host.simTime < this.selfRateBuffUntil) s += this.selfRateBuffMag;
    return this.cooldownMs * Math.max(COOLDOWN_FLOOR, 1 - s);
  }
  seesCamo() {
    if (this.host.simTime < this.host.revealCamoUntil) return true;
    if (this.def.seesCamoBase) return true;
    return !this.isMythic && this.paths[2] >= this.camoRevealTier;
  }
  findTarget(enemies, seesCamo = this.seesCamo()) {
    const order = this.host.targetOrderFor(enemies);
    if (order) {
      this.camoSight = seesCamo;
      return order.pick(this);
    }
    const groundOnly = this.groundOnly;
    const r2 = this.range * this.range;
    let best = null;
    let bestValue = 0;
    for (const e of enemies) {
      if (!mayTarget(e, seesCamo, groundOnly)) continue;
      const dx = e.x - this.x;
      const dy = e.y - this.y;
      const d2 = dx * dx + dy * dy;
      if (d2 > r2) continue;
      let value;
      switch (this.targetPriority) {
        case "last":
          value = -e.pathTraveled();
          break;
        case "strong":
          value = e.hp;
          break;
        case "close":
          value = -d2;
          break;
        default:
          value = e.pathTraveled();
      }
      if (best === null || value > bestValue) {
        best = e;
        bestValue = value;
      }
    }
    return best;
  }
  update(now, enemies) {
    if (this.isSupport) return;
    if (this.def.ability) this.host.tryUseAbility(this, now, enemies);
    const seesCamo = this.seesCamo();
    const target = this.findTarget(enemies, seesCamo);
    if (!target) return;
    this.facingLeft = target.x < this.x;
    if (now - this.lastAttackAt < this.effectiveCooldown()) return;
    this.lastAttackAt = now;
    if (this.host.emitting)
      this.host.emit({ type: "tower-attacked", tower: this, faceLeft: this.facingLeft });
    const projectile = this.def.projectile;
    if (!projectile) return;
    const hit = this.hitFor(seesCamo);
    const damage = this.effectiveDamage();
    if (this.def.attackMode === "pulse") {
      const groundOnly = this.groundOnly;
      const r2 = this.range * this.range;
      const count2 = enemies.length;
      for (let i = 0; i < count2; i++) {
        const e = enemies[i];
        if (!mayTarget(e, seesCamo, groundOnly)) continue;
        const dx = e.x - this.x;
        const dy = e.y - this.y;
        if (dx * dx + dy * dy <= r2) e.takeDamage(damage, hit);
      }
      if (this.host.emitting)
        this.host.emit({
          type: "pulse",
          x: this.x,
          y: this.y,
          radius: this.range,
          color: projectile.color
        });
    } else if (this.def.attackMode === "chain") {
      const chain = this.chainShot;
      chain.jumps = this.chainJumps;
      chain.falloff = this.chainFalloff;
      chain.chainRange = this.chainRange;
      this.host.spawnChainLightning(this.x, this.y, target, damage, hit, chain, this.struck);
    } else {
      this.host.spawnProjectile(this.x, this.y, target, damage, hit, this.aoeRadius ?? null);
    }
  }
  /** The record of this tower's hits: the projectile's look and rules with its sight, pen and owner. */
  hitFor(seesCamo) {
    const kept = seesCamo ? this.hitSeeing : this.hitBlind;
    if (kept && kept.owner === this._owner && kept.magicPen === this.magicPen) return kept;
    const hit = {
      ...this.def.projectile,
      seesCamo,
      magicPen: this.magicPen,
      owner: this._owner,
      source: this
    };
    if (seesCamo) this.hitSeeing = hit;
    else this.hitBlind = hit;
    return hit;
  }
  xpForNextLevel() {
    return this.heroLevel >= HERO_MAX_LEVEL ? Number.POSITIVE_INFINITY : HeroProgression.xpBase + (this.heroLevel - 1) * HeroProgression.xpStep;
  }
  addXp(amount) {
    if (!this.isHero || !(amount > 0) || this.heroLevel >= HERO_MAX_LEVEL) return;
    this.xp += amount;
    const before2 = this.heroLevel;
    while (this.heroLevel < HERO_MAX_LEVEL && this.xp >= this.xpForNextLevel()) {
      this.xp -= this.xpForNextLevel();
      this.heroLevel++;
    }
    if (this.heroLevel === before2) return;
    this.applyStats();
    this.host.emit({ type: "tower-changed", tower: this });
    this.host.emit({ type: "hero-level-up", tower: this, level: this.heroLevel });
  }
  canUpgrade(pathIndex) {
    return !this.isMythic && canBuyTier(this.paths, pathIndex);
  }
  upgradeCost(pathIndex) {
    return nextTierCost(this.paths, pathIndex);
  }
  /** Buys one tier; the caller has checked and spent the gold. */
  upgrade(pathIndex) {
    const cost = this.upgradeCost(pathIndex);
    if (!this.canUpgrade(pathIndex) || cost === void 0) return false;
    this.totalInvested += cost;
    this.paths[pathIndex]++;
    this.applyStats();
    this.host.emit({ type: "tower-changed", tower: this });
    return true;
  }
  cycleTargetPriority() {
    const i = TargetPriorityOrder.indexOf(this.targetPriority);
    this.targetPriority = TargetPriorityOrder[(i + 1) % TargetPriorityOrder.length];
    return this.targetPriority;
  }
  totalLevels() {
    return this.paths[0] + this.paths[1] + this.paths[2];
  }
  /** A co-op guest's mirror takes the tiers the host's tower has; its stats follow. */
  setTiers(paths) {
    this.paths = [paths[0], paths[1], paths[2]];
    this.applyStats();
    this.host.emit({ type: "tower-changed", tower: this });
  }
  /** Restores a saved or forged state and recomputes what depends on it. */
  restore(state) {
    if (state.paths) this.paths = [state.paths[0], state.paths[1], state.paths[2]];
    if (this.isHero) this.heroLevel = Math.min(HERO_MAX_LEVEL, Math.max(1, state.heroLevel ?? 1));
    this.xp = Math.max(0, state.xp ?? 0);
    if (state.totalInvested !== void 0) this.totalInvested = state.totalInvested;
    const priority = TargetPriorityOrder.find((p) => p === state.targetPriority);
    this.targetPriority = priority ?? "first";
    if (this.isMythic) this.mythicDegree = Math.min(10, Math.max(1, state.mythicDegree ?? 1));
    this.applyStats();
  }
};

// src/stage/outcomes.ts
function submit(stage, metric, value) {
  if (stage.store.getState().sandboxMode) return;
  stage.scores.submitScore(metric, stage.currentMap.id, value);
}
function triggerGameOver(stage) {
  stage.endRun();
  const a = stage.store.getState();
  a.clearRunSnapshot();
  const newRecord = a.recordBestWave();
  const wave = stage.store.getState().wave;
  const challenge = a.currentChallengeId;
  const kp = defeatKp(wave, challenge);
  a.awardKnowledgePoints(kp);
  const mapId = stage.currentMap.id;
  a.recordMapResult(mapId, a.selectedDifficultyId, wave);
  submit(stage, "wave", wave);
  const endless = !challenge && wave > campaignTargetWave ? a.recordEndlessWave(mapId, a.selectedDifficultyId, wave) : false;
  stage.emit({ type: "battle-music-stop" });
  stage.emit({
    type: "run-ended",
    summary: stage.runSummary(),
    result: {
      newRecord,
      kpEarned: kp,
      newEndlessRecord: endless,
      endlessWave: wave > campaignTargetWave ? wave : null
    }
  });
}
function triggerRaceComplete(stage) {
  stage.endRun();
  const a = stage.store.getState();
  a.clearRunSnapshot();
  const raceTimeMs = stage.raceElapsedMs;
  a.setRaceElapsedMs(raceTimeMs);
  const kp = raceKp(raceTimeMs);
  a.awardKnowledgePoints(kp);
  a.recordMapResult(stage.currentMap.id, a.selectedDifficultyId, a.wave);
  submit(stage, "race", raceTimeMs);
  stage.emit({
    type: "run-ended",
    result: { raceComplete: true, raceTimeMs, kpEarned: kp },
    summary: stage.runSummary()
  });
}
function triggerOdysseyComplete(stage) {
  stage.endRun();
  const a = stage.store.getState();
  a.clearRunSnapshot();
  const kp = odysseyKp(a.lives, a.selectedDifficultyId);
  a.awardKnowledgePoints(kp);
  a.recordMapResult(stage.currentMap.id, a.selectedDifficultyId, a.wave);
  stage.emit({
    type: "run-ended",
    result: { odysseyComplete: true, livesRemaining: a.lives, kpEarned: kp },
    summary: stage.runSummary()
  });
}
function advanceOdysseyStage(stage) {
  const a = stage.store.getState();
  const next = a.odysseyStageIndex + 1;
  stage.emit({ type: "odyssey-advanced", stage: next + 1, stages: a.odysseyStages.length });
  a.advanceOdysseyStage();
  stage.requestRebuild();
}
function snapshotTower(key, tower) {
  const [col, row] = key.split(",").map(Number);
  return {
    col,
    row,
    typeKey: tower.typeKey,
    paths: [tower.paths[0], tower.paths[1], tower.paths[2]],
    heroLevel: tower.heroLevel,
    xp: tower.xp,
    totalInvested: tower.totalInvested,
    targetPriority: tower.targetPriority,
    mythicDegree: tower.mythicDegree,
    damageDealt: tower.damageDealt,
    kills: tower.kills
  };
}
function snapshotRun(stage) {
  const a = stage.store.getState();
  if (stage.gameOver || a.sandboxMode) return;
  const snapshot = {
    mapId: a.currentMapId,
    difficultyId: a.selectedDifficultyId,
    challengeId: a.currentChallengeId,
    heroId: a.selectedHeroId,
    gold: a.gold,
    lives: a.lives,
    wave: a.wave,
    heroPlacedThisRun: a.heroPlacedThisRun,
    autoWave: a.autoWave,
    odysseyStages: [...a.odysseyStages],
    odysseyStageIndex: a.odysseyStageIndex,
    raceElapsedMs: stage.raceElapsedMs,
    raceStarted: stage.raceStarted,
    specialtyRestriction: [...a.specialtyRestriction],
    towers: [...stage.towers].map(([key, tower]) => snapshotTower(key, tower)),
    counters: stage.runCounters
  };
  a.saveRunSnapshot(snapshot);
}
function restoreTower(stage, entry) {
  const { col, row, typeKey } = entry;
  if (!isTowerKey(typeKey) || !stage.isBuildable(col, row)) return;
  if (stage.towers.has(tileKey(col, row))) return;
  if (TowerCatalog[typeKey].isHero && [...stage.towers.values()].some((t) => t.isHero)) return;
  const tower = stage.placeTowerAt(col, row, typeKey, "restored");
  tower.restore({
    paths: entry.paths,
    heroLevel: entry.heroLevel,
    xp: entry.xp,
    totalInvested: entry.totalInvested,
    targetPriority: entry.targetPriority,
    mythicDegree: entry.mythicDegree
  });
  tower.damageDealt = entry.damageDealt ?? 0;
  tower.kills = entry.kills ?? 0;
  stage.emit({ type: "tower-changed", tower });
}
function restoreRun(stage, snapshot) {
  const a = stage.store.getState();
  a.restoreRunValues(snapshot);
  a.setOdysseyStageIndex(snapshot.odysseyStageIndex ?? 0);
  stage.raceElapsedMs = snapshot.raceElapsedMs ?? 0;
  stage.raceStarted = snapshot.raceStarted ?? false;
  a.setRaceElapsedMs(stage.raceElapsedMs);
  stage.restoreRunCounters(snapshot.counters ?? {});
  for (const entry of snapshot.towers ?? []) restoreTower(stage, entry);
  stage.emit({ type: "run-resumed", wave: stage.store.getState().wave });
}
function afterWaveClear(stage, wave) {
  snapshotRun(stage);
  const a = stage.store.getState();
  if (a.currentChallengeId === "race" && wave >= raceWaveTarget) {
    triggerRaceComplete(stage);
    return true;
  }
  if (a.currentChallengeId === "odyssey" && wave >= odysseyWavesPerStage) {
    if (a.odysseyStageIndex >= a.odysseyStages.length - 1) triggerOdysseyComplete(stage);
    else advanceOdysseyStage(stage);
    return true;
  }
  return false;
}
function resumeIfSaved(stage) {
  const s = stage.store.getState();
  const snapshot = s.runSnapshot;
  if (!snapshot || s.gameState !== "playing" || s.sandboxMode) return null;
  if (snapshot.mapId !== s.currentMapId || snapshot.difficultyId !== s.selectedDifficultyId) return null;
  if ((snapshot.challengeId ?? null) !== (s.currentChallengeId ?? null)) return null;
  restoreRun(stage, snapshot);
  return snapshot;
}

// src/stage/wallet.ts
var Wallet = class {
  constructor(store) {
    this.store = store;
  }
  store;
  guests = /* @__PURE__ */ new Map();
  startGold = 0;
  roomNow = { role: null, hostId: null };
  /** What the store's wallet took in and paid out this run, for the run's summary. */
  earned = 0;
  spent = 0;
  /** A new run: the room it is played in and the gold it started with; every guest wallet closes. */
  reset(room, startGold) {
    this.roomNow = room;
    this.startGold = startGold;
    this.guests = /* @__PURE__ */ new Map();
    this.earned = 0;
    this.spent = 0;
  }
  isStoreGold(id) {
    return this.roomNow.role !== "host" || id === null || id === this.roomNow.hostId;
  }
  coopWalletGet(id) {
    if (this.isStoreGold(id)) return this.store.getState().gold;
    return this.guests.get(id) ?? this.startGold;
  }
  /** Pays a whole, positive, finite amount; anything else is ignored so no wallet can become non-finite. */
  awardGold(id, amount) {
    if (!(amount > 0) || !Number.isFinite(amount)) return;
    if (this.isStoreGold(id)) {
      const before2 = this.store.getState().gold;
      this.store.getState().addGold(amount);
      this.earned += this.store.getState().gold - before2;
    } else this.guests.set(id, this.coopWalletGet(id) + amount);
  }
  /** Takes gold, never below 0; the caller has checked that the wallet covers it. */
  coopWalletSpend(id, amount) {
    if (!(amount > 0) || !Number.isFinite(amount)) return;
    if (this.isStoreGold(id)) {
      const before2 = this.store.getState().gold;
      this.store.getState().spendGold(amount);
      this.spent += before2 - this.store.getState().gold;
    } else this.guests.set(id, Math.max(0, this.coopWalletGet(id) - amount));
  }
  covers(id, amount) {
    return this.coopWalletGet(id) >= amount;
  }
  /** Every co-op member but the host: they each earn the wave-clear bonus into their own wallet. */
  awardGuests(memberIds, amount) {
    if (this.roomNow.role !== "host") return;
    for (const id of memberIds) if (id !== this.roomNow.hostId) this.awardGold(id, amount);
  }
  /** The room the run is played in: whose gold is the store's. */
  get room() {
    return this.roomNow;
  }
};

// src/stage/coop-sync.ts
var SNAPSHOT_INTERVAL_MS = 100;
var UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
var SHORT_ID = /^p_[0-9a-z]{1,32}$/;
function isMemberId(value) {
  return typeof value === "string" && (UUID.test(value) || SHORT_ID.test(value));
}
function releasedBy(type) {
  const def = EnemyCatalog[type];
  return def.child ? def.childCount * (1 + releasedBy(def.child)) : 0;
}
function mostEnemiesOfAWave() {
  const extra = Math.max(...Object.values(DifficultyTable).map((d) => d.addPerGroup));
  const field = (wave) => wave.spawns.reduce((sum, group) => {
    const elite = evolutionOf(group.type);
    const released = Math.max(releasedBy(group.type), elite ? releasedBy(elite) : 0);
    return sum + (group.count + extra) * (1 + released);
  }, 0);
  const overrides = Object.values(ChallengeWaveOverrides).flatMap((waves) => Object.values(waves));
  return Math.max(...[...WaveTable, ...overrides].map(field));
}
var MAX_SNAPSHOT_ENEMIES = mostEnemiesOfAWave();
var MAX_SNAPSHOT_TOWERS = GRID_COLS * GRID_ROWS;
var MAX_SNAPSHOT_MEMBERS = 64;
var WORLD_WIDTH2 = GRID_COLS * TILE_SIZE;
var WORLD_HEIGHT2 = GRID_ROWS * TILE_SIZE;
var GLIDE = 0.35;
var lastWireId = 0;
var wireIds = /* @__PURE__ */ new WeakMap();
function wireIdOf(enemy) {
  let id = wireIds.get(enemy);
  if (id === void 0) {
    id = ++lastWireId;
    wireIds.set(enemy, id);
  }
  return id;
}
function buildStateSnapshot(src) {
  const wallets = {};
  for (const id of src.memberIds) wallets[id] = id === src.hostId ? src.gold : src.walletOf(id);
  const enemies = [];
  for (const e of src.enemies) {
    if (enemies.length === MAX_SNAPSHOT_ENEMIES) break;
    if (!e.alive) continue;
    enemies.push([
      wireIdOf(e),
      e.typeKey,
      Math.round(e._pathX),
      Math.round(e._pathY),
      e.maxHp > 0 ? Math.round(e.hp / e.maxHp * 100) / 100 : 1,
      e.scaleMul || 1,
      e.isFlying ? 1 : 0,
      e.facingLeft ? 1 : 0
    ]);
  }
  const towers = [];
  for (const [key, t] of src.towers)
    towers.push([key, t.typeKey, t.paths[0], t.paths[1], t.paths[2], t._ownerIsHost ? 1 : 0]);
  return {
    lives: src.lives,
    gold: src.gold,
    wallets,
    wave: src.wave,
    enemies,
    towers,
    heroesPlaced: [...src.heroesPlaced]
  };
}
var finite = (v) => typeof v === "number" && Number.isFinite(v);
var wholeAtLeast0 = (v) => finite(v) && v >= 0 ? Math.floor(v) : null;
var flag = (v) => v === 0 || v === 1 ? v : null;
function readEnemy(v) {
  if (!Array.isArray(v) || v.length !== 8) return null;
  const [id, type, x, y, hp, size, flying, left] = v;
  if (!Number.isSafeInteger(id) || typeof type !== "string" || !isEnemyKey(type)) return null;
  if (!finite(x) || !finite(y) || !finite(hp) || !finite(size)) return null;
  if (x < -TILE_SIZE || x > WORLD_WIDTH2 + TILE_SIZE || y < -TILE_SIZE || y > WORLD_HEIGHT2 + TILE_SIZE)
    return null;
  const fl = flag(flying);
  const lf = flag(left);
  if (fl === null || lf === null) return null;
  return [id, type, x, y, Math.min(1, Math.max(0, hp)), Math.min(10, Math.max(0.1, size)), fl, lf];
}
function readTower(v) {
  if (!Array.isArray(v) || v.length !== 6) return null;
  const [key, type, a, b, c, host] = v;
  if (typeof key !== "string" || typeof type !== "string" || !isTowerKey(type)) return null;
  const m = /^(\d{1,2}),(\d{1,2})$/.exec(key);
  if (!m || Number(m[1]) >= GRID_COLS || Number(m[2]) >= GRID_ROWS) return null;
  const tiers = [a, b, c].map(
    (t) => Number.isInteger(t) && t >= 0 && t <= 4 ? t : null
  );
  const ho = flag(host);
  if (tiers.includes(null) || ho === null) return null;
  return [
    tileKey(Number(m[1]), Number(m[2])),
    type,
    tiers[0],
    tiers[1],
    tiers[2],
    ho
  ];
}
function readStateSnapshot(v) {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const s = v;
  const lives = wholeAtLeast0(s.lives);
  const wave = wholeAtLeast0(s.wave);
  if (lives === null || wave === null) return null;
  const gold = wholeAtLeast0(s.gold) ?? 0;
  const wallets = /* @__PURE__ */ Object.create(null);
  if (typeof s.wallets === "object" && s.wallets !== null && !Array.isArray(s.wallets))
    for (const [id, g] of Object.entries(s.wallets).slice(0, MAX_SNAPSHOT_MEMBERS)) {
      const w = wholeAtLeast0(g);
      if (w !== null && isMemberId(id)) wallets[id] = w;
    }
  const list = (x, max) => Array.isArray(x) ? x.slice(0, max) : [];
  const enemies = list(s.enemies, MAX_SNAPSHOT_ENEMIES).map(readEnemy).filter((e) => e !== null);
  const towers = list(s.towers, MAX_SNAPSHOT_TOWERS).map(readTower).filter((t) => t !== null);
  const heroesPlaced = list(s.heroesPlaced, MAX_SNAPSHOT_MEMBERS).filter(isMemberId);
  return { lives, gold, wallets, wave, enemies, towers, heroesPlaced };
}
var Ghosts = class {
  byId = /* @__PURE__ */ new Map();
  /** Brings the ghosts to the snapshot's enemies: new ones appear where they stand, gone ones vanish. */
  apply(entries) {
    const seen = /* @__PURE__ */ new Set();
    const added = [];
    for (const [id, type, x, y, hp, size, flying, left] of entries) {
      if (!isEnemyKey(type) || !getEnemyDef(type)) continue;
      seen.add(id);
      const lift = flying ? FLYING_LIFT : 0;
      let g = this.byId.get(id);
      if (!g) {
        g = {
          id,
          typeKey: type,
          x,
          y: y - lift,
          tx: x,
          ty: y - lift,
          hpFrac: 1,
          size,
          lift,
          facingLeft: false
        };
        this.byId.set(id, g);
        added.push(g);
      }
      g.tx = x;
      g.ty = y - lift;
      g.hpFrac = hp;
      g.size = size;
      g.facingLeft = left === 1;
    }
    const removed = [];
    for (const [id, g] of this.byId)
      if (!seen.has(id)) {
        this.byId.delete(id);
        removed.push(g);
      }
    return { added, removed };
  }
  /** One frame of gliding: a share of the way left, in x and y apart. */
  glide() {
    for (const g of this.byId.values()) {
      g.x += (g.tx - g.x) * GLIDE;
      g.y += (g.ty - g.y) * GLIDE;
    }
  }
  clear() {
    const all = [...this.byId.values()];
    this.byId.clear();
    return all;
  }
  /** The nearest ghost within range of a point; the first found wins a tie. */
  nearest(x, y, range) {
    let best = null;
    let bestD = range * range;
    for (const g of this.byId.values()) {
      const d = (g.x - x) ** 2 + (g.y - y) ** 2;
      if (d <= bestD && (best === null || d < bestD)) {
        best = g;
        bestD = d;
      }
    }
    return best;
  }
};
function mirrorNeedsRebuild(existing, type) {
  return !existing || existing.typeKey !== type;
}

// src/stage/stage.ts
var AUTO_WAVE_DELAY_MS = 400;
var RACE_PUBLISH_MS = 250;
var RUN_LEVEL = /* @__PURE__ */ new Set(["start-run", "change-map"]);
function seedSequence(first) {
  let next = first >>> 0;
  return () => {
    const seed = next;
    next = next + 1 >>> 0;
    return seed;
  };
}
var TowerMap = class extends Map {
  constructor(changed) {
    super();
    this.changed = changed;
  }
  changed;
  set(key, tower) {
    super.set(key, tower);
    this.changed();
    return this;
  }
  delete(key) {
    const had = super.delete(key);
    if (had) this.changed();
    return had;
  }
  clear() {
    super.clear();
    this.changed();
  }
};
var Stage = class {
  store;
  timers = new SimTimers();
  wallet;
  /** Every player command: taps, drops, keys, both tower panels and co-op guests. */
  hand;
  events = new StageEvents();
  seeds;
  rng = seededRandom(0);
  /** The seed of the run on the field. */
  seed = 0;
  enemyIds = 0;
  wallNow;
  commands;
  scores;
  surfaceRect;
  coopSource;
  currentMap;
  pathTileSet = /* @__PURE__ */ new Set();
  spawnTile;
  baseTile;
  pathPixels = [];
  towers = new TowerMap(() => this.towersChanged());
  towerVersion = 0;
  /** The supports and heroes, which lend something to every death near them, in placement order. */
  lenders = [];
  lendersAt = -1;
  targetOrder = new TargetOrder();
  enemies = [];
  waveActive = false;
  enemiesSpawnedThisWave = 0;
  enemiesToSpawnThisWave = 0;
  spawnTimers = [];
  waveClearedAt = 0;
  /** The run's real time at the last clear: frame times unscaled, paused frames included. */
  waveClearedAtReal = 0;
  /** Real time the run has been on screen, from its frames: the auto-wave's "wall" clock, the same in a replay. */
  realClock = 0;
  simTime = 0;
  gameSpeed = 1;
  isPausedLocal = false;
  ended = false;
  raceElapsedMs = 0;
  raceStarted = false;
  raceTimerSyncMs = 0;
  teamDmgBuffUntil = 0;
  teamDmgBuffMag = 0;
  revealCamoUntil = 0;
  tileLabelsVisible = true;
  coopRole = null;
  coop = null;
  hostId = null;
  /** A guest's pictures of the host's enemies. */
  ghosts = new Ghosts();
  /** Real time of co-op frames: the host's snapshot rhythm and the guest's mirrored attacks. */
  coopClock = 0;
  lastSnapshotAt = 0;
  offCoop = null;
  /** A guest's own commands the host has not yet been seen to carry out, by tile: their feedback waits for it. */
  awaitingHost = /* @__PURE__ */ new Map();
  /** Waves called before the last one was cleared, and the real time played, for the run's summary. */
  earlyWaves = 0;
  playedMs = 0;
  /** Towers that left the field during the run (sold, or forged into a mythic), with their work. */
  retiredTowers = [];
  rebuildPending = false;
  unsubscribers = [];
  /** The wall clock as this frame read it: every wall-time decision of a frame sees the same instant. */
  frameWall = 0;
  /** The next set-up begins a new run rather than the next stage of this one. */
  newRunNext = true;
  recorder = new RunRecorder();
  /** Whether the next wave starts by itself after a clear. */
  autoWaveOn = false;
  constructor(options) {
    this.store = options.store;
    this.seeds = options.seeds ?? seedSequence(1);
    this.wallNow = options.now ?? (() => Date.now());
    this.commands = options.commands ?? null;
    this.scores = options.scores ?? { submitScore: () => {
    } };
    this.surfaceRect = options.surfaceRect ?? (() => null);
    this.coopSource = options.coop ?? (() => null);
    this.wallet = new Wallet(this.store);
    this.hand = new Hand(this);
    this.setUp();
  }
  // ---- host services shared by entities -------------------------------------------------------------
  get emitting() {
    return this.events.active;
  }
  get gameOver() {
    return this.ended;
  }
  /** The field is about to be replaced by a map change: no command may act on it any more. */
  get fieldChanging() {
    return this.rebuildPending;
  }
  on(listener) {
    return this.events.on(listener);
  }
  emit(event) {
    this.events.emit(event);
  }
  random() {
    return this.rng();
  }
  nextEnemyId() {
    return ++this.enemyIds;
  }
  after(delayMs, fire) {
    return this.timers.after(delayMs, fire);
  }
  eachTower(visit) {
    for (const t of this.towers.values()) visit(t);
  }
  get towersVersion() {
    return this.towerVersion;
  }
  towersChanged() {
    this.towerVersion++;
  }
  lendingTowers() {
    if (this.lendersAt !== this.towerVersion) {
      this.lenders = [...this.towers.values()].filter((t) => t.isSupport || t.isHero);
      this.lendersAt = this.towerVersion;
    }
    return this.lenders;
  }
  targetOrderFor(enemies) {
    return this.targetOrder.serves(enemies) ? this.targetOrder : null;
  }
  purchasedKnowledge() {
    return this.store.getState().purchasedKnowledge;
  }
  tryUseAbility(tower, now, enemies) {
    tryUseAbility(this, tower, now, enemies);
  }
  abilityBar(tower) {
    return abilityBarState(tower, this.simTime);
  }
  spawnProjectile(x, y, target, damage, hit, splash) {
    spawnProjectile(this, x, y, target, damage, hit, splash);
  }
  spawnChainLightning(x, y, target, damage, hit, options, struck = []) {
    return spawnChainLightning(this, x, y, target, damage, hit, options, struck);
  }
  // ---- set-up, shut-down, restart, map change --------------------------------------------------------
  /**
   * A fresh random source: a new run takes its seed from outside, and the run is reproducible from that seed and
   * its commands; the next stage of an odyssey draws its seed from the run's own randomness.
   */
  reseed(newRun) {
    this.seed = newRun ? this.seeds() >>> 0 : Math.floor(this.rng() * 4294967296) >>> 0;
    this.rng = seededRandom(this.seed);
    this.enemyIds = 0;
  }
  /** The run being played as data: its seed, set-up, frames and commands so far. */
  replayLog() {
    return this.recorder.log();
  }
  /** The player at this stage, as the commands' actor. */
  get localActor() {
    return { id: this.selfId, remote: false };
  }
  /**
   * The one entry point of a player command, from the screens, the pointer, a co-op guest or a replay: applied for
   * its actor, logged with the run, and answered with its outcome. A refusal of the player's own command becomes
   * the one event the view and the audio layer show it by; a guest's is decided without a word.
   */
  apply(command, actor = this.localActor) {
    if (this.coopRole === "guest") {
      const forwarded = this.forwardToHost(command);
      if (forwarded) return forwarded;
    } else {
      if (this.rebuildPending && !RUN_LEVEL.has(command.kind)) return silently("field-changing");
      this.recorder.command(actor.remote ? actor.id : null, command);
    }
    switch (command.kind) {
      case "start-run":
        this.startRun(command.setup);
        return done(void 0);
      case "change-map":
        this.changeMap(command.mapId);
        return done(void 0);
      case "restart":
        this.restart();
        return done(void 0);
      case "start-wave":
        this.startWave();
        return done(void 0);
      case "set-speed":
        this.applySpeed(command.speed);
        return done(void 0);
      case "set-paused":
        this.applyPause(command.paused);
        return done(void 0);
      case "set-auto-wave":
        this.applyAutoWave(command.on);
        return done(void 0);
      case "build": {
        const outcome = this.hand.build(actor, command.col, command.row, command.typeKey);
        return this.report(actor, outcome, gridToPixel(command), null);
      }
      case "upgrade":
      case "sell":
      case "forge":
      case "set-priority": {
        const key = tileKey(command.col, command.row);
        const tower = this.towers.get(key) ?? null;
        const outcome = command.kind === "upgrade" ? this.hand.upgrade(actor, key, command.pathIdx) : command.kind === "sell" ? this.hand.sell(actor, key) : command.kind === "forge" ? this.hand.forge(actor, key) : this.hand.setPriority(actor, key, command.priority);
        return this.report(actor, outcome, gridToPixel(command), tower);
      }
    }
  }
  /**
   * A guest's stage only mirrors: the host decides what is built, bought and sold, with the guest's wallet, and a
   * guest forges nothing. The rest acts on the guest's own stage: a priority on its mirror, speed and pause on its
   * display, a wave start the guest's stage refuses itself.
   */
  forwardToHost(command) {
    switch (command.kind) {
      case "build":
      case "upgrade":
      case "sell": {
        const key = tileKey(command.col, command.row);
        this.sendToHost({ by: this.selfId ?? "", command });
        this.awaitingHost.set(key, command.kind);
        if (command.kind === "sell" && this.hand.selection?.key === key) this.hand.deselectTower();
        return done(void 0);
      }
      case "forge":
        return silently("not-allowed");
      default:
        return null;
    }
  }
  /** Shows a refusal of this player's own command where the player looked. */
  report(actor, outcome, at, tower) {
    if (actor.remote || outcome.ok || outcome.refusal.reason === "silent") return outcome;
    const where = tower ? aboveTower(tower, outcome.refusal) : at;
    this.emit({ type: "command-refused", refusal: outcome.refusal, x: where.x, y: where.y });
    return outcome;
  }
  /** Builds the stage for the store's current map; runs at creation and after every map change. */
  setUp() {
    const s = this.store.getState();
    this.currentMap = getMap(s.currentMapId);
    const walking = getSubMode(s.selectedSubModeId).reversePath ? [...this.currentMap.waypoints].reverse() : [...this.currentMap.waypoints];
    this.pathTileSet = pathTilesOf(walking);
    this.spawnTile = walking[0];
    this.baseTile = walking[walking.length - 1];
    this.pathPixels = walking.map(gridToPixel);
    this.towers.clear();
    this.enemies = [];
    this.waveActive = false;
    this.coop = this.coopSource();
    this.coopRole = this.coop?.role ?? null;
    this.hostId = this.coopRole === "host" ? this.coop.selfId : null;
    this.awaitingHost.clear();
    if (s.coopBattleRole !== this.coopRole) s.setCoopBattleRole(this.coopRole);
    this.hand.reset();
    this.wallet.reset({ role: this.coopRole, hostId: this.hostId }, s.gold);
    this.connectCoop();
    const newRun = this.newRunNext;
    this.newRunNext = false;
    this.reseed(newRun);
    this.resetRunClock();
    this.gameSpeed = s.gameSpeed || 1;
    this.applySpeed(this.gameSpeed);
    this.isPausedLocal = false;
    this.tileLabelsVisible = true;
    this.subscribeCommands();
    this.autoWaveOn = this.store.getState().autoWave;
    if (newRun) this.beginLog();
    this.emit({ type: "run-reset" });
    this.emit({ type: "battle-music", bossRound: false, playNow: false });
    const resumed = resumeIfSaved(this);
    if (resumed) {
      this.autoWaveOn = this.store.getState().autoWave;
      if (newRun) this.recorder.resumed(resumed, this.autoWaveOn);
    }
  }
  /** Zeroes the wave marks, timers, counters, clocks and buffs shared by set-up and restart. */
  resetRunClock() {
    this.earlyWaves = 0;
    this.playedMs = 0;
    this.retiredTowers = [];
    this.waveClearedAt = 0;
    this.waveClearedAtReal = 0;
    this.realClock = 0;
    this.timers.clear(0);
    this.spawnTimers = [];
    this.enemiesSpawnedThisWave = 0;
    this.enemiesToSpawnThisWave = 0;
    this.store.getState().setWaveProgress(0, 0);
    this.ended = false;
    this.simTime = 0;
    this.raceElapsedMs = 0;
    this.raceStarted = false;
    this.raceTimerSyncMs = 0;
    this.store.getState().setRaceElapsedMs(0);
    this.teamDmgBuffUntil = 0;
    this.teamDmgBuffMag = 0;
    this.revealCamoUntil = 0;
  }
  subscribeCommands() {
    this.unsubscribeCommands();
    const bus = this.commands;
    if (!bus) return;
    this.unsubscribers = [
      bus.on("command", (command) => void this.apply(command)),
      bus.on("deselect-tower", () => this.hand.deselectTower()),
      bus.on("drop-tower", (drop) => void this.hand.dropTower(drop, this.surfaceRect()))
    ];
  }
  /** A new run's log: its seed and its set-up as the store now holds it. */
  beginLog() {
    const setup = { ...runSetupOf(this.store.getState()), autoWave: this.autoWaveOn };
    this.recorder.begin(this.seed, setup);
  }
  unsubscribeCommands() {
    for (const off of this.unsubscribers) off();
    this.unsubscribers = [];
  }
  /** The room's messages for this stage: snapshots on a guest, commands on the host. */
  connectCoop() {
    this.disconnectCoop();
    this.coopClock = 0;
    this.lastSnapshotAt = Number.NEGATIVE_INFINITY;
    const link = this.coop;
    if (!link) return;
    this.offCoop = link.role === "guest" ? link.onState((snapshot) => this.applyStateSnapshot(snapshot)) : link.onCommand((command) => this.applyGuestCommand(command));
  }
  disconnectCoop() {
    this.offCoop?.();
    this.offCoop = null;
    for (const ghost of this.ghosts.clear()) this.emit({ type: "ghost-removed", ghost });
  }
  /** Removes exactly the subscriptions set-up made. */
  shutdown() {
    this.disconnectCoop();
    this.unsubscribeCommands();
    this.destroyEntities();
    this.timers.clear(this.simTime);
  }
  destroyEntities() {
    for (const e of this.enemies) e.destroy();
    this.enemies = [];
    for (const t of this.towers.values()) this.emit({ type: "tower-removed", tower: t });
    this.towers.clear();
  }
  isPath(col, row) {
    return this.pathTileSet.has(tileKey(col, row));
  }
  isBuildable(col, row) {
    return isBuildable(this.pathTileSet, col, row);
  }
  applySpeed(speed) {
    const gameSpeed = speed === 2 || speed === 3 ? speed : 1;
    this.gameSpeed = gameSpeed;
    if (this.store.getState().gameSpeed !== gameSpeed) this.store.getState().setGameSpeed(gameSpeed);
    this.emit({ type: "speed", speed: this.gameSpeed });
  }
  applyAutoWave(on) {
    this.autoWaveOn = on;
    if (this.store.getState().autoWave !== on) this.store.getState().toggleAutoWave();
  }
  startRun(setup) {
    applyRunSetup(this.store, setup);
    this.hand.reset();
    this.newRunNext = true;
    this.requestRebuild();
  }
  applyPause(paused) {
    if (this.isPausedLocal && !paused) this.lastSnapshotAt = Number.NEGATIVE_INFINITY;
    this.isPausedLocal = paused === true;
    this.emit({ type: "paused", paused: this.isPausedLocal });
  }
  changeMap(mapId) {
    const a = this.store.getState();
    a.setCurrentMapId(mapId);
    a.reset();
    a.clearBossHp();
    this.hand.reset();
    this.newRunNext = true;
    this.requestRebuild();
  }
  restart() {
    this.hand.reset();
    this.destroyEntities();
    this.timers.clear(0);
    this.tileLabelsVisible = true;
    this.emit({ type: "tile-labels", visible: true });
    this.waveActive = false;
    this.resetRunClock();
    const a = this.store.getState();
    a.clearBossHp();
    a.clearRunSnapshot();
    a.reset();
    this.wallet.reset({ role: this.coopRole, hostId: this.hostId }, this.store.getState().gold);
    this.reseed(true);
    this.applySpeed(1);
    this.applyPause(false);
    this.beginLog();
    this.emit({ type: "run-reset" });
    this.emit({ type: "battle-music", bossRound: false, playNow: true });
  }
  // ---- the frame --------------------------------------------------------------------------------------
  update(_time, frameDelta) {
    const delta = steadyFrameDelta(frameDelta);
    this.frameWall = this.wallNow();
    if (this.rebuildPending) {
      this.rebuildPending = false;
      this.shutdown();
      this.setUp();
    }
    const s = this.store.getState();
    if (s.gameState !== "playing") return;
    if (this.coopRole === "guest") return this.guestFrame(delta);
    const hand = this.hand;
    if (s.selectedTowerType === null) hand.preview = null;
    else hand.refreshPreview();
    if (hand.pendingPlace && hand.pendingPlace.typeKey !== s.selectedTowerType) hand.clearPendingPlace();
    if (this.ended) return;
    this.recorder.frame(delta);
    this.realClock += delta;
    if (this.isPausedLocal) return;
    const scaled = delta * this.gameSpeed;
    this.playedMs += delta;
    this.simTime += scaled;
    this.timers.advance(this.simTime);
    hand.expirePending();
    if (this.raceStarted) {
      this.raceElapsedMs += delta;
      this.raceTimerSyncMs += delta;
      if (this.raceTimerSyncMs >= RACE_PUBLISH_MS) {
        this.raceTimerSyncMs = 0;
        s.setRaceElapsedMs(this.raceElapsedMs);
      }
    }
    const order = this.targetOrder;
    const enemies = this.enemies;
    order.begin(enemies, this.pathPixels);
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i];
      e.update(scaled);
      order.add(e, i);
    }
    order.finish();
    for (const t of this.towers.values()) t.update(this.simTime, this.enemies);
    order.close();
    if (!this.sweepEnemies()) {
      if (this.waveActive && this.enemiesSpawnedThisWave >= this.enemiesToSpawnThisWave && this.enemies.length === 0)
        this.clearWave();
      if (!this.waveActive && !this.ended) this.autoWave();
    }
    if (this.coopRole !== "host" || this.rebuildPending) return;
    if (this.ended) this.coop?.sendState(this.buildStateSnapshot());
    else this.broadcastStateThrottled(delta);
  }
  // ---- co-op ------------------------------------------------------------------------------------------
  /** At most one snapshot per 100 ms of real frame time, whatever the game speed. */
  broadcastStateThrottled(delta) {
    this.coopClock += delta;
    if (this.coopClock - this.lastSnapshotAt < SNAPSHOT_INTERVAL_MS) return;
    this.lastSnapshotAt = this.coopClock;
    this.coop?.sendState(this.buildStateSnapshot());
  }
  buildStateSnapshot() {
    const s = this.store.getState();
    return buildStateSnapshot({
      enemies: this.enemies,
      towers: this.towers,
      lives: s.lives,
      gold: s.gold,
      wave: s.wave,
      hostId: this.hostId,
      memberIds: this.coop?.memberIds() ?? [],
      walletOf: (id) => this.wallet.coopWalletGet(id),
      heroesPlaced: this.hand.heroesPlacedIds
    });
  }
  /** A guest's frame: no simulation, only the host's picture gliding and the mirrored towers turning. */
  guestFrame(delta) {
    this.coopClock += delta;
    this.ghosts.glide();
    this.animateMirrorTowers(this.coopClock);
  }
  /** A mirrored tower swings at the nearest ghost in range on its own cooldown; nothing is hit, it is all display. */
  animateMirrorTowers(now) {
    if (this.towers.size === 0 || this.ghosts.byId.size === 0) return;
    for (const t of this.towers.values()) {
      if (t.isSupport) continue;
      const target = this.ghosts.nearest(t.x, t.y, t.range);
      if (!target) continue;
      const cooldown = t.effectiveCooldown() || t.cooldownMs || 1e3;
      if (now - t.lastAttackAt < cooldown) continue;
      t.lastAttackAt = now;
      t.facingLeft = target.x < t.x;
      this.emit({ type: "tower-attacked", tower: t, faceLeft: t.facingLeft });
      this.emit({ type: "muzzle-flash", x: t.x, y: t.y, color: t.def.projectile?.color ?? 16777215 });
    }
  }
  /** The host's snapshot on a guest: HUD values, ghosts and mirrored towers. A message that is no snapshot is dropped. */
  applyStateSnapshot(raw) {
    if (this.coopRole !== "guest") return false;
    const snapshot = readStateSnapshot(raw);
    if (!snapshot) return false;
    const self = this.selfId ?? "";
    const a = this.store.getState();
    a.coopApplyHud({
      lives: snapshot.lives,
      gold: snapshot.wallets[self] ?? snapshot.gold,
      wave: snapshot.wave
    });
    a.setHeroPlacedThisRun(snapshot.heroesPlaced.includes(self));
    const { added, removed } = this.ghosts.apply(snapshot.enemies);
    for (const ghost of removed) this.emit({ type: "ghost-removed", ghost });
    for (const ghost of added) this.emit({ type: "ghost-added", ghost });
    this.mirrorTowers(snapshot.towers);
    return true;
  }
  /**
   * The host's towers on a guest's field: rebuilt when new or forged into another type, re-tiered when bought. What
   * the guest itself asked for (a build, a tier, a sale) is announced as single play announces it once the host's
   * picture shows it done, so the guest sees and hears its own command land.
   */
  mirrorTowers(entries) {
    const keep = /* @__PURE__ */ new Set();
    for (const [key, type, a, b, c, hostOwned] of entries) {
      if (!isTowerKey(type)) continue;
      keep.add(key);
      const asked = this.awaitingHost.get(key);
      let tower = this.towers.get(key);
      const fresh = mirrorNeedsRebuild(tower, type);
      if (fresh) {
        if (tower) this.removeTower(key);
        const [col, row] = key.split(",").map(Number);
        const built = asked === "build" && hostOwned !== 1;
        if (built) this.awaitingHost.delete(key);
        tower = this.placeTowerAt(col, row, type, built ? "built" : "mirrored");
      }
      const t = tower;
      if (fresh || t._ownerIsHost !== (hostOwned === 1)) {
        t._owner = hostOwned === 1 ? "host" : "guest";
        t._ownerIsHost = hostOwned === 1;
        this.emit({ type: "tower-changed", tower: t });
      }
      const target = [a, b, c];
      if (t.paths[0] !== a || t.paths[1] !== b || t.paths[2] !== c) {
        const raised = target.findIndex((tier, p) => tier > t.paths[p]);
        const onlyUp = target.every((tier, p) => tier >= t.paths[p]);
        if (onlyUp) for (let p = 0; p < 3; p++) while (t.paths[p] < target[p] && t.upgrade(p)) ;
        if (t.paths[0] !== a || t.paths[1] !== b || t.paths[2] !== c) t.setTiers([a, b, c]);
        if (asked === "upgrade" && !fresh && onlyUp && raised >= 0) {
          this.awaitingHost.delete(key);
          this.emit({ type: "tower-upgraded", tower: t, pathIdx: raised });
        }
        if (this.hand.selection?.key === key) this.hand.selectTower(t, key);
      }
    }
    for (const key of [...this.towers.keys()])
      if (!keep.has(key)) {
        const tower = this.towers.get(key);
        if (this.awaitingHost.get(key) === "sell") {
          this.awaitingHost.delete(key);
          this.emit({ type: "tower-sold", tower, refund: sellRefund(tower.totalInvested) });
        }
        if (this.hand.selection?.key === key) this.hand.deselectTower();
        this.removeTower(key);
      }
  }
  /** Takes leaked enemies' lives and drops the dead; true when the run was lost in this frame. */
  sweepEnemies() {
    let removed = false;
    let lost = false;
    for (let i = this.enemies.length - 1; i >= 0; i--) {
      const e = this.enemies[i];
      if (!e.alive) {
        removed = true;
      } else if (e.hasReachedBase()) {
        removed = true;
        this.store.getState().loseLife(1);
        e.destroy();
        this.emit({ type: "enemy-leaked", enemy: e });
        this.emit({ type: "lives-lost" });
        if (this.store.getState().lives <= 0) {
          lost = true;
          break;
        }
      }
    }
    if (removed) {
      const list = this.enemies;
      let kept = 0;
      for (const e of list) if (e.alive) list[kept++] = e;
      list.length = kept;
    }
    if (lost) triggerGameOver(this);
    return lost;
  }
  /**
   * The next wave follows a clear by 400 ms of simulation or of real time, whichever passes first (a pause in
   * between may let it start at once). Real time is the run's frames', so a replay starts it on the same frame.
   */
  autoWave() {
    if (!this.autoWaveOn || this.waveClearedAt <= 0) return;
    const sim = this.simTime - this.waveClearedAt;
    const real = this.realClock - this.waveClearedAtReal;
    if (sim < AUTO_WAVE_DELAY_MS && real < AUTO_WAVE_DELAY_MS) return;
    this.waveClearedAt = 0;
    this.waveClearedAtReal = 0;
    this.startWave();
  }
  /** Ends the run on the field; set once by the outcome that ended it. */
  endRun() {
    this.ended = true;
  }
  // ---- waves ------------------------------------------------------------------------------------------
  startWave() {
    if (this.coopRole === "guest" || this.ended || this.rebuildPending) return;
    if (this.waveActive && this.enemies.length === 0) this.waveActive = false;
    const a = this.store.getState();
    if (this.waveActive) {
      const bonus = Math.round(Economy.earlyStartBonus * a.runIncomeMul);
      this.earlyWaves += 1;
      if (bonus > 0) {
        this.wallet.awardGold(this.hostId, bonus);
        this.emit({ type: "early-start", bonus });
      }
      this.scheduleNextWaveSpawns();
      return;
    }
    this.waveActive = true;
    this.waveClearedAt = 0;
    this.waveClearedAtReal = 0;
    this.enemiesSpawnedThisWave = 0;
    this.enemiesToSpawnThisWave = 0;
    a.setLastWaveClearedAt(0);
    for (const t of this.spawnTimers) t.remove();
    this.spawnTimers = [];
    this.scheduleNextWaveSpawns();
  }
  /** Health multiplier of wave `n` under the run's difficulty, sub-mode and challenge. */
  hpScaleFor(n) {
    const s = this.store.getState();
    const e = Economy;
    const survival = s.currentChallengeId === "survival" ? 1 + (n - 1) * e.survivalHpStep : 1;
    return (1 + (n - 1) * e.waveHpStep) * (1 + waveLoopCount(n) * e.loopHpStep) * getDifficulty(s.selectedDifficultyId).hpMul * survival * (getSubMode(s.selectedSubModeId).hpMul ?? 1);
  }
  scheduleNextWaveSpawns() {
    const a = this.store.getState();
    a.nextWave();
    const n = this.store.getState().wave;
    if (n === 1 && this.tileLabelsVisible) {
      this.tileLabelsVisible = false;
      this.emit({ type: "tile-labels", visible: false });
    }
    const def = waveDefinition(n, this.currentMap.id);
    const hpScale = this.hpScaleFor(n);
    const challenge = a.currentChallengeId;
    if (challenge === "race" && !this.raceStarted) {
      this.raceStarted = true;
      this.raceElapsedMs = 0;
      this.raceTimerSyncMs = 0;
    }
    const bossRound = def.isBossRound === true || challenge === "boss_rush";
    this.emit({ type: "wave-started", wave: n, bossRound });
    this.emit({ type: "battle-music", bossRound, playNow: false });
    if (challenge === "boss_rush") {
      this.enemiesToSpawnThisWave += 1;
      this.publishProgress();
      this.spawnRoundEnemy(bossRushEnemyFor(n), hpScale, true, {});
      return;
    }
    const difficulty = getDifficulty(a.selectedDifficultyId);
    const extra = difficulty.addPerGroup;
    const elite = difficulty.eliteChance;
    this.enemiesToSpawnThisWave += waveEnemyCount(def) + extra * def.spawns.length;
    this.publishProgress();
    for (const raw of def.spawns) {
      const group = resolveSpawnGroup(raw);
      const size = group.count + extra;
      const traits = { isFortified: group.isFortified, isRegrow: group.isRegrow };
      const spawnOne = () => {
        let type = group.type;
        if (!group.isBoss && elite > 0 && this.rng() < elite) type = evolutionOf(type) ?? type;
        this.spawnRoundEnemy(type, hpScale, group.isBoss, traits);
      };
      this.spawnTimers.push(
        this.timers.after(group.startDelayMs, () => {
          spawnOne();
          if (size > 1) this.spawnTimers.push(this.timers.every(group.intervalMs, size - 1, spawnOne));
        })
      );
    }
  }
  publishProgress() {
    this.store.getState().setWaveProgress(this.enemiesSpawnedThisWave, this.enemiesToSpawnThisWave);
  }
  spawnRoundEnemy(typeKey, hpScale, boss, traits) {
    if (this.ended) return null;
    const def = getEnemyDef(typeKey);
    if (!def) throw new Error("Unknown enemy typeKey: " + typeKey);
    const scale = boss ? hpScale * Economy.bossHpFactor : hpScale;
    const enemy = new Enemy(this, this.pathPixels, {
      typeKey,
      hp: Math.round(def.baseHp * scale),
      goldReward: def.goldReward + (boss ? Economy.bossBountyBonus : 0),
      scaleMul: displayScaleOf(def, boss),
      roundBoss: boss,
      hpScale: scale,
      isBoss: boss || def.isBossType === true,
      isFortified: traits.isFortified,
      isRegrow: traits.isRegrow
    });
    this.enemies.push(enemy);
    if (this.emitting) this.emit({ type: "enemy-spawned", enemy });
    this.enemiesSpawnedThisWave += 1;
    this.publishProgress();
    if (boss || def.isBossType)
      this.emit({ type: "boss-spawned", enemy, label: def.isBossType ? def.label : null });
    return enemy;
  }
  spawnChildEnemy(typeKey, x, y, waypointIdx, hpScale, traits) {
    if (this.ended) return null;
    const def = getEnemyDef(typeKey);
    if (!def) throw new Error("Unknown enemy typeKey: " + typeKey);
    const enemy = new Enemy(this, this.pathPixels, {
      typeKey,
      hp: Math.round(def.baseHp * hpScale),
      hpScale,
      startPos: { x, y },
      startWaypointIdx: waypointIdx,
      isFortified: traits.isFortified,
      isRegrow: traits.isRegrow
    });
    this.enemies.push(enemy);
    if (this.emitting) this.emit({ type: "enemy-spawned", enemy });
    return enemy;
  }
  clearWave() {
    this.waveActive = false;
    const a = this.store.getState();
    const wave = a.wave;
    const owned = a.purchasedKnowledge;
    const e = Economy;
    let coin = 0;
    for (const t of this.towers.values()) coin += t.coinPerWave;
    const bonus = Math.round(
      (e.waveClearBase + wave * e.waveClearPerWave + coin) * waveBonusMulFor(owned) * a.runIncomeMul
    );
    this.wallet.awardGold(this.hostId, bonus);
    this.wallet.awardGuests(this.coop?.memberIds() ?? [], bonus);
    const heroXp = Math.round((e.heroWaveXpBase + wave * e.heroWaveXpPerWave) * heroWaveXpMulFor(owned));
    for (const t of this.towers.values()) if (t.isHero) t.addXp(heroXp);
    const challenge = a.currentChallengeId;
    const kp = waveClearKp(challenge, wave);
    if (kp) a.awardKnowledgePoints(kp.kp);
    const campaignCleared = wave === campaignTargetWave && !challenge;
    this.emit({
      type: "wave-cleared",
      wave,
      bonus,
      coin,
      kp: kp ? { kp: kp.kp, text: kp.text, challenge } : null,
      campaignCleared
    });
    if (campaignCleared) {
      const award = a.awardMapClear(this.currentMap.id, a.selectedDifficultyId);
      a.awardKnowledgePoints(campaignClearKp);
      a.setCampaignClearOverlay({
        mapId: this.currentMap.id,
        difficultyId: a.selectedDifficultyId,
        starsAwarded: award.starsAwarded,
        totalStars: award.totalStars,
        honorFirstTime: award.honorFirstTime,
        lives: this.store.getState().lives,
        summary: this.runSummary()
      });
    }
    if (afterWaveClear(this, wave)) return;
    this.waveClearedAt = this.simTime;
    this.waveClearedAtReal = this.realClock;
    this.store.getState().setLastWaveClearedAt(this.frameWall);
  }
  /**
   * The run so far: the towers' work (the most damage first, towers sold on the way included), the gold, the early
   * calls and the time.
   */
  runSummary() {
    const towers = [...this.towers].filter(([, t]) => !t.isSupport).map(([key, t]) => summaryRow(key, t)).concat(this.retiredTowers).sort((a, b) => b.damage - a.damage || a.key.localeCompare(b.key));
    return {
      towers,
      goldEarned: this.wallet.earned,
      goldSpent: this.wallet.spent,
      earlyWaves: this.earlyWaves,
      timePlayedMs: Math.round(this.playedMs)
    };
  }
  /** What the summary counts besides the towers on the field; the run's snapshot keeps it. */
  get runCounters() {
    return {
      goldEarned: this.wallet.earned,
      goldSpent: this.wallet.spent,
      earlyWaves: this.earlyWaves,
      timePlayedMs: Math.round(this.playedMs),
      retiredTowers: [...this.retiredTowers]
    };
  }
  /** A resumed run goes on counting from where its snapshot left off. */
  restoreRunCounters(c) {
    this.wallet.earned = c.goldEarned ?? 0;
    this.wallet.spent = c.goldSpent ?? 0;
    this.earlyWaves = c.earlyWaves ?? 0;
    this.playedMs = c.timePlayedMs ?? 0;
    this.retiredTowers = [...c.retiredTowers ?? []];
  }
  /** Rebuilds the stage from the store on the next step, as a scene restart does: the run's next stage, unless a new run was asked for. */
  requestRebuild() {
    this.rebuildPending = true;
  }
  // ---- towers on the field ----------------------------------------------------------------------------
  /** Puts a tower on a tile; a built one is announced as built, a resumed or forged one as what it is. */
  placeTowerAt(col, row, typeKey, cause = "built") {
    const centre = gridToPixel({ col, row });
    const tower = new Tower(this, centre.x, centre.y, typeKey);
    this.towers.set(tileKey(col, row), tower);
    this.emit({ type: "tower-placed", tower, cause });
    if (cause === "built") this.store.getState().setHasPlacedTower(true);
    return tower;
  }
  /** This player's id in co-op; null in single play. */
  get selfId() {
    return this.coop?.selfId ?? null;
  }
  setTowerOwner(tower, owner) {
    tower._owner = owner;
    tower._ownerIsHost = owner !== null && owner === this.hostId;
    this.emit({ type: "tower-changed", tower });
  }
  /** Takes a tower off the field (sale, forge); no gold moves here. Its work stays in the run's summary. */
  removeTower(key) {
    const tower = this.towers.get(key);
    if (!tower) return;
    if (!tower.isSupport)
      this.retiredTowers.push(summaryRow(`${key}#${this.retiredTowers.length + 1}`, tower));
    this.towers.delete(key);
    this.emit({ type: "tower-removed", tower });
  }
  sendToHost(command) {
    this.coop?.sendCommand(command);
  }
  isGuestMember(id) {
    return this.coop?.isGuestMember(id) ?? false;
  }
  /** A co-op guest's command, arrived on the room's channel, applied by the host with the guest's wallet. */
  applyGuestCommand(command) {
    return applyGuestCommand(this, command);
  }
};
function summaryRow(key, t) {
  return { key, name: t.def.name, color: t.def.color, damage: Math.round(t.damageDealt), kills: t.kills };
}

// src/stage/replay.ts
var REPLAY_LIMITS = {
  /** About nine hours of play at 60 frames a second. */
  frames: 2e6,
  commands: 1e5
};
var OTHER_RULES_MESSAGE = "This replay was recorded with other game rules and cannot be played.";
var isUint32 = (v) => Number.isInteger(v) && v >= 0 && v <= 4294967295;
function readFrames(raw) {
  if (!Array.isArray(raw) || raw.length % 2 !== 0) return "frames must be pairs of a delta and a count";
  let total = 0;
  for (let i = 0; i < raw.length; i += 2) {
    const delta = raw[i];
    const count2 = raw[i + 1];
    if (typeof delta !== "number" || steadyFrameDelta(delta) !== delta || delta <= 0)
      return "a frame time the game never takes";
    if (!Number.isInteger(count2) || count2 < 1) return "a frame count must be a whole number";
    total += count2;
    if (total > REPLAY_LIMITS.frames) return "too many frames";
  }
  return raw;
}
function readCommands(raw, frames) {
  if (!Array.isArray(raw)) return "commands must be a list";
  if (raw.length > REPLAY_LIMITS.commands) return "too many commands";
  const commands = [];
  let last = 0;
  for (const entry of raw) {
    if (!Array.isArray(entry) || entry.length !== 3) return "a command entry must be frame, actor, command";
    const [frame, actor, command] = entry;
    if (!Number.isInteger(frame) || frame < last || frame > frames)
      return "commands must come in frame order, within the run";
    if (actor !== null) return "a co-op run cannot be replayed";
    const parsed = parseCommand(command);
    if (!parsed.ok) return `a malformed command: ${parsed.error}`;
    last = frame;
    commands.push([last, null, parsed.command]);
  }
  return commands;
}
var countFrames = (frames) => {
  let n = 0;
  for (let i = 1; i < frames.length; i += 2) n += frames[i];
  return n;
};
function readReplayLog(raw) {
  const fail2 = (error) => ({ ok: false, error });
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return fail2("a replay must be a record");
  const r = raw;
  if (r.version !== REPLAY_VERSION) return fail2("This replay is of a format this game does not read.");
  if (r.fingerprint !== contentFingerprint()) return fail2(OTHER_RULES_MESSAGE);
  if (!isUint32(r.seed)) return fail2("a replay needs its seed");
  const setup = parseRunSetup(r.setup);
  if (typeof setup === "string") return fail2(setup);
  let resumed = null;
  if (r.resumed !== null) {
    resumed = parseRunSnapshot(r.resumed);
    if (!resumed) return fail2("the saved run it resumed is malformed");
  }
  const frames = readFrames(r.frames);
  if (typeof frames === "string") return fail2(frames);
  const commands = readCommands(r.commands, countFrames(frames));
  if (typeof commands === "string") return fail2(commands);
  return {
    ok: true,
    log: {
      version: REPLAY_VERSION,
      fingerprint: r.fingerprint,
      seed: r.seed,
      setup,
      resumed,
      frames,
      commands
    }
  };
}
function endStateOf(stage, store) {
  const s = store.getState();
  return {
    gold: s.gold,
    lives: s.lives,
    wave: s.wave,
    towers: [...stage.towers].map(([key, t]) => [key, t.typeKey, [...t.paths]]),
    enemies: stage.enemies.filter((e) => e.alive).map((e) => [e.typeKey, e.hp])
  };
}
function replayStore(log) {
  const saved = {
    [SaveKeys.purchasedKnowledge]: JSON.stringify(
      Object.fromEntries(log.setup.knowledge.map((id) => [id, true]))
    )
  };
  if (log.resumed) saved[SaveKeys.runSnapshot] = JSON.stringify(log.resumed);
  const store = createGameStore(memoryStorage(saved));
  applyRunSetup(store, log.setup);
  return store;
}
var LogPlayer = class {
  constructor(log, stage, clock) {
    this.log = log;
    this.stage = stage;
    this.clock = clock;
  }
  log;
  stage;
  clock;
  /** Frames played so far. */
  frame = 0;
  pair = 0;
  playedInPair = 0;
  nextCommand = 0;
  /** The time of the next frame, or undefined once every frame is played. */
  get nextDelta() {
    return this.log.frames[this.pair];
  }
  /** Plays the next frame; false when none is left, once the last commands are applied. */
  step() {
    const delta = this.nextDelta;
    const { commands } = this.log;
    while (this.nextCommand < commands.length && commands[this.nextCommand][0] <= this.frame)
      this.stage.apply(commands[this.nextCommand++][2]);
    if (delta === void 0) return false;
    this.clock.wall += delta;
    this.stage.update(this.clock.wall, delta);
    this.frame++;
    if (++this.playedInPair >= this.log.frames[this.pair + 1]) {
      this.pair += 2;
      this.playedInPair = 0;
    }
    return true;
  }
};
function replayRun(raw, options = {}) {
  const read = readReplayLog(raw);
  if (!read.ok) return read;
  const { log } = read;
  const store = replayStore(log);
  const clock = { wall: 0 };
  const stage = new Stage({ store, seeds: () => log.seed, now: () => clock.wall, scores: options.scores });
  const player = new LogPlayer(log, stage, clock);
  while (player.step()) ;
  return { ok: true, stage, store, end: endStateOf(stage, store) };
}

// src/stage/verify-run.ts
var MAX_FRAME_DELTA_MS = 200;
var NEW_RUN = /* @__PURE__ */ new Set(["start-run", "change-map", "restart"]);
function refusalOf(log) {
  if (log.setup.sandbox) return "A sandbox run does not score.";
  if (log.resumed) return "A resumed run does not score: the saved run it began from cannot be checked.";
  for (let i = 0; i < log.frames.length; i += 2)
    if (log.frames[i] > MAX_FRAME_DELTA_MS) return "The replay has a frame time the engine never produces.";
  if (log.commands.some(([, , command]) => NEW_RUN.has(command.kind)))
    return "The replay holds more than one run.";
  return null;
}
function verifyRun(raw) {
  const read = readReplayLog(raw);
  if (!read.ok) return read;
  const refusal = refusalOf(read.log);
  if (refusal) return { ok: false, error: refusal };
  const posted = [];
  const replay = replayRun(read.log, {
    scores: { submitScore: (mode, map, value) => void posted.push({ mode, map, value }) }
  });
  if (!replay.ok) return replay;
  if (!replay.stage.gameOver) return { ok: false, error: "The replayed run did not end." };
  const score = posted[0];
  if (posted.length !== 1 || !score) return { ok: false, error: "The replayed run ended without a score." };
  return { ok: true, score, log: read.log };
}
export {
  MAX_FRAME_DELTA_MS,
  verifyRun
};
