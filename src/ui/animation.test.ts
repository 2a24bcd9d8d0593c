/*
 * Checks the easing functions as plain number mappings and the controller as a state machine over
 * time. The curve cases compare sample points, exact ends and monotonic growth. The controller
 * cases run on fake timers, start a run, advance the clock and then read value and status. A run's
 * first frame only fixes its start time, so the waits add 16 ms for it before the time the run
 * itself needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, Curves, cubic, interval } from './animation';

describe('curves', () => {
  it.each([
    { name: 'ease', curve: Curves.ease, at: 0.5, value: 0.8024 },
    { name: 'easeIn', curve: Curves.easeIn, at: 0.5, value: 0.3153 },
    { name: 'easeOut', curve: Curves.easeOut, at: 0.5, value: 0.6847 },
    { name: 'easeInOut', curve: Curves.easeInOut, at: 0.5, value: 0.5 },
    { name: 'linear', curve: Curves.linear, at: 0.3, value: 0.3 },
  ])('$name at $at', ({ curve, at, value }) => {
    // Three digits accept a difference below 0.0005, far wider than the solver's own tolerance of
    // 0.000001.
    expect(curve(at)).toBeCloseTo(value, 3);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('is monotonic', () => {
    const curve = cubic(0.25, 0.1, 0.25, 1);
    let last = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      // The tiny allowance absorbs floating-point rounding between neighbouring samples.
      expect(curve(t)).toBeGreaterThanOrEqual(last - 1e-9);
      last = curve(t);
    }
  });

  it.each([
    { begin: 0.25, end: 0.5, t: 0.1, value: 0 },
    { begin: 0.25, end: 0.5, t: 0.375, value: 0.5 },
    { begin: 0.25, end: 0.5, t: 0.9, value: 1 },
    { begin: 1, end: 1, t: 1, value: 1 },
  ])('interval($begin, $end) at $t', ({ begin, end, t, value }) => {
    expect(interval(begin, end)(t)).toBeCloseTo(value);
  });
});

describe('AnimationController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs forward over its duration and reverse over the reverse duration', () => {
    const controller = new AnimationController({ duration: 300, reverseDuration: 100 });
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    controller.forward();
    expect(controller.status).toBe('forward');
    // After the first frame about 150 of 300 ms have passed, so the value is near 0.5; the bounds
    // are wide because frames arrive in steps and not exactly at the end of the wait.
    vi.advanceTimersByTime(16 + 150);
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.7);
    vi.advanceTimersByTime(200);
    expect(controller.value).toBe(1);
    controller.reverse();
    vi.advanceTimersByTime(16 + 50);
    expect(controller.value).toBeGreaterThan(0.3);
    expect(controller.value).toBeLessThan(0.7);
    vi.advanceTimersByTime(100);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('does nothing when already at the end, and scales the time by the distance left', () => {
    const controller = new AnimationController({ duration: 400, value: 1 });
    controller.forward();
    expect(controller.isAnimating).toBe(false);
    // Half the distance takes half of 400 ms, so 200 ms after the first frame are enough. The
    // exact comparison below holds because the last tick stores the target itself, not an
    // interpolated value.
    controller.animateTo(0.5);
    expect(controller.isAnimating).toBe(true);
    vi.advanceTimersByTime(16 + 210);
    expect(controller.value).toBe(0.5);
  });

  it('stops ticking when detached and resumes when attached again', () => {
    const controller = new AnimationController({ duration: 100 });
    controller.forward();
    controller.detach();
    vi.advanceTimersByTime(500);
    expect(controller.value).toBe(0);
    controller.attach();
    // The 500 ms spent detached do not count: the run takes a new start time from its first frame
    // after `attach`.
    vi.advanceTimersByTime(200);
    expect(controller.value).toBe(1);
  });
});
