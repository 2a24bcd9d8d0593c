/*
 * Exercises the coaching routes over HTTP against a freshly mounted backend per test: classes and
 * invite codes, the demo data, invitations, a student's week and a class's last messages. Requests
 * go through the shared helpers of setUp, while some tests reach into the backend's state to link
 * people or plant journal rows without the routes that would normally do it. The clock is frozen,
 * so the time windows and the expected figures are exact. Most refusals are checked for both the
 * status and the shape of the error body.
 */
import { describe, expect, it } from 'vitest';
import { json, mount } from '../test-support';
import { coachStudents } from './coach-students';
import { syncedJournals, type SyncedRow } from './journal';

/**
 * Months count from zero in Date.UTC, so 4 is May. The hour is 7, not midnight, so the 24-hour
 * steps counted from NOW run from 07:00 to 07:00 UTC.
 */
const NOW = Date.UTC(2024, 4, 15, 7);
const DAY = 86_400_000;

type Reply = { status: number; body: unknown };
type Json = Record<string, unknown>;

/**
 * Each call mounts its own backend, so classes, invitations and accounts do not leak between
 * tests. The student signs up with an e-mail address because coaches invite by address; the other
 * three need no address and sign in anonymously.
 */
async function setUp() {
  const { backend, fetch, base } = await mount(false, { now: () => NOW });
  // Paths are relative to /v1/users, and the caller is whoever owns the token. The status is
  // returned beside the parsed body instead of throwing, so that refusals can be checked like any
  // other reply.
  const call = async (method: string, path: string, token: string, body?: unknown): Promise<Reply> => {
    const response = await fetch(`${base}/v1/users${path}`, {
      method,
      headers: { 'content-type': 'application/json', 'x-access-token': token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await json(response) };
  };
  const auth = backend.state.auth;
  const coach = auth.signInAnonymously();
  const otherCoach = auth.signInAnonymously();
  const student = await auth.signUp('ada@example.com', 'secret-pass-1');
  const stranger = auth.signInAnonymously();
  // Unwraps replies that put their payload under "data". The week, invitation and profile
  // dashboard replies are bare, so tests read their body directly; using this on them would give
  // undefined.
  const data = (reply: Reply) => (reply.body as { data: Json }).data;
  const newClass = async (name = 'Maths 9') =>
    data(await call('POST', '/coach/class', coach.idToken, { name }));
  // Development routes sit outside /v1/users and are called without a token, so call cannot be
  // used for them.
  const dev = (path: string, body: unknown) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { backend, call, dev, coach, otherCoach, student, stranger, data, newClass };
}

/**
 * The body must repeat the HTTP status and carry a text message. The wording is left open, so
 * messages can change without breaking these tests.
 */
function expectRefused(reply: Reply, status: number) {
  expect(reply.status).toBe(status);
  expect(reply.body).toMatchObject({ status, message: expect.any(String) as string });
}

/**
 * Shared by all tests in the file, so no two rows get the same id. The counter moves on before
 * entryId is built: the first row has id 1 and entryId "e2".
 */
let rowId = 1;
function row(table: string, actionId: string, data: Json, timestamp: number): SyncedRow {
  return {
    id: rowId++,
    timestamp,
    actionId,
    action: 1,
    userId: null,
    table,
    processState: 1,
    data,
    deviceId: null,
    entryId: `e${rowId}`,
  };
}

describe('classes and their invite codes', () => {
  it('gives each new class a code of six upper-case letters and digits, unique among open classes', async () => {
    const { newClass } = await setUp();
    const codes = [];
    // Classes are created one after another, so each new code is drawn while the codes of the
    // earlier classes are open and must avoid them.
    for (let i = 0; i < 20; i++) codes.push((await newClass(`Class ${i}`))['inviteCode'] as string);
    // The pattern is wider than the real alphabet, which leaves out I, O, 0 and 1.
    for (const code of codes) expect(code).toMatch(/^[A-Z0-9]{6}$/);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('lets a student join with the open code, and refuses an old, a closed and an unknown code', async () => {
    const { call, coach, student, newClass, data } = await setUp();
    const created = await newClass();
    const id = created['_id'] as string;
    const oldCode = created['inviteCode'] as string;
    const renewed = data(await call('POST', `/coach/class/${id}/inviteCode`, coach.idToken));
    expect(renewed['inviteCode']).not.toBe(oldCode);
    expectRefused(await call('POST', '/profile/joinClass', student.idToken, { inviteCode: oldCode }), 404);
    // newCode cannot draw this code, because its alphabet has no letter O. The refusal therefore
    // does not depend on luck.
    expectRefused(await call('POST', '/profile/joinClass', student.idToken, { inviteCode: 'NOSUCH' }), 404);
    const joined = await call('POST', '/profile/joinClass', student.idToken, {
      inviteCode: renewed['inviteCode'],
    });
    // The exact list also shows that the two refused attempts added nobody.
    expect(data(joined)['studentIds']).toEqual([student.uid]);
    const closed = data(await call('DELETE', `/coach/class/${id}/inviteCode`, coach.idToken));
    expect(closed['inviteCode']).toBeNull();
    // The code was valid a moment ago and the student is already a member, so this refusal shows
    // that closing the class took the code out of use.
    expectRefused(
      await call('POST', '/profile/joinClass', student.idToken, { inviteCode: renewed['inviteCode'] }),
      404,
    );
  });

  it("keeps a class to its coach and its members; a member reaches the student's figures only as coach", async () => {
    const { call, coach, otherCoach, student, stranger, newClass, data } = await setUp();
    const created = await newClass();
    const id = created['_id'] as string;
    await call('POST', '/profile/joinClass', student.idToken, { inviteCode: created['inviteCode'] });
    // The class exists and has a member, so each refusal is about ownership: 403 where an unknown
    // class would give 404. The rename sends a name so that the request is complete apart from the
    // wrong coach.
    for (const [method, path] of [
      ['GET', `/coach/class/${id}`],
      ['GET', `/coach/class/${id}/students`],
      ['PUT', `/coach/class/${id}`],
      ['DELETE', `/coach/class/${id}`],
      ['POST', `/coach/class/${id}/inviteCode`],
      ['DELETE', `/coach/class/${id}/student/${student.uid}`],
    ] as const)
      expectRefused(
        await call(method, path, otherCoach.idToken, method === 'PUT' ? { name: 'Taken' } : undefined),
        403,
      );
    expectRefused(await call('GET', `/profile/class/${id}`, stranger.idToken), 403);
    // Besides the paging values, this shows that the refused deletions above changed nothing: the
    // class is still there and still has its one member.
    const member = data(
      await call('GET', `/profile/class/${id}?workingStudentPage=1&workingStudentSize=5`, student.idToken),
    );
    expect(member).toMatchObject({ _id: id, students: { currentPage: 1, pageSize: 5, totalItems: 1 } });
    // Membership makes the student the coach's: the week is open to this coach, not to another.
    const week = `/student/${student.uid}/profile?start=${NOW - DAY}&end=${NOW}&period=7`;
    expect((await call('GET', week, coach.idToken)).status).toBe(200);
    expectRefused(await call('GET', week, otherCoach.idToken), 403);
    // Removed from the class, the student is no longer the coach's.
    await call('DELETE', `/coach/class/${id}/student/${student.uid}`, coach.idToken);
    expectRefused(await call('GET', week, coach.idToken), 403);
    expectRefused(await call('GET', `/profile/class/${id}`, student.idToken), 403);
  });

  it('shows a member the other members without their e-mail addresses and birthdays, and the coach with', async () => {
    const { backend, call, coach, student, newClass, data } = await setUp();
    const other = await backend.state.auth.signUp('bob@example.com', 'secret-pass-2');
    const created = await newClass();
    const id = created['_id'] as string;
    for (const member of [student, other]) {
      // The profile is filled in before joining so that there is a birthday to hide. With no
      // birthday stored, the null expected for other members would prove nothing.
      await call('POST', '/profile', member.idToken, {
        firstname: 'M',
        lastname: 'N',
        birthday: 1_000_000_000_000,
      });
      await call('POST', '/profile/joinClass', member.idToken, { inviteCode: created['inviteCode'] });
    }
    type Seen = { email: unknown; birthday: unknown };
    // A class view carries personal data in two places, the student list and the ranking, and
    // hiding it in one would still leak it through the other. The result is read as [list e-mail,
    // list birthday, ranking e-mail, ranking birthday].
    const seen = (view: Json) => {
      const students = (view['students'] as { items: { student: Seen & { uid: string } }[] }).items;
      const ranking = view['ranking'] as { profile: Seen & { uid: string } }[];
      const of = (uid: string) => ({
        student: students.find((s) => s.student.uid === uid)!.student,
        ranked: ranking.find((r) => r.profile.uid === uid)!.profile,
      });
      return (uid: string) => {
        const { student: s, ranked: r } = of(uid);
        // The list turns a birthday into text and the ranking takes it from the profile as it is,
        // so values are reduced to hidden or shown. A field left out altogether is undefined and
        // counts as shown: hiding means an explicit null.
        return [s.email, s.birthday, r.email, r.birthday].map((v) => (v === null ? null : 'shown'));
      };
    };
    const asMember = seen(data(await call('GET', `/profile/class/${id}`, student.idToken)));
    expect(asMember(other.uid)).toEqual([null, null, null, null]);
    // Hiding applies to the other members; the reader's own data stays visible in the same reply.
    expect(asMember(student.uid)).toEqual(['shown', 'shown', 'shown', 'shown']);
    const asCoach = seen(data(await call('GET', `/coach/class/${id}`, coach.idToken)));
    expect(asCoach(other.uid)).toEqual(['shown', 'shown', 'shown', 'shown']);
  });

  it('answers 404 for a class that does not exist', async () => {
    const { call, coach, student } = await setUp();
    expectRefused(await call('GET', '/coach/class/class-404', coach.idToken), 404);
    expectRefused(await call('GET', '/profile/class/class-404', student.idToken), 404);
  });
});

describe("the coach's dashboard and the demo class", () => {
  it('shows a coach without classes or students the demo class and demo students, read-only', async () => {
    const { call, coach, data } = await setUp();
    const dashboard = data(await call('GET', '/coach', coach.idToken));
    const classes = dashboard['classes'] as { items: Json[] };
    // The id "-1" stands for both the demo class and the first demo student, so the path decides
    // which one is meant.
    expect(classes.items.map((k) => k['_id'])).toEqual(['-1']);
    const students = dashboard['individualStudents'] as { items: { student: Json }[] };
    expect(students.items.map((s) => s.student['uid'])).toEqual(['-1', '-2', '-3']);
    const demo = data(await call('GET', '/coach/class/-1', coach.idToken));
    expect((demo['students'] as { items: unknown[] }).items).toHaveLength(3);
    // Every change to the demo class must answer 403, including removing a demo student who really
    // is on its list.
    for (const [method, path] of [
      ['PUT', '/coach/class/-1'],
      ['DELETE', '/coach/class/-1'],
      ['POST', '/coach/class/-1/inviteCode'],
      ['DELETE', '/coach/class/-1/inviteCode'],
      ['DELETE', '/coach/class/-1/student/-1'],
    ] as const)
      expectRefused(
        await call(method, path, coach.idToken, method === 'PUT' ? { name: 'Mine' } : undefined),
        403,
      );
  });

  it("lists the coach's own classes, newest first, once it has one", async () => {
    const { call, coach, newClass, data } = await setUp();
    // The clock does not move between the two calls, so a creation time could not order the
    // classes. classesOf reverses the order in which they were added to its Map.
    await newClass('First');
    await newClass('Second');
    const page = data(await call('GET', '/coach/class?page=1&size=5', coach.idToken));
    expect((page['items'] as Json[]).map((k) => k['name'])).toEqual(['Second', 'First']);
  });

  it("lists a member's classes and waiting invitations on the profile dashboard", async () => {
    const { call, coach, student, newClass } = await setUp();
    const created = await newClass();
    await call('POST', '/profile/joinClass', student.idToken, { inviteCode: created['inviteCode'] });
    // The student already belongs to this coach's class, yet the invitation still waits:
    // membership and an accepted invitation are separate ties.
    await call('POST', '/students/invite', coach.idToken, { studentEmail: 'ada@example.com' });
    const dashboard = (await call('GET', '/profile/dashboard', student.idToken)).body as Json;
    expect(dashboard).toMatchObject({
      waitingCoachInviteCount: 1,
      classes: { items: [{ _id: created['_id'] }] },
    });
  });
});

describe('invitations', () => {
  it('links coach and student only when the student accepts with the invitation code', async () => {
    const { backend, call, coach, student } = await setUp();
    const invited = (
      await call('POST', '/students/invite', coach.idToken, { studentEmail: 'ada@example.com' })
    ).body as Json;
    const received = (await call('GET', '/coaches/invites', student.idToken)).body as Json[];
    expect(received).toMatchObject([{ coachId: coach.uid, studentId: student.uid, code: invited['code'] }]);
    expect(((await call('GET', '/students/invites', coach.idToken)).body as Json[]).length).toBe(1);
    // The right student with a wrong code gets 403, whereas someone with no such invitation gets
    // 404.
    expectRefused(
      await call('POST', '/coaches/accept', student.idToken, { code: 'WRONG1', coachId: coach.uid }),
      403,
    );
    // Read from the state before the valid attempt, so a link made by the invitation itself or by
    // the wrong code would be noticed.
    expect(coachStudents(backend.state).isLinked(coach.uid, student.uid)).toBe(false);
    const accepted = await call('POST', '/coaches/accept', student.idToken, {
      code: invited['code'],
      coachId: coach.uid,
    });
    expect(accepted.status).toBe(200);
    expect(coachStudents(backend.state).isLinked(coach.uid, student.uid)).toBe(true);
  });

  it('lets the student refuse and the coach withdraw a waiting invitation', async () => {
    const { call, coach, student } = await setUp();
    await call('POST', '/students/invite', coach.idToken, { studentEmail: 'ada@example.com' });
    expect((await call('DELETE', '/coaches/invite', student.idToken, { coachId: coach.uid })).status).toBe(
      200,
    );
    expect((await call('GET', '/coaches/invites', student.idToken)).body).toEqual([]);
    // Inviting again after the refusal gives the coach a fresh invitation to withdraw, so both
    // ways of ending one are covered in turn.
    await call('POST', '/students/invite', coach.idToken, { studentEmail: 'ada@example.com' });
    expect((await call('DELETE', '/students/invite', coach.idToken, { studentId: student.uid })).status).toBe(
      200,
    );
    expect((await call('GET', '/students/invites', coach.idToken)).body).toEqual([]);
  });

  it('leaves an invitation to its two people: a stranger can neither accept, refuse nor withdraw it', async () => {
    const { backend, call, coach, otherCoach, student, stranger } = await setUp();
    const { code } = (
      await call('POST', '/students/invite', coach.idToken, { studentEmail: 'ada@example.com' })
    ).body as Json;
    // The first attempt carries the real code and coach, so knowing the code is not enough: the
    // invitation must also be addressed to the caller. The other two name a real party but come
    // from the wrong side.
    const attempts: [string, string, string, unknown][] = [
      ['POST', '/coaches/accept', stranger.idToken, { code, coachId: coach.uid }],
      ['DELETE', '/coaches/invite', stranger.idToken, { coachId: coach.uid }],
      ['DELETE', '/students/invite', otherCoach.idToken, { studentId: student.uid }],
    ];
    for (const [method, path, token, body] of attempts)
      expectRefused(await call(method, path, token, body), 404);
    expect((await call('GET', '/students/invites', otherCoach.idToken)).body).toEqual([]);
    expect((await call('GET', '/coaches/invites', stranger.idToken)).body).toEqual([]);
    // After all three attempts the invitation is still there under the same code and not accepted,
    // so the refusals had no side effect.
    expect((await call('GET', '/coaches/invites', student.idToken)).body).toMatchObject([
      { code, accepted: false },
    ]);
    expect(coachStudents(backend.state).isLinked(coach.uid, stranger.uid)).toBe(false);
  });

  it('refuses an unknown e-mail address', async () => {
    const { call, coach } = await setUp();
    expectRefused(
      await call('POST', '/students/invite', coach.idToken, { studentEmail: 'nobody@example.com' }),
      404,
    );
  });
});

describe("a student's week", () => {
  it('rebuilds sessions, daily points and per-lesson figures from the uploaded journal', async () => {
    const { backend, call, coach, student } = await setUp();
    // Linking directly in the state gives the coach access to the week without going through an
    // invitation.
    coachStudents(backend.state).link(coach.uid, student.uid);
    const start = NOW - 2 * DAY;
    // This is exactly the first millisecond of the second day, so the figures below also check
    // that a day's lower bound is inclusive.
    const t = start + DAY;
    // The work entry e1 opens at t and e2 ends it 600,000 ms later, which is ten minutes of work.
    // As the last entry, e2 has an actionType other than 3 and opens no new stretch.
    syncedJournals(backend.state).accept(student.uid, [
      row('Sessions', 's1', { name: '', timestamp: t, sessionType: 0 }, t),
      row(
        'SessionEntries',
        'e1',
        { actionType: 3, actionState: 0, sessionId: 's1', timestamp: t, lessonId: 'm', topicId: '0' },
        t,
      ),
      row(
        'SessionEntries',
        'e2',
        {
          actionType: 1,
          actionState: -1,
          sessionId: 's1',
          timestamp: t + 600_000,
          lessonId: 'm',
          topicId: '0',
        },
        t + 600_000,
      ),
      row(
        'Questions',
        'q1',
        { lessonId: 'm', topicId: '0', count: 4, timestamp: t + 1000, sessionId: 's1' },
        t + 1000,
      ),
    ]);
    // The end is the last millisecond of the seventh day, so the inclusive window and the seven
    // half-open days cover the same time. It lies five days after the frozen clock, and the days
    // still to come count as zero.
    const window = `start=${start}&end=${start + 7 * DAY - 1}`;
    const week = (await call('GET', `/student/${student.uid}/profile?${window}&period=7`, coach.idToken))
      .body as Json;
    expect(week['sessions']).toMatchObject([{ id: 's1' }]);
    expect(week['sessionEntries']).toHaveLength(2);
    expect(week).toMatchObject({ thisWeekWorkMilliseconds: 600_000, thisWeekQuestionCount: 4 });
    expect((week['thisWeekWorkGraph'] as Json[]).map((p) => p['value'])).toEqual([0, 600_000, 0, 0, 0, 0, 0]);
    // Each point names its day by its position in the week, Monday first.
    expect((week['thisWeekWorkGraph'] as Json[]).map((p) => p['timestamp'])).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect((week['thisWeekQuestionGraph'] as Json[]).map((p) => p['timestamp'])).toEqual([
      0, 1, 2, 3, 4, 5, 6,
    ]);
    // The handler reads the start and the end of the window; lessonTopicQuery does not narrow the
    // result.
    const work = (
      await call('GET', `/student/${student.uid}/workTime?${window}&lessonTopicQuery=[]`, coach.idToken)
    ).body;
    expect(work).toMatchObject([{ lessonId: 'm', topicId: '0', workTime: 600_000 }]);
    const solved = (
      await call('GET', `/student/${student.uid}/questionCount?${window}&lessonTopicQuery=[]`, coach.idToken)
    ).body;
    expect(solved).toMatchObject([{ lessonId: 'm', topicId: '0', total: 4 }]);
  });

  it('refuses a coach the week, lessons and sessions of a user who is not its student', async () => {
    const { call, coach, stranger } = await setUp();
    const window = `start=${NOW - DAY}&end=${NOW}`;
    // The window is valid and the user exists, so what is refused is the missing tie between coach
    // and student. The lesson and session paths must apply the same rule as the week itself.
    for (const path of [
      `/student/${stranger.uid}/profile?${window}&period=7`,
      `/student/${stranger.uid}/workTime?${window}`,
      `/student/${stranger.uid}/questionCount?${window}`,
      `/student/${stranger.uid}/lesson/m/?${window}`,
      `/student/${stranger.uid}/session/s1/`,
    ])
      expectRefused(await call('GET', path, coach.idToken), 403);
    // The same coach and window succeed for a demo student, who is exempt from the tie.
    expect((await call('GET', `/student/-1/profile?${window}&period=7`, coach.idToken)).status).toBe(200);
  });
});

describe("a class's last messages", () => {
  it("show the class chat's newest messages on the coach's page, the newest first", async () => {
    const { call, dev, coach, data, newClass } = await setUp();
    const made = await newClass();
    const classId = made['_id'] as string;
    // Five messages are seeded, more than the page shows, so the check below covers both the limit
    // of three and the order.
    const seeded = await dev('/dev/chat/seed', { chatType: 'group', classId, senderId: coach.uid, count: 5 });
    expect(seeded.status).toBe(200);
    const details = data(await call('GET', `/coach/class/${classId}`, coach.idToken));
    const lastMessages = details['lastMessages'] as Json[];
    expect(lastMessages.map((message) => message['content'])).toEqual([
      'Message 5',
      'Message 4',
      'Message 3',
    ]);
  });
});
