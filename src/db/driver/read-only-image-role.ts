// The read-only role of the database worker's script: in a worker of its own (see `READ_ONLY_IMAGE_ROLE`), it
// holds one foreign database file, opened from the bytes the page sends, and answers the page's reads of it.
import type { ReadOnlyImage } from './foreign-image';
import { openImageHere } from './read-only-image-engine';
import { SqlError } from './sql-error';
import type { ReadOnlyImageRequest, WorkerErrorInfo, WorkerResponse } from './worker-protocol';

interface ImageScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ReadOnlyImageRequest>) => void): void;
  postMessage(message: WorkerResponse): void;
}

function describe(error: unknown): WorkerErrorInfo {
  if (error instanceof SqlError)
    return { name: error.name, message: error.message, code: error.code, resultCode: error.resultCode };
  return { name: 'Error', message: error instanceof Error ? error.message : String(error) };
}

/** Opens the file the first request sends, then answers each read in arrival order. */
export function serveReadOnlyImage(scope: ImageScope): void {
  let image: Promise<ReadOnlyImage> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  scope.addEventListener('message', (event: MessageEvent<ReadOnlyImageRequest>) => {
    const request = event.data;
    const answer = (queue = queue.then(async () => {
      if (request.op === 'open') {
        if (image) throw new Error('The database is already open.');
        image = openImageHere(request.image);
        await image;
        return null;
      }
      if (!image) throw new Error('The database is not open.');
      return (await image).query(request.sql, request.params);
    }));
    answer.then(
      (value) => scope.postMessage({ id: request.id, ok: true, value }),
      (error: unknown) => scope.postMessage({ id: request.id, ok: false, error: describe(error) }),
    );
    queue = answer.catch(() => {});
  });
}
