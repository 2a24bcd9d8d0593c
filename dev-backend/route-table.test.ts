/*
 * Tests route matching from the outside: routes are declared on a backend, requests go through its
 * fetch, and the status, headers and echoed body show which route answered. routerWith turns those
 * replies back into a match result, so the tables of cases can compare patterns and parameters.
 * The clash rules need no server and are tested on a bare RouteTable from tableWith. The last
 * group covers HEAD, which shares Hono's GET routes and so depends on the method check inside
 * install.
 */
import { describe, expect, it } from 'vitest';
import { createDevBackend } from './dev-backend';
import { bare, empty } from './http';
import { RouteTable } from './route-table';

type RouteMatch =
  | { kind: 'found'; route: { pattern: string }; params: Record<string, string> }
  | { kind: 'method-not-allowed'; allowed: string[] }
  | { kind: 'not-found' };

/** A backend whose public routes answer with their pattern and parameters; `match` asks it over fetch. */
function routerWith(...patterns: [string, string][]) {
  const backend = createDevBackend({
    routes: [
      (routes) => {
        for (const [method, pattern] of patterns) {
          // The handler echoes its own pattern, which is how a test learns which of several
          // overlapping routes won; being public, it needs no token.
          routes.add(method, pattern, (c) => bare(c, { pattern, params: c.req.param() }), { public: true });
        }
      },
    ],
  });
  return {
    async match(method: string, path: string): Promise<RouteMatch> {
      const response = await backend.fetch(`http://dev.test${path}`, { method });
      if (response.status === 404) return { kind: 'not-found' };
      if (response.status === 405) {
        // Without an Allow header this gives [''] rather than an empty list, so a comparison with
        // ['GET'] still fails.
        return { kind: 'method-not-allowed', allowed: (response.headers.get('allow') ?? '').split(', ') };
      }
      const body = (await response.json()) as { pattern: string; params: Record<string, string> };
      return { kind: 'found', route: { pattern: body.pattern }, params: body.params };
    },
  };
}

function tableWith(...patterns: [string, string][]): RouteTable {
  const table = new RouteTable();
  for (const [method, pattern] of patterns) table.add(method, pattern, (c) => bare(c, pattern));
  return table;
}

describe('RouteTable on Hono', () => {
  // Here :channelId is added before the literal ai. install sorts by the number of literal
  // segments, 3 for /v1/chat/ai against 2 for /v1/chat/:channelId, so ai goes onto the app first
  // and wins.
  const router = routerWith(
    ['GET', '/v1/chat/'],
    ['GET', '/v1/chat/:channelId'],
    ['GET', '/v1/chat/ai'],
    ['GET', '/v1/users/student/:studentId/session/:sessionId/'],
    ['DELETE', '/v1/users/coach/class/:classId/student/:studentId'],
  );

  it.each([
    ['GET', '/v1/chat/', '/v1/chat/', {}],
    ['GET', '/v1/chat', '/v1/chat/', {}],
    ['GET', '/v1/chat/c1', '/v1/chat/:channelId', { channelId: 'c1' }],
    // A literal segment wins over a parameter, whatever the order of registration.
    ['GET', '/v1/chat/ai', '/v1/chat/ai', {}],
    [
      'GET',
      '/v1/users/student/s1/session/x%20y/',
      '/v1/users/student/:studentId/session/:sessionId/',
      {
        studentId: 's1',
        sessionId: 'x y',
      },
    ],
    [
      'GET',
      '/v1/users/student/s1/session/x',
      '/v1/users/student/:studentId/session/:sessionId/',
      {
        studentId: 's1',
        sessionId: 'x',
      },
    ],
    [
      'delete',
      '/v1/users/coach/class/c/student/s',
      '/v1/users/coach/class/:classId/student/:studentId',
      {
        classId: 'c',
        studentId: 's',
      },
    ],
  ])('%s %s matches %s', async (method, path, pattern, params) => {
    const match = await router.match(method, path);
    expect(match.kind).toBe('found');
    // Only narrows the union for the compiler; the expectation above has already failed for any
    // other kind.
    if (match.kind !== 'found') return;
    expect(match.route.pattern).toBe(pattern);
    expect(match.params).toEqual(params);
  });

  // In order: one segment too many, an empty segment where a parameter needs text, a malformed
  // percent escape, and a literal that differs.
  it.each([
    ['GET', '/v1/chat/a/b'],
    ['GET', '/v1/users/student//session/x'],
    ['GET', '/v1/chat/%E0%A4%A'],
    ['GET', '/v2/chat/'],
  ])('%s %s is not found', async (method, path) => {
    expect((await router.match(method, path)).kind).toBe('not-found');
  });

  it('tells a path served with another method apart from an unknown path', async () => {
    // The path fits only the GET route with :channelId; the DELETE route has another shape, so its
    // method must not appear in the list.
    expect(await router.match('POST', '/v1/chat/c1')).toEqual({
      kind: 'method-not-allowed',
      allowed: ['GET'],
    });
  });

  it('refuses two routes that match the same requests', () => {
    const clashing = tableWith(['GET', '/v1/users/:id']);
    // Both patterns reduce to the shape /v1/users/: because parameter names and the trailing slash
    // are dropped before comparing.
    expect(() => clashing.get('/v1/users/:other/', (c) => bare(c, null))).toThrow(/clashes/);
    // The same shape under another method is no clash, since add compares the method as well.
    expect(() => clashing.post('/v1/users/:other', (c) => bare(c, null))).not.toThrow();
    expect(() => clashing.get('v1/users', (c) => bare(c, null))).toThrow(/must start/);
  });
});

describe('HEAD and method names on Hono', () => {
  // Hono answers HEAD through the GET routes; a HEAD route must still win, and a GET-only path refuse HEAD.
  const backend = createDevBackend({
    routes: [
      (routes) => {
        // Both /both routes sit under GET in Hono, HEAD first because the sort keeps the order of
        // equals. A GET request enters the HEAD route, fails its method check and is passed on to
        // the next one.
        routes.head('/both', (c) => empty(c, 200, { 'x-answered-by': 'head' }), { public: true });
        routes.get('/both', (c) => bare(c, 'get', 200, { 'x-answered-by': 'get' }), { public: true });
        routes.get('/get-only', (c) => bare(c, 'get'), { public: true });
        routes.head('/head-only', (c) => empty(c, 200, { 'x-answered-by': 'head' }), { public: true });
        routes.patch('/patch', (c) => bare(c, 'patched'), { public: true });
      },
    ],
  });

  // Columns are method, path, status, x-answered-by and Allow, with null for an absent header. The
  // lowercase patch matters because a fetch Request upper-cases names such as delete but leaves
  // patch as written.
  it.each([
    ['HEAD', '/both', 200, 'head', null],
    ['GET', '/both', 200, 'get', null],
    ['HEAD', '/get-only', 405, null, 'GET'],
    ['GET', '/head-only', 405, null, 'HEAD'],
    ['HEAD', '/head-only', 200, 'head', null],
    ['patch', '/patch', 200, null, null],
  ])('%s %s answers %i', async (method, path, status, answeredBy, allow) => {
    const response = await backend.fetch(`http://dev.test${path}`, { method });
    expect(response.status).toBe(status);
    expect(response.headers.get('x-answered-by')).toBe(answeredBy);
    expect(response.headers.get('allow')).toBe(allow);
  });
});
