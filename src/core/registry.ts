/** A typed registry key: `registry.get(key)` returns a `T`. Made once with `token`, beside the type it stands for. */
export interface Token<T> {
  readonly name: string;
  /** Only carries the service's type; never set. */
  readonly type?: T;
}

/** A new registry key for a service of type `T`; the name only shows in error messages. */
export function token<T>(name: string): Token<T> {
  return Object.freeze({ name });
}

/** Services may react to their registration and removal. */
export interface RegistryLifecycle {
  /** Called once when the service is registered (for a lazy one: when it is first created). */
  onInit?(): void;
  /** Called when the service is unregistered or the registry is reset. */
  onClose?(): void;
}

type Entry =
  | { kind: 'value'; value: unknown }
  | { kind: 'lazy'; factory: () => unknown; created: boolean; creating: boolean; value: unknown };

function nameOf(key: Token<unknown>): string {
  return `"${key.name}"`;
}

function callHook(value: unknown, hook: 'onInit' | 'onClose'): void {
  if (typeof value === 'object' && value !== null) {
    const fn = (value as RegistryLifecycle)[hook];
    if (typeof fn === 'function') fn.call(value);
  }
}

/** The app-wide service registry: one instance per key. */
class Registry {
  readonly #entries = new Map<Token<unknown>, Entry>();

  /** Registers `value` under `key` and runs its `onInit`. A key can hold one service only. */
  registerSingleton<T>(key: Token<T>, value: T): T {
    this.#checkFree(key);
    this.#entries.set(key, { kind: 'value', value });
    callHook(value, 'onInit');
    return value;
  }

  /** Registers a factory that makes the service on the first `get`; later gets return the same one. */
  registerLazySingleton<T>(key: Token<T>, factory: () => T): void {
    this.#checkFree(key);
    this.#entries.set(key, { kind: 'lazy', factory, created: false, creating: false, value: undefined });
  }

  get<T>(key: Token<T>): T {
    const entry = this.#entries.get(key);
    if (entry === undefined) throw new Error(`${nameOf(key)} is not registered`);
    if (entry.kind === 'value') return entry.value as T;
    if (!entry.created) {
      if (entry.creating) throw new Error(`${nameOf(key)} depends on itself while it is being created`);
      entry.creating = true;
      try {
        entry.value = entry.factory();
      } finally {
        entry.creating = false;
      }
      entry.created = true;
      callHook(entry.value, 'onInit');
    }
    return entry.value as T;
  }

  isRegistered(key: Token<unknown>): boolean {
    return this.#entries.has(key);
  }

  /** Removes the service and runs its `onClose` (a lazy one only if it was created). */
  unregister(key: Token<unknown>): void {
    const entry = this.#entries.get(key);
    if (entry === undefined) return;
    this.#entries.delete(key);
    if (entry.kind === 'value' || entry.created) callHook(entry.value, 'onClose');
  }

  /** Removes every service, the newest first. */
  reset(): void {
    for (const key of Array.from(this.#entries.keys()).reverse()) this.unregister(key);
  }

  #checkFree(key: Token<unknown>): void {
    if (this.#entries.has(key)) throw new Error(`${nameOf(key)} is already registered`);
  }
}

export type { Registry };
export const registry = new Registry();
