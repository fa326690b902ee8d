/*
 * Draws the co-op room dialog from the co-op store and sends presses back to it as actions. The
 * outer panel picks one body from the backend and the phase: a notice without a backend, a way out
 * once the room has ended, the create and join form while idle, and the lobby otherwise. Room data
 * comes in through selectors, and handlers change nothing on screen themselves: they call the
 * store, and its new state re-renders the panel. The one piece of local state is the code being
 * typed. The game store is touched in a single case, when a player steps back from an ended room.
 */
import { useState, type FormEvent } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useCoop, useOnline } from '../../app/online-context';
import { useGameStoreApi } from '../../app/store-context';
import { playSfx } from '../../audio';
import { DifficultyOrder, DifficultyTable } from '../../content/difficulties';
import { MapCatalog } from '../../content/maps';
import { RoomCodeLength, playerMessage, type CoopMember } from '../../online';
import { ModalPanel, useCompactLayout } from '../frame';
import { NotConfiguredText, SuccessColor } from './online-texts';
import { OnlineHeader, closeClick, messageFooter } from './parts';
import './online.css';

/**
 * The pieces are joined without added spacing, so the spaces inside them matter: the title and the
 * crown end with one, and the "you" mark begins with one.
 */
export const CoopTexts = {
  title: '👥 Co-op ',
  codeSeparator: '· ',
  hostLeft: 'The host left — the room is closed.',
  back: 'Back',
  rejoin: '↻ Rejoin ',
  create: 'Create room',
  orJoin: 'or join',
  codePlaceholder: 'Room code',
  join: 'Join',
  hint: 'Share the 4-letter code with a friend so they can join your room.',
  roomCode: 'ROOM CODE',
  crown: '👑 ',
  you: ' (you)',
  unnamed: 'Player',
  ready: '✓ Ready',
  notReady: 'Not ready',
  waiting: 'Waiting for another player to join…',
  map: 'Map',
  difficulty: 'Difficulty',
  toggleReady: 'Toggle ready',
  start: 'Start co-op game',
  waitingReady: 'Waiting for players to ready up…',
  leave: 'Leave room',
} as const;

const click = (volume: number) => playSfx('sfx_click', { volume });
/**
 * Shared by creating, joining and rejoining, so the three ways into a room sound alike.
 */
const ROOM_VOLUME = 0.35;
const READY_VOLUME = 0.3;
const START_VOLUME = 0.4;
const LEAVE_VOLUME = 0.25;

/** A typed code as the field shows it: capitals, at most four characters. */
export const typedRoomCode = (text: string): string => text.toUpperCase().slice(0, RoomCodeLength);

/**
 * Rooms: create one or join one by its code, then the lobby until the host starts. Always mounted, so the typed
 * code survives closing and reopening; closing the panel does not leave the room.
 */
export function CoopPanel() {
  const { backend, coop } = useOnline();
  const game = useGameStoreApi();
  const compact = useCompactLayout();
  // The selector builds a new object on each run. The shallow comparison looks at its fields
  // instead of its identity; without it every run would count as a change.
  const { open, roomCode, isHost, phase, error } = useCoop(
    useShallow((s) => ({
      open: s.open,
      roomCode: s.roomCode,
      isHost: s.isHost,
      phase: s.phase,
      error: s.error,
    })),
  );
  // Filled only through typedRoomCode, so the length test on joining is exact: typing "abcde"
  // leaves "ABCD".
  const [typed, setTyped] = useState('');

  const close = () => {
    closeClick();
    coop.getState().setOpen(false);
  };
  // With room ABCD the heading reads "👥 Co-op · ABCD". Without a room it keeps its trailing space,
  // which is trimmed off again for the dialog's label.
  const title = roomCode ? `${CoopTexts.title}${CoopTexts.codeSeparator}${roomCode}` : CoopTexts.title;

  // The order of the tests matters: the missing backend comes first, whatever the phase says, and
  // the lobby is the fallback for phases not named here.
  let body;
  if (!backend) {
    body = <p className="online-text">{NotConfiguredText}</p>;
  } else if (phase === 'ended') {
    body = (
      <div className="online-form">
        <p className="online-text">{CoopTexts.hostLeft}</p>
        <button
          type="button"
          className="online-button primary wide"
          onClick={() => {
            click(LEAVE_VOLUME);
            // Leaving the room and ending the local battle are separate steps, because the room
            // lives in the co-op store and the screen state in the game store. A game that is not
            // playing keeps its state.
            coop.getState().leaveRoom();
            // The battle this guest was drawing is gone with its host.
            if (game.getState().gameState === 'playing') game.getState().setGameState('lobby');
          }}
        >
          {CoopTexts.back}
        </button>
      </div>
    );
  } else if (phase === 'idle') {
    // Read straight from the store during rendering, without a subscription, so the offer is
    // refreshed only when something else re-renders the panel.
    const remembered = coop.getState().lastRoom();
    // Only a room joined as a guest is offered again. A remembered room that this player hosted
    // gives null, and the rejoin button is left out.
    const rejoin = remembered && !remembered.isHost ? remembered.code : null;
    const join = (event: FormEvent) => {
      // A form submit would otherwise make the browser load the page anew and lose the running
      // program.
      event.preventDefault();
      // The same test disables the submit button. Repeating it here keeps a short code such as
      // "ABC" from making a sound or a request, however the submit was raised.
      if (typed.length !== RoomCodeLength) return;
      click(ROOM_VOLUME);
      // The promise is deliberately not awaited: what the player sees next follows from the
      // store's phase and error.
      void coop.getState().joinRoom(typed);
    };
    body = (
      <div className="online-form">
        {rejoin && (
          <button
            type="button"
            className="online-button wide"
            onClick={() => {
              click(ROOM_VOLUME);
              void coop.getState().joinRoom(rejoin);
            }}
          >
            {CoopTexts.rejoin}
            <b className="coop-code-inline">{rejoin}</b>
          </button>
        )}
        <button
          type="button"
          className="online-button primary wide"
          onClick={() => {
            click(ROOM_VOLUME);
            void coop.getState().createRoom();
          }}
        >
          {CoopTexts.create}
        </button>
        <div className="online-divider" role="separator">
          <span>{CoopTexts.orJoin}</span>
        </div>
        <form className="online-row" onSubmit={join}>
          <input
            className="online-input coop-code-field"
            type="text"
            autoComplete="off"
            autoCapitalize="characters"
            spellCheck={false}
            aria-label={CoopTexts.codePlaceholder}
            placeholder={CoopTexts.codePlaceholder}
            maxLength={RoomCodeLength}
            value={typed}
            onChange={(e) => setTyped(typedRoomCode(e.target.value))}
          />
          <button type="submit" className="online-button" disabled={typed.length !== RoomCodeLength}>
            {CoopTexts.join}
          </button>
        </form>
        <p className="coop-hint">{CoopTexts.hint}</p>
      </div>
    );
  } else {
    // The lobby wants a string, so a code that is still null becomes empty text.
    body = <Lobby roomCode={roomCode ?? ''} isHost={isHost} />;
  }

  return (
    <ModalPanel
      open={open}
      width="sm"
      onClose={close}
      label={title.trim()}
      header={<OnlineHeader title={title} onClose={close} />}
      footer={messageFooter(error === null ? null : playerMessage(error, 'room'))}
    >
      <div className={`online-body${compact ? ' compact' : ''}`}>{body}</div>
    </ModalPanel>
  );
}

/** The crown, the name and " (you)"; a player's name is isolated, so its own writing direction stays inside it. */
function MemberLabel({ member, selfId }: { member: CoopMember; selfId: string }) {
  // Only an exactly empty name is replaced. The crown and the "you" mark are added outside the
  // isolated name, so they cannot be reordered by it.
  const name = member.name === '' ? CoopTexts.unnamed : member.name;
  return (
    <span className="coop-member-name">
      {member.role === 'host' ? CoopTexts.crown : ''}
      <bdi>{name}</bdi>
      {member.id === selfId ? CoopTexts.you : ''}
    </span>
  );
}

/** The room while it gathers (and while it plays): who is in, the battle chosen, ready and start. */
function Lobby({ roomCode, isHost }: { roomCode: string; isHost: boolean }) {
  const { coop } = useOnline();
  // allReady is called inside the selector, so the lobby compares its result and re-renders when
  // the answer flips. The members are compared by reference: a change shows only if the store puts
  // a new array in place.
  const { members, selfId, mapId, difficultyId, allReady } = useCoop(
    useShallow((s) => ({
      members: s.members,
      selfId: s.selfId,
      mapId: s.mapId,
      difficultyId: s.difficultyId,
      allReady: s.allReady(),
    })),
  );

  // Both selects show the store's value, not the last pick, so a choice stays visible only once
  // setRoomConfig has changed the store. They are disabled for guests. The "—" entry exists only
  // while no map is chosen, so a host cannot go back to having none.
  return (
    <div className="online-form">
      <div className="coop-code-block">
        <span className="coop-code-label">{CoopTexts.roomCode}</span>
        <span className="coop-code">{roomCode}</span>
      </div>
      <ul className="coop-members" aria-label="Members">
        {members.map((m) => (
          <li key={m.id} className={`coop-member${m.id === selfId ? ' is-self' : ''}`}>
            <MemberLabel member={m} selfId={selfId} />
            {m.ready ? (
              <span className="coop-ready" style={{ color: SuccessColor }}>
                {CoopTexts.ready}
              </span>
            ) : (
              <span className="coop-ready is-off">{CoopTexts.notReady}</span>
            )}
          </li>
        ))}
      </ul>
      {members.length < 2 && <p className="coop-waiting">{CoopTexts.waiting}</p>}
      <div className={`coop-config${isHost ? '' : ' is-locked'}`}>
        <select
          className="online-input"
          aria-label={CoopTexts.map}
          value={mapId ?? ''}
          disabled={!isHost}
          onChange={(e) => coop.getState().setRoomConfig({ mapId: e.target.value })}
        >
          {mapId === null && <option value="">—</option>}
          {MapCatalog.map((map) => (
            <option key={map.id} value={map.id}>
              {map.name}
            </option>
          ))}
        </select>
        <select
          className="online-input"
          aria-label={CoopTexts.difficulty}
          value={difficultyId}
          disabled={!isHost}
          onChange={(e) => coop.getState().setRoomConfig({ difficultyId: e.target.value })}
        >
          {DifficultyOrder.map((id) => (
            <option key={id} value={id}>
              {DifficultyTable[id].name}
            </option>
          ))}
        </select>
      </div>
      <div className="coop-actions">
        {isHost ? (
          <button
            type="button"
            className="online-button primary wide"
            disabled={!allReady}
            onClick={() => {
              click(START_VOLUME);
              // Reached by the host alone, and only while allReady holds, since the button is
              // disabled otherwise and then names what it waits for.
              coop.getState().startGame();
            }}
          >
            {allReady ? CoopTexts.start : CoopTexts.waitingReady}
          </button>
        ) : (
          <button
            type="button"
            className="online-button wide"
            onClick={() => {
              click(READY_VOLUME);
              // Guests get this button in the place where the host has the start button, so the
              // host has no ready switch here.
              coop.getState().toggleReady();
            }}
          >
            {CoopTexts.toggleReady}
          </button>
        )}
        <button
          type="button"
          className="online-button quiet wide"
          onClick={() => {
            click(LEAVE_VOLUME);
            coop.getState().leaveRoom();
          }}
        >
          {CoopTexts.leave}
        </button>
      </div>
    </div>
  );
}
