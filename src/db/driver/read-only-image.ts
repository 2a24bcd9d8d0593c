import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from './load-sqlite';
import type { SqlRow, SqlValue } from './sql-driver';
import { SqlError } from './sql-error';
import { SqliteEngine, prepareImage } from './sqlite-engine';

const SQLITE_OK = 0;
const SQLITE_NOTADB = 26;

/** The largest image a foreign file may be opened from. */
export const MAX_FOREIGN_IMAGE_BYTES = 64 * 1024 * 1024;

/**
 * A foreign database file, opened from a copy of its bytes on a connection of its own: read-only, with the
 * engine's defensive mode on and its schema untrusted, so nothing the file holds (triggers, views, functions in
 * its schema) can write anywhere or reach the app's own database.
 */
export interface ReadOnlyImage {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): void;
}

function notADatabase(message: string): SqlError {
  return new SqlError(`SQLITE_NOTADB: ${message}`, 'SQLITE_NOTADB', SQLITE_NOTADB);
}

/** The page size the header names: a power of two from 512 to 65,536 (stored as 1); null otherwise. */
function headerPageSize(bytes: Uint8Array): number | null {
  const raw = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
  const size = raw === 1 ? 65536 : raw;
  if (size < 512 || size > 65536 || (size & (size - 1)) !== 0) return null;
  return size;
}

/** Checks the bytes before the engine sees them: size, header, page size and whole pages. */
export function checkForeignImage(bytes: Uint8Array): Uint8Array {
  if (bytes.length > MAX_FOREIGN_IMAGE_BYTES) throw notADatabase('the file is too large');
  const copy = prepareImage(bytes);
  const pageSize = headerPageSize(copy);
  if (pageSize === null) throw notADatabase('the page size is not valid');
  if (copy.length % pageSize !== 0) throw notADatabase('the file ends inside a page');
  return copy;
}

class Image implements ReadOnlyImage {
  private open = true;

  constructor(
    private readonly db: Database,
    private readonly engine: SqliteEngine,
  ) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (!this.open) return Promise.reject(new Error('The database is closed.'));
    try {
      return Promise.resolve(this.engine.query(sql, params));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.db.close();
  }
}

/**
 * Opens a copy of `bytes` read-only in memory and runs the engine's quick check over it; throws an `SqlError`
 * (SQLITE_NOTADB or SQLITE_CORRUPT) for bytes that are not a sound database.
 */
export async function openReadOnlyImage(bytes: Uint8Array): Promise<ReadOnlyImage> {
  const image = checkForeignImage(bytes);
  const sqlite3 = await loadSqlite();
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pDb = db.pointer!;
    if (capi.sqlite3_db_config(pDb, capi.SQLITE_DBCONFIG_DEFENSIVE, 1, 0) !== SQLITE_OK)
      throw new Error('defensive mode could not be set');
    if (capi.sqlite3_db_config(pDb, capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0, 0) !== SQLITE_OK)
      throw new Error('the schema could not be marked untrusted');
    const pointer = wasm.allocFromTypedArray(image);
    const rc = capi.sqlite3_deserialize(
      pDb,
      'main',
      pointer,
      image.length,
      image.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (rc !== SQLITE_OK) {
      throw new SqlError(capi.sqlite3_errmsg(pDb), capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR', rc);
    }
    const engine = new SqliteEngine(sqlite3, db);
    engine.query('PRAGMA trusted_schema = OFF');
    engine.query('PRAGMA query_only = ON');
    const check = engine.query('PRAGMA quick_check').map((row) => String(Object.values(row)[0]));
    if (check.length !== 1 || check[0] !== 'ok') throw notADatabase(`quick check: ${check.join('; ')}`);
    return new Image(db, engine);
  } catch (error) {
    db.close();
    if (error instanceof SqlError) throw error;
    throw notADatabase(error instanceof Error ? error.message : String(error));
  }
}
