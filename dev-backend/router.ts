/*
 * Keeps a list of routes and finds the one that serves a method and a path. Adding a route
 * normalises its method and refuses a pattern that would match the same requests as an earlier
 * one. Matching splits the path as patterns are split, tries the routes in turn and keeps the one
 * with the most literal segments. When only other methods fit, the result names them, so a caller
 * can tell that case from an unknown path.
 */
import type { DevReply, DevRequest } from './http';
import type { DevState } from './state';

export type RouteHandler = (request: DevRequest) => DevReply | Promise<DevReply>;

export interface RouteOptions {
  /** A public route is served without `x-access-token`; every other route needs a valid token. */
  public?: boolean;
}

/**
 * The method is in upper case, as add stores it, and match relies on that when comparing.
 */
export interface Route {
  method: string;
  pattern: string;
  handler: RouteHandler;
  public: boolean;
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'method-not-allowed'; allowed: string[] }
  | { kind: 'not-found' };

/** A module of routes: each file under `routes/` exports one and `routes/index.ts` lists it. */
export type RouteModule = (router: Router, state: DevState) => void;

/**
 * Maps a method and a path to a handler. Patterns are literal segments and `:name` parameters
 * ("/v1/users/student/:studentId/lesson/:lessonId"); a trailing slash is ignored on both sides.
 */
export class Router {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }

  put(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('PUT', pattern, handler, options);
  }

  patch(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('PATCH', pattern, handler, options);
  }

  delete(pattern: string, handler: RouteHandler, options?: RouteOptions): this {
    return this.add('DELETE', pattern, handler, options);
  }

  /**
   * Throws on a bad or clashing pattern before anything is stored, so a failed call leaves the
   * routes as they were. Returns the router for chaining.
   */
  add(method: string, pattern: string, handler: RouteHandler, options: RouteOptions = {}): this {
    if (!pattern.startsWith('/')) throw new Error(`Route pattern must start with "/": ${pattern}`);
    const upper = method.toUpperCase();
    // Parameter names are blanked so that "/v1/users/:id" and "/v1/users/:other/" both give
    // "v1/users/:".
    const key = segmentsOf(pattern)
      .map((s) => (s.startsWith(':') ? ':' : s))
      .join('/');
    const clash = this.routes.find(
      (r) =>
        r.method === upper &&
        segmentsOf(r.pattern)
          .map((s) => (s.startsWith(':') ? ':' : s))
          .join('/') === key,
    );
    if (clash) throw new Error(`Route ${upper} ${pattern} clashes with ${clash.pattern}`);
    this.routes.push({ method: upper, pattern, handler, public: options.public ?? false });
    return this;
  }

  /** Literal segments win over parameters, whatever the order the routes were added in. */
  match(method: string, path: string): RouteMatch {
    const segments = segmentsOf(path);
    const upper = method.toUpperCase();
    let best: { route: Route; params: Record<string, string>; literals: number } | null = null;
    // Collects methods of routes whose pattern fits, including those skipped below for their
    // method.
    const allowed = new Set<string>();
    for (const route of this.routes) {
      const result = matchPattern(segmentsOf(route.pattern), segments);
      if (!result) continue;
      allowed.add(route.method);
      if (route.method !== upper) continue;
      // The strict comparison lets the earlier route win a tie: for "/a/b", "/a/:x" and "/:y/b"
      // both count one literal.
      if (!best || result.literals > best.literals) best = { route, ...result };
    }
    if (best) return { kind: 'found', route: best.route, params: best.params };
    if (allowed.size > 0) return { kind: 'method-not-allowed', allowed: [...allowed].sort() };
    return { kind: 'not-found' };
  }

  /**
   * Hands out the router's own array, not a copy, so routes added later show up in it.
   */
  list(): readonly Route[] {
    return this.routes;
  }
}

/**
 * Drops the part before the first slash and at most one empty part at the end: "/v1/chat/" gives
 * ["v1", "chat"], "/" gives an empty list. Inner empty parts stay, so "/a//b" has three segments.
 */
function segmentsOf(path: string): string[] {
  const parts = path.split('/').slice(1);
  if (parts.length > 0 && parts[parts.length - 1] === '') parts.pop();
  return parts;
}

/**
 * Returns null on a mismatch, otherwise the decoded params and the number of literal segments,
 * which match uses as the rank.
 */
function matchPattern(
  pattern: string[],
  segments: string[],
): { params: Record<string, string>; literals: number } | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  let literals = 0;
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    const s = segments[i];
    if (p.startsWith(':')) {
      if (s === '') return null;
      let value: string;
      try {
        // Decoding comes after splitting, so an encoded slash (%2F) stays inside one value. A
        // malformed escape throws and counts as no match.
        value = decodeURIComponent(s);
      } catch {
        return null;
      }
      params[p.slice(1)] = value;
    } else if (p === s) {
      // Literals are compared undecoded and case-sensitively.
      literals++;
    } else {
      return null;
    }
  }
  return { params, literals };
}
