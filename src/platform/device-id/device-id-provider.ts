/** The analytics instance id of this installation, sent as the device id of uploads. */
export interface DeviceIdProvider {
  /** The id, or null when no analytics service is set up. */
  getDeviceId(): Promise<string | null>;
}

/** A provider of a fixed id: the configured one in the browser (null unless configured), a fixed one in tests. */
export class FixedDeviceIdProvider implements DeviceIdProvider {
  constructor(readonly deviceId: string | null) {}

  async getDeviceId(): Promise<string | null> {
    return this.deviceId;
  }
}

/** The browser's provider: no analytics service, so the configured id or null. */
export function createBrowserDeviceIdProvider(configured: string | null = null): DeviceIdProvider {
  return new FixedDeviceIdProvider(configured);
}

export class FakeDeviceIdProvider extends FixedDeviceIdProvider {
  constructor(deviceId: string | null = 'fake-device-id') {
    super(deviceId);
  }
}
