import { log } from '../../core/log';
import { deepEquals, Pagination } from '../../core/records';
import { Cubit } from '../../core/state';
import { clock, DateTime } from '../../core/time';
import type { StudentProfileModel } from '../../account';
import { LessonListProps, LessonTopicActionModel, QuestionWorktimeCoupleModel } from '../../db';
import { S } from '../../l10n';
import { LessonPresetsController } from '../../onboarding';
import { SessionController, type SessionData } from '../../session';
import { StudentRepository } from '../../stats';
import { HeroController } from '../../ui';
import { STUDENT_PROFILE_HOLDER_MARK } from './student-profile-holder-mark';

const DAY_MS = 24 * 60 * 60 * 1000;
export const SESSION_PAGE_SIZE = 5;

export type LessonScore = LessonTopicActionModel<QuestionWorktimeCoupleModel>;

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : 'null';
}

/** Monday 00:00 to Sunday 23:59:59.999 of the week `weekIndex` weeks back, stepped in exact days. */
export function weekBounds(
  weekIndex: number,
  now: DateTime = clock.now(),
): { start: DateTime; end: DateTime } {
  const t = DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - weekIndex * 7 * DAY_MS);
  const midnight = DateTime.local(t.year, t.month, t.day);
  const start = DateTime.fromMillisecondsSinceEpoch(
    midnight.millisecondsSinceEpoch - (t.weekday - 1) * DAY_MS,
  );
  const end = DateTime.fromMillisecondsSinceEpoch(start.millisecondsSinceEpoch + 7 * DAY_MS - 1);
  return { start, end };
}

export interface StudentProfileControllerChanges {
  tabIndex?: number | null;
  weekIndex?: number | null;
  profileData?: StudentProfileModel | null;
  pageError?: string | null;
  lessonScores?: readonly LessonScore[] | null;
  lessonScoresLoading?: boolean | null;
  horizontalOverviewLoading?: boolean | null;
  addLessonToggle?: boolean | null;
  sessionHistoryPagination?: Pagination<SessionData> | null;
  lessonListProps?: LessonListProps | null;
}

/** The coach's view of one student. A copy never clears a field: a value not given, or null, keeps it. */
export class StudentProfileControllerState {
  constructor(
    readonly tabIndex = 0,
    readonly weekIndex = 0,
    readonly studentProfile: StudentProfileModel | null = null,
    readonly pageError: string | null = null,
    readonly lessonScores: readonly LessonScore[] | null = null,
    readonly lessonScoresLoading = false,
    readonly horizontalOverviewLoading = false,
    readonly addLessonToggle = false,
    readonly sessionHistoryPagination: Pagination<SessionData> | null = null,
    readonly lessonListProps: LessonListProps = new LessonListProps(99999, '', 2000),
    /** Animates the overview cards; made once with the holder, handed on by every copy, left out of equality. */
    readonly heroController: HeroController = new HeroController(),
  ) {}

  copyWith(changes: StudentProfileControllerChanges): StudentProfileControllerState {
    return new StudentProfileControllerState(
      changes.tabIndex ?? this.tabIndex,
      changes.weekIndex ?? this.weekIndex,
      changes.profileData ?? this.studentProfile,
      changes.pageError ?? this.pageError,
      changes.lessonScores ?? this.lessonScores,
      changes.lessonScoresLoading ?? this.lessonScoresLoading,
      changes.horizontalOverviewLoading ?? this.horizontalOverviewLoading,
      changes.addLessonToggle ?? this.addLessonToggle,
      changes.sessionHistoryPagination ?? this.sessionHistoryPagination,
      changes.lessonListProps ?? this.lessonListProps,
      this.heroController,
    );
  }

  /** The week's lessons whose name, or one of whose topic names, holds the search text; null without a week. */
  get filteredLessons() {
    const lats = this.studentProfile?.lats;
    if (!lats) return null;
    const query = this.lessonListProps.searchQuery.toLowerCase();
    return lats.filter(
      (lat) =>
        lat.lesson.name.toLowerCase().includes(query) ||
        lat.topics.some((topic) => topic.name.toLowerCase().includes(query)),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StudentProfileControllerState &&
      other.tabIndex === this.tabIndex &&
      other.weekIndex === this.weekIndex &&
      deepEquals(other.studentProfile, this.studentProfile) &&
      other.pageError === this.pageError &&
      deepEquals(other.lessonScores, this.lessonScores) &&
      other.lessonScoresLoading === this.lessonScoresLoading &&
      other.horizontalOverviewLoading === this.horizontalOverviewLoading &&
      other.addLessonToggle === this.addLessonToggle &&
      other.sessionHistoryPagination === this.sessionHistoryPagination &&
      deepEquals(other.lessonListProps.toMap(), this.lessonListProps.toMap())
    );
  }
}

function byLatestCreated<T extends { createdAt: DateTime }>(a: T, b: T): number {
  return b.createdAt.millisecondsSinceEpoch - a.createdAt.millisecondsSinceEpoch;
}

/**
 * One student's week for the coach: the week record, a score row per lesson and the week's sessions. A week
 * load whose week is no longer shown when it answers is dropped, and so are its lesson scores.
 */
export class StudentProfileControllerCubit extends Cubit<StudentProfileControllerState> {
  readonly [STUDENT_PROFILE_HOLDER_MARK] = true;
  presetsController = new LessonPresetsController();

  constructor(readonly uid: string) {
    super(new StudentProfileControllerState());
    void this.updateStudentProfile();
  }

  /** A sample student: an uid shorter than 4 characters that is a negative integer. */
  get isDemo(): boolean {
    return this.uid.length < 4 && /^[-+]?\d+$/.test(this.uid) && Number.parseInt(this.uid, 10) < 0;
  }

  /** Loads the shown week and its lesson scores. Never rejects. */
  async updateStudentProfile(): Promise<void> {
    this.emit(
      this.state.copyWith({ pageError: '', horizontalOverviewLoading: true, lessonScoresLoading: true }),
    );
    const week = this.state.weekIndex;
    try {
      const { start, end } = weekBounds(week);
      const profile = await StudentRepository.getProfile(this.uid, start, end);
      if (this.state.weekIndex !== week) {
        log('OOOPS! Week index changed. Ignoring the result.');
        return;
      }
      profile.lats?.sort((a, b) => byLatestCreated(a.lesson, b.lesson));
      for (const lat of profile.lats ?? []) lat.topics.sort(byLatestCreated);
      const lats = profile.lats ?? [];
      this.presetsController = new LessonPresetsController({ loader: () => Promise.resolve(lats) });
      this.emit(
        this.state.copyWith({
          sessionHistoryPagination: this.sessionPage(profile, 1),
          profileData: profile,
          horizontalOverviewLoading: false,
          lessonScores: [],
        }),
      );
    } catch (error) {
      log(`Error in updateStudentProfile: ${String(error)} ${stackOf(error)}`);
      // The screen offers a retry: neither placeholder should wait for a load that has ended.
      this.emit(
        this.state.copyWith({
          pageError: String(error),
          horizontalOverviewLoading: false,
          lessonScoresLoading: false,
        }),
      );
      return;
    }
    this.setupLessonScores();
    try {
      await this.loadLessons(week);
    } catch (error) {
      log(`ex234: ${String(error)} ${stackOf(error)}`);
      if (this.state.weekIndex === week)
        this.emit(
          this.state.copyWith({ pageError: S.current.thereWasAnErrorHappened, lessonScoresLoading: false }),
        );
    }
  }

  /** Page `page` (from 1) of the week's sessions, five to a page; null when the week lacks sessions or entries. */
  private sessionPage(profile: StudentProfileModel, page: number): Pagination<SessionData> | null {
    const { sessions, sessionEntries } = profile;
    if (sessions === null || sessionEntries === null) return null;
    const n = sessions.length;
    const items = sessions.slice((page - 1) * SESSION_PAGE_SIZE, page * SESSION_PAGE_SIZE).map((session) =>
      SessionController.getSessionDataFromEntries(
        sessionEntries.filter((entry) => entry.sessionId === session.id),
        session,
      ),
    );
    return new Pagination<SessionData>({
      currentPage: n === 0 ? 0 : page,
      totalPages: Math.ceil(n / SESSION_PAGE_SIZE),
      pageSize: SESSION_PAGE_SIZE,
      totalItems: n,
      items: n === 0 ? null : items,
    });
  }

  /** Shows page `page` (from 1) of the week's sessions. */
  changeSessionHistoryPage(page: number): void {
    const profile = this.state.studentProfile;
    if (!profile || !this.state.sessionHistoryPagination) return;
    const shown = this.sessionPage(profile, page);
    if (shown) this.emit(this.state.copyWith({ sessionHistoryPagination: shown }));
  }

  /** Adds a zero row for every lesson of the week that has no score row yet. */
  setupLessonScores(): void {
    try {
      const scores = [...(this.state.lessonScores ?? [])];
      for (const lat of this.state.studentProfile?.lats ?? []) {
        if (scores.some((row) => row.lessonId === lat.lesson.id)) continue;
        scores.push(
          new LessonTopicActionModel<QuestionWorktimeCoupleModel>({
            lessonId: lat.lesson.id,
            topicId: '0',
            lessonName: lat.lesson.name,
            topicName: S.current.general,
            value: 0,
            extra: new QuestionWorktimeCoupleModel(0, 0),
          }),
        );
      }
      this.emit(this.state.copyWith({ lessonScores: scores }));
    } catch (error) {
      log(`ex234: ${String(error)} ${stackOf(error)}`);
      this.emit(this.state.copyWith({ pageError: S.current.thereWasAnErrorHappened }));
    }
  }

  /** The score rows of the shown week from the backend; failures pass to the caller. */
  async getLessonScoresMap(): Promise<LessonScore[]> {
    this.emit(this.state.copyWith({ pageError: '' }));
    const { start, end } = weekBounds(this.state.weekIndex);
    const worktimes = await StudentRepository.getDetailedWorkTime(this.uid, start, end, []);
    log(`Worktimes ${JSON.stringify(worktimes.map((w) => w.toJson()))}`);
    const questions = await StudentRepository.getDetailedQuestionCount(this.uid, start, end, []);
    return StudentRepository.getLessonScoresMap(questions, worktimes);
  }

  /**
   * Merges the fetched scores into the rows, most work first, then most questions. Scores that answer after
   * the coach moved to another week than `week` are dropped. Failures pass to the caller.
   */
  async loadLessons(week: number = this.state.weekIndex): Promise<void> {
    const fetched = await this.getLessonScoresMap();
    if (this.state.weekIndex !== week) return;
    log(`backendlessons: ${fetched.length}`);
    const merged = (this.state.lessonScores ?? []).map(
      (row) => fetched.find((candidate) => candidate.lessonId === row.lessonId) ?? row,
    );
    merged.sort(
      (a, b) =>
        (b.extra?.worktime ?? 0) - (a.extra?.worktime ?? 0) ||
        (b.extra?.question ?? 0) - (a.extra?.question ?? 0),
    );
    this.emit(this.state.copyWith({ lessonScores: merged, lessonScoresLoading: false }));
  }

  setWeekIndex(index: number): void {
    this.emit(this.state.copyWith({ weekIndex: Math.max(0, index) }));
    void this.updateStudentProfile();
  }

  nextWeek(): void {
    this.setWeekIndex(this.state.weekIndex - 1);
  }

  previousWeek(): void {
    this.setWeekIndex(this.state.weekIndex + 1);
  }

  /** Selects a tab; the performance tab loads the lesson scores again. */
  async changeTab(index: number): Promise<void> {
    this.emit(this.state.copyWith({ tabIndex: index, pageError: '' }));
    if (index !== 0) return;
    try {
      await this.loadLessons();
    } catch (error) {
      log(`ex234: ${String(error)} ${stackOf(error)}`);
      this.emit(this.state.copyWith({ pageError: S.current.thereWasAnErrorHappened }));
    }
  }

  searchLessons(query: string): void {
    const props = this.state.lessonListProps;
    this.emit(
      this.state.copyWith({
        lessonListProps: new LessonListProps(props.pagingStart, query, props.pageCount),
      }),
    );
  }

  toggleAddLesson(): void {
    this.emit(this.state.copyWith({ addLessonToggle: !this.state.addLessonToggle }));
  }

  saveLessons(): Promise<void> {
    return this.presetsController.saveLessons();
  }
}
