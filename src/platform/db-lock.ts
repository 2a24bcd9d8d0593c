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
