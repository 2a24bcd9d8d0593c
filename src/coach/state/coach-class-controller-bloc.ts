import { log } from '../../core/log';
import { type JsonObject, Pagination, recordText, UnionEvent } from '../../core/records';
import { Bloc, type Emitter } from '../../core/state';
import {
  BackendException,
  BackendRepository,
  type MCoachClassDetails,
  type WorkingStudentModel,
} from '../../account';
import type { CoachClassControllerArgs } from '../model/coach-class-controller-args';

/** The size of the class's student page until the class says otherwise. */
export const CLASS_STUDENTS_PAGE_SIZE = 10;

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : 'null';
}

function placeholder(page: number, pageSize: number): Pagination<WorkingStudentModel> {
  return new Pagination<WorkingStudentModel>({ currentPage: page, pageSize });
}

export abstract class CoachClassControllerEvent extends UnionEvent {
  protected get union() {
    return 'CoachClassControllerEvent';
  }

  /** Pages and lists are compared by identity: a freshly loaded page is another event. */
  protected override sameField(a: unknown, b: unknown): boolean {
    return a === b;
  }
}

export class CoachClassInitEvent extends CoachClassControllerEvent {
  protected get kind() {
    return 'init';
  }
}

/** True opens joining or renews the code; false closes joining. */
export class RefreshCodeEvent extends CoachClassControllerEvent {
  constructor(readonly value: boolean) {
    super();
  }
  protected get kind() {
    return 'refreshCode';
  }
  protected override get fields() {
    return { value: this.value };
  }
}

/** Shows `overrideList` as it is, or without one fetches that page of the class's students. */
export class ChangeActiveStudentsPageEvent extends CoachClassControllerEvent {
  constructor(
    readonly page: number,
    readonly pageSize: number,
    readonly overrideList: Pagination<WorkingStudentModel> | null = null,
  ) {
    super();
  }
  protected get kind() {
    return 'changeActiveStudentsPage';
  }
  protected override get fields() {
    return { page: this.page, pageSize: this.pageSize, overrideList: this.overrideList };
  }
}

export interface CoachClassControllerChanges {
  coachClassDetails?: MCoachClassDetails | null;
  loading?: boolean;
  codeLoading?: boolean;
  error?: string;
  students?: Pagination<WorkingStudentModel>;
  studentsFailed?: boolean;
}

/**
 * The coach's class page. `students` compares by identity. `studentsFailed` is set when the shown student page
 * never came, so the card offers a retry instead of loading forever.
 */
export class CoachClassControllerState {
  constructor(
    readonly coachClassDetails: MCoachClassDetails | null = null,
    readonly loading = true,
    readonly codeLoading = false,
    readonly error = '',
    readonly students: Pagination<WorkingStudentModel> = placeholder(1, CLASS_STUDENTS_PAGE_SIZE),
    readonly studentsFailed = false,
  ) {}

  copyWith(changes: CoachClassControllerChanges): CoachClassControllerState {
    return new CoachClassControllerState(
      changes.coachClassDetails !== undefined ? changes.coachClassDetails : this.coachClassDetails,
      changes.loading ?? this.loading,
      changes.codeLoading ?? this.codeLoading,
      changes.error ?? this.error,
      changes.students ?? this.students,
      changes.studentsFailed ?? this.studentsFailed,
    );
  }

  /** The first load failed: nothing to show but the error and a retry. */
  get loadFailed(): boolean {
    return !this.loading && this.coachClassDetails === null && this.error !== '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CoachClassControllerState &&
      (other.coachClassDetails === this.coachClassDetails ||
        (other.coachClassDetails !== null &&
          this.coachClassDetails !== null &&
          other.coachClassDetails.equals(this.coachClassDetails))) &&
      other.loading === this.loading &&
      other.codeLoading === this.codeLoading &&
      other.error === this.error &&
      other.students === this.students &&
      other.studentsFailed === this.studentsFailed
    );
  }

  toJson(): JsonObject {
    return {
      coachClassDetails: this.coachClassDetails?.toJson() ?? null,
      loading: this.loading,
      codeLoading: this.codeLoading,
      error: this.error,
      students: this.students.toJson(),
    };
  }

  toString(): string {
    return recordText('CoachClassControllerState', {
      coachClassDetails: this.coachClassDetails,
      loading: this.loading,
      codeLoading: this.codeLoading,
      error: this.error,
      students: this.students,
    });
  }
}

/** The state behind a coach's class page: the class, its student page and the invite code's open and close. */
export class CoachClassControllerBloc extends Bloc<CoachClassControllerEvent, CoachClassControllerState> {
  constructor(readonly args: CoachClassControllerArgs) {
    super(new CoachClassControllerState());
    this.on(ChangeActiveStudentsPageEvent, (e, emit) => this.changeActiveStudentsPage(e, emit));
    this.on(RefreshCodeEvent, (e, emit) => this.refreshCode(e, emit));
    this.on(CoachClassInitEvent, (_e, emit) => this.init(emit));
    this.add(new CoachClassInitEvent());
  }

  /** The class is the demo class, whose actions only warn. */
  get isDemo(): boolean {
    return this.args.isDemo;
  }

  /** Shows page `page` (from 1) of the class's students at the size the card shows. */
  showStudentsPage(page: number): void {
    this.add(new ChangeActiveStudentsPageEvent(page, this.state.students.pageSize));
  }

  private async init(emit: Emitter<CoachClassControllerState>): Promise<void> {
    emit(this.state.copyWith({ loading: true }));
    try {
      const details = await BackendRepository.getCoachClassDetails(this.args.classId);
      const page = details.students;
      this.add(
        page === null
          ? new ChangeActiveStudentsPageEvent(1, CLASS_STUDENTS_PAGE_SIZE)
          : new ChangeActiveStudentsPageEvent(page.currentPage, page.pageSize, page),
      );
      emit(this.state.copyWith({ coachClassDetails: details }));
    } catch (error) {
      log(`Error _init: ${String(error)} ${stackOf(error)}`);
      emit(this.state.copyWith({ error: String(error) }));
    }
    emit(this.state.copyWith({ loading: false }));
  }

  private async changeActiveStudentsPage(
    event: ChangeActiveStudentsPageEvent,
    emit: Emitter<CoachClassControllerState>,
  ): Promise<void> {
    if (event.overrideList !== null) {
      emit(this.state.copyWith({ students: event.overrideList, studentsFailed: false }));
      return;
    }
    emit(this.state.copyWith({ loading: true }));
    try {
      const waiting = placeholder(event.page, event.pageSize);
      emit(this.withStudents(waiting).copyWith({ studentsFailed: false }));
      const page = await BackendRepository.getCoachClassStudents(
        this.args.classId,
        event.page,
        event.pageSize,
      );
      emit(this.withStudents(page));
    } catch (error) {
      log(`Error _onChangeActiveStudentsPage: ${String(error)} ${stackOf(error)}`);
      const text = error instanceof BackendException ? error.message : String(error);
      emit(this.state.copyWith({ error: text, studentsFailed: true }));
    }
    emit(this.state.copyWith({ loading: false }));
  }

  /** The state showing `page` in the card and carrying it as the class's student page. */
  private withStudents(page: Pagination<WorkingStudentModel>): CoachClassControllerState {
    const details = this.state.coachClassDetails;
    return this.state.copyWith({
      students: page,
      coachClassDetails: details === null ? null : details.copyWith({ students: page }),
    });
  }

  private async refreshCode(
    event: RefreshCodeEvent,
    emit: Emitter<CoachClassControllerState>,
  ): Promise<void> {
    emit(this.state.copyWith({ codeLoading: true }));
    try {
      const details = this.state.coachClassDetails;
      if (details === null) throw new Error('The class has not loaded');
      if (event.value) await BackendRepository.refreshCoachClassInviteCode(details.id);
      else await BackendRepository.removeCoachClassInviteCode(details.id);
      const fetched = await BackendRepository.getCoachClassDetails(this.args.classId);
      const current = this.state.coachClassDetails;
      if (current !== null)
        emit(
          this.state.copyWith({ coachClassDetails: current.copyWith({ inviteCode: fetched.inviteCode }) }),
        );
    } catch (error) {
      log(`Error _refreshCode: ${String(error)} ${stackOf(error)}`);
      emit(this.state.copyWith({ error: String(error) }));
    }
    emit(this.state.copyWith({ codeLoading: false }));
  }
}
