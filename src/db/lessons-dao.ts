import { merge, zip, map, type Observable } from 'rxjs';
import { DateTime } from '../core/time';
import { devLog, log } from '../core/log';
import type { SqlValue } from './driver/sql-driver';
import type { OrderTerm, PackedRow } from './packed-select';
import type { Insertable } from './column-values';
import { Value } from './value';
import {
  MFreeAimEntriesCompanion,
  MLessonsCompanion,
  MQuestionsCompanion,
  MTopicsCompanion,
  MWeeklyAimEntriesCompanion,
} from './field-sets';
import { MDailyAimEntry, MLesson, MQuestion, MTopic, MWeeklyAimEntry, MSessionEntry } from './row-records';
import { LocalActionType, MoorRepo, WAITING, getLocalChangeEntriesCompanion } from './journal';
import {
  DatabaseAccessor,
  allOf,
  errorText,
  journalStatement,
  q,
  single,
  StateError,
  type Condition,
} from './dao-support';
import { RowReadError, type WriteStatement } from './tables';
import { generalLesson, generalTopicCreator, yearZero } from './constants';
import { LessonListProps, LessonObject } from './models/lesson-models';
import { Question, QuestionOverview } from './models/question';
import {
  AimSelectorTopicBusyDay,
  AimType,
  MainAimObject,
  MWeeklyAimEntryObject,
  SubAimObject,
  type SelectedLessonObjectLike,
} from './models/aim-models';
import {
  getDateRange,
  getDayExpression,
  getDayTimestampExpression,
  getLessonExpression,
  startOfThisWeek,
} from './aim-expressions';
import { uuid } from './uuid';

const LESSONS = 'm_lessons';
const TOPICS = 'm_topics';
const QUESTIONS = 'm_questions';
const WEEKLY = 'm_weekly_aim_entries';

/**
 * The data-access object of lessons, topics, questions and aims. Every write the user causes is stored
 * together with its change-journal row, in one transaction.
 */
export class MLessonsDao extends DatabaseAccessor {
  // ---- journal ------------------------------------------------------------------------------------------------

  /** Appends one journal row for a change the caller wrote itself; a failure is logged, never thrown. */
  async pushToLocalDb(
    id: string,
    type: LocalActionType,
    row: Insertable | null,
    options: { customTableName?: string | null } = {},
  ): Promise<void> {
    try {
      const companion = getLocalChangeEntriesCompanion(id, type, row, options);
      await this.db.write([this.db.mLocalChangeEntries.insertStatement(companion)]);
    } catch (error) {
      log(`ex pushToLocalDb ${errorText(error)} ${(error as Error | null)?.stack ?? ''}`);
    }
  }

  /** Writes a row statement and its journal row in one transaction. */
  private async writeJournalled(
    rowStatement: WriteStatement,
    id: string,
    type: LocalActionType,
    data: Insertable | null,
    tableName: string,
  ): Promise<number> {
    const [result] = await this.db.write([
      rowStatement,
      journalStatement(this.db, id, type, data, tableName),
    ]);
    return result!.changes;
  }

  /** Deletes the row with the record's id, journalled as a delete with data "{}". */
  private deleteJournalled(
    table: { deleteByIdStatement(id: string): WriteStatement },
    row: Insertable,
    tableName: string,
  ): Promise<number> {
    const id = MoorRepo.getIdOf(row);
    return this.writeJournalled(table.deleteByIdStatement(id), id, LocalActionType.delete, null, tableName);
  }

  /** Writes a stamped whole-row update with its journal row; true when the row was there. */
  private async updateStamped(
    table: { replaceStatement(value: Insertable): WriteStatement },
    stamped: Insertable,
    tableName: string,
  ): Promise<boolean> {
    const id = MoorRepo.getIdOf(stamped);
    const changes = await this.writeJournalled(
      table.replaceStatement(stamped),
      id,
      LocalActionType.update,
      stamped,
      tableName,
    );
    return changes > 0;
  }

  /**
   * The ids of lessons and topics whose deletion on this device is still waiting in the journal: rows the server
   * still holds but the user has removed.
   */
  async getWaitingDeletions(): Promise<{ lessonIds: Set<string>; topicIds: Set<string> }> {
    const rows = await this.db.select(
      `SELECT "action_id", "table" FROM "m_local_change_entries" WHERE "process_state" = ? AND "action" = ? ` +
        `AND "table" IN ('Lessons', 'Topics')`,
      [WAITING, LocalActionType.delete.index],
    );
    const lessonIds = new Set<string>();
    const topicIds = new Set<string>();
    for (const row of rows) (row['table'] === 'Lessons' ? lessonIds : topicIds).add(String(row['action_id']));
    return { lessonIds, topicIds };
  }

  // ---- lessons and topics: reads ------------------------------------------------------------------------------

  /** The lesson with that id; "1" is the general lesson, answered without a query. */
  async getLesson(id: string): Promise<MLesson> {
    if (id === '1') return generalLesson();
    const rows = await this.db.select(`SELECT * FROM ${q(LESSONS)} WHERE ${q('id')} = ?`, [id]);
    return this.mLessons.map(single(rows));
  }

  private async topicsOf(lessonId: string): Promise<MTopic[]> {
    const rows = await this.db.selectPacked({
      columns: this.mTopics.selectList(),
      body: `FROM ${q(TOPICS)} WHERE ${q('lesson_id')} = ?`,
      params: [lessonId],
      orderBy: [{ expr: '"rowid"' }],
    });
    return rows.map((row) => this.mTopics.map(row));
  }

  async getLessonObject(id: string): Promise<LessonObject> {
    const lesson = await this.getLesson(id);
    return new LessonObject(lesson, await this.topicsOf(id));
  }

  async getLessonObjects(ids: readonly string[]): Promise<LessonObject[]> {
    const result: LessonObject[] = [];
    for (const id of ids) {
      log(`Lessonid: ${id}`);
      result.push(await this.getLessonObject(id));
    }
    return result;
  }

  /** Lessons joined with their topics, ordered by lesson id descending. */
  private lessonsWithTopics(where: string, params: SqlValue[], limit: number | null): Promise<PackedRow[]> {
    return this.db.selectPacked({
      columns: [...this.mLessons.selectList('l'), ...this.mTopics.selectList('t')],
      body: `FROM ${q(LESSONS)} AS "l" LEFT OUTER JOIN ${q(TOPICS)} AS "t" ON "t"."lesson_id" = "l"."id" ${where}`,
      params,
      orderBy: [{ expr: '"l"."id"', desc: true }, { expr: '"t"."rowid"' }],
      limit,
    });
  }

  /** Groups joined (lesson, topic) rows into lesson objects; unreadable rows are printed and skipped. */
  private groupLessons(rows: readonly PackedRow[]): LessonObject[] {
    const groups = new Map<string, { lesson: MLesson; topics: MTopic[] }>();
    for (const row of rows) {
      try {
        const lesson = this.mLessons.map(row, 'l');
        const topic = this.mTopics.isPresentIn(row, 't') ? this.mTopics.map(row, 't') : null;
        let group = groups.get(lesson.id);
        if (!group || !group.lesson.equals(lesson)) {
          group = { lesson, topics: [] };
          groups.set(lesson.id, group);
        }
        if (topic) group.topics.push(topic);
      } catch (error) {
        log(`err ${errorText(error)}`);
      }
    }
    return [...groups.values()].map((group) => new LessonObject(group.lesson, group.topics));
  }

  /** Lessons whose name contains the query, with their topics; the limit counts joined rows. */
  async getAllLessonObjects(props: LessonListProps): Promise<LessonObject[]> {
    const rows = await this.lessonsWithTopics(
      'WHERE "l"."name" LIKE ?',
      [`%${props.searchQuery}%`],
      props.pageCount,
    );
    return this.groupLessons(rows);
  }

  async lessonExists(name: string): Promise<boolean> {
    const rows = await this.db.select(`SELECT 1 FROM ${q(LESSONS)} WHERE ${q('name')} = ? LIMIT 1`, [name]);
    return rows.length > 0;
  }

  async topicExists(lessonId: string, name: string): Promise<boolean> {
    const rows = await this.db.select(
      `SELECT 1 FROM ${q(TOPICS)} WHERE ${q('lesson_id')} = ? AND ${q('name')} = ? LIMIT 1`,
      [lessonId, name],
    );
    return rows.length > 0;
  }

  // ---- lessons and topics: watches ----------------------------------------------------------------------------

  /** The unclaimed-topics lesson first, then every lesson with its topics; re-emits on lesson or topic changes. */
  watchAllLessonObjects(): Observable<LessonObject[]> {
    const lessons = this.db.watch([LESSONS, TOPICS], async () =>
      this.groupLessons(await this.lessonsWithTopics('', [], null)),
    );
    const unclaimed = this.db.watch([LESSONS, TOPICS], async () => {
      const rows = await this.db.selectPacked({
        columns: this.mTopics.selectList(),
        body: `FROM ${q(TOPICS)} AS "t" WHERE NOT EXISTS (SELECT 1 FROM ${q(LESSONS)} AS "l" WHERE "l"."id" = "t"."lesson_id")`,
        orderBy: [{ expr: '"t"."id"', desc: true }],
      });
      const topics = rows.map((row) => this.mTopics.map(row));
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
  watchLessonAndTopics(): Observable<LessonObject[]> {
    const signal = [
      new LessonObject(new MLesson({ id: '1', name: 'Test', createdAt: yearZero(), updatedAt: null }), []),
    ];
    const lessons = this.db.watch([LESSONS], () =>
      this.db.select(`SELECT * FROM ${q(LESSONS)} WHERE ${q('name')} = ?`, ['']),
    );
    const topics = this.db.watch([TOPICS], () =>
      this.db.select(`SELECT * FROM ${q(TOPICS)} WHERE ${q('name')} = ?`, ['']),
    );
    return merge(lessons.pipe(map(() => signal)), topics.pipe(map(() => signal)));
  }

  private countWatch(table: string): Observable<number> {
    return this.db.watch([table], async () => {
      const rows = await this.db.select(`SELECT COUNT(*) FROM ${q(table)};`);
      return Number(Object.values(rows[0]!)[0]);
    });
  }

  countWatchLessons(): Observable<number> {
    return this.countWatch(LESSONS);
  }

  countWatchTopics(): Observable<number> {
    return this.countWatch(TOPICS);
  }

  // ---- lessons and topics: single writes ----------------------------------------------------------------------

  async createLesson(name: string, options: { lessonId?: string | null } = {}): Promise<string> {
    const id = options.lessonId ?? uuid.v4();
    const companion = MLessonsCompanion.insert({ id: Value(id), name: Value(name) });
    await this.writeJournalled(
      this.mLessons.insertStatement(companion),
      id,
      LocalActionType.insert,
      companion,
      'Lessons',
    );
    return id;
  }

  async createTopic(
    lessonId: string,
    name: string,
    options: { topicId?: string | null } = {},
  ): Promise<string> {
    const id = options.topicId ?? uuid.v4();
    const companion = MTopicsCompanion.insert({ id: Value(id), name: Value(name), lessonId });
    await this.writeJournalled(
      this.mTopics.insertStatement(companion),
      id,
      LocalActionType.insert,
      companion,
      'Topics',
    );
    return id;
  }

  /** Stamps the update time, writes the field set's present fields to the row with its id, and journals it. */
  async updateLesson(companion: MLessonsCompanion): Promise<boolean> {
    return this.updateStamped(
      this.mLessons,
      companion.copyWith({ updatedAt: Value<DateTime | null>(DateTime.now()) }),
      'Lessons',
    );
  }

  async updateTopic(companion: MTopicsCompanion): Promise<boolean> {
    return this.updateStamped(
      this.mTopics,
      companion.copyWith({ updatedAt: Value<DateTime | null>(DateTime.now()) }),
      'Topics',
    );
  }

  /** Deletes the lesson; its topics stay and show under the unclaimed-topics lesson. */
  async deleteLesson(lesson: MLesson | MLessonsCompanion): Promise<number> {
    return this.deleteJournalled(this.mLessons, lesson, 'Lessons');
  }

  async deleteTopic(topic: MTopic | MTopicsCompanion): Promise<number> {
    return this.deleteJournalled(this.mTopics, topic, 'Topics');
  }

  // ---- lessons and topics: batches ----------------------------------------------------------------------------

  async createBatchLessons(
    lessons: readonly MLesson[],
    options: { silent?: boolean } = {},
  ): Promise<boolean> {
    const statements = lessons.map((lesson) => this.mLessons.insertStatement(lesson));
    if (options.silent !== true) {
      for (const lesson of lessons)
        statements.push(journalStatement(this.db, lesson.id, LocalActionType.insert, lesson, 'Lessons'));
    }
    await this.db.write(statements);
    return true;
  }

  async createBatchTopics(topics: readonly MTopic[], options: { silent?: boolean } = {}): Promise<boolean> {
    const statements = topics.map((topic) => this.mTopics.insertStatement(topic));
    if (options.silent !== true) {
      for (const topic of topics)
        statements.push(journalStatement(this.db, topic.id, LocalActionType.insert, topic, 'Topics'));
    }
    await this.db.write(statements);
    return true;
  }

  async updateBatchLessons(lessons: readonly MLesson[]): Promise<boolean> {
    await this.db.write(
      lessons.map((lesson) => this.mLessons.updateStatement(lesson, `${q('id')} = ?`, [lesson.id])),
    );
    return true;
  }

  async updateBatchTopics(topics: readonly MTopic[]): Promise<boolean> {
    const statements = topics.map((topic) => {
      devLog(`Updating topic ${JSON.stringify(topic.toJson())}`, 'updateBatchTopics');
      return this.mTopics.updateStatement(topic, `${q('id')} = ?`, [topic.id]);
    });
    await this.db.write(statements);
    return true;
  }

  async deleteBatchLessons(ids: readonly string[]): Promise<boolean> {
    await this.db.write([
      this.mLessons.deleteStatement(`${q('id')} IN (SELECT "value" FROM json_each(?))`, [
        JSON.stringify(ids),
      ]),
    ]);
    return true;
  }

  async deleteBatchTopics(ids: readonly string[], options: { silent?: boolean } = {}): Promise<boolean> {
    const statements = [
      this.mTopics.deleteStatement(`${q('id')} IN (SELECT "value" FROM json_each(?))`, [JSON.stringify(ids)]),
    ];
    if (options.silent !== true) {
      for (const id of ids)
        statements.push(
          journalStatement(this.db, id, LocalActionType.delete, new MTopicsCompanion(), 'Topics'),
        );
    }
    await this.db.write(statements);
    return true;
  }

  // ---- questions ----------------------------------------------------------------------------------------------

  async createQuestion(
    count: number,
    lessonId: string,
    topicId: string,
    options: { sessionId?: string } = {},
  ): Promise<string> {
    const id = uuid.v4();
    const companion = MQuestionsCompanion.insert({
      id: Value(id),
      lessonId,
      topicId: Value(topicId),
      count,
      timestamp: DateTime.now().millisecondsSinceEpoch,
      sessionId: options.sessionId ?? '-1',
    });
    await this.writeJournalled(
      this.mQuestions.insertStatement(companion),
      id,
      LocalActionType.insert,
      companion,
      'Questions',
    );
    return id;
  }

  async updateQuestion(companion: MQuestionsCompanion): Promise<boolean> {
    return this.updateStamped(
      this.mQuestions,
      companion.copyWith({ updatedAt: Value<DateTime | null>(DateTime.now()) }),
      'Questions',
    );
  }

  async deleteQuestion(question: MQuestion | MQuestionsCompanion): Promise<number> {
    return this.deleteJournalled(this.mQuestions, question, 'Questions');
  }

  /** Questions joined with their lesson and topic, newest first. */
  private detailedQuestions(where: string, params: SqlValue[]): Promise<PackedRow[]> {
    return this.db.selectPacked({
      columns: [
        ...this.mQuestions.selectList('q'),
        ...this.mLessons.selectList('l'),
        ...this.mTopics.selectList('t'),
      ],
      body:
        `FROM ${q(QUESTIONS)} AS "q" ` +
        `LEFT OUTER JOIN ${q(LESSONS)} AS "l" ON "l"."id" = "q"."lesson_id" ` +
        `LEFT OUTER JOIN ${q(TOPICS)} AS "t" ON "t"."id" = "q"."topic_id" ${where}`,
      params,
      orderBy: [
        { expr: '"q"."timestamp"', desc: true },
        { expr: '"q"."rowid"', desc: true },
      ],
    });
  }

  /** Joined question rows; a row without its lesson cannot be read and is printed and skipped. */
  private readQuestions(rows: readonly PackedRow[]): Question[] {
    const result: Question[] = [];
    for (const row of rows) {
      try {
        const question = this.mQuestions.map(row, 'q');
        if (!this.mLessons.isPresentIn(row, 'l'))
          throw new RowReadError(`Missing lesson ${question.lessonId} of question ${question.id}`);
        const lesson = this.mLessons.map(row, 'l');
        const topic = this.mTopics.isPresentIn(row, 't')
          ? this.mTopics.map(row, 't')
          : generalTopicCreator(lesson.id);
        result.push(Question.fromRow(question, lesson, topic));
      } catch (error) {
        log(errorText(error));
      }
    }
    return result;
  }

  /** The questions between the bounds, both inclusive, newest first; the later bound comes first. */
  async getAllQuestions(upper: DateTime, lower: DateTime): Promise<Question[]> {
    const rows = await this.detailedQuestions('WHERE "q"."timestamp" >= ? AND "q"."timestamp" <= ?', [
      lower.millisecondsSinceEpoch,
      upper.millisecondsSinceEpoch,
    ]);
    return this.readQuestions(rows);
  }

  async getSolvedQuestions(upper: DateTime, lower: DateTime): Promise<number> {
    const questions = await this.getAllQuestions(upper, lower);
    return questions.reduce((sum, question) => sum + question.count, 0);
  }

  watchDetailedQuestions(): Observable<Question[]> {
    return this.db.watch([QUESTIONS, LESSONS, TOPICS], async () =>
      this.readQuestions(await this.detailedQuestions('', [])),
    );
  }

  watchAllQuestions(): Observable<MQuestion[]> {
    return this.db.watch([QUESTIONS], async () =>
      (
        await this.db.selectPacked({
          columns: this.mQuestions.selectList(),
          body: `FROM ${q(QUESTIONS)}`,
          orderBy: [{ expr: '"rowid"' }],
        })
      ).map((row) => this.mQuestions.map(row)),
    );
  }

  private async questionSumFrom(start: DateTime): Promise<number> {
    const rows = await this.db.select(
      `SELECT COALESCE(SUM(${q('count')}), 0) AS "total" FROM ${q(QUESTIONS)} WHERE ${q('timestamp')} >= ? AND ${q('timestamp')} <= ?`,
      [start.millisecondsSinceEpoch, DateTime.now().millisecondsSinceEpoch],
    );
    return Number(rows[0]!['total']);
  }

  /** Questions solved since this week's Monday and since today's midnight. */
  async getQuestionOverview(): Promise<QuestionOverview> {
    const now = DateTime.now();
    const today = DateTime.local(now.year, now.month, now.day);
    const thisWeek = await this.questionSumFrom(startOfThisWeek(now));
    const todayTotal = await this.questionSumFrom(today);
    return new QuestionOverview(thisWeek, todayTotal);
  }

  // ---- aims ---------------------------------------------------------------------------------------------------

  async getDailyAims(): Promise<MDailyAimEntry[]> {
    const rows = await this.db.select(`SELECT * FROM ${q('m_daily_aim_entries')} ORDER BY "rowid" LIMIT 2`);
    return rows.map((row) => this.mDailyAimEntries.map(row));
  }

  /** Sets the daily question aim and/or the daily study-time aim; each update is journalled. */
  async updateDailyAim(
    options: { questionCount?: number | null; studyMilliseconds?: number | null } = {},
  ): Promise<number> {
    const rows = await this.getDailyAims();
    const pick = (valueType: number): MDailyAimEntry => {
      const row = rows.find((aim) => aim.valueType === valueType);
      if (!row) throw new StateError('No element');
      return row;
    };
    const questionRow = pick(2);
    if (options.questionCount != null)
      await this.replaceDailyAim(questionRow.copyWith({ value: options.questionCount }));
    const studyRow = pick(1);
    if (options.studyMilliseconds != null)
      await this.replaceDailyAim(studyRow.copyWith({ value: options.studyMilliseconds }));
    return 1;
  }

  private async replaceDailyAim(row: MDailyAimEntry): Promise<void> {
    await this.writeJournalled(
      this.mDailyAimEntries.replaceStatement(row),
      row.id,
      LocalActionType.update,
      row,
      'DailyAimEntries',
    );
  }

  async createWeeklyAim(
    startHour: number,
    endHour: number,
    day: number,
    lessonId: string,
    topicId: string,
    value: number,
    valueType: number,
  ): Promise<string> {
    const id = uuid.v4();
    const companion = MWeeklyAimEntriesCompanion.insert({
      id: Value(id),
      lessonId: Value(lessonId),
      topicId: Value(topicId),
      day,
      startHour,
      endHour,
      value,
      valueType,
      aimTitle: Value(''),
    });
    await this.writeJournalled(
      this.mWeeklyAimEntries.insertStatement(companion),
      id,
      LocalActionType.insert,
      companion,
      'WeeklyAimEntries',
    );
    return id;
  }

  async updateWeeklyAim(aim: MWeeklyAimEntry | MWeeklyAimEntriesCompanion): Promise<boolean> {
    const id = MoorRepo.getIdOf(aim);
    const changes = await this.writeJournalled(
      this.mWeeklyAimEntries.replaceStatement(aim),
      id,
      LocalActionType.update,
      aim,
      'WeeklyAimEntries',
    );
    return changes > 0;
  }

  async deleteWeeklyAim(aim: MWeeklyAimEntry | MWeeklyAimEntriesCompanion): Promise<number> {
    return this.deleteJournalled(this.mWeeklyAimEntries, aim, 'WeeklyAimEntries');
  }

  private async weeklyAimsWhere(condition: Condition): Promise<MWeeklyAimEntry[]> {
    const rows = await this.db.select(
      `SELECT * FROM ${q(WEEKLY)} WHERE ${condition.sql} ORDER BY "rowid"`,
      condition.params,
    );
    return rows.map((row) => this.mWeeklyAimEntries.map(row));
  }

  /** Which aims the weekday already has for the lesson and topic; nothing when it has none. */
  async weeklyAimExists(
    day: number,
    lessonId: string,
    topicId: string,
  ): Promise<AimSelectorTopicBusyDay | null> {
    const of = (valueType: number) =>
      this.weeklyAimsWhere({
        sql: `"topic_id" = ? AND "lesson_id" = ? AND "day" = ? AND "value_type" = ?`,
        params: [topicId, lessonId, day, valueType],
      });
    const studies = await of(1);
    const questions = await of(2);
    if (studies.length === 0 && questions.length === 0) return null;
    return new AimSelectorTopicBusyDay(
      day,
      questions.length > 0,
      studies.length > 0,
      questions[0] ?? null,
      studies[0] ?? null,
    );
  }

  async isDayFreeForSLO(
    selection: SelectedLessonObjectLike,
    day: number,
    valueType: number,
  ): Promise<boolean> {
    const lessonId = selection.lesson?.id;
    const topicId = selection.topic?.id;
    if (lessonId === undefined || topicId === undefined)
      throw new StateError('The selection needs both a lesson and a topic');
    const rows = await this.db.select(
      `SELECT 1 FROM ${q(WEEKLY)} WHERE "day" = ? AND "value_type" = ? AND "lesson_id" = ? AND "topic_id" = ? LIMIT 1`,
      [day, valueType, lessonId, topicId],
    );
    return rows.length === 0;
  }

  /** A change signal of the weekly aims table: an empty list on subscription and after every change. */
  weeklyAimsHeavyListener(): Observable<never[]> {
    return this.db.watch([WEEKLY], async () => {
      await this.db.select(`SELECT * FROM ${q(WEEKLY)} WHERE "day" = ? LIMIT 0`, [-1]);
      return [] as never[];
    });
  }

  async createFreeAim(
    startTimestamp: number,
    endTimestamp: number,
    lessonId: string,
    topicId: string,
    value: number,
    valueType: number,
  ): Promise<string> {
    const id = uuid.v4();
    const companion = MFreeAimEntriesCompanion.insert({
      id: Value(id),
      lessonId: Value(lessonId),
      topicId: Value(topicId),
      startTimestamp,
      endTimestamp,
      value,
      valueType,
      aimTitle: Value(''),
    });
    await this.writeJournalled(
      this.mFreeAimEntries.insertStatement(companion),
      id,
      LocalActionType.insert,
      companion,
      'FreeAimEntries',
    );
    return id;
  }

  /**
   * The weekly aims of a weekday by lesson id, each with the questions or session entries of its lesson and
   * topic that lie strictly inside the day's window; one joined statement, folded in memory.
   */
  async getAims(
    day: number,
    options: {
      aimTypes?: readonly AimType[] | null;
      lessonIds?: readonly string[] | null;
      excludedLessonIds?: readonly string[] | null;
    } = {},
  ): Promise<Map<string, MainAimObject>> {
    const wanted = (type: AimType) => !options.aimTypes || options.aimTypes.includes(type);
    const wantQuestions = wanted(AimType.questionSolving);
    const wantWork = wanted(AimType.workTime);
    const dateRange = getDateRange(day);

    const selects = [
      ...this.mWeeklyAimEntries.selectList('a'),
      ...this.mLessons.selectList('l'),
      ...this.mTopics.selectList('t'),
    ];
    const joins = [
      `LEFT OUTER JOIN ${q(LESSONS)} AS "l" ON "l"."id" = "a"."lesson_id"`,
      `LEFT OUTER JOIN ${q(TOPICS)} AS "t" ON "t"."id" = "a"."topic_id"`,
    ];
    const params: SqlValue[] = [];
    const order: OrderTerm[] = [{ expr: '"a"."rowid"' }];
    if (wantQuestions) {
      const window = getDayTimestampExpression(day, 'q');
      selects.push(...this.mQuestions.selectList('q'));
      joins.push(
        `LEFT OUTER JOIN ${q(QUESTIONS)} AS "q" ON "q"."lesson_id" = "a"."lesson_id" AND "q"."topic_id" = "a"."topic_id" AND ${window.sql}`,
      );
      params.push(...window.params);
      order.push({ expr: '"q"."rowid"' });
    }
    if (wantWork) {
      const window = getDayTimestampExpression(day, 's');
      selects.push(...this.mSessionEntries.selectList('s'));
      joins.push(
        `LEFT OUTER JOIN ${q('m_session_entries')} AS "s" ON "s"."lesson_id" = "a"."lesson_id" AND "s"."topic_id" = "a"."topic_id" AND ${window.sql}`,
      );
      params.push(...window.params);
      order.push({ expr: '"s"."rowid"' });
    }
    const filters: Condition[] = [getDayExpression(day, 'a')];
    if (options.lessonIds) filters.push(getLessonExpression(options.lessonIds, { alias: 'a' }));
    if (options.excludedLessonIds)
      filters.push(getLessonExpression(options.excludedLessonIds, { not: true, alias: 'a' }));
    const where = allOf(filters);
    const rows = await this.db.selectPacked({
      columns: selects,
      body: `FROM ${q(WEEKLY)} AS "a" ${joins.join(' ')} WHERE ${where.sql}`,
      params: [...params, ...where.params],
      orderBy: order,
    });

    const result = new Map<string, MainAimObject>();
    const seen = new WeakMap<MWeeklyAimEntryObject, Set<string>>();
    for (const row of rows) {
      log(`Here we have: ${JSON.stringify(row)}`);
      const aim = this.mWeeklyAimEntries.map(row, 'a');
      const lesson = this.mLessons.isPresentIn(row, 'l')
        ? this.mLessons.map(row, 'l')
        : new MLesson({ id: '-9', name: 'Deleted Lesson', createdAt: yearZero(), updatedAt: null });
      const topic = this.mTopics.isPresentIn(row, 't')
        ? this.mTopics.map(row, 't')
        : generalTopicCreator(lesson.id);
      const type = AimType.values[aim.valueType];
      if (type === undefined || !wanted(type)) continue;

      let main = result.get(lesson.id);
      if (!main) {
        main = new MainAimObject(aim, lesson.name, dateRange);
        result.set(lesson.id, main);
      }
      let sub = main.subAims.get(topic.id);
      if (!sub) {
        sub = new SubAimObject(topic.name, lesson.name, new Map());
        main.subAims.set(topic.id, sub);
      }
      let byId = sub.aimsByType.get(type);
      if (!byId) {
        byId = new Map();
        sub.aimsByType.set(type, byId);
      }
      let aimObject = byId.get(aim.id);
      if (!aimObject) {
        aimObject = new MWeeklyAimEntryObject(aim, []);
        byId.set(aim.id, aimObject);
        seen.set(aimObject, new Set());
      }
      const ids = seen.get(aimObject) ?? new Set<string>();
      if (wantQuestions && type === AimType.questionSolving && this.mQuestions.isPresentIn(row, 'q')) {
        const question = this.mQuestions.map(row, 'q');
        if (!ids.has(`q:${question.id}`)) {
          ids.add(`q:${question.id}`);
          aimObject.progressEntries.push(question);
        }
      }
      if (wantWork && type === AimType.workTime && this.mSessionEntries.isPresentIn(row, 's')) {
        const entry: MSessionEntry = this.mSessionEntries.map(row, 's');
        if (entry.actionState !== -1 && !ids.has(`s:${entry.id}`)) {
          ids.add(`s:${entry.id}`);
          aimObject.progressEntries.push(entry);
        }
      }
    }
    return result;
  }
}
