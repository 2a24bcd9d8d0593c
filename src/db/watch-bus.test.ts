/*
 * Drives watched streams with promises settled by hand, so that each run of a query answers
 * exactly when the test says. One test lets later runs answer first and checks that emission still
 * follows the order of starting; the other lets a second run fail while the first is on its way.
 * `settle` gives the promise chains inside `watch` time to finish before each look at the results.
 */
import { describe, expect, it } from 'vitest';
import { WatchBus } from './watch-bus';
import { settle } from './testing/helpers';

/** A promise settled from outside. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('the watch bus', () => {
  it('emits the runs in the order they began, a later run that answers first waiting for the one before', async () => {
    const bus = new WatchBus();
    const runs = [deferred<string>(), deferred<string>(), deferred<string>()];
    let started = 0;
    const seen: string[] = [];
    const subscription = bus.watch(['t'], () => runs[started++]!.promise).subscribe((v) => seen.push(v));
    bus.announce(['other']);
    bus.announce(['t']);
    bus.announce(['t']);
    // Three runs: one from subscribing and one from each `t` announcement. `other` is not a
    // watched table, so it starts none.
    expect(started).toBe(3);
    runs[2]!.resolve('third');
    runs[1]!.resolve('second');
    await settle();
    expect(seen).toEqual([]);
    runs[0]!.resolve('first');
    await settle();
    expect(seen).toEqual(['first', 'second', 'third']);
    // Once they have all emitted, the next run emits on its own answer.
    runs.push(deferred<string>());
    bus.announce(['t']);
    runs[3]!.resolve('fourth');
    await settle();
    expect(seen).toEqual(['first', 'second', 'third', 'fourth']);
    subscription.unsubscribe();
    bus.announce(['t']);
    expect(started).toBe(4);
  });

  it.each([
    ['fails on its way', (error: Error) => Promise.reject(error)],
    [
      'fails before it is sent',
      (error: Error) => {
        throw error;
      },
    ],
  ])(
    'ends the stream with the error of a run that %s, after the runs before it have emitted',
    async (_, failing) => {
      const bus = new WatchBus();
      const first = deferred<number>();
      const error = new Error('read failed');
      let started = 0;
      const seen: number[] = [];
      let ended: unknown = null;
      const subscription = bus
        .watch(['t'], () => (started++ === 0 ? first.promise : failing(error)))
        .subscribe({ next: (v) => seen.push(v), error: (e: unknown) => (ended = e) });
      bus.announce(['t']);
      await settle();
      // The second run has failed already, but its outcome is chained behind the first, which is
      // still pending, so the subscriber hears nothing yet.
      expect(ended).toBeNull();
      first.resolve(1);
      await settle();
      expect(seen).toEqual([1]);
      expect(ended).toBe(error);
      bus.announce(['t']);
      // The error made the stream inactive, so this announcement calls no third `load`.
      expect(started).toBe(2);
      subscription.unsubscribe();
    },
  );
});
