import { describe, expect, it } from 'vitest';
import { createGameStore, memoryStorage } from '../state';
import { applyGuestCommand } from './coop-host';
import { selectTower, upgradeSelected } from './hand';
import { seededRandom } from './random';
import { Stage, type CoopLink, type GuestCommand } from './stage';

const HOST = 'host-1';
const GUEST = 'guest-1';

function hostBattle() {
  const store = createGameStore(memoryStorage());
  store.getState().setGameState('playing');
  const floaters: string[] = [];
  const link: CoopLink = {
    role: 'host',
    selfId: HOST,
    sendCommand: () => {},
    isGuestMember: (id) => id === GUEST,
    memberIds: () => [HOST, GUEST],
  };
  const stage = new Stage({ store, random: seededRandom(1), listenToCommands: false, coop: () => link });
  stage.on((e) => void (e.type === 'floater' && floaters.push(e.text)));
  const send = (cmd: GuestCommand | Record<string, unknown>) => applyGuestCommand(stage, cmd);
  return { store, stage, send, floaters };
}

describe('guest commands on the host', () => {
  it('places from the guest wallet, owned and ringed as the guest', () => {
    const { stage, send, store } = hostBattle();
    expect(send({ type: 'place', col: 2, row: 1, typeKey: 'hunter', by: GUEST })).toBe(true);
    const t = stage.towers.get('2,1')!;
    expect([t._owner, t._ownerIsHost]).toEqual([GUEST, false]);
    expect([stage.coopWalletGet(GUEST), store.getState().gold]).toEqual([160, 200]);
    expect(send({ type: 'place', col: 2, row: 1, typeKey: 'recruit', by: GUEST })).toBe(false);
  });

  it.each([
    ['from a stranger', { type: 'place', col: 2, row: 1, typeKey: 'hunter', by: 'someone' }],
    ['claiming to be the host', { type: 'place', col: 2, row: 1, typeKey: 'hunter', by: HOST }],
    ['with an unknown type', { type: 'place', col: 2, row: 1, typeKey: 'wyvern', by: GUEST }],
    ['of a mythic', { type: 'place', col: 2, row: 1, typeKey: 'mythic_warlord', by: GUEST }],
    ['on the path', { type: 'place', col: 2, row: 0, typeKey: 'hunter', by: GUEST }],
    ['off the grid', { type: 'place', col: 40, row: 1, typeKey: 'hunter', by: GUEST }],
    ['with text coordinates', { type: 'place', col: '2', row: '1', typeKey: 'hunter', by: GUEST }],
    ['of an unknown kind', { type: 'forge', key: '2,1', by: GUEST }],
  ])('drops a command %s', (_name, cmd) => {
    const { stage, send } = hostBattle();
    expect(send(cmd)).toBe(false);
    expect(stage.towers.size).toBe(0);
  });

  it('refuses what the guest cannot afford', () => {
    const { stage, send } = hostBattle();
    expect(send({ type: 'place', col: 2, row: 1, typeKey: 'mage', by: GUEST })).toBe(true);
    expect(send({ type: 'place', col: 4, row: 1, typeKey: 'mage', by: GUEST })).toBe(true);
    expect(send({ type: 'place', col: 6, row: 1, typeKey: 'mage', by: GUEST })).toBe(false);
    expect(stage.coopWalletGet(GUEST)).toBe(40);
  });

  it('lets each guest place one hero, again after a restart', () => {
    const { stage, send } = hostBattle();
    expect(send({ type: 'place', col: 2, row: 1, typeKey: 'aldric', by: GUEST })).toBe(true);
    expect(send({ type: 'place', col: 4, row: 1, typeKey: 'lyra', by: GUEST })).toBe(false);
    stage.restart();
    expect(send({ type: 'place', col: 4, row: 1, typeKey: 'lyra', by: GUEST })).toBe(true);
  });

  it('upgrades only the guest’s own towers and paths that are open', () => {
    const { stage, send, floaters } = hostBattle();
    send({ type: 'place', col: 2, row: 1, typeKey: 'recruit', by: GUEST });
    const hostTower = stage.placeTowerAt(4, 1, 'recruit');
    stage.setTowerOwner(hostTower, HOST);
    expect(send({ type: 'upgrade', key: '4,1', pathIdx: 0, by: GUEST })).toBe(false);
    expect(send({ type: 'upgrade', key: '2,1', pathIdx: 3, by: GUEST })).toBe(false);
    expect(send({ type: 'upgrade', key: '2, 1', pathIdx: 0, by: GUEST })).toBe(false);
    expect(send({ type: 'upgrade', key: '2,1', pathIdx: 0, by: GUEST })).toBe(true);
    expect([stage.towers.get('2,1')!.paths[0], stage.coopWalletGet(GUEST)]).toEqual([1, 135]);
    // The host's own attempt on the guest's tower is refused with a floater.
    selectTower(stage, stage.towers.get('2,1')!, '2,1');
    upgradeSelected(stage, 1);
    expect(floaters.at(-1)).toBe("ally's tower");
  });

  it('refunds a sold guest tower into the guest wallet, in any sub-mode', () => {
    const { stage, send, store } = hostBattle();
    store.getState().setSelectedSubModeId('hardcore');
    send({ type: 'place', col: 2, row: 1, typeKey: 'cannon', by: GUEST });
    expect(send({ type: 'sell', key: '2,1', by: GUEST })).toBe(true);
    expect([stage.towers.size, stage.coopWalletGet(GUEST)]).toEqual([0, 200 - 70 + 35]);
  });

  it('pays the wave bonus to every member, the early start to the host only', () => {
    const { stage, store } = hostBattle();
    stage.startWave();
    stage.update(0, 16);
    stage.startWave(); // early: +20 to the host
    expect([store.getState().gold, stage.coopWalletGet(GUEST)]).toEqual([220, 200]);
    stage.timers.clear(stage.simTime);
    for (const e of stage.enemies) e.destroy();
    stage.enemies = [];
    stage.enemiesSpawnedThisWave = stage.enemiesToSpawnThisWave;
    stage.update(0, 16);
    expect([store.getState().gold, stage.coopWalletGet(GUEST)]).toEqual([250, 230]);
  });
});
