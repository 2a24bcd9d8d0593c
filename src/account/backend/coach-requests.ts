import { devLog } from '../../core/log';
import { registry } from '../../core/registry';
import { boundedJsonText, textOf } from '../../core/records';
import type { DateTime } from '../../core/time';
import { CursorPagination, Pagination, type DateRangeModel } from '../../db';
import { authorizedClient, handleHttpError } from '../backend-client';
import { BACKEND_DEPENDENCIES_KEY } from '../backend-dependencies';
import { HttpClientError, segment } from '../http/http-client';
import { MChatChannel } from '../model/chat-records';
import {
  MCoachClass,
  MCoachClassDetails,
  MCoachDashboard,
  MStudentClassDetails,
  WorkingStudentModel,
} from '../model/coaching-records';
import { StudentFreeAim } from '../model/free-aims';
import { UserProfile } from '../model/user-profile';
import { accepted, call, currentUid, data, jsonText, requireUserClient, users } from './backend-call';

// The coach: coach-set aims, the coach dashboard and the classes.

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

export function getCoachsFreeAims(page: number, per: number): Promise<Pagination<StudentFreeAim>> {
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
export async function createFreeAim(input: FreeAimInput): Promise<boolean> {
  try {
    const uid = registry.get(BACKEND_DEPENDENCIES_KEY).auth.currentUser?.uid;
    if (!uid) throw new Error('No signed-in user');
    const body = freeAimBody(input, null, uid);
    devLog(`createFreeAim data: ${jsonText(body)}`);
    const client = await authorizedClient();
    const response = await client.post(users('/coaches/freeAims'), { body });
    devLog(`res createFreeAim: ${boundedJsonText(response.data)}`);
    return accepted(response);
  } catch (error) {
    devLog(`ex createFreeAim: ${textOf(error)}`);
    if (error instanceof HttpClientError) handleHttpError(error, error.stack);
    return false;
  }
}

/** Updates a coach-set aim; the stored aim as the backend answers it. */
export function updateFreeAim(input: FreeAimInput & { id: string }): Promise<StudentFreeAim> {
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

export function deleteStudentFreeAim(aimId: string): Promise<boolean> {
  return call(
    'deleteStudentFreeAim',
    (c) => c.delete(users('/coaches/freeAims'), { body: { aimId } }),
    accepted,
  );
}

export function getCoachDashboardData(): Promise<MCoachDashboard> {
  return call(
    'getCoachDashboardData',
    (c) => c.get(users('/coach')),
    (r) => MCoachDashboard.fromJson(data(r)),
    { error: 'EX: ' },
  );
}

export function getCoachClasses(page: number, size: number): Promise<Pagination<MCoachClass>> {
  return call(
    'getCoachClasses',
    (c) => c.get(users('/coach/class'), { query: { page, size } }),
    (r) => Pagination.fromJson(data(r), (item) => MCoachClass.fromJson(item)),
    { client: requireUserClient },
  );
}

export function createCoachClass(name: string): Promise<MCoachClass> {
  return call(
    'createCoachClass',
    (c) => c.post(users('/coach/class'), { body: { name } }),
    (r) => MCoachClass.fromJson(data(r)),
    {
      client: requireUserClient,
    },
  );
}

export function getCoachClassDetails(classId: string): Promise<MCoachClassDetails> {
  return call(
    'getCoachClassDetails',
    (c) => c.get(users(`/coach/class/${segment(classId)}`)),
    (r) => MCoachClassDetails.fromJson(data(r)),
    { error: 'EX getCoachClassDetails: ' },
  );
}

export function updateCoachClass(classId: string, name: string): Promise<MCoachClass> {
  return call(
    'updateCoachClass',
    (c) => c.put(users(`/coach/class/${segment(classId)}`), { body: { name } }),
    (r) => MCoachClass.fromJson(data(r)),
  );
}

export function deleteCoachClass(classId: string): Promise<boolean> {
  return call('deleteCoachClass', (c) => c.delete(users(`/coach/class/${segment(classId)}`)), accepted);
}

/** A new invite code for the class, which opens joining by code. */
export function refreshCoachClassInviteCode(classId: string): Promise<MCoachClass> {
  return call(
    'refreshCoachClassInviteCode',
    (c) => c.post(users(`/coach/class/${segment(classId)}/inviteCode`)),
    (r) => MCoachClass.fromJson(data(r)),
    { error: 'EX: ' },
  );
}

/** Removes the class's invite code, which closes joining by code. */
export function removeCoachClassInviteCode(classId: string): Promise<MCoachClass> {
  return call(
    'removeCoachClassInviteCode',
    (c) => c.delete(users(`/coach/class/${segment(classId)}/inviteCode`)),
    (r) => MCoachClass.fromJson(data(r)),
  );
}

export function getCoachClassStudents(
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

export function removeStudentFromClass(classId: string, studentId: string): Promise<MCoachClass> {
  return call(
    'removeStudentFromClass',
    (c) => c.delete(users(`/coach/class/${segment(classId)}/student/${segment(studentId)}`)),
    (r) => MCoachClass.fromJson(data(r)),
  );
}

export function getCoachStudents(page: number, size: number): Promise<Pagination<WorkingStudentModel>> {
  return call(
    'getCoachStudents',
    (c) => c.get(users('/coach/students'), { query: { query: null, page, size } }),
    (r) => Pagination.fromJson(data(r), (item) => WorkingStudentModel.fromJson(item)),
    { error: 'getStudentClasses: ' },
  );
}

export function searchCoachStudents(page: number, query: string): Promise<Pagination<UserProfile>> {
  return call(
    'searchCoachStudents',
    (c) => c.get(users('/coach/students/search'), { query: { query, page, size: 20 } }),
    (r) => Pagination.fromJson(data(r), (item) => UserProfile.fromMap(item)),
    { reply: 'searchCoachStudents: ', error: 'searchCoachStudents: ' },
  );
}

export function getCoachAIChatChannelsFromStudent(
  cursorDate: DateTime | null,
  studentId: string,
): Promise<CursorPagination<MChatChannel>> {
  return call(
    'getCoachAIChatChannelsFromStudent',
    (c) =>
      c.get(users(`/coach/ai/studentChat/${segment(studentId)}`), {
        query: { cursorDate: cursorDate?.toUtc().toIso8601String() ?? null, limit: 20 },
      }),
    (r) => CursorPagination.fromJson(data(r), (item) => MChatChannel.fromJson(item)),
    { reply: 'getCoachAIChatChannelsFromStudent: ' },
  );
}

/** The class as its member sees it, with one page (from 1) of its working students, five by default. */
export function getStudentClassDetails(
  classId: string,
  workingStudentPage = 1,
  workingStudentSize = 5,
): Promise<MStudentClassDetails> {
  return call(
    'getStudentClassDetails',
    (c) =>
      c.get(users(`/profile/class/${segment(classId)}`), {
        query: { workingStudentPage, workingStudentSize },
      }),
    (r) => MStudentClassDetails.fromJson(data(r)),
  );
}

export function joinClass(inviteCode: string): Promise<MCoachClass> {
  return call(
    'joinClass',
    (c) => c.post(users('/profile/joinClass'), { body: { inviteCode } }),
    (r) => MCoachClass.fromJson(data(r)),
  );
}
