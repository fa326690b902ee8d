import { describe, expect, it } from 'vitest';
import type { EnemyKey } from '../content/enemies';
import { GRID_COLS, GRID_ROWS } from '../content/grid';
import { HeroRoster, TargetPriorityOrder, TowerRoster, type TowerKey } from '../content/towers';
import { SaveKeys } from '../state';
import { Enemy } from './enemy';
import type { StageEvent } from './events';
import { headlessBattle, type HeadlessBattle } from './headless';
import { Tower } from './tower';

const MYTHICS: readonly TowerKey[] = [
  'mythic_warlord',
  'mythic_archmage',
  'mythic_siege',
  'mythic_deadeye',
  'mythic_stormcaller',
  'mythic_warden',
];
const KINDS: readonly TowerKey[] = [...TowerRoster, ...HeroRoster, ...MYTHICS];
const CROWD: readonly EnemyKey[] = [
  'orc_grunt',
  'skeleton_phantom',
  'imp_flyer',
  'goblin_warrior',
  'vampire_bat',
  'orc_general',
  'werewolf',
];
const KNOWLEDGE = ['mil_camo_reveal', 'mag_pen', 'mag_chain_jumps', 'sup_coin_1', 'hero_xp_1', 'prm_range_1'];

/** A 32-bit FNV-1a digest of everything fed to it, so a long record compares as one number. */
function digest() {
  let h = 0x811c9dc5;
  const add = (text: string) => {
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
    h = Math.imul(h ^ 0x7c, 0x01000193);
  };
  return { add, hex: () => (h >>> 0).toString(16).padStart(8, '0') };
}

/** Numbers in full, -0 apart from 0; entities by what names them in a run (enemy id, tower tile). */
function textOf(value: unknown): string {
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  if (value instanceof Enemy) return `e${value.id}`;
  if (value instanceof Tower) return `t${value.x},${value.y}`;
  if (value === null || typeof value !== 'object') return String(value);
  return `{${Object.entries(value)
    // Shot ids count across every stage of the process, not per run.
    .filter(([k]) => k !== 'id')
    .map(([k, v]) => `${k}:${textOf(v)}`)
    .join(',')}}`;
}

/** Every kind of tower on every other free tile, each priority in turn, tiers on one or two paths. */
function buildField(b: HeadlessBattle): void {
  let n = 0;
  for (let row = 0; row < GRID_ROWS; row++)
    for (let col = (row + 1) % 2; col < GRID_COLS; col += 2) {
      if (!b.stage.isBuildable(col, row)) continue;
      const type = KINDS[n % KINDS.length]!;
      const t = b.stage.placeTowerAt(col, row, type);
      if (t.isHero) t.restore({ heroLevel: 4 + (n % 3) });
      for (let i = 0; i < n % 4; i++) t.upgrade(i % 2 === 0 ? n % 3 : (n + 1) % 3);
      t.targetPriority = TargetPriorityOrder[n % TargetPriorityOrder.length]!;
      n++;
    }
}

/** Between waves the player keeps building: tiers, a sale, new towers, a priority turned. */
function betweenWaves(b: HeadlessBattle, wave: number): void {
  if (wave === 3)
    for (const [col, row] of [
      [2, 1],
      [5, 2],
      [9, 4],
    ] as const)
      b.upgrade(col, row, 0);
  if (wave === 5) {
    b.sell(4, 1);
    b.sell(14, 5);
  }
  if (wave === 7) {
    b.stage.placeTowerAt(4, 1, 'banner');
    b.stage.placeTowerAt(14, 5, 'coin_mage').upgrade(1);
  }
  if (wave === 9) for (const t of b.stage.towers.values()) if (t.isSupport) t.cycleTargetPriority();
}

/** Ten waves played at speed 3, then a crowd of 400 tough enemies of every trait kept on the field. */
function playBattle(
  mapId: string,
  subModeId: string,
  listen: boolean,
): { state: string; events: string; figures: Record<string, number> } {
  const storage = {
    [SaveKeys.purchasedKnowledge]: JSON.stringify(Object.fromEntries(KNOWLEDGE.map((k) => [k, true]))),
  };
  const b = headlessBattle({ seed: 4242, difficultyId: 'hard', mapId, subModeId, storage });
  const events = digest();
  let eventCount = 0;
  if (listen)
    b.stage.on((e: StageEvent) => {
      eventCount++;
      events.add(textOf(e));
    });
  buildField(b);
  b.stage.applySpeed(3);
  while ((b.wave() < 10 || b.stage.waveActive) && !b.stage.gameOver) {
    if (!b.stage.waveActive) {
      betweenWaves(b, b.wave());
      b.stage.startWave();
    }
    b.step();
  }
  const path = b.stage.pathPixels;
  let k = 0;
  for (let frame = 0; frame < 240; frame++) {
    while (b.stage.enemies.length < 400 && !b.stage.gameOver) {
      // Mostly on the first legs, so the crowd meets the towers; a few on the last, so some reach the base.
      const leg = k % 17 === 0 ? path.length - 1 : 1 + (k % (path.length - 3));
      const a = path[leg - 1]!;
      const c = path[leg]!;
      const f = (k * 0.61803) % 1;
      b.stage.spawnChildEnemy(
        CROWD[k % CROWD.length]!,
        a.x + (c.x - a.x) * f,
        a.y + (c.y - a.y) * f,
        leg,
        30,
        {
          isFortified: k % 11 === 0,
          isRegrow: k % 7 === 0,
        },
      );
      k++;
    }
    b.step(1, 1000 / 60 + (frame % 3));
  }

  const state = digest();
  const s = b.store.getState();
  state.add([s.gold, s.lives, s.wave, b.stage.simTime, b.stage.timers.pending].map(textOf).join());
  for (const [key, t] of b.stage.towers)
    state.add(
      [key, t.typeKey, ...t.paths, t.damageDealt, t.kills, t.heroLevel, t.xp, t.lastAttackAt, t.lastAbilityAt]
        .map(textOf)
        .join(),
    );
  for (const e of b.stage.enemies)
    state.add([e.id, e.typeKey, e.hp, e._pathX, e._pathY, e.waypointIdx, e._slowUntil].map(textOf).join());
  // The random source's next draw shows it was drawn from exactly as often.
  state.add(textOf(b.stage.random()));
  const towers = [...b.stage.towers.values()];
  return {
    state: state.hex(),
    events: listen ? `${eventCount} ${events.hex()}` : '',
    figures: {
      gold: s.gold,
      lives: s.lives,
      wave: s.wave,
      enemies: b.stage.enemies.length,
      kills: towers.reduce((sum, t) => sum + t.kills, 0),
      damage: towers.reduce((sum, t) => sum + t.damageDealt, 0),
    },
  };
}

describe('a long battle', () => {
  // The end states these battles have always reached, event for event: the simulation's fast paths must not move them.
  const expected = {
    forest: {
      state: '4361c014',
      events: '16917 491ebcd1',
      figures: { gold: 9289, lives: 32, wave: 10, enemies: 400, kills: 692, damage: 1577597.658 },
    },
    spiral: {
      state: 'a9ee9d1f',
      events: '12308 445c4496',
      figures: { gold: 6880, lives: 42, wave: 10, enemies: 400, kills: 512, damage: 1097094.608 },
    },
  };

  it.each([
    { mapId: 'forest', subModeId: 'standard', listen: true },
    { mapId: 'forest', subModeId: 'standard', listen: false },
    { mapId: 'spiral', subModeId: 'reverse', listen: true },
    { mapId: 'spiral', subModeId: 'reverse', listen: false },
  ] as const)(
    'on $mapId ($subModeId) ends where it always has, listened to: $listen',
    { timeout: 60_000 },
    ({ mapId, subModeId, listen }) => {
      const run = playBattle(mapId, subModeId, listen);
      expect(run.figures).toEqual(expected[mapId].figures);
      expect(run.state).toBe(expected[mapId].state);
      if (listen) expect(run.events).toBe(expected[mapId].events);
    },
  );
});
