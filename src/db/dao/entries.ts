import type { Observable } from 'rxjs';
import { clock } from '../../core/time';
import { log } from '../../core/log';
import type { SqlRow, SqlValue } from '../driver/sql-driver';
import { columnPositions, type OrderTerm, type PackedRow, type SelectColumn } from '../packed-select';
import { Value } from '../value';
import { MSessionEntriesCompanion } from '../field-sets';
import { MLesson, MTopic, type MSessionEntry } from '../row-records';
import { LocalActionType } from '../journal';
import { lessonsShape, sessionEntriesShape, topicsShape } from '../schema';
import { allOf, q, single, type Condition, type DaoArgs } from '../dao-support';
import { ActionCodes } from '../action-codes';
import { generalLesson, generalTopicCreator, yearZero } from '../constants';
import { LessonAndTopic, LessonAndTopicId } from '../models/lesson-models';
import { SessionEntry } from '../models/session-entry';
import type { DbConnection } from '../db-connection';
import { uuid } from '../uuid';
import { cmp, eq, present } from './conditions';
import {
  deleteJournalled,
  replaceJournalled,
  sessionEntryDeletions,
  writeBatch,
  type JournalledWrite,
} from './journal-store';

export const ENTRIES = sessionEntriesShape.tableName;
const LESSONS = lessonsShape.tableName;
const TOPICS = topicsShape.tableName;
const { WORK, START, END } = ActionCodes;

export interface EntryFilter {
  startTimestamp?: number | null;
  endTimestamp?: number | null;
  lessonId?: string | null;
  topicId?: string | null;
  sessionId?: string | null;
  /** Oldest first when true (the default), newest first when false. */
  mostRecent?: boolean;
}

export function mapEntries(db: DbConnection, rows: readonly (SqlRow | PackedRow)[]): MSessionEntry[] {
  return rows.map((row) => db.mSessionEntries.map(row));
}

// ---- writes ---------------------------------------------------------------------------------------------------

/** A new entry of a session with its journal row; a null lesson or topic is stored as "-1", a null time as now. */
export function entryInsertion(
  db: DbConnection,
  actionType: number,
  sessionId: string,
  actionState: number,
  lessonId: string | null,
  topicId: string | null,
  options: { timestamp?: number | null } = {},
): { id: string; write: JournalledWrite } {
  const id = uuid.v4();
  const companion = MSessionEntriesCompanion.insert({
    id: Value(id),
    actionState: Value(actionState),
    actionType,
    sessionId,
    timestamp: options.timestamp ?? clock.nowMs(),
    lessonId: Value(lessonId ?? '-1'),
    topicId: Value(topicId ?? '-1'),
    actionComment: Value(''),
  });
  return {
    id,
    write: {
      rows: [db.mSessionEntries.insertStatement(companion)],
      changes: [{ id, type: LocalActionType.insert, data: companion }],
    },
  };
}

/**
 * Deletes every entry of a session, journalling one delete per entry (oldest first). The journal rows are
 * taken from the very rows deleted, in the same transaction.
 */
export function sessionEntriesDeletion(db: DbConnection, sessionId: string): JournalledWrite {
  return {
    rows: [db.mSessionEntries.deleteStatement(`"session_id" = ?`, [sessionId])],
    changes: [sessionEntryDeletions(sessionId)],
    journalFirst: true,
  };
}

/** Writes a new entry of a session with its journal row (see `entryInsertion`); gives its id. */
export async function createSessionEntry(
  db: DbConnection,
  ...args: DaoArgs<typeof entryInsertion>
): Promise<string> {
  const { id, write } = entryInsertion(db, ...args);
  await writeBatch(db, [write]);
  return id;
}

/** Replaces every column of the entry with its id, journalled as an update (not when the entry is gone). */
export async function updateSessionEntry(db: DbConnection, entry: MSessionEntry): Promise<boolean> {
  return replaceJournalled(db, db.mSessionEntries, entry);
}

/** Deletes one entry together with its journal row (a delete with data "{}"). */
export async function deleteSessionEntryJournalled(db: DbConnection, entry: MSessionEntry): Promise<number> {
  return deleteJournalled(db, db.mSessionEntries, entry);
}

export async function deleteSessionEntriesBySessionId(db: DbConnection, sessionId: string): Promise<boolean> {
  const [results] = await writeBatch(db, [sessionEntriesDeletion(db, sessionId)]);
  return results![0]!.changes > 0;
}

// ---- reads ----------------------------------------------------------------------------------------------------

/**
 * The filter's conditions, joined with AND: each bound and id that is given, in the order of `EntryFilter`.
 * Their text depends only on which are given (and the alias), so it is made once for each such choice.
 */
export function entryConditions(filter: EntryFilter, alias?: string): Condition {
  const values = [
    filter.startTimestamp,
    filter.endTimestamp,
    filter.lessonId,
    filter.topicId,
    filter.sessionId,
  ];
  const params: SqlValue[] = [];
  let given = 0;
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (value === undefined || value === null) continue;
    given |= 1 << i;
    params.push(value);
  }
  const key = alias === undefined ? given : `${alias}\u0000${given}`;
  let sql = conditionTexts.get(key);
  if (sql === undefined) {
    sql = allOf(
      present([
        cmp('timestamp', '>=', filter.startTimestamp, alias),
        cmp('timestamp', '<=', filter.endTimestamp, alias),
        eq('lesson_id', filter.lessonId, alias),
        eq('topic_id', filter.topicId, alias),
        eq('session_id', filter.sessionId, alias),
      ]),
    ).sql;
    conditionTexts.set(key, sql);
  }
  return { sql, params };
}
const conditionTexts = new Map<number | string, string>();

/** The order of `getEntries`, oldest first and newest first. */
const OLDEST_FIRST: readonly OrderTerm[] = [{ expr: '"timestamp"' }, { expr: '"rowid"' }];
const NEWEST_ROWS_FIRST: readonly OrderTerm[] = [
  { expr: '"timestamp"', desc: true },
  { expr: '"rowid"', desc: true },
];

/** The FROM and WHERE of a read of the entries the filter narrows, for each text of its conditions, made once. */
const entryBodies = new Map<string, string>();
export function entriesWhere(filter: EntryFilter): { body: string; params: SqlValue[] } {
  const where = entryConditions(filter);
  let body = entryBodies.get(where.sql);
  if (body === undefined) entryBodies.set(where.sql, (body = `FROM ${q(ENTRIES)} WHERE ${where.sql}`));
  return { body, params: where.params };
}

/** Entries narrowed by every filter given, oldest first unless `mostRecent` is false. */
export function getEntries(db: DbConnection, filter: EntryFilter = {}): Promise<MSessionEntry[]> {
  const { body, params } = entriesWhere(filter);
  const entries = db.mSessionEntries;
  return db.selectPacked(
    {
      columns: entries.selectList(),
      body,
      params,
      orderBy: filter.mostRecent === false ? NEWEST_ROWS_FIRST : OLDEST_FIRST,
    },
    entries.packedReader(),
  );
}

/** The newest entry at or before `beforeTimestamp` (when given) matching the given ids. */
export async function getLastEntry(
  db: DbConnection,
  filter: {
    beforeTimestamp?: number | null;
    lessonId?: string | null;
    topicId?: string | null;
    sessionId?: string | null;
  } = {},
): Promise<MSessionEntry | null> {
  const where = entryConditions({
    endTimestamp: filter.beforeTimestamp,
    lessonId: filter.lessonId,
    topicId: filter.topicId,
    sessionId: filter.sessionId,
  });
  const rows = await db.select(
    `SELECT * FROM ${q(ENTRIES)} WHERE ${where.sql} ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 1`,
    where.params,
  );
  return rows.length === 0 ? null : db.mSessionEntries.map(rows[0]!);
}

/** The newest entry at or after `timestamp`. */
export async function getLastSessionEntry(
  db: DbConnection,
  timestamp: number,
): Promise<MSessionEntry | null> {
  const rows = await db.select(
    `SELECT * FROM ${q(ENTRIES)} WHERE "timestamp" >= ? ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 1`,
    [timestamp],
  );
  return rows.length === 0 ? null : db.mSessionEntries.map(rows[0]!);
}

/** The lesson and topic of the newest entry; "-1" and "-1" when there is none. */
export async function getCurrentLessonAndTopic(db: DbConnection): Promise<LessonAndTopicId> {
  const rows = await db.select(`SELECT * FROM ${q(ENTRIES)} ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 1`);
  try {
    const entry = db.mSessionEntries.map(single(rows));
    return new LessonAndTopicId(entry.lessonId, entry.topicId);
  } catch (error) {
    log(`getCurrentLEssonAndTopic: ${String(error)}`);
    return new LessonAndTopicId('-1', '-1');
  }
}

/** The time of the newest work start or end of the lesson; -1 when there is none. */
export async function getLastWorked(db: DbConnection, lessonId: string): Promise<number> {
  const rows = await db.select(
    // The unary plus keeps the planner on the time index, which meets the order and the limit at once.
    `SELECT "timestamp" FROM ${q(ENTRIES)} WHERE +"lesson_id" = ? AND "topic_id" > ? AND "action_type" = ? ` +
      `AND "action_state" IN (?, ?) ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 1`,
    [lessonId, '', WORK, START, END],
  );
  return rows.length === 0 ? -1 : Number(rows[0]!['timestamp']);
}

// ---- entries joined with their lesson and topic -------------------------------------------------------------

/** The select list of the joined entry reads, made once for each table definition (a packed read's shape). */
const joinedColumnsOf = new WeakMap<object, readonly SelectColumn[]>();

/**
 * The columns of an entry joined with its lesson and topic, as "e.x", "l.x" and "t.x". Of the lesson only the
 * id and name are read: a lesson-and-topic pair keeps nothing else of it.
 */
export function joinedEntryColumns(db: DbConnection): readonly SelectColumn[] {
  const table = db.mSessionEntries;
  let columns = joinedColumnsOf.get(table);
  if (columns === undefined) {
    columns = [
      ...table.selectList('e'),
      { expr: '"l"."id"', name: 'l.id' },
      { expr: '"l"."name"', name: 'l.name' },
      ...db.mTopics.selectList('t'),
    ];
    joinedColumnsOf.set(table, columns);
  }
  return columns;
}

/** The joined lesson of a row from its "l.id" and "l.name" values, or null without one. */
export function joinedLessonOf(id: SqlValue, name: SqlValue): MLesson | null {
  if (id === null) return null;
  return new MLesson({ id: String(id), name: String(name ?? ''), createdAt: yearZero(), updatedAt: null });
}

/** The entries joined with their lessons and topics, as the FROM clause of a read (made once). */
export function joinedEntryFrom(): string {
  return (joinedFrom ??=
    `FROM ${q(ENTRIES)} AS "e" ` +
    `LEFT OUTER JOIN ${q(LESSONS)} AS "l" ON "l"."id" = "e"."lesson_id" ` +
    `LEFT OUTER JOIN ${q(TOPICS)} AS "t" ON "t"."id" = "e"."topic_id"`);
}
let joinedFrom: string | undefined;

/**
 * Reads the session entries of joined rows, each with its lesson and topic (placeholders for missing ones). The
 * rows repeat the lessons and topics for every entry, and records are immutable values, so each is read once
 * per reader: each read makes its own.
 */
const joinedPositionsOf = new WeakMap<
  readonly SelectColumn[],
  Record<'e.id' | 'l.id' | 'l.name' | 't.id', number>
>();
function detailedEntryReader(db: DbConnection): (values: readonly SqlValue[]) => SessionEntry {
  const columns = joinedEntryColumns(db);
  let at = joinedPositionsOf.get(columns);
  if (at === undefined)
    joinedPositionsOf.set(columns, (at = columnPositions({ columns }, ['e.id', 'l.id', 'l.name', 't.id'])));
  const readEntry = db.mSessionEntries.packedReader(at['e.id']);
  const readTopic = db.mTopics.packedReader(at['t.id']);
  const lessons = new Map<SqlValue, MLesson | null>();
  const topics = new Map<SqlValue, MTopic>();
  /** The pair of the entry's lesson and topic: the lesson and topic rows are joined by the entry's ids. */
  const pairOf = (values: readonly SqlValue[], entry: MSessionEntry): LessonAndTopic => {
    let topic: MTopic | null = null;
    if (entry.topicId === '0') topic = generalTopicCreator(entry.lessonId);
    else {
      const topicId = values[at['t.id']] ?? null;
      if (topicId !== null) {
        topic = topics.get(topicId) ?? null;
        if (topic === null) topics.set(topicId, (topic = readTopic(values)));
      }
    }
    let lesson: MLesson;
    if (entry.lessonId === '1') lesson = generalLesson();
    else {
      const lessonId = values[at['l.id']] ?? null;
      let joined = lessons.get(lessonId);
      if (joined === undefined)
        lessons.set(lessonId, (joined = joinedLessonOf(lessonId, values[at['l.name']] ?? null)));
      lesson =
        joined ??
        new MLesson({ id: entry.lessonId, name: 'Deleted Lesson', createdAt: yearZero(), updatedAt: null });
    }
    topic ??= new MTopic({
      id: entry.topicId,
      name: 'Deleted Topic',
      lessonId: entry.lessonId,
      createdAt: yearZero(),
      updatedAt: null,
    });
    return new LessonAndTopic(lesson, topic);
  };
  // Pairs are immutable values, made once for each lesson and topic of the read; a session's entries come in
  // runs of one pair, so the last one is checked first.
  const pairs = new Map<string, Map<string, LessonAndTopic>>();
  let last: MSessionEntry | null = null;
  let lastPair: LessonAndTopic | null = null;
  return (values) => {
    const entry = readEntry(values);
    let pair: LessonAndTopic | undefined;
    if (lastPair !== null && last!.lessonId === entry.lessonId && last!.topicId === entry.topicId)
      pair = lastPair;
    else {
      let byTopic = pairs.get(entry.lessonId);
      if (byTopic === undefined) pairs.set(entry.lessonId, (byTopic = new Map()));
      pair = byTopic.get(entry.topicId);
      if (pair === undefined) byTopic.set(entry.topicId, (pair = pairOf(values, entry)));
    }
    last = entry;
    lastPair = pair;
    return new SessionEntry(entry, pair);
  };
}

// ---- watches --------------------------------------------------------------------------------------------------

export function watchSessionEntries(db: DbConnection, sessionId: string): Observable<MSessionEntry[]> {
  const entries = db.mSessionEntries;
  return db.watch([ENTRIES], () =>
    db.selectPacked(
      {
        columns: entries.selectList(),
        body: `FROM ${q(ENTRIES)} WHERE "session_id" = ?`,
        params: [sessionId],
        orderBy: [{ expr: '"rowid"' }],
      },
      entries.packedReader(),
    ),
  );
}

const NEWEST_FIRST: readonly OrderTerm[] = [
  { expr: '"e"."timestamp"', desc: true },
  { expr: '"e"."rowid"', desc: true },
];
let sessionEntriesBody: string | undefined;

/** The session's entries, newest first, each with its lesson and topic (placeholders for missing ones). */
export function watchSessionEntriesDetailed(db: DbConnection, sessionId: string): Observable<SessionEntry[]> {
  return db.watch([ENTRIES, LESSONS, TOPICS], () => {
    const read = detailedEntryReader(db);
    // A row that cannot be read is logged and left out; the others keep their order.
    let failed = false;
    return db
      .selectPacked(
        {
          columns: joinedEntryColumns(db),
          body: (sessionEntriesBody ??= `${joinedEntryFrom()} WHERE "e"."session_id" = ?`),
          params: [sessionId],
          orderBy: NEWEST_FIRST,
        },
        (values): SessionEntry | null => {
          try {
            return read(values);
          } catch (error) {
            log(`err ${String(error)}`);
            failed = true;
            return null;
          }
        },
      )
      .then((entries) => (failed ? entries.filter((entry) => entry !== null) : (entries as SessionEntry[])));
  });
}

/** At most one entry row; a change signal of the entries table. */
export function watchEntries(db: DbConnection): Observable<MSessionEntry[]> {
  return db.watch([ENTRIES], async () =>
    mapEntries(db, await db.select(`SELECT * FROM ${q(ENTRIES)} LIMIT 1`)),
  );
}
