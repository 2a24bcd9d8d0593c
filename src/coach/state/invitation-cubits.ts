import { log } from '../../core/log';
import { recordText } from '../../core/records';
import { Cubit, ValueNotifier } from '../../core/state';
import { BackendException, BackendRepository, HttpErrorExtension, type InviteListModel } from '../../account';
import { CoachRepository } from '../../aims';
import { S } from '../../l10n';

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : 'null';
}

/** The message a failed request carries: the backend's own, or the one in the reply's body; null for neither. */
function failureMessage(error: unknown): string | null {
  if (error instanceof BackendException) return error.message;
  return HttpErrorExtension.errorMessage(error);
}

export interface InvitationStateChanges {
  inviteList?: readonly InviteListModel[] | null;
  inviteStudentEmailError?: string | null;
  pageError?: string | null;
  recentCode?: string | null;
}

/** The fields both invitation screens share; the e-mail field's controller is kept by every copy. */
abstract class InvitationState {
  constructor(
    readonly inviteStudentEmail: ValueNotifier<string>,
    readonly inviteStudentEmailError: string | null = null,
    readonly pageInfo: string | null = null,
    readonly pageError: string | null = null,
    readonly recentCode: string | null = null,
    /** Null until the first load has succeeded. */
    readonly inviteList: readonly InviteListModel[] | null = null,
  ) {}

  /** Invitations compare one by one by identity; the e-mail controller is not compared. */
  equals(other: unknown): boolean {
    if (!(other instanceof InvitationState) || other.constructor !== this.constructor) return false;
    const a = this.inviteList;
    const b = other.inviteList;
    const sameList =
      a === b || (a !== null && b !== null && a.length === b.length && a.every((x, i) => x === b[i]));
    return (
      sameList &&
      other.pageError === this.pageError &&
      other.pageInfo === this.pageInfo &&
      other.inviteStudentEmailError === this.inviteStudentEmailError &&
      other.recentCode === this.recentCode
    );
  }

  toJson(): string {
    return JSON.stringify({
      recentCode: this.recentCode,
      inviteStudentEmail: this.inviteStudentEmail.value,
      inviteStudentEmailError: this.inviteStudentEmailError,
      pageInfo: this.pageInfo,
      pageError: this.pageError,
      inviteList: this.inviteList?.map((invite) => invite.toJson()) ?? null,
    });
  }

  toString(): string {
    return recordText(this.constructor.name, {
      inviteStudentEmailError: this.inviteStudentEmailError,
      pageInfo: this.pageInfo,
      pageError: this.pageError,
      recentCode: this.recentCode,
      inviteList: this.inviteList,
    });
  }
}

/** The coach's screen for inviting students. */
export class InviteStudentControllerState extends InvitationState {
  copyWith(changes: InvitationStateChanges): InviteStudentControllerState {
    return new InviteStudentControllerState(
      this.inviteStudentEmail,
      changes.inviteStudentEmailError ?? this.inviteStudentEmailError,
      this.pageInfo,
      changes.pageError ?? this.pageError,
      changes.recentCode ?? this.recentCode,
      changes.inviteList ?? this.inviteList,
    );
  }
}

/** The student's screen of coach invitations. */
export class CoachInvitesControllerState extends InvitationState {
  copyWith(changes: Pick<InvitationStateChanges, 'inviteList' | 'pageError'>): CoachInvitesControllerState {
    return new CoachInvitesControllerState(
      this.inviteStudentEmail,
      this.inviteStudentEmailError,
      this.pageInfo,
      changes.pageError ?? this.pageError,
      this.recentCode,
      changes.inviteList ?? this.inviteList,
    );
  }
}

/**
 * The `pageError` of a failed list load: the request's message; while no list has ever come, the general error
 * text in place of a missing one, so that the screen can offer a retry instead of placeholders.
 */
function loadFailureMessage(error: unknown, listShown: boolean): string | null {
  return failureMessage(error) ?? (listShown ? null : S.current.thereWasAnErrorHappened);
}

/**
 * The student's coach invitations. A failed request with a message (the backend's, or one in the reply's
 * body) shows it as `pageError`; the list keeps its last value.
 */
export class CoachInvitesControllerCubit extends Cubit<CoachInvitesControllerState> {
  constructor() {
    super(new CoachInvitesControllerState(new ValueNotifier('')));
    void this.updateInvitationList();
  }

  async updateInvitationList(): Promise<void> {
    try {
      const inviteList = await BackendRepository.getInviteList(true);
      this.emit(this.state.copyWith({ inviteList }));
    } catch (error) {
      log(`updateInvitationList: ${String(error)} ${stackOf(error)}`);
      const message = loadFailureMessage(error, this.state.inviteList !== null);
      if (message !== null) this.emit(this.state.copyWith({ pageError: message }));
    }
  }

  /** Accepts the invitation with its code; true when the backend took it. */
  async acceptInvitationCode(invitation: InviteListModel): Promise<boolean> {
    try {
      await BackendRepository.acceptInvitation(invitation.code ?? '', invitation.coachId ?? '');
      return true;
    } catch (error) {
      this.fail('acceptInvitationCode: ', error);
      return false;
    }
  }

  /** Refuses the invitation; true when the backend took it. */
  async cancelInvitationCode(invitation: InviteListModel): Promise<boolean> {
    try {
      await BackendRepository.cancelInvitation(invitation.coachId ?? '', true);
      return true;
    } catch (error) {
      this.fail('cancelInvitationCode: ', error);
      return false;
    }
  }

  private fail(label: string, error: unknown): void {
    log(`${label}${String(error)} ${stackOf(error)}`);
    const message = failureMessage(error);
    if (message !== null) this.emit(this.state.copyWith({ pageError: message }));
  }
}

/** The invitations the coach sent, and inviting a student by e-mail address. */
export class InviteStudentControllerCubit extends Cubit<InviteStudentControllerState> {
  constructor() {
    super(new InviteStudentControllerState(new ValueNotifier('')));
    void this.updateInvitationList();
  }

  /** Loads the sent invitations; a failure shows as `pageError` and the list keeps its last value. */
  async updateInvitationList(): Promise<void> {
    try {
      const inviteList = await CoachRepository.getInviteList();
      this.emit(this.state.copyWith({ inviteList }));
    } catch (error) {
      log(`updateInvitationList: ${String(error)} ${stackOf(error)}`);
      const message = loadFailureMessage(error, this.state.inviteList !== null);
      if (message !== null) this.emit(this.state.copyWith({ pageError: message }));
    }
  }

  /**
   * Clears the confirmation and the error of the previous submission, so that what shows after this one
   * answers this one.
   */
  clearSubmission(): void {
    this.emit(this.state.copyWith({ recentCode: '', pageError: '' }));
  }

  /** Invites the student with this e-mail address; true when the backend answered with a code. */
  async createInvitationCode(email: string): Promise<boolean> {
    try {
      const code = await BackendRepository.inviteStudent(email);
      this.emit(this.state.copyWith({ recentCode: code }));
      return true;
    } catch (error) {
      this.fail('createInvitationCode: ', error);
      return false;
    }
  }

  /** Withdraws the waiting invitation of that student; true when the backend took it. */
  async cancelInvitationCode(studentId: string): Promise<boolean> {
    try {
      await CoachRepository.cancelInvitation(studentId);
      return true;
    } catch (error) {
      this.fail('cancelInvitationCode: ', error);
      return false;
    }
  }

  setEmailError(text: string): void {
    this.emit(this.state.copyWith({ inviteStudentEmailError: text }));
  }

  resetEmailError(): void {
    this.emit(this.state.copyWith({ inviteStudentEmailError: '' }));
  }

  private fail(label: string, error: unknown): void {
    log(`${label}${String(error)} ${stackOf(error)}`);
    const message = failureMessage(error);
    if (message !== null) this.emit(this.state.copyWith({ pageError: message }));
  }
}
