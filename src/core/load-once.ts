/** A load run once for all its callers; see `loadOnce`. */
export interface OnceLoad<T> {
  /** The value, loaded on the first call; every call while a load runs gets that same promise. */
  (): Promise<T>;
  /** The value once a load has brought it, for code that can use it at once; null before. */
  readonly value: T | null;
}

/**
 * Wraps a load (code fetched on demand, an engine started once) so that it runs once: the value is kept once it
 * has come, and a load that failed (the network was away) is tried again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): OnceLoad<T> {
  let loading: Promise<T> | null = null;
  const once = Object.assign(
    (): Promise<T> =>
      (loading ??= load().then(
        (value) => {
          once.value = value;
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    { value: null as T | null },
  );
  return once;
}
