/*
 * Drives the clock with Vitest's fake timers, so a test moves time by advancing or setting it
 * instead of waiting. The cases cover reading the current time, one-shot and repeating timers, the
 * promise-based delay, and an injected source of "now". The clock is one shared object, so the
 * hooks around each test put its source and the real timers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, clock } from './index';

describe('clock under fake timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // A source left in place by a failing test would otherwise go on answering for the tests that
    // follow.
    clock.setNowSource(null);
    vi.useRealTimers();
  });

  it('reads the system time that the test sets, as a local date-time', () => {
    vi.setSystemTime(new Date(Date.UTC(2022, 4, 6, 7, 8, 9, 10)));
    expect(clock.nowMs()).toBe(Date.UTC(2022, 4, 6, 7, 8, 9, 10));
    const now = clock.now();
    expect(now.isUtc).toBe(false);
    expect(now.equals(DateTime.fromMillisecondsSinceEpoch(Date.UTC(2022, 4, 6, 7, 8, 9, 10)))).toBe(true);
    expect(DateTime.now().equals(now)).toBe(true);
    expect(DateTime.timestamp().toString()).toBe('2022-05-06 07:08:09.010Z');
    vi.advanceTimersByTime(1500);
    // Advancing timers moves the fake system time too: 9.010 s plus 1.5 s is 10.510 s.
    expect(clock.nowMs()).toBe(Date.UTC(2022, 4, 6, 7, 8, 10, 510));
  });

  it('fires a timeout once its time has passed, and not after it is cleared', () => {
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('a'), 1000);
    const b = clock.setTimeout(() => fired.push('b'), 1000);
    clock.clearTimeout(b);
    vi.advanceTimersByTime(999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['a']);
    vi.advanceTimersByTime(5000);
    expect(fired).toEqual(['a']);
    // An absent handle must be accepted without throwing, so callers need not check whether a
    // timer was ever started.
    clock.clearTimeout(null);
    clock.clearTimeout(undefined);
  });

  it('repeats an interval until it is cleared, seeing the time advance', () => {
    vi.setSystemTime(0);
    const seen: number[] = [];
    const handle = clock.setInterval(() => seen.push(clock.nowMs()), 1000);
    vi.advanceTimersByTime(3500);
    expect(seen).toEqual([1000, 2000, 3000]);
    clock.clearInterval(handle);
    vi.advanceTimersByTime(3000);
    expect(seen).toHaveLength(3);
  });

  it('resolves a delay only when its time has passed', async () => {
    let done = false;
    const waiting = clock.delay(5000).then(() => {
      done = true;
    });
    // The async form also lets promise callbacks run, which the flag set in then depends on.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    await waiting;
  });

  it('takes "now" from an injected source until it is removed', () => {
    vi.setSystemTime(1000);
    clock.setNowSource(() => 42);
    expect(clock.nowMs()).toBe(42);
    expect(DateTime.now().ms).toBe(42);
    clock.setNowSource(null);
    expect(clock.nowMs()).toBe(1000);
  });
});
