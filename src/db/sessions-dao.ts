/*
 * Gives callers one object for reading, watching and writing sessions, entries, questions, the
 * journal and work times, while the queries themselves sit in plain functions under `dao/`. Nearly
 * every method puts the inherited `this.db` in front of the caller's arguments and returns the
 * function's result untouched, so results and errors reach the caller as the module made them.
 * `unitOfWork` and `pushToLocalDb` spell out their parameters instead. The class declares no
 * fields of its own; the database handle is the state its methods share.
 */
import type { Insertable } from './column-values';
import type { LocalActionType } from './journal';
import { DatabaseAccessor, type DaoArgs } from './dao-support';
import * as sessions from './dao/sessions';
import * as entries from './dao/entries';
import * as entryTimes from './dao/entry-times';
import * as questions from './dao/questions';
import * as journal from './dao/journal-store';
import * as sessionWork from './dao/session-work';
import type { SessionWork } from './dao/session-work';

export type { EntryFilter } from './dao/entries';
export type { SessionWork } from './dao/session-work';
export type { WaitingJournal } from './dao/journal-store';

/**
 * The data-access object of sessions, session entries and the change journal, with the work-time arithmetic
 * over the entry log. Rows with equal timestamps are ordered by insertion, everywhere. The work lives in the
 * modules of `dao/` by entity; these methods are their faces.
 */
export class MSessionsDao extends DatabaseAccessor {
  // ---- sessions -----------------------------------------------------------------------------------------------

  createSession(...args: DaoArgs<typeof sessions.createSession>) {
    // The rest arguments are typed from the module function and the return type is inferred from
    // it, so a changed signature there changes this method without an edit here. Callers are then
    // checked against the new signature at compile time.
    return sessions.createSession(this.db, ...args);
  }
  deleteSession(...args: DaoArgs<typeof sessions.deleteSession>) {
    return sessions.deleteSession(this.db, ...args);
  }
  getSession(...args: DaoArgs<typeof sessions.getSession>) {
    return sessions.getSession(this.db, ...args);
  }
  getLastSession(...args: DaoArgs<typeof sessions.getLastSession>) {
    return sessions.getLastSession(this.db, ...args);
  }
  getLastXSession(...args: DaoArgs<typeof sessions.getLastXSession>) {
    return sessions.getLastXSession(this.db, ...args);
  }
  getLastXSessionIds(...args: DaoArgs<typeof sessions.getLastXSessionIds>) {
    return sessions.getLastXSessionIds(this.db, ...args);
  }
  getLastXSessionIdsFrom(...args: DaoArgs<typeof sessions.getLastXSessionIdsFrom>) {
    return sessions.getLastXSessionIdsFrom(this.db, ...args);
  }
  /**
   * Passes the watch straight on: this object keeps no reference to it, so whoever calls is the
   * one holding it and has to end it when it is no longer wanted. The same goes for the other
   * `watch` methods below.
   */
  watchAllSessions(...args: DaoArgs<typeof sessions.watchAllSessions>) {
    return sessions.watchAllSessions(this.db, ...args);
  }

  /**
   * Writes the session rows and entries that `build` collects, with their journal rows, in one transaction:
   * one operation of the session state machine is there entirely or not at all.
   */
  unitOfWork<T>(build: (work: SessionWork) => T): Promise<T> {
    // `build` is handed on uncalled, so the module function decides when it runs. Inside `build`,
    // write through the `work` it receives: the other methods of this class go to `this.db`
    // directly and would not be among the rows that `work` collects.
    return sessionWork.unitOfWork(this.db, build);
  }

  // ---- entries ------------------------------------------------------------------------------------------------

  createSessionEntry(...args: DaoArgs<typeof entries.createSessionEntry>) {
    // Two calls in a row are two separate operations, since nothing in this class joins them.
    // Changes that must succeed or fail together belong in one `unitOfWork`.
    return entries.createSessionEntry(this.db, ...args);
  }
  updateSessionEntry(...args: DaoArgs<typeof entries.updateSessionEntry>) {
    return entries.updateSessionEntry(this.db, ...args);
  }
  deleteSessionEntryJournalled(...args: DaoArgs<typeof entries.deleteSessionEntryJournalled>) {
    return entries.deleteSessionEntryJournalled(this.db, ...args);
  }
  deleteSessionEntriesBySessionId(...args: DaoArgs<typeof entries.deleteSessionEntriesBySessionId>) {
    return entries.deleteSessionEntriesBySessionId(this.db, ...args);
  }
  getEntries(...args: DaoArgs<typeof entries.getEntries>) {
    return entries.getEntries(this.db, ...args);
  }
  getLastEntry(...args: DaoArgs<typeof entries.getLastEntry>) {
    return entries.getLastEntry(this.db, ...args);
  }
  getLastSessionEntry(...args: DaoArgs<typeof entries.getLastSessionEntry>) {
    return entries.getLastSessionEntry(this.db, ...args);
  }
  getCurrentLessonAndTopic(...args: DaoArgs<typeof entries.getCurrentLessonAndTopic>) {
    return entries.getCurrentLessonAndTopic(this.db, ...args);
  }
  /**
   * Served by the entries module, not by `entry-times` like the work-time methods at the end of
   * the class; look there when changing it.
   */
  getLastWorked(...args: DaoArgs<typeof entries.getLastWorked>) {
    return entries.getLastWorked(this.db, ...args);
  }
  watchSessionEntries(...args: DaoArgs<typeof entries.watchSessionEntries>) {
    return entries.watchSessionEntries(this.db, ...args);
  }
  watchSessionEntriesDetailed(...args: DaoArgs<typeof entries.watchSessionEntriesDetailed>) {
    return entries.watchSessionEntriesDetailed(this.db, ...args);
  }
  watchEntries(...args: DaoArgs<typeof entries.watchEntries>) {
    return entries.watchEntries(this.db, ...args);
  }

  // ---- questions ----------------------------------------------------------------------------------------------

  getQuestionsBySessionId(...args: DaoArgs<typeof questions.getQuestionsBySessionId>) {
    return questions.getQuestionsBySessionId(this.db, ...args);
  }
  getQuestionCount(...args: DaoArgs<typeof questions.getQuestionCount>) {
    return questions.getQuestionCount(this.db, ...args);
  }
  /**
   * Shares its suffix with `getWorktimeWithLAT`, but the two are separate functions in different
   * modules, each with its own argument list.
   */
  getQuestionWithLAT(...args: DaoArgs<typeof questions.getQuestionWithLAT>) {
    return questions.getQuestionWithLAT(this.db, ...args);
  }

  // ---- journal ------------------------------------------------------------------------------------------------

  /** Appends one journal row for a change the caller wrote itself; a failure is logged, never thrown. */
  pushToLocalDb(
    id: string,
    type: LocalActionType,
    options: { companion?: Insertable | null; customTableName?: string | null } = {},
  ): Promise<void> {
    // Renames the options for the store: `companion` becomes `data` and `customTableName` becomes
    // `tableName`. A call with only an id and a type sends `data` as null and `tableName` as
    // undefined, while an explicit null table name stays null, so the store function has to accept
    // both forms of a missing name.
    return journal.pushToLocalDb(this.db, {
      id,
      type,
      data: options.companion ?? null,
      tableName: options.customTableName,
    });
  }
  getWaitingEntries(...args: DaoArgs<typeof journal.getWaitingEntries>) {
    return journal.getWaitingEntries(this.db, ...args);
  }
  /**
   * Callers can name the `WaitingJournal` type through the re-export at the top of this module,
   * without importing from `dao/` themselves.
   */
  getWaitingJournal(...args: DaoArgs<typeof journal.getWaitingJournal>) {
    return journal.getWaitingJournal(this.db, ...args);
  }

  watchWaitingJournal(...args: DaoArgs<typeof journal.watchWaitingJournal>) {
    return journal.watchWaitingJournal(this.db, ...args);
  }
  watchLocalDbChanges(...args: DaoArgs<typeof journal.watchLocalDbChanges>) {
    return journal.watchLocalDbChanges(this.db, ...args);
  }
  doneLocalChanges(...args: DaoArgs<typeof journal.doneLocalChanges>) {
    return journal.doneLocalChanges(this.db, ...args);
  }
  resyncFundamentals(...args: DaoArgs<typeof journal.resyncFundamentals>) {
    return journal.resyncFundamentals(this.db, ...args);
  }
  pushAllOldItemsToLocalChangeTable(...args: DaoArgs<typeof journal.pushAllOldItemsToLocalChangeTable>) {
    return journal.pushAllOldItemsToLocalChangeTable(this.db, ...args);
  }

  // ---- work time ----------------------------------------------------------------------------------------------

  getWorkTime(...args: DaoArgs<typeof entryTimes.getWorkTime>) {
    return entryTimes.getWorkTime(this.db, ...args);
  }
  getWorkTimes(...args: DaoArgs<typeof entryTimes.getWorkTimes>) {
    return entryTimes.getWorkTimes(this.db, ...args);
  }
  getWorkedInMillis(...args: DaoArgs<typeof entryTimes.getWorkedInMillis>) {
    return entryTimes.getWorkedInMillis(this.db, ...args);
  }
  getActionSpans(...args: DaoArgs<typeof entryTimes.getActionSpans>) {
    return entryTimes.getActionSpans(this.db, ...args);
  }
  getWorktimeWithLAT(...args: DaoArgs<typeof entryTimes.getWorktimeWithLAT>) {
    return entryTimes.getWorktimeWithLAT(this.db, ...args);
  }
}
