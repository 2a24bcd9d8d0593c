/*
 * Wraps each backend request in `call`, which receives a name, a callback that issues the request
 * on the client, and a reader that turns the reply into a model, a list or a flag. Ids that form
 * part of a path go through `segment`, while ids in a body are sent unchanged. Some readers take
 * `r.data` and others `data(r)`, so a reader has to match the reply shape of its own endpoint. The
 * functions share no state and call each other in no fixed order; the two detailed lists meet in
 * `detailedAction`.
 */
import { readNum, readNumOrNull, readStringOrNull } from '../../core/records';
import type { DateTime } from '../../core/time';
import { ActionType, LessonTopicActionModel, Pagination } from '../../db';
import { segment } from '../http/http-client';
import { FreeAim, StudentFreeAim } from '../model/free-aims';
import { InviteListModel, StudentCoachRelationshipModel } from '../model/invitations';
import { StudentProfileModel } from '../model/student-profile-model';
import { RemoteLessonStatisticsModel } from '../model/remote-lesson-statistics-model';
import { RemoteSessionStatisticsModel } from '../model/remote-session-statistics-model';
import { accepted, call, data, list, ms, users } from './backend-call';

// A coach's students: one student's figures, the list of students, and the invitations.

function detailedAction(
  element: unknown,
  value: number,
  extra: ActionType,
): LessonTopicActionModel<ActionType> {
  // Only the lesson and topic ids and names are taken from the parsed element. The figure and its
  // kind come from the caller, which lets question counts and work times share one model.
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

export function getStudentProfile(
  studentId: string,
  start: DateTime,
  end: DateTime,
): Promise<StudentProfileModel> {
  // The period is sent as 7 whatever span lies between `start` and `end`.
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

export function getStudentDetailedQuestionCount(
  studentId: string,
  start: DateTime,
  end: DateTime,
  lessonTopicQuery: readonly unknown[] = [],
): Promise<LessonTopicActionModel<ActionType>[]> {
  // The topic filter travels as JSON text in a single query parameter, so the default empty list
  // goes out as "[]". Adding 0.0 leaves a number as it is: a total of 12 stays 12.
  return call(
    'getStudentDetailedQuestionCount',
    (c) =>
      c.get(users(`/student/${segment(studentId)}/questionCount`), {
        query: { start: ms(start), end: ms(end), lessonTopicQuery: JSON.stringify(lessonTopicQuery) },
      }),
    (r) => list(r.data, (item) => detailedAction(item, readNum(item, 'total') + 0.0, ActionType.question)),
  );
}

export function getStudentDetailedWorkTime(
  studentId: string,
  start: DateTime,
  end: DateTime,
  lessonTopicQuery: readonly unknown[] = [],
): Promise<LessonTopicActionModel<ActionType>[]> {
  // A missing work time counts as 0. `toFixed(1)` gives text, so `Number` turns it back: 12.34
  // becomes "12.3" and then 12.3, while 7 becomes "7.0" and then 7.
  return call(
    'getStudentDetailedWorkTime',
    (c) =>
      c.get(users(`/student/${segment(studentId)}/workTime`), {
        query: { start: ms(start), end: ms(end), lessonTopicQuery: JSON.stringify(lessonTopicQuery) },
      }),
    (r) =>
      list(r.data, (item) =>
        detailedAction(item, Number((readNumOrNull(item, 'workTime') ?? 0).toFixed(1)), ActionType.worktime),
      ),
  );
}

/**
 * The session id comes first here, although the student id leads in the path and in
 * `getLessonStatistics`. Both are strings, so swapped arguments would still compile.
 */
export function getSessionStatistics(
  sessionId: string,
  studentId: string,
): Promise<RemoteSessionStatisticsModel> {
  return call(
    'getSessionStatistics',
    (c) => c.get(users(`/student/${segment(studentId)}/session/${segment(sessionId)}/`)),
    (r) => RemoteSessionStatisticsModel.fromJson(data(r)),
  );
}

export function getLessonStatistics(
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

export function getStudentFreeAims(page: number, studentId: string): Promise<Pagination<StudentFreeAim>> {
  // The caller chooses the page and the size stays at 10. The reply is read as a `Pagination`, not
  // as a bare list.
  return call(
    'getStudentFreeAims',
    (c) =>
      c.get(users(`/student/${segment(studentId)}/freeAims`), {
        query: { page, per: 10, recentData: true },
      }),
    (r) => Pagination.fromJson(data(r), (item) => StudentFreeAim.fromJson(item)),
  );
}

/**
 * Takes no student id and requests page 0 with 15 entries, so a caller has no way to ask for a
 * later page. Pages count from 0 here but from 1 in `getUserList`.
 */
export function getStudentFreeAimProgresses(): Promise<FreeAim[]> {
  return call(
    'getStudentFreeAimProgresses',
    (c) => c.get(users('/student/freeAims'), { query: { page: 0, per: 15 } }),
    (r) => list(data(r), (item) => FreeAim.fromJson(item)),
  );
}

/** One page (from 1) of the coach's student relations, ten to a page. */
export function getUserList(page = 1): Promise<StudentCoachRelationshipModel[]> {
  return call(
    'getUserList',
    (c) => c.get(users('/students'), { query: { page, count: 10, query: null } }),
    (r) => list(r.data, (item) => StudentCoachRelationshipModel.fromJson(item)),
  );
}

/** Invites a student by e-mail; the reply's invitation code, when it has one. */
export function inviteStudent(studentEmail: string): Promise<string | null> {
  // The code is read only after `accepted` has passed the reply.
  return call(
    'inviteStudent',
    (c) => c.post(users('/students/invite'), { body: { studentEmail } }),
    (r) => accepted(r) && readStringOrNull(r.data, 'code'),
  );
}

export function removeStudent(studentId: string): Promise<boolean> {
  return call('removeStudent', (c) => c.delete(users('/students'), { body: { studentId } }), accepted, {
    reply: 'res removeStudent: ',
  });
}

/** With `student` set, the invitations the signed-in student received; else those the coach sent. */
export function getInviteList(student: boolean): Promise<InviteListModel[]> {
  return call(
    'getInviteList',
    (c) => c.get(users(student ? '/coaches/invites' : '/students/invites')),
    (r) => list(r.data, (item) => InviteListModel.fromJson(item)),
  );
}

/**
 * `student` says which side is cancelling, as in `getInviteList`, and so decides whose id
 * `otherId` is. With true, "c1" goes out as `coachId` to the coaches path; with false, as
 * `studentId` to the students path.
 */
export function cancelInvitation(otherId: string, student: boolean): Promise<boolean> {
  return call(
    'cancelInvitation',
    (c) =>
      student
        ? c.delete(users('/coaches/invite'), { body: { coachId: otherId } })
        : c.delete(users('/students/invite'), { body: { studentId: otherId } }),
    accepted,
  );
}

export function acceptInvitation(code: string, coachId: string): Promise<boolean> {
  return call(
    'acceptInvitation',
    (c) => c.post(users('/coaches/accept'), { body: { code, coachId } }),
    accepted,
  );
}
