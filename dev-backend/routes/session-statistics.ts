/*
 * Rebuilds a student's session from the uploaded journal and serves it to the student's coach. The
 * journal is a list of row changes; replay folds it into the final rows of one table, and the JSON
 * builders turn those rows into typed members. sessionStatistics replays sessions, entries and
 * questions separately, keeps what belongs to the asked session, and adds the matching lessons
 * from the lessons store. The route checks that the caller coaches the student before any of this
 * is read.
 */
import { envelope, HttpError } from '../http';
import type { RouteModule } from '../route-table';
import type { DevState } from '../state';
import { coachStudents } from './coach-students';
import { syncedJournals, type SyncedRow } from './journal';
import { lessonsStoreOf, parseRowTime } from './lessons-store';

/**
 * The journal action that removes a row. replay treats any other action as a write.
 */
const DELETE = 2;
/**
 * Each table is matched under two names, so rows written under either one are folded into the same
 * result.
 */
export const SESSION_TABLES = new Set(['Sessions', 'Session']);
export const ENTRY_TABLES = new Set(['SessionEntries', 'SessionEntry']);
export const QUESTION_TABLES = new Set(['Questions', 'Question']);

/** A row rebuilt from the journal: the latest value of every column, and when it was first written. */
export interface ReplayedRow {
  data: Record<string, unknown>;
  writtenAt: number;
  /**
   * Position in the journal of the row's first write, used to order entries with equal timestamps.
   */
  order: number;
}

/** The rows of one table as the user's uploaded journal leaves them, by id. */
export function replay(rows: readonly SyncedRow[], tables: ReadonlySet<string>): Map<string, ReplayedRow> {
  // Rows are applied in list order, so a later change wins over an earlier one whatever their
  // timestamps say.
  const result = new Map<string, ReplayedRow>();
  rows.forEach((row, order) => {
    if (!tables.has(row.table)) return;
    // Nothing of a deleted row is kept. A later write with the same id starts afresh, with its own
    // data, writtenAt and order.
    if (row.action === DELETE) {
      result.delete(row.actionId);
      return;
    }
    const old = result.get(row.actionId);
    // A write may carry just the changed columns; the others keep their old values. Writes of
    // {name: "A", count: 1} at time 100 and {name: "B"} at time 200 leave {name: "B", count: 1}
    // with writtenAt 100.
    result.set(row.actionId, {
      data: { ...(old?.data ?? {}), ...row.data },
      writtenAt: old?.writtenAt ?? row.timestamp,
      order: old?.order ?? order,
    });
  });
  return result;
}

/**
 * The text "null" counts as no value, just like null and an absent column. Numbers and other
 * values are turned into text.
 */
function text(row: ReplayedRow, key: string, fallback = ''): string {
  const value = row.data[key];
  return value === undefined || value === null || value === 'null' ? fallback : String(value);
}

/**
 * Going through text lets a column hold either 12 or "12". A missing one becomes 0, while "1.5" or
 * "abc" ends in a 500, because the bad value lies in stored data and not in the request.
 */
function int(row: ReplayedRow, key: string): number {
  const value = Number(text(row, key, '0'));
  if (!Number.isInteger(value)) throw new HttpError(500, `Stored ${key} is not an integer.`);
  return value;
}

function time(row: ReplayedRow, key: string): number | null {
  return parseRowTime(row.data[key]);
}

/**
 * A row without a creation time takes the time of its first write in the journal; a missing update
 * time stays null.
 */
export function sessionJson(id: string, row: ReplayedRow): Record<string, unknown> {
  return {
    id,
    name: text(row, 'name'),
    timestamp: int(row, 'timestamp'),
    sessionType: int(row, 'sessionType'),
    createdAt: time(row, 'createdAt') ?? row.writtenAt,
    updatedAt: time(row, 'updatedAt'),
  };
}

/**
 * An entry that is on no lesson or topic gets "-1" for that id.
 */
export function entryJson(id: string, row: ReplayedRow): Record<string, unknown> {
  return {
    id,
    actionState: int(row, 'actionState'),
    actionType: int(row, 'actionType'),
    sessionId: text(row, 'sessionId'),
    timestamp: int(row, 'timestamp'),
    lessonId: text(row, 'lessonId', '-1'),
    topicId: text(row, 'topicId', '-1'),
    actionComment: text(row, 'actionComment'),
  };
}

export function questionJson(id: string, row: ReplayedRow): Record<string, unknown> {
  return {
    id,
    lessonId: text(row, 'lessonId'),
    topicId: text(row, 'topicId'),
    count: int(row, 'count'),
    timestamp: int(row, 'timestamp'),
    sessionId: text(row, 'sessionId'),
    createdAt: time(row, 'createdAt') ?? row.writtenAt,
    updatedAt: time(row, 'updatedAt'),
  };
}

/**
 * One student's session as its coach sees it, rebuilt from the journal the student uploaded: the session row,
 * its entries oldest first, its questions and the lessons (with their topics) its entries are on. A list the
 * session has nothing in is left out.
 */
export function sessionStatistics(
  state: DevState,
  studentId: string,
  sessionId: string,
): Record<string, unknown> {
  const rows = syncedJournals(state).of(studentId).rows;
  const session = replay(rows, SESSION_TABLES).get(sessionId);
  if (!session) throw new HttpError(404, 'Session not found.');
  // The filter runs after the replay, so the latest sessionId of an entry decides where it
  // belongs. Equal timestamps fall back to journal order: for two entries at time 10 with orders 4
  // and 7 the difference is 0, and 4 - 7 puts the first ahead.
  const entries = [...replay(rows, ENTRY_TABLES)]
    .map(([id, row]) => ({ row, json: entryJson(id, row) }))
    .filter(({ json }) => json['sessionId'] === sessionId)
    .sort(
      (a, b) =>
        (a.json['timestamp'] as number) - (b.json['timestamp'] as number) || a.row.order - b.row.order,
    )
    .map(({ json }) => json);
  const questions = [...replay(rows, QUESTION_TABLES)]
    .map(([id, row]) => questionJson(id, row))
    .filter((json) => json['sessionId'] === sessionId);
  // A Set keeps the order of first insertion, so the ids stand in the order the session first came
  // to them. Entries on lessons 7, 3, 7 give [7, 3].
  const lessonIds = [...new Set(entries.map((entry) => entry['lessonId'] as string))];
  // Lessons are put in that same order. The filter before the sort ensures that indexOf finds each
  // id, and it makes a new array, so sorting leaves the store's own list alone. An id the store
  // has no lesson for is simply missing.
  const lats = lessonsStoreOf(state)
    .lats(studentId)
    .filter((lat) => lessonIds.includes(lat.lesson.id))
    .sort((a, b) => lessonIds.indexOf(a.lesson.id) - lessonIds.indexOf(b.lesson.id));
  const data: Record<string, unknown> = { session: sessionJson(sessionId, session) };
  if (entries.length > 0) data['entries'] = entries;
  if (questions.length > 0) data['questions'] = questions;
  if (lats.length > 0) data['lats'] = lats;
  return data;
}

/** A coach's view of one session of its student. */
export const sessionStatisticsRoutes: RouteModule = (routes, state) => {
  routes.get('/v1/users/student/:studentId/session/:sessionId/', (c) => {
    const { uid } = c.var.user();
    const studentId = c.req.param('studentId');
    const sessionId = c.req.param('sessionId');
    if (studentId === undefined || sessionId === undefined) throw new Error('Route parameters missing');
    // This comes before the lookup, so a caller who is not the coach gets a 403 whether or not the
    // session exists.
    if (!coachStudents(state).isStudentOf(uid, studentId)) {
      throw new HttpError(403, 'You can only read the sessions of your own students.');
    }
    return envelope(c, sessionStatistics(state, studentId, sessionId));
  });
};
