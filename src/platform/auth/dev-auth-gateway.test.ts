/*
 * Checks the dev auth gateway against a dev backend that lives in the test process and is reached
 * by direct calls or through a local port. A set-up call creates the clock, the request log and,
 * unless they are passed in, the backend and the session store. Gateways made from one set-up
 * share that store, so a second one behaves like the page after a reload. The shared contract
 * suite runs over the gateway itself and over the deferred wrapper; the other tests cover tokens,
 * stored sessions and account changes. They create, spoil and inspect accounts through the
 * backend's state, and move the clock to age tokens and logins instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../dev-backend';
import {
  authErrorCodeOf as codeOf,
  describeAuthGatewayContract,
  recordAuthStates as record,
} from './auth-gateway.contract';
import type { AuthGateway } from './auth-gateway';
import { DeferredAuthGateway } from './deferred-auth-gateway';
import {
  DevAuthGateway,
  memorySessionStore,
  parseProviderIdentity,
  type AuthSessionStore,
  type DevAuthGatewayOptions,
  type FetchLike,
} from './dev-auth-gateway';

/**
 * Both ways run the same gateway code; they differ in the base URL and in the function that
 * finally sends the request.
 */
const transports = [
  { name: 'in-process fetch', http: false },
  { name: 'real HTTP', http: true },
] as const;

const open: DevBackend[] = [];
// splice(0) empties the list while handing its backends over, so the next test starts with none
// and no backend is closed again on a later test's behalf.
afterEach(async () => {
  await Promise.all(open.splice(0).map((b) => b.close()));
});

/**
 * What one test works with. The store, clock and request log belong to the set-up and not to a
 * single gateway, which lets a test compare several gateways over the same state.
 */
interface Setup {
  backend: DevBackend;
  baseUrl: string;
  storage: AuthSessionStore;
  /** Every request the gateways sent, as "METHOD /path". */
  requests: string[];
  fetch: FetchLike;
  clock: { now: number };
  /**
   * Options given here are spread last and replace the defaults. A test that passes its own fetch
   * therefore bypasses the request log unless that function calls the set-up's fetch itself.
   */
  gateway(options?: Partial<DevAuthGatewayOptions>): DevAuthGateway;
}

/**
 * Passing a backend and a store from an earlier set-up imitates a later page load against the same
 * server. Passing just the store imitates a server that was started anew while the browser kept
 * its data. A reused backend keeps reading the clock of the set-up that created it.
 */
async function setUp(http: boolean, backend?: DevBackend, storage = memorySessionStore()): Promise<Setup> {
  // An object, so that moving `now` is seen by the closures given to the backend and to the
  // gateways; a plain number would be copied into the result.
  const clock = { now: 1_700_000_000_000 };
  const server = backend ?? createDevBackend({ passwordHashCost: 1024, now: () => clock.now });
  open.push(server);
  // Port 0 lets the system pick a free port, so parallel test files do not collide. In process the
  // host name is never looked up, because the request goes straight to the backend's fetch.
  const baseUrl = http ? (await server.listen(0)).url : 'http://dev.test';
  const send: FetchLike = http
    ? (input, init) => fetch(input, init)
    : (input, init) => server.fetch(input, init);
  const requests: string[] = [];
  const recording: FetchLike = (input, init) => {
    // Logged before sending, so a request that the backend refuses is counted as well.
    requests.push(`${init?.method ?? 'GET'} ${new URL(input).pathname}`);
    return send(input, init);
  };
  return {
    backend: server,
    baseUrl,
    storage,
    requests,
    fetch: recording,
    clock,
    gateway: (options = {}) =>
      new DevAuthGateway({ baseUrl, fetch: recording, storage, now: () => clock.now, ...options }),
  };
}

/**
 * The gateway contract over the gateways `make` gives, each from a fresh set-up and with a dev gateway whose
 * provider prompts the contract answers.
 */
function describeContractOver(
  name: string,
  http: boolean,
  make: (gateway: () => DevAuthGateway) => AuthGateway,
): void {
  // Filled each time the contract asks for a gateway. The helpers below read it when called, so
  // they reach the backend of the running test and not that of an earlier one.
  let contractSetup: Setup | null = null;
  // Queued dialog answers by provider id, taken in the order they were given. A null in the queue
  // stands for a closed dialog.
  const prompts = new Map<string, ({ email: string; displayName?: string } | null)[]>();
  const service = () => {
    if (!contractSetup) throw new Error('no gateway made yet');
    return contractSetup.backend.state.auth;
  };
  describeAuthGatewayContract(
    name,
    async () => {
      // Answers that an earlier contract test left unused would otherwise be given to the next
      // test's dialog.
      prompts.clear();
      const setup = await setUp(http);
      contractSetup = setup;
      // A provider with no queued answer yields null, which the gateway reports as cancelled, so
      // an unexpected dialog does not hang the test.
      return make(() =>
        setup.gateway({ providerPrompt: async (providerId) => prompts.get(providerId)?.shift() ?? null }),
      );
    },
    {
      serviceRules: true,
      verifyEmail: (user) => void service().markEmailVerified(user.uid),
      verificationMails: () => service().outbox.map((m) => m.email),
      // Appends instead of replacing: two answers queued before two sign-ins are served first to
      // last.
      answerProvider: (providerId, identity) =>
        prompts.set(providerId, [...(prompts.get(providerId) ?? []), identity]),
      hasAccount: (uid) => service().getUser(uid) !== null,
    },
  );
}

describe('DeferredAuthGateway', () => {
  // The dev gateway as the app gets it: its code still loading when the app starts using it.
  describeContractOver(
    'DeferredAuthGateway',
    false,
    (gateway) =>
      new DeferredAuthGateway(
        new Promise<DevAuthGateway>((resolve) => setTimeout(() => resolve(gateway()), 5)),
      ),
  );

  // The account is created on the backend directly and then signed in through a first gateway,
  // which writes the session. The deferred gateway gets a second gateway over the same backend and
  // store, so its user can come from nowhere but that stored session.
  it('restores a stored session once the gateway has loaded', async () => {
    const { gateway, backend, storage } = await setUp(false);
    const user = await gateway().signInWithEmailAndPassword(
      (await backend.state.auth.signUp('d@example.com', 'secret1')).user.email!,
      'secret1',
    );
    const later = await setUp(false, backend, storage);
    const deferred = new DeferredAuthGateway(Promise.resolve(later.gateway()));
    const states = record(deferred);
    // The promise is already resolved, but its handlers run later, so at this point the wrapper
    // has no gateway to ask yet.
    expect(deferred.currentUser).toBeNull();
    await deferred.authStateReady();
    expect(deferred.currentUser?.uid).toBe(user.uid);
    // Gives the state stream one more turn of the event loop before the list is compared. Exactly
    // one entry means that no signed-out state came ahead of the restored user.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states).toEqual([user.uid]);
  });

  // toBe compares identity: callers must receive the very error of the failed import, not a
  // wrapper. The empty list shows that not even a signed-out state is published.
  it('fails every call with the load error when its code cannot be fetched, and never signs in', async () => {
    const failure = new Error('Failed to fetch dynamically imported module');
    const deferred = new DeferredAuthGateway(Promise.reject(failure));
    const states = record(deferred);
    await expect(deferred.authStateReady()).rejects.toBe(failure);
    await expect(deferred.signInAnonymously()).rejects.toBe(failure);
    await expect(deferred.getIdToken()).rejects.toBe(failure);
    expect(deferred.currentUser).toBeNull();
    expect(states).toEqual([]);
  });
});

describe.each(transports)('DevAuthGateway over $name', ({ http }) => {
  describeContractOver('DevAuthGateway', http, (gateway) => gateway());

  it('signs in anonymously with a token the backend accepts', async () => {
    const { gateway, backend } = await setUp(http);
    const auth = gateway();
    const user = await auth.signInAnonymously();
    expect(backend.state.auth.uidForToken(await auth.getIdToken())).toBe(user.uid);
  });

  it('keeps the session across a reload of the page', async () => {
    const { gateway, backend } = await setUp(http);
    const first = gateway();
    const user = await first.signInWithEmailAndPassword(
      (await backend.state.auth.signUp('k@example.com', 'secret1')).user.email!,
      'secret1',
    );
    // Done after the session was written, so the stored snapshot still says unverified. Seeing
    // true after the reload proves that the user was read from the server again.
    backend.state.auth.markEmailVerified(user.uid);

    const second = gateway();
    const seen = record(second);
    await second.authStateReady();
    // No signed-out moment before the stored account is back, and the snapshot is the server's.
    expect(seen).toEqual([user.uid]);
    expect(second.currentUser).toMatchObject({ uid: user.uid, email: 'k@example.com', emailVerified: true });
    expect(backend.state.auth.uidForToken(await second.getIdToken())).toBe(user.uid);
  });

  // Restoring finds a session that looks valid locally and learns of the refusal from the backend.
  // Ending the session and finishing the restore both publish null; subscribers see one, because
  // equal neighbours are dropped.
  it.each([
    ['the account was deleted', (b: DevBackend, uid: string) => b.state.auth.removeUser(uid)],
    ['the account was disabled', (b: DevBackend, uid: string) => b.state.auth.setDisabled(uid)],
  ])('restores no one when %s', async (_name, spoil) => {
    const { gateway, backend, storage } = await setUp(http);
    const user = await gateway().signInAnonymously();
    spoil(backend, user.uid);
    const again = gateway();
    const seen = record(again);
    await again.authStateReady();
    expect(again.currentUser).toBeNull();
    expect(seen).toEqual([null]);
    await expect(storage.getString('devAuthSession')).resolves.toBeNull();
  });

  // Both set-ups start their clocks at the same instant, so the token has not expired by the
  // gateway's own reckoning. The session ends because the new backend refuses it; a mere network
  // failure would have kept the user.
  it('restores no one against a backend that was restarted', async () => {
    const storage = memorySessionStore();
    const before = await setUp(http, undefined, storage);
    await before.gateway().signInAnonymously();
    const after = await setUp(http, undefined, storage);
    const auth = after.gateway();
    await auth.authStateReady();
    expect(auth.currentUser).toBeNull();
  });

  it('keeps the stored account while the backend cannot be reached', async () => {
    const { gateway } = await setUp(http);
    const user = await gateway().signInAnonymously();
    // Rejects as fetch does when no connection can be made. The gateway turns that into
    // network-request-failed, which does not count as a refused session.
    const offline = gateway({ fetch: () => Promise.reject(new TypeError('fetch failed')) });
    await offline.authStateReady();
    expect(offline.currentUser?.uid).toBe(user.uid);
    expect(await codeOf(offline.signInAnonymously())).toBe('network-request-failed');
    // The forced refresh fails for lack of a connection, and the next check makes sure that this
    // does not sign the user out.
    expect(await codeOf(offline.getIdToken(true))).toBe('network-request-failed');
    expect(offline.currentUser?.uid).toBe(user.uid);
  });

  it('refreshes the ID token when it nears its expiry or when asked, once for concurrent callers', async () => {
    const { gateway, backend, clock, requests } = await setUp(http);
    const auth = gateway();
    await auth.signInAnonymously();
    const first = await auth.getIdToken();
    expect(await auth.getIdToken()).toBe(first);
    // Moves on by 3,590,000 ms. A token that lives one hour then has 10 s left, less than the
    // gateway's 30 s margin, so the next call refreshes it although it has not expired.
    clock.now += 60 * 60 * 1000 - 10_000;
    const second = await auth.getIdToken();
    expect(second).not.toBe(first);
    // Drops the sign-in and the first refresh from the log, leaving the forced calls alone to be
    // counted.
    requests.length = 0;
    // The three calls start before any reply arrives, so the later two must join the first one's
    // refresh. One distinct token and one logged request show that they did.
    const forced = await Promise.all([auth.getIdToken(true), auth.getIdToken(true), auth.getIdToken(true)]);
    expect(new Set(forced).size).toBe(1);
    expect(forced[0]).not.toBe(second);
    expect(requests).toEqual(['POST /auth/token']);
    expect(backend.state.auth.uidForToken(forced[0])).toBe(auth.currentUser?.uid);
  });

  it('signs out when the backend refuses the refresh', async () => {
    const { gateway, backend, storage } = await setUp(http);
    const auth = gateway();
    const seen = record(auth);
    const user = await auth.signInAnonymously();
    backend.state.auth.removeUser(user.uid);
    expect(await codeOf(auth.getIdToken(true))).toBe('user-token-expired');
    expect(auth.currentUser).toBeNull();
    // The first null is the empty store being restored, then comes the sign-in, then the sign-out
    // forced by the refused refresh.
    expect(seen).toEqual([null, user.uid, null]);
    await expect(storage.getString('devAuthSession')).resolves.toBeNull();
  });

  it('repeats a request once with a fresh token when its token is refused', async () => {
    const setup = await setUp(http);
    let spoilNext = false;
    const auth = setup.gateway({
      fetch: (input, init) => {
        // A copy, so that spoiling the token leaves the gateway's own headers object alone.
        const headers = { ...(init?.headers as Record<string, string>) };
        // Ruins the token of one request and then disarms itself, so the repeated request carries
        // the fresh token unharmed.
        if (spoilNext && headers['x-access-token']) {
          spoilNext = false;
          headers['x-access-token'] = 'stale';
        }
        return setup.fetch(input, { ...init, headers });
      },
    });
    await auth.createUserWithEmailAndPassword('r@example.com', 'secret1');
    setup.requests.length = 0;
    spoilNext = true;
    await auth.reload();
    // The refused attempt, the refresh and the repeat. A fourth entry would mean more than one
    // retry.
    expect(setup.requests).toEqual(['GET /auth/user', 'POST /auth/token', 'GET /auth/user']);
  });

  it('forgets the stored session of a deleted account', async () => {
    const { gateway, storage } = await setUp(http);
    const auth = gateway();
    await auth.createUserWithEmailAndPassword('d@example.com', 'secret1');
    await auth.deleteUser();
    await expect(storage.getString('devAuthSession')).resolves.toBeNull();
  });

  it('passes on a refused deletion and stays signed in', async () => {
    const { gateway, clock } = await setUp(http);
    const auth = gateway();
    await auth.createUserWithEmailAndPassword('late@example.com', 'secret1');
    // Ages the login by ten minutes on the clock that the backend shares, which is enough for it
    // to demand a recent sign-in before deleting.
    clock.now += 10 * 60 * 1000;
    expect(await codeOf(auth.deleteUser())).toBe('requires-recent-login');
    expect(auth.currentUser?.email).toBe('late@example.com');
  });

  it('signs out locally and forgets the session', async () => {
    const { gateway } = await setUp(http);
    const auth = gateway();
    const seen = record(auth);
    const user = await auth.signInAnonymously();
    await auth.signOut();
    expect(seen).toEqual([null, user.uid, null]);
    const next = gateway();
    await next.authStateReady();
    expect(next.currentUser).toBeNull();
  });

  it('replaces an anonymous user by an e-mail sign-in, and links one in place', async () => {
    const { gateway, backend } = await setUp(http);
    await backend.state.auth.signUp('e@example.com', 'secret1');
    const auth = gateway();
    const seen = record(auth);
    const anonymous = await auth.signInAnonymously();
    const account = await auth.signInWithEmailAndPassword('e@example.com', 'secret1');
    // The user changes directly from the anonymous account to the e-mail account, with no null
    // between them that would look like a sign-out.
    expect(seen).toEqual([null, anonymous.uid, account.uid]);

    // A key of its own keeps this gateway from restoring the session that the first one just wrote
    // to the shared store.
    const other = gateway({ storageKey: 'other' });
    const otherSeen = record(other);
    const guest = await other.signInAnonymously();
    const linked = await other.linkWithEmailAndPassword('l@example.com', 'secret1');
    expect(linked).toMatchObject({ uid: guest.uid, isAnonymous: false, email: 'l@example.com' });
    expect(other.currentUser).toEqual(linked);
    // Linking keeps the uid, and the state stream reports changes of uid alone. The new e-mail
    // therefore shows in currentUser but adds no entry here.
    expect(otherSeen).toEqual([null, guest.uid]);
  });

  // Each way in must send the anonymous user's token along. The backend then records the pair of
  // accounts, and taking the record consumes it, hence true followed by false.
  it.each<[string, (auth: DevAuthGateway) => Promise<unknown>]>([
    ['an e-mail sign-up', (auth) => auth.createUserWithEmailAndPassword('n@example.com', 'secret1')],
    ['an e-mail sign-in', (auth) => auth.signInWithEmailAndPassword('e@example.com', 'secret1')],
    ['a provider sign-in', (auth) => auth.signInWithGoogle()],
  ])('tells the backend which account the anonymous user became through %s, once', async (_name, signIn) => {
    const { gateway, backend } = await setUp(http);
    await backend.state.auth.signUp('e@example.com', 'secret1');
    const auth = gateway({ providerPrompt: async () => ({ email: 'g@example.com' }) });
    const anonymous = await auth.signInAnonymously();
    await signIn(auth);
    const account = auth.currentUser!;
    expect(backend.state.auth.takeSuccession(anonymous.uid, account.uid)).toBe(true);
    expect(backend.state.auth.takeSuccession(anonymous.uid, account.uid)).toBe(false);
  });

  // The gateway attaches a token to a sign-in just for anonymous users, so moving between two full
  // accounts leaves no succession behind.
  it('names no predecessor when the signed-in user is not anonymous', async () => {
    const { gateway, backend } = await setUp(http);
    await backend.state.auth.signUp('e@example.com', 'secret1');
    const auth = gateway();
    const first = await auth.createUserWithEmailAndPassword('f@example.com', 'secret1');
    const second = await auth.signInWithEmailAndPassword('e@example.com', 'secret1');
    expect(backend.state.auth.takeSuccession(first.uid, second.uid)).toBe(false);
  });

  describe('provider sign-in', () => {
    it('sends nothing to the backend for a closed dialog', async () => {
      const { gateway, requests } = await setUp(http);
      const auth = gateway({ providerPrompt: async () => null });
      await auth.signInWithGoogle();
      await auth.signInWithFacebook();
      // The store is empty too, so restoring sends nothing either and the log stays blank.
      expect(requests).toEqual([]);
    });

    it('asks the dialog of each provider signed in with', async () => {
      const { gateway } = await setUp(http);
      const asked: string[] = [];
      const auth = gateway({
        providerPrompt: async (providerId) => {
          asked.push(providerId);
          return { email: 'g@example.com', displayName: 'Grace Hopper' };
        },
      });
      await auth.signInWithGoogle();
      // This sign-in reuses the e-mail of the first provider, and its outcome is deliberately left
      // unchecked; the test is about which ids reach the dialog.
      await codeOf(auth.signInWithFacebook());
      expect(asked).toEqual(['google.com', 'facebook.com']);
    });
  });
});

// Blank text counts as cancelled just like null, and brackets without a name give a null name
// instead of an empty one.
describe('parseProviderIdentity', () => {
  it.each([
    [null, null],
    ['   ', null],
    ['ada@example.com', { email: 'ada@example.com' }],
    ['Ada Lovelace <ada@example.com>', { email: 'ada@example.com', displayName: 'Ada Lovelace' }],
    [' <ada@example.com> ', { email: 'ada@example.com', displayName: null }],
  ])('reads %j', (input, expected) => {
    expect(parseProviderIdentity(input)).toEqual(expected);
  });
});

describe('DevAuthGateway storage', () => {
  it.each([
    ['not JSON', '{'],
    ['missing the tokens', JSON.stringify({ uid: 'u', expiresAt: 1, user: {} })],
  ])('starts signed out when the stored session is %s', async (_name, raw) => {
    const storage = memorySessionStore();
    await storage.setString('devAuthSession', raw);
    const { gateway, requests } = await setUp(false, undefined, storage);
    const auth = gateway();
    await auth.authStateReady();
    expect(auth.currentUser).toBeNull();
    // An unreadable session is discarded before any request is made, so the backend is not asked
    // about it.
    expect(requests).toEqual([]);
  });
});
