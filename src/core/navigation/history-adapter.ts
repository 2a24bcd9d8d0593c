/**
 * The part of the browser's session history the navigator uses. The browser adapter lives in the platform
 * layer (`src/platform/history.ts`); `createMemoryHistory` is the in-memory one for tests.
 */
export interface HistoryAdapter {
  /** Adds an entry after the current one (dropping any forward entries) and makes it current. */
  push(state: unknown): void;
  /** Replaces the state of the current entry. */
  replace(state: unknown): void;
  /** Moves `delta` entries back (negative) or forward; the move is reported later through `listen`. */
  go(delta: number): void;
  /** The state of the current entry. */
  state(): unknown;
  /** Calls `listener` with the new current state after each move (the browser's popstate). */
  listen(listener: (state: unknown) => void): () => void;
}
