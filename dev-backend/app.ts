import { Hono, type MiddlewareHandler } from 'hono';
import { corsHeaders, isLocalOrigin, localOriginsOnly, loopbackHostsOnly } from './cors';
import { HttpError, empty, errorReply, type DevContext, type DevEnv } from './http';
import { routingPath, type Route, type RouteTable } from './route-table';
import type { DevState } from './state';

/** Largest request body the HTTP server accepts. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;

export interface AppOptions {
  routes: RouteTable;
  state: DevState;
  /**
   * How a request without a valid token is refused: "json" answers `{ message, status }`, "empty" an
   * empty body (the shape the app's client answers with a sign-out).
   */
  unauthorizedReply: 'json' | 'empty';
  /** One line per request: method, path, status and time. Never headers or bodies. */
  log?: (line: string) => void;
}

export type FetchFn = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

export interface DevApp {
  app: Hono<DevEnv>;
  /** The app as a WHATWG fetch; relative URLs are taken as this server's. */
  fetch: FetchFn;
}

function pathnameOf(c: DevContext): string {
  return new URL(c.req.url).pathname;
}

/** True when a path segment is not valid percent-encoding: no route matches such a path. */
function hasMalformedSegment(path: string): boolean {
  return path.split('/').some((segment) => {
    try {
      decodeURIComponent(segment);
      return false;
    } catch {
      return true;
    }
  });
}

/**
 * On the HTTP server, reads the whole body and refuses one over the limit with 413, before anything else and
 * without a log line. The in-process fetch (no node request) takes any size.
 */
const limitHttpBody: MiddlewareHandler<DevEnv> = async (c, next) => {
  const stream = c.req.raw.body;
  if (!c.env.incoming || !stream) return next();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let tooLarge = false;
  const reader = stream.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    size += read.value.length;
    if (size > MAX_BODY_BYTES) tooLarge = true;
    else chunks.push(read.value);
  }
  if (tooLarge) {
    const origin = c.req.header('origin');
    const reply = errorReply(c, 413, 'Request body too large');
    if (origin && isLocalOrigin(origin)) {
      for (const [name, value] of Object.entries(corsHeaders(origin))) reply.headers.set(name, value);
    }
    return reply;
  }
  c.req.raw = new Request(c.req.url, {
    method: c.req.method,
    headers: c.req.raw.headers,
    body: Buffer.concat(chunks),
  });
  await next();
};

export function createApp(options: AppOptions): DevApp {
  const { state, log } = options;
  const app = new Hono<DevEnv>({ getPath: (request) => routingPath(new URL(request.url).pathname) });

  app.use(limitHttpBody);
  if (log) {
    app.use(async (c, next) => {
      const started = state.now();
      await next();
      log(`${c.req.method} ${pathnameOf(c)} ${c.res.status} ${state.now() - started}ms`);
    });
  }
  app.use(loopbackHostsOnly);
  app.use(localOriginsOnly);
  app.use(async (c, next) => {
    if (hasMalformedSegment(c.req.path)) return errorReply(c, 404, 'Not found');
    await next();
  });

  const run = async (route: Route, c: DevContext): Promise<Response> => {
    const token = c.req.header('x-access-token') || null;
    const uid = state.auth.uidForToken(token);
    if (!route.public && uid === null) {
      if (options.unauthorizedReply === 'empty') return empty(c, 401);
      return errorReply(c, 401, token ? 'Invalid or expired token' : 'Missing x-access-token');
    }

    const text = await c.req.text();
    let body: unknown = null;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        if ((c.req.header('content-type') ?? '').includes('json')) {
          return errorReply(c, 400, 'Invalid JSON body');
        }
        body = text;
      }
    }

    if (state.takeFailure(pathnameOf(c))) return errorReply(c, 500, 'Failed on purpose by the dev control');

    c.set('uid', uid);
    c.set('body', body);
    c.set('user', () => {
      const user = uid === null ? null : state.auth.getUser(uid);
      if (!user) throw new HttpError(401, 'Missing x-access-token');
      return user;
    });
    try {
      return await route.handler(c);
    } catch (error) {
      // Hono hands only errors to `onError`; anything else thrown is answered the same way.
      throw error instanceof Error ? error : new Error(String(error));
    }
  };
  const allowedMethods = options.routes.install(app, run);

  app.notFound((c) => {
    const allowed = allowedMethods(c.req.path);
    if (allowed.length === 0) return errorReply(c, 404, 'Not found');
    c.header('allow', allowed.join(', '));
    return errorReply(c, 405, 'Method not allowed');
  });

  app.onError((error, c) => {
    if (error instanceof HttpError) return errorReply(c, error.status, error.message, error.extra);
    log?.(`${c.req.method} ${pathnameOf(c)} failed: ${error.message}`);
    return errorReply(c, 500, 'Internal error');
  });

  const fetch: FetchFn = async (input, init) => {
    let request =
      typeof input === 'string' && input.startsWith('/')
        ? new Request(`http://127.0.0.1${input}`, init)
        : new Request(input, init);
    // Routes match methods in upper case; fetch leaves "patch" and unknown methods as written.
    const method = request.method.toUpperCase();
    if (request.method !== method) request = new Request(request, { method });
    return app.fetch(request, {});
  };

  return { app, fetch };
}
