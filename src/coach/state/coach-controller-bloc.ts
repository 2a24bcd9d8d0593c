import { log } from '../../core/log';
import { Pagination, recordText, UnionEvent } from '../../core/records';
import { Bloc, type Emitter } from '../../core/state';
import {
  BackendRepository,
  type MCoachClass,
  type MCoachDashboard,
  type StudentFreeAim,
  type WorkingStudentModel,
} from '../../account';
import { S } from '../../l10n';

/** How often the visible pages of students and classes are fetched again. */
export const COACH_REFRESH_MS = 10_000;
/** The size of each list's page on the coach's home. */
export const COACH_PAGE_SIZE = 5;

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : 'null';
}

function placeholder<T>(page: number, pageSize: number): Pagination<T> {
  return new Pagination<T>({ currentPage: page, pageSize });
}

export abstract class CoachControllerEvent extends UnionEvent {
  protected get union() {
    return 'CoachControllerEvent';
  }

  /** Pages and lists are compared by identity: a freshly loaded page is another event. */
  protected override sameField(a: unknown, b: unknown): boolean {
    return a === b;
  }
}

export class CoachInitEvent extends CoachControllerEvent {
  protected get kind() {
    return 'init';
  }
}

export class RefreshCoachDashboardEvent extends CoachControllerEvent {
  protected get kind() {
    return 'refreshProfileDashboardData';
  }
}

export class ClassesPageChangeEvent extends CoachControllerEvent {
  constructor(
    readonly page: number,
    readonly pageSize: number,
    readonly overrideClasses: Pagination<MCoachClass> | null = null,
  ) {
    super();
  }
  protected get kind() {
    return 'onClassesPageChange';
  }
  protected override get fields() {
    return { page: this.page, pageSize: this.pageSize, overrideClasses: this.overrideClasses };
  }
}

export class WorkingStudentsPageChangeEvent extends CoachControllerEvent {
  constructor(
    readonly page: number,
    readonly pageSize: number,
    readonly overrideWorkingStudents: Pagination<WorkingStudentModel> | null = null,
  ) {
    super();
  }
  protected get kind() {
    return 'onWorkingStudentsPageChange';
  }
  protected override get fields() {
    return {
      page: this.page,
      pageSize: this.pageSize,
      overrideWorkingStudents: this.overrideWorkingStudents,
    };
  }
}

export class StudentAimsPageChangeEvent extends CoachControllerEvent {
  constructor(
    readonly page: number,
    readonly pageSize: number,
    readonly overrideStudentAims: Pagination<StudentFreeAim> | null = null,
  ) {
    super();
  }
  protected get kind() {
    return 'onStudentAimsPageChange';
  }
  protected override get fields() {
    return { page: this.page, pageSize: this.pageSize, overrideStudentAims: this.overrideStudentAims };
  }
}

/** The three lists of the coach's home. */
export type CoachList = 'classes' | 'workingStudents' | 'studentAims';

export interface CoachControllerChanges {
  loading?: boolean;
  error?: string;
  dashboard?: MCoachDashboard | null;
  studentAims?: Pagination<StudentFreeAim>;
  classes?: Pagination<MCoachClass> | null;
  workingStudents?: Pagination<WorkingStudentModel> | null;
  failedLists?: ReadonlySet<CoachList>;
}

/**
 * The coach's home. The three pages compare by identity, so every newly set page counts as a change.
 * `failedLists` names the lists whose shown page never came (a failed dashboard or page request): their cards
 * offer a retry instead of a loading look that would never end.
 */
export class CoachControllerState {
  constructor(
    readonly loading = true,
    readonly error = '',
    readonly dashboard: MCoachDashboard | null = null,
    readonly studentAims: Pagination<StudentFreeAim> = placeholder(1, COACH_PAGE_SIZE),
    readonly classes: Pagination<MCoachClass> | null = placeholder(1, COACH_PAGE_SIZE),
    readonly workingStudents: Pagination<WorkingStudentModel> | null = placeholder(1, COACH_PAGE_SIZE),
    readonly failedLists: ReadonlySet<CoachList> = new Set(),
  ) {}

  copyWith(changes: CoachControllerChanges): CoachControllerState {
    return new CoachControllerState(
      changes.loading ?? this.loading,
      changes.error ?? this.error,
      changes.dashboard !== undefined ? changes.dashboard : this.dashboard,
      changes.studentAims ?? this.studentAims,
      changes.classes !== undefined ? changes.classes : this.classes,
      changes.workingStudents !== undefined ? changes.workingStudents : this.workingStudents,
      changes.failedLists ?? this.failedLists,
    );
  }

  /** Whether the list's page failed to come and its card should offer a retry. */
  hasFailed(list: CoachList): boolean {
    return this.failedLists.has(list);
  }

  withFailure(list: CoachList, failed: boolean): CoachControllerState {
    if (this.failedLists.has(list) === failed) return this;
    const lists = new Set(this.failedLists);
    if (failed) lists.add(list);
    else lists.delete(list);
    return this.copyWith({ failedLists: lists });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CoachControllerState &&
      other.loading === this.loading &&
      other.error === this.error &&
      (other.dashboard === this.dashboard ||
        (other.dashboard !== null && this.dashboard !== null && other.dashboard.equals(this.dashboard))) &&
      other.studentAims === this.studentAims &&
      other.classes === this.classes &&
      other.workingStudents === this.workingStudents &&
      other.failedLists.size === this.failedLists.size &&
      [...other.failedLists].every((list) => this.failedLists.has(list))
    );
  }

  toString(): string {
    return recordText('CoachControllerState', {
      loading: this.loading,
      error: this.error,
      dashboard: this.dashboard,
      studentAims: this.studentAims,
      classes: this.classes,
      workingStudents: this.workingStudents,
    });
  }
}

/**
 * The state behind the coach's home: the dashboard loaded once, three paged lists, and every 10 seconds a fresh
 * copy of the visible page of students and then of classes, applied only while that page is still shown.
 */
export class CoachControllerBloc extends Bloc<CoachControllerEvent, CoachControllerState> {
  private timerStarted = false;

  constructor() {
    super(new CoachControllerState());
    this.on(CoachInitEvent, (_e, emit) => this.init(emit));
    this.on(StudentAimsPageChangeEvent, (e, emit) => this.loadCoachFreeAimsPageChange(e, emit));
    this.on(RefreshCoachDashboardEvent, (_e, emit) => this.refreshProfileDashboardData(emit));
    this.on(WorkingStudentsPageChangeEvent, (e, emit) => this.onWorkingStudentsPageChange(e, emit));
    this.on(ClassesPageChangeEvent, (e, emit) => this.onClassesPageChange(e, emit));
    this.add(new CoachInitEvent());
  }

  /** Fetches the visible pages of students and classes again; the timer calls it. */
  tick(): void {
    this.add(new RefreshCoachDashboardEvent());
  }

  private async init(emit: Emitter<CoachControllerState>): Promise<void> {
    emit(this.state.copyWith({ loading: true, error: '' }));
    if (!this.timerStarted) {
      this.timerStarted = true;
      this.startPeriodic(COACH_REFRESH_MS, () => this.tick());
    }
    try {
      const dashboard = await BackendRepository.getCoachDashboardData();
      if (this.isClosed) return;
      this.add(new ClassesPageChangeEvent(1, COACH_PAGE_SIZE, dashboard.classes));
      this.add(new WorkingStudentsPageChangeEvent(1, COACH_PAGE_SIZE, dashboard.individualStudents));
      this.add(new StudentAimsPageChangeEvent(1, COACH_PAGE_SIZE, dashboard.studentAims));
      emit(this.state.copyWith({ dashboard }));
    } catch (error) {
      log(`ex _init ${String(error)} ${stackOf(error)}`);
      if (!this.isClosed) {
        let failed = this.state.copyWith({ error: S.current.thereWasAnErrorHappened });
        for (const list of ['classes', 'workingStudents', 'studentAims'] as const)
          failed = failed.withFailure(list, true);
        emit(failed);
      }
    }
    if (!this.isClosed) emit(this.state.copyWith({ loading: false }));
  }

  private async onClassesPageChange(
    event: ClassesPageChangeEvent,
    emit: Emitter<CoachControllerState>,
  ): Promise<void> {
    if (event.overrideClasses !== null) {
      emit(this.state.copyWith({ classes: event.overrideClasses }).withFailure('classes', false));
      return;
    }
    emit(
      this.state.copyWith({ classes: placeholder(event.page, event.pageSize) }).withFailure('classes', false),
    );
    try {
      const classes = await BackendRepository.getCoachClasses(event.page, event.pageSize);
      emit(this.state.copyWith({ classes }));
    } catch (error) {
      log(`onClassesPageChange error: ${String(error)} ${stackOf(error)}`);
      emit(this.state.withFailure('classes', true));
    }
  }

  private async onWorkingStudentsPageChange(
    event: WorkingStudentsPageChangeEvent,
    emit: Emitter<CoachControllerState>,
  ): Promise<void> {
    if (event.overrideWorkingStudents !== null) {
      emit(
        this.state
          .copyWith({ workingStudents: event.overrideWorkingStudents })
          .withFailure('workingStudents', false),
      );
      return;
    }
    emit(
      this.state
        .copyWith({ workingStudents: placeholder(event.page, event.pageSize) })
        .withFailure('workingStudents', false),
    );
    try {
      const workingStudents = await BackendRepository.getCoachStudents(event.page, event.pageSize);
      emit(this.state.copyWith({ workingStudents }));
    } catch (error) {
      log(`onWorkingStudentsPageChange error: ${String(error)} ${stackOf(error)}`);
      emit(this.state.withFailure('workingStudents', true));
    }
  }

  /** The aims list is always paged five at a time, whatever size the event names. */
  private async loadCoachFreeAimsPageChange(
    event: StudentAimsPageChangeEvent,
    emit: Emitter<CoachControllerState>,
  ): Promise<void> {
    if (event.overrideStudentAims !== null) {
      emit(this.state.copyWith({ studentAims: event.overrideStudentAims }).withFailure('studentAims', false));
      return;
    }
    emit(
      this.state
        .copyWith({ studentAims: placeholder(event.page, COACH_PAGE_SIZE) })
        .withFailure('studentAims', false),
    );
    try {
      const studentAims = await BackendRepository.getCoachsFreeAims(event.page, COACH_PAGE_SIZE);
      emit(this.state.copyWith({ studentAims }));
    } catch (error) {
      log(`ex35 ${String(error)} ${stackOf(error)}`);
      emit(this.state.withFailure('studentAims', true));
    }
  }

  private async refreshProfileDashboardData(emit: Emitter<CoachControllerState>): Promise<void> {
    try {
      const shownStudents = this.state.workingStudents;
      const students = await BackendRepository.getCoachStudents(
        shownStudents?.currentPage ?? 1,
        shownStudents?.pageSize ?? COACH_PAGE_SIZE,
      );
      if (this.isClosed) return;
      if ((this.state.workingStudents?.currentPage ?? 1) === students.currentPage)
        this.add(new WorkingStudentsPageChangeEvent(students.currentPage, students.pageSize, students));
      const shownClasses = this.state.classes;
      const classes = await BackendRepository.getCoachClasses(
        shownClasses?.currentPage ?? 1,
        shownClasses?.pageSize ?? COACH_PAGE_SIZE,
      );
      if (this.isClosed) return;
      if ((this.state.classes?.currentPage ?? 1) === classes.currentPage)
        this.add(new ClassesPageChangeEvent(classes.currentPage, classes.pageSize, classes));
    } catch (error) {
      log(`ex _refreshProfileDashboardData ${String(error)} ${stackOf(error)}`);
      if (!this.isClosed) emit(this.state.copyWith({ error: S.current.thereWasAnErrorHappened }));
    }
  }
}
