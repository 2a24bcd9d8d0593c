import type { Observable } from 'rxjs';
import { DateTime } from '../../core/time';
import { log } from '../../core/log';
import type { SqlValue } from '../driver/sql-driver';
import { Value } from '../value';
import { MQuestionsCompanion } from '../field-sets';
import type { MLesson, MQuestion, MTopic } from '../row-records';
import { lessonsShape, questionsShape, topicsShape } from '../schema';
import { q } from '../dao-support';
import { RowReadError } from '../tables';
import { generalTopicCreator } from '../constants';
import { Question, QuestionOverview } from '../models/question';
import { LessonTopicActionModel } from '../models/action-span';
import { startOfThisWeek } from '../aim-expressions';
import type { DbConnection } from '../db-connection';
import { uuid } from '../uuid';
import { ms, windowSpan, type TimeWindow } from './conditions';
import {
  deleteJournalled,
  insertionOf,
  replaceJournalled,
  writeBatch,
  type JournalledWrite,
} from './journal-store';

const QUESTIONS = questionsShape.tableName;
const LESSONS = lessonsShape.tableName;
const TOPICS = topicsShape.tableName;

// ---- writes ---------------------------------------------------------------------------------------------------

export async function createQuestion(
  db: DbConnection,
  count: number,
  lessonId: string,
  topicId: string,
  options: { sessionId?: string } = {},
): Promise<string> {
  const { id, write } = questionInsertion(db, count, lessonId, topicId, options);
  await writeBatch(db, [write]);
  return id;
}

/** A new question record (new id, stamped now) with its insert journal row, not yet written. */
export function questionInsertion(
  db: DbConnection,
  count: number,
  lessonId: string,
  topicId: string,
  options: { sessionId?: string } = {},
): { id: string; write: JournalledWrite } {
  const id = uuid.v4();
  const companion = MQuestionsCompanion.insert({
    id: Value(id),
    lessonId,
    topicId: Value(topicId),
    count,
    timestamp: DateTime.now().millisecondsSinceEpoch,
    sessionId: options.sessionId ?? '-1',
  });
  return { id, write: insertionOf(db.mQuestions, id, companion) };
}

export async function updateQuestion(db: DbConnection, companion: MQuestionsCompanion): Promise<boolean> {
  return replaceJournalled(
    db,
    db.mQuestions,
    companion.copyWith({ updatedAt: Value<DateTime | null>(DateTime.now()) }),
  );
}

export async function deleteQuestion(
  db: DbConnection,
  question: MQuestion | MQuestionsCompanion,
): Promise<number> {
  return deleteJournalled(db, db.mQuestions, question);
}

// ---- reads ----------------------------------------------------------------------------------------------------

export async function getQuestionsBySessionId(db: DbConnection, sessionId: string): Promise<MQuestion[]> {
  const rows = await db.selectPacked({
    columns: db.mQuestions.selectList(),
    body: `FROM ${q(QUESTIONS)} WHERE "session_id" = ?`,
    params: [sessionId],
    orderBy: [{ expr: '"rowid"' }],
  });
  return rows.map((row) => db.mQuestions.map(row));
}

/** The questions of a lesson between the bounds, both inclusive. */
export async function getQuestionCount(
  db: DbConnection,
  from: DateTime,
  to: DateTime,
  lessonId: string,
): Promise<number> {
  const rows = await db.select(
    `SELECT COALESCE(SUM("count"), 0) AS "total" FROM ${q(QUESTIONS)} WHERE "timestamp" >= ? AND "timestamp" <= ? AND "lesson_id" = ?`,
    [ms(from), ms(to), lessonId],
  );
  return Number(rows[0]!['total']);
}

/** Questions joined with their lesson and topic, newest first; with `limit`, the newest that many. */
function detailedQuestions(
  db: DbConnection,
  where: string,
  params: SqlValue[],
  limit: number | null = null,
): Promise<Question[]> {
  return db
    .selectPacked(
      {
        columns: [
          ...db.mQuestions.selectList('q'),
          ...db.mLessons.selectList('l'),
          ...db.mTopics.selectList('t'),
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
        limit,
      },
      questionReader(db),
    )
    .then((read) => read.filter((question): question is Question => question !== null));
}

/**
 * Reads joined question rows (the question's columns, then its lesson's, then its topic's); a row without its
 * lesson cannot be read and is printed and skipped (null). A lesson or topic meets many questions, and within
 * one read its columns are the same in each row: each is read once, and the questions that meet it share it.
 */
function questionReader(db: DbConnection): (values: readonly SqlValue[]) => Question | null {
  const lessonAt = db.mQuestions.$columns.length;
  const topicAt = lessonAt + db.mLessons.$columns.length;
  const readQuestion = db.mQuestions.packedReader(0);
  const readLesson = db.mLessons.packedReader(lessonAt);
  const readTopic = db.mTopics.packedReader(topicAt);
  const lessons = new Map<SqlValue, MLesson>();
  const topics = new Map<SqlValue, MTopic>();
  const generalTopics = new Map<string, MTopic>();
  return (values) => {
    try {
      const question = readQuestion(values);
      const lessonKey = values[lessonAt] ?? null;
      if (lessonKey === null)
        throw new RowReadError(`Missing lesson ${question.lessonId} of question ${question.id}`);
      let lesson = lessons.get(lessonKey);
      if (lesson === undefined) lessons.set(lessonKey, (lesson = readLesson(values)));
      const topicKey = values[topicAt] ?? null;
      let topic: MTopic | undefined;
      if (topicKey !== null) {
        topic = topics.get(topicKey);
        if (topic === undefined) topics.set(topicKey, (topic = readTopic(values)));
      } else {
        topic = generalTopics.get(lesson.id);
        if (topic === undefined) generalTopics.set(lesson.id, (topic = generalTopicCreator(lesson.id)));
      }
      return Question.fromRow(question, lesson, topic);
    } catch (error) {
      log(String(error));
      return null;
    }
  };
}

/** The questions between the bounds, both inclusive, newest first; the later bound comes first. */
export function getAllQuestions(db: DbConnection, upper: DateTime, lower: DateTime): Promise<Question[]> {
  return detailedQuestions(db, 'WHERE "q"."timestamp" >= ? AND "q"."timestamp" <= ?', [
    lower.millisecondsSinceEpoch,
    upper.millisecondsSinceEpoch,
  ]);
}

export async function getSolvedQuestions(
  db: DbConnection,
  upper: DateTime,
  lower: DateTime,
): Promise<number> {
  const [solved] = await getSolvedQuestionCounts(db, [[lower, upper]]);
  return solved!;
}

/**
 * The questions solved in each window (both bounds inclusive), as `getSolvedQuestions` counts them, read with
 * one read over the windows' whole span.
 */
export async function getSolvedQuestionCounts(
  db: DbConnection,
  windows: readonly TimeWindow[],
): Promise<number[]> {
  if (windows.length === 0) return [];
  const { bounds, first, last } = windowSpan(windows);
  const questions = await getAllQuestions(
    db,
    DateTime.fromMillisecondsSinceEpoch(last),
    DateTime.fromMillisecondsSinceEpoch(first),
  );
  return bounds.map(([from, to]) =>
    questions.reduce(
      (sum, question) =>
        question.timestamp >= from && question.timestamp <= to ? sum + question.count : sum,
      0,
    ),
  );
}

/** One value per question row in the window (the later bound first), its count as the value. */
export async function getQuestionWithLAT(
  db: DbConnection,
  end: DateTime,
  start: DateTime,
): Promise<LessonTopicActionModel[]> {
  const questions = await getAllQuestions(db, end, start);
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

/** The newest `limit` questions, read and joined as `watchDetailedQuestions` reads them all. */
export function getNewestQuestions(db: DbConnection, limit: number): Promise<Question[]> {
  return detailedQuestions(db, '', [], limit);
}

export function watchDetailedQuestions(db: DbConnection): Observable<Question[]> {
  return db.watch([QUESTIONS, LESSONS, TOPICS], () => detailedQuestions(db, '', []));
}

export function watchAllQuestions(db: DbConnection): Observable<MQuestion[]> {
  return db.watch([QUESTIONS], async () =>
    (
      await db.selectPacked({
        columns: db.mQuestions.selectList(),
        body: `FROM ${q(QUESTIONS)}`,
        orderBy: [{ expr: '"rowid"' }],
      })
    ).map((row) => db.mQuestions.map(row)),
  );
}

async function questionSumFrom(db: DbConnection, start: DateTime): Promise<number> {
  const rows = await db.select(
    `SELECT COALESCE(SUM(${q('count')}), 0) AS "total" FROM ${q(QUESTIONS)} WHERE ${q('timestamp')} >= ? AND ${q('timestamp')} <= ?`,
    [start.millisecondsSinceEpoch, DateTime.now().millisecondsSinceEpoch],
  );
  return Number(rows[0]!['total']);
}

/** Questions solved since this week's Monday and since today's midnight. */
export async function getQuestionOverview(db: DbConnection): Promise<QuestionOverview> {
  const now = DateTime.now();
  const today = DateTime.local(now.year, now.month, now.day);
  const thisWeek = await questionSumFrom(db, startOfThisWeek(now));
  const todayTotal = await questionSumFrom(db, today);
  return new QuestionOverview(thisWeek, todayTotal);
}
