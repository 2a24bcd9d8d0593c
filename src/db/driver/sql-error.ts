/** A failure reported by the SQLite engine, with its result code. */
export class SqlError extends Error {
  /** Symbolic result code, e.g. "SQLITE_CONSTRAINT_UNIQUE". */
  readonly code: string;
  /** Numeric (extended) result code. */
  readonly resultCode: number;

  constructor(message: string, code: string, resultCode: number) {
    super(message);
    this.name = 'SqlError';
    this.code = code;
    this.resultCode = resultCode;
  }
}
