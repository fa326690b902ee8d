/** How long a changed value is drawn enlarged, and how long a box flashes red after a drop. */
export const POP_MS = 220;
export const FLASH_MS = 280;
export const POP_SCALE = 1.18;

/**
 * The look of a stat box after its value changes. `seq` counts changes, so a timer armed for an earlier change
 * can tell that it has been overtaken.
 */
export interface StatPulse {
  readonly seq: number;
  readonly popping: boolean;
  readonly flashing: boolean;
}

export const RestingPulse: StatPulse = { seq: 0, popping: false, flashing: false };

/**
 * Every change pops the value and restarts both timers; a drop starts the red flash when the box flashes on
 * decrease, and a flash already running goes on from the new change.
 */
export function pulseOnChange(
  pulse: StatPulse,
  from: number,
  to: number,
  flashOnDecrease: boolean,
): StatPulse {
  if (from === to) return pulse;
  return {
    seq: pulse.seq + 1,
    popping: true,
    flashing: pulse.flashing || (flashOnDecrease && to < from),
  };
}

/** The end of a timer armed at change `seq`; a stale timer changes nothing. */
export function pulseExpired(pulse: StatPulse, part: 'pop' | 'flash', seq: number): StatPulse {
  if (seq !== pulse.seq) return pulse;
  return part === 'pop' ? { ...pulse, popping: false } : { ...pulse, flashing: false };
}
