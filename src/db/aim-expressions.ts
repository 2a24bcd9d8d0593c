import { DateTime } from '../core/time';
import type { Condition } from './dao-support';
import { q } from './dao-support';
import { DateRangeModel } from './models/aim-models';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Midnight that starts this week's Monday, local time: now minus (weekday − 1) × 24 hours, floored to its day. */
export function startOfThisWeek(now: DateTime = DateTime.now()): DateTime {
  const back = now.subtract((now.weekday - 1) * DAY_MS);
  return DateTime.local(back.year, back.month, back.day);
}

/** The window of a weekday of the current week (0 = Monday … 6 = Sunday), stepped in exact 24-hour spans. */
export function getDateRange(day: number): DateRangeModel {
  const monday = startOfThisWeek();
  return new DateRangeModel(monday.add(day * DAY_MS), monday.add((day + 1) * DAY_MS));
}

function column(alias: string | undefined, name: string): string {
  return alias ? `${q(alias)}.${q(name)}` : q(name);
}

/** The weekly aim's `day` equals the given day. */
export function getDayExpression(day: number, alias?: string): Condition {
  return { sql: `${column(alias, 'day')} = ?`, params: [day] };
}

/** The aliased table's `timestamp` lies strictly inside the window of `getDateRange(day)` (or `range`, its value). */
export function getDayTimestampExpression(
  day: number,
  alias: string,
  range: DateRangeModel = getDateRange(day),
): Condition {
  return {
    sql: `${column(alias, 'timestamp')} > ? AND ${column(alias, 'timestamp')} < ?`,
    params: [range.start.millisecondsSinceEpoch, range.end.millisecondsSinceEpoch],
  };
}

/** The weekly aim's lesson id is one of the ids (with `not`, none of them); an empty list always holds. */
export function getLessonExpression(
  lessonIds: readonly string[],
  options: { not?: boolean; alias?: string } = {},
): Condition {
  if (lessonIds.length === 0) return { sql: '1', params: [] };
  const placeholders = lessonIds.map(() => '?').join(', ');
  return {
    sql: `${column(options.alias, 'lesson_id')} ${options.not ? 'NOT IN' : 'IN'} (${placeholders})`,
    params: [...lessonIds],
  };
}
