import type { SqlDriver } from './driver/sql-driver';
import { QUICK_CHECK_SQL } from './driver/worker-protocol';
import { DatabaseDamagedError, isDamage } from './database-damaged-error';
import { SCHEMA_VERSION } from './schema-version';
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

export { isDamage };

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
 * The schema version that the tables of a file show, for a file whose stored version is 0: 0 when it holds none
 * of the app's tables (a new file); else the last version whose tables and columns it holds, as far as they tell
 * (the change journal came at 9, the creation and update times at 13). A file whose tables fit no version (some
 * of the timed tables with their time columns and some without) is damaged.
 */
async function versionShownByTables(driver: SqlDriver): Promise<number> {
  const tables = new Set(
    (await driver.query(`SELECT "name" FROM sqlite_schema WHERE "type" = 'table'`)).map((row) =>
      String(row['name']),
    ),
  );
  if (!allShapes.some((shape) => tables.has(shape.tableName))) return 0;
  // How many of the timed tables hold both time columns, none, or only one of them.
  const timed = { both: 0, none: 0, one: 0 };
  for (const table of timedTables) {
    if (!tables.has(table)) continue;
    const columns = (await driver.query('SELECT "name" FROM pragma_table_info(?)', [table])).map((row) =>
      String(row['name']),
    );
    const times = columns.filter((column) => timeColumns.has(column)).length;
    if (times === timeColumns.size) timed.both++;
    else if (times === 0) timed.none++;
    else timed.one++;
  }
  if (timed.one > 0 || (timed.both > 0 && timed.none > 0)) {
    throw new DatabaseDamagedError(
      'schema version 0: the tables fit no schema version (some have their time columns, some do not)',
    );
  }
  if (timed.both > 0) return TIMES_SINCE;
  return tables.has(localChangeEntriesShape.tableName) ? TIMES_SINCE - 1 : JOURNAL_SINCE - 1;
}

/**
 * Checks a file before the open sequence writes to it: the engine's quick check, then that every table and
 * column its schema version holds is there. A file whose stored version is 0 is new only when it holds none of
 * the app's tables; one that does is checked as, and opened as, the version its tables show. Files of later
 * versions than this app knows are not checked for tables. Reads only; throws `DatabaseDamagedError`. Gives the
 * version the file is to be opened as: the stored one, or for version 0 the one its tables show.
 */
export async function checkFile(driver: SqlDriver, storedVersion: number): Promise<number> {
  const found = await damage(driver);
  if (found !== null) throw new DatabaseDamagedError(found);
  const version = storedVersion === 0 ? await versionShownByTables(driver) : storedVersion;
  if (version <= 0 || version > SCHEMA_VERSION) return version;
  const missing = await missingParts(driver, version);
  if (missing !== null) throw new DatabaseDamagedError(missing);
  return version;
}
