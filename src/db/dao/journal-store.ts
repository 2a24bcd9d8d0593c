import type { Observable } from 'rxjs';
import { clock } from '../../core/time';
import { log } from '../../core/log';
import type { RunResult, SqlValue } from '../driver/sql-driver';
import type { Insertable } from '../column-values';
import { Value } from '../value';
import { MLocalChangeEntriesCompanion } from '../field-sets';
import type { MLocalChangeEntry, RowRecord } from '../row-records';
import {
  DEPRECATED_USER_ID,
  DONE,
  LocalActionType,
  MoorRepo,
  WAITING,
  getLocalChangeEntriesCompanion,
} from '../journal';
import { lessonsShape, localChangeEntriesShape, sessionEntriesShape, topicsShape } from '../schema';
import type { TableDefinition, WriteStatement } from '../tables';
import type { DbConnection } from '../db-connection';
import { SharedPreferencesRepo } from '../shared-preferences-repo';
import { q } from '../dao-support';

const JOURNAL = localChangeEntriesShape.tableName;

/** One change to journal: the changed row's id, the kind of change and the row (or null), under a table name. */
export interface JournalChange {
  id: string;
  type: LocalActionType;
  data: Insertable | null;
  /** The journal's table name; without it the name is derived from the row's kind. */
  tableName?: string | null;
}

/** The insert of the journal row of a change, stamped now. */
function journalRow(db: DbConnection, change: JournalChange): WriteStatement {
  return db.mLocalChangeEntries.insertStatement(
    getLocalChangeEntriesCompanion(change.id, change.type, change.data, {
      customTableName: change.tableName,
    }),
  );
}

/**
 * The insert of the journal row of a change that is written only while the changed row is there (by default:
 * a row with the change's id; `where` narrows that to a row holding given values). After an update, a row that
 * was gone changes nothing and so journals nothing.
 */
export function journalRowIfPresent(
  db: DbConnection,
  change: JournalChange,
  table: TableDefinition,
  where: { sql: string; params: readonly SqlValue[] } = { sql: '"id" = ?', params: [change.id] },
): WriteStatement {
  const insert = journalRow(db, change);
  const values = / VALUES \(([?, ]*)\)$/.exec(insert.sql);
  if (values === null) throw new Error(`Unexpected journal insert: ${insert.sql}`);
  return {
    sql:
      `${insert.sql.slice(0, values.index)} SELECT ${values[1]!} ` +
      `WHERE EXISTS (SELECT 1 FROM ${q(table.sqlName)} WHERE ${where.sql})`,
    params: [...insert.params, ...where.params],
    tables: insert.tables,
  };
}

/**
 * One journalled write: row statements and the journal rows of their changes. The journal rows follow the row
 * statements, unless `journalFirst` (a journal statement that reads the rows the row statements then delete).
 */
export interface JournalledWrite {
  rows: readonly WriteStatement[];
  changes: readonly (JournalChange | WriteStatement)[];
  journalFirst?: boolean;
}

function statementsOf(db: DbConnection, write: JournalledWrite): WriteStatement[] {
  const journal = write.changes.map((change) => ('sql' in change ? change : journalRow(db, change)));
  return write.journalFirst ? [...journal, ...write.rows] : [...write.rows, ...journal];
}

/**
 * Runs journalled writes with their journal rows in one transaction: all of them or none. Gives, for each
 * write, the results of its row statements.
 */
export async function writeBatch(
  db: DbConnection,
  writes: readonly JournalledWrite[],
): Promise<RunResult[][]> {
  const parts = writes.map((write) => ({ write, statements: statementsOf(db, write) }));
  const results = await db.write(parts.flatMap((part) => part.statements));
  let at = 0;
  return parts.map(({ write, statements }) => {
    const own = results.slice(at, at + statements.length);
    at += statements.length;
    const journalCount = statements.length - write.rows.length;
    return write.journalFirst ? own.slice(journalCount) : own.slice(0, write.rows.length);
  });
}

/**
 * The one way a change reaches the journal: the row statements and the journal rows of their changes, written
 * in one transaction (see `JournalledWrite`). Gives the results of the row statements.
 */
export async function writeJournalled(
  db: DbConnection,
  rows: readonly WriteStatement[],
  changes: readonly (JournalChange | WriteStatement)[],
  options: { journalFirst?: boolean } = {},
): Promise<RunResult[]> {
  const [results] = await writeBatch(db, [{ rows, changes, journalFirst: options.journalFirst }]);
  return results!;
}

/** The delete of the row with the record's id, journalled under the table's journal name as a delete. */
/** A new row with its insert journal row under the table's journal name. */
export function insertionOf(table: TableDefinition, id: string, row: Insertable): JournalledWrite {
  return {
    rows: [table.insertStatement(row)],
    changes: [{ id, type: LocalActionType.insert, data: row, tableName: table.shape.journalName }],
  };
}

/** Writes a new row with its insert journal row, in one transaction. */
export async function insertJournalled(
  db: DbConnection,
  table: TableDefinition,
  id: string,
  row: Insertable,
): Promise<void> {
  await writeBatch(db, [insertionOf(table, id, row)]);
}

export function deletionOf(db: DbConnection, table: TableDefinition, id: string): JournalledWrite {
  return {
    rows: [table.deleteByIdStatement(id)],
    changes: [{ id, type: LocalActionType.delete, data: null, tableName: table.shape.journalName }],
  };
}

/**
 * A whole-row update with its journal row under the table's journal name. The journal row is written only
 * when the row is there, so an update of a row deleted since journals nothing.
 */
export function replacementOf(db: DbConnection, table: TableDefinition, row: Insertable): JournalledWrite {
  const id = MoorRepo.getIdOf(row);
  const change: JournalChange = {
    id,
    type: LocalActionType.update,
    data: row,
    tableName: table.shape.journalName,
  };
  return { rows: [table.replaceStatement(row)], changes: [journalRowIfPresent(db, change, table)] };
}

/** Deletes the row with the record's id, journalled under the table's journal name as a delete with data "{}". */
export async function deleteJournalled(
  db: DbConnection,
  table: TableDefinition,
  row: Insertable,
): Promise<number> {
  const [results] = await writeBatch(db, [deletionOf(db, table, MoorRepo.getIdOf(row))]);
  return results![0]!.changes;
}

/** A whole-row update with its journal row (none when the row is gone); true when the row was there. */
export async function replaceJournalled(
  db: DbConnection,
  table: TableDefinition,
  row: Insertable,
): Promise<boolean> {
  const [results] = await writeBatch(db, [replacementOf(db, table, row)]);
  return results![0]!.changes > 0;
}

/** Appends one journal row for a change the caller wrote itself; a failure is logged, never thrown. */
export async function pushToLocalDb(db: DbConnection, change: JournalChange): Promise<void> {
  try {
    await writeJournalled(db, [], [change]);
  } catch (error) {
    log(`ex pushToLocalDb ${String(error)} ${(error as Error | null)?.stack ?? ''}`);
  }
}

/**
 * The journal rows deleting every entry of a session (oldest first), taken from the stored rows in the same
 * transaction: write it before the delete of the entries.
 */
export function sessionEntryDeletions(sessionId: string): WriteStatement {
  return {
    sql:
      `INSERT INTO ${q(JOURNAL)} ("timestamp", "action_id", "action", "user_id", "table", "process_state", "data") ` +
      `SELECT ?, "id", ?, ?, ?, ?, ? FROM ${q(sessionEntriesShape.tableName)} WHERE "session_id" = ? ORDER BY "timestamp" ASC, "rowid" ASC`,
    params: [
      clock.nowMs(),
      LocalActionType.delete.index,
      DEPRECATED_USER_ID,
      sessionEntriesShape.journalName,
      WAITING,
      '{}',
      sessionId,
    ],
    tables: [JOURNAL],
  };
}

async function waiting(
  db: DbConnection,
  limit: number | null,
  excluding: readonly number[] = [],
): Promise<MLocalChangeEntry[]> {
  const skip = excluding.length > 0 ? ` AND "id" NOT IN (SELECT "value" FROM json_each(?))` : '';
  const journal = db.mLocalChangeEntries;
  return db.selectPacked(
    {
      columns: journal.selectList(),
      body: `FROM ${q(JOURNAL)} WHERE "process_state" = ?${skip}`,
      params: excluding.length > 0 ? [WAITING, JSON.stringify(excluding)] : [WAITING],
      orderBy: [{ expr: '"id"' }],
      limit,
    },
    journal.packedReader(),
  );
}

/**
 * At most 1000 waiting journal rows, lowest ids first; rows the upload has set aside can be left out, so that
 * they never fill the window and hold back the rows after them.
 */
export async function getWaitingEntries(
  db: DbConnection,
  options: { excluding?: Iterable<number> } = {},
): Promise<MLocalChangeEntry[]> {
  return waiting(db, 1000, [...(options.excluding ?? [])]);
}

/** Every waiting journal row, re-emitted after every change of the journal. */
export function watchLocalDbChanges(db: DbConnection): Observable<MLocalChangeEntry[]> {
  return db.watch([JOURNAL], () => waiting(db, null));
}

/** How many journal rows wait for the upload, and the newest one's id (null when none waits). */
export interface WaitingJournal {
  count: number;
  newestId: number | null;
}

/**
 * The count and newest id of the waiting journal rows, re-emitted after every change of the journal. Reads no
 * row bodies: the state index answers it; the rows are read when an upload step takes them.
 */
/** How many journal rows wait for the upload, and the newest of them, as one small read. */
export async function getWaitingJournal(db: DbConnection): Promise<WaitingJournal> {
  const rows = await db.select(
    `SELECT COUNT(*) AS "count", MAX("id") AS "newest" FROM ${q(JOURNAL)} WHERE "process_state" = ?`,
    [WAITING],
  );
  const row = rows[0];
  const newest = row?.['newest'] ?? null;
  return { count: Number(row?.['count'] ?? 0), newestId: newest === null ? null : Number(newest) };
}

export function watchWaitingJournal(db: DbConnection): Observable<WaitingJournal> {
  return db.watch([JOURNAL], () => getWaitingJournal(db));
}

/** Marks the waiting rows among `ids` as uploaded, in one statement. */
export async function doneLocalChanges(db: DbConnection, ids: readonly number[]): Promise<boolean> {
  await db.write([
    db.mLocalChangeEntries.updateStatement(
      new MLocalChangeEntriesCompanion({ processState: Value(DONE) }),
      `"process_state" = ? AND "id" IN (SELECT "value" FROM json_each(?))`,
      [WAITING, JSON.stringify(ids)],
    ),
  ]);
  return true;
}

/**
 * The ids of lessons and topics whose deletion on this device is still waiting in the journal: rows the server
 * still holds but the user has removed.
 */
export async function getWaitingDeletions(
  db: DbConnection,
): Promise<{ lessonIds: Set<string>; topicIds: Set<string> }> {
  const rows = await db.select(
    `SELECT "action_id", "table" FROM ${q(JOURNAL)} WHERE "process_state" = ? AND "action" = ? ` +
      `AND "table" IN (?, ?)`,
    [WAITING, LocalActionType.delete.index, lessonsShape.journalName, topicsShape.journalName],
  );
  const lessonIds = new Set<string>();
  const topicIds = new Set<string>();
  for (const row of rows)
    (row['table'] === lessonsShape.journalName ? lessonIds : topicIds).add(String(row['action_id']));
  return { lessonIds, topicIds };
}

async function allRows<R extends RowRecord>(db: DbConnection, table: TableDefinition<R>): Promise<R[]> {
  const rows = await db.selectPacked({
    columns: table.selectList(),
    body: `FROM ${q(table.sqlName)}`,
    orderBy: [{ expr: '"rowid"' }],
  });
  return rows.map((row) => table.map(row));
}

/** Journals every row of each table again as updates, one batch per table; a failed batch is logged. */
async function rejournal(db: DbConnection, tables: readonly TableDefinition[]): Promise<void> {
  for (const table of tables) {
    const rows = await allRows(db, table);
    log(`Pushing ${rows.length} ${table.sqlName} items to mLocalChangeEntries`);
    const changes = rows.map((row) => ({
      id: String((row as unknown as { id: string }).id),
      type: LocalActionType.update,
      data: row,
    }));
    try {
      await writeJournalled(db, [], changes);
    } catch (error) {
      log(`Error pushing ${table.sqlName} items to mLocalChangeEntries: ${String(error)}`);
    }
  }
}

/** Journals all lessons, topics and aims again (after a new anonymous user signed in). */
export async function resyncFundamentals(db: DbConnection): Promise<void> {
  const lessons = await allRows(db, db.mLessons);
  log('Resyncing fundamentals');
  for (const lesson of lessons)
    void pushToLocalDb(db, { id: lesson.id, type: LocalActionType.update, data: lesson });
  await rejournal(db, [db.mTopics, db.mFreeAimEntries, db.mWeeklyAimEntries, db.mDailyAimEntries]);
}

/** Journals every stored row while no upload has ever succeeded. */
export async function pushAllOldItemsToLocalChangeTable(db: DbConnection): Promise<void> {
  const lastSync = await SharedPreferencesRepo.getLastSync();
  if (lastSync.millisecondsSinceEpoch !== 0) return;
  const lessons = await allRows(db, db.mLessons);
  for (const lesson of lessons) {
    void pushToLocalDb(db, {
      id: lesson.id,
      type: LocalActionType.insert,
      data: lesson,
      tableName: lessonsShape.journalName,
    });
  }
  await rejournal(db, [
    db.mTopics,
    db.mQuestions,
    db.mSessions,
    db.mFreeAimEntries,
    db.mSessionEntries,
    db.mWeeklyAimEntries,
    db.mDailyAimEntries,
  ]);
}
