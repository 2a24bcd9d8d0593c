/*
 * Registers the HTTP routes under which coaches manage classes and members join and read them.
 * Each handler takes the caller's uid from the request and works on two stores made from the same
 * state: one for classes and invitations, one for the links between coaches and students. Coach
 * routes on a single class reach it through coachClass for reading or writable for changing, while
 * member routes ask the store directly. Lists are cut into pages by pageJson, and most replies
 * pass a class through the local json helper.
 */
import { lastClassMessages } from '../chat/chat-store';
import { bare, bodyString, envelope, HttpError } from '../http';
import type { RouteModule } from '../route-table';
import type { DevState } from '../state';
import { pageJson, pageQuery } from './coach-aims';
import { coachStudents } from './coach-students';
import {
  classJson,
  coachingStore,
  DEMO_CLASS_ID,
  DEMO_STUDENTS,
  demoClass,
  isActive,
  rankingJson,
  workingStudentJson,
  type StoredClass,
} from './coaching-store';
import { freeAimsStore, storedAimJson } from './free-aims';

/** How many of a class chat's newest messages its page shows. */
const LAST_MESSAGES_COUNT = 3;

/**
 * Both sizes are only defaults on the list routes, where the size query replaces them; the first
 * pages inside the coach's home and class replies use them as they are.
 */
const PAGE_SIZE = 5;
const CLASS_STUDENTS_PAGE_SIZE = 10;

/**
 * Compares the id alone, so the refusal is the same for every caller, whether or not that coach
 * has classes of its own.
 */
function readOnlyDemo(classId: string): void {
  if (classId === DEMO_CLASS_ID) throw new HttpError(403, 'The demo class cannot be changed.');
}

type Json = Record<string, unknown>;

/** A member's profile as another member sees it: no e-mail address, no birthday. */
function withoutPrivate(profile: Json): Json {
  // The nulls come after the spread so that they win over the profile's own values. Both keys stay
  // in the reply, and the profile passed in is not changed.
  return { ...profile, email: null, birthday: null };
}

/**
 * Returns the trimmed name, so "  Maths " is kept as "Maths", while a name of blanks alone ends in
 * a 400.
 */
function className(body: unknown): string {
  const name = bodyString(body, 'name').trim();
  if (name === '') throw new HttpError(400, 'A class needs a name.');
  return name;
}

/**
 * A coach's classes with their invite codes and members, the coach's home dashboard and student pages, and the
 * class as its members see it. A coach without classes sees the demo class, one without students the demo
 * students; the demo class is read-only.
 */
export const coachingRoutes: RouteModule = (routes, state) => {
  const store = coachingStore(state);
  const links = coachStudents(state);

  // The demo class is built on each call and not put into the store here. It shows only while the
  // coach owns nothing: the first created class takes its place, and deleting the last one brings
  // it back.
  const classesOf = (coach: string): StoredClass[] => {
    const own = store.classesOf(coach);
    return own.length > 0 ? own : [demoClass(state.now())];
  };

  // One linked student is enough to drop the demo students from the list; the two kinds are not
  // mixed.
  const studentsOf = (coach: string): string[] => {
    const own = links.studentsOf(coach);
    return own.length > 0 ? own : DEMO_STUDENTS.map((student) => student.uid);
  };

  // classJson gets the whole class and, beside it, the members that isActive accepts at this
  // moment. Filtering makes a new array, so the stored member list keeps everyone.
  const json = (stored: StoredClass) =>
    classJson(
      stored,
      stored.studentIds.filter((uid) => isActive(state, uid)),
    );

  const studentsPage = (state: DevState, uids: readonly string[], page: number, size: number) =>
    pageJson(uids, page, size, (uid) => workingStudentJson(state, uid));

  /** The class as its coach sees it; the demo class for "-1". */
  const coachClass = (coach: string, classId: string): StoredClass =>
    classId === DEMO_CLASS_ID ? demoClass(state.now()) : store.ownClass(coach, classId);

  routes.get('/v1/users/coach', (c) => {
    const coach = c.var.user().uid;
    // The store keeps aims oldest first, so reversing puts the newest on the first page. The
    // filter has already made a new array, which matters because reverse works in place and would
    // otherwise reorder the store.
    const aims = freeAimsStore(state)
      .aims.filter((aim) => aim.createdBy === coach)
      .reverse();
    // The last two counts look at the caller as a student: invitations sent to it and not yet
    // accepted, and the coaches it already has.
    return envelope(c, {
      individualStudents: studentsPage(state, studentsOf(coach), 1, PAGE_SIZE),
      classes: pageJson(classesOf(coach), 1, PAGE_SIZE, json),
      studentAims: pageJson(aims, 1, PAGE_SIZE, storedAimJson),
      waitingCoachInviteCount: store.invitations.filter((i) => i.studentId === coach && !i.accepted).length,
      coachCount: links.coachesOf(coach).length,
    });
  });

  routes.get('/v1/users/coach/students', (c) => {
    const coach = c.var.user().uid;
    const page = pageQuery(c.req.query('page'), 'page', 1);
    const size = pageQuery(c.req.query('size'), 'size', PAGE_SIZE);
    return envelope(c, studentsPage(state, studentsOf(coach), page, size));
  });

  routes.get('/v1/users/coach/class', (c) => {
    const coach = c.var.user().uid;
    const page = pageQuery(c.req.query('page'), 'page', 1);
    const size = pageQuery(c.req.query('size'), 'size', PAGE_SIZE);
    return envelope(c, pageJson(classesOf(coach), page, size, json));
  });

  routes.post('/v1/users/coach/class', (c) => {
    const coach = c.var.user().uid;
    const stored: StoredClass = {
      id: store.newId('class-'),
      coachUid: coach,
      name: className(c.var.body),
      inviteCode: store.newCode(),
      studentIds: [],
      createdAt: state.now(),
    };
    // Stored only once the object is complete. A bad name throws while the object is being built,
    // so a refused request leaves no class behind.
    store.classes.set(stored.id, stored);
    return envelope(c, json(stored));
  });

  routes.get('/v1/users/coach/class/:classId', (c) => {
    const stored = coachClass(c.var.user().uid, c.req.param('classId') ?? '');
    // Students are limited to the first page of ten, but the ranking is worked out from all member
    // ids. The three added keys follow the spread and would win over keys of the same name from
    // json.
    return envelope(c, {
      ...json(stored),
      students: studentsPage(state, stored.studentIds, 1, CLASS_STUDENTS_PAGE_SIZE),
      ranking: rankingJson(state, stored.studentIds),
      lastMessages: lastClassMessages(state, stored.id, LAST_MESSAGES_COUNT),
    });
  });

  routes.get('/v1/users/coach/class/:classId/students', (c) => {
    const stored = coachClass(c.var.user().uid, c.req.param('classId') ?? '');
    const page = pageQuery(c.req.query('page'), 'page', 1);
    const size = pageQuery(c.req.query('size'), 'size', CLASS_STUDENTS_PAGE_SIZE);
    return envelope(c, studentsPage(state, stored.studentIds, page, size));
  });

  /** The coach's own class, refused for the demo class. */
  const writable = (coach: string, classId: string): StoredClass => {
    // Must run before the lookup, so that the demo id gets its 403 and does not reach
    // store.ownClass.
    readOnlyDemo(classId);
    return store.ownClass(coach, classId);
  };

  routes.put('/v1/users/coach/class/:classId', (c) => {
    const stored = writable(c.var.user().uid, c.req.param('classId') ?? '');
    // The new name is set on the object that ownClass returned and nothing writes it back, so
    // ownClass has to hand out the stored object and not a copy. The invite code and member routes
    // below rely on the same.
    stored.name = className(c.var.body);
    return envelope(c, json(stored));
  });

  routes.delete('/v1/users/coach/class/:classId', (c) => {
    const stored = writable(c.var.user().uid, c.req.param('classId') ?? '');
    store.classes.delete(stored.id);
    return envelope(c, true);
  });

  routes.post('/v1/users/coach/class/:classId/inviteCode', (c) => {
    const stored = writable(c.var.user().uid, c.req.param('classId') ?? '');
    // A class holds one code at a time, so the new one replaces the old. Students who have already
    // joined stay members.
    stored.inviteCode = store.newCode();
    return envelope(c, json(stored));
  });

  routes.delete('/v1/users/coach/class/:classId/inviteCode', (c) => {
    const stored = writable(c.var.user().uid, c.req.param('classId') ?? '');
    // Null stands for a class without a code; a POST to the same path gives it one again.
    stored.inviteCode = null;
    return envelope(c, json(stored));
  });

  routes.delete('/v1/users/coach/class/:classId/student/:studentId', (c) => {
    const stored = writable(c.var.user().uid, c.req.param('classId') ?? '');
    const student = c.req.param('studentId') ?? '';
    const index = stored.studentIds.indexOf(student);
    // Without this check an unknown student would give index -1, and splice(-1, 1) would remove
    // the last member instead.
    if (index < 0) throw new HttpError(404, 'The student is not in this class.');
    stored.studentIds.splice(index, 1);
    return envelope(c, json(stored));
  });

  routes.post('/v1/users/profile/joinClass', (c) => {
    const student = c.var.user().uid;
    const stored = store.classByCode(bodyString(c.var.body, 'inviteCode'));
    if (stored.coachUid === student) throw new HttpError(400, 'A coach cannot join its own class.');
    // Joining twice leaves the list as it is and still answers with the class. Keeping ids unique
    // here is also what lets the removal route delete a single entry.
    if (!stored.studentIds.includes(student)) stored.studentIds.push(student);
    return envelope(c, json(stored));
  });

  // A member sees the other members' names and figures, never their e-mail addresses or birthdays.
  routes.get('/v1/users/profile/class/:classId', (c) => {
    const member = c.var.user().uid;
    const stored = store.memberClass(member, c.req.param('classId') ?? '');
    const page = pageQuery(c.req.query('workingStudentPage'), 'workingStudentPage', 1);
    const size = pageQuery(c.req.query('workingStudentSize'), 'workingStudentSize', PAGE_SIZE);
    const students = pageJson(stored.studentIds, page, size, (uid) => {
      const working = workingStudentJson(state, uid);
      // The caller's own row keeps its private fields; the rows of others are copied with the
      // student part replaced.
      return uid === member ? working : { ...working, student: withoutPrivate(working['student'] as Json) };
    });
    // Ranking entries hold the person under "profile" where the student rows use "student", so
    // they need their own masking step.
    const ranking = rankingJson(state, stored.studentIds).map((entry) => {
      const profile = entry['profile'] as Json;
      return profile['uid'] === member ? entry : { ...entry, profile: withoutPrivate(profile) };
    });
    return envelope(c, {
      ...json(stored),
      students,
      ranking,
      lastMessages: lastClassMessages(state, stored.id, LAST_MESSAGES_COUNT),
    });
  });

  routes.get('/v1/users/profile/dashboard', (c) => {
    const uid = c.var.user().uid;
    const classes = store.classesWith(uid);
    // All classes go on one page: three classes give a size of 3, and none gives 1, so the size is
    // never 0. A student without classes gets an empty list here, not the demo class.
    return bare(c, {
      workingStudents: [],
      classes: pageJson(classes, 1, Math.max(classes.length, 1), json),
      waitingCoachInviteCount: store.invitations.filter((i) => i.studentId === uid && !i.accepted).length,
      coachCount: links.coachesOf(uid).length,
      studentCount: links.studentsOf(uid).length,
    });
  });
};
