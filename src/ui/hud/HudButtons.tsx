/*
 * Supplies the HUD's buttons, which take their state from the game contexts instead of props. Map,
 * pause and mute write to the store directly. Speed, auto-wave and wave start go to the stage as
 * commands, and the first two are redrawn only once the store shows the new value. Pause does
 * both, store first and command second. Glyphs, labels and colours come from the HUD rules, so the
 * components hold little beyond the wiring.
 */
import { useEffect, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { playSfx } from '../../audio';
import { useGame, useGameStoreApi } from '../../app/store-context';
import { useCommands } from '../../app/game-context';
import { play, type CommandBus } from '../../stage';
import { syncStagePause, useLeaveRun } from '../frame';
import {
  AUTO_ON_COLOR,
  CLICK_SFX,
  CLICK_VOLUME,
  START_WAVE_WIDE,
  audioFace,
  autoWaveTooltip,
  compactStartLabel,
  isAutoCountdown,
  nextSpeed,
  pauseFace,
  speedGlyph,
  speedTooltip,
} from './hud-rules';
import './hud.css';

const click = () => playSfx(CLICK_SFX, { volume: CLICK_VOLUME });

// Glyph-only buttons are named by their tooltip, so a screen reader (and a journey) finds "Pause", not "⏸".

/** Leaves for the lobby; once a wave has started it asks first, since the run is lost. */
export function BackToLobbyButton() {
  // The hook hands back both the request and the dialog element. The dialog must be rendered with
  // the button, or a request that asks first would show nothing.
  const leave = useLeaveRun();
  const onClick = () => {
    click();
    leave.request();
  };
  return (
    <>
      <button
        type="button"
        className="hud-btn"
        title="Back to lobby"
        aria-label="Back to lobby"
        onClick={onClick}
      >
        ←
      </button>
      {leave.dialog}
    </>
  );
}

export function MapButton() {
  const store = useGameStoreApi();
  const onClick = () => {
    store.getState().setMapSelectOpen(true);
    click();
  };
  // The visible text gives this button its accessible name, so unlike the glyph buttons it needs
  // no aria-label.
  return (
    <button type="button" className="hud-btn hud-btn-text" title="Switch map" onClick={onClick}>
      MAP
    </button>
  );
}

export function PauseButton() {
  const store = useGameStoreApi();
  const paused = useGame((s) => s.paused);
  const face = pauseFace(paused);
  const commands = useCommands();
  const onClick = () => {
    // The toggle has to come first, because the sync reads the store. From a running battle it
    // sets true and then sends true; in the other order the stage would be told the old value. If
    // a dialog still holds the battle, a resume here sends true as well.
    store.getState().togglePause();
    syncStagePause(store, commands);
    click();
  };
  return (
    <button
      type="button"
      className={`hud-btn${paused ? ' is-on' : ''}`}
      title={face.tooltip}
      aria-label={face.tooltip}
      onClick={onClick}
    >
      {face.glyph}
    </button>
  );
}

export function AudioButton() {
  const store = useGameStoreApi();
  const muted = useGame((s) => s.audioMuted);
  const face = audioFace(muted);
  const onClick = () => {
    // `muted` belongs to the render before the toggle, so the new value is read from the store
    // again.
    store.getState().toggleAudioMute();
    // While muted the click would be silent anyway; once sound is back it confirms the switch.
    if (!store.getState().audioMuted) click();
  };
  return (
    <button
      type="button"
      className="hud-btn"
      title={face.tooltip}
      aria-label={face.tooltip}
      onClick={onClick}
    >
      {face.glyph}
    </button>
  );
}

export function AutoWaveToggle() {
  const on = useGame((s) => s.autoWave);
  const commands = useCommands();
  const onClick = () => {
    // Sends the wanted value, not a request to flip. Nothing is written to the store here, so the
    // label stays as it is until the stage's answer arrives there.
    play(commands, { kind: 'set-auto-wave', on: !on });
    click();
  };
  return (
    <button
      type="button"
      className="hud-pill-part hud-auto"
      title={autoWaveTooltip(on)}
      aria-pressed={on}
      onClick={onClick}
    >
      <span className="hud-pill-top">AUTO</span>
      <span className="hud-pill-bottom" style={on ? { color: AUTO_ON_COLOR } : undefined}>
        {on ? 'on' : 'off'}
      </span>
    </button>
  );
}

export function SpeedButton() {
  const store = useGameStoreApi();
  const speed = useGame((s) => s.gameSpeed);
  // Names the speed the next click gives, so at 3× it offers 1×.
  const tooltip = speedTooltip(speed);
  const commands = useCommands();
  const onClick = () => {
    // Takes the speed from the store at the time of the click, so a second click before a redraw
    // still steps on from the latest value.
    play(commands, { kind: 'set-speed', speed: nextSpeed(store.getState().gameSpeed) });
    click();
  };
  return (
    <button
      type="button"
      className={`hud-pill-part hud-speed${speed > 1 ? ' is-fast' : ''}`}
      title={tooltip}
      aria-label={tooltip}
      onClick={onClick}
    >
      <span className="hud-pill-top hud-speed-glyph">{speedGlyph(speed)}</span>
      <span className="hud-pill-bottom hud-num">{speed}×</span>
    </button>
  );
}

export function AutoSpeedGroup() {
  return (
    <div className="hud-pill">
      <AutoWaveToggle />
      <span className="hud-pill-divider" aria-hidden="true" />
      <SpeedButton />
    </div>
  );
}

const startWave = (commands: CommandBus) => {
  click();
  play(commands, { kind: 'start-wave' });
};

/** The compact label counts down the auto-wave delay, redrawn every display frame while it runs. */
function useCompactStartLabel(): string {
  // The new object from the selector is compared field by field, so unrelated store changes do not
  // redraw the label.
  const { autoWave, clearedAt } = useGame(
    useShallow((s) => ({ autoWave: s.autoWave, clearedAt: s.lastWaveClearedAt })),
  );
  const counting = isAutoCountdown(autoWave, clearedAt);
  const [now, setNow] = useState(0);
  useEffect(() => {
    if (!counting) return;
    // `tick` books its own successor and stores the new id in `frame`. The cleanup therefore
    // cancels the pending request; holding on to the first id would leave the loop running after
    // the countdown ends.
    let frame = requestAnimationFrame(function tick() {
      setNow(Date.now());
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [counting]);
  // Until the first frame arrives the count starts from the full delay.
  return compactStartLabel(autoWave, clearedAt, Math.max(now, clearedAt));
}

/**
 * The frame-by-frame state lives in this component, so a countdown redraws this button and not the
 * HUD around it. A press sends the same command whether or not the label is counting.
 */
export function CompactStartButton() {
  const label = useCompactStartLabel();
  const commands = useCommands();
  return (
    <button type="button" className="hud-start is-compact" onClick={() => startWave(commands)}>
      {label}
    </button>
  );
}

export function WideStartButton() {
  const commands = useCommands();
  return (
    <button type="button" className="hud-start" onClick={() => startWave(commands)}>
      {START_WAVE_WIDE}
    </button>
  );
}
