import { log } from '../core/log';
import { quoteId } from './schema';
import { Value } from './value';
import { MDailyAimEntriesCompanion, MLessonsCompanion } from './field-sets';
import type {
  MDailyAimEntriesTable,
  MFreeAimEntriesTable,
  MLessonsTable,
  MLocalChangeEntriesTable,
  MQuestionsTable,
  MSessionEntriesTable,
  MSessionsTable,
  MTopicsTable,
  MWeeklyAimEntriesTable,
  TableDefinition,
  WriteStatement,
} from './tables';

import { SCHEMA_VERSION } from './schema-version';

export { SCHEMA_VERSION };

/** The table definitions that the statements below are written from: the connection's own. */
interface SchemaTables {
  readonly mTopics: MTopicsTable;
  readonly mLessons: MLessonsTable;
  readonly mSessions: MSessionsTable;
  readonly mQuestions: MQuestionsTable;
  readonly mLocalChangeEntries: MLocalChangeEntriesTable;
  readonly mFreeAimEntries: MFreeAimEntriesTable;
  readonly mSessionEntries: MSessionEntriesTable;
  readonly mDailyAimEntries: MDailyAimEntriesTable;
  readonly mWeeklyAimEntries: MWeeklyAimEntriesTable;
  /** Every table, in creation order. */
  readonly allTables: TableDefinition[];
}

function statement(sql: string): WriteStatement {
  return { sql, params: [], tables: [] };
}

/**
 * Indexes that speed up the time-ordered and per-session reads on large histories. They change no result: every
 * read that orders or picks rows states its full order.
 */
export const indexStatements: readonly WriteStatement[] = [
  'CREATE INDEX IF NOT EXISTS "m_session_entries_session_time" ON "m_session_entries" ("session_id", "timestamp")',
  'CREATE INDEX IF NOT EXISTS "m_session_entries_time" ON "m_session_entries" ("timestamp")',
  // Serves the work-time sums from the index alone.
  'CREATE INDEX IF NOT EXISTS "m_session_entries_time_kind" ON "m_session_entries" ("timestamp", "action_type", "action_state")',
  'CREATE INDEX IF NOT EXISTS "m_session_entries_lesson_topic_time" ON "m_session_entries" ("lesson_id", "topic_id", "timestamp")',
  'CREATE INDEX IF NOT EXISTS "m_session_entries_lesson_time" ON "m_session_entries" ("lesson_id", "timestamp")',
  'CREATE INDEX IF NOT EXISTS "m_sessions_time" ON "m_sessions" ("timestamp")',
  'CREATE INDEX IF NOT EXISTS "m_questions_time" ON "m_questions" ("timestamp")',
  'CREATE INDEX IF NOT EXISTS "m_questions_session" ON "m_questions" ("session_id")',
  'CREATE INDEX IF NOT EXISTS "m_questions_lesson_topic_time" ON "m_questions" ("lesson_id", "topic_id", "timestamp")',
  'CREATE INDEX IF NOT EXISTS "m_topics_lesson" ON "m_topics" ("lesson_id")',
  'CREATE INDEX IF NOT EXISTS "m_weekly_aim_entries_day" ON "m_weekly_aim_entries" ("day")',
  'CREATE INDEX IF NOT EXISTS "m_local_change_entries_state" ON "m_local_change_entries" ("process_state", "id")',
].map(statement);

/** The nine CREATE TABLE statements of a new file, in creation order. */
export function createStatements(db: SchemaTables): WriteStatement[] {
  return db.allTables.map((table) => statement(table.createStatement()));
}

/** The seed rows of a new file: the free-study lesson and the two daily aims, not set. */
export function seedStatements(db: SchemaTables): WriteStatement[] {
  return [
    db.mLessons.insertStatement(new MLessonsCompanion({ name: Value('fstd') })),
    db.mDailyAimEntries.insertStatement(MDailyAimEntriesCompanion.insert({ value: 0, valueType: 1 })),
    db.mDailyAimEntries.insertStatement(MDailyAimEntriesCompanion.insert({ value: 0, valueType: 2 })),
  ];
}

const timeColumns = ['created_at', 'updated_at'];

/**
 * Rebuilds a table under its current definition, copying every row (row ids included) and converting the named
 * columns to text. The four tables that gain their time columns later are rebuilt without them.
 */
function rebuild(table: TableDefinition, textColumns: readonly string[]): WriteStatement[] {
  const temporary = `${table.sqlName}_rebuild`;
  const copy = (table as TableDefinition & { createAlias(alias: string): TableDefinition }).createAlias(
    temporary,
  );
  const without = table.$columns.some((column) => column.name === 'created_at') ? timeColumns : [];
  const columns = copy.$columns.filter((column) => !without.includes(column.name));
  const targets = columns.map((column) => quoteId(column.name)).join(', ');
  const sources = columns
    .map((column) =>
      textColumns.includes(column.name) ? `CAST(${quoteId(column.name)} AS TEXT)` : quoteId(column.name),
    )
    .join(', ');
  return [
    statement(`DROP TABLE IF EXISTS ${quoteId(temporary)}`),
    statement(copy.createStatement({ ifNotExists: false, without })),
    statement(
      `INSERT INTO ${quoteId(temporary)} ("rowid", ${targets}) SELECT "rowid", ${sources} FROM ${quoteId(table.sqlName)}`,
    ),
    statement(`DROP TABLE ${quoteId(table.sqlName)}`),
    statement(`ALTER TABLE ${quoteId(temporary)} RENAME TO ${quoteId(table.sqlName)}`),
  ];
}

/**
 * The upgrade of a file from `from` to `to`. Returns its statements, which the open sequence runs in one
 * transaction together with the write of the new version, so an interrupted upgrade leaves the file as it was.
 */
export function upgradeStatements(db: SchemaTables, from: number, to: number): WriteStatement[] {
  log(`Alter check! from: ${from} to: ${to}`);
  const statements: WriteStatement[] = [];
  if (from > SCHEMA_VERSION) return statements;
  if (from < 9) {
    log('Altering under 9');
    statements.push(statement(db.mLocalChangeEntries.createStatement()));
    const steps: [TableDefinition, string[]][] = [
      [db.mLessons, ['id']],
      [db.mTopics, ['id']],
      [db.mQuestions, ['id']],
      [db.mSessions, ['id']],
      [db.mSessionEntries, ['id']],
      [db.mFreeAimEntries, ['id']],
      [db.mWeeklyAimEntries, ['id']],
      [db.mDailyAimEntries, ['id']],
      [db.mSessionEntries, ['session_id', 'topic_id', 'lesson_id']],
      [db.mFreeAimEntries, ['topic_id', 'lesson_id']],
      [db.mWeeklyAimEntries, ['topic_id', 'lesson_id']],
      [db.mQuestions, ['topic_id', 'lesson_id', 'session_id']],
      [db.mTopics, ['lesson_id']],
    ];
    for (const [table, columns] of steps) statements.push(...rebuild(table, columns));
  }
  if (from < 13) {
    log(`Migration started for 10! from: ${from} to: ${to}`);
    const tables: [TableDefinition, string][] = [
      [db.mLessons, 'mLessons'],
      [db.mTopics, 'mTopics'],
      [db.mQuestions, 'mQuestions'],
      [db.mSessions, 'mSessions'],
    ];
    for (const [table, name] of tables) {
      for (const field of ['createdAt', 'updatedAt']) {
        statements.push(
          statement(`ALTER TABLE ${quoteId(table.sqlName)} ADD COLUMN ${table.column(field).ddl()}`),
        );
      }
      log(`createdAt and updatedAt added to ${name}`);
    }
  }
  return statements;
}
