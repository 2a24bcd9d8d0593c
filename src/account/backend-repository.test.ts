/*
 * Checks the static calls of BackendRepository against a recording HTTP server, from the request
 * that goes out to the object or error that comes back. A table of cases gives a call, the request
 * it must produce, the scripted reply and a check on the result, and one parameterised test walks
 * it. Further tests cover empty, malformed and refused replies, ids that need escaping, cursors
 * and a missing user. Where a request is expected the order is fixed: dependencies go into the
 * registry, a reply is queued, the call runs, then the recorded request is read. The server is
 * shared, while the registry is reset after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { registry } from '../core/registry';
import { DateTime } from '../core/time';
import {
  ActionType,
  DateRangeModel,
  LessonsAndTopicsIds,
  Pagination,
  type CursorPagination,
  type LessonObject,
  type MappedLessonObject,
} from '../db';
import { Locale, S } from '../l10n';
import { FakeAuthGateway, ManualLanguageSource } from '../platform';
import { BackendException } from './backend-exception';
import { BackendRepository } from './backend-repository';
import { HttpClientError } from './http/http-client';
import { Gender, UserProfile } from './model/user-profile';
import { StudentFreeAim, type FreeAim } from './model/free-aims';
import { MChatChannel } from './model/chat-records';
import { MCoachClass } from './model/coaching-records';
import { RecordingServer, type ScriptedReply } from './testing/recording-server';
import { installTestBackend } from './testing/backend-setup';

// The lines the failures under test write are kept out of the run's output.
let written: LogCapture;
beforeEach(() => {
  // The capture has to begin before the test body, because handleHttpError logs every error it is
  // given and many tests below provoke one.
  written = captureLogs();
});
afterEach(() => written.restore());

/**
 * One server serves the whole run, so its list of recorded requests carries over from test to
 * test; a test that counts requests must compare with the count it started from.
 */
const server = new RecordingServer();
// Both steps are awaited before the first test: the server's address is needed when the
// dependencies are installed.
beforeAll(async () => {
  await S.load(new Locale('en'));
  await server.start();
});
afterAll(() => server.close());
// Dependencies are installed per test and dropped here, so a test that forgets to install its own
// cannot run on those of the one before. The real clock comes back here too, which covers a test
// that fails while the date is faked.
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

/**
 * 14 November 2023, 22:13:20 UTC. The expected queries below spell out this number, so the two
 * must change together.
 */
const start = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000);
/**
 * 600,000 seconds after the start, which is about 6.94 days and so just short of a full week.
 */
const end = DateTime.fromMillisecondsSinceEpoch(1_700_600_000_000);
/**
 * The reply shape with an envelope: the payload sits under `data`. Calls scripted with this helper
 * must unwrap it, whereas those scripted with `body` read the top level of the JSON, so swapping
 * the helpers in a case changes what is tested.
 */
const ok = (data: unknown): ScriptedReply => ({ json: { status: 200, data } });
const body = (json: unknown): ScriptedReply => ({ json });

const lessonJson = { id: 'l1', name: 'Maths', createdAt: 1_700_000_000_000, updatedAt: null };
const topicJson = {
  id: 't1',
  name: 'Algebra',
  lessonId: 'l1',
  createdAt: 1_700_000_000_000,
  updatedAt: null,
};
const freeAimJson = {
  _id: 'a1',
  createdBy: 'c1',
  aimDates: [],
  slamValues: [],
  groupIds: [],
  studentIds: ['s1'],
};
/**
 * Gives the least a progress record has here, so a case can tell records apart by `aimId` alone.
 */
const progressJson = (aimId: string) => ({ aimId, aimProgressEntries: [] });
/**
 * Builds a numbered page around the items. The totals follow from the items, but `currentPage`
 * stays 1 whatever page the call asked for, so a case cannot read the requested page back from the
 * reply.
 */
const page = (items: unknown[]) => ({
  currentPage: 1,
  totalPages: 1,
  pageSize: 10,
  totalItems: items.length,
  items,
  query: null,
});
const chatChannel = (id: string, chatType = 'ai') => ({
  _id: id,
  chatType,
  updatedAt: '2024-01-01T10:00:00.000Z',
});
const chatMessage = (id: string) => ({
  _id: id,
  channelId: 'ch1',
  senderId: 'u1',
  content: 'Hi',
  createdAt: '2024-01-01T10:00:00.000Z',
});
/**
 * Builds a page of the cursor kind, which has no page number or totals: `hasNextPage` false marks
 * the end of the list.
 */
const cursorPage = (items: unknown[]) => ({
  cursorDate: '2024-01-01T10:00:00.000Z',
  items,
  hasNextPage: false,
});
/**
 * What a caller passes for an aim, without id or creator. The slam value is a bare object with a
 * `toJson` method, which is enough for the request to carry its plain form, `{ aimValue: 30,
 * aimType: 1 }`.
 */
const aimInput = {
  aimDates: [new DateRangeModel(start, end)],
  aimDescription: 'Every day',
  aimTitle: 'Read',
  groupIds: ['g1'],
  slamValues: [{ toJson: () => ({ aimValue: 30, aimType: 1 }) }],
  studentIds: ['s1', 's2'],
};
/**
 * The JSON expected for `aimInput`. The creator is the uid of the user signed in by `useServer`,
 * not something the caller passes, and the date range turns into two epoch millisecond numbers.
 * The order of the keys matters, since the table test compares it; fields without a value must be
 * present as null instead of being left out.
 */
const aimBody = (id: string | null) => ({
  _id: id,
  aimTitle: 'Read',
  aimDescription: 'Every day',
  createdBy: 'coach-1',
  aimDates: [{ start: 1_700_000_000_000, end: 1_700_600_000_000 }],
  slamValues: [{ aimValue: 30, aimType: 1 }],
  groupIds: ['g1'],
  studentIds: ['s1', 's2'],
  createdAt: null,
  updatedAt: null,
});

/**
 * One row of the table: a call, the request it must send, and the reply it gets.
 */
interface Case {
  name: string;
  run: () => Promise<unknown>;
  method: string;
  path: string;
  /**
   * The raw query text without "?", compared character by character, so parameter order and
   * escaping count. Leaving it out demands an empty query.
   */
  query?: string;
  /**
   * The JSON body expected. Leaving it out and giving an empty string mean the same to the test:
   * the request must have no body text.
   */
  body?: unknown;
  reply: ScriptedReply;
  check: (result: unknown) => void;
}

/**
 * Each `run` is a closure because the table is built while the module loads, before the server has
 * started or any dependencies are registered; the call itself must wait until its test has set
 * both up.
 */
const cases: Case[] = [
  {
    name: 'getProfile',
    run: () => BackendRepository.getProfile(),
    method: 'GET',
    path: '/v1/users/profile',
    reply: body({ uid: 'u1', firstname: 'Ada', gender: 'female' }),
    // The text "female" has to arrive as the enum value, and the comparison with a freshly built
    // profile also shows that fields missing from the reply keep their defaults.
    check: (r) => expect(r).toEqual(new UserProfile({ uid: 'u1', firstname: 'Ada', gender: Gender.female })),
  },
  {
    name: 'saveProfile',
    // The birthday, 1 March 2005 at midnight UTC, travels as epoch milliseconds and the gender as
    // its lower-case text.
    run: () =>
      BackendRepository.saveProfile(
        'Ada',
        'Lovelace',
        DateTime.fromMillisecondsSinceEpoch(1_109_635_200_000),
        Gender.female,
      ),
    method: 'POST',
    path: '/v1/users/profile',
    body: { firstname: 'Ada', lastname: 'Lovelace', birthday: 1_109_635_200_000, gender: 'female' },
    reply: body({ uid: 'u1', firstname: 'Ada' }),
    check: (r) => expect((r as UserProfile).uid).toBe('u1'),
  },
  {
    name: 'saveProfile with no birthday and no gender',
    // Values not given are sent as explicit nulls; dropping the keys would fail the body
    // comparison.
    run: () => BackendRepository.saveProfile('Ada', null, null, null),
    method: 'POST',
    path: '/v1/users/profile',
    body: { firstname: 'Ada', lastname: null, birthday: null, gender: null },
    reply: body(null),
    // A null reply to a save gives null, unlike getProfile, which turns the same reply into a
    // placeholder profile.
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'deleteProfile',
    run: () => BackendRepository.deleteProfile(),
    method: 'DELETE',
    path: '/v1/users/profile',
    reply: ok(false),
    // The reply's `data` is false and the result is still true, so for this call the outcome does
    // not come from `data`. The other deletions tested further down fail on the same reply.
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'getProfileDashboardData',
    // The dashboard is read from the top level of the reply here, while getCoachDashboardData
    // below finds the same kind of object under `data`.
    run: () => BackendRepository.getProfileDashboardData(),
    method: 'GET',
    path: '/v1/users/profile/dashboard',
    reply: body({ coachCount: 2 }),
    check: (r) => expect(r).toMatchObject({ coachCount: 2 }),
  },
  {
    name: 'getLATs',
    run: () => BackendRepository.getLATs(),
    method: 'GET',
    path: '/v1/users/profile/lats',
    reply: ok([
      { lesson: lessonJson, topics: [topicJson] },
      { lesson: { ...lessonJson, id: 'l2' }, topics: [] },
    ]),
    check: (r) => {
      const objects = r as LessonObject[];
      expect(objects.map((o) => o.lesson.id)).toEqual(['l1', 'l2']);
      expect(objects[0]!.topics.map((t) => t.id)).toEqual(['t1']);
    },
  },
  {
    name: 'getIsLessonsAndTopicsDeleted',
    // Lists go out as a repeated key, one per id, not as a joined value or with brackets: two
    // lessons and one topic make three parameters.
    run: () => BackendRepository.getIsLessonsAndTopicsDeleted(['l1', 'l2'], ['t1']),
    method: 'GET',
    path: '/v1/users/profile/check_deleted_lessons_topics',
    query: 'lessonIds=l1&lessonIds=l2&topicIds=t1',
    reply: ok({ lessonIds: ['l2'], topicIds: [] }),
    check: (r) => expect(r).toEqual(new LessonsAndTopicsIds(['l2'], [])),
  },
  {
    name: 'getUsersLATs with three students',
    run: () => BackendRepository.getUsersLATs(['s1', 's2', 's3']),
    method: 'GET',
    path: '/v1/users/students/lATs',
    query: 'studentIds=s1&studentIds=s2&studentIds=s3',
    reply: ok([{ mappedLesson: { ...lessonJson, userIds: { s1: 'x1' } }, mappedTopics: [] }]),
    // The `userIds` object of the JSON becomes a Map, so the lookup goes through `get`.
    check: (r) => expect((r as MappedLessonObject[])[0]!.mappedLesson.userIds.get('s1')).toBe('x1'),
  },
  {
    name: 'getStudentProfile',
    // The range covers about 6.94 days and the query must say period=7; a day count rounded down
    // would send 6 and fail.
    run: () => BackendRepository.getStudentProfile('s1', start, end),
    method: 'GET',
    path: '/v1/users/student/s1/profile',
    query: 'start=1700000000000&end=1700600000000&period=7',
    reply: body({
      coachCount: 1,
      thisWeekWorkGraph: [],
      thisWeekQuestionGraph: [],
      thisWeekAimValueGraph: [],
    }),
    check: (r) => expect(r).toMatchObject({ coachCount: 1 }),
  },
  {
    name: 'getStudentDetailedQuestionCount',
    // No lesson or topic filter is passed, and the query still carries one: `%5B%5D` is the
    // escaped form of an empty JSON array, `[]`.
    run: () => BackendRepository.getStudentDetailedQuestionCount('s1', start, end),
    method: 'GET',
    path: '/v1/users/student/s1/questionCount',
    query: 'start=1700000000000&end=1700600000000&lessonTopicQuery=%5B%5D',
    reply: body([{ lessonId: 'l1', topicId: 't1', lessonName: 'M', topicName: 'A', value: 99, total: 12 }]),
    check: (r) => {
      // The count is taken from `total`: the reply also holds a `value` of 99, put there to show
      // that it is ignored in favour of 12. The `extra` tag tells these items from the work time
      // items, which share the shape.
      const [item] = r as { value: number; extra: unknown }[];
      expect(item).toMatchObject({ value: 12, extra: ActionType.question });
    },
  },
  {
    name: 'getStudentDetailedWorkTime',
    run: () => BackendRepository.getStudentDetailedWorkTime('s1', start, end),
    method: 'GET',
    path: '/v1/users/student/s1/workTime',
    query: 'start=1700000000000&end=1700600000000&lessonTopicQuery=%5B%5D',
    reply: body([
      { lessonId: 'l1', topicId: 't1', lessonName: 'M', topicName: 'A', value: 5, workTime: 12.36 },
      { lessonId: 'l1', topicId: 't2', lessonName: 'M', topicName: 'B', workTime: 7 },
      { lessonId: 'l2', topicId: 't3', lessonName: 'P', topicName: 'C' },
    ]),
    check: (r) => {
      const items = r as { value: number; extra: unknown }[];
      // Work time is rounded to one decimal, so 12.36 becomes 12.4, and 7 stays as it is. The
      // first element's `value` of 5 is ignored, and the third, which has no `workTime`, counts as
      // 0 instead of failing the read.
      expect(items.map((i) => i.value)).toEqual([12.4, 7, 0]);
      expect(items.every((i) => i.extra === ActionType.worktime)).toBe(true);
    },
  },
  {
    name: 'getSessionStatistics keeps the trailing "/"',
    // The path ends in a slash, and since paths are compared exactly, removing it in the
    // repository fails this case. The lesson statistics path has one as well.
    run: () => BackendRepository.getSessionStatistics('se1', 's1'),
    method: 'GET',
    path: '/v1/users/student/s1/session/se1/',
    reply: ok({
      session: { id: 'se1', name: '', timestamp: 5, sessionType: 0, createdAt: 1, updatedAt: null },
    }),
    // The reply has no `entries`, and the result must show that as null, not as an empty list.
    check: (r) => expect(r).toMatchObject({ session: { id: 'se1', timestamp: 5 }, entries: null }),
  },
  {
    name: 'getLessonStatistics',
    run: () => BackendRepository.getLessonStatistics('s1', 'l1', start, end),
    method: 'GET',
    path: '/v1/users/student/s1/lesson/l1/',
    query: 'start=1700000000000&end=1700600000000',
    reply: ok({ lessonObject: { lesson: { id: 'l1', name: 'Maths', createdAt: 0 }, topics: [] } }),
    check: (r) => expect(r).toMatchObject({ lessonObject: { lesson: { id: 'l1', name: 'Maths' } } }),
  },
  {
    name: 'getStudentFreeAims',
    // The call gives just the page and the student; the page size of 10 and `recentData=true` are
    // added by the repository.
    run: () => BackendRepository.getStudentFreeAims(2, 's1'),
    method: 'GET',
    path: '/v1/users/student/s1/freeAims',
    query: 'page=2&per=10&recentData=true',
    reply: ok(page([freeAimJson])),
    check: (r) =>
      expect((r as Pagination<StudentFreeAim>).items).toEqual([StudentFreeAim.fromJson(freeAimJson)]),
  },
  {
    name: 'getStudentFreeAimProgresses',
    // Called without arguments, it starts at page 0 with 15 records, and its path names no
    // student, unlike the call above.
    run: () => BackendRepository.getStudentFreeAimProgresses(),
    method: 'GET',
    path: '/v1/users/student/freeAims',
    query: 'page=0&per=15',
    reply: ok([progressJson('a1'), progressJson('a2')]),
    check: (r) => expect((r as FreeAim[]).map((a) => a.aimId)).toEqual(['a1', 'a2']),
  },
  {
    name: 'getUserList',
    // With no search text the key `query` is still sent, bare and without "=". Here it stands
    // last, whereas getCoachStudents puts it first; the exact comparison holds both orders in
    // place.
    run: () => BackendRepository.getUserList(),
    method: 'GET',
    path: '/v1/users/students',
    query: 'page=1&count=10&query',
    reply: body([{ _id: 'r1' }]),
    check: (r) => expect(r).toHaveLength(1),
  },
  {
    name: 'inviteStudent',
    run: () => BackendRepository.inviteStudent('kid@example.com'),
    method: 'POST',
    path: '/v1/users/students/invite',
    body: { studentEmail: 'kid@example.com' },
    reply: body({ code: 'ABC123' }),
    check: (r) => expect(r).toBe('ABC123'),
  },
  {
    name: 'removeStudent',
    // This DELETE names its target in a JSON body instead of the path, so the HTTP client must be
    // able to send a body with that method.
    run: () => BackendRepository.removeStudent('s1'),
    method: 'DELETE',
    path: '/v1/users/students',
    body: { studentId: 's1' },
    reply: ok(true),
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'getInviteList for a student',
    // The flag says who is asking, and the path names the other side: a student's invitations are
    // under `coaches`, a coach's under `students`.
    run: () => BackendRepository.getInviteList(true),
    method: 'GET',
    path: '/v1/users/coaches/invites',
    reply: body([{ _id: 'i1' }]),
    check: (r) => expect(r).toHaveLength(1),
  },
  {
    name: 'getInviteList for a coach',
    run: () => BackendRepository.getInviteList(false),
    method: 'GET',
    path: '/v1/users/students/invites',
    reply: body([]),
    check: (r) => expect(r).toEqual([]),
  },
  {
    name: 'cancelInvitation for a student',
    // The flag changes two things together, the path and the key of the id: "c1" goes out as
    // `coachId` for a student, and in the next case "s1" goes out as `studentId` for a coach.
    run: () => BackendRepository.cancelInvitation('c1', true),
    method: 'DELETE',
    path: '/v1/users/coaches/invite',
    body: { coachId: 'c1' },
    reply: ok(true),
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'cancelInvitation for a coach',
    run: () => BackendRepository.cancelInvitation('s1', false),
    method: 'DELETE',
    path: '/v1/users/students/invite',
    body: { studentId: 's1' },
    reply: ok(true),
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'acceptInvitation',
    run: () => BackendRepository.acceptInvitation('ABC', 'c1'),
    method: 'POST',
    path: '/v1/users/coaches/accept',
    body: { code: 'ABC', coachId: 'c1' },
    reply: ok(true),
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'getCoachsFreeAims',
    run: () => BackendRepository.getCoachsFreeAims(0, 10),
    method: 'GET',
    path: '/v1/users/coaches/freeAims',
    query: 'page=0&per=10',
    reply: ok(page([])),
    check: (r) => expect((r as Pagination<unknown>).items).toEqual([]),
  },
  {
    name: 'createFreeAim',
    run: () => BackendRepository.createFreeAim(aimInput),
    method: 'POST',
    path: '/v1/users/coaches/freeAims',
    body: aimBody(null),
    reply: ok(true),
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'updateFreeAim',
    // Creating and updating share a path and a body layout; the method and the filled `_id` tell
    // them apart. The result differs too: an update returns the aim parsed from the reply, a
    // creation a boolean.
    run: () => BackendRepository.updateFreeAim({ ...aimInput, id: 'a1' }),
    method: 'PUT',
    path: '/v1/users/coaches/freeAims',
    body: aimBody('a1'),
    reply: ok({ ...freeAimJson, aimTitle: 'Read' }),
    check: (r) => expect(r).toEqual(StudentFreeAim.fromJson({ ...freeAimJson, aimTitle: 'Read' })),
  },
  {
    name: 'deleteStudentFreeAim',
    run: () => BackendRepository.deleteStudentFreeAim('a1'),
    method: 'DELETE',
    path: '/v1/users/coaches/freeAims',
    body: { aimId: 'a1' },
    reply: ok(true),
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'getCoachDashboardData',
    run: () => BackendRepository.getCoachDashboardData(),
    method: 'GET',
    path: '/v1/users/coach',
    reply: ok({ coachCount: 0 }),
    check: (r) => expect(r).toMatchObject({ coachCount: 0 }),
  },
  {
    name: 'getCoachClasses',
    run: () => BackendRepository.getCoachClasses(1, 5),
    method: 'GET',
    path: '/v1/users/coach/class',
    query: 'page=1&size=5',
    reply: ok(page([{ _id: 'k1', name: 'A' }])),
    check: (r) =>
      expect((r as Pagination<MCoachClass>).items![0]).toEqual(
        MCoachClass.fromJson({ _id: 'k1', name: 'A' }),
      ),
  },
  {
    name: 'createCoachClass',
    run: () => BackendRepository.createCoachClass('9-A'),
    method: 'POST',
    path: '/v1/users/coach/class',
    body: { name: '9-A' },
    reply: ok({ _id: 'k1', inviteCode: 'X' }),
    check: (r) => expect(r).toBeInstanceOf(MCoachClass),
  },
  {
    name: 'getCoachClassDetails',
    run: () => BackendRepository.getCoachClassDetails('k1'),
    method: 'GET',
    path: '/v1/users/coach/class/k1',
    reply: ok({ _id: 'k1' }),
    check: (r) => expect(r).toMatchObject({ id: 'k1' }),
  },
  {
    name: 'updateCoachClass',
    run: () => BackendRepository.updateCoachClass('k1', 'B'),
    method: 'PUT',
    path: '/v1/users/coach/class/k1',
    body: { name: 'B' },
    reply: ok({ _id: 'k1', name: 'B' }),
    check: (r) => expect(r).toBeInstanceOf(MCoachClass),
  },
  {
    name: 'deleteCoachClass',
    run: () => BackendRepository.deleteCoachClass('k1'),
    method: 'DELETE',
    path: '/v1/users/coach/class/k1',
    reply: ok(true),
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'refreshCoachClassInviteCode',
    // A POST without any content: the empty string here makes the test demand an empty body, not
    // an empty JSON object.
    run: () => BackendRepository.refreshCoachClassInviteCode('k1'),
    method: 'POST',
    path: '/v1/users/coach/class/k1/inviteCode',
    body: '',
    reply: ok({ _id: 'k1', inviteCode: 'NEW' }),
    check: (r) => expect(r).toBeInstanceOf(MCoachClass),
  },
  {
    name: 'removeCoachClassInviteCode',
    // Although it is a DELETE, the call returns the class as it now stands, with its code null,
    // and not a boolean. Removing a student from a class works the same way.
    run: () => BackendRepository.removeCoachClassInviteCode('k1'),
    method: 'DELETE',
    path: '/v1/users/coach/class/k1/inviteCode',
    reply: ok({ _id: 'k1', inviteCode: null }),
    check: (r) => expect(r).toBeInstanceOf(MCoachClass),
  },
  {
    name: 'getCoachClassStudents',
    run: () => BackendRepository.getCoachClassStudents('k1', 2, 20),
    method: 'GET',
    path: '/v1/users/coach/class/k1/students',
    query: 'page=2&size=20',
    reply: ok(page([{ _id: 'w1' }])),
    check: (r) => expect((r as Pagination<unknown>).items).toHaveLength(1),
  },
  {
    name: 'removeStudentFromClass',
    run: () => BackendRepository.removeStudentFromClass('k1', 's1'),
    method: 'DELETE',
    path: '/v1/users/coach/class/k1/student/s1',
    reply: ok({ _id: 'k1' }),
    check: (r) => expect(r).toBeInstanceOf(MCoachClass),
  },
  {
    name: 'getCoachStudents',
    run: () => BackendRepository.getCoachStudents(1, 10),
    method: 'GET',
    path: '/v1/users/coach/students',
    query: 'query&page=1&size=10',
    reply: ok(page([])),
    check: (r) => expect(r).toBeInstanceOf(Pagination),
  },
  {
    name: 'searchCoachStudents',
    // The space in the search text must be escaped as `%20`; the form style with "+" would fail
    // the comparison.
    run: () => BackendRepository.searchCoachStudents(0, 'ada l'),
    method: 'GET',
    path: '/v1/users/coach/students/search',
    query: 'query=ada%20l&page=0&size=20',
    reply: ok({ ...page([{ uid: 's1', firstname: 'Ada' }]), query: 'ada l' }),
    check: (r) => {
      const result = r as Pagination<UserProfile>;
      expect(result.items).toEqual([new UserProfile({ uid: 's1', firstname: 'Ada' })]);
      expect(result.query).toBe('ada l');
    },
  },
  {
    name: 'getCoachAIChatChannelsFromStudent',
    // The cursor is an ISO timestamp in UTC with milliseconds, and its colons are escaped as
    // `%3A`. The limit of 20 is added by the repository.
    run: () => BackendRepository.getCoachAIChatChannelsFromStudent(DateTime.utc(2024, 1, 2, 3, 4, 5), 's1'),
    method: 'GET',
    path: '/v1/users/coach/ai/studentChat/s1',
    query: 'cursorDate=2024-01-02T03%3A04%3A05.000Z&limit=20',
    reply: ok(cursorPage([chatChannel('ch1')])),
    check: (r) => expect((r as CursorPagination<MChatChannel>).items[0]).toBeInstanceOf(MChatChannel),
  },
  {
    name: 'getStudentClassDetails',
    // The page and size of the working students are not arguments of this call; it asks for the
    // first five.
    run: () => BackendRepository.getStudentClassDetails('k1'),
    method: 'GET',
    path: '/v1/users/profile/class/k1',
    query: 'workingStudentPage=1&workingStudentSize=5',
    reply: ok({ _id: 'k1' }),
    check: (r) => expect(r).toMatchObject({ id: 'k1' }),
  },
  {
    name: 'joinClass',
    run: () => BackendRepository.joinClass('CODE'),
    method: 'POST',
    path: '/v1/users/profile/joinClass',
    body: { inviteCode: 'CODE' },
    reply: ok({ _id: 'k1' }),
    check: (r) => expect(r).toBeInstanceOf(MCoachClass),
  },
  {
    name: 'getUserChatChannels',
    // Months count from 1 in DateTime and from 0 in the built-in Date, so 1 here and 0 in the
    // expected query are both January. Deriving the expected text from a local Date keeps the case
    // valid in whatever time zone the tests run.
    run: () => BackendRepository.getUserChatChannels(DateTime.local(2024, 1, 2, 3, 4, 5)),
    method: 'GET',
    path: '/v1/chat/',
    // A cursor goes as the same instant in UTC.
    query: `cursorDate=${encodeURIComponent(new Date(2024, 0, 2, 3, 4, 5).toISOString())}&limit=20`,
    reply: ok(cursorPage([])),
    check: (r) => expect((r as CursorPagination<unknown>).hasNextPage).toBe(false),
  },
  {
    name: 'getChatMessages',
    // The last argument is 7 milliseconds, which must survive into the query; a cursor cut to
    // whole seconds would fail.
    run: () => BackendRepository.getChatMessages('ch1', DateTime.local(2024, 3, 11, 12, 5, 3, 7)),
    method: 'GET',
    path: '/v1/chat/ch1',
    // A cursor given in local time goes as the same instant in UTC.
    query: `cursorDate=${encodeURIComponent(new Date(2024, 2, 11, 12, 5, 3, 7).toISOString())}&limit=20`,
    reply: ok(cursorPage([chatMessage('m1')])),
    check: (r) => expect((r as CursorPagination<unknown>).items).toHaveLength(1),
  },
  {
    name: 'fetchAIChannel',
    run: () => BackendRepository.fetchAIChannel('ch1'),
    method: 'GET',
    path: '/v1/chat/ai',
    query: 'channelId=ch1',
    reply: ok(chatChannel('ch1')),
    check: (r) => expect(r).toBeInstanceOf(MChatChannel),
  },
  {
    name: 'createStudentAIChannel',
    run: () => BackendRepository.createStudentAIChannel('s1'),
    method: 'POST',
    path: '/v1/chat/ai/student',
    body: { studentId: 's1' },
    reply: ok(chatChannel('ch2')),
    check: (r) => expect(r).toBeInstanceOf(MChatChannel),
  },
  {
    name: 'fetchOrCreateGroupChannel',
    run: () => BackendRepository.fetchOrCreateGroupChannel('k1'),
    method: 'POST',
    path: '/v1/chat/group',
    body: { classId: 'k1' },
    reply: ok(chatChannel('ch3', 'group')),
    check: (r) => expect(r).toBeInstanceOf(MChatChannel),
  },
  {
    name: 'fetchOrCreateDirectChannel',
    run: () => BackendRepository.fetchOrCreateDirectChannel('c1', 's1'),
    method: 'POST',
    path: '/v1/chat/direct',
    body: { coachId: 'c1', studentId: 's1' },
    reply: ok(chatChannel('ch4', 'direct')),
    check: (r) => expect(r).toBeInstanceOf(MChatChannel),
  },
];

/**
 * Installs the test dependencies pointing at the shared server and returns them. By default a user
 * with uid "coach-1" is signed in, the uid `aimBody` expects as the creator.
 */
function useServer(
  auth = new FakeAuthGateway({ signedIn: { uid: 'coach-1', email: 'c@example.com', password: 'secret1' } }),
) {
  return installTestBackend({ apiHost: server.url, fetch: (input, init) => fetch(input, init), auth });
}

describe('BackendRepository requests and replies', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const deps = useServer();
    // The reply is queued before the call, since the server answers as soon as the request
    // arrives.
    server.reply(c.reply);
    const result = await c.run();
    const request = server.last;
    expect(request.method).toBe(c.method);
    expect(request.path).toBe(c.path);
    expect(request.query).toBe(c.query ?? '');
    // An empty body cannot go through JSON.parse, which throws on an empty string, so it is
    // compared as text.
    if (c.body === undefined || c.body === '') expect(request.body).toBe('');
    else expect(JSON.parse(request.body)).toEqual(c.body);
    if (c.body !== undefined && c.body !== '') {
      // Members in the order the backend expects them.
      expect(Object.keys(JSON.parse(request.body) as object)).toEqual(Object.keys(c.body as object));
    }
    // The expected token comes from the same fake gateway that the client asked, so the header is
    // tied to the signed-in user and not to a fixed text.
    expect(request.headers['x-access-token']).toBe(await deps.auth.getIdToken());
    c.check(result);
  });
});

describe('BackendRepository edge cases', () => {
  it('reads an empty profile reply as the placeholder of an account without a profile', async () => {
    useServer();
    // Two kinds of empty reply are tried: the JSON value null, and a 200 without any body. Both
    // must lead to the placeholder with uid "-41", so callers get a profile object and can test
    // `isEmpty`.
    for (const reply of [body(null), { status: 200 }]) {
      server.reply(reply);
      const profile = await BackendRepository.getProfile();
      expect(profile.uid).toBe('-41');
      expect(profile.isEmpty).toBe(true);
    }
  });

  // Success means exactly 200 here: 201 and 204 are success codes in HTTP as well, yet they give
  // false without raising an error.
  it.each([
    [200, true],
    [201, false],
    [204, false],
  ])('registers the push token in a header; status %i gives %s', async (status, expected) => {
    useServer();
    server.reply({ status });
    // A capture belonging to this test, so that the lines written by the call can be searched: the
    // push token may appear in the header but not in the log. The `finally` ends the capture even
    // when an expectation fails.
    const logs = captureLogs();
    try {
      await expect(BackendRepository.notifyFirebaseToken('push-token-1')).resolves.toBe(expected);
      expect(server.last).toMatchObject({ method: 'POST', path: '/v1/users/firebase-token', body: '' });
      expect(server.last.headers['firebase-token']).toBe('push-token-1');
      expect(logs.lines.join('\n')).not.toContain('push-token-1');
    } finally {
      logs.restore();
    }
  });

  // Just the language part of the tag is sent, so "en-US" gives "en". The old codes "iw" and "in"
  // must go out as their present forms, "he" for Hebrew and "id" for Indonesian.
  it.each([
    ['en-US', 'en'],
    ['tr', 'tr'],
    ['iw-IL', 'he'],
    ['in', 'id'],
  ])('asks the changelog without a token, in the device language %s', async (tag, code) => {
    const deps = useServer();
    deps.languages.setLanguages([tag]);
    server.reply(body({ version: '2.1.0', title: 'New', changes: ['a'] }));
    const changelog = await BackendRepository.getChangelog('2.1.0');
    expect(server.last).toMatchObject({
      method: 'GET',
      path: '/v1/app/changelog',
      query: `version=2.1.0&language=${code}`,
    });
    // A user is signed in at this point, so a missing header shows that the call leaves the token
    // out on purpose, not for want of one.
    expect(server.last.headers).not.toHaveProperty('x-access-token');
    expect(changelog.toJson()).toEqual({ version: '2.1.0', description: null, title: 'New', changes: ['a'] });
  });

  it('asks for messages before now, in UTC, when no cursor is given', async () => {
    // Date alone is faked. The request goes over a real connection, and faked timers could leave
    // it waiting for a callback that does not come.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2024, 2, 4, 5, 6, 7, 8);
    vi.setSystemTime(now);
    useServer();
    server.reply(ok(cursorPage([])));
    await BackendRepository.getChatMessages('ch1');
    expect(server.last.query).toBe(`cursorDate=${encodeURIComponent(now.toISOString())}&limit=20`);
  });

  it('keeps ids that hold reserved characters inside their own path segment', async () => {
    useServer();
    // Two replies are queued at once, one for each of the two calls, in the order the calls are
    // made.
    server.reply(ok({ _id: 'x' }), ok(cursorPage([])));
    await BackendRepository.removeStudentFromClass('a/b', '../admin?x=1');
    // Unescaped, the slash in "a/b" would add a path segment and the "?" would turn the rest into
    // a query. Escaped, the dots are part of the longer segment `..%2Fadmin%3Fx%3D1`, so they do
    // not step up a level either.
    expect(server.last.path).toBe('/v1/users/coach/class/a%2Fb/student/..%2Fadmin%3Fx%3D1');
    expect(server.last.query).toBe('');
    await BackendRepository.getChatMessages('ch#1', DateTime.utc(2024, 1, 1));
    // A bare "#" would begin a fragment, which is not sent to a server, and the request would go
    // to `/v1/chat/ch`, a different channel.
    expect(server.last.path).toBe('/v1/chat/ch%231');
  });

  // All four replies arrive with a success code and fail while being read. In the second the first
  // element is valid, and the call must still fail as a whole instead of returning a shortened
  // list.
  it.each([
    [
      'a question count element without total',
      () => BackendRepository.getStudentDetailedQuestionCount('s1', start, end),
      body([{ lessonId: 'l', topicId: 't', lessonName: 'L', topicName: 'T' }]),
    ],
    [
      'a list element that is not an object',
      () => BackendRepository.getLATs(),
      ok([{ lesson: lessonJson, topics: [] }, 'x']),
    ],
    ['an envelope without data', () => BackendRepository.getLATs(), body({ status: 200 })],
    [
      'a page without items',
      () => BackendRepository.getCoachsFreeAims(0, 10),
      ok({ currentPage: 0, pageSize: 10 }),
    ],
  ])('fails the whole read for %s, after a log line', async (_name, run, reply) => {
    useServer();
    server.reply(reply);
    const logs = captureLogs();
    try {
      // Turns the outcome into a value so that several expectations can look at the same error. A
      // call that wrongly succeeds yields null and fails the first of them.
      const error = await run().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      // The HTTP exchange itself went well, so the error must not be of the type that stands for a
      // failed request; callers can tell the two apart.
      expect(error).not.toBeInstanceOf(HttpClientError);
      expect(logs.lines.some((line) => line.startsWith('ex '))).toBe(true);
    } finally {
      logs.restore();
    }
  });

  it('reports a failed aim creation as false, but raises a reply that carries message and status', async () => {
    useServer();
    // The text "down" is not a JSON object with `message` and `status`, so handleHttpError returns
    // without throwing and the creation ends as false. The 422 reply below has both fields, so a
    // BackendException is raised and must get past that fallback.
    server.reply({ status: 500, text: 'down' });
    await expect(BackendRepository.createFreeAim(aimInput)).resolves.toBe(false);
    server.reply({ status: 422, json: { message: 'No students', status: 422 } });
    await expect(BackendRepository.createFreeAim(aimInput)).rejects.toEqual(
      new BackendException('No students', 422),
    );

    // Starting a server and closing it again yields an address where nothing listens, so the
    // connection fails and there is no reply at all. A creation must answer that with false too.
    const closed = await new RecordingServer().start();
    const url = closed.url;
    await closed.close();
    installTestBackend({
      apiHost: url,
      fetch: (input, init) => fetch(input, init),
      auth: new FakeAuthGateway({ signedIn: { uid: 'c' } }),
    });
    await expect(BackendRepository.createFreeAim(aimInput)).resolves.toBe(false);
  });

  describe('a write whose reply came with a success code but whose body says it failed', () => {
    // Writes that must look into the body before reporting success, each with arguments that are
    // valid, so that a failure can come from the reply alone.
    const writes: [string, () => Promise<unknown>][] = [
      ['createFreeAim', () => BackendRepository.createFreeAim(aimInput)],
      ['deleteStudentFreeAim', () => BackendRepository.deleteStudentFreeAim('a1')],
      ['deleteCoachClass', () => BackendRepository.deleteCoachClass('k1')],
      ['removeStudent', () => BackendRepository.removeStudent('s1')],
      ['cancelInvitation', () => BackendRepository.cancelInvitation('c1', true)],
      ['acceptInvitation', () => BackendRepository.acceptInvitation('ABC', 'c1')],
      ['inviteStudent', () => BackendRepository.inviteStudent('a@b.c')],
    ];

    it.each(writes)('%s raises the message of a refusal in the body', async (_name, run) => {
      useServer();
      // The refusal sits at the top level of the JSON, and its `status` of 403 is a field of the
      // body; the HTTP status is still a success code. The exception takes its message and status
      // from these fields.
      server.reply(body({ message: 'Not your student', status: 403 }));
      await expect(run()).rejects.toEqual(new BackendException('Not your student', 403));
    });

    it.each(writes)('%s fails on data false', async (name, run) => {
      useServer();
      server.reply(ok(false));
      // createFreeAim turns the failure into false for its caller, whereas the other writes reject
      // with the HTTP client's error.
      if (name === 'createFreeAim') await expect(run()).resolves.toBe(false);
      else await expect(run()).rejects.toBeInstanceOf(HttpClientError);
    });
  });

  // The third column says how the call reports the missing user: the creation resolves to false,
  // the other three reject.
  it.each([
    ['createFreeAim', () => BackendRepository.createFreeAim(aimInput), 'resolves'],
    ['updateFreeAim', () => BackendRepository.updateFreeAim({ ...aimInput, id: 'a1' }), 'rejects'],
    ['getCoachClasses', () => BackendRepository.getCoachClasses(0, 10), 'rejects'],
    ['createCoachClass', () => BackendRepository.createCoachClass('x'), 'rejects'],
  ] as const)('%s sends nothing without a signed-in user', async (_name, run, how) => {
    // `useServer` is not used because it signs a user in by default; here no auth gateway is
    // passed.
    installTestBackend({
      apiHost: server.url,
      fetch: (input, init) => fetch(input, init),
      languages: new ManualLanguageSource(),
    });
    // The server still holds the requests of earlier tests, so an unchanged count is what shows
    // that nothing was sent. No reply is queued either.
    const before = server.requests.length;
    if (how === 'resolves') await expect(run()).resolves.toBe(false);
    else await expect(run()).rejects.toThrow('No signed-in user');
    expect(server.requests.length).toBe(before);
  });
});
