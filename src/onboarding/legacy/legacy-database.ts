import { devLog } from '../../core/log';
import { openReadOnlyImage, type ReadOnlyImage } from '../../db';
import { parentPath, type FileStore } from '../../platform';

/** The earlier edition's database file. */
export const LEGACY_DB_NAME = 'kelvora_db';

/** The tables the import reads, in the order it reads them. */
export const LEGACY_TABLES = [
  'table_lessons',
  'table_topics',
  'table_aims',
  'aim_list',
  'track_questions',
] as const;
export type LegacyTable = (typeof LEGACY_TABLES)[number];

/** The most rows the import reads from one table. */
export const MAX_LEGACY_ROWS = 100_000;

/** The earlier file is not one the import reads: nothing of it was read, nothing written. */
export class LegacyFileRefused extends Error {
  constructor(reason: string) {
    super(`The earlier database was refused: ${reason}`);
    this.name = 'LegacyFileRefused';
  }
}

/** Where the earlier edition kept its file: the "databases" folder beside the documents folder. */
export function legacyDatabasePath(files: FileStore): string {
  const parent = parentPath(files.documentsPath);
  return `${parent === '/' ? '' : parent}/databases/${LEGACY_DB_NAME}`;
}

/**
 * The earlier edition's database, opened for reading only. Each of the import's tables that the file holds
 * must be a plain table of at most `MAX_LEGACY_ROWS` rows; a table the file lacks is found when it is read.
 */
export class LegacyDatabase {
  private constructor(private readonly image: ReadOnlyImage) {}

  /** Opens a copy of the file's bytes; throws `LegacyFileRefused` for a file that fails a check. */
  static async open(bytes: Uint8Array): Promise<LegacyDatabase> {
    let image: ReadOnlyImage;
    try {
      image = await openReadOnlyImage(bytes);
    } catch (error) {
      throw new LegacyFileRefused(error instanceof Error ? error.message : String(error));
    }
    try {
      await checkTables(image);
    } catch (error) {
      image.close();
      throw error instanceof LegacyFileRefused ? error : new LegacyFileRefused(String(error));
    }
    return new LegacyDatabase(image);
  }

  /** Every row of one of the import's tables; fails when the file has no such table. */
  readTable(table: LegacyTable): Promise<Record<string, unknown>[]> {
    return this.image.query(`SELECT * FROM "${table}"`);
  }

  close(): void {
    this.image.close();
  }
}

async function checkTables(image: ReadOnlyImage): Promise<void> {
  for (const table of LEGACY_TABLES) {
    const entries = await image.query(
      'SELECT "type", "sql" FROM "sqlite_schema" WHERE "name" = ? COLLATE NOCASE',
      [table],
    );
    if (entries.length === 0) continue;
    const real = entries.some(
      (entry) =>
        entry['type'] === 'table' &&
        !(typeof entry['sql'] === 'string' && /^\s*CREATE\s+VIRTUAL\b/i.test(entry['sql'])),
    );
    if (!real || entries.length > 1) throw new LegacyFileRefused(`${table} is not a plain table`);
    const count = await image.query(`SELECT count(*) AS "n" FROM "${table}"`);
    const n = Number(count[0]?.['n'] ?? 0);
    if (n > MAX_LEGACY_ROWS) throw new LegacyFileRefused(`${table} holds ${n} rows`);
  }
}

/** Reads and opens the earlier file from the file store. */
export async function openLegacyDatabase(files: FileStore, path: string): Promise<LegacyDatabase> {
  const bytes = await files.readBytes(path);
  const db = await LegacyDatabase.open(bytes);
  devLog('open? true');
  return db;
}
