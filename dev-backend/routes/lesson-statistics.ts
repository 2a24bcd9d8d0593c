import { envelope, HttpError } from '../http';
import type { RouteModule } from '../route-table';
import type { DevState } from '../state';
import { coachStudents } from './coach-students';
import { syncedJournals } from './journal';
import { lessonsStoreOf } from './lessons-store';
import {
  ENTRY_TABLES,
  QUESTION_TABLES,
  SESSION_TABLES,
  entryJson,
  questionJson,
  replay,
  sessionJson,
  type ReplayedRow,
} from './session-statistics';

const DAY = 24 * 60 * 60 * 1000;
const WORK = 3;
const START = 0;

type Json = Record<string, unknown>;

export function timeOf(json: Json): number {
  return json['timestamp'] as number;
}

/** Entries rebuilt from the journal, oldest first (ties in the order they were first written). */
export function entriesOf(rows: Map<string, ReplayedRow>): Json[] {
  return [...rows]
    .map(([id, row]) => ({ row, json: entryJson(id, row) }))
    .sort((a, b) => timeOf(a.json) - timeOf(b.json) || a.row.order - b.row.order)
    .map(({ json }) => json);
}

/** Milliseconds of work inside [from, to) over entries oldest first: each work start runs to the next entry. */
export function workIn(entries: readonly Json[], from: number, to: number, now: number): number {
  let total = 0;
  entries.forEach((entry, index) => {
    if (entry['actionType'] !== WORK || entry['actionState'] !== START) return;
    const next = entries[index + 1];
    const end = next === undefined ? now : timeOf(next);
    total += Math.max(0, Math.min(end, to) - Math.max(timeOf(entry), from));
  });
  return total;
}

export function queryTime(value: string | undefined, name: string): number {
  const parsed = Number(value);
  if (value === undefined || value === '' || !Number.isInteger(parsed)) {
    throw new HttpError(400, `Query parameter "${name}" must be milliseconds since the epoch.`);
  }
  return parsed;
}

/**
 * One lesson of a student between `start` and `end` as its coach sees it, rebuilt from the journal the student
 * uploaded: the lesson with its topics, its entries in the window newest first, the entry in force at the
 * start, its questions, the sessions it was studied in (newest first) and the student's work per day over the
 * 14 days before the end's day, all lessons together. A list with nothing in it is left out.
 */
export function lessonStatistics(
  state: DevState,
  studentId: string,
  lessonId: string,
  window: { start: number; end: number; now: number },
): Json {
  const { start, end, now } = window;
  const lat = lessonsStoreOf(state)
    .lats(studentId)
    .find((candidate) => candidate.lesson.id === lessonId);
  const lessonObject =
    lat ?? (lessonId === '1' ? { lesson: { id: '1', name: 'fstd', createdAt: 0 }, topics: [] } : undefined);
  if (lessonObject === undefined) throw new HttpError(404, 'Lesson not found.');
  const rows = syncedJournals(state).of(studentId).rows;
  const all = entriesOf(replay(rows, ENTRY_TABLES));
  const ofLesson = all.filter((entry) => entry['lessonId'] === lessonId);
  const inWindow = ofLesson.filter((entry) => timeOf(entry) >= start && timeOf(entry) <= end);
  const outsideEntry = ofLesson.filter((entry) => timeOf(entry) < start).pop();
  const questions = [...replay(rows, QUESTION_TABLES)]
    .map(([id, row]) => questionJson(id, row))
    .filter((json) => json['lessonId'] === lessonId && timeOf(json) >= start && timeOf(json) <= end);
  const sessionIds = [...new Set([...inWindow].reverse().map((entry) => entry['sessionId'] as string))];
  const sessionRows = replay(rows, SESSION_TABLES);
  const sessions = sessionIds.flatMap((id) => {
    const row = sessionRows.get(id);
    return row === undefined ? [] : [sessionJson(id, row)];
  });
  const today = end - DAY;
  const twoWeeksWorkGraph: Json[] = [];
  for (let n = 14; n >= 1; n--) {
    const from = today - n * DAY;
    twoWeeksWorkGraph.push({ timestamp: from, value: workIn(all, from, from + DAY, now) });
  }
  const data: Json = { lessonObject, twoWeeksWorkGraph };
  if (inWindow.length > 0) data['entries'] = [...inWindow].reverse();
  if (outsideEntry !== undefined) data['outsideEntry'] = outsideEntry;
  if (questions.length > 0) data['questions'] = questions;
  if (sessions.length > 0) data['sessions'] = sessions;
  return data;
}

/** A coach's view of one lesson of its student. */
export const lessonStatisticsRoutes: RouteModule = (routes, state) => {
  routes.get('/v1/users/student/:studentId/lesson/:lessonId/', (c) => {
    const { uid } = c.var.user();
    const studentId = c.req.param('studentId');
    const lessonId = c.req.param('lessonId');
    if (studentId === undefined || lessonId === undefined) throw new Error('Route parameters missing');
    if (!coachStudents(state).isStudentOf(uid, studentId)) {
      throw new HttpError(403, 'You can only read the lessons of your own students.');
    }
    const start = queryTime(c.req.query('start'), 'start');
    const end = queryTime(c.req.query('end'), 'end');
    return envelope(c, lessonStatistics(state, studentId, lessonId, { start, end, now: state.now() }));
  });
};
