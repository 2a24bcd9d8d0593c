import { log, logFailure } from '../core/log';
import { navigator as appNavigator, type NavigatorController } from '../core/navigation';
import { registry } from '../core/registry';
import { clock, DateTime } from '../core/time';
import {
  LESSONS_DAO_KEY,
  LessonObject,
  MSessionEntry,
  SESSIONS_DAO_KEY,
  StateError,
  type MLessonsDao,
  type MSessionsDao,
  deletedLesson,
  type MLesson,
  type MQuestion,
  type MSession,
  type MTopic,
  type SessionEntry,
} from '../db';
import { S } from '../l10n';
import { loadBackend } from '../account';
import { FocusController } from './focus-controller';
import { findRunningSession, getActionSpans, getLessonObjectsFromRawData } from '../lessons';
import { Session } from './model/session';
import { getSessionEntryFromLessonObjects, SessionData } from './model/session-data';
import { SESSION_REMINDERS_KEY, type SessionReminders } from './session-reminders';
import { ActionCodes } from '../db';

const { S_START, S_END, REST, WORK, START, END, SESSION_RELATED } = ActionCodes;

/** The study-this-now question's code, loaded when it is first asked. */
export const loadWorkNowDialog = () => import('./work-now-dialog');

/** Where a session id is put when `getActiveSession` finds a running session. */
export interface SessionIdHolder {
  value: string | null;
}

/** Options of the operations that take the sessions store from the registry unless one is given. */
export interface StoreOption {
  store?: MSessionsDao;
}

/**
 * The session state machine over the entry log: it writes the rows that start a session, switch between
 * work and rest, change the lesson, end and rewind a session; finds the running session; and builds the
 * read models of a session. It holds no state; reminder work it starts runs one call after the other and is
 * never waited for, and a failure there is only logged.
 */
export class SessionController {
  private static reminderQueue: Promise<void> = Promise.resolve();

  /** The registered sessions store. */
  static get sdao(): MSessionsDao {
    return registry.get(SESSIONS_DAO_KEY);
  }

  /** The registered lessons store. */
  static get ldao(): MLessonsDao {
    return registry.get(LESSONS_DAO_KEY);
  }

  /** Starts a reminder call after the ones started before it; its failure is logged. */
  private static startReminders(name: keyof SessionReminders): void {
    SessionController.reminderQueue = SessionController.reminderQueue
      .then(() => registry.get(SESSION_REMINDERS_KEY)[name]())
      .catch(logFailure(`Reminder call ${name} failed`));
  }

  /** Completes when every reminder call started so far has finished. */
  static remindersSettled(): Promise<void> {
    return SessionController.reminderQueue;
  }

  // ---- the state machine ----------------------------------------------------------------------------------

  /**
   * Writes a new session: its row, the start marker and the start of work, on the initial lesson and topic.
   * With a start time t the marker is at t - 1 and the work starts at t; otherwise both take the time they are
   * written. The three rows are written together or not at all. Withdraws the start-a-session reminders.
   */
  static async createSession(
    store: MSessionsDao,
    options: {
      initialLessonId?: string | null;
      initialTopicId?: string | null;
      initialTimestamp?: number | null;
    } = {},
  ): Promise<string> {
    const lessonId = options.initialLessonId ?? null;
    const topicId = options.initialTopicId ?? null;
    const start = options.initialTimestamp ?? null;
    const id = await store.unitOfWork((work) => {
      const sessionId = work.createSession();
      work.createSessionEntry(S_START, sessionId, SESSION_RELATED, lessonId, topicId, {
        timestamp: start === null ? null : start - 1,
      });
      work.createSessionEntry(WORK, sessionId, START, lessonId, topicId, { timestamp: start });
      return sessionId;
    });
    SessionController.startReminders('cancelStartSessionNotifications');
    return id;
  }

  /**
   * Ends the old action and starts the new one (on the new lesson and topic where given), both rows or
   * neither. Withdraws the back-to-study reminders and, for a rest, schedules them again from now.
   */
  static async addAction(
    store: MSessionsDao,
    sessionId: string,
    oldActionType: number,
    newActionType: number,
    currentLessonId: string,
    currentTopicId: string,
    options: { newLessonId?: string | null; newTopicId?: string | null } = {},
  ): Promise<number> {
    await store.unitOfWork((work) => {
      work.createSessionEntry(oldActionType, sessionId, END, currentLessonId, currentTopicId);
      work.createSessionEntry(
        newActionType,
        sessionId,
        START,
        options.newLessonId ?? currentLessonId,
        options.newTopicId ?? currentTopicId,
      );
    });
    SessionController.startReminders('cancelBackToStudyNotifications');
    if (newActionType === REST) SessionController.startReminders('scheduleAllBackToStudyReminders');
    return 1;
  }

  /** Goes on with the running action on another lesson and topic. Fails before writing when there is no entry. */
  static async changeLesson(
    newLessonId: string,
    newTopicId?: string | null,
    options: StoreOption = {},
  ): Promise<void> {
    const store = options.store ?? SessionController.sdao;
    const last = await store.getLastEntry();
    if (last === null) throw new StateError('There is no session entry: a running session is required');
    await SessionController.addAction(
      store,
      last.sessionId,
      last.actionType,
      last.actionType,
      last.lessonId,
      last.topicId,
      {
        newLessonId,
        newTopicId: newTopicId ?? null,
      },
    );
  }

  /**
   * Ends the current action and writes the session's end marker, both rows or neither; withdraws the
   * back-to-study reminders and schedules the start-a-session ones.
   */
  static async endSession(
    sessionId: string,
    currentActionType: number,
    currentLessonId: string,
    currentTopicId: string,
    options: StoreOption = {},
  ): Promise<number> {
    const store = options.store ?? SessionController.sdao;
    await store.unitOfWork((work) => {
      work.createSessionEntry(currentActionType, sessionId, END, currentLessonId, currentTopicId);
      work.createSessionEntry(S_END, sessionId, SESSION_RELATED, currentLessonId, currentTopicId);
    });
    SessionController.startReminders('cancelBackToStudyNotifications');
    SessionController.startReminders('scheduleAllStartSessionReminders');
    return 1;
  }

  /**
   * The latest session while it runs: it has entries and the newest is not the end marker. Only the latest
   * session counts; its id is put into `sessionId` when given.
   */
  static async getActiveSession(
    store: MSessionsDao,
    options: { sessionId?: SessionIdHolder | null } = {},
  ): Promise<Session | null> {
    const running = await findRunningSession(store);
    if (running === null) return null;
    if (options.sessionId) options.sessionId.value = running.row.id;
    return new Session(running.row, running.newest.lessonId === '1');
  }

  /**
   * Rewinds the running session by `duration` milliseconds. `entries` are its rows, newest first. Rows at or
   * after the cutoff (now - duration) are deleted, each deletion journalled. Without a target the older rows
   * move later by the duration, so the last `duration` is cut out; with a target (3 work, 2 rest) they stay
   * and the session is in the target action from the cutoff on. Every change of the rewind is written in one
   * transaction: all of it or none. A cutoff at or before the session's oldest row (its start marker) is
   * refused before anything is written.
   */
  static async rewindSession(
    entries: readonly SessionEntry[],
    duration: number,
    target: number | null = null,
    options: StoreOption = {},
  ): Promise<void> {
    const store = options.store ?? SessionController.sdao;
    const shift = Math.trunc(duration);
    const cutoff = clock.nowMs() - shift;
    const oldest = entries[entries.length - 1];
    if (oldest === undefined || cutoff <= oldest.entry.timestamp) {
      throw new RangeError('The session cannot be rewound to or past its start');
    }
    await store.unitOfWork((work) => {
      const remaining = [...entries];
      for (const item of entries) {
        const row = item.entry;
        if (row.timestamp >= cutoff) {
          work.deleteSessionEntryJournalled(row);
          remaining.splice(remaining.indexOf(item), 1);
        } else if (target === null) {
          work.updateSessionEntry(new MSessionEntry({ ...row, timestamp: row.timestamp + shift }));
        }
      }
      if (target === null) return;
      // The oldest row is before the cutoff, so it is left; the newest row before the rewind is entries[0].
      const newestLeft = remaining[0]!.entry;
      const newestBefore = entries[0]!.entry;
      const sessionId = oldest.entry.sessionId;
      work.createSessionEntry(
        newestLeft.actionType,
        sessionId,
        END,
        newestLeft.lessonId,
        newestLeft.topicId,
        {
          timestamp: cutoff,
        },
      );
      work.createSessionEntry(target, sessionId, START, newestBefore.lessonId, newestBefore.topicId, {
        timestamp: cutoff,
      });
    });
  }

  /** Deletes every row of the session (each journalled), then the session row, in one transaction. */
  static async deleteSession(sessionId: string, options: StoreOption = {}): Promise<void> {
    const store = options.store ?? SessionController.sdao;
    await store.unitOfWork((work) => {
      work.deleteSessionEntriesBySessionId(sessionId);
      work.deleteSession(sessionId);
    });
  }

  /**
   * Asks whether to study `name` now: starts a session on the lesson and topic when none runs, else switches
   * the running one to them; then opens the running-session screen and says what happened.
   */
  static async showWorkNowDialog(
    name: string,
    lessonId: string,
    topicId: string,
    options: { store?: MSessionsDao; navigator?: NavigatorController } = {},
  ): Promise<void> {
    const store = options.store ?? SessionController.sdao;
    const nav = options.navigator ?? appNavigator;
    const running = (await SessionController.getActiveSession(store)) !== null;
    const { workNowDialog } = await loadWorkNowDialog();
    const texts = S.current;
    const answer = await nav.showDialog(
      running
        ? workNowDialog(texts.imdiAl, texts.eerDevamEdersenUAnAltnKonuLatnameOlarakDeiecek(name))
        : workNowDialog(texts.seansBalat, texts.uAndaAktifBirAlmaSeansnBulunmamaktaLatnameIleSeans(name)),
    );
    if (answer !== true) return;
    if (running) await SessionController.changeLesson(lessonId, topicId, { store });
    else await SessionController.createSession(store, { initialLessonId: lessonId, initialTopicId: topicId });
    void nav.push('/session_demo');
    nav.showSnackBar({
      content: running ? texts.imdiAltnKonuLatnameOlarakDeiti(name) : texts.latnameDersindeSeansBalattn(name),
      duration: 2000,
    });
  }

  // ---- read models ----------------------------------------------------------------------------------------

  /**
   * A stored session: its row, rows (oldest first), questions, focus statistics and spans, and with
   * `loadLessons` the lessons of its rows in order of first appearance. A lesson deleted since is stood in
   * for by the deleted-lesson placeholder.
   */
  static async getSessionData(
    sessionId: string,
    options: { loadLessons?: boolean } = {},
  ): Promise<SessionData> {
    const store = SessionController.sdao;
    const session = await store.getSession(sessionId);
    const rows = await store.getEntries({ sessionId });
    const questions = await store.getQuestionsBySessionId(sessionId);
    const focusStatistics = FocusController.getFocusStatisticsFromEntries(rows);
    const actionSpans = await store.getActionSpans(DateTime.local(0), DateTime.now(), { sessionId });
    let lessons: LessonObject[] | null = null;
    if (options.loadLessons === true) {
      const ids = [...new Set(rows.map((row) => row.lessonId))];
      lessons = [];
      for (const id of ids) {
        const lesson = await SessionController.lessonObjectOrPlaceholder(id);
        if (!lessons.some((held) => held.lesson.id === lesson.lesson.id)) lessons.push(lesson);
      }
    }
    return new SessionData({
      session,
      rawEntries: rows,
      rawQuestions: questions,
      actionSpans,
      focusStatistics,
      lessons,
    });
  }

  private static async lessonObjectOrPlaceholder(id: string): Promise<LessonObject> {
    try {
      return (await SessionController.ldao.getLessonObjects([id]))[0]!;
    } catch (error) {
      if (!(error instanceof StateError)) throw error;
      log(`Lesson not found: ${id}`);
      return new LessonObject(deletedLesson(), []);
    }
  }

  /** A student's session as the backend reports it to their coach; the rows come newest first. */
  static async getRemoteSessionData(studentId: string, sessionId: string): Promise<SessionData> {
    const { BackendRepository } = await loadBackend();
    const statistics = await BackendRepository.getSessionStatistics(sessionId, studentId);
    if (statistics.session === null) throw new StateError('The session statistics have no session');
    const { entries, lats } = statistics;
    const focusStatistics = FocusController.getFocusStatisticsFromEntries(entries ?? []);
    const actionSpans = getActionSpans(
      DateTime.local(0),
      DateTime.now(),
      lats?.map((lat) => lat.lesson) ?? null,
      entries,
      lats?.flatMap((lat) => lat.topics) ?? null,
    );
    return new SessionData({
      session: statistics.session,
      rawEntries: entries === null ? null : [...entries].reverse(),
      rawQuestions: statistics.questions,
      actionSpans,
      focusStatistics,
      lessons: lats,
    });
  }

  /** A session from rows already at hand (newest first), with the lessons, topics and questions given. */
  static getSessionDataFromEntries(
    rows: readonly MSessionEntry[],
    session: MSession,
    options: {
      lessons?: readonly MLesson[] | null;
      questions?: readonly MQuestion[] | null;
      topics?: readonly MTopic[] | null;
    } = {},
  ): SessionData {
    const focusStatistics = FocusController.getFocusStatisticsFromEntries([...rows].reverse());
    const actionSpans = getActionSpans(
      DateTime.local(0),
      DateTime.now(),
      options.lessons,
      rows,
      options.topics,
    );
    return new SessionData({
      session,
      rawEntries: rows,
      rawQuestions: options.questions ?? null,
      actionSpans,
      focusStatistics,
      lessons: getLessonObjectsFromRawData(options.lessons, options.topics),
    });
  }

  /** Each row with its lesson and topic from the lesson objects. */
  static getSessionEntryFromLessonObjects(
    lessonObjects: readonly LessonObject[],
    rows: readonly MSessionEntry[],
  ): SessionEntry[] {
    return getSessionEntryFromLessonObjects(lessonObjects, rows);
  }
}
