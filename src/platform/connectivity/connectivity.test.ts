// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserConnectivity, FakeConnectivity, type Connectivity } from './connectivity';

let onLine = true;
// The getter reads the variable at each access, so a test can change the browser's state without
// redefining the property.
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => onLine });

/**
 * The variable changes before the event fires, as in a browser, although BrowserConnectivity takes
 * its new value from the event's type and reads navigator.onLine only when constructed.
 */
function goOnline(next: boolean): void {
  onLine = next;
  window.dispatchEvent(new Event(next ? 'online' : 'offline'));
}

/** Records what a connectivity reports: each change, and each return of the connection. */
function watch(connectivity: Connectivity) {
  const changes: boolean[] = [];
  let returns = 0;
  const subscription = connectivity.changes.subscribe((online) => changes.push(online));
  const stop = connectivity.onOnline(() => returns++);
  return {
    changes,
    // A function, since a plain number would be copied here and stay at 0.
    returns: () => returns,
    stop: () => {
      subscription.unsubscribe();
      stop();
    },
  };
}

describe('BrowserConnectivity', () => {
  let connectivity: BrowserConnectivity | null = null;
  afterEach(() => {
    // The window is shared by these tests, so listeners left on it would keep reacting to later
    // events.
    connectivity?.dispose();
    connectivity = null;
    onLine = true;
  });

  it.each([true, false])('starts from navigator.onLine (%s)', (initial) => {
    onLine = initial;
    connectivity = new BrowserConnectivity();
    expect(connectivity.online).toBe(initial);
  });

  it('reports each change once and each return of the connection, and stops when told', () => {
    connectivity = new BrowserConnectivity();
    const seen = watch(connectivity);
    // Repeats the starting value, which distinctUntilChanged drops. The values true, true, false,
    // false, true therefore give the changes false, true and one return of the connection.
    goOnline(true);
    goOnline(false);
    goOnline(false);
    expect(connectivity.online).toBe(false);
    goOnline(true);
    expect(seen.changes).toEqual([false, true]);
    expect(seen.returns()).toBe(1);
    seen.stop();
    goOnline(false);
    goOnline(true);
    expect(seen.changes).toEqual([false, true]);
  });

  it('stops listening when disposed', () => {
    connectivity = new BrowserConnectivity();
    const seen = watch(connectivity);
    connectivity.dispose();
    goOnline(false);
    goOnline(true);
    expect(seen.changes).toEqual([]);
    // Already disposed above, so afterEach has nothing left to do.
    connectivity = null;
  });
});

describe('FakeConnectivity', () => {
  it('is switched by hand', () => {
    const connectivity = new FakeConnectivity(false);
    const seen = watch(connectivity);
    connectivity.setOnline(false);
    connectivity.setOnline(true);
    expect(connectivity.online).toBe(true);
    expect(seen.changes).toEqual([true]);
    expect(seen.returns()).toBe(1);
  });
});
