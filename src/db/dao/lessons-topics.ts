import { merge, zip, map, type Observable } from 'rxjs';
import { DateTime } from '../../core/time';
import { devLog, log } from '../../core/log';
import type { SqlValue } from '../driver/sql-driver';
import type { PackedRow } from '../packed-select';
import { Value } from '../value';
import { MLessonsCompanion, MTopicsCompanion } from '../field-sets';
import { MLesson, type MTopic } from '../row-records';
import { LocalActionType } from '../journal';
import { lessonsShape, topicsShape } from '../schema';
import { toSqlValue, type TableDefinition, type WriteStatement } from '../tables';
import { q, single } from '../dao-support';
import { generalLesson, yearZero } from '../constants';
import type { LessonListProps } from '../models/lesson-models';
import { LessonObject } from '../models/lesson-models';
import type { DbConnection } from '../db-connection';
import { uuid } from '../uuid';
import {
  deleteJournalled,
  insertionOf,
  journalRowIfPresent,
  replaceJournalled,
  writeBatch,
  writeJournalled,
  type JournalledWrite,
} from './journal-store';

const LESSONS = lessonsShape.tableName;
const TOPICS = topicsShape.tableName;

// ---- reads ----------------------------------------------------------------------------------------------------

/** The lesson with that id; "1" is the general lesson, answered without a query. */
export async function getLesson(db: DbConnection, id: string): Promise<MLesson> {
  if (id === '1') return generalLesson();
  const rows = await db.select(`SELECT * FROM ${q(LESSONS)} WHERE ${q('id')} = ?`, [id]);
  return db.mLessons.map(single(rows));
}

async function topicsOf(db: DbConnection, lessonId: string): Promise<MTopic[]> {
  const rows = await db.selectPacked({
    columns: db.mTopics.selectList(),
    body: `FROM ${q(TOPICS)} WHERE ${q('lesson_id')} = ?`,
    params: [lessonId],
    orderBy: [{ expr: '"rowid"' }],
  });
  return rows.map((row) => db.mTopics.map(row));
}

export async function getLessonObject(db: DbConnection, id: string): Promise<LessonObject> {
  const lesson = await getLesson(db, id);
  return new LessonObject(lesson, await topicsOf(db, id));
}

export async function getLessonObjects(db: DbConnection, ids: readonly string[]): Promise<LessonObject[]> {
  const result: LessonObject[] = [];
  for (const id of ids) {
    log(`Lessonid: ${id}`);
    result.push(await getLessonObject(db, id));
  }
  return result;
}

/** Lessons joined with their topics, ordered by lesson id descending. */
function lessonsWithTopics(
  db: DbConnection,
  where: string,
  params: SqlValue[],
  limit: number | null,
): Promise<PackedRow[]> {
  return db.selectPacked({
    columns: [...db.mLessons.selectList('l'), ...db.mTopics.selectList('t')],
    body: `FROM ${q(LESSONS)} AS "l" LEFT OUTER JOIN ${q(TOPICS)} AS "t" ON "t"."lesson_id" = "l"."id" ${where}`,
    params,
    orderBy: [{ expr: '"l"."id"', desc: true }, { expr: '"t"."rowid"' }],
    limit,
  });
}

/** Groups joined (lesson, topic) rows into lesson objects; unreadable rows are printed and skipped. */
function groupLessons(db: DbConnection, rows: readonly PackedRow[]): LessonObject[] {
  const groups = new Map<string, { lesson: MLesson; topics: MTopic[] }>();
  // A lesson's rows come one after another, each with the same lesson columns: its record is read once.
  let last: { id: SqlValue; lesson: MLesson } | null = null;
  for (const row of rows) {
    try {
      const id = row.get('l.id');
      let lesson: MLesson;
      if (last !== null && id !== null && last.id === id) lesson = last.lesson;
      else {
        lesson = db.mLessons.map(row, 'l');
        last = { id, lesson };
      }
      const topic = db.mTopics.isPresentIn(row, 't') ? db.mTopics.map(row, 't') : null;
      let group = groups.get(lesson.id);
      if (!group || !group.lesson.equals(lesson)) {
        group = { lesson, topics: [] };
        groups.set(lesson.id, group);
      }
      if (topic) group.topics.push(topic);
    } catch (error) {
      log(`err ${String(error)}`);
    }
  }
  return [...groups.values()].map((group) => new LessonObject(group.lesson, group.topics));
}

/** Lessons whose name contains the query, with their topics; the limit counts joined rows. */
export function getAllLessonObjects(db: DbConnection, props: LessonListProps): Promise<LessonObject[]> {
  // Asked again while the same read is under way and nothing has been written since (a screen's change signal
  // fires for both tables at once), the read under way answers both; once it is done, the next reads afresh.
  return db.derive(
    `lesson objects ${props.pageCount} ${props.searchQuery}`,
    [LESSONS, TOPICS],
    async () => {
      const rows = await lessonsWithTopics(
        db,
        'WHERE "l"."name" LIKE ?',
        [`%${props.searchQuery}%`],
        props.pageCount,
      );
      return groupLessons(db, rows);
    },
    { keep: () => false },
  );
}

export async function lessonExists(db: DbConnection, name: string): Promise<boolean> {
  const rows = await db.select(`SELECT 1 FROM ${q(LESSONS)} WHERE ${q('name')} = ? LIMIT 1`, [name]);
  return rows.length > 0;
}

export async function topicExists(db: DbConnection, lessonId: string, name: string): Promise<boolean> {
  const rows = await db.select(
    `SELECT 1 FROM ${q(TOPICS)} WHERE ${q('lesson_id')} = ? AND ${q('name')} = ? LIMIT 1`,
    [lessonId, name],
  );
  return rows.length > 0;
}

// ---- watches --------------------------------------------------------------------------------------------------

/** The unclaimed-topics lesson first, then every lesson with its topics; re-emits on lesson or topic changes. */
export function watchAllLessonObjects(db: DbConnection): Observable<LessonObject[]> {
  const lessons = db.watch([LESSONS, TOPICS], async () =>
    groupLessons(db, await lessonsWithTopics(db, '', [], null)),
  );
  const unclaimed = db.watch([LESSONS, TOPICS], async () => {
    const rows = await db.selectPacked({
      columns: db.mTopics.selectList(),
      body: `FROM ${q(TOPICS)} AS "t" WHERE NOT EXISTS (SELECT 1 FROM ${q(LESSONS)} AS "l" WHERE "l"."id" = "t"."lesson_id")`,
      orderBy: [{ expr: '"t"."id"', desc: true }],
    });
    const topics = rows.map((row) => db.mTopics.map(row));
    const lesson = new MLesson({
      id: '-1',
      name: 'Unclaimed Topics',
      createdAt: yearZero(),
      updatedAt: null,
    });
    return [new LessonObject(lesson, topics)];
  });
  return zip(unclaimed, lessons).pipe(map(([orphans, all]) => [...orphans, ...all]));
}

/** A change signal of the lessons and topics tables. */
export function watchLessonAndTopics(db: DbConnection): Observable<LessonObject[]> {
  const signal = [
    new LessonObject(new MLesson({ id: '1', name: 'Test', createdAt: yearZero(), updatedAt: null }), []),
  ];
  const lessons = db.watch([LESSONS], () =>
    db.select(`SELECT * FROM ${q(LESSONS)} WHERE ${q('name')} = ?`, ['']),
  );
  const topics = db.watch([TOPICS], () =>
    db.select(`SELECT * FROM ${q(TOPICS)} WHERE ${q('name')} = ?`, ['']),
  );
  return merge(lessons.pipe(map(() => signal)), topics.pipe(map(() => signal)));
}

/** The row count of a table, re-emitted after every change of it. */
export function countWatch(db: DbConnection, table: string): Observable<number> {
  return db.watch([table], async () => {
    const rows = await db.select(`SELECT COUNT(*) FROM ${q(table)};`);
    return Number(Object.values(rows[0]!)[0]);
  });
}

// ---- single writes --------------------------------------------------------------------------------------------

/** A new lesson (a new id unless given) with its insert journal row, not yet written. */
export function lessonInsertion(
  db: DbConnection,
  name: string,
  options: { lessonId?: string | null } = {},
): { id: string; write: JournalledWrite } {
  const id = options.lessonId ?? uuid.v4();
  const companion = MLessonsCompanion.insert({ id: Value(id), name: Value(name) });
  return { id, write: insertionOf(db.mLessons, id, companion) };
}

/** A new topic (a new id unless given) with its insert journal row, not yet written. */
export function topicInsertion(
  db: DbConnection,
  lessonId: string,
  name: string,
  options: { topicId?: string | null } = {},
): { id: string; write: JournalledWrite } {
  const id = options.topicId ?? uuid.v4();
  const companion = MTopicsCompanion.insert({ id: Value(id), name: Value(name), lessonId });
  return { id, write: insertionOf(db.mTopics, id, companion) };
}

export async function createLesson(
  db: DbConnection,
  name: string,
  options: { lessonId?: string | null } = {},
): Promise<string> {
  const { id, write } = lessonInsertion(db, name, options);
  await writeBatch(db, [write]);
  return id;
}

export async function createTopic(
  db: DbConnection,
  lessonId: string,
  name: string,
  options: { topicId?: string | null } = {},
): Promise<string> {
  const { id, write } = topicInsertion(db, lessonId, name, options);
  await writeBatch(db, [write]);
  return id;
}

/** Stamps the update time, writes the field set's present fields to the row with its id, and journals it. */
export async function updateLesson(db: DbConnection, companion: MLessonsCompanion): Promise<boolean> {
  return replaceJournalled(
    db,
    db.mLessons,
    companion.copyWith({ updatedAt: Value<DateTime | null>(DateTime.now()) }),
  );
}

export async function updateTopic(db: DbConnection, companion: MTopicsCompanion): Promise<boolean> {
  return replaceJournalled(
    db,
    db.mTopics,
    companion.copyWith({ updatedAt: Value<DateTime | null>(DateTime.now()) }),
  );
}

/** Deletes the lesson; its topics stay and show under the unclaimed-topics lesson. */
export async function deleteLesson(db: DbConnection, lesson: MLesson | MLessonsCompanion): Promise<number> {
  return deleteJournalled(db, db.mLessons, lesson);
}

export async function deleteTopic(db: DbConnection, topic: MTopic | MTopicsCompanion): Promise<number> {
  return deleteJournalled(db, db.mTopics, topic);
}

// ---- batches --------------------------------------------------------------------------------------------------

export async function createBatchLessons(
  db: DbConnection,
  lessons: readonly MLesson[],
  options: { silent?: boolean } = {},
): Promise<boolean> {
  const changes =
    options.silent === true
      ? []
      : lessons.map((lesson) => ({
          id: lesson.id,
          type: LocalActionType.insert,
          data: lesson,
          tableName: lessonsShape.journalName,
        }));
  await writeJournalled(
    db,
    lessons.map((lesson) => db.mLessons.insertStatement(lesson)),
    changes,
  );
  return true;
}

export async function createBatchTopics(
  db: DbConnection,
  topics: readonly MTopic[],
  options: { silent?: boolean } = {},
): Promise<boolean> {
  const changes =
    options.silent === true
      ? []
      : topics.map((topic) => ({
          id: topic.id,
          type: LocalActionType.insert,
          data: topic,
          tableName: topicsShape.journalName,
        }));
  await writeJournalled(
    db,
    topics.map((topic) => db.mTopics.insertStatement(topic)),
    changes,
  );
  return true;
}

export async function updateBatchLessons(db: DbConnection, lessons: readonly MLesson[]): Promise<boolean> {
  await db.write(lessons.map((lesson) => db.mLessons.updateStatement(lesson, `${q('id')} = ?`, [lesson.id])));
  return true;
}

export async function updateBatchTopics(db: DbConnection, topics: readonly MTopic[]): Promise<boolean> {
  const statements = topics.map((topic) => {
    devLog(`Updating topic ${JSON.stringify(topic.toJson())}`, 'updateBatchTopics');
    return db.mTopics.updateStatement(topic, `${q('id')} = ?`, [topic.id]);
  });
  await db.write(statements);
  return true;
}

/** A row to write over the stored row with its id, and that stored row as the caller read it. */
interface GuardedUpdate<T extends MLesson | MTopic> {
  row: T;
  read: T;
}

/**
 * The update of the stored row with `read`'s id to `row`, made only while the stored row still holds every
 * column of `read`: a row changed since it was read is left as it is.
 */
function updateWhileStoredAs(
  table: TableDefinition,
  { row, read }: GuardedUpdate<MLesson | MTopic>,
): WriteStatement {
  const where = storedAs(table, read);
  return table.updateStatement(row, where.sql, where.params);
}

/** The condition that the stored row with `read`'s id still holds every column of `read`. */
function storedAs(table: TableDefinition, read: MLesson | MTopic): { sql: string; params: SqlValue[] } {
  const columns = read.toColumns(false);
  const conditions = [`${q('id')} = ?`];
  const params: SqlValue[] = [read.id];
  for (const column of table.$columns) {
    const value = columns.get(column.name);
    if (value === undefined || column.name === 'id') continue;
    conditions.push(`${q(column.name)} IS ?`);
    params.push(toSqlValue(value));
  }
  return { sql: conditions.join(' AND '), params };
}

/** A lesson or topic to journal as the caller read it, as an insert or an update. */
export interface GuardedChange {
  type: LocalActionType;
  row: MLesson | MTopic;
}

/**
 * Journals each row, in one transaction, only while the stored row is still the row as read: a row deleted or
 * changed since is left out (its own change has its own journal row). The journal rows are named after the
 * record kind ("Lesson", "Topic"). Gives how many were journalled.
 */
export async function journalBatchWhileUnchanged(
  db: DbConnection,
  changes: readonly GuardedChange[],
): Promise<number> {
  if (changes.length === 0) return 0;
  const statements = changes.map(({ type, row }) => {
    const table = row instanceof MLesson ? db.mLessons : db.mTopics;
    return journalRowIfPresent(db, { id: row.id, type, data: row }, table, storedAs(table, row));
  });
  const results = await db.write(statements);
  return results.reduce((sum, result) => sum + result.changes, 0);
}

/** Writes each lesson over the stored one unless that has changed since it was read; gives how many were written. */
export async function updateBatchLessonsWhileUnchanged(
  db: DbConnection,
  updates: readonly GuardedUpdate<MLesson>[],
): Promise<number> {
  const results = await db.write(updates.map((update) => updateWhileStoredAs(db.mLessons, update)));
  return results.reduce((sum, result) => sum + result.changes, 0);
}

/** Writes each topic over the stored one unless that has changed since it was read; gives how many were written. */
export async function updateBatchTopicsWhileUnchanged(
  db: DbConnection,
  updates: readonly GuardedUpdate<MTopic>[],
): Promise<number> {
  const statements = updates.map((update) => {
    devLog(`Updating topic ${JSON.stringify(update.row.toJson())}`, 'updateBatchTopics');
    return updateWhileStoredAs(db.mTopics, update);
  });
  const results = await db.write(statements);
  return results.reduce((sum, result) => sum + result.changes, 0);
}

export async function deleteBatchLessons(db: DbConnection, ids: readonly string[]): Promise<boolean> {
  await db.write([
    db.mLessons.deleteStatement(`${q('id')} IN (SELECT "value" FROM json_each(?))`, [JSON.stringify(ids)]),
  ]);
  return true;
}

export async function deleteBatchTopics(
  db: DbConnection,
  ids: readonly string[],
  options: { silent?: boolean } = {},
): Promise<boolean> {
  const changes =
    options.silent === true
      ? []
      : ids.map((id) => ({
          id,
          type: LocalActionType.delete,
          data: new MTopicsCompanion(),
          tableName: topicsShape.journalName,
        }));
  await writeJournalled(
    db,
    [db.mTopics.deleteStatement(`${q('id')} IN (SELECT "value" FROM json_each(?))`, [JSON.stringify(ids)])],
    changes,
  );
  return true;
}
