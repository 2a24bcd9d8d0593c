import { JsonReadError, MAX_REPLY_BYTES, parseBoundedJson } from '../../core/records';
import { clock } from '../../core/time';

/** A `fetch` as the backend client uses it; start-up passes the platform's, tests a backend's in-process one. */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** A query value: a list repeats its key, an absent value writes the bare key. */
export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];

/** Query parameters in the order they are written. */
export type Query = Readonly<Record<string, QueryValue>>;

function queryText(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/**
 * The query text of `query`, keys in the order given: `key=value`, a list as the key once per element, an
 * absent value as the bare key. Every key and value is percent-encoded.
 */
export function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    const name = encodeURIComponent(key);
    if (value === null || value === undefined) parts.push(name);
    else if (Array.isArray(value)) for (const item of value) parts.push(`${name}=${queryText(item)}`);
    else parts.push(`${name}=${queryText(value as string | number | boolean)}`);
  }
  return parts.join('&');
}

/**
 * One path segment that carries an id, percent-encoded so that it stays one segment. An empty id, "." and ".."
 * would change the path itself, so they are refused before any request.
 */
export function segment(value: string): string {
  if (value === '' || value === '.' || value === '..')
    throw new Error(`Not an id that can stand in a path: "${value}"`);
  return encodeURIComponent(value);
}

/** A reply of the backend: its status and its body, decoded from JSON when the reply says it is JSON. */
export class HttpResponse {
  constructor(
    readonly status: number,
    /** The decoded body: JSON when the reply is JSON, else the text; null for an empty body. */
    readonly data: unknown,
    readonly method: string,
    /** The request's path, without host and query. */
    readonly path: string,
  ) {}

  toString(): string {
    return `HttpResponse(${this.method} ${this.path}: ${this.status})`;
  }
}

export type HttpErrorKind = 'badResponse' | 'connectionError' | 'cancel' | 'timeout';

const kindText: Record<HttpErrorKind, string> = {
  badResponse: 'bad response',
  connectionError: 'connection error',
  cancel: 'request cancelled',
  timeout: 'no answer in time',
};

/** How long a request may take, from sending to the last byte of the reply. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * A failed request: a reply outside 200–299 (`response` set), no connection, no answer within
 * `REQUEST_TIMEOUT_MS`, or an aborted request.
 * Its text names the method, the path and the status; never a header or a query value.
 */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly kind: HttpErrorKind,
    readonly method: string,
    readonly path: string,
    readonly response: HttpResponse | null,
    options?: { cause?: unknown },
  ) {
    super(
      response
        ? `${method} ${path} answered ${response.status}`
        : `${method} ${path} failed${options?.cause instanceof Error ? `: ${options.cause.message}` : ''}`,
      options,
    );
  }

  /** The `message` text of the failed reply's JSON object body; null when there is none. Never throws. */
  get errorMessage(): string | null {
    try {
      const data = this.response?.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
      const message = (data as Record<string, unknown>)['message'];
      return typeof message === 'string' ? message : null;
    } catch {
      return null;
    }
  }

  override toString(): string {
    return `HttpClientError [${kindText[this.kind]}]: ${this.message}`;
  }
}

export interface RequestOptions {
  query?: Query;
  /** Sent as a JSON object. */
  body?: unknown;
}

function isJsonReply(response: Response): boolean {
  return (response.headers.get('content-type') ?? '').toLowerCase().includes('json');
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0] ?? url;
  }
}

class TimedOut extends Error {
  override readonly name = 'TimedOut';
}

function tooLarge(): JsonReadError {
  return new JsonReadError('', `a reply of at most ${MAX_REPLY_BYTES} bytes`, 'a larger one');
}

/**
 * The body of a reply as text, read up to `MAX_REPLY_BYTES`: a larger body (by its length header or by what
 * arrives) fails with `JsonReadError` and the rest is not read.
 */
async function readBody(reply: Response): Promise<string> {
  const declared = Number(reply.headers.get('content-length') ?? NaN);
  if (declared > MAX_REPLY_BYTES) {
    await reply.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!reply.body) return '';
  const reader = reply.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    size += read.value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(read.value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

/**
 * A client for one request: full addresses, default headers (a header without a value is not sent), a time-out
 * of `REQUEST_TIMEOUT_MS` on the clock, no retry. A reply from 200 to 299 resolves; any other status, a
 * connection failure, a time-out or an abort rejects with `HttpClientError`. A reply larger than
 * `MAX_REPLY_BYTES`, or a JSON reply nested deeper than `MAX_JSON_DEPTH`, rejects with `JsonReadError`.
 */
export class HttpClient {
  /** Default headers of every request; a null value sends no header. */
  readonly headers: Record<string, string | null>;
  private readonly fetchFn: FetchLike;

  constructor(fetchFn: FetchLike, headers: Record<string, string | null> = {}) {
    this.fetchFn = fetchFn;
    this.headers = { ...headers };
  }

  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('GET', url, options);
  }

  post(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('POST', url, options);
  }

  put(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('PUT', url, options);
  }

  delete(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('DELETE', url, options);
  }

  async request(method: string, url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const query = encodeQuery(options.query);
    const address = query === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${query}`;
    const path = pathOf(url);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.headers)) if (value !== null) headers[name] = value;
    const init: RequestInit = { method, headers };
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      init.body = JSON.stringify(options.body);
    }
    const abort = new AbortController();
    init.signal = abort.signal;
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    // A fetch that ignores the signal still ends the request here when the time is up.
    const timeout = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => {
        const error = new TimedOut(`no answer within ${REQUEST_TIMEOUT_MS} ms`);
        reject(error);
        abort.abort(error);
      }, REQUEST_TIMEOUT_MS);
    });
    let reply: Response;
    let text: string;
    try {
      const exchange = (async () => {
        const answer = await this.fetchFn(address, init);
        return { answer, body: await readBody(answer) };
      })();
      // The losing side of the race settles later; its failure is the race's and must not go unhandled.
      exchange.catch(() => undefined);
      const done = await Promise.race([exchange, timeout]);
      reply = done.answer;
      text = done.body;
    } catch (error) {
      if (error instanceof JsonReadError) throw error;
      if (error instanceof TimedOut)
        throw new HttpClientError('timeout', method, path, null, { cause: error });
      const aborted = error instanceof Error && error.name === 'AbortError';
      throw new HttpClientError(aborted ? 'cancel' : 'connectionError', method, path, null, { cause: error });
    } finally {
      clock.clearTimeout(timer);
    }
    let data: unknown = text === '' ? null : text;
    if (text !== '' && isJsonReply(reply)) {
      try {
        data = parseBoundedJson(text);
      } catch (error) {
        if (error instanceof JsonReadError) throw error;
        data = text;
      }
    }
    const response = new HttpResponse(reply.status, data, method, path);
    if (reply.status < 200 || reply.status > 299) {
      throw new HttpClientError('badResponse', method, path, response);
    }
    return response;
  }
}
