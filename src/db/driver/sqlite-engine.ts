import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RowColumns, RunResult, SqlRow, SqlStatement, SqlValue } from './sql-driver';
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
const SQLITE_MISMATCH = 20;

/** How many statements of `queryColumns` stay prepared; the least recently used one goes first. */
const PREPARED_KEPT = 64;

/** The low-level calls `queryColumns` makes for each value, straight into the engine's module. */
interface ColumnExports {
  sqlite3_step(pStmt: number): number;
  sqlite3_column_type(pStmt: number, column: number): number;
  sqlite3_column_double(pStmt: number, column: number): number;
  sqlite3_column_text(pStmt: number, column: number): number;
  sqlite3_column_bytes(pStmt: number, column: number): number;
  sqlite3_column_count(pStmt: number): number;
  sqlite3_reset(pStmt: number): number;
  sqlite3_clear_bindings(pStmt: number): number;
  sqlite3_malloc(bytes: number): number;
  sqlite3_free(pointer: number): void;
}

/** The largest text area `queryColumns` keeps between reads, in bytes. */
const TEXT_AREA_KEPT = 4 << 20;

const textDecoder = new TextDecoder();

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

function grown<T extends Uint8Array | Float64Array | Uint32Array>(from: T, to: T): T {
  to.set(from as never);
  return to;
}

/**
 * The texts of a read, their UTF-8 bytes one after another (the n-th ending at byte `ends[n]`), as one string
 * and where each text ends in it. Each text reads as it would on its own; decoding them in one go is what
 * makes it cheap.
 */
function decodeTexts(bytes: Uint8Array, ends: Uint32Array): { text: string; textEnds: Uint32Array } {
  // A view of shared memory cannot be decoded in place.
  const text = textDecoder.decode(bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice());
  // As many characters as bytes: every byte is ASCII, and the byte ends are the character ends.
  if (text.length === bytes.length) return { text, textEnds: ends.slice() };
  // Otherwise each text's length in UTF-16 units from its bytes: one unit for each byte that starts a
  // character, two for a character beyond the basic plane (a four-byte one).
  const textEnds = new Uint32Array(ends.length);
  let units = 0;
  let at = 0;
  let valid = true;
  for (let n = 0; n < ends.length && valid; n++) {
    const end = ends[n]!;
    const start = at;
    for (; at < end; at++) {
      const byte = bytes[at]!;
      if ((byte & 0xc0) !== 0x80) units += byte >= 0xf0 ? 2 : 1;
    }
    // A text cut inside a character, or bytes that are not UTF-8, decode otherwise: each text on its own then.
    if (at > start && at < bytes.length && (bytes[at]! & 0xc0) === 0x80) valid = false;
    textEnds[n] = units;
  }
  if (valid && units === text.length && !text.includes('\ufffd')) return { text, textEnds };
  let joined = '';
  at = 0;
  for (let n = 0; n < ends.length; n++) {
    joined += textDecoder.decode(bytes.slice(at, ends[n]!));
    at = ends[n]!;
    textEnds[n] = joined.length;
  }
  return { text: joined, textEnds };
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
  /** The statements `queryColumns` keeps prepared, by their text, least recently used first. */
  private readonly prepared = new Map<string, number>();
  /** Where `queryColumns` gathers a read's texts, in the engine's memory; grown as needed and kept. */
  private textArea = 0;
  private textAreaSize = 0;

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this.sqlite3 = sqlite3;
    this.db = db;
  }

  get database(): Database {
    return this.db;
  }

  /** Swaps the connection (after an image import); the caller closes the old one. */
  replaceDatabase(db: Database): void {
    this.forgetStatements();
    this.db = db;
  }

  /** Closes the connection, with the statements kept prepared on it, and lets go of the text area. */
  closeDatabase(): void {
    this.forgetStatements();
    this.releaseTextArea();
    this.db.close();
  }

  private releaseTextArea(): void {
    if (this.textAreaSize === 0) return;
    (this.sqlite3.wasm.exports as unknown as ColumnExports).sqlite3_free(this.textArea);
    this.textArea = 0;
    this.textAreaSize = 0;
  }

  private forgetStatements(): void {
    for (const pStmt of this.prepared.values()) this.sqlite3.capi.sqlite3_finalize(pStmt);
    this.prepared.clear();
  }

  /**
   * Runs one read and gives its rows as `RowColumns` (null when `version` is given and the file is at
   * another). Its statement stays prepared for the next call with the same text. Each value is read through
   * the module's own calls, and the texts are gathered in the engine's memory and decoded once: for a read of
   * many rows this costs less than any other way out of the engine.
   */
  queryColumns(sql: string, params: readonly SqlValue[] = [], version?: number): RowColumns | null {
    if (version !== undefined && this.getUserVersion() !== version) return null;
    const { capi, wasm } = this.sqlite3;
    const ex = wasm.exports as unknown as ColumnExports;
    const pStmt = this.statementFor(sql);
    let count = 0;
    let textBytes = 0;
    let texts = 0;
    try {
      const expected = capi.sqlite3_bind_parameter_count(pStmt);
      if (expected !== params.length) {
        throw new SqlError(
          `SQLITE_RANGE: SQL takes ${expected} parameters, ${params.length} given`,
          'SQLITE_RANGE',
          SQLITE_RANGE,
        );
      }
      for (let i = 0; i < params.length; i++) this.bind(pStmt, i + 1, params[i]!, i);
      let step = ex.sqlite3_step(pStmt);
      // Known only after the first step: a statement kept from before a schema change is prepared again there.
      const width = ex.sqlite3_column_count(pStmt);
      let room = 64;
      let types = new Uint8Array(room * width);
      let numbers = new Float64Array(room * width);
      let textEnds = new Uint32Array(room * width);
      if (this.textAreaSize === 0) this.growTextArea(1 << 16, 0);
      let heap = wasm.heap8u();
      for (; step !== SQLITE_DONE; step = ex.sqlite3_step(pStmt)) {
        if (step !== SQLITE_ROW) this.fail(step);
        if (count === room) {
          room *= 2;
          types = grown(types, new Uint8Array(room * width));
          numbers = grown(numbers, new Float64Array(room * width));
          textEnds = grown(textEnds, new Uint32Array(room * width));
        }
        const base = count * width;
        for (let c = 0; c < width; c++) {
          const type = ex.sqlite3_column_type(pStmt, c);
          types[base + c] = type;
          if (type === SQLITE_TEXT) {
            const pointer = ex.sqlite3_column_text(pStmt, c);
            const length = ex.sqlite3_column_bytes(pStmt, c);
            // Stepping, or a text converted for reading, may have grown the engine's memory: a new view then.
            if (heap.length === 0) heap = wasm.heap8u();
            if (textBytes + length > this.textAreaSize) {
              this.growTextArea(textBytes + length, textBytes);
              heap = wasm.heap8u();
            }
            heap.copyWithin(this.textArea + textBytes, pointer, pointer + length);
            textBytes += length;
            textEnds[texts++] = textBytes;
          } else if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) {
            numbers[base + c] = ex.sqlite3_column_double(pStmt, c);
          } else if (type === SQLITE_BLOB) {
            throw new SqlError(
              'SQLITE_MISMATCH: a BLOB cannot be read as columns',
              'SQLITE_MISMATCH',
              SQLITE_MISMATCH,
            );
          }
        }
        count++;
      }
      const bytes = wasm.heap8u().subarray(this.textArea, this.textArea + textBytes);
      const ends = textEnds.subarray(0, texts);
      return {
        count,
        width,
        types: types.subarray(0, count * width),
        numbers: numbers.subarray(0, count * width),
        ...decodeTexts(bytes, ends),
      };
    } finally {
      ex.sqlite3_reset(pStmt);
      ex.sqlite3_clear_bindings(pStmt);
      // The area a rare read of many texts grew is not kept for the small reads after it.
      if (this.textAreaSize > TEXT_AREA_KEPT) this.releaseTextArea();
    }
  }

  /** The prepared statement of `sql`, made on first use and kept (see `PREPARED_KEPT`). */
  private statementFor(sql: string): number {
    const kept = this.prepared.get(sql);
    if (kept !== undefined) {
      this.prepared.delete(sql);
      this.prepared.set(sql, kept);
      return kept;
    }
    const { capi, wasm } = this.sqlite3;
    const pDb = this.db.pointer!;
    const stackPointer = wasm.pstack.pointer;
    const [sqlPointer, sqlLength] = wasm.allocCString(sql, true);
    let pStmt: number;
    try {
      const [ppStmt, pzTail] = wasm.pstack.allocPtr(2);
      const rc = capi.sqlite3_prepare_v2(pDb, sqlPointer, sqlLength, ppStmt!, pzTail!);
      if (rc !== SQLITE_OK) this.fail(rc);
      pStmt = Number(wasm.peekPtr(ppStmt!));
      if (!pStmt || Number(wasm.peekPtr(pzTail!)) !== sqlPointer + sqlLength) {
        if (pStmt) capi.sqlite3_finalize(pStmt);
        throw new SqlError('SQLITE_MISUSE: a read as columns takes one statement', 'SQLITE_MISUSE', 21);
      }
    } finally {
      wasm.dealloc(sqlPointer);
      wasm.pstack.restore(stackPointer);
    }
    this.prepared.set(sql, pStmt);
    if (this.prepared.size > PREPARED_KEPT) {
      const [oldest, pOldest] = this.prepared.entries().next().value!;
      this.prepared.delete(oldest);
      capi.sqlite3_finalize(pOldest);
    }
    return pStmt;
  }

  /** Makes the text area hold at least `bytes`, keeping the first `used` bytes. */
  private growTextArea(bytes: number, used: number): void {
    const ex = this.sqlite3.wasm.exports as unknown as ColumnExports;
    let size = Math.max(this.textAreaSize, 1 << 16);
    while (size < bytes) size *= 2;
    const area = ex.sqlite3_malloc(size);
    if (!area) throw new SqlError('SQLITE_NOMEM: out of memory', 'SQLITE_NOMEM', 7);
    if (this.textAreaSize > 0) {
      this.sqlite3.wasm.heap8u().copyWithin(area, this.textArea, this.textArea + used);
      ex.sqlite3_free(this.textArea);
    }
    this.textArea = area;
    this.textAreaSize = size;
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
