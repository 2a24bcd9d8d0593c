/*
 * Builds small SQLite files in memory, so that opening an old database can be tried without
 * keeping binary files. The version number drives both the column types and the form of the ids,
 * so schema and rows agree as long as both come from the same version. Table creations, then row
 * inserts, go into one ordered list that runs as a single batch; the version is then stamped and
 * the bytes exported. The row data is exported too, which lets a caller compare what it reads with
 * what was stored.
 */
import { createMemoryDriver } from '../driver/memory-driver';
import type { SqlStatement, SqlValue } from '../driver/sql-driver';

/**
 * Database images of earlier schema versions, built statement by statement: version 8 with integer ids and
 * integer references (and, optionally, a journal table that already exists), version 10 with text ids and
 * without the creation and update times of lessons, topics, questions and sessions.
 */

export type LegacyVersion = 8 | 10;

/**
 * Each row is positional: its values line up with `columns`, and its length must match, since the
 * placeholders are counted from `columns` while the row itself is bound as the parameters.
 */
interface TableRows {
  columns: string[];
  rows: SqlValue[][];
}

/** The rows every fixture holds, by table, in insertion order (ids as that version stored them). */
export function legacyRows(version: LegacyVersion): Record<string, TableRows> {
  // Gives one id in the form its version stores: id(12) is the number 12 at version 8 and the text
  // '12' at version 10, and id(-1) becomes '-1' in the same way.
  const id = (n: number): SqlValue => (version === 8 ? n : String(n));
  // Topic 23 refers to lesson 99, which no lesson row has; the insert still succeeds because the
  // tables declare no foreign keys. Session 42 likewise has no entries or questions.
  return {
    m_lessons: {
      columns: ['id', 'name'],
      rows: [
        [id(12), 'Math'],
        [id(13), 'fstd'],
        [id(14), "Tom's (history)"],
      ],
    },
    m_topics: {
      columns: ['id', 'name', 'lesson_id'],
      rows: [
        [id(21), 'Algebra', id(12)],
        [id(22), 'Geometry', id(12)],
        [id(23), 'Orphan', id(99)],
      ],
    },
    m_questions: {
      columns: ['id', 'lesson_id', 'topic_id', 'count', 'timestamp', 'session_id'],
      rows: [[id(31), id(12), id(21), 7, 1_600_000_000_000, id(41)]],
    },
    m_sessions: {
      columns: ['id', 'name', 'timestamp', 'session_type'],
      rows: [
        [id(41), '', 1_600_000_000_000, 0],
        [id(42), '', 1_600_000_900_000, 0],
      ],
    },
    m_session_entries: {
      columns: [
        'id',
        'action_state',
        'action_type',
        'session_id',
        'timestamp',
        'lesson_id',
        'topic_id',
        'action_comment',
      ],
      rows: [
        [id(51), -1, 0, id(41), 1_599_999_999_999, id(12), id(21), ''],
        [id(52), 0, 3, id(41), 1_600_000_000_000, id(12), id(21), ''],
        [id(53), 1, 3, id(41), 1_600_000_600_000, id(12), id(21), ''],
        [id(54), -1, 1, id(41), 1_600_000_600_000, id(-1), id(-1), ''],
      ],
    },
    m_free_aim_entries: {
      columns: [
        'id',
        'lesson_id',
        'topic_id',
        'start_timestamp',
        'end_timestamp',
        'value',
        'value_type',
        'aim_title',
      ],
      rows: [[id(61), id(12), id(21), 1_600_000_000_000, 1_600_086_400_000, 3_600_000, 1, '']],
    },
    m_weekly_aim_entries: {
      columns: [
        'id',
        'lesson_id',
        'topic_id',
        'day',
        'start_hour',
        'end_hour',
        'value',
        'value_type',
        'aim_title',
      ],
      rows: [[id(71), id(12), id(21), 2, 8, 20, 10, 2, '']],
    },
    m_daily_aim_entries: {
      columns: ['id', 'value', 'value_type'],
      rows: [
        [id(81), 0, 1],
        [id(82), 25, 2],
      ],
    },
  };
}

/** The journal rows of the version-8 fixture whose journal table already exists. */
export const legacyJournalRows: SqlValue[][] = [
  [1, 1_600_000_000_000, '12', 1, 'deprecated', 'Lessons', 2, '{"id":"12","name":"Math"}'],
];

function createStatements(version: LegacyVersion, withJournal: boolean): string[] {
  // At version 8 the key is declared on the column itself, which in SQLite makes "id" an alias of
  // the rowid.
  const key = version === 8 ? 'INTEGER NOT NULL PRIMARY KEY' : 'TEXT NOT NULL';
  const ref = version === 8 ? 'INTEGER' : 'TEXT';
  // Closes each table's column list. It must stay empty at version 8, where the column already
  // declares the key, because SQLite refuses a table with two primary keys.
  const pk = version === 8 ? '' : ', PRIMARY KEY ("id")';
  const statements = [
    `CREATE TABLE "m_topics" ("id" ${key}, "name" TEXT NOT NULL DEFAULT '', "lesson_id" ${ref} NOT NULL${pk})`,
    `CREATE TABLE "m_lessons" ("id" ${key}, "name" TEXT NOT NULL DEFAULT ''${pk})`,
    `CREATE TABLE "m_sessions" ("id" ${key}, "name" TEXT NOT NULL DEFAULT '', "timestamp" INTEGER NOT NULL, "session_type" INTEGER NOT NULL DEFAULT 0${pk})`,
    `CREATE TABLE "m_questions" ("id" ${key}, "lesson_id" ${ref} NOT NULL, "topic_id" ${ref} NOT NULL DEFAULT ${version === 8 ? '0' : "'0'"}, ` +
      `"count" INTEGER NOT NULL, "timestamp" INTEGER NOT NULL, "session_id" ${ref} NOT NULL${pk})`,
    `CREATE TABLE "m_free_aim_entries" ("id" ${key}, "lesson_id" ${ref} NOT NULL DEFAULT -1, "topic_id" ${ref} NOT NULL DEFAULT -1, ` +
      `"start_timestamp" INTEGER NOT NULL, "end_timestamp" INTEGER NOT NULL, "value" INTEGER NOT NULL, "value_type" INTEGER NOT NULL, ` +
      `"aim_title" TEXT NOT NULL DEFAULT ''${pk})`,
    `CREATE TABLE "m_session_entries" ("id" ${key}, "action_state" INTEGER NOT NULL DEFAULT -1, "action_type" INTEGER NOT NULL, ` +
      `"session_id" ${ref} NOT NULL, "timestamp" INTEGER NOT NULL, "lesson_id" ${ref} NOT NULL DEFAULT -1, ` +
      `"topic_id" ${ref} NOT NULL DEFAULT -1, "action_comment" TEXT NOT NULL DEFAULT ''${pk})`,
    `CREATE TABLE "m_daily_aim_entries" ("id" ${key}, "value" INTEGER NOT NULL, "value_type" INTEGER NOT NULL${pk})`,
    `CREATE TABLE "m_weekly_aim_entries" ("id" ${key}, "lesson_id" ${ref} NOT NULL DEFAULT -1, "topic_id" ${ref} NOT NULL DEFAULT -1, ` +
      `"day" INTEGER NOT NULL, "start_hour" INTEGER NOT NULL, "end_hour" INTEGER NOT NULL, "value" INTEGER NOT NULL, ` +
      `"value_type" INTEGER NOT NULL, "aim_title" TEXT NOT NULL DEFAULT ''${pk})`,
  ];
  // Version 10 gets the journal table whatever `withJournal` says, but it stays empty there, as
  // journal rows are inserted only at version 8.
  if (version === 10 || withJournal) {
    statements.push(
      'CREATE TABLE "m_local_change_entries" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "timestamp" INTEGER NOT NULL, ' +
        '"action_id" TEXT NOT NULL, "action" INTEGER NOT NULL, "user_id" TEXT NOT NULL, "table" TEXT NOT NULL, ' +
        '"process_state" INTEGER NOT NULL, "data" TEXT NOT NULL)',
    );
  }
  return statements;
}

/** Builds the image of a file at `version`; at version 8 the journal table exists only with `withJournal`. */
export async function buildLegacyImage(
  version: LegacyVersion,
  options: { withJournal?: boolean } = {},
): Promise<Uint8Array> {
  const driver = await createMemoryDriver();
  try {
    const withJournal = options.withJournal === true;
    // The creations come first because the list runs in order and every insert needs its table.
    const statements: SqlStatement[] = createStatements(version, withJournal).map((sql) => ({ sql }));
    for (const [table, { columns, rows }] of Object.entries(legacyRows(version))) {
      const names = columns.map((c) => `"${c}"`).join(', ');
      // One placeholder per column: m_lessons yields "?, ?". Binding the values lets a name with
      // an apostrophe, such as "Tom's (history)", go in without escaping.
      const marks = columns.map(() => '?').join(', ');
      for (const row of rows)
        statements.push({ sql: `INSERT INTO "${table}" (${names}) VALUES (${marks})`, params: row });
    }
    if (withJournal && version === 8) {
      for (const row of legacyJournalRows) {
        statements.push({
          sql: 'INSERT INTO "m_local_change_entries" ("id", "timestamp", "action_id", "action", "user_id", "table", "process_state", "data") VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          params: row,
        });
      }
    }
    await driver.batch(statements);
    // Has to come before the export, since SQLite keeps the user version inside the file and the
    // image would otherwise not carry it.
    await driver.setUserVersion(version);
    // The await matters: without it, the finally block would start closing the driver while the
    // export was still pending.
    return await driver.exportImage();
  } finally {
    await driver.close();
  }
}
