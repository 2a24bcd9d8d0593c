/*
 * Pins down when an emit counts as a change and what a cubit cleans up on closing. The emit tests
 * record the stream and compare it with the states sent in, using tables of equal and unequal
 * pairs. The ownership tests reach the protected helpers through a subclass, hand over timers and
 * subscriptions, then close the cubit and try to trigger them again. Timer tests switch to fake
 * time before creating any timer, and the shared `afterEach` switches back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { Cubit } from './cubit';
import { DateTime } from '../time';
import type { TimerHandle } from '../time';
import { clock } from '../time';

class Point {
  constructor(
    readonly x: number,
    readonly label: string,
  ) {}
  equals(other: unknown): boolean {
    // The label takes no part in equality.
    return other instanceof Point && other.x === this.x;
  }
}

/**
 * Has no `equals`, so two instances with the same `x` count as different states.
 */
class Identity {
  constructor(readonly x: number) {}
}

/** Exposes the protected ownership helpers for the tests. */
class OwningCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  /**
   * Takes its parameter type from `addSubscription` itself, so it accepts exactly the forms that
   * helper does.
   */
  own(sub: Parameters<Cubit<number>['addSubscription']>[0]) {
    return this.addSubscription(sub);
  }
  ownTimer(handle: TimerHandle) {
    return this.addTimer(handle);
  }
  tickEvery(ms: number) {
    return this.startPeriodic(ms, () => this.emit(this.state + 1));
  }
  later(ms: number, value: number) {
    return this.startTimer(ms, () => this.emit(value));
  }
}

function record<S>(cubit: Cubit<S>) {
  const seen: S[] = [];
  let completed = false;
  // The stream does not replay the current state to a new subscriber, so `seen` holds just the
  // states emitted from here on.
  cubit.stream.subscribe({ next: (s) => seen.push(s), complete: () => (completed = true) });
  return { seen, isCompleted: () => completed };
}

afterEach(() => {
  // Runs after a failed test too; fake timers left on would stall later tests that wait for real
  // time.
  vi.useRealTimers();
});

describe('Cubit.emit', () => {
  const sameCases: { name: string; initial: unknown; next: unknown }[] = [
    { name: 'the same number', initial: 3, next: 3 },
    { name: 'null again', initial: null, next: null },
    { name: 'a record equal by its equals', initial: new Point(1, 'a'), next: new Point(1, 'b') },
    { name: 'an array with equal items', initial: [1, [2, 3]], next: [1, [2, 3]] },
    { name: 'a Map with equal entries', initial: new Map([['k', [1]]]), next: new Map([['k', [1]]]) },
    { name: 'the same local instant', initial: DateTime.local(2020, 1, 2), next: DateTime.local(2020, 1, 2) },
  ];
  it.each(sameCases)('skips $name', ({ initial, next }) => {
    const cubit = new Cubit<unknown>(initial);
    const { seen } = record(cubit);
    cubit.emit(next);
    expect(seen).toEqual([]);
    // Checks identity, not equality: the old object must stay in place. For the `Point` pair the
    // label remains 'a'.
    expect(cubit.state).toBe(initial);
  });

  const changedCases: { name: string; initial: unknown; next: unknown }[] = [
    { name: 'another number', initial: 3, next: 4 },
    { name: 'a record unequal by its equals', initial: new Point(1, 'a'), next: new Point(2, 'a') },
    { name: 'an object without equals', initial: new Identity(1), next: new Identity(1) },
    { name: 'a longer array', initial: [1], next: [1, 2] },
    {
      name: 'the same instant in UTC',
      initial: DateTime.utc(2020, 1, 2),
      next: DateTime.utc(2020, 1, 2).toLocal(),
    },
  ];
  it.each(changedCases)('delivers $name', ({ initial, next }) => {
    const cubit = new Cubit<unknown>(initial);
    const { seen } = record(cubit);
    cubit.emit(next);
    expect(seen).toEqual([next]);
    expect(cubit.state).toBe(next);
  });

  it('compares with the state current at each emit, not the initial one', () => {
    const cubit = new Cubit(0);
    const { seen } = record(cubit);
    // From 0: 1 is delivered, the second 1 skipped, 0 delivered because the state is now 1, the
    // second 0 skipped, and 2 delivered.
    for (const value of [1, 1, 0, 0, 2]) cubit.emit(value);
    expect(seen).toEqual([1, 0, 2]);
  });

  it('does nothing after close, and the stream completes', async () => {
    const cubit = new Cubit(0);
    const { seen, isCompleted } = record(cubit);
    cubit.emit(1);
    await cubit.close();
    cubit.emit(2);
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toBe(1);
    expect(seen).toEqual([1]);
    expect(isCompleted()).toBe(true);
    // Closing a second time must resolve rather than fail.
    await expect(cubit.close()).resolves.toBeUndefined();
  });
});

describe('Cubit ownership of timers and subscriptions', () => {
  it('cancels its timers on close', async () => {
    vi.useFakeTimers();
    const cubit = new OwningCubit();
    cubit.tickEvery(1000);
    cubit.later(2500, 100);
    const fired = vi.fn();
    cubit.ownTimer(clock.setTimeout(fired, 5000));
    // The periodic timer has fired at 1000 and 2000, giving 2; the timers due at 2500 and 5000 are
    // still waiting.
    vi.advanceTimersByTime(2000);
    expect(cubit.state).toBe(2);
    await cubit.close();
    vi.advanceTimersByTime(10_000);
    expect(cubit.state).toBe(2);
    expect(fired).not.toHaveBeenCalled();
    // An emit after close does nothing, so the state alone can't show that the ticking stopped;
    // the timer count can.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancels every kind of owned subscription on close, once', async () => {
    const cubit = new OwningCubit();
    const source = new Subject<number>();
    const got: number[] = [];
    // The three accepted forms are covered: an object with `unsubscribe`, a plain function and an
    // object with `cancel`.
    cubit.own(source.subscribe((v) => got.push(v)));
    const cancelFn = vi.fn();
    const cancelObj = { cancel: vi.fn(() => Promise.resolve()) };
    cubit.own(cancelFn);
    cubit.own(cancelObj);
    source.next(1);
    await cubit.close();
    // The repeated close must not cancel anything again, which the call counts below verify.
    await cubit.close();
    source.next(2);
    expect(got).toEqual([1]);
    expect(source.observed).toBe(false);
    expect(cancelFn).toHaveBeenCalledTimes(1);
    expect(cancelObj.cancel).toHaveBeenCalledTimes(1);
  });

  it('cancels at once what is handed over after close', async () => {
    vi.useFakeTimers();
    const cubit = new OwningCubit();
    await cubit.close();
    const cancelFn = vi.fn();
    cubit.own(cancelFn);
    const fired = vi.fn();
    // This timer is already running when it is handed over, so the closed cubit has to cancel it
    // rather than just decline it.
    cubit.ownTimer(clock.setTimeout(fired, 10));
    // Asked to start a timer itself, a closed cubit starts none and returns null.
    expect(cubit.later(10, 5)).toBeNull();
    vi.advanceTimersByTime(100);
    expect(cancelFn).toHaveBeenCalledTimes(1);
    expect(fired).not.toHaveBeenCalled();
  });
});
