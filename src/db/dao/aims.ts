import type { Observable } from 'rxjs';
import { log } from '../../core/log';
import type { SqlValue } from '../driver/sql-driver';
import {
  columnPositions,
  joinedRowTexts,
  type OrderTerm,
  type PackedQuery,
  type SelectColumn,
} from '../packed-select';
import { Value } from '../value';
import { MFreeAimEntriesCompanion, type MWeeklyAimEntriesCompanion } from '../field-sets';
import {
  MLesson,
  type MDailyAimEntry,
  type MQuestion,
  type MSessionEntry,
  type MTopic,
  type MWeeklyAimEntry,
} from '../row-records';
import {
  dailyAimEntriesShape,
  lessonsShape,
  questionsShape,
  sessionEntriesShape,
  topicsShape,
  weeklyAimEntriesShape,
} from '../schema';
import { StateError, allOf, q, type Condition } from '../dao-support';
import { generalTopicCreator, yearZero } from '../constants';
import { ActionCodes } from '../action-codes';
import {
  AimSelectorTopicBusyDay,
  AimType,
  MainAimObject,
  MWeeklyAimEntryObject,
  SubAimObject,
  type SelectedLessonObjectLike,
} from '../models/aim-models';
import {
  getDateRange,
  getDayExpression,
  getDayTimestampExpression,
  getLessonExpression,
} from '../aim-expressions';
import type { DbConnection } from '../db-connection';
import { weeklyAimInsertion, type WeeklyAimArgs } from './insert-batch';
import { uuid } from '../uuid';
import {
  deleteJournalled,
  replaceJournalled,
  replacementOf,
  writeBatch,
  type JournalledWrite,
  insertJournalled,
} from './journal-store';

const { SESSION_RELATED } = ActionCodes;
const LESSONS = lessonsShape.tableName;
const TOPICS = topicsShape.tableName;
const QUESTIONS = questionsShape.tableName;
const WEEKLY = weeklyAimEntriesShape.tableName;

// ---- daily aims -----------------------------------------------------------------------------------------------

export async function getDailyAims(db: DbConnection): Promise<MDailyAimEntry[]> {
  const rows = await db.select(`SELECT * FROM ${q(dailyAimEntriesShape.tableName)} ORDER BY "rowid" LIMIT 2`);
  return rows.map((row) => db.mDailyAimEntries.map(row));
}

/** Sets the daily question aim and/or the daily study-time aim, in one transaction; each update is journalled. */
export async function updateDailyAim(
  db: DbConnection,
  options: { questionCount?: number | null; studyMilliseconds?: number | null } = {},
): Promise<number> {
  const rows = await getDailyAims(db);
  const pick = (valueType: number): MDailyAimEntry => {
    const row = rows.find((aim) => aim.valueType === valueType);
    if (!row) throw new StateError('No element');
    return row;
  };
  const writes: JournalledWrite[] = [];
  const questionRow = pick(2);
  if (options.questionCount != null)
    writes.push(
      replacementOf(db, db.mDailyAimEntries, questionRow.copyWith({ value: options.questionCount })),
    );
  let studyRow: MDailyAimEntry;
  try {
    studyRow = pick(1);
  } catch (error) {
    // Without the study row the question aim is still written before the failure, as it always was.
    await writeBatch(db, writes);
    throw error;
  }
  if (options.studyMilliseconds != null)
    writes.push(
      replacementOf(db, db.mDailyAimEntries, studyRow.copyWith({ value: options.studyMilliseconds })),
    );
  await writeBatch(db, writes);
  return 1;
}

// ---- weekly and free aims -------------------------------------------------------------------------------------

export async function createWeeklyAim(db: DbConnection, ...args: WeeklyAimArgs): Promise<string> {
  const { id, write } = weeklyAimInsertion(db, ...args);
  await writeBatch(db, [write]);
  return id;
}

export async function updateWeeklyAim(
  db: DbConnection,
  aim: MWeeklyAimEntry | MWeeklyAimEntriesCompanion,
): Promise<boolean> {
  return replaceJournalled(db, db.mWeeklyAimEntries, aim);
}

/**
 * Writes several weekly aims, each with its journal row (none for a row that is gone), in one transaction: all
 * of them or none. True when every row was there.
 */
export async function updateWeeklyAims(
  db: DbConnection,
  aims: readonly (MWeeklyAimEntry | MWeeklyAimEntriesCompanion)[],
): Promise<boolean> {
  if (aims.length === 0) return true;
  const results = await writeBatch(
    db,
    aims.map((aim) => replacementOf(db, db.mWeeklyAimEntries, aim)),
  );
  return results.every((own) => own[0]!.changes > 0);
}

export async function deleteWeeklyAim(
  db: DbConnection,
  aim: MWeeklyAimEntry | MWeeklyAimEntriesCompanion,
): Promise<number> {
  return deleteJournalled(db, db.mWeeklyAimEntries, aim);
}

export async function createFreeAim(
  db: DbConnection,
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
  await insertJournalled(db, db.mFreeAimEntries, id, companion);
  return id;
}

async function weeklyAimsWhere(db: DbConnection, condition: Condition): Promise<MWeeklyAimEntry[]> {
  const rows = await db.select(
    `SELECT * FROM ${q(WEEKLY)} WHERE ${condition.sql} ORDER BY "rowid"`,
    condition.params,
  );
  return rows.map((row) => db.mWeeklyAimEntries.map(row));
}

/** Which aims the weekday already has for the lesson and topic; nothing when it has none. */
export async function weeklyAimExists(
  db: DbConnection,
  day: number,
  lessonId: string,
  topicId: string,
): Promise<AimSelectorTopicBusyDay | null> {
  const of = (valueType: number) =>
    weeklyAimsWhere(db, {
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

export async function isDayFreeForSLO(
  db: DbConnection,
  selection: SelectedLessonObjectLike,
  day: number,
  valueType: number,
): Promise<boolean> {
  const lessonId = selection.lesson?.id;
  const topicId = selection.topic?.id;
  if (lessonId === undefined || topicId === undefined)
    throw new StateError('The selection needs both a lesson and a topic');
  const rows = await db.select(
    `SELECT 1 FROM ${q(WEEKLY)} WHERE "day" = ? AND "value_type" = ? AND "lesson_id" = ? AND "topic_id" = ? LIMIT 1`,
    [day, valueType, lessonId, topicId],
  );
  return rows.length === 0;
}

/** The weekly aim rows of the weekday, value type, lesson and topic: the rows `isDayFreeForSLO` looks for. */
export function weeklyAimsMatching(
  db: DbConnection,
  day: number,
  valueType: number,
  lessonId: string,
  topicId: string,
): Promise<MWeeklyAimEntry[]> {
  return weeklyAimsWhere(db, {
    sql: `"day" = ? AND "value_type" = ? AND "lesson_id" = ? AND "topic_id" = ?`,
    params: [day, valueType, lessonId, topicId],
  });
}

/** A change signal of the weekly aims table: an empty list on subscription and after every change. */
export function weeklyAimsHeavyListener(db: DbConnection): Observable<never[]> {
  return db.watch([WEEKLY], async () => {
    await db.select(`SELECT * FROM ${q(WEEKLY)} WHERE "day" = ? LIMIT 0`, [-1]);
    return [] as never[];
  });
}

/**
 * The record of the table row whose id stands at `idAt` in a joined row's values, read once and then held by
 * its id; null when the join found no row. The reader is passed, not wrapped, so no closure is made per row.
 */
function heldOrRead<T>(
  held: Map<SqlValue, T>,
  values: readonly SqlValue[],
  idAt: number,
  read: (values: readonly SqlValue[]) => T,
): T | null {
  const id = values[idAt] ?? null;
  if (id === null) return null;
  let record = held.get(id);
  if (record === undefined) held.set(id, (record = read(values)));
  return record;
}

/** The select lists of `getAims`, made once for each table definition and choice of joins (a packed read's shape). */
const aimSelectsOf = new WeakMap<object, Map<string, readonly SelectColumn[]>>();
function aimSelects(db: DbConnection, questions: boolean, work: boolean): readonly SelectColumn[] {
  let byJoins = aimSelectsOf.get(db.mWeeklyAimEntries);
  if (byJoins === undefined) aimSelectsOf.set(db.mWeeklyAimEntries, (byJoins = new Map()));
  const key = `${questions ? 'q' : ''}${work ? 's' : ''}`;
  let selects = byJoins.get(key);
  if (selects === undefined) {
    selects = [
      ...db.mWeeklyAimEntries.selectList('a'),
      ...db.mLessons.selectList('l'),
      ...db.mTopics.selectList('t'),
      ...(questions ? db.mQuestions.selectList('q') : []),
      ...(work ? db.mSessionEntries.selectList('s') : []),
    ];
    byJoins.set(key, selects);
  }
  return selects;
}

/** Where each joined table's columns start in the values of `getAims`' select list (at its id), made once per list. */
interface AimColumns {
  aim: number;
  lesson: number;
  topic: number;
  /** -1 without the questions' join. */
  question: number;
  /** -1 without the session entries' join. */
  entry: number;
  /** The joined tables' id positions, in select order. */
  ids: readonly number[];
}
const aimColumnsOf = new WeakMap<readonly SelectColumn[], AimColumns>();
function aimColumnPositions(selects: readonly SelectColumn[], questions: boolean, work: boolean): AimColumns {
  let columns = aimColumnsOf.get(selects);
  if (columns === undefined) {
    const at = columnPositions({ columns: selects }, [
      'a.id',
      'l.id',
      't.id',
      ...(questions ? (['q.id'] as const) : []),
      ...(work ? (['s.id'] as const) : []),
    ]);
    columns = {
      aim: at['a.id'],
      lesson: at['l.id'],
      topic: at['t.id'],
      question: questions ? at['q.id'] : -1,
      entry: work ? at['s.id'] : -1,
      ids: Object.values<number>(at),
    };
    aimColumnsOf.set(selects, columns);
  }
  return columns;
}

/** The text of `getAims`' statement for each choice of joins, made once. */
interface AimQueryText {
  /** FROM, with the joins (the progress rows' windows as parameters). */
  from: string;
  /** `from` with the filter on the weekday alone. */
  dayBody: string;
  order: readonly OrderTerm[];
}
const aimQueryTexts = new Map<string, AimQueryText>();
function aimQueryText(questions: boolean, work: boolean): AimQueryText {
  const key = `${questions ? 'q' : ''}${work ? 's' : ''}`;
  let text = aimQueryTexts.get(key);
  if (text === undefined) {
    const joins = [
      `LEFT OUTER JOIN ${q(LESSONS)} AS "l" ON "l"."id" = "a"."lesson_id"`,
      `LEFT OUTER JOIN ${q(TOPICS)} AS "t" ON "t"."id" = "a"."topic_id"`,
    ];
    const order: OrderTerm[] = [{ expr: '"a"."rowid"' }];
    // The windows' text is the same for every day; only their parameters differ.
    if (questions) {
      const window = getDayTimestampExpression(0, 'q');
      joins.push(
        `LEFT OUTER JOIN ${q(QUESTIONS)} AS "q" ON "q"."lesson_id" = "a"."lesson_id" AND "q"."topic_id" = "a"."topic_id" AND ${window.sql}`,
      );
      order.push({ expr: '"q"."rowid"' });
    }
    if (work) {
      const window = getDayTimestampExpression(0, 's');
      joins.push(
        `LEFT OUTER JOIN ${q(sessionEntriesShape.tableName)} AS "s" ON "s"."lesson_id" = "a"."lesson_id" AND "s"."topic_id" = "a"."topic_id" AND ${window.sql}`,
      );
      order.push({ expr: '"s"."rowid"' });
    }
    const from = `FROM ${q(WEEKLY)} AS "a" ${joins.join(' ')}`;
    text = { from, dayBody: `${from} WHERE ${allOf([getDayExpression(0, 'a')]).sql}`, order };
    aimQueryTexts.set(key, text);
  }
  return text;
}

/**
 * The weekly aims of a weekday by lesson id, each with the questions or session entries of its lesson and
 * topic that lie strictly inside the day's window; one joined statement, folded in memory.
 */
export async function getAims(
  db: DbConnection,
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

  const selects = aimSelects(db, wantQuestions, wantWork);
  const text = aimQueryText(wantQuestions, wantWork);
  // The progress rows' windows are the day's (the parameters of `getDayTimestampExpression`), then the filters'.
  const start = dateRange.start.millisecondsSinceEpoch;
  const end = dateRange.end.millisecondsSinceEpoch;
  const params: SqlValue[] = [];
  if (wantQuestions) params.push(start, end);
  if (wantWork) params.push(start, end);
  let body = text.dayBody;
  // The day alone is the usual filter: its text is made once, and the same text is read by its shape at once.
  if (options.lessonIds || options.excludedLessonIds) {
    const filters: Condition[] = [getDayExpression(day, 'a')];
    if (options.lessonIds) filters.push(getLessonExpression(options.lessonIds, { alias: 'a' }));
    if (options.excludedLessonIds)
      filters.push(getLessonExpression(options.excludedLessonIds, { not: true, alias: 'a' }));
    const where = allOf(filters);
    body = `${text.from} WHERE ${where.sql}`;
    params.push(...where.params);
  } else params.push(day);
  const query: PackedQuery = { columns: selects, body, params, orderBy: text.order };

  const result = new Map<string, MainAimObject>();
  // The joined rows repeat each aim, lesson and topic; rows are immutable values, so each is read once.
  const lessons = new Map<SqlValue, MLesson>();
  const topics = new Map<SqlValue, MTopic>();
  // Each table's columns start at its id.
  const at = aimColumnPositions(selects, wantQuestions, wantWork);
  const readAim = db.mWeeklyAimEntries.packedReader(at.aim);
  const readLesson = db.mLessons.packedReader(at.lesson);
  const readTopic = db.mTopics.packedReader(at.topic);
  const readQuestion = wantQuestions ? db.mQuestions.packedReader(at.question) : null;
  const readEntry = wantWork ? db.mSessionEntries.packedReader(at.entry) : null;
  const textOf = joinedRowTexts(query, at.ids);
  // Each joined row is logged and folded as it is read, straight from its values.
  /** The aim object a new aim's row folds into (made on its first row), or null when its type is not read. */
  const aimObjectOf = (
    aim: MWeeklyAimEntry,
    type: AimType | undefined,
    values: readonly SqlValue[],
  ): MWeeklyAimEntryObject | null => {
    const lesson =
      heldOrRead(lessons, values, at.lesson, readLesson) ??
      new MLesson({ id: '-9', name: 'Deleted Lesson', createdAt: yearZero(), updatedAt: null });
    const topic = heldOrRead(topics, values, at.topic, readTopic) ?? generalTopicCreator(lesson.id);
    if (type === undefined || !wanted(type)) return null;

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
    }
    return aimObject;
  };
  // The rows of one aim come together (the read is ordered by the aim first), and its lesson and topic are
  // joined by its own ids: they fold into one aim object, found on the aim's first row.
  let aimId: SqlValue = null;
  let aimType: AimType | undefined;
  let aimObject: MWeeklyAimEntryObject | null = null;
  // The ids of the progress rows the aim object already holds.
  let taken: Set<string> | null = null;
  // Each joined row is logged and folded as it is read, straight from its values.
  await db.selectPacked(query, (values) => {
    log(`Here we have: ${textOf(values)}`);
    const id = values[at.aim] ?? null;
    if (aimId === null || id !== aimId) {
      const aim = readAim(values);
      aimId = id;
      aimType = AimType.values[aim.valueType];
      aimObject = aimObjectOf(aim, aimType, values);
      taken = null;
    }
    if (aimObject === null) return;
    const type = aimType;
    // A progress row already taken is not read again (its id reads as the record's text id does).
    let progressId: SqlValue = null;
    let readProgress: ((values: readonly SqlValue[]) => MQuestion | MSessionEntry) | null = null;
    if (readQuestion !== null && type === AimType.questionSolving) {
      progressId = values[at.question] ?? null;
      readProgress = readQuestion;
    } else if (readEntry !== null && type === AimType.workTime) {
      progressId = values[at.entry] ?? null;
      readProgress = readEntry;
    }
    if (readProgress === null || progressId === null) return;
    const ids = (taken ??= new Set());
    if (ids.has(String(progressId))) return;
    const progress = readProgress(values);
    if (readProgress === readEntry && (progress as MSessionEntry).actionState === SESSION_RELATED) return;
    ids.add(progress.id);
    aimObject.progressEntries.push(progress);
  });
  return result;
}
