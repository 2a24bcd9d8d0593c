import type { MSessionEntry } from '../row-records';
import type { DaoArgs } from '../dao-support';
import type { DbConnection } from '../db-connection';
import { deletionOf, replacementOf, writeBatch, type JournalledWrite } from './journal-store';
import { entryInsertion, sessionEntriesDeletion } from './entries';
import { sessionDeletion, sessionInsertion } from './sessions';

/**
 * The journalled session writes of one operation (starting a session, a switch between work and rest, a change
 * of lesson, the end, a rewind), collected in call order and written together by `unitOfWork`. Each method
 * takes the arguments of the DAO method of the same name; the ids of new rows are known at once.
 */
export class SessionWork {
  private readonly pending: JournalledWrite[] = [];

  constructor(private readonly db: DbConnection) {}

  /** The writes collected so far, in call order. */
  get writes(): readonly JournalledWrite[] {
    return this.pending;
  }

  createSession(): string {
    const { id, write } = sessionInsertion(this.db);
    this.pending.push(write);
    return id;
  }

  createSessionEntry(...args: DaoArgs<typeof entryInsertion>): string {
    const { id, write } = entryInsertion(this.db, ...args);
    this.pending.push(write);
    return id;
  }

  updateSessionEntry(entry: MSessionEntry): void {
    this.pending.push(replacementOf(this.db, this.db.mSessionEntries, entry));
  }

  deleteSessionEntryJournalled(entry: MSessionEntry): void {
    this.pending.push(deletionOf(this.db, this.db.mSessionEntries, entry.id));
  }

  deleteSessionEntriesBySessionId(sessionId: string): void {
    this.pending.push(sessionEntriesDeletion(this.db, sessionId));
  }

  deleteSession(sessionId: string): void {
    this.pending.push(sessionDeletion(this.db, sessionId));
  }
}

/**
 * Runs `build`, which collects the writes of one operation, then writes them all with their journal rows in
 * one transaction: a failure part-way leaves none of them. Gives what `build` returned. `build` only collects:
 * reads the operation needs are made before.
 */
export async function unitOfWork<T>(db: DbConnection, build: (work: SessionWork) => T): Promise<T> {
  const work = new SessionWork(db);
  const result = build(work);
  // Writes collected after an await would miss the transaction.
  if (result instanceof Promise) throw new TypeError('unitOfWork takes a synchronous build');
  await writeBatch(db, work.writes);
  return result;
}
