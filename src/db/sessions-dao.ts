import type { Observable } from 'rxjs';
import { DateTime, clock } from '../core/time';
import { devLog, log } from '../core/log';
import { Pagination } from '../core/records/pagination';
import type { SqlRow, SqlValue } from './driver/sql-driver';
import type { PackedRow, SelectColumn } from './packed-select';
import type { Insertable } from './column-values';
import { Value } from './value';
import { MLocalChangeEntriesCompanion, MSessionEntriesCompanion, MSessionsCompanion } from './field-sets';
import { MLocalChangeEntry, MQuestion, MSession, MSessionEntry, type RowRecord } from './row-records';
import {
  DEPRECATED_USER_ID,
  LocalActionType,
  WAITING,
  DONE,
  getLocalChangeEntriesCompanion,
} from './journal';
import {
  DatabaseAccessor,
  allOf,
  errorText,
  journalStatement,
  q,
  single,
  type Condition,
} from './dao-support';
import type { TableDefinition, WriteStatement } from './tables';
import { generalLesson, generalTopicCreator, yearZero } from './constants';
import { snakeCaseToCamelCase } from './format';
import { LessonAndTopic, LessonAndTopicId } from './models/lesson-models';
import { SessionEntry } from './models/session-entry';
import { ActionSpan, LessonTopicActionModel, type QuestionWorktimeCoupleModel } from './models/action-span';
import { SharedPreferencesRepo } from './shared-preferences-repo';
import { MLesson, MTopic } from './row-records';
import { uuid } from './uuid';

const SESSIONS = 'm_sessions';
const ENTRIES = 'm_session_entries';
const QUESTIONS = 'm_questions';
const LESSONS = 'm_lessons';
const TOPICS = 'm_topics';
const JOURNAL = 'm_local_change_entries';

/** Entry codes. */
export const ActionCodes = {
  S_START: 0,
  S_END: 1,
  REST: 2,
  WORK: 3,
  START: 0,
  END: 1,
  SESSION_RELATED: -1,
} as const;

const WORK = 3;
const START = 0;
const END = 1;
const AT_SIGNS = '@'.repeat(16);

function eq(column: string, value: SqlValue | undefined | null, alias?: string): Condition | null {
  if (value === undefined || value === null) return null;
  return { sql: `${alias ? `${q(alias)}.` : ''}${q(column)} = ?`, params: [value] };
}

function cmp(column: string, op: string, value: number | undefined | null, alias?: string): Condition | null {
  if (value === undefined || value === null) return null;
  return { sql: `${alias ? `${q(alias)}.` : ''}${q(column)} ${op} ?`, params: [value] };
}

function present(conditions: (Condition | null)[]): Condition[] {
  return conditions.filter((c): c is Condition => c !== null);
}

function sameKind(a: number, b: number): boolean {
  if (a === WORK || b === WORK) return a === b;
  if (a === 2 || b === 2) return a === b;
  return true;
}

/** A time window bound in whole milliseconds. */
function ms(dateTime: DateTime): number {
  return Math.floor(dateTime.millisecondsSinceEpoch);
}

export interface EntryFilter {
  startTimestamp?: number | null;
  endTimestamp?: number | null;
  lessonId?: string | null;
  topicId?: string | null;
  sessionId?: string | null;
  /** Oldest first when true (the default), newest first when false. */
  mostRecent?: boolean;
}

/**
 * The data-access object of sessions, session entries and the change journal, with the work-time arithmetic
 * over the entry log. Rows with equal timestamps are ordered by insertion, everywhere.
 */
export class MSessionsDao extends DatabaseAccessor {
  private entries(rows: readonly (SqlRow | PackedRow)[]): MSessionEntry[] {
    return rows.map((row) => this.mSessionEntries.map(row));
  }

  // ---- writes -------------------------------------------------------------------------------------------------

  /** A new session row (name "", timestamp now, type 0) with its journal row. */
  async createSession(): Promise<string> {
    const id = uuid.v4();
    const companion = MSessionsCompanion.insert({
      id: Value(id),
      name: Value(''),
      timestamp: clock.nowMs(),
      sessionType: Value(0),
    });
    await this.db.write([
      this.mSessions.insertStatement(companion),
      journalStatement(this.db, id, LocalActionType.insert, companion),
    ]);
    return id;
  }

  /** A new entry of a session with its journal row; a null lesson or topic is stored as "-1", a null time as now. */
  async createSessionEntry(
    actionType: number,
    sessionId: string,
    actionState: number,
    lessonId: string | null,
    topicId: string | null,
    options: { timestamp?: number | null } = {},
  ): Promise<string> {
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
    await this.db.write([
      this.mSessionEntries.insertStatement(companion),
      journalStatement(this.db, id, LocalActionType.insert, companion),
    ]);
    return id;
  }

  /** Replaces every column of the entry with its id, journalled as an update. */
  async updateSessionEntry(entry: MSessionEntry): Promise<boolean> {
    const [result] = await this.db.write([
      this.mSessionEntries.replaceStatement(entry),
      journalStatement(this.db, entry.id, LocalActionType.update, entry, 'SessionEntries'),
    ]);
    return result!.changes > 0;
  }

  /** Deletes one entry; not journalled. */
  async deleteSessionEntry(entry: MSessionEntry): Promise<number> {
    const [result] = await this.db.write([this.mSessionEntries.deleteByIdStatement(entry.id)]);
    return result!.changes;
  }

  /** Deletes one entry together with its journal row (a delete of "SessionEntries" with data "{}"). */
  async deleteSessionEntryJournalled(entry: MSessionEntry): Promise<number> {
    const [result] = await this.db.write([
      this.mSessionEntries.deleteByIdStatement(entry.id),
      journalStatement(this.db, entry.id, LocalActionType.delete, null, 'SessionEntries'),
    ]);
    return result!.changes;
  }

  /**
   * Deletes every entry of a session, journalling one delete per entry (oldest first). The journal rows are
   * taken from the very rows deleted, in the same transaction.
   */
  async deleteSessionEntriesBySessionId(sessionId: string): Promise<boolean> {
    const journal: WriteStatement = {
      sql:
        `INSERT INTO ${q(JOURNAL)} ("timestamp", "action_id", "action", "user_id", "table", "process_state", "data") ` +
        `SELECT ?, "id", ?, ?, ?, ?, ? FROM ${q(ENTRIES)} WHERE "session_id" = ? ORDER BY "timestamp" ASC, "rowid" ASC`,
      params: [
        clock.nowMs(),
        LocalActionType.delete.index,
        DEPRECATED_USER_ID,
        'SessionEntries',
        WAITING,
        '{}',
        sessionId,
      ],
      tables: [JOURNAL],
    };
    const results = await this.db.write([
      journal,
      this.mSessionEntries.deleteStatement(`"session_id" = ?`, [sessionId]),
    ]);
    return results[1]!.changes > 0;
  }

  /** Deletes the session row (not its entries or questions), journalled as a delete of "Sessions". */
  async deleteSession(sessionId: string): Promise<number> {
    const [result] = await this.db.write([
      this.mSessions.deleteByIdStatement(sessionId),
      journalStatement(this.db, sessionId, LocalActionType.delete, null, 'Sessions'),
    ]);
    return result!.changes;
  }

  // ---- reads --------------------------------------------------------------------------------------------------

  async getSession(id: string): Promise<MSession> {
    const rows = await this.db.select(`SELECT * FROM ${q(SESSIONS)} WHERE "id" = ?`, [id]);
    return this.mSessions.map(single(rows));
  }

  async getLastSession(): Promise<MSession | null> {
    const rows = await this.db.select(
      `SELECT * FROM ${q(SESSIONS)} ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 1`,
    );
    return rows.length === 0 ? null : this.mSessions.map(rows[0]!);
  }

  /** Up to five sessions strictly between the bounds, newest first; the later bound comes first. */
  async getLastXSession(end: number, start: number): Promise<MSession[]> {
    const rows = await this.db.select(
      `SELECT * FROM ${q(SESSIONS)} WHERE "timestamp" > ? AND "timestamp" < ? ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 5`,
      [start, end],
    );
    return rows.map((row) => this.mSessions.map(row));
  }

  private entryConditions(filter: EntryFilter, alias?: string): Condition {
    return allOf(
      present([
        cmp('timestamp', '>=', filter.startTimestamp, alias),
        cmp('timestamp', '<=', filter.endTimestamp, alias),
        eq('lesson_id', filter.lessonId, alias),
        eq('topic_id', filter.topicId, alias),
        eq('session_id', filter.sessionId, alias),
      ]),
    );
  }

  /** Entries narrowed by every filter given, oldest first unless `mostRecent` is false. */
  async getEntries(filter: EntryFilter = {}): Promise<MSessionEntry[]> {
    const where = this.entryConditions(filter);
    const direction = filter.mostRecent === false ? 'DESC' : 'ASC';
    const desc = direction === 'DESC';
    const rows = await this.db.selectPacked({
      columns: this.mSessionEntries.selectList(),
      body: `FROM ${q(ENTRIES)} WHERE ${where.sql}`,
      params: where.params,
      orderBy: [
        { expr: '"timestamp"', desc },
        { expr: '"rowid"', desc },
      ],
    });
    return this.entries(rows);
  }

  /** The newest entry at or before `beforeTimestamp` (when given) matching the given ids. */
  async getLastEntry(
    filter: {
      beforeTimestamp?: number | null;
      lessonId?: string | null;
      topicId?: string | null;
      sessionId?: string | null;
    } = {},
  ): Promise<MSessionEntry | null> {
    const where = this.entryConditions({
      endTimestamp: filter.beforeTimestamp,
      lessonId: filter.lessonId,
      topicId: filter.topicId,
      sessionId: filter.sessionId,
    });
    const rows = await this.db.select(
      `SELECT * FROM ${q(ENTRIES)} WHERE ${where.sql} ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 1`,
      where.params,
    );
    return rows.length === 0 ? null : this.mSessionEntries.map(rows[0]!);
  }

  /** The newest entry at or after `timestamp`. */
  async getLastSessionEntry(timestamp: number): Promise<MSessionEntry | null> {
    const rows = await this.db.select(
      `SELECT * FROM ${q(ENTRIES)} WHERE "timestamp" >= ? ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 1`,
      [timestamp],
    );
    return rows.length === 0 ? null : this.mSessionEntries.map(rows[0]!);
  }

  /** The lesson and topic of the newest entry; "-1" and "-1" when there is none. */
  async getCurrentLessonAndTopic(): Promise<LessonAndTopicId> {
    const rows = await this.db.select(
      `SELECT * FROM ${q(ENTRIES)} ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 1`,
    );
    try {
      const entry = this.mSessionEntries.map(single(rows));
      return new LessonAndTopicId(entry.lessonId, entry.topicId);
    } catch (error) {
      log(`getCurrentLEssonAndTopic: ${errorText(error)}`);
      return new LessonAndTopicId('-1', '-1');
    }
  }

  /** The time of the newest work start or end of the lesson; -1 when there is none. */
  async getLastWorked(lessonId: string): Promise<number> {
    const rows = await this.db.select(
      // The unary plus keeps the planner on the time index, which meets the order and the limit at once.
      `SELECT "timestamp" FROM ${q(ENTRIES)} WHERE +"lesson_id" = ? AND "topic_id" > ? AND "action_type" = ? ` +
        `AND "action_state" IN (?, ?) ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 1`,
      [lessonId, '', WORK, START, END],
    );
    return rows.length === 0 ? -1 : Number(rows[0]!['timestamp']);
  }

  async getQuestionsBySessionId(sessionId: string): Promise<MQuestion[]> {
    const rows = await this.db.selectPacked({
      columns: this.mQuestions.selectList(),
      body: `FROM ${q(QUESTIONS)} WHERE "session_id" = ?`,
      params: [sessionId],
      orderBy: [{ expr: '"rowid"' }],
    });
    return rows.map((row) => this.mQuestions.map(row));
  }

  /** The questions of a lesson between the bounds, both inclusive. */
  async getQuestionCount(from: DateTime, to: DateTime, lessonId: string): Promise<number> {
    const rows = await this.db.select(
      `SELECT COALESCE(SUM("count"), 0) AS "total" FROM ${q(QUESTIONS)} WHERE "timestamp" >= ? AND "timestamp" <= ? AND "lesson_id" = ?`,
      [ms(from), ms(to), lessonId],
    );
    return Number(rows[0]!['total']);
  }

  /** One page of the session ids of the entries (of a lesson), ordered by each session's newest entry. */
  async getLastXSessionIdsFrom(
    start: number,
    count: number,
    options: { lessonId?: string | null } = {},
  ): Promise<Pagination<string>> {
    const where = allOf(present([eq('lesson_id', options.lessonId)]));
    const rows = await this.db.selectPacked({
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

  // ---- watches ------------------------------------------------------------------------------------------------

  watchSessionEntries(sessionId: string): Observable<MSessionEntry[]> {
    return this.db.watch([ENTRIES], async () =>
      this.entries(
        await this.db.selectPacked({
          columns: this.mSessionEntries.selectList(),
          body: `FROM ${q(ENTRIES)} WHERE "session_id" = ?`,
          params: [sessionId],
          orderBy: [{ expr: '"rowid"' }],
        }),
      ),
    );
  }

  /** The session's entries, newest first, each with its lesson and topic (placeholders for missing ones). */
  watchSessionEntriesDetailed(sessionId: string): Observable<SessionEntry[]> {
    return this.db.watch([ENTRIES, LESSONS, TOPICS], async () => {
      const rows = await this.db.selectPacked({
        columns: this.joinedEntryColumns(),
        body: `${this.joinedEntryFrom()} WHERE "e"."session_id" = ?`,
        params: [sessionId],
        orderBy: [
          { expr: '"e"."timestamp"', desc: true },
          { expr: '"e"."rowid"', desc: true },
        ],
      });
      const result: SessionEntry[] = [];
      for (const row of rows) {
        try {
          result.push(this.detailedEntry(row));
        } catch (error) {
          log(`err ${errorText(error)}`);
        }
      }
      return result;
    });
  }

  /**
   * The columns of an entry joined with its lesson and topic, as "e.x", "l.x" and "t.x". Of the lesson only the
   * id and name are read: a lesson-and-topic pair keeps nothing else of it.
   */
  private joinedEntryColumns(): SelectColumn[] {
    return [
      ...this.mSessionEntries.selectList('e'),
      { expr: '"l"."id"', name: 'l.id' },
      { expr: '"l"."name"', name: 'l.name' },
      ...this.mTopics.selectList('t'),
    ];
  }

  /** The joined lesson of a row, as the pair keeps it (id and name), or null without one. */
  private joinedLesson(row: PackedRow): MLesson | null {
    const id = row.get('l.id');
    if (id === null) return null;
    return new MLesson({
      id: String(id),
      name: String(row.get('l.name') ?? ''),
      createdAt: yearZero(),
      updatedAt: null,
    });
  }

  private joinedEntryFrom(): string {
    return (
      `FROM ${q(ENTRIES)} AS "e" ` +
      `LEFT OUTER JOIN ${q(LESSONS)} AS "l" ON "l"."id" = "e"."lesson_id" ` +
      `LEFT OUTER JOIN ${q(TOPICS)} AS "t" ON "t"."id" = "e"."topic_id"`
    );
  }

  private detailedEntry(row: PackedRow): SessionEntry {
    const entry = this.mSessionEntries.map(row, 'e');
    let topic: MTopic | null =
      entry.topicId === '0'
        ? generalTopicCreator(entry.lessonId)
        : this.mTopics.isPresentIn(row, 't')
          ? this.mTopics.map(row, 't')
          : null;
    let lesson: MLesson;
    if (entry.lessonId === '1') lesson = generalLesson();
    else
      lesson =
        this.joinedLesson(row) ??
        new MLesson({ id: entry.lessonId, name: 'Deleted Lesson', createdAt: yearZero(), updatedAt: null });
    topic ??= new MTopic({
      id: entry.topicId,
      name: 'Deleted Topic',
      lessonId: entry.lessonId,
      createdAt: yearZero(),
      updatedAt: null,
    });
    return new SessionEntry(entry, new LessonAndTopic(lesson, topic));
  }

  watchAllSessions(): Observable<MSession[]> {
    return this.db.watch([SESSIONS], async () =>
      (
        await this.db.selectPacked({
          columns: this.mSessions.selectList(),
          body: `FROM ${q(SESSIONS)}`,
          orderBy: [{ expr: '"rowid"' }],
        })
      ).map((row) => this.mSessions.map(row)),
    );
  }

  /** At most one entry row; a change signal of the entries table. */
  watchEntries(): Observable<MSessionEntry[]> {
    return this.db.watch([ENTRIES], async () =>
      this.entries(await this.db.select(`SELECT * FROM ${q(ENTRIES)} LIMIT 1`)),
    );
  }

  // ---- journal ------------------------------------------------------------------------------------------------

  /** Appends one journal row for a change the caller wrote itself; a failure is logged, never thrown. */
  async pushToLocalDb(
    id: string,
    type: LocalActionType,
    options: { companion?: Insertable | null; customTableName?: string | null } = {},
  ): Promise<void> {
    try {
      const companion = getLocalChangeEntriesCompanion(id, type, options.companion ?? null, {
        customTableName: options.customTableName,
      });
      await this.db.write([this.mLocalChangeEntries.insertStatement(companion)]);
    } catch (error) {
      log(`ex pushToLocalDb ${errorText(error)} ${(error as Error | null)?.stack ?? ''}`);
    }
  }

  private async waiting(limit: number | null): Promise<MLocalChangeEntry[]> {
    const rows = await this.db.selectPacked({
      columns: this.mLocalChangeEntries.selectList(),
      body: `FROM ${q(JOURNAL)} WHERE "process_state" = ?`,
      params: [WAITING],
      orderBy: [{ expr: '"id"' }],
      limit,
    });
    return rows.map((row) => this.mLocalChangeEntries.map(row));
  }

  /** At most 1000 waiting journal rows, lowest ids first. */
  async getWaitingEntries(): Promise<MLocalChangeEntry[]> {
    return this.waiting(1000);
  }

  /** Every waiting journal row, re-emitted after every change of the journal. */
  watchLocalDbChanges(): Observable<MLocalChangeEntry[]> {
    return this.db.watch([JOURNAL], () => this.waiting(null));
  }

  /** Marks the waiting rows among `ids` as uploaded, in one statement. */
  async doneLocalChanges(ids: readonly number[]): Promise<boolean> {
    await this.db.write([
      this.mLocalChangeEntries.updateStatement(
        new MLocalChangeEntriesCompanion({ processState: Value(DONE) }),
        `"process_state" = ? AND "id" IN (SELECT "value" FROM json_each(?))`,
        [WAITING, JSON.stringify(ids)],
      ),
    ]);
    return true;
  }

  private async allRows<R extends RowRecord>(table: TableDefinition<R>): Promise<R[]> {
    const rows = await this.db.selectPacked({
      columns: table.selectList(),
      body: `FROM ${q(table.sqlName)}`,
      orderBy: [{ expr: '"rowid"' }],
    });
    return rows.map((row) => table.map(row));
  }

  /** Journals every row of each table again as updates, one batch per table; a failed batch is logged. */
  private async rejournal(tables: readonly TableDefinition[]): Promise<void> {
    for (const table of tables) {
      const rows = await this.allRows(table);
      log(`Pushing ${rows.length} ${table.sqlName} items to mLocalChangeEntries`);
      const statements = rows.map((row) =>
        journalStatement(this.db, String((row as unknown as { id: string }).id), LocalActionType.update, row),
      );
      try {
        await this.db.write(statements);
      } catch (error) {
        log(`Error pushing ${table.sqlName} items to mLocalChangeEntries: ${errorText(error)}`);
      }
    }
  }

  /** Journals all lessons, topics and aims again (after a new anonymous user signed in). */
  async resyncFundamentals(): Promise<void> {
    const lessons = await this.allRows(this.mLessons);
    log('Resyncing fundamentals');
    for (const lesson of lessons)
      void this.pushToLocalDb(lesson.id, LocalActionType.update, { companion: lesson });
    await this.rejournal([this.mTopics, this.mFreeAimEntries, this.mWeeklyAimEntries, this.mDailyAimEntries]);
  }

  /** Journals every stored row while no upload has ever succeeded. */
  async pushAllOldItemsToLocalChangeTable(): Promise<void> {
    const lastSync = await SharedPreferencesRepo.getLastSync();
    if (lastSync.millisecondsSinceEpoch !== 0) return;
    const lessons = await this.allRows(this.mLessons);
    for (const lesson of lessons) {
      void this.pushToLocalDb(lesson.id, LocalActionType.insert, {
        companion: lesson,
        customTableName: 'Lessons',
      });
    }
    await this.rejournal([
      this.mTopics,
      this.mQuestions,
      this.mSessions,
      this.mFreeAimEntries,
      this.mSessionEntries,
      this.mWeeklyAimEntries,
      this.mDailyAimEntries,
    ]);
  }

  // ---- work time ----------------------------------------------------------------------------------------------

  /**
   * Milliseconds of work in the window (of one lesson and topic when given): a work start open at the window's
   * start counts from it, each work start and end pair adds its length, and a work start left open at the last
   * entry counts up to the earlier of now and the window's end. Never negative for a future window.
   */
  async getWorkTime(
    from: DateTime,
    to: DateTime,
    options: {
      lessonId?: string | null;
      topicId?: string | null;
      mostRecent?: boolean;
      overridenSessionEntries?: readonly MSessionEntry[] | null;
      debug?: boolean;
    } = {},
  ): Promise<number> {
    const s = ms(from);
    const e = ms(to);
    const debug = options.debug === true;
    const now = clock.nowMs();
    const outside = await this.getLastEntry({
      beforeTimestamp: s,
      lessonId: options.lessonId,
      topicId: options.topicId,
    });
    if (debug) devLog(`OutsideEntry: ${outside ? JSON.stringify(outside.toJson()) : 'null'}`);
    const entries =
      options.overridenSessionEntries ??
      (await this.getEntries({
        startTimestamp: s,
        endTimestamp: e,
        lessonId: options.lessonId,
        topicId: options.topicId,
        mostRecent: options.mostRecent ?? true,
      }));
    if (debug) {
      devLog(`LastWorkTimestamp, ${s}`);
      devLog(`now: ${now}, end: ${e}`);
    }
    let total = 0;
    let openStart: number | null = null;
    const untilNow = (start: number) => Math.max(0, Math.min(now, e) - start);
    if (outside && outside.actionType === WORK && outside.actionState === START) {
      if (entries.length === 0) {
        total = untilNow(s);
        if (debug) devLog(`workTime added, ${total}`);
      }
      openStart = s;
    }
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i]!;
      if (entry.actionType === WORK && entry.actionState === START) {
        openStart = entry.timestamp;
      } else if (entry.actionType === WORK && entry.actionState === END) {
        if (openStart !== null) {
          if (entry.timestamp > e) {
            const clipped = e - openStart;
            total += clipped;
            if (debug) devLog(`added,, ${clipped}`);
            break;
          }
          const added = entry.timestamp - openStart;
          total += added;
          if (debug) devLog(`added, ${added}`);
        }
        openStart = null;
      }
      if (i === entries.length - 1 && entry.actionType === WORK && entry.actionState === START) {
        const added = untilNow(entry.timestamp);
        total += added;
        if (debug) devLog(`added AT END, ${added}`);
      }
    }
    if (debug) devLog(`RETURNING WORKIME ${total}`);
    return total;
  }

  /** The second, simpler work-time sum: work entries paired by position. */
  async getWorkedInMillis(
    from: DateTime,
    to: DateTime,
    options: { lessonId?: string | null } = {},
  ): Promise<number> {
    const s = ms(from);
    const e = ms(to);
    const lessonCondition: Condition =
      options.lessonId != null
        ? { sql: '"lesson_id" = ?', params: [options.lessonId] }
        : { sql: '"lesson_id" > ?', params: [''] };
    const base = allOf([
      { sql: '"action_type" = ? AND "action_state" IN (?, ?)', params: [WORK, START, END] },
      lessonCondition,
      { sql: '"topic_id" > ?', params: [''] },
    ]);
    const rows = await this.db.selectPacked({
      columns: this.mSessionEntries.selectList(),
      body: `FROM ${q(ENTRIES)} WHERE ${base.sql} AND "timestamp" >= ? AND "timestamp" <= ?`,
      params: [...base.params, s, e],
      orderBy: [{ expr: '"timestamp"' }, { expr: '"rowid"' }],
    });
    const entries = this.entries(rows);
    let sum = 0;
    try {
      if (entries.length === 0) {
        const before = await this.db.select(
          `SELECT * FROM ${q(ENTRIES)} WHERE ${base.sql} AND "timestamp" <= ? ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 1`,
          [...base.params, s],
        );
        const last = before.length === 0 ? null : this.mSessionEntries.map(before[0]!);
        if (last && last.actionState === START) {
          sum = e - s;
          log(`third scenario: ${sum}(ms)`);
        }
        return sum;
      }
      let i = 0;
      let endedOnPair = true;
      while (i < entries.length) {
        const entry = entries[i]!;
        if (i === 0 && entry.actionState === END) {
          const added = entry.timestamp - s;
          sum += added;
          log(`first scenario +${added}(ms)`);
          i = 1;
          continue;
        }
        if (i === entries.length - 1) {
          const added = e - entry.timestamp;
          sum += added;
          log(`fourth scenario: ${added}`);
          endedOnPair = false;
          break;
        }
        const next = entries[i + 1]!;
        const added = next.timestamp - entry.timestamp;
        sum += added;
        devLog(
          `${i} ===== ${added} = end(${DateTime.fromMillisecondsSinceEpoch(next.timestamp).toString()}) - ` +
            `start(${DateTime.fromMillisecondsSinceEpoch(entry.timestamp).toString()})\n` +
            `start: ${SessionEntry.toHumanReadableString(entry)}\nend${SessionEntry.toHumanReadableString(next)}`,
        );
        i += 2;
      }
      if (endedOnPair) log(`len: ${JSON.stringify(entries.map((entry) => entry.toJson()))}`);
      return sum;
    } catch (error) {
      log(`${AT_SIGNS}getWorkedinmillis error: ${errorText(error)}`);
      return sum;
    }
  }

  /**
   * The work and rest spans of the window in time order. A span closed by an entry takes that entry's lesson
   * and topic; one still open at the end runs to the earlier of now and the window's end.
   */
  async getActionSpans(
    from: DateTime,
    to: DateTime,
    options: {
      actions?: readonly number[] | null;
      lessonId?: string | null;
      topicId?: string | null;
      sessionId?: string | null;
    } = {},
  ): Promise<ActionSpan[]> {
    const s = ms(from);
    const e = ms(to);
    const where = allOf([
      { sql: '"e"."action_state" != ?', params: [-1] },
      this.entryConditions(
        {
          startTimestamp: s,
          endTimestamp: e,
          lessonId: options.lessonId,
          topicId: options.topicId,
          sessionId: options.sessionId,
        },
        'e',
      ),
    ]);
    const rows = await this.db.selectPacked({
      columns: this.joinedEntryColumns(),
      body: `${this.joinedEntryFrom()} WHERE ${where.sql}`,
      params: where.params,
      orderBy: [{ expr: '"e"."timestamp"' }, { expr: '"e"."rowid"' }],
    });
    const before = await this.getLastEntry({
      beforeTimestamp: s - 1,
      lessonId: options.lessonId,
      topicId: options.topicId,
      sessionId: options.sessionId,
    });

    interface Open {
      start: number;
      type: number;
      lat: LessonAndTopic | null;
    }
    let open: Open | null =
      before && before.actionState === START ? { start: s, type: before.actionType, lat: null } : null;
    const spans: ActionSpan[] = [];
    const close = (span: Open, at: number, lat: LessonAndTopic | null, type: number) => {
      const start = Math.max(span.start, s);
      const end = Math.min(at, e);
      if (start < end) {
        spans.push(
          new ActionSpan(
            DateTime.fromMillisecondsSinceEpoch(start),
            DateTime.fromMillisecondsSinceEpoch(end),
            lat,
            type,
          ),
        );
      }
    };
    for (const row of rows) {
      const entry = this.mSessionEntries.map(row, 'e');
      const lessonRow = this.joinedLesson(row);
      const topic = this.mTopics.isPresentIn(row, 't')
        ? this.mTopics.map(row, 't')
        : generalTopicCreator('1');
      let lat: LessonAndTopic | null;
      if (entry.lessonId === '1') lat = new LessonAndTopic(generalLesson(), generalTopicCreator('1'));
      else lat = lessonRow ? new LessonAndTopic(lessonRow, topic) : null;
      if (entry.actionState === START) {
        if (open) close(open, entry.timestamp, lat, open.type);
        // A span still open at the end keeps its start entry's stored lesson only.
        open = { start: entry.timestamp, type: entry.actionType, lat: lessonRow ? lat : null };
      } else if (entry.actionState === END) {
        if (open && sameKind(open.type, entry.actionType)) {
          close(open, entry.timestamp, lat, entry.actionType);
          open = null;
        }
      }
    }
    if (open && open.start < e) {
      const end = Math.min(clock.nowMs(), e);
      if (open.start < end) {
        spans.push(
          new ActionSpan(
            DateTime.fromMillisecondsSinceEpoch(open.start),
            DateTime.fromMillisecondsSinceEpoch(end),
            open.lat,
            open.type,
          ),
        );
      }
    }
    return options.actions ? spans.filter((span) => options.actions!.includes(span.actionType)) : spans;
  }

  /** Work time per lesson and topic in the window (the later bound first). */
  async getWorktimeWithLAT(
    end: DateTime,
    start: DateTime,
  ): Promise<LessonTopicActionModel<QuestionWorktimeCoupleModel>[]> {
    const rows = await this.db.selectPacked({
      columns: [
        ...this.mSessionEntries
          .selectList()
          .map((column) => ({ expr: `"e".${column.expr}`, name: column.name })),
        { expr: '"l"."name"', name: 'lesson_name' },
        { expr: '"t"."name"', name: 'topic_name' },
      ],
      body: `${this.joinedEntryFrom()} WHERE "e"."timestamp" >= ? AND "e"."timestamp" <= ?`,
      params: [ms(start), ms(end)],
      orderBy: [{ expr: '"e"."timestamp"' }, { expr: '"e"."rowid"' }],
    });
    const groups = new Map<string, PackedRow[]>();
    for (const row of rows) {
      const key = `${String(row.get('lesson_id'))}_${String(row.get('topic_id'))}`;
      const group = groups.get(key);
      if (group) group.push(row);
      else groups.set(key, [row]);
    }
    const values: LessonTopicActionModel<QuestionWorktimeCoupleModel>[] = [];
    for (const group of groups.values()) {
      const first = group[0]!;
      const lessonId = String(first.get('lesson_id'));
      const topicId = String(first.get('topic_id'));
      let entries: MSessionEntry[] | null = null;
      try {
        devLog(`Egg: ${JSON.stringify(group)}`);
        entries = group.map((row) =>
          MSessionEntry.fromJson(Object.fromEntries(snakeCaseToCamelCase(row.toObject()))),
        );
      } catch (error) {
        devLog(`getWorktimeWithLAT: One lesson had an exception, ${errorText(error)}`, 'ERROR!!!');
      }
      const workTime = entries
        ? await this.getWorkTime(start, end, {
            overridenSessionEntries: entries,
            lessonId,
            topicId,
            debug: true,
            mostRecent: true,
          })
        : await this.getWorkTime(start, end, { lessonId, topicId });
      values.push(
        new LessonTopicActionModel<QuestionWorktimeCoupleModel>({
          lessonId,
          topicId,
          lessonName: first.get('lesson_name') == null ? '' : String(first.get('lesson_name')),
          topicName: first.get('topic_name') == null ? '' : String(first.get('topic_name')),
          value: workTime,
        }),
      );
    }
    devLog(`lat to readable json: ${JSON.stringify(values.map((value) => value.toMap()))}`);
    return values;
  }

  /** One value per question row in the window (the later bound first), its count as the value. */
  async getQuestionWithLAT(end: DateTime, start: DateTime): Promise<LessonTopicActionModel[]> {
    const questions = await this.db.mLessonsDao.getAllQuestions(end, start);
    return questions.map(
      (question) =>
        new LessonTopicActionModel({
          lessonId: question.lessonId,
          topicId: question.topicId,
          lessonName: question.lesson.name,
          topicName: question.topic.name,
          value: question.count,
        }),
    );
  }
}
