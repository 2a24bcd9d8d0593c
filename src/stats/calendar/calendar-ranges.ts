import { DateTime, startOfDay } from '../../core/time';
import type { ActionSpan } from '../../db';
import { ENGLISH_MONTH_NAMES } from '../../l10n';
import { black, getColorFromString, relativeLuminance, white, type Color } from '../../ui';

/** The three ways the calendar shows spans. */
export type CalendarView = 'day' | 'timelineMonth' | 'schedule';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** How far the calendar may be moved from today, each way. */
export const CALENDAR_REACH_MS = 182 * DAY_MS;
/** The height of one hour in the day view; every span is drawn at least one hour tall. */
export const HOUR_HEIGHT = 40;

export interface CalendarRange {
  readonly from: DateTime;
  readonly to: DateTime;
}

/** The earliest and the latest moment the calendar may show, fixed when it opens. */
export function calendarBounds(now: DateTime): CalendarRange {
  return { from: now.subtract(CALENDAR_REACH_MS), to: now.add(CALENDAR_REACH_MS) };
}

/** The first day of the month of `date`, at midnight. */
export function monthStart(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, 1);
}

/** The days shown for a view anchored at `anchor`: one day, or one calendar month. */
export function visibleDates(view: CalendarView, anchor: DateTime): DateTime[] {
  if (view === 'day') return [startOfDay(anchor)];
  const first = monthStart(anchor);
  const days: DateTime[] = [];
  for (let d = first; d.month === first.month; d = DateTime.local(d.year, d.month, d.day + 1)) days.push(d);
  return days;
}

/**
 * The span the calendar loads: for the schedule, from 182 days back to a year ahead of now; otherwise from
 * the first visible date to the day after the last one.
 */
export function loadRange(view: CalendarView, dates: readonly DateTime[], now: DateTime): CalendarRange {
  if (view === 'schedule') return { from: now.subtract(CALENDAR_REACH_MS), to: now.add(365 * DAY_MS) };
  const last = dates[dates.length - 1]!;
  return { from: dates[0]!, to: DateTime.local(last.year, last.month, last.day + 1) };
}

/** The anchor one step back (-1) or on (+1): a day in the day view, a month otherwise; null beyond the bounds. */
export function stepAnchor(
  view: CalendarView,
  anchor: DateTime,
  step: -1 | 1,
  bounds: CalendarRange,
): DateTime | null {
  const next =
    view === 'day'
      ? DateTime.local(anchor.year, anchor.month, anchor.day + step)
      : DateTime.local(anchor.year, anchor.month + step, 1);
  const dates = visibleDates(view, next);
  const end = DateTime.local(
    dates[dates.length - 1]!.year,
    dates[dates.length - 1]!.month,
    dates[dates.length - 1]!.day + 1,
  );
  if (!end.isAfter(bounds.from) || !dates[0]!.isBefore(bounds.to)) return null;
  return next;
}

/** The colour of a span: picked from its lesson's and topic's names, the same on every device. */
export function spanColor(span: ActionSpan): Color {
  const lat = span.lessonAndTopic;
  return getColorFromString(`${lat?.lesson.name ?? ''}${lat?.topic.name ?? ''}`);
}

/** The text colour that reads best on a span's colour: white or black, whichever contrasts more. */
export function spanTextColor(background: Color): Color {
  const luminance = relativeLuminance(background);
  return 1.05 / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? white : black;
}

/** A span placed in a day column: its top and height in pixels and its column among overlapping ones. */
export interface DayBlock {
  readonly span: ActionSpan;
  readonly top: number;
  readonly height: number;
  readonly column: number;
  readonly columns: number;
}

/**
 * The spans of one day laid out in hour rows of `HOUR_HEIGHT`: each from its start (clipped to the day),
 * at least an hour tall, spans that overlap as drawn sharing the width side by side.
 */
export function layoutDay(spans: readonly ActionSpan[], day: DateTime): DayBlock[] {
  const start = startOfDay(day).millisecondsSinceEpoch;
  const end = DateTime.local(day.year, day.month, day.day + 1).millisecondsSinceEpoch;
  const pxPerMs = HOUR_HEIGHT / 3_600_000;
  const placed = spans
    .filter((span) => span.to.millisecondsSinceEpoch > start && span.from.millisecondsSinceEpoch < end)
    .map((span) => {
      const from = Math.max(span.from.millisecondsSinceEpoch, start);
      const to = Math.min(span.to.millisecondsSinceEpoch, end);
      const top = (from - start) * pxPerMs;
      return { span, top, height: Math.max((to - from) * pxPerMs, HOUR_HEIGHT) };
    })
    .sort((a, b) => a.top - b.top || b.height - a.height);
  const blocks: DayBlock[] = [];
  let cluster: { span: ActionSpan; top: number; height: number; column: number }[] = [];
  let clusterEnd = -Infinity;
  const flush = () => {
    const columns = Math.max(1, ...cluster.map((item) => item.column + 1));
    for (const item of cluster) blocks.push({ ...item, columns });
    cluster = [];
  };
  for (const item of placed) {
    if (item.top >= clusterEnd) {
      flush();
      clusterEnd = -Infinity;
    }
    const taken = new Set(
      cluster.filter((other) => other.top + other.height > item.top).map((other) => other.column),
    );
    let column = 0;
    while (taken.has(column)) column++;
    cluster.push({ ...item, column });
    clusterEnd = Math.max(clusterEnd, item.top + item.height);
  }
  flush();
  return blocks;
}

/** The spans that touch each of the days, in time order. */
export function spansByDay(spans: readonly ActionSpan[], days: readonly DateTime[]): ActionSpan[][] {
  const sorted = [...spans].sort((a, b) => a.from.compareTo(b.from));
  return days.map((day) => {
    const start = day.millisecondsSinceEpoch;
    const end = DateTime.local(day.year, day.month, day.day + 1).millisecondsSinceEpoch;
    return sorted.filter(
      (span) => span.to.millisecondsSinceEpoch > start && span.from.millisecondsSinceEpoch < end,
    );
  });
}

export interface ScheduleMonth {
  /** The first of the month. */
  readonly month: DateTime;
  readonly days: { readonly day: DateTime; readonly spans: ActionSpan[] }[];
}

/**
 * The schedule's months: every month from the earliest month with a span (or this month) to the latest (or
 * this month), each with the days that have spans, in time order; a span belongs to the day it starts on.
 */
export function scheduleMonths(spans: readonly ActionSpan[], now: DateTime): ScheduleMonth[] {
  const sorted = [...spans].sort((a, b) => a.from.compareTo(b.from));
  const current = monthStart(now);
  const first =
    sorted.length > 0 && sorted[0]!.from.isBefore(current) ? monthStart(sorted[0]!.from) : current;
  const lastSpan = sorted[sorted.length - 1];
  const last = lastSpan !== undefined && lastSpan.from.isAfter(current) ? monthStart(lastSpan.from) : current;
  const months: ScheduleMonth[] = [];
  for (let m = first; !m.isAfter(last); m = DateTime.local(m.year, m.month + 1, 1)) {
    const days = new Map<number, { day: DateTime; spans: ActionSpan[] }>();
    for (const span of sorted) {
      if (span.from.year !== m.year || span.from.month !== m.month) continue;
      const day = startOfDay(span.from);
      const entry = days.get(day.millisecondsSinceEpoch) ?? { day, spans: [] };
      entry.spans.push(span);
      days.set(day.millisecondsSinceEpoch, entry);
    }
    months.push({ month: m, days: [...days.values()] });
  }
  return months;
}

/** The English name of the month of `date` ("January"), which names its picture in both languages. */
export function englishMonthName(date: DateTime): (typeof ENGLISH_MONTH_NAMES)[number] {
  return ENGLISH_MONTH_NAMES[date.month - 1]!;
}
