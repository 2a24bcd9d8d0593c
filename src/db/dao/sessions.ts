import type { Observable } from 'rxjs';
import { clock } from '../../core/time';
import { Pagination } from '../../core/records';
import { Value } from '../value';
import { MSessionsCompanion } from '../field-sets';
import type { MSession } from '../row-records';
import { LocalActionType } from '../journal';
import { sessionEntriesShape, sessionsShape } from '../schema';
import { q, single } from '../dao-support';
import type { DbConnection } from '../db-connection';
import { uuid } from '../uuid';
import { deletionOf, writeBatch, type JournalledWrite } from './journal-store';

const SESSIONS = sessionsShape.tableName;
const ENTRIES = sessionEntriesShape.tableName;

/** A new session row (name "", timestamp now, type 0) with its journal row. */
export function sessionInsertion(db: DbConnection): { id: string; write: JournalledWrite } {
  const id = uuid.v4();
  const companion = MSessionsCompanion.insert({
    id: Value(id),
    name: Value(''),
    timestamp: clock.nowMs(),
    sessionType: Value(0),
  });
  return {
    id,
    write: {
      rows: [db.mSessions.insertStatement(companion)],
      changes: [{ id, type: LocalActionType.insert, data: companion }],
    },
  };
}

/** Writes a new session row with its journal row; gives its id. */
export async function createSession(db: DbConnection): Promise<string> {
  const { id, write } = sessionInsertion(db);
  await writeBatch(db, [write]);
  return id;
}

/** The delete of the session row (not its entries or questions), journalled as a delete. */
export function sessionDeletion(db: DbConnection, sessionId: string): JournalledWrite {
  return deletionOf(db, db.mSessions, sessionId);
}

/** Deletes the session row (not its entries or questions), journalled as a delete. */
export async function deleteSession(db: DbConnection, sessionId: string): Promise<number> {
  const [results] = await writeBatch(db, [sessionDeletion(db, sessionId)]);
  return results![0]!.changes;
}

export async function getSession(db: DbConnection, id: string): Promise<MSession> {
  const rows = await db.select(`SELECT * FROM ${q(SESSIONS)} WHERE "id" = ?`, [id]);
  return db.mSessions.map(single(rows));
}

export async function getLastSession(db: DbConnection): Promise<MSession | null> {
  const rows = await db.select(
    `SELECT * FROM ${q(SESSIONS)} ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 1`,
  );
  return rows.length === 0 ? null : db.mSessions.map(rows[0]!);
}

/** Up to five sessions strictly between the bounds, newest first; the later bound comes first. */
export async function getLastXSession(db: DbConnection, end: number, start: number): Promise<MSession[]> {
  const rows = await db.select(
    `SELECT * FROM ${q(SESSIONS)} WHERE "timestamp" > ? AND "timestamp" < ? ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 5`,
    [start, end],
  );
  return rows.map((row) => db.mSessions.map(row));
}

/**
 * The number of distinct sessions among the entries (of a lesson), counted in the engine. It visits every
 * session, so it is kept until the next write to the entries.
 */
function countEntrySessions(db: DbConnection, lessonId: string | null): Promise<number> {
  return db.derive(`entry sessions of ${lessonId ?? '*'}`, [ENTRIES], async () => {
    const rows =
      lessonId === null
        ? // Steps from one session id to the next on the session index: one seek per session, no entry rows.
          await db.select(
            `WITH RECURSIVE "s"("id") AS (SELECT MIN("session_id") FROM ${q(ENTRIES)} UNION ALL ` +
              `SELECT (SELECT MIN("session_id") FROM ${q(ENTRIES)} WHERE "session_id" > "s"."id") FROM "s" ` +
              `WHERE "s"."id" IS NOT NULL) SELECT COUNT("id") AS "n" FROM "s"`,
          )
        : await db.select(
            `SELECT COUNT(DISTINCT "session_id") AS "n" FROM ${q(ENTRIES)} WHERE "lesson_id" = ?`,
            [lessonId],
          );
    return Number(rows[0]?.['n'] ?? 0);
  });
}

/** One page of the session ids, ordered by each session's newest entry (see `getLastXSessionIdsFrom`). */
async function sessionIdPage(
  db: DbConnection,
  lessonId: string | null,
  start: number,
  count: number,
): Promise<string[]> {
  // In the newer-entry probe the unary plus keeps the planner on the session index, which holds few rows.
  const lesson = (alias: string) =>
    lessonId === null ? '' : ` AND ${alias === 'n' ? '+' : ''}${q(alias)}."lesson_id" = ?`;
  const lessonParams = lessonId === null ? [] : [lessonId];
  const rows = await db.select(
    `SELECT "e"."session_id" FROM ${q(ENTRIES)} AS "e" WHERE 1${lesson('e')} AND NOT EXISTS (` +
      `SELECT 1 FROM ${q(ENTRIES)} AS "n" WHERE "n"."session_id" = "e"."session_id" AND ` +
      `"n"."timestamp" >= "e"."timestamp" AND ("n"."timestamp" > "e"."timestamp" OR "n"."rowid" > "e"."rowid")` +
      `${lesson('n')}) ORDER BY "e"."timestamp" DESC, "e"."rowid" DESC LIMIT ? OFFSET ?`,
    [...lessonParams, ...lessonParams, count, start],
  );
  return rows.map((row) => String(row['session_id']));
}

/**
 * The ids of one page of `getLastXSessionIdsFrom` without the number of pages, which takes a count of every
 * session the entries hold: a screen can show the page while the count is taken. Bounds that the full read
 * refuses give no ids.
 */
export async function getLastXSessionIds(db: DbConnection, start: number, count: number): Promise<string[]> {
  const valid = Number.isInteger(count) && count > 0 && Number.isInteger(start) && start >= 0;
  return valid ? sessionIdPage(db, null, start, count) : [];
}

/**
 * One page of the session ids of the entries (of a lesson), ordered by each session's newest entry. The entries
 * are walked newest first on a time index, keeping each session's newest one, so a page reads about as many
 * entries as its sessions hold. The page is read before the count, so that reads sent meanwhile (a screen's
 * figures) do not wait behind a count that has to be taken afresh.
 */
export async function getLastXSessionIdsFrom(
  db: DbConnection,
  start: number,
  count: number,
  options: { lessonId?: string | null } = {},
): Promise<Pagination<string>> {
  const lessonId = options.lessonId ?? null;
  const valid = Number.isInteger(count) && count > 0 && Number.isInteger(start) && start >= 0;
  // Bounds that fail below are not read with: they fail (or give the empty page) by the count alone.
  const items = valid ? await sessionIdPage(db, lessonId, start, count) : [];
  const total = await countEntrySessions(db, lessonId);
  if (total === 0) return new Pagination<string>({ currentPage: 1, pageSize: 10 });
  if (!Number.isInteger(count) || count <= 0)
    throw new RangeError(`IntegerDivisionByZeroException: count ${count}`);
  if (!Number.isInteger(start) || start < 0 || start > total) {
    throw new RangeError(`Invalid value: Not in inclusive range 0..${total}: ${start}`);
  }
  return new Pagination<string>({
    currentPage: Math.floor(start / count),
    totalPages: Math.ceil(total / count),
    pageSize: count,
    totalItems: total,
    items,
  });
}

export function watchAllSessions(db: DbConnection): Observable<MSession[]> {
  return db.watch([SESSIONS], async () =>
    (
      await db.selectPacked({
        columns: db.mSessions.selectList(),
        body: `FROM ${q(SESSIONS)}`,
        orderBy: [{ expr: '"rowid"' }],
      })
    ).map((row) => db.mSessions.map(row)),
  );
}
