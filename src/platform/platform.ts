import type { AuthGateway } from './auth';
import { appConfig, type AppConfig } from './config';
import { createBuildAppInfo, createFakeAppInfo, type AppInfo } from './app-info';
import { BrowserClipboard, MemoryClipboard, type Clipboard } from './clipboard';
import { BrowserConnectivity, FakeConnectivity, type Connectivity } from './connectivity';
import {
  BrowserDocumentInfo,
  BrowserDownloads,
  FakeDocumentInfo,
  FakeDownloads,
  type DocumentInfo,
  type Downloads,
} from './document';
import { FakeDeviceIdProvider, createDeviceIdProvider, type DeviceIdProvider } from './device-id';
import { MemoryFileStore, OpfsFileStore, type FileStore } from './files';
import { BrowserAppLifecycle, ManualAppLifecycle, type AppLifecycle } from './lifecycle';
import { BrowserLinks, FakeLinks, type Links } from './links';
import { browserLocalStorage, MemoryStorage } from './memory-storage';
import {
  DeferredNotificationScheduler,
  FakeNotificationScheduler,
  type NotificationScheduler,
} from './notifications';
import { LocalStoragePreferences, MemoryPreferences, type Preferences } from './preferences';
import { FakePushGateway, createPushGateway, type PushGateway } from './push';
import { createBrowserServiceWorkerHost } from './service-worker';
import { BrowserShare, FakeShare, type Share } from './share';
import { log } from '../core/log';

/** Every platform port, wired once at start-up. */
export interface Platform<A extends AuthGateway = AuthGateway> {
  auth: A;
  preferences: Preferences;
  push: PushGateway;
  deviceId: DeviceIdProvider;
  notifications: NotificationScheduler;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  files: FileStore;
  share: Share;
  clipboard: Clipboard;
  links: Links;
  appInfo: AppInfo;
  /** The page's language and title. */
  documentInfo: DocumentInfo;
  downloads: Downloads;
}

/** The browser platform with its adapters' concrete types, so start-up can start and stop them. */
export interface BrowserPlatform<A extends AuthGateway = AuthGateway> extends Platform<A> {
  notifications: DeferredNotificationScheduler;
  lifecycle: BrowserAppLifecycle;
  connectivity: BrowserConnectivity;
}

export interface BrowserPlatformOptions<A extends AuthGateway> {
  auth: A;
  config?: AppConfig;
  /** The storage of preferences and the notification schedule; the browser's localStorage by default. */
  storage?: Storage;
}

/**
 * Builds the browser's adapters. Where the origin may not use localStorage, preferences and the notification
 * schedule live in memory for this run, and a line says so.
 */
export function createBrowserPlatform<A extends AuthGateway>(
  options: BrowserPlatformOptions<A>,
): BrowserPlatform<A> {
  const config = options.config ?? appConfig;
  let storage = options.storage ?? browserLocalStorage();
  if (storage === null) {
    log('localStorage is not available: preferences and reminders are kept for this run only');
    storage = new MemoryStorage();
  }
  const clipboard = new BrowserClipboard();
  // The reminders' notifications and the push messages go through the app's own service worker.
  const serviceWorker = createBrowserServiceWorkerHost();
  const registration = () => serviceWorker.registration();
  return {
    auth: options.auth,
    preferences: new LocalStoragePreferences(storage),
    push: createPushGateway(config, {
      vapidKey: config.firebaseVapidKey,
      serviceWorkerRegistration: registration,
    }),
    deviceId: createDeviceIdProvider(config),
    // Its code follows the first screen's: the reminders are its first callers.
    notifications: new DeferredNotificationScheduler({ storage, registration }),
    lifecycle: new BrowserAppLifecycle(),
    connectivity: new BrowserConnectivity(),
    files: new OpfsFileStore(),
    share: new BrowserShare(clipboard),
    clipboard,
    links: new BrowserLinks(),
    appInfo: createBuildAppInfo(config.packageName),
    documentInfo: new BrowserDocumentInfo(),
    downloads: new BrowserDownloads(),
  };
}

/** The fakes with their concrete types, so tests reach their controls. */
export interface FakePlatform<A extends AuthGateway = AuthGateway> extends Platform<A> {
  preferences: MemoryPreferences;
  push: FakePushGateway;
  deviceId: FakeDeviceIdProvider;
  notifications: FakeNotificationScheduler;
  lifecycle: ManualAppLifecycle;
  connectivity: FakeConnectivity;
  files: MemoryFileStore;
  share: FakeShare;
  clipboard: MemoryClipboard;
  links: FakeLinks;
  documentInfo: FakeDocumentInfo;
  downloads: FakeDownloads;
}

export interface FakePlatformOptions<A extends AuthGateway> {
  auth: A;
  appInfo?: Partial<AppInfo>;
}

export function createFakePlatform<A extends AuthGateway>(options: FakePlatformOptions<A>): FakePlatform<A> {
  return {
    auth: options.auth,
    preferences: new MemoryPreferences(),
    push: new FakePushGateway(),
    deviceId: new FakeDeviceIdProvider(),
    notifications: new FakeNotificationScheduler(),
    lifecycle: new ManualAppLifecycle(),
    connectivity: new FakeConnectivity(),
    files: new MemoryFileStore(),
    share: new FakeShare(),
    clipboard: new MemoryClipboard(),
    links: new FakeLinks(),
    appInfo: createFakeAppInfo(options.appInfo),
    documentInfo: new FakeDocumentInfo(),
    downloads: new FakeDownloads(),
  };
}
