import { randomBytes } from 'node:crypto';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { HttpError } from '../http';
import { hashPassword, verifyPassword } from './passwords';

export const PASSWORD_PROVIDER = 'password';
export const GOOGLE_PROVIDER = 'google.com';
export const FACEBOOK_PROVIDER = 'facebook.com';
const SOCIAL_PROVIDERS = new Set([GOOGLE_PROVIDER, FACEBOOK_PROVIDER]);

const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface DevProviderInfo {
  providerId: string;
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** A user as the auth emulation hands it out (never with its password hash). */
export interface DevUser {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  disabled: boolean;
  providerData: DevProviderInfo[];
  createdAt: number;
  lastSignInAt: number;
}

interface UserRecord extends DevUser {
  passwordHash: string | null;
}

/** What a sign-in, sign-up, link or refresh answers. */
export interface DevSession {
  uid: string;
  idToken: string;
  refreshToken: string;
  /** Lifetime of the ID token in seconds. */
  expiresIn: number;
  user: DevUser;
}

export interface SentMail {
  kind: 'verify-email';
  uid: string;
  email: string;
  code: string;
  sentAt: number;
}

export interface ProviderProfile {
  /** The user's id at the provider; defaults to the e-mail address. */
  providerUid?: string | null;
  email?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
}

export interface AuthStoreOptions {
  now: () => number;
  /** Lifetime of an ID token. */
  tokenTtlMs: number;
  /** How long after a sign-in a non-anonymous user may still delete itself. */
  recentLoginMs: number;
  passwordHashCost: number;
  onMail?: (mail: SentMail) => void;
}

/** An auth failure answered as `{ message, status, code }`; `code` has no "auth/" prefix. */
export class AuthFailure extends HttpError {
  readonly code: string;

  constructor(code: string, message: string, status: ContentfulStatusCode = 400) {
    super(status, message, { code });
    this.name = 'AuthFailure';
    this.code = code;
  }
}

const MESSAGES: Record<string, string> = {
  'invalid-email': 'The e-mail address is badly formatted.',
  'missing-password': 'A password is required.',
  'weak-password': `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
  'email-already-in-use': 'The e-mail address is already in use by another account.',
  'user-not-found': 'There is no user for this e-mail address.',
  'wrong-password': 'The password is invalid.',
  'user-disabled': 'This account has been disabled.',
  'provider-already-linked': 'This account already has an e-mail and password.',
  'operation-not-allowed': 'This sign-in provider is not enabled.',
  'account-exists-with-different-credential':
    'An account already exists with the same e-mail address but different sign-in credentials.',
  'invalid-user-token': 'The token is not valid.',
  'user-token-expired': 'The user of this token no longer exists.',
  'requires-recent-login': 'This operation requires a recent sign-in.',
  'missing-email': 'This account has no e-mail address.',
  'invalid-action-code': 'The action code is invalid or was used already.',
};

function fail(code: string, status: ContentfulStatusCode = 400): never {
  throw new AuthFailure(code, MESSAGES[code] ?? code, status);
}

function opaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

function newUid(): string {
  return randomBytes(14).toString('base64url');
}

/** In-memory accounts, hashed passwords and the opaque tokens issued for them. */
export class AuthStore {
  private readonly users = new Map<string, UserRecord>();
  private readonly idTokens = new Map<string, { uid: string; expiresAt: number }>();
  private readonly refreshTokens = new Map<string, string>();
  private readonly codes = new Map<string, string>();
  /** Anonymous uid -> the account that signed in on its device, until the anonymous data is handed over. */
  private readonly successors = new Map<string, string>();
  /**
   * Anonymous users that deleted themselves, until their data is handed over: the app deletes the anonymous
   * user before an e-mail sign-in, so the account it becomes cannot name it by its token. Never a real account.
   */
  private readonly deletedAnonymous = new Set<string>();
  /** Verification mails "sent", newest last, so tests and browser runs can follow the link. */
  readonly outbox: SentMail[] = [];
  private readonly options: AuthStoreOptions;

  constructor(options: AuthStoreOptions) {
    this.options = options;
  }

  // ---- sign-in ways ----------------------------------------------------------------------------

  signInAnonymously(): DevSession {
    const record = this.createRecord({ isAnonymous: true });
    return this.issueSession(record);
  }

  async signUp(email: string, password: string): Promise<DevSession> {
    const normalized = this.checkNewCredentials(email, password);
    const passwordHash = await hashPassword(password, { cost: this.options.passwordHashCost });
    // Checked again: another sign-up for the same address may have finished while hashing.
    if (this.findByEmail(normalized)) fail('email-already-in-use');
    const record = this.createRecord({
      email: normalized,
      passwordHash,
      providerData: [passwordProvider(normalized)],
    });
    return this.issueSession(record);
  }

  async signIn(email: string, password: string): Promise<DevSession> {
    const normalized = normalizeEmail(email);
    if (!normalized) fail('invalid-email');
    if (password === '') fail('missing-password');
    const record = this.findByEmail(normalized);
    if (!record) fail('user-not-found');
    if (!record.passwordHash || !(await verifyPassword(password, record.passwordHash)))
      fail('wrong-password');
    if (record.disabled) fail('user-disabled');
    return this.issueSession(record);
  }

  /** Gives an anonymous user an e-mail and password, keeping its uid. */
  async linkWithPassword(uid: string, email: string, password: string): Promise<DevSession> {
    const record = this.requireRecord(uid);
    if (record.passwordHash) fail('provider-already-linked');
    const normalized = this.checkNewCredentials(email, password);
    const passwordHash = await hashPassword(password, { cost: this.options.passwordHashCost });
    if (!this.users.has(uid)) fail('user-token-expired', 401);
    if (this.findByEmail(normalized)) fail('email-already-in-use');
    record.isAnonymous = false;
    record.email = normalized;
    record.emailVerified = false;
    record.passwordHash = passwordHash;
    record.providerData.push(passwordProvider(normalized));
    return this.issueSession(record);
  }

  /** Google or Facebook sign-in with the identity the provider answered. */
  signInWithProvider(providerId: string, profile: ProviderProfile): DevSession {
    if (!SOCIAL_PROVIDERS.has(providerId)) fail('operation-not-allowed');
    const email = profile.email == null || profile.email === '' ? null : normalizeEmail(profile.email);
    if (profile.email && !email) fail('invalid-email');
    const providerUid = profile.providerUid || email;
    if (!providerUid) throw new HttpError(400, 'The provider identity needs a providerUid or an e-mail.');
    const linked = [...this.users.values()].find((u) =>
      u.providerData.some((p) => p.providerId === providerId && p.uid === providerUid),
    );
    if (linked) {
      if (linked.disabled) fail('user-disabled');
      return this.issueSession(linked);
    }
    if (email && this.findByEmail(email)) fail('account-exists-with-different-credential');
    const info: DevProviderInfo = {
      providerId,
      uid: providerUid,
      email,
      displayName: profile.displayName ?? null,
      photoURL: profile.photoURL ?? null,
    };
    const record = this.createRecord({
      email,
      // Google vouches for its addresses; Facebook's are not taken as verified.
      emailVerified: providerId === GOOGLE_PROVIDER && email !== null,
      displayName: info.displayName,
      photoURL: info.photoURL,
      providerData: [info],
    });
    return this.issueSession(record);
  }

  /** A new ID token for a refresh token; the refresh token stays valid. */
  refresh(refreshToken: string): DevSession {
    const uid = this.refreshTokens.get(refreshToken);
    if (!uid) fail('invalid-user-token', 401);
    const record = this.users.get(uid);
    if (!record) {
      this.refreshTokens.delete(refreshToken);
      fail('user-token-expired', 401);
    }
    if (record.disabled) fail('user-disabled');
    return this.issueSession(record, refreshToken, false);
  }

  // ---- account operations ----------------------------------------------------------------------

  deleteUser(uid: string): void {
    const record = this.requireRecord(uid);
    if (!record.isAnonymous && this.options.now() - record.lastSignInAt > this.options.recentLoginMs) {
      fail('requires-recent-login');
    }
    this.removeUser(uid);
    if (record.isAnonymous) this.deletedAnonymous.add(uid);
  }

  sendVerification(uid: string): SentMail {
    const record = this.requireRecord(uid);
    if (!record.email) fail('missing-email');
    const code = opaqueToken();
    this.codes.set(code, uid);
    const mail: SentMail = {
      kind: 'verify-email',
      uid,
      email: record.email,
      code,
      sentAt: this.options.now(),
    };
    this.outbox.push(mail);
    this.options.onMail?.(mail);
    return mail;
  }

  /** Follows the link of a verification mail. */
  applyVerificationCode(code: string): DevUser {
    const uid = this.codes.get(code);
    const record = uid ? this.users.get(uid) : undefined;
    if (!record) fail('invalid-action-code');
    this.codes.delete(code);
    record.emailVerified = true;
    return publicUser(record);
  }

  /** Test control: marks the e-mail of a user (found by uid or e-mail address) as verified. */
  markEmailVerified(uidOrEmail: string): boolean {
    const record = this.users.get(uidOrEmail) ?? this.findByEmail(normalizeEmail(uidOrEmail) ?? '');
    if (!record || !record.email) return false;
    record.emailVerified = true;
    return true;
  }

  /** Test control: disables or re-enables an account; a disabled account's tokens stop working. */
  setDisabled(uid: string, disabled = true): boolean {
    const record = this.users.get(uid);
    if (!record) return false;
    record.disabled = disabled;
    return true;
  }

  /** Test control: removes a user without any check, as an administrator would. */
  removeUser(uid: string): boolean {
    if (!this.users.delete(uid)) return false;
    for (const [token, entry] of this.idTokens) if (entry.uid === uid) this.idTokens.delete(token);
    for (const [token, owner] of this.refreshTokens) if (owner === uid) this.refreshTokens.delete(token);
    for (const [code, owner] of this.codes) if (owner === uid) this.codes.delete(code);
    for (const [from, to] of this.successors) if (from === uid || to === uid) this.successors.delete(from);
    return true;
  }

  /**
   * Test helper: a signed-in user and its tokens in one step; anonymous unless an e-mail is given.
   * The password defaults to "password".
   */
  async createSignedInUser(
    options: { email?: string; password?: string; emailVerified?: boolean; displayName?: string } = {},
  ): Promise<DevSession> {
    if (options.email === undefined) return this.signInAnonymously();
    const session = await this.signUp(options.email, options.password ?? 'password');
    const record = this.requireRecord(session.uid);
    if (options.emailVerified) record.emailVerified = true;
    if (options.displayName !== undefined) record.displayName = options.displayName;
    return { ...session, user: publicUser(record) };
  }

  // ---- the anonymous user's successor ----------------------------------------------------------

  /**
   * Notes that the anonymous user `fromUid`, still signed in on its device, signed in there as `toUid`: the
   * account it became. Only the first such account is kept; a user that is not anonymous has none.
   */
  noteSuccessor(fromUid: string | null, toUid: string): void {
    if (fromUid === null || fromUid === toUid || this.successors.has(fromUid)) return;
    if (this.users.get(fromUid)?.isAnonymous !== true) return;
    this.successors.set(fromUid, toUid);
  }

  /**
   * Whether `fromUid` was an anonymous user that deleted itself and whose data nobody took yet; true once. Its
   * uid was known only to its device, which signs in next with the account it becomes.
   */
  takeDeletedAnonymous(fromUid: string): boolean {
    return this.deletedAnonymous.delete(fromUid);
  }

  /** Whether `toUid` is the account the anonymous `fromUid` became; true once, and never again after. */
  takeSuccession(fromUid: string, toUid: string): boolean {
    if (this.successors.get(fromUid) !== toUid) return false;
    this.successors.delete(fromUid);
    return true;
  }

  // ---- lookups ---------------------------------------------------------------------------------

  /** The uid of a valid, unexpired ID token whose user exists and is enabled; null otherwise. */
  uidForToken(token: string | null | undefined): string | null {
    if (!token) return null;
    const entry = this.idTokens.get(token);
    if (!entry) return null;
    if (entry.expiresAt <= this.options.now()) {
      this.idTokens.delete(token);
      return null;
    }
    const record = this.users.get(entry.uid);
    if (!record || record.disabled) return null;
    return entry.uid;
  }

  /** When an ID token stops being valid, in milliseconds; null for a token that is not a known ID token. */
  tokenExpiresAt(token: string | null | undefined): number | null {
    return (token ? this.idTokens.get(token)?.expiresAt : undefined) ?? null;
  }

  getUser(uid: string): DevUser | null {
    const record = this.users.get(uid);
    return record ? publicUser(record) : null;
  }

  findUserByEmail(email: string): DevUser | null {
    const record = this.findByEmail(normalizeEmail(email) ?? '');
    return record ? publicUser(record) : null;
  }

  listUsers(): DevUser[] {
    return [...this.users.values()].map(publicUser);
  }

  // ---- internals -------------------------------------------------------------------------------

  private checkNewCredentials(email: string, password: string): string {
    const normalized = normalizeEmail(email);
    if (!normalized) fail('invalid-email');
    if (password.length < MIN_PASSWORD_LENGTH) fail('weak-password');
    if (this.findByEmail(normalized)) fail('email-already-in-use');
    return normalized;
  }

  private findByEmail(email: string): UserRecord | undefined {
    if (!email) return undefined;
    for (const record of this.users.values()) if (record.email === email) return record;
    return undefined;
  }

  private requireRecord(uid: string): UserRecord {
    const record = this.users.get(uid);
    if (!record) fail('user-token-expired', 401);
    return record;
  }

  private createRecord(fields: Partial<UserRecord>): UserRecord {
    let uid = newUid();
    while (this.users.has(uid)) uid = newUid();
    const now = this.options.now();
    const record: UserRecord = {
      uid,
      isAnonymous: false,
      email: null,
      emailVerified: false,
      displayName: null,
      photoURL: null,
      disabled: false,
      providerData: [],
      createdAt: now,
      lastSignInAt: now,
      passwordHash: null,
      ...fields,
    };
    this.users.set(uid, record);
    return record;
  }

  private issueSession(record: UserRecord, refreshToken = opaqueToken(), signIn = true): DevSession {
    const now = this.options.now();
    if (signIn) record.lastSignInAt = now;
    this.pruneExpired(now);
    const idToken = opaqueToken();
    this.idTokens.set(idToken, { uid: record.uid, expiresAt: now + this.options.tokenTtlMs });
    this.refreshTokens.set(refreshToken, record.uid);
    return {
      uid: record.uid,
      idToken,
      refreshToken,
      expiresIn: Math.floor(this.options.tokenTtlMs / 1000),
      user: publicUser(record),
    };
  }

  private pruneExpired(now: number): void {
    for (const [token, entry] of this.idTokens) if (entry.expiresAt <= now) this.idTokens.delete(token);
  }
}

/** Lower-cased address, or null when it is not a well-formed e-mail address. */
export function normalizeEmail(email: string): string | null {
  return EMAIL_PATTERN.test(email) ? email.toLowerCase() : null;
}

function passwordProvider(email: string): DevProviderInfo {
  return { providerId: PASSWORD_PROVIDER, uid: email, email, displayName: null, photoURL: null };
}

function publicUser(record: UserRecord): DevUser {
  return {
    uid: record.uid,
    isAnonymous: record.isAnonymous,
    email: record.email,
    emailVerified: record.emailVerified,
    displayName: record.displayName,
    photoURL: record.photoURL,
    disabled: record.disabled,
    providerData: record.providerData.map((p) => ({ ...p })),
    createdAt: record.createdAt,
    lastSignInAt: record.lastSignInAt,
  };
}
