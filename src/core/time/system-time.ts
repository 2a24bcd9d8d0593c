// The single place that reads the current instant. Kept apart from the clock so that DateTime can read "now"
// without importing the clock (which itself builds DateTimes).

let source: (() => number) | null = null;

/** Milliseconds since the epoch: the injected source when one is set, else `Date.now()` read at call time. */
export function currentMs(): number {
  return source ? source() : Date.now();
}

/** Replaces the source of "now" (null restores `Date.now()`). */
export function setNowSource(next: (() => number) | null): void {
  source = next;
}
