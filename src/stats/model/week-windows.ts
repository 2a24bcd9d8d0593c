import { DateTime } from '../../core/time';

const DAY_MS = 86_400_000;

/** A half-open window [from, to) of milliseconds since the epoch. */
export interface MsWindow {
  readonly from: number;
  readonly to: number;
}

function midnightOf(now: DateTime): DateTime {
  return DateTime.local(now.year, now.month, now.day);
}

/**
 * The shown week: `offset` weeks back from the current one (0), starting on Monday. Steps are fixed 24-hour
 * periods counted from today's local midnight, so on a week with a clock change an edge lies an hour off
 * midnight. The window is half-open, so a row stamped at a week's edge counts in the later week only.
 */
export function weekWindow(now: DateTime, offset: number): MsWindow {
  const from = midnightOf(now).subtract((7 * offset + now.weekday - 1) * DAY_MS).millisecondsSinceEpoch;
  return { from, to: from + 7 * DAY_MS };
}

/**
 * The day windows of the shown week, Monday first: up to today for the current week (today's window ends
 * now), all seven for an earlier one. Each is half-open, stepping 24 hours back from today's local midnight.
 */
export function weekDayWindows(now: DateTime, offset: number): MsWindow[] {
  const midnight = midnightOf(now).millisecondsSinceEpoch;
  const weekday = now.weekday;
  const count = offset === 0 ? weekday : 7;
  const days: MsWindow[] = [];
  for (let i = 0; i < count; i++) {
    const back = offset === 0 ? i : (offset - 1) * 7 + weekday + i;
    const from = midnight - back * DAY_MS;
    days.push({
      from,
      to: offset === 0 && i === 0 ? Math.max(from, now.millisecondsSinceEpoch) : from + DAY_MS,
    });
  }
  return days.reverse();
}
