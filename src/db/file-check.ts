import type { SqlDriver } from './driver/sql-driver';
import { SqlError } from './driver/sql-error';
import { QUICK_CHECK_SQL } from './driver/worker-protocol';
import { DatabaseDamagedError } from './database-damaged-error';
import { SCHEMA_VERSION } from './migration';
import {
  allShapes,
  lessonsShape,
  localChangeEntriesShape,
  questionsShape,
  sessionsShape,
  topicsShape,
} from './schema';

/** The version from which a file holds the change journal. */
const JOURNAL_SINCE = 9;
/** The version from which lessons, topics, questions and sessions hold their creation and update times. */
const TIMES_SINCE = 13;
const timedTables = new Set(
  [lessonsShape, topicsShape, questionsShape, sessionsShape].map((s) => s.tableName),
);
const timeColumns = new Set(['created_at', 'updated_at']);

/** The tables and their columns that a file of `version` holds, from the one schema. */
export function expectedColumns(version: number): Map<string, string[]> {
  const tables = new Map<string, string[]>();
  for (const shape of allShapes) {
    if (shape === localChangeEntriesShape && version < JOURNAL_SINCE) continue;
    const dropTimes = version < TIMES_SINCE && timedTables.has(shape.tableName);
    tables.set(
      shape.tableName,
      shape.fields.map((field) => field.column).filter((column) => !(dropTimes && timeColumns.has(column))),
    );
  }
  return tables;
}

/** What the engine's quick check reports, or the failure of reading the file at all. */
async function damage(driver: SqlDriver): Promise<string | null> {
  try {
    const rows = await driver.query(QUICK_CHECK_SQL);
    const lines = rows.map((row) => String(Object.values(row)[0]));
    return lines.length === 1 && lines[0] === 'ok' ? null : lines.join('; ');
  } catch (error) {
    if (isDamage(error)) return error.message;
    throw error;
  }
}

/** Whether an engine failure says the file is damaged or not a database (other failures are not the file's). */
export function isDamage(error: unknown): error is SqlError {
  return error instanceof SqlError && /^SQLITE_(CORRUPT|NOTADB)/.test(error.code);
}

/** The tables and columns of `version` that the file lacks, in plain words; null when none is missing. */
async function missingParts(driver: SqlDriver, version: number): Promise<string | null> {
  const missing: string[] = [];
  for (const [table, columns] of expectedColumns(version)) {
    const present = new Set(
      (await driver.query('SELECT "name" FROM pragma_table_info(?)', [table])).map((row) =>
        String(row['name']),
      ),
    );
    if (present.size === 0) missing.push(`no such table: ${table}`);
    else
      for (const column of columns)
        if (!present.has(column)) missing.push(`no such column: ${table}.${column}`);
  }
  return missing.length === 0 ? null : `schema version ${version}: ${missing.join('; ')}`;
}

/**
 * Checks a file before the open sequence writes to it: the engine's quick check, then that every table and
 * column its schema version holds is there (a new file, version 0, and files of later versions than this app
 * knows are not checked for tables). Reads only; throws `DatabaseDamagedError`.
 */
export async function checkFile(driver: SqlDriver, version: number): Promise<void> {
  const found = await damage(driver);
  if (found !== null) throw new DatabaseDamagedError(found);
  if (version <= 0 || version > SCHEMA_VERSION) return;
  const missing = await missingParts(driver, version);
  if (missing !== null) throw new DatabaseDamagedError(missing);
}
