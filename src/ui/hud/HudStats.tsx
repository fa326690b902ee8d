/*
 * Shows the run's figures in the HUD: boxed or compact values that react to changes, the round
 * counter and the wave progress bar. The two stat components receive their value as a prop and
 * share `useStatPulse`, which notices a change while rendering and ends the animation with timers.
 * The round box and the progress bar read the store themselves. Texts, colours and pulse
 * transitions are worked out in the rule modules.
 */
import { useEffect, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGame } from '../../app/store-context';
import { roundText, waveProgressBar } from './hud-rules';
import { FLASH_MS, POP_MS, POP_SCALE, RestingPulse, pulseExpired, pulseOnChange } from './stat-pulse';
import './hud.css';

/** Pops the value on every change and, when asked, flashes the box red on a drop. */
function useStatPulse(value: number, flashOnDecrease: boolean) {
  // Starts at the first value, so mounting a box does not animate it.
  const [seen, setSeen] = useState(value);
  const [pulse, setPulse] = useState(RestingPulse);
  // Updating state during render makes React render again at once, before the old look is painted.
  // `seen` has to be set here too, since it is what makes the condition false on the next pass.
  if (seen !== value) {
    setSeen(value);
    setPulse(pulseOnChange(pulse, seen, value, flashOnDecrease));
  }

  const { seq, popping, flashing } = pulse;
  // A second change during a pop leaves `popping` true, so `seq` is what makes the effect run
  // again. The cleanup drops the old timer and the pop lasts its full time from the latest change.
  useEffect(() => {
    if (!popping) return;
    const timer = setTimeout(() => setPulse((p) => pulseExpired(p, 'pop', seq)), POP_MS);
    return () => clearTimeout(timer);
  }, [seq, popping]);
  // Kept apart from the pop because it lasts longer and does not happen on each change; a rise
  // pops without flashing.
  useEffect(() => {
    if (!flashing) return;
    const timer = setTimeout(() => setPulse((p) => pulseExpired(p, 'flash', seq)), FLASH_MS);
    return () => clearTimeout(timer);
  }, [seq, flashing]);

  return pulse;
}

/**
 * At rest the transform is undefined, so no inline style is left on the value.
 */
const popStyle = (popping: boolean) => ({ transform: popping ? `scale(${POP_SCALE})` : undefined });

interface StatProps {
  value: number;
  color: string;
  flashOnDecrease?: boolean;
}

export function HudStatBox({ label, value, color, flashOnDecrease = false }: StatProps & { label: string }) {
  const pulse = useStatPulse(value, flashOnDecrease);
  return (
    <div className={`hud-stat-box hud-panel${pulse.flashing ? ' is-flashing' : ''}`}>
      <span className="hud-stat-label">{label}</span>
      <span className="hud-stat-value hud-num" style={{ color, ...popStyle(pulse.popping) }}>
        {value}
      </span>
    </div>
  );
}

export function HudStatChip({
  icon,
  prefix = '',
  value,
  color,
  flashOnDecrease = false,
}: StatProps & { icon: string; prefix?: string }) {
  const pulse = useStatPulse(value, flashOnDecrease);
  return (
    <div className={`hud-stat-chip hud-panel${pulse.flashing ? ' is-flashing' : ''}`}>
      <span className="hud-stat-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="hud-stat-value hud-num" style={{ color, ...popStyle(pulse.popping) }}>
        {prefix}
        {value}
      </span>
    </div>
  );
}

export function WaveProgressBar({ width, height }: { width?: number; height: number }) {
  const { progress, challengeId } = useGame(
    useShallow((s) => ({ progress: s.waveProgress, challengeId: s.currentChallengeId })),
  );
  // Null hides the bar, for instance before a wave has any enemies to count. With 9 of 12 spawned
  // the ratio is 0.75, which gives a fill of 75% and the same figure for assistive technology.
  const bar = waveProgressBar(progress, challengeId);
  if (!bar) return null;
  return (
    <div
      className="hud-progress"
      style={{ width, height }}
      role="progressbar"
      aria-label="Wave progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(bar.ratio * 100)}
    >
      <div className="hud-progress-fill" style={{ width: `${bar.ratio * 100}%`, background: bar.color }} />
    </div>
  );
}

/**
 * The compact form passes no width and so leaves it to the stylesheet; the wide form fixes it at
 * 160.
 */
export function RoundBox({ compact }: { compact: boolean }) {
  const wave = useGame((s) => s.wave);
  return (
    <div className={`hud-round hud-panel${compact ? ' is-compact' : ''}`}>
      <div className="hud-round-line">
        <span className="hud-stat-label">ROUND</span>
        <span className="hud-round-value hud-num">{roundText(wave)}</span>
      </div>
      {compact ? <WaveProgressBar height={5} /> : <WaveProgressBar width={160} height={6} />}
    </div>
  );
}
