import { FakeAuthGateway, type AuthGateway } from '../../platform/auth';
import { FakeDeviceIdProvider, type DeviceIdProvider } from '../../platform/device-id';
import { ManualLanguageSource } from '../../platform/locale';
import { FakePushGateway, type PushGateway } from '../../platform/push';
import { BackendServices, type BackendDependencies } from '../backend-services';
import type { FetchLike } from '../http/http-client';

export interface TestBackend<A extends AuthGateway = AuthGateway> extends BackendDependencies {
  auth: A;
  push: PushGateway;
  deviceId: DeviceIdProvider;
  languages: ManualLanguageSource;
}

/** Points the backend client at `apiHost` through `fetch`, with fakes for the rest unless given. */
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
  BackendServices.install(deps);
  return deps;
}
