import { registry } from '../../core/registry';
import {
  FakeAuthGateway,
  FakeDeviceIdProvider,
  FakePushGateway,
  ManualLanguageSource,
  type AuthGateway,
  type DeviceIdProvider,
  type PushGateway,
} from '../../platform';
import { BACKEND_DEPENDENCIES_KEY, type BackendDependencies } from '../backend-dependencies';
import type { FetchLike } from '../http/http-client';

export interface TestBackend<A extends AuthGateway = AuthGateway> extends BackendDependencies {
  auth: A;
  push: PushGateway;
  deviceId: DeviceIdProvider;
  languages: ManualLanguageSource;
}

/**
 * Points the backend client at `apiHost` through `fetch`, with fakes for the rest unless given: registers them
 * under `BACKEND_DEPENDENCIES_KEY` (replacing the ones a test registered before). `registry.reset()` after.
 */
export function installTestBackend<A extends AuthGateway = FakeAuthGateway>(options: {
  apiHost: string;
  fetch: FetchLike;
  auth?: A;
  push?: PushGateway;
  deviceId?: DeviceIdProvider;
  languages?: ManualLanguageSource;
}): TestBackend<A> {
  const deps: TestBackend<A> = {
    apiHost: options.apiHost,
    fetch: options.fetch,
    auth: options.auth ?? (new FakeAuthGateway() as unknown as A),
    push: options.push ?? new FakePushGateway(),
    deviceId: options.deviceId ?? new FakeDeviceIdProvider(),
    languages: options.languages ?? new ManualLanguageSource(['en-US']),
  };
  registry.unregister(BACKEND_DEPENDENCIES_KEY);
  registry.registerSingleton(BACKEND_DEPENDENCIES_KEY, deps);
  return deps;
}

/**
 * Loads the backend requests' code, which the app fetches with the first request of each area, so that in a
 * case on fake timers a request goes out within the steps the case waits.
 */
export async function loadBackendRequests(): Promise<void> {
  await Promise.all([
    import('../backend/profile-requests'),
    import('../backend/student-requests'),
    import('../backend/coach-requests'),
    import('../backend/chat-requests'),
  ]);
}
