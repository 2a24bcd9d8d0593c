import type { Subscription } from 'rxjs';
import { log, logFailure } from '../../../core/log';
import { PausableInterval } from '../../../core/navigation';
import { textOf } from '../../../core/records';
import { ValueNotifier } from '../../../core/state';
import { isAuthError, type AppLifecycle, type AuthGateway, type AuthUser } from '../../../platform';
import { readableError } from '../../backend-client';
import type { AnonymousSignIn } from '../../anonymous-sign-in';
import type { UserProfileCubit, UserProfileState } from '../../user-profile-cubit';
import type { S } from '../../../l10n';
import { signInErrorText, type PageText, type SignInWay } from './sign-in-errors';

export type ConnectScreenContent = 'none' | 'login' | 'register';

/** The e-mail form's state: which form is open, whether a way runs, and the errors shown. */
export interface ConnectFormState {
  readonly content: ConnectScreenContent;
  /** Whether the e-mail form's panel is open. */
  readonly expanded: boolean;
  /** A sign-in or registration is running: the buttons show their spinner. */
  readonly busy: boolean;
  readonly mailError: PageText | null;
  readonly passwordError: PageText | null;
  readonly retypeError: PageText | null;
  readonly pageError: PageText | null;
}

const initialForm: ConnectFormState = {
  content: 'none',
  expanded: false,
  busy: false,
  mailError: null,
  passwordError: null,
  retypeError: null,
  pageError: null,
};

/**
 * What the page shows. A real account without a backend profile yet waits for it (`loading`) or shows the
 * failed load (`load-failed`) instead of the connect screen, so it can try again or sign out.
 */
export type ProfileContent =
  | { readonly kind: 'connect' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'load-failed'; readonly error: string }
  | { readonly kind: 'verification'; readonly email: string }
  | { readonly kind: 'signed-in' }
  | { readonly kind: 'complete-profile' };

/** What the default header shows. */
export interface HeaderState {
  /** The account is signed in with a verified e-mail: "Account" rather than "Login". */
  readonly verifiedAccount: boolean;
  /** The profile has a uid (also the placeholder): the logout button shows. */
  readonly canLogOut: boolean;
}

export interface ProfileFragmentDependencies {
  auth: () => AuthGateway;
  profile: UserProfileCubit;
  lifecycle: () => AppLifecycle | null;
  /** The start-up's sign-in of a new anonymous user; none in tests that do not need it. */
  anonymousSignIn: () => AnonymousSignIn | null;
}

export const VERIFICATION_POLL_MS = 5000;

function sameContent(a: ProfileContent, b: ProfileContent): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'load-failed' && b.kind === 'load-failed') return a.error === b.error;
  if (a.kind === 'verification' && b.kind === 'verification') return a.email === b.email;
  return true;
}

/** The state and the sign-in ways of the account page. */
export class ProfileFragmentController {
  readonly mail = new ValueNotifier('');
  readonly password = new ValueNotifier('');
  readonly retype = new ValueNotifier('');
  readonly form = new ValueNotifier<ConnectFormState>(initialForm);
  readonly content = new ValueNotifier<ProfileContent>({ kind: 'connect' });
  readonly header = new ValueNotifier<HeaderState>({ verifiedAccount: false, canLogOut: false });

  /** The verification poll runs. */
  timerRunning = false;
  private verificationTimer: PausableInterval | null = null;
  private pollActive = true;
  /** A sign-in way runs: a further submit is ignored until it ends. */
  private wayRunning = false;
  private loadRunning = false;
  private loadError: string | null = null;
  private mounted = false;
  /** The profile's uid when the content was last chosen: its loss is a sign-out, which empties the forms. */
  private shownProfileUid: string | null = null;
  private subscriptions: Subscription[] = [];
  private stopResumed: (() => void) | null = null;

  constructor(private readonly deps: ProfileFragmentDependencies) {}

  private get auth(): AuthGateway {
    return this.deps.auth();
  }

  private get profile(): UserProfileCubit {
    return this.deps.profile;
  }

  /** Starts following the profile and the account, and the app's return to the foreground. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.subscriptions = [
      this.profile.stream.subscribe(() => this.choose()),
      this.auth.authStateChanges.subscribe(() => this.choose()),
    ];
    const lifecycle = this.deps.lifecycle();
    this.stopResumed =
      lifecycle?.onResumed(() => {
        this.checkVerification().catch(logFailure('checkVerification'));
      }) ?? null;
    this.choose();
  }

  dispose(): void {
    this.mounted = false;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.stopResumed?.();
    this.stopResumed = null;
    this.stopVerificationTimer();
  }

  /** Applies a change of the form's state. */
  reloadFragment(change: Partial<ConnectFormState>): void {
    this.form.value = { ...this.form.value, ...change };
  }

  // ---- the content ---------------------------------------------------------------------------------

  /** Chooses the content for the current profile state and account; starts a missing profile's load. */
  choose(): void {
    if (!this.mounted) return;
    const state: UserProfileState = this.profile.state;
    if (this.shownProfileUid !== null && state.profile.uid === null) this.clearForms();
    this.shownProfileUid = state.profile.uid;
    const user: AuthUser | null = this.auth.currentUser;
    this.header.value = {
      verifiedAccount: user !== null && user.emailVerified,
      canLogOut: state.profile.uid !== null,
    };
    if (state.profile.uid === null) {
      if (user !== null && !user.isAnonymous) {
        if (this.loadError === null) this.loadProfile();
        this.show(
          this.loadError !== null && !this.loadRunning
            ? { kind: 'load-failed', error: this.loadError }
            : { kind: 'loading' },
        );
      } else {
        this.loadError = null;
        this.show({ kind: 'connect' });
      }
      return;
    }
    this.loadError = null;
    if (!state.verificated) this.show({ kind: 'verification', email: user?.email ?? '' });
    else if (state.initialized) this.show({ kind: 'signed-in' });
    else this.show({ kind: 'complete-profile' });
  }

  private show(content: ProfileContent): void {
    if (!sameContent(this.content.value, content)) this.content.value = content;
  }

  /** Loads the backend profile of a real account that has none yet; a failure is shown with a retry. */
  loadProfile(): void {
    if (this.loadRunning) return;
    this.loadRunning = true;
    this.loadError = null;
    this.profile
      .tryLoadProfile()
      .catch((error: unknown) => {
        log(`Error while loading profile: ${textOf(error)}`);
        this.loadError = readableError(error);
      })
      .finally(() => {
        this.loadRunning = false;
        this.choose();
      })
      .catch(logFailure('loadProfile'));
  }

  /** The retry of a failed profile load. */
  retryLoad(): void {
    this.loadError = null;
    this.choose();
  }

  // ---- the e-mail form -----------------------------------------------------------------------------

  /** The login button: the first tap opens the login form, a tap in the open form signs in. */
  async onLoginTap(): Promise<void> {
    if (this.form.value.expanded) await this.submit(() => this.loginPassword());
    else this.reloadFragment({ content: 'login', expanded: true });
  }

  /** The register button: the first tap opens the registration form, a tap in the open form registers. */
  async onRegisterTap(): Promise<void> {
    if (this.form.value.expanded) await this.submit(() => this.registerPassword());
    else this.reloadFragment({ content: 'register', expanded: true });
  }

  /** The back link under the open form: back to the two buttons. */
  closeForm(): void {
    this.reloadFragment({ content: 'none', expanded: false });
  }

  /** After a sign-out nothing of the last account stays in the sign-in forms. */
  private clearForms(): void {
    this.mail.value = '';
    this.password.value = '';
    this.retype.value = '';
    this.form.value = initialForm;
  }

  /** A field's new text; a non-empty text clears the field's error. */
  type(field: 'mail' | 'password' | 'retype', text: string): void {
    this[field].value = text;
    if (text === '') return;
    const key = field === 'mail' ? 'mailError' : field === 'password' ? 'passwordError' : 'retypeError';
    if (this.form.value[key] !== null) this.reloadFragment({ [key]: null });
  }

  signInWithGoogle(): Promise<void> {
    return this.submit(() => this.providerWay('google'));
  }

  signInWithFacebook(): Promise<void> {
    return this.submit(() => this.providerWay('facebook'));
  }

  /** Runs one way at a time; afterwards, a way that left nobody signed in starts a new anonymous user. */
  private async submit(way: () => Promise<void>): Promise<void> {
    if (this.wayRunning) return;
    this.wayRunning = true;
    try {
      await way();
    } finally {
      this.wayRunning = false;
      if (this.auth.currentUser === null && !this.profile.state.userLogging) {
        await this.deps.anonymousSignIn()?.run();
      }
    }
  }

  private async loginPassword(): Promise<void> {
    this.reloadFragment({ pageError: null, busy: true });
    const email = this.mail.value;
    const password = this.password.value;
    const errors: { -readonly [K in keyof ConnectFormState]?: ConnectFormState[K] } = {};
    if (email === '') errors.mailError = (s: S) => s.textFieldError;
    if (password === '') errors.passwordError = (s: S) => s.textFieldPassword;
    if (Object.keys(errors).length > 0) {
      this.reloadFragment({ ...errors, busy: false });
      return;
    }
    await this.mailWay('mail-login', () => this.auth.signInWithEmailAndPassword(email, password));
  }

  private async registerPassword(): Promise<void> {
    this.reloadFragment({ pageError: null, busy: true });
    const email = this.mail.value;
    const password = this.password.value;
    const retype = this.retype.value;
    const errors: { -readonly [K in keyof ConnectFormState]?: ConnectFormState[K] } = {};
    if (email === '') errors.mailError = (s: S) => s.textFieldMailErrorInsertMail;
    if (password === '') errors.passwordError = (s: S) => s.textFieldMailErrorPasswordRequired;
    if (retype === '') errors.retypeError = (s: S) => s.textFieldMailErrorPasswordRetypeRequired;
    else if (retype.length < 6) errors.retypeError = (s: S) => s.textFieldMailErrorPasswordMin6Chars;
    else if (retype !== password) errors.retypeError = (s: S) => s.textFieldMailErrorWrongPasswordRetype;
    if (Object.keys(errors).length > 0) {
      this.reloadFragment({ ...errors, busy: false });
      return;
    }
    const signedIn = await this.mailWay('register', () =>
      this.auth.createUserWithEmailAndPassword(email, password),
    );
    if (!signedIn) return;
    try {
      await this.auth.sendEmailVerification();
    } catch (error) {
      log(`2432 ex: ${textOf(error)}`);
    }
  }

  /**
   * An e-mail way after its checks: waits for an anonymous sign-in on its way, deletes the anonymous user, then
   * signs in. A failure of the service ends with its page error; any other failure is passed on once the way has
   * ended. True when it signed in.
   */
  private async mailWay(way: SignInWay, signIn: () => Promise<AuthUser>): Promise<boolean> {
    this.profile.notifyUserLoggingInStart();
    try {
      await this.deps.anonymousSignIn()?.giveWay();
      await this.deleteAnonymousUser();
      await signIn();
      return true;
    } catch (error) {
      if (!isAuthError(error)) throw error;
      this.reloadFragment({ pageError: signInErrorText(way, error.code) });
      return false;
    } finally {
      this.profile.notifyUserLoggingInEnd();
      this.reloadFragment({ busy: false });
    }
  }

  private async deleteAnonymousUser(): Promise<void> {
    if (this.auth.currentUser?.isAnonymous !== true) return;
    try {
      await this.auth.deleteUser();
      log('Anonymous account successfully deleted.');
    } catch (error) {
      if (isAuthError(error, 'requires-recent-login'))
        log("235h err: User session is expired so couldn't delete the account");
      else log(`Anonymous account not deleted: ${textOf(error)}`);
    }
  }

  /** Google or Facebook: the provider's dialog and the sign-in with its credential. */
  private async providerWay(way: 'google' | 'facebook'): Promise<void> {
    const name = way === 'google' ? 'Google' : 'Facebook';
    this.profile.notifyUserLoggingInStart();
    this.reloadFragment({ pageError: null, busy: true });
    try {
      await this.deps.anonymousSignIn()?.giveWay();
      const outcome =
        way === 'google' ? await this.auth.signInWithGoogle() : await this.auth.signInWithFacebook();
      if (outcome.kind === 'cancelled') {
        log(`${name} login error: cancelled`);
        this.reloadFragment({ pageError: signInErrorText(way, null) });
      }
    } catch (error) {
      log(`${name} login error: ${textOf(error)}`);
      this.reloadFragment({ pageError: signInErrorText(way, isAuthError(error) ? error.code : null) });
    } finally {
      this.profile.notifyUserLoggingInEnd();
      this.reloadFragment({ busy: false });
    }
  }

  // ---- verification --------------------------------------------------------------------------------

  /** Starts the verification poll unless it runs. */
  startVerificationTimer(): void {
    if (this.timerRunning) return;
    this.timerRunning = true;
    this.verificationTimer = new PausableInterval(
      VERIFICATION_POLL_MS,
      () => {
        this.checkVerification().catch(logFailure('checkVerification'));
      },
      { active: this.pollActive },
    );
  }

  /** Pauses the poll while the page is out of sight; a tick that fell due meanwhile runs on return. */
  setPollActive(active: boolean): void {
    this.pollActive = active;
    this.verificationTimer?.setActive(active);
  }

  private stopVerificationTimer(): void {
    this.verificationTimer?.cancel();
    this.verificationTimer = null;
    this.timerRunning = false;
  }

  /** Reloads the account; a verified one moves the page on, an anonymous one or a gone page ends the poll. */
  async checkVerification(): Promise<void> {
    if (this.auth.currentUser !== null) await this.auth.reload();
    const user = this.auth.currentUser;
    const verified = user?.emailVerified ?? false;
    log(`checkVerification ${verified}`);
    if (this.mounted && user?.isAnonymous !== true && !verified) return;
    this.stopVerificationTimer();
    if (verified && this.mounted) {
      await this.profile.updateVerification();
      this.choose();
    }
  }

  /** The verification screen's resend button; the outcome is only logged. */
  async resendVerification(): Promise<void> {
    try {
      await this.auth.sendEmailVerification();
      log('Verification mail sent.');
    } catch (error) {
      log(`Verification mail not sent: ${textOf(error)}`);
    }
    this.choose();
  }

  /** The sign-out of the header, the verification screen and a failed profile load. */
  async signOut(): Promise<void> {
    await this.profile.signOut();
    this.choose();
  }
}
