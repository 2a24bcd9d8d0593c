/*
 * Runs the shared gateway contract against the in-memory fake, then checks what the contract
 * cannot reach: seeded accounts, queued failures, queued provider dialogs, token versions and
 * frozen snapshots. The contract talks to the fake through a set of hooks that all read one module
 * variable, which the factory replaces whenever it builds a gateway. The later tests build a
 * gateway of their own and drive it through its controls before calling the gateway methods. A
 * last block pins how AuthError turns a given code into its code and its text.
 */
import { describe, expect, it } from 'vitest';
import { AuthError } from './auth-error';
import {
  authErrorCodeOf as codeOf,
  describeAuthGatewayContract,
  recordAuthStates as record,
} from './auth-gateway.contract';
import { FakeAuthGateway } from './fake-auth-gateway';

/**
 * Reassigned by the factory below. The hooks must read this variable when they run, because a
 * captured instance would be the gateway of an earlier case.
 */
let fake = new FakeAuthGateway();

describeAuthGatewayContract('FakeAuthGateway', async () => (fake = new FakeAuthGateway()), {
  serviceRules: true,
  verifyEmail: (user) => fake.verifyEmail(user.uid),
  // The fake records uids while the contract wants addresses, so each uid is looked up; one
  // without an account or an e-mail stays as the uid.
  verificationMails: () => fake.sentVerifications.map((uid) => fake.findAccount(uid)?.email ?? uid),
  // A null identity stands for a dialog the user closed, and any other one is spread into a
  // signed-in outcome.
  answerProvider: (providerId, identity) =>
    fake.queueProviderOutcome(
      providerId,
      identity ? { kind: 'signed-in', ...identity } : { kind: 'cancelled' },
    ),
  hasAccount: (uid) => fake.findAccount(uid) !== null,
});

describe('FakeAuthGateway', () => {
  it('emits the current user to each new subscriber, then sign-ins and sign-outs only', async () => {
    const auth = new FakeAuthGateway({
      signedIn: { uid: 'u1', email: 'a@example.com', password: 'secret1' },
    });
    // Recording starts with u1 already signed in. The reload and the forced token keep the same
    // uid, so they add nothing to the list, and only null and the anonymous uid follow.
    const seen = record(auth);
    await auth.reload();
    await auth.getIdToken(true);
    await auth.signOut();
    const anonymous = await auth.signInAnonymously();
    expect(seen).toEqual(['u1', null, anonymous.uid]);
    expect(record(auth)).toEqual([anonymous.uid]);
    expect(auth.calls).toEqual(['reload', 'getIdToken', 'signOut', 'signInAnonymously']);
  });

  it('signs seeded accounts in by the same rules as the real service', async () => {
    const auth = new FakeAuthGateway();
    auth.seedAccount({ uid: 'p1', email: 'Pass@Example.com', password: 'secret1' });
    // This account has no password at all, so a password sign-in answers wrong-password rather
    // than user-not-found.
    auth.seedAccount({ uid: 'g1', email: 'g@example.com', providers: ['google.com'] });
    // The password used below is the right one, since the disabled flag is looked at after the
    // password matches.
    auth.seedAccount({ uid: 'off', email: 'off@example.com', password: 'secret1', disabled: true });
    // The rules every gateway shares are in the contract; these need accounts only the fake can seed.
    const cases: [() => Promise<unknown>, string][] = [
      [() => auth.signInWithEmailAndPassword('g@example.com', 'secret1'), 'wrong-password'],
      [() => auth.signInWithEmailAndPassword('off@example.com', 'secret1'), 'user-disabled'],
    ];
    for (const [run, code] of cases) expect(await codeOf(run())).toBe(code);
    expect(auth.currentUser).toBeNull();
    const user = await auth.signInWithEmailAndPassword('pass@example.com', 'secret1');
    expect(user).toMatchObject({ uid: 'p1', isAnonymous: false, email: 'pass@example.com' });
    expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);
  });

  it('fails the next call with a code, the named operation or else any but getIdToken', async () => {
    const auth = new FakeAuthGateway();
    auth.failNext('network-request-failed', 'signInAnonymously');
    // Queued second but used first: getIdToken ignores a failure without an operation, and signOut
    // skips the entry named for signInAnonymously and takes this one.
    auth.failNext('internal-error');
    expect(await auth.getIdToken()).toBeNull();
    expect(await codeOf(auth.signOut())).toBe('internal-error');
    expect(await codeOf(auth.signInAnonymously())).toBe('network-request-failed');
    expect(auth.currentUser).toBeNull();
    // A queued failure is used up by the call it fails, so the same operation now succeeds.
    await expect(auth.signInAnonymously()).resolves.toMatchObject({ isAnonymous: true });
    // The code is given with its prefix here and comes back without it, as AuthError strips
    // "auth/".
    auth.failNext('auth/requires-recent-login', 'deleteUser');
    expect(await codeOf(auth.deleteUser())).toBe('requires-recent-login');
    // The failure comes before any effect, so the anonymous user from above is still signed in.
    expect(auth.currentUser).not.toBeNull();
  });

  it('answers the provider dialogs from their queues, cancelled when empty', async () => {
    const auth = new FakeAuthGateway();
    // A password account without a Facebook link, there to collide with the first Facebook answer
    // below.
    auth.seedAccount({ email: 'used@example.com', password: 'secret1' });
    auth.queueProviderOutcome('google.com', {
      kind: 'signed-in',
      email: 'g@example.com',
      displayName: 'Grace',
    });
    // The three Facebook answers are taken in this order: an address already in use, an error,
    // then an identity without an e-mail.
    auth.queueProviderOutcome('facebook.com', { kind: 'signed-in', email: 'used@example.com' });
    auth.queueProviderOutcome('facebook.com', { kind: 'error', code: 'internal-error' });
    auth.queueProviderOutcome('facebook.com', { kind: 'signed-in', providerUid: 'fb-7' });

    const google = await auth.signInWithGoogle();
    expect(google.kind === 'signed-in' && google.user).toMatchObject({
      email: 'g@example.com',
      displayName: 'Grace',
      emailVerified: true,
      isAnonymous: false,
    });
    // The one Google answer is used up, so this dialog counts as cancelled and leaves Grace signed
    // in.
    await expect(auth.signInWithGoogle()).resolves.toEqual({ kind: 'cancelled' });
    expect(auth.currentUser?.email).toBe('g@example.com');
    expect(await codeOf(auth.signInWithFacebook())).toBe('account-exists-with-different-credential');
    expect(await codeOf(auth.signInWithFacebook())).toBe('internal-error');
    // With no e-mail, the account is identified by fb-7 alone, and nothing can be marked as
    // verified.
    const facebook = await auth.signInWithFacebook();
    expect(facebook.kind === 'signed-in' && facebook.user).toMatchObject({
      email: null,
      emailVerified: false,
    });
    expect(auth.currentUser?.providerData).toEqual([
      { providerId: 'facebook.com', uid: 'fb-7', email: null, displayName: null, photoURL: null },
    ]);
  });

  it('finds an account signed in with a provider before', async () => {
    const auth = new FakeAuthGateway();
    // The seeded link takes the e-mail as its id at the provider, and the queued outcome without a
    // providerUid falls back to the same e-mail, so the two match and no second account is made.
    const seeded = auth.seedAccount({ email: 'f@example.com', providers: ['facebook.com'] });
    auth.queueProviderOutcome('facebook.com', { kind: 'signed-in', email: 'f@example.com' });
    const outcome = await auth.signInWithFacebook();
    expect(outcome.kind === 'signed-in' && outcome.user.uid).toBe(seeded.uid);
    expect(auth.accounts()).toHaveLength(1);
  });

  it('shows a verified e-mail only after a reload, and records the mails sent', async () => {
    const auth = new FakeAuthGateway();
    const user = await auth.createUserWithEmailAndPassword('v@example.com', 'secret1');
    await auth.sendEmailVerification();
    expect(auth.sentVerifications).toEqual([user.uid]);
    // Lookup by address ignores case, so the capital V still finds the account.
    auth.verifyEmail('V@example.com');
    expect(auth.currentUser?.emailVerified).toBe(false);
    expect(auth.findAccount(user.uid)?.emailVerified).toBe(true);
    await auth.reload();
    expect(auth.currentUser?.emailVerified).toBe(true);
  });

  it('hands out a token per user that changes on a forced refresh', async () => {
    const auth = new FakeAuthGateway({ signedIn: { uid: 'u1' } });
    // The token ends in a version: 0 for both plain calls, then 1 after the forced refresh.
    const first = await auth.getIdToken();
    expect(await auth.getIdToken()).toBe(first);
    const forced = await auth.getIdToken(true);
    expect(forced).not.toBe(first);
    expect(forced).toContain('u1');
  });

  it('hands out snapshots that callers cannot change', async () => {
    const auth = new FakeAuthGateway({
      signedIn: { uid: 'u1', email: 'a@example.com', password: 'secret1' },
    });
    const user = auth.currentUser!;
    // Test modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (user as { email: string | null }).email = 'x@example.com';
    }).toThrow();
    expect(Object.isFrozen(user.providerData)).toBe(true);
  });
});

describe('AuthError', () => {
  it.each([
    ['auth/wrong-password', 'wrong-password'],
    ['wrong-password', 'wrong-password'],
    ['auth/', ''],
  ])('keeps %j as code %j', (given, code) => {
    const error = new AuthError(given);
    expect(error.code).toBe(code);
    expect(error).toBeInstanceOf(Error);
    // An error's own text is its name and message joined by a colon, so this pins both; without a
    // message, the code serves as one.
    expect(String(error)).toBe(`AuthError (${code}): ${code}`);
  });
});
