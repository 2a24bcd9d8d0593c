import { format } from 'date-fns';
import { DateTime } from '../../../../core/time';
import { currentDateLocale } from '../../../../l10n';
import type { PickedDateRange } from '../../create-student-aim-state';
import type { CalendarRange } from '../../create-student-aim-cubit';

function localDate(dt: DateTime): Date {
  const local = dt.toLocal();
  const date = new Date(2000, 0, 1);
  date.setFullYear(local.year, local.month - 1, local.day);
  return date;
}

const dayMonth = (dt: DateTime) => format(localDate(dt), 'dd MMMM', { locale: currentDateLocale() });

/** The line of one chosen range, by local days; without an end the caller adds that it must be chosen. */
export function aimDateLine(range: PickedDateRange, thisYear: number): string {
  const start = range.start.toLocal();
  const end = range.end?.toLocal() ?? null;
  const showYear = start.year !== thisYear || end === null || end.year !== thisYear;
  const startText = dayMonth(start);
  if (end !== null && start.year === end.year && start.month === end.month && start.day === end.day) {
    return `${startText}${showYear ? ` ${start.year}` : ''} gün boyu`;
  }
  const head = `${startText} ${showYear ? start.year : ''}`;
  if (end === null) return head;
  return `${head}- ${dayMonth(end)} ${showYear ? `${end.year} ` : ''}`;
}

/** Midnight of the local day a date-time falls on. */
export function localDay(dt: DateTime): DateTime {
  const local = dt.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

/** The chosen ranges as the calendar shows them: first and last local day. */
export function calendarRanges(ranges: readonly PickedDateRange[] | null): CalendarRange[] {
  return (ranges ?? []).map((range) => ({
    start: localDay(range.start),
    end: range.end === null ? null : localDay(range.end),
  }));
}

const dayKey = (dt: DateTime) => dt.year * 10000 + dt.month * 100 + dt.day;

/**
 * The ranges after a tap on a day: a tap inside a range removes it; with a range waiting for its end, a day on
 * or after its start ends it and an earlier day starts it again; otherwise the day starts a new range.
 */
export function tapDay(ranges: readonly CalendarRange[], day: DateTime): CalendarRange[] {
  const key = dayKey(day);
  const inside = ranges.findIndex((r) => r.end !== null && dayKey(r.start) <= key && key <= dayKey(r.end));
  if (inside >= 0) return ranges.filter((_, i) => i !== inside);
  const open = ranges.findIndex((r) => r.end === null);
  if (open >= 0) {
    const range = ranges[open]!;
    const next = dayKey(range.start) <= key ? { start: range.start, end: day } : { start: day, end: null };
    return ranges.map((r, i) => (i === open ? next : r));
  }
  return [...ranges, { start: day, end: null }];
}

/** Where a day stands in the ranges: an end of one, between the ends, or outside all. */
export function dayMark(ranges: readonly CalendarRange[], day: DateTime): 'edge' | 'between' | null {
  const key = dayKey(day);
  let mark: 'edge' | 'between' | null = null;
  for (const r of ranges) {
    const start = dayKey(r.start);
    const end = r.end === null ? start : dayKey(r.end);
    if (key === start || key === end) return 'edge';
    if (start < key && key < end) mark = 'between';
  }
  return mark;
}
