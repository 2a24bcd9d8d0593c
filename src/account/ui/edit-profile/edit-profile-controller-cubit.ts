import type { Subscription } from 'rxjs';
import { log } from '../../../core/log';
import type { NavigatorController } from '../../../core/navigation';
import { textOf } from '../../../core/records';
import { registry } from '../../../core/registry';
import { Cubit, ValueNotifier } from '../../../core/state';
import type { DateTime } from '../../../core/time';
import { S } from '../../../l10n';
import type { AuthGateway, AuthUser } from '../../../platform';
import { readableError } from '../../backend-client';
import { BACKEND_DEPENDENCIES_KEY } from '../../backend-dependencies';
import { BackendRepository } from '../../backend-repository';
import type { Gender } from '../../model/user-profile';
import type { UserProfileCubit } from '../../user-profile-cubit';

/** The text shown when a name field is empty; the same in both languages. */

export class EditProfileControllerState {
  /** A save or a deletion runs; no control shows it. */
  readonly pageLoading: boolean;
  /** The error at the top of the form; the empty text shows nothing. */
  readonly pageError: string | null;
  readonly birthday: DateTime | null;
  readonly gender: Gender | null;
  readonly firstnameController: ValueNotifier<string>;
  readonly lastnameController: ValueNotifier<string>;

  constructor(fields: {
    pageLoading?: boolean;
    pageError?: string | null;
    birthday?: DateTime | null;
    gender?: Gender | null;
    firstnameController: ValueNotifier<string>;
    lastnameController: ValueNotifier<string>;
  }) {
    this.pageLoading = fields.pageLoading ?? false;
    this.pageError = fields.pageError ?? null;
    this.birthday = fields.birthday ?? null;
    this.gender = fields.gender ?? null;
    this.firstnameController = fields.firstnameController;
    this.lastnameController = fields.lastnameController;
  }

  /** Replaces what is given; an absent or null value keeps the current one. */
  copyWith(
    changes: {
      pageLoading?: boolean | null;
      pageError?: string | null;
      gender?: Gender | null;
      birthday?: DateTime | null;
    } = {},
  ): EditProfileControllerState {
    return new EditProfileControllerState({
      pageLoading: changes.pageLoading ?? this.pageLoading,
      pageError: changes.pageError ?? this.pageError,
      birthday: changes.birthday ?? this.birthday,
      gender: changes.gender ?? this.gender,
      firstnameController: this.firstnameController,
      lastnameController: this.lastnameController,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EditProfileControllerState &&
      this.pageLoading === other.pageLoading &&
      this.pageError === other.pageError &&
      (this.birthday === null ? other.birthday === null : this.birthday.equals(other.birthday)) &&
      this.gender === other.gender &&
      this.firstnameController === other.firstnameController &&
      this.lastnameController === other.lastnameController
    );
  }
}

/** First and last name from a display name: before the first blank and after the last one. */
export function splitDisplayName(name: string): { first: string; last: string } {
  const first = name.indexOf(' ');
  if (first < 0) return { first: name, last: name };
  return { first: name.slice(0, first), last: name.slice(name.lastIndexOf(' ') + 1) };
}

/** The account's own display name, else the first one of its sign-in providers. */
function displayNameOf(user: AuthUser | null): string | null {
  if (!user) return null;
  if (user.displayName) return user.displayName;
  return user.providerData.find((p) => p.displayName)?.displayName ?? null;
}

export interface EditProfileDependencies {
  profile: UserProfileCubit;
  /** The authentication service; the backend dependencies' one by default. */
  auth?: () => AuthGateway;
}

/** The state holder of the profile form: the names, gender and birthday, their saving and the deletion. */
export class EditProfileControllerCubit extends Cubit<EditProfileControllerState> {
  private readonly profileStream: Subscription;

  constructor(private readonly deps: EditProfileDependencies) {
    super(
      new EditProfileControllerState({
        firstnameController: new ValueNotifier(''),
        lastnameController: new ValueNotifier(''),
      }),
    );
    this.initTECs();
    this.profileStream = deps.profile.stream.subscribe(() => {
      log('userProfileCubit.stream.listen');
      this.initTECs();
    });
  }

  private get auth(): AuthGateway {
    return this.deps.auth ? this.deps.auth() : registry.get(BACKEND_DEPENDENCIES_KEY).auth;
  }

  /** Fills the form from the account and the app-wide profile. */
  initTECs(): void {
    const user = this.auth.currentUser;
    log(`User: ${user?.uid ?? 'null'}`);
    const profile = this.deps.profile.profile;
    let first: string | null = null;
    let last: string | null = null;
    if (profile.isEmpty || !profile.firstname) {
      const name = displayNameOf(user);
      if (name) ({ first, last } = splitDisplayName(name));
    } else {
      first = profile.firstname;
      last = profile.lastname;
    }
    this.state.firstnameController.value = first ?? '';
    this.state.lastnameController.value = last ?? '';
    this.emit(this.state.copyWith({ gender: profile.gender, birthday: profile.birthday }));
  }

  setBirthday(date: DateTime): void {
    log(`Birthday: ${date.toString()}`);
    this.emit(this.state.copyWith({ birthday: date }));
  }

  selectGender(gender: Gender): void {
    this.emit(this.state.copyWith({ gender }));
  }

  /** Saves the names, gender and birthday; every failure shows at the top of the form. */
  async updateProfile(nav: Pick<NavigatorController, 'showSnackBar'>): Promise<void> {
    this.emit(this.state.copyWith({ pageLoading: true, pageError: '' }));
    const first = this.state.firstnameController.value;
    const last = this.state.lastnameController.value;
    if (first === '' || last === '') {
      this.emit(this.state.copyWith({ pageError: S.current.editProfileEmptyNames }));
      return;
    }
    try {
      const saved = await BackendRepository.saveProfile(first, last, this.state.birthday, this.state.gender);
      log(`GOT PROFİLE :${saved?.toString() ?? 'null'}`);
      nav.showSnackBar(S.current.profileSaved);
      this.deps.profile.updateProfile(saved);
    } catch (error) {
      log(`Profile not saved: ${textOf(error)}`);
      this.emit(this.state.copyWith({ pageError: readableError(error) }));
    }
    this.emit(this.state.copyWith({ pageLoading: false }));
  }

  /**
   * Deletes the backend profile. Only after the backend has confirmed it, `onDeleted` runs and the account
   * signs out; a failure shows at the top of the form. True when it was deleted.
   */
  async deleteProfile(onDeleted: () => void = () => {}): Promise<boolean> {
    this.emit(this.state.copyWith({ pageLoading: true, pageError: '' }));
    let deleted = false;
    try {
      await BackendRepository.deleteProfile();
      deleted = true;
    } catch (error) {
      log(`Profile not deleted: ${textOf(error)}`);
      this.emit(this.state.copyWith({ pageError: readableError(error) }));
    }
    this.emit(this.state.copyWith({ pageLoading: false }));
    if (deleted) {
      onDeleted();
      this.deps.profile.signOut().catch((error: unknown) => log(`Sign-out failed: ${textOf(error)}`));
    }
    return deleted;
  }

  override async close(): Promise<void> {
    this.profileStream.unsubscribe();
    await super.close();
  }
}
