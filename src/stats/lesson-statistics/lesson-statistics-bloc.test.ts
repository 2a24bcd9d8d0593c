import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../dev-backend';
import { coachStudents } from '../../../dev-backend/routes/coach-students';
import { BACKEND_DEPENDENCIES_KEY, SyncRepository } from '../../account';
import { captureLogs } from '../../core/log';
import { registry } from '../../core/registry';
import { DateTime } from '../../core/time';
import { LessonStatisticsArgs } from '../../lessons';
import {
  DevAuthGateway,
  FakePushGateway,
  FixedDeviceIdProvider,
  ManualLanguageSource,
  memorySessionStore,
  type AuthGateway,
} from '../../platform';
import {
  closeSessionFixture,
  openSessionFixture,
  type SessionFixture,
} from '../../session/testing/session-fixture';
import { eventually } from '../../db/testing/helpers';
import { addQuestions, addSession } from '../testing/study-log';
import { LessonStatisticsBloc } from './lesson-statistics-bloc';
import { LoadLastSessions, type LessonStatisticsState } from './lesson-statistics-state';

const minute = 60_000;
const hour = 60 * minute;
const at = (month: number, day: number, h = 0, m = 0) =>
  DateTime.local(2024, month, day, h, m).millisecondsSinceEpoch;
/** Wednesday 15 May 2024, 10:00. */
const NOW = at(5, 15, 10);

let fx: SessionFixture;
let bloc: LessonStatisticsBloc | null = null;

beforeEach(async () => {
  fx = await openSessionFixture({ now: NOW });
});

afterEach(async () => {
  await bloc?.close();
  bloc = null;
  await closeSessionFixture(fx);
});

/**
 * A lesson studied across last midnight, last Friday and on the last day of April, with questions stamped
 * exactly at two midnights, and another lesson studied on Monday.
 */
async function studyLog(): Promise<{ lessonId: string; sessions: string[] }> {
  const lessonId = await fx.ldao.createLesson('Physics', { lessonId: 'L' });
  await fx.ldao.createTopic(lessonId, 'Optics', { topicId: 'T' });
  const other = await fx.ldao.createLesson('Maths', { lessonId: 'M' });
  const april = await addSession(fx, [{ lessonId, topicId: 'T', from: at(4, 30, 20), to: at(4, 30, 21) }]);
  const friday = await addSession(fx, [{ lessonId, topicId: 'T', from: at(5, 10, 14), to: at(5, 10, 15) }]);
  await addSession(fx, [{ lessonId: other, from: at(5, 13, 8), to: at(5, 13, 9) }]);
  const midnight = await addSession(fx, [
    { lessonId, topicId: 'T', from: at(5, 14, 23, 30), to: at(5, 15, 0, 30) },
  ]);
  await addQuestions(fx, 2, lessonId, 'T', at(5, 10, 14, 30));
  await addQuestions(fx, 4, lessonId, 'T', at(5, 1));
  await addQuestions(fx, 3, lessonId, 'T', at(5, 15));
  await addQuestions(fx, 7, other, '0', at(5, 15, 1));
  return { lessonId, sessions: [midnight, friday, april] };
}

/** Waits until every load of the bloc has emitted (or one has failed). */
async function settled(holder: LessonStatisticsBloc): Promise<LessonStatisticsState> {
  await eventually(async () => {
    const state = holder.state;
    if (state.error !== null) return;
    expect(state.loading).toBe(false);
    expect(state.lessonCompareStatistics).not.toBeNull();
    expect(state.sessionHistory.items).not.toBeNull();
    expect(state.focusStatistics.point).not.toBeNull();
  });
  return holder.state;
}

function open(args: LessonStatisticsArgs): LessonStatisticsBloc {
  bloc = new LessonStatisticsBloc(fx.sdao, fx.ldao, args);
  return bloc;
}

/** The six totals as [window, minutes of work, questions]. */
function totals(state: LessonStatisticsState): [string, number, number][] {
  const figures = state.lessonStatistics!;
  return (['today', 'yesterday', 'thisWeek', 'lastWeek', 'thisMonth', 'lastMonth'] as const).map((key) => [
    key,
    figures[key].worktimeMillis / minute,
    figures[key].questionCount,
  ]);
}

/** The days of a comparison series that have work, as [month-day, milliseconds]. */
function workedDays(
  series: readonly { timestamp: number | null; value: number | null }[],
): [string, number][] {
  return series
    .filter((point) => point.value !== 0)
    .map((point) => {
      const day = DateTime.fromMillisecondsSinceEpoch(point.timestamp!);
      return [`${day.month}-${day.day}`, point.value!];
    });
}

const expectedTotals: [string, number, number][] = [
  ['today', 30, 3],
  ['yesterday', 30, 0],
  ['thisWeek', 60, 3],
  ['lastWeek', 60, 2],
  ['thisMonth', 120, 9],
  ['lastMonth', 60, 0],
];

describe('a student’s own lesson', () => {
  it('splits work across midnight, counts a midnight question once in the later window, months by the calendar', async () => {
    const { lessonId } = await studyLog();
    const state = await settled(open(new LessonStatisticsArgs(lessonId)));
    expect(state.error).toBeNull();
    expect(state.lessonObject?.lesson.name).toBe('Physics');
    expect(totals(state)).toEqual(expectedTotals);
    expect(state.lessonStatistics!.today.worktimeMillis).toBe(1_800_000);
    expect(state.actionSpans).toBeNull();
  });

  it('pages the sessions newest first and compares the 14 days before today with all lessons', async () => {
    const { lessonId, sessions } = await studyLog();
    const holder = open(new LessonStatisticsArgs(lessonId));
    const state = await settled(holder);
    const history = state.sessionHistory;
    expect([history.currentPage, history.totalPages, history.pageSize]).toEqual([1, 1, 5]);
    expect(history.items!.map((data) => data.session.id)).toEqual(sessions);

    const comparison = state.lessonCompareStatistics!;
    expect(comparison.thisLesson).toHaveLength(14);
    expect(comparison.otherLessons).toHaveLength(14);
    expect(comparison.thisLesson[0]!.timestamp).toBe(at(5, 1));
    expect(comparison.thisLesson[13]!.timestamp).toBe(at(5, 14));
    expect(workedDays(comparison.thisLesson)).toEqual([
      ['5-10', hour],
      ['5-14', 30 * minute],
    ]);
    expect(workedDays(comparison.otherLessons)).toEqual([
      ['5-10', hour],
      ['5-13', hour],
      ['5-14', 30 * minute],
    ]);

    holder.add(new LoadLastSessions(2, 2));
    await eventually(async () => expect(holder.state.sessionHistory.currentPage).toBe(2));
    const second = holder.state.sessionHistory;
    expect([second.totalPages, second.pageSize]).toEqual([2, 2]);
    expect(second.items!.map((data) => data.session.id)).toEqual([sessions[2]]);
  });

  it('grades the week’s work, and gives a lesson never studied zeros and the empty history page', async () => {
    const { lessonId } = await studyLog();
    const studied = await settled(open(new LessonStatisticsArgs(lessonId)));
    // Two hours-long works against a 40-minute target: 100 + 11 + 11.
    expect([studied.focusStatistics.point, studied.focusStatistics.grade]).toEqual([122, 'A+']);
    await bloc!.close();

    const unused = await fx.ldao.createLesson('Chemistry');
    const state = await settled(open(new LessonStatisticsArgs(unused)));
    expect(totals(state).every(([, work, questions]) => work === 0 && questions === 0)).toBe(true);
    const history = state.sessionHistory;
    expect([history.currentPage, history.totalPages, history.pageSize, history.items]).toEqual([0, 0, 0, []]);
  });

  it('shows a lesson that is not stored as an error, and loads it on retry once it is there', async () => {
    const logs = captureLogs();
    try {
      const holder = open(new LessonStatisticsArgs('missing'));
      await eventually(async () => expect(holder.state.error).not.toBeNull());
      expect(holder.state.lessonStatistics).toBeNull();
      await fx.ldao.createLesson('Found', { lessonId: 'missing' });
      holder.retry();
      const state = await settled(holder);
      expect([state.error, state.lessonObject?.lesson.name]).toEqual([null, 'Found']);
    } finally {
      logs.restore();
    }
  });
});

describe('a coach looking at a student’s lesson', () => {
  const BASE = 'http://dev.test';
  let backend: DevBackend;
  let studentUid: string;
  let studentAuth: DevAuthGateway;
  let coachAuth: DevAuthGateway;

  function signInAs(auth: AuthGateway): void {
    registry.unregister(BACKEND_DEPENDENCIES_KEY);
    registry.registerSingleton(BACKEND_DEPENDENCIES_KEY, {
      apiHost: BASE,
      fetch: backend.fetch,
      auth,
      deviceId: new FixedDeviceIdProvider(null),
      push: new FakePushGateway(),
      languages: new ManualLanguageSource(['en']),
    });
  }

  beforeEach(async () => {
    backend = createDevBackend({ passwordHashCost: 1024 });
    studentAuth = new DevAuthGateway({ baseUrl: BASE, fetch: backend.fetch, storage: memorySessionStore() });
    coachAuth = new DevAuthGateway({ baseUrl: BASE, fetch: backend.fetch, storage: memorySessionStore() });
    studentUid = (await studentAuth.signInAnonymously()).uid;
    const coachUid = (await coachAuth.createUserWithEmailAndPassword('coach@example.com', 'secret-12')).uid;
    coachStudents(backend.state).link(coachUid, studentUid);
  });

  afterEach(async () => {
    registry.unregister(BACKEND_DEPENDENCIES_KEY);
    await backend.close();
  });

  async function upload(): Promise<void> {
    signInAs(studentAuth);
    expect(await SyncRepository.postSync(fx.sdao, await fx.sdao.getWaitingEntries())).toBe(true);
  }

  it('sees the student’s own figures and grade, computed from the backend’s reply', async () => {
    const { lessonId, sessions } = await studyLog();
    const local = await settled(open(new LessonStatisticsArgs(lessonId)));
    await bloc!.close();
    await upload();
    signInAs(coachAuth);
    // The coach's own device holds nothing of the lesson: every figure comes from the reply.
    await fx.db.write([
      { sql: 'DELETE FROM "m_session_entries"', params: [], tables: ['m_session_entries'] },
      { sql: 'DELETE FROM "m_questions"', params: [], tables: ['m_questions'] },
    ]);

    const remote = await settled(open(new LessonStatisticsArgs(lessonId, studentUid)));
    expect(remote.error).toBeNull();
    expect(totals(remote)).toEqual(expectedTotals);
    expect(remote.focusStatistics.equals(local.focusStatistics)).toBe(true);
    expect(remote.sessionHistory.items!.map((data) => data.session.id)).toEqual(sessions);
    expect(remote.sessionHistory.totalPages).toBe(1);
    expect(remote.lessonCompareStatistics!.equals(local.lessonCompareStatistics)).toBe(true);
    expect(
      remote.actionSpans!.map((span) => [span.from.millisecondsSinceEpoch, span.to.millisecondsSinceEpoch]),
    ).toEqual([
      [at(4, 30, 20), at(4, 30, 21)],
      [at(5, 10, 14), at(5, 10, 15)],
      [at(5, 14, 23, 30), at(5, 15, 0, 30)],
    ]);
  });

  it('counts work running into the fetch from the entry in force at its start', async () => {
    const lessonId = await fx.ldao.createLesson('Physics', { lessonId: 'L' });
    // Work started on 31 March and still running: the reply's entry in force stands for it in every window.
    await addSession(fx, [{ lessonId, from: at(3, 31, 23) }]);
    const local = await settled(open(new LessonStatisticsArgs(lessonId)));
    await bloc!.close();
    await upload();
    signInAs(coachAuth);
    const remote = await settled(open(new LessonStatisticsArgs(lessonId, studentUid)));
    expect(totals(remote)).toEqual(totals(local));
    expect(remote.lessonStatistics!.lastMonth.worktimeMillis).toBe(30 * 24 * hour);
    expect(remote.lessonCompareStatistics!.thisLesson.map((p) => p.value)).toEqual(
      local.lessonCompareStatistics!.thisLesson.map((p) => p.value),
    );
    expect(remote.sessionHistory.items).toEqual([]);
  });

  it('grades a lesson on the actions begun on it, in sessions shared with another lesson too', async () => {
    const lessonId = await fx.ldao.createLesson('Physics', { lessonId: 'L' });
    const other = await fx.ldao.createLesson('Maths', { lessonId: 'M' });
    const entry = (id: string, type: number, state: number, lesson: string, timestamp: number) =>
      fx.sdao.createSessionEntry(type, id, state, lesson, '0', { timestamp });
    // Physics 40 minutes (+10), a 30-minute rest on it (-10), then Maths 5 minutes (not Physics').
    const shared = await fx.sdao.createSession();
    const t = at(5, 13, 9);
    await entry(shared, 0, -1, lessonId, t - 1);
    await entry(shared, 3, 0, lessonId, t);
    await entry(shared, 3, 1, lessonId, t + 40 * minute);
    await entry(shared, 2, 0, lessonId, t + 40 * minute);
    await entry(shared, 2, 1, lessonId, t + 70 * minute);
    await entry(shared, 3, 0, other, t + 70 * minute);
    await entry(shared, 3, 1, other, t + 75 * minute);
    await entry(shared, 1, -1, other, t + 75 * minute);
    // Physics alone for 30 minutes (+6), its markers on no lesson.
    const alone = await fx.sdao.createSession();
    const u = at(5, 14, 9);
    await entry(alone, 0, -1, '-1', u - 1);
    await entry(alone, 3, 0, lessonId, u);
    await entry(alone, 3, 1, lessonId, u + 30 * minute);
    await entry(alone, 1, -1, '-1', u + 30 * minute);
    const expected = ['W1800', 'R1800', 'W2400'];

    const local = await settled(open(new LessonStatisticsArgs(lessonId)));
    await bloc!.close();
    expect([local.focusStatistics.items!.map(String), local.focusStatistics.point]).toEqual([expected, 106]);
    await upload();
    signInAs(coachAuth);
    const remote = await settled(open(new LessonStatisticsArgs(lessonId, studentUid)));
    expect(remote.focusStatistics.items!.map(String)).toEqual(expected);
    expect(remote.focusStatistics.equals(local.focusStatistics)).toBe(true);
  });

  it('shows an error to anyone but the student’s coach', async () => {
    const { lessonId } = await studyLog();
    await upload();
    const stranger = new DevAuthGateway({
      baseUrl: BASE,
      fetch: backend.fetch,
      storage: memorySessionStore(),
    });
    await stranger.signInAnonymously();
    signInAs(stranger);
    const logs = captureLogs();
    try {
      const holder = open(new LessonStatisticsArgs(lessonId, studentUid));
      await eventually(async () => expect(holder.state.error).not.toBeNull());
      expect(holder.state.lessonStatistics).toBeNull();
      expect(holder.state.lessonObject).toBeNull();
    } finally {
      logs.restore();
    }
  });
});
