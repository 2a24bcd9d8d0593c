import type { RunResult, SqlDriver, SqlRow, SqlStatement, SqlValue } from '../db/driver/sql-driver';

/**
 * A driver whose connection is still being opened: every call waits for it, in the order issued, so the app
 * can start while the database file opens.
 */
export class DeferredDriver implements SqlDriver {
  constructor(private readonly opening: Promise<SqlDriver>) {}

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.opening.then((driver) => driver.query(sql, params));
  }
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.opening.then((driver) => driver.run(sql, params));
  }
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.opening.then((driver) => driver.batch(statements));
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
