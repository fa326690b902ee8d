/*
 * Checks the press-and-drag state machine on plain points, without a DOM. Two helpers bring a
 * `CardDrag` into the pressed or the dragging phase, and the tests then look at what each move,
 * release, cancel or click query reports. The order of calls matters throughout, since each result
 * depends on the phase left by the call before.
 */
import { describe, expect, it } from 'vitest';
import { CardDrag, DRAG_THRESHOLD, type Area, type Point } from './card-drag';

const canvas: Area = { left: 148, top: 0, right: 1112, bottom: 720 };
/**
 * To the right of the canvas, like a card in the shop rail, so a press here is never itself a
 * valid drop point.
 */
const origin: Point = { x: 1200, y: 300 };

function pressedAt(p: Point = origin): CardDrag {
  const drag = new CardDrag();
  drag.press(p);
  return drag;
}

/**
 * The first step goes exactly 8 px left, just enough to begin. The move to `p` is then merely
 * followed, whatever its direction.
 */
function draggedTo(p: Point): CardDrag {
  const drag = pressedAt();
  drag.move({ x: origin.x - DRAG_THRESHOLD, y: origin.y });
  drag.move(p);
  return drag;
}

describe('CardDrag threshold and direction', () => {
  it.each([
    ['7 px left', -7, 0, 'ignored', 'pressed'],
    ['8 px left', -8, 0, 'began', 'dragging'],
    ['8 px right', 8, 0, 'began', 'dragging'],
    ['a short diagonal (5, 5), under 8 px', -5, 5, 'ignored', 'pressed'],
    ['a long diagonal (6, 6), as horizontal as vertical', -6, 6, 'began', 'dragging'],
    ['7 px down', 0, 7, 'ignored', 'pressed'],
    ['9 px down', 0, 9, 'abandoned', 'idle'],
    ['mostly up (-4, -12)', -4, -12, 'abandoned', 'idle'],
  ] as const)('%s from the press', (_name, dx, dy, outcome, phase) => {
    // Distance is checked before direction: (-5, 5) is about 7.1 px and stays a press, while (-6,
    // 6) is about 8.5 px. On that tie the drag wins, because abandoning needs more vertical than
    // horizontal travel.
    const drag = pressedAt();
    expect(drag.move({ x: origin.x + dx, y: origin.y + dy })).toBe(outcome);
    expect(drag.phase).toBe(phase);
  });

  it('measures from the press point, so small steps add up to a drag', () => {
    const drag = pressedAt();
    expect(drag.move({ x: origin.x - 4, y: origin.y })).toBe('ignored');
    // The second step is only about 4 px long, but the point is about 8.1 px from the press.
    expect(drag.move({ x: origin.x - 8, y: origin.y + 1 })).toBe('began');
  });

  it('stays abandoned after a vertical swipe, however far the pointer then goes sideways', () => {
    const drag = pressedAt();
    drag.move({ x: origin.x, y: origin.y + 20 });
    // The gesture is back in `idle`, so moves are ignored until a new press.
    expect(drag.move({ x: origin.x - 300, y: origin.y + 20 })).toBe('ignored');
    expect(drag.release({ x: 500, y: 300 }, canvas)).toEqual({ dragged: false, drop: null });
  });

  it('follows every move once begun, vertical ones included', () => {
    const drag = draggedTo({ x: 1100, y: 300 });
    expect(drag.move({ x: 1100, y: 100 })).toBe('followed');
    expect(drag.pointer).toEqual({ x: 1100, y: 100 });
  });

  it('ignores moves without a press', () => {
    expect(new CardDrag().move({ x: 0, y: 0 })).toBe('ignored');
  });
});

describe('CardDrag release', () => {
  it.each([
    ['inside the canvas', { x: 600, y: 400 }, true],
    ['on its left edge', { x: 148, y: 400 }, true],
    ['over the right rail', { x: 1150, y: 400 }, false],
    ['over the left rail', { x: 100, y: 400 }, false],
    ['below the canvas', { x: 600, y: 721 }, false],
  ] as const)('a drag released %s', (_name, p, drops) => {
    const drag = draggedTo({ x: 900, y: 300 });
    // Edges count as inside: x 148 drops, while y 721 is one pixel below the bottom at 720.
    expect(drag.release(p, canvas)).toEqual({ dragged: true, drop: drops ? p : null });
  });

  it('drops nothing when there is no canvas', () => {
    expect(draggedTo({ x: 600, y: 300 }).release({ x: 600, y: 300 }, null).drop).toBeNull();
  });

  it('a tap (no drag) drops nothing and lets its click through', () => {
    const drag = pressedAt();
    drag.move({ x: origin.x - 3, y: origin.y + 2 });
    expect(drag.release({ x: origin.x - 3, y: origin.y + 2 }, canvas)).toEqual({
      dragged: false,
      drop: null,
    });
    expect(drag.takeClick()).toBe(false);
  });

  it('swallows exactly one click after a drag', () => {
    // Ends outside the canvas on purpose: the click is swallowed after any drag, whether or not it
    // dropped something.
    const drag = draggedTo({ x: 1150, y: 300 });
    drag.release({ x: 1150, y: 300 }, canvas);
    expect(drag.takeClick()).toBe(true);
    expect(drag.takeClick()).toBe(false);
  });

  it('a drag whose click never arrived does not eat the next tap', () => {
    const drag = draggedTo({ x: 600, y: 300 });
    drag.release({ x: 600, y: 300 }, canvas);
    // The new press clears the flag left by the earlier release.
    drag.press(origin);
    drag.release(origin, canvas);
    expect(drag.takeClick()).toBe(false);
  });
});

describe('CardDrag cancel', () => {
  it('ends a running drag without a drop or a swallowed click', () => {
    const drag = draggedTo({ x: 600, y: 300 });
    drag.cancel();
    expect(drag.phase).toBe('idle');
    expect(drag.move({ x: 500, y: 300 })).toBe('ignored');
    expect(drag.release({ x: 500, y: 300 }, canvas)).toEqual({ dragged: false, drop: null });
    // The flag is set by `release` after a drag, so a cancelled one leaves nothing to swallow.
    expect(drag.takeClick()).toBe(false);
  });
});
