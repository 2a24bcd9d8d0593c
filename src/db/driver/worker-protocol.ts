import type { SqlRow, SqlStatement, SqlValue } from './sql-driver';

/**
 * The engine's quick check of the whole file. The worker runs it over a copy of the file's bytes in memory:
 * one read of the file costs far less than the page-by-page reads of the same check through the pool.
 */
export const QUICK_CHECK_SQL = 'PRAGMA quick_check';

/** Messages from the page to the database worker; every request carries an id its response echoes. */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'query' | 'run'; sql: string; params: SqlValue[] }
  | { id: number; op: 'queryAtVersion'; version: number; sql: string; params: SqlValue[] }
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
