import type { Subscription } from 'rxjs';
import { devLog, log, logFailure } from '../core/log';
import { registry } from '../core/registry';
import {
  ANONYMOUS_SIGN_IN_KEY,
  AnonymousSignIn,
  BACKEND_DEPENDENCIES_KEY,
  DATABASE_SYNC_KEY,
  DatabaseSyncCubit,
  USER_PROFILE_KEY,
  UserProfileCubit,
  type FetchLike,
} from '../account';
import {
  DATABASE_KEY,
  DatabaseDamagedError,
  LESSONS_DAO_KEY,
  MoorDatabase,
  NewerDatabaseError,
  SESSIONS_DAO_KEY,
  SharedPreferencesRepo,
  type SqlDriver,
} from '../db';
import { CHAT_ADDRESS_KEY, chatServerAddress } from '../chat';
import {
  APP_INFO_KEY,
  appConfig,
  CONNECTIVITY_KEY,
  FILE_STORE_KEY,
  NOTIFICATION_SCHEDULER_KEY,
  PLATFORM_KEY,
  PREFERENCES_KEY,
  PUSH_GATEWAY_KEY,
  type AuthGateway,
  type AuthUser,
  type FileStore,
  type LanguageSource,
  type Platform,
} from '../platform';
import { CHAT_TOPICS_KEY, ChatTopics } from '../chat';
import { STUDENT_PROFILE_HOLDER_FACTORY_KEY, studentProfileHolder } from '../coach';
import {
  FOCUS_PREFERENCES_KEY,
  FocusPreferencesController,
  SESSION_REMINDERS_KEY,
  type SessionReminders,
} from '../session';

/** The reminders' code, fetched after the first screen's: nothing at start waits for it. */
const notificationHelper = () => import('./notification-helper');

/** The reminder call `name`, made once the reminders' code has loaded. */
const deferred = (name: keyof SessionReminders) => (): Promise<void> =>
  notificationHelper().then(({ NotificationHelper }) => NotificationHelper[name]());
/**
 * The session's reminders, each call made once the reminders' code has loaded; a failed load fails the call,
 * which the session controller reports.
 */
const deferredReminders: SessionReminders = {
  cancelBackToStudyNotifications: deferred('cancelBackToStudyNotifications'),
  scheduleAllBackToStudyReminders: deferred('scheduleAllBackToStudyReminders'),
  cancelStartSessionNotifications: deferred('cancelStartSessionNotifications'),
  scheduleAllStartSessionReminders: deferred('scheduleAllStartSessionReminders'),
};

export const DATABASE_FILE = 'dbx.sqlite';

/** How long after the start the database file's check waits at most for the first screen's reads. */
const FIRST_SCREEN_LATEST_MS = 2000;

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

/**
 * The authentication listener: keeps the profile, the anonymous account and the journal upload in step with
 * the signed-in account. The remembered anonymous id goes with one upload after a sign-in and is then
 * cleared, so a later sign-in of this run cannot name it again.
 */
export function createAuthListener(
  auth: AuthGateway,
  anonymous: AnonymousSignIn,
  /** Whether the database file opened; nothing that writes to it starts before, or at all when it did not. */
  databaseOpened: Promise<boolean> = Promise.resolve(true),
) {
  return async (user: AuthUser | null): Promise<void> => {
    const profile = registry.get(USER_PROFILE_KEY);
    if (user === null) {
      profile.resetProfile();
      if (profile.state.userLogging) {
        devLog("A new user logging in so I didn't logged them anonymously");
      } else {
        await anonymous.run();
      }
    } else if (user.isAnonymous) {
      profile.resetProfile();
      log(`already logged in anonymously with id: ${user.uid}`);
      anonymous.remembered = user.uid;
    } else {
      profile.loadProfile().catch(logFailure('Error while loading profile'));
      const oldUid = anonymous.take();
      log(`Old id was : ${oldUid}, new uid: ${user.uid}`);
      if (!(await databaseOpened)) return;
      await registry.get(DATABASE_SYNC_KEY).forceSync(oldUid);
    }
    await profile.updateVerification();
  };
}

/** Subscribes the authentication listener; returns as soon as it is subscribed. */
export async function setupFirebase(
  auth: AuthGateway,
  databaseOpened: Promise<boolean> = Promise.resolve(true),
): Promise<Subscription> {
  const anonymous = new AnonymousSignIn(auth, databaseOpened);
  registry.unregister(ANONYMOUS_SIGN_IN_KEY);
  registry.registerSingleton(ANONYMOUS_SIGN_IN_KEY, anonymous);
  const listener = createAuthListener(auth, anonymous, databaseOpened);
  return auth.authStateChanges.subscribe((user) => {
    listener(user).catch(logFailure('Authentication listener failed'));
  });
}

export interface StartUpOptions {
  platform: Platform;
  /** The connection to the database file, already claimed for this tab. */
  driver: SqlDriver;
  fetch: FetchLike;
  apiHost: string;
  /** The chat-host setting; the build's by default. A plain address off this device stops the start. */
  chatHost?: string;
  languages: LanguageSource;
  /** Runs the root app. */
  runApp: () => void;
  /**
   * Told when the database file turns out damaged: nothing has been written to it, and nothing that writes
   * (the upload, the account's journal, the reminders) starts. The app should give way to a screen that says so.
   */
  onDamaged?: (error: DatabaseDamagedError) => void;
  /**
   * Told when the database file was written by a newer version of the app: as for a damaged file, nothing has
   * been written to it and nothing that writes starts. The app should give way to a screen that says so.
   */
  onNewerVersion?: (error: NewerDatabaseError) => void;
}

export interface StartedApp {
  db: MoorDatabase;
  databaseSyncCubit: DatabaseSyncCubit;
  authSubscription: Subscription;
  /** Stops what start-up started: the authentication listener, the upload, and the ports that listen. */
  dispose(): Promise<void>;
}

/**
 * Registers the ports and the backend client's dependencies: the first step of the start, and all that the route
 * preview page needs to show screens that talk to the backend.
 */
export function registerBindings(
  options: Pick<StartUpOptions, 'platform' | 'fetch' | 'apiHost' | 'languages' | 'chatHost'>,
): void {
  const { platform } = options;
  const chatAddress = chatServerAddress(options.chatHost ?? appConfig.chatHost);
  registry.registerSingleton(PLATFORM_KEY, platform);
  registry.registerSingleton(PREFERENCES_KEY, platform.preferences);
  registry.registerSingleton(NOTIFICATION_SCHEDULER_KEY, platform.notifications);
  registry.registerSingleton(PUSH_GATEWAY_KEY, platform.push);
  registry.registerSingleton(CONNECTIVITY_KEY, platform.connectivity);
  registry.registerSingleton(FILE_STORE_KEY, platform.files);
  registry.registerSingleton(APP_INFO_KEY, platform.appInfo);
  registry.registerSingleton(BACKEND_DEPENDENCIES_KEY, {
    apiHost: options.apiHost,
    fetch: options.fetch,
    auth: platform.auth,
    deviceId: platform.deviceId,
    push: platform.push,
    languages: options.languages,
  });
  registry.registerSingleton(CHAT_ADDRESS_KEY, chatAddress);
}

/**
 * The program's start and the app's one composition root: bindings, the one-time database move, the
 * database, the push background handler, the sync state holder, the registered services, notifications, the
 * authentication listener, then the app. Every process-wide service is created and registered here, under its
 * registry key; the rest of the app reads them from the registry at call time, screens from the root app's
 * providers.
 */
export async function startApp(options: StartUpOptions): Promise<StartedApp> {
  const { platform } = options;
  // 1. Bindings: the ports every service below reaches.
  registerBindings(options);
  // 2. The one-time move of the database file.
  await migrateDriftPath(platform.files, options.driver);
  // 3. The database. A file at the current schema is read at once; its check, which reads the whole file and
  // holds up the statements behind it, waits until the first screen has read what it shows (writes wait for
  // it). A damaged file, or one from a newer version of the app, stops every service that would write to it;
  // another failure is left to the statements, each of which tries the open again.
  const db = registry.registerSingleton(DATABASE_KEY, new MoorDatabase(options.driver));
  const damage = db.openAfterFirstScreen(FIRST_SCREEN_LATEST_MS).then(
    () => null,
    (error: unknown) =>
      error instanceof DatabaseDamagedError || error instanceof NewerDatabaseError ? error : null,
  );
  const opened = damage.then((error) => error === null);
  // 4. The push background handler, registered without waiting. The notifications' code is fetched once the
  // first screen has read what it shows, so that it does not come between the first screen's code and the
  // first screen.
  const notificationCode = db.afterFirstScreen().then(notificationHelper);
  void notificationCode
    .then(({ firebaseMessagingBackgroundHandler }) =>
      platform.push.onBackgroundMessage(firebaseMessagingBackgroundHandler),
    )
    .catch(logFailure());
  // 5. The journal upload, watching from now on.
  const sync = new DatabaseSyncCubit(db);
  void damage.then(async (error) => {
    if (error === null) return;
    log(`Start-up stopped: ${error.message}`);
    await sync.close();
    if (error instanceof NewerDatabaseError) options.onNewerVersion?.(error);
    else options.onDamaged?.(error);
  });
  // 6. The services of the registry, in this order.
  registry.registerSingleton(SESSIONS_DAO_KEY, db.mSessionsDao);
  registry.registerSingleton(LESSONS_DAO_KEY, db.mLessonsDao);
  registry.registerSingleton(FOCUS_PREFERENCES_KEY, new FocusPreferencesController(platform.preferences));
  registry.registerSingleton(DATABASE_SYNC_KEY, sync);
  registry.registerSingleton(STUDENT_PROFILE_HOLDER_FACTORY_KEY, studentProfileHolder);
  const chatTopics = registry.registerSingleton(CHAT_TOPICS_KEY, new ChatTopics());
  // The chat topics follow the signed-in account: they are left when it signs out or another signs in.
  const chatTopicsSubscription = chatTopics.watch(platform.auth.authStateChanges);
  // 7. The profile state holder, first used here.
  const profile = registry.registerSingleton(USER_PROFILE_KEY, new UserProfileCubit());
  log(`Current id: ${profile.profile.uid}`);
  // 8. Notifications, not waited for: the reminders go to the registered scheduler. The session can call its
  // reminders at once; their code follows the first screen's.
  if (!registry.isRegistered(SESSION_REMINDERS_KEY))
    registry.registerSingleton(SESSION_REMINDERS_KEY, deferredReminders);
  let disposed = false;
  notificationCode
    .then(({ setupNotifications }) => (disposed ? undefined : setupNotifications(null, opened)))
    .catch(logFailure('Notification setup failed'));
  // 9. The authentication listener.
  const authSubscription = await setupFirebase(platform.auth, opened);
  // 10. The root app.
  options.runApp();
  return {
    db,
    databaseSyncCubit: sync,
    authSubscription,
    dispose: async () => {
      disposed = true;
      authSubscription.unsubscribe();
      chatTopicsSubscription.unsubscribe();
      await sync.close();
      platform.lifecycle.dispose?.();
      platform.connectivity.dispose?.();
    },
  };
}
