import { ActionCodes, type MSessionEntry, type MSessionsDao } from '../../../db';
import { SessionController } from '../../../session';

const { WORK, REST, S_START } = ActionCodes;

/** What the newest entry of a running session says: work or rest, and on which lesson and topic. */
export interface EntryReading {
  readonly working: boolean;
  readonly actionType: number;
  readonly lessonId: string;
  readonly topicId: string;
}

/** A session works while its newest entry is a work entry or the start marker; it rests otherwise. */
export function readLastEntry(entries: readonly MSessionEntry[]): EntryReading | null {
  const last = entries[entries.length - 1];
  if (last === undefined) return null;
  return {
    working: last.actionType === WORK || last.actionType === S_START,
    actionType: last.actionType,
    lessonId: last.lessonId,
    topicId: last.topicId,
  };
}

/** Ends the running action and starts the other one (rest after work, work after rest) on the same lesson and topic. */
export function toggleAction(store: MSessionsDao, sessionId: string, reading: EntryReading): Promise<number> {
  const [from, to] = reading.working ? [WORK, REST] : [REST, WORK];
  return SessionController.addAction(store, sessionId, from, to, reading.lessonId, reading.topicId);
}

/** Ends the running action (of the newest entry's type) and the session. */
export function endFromReading(
  store: MSessionsDao,
  sessionId: string,
  reading: EntryReading,
): Promise<number> {
  return SessionController.endSession(sessionId, reading.actionType, reading.lessonId, reading.topicId, {
    store,
  });
}

/**
 * Holds the session's controls shut from a tap until the entries that tap wrote have come back from the
 * watched log: a second tap before then would act on the newest entry as it was before the first, and write
 * a second end of an action that has already ended.
 */
export class EntriesGate {
  #awaited: number | null = null;

  get open(): boolean {
    return this.#awaited === null;
  }

  /** Shuts the gate for a write of `written` rows onto a log of `count` rows; false when it was shut. */
  begin(count: number, written: number): boolean {
    if (this.#awaited !== null) return false;
    this.#awaited = count + written;
    return true;
  }

  /** A log of `count` rows has come back; the gate opens once it holds the awaited rows. */
  observe(count: number): void {
    if (this.#awaited !== null && count >= this.#awaited) this.#awaited = null;
  }

  /** The write failed: nothing more will come back. */
  abandon(): void {
    this.#awaited = null;
  }
}
