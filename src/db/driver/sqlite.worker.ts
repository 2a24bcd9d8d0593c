// Hosts the app's SQLite database in the origin-private file system through the "opfs-sahpool" VFS. Started
// under one of the role names of `worker-protocol`, the same script checks a copy of the file or holds a
// foreign file read-only instead, so that the engine's code is shipped and loaded once for all of them.
// Requests are handled one at a time in arrival order, so a statement sent while the database opens waits for it
// (the page sends its first statements with the open, without waiting for its answer).
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RowColumns, SqlRow } from './sql-driver';
import { checkCopy, serveFileCheck } from './file-check-role';
import { READ_ONLY_IMAGE_ROLE } from './foreign-image';
import { loadSqlite } from './load-sqlite';
import { serveReadOnlyImage } from './read-only-image-role';
import { SerialQueue } from './serial-queue';
import { SqlError } from './sql-error';
import { SqliteEngine } from './sqlite-engine';
import {
  FILE_CHECK_ROLE,
  QUICK_CHECK_SQL,
  type FileCheckResponse,
  type WorkerErrorInfo,
  type WorkerRequest,
  type WorkerResponse,
} from './worker-protocol';

interface OpenDatabase {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
  path: string;
  engine: SqliteEngine;
}

// The parts of the dedicated worker scope this file uses (the project's types describe a page, not a worker).
interface WorkerScope {
  readonly name: string;
  addEventListener(type: 'message', listener: (event: MessageEvent<any>) => void): void;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const queue = new SerialQueue();
let current: OpenDatabase | null = null;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // Right after a reload the previous page's worker may still hold its access handles for a moment.
  let lastError: unknown;
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      // A failed start must never wipe the pool (the library's default does), and a retry must really retry.
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      lastError = error;
      await new Promise((done) => setTimeout(done, 100 * (attempt + 1)));
    }
  }
  throw lastError;
}

function openFile(pool: SAHPoolUtil, path: string): Database {
  const db = new pool.OpfsSAHPoolDb(path);
  // This connection is the file's only one (the pool's lock sees to that), so it keeps its lock from its first
  // statement on: otherwise every statement reads the file's header again to learn that nothing changed it,
  // and each such read from the pool costs about as much as the statement itself.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  return db;
}

async function open(fileName: string): Promise<void> {
  if (current) throw new Error('The database is already open.');
  const sqlite3 = await loadSqlite();
  const pool = await installPool(sqlite3);
  const path = fileName.startsWith('/') ? fileName : `/${fileName}`;
  const engine = new SqliteEngine(sqlite3, openFile(pool, path));
  current = { sqlite3, pool, path, engine };
}

function opened(): OpenDatabase {
  if (!current) throw new Error('The database is not open.');
  return current;
}

async function importImage(image: Uint8Array): Promise<void> {
  const db = opened();
  // Checked first in memory, so a bad image is refused before the file is touched.
  const probe = new db.sqlite3.oo1.DB(':memory:', 'c');
  try {
    SqliteEngine.deserializeInto(db.sqlite3, probe, image);
  } finally {
    probe.close();
  }
  const backup = db.engine.exportImage();
  db.engine.closeDatabase();
  try {
    await db.pool.importDb(db.path, image);
    db.engine.replaceDatabase(openFile(db.pool, db.path));
    db.engine.checkReadable();
  } catch (error) {
    try {
      db.engine.closeDatabase();
    } catch {
      // already closed
    }
    await db.pool.importDb(db.path, backup);
    db.engine.replaceDatabase(openFile(db.pool, db.path));
    throw error;
  }
}

/** An answer that comes later without holding the queue: the requests behind it run meanwhile. */
class Later {
  constructor(readonly value: Promise<unknown>) {}
}

/** Set once a checking worker could not be started: the checks run here from then on. */
let checkHere = typeof Worker === 'undefined';

/** The quick check of `bytes` in a worker of its own, or here (within the queue) when none can start. */
function checkApart(db: OpenDatabase, bytes: Uint8Array): Promise<SqlRow[]> {
  const inPlace = () => queue.run(() => checkCopy(db.sqlite3, db.pool.exportFile(db.path)));
  if (checkHere) return Promise.resolve(checkCopy(db.sqlite3, bytes));
  return new Promise<SqlRow[]>((resolve, reject) => {
    let worker: Worker;
    try {
      // This very script, in its checking role: the engine's code is already fetched and compiled.
      worker = new Worker(import.meta.url, { type: 'module', name: FILE_CHECK_ROLE });
    } catch {
      checkHere = true;
      resolve(checkCopy(db.sqlite3, bytes));
      return;
    }
    worker.addEventListener('message', (event: MessageEvent<FileCheckResponse>) => {
      worker.terminate();
      const answer = event.data;
      if (answer.ok) resolve(answer.rows);
      else {
        const { name, message, code, resultCode } = answer.error;
        reject(
          name === 'SqlError'
            ? new SqlError(message, code ?? 'SQLITE_ERROR', resultCode ?? 1)
            : new Error(message),
        );
      }
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      // The worker did not load: the bytes went with it, so the file is read again for a check here.
      event.preventDefault();
      worker.terminate();
      checkHere = true;
      inPlace().then(resolve, reject);
    });
    worker.postMessage(bytes, [bytes.buffer]);
  });
}

/**
 * The quick check of the open file, over a copy of its bytes in memory (see `QUICK_CHECK_SQL`), taken in the
 * queue's order and checked apart. The connection reads the file first, whatever its caller sent before: only
 * its first read rolls back a transaction that an interrupted write left behind (a hot journal), and until then
 * the file's bytes may hold that transaction's pages half-written.
 */
function quickCheck(db: OpenDatabase): SqlRow[] | Later {
  db.engine.query('SELECT count(*) FROM "sqlite_schema"');
  const bytes = db.pool.exportFile(db.path);
  // A new file has no bytes yet: there is nothing to read, and its check is the connection's own.
  if (bytes.length === 0) return db.engine.query(QUICK_CHECK_SQL);
  return new Later(checkApart(db, bytes));
}

function close(): void {
  if (!current) return;
  const db = current;
  current = null;
  db.engine.closeDatabase();
  // Lets go of the pool's file handles so the next owner can take them at once.
  db.pool.pauseVfs();
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      return open(request.fileName);
    case 'query':
      if (request.sql === QUICK_CHECK_SQL && request.params.length === 0) return quickCheck(opened());
      return opened().engine.query(request.sql, request.params);
    case 'queryColumns':
      return opened().engine.queryColumns(request.sql, request.params, request.version);
    case 'queryAtVersion':
      return opened().engine.queryAtVersion(request.version, request.sql, request.params);
    case 'run':
      return opened().engine.run(request.sql, request.params);
    case 'batch':
      return opened().engine.batch(request.statements);
    case 'getUserVersion':
      return opened().engine.getUserVersion();
    case 'setUserVersion':
      return opened().engine.setUserVersion(request.version);
    case 'exportImage':
      return opened().engine.exportImage();
    case 'importImage':
      return importImage(request.image);
    case 'close':
      return close();
  }
}

function describeError(error: unknown): WorkerErrorInfo {
  if (error instanceof SqlError) {
    return { name: error.name, message: error.message, code: error.code, resultCode: error.resultCode };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The buffers an answer hands over instead of copying: an image's, or those of a read's columns. */
function transferOf(value: unknown): Transferable[] {
  if (value instanceof Uint8Array) return [value.buffer];
  if (value !== null && typeof value === 'object' && 'textEnds' in value) {
    const { types, numbers, textEnds } = value as RowColumns;
    return [types.buffer, numbers.buffer, textEnds.buffer];
  }
  return [];
}

function serveDatabase(): void {
  scope.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
    const request = event.data;
    void queue
      .run(() => handle(request))
      .then((value) => (value instanceof Later ? value.value : value))
      .then(
        (value) => {
          const response: WorkerResponse = { id: request.id, ok: true, value };
          scope.postMessage(response, transferOf(value));
        },
        (error: unknown) => {
          const response: WorkerResponse = { id: request.id, ok: false, error: describeError(error) };
          scope.postMessage(response, []);
        },
      );
  });
}

if (scope.name === FILE_CHECK_ROLE) serveFileCheck(scope);
else if (scope.name === READ_ONLY_IMAGE_ROLE) serveReadOnlyImage(scope);
else serveDatabase();
