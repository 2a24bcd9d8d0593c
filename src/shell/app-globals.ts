import { navigator } from '../core/navigation';
import { registry } from '../core/registry';
import { createHolderContext } from '../core/state';
import type { DatabaseSyncCubit } from '../account';
import { UserProfileCubit } from '../account';
import type { MLessonsDao, MSessionsDao, MoorDatabase } from '../db';
import type { Platform } from '../platform';

// The process-wide objects of start-up: set once, never replaced or closed while the app runs.

let database: MoorDatabase | null = null;
let syncCubit: DatabaseSyncCubit | null = null;
let profileCubit: UserProfileCubit | null = null;
let ports: Platform | null = null;

/** The platform ports of this run; set by start-up. */
export function appPlatform(): Platform {
  if (ports === null) throw new Error('The platform is not set up yet');
  return ports;
}

/** @internal start-up (and tests) set the ports once */
export function setAppPlatform(platform: Platform | null): void {
  ports = platform;
}

/** The one database; set by start-up. */
export function db(): MoorDatabase {
  if (database === null) throw new Error('The database is not open yet');
  return database;
}

/** The one journal-upload state holder; set by start-up. */
export function databaseSyncCubit(): DatabaseSyncCubit {
  if (syncCubit === null) throw new Error('The sync state holder is not created yet');
  return syncCubit;
}

/** The one user-profile state holder, created on its first use and registered for the static services. */
export function userProfileCubit(): UserProfileCubit {
  if (profileCubit === null) {
    profileCubit = new UserProfileCubit();
    if (!registry.isRegistered(UserProfileCubit)) registry.registerSingleton(UserProfileCubit, profileCubit);
  }
  return profileCubit;
}

/** @internal start-up sets the database and the sync state holder once */
export function setAppGlobals(values: { db: MoorDatabase; databaseSyncCubit: DatabaseSyncCubit }): void {
  database = values.db;
  syncCubit = values.databaseSyncCubit;
}

/** @internal tests start from nothing */
export function resetAppGlobals(): void {
  database = null;
  syncCubit = null;
  profileCubit = null;
  ports = null;
}

/** The root navigator, shared by the screens and the context-free navigation. */
export const navigatorKey = navigator;
/** The route observer of page routes: a screen subscribes with its own page route to learn it is visible again. */
export const routeObserver = navigator.routeObserver;

// The keys under which the root app provides its objects to every screen.
export const DatabaseSyncCubitContext = createHolderContext<DatabaseSyncCubit>('DatabaseSyncCubit');
export const UserProfileCubitContext = createHolderContext<UserProfileCubit>('UserProfileCubit');
export const MSessionsDaoContext = createHolderContext<MSessionsDao>('MSessionsDao');
export const MLessonsDaoContext = createHolderContext<MLessonsDao>('MLessonsDao');
