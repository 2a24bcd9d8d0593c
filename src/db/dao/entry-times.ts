import { type DateTime, clock } from '../../core/time';
import { DevLogBatch, devLog, log } from '../../core/log';
import type { PackedRow } from '../packed-select';
import { MSessionEntry } from '../row-records';
import { allOf, q, type Condition } from '../dao-support';
import { ActionCodes } from '../action-codes';
import { generalLesson, generalTopicCreator } from '../constants';
import { snakeCaseToCamelCase } from '../format';
import { LessonAndTopic } from '../models/lesson-models';
import {
  LessonTopicActionModel,
  type ActionSpan,
  type QuestionWorktimeCoupleModel,
} from '../models/action-span';
import {
  actionSpans,
  groupByLessonAndTopic,
  workTime,
  workedInMillis,
  workedInMillisFailure,
  type EntryTimes,
  type LogLines,
  type SpanEntry,
} from '../entry-log';
import type { GeneratedColumn } from '../table-definition';
import type { SqlValue } from '../driver/sql-driver';
import { columnPositions, type OrderTerm, type SelectColumn } from '../packed-select';
import type { MLesson, MTopic } from '../row-records';
import type { DbConnection } from '../db-connection';
import { ms, windowSpan, type TimeWindow } from './conditions';
import {
  ENTRIES,
  entriesWhere,
  entryConditions,
  getLastEntry,
  type EntryFilter,
  joinedEntryFrom,
  joinedLessonOf,
} from './entries';

const { WORK, START, END } = ActionCodes;
const consoleLines: LogLines = { log, devLog: (line) => devLog(line) };

const TIME_FIELDS = ['actionType', 'actionState', 'timestamp'] as const;

/** The entry columns of the time parts, looked up once for each table definition. */
const timeFieldsOf = new WeakMap<object, readonly [GeneratedColumn, GeneratedColumn, GeneratedColumn]>();
function timeFields(db: DbConnection): readonly [GeneratedColumn, GeneratedColumn, GeneratedColumn] {
  const table = db.mSessionEntries;
  let fields = timeFieldsOf.get(table);
  if (fields === undefined) {
    fields = TIME_FIELDS.map((field) => table.column(field)) as [
      GeneratedColumn,
      GeneratedColumn,
      GeneratedColumn,
    ];
    timeFieldsOf.set(table, fields);
  }
  return fields;
}

/** The time columns and the row id, as one select list for each table definition (a packed read's shape). */
const timeAndRowColumnsOf = new WeakMap<object, readonly SelectColumn[]>();
function timeAndRowColumns(db: DbConnection): readonly SelectColumn[] {
  const table = db.mSessionEntries;
  let columns = timeAndRowColumnsOf.get(table);
  if (columns === undefined) {
    columns = [...timeColumns(db), { expr: '"rowid"', name: 'rowid' }];
    timeAndRowColumnsOf.set(table, columns);
  }
  return columns;
}

/** The time parts of the first three values of a packed row, converted as the entry columns convert them. */
function timesReader(db: DbConnection): (values: readonly unknown[], from: number) => EntryTimes {
  const [type, state, time] = timeFields(db);
  return (values, from) => ({
    actionType: type.convert(values[from] as SqlValue) as number,
    actionState: state.convert(values[from + 1] as SqlValue) as number,
    timestamp: time.convert(values[from + 2] as SqlValue) as number,
  });
}

function timeColumns(db: DbConnection, alias?: string): SelectColumn[] {
  return TIME_FIELDS.map((field) => {
    const name = db.mSessionEntries.column(field).name;
    return alias ? { expr: `${q(alias)}.${q(name)}`, name: `${alias}.${name}` } : { expr: q(name), name };
  });
}

const BY_TIME: readonly OrderTerm[] = [{ expr: '"timestamp"' }];
const BY_TIME_NEWEST_FIRST: readonly OrderTerm[] = [{ expr: '"timestamp"', desc: true }];

/** The times of the entries `getEntries` gives for the filter, in its order, read without whole rows. */
async function entryTimes(db: DbConnection, filter: EntryFilter): Promise<EntryTimes[]> {
  const { body, params } = entriesWhere(filter);
  const desc = filter.mostRecent === false;
  const [type, state, time] = timeFields(db);
  // Ordered by time alone, the entries' time-and-kind index serves the read without their rows; the entries of
  // one moment are put in row order here.
  const entries = await db.selectPacked(
    {
      columns: timeAndRowColumns(db),
      body,
      params,
      orderBy: desc ? BY_TIME_NEWEST_FIRST : BY_TIME,
    },
    // Each entry's object is made whole at once, with the fields `EntryTimes` has and its row id.
    (values) => ({
      actionType: type.convert(values[0]) as number,
      actionState: state.convert(values[1]) as number,
      timestamp: time.convert(values[2]) as number,
      rowid: values[3] as number,
    }),
  );
  return inRowOrderWithinMoments(entries, desc ? -1 : 1);
}

/**
 * Puts the entries of each moment of the time-ordered entries in row order (`sign` -1: newest row first), in
 * place: one pass over them, the few entries that share a moment sorted by insertion.
 */
function inRowOrderWithinMoments<T extends { timestamp: number; rowid: number }>(
  entries: T[],
  sign: 1 | -1,
): T[] {
  for (let i = 1; i < entries.length; i++) {
    const entry = entries[i]!;
    let j = i;
    for (; j > 0; j--) {
      const before = entries[j - 1]!;
      if (before.timestamp !== entry.timestamp || sign * (before.rowid - entry.rowid) <= 0) break;
      entries[j] = before;
    }
    if (j !== i) entries[j] = entry;
  }
  return entries;
}

/**
 * Milliseconds of work in the window (of one lesson and topic when given), over the stored entries or the
 * given ones; see `workTime`.
 */
export async function getWorkTime(
  db: DbConnection,
  from: DateTime,
  to: DateTime,
  options: WorkTimeOptions = {},
): Promise<number> {
  if (options.debug !== true) return workTimeWithLines(db, from, to, options, null);
  // The debug lines of one sum go out in one console write.
  const lines = new DevLogBatch();
  try {
    return await workTimeWithLines(db, from, to, options, lines);
  } finally {
    lines.flush();
  }
}

interface WorkTimeOptions {
  lessonId?: string | null;
  topicId?: string | null;
  mostRecent?: boolean;
  overridenSessionEntries?: readonly MSessionEntry[] | null;
  debug?: boolean;
}

/** `getWorkTime`, its debug lines (with `debug` set) added to `lines`. */
async function workTimeWithLines(
  db: DbConnection,
  from: DateTime,
  to: DateTime,
  options: WorkTimeOptions,
  lines: DevLogBatch | null,
): Promise<number> {
  const s = ms(from);
  const e = ms(to);
  const debug = options.debug === true;
  const now = clock.nowMs();
  // Both reads are sent at once: they run one after the other all the same, without a wait between them.
  const [outside, entries] = await Promise.all([
    getLastEntry(db, { beforeTimestamp: s, lessonId: options.lessonId, topicId: options.topicId }),
    options.overridenSessionEntries ??
      entryTimes(db, {
        startTimestamp: s,
        endTimestamp: e,
        lessonId: options.lessonId,
        topicId: options.topicId,
        mostRecent: options.mostRecent ?? true,
      }),
  ]);
  if (debug && lines) {
    const outsideText = outside ? JSON.stringify(outside.toJson()) : 'null';
    lines.add(() => `OutsideEntry: ${outsideText}`);
    lines.add(() => `LastWorkTimestamp, ${s}`);
    lines.add(() => `now: ${now}, end: ${e}`);
  }
  return workTime(
    entries,
    outside,
    { start: s, end: e, now },
    debug && lines ? (line) => lines.add(() => line) : undefined,
  );
}

/**
 * The first index of the timestamp-ordered entries whose timestamp is above `timestamp` (`orAt`: at or above
 * it).
 */
function firstAbove(entries: readonly EntryTimes[], timestamp: number, orAt = false): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    const time = entries[middle]!.timestamp;
    if (time < timestamp || (time === timestamp && !orAt)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Milliseconds of work in each window, over all lessons: what `getWorkTime` gives for each of them, read with
 * one read of the entries over the windows' whole span and one of the entry before that span.
 */
export async function getWorkTimes(db: DbConnection, windows: readonly TimeWindow[]): Promise<number[]> {
  if (windows.length === 0) return [];
  const { bounds, first, last } = windowSpan(windows);
  const now = clock.nowMs();
  const [outside, entries] = await Promise.all([
    getLastEntry(db, { beforeTimestamp: first }),
    entryTimes(db, { startTimestamp: first, endTimestamp: last, mostRecent: true }),
  ]);
  return bounds.map(([s, e]) => {
    // The entry outside a window is the newest at or before its start: the span's last one there, or, when the
    // span has none there, the one before the span.
    const upToStart = firstAbove(entries, s);
    const before = upToStart > 0 ? entries[upToStart - 1]! : outside;
    const inside = entries.slice(firstAbove(entries, s, true), firstAbove(entries, e));
    return workTime(inside, before, { start: s, end: e, now });
  });
}

/** The second, simpler work-time sum: work entries paired by position; see `workedInMillis`. */
export async function getWorkedInMillis(
  db: DbConnection,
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
  const entries = await db.selectPacked(
    {
      columns: db.mSessionEntries.selectList(),
      body: `FROM ${q(ENTRIES)} WHERE ${base.sql} AND "timestamp" >= ? AND "timestamp" <= ?`,
      params: [...base.params, s, e],
      orderBy: [{ expr: '"timestamp"' }, { expr: '"rowid"' }],
    },
    db.mSessionEntries.packedReader(),
  );
  let lastBefore: MSessionEntry | null = null;
  if (entries.length === 0) {
    try {
      const before = await db.select(
        `SELECT * FROM ${q(ENTRIES)} WHERE ${base.sql} AND "timestamp" <= ? ORDER BY "timestamp" DESC, "rowid" DESC LIMIT 1`,
        [...base.params, s],
      );
      lastBefore = before.length === 0 ? null : db.mSessionEntries.map(before[0]!);
    } catch (error) {
      log(workedInMillisFailure(error));
      return 0;
    }
  }
  return workedInMillis(entries, lastBefore, { start: s, end: e }, consoleLines);
}

/** The select list of `getActionSpans`, made once for each table definition (a packed read's shape). */
const spanColumnsOf = new WeakMap<object, readonly SelectColumn[]>();
function spanColumns(db: DbConnection): readonly SelectColumn[] {
  const table = db.mSessionEntries;
  let columns = spanColumnsOf.get(table);
  if (columns === undefined) {
    columns = [
      ...timeColumns(db, 'e'),
      { expr: '"e"."lesson_id"', name: 'e.lesson_id' },
      { expr: '"l"."id"', name: 'l.id' },
      { expr: '"l"."name"', name: 'l.name' },
      ...db.mTopics.selectList('t'),
    ];
    spanColumnsOf.set(table, columns);
  }
  return columns;
}

/** The body of `getActionSpans` for each text of its entry conditions, made once. */
const spanBodies = new Map<string, string>();
const BY_JOINED_TIME: readonly OrderTerm[] = [{ expr: '"e"."timestamp"' }, { expr: '"e"."rowid"' }];

/** The work and rest spans of the window in time order; see `actionSpans`. */
export async function getActionSpans(
  db: DbConnection,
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
  const conditions = entryConditions(
    {
      startTimestamp: s,
      endTimestamp: e,
      lessonId: options.lessonId,
      topicId: options.topicId,
      sessionId: options.sessionId,
    },
    'e',
  );
  let body = spanBodies.get(conditions.sql);
  if (body === undefined) {
    const where = allOf([{ sql: '"e"."action_state" != ?', params: [] }, conditions]);
    spanBodies.set(conditions.sql, (body = `${joinedEntryFrom()} WHERE ${where.sql}`));
  }
  const columns = spanColumns(db);
  const read = timesReader(db);
  const lessonIdColumn = db.mSessionEntries.column('lessonId');
  const at = columnPositions({ columns }, ['e.lesson_id', 'l.id', 'l.name', 't.id']);
  const readTopic = db.mTopics.packedReader(at['t.id']);
  // Lesson, topic and pair records are immutable values: each pair the window joins to is built once per call.
  // The entries of a window come in runs of one lesson and topic: the last ones met are checked first.
  const topics = new Map<string, MTopic>();
  let lastTopicId: SqlValue = null;
  let lastTopic: MTopic | null = null;
  const topicOf = (values: readonly SqlValue[], id: SqlValue): MTopic => {
    if (id === lastTopicId && lastTopic !== null) return lastTopic;
    const key = String(id);
    let topic = topics.get(key);
    if (topic === undefined) {
      topic = readTopic(values);
      topics.set(key, topic);
    }
    lastTopicId = id;
    return (lastTopic = topic);
  };
  const lessons = new Map<string, MLesson | null>();
  let lastLessonId: SqlValue = null;
  let lastLesson: MLesson | null = null;
  const lessonOf = (values: readonly SqlValue[]): MLesson | null => {
    const id = values[at['l.id']] ?? null;
    if (id === null) return null;
    if (id === lastLessonId && lastLesson !== null) return lastLesson;
    let lesson = lessons.get(String(id));
    if (lesson === undefined) {
      lesson = joinedLessonOf(id, values[at['l.name']] ?? null);
      lessons.set(String(id), lesson);
    }
    lastLessonId = id;
    return (lastLesson = lesson);
  };
  const pairs = new Map<MLesson, Map<MTopic | null, LessonAndTopic>>();
  let lastPair: LessonAndTopic | null = null;
  let lastPairLesson: MLesson | null = null;
  let lastPairTopic: MTopic | null = null;
  const pairOf = (lessonRow: MLesson, topic: MTopic | null): LessonAndTopic => {
    if (lastPair !== null && lastPairLesson === lessonRow && lastPairTopic === topic) return lastPair;
    let byTopic = pairs.get(lessonRow);
    if (byTopic === undefined) {
      byTopic = new Map();
      pairs.set(lessonRow, byTopic);
    }
    let pair = byTopic.get(topic);
    if (pair === undefined) {
      pair = new LessonAndTopic(lessonRow, topic ?? generalTopicCreator('1'));
      byTopic.set(topic, pair);
    }
    lastPairLesson = lessonRow;
    lastPairTopic = topic;
    return (lastPair = pair);
  };
  let general: LessonAndTopic | null = null;
  const spanEntry = (values: readonly SqlValue[]): SpanEntry => {
    const entry = read(values, 0);
    const lessonId = lessonIdColumn.convert(values[at['e.lesson_id']] ?? null);
    const lessonRow = lessonOf(values);
    const topicId = values[at['t.id']] ?? null;
    const topic = topicId !== null ? topicOf(values, topicId) : null;
    let lat: LessonAndTopic | null;
    if (lessonId === '1') lat = general ??= new LessonAndTopic(generalLesson(), generalTopicCreator('1'));
    else lat = lessonRow ? pairOf(lessonRow, topic) : null;
    return { entry, lessonAndTopic: lat, hasLesson: lessonRow !== null };
  };
  const [entries, before] = await Promise.all([
    db.selectPacked(
      {
        columns,
        body,
        params: [-1, ...conditions.params],
        orderBy: BY_JOINED_TIME,
      },
      spanEntry,
    ),
    getLastEntry(db, {
      beforeTimestamp: s - 1,
      lessonId: options.lessonId,
      topicId: options.topicId,
      sessionId: options.sessionId,
    }),
  ]);
  return actionSpans(entries, before, { start: s, end: e, now: clock.nowMs() }, options.actions);
}

/** Work time per lesson and topic in the window (the later bound first). */
export async function getWorktimeWithLAT(
  db: DbConnection,
  end: DateTime,
  start: DateTime,
): Promise<LessonTopicActionModel<QuestionWorktimeCoupleModel>[]> {
  const rows = await db.selectPacked({
    columns: [
      ...db.mSessionEntries.selectList().map((column) => ({ expr: `"e".${column.expr}`, name: column.name })),
      { expr: '"l"."name"', name: 'lesson_name' },
      { expr: '"t"."name"', name: 'topic_name' },
    ],
    body: `${joinedEntryFrom()} WHERE "e"."timestamp" >= ? AND "e"."timestamp" <= ?`,
    params: [ms(start), ms(end)],
    orderBy: [{ expr: '"e"."timestamp"' }, { expr: '"e"."rowid"' }],
  });
  const groups = groupByLessonAndTopic(rows, (row: PackedRow) => ({
    lessonId: String(row.get('lesson_id')),
    topicId: String(row.get('topic_id')),
  }));
  const values: LessonTopicActionModel<QuestionWorktimeCoupleModel>[] = [];
  // The run's debug lines, a few for each group, go out together in one console write.
  const lines = new DevLogBatch();
  try {
    for (const group of groups.values()) {
      const first = group[0]!;
      const lessonId = String(first.get('lesson_id'));
      const topicId = String(first.get('topic_id'));
      let entries: MSessionEntry[] | null = null;
      try {
        const egg = `Egg: ${JSON.stringify(group)}`;
        lines.add(() => egg);
        entries = group.map((row) =>
          MSessionEntry.fromJson(Object.fromEntries(snakeCaseToCamelCase(row.toObject()))),
        );
      } catch (error) {
        // The lines before it first, as they came.
        lines.flush();
        devLog(`getWorktimeWithLAT: One lesson had an exception, ${String(error)}`, 'ERROR!!!');
      }
      const workTimeOfGroup = entries
        ? await workTimeWithLines(
            db,
            start,
            end,
            { overridenSessionEntries: entries, lessonId, topicId, debug: true, mostRecent: true },
            lines,
          )
        : await getWorkTime(db, start, end, { lessonId, topicId });
      values.push(
        new LessonTopicActionModel<QuestionWorktimeCoupleModel>({
          lessonId,
          topicId,
          lessonName: first.get('lesson_name') == null ? '' : String(first.get('lesson_name')),
          topicName: first.get('topic_name') == null ? '' : String(first.get('topic_name')),
          value: workTimeOfGroup,
        }),
      );
    }
    const readable = `lat to readable json: ${JSON.stringify(values.map((value) => value.toMap()))}`;
    lines.add(() => readable);
  } finally {
    lines.flush();
  }
  return values;
}
