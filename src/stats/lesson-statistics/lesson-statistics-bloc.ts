/*
 * Turns load events for one lesson into successive states. Construction registers a handler for
 * each event class and queues the init event, which fetches what the other loads need and then
 * queues the window totals, the focus point, the first page of sessions and the comparison. On the
 * device the handlers query the DAOs themselves. For a coach a single backend reply is split up,
 * partly into event payloads and partly into a field that the session paging reads, so that field
 * is filled before the paging event is queued. Every handler runs inside a wrapper that turns a
 * thrown error into state.
 */
import { BackendRepository } from '../../account';
import { devLog, log } from '../../core/log';
import { Pagination, TimestampGraphModel } from '../../core/records';
import { Bloc, type Emitter } from '../../core/state';
import { DateTime } from '../../core/time';
import type { MLessonsDao, MQuestion, MSession, MSessionEntry, MSessionsDao } from '../../db';
import type { LessonStatisticsArgs } from '../../lessons';
import { getWorkTime } from '../../lessons';
import {
  FocusController,
  FocusStatistics,
  type FocusItem,
  LessonSessionOverviewModel,
  SessionController,
  type SessionData,
} from '../../session';
import {
  LESSON_WINDOWS,
  LessonActionStatisticsModel,
  LessonCompareStatistics,
  LessonStatisticsValueModel,
  type LessonWindow,
} from '../model/lesson-statistics-models';
import type { LessonStatisticsEvent } from './lesson-statistics-state';
import {
  LessonStatisticsInit,
  LessonStatisticsState,
  LoadLastSessions,
  LoadLessonComparison,
  LoadLessonFocusPoint,
  LoadLessonStatistics,
} from './lesson-statistics-state';
import {
  comparisonDays,
  entryInForce,
  focusWindow,
  gradeOfPoint,
  lessonItemsOfReply,
  lessonWindows,
  questionsIn,
  remoteFetchWindow,
  type TimeWindow,
} from './windows';

type Emit = Emitter<LessonStatisticsState>;

/** The page shown for a lesson that has no session at all. */
function emptyHistory(): Pagination<SessionData> {
  // Page 0 of size 0 differs from the state's initial page 1 of size 10, so a finished load
  // without sessions can be told from one that has not run yet.
  return new Pagination<SessionData>({ currentPage: 0, totalPages: 0, pageSize: 0, items: [] });
}

/** The last millisecond of a half-open window, for reads whose bounds are both included. */
function lastMoment(window: TimeWindow): DateTime {
  // A window from 0 to 1000 ends here at 999, so a question stamped 1000 is left out, as the
  // half-open rule asks.
  return window.to.subtract(1);
}

/**
 * The figures of one lesson: its work time and solved questions over six windows, its focus grade, the
 * sessions it was studied in and a 14-day comparison with all lessons. Without a student id they are read
 * from the device; with one, a coach reads the student's figures from the backend and they are computed here
 * by the same rules. Every handler replaces only its own fields of the state current when it emits, so loads
 * that finish in any order all stay.
 */
export class LessonStatisticsBloc extends Bloc<LessonStatisticsEvent, LessonStatisticsState> {
  /** The sessions of the backend's reply, built once at the start of a coach's view; null without entries. */
  private remoteSessions: SessionData[] | null = null;

  constructor(
    private readonly sdao: MSessionsDao,
    private readonly ldao: MLessonsDao,
    readonly args: LessonStatisticsArgs,
  ) {
    super(new LessonStatisticsState());
    this.on(LessonStatisticsInit, (_, emit) => this.guard(emit, () => this.onInit(emit)));
    this.on(LoadLessonStatistics, (event, emit) =>
      this.guard(emit, () => this.onLessonStatistics(event, emit)),
    );
    this.on(LoadLessonFocusPoint, (event, emit) =>
      this.guard(emit, () => this.onLoadLessonFocusPoint(event, emit)),
    );
    this.on(LoadLastSessions, (event, emit) => this.guard(emit, () => this.onLoadLastSessions(event, emit)));
    this.on(LoadLessonComparison, (event, emit) =>
      this.guard(emit, () => this.onLoadLessonComparison(event, emit)),
    );
    // Comes after the registrations, since the init event and those it queues need their handlers
    // in place. Creating the bloc therefore starts the loading without a further call.
    this.add(new LessonStatisticsInit());
  }

  /**
   * Decided by the student id alone. The handlers ask this rather than whether an event carries
   * entries, so a coach's view treats missing entries as none and does not fall back to the
   * device.
   */
  private get remote(): boolean {
    return this.args.studentId !== null;
  }

  /** Clears a failure and loads everything again. */
  retry(): void {
    // The null has to be passed explicitly to clear the message. Figures loaded earlier stay in
    // the state until their handlers replace them.
    this.emit(this.state.copyWith({ error: null, loading: true }));
    this.add(new LessonStatisticsInit());
  }

  /**
   * Each event gets its own run, so one failing load does not stop the others. The message is
   * written into the state current at the moment of failure, which keeps the figures already
   * emitted.
   */
  private async guard(emit: Emit, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      log(`Lesson statistics of ${this.args.lessonId} could not be loaded: ${String(error)}`);
      emit(this.state.copyWith({ error: String(error) }));
    }
  }

  private async onInit(emit: Emit): Promise<void> {
    devLog(`Lesson statistics of ${this.args.lessonId}`);
    if (this.args.studentId !== null) {
      await this.onRemoteInit(this.args.studentId, emit);
      // The coach's branch queues its own four loads, so the device reads below must not run as
      // well.
      return;
    }
    const lessonObject = await this.ldao.getLessonObject(this.args.lessonId);
    this.add(new LoadLessonStatistics());
    this.add(new LoadLessonFocusPoint());
    this.add(new LoadLastSessions(1, 5));
    this.add(new LoadLessonComparison());
    emit(this.state.copyWith({ lessonObject }));
  }

  private async onRemoteInit(studentId: string, emit: Emit): Promise<void> {
    // The same window bounds the request and the overview built from its reply, so both cover the
    // same span.
    const fetch = remoteFetchWindow(DateTime.now());
    devLog(`Lesson statistics fetched from ${fetch.from.toString()} to ${fetch.to.toString()}`);
    const reply = await BackendRepository.getLessonStatistics(
      studentId,
      this.args.lessonId,
      fetch.from,
      fetch.to,
    );
    const overview = LessonSessionOverviewModel.fromRemoteData(reply, fetch.to, fetch.from);
    // Copied before reversing, because reverse works in place and the sessions below filter
    // reply.entries in the order it arrived. A reply without entries becomes an empty list here,
    // whereas remoteSessions keeps the null.
    const entries = reply.entries === null ? [] : [...reply.entries].reverse();
    const { lesson, topics } = reply.lessonObject;
    const sessions: readonly MSession[] = reply.sessions ?? [];
    // Must be assigned before LoadLastSessions is queued, as that handler reads this field and
    // gets no sessions in its event. Each session receives the entries whose sessionId matches its
    // id; one without a match is still built, from an empty list.
    this.remoteSessions =
      reply.entries === null
        ? null
        : sessions.map((session) =>
            SessionController.getSessionDataFromEntries(
              (reply.entries ?? []).filter((entry) => entry.sessionId === session.id),
              session,
              { lessons: [lesson], topics, questions: reply.questions },
            ),
          );
    this.add(
      new LoadLessonStatistics({
        entries,
        questions: reply.questions ?? [],
        outsideEntry: reply.outsideEntry,
      }),
    );
    this.add(new LoadLessonFocusPoint({ entries }));
    this.add(new LoadLastSessions(1, 5));
    this.add(
      new LoadLessonComparison({
        workGraph: reply.twoWeeksWorkGraph ?? [],
        entries,
        outsideEntry: reply.outsideEntry,
      }),
    );
    // Of the overview only the action spans enter the state. The device path does not set them, so
    // there they stay null.
    emit(this.state.copyWith({ lessonObject: reply.lessonObject, actionSpans: overview.actionSpans }));
  }

  /** Work in the window: from the given entries for a coach, else from the device. */
  private async workTime(
    window: TimeWindow,
    entries: readonly MSessionEntry[] | null,
    outsideEntry: MSessionEntry | null,
  ): Promise<number> {
    // The entries inside a window do not tell what was already going on at its start. entryInForce
    // settles that from the list and outsideEntry, and getWorkTime takes the result as a separate
    // argument.
    if (this.remote) {
      const list = entries ?? [];
      return getWorkTime(window.from, window.to, entryInForce(list, window.from, outsideEntry), list);
    }
    return this.sdao.getWorkTime(window.from, window.to, { lessonId: this.state.lessonObject?.lesson.id });
  }

  private async questionCount(window: TimeWindow, questions: readonly MQuestion[] | null): Promise<number> {
    if (this.remote) return questionsIn(questions ?? [], window);
    // The DAO receives the last included moment here, while the work time reads receive the
    // window's open end unchanged.
    return this.sdao.getQuestionCount(window.from, lastMoment(window), this.args.lessonId);
  }

  private async onLessonStatistics(event: LoadLessonStatistics, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ loading: true }));
    // One reading of the clock serves all windows, so they share a reference moment even if their
    // reads finish at different times.
    const windows = lessonWindows(DateTime.now());
    // The windows are read concurrently and published together. If one read rejects, no totals are
    // emitted and guard reports the error.
    const values = await Promise.all(
      LESSON_WINDOWS.map(async (key) => {
        const window = windows[key];
        const [work, questions] = await Promise.all([
          this.workTime(window, event.entries, event.outsideEntry),
          this.questionCount(window, event.questions),
        ]);
        return [key, new LessonStatisticsValueModel(work, questions)] as const;
      }),
    );
    // The cast claims a value for each LessonWindow, which holds as long as LESSON_WINDOWS lists
    // them all; the type checker would not notice a missing key.
    const totals = Object.fromEntries(values) as Record<LessonWindow, LessonStatisticsValueModel>;
    emit(this.state.copyWith({ loading: false, lessonStatistics: new LessonActionStatisticsModel(totals) }));
  }

  private async onLoadLessonFocusPoint(event: LoadLessonFocusPoint, emit: Emit): Promise<void> {
    const window = focusWindow(DateTime.now());
    const from = window.from.millisecondsSinceEpoch;
    const to = window.to.millisecondsSinceEpoch;
    // Both bounds count: an entry stamped exactly at from or to is kept.
    const items = this.remote
      ? lessonItemsOfReply(
          (event.entries ?? []).filter((entry) => entry.timestamp >= from && entry.timestamp <= to),
          this.args.lessonId,
        )
      : await this.localLessonItems({ from, to });
    const point = FocusController.calculateFocusPoint(items, 100);
    devLog(`Lesson focus point ${point} of ${items.length} items`);
    // Point, grade and items come from one calculation and are stored as one object, so the state
    // cannot mix results of two loads.
    emit(
      this.state.copyWith({
        focusStatistics: new FocusStatistics({ grade: gradeOfPoint(point), point, items }),
      }),
    );
  }

  /**
   * The lesson's items of the sessions it was studied in within the window, newest session first: each
   * session's whole row list is paired as for the session itself, and the actions begun on the lesson count.
   */
  private async localLessonItems(window: { from: number; to: number }): Promise<FocusItem[]> {
    const lessonId = this.args.lessonId;
    // This read only finds out which sessions touched the lesson inside the window; its rows are
    // not paired themselves.
    const rows = await this.sdao.getEntries({
      lessonId,
      startTimestamp: window.from,
      endTimestamp: window.to,
    });
    // A Set keeps the first occurrence of each id in order, so rows of sessions A, A, B, A give A,
    // B and, reversed, B, A.
    const sessionIds = [...new Set(rows.map((row) => row.sessionId))].reverse();
    const sessions = await Promise.all(sessionIds.map((sessionId) => this.sdao.getEntries({ sessionId })));
    // The window is passed on because the sessions were read whole and may hold rows outside it.
    // Promise.all kept the order of the ids, so the items stay grouped by session in that order.
    return sessions.flatMap((session) => FocusController.getLessonFocusItems(session, lessonId, window));
  }

  private async onLoadLastSessions(event: LoadLastSessions, emit: Emit): Promise<void> {
    const { page, pageSize } = event;
    if (this.remote) {
      const sessions = this.remoteSessions;
      if (sessions === null) {
        emit(this.state.copyWith({ sessionHistory: emptyHistory() }));
        return;
      }
      // With 12 sessions and a page size of 5, page 2 takes indexes 5 to 9 and page 3 the last
      // two, with 3 pages in total. A page past the end gives an empty list.
      const items = sessions.slice((page - 1) * pageSize, Math.min(sessions.length, page * pageSize));
      const totalPages = Math.ceil(sessions.length / pageSize);
      emit(
        this.state.copyWith({
          sessionHistory: new Pagination({ currentPage: page, totalPages, pageSize, items }),
        }),
      );
      return;
    }
    // The DAO takes an offset, not a page number: page 1 skips nothing, page 3 of size 5 skips 10.
    const ids = await this.sdao.getLastXSessionIdsFrom((page - 1) * pageSize, pageSize, {
      lessonId: this.args.lessonId,
    });
    if (ids.items === null) {
      emit(this.state.copyWith({ sessionHistory: emptyHistory() }));
      return;
    }
    // Each id is looked up separately and the order of the ids is kept. A single failed lookup
    // fails the whole page.
    const items = await Promise.all(ids.items.map((id) => SessionController.getSessionData(id)));
    const sessionHistory = new Pagination({
      currentPage: page,
      totalPages: ids.totalPages ?? 0,
      pageSize,
      items,
    });
    emit(this.state.copyWith({ sessionHistory }));
  }

  private async onLoadLessonComparison(event: LoadLessonComparison, emit: Emit): Promise<void> {
    const days = comparisonDays(DateTime.now());
    // A day's value is dated by the start of that day.
    const point = (day: TimeWindow, value: number) =>
      new TimestampGraphModel({ timestamp: day.from.millisecondsSinceEpoch, value });
    let thisLesson: TimestampGraphModel[];
    let otherLessons: TimestampGraphModel[];
    if (this.remote) {
      const entries = event.entries ?? [];
      // The entry in force is determined afresh for each day, since every day opens at a different
      // moment of the same list.
      thisLesson = days.map((day) =>
        point(
          day,
          getWorkTime(day.from, day.to, entryInForce(entries, day.from, event.outsideEntry), entries),
        ),
      );
      // The backend's series is taken as it is, so its points carry their own timestamps and not
      // the day starts computed here.
      otherLessons = [...(event.workGraph ?? [])];
    } else {
      const lessonId = this.args.lessonId;
      // Each day yields a pair whose position matters: first the work on this lesson, then the
      // work read without a lesson filter.
      const figures = await Promise.all(
        days.map((day) =>
          Promise.all([
            this.sdao.getWorkTime(day.from, day.to, { lessonId }),
            this.sdao.getWorkTime(day.from, day.to),
          ]),
        ),
      );
      // The assertions hold because figures has exactly one pair for each day, in the order of
      // days.
      thisLesson = days.map((day, i) => point(day, figures[i]![0]));
      otherLessons = days.map((day, i) => point(day, figures[i]![1]));
    }
    devLog(`Lesson comparison: ${thisLesson.length} and ${otherLessons.length} days`);
    emit(
      this.state.copyWith({
        lessonCompareStatistics: new LessonCompareStatistics({ thisLesson, otherLessons }),
      }),
    );
  }
}
