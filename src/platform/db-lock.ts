/** An exclusive claim on a database for this page, held until released or the page goes away. */
export interface DatabaseLock {
  release(): void;
}

/**
 * Takes the Web Lock named `name` if no other tab or worker of this origin holds it. Resolves to null when the
 * lock is taken elsewhere. Where the Web Locks API is missing, the claim succeeds without a lock (the storage layer
 * still refuses a second owner on its own).
 */
export function acquireDatabaseLock(name: string): Promise<DatabaseLock | null> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve({ release() {} });
  return new Promise<DatabaseLock | null>((resolve, reject) => {
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        resolve({ release });
        return held;
      })
      .catch(reject);
  });
}

/** The lock the database worker takes before it opens the storage pool, which one page of the origin may own. */
export const DATABASE_POOL_LOCK = 'sqlite-opfs-sahpool';

/**
 * Resolves once the Web Lock named `name` is free: it is taken as soon as its holder lets go (its tab closed)
 * and handed back at once, for the caller to claim it for real. Where the Web Locks API is missing, at once.
 */
export async function whenLockFree(name: string): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return;
  await locks.request(name, () => undefined);
}

/** Loads the page again. */
export function reloadPage(): void {
  window.location.reload();
}
