import type { MiddlewareHandler } from 'hono';
import { empty, errorReply, type DevEnv } from './http';

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** A loopback name with an optional port, as a Host header carries it. */
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/** Whether a Host header names this machine's loopback interface (any port). */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

/** Only pages served from this machine may call the dev backend from a browser. */
export function isLocalOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && LOCAL_HOSTS.has(url.hostname);
}

export const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
export const ALLOWED_HEADERS = 'content-type, x-access-token, firebase-token';

/** Headers that let a local origin read the reply. */
export function corsHeaders(origin: string): Record<string, string> {
  return {
    'access-control-allow-origin': origin,
    vary: 'Origin',
  };
}

export function preflightHeaders(origin: string): Record<string, string> {
  return {
    ...corsHeaders(origin),
    'access-control-allow-methods': ALLOWED_METHODS,
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-max-age': '600',
  };
}

/**
 * The CORS policy: a request from a page elsewhere is refused with 403 (a page from elsewhere must not drive
 * this server, not even with requests a browser sends unasked); a preflight from this machine is answered here,
 * and every other reply to a local page (errors included) lets it read the reply.
 */
export const localOriginsOnly: MiddlewareHandler<DevEnv> = async (c, next) => {
  const origin = c.req.header('origin');
  if (origin !== undefined && !isLocalOrigin(origin)) return errorReply(c, 403, 'Origin not allowed');
  if (c.req.method === 'OPTIONS') return empty(c, 204, origin ? preflightHeaders(origin) : {});
  await next();
  if (origin) for (const [name, value] of Object.entries(corsHeaders(origin))) c.res.headers.set(name, value);
};

/**
 * The Host check: a request that names another host is refused with 403, so that a page of a foreign name that
 * resolves to this machine (DNS rebinding) cannot drive the server. A request over the HTTP server must name a
 * host; the in-process fetch of the tests sends none and is not reachable from the network.
 */
export const loopbackHostsOnly: MiddlewareHandler<DevEnv> = async (c, next) => {
  const host = c.req.header('host');
  const refused = host === undefined ? c.env.incoming !== undefined : !isLoopbackHost(host.trim());
  if (refused) return errorReply(c, 403, 'Host not allowed');
  await next();
};
