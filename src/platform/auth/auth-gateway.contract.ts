import { describe, expect, it } from 'vitest';
import { AuthError } from './auth-error';
import type { AuthGateway, AuthUser } from './auth-gateway';

/**
 * What the shared cases arrange at the service behind a gateway, beyond what the port itself can do. The
 * methods act on the service of the gateway `makeGateway` gave last.
 */
export interface AuthGatewayControls {
  /** Marks the account's address verified at the service, as following the mailed link does. */
  verifyEmail(user: AuthUser): void;
  /** The addresses a verification mail was sent to, in order. */
  verificationMails(): readonly string[];
  /** What the next dialog of "google.com" or "facebook.com" answers; null is a closed dialog. */
  answerProvider(providerId: string, identity: { email: string; displayName?: string } | null): void;
  /** Whether the service still holds the account of `uid`. */
  hasAccount(uid: string): boolean;
  /**
   * Whether the service behind the gateway applies the service's own rules: the address form and its letter
   * case, the password length, one account per address across providers.
   */
  readonly serviceRules: boolean;
}

export function recordAuthStates(gateway: AuthGateway): (string | null)[] {
  const seen: (string | null)[] = [];
  gateway.authStateChanges.subscribe((user) => seen.push(user?.uid ?? null));
  return seen;
}

/** The code an operation is refused with; fails the test when it is not refused with an `AuthError`. */
export async function authErrorCodeOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  return (error as AuthError).code;
}

type Refusal = [name: string, run: (auth: AuthGateway) => Promise<unknown>, code: string, rules: boolean];

const refusals: Refusal[] = [
  [
    'a wrong password',
    (a) => a.signInWithEmailAndPassword('used@example.com', 'secret2'),
    'wrong-password',
    false,
  ],
  [
    'an unknown address',
    (a) => a.signInWithEmailAndPassword('new@example.com', 'secret1'),
    'user-not-found',
    false,
  ],
  [
    'a used address',
    (a) => a.createUserWithEmailAndPassword('used@example.com', 'secret1'),
    'email-already-in-use',
    false,
  ],
  [
    'a used address in other letters',
    (a) => a.createUserWithEmailAndPassword('USED@example.com', 'secret1'),
    'email-already-in-use',
    true,
  ],
  [
    'a short password',
    (a) => a.createUserWithEmailAndPassword('new@example.com', '12345'),
    'weak-password',
    true,
  ],
  ['a malformed address', (a) => a.createUserWithEmailAndPassword('new@', 'secret1'), 'invalid-email', true],
  [
    'a malformed address at sign-in',
    (a) => a.signInWithEmailAndPassword('used@', 'secret1'),
    'invalid-email',
    true,
  ],
  [
    'an empty password',
    (a) => a.signInWithEmailAndPassword('used@example.com', ''),
    'missing-password',
    true,
  ],
];

/**
 * The behaviour every `AuthGateway` shares. `makeGateway` gives a gateway over a fresh, empty service with no
 * stored session; `controls` reach that same service.
 */
export function describeAuthGatewayContract(
  name: string,
  makeGateway: () => Promise<AuthGateway>,
  controls: AuthGatewayControls,
): void {
  describe(`${name} (AuthGateway contract)`, () => {
    it('reports the current account to each subscriber, then sign-ins and sign-outs only', async () => {
      const auth = await makeGateway();
      const seen = recordAuthStates(auth);
      await auth.authStateReady();
      expect(auth.currentUser).toBeNull();
      await expect(auth.getIdToken()).resolves.toBeNull();
      const first = await auth.signInAnonymously();
      expect(first).toMatchObject({ isAnonymous: true, email: null, providerData: [] });
      expect(auth.currentUser).toEqual(first);
      await auth.reload();
      await auth.getIdToken(true);
      await auth.signOut();
      const second = await auth.signInAnonymously();
      expect(seen).toEqual([null, first.uid, null, second.uid]);
      expect(recordAuthStates(auth)).toEqual([second.uid]);
    });

    it('hands out a token that stays until a forced refresh', async () => {
      const auth = await makeGateway();
      await auth.signInAnonymously();
      const first = await auth.getIdToken();
      expect(first).not.toBeNull();
      expect(await auth.getIdToken()).toBe(first);
      expect(await auth.getIdToken(true)).not.toBe(first);
    });

    const refuses = async (run: Refusal[1], code: string) => {
      const auth = await makeGateway();
      await auth.createUserWithEmailAndPassword('used@example.com', 'secret1');
      await auth.signOut();
      const anonymous = await auth.signInAnonymously();
      expect(await authErrorCodeOf(run(auth))).toBe(code);
      expect(auth.currentUser?.uid).toBe(anonymous.uid);
    };
    it.each(refusals.filter((r) => !r[3]))(
      'refuses %s with its code and keeps the current user',
      (_n, run, code) => refuses(run, code),
    );
    // Where the gateway only passes calls on to a stand-in of the service, the service's own rules are not there.
    it.skipIf(!controls.serviceRules).each(refusals.filter((r) => r[3]))(
      'refuses %s with its code and keeps the current user',
      (_n, run, code) => refuses(run, code),
    );

    it('signs an account in with its address and password', async () => {
      const auth = await makeGateway();
      const address = controls.serviceRules ? 'Pass@Example.com' : 'pass@example.com';
      const created = await auth.createUserWithEmailAndPassword(address, 'secret1');
      expect(created).toMatchObject({ email: 'pass@example.com', emailVerified: false, isAnonymous: false });
      await auth.signOut();
      const user = await auth.signInWithEmailAndPassword('pass@example.com', 'secret1');
      expect(user).toMatchObject({ uid: created.uid, isAnonymous: false, email: 'pass@example.com' });
      expect(user.providerData.map((p) => p.providerId)).toEqual(['password']);
    });

    it('sees a verified address only after a reload, without an auth event', async () => {
      const auth = await makeGateway();
      const seen = recordAuthStates(auth);
      const user = await auth.createUserWithEmailAndPassword('v@example.com', 'secret1');
      await auth.sendEmailVerification();
      expect(controls.verificationMails()).toEqual(['v@example.com']);
      controls.verifyEmail(user);
      expect(auth.currentUser?.emailVerified).toBe(false);
      await auth.reload();
      expect(auth.currentUser?.emailVerified).toBe(true);
      expect(seen).toEqual([null, user.uid]);
    });

    it('deletes the current account and signs it out; the account operations then need one', async () => {
      const auth = await makeGateway();
      const seen = recordAuthStates(auth);
      const user = await auth.createUserWithEmailAndPassword('d@example.com', 'secret1');
      await auth.deleteUser();
      expect(auth.currentUser).toBeNull();
      expect(seen).toEqual([null, user.uid, null]);
      expect(controls.hasAccount(user.uid)).toBe(false);
      await expect(auth.getIdToken()).resolves.toBeNull();
      for (const run of [() => auth.deleteUser(), () => auth.reload(), () => auth.sendEmailVerification()]) {
        expect(await authErrorCodeOf(run())).toBe('no-current-user');
      }
    });

    describe('provider sign-in', () => {
      it('is cancelled when the dialog is closed', async () => {
        const auth = await makeGateway();
        controls.answerProvider('google.com', null);
        controls.answerProvider('facebook.com', null);
        await expect(auth.signInWithGoogle()).resolves.toEqual({ kind: 'cancelled' });
        await expect(auth.signInWithFacebook()).resolves.toEqual({ kind: 'cancelled' });
        expect(auth.currentUser).toBeNull();
      });

      it('signs in with the identity the dialog answers', async () => {
        const auth = await makeGateway();
        controls.answerProvider('google.com', { email: 'g@example.com', displayName: 'Grace Hopper' });
        const outcome = await auth.signInWithGoogle();
        expect(outcome.kind).toBe('signed-in');
        expect(outcome.kind === 'signed-in' && outcome.user).toEqual(auth.currentUser);
        expect(auth.currentUser).toMatchObject({
          email: 'g@example.com',
          displayName: 'Grace Hopper',
          emailVerified: true,
          isAnonymous: false,
        });
        expect(auth.currentUser?.providerData[0]).toMatchObject({
          providerId: 'google.com',
          displayName: 'Grace Hopper',
        });
      });

      it.skipIf(!controls.serviceRules)(
        'refuses a second provider for an address that has an account',
        async () => {
          const auth = await makeGateway();
          controls.answerProvider('google.com', { email: 'g@example.com' });
          controls.answerProvider('facebook.com', { email: 'g@example.com' });
          await auth.signInWithGoogle();
          expect(await authErrorCodeOf(auth.signInWithFacebook())).toBe(
            'account-exists-with-different-credential',
          );
        },
      );
    });
  });
}
