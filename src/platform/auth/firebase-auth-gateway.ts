/*
 * Puts Firebase Authentication behind the app's own gateway interface, copying the SDK's live
 * users into frozen snapshots and its failures into AuthError. Creating the gateway starts the
 * load; once the stored session is restored, the first snapshot goes into a subject that feeds
 * both currentUser and the state stream. Operations wait for that start, call the SDK, and those
 * that change the user publish the result themselves without relying on the SDK's listener. The
 * SDK is reached through narrow interfaces, so a test can pass its own loader.
 */
import type { FirebaseOptions } from 'firebase/app';
import type { User } from 'firebase/auth';
import { BehaviorSubject, distinctUntilChanged, filter, type Observable } from 'rxjs';
import { log } from '../../core/log';
import { AuthError } from './auth-error';
import {
  FACEBOOK_PROVIDER_ID,
  GOOGLE_PROVIDER_ID,
  type AuthGateway,
  type AuthUser,
  type ProviderSignInOutcome,
} from './auth-gateway';
import { loadFirebaseApp } from './firebase-app';

/** The part of a Firebase user the gateway reads. */
export interface FirebaseUserLike {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly providerData: readonly {
    readonly providerId: string;
    readonly uid: string;
    readonly email: string | null;
    readonly displayName: string | null;
    readonly photoURL: string | null;
  }[];
  getIdToken(forceRefresh?: boolean): Promise<string>;
  reload(): Promise<void>;
  delete(): Promise<void>;
}

/** The part of Firebase Authentication the gateway uses. */
export interface FirebaseAuthLike {
  readonly currentUser: FirebaseUserLike | null;
  authStateReady(): Promise<void>;
  /**
   * Returns the function that removes the listener.
   */
  onAuthStateChanged(
    next: (user: FirebaseUserLike | null) => void,
    error?: (error: Error) => void,
  ): () => void;
  signOut(): Promise<void>;
}

/** The sign-in calls of the modular SDK, bound to one auth instance. */
export interface FirebaseAuthSdk {
  readonly auth: FirebaseAuthLike;
  signInAnonymously(): Promise<FirebaseUserLike>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<FirebaseUserLike>;
  signInWithEmailAndPassword(email: string, password: string): Promise<FirebaseUserLike>;
  /** Opens the provider's popup ("google.com" or "facebook.com"). */
  signInWithPopup(providerId: string): Promise<FirebaseUserLike>;
  sendEmailVerification(user: FirebaseUserLike): Promise<void>;
}

/** Loads `firebase/auth` on demand and binds it to the app of `config`. */
export async function loadFirebaseAuthSdk(config: FirebaseOptions): Promise<FirebaseAuthSdk> {
  // The two loads run side by side, but getAuth needs the app and so waits for both.
  const [app, sdk] = await Promise.all([loadFirebaseApp(config), import('firebase/auth')]);
  const auth = sdk.getAuth(app);
  return {
    auth: auth as unknown as FirebaseAuthLike,
    // The SDK answers sign-ins with a credential; this and the calls below unwrap its user.
    signInAnonymously: async () => (await sdk.signInAnonymously(auth)).user,
    createUserWithEmailAndPassword: async (email, password) =>
      (await sdk.createUserWithEmailAndPassword(auth, email, password)).user,
    signInWithEmailAndPassword: async (email, password) =>
      (await sdk.signInWithEmailAndPassword(auth, email, password)).user,
    signInWithPopup: async (providerId) => {
      // Any id other than Google's opens the Facebook dialog, so a third provider needs its own
      // case here.
      const provider =
        providerId === GOOGLE_PROVIDER_ID ? new sdk.GoogleAuthProvider() : new sdk.FacebookAuthProvider();
      return (await sdk.signInWithPopup(auth, provider)).user;
    },
    // The cast holds as long as the user came from this SDK; the gateway passes the auth
    // instance's current user.
    sendEmailVerification: (user) => sdk.sendEmailVerification(user as User),
  };
}

/** Codes of a provider popup the user closed or that another popup replaced. */
const CANCELLED_CODES = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

/** Any failure as an `AuthError`: the service's code without "auth/", "internal-error" when it has none. */
export function toAuthError(error: unknown): AuthError {
  // Returned as it is, so an error that passes through here twice keeps its code and message.
  if (error instanceof AuthError) return error;
  // Safe for any thrown value: null and undefined stop at the optional access, and a plain string
  // simply has no code.
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  // The prefix is left for AuthError to strip, so auth/popup-blocked ends as popup-blocked. A code
  // that is not a string counts as none.
  return new AuthError(typeof code === 'string' && code !== '' ? code : 'internal-error', message);
}

/**
 * A copy is needed because the SDK changes its user object in place, for example on a reload, and
 * values already handed out must not change with it.
 */
function snapshot(user: FirebaseUserLike | null): AuthUser | null {
  if (!user) return null;
  return Object.freeze({
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    email: user.email ?? null,
    emailVerified: user.emailVerified,
    displayName: user.displayName ?? null,
    photoURL: user.photoURL ?? null,
    providerData: Object.freeze(
      user.providerData.map((p) =>
        Object.freeze({
          providerId: p.providerId,
          uid: p.uid,
          email: p.email ?? null,
          displayName: p.displayName ?? null,
          photoURL: p.photoURL ?? null,
        }),
      ),
    ),
  });
}

export interface FirebaseAuthGatewayOptions {
  /** The Firebase web app's settings; needed unless `loadSdk` is given. */
  config?: FirebaseOptions;
  /** Loads the SDK; `loadFirebaseAuthSdk(config)` by default. */
  loadSdk?: () => Promise<FirebaseAuthSdk>;
}

/** Sign-in through Firebase Authentication; the SDK is loaded when the gateway is created. */
export class FirebaseAuthGateway implements AuthGateway {
  /** undefined until the stored session has been restored. */
  private readonly subject = new BehaviorSubject<AuthUser | null | undefined>(undefined);
  /**
   * Kept as a promise so that the start and the later operations share one load. A failed load
   * stays failed for the life of this gateway.
   */
  private readonly sdk: Promise<FirebaseAuthSdk>;
  private readonly ready: Promise<void>;

  readonly authStateChanges: Observable<AuthUser | null>;

  constructor(options: FirebaseAuthGatewayOptions) {
    // The settings are checked when load is called on the next line. Without settings and without
    // a loader, the constructor itself throws.
    const load = options.loadSdk ?? (() => loadFirebaseAuthSdk(requireConfig(options.config)));
    this.sdk = load();
    // The filter has to come first. The comparison treats undefined and null alike, so with the
    // steps swapped, a start without a user would look like no change and subscribers would never
    // hear null.
    this.authStateChanges = this.subject.pipe(
      filter((user): user is AuthUser | null => user !== undefined),
      distinctUntilChanged((a, b) => (a?.uid ?? null) === (b?.uid ?? null)),
    );
    // Comes after the SDK promise is set, since start reads it.
    this.ready = this.start();
  }

  get currentUser(): AuthUser | null {
    // Before the start has finished, this says null, the same as signed out; wait for
    // authStateReady to tell the two apart.
    return this.subject.value ?? null;
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    // Waiting for the start matters here: asked too early, the SDK would have no user yet and the
    // answer would be null despite a stored session.
    const sdk = await this.loaded();
    const user = sdk.auth.currentUser;
    if (!user) return null;
    // Tokens do not touch the published state, so subscribers hear nothing of a refresh.
    return this.run(() => user.getIdToken(forceRefresh));
  }

  async signInAnonymously(): Promise<AuthUser> {
    const sdk = await this.loaded();
    return this.signedIn(await this.run(() => sdk.signInAnonymously()));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const sdk = await this.loaded();
    return this.signedIn(await this.run(() => sdk.createUserWithEmailAndPassword(email, password)));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const sdk = await this.loaded();
    return this.signedIn(await this.run(() => sdk.signInWithEmailAndPassword(email, password)));
  }

  signInWithGoogle(): Promise<ProviderSignInOutcome> {
    return this.popup(GOOGLE_PROVIDER_ID);
  }

  signInWithFacebook(): Promise<ProviderSignInOutcome> {
    return this.popup(FACEBOOK_PROVIDER_ID);
  }

  async sendEmailVerification(): Promise<void> {
    const sdk = await this.loaded();
    // Read after the wait, so a user restored from the stored session counts as signed in.
    const user = requireUser(sdk);
    await this.run(() => sdk.sendEmailVerification(user));
  }

  async reload(): Promise<void> {
    const sdk = await this.loaded();
    const user = requireUser(sdk);
    await this.run(() => user.reload());
    // The SDK's user was changed in place and its uid is the same, so the new snapshot has to be
    // published by hand. It shows in currentUser, while the state stream drops it as no change.
    this.subject.next(snapshot(sdk.auth.currentUser));
  }

  async deleteUser(): Promise<void> {
    const sdk = await this.loaded();
    const user = requireUser(sdk);
    await this.run(() => user.delete());
    // Publishes what the SDK now holds, so currentUser is up to date when the promise resolves.
    this.subject.next(snapshot(sdk.auth.currentUser));
  }

  async signOut(): Promise<void> {
    const sdk = await this.loaded();
    await this.run(() => sdk.auth.signOut());
    // The SDK's listener may report the same sign-out; the stream compares uids, so subscribers
    // get one null.
    this.subject.next(null);
  }

  // ---- internals -------------------------------------------------------------------------------

  private async start(): Promise<void> {
    let sdk: FirebaseAuthSdk;
    try {
      sdk = await this.sdk;
      // Nothing is published before this resolves; otherwise a returning user would be shown as
      // signed out for a moment.
      await sdk.auth.authStateReady();
    } catch (error) {
      log(`Firebase Authentication could not start: ${toAuthError(error).code}`);
      // A failed start counts as signed out and is not rethrown, so authStateReady resolves and
      // subscribers get a first value. The operations report the failure when they are called.
      this.subject.next(null);
      return;
    }
    // Published before the listener is added, so the state is there when the start resolves,
    // whenever the listener first fires.
    this.subject.next(snapshot(sdk.auth.currentUser));
    sdk.auth.onAuthStateChanged(
      (user) => this.subject.next(snapshot(user)),
      (error) => log(`Firebase Authentication state failed: ${toAuthError(error).code}`),
    );
  }

  private async loaded(): Promise<FirebaseAuthSdk> {
    // Does not reject for a failed load, as start handles that; the await of the SDK below brings
    // the failure out, as an AuthError.
    await this.ready;
    try {
      return await this.sdk;
    } catch (error) {
      throw toAuthError(error);
    }
  }

  /**
   * Takes a function and not a promise, so an exception thrown while the call is being made is
   * converted too.
   */
  private async run<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      throw toAuthError(error);
    }
  }

  private signedIn(user: FirebaseUserLike): AuthUser {
    const current = snapshot(user)!;
    // Published here so that currentUser is already the new user when the sign-in resolves. A
    // later report of the same uid by the listener causes no second emission.
    this.subject.next(current);
    return current;
  }

  private async popup(providerId: string): Promise<ProviderSignInOutcome> {
    // Stays outside the try: a failed load is already an AuthError and is no answer of the popup.
    const sdk = await this.loaded();
    try {
      return { kind: 'signed-in', user: this.signedIn(await sdk.signInWithPopup(providerId)) };
    } catch (error) {
      // Handled here and not through run, because the code decides between an outcome and a
      // failure: popup-closed-by-user gives cancelled, popup-blocked is thrown.
      const failure = toAuthError(error);
      if (CANCELLED_CODES.has(failure.code)) return { kind: 'cancelled' };
      throw failure;
    }
  }
}

function requireConfig(config: FirebaseOptions | undefined): FirebaseOptions {
  if (!config) throw new AuthError('internal-error', 'FirebaseAuthGateway needs the Firebase settings');
  return config;
}

function requireUser(sdk: FirebaseAuthSdk): FirebaseUserLike {
  // Asks the SDK and not the published snapshot, because the callers need the live object with its
  // reload and delete methods.
  const user = sdk.auth.currentUser;
  if (!user) throw new AuthError('no-current-user');
  return user;
}
