import { deepEquals } from '../../../core/records';
import { Cubit } from '../../../core/state';
import type { UserProfile } from '../../../account';

/** The list screen's state: loading, a failure with its text, or the loaded people. */
export class UserListControllerState {
  readonly status: 'loading' | 'error' | 'loaded';
  readonly users: readonly UserProfile[];
  readonly error: string | null;

  private constructor(
    status: UserListControllerState['status'],
    users: readonly UserProfile[],
    error: string | null,
  ) {
    this.status = status;
    this.users = users;
    this.error = error;
  }

  static loading(): UserListControllerState {
    return new UserListControllerState('loading', [], null);
  }

  static failed(error: string): UserListControllerState {
    return new UserListControllerState('error', [], error);
  }

  static loaded(users: readonly UserProfile[]): UserListControllerState {
    return new UserListControllerState('loaded', users, null);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserListControllerState &&
      this.status === other.status &&
      this.error === other.error &&
      deepEquals(this.users, other.users)
    );
  }

  toString(): string {
    return `UserListControllerState(status: ${this.status}, users: ${this.users.length}, error: ${this.error})`;
  }
}

/**
 * The state holder of the student coaches list. It starts loading; whoever fills the list reports its outcome
 * through `showUsers` or `showError`.
 */
export class UserListControllerCubit extends Cubit<UserListControllerState> {
  constructor(initial: UserListControllerState = UserListControllerState.loading()) {
    super(initial);
  }

  showLoading(): void {
    this.emit(UserListControllerState.loading());
  }

  showUsers(users: readonly UserProfile[]): void {
    this.emit(UserListControllerState.loaded(users));
  }

  showError(error: string): void {
    this.emit(UserListControllerState.failed(error));
  }
}
