import { SqlError } from './driver/sql-error';

/**
 * The database file cannot be used as it is: the engine's check found damage, or a table or column that the
 * file's schema version holds is missing. Nothing was written to the file; a copy of its bytes can still be
 * taken (`MoorDatabase.exportFileBytes`).
 */
export class DatabaseDamagedError extends Error {
  /** What the check found, in plain words. */
  readonly reason: string;

  constructor(reason: string) {
    super(`The database file is damaged: ${reason}`);
    this.name = 'DatabaseDamagedError';
    this.reason = reason;
  }
}

/** Whether an engine failure says the file is damaged or not a database (other failures are not the file's). */
export function isDamage(error: unknown): error is SqlError {
  return error instanceof SqlError && /^SQLITE_(CORRUPT|NOTADB)/.test(error.code);
}
