/*
 * Runs SQLite inside the calling JavaScript context behind the promise-based driver interface. The
 * engine works synchronously, and each public call becomes one task on a shared serial queue, so a
 * batch or an import is never interleaved with another call. Closing takes its turn in the same
 * queue: work issued earlier finishes, later work is refused.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from './load-sqlite';
import { SerialQueue } from './serial-queue';
import type { RowColumns, RunResult, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql-driver';
import { SqliteEngine } from './sqlite-engine';

function openInMemory(sqlite3: Sqlite3Static, image?: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (image) {
    try {
      SqliteEngine.deserializeInto(sqlite3, db, image);
    } catch (error) {
      // The caller never receives this connection, so it has to be closed here.
      db.close();
      throw error;
    }
  }
  return db;
}

// Parameters are copied at call time, so a caller that reuses its array cannot change a queued statement.
function copyParams(params: readonly SqlValue[] | undefined): SqlValue[] {
  // BLOBs are copied as well, since a new array alone would still share their bytes. Missing
  // parameters become an empty list.
  return params ? params.map((v) => (v instanceof Uint8Array ? v.slice() : v)) : [];
}

class MemoryDriver implements SqlDriver {
  private readonly queue = new SerialQueue();
  private closed = false;

  constructor(private readonly engine: SqliteEngine) {}

  private enqueue<T>(task: (engine: SqliteEngine) => T): Promise<T> {
    return this.queue.run(() => {
      // Checked when the task runs, not when the call is made, so a call queued behind `close` is
      // rejected too.
      if (this.closed) throw new Error('The database is closed.');
      return task(this.engine);
    });
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const bound = copyParams(params);
    return this.enqueue((engine) => engine.query(sql, bound));
  }

  queryColumns(sql: string, params?: readonly SqlValue[], version?: number): Promise<RowColumns | null> {
    const bound = copyParams(params);
    return this.enqueue((engine) => engine.queryColumns(sql, bound, version));
  }

  queryAtVersion(version: number, sql: string, params?: readonly SqlValue[]): Promise<SqlRow[] | null> {
    const bound = copyParams(params);
    return this.enqueue((engine) => engine.queryAtVersion(version, sql, bound));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    const bound = copyParams(params);
    return this.enqueue((engine) => engine.run(sql, bound));
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    const copy = statements.map((s) => ({ sql: s.sql, params: copyParams(s.params) }));
    return this.enqueue((engine) => engine.batch(copy));
  }

  getUserVersion(): Promise<number> {
    return this.enqueue((engine) => engine.getUserVersion());
  }

  setUserVersion(version: number): Promise<void> {
    return this.enqueue((engine) => engine.setUserVersion(version));
  }

  exportImage(): Promise<Uint8Array> {
    return this.enqueue((engine) => engine.exportImage());
  }

  importImage(image: Uint8Array): Promise<void> {
    // Copied now because the import may wait behind other tasks while the caller reuses its
    // buffer.
    const bytes = image.slice();
    return this.enqueue((engine) => {
      // The new connection is checked before it replaces the old one, so a bad image changes nothing.
      const next = openInMemory(engine.sqlite3, bytes);
      // The old connection is closed only after the swap, so the engine is never left holding a
      // closed one.
      const previous = engine.database;
      engine.replaceDatabase(next);
      previous.close();
    });
  }

  close(): Promise<void> {
    // Bypasses `enqueue`, which would reject a second close; here that resolves without doing
    // anything.
    return this.queue.run(() => {
      if (this.closed) return;
      this.closed = true;
      this.engine.closeDatabase();
    });
  }
}

/** An in-process SQLite database held in memory, optionally started from a database image. */
export async function createMemoryDriver(image?: Uint8Array): Promise<SqlDriver> {
  const sqlite3 = await loadSqlite();
  return new MemoryDriver(new SqliteEngine(sqlite3, openInMemory(sqlite3, image)));
}
