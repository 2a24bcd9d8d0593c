export { createDevBackend } from './dev-backend';
export type { DevBackend, DevBackendOptions } from './dev-backend';
export { RouteTable } from './route-table';
export type { Route, RouteModule, RouteOptions } from './route-table';
export {
  HttpError,
  bare,
  bodyOptionalString,
  bodyString,
  empty,
  envelope,
  errorReply,
  isObject,
} from './http';
export type { DevContext, DevEnv, DevHandler, DevVariables } from './http';
export { DevState } from './state';
export type { DevStateOptions } from './state';
export {
  AuthFailure,
  AuthStore,
  FACEBOOK_PROVIDER,
  GOOGLE_PROVIDER,
  PASSWORD_PROVIDER,
} from './auth/auth-store';
export type { DevProviderInfo, DevSession, DevUser, ProviderProfile, SentMail } from './auth/auth-store';
export { UNAUTHORIZED_MESSAGE, handshakeToken } from './chat/chat-server';
export type { ChatIo, ChatModule, ChatSocket, ChatSocketData, DevChatServer } from './chat/chat-server';
export type { FetchFn } from './app';
export { startDevServers } from './serve';
export type { RunningDevServers } from './serve';
export { lastClassMessages } from './chat/chat-store';
