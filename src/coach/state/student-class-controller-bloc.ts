/*
 * Loads a class as a member sees it and holds its details together with one page of its working
 * students. Events are mapped to handlers that emit copies of the current state: construction adds
 * the init event, which fetches the class with its first students, and later page events replace
 * the students alone. `loading` is raised before a request and lowered once it has ended either
 * way, while a failure puts its text in `error` and leaves the data already held in place.
 */
import { log } from '../../core/log';
import { type JsonObject, Pagination, recordText, UnionEvent } from '../../core/records';
import { Bloc, type Emitter } from '../../core/state';
import {
  BackendException,
  BackendRepository,
  type MStudentClassDetails,
  type WorkingStudentModel,
} from '../../account';
import { S } from '../../l10n';
import type { StudentClassControllerArgs } from '../model/coach-class-controller-args';

/** The size of a member's page of the class's working students. */
export const MEMBER_STUDENTS_PAGE_SIZE = 5;

/**
 * Gives the text 'null' for a thrown value that is no Error or has no stack, so the log line keeps
 * its shape.
 */
function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : 'null';
}

export abstract class StudentClassControllerEvent extends UnionEvent {
  protected get union() {
    return 'StudentClassControllerEvent';
  }

  /** Pages and lists are compared by identity: a freshly loaded page is another event. */
  protected override sameField(a: unknown, b: unknown): boolean {
    // Numbers still match by value here, so page 2 equals page 2; two page objects with the same
    // content do not match.
    return a === b;
  }
}

export class StudentClassInitEvent extends StudentClassControllerEvent {
  protected get kind() {
    return 'init';
  }
}

/** The member's student list moved to page `page` (from 1). */
export class LoadActiveListEvent extends StudentClassControllerEvent {
  constructor(
    readonly page: number,
    readonly pageSize: number,
  ) {
    super();
  }
  protected get kind() {
    return 'loadActiveList';
  }
  protected override get fields() {
    return { page: this.page, pageSize: this.pageSize };
  }
}

export class LoadScoreboardEvent extends StudentClassControllerEvent {
  protected get kind() {
    return 'loadScoreboard';
  }
}

export interface StudentClassControllerChanges {
  loading?: boolean;
  error?: string;
  students?: Pagination<WorkingStudentModel>;
  classDetails?: MStudentClassDetails | null;
}

/** A member's class page; `students` compares by identity. */
export class StudentClassControllerState {
  constructor(
    readonly loading = true,
    readonly error = '',
    readonly students: Pagination<WorkingStudentModel> = new Pagination({
      currentPage: 1,
      pageSize: MEMBER_STUDENTS_PAGE_SIZE,
    }),
    readonly classDetails: MStudentClassDetails | null = null,
  ) {}

  /**
   * A field left out keeps its value, and `??` lets `false` and an empty error through because
   * neither is nullish. `classDetails` is tested against undefined instead, so an explicit null
   * clears it.
   */
  copyWith(changes: StudentClassControllerChanges): StudentClassControllerState {
    return new StudentClassControllerState(
      changes.loading ?? this.loading,
      changes.error ?? this.error,
      changes.students ?? this.students,
      changes.classDetails !== undefined ? changes.classDetails : this.classDetails,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StudentClassControllerState &&
      other.loading === this.loading &&
      other.error === this.error &&
      other.students === this.students &&
      (other.classDetails === this.classDetails ||
        (other.classDetails !== null &&
          this.classDetails !== null &&
          other.classDetails.equals(this.classDetails)))
    );
  }

  toJson(): JsonObject {
    return {
      loading: this.loading,
      error: this.error,
      students: this.students.toJson(),
      classDetails: this.classDetails?.toJson() ?? null,
    };
  }

  toString(): string {
    return recordText('StudentClassControllerState', this.toJson());
  }
}

/**
 * Only a backend exception's own message reaches the state. The text of another error, such as the
 * one thrown for missing students, goes to the log, and the general message takes its place.
 */
function failureText(error: unknown): string {
  return error instanceof BackendException ? error.message : S.current.thereWasAnErrorHappened;
}

/** The state behind the page a member sees of a class: the class, and its working students page by page. */
export class StudentClassControllerBloc extends Bloc<
  StudentClassControllerEvent,
  StudentClassControllerState
> {
  constructor(readonly args: StudentClassControllerArgs) {
    super(new StudentClassControllerState());
    this.on(StudentClassInitEvent, (_e, emit) => this.init(emit));
    this.on(LoadActiveListEvent, (e, emit) => this.loadActiveList(e, emit));
    this.on(LoadScoreboardEvent, (_e, emit) => {
      emit(this.state.copyWith({ loading: true }));
      emit(this.state.copyWith({ loading: false }));
    });
    // Comes after the registrations above, so that the handler for this event is in place when it
    // is added.
    this.add(new StudentClassInitEvent());
  }

  private async init(emit: Emitter<StudentClassControllerState>): Promise<void> {
    emit(this.state.copyWith({ loading: true }));
    try {
      const details = await BackendRepository.getStudentClassDetails(this.args.classId);
      // An answer without students counts as a failed load: the throw skips the emit below, so the
      // details are not stored on their own either.
      if (details.students === null) throw new Error('The class came without its students');
      emit(this.state.copyWith({ loading: false, classDetails: details, students: details.students }));
    } catch (error) {
      log(`Error _init: ${String(error)} ${stackOf(error)}`);
      emit(this.state.copyWith({ error: failureText(error) }));
    }
    // The catch block sets the error alone, so after a failure this is what ends the loading
    // state.
    emit(this.state.copyWith({ loading: false }));
  }

  /** Fetches the asked page of the class's working students; the rest of the class stays as shown. */
  private async loadActiveList(
    event: LoadActiveListEvent,
    emit: Emitter<StudentClassControllerState>,
  ): Promise<void> {
    emit(this.state.copyWith({ loading: true }));
    try {
      const details = await BackendRepository.getStudentClassDetails(
        this.args.classId,
        event.page,
        event.pageSize,
      );
      if (details.students === null) throw new Error('The class came without its students');
      // `classDetails` keeps the object that init stored, whose own `students` is still the page
      // loaded then; the current page is in the state's `students`.
      emit(this.state.copyWith({ students: details.students }));
    } catch (error) {
      log(`Error _loadActiveList: ${String(error)} ${stackOf(error)}`);
      emit(this.state.copyWith({ error: failureText(error) }));
    }
    emit(this.state.copyWith({ loading: false }));
  }
}
