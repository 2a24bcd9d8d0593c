import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { JsonReadError } from '../core/records';
import {
  deeplyNested,
  deeplyNestedText,
  mutateJson,
  randomJson,
  SeededRandom,
} from '../core/records/testing/random-json';
import { registry } from '../core/registry';
import { DateTime } from '../core/time';
import { DateRangeModel } from '../db';
import { Locale, S } from '../l10n';
import { FakeAuthGateway } from '../platform';
import { BackendException } from './backend-exception';
import { BackendRepository } from './backend-repository';
import { HttpClientError } from './http/http-client';
import * as coachingRecords from './model/coaching-records';
import * as invitations from './model/invitations';
import * as chatRecords from './model/chat-records';
import * as profileDashboard from './model/profile-dashboard-model';
import * as studentProfile from './model/student-profile-model';
import { UserProfile, UserProfileListConverter } from './model/user-profile';
import { installTestBackend } from './testing/backend-setup';

// Every reader of a backend reply, fed generated and mutated replies: a reader either reads the reply or fails
// with its read error (or, for a failure status, the backend's error); nothing else escapes, and no reply,
// however deep or large, overflows the stack.

let logs: LogCapture;
beforeAll(() => S.load(new Locale('en')));
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  registry.reset();
});

const start = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000);
const end = DateTime.fromMillisecondsSinceEpoch(1_700_600_000_000);

/** Replies of the shapes the backend sends, as seeds for the mutations. */
const lesson = { id: 'l1', name: 'Maths', createdAt: 1_700_000_000_000, updatedAt: null };
const topic = { ...lesson, id: 't1', name: 'Algebra', lessonId: 'l1' };
const action = { lessonId: 'l1', topicId: 't1', lessonName: 'M', topicName: 'A', total: 3, workTime: 1.5 };
const page = {
  currentPage: 1,
  totalPages: 1,
  pageSize: 10,
  totalItems: 1,
  items: [{ _id: 'a' }],
  query: null,
};
const cursorPage = { cursorDate: '2024-01-01T10:00:00.000Z', items: [{ _id: 'ch1' }], hasNextPage: false };
const profile = { uid: 'u1', firstname: 'Ada', birthday: 1_109_635_200_000, gender: 'female', providers: [] };
const chatMessage = {
  _id: 'm1',
  channelId: 'ch1',
  senderId: 'u1',
  content: 'Hi',
  createdAt: '2024-01-01T10:00:00.000Z',
  readBy: ['u1'],
};
const chatChannel = {
  _id: 'ch1',
  chatType: 'group',
  lastMessage: chatMessage,
  userProfiles: [profile],
  updatedAt: '2024-01-01T10:00:00Z',
};
const SEEDS: unknown[] = [
  chatMessage,
  chatChannel,
  { status: 200, data: { cursorDate: null, items: [chatChannel], hasNextPage: true } },
  { messageId: 'm1', isFinal: false, partialContent: 'a' },
  { text: 'Ask', data: { n: 1 } },
  { status: 200, data: [{ lesson, topics: [topic] }] },
  { status: 200, data: { lessonIds: ['l1'], topicIds: [] } },
  { status: 200, data: [{ studentId: 's1', lats: [{ lesson, topics: [topic] }] }] },
  { status: 200, data: page },
  { status: 200, data: cursorPage },
  { status: 200, data: { _id: 'x', name: 'Class' } },
  { status: 200, data: true },
  [action],
  profile,
  { code: 'c1' },
  { version: '2.0.0', title: 'New', changes: [] },
  { message: 'Nope', status: 400 },
];

/** The record readers, each given the decoded value alone. */
const recordReaders: [string, (json: unknown) => unknown][] = [
  ...Object.entries({
    ...chatRecords,
    ...coachingRecords,
    ...invitations,
    ...profileDashboard,
    ...studentProfile,
  })
    .filter(([, type]) => typeof type === 'function')
    .map(([name, type]): [string, (json: unknown) => unknown] => {
      const reader = type as unknown as {
        fromJson?: (json: unknown) => unknown;
        fromMap?: (json: unknown) => unknown;
      };
      const read = reader.fromJson ?? reader.fromMap;
      if (!read) throw new Error(`${name} has no reader`);
      return [name, (json) => read.call(type, json)];
    }),
  ['UserProfile.fromMap', (json) => UserProfile.fromMap(json)],
  ['UserProfileListConverter.fromJson', (json) => UserProfileListConverter.fromJson(json)],
];

const aimInput = {
  aimDates: [new DateRangeModel(start, end)],
  groupIds: ['g1'],
  slamValues: [{ toJson: () => ({ aimValue: 30 }) }],
  studentIds: ['s1'],
};

/** Every operation of the backend client that reads a reply, with arguments. */
const operations: [string, () => Promise<unknown>][] = [
  ['getProfile', () => BackendRepository.getProfile()],
  ['saveProfile', () => BackendRepository.saveProfile('A', 'B', start, null)],
  ['deleteProfile', () => BackendRepository.deleteProfile()],
  ['notifyFirebaseToken', () => BackendRepository.notifyFirebaseToken('t')],
  ['getProfileDashboardData', () => BackendRepository.getProfileDashboardData()],
  ['getLATs', () => BackendRepository.getLATs()],
  ['getIsLessonsAndTopicsDeleted', () => BackendRepository.getIsLessonsAndTopicsDeleted(['l1'], ['t1'])],
  ['getUsersLATs', () => BackendRepository.getUsersLATs(['s1'])],
  ['getStudentProfile', () => BackendRepository.getStudentProfile('s1', start, end)],
  [
    'getStudentDetailedQuestionCount',
    () => BackendRepository.getStudentDetailedQuestionCount('s1', start, end),
  ],
  ['getStudentDetailedWorkTime', () => BackendRepository.getStudentDetailedWorkTime('s1', start, end)],
  ['getSessionStatistics', () => BackendRepository.getSessionStatistics('se1', 's1')],
  ['getLessonStatistics', () => BackendRepository.getLessonStatistics('s1', 'l1', start, end)],
  ['getStudentFreeAims', () => BackendRepository.getStudentFreeAims(1, 's1')],
  ['getStudentFreeAimProgresses', () => BackendRepository.getStudentFreeAimProgresses()],
  ['getUserList', () => BackendRepository.getUserList()],
  ['inviteStudent', () => BackendRepository.inviteStudent('a@b.c')],
  ['removeStudent', () => BackendRepository.removeStudent('s1')],
  ['getInviteList', () => BackendRepository.getInviteList(true)],
  ['cancelInvitation', () => BackendRepository.cancelInvitation('c1', false)],
  ['acceptInvitation', () => BackendRepository.acceptInvitation('code', 'c1')],
  ['getCoachsFreeAims', () => BackendRepository.getCoachsFreeAims(1, 10)],
  ['createFreeAim', () => BackendRepository.createFreeAim(aimInput)],
  ['updateFreeAim', () => BackendRepository.updateFreeAim({ ...aimInput, id: 'a1' })],
  ['deleteStudentFreeAim', () => BackendRepository.deleteStudentFreeAim('a1')],
  ['getCoachDashboardData', () => BackendRepository.getCoachDashboardData()],
  ['getCoachClasses', () => BackendRepository.getCoachClasses(1, 10)],
  ['createCoachClass', () => BackendRepository.createCoachClass('C')],
  ['getCoachClassDetails', () => BackendRepository.getCoachClassDetails('c1')],
  ['updateCoachClass', () => BackendRepository.updateCoachClass('c1', 'C')],
  ['deleteCoachClass', () => BackendRepository.deleteCoachClass('c1')],
  ['refreshCoachClassInviteCode', () => BackendRepository.refreshCoachClassInviteCode('c1')],
  ['removeCoachClassInviteCode', () => BackendRepository.removeCoachClassInviteCode('c1')],
  ['getCoachClassStudents', () => BackendRepository.getCoachClassStudents('c1', 1, 10)],
  ['removeStudentFromClass', () => BackendRepository.removeStudentFromClass('c1', 's1')],
  ['getCoachStudents', () => BackendRepository.getCoachStudents(1, 10)],
  ['searchCoachStudents', () => BackendRepository.searchCoachStudents(1, 'q')],
  [
    'getCoachAIChatChannelsFromStudent',
    () => BackendRepository.getCoachAIChatChannelsFromStudent(null, 's1'),
  ],
  ['getStudentClassDetails', () => BackendRepository.getStudentClassDetails('c1')],
  ['joinClass', () => BackendRepository.joinClass('code')],
  ['getUserChatChannels', () => BackendRepository.getUserChatChannels(null)],
  ['getChatMessages', () => BackendRepository.getChatMessages('ch1', start)],
  ['fetchAIChannel', () => BackendRepository.fetchAIChannel('ch1')],
  ['createStudentAIChannel', () => BackendRepository.createStudentAIChannel('s1')],
  ['fetchOrCreateGroupChannel', () => BackendRepository.fetchOrCreateGroupChannel('c1')],
  ['fetchOrCreateDirectChannel', () => BackendRepository.fetchOrCreateDirectChannel('c1', 's1')],
  ['getChangelog', () => BackendRepository.getChangelog('2.0.0')],
];

/**
 * A generated reply value: a seed, a random value, or a mutation of either, sometimes nested far too deep (up
 * to `deepest` levels; a reply sent as text is kept shallow enough for JSON.stringify to write it).
 */
function replyValue(random: SeededRandom, deepest = 60_000): unknown {
  const roll = random.int(10);
  if (roll === 0) return randomJson(random, 5);
  if (roll === 1) return deeplyNested(random.int(deepest), random.pick(SEEDS), random.chance(0.5));
  let value = random.pick(SEEDS);
  for (let i = random.int(4); i >= 0; i--) value = mutateJson(random, value, Math.max(100, deepest / 8));
  return value;
}

/** The writes that answer success (true, or an invitation code) only when the backend accepted. */
const WRITES = new Set([
  'createFreeAim',
  'deleteStudentFreeAim',
  'deleteCoachClass',
  'removeStudent',
  'cancelInvitation',
  'acceptInvitation',
  'inviteStudent',
]);

/** Whether a reply body says the request failed: a `status` that is not a success, or `data` false. */
function saysFailure(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { status, data } = value as Record<string, unknown>;
  return (typeof status === 'number' && !(status >= 200 && status <= 299)) || data === false;
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

describe('record readers', () => {
  it.each(recordReaders)('%s reads a generated reply or fails with its read error', (_name, read) => {
    const random = new SeededRandom(7);
    for (let i = 0; i < 300; i++) {
      const value = replyValue(random);
      try {
        read(value);
      } catch (error) {
        if (!(error instanceof JsonReadError))
          throw new Error(`On reply ${i}: ${describeFailure(error)}`, { cause: error });
      }
    }
  });
});

describe('backend operations', () => {
  it.each(operations)('%s reads a generated reply or fails as a backend call may', async (name, run) => {
    const random = new SeededRandom(name.length * 7919 + name.charCodeAt(0));
    let status = 200;
    let text = '';
    installTestBackend({
      apiHost: 'https://api.test',
      fetch: () =>
        Promise.resolve(
          new Response(text, { status, headers: { 'content-type': 'application/json; charset=utf-8' } }),
        ),
      auth: new FakeAuthGateway({
        signedIn: { uid: 'coach-1', email: 'c@example.com', password: 'secret1' },
      }),
    });
    for (let i = 0; i < 150; i++) {
      // A 401 would sign the user out; the sign-out has its own tests.
      status = random.chance(0.8) ? 200 : random.pick([400, 403, 404, 500, 503]);
      const roll = random.int(20);
      // Now and then a write's reply of a success code whose body says the write failed.
      const value =
        WRITES.has(name) && random.chance(0.2)
          ? random.pick([{ message: 'Refused', status: 403 }, { status: 200, data: false }, { status: 500 }])
          : replyValue(random, 1500);
      const refusedInBody = roll > 1 && saysFailure(value);
      text =
        roll === 0
          ? deeplyNestedText(100_000 + random.int(400_000))
          : roll === 1
            ? JSON.stringify(value).slice(0, random.int(40))
            : JSON.stringify(value);
      let result: unknown;
      try {
        result = await run();
      } catch (error) {
        const expected =
          error instanceof JsonReadError ||
          ((status !== 200 || (WRITES.has(name) && refusedInBody)) &&
            (error instanceof BackendException || error instanceof HttpClientError));
        if (!expected)
          throw new Error(`On reply ${i} (status ${status}): ${describeFailure(error)}`, { cause: error });
        continue;
      }
      if (WRITES.has(name) && refusedInBody && result !== false)
        throw new Error(
          `On reply ${i} (status ${status}): answered ${String(result)} to ${text.slice(0, 200)}`,
        );
    }
    expect(logs.lines.every((line) => line.length < 2000)).toBe(true);
  });
});
