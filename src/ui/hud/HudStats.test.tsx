// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HudStatBox } from './HudStats';
import { FLASH_MS, POP_MS } from './stat-pulse';

// Must be in place before a box renders, since its effects start the timeouts these tests step
// through.
beforeEach(() => vi.useFakeTimers());
// Unmounts first, so that the effects clear their timeouts while the fake clock that issued them
// is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `set` re-renders the same view, which keeps the component's state. A fresh render would take the
 * new value as its first one and show no pulse.
 */
function box(flashOnDecrease: boolean) {
  const view = render(
    <HudStatBox label="Lives" value={20} color="#ff7a8a" flashOnDecrease={flashOnDecrease} />,
  );
  const set = (value: number) =>
    view.rerender(
      <HudStatBox label="Lives" value={value} color="#ff7a8a" flashOnDecrease={flashOnDecrease} />,
    );
  // The flash is visible as a class on the box, the pop as an inline transform on the value.
  const look = () => ({
    flashing: view.container.querySelector('.is-flashing') !== null,
    popped: (view.container.querySelector<HTMLElement>('.hud-stat-value')?.style.transform ?? '') !== '',
  });
  return { set, look };
}

/**
 * `act` applies the state updates made by expiring timers before the next look.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('HudStatBox', () => {
  it('rests until its value changes', () => {
    expect(box(true).look()).toEqual({ flashing: false, popped: false });
  });

  it('pops for a while and flashes a little longer on a drop', () => {
    const { set, look } = box(true);
    set(19);
    expect(look()).toEqual({ flashing: true, popped: true });
    wait(POP_MS);
    expect(look()).toEqual({ flashing: true, popped: false });
    wait(FLASH_MS - POP_MS);
    expect(look()).toEqual({ flashing: false, popped: false });
  });

  it.each([
    { name: 'a rise', flash: true, to: 25 },
    { name: 'a drop in a box that does not flash', flash: false, to: 15 },
  ])('only pops on $name', ({ flash, to }) => {
    const { set, look } = box(flash);
    set(to);
    expect(look()).toEqual({ flashing: false, popped: true });
    wait(POP_MS);
    expect(look()).toEqual({ flashing: false, popped: false });
  });

  it('restarts both timers on a change within a running animation', () => {
    const { set, look } = box(true);
    set(19);
    wait(200);
    set(18);
    // Now 400 ms have passed since the drop to 19 but only 200 since the drop to 18. The remaining
    // waits are measured from the second drop.
    wait(200);
    expect(look()).toEqual({ flashing: true, popped: true });
    wait(POP_MS - 200);
    expect(look()).toEqual({ flashing: true, popped: false });
    wait(FLASH_MS - POP_MS);
    expect(look()).toEqual({ flashing: false, popped: false });
  });
});
