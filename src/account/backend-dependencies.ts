import { token } from '../core/registry';
import type { AuthGateway, DeviceIdProvider, LanguageSource, PushGateway } from '../platform';
import type { FetchLike } from './http/http-client';

/** What the backend client needs of the platform. */
export interface BackendDependencies {
  /** The API host, e.g. "https://api.example.com" (no trailing "/"). */
  apiHost: string;
  fetch: FetchLike;
  auth: AuthGateway;
  /** The analytics instance id sent with uploads. */
  deviceId: DeviceIdProvider;
  /** The push-messaging token registered with the backend. */
  push: PushGateway;
  /** The device's languages; the first one's language code goes with the changelog request. */
  languages: LanguageSource;
}

/**
 * The registry key under which start-up registers the backend dependencies; the backend client's static
 * operations read it at call time.
 */
export const BACKEND_DEPENDENCIES_KEY = token<BackendDependencies>('BackendDependencies');
