import { log } from '../log';

export type Listener = () => void;

/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** How many changes were announced so far, where the listenable counts them. */
  readonly changeCount?: number;
}

/**
 * A list of listeners told, in the order added, about each change. A listener added while listeners are being
 * told is not told of that change; one removed meanwhile is not told either. A failing listener is logged and
 * the others are still told.
 */
export class ChangeNotifier implements Listenable {
  #listeners: Listener[] = [];
  #disposed = false;
  #changes = 0;

  /** How many times listeners were told of a change: a reader that was not listening yet can tell it missed one. */
  get changeCount(): number {
    return this.#changes;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: Listener): void {
    if (this.#disposed) return;
    this.#listeners.push(listener);
  }

  /** Removes one registration of `listener` (a listener added twice stays once). */
  removeListener(listener: Listener): void {
    const i = this.#listeners.indexOf(listener);
    if (i >= 0) this.#listeners = [...this.#listeners.slice(0, i), ...this.#listeners.slice(i + 1)];
  }

  notifyListeners(): void {
    this.#changes += 1;
    const snapshot = this.#listeners;
    for (const listener of snapshot) {
      if (this.#listeners !== snapshot && !this.#listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        log(error);
      }
    }
  }

  /** Drops every listener; later listeners are not kept. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null || typeof a !== 'object') return false;
  const equals = (a as { equals?: unknown }).equals;
  return typeof equals === 'function' && (equals as (other: unknown) => boolean).call(a, b) === true;
}

/**
 * A single observable value. Setting a value equal to the held one (by the value's own `equals` when it has
 * one, else `===`) neither stores it nor notifies: a new array or an object without `equals` always notifies.
 */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;
  readonly #equals: (a: T, b: T) => boolean;

  constructor(value: T, options: { equals?: (a: T, b: T) => boolean } = {}) {
    super();
    this.#value = value;
    this.#equals = options.equals ?? valueEquals;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (this.#equals(this.#value, next)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
