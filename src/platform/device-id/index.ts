export {
  type DeviceIdProvider,
  FixedDeviceIdProvider,
  FakeDeviceIdProvider,
  createBrowserDeviceIdProvider,
} from './device-id-provider';
export { FirebaseDeviceIdProvider, createDeviceIdProvider } from './firebase-device-id-provider';
