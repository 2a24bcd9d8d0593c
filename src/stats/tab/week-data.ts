import { log } from '../../core/log';
import { DateTime } from '../../core/time';
import type { MLessonsDao, MSessionEntry, MSessionsDao } from '../../db';
import { FocusHistoryItem, FocusItem } from '../../session';
import { weekDayWindows, weekWindow } from '../model/week-windows';

const HOUR_MS = 3_600_000;

/** Hours floored to a tenth: 59 minutes give 0.9, 5 minutes 0.0. */
export function hoursToTenth(ms: number): number {
  return Math.floor((ms / HOUR_MS) * 10) / 10;
}

/** The hours studied on each day of the shown week, Monday first (today the last for the current week). */
export async function calculateStudySeries(sdao: MSessionsDao, offset: number): Promise<number[]> {
  const days = weekDayWindows(DateTime.now(), offset);
  // One read of the week's entries for all its days.
  const times = await sdao.getWorkTimes(
    days.map(
      (day) =>
        [DateTime.fromMillisecondsSinceEpoch(day.from), DateTime.fromMillisecondsSinceEpoch(day.to)] as const,
    ),
  );
  return times.map(hoursToTenth);
}

/** The questions solved on each day of the shown week, Monday first; a row at midnight counts for the later day. */
export function calculateCountSeries(ldao: MLessonsDao, offset: number): Promise<number[]> {
  const days = weekDayWindows(DateTime.now(), offset);
  // One read of the week's questions; each day's window holds both its bounds, so it ends just before the next.
  return ldao.getSolvedQuestionCounts(
    days.map(
      (day) =>
        [
          DateTime.fromMillisecondsSinceEpoch(day.from),
          DateTime.fromMillisecondsSinceEpoch(day.to - 1),
        ] as const,
    ),
  );
}

/** The seven columns of a chart: the k-th value, or 0 for a day without one. */
export function sevenColumns(values: readonly number[] | null): number[] {
  return Array.from({ length: 7 }, (_, k) => values?.[k] ?? 0);
}

/**
 * A session's focus items from its entries (oldest first), newest closed action first: each end entry pairs
 * with the entry before it, the start marker and the last entry (the end marker, or a running action) taking
 * part in no pair; then a zero-length item of the first entry's action type.
 */
export function sessionFocusItems(entries: readonly MSessionEntry[]): FocusItem[] {
  const items: FocusItem[] = [];
  const length = entries.length;
  for (let k = 1; k <= length - 2; k += 2) {
    const end = entries[length - 1 - k]!;
    const start = entries[length - 2 - k]!;
    items.push(new FocusItem(end.actionType, end.timestamp - start.timestamp));
  }
  items.push(new FocusItem(entries[0]!.actionType, 0));
  return items;
}

/**
 * The focus history of the shown week: the last five sessions that started inside it, newest first, each with
 * its focus items and the time of its last entry. A session without entries is left out.
 */
export async function calculateBaseFocusHistory(
  sdao: MSessionsDao,
  offset: number,
): Promise<Map<string, FocusHistoryItem>> {
  const week = weekWindow(DateTime.now(), offset);
  const sessions = await sdao.getLastXSession(week.to, week.from);
  log(`message:  ${sessions.map((session) => session.toString()).join(', ')}`);
  log(
    `weekend: ${DateTime.fromMillisecondsSinceEpoch(week.to).toString()} weekstart: ${DateTime.fromMillisecondsSinceEpoch(week.from).toString()}`,
  );
  const entryLists = await Promise.all(
    sessions.map((session) => sdao.getEntries({ sessionId: session.id, mostRecent: true })),
  );
  const history = new Map<string, FocusHistoryItem>();
  sessions.forEach((session, index) => {
    const entries = entryLists[index]!;
    if (entries.length === 0) return;
    history.set(
      session.id,
      new FocusHistoryItem(sessionFocusItems(entries), entries[entries.length - 1]!.timestamp),
    );
  });
  return history;
}
