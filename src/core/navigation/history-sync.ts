import type { HistoryAdapter } from './history-adapter';
import { clock } from '../time';

interface EntryState {
  navigatorSession: string;
  depth: number;
  /** The names of the routes above the first, up to this entry's depth (null for a dialog or a sheet). */
  routes?: readonly (string | null)[];
}

function sameNames(a: readonly (string | null)[], b: readonly (string | null)[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

function isEntryState(state: unknown): state is EntryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as EntryState).navigatorSession === 'string' &&
    typeof (state as EntryState).depth === 'number'
  );
}

/**
 * Keeps the session history in step with the navigator's stack: one history entry per route above the first,
 * each marked with its depth and the names of the routes up to it. A reload keeps the current entry's state:
 * `restoredRoutes` gives the names the page held before it, once. A move back in history (the browser's back button) pops the routes above the
 * depth reached; a move forward to an entry the stack no longer has is undone. Our own history moves are
 * batched in a microtask and their popstate is recognised, so they never pop anything.
 */
export class HistorySync {
  readonly #adapter: HistoryAdapter;
  readonly #depth: () => number;
  readonly #names: () => readonly (string | null)[];
  readonly #back: (count: number) => void;
  readonly #session = `${clock.nowMs().toString(36)}-${Math.random().toString(36).slice(2)}`;
  #historyDepth = 0;
  /** The route names the current entry's state holds. */
  #entryNames: readonly (string | null)[] = [];
  #restored: readonly (string | null)[] = [];
  #awaitingMove = false;
  #scheduled = false;
  #stopped = false;
  #unlisten: (() => void) | null = null;

  /** `names` gives the names of the routes above the first, bottom up. */
  constructor(
    adapter: HistoryAdapter,
    depth: () => number,
    back: (count: number) => void,
    names: () => readonly (string | null)[] = () => [],
  ) {
    this.#adapter = adapter;
    this.#depth = depth;
    this.#back = back;
    this.#names = names;
  }

  start(): void {
    // The entry of an earlier page load (a reload keeps it): the routes it was showing.
    const earlier = this.#adapter.state();
    if (isEntryState(earlier) && earlier.navigatorSession !== this.#session && Array.isArray(earlier.routes))
      this.#restored = earlier.routes.map((name) => (typeof name === 'string' ? name : null));
    this.#adapter.replace(this.#state(0));
    this.#historyDepth = 0;
    this.#unlisten = this.#adapter.listen((state) => this.#onMove(state));
    this.schedule();
  }

  stop(): void {
    this.#stopped = true;
    this.#unlisten?.();
    this.#unlisten = null;
  }

  /** Called after every change of the stack. */
  schedule(): void {
    if (this.#scheduled || this.#stopped) return;
    this.#scheduled = true;
    void Promise.resolve().then(() => {
      this.#scheduled = false;
      this.#flush();
    });
  }

  /** The names of the routes the page showed before a reload, above the first; empty afterwards. */
  takeRestoredRoutes(): readonly (string | null)[] {
    const restored = this.#restored;
    this.#restored = [];
    return restored;
  }

  #state(depth: number): EntryState {
    const routes = this.#names().slice(0, depth);
    if (depth === this.#depth()) this.#entryNames = routes;
    return { navigatorSession: this.#session, depth, routes };
  }

  #flush(): void {
    if (this.#stopped || this.#awaitingMove) return;
    const target = this.#depth();
    if (target > this.#historyDepth) {
      for (let d = this.#historyDepth + 1; d <= target; d++) this.#adapter.push(this.#state(d));
      this.#historyDepth = target;
    } else if (target < this.#historyDepth) {
      this.#awaitingMove = true;
      this.#adapter.go(target - this.#historyDepth);
      this.#historyDepth = target;
    } else if (!sameNames(this.#entryNames, this.#names().slice(0, target))) {
      // A route replaced at the same depth: the entry names the new one.
      this.#adapter.replace(this.#state(target));
    }
  }

  #onMove(state: unknown): void {
    if (this.#stopped) return;
    const ours = isEntryState(state) && state.navigatorSession === this.#session;
    const reached = ours ? state.depth : 0;
    if (!ours) this.#adapter.replace(this.#state(0));
    if (this.#awaitingMove) {
      // The popstate of our own move: only bring history up to date with what changed meanwhile.
      this.#awaitingMove = false;
      this.#historyDepth = reached;
      this.#entryNames = ours && Array.isArray(state.routes) ? state.routes : [];
      this.#flush();
      return;
    }
    this.#historyDepth = reached;
    this.#entryNames = ours && Array.isArray(state.routes) ? state.routes : [];
    const top = this.#depth();
    if (reached < top) this.#back(top - reached);
    this.schedule();
  }
}
