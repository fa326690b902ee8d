/*
 * Connects the browser's key and visibility events to the battle. A key press becomes an action,
 * the action is judged against the current store state and surroundings, and only a resulting
 * effect is carried out through the ports. Open help and an ended run are mirrored in refs, so the
 * long-lived listeners read current values without being registered again. The component also
 * draws the help button and the shortcut list, which exist only during a run on a device taken to
 * have a keyboard.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { playSfx } from '../../audio';
import { useCommands, useGameLink } from '../../app/game-context';
import { ModalPanel, isTouchDevice, useCompactLayout } from '../frame';
import { KeysPassAttribute, blockingDialogOpen } from './dialogs';
import { ShortcutGroups, keyCap } from './shortcut-list';
import {
  applyShortcut,
  decideShortcut,
  isTypingTarget,
  pauseRun,
  shortcutForKey,
  shouldPauseOnHide,
  type ShortcutPorts,
} from './shortcuts';
import './keyboard.css';

/**
 * Adapts the port's plain volume argument to the options object `playSfx` takes.
 */
const sfx: ShortcutPorts['sfx'] = (key, volume) => playSfx(key, { volume });

/** Phones and tablets without a mouse or trackpad have no keyboard to speak of. */
function isTouchOnly(): boolean {
  // A device without touch is never touch-only. A tablet with a trackpad matches `any-pointer:
  // fine` and keeps its shortcuts; where `matchMedia` is missing, a touch device counts as
  // touch-only.
  if (!isTouchDevice()) return false;
  return typeof window.matchMedia !== 'function' || !window.matchMedia('(any-pointer: fine)').matches;
}

/**
 * Tracks whether the run on the field has ended: from the stage's word that it ended until a run is set up again
 * or left.
 */
function useRunOver(): RefObject<boolean> {
  const api = useGameStoreApi();
  const link = useGameLink();
  // A ref and not state: the listeners read it when an event arrives, and a change needs no
  // render.
  const over = useRef(false);
  useEffect(() => {
    const offStage = link.onStageEvent((e) => {
      if (e.type === 'run-ended') over.current = true;
      else if (e.type === 'run-reset') over.current = false;
    });
    const unsubscribe = api.subscribe((s, prev) => {
      // The subscription fires on other store changes as well, such as gold, so the flag is
      // cleared only when the game state itself differs. Clearing it on each update would forget
      // the ended run at once.
      if (s.gameState !== prev.gameState) over.current = false;
    });
    return () => {
      offStage();
      unsubscribe();
    };
  }, [api, link]);
  return over;
}

/** Desktop keys for the battle, the list of them, and the pause when the page is hidden mid-run. */
export function KeyboardShortcuts() {
  const api = useGameStoreApi();
  const commands = useCommands();
  const runOver = useRunOver();
  const [helpOpen, setHelpOpen] = useState(false);
  // Decided once at mount by the lazy initializer, so a mouse attached later does not switch the
  // keys on.
  const [keyboardDevice] = useState(() => !isTouchOnly());
  // Lets the key listener see whether the list is open without `helpOpen` among its effect's
  // dependencies; the effect below copies each committed value.
  const helpOpenRef = useRef(helpOpen);
  useEffect(() => {
    helpOpenRef.current = helpOpen;
  }, [helpOpen]);

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState !== 'hidden') return;
      // Independent of `keyboardDevice`, so phones pause on hide too.
      if (shouldPauseOnHide(api.getState(), runOver.current)) pauseRun(api, commands);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [api, commands, runOver]);

  useEffect(() => {
    if (!keyboardDevice) return;
    // The updater form toggles from the latest state, so this listener may outlive many openings
    // of the list.
    const ports: ShortcutPorts = { commands, sfx, toggleHelp: () => setHelpOpen((open) => !open) };
    const onKeyDown = (event: KeyboardEvent) => {
      // A key another handler has already taken is left alone. The focused element is checked
      // besides the target, because the event may be aimed elsewhere while a field has the focus.
      if (event.defaultPrevented || isTypingTarget(event.target) || isTypingTarget(document.activeElement))
        return;
      const action = shortcutForKey(event);
      if (!action) return;
      const effect = decideShortcut(action, api.getState(), {
        dialogOpen: blockingDialogOpen(document),
        helpOpen: helpOpenRef.current,
        runOver: runOver.current,
      });
      if (!effect) return;
      // Reached only when there is something to do, so a key that is refused or unknown keeps its
      // normal browser behaviour.
      event.preventDefault();
      // A button focused by an earlier click would otherwise act on the same Space or Enter.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused.tagName === 'BUTTON') focused.blur();
      applyShortcut(effect, api, ports);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [api, commands, keyboardDevice, runOver]);

  const playing = useGame((s) => s.gameState === 'playing');
  const [wasPlaying, setWasPlaying] = useState(playing);
  // State is adjusted during render, so the list is closed before its children are drawn. The
  // inequality guard is needed: setting state here unconditionally would render without end.
  if (playing !== wasPlaying) {
    // The list belongs to the run it was opened in.
    setWasPlaying(playing);
    if (!playing) setHelpOpen(false);
  }

  // This return must stay below the hooks, which have to run in the same order on each render. The
  // page-hide listener keeps working even when nothing is drawn.
  if (!keyboardDevice || !playing) return null;
  return (
    <>
      <HelpButton onOpen={() => setHelpOpen(true)} />
      <ShortcutList open={helpOpen} onClose={() => setHelpOpen(false)} />
    </>
  );
}

/** A small "?" in the wide layout's free lower-left corner; it steps aside for the selected-tower panel. */
function HelpButton({ onOpen }: { onOpen: () => void }) {
  const compact = useCompactLayout();
  // The selector builds a new object on each call; the shallow comparison keeps equal contents
  // from counting as a change.
  const { towerSelected, paused } = useGame(
    useShallow((s) => ({ towerSelected: s.selectedTowerInfo !== null, paused: s.paused })),
  );
  if (compact || towerSelected || paused) return null;
  return (
    <button
      type="button"
      className="keys-help-button"
      title="Keyboard shortcuts"
      aria-label="Keyboard shortcuts"
      onClick={() => {
        playSfx('sfx_click', { volume: 0.3 });
        onOpen();
      }}
    >
      ?
    </button>
  );
}

/**
 * The content carries the keys-pass attribute, so `blockingDialogOpen` does not count this dialog
 * and "?" and Escape still reach the shortcut logic. Without the mark, the list would silence the
 * very keys that close it.
 */
function ShortcutList({ open, onClose }: { open: boolean; onClose: () => void }) {
  const close = () => {
    playSfx('sfx_click', { volume: 0.3 });
    onClose();
  };
  return (
    <ModalPanel
      open={open}
      width="md"
      onClose={close}
      header={<h2 className="keys-title">Keyboard shortcuts</h2>}
      footer={
        <div className="keys-footer">
          <button type="button" onClick={close}>
            Close
          </button>
        </div>
      }
    >
      <div className="keys-list" {...{ [KeysPassAttribute]: '' }}>
        {ShortcutGroups.map((group) => (
          <section key={group.title} className="keys-group">
            <h3>{group.title}</h3>
            <dl>
              {group.rows.map((row) => (
                <div key={row.keys.join(' ')} className="keys-row">
                  <dt>
                    {row.keys.map((key) => (
                      <kbd key={key}>{keyCap(key)}</kbd>
                    ))}
                  </dt>
                  <dd>{row.label}</dd>
                </div>
              ))}
            </dl>
          </section>
        ))}
      </div>
    </ModalPanel>
  );
}
