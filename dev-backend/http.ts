import type { DevState } from './state';
import type { DevUser } from './auth/auth-store';

/** What a route handler answers: a status, an optional JSON body and extra headers. */
export interface DevReply {
  status: number;
  /** Serialised as JSON; `undefined` sends an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** One request as the route handlers see it. */
export interface DevRequest {
  method: string;
  /** Decoded path without the query, e.g. "/v1/users/profile". */
  path: string;
  /** Values of the route's `:name` segments, URI-decoded. */
  params: Record<string, string>;
  /** Query parameters; a list is the key repeated, a bare key reads as "". */
  query: URLSearchParams;
  /** Request headers with lower-case names. */
  headers: Record<string, string>;
  /** The parsed JSON body, the raw text when it is not JSON, or null when empty. */
  body: unknown;
  /** The token owner's uid; set on every route that is not public. */
  uid: string | null;
  state: DevState;
  /** The signed-in user of a token-checked route; throws 401 on a public route without a valid token. */
  user(): DevUser;
}

/** A failure answered as `{ message, status, ...extra }` with `status` as the HTTP status. */
export class HttpError extends Error {
  readonly status: number;
  readonly extra: Record<string, unknown>;

  constructor(status: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.extra = extra;
  }
}

/** The backend's usual reply envelope `{ status, data }`. */
export function envelope(data: unknown, status = 200): DevReply {
  return { status, body: { status, data } };
}

/** A reply whose body is the value itself, without the envelope. */
export function bare(body: unknown, status = 200): DevReply {
  return { status, body };
}

export function errorReply(status: number, message: string, extra: Record<string, unknown> = {}): DevReply {
  return { status, body: { message, status, ...extra } };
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
