import type { Observable, Subscription } from 'rxjs';
import { BlocBase } from './bloc-base';
import { log } from '../log';

/** An event class (or an abstract base of several event classes) that a handler is registered for. */
export type EventClass<T> = abstract new (...args: any[]) => T;

/** The `emit` handed to an event handler. */
export interface Emitter<S> {
  /** Applies `state` to the bloc (skipped when equal to the current state, ignored after `close()`). */
  (state: S): void;
  /** True once the handler has finished or the bloc was closed. */
  readonly isDone: boolean;
  /** Emits `onData(value)` for every value of `source` until it completes or the bloc closes. */
  forEach<T>(
    source: Observable<T>,
    onData: (data: T) => S,
    options?: { onError?: (error: unknown) => S },
  ): Promise<void>;
  /** Calls `onData` for every value of `source` until it completes or the bloc closes. */
  onEach<T>(
    source: Observable<T>,
    onData: (data: T) => void,
    options?: { onError?: (error: unknown) => void },
  ): Promise<void>;
}

export type EventHandler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

interface Registration<E, S> {
  readonly type: EventClass<E>;
  readonly handler: EventHandler<E, S>;
}

interface ActiveEmitter<S> {
  readonly emit: Emitter<S>;
  finish(): void;
  cancel(): void;
}

/**
 * An event-driven state holder. Handlers are registered per event class with `on`; `add(event)` delivers the
 * event (in a microtask, in the order added) to every handler whose class it is an instance of. Handlers run
 * concurrently: an async handler that awaits does not hold up the next event, and each `emit` is applied to the
 * state current at that moment. After `close()` events are dropped and emits are ignored.
 */
export abstract class Bloc<E, S> extends BlocBase<S> {
  readonly #handlers: Registration<E, S>[] = [];
  readonly #active = new Set<ActiveEmitter<S>>();

  /** Registers the handler of one event class; registering the same class twice is a programming error. */
  on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.#handlers.some((r) => r.type === type)) {
      throw new Error(`on(${type.name}) was called more than once`);
    }
    this.#handlers.push({ type, handler: handler as EventHandler<E, S> });
  }

  /** Delivers an event to its handlers. Ignored after `close()`. */
  add(event: E): void {
    if (this.isClosed) return;
    void Promise.resolve().then(() => this.#dispatch(event));
  }

  /** Called with the failure of a handler; the default writes it to the log. */
  protected onError(error: unknown): void {
    log(`Unhandled Exception: ${String(error)}`);
  }

  override close(): Promise<void> {
    for (const active of [...this.#active]) active.cancel();
    this.#active.clear();
    return super.close();
  }

  #dispatch(event: E): void {
    if (this.isClosed) return;
    for (const { type, handler } of this.#handlers) {
      if (event instanceof type) this.#run(handler, event);
    }
  }

  #run(handler: EventHandler<E, S>, event: E): void {
    const active = this.#createEmitter();
    let result: void | Promise<void>;
    try {
      result = handler(event, active.emit);
    } catch (error) {
      active.finish();
      this.onError(error);
      return;
    }
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).then(
        () => active.finish(),
        (error: unknown) => {
          active.finish();
          if (!this.isClosed) this.onError(error);
        },
      );
    } else {
      active.finish();
    }
  }

  #createEmitter(): ActiveEmitter<S> {
    let done = false;
    let cancelled = false;
    const streams = new Set<{ sub: Subscription | null; resolve(): void }>();
    const apply = (state: S): void => {
      // Emits that arrive after the handler returned still apply, as long as the bloc is open.
      if (cancelled || this.isClosed) return;
      this.emit(state);
    };
    const follow = <T>(
      source: Observable<T>,
      onData: (data: T) => void,
      onError: ((error: unknown) => void) | undefined,
    ): Promise<void> =>
      new Promise<void>((resolve, reject) => {
        if (cancelled) {
          resolve();
          return;
        }
        const entry: { sub: Subscription | null; resolve(): void } = { sub: null, resolve };
        streams.add(entry);
        const end = (): void => {
          streams.delete(entry);
          entry.sub?.unsubscribe();
          if (done && streams.size === 0) this.#active.delete(active);
        };
        entry.sub = source.subscribe({
          next: (data) => {
            if (!cancelled) onData(data);
          },
          error: (error: unknown) => {
            end();
            if (onError) {
              try {
                onError(error);
                resolve();
              } catch (thrown) {
                reject(thrown);
              }
            } else reject(error);
          },
          complete: () => {
            end();
            resolve();
          },
        });
        if (entry.sub.closed) streams.delete(entry);
      });
    const emit = Object.assign(apply, {
      forEach: <T>(
        source: Observable<T>,
        onData: (data: T) => S,
        options?: { onError?: (error: unknown) => S },
      ): Promise<void> => {
        const onError = options?.onError;
        return follow(
          source,
          (data) => apply(onData(data)),
          onError ? (error) => apply(onError(error)) : undefined,
        );
      },
      onEach: <T>(
        source: Observable<T>,
        onData: (data: T) => void,
        options?: { onError?: (error: unknown) => void },
      ): Promise<void> => follow(source, onData, options?.onError),
    });
    Object.defineProperty(emit, 'isDone', { get: () => done || cancelled });
    const active: ActiveEmitter<S> = {
      emit: emit as Emitter<S>,
      finish: () => {
        done = true;
        // A stream followed without being awaited stays owned until it ends or the bloc closes.
        if (streams.size === 0) this.#active.delete(active);
      },
      cancel: () => {
        cancelled = true;
        for (const entry of [...streams]) {
          entry.sub?.unsubscribe();
          entry.resolve();
        }
        streams.clear();
      },
    };
    this.#active.add(active);
    return active;
  }
}
