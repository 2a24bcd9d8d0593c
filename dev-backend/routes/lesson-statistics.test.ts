/*
 * Checks the coach's view of one student lesson through the HTTP route. `setUp` links a coach to a
 * student and uploads the student's journal; the tests then read the statistics, which the server
 * rebuilds from those rows. Access and input errors are checked against the same data.
 */
import { describe, expect, it } from 'vitest';
import { json, mount } from '../test-support';
import { coachStudents } from './coach-students';

const DAY = 86_400_000;
const T0 = 1_715_731_200_000;
/**
 * Shared by all tests and never reset. Device and time stamp are the same in each row, so a
 * repeated id within one journal would be dropped as a repost.
 */
let journalId = 0;

/** One journal row as the app uploads it. */
function row(table: string, data: Record<string, unknown>) {
  journalId += 1;
  const id = String(data['id']);
  // `timestamp` here is the time of writing; the statistics window uses the `timestamp` inside
  // `data`. An update is enough to create a lesson that is not stored yet.
  return {
    id: journalId,
    timestamp: T0,
    actionId: id,
    action: 0,
    userId: null,
    table,
    processState: 0,
    data: JSON.stringify(data),
    deviceId: 'd1',
    entryId: `${table}-${id}-${journalId}`,
  };
}

/**
 * Type 3 with state 0 starts work, which lasts until the next entry of any lesson.
 */
const entry = (id: string, type: number, state: number, timestamp: number, lessonId = 'L') =>
  row('SessionEntries', {
    id,
    actionType: type,
    actionState: state,
    sessionId: 's1',
    timestamp,
    lessonId,
    topicId: '0',
    actionComment: '',
  });

async function setUp() {
  const { backend, fetch, base } = await mount(false);
  const { auth } = backend.state;
  const student = auth.signInAnonymously();
  const coach = auth.signInAnonymously();
  coachStudents(backend.state).link(coach.uid, student.uid);
  const call = async (token: string, path: string, init: RequestInit = {}) => {
    const response = await fetch(`${base}${path}`, {
      ...init,
      headers: { 'content-type': 'application/json', 'x-access-token': token },
    });
    return { status: response.status, body: (await json(response)) as Record<string, unknown> };
  };
  // e0 and e1 lie before the window, e2 and e3 inside it; x is inside too but belongs to lesson
  // 'M', so it must not be listed.
  await call(student.idToken, '/sy/sync', {
    method: 'POST',
    body: JSON.stringify({
      oldUid: null,
      syncData: [
        row('Lessons', { id: 'L', name: 'Physics' }),
        row('Sessions', { id: 's1', name: '', timestamp: T0 - 2 * DAY, sessionType: 0 }),
        entry('e0', 3, 0, T0 - 2 * DAY),
        entry('e1', 3, 1, T0 - 2 * DAY + 3_600_000),
        entry('e2', 3, 0, T0 + 1000),
        entry('e3', 3, 1, T0 + 2000),
        entry('x', 3, 0, T0 + 1500, 'M'),
      ],
    }),
  });
  const path = (lesson: string, query = `start=${T0}&end=${T0 + DAY}`) =>
    `/v1/users/student/${student.uid}/lesson/${lesson}/?${query}`;
  return { call, path, student, coach, stranger: auth.signInAnonymously() };
}

describe('a lesson of a student as its coach reads it', () => {
  it('lists the lesson’s entries of the window newest first, with the entry in force at its start', async () => {
    const { call, path, coach } = await setUp();
    const reply = await call(coach.idToken, path('L'));
    expect(reply.status).toBe(200);
    const data = reply.body['data'] as Record<string, unknown>;
    expect((data['lessonObject'] as { lesson: { name: string } }).lesson.name).toBe('Physics');
    expect((data['entries'] as { id: string }[]).map((e) => e.id)).toEqual(['e3', 'e2']);
    // Both e0 and e1 precede the start; the later one is in force.
    expect((data['outsideEntry'] as { id: string }).id).toBe('e1');
    // The session began before the window but is listed because entries inside the window name it.
    expect((data['sessions'] as { id: string }[]).map((s) => s.id)).toEqual(['s1']);
    const graph = data['twoWeeksWorkGraph'] as { timestamp: number; value: number }[];
    expect(graph).toHaveLength(14);
    // The graph ends at `end - DAY`, which is T0. Index 12 is therefore the day from T0 - 2 * DAY,
    // with the one hour from e0 to e1.
    expect(graph[12]).toEqual({ timestamp: T0 - 2 * DAY, value: 3_600_000 });
  });

  // An undefined query falls back to the default window of `path`. The coach check runs first, so
  // users who are not the coach get 403 whatever the lesson.
  it.each([
    ['a user who is not the coach', 'stranger', 'L', undefined, 403],
    ['the student itself', 'student', 'L', undefined, 403],
    ['a lesson the student does not have', 'coach', 'nope', undefined, 404],
    ['a window without an end', 'coach', 'L', `start=${T0}`, 400],
  ] as const)('answers %s with an error body', async (_, who, lesson, query, status) => {
    const t = await setUp();
    const reply = await t.call(t[who].idToken, t.path(lesson, query));
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ status, message: expect.any(String) });
  });
});
