import { devLog } from '../../core/log';
import { LessonListProps, type InsertBatch, type MLessonsDao } from '../../db';
import type { LegacyDatabase } from './legacy-database';

/** What the import wrote, by kind. */
export interface ImportReport {
  lessons: number;
  topics: number;
  aims: number;
  questions: number;
}

/** The import stopped at a table it could not read; the rows read before it were written, and are reported. */
export class LegacyImportStopped extends Error {
  constructor(
    override readonly cause: unknown,
    readonly report: ImportReport,
  ) {
    super(`The import stopped: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'LegacyImportStopped';
  }
}

/** The longest text the import takes from a row. */
export const MAX_LEGACY_TEXT = 1000;

type Row = Record<string, unknown>;

class RowError extends TypeError {}

function integer(row: Row, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new RowError(`${column} is not an integer: ${describe(value)}`);
  return value;
}

/** An id of the earlier edition: an integer from 0 (and, where `noneAllowed`, −1 for none). */
function legacyId(row: Row, column: string, noneAllowed = false): number {
  const value = integer(row, column);
  if (value === -1 && noneAllowed) return value;
  if (value < 0 || value >= Number.MAX_SAFE_INTEGER) throw new RowError(`${column} is not an id: ${value}`);
  return value;
}

function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new RowError(`${column} is not a text: ${describe(value)}`);
  if (value.length > MAX_LEGACY_TEXT) throw new RowError(`${column} is longer than ${MAX_LEGACY_TEXT}`);
  return value;
}

function weekday(row: Row): number {
  const value = text(row, 'days_of_week');
  if (!/^[0-6]$/.test(value)) throw new RowError(`FormatException: Invalid radix-10 number: ${value}`);
  return Number(value);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Uint8Array) return `a blob of ${value.length} bytes`;
  return typeof value === 'string' ? `"${value.slice(0, 40)}"` : String(value);
}

/** An earlier id as the current system writes it: the id plus one, so the earlier 0 is the general "1". */
function mapped(id: number): string {
  return String(id + 1);
}

/**
 * Copies the earlier edition's lessons, topics, weekly aims and solved-question records into the current
 * database through the lessons data-access object, which journals each insert. Tables are read one after
 * another; a row that does not convert is skipped with its line and left out of the report's counts. An
 * earlier id already stored under another name (or, for a topic, another lesson) takes a fresh id, which the
 * rows pointing at it follow; the same row stored already is reused, not written again.
 *
 * Every row is written in one transaction once all tables are read: a failed write stores nothing and is
 * thrown as it is. A table that cannot be read ends the reading; the rows read before it are written, and
 * `LegacyImportStopped` then reports them.
 */
export async function copyDb(legacy: LegacyDatabase, dao: MLessonsDao): Promise<ImportReport> {
  const report: ImportReport = { lessons: 0, topics: 0, aims: 0, questions: 0 };
  const batch = dao.insertBatch();
  let stopped: unknown = null;
  try {
    await gather(legacy, batch, report, await storedLessonsAndTopics(dao));
  } catch (error) {
    if (!(error instanceof TableUnread)) throw error;
    stopped = error.cause;
  }
  await batch.commit();
  if (stopped !== null) throw new LegacyImportStopped(stopped, { ...report });
  return report;
}

/** A table of the earlier file that could not be read. */
class TableUnread extends Error {
  constructor(override readonly cause: unknown) {
    super(String(cause));
  }
}

interface Stored {
  lessons: Map<string, string>;
  topics: Map<string, { lessonId: string; name: string }>;
}

async function storedLessonsAndTopics(dao: MLessonsDao): Promise<Stored> {
  const stored: Stored = { lessons: new Map(), topics: new Map() };
  for (const object of await dao.getAllLessonObjects(new LessonListProps(0, '', Number.MAX_SAFE_INTEGER))) {
    stored.lessons.set(object.lesson.id, object.lesson.name);
    for (const topic of object.topics)
      stored.topics.set(topic.id, { lessonId: topic.lessonId, name: topic.name });
  }
  return stored;
}

/** Reads the earlier tables in order and adds each row that converts to the batch, counting it. */
async function gather(
  legacy: LegacyDatabase,
  batch: InsertBatch,
  report: ImportReport,
  stored: Stored,
): Promise<void> {
  const lessonIds = new Map<number, string>();
  const topicIds = new Map<number, string>();
  const lessonOf = (id: number) => lessonIds.get(id) ?? mapped(id);
  const topicOf = (id: number) => (id === -1 ? '0' : (topicIds.get(id) ?? mapped(id)));

  const read = async (table: Parameters<LegacyDatabase['readTable']>[0]) => {
    try {
      return await legacy.readTable(table);
    } catch (error) {
      throw new TableUnread(error);
    }
  };

  for (const row of await read('table_lessons')) {
    try {
      const name = text(row, 'lesson_name');
      const earlier = legacyId(row, 'lesson_id');
      const id = mapped(earlier);
      const known = stored.lessons.get(id);
      if (known === name) {
        lessonIds.set(earlier, id);
        continue;
      }
      const written = batch.createLesson(name, { lessonId: known === undefined ? id : null });
      stored.lessons.set(written, name);
      lessonIds.set(earlier, written);
      report.lessons++;
    } catch (error) {
      devLog(`Ex ${String(error)}`);
    }
  }

  for (const row of await read('table_topics')) {
    try {
      const lessonId = lessonOf(legacyId(row, 'lesson_id'));
      const earlier = legacyId(row, 'topic_id');
      const name = text(row, 'topic_name');
      const id = mapped(earlier);
      const known = stored.topics.get(id);
      if (known !== undefined && known.lessonId === lessonId && known.name === name) {
        topicIds.set(earlier, id);
        continue;
      }
      const written = batch.createTopic(lessonId, name, { topicId: known === undefined ? id : null });
      stored.topics.set(written, { lessonId, name });
      topicIds.set(earlier, written);
      report.topics++;
    } catch (error) {
      devLog(`Ex ${String(error)}`);
    }
  }

  for (const row of await read('table_aims')) {
    try {
      const day = weekday(row);
      const lessonId = lessonOf(legacyId(row, 'lesson_id'));
      const topicId = topicOf(legacyId(row, 'topic_id', true));
      const value = integer(row, 'value');
      batch.createWeeklyAim(0, 24, day, lessonId, topicId, value, 2);
      report.aims++;
    } catch (error) {
      devLog(`ex ${String(error)}`);
    }
  }

  const aimList = await read('aim_list');
  devLog(
    JSON.stringify(aimList, (_key, value: unknown) => (typeof value === 'bigint' ? String(value) : value)),
  );

  for (const row of await read('track_questions')) {
    try {
      const count = integer(row, 'count');
      const lessonId = lessonOf(legacyId(row, 'lesson_id'));
      const sessionId = text(row, 'session_id');
      const topicId = topicOf(legacyId(row, 'topic_id', true));
      batch.createQuestion(count, lessonId, topicId, { sessionId });
      report.questions++;
    } catch (error) {
      devLog(`Exception on database migrationa ${String(error)}`);
    }
  }
}
