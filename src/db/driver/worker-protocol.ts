import type { SqlRow, SqlStatement, SqlValue } from './sql-driver';

/**
 * The engine's quick check of the whole file. The worker runs it over a copy of the file's bytes in memory:
 * one read of the file costs far less than the page-by-page reads of the same check through the pool.
 */
export const QUICK_CHECK_SQL = 'PRAGMA quick_check';

/**
 * The worker name that starts the database worker's script checking a copy of the file instead (the other
 * role is `READ_ONLY_IMAGE_ROLE`). One script holds the engine for every role, so that the app ships and
 * loads the engine's code once.
 */
export const FILE_CHECK_ROLE = 'file-check';

/** Messages from the page to the database worker; every request carries an id its response echoes. */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'query' | 'run'; sql: string; params: SqlValue[] }
  | { id: number; op: 'queryAtVersion'; version: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'queryColumns'; sql: string; params: SqlValue[]; version?: number }
  | { id: number; op: 'batch'; statements: SqlStatement[] }
  | { id: number; op: 'getUserVersion' | 'exportImage' | 'close' }
  | { id: number; op: 'setUserVersion'; version: number }
  | { id: number; op: 'importImage'; image: Uint8Array };

export interface WorkerErrorInfo {
  name: string;
  message: string;
  code?: string;
  resultCode?: number;
}

export type WorkerResponse =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WorkerErrorInfo };

/** The answer of the worker that checks a copy of the file apart from the database worker. */
export type FileCheckResponse = { ok: true; rows: SqlRow[] } | { ok: false; error: WorkerErrorInfo };

/** Messages from the page to a worker holding a foreign file read-only; every response echoes the id. */
export type ReadOnlyImageRequest =
  | { id: number; op: 'open'; image: Uint8Array }
  | { id: number; op: 'query'; sql: string; params: SqlValue[] };
