/*
 * Exercises the sign-in, token and account routes end to end, once per transport. Each test mounts
 * a fresh backend and talks to it through a small client; tokens from one reply are passed into
 * the next request, so the order of calls within a test matters. The backend's auth state is used
 * directly to prepare accounts or to check what replies should not reveal. Tests about expiry
 * replace the clock with a variable they move forward.
 */
import { describe, expect, it } from 'vitest';
import { json, mount, transports } from '../test-support';
import type { FetchFn } from '../app';

/**
 * The shape of a successful sign-in, sign-up, link or refresh reply. It is only a cast for the
 * compiler: nothing checks the members at run time, so the tests assert those they rely on.
 */
interface Session {
  uid: string;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: {
    uid: string;
    isAnonymous: boolean;
    email: string | null;
    emailVerified: boolean;
    displayName: string | null;
    providerData: { providerId: string; uid: string; email: string | null }[];
  };
}

/**
 * Wraps fetch in helpers at three levels: call takes any method, post returns the raw reply for
 * tests of failures, and session demands success and returns the typed body.
 */
function client(fetch: FetchFn, base: string) {
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // Without a token the header is left out entirely, which is how the tests act as a signed-out
    // client.
    if (token) headers['x-access-token'] = token;
    const response = await fetch(`${base}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await json(response)) as any };
  };
  return {
    call,
    // The body defaults to an empty object, so a bare post still sends valid JSON.
    post: (path: string, body: unknown = {}, token?: string) => call('POST', path, body, token),
    async session(path: string, body: unknown = {}, token?: string): Promise<Session> {
      const reply = await call('POST', path, body, token);
      // The body is given as the failure message, so an unexpected refusal shows its code instead
      // of just two numbers.
      expect(reply.status, JSON.stringify(reply.body)).toBe(200);
      return reply.body as Session;
    },
    me: (token: string) => call('GET', '/auth/user', undefined, token),
  };
}

/**
 * The options go on to mount; the expiry tests use them to supply their own clock.
 */
async function setUp(http: boolean, options: Parameters<typeof mount>[1] = {}) {
  const mounted = await mount(http, options);
  return { ...mounted, api: client(mounted.fetch, mounted.base) };
}

describe.each(transports)('auth emulation over $name', ({ http }) => {
  it('signs in anonymously with an opaque token that maps to the new uid', async () => {
    const { api, backend } = await setUp(http);
    const session = await api.session('/auth/anonymous');
    expect(session.user).toMatchObject({
      uid: session.uid,
      isAnonymous: true,
      email: null,
      providerData: [],
    });
    // The token has 43 characters of the URL-friendly base64 alphabet, the length that 32 bytes
    // take without padding (256 / 6, rounded up).
    expect(session.idToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A client must not be able to read the uid out of the token; the mapping exists only in the
    // backend, as the uidForToken check shows.
    expect(session.idToken).not.toContain(session.uid);
    expect(session.expiresIn).toBe(3600);
    expect(backend.state.auth.uidForToken(session.idToken)).toBe(session.uid);
    const other = await api.session('/auth/anonymous');
    expect(other.uid).not.toBe(session.uid);
  });

  it('signs up, signs in again with the same account, and never hands out the password', async () => {
    const { api, backend } = await setUp(http);
    // The address is sent in mixed case and must come back in lower case, both as the e-mail and
    // as the provider's uid.
    const created = await api.session('/auth/sign-up', { email: 'Ada@Example.com', password: 'secret1' });
    expect(created.user).toMatchObject({
      isAnonymous: false,
      email: 'ada@example.com',
      emailVerified: false,
      providerData: [{ providerId: 'password', uid: 'ada@example.com', email: 'ada@example.com' }],
    });
    const again = await api.session('/auth/sign-in', { email: 'ada@example.com', password: 'secret1' });
    expect(again.uid).toBe(created.uid);
    // Each sign-in issues a new ID token for the same uid.
    expect(again.idToken).not.toBe(created.idToken);
    // Searches the two replies and the user listing as text, so a leak at any depth is caught, be
    // it the password itself or a member holding its hash.
    expect(JSON.stringify([created, again, backend.state.auth.listUsers()])).not.toMatch(
      /secret1|passwordHash/,
    );
  });

  it.each([
    [
      'sign-up with a malformed address',
      '/auth/sign-up',
      { email: 'ada@', password: 'secret1' },
      'invalid-email',
    ],
    [
      'sign-up with blanks around the address',
      '/auth/sign-up',
      { email: ' a@b.co', password: 'secret1' },
      'invalid-email',
    ],
    [
      'sign-up with a short password',
      '/auth/sign-up',
      { email: 'new@example.com', password: '12345' },
      'weak-password',
    ],
    [
      'sign-up with a used address',
      '/auth/sign-up',
      { email: 'USED@example.com', password: 'secret1' },
      'email-already-in-use',
    ],
    [
      'sign-in with a malformed address',
      '/auth/sign-in',
      { email: 'used', password: 'secret1' },
      'invalid-email',
    ],
    [
      'sign-in with an unknown address',
      '/auth/sign-in',
      { email: 'nobody@example.com', password: 'secret1' },
      'user-not-found',
    ],
    [
      'sign-in with a wrong password',
      '/auth/sign-in',
      { email: 'used@example.com', password: 'secret2' },
      'wrong-password',
    ],
    [
      'sign-in with no password',
      '/auth/sign-in',
      { email: 'used@example.com', password: '' },
      'missing-password',
    ],
    [
      'sign-in to a Google-only account',
      '/auth/sign-in',
      { email: 'g@example.com', password: 'secret1' },
      'wrong-password',
    ],
    [
      'sign-in to a disabled account',
      '/auth/sign-in',
      { email: 'off@example.com', password: 'secret1' },
      'user-disabled',
    ],
    ['refresh with an unknown token', '/auth/token', { refreshToken: 'nope' }, 'invalid-user-token'],
  ])('refuses %s with its code', async (_name, path, body, code) => {
    const { api, backend } = await setUp(http);
    // These three accounts exist for all cases: one with a password, one with a provider only, and
    // one disabled. They are created through the state, so a faulty route cannot spoil the
    // preparation.
    await backend.state.auth.signUp('used@example.com', 'secret1');
    backend.state.auth.signInWithProvider('google.com', { email: 'g@example.com' });
    const off = await backend.state.auth.signUp('off@example.com', 'secret1');
    backend.state.auth.setDisabled(off.uid);
    // Counted after the preparation, so the last check shows that a refused request created no
    // account.
    const before = backend.state.auth.listUsers().length;
    const reply = await api.post(path, body);
    // An unknown refresh token is a matter of authentication and gives 401; the other codes in the
    // table give 400.
    expect(reply.status).toBe(code === 'invalid-user-token' ? 401 : 400);
    expect(reply.body).toMatchObject({ code, status: reply.status });
    expect(typeof reply.body.message).toBe('string');
    expect(backend.state.auth.listUsers()).toHaveLength(before);
  });

  it('refuses a body without the members a route needs with 400', async () => {
    const { api } = await setUp(http);
    const reply = await api.post('/auth/sign-in', { email: 'a@b.co', password: 5 });
    // The exact comparison also shows that a malformed body has no code member, unlike the
    // refusals by the auth store above.
    expect(reply).toEqual({
      status: 400,
      body: { message: 'Body member "password" must be a text.', status: 400 },
    });
  });

  // Walks the whole path: sign up, request the mail, read its code from the outbox, apply it, then
  // try it again.
  it('verifies an e-mail through the mailed code, once', async () => {
    const { api } = await setUp(http);
    const { idToken, uid } = await api.session('/auth/sign-up', {
      email: 'v@example.com',
      password: 'secret1',
    });
    expect(await api.post('/auth/send-verification', {}, idToken)).toEqual({
      status: 200,
      body: { email: 'v@example.com' },
    });
    // The capital V checks that the outbox filter ignores case: the route lowers the query before
    // comparing it with the stored address.
    const outbox = await api.call('GET', '/auth/dev/outbox?email=V@example.com');
    expect(outbox.body.mails).toHaveLength(1);
    const code = outbox.body.mails[0].code as string;
    // Sending the mail alone must not verify anything; only applying the code does.
    expect((await api.me(idToken)).body.user.emailVerified).toBe(false);
    const verified = await api.post('/auth/verify-email', { code });
    expect(verified.body.user).toMatchObject({ uid, emailVerified: true });
    // The token from sign-up shows the change, so user data is looked up per request and not
    // frozen into the token.
    expect((await api.me(idToken)).body.user.emailVerified).toBe(true);
    // A code is used up by its first success.
    expect((await api.post('/auth/verify-email', { code })).body.code).toBe('invalid-action-code');
  });

  it('marks an e-mail verified through the control route and the state', async () => {
    const { api, backend } = await setUp(http);
    const a = await api.session('/auth/sign-up', { email: 'a@example.com', password: 'secret1' });
    const b = await api.session('/auth/sign-up', { email: 'b@example.com', password: 'secret1' });
    // The control route accepts an e-mail in any case, while the state call below is given a uid;
    // both ways lead to the same flag.
    expect((await api.post('/auth/dev/verify', { email: 'A@example.com' })).body).toEqual({ verified: true });
    expect(backend.state.auth.markEmailVerified(b.uid)).toBe(true);
    // An unknown address is answered with false, not with an error status.
    expect((await api.post('/auth/dev/verify', { email: 'none@example.com' })).body).toEqual({
      verified: false,
    });
    expect((await api.me(a.idToken)).body.user.emailVerified).toBe(true);
    expect((await api.me(b.idToken)).body.user.emailVerified).toBe(true);
  });

  it('refuses to mail an anonymous account', async () => {
    const { api } = await setUp(http);
    const { idToken } = await api.session('/auth/anonymous');
    expect((await api.post('/auth/send-verification', {}, idToken)).body.code).toBe('missing-email');
  });

  // Keeping the uid is the point of linking: data stored under the anonymous user stays reachable
  // after the account gets an e-mail.
  it('links an anonymous account to an e-mail and password, keeping its uid', async () => {
    const { api, backend } = await setUp(http);
    await backend.state.auth.signUp('taken@example.com', 'secret1');
    const anonymous = await api.session('/auth/anonymous');
    // A refused link must leave the anonymous account as it was, since the same token is used for
    // the successful link right after.
    const taken = await api.post(
      '/auth/link',
      { email: 'taken@example.com', password: 'secret1' },
      anonymous.idToken,
    );
    expect(taken.body.code).toBe('email-already-in-use');
    const linked = await api.session(
      '/auth/link',
      { email: 'me@example.com', password: 'secret1' },
      anonymous.idToken,
    );
    expect(linked.uid).toBe(anonymous.uid);
    expect(linked.user).toMatchObject({ isAnonymous: false, email: 'me@example.com' });
    // The address is new and free, so the refusal can only come from the password already linked
    // to this account.
    const again = await api.post(
      '/auth/link',
      { email: 'me2@example.com', password: 'secret1' },
      linked.idToken,
    );
    expect(again.body.code).toBe('provider-already-linked');
    const signIn = await api.session('/auth/sign-in', { email: 'me@example.com', password: 'secret1' });
    expect(signIn.uid).toBe(anonymous.uid);
    // Linking needs a signed-in user, and this request carries no token.
    expect((await api.post('/auth/link', { email: 'x@example.com', password: 'secret1' })).status).toBe(401);
  });

  it('refreshes an ID token; the old one holds until it expires', async () => {
    // The backend reads the clock through a closure, so raising this variable moves its time
    // without any waiting.
    let now = 5_000_000;
    const { api } = await setUp(http, { now: () => now });
    const first = await api.session('/auth/anonymous');
    now += 30 * 60 * 1000;
    const second = await api.session('/auth/token', { refreshToken: first.refreshToken });
    // A refresh gives a new ID token but hands back the same refresh token.
    expect(second).toMatchObject({ uid: first.uid, refreshToken: first.refreshToken });
    expect(second.idToken).not.toBe(first.idToken);
    expect((await api.me(first.idToken)).status).toBe(200);
    // Now 61 minutes after the first token and 31 after the second. With a lifetime of 3600
    // seconds the first has expired and the second still holds.
    now += 31 * 60 * 1000;
    expect((await api.me(first.idToken)).status).toBe(401);
    expect((await api.me(second.idToken)).status).toBe(200);
  });

  // Checks each way back in after the deletion: the ID token, the refresh token, and the password.
  it('deletes an account: its tokens and its refresh token stop working', async () => {
    const { api } = await setUp(http);
    const session = await api.session('/auth/sign-up', { email: 'gone@example.com', password: 'secret1' });
    expect(await api.call('DELETE', '/auth/user', undefined, session.idToken)).toEqual({
      status: 200,
      body: { uid: session.uid },
    });
    expect((await api.me(session.idToken)).status).toBe(401);
    expect((await api.post('/auth/token', { refreshToken: session.refreshToken })).status).toBe(401);
    // The code is user-not-found rather than wrong-password, so the account itself is gone.
    expect(
      (await api.post('/auth/sign-in', { email: 'gone@example.com', password: 'secret1' })).body.code,
    ).toBe('user-not-found');
    expect((await api.call('DELETE', '/auth/user')).status).toBe(401);
  });

  it('asks an account signed in long ago to sign in again before deleting itself', async () => {
    let now = 0;
    const { api } = await setUp(http, { now: () => now });
    const anonymous = await api.session('/auth/anonymous');
    const account = await api.session('/auth/sign-up', { email: 'old@example.com', password: 'secret1' });
    now += 10 * 60 * 1000;
    // A refreshed token is valid but does not count as a recent sign-in, so the deletion below is
    // refused although the token is brand new.
    const fresh = await api.session('/auth/token', { refreshToken: account.refreshToken });
    const refused = await api.call('DELETE', '/auth/user', undefined, fresh.idToken);
    expect(refused.body).toMatchObject({ code: 'requires-recent-login', status: 400 });
    // The anonymous account is just as old, yet may be deleted: it has no credentials with which
    // to sign in again.
    const anonymousToken = (await api.session('/auth/token', { refreshToken: anonymous.refreshToken }))
      .idToken;
    expect((await api.call('DELETE', '/auth/user', undefined, anonymousToken)).status).toBe(200);
    // Signing in with the password renews the sign-in time, and the deletion then succeeds at the
    // same clock value.
    const again = await api.session('/auth/sign-in', { email: 'old@example.com', password: 'secret1' });
    expect((await api.call('DELETE', '/auth/user', undefined, again.idToken)).status).toBe(200);
  });

  describe('provider sign-in', () => {
    it('creates an account on first use and finds it after', async () => {
      const { api } = await setUp(http);
      // No providerUid is given, so the address serves as the provider's uid in the reply.
      const identity = { providerId: 'google.com', email: 'g@example.com', displayName: 'Grace Hopper' };
      const first = await api.session('/auth/provider', identity);
      expect(first.user).toMatchObject({
        isAnonymous: false,
        email: 'g@example.com',
        emailVerified: true,
        displayName: 'Grace Hopper',
        providerData: [{ providerId: 'google.com', uid: 'g@example.com', email: 'g@example.com' }],
      });
      // The same identity finds the first account again instead of adding a second one.
      expect((await api.session('/auth/provider', identity)).uid).toBe(first.uid);
    });

    // Whether an address counts as verified depends on the provider: the google.com sign-in above
    // is verified at once, this one is not.
    it('does not take a Facebook address as verified', async () => {
      const { api } = await setUp(http);
      const session = await api.session('/auth/provider', {
        providerId: 'facebook.com',
        email: 'f@example.com',
      });
      expect(session.user.emailVerified).toBe(false);
      // An identity without an e-mail is accepted when it brings its own uid, which then
      // identifies the provider entry.
      const noMail = await api.session('/auth/provider', { providerId: 'facebook.com', providerUid: 'fb-1' });
      expect(noMail.user).toMatchObject({
        email: null,
        providerData: [{ providerId: 'facebook.com', uid: 'fb-1' }],
      });
    });

    it.each([
      [
        'an address used by another way',
        { providerId: 'facebook.com', email: 'used@example.com' },
        'account-exists-with-different-credential',
      ],
      ['an unknown provider', { providerId: 'github.com', email: 'x@example.com' }, 'operation-not-allowed'],
      ['a malformed address', { providerId: 'google.com', email: 'nope' }, 'invalid-email'],
    ])('refuses %s', async (_name, body, code) => {
      const { api, backend } = await setUp(http);
      // Occupies the address with a password account, which the first case then meets through a
      // provider; a provider sign-in does not merge into it silently.
      await backend.state.auth.signUp('used@example.com', 'secret1');
      expect((await api.post('/auth/provider', body)).body.code).toBe(code);
    });
  });
});
