// The file check's role of the database worker's script: run apart in a worker of its own (see
// `FILE_CHECK_ROLE`), it runs the engine's quick check over a copy of the database file's bytes, so that the
// database's reads go on while it runs. Each such worker checks one copy, answers once and is let go.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from './sql-driver';
import { loadSqlite } from './load-sqlite';
import { SqlError } from './sql-error';
import { SqliteEngine } from './sqlite-engine';
import { QUICK_CHECK_SQL, type FileCheckResponse } from './worker-protocol';

interface CheckScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<Uint8Array>) => void): void;
  postMessage(message: FileCheckResponse): void;
}

/** The engine's quick check over a copy of a database file's bytes, in memory. */
export function checkCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): SqlRow[] {
  const copy = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    SqliteEngine.deserializeInto(sqlite3, copy, bytes);
    return new SqliteEngine(sqlite3, copy).query(QUICK_CHECK_SQL);
  } finally {
    copy.close();
  }
}

async function check(bytes: Uint8Array): Promise<SqlRow[]> {
  return checkCopy(await loadSqlite(), bytes);
}

/** Answers the one copy of the file this worker is sent with the quick check's rows or its error. */
export function serveFileCheck(scope: CheckScope): void {
  scope.addEventListener('message', (event: MessageEvent<Uint8Array>) => {
    check(event.data).then(
      (rows) => scope.postMessage({ ok: true, rows }),
      (error: unknown) =>
        scope.postMessage({
          ok: false,
          error:
            error instanceof SqlError
              ? { name: error.name, message: error.message, code: error.code, resultCode: error.resultCode }
              : { name: 'Error', message: error instanceof Error ? error.message : String(error) },
        }),
    );
  });
}
