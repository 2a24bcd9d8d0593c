/*
 * Holds the state of the aim flow and changes it by emitting copies: each handler reads the
 * current state, replaces a few fields and emits the result. Students are chosen on a working list
 * that reaches the aim only when saved. Page moves go through the page controller, and the page
 * number in the state is read back once the animation ends. The constructor and a reset each start
 * loading the coach's students without waiting. An edit first resets the flow and then fills it
 * from the aim.
 */
import { devLog, log } from '../../core/log';
import { textOf } from '../../core/records';
import { Cubit } from '../../core/state';
import type { DateTime } from '../../core/time';
import { BackendException, readableError, type StudentFreeAim, type UserProfile } from '../../account';
import { AimType } from '../../db';
import { S } from '../../l10n';
import { Curves } from '../../ui';
import { CoachRepository } from './coach-repository';
import { CreateStudentAimState, PickedDateRange, type SaveProgress } from './create-student-aim-state';
import { TextFieldController } from './text-field-controller';

/** The index of the saving page, the last of the flow. */
export const SAVING_PAGE = 5;
/** The index of the lessons-and-topics page, which a failed save returns to. */
export const LESSONS_PAGE = 4;
/** A picked last day ends at 23:59:59 of that day. */
export const LAST_DAY_SECONDS = 86_399;

/** A day the calendar reports: midnight of that day. */
export interface CalendarRange {
  start: DateTime;
  end: DateTime | null;
}

/** The create-or-edit flow of one aim for several students. */
export class CreateStudentAimCubit extends Cubit<CreateStudentAimState> {
  /**
   * The first state has no coach students yet; they arrive by a later emit, since the load isn't
   * awaited here.
   */
  constructor(student: UserProfile | null = null) {
    super(CreateStudentAimState.initial(student));
    void this.loadStudents();
  }

  /** Loads every student of the coach; never raises. */
  async loadStudents(): Promise<void> {
    try {
      const students = await CoachRepository.getStudents();
      // The state is read after the await, so whatever was entered while the request ran is kept.
      this.emit(this.state.copyWith({ coachStudents: students }));
      devLog(`Studends : ${textOf(this.state.aimStudents)}`);
    } catch (error) {
      devLog(`GOT AN ERROR: ${textOf(error)}`);
      // A backend message is shown as it came, any other error as a general text. The coach's
      // students stay as they were, null in a fresh flow.
      this.emit(
        this.state.copyWith({
          pageError: error instanceof BackendException ? error.message : S.current.thereWasAnErrorHappened,
        }),
      );
    }
  }

  /**
   * Does nothing while no page view is attached. The page number follows after the animation, and
   * a failed animation goes to the log.
   */
  nextPage(): void {
    const controller = this.state.pageController;
    if (!controller.hasClients) return;
    controller.nextPage({ duration: 300, curve: Curves.ease }).then(() => this.updatePage(), log);
  }

  previousPage(): void {
    const controller = this.state.pageController;
    if (!controller.hasClients) return;
    controller.previousPage({ duration: 300, curve: Curves.ease }).then(() => this.updatePage(), log);
  }

  /**
   * Unlike nextPage and previousPage, this doesn't check for an attached view and hands a
   * rejection to the caller. Once the promise resolves, the state's page is up to date.
   */
  goToPage(page: number, duration = 400): Promise<void> {
    return this.state.pageController
      .animateToPage(page, { duration, curve: Curves.ease })
      .then(() => this.updatePage());
  }

  goToLastPage(): Promise<void> {
    return this.goToPage(SAVING_PAGE);
  }

  /**
   * The controller's position can lie between two pages, so the fraction is cut: 1.6 gives 1. A
   * null position counts as page 0.
   */
  updatePage(): void {
    const page = this.state.pageController.page;
    this.emit(this.state.copyWith({ page: page === null ? 0 : Math.trunc(page) }));
  }

  onAimTitleChanged(text: string): void {
    this.emit(this.state.copyWith({ aimTitle: text }));
  }

  onAimDescriptionChanged(text: string): void {
    this.emit(this.state.copyWith({ aimDescription: text }));
  }

  onAimValueChanged(value: number | null): void {
    this.emit(this.state.copyWith({ defaultAimValueToBeCreated: value }));
  }

  /** The calendar's ranges, each end moved from the last day's midnight to 23:59:59 of that day. */
  onDateRangeChanged(selection: readonly CalendarRange[]): void {
    // 86,399 is 23 × 3600 + 59 × 60 + 59, so a range from 5 March to 5 March covers that day up to
    // its last second. An open end stays null.
    const ranges = selection.map(
      (range) =>
        new PickedDateRange(range.start, range.end === null ? null : range.end.add(LAST_DAY_SECONDS * 1000)),
    );
    devLog(`SELECTED: ${textOf(ranges)}`);
    this.emit(this.state.copyWith({ datePickerData: ranges }));
  }

  /**
   * A value belongs to the type it was entered for, so a change of type drops it. The controller
   * is shared by successive states and must be cleared itself, besides the number in the state.
   */
  setAimTypeToBeCreated(type: AimType | null): void {
    this.state.defaultAimValueToBeCreatedController.clear();
    this.emit(this.state.copyWith({ aimTypeToBeCreated: type, defaultAimValueToBeCreated: null }));
  }

  /**
   * Opening starts the working list as the very array of chosen students; closing discards it
   * without touching the choice.
   */
  toggleEditingAimStudents(): void {
    const open = this.state.isEditingAimStudents;
    this.emit(
      this.state.copyWith({
        isEditingAimStudents: !open,
        editingAimStudents: open ? null : this.state.aimStudents,
      }),
    );
  }

  /**
   * Works on the working list alone and builds a new array, as the one in the state is frozen.
   * With [Ada], toggling Bob gives [Ada, Bob], and toggling Ada then gives [Bob].
   */
  toggleEditingAimStudent(student: UserProfile): void {
    const working = this.state.editingAimStudents;
    let next: UserProfile[];
    if (working === null) next = [student];
    else if (working.some((s) => s.equals(student))) next = working.filter((s) => !s.equals(student));
    else next = [...working, student];
    this.emit(this.state.copyWith({ editingAimStudents: next }));
  }

  saveEditingAimStudents(): void {
    this.emit(
      this.state.copyWith({ aimStudents: this.state.editingAimStudents, isEditingAimStudents: false }),
    );
  }

  cancelEditingAimStudents(): void {
    this.emit(this.state.copyWith({ isEditingAimStudents: false, editingAimStudents: null }));
  }

  setSaveProgress(save: SaveProgress): void {
    this.emit(this.state.copyWith({ save }));
  }

  /** A fresh flow that keeps the chosen students; loads the coach's students again. */
  reset(): void {
    // The old controllers are needed after the emit has replaced them, so the old state is held
    // here.
    const previous = this.state;
    if (previous.pageController.hasClients) previous.pageController.dispose();
    previous.defaultAimValueToBeCreatedController.clear();
    this.emit(CreateStudentAimState.initial(null, previous.aimStudents));
    void this.loadStudents();
  }

  /** Fills the flow from an aim, choosing those of its students who are still the coach's. */
  async prepareForEdit(aim: StudentFreeAim): Promise<void> {
    // Clears leftovers of an earlier flow before the request, so a failure below leaves a fresh
    // flow with an error, not a mix of two aims.
    this.reset();
    try {
      const students = await CoachRepository.getStudents();
      const chosen = students.filter(
        (student) => student.uid !== null && aim.studentIds.includes(student.uid),
      );
      const dropped = aim.studentIds.filter((uid) => !chosen.some((student) => student.uid === uid));
      if (dropped.length > 0) log(`Editing an aim without ${dropped.length} student(s) no longer linked`);
      // The flow has one type for the whole aim, taken from the first entry. An aim without
      // entries, or an index outside the enum, gives null.
      const firstType = aim.slamValues[0]?.aimType;
      this.emit(
        this.state.copyWith({
          editingAimId: aim.id,
          aimTitle: aim.aimTitle,
          aimDescription: aim.aimDescription,
          aimTitleController: new TextFieldController(aim.aimTitle ?? ''),
          aimDescriptionController: new TextFieldController(aim.aimDescription ?? ''),
          aimStudents: chosen,
          aimTypeToBeCreated: firstType === undefined ? null : (AimType.values[firstType] ?? null),
          // Shown and edited by the coach's local days; the instants stay those of the aim.
          datePickerData: aim.aimDates.map(
            (range) => new PickedDateRange(range.start.toLocal(), range.end.toLocal()),
          ),
        }),
      );
    } catch (error) {
      this.emit(this.state.copyWith({ pageError: readableError(error) }));
    }
  }
}
