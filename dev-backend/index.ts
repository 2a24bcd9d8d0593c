export { createDevBackend } from './dev-backend';
export type { DevBackend, DevBackendOptions } from './dev-backend';
export { Router } from './router';
export type { Route, RouteHandler, RouteMatch, RouteModule, RouteOptions } from './router';
export { HttpError, bare, bodyOptionalString, bodyString, envelope, errorReply, isObject } from './http';
export type { DevReply, DevRequest } from './http';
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
export type { FetchFn, RawReply, RawRequest } from './app';
export { startDevServers } from './serve';
export type { RunningDevServers } from './serve';
