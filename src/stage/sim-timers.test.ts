/*
 * Checks the simulation timers in three ways. A table of small cases sets up timers, moves the
 * clock through the listed times and compares the log of firings, and a separate test follows the
 * pending count. The last test runs one random script against SimTimers and against PlainTimers, a
 * slow model that rescans its whole list before each firing, and expects equal logs. Both sides
 * share the TimerApi shape, so script can drive either.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './random';
import { SimTimers } from './sim-timers';

describe('simulation timers', () => {
  it.each([
    {
      name: 'fire in due order, creation order on ties',
      set: (t: SimTimers, log: string[]) => {
        t.after(20, () => log.push('b'));
        t.after(10, () => log.push('a'));
        t.after(20, () => log.push('c'));
        t.after(0, () => log.push('now'));
      },
      to: [30],
      fired: ['now', 'a', 'b', 'c'],
    },
    {
      name: 'catch up on every period a long frame passed, between the others',
      set: (t: SimTimers, log: string[]) => {
        // The log shows the clock, not the due time: advance sets the time before it fires, so the
        // periods due at 10, 20 and 30 all log e45. At 20 the repeating timer goes before b
        // because it was created first.
        t.every(10, 3, () => log.push(`e${t.time}`));
        t.after(15, () => log.push('a'));
        t.after(20, () => log.push('b'));
      },
      to: [45],
      fired: ['e45', 'a', 'e45', 'b', 'e45'],
    },
    {
      name: 'let a repeating timer keep its place among timers due at the same time',
      set: (t: SimTimers, log: string[]) => {
        // Made while the clock stands at 6, the inner timer is due at 20, the same moment as the
        // second period below. It has the later creation number, so it fires last.
        t.after(5, () => t.after(14, () => log.push('later')));
        t.every(10, 2, () => log.push('every'));
      },
      to: [6, 20],
      fired: ['every', 'every', 'later'],
    },
    {
      name: 'fire a timer made by a firing one in the same advance when it is already due',
      set: (t: SimTimers, log: string[]) => {
        t.after(10, () => {
          log.push('first');
          // The clock already reads 13 here, so this one is due at 13, not 10, and comes after the
          // timer due at 12. The next one is due at 18 and waits for the second advance.
          t.after(0, () => log.push('made now'));
          t.after(5, () => log.push('made later'));
        });
        t.after(12, () => log.push('second'));
      },
      to: [13, 20],
      fired: ['first', 'second', 'made now', 'made later'],
    },
    {
      name: 'never fire a removed timer, even one removed by a timer due before it',
      set: (t: SimTimers, log: string[]) => {
        const doomed = t.after(20, () => log.push('doomed'));
        t.after(10, () => doomed.remove());
        const stopped = t.every(5, 10, () => log.push('tick'));
        // Ticks fall at 5 and 10; the removal at 12 comes before the one due at 15, although a
        // single advance covers them all.
        t.after(12, () => stopped.remove());
      },
      to: [100],
      fired: ['tick', 'tick'],
    },
    {
      name: 'drop everything when a timer clears them',
      set: (t: SimTimers, log: string[]) => {
        t.after(10, () => {
          log.push('clear');
          t.clear(0);
        });
        t.after(11, () => log.push('gone'));
        t.schedule(12, () => log.push('gone too'));
      },
      to: [20, 40],
      fired: ['clear'],
    },
  ])('$name', ({ set, to, fired }) => {
    const timers = new SimTimers();
    const log: string[] = [];
    set(timers, log);
    for (const time of to) timers.advance(time);
    expect(log).toEqual(fired);
    // Firing, removing and clearing must each lower the count exactly once, or it would not end at
    // zero.
    expect(timers.pending).toBe(0);
  });

  it('counts what is still to fire and forgets it on clear', () => {
    const timers = new SimTimers();
    const held = timers.after(10, () => {});
    timers.every(10, 3, () => {});
    timers.schedule(30, () => {});
    // A repeating timer counts as one, however many periods it has left.
    expect(timers.pending).toBe(3);
    timers.advance(10);
    expect([timers.pending, held.removed]).toEqual([2, true]);
    // The timer has fired, so its handle is already marked removed and this call must not lower
    // the count again.
    held.remove();
    expect(timers.pending).toBe(2);
    timers.clear(5);
    expect([timers.pending, timers.time]).toEqual([0, 5]);
    let fired = false;
    // Due at 6 because clear set the clock back to 5; counted from the earlier 10 it would be due
    // at 11 and stay silent below.
    timers.after(1, () => (fired = true));
    timers.advance(6);
    expect(fired).toBe(true);
  });

  it.each([1, 2, 3, 4, 5])('fire exactly as the plain rule does, random script %i', (seed) => {
    const fast = script(new SimTimers(), seed);
    // Two nearly empty logs would agree too easily, so the script must produce plenty of firings.
    expect(fast.length).toBeGreaterThan(300);
    expect(fast).toEqual(script(new PlainTimers(), seed));
  });
});

interface TimerApi {
  readonly time: number;
  after(delayMs: number, fire: () => void): { remove(): void };
  every(periodMs: number, times: number, fire: () => void): { remove(): void };
  schedule(delayMs: number, fire: () => void): void;
  advance(time: number): void;
}

/**
 * Random timers of every kind on a clock moving by uneven frames; firing ones make and remove others, as shots
 * and spawns do. Each side draws from its own source with the same seed, so the logs agree only if both sides
 * fire the same timers in the same order.
 */
function script(timers: TimerApi, seed: number): string[] {
  const rnd = seededRandom(seed);
  const pick = (n: number) => Math.floor(rnd() * n);
  const log: string[] = [];
  const handles: Array<{ remove(): void }> = [];
  let made = 0;
  const removeOne = () => {
    // Handles stay in the list after firing or removal, so this also hits timers that are already
    // finished.
    if (handles.length > 0) handles[pick(handles.length)]!.remove();
  };
  const make = () => {
    const id = made++;
    // Few distinct delays (0, 25, 50 or 75, mostly plus 0.5) make ties common.
    const delay = pick(4) * 25 + (rnd() < 0.3 ? 0 : 0.5);
    const fire = () => {
      log.push(`${id}@${timers.time}`);
      // These draws happen during firing, so one timer out of order shifts the later random
      // choices too. A timer fires 1.5 times on average and so makes about 0.45 new ones, which
      // lets the chains die out.
      if (rnd() < 0.3) make();
      if (rnd() < 0.15) removeOne();
    };
    const kind = pick(3);
    if (kind === 0) handles.push(timers.after(delay, fire));
    else if (kind === 1) handles.push(timers.every(delay, 1 + pick(4), fire));
    else timers.schedule(delay, fire);
  };
  let time = 0;
  for (let frame = 0; frame < 200; frame++) {
    for (let i = pick(4); i > 0; i--) make();
    if (rnd() < 0.2) removeOne();
    time += pick(40);
    timers.advance(time);
  }
  return log;
}

/** The plain rule the timers keep: scan for the earliest due (then earliest made), step it, fire it, repeat. */
class PlainTimers implements TimerApi {
  private readonly entries: Array<{
    due: number;
    readonly seq: number;
    readonly period: number;
    left: number;
    readonly fire: () => void;
    gone: boolean;
  }> = [];
  private seq = 0;
  time = 0;

  after(delayMs: number, fire: () => void) {
    return this.add(delayMs, 0, 0, fire);
  }

  every(periodMs: number, times: number, fire: () => void) {
    return this.add(periodMs, Math.max(1, periodMs), times - 1, fire);
  }

  schedule(delayMs: number, fire: () => void): void {
    this.add(delayMs, 0, 0, fire);
  }

  private add(delayMs: number, period: number, left: number, fire: () => void) {
    const e = { due: this.time + Math.max(0, delayMs), seq: this.seq++, period, left, fire, gone: false };
    this.entries.push(e);
    // Only a flag is set; the scan in advance skips the entry, which stays in the list.
    return { remove: () => void (e.gone = true) };
  }

  advance(time: number): void {
    this.time = time;
    for (;;) {
      let next: (typeof this.entries)[number] | undefined;
      for (const e of this.entries)
        if (
          !e.gone &&
          e.due <= time &&
          (!next || e.due < next.due || (e.due === next.due && e.seq < next.seq))
        )
          next = e;
      if (!next) return;
      // The entry is stepped or retired before its callback runs, so the callback can add or
      // remove timers and the next scan sees a settled list.
      if (next.left > 0) {
        next.left--;
        next.due += next.period;
      } else next.gone = true;
      next.fire();
    }
  }
}
