import type { DevState } from '../state';
import { HttpError, isObject } from '../http';

/** A lesson as the backend keeps it; times in milliseconds since the epoch. */
export interface StoredLesson {
  id: string;
  name: string;
  createdAt: number;
  updatedAt: number | null;
}

export interface StoredTopic {
  id: string;
  name: string;
  lessonId: string;
  createdAt: number;
  updatedAt: number | null;
}

/** One user's lessons and topics, and the ids deleted on the server. */
export class UserLessons {
  readonly lessons = new Map<string, StoredLesson>();
  readonly topics = new Map<string, StoredTopic>();
  readonly deletedLessonIds = new Set<string>();
  readonly deletedTopicIds = new Set<string>();
  /** The newest journal change applied to each lesson ("lesson:id") and topic ("topic:id"). */
  readonly appliedAt = new Map<string, ChangeOrder>();
}

/** The stored journal rows that match, in the order of writing. */
export type SyncHistory = (
  matches: (row: { table: string; actionId: string }) => boolean,
) => readonly unknown[];

/** Where a change stands in the order of writing: its time stamp, then its journal id on the device. */
export interface ChangeOrder {
  timestamp: number;
  deviceId: string | null;
  id: number | null;
}

/**
 * Whether change `a` was written before `b`: by time stamp, and within one millisecond on one device by its
 * journal id (rows a coach builds carry no journal id: they keep the order they arrive in).
 */
export function writtenBefore(a: ChangeOrder, b: ChangeOrder): boolean {
  if (a.timestamp !== b.timestamp) return a.timestamp < b.timestamp;
  return a.deviceId === b.deviceId && a.id !== null && b.id !== null && a.id >= 0 && b.id >= 0 && a.id < b.id;
}

interface Target {
  kind: 'lesson' | 'topic';
  id: string;
}

const LESSON_TABLES = new Set(['Lesson', 'Lessons']);
const TOPIC_TABLES = new Set(['Topic', 'Topics']);
const UPDATE = 0;
const INSERT = 1;
const DELETE = 2;

const DATE_TIME_TEXT =
  /^(-?\d{4,6})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/;

/**
 * A time of a journal row's data, as the instant in milliseconds: milliseconds as decimal text, or a
 * date-time text ("yyyy-MM-dd HH:mm:ss.mmm" or the ISO form with "T") with "Z" or an offset ("+03:00"), as the
 * app writes them. A text without either is read in this server's own zone, as rows of older app versions
 * come. Null for "null" or nothing.
 */
export function parseRowTime(value: unknown): number | null {
  if (value === null || value === undefined || value === 'null' || value === '') return null;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value !== 'string') throw new HttpError(400, `Not a time: ${String(value)}`);
  if (/^-?\d+$/.test(value)) return Number(value);
  const match = DATE_TIME_TEXT.exec(value);
  if (match) {
    const [, y, mo, d, h, mi, s, frac, zulu, sign, offsetHours, offsetMinutes] = match;
    const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
    if (zulu === undefined && sign === undefined) {
      const date = new Date(2000, 0, 1);
      date.setFullYear(Number(y), Number(mo) - 1, Number(d));
      date.setHours(Number(h), Number(mi), Number(s ?? 0), ms);
      return date.getTime();
    }
    const offset =
      sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
    const date = new Date(Date.UTC(2000, 0, 1));
    date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setUTCHours(Number(h), Number(mi) - offset, Number(s ?? 0), ms);
    return date.getTime();
  }
  const parsed = Date.parse(value);
  if (Number.isNaN(parsed)) throw new HttpError(400, `Not a time: ${value}`);
  return parsed;
}

function textOf(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

function decodeData(row: Record<string, unknown>): Record<string, unknown> {
  const raw = row['data'];
  if (isObject(raw)) return raw;
  if (typeof raw !== 'string') return {};
  try {
    const decoded: unknown = JSON.parse(raw);
    return isObject(decoded) ? decoded : {};
  } catch {
    throw new HttpError(400, 'A sync row carries data that is not a JSON object.');
  }
}

/**
 * The lessons and topics of every user, kept from the journal rows each user uploads. Other modules reach it
 * through `lessonsStoreOf(state)`: the upload route hands it the rows it accepts, the lesson routes answer from it.
 */
export class LessonsStore {
  private readonly users = new Map<string, UserLessons>();

  constructor(private readonly now: () => number) {}

  of(uid: string): UserLessons {
    let user = this.users.get(uid);
    if (!user) {
      user = new UserLessons();
      this.users.set(uid, user);
    }
    return user;
  }

  uids(): string[] {
    return [...this.users.keys()];
  }

  /** The user's lessons with their topics, in the order they were first stored; times in milliseconds. */
  lats(uid: string): { lesson: StoredLesson; topics: StoredTopic[] }[] {
    const user = this.of(uid);
    return [...user.lessons.values()].map((lesson) => ({
      lesson: { ...lesson },
      topics: [...user.topics.values()]
        .filter((topic) => topic.lessonId === lesson.id)
        .map((topic) => ({ ...topic })),
    }));
  }

  /** The ids among those asked that were deleted on the server. */
  deletedAmong(
    uid: string,
    lessonIds: readonly string[],
    topicIds: readonly string[],
  ): { lessonIds: string[]; topicIds: string[] } {
    const user = this.of(uid);
    return {
      lessonIds: lessonIds.filter((id) => user.deletedLessonIds.has(id)),
      topicIds: topicIds.filter((id) => user.deletedTopicIds.has(id)),
    };
  }

  putLesson(uid: string, lesson: StoredLesson): void {
    const user = this.of(uid);
    user.lessons.set(lesson.id, { ...lesson });
    user.deletedLessonIds.delete(lesson.id);
  }

  putTopic(uid: string, topic: StoredTopic): void {
    const user = this.of(uid);
    user.topics.set(topic.id, { ...topic });
    user.deletedTopicIds.delete(topic.id);
  }

  /** Deletes on the server: the row goes and its id is reported as deleted from then on. A lesson's topics stay. */
  deleteLesson(uid: string, id: string): boolean {
    const user = this.of(uid);
    user.deletedLessonIds.add(id);
    return user.lessons.delete(id);
  }

  deleteTopic(uid: string, id: string): boolean {
    const user = this.of(uid);
    user.deletedTopicIds.add(id);
    return user.topics.delete(id);
  }

  /**
   * Applies uploaded journal rows (the `syncData` objects of an upload) to the user's lessons and topics; rows
   * of other tables are left to their own modules. Inserts and updates write the columns the row carries over the
   * stored row; a row without a creation time takes the time of its writing. Changes take effect in the order of
   * their time stamps: a change older than one already applied to its row (it arrived late) has the row rebuilt
   * from its whole stored `history`, so a delete is not undone by an older insert.
   */
  applySyncRows(uid: string, rows: readonly unknown[], history?: SyncHistory): void {
    const user = this.of(uid);
    for (const row of rows) {
      if (!isObject(row)) continue;
      const target = targetOf(row);
      if (target === null) continue;
      const key = `${target.kind}:${target.id}`;
      const last = user.appliedAt.get(key);
      if (history && last !== undefined && writtenBefore(this.orderOf(row), last)) {
        if (target.kind === 'lesson') user.lessons.delete(target.id);
        else user.topics.delete(target.id);
        (target.kind === 'lesson' ? user.deletedLessonIds : user.deletedTopicIds).delete(target.id);
        user.appliedAt.delete(key);
        const past = history((r) => r.actionId === target.id && tableKind(r.table) === target.kind);
        for (const change of past) if (isObject(change)) this.applyOne(uid, change, target);
        continue;
      }
      this.applyOne(uid, row, target);
    }
  }

  private writtenAt(row: Record<string, unknown>): number {
    return typeof row['timestamp'] === 'number' ? row['timestamp'] : this.now();
  }

  private orderOf(row: Record<string, unknown>): ChangeOrder {
    const { deviceId, id } = row;
    return {
      timestamp: this.writtenAt(row),
      deviceId: typeof deviceId === 'string' ? deviceId : null,
      id: typeof id === 'number' ? id : null,
    };
  }

  private applyOne(uid: string, row: Record<string, unknown>, target: Target): void {
    const user = this.of(uid);
    const order = this.orderOf(row);
    const written = order.timestamp;
    const key = `${target.kind}:${target.id}`;
    const last = user.appliedAt.get(key);
    if (last === undefined || !writtenBefore(order, last)) user.appliedAt.set(key, order);
    const { id } = target;
    const action = row['action'];
    if (action === DELETE) {
      if (target.kind === 'lesson') this.deleteLesson(uid, id);
      else this.deleteTopic(uid, id);
      return;
    }
    if (action !== INSERT && action !== UPDATE) return;
    const data = decodeData(row);
    const name = textOf(data, 'name');
    const createdAt = parseRowTime(data['createdAt']);
    const updatedAt = 'updatedAt' in data ? parseRowTime(data['updatedAt']) : undefined;
    if (target.kind === 'lesson') {
      const old = user.lessons.get(id);
      this.putLesson(uid, {
        id,
        name: name ?? old?.name ?? '',
        createdAt: createdAt ?? old?.createdAt ?? written,
        updatedAt: updatedAt !== undefined ? updatedAt : (old?.updatedAt ?? null),
      });
    } else {
      const old = user.topics.get(id);
      this.putTopic(uid, {
        id,
        name: name ?? old?.name ?? '',
        lessonId: textOf(data, 'lessonId') ?? old?.lessonId ?? '',
        createdAt: createdAt ?? old?.createdAt ?? written,
        updatedAt: updatedAt !== undefined ? updatedAt : (old?.updatedAt ?? null),
      });
    }
  }
}

function tableKind(table: unknown): Target['kind'] | null {
  if (typeof table !== 'string') return null;
  if (LESSON_TABLES.has(table)) return 'lesson';
  return TOPIC_TABLES.has(table) ? 'topic' : null;
}

/** The lesson or topic a journal row changes; null for rows of other tables. */
function targetOf(row: Record<string, unknown>): Target | null {
  const kind = tableKind(row['table']);
  const id = row['actionId'];
  return kind === null || typeof id !== 'string' ? null : { kind, id };
}

export function lessonsStoreOf(state: DevState): LessonsStore {
  return state.slot('lessons', () => new LessonsStore(state.now));
}
