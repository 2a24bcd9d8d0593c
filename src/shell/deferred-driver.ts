import type { SqlDriver } from '../db';

/**
 * A driver whose connection is still being opened: every call waits for it, in the order issued, so the app
 * can start while the database file opens.
 */
export class DeferredDriver implements SqlDriver {
  constructor(private readonly opening: Promise<SqlDriver>) {}

  query(...args: Parameters<SqlDriver['query']>): ReturnType<SqlDriver['query']> {
    return this.opening.then((driver) => driver.query(...args));
  }
  run(...args: Parameters<SqlDriver['run']>): ReturnType<SqlDriver['run']> {
    return this.opening.then((driver) => driver.run(...args));
  }
  batch(...args: Parameters<SqlDriver['batch']>): ReturnType<SqlDriver['batch']> {
    return this.opening.then((driver) => driver.batch(...args));
  }
  getUserVersion(): Promise<number> {
    return this.opening.then((driver) => driver.getUserVersion());
  }
  setUserVersion(version: number): Promise<void> {
    return this.opening.then((driver) => driver.setUserVersion(version));
  }
  exportImage(): Promise<Uint8Array> {
    return this.opening.then((driver) => driver.exportImage());
  }
  importImage(image: Uint8Array): Promise<void> {
    return this.opening.then((driver) => driver.importImage(image));
  }
  close(): Promise<void> {
    return this.opening.then((driver) => driver.close());
  }
}
