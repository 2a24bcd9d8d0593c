import { acquireDatabaseLock } from '../../platform/db-lock';
import type { DatabaseLock } from '../../platform/db-lock';
import { DatabaseInUseError } from './database-in-use-error';
import { DeferredDriver } from './deferred-driver';
import type { RowColumns, RunResult, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql-driver';
import { SqlError } from './sql-error';
import type { WorkerErrorInfo, WorkerRequest, WorkerResponse } from './worker-protocol';

// Distributes a request type over its union members, so the id can be left out of each.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

function toError(info: WorkerErrorInfo): Error {
  if (info.name === 'SqlError')
    return new SqlError(info.message, info.code ?? 'SQLITE_ERROR', info.resultCode ?? 1);
  const error = info.name === 'RangeError' ? new RangeError(info.message) : new Error(info.message);
  if (info.name !== 'RangeError') error.name = info.name;
  return error;
}

class WorkerDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | null = null;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly worker: Worker,
    private readonly lock: DatabaseLock,
  ) {
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(toError(response.error));
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`The database worker failed: ${event.message || 'unknown error'}`));
    });
    worker.addEventListener('messageerror', () => {
      this.fail(new Error('The database worker sent a message that could not be read.'));
    });
  }

  /** Stops the worker and fails every waiting and later call with `error`. */
  fail(error: Error): void {
    if (!this.failure) this.failure = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.worker.terminate();
    this.lock.release();
  }

  call<T>(request: WithoutId<WorkerRequest>, transfer: Transferable[] = []): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.closing && request.op !== 'close') return Promise.reject(new Error('The database is closed.'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest, transfer);
    });
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call({ op: 'query', sql, params: params ? [...params] : [] });
  }

  queryAtVersion(version: number, sql: string, params?: readonly SqlValue[]): Promise<SqlRow[] | null> {
    return this.call({ op: 'queryAtVersion', version, sql, params: params ? [...params] : [] });
  }

  queryColumns(sql: string, params?: readonly SqlValue[], version?: number): Promise<RowColumns | null> {
    return this.call({ op: 'queryColumns', sql, params: params ? [...params] : [], version });
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.call({ op: 'run', sql, params: params ? [...params] : [] });
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.call({
      op: 'batch',
      statements: statements.map((s) => ({ sql: s.sql, params: s.params ? [...s.params] : [] })),
    });
  }

  getUserVersion(): Promise<number> {
    return this.call({ op: 'getUserVersion' });
  }

  setUserVersion(version: number): Promise<void> {
    return this.call({ op: 'setUserVersion', version });
  }

  exportImage(): Promise<Uint8Array> {
    return this.call({ op: 'exportImage' });
  }

  importImage(image: Uint8Array): Promise<void> {
    return this.call({ op: 'importImage', image: image.slice() });
  }

  close(): Promise<void> {
    if (this.failure) return Promise.resolve();
    if (!this.closing) {
      this.closing = this.call<void>({ op: 'close' }).finally(() => {
        this.worker.terminate();
        this.lock.release();
      });
    }
    return this.closing;
  }
}

const poolLockName = 'sqlite-opfs-sahpool';

/** A connection being opened in a worker. */
export interface WorkerConnection {
  /**
   * Takes statements at once: they travel to the worker as soon as it runs and wait there for the open, with no
   * round trip through this thread between the open and them. When the open fails, they fail as it does.
   */
  driver: SqlDriver;
  /** The connection once its file is open; rejects as the open does. */
  opened: Promise<SqlDriver>;
}

async function launch(fileName: string): Promise<{ driver: WorkerDriver; opened: Promise<SqlDriver> }> {
  // The pool's files belong to the whole origin, whatever database is opened in it, so the lock does too.
  const lock = await acquireDatabaseLock(poolLockName);
  if (!lock) throw new DatabaseInUseError(fileName);
  let driver: WorkerDriver;
  try {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    driver = new WorkerDriver(worker, lock);
  } catch (error) {
    lock.release();
    throw error;
  }
  const opened = driver.call<void>({ op: 'open', fileName }).then(
    () => driver,
    (error: unknown) => {
      // Every statement sent behind the open fails with its reason.
      const reason = error instanceof Error ? error : new Error(String(error));
      driver.fail(reason);
      throw reason;
    },
  );
  return { driver, opened };
}

/**
 * Opens `fileName` in the origin-private file system through a dedicated worker, and gives the connection before
 * the open has been answered. Only one page of the origin may own the database: when another tab holds it, the
 * open (and every statement) rejects with `DatabaseInUseError`.
 */
export function startWorkerDriver(fileName: string): WorkerConnection {
  const launched = launch(fileName);
  const started = launched.then(({ driver }) => driver);
  const opened = launched.then(({ opened }) => opened);
  // Reported by whoever waits for the open, and by each statement on its own.
  started.catch(() => {});
  opened.catch(() => {});
  return { driver: new DeferredDriver(started), opened };
}

/** Opens `fileName` as `startWorkerDriver` does, and resolves once the file is open. */
export function createWorkerDriver(fileName: string): Promise<SqlDriver> {
  return startWorkerDriver(fileName).opened;
}
