import { READ_ONLY_IMAGE_ROLE, checkForeignImage, type ReadOnlyImage } from './foreign-image';
import type { SqlRow, SqlValue } from './sql-driver';
import { SqlError } from './sql-error';
import type { ReadOnlyImageRequest, WorkerErrorInfo, WorkerResponse } from './worker-protocol';

export { MAX_FOREIGN_IMAGE_BYTES, type ReadOnlyImage } from './foreign-image';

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
