import { log } from '../core/log';
import type { MSession, MSessionEntry, MSessionsDao } from '../db';

const S_END = 1;

/** The latest session row while it runs, with its newest entry row. */
export interface RunningSession {
  readonly row: MSession;
  readonly newest: MSessionEntry;
}

/**
 * The latest session while it runs: it has entries and the newest is not the end marker. Only the latest
 * session counts. Writes "Found unfinished session" or "There is no active session".
 */
export async function findRunningSession(store: MSessionsDao): Promise<RunningSession | null> {
  const row = await store.getLastSession();
  if (row !== null) {
    const entries = await store.getEntries({ sessionId: row.id });
    const newest = entries[entries.length - 1];
    if (newest !== undefined && newest.actionType !== S_END) {
      log('Found unfinished session');
      return { row, newest };
    }
  }
  log('There is no active session');
  return null;
}
