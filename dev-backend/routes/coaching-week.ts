/*
 * Answers a coach's reads about one student over a time window, working out the work and question
 * figures afresh from the student's journal rows on each request. Every route first settles
 * whether the caller may see the student, then parses the window, then builds the reply. One
 * builder assembles the whole week with its day graphs, the other splits work or solved questions
 * by lesson and topic. The window's end is inclusive, while the graphs' day buckets are half-open.
 */
import { bare, HttpError } from '../http';
import type { RouteModule } from '../route-table';
import type { DevState } from '../state';
import { profileJson } from './coach-aims';
import { coachStudents } from './coach-students';
import { DEMO_STUDENTS, isDemoStudent, weekFigures, workingStudentJson } from './coaching-store';
import { syncedJournals } from './journal';
import { entriesOf, queryTime, timeOf, workIn } from './lesson-statistics';
import { lessonsStoreOf } from './lessons-store';
import {
  ENTRY_TABLES,
  QUESTION_TABLES,
  SESSION_TABLES,
  entryJson,
  questionJson,
  replay,
  sessionJson,
} from './session-statistics';

type Json = Record<string, unknown>;

const DAY = 24 * 60 * 60 * 1000;
const MAX_PERIOD = 31;
/**
 * In perLesson an entry opens a stretch of work when its actionType is 3 and its actionState is 0;
 * whatever entry follows ends that stretch.
 */
const WORK = 3;
const START = 0;

/**
 * An absent or empty value gives 7. Other text goes through Number, so "7.5" and "abc" both fail
 * the integer test, and the upper bound limits how often studentWeek rescans the entries and
 * questions.
 */
function periodOf(value: string | undefined): number {
  if (value === undefined || value === '') return 7;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > MAX_PERIOD)
    throw new HttpError(400, `Query parameter "period" must be a whole number from 1 to ${MAX_PERIOD}.`);
  return n;
}

/**
 * A start equal to the end passes: the end is inclusive, so that window is one millisecond long.
 */
function windowOf(c: { req: { query(key: string): string | undefined } }) {
  const start = queryTime(c.req.query('start'), 'start');
  const end = queryTime(c.req.query('end'), 'end');
  if (end < start) throw new HttpError(400, 'The window ends before it starts.');
  return { start, end };
}

/**
 * One student's week as its coach sees it, rebuilt from the student's uploaded journal: the sessions that began
 * in the window with their entries, a point per day of work and of solved questions, and the student's lessons.
 */
export function studentWeek(state: DevState, uid: string, start: number, end: number, period: number): Json {
  const rows = syncedJournals(state).of(uid).rows;
  const sessions = [...replay(rows, SESSION_TABLES)]
    .map(([id, row]) => sessionJson(id, row))
    .filter((s) => timeOf(s) >= start && timeOf(s) <= end)
    .sort((a, b) => timeOf(a) - timeOf(b));
  const ids = new Set(sessions.map((s) => s['id']));
  const allEntries = entriesOf(replay(rows, ENTRY_TABLES));
  // Entries are chosen by their session, not by their own time, so a session begun just before the
  // end keeps entries that fall after it.
  const sessionEntries = [...replay(rows, ENTRY_TABLES)]
    .map(([id, row]) => entryJson(id, row))
    .filter((e) => ids.has(e['sessionId']));
  const questions = [...replay(rows, QUESTION_TABLES)].map(([id, row]) => questionJson(id, row));
  const now = state.now();
  const workGraph: Json[] = [];
  const questionGraph: Json[] = [];
  const aimGraph: Json[] = [];
  for (let day = 0; day < period; day++) {
    // Days are fixed 24-hour steps from start, not calendar days, and their number comes from
    // period, not from end. A question solved exactly at "to" belongs to the next day, so
    // neighbouring days do not both count it.
    const from = start + day * DAY;
    const to = from + DAY;
    // A point's timestamp is its day's position in the week, 0 for the first day.
    workGraph.push({ timestamp: day, value: workIn(allEntries, from, to, Math.min(now, to)) });
    const solved = questions
      .filter((q) => timeOf(q) >= from && timeOf(q) < to)
      .reduce((sum, q) => sum + (q['count'] as number), 0);
    questionGraph.push({ timestamp: day, value: solved });
    aimGraph.push({});
  }
  // These totals cover the closed window [start, end] whatever the period is. They span the same
  // time as the graphs when end is start + period * DAY - 1.
  const figures = weekFigures(state, uid, start, end);
  const links = coachStudents(state);
  const demo = DEMO_STUDENTS.find((student) => student.uid === uid);
  return {
    // A demo student has no account: the week names it as the coach's lists do.
    studentProfile: demo
      ? { ...profileJson(state, uid), firstname: demo.firstname, lastname: demo.lastname }
      : profileJson(state, uid),
    workingStudent: workingStudentJson(state, uid),
    thisWeekFocusPoint: null,
    sessions,
    sessionEntries,
    thisWeekWorkGraph: workGraph,
    thisWeekQuestionGraph: questionGraph,
    thisWeekAimValueGraph: aimGraph,
    lats: lessonsStoreOf(state).lats(uid),
    thisWeekQuestionCount: figures.questionCount,
    thisWeekWorkMilliseconds: figures.worktime,
    coachCount: links.coachesOf(uid).length,
    studentCount: links.studentsOf(uid).length,
  };
}

/** Work time (milliseconds) or solved questions per lesson and topic of the student in the window. */
function perLesson(
  state: DevState,
  uid: string,
  start: number,
  end: number,
  kind: 'work' | 'questions',
): Json[] {
  const rows = syncedJournals(state).of(uid).rows;
  const names = new Map<string, { lesson: string; topics: Map<string, string> }>();
  for (const lat of lessonsStoreOf(state).lats(uid))
    names.set(lat.lesson.id, {
      lesson: lat.lesson.name,
      topics: new Map(lat.topics.map((t) => [t.id, t.name])),
    });
  const totals = new Map<string, { lessonId: string; topicId: string; value: number }>();
  const add = (lessonId: string, topicId: string, value: number) => {
    // The separator keeps the pairs apart: without it, lesson "a1" with topic "2" and lesson "a"
    // with topic "12" would share one total.
    const key = `${lessonId}\u0000${topicId}`;
    const cell = totals.get(key) ?? { lessonId, topicId, value: 0 };
    cell.value += value;
    totals.set(key, cell);
  };
  if (kind === 'work') {
    const entries = entriesOf(replay(rows, ENTRY_TABLES));
    // Adding 1 turns the inclusive end into an exclusive bound, and the current time stops a
    // stretch with no following entry from running into the future.
    const now = Math.min(state.now(), end + 1);
    entries.forEach((entry, i) => {
      if (entry['actionType'] !== WORK || entry['actionState'] !== START) return;
      const next = entries[i + 1];
      const until = Math.min(next === undefined ? now : timeOf(next), end + 1);
      // With start 1000 and end 4999, an entry at 400 followed by one at 3000 gives 3000 - 1000 =
      // 2000. A stretch wholly outside the window comes out zero or negative and is dropped.
      const work = until - Math.max(timeOf(entry), start);
      if (work > 0) add(String(entry['lessonId']), String(entry['topicId']), work);
    });
  } else {
    for (const [id, row] of replay(rows, QUESTION_TABLES)) {
      const q = questionJson(id, row);
      if (timeOf(q) >= start && timeOf(q) <= end)
        add(String(q['lessonId']), String(q['topicId']), q['count'] as number);
    }
  }
  // A lesson or topic that is not among the student's lessons keeps its total and gets an empty
  // name.
  return [...totals.values()].map(({ lessonId, topicId, value }) => {
    const lesson = names.get(lessonId);
    return {
      lessonId,
      topicId,
      lessonName: lesson?.lesson ?? '',
      topicName: lesson?.topics.get(topicId) ?? '',
      ...(kind === 'work' ? { workTime: value } : { total: value }),
    };
  });
}

/** A coach's reads of one student's week; demo students answer with an empty week. */
export const coachingWeekRoutes: RouteModule = (routes, state) => {
  // Handlers call this before reading the query, so a coach without the right to the student gets
  // 403 even when the window is malformed. Demo students pass for any signed-in user.
  const student = (c: {
    var: { user(): { uid: string } };
    req: { param(key: string): string | undefined };
  }) => {
    const coach = c.var.user().uid;
    const uid = c.req.param('studentId') ?? '';
    if (!isDemoStudent(uid) && !coachStudents(state).isStudentOf(coach, uid))
      throw new HttpError(403, 'You can only reach your own students.');
    return uid;
  };

  routes.get('/v1/users/student/:studentId/profile', (c) => {
    const uid = student(c);
    const { start, end } = windowOf(c);
    return bare(c, studentWeek(state, uid, start, end, periodOf(c.req.query('period'))));
  });

  routes.get('/v1/users/student/:studentId/workTime', (c) => {
    const uid = student(c);
    const { start, end } = windowOf(c);
    return bare(c, perLesson(state, uid, start, end, 'work'));
  });

  routes.get('/v1/users/student/:studentId/questionCount', (c) => {
    const uid = student(c);
    const { start, end } = windowOf(c);
    return bare(c, perLesson(state, uid, start, end, 'questions'));
  });
};
