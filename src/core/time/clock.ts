import { DateTime } from './date-time';
import { currentMs, setNowSource } from './system-time';

/** An opaque handle of a pending timer, returned by the clock and given back to cancel it. */
export type TimerHandle = { readonly __timerHandle: unique symbol };

/**
 * Every "now" read and every timer of the app. It reads `Date.now()` and the global timers when called, so
 * test fake timers (and `vi.setSystemTime`) drive it.
 */
export const clock = {
  /** The current local date-time. */
  now(): DateTime {
    return DateTime.now();
  },

  /** The current instant in milliseconds since the epoch. */
  nowMs(): number {
    return currentMs();
  },

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms) as unknown as TimerHandle;
  },

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null)
      globalThis.clearTimeout(handle as unknown as Parameters<typeof globalThis.clearTimeout>[0]);
  },

  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms) as unknown as TimerHandle;
  },

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle != null)
      globalThis.clearInterval(handle as unknown as Parameters<typeof globalThis.clearInterval>[0]);
  },

  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      clock.setTimeout(resolve, ms);
    });
  },

  /** Replaces where "now" comes from (null restores `Date.now()`); timers are not affected. */
  setNowSource(source: (() => number) | null): void {
    setNowSource(source);
  },
};
