import type { FirebaseOptions } from 'firebase/app';
import { log } from '../../core/log';
import { loadFirebaseApp } from '../auth/firebase-app';
import type { AppConfig } from '../config';
import { createBrowserDeviceIdProvider, type DeviceIdProvider } from './device-id-provider';

/** Reads the analytics client id of this installation; null where analytics cannot run. */
export async function loadAnalyticsClientId(config: FirebaseOptions): Promise<string | null> {
  const sdk = await import('firebase/analytics');
  if (!(await sdk.isSupported())) return null;
  const analytics = sdk.getAnalytics(await loadFirebaseApp(config));
  return await sdk.getGoogleAnalyticsClientId(analytics);
}

export interface FirebaseDeviceIdProviderOptions {
  config: FirebaseOptions;
  loadId?: () => Promise<string | null>;
}

/**
 * The device id from Firebase Analytics, read once per process. Without a measurement id, where analytics is
 * not supported, or when reading fails, the id is null (a failure is logged and tried again next time).
 */
export class FirebaseDeviceIdProvider implements DeviceIdProvider {
  private readonly options: FirebaseDeviceIdProviderOptions;
  private id: Promise<string | null> | null = null;

  constructor(options: FirebaseDeviceIdProviderOptions) {
    this.options = options;
  }

  getDeviceId(): Promise<string | null> {
    if (!this.options.loadId && !this.options.config.measurementId) return Promise.resolve(null);
    this.id ??= (this.options.loadId ?? (() => loadAnalyticsClientId(this.options.config)))().catch(
      (error: unknown) => {
        log(`The analytics id could not be read: ${error instanceof Error ? error.message : String(error)}`);
        this.id = null;
        return null;
      },
    );
    return this.id;
  }
}

/** Firebase Analytics when the build has Firebase settings, else the configured id or null. */
export function createDeviceIdProvider(config: AppConfig): DeviceIdProvider {
  if (config.firebaseConfig) return new FirebaseDeviceIdProvider({ config: config.firebaseConfig });
  return createBrowserDeviceIdProvider(config.deviceId);
}
