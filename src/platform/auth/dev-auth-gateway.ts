/*
 * Signs users in against a local dev backend over HTTP and keeps the session across page loads.
 * Construction starts restoring the stored session, and the asynchronous operations wait for that
 * before they act. A successful sign-in or link reply is checked, turned into a session, written
 * to the store and then published to subscribers. Requests for a signed-in user take a token that
 * is still fresh, refreshing it first when needed, and concurrent callers share one refresh. A
 * session the backend refuses is dropped, while a failed connection leaves it in place.
 */
import { BehaviorSubject, distinctUntilChanged, filter, type Observable } from 'rxjs';
import { AuthError } from './auth-error';
import {
  FACEBOOK_PROVIDER_ID,
  GOOGLE_PROVIDER_ID,
  type AuthGateway,
  type AuthProviderInfo,
  type AuthUser,
  type ProviderSignInOutcome,
} from './auth-gateway';

/** Where the session is kept between page loads; the app's `Preferences` fits. */
export interface AuthSessionStore {
  /**
   * Null means that nothing is stored under the key. The gateway ignores the booleans of the other
   * two methods and survives a rejection from any of the three.
   */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The identity a provider dialog answers with. */
export interface ProviderIdentity {
  /**
   * Fields left out are sent to the backend as null.
   */
  email?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
  /** The id at the provider; the e-mail by default. */
  providerUid?: string | null;
}

/** Stands in for the Google or Facebook dialog; null means the user cancelled it. */
export type ProviderPrompt = (providerId: string) => Promise<ProviderIdentity | null>;

/**
 * Takes string URLs alone, which is all the gateway passes, so an in-process function can take the
 * place of the network.
 */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface DevAuthGatewayOptions {
  /** The dev backend's address, e.g. "http://127.0.0.1:3010". */
  baseUrl: string;
  fetch?: FetchLike;
  /** localStorage when there is one, memory otherwise. */
  storage?: AuthSessionStore;
  /**
   * Gateways that share a store need different keys to hold separate sessions; the default is
   * devAuthSession.
   */
  storageKey?: string;
  /** Asks for the identity of a Google or Facebook sign-in; a browser prompt by default. */
  providerPrompt?: ProviderPrompt;
  /**
   * Milliseconds since the epoch. Expiry times are computed and compared with this same clock, so
   * a test can age a token by moving it.
   */
  now?: () => number;
}

/**
 * Everything needed to resume after a page load, stored as JSON. Both functions that build one
 * take uid from the user, so the two agree.
 */
interface StoredSession {
  uid: string;
  idToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  user: AuthUser;
}

/** A token this close to its expiry is refreshed before use. */
const EXPIRY_MARGIN_MS = 30_000;
/**
 * Codes that mean the session itself is refused. Any other failure, such as network-request-failed
 * or internal-error, must not sign the user out.
 */
const TOKEN_FAILURES = new Set(['invalid-user-token', 'user-token-expired', 'user-disabled']);

/** The authentication service of local runs: the dev backend's auth emulation over HTTP. */
export class DevAuthGateway implements AuthGateway {
  private readonly baseUrl: string;
  private readonly fetchFn: FetchLike;
  private readonly storage: AuthSessionStore;
  private readonly storageKey: string;
  private readonly providerPrompt: ProviderPrompt;
  private readonly now: () => number;
  /** undefined until the stored session has been restored. */
  private readonly subject = new BehaviorSubject<AuthUser | null | undefined>(undefined);
  /**
   * The source of tokens for requests. It can be set while the subject still holds undefined,
   * because restoring needs the stored token to ask the server about the user.
   */
  private session: StoredSession | null = null;
  /**
   * The refresh in flight, if there is one; later callers wait for it instead of sending their
   * own.
   */
  private refreshing: Promise<StoredSession> | null = null;
  /**
   * Resolves even when restoring fails, since restore() handles storage and request errors itself.
   * Waiting for it therefore cannot block a new sign-in with an old session's error.
   */
  private readonly ready: Promise<void>;

  readonly authStateChanges: Observable<AuthUser | null>;

  constructor(options: DevAuthGatewayOptions) {
    // Paths begin with a slash, so a trailing one on the base would double it.
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    // The wrapper calls fetch on globalThis. Stored bare, it would be called with this gateway as
    // its receiver, which browsers reject.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.storage = options.storage ?? defaultStore();
    this.storageKey = options.storageKey ?? 'devAuthSession';
    this.providerPrompt = options.providerPrompt ?? browserPrompt;
    this.now = options.now ?? (() => Date.now());
    // Holds back the initial undefined, then compares by uid. A reload or a link that changes
    // other fields of the same account updates currentUser without an emission.
    this.authStateChanges = this.subject.pipe(
      filter((user): user is AuthUser | null => user !== undefined),
      distinctUntilChanged((a, b) => (a?.uid ?? null) === (b?.uid ?? null)),
    );
    // Must come last: restore() runs up to its first await at once and already reads the store and
    // the key set above.
    this.ready = this.restore();
  }

  /**
   * Null both before the stored session is restored and when nobody is signed in; await
   * authStateReady() to tell the two apart.
   */
  get currentUser(): AuthUser | null {
    return this.subject.value ?? null;
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  /**
   * Null when signed out. With a session, a refresh that fails rejects instead of giving null.
   */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    await this.ready;
    if (!this.session) return null;
    return (await this.validSession(forceRefresh)).idToken;
  }

  async signInAnonymously(): Promise<AuthUser> {
    await this.ready;
    // Sent without a token, so the backend is not told of a predecessor even if someone was signed
    // in.
    return this.startSession(await this.post('/auth/anonymous', {}));
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.ready;
    // The reply is awaited before the session is touched, so a refused sign-up leaves the present
    // user signed in.
    return this.startSession(await this.signInPost('/auth/sign-up', { email, password }));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.ready;
    return this.startSession(await this.signInPost('/auth/sign-in', { email, password }));
  }

  /** Gives the current anonymous account an e-mail and password; the uid stays. */
  async linkWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.ready;
    // Needs a signed-in user and otherwise fails with no-current-user. The reply is a full
    // session, so the tokens are replaced together with the user.
    return this.startSession(await this.authorized('POST', '/auth/link', { email, password }));
  }

  signInWithGoogle(): Promise<ProviderSignInOutcome> {
    return this.providerSignIn(GOOGLE_PROVIDER_ID);
  }

  signInWithFacebook(): Promise<ProviderSignInOutcome> {
    return this.providerSignIn(FACEBOOK_PROVIDER_ID);
  }

  async sendEmailVerification(): Promise<void> {
    await this.ready;
    await this.authorized('POST', '/auth/send-verification', {});
  }

  async reload(): Promise<void> {
    await this.ready;
    const reply = await this.authorized('GET', '/auth/user');
    const user = readUser(isRecord(reply) ? reply.user : undefined);
    // Read again after the request, which may have refreshed the tokens on the way; spreading an
    // earlier copy would bring the old ones back. The uid check drops the reply if another account
    // signed in meanwhile.
    const session = this.session;
    if (session && session.uid === user.uid) await this.keep({ ...session, user });
  }

  async deleteUser(): Promise<void> {
    await this.ready;
    await this.authorized('DELETE', '/auth/user');
    // Reached once the backend has agreed. A refusal such as requires-recent-login throws before
    // this and keeps the user signed in.
    await this.end();
  }

  async signOut(): Promise<void> {
    await this.ready;
    // Purely local: no request goes out, so signing out also works offline.
    await this.end();
  }

  // ---- session ---------------------------------------------------------------------------------

  private async restore(): Promise<void> {
    let stored: StoredSession | null;
    try {
      stored = readStored(await this.storage.getString(this.storageKey));
    } catch {
      stored = null;
    }
    if (stored) {
      // Set before the request because authorized() takes its token from here.
      this.session = stored;
      try {
        const reply = await this.authorized('GET', '/auth/user');
        const user = readUser(isRecord(reply) ? reply.user : undefined);
        // Uses the session as it stands after the request, with any refreshed tokens. Publishing
        // is left to the end of the method so that subscribers get a single first state.
        if (this.session) await this.keep({ ...this.session, user }, false);
      } catch (error) {
        // A refused session ends here; offline, the stored account stays signed in, as with the real service.
        if (error instanceof AuthError && TOKEN_FAILURES.has(error.code) && this.session) await this.end();
      }
    }
    // Replaces undefined and so opens the state stream. If the session was ended above, null has
    // been published already and the repeat is filtered out.
    this.subject.next(this.session?.user ?? null);
  }

  private async providerSignIn(providerId: string): Promise<ProviderSignInOutcome> {
    await this.ready;
    const identity = await this.providerPrompt(providerId);
    // Returns before anything is sent, so a cancelled dialog leaves both the backend and the
    // current session as they were.
    if (!identity) return { kind: 'cancelled' };
    // JSON.stringify drops undefined properties; the explicit nulls keep all five keys in the
    // body.
    const reply = await this.signInPost('/auth/provider', {
      providerId,
      email: identity.email ?? null,
      displayName: identity.displayName ?? null,
      photoURL: identity.photoURL ?? null,
      providerUid: identity.providerUid ?? null,
    });
    return { kind: 'signed-in', user: await this.startSession(reply) };
  }

  private async startSession(reply: unknown): Promise<AuthUser> {
    // Throws on a malformed reply before the old session is replaced.
    const session = readSessionReply(reply, this.now());
    await this.keep(session);
    return session.user;
  }

  /** Stores the session and publishes its user. */
  private async keep(session: StoredSession, publish = true): Promise<void> {
    // Set before the await, so requests made during the write already use the new tokens.
    // Subscribers hear of the user after the write has finished or failed.
    this.session = session;
    try {
      await this.storage.setString(this.storageKey, JSON.stringify(session));
    } catch {
      // The session still holds for this page; it just will not survive a reload.
    }
    if (publish) this.subject.next(session.user);
  }

  private async end(): Promise<void> {
    this.session = null;
    // Lets the next session start its own refresh instead of joining one that belongs to the
    // session just ended.
    this.refreshing = null;
    try {
      await this.storage.remove(this.storageKey);
    } catch {
      // Nothing to keep.
    }
    this.subject.next(null);
  }

  /**
   * Gives refresh() the session that replaced its own. After a sign-out it throws no-current-user,
   * which is not a token failure and so passes through the catch there unchanged.
   */
  private currentSession(): StoredSession {
    if (!this.session) throw new AuthError('no-current-user');
    return this.session;
  }

  /** The session with an unexpired ID token, refreshed when needed. */
  private async validSession(force: boolean): Promise<StoredSession> {
    const session = this.session;
    if (!session) throw new AuthError('no-current-user');
    // With expiry at 3,600,000 and the margin of 30,000, the token is used while the clock is
    // below 3,570,000 and refreshed from that moment on.
    if (!force && session.expiresAt - EXPIRY_MARGIN_MS > this.now()) return session;
    return this.refresh(session);
  }

  /**
   * Trades the refresh token for a new session, one request at a time. The refresh token tells
   * whether the session is still the one this call started from, because the user may sign in or
   * out while the reply is on its way.
   */
  private refresh(session: StoredSession): Promise<StoredSession> {
    if (this.refreshing) return this.refreshing;
    const run = (async () => {
      try {
        // Goes out without an ID token, since that one may have expired.
        const reply = await this.post('/auth/token', { refreshToken: session.refreshToken });
        const fresh = readSessionReply(reply, this.now());
        // A sign-in or sign-out in the meantime wins over this refresh.
        if (this.session?.refreshToken !== session.refreshToken) return this.currentSession();
        // Stored but not published: new tokens are no change of account.
        await this.keep(fresh, false);
        return fresh;
      } catch (error) {
        if (error instanceof AuthError && TOKEN_FAILURES.has(error.code)) {
          // Ends the session just when it is still the refused one; a newer sign-in must survive
          // the failure of an old refresh. Callers get user-token-expired whichever refusal the
          // backend sent.
          if (this.session?.refreshToken === session.refreshToken) await this.end();
          throw new AuthError('user-token-expired', error.message);
        }
        throw error;
      }
    })();
    this.refreshing = run;
    // The comparison matters because end() may have cleared the field and a later session may have
    // started another refresh, which must stay shared.
    const clear = () => {
      if (this.refreshing === run) this.refreshing = null;
    };
    // Both outcomes are handled here, so this side chain never rejects. With finally() it would
    // repeat the failure as an unhandled rejection, even though callers catch the one from `run`.
    run.then(clear, clear);
    return run;
  }

  /** A request with the current ID token; a refused token is refreshed once and the request repeated. */
  private async authorized(method: string, path: string, body?: unknown): Promise<unknown> {
    let session = await this.validSession(false);
    try {
      return await this.request(method, path, body, session.idToken);
    } catch (error) {
      // Other errors, a lost connection for example, would not be helped by a new token and go
      // straight to the caller.
      if (!(error instanceof AuthError) || error.code !== 'invalid-user-token') throw error;
    }
    session = await this.refresh(session);
    // Not guarded again: a second refusal reaches the caller, which limits a call to one repeat.
    return this.request(method, path, body, session.idToken);
  }

  private post(path: string, body: unknown): Promise<unknown> {
    return this.request('POST', path, body, null);
  }

  /**
   * A sign-in request, sent with the token of the anonymous account signed in on the device (when there is one),
   * so that the backend knows which account that anonymous user became and hands its data to it alone.
   */
  private signInPost(path: string, body: unknown): Promise<unknown> {
    const current = this.session;
    const token = current && current.user.isAnonymous ? current.idToken : null;
    return this.request('POST', path, body, token);
  }

  /**
   * Sends one request and returns the parsed body, or throws an AuthError. The code in an error
   * body comes first; without one, 401 becomes invalid-user-token, which sets off the repeat in
   * authorized(), and any other status becomes internal-error.
   */
  private async request(method: string, path: string, body: unknown, token: string | null): Promise<unknown> {
    const headers: Record<string, string> = {};
    // Requests without a body, here the GET and the DELETE, carry no content type.
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers['x-access-token'] = token;
    let response: Response;
    let text: string;
    try {
      response = await this.fetchFn(this.baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Read inside the try, so a connection that breaks halfway through the body also counts as a
      // network failure.
      text = await response.text();
    } catch (error) {
      throw new AuthError('network-request-failed', error instanceof Error ? error.message : String(error));
    }
    // An empty or non-JSON body stays null. Callers that need data reject it as malformed, and
    // those that ignore the reply are unaffected.
    let json: unknown = null;
    if (text !== '') {
      try {
        json = JSON.parse(text);
      } catch {
        json = null;
      }
    }
    if (response.ok) return json;
    const message =
      isRecord(json) && typeof json.message === 'string' ? json.message : `HTTP ${response.status}`;
    if (isRecord(json) && typeof json.code === 'string') throw new AuthError(json.code, message);
    if (response.status === 401) throw new AuthError('invalid-user-token', message);
    throw new AuthError('internal-error', message);
  }
}

// ---- reading replies -----------------------------------------------------------------------------

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The never return type lets the compiler narrow the value after each check. Its internal-error
 * code does not count as a refused session.
 */
function malformed(): never {
  throw new AuthError('internal-error', 'Malformed reply of the auth service');
}

function text(value: unknown): string {
  if (typeof value !== 'string') malformed();
  return value;
}

/**
 * A missing field reads as null, but a value of another type, such as a number, is still
 * malformed.
 */
function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return text(value);
}

function readProvider(value: unknown): AuthProviderInfo {
  if (!isRecord(value)) malformed();
  return Object.freeze({
    providerId: text(value.providerId),
    uid: text(value.uid),
    email: textOrNull(value.email),
    displayName: textOrNull(value.displayName),
    photoURL: textOrNull(value.photoURL),
  });
}

function readUser(value: unknown): AuthUser {
  if (
    !isRecord(value) ||
    typeof value.isAnonymous !== 'boolean' ||
    typeof value.emailVerified !== 'boolean'
  ) {
    malformed();
  }
  if (!Array.isArray(value.providerData)) malformed();
  // The same object is handed to subscribers and to currentUser callers, so it is frozen.
  // Object.freeze is shallow, hence the separate freeze of the provider list and of each entry in
  // it.
  return Object.freeze({
    uid: text(value.uid),
    isAnonymous: value.isAnonymous,
    email: textOrNull(value.email),
    emailVerified: value.emailVerified,
    displayName: textOrNull(value.displayName),
    photoURL: textOrNull(value.photoURL),
    providerData: Object.freeze(value.providerData.map(readProvider)),
  });
}

/**
 * Turns the lifetime in seconds into an absolute time: 3600 becomes now plus 3,600,000 ms.
 */
function readSessionReply(reply: unknown, now: number): StoredSession {
  if (!isRecord(reply) || typeof reply.expiresIn !== 'number') malformed();
  const user = readUser(reply.user);
  return {
    uid: user.uid,
    idToken: text(reply.idToken),
    refreshToken: text(reply.refreshToken),
    expiresAt: now + reply.expiresIn * 1000,
    user,
  };
}

/**
 * Unreadable data counts as no session, because the checks shared with server replies throw and
 * the catch gives null. An expired token is accepted here, since the refresh token can still renew
 * it.
 */
function readStored(raw: string | null): StoredSession | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (!isRecord(value) || typeof value.expiresAt !== 'number') return null;
    const user = readUser(value.user);
    return {
      uid: user.uid,
      idToken: text(value.idToken),
      refreshToken: text(value.refreshToken),
      expiresAt: value.expiresAt,
      user,
    };
  } catch {
    return null;
  }
}

// ---- defaults ------------------------------------------------------------------------------------

function defaultStore(): AuthSessionStore {
  // The cast allows for runtimes without localStorage, where the lookup gives undefined.
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (storage) {
    return {
      getString: async (key) => storage.getItem(key),
      // Being async turns an exception from setItem, such as a full quota, into a rejection, which
      // keep() tolerates.
      setString: async (key, value) => {
        storage.setItem(key, value);
        return true;
      },
      remove: async (key) => {
        storage.removeItem(key);
        return true;
      },
    };
  }
  return memorySessionStore();
}

/** A session store that forgets everything with the page. */
export function memorySessionStore(): AuthSessionStore {
  // Each call makes its own map, so gateways share a session when they are given the same store
  // object.
  const values = new Map<string, string>();
  return {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      values.set(key, value);
      return true;
    },
    remove: async (key) => values.delete(key),
  };
}

/**
 * Parses what a user typed into the stand-in provider dialog: an address, or "Name <address>".
 * Empty text is a cancelled dialog.
 */
export function parseProviderIdentity(input: string | null): ProviderIdentity | null {
  const trimmed = input?.trim() ?? '';
  if (trimmed === '') return null;
  // "Ada <address>" splits into "Ada " and the address, both trimmed later. Empty brackets do not
  // match, so such text is taken whole as the e-mail; the address format is not checked.
  const named = /^(.*)<([^<>]+)>$/.exec(trimmed);
  if (!named) return { email: trimmed };
  // Both groups take part in every match.
  const displayName = named[1]!.trim();
  return { email: named[2]!.trim(), displayName: displayName === '' ? null : displayName };
}

const browserPrompt: ProviderPrompt = async (providerId) => {
  const ask = (globalThis as { prompt?: (message: string) => string | null }).prompt;
  // Without a prompt function, as in Node, a provider sign-in ends as cancelled.
  if (typeof ask !== 'function') return null;
  const name = providerId === GOOGLE_PROVIDER_ID ? 'Google' : 'Facebook';
  return parseProviderIdentity(ask(`${name} sign-in (local backend): e-mail address, or "Name <address>"`));
};
