/*
 * Pins the texts, colours and shapes that the look functions give for abilities, refusals, towers,
 * gold and enemies. The ability tests run a headless battle that records its events, then turn
 * those events into floaters and reduced drawings. The other groups call a look function on a
 * tower, an enemy or a plain value and compare the result. Expected values are written out by
 * hand, so a deliberate change of a look must be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { EnemyKey } from '../../content/enemies';
import type { TowerKey } from '../../content/towers';
import type { EnemyTraits } from '../enemy';
import type { StageEvent } from '../events';
import { headlessBattle, type HeadlessBattle } from '../headless';
import type { CoopLink } from '../stage';
import type { Tower } from '../tower';
import type { Refusal } from '../outcome';
import { floatersSeen } from './floaters';
import { abilityDrawings, goldColor, refusalText, type Drawing } from './looks';
import { enemyBadge, enemyTint, towerBadge, towerOrbiters } from './unit-looks';

const HOST = 'host-1';
const GUEST = 'guest-1';

/**
 * Gives a battle the host's side of a two-member room. The link sends nothing and hears nothing,
 * and its subscriptions return an empty unsubscribe function, so what matters is who owns a tower
 * and not the messages.
 */
function coopHost(): HeadlessBattle {
  const link: CoopLink = {
    role: 'host',
    selfId: HOST,
    sendCommand: () => {},
    sendState: () => {},
    onState: () => () => {},
    onCommand: () => () => {},
    isGuestMember: (id) => id === GUEST,
    memberIds: () => [HOST, GUEST],
  };
  return headlessBattle({ recordEvents: true, stage: { coop: () => link } });
}

/** What the scene draws for an event, apart from its floater, as the tables give it. */
function drawingsOf(e: StageEvent, tower: Tower): unknown[] {
  // Positions are reduced to whether they match the tower's point exactly, so the expected rows
  // need no enemy coordinates.
  const at = (x: number, y: number) => (x === tower.x && y === tower.y ? 'tower' : 'away');
  const shown = (d: Drawing) =>
    d.draw === 'shake'
      ? ['shake', d.durationMs, d.intensity]
      : d.draw === 'arc'
        ? ['arc', d.color]
        : [d.draw, at(d.x, d.y), d.radius, d.color];
  // Pulses, explosions and meteors are events of their own and bypass the ability table; another
  // event goes through `abilityDrawings`, which can give several drawings.
  switch (e.type) {
    case 'pulse':
    case 'explosion':
      return [[e.type, at(e.x, e.y), e.radius, e.color]];
    case 'meteor':
      return [['meteor', e.fallMs]];
    default:
      return abilityDrawings(e).map(shown);
  }
}

/**
 * A tower of the type beside the path with a sturdy enemy in its reach, holding its own fire, run until its ability
 * has gone off and its delayed blows have landed: the floaters and drawings a player sees of it.
 */
function abilitySeen(
  typeKey: TowerKey,
  b: HeadlessBattle = headlessBattle({ recordEvents: true }),
  place = true,
) {
  // With `place` false a tower must already stand at (2, 1); the co-op test builds it first to
  // control its owner.
  const tower = place ? b.stage.placeTowerAt(2, 1, typeKey) : b.towerAt(2, 1)!;
  if (tower.isHero) tower.restore({ heroLevel: 5 });
  tower.lastAttackAt = Number.POSITIVE_INFINITY;
  // Two targets stand in reach, which is where the (2) in texts such as `DEATH ARC (2)` comes
  // from.
  b.stage.spawnChildEnemy('orc_grunt', 240, 48, 1, 1000, {});
  b.stage.spawnChildEnemy('orc_grunt', 300, 48, 1, 1000, {});
  // Drops what placing and spawning recorded. The array is emptied in place, so a holder of the
  // same array sees it empty too.
  b.events.length = 0;
  b.runUntil(() => b.events.some((e) => e.type === 'ability-fired'), 600);
  b.step(90);
  const floaters = floatersSeen(b)
    .filter((f) => f.kind === 'world')
    .map((f) => [f.text, f.color]);
  const drawings = b.events.flatMap((e) => drawingsOf(e, tower));
  // Sorting the JSON and dropping repeats makes the result independent of order and count: two
  // arcs of one colour become one row, and the names come out alphabetically, which is why
  // expected rows run explosion, pulse, shake.
  const sorted = drawings.map((d) => JSON.stringify(d)).sort();
  return { floaters, drawings: [...new Set(sorted)].map((d) => JSON.parse(d) as unknown) };
}

describe('what an ability looks like', () => {
  it.each<{ type: TowerKey; floater: [string, string]; drawings: unknown[] }>([
    { type: 'aldric', floater: ['FOR GLORY!', '#ffd84d'], drawings: [['pulse', 'tower', 200, 0xffd84d]] },
    {
      type: 'lyra',
      floater: ['METEOR!', '#5cb3ff'],
      drawings: [
        ['explosion', 'away', 144, 0x5cb3ff],
        ['meteor', 260],
      ],
    },
    { type: 'kael', floater: ['VOLLEY!', '#6cf06c'], drawings: [['pulse', 'tower', 120, 0x6cf06c]] },
    {
      type: 'frostborn',
      floater: ['CRYOSTASIS (2)', '#9fd6ff'],
      drawings: [['pulse', 'tower', 220, 0x9fd6ff]],
    },
    { type: 'captain', floater: ['+$300', '#ffd84d'], drawings: [['pulse', 'tower', 140, 0xffd84d]] },
    { type: 'healer', floater: ['+5 ❤', '#ff7a8a'], drawings: [['pulse', 'tower', 160, 0xff7a8a]] },
    { type: 'necromancer', floater: ['DEATH ARC (2)', '#c47dff'], drawings: [['arc', 0xc47dff]] },
    {
      type: 'mythic_warlord',
      floater: ['WARSTOMP (2)', '#ffe066'],
      drawings: [
        ['explosion', 'tower', 211.2, 0xffe066],
        ['pulse', 'tower', 211.2, 0xffe066],
        ['shake', 120, 0.004],
      ],
    },
    {
      type: 'mythic_siege',
      floater: ['CARPET BOMB', '#ff9a4d'],
      drawings: [
        ['explosion', 'away', 124.8, 0xff8844],
        ['shake', 260, 0.008],
      ],
    },
    {
      type: 'mythic_deadeye',
      floater: ['DEADSHOT', '#5cb3ff'],
      drawings: [
        ['explosion', 'away', 153.6, 0x5cb3ff],
        ['meteor', 260],
      ],
    },
  ])('$type shows its floater and drawings', ({ type, floater, drawings }) => {
    expect(abilitySeen(type)).toEqual({ floaters: [floater], drawings });
  });

  it.each([
    { by: HOST, color: '#7fc4ff' },
    { by: GUEST, color: '#ffb45a' },
  ])('colours a co-op tribute by whose wallet it filled ($by)', ({ by, color }) => {
    // The guest's tower is built through the command path, which is given the owner as `by`; a
    // tower placed directly gets the host's ownership by hand.
    const b = coopHost();
    if (by === GUEST)
      b.stage.applyGuestCommand({ by, command: { kind: 'build', col: 2, row: 1, typeKey: 'captain' } });
    else {
      const t = b.stage.placeTowerAt(2, 1, 'captain');
      t._owner = HOST;
      t._ownerIsHost = true;
    }
    expect(abilitySeen('captain', b, false).floaters).toEqual([['+$300', color]]);
  });
});

describe('what a refusal says', () => {
  // Null means that there is no text to show: a `silent` refusal carries its reason in `why`
  // instead.
  it.each<[Refusal, { text: string; color: string } | null]>([
    [{ reason: 'forbidden' }, { text: 'forbidden in this challenge', color: '#ff5577' }],
    [{ reason: 'cant-build' }, { text: "can't build here", color: '#ff8080' }],
    [{ reason: 'hero-placed' }, { text: 'hero already placed', color: '#ff8080' }],
    [
      { reason: 'need-gold', cost: 250 },
      { text: 'need $250', color: '#ff8080' },
    ],
    [{ reason: 'ally-tower' }, { text: "ally's tower", color: '#ff8080' }],
    [{ reason: 'no-selling' }, { text: 'no selling (Hardcore)', color: '#ff8080' }],
    [{ reason: 'hero-sale' }, { text: "can't sell hero", color: '#ff8080' }],
    [{ reason: 'silent', why: 'path-closed' }, null],
  ])('%j', (refusal, shown) => {
    expect(refusalText(refusal)).toEqual(shown);
  });
});

const badgeOf = (t: Tower) => [towerBadge(t).text, towerBadge(t).color];
const orbitersOf = towerOrbiters;

describe('what a tower looks like', () => {
  // Stars count the sum of the paths while the colour follows the highest one: [3, 2, 0] and [0,
  // 4, 1] both have five stars, but a top of 3 gives blue and a top of 4 gives gold. A mythic
  // badge does not show the degree.
  it.each<{ type: TowerKey; set: Parameters<Tower['restore']>[0]; badge: string[] }>([
    { type: 'kael', set: { heroLevel: 4 }, badge: ['Lv 4', '#6cf06c'] },
    { type: 'kael', set: { heroLevel: 5 }, badge: ['Lv 5', '#5cb3ff'] },
    { type: 'kael', set: { heroLevel: 10 }, badge: ['Lv 10', '#ffd84d'] },
    { type: 'recruit', set: {}, badge: ['', '#cccccc'] },
    { type: 'recruit', set: { paths: [1, 1, 0] }, badge: ['★★', '#6cf06c'] },
    { type: 'recruit', set: { paths: [3, 2, 0] }, badge: ['★★★★★', '#5cb3ff'] },
    { type: 'recruit', set: { paths: [0, 4, 1] }, badge: ['★★★★★', '#ffd84d'] },
    { type: 'mythic_warlord', set: { mythicDegree: 3 }, badge: ['★ MYTHIC ★', '#ffd84d'] },
  ])('badges $type with $set as $badge', ({ type, set, badge }) => {
    const t = headlessBattle().stage.placeTowerAt(2, 1, type);
    t.restore(set);
    expect(badgeOf(t)).toEqual(badge);
  });

  // A path at 4 brings orbiters, while [3, 2, 0] has none despite the same total of five. The
  // mythic rows fit a speed of 0.0016 plus 0.0014 × count / 8: a count of 2 gives 0.00195 and 8
  // gives 0.003. `toEqual` allows no rounding tolerance, so the speeds are left as sums.
  it.each<{ type: TowerKey; set: Parameters<Tower['restore']>[0]; orbit: ReturnType<typeof orbitersOf> }>([
    { type: 'recruit', set: { paths: [3, 2, 0] }, orbit: null },
    {
      type: 'recruit',
      set: { paths: [4, 1, 0] },
      orbit: { count: 3, radius: 30, speed: 0.0014, mythic: false },
    },
    { type: 'kael', set: { heroLevel: 10 }, orbit: null },
    {
      type: 'mythic_warlord',
      set: { mythicDegree: 2 },
      orbit: { count: 2, radius: 38, speed: 0.0016 + 0.0014 / 4, mythic: true },
    },
    {
      type: 'mythic_warlord',
      set: { mythicDegree: 10 },
      orbit: { count: 8, radius: 38, speed: 0.0016 + 0.0014, mythic: true },
    },
  ])('circles $type with $set by $orbit', ({ type, set, orbit }) => {
    const t = headlessBattle().stage.placeTowerAt(2, 1, type);
    t.restore(set);
    expect(orbitersOf(t)).toEqual(orbit);
  });
});

describe('the colour of gold', () => {
  // Outside a room gold keeps its plain colour. In a room the colour tells the host's wallet from
  // the guest's, whichever side is looking, and an owner of null takes the guest's colour.
  it.each([
    { role: null, owner: null, color: '#ffd84d' },
    { role: 'host', owner: null, color: '#ffb45a' },
    { role: 'host', owner: HOST, color: '#7fc4ff' },
    { role: 'host', owner: GUEST, color: '#ffb45a' },
    { role: 'guest', owner: HOST, color: '#7fc4ff' },
  ] as const)('paid to $owner in a room of $role is $color', ({ role, owner, color }) => {
    expect(goldColor({ role, hostId: role ? HOST : null }, owner)).toBe(color);
  });
});

describe('what an enemy looks like', () => {
  // One tint wins while marks add up. Fortified beats boss, boss beats regrow, and regrow beats
  // the type's own colour: `skeleton_frost` goes from 0x9fd6ff to 0x6cf06c with regrow, and to
  // 0xff7a7a when it is a boss as well. Being a boss adds no mark, and undefined means no tint.
  it.each<{ type: EnemyKey; boss: boolean; traits: EnemyTraits; tint: number | undefined; badge: string }>([
    { type: 'goblin_thief', boss: false, traits: {}, tint: undefined, badge: '' },
    { type: 'goblin_thief', boss: true, traits: {}, tint: 0xff7a7a, badge: '' },
    { type: 'goblin_thief', boss: false, traits: { isRegrow: true }, tint: 0x6cf06c, badge: '⟳' },
    { type: 'orc_warrior', boss: true, traits: { isFortified: true }, tint: 0xffd84d, badge: '⛨ ✪' },
    { type: 'skeleton_frost', boss: false, traits: {}, tint: 0x9fd6ff, badge: '⛨ ❄' },
    { type: 'skeleton_frost', boss: false, traits: { isRegrow: true }, tint: 0x6cf06c, badge: '⛨ ❄ ⟳' },
    { type: 'skeleton_frost', boss: true, traits: { isRegrow: true }, tint: 0xff7a7a, badge: '⛨ ❄ ⟳' },
    {
      type: 'decrepit_wendigo',
      boss: false,
      traits: { isFortified: true },
      tint: 0xffd84d,
      badge: '⛨ ◐ ❄ ✪',
    },
  ])('tints $type (boss $boss, $traits) and marks it "$badge"', ({ type, boss, traits, tint, badge }) => {
    const e = headlessBattle().stage.spawnRoundEnemy(type, 1, boss, traits)!;
    expect([enemyTint(e), enemyBadge(e).text]).toEqual([tint, badge]);
  });

  // With no traits set, the colour of the marks still differs by type.
  it.each<[EnemyKey, number]>([
    ['orc_warrior', 0x9ec8ff],
    ['dragon_lord', 0x7fc7ff],
  ])('colours the marks of %s', (type, color) => {
    expect(enemyBadge(headlessBattle().stage.spawnRoundEnemy(type, 1, false, {})!).color).toBe(color);
  });
});
