/*
 * Checks three ways of building the same session read model: from the local database, from rows
 * already at hand, and from the backend as read by a coach. studySession drives SessionController
 * and moves the faked clock by hand to record a session with known times, and spansOf turns the
 * resulting spans into short strings that can be compared. Each test gets a new fixture in fx,
 * with its own database and registry contents. The remote cases also swap the backend dependencies
 * in the registry, because the upload must run as the student and the read as the coach.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { registry } from '../core/registry';
import { DateTime } from '../core/time';
import { BACKEND_DEPENDENCIES_KEY, BackendException, SyncRepository } from '../account';
import type { ActionSpan, MTopic } from '../db';
import { MLesson, MSession, MSessionEntry, type LessonObject, type SessionEntry } from '../db';
import {
  DevAuthGateway,
  FakePushGateway,
  FixedDeviceIdProvider,
  ManualLanguageSource,
  memorySessionStore,
} from '../platform';
import { createDevBackend, type DevBackend } from '../../dev-backend';
import { coachStudents } from '../../dev-backend/routes/coach-students';
import { FocusItem, FocusStatistics } from './model/focus-models';
import type { SessionData } from './model/session-data';
import { TimeCoupleModel } from './model/time-couple-model';
import { SessionController } from './session-controller';
import {
  advance,
  closeSessionFixture,
  openSessionFixture,
  tenOClock,
  type SessionFixture,
} from './testing/session-fixture';

/**
 * Action types as plain numbers. The expected span strings below repeat them as '2' and '3', so a
 * change to the codes has to be made in both places.
 */
const REST = 2;
const WORK = 3;
const minute = 60_000;

let fx: SessionFixture;

beforeEach(async () => {
  fx = await openSessionFixture();
});

afterEach(async () => {
  // Pending reminder work has to settle first, because closing the fixture empties the registry
  // and closes the database.
  await SessionController.remindersSettled();
  await closeSessionFixture(fx);
});

/** Each span as "type from-to lesson", minutes after 10:00. */
function spansOf(spans: readonly ActionSpan[]): string[] {
  // Minutes relative to 10:00, so times before it come out negative: a row at 09:30 gives -30.
  const m = (d: DateTime) => (d.millisecondsSinceEpoch - tenOClock) / minute;
  // A span without a lesson shows '-' in the last place, which lets the cases tell an unresolved
  // lesson from a named one.
  return spans.map((s) => `${s.actionType} ${m(s.from)}-${m(s.to)} ${s.lessonAndTopic?.lesson.name ?? '-'}`);
}

/**
 * On lesson Maths (topic Limits): work 10:00-10:20, rest 10:20-10:30, then on the general lesson work from
 * 10:30, still running at 10:45 unless `end` is set; 5 questions solved.
 */
async function studySession(
  options: { end?: boolean } = {},
): Promise<{ id: string; lessonId: string; topicId: string }> {
  // The lesson and topic must exist before the session starts, since their ids go into its first
  // rows.
  const lessonId = await fx.ldao.createLesson('Maths');
  const topicId = await fx.ldao.createTopic(lessonId, 'Limits');
  const id = await SessionController.createSession(fx.sdao, {
    initialLessonId: lessonId,
    initialTopicId: topicId,
  });
  advance(20 * minute);
  // Closes the work and opens the rest at the same moment, so both rows carry minute 20.
  await SessionController.addAction(fx.sdao, id, WORK, REST, lessonId, topicId);
  // The session id ties the five questions to this session; the question counts expected below
  // rely on it.
  await fx.ldao.createQuestion(5, lessonId, topicId, { sessionId: id });
  advance(10 * minute);
  // The lesson changes together with the action: the row that ends the rest stays on Maths, while
  // the row that starts the work is on lesson 1, topic 0.
  await SessionController.addAction(fx.sdao, id, REST, WORK, lessonId, topicId, {
    newLessonId: '1',
    newTopicId: '0',
  });
  advance(15 * minute);
  // Ending happens without moving the clock again, so the last span is 30-45 whether the session
  // is still running or has ended.
  if (options.end) await SessionController.endSession(id, WORK, '1', '0');
  return { id, lessonId, topicId };
}

describe('getSessionData', () => {
  it('reads a running session with its rows oldest first, questions, spans to now and focus statistics', async () => {
    const { id } = await studySession();
    const data = await SessionController.getSessionData(id);
    expect(data.session.id).toBe(id);
    // Rows come in pairs: the session start and the first work start at 0, then an end and a start
    // at each switch, at 20 and at 30.
    expect(data.rawEntries!.map((r) => (r.timestamp - tenOClock) / minute)).toEqual([0, 0, 20, 20, 30, 30]);
    // No row closes the last span, so it runs to the clock, 10:45. Without loadLessons the span on
    // the general lesson carries no lesson, hence '-'.
    expect(spansOf(data.actionSpans)).toEqual(['3 0-20 Maths', '2 20-30 Maths', '3 30-45 -']);
    // The work still running is left out of the focus items: they hold the 20 finished minutes
    // only, while the worked time below is 20 + 15 = 35.
    expect(data.focusStatistics).toEqual(
      new FocusStatistics({
        grade: 'B+',
        point: 90,
        items: [new FocusItem(REST, 10 * minute), new FocusItem(WORK, 20 * minute)],
      }),
    );
    expect(data.questionCount).toBe(5);
    expect(data.workedTime).toEqual(new TimeCoupleModel(0, 35));
    // Null means the lessons were not asked for, which differs from the empty list that
    // getSessionDataFromEntries gives when it finds none.
    expect(data.lessons).toBeNull();
  });

  it('loads the lessons of the rows in order of first appearance when asked', async () => {
    const { id, lessonId } = await studySession({ end: true });
    const data = await SessionController.getSessionData(id, { loadLessons: true });
    expect(
      data.lessons!.map((o: LessonObject) => [o.lesson.id, o.lesson.name, o.topics.map((t) => t.name)]),
    ).toEqual([
      [lessonId, 'Maths', ['Limits']],
      ['1', 'General', []],
    ]);
    // Eight rows: the six of the running session plus two written by the end. The first five
    // belong to Maths, up to the end of the rest, and the last three to the general lesson.
    expect(data.entries.map((e) => `${e.lat.lesson.name}/${e.lat.topic.name}`)).toEqual([
      'Maths/Limits',
      'Maths/Limits',
      'Maths/Limits',
      'Maths/Limits',
      'Maths/Limits',
      'General/General',
      'General/General',
      'General/General',
    ]);
    expect(data.lessonOverviews.map((o) => [o.lessonObject.lesson.name, spansOf(o.actionSpans)])).toEqual([
      ['Maths', ['3 0-20 Maths', '3 30-45 General', '2 20-30 Maths']],
      ['General', ['3 30-45 General']],
    ]);
  });

  it('still builds a session whose lesson has been deleted since, under the deleted-lesson placeholder', async () => {
    const { id, lessonId } = await studySession({ end: true });
    // The session rows are not touched here; they go on naming a lesson id that can no longer be
    // looked up.
    await fx.ldao.deleteLesson(await fx.ldao.getLesson(lessonId));
    const logs = captureLogs();
    let data: SessionData;
    try {
      data = await SessionController.getSessionData(id, { loadLessons: true });
    } finally {
      // Restoring in finally ends the capture even when the read throws, so later tests do not
      // inherit it.
      logs.restore();
    }
    // The placeholder takes the deleted lesson's position in the order of first appearance and has
    // id -1 instead of the stored id.
    expect(data.lessons!.map((o) => [o.lesson.id, o.lesson.name])).toEqual([
      ['-1', 'Deleted Lesson'],
      ['1', 'General'],
    ]);
    expect(data.entries[1]!.lat.lesson.name).toBe('Deleted Lesson');
    expect(data.lessonOverviews.map((o) => o.lessonObject.lesson.id)).toEqual(['-1', '1']);
    // The log line names the id stored in the rows, not the placeholder's -1, so the lost lesson
    // can still be traced.
    expect(logs.lines).toContain(`Lesson not found: ${lessonId}`);
  });

  it('fails for a session that does not exist', async () => {
    await expect(SessionController.getSessionData('missing')).rejects.toThrow();
  });
});

describe('getSessionDataFromEntries', () => {
  it('builds a session from rows at hand, newest first, with the lessons and topics given', async () => {
    const { id, lessonId, topicId } = await studySession({ end: true });
    // The store returns rows oldest first; reversing gives the newest-first order in which this
    // method takes them.
    const rows = (await fx.sdao.getEntries({ sessionId: id })).reverse();
    const lesson = await fx.ldao.getLesson(lessonId);
    const topic = (await fx.ldao.getLessonObject(lessonId)).topics[0]!;
    // Only Maths and its topic are handed over. The general lesson is therefore unknown to the
    // call, and its span is expected to show '-'.
    const session = await fx.sdao.getSession(id);
    const data = SessionController.getSessionDataFromEntries(rows, session, {
      lessons: [lesson],
      topics: [topic as MTopic],
    });
    expect(data.rawEntries).toEqual(rows);
    expect(spansOf(data.actionSpans)).toEqual(['3 0-20 Maths', '2 20-30 Maths', '3 30-45 -']);
    // Both reads must grade alike, although one holds its rows newest first and the other oldest
    // first.
    expect(data.focusStatistics).toEqual((await SessionController.getSessionData(id)).focusStatistics);
    expect(data.lessons!.map((o) => [o.lesson.id, o.topics.map((t) => t.id)])).toEqual([
      [lessonId, [topicId]],
    ]);
    // Five questions are stored for this session, but none are passed in, and the method counts
    // just what it is given.
    expect(data.questionCount).toBe(0);
  });

  it('takes absent lists as none', () => {
    const session = new MSession({
      id: 's',
      name: '',
      timestamp: tenOClock,
      sessionType: 0,
      createdAt: DateTime.now(),
    });
    // A single start row, half an hour before the clock, with nothing that closes it.
    const row = new MSessionEntry({
      id: 'e',
      actionState: 0,
      actionType: 3,
      sessionId: 's',
      timestamp: tenOClock - 30 * minute,
      lessonId: 'L',
      topicId: 'T',
      actionComment: '',
    });
    const data = SessionController.getSessionDataFromEntries([row], session);
    // The open row becomes a span up to now: from -30 to 0, type 3, no lesson.
    expect(spansOf(data.actionSpans)).toEqual(['3 -30-0 -']);
    expect(data.lessons).toEqual([]);
    // With no finished span there is nothing to mark down, so the score stays at 100.
    expect(data.focusStatistics.point).toBe(100);
  });
});

describe('getRemoteSessionData', () => {
  const BASE = 'http://dev.test';
  let backend: DevBackend;
  let studentUid: string;
  let studentAuth: DevAuthGateway;
  let coachAuth: DevAuthGateway;

  function signInAs(auth: DevAuthGateway): void {
    // The first call in a test finds nothing registered under this key, so unregister has to
    // accept a missing entry.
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

  /** Uploads the student's journal, then reads as the coach. */
  async function uploadAndReadAsCoach(sessionId: string): Promise<SessionData> {
    // The upload has to run under the student's sign-in for the rows to be stored as theirs; the
    // coach's sign-in takes over only after it has completed.
    signInAs(studentAuth);
    // Checking the result here makes a failed upload show up as such, not as a puzzling failure of
    // the read that follows.
    expect(await SyncRepository.postSync(fx.sdao, await fx.sdao.getWaitingEntries())).toBe(true);
    signInAs(coachAuth);
    return SessionController.getRemoteSessionData(studentUid, sessionId);
  }

  beforeEach(async () => {
    backend = createDevBackend({ passwordHashCost: 1024 });
    // Each gateway has its own session store, so student and coach stay signed in side by side and
    // signInAs merely chooses between them.
    studentAuth = new DevAuthGateway({ baseUrl: BASE, fetch: backend.fetch, storage: memorySessionStore() });
    coachAuth = new DevAuthGateway({ baseUrl: BASE, fetch: backend.fetch, storage: memorySessionStore() });
    studentUid = (await studentAuth.signInAnonymously()).uid;
    const coachUid = (await coachAuth.createUserWithEmailAndPassword('coach@example.com', 'secret-12')).uid;
    // This link is what lets the coach read the student's sessions; for a user without one the
    // backend answers 403, as the refusal cases show.
    coachStudents(backend.state).link(coachUid, studentUid);
  });

  afterEach(async () => {
    registry.unregister(BACKEND_DEPENDENCIES_KEY);
    await backend.close();
  });

  it('reads a student’s session as the backend reports it, its rows newest first', async () => {
    const { id, lessonId } = await studySession({ end: true });
    // The local read model is the yardstick for the remote one, so both are built from the same
    // ended session.
    const local = await SessionController.getSessionData(id, { loadLessons: true });
    const logs = captureLogs();
    let remote: SessionData;
    try {
      remote = await uploadAndReadAsCoach(id);
    } finally {
      logs.restore();
    }
    expect([remote.session.id, remote.session.timestamp]).toEqual([id, local.session.timestamp]);
    // The rows are copied before reversing, because reverse works in place and would otherwise
    // reorder local.rawEntries.
    expect(remote.rawEntries).toEqual([...local.rawEntries!].reverse());
    expect(remote.focusStatistics).toEqual(local.focusStatistics);
    expect(spansOf(remote.actionSpans)).toEqual(['3 0-20 Maths', '2 20-30 Maths', '3 30-45 -']);
    expect(remote.questionCount).toBe(5);
    expect(remote.workedTime).toEqual(new TimeCoupleModel(0, 35));
    // Only Maths comes back as a lesson. The general lesson is absent, which is why its span above
    // ends in '-'.
    expect(remote.lessons!.map((o) => [o.lesson.id, o.lesson.name, o.topics.map((t) => t.name)])).toEqual([
      [lessonId, 'Maths', ['Limits']],
    ]);
  });

  it('sees a rewind the student made: moved rows at their new times, deleted rows gone', async () => {
    const { id } = await studySession();
    signInAs(studentAuth);
    // This first upload gives the backend all six rows in their old state, so the second one has
    // to carry the rewind's moves and deletions.
    expect(await SyncRepository.postSync(fx.sdao, await fx.sdao.getWaitingEntries())).toBe(true);
    // Takes the first list the watcher emits. Unsubscribing waits for a microtask because an
    // emission during subscribe would reach the callback before sub is assigned.
    const running = await new Promise<SessionEntry[]>((resolve) => {
      const sub = fx.sdao.watchSessionEntriesDetailed(id).subscribe((entries) => {
        resolve(entries);
        queueMicrotask(() => sub.unsubscribe());
      });
    });
    await SessionController.rewindSession(running, 20 * minute);
    const local = await SessionController.getSessionData(id);
    const remote = await uploadAndReadAsCoach(id);
    expect(remote.rawEntries).toEqual([...local.rawEntries!].reverse());
    // Two of the six uploaded rows are gone after the rewind, and the backend must have dropped
    // them too.
    expect(remote.rawEntries).toHaveLength(4);
    // Replacing the name keeps the comparison independent of whether the local read resolves the
    // general lesson.
    expect(spansOf(remote.actionSpans)).toEqual(
      spansOf(local.actionSpans).map((s) => s.replace('General', '-')),
    );
  });

  it('reads a session the backend reports without entries or questions', async () => {
    // Creates the session directly in the store. SessionController.createSession would add start
    // rows, and this case needs a session without any.
    const id = await fx.sdao.createSession();
    const remote = await uploadAndReadAsCoach(id);
    // Null, not an empty list: the raw fields show that the backend reported nothing, while the
    // derived values below fall back to their empty forms.
    expect(remote.rawEntries).toBeNull();
    expect(remote.rawQuestions).toBeNull();
    expect(remote.questionCount).toBe(0);
    expect(remote.focusStatistics).toEqual(new FocusStatistics({ grade: 'A+', point: 100, items: [] }));
    expect(remote.actionSpans).toEqual([]);
  });

  // A null student keeps the real student's id and asks for the session 'missing' instead. The
  // first row does the opposite: a foreign user id with a session that exists.
  it.each([
    ['of a user who is not the coach’s student', 'someone-else', 403],
    ['that does not exist', null, 404],
  ])('passes on the backend’s refusal of a session %s', async (_name, student, status) => {
    const { id } = await studySession({ end: true });
    signInAs(studentAuth);
    await SyncRepository.postSync(fx.sdao, await fx.sdao.getWaitingEntries());
    signInAs(coachAuth);
    const logs = captureLogs();
    try {
      // The promise is kept without awaiting it, so both expectations examine the rejection of one
      // single request.
      const failure = SessionController.getRemoteSessionData(
        student ?? studentUid,
        student === null ? 'missing' : id,
      );
      await expect(failure).rejects.toBeInstanceOf(BackendException);
      await expect(failure).rejects.toMatchObject({ status });
    } finally {
      logs.restore();
    }
  });
});

describe('a lesson that is in neither the rows nor the lists', () => {
  it('leaves spans without lesson in rows built from entries', () => {
    const session = new MSession({
      id: 's',
      name: '',
      timestamp: tenOClock,
      sessionType: 0,
      createdAt: DateTime.now(),
    });
    // Newest first: the end at 09:50 stands before the start at 09:30. Since the span is closed,
    // the clock plays no part in it.
    const rows = [
      new MSessionEntry({
        id: 'b',
        actionState: 1,
        actionType: 3,
        sessionId: 's',
        timestamp: tenOClock - 10 * minute,
        lessonId: 'X',
        topicId: 'x',
        actionComment: '',
      }),
      new MSessionEntry({
        id: 'a',
        actionState: 0,
        actionType: 3,
        sessionId: 's',
        timestamp: tenOClock - 30 * minute,
        lessonId: 'X',
        topicId: 'x',
        actionComment: '',
      }),
    ];
    const other = new MLesson({ id: 'Y', name: 'Other', createdAt: DateTime.now() });
    const data = SessionController.getSessionDataFromEntries(rows, session, { lessons: [other] });
    // Reads as from -30 to -10; the second of the two dashes is the minus sign.
    expect(spansOf(data.actionSpans)).toEqual(['3 -30--10 -']);
    // The unknown lesson still gets an overview, under the placeholder id -1, and the unrelated
    // lesson Y gets none.
    expect(data.lessonOverviews.map((o) => o.lessonObject.lesson.id)).toEqual(['-1']);
  });
});
