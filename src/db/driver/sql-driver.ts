/** A value SQLite stores or returns; every SQL value travels as a bound parameter. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** A result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/**
 * The rows of a read as the engine hands them over, value by value in row order: each value's storage class
 * (1 integer, 2 real, 3 text, 5 null) in `types`, a number's value at the same place in `numbers`, and the
 * texts one after another in `text`, the n-th text ending at `textEnds[n]`. Integers come as the nearest
 * double. Made for reads of many rows: the arrays cross from a worker without being copied, and no value needs
 * parsing on the way.
 */
export interface RowColumns {
  count: number;
  /** Values in each row. */
  width: number;
  types: Uint8Array;
  numbers: Float64Array;
  text: string;
  textEnds: Uint32Array;
}

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row. */
  lastInsertRowid: number;
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * The only thing that talks to the SQLite engine. Statements run one at a time, in the order they were
 * issued; a statement issued while the database opens waits for the open sequence.
 */
export interface SqlDriver {
  /** Runs a statement and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs a read only when the file's schema version (PRAGMA user_version) is `version`, checked with the read
   * in one step; null when it was not run because the file is at another version, or the driver cannot check
   * it. Lets a read go out before the version is known.
   */
  queryAtVersion?(version: number, sql: string, params?: readonly SqlValue[]): Promise<SqlRow[] | null>;
  /**
   * Runs one read and returns its rows as `RowColumns`. With `version`, runs it only when the file's schema
   * version is `version`, as `queryAtVersion` does, and gives null otherwise. Fails on a BLOB value.
   */
  queryColumns?(sql: string, params?: readonly SqlValue[], version?: number): Promise<RowColumns | null>;
  /** Runs a statement that writes. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /** Reads PRAGMA user_version. */
  getUserVersion(): Promise<number>;
  /** Writes PRAGMA user_version. */
  setUserVersion(version: number): Promise<void>;
  /** The whole database as bytes. */
  exportImage(): Promise<Uint8Array>;
  /** Replaces the whole database with an image. */
  importImage(image: Uint8Array): Promise<void>;
  close(): Promise<void>;
}
