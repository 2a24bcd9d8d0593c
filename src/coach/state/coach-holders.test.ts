import { afterEach, beforeEach, describe, expect, it, vi, beforeAll } from 'vitest';
import { syncedJournals, type SyncedRow } from '../../../dev-backend/routes/journal';
import { CoachFixture } from '../../aims/coach/testing/coach-fixture';
import { captureLogs, type LogCapture } from '../../core/log';
import { registry } from '../../core/registry';
import { MemoryPreferences } from '../../platform';
import { FOCUS_PREFERENCES_KEY, FocusPreferencesController } from '../../session';
import { DateTime } from '../../core/time';
import { BACKEND_DEPENDENCIES_KEY } from '../../account';
import { Locale, S } from '../../l10n';
import { CoachClassControllerArgs, StudentClassControllerArgs } from '../model/coach-class-controller-args';
import {
  ChangeActiveStudentsPageEvent,
  CoachClassControllerBloc,
  RefreshCodeEvent,
} from './coach-class-controller-bloc';
import {
  COACH_REFRESH_MS,
  CoachControllerBloc,
  StudentAimsPageChangeEvent,
  WorkingStudentsPageChangeEvent,
} from './coach-controller-bloc';
import { CoachInvitesControllerCubit, InviteStudentControllerCubit } from './invitation-cubits';
import { PROFILE_DASHBOARD_REFRESH_MS, SignedInProfileCubit } from './signed-in-profile-cubit';
import { LoadActiveListEvent, StudentClassControllerBloc } from './student-class-controller-bloc';
import { StudentProfileControllerCubit, weekBounds } from './student-profile-controller-cubit';
import { loadBackendRequests } from '../../account/testing/backend-setup';

let f: CoachFixture;
let logs: LogCapture;
const holders: { close(): unknown }[] = [];
function own<T extends { close(): unknown }>(holder: T): T {
  holders.push(holder);
  return holder;
}

beforeAll(() => loadBackendRequests());

beforeEach(async () => {
  logs = captureLogs();
  await S.load(new Locale('en'));
  f = await CoachFixture.open();
  registry.registerSingleton(FOCUS_PREFERENCES_KEY, new FocusPreferencesController(new MemoryPreferences()));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(async () => {
  for (const holder of holders.splice(0)) await holder.close();
  vi.useRealTimers();
  await f.close();
  logs.restore();
});

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
}

const queries = (prefix: string) => f.sent(prefix).map((r) => r.url.split('?')[1] ?? '');
const reply = (status: number, body: unknown) => () => Response.json(body, { status });

describe('CoachControllerBloc', () => {
  it('pages coach-set aims five at a time whatever size is asked', async () => {
    const bloc = own(new CoachControllerBloc());
    await settle();
    bloc.add(new StudentAimsPageChangeEvent(2, 10));
    await settle();
    expect(queries('/v1/users/coaches/freeAims')).toEqual(['page=2&per=5']);
    expect(bloc.state.studentAims.pageSize).toBe(5);
  });

  it('asks for the first pages of five that a dashboard does not carry', async () => {
    f.answers.set('/v1/users/coach', (request, forward) =>
      request.url === '/v1/users/coach' ? Response.json({ status: 200, data: {} }) : forward(),
    );
    own(new CoachControllerBloc());
    await settle();
    expect(queries('/v1/users/coach/class')).toEqual(['page=1&size=5']);
    expect(queries('/v1/users/coach/students')).toEqual(['query&page=1&size=5']);
    expect(queries('/v1/users/coaches/freeAims')).toEqual(['page=1&per=5']);
  });

  it('marks the lists of a failed dashboard for a retry; the refresh fills students and classes', async () => {
    f.answers.set('/v1/users/coach', (request, forward) =>
      request.url === '/v1/users/coach' ? reply(500, { message: 'Down', status: 500 })() : forward(),
    );
    const bloc = own(new CoachControllerBloc());
    await settle();
    expect(bloc.state).toMatchObject({ loading: false, error: 'There was an error happened.' });
    expect(
      ['classes', 'workingStudents', 'studentAims'].every((l) => bloc.state.failedLists.has(l as never)),
    ).toBe(true);
    await settle(COACH_REFRESH_MS);
    expect(bloc.state.workingStudents?.items).toHaveLength(3);
    expect(bloc.state.classes?.items?.map((k) => k.id)).toEqual(['-1']);
    expect([...bloc.state.failedLists]).toEqual(['studentAims']);
    expect(bloc.state.error).toBe('There was an error happened.');
  });

  it('drops a refresh reply for a page other than the one shown', async () => {
    const bloc = own(new CoachControllerBloc());
    await settle();
    bloc.add(new WorkingStudentsPageChangeEvent(2, 5));
    await settle();
    const shown = bloc.state.workingStudents;
    expect(shown?.currentPage).toBe(2);
    // A server that clamps the page answers page 1 for page 2.
    f.answers.set('/v1/users/coach/students', (request, forward) =>
      forward().then(async (response) => {
        const body = (await response.json()) as { data: Record<string, unknown> };
        return Response.json({ ...body, data: { ...body.data, currentPage: 1 } });
      }),
    );
    await settle(COACH_REFRESH_MS);
    expect(queries('/v1/users/coach/students').at(-1)).toBe('query&page=2&size=5');
    expect(bloc.state.workingStudents).toBe(shown);
  });

  it('stops refreshing once closed', async () => {
    const bloc = new CoachControllerBloc();
    await settle();
    await bloc.close();
    const before = f.requests.length;
    await settle(3 * COACH_REFRESH_MS);
    expect(f.requests.length).toBe(before);
  });
});

async function classWithStudents(count: number) {
  const created = await f.backend.fetch('http://dev.test/v1/users/coach/class', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-access-token': await token() },
    body: JSON.stringify({ name: 'Maths' }),
  });
  const data = ((await created.json()) as { data: { _id: string; inviteCode: string } }).data;
  for (let i = 0; i < count; i++) {
    const student = f.backend.state.auth.signInAnonymously();
    await f.backend.fetch('http://dev.test/v1/users/profile/joinClass', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-access-token': student.idToken },
      body: JSON.stringify({ inviteCode: data.inviteCode }),
    });
  }
  return data;
}

async function token(): Promise<string> {
  return (await registry.get(BACKEND_DEPENDENCIES_KEY).auth.getIdToken()) ?? '';
}

describe('CoachClassControllerBloc', () => {
  it('shows the students the class carries without a second request, and pages at the shown size', async () => {
    const { _id } = await classWithStudents(12);
    const bloc = own(new CoachClassControllerBloc(new CoachClassControllerArgs(_id)));
    await settle();
    expect(bloc.state.students.items).toHaveLength(10);
    expect(bloc.state.students).toBe(bloc.state.coachClassDetails?.students);
    expect(f.sent(`/v1/users/coach/class/${_id}/students`)).toHaveLength(0);
    bloc.showStudentsPage(2);
    await settle();
    expect(queries(`/v1/users/coach/class/${_id}/students`)).toEqual(['page=2&size=10']);
    expect(bloc.state.students.items).toHaveLength(2);
    expect(bloc.state.loading).toBe(false);
  });

  it('closes and reopens joining, taking the code of the reloaded class', async () => {
    const { _id, inviteCode } = await classWithStudents(0);
    const bloc = own(new CoachClassControllerBloc(new CoachClassControllerArgs(_id)));
    await settle();
    bloc.add(new RefreshCodeEvent(false));
    await settle();
    expect(bloc.state.coachClassDetails?.inviteCode).toBeNull();
    bloc.add(new RefreshCodeEvent(true));
    await settle();
    expect(bloc.state.coachClassDetails?.inviteCode).toMatch(/^[A-Z0-9]{6}$/);
    expect(bloc.state.coachClassDetails?.inviteCode).not.toBe(inviteCode);
    expect(bloc.state.codeLoading).toBe(false);
  });

  it("reports a failed first load for a retry, and another coach's class is refused", async () => {
    const other = f.backend.state.auth.signInAnonymously();
    const created = await f.backend.fetch('http://dev.test/v1/users/coach/class', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-access-token': other.idToken },
      body: JSON.stringify({ name: 'Theirs' }),
    });
    const { _id } = ((await created.json()) as { data: { _id: string } }).data;
    const bloc = own(new CoachClassControllerBloc(new CoachClassControllerArgs(_id)));
    await settle();
    expect(bloc.state.loadFailed).toBe(true);
    expect(bloc.state.error).toContain('You can only reach your own classes.');
  });

  it('marks a student page that failed to come', async () => {
    const { _id } = await classWithStudents(1);
    const bloc = own(new CoachClassControllerBloc(new CoachClassControllerArgs(_id)));
    await settle();
    f.answers.set(`/v1/users/coach/class/${_id}/students`, reply(500, { message: 'Busy', status: 500 }));
    bloc.add(new ChangeActiveStudentsPageEvent(2, 10));
    await settle();
    expect(bloc.state).toMatchObject({ studentsFailed: true, error: 'Busy', loading: false });
  });
});

describe('StudentClassControllerBloc', () => {
  it("asks for the first five working students, and a later page through the class's own query", async () => {
    const data = await classWithStudents(0);
    await f.backend.fetch('http://dev.test/v1/users/coach/class', { method: 'GET' });
    // The signed-in user joins the class of another coach.
    const other = f.backend.state.auth.signInAnonymously();
    const created = await f.backend.fetch('http://dev.test/v1/users/coach/class', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-access-token': other.idToken },
      body: JSON.stringify({ name: 'Joined' }),
    });
    const joined = ((await created.json()) as { data: { _id: string; inviteCode: string } }).data;
    await f.backend.fetch('http://dev.test/v1/users/profile/joinClass', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-access-token': await token() },
      body: JSON.stringify({ inviteCode: joined.inviteCode }),
    });
    const bloc = own(new StudentClassControllerBloc(new StudentClassControllerArgs(joined._id)));
    await settle();
    expect(bloc.state.classDetails?.name).toBe('Joined');
    bloc.add(new LoadActiveListEvent(2, 5));
    await settle();
    expect(queries(`/v1/users/profile/class/${joined._id}`)).toEqual([
      'workingStudentPage=1&workingStudentSize=5',
      'workingStudentPage=2&workingStudentSize=5',
    ]);
    expect(bloc.state.students.currentPage).toBe(2);
    // Not a member of the first class: the backend's own message.
    const refused = own(new StudentClassControllerBloc(new StudentClassControllerArgs(data._id)));
    await settle();
    expect(refused.state).toMatchObject({
      error: 'You can only reach the classes you belong to.',
      loading: false,
    });
  });
});

let rowId = 1;
function row(table: string, actionId: string, data: Record<string, unknown>, timestamp: number): SyncedRow {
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
    entryId: `r${rowId}`,
  };
}

describe('StudentProfileControllerCubit', () => {
  const wednesday = () => DateTime.local(2024, 5, 15, 10).millisecondsSinceEpoch;

  it('asks for Monday 00:00 to Sunday 23:59:59.999 of the week, seven days', async () => {
    vi.setSystemTime(wednesday());
    const student = f.addStudent('Ada');
    own(new StudentProfileControllerCubit(student.uid!));
    await settle();
    const { start, end } = weekBounds(0);
    expect(queries(`/v1/users/student/${student.uid}/profile`)).toEqual([
      `start=${start.millisecondsSinceEpoch}&end=${end.millisecondsSinceEpoch}&period=7`,
    ]);
    expect(start.toString()).toBe('2024-05-13 00:00:00.000');
    expect(end.millisecondsSinceEpoch - start.millisecondsSinceEpoch).toBe(7 * 86_400_000 - 1);
    if (Intl.DateTimeFormat().resolvedOptions().timeZone === 'Europe/Istanbul')
      expect([start.millisecondsSinceEpoch, end.millisecondsSinceEpoch]).toEqual([
        1715547600000, 1716152399999,
      ]);
    expect(weekBounds(1).start.toString()).toBe('2024-05-06 00:00:00.000');
  });

  it.each([
    [7, { currentPage: 1, totalPages: 2, pageSize: 5, totalItems: 7 }, 5],
    [0, { currentPage: 0, totalPages: 0, pageSize: 5, totalItems: 0 }, null],
  ])('pages %i sessions of the week as %j', async (count, numbers, items) => {
    vi.setSystemTime(wednesday());
    const student = f.addStudent('Ada', [{ id: 'm', name: 'Maths' }]);
    const monday = weekBounds(0).start.millisecondsSinceEpoch;
    const rows: SyncedRow[] = [];
    for (let i = 0; i < count; i++) {
      const t = monday + i * 3_600_000;
      rows.push(row('Sessions', `s${i}`, { name: '', timestamp: t, sessionType: 0 }, t));
      rows.push(
        row(
          'SessionEntries',
          `e${i}`,
          { actionType: 3, actionState: 0, sessionId: `s${i}`, timestamp: t, lessonId: 'm', topicId: '0' },
          t,
        ),
      );
      rows.push(
        row(
          'SessionEntries',
          `x${i}`,
          {
            actionType: 1,
            actionState: -1,
            sessionId: `s${i}`,
            timestamp: t + 60_000,
            lessonId: 'm',
            topicId: '0',
          },
          t + 60_000,
        ),
      );
    }
    syncedJournals(f.backend.state).accept(student.uid!, rows);
    const cubit = own(new StudentProfileControllerCubit(student.uid!));
    await settle();
    const page = cubit.state.sessionHistoryPagination;
    expect(page).toMatchObject(numbers);
    expect(page?.items?.length ?? null).toBe(items);
    expect(cubit.state.lessonScores?.map((s) => [s.lessonId, s.extra?.worktime])).toEqual([
      ['m', count === 0 ? 0 : count * 60_000],
    ]);
    expect(cubit.state).toMatchObject({ lessonScoresLoading: false, horizontalOverviewLoading: false });
  });

  it("drops a week's reply, and its scores, once another week is shown", async () => {
    vi.setSystemTime(wednesday());
    const student = f.addStudent('Ada', [{ id: 'm', name: 'Maths' }]);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    f.answers.set(`/v1/users/student/${student.uid}/profile`, async (_request, forward) => {
      if (first) {
        first = false;
        await gate;
      }
      return forward();
    });
    const cubit = own(new StudentProfileControllerCubit(student.uid!));
    await settle();
    cubit.setWeekIndex(1);
    await settle();
    const shown = cubit.state.studentProfile;
    expect(shown).not.toBeNull();
    release();
    await settle();
    expect(cubit.state.studentProfile).toBe(shown);
    expect(cubit.state.weekIndex).toBe(1);
  });

  it.each([
    ['the week', 'profile'],
    ['the scores', 'workTime'],
  ])('clears both loading flags when %s fail to load', async (_what, path) => {
    const student = f.addStudent('Ada', [{ id: 'm', name: 'Maths' }]);
    f.answers.set(`/v1/users/student/${student.uid}/${path}`, reply(500, { message: 'Busy', status: 500 }));
    const cubit = own(new StudentProfileControllerCubit(student.uid!));
    await settle();
    expect(cubit.state).toMatchObject({ lessonScoresLoading: false, horizontalOverviewLoading: false });
    expect(cubit.state.pageError).not.toBe('');
  });

  it('refuses a coach the week of a user who is not its student', async () => {
    const stranger = f.addStudent('Eve', [], { linked: false });
    const cubit = own(new StudentProfileControllerCubit(stranger.uid!));
    await settle();
    expect(cubit.state.pageError).toContain('You can only reach your own students.');
  });
});

describe('SignedInProfileCubit', () => {
  it('asks at once and then every 10 seconds, and drops a reply that comes after closing', async () => {
    const cubit = new SignedInProfileCubit();
    await settle();
    expect(f.sent('/v1/users/profile/dashboard')).toHaveLength(1);
    expect(cubit.state.profileDashboard?.classes?.items).toEqual([]);
    await settle(PROFILE_DASHBOARD_REFRESH_MS);
    expect(f.sent('/v1/users/profile/dashboard')).toHaveLength(2);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    f.answers.set('/v1/users/profile/dashboard', async (_r, forward) => {
      await gate;
      return forward();
    });
    void cubit.refreshProfileDashboardData();
    await settle();
    const before = cubit.state;
    await cubit.close();
    release();
    await settle(PROFILE_DASHBOARD_REFRESH_MS);
    expect(cubit.state).toBe(before);
    expect(f.sent('/v1/users/profile/dashboard')).toHaveLength(3);
  });
});

describe('invitation holders', () => {
  it("shows the backend's message of a failed load on both sides, keeping the list", async () => {
    f.answers.set('/v1/users/coaches/invites', reply(503, { message: 'Invites are resting', status: 503 }));
    f.answers.set('/v1/users/students/invites', reply(503, { message: 'Invites are resting', status: 503 }));
    const student = own(new CoachInvitesControllerCubit());
    const coach = own(new InviteStudentControllerCubit());
    await settle();
    for (const cubit of [student, coach])
      expect(cubit.state).toMatchObject({ pageError: 'Invites are resting', inviteList: null });
  });

  it('loads the invitations the coach sent', async () => {
    await f.backend.state.auth.signUp('ada@example.com', 'secret-pass-1');
    const coach = own(new InviteStudentControllerCubit());
    await settle();
    expect(coach.state.inviteList).toEqual([]);
    expect(await coach.createInvitationCode('ada@example.com')).toBe(true);
    expect(coach.state.recentCode).toMatch(/^[A-Z0-9]{6}$/);
    await coach.updateInvitationList();
    expect(coach.state.inviteList?.map((i) => i.code)).toEqual([coach.state.recentCode]);
  });
});

describe('invitation states', () => {
  it("keeps the student's page error when a new list comes, and refuses what the student's side never sets", async () => {
    const cubit = own(new CoachInvitesControllerCubit());
    await settle();
    const state = cubit.state.copyWith({ pageError: 'Down' }).copyWith({ inviteList: [] });
    expect(state).toMatchObject({
      pageError: 'Down',
      inviteList: [],
      recentCode: null,
      inviteStudentEmailError: null,
    });
    expect(state.inviteStudentEmail).toBe(cubit.state.inviteStudentEmail);
  });
});
