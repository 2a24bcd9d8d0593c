import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import type { DevUser } from './auth/auth-store';

/** What the token and body checks leave on a request before its route handler runs. */
export interface DevVariables {
  /** The token owner's uid; set on every route that is not public. */
  uid: string | null;
  /** The parsed JSON body, the raw text when it is not JSON, or null when empty. */
  body: unknown;
  /** The signed-in user of a token-checked route; throws 401 on a public route without a valid token. */
  user: () => DevUser;
}

export interface DevEnv {
  /** Set when the request came over the HTTP server; empty for the in-process fetch. */
  Bindings: Partial<HttpBindings>;
  Variables: DevVariables;
}

export type DevContext = Context<DevEnv>;

/**
 * A route handler. Path parameters come URI-decoded from `c.req.param(name)`; query parameters from
 * `c.req.query(key)` and `c.req.queries(key)` (a list is the key repeated, a bare key reads as "").
 */
export type DevHandler = (c: DevContext) => Response | Promise<Response>;

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A failure answered as `{ message, status, ...extra }` with `status` as the HTTP status. */
export class HttpError extends Error {
  readonly status: ContentfulStatusCode;
  readonly extra: Record<string, unknown>;

  constructor(status: ContentfulStatusCode, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.extra = extra;
  }
}

/** A reply whose body is the value itself as JSON, without the envelope. */
export function bare(
  c: Context,
  body: unknown,
  status: ContentfulStatusCode = 200,
  headers: Record<string, string> = {},
): Response {
  return c.body(JSON.stringify(body), status, { ...headers, 'content-type': JSON_CONTENT_TYPE });
}

/** The backend's usual reply envelope `{ status, data }`. */
export function envelope(c: Context, data: unknown, status: ContentfulStatusCode = 200): Response {
  return bare(c, { status, data }, status);
}

/** A reply with headers only. */
export function empty(c: Context, status: StatusCode, headers: Record<string, string> = {}): Response {
  return c.newResponse(null, status, headers);
}

export function errorReply(
  c: Context,
  status: ContentfulStatusCode,
  message: string,
  extra: Record<string, unknown> = {},
): Response {
  return bare(c, { message, status, ...extra }, status);
}

/** Reads a required text member of a JSON object body; 400 when it is missing or not a text. */
export function bodyString(body: unknown, key: string): string {
  const value = isObject(body) ? body[key] : undefined;
  if (typeof value !== 'string') throw new HttpError(400, `Body member "${key}" must be a text.`);
  return value;
}

/** Reads an optional text member of a JSON object body; 400 when present with another type. */
export function bodyOptionalString(body: unknown, key: string): string | null {
  const value = isObject(body) ? body[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `Body member "${key}" must be a text.`);
  return value;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
