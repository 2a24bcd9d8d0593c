/*
 * Serves the coach's students, their merged lessons and the aims the coach sets, and supplies the
 * paging and profile helpers that other coach routes import. Handlers take the caller's uid, check
 * the student link or the aim's creator, and only then read or change the shared stores. Aims live
 * in one list for all coaches, so each route narrows it to the caller's own. Bodies for creating
 * and editing pass through the same reader, which checks each student they name.
 */
import { HttpError, bare, bodyString, envelope, isObject } from '../http';
import type { RouteModule } from '../route-table';
import type { DevState } from '../state';
import { coachStudents } from './coach-students';
import { freeAimsStore, readSentAim, storedAimJson, type StoredFreeAim } from './free-aims';
import { lessonsStoreOf } from './lessons-store';
import { profiles } from './profile';

function bad(message: string): never {
  throw new HttpError(400, message);
}

export function pageQuery(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  // Number() turns text such as "abc" into NaN, which fails here along with "0", "-1" and "2.5",
  // so callers can slice with the result unchecked.
  if (!Number.isSafeInteger(n) || n < 1) bad(`${name} must be a whole number of at least 1.`);
  return n;
}

/** The profile of a user as the coach's lists carry it; a user without a stored profile has only a uid. */
export function profileJson(state: DevState, uid: string): Record<string, unknown> {
  const stored = profiles(state).get(uid);
  const user = state.auth.getUser(uid);
  // Without a stored profile the reply below keeps the same kind of fields as null, with the
  // e-mail still taken from the sign-in record if there is one.
  if (stored) return profiles(state).reply(stored, user ?? null);
  return {
    uid,
    profileImage: null,
    firstname: null,
    lastname: null,
    phoneNumber: null,
    email: user?.email ?? null,
    birthday: null,
    providers: [],
    gender: null,
  };
}

/** A page of a list in the backend's envelope form. */
export function pageJson<T>(items: readonly T[], page: number, per: number, write: (item: T) => unknown) {
  // Pages count from 1. With 25 items and 10 a page, page 3 is slice(20, 30), which gives the last
  // 5, and `totalPages` is 3. An empty list has 0 pages, and a page past the end has no items.
  return {
    currentPage: page,
    totalPages: Math.ceil(items.length / per),
    pageSize: per,
    totalItems: items.length,
    items: items.slice((page - 1) * per, page * per).map(write),
    query: null,
  };
}

interface MergedTopic {
  id: string;
  name: string;
  lessonId: string;
  /**
   * From a student's uid to that student's own id for the topic, so a client can get back from the
   * merged entry to each original.
   */
  userIds: Record<string, string>;
  createdAt: number;
  updatedAt: number | null;
}

interface MergedLesson {
  lesson: Omit<MergedTopic, 'lessonId'>;
  topics: MergedTopic[];
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/**
 * The lessons of the students, one entry per lesson name: the id and times of the first student holding it, and
 * every holder's own id under `userIds`. A lesson's topics are merged by name the same way.
 */
export function mergedLessons(state: DevState, studentIds: readonly string[]): Record<string, unknown>[] {
  // Names must match exactly, so "Maths" and "maths" stay two entries. A Map keeps insertion
  // order, so lessons come out in the order they were first met.
  const byName = new Map<string, MergedLesson>();
  const store = lessonsStoreOf(state);
  for (const uid of studentIds) {
    for (const { lesson, topics } of store.lats(uid)) {
      let merged = byName.get(lesson.name);
      if (!merged) {
        merged = {
          lesson: {
            id: lesson.id,
            name: lesson.name,
            userIds: {},
            createdAt: lesson.createdAt,
            updatedAt: lesson.updatedAt,
          },
          topics: [],
        };
        byName.set(lesson.name, merged);
      }
      // If one student has two lessons of the same name, the first id stays and the second is not
      // recorded.
      merged.lesson.userIds[uid] ??= lesson.id;
      for (const topic of topics) {
        let mergedTopic = merged.topics.find((t) => t.name === topic.name);
        if (!mergedTopic) {
          // The copy leaves the stored topic unchanged. `lessonId` is replaced because another
          // student's topic points at that student's own lesson, not at the merged one.
          mergedTopic = { ...topic, lessonId: merged.lesson.id, userIds: {} };
          merged.topics.push(mergedTopic);
        }
        mergedTopic.userIds[uid] ??= topic.id;
      }
    }
  }
  return [...byName.values()].map(({ lesson, topics }) => ({
    mappedLesson: { ...lesson, createdAt: iso(lesson.createdAt), updatedAt: iso(lesson.updatedAt) },
    mappedTopics: topics.map((t) => ({ ...t, createdAt: iso(t.createdAt), updatedAt: iso(t.updatedAt) })),
  }));
}

/**
 * The coach's side: its students, their merged lessons, and the coach-set aims it creates, edits and deletes.
 * A coach reaches only its own students and edits only the aims it created.
 */
export const coachAimsRoutes: RouteModule = (routes, state) => {
  const links = coachStudents(state);
  const store = freeAimsStore(state);

  const requireStudent = (coach: string, student: string): void => {
    if (!links.isStudentOf(coach, student)) throw new HttpError(403, 'You can only reach your own students.');
  };

  /** The aim as sent, checked against the caller's students; the caller is its creator. */
  const readAim = (coach: string, body: unknown) => {
    // The caller is put in before reading and again after it, so a `createdBy` in the body has no
    // effect.
    const sent = { ...readSentAim(isObject(body) ? { ...body, createdBy: coach } : body), createdBy: coach };
    for (const uid of sent.studentIds) requireStudent(coach, uid);
    // A slam's id map names students apart from `studentIds`, so both are checked; otherwise an
    // aim could refer to another coach's student through a slam.
    for (const value of sent.slamValues) for (const uid of value.idMap.keys()) requireStudent(coach, uid);
    return sent;
  };

  // Returns the stored object itself, not a copy: the edit route changes it in place and the
  // delete route finds it by identity.
  const ownAim = (coach: string, id: string): StoredFreeAim => {
    const aim = store.aims.find((a) => a.id === id);
    if (!aim) throw new HttpError(404, 'No such aim.');
    if (aim.createdBy !== coach)
      throw new HttpError(403, 'Only the coach who created the aim can change it.');
    return aim;
  };

  routes.get('/v1/users/students', (c) => {
    const coach = c.var.user().uid;
    const page = pageQuery(c.req.query('page'), 'page', 1);
    const count = pageQuery(c.req.query('count'), 'count', 10);
    const students = links.studentsOf(coach).slice((page - 1) * count, page * count);
    // Built once, since it is the same for every row.
    const coachProfile = profileJson(state, coach);
    return bare(
      c,
      students.map((uid) => ({
        _id: `${coach}:${uid}`,
        student: profileJson(state, uid),
        coach: coachProfile,
        coachId: coach,
        studentId: uid,
        createdAt: null,
        updatedAt: null,
        __v: 0,
      })),
    );
  });

  routes.get('/v1/users/students/lATs', (c) => {
    const coach = c.var.user().uid;
    const studentIds = c.req.queries('studentIds') ?? [];
    for (const uid of studentIds) requireStudent(coach, uid);
    // Repeated ids are dropped but the order stays, and the order matters: the first student
    // holding a lesson gives the entry its id and times.
    return envelope(c, mergedLessons(state, [...new Set(studentIds)]));
  });

  routes.get('/v1/users/coaches/freeAims', (c) => {
    const coach = c.var.user().uid;
    const page = pageQuery(c.req.query('page'), 'page', 1);
    const per = pageQuery(c.req.query('per'), 'per', 10);
    // filter() makes a new array, so reversing it leaves the store's own order alone.
    const own = store.aims.filter((aim) => aim.createdBy === coach).reverse();
    return envelope(c, pageJson(own, page, per, storedAimJson));
  });

  routes.post('/v1/users/coaches/freeAims', (c) => {
    const coach = c.var.user().uid;
    return envelope(c, storedAimJson(store.add(readAim(coach, c.var.body))));
  });

  routes.put('/v1/users/coaches/freeAims', (c) => {
    const coach = c.var.user().uid;
    const aim = ownAim(coach, bodyString(c.var.body, '_id'));
    // The body is read and checked before Object.assign runs, so a refused edit leaves the stored
    // aim as it was.
    Object.assign(aim, readAim(coach, c.var.body), { updatedAt: state.now() });
    return envelope(c, storedAimJson(aim));
  });

  routes.delete('/v1/users/coaches/freeAims', (c) => {
    const coach = c.var.user().uid;
    const aim = ownAim(coach, bodyString(c.var.body, 'aimId'));
    store.aims.splice(store.aims.indexOf(aim), 1);
    return envelope(c, true);
  });

  routes.get('/v1/users/student/:studentId/freeAims', (c) => {
    const coach = c.var.user().uid;
    const student = c.req.param('studentId') ?? '';
    requireStudent(coach, student);
    const page = pageQuery(c.req.query('page'), 'page', 1);
    const per = pageQuery(c.req.query('per'), 'per', 10);
    // A student may have aims from several coaches; this one sees only those it created.
    const given = store
      .givenTo(student)
      .filter((aim) => aim.createdBy === coach)
      .reverse();
    return envelope(c, pageJson(given, page, per, storedAimJson));
  });

  // Until invitations exist, browser tests and manual runs link a coach and a student here.
  routes.post(
    '/dev/coachStudents/link',
    (c) => {
      const coach = bodyString(c.var.body, 'coachUid');
      const student = bodyString(c.var.body, 'studentUid');
      links.link(coach, student);
      return bare(c, { students: links.studentsOf(coach) });
    },
    { public: true },
  );
};
