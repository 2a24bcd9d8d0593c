import type { RunResult, SqlDriver, SqlRow, SqlStatement, SqlValue } from '../driver/sql-driver';
import { SqlError } from '../driver/sql-error';

/** The statement put in place of the one that is to fail inside a transaction: the engine refuses it. */
const FAILING_SQL = 'SELECT * FROM "injected failure"';

/**
 * A driver over a real one that fails the Nth statement issued after `failStatement(n)`: a read or a single
 * write is refused before it reaches the engine; inside a batch, the engine runs the statements before it and
 * then meets one it cannot prepare, so the batch's transaction is rolled back as after any real failure.
 * Statements are counted one by one, batch members included.
 */
export class FailingDriver implements SqlDriver {
  private failAt: number | null = null;
  private seen = 0;

  constructor(private readonly inner: SqlDriver) {}

  /** Fails the `n`th statement from now on (1 = the next one); null stops failing. Resets the count. */
  failStatement(n: number | null): void {
    this.failAt = n;
    this.seen = 0;
  }

  /** Statements issued since the last `failStatement`. */
  get statementCount(): number {
    return this.seen;
  }

  /** Whether the armed failure has been met. */
  get failed(): boolean {
    return this.failAt !== null && this.seen >= this.failAt;
  }

  private countOne(): boolean {
    this.seen++;
    return this.failAt !== null && this.seen === this.failAt;
  }

  private refusal(): SqlError {
    return new SqlError('SQLITE_IOERR: injected failure', 'SQLITE_IOERR', 10);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    if (this.countOne()) return Promise.reject(this.refusal());
    return this.inner.query(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    if (this.countOne()) return Promise.reject(this.refusal());
    return this.inner.run(sql, params);
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    const sent = statements.map((statement) =>
      this.countOne() ? { sql: FAILING_SQL, params: [] } : statement,
    );
    return this.inner.batch(sent);
  }

  getUserVersion(): Promise<number> {
    if (this.countOne()) return Promise.reject(this.refusal());
    return this.inner.getUserVersion();
  }

  setUserVersion(version: number): Promise<void> {
    if (this.countOne()) return Promise.reject(this.refusal());
    return this.inner.setUserVersion(version);
  }

  exportImage(): Promise<Uint8Array> {
    return this.inner.exportImage();
  }

  importImage(image: Uint8Array): Promise<void> {
    return this.inner.importImage(image);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
