/*
 * Drives the profile cubit through loading, verification, push registration and sign-out, checking
 * the published state, the log lines and the requests sent. Most tests build a cubit with
 * `withFakeAuth`, which puts fake gateways and one shared recording server behind it; the last one
 * runs the same paths against the dev backend. `updateProfile` starts the token registration
 * without returning its promise, so tests that look at the registration call `flush` first. The
 * server outlives each test, so request counts are taken relative to a mark.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDevBackend } from '../../dev-backend';
import { profiles } from '../../dev-backend/routes/profile';
import { captureLogs, type LogCapture } from '../core/log';
import { registry } from '../core/registry';
import { DateTime } from '../core/time';
import {
  DevAuthGateway,
  FakeAuthGateway,
  memorySessionStore,
  type AuthUser,
  FakePushGateway,
  type FakeAccountSeed,
} from '../platform';
import { BackendRepository } from './backend-repository';
import { Gender, UserProfile } from './model/user-profile';
import { isVerifiedAccount, UserProfileCubit, UserProfileState } from './user-profile-cubit';
import { RecordingServer } from './testing/recording-server';
import { installTestBackend } from './testing/backend-setup';

const server = new RecordingServer();
let logs: LogCapture;
beforeAll(() => server.start());
afterAll(() => server.close());
afterEach(async () => {
  // Token registrations started without waiting finish inside the test that started them.
  await flush();
  // A registration still running looks its push gateway up in the registry, so the reset has to
  // come after the flush.
  registry.reset();
  // Several tests install their own failing or empty responder; dropping it keeps it from
  // answering the next test.
  server.responder = null;
  logs?.restore();
});

/** A cubit over the fake auth gateway and a recording server that answers the profile `profileOf(uid)`. */
function withFakeAuth(signedIn?: FakeAccountSeed) {
  logs = captureLogs();
  const auth = new FakeAuthGateway(signedIn ? { signedIn } : {});
  const push = new FakePushGateway({ token: 'push-1' });
  installTestBackend({ apiHost: server.url, fetch: (input, init) => fetch(input, init), auth, push });
  // The uid is read when the request arrives, so the answer follows whoever is signed in at that
  // moment. Any other path gets `data: true`, which the registration test later sees logged as
  // "Firebase token sent: true".
  server.responder = (request) =>
    request.path === '/v1/users/profile'
      ? { json: { uid: auth.currentUser?.uid ?? 'nobody', firstname: 'Ada' } }
      : { json: { status: 200, data: true } };
  // Built without options, so it takes both gateways from the dependencies installed above.
  const cubit = new UserProfileCubit();
  const profileRequests = () => server.requests.filter((r) => r.path === '/v1/users/profile').length;
  // Earlier tests' profile requests may already be recorded; subtracting this start makes
  // `profileLoads` count only the loads of the cubit made here.
  const start = profileRequests();
  return { auth, push, cubit, profileLoads: () => profileRequests() - start };
}

/**
 * Waits five turns of the event loop. Awaiting resolved promises alone would not do: a
 * registration makes a real HTTP exchange with the server, and its answer arrives only when the
 * loop gets to handle I/O.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * `providerData` comes after the spread, so it is always built from `providers`: `['password',
 * 'facebook.com']` gives two entries, and leaving it out gives an empty list.
 */
function user(fields: Partial<AuthUser> & { providers?: string[] }): AuthUser {
  return {
    uid: 'u',
    isAnonymous: false,
    email: null,
    emailVerified: false,
    displayName: null,
    photoURL: null,
    ...fields,
    providerData: (fields.providers ?? []).map((providerId) => ({
      providerId,
      uid: 'p',
      email: null,
      displayName: null,
      photoURL: null,
    })),
  };
}

describe('isVerifiedAccount', () => {
  // The Facebook rule asks for exactly one matching entry. A password entry beside it is filtered
  // out and the count stays 1, while two Facebook entries count 2 and fail, since their e-mail is
  // not verified either.
  it.each([
    ['no account', null, false],
    ['a verified e-mail', user({ emailVerified: true, providers: ['password'] }), true],
    ['an unverified e-mail', user({ providers: ['password'] }), false],
    ['one Facebook entry', user({ providers: ['facebook.com'] }), true],
    ['one Facebook entry beside a password', user({ providers: ['password', 'facebook.com'] }), true],
    ['two Facebook entries', user({ providers: ['facebook.com', 'facebook.com'] }), false],
    ['an anonymous account', user({ isAnonymous: true }), false],
  ])('%s', (_name, account, expected) => {
    expect(isVerifiedAccount(account)).toBe(expected);
  });
});

describe('UserProfileState', () => {
  // The two getters differ only for the placeholder: its uid is not null, so it counts as logged
  // in, but it is the reserved '-41', so it does not count as initialized.
  it.each([
    ['the blank profile', new UserProfile(), false, false],
    ['the placeholder', UserProfile.empty(), true, false],
    ['a loaded profile', new UserProfile({ uid: 'u1' }), true, true],
  ])('%s: loggedIn %s, initialized %s', (_name, profile, loggedIn, initialized) => {
    const { cubit } = withFakeAuth();
    cubit.emit(new UserProfileState({ profile }));
    expect(cubit.loggedIn).toBe(loggedIn);
    expect(cubit.state.initialized).toBe(initialized);
  });

  it('copyWith keeps what is not given and never clears the profile', () => {
    const state = new UserProfileState({
      profile: new UserProfile({ uid: 'u' }),
      userLogging: true,
      verificated: true,
    });
    // Null means "keep" for each field, so this copy equals the original.
    expect(state.copyWith({ profile: null, userLogging: null })).toEqual(state);
    // False is a value, not an absence, so it does replace the held true.
    expect(state.copyWith({ verificated: false }).equals(state)).toBe(false);
  });
});

describe('UserProfileCubit', () => {
  it('publishes a sign-in in progress and its end, and a reset that keeps both flags', () => {
    const { cubit } = withFakeAuth();
    const seen: UserProfileState[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    cubit.emit(new UserProfileState({ profile: new UserProfile({ uid: 'u' }), verificated: true }));
    cubit.notifyUserLoggingInStart();
    cubit.notifyUserLoggingInStart();
    cubit.resetProfile();
    expect(cubit.state).toEqual(new UserProfileState({ userLogging: true, verificated: true }));
    cubit.notifyUserLoggingInEnd();
    // Five calls publish four states: the second start yields a state equal to the current one and
    // is dropped. The third entry is the reset, which clears the profile while the sign-in is
    // still in progress.
    expect(seen.map((s) => s.userLogging)).toEqual([false, true, true, false]);
  });

  it('keeps the profile on an update without one, and sets the flag from the account', () => {
    const { cubit } = withFakeAuth({
      uid: 'u1',
      email: 'a@example.com',
      password: 'secret1',
      emailVerified: true,
    });
    const held = new UserProfile({ uid: 'u1', firstname: 'Ada' });
    cubit.emit(new UserProfileState({ profile: held }));
    // With no profile given, only the flag is recomputed, here from the signed-in account's
    // verified e-mail, and no token registration starts.
    cubit.updateProfile(null);
    expect(cubit.state).toEqual(new UserProfileState({ profile: held, verificated: true }));
  });

  // Each row gives the signed-in account, the state held before, the expected number of profile
  // loads and the expected flag. The branch order matters: turning verified forces a reload even
  // when the uids match, as in the first row. Otherwise equal uids, no user or an anonymous user
  // mean no reload, and a differing real account means one. With nothing held, the cached id
  // becomes an empty text, which differs from 'u2', so that row loads once.
  it.each<[string, FakeAccountSeed | undefined, { uid?: string; verificated?: boolean }, number, boolean]>([
    [
      'just verified',
      { uid: 'u1', email: 'a@x.io', password: 'secret1', emailVerified: true },
      { uid: 'u1' },
      1,
      true,
    ],
    [
      'the same account, not verified',
      { uid: 'u1', email: 'a@x.io', password: 'secret1' },
      { uid: 'u1' },
      0,
      false,
    ],
    [
      'already verified, the same account',
      { uid: 'u1', email: 'a@x.io', password: 'secret1', emailVerified: true },
      { uid: 'u1', verificated: true },
      0,
      true,
    ],
    ['an anonymous user with another cached id', { uid: 'anon', isAnonymous: true }, { uid: 'u1' }, 0, false],
    ['no user with a cached id', undefined, { uid: 'u1' }, 0, false],
    [
      'a real account whose profile is not held',
      { uid: 'u2', email: 'b@x.io', password: 'secret1' },
      { uid: 'u1' },
      1,
      false,
    ],
    [
      'a real account with no profile held',
      { uid: 'u2', email: 'b@x.io', password: 'secret1' },
      {},
      1,
      false,
    ],
    [
      'a Facebook account',
      { uid: 'u1', email: 'f@x.io', providers: ['facebook.com'] },
      { uid: 'u1' },
      1,
      true,
    ],
    [
      'two Facebook entries',
      { uid: 'u1', email: 'f@x.io', providers: ['facebook.com', 'facebook.com'] },
      { uid: 'u1' },
      0,
      false,
    ],
  ])('updateVerification for %s', async (_name, account, held, loads, verified) => {
    const { cubit, profileLoads } = withFakeAuth(account);
    cubit.emit(
      new UserProfileState({
        profile: new UserProfile({ uid: held.uid }),
        verificated: held.verificated ?? false,
      }),
    );
    await cubit.updateVerification();
    expect(profileLoads()).toBe(loads);
    expect(cubit.state.verificated).toBe(verified);
    // The held profile has no first name, so 'Ada' can only come from the server's answer.
    if (loads > 0) expect(cubit.profile.firstname).toBe('Ada');
    // The old flag is read before the reload, because `updateProfile` inside it already publishes
    // the new one.
    expect(logs.lines).toContain(`before ${held.verificated ?? false} now ${verified}`);
  });

  it('fails updateVerification when the needed reload fails, keeping the old flag', async () => {
    const { cubit } = withFakeAuth({ uid: 'u1', email: 'a@x.io', password: 'secret1', emailVerified: true });
    // The profile request rejects before `updateProfile` runs, and the rethrow skips the final
    // emit, so nothing changes the flag although the account itself is verified.
    server.responder = () => ({ status: 500, text: 'down' });
    await expect(cubit.updateVerification()).rejects.toThrow('answered 500');
    expect(cubit.state.verificated).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('Error while updating profile after verification: '))).toBe(
      true,
    );
  });

  it('keeps a Facebook account verified after its profile loads', async () => {
    const { cubit } = withFakeAuth({ uid: 'u1', email: 'f@x.io', providers: ['facebook.com'] });
    await cubit.updateVerification();
    expect(cubit.state.verificated).toBe(true);
    // Loading recomputes the flag too. This account's e-mail is unverified, so a load that looked
    // at the e-mail alone would turn the flag back to false.
    await cubit.loadProfile();
    expect(cubit.state.verificated).toBe(true);
  });

  it('loads the profile, registers the push token, and logs a failed load without a change', async () => {
    const { cubit, push } = withFakeAuth({ uid: 'u1', email: 'a@x.io', password: 'secret1' });
    const mark = server.requests.length;
    await cubit.loadProfile();
    // `loadProfile` resolves once the profile is applied, while the registration it started is
    // still under way.
    await flush();
    expect(cubit.profile).toEqual(new UserProfile({ uid: 'u1', firstname: 'Ada' }));
    expect(logs.lines).toContain('_Loading profile...');
    // The order is part of the check: permission is asked for before either token is read.
    expect(push.calls.map((c) => c.method)).toEqual(['requestPermission', 'getApnsToken', 'getToken']);
    const registration = server.requests.slice(mark).filter((r) => r.path === '/v1/users/firebase-token');
    expect(registration.map((r) => r.headers['firebase-token'])).toEqual(['push-1']);
    expect(logs.lines).toContain('Permission: AuthorizationStatus.authorized');
    expect(logs.lines).toContain('Firebase token sent: true');
    // The token itself must stay out of the log; only the outcome of sending it is written.
    expect(logs.lines.join('\n')).not.toContain('push-1');

    const before = cubit.state;
    server.responder = () => ({ status: 502 });
    await cubit.loadProfile();
    // Identity, not equality: a failed load emits nothing, so the very same state object remains.
    // Unlike `updateVerification`, the call still resolves.
    expect(cubit.state).toBe(before);
    expect(logs.lines.some((l) => l.startsWith('Error while loading profile: '))).toBe(true);
  });

  it('registers no push token for the placeholder profile', async () => {
    const { cubit, push } = withFakeAuth({ uid: 'u1', email: 'a@x.io', password: 'secret1' });
    // A null answer becomes the placeholder profile, which `updateProfile` publishes but does not
    // register a token for.
    server.responder = () => ({ json: null });
    await cubit.loadProfile();
    await flush();
    expect(cubit.profile.isEmpty).toBe(true);
    expect(push.calls).toEqual([]);
  });

  // Both failures strike before the backend is called, at the first and at the last step on the
  // push gateway, and one catch covers them.
  it.each([
    [
      'the permission request fails',
      (push: FakePushGateway) => push.failNext('requestPermission', new Error('blocked')),
    ],
    [
      'the token cannot be read',
      (push: FakePushGateway) => push.failNext('getToken', new Error('no service worker')),
    ],
  ])('only logs when %s', async (_name, spoil) => {
    const { cubit, push } = withFakeAuth({ uid: 'u1' });
    spoil(push);
    await expect(cubit.notifyFirebaseToken()).resolves.toBeUndefined();
    expect(logs.lines.some((l) => l.startsWith('Error while notifying firebase token: '))).toBe(true);
    // No recorded registration may lack its token header, which a request sent after a failed
    // token read would.
    expect(
      server.requests.some(
        (r) => r.path === '/v1/users/firebase-token' && r.headers['firebase-token'] === undefined,
      ),
    ).toBe(false);
  });

  it('sends nothing when the device has no push token', async () => {
    const { cubit, push } = withFakeAuth({ uid: 'u1' });
    push.token = null;
    const before = server.requests.length;
    await cubit.notifyFirebaseToken();
    // The null token ends the method before any backend call, so the count stays where it was.
    expect(server.requests.length).toBe(before);
  });

  it('signs out through the authentication service and changes no state itself', async () => {
    const { cubit, auth } = withFakeAuth({ uid: 'u1' });
    cubit.emit(new UserProfileState({ profile: new UserProfile({ uid: 'u1' }) }));
    const before = cubit.state;
    await cubit.signOut();
    expect(auth.currentUser).toBeNull();
    // No start-up listener runs here, so the profile stays held after sign-out; clearing it is not
    // the cubit's own doing.
    expect(cubit.state).toBe(before);
    expect(logs.lines).toContain('Signed out.');
  });
});

describe('UserProfileCubit against the dev backend', () => {
  it('goes from no profile to the placeholder to a saved profile, registering the push token once it is real', async () => {
    logs = captureLogs();
    const backend = createDevBackend({ passwordHashCost: 1024 });
    try {
      const auth = new DevAuthGateway({
        baseUrl: 'http://dev.test',
        fetch: backend.fetch,
        storage: memorySessionStore(),
      });
      const push = new FakePushGateway({ token: 'device-push' });
      // Authentication and profile calls share one backend's `fetch`, so the profile routes know
      // the account created below.
      installTestBackend({ apiHost: 'http://dev.test', fetch: backend.fetch, auth, push });
      const cubit = new UserProfileCubit();
      const account = await auth.createUserWithEmailAndPassword('ada@example.com', 'secret1');

      // The account exists but has no saved profile yet, so the load yields the placeholder and no
      // token is registered.
      await cubit.loadProfile();
      expect(cubit.profile.isEmpty).toBe(true);
      expect(cubit.loggedIn).toBe(true);
      expect(cubit.state.initialized).toBe(false);
      expect(profiles(backend.state).pushTokens.size).toBe(0);

      const saved = await BackendRepository.saveProfile(
        'Ada',
        'Lovelace',
        DateTime.local(2005, 3, 1),
        Gender.female,
      );
      cubit.updateProfile(saved);
      await flush();
      expect(cubit.state.initialized).toBe(true);
      // The e-mail, uid and providers were not passed to `saveProfile`; the backend takes them
      // from the account.
      expect(cubit.profile).toEqual(
        new UserProfile({
          uid: account.uid,
          firstname: 'Ada',
          lastname: 'Lovelace',
          email: 'ada@example.com',
          birthday: DateTime.local(2005, 3, 1),
          gender: Gender.female,
          providers: ['password'],
        }),
      );
      expect(profiles(backend.state).pushTokens.get(account.uid)).toBe('device-push');

      backend.state.auth.markEmailVerified(account.uid);
      // `updateVerification` judges by the gateway's current user, so the change made in the
      // backend has to be fetched into it first.
      await auth.reload();
      await cubit.updateVerification();
      expect(cubit.state.verificated).toBe(true);
      await cubit.loadProfile();
      expect(cubit.profile.equals(saved)).toBe(true);

      await BackendRepository.deleteProfile();
      // Deleting does not touch the cubit; it takes another load to replace the held profile with
      // the placeholder.
      await cubit.loadProfile();
      expect(cubit.profile.isEmpty).toBe(true);
    } finally {
      await backend.close();
    }
  });
});
