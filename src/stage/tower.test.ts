/*
 * Plays towers in a headless battle and checks the numbers, choices and events that come out. A
 * test places towers on tiles, sets the scene through purchases, `restore` or direct writes to
 * tower and stage fields, then reads the tower itself or the events the stage emits. Owned
 * knowledge goes in through storage when the battle is made, because a tower works it into its
 * stats as it is placed. Many expected values are written as a base times its bonuses, so a
 * failure shows which factor moved. Enemies get huge or tiny hit points where a test needs them to
 * survive or to fall at one hit.
 */
import { describe, expect, it } from 'vitest';
import { tiles } from '../content/grid';
import { SaveKeys } from '../state';
import { headlessBattle, type HeadlessBattle } from './headless';
import { towerBadge, towerOrbiters, towerOverlayKey } from './scene/unit-looks';
import type { Tower } from './tower';

/** The badge's text and colour and the overlay a tower shows. */
const shown = (t: Tower) => [towerBadge(t).text, towerBadge(t).color, towerOverlayKey(t)];

/**
 * Storage in which the given knowledge ids are owned, saved as a JSON map from id to true. With no
 * ids the map is empty, so the same helper also serves the cases that own nothing.
 */
const own = (...ids: string[]) => ({
  [SaveKeys.purchasedKnowledge]: JSON.stringify(Object.fromEntries(ids.map((i) => [i, true]))),
});

describe('auras and buffs', () => {
  it('adds each banner whose own range reaches the tower, and ignores one only the tower reaches', () => {
    const b = headlessBattle();
    const hunter = b.stage.placeTowerAt(5, 1, 'hunter');
    b.stage.placeTowerAt(6, 1, 'banner');
    b.stage.placeTowerAt(4, 1, 'banner');
    // Two banners at 0.2 each add up before they multiply: 12 × (1 + 0.2 + 0.2) = 16.8, not 12 ×
    // 1.2 × 1.2.
    expect(hunter.effectiveDamage()).toBeCloseTo(12 * 1.4, 10);
    // Two tiles (192 px) lie inside the hunter's 240-px range but beyond a banner's 172.8-px reach.
    b.stage.placeTowerAt(7, 1, 'banner');
    expect(hunter.effectiveDamage()).toBeCloseTo(12 * 1.4, 10);
  });

  // Speed bonuses are summed, taken from 1 and held at 0.3 or above. 0.4 + 0.4 would leave 0.2 and
  // 0.4 + 0.5 would leave 0.1, so both stop at 0.3, while 0.25 alone leaves 0.75 and never meets
  // the floor.
  it.each([
    { speeds: [0.4, 0.4], self: 0, factor: 0.3 },
    { speeds: [0.4], self: 0.5, factor: 0.3 },
    { speeds: [0.25], self: 0, factor: 0.75 },
  ])('speed auras $speeds with self buff $self leave cooldown × $factor', ({ speeds, self, factor }) => {
    const b = headlessBattle();
    const t = b.stage.placeTowerAt(5, 1, 'recruit');
    speeds.forEach((speed, i) => {
      const banner = b.stage.placeTowerAt(i === 0 ? 6 : 4, 1, 'banner');
      // Writing the aura replaces the banner's own value and, through the setter, voids the sums
      // towers have kept.
      banner.auraSpeedPct = speed;
    });
    t.selfRateBuffMag = self;
    // An end time of 1e9 keeps the buff running for the whole test; 0 is already over at time 0,
    // since the comparison is strict.
    t.selfRateBuffUntil = self > 0 ? 1e9 : 0;
    expect(t.effectiveCooldown()).toBeCloseTo(800 * factor, 10);
  });

  // Every case starts from one banner in reach, a factor of 1.2, and `after` is the factor
  // expected once `act` has run. The banner on tile 7 counts only in the cases that extend its
  // range.
  it.each([
    {
      change: 'a banner is placed',
      act: (b: HeadlessBattle) => b.stage.placeTowerAt(4, 1, 'banner'),
      after: 1.4,
    },
    { change: 'a banner is sold', act: (b: HeadlessBattle) => b.sell(6, 1), after: 1 },
    { change: 'a far banner buys reach', act: (b: HeadlessBattle) => b.upgrade(7, 1, 2), after: 1.4 },
    { change: 'a banner buys a stronger aura', act: (b: HeadlessBattle) => b.upgrade(6, 1, 0), after: 1.3 },
    {
      change: 'a banner is restored with tiers',
      act: (b: HeadlessBattle) => b.towerAt(6, 1)!.restore({ paths: [2, 0, 0] }),
      after: 1.5,
    },
    {
      change: "a far banner's range is set",
      // 200 px covers the 192 px between the two towers, so the second banner's 0.2 joins the
      // first.
      act: (b: HeadlessBattle) => (b.towerAt(7, 1)!.range = 200),
      after: 1.4,
    },
    {
      change: "a banner's aura is set",
      act: (b: HeadlessBattle) => (b.towerAt(6, 1)!.auraDamagePct = 0.45),
      after: 1.45,
    },
  ])('keeps its auras up to date when $change', ({ act, after }) => {
    const b = headlessBattle();
    b.store.getState().addGold(10_000);
    const hunter = b.stage.placeTowerAt(5, 1, 'hunter');
    b.stage.placeTowerAt(6, 1, 'banner');
    // Two tiles off, just beyond its reach.
    b.stage.placeTowerAt(7, 1, 'banner');
    // This read matters beyond its own check: it makes the hunter keep an aura sum, so the read
    // after `act` fails if the change did not void that sum.
    expect(hunter.effectiveDamage()).toBeCloseTo(12 * 1.2, 10);
    act(b);
    expect(hunter.effectiveDamage()).toBeCloseTo(12 * after, 10);
  });

  it('adds the team buff to every attacking tower while it runs', () => {
    const b = headlessBattle();
    const t = b.stage.placeTowerAt(5, 1, 'hunter');
    b.stage.teamDmgBuffMag = 0.5;
    b.stage.teamDmgBuffUntil = 1000;
    expect(t.effectiveDamage()).toBeCloseTo(18, 10);
    // The buff ends at its end time, not after it: 1000 < 1000 is false, so the damage falls from
    // 12 × 1.5 = 18 back to 12.
    b.stage.simTime = 1000;
    expect(t.effectiveDamage()).toBe(12);
  });
});

describe('stats', () => {
  it('raises a hero by level, then knowledge, and a mythic by degree', () => {
    const b = headlessBattle({ storage: own('hero_dmg_1', 'hero_cd_1') });
    const hero = b.stage.placeTowerAt(5, 1, 'aldric');
    hero.restore({ heroLevel: 10 });
    // Level 10 is nine steps above level 1. The level factor is 1 + 9 × 0.08 = 1.72 for damage, 1
    // + 9 × 0.03 = 1.27 for range and 1 − 9 × 0.03 = 0.73 for cooldown; the knowledge factors 1.15
    // and 0.9 multiply on top.
    expect(hero.damage).toBeCloseTo(20 * 1.72 * 1.15, 10);
    expect(hero.range).toBeCloseTo(tiles(1.8) * 1.27, 10);
    expect(hero.cooldownMs).toBeCloseTo(600 * 0.73 * 0.9, 10);
    const mythic = b.stage.placeTowerAt(8, 1, 'mythic_siege');
    mythic.restore({ mythicDegree: 5 });
    expect(mythic.damage).toBe(400 * 2);
  });

  it('lends knowledge bonuses only to the groups they name', () => {
    const b = headlessBattle({ storage: own('prm_dmg_1', 'mag_pen', 'mag_chain_jumps', 'mag_chain_range') });
    expect(b.stage.placeTowerAt(1, 1, 'recruit').damage).toBeCloseTo(11, 10);
    expect(b.stage.placeTowerAt(2, 1, 'sharpshooter').damage).toBe(80);
    const druid = b.stage.placeTowerAt(3, 1, 'druid');
    expect([druid.chainJumps, druid.chainRange, druid.magicPen]).toEqual([4, tiles(1.6) * 1.25, 0.25]);
    expect(b.stage.placeTowerAt(4, 1, 'mythic_warlord').damage).toBe(150);
  });
});

describe('camo sight', () => {
  // Without knowledge the bottom path gives sight at tier 3, and the owned knowledge brings that
  // down to 2. The ninja needs neither, and the mythic stays blind because the tier rule leaves
  // mythics out.
  it.each([
    { type: 'ninja', bottom: 0, owned: [], sees: true },
    { type: 'recruit', bottom: 2, owned: [], sees: false },
    { type: 'recruit', bottom: 2, owned: ['mil_camo_reveal'], sees: true },
    { type: 'sharpshooter', bottom: 2, owned: ['mil_camo_reveal'], sees: true },
    { type: 'hunter', bottom: 3, owned: [], sees: true },
    { type: 'mythic_deadeye', bottom: 0, owned: ['mil_camo_reveal'], sees: false },
  ] as const)('$type with bottom tier $bottom and $owned: $sees', ({ type, bottom, owned, sees }) => {
    const b = headlessBattle({ storage: own(...owned) });
    const t = b.stage.placeTowerAt(5, 1, type);
    t.restore({ paths: [0, 0, bottom] });
    expect(t.seesCamo()).toBe(sees);
    // No frame has run, so the clock is still before 1 and the stage-wide reveal holds for each
    // type, the mythic included.
    b.stage.revealCamoUntil = 1;
    expect(t.seesCamo()).toBe(true);
  });
});

describe('targeting', () => {
  // One recruit with the given priority, plus a helper that puts an enemy at a chosen x with
  // chosen hit points. The points are overwritten after spawning, which lets a case decide who is
  // strongest whatever the enemy type.
  function field(priority: 'first' | 'last' | 'strong' | 'close') {
    const b = headlessBattle();
    const t = b.stage.placeTowerAt(5, 1, 'recruit');
    t.targetPriority = priority;
    const at = (x: number, hp: number) => {
      const e = b.stage.spawnChildEnemy('orc_grunt', x, 48, 1, 1, {})!;
      e.hp = hp;
      return e;
    };
    return { b, t, at };
  }

  it.each([
    { priority: 'first', pick: 2 },
    { priority: 'last', pick: 0 },
    { priority: 'strong', pick: 1 },
    { priority: 'close', pick: 1 },
  ] as const)('"$priority" picks enemy $pick', ({ priority, pick }) => {
    const { t, at, b } = field(priority);
    // The enemies stand in order along the path: the one at 600 has travelled furthest and the one
    // at 420 least. The middle one is both the nearest and, with 90 points, the strongest.
    const enemies = [at(420, 50), at(530, 90), at(600, 50)];
    expect(t.findTarget(b.stage.enemies)).toBe(enemies[pick]);
  });

  it('turns to a target behind it while its cooldown runs, before it fires again', () => {
    const { t, at, b } = field('close');
    const attacks: boolean[] = [];
    b.stage.on((ev) => void (ev.type === 'tower-attacked' && attacks.push(ev.faceLeft)));
    at(600, 1e9);
    // The first attack needs no waiting, so this single frame already fires to the right.
    b.step(1, 16);
    expect([t.facingLeft, attacks]).toEqual([false, [false]]);
    // Now the nearer of the two, on the other side. Only 16 ms of the recruit's 800 ms cooldown
    // have passed, so the tower turns but no second attack is recorded.
    at(480, 1e9);
    b.step(1, 16);
    expect([t.facingLeft, attacks]).toEqual([true, [false]]);
  });

  it('breaks a tie by keeping the earlier enemy', () => {
    const { t, at, b } = field('strong');
    const first = at(500, 80);
    at(560, 80);
    expect(t.findTarget(b.stage.enemies)).toBe(first);
  });

  it('lets a ground-only cannon ignore a bat that is the only enemy in range', () => {
    const b = headlessBattle();
    const cannon = b.stage.placeTowerAt(5, 1, 'cannon');
    b.stage.spawnChildEnemy('vampire_bat', 528, 48, 1, 1, {});
    expect(cannon.findTarget(b.stage.enemies)).toBeNull();
  });

  it('attacks at most once a frame when its cooldown is shorter than a frame', () => {
    const b = headlessBattle();
    const t = b.stage.placeTowerAt(5, 1, 'mythic_warden');
    b.stage.applySpeed(3);
    const e = b.stage.spawnChildEnemy('orc_worker', 528, 48, 1, 1, {})!;
    e.hp = 1e9;
    let shots = 0;
    b.stage.on((ev) => void (ev.type === 'shot-fired' && shots++));
    // Ten long frames at triple speed must give exactly ten shots. If left-over time were saved
    // up, a cooldown shorter than the frame would push the count above ten.
    b.step(10, 100);
    expect(shots).toBe(10);
    expect(t.lastAttackAt).toBe(b.stage.simTime);
  });
});

describe('heroes and tiers', () => {
  it('levels a hero up to 10 and no further', () => {
    const b = headlessBattle();
    const hero = b.stage.placeTowerAt(5, 1, 'kael');
    hero.addXp(50);
    expect(hero.heroLevel).toBe(2);
    hero.restore({ heroLevel: 9, xp: 0 });
    hero.addXp(1000);
    // Going from level 9 to 10 takes 450, and the remaining 550 stay on the hero. At the top level
    // further XP is refused outright, so the next award leaves 550 unchanged.
    expect([hero.heroLevel, hero.xp]).toEqual([10, 550]);
    hero.addXp(1000);
    expect([hero.heroLevel, hero.xp, hero.xpForNextLevel()]).toEqual([10, 550, Infinity]);
    expect(shown(hero).slice(0, 2)).toEqual(['Lv 10', '#ffd84d']);
  });

  it('buys tiers by the crosspath rule and shows them on the badge and overlay', () => {
    const b = headlessBattle();
    const t = b.stage.placeTowerAt(5, 1, 'recruit');
    expect(shown(t)).toEqual(['', '#cccccc', null]);
    // Three tiers on path 0 and two on path 1 are allowed. After that a third path cannot be
    // opened, and path 1 cannot take a third tier beside a path that already has three.
    for (const p of [0, 0, 0, 1, 1]) expect(t.upgrade(p)).toBe(true);
    expect(t.upgrade(2)).toBe(false);
    expect(t.upgrade(1)).toBe(false);
    // The base cost of 25 counts as invested, followed by the three tiers of path 0 and the two of
    // path 1.
    expect(t.totalInvested).toBe(25 + 40 + 100 + 250 + 40 + 100);
    expect(shown(t)).toEqual(['★★★★★', '#5cb3ff', 'tower_recruit_L4_overlay']);
    expect(t.upgrade(0)).toBe(true);
    expect([towerBadge(t).color, towerOrbiters(t)?.count]).toEqual(['#ffd84d', 3]);
    const cleaver = b.stage.placeTowerAt(7, 1, 'cleaver');
    cleaver.upgrade(0);
    expect(towerOverlayKey(cleaver)).toBeNull();
  });

  it('never upgrades a mythic', () => {
    const b = headlessBattle();
    const m = b.stage.placeTowerAt(5, 1, 'mythic_archmage');
    expect(m.upgrade(0)).toBe(false);
    expect([m.paths, towerBadge(m).text]).toEqual([[0, 0, 0], '★ MYTHIC ★']);
  });

  it('cycles its target priority', () => {
    const t = headlessBattle().stage.placeTowerAt(5, 1, 'hunter');
    expect([1, 2, 3, 4].map(() => t.cycleTargetPriority())).toEqual(['last', 'strong', 'close', 'first']);
  });
});

describe('hits', () => {
  it('carry the owner the tower has when it fires, also after it changes hands', () => {
    const b = headlessBattle({ recordEvents: true });
    const t = b.stage.placeTowerAt(5, 1, 'hunter');
    const victims = ['p1', 'p2'].map((owner) => {
      // The second round changes the owner after the tower has already fired for the first, so a
      // hit record kept from that round would credit the wrong player.
      b.stage.setTowerOwner(t, owner);
      const e = b.stage.spawnChildEnemy('goblin_thief', 528, 48, 1, 1, {})!;
      e.hp = 1;
      b.runUntil(() => !e.alive, 200);
      return e;
    });
    const died = b.events.flatMap((e) =>
      e.type === 'enemy-died' && victims.includes(e.enemy) ? [e.owner] : [],
    );
    expect(died).toEqual(['p1', 'p2']);
  });
});

describe('pulses', () => {
  it('hit only the enemies in range when they fired, not the children their kills release', () => {
    const b = headlessBattle({ recordEvents: true });
    b.store.getState().addGold(10_000);
    const cleaver = b.build('cleaver', 2, 1)!;
    for (let i = 0; i < 4; i++) b.upgrade(2, 1, 0);
    expect(cleaver.paths).toEqual([4, 0, 0]);
    const brute = b.stage.spawnChildEnemy('orc_warrior', 240, 48, 1, 1, {})!;
    brute.hp = 1;
    // One frame holds both the killing pulse and the release of the child. The child stands within
    // reach, so finding it alive shows that the pulse stopped at the enemies listed when it began.
    b.step();
    const died = b.events.filter((e) => e.type === 'enemy-died').map((e) => e.enemy.typeKey);
    const alive = b.stage.enemies.filter((e) => e.alive).map((e) => e.typeKey);
    expect([died, alive]).toEqual([['orc_warrior'], ['goblin_warrior']]);
  });
});
