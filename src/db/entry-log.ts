import { DateTime } from '../core/time';
import { ActionCodes } from './action-codes';
import type { MSessionEntry } from './row-records';
import { ActionSpan } from './models/action-span';
import type { LessonAndTopic } from './models/lesson-models';
import { SessionEntry } from './models/session-entry';

// The arithmetic over the session entry log: work time, action spans and the grouping of per-lesson totals.
// Everything here works on rows already read; the data-access objects do the reading.

const { WORK, REST, START, END } = ActionCodes;

/** A window of the log in milliseconds, both bounds inclusive, and the moment an open span runs up to. */
export interface LogWindow {
  start: number;
  end: number;
  now: number;
}

/** Where the arithmetic writes its lines: the console and the developer log. */
export interface LogLines {
  log(line: string): void;
  devLog(line: string): void;
}

const AT_SIGNS = '@'.repeat(16);

/** The console line of a failed position-paired work sum. */
export function workedInMillisFailure(error: unknown): string {
  return `${AT_SIGNS}getWorkedinmillis error: ${String(error)}`;
}

/** Whether an end of kind `b` closes an open span of kind `a`: work only work, rest only rest, others any. */
export function sameKind(a: number, b: number): boolean {
  if (a === WORK || b === WORK) return a === b;
  if (a === REST || b === REST) return a === b;
  return true;
}

/** The parts of an entry that the work time and the spans read. */
export type EntryTimes = Pick<MSessionEntry, 'actionType' | 'actionState' | 'timestamp'>;

const isWorkStart = (entry: EntryTimes) => entry.actionType === WORK && entry.actionState === START;
const isWorkEnd = (entry: EntryTimes) => entry.actionType === WORK && entry.actionState === END;

/**
 * Milliseconds of work in the window: a work start open at the window's start (`outside`, the newest entry at or
 * before it) counts from the window's start, each work start and end pair adds its length (an end after the
 * window is clipped to it and ends the walk), and a work start left open at the last entry counts up to the
 * earlier of now and the window's end. Never negative for a future window. `trace` gets the debug lines.
 */
export function workTime(
  entries: readonly EntryTimes[],
  outside: EntryTimes | null,
  window: LogWindow,
  trace?: (line: string) => void,
): number {
  const { start: s, end: e, now } = window;
  let total = 0;
  let openStart: number | null = null;
  const untilNow = (start: number) => Math.max(0, Math.min(now, e) - start);
  if (outside && isWorkStart(outside)) {
    if (entries.length === 0) {
      total = untilNow(s);
      trace?.(`workTime added, ${total}`);
    }
    openStart = s;
  }
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    if (isWorkStart(entry)) {
      openStart = entry.timestamp;
    } else if (isWorkEnd(entry)) {
      if (openStart !== null) {
        if (entry.timestamp > e) {
          const clipped = e - openStart;
          total += clipped;
          trace?.(`added,, ${clipped}`);
          break;
        }
        const added = entry.timestamp - openStart;
        total += added;
        trace?.(`added, ${added}`);
      }
      openStart = null;
    }
    if (i === entries.length - 1 && isWorkStart(entry)) {
      const added = untilNow(entry.timestamp);
      total += added;
      trace?.(`added AT END, ${added}`);
    }
  }
  trace?.(`RETURNING WORKIME ${total}`);
  return total;
}

/**
 * The second, simpler work-time sum over the work entries of the window (oldest first), paired by position: a
 * first entry that ends counts from the window's start, then each entry and the next make a pair, and a last
 * unpaired entry runs to the window's end. Without entries, the window counts whole when the newest work entry
 * before it (`lastBefore`) is a start. Writes the lines the sum has always written.
 */
export function workedInMillis(
  entries: readonly MSessionEntry[],
  lastBefore: MSessionEntry | null,
  window: { start: number; end: number },
  lines: LogLines,
): number {
  const { start: s, end: e } = window;
  let sum = 0;
  try {
    if (entries.length === 0) {
      if (lastBefore && lastBefore.actionState === START) {
        sum = e - s;
        lines.log(`third scenario: ${sum}(ms)`);
      }
      return sum;
    }
    let i = 0;
    let endedOnPair = true;
    while (i < entries.length) {
      const entry = entries[i]!;
      if (i === 0 && entry.actionState === END) {
        const added = entry.timestamp - s;
        sum += added;
        lines.log(`first scenario +${added}(ms)`);
        i = 1;
        continue;
      }
      if (i === entries.length - 1) {
        const added = e - entry.timestamp;
        sum += added;
        lines.log(`fourth scenario: ${added}`);
        endedOnPair = false;
        break;
      }
      const next = entries[i + 1]!;
      const added = next.timestamp - entry.timestamp;
      sum += added;
      lines.devLog(
        `${i} ===== ${added} = end(${DateTime.fromMillisecondsSinceEpoch(next.timestamp).toString()}) - ` +
          `start(${DateTime.fromMillisecondsSinceEpoch(entry.timestamp).toString()})\n` +
          `start: ${SessionEntry.toHumanReadableString(entry)}\nend${SessionEntry.toHumanReadableString(next)}`,
      );
      i += 2;
    }
    if (endedOnPair) lines.log(`len: ${JSON.stringify(entries.map((entry) => entry.toJson()))}`);
    return sum;
  } catch (error) {
    lines.log(workedInMillisFailure(error));
    return sum;
  }
}

/** An entry of the window with the lesson and topic its row joined to. */
export interface SpanEntry {
  entry: EntryTimes;
  /** The pair a span closed by this entry takes. */
  lessonAndTopic: LessonAndTopic | null;
  /** Whether the entry's stored lesson was found. */
  hasLesson: boolean;
}

/**
 * The work and rest spans of the window in time order, from its entries (oldest first, markers left out) and
 * the newest entry before the window (`before`). A span closed by an entry takes that entry's lesson and topic;
 * one still open at the end runs to the earlier of now and the window's end and keeps its start entry's stored
 * lesson only. `actions`, when given, keeps the spans of those action types.
 */
export function actionSpans(
  entries: readonly SpanEntry[],
  before: EntryTimes | null,
  window: LogWindow,
  actions?: readonly number[] | null,
): ActionSpan[] {
  const { start: s, end: e } = window;
  interface Open {
    start: number;
    type: number;
    lat: LessonAndTopic | null;
  }
  let open: Open | null =
    before && before.actionState === START ? { start: s, type: before.actionType, lat: null } : null;
  const spans: ActionSpan[] = [];
  const span = (start: number, end: number, lat: LessonAndTopic | null, type: number) =>
    new ActionSpan(
      DateTime.fromMillisecondsSinceEpoch(start),
      DateTime.fromMillisecondsSinceEpoch(end),
      lat,
      type,
    );
  const close = (from: Open, at: number, lat: LessonAndTopic | null, type: number) => {
    const start = Math.max(from.start, s);
    const end = Math.min(at, e);
    if (start < end) spans.push(span(start, end, lat, type));
  };
  for (const { entry, lessonAndTopic: lat, hasLesson } of entries) {
    if (entry.actionState === START) {
      if (open) close(open, entry.timestamp, lat, open.type);
      open = { start: entry.timestamp, type: entry.actionType, lat: hasLesson ? lat : null };
    } else if (entry.actionState === END) {
      if (open && sameKind(open.type, entry.actionType)) {
        close(open, entry.timestamp, lat, entry.actionType);
        open = null;
      }
    }
  }
  if (open && open.start < e) {
    const end = Math.min(window.now, e);
    if (open.start < end) spans.push(span(open.start, end, open.lat, open.type));
  }
  return actions ? spans.filter((item) => actions.includes(item.actionType)) : spans;
}

/** Rows grouped by lesson and topic, in the order each pair first appears. */
export function groupByLessonAndTopic<R>(
  rows: readonly R[],
  idsOf: (row: R) => { lessonId: string; topicId: string },
): Map<string, R[]> {
  const groups = new Map<string, R[]>();
  for (const row of rows) {
    const { lessonId, topicId } = idsOf(row);
    const key = `${lessonId}_${topicId}`;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}
