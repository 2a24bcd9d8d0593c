/*
 * Keeps accounts in memory and answers the gateway's calls from them, so tests run without a
 * network. Two states are kept apart: the mutable account records, which play the server, and one
 * subject holding a frozen snapshot of the signed-in user. A gateway operation first passes a
 * common entry step that records the call and may throw a queued failure, then checks its input,
 * changes the records and publishes a new snapshot. Test controls work on the same records and
 * queues but skip that step, so they are neither recorded nor made to fail.
 */
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { AuthError } from './auth-error';
import {
  FACEBOOK_PROVIDER_ID,
  GOOGLE_PROVIDER_ID,
  PASSWORD_PROVIDER_ID,
  type AuthGateway,
  type AuthProviderInfo,
  type AuthUser,
  type ProviderSignInOutcome,
} from './auth-gateway';
import { checkEmail, MIN_PASSWORD_LENGTH } from './credentials';

/**
 * The names that are recorded and that a queued failure can target. authStateReady is not among
 * them, as it resolves at once without the entry step.
 */
export type FakeAuthOperation =
  | 'getIdToken'
  | 'signInAnonymously'
  | 'createUserWithEmailAndPassword'
  | 'signInWithEmailAndPassword'
  | 'signInWithGoogle'
  | 'signInWithFacebook'
  | 'sendEmailVerification'
  | 'reload'
  | 'deleteUser'
  | 'signOut';

export interface FakeAccountSeed {
  uid?: string;
  email?: string | null;
  /** With an e-mail, the account gets the "password" provider. */
  password?: string | null;
  /**
   * When left out, this follows from the rest: an account with neither an e-mail nor a provider is
   * anonymous.
   */
  isAnonymous?: boolean;
  emailVerified?: boolean;
  displayName?: string | null;
  photoURL?: string | null;
  /** Social providers linked besides the password, e.g. ["facebook.com"]. */
  providers?: readonly string[];
  /**
   * Checked by password and provider sign-ins; signInAs does not look at it.
   */
  disabled?: boolean;
}

/** What the next Google or Facebook dialog answers. */
export type FakeProviderOutcome =
  | { kind: 'cancelled' }
  | {
      kind: 'signed-in';
      email?: string | null;
      displayName?: string | null;
      photoURL?: string | null;
      /** The id at the provider; the e-mail by default. */
      providerUid?: string;
    }
  | { kind: 'error'; code: string };

/**
 * The server's side of a user. These records are changed in place and stay inside the gateway;
 * callers get frozen copies without the password and the disabled flag.
 */
interface Account {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
  password: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  providers: AuthProviderInfo[];
  disabled: boolean;
}

/**
 * An in-memory authentication service with the same rules as the real one, and controls for tests:
 * seed accounts, sign one in, fail the next call with a code, queue what the provider dialogs answer.
 * `currentUser` is a snapshot: `verifyEmail` changes the account, `reload()` makes the snapshot see it.
 */
export class FakeAuthGateway implements AuthGateway {
  /** Names of the operations called, in order (controls are not recorded). */
  readonly calls: FakeAuthOperation[] = [];
  /** Uids of the accounts a verification mail was sent to, in order. */
  readonly sentVerifications: string[] = [];

  /**
   * Keyed by uid, so seeding a uid again replaces the earlier account.
   */
  private readonly accountsByUid = new Map<string, Account>();
  /**
   * Kept in the order queued, and searched from the front by the entry step.
   */
  private readonly failures: { code: string; operation?: FakeAuthOperation }[] = [];
  private readonly providerQueues = new Map<string, FakeProviderOutcome[]>();
  /**
   * Starts with null, so a new gateway is signed out at once and has no state of still restoring a
   * session.
   */
  private readonly subject = new BehaviorSubject<AuthUser | null>(null);
  /**
   * The last token version handed out per uid; a uid without an entry counts as 0. Signing out
   * does not reset it.
   */
  private readonly tokenVersions = new Map<string, number>();
  private nextUid = 1;

  /**
   * Compares uids alone. A reload therefore renews currentUser without an emission, and signing
   * out twice emits null once.
   */
  readonly authStateChanges: Observable<AuthUser | null> = this.subject.pipe(
    distinctUntilChanged((a, b) => (a?.uid ?? null) === (b?.uid ?? null)),
  );

  constructor(options: { signedIn?: FakeAccountSeed } = {}) {
    // Field initialisers run before this body, so the maps and the subject already exist. The user
    // is in place before anyone can subscribe.
    if (options.signedIn) this.signInAs(options.signedIn);
  }

  get currentUser(): AuthUser | null {
    return this.subject.value;
  }

  // ---- controls --------------------------------------------------------------------------------

  /** Adds an account without signing it in. */
  seedAccount(seed: FakeAccountSeed = {}): AuthUser {
    // The counter moves only when the seed has no uid: the first two such seeds get fake-uid-1 and
    // fake-uid-2.
    const uid = seed.uid ?? `fake-uid-${this.nextUid++}`;
    // Stored in lower case because findByEmail compares exactly.
    const email = seed.email ? seed.email.toLowerCase() : null;
    const providers: AuthProviderInfo[] = [];
    // The loose comparison covers both null and undefined. A password without an e-mail is stored
    // but links no provider.
    if (email && seed.password != null) providers.push(providerInfo(PASSWORD_PROVIDER_ID, email, email));
    for (const providerId of seed.providers ?? []) {
      // The id at the provider is the e-mail, or the account's own uid when there is none. A
      // queued outcome must carry that same id to find this account.
      providers.push(providerInfo(providerId, email ?? uid, email, seed.displayName, seed.photoURL));
    }
    const account: Account = {
      uid,
      isAnonymous: seed.isAnonymous ?? (email === null && providers.length === 0),
      email,
      password: seed.password ?? null,
      emailVerified: seed.emailVerified ?? false,
      displayName: seed.displayName ?? null,
      photoURL: seed.photoURL ?? null,
      providers,
      disabled: seed.disabled ?? false,
    };
    this.accountsByUid.set(uid, account);
    return snapshot(account);
  }

  /** Makes an account (a seeded uid, or a new one from the seed) the current one, emitting the change. */
  signInAs(seedOrUid: FakeAccountSeed | string): AuthUser {
    // A string is taken as a uid only, not as an e-mail; an object is seeded first.
    const uid = typeof seedOrUid === 'string' ? seedOrUid : this.seedAccount(seedOrUid).uid;
    const account = this.accountsByUid.get(uid);
    if (!account) throw new Error(`No fake account ${String(seedOrUid)}`);
    return this.setCurrent(account);
  }

  /**
   * The next call of `operation` rejects with `AuthError(code)` before it has any effect. Without an
   * operation, the next call of any operation except `getIdToken` does.
   */
  failNext(code: string, operation?: FakeAuthOperation): void {
    this.failures.push({ code, operation });
  }

  /** What the next dialog of "google.com" or "facebook.com" answers; an empty queue answers cancelled. */
  queueProviderOutcome(providerId: string, outcome: FakeProviderOutcome): void {
    const queue = this.providerQueues.get(providerId) ?? [];
    queue.push(outcome);
    this.providerQueues.set(providerId, queue);
  }

  /** Marks an account's e-mail as verified, as following the mailed link would. */
  verifyEmail(uidOrEmail: string): void {
    // A uid wins over an address. It is compared as given, while the address is put in lower case.
    const account = this.accountsByUid.get(uidOrEmail) ?? this.findByEmail(uidOrEmail.toLowerCase());
    if (!account) throw new Error(`No fake account ${uidOrEmail}`);
    // The published snapshot is a copy, so currentUser keeps its old value until a reload.
    account.emailVerified = true;
  }

  accounts(): AuthUser[] {
    return [...this.accountsByUid.values()].map(snapshot);
  }

  findAccount(uidOrEmail: string): AuthUser | null {
    const account = this.accountsByUid.get(uidOrEmail) ?? this.findByEmail(uidOrEmail.toLowerCase());
    return account ? snapshot(account) : null;
  }

  // ---- the gateway -----------------------------------------------------------------------------

  async authStateReady(): Promise<void> {}

  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.enter('getIdToken');
    const user = this.currentUser;
    if (!user) return null;
    if (!this.accountsByUid.has(user.uid)) {
      this.setCurrent(null);
      throw new AuthError('user-token-expired');
    }
    // A forced refresh adds one and the result is stored: calls with false, true, false give
    // versions 0, 1, 1.
    const version = (this.tokenVersions.get(user.uid) ?? 0) + (forceRefresh ? 1 : 0);
    this.tokenVersions.set(user.uid, version);
    return `fake-id-token:${user.uid}:${version}`;
  }

  async signInAnonymously(): Promise<AuthUser> {
    await this.enter('signInAnonymously');
    return this.signInAs({ isAnonymous: true });
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.enter('createUserWithEmailAndPassword');
    // The form checkEmail returns is the one looked up and stored. The checks run in a fixed
    // order, so a short password is reported before an address in use.
    const normalized = checkEmail(email);
    if (password.length < MIN_PASSWORD_LENGTH) throw new AuthError('weak-password');
    if (this.findByEmail(normalized)) throw new AuthError('email-already-in-use');
    return this.signInAs({ email: normalized, password });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.enter('signInWithEmailAndPassword');
    const normalized = checkEmail(email);
    if (password === '') throw new AuthError('missing-password');
    const account = this.findByEmail(normalized);
    if (!account) throw new AuthError('user-not-found');
    // A null password marks an account that signs in by other means. This check precedes the
    // disabled one, so a disabled account with a wrong password answers wrong-password.
    if (account.password === null || account.password !== password) throw new AuthError('wrong-password');
    if (account.disabled) throw new AuthError('user-disabled');
    return this.setCurrent(account);
  }

  async signInWithGoogle(): Promise<ProviderSignInOutcome> {
    await this.enter('signInWithGoogle');
    return this.providerSignIn(GOOGLE_PROVIDER_ID);
  }

  async signInWithFacebook(): Promise<ProviderSignInOutcome> {
    await this.enter('signInWithFacebook');
    return this.providerSignIn(FACEBOOK_PROVIDER_ID);
  }

  async sendEmailVerification(): Promise<void> {
    await this.enter('sendEmailVerification');
    const account = this.requireCurrentAccount();
    // Only notes the mail; the account stays unverified until verifyEmail is called.
    this.sentVerifications.push(account.uid);
  }

  async reload(): Promise<void> {
    await this.enter('reload');
    const account = this.requireCurrentAccount();
    // Publishes a fresh copy of the record, which is how a verified e-mail reaches currentUser.
    this.setCurrent(account);
  }

  async deleteUser(): Promise<void> {
    await this.enter('deleteUser');
    const account = this.requireCurrentAccount();
    // Removed before the change is published, so a subscriber that looks the account up on null no
    // longer finds it.
    this.accountsByUid.delete(account.uid);
    this.setCurrent(null);
  }

  async signOut(): Promise<void> {
    await this.enter('signOut');
    // Needs no signed-in user; when already signed out, subscribers hear nothing.
    this.setCurrent(null);
  }

  // ---- internals -------------------------------------------------------------------------------

  private async enter(operation: FakeAuthOperation): Promise<void> {
    // Recorded before the failure check, so a call that is made to fail is listed too.
    this.calls.push(operation);
    // Gives the caller its promise before anything changes, as a remote service would. A failNext
    // made right after the call, in the same synchronous stretch, still applies to it.
    await Promise.resolve();
    // Takes the oldest entry that fits, not simply the oldest. With one entry for
    // signInAnonymously and then one without an operation, signOut uses the second and leaves the
    // first waiting.
    const index = this.failures.findIndex((f) =>
      f.operation === undefined ? operation !== 'getIdToken' : f.operation === operation,
    );
    if (index >= 0) {
      // Taken out of the list, so one entry fails one call.
      const failure = this.failures.splice(index, 1)[0]!;
      throw new AuthError(failure.code);
    }
  }

  private providerSignIn(providerId: string): ProviderSignInOutcome {
    // A provider that was never queued and one whose queue has run out look the same here.
    // Cancelling leaves the current user alone.
    const outcome = this.providerQueues.get(providerId)?.shift() ?? { kind: 'cancelled' };
    if (outcome.kind === 'cancelled') return { kind: 'cancelled' };
    if (outcome.kind === 'error') throw new AuthError(outcome.code);
    const email = outcome.email ? checkEmail(outcome.email) : null;
    const providerUid = outcome.providerUid ?? email;
    if (!providerUid) throw new Error('A fake provider identity needs an e-mail or a providerUid');
    // Matched by provider and id at the provider, not by the account's e-mail. The account found
    // is signed in as stored; names or photos in the outcome are not copied to it.
    const linked = [...this.accountsByUid.values()].find((a) =>
      a.providers.some((p) => p.providerId === providerId && p.uid === providerUid),
    );
    if (linked) {
      if (linked.disabled) throw new AuthError('user-disabled');
      return { kind: 'signed-in', user: this.setCurrent(linked) };
    }
    // An address held by an account without this link is refused rather than linked to it, so the
    // user must sign in the other way.
    if (email && this.findByEmail(email)) throw new AuthError('account-exists-with-different-credential');
    // Seeded without providers, because a seed would use the e-mail or the new uid as the
    // provider's id and lose a separate providerUid. Only Google vouches for the address here.
    const user = this.seedAccount({
      email,
      emailVerified: providerId === GOOGLE_PROVIDER_ID && email !== null,
      displayName: outcome.displayName,
      photoURL: outcome.photoURL,
    });
    // seedAccount returns a frozen snapshot, so the record itself is fetched in order to change
    // it.
    const account = this.accountsByUid.get(user.uid)!;
    // An outcome with just a providerUid, such as fb-7, was seeded with neither e-mail nor
    // provider and so came out as anonymous.
    account.isAnonymous = false;
    account.providers.push(
      providerInfo(providerId, providerUid, email, outcome.displayName ?? null, outcome.photoURL ?? null),
    );
    // Must follow the push above, or the published snapshot would lack the provider.
    return { kind: 'signed-in', user: this.setCurrent(account) };
  }

  private requireCurrentAccount(): Account {
    const user = this.currentUser;
    if (!user) throw new AuthError('no-current-user');
    const account = this.accountsByUid.get(user.uid);
    if (!account) {
      // Signs out before throwing, so currentUser is already null when the caller sees the error.
      this.setCurrent(null);
      throw new AuthError('user-token-expired');
    }
    return account;
  }

  private findByEmail(email: string): Account | undefined {
    // A plain scan that returns the first match. Accounts without an e-mail hold null and cannot
    // match a string.
    for (const account of this.accountsByUid.values()) if (account.email === email) return account;
    return undefined;
  }

  /**
   * The overloads tell callers that an account gives a user and null gives null, so sign-ins need
   * no check of the result.
   */
  private setCurrent(account: Account): AuthUser;
  private setCurrent(account: null): null;
  private setCurrent(account: Account | null): AuthUser | null {
    const user = account ? snapshot(account) : null;
    // Subscribers run inside this call, so they hear of a sign-in before the promise of the
    // operation resolves.
    this.subject.next(user);
    return user;
  }
}

/**
 * The defaults turn an undefined name or photo into null, so optional seed fields can be passed
 * straight in.
 */
function providerInfo(
  providerId: string,
  uid: string,
  email: string | null,
  displayName: string | null = null,
  photoURL: string | null = null,
): AuthProviderInfo {
  return { providerId, uid, email, displayName, photoURL };
}

/**
 * Copies each provider entry before freezing it; freezing the originals would lock the account's
 * own records.
 */
function snapshot(account: Account): AuthUser {
  return Object.freeze({
    uid: account.uid,
    isAnonymous: account.isAnonymous,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoURL: account.photoURL,
    providerData: Object.freeze(account.providers.map((p) => Object.freeze({ ...p }))),
  });
}
