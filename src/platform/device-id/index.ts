export {
  type DeviceIdProvider,
  FixedDeviceIdProvider,
  FakeDeviceIdProvider,
  createBrowserDeviceIdProvider,
} from './device-id-provider';
