/** A timer on the simulation clock: it follows the game speed and stands still while the game is paused. */
export interface SimTimer {
  /** Cancels the timer; a removed timer never fires again. */
  remove(): void;
  readonly removed: boolean;
}

interface Entry extends SimTimer {
  due: number;
  readonly seq: number;
  readonly period: number;
  repeatsLeft: number;
  readonly fire: () => void;
  removed: boolean;
}

/**
 * Timers keyed to the stage's `simTime`. `advance` fires every timer due by the new time in due order (creation
 * order on ties); a repeating timer catches up on every period that passed, as scaled engine timers do.
 */
export class SimTimers {
  private entries: Entry[] = [];
  private seq = 0;
  private now = 0;

  get time(): number {
    return this.now;
  }

  /** Fires once, `delayMs` after the current time. */
  after(delayMs: number, fire: () => void): SimTimer {
    return this.add(delayMs, 0, 0, fire);
  }

  /** Fires `times` times, every `periodMs`, the first one period from now. */
  every(periodMs: number, times: number, fire: () => void): SimTimer {
    return this.add(periodMs, Math.max(1, periodMs), times - 1, fire);
  }

  private add(delayMs: number, period: number, repeats: number, fire: () => void): SimTimer {
    const entry: Entry = {
      due: this.now + Math.max(0, delayMs),
      seq: this.seq++,
      period,
      repeatsLeft: repeats,
      fire,
      removed: false,
      remove() {
        entry.removed = true;
      },
    };
    this.entries.push(entry);
    return entry;
  }

  /** Moves the clock to `time`, firing what fell due. Timers created by a firing timer may fire in the same call. */
  advance(time: number): void {
    this.now = time;
    for (;;) {
      let next: Entry | undefined;
      for (const e of this.entries) {
        if (e.removed || e.due > time) continue;
        if (!next || e.due < next.due || (e.due === next.due && e.seq < next.seq)) next = e;
      }
      if (!next) break;
      if (next.repeatsLeft > 0) {
        next.repeatsLeft--;
        next.due += next.period;
      } else {
        next.removed = true;
      }
      next.fire();
    }
    if (this.entries.some((e) => e.removed)) this.entries = this.entries.filter((e) => !e.removed);
  }

  /** Resets the clock to `time` without firing anything, and drops every timer. */
  clear(time = 0): void {
    for (const e of this.entries) e.removed = true;
    this.entries = [];
    this.now = time;
  }

  get pending(): number {
    return this.entries.filter((e) => !e.removed).length;
  }
}
