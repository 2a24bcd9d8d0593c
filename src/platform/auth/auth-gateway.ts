import type { Observable } from 'rxjs';

export const PASSWORD_PROVIDER_ID = 'password';
export const GOOGLE_PROVIDER_ID = 'google.com';
export const FACEBOOK_PROVIDER_ID = 'facebook.com';

/** One sign-in method linked to an account. */
export interface AuthProviderInfo {
  readonly providerId: string;
  /** The user's id at that provider. */
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** A snapshot of the signed-in account; `reload()` takes a fresh one. */
export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** Empty for an anonymous account. */
  readonly providerData: readonly AuthProviderInfo[];
}

/** The result of a Google or Facebook sign-in; a refused or closed provider dialog is "cancelled". */
export type ProviderSignInOutcome =
  { readonly kind: 'signed-in'; readonly user: AuthUser } | { readonly kind: 'cancelled' };

/**
 * What the app needs of its authentication service. Every failure of the service rejects with an
 * `AuthError` whose `code` has no "auth/" prefix ("wrong-password", "user-not-found", ...).
 */
export interface AuthGateway {
  /** The signed-in account, or null; null until the stored session has been restored. */
  readonly currentUser: AuthUser | null;
  /**
   * Emits the current account (or null) to each subscriber once the stored session has been
   * restored, then on every sign-in, sign-out and deletion. A reload does not emit.
   */
  readonly authStateChanges: Observable<AuthUser | null>;
  /** Resolves once the stored session has been restored. */
  authStateReady(): Promise<void>;
  /** The current account's ID token, refreshed when expired or when asked; null without an account. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  signInAnonymously(): Promise<AuthUser>;
  /** Creates an account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signInWithGoogle(): Promise<ProviderSignInOutcome>;
  signInWithFacebook(): Promise<ProviderSignInOutcome>;
  /** Sends a verification mail to the current account; "no-current-user" without one. */
  sendEmailVerification(): Promise<void>;
  /** Refreshes `currentUser` from the service (e.g. `emailVerified`); "no-current-user" without one. */
  reload(): Promise<void>;
  /** Deletes the current account and signs it out; "no-current-user" without one. */
  deleteUser(): Promise<void>;
  signOut(): Promise<void>;
}
