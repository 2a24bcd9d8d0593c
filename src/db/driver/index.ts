export type { RunResult, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql-driver';
export { SqlError } from './sql-error';
export { DatabaseInUseError } from './database-in-use-error';
export { createMemoryDriver } from './memory-driver';
export { createWorkerDriver, startWorkerDriver, type WorkerConnection } from './worker-driver';
