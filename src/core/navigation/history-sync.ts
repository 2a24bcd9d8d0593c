import type { HistoryAdapter } from './history-adapter';
import { clock } from '../time';

interface EntryState {
  navigatorSession: string;
  depth: number;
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
 * each marked with its depth. A move back in history (the browser's back button) pops the routes above the
 * depth reached; a move forward to an entry the stack no longer has is undone. Our own history moves are
 * batched in a microtask and their popstate is recognised, so they never pop anything.
 */
export class HistorySync {
  readonly #adapter: HistoryAdapter;
  readonly #depth: () => number;
  readonly #back: (count: number) => void;
  readonly #session = `${clock.nowMs().toString(36)}-${Math.random().toString(36).slice(2)}`;
  #historyDepth = 0;
  #awaitingMove = false;
  #scheduled = false;
  #stopped = false;
  #unlisten: (() => void) | null = null;

  constructor(adapter: HistoryAdapter, depth: () => number, back: (count: number) => void) {
    this.#adapter = adapter;
    this.#depth = depth;
    this.#back = back;
  }

  start(): void {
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

  #state(depth: number): EntryState {
    return { navigatorSession: this.#session, depth };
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
      this.#flush();
      return;
    }
    this.#historyDepth = reached;
    const top = this.#depth();
    if (reached < top) this.#back(top - reached);
    this.schedule();
  }
}
