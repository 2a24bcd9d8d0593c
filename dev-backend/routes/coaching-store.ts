import { randomInt } from 'node:crypto';
import { HttpError } from '../http';
import type { DevState } from '../state';
import { profileJson } from './coach-aims';
import { coachStudents } from './coach-students';
import { syncedJournals } from './journal';
import { entriesOf, timeOf, workIn } from './lesson-statistics';
import { QUESTION_TABLES, ENTRY_TABLES, questionJson, replay } from './session-statistics';

type Json = Record<string, unknown>;

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 6;
export const DEMO_CLASS_ID = '-1';
const DAY = 24 * 60 * 60 * 1000;

/** The sample students a coach without students of its own sees. */
export const DEMO_STUDENTS: readonly { uid: string; firstname: string; lastname: string }[] = [
  { uid: '-1', firstname: 'Elif', lastname: 'Demo' },
  { uid: '-2', firstname: 'Can', lastname: 'Demo' },
  { uid: '-3', firstname: 'Deniz', lastname: 'Demo' },
];

export function isDemoStudent(uid: string): boolean {
  return DEMO_STUDENTS.some((student) => student.uid === uid);
}

export interface StoredClass {
  id: string;
  coachUid: string;
  name: string;
  /** Null while joining is closed. */
  inviteCode: string | null;
  /** Members in the order they joined. */
  studentIds: string[];
  createdAt: number;
}

export interface StoredInvitation {
  id: string;
  coachId: string;
  studentId: string;
  code: string;
  accepted: boolean;
  createdAt: number;
  updatedAt: number;
}

/** Classes with their invite codes and members, and the invitations between coaches and students. */
export class CoachingStore {
  readonly classes = new Map<string, StoredClass>();
  readonly invitations: StoredInvitation[] = [];
  private nextId = 1;

  constructor(private readonly state: DevState) {
    coachStudents(state).classMember = (coach, student) =>
      [...this.classes.values()].some((k) => k.coachUid === coach && k.studentIds.includes(student));
  }

  newId(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  /** A fresh code: six upper-case letters and digits, used by no class whose joining is open. */
  newCode(): string {
    const open = new Set([...this.classes.values()].map((k) => k.inviteCode));
    for (;;) {
      let code = '';
      for (let i = 0; i < CODE_LENGTH; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
      if (!open.has(code)) return code;
    }
  }

  classesOf(coachUid: string): StoredClass[] {
    return [...this.classes.values()].filter((k) => k.coachUid === coachUid).reverse();
  }

  classesWith(studentUid: string): StoredClass[] {
    return [...this.classes.values()].filter((k) => k.studentIds.includes(studentUid));
  }

  /** The coach's own class; 404 when there is none, 403 when it is another coach's. */
  ownClass(coachUid: string, classId: string): StoredClass {
    const stored = this.classes.get(classId);
    if (!stored) throw new HttpError(404, 'No such class.');
    if (stored.coachUid !== coachUid) throw new HttpError(403, 'You can only reach your own classes.');
    return stored;
  }

  /** A class the student belongs to; 404 when there is none, 403 for a class the student is not in. */
  memberClass(studentUid: string, classId: string): StoredClass {
    const stored = this.classes.get(classId);
    if (!stored) throw new HttpError(404, 'No such class.');
    if (!stored.studentIds.includes(studentUid))
      throw new HttpError(403, 'You can only reach the classes you belong to.');
    return stored;
  }

  /** The class whose joining is open under this code; 404 for an unknown, old or closed code. */
  classByCode(code: string): StoredClass {
    const stored = [...this.classes.values()].find((k) => k.inviteCode !== null && k.inviteCode === code);
    if (!stored) throw new HttpError(404, 'No class is open to join with this code.');
    return stored;
  }

  get now(): number {
    return this.state.now();
  }
}

export function coachingStore(state: DevState): CoachingStore {
  return state.slot('coaching', () => new CoachingStore(state));
}

export function classJson(stored: StoredClass, active: readonly string[] = []): Json {
  return {
    _id: stored.id,
    studentIds: [...stored.studentIds],
    activeStudents: [...active],
    name: stored.name,
    inviteCode: stored.inviteCode,
    createdAt: new Date(stored.createdAt).toISOString(),
  };
}

/** The demo class as a coach without classes sees it. */
export function demoClass(now: number): StoredClass {
  return {
    id: DEMO_CLASS_ID,
    coachUid: '',
    name: 'Demo',
    inviteCode: 'DEMO00',
    studentIds: DEMO_STUDENTS.map((student) => student.uid),
    createdAt: now,
  };
}

/** The student's last session action as the journal leaves it, its values as text. */
function lastAction(state: DevState, uid: string): Json | null {
  const entries = entriesOf(replay(syncedJournals(state).of(uid).rows, ENTRY_TABLES));
  const last = entries[entries.length - 1];
  if (last === undefined) return null;
  const content: Json = {};
  for (const key of [
    'actionState',
    'actionType',
    'sessionId',
    'timestamp',
    'lessonId',
    'topicId',
    'actionComment',
  ])
    content[key] = last[key] == null ? null : String(last[key]);
  return content;
}

/** A coach's entry for one student: the last session action and the profile. */
export function workingStudentJson(state: DevState, uid: string): Json {
  const demo = DEMO_STUDENTS.find((student) => student.uid === uid);
  const profile = demo ? null : profileJson(state, uid);
  const json: Json = {
    _id: uid,
    user: uid,
    createdAt: null,
    student: {
      _id: uid,
      uid,
      __v: 0,
      birthday: profile?.['birthday'] == null ? null : String(profile['birthday']),
      email: profile?.['email'] ?? null,
      firstname: demo?.firstname ?? profile?.['firstname'] ?? null,
      gender: profile?.['gender'] ?? null,
      lastname: demo?.lastname ?? profile?.['lastname'] ?? null,
    },
  };
  const content = demo ? null : lastAction(state, uid);
  if (content !== null) json['content'] = content;
  return json;
}

/** Whether the student studied in the last day: counted among a class's active students. */
export function isActive(state: DevState, uid: string): boolean {
  const entries = entriesOf(replay(syncedJournals(state).of(uid).rows, ENTRY_TABLES));
  const last = entries[entries.length - 1];
  return last !== undefined && last['actionType'] !== 1 && timeOf(last) > state.now() - DAY;
}

/** Work time and solved questions of the student in [start, end]. */
export function weekFigures(state: DevState, uid: string, start: number, end: number) {
  const rows = syncedJournals(state).of(uid).rows;
  const entries = entriesOf(replay(rows, ENTRY_TABLES));
  const worktime = workIn(entries, start, end + 1, Math.min(state.now(), end + 1));
  const questionCount = [...replay(rows, QUESTION_TABLES)]
    .map(([id, row]) => questionJson(id, row))
    .filter((q) => timeOf(q) >= start && timeOf(q) <= end)
    .reduce((sum, q) => sum + (q['count'] as number), 0);
  return { worktime, questionCount };
}

/** The class's ranking over the last seven days, most work first. */
export function rankingJson(state: DevState, studentIds: readonly string[]): Json[] {
  const end = state.now();
  return studentIds
    .map((uid) => {
      const demo = DEMO_STUDENTS.find((student) => student.uid === uid);
      const profile = demo
        ? { ...profileJson(state, uid), firstname: demo.firstname, lastname: demo.lastname }
        : profileJson(state, uid);
      return { profile, ...weekFigures(state, uid, end - 7 * DAY, end) };
    })
    .sort((a, b) => b.worktime - a.worktime || b.questionCount - a.questionCount);
}
