/*
 * Gives callers one object for reading and writing lessons, topics, questions, aims and the change
 * journal. The methods hold no queries: they hand their arguments to a function of a `dao/`
 * module, with the accessor's `db` put in front. The lesson, topic, question and journal modules
 * are imported at start-up, so a call to them begins at once. The aims module is loaded at run
 * time instead, so its calls pass through `withAims`, which either calls straight on or waits for
 * the load. `weeklyAimsHeavyListener` makes the same choice for itself, since it returns an
 * Observable and not a promise.
 */
import { defer, from, switchMap, type Observable } from 'rxjs';
import { loadOnce } from '../core/load-once';
import type { Insertable } from './column-values';
import type { LocalActionType } from './journal';
import { lessonsShape, topicsShape } from './schema';
import { DatabaseAccessor, type DaoArgs } from './dao-support';
import * as lessonsTopics from './dao/lessons-topics';
import * as questions from './dao/questions';
import type * as Aims from './dao/aims';
import * as journal from './dao/journal-store';
import { InsertBatch } from './dao/insert-batch';

/**
 * The aims' queries, loaded by their first call: the screens that read and write aims come after the first one.
 * Once loaded, a call goes to them at once, so statements are issued in the order they were called.
 */
const loadAims = loadOnce(() => import('./dao/aims'));

/**
 * Runs `call` with the loaded aims module and passes its result on. If the load rejects, `call` is
 * never run and the caller gets that rejection. `T` is inferred from the callback, so each aims
 * method below takes its return type from the module function it names.
 */
function withAims<T>(call: (aims: typeof Aims) => Promise<T>): Promise<T> {
  // Stays null until the module has loaded. It is read into a local so that the check and the call
  // use the same value.
  const aims = loadAims.value;
  // Going through `then` even with the module present would put every aims statement behind a
  // later microtask. While the module is still loading that delay is real: after
  // `updateDailyAim(...)` and then `deleteLesson(...)` without an await, the deletion starts
  // first. A caller that depends on the order must await the aims call.
  return aims !== null ? call(aims) : loadAims().then(call);
}

/**
 * The data-access object of lessons, topics, questions and aims. Every write the user causes is stored
 * together with its change-journal row, in one transaction. The work lives in the modules of `dao/` by entity;
 * these methods are their faces.
 */
export class MLessonsDao extends DatabaseAccessor {
  // ---- journal ------------------------------------------------------------------------------------------------

  /** Appends one journal row for a change the caller wrote itself; a failure is logged, never thrown. */
  pushToLocalDb(
    id: string,
    type: LocalActionType,
    row: Insertable | null,
    options: { customTableName?: string | null } = {},
  ): Promise<void> {
    // With `options` left out, `tableName` is undefined; a null `customTableName` is passed on as
    // null.
    return journal.pushToLocalDb(this.db, { id, type, data: row, tableName: options.customTableName });
  }
  /**
   * The argument types are taken from the module function and the return type is inferred, here
   * and in the methods below. A changed signature in `dao/` therefore reaches the callers of this
   * class without an edit here.
   */
  getWaitingDeletions(...args: DaoArgs<typeof journal.getWaitingDeletions>) {
    return journal.getWaitingDeletions(this.db, ...args);
  }

  /** A batch of new rows written together, in one transaction, when committed (see `InsertBatch`). */
  insertBatch(): InsertBatch {
    // Every call makes a separate batch. The caller has to keep the returned object, add its rows
    // to it and commit that same one; a second call does not give the first batch back.
    return new InsertBatch(this.db);
  }

  // ---- lessons and topics -------------------------------------------------------------------------------------

  getLesson(...args: DaoArgs<typeof lessonsTopics.getLesson>) {
    return lessonsTopics.getLesson(this.db, ...args);
  }
  getLessonObject(...args: DaoArgs<typeof lessonsTopics.getLessonObject>) {
    return lessonsTopics.getLessonObject(this.db, ...args);
  }
  getLessonObjects(...args: DaoArgs<typeof lessonsTopics.getLessonObjects>) {
    return lessonsTopics.getLessonObjects(this.db, ...args);
  }
  getAllLessonObjects(...args: DaoArgs<typeof lessonsTopics.getAllLessonObjects>) {
    return lessonsTopics.getAllLessonObjects(this.db, ...args);
  }
  lessonExists(...args: DaoArgs<typeof lessonsTopics.lessonExists>) {
    return lessonsTopics.lessonExists(this.db, ...args);
  }
  topicExists(...args: DaoArgs<typeof lessonsTopics.topicExists>) {
    return lessonsTopics.topicExists(this.db, ...args);
  }
  watchAllLessonObjects(...args: DaoArgs<typeof lessonsTopics.watchAllLessonObjects>) {
    return lessonsTopics.watchAllLessonObjects(this.db, ...args);
  }
  watchLessonAndTopics(...args: DaoArgs<typeof lessonsTopics.watchLessonAndTopics>) {
    return lessonsTopics.watchLessonAndTopics(this.db, ...args);
  }
  /**
   * Takes the table name from the schema shape, so the watched table follows a rename made there.
   * The caller cannot choose the table.
   */
  countWatchLessons() {
    return lessonsTopics.countWatch(this.db, lessonsShape.tableName);
  }
  /**
   * Shares `countWatch` with the lesson count; just the table name differs.
   */
  countWatchTopics() {
    return lessonsTopics.countWatch(this.db, topicsShape.tableName);
  }
  /**
   * What the returned promise resolves to can be passed straight to `getLesson` to read the new
   * row back.
   */
  createLesson(...args: DaoArgs<typeof lessonsTopics.createLesson>) {
    return lessonsTopics.createLesson(this.db, ...args);
  }
  createTopic(...args: DaoArgs<typeof lessonsTopics.createTopic>) {
    return lessonsTopics.createTopic(this.db, ...args);
  }
  updateLesson(...args: DaoArgs<typeof lessonsTopics.updateLesson>) {
    return lessonsTopics.updateLesson(this.db, ...args);
  }
  updateTopic(...args: DaoArgs<typeof lessonsTopics.updateTopic>) {
    return lessonsTopics.updateTopic(this.db, ...args);
  }
  deleteLesson(...args: DaoArgs<typeof lessonsTopics.deleteLesson>) {
    return lessonsTopics.deleteLesson(this.db, ...args);
  }
  deleteTopic(...args: DaoArgs<typeof lessonsTopics.deleteTopic>) {
    return lessonsTopics.deleteTopic(this.db, ...args);
  }
  createBatchLessons(...args: DaoArgs<typeof lessonsTopics.createBatchLessons>) {
    return lessonsTopics.createBatchLessons(this.db, ...args);
  }
  createBatchTopics(...args: DaoArgs<typeof lessonsTopics.createBatchTopics>) {
    return lessonsTopics.createBatchTopics(this.db, ...args);
  }
  updateBatchLessons(...args: DaoArgs<typeof lessonsTopics.updateBatchLessons>) {
    return lessonsTopics.updateBatchLessons(this.db, ...args);
  }
  updateBatchTopics(...args: DaoArgs<typeof lessonsTopics.updateBatchTopics>) {
    return lessonsTopics.updateBatchTopics(this.db, ...args);
  }
  /** Pulled rows written over the stored ones only where those are still as read (see `GuardedUpdate`). */
  updateBatchLessonsWhileUnchanged(...args: DaoArgs<typeof lessonsTopics.updateBatchLessonsWhileUnchanged>) {
    return lessonsTopics.updateBatchLessonsWhileUnchanged(this.db, ...args);
  }
  updateBatchTopicsWhileUnchanged(...args: DaoArgs<typeof lessonsTopics.updateBatchTopicsWhileUnchanged>) {
    return lessonsTopics.updateBatchTopicsWhileUnchanged(this.db, ...args);
  }
  /** Merge rows journalled only where the stored row is still as read (see `journalBatchWhileUnchanged`). */
  journalBatchWhileUnchanged(...args: DaoArgs<typeof lessonsTopics.journalBatchWhileUnchanged>) {
    // This one belongs to the lessons and topics module, not to `journal` as `pushToLocalDb` does.
    return lessonsTopics.journalBatchWhileUnchanged(this.db, ...args);
  }
  deleteBatchLessons(...args: DaoArgs<typeof lessonsTopics.deleteBatchLessons>) {
    return lessonsTopics.deleteBatchLessons(this.db, ...args);
  }
  deleteBatchTopics(...args: DaoArgs<typeof lessonsTopics.deleteBatchTopics>) {
    return lessonsTopics.deleteBatchTopics(this.db, ...args);
  }

  // ---- questions ----------------------------------------------------------------------------------------------

  createQuestion(...args: DaoArgs<typeof questions.createQuestion>) {
    return questions.createQuestion(this.db, ...args);
  }
  updateQuestion(...args: DaoArgs<typeof questions.updateQuestion>) {
    return questions.updateQuestion(this.db, ...args);
  }
  deleteQuestion(...args: DaoArgs<typeof questions.deleteQuestion>) {
    return questions.deleteQuestion(this.db, ...args);
  }
  getAllQuestions(...args: DaoArgs<typeof questions.getAllQuestions>) {
    return questions.getAllQuestions(this.db, ...args);
  }
  getSolvedQuestions(...args: DaoArgs<typeof questions.getSolvedQuestions>) {
    return questions.getSolvedQuestions(this.db, ...args);
  }
  getSolvedQuestionCounts(...args: DaoArgs<typeof questions.getSolvedQuestionCounts>) {
    return questions.getSolvedQuestionCounts(this.db, ...args);
  }
  getNewestQuestions(...args: DaoArgs<typeof questions.getNewestQuestions>) {
    return questions.getNewestQuestions(this.db, ...args);
  }
  watchDetailedQuestions(...args: DaoArgs<typeof questions.watchDetailedQuestions>) {
    return questions.watchDetailedQuestions(this.db, ...args);
  }
  watchAllQuestions(...args: DaoArgs<typeof questions.watchAllQuestions>) {
    return questions.watchAllQuestions(this.db, ...args);
  }
  getQuestionOverview(...args: DaoArgs<typeof questions.getQuestionOverview>) {
    return questions.getQuestionOverview(this.db, ...args);
  }

  // ---- aims ---------------------------------------------------------------------------------------------------

  getDailyAims(...args: DaoArgs<typeof Aims.getDailyAims>) {
    // `this.db` is read when the callback runs, which is after the load if the module was not
    // there yet. The same holds for what `args` refers to: an object the caller passes in and then
    // changes before the load ends is seen in its changed state.
    return withAims((aims) => aims.getDailyAims(this.db, ...args));
  }
  updateDailyAim(...args: DaoArgs<typeof Aims.updateDailyAim>) {
    return withAims((aims) => aims.updateDailyAim(this.db, ...args));
  }
  createWeeklyAim(...args: DaoArgs<typeof Aims.createWeeklyAim>) {
    return withAims((aims) => aims.createWeeklyAim(this.db, ...args));
  }
  updateWeeklyAim(...args: DaoArgs<typeof Aims.updateWeeklyAim>) {
    return withAims((aims) => aims.updateWeeklyAim(this.db, ...args));
  }
  updateWeeklyAims(...args: DaoArgs<typeof Aims.updateWeeklyAims>) {
    return withAims((aims) => aims.updateWeeklyAims(this.db, ...args));
  }
  deleteWeeklyAim(...args: DaoArgs<typeof Aims.deleteWeeklyAim>) {
    return withAims((aims) => aims.deleteWeeklyAim(this.db, ...args));
  }
  /**
   * The answer comes as a promise even when the module is already loaded. It must be awaited
   * before it is tested, because a promise is truthy whatever it resolves to. The same goes for
   * `isDayFreeForSLO`.
   */
  weeklyAimExists(...args: DaoArgs<typeof Aims.weeklyAimExists>) {
    return withAims((aims) => aims.weeklyAimExists(this.db, ...args));
  }
  weeklyAimsMatching(...args: DaoArgs<typeof Aims.weeklyAimsMatching>) {
    return withAims((aims) => aims.weeklyAimsMatching(this.db, ...args));
  }
  isDayFreeForSLO(...args: DaoArgs<typeof Aims.isDayFreeForSLO>) {
    return withAims((aims) => aims.isDayFreeForSLO(this.db, ...args));
  }
  /**
   * By its type an emission can carry nothing but an empty array. Subscribers can use it only as a
   * signal and have to query for the data themselves.
   */
  weeklyAimsHeavyListener(...args: DaoArgs<typeof Aims.weeklyAimsHeavyListener>): Observable<never[]> {
    const aims = loadAims.value;
    // With the module present the caller gets the module's own Observable, with no extra step
    // between.
    if (aims !== null) return aims.weeklyAimsHeavyListener(this.db, ...args);
    // `defer` puts the load off until someone subscribes; without it, merely calling the method
    // would start the import. `switchMap` then swaps the loaded module for its listener.
    // Unsubscribing before the load ends means the listener is never created, and a failed load
    // reaches the subscriber as an error notification.
    return defer(() => from(loadAims())).pipe(
      switchMap((loaded) => loaded.weeklyAimsHeavyListener(this.db, ...args)),
    );
  }
  createFreeAim(...args: DaoArgs<typeof Aims.createFreeAim>) {
    return withAims((aims) => aims.createFreeAim(this.db, ...args));
  }
  getAims(...args: DaoArgs<typeof Aims.getAims>) {
    return withAims((aims) => aims.getAims(this.db, ...args));
  }
}
