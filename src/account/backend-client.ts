import { devLog, log } from '../core/log';
import { registry } from '../core/registry';
import { REPLY_LOG_CHARS, textOf } from '../core/records';
import { S } from '../l10n';
import { BackendException } from './backend-exception';
import { BACKEND_DEPENDENCIES_KEY } from './backend-dependencies';
import { HttpClient, HttpClientError } from './http/http-client';

/** The four bases of the REST API under the API host. */
export const usersBase = '/v1/users';
export const chatBase = '/v1/chat';
export const appBase = '/v1/app';
export const syncBase = '/sy';

/** The full address of `path` under `base` on the API host. */
export function apiUrl(base: string, path: string): string {
  return `${registry.get(BACKEND_DEPENDENCIES_KEY).apiHost}${base}${path}`;
}

/**
 * A new client for one request, carrying the current user's ID token in `x-access-token`. Without a user
 * or a token it logs "TOKEN NULL!" and the requests go out without that header.
 */
export async function authorizedClient(): Promise<HttpClient> {
  const { auth, fetch } = registry.get(BACKEND_DEPENDENCIES_KEY);
  const token = auth.currentUser ? await auth.getIdToken(false) : null;
  if (token === null || token === '') log('TOKEN NULL!');
  return new HttpClient(fetch, { 'x-access-token': token === '' ? null : token });
}

/** A client without `x-access-token`. */
export function plainClient(): HttpClient {
  return new HttpClient(registry.get(BACKEND_DEPENDENCIES_KEY).fetch);
}

/** Signs the current user out: "Signed out.", then the authentication service's sign-out. */
export async function signOutCurrentUser(): Promise<void> {
  log('Signed out.');
  await registry.get(BACKEND_DEPENDENCIES_KEY).auth.signOut();
}

/** The text form of a failed reply's body for the log, cut after `REPLY_LOG_CHARS` characters. */
function bodyText(data: unknown): string {
  const text = textOf(data);
  return text.length > REPLY_LOG_CHARS ? `${text.slice(0, REPLY_LOG_CHARS)}…` : text;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The error mapping of every backend call: a failed reply whose JSON object body holds `message` and `status`
 * raises `BackendException`; otherwise a 401 reply starts the sign-out of the current user. It then returns
 * and the caller passes the original error on.
 */
export function handleHttpError(error: unknown, stackTrace?: string | null): void {
  const response = error instanceof HttpClientError ? error.response : null;
  log(
    `HTTP error (status: ${response?.status ?? 'null'}, body: ${response ? bodyText(response.data) : 'null'}, ` +
      `stack: ${stackTrace ?? 'null'})`,
  );
  const kind = response ? 'HttpResponse' : 'null';
  devLog(`reply: ${kind}`);
  const body = response?.data;
  if (response && isJsonObject(body) && body['message'] != null && body['status'] != null) {
    const message = typeof body['message'] === 'string' ? body['message'] : textOf(body['message']);
    const status =
      typeof body['status'] === 'number' && Number.isInteger(body['status']) ? body['status'] : null;
    log(`HANDLED ${kind} ERROR (status: ${response.status}): ${message}`);
    throw new BackendException(message, status);
  }
  if (response?.status === 401) {
    log('USER NOT LOGGED IN!');
    signOutCurrentUser().catch((e: unknown) => log(`Sign-out failed: ${textOf(e)}`));
  }
}

/** The text a screen shows for a failed backend call. */
export function readableError(error: unknown): string {
  if (error instanceof BackendException) return error.message;
  return S.current.thereWasAnErrorHappened;
}

/** The `message` of a failed reply passed on as the HTTP client's error; null when there is none. */
export const HttpErrorExtension = {
  errorMessage(error: unknown): string | null {
    return error instanceof HttpClientError ? error.errorMessage : null;
  },
};
