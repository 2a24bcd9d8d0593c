/*
 * Opens a database image as an in-memory connection that can only be read. The protective settings
 * go on before the image is attached, and the quick check must pass before the caller gets an
 * object to query. A failure after the connection is made closes it and leaves as an `SqlError`.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from './load-sqlite';
import type { SqlRow, SqlValue } from './sql-driver';
import { SqlError } from './sql-error';
import { SqliteEngine } from './sqlite-engine';
import { notADatabase, type ReadOnlyImage } from './foreign-image';

const SQLITE_OK = 0;

class Image implements ReadOnlyImage {
  private open = true;

  constructor(
    private readonly db: Database,
    private readonly engine: SqliteEngine,
  ) {}

  /**
   * The engine answers or throws at once; the promise only fits the interface, and a throw becomes
   * a rejection.
   */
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
 * Opens `image` (bytes `checkForeignImage` has passed, which the connection takes over) read-only in memory,
 * in this JavaScript context, and runs the engine's quick check over it; throws an `SqlError` (SQLITE_NOTADB
 * or SQLITE_CORRUPT) for bytes that are not a sound database.
 */
export async function openImageHere(image: Uint8Array): Promise<ReadOnlyImage> {
  const sqlite3 = await loadSqlite();
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pDb = db.pointer!;
    if (capi.sqlite3_db_config(pDb, capi.SQLITE_DBCONFIG_DEFENSIVE, 1, 0) !== SQLITE_OK)
      throw new Error('defensive mode could not be set');
    if (capi.sqlite3_db_config(pDb, capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0, 0) !== SQLITE_OK)
      throw new Error('the schema could not be marked untrusted');
    // The bytes are copied into the module's own memory. FREEONCLOSE hands that block to SQLite,
    // so it must not be freed here. Both lengths are equal, leaving no room to grow.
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
    // A sound database gives exactly one row, `ok`; otherwise each row describes a problem. The
    // value is taken by position, not by column name.
    const check = engine.query('PRAGMA quick_check').map((row) => String(Object.values(row)[0]));
    if (check.length !== 1 || check[0] !== 'ok') throw notADatabase(`quick check: ${check.join('; ')}`);
    return new Image(db, engine);
  } catch (error) {
    db.close();
    // An `SqlError` keeps its own code, such as SQLITE_CORRUPT; other errors are reported as
    // SQLITE_NOTADB.
    if (error instanceof SqlError) throw error;
    throw notADatabase(error instanceof Error ? error.message : String(error));
  }
}
