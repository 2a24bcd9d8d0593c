import type { Hono } from 'hono';
import { TrieRouter } from 'hono/router/trie-router';
import type { DevContext, DevEnv, DevHandler } from './http';
import type { DevState } from './state';

export interface RouteOptions {
  /** A public route is served without `x-access-token`; every other route needs a valid token. */
  public?: boolean;
}

export interface Route {
  method: string;
  pattern: string;
  handler: DevHandler;
  public: boolean;
}

/** A module of routes: each file under `routes/` exports one and `routes/index.ts` lists it. */
export type RouteModule = (routes: RouteTable, state: DevState) => void;

/** Runs a matched route: the token and body checks, then its handler. */
export type RouteRunner = (route: Route, c: DevContext) => Promise<Response>;

/** The path Hono routes on: the request's path as sent (not decoded), without a trailing slash. */
export function routingPath(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

function shapeOf(pattern: string): string {
  return routingPath(pattern)
    .split('/')
    .map((s) => (s.startsWith(':') ? ':' : s))
    .join('/');
}

function literalsOf(pattern: string): number {
  return routingPath(pattern)
    .split('/')
    .slice(1)
    .filter((s) => !s.startsWith(':')).length;
}

/**
 * The routes the modules declare, before they go onto the Hono app. Patterns are literal segments and `:name`
 * parameters ("/v1/users/student/:studentId/lesson/:lessonId"); a trailing slash is ignored on both sides. Two
 * routes that would answer the same requests are refused when the second is added.
 */
export class RouteTable {
  private readonly routes: Route[] = [];

  get(pattern: string, handler: DevHandler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options);
  }

  head(pattern: string, handler: DevHandler, options?: RouteOptions): this {
    return this.add('HEAD', pattern, handler, options);
  }

  post(pattern: string, handler: DevHandler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }

  put(pattern: string, handler: DevHandler, options?: RouteOptions): this {
    return this.add('PUT', pattern, handler, options);
  }

  patch(pattern: string, handler: DevHandler, options?: RouteOptions): this {
    return this.add('PATCH', pattern, handler, options);
  }

  delete(pattern: string, handler: DevHandler, options?: RouteOptions): this {
    return this.add('DELETE', pattern, handler, options);
  }

  add(method: string, pattern: string, handler: DevHandler, options: RouteOptions = {}): this {
    if (!pattern.startsWith('/')) throw new Error(`Route pattern must start with "/": ${pattern}`);
    const upper = method.toUpperCase();
    const shape = shapeOf(pattern);
    const clash = this.routes.find((r) => r.method === upper && shapeOf(r.pattern) === shape);
    if (clash) throw new Error(`Route ${upper} ${pattern} clashes with ${clash.pattern}`);
    this.routes.push({ method: upper, pattern, handler, public: options.public ?? false });
    return this;
  }

  list(): readonly Route[] {
    return this.routes;
  }

  /**
   * Puts every route on the app; `run` answers a matched route. Literal segments win over parameters, whatever
   * the order the routes were added in. Hono serves HEAD through the GET routes, so a HEAD route is put there
   * and each route passes a request of another method on to the next match. Returns the methods served at a
   * routing path, for telling a wrong method from an unknown path.
   */
  install(app: Hono<DevEnv>, run: RouteRunner): (path: string) => string[] {
    const byMethod = new TrieRouter<string>();
    const ordered = [...this.routes].sort((a, b) => literalsOf(b.pattern) - literalsOf(a.pattern));
    for (const route of ordered) {
      const path = routingPath(route.pattern);
      byMethod.add(route.method, path, route.method);
      app.on(route.method === 'HEAD' ? 'GET' : route.method, path, async (c, next) => {
        if (c.req.method !== route.method) return next();
        return run(route, c);
      });
    }
    const methods = [...new Set(this.routes.map((r) => r.method))].sort();
    return (path) => methods.filter((method) => byMethod.match(method, path)[0].length > 0);
  }
}
