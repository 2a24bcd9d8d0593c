import { DateTime } from './date-time';

/** Midnight that starts the calendar day of `dt`, in the same mode (local midnight for a local date-time). */
export function startOfDay(dt: DateTime): DateTime {
  return dt.isUtc ? DateTime.utc(dt.year, dt.month, dt.day) : DateTime.local(dt.year, dt.month, dt.day);
}

/**
 * The same wall-clock time `n` calendar days later (earlier for negative `n`), in the same mode. Across a
 * daylight-saving change the span is 23 or 25 hours, not 24. A wall-clock time that the target day skips
 * moves forward by the size of the gap.
 */
export function addDays(dt: DateTime, n: number): DateTime {
  return dt.copyWith({ day: dt.day + n });
}
