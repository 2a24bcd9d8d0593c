/*
 * Declares one typed registry key for each platform port, so that a port's key carries the type of
 * its interface. The ports are imported as types only, which are erased, so loading these keys
 * pulls in the registry but none of the ports' own modules.
 */
import { token } from '../core/registry';
import type { AppInfo } from './app-info';
import type { Connectivity } from './connectivity';
import type { FileStore } from './files';
import type { NotificationScheduler } from './notifications';
import type { Platform } from './platform';
import type { Preferences } from './preferences';
import type { PushGateway } from './push';

// Registry keys of the ports; start-up registers the adapters, tests their fakes.
export const PLATFORM_KEY = token<Platform>('Platform');
export const PREFERENCES_KEY = token<Preferences>('Preferences');
export const PUSH_GATEWAY_KEY = token<PushGateway>('PushGateway');
export const NOTIFICATION_SCHEDULER_KEY = token<NotificationScheduler>('NotificationScheduler');
export const CONNECTIVITY_KEY = token<Connectivity>('Connectivity');
export const FILE_STORE_KEY = token<FileStore>('FileStore');
export const APP_INFO_KEY = token<AppInfo>('AppInfo');
