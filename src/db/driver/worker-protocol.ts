import type { SqlStatement, SqlValue } from './sql-driver';

/** Messages from the page to the database worker; every request carries an id its response echoes. */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'query' | 'run'; sql: string; params: SqlValue[] }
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
