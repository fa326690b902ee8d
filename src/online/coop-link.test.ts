/*
 * Runs whole devices against one in-process MemoryServer, each a co-op room store tied to a
 * headless battle, to check what coopLinkFor carries between them. A room is created, joined,
 * readied and started first, then the battles are stepped in turn with messages flushed after each
 * frame. The last group adds a further member that sends forged messages, and checks that the real
 * players' battles stay as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { headlessBattle, type HeadlessBattle } from '../stage/headless';
import { GuardedStorage, memoryStorage } from '../state';
import { createAuthStore } from './auth-store';
import { coopLinkFor } from './coop-link';
import {
  coopHandlers,
  createCoopStore,
  setCoopHandlers,
  type CoopStore,
  type RoomConfig,
} from './coop-store';
import { intruder, settle } from './coop-testing';
import { MemoryServer } from './memory-backend';

let server: MemoryServer;

const flush = settle;

/** A player's room and battle, its stage taking the room's link at every set-up as the game's entry does. */
function device(id: string): { coop: CoopStore; battle: HeadlessBattle; starts: RoomConfig[] } {
  // Room and battle need each other: the store takes battle.store, and the stage asks for the room
  // through this variable, which it reads at call time.
  let coop: CoopStore | null = null;
  // The battle is made first, as the game's stage is; it finds the room at its next set-up.
  const battle = headlessBattle({ stage: { coop: () => (coop ? coopLinkFor(coop) : null) } });
  // The seeded id makes owners predictable, so a tower can later be matched against 'p_guest1'.
  coop = createCoopStore({
    realtime: server.client(),
    auth: createAuthStore({ backend: null }),
    game: battle.store,
    storage: new GuardedStorage(memoryStorage({ 'vantorel.coop.selfId': id })),
  });
  const starts: RoomConfig[] = [];
  // The game's start in short: the battle moves to the room's map.
  setCoopHandlers(coop, {
    onStart: (config) => {
      starts.push(config);
      battle.stage.changeMap(config.mapId);
    },
  });
  return { coop, battle, starts };
}

/** A started room of a host and one guest whose stages were set up again, as the room's start does. */
async function playing() {
  const host = device('p_host1');
  const guest = device('p_guest1');
  await host.coop.getState().createRoom();
  // roomCode is set only once createRoom has finished, so the guest has to join second.
  await guest.coop.getState().joinRoom(host.coop.getState().roomCode!);
  await flush();
  guest.coop.getState().toggleReady();
  // The guest's ready mark has to reach the host before startGame is called.
  await flush();
  host.coop.getState().startGame();
  await flush();
  // A stage picks up its link at set-up, and coopLinkFor gives none before the room plays, so both
  // are set up once more now.
  for (const d of [host, guest]) d.battle.stage.changeMap('forest');
  return { host, guest };
}

async function play(devices: readonly { battle: HeadlessBattle }[], frames: number) {
  for (let i = 0; i < frames; i++) {
    for (const d of devices) d.battle.step();
    // Flushing after every frame lets what one battle sent arrive before the other's next step.
    await flush();
  }
}

beforeEach(() => {
  server = new MemoryServer();
});

describe("a room's link to the battle", () => {
  it('gives no link outside a playing room', async () => {
    const host = device('p_host1');
    expect(coopLinkFor(host.coop)).toBeNull();
    await host.coop.getState().createRoom();
    expect(coopLinkFor(host.coop)).toBeNull();
  });

  it("carries a guest's tower to the host and the host's field back to the guest", async () => {
    const { host, guest } = await playing();
    await play([host, guest], 8);
    expect([host.battle.stage.coopRole, guest.battle.stage.coopRole]).toEqual(['host', 'guest']);
    // Null is no failure here: eight frames later the tower stands on the host under the guest's
    // id.
    expect(guest.battle.build('hunter', 2, 1)).toBeNull();
    await play([host, guest], 8);
    expect(host.battle.towerAt(2, 1)?._owner).toBe('p_guest1');
    expect(guest.battle.towerAt(2, 1)?._ownerIsHost).toBe(false);
    host.battle.build('recruit', 4, 1);
    await play([host, guest], 8);
    expect(guest.battle.towerAt(4, 1)?._ownerIsHost).toBe(true);
  });

  it('knows the room members in order, and takes commands only from a present guest', async () => {
    const { host } = await playing();
    const link = coopLinkFor(host.coop)!;
    // The host comes first, yet isGuestMember refuses it just as it refuses an unknown id.
    expect(link.memberIds()).toEqual(['p_host1', 'p_guest1']);
    expect(['p_host1', 'p_guest1', 'stranger'].map((id) => link.isGuestMember(id))).toEqual([
      false,
      true,
      false,
    ]);
  });

  it("empties only its own handler: a later stage's handler stays", async () => {
    const { guest } = await playing();
    const link = coopLinkFor(guest.coop)!;
    const first = () => {};
    const second = () => {};
    const removeFirst = link.onState(first);
    link.onState(second);
    // The first remover runs after the second handler is in place, as when an old stage is torn
    // down late. Clearing the slot without comparing would leave the new stage deaf to the host's
    // state.
    removeFirst();
    expect(coopHandlers(guest.coop).onState).toBe(second);
  });
});

describe('a hostile member of a playing room', () => {
  const GUEST = 'p_guest1';
  // Aims at the tile where the guest builds its hunter, while the hero below aims at a free one,
  // so either command taking effect would show on the field.
  const sell = { by: GUEST, command: { kind: 'sell', col: 2, row: 1 } };
  const hero = { by: GUEST, command: { kind: 'build', col: 4, row: 1, typeKey: 'aldric' } };
  // Every part checked later differs from the real battle: one life, one enemy, and a tower at
  // 6,1.
  const picture = {
    lives: 1,
    gold: 0,
    wallets: {},
    wave: 9,
    enemies: [[1, 'orc_grunt', 300, 100, 1, 1, 0, 0]],
    towers: [['6,1', 'cannon', 4, 0, 0, 1]],
    heroesPlaced: [],
  };

  async function withMallory() {
    const { host, guest } = await playing();
    const mallory = await intruder(server, host.coop.getState().roomCode!, 'p_mallory');
    await play([host, guest], 8);
    return { host, guest, mallory };
  }

  it("neither sells the guest's tower nor spends its wallet nor places a hero in its name", async () => {
    const { host, guest, mallory } = await withMallory();
    guest.battle.build('hunter', 2, 1);
    await play([host, guest], 8);
    const wallet = () => host.battle.stage.wallet.coopWalletGet(GUEST);
    // Read after the build is paid for, so a forged sale's refund or a hero's price would move it.
    const paid = wallet();
    // Keeps the guest's genuine build message, taken before any forgery is sent, to be sent again
    // later.
    const build = mallory.heard('cmd').at(-1)!;
    // Each command goes out three ways: bare, signed by the sender itself, and signed under the
    // guest's id.
    for (const forged of [
      sell,
      hero,
      await mallory.sign('cmd', sell),
      await mallory.sign('cmd', hero),
      await mallory.signAs(GUEST, 'cmd', sell),
      await mallory.signAs(GUEST, 'cmd', hero),
    ])
      await mallory.send('cmd', forged);
    await play([host, guest], 8);
    expect(host.battle.towerAt(2, 1)?._owner).toBe(GUEST);
    expect(host.battle.towerAt(4, 1)).toBeUndefined();
    // The host's record of the guest's wallet and the guest's own gold must both be unchanged.
    expect([wallet(), guest.battle.gold()]).toEqual([paid, paid]);

    // The guest's own sale still arrives within a snapshot; its build sent again builds nothing.
    guest.battle.sell(2, 1);
    await play([host, guest], 7);
    expect([host.battle.towerAt(2, 1), guest.battle.towerAt(2, 1)]).toEqual([undefined, undefined]);
    // The sale has freed the tile, so an occupied place cannot be what stops the repeated build.
    await mallory.send('cmd', build);
    await play([host, guest], 8);
    expect(host.battle.towerAt(2, 1)).toBeUndefined();
  });

  it('draws no false picture, starts no other battle, and is no host when the real one leaves', async () => {
    const { host, guest, mallory } = await withMallory();
    const lives = guest.battle.lives();
    const start = { mapId: 'spiral', difficultyId: 'hard', round: 9 };
    for (const [event, body] of [
      ['state', picture],
      ['start', start],
    ] as const)
      for (const forged of [
        body,
        await mallory.sign(event, body),
        await mallory.signAs('p_host1', event, body),
      ])
        await mallory.send(event, forged);
    expect([guest.battle.lives(), guest.battle.stage.ghosts.byId.size, guest.battle.towerAt(6, 1)]).toEqual([
      lives,
      0,
      undefined,
    ]);
    // The single start is the host's real one; a forged one would add a second and move the guest
    // to 'spiral'.
    expect([guest.starts.length, guest.battle.stage.currentMap.id]).toEqual([1, 'forest']);

    // The host role is claimed before the real host leaves. If the claim counted, the guest would
    // still see a host and its phase would not become 'ended'.
    await mallory.track({ name: 'Ada', role: 'host', ready: true });
    host.coop.getState().leaveRoom();
    await settle();
    expect(guest.coop.getState().phase).toBe('ended');
  });
});
