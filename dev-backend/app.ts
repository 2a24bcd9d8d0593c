import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders, isLocalOrigin, preflightHeaders } from './cors';
import { HttpError, errorReply, type DevReply, type DevRequest } from './http';
import type { Router } from './router';
import type { DevState } from './state';

/** Largest request body accepted. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;

/** A request reduced to what the backend reads, whether it came over HTTP or through `fetch`. */
export interface RawRequest {
  method: string;
  /** Path and query, e.g. "/v1/chat/?limit=20". */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

export interface AppOptions {
  router: Router;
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
  dispatch(request: RawRequest): Promise<RawReply>;
  fetch: FetchFn;
  handler: (req: IncomingMessage, res: ServerResponse) => void;
}

export function createApp(options: AppOptions): DevApp {
  const dispatch = async (raw: RawRequest): Promise<RawReply> => {
    const started = options.state.now();
    const reply = await dispatchInner(raw, options);
    if (options.log) {
      const path = raw.url.split('?')[0];
      options.log(`${raw.method} ${path} ${reply.status} ${options.state.now() - started}ms`);
    }
    return reply;
  };

  const fetch: FetchFn = async (input, init) => {
    const request =
      typeof input === 'string' && input.startsWith('/')
        ? new Request(`http://127.0.0.1${input}`, init)
        : new Request(input, init);
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, key) => {
      headers[key] = value;
    });
    const body = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.text();
    const reply = await dispatch({ method: request.method, url: url.pathname + url.search, headers, body });
    return new Response(reply.body, { status: reply.status, headers: reply.headers });
  };

  const handler = (req: IncomingMessage, res: ServerResponse): void => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('error', () => res.destroy());
    req.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[key] = Array.isArray(value) ? value.join(', ') : value;
      }
      const raw: RawRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      const replied = tooLarge ? Promise.resolve(tooLargeReply(raw)) : dispatch(raw);
      replied
        .then((reply) => {
          res.writeHead(reply.status, reply.headers);
          res.end(reply.body ?? undefined);
        })
        .catch(() => {
          if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify({ message: 'Internal error', status: 500 }));
        });
    });
  };

  return { dispatch, fetch, handler };
}

function tooLargeReply(raw: RawRequest): RawReply {
  return toRaw(errorReply(413, 'Request body too large'), allowedOrigin(raw));
}

/** The request's origin when it may read the reply; null for requests without one. */
function allowedOrigin(raw: RawRequest): string | null {
  const origin = raw.headers['origin'];
  return origin && isLocalOrigin(origin) ? origin : null;
}

async function dispatchInner(raw: RawRequest, options: AppOptions): Promise<RawReply> {
  const origin = raw.headers['origin'];
  // A page from elsewhere must not drive this server, not even with requests a browser sends unasked.
  if (origin !== undefined && !isLocalOrigin(origin)) {
    return toRaw(errorReply(403, 'Origin not allowed'), null);
  }
  const cors = origin ?? null;
  const method = raw.method.toUpperCase();
  if (method === 'OPTIONS') {
    return { status: 204, headers: cors ? preflightHeaders(cors) : {}, body: null };
  }

  const url = new URL(raw.url, 'http://127.0.0.1');
  const match = options.router.match(method, url.pathname);
  if (match.kind === 'not-found') return toRaw(errorReply(404, 'Not found'), cors);
  if (match.kind === 'method-not-allowed') {
    const reply = errorReply(405, 'Method not allowed');
    reply.headers = { allow: match.allowed.join(', ') };
    return toRaw(reply, cors);
  }

  const { state } = options;
  const token = raw.headers['x-access-token'] || null;
  const uid = state.auth.uidForToken(token);
  if (!match.route.public && uid === null) {
    if (options.unauthorizedReply === 'empty') return toRaw({ status: 401 }, cors);
    return toRaw(errorReply(401, token ? 'Invalid or expired token' : 'Missing x-access-token'), cors);
  }

  let body: unknown = null;
  if (raw.body !== '') {
    try {
      body = JSON.parse(raw.body);
    } catch {
      if ((raw.headers['content-type'] ?? '').includes('json')) {
        return toRaw(errorReply(400, 'Invalid JSON body'), cors);
      }
      body = raw.body;
    }
  }

  const request: DevRequest = {
    method,
    path: url.pathname,
    params: match.params,
    query: url.searchParams,
    headers: raw.headers,
    body,
    uid,
    state,
    user() {
      const user = uid === null ? null : state.auth.getUser(uid);
      if (!user) throw new HttpError(401, 'Missing x-access-token');
      return user;
    },
  };

  try {
    return toRaw(await match.route.handler(request), cors);
  } catch (error) {
    if (error instanceof HttpError) return toRaw(errorReply(error.status, error.message, error.extra), cors);
    options.log?.(
      `${method} ${url.pathname} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return toRaw(errorReply(500, 'Internal error'), cors);
  }
}

function toRaw(reply: DevReply, origin: string | null): RawReply {
  const headers: Record<string, string> = { ...(origin ? corsHeaders(origin) : {}), ...reply.headers };
  const noBody = reply.body === undefined || reply.status === 204 || reply.status === 304;
  if (!noBody) headers['content-type'] = 'application/json; charset=utf-8';
  return { status: reply.status, headers, body: noBody ? null : JSON.stringify(reply.body) };
}
