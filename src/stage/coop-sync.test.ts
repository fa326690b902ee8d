/*
 * Joins two headless battles, one as host and one as guest, through a fake room channel and checks
 * what each side sees of the other. Commands run from guest to host and snapshots from host to
 * guest, so a guest's action shows on its own side only after the host has applied it and sent its
 * next snapshot. Tests therefore act, play a few frames, then compare. Later groups skip the
 * channel and hand broken messages or snapshots straight to a stage, or measure how many enemies a
 * snapshot carries.
 */
import { describe, expect, it } from 'vitest';
import { tileKey } from '../content/grid';
import type { GuestCommand } from './coop-host';
import { headlessBattle, type HeadlessBattle } from './headless';
import { MAX_SNAPSHOT_ENEMIES, type StateSnapshot } from './coop-sync';
import type { CoopLink } from './stage';

/**
 * Both ids must satisfy isMemberId ("p_" and lowercase base-36 digits): readStateSnapshot drops
 * wallets and placed heroes listed under any other id.
 */
const HOST = 'p_host1';
const GUEST = 'p_guest1';

/**
 * A host and a guest stage joined as a room's channel joins them: the host's snapshots reach the guest, the
 * guest's commands reach the host, each side never hears its own. Messages travel as JSON, as on the wire.
 */
function room() {
  // Both handlers stay null until a stage subscribes through its link; a message sent before that
  // is lost on the receiving side, though a snapshot is still kept in sentStates.
  let toGuest: ((s: unknown) => void) | null = null;
  let toHost: ((c: unknown) => void) | null = null;
  const sentStates: StateSnapshot[] = [];
  // The round trip gives the receiver its own copy, so neither side can pass a test by sharing
  // objects. It also turns NaN and Infinity into null, which is why tests of such numbers bypass
  // it.
  const wire = <T>(v: T): unknown => JSON.parse(JSON.stringify(v));
  const members = () => [HOST, GUEST];
  const hostLink: CoopLink = {
    role: 'host',
    selfId: HOST,
    sendCommand: () => {},
    sendState: (s) => {
      // The list keeps what the host sent, before the copy; delivery is synchronous, inside the
      // host's own call.
      sentStates.push(s);
      toGuest?.(wire(s));
    },
    onState: () => () => {},
    onCommand: (h) => {
      toHost = h;
      return () => (toHost = null);
    },
    // applyGuestCommand asks this before it parses a command, so a sender other than GUEST is
    // dropped whatever it asks for.
    isGuestMember: (id) => id === GUEST,
    memberIds: members,
  };
  const guestLink: CoopLink = {
    role: 'guest',
    selfId: GUEST,
    sendCommand: (c: GuestCommand) => toHost?.(wire(c)),
    sendState: () => {},
    onState: (h) => {
      toGuest = h;
      return () => (toGuest = null);
    },
    onCommand: () => () => {},
    isGuestMember: () => false,
    memberIds: members,
  };
  const host = headlessBattle({ recordEvents: true, stage: { coop: () => hostLink } });
  const guest = headlessBattle({ recordEvents: true, stage: { coop: () => guestLink } });
  /** Frames on both sides; the host's snapshots reach the guest as they are sent. */
  const play = (frames: number) => {
    // The host steps first, so a snapshot it sends in a frame has been handed over before the
    // guest steps that same frame.
    for (let i = 0; i < frames; i++) {
      host.step();
      guest.step();
    }
  };
  return { host, guest, play, sentStates, hostLink };
}

/**
 * One line per tower in the map's order, such as "2,1 hunter 1-0-0 guest", so one comparison
 * covers tile, type, tiers, owner and the absence of other towers.
 */
const mirror = (b: HeadlessBattle) =>
  [...b.stage.towers].map(
    ([key, t]) => `${key} ${t.typeKey} ${t.paths.join('-')} ${t._ownerIsHost ? 'host' : 'guest'}`,
  );

describe('a co-op battle', () => {
  it('lets a guest build, upgrade and sell against its own wallet, and mirrors the host on the guest', () => {
    const { host, guest, play } = room();
    // Seven frames at 60 a second are about 117 ms, longer than the 100 ms between snapshots, so
    // each such wait brings the guest at least one new picture.
    play(7);
    expect(guest.gold()).toBe(200);
    expect(guest.build('hunter', 2, 1)).toBeNull(); // nothing local: the host builds it
    play(7);
    expect(host.towerAt(2, 1)?._owner).toBe(GUEST);
    // The hunter's 40 comes out of the guest's wallet (200 - 40 = 160) while the host's gold stays
    // at 200; the guest reads its own 160 back from the snapshot.
    expect([host.gold(), host.stage.wallet.coopWalletGet(GUEST), guest.gold()]).toEqual([200, 160, 160]);
    host.build('recruit', 4, 1);
    play(7);
    expect(mirror(guest)).toEqual(['2,1 hunter 0-0-0 guest', '4,1 recruit 0-0-0 host']);
    guest.upgrade(2, 1, 0);
    play(7);
    expect(mirror(guest)[0]).toBe('2,1 hunter 1-0-0 guest');
    // totalInvested includes the 40 paid for the build, which the 160 already reflects, so it is
    // added back: with a first tier of 40 that is 160 - 80 + 40 = 120.
    expect(guest.gold()).toBe(160 - host.towerAt(2, 1)!.totalInvested + 40);
    guest.sell(2, 1);
    play(7);
    expect(mirror(guest)).toEqual(['4,1 recruit 0-0-0 host']);
    // From 120 the sale returns half of the 80 invested, so the wallet ends at 160.
    expect(guest.gold()).toBe(160 - 40 + Math.floor((40 + 40) / 2));
  });

  it('keeps a forged mythic on its tile in the host colour on the guest', () => {
    const { host, guest, play } = room();
    host.store.getState().addGold(20_000);
    for (const [col, path] of [
      [2, 0],
      [4, 1],
      [6, 2],
    ] as const) {
      host.build('recruit', col, 1);
      for (let i = 0; i < 4; i++) host.upgrade(col, 1, path);
    }
    play(7);
    host.stage.hand.selectTower(host.towerAt(2, 1)!, tileKey(2, 1));
    expect(host.stage.hand.forgeMythic().ok).toBe(true);
    play(7);
    // The three recruits become one tower of another type on the selected tile. The guest must
    // replace its recruit there, not just update the tiers, and lose the mirrors of the other two.
    expect(mirror(guest)).toEqual([`2,1 ${host.towerAt(2, 1)!.typeKey} 0-0-0 host`]);
  });

  it("draws ghosts where the host's enemies walk, a flyer 24 px up, and drops a dead one within a snapshot", () => {
    const { host, guest, play, sentStates } = room();
    host.stage.startWave();
    const flyer = host.stage.spawnChildEnemy('imp_flyer', 300, 48, 1, 1, {})!;
    play(30);
    const last = sentStates.at(-1)!;
    const entry = last.enemies.find((e) => e[1] === 'imp_flyer')!;
    const ghost = guest.stage.ghosts.byId.get(entry[0])!;
    // The target is compared, not x and y: a ghost covers only 35% of the remaining way each
    // frame, so its drawn position may still lag behind the snapshot.
    expect([ghost.tx, ghost.ty]).toEqual([entry[2], entry[3] - 24]);
    const id = entry[0];
    flyer.takeDamage(1e9);
    play(7);
    expect(guest.stage.ghosts.byId.has(id)).toBe(false);
    play(7);
    expect(sentStates.at(-1)!.enemies.every((e) => e[0] !== id)).toBe(true);
    const ids = sentStates.flatMap((s) => s.enemies.map((e) => e[0]));
    // Wire ids only count up, so an enemy first sent after the flyer has a higher id and cannot be
    // mistaken for the dead one.
    expect(Math.max(...ids)).toBeGreaterThan(id);
  });

  it("gives the guest its own command's feedback once the host's picture shows it done", () => {
    const { host, guest, play } = room();
    play(7);
    const seen = () =>
      guest.events.flatMap((e) =>
        e.type === 'tower-placed'
          ? [`placed ${e.cause}`]
          : e.type === 'tower-upgraded'
            ? [`upgraded ${e.pathIdx}`]
            : e.type === 'tower-sold'
              ? [`sold ${e.refund}`]
              : [],
      );
    guest.build('hunter', 2, 1);
    // Nothing is announced at the moment of the command; the feedback waits for a snapshot that
    // shows the tower.
    expect(seen()).toEqual([]);
    play(7);
    host.build('recruit', 4, 1);
    play(7);
    guest.upgrade(2, 1, 0);
    play(7);
    guest.sell(2, 1);
    play(7);
    // A hunter of 40 with a first tier of 40 sells for half.
    expect(seen()).toEqual(['placed built', 'placed mirrored', 'upgraded 0', 'sold 40']);
  });

  it('sends at most ten snapshots a second of real time at any speed, none while paused, the first at once', () => {
    const { host, play, sentStates } = room();
    host.stage.applySpeed(3);
    play(1);
    expect(sentStates.length).toBe(1);
    play(59);
    // One goes out on the first frame and one every 100 ms, or six frames, after it: frames 1, 7,
    // 13 and so on to 55 make ten. Triple speed does not change the count.
    expect(sentStates.length).toBe(10);
    host.stage.applyPause(true);
    play(60);
    expect(sentStates.length).toBe(10);
    host.stage.applyPause(false);
    play(1);
    expect(sentStates.length).toBe(11);
  });

  it('refuses without a word what the host does not allow, and lets a guest place a hero again after a restart', () => {
    const { host, guest, play } = room();
    guest.build('aldric', 2, 1);
    play(7);
    expect(guest.store.getState().heroPlacedThisRun).toBe(true);
    guest.store.getState().setHeroPlacedThisRun(false); // as if the snapshot had not arrived yet
    guest.build('lyra', 4, 1);
    play(7);
    expect(mirror(host)).toEqual(['2,1 aldric 0-0-0 guest']);
    expect(host.events.some((e) => e.type === 'command-refused')).toBe(false);
    host.stage.restart();
    play(7);
    expect(guest.store.getState().heroPlacedThisRun).toBe(false);
    guest.build('lyra', 4, 1);
    play(7);
    expect(mirror(guest)).toEqual(['4,1 lyra 0-0-0 guest']);
  });
});

describe('the end of a co-op battle', () => {
  it('sends the frame that ends the run at once, so the guest sees the last life go, then nothing more', () => {
    const { host, guest, play, sentStates } = room();
    play(7);
    host.store.getState().loseLife(host.lives() - 1);
    const path = host.stage.pathPixels;
    const last = path[path.length - 1]!;
    // The thief starts on the last waypoint with that waypoint as its target. Its first update
    // finds a distance of 0, moves the index past the end of the path and so reaches the base,
    // costing the one life left.
    host.stage.spawnChildEnemy('goblin_thief', last.x, last.y, path.length - 1, 1, {});
    // The seven frames played sent snapshots on the first and the seventh, so the next is not due
    // for several frames. One more after a single step can only come from the end of the run.
    const before = sentStates.length;
    host.step();
    guest.step();
    expect(host.stage.gameOver).toBe(true);
    expect(sentStates.length).toBe(before + 1);
    expect(guest.lives()).toBe(0);
    play(30);
    expect(sentStates.length).toBe(before + 1);
  });
});

describe('hostile messages', () => {
  const cmd = (command: unknown, by: unknown = GUEST) => ({ by, command });
  // These go to the handler without the JSON trip, so NaN, Infinity and the object with valueOf
  // arrive as they are. Most carry GUEST as sender and get past the sender check, leaving the
  // command itself to be refused; aldric is a legal build, which makes kael the second hero.
  const junk: unknown[] = [
    null,
    42,
    'state',
    [],
    { type: 'place', col: 2, row: 1, typeKey: 'recruit', by: GUEST },
    cmd({ kind: 'build' }),
    cmd({ kind: 'build', col: 2, row: 1, typeKey: 'mythic_warlord' }),
    cmd({ kind: 'build', col: 1e9, row: -1, typeKey: 'recruit' }),
    cmd({ kind: 'build', col: Number.NaN, row: 1, typeKey: 'recruit' }),
    cmd({ kind: 'build', col: 2, row: 1, typeKey: 'aldric' }),
    cmd({ kind: 'build', col: 3, row: 1, typeKey: 'kael' }),
    cmd({ kind: 'upgrade', col: 2, row: 1, pathIdx: Infinity }),
    cmd({ kind: 'upgrade', col: { valueOf: () => 2 }, row: 1, pathIdx: 0 }),
    cmd({ kind: 'sell', col: 2, row: 1 }, HOST),
    cmd({ kind: 'sell', col: 2, row: 1 }, 'stranger'),
    cmd({ kind: '__proto__' }),
    cmd({ kind: 'build', col: 5, row: 1, typeKey: 'constructor' }),
    cmd(JSON.parse('{"__proto__": {"kind": "sell"}, "col": 2, "row": 1}')),
    cmd({ kind: 'start-run', setup: { mapId: 'spiral' } }),
    cmd({ kind: 'restart' }),
  ];

  it('never breaks the host, never takes a wallet below 0, places no mythic and no second hero', () => {
    const { host, hostLink } = room();
    let apply: ((c: unknown) => void) | null = null;
    // Replacing the subscription before the next battle is built catches that battle's own
    // handler, so the test can call it directly.
    hostLink.onCommand = (h) => ((apply = h), () => {});
    host.stage.restart();
    const b = headlessBattle({ stage: { coop: () => hostLink } });
    // Repeating the list makes later rounds meet a board and a wallet that earlier ones have
    // already changed.
    for (let round = 0; round < 20; round++) for (const cmd of junk) expect(() => apply?.(cmd)).not.toThrow();
    const wallet = b.stage.wallet.coopWalletGet(GUEST);
    expect(Number.isFinite(wallet) && wallet >= 0).toBe(true);
    const types = [...b.stage.towers.values()].map((t) => t.typeKey);
    // Exactly one hero also shows that the messages reached this stage: had no handler been
    // caught, the optional call would do nothing and the count would be 0.
    expect(types.filter((t) => t === 'aldric' || t === 'kael')).toHaveLength(1);
    expect(types.some((t) => t.startsWith('mythic_'))).toBe(false);
  });

  // A snapshot is refused whole only when it is no plain object or its lives or wave is not a
  // finite number of at least 0; other damaged fields fall back or lose entries instead.
  it.each([
    ['not an object', 7],
    ['a list', []],
    ['lives that are not a number', { lives: 'lots', wave: 1, enemies: [], towers: [] }],
    ['a wave of infinity', { lives: 5, wave: Infinity }],
  ])('drops a snapshot that is %s', (_name, raw) => {
    const { guest } = room();
    const before = [guest.lives(), guest.gold(), guest.wave()];
    expect(guest.stage.applyStateSnapshot(raw)).toBe(false);
    expect([guest.lives(), guest.gold(), guest.wave()]).toEqual(before);
  });

  it('keeps what it can of a damaged snapshot and never breaks the guest', () => {
    const { guest } = room();
    const huge = Array.from({ length: 100_000 }, (_, i) => [i, 'orc_grunt', 10, 10, 0.5, 1, 0, 0]);
    // Gold of -50 reads as 0 and the guest's null wallet is dropped. Of the towers, tier 9 exceeds
    // 4, laser is no tower type and 99,99 lies off the grid, so only the hunter on 3,1 remains.
    const raw = {
      lives: 12,
      gold: -50,
      wallets: JSON.parse(`{"${GUEST}": null, "other": 5, "__proto__": 5, "constructor": 5, "p_ok": 5}`),
      wave: 3,
      enemies: [
        ...huge,
        [1, 'dragon_of_doom', 1, 1, 1, 1, 0, 0],
        [2, 'orc_grunt', Infinity, 1, 1, 1, 0, 0],
        'x',
      ],
      towers: [
        ['2,1', 'hunter', 9, 0, 0, 1],
        ['2,1', 'laser', 0, 0, 0, 1],
        ['99,99', 'hunter', 0, 0, 0, 1],
        ['3,1', 'hunter', 1, 0, 0, 0],
      ],
      heroesPlaced: [GUEST, 7],
    };
    // They go in front because the list is cut before its entries are checked; at the end they
    // would never be read. Their ids lie far above those of the long list, so finding one could
    // only mean an entry off the field was kept.
    raw.enemies.unshift(
      [1e9, 'orc_grunt', 1e5, 10, 1, 1, 0, 0],
      [1e9 + 1, 'orc_grunt', 10, -1e5, 1, 1, 0, 0],
    );
    expect(() => guest.stage.applyStateSnapshot(raw)).not.toThrow();
    expect([guest.lives(), guest.gold(), guest.wave()]).toEqual([12, 0, 3]);
    // The list is cut at the bound first; the two enemies off the field are then dropped.
    expect(guest.stage.ghosts.byId.size).toBe(MAX_SNAPSHOT_ENEMIES - 2);
    expect([guest.stage.ghosts.byId.has(1e9), guest.stage.ghosts.byId.has(1e9 + 1)]).toEqual([false, false]);
    expect(mirror(guest)).toEqual(['3,1 hunter 1-0-0 guest']);
    expect(guest.store.getState().heroPlacedThisRun).toBe(true);
  });
});

describe('the size of a snapshot', () => {
  it('is bounded by the most enemies a wave can field, far below the thousands a forged one could list', () => {
    // The bound is computed from the wave, enemy and difficulty tables when the module loads, so a
    // change to that content can move it out of this range.
    expect(MAX_SNAPSHOT_ENEMIES).toBeGreaterThan(500);
    expect(MAX_SNAPSHOT_ENEMIES).toBeLessThan(2000);
  });

  it('carries no more enemies than that even when waves called early crowd the field', () => {
    const { host } = room();
    const path = host.stage.pathPixels[0]!;
    // No frame is stepped, so all of these are still alive and on the path when the snapshot is
    // built, and the 50 extra must be cut by the bound.
    for (let i = 0; i < MAX_SNAPSHOT_ENEMIES + 50; i++)
      host.stage.spawnChildEnemy('orc_grunt', path.x, path.y, 1, 1, {});
    expect(host.stage.buildStateSnapshot().enemies).toHaveLength(MAX_SNAPSHOT_ENEMIES);
  });
});
