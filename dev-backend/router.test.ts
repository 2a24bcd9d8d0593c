/*
 * Checks how the router picks a route. The table-driven cases run against one shared router whose
 * routes overlap on purpose, so precedence, trailing slashes and decoding show in the matched
 * pattern and params. Routes that may not be added together get a router of their own, because
 * adding changes it.
 */
import { describe, expect, it } from 'vitest';
import { bare } from './http';
import { Router } from './router';

/**
 * The handlers are placeholders: matching is judged by the pattern and params, so no test here
 * calls them.
 */
function routerWith(...patterns: [string, string][]): Router {
  const router = new Router();
  for (const [method, pattern] of patterns) router.add(method, pattern, () => bare(pattern));
  return router;
}

describe('Router', () => {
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
  ])('%s %s matches %s', (method, path, pattern, params) => {
    const match = router.match(method, path);
    expect(match.kind).toBe('found');
    // The expectation above already fails on another kind; this return narrows the union so that
    // route and params can be read.
    if (match.kind !== 'found') return;
    expect(match.route.pattern).toBe(pattern);
    expect(match.params).toEqual(params);
  });

  // In turn: one segment too many, an empty parameter, a percent escape that cannot be decoded,
  // and a literal that differs.
  it.each([
    ['GET', '/v1/chat/a/b'],
    ['GET', '/v1/users/student//session/x'],
    ['GET', '/v1/chat/%E0%A4%A'],
    ['GET', '/v2/chat/'],
  ])('%s %s is not found', (method, path) => {
    expect(router.match(method, path).kind).toBe('not-found');
  });

  it('tells a path served with another method apart from an unknown path', () => {
    expect(router.match('POST', '/v1/chat/c1')).toEqual({ kind: 'method-not-allowed', allowed: ['GET'] });
  });

  it('refuses two routes that match the same requests', () => {
    const clashing = routerWith(['GET', '/v1/users/:id']);
    // Parameter names and the trailing slash do not count: both patterns reduce to "v1/users/:".
    expect(() => clashing.get('/v1/users/:other/', () => bare(null))).toThrow(/clashes/);
    expect(() => clashing.post('/v1/users/:other', () => bare(null))).not.toThrow();
    expect(() => clashing.get('v1/users', () => bare(null))).toThrow(/must start/);
  });
});
