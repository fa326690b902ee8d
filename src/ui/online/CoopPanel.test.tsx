// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OnlineContext } from '../../app/online-context';
import { GameStoreContext } from '../../app/store-context';
import { MemoryBackend as SoundMemory, bindBackend } from '../../audio';
import { connectCoopToGame, createOnlineServices, type OnlineServices } from '../../online';
import { settle as roomSettled } from '../../online/coop-testing';
import { MemoryServer } from '../../online/memory-backend';
import { createCommandBus, type CommandName } from '../../stage';
import { applyRunSetup, createGameStore, memoryStorage, type GameStore } from '../../state';
import { CoopPanel } from './CoopPanel';
import { NotConfiguredText } from './online-texts';

/**
 * Shared by the players of one test: each gets its own client of this server, which is how a host
 * and a guest meet in a room.
 */
let server: MemoryServer;
let sounds: SoundMemory;
/**
 * Counts the players made in a test, so that two of them never share a self id.
 */
let ids: number;
const HOUR = 3_600_000;
/**
 * A fixed clock, far enough from zero that the oldest room below, five hours back, still has a
 * positive time: 45 hours, or 162,000,000 ms.
 */
const NOW = 50 * HOUR;

/**
 * One simulated device: its game store, its online services and a log of the commands sent on its
 * bus.
 */
interface Player {
  readonly game: GameStore;
  readonly online: OnlineServices;
  readonly sent: Array<[CommandName, unknown]>;
}

/**
 * Builds a player with no panel on screen, so a guest can act through its store while the host's
 * panel is the one rendered. Entries in `storage` are spread last and can replace the generated
 * self id.
 */
function player(
  options: { storage?: Record<string, string>; withBackend?: boolean; name?: string } = {},
): Player {
  const game = createGameStore(null);
  game.setState({ gameState: 'title', tutorialOpen: false });
  const backend = options.withBackend === false ? null : server.client();
  const online = createOnlineServices({
    backend,
    game,
    storage: memoryStorage({ 'vantorel.coop.selfId': `p_self${(ids += 1)}`, ...options.storage }),
    reload: () => undefined,
    // A remembered room's age is measured against this clock, which keeps the rejoin cases
    // independent of the real time.
    now: () => NOW,
  });
  // The counter has already gone up above, so the second player gets both 'p_self2' and the
  // profile id 'u2'.
  if (options.name)
    online.auth.setState({ profile: { id: `u${ids}`, display_name: options.name, avatar: null } });
  const commands = createCommandBus();
  const sent: Array<[CommandName, unknown]> = [];
  commands.onAny((name, payload) => sent.push([name, payload]));
  // The stage's answer to a run start: the store set up as the run begins.
  commands.on('command', (c) => void (c.kind === 'start-run' && applyRunSetup(game, c.setup)));
  // Joins the room to this player's bus, so a co-op start arrives as an ordinary start-run command
  // that the listeners above record and answer.
  connectCoopToGame(game, online.coop, commands);
  return { game, online, sent };
}

/**
 * Renders one player's panel and points the sound recorder at that player's game. The queries
 * below expect a single dialog, so a test must call cleanup() before showing a second player.
 */
function show(p: Player) {
  bindBackend(sounds, p.game);
  render(
    <GameStoreContext.Provider value={p.game}>
      <OnlineContext.Provider value={p.online}>
        <CoopPanel />
      </OnlineContext.Provider>
    </GameStoreContext.Provider>,
  );
  // Opened after rendering and inside act, so the dialog is in the document when this returns.
  act(() => p.online.coop.getState().setOpen(true));
}

/** Lets every message and signature check under way arrive, and the screen follow. */
async function settle() {
  await act(roomSettled);
}

const panel = () => screen.getByRole('dialog');
const button = (name: string | RegExp) => within(panel()).getByRole('button', { name }) as HTMLButtonElement;
const codeField = () => within(panel()).getByRole('textbox', { name: 'Room code' }) as HTMLInputElement;
/**
 * textContent joins a row's parts without a space, hence expected values such as 'BeaNot ready'.
 */
const memberRows = () =>
  within(panel())
    .getAllByRole('listitem')
    .map((li) => li.textContent);
/**
 * The volumes tell the buttons' clicks apart: 0.35 for Join, 0.4 for the start, 0.3 for ready and
 * 0.25 for leaving.
 */
const clicks = () => sounds.oneShots.map((s) => s.volume);

beforeEach(() => {
  server = new MemoryServer();
  sounds = new SoundMemory(['sfx_click']);
  ids = 0;
});

afterEach(() => {
  cleanup();
  // Unbinds the recorder, so the finished test's game no longer drives the audio.
  bindBackend(null);
});

describe('the co-op panel', () => {
  it('says only that online play is not configured without a backend', () => {
    show(player({ withBackend: false }));
    expect(within(panel()).getByText(NotConfiguredText)).toBeTruthy();
    expect(
      within(panel())
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Close']);
  });

  it('turns a typed code to capitals and lets Join through only with four characters', async () => {
    const p = player();
    show(p);
    expect(screen.getByRole('dialog', { name: '👥 Co-op' })).toBeTruthy();
    // Three characters are one short, so the text is capitalised but Join stays disabled; the five
    // typed next are cut to 'AB3D', which enables it.
    fireEvent.change(codeField(), { target: { value: 'ab3' } });
    expect([codeField().value, button('Join').disabled]).toEqual(['AB3', true]);
    fireEvent.change(codeField(), { target: { value: 'ab3dz' } });
    expect([codeField().value, button('Join').disabled]).toEqual(['AB3D', false]);
    fireEvent.click(button('Join'));
    await settle();
    expect(p.online.coop.getState().roomCode).toBe('AB3D');
    expect(screen.getByRole('dialog', { name: '👥 Co-op · AB3D' })).toBeTruthy();
    expect(clicks()).toEqual([0.35]);
  });

  // The first row is the base case and each of the others changes one thing, the role or the age.
  // Together they place the age limit somewhere between one and five hours.
  it.each([
    ['a guest an hour ago', { code: 'AB2C', isHost: false, ts: NOW - HOUR }, true],
    ['the host an hour ago', { code: 'AB2C', isHost: true, ts: NOW - HOUR }, false],
    ['a guest five hours ago', { code: 'AB2C', isHost: false, ts: NOW - 5 * HOUR }, false],
  ])('a room left as %s is offered for a rejoin: %#', async (_name, room, offered) => {
    const p = player({ storage: { 'vantorel.coop.lastRoom': JSON.stringify(room) } });
    show(p);
    const rejoin = within(panel()).queryByRole('button', { name: /Rejoin/ });
    expect(rejoin !== null).toBe(offered);
    // The rows without an offer end here; the offered one goes on to prove that the button joins
    // the remembered room as a guest.
    if (!rejoin) return;
    expect(rejoin.textContent).toBe('↻ Rejoin AB2C');
    fireEvent.click(rejoin);
    await settle();
    expect([p.online.coop.getState().roomCode, p.online.coop.getState().isHost]).toEqual(['AB2C', false]);
  });

  it('shows a failure under the body and clears it when opened again', async () => {
    const p = player();
    show(p);
    // Has to be set before the click, because creating the room is the subscription meant to fail.
    (p.online.backend as ReturnType<MemoryServer['client']>).failNextSubscribe('CHANNEL_ERROR');
    fireEvent.click(button('Create room'));
    await settle();
    expect(within(panel()).getByRole('alert').textContent).toBe('Could not connect');
    act(() => p.online.coop.getState().setOpen(false));
    act(() => p.online.coop.getState().setOpen(true));
    expect(within(panel()).queryByRole('alert')).toBeNull();
  });

  // A message written for players passes unchanged, while raw technical text, which may hold a
  // server address, is replaced by a general one.
  it.each([
    ['Connection timed out', 'Connection timed out'],
    ['TypeError: Failed to fetch', 'Could not connect'],
    ['Error: socket hang up at wss://abcd.supabase.co/realtime/v1', 'Could not connect'],
  ])('shows the failure %j as %j', (raw, shown) => {
    const p = player();
    show(p);
    // Written straight into the store, so the case tests how the panel words an error and not how
    // a connection fails.
    act(() => p.online.coop.setState({ error: raw }));
    expect(within(panel()).getByRole('alert').textContent).toBe(shown);
  });
});

describe('the lobby', () => {
  // Sets up a room with Ada as host and Bea as a guest who is not ready. Only the host's panel is
  // rendered; the guest joins through its store.
  async function room() {
    const host = player({ name: 'Ada' });
    show(host);
    fireEvent.click(button('Create room'));
    await settle();
    const code = host.online.coop.getState().roomCode!;
    const guest = player({ name: 'Bea' });
    await act(() => guest.online.coop.getState().joinRoom(code));
    await settle();
    // Drops the click of "Create room", so each test's list of volumes starts with its own clicks.
    sounds.oneShots.length = 0;
    return { host, guest, code };
  }

  it("shows the host's own row crowned and ready, and waits for a second player", async () => {
    const host = player({ name: 'Ada' });
    show(host);
    fireEvent.click(button('Create room'));
    await settle();
    const code = host.online.coop.getState().roomCode!;
    expect(within(panel()).getByText(code).previousSibling?.textContent).toBe('ROOM CODE');
    expect(memberRows()).toEqual(['👑 Ada (you)✓ Ready']);
    expect(within(panel()).getByText('Waiting for another player to join…')).toBeTruthy();
    expect(button('Waiting for players to ready up…').disabled).toBe(true);
  });

  it('keeps each name written right to left inside itself, the crown and " (you)" outside it', async () => {
    const host = player({ name: '\u202Eevil' });
    // U+202E makes the text after it run right to left. Outside a bdi element it could also
    // reorder the crown and the " (you)" around the name.
    show(host);
    fireEvent.click(button('Create room'));
    await settle();
    const row = within(panel()).getAllByRole('listitem')[0]!;
    const bdi = row.querySelector('bdi')!;
    expect(bdi.textContent).toBe('\u202Eevil');
    expect(bdi.previousSibling?.textContent).toBe('👑 ');
    expect(bdi.nextSibling?.textContent).toBe(' (you)');
  });

  it('enables the start once every guest is ready, and starts the battle on the chosen map', async () => {
    const { host, guest } = await room();
    // The host counts as ready from the beginning, so the guest's row is the one that holds up the
    // start.
    expect(memberRows()).toEqual(['👑 Ada (you)✓ Ready', 'BeaNot ready']);
    expect(within(panel()).queryByText('Waiting for another player to join…')).toBeNull();
    fireEvent.change(within(panel()).getByRole('combobox', { name: 'Map' }), { target: { value: 'spiral' } });
    fireEvent.change(within(panel()).getByRole('combobox', { name: 'Difficulty' }), {
      target: { value: 'hard' },
    });
    // Goes through the guest's own store, so the host's row can change only by a message across
    // the server.
    act(() => guest.online.coop.getState().toggleReady());
    await settle();
    expect(memberRows()).toEqual(['👑 Ada (you)✓ Ready', 'Bea✓ Ready']);
    fireEvent.click(button('Start co-op game'));
    await settle();
    expect(clicks()).toEqual([0.4]);
    // The guest chose neither map nor difficulty, so finding 'spiral' and 'hard' in its store
    // shows that the host's choice travelled with the start. The exact match on `sent` also proves
    // that each side started the run once.
    for (const p of [host, guest]) {
      const s = p.game.getState();
      expect([s.gameState, s.currentMapId, s.selectedDifficultyId]).toEqual(['playing', 'spiral', 'hard']);
      expect(p.sent).toEqual([
        [
          'command',
          { kind: 'start-run', setup: expect.objectContaining({ mapId: 'spiral', difficultyId: 'hard' }) },
        ],
      ]);
      expect(p.online.coop.getState().open).toBe(false);
    }
  });

  it('lets a guest ready up but not choose the battle, and leave', async () => {
    const { host, guest } = await room();
    // Takes the host's panel away first; the host stays in the room, since its services live on
    // without the screen.
    cleanup();
    show(guest);
    expect(memberRows()).toEqual(['👑 Ada✓ Ready', 'Bea (you)Not ready']);
    const selects = within(panel()).getAllByRole('combobox') as HTMLSelectElement[];
    // The two are the map and the difficulty, which a guest can see but not change.
    expect(selects.map((s) => s.disabled)).toEqual([true, true]);
    expect(
      within(panel()).queryByRole('button', { name: /Start co-op game|Waiting for players/ }),
    ).toBeNull();
    fireEvent.click(button('Toggle ready'));
    await settle();
    expect(memberRows()[1]).toBe('Bea (you)✓ Ready');
    // Read from the host's store, to show that the guest's click reached the other side.
    expect(host.online.coop.getState().allReady()).toBe(true);
    fireEvent.click(button('Leave room'));
    await settle();
    expect(clicks()).toEqual([0.3, 0.25]);
    expect(guest.online.coop.getState().phase).toBe('idle');
    expect(button('Create room')).toBeTruthy();
  });

  it('tells a guest in the battle that the host left, and Back leaves the room for the lobby', async () => {
    const { host, guest } = await room();
    act(() => guest.online.coop.getState().toggleReady());
    await settle();
    act(() => host.online.coop.getState().startGame());
    await settle();
    cleanup();
    show(guest);
    // The start closes the panel but show() opened it again, so it is closed here; otherwise the
    // check that it opens by itself would prove nothing.
    act(() => guest.online.coop.getState().setOpen(false));
    act(() => host.online.coop.getState().leaveRoom());
    await settle();
    // The room's end opens the panel by itself.
    expect(guest.online.coop.getState().open).toBe(true);
    expect(within(panel()).getByText('The host left — the room is closed.')).toBeTruthy();
    fireEvent.click(button('Back'));
    // Back does two things: it frees the co-op state for another room and takes the game out of
    // the battle into the lobby.
    expect(guest.online.coop.getState().phase).toBe('idle');
    expect(guest.game.getState().gameState).toBe('lobby');
    expect(clicks()).toEqual([0.25]);
  });
});
