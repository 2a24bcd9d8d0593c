import type { FirebaseOptions } from 'firebase/app';
import { log } from '../../core/log';
import { loadFirebaseApp } from '../auth/firebase-app';
import type { AppConfig } from '../config';
import { BrowserPushGateway } from './browser-push-gateway';
import type { BackgroundMessageHandler, PushGateway, PushPermission } from './push-gateway';

/** The part of `firebase/messaging` the gateway uses, bound to one messaging instance. */
export interface FirebaseMessagingSdk {
  getToken(options: {
    vapidKey?: string;
    serviceWorkerRegistration?: ServiceWorkerRegistration;
  }): Promise<string>;
}

/** Loads `firebase/messaging` on demand; null where the browser cannot receive push messages. */
export async function loadFirebaseMessagingSdk(
  config: FirebaseOptions,
): Promise<FirebaseMessagingSdk | null> {
  const sdk = await import('firebase/messaging');
  if (!(await sdk.isSupported())) return null;
  const messaging = sdk.getMessaging(await loadFirebaseApp(config));
  return { getToken: (options) => sdk.getToken(messaging, options) };
}

export interface FirebasePushGatewayOptions {
  config: FirebaseOptions;
  /** The web push key of the Firebase project. */
  vapidKey?: string | null;
  /** The app's service worker, which receives the messages; the SDK registers its own when none is given. */
  serviceWorkerRegistration?: () => Promise<ServiceWorkerRegistration | undefined>;
  loadSdk?: () => Promise<FirebaseMessagingSdk | null>;
  /** Whether notifications are allowed now; the Notification API's permission by default. */
  permissionGranted?: () => boolean;
}

function notificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Push messaging through Firebase Cloud Messaging: the token comes from the SDK once notifications are allowed.
 * Permission, topics and the background handler work as in `BrowserPushGateway` (the web SDK has no topic
 * subscription of its own).
 */
export class FirebasePushGateway implements PushGateway {
  private readonly browser = new BrowserPushGateway();
  private readonly options: FirebasePushGatewayOptions;
  private sdk: Promise<FirebaseMessagingSdk | null> | null = null;

  constructor(options: FirebasePushGatewayOptions) {
    this.options = options;
  }

  requestPermission(): Promise<PushPermission> {
    return this.browser.requestPermission();
  }

  /** The device's token; null while notifications are not allowed or where push messages are not supported. */
  async getToken(): Promise<string | null> {
    if (!(this.options.permissionGranted ?? notificationsGranted)()) return null;
    this.sdk ??= (this.options.loadSdk ?? (() => loadFirebaseMessagingSdk(this.options.config)))().catch(
      (error: unknown) => {
        this.sdk = null;
        throw error;
      },
    );
    const sdk = await this.sdk;
    if (sdk === null) return null;
    const registration = await this.options.serviceWorkerRegistration?.();
    const token = await sdk.getToken({
      ...(this.options.vapidKey ? { vapidKey: this.options.vapidKey } : {}),
      ...(registration ? { serviceWorkerRegistration: registration } : {}),
    });
    return token === '' ? null : token;
  }

  async getApnsToken(): Promise<string | null> {
    return null;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.browser.subscribeToTopic(topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.browser.unsubscribeFromTopic(topic);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.browser.onBackgroundMessage(handler);
  }
}

/** Firebase messaging when the build has Firebase settings, else the browser gateway with the configured token. */
export function createPushGateway(
  config: AppConfig,
  options: Omit<FirebasePushGatewayOptions, 'config'> = {},
): PushGateway {
  if (config.firebaseConfig) return new FirebasePushGateway({ config: config.firebaseConfig, ...options });
  if (config.pushToken === null) log('Push messaging is not configured: the device reports no push token');
  return new BrowserPushGateway({ token: config.pushToken });
}
