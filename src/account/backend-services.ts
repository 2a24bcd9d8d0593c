import { registry, token } from '../core/registry';
import type { AuthGateway } from '../platform/auth';
import type { DeviceIdProvider } from '../platform/device-id';
import type { LanguageSource } from '../platform/locale';
import type { PushGateway } from '../platform/push';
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

/** The registry key under which start-up registers the backend dependencies. */
export const BACKEND_DEPENDENCIES_KEY = token<BackendDependencies>('BackendDependencies');

/** Where the backend client's static operations find their dependencies. */
export class BackendServices {
  private static deps: BackendDependencies | null = null;

  /** Sets the dependencies (start-up, tests); null falls back to the registry. */
  static install(deps: BackendDependencies | null): void {
    BackendServices.deps = deps;
  }

  static get current(): BackendDependencies {
    if (BackendServices.deps) return BackendServices.deps;
    if (registry.isRegistered(BACKEND_DEPENDENCIES_KEY)) {
      return registry.get<BackendDependencies>(BACKEND_DEPENDENCIES_KEY);
    }
    throw new Error('The backend client has no dependencies: call BackendServices.install(...) at start-up');
  }
}
