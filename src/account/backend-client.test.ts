/*
 * Runs the repository calls over real HTTP against a local server that gives scripted replies and
 * records what it was sent. The first group follows a failed reply to the error the caller gets,
 * the lines logged and whether the user is signed out; the second looks at the token header of the
 * recorded request. One server serves every test, while the backend is installed anew by each test
 * that makes a request and the registry is cleared after each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { registry } from '../core/registry';
import { Locale, S } from '../l10n';
import { FakeAuthGateway } from '../platform';
import { BackendException } from './backend-exception';
import { BackendRepository } from './backend-repository';
import { HttpErrorExtension, readableError } from './backend-client';
import { HttpClientError } from './http/http-client';
import { RecordingServer, type ScriptedReply } from './testing/recording-server';
import { installTestBackend } from './testing/backend-setup';

// The lines the failures under test write are kept out of the run's output.
let written: LogCapture;
beforeEach(() => {
  written = captureLogs();
});
afterEach(() => written.restore());

const server = new RecordingServer();
beforeAll(async () => {
  // The failure texts compared below are the English ones, so the messages have to be loaded
  // first.
  await S.load(new Locale('en'));
  await server.start();
});
afterAll(() => server.close());
afterEach(() => registry.reset());

function signedIn() {
  const auth = new FakeAuthGateway({ signedIn: { uid: 'u1', email: 'u1@example.com', password: 'secret1' } });
  installTestBackend({ apiHost: server.url, fetch: (input, init) => fetch(input, init), auth });
  return auth;
}

/**
 * Turns a rejection into a plain value to inspect. A call that unexpectedly succeeds gives
 * 'resolved', which then fails the checks on the error's class.
 */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'resolved',
    (e: unknown) => e,
  );
}

describe('the error mapping', () => {
  // Each row holds the reply, the kind of error, whether the user is signed out, and the message
  // read from the error. A body with both a message and a status becomes a `BackendException`, and
  // even a 401 then leaves the user signed in. A null status is not enough: the 400 row stays an
  // `HttpClientError`, though its message 'Bad' can still be read.
  it.each<[string, ScriptedReply, 'backend' | 'http', boolean, string | null]>([
    [
      'a 401 with message and status',
      { status: 401, json: { message: 'Expired', status: 401 } },
      'backend',
      false,
      null,
    ],
    [
      'a 403 with message and status',
      { status: 403, json: { message: 'Not yours', status: 403 } },
      'backend',
      false,
      null,
    ],
    ['a 401 with an empty body', { status: 401 }, 'http', true, null],
    ['a 401 with a text body', { status: 401, text: 'Unauthorized' }, 'http', true, null],
    [
      'a 400 with message but a null status',
      { status: 400, json: { message: 'Bad', status: null } },
      'http',
      false,
      'Bad',
    ],
    ['a 500 with a text body', { status: 500, text: 'boom' }, 'http', false, null],
    ['a 500 with a list body', { status: 500, json: [{ message: 'x', status: 1 }] }, 'http', false, null],
  ])('for %s', async (_name, reply, kind, signsOut, message) => {
    const auth = signedIn();
    const logs = captureLogs();
    try {
      server.reply(reply);
      const error = await outcome(BackendRepository.getLATs());
      // Lets two microtask turns pass, so that a sign-out still finishing when the call rejects
      // can write its lines before they are checked.
      await Promise.resolve();
      await Promise.resolve();
      if (kind === 'backend') {
        expect(error).toBeInstanceOf(BackendException);
        const body = reply.json as { message: string; status: number };
        expect(error).toMatchObject({ message: body.message, status: body.status });
        // For the first row this is `HANDLED HttpResponse ERROR (status: 401): Expired`.
        expect(logs.lines).toContain(`HANDLED HttpResponse ERROR (status: ${reply.status}): ${body.message}`);
      } else {
        expect(error).toBeInstanceOf(HttpClientError);
        expect((error as HttpClientError).response?.status).toBe(reply.status);
        expect(HttpErrorExtension.errorMessage(error)).toBe(message);
      }
      // Comparing with the flag checks both directions: a row that must not sign out also proves
      // that the user is still there.
      expect(logs.lines.includes('USER NOT LOGGED IN!')).toBe(signsOut);
      expect(auth.calls.includes('signOut')).toBe(signsOut);
      expect(auth.currentUser === null).toBe(signsOut);
      if (signsOut) expect(logs.lines).toContain('Signed out.');
    } finally {
      logs.restore();
    }
  });

  it('passes a connection failure on, and screens show the general text for it', async () => {
    // A server started and closed again leaves an address where nothing listens, so the request
    // fails without any response.
    const closed = await new RecordingServer().start();
    const url = closed.url;
    await closed.close();
    installTestBackend({ apiHost: url, fetch: (input, init) => fetch(input, init) });
    const error = await outcome(BackendRepository.getLATs());
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe('connectionError');
    expect(readableError(error)).toBe('There was an error happened.');
    // A backend message is shown as it stands, unlike the connection failure, which gets the
    // general text.
    expect(readableError(new BackendException('Quota exceeded', 429))).toBe('Quota exceeded');
  });

  it('writes the exception with an absent status as "null"', () => {
    expect(String(new BackendException('Oops'))).toBe('BackendException (null): Oops');
    expect(String(new BackendException('Oops', 409))).toBe('BackendException (409): Oops');
  });

  it('never writes the token into the log', async () => {
    const auth = signedIn();
    const token = await auth.getIdToken();
    const logs = captureLogs();
    try {
      // An empty 401 takes the path that signs the user out and logs it, so there are lines in
      // which a token could turn up.
      server.reply({ status: 401 });
      await outcome(BackendRepository.getProfile());
      // Proves that the token was really sent; otherwise its absence from the log would mean
      // little.
      expect(server.last.headers['x-access-token']).toBe(token);
      expect(logs.lines.join('\n')).not.toContain(token!);
    } finally {
      logs.restore();
    }
  });
});

describe('the authorised client', () => {
  it('sends the current user ID token unchanged in x-access-token', async () => {
    const auth = signedIn();
    server.reply({ json: { status: 200, data: [] } });
    await BackendRepository.getLATs();
    expect(server.last.headers['x-access-token']).toBe(await auth.getIdToken());
  });

  it('sends the request without the header after "TOKEN NULL!" when no one is signed in', async () => {
    installTestBackend({ apiHost: server.url, fetch: (input, init) => fetch(input, init) });
    const logs = captureLogs();
    try {
      server.reply({ json: { status: 200, data: [] } });
      await BackendRepository.getLATs();
      // The recorded path shows that the request still went out, so the header is missing from a
      // real request.
      expect(server.last.path).toBe('/v1/users/profile/lats');
      expect(server.last.headers).not.toHaveProperty('x-access-token');
      expect(logs.lines).toContain('TOKEN NULL!');
    } finally {
      logs.restore();
    }
  });

  it('reads the token afresh for every request', async () => {
    const auth = signedIn();
    server.reply({ json: { status: 200, data: [] } }, { json: { status: 200, data: [] } });
    await BackendRepository.getLATs();
    const first = server.last.headers['x-access-token'];
    // Passing true makes the fake gateway issue a different token. A client that kept the first
    // one would send it again and fail both checks below.
    await auth.getIdToken(true);
    await BackendRepository.getLATs();
    expect(server.last.headers['x-access-token']).not.toBe(first);
    expect(server.last.headers['x-access-token']).toBe(await auth.getIdToken());
  });
});
