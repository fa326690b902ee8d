/*
 * Checks the animator's timing rules on plain objects, stepping frame by chosen milliseconds so
 * that each expected value can be worked out by hand. The cases cover delays, easing, cancelling,
 * chained completions and clearing.
 */
import { describe, expect, it } from 'vitest';
import { Animator, Eases } from './animator';

const thing = (x = 0) => ({ x, y: 0, scale: 1, alpha: 1 });

describe('the effects animator', () => {
  it('moves each property from where it stood to its end over the duration, then completes once', () => {
    const a = new Animator();
    const t = thing(10);
    let done = 0;
    a.add(t, { x: 30, alpha: 0, duration: 100, onComplete: () => done++ });
    a.frame(50);
    expect([t.x, t.alpha, t.y, t.scale, done]).toEqual([20, 0.5, 0, 1, 0]);
    // Elapsed time is now 110 of 100 ms; progress is capped at 1, so the values land exactly on
    // their ends.
    a.frame(60);
    expect([t.x, t.alpha, done]).toEqual([30, 0, 1]);
    a.frame(100);
    expect([done, a.count]).toEqual([1, 0]);
  });

  it('reads the start after the delay, so an earlier change is not undone', () => {
    const a = new Animator();
    const t = thing();
    a.add(t, { x: 100, delay: 40, duration: 100 });
    a.frame(30);
    t.x = 50;
    // Elapsed time reaches the 40 ms delay, so the start is read here as 50. Another 50 ms is half
    // the duration: 50 + (100 - 50) * 0.5 = 75.
    a.frame(10);
    expect(t.x).toBe(50);
    a.frame(50);
    expect(t.x).toBe(75);
  });

  it.each([
    ['quadOut', Eases.quadOut, 0.75],
    ['cubicIn', Eases.cubicIn, 0.125],
    ['sineInOut', Eases.sineInOut, 0.5],
  ])('follows its %s ease', (_name, ease, half) => {
    const a = new Animator();
    const t = thing();
    a.add(t, { x: 1, duration: 100, ease });
    a.frame(50);
    expect(t.x).toBeCloseTo(half);
  });

  it('overshoots and settles with the back ease, as a banner pops', () => {
    // At 0.6 the ease gives about 1.099.
    expect(Math.max(...[0.5, 0.6, 0.7, 0.8].map(Eases.backOut))).toBeGreaterThan(1);
    expect(Eases.backOut(1)).toBeCloseTo(1);
  });

  it('stops a cancelled animation where it stands, without its completion; a stale handle does nothing', () => {
    const a = new Animator();
    const t = thing();
    let done = 0;
    const h = a.add(t, { x: 100, duration: 100, onComplete: () => done++ });
    a.frame(25);
    // Cancelling only clears the target; the next frame takes the record off the list, which is
    // why count is read after it.
    a.cancel(h);
    a.frame(100);
    expect([t.x, done, a.isRunning(h), a.count]).toEqual([25, 0, false, 0]);
    // The record is reused by the next animation: the old handle must not reach it.
    const u = thing();
    const next = a.add(u, { x: 10, duration: 10 });
    a.cancel(h);
    a.frame(10);
    expect([u.x, a.isRunning(next)]).toEqual([10, false]);
  });

  it('runs an animation a completion starts from the next frame on, as a second stage', () => {
    const a = new Animator();
    const t = thing();
    a.add(t, { x: 10, duration: 10, onComplete: () => a.add(t, { x: 0, duration: 10 }) });
    // The completion runs after the loop, so the second animation does not move until the next
    // frame.
    a.frame(10);
    expect(t.x).toBe(10);
    a.frame(5);
    expect(t.x).toBe(5);
  });

  it('drops everything on clear without completions', () => {
    const a = new Animator();
    let done = 0;
    for (let i = 0; i < 5; i++) a.add(thing(), { x: 1, duration: 10, onComplete: () => done++ });
    a.clear();
    a.frame(20);
    expect([done, a.count]).toEqual([0, 0]);
  });
});
