import { randomBytes } from 'node:crypto';
import { HttpError, bare, envelope, isObject } from '../http';
import type { RouteModule } from '../route-table';
import type { DevState } from '../state';
import { syncedJournals, type SyncedRow } from './journal';

const DELETE = 2;
const QUESTION_TABLES = new Set(['Questions', 'Question']);
const ENTRY_TABLES = new Set(['SessionEntries', 'SessionEntry']);
const WORK = 3;
const STUDY_AIM = 1;
const QUESTION_AIM = 2;
const MINUTE = 60_000;

/** Where one student keeps a lesson and topic of an aim. */
interface StudentIds {
  lessonId: string;
  topicId: string;
}

/** One lesson and topic of an aim with its value: minutes of study (type 1) or questions (type 2). */
interface StoredSlamValue {
  lessonName: string;
  topicName: string;
  idMap: Map<string, StudentIds>;
  aimValue: number;
  aimType: number;
}

/** A coach-set aim as the backend keeps it. */
export interface StoredFreeAim {
  id: string;
  aimTitle: string | null;
  aimDescription: string | null;
  createdBy: string;
  aimDates: { start: number; end: number }[];
  slamValues: StoredSlamValue[];
  groupIds: string[];
  studentIds: string[];
  createdAt: number;
  updatedAt: number;
}

function bad(message: string): never {
  throw new HttpError(400, message);
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') bad(`${name} must be a text.`);
  return value;
}

function textOrNull(value: unknown, name: string): string | null {
  return value === undefined || value === null ? null : text(value, name);
}

function int(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) bad(`${name} must be an integer.`);
  return value;
}

function list(value: unknown, name: string): unknown[] {
  if (!Array.isArray(value)) bad(`${name} must be a list.`);
  return value;
}

function object(value: unknown, name: string): Record<string, unknown> {
  if (!isObject(value)) bad(`${name} must be an object.`);
  return value;
}

function slamValueOf(value: unknown, index: number): StoredSlamValue {
  const name = `slamValues[${index}]`;
  const item = object(value, name);
  const slam = object(item['slam'], `${name}.slam`);
  const idMap = new Map<string, StudentIds>();
  for (const [uid, ids] of Object.entries(object(slam['idMap'], `${name}.slam.idMap`))) {
    const entry = object(ids, `${name}.slam.idMap.${uid}`);
    idMap.set(uid, {
      lessonId: text(entry['lessonId'], `${name}.slam.idMap.${uid}.lessonId`),
      topicId: text(entry['topicId'], `${name}.slam.idMap.${uid}.topicId`),
    });
  }
  const aimType = int(item['aimType'], `${name}.aimType`);
  if (aimType !== STUDY_AIM && aimType !== QUESTION_AIM) bad(`${name}.aimType must be 1 or 2.`);
  const aimValue = int(item['aimValue'], `${name}.aimValue`);
  if (aimValue < 0) bad(`${name}.aimValue must not be negative.`);
  return {
    lessonName: text(slam['lessonName'], `${name}.slam.lessonName`),
    topicName: text(slam['topicName'], `${name}.slam.topicName`),
    idMap,
    aimValue,
    aimType,
  };
}

/** Reads an aim as a coach sends it: its date ranges as milliseconds, no id. */
export function readSentAim(body: unknown): Omit<StoredFreeAim, 'id' | 'createdAt' | 'updatedAt'> {
  const aim = object(body, 'The body');
  return {
    aimTitle: textOrNull(aim['aimTitle'], 'aimTitle'),
    aimDescription: textOrNull(aim['aimDescription'], 'aimDescription'),
    createdBy: text(aim['createdBy'], 'createdBy'),
    aimDates: list(aim['aimDates'], 'aimDates').map((value, i) => {
      const range = object(value, `aimDates[${i}]`);
      const start = int(range['start'], `aimDates[${i}].start`);
      const end = int(range['end'], `aimDates[${i}].end`);
      if (end < start) bad(`aimDates[${i}] ends before it starts.`);
      return { start, end };
    }),
    slamValues: list(aim['slamValues'], 'slamValues').map(slamValueOf),
    groupIds: list(aim['groupIds'], 'groupIds').map((v, i) => text(v, `groupIds[${i}]`)),
    studentIds: list(aim['studentIds'], 'studentIds').map((v, i) => text(v, `studentIds[${i}]`)),
  };
}

/** The coach-set aims the backend holds, oldest first. The coach's own routes add to and edit them. */
export class FreeAimsStore {
  readonly aims: StoredFreeAim[] = [];

  constructor(private readonly now: () => number) {}

  add(sent: Omit<StoredFreeAim, 'id' | 'createdAt' | 'updatedAt'>): StoredFreeAim {
    const at = this.now();
    const aim = { ...sent, id: randomBytes(12).toString('hex'), createdAt: at, updatedAt: at };
    this.aims.push(aim);
    return aim;
  }

  givenTo(uid: string): StoredFreeAim[] {
    return this.aims.filter((aim) => aim.studentIds.includes(uid));
  }
}

export function freeAimsStore(state: DevState): FreeAimsStore {
  return state.slot('freeAims', () => new FreeAimsStore(state.now));
}

/** The aim as the coach reads it: dates as ISO texts, as the backend answers them. */
export function storedAimJson(aim: StoredFreeAim): Record<string, unknown> {
  return {
    _id: aim.id,
    aimTitle: aim.aimTitle,
    aimDescription: aim.aimDescription,
    createdBy: aim.createdBy,
    aimDates: aim.aimDates.map((range) => ({
      start: new Date(range.start).toISOString(),
      end: new Date(range.end).toISOString(),
    })),
    slamValues: aim.slamValues.map((value) => ({
      slam: {
        lessonName: value.lessonName,
        topicName: value.topicName,
        idMap: Object.fromEntries(value.idMap),
      },
      aimValue: value.aimValue,
      aimType: value.aimType,
    })),
    groupIds: aim.groupIds,
    studentIds: aim.studentIds,
    createdAt: new Date(aim.createdAt).toISOString(),
    updatedAt: new Date(aim.updatedAt).toISOString(),
  };
}

/** The rows of the given tables as the uploaded journal leaves them: each row's latest columns, by id. */
function replay(rows: readonly SyncedRow[], tables: ReadonlySet<string>): Record<string, unknown>[] {
  const byId = new Map<string, Record<string, unknown>>();
  for (const row of rows) {
    if (!tables.has(row.table)) continue;
    if (row.action === DELETE) byId.delete(row.actionId);
    else byId.set(row.actionId, { ...(byId.get(row.actionId) ?? {}), ...row.data });
  }
  return [...byId.values()];
}

function number(data: Record<string, unknown>, key: string): number {
  const value = Number(data[key]);
  return Number.isFinite(value) ? value : NaN;
}

/** Whether a row is on the student's lesson and topic; a topic id equal to the lesson id means any topic. */
function onTopic(data: Record<string, unknown>, ids: StudentIds): boolean {
  if (String(data['lessonId']) !== ids.lessonId) return false;
  return ids.topicId === ids.lessonId || String(data['topicId']) === ids.topicId;
}

/** Questions solved in the window on the lesson and topic. */
function solvedIn(rows: readonly SyncedRow[], ids: StudentIds, start: number, end: number): number {
  let total = 0;
  for (const data of replay(rows, QUESTION_TABLES)) {
    const at = number(data, 'timestamp');
    if (onTopic(data, ids) && at >= start && at <= end) total += number(data, 'count') || 0;
  }
  return total;
}

/** Whole minutes worked in the window on the lesson and topic: work starts paired with the next work end. */
function minutesIn(
  rows: readonly SyncedRow[],
  ids: StudentIds,
  start: number,
  end: number,
  now: number,
): number {
  const entries = replay(rows, ENTRY_TABLES)
    .filter((data) => number(data, 'actionType') === WORK && onTopic(data, ids))
    .map((data) => ({ at: number(data, 'timestamp'), state: number(data, 'actionState') }))
    .filter((entry) => Number.isFinite(entry.at))
    .sort((a, b) => a.at - b.at);
  let worked = 0;
  let open: number | null = null;
  const add = (from: number, to: number) => {
    const clippedFrom = Math.max(from, start);
    const clippedTo = Math.min(to, end);
    if (clippedTo > clippedFrom) worked += clippedTo - clippedFrom;
  };
  for (const entry of entries) {
    if (entry.state === 0) open ??= entry.at;
    else if (entry.state === 1 && open !== null) {
      add(open, entry.at);
      open = null;
    }
  }
  if (open !== null) add(open, now);
  return Math.floor(worked / MINUTE);
}

/** The student's view of one aim: one entry per date range and lesson and topic given to that student. */
export function studentView(state: DevState, aim: StoredFreeAim, uid: string): Record<string, unknown> {
  const rows = syncedJournals(state).of(uid).rows;
  const entries: Record<string, unknown>[] = [];
  for (const range of aim.aimDates) {
    for (const value of aim.slamValues) {
      const ids = value.idMap.get(uid);
      if (!ids) continue;
      const progressValue =
        value.aimType === QUESTION_AIM
          ? solvedIn(rows, ids, range.start, range.end)
          : minutesIn(rows, ids, range.start, range.end, state.now());
      entries.push({
        aimType: value.aimType,
        aimValue: value.aimValue,
        lessonId: ids.lessonId,
        topicId: ids.topicId,
        start: new Date(range.start).toISOString(),
        end: new Date(range.end).toISOString(),
        progressValue,
        aimProgress: value.aimValue === 0 ? 0 : Math.floor((progressValue * 100) / value.aimValue),
      });
    }
  }
  return {
    aimTitle: aim.aimTitle,
    aimDescription: aim.aimDescription,
    aimId: aim.id,
    aimProgressEntries: entries,
  };
}

function pageQuery(value: string | undefined, name: string, fallback: number, min: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < min) bad(`${name} must be a whole number of at least ${min}.`);
  return n;
}

/**
 * Coach-set aims: the student's list with its progress from the student's uploaded journal, and a control that
 * stores an aim as a coach sends it, for browser tests and manual runs on this machine.
 */
export const freeAimsRoutes: RouteModule = (routes, state) => {
  const store = freeAimsStore(state);

  routes.get('/v1/users/student/freeAims', (c) => {
    const { uid } = c.var.user();
    // Pages count from 1; page 0 is read as the first page, as the app asks for it.
    const page = Math.max(1, pageQuery(c.req.query('page'), 'page', 1, 0));
    const per = pageQuery(c.req.query('per'), 'per', 15, 1);
    const aims = store.givenTo(uid).slice((page - 1) * per, page * per);
    return envelope(
      c,
      aims.map((aim) => studentView(state, aim, uid)),
    );
  });

  routes.post('/dev/freeAims/seed', (c) => bare(c, storedAimJson(store.add(readSentAim(c.var.body)))), {
    public: true,
  });
};
