import { devLog } from '../../core/log';
import { LessonListProps, type MLessonsDao } from '../../db';
import type { LegacyDatabase } from './legacy-database';

/** What the import wrote, by kind. */
export interface ImportReport {
  lessons: number;
  topics: number;
  aims: number;
  questions: number;
}

/** The import stopped at a table it could not read; what it wrote before stays, and is reported. */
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
 * another; a row that does not convert is skipped with its line. An earlier id already stored under another
 * name (or, for a topic, another lesson) takes a fresh id, which the rows pointing at it follow; the same row
 * stored already is reused, not written again. Every insert is awaited.
 */
export async function copyDb(legacy: LegacyDatabase, dao: MLessonsDao): Promise<ImportReport> {
  const report: ImportReport = { lessons: 0, topics: 0, aims: 0, questions: 0 };
  const storedLessons = new Map<string, string>();
  const storedTopics = new Map<string, { lessonId: string; name: string }>();
  for (const object of await dao.getAllLessonObjects(new LessonListProps(0, '', Number.MAX_SAFE_INTEGER))) {
    storedLessons.set(object.lesson.id, object.lesson.name);
    for (const topic of object.topics)
      storedTopics.set(topic.id, { lessonId: topic.lessonId, name: topic.name });
  }
  const lessonIds = new Map<number, string>();
  const topicIds = new Map<number, string>();
  const lessonOf = (id: number) => lessonIds.get(id) ?? mapped(id);
  const topicOf = (id: number) => (id === -1 ? '0' : (topicIds.get(id) ?? mapped(id)));

  const read = async (table: Parameters<LegacyDatabase['readTable']>[0]) => {
    try {
      return await legacy.readTable(table);
    } catch (error) {
      throw new LegacyImportStopped(error, { ...report });
    }
  };

  for (const row of await read('table_lessons')) {
    try {
      const name = text(row, 'lesson_name');
      const earlier = legacyId(row, 'lesson_id');
      const id = mapped(earlier);
      const stored = storedLessons.get(id);
      if (stored === name) {
        lessonIds.set(earlier, id);
        continue;
      }
      const written = await dao.createLesson(name, { lessonId: stored === undefined ? id : null });
      storedLessons.set(written, name);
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
      const stored = storedTopics.get(id);
      if (stored !== undefined && stored.lessonId === lessonId && stored.name === name) {
        topicIds.set(earlier, id);
        continue;
      }
      const written = await dao.createTopic(lessonId, name, { topicId: stored === undefined ? id : null });
      storedTopics.set(written, { lessonId, name });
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
      await dao.createWeeklyAim(0, 24, day, lessonId, topicId, value, 2);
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
      await dao.createQuestion(count, lessonId, topicId, { sessionId });
      report.questions++;
    } catch (error) {
      devLog(`Exception on database migrationa ${String(error)}`);
    }
  }
  return report;
}
