import type { SqlRow, SqlValue } from './sql-driver';
import { SqlError } from './sql-error';
import { prepareImage } from './sqlite-engine';
import {
  READ_ONLY_IMAGE_ROLE,
  type ReadOnlyImageRequest,
  type WorkerErrorInfo,
  type WorkerResponse,
} from './worker-protocol';

const SQLITE_NOTADB = 26;

/** The largest image a foreign file may be opened from. */
export const MAX_FOREIGN_IMAGE_BYTES = 64 * 1024 * 1024;

/**
 * A foreign database file, opened from a copy of its bytes on a connection of its own: read-only, with the
 * engine's defensive mode on and its schema untrusted, so nothing the file holds (triggers, views, functions in
 * its schema) can write anywhere or reach the app's own database.
 */
export interface ReadOnlyImage {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): void;
}

export function notADatabase(message: string): SqlError {
  return new SqlError(`SQLITE_NOTADB: ${message}`, 'SQLITE_NOTADB', SQLITE_NOTADB);
}

/** The page size the header names: a power of two from 512 to 65,536 (stored as 1); null otherwise. */
function headerPageSize(bytes: Uint8Array): number | null {
  const raw = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
  const size = raw === 1 ? 65536 : raw;
  if (size < 512 || size > 65536 || (size & (size - 1)) !== 0) return null;
  return size;
}

/** Checks the bytes before the engine sees them: size, header, page size and whole pages. */
export function checkForeignImage(bytes: Uint8Array): Uint8Array {
  if (bytes.length > MAX_FOREIGN_IMAGE_BYTES) throw notADatabase('the file is too large');
  const copy = prepareImage(bytes);
  const pageSize = headerPageSize(copy);
  if (pageSize === null) throw notADatabase('the page size is not valid');
  if (copy.length % pageSize !== 0) throw notADatabase('the file ends inside a page');
  return copy;
}

function toError(info: WorkerErrorInfo): Error {
  if (info.name === 'SqlError')
    return new SqlError(info.message, info.code ?? 'SQLITE_ERROR', info.resultCode ?? 1);
  return new Error(info.message);
}

/** A foreign file held by a worker of its own, which runs the database worker's script in that role. */
class WorkerImage implements ReadOnlyImage {
  private open = true;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(toError(answer.error));
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.end(new Error('The database engine could not be loaded.'));
    });
  }

  request(request: ReadOnlyImageRequest, transfer: Transferable[] = []): Promise<unknown> {
    if (!this.open) return Promise.reject(new Error('The database is closed.'));
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      this.worker.postMessage(request, transfer);
    });
  }

  id(): number {
    return this.nextId++;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.request({ id: this.id(), op: 'query', sql, params: [...params] }) as Promise<SqlRow[]>;
  }

  close(): void {
    this.end(new Error('The database is closed.'));
  }

  private end(reason: Error): void {
    if (!this.open) return;
    this.open = false;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(reason);
    this.pending.clear();
  }
}

/**
 * Opens a copy of `bytes` read-only in memory and runs the engine's quick check over it; throws an `SqlError`
 * (SQLITE_NOTADB or SQLITE_CORRUPT) for bytes that are not a sound database. In the browser the copy is held
 * by a worker running the database worker's script, so that the page never loads the engine's code itself.
 */
export async function openReadOnlyImage(bytes: Uint8Array): Promise<ReadOnlyImage> {
  const image = checkForeignImage(bytes);
  // The unit tests run the engine in process; the built app holds it in the worker's script alone.
  if (import.meta.env.MODE === 'test') return (await import('./read-only-image-engine')).openImageHere(image);
  const client = new WorkerImage(
    new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: READ_ONLY_IMAGE_ROLE,
    }),
  );
  try {
    await client.request({ id: client.id(), op: 'open', image }, [image.buffer]);
  } catch (error) {
    client.close();
    throw error;
  }
  return client;
}
