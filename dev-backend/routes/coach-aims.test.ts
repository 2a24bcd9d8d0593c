/*
 * Exercises the coach routes over HTTP: the student list, the merged lessons and the coach-set
 * aims. Each test calls setUp for its own backend, users and links, so no test depends on what
 * another stored. Requests go through `call` with a user's token, and the answers are checked by
 * status and by the body, which `data` unwraps where the route uses the envelope. Time stands
 * still unless a test calls `tick`.
 */
import { describe, expect, it } from 'vitest';
import { json, mount } from '../test-support';
import { coachStudents } from './coach-students';
import { lessonsStoreOf } from './lessons-store';

/**
 * Months count from zero in Date.UTC, so this is midnight UTC on 5 March 2025, the day the
 * expected ISO texts show.
 */
const DAY = Date.UTC(2025, 2, 5);

/**
 * The links are uneven on purpose of the refusals: student `a` belongs to both coaches, `b` only
 * to `coach`, and `stranger` to nobody. Adding a link here can turn an expected 403 into a 200.
 */
async function setUp() {
  let now = DAY;
  // The backend reads the clock through this closure, so a later change to `now` reaches it
  // without mounting again.
  const { backend, fetch, base } = await mount(false, { now: () => now });
  const call = async (
    method: string,
    path: string,
    options: { token?: string; body?: unknown } = {},
  ): Promise<{ status: number; body: unknown }> => {
    // The user is named by the `x-access-token` header; leaving out `token` sends the request
    // without one.
    const response = await fetch(`${base}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(options.token ? { 'x-access-token': options.token } : {}),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    return { status: response.status, body: await json(response) };
  };
  const auth = backend.state.auth;
  const coach = auth.signInAnonymously();
  const otherCoach = auth.signInAnonymously();
  const a = auth.signInAnonymously();
  const b = auth.signInAnonymously();
  const stranger = auth.signInAnonymously();
  const links = coachStudents(backend.state);
  // Links are written straight into the store, so these tests don't go through invitations.
  links.link(coach.uid, a.uid);
  links.link(coach.uid, b.uid);
  links.link(otherCoach.uid, a.uid);
  // A body the server accepts as it stands. Overrides replace whole top-level fields, so a test
  // that changes one slam must give the full `slamValues` list. The false `createdBy` is there to
  // show that the server puts the caller in its place, and the range ends 86,399 s after midnight,
  // at 23:59:59 the same day.
  const aim = (fields: Record<string, unknown> = {}) => ({
    aimTitle: 'Read',
    aimDescription: null,
    createdBy: 'someone else',
    aimDates: [{ start: DAY, end: DAY + 86_399_000 }],
    slamValues: [
      {
        slam: {
          lessonName: 'Maths',
          topicName: 'All Maths',
          idMap: { [a.uid]: { lessonId: 'm', topicId: 'm' } },
        },
        aimValue: 30,
        aimType: 1,
      },
    ],
    groupIds: [],
    studentIds: [a.uid],
    ...fields,
  });
  // Fits enveloped replies only; the student list is a bare array and is read from `body`
  // directly.
  const data = (reply: { body: unknown }) => (reply.body as { data: Record<string, unknown> }).data;
  return {
    backend,
    call,
    coach,
    otherCoach,
    a,
    b,
    stranger,
    aim,
    data,
    tick: (ms: number) => {
      now += ms;
    },
  };
}

describe("the coach's students and their lessons", () => {
  it('lists the linked students a page at a time, as a bare list of relations', async () => {
    const { call, coach, a, b } = await setUp();
    const first = await call('GET', '/v1/users/students?page=1&count=1', { token: coach.idToken });
    expect(first.status).toBe(200);
    expect(first.body).toEqual([
      expect.objectContaining({
        studentId: a.uid,
        coachId: coach.uid,
        student: expect.objectContaining({ uid: a.uid }),
      }),
    ]);
    // With one student per page, page 2 holds the second one linked, which pins the order of
    // linking.
    const second = (await call('GET', '/v1/users/students?page=2&count=1', { token: coach.idToken })).body;
    expect((second as { studentId: string }[]).map((r) => r.studentId)).toEqual([b.uid]);
    // A page past the end is an empty list and no error, unlike page 0 below, which is refused.
    expect((await call('GET', '/v1/users/students?page=3&count=1', { token: coach.idToken })).body).toEqual(
      [],
    );
    expect((await call('GET', '/v1/users/students?page=0', { token: coach.idToken })).status).toBe(400);
  });

  it("merges same-named lessons and topics of the asked students, and refuses another coach's student", async () => {
    const { backend, call, coach, a, b, stranger } = await setUp();
    const lessons = lessonsStoreOf(backend.state);
    // Each record gets its own time, so the expected output shows whose time survived the merge.
    const at = (n: number) => DAY + n;
    lessons.putLesson(a.uid, { id: 'la', name: 'Maths', createdAt: at(1), updatedAt: null });
    lessons.putTopic(a.uid, { id: 'ta', name: 'Algebra', lessonId: 'la', createdAt: at(2), updatedAt: null });
    lessons.putLesson(b.uid, { id: 'lb', name: 'Maths', createdAt: at(3), updatedAt: at(4) });
    lessons.putTopic(b.uid, { id: 'tb', name: 'Algebra', lessonId: 'lb', createdAt: at(5), updatedAt: null });
    lessons.putTopic(b.uid, { id: 'tc', name: 'Shapes', lessonId: 'lb', createdAt: at(6), updatedAt: null });
    lessons.putLesson(b.uid, { id: 'lp', name: 'Physics', createdAt: at(7), updatedAt: null });

    const reply = await call('GET', `/v1/users/students/lATs?studentIds=${a.uid}&studentIds=${b.uid}`, {
      token: coach.idToken,
    });
    expect(reply.status).toBe(200);
    // Student `a` is asked for first, so Maths carries the id `la` and the time `at(1)`, not the
    // `lb` and `at(3)` of `b`. Shapes exists only for `b`, yet its `lessonId` is `la`, because
    // topics point at the merged lesson.
    expect((reply.body as { data: unknown }).data).toEqual([
      {
        mappedLesson: {
          id: 'la',
          name: 'Maths',
          userIds: { [a.uid]: 'la', [b.uid]: 'lb' },
          createdAt: new Date(at(1)).toISOString(),
          updatedAt: null,
        },
        mappedTopics: [
          {
            id: 'ta',
            name: 'Algebra',
            lessonId: 'la',
            userIds: { [a.uid]: 'ta', [b.uid]: 'tb' },
            createdAt: new Date(at(2)).toISOString(),
            updatedAt: null,
          },
          expect.objectContaining({ id: 'tc', lessonId: 'la', userIds: { [b.uid]: 'tc' } }),
        ],
      },
      {
        mappedLesson: expect.objectContaining({ id: 'lp', userIds: { [b.uid]: 'lp' } }),
        mappedTopics: [],
      },
    ]);
    // One student outside the coach's links refuses the whole request, although `a` alone would be
    // answered.
    const refused = await call(
      'GET',
      `/v1/users/students/lATs?studentIds=${a.uid}&studentIds=${stranger.uid}`,
      {
        token: coach.idToken,
      },
    );
    expect(refused.status).toBe(403);
  });
});

describe('coach-set aims on the coach side', () => {
  it('creates with the caller as creator, answers dates as ISO texts, and lists newest first by pages from 1', async () => {
    const { call, coach, a, aim, data, tick } = await setUp();
    const created = await call('POST', '/v1/users/coaches/freeAims', { token: coach.idToken, body: aim() });
    expect(created.status).toBe(200);
    expect(data(created)).toMatchObject({
      createdBy: coach.uid,
      aimDates: [{ start: '2025-03-05T00:00:00.000Z', end: '2025-03-05T23:59:59.000Z' }],
      studentIds: [a.uid],
    });
    tick(1000);
    await call('POST', '/v1/users/coaches/freeAims', {
      token: coach.idToken,
      body: aim({ aimTitle: 'Second' }),
    });
    // With one aim per page, page 1 is the later aim while `totalItems` still counts both.
    const page = data(await call('GET', '/v1/users/coaches/freeAims?page=1&per=1', { token: coach.idToken }));
    expect(page).toMatchObject({ currentPage: 1, totalItems: 2, items: [{ aimTitle: 'Second' }] });
    // The student's list has the same order, so page 2 holds the first aim. The route doesn't read
    // `recentData`, so sending it changes nothing.
    const student = data(
      await call('GET', `/v1/users/student/${a.uid}/freeAims?page=2&per=1&recentData=true`, {
        token: coach.idToken,
      }),
    );
    expect(student).toMatchObject({ currentPage: 2, items: [{ aimTitle: 'Read' }] });
  });

  // Rows hold functions and not ready bodies, because the uids exist only once setUp has run
  // inside the test.
  it.each([
    ['a student id that is not the caller’s', (s: Ctx) => s.aim({ studentIds: [s.stranger.uid] }), 403],
    [
      'an id map naming another student',
      (s: Ctx) =>
        s.aim({
          slamValues: [
            {
              slam: {
                lessonName: 'M',
                topicName: 'T',
                idMap: { [s.stranger.uid]: { lessonId: 'x', topicId: 'y' } },
              },
              aimValue: 1,
              aimType: 1,
            },
          ],
        }),
      403,
    ],
    [
      'a range that ends before it starts',
      (s: Ctx) => s.aim({ aimDates: [{ start: DAY, end: DAY - 1 }] }),
      400,
    ],
    ['dates as texts', (s: Ctx) => s.aim({ aimDates: [{ start: '2025-03-05', end: '2025-03-06' }] }), 400],
    ['an aim type of 3', (s: Ctx) => s.aim({ slamValues: [slamWith(s, 5, 3)] }), 400],
    ['a negative value', (s: Ctx) => s.aim({ slamValues: [slamWith(s, -1, 1)] }), 400],
    ['a fractional value', (s: Ctx) => s.aim({ slamValues: [slamWith(s, 1.5, 1)] }), 400],
    ['a value past the safe integers', (s: Ctx) => s.aim({ slamValues: [slamWith(s, 2 ** 53, 1)] }), 400],
  ])('refuses %s', async (_, body, status) => {
    // A fresh backend for each row, so a body that was wrongly accepted could not affect the next
    // row.
    const s = await setUp();
    const reply = await s.call('POST', '/v1/users/coaches/freeAims', {
      token: s.coach.idToken,
      body: body(s),
    });
    expect(reply.status).toBe(status);
    // The error body repeats the HTTP status, and clients can read it from there.
    expect(reply.body).toMatchObject({ status });
  });

  it('lets only the creator edit or delete, answers an unknown id with 404, and keeps the creation time', async () => {
    const { call, coach, otherCoach, a, aim, data, tick } = await setUp();
    const created = data(
      await call('POST', '/v1/users/coaches/freeAims', { token: coach.idToken, body: aim() }),
    );
    const id = created['_id'] as string;
    // Moves the clock on so that the edit's time can differ from the creation time; without it the
    // `updatedAt` check below would fail.
    tick(5000);
    // The other coach's edit and delete come before the owner's, so the owner's successful edit
    // also shows that the aim survived them.
    const foreign = await call('PUT', '/v1/users/coaches/freeAims', {
      token: otherCoach.idToken,
      body: aim({ _id: id, aimTitle: 'Taken' }),
    });
    expect(foreign.status).toBe(403);
    expect(
      (await call('DELETE', '/v1/users/coaches/freeAims', { token: otherCoach.idToken, body: { aimId: id } }))
        .status,
    ).toBe(403);
    // The body is valid apart from its id, so the 404 comes from the lookup.
    expect(
      (await call('PUT', '/v1/users/coaches/freeAims', { token: coach.idToken, body: aim({ _id: 'nope' }) }))
        .status,
    ).toBe(404);
    expect(
      (await call('DELETE', '/v1/users/coaches/freeAims', { token: coach.idToken, body: { aimId: 'nope' } }))
        .status,
    ).toBe(404);

    const updated = data(
      await call('PUT', '/v1/users/coaches/freeAims', {
        token: coach.idToken,
        body: aim({ _id: id, aimTitle: 'New' }),
      }),
    );
    // The id and creation time must outlive an edit that replaces the other fields.
    expect(updated).toMatchObject({ _id: id, aimTitle: 'New', createdAt: created['createdAt'] });
    expect(updated['updatedAt']).not.toBe(created['createdAt']);

    expect(
      (await call('DELETE', '/v1/users/coaches/freeAims', { token: coach.idToken, body: { aimId: id } }))
        .status,
    ).toBe(200);
    const left = data(
      await call('GET', `/v1/users/student/${a.uid}/freeAims?page=1`, { token: coach.idToken }),
    );
    expect(left['items']).toEqual([]);
  });

  it("refuses another coach's student and lists only the caller's own aims of a student", async () => {
    const { call, coach, otherCoach, a, b, stranger, aim, data } = await setUp();
    await call('POST', '/v1/users/coaches/freeAims', { token: coach.idToken, body: aim() });
    await call('POST', '/v1/users/coaches/freeAims', {
      token: otherCoach.idToken,
      body: aim({ aimTitle: 'Theirs' }),
    });
    // Student `a` now has an aim from each coach, and each coach must see only its own.
    const mine = data(
      await call('GET', `/v1/users/student/${a.uid}/freeAims?page=1`, { token: coach.idToken }),
    );
    expect((mine['items'] as { aimTitle: string }[]).map((i) => i.aimTitle)).toEqual(['Read']);
    expect(
      (await call('GET', `/v1/users/student/${stranger.uid}/freeAims?page=1`, { token: coach.idToken }))
        .status,
    ).toBe(403);
    // `b` is a student, but not this coach's: the refusal depends on the pair, not on whether the
    // user has a coach.
    expect(
      (await call('GET', `/v1/users/student/${b.uid}/freeAims?page=1`, { token: otherCoach.idToken })).status,
    ).toBe(403);
  });
});

type Ctx = Awaited<ReturnType<typeof setUp>>;

/**
 * The id map names a linked student, so a refusal of this slam can come only from the value or the
 * type under test.
 */
function slamWith(s: Ctx, aimValue: number, aimType: number) {
  return {
    slam: { lessonName: 'M', topicName: 'T', idMap: { [s.a.uid]: { lessonId: 'x', topicId: 'y' } } },
    aimValue,
    aimType,
  };
}
