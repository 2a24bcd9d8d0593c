import { devLog } from '../core/log';
import { asObject, JsonReadError, readNum, readNumOrNull, readStringOrNull, textOf } from '../core/records';
import { DateTime } from '../core/time';
import {
  ActionType,
  CursorPagination,
  Pagination,
  LessonObject,
  LessonsAndTopicsIds,
  LessonTopicActionModel,
  MappedLessonObject,
  type DateRangeModel,
} from '../db';
import { BackendServices } from './backend-services';
import {
  apiUrl,
  appBase,
  authorizedClient,
  chatBase,
  handleHttpError,
  plainClient,
  usersBase,
} from './backend-client';
import { HttpClientError, segment, type HttpClient, type HttpResponse } from './http/http-client';
import { UserProfile, type Gender } from './model/user-profile';
import {
  ChangelogModel,
  FreeAim,
  InviteListModel,
  MChatChannel,
  MChatMessage,
  MCoachClass,
  MCoachClassDetails,
  MCoachDashboard,
  MStudentClassDetails,
  ProfileDashboardModel,
  RemoteLessonStatisticsModel,
  RemoteSessionStatisticsModel,
  StudentCoachRelationshipModel,
  StudentFreeAim,
  StudentProfileModel,
  WorkingStudentModel,
} from './model/pending-records';

/** Anything written into a request body by its own JSON form. */
export interface JsonWritable {
  toJson(): unknown;
}

/** The arguments of a coach-set aim to create or update. */
export interface FreeAimInput {
  aimDates: readonly DateRangeModel[];
  aimDescription?: string | null;
  aimTitle?: string | null;
  groupIds: readonly string[];
  slamValues: readonly JsonWritable[];
  studentIds: readonly string[];
}

interface CallOptions {
  /** The client of the request; the authorised one by default. */
  client?: () => HttpClient | Promise<HttpClient>;
  /** The debug label written before the reply body; null writes no reply line. */
  reply?: string | null;
  /** The debug label written before any other error. */
  error?: string;
  /** Whether the error line carries the stack trace. */
  stack?: boolean;
}

function users(path: string): string {
  return apiUrl(usersBase, path);
}

function chat(path: string): string {
  return apiUrl(chatBase, path);
}

function ms(dateTime: DateTime): number {
  return Math.floor(dateTime.millisecondsSinceEpoch);
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return textOf(value);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : 'null';
}

/**
 * One backend operation: a new client, the request, a reply line, the reading of the reply. An HTTP failure
 * goes through `handleHttpError` and is passed on (or becomes its `BackendException`); any other failure is
 * logged and passed on.
 */
async function call<T>(
  name: string,
  send: (client: HttpClient) => Promise<HttpResponse>,
  read: (response: HttpResponse) => T,
  options: CallOptions = {},
): Promise<T> {
  try {
    const client = await (options.client ?? authorizedClient)();
    const response = await send(client);
    if (options.reply !== null) devLog(`${options.reply ?? `res ${name}: `}${jsonText(response.data)}`);
    return read(response);
  } catch (error) {
    if (error instanceof HttpClientError) {
      handleHttpError(error, error.stack);
      throw error;
    }
    devLog(`${options.error ?? `ex ${name}: `}${textOf(error)}${options.stack ? `, ${stackOf(error)}` : ''}`);
    throw error;
  }
}

/** The envelope's `data` member. */
function data(response: HttpResponse): unknown {
  return asObject(response.data)['data'];
}

function list<T>(value: unknown, reader: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new JsonReadError('', 'a list', value === null ? 'null' : typeof value);
  return value.map((item, i) => {
    try {
      return reader(item);
    } catch (e) {
      if (e instanceof JsonReadError) throw e.under(`[${i}]`);
      throw e;
    }
  });
}

function currentUid(): string {
  const uid = BackendServices.current.auth.currentUser?.uid;
  if (!uid) throw new Error('No signed-in user');
  return uid;
}

const withdrawnLanguages: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The device's language code in its current form ("iw" is sent as "he"); "en" when the device names none. */
export function deviceLanguageCode(): string {
  const tag = BackendServices.current.languages.preferredLanguages()[0] ?? 'en';
  const code = (tag.split(/[-_]/)[0] ?? 'en').toLowerCase();
  return withdrawnLanguages[code] ?? (code === '' ? 'en' : code);
}

function freeAimBody(input: FreeAimInput, id: string | null, createdBy: string): Record<string, unknown> {
  return {
    _id: id,
    aimTitle: input.aimTitle ?? null,
    aimDescription: input.aimDescription ?? null,
    createdBy,
    aimDates: input.aimDates.map((range) => range.toJson()),
    slamValues: input.slamValues.map((value) => value.toJson()),
    groupIds: [...input.groupIds],
    studentIds: [...input.studentIds],
    createdAt: null,
    updatedAt: null,
  };
}

function detailedAction(
  element: unknown,
  value: number,
  extra: ActionType,
): LessonTopicActionModel<ActionType> {
  const model = LessonTopicActionModel.fromMap(element);
  return new LessonTopicActionModel<ActionType>({
    lessonId: model.lessonId,
    topicId: model.topicId,
    lessonName: model.lessonName,
    topicName: model.topicName,
    value,
    extra,
  });
}

/** Every operation of the REST backend but the journal upload; each one is one request. */
export class BackendRepository {
  // ---- profile ---------------------------------------------------------------------------------

  /** The signed-in user's profile; the placeholder `UserProfile.empty()` when the backend has none. */
  static getProfile(): Promise<UserProfile> {
    return call(
      'getProfile',
      (c) => c.get(users('/profile')),
      (r) => (r.data === null ? UserProfile.empty() : UserProfile.fromMap(r.data)),
    );
  }

  static saveProfile(
    firstname: string | null,
    lastname: string | null,
    birthday: DateTime | null,
    gender: Gender | null,
  ): Promise<UserProfile | null> {
    return call(
      'saveProfile',
      (c) =>
        c.post(users('/profile'), {
          body: {
            firstname,
            lastname,
            birthday: birthday ? ms(birthday) : null,
            gender: gender ? gender.enumName : null,
          },
        }),
      (r) => (r.data === null ? null : UserProfile.fromMap(r.data)),
    );
  }

  static deleteProfile(): Promise<boolean> {
    return call(
      'deleteProfile',
      (c) => c.delete(users('/profile')),
      () => true,
    );
  }

  /** Registers the device's push token; true exactly when the reply's status is 200. */
  static notifyFirebaseToken(token: string): Promise<boolean> {
    return call(
      'notifyFirebaseToken',
      (c) => {
        c.headers['firebase-token'] = token;
        return c.post(users('/firebase-token'));
      },
      (r) => r.status === 200,
      { reply: null },
    );
  }

  static getProfileDashboardData(): Promise<ProfileDashboardModel> {
    return call(
      'getProfileDashboardData',
      (c) => c.get(users('/profile/dashboard')),
      (r) => ProfileDashboardModel.fromMap(r.data),
      {
        error: 'EX: ',
      },
    );
  }

  // ---- lessons and topics ----------------------------------------------------------------------

  static getLATs(): Promise<LessonObject[]> {
    return call(
      'getLATs',
      (c) => c.get(users('/profile/lats')),
      (r) => list(data(r), (item) => LessonObject.fromJson(item)),
    );
  }

  /** The ids among those asked that the backend has deleted. */
  static getIsLessonsAndTopicsDeleted(
    lessonIds: readonly string[],
    topicIds: readonly string[],
  ): Promise<LessonsAndTopicsIds> {
    return call(
      'getIsLessonsAndTopicsDeleted',
      (c) => c.get(users('/profile/check_deleted_lessons_topics'), { query: { lessonIds, topicIds } }),
      (r) => LessonsAndTopicsIds.fromJson(data(r)),
    );
  }

  static getUsersLATs(studentIds: readonly string[]): Promise<MappedLessonObject[]> {
    return call(
      'getUsersLATs',
      (c) => c.get(users('/students/lATs'), { query: { studentIds } }),
      (r) => list(data(r), (item) => MappedLessonObject.fromJson(item)),
    );
  }

  // ---- one student, seen by a coach ------------------------------------------------------------

  static getStudentProfile(studentId: string, start: DateTime, end: DateTime): Promise<StudentProfileModel> {
    return call(
      'getStudentProfile',
      (c) =>
        c.get(users(`/student/${segment(studentId)}/profile`), {
          query: { start: ms(start), end: ms(end), period: 7 },
        }),
      (r) => StudentProfileModel.fromMap(r.data),
      { reply: 'getStudentProfile: ' },
    );
  }

  static getStudentDetailedQuestionCount(
    studentId: string,
    start: DateTime,
    end: DateTime,
    lessonTopicQuery: readonly unknown[] = [],
  ): Promise<LessonTopicActionModel<ActionType>[]> {
    return call(
      'getStudentDetailedQuestionCount',
      (c) =>
        c.get(users(`/student/${segment(studentId)}/questionCount`), {
          query: { start: ms(start), end: ms(end), lessonTopicQuery: JSON.stringify(lessonTopicQuery) },
        }),
      (r) => list(r.data, (item) => detailedAction(item, readNum(item, 'total') + 0.0, ActionType.question)),
    );
  }

  static getStudentDetailedWorkTime(
    studentId: string,
    start: DateTime,
    end: DateTime,
    lessonTopicQuery: readonly unknown[] = [],
  ): Promise<LessonTopicActionModel<ActionType>[]> {
    return call(
      'getStudentDetailedWorkTime',
      (c) =>
        c.get(users(`/student/${segment(studentId)}/workTime`), {
          query: { start: ms(start), end: ms(end), lessonTopicQuery: JSON.stringify(lessonTopicQuery) },
        }),
      (r) =>
        list(r.data, (item) =>
          detailedAction(
            item,
            Number((readNumOrNull(item, 'workTime') ?? 0).toFixed(1)),
            ActionType.worktime,
          ),
        ),
    );
  }

  static getSessionStatistics(sessionId: string, studentId: string): Promise<RemoteSessionStatisticsModel> {
    return call(
      'getSessionStatistics',
      (c) => c.get(users(`/student/${segment(studentId)}/session/${segment(sessionId)}/`)),
      (r) => RemoteSessionStatisticsModel.fromJson(data(r)),
    );
  }

  static getLessonStatistics(
    studentId: string,
    lessonId: string,
    start: DateTime,
    end: DateTime,
  ): Promise<RemoteLessonStatisticsModel> {
    return call(
      'getLessonStatistics',
      (c) =>
        c.get(users(`/student/${segment(studentId)}/lesson/${segment(lessonId)}/`), {
          query: { start: ms(start), end: ms(end) },
        }),
      (r) => RemoteLessonStatisticsModel.fromJson(data(r)),
    );
  }

  static getStudentFreeAims(page: number, studentId: string): Promise<Pagination<StudentFreeAim>> {
    return call(
      'getStudentFreeAims',
      (c) =>
        c.get(users(`/student/${segment(studentId)}/freeAims`), {
          query: { page, per: 10, recentData: true },
        }),
      (r) => Pagination.fromJson(data(r), (item) => StudentFreeAim.fromJson(item)),
    );
  }

  static getStudentFreeAimProgresses(): Promise<FreeAim[]> {
    return call(
      'getStudentFreeAimProgresses',
      (c) => c.get(users('/student/freeAims'), { query: { page: 0, per: 15 } }),
      (r) => list(data(r), (item) => FreeAim.fromJson(item)),
    );
  }

  // ---- students of a coach ---------------------------------------------------------------------

  static getUserList(): Promise<StudentCoachRelationshipModel[]> {
    return call(
      'getUserList',
      (c) => c.get(users('/students'), { query: { page: 1, count: 10, query: null } }),
      (r) => list(r.data, (item) => StudentCoachRelationshipModel.fromJson(item)),
    );
  }

  /** Invites a student by e-mail; the reply's invitation code, when it has one. */
  static inviteStudent(studentEmail: string): Promise<string | null> {
    return call(
      'inviteStudent',
      (c) => c.post(users('/students/invite'), { body: { studentEmail } }),
      (r) => readStringOrNull(r.data, 'code'),
    );
  }

  static removeStudent(studentId: string): Promise<boolean> {
    return call(
      'removeStudent',
      (c) => c.delete(users('/students'), { body: { studentId } }),
      () => true,
      {
        reply: 'res removeStudent: ',
      },
    );
  }

  // ---- invitations -----------------------------------------------------------------------------

  /** With `student` set, the invitations the signed-in student received; else those the coach sent. */
  static getInviteList(student: boolean): Promise<InviteListModel[]> {
    return call(
      'getInviteList',
      (c) => c.get(users(student ? '/coaches/invites' : '/students/invites')),
      (r) => list(r.data, (item) => InviteListModel.fromJson(item)),
    );
  }

  static cancelInvitation(otherId: string, student: boolean): Promise<boolean> {
    return call(
      'cancelInvitation',
      (c) =>
        student
          ? c.delete(users('/coaches/invite'), { body: { coachId: otherId } })
          : c.delete(users('/students/invite'), { body: { studentId: otherId } }),
      () => true,
    );
  }

  static acceptInvitation(code: string, coachId: string): Promise<boolean> {
    return call(
      'acceptInvitation',
      (c) => c.post(users('/coaches/accept'), { body: { code, coachId } }),
      () => true,
    );
  }

  // ---- coach-set aims --------------------------------------------------------------------------

  static getCoachsFreeAims(page: number, per: number): Promise<Pagination<StudentFreeAim>> {
    return call(
      'getCoachsFreeAims',
      (c) => c.get(users('/coaches/freeAims'), { query: { page, per } }),
      (r) => Pagination.fromJson(data(r), (item) => StudentFreeAim.fromJson(item)),
      { stack: true },
    );
  }

  /**
   * Creates a coach-set aim for the signed-in coach. False on any failure, also without a signed-in user; a
   * reply carrying `message` and `status` raises `BackendException` instead.
   */
  static async createFreeAim(input: FreeAimInput): Promise<boolean> {
    try {
      const uid = BackendServices.current.auth.currentUser?.uid;
      if (!uid) throw new Error('No signed-in user');
      const body = freeAimBody(input, null, uid);
      devLog(`createFreeAim data: ${jsonText(body)}`);
      const client = await authorizedClient();
      const response = await client.post(users('/coaches/freeAims'), { body });
      devLog(`res createFreeAim: ${jsonText(response.data)}`);
      return true;
    } catch (error) {
      devLog(`ex createFreeAim: ${textOf(error)}`);
      if (error instanceof HttpClientError) handleHttpError(error, error.stack);
      return false;
    }
  }

  /** Updates a coach-set aim; the stored aim as the backend answers it. */
  static updateFreeAim(input: FreeAimInput & { id: string }): Promise<StudentFreeAim> {
    return call(
      'updateFreeAim',
      (c) => {
        const body = freeAimBody(input, input.id, currentUid());
        devLog(`updateFreeAim data: ${jsonText(body)}`);
        return c.put(users('/coaches/freeAims'), { body });
      },
      (r) => StudentFreeAim.fromJson(data(r)),
      {
        client: () => {
          currentUid();
          return authorizedClient();
        },
      },
    );
  }

  static deleteStudentFreeAim(aimId: string): Promise<boolean> {
    return call(
      'deleteStudentFreeAim',
      (c) => c.delete(users('/coaches/freeAims'), { body: { aimId } }),
      () => true,
    );
  }

  // ---- the coach and the classes ---------------------------------------------------------------

  static getCoachDashboardData(): Promise<MCoachDashboard> {
    return call(
      'getCoachDashboardData',
      (c) => c.get(users('/coach')),
      (r) => MCoachDashboard.fromJson(data(r)),
      { error: 'EX: ' },
    );
  }

  static getCoachClasses(page: number, size: number): Promise<Pagination<MCoachClass>> {
    return call(
      'getCoachClasses',
      (c) => c.get(users('/coach/class'), { query: { page, size } }),
      (r) => Pagination.fromJson(data(r), (item) => MCoachClass.fromJson(item)),
      { client: requireUserClient },
    );
  }

  static createCoachClass(name: string): Promise<MCoachClass> {
    return call(
      'createCoachClass',
      (c) => c.post(users('/coach/class'), { body: { name } }),
      (r) => MCoachClass.fromJson(data(r)),
      {
        client: requireUserClient,
      },
    );
  }

  static getCoachClassDetails(classId: string): Promise<MCoachClassDetails> {
    return call(
      'getCoachClassDetails',
      (c) => c.get(users(`/coach/class/${segment(classId)}`)),
      (r) => MCoachClassDetails.fromJson(data(r)),
      { error: 'EX getCoachClassDetails: ' },
    );
  }

  static updateCoachClass(classId: string, name: string): Promise<MCoachClass> {
    return call(
      'updateCoachClass',
      (c) => c.put(users(`/coach/class/${segment(classId)}`), { body: { name } }),
      (r) => MCoachClass.fromJson(data(r)),
    );
  }

  static deleteCoachClass(classId: string): Promise<boolean> {
    return call(
      'deleteCoachClass',
      (c) => c.delete(users(`/coach/class/${segment(classId)}`)),
      () => true,
    );
  }

  /** A new invite code for the class, which opens joining by code. */
  static refreshCoachClassInviteCode(classId: string): Promise<MCoachClass> {
    return call(
      'refreshCoachClassInviteCode',
      (c) => c.post(users(`/coach/class/${segment(classId)}/inviteCode`)),
      (r) => MCoachClass.fromJson(data(r)),
      { error: 'EX: ' },
    );
  }

  /** Removes the class's invite code, which closes joining by code. */
  static removeCoachClassInviteCode(classId: string): Promise<MCoachClass> {
    return call(
      'removeCoachClassInviteCode',
      (c) => c.delete(users(`/coach/class/${segment(classId)}/inviteCode`)),
      (r) => MCoachClass.fromJson(data(r)),
    );
  }

  static getCoachClassStudents(
    classId: string,
    page: number,
    size: number,
  ): Promise<Pagination<WorkingStudentModel>> {
    return call(
      'getCoachClassStudents',
      (c) => c.get(users(`/coach/class/${segment(classId)}/students`), { query: { page, size } }),
      (r) => Pagination.fromJson(data(r), (item) => WorkingStudentModel.fromJson(item)),
    );
  }

  static removeStudentFromClass(classId: string, studentId: string): Promise<MCoachClass> {
    return call(
      'removeStudentFromClass',
      (c) => c.delete(users(`/coach/class/${segment(classId)}/student/${segment(studentId)}`)),
      (r) => MCoachClass.fromJson(data(r)),
    );
  }

  static getCoachStudents(page: number, size: number): Promise<Pagination<WorkingStudentModel>> {
    return call(
      'getCoachStudents',
      (c) => c.get(users('/coach/students'), { query: { query: null, page, size } }),
      (r) => Pagination.fromJson(data(r), (item) => WorkingStudentModel.fromJson(item)),
      { error: 'getStudentClasses: ' },
    );
  }

  static searchCoachStudents(page: number, query: string): Promise<Pagination<UserProfile>> {
    return call(
      'searchCoachStudents',
      (c) => c.get(users('/coach/students/search'), { query: { query, page, size: 20 } }),
      (r) => Pagination.fromJson(data(r), (item) => UserProfile.fromMap(item)),
      { reply: 'searchCoachStudents: ', error: 'searchCoachStudents: ' },
    );
  }

  static getCoachAIChatChannelsFromStudent(
    cursorDate: DateTime | null,
    studentId: string,
  ): Promise<CursorPagination<MChatChannel>> {
    return call(
      'getCoachAIChatChannelsFromStudent',
      (c) =>
        c.get(users(`/coach/ai/studentChat/${segment(studentId)}`), {
          query: { cursorDate: cursorDate?.toIso8601String() ?? null, limit: 20 },
        }),
      (r) => CursorPagination.fromJson(data(r), (item) => MChatChannel.fromJson(item)),
      { reply: 'getCoachAIChatChannelsFromStudent: ' },
    );
  }

  static getStudentClassDetails(classId: string): Promise<MStudentClassDetails> {
    return call(
      'getStudentClassDetails',
      (c) =>
        c.get(users(`/profile/class/${segment(classId)}`), {
          query: { workingStudentPage: 1, workingStudentSize: 5 },
        }),
      (r) => MStudentClassDetails.fromJson(data(r)),
    );
  }

  static joinClass(inviteCode: string): Promise<MCoachClass> {
    return call(
      'joinClass',
      (c) => c.post(users('/profile/joinClass'), { body: { inviteCode } }),
      (r) => MCoachClass.fromJson(data(r)),
    );
  }

  // ---- chat ------------------------------------------------------------------------------------

  static getUserChatChannels(cursorDate: DateTime | null): Promise<CursorPagination<MChatChannel>> {
    return call(
      'getUserChatChannels',
      (c) => c.get(chat('/'), { query: { cursorDate: cursorDate?.toIso8601String() ?? null, limit: 20 } }),
      (r) => CursorPagination.fromJson(data(r), (item) => MChatChannel.fromJson(item)),
      { reply: 'getUserChatChannels: ' },
    );
  }

  /** A page of a channel's messages before `cursorDate` (now when none is given). */
  static getChatMessages(
    channelId: string,
    cursorDate?: DateTime | null,
  ): Promise<CursorPagination<MChatMessage>> {
    return call(
      'getChatMessages',
      (c) =>
        c.get(chat(`/${segment(channelId)}`), {
          query: { cursorDate: (cursorDate ?? DateTime.now()).toIso8601String(), limit: 20 },
        }),
      (r) => CursorPagination.fromJson(data(r), (item) => MChatMessage.fromJson(item)),
    );
  }

  static fetchAIChannel(channelId: string): Promise<MChatChannel> {
    return call(
      'fetchAIChannel',
      (c) => c.get(chat('/ai'), { query: { channelId } }),
      (r) => MChatChannel.fromJson(data(r)),
    );
  }

  static createStudentAIChannel(studentId: string): Promise<MChatChannel> {
    return call(
      'createStudentAIChannel',
      (c) => c.post(chat('/ai/student'), { body: { studentId } }),
      (r) => MChatChannel.fromJson(data(r)),
      { reply: 'createStudentAIChannel: ' },
    );
  }

  /** The class's group channel, created when it is missing. */
  static fetchOrCreateGroupChannel(classId: string): Promise<MChatChannel> {
    return call(
      'fetchOrCreateGroupChannel',
      (c) => c.post(chat('/group'), { body: { classId } }),
      (r) => MChatChannel.fromJson(data(r)),
    );
  }

  /** The pair's direct channel, created when it is missing. */
  static fetchOrCreateDirectChannel(coachId: string, studentId: string): Promise<MChatChannel> {
    return call(
      'fetchOrCreateDirectChannel',
      (c) => c.post(chat('/direct'), { body: { coachId, studentId } }),
      (r) => MChatChannel.fromJson(data(r)),
      { stack: true },
    );
  }

  // ---- app information -------------------------------------------------------------------------

  /** What changed in `version`, in the device's language; sent without `x-access-token`. */
  static getChangelog(version: string): Promise<ChangelogModel> {
    return call(
      'getChangelog',
      (c) => c.get(apiUrl(appBase, '/changelog'), { query: { version, language: deviceLanguageCode() } }),
      (r) => ChangelogModel.fromJson(r.data),
      { client: plainClient },
    );
  }
}

/** The authorised client of an operation that needs a signed-in user; fails before any request without one. */
function requireUserClient(): Promise<HttpClient> {
  currentUid();
  return authorizedClient();
}
