/*
 * Checks the dev backend's replies from the outside: the token check, CORS, the shape of data and
 * error replies, and the request log. Each test mounts a backend of its own, so users, clock and
 * log lines do not leak between tests. The first suite runs once for each entry of `transports`;
 * the second mounts over real HTTP alone, for the body size limit and for closing the server.
 * Small test routes stand beside the backend's own modules to provoke each outcome on demand.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, envelope } from './http';
import type { RouteModule } from './route-table';
import { routeModules } from './routes/index';
import { json, mount, transports } from './test-support';

const testRoutes: RouteModule = (routes) => {
  routes.get('/v1/test/me', (c) => envelope(c, { uid: c.var.uid, email: c.var.user().email }));
  // `queries` collects every value of a repeated key; the fallback makes the reply an empty list
  // when the key is absent.
  routes.post('/v1/test/echo', (c) => envelope(c, { body: c.var.body, query: c.req.queries('id') ?? [] }));
  routes.get('/v1/test/busy', () => {
    // The status and message given here are expected to reach the client as they are, unlike the
    // plain error of the crash route, whose text "boom" must be replaced by "Internal error".
    throw new HttpError(409, 'Busy');
  });
  routes.get('/v1/test/crash', () => {
    throw new Error('boom');
  });
  routes.get('/v1/test/open', (c) => envelope(c, { uid: c.var.uid }), { public: true });
};

const routes = [...routeModules, testRoutes];

describe.each(transports)('dev backend over $name', ({ http }) => {
  describe('token check', () => {
    // Each token comes from a function: `undefined` leaves the header out, while an empty string
    // sends it empty. Both must get the "Missing" message, and only a token that is present but
    // unknown the "Invalid" one.
    it.each([
      ['no token', () => undefined, 'Missing x-access-token'],
      ['an empty token', () => '', 'Missing x-access-token'],
      ['an unknown token', () => 'not-a-token', 'Invalid or expired token'],
    ])('refuses a request with %s with 401 and { message, status }', async (_name, token, message) => {
      const { fetch, base } = await mount(http, { routes });
      const value = token();
      const headers: Record<string, string> = value === undefined ? {} : { 'x-access-token': value };
      const response = await fetch(`${base}/v1/test/me`, { headers });
      expect(response.status).toBe(401);
      expect(await json(response)).toEqual({ message, status: 401 });
    });

    it('serves a valid token and names its user', async () => {
      const { backend, fetch, base } = await mount(http, { routes });
      const session = await backend.state.auth.createSignedInUser({ email: 'ada@example.com' });
      const response = await fetch(`${base}/v1/test/me`, { headers: { 'x-access-token': session.idToken } });
      expect(response.status).toBe(200);
      expect(await json(response)).toEqual({
        status: 200,
        data: { uid: session.uid, email: 'ada@example.com' },
      });
    });

    // Every row's function is called with the clock, the auth state and the uid, and uses what it
    // needs. For expiry the clock goes from 1,000,000 to 4,600,000 ms, so a token exactly one hour
    // old must already be refused.
    it.each([
      ['has expired', (m: { advance(ms: number): void }) => m.advance(60 * 60 * 1000)],
      [
        'belongs to a deleted user',
        (_m: unknown, auth: { removeUser(uid: string): boolean }, uid: string) => auth.removeUser(uid),
      ],
      [
        'belongs to a disabled user',
        (_m: unknown, auth: { setDisabled(uid: string): boolean }, uid: string) => auth.setDisabled(uid),
      ],
    ])('refuses a token that %s', async (_name, spoil) => {
      let now = 1_000_000;
      // The backend gets a function, not a number, so that a later change of `now` reaches it.
      const { backend, fetch, base } = await mount(http, { routes, now: () => now });
      const session = backend.state.auth.signInAnonymously();
      const headers = { 'x-access-token': session.idToken };
      // The token has to work first; otherwise the 401 below could have a cause other than the
      // spoiling.
      expect((await fetch(`${base}/v1/test/me`, { headers })).status).toBe(200);
      spoil({ advance: (ms) => (now += ms) }, backend.state.auth, session.uid);
      expect((await fetch(`${base}/v1/test/me`, { headers })).status).toBe(401);
    });

    it('serves a public route without a token', async () => {
      const { fetch, base } = await mount(http, { routes });
      const response = await fetch(`${base}/v1/test/open`);
      // Without a token the uid is an explicit null, not a missing key.
      expect(await json(response)).toEqual({ status: 200, data: { uid: null } });
      expect(await json(await fetch(`${base}/health`))).toEqual({ status: 'ok' });
    });

    it('can refuse with an empty body instead', async () => {
      const { fetch, base } = await mount(http, { routes, unauthorizedReply: 'empty' });
      const response = await fetch(`${base}/v1/test/me`);
      expect(response.status).toBe(401);
      // Read as text, since parsing an empty body as JSON would throw.
      expect(await response.text()).toBe('');
    });
  });

  describe('CORS', () => {
    // Loopback by name or by address is accepted, over http or https, with or without a port.
    it.each(['http://127.0.0.1:4173', 'http://localhost:5173', 'http://localhost', 'https://127.0.0.1:8443'])(
      'answers the preflight of %s',
      async (origin) => {
        const { fetch, base } = await mount(http, { routes });
        const response = await fetch(`${base}/v1/test/me`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'GET',
            'access-control-request-headers': 'x-access-token',
          },
        });
        // The route needs a token, but a preflight carries none, so it has to be answered without
        // the token check.
        expect(response.status).toBe(204);
        expect(response.headers.get('access-control-allow-origin')).toBe(origin);
        expect(response.headers.get('access-control-allow-headers')).toContain('x-access-token');
        expect(response.headers.get('access-control-allow-methods')).toContain('DELETE');
        // The allowed origin differs from request to request, so a cache must not hand one
        // origin's reply to another.
        expect(response.headers.get('vary')).toBe('Origin');
      },
    );

    // The second origin begins with a local address but is a different host, so comparing prefixes
    // would wrongly let it in. Browsers send "null" for opaque origins, such as a sandboxed frame.
    it.each(['https://example.com', 'http://127.0.0.1.example.com', 'null', 'file://'])(
      'refuses origin %s, preflight and request alike',
      async (origin) => {
        const { backend, fetch, base } = await mount(http, { routes });
        const preflight = await fetch(`${base}/auth/anonymous`, {
          method: 'OPTIONS',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        expect(preflight.status).toBe(403);
        expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
        // Browsers send a simple POST like this one with no preflight, so refusing preflights
        // alone would not stop it.
        const post = await fetch(`${base}/auth/anonymous`, { method: 'POST', headers: { origin } });
        expect(post.status).toBe(403);
        expect(await json(post)).toEqual({ message: 'Origin not allowed', status: 403 });
        // No user was created, which shows that the refusal came before the sign-in took effect.
        expect(backend.state.auth.listUsers()).toEqual([]);
      },
    );

    it('lets a local page read replies, errors included', async () => {
      const { fetch, base } = await mount(http, { routes });
      const origin = 'http://127.0.0.1:4173';
      // One path that succeeds, one that lacks its token and one that does not exist: without the
      // header on the errors too, a page's script could not read their status or message.
      for (const path of ['/health', '/v1/test/me', '/nowhere']) {
        const response = await fetch(`${base}${path}`, { headers: { origin } });
        expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      }
      const withoutOrigin = await fetch(`${base}/health`);
      expect(withoutOrigin.headers.get('access-control-allow-origin')).toBeNull();
    });
  });

  describe('replies', () => {
    it('reads JSON bodies and repeated query keys', async () => {
      const { backend, fetch, base } = await mount(http, { routes });
      const { idToken } = backend.state.auth.signInAnonymously();
      // The repeated `id` gives ['a', 'b'] in order; `bare` has no value and must not disturb the
      // parsing. The letters outside ASCII in the body show that it is decoded as UTF-8.
      const response = await fetch(`${base}/v1/test/echo?id=a&id=b&bare`, {
        method: 'POST',
        headers: { 'x-access-token': idToken, 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Ç ğ ı', n: [1, 2] }),
      });
      expect(await json(response)).toEqual({
        status: 200,
        data: { body: { name: 'Ç ğ ı', n: [1, 2] }, query: ['a', 'b'] },
      });
    });

    // The last two rows differ in what is known: no route has the path of the first, hence 404,
    // while the echo path exists for POST alone, so DELETE gets 405.
    it.each([
      ['a handler error', 'GET', '/v1/test/busy', undefined, 409, 'Busy'],
      ['a handler crash', 'GET', '/v1/test/crash', undefined, 500, 'Internal error'],
      ['broken JSON', 'POST', '/v1/test/echo', '{"a":', 400, 'Invalid JSON body'],
      ['an unknown route', 'GET', '/v1/nothing/here', undefined, 404, 'Not found'],
      ['a wrong method', 'DELETE', '/v1/test/echo', undefined, 405, 'Method not allowed'],
    ])('answers %s with { message, status }', async (_name, method, path, body, status, message) => {
      const { backend, fetch, base } = await mount(http, { routes });
      // All rows send a valid token, so that a 401 cannot hide the status under test.
      const { idToken } = backend.state.auth.signInAnonymously();
      const response = await fetch(`${base}${path}`, {
        method,
        headers: { 'x-access-token': idToken, 'content-type': 'application/json' },
        body,
      });
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toContain('application/json');
      expect(await json(response)).toEqual({ message, status });
    });

    it('logs one line per request, without tokens or passwords', async () => {
      const lines: string[] = [];
      const { fetch, base } = await mount(http, { routes, log: (line) => lines.push(line) });
      const signUp = await fetch(`${base}/auth/sign-up`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'log@example.com', password: 'hunter22' }),
      });
      const { idToken } = (await json(signUp)) as { idToken: string };
      await fetch(`${base}/v1/test/crash?x=1`, { headers: { 'x-access-token': idToken } });
      // The pattern is anchored at both ends, so anything more on the line, such as a body or a
      // header, fails it.
      expect(lines[0]).toMatch(/^POST \/auth\/sign-up 200 \d+ms$/);
      // The crash must be logged as well, with its final status of 500; the pattern leaves no room
      // for the query string after the path.
      expect(lines.some((l) => /^GET \/v1\/test\/crash 500 \d+ms$/.test(l))).toBe(true);
      const all = lines.join('\n');
      expect(all).not.toContain('hunter22');
      expect(all).not.toContain(idToken);
      expect(all).not.toContain('x=1');
    });
  });
});

describe('dev backend over real HTTP only', () => {
  it('refuses a body over the size limit with 413', async () => {
    const { backend, base } = await mount(true, { routes });
    const { idToken } = backend.state.auth.signInAnonymously();
    // This is the global `fetch`, not one from `mount`, so the body crosses a real socket. The
    // blob alone is 6 × 1024 × 1024 = 6,291,456 bytes, one for each "x".
    const response = await fetch(`${base}/v1/test/echo`, {
      method: 'POST',
      headers: { 'x-access-token': idToken, 'content-type': 'application/json' },
      body: JSON.stringify({ blob: 'x'.repeat(6 * 1024 * 1024) }),
    });
    expect(response.status).toBe(413);
    expect(await json(response)).toEqual({ message: 'Request body too large', status: 413 });
  });

  it('listens on 127.0.0.1 and stops on close', async () => {
    const { backend, base } = await mount(true, { routes });
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // Shows that the address was serving before the close, so the failure afterwards comes from
    // the close.
    expect((await fetch(`${base}/health`)).status).toBe(200);
    await backend.close();
    // With nothing listening `fetch` rejects instead of giving a response, so there is no status
    // to check.
    await expect(fetch(`${base}/health`)).rejects.toThrow();
  });
});
