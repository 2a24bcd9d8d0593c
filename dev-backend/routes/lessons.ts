import { HttpError, bare, bodyOptionalString, bodyString, envelope, isObject } from '../http';
import type { RouteModule } from '../router';
import { lessonsStoreOf, parseRowTime, type StoredLesson, type StoredTopic } from './lessons-store';

function timeMember(body: Record<string, unknown>, key: string, fallback: number | null): number | null {
  if (!(key in body)) return fallback;
  return parseRowTime(body[key]);
}

function lessonOf(value: unknown, now: number): StoredLesson {
  if (!isObject(value)) throw new HttpError(400, 'A lesson must be an object.');
  return {
    id: bodyString(value, 'id'),
    name: bodyString(value, 'name'),
    createdAt: timeMember(value, 'createdAt', now) ?? now,
    updatedAt: timeMember(value, 'updatedAt', null),
  };
}

function topicOf(value: unknown, now: number): StoredTopic {
  if (!isObject(value)) throw new HttpError(400, 'A topic must be an object.');
  return {
    id: bodyString(value, 'id'),
    name: bodyString(value, 'name'),
    lessonId: bodyString(value, 'lessonId'),
    createdAt: timeMember(value, 'createdAt', now) ?? now,
    updatedAt: timeMember(value, 'updatedAt', null),
  };
}

function listMember(body: unknown, key: string): unknown[] {
  const value = isObject(body) ? body[key] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new HttpError(400, `Body member "${key}" must be a list.`);
  return value;
}

/**
 * Controls over the users' lessons and topics for browser tests and manual runs on this machine: read what
 * the server holds, seed rows with chosen times, and delete a lesson or topic on the server's side.
 */
export const lessonsDevRoutes: RouteModule = (router, state) => {
  const store = lessonsStoreOf(state);

  router.get(
    '/dev/lessons',
    ({ query }) => {
      const uid = query.get('uid');
      const uids = uid === null ? store.uids() : [uid];
      return bare({ users: Object.fromEntries(uids.map((id) => [id, store.lats(id)])) });
    },
    { public: true },
  );

  router.post(
    '/dev/lessons/seed',
    ({ body }) => {
      const uid = bodyString(body, 'uid');
      const now = state.now();
      for (const lesson of listMember(body, 'lessons')) store.putLesson(uid, lessonOf(lesson, now));
      for (const topic of listMember(body, 'topics')) store.putTopic(uid, topicOf(topic, now));
      return bare({ lats: store.lats(uid) });
    },
    { public: true },
  );

  router.post(
    '/dev/lessons/delete',
    ({ body }) => {
      const uid = bodyString(body, 'uid');
      const lessonId = bodyOptionalString(body, 'lessonId');
      const topicId = bodyOptionalString(body, 'topicId');
      if (lessonId === null && topicId === null) throw new HttpError(400, 'Give "lessonId" or "topicId".');
      return bare({
        lessonDeleted: lessonId === null ? false : store.deleteLesson(uid, lessonId),
        topicDeleted: topicId === null ? false : store.deleteTopic(uid, topicId),
      });
    },
    { public: true },
  );
};

/** The user's lessons with their topics, and which of the asked ids were deleted on the server. */
export const lessonsApiRoutes: RouteModule = (router, state) => {
  const store = lessonsStoreOf(state);

  router.get('/v1/users/profile/lats', (request) => envelope(store.lats(request.user().uid)));

  router.get('/v1/users/profile/check_deleted_lessons_topics', (request) =>
    envelope(
      store.deletedAmong(
        request.user().uid,
        request.query.getAll('lessonIds'),
        request.query.getAll('topicIds'),
      ),
    ),
  );
};
