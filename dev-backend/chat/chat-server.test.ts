/*
 * Checks who may open a chat socket and that closing the backend ends it. Each test starts a
 * backend on a free port, takes a token from an anonymous sign-in and connects through attempt,
 * which reports a refusal as a value instead of throwing. A small chat module echoes the user id,
 * so a test can see what the handshake stored on the server's side.
 */
import { io as connect, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevBackend } from '../dev-backend';
import type { ChatModule } from './chat-server';

// A module that answers with the uid the handshake left on the socket.
const whoAmI: ChatModule = (io) => {
  io.on('connection', (socket) => {
    socket.on('whoAmI', () => socket.emit('youAre', socket.data.uid));
  });
};

const backends: DevBackend[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await Promise.all(backends.splice(0).map((b) => b.close()));
});

async function startChat(): Promise<{ backend: DevBackend; url: string }> {
  const backend = createDevBackend({ chat: [whoAmI], passwordHashCost: 1024 });
  backends.push(backend);
  const { url } = await backend.chat.listen(0);
  return { backend, url };
}

/**
 * Checking connected narrows the type: only a refused attempt has a message and data.
 */
type Outcome = { connected: true } | { connected: false; message: string; data: unknown };

function attempt(
  url: string,
  options: Parameters<typeof connect>[1],
): Promise<{ socket: Socket; outcome: Outcome }> {
  const socket = connect(`${url}/`, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    ...options,
  });
  sockets.push(socket);
  // Either event settles the promise. The data of a refusal is what the server's middleware put on
  // the error it passed to next.
  return new Promise((resolve) => {
    socket.on('connect', () => resolve({ socket, outcome: { connected: true } }));
    socket.on('connect_error', (error: Error & { data?: unknown }) =>
      resolve({ socket, outcome: { connected: false, message: error.message, data: error.data } }),
    );
  });
}

describe('chat server handshake', () => {
  it('accepts a valid token in the auth data and knows its user', async () => {
    const { backend, url } = await startChat();
    const session = backend.state.auth.signInAnonymously();
    const { socket, outcome } = await attempt(url, { auth: { token: session.idToken } });
    expect(outcome).toEqual({ connected: true });
    const uid = await new Promise((resolve) => {
      // The listener is set before the question goes out, so the answer cannot be missed.
      socket.once('youAre', resolve);
      socket.emit('whoAmI');
    });
    expect(uid).toBe(session.uid);
  });

  it('accepts a token in the query as well', async () => {
    const { backend, url } = await startChat();
    const session = backend.state.auth.signInAnonymously();
    // Without auth data the server falls back to the token in the query.
    expect((await attempt(url, { query: { token: session.idToken } })).outcome).toEqual({ connected: true });
  });

  it.each([
    ['no auth data', () => ({})],
    ['an empty token', () => ({ auth: { token: '' } })],
    ['an unknown token', () => ({ auth: { token: 'forged' } })],
    ['a token that is not a text', () => ({ auth: { token: 42 } })],
    ['a refresh token instead of an ID token', (refresh: string) => ({ auth: { token: refresh } })],
  ])('refuses %s with a connect error', async (_name, options) => {
    const { backend, url } = await startChat();
    const session = backend.state.auth.signInAnonymously();
    // Only the last case uses the refresh token. The first, second and fourth yield no token at
    // all, while the other two yield a text that belongs to no user.
    const { outcome } = await attempt(url, options(session.refreshToken));
    expect(outcome).toEqual({ connected: false, message: 'Unauthorized', data: { status: 401 } });
  });

  it('refuses the token of a deleted user', async () => {
    const { backend, url } = await startChat();
    const session = backend.state.auth.signInAnonymously();
    // The token itself has not expired here; it fails because its user is gone.
    backend.state.auth.removeUser(session.uid);
    const { outcome } = await attempt(url, { auth: { token: session.idToken } });
    expect(outcome).toMatchObject({ connected: false, message: 'Unauthorized' });
  });

  it('refuses a page from another origin, also over websocket', async () => {
    const { backend, url } = await startChat();
    const session = backend.state.auth.signInAnonymously();
    // Both attempts carry the same valid token, so only the origin can explain the difference. The
    // origin is checked before the token, so the refusal is not the "Unauthorized" one and only
    // connected is compared.
    const foreign = await attempt(url, {
      auth: { token: session.idToken },
      extraHeaders: { origin: 'https://example.com' },
    });
    expect(foreign.outcome.connected).toBe(false);
    const local = await attempt(url, {
      auth: { token: session.idToken },
      extraHeaders: { origin: 'http://localhost:4173' },
    });
    expect(local.outcome).toEqual({ connected: true });
  });

  it('closes its connections on close', async () => {
    const { backend, url } = await startChat();
    const session = backend.state.auth.signInAnonymously();
    const { socket } = await attempt(url, { auth: { token: session.idToken } });
    // The wait is set up before close, since the event may arrive while close is still running.
    const disconnected = new Promise((resolve) => socket.once('disconnect', resolve));
    await backend.close();
    await disconnected;
    expect(socket.connected).toBe(false);
  });
});
