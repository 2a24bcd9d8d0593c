/*
 * Reads, seeds and deletes lessons and topics in the store that lessonsStoreOf gives for the
 * shared state. The dev routes name the user by a "uid" in the query or body, while the "/v1"
 * routes take it from the signed-in user. Because both sets of routes ask for the store of the
 * same state, rows seeded or deleted through the first show up in the replies of the second.
 * Seeded values pass through the small readers at the top, which reject a wrong shape with a 400.
 */
import { HttpError, bare, bodyOptionalString, bodyString, envelope, isObject } from '../http';
import type { RouteModule } from '../route-table';
import { lessonsStoreOf, parseRowTime, type StoredLesson, type StoredTopic } from './lessons-store';

/**
 * The fallback counts only when the key is absent. A key that is present, even with null, goes to
 * parseRowTime, and a null from there is returned as it is.
 */
function timeMember(body: Record<string, unknown>, key: string, fallback: number | null): number | null {
  if (!(key in body)) return fallback;
  return parseRowTime(body[key]);
}

/**
 * "createdAt" ends up as `now` in two cases: the key is absent, or its value is read as null.
 * "updatedAt" may stay null.
 */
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

/**
 * A missing or null member gives an empty list, so a seed may carry just lessons or just topics.
 * Another value that is not a list gets a 400.
 */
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
export const lessonsDevRoutes: RouteModule = (routes, state) => {
  const store = lessonsStoreOf(state);

  routes.get(
    '/dev/lessons',
    (c) => {
      const uid = c.req.query('uid');
      // Without a "uid" the reply covers all users the store knows. With one, the reply has that
      // single key.
      const uids = uid === undefined ? store.uids() : [uid];
      return bare(c, { users: Object.fromEntries(uids.map((id) => [id, store.lats(id)])) });
    },
    { public: true },
  );

  routes.post(
    '/dev/lessons/seed',
    (c) => {
      const { body } = c.var;
      const uid = bodyString(body, 'uid');
      // The clock is read once, so all rows of one seed that bring no creation time share the same
      // one.
      const now = state.now();
      for (const lesson of listMember(body, 'lessons')) store.putLesson(uid, lessonOf(lesson, now));
      for (const topic of listMember(body, 'topics')) store.putTopic(uid, topicOf(topic, now));
      return bare(c, { lats: store.lats(uid) });
    },
    { public: true },
  );

  routes.post(
    '/dev/lessons/delete',
    (c) => {
      const { body } = c.var;
      const uid = bodyString(body, 'uid');
      const lessonId = bodyOptionalString(body, 'lessonId');
      const topicId = bodyOptionalString(body, 'topicId');
      // Either id is enough, and both may be given in one call. In the reply, false also stands
      // for an id that was not given.
      if (lessonId === null && topicId === null) throw new HttpError(400, 'Give "lessonId" or "topicId".');
      return bare(c, {
        lessonDeleted: lessonId === null ? false : store.deleteLesson(uid, lessonId),
        topicDeleted: topicId === null ? false : store.deleteTopic(uid, topicId),
      });
    },
    { public: true },
  );
};

/** The user's lessons with their topics, and which of the asked ids were deleted on the server. */
export const lessonsApiRoutes: RouteModule = (routes, state) => {
  const store = lessonsStoreOf(state);

  routes.get('/v1/users/profile/lats', (c) => envelope(c, store.lats(c.var.user().uid)));

  // A repeated parameter gives a list: "?lessonIds=a&lessonIds=b" becomes ["a", "b"]. An absent
  // one gives undefined, which is turned into an empty list.
  routes.get('/v1/users/profile/check_deleted_lessons_topics', (c) =>
    envelope(
      c,
      store.deletedAmong(c.var.user().uid, c.req.queries('lessonIds') ?? [], c.req.queries('topicIds') ?? []),
    ),
  );
};
