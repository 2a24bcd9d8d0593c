/*
 * Stands in for a driver that arrives through a promise, so callers can issue calls before the
 * connection exists. Each method chains onto that one promise and forwards its arguments
 * unchanged; callbacks on a promise run in the order they were attached, which carries the call
 * order over to the real driver without a queue here.
 */
import type { SqlDriver } from './sql-driver';

/**
 * A driver whose connection is still being made: every call waits for it, in the order issued, and fails as
 * making it does.
 */
export class DeferredDriver implements SqlDriver {
  constructor(private readonly opening: Promise<SqlDriver>) {}

  query(...args: Parameters<SqlDriver['query']>): ReturnType<SqlDriver['query']> {
    return this.opening.then((driver) => driver.query(...args));
  }
  queryAtVersion(
    ...args: Parameters<NonNullable<SqlDriver['queryAtVersion']>>
  ): ReturnType<NonNullable<SqlDriver['queryAtVersion']>> {
    // A driver without this method gives null, which a caller cannot tell from a null the driver
    // itself returned.
    return this.opening.then((driver) => driver.queryAtVersion?.(...args) ?? null);
  }
  queryColumns(
    ...args: Parameters<NonNullable<SqlDriver['queryColumns']>>
  ): ReturnType<NonNullable<SqlDriver['queryColumns']>> {
    return this.opening.then((driver) => {
      // Thrown inside the callback, so the caller gets a rejected promise and not a synchronous
      // throw.
      if (driver.queryColumns === undefined) throw new Error('The driver cannot read columns.');
      return driver.queryColumns(...args);
    });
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
  /**
   * Closing early still waits for the opening, then closes the driver it produced.
   */
  close(): Promise<void> {
    return this.opening.then((driver) => driver.close());
  }
}
