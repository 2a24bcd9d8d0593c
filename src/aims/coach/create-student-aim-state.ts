/*
 * Describes one snapshot of the aim flow, replaced as a whole on each change. A snapshot starts
 * from the initial factory or from copyWith, and both pass through the private constructor, which
 * freezes the lists. The text and page controllers are the mutable exception: copies share them by
 * reference, so typed text survives a copy, while the factory makes new ones. Equality therefore
 * compares lists by content and controllers by identity.
 */
import { deepEquals, textOf } from '../../core/records';
import type { DateTime } from '../../core/time';
import type { UserProfile } from '../../account';
import type { AimType } from '../../db';
import { PageController } from '../../ui';
import { TextFieldController } from './text-field-controller';

/** A range the calendar selected: its first day's midnight and, once picked, 23:59:59 of its last day. */
export class PickedDateRange {
  constructor(
    readonly start: DateTime,
    readonly end: DateTime | null = null,
  ) {}

  /**
   * Compares by content, so ranges built anew from the same calendar selection are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PickedDateRange &&
      deepEquals(this.start, other.start) &&
      deepEquals(this.end, other.end)
    );
  }

  toString(): string {
    return `PickedDateRange(start: ${this.start.toString()}, end: ${this.end?.toString() ?? 'null'})`;
  }
}

/** Where the save of the aim stands: the saving page shows success only once the backend accepted. */
export type SaveProgress =
  { kind: 'idle' } | { kind: 'saving' } | { kind: 'saved' } | { kind: 'failed'; error: string };

/**
 * The full set of values a state is built from. The constructor demands all of them, while
 * copyWith accepts a part.
 */
export type CreateStudentAimFields = {
  page: number;
  /**
   * Null while a new aim is created; set when the flow is filled from an existing one.
   */
  editingAimId: string | null;
  /**
   * Null until a load has succeeded, which differs from an empty list: a coach without students.
   */
  coachStudents: readonly UserProfile[] | null;
  pageController: PageController;
  aimTitle: string | null;
  aimDescription: string | null;
  pageError: string | null;
  /**
   * The confirmed choice. Null means that nothing was chosen.
   */
  aimStudents: readonly UserProfile[] | null;
  /**
   * The working list behind the confirmed choice; toggles change this one, and saving copies it
   * over.
   */
  editingAimStudents: readonly UserProfile[] | null;
  datePickerData: readonly PickedDateRange[] | null;
  /**
   * Holds the text shown in the field, separate from aimTitle, so code that fills the flow has to
   * set both.
   */
  aimTitleController: TextFieldController;
  aimDescriptionController: TextFieldController;
  defaultAimValueToBeCreatedController: TextFieldController;
  aimTypeToBeCreated: AimType | null;
  defaultAimValueToBeCreated: number | null;
  aimCreating: boolean;
  isEditingAimStudents: boolean;
  save: SaveProgress;
};

/**
 * Object.freeze works in place and returns the same array, so identity is kept, and the caller's
 * own array becomes unchangeable too. The elements aren't frozen.
 */
const frozen = <T>(list: readonly T[] | null): readonly T[] | null =>
  list === null ? null : Object.freeze(list);

/** The state of the create-or-edit flow of a coach's aim. */
export class CreateStudentAimState {
  /**
   * The fields are set through Object.assign, which the type checker doesn't follow, hence the
   * exclamation mark on each declaration.
   */
  readonly page!: number;
  readonly editingAimId!: string | null;
  readonly coachStudents!: readonly UserProfile[] | null;
  readonly pageController!: PageController;
  readonly aimTitle!: string | null;
  readonly aimDescription!: string | null;
  readonly pageError!: string | null;
  readonly aimStudents!: readonly UserProfile[] | null;
  readonly editingAimStudents!: readonly UserProfile[] | null;
  readonly datePickerData!: readonly PickedDateRange[] | null;
  readonly aimTitleController!: TextFieldController;
  readonly aimDescriptionController!: TextFieldController;
  readonly defaultAimValueToBeCreatedController!: TextFieldController;
  readonly aimTypeToBeCreated!: AimType | null;
  readonly defaultAimValueToBeCreated!: number | null;
  readonly aimCreating!: boolean;
  readonly isEditingAimStudents!: boolean;
  readonly save!: SaveProgress;

  /**
   * The frozen lists come last so that they win over the same keys in fields.
   */
  private constructor(fields: CreateStudentAimFields) {
    Object.assign(this, fields, {
      coachStudents: frozen(fields.coachStudents),
      aimStudents: frozen(fields.aimStudents),
      editingAimStudents: frozen(fields.editingAimStudents),
      datePickerData: frozen(fields.datePickerData),
    });
  }

  /**
   * An explicit aimStudents wins over student, even when it is null; only undefined falls back. So
   * initial(ada) chooses [ada], initial(ada, [bob]) chooses [bob], and initial(null, null) chooses
   * nobody, which is how a reset keeps an empty choice empty.
   */
  static initial(
    student: UserProfile | null,
    aimStudents?: readonly UserProfile[] | null,
  ): CreateStudentAimState {
    return new CreateStudentAimState({
      page: 0,
      editingAimId: null,
      coachStudents: null,
      pageController: new PageController(),
      aimTitle: null,
      aimDescription: null,
      pageError: null,
      aimStudents: aimStudents !== undefined ? aimStudents : student ? [student] : null,
      editingAimStudents: null,
      datePickerData: null,
      aimTitleController: new TextFieldController(),
      aimDescriptionController: new TextFieldController(),
      defaultAimValueToBeCreatedController: new TextFieldController(),
      aimTypeToBeCreated: null,
      defaultAimValueToBeCreated: null,
      aimCreating: false,
      isEditingAimStudents: false,
      save: { kind: 'idle' },
    });
  }

  /** Every range is picked to its end: the flow may go on to the aim type. */
  get shouldShowAimPicker(): boolean {
    // The length check matters because every() is true for an empty list, which would let the flow
    // go on without a date.
    const ranges = this.datePickerData;
    return ranges !== null && ranges.length > 0 && ranges.every((range) => range.end !== null);
  }

  /**
   * A key left out keeps its value, while a key given as null clears the field. The spread copies
   * own fields only, so the computed getter isn't carried along.
   */
  copyWith(changes: Partial<CreateStudentAimFields>): CreateStudentAimState {
    return new CreateStudentAimState({ ...(this as CreateStudentAimFields), ...changes });
  }

  /**
   * Text typed into the same controller leaves two states equal, but a replaced controller makes
   * them differ. The save progress is compared by content because each change brings a new object
   * literal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CreateStudentAimState &&
      this.page === other.page &&
      this.editingAimId === other.editingAimId &&
      this.aimTitle === other.aimTitle &&
      this.aimDescription === other.aimDescription &&
      this.pageError === other.pageError &&
      this.defaultAimValueToBeCreated === other.defaultAimValueToBeCreated &&
      this.isEditingAimStudents === other.isEditingAimStudents &&
      deepEquals(this.coachStudents, other.coachStudents) &&
      deepEquals(this.aimStudents, other.aimStudents) &&
      deepEquals(this.editingAimStudents, other.editingAimStudents) &&
      deepEquals(this.datePickerData, other.datePickerData) &&
      this.pageController === other.pageController &&
      this.aimTitleController === other.aimTitleController &&
      this.aimDescriptionController === other.aimDescriptionController &&
      this.defaultAimValueToBeCreatedController === other.defaultAimValueToBeCreatedController &&
      this.aimTypeToBeCreated === other.aimTypeToBeCreated &&
      deepEquals(this.save, other.save)
    );
  }

  /**
   * Prints the own fields as name and value pairs; the getter on the prototype doesn't appear.
   */
  toString(): string {
    const fields = Object.entries(this as CreateStudentAimFields).map(
      ([name, value]) => `${name}: ${textOf(value)}`,
    );
    return `CreateStudentAimState.initial(${fields.join(', ')})`;
  }
}
