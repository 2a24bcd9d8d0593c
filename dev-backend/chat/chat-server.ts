import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import { isLocalOrigin } from '../cors';
import type { DevState } from '../state';

/** What the handshake leaves on every accepted socket. */
export interface ChatSocketData {
  uid: string;
}

export type ChatSocket = Socket<
  Record<string, (...args: any[]) => void>,
  Record<string, (...args: any[]) => void>,
  Record<string, never>,
  ChatSocketData
>;
export type ChatIo = Server<
  Record<string, (...args: any[]) => void>,
  Record<string, (...args: any[]) => void>,
  Record<string, never>,
  ChatSocketData
>;

/** A module of chat events: each file under `chat/` exports one and `chat/index.ts` lists it. */
export type ChatModule = (io: ChatIo, state: DevState) => void;

/** The message of the connect error a client sees for a missing or bad token. */
export const UNAUTHORIZED_MESSAGE = 'Unauthorized';

export interface DevChatServer {
  io: ChatIo;
  /** Starts listening on 127.0.0.1; port 0 picks a free one. */
  listen(port?: number): Promise<{ port: number; url: string }>;
  close(): Promise<void>;
}

/** The token a client hands over: auth data `{ token }` first, then the `token` query parameter. */
export function handshakeToken(handshake: { auth: unknown; query: Record<string, unknown> }): string | null {
  const auth = handshake.auth;
  if (typeof auth === 'object' && auth !== null) {
    const token = (auth as Record<string, unknown>).token;
    if (typeof token === 'string' && token !== '') return token;
  }
  const query = handshake.query.token;
  return typeof query === 'string' && query !== '' ? query : null;
}

/**
 * Whether the token the socket was opened with still holds for its user: not expired, its user neither deleted
 * nor disabled. A socket whose token no longer holds is ended: its client connects again with a fresh token.
 */
export function stillSignedIn(state: DevState, socket: ChatSocket): boolean {
  if (state.auth.uidForToken(handshakeToken(socket.handshake)) === socket.data.uid) return true;
  socket.disconnect(true);
  return false;
}

export function createChatServer(
  state: DevState,
  modules: readonly ChatModule[],
  log?: (line: string) => void,
): DevChatServer {
  const http: HttpServer = createServer();
  const io: ChatIo = new Server(http, {
    // Websocket upgrades are not covered by CORS, so the origin is checked for every transport here.
    allowRequest: (req, callback) => {
      const origin = req.headers.origin;
      callback(null, origin === undefined || isLocalOrigin(origin));
    },
    cors: {
      origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin)),
      allowedHeaders: ['x-access-token'],
    },
  });

  io.use((socket, next) => {
    const uid = state.auth.uidForToken(handshakeToken(socket.handshake));
    if (uid === null) {
      const error = new Error(UNAUTHORIZED_MESSAGE) as Error & { data?: unknown };
      error.data = { status: 401 };
      next(error);
      return;
    }
    socket.data.uid = uid;
    next();
  });

  io.on('connection', (socket) => {
    log?.(`chat: ${socket.data.uid} connected`);
    // No event of a socket runs once its token has expired: the socket ends instead. A socket that sends
    // nothing ends when its token expires.
    socket.use((_event, next) => {
      if (stillSignedIn(state, socket)) next();
    });
    let expiry: ReturnType<typeof setTimeout> | null = null;
    const watchExpiry = (): void => {
      const expiresAt = state.auth.tokenExpiresAt(handshakeToken(socket.handshake));
      if (!stillSignedIn(state, socket) || expiresAt === null) return;
      expiry = setTimeout(watchExpiry, Math.min(Math.max(expiresAt - state.now(), 1000), 2 ** 31 - 1));
      expiry.unref();
    };
    watchExpiry();
    socket.on('disconnect', (reason) => {
      if (expiry !== null) clearTimeout(expiry);
      log?.(`chat: ${socket.data.uid} disconnected (${reason})`);
    });
  });

  for (const register of modules) register(io, state);

  let listening = false;
  return {
    io,
    listen(port = 0) {
      return new Promise((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        http.once('error', onError);
        http.listen(port, '127.0.0.1', () => {
          http.off('error', onError);
          listening = true;
          const actual = (http.address() as AddressInfo).port;
          resolve({ port: actual, url: `http://127.0.0.1:${actual}` });
        });
      });
    },
    close() {
      io.disconnectSockets(true);
      if (listening) {
        listening = false;
        http.closeAllConnections();
      }
      // The callback waits for the HTTP server to close; the returned promise settles before that.
      return new Promise((resolve, reject) => {
        io.close(() => resolve()).catch(reject);
      });
    },
  };
}
