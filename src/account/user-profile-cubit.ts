import { log } from '../core/log';
import { recordShape, textOf } from '../core/records';
import { Cubit } from '../core/state';
import { registry } from '../core/registry';
import { FACEBOOK_PROVIDER_ID, type AuthGateway, type AuthUser, type PushGateway } from '../platform';
import { loadBackend } from './backend-code';
import { BACKEND_DEPENDENCIES_KEY } from './backend-dependencies';
import { UserProfile } from './model/user-profile';

/**
 * Whether an account counts as verified: its e-mail is verified, or it holds exactly one Facebook provider
 * entry (Facebook accounts need no mail verification). No account is never verified.
 */
export function isVerifiedAccount(user: AuthUser | null | undefined): boolean {
  if (!user) return false;
  if (user.emailVerified) return true;
  return user.providerData.filter((p) => p.providerId === FACEBOOK_PROVIDER_ID).length === 1;
}

export class UserProfileState {
  readonly profile: UserProfile;
  /** A sign-in started from the sign-in page is in progress. */
  readonly userLogging: boolean;
  /** The account counts as verified. */
  readonly verificated: boolean;

  constructor(fields: { profile?: UserProfile; userLogging?: boolean; verificated?: boolean } = {}) {
    this.profile = fields.profile ?? new UserProfile();
    this.userLogging = fields.userLogging ?? false;
    this.verificated = fields.verificated ?? false;
  }

  /** A real backend profile is loaded. */
  get initialized(): boolean {
    return this.profile.uid !== null && this.profile.uid !== '-41';
  }

  /** Replaces the values given; an absent or null argument keeps the current value. */
  copyWith(
    changes: {
      profile?: UserProfile | null;
      userLogging?: boolean | null;
      verificated?: boolean | null;
    } = {},
  ): UserProfileState {
    return new UserProfileState(profileStateShape.copy(this, changes));
  }

  equals(other: unknown): boolean {
    return profileStateShape.equals(this, other);
  }

  hashCode(): number {
    return profileStateShape.hash(this);
  }

  toString(): string {
    return profileStateShape.text(this);
  }
}

const profileStateShape = recordShape(UserProfileState, 'UserProfileState')(
  {
    profile: { copy: 'nullish' },
    userLogging: { copy: 'nullish' },
    verificated: { copy: 'nullish' },
  },
  { hashName: false },
);

export interface UserProfileCubitOptions {
  /** The authentication service; the backend dependencies' one by default. */
  auth?: AuthGateway;
  /** The push-messaging facility; the backend dependencies' one by default. */
  push?: PushGateway;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : 'null';
}

/** The app-wide state of the signed-in account: its backend profile, a sign-in in progress, verification. */
export class UserProfileCubit extends Cubit<UserProfileState> {
  private readonly options: UserProfileCubitOptions;

  constructor(options: UserProfileCubitOptions = {}) {
    super(new UserProfileState());
    this.options = options;
  }

  private get auth(): AuthGateway {
    return this.options.auth ?? registry.get(BACKEND_DEPENDENCIES_KEY).auth;
  }

  private get push(): PushGateway {
    return this.options.push ?? registry.get(BACKEND_DEPENDENCIES_KEY).push;
  }

  get profile(): UserProfile {
    return this.state.profile;
  }

  /** A profile with a uid is held, the placeholder included. */
  get loggedIn(): boolean {
    return this.state.profile.uid !== null;
  }

  /** Fetches the backend profile and applies it; a failure is only logged. */
  async loadProfile(): Promise<void> {
    try {
      await this.tryLoadProfile();
    } catch (error) {
      log(`Error while loading profile: ${textOf(error)}`);
    }
  }

  /** `loadProfile` for a screen that shows a failed load: the failure is passed on. */
  async tryLoadProfile(): Promise<void> {
    log('_Loading profile...');
    const { BackendRepository } = await loadBackend();
    const profile = await BackendRepository.getProfile();
    log(`Loaded profile: ${profile.toString()}`);
    this.updateProfile(profile);
  }

  /** Publishes the profile (none keeps the current one) with the verification flag; registers the push token. */
  updateProfile(profile: UserProfile | null | undefined): void {
    this.emit(
      this.state.copyWith({
        profile: profile ?? null,
        verificated: isVerifiedAccount(this.auth.currentUser),
      }),
    );
    if (profile && !profile.isEmpty) void this.notifyFirebaseToken();
  }

  resetProfile(): void {
    this.emit(this.state.copyWith({ profile: new UserProfile() }));
  }

  /** Logs "Signed out." and signs out; the start-up's listener then resets the profile. */
  signOut(): Promise<void> {
    return loadBackend().then(({ signOutCurrentUser }) => signOutCurrentUser());
  }

  notifyUserLoggingInStart(): void {
    this.emit(this.state.copyWith({ userLogging: true }));
  }

  notifyUserLoggingInEnd(): void {
    this.emit(this.state.copyWith({ userLogging: false }));
  }

  /**
   * Recomputes the verification flag, reloading the backend profile when the account has just become
   * verified or when a real account's profile is not the one held. Fails when that reload fails.
   */
  async updateVerification(): Promise<void> {
    const before = this.state.verificated;
    const cachedUid = this.state.profile.uid ?? '';
    const user = this.auth.currentUser;
    const now = isVerifiedAccount(user);
    const firebaseUid = user?.uid ?? '';
    log(`before ${before} now ${now}`);
    let reload: boolean;
    if (!before && now) reload = true;
    else if (cachedUid === firebaseUid) reload = false;
    else if (!user || user.isAnonymous) reload = false;
    else reload = true;
    if (reload) {
      try {
        const { BackendRepository } = await loadBackend();
        this.updateProfile(await BackendRepository.getProfile());
      } catch (error) {
        log(`Error while updating profile after verification: ${textOf(error)}`);
        throw error;
      }
    }
    this.emit(this.state.copyWith({ verificated: now }));
  }

  /** Registers the device's push token with the backend; every failure is only logged. */
  async notifyFirebaseToken(): Promise<void> {
    log('Request firebase token');
    try {
      const permission = await this.push.requestPermission();
      await this.push.getApnsToken();
      log(`Permission: AuthorizationStatus.${permission}`);
      const token = await this.push.getToken();
      if (token === null) {
        log('Firebase token sent: false (this device has no push token)');
        return;
      }
      const { BackendRepository } = await loadBackend();
      const sent = await BackendRepository.notifyFirebaseToken(token);
      log(`Firebase token sent: ${sent}`);
    } catch (error) {
      log(`Error while notifying firebase token: ${textOf(error)}, ${stackOf(error)}`);
    }
  }
}
