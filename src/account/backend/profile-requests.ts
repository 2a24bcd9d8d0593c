import type { DateTime } from '../../core/time';
import { LessonObject, LessonsAndTopicsIds, MappedLessonObject } from '../../db';
import { apiUrl, appBase, plainClient } from '../backend-client';
import { encodeQuery } from '../http/http-client';
import { ChangelogModel } from '../model/changelog-model';
import { ProfileDashboardModel } from '../model/profile-dashboard-model';
import { UserProfile, type Gender } from '../model/user-profile';
import { call, data, deviceLanguageCode, list, ms, users } from './backend-call';

// The signed-in user: the profile, the push token, the lessons and topics, and the app information.

/** The signed-in user's profile; the placeholder `UserProfile.empty()` when the backend has none. */
export function getProfile(): Promise<UserProfile> {
  return call(
    'getProfile',
    (c) => c.get(users('/profile')),
    (r) => (r.data === null ? UserProfile.empty() : UserProfile.fromMap(r.data)),
  );
}

export function saveProfile(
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

export function deleteProfile(): Promise<boolean> {
  return call(
    'deleteProfile',
    (c) => c.delete(users('/profile')),
    () => true,
  );
}

/** Registers the device's push token; true exactly when the reply's status is 200. */
export function notifyFirebaseToken(token: string): Promise<boolean> {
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

export function getProfileDashboardData(): Promise<ProfileDashboardModel> {
  return call(
    'getProfileDashboardData',
    (c) => c.get(users('/profile/dashboard')),
    (r) => ProfileDashboardModel.fromMap(r.data),
    {
      error: 'EX: ',
    },
  );
}

export function getLATs(): Promise<LessonObject[]> {
  return call(
    'getLATs',
    (c) => c.get(users('/profile/lats')),
    (r) => list(data(r), (item) => LessonObject.fromJson(item)),
  );
}

/**
 * The longest query one deleted-ids check sends. Servers and proxies refuse request lines of about 8 KB and
 * more, and a device holding many lessons the server has never seen asks about all of them: longer lists go in
 * several requests of this size, one after another.
 */
export const DELETED_CHECK_QUERY_CHARS = 4000;

/** The lesson and topic ids split into the queries of one request each, lessons first, in the order given. */
function deletedCheckBatches(
  lessonIds: readonly string[],
  topicIds: readonly string[],
): { lessonIds: string[]; topicIds: string[] }[] {
  const batches = [{ lessonIds: [] as string[], topicIds: [] as string[] }];
  let length = 0;
  // The length of `key=id&` in the query, the key's part taken once per key.
  const keyChars = {
    lessonIds: encodeQuery({ lessonIds: [''] }).length,
    topicIds: encodeQuery({ topicIds: [''] }).length,
  };
  const add = (key: 'lessonIds' | 'topicIds', id: string) => {
    const size = keyChars[key] + encodeURIComponent(id).length + 1;
    let batch = batches[batches.length - 1]!;
    if (length > 0 && length + size > DELETED_CHECK_QUERY_CHARS) {
      batch = { lessonIds: [], topicIds: [] };
      batches.push(batch);
      length = 0;
    }
    batch[key].push(id);
    length += size;
  };
  for (const id of lessonIds) add('lessonIds', id);
  for (const id of topicIds) add('topicIds', id);
  return batches;
}

/** The ids among those asked that the backend has deleted; a failed request fails the whole check. */
export async function getIsLessonsAndTopicsDeleted(
  lessonIds: readonly string[],
  topicIds: readonly string[],
): Promise<LessonsAndTopicsIds> {
  const replies: LessonsAndTopicsIds[] = [];
  for (const query of deletedCheckBatches(lessonIds, topicIds)) {
    replies.push(
      await call(
        'getIsLessonsAndTopicsDeleted',
        (c) => c.get(users('/profile/check_deleted_lessons_topics'), { query }),
        (r) => LessonsAndTopicsIds.fromJson(data(r)),
      ),
    );
  }
  if (replies.length === 1) return replies[0]!;
  return new LessonsAndTopicsIds(
    replies.flatMap((reply) => reply.lessonIds),
    replies.flatMap((reply) => reply.topicIds),
  );
}

export function getUsersLATs(studentIds: readonly string[]): Promise<MappedLessonObject[]> {
  return call(
    'getUsersLATs',
    (c) => c.get(users('/students/lATs'), { query: { studentIds } }),
    (r) => list(data(r), (item) => MappedLessonObject.fromJson(item)),
  );
}

/** What changed in `version`, in the device's language; sent without `x-access-token`. */
export function getChangelog(version: string): Promise<ChangelogModel> {
  return call(
    'getChangelog',
    (c) => c.get(apiUrl(appBase, '/changelog'), { query: { version, language: deviceLanguageCode() } }),
    (r) => ChangelogModel.fromJson(r.data),
    { client: plainClient },
  );
}
