import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from './sql-driver';
import { SqlError } from './sql-error';

const SQLITE_OK = 0;
const SQLITE_RANGE = 25;
const SQLITE_NOTADB = 26;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const IMAGE_HEADER = 'SQLite format 3\u0000';

/** Checks that bytes look like an SQLite database file; returns a copy with the WAL flag cleared. */
export function prepareImage(image: Uint8Array): Uint8Array {
  if (!(image instanceof Uint8Array) || image.length < 100) {
    throw new SqlError('not a database image', 'SQLITE_NOTADB', SQLITE_NOTADB);
  }
  for (let i = 0; i < IMAGE_HEADER.length; i++) {
    if (image[i] !== IMAGE_HEADER.charCodeAt(i)) {
      throw new SqlError('not a database image', 'SQLITE_NOTADB', SQLITE_NOTADB);
    }
  }
  const copy = image.slice();
  // Bytes 18 and 19 are the write/read format versions; 2 means WAL, which an in-memory or pool file can't use.
  if (copy[18] === 2) copy[18] = 1;
  if (copy[19] === 2) copy[19] = 1;
  return copy;
}

function toRowValue(bigint: bigint): number | bigint {
  return bigint >= BigInt(Number.MIN_SAFE_INTEGER) && bigint <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(bigint)
    : bigint;
}

/**
 * Synchronous statement runner over one open sqlite-wasm connection. The drivers put it behind their queues;
 * nothing here is safe to call re-entrantly.
 */
export class SqliteEngine {
  readonly sqlite3: Sqlite3Static;
  private db: Database;

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this.sqlite3 = sqlite3;
    this.db = db;
  }

  get database(): Database {
    return this.db;
  }

  /** Swaps the connection (after an image import); the caller closes the old one. */
  replaceDatabase(db: Database): void {
    this.db = db;
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this.execute(sql, params).rows;
  }

  /** Runs a read only when the file is at schema version `version`; null when it is at another. */
  queryAtVersion(version: number, sql: string, params: readonly SqlValue[] = []): SqlRow[] | null {
    return this.getUserVersion() === version ? this.query(sql, params) : null;
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    const { changes } = this.execute(sql, params);
    return { changes, lastInsertRowid: this.lastInsertRowid() };
  }

  batch(statements: readonly SqlStatement[]): RunResult[] {
    const results: RunResult[] = [];
    this.execute('SAVEPOINT driver_batch', []);
    try {
      for (const statement of statements) {
        results.push(this.run(statement.sql, statement.params ?? []));
      }
    } catch (error) {
      // Some failures (OR ROLLBACK, a full disk) end the transaction themselves; then there is nothing to undo.
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer!)) {
        this.execute('ROLLBACK TO driver_batch', []);
        this.execute('RELEASE driver_batch', []);
      }
      throw error;
    }
    this.execute('RELEASE driver_batch', []);
    return results;
  }

  getUserVersion(): number {
    const rows = this.query('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  setUserVersion(version: number): void {
    if (!Number.isInteger(version) || version < -(2 ** 31) || version > 2 ** 31 - 1) {
      throw new RangeError(`user_version must be a 32-bit integer, got ${String(version)}`);
    }
    // PRAGMA takes no bound parameters; the value is a checked integer.
    this.execute(`PRAGMA user_version = ${version}`, []);
  }

  exportImage(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db.pointer!);
  }

  /** Loads an image into `db` (a fresh in-memory connection) and checks that it reads as a database. */
  static deserializeInto(sqlite3: Sqlite3Static, db: Database, image: Uint8Array): void {
    const { capi, wasm } = sqlite3;
    const bytes = prepareImage(image);
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      pointer,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    // On failure SQLite frees the buffer itself because of FREEONCLOSE.
    if (rc !== SQLITE_OK) {
      throw new SqlError(capi.sqlite3_errmsg(db.pointer!), capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR', rc);
    }
    new SqliteEngine(sqlite3, db).checkReadable();
  }

  /** Throws when the connection's file is not a readable database. */
  checkReadable(): void {
    this.query('SELECT count(*) AS n FROM sqlite_schema');
  }

  private lastInsertRowid(): number {
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db.pointer!));
  }

  private fail(rc: number): never {
    const { capi } = this.sqlite3;
    const pDb = this.db.pointer!;
    const extended = capi.sqlite3_extended_errcode(pDb) || rc;
    const code = capi.sqlite3_js_rc_str(extended) ?? capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR';
    throw new SqlError(`${code}: ${capi.sqlite3_errmsg(pDb)}`, code, extended);
  }

  /**
   * Runs every statement in `sql` in turn. Parameters are consumed in order: each statement takes as many as it
   * has placeholders, and the total must match. Rows of all statements are returned in order; `changes` sums the
   * rows each writing statement changed directly.
   */
  private execute(sql: string, params: readonly SqlValue[]): { rows: SqlRow[]; changes: number } {
    const { capi, wasm } = this.sqlite3;
    const pDb = this.db.pointer!;
    const rows: SqlRow[] = [];
    let changes = 0;
    let used = 0;
    const stackPointer = wasm.pstack.pointer;
    const [sqlPointer, sqlLength] = wasm.allocCString(sql, true);
    try {
      const [ppStmt, pzTail] = wasm.pstack.allocPtr(2);
      let pSql = sqlPointer;
      const end = sqlPointer + sqlLength;
      while (pSql < end) {
        const rc = capi.sqlite3_prepare_v2(pDb, pSql, end - pSql, ppStmt!, pzTail!);
        if (rc !== SQLITE_OK) this.fail(rc);
        const pStmt = Number(wasm.peekPtr(ppStmt!));
        pSql = Number(wasm.peekPtr(pzTail!));
        if (!pStmt) continue; // whitespace or a comment
        try {
          const count = capi.sqlite3_bind_parameter_count(pStmt);
          if (used + count > params.length) {
            throw new SqlError(
              `SQLITE_RANGE: statement expects more parameters than the ${params.length} given`,
              'SQLITE_RANGE',
              SQLITE_RANGE,
            );
          }
          for (let i = 1; i <= count; i++, used++) this.bind(pStmt, i, params[used]!, used);
          const before = capi.sqlite3_total_changes64(pDb);
          const columns = capi.sqlite3_column_count(pStmt);
          const names: string[] = [];
          for (let c = 0; c < columns; c++) names.push(capi.sqlite3_column_name(pStmt, c));
          for (;;) {
            const step = capi.sqlite3_step(pStmt);
            if (step === SQLITE_DONE) break;
            if (step !== SQLITE_ROW) this.fail(step);
            const row: SqlRow = {};
            for (let c = 0; c < columns; c++) row[names[c]!] = this.column(pStmt, c);
            rows.push(row);
          }
          if (capi.sqlite3_total_changes64(pDb) !== before) changes += Number(capi.sqlite3_changes64(pDb));
        } finally {
          capi.sqlite3_finalize(pStmt);
        }
      }
    } finally {
      wasm.dealloc(sqlPointer);
      wasm.pstack.restore(stackPointer);
    }
    if (used !== params.length) {
      throw new SqlError(
        `SQLITE_RANGE: SQL takes ${used} parameters, ${params.length} given`,
        'SQLITE_RANGE',
        SQLITE_RANGE,
      );
    }
    return { rows, changes };
  }

  private bind(pStmt: number, index: number, value: SqlValue, position: number): void {
    const { capi, wasm } = this.sqlite3;
    let rc: number;
    if (value === null) {
      rc = capi.sqlite3_bind_null(pStmt, index);
    } else if (typeof value === 'string') {
      const [pointer, length] = wasm.allocCString(value, true);
      rc = capi.sqlite3_bind_text(pStmt, index, pointer, length, capi.SQLITE_WASM_DEALLOC);
    } else if (typeof value === 'number') {
      rc = Number.isSafeInteger(value)
        ? capi.sqlite3_bind_int64(pStmt, index, BigInt(value))
        : capi.sqlite3_bind_double(pStmt, index, value);
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX) {
        throw new SqlError(
          `SQLITE_RANGE: parameter ${position + 1} is outside 64 bits`,
          'SQLITE_RANGE',
          SQLITE_RANGE,
        );
      }
      rc = capi.sqlite3_bind_int64(pStmt, index, value);
    } else if (value instanceof Uint8Array) {
      if (value.length === 0) {
        rc = capi.sqlite3_bind_zeroblob(pStmt, index, 0);
      } else {
        const pointer = wasm.allocFromTypedArray(value);
        rc = capi.sqlite3_bind_blob(pStmt, index, pointer, value.length, capi.SQLITE_WASM_DEALLOC);
      }
    } else {
      throw new SqlError(
        `SQLITE_MISMATCH: parameter ${position + 1} has unsupported type ${value === undefined ? 'undefined' : typeof value}`,
        'SQLITE_MISMATCH',
        20,
      );
    }
    if (rc !== SQLITE_OK) this.fail(rc);
  }

  private column(pStmt: number, index: number): SqlValue {
    const { capi, wasm } = this.sqlite3;
    switch (capi.sqlite3_column_type(pStmt, index)) {
      case SQLITE_INTEGER:
        return toRowValue(capi.sqlite3_column_int64(pStmt, index));
      case SQLITE_FLOAT:
        return capi.sqlite3_column_double(pStmt, index);
      case SQLITE_TEXT:
        return capi.sqlite3_column_text(pStmt, index);
      case SQLITE_BLOB: {
        const pointer = capi.sqlite3_column_blob(pStmt, index);
        const length = capi.sqlite3_column_bytes(pStmt, index);
        return pointer && length ? wasm.heap8u().slice(pointer, pointer + length) : new Uint8Array(0);
      }
      default:
        return null;
    }
  }
}
