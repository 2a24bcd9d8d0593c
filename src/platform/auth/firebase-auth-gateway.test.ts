import { describe, expect, it } from 'vitest';
import { AuthError } from './auth-error';
import type { AuthUser } from './auth-gateway';
import { describeAuthGatewayContract } from './auth-gateway.contract';
import {
  FirebaseAuthGateway,
  toAuthError,
  type FirebaseAuthLike,
  type FirebaseAuthSdk,
  type FirebaseUserLike,
} from './firebase-auth-gateway';

/** An error shaped as the SDK's: a code with the "auth/" prefix. */
function sdkError(code: string): Error {
  // The code is a property of its own beside the message, which is where toAuthError looks for it.
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code, name: 'FirebaseError' });
}

/**
 * A user that changes in place, as the SDK's does, so a gateway that handed it out uncopied would
 * show changes too early.
 */
class StandInUser implements FirebaseUserLike {
  emailVerified = false;
  /**
   * What the service knows. It reaches emailVerified on a reload, which lets a test see the old
   * value first.
   */
  verifiedOnServer = false;
  tokens = 0;
  deleted = false;
  constructor(
    readonly uid: string,
    readonly email: string | null,
    readonly isAnonymous = false,
    readonly providerData: FirebaseUserLike['providerData'] = [],
    readonly displayName: string | null = null,
    readonly photoURL: string | null = null,
  ) {}
  async getIdToken(forceRefresh = false): Promise<string> {
    // Only a forced refresh counts up, so the token of user x goes from token-x-0 to token-x-1.
    if (forceRefresh) this.tokens++;
    return `token-${this.uid}-${this.tokens}`;
  }
  async reload(): Promise<void> {
    this.emailVerified = this.verifiedOnServer;
  }
  async delete(): Promise<void> {
    // The flag stays on the object after the sign-out, and the contract's hasAccount hook reads it
    // later.
    this.deleted = true;
    auth.set(null);
  }
}

/** A stand-in of the SDK with the same rules the gateway relies on: listeners, current user, coded errors. */
class StandInAuth implements FirebaseAuthLike {
  currentUser: FirebaseUserLike | null = null;
  private listeners: ((user: FirebaseUserLike | null) => void)[] = [];
  async authStateReady(): Promise<void> {}
  onAuthStateChanged(next: (user: FirebaseUserLike | null) => void): () => void {
    this.listeners.push(next);
    // A new listener hears the current user at once, so the gateway is told the same state twice
    // at its start and must not report it twice.
    next(this.currentUser);
    return () => {
      // Builds a new array instead of changing the old one, so a listener may unsubscribe while
      // set is looping.
      this.listeners = this.listeners.filter((l) => l !== next);
    };
  }
  set(user: FirebaseUserLike | null): void {
    // Assigned before the listeners run, so one that reads currentUser sees the new user.
    this.currentUser = user;
    for (const listener of this.listeners) listener(user);
  }
  async signOut(): Promise<void> {
    this.set(null);
  }
}

let auth: StandInAuth;
/** Every user the stand-in made, by uid. */
let made: Map<string, StandInUser>;
/** The addresses the stand-in mailed a verification to. */
let mails: string[];
/** What the next popup of each provider answers, when a test gives no popup of its own; null closes it. */
const popupAnswers = new Map<string, ({ email: string; displayName?: string } | null)[]>();

async function answerPopup(providerId: string): Promise<FirebaseUserLike> {
  // An empty queue and a queued null both end as a popup the user closed.
  const identity = popupAnswers.get(providerId)?.shift() ?? null;
  if (!identity) throw sdkError('auth/popup-closed-by-user');
  const user = new StandInUser(
    `p-${made.size}`,
    identity.email,
    false,
    [
      {
        providerId,
        uid: identity.email,
        email: identity.email,
        displayName: identity.displayName ?? null,
        photoURL: null,
      },
    ],
    identity.displayName ?? null,
  );
  // Google's addresses count as verified. Both flags are set, since a reload would otherwise copy
  // false over the first one.
  user.emailVerified = user.verifiedOnServer = providerId === 'google.com';
  made.set(user.uid, user);
  auth.set(user);
  return user;
}

function standInSdk(
  options: { restored?: StandInUser; popup?: (providerId: string) => Promise<FirebaseUserLike> } = {},
): FirebaseAuthSdk {
  auth = new StandInAuth();
  made = new Map();
  mails = [];
  // Set directly, as a stored session would be: present before the gateway asks, with no sign-in
  // event.
  if (options.restored) auth.currentUser = options.restored;
  // Keyed by the address exactly as given, with no change of case.
  const users = new Map<string, { password: string; user: StandInUser }>();
  return {
    auth,
    async signInAnonymously() {
      const user = new StandInUser(`anon-${users.size}`, null, true);
      made.set(user.uid, user);
      auth.set(user);
      return user;
    },
    async createUserWithEmailAndPassword(email, password) {
      if (users.has(email)) throw sdkError('auth/email-already-in-use');
      // Numbered by the accounts made with a password so far: u-0, then u-1.
      const user = new StandInUser(`u-${users.size}`, email, false, [
        { providerId: 'password', uid: email, email, displayName: null, photoURL: null },
      ]);
      users.set(email, { password, user });
      made.set(user.uid, user);
      auth.set(user);
      return user;
    },
    async signInWithEmailAndPassword(email, password) {
      const entry = users.get(email);
      // An unknown address is told apart from a wrong password, so the gateway must pass on two
      // different codes.
      if (!entry) throw sdkError('auth/user-not-found');
      if (entry.password !== password) throw sdkError('auth/wrong-password');
      auth.set(entry.user);
      return entry.user;
    },
    signInWithPopup: options.popup ?? answerPopup,
    async sendEmailVerification(user) {
      // A user without an address, such as an anonymous one, adds no mail.
      if (user.email !== null) mails.push(user.email);
    },
  };
}

function record(gateway: FirebaseAuthGateway): (string | null)[] {
  const seen: (string | null)[] = [];
  // Stores uids, with null for signed out, so a test can compare the whole history with a plain
  // list.
  gateway.authStateChanges.subscribe((user: AuthUser | null) => seen.push(user?.uid ?? null));
  return seen;
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  // A promise that resolves gives null, which then fails the check for an AuthError, so an
  // unexpected success cannot pass.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  return (error as AuthError).code;
}

// The gateway passes every call on to the SDK, and the SDK to the service; here a stand-in of the SDK plays both,
// with accounts, passwords, popups and coded errors but without the service's checks of addresses, password
// lengths or one account per address, so the cases that rest on those are skipped.
describeAuthGatewayContract(
  'FirebaseAuthGateway over a stand-in SDK',
  async () => {
    // The answers outlive a gateway, so leftovers of an earlier case would reach the next one. The
    // users and mails need no clearing, as standInSdk renews them.
    popupAnswers.clear();
    return new FirebaseAuthGateway({ loadSdk: async () => standInSdk() });
  },
  {
    serviceRules: false,
    // Changes the service's side alone; the gateway's user follows after a reload.
    verifyEmail: (user) => {
      const standIn = made.get(user.uid);
      if (standIn) standIn.verifiedOnServer = true;
    },
    verificationMails: () => mails,
    // Appends to a copy of the queue, so several answers for one provider are used in the order
    // given.
    answerProvider: (providerId, identity) =>
      popupAnswers.set(providerId, [...(popupAnswers.get(providerId) ?? []), identity]),
    // An unknown uid gives undefined, which is not false, so it counts as no account.
    hasAccount: (uid) => made.get(uid)?.deleted === false,
  },
);

describe('FirebaseAuthGateway', () => {
  it('restores the stored user before it reports, then follows sign-ins and sign-outs', async () => {
    const restored = new StandInUser('kept', 'k@example.com');
    const gateway = new FirebaseAuthGateway({ loadSdk: async () => standInSdk({ restored }) });
    const seen = record(gateway);
    expect(gateway.currentUser).toBeNull();
    await gateway.authStateReady();
    expect(gateway.currentUser).toMatchObject({ uid: 'kept', email: 'k@example.com', isAnonymous: false });
    await gateway.signOut();
    const anonymous = await gateway.signInAnonymously();
    expect(anonymous.isAnonymous).toBe(true);
    // The list starts with kept and not with null: a subscriber that came early is not told of a
    // signed-out state while the session is being restored.
    expect(seen).toEqual(['kept', null, anonymous.uid]);
    await expect(gateway.getIdToken(true)).resolves.toBe(`token-${anonymous.uid}-1`);
  });

  it.each([
    ['closed by the user', 'auth/popup-closed-by-user'],
    ['replaced by another popup', 'auth/cancelled-popup-request'],
  ])('reports a popup %s as cancelled', async (_name, code) => {
    const gateway = new FirebaseAuthGateway({
      // The popup itself rejects, so both sign-ins have to recognise the code and turn the
      // rejection into an outcome.
      loadSdk: async () => standInSdk({ popup: () => Promise.reject(sdkError(code)) }),
    });
    await expect(gateway.signInWithGoogle()).resolves.toEqual({ kind: 'cancelled' });
    await expect(gateway.signInWithFacebook()).resolves.toEqual({ kind: 'cancelled' });
    expect(gateway.currentUser).toBeNull();
  });

  it('signs in through the provider popup, and passes a blocked popup on as a failure', async () => {
    const asked: string[] = [];
    // Read when the popup opens, so one gateway can go through a success first and a blocked popup
    // after it.
    let block = false;
    const gateway = new FirebaseAuthGateway({
      loadSdk: async () =>
        standInSdk({
          popup: async (providerId: string) => {
            asked.push(providerId);
            if (block) throw sdkError('auth/popup-blocked');
            const user = new StandInUser('fb-1', 'f@example.com', false, [
              { providerId, uid: '123', email: 'f@example.com', displayName: 'F', photoURL: null },
            ]);
            auth.set(user);
            return user;
          },
        }),
    });
    const outcome = await gateway.signInWithFacebook();
    expect(outcome).toMatchObject({ kind: 'signed-in', user: { uid: 'fb-1' } });
    // Shows that the provider list survives the copy into the gateway's own user.
    expect(gateway.currentUser?.providerData[0]?.providerId).toBe('facebook.com');
    block = true;
    // A blocked popup was not the user's choice, so it has to arrive as an error and not as
    // cancelled.
    expect(await codeOf(gateway.signInWithGoogle())).toBe('popup-blocked');
    expect(asked).toEqual(['facebook.com', 'google.com']);
  });

  it('starts signed out when the SDK cannot load, and every operation fails with a code', async () => {
    const gateway = new FirebaseAuthGateway({
      // An error without a code, as a failed dynamic import gives, so the gateway has to supply
      // internal-error.
      loadSdk: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    const seen = record(gateway);
    // Resolves although loading failed, so an app that waits for it can still start.
    await gateway.authStateReady();
    expect(seen).toEqual([null]);
    expect(await codeOf(gateway.signInAnonymously())).toBe('internal-error');
  });
});

describe('toAuthError', () => {
  // The cases cover a prefix that is removed, one of another service that is kept, an error
  // without a code and a thrown value that is no error.
  it.each([
    [sdkError('auth/network-request-failed'), 'network-request-failed'],
    [Object.assign(new Error('x'), { code: 'messaging/permission-blocked' }), 'messaging/permission-blocked'],
    [new Error('plain'), 'internal-error'],
    ['text', 'internal-error'],
  ])('maps %s', (error, code) => {
    expect(toAuthError(error).code).toBe(code);
  });
});
