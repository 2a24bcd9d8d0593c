import { Subject, type Observable, type Unsubscribable } from 'rxjs';
import { deepEquals } from '../records';
import { clock, type TimerHandle } from '../time';
import { log } from '../log';

/** Anything that can be closed: state holders, controllers. */
export interface Closeable {
  close(): unknown;
}

/** A state and the stream of its later changes; what the React bindings read. */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

/** A subscription a holder owns: an rxjs subscription, an object with `cancel()`, or a plain cancel function. */
export type OwnedSubscription = Unsubscribable | { cancel(): unknown } | (() => unknown);

function cancelSubscription(sub: OwnedSubscription): void {
  try {
    if (typeof sub === 'function') sub();
    else if ('unsubscribe' in sub) sub.unsubscribe();
    else void Promise.resolve(sub.cancel()).catch((error: unknown) => log(error));
  } catch (error) {
    log(error);
  }
}

/**
 * The common base of `Cubit` and `Bloc`: holds the current state, publishes every change on `stream`, and owns
 * the timers and subscriptions its subclass registers, cancelling them on `close()`.
 *
 * `emit` skips a state equal (by `deepEquals`, so by `equals` where a record defines it) to the current one, and
 * does nothing once the holder is closed. `stream` delivers later states only, not the current one.
 */
export abstract class BlocBase<S> implements StateSource<S>, Closeable {
  #state: S;
  readonly #changes = new Subject<S>();
  readonly #stream: Observable<S> = this.#changes.asObservable();
  readonly #subscriptions = new Set<OwnedSubscription>();
  readonly #timers = new Set<TimerHandle>();
  #closed = false;

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get stream(): Observable<S> {
    return this.#stream;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  emit(state: S): void {
    if (this.#closed) return;
    if (deepEquals(state, this.#state)) return;
    this.#state = state;
    this.#changes.next(state);
  }

  /** Registers a subscription to cancel on `close()`; cancelled at once when the holder is already closed. */
  protected addSubscription<T extends OwnedSubscription>(sub: T): T {
    if (this.#closed) cancelSubscription(sub);
    else this.#subscriptions.add(sub);
    return sub;
  }

  /** Cancels a registered subscription now and forgets it. */
  protected cancelSubscription(sub: OwnedSubscription): void {
    if (this.#subscriptions.delete(sub)) cancelSubscription(sub);
  }

  /** Registers a clock timer (one-shot or periodic) to cancel on `close()`. */
  protected addTimer(handle: TimerHandle): TimerHandle {
    if (this.#closed) clock.clearTimeout(handle);
    else this.#timers.add(handle);
    return handle;
  }

  /** Cancels a registered timer now and forgets it. */
  protected cancelTimer(handle: TimerHandle | null | undefined): void {
    if (handle == null) return;
    this.#timers.delete(handle);
    clock.clearTimeout(handle);
  }

  /** Starts a one-shot clock timer owned by this holder; it is not started after `close()`. */
  protected startTimer(ms: number, fn: () => void): TimerHandle | null {
    if (this.#closed) return null;
    const handle: TimerHandle = clock.setTimeout(() => {
      this.#timers.delete(handle);
      fn();
    }, ms);
    this.#timers.add(handle);
    return handle;
  }

  /** Starts a periodic clock timer owned by this holder; it is not started after `close()`. */
  protected startPeriodic(ms: number, fn: () => void): TimerHandle | null {
    if (this.#closed) return null;
    return this.addTimer(clock.setInterval(fn, ms));
  }

  /** Closes the holder: later emits are ignored, owned timers and subscriptions are cancelled, `stream` completes. */
  close(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    this.#closed = true;
    for (const handle of this.#timers) clock.clearTimeout(handle);
    this.#timers.clear();
    const subscriptions = [...this.#subscriptions];
    this.#subscriptions.clear();
    for (const sub of subscriptions) cancelSubscription(sub);
    this.#changes.complete();
    return Promise.resolve();
  }
}
