/*
 * Drives a mounted backend over HTTP to check the end of a coaching link, the week of a demo
 * student and the control that makes a request fail. Every test calls setUp for its users and one
 * existing link. Replies are checked by status and body, and the link itself is read straight from
 * the backend's state.
 */
import { describe, expect, it } from 'vitest';
import { json, mount } from '../test-support';
import { coachStudents } from './coach-students';

async function setUp() {
  const { backend, fetch, base } = await mount(false);
  // A null token leaves the header out, which suits the public paths, and an undefined body sends
  // none at all.
  const call = async (method: string, path: string, token: string | null, body?: unknown) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== null) headers['x-access-token'] = token;
    const response = await fetch(`${base}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await json(response) };
  };
  const auth = backend.state.auth;
  const coach = auth.signInAnonymously();
  const otherCoach = auth.signInAnonymously();
  const student = auth.signInAnonymously();
  // Only this pair is linked. That lets otherCoach serve both as a coach without rights and as a
  // user who is nobody's student.
  coachStudents(backend.state).link(coach.uid, student.uid);
  return { backend, call, coach, otherCoach, student };
}

describe('ending the coaching of a student', () => {
  it("unlinks the pair, after which the student's week is out of the coach's reach", async () => {
    const { backend, call, coach, student } = await setUp();
    const removed = await call('DELETE', '/v1/users/students', coach.idToken, { studentId: student.uid });
    expect(removed).toMatchObject({ status: 200, body: { data: true } });
    expect(coachStudents(backend.state).isStudentOf(coach.uid, student.uid)).toBe(false);
    const week = await call('GET', `/v1/users/student/${student.uid}/profile?start=0&end=1`, coach.idToken);
    expect(week.status).toBe(403);
  });

  // Caller and target are keys of what setUp returns, and "as const" keeps them literal so that
  // the lookups type-check. A null target sends an empty object.
  it.each([
    ['another coach', 'otherCoach', 'student', 403],
    ['the coach for a user who is not its student', 'coach', 'otherCoach', 403],
    ['the coach without a student id', 'coach', null, 400],
  ] as const)('refuses %s and keeps the link', async (_, caller, target, status) => {
    const users = await setUp();
    const body = target === null ? {} : { studentId: users[target].uid };
    const reply = await users.call('DELETE', '/v1/users/students', users[caller].idToken, body);
    expect(reply.status).toBe(status);
    // Looks at the original pair whichever users the request named, so a refusal that still
    // removed the link would show up.
    expect(coachStudents(users.backend.state).isStudentOf(users.coach.uid, users.student.uid)).toBe(true);
  });
});

describe("a demo student's week", () => {
  it('names the student as the lists do', async () => {
    const { call, coach } = await setUp();
    // This coach has a real student, so its lists no longer fall back to the demo students, yet
    // the demo id still answers.
    const week = await call('GET', '/v1/users/student/-1/profile?start=0&end=1', coach.idToken);
    expect(week).toMatchObject({
      status: 200,
      body: { studentProfile: { uid: '-1', firstname: 'Elif', lastname: 'Demo' } },
    });
  });
});

describe('the control that fails the next request', () => {
  it('fails one request on the armed path, leaves others alone, and then answers again', async () => {
    const { call, coach, student } = await setUp();
    const week = `/v1/users/student/${student.uid}/profile?start=0&end=1`;
    expect((await call('POST', '/dev/fail-next', null, { path: '/v1/users/student/' })).status).toBe(200);
    // This path does not start with the armed prefix, so it must pass without using up the failure
    // meant for the student path.
    expect((await call('GET', '/health', null)).status).toBe(200);
    const failed = await call('GET', week, coach.idToken);
    expect(failed).toMatchObject({
      status: 500,
      body: { status: 500, message: expect.any(String) as string },
    });
    // The same request now succeeds, which shows that the failure was spent on one request and did
    // not come from the week itself.
    expect((await call('GET', week, coach.idToken)).status).toBe(200);
  });

  it('fails any next request without a path, and refuses a path that is not one', async () => {
    const { call } = await setUp();
    // Refused for lacking the leading slash, and the handler throws before it arms anything.
    expect((await call('POST', '/dev/fail-next', null, { path: 'v1' })).status).toBe(400);
    // Without a path the control arms "/", which every request path starts with, so even the
    // health check fails once.
    expect((await call('POST', '/dev/fail-next', null)).status).toBe(200);
    expect((await call('GET', '/health', null)).status).toBe(500);
    expect((await call('GET', '/health', null)).status).toBe(200);
  });
});
