import type { HistoryAdapter } from './history-adapter';

/** An in-memory session history that, like a browser, reports each move asynchronously (in a microtask). */
export interface MemoryHistory extends HistoryAdapter {
  /** The states of all entries, oldest first. */
  readonly entries: readonly unknown[];
  /** The position of the current entry in `entries`. */
  readonly index: number;
  /** What the browser's back button does. */
  back(): void;
  /** What the browser's forward button does. */
  forward(): void;
}

export function createMemoryHistory(initialState: unknown = null): MemoryHistory {
  let entries: unknown[] = [initialState];
  let index = 0;
  const listeners = new Set<(state: unknown) => void>();

  const history: MemoryHistory = {
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    push(state) {
      entries = [...entries.slice(0, index + 1), state];
      index = entries.length - 1;
    },
    replace(state) {
      entries = entries.map((entry, i) => (i === index ? state : entry));
    },
    go(delta) {
      // The target is worked out when the move runs, after anything pushed meanwhile, as browsers do.
      void Promise.resolve().then(() => {
        const target = Math.min(Math.max(index + delta, 0), entries.length - 1);
        if (target === index) return;
        index = target;
        for (const listener of [...listeners]) listener(entries[index]);
      });
    },
    state() {
      return entries[index];
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    back() {
      history.go(-1);
    },
    forward() {
      history.go(1);
    },
  };
  return history;
}
