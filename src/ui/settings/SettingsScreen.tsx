/*
 * Draws the settings dialog and, beside it, the confirmation for wiping the whole save. Texts, row
 * lists and the two-press reset rule come from `settings-rules`; current values come from the game
 * store and the device preferences. Handlers write back to those two places, and the hooks render
 * the new values. Only the armed row and the open confirmation are local state.
 */
import { useState, type ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { playSfx, refreshMusicMute } from '../../audio';
import { ModalPanel, useCompactLayout } from '../frame';
import {
  ClickSound,
  ResetActionOf,
  ResetRowTitles,
  ResetRows,
  ResetSound,
  SettingsSubtitle,
  SettingsTitle,
  WipeConfirmLabel,
  WipeRowLine,
  WipeRowTitle,
  WipeTitle,
  WipeWarning,
  MotionRowTitle,
  VolumeRows,
  levelText,
  motionButton,
  motionLine,
  muteButton,
  pressReset,
  resetLabel,
  saveRecordLines,
  soundLine,
  type ArmedReset,
  type ResetRow,
} from './settings-rules';
import { setDevicePrefs, useDevicePrefs, useMotionReduced } from './device-prefs';
import './settings.css';

const click = () => playSfx(ClickSound.key, { volume: ClickSound.volume });

/** Mounted only while open, so the armed reset and the wipe confirmation never outlive a closing. */
export function SettingsScreen() {
  const open = useGame((s) => s.settingsOpen);
  return open ? <OpenSettings /> : null;
}

/**
 * Subscribes to what it shows through hooks, while the handlers read `api.getState()` at the
 * moment of the press, so they act on the latest state rather than on the last render's.
 */
function OpenSettings() {
  const api = useGameStoreApi();
  const compact = useCompactLayout();
  // A single value instead of a flag per row, so at most one reset can be armed; null means none.
  const [armed, setArmed] = useState<ArmedReset>(null);
  const [wipeOpen, setWipeOpen] = useState(false);
  const muted = useGame((s) => s.audioMuted);
  const prefs = useDevicePrefs();
  const reduced = useMotionReduced();
  const lines = useGame(
    useShallow((s) =>
      saveRecordLines({
        bestWave: s.bestWave,
        mapClears: s.mapClears,
        mapStars: s.mapStars,
        honoredMaps: s.honoredMaps,
        purchasedKnowledge: s.purchasedKnowledge,
        knowledgePoints: s.knowledgePoints,
      }),
    ),
  );

  // Silent, since the panel calls it directly for its own ways of closing; the "Done" button adds
  // the click through `done`.
  const close = () => {
    setArmed(null);
    setWipeOpen(false);
    api.getState().setSettingsOpen(false);
  };
  const done = () => {
    click();
    close();
  };
  const toggleMute = () => {
    const a = api.getState();
    // The flag flips before the music is refreshed, so the refresh runs against the new setting.
    a.toggleAudioMute();
    refreshMusicMute();
    // Sounds only once the switch is on again, so the player hears that it is.
    if (!api.getState().audioMuted) click();
  };
  // The settings close before the tutorial opens, so the two dialogs are not left stacked on each
  // other.
  const replay = () => {
    setArmed(null);
    api.getState().setSettingsOpen(false);
    api.getState().replayTutorial();
  };
  const reset = (row: ResetRow) => {
    // `pressReset` decides from the armed row and the pressed one. With nothing armed, "Best wave"
    // only arms; pressing "Map clears" next moves the arming there; pressing it again returns that
    // row in `perform`, and the reset runs.
    const next = pressReset(armed, row);
    if (next.perform) {
      playSfx(ResetSound.key, { volume: ResetSound.volume });
      // `ResetActionOf` maps the row to the name of a store action, which is looked up and called
      // in one go. A new row therefore needs an entry there as well as a title and a record line.
      api.getState()[ResetActionOf[next.perform]]();
    } else {
      click();
    }
    // Set in both branches, since the rule also says what stays armed after a reset ran.
    setArmed(next.armed);
  };
  // Erases nothing and leaves an armed row as it is; the save changes only when `wipe` runs from
  // the second dialog.
  const askWipe = () => {
    click();
    setWipeOpen(true);
  };
  const cancelWipe = () => {
    click();
    setWipeOpen(false);
  };
  // Also disarms, because a row armed earlier would otherwise still read as waiting for its second
  // press after its data is gone. The settings stay open behind it.
  const wipe = () => {
    playSfx(ResetSound.key, { volume: ResetSound.volume });
    api.getState().resetAllSave();
    setWipeOpen(false);
    setArmed(null);
  };

  const mute = muteButton(muted);
  const motion = motionButton(reduced);
  // Flips the setting in effect, not the stored one, which is null until the player chooses. If
  // the device asks for less motion and nothing is stored, `reduced` is true, so the first press
  // stores false. From then on the stored choice is no longer null and the row's line says so.
  const toggleMotion = () => {
    click();
    setDevicePrefs({ reduceMotion: !reduced });
  };
  // The confirmation is a sibling of the settings panel, so dismissing it by its own means leaves
  // the settings open and plays no click. The sliders store each change at once but click only on
  // release of pointer or key. In `WipeWarning`, parts at odd positions are set in bold, so adding
  // or removing one part shifts the emphasis of those after it.
  return (
    <>
      <ModalPanel
        open
        width="md"
        onClose={close}
        label={SettingsTitle}
        header={
          <div className="settings-header">
            <h2 className={`settings-title${compact ? ' compact' : ''}`}>{SettingsTitle}</h2>
            {!compact && <p className="settings-subtitle">{SettingsSubtitle}</p>}
          </div>
        }
        footer={
          <div className="settings-actions end">
            <button type="button" className="settings-button wide primary" onClick={done}>
              Done
            </button>
          </div>
        }
      >
        <div className={`settings${compact ? ' compact' : ''}`}>
          <SettingsSection title="Audio">
            <SettingsRow title="Sound" line={soundLine(muted)}>
              <button type="button" className={`settings-button ${mute.tone}`} onClick={toggleMute}>
                {mute.label}
              </button>
            </SettingsRow>
            {VolumeRows.map((row) => (
              <SettingsRow key={row.field} title={row.title} line={row.line}>
                <input
                  type="range"
                  className="settings-level"
                  min={0}
                  max={100}
                  step={5}
                  value={prefs[row.field]}
                  aria-label={`${row.title} volume`}
                  aria-valuetext={levelText(prefs[row.field])}
                  onChange={(e) => setDevicePrefs({ [row.field]: Number(e.currentTarget.value) })}
                  // The new level is heard once the slider is let go.
                  onPointerUp={click}
                  onKeyUp={click}
                />
                <span className="settings-level-value">{levelText(prefs[row.field])}</span>
              </SettingsRow>
            ))}
          </SettingsSection>
          <SettingsSection title="Motion">
            <SettingsRow title={MotionRowTitle} line={motionLine(reduced, prefs.reduceMotion !== null)}>
              <button
                type="button"
                className={`settings-button ${motion.tone}`}
                aria-pressed={reduced}
                onClick={toggleMotion}
              >
                {motion.label}
              </button>
            </SettingsRow>
          </SettingsSection>
          <SettingsSection title="Help">
            <SettingsRow title="Tutorial" line="Replay the first-run welcome cards.">
              <button type="button" className="settings-button" onClick={replay}>
                Replay
              </button>
            </SettingsRow>
          </SettingsSection>
          <SettingsSection title="Save Data">
            {ResetRows.map((row) => (
              <SettingsRow key={row} title={ResetRowTitles[row]} line={lines[row]}>
                <button
                  type="button"
                  className={`settings-button danger${armed === row ? ' armed' : ''}`}
                  onClick={() => reset(row)}
                >
                  {resetLabel(armed === row)}
                </button>
              </SettingsRow>
            ))}
            <SettingsRow title={WipeRowTitle} line={WipeRowLine} tone="danger">
              <button type="button" className="settings-button danger" onClick={askWipe}>
                Reset
              </button>
            </SettingsRow>
          </SettingsSection>
        </div>
      </ModalPanel>
      <ModalPanel
        open={wipeOpen}
        width="sm"
        onClose={() => setWipeOpen(false)}
        header={<h2 className="settings-wipe-title">{WipeTitle}</h2>}
        footer={
          <div className="settings-actions">
            <button type="button" className="settings-button wide" onClick={cancelWipe}>
              Cancel
            </button>
            <button type="button" className="settings-button wide danger armed" onClick={wipe}>
              {WipeConfirmLabel}
            </button>
          </div>
        }
      >
        <p className="settings-wipe-text">
          {WipeWarning.map((part, i) => (i % 2 === 1 ? <strong key={i}>{part}</strong> : part))}
        </p>
      </ModalPanel>
    </>
  );
}

function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h3 className="settings-section-title">{title}</h3>
      <div className="settings-rows">{children}</div>
    </section>
  );
}

/**
 * `tone` doubles as a class name on the row; without it the row keeps the plain style.
 */
interface SettingsRowProps {
  readonly title: string;
  readonly line: string;
  readonly tone?: 'danger';
  readonly children: ReactNode;
}

/**
 * The title is both the visible heading and the group's accessible name. That ties a generic
 * button such as "Reset" to its row for screen readers, and the tests find rows by the same name.
 */
function SettingsRow({ title, line, tone, children }: SettingsRowProps) {
  return (
    <div className={`settings-row${tone ? ` ${tone}` : ''}`} role="group" aria-label={title}>
      <div className="settings-row-text">
        <div className="settings-row-title">{title}</div>
        <div className="settings-row-line">{line}</div>
      </div>
      <div className="settings-row-control">{children}</div>
    </div>
  );
}
