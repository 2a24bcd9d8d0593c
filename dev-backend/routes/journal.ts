import { envelope, HttpError, isObject } from '../http';
import type { RouteModule } from '../route-table';
import type { DevState } from '../state';
import { coachStudents } from './coach-students';
import { lessonsStoreOf, writtenBefore } from './lessons-store';

/** One uploaded journal row, its data decoded. */
export interface SyncedRow {
  id: number;
  timestamp: number;
  actionId: string;
  /** 0 update, 1 insert, 2 delete. */
  action: number;
  userId: string | null;
  table: string;
  processState: number;
  data: Record<string, unknown>;
  deviceId: string | null;
  entryId: string;
}

const UPDATE = 0;
const INSERT = 1;
const DELETE = 2;

/**
 * The key that tells one change from every other: the journal row's own id on the device that wrote it, with
 * its time stamp (a device without an analytics id sends none, and a reinstalled app counts ids from 1 again).
 * A row posted again (the client may post a row more than once) has the same key. Rows a coach builds for a
 * student are never stored on a device (their id is negative): the changed row's id, the kind of change and
 * the time stamp tell them apart, so a coach's retry, which sends the same rows again, is one change too.
 */
function changeKey(row: SyncedRow): string {
  if (row.id < 0)
    return JSON.stringify(['coach', row.deviceId, row.table, row.actionId, row.action, row.timestamp]);
  return JSON.stringify([row.deviceId, row.id, row.timestamp]);
}

/** The order of writing as a comparison: by time stamp, then on one device by journal id. */
function byWriting(a: SyncedRow, b: SyncedRow): number {
  if (writtenBefore(a, b)) return -1;
  return writtenBefore(b, a) ? 1 : 0;
}

/** One user's uploaded journal: each change once, in the order of writing, whatever order they arrive in. */
export class UserJournal {
  readonly rows: SyncedRow[] = [];
  private readonly keys = new Set<string>();

  /** Stores a row unless it is already stored; true when it was new. */
  accept(row: SyncedRow): boolean {
    const key = changeKey(row);
    if (this.keys.has(key)) return false;
    this.keys.add(key);
    // Rows mostly arrive in order: look for the place from the end.
    let at = this.rows.length;
    while (at > 0 && writtenBefore(row, this.rows[at - 1]!)) at--;
    this.rows.splice(at, 0, row);
    return true;
  }

  /** The stored rows of one changed row, in the order of writing. */
  historyOf(matches: (row: SyncedRow) => boolean): SyncedRow[] {
    return this.rows.filter(matches);
  }
}

export class SyncedJournals {
  private readonly byUid = new Map<string, UserJournal>();

  of(uid: string): UserJournal {
    let journal = this.byUid.get(uid);
    if (!journal) {
      journal = new UserJournal();
      this.byUid.set(uid, journal);
    }
    return journal;
  }

  has(uid: string): boolean {
    return this.byUid.has(uid);
  }

  /** Stores the rows not stored yet under `uid`; the new ones, in the order of writing. */
  accept(uid: string, rows: readonly SyncedRow[]): SyncedRow[] {
    const journal = this.of(uid);
    return rows.filter((row) => journal.accept(row)).sort(byWriting);
  }

  /** Hands the rows of `fromUid` to `toUid` and forgets `fromUid`'s journal; the rows new to `toUid`. */
  adopt(fromUid: string, toUid: string): SyncedRow[] {
    const from = this.byUid.get(fromUid);
    if (!from || fromUid === toUid) return [];
    this.byUid.delete(fromUid);
    return this.accept(toUid, from.rows);
  }

  remove(uid: string): void {
    this.byUid.delete(uid);
  }
}

export function syncedJournals(state: DevState): SyncedJournals {
  return state.slot('syncedJournals', () => new SyncedJournals());
}

function bad(message: string): never {
  throw new HttpError(400, message);
}

function int(item: Record<string, unknown>, key: string, index: number): number {
  const value = item[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    bad(`syncData[${index}].${key} must be an integer.`);
  return value;
}

function text(item: Record<string, unknown>, key: string, index: number): string {
  const value = item[key];
  if (typeof value !== 'string') bad(`syncData[${index}].${key} must be a text.`);
  return value;
}

function textOrNull(item: Record<string, unknown>, key: string, index: number): string | null {
  const value = item[key];
  if (value === null || value === undefined) return null;
  return text(item, key, index);
}

function readRow(value: unknown, index: number): SyncedRow {
  if (!isObject(value)) bad(`syncData[${index}] must be an object.`);
  const action = int(value, 'action', index);
  if (action !== UPDATE && action !== INSERT && action !== DELETE)
    bad(`syncData[${index}].action must be 0, 1 or 2.`);
  const dataText = text(value, 'data', index);
  let data: unknown;
  try {
    data = JSON.parse(dataText);
  } catch {
    bad(`syncData[${index}].data must be the JSON text of an object.`);
  }
  if (!isObject(data)) bad(`syncData[${index}].data must be the JSON text of an object.`);
  return {
    id: int(value, 'id', index),
    timestamp: int(value, 'timestamp', index),
    actionId: text(value, 'actionId', index),
    action,
    userId: textOrNull(value, 'userId', index),
    table: text(value, 'table', index),
    processState: int(value, 'processState', index),
    data,
    deviceId: textOrNull(value, 'deviceId', index),
    entryId: text(value, 'entryId', index),
  };
}

function readSyncBody(body: unknown): { oldUid: string | null; rows: SyncedRow[] } {
  if (!isObject(body)) bad('The body must be a JSON object.');
  const oldUid = body['oldUid'];
  if (oldUid !== null && oldUid !== undefined && typeof oldUid !== 'string')
    bad('oldUid must be a text or null.');
  const syncData = body['syncData'];
  if (!Array.isArray(syncData)) bad('syncData must be a list.');
  return { oldUid: oldUid ?? null, rows: syncData.map(readRow) };
}

/**
 * The journal upload: "/sy/sync" for the user's own rows, "/sy/coach/sync" for rows a coach wrote for its
 * students. Newly stored lesson and topic rows go on to the lessons store.
 */
export const journalRoutes: RouteModule = (routes, state) => {
  const journals = syncedJournals(state);
  const lessons = lessonsStoreOf(state);

  const apply = (uid: string, rows: readonly SyncedRow[]): void => {
    const journal = journals.of(uid);
    lessons.applySyncRows(uid, rows, (matches) => journal.historyOf(matches));
  };

  routes.post('/sy/sync', (c) => {
    const { uid } = c.var.user();
    const { oldUid, rows } = readSyncBody(c.var.body);
    // An anonymous account's rows move only to the account it became on its device, and only once; an
    // anonymous account deleted before the sign-in hands them to the first account that names it.
    if (oldUid !== null && oldUid !== uid) {
      const successor =
        state.auth.getUser(oldUid)?.isAnonymous === true && state.auth.takeSuccession(oldUid, uid);
      if (successor || state.auth.takeDeletedAnonymous(oldUid)) apply(uid, journals.adopt(oldUid, uid));
    }
    apply(uid, journals.accept(uid, rows));
    return envelope(c, true);
  });

  routes.post('/sy/coach/sync', (c) => {
    const { uid } = c.var.user();
    const { rows } = readSyncBody(c.var.body);
    const links = coachStudents(state);
    for (const row of rows) {
      if (row.userId === null || !links.isStudentOf(uid, row.userId)) {
        throw new HttpError(403, 'You can only write for your own students.');
      }
    }
    for (const row of rows) apply(row.userId!, journals.accept(row.userId!, [row]));
    return envelope(c, true);
  });
};
