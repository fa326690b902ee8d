/** A timer on the simulation clock: it follows the game speed and stands still while the game is paused. */
export interface SimTimer {
  /** Cancels the timer; a removed timer never fires again. */
  remove(): void;
  readonly removed: boolean;
}

class Entry implements SimTimer {
  due = 0;
  seq = 0;
  period = 0;
  repeatsLeft = 0;
  fire: () => void = noop;
  removed = false;
  /** Set for timers nobody holds a handle to: their record goes back to the pool once fired. */
  pooled = false;

  constructor(private readonly owner: SimTimers) {}

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.owner.dropped();
  }
}

function noop(): void {}

/** Earlier due time first; among equal ones, the earlier created. */
function before(a: Entry, b: Entry): boolean {
  return a.due < b.due || (a.due === b.due && a.seq < b.seq);
}

/**
 * Timers keyed to the stage's `simTime`. `advance` fires every timer due by the new time in due order (creation
 * order on ties); a repeating timer catches up on every period that passed, as scaled engine timers do.
 * A binary heap keeps the next one on top; removed timers leave it when they reach the top.
 */
export class SimTimers {
  /** Changed in place only: a timer may clear the timers while `advance` walks them. */
  private readonly heap: Entry[] = [];
  private readonly pool: Entry[] = [];
  private live = 0;
  private seq = 0;
  private now = 0;

  get time(): number {
    return this.now;
  }

  /** Fires once, `delayMs` after the current time. */
  after(delayMs: number, fire: () => void): SimTimer {
    return this.add(new Entry(this), delayMs, 0, 0, fire);
  }

  /** Fires `times` times, every `periodMs`, the first one period from now. */
  every(periodMs: number, times: number, fire: () => void): SimTimer {
    return this.add(new Entry(this), periodMs, Math.max(1, periodMs), times - 1, fire);
  }

  /** Like `after`, for the many short timers nobody cancels (shots in flight): no handle, no new record. */
  schedule(delayMs: number, fire: () => void): void {
    const entry = this.pool.pop() ?? new Entry(this);
    entry.pooled = true;
    this.add(entry, delayMs, 0, 0, fire);
  }

  private add(entry: Entry, delayMs: number, period: number, repeats: number, fire: () => void): Entry {
    entry.due = this.now + Math.max(0, delayMs);
    entry.seq = this.seq++;
    entry.period = period;
    entry.repeatsLeft = repeats;
    entry.fire = fire;
    entry.removed = false;
    this.live++;
    this.push(entry);
    return entry;
  }

  /** Moves the clock to `time`, firing what fell due. Timers created by a firing timer may fire in the same call. */
  advance(time: number): void {
    this.now = time;
    const heap = this.heap;
    while (heap.length > 0 && heap[0]!.due <= time) {
      const next = heap[0]!;
      if (next.removed) {
        this.pop();
        continue;
      }
      const fire = next.fire;
      if (next.repeatsLeft > 0) {
        next.repeatsLeft--;
        next.due += next.period;
        this.siftDown(0);
      } else {
        this.pop();
        next.removed = true;
        this.live--;
        if (next.pooled) this.release(next);
      }
      fire();
    }
    // Cancelled timers due far ahead would otherwise pile up.
    if (heap.length > 2 * this.live + 64) this.compact();
  }

  /** Resets the clock to `time` without firing anything, and drops every timer. */
  clear(time = 0): void {
    for (const e of this.heap) {
      e.removed = true;
      if (e.pooled) this.release(e);
    }
    this.heap.length = 0;
    this.live = 0;
    this.now = time;
  }

  get pending(): number {
    return this.live;
  }

  /** A held timer was removed. */
  dropped(): void {
    this.live--;
  }

  private release(entry: Entry): void {
    entry.fire = noop;
    entry.pooled = false;
    this.pool.push(entry);
  }

  private compact(): void {
    const heap = this.heap;
    let kept = 0;
    for (const e of heap) if (!e.removed) heap[kept++] = e;
    heap.length = kept;
    for (let i = (kept >> 1) - 1; i >= 0; i--) this.siftDown(i);
  }

  private push(entry: Entry): void {
    const heap = this.heap;
    let i = heap.length;
    heap.push(entry);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(entry, heap[parent]!)) break;
      heap[i] = heap[parent]!;
      i = parent;
    }
    heap[i] = entry;
  }

  private pop(): void {
    const heap = this.heap;
    const last = heap.pop()!;
    if (heap.length === 0) return;
    heap[0] = last;
    this.siftDown(0);
  }

  private siftDown(start: number): void {
    const heap = this.heap;
    const n = heap.length;
    const entry = heap[start]!;
    let i = start;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= n) break;
      if (child + 1 < n && before(heap[child + 1]!, heap[child]!)) child++;
      if (!before(heap[child]!, entry)) break;
      heap[i] = heap[child]!;
      i = child;
    }
    heap[i] = entry;
  }
}
