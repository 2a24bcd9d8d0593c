import { devLog } from '../../core/log';
import { registry } from '../../core/registry';
import { asObject, boundedJsonText, JsonReadError, textOf } from '../../core/records';
import type { DateTime } from '../../core/time';
import { apiUrl, authorizedClient, chatBase, handleHttpError, usersBase } from '../backend-client';
import { BACKEND_DEPENDENCIES_KEY } from '../backend-dependencies';
import { HttpClientError, type HttpClient, type HttpResponse } from '../http/http-client';

// What every backend operation shares: the addresses, the one-request call with its log lines, the readers.

export interface CallOptions {
  /** The client of the request; the authorised one by default. */
  client?: () => HttpClient | Promise<HttpClient>;
  /** The debug label written before the reply body; null writes no reply line. */
  reply?: string | null;
  /** The debug label written before any other error. */
  error?: string;
  /** Whether the error line carries the stack trace. */
  stack?: boolean;
}

export function users(path: string): string {
  return apiUrl(usersBase, path);
}

export function chat(path: string): string {
  return apiUrl(chatBase, path);
}

export function ms(dateTime: DateTime): number {
  return Math.floor(dateTime.millisecondsSinceEpoch);
}

export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return textOf(value);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : 'null';
}

/**
 * One backend operation: a new client, the request, a reply line, the reading of the reply. An HTTP failure
 * goes through `handleHttpError` and is passed on (or becomes its `BackendException`); any other failure is
 * logged and passed on.
 */
export async function call<T>(
  name: string,
  send: (client: HttpClient) => Promise<HttpResponse>,
  read: (response: HttpResponse) => T,
  options: CallOptions = {},
): Promise<T> {
  try {
    const client = await (options.client ?? authorizedClient)();
    const response = await send(client);
    if (options.reply !== null)
      devLog(`${options.reply ?? `res ${name}: `}${boundedJsonText(response.data)}`);
    return read(response);
  } catch (error) {
    if (error instanceof HttpClientError) {
      handleHttpError(error, error.stack);
      throw error;
    }
    devLog(`${options.error ?? `ex ${name}: `}${textOf(error)}${options.stack ? `, ${stackOf(error)}` : ''}`);
    throw error;
  }
}

function isSuccessStatus(value: unknown): boolean {
  return typeof value !== 'number' || (value >= 200 && value <= 299);
}

/**
 * The reading of a write that answers true: a reply that came with a success code but whose body says the
 * write failed (a JSON object whose `status` is not a success, or whose `data` is false) fails as a failed
 * reply does, through the backend client's error mapping: with `message` and `status` as `BackendException`.
 */
export function accepted(response: HttpResponse): true {
  const body = response.data;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const members = body as Record<string, unknown>;
    if (!isSuccessStatus(members['status']) || members['data'] === false)
      throw new HttpClientError('badResponse', response.method, response.path, response);
  }
  return true;
}

/** The envelope's `data` member. */
export function data(response: HttpResponse): unknown {
  return asObject(response.data)['data'];
}

export function list<T>(value: unknown, reader: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new JsonReadError('', 'a list', value === null ? 'null' : typeof value);
  return value.map((item, i) => {
    try {
      return reader(item);
    } catch (e) {
      if (e instanceof JsonReadError) throw e.under(`[${i}]`);
      throw e;
    }
  });
}

export function currentUid(): string {
  const uid = registry.get(BACKEND_DEPENDENCIES_KEY).auth.currentUser?.uid;
  if (!uid) throw new Error('No signed-in user');
  return uid;
}

const withdrawnLanguages: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The device's language code in its current form ("iw" is sent as "he"); "en" when the device names none. */
export function deviceLanguageCode(): string {
  const tag = registry.get(BACKEND_DEPENDENCIES_KEY).languages.preferredLanguages()[0] ?? 'en';
  const code = (tag.split(/[-_]/)[0] ?? 'en').toLowerCase();
  return withdrawnLanguages[code] ?? (code === '' ? 'en' : code);
}

/** The authorised client of an operation that needs a signed-in user; fails before any request without one. */
export function requireUserClient(): Promise<HttpClient> {
  currentUid();
  return authorizedClient();
}
