/*
 * Checks how a hosting stage treats commands sent by a guest: which it accepts, which it drops,
 * and whose gold changes. Each test builds its own battle through `hostBattle`, feeds commands
 * straight to `stage.applyGuestCommand` and compares the returned boolean with the towers and
 * wallets left behind. The host's gold is read from the store and the guest's from the co-op
 * wallet; both start at 200, which the expected sums build on.
 */
import { describe, expect, it } from 'vitest';
import type { GuestCommand } from './coop-host';
import { textsSeen } from './scene/floaters';
import { headlessBattle } from './headless';
import type { CoopLink } from './stage';

const HOST = 'host-1';
const GUEST = 'guest-1';

/**
 * Runs a headless battle whose link names one host and one guest. The link's send and subscribe
 * functions do nothing, because `send` hands commands directly to the stage. It also takes loose
 * records, so malformed commands can be tried, and `wallet` reads the balance afresh on each call.
 */
function hostBattle() {
  const link: CoopLink = {
    role: 'host',
    selfId: HOST,
    sendCommand: () => {},
    sendState: () => {},
    onState: () => () => {},
    onCommand: () => () => {},
    // Only this id counts as a guest, so any other sender is a stranger.
    isGuestMember: (id) => id === GUEST,
    memberIds: () => [HOST, GUEST],
  };
  const b = headlessBattle({ recordEvents: true, stage: { coop: () => link } });
  const { store, stage } = b;
  const send = (cmd: GuestCommand | Record<string, unknown>) => stage.applyGuestCommand(cmd);
  return { b, store, stage, send, wallet: (id: string) => stage.wallet.coopWalletGet(id) };
}

describe('guest commands on the host', () => {
  // The hunter takes 40 from the guest's 200 and leaves the host's 200 alone. The second build
  // aims at the tile now occupied and must fail.
  it('places from the guest wallet, owned and ringed as the guest', () => {
    const { stage, send, store, wallet } = hostBattle();
    expect(send({ by: GUEST, command: { kind: 'build', col: 2, row: 1, typeKey: 'hunter' } })).toBe(true);
    const t = stage.towers.get('2,1')!;
    expect([t._owner, t._ownerIsHost]).toEqual([GUEST, false]);
    expect([wallet(GUEST), store.getState().gold]).toEqual([160, 200]);
    expect(send({ by: GUEST, command: { kind: 'build', col: 2, row: 1, typeKey: 'recruit' } })).toBe(false);
  });

  // Each row must return false and leave the field without towers. Coordinates given as text are
  // refused, not converted to numbers.
  it.each([
    ['from a stranger', { type: 'place', col: 2, row: 1, typeKey: 'hunter', by: 'someone' }],
    ['claiming to be the host', { by: HOST, command: { kind: 'build', col: 2, row: 1, typeKey: 'hunter' } }],
    ['with an unknown type', { by: GUEST, command: { kind: 'build', col: 2, row: 1, typeKey: 'wyvern' } }],
    ['of a mythic', { by: GUEST, command: { kind: 'build', col: 2, row: 1, typeKey: 'mythic_warlord' } }],
    ['on the path', { by: GUEST, command: { kind: 'build', col: 2, row: 0, typeKey: 'hunter' } }],
    ['off the grid', { by: GUEST, command: { kind: 'build', col: 40, row: 1, typeKey: 'hunter' } }],
    [
      'with text coordinates',
      { by: GUEST, command: { kind: 'build', col: '2', row: '1', typeKey: 'hunter' } },
    ],
    ['of a kind a guest may not give', { by: GUEST, command: { kind: 'forge', col: 2, row: 1 } }],
    ['that starts the wave', { by: GUEST, command: { kind: 'start-wave' } }],
    ['that changes the map', { by: GUEST, command: { kind: 'change-map', mapId: 'spiral' } }],
    ['without a command', { by: GUEST }],
    ['in the old wire format', { type: 'place', col: 2, row: 1, typeKey: 'hunter', by: GUEST }],
  ])('drops a command %s', (_name, cmd) => {
    const { stage, send } = hostBattle();
    expect(send(cmd)).toBe(false);
    expect(stage.towers.size).toBe(0);
  });

  // Two mages at 80 each bring 200 down to 40; the third is refused and the 40 stays untouched.
  it('refuses what the guest cannot afford', () => {
    const { send, wallet } = hostBattle();
    expect(send({ by: GUEST, command: { kind: 'build', col: 2, row: 1, typeKey: 'mage' } })).toBe(true);
    expect(send({ by: GUEST, command: { kind: 'build', col: 4, row: 1, typeKey: 'mage' } })).toBe(true);
    expect(send({ by: GUEST, command: { kind: 'build', col: 6, row: 1, typeKey: 'mage' } })).toBe(false);
    expect(wallet(GUEST)).toBe(40);
  });

  // The second hero is of another type and on a free tile, so the limit counts heroes as a whole,
  // not each type. A restart makes room for a new one.
  it('lets each guest place one hero, again after a restart', () => {
    const { stage, send } = hostBattle();
    expect(send({ by: GUEST, command: { kind: 'build', col: 2, row: 1, typeKey: 'aldric' } })).toBe(true);
    expect(send({ by: GUEST, command: { kind: 'build', col: 4, row: 1, typeKey: 'lyra' } })).toBe(false);
    stage.restart();
    expect(send({ by: GUEST, command: { kind: 'build', col: 4, row: 1, typeKey: 'lyra' } })).toBe(true);
  });

  it('upgrades only the guest’s own towers and paths that are open', () => {
    const { b, stage, send, wallet } = hostBattle();
    send({ by: GUEST, command: { kind: 'build', col: 2, row: 1, typeKey: 'recruit' } });
    // Placed directly on the stage and then given to the host, so the guest's upgrade meets a
    // tower that exists but is not theirs.
    const hostTower = stage.placeTowerAt(4, 1, 'recruit');
    stage.setTowerOwner(hostTower, HOST);
    expect(send({ by: GUEST, command: { kind: 'upgrade', col: 4, row: 1, pathIdx: 0 } })).toBe(false);
    expect(send({ by: GUEST, command: { kind: 'upgrade', col: 2, row: 1, pathIdx: 3 } })).toBe(false);
    // A fractional column is refused, not rounded to the guest's tower at column 2.
    expect(send({ by: GUEST, command: { kind: 'upgrade', col: 2.5, row: 1, pathIdx: 0 } })).toBe(false);
    expect(send({ by: GUEST, command: { kind: 'upgrade', col: 2, row: 1, pathIdx: 0 } })).toBe(true);
    // The recruit and its first upgrade cost 65 together, leaving 135 of 200; the three refused
    // upgrades took nothing.
    expect([stage.towers.get('2,1')!.paths[0], wallet(GUEST)]).toEqual([1, 135]);
    // The host's own attempt on the guest's tower is refused with a floater.
    b.upgrade(2, 1, 1);
    expect(textsSeen(b).at(-1)).toBe("ally's tower");
  });

  // The cannon costs 70 and selling returns half, 35, so the guest ends at 165. The sub-mode is
  // set before building, so both the purchase and the sale happen under it.
  it('refunds a sold guest tower into the guest wallet, in any sub-mode', () => {
    const { stage, send, store, wallet } = hostBattle();
    store.getState().setSelectedSubModeId('hardcore');
    send({ by: GUEST, command: { kind: 'build', col: 2, row: 1, typeKey: 'cannon' } });
    expect(send({ by: GUEST, command: { kind: 'sell', col: 2, row: 1 } })).toBe(true);
    expect([stage.towers.size, wallet(GUEST)]).toEqual([0, 200 - 70 + 35]);
  });

  it('pays the wave bonus to every member, the early start to the host only', () => {
    const { stage, store, wallet } = hostBattle();
    stage.startWave();
    stage.update(0, 16);
    stage.startWave(); // early: +20 to the host
    expect([store.getState().gold, wallet(GUEST)]).toEqual([220, 200]);
    // Ends the wave by hand: pending timers are dropped so no more enemies spawn, the field is
    // emptied, and the spawn count is set to its target. The next update then sees a finished wave
    // and pays the bonus.
    stage.timers.clear(stage.simTime);
    for (const e of stage.enemies) e.destroy();
    stage.enemies = [];
    stage.enemiesSpawnedThisWave = stage.enemiesToSpawnThisWave;
    stage.update(0, 16);
    // The bonus is 30 for each member: the host goes from 220 to 250 and the guest from 200 to
    // 230, so the earlier 20 stays the only difference.
    expect([store.getState().gold, wallet(GUEST)]).toEqual([250, 230]);
  });
});
