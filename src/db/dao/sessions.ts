import type { Observable } from 'rxjs';
import { clock } from '../../core/time';
import { Pagination } from '../../core/records';
import { Value } from '../value';
import { MSessionsCompanion } from '../field-sets';
import type { MSession } from '../row-records';
import { LocalActionType } from '../journal';
import { sessionEntriesShape, sessionsShape } from '../schema';
import { allOf, q, single } from '../dao-support';
import type { MoorDatabase } from '../moor-database';
import { uuid } from '../uuid';
import { eq, present } from './conditions';
import { writeJournalled, writeOneJournalled } from './journal-store';

const SESSIONS = sessionsShape.tableName;
const ENTRIES = sessionEntriesShape.tableName;

/** A new session row (name "", timestamp now, type 0) with its journal row. */
export async function createSession(db: MoorDatabase): Promise<string> {
  const id = uuid.v4();
  const companion = MSessionsCompanion.insert({
    id: Value(id),
    name: Value(''),
    timestamp: clock.nowMs(),
    sessionType: Value(0),
  });
  await writeJournalled(
    db,
    [db.mSessions.insertStatement(companion)],
    [{ id, type: LocalActionType.insert, data: companion }],
  );
  return id;
}

/** Deletes the session row (not its entries or questions), journalled as a delete. */
export async function deleteSession(db: MoorDatabase, sessionId: string): Promise<number> {
  return writeOneJournalled(db, db.mSessions.deleteByIdStatement(sessionId), {
    id: sessionId,
    type: LocalActionType.delete,
    data: null,
    tableName: sessionsShape.journalName,
  });
}

export async function getSession(db: MoorDatabase, id: string): Promise<MSession> {
  const rows = await db.select(`SELECT * FROM ${q(SESSIONS)} WHERE "id" = ?`, [id]);
  return db.mSessions.map(single(rows));
}

export async function getLastSession(db: MoorDatabase): Promise<MSession | null> {
  const rows = await db.select(
    `SELECT * FROM ${q(SESSIONS)} ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 1`,
  );
  return rows.length === 0 ? null : db.mSessions.map(rows[0]!);
}

/** Up to five sessions strictly between the bounds, newest first; the later bound comes first. */
export async function getLastXSession(db: MoorDatabase, end: number, start: number): Promise<MSession[]> {
  const rows = await db.select(
    `SELECT * FROM ${q(SESSIONS)} WHERE "timestamp" > ? AND "timestamp" < ? ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 5`,
    [start, end],
  );
  return rows.map((row) => db.mSessions.map(row));
}

/** One page of the session ids of the entries (of a lesson), ordered by each session's newest entry. */
export async function getLastXSessionIdsFrom(
  db: MoorDatabase,
  start: number,
  count: number,
  options: { lessonId?: string | null } = {},
): Promise<Pagination<string>> {
  const where = allOf(present([eq('lesson_id', options.lessonId)]));
  const rows = await db.selectPacked({
    columns: [{ expr: '"session_id"', name: 'session_id' }],
    body:
      `FROM (SELECT "session_id", "timestamp", "rowid" AS "r", ` +
      `ROW_NUMBER() OVER (PARTITION BY "session_id" ORDER BY "timestamp" DESC, "rowid" DESC) AS "n" ` +
      `FROM ${q(ENTRIES)} WHERE ${where.sql}) WHERE "n" = 1`,
    params: where.params,
    orderBy: [
      { expr: '"timestamp"', desc: true },
      { expr: '"r"', desc: true },
    ],
  });
  if (rows.length === 0) return new Pagination<string>({ currentPage: 1, pageSize: 10 });
  const ids = rows.map((row) => String(row.get('session_id')));
  if (!Number.isInteger(count) || count <= 0)
    throw new RangeError(`IntegerDivisionByZeroException: count ${count}`);
  if (!Number.isInteger(start) || start < 0 || start > ids.length) {
    throw new RangeError(`Invalid value: Not in inclusive range 0..${ids.length}: ${start}`);
  }
  return new Pagination<string>({
    currentPage: Math.floor(start / count),
    totalPages: Math.ceil(ids.length / count),
    pageSize: count,
    totalItems: ids.length,
    items: ids.slice(start, Math.min(start + count, ids.length)),
  });
}

export function watchAllSessions(db: MoorDatabase): Observable<MSession[]> {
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
