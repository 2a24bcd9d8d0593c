import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp, type FetchFn } from './app';
import { chatModules } from './chat/index';
import { createChatServer, type ChatModule, type DevChatServer } from './chat/chat-server';
import type { DevEnv } from './http';
import { RouteTable, type RouteModule } from './route-table';
import { routeModules } from './routes/index';
import { DevState, type DevStateOptions } from './state';

export interface DevBackendOptions extends DevStateOptions {
  /** Route modules to mount; all of `routes/index.ts` by default. */
  routes?: readonly RouteModule[];
  /** Chat modules to mount; all of `chat/index.ts` by default. */
  chat?: readonly ChatModule[];
  /** See `AppOptions.unauthorizedReply`; "json" by default. */
  unauthorizedReply?: 'json' | 'empty';
  /** Request and connection lines; nothing is logged by default. */
  log?: (line: string) => void;
}

export interface DevBackend {
  /** The REST handler as a WHATWG fetch, for unit tests; relative URLs are taken as this server's. */
  fetch: FetchFn;
  /** The REST API as a Hono app; `listen` serves it over node:http. */
  app: Hono<DevEnv>;
  state: DevState;
  routes: RouteTable;
  /** The Socket.IO server; it listens on its own port. */
  chat: DevChatServer;
  /** Starts the REST server on 127.0.0.1; port 0 (the default) picks a free one. */
  listen(port?: number): Promise<{ port: number; url: string }>;
  /** Stops the REST and the chat server. */
  close(): Promise<void>;
}

export function createDevBackend(options: DevBackendOptions = {}): DevBackend {
  const state = new DevState(options);
  const routes = new RouteTable();
  for (const register of options.routes ?? routeModules) register(routes, state);
  const { app, fetch } = createApp({
    routes,
    state,
    unauthorizedReply: options.unauthorizedReply ?? 'json',
    log: options.log,
  });
  const chat = createChatServer(state, options.chat ?? chatModules, options.log);
  // The tests run in the same process as the server: keep the global Request and Response as they are.
  const listener = getRequestListener(app.fetch, { hostname: '127.0.0.1', overrideGlobalObjects: false });

  let server: HttpServer | null = null;
  return {
    fetch,
    app,
    state,
    routes,
    chat,
    listen(port = 0) {
      if (server) return Promise.reject(new Error('The dev backend is already listening'));
      const http = createServer((req, res) => {
        // The listener answers failures of the app itself; one past that leaves nothing to answer on.
        listener(req, res).catch(() => res.destroy());
      });
      server = http;
      return new Promise((resolve, reject) => {
        const onError = (error: Error) => {
          server = null;
          reject(error);
        };
        http.once('error', onError);
        http.listen(port, '127.0.0.1', () => {
          http.off('error', onError);
          const actual = (http.address() as AddressInfo).port;
          resolve({ port: actual, url: `http://127.0.0.1:${actual}` });
        });
      });
    },
    async close() {
      const http = server;
      server = null;
      const closing = http
        ? new Promise<void>((resolve) => {
            http.close(() => resolve());
            http.closeAllConnections();
          })
        : Promise.resolve();
      await Promise.all([closing, chat.close()]);
    },
  };
}
