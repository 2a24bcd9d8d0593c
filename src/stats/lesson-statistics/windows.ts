import { DateTime, startOfDay } from '../../core/time';
import { ActionCodes, type MQuestion, type MSessionEntry } from '../../db';
import { FocusItem } from '../../session';
import type { LessonWindow } from '../model/lesson-statistics-models';

/** A half-open time window: `from` belongs to it, `to` does not. */
export interface TimeWindow {
  readonly from: DateTime;
  readonly to: DateTime;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
const WEEK_MS = 7 * DAY_MS;

/**
 * The six windows of the lesson figures at `now`. Days and weeks are fixed 24-hour steps from local midnight;
 * the two months are calendar months, so each holds its 31st and none runs into the next month.
 */
export function lessonWindows(now: DateTime): Record<LessonWindow, TimeWindow> {
  const today = startOfDay(now);
  const monday = DateTime.local(now.year, now.month, now.day - (now.weekday - 1));
  const monthStart = DateTime.local(now.year, now.month, 1);
  return {
    today: { from: today, to: today.add(DAY_MS) },
    yesterday: { from: today.subtract(DAY_MS), to: today },
    thisWeek: { from: monday, to: monday.add(WEEK_MS) },
    lastWeek: { from: monday.subtract(WEEK_MS), to: monday },
    thisMonth: { from: monthStart, to: DateTime.local(now.year, now.month + 1, 1) },
    lastMonth: { from: DateTime.local(now.year, now.month - 1, 1), to: monthStart },
  };
}

/** The span a coach's fetch covers: from the start of last month up to the end of today. */
export function remoteFetchWindow(now: DateTime): TimeWindow {
  return { from: DateTime.local(now.year, now.month - 1, 1), to: startOfDay(now).add(DAY_MS) };
}

/** The 14 days before today, oldest first, each [midnight, midnight + 24 hours). */
export function comparisonDays(now: DateTime): TimeWindow[] {
  const today = startOfDay(now);
  const days: TimeWindow[] = [];
  for (let n = 14; n >= 1; n--) {
    const from = today.subtract(n * DAY_MS);
    days.push({ from, to: from.add(DAY_MS) });
  }
  return days;
}

/** The span the focus point covers: from midnight seven days ago up to now. */
export function focusWindow(now: DateTime): TimeWindow {
  return { from: DateTime.local(now.year, now.month, now.day - 7), to: now };
}

/** The newest entry of an oldest-first list stamped before `from`, else `fallback`. */
export function entryInForce(
  entries: readonly MSessionEntry[],
  from: DateTime,
  fallback: MSessionEntry | null,
): MSessionEntry | null {
  const fromMs = from.millisecondsSinceEpoch;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]!;
    if (entry.timestamp < fromMs) return entry;
  }
  return fallback;
}

/** The solved questions stamped inside the half-open window. */
export function questionsIn(questions: readonly MQuestion[], window: TimeWindow): number {
  const from = window.from.millisecondsSinceEpoch;
  const to = window.to.millisecondsSinceEpoch;
  let total = 0;
  for (const question of questions) {
    if (question.timestamp >= from && question.timestamp < to) total += question.count;
  }
  return total;
}

/** The letter of a focus point: at least 96 "A+", 91 "A", 86 "B+" … 51 "D", below that "F". */
export function gradeOfPoint(point: number): string {
  const scale: [number, string][] = [
    [96, 'A+'],
    [91, 'A'],
    [86, 'B+'],
    [81, 'B'],
    [76, 'B-'],
    [71, 'C+'],
    [66, 'C'],
    [61, 'C-'],
    [56, 'D+'],
    [51, 'D'],
  ];
  for (const [least, grade] of scale) if (point >= least) return grade;
  return 'F';
}

/**
 * A lesson's focus items from a coach's reply, which holds only the lesson's own rows of each session (oldest
 * first): each work or rest start of the lesson is paired with the next row of its session, which in a
 * session's log is that action's end; a start without a following row (a running action) gives no item.
 * Newest first.
 */
export function lessonItemsOfReply(entries: readonly MSessionEntry[], lessonId: string): FocusItem[] {
  const items: FocusItem[] = [];
  entries.forEach((start, index) => {
    if (start.lessonId !== lessonId || start.actionState !== ActionCodes.START) return;
    if (start.actionType !== ActionCodes.WORK && start.actionType !== ActionCodes.REST) return;
    const end = entries.slice(index + 1).find((entry) => entry.sessionId === start.sessionId);
    if (end !== undefined) items.push(new FocusItem(start.actionType, end.timestamp - start.timestamp));
  });
  return items.reverse();
}
