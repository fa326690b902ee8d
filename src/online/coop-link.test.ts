import { beforeEach, describe, expect, it } from 'vitest';
import { headlessBattle, type HeadlessBattle } from '../stage/headless';
import { GuardedStorage, memoryStorage } from '../state';
import { createAuthStore } from './auth-store';
import { coopLinkFor } from './coop-link';
import { coopHandlers, createCoopStore, type CoopStore } from './coop-store';
import { settle } from './coop-testing';
import { MemoryServer } from './memory-backend';

let server: MemoryServer;

const flush = settle;

/** A player's room and battle, its stage taking the room's link at every set-up as the game's entry does. */
function device(id: string): { coop: CoopStore; battle: HeadlessBattle } {
  let coop: CoopStore | null = null;
  // The battle is made first, as the game's stage is; it finds the room at its next set-up.
  const battle = headlessBattle({ stage: { coop: () => (coop ? coopLinkFor(coop) : null) } });
  coop = createCoopStore({
    realtime: server.client(),
    auth: createAuthStore({ backend: null }),
    game: battle.store,
    storage: new GuardedStorage(memoryStorage({ 'vantorel.coop.selfId': id })),
  });
  return { coop, battle };
}

/** A started room of a host and one guest whose stages were set up again, as the room's start does. */
async function playing() {
  const host = device('p_host1');
  const guest = device('p_guest1');
  await host.coop.getState().createRoom();
  await guest.coop.getState().joinRoom(host.coop.getState().roomCode!);
  await flush();
  guest.coop.getState().toggleReady();
  await flush();
  host.coop.getState().startGame();
  await flush();
  for (const d of [host, guest]) d.battle.stage.changeMap('forest');
  return { host, guest };
}

async function play(devices: readonly { battle: HeadlessBattle }[], frames: number) {
  for (let i = 0; i < frames; i++) {
    for (const d of devices) d.battle.step();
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
    removeFirst();
    expect(coopHandlers(guest.coop).onState).toBe(second);
  });
});
