import type { Subscription } from 'rxjs';
import { devLog, log } from '../core/log';
import { registry } from '../core/registry';
import { BackendServices, DatabaseSyncCubit, type FetchLike } from '../account';
import { MLessonsDao, MSessionsDao, MoorDatabase, PREFERENCES_KEY, SharedPreferencesRepo } from '../db';
import type { SqlDriver } from '../db/driver/sql-driver';
import type { AuthGateway, AuthUser, FileStore, LanguageSource, Platform } from '../platform';
import { FocusPreferencesController } from '../session';
import { databaseSyncCubit, setAppGlobals, setAppPlatform, userProfileCubit } from './app-globals';
import {
  NOTIFICATION_SCHEDULER_KEY,
  firebaseMessagingBackgroundHandler,
  setupNotifications,
} from './notification-helper';
import { PUSH_GATEWAY_KEY } from './fcm-repository';

export const DATABASE_FILE = 'dbx.sqlite';

function parentOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const cut = trimmed.lastIndexOf('/');
  return cut <= 0 ? '' : trimmed.slice(0, cut);
}

/** Where earlier builds kept the database: "databases" beside the documents folder. */
export function oldDatabasePath(files: FileStore): string {
  return `${parentOf(files.documentsPath)}/databases/${DATABASE_FILE}`;
}

/** Whether the database already holds a schema (so a copy over it would lose what was written since). */
async function holdsDatabase(driver: SqlDriver): Promise<boolean> {
  if ((await driver.getUserVersion()) !== 0) return true;
  const rows = await driver.query('SELECT count(*) AS "n" FROM "sqlite_schema"');
  return Number(rows[0]?.['n'] ?? 0) > 0;
}

/**
 * Moves the database of earlier builds once: when the old file exists and no database exists at the new place
 * yet, its bytes become the database. The flag is set also when there was nothing to move; a failure leaves
 * it unset, so the next start tries again. Never fails.
 */
export async function migrateDriftPath(files: FileStore, driver: SqlDriver): Promise<void> {
  if (await SharedPreferencesRepo.getNewDriftMigrated()) return;
  try {
    const oldPath = oldDatabasePath(files);
    const exists = await files.exists(oldPath);
    log(`${oldPath} exists: ${exists}`);
    if (exists) {
      if (await holdsDatabase(driver)) {
        log('A database exists at the new place already: the old file is left alone');
      } else {
        await driver.importImage(await files.readBytes(oldPath));
      }
    }
    await SharedPreferencesRepo.setNewDriftMigrated();
    log('COPY COMPLETE!');
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    log(`Test: ${String(error)} ${stack}`);
  }
}

/** The remembered anonymous user id of this run; only the authentication listener sets it. */
export class AnonymousIdHolder {
  value: string | null = null;
}

/**
 * The authentication listener: keeps the profile, the anonymous account and the journal upload in step with
 * the signed-in account. The remembered anonymous id goes with one upload after a sign-in and is then
 * cleared, so a later sign-in of this run cannot name it again.
 */
export function createAuthListener(auth: AuthGateway, remembered: AnonymousIdHolder) {
  return async (user: AuthUser | null): Promise<void> => {
    const profile = userProfileCubit();
    if (user === null) {
      profile.resetProfile();
      if (profile.state.userLogging) {
        devLog("A new user logging in so I didn't logged them anonymously");
      } else {
        try {
          const created = await auth.signInAnonymously();
          remembered.value = created.uid ?? null;
          log(`No user logged in so I logged them anonymously. (${remembered.value})`);
          await databaseSyncCubit().resyncFundamentals();
        } catch (error) {
          devLog(`Couldn't login: ${String(error)}`);
        }
      }
    } else if (user.isAnonymous) {
      profile.resetProfile();
      log(`already logged in anonymously with id: ${user.uid}`);
      remembered.value = user.uid;
    } else {
      profile.loadProfile().catch((error: unknown) => log(`Error while loading profile: ${String(error)}`));
      const oldUid = remembered.value;
      remembered.value = null;
      log(`Old id was : ${oldUid}, new uid: ${user.uid}`);
      await databaseSyncCubit().forceSync(oldUid);
    }
    await profile.updateVerification();
  };
}

/** Subscribes the authentication listener; returns as soon as it is subscribed. */
export async function setupFirebase(auth: AuthGateway): Promise<Subscription> {
  const remembered = new AnonymousIdHolder();
  const listener = createAuthListener(auth, remembered);
  return auth.authStateChanges.subscribe((user) => {
    listener(user).catch((error: unknown) => log(`Authentication listener failed: ${String(error)}`));
  });
}

export interface StartUpOptions {
  platform: Platform;
  /** The connection to the database file, already claimed for this tab. */
  driver: SqlDriver;
  fetch: FetchLike;
  apiHost: string;
  languages: LanguageSource;
  /** Runs the root app. */
  runApp: () => void;
}

export interface StartedApp {
  db: MoorDatabase;
  databaseSyncCubit: DatabaseSyncCubit;
  authSubscription: Subscription;
}

/**
 * The program's start: bindings, push background handler, the one-time database move, the database, the
 * sync state holder, the registered services, notifications, the authentication listener, then the app.
 */
export async function startApp(options: StartUpOptions): Promise<StartedApp> {
  const { platform } = options;
  // 1. Bindings: the ports every service below reaches.
  setAppPlatform(platform);
  SharedPreferencesRepo.install(platform.preferences);
  registry.registerSingleton(PREFERENCES_KEY, platform.preferences);
  registry.registerSingleton(NOTIFICATION_SCHEDULER_KEY, platform.notifications);
  registry.registerSingleton(PUSH_GATEWAY_KEY, platform.push);
  BackendServices.install({
    apiHost: options.apiHost,
    fetch: options.fetch,
    auth: platform.auth,
    deviceId: platform.deviceId,
    push: platform.push,
    languages: options.languages,
  });
  // 2. The push background handler, registered without waiting.
  void Promise.resolve()
    .then(() => platform.push.onBackgroundMessage(firebaseMessagingBackgroundHandler))
    .catch((error: unknown) => log(String(error)));
  // 3. The one-time move of the database file.
  await migrateDriftPath(platform.files, options.driver);
  // 4. The database; its file is opened by the first statement.
  const db = new MoorDatabase(options.driver);
  // 5. The journal upload, watching from now on.
  const sync = new DatabaseSyncCubit(db);
  setAppGlobals({ db, databaseSyncCubit: sync });
  // 6. The services of the registry, in this order.
  registry.registerSingleton(MSessionsDao, db.mSessionsDao);
  registry.registerSingleton(MLessonsDao, db.mLessonsDao);
  registry.registerSingleton(
    FocusPreferencesController,
    new FocusPreferencesController(platform.preferences),
  );
  registry.registerSingleton(DatabaseSyncCubit, sync);
  // 7. The first use of the profile state holder.
  log(`Current id: ${userProfileCubit().profile.uid}`);
  // 8. Notifications, not waited for.
  setupNotifications(platform.notifications).catch((error: unknown) =>
    log(`Notification setup failed: ${String(error)}`),
  );
  // 9. The authentication listener.
  const authSubscription = await setupFirebase(platform.auth);
  // 10. The root app.
  options.runApp();
  return { db, databaseSyncCubit: sync, authSubscription };
}
