/*
 * Tests migrateDriftPath on its own and then startApp as a whole, using in-memory database
 * drivers, a fake platform and a development backend whose fetch is passed in directly. Helpers
 * build database files as byte images, and start() loads such an image into a new driver, runs
 * start-up and keeps the result in the shared variable started for the teardown to dispose.
 * Start-up publishes its services in the global registry, so the registry is emptied around every
 * test. Much of the evidence is captured log lines, which show both the branch taken and the order
 * of steps; work that goes on after startApp resolves is awaited by polling or settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { registry } from '../core/registry';
import { DATABASE_SYNC_KEY, DatabaseSyncCubit, USER_PROFILE_KEY } from '../account';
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
import { createMemoryDriver } from '../db/testing/memory-driver';
import { eventually, loadEnglish, settle } from '../db/testing/helpers';
import {
  BrowserAppLifecycle,
  BrowserConnectivity,
  CONNECTIVITY_KEY,
  FakeAuthGateway,
  ManualLanguageSource,
  MemoryFileStore,
  MemoryPreferences,
  PREFERENCES_KEY,
  createFakePlatform,
  type FakePlatform,
} from '../platform';
import { FOCUS_PREFERENCES_KEY } from '../session';
import { CHAT_ADDRESS_KEY, ChatAddressError } from '../chat';
import { createDevBackend, type DevBackend } from '../../dev-backend/dev-backend';
import { migrateDriftPath, oldDatabasePath, startApp, type StartedApp } from './start-up';

let logs: LogCapture;
let backend: DevBackend;
/**
 * Set only once startApp resolves, so a rejected start leaves it as it was. A test that disposes
 * the app itself sets this back to null, or the teardown would dispose it a second time.
 */
let started: StartedApp | null = null;

// Runs before the beforeEach of a nested describe, so what a group registers for itself comes
// after this reset and survives it.
beforeEach(async () => {
  await loadEnglish();
  registry.reset();
  logs = captureLogs();
  backend = createDevBackend({ passwordHashCost: 1024 });
});

// The app is disposed first, while the registry, the log capture and the backend it may still use
// are in place. Restoring the mocks matters because some tests spy on DatabaseSyncCubit.prototype,
// which all later tests share.
afterEach(async () => {
  await started?.dispose();
  started = null;
  logs.restore();
  registry.reset();
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * The finished image also holds a lesson named fstd that no test asks for, which is why the
 * expected name lists below have two entries.
 */
async function imageWithLesson(name: string): Promise<Uint8Array> {
  const driver = await createMemoryDriver();
  const db = new MoorDatabase(driver);
  await db.mLessonsDao.createLesson(name);
  const image = await driver.exportImage();
  await driver.close();
  return image;
}

/**
 * Reads through the driver with plain SQL, so looking at the result does not open it as a
 * MoorDatabase. SQLite's default ordering compares bytes, so capitals come first: Physics sorts
 * before fstd.
 */
async function lessonNames(driver: SqlDriver): Promise<string[]> {
  const rows = await driver.query('SELECT "name" FROM "m_lessons" ORDER BY "name"');
  return rows.map((row) => String(row['name']));
}

describe('the one-time move of the database file', () => {
  let preferences: MemoryPreferences;
  // Neither migrateDriftPath nor getNewDriftMigrated takes a preferences argument, and startApp
  // does not run in this group, so the store has to be registered by hand.
  beforeEach(() => {
    preferences = new MemoryPreferences();
    registry.registerSingleton(PREFERENCES_KEY, preferences);
  });

  it('on a fresh install copies nothing, sets the flag and never checks the old place again', async () => {
    const files = new MemoryFileStore('/documents');
    // The spy still calls the real method; it only counts, so that the second migration can be
    // shown to stop at the flag without looking for the file.
    const exists = vi.spyOn(files, 'exists');
    const driver = await createMemoryDriver();
    await migrateDriftPath(files, driver);
    expect(logs.lines).toEqual(['/databases/dbx.sqlite exists: false', 'COPY COMPLETE!']);
    expect(await SharedPreferencesRepo.getNewDriftMigrated()).toBe(true);
    await migrateDriftPath(files, driver);
    expect(exists).toHaveBeenCalledTimes(1);
    // Zero is the user_version of a SQLite database on which none was set, so the migration
    // created no schema of its own.
    expect(await driver.getUserVersion()).toBe(0);
  });

  it('brings the old file of an earlier build in before the database is first opened', async () => {
    const files = new MemoryFileStore('/documents', {
      '/databases/dbx.sqlite': await imageWithLesson('Physics'),
    });
    const driver = await createMemoryDriver();
    await migrateDriftPath(files, driver);
    expect(await lessonNames(driver)).toEqual(['Physics', 'fstd']);
    // The old file is copied, not moved: it must still be there afterwards.
    expect(await files.exists('/databases/dbx.sqlite')).toBe(true);
    expect(logs.lines).toContain('/databases/dbx.sqlite exists: true');
  });

  it('does not overwrite a database that already exists at the new place', async () => {
    const files = new MemoryFileStore('/documents', {
      '/databases/dbx.sqlite': await imageWithLesson('Old'),
    });
    // The driver already has content before the migration runs. The old file is then passed over,
    // yet the flag is still set, so later starts do not consider it again.
    const driver = await createMemoryDriver(await imageWithLesson('Written since'));
    await migrateDriftPath(files, driver);
    expect(await lessonNames(driver)).toEqual(['Written since', 'fstd']);
    expect(await SharedPreferencesRepo.getNewDriftMigrated()).toBe(true);
  });

  it('after a failed copy leaves the flag unset, and the next start copies', async () => {
    const image = await imageWithLesson('Physics');
    // The 14 characters repeated 40 times make 560 bytes, longer than SQLite's 100-byte header but
    // without a valid one.
    const files = new MemoryFileStore('/documents', {
      '/databases/dbx.sqlite': new TextEncoder().encode('not a database'.repeat(40)),
    });
    const driver = await createMemoryDriver();
    await migrateDriftPath(files, driver);
    // The failed import does not reject: migrateDriftPath resolves and leaves only a log line, so
    // the unset flag is what makes the next start try again.
    expect(logs.lines.some((line) => line.startsWith('Test: '))).toBe(true);
    expect(await SharedPreferencesRepo.getNewDriftMigrated()).toBe(false);
    // The same driver is used for the second attempt, so this also shows that the failed import
    // left it able to take a good image.
    await files.writeBytes('/databases/dbx.sqlite', image);
    await migrateDriftPath(files, driver);
    expect(await lessonNames(driver)).toEqual(['Physics', 'fstd']);
    expect(await SharedPreferencesRepo.getNewDriftMigrated()).toBe(true);
  });

  // The last folder of the documents path is replaced: /data/app/documents leads to
  // /data/app/databases. With /documents, as in the tests above, the result is
  // /databases/dbx.sqlite.
  it('names the old place beside the documents folder', () => {
    expect(oldDatabasePath(new MemoryFileStore('/data/app/documents'))).toBe(
      '/data/app/databases/dbx.sqlite',
    );
  });
});

/**
 * Runs a complete start-up for the given user. The ports callback gets the platform after the
 * files are replaced and before startApp sees it, which is the moment to swap or patch a port.
 * Without an image the driver is created with none.
 */
async function start(
  auth: FakeAuthGateway,
  options: {
    files?: MemoryFileStore;
    ports?: (platform: FakePlatform<FakeAuthGateway>) => void;
    image?: Uint8Array;
    onDamaged?: (error: DatabaseDamagedError) => void;
    onNewerVersion?: (error: NewerDatabaseError) => void;
    chatHost?: string;
  } = {},
) {
  const platform: FakePlatform<FakeAuthGateway> = createFakePlatform({ auth });
  if (options.files) platform.files = options.files;
  options.ports?.(platform);
  const driver = await createMemoryDriver(options.image);
  // The marker goes into the same array as the captured log lines, so the launch of the app can be
  // placed in order among them.
  const runApp = vi.fn(() => {
    logs.lines.push('<runApp>');
  });
  started = await startApp({
    platform,
    driver,
    fetch: (input, init) => backend.fetch(input, init),
    apiHost: 'http://dev.test',
    chatHost: options.chatHost,
    languages: new ManualLanguageSource(['en']),
    runApp,
    onDamaged: options.onDamaged,
    onNewerVersion: options.onNewerVersion,
  });
  return { platform, driver, runApp };
}

/**
 * Finds the DAO through the registry, so it can be called only after a start has registered it.
 */
async function waitingJournalRows(): Promise<number> {
  return (await registry.get(SESSIONS_DAO_KEY).getWaitingEntries()).length;
}

describe('start-up', () => {
  it('runs its steps in order and the app last', async () => {
    const auth = new FakeAuthGateway({ signedIn: { isAnonymous: true, uid: 'anon-1' } });
    const { runApp } = await start(auth);
    expect(runApp).toHaveBeenCalledTimes(1);
    const order = [
      '/databases/dbx.sqlite exists: false',
      'COPY COMPLETE!',
      'Current id: null',
      'already logged in anonymously with id: anon-1',
      '<runApp>',
    ];
    // Other log lines may come in between, but the listed ones must appear in this order and once
    // each: a second <runApp> would make six entries and fail.
    expect(logs.lines.filter((line) => order.includes(line))).toEqual(order);
    // toBe compares identity: the registry must hand out the very DAO that belongs to the opened
    // database, not a second one.
    expect(registry.get(SESSIONS_DAO_KEY)).toBe(started!.db.mSessionsDao);
    expect(registry.get(LESSONS_DAO_KEY)).toBe(started!.db.mLessonsDao);
    expect(registry.isRegistered(FOCUS_PREFERENCES_KEY)).toBe(true);
    expect(registry.get(DATABASE_SYNC_KEY)).toBeInstanceOf(DatabaseSyncCubit);
    // With no chat host given, the address falls back to this device over plain http.
    expect(registry.get(CHAT_ADDRESS_KEY)).toBe('http://127.0.0.1:3011/');
  });

  it('takes an encrypted chat host, and stops at a plain one off this device before anything runs', async () => {
    const auth = new FakeAuthGateway({ signedIn: { isAnonymous: true, uid: 'anon-1' } });
    await start(auth, { chatHost: 'chat.example.com' });
    expect(registry.get(CHAT_ADDRESS_KEY)).toBe('https://chat.example.com:3011/');
    // The first start must be cleared away completely, because a DATABASE_KEY left registered by
    // it would make the last check of this test fail.
    await started!.dispose();
    started = null;
    registry.reset();
    await expect(start(auth, { chatHost: 'http://chat.example.com:3011' })).rejects.toThrow(ChatAddressError);
    // The database is still unregistered after the rejection, so the address is checked before
    // that step of start-up.
    expect(registry.isRegistered(DATABASE_KEY)).toBe(false);
  });
});

/** An event target that counts its listeners, standing for the window and the document. */
class ListenerCount {
  /**
   * One class plays both roles, so it carries the window's navigator as well as the document's
   * visibilityState.
   */
  readonly navigator = { onLine: true };
  readonly visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners = new Map<string, Set<(event: Event) => void>>();
  addEventListener(type: string, listener: (event: Event) => void): void {
    // A set per event type follows the DOM rule that adding the same listener twice for a type
    // registers it once.
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  /**
   * A type whose listeners were all removed keeps its empty set and adds 0, so the sum returns to
   * zero when every listener is gone.
   */
  get count(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

describe('the ports start-up binds', () => {
  it('registers the connectivity, and the upload hears it come back', async () => {
    const auth = new FakeAuthGateway({ signedIn: { isAnonymous: true, uid: 'anon-1' } });
    const { platform } = await start(auth);
    expect(registry.get(CONNECTIVITY_KEY)).toBe(platform.connectivity);
    // The spy is put on the instance after start-up, so it sees the call only because the
    // connectivity listener looks the method up when the event arrives.
    const retryNow = vi.spyOn(started!.databaseSyncCubit, 'retryNow');
    platform.connectivity.setOnline(false);
    platform.connectivity.setOnline(true);
    // Going offline and back must give one retry in total, so the loss of the connection alone
    // triggers none.
    expect(retryNow).toHaveBeenCalledTimes(1);
  });

  it('stops the lifecycle and the connectivity when the app is disposed', async () => {
    const auth = new FakeAuthGateway({ signedIn: { isAnonymous: true, uid: 'anon-1' } });
    const window = new ListenerCount();
    const document = new ListenerCount();
    await start(auth, {
      ports: (platform) => {
        // The casts are needed because the platform's fields are typed as the fakes, while this
        // test wants the real browser classes on countable targets.
        platform.connectivity = new BrowserConnectivity(window) as unknown as typeof platform.connectivity;
        platform.lifecycle = new BrowserAppLifecycle(
          document,
          window,
        ) as unknown as typeof platform.lifecycle;
      },
    });
    // Without these checks the zeros at the end would also pass if start-up had never listened at
    // all.
    expect(window.count).toBeGreaterThan(0);
    expect(document.count).toBeGreaterThan(0);
    await started!.dispose();
    started = null;
    expect(window.count).toBe(0);
    expect(document.count).toBe(0);
  });
});

/** A file of the current schema that lacks a column its version holds: the open refuses it. */
async function damagedImage(): Promise<Uint8Array> {
  const driver = await createMemoryDriver();
  const db = new MoorDatabase(driver);
  await db.mLessonsDao.createLesson('Physics');
  // Altering the table through the driver leaves the stored schema version alone, so the file
  // still claims to be current and only its columns disagree.
  await driver.run('ALTER TABLE "m_lessons" DROP COLUMN "updated_at"');
  const image = await driver.exportImage();
  await driver.close();
  return image;
}

/** A sound file that a newer version of the app wrote: its schema version is above this app's. */
async function newerImage(): Promise<Uint8Array> {
  const driver = await createMemoryDriver();
  const db = new MoorDatabase(driver);
  await db.mLessonsDao.createLesson('Physics');
  // Set after the lesson is written, when MoorDatabase has finished its own opening work. The
  // tables stay as this app made them; only the number differs, and it comes back as the error's
  // version.
  await driver.setUserVersion(14);
  const image = await driver.exportImage();
  await driver.close();
  return image;
}

describe('a damaged database file', () => {
  // Factories, not instances: a gateway records its calls and its current user, so every case
  // needs a new one.
  const auths: [string, () => FakeAuthGateway][] = [
    ['no user', () => new FakeAuthGateway()],
    ['an anonymous user', () => new FakeAuthGateway({ signedIn: { isAnonymous: true, uid: 'anon-1' } })],
    [
      'an account',
      () =>
        new FakeAuthGateway({
          signedIn: { uid: 'account-1', email: 'a@example.com', password: 'secret123' },
        }),
    ],
  ];
  // Each row names the handler that must be told and the check for its error; the test expects the
  // other handler to stay silent.
  const files: [string, () => Promise<Uint8Array>, 'onDamaged' | 'onNewerVersion', (error: Error) => void][] =
    [
      [
        'a damaged file',
        damagedImage,
        'onDamaged',
        (error) => {
          expect(error).toBeInstanceOf(DatabaseDamagedError);
          expect((error as DatabaseDamagedError).reason).toMatch(/no such column: m_lessons\.updated_at/);
        },
      ],
      [
        'a file from a newer version',
        newerImage,
        'onNewerVersion',
        (error) => {
          expect(error).toBeInstanceOf(NewerDatabaseError);
          expect((error as NewerDatabaseError).version).toBe(14);
        },
      ],
    ];
  // Two files times three users give six cases. The two names come first in each tuple because the
  // %s places in the title take the values in order.
  const cases = files.flatMap(([file, build, told, check]) =>
    auths.map(([auth, makeAuth]) => [file, auth, build, told, check, makeAuth] as const),
  );
  it.each(cases)(
    '%s with %s is reported, written to by nothing, and starts no service that writes',
    async (_file, _auth, build, told, check, makeAuth) => {
      const image = await build();
      // The cubit is created inside startApp, so its methods can be watched from the beginning
      // only through the prototype, before the start.
      const forceSync = vi.spyOn(DatabaseSyncCubit.prototype, 'forceSync');
      const resync = vi.spyOn(DatabaseSyncCubit.prototype, 'resyncFundamentals');
      const handlers = { onDamaged: vi.fn(), onNewerVersion: vi.fn() };
      const rearm = vi.fn(async () => {});
      const auth = makeAuth();
      await start(auth, {
        image,
        ...handlers,
        ports: (platform) => Object.assign(platform.notifications, { start: rearm }),
      });
      // start() resolves even for a refused file; the refusal arrives through the handler,
      // possibly later, so it is polled for.
      await eventually(() => expect(handlers[told]).toHaveBeenCalledTimes(1));
      const error = handlers[told].mock.calls[0]![0] as Error;
      check(error);
      expect(logs.lines).toContain(`Start-up stopped: ${error.message}`);
      // The checks below are for things that must not happen. Without this pause they could pass
      // merely because a late call had not come yet.
      await settle(20);
      expect(handlers[told === 'onDamaged' ? 'onNewerVersion' : 'onDamaged']).not.toHaveBeenCalled();
      expect(rearm).not.toHaveBeenCalled();
      expect(forceSync).not.toHaveBeenCalled();
      expect(resync).not.toHaveBeenCalled();
      expect(auth.calls).not.toContain('signInAnonymously');
      expect(started!.databaseSyncCubit.isClosed).toBe(true);
      // Compares the whole exported file with the image that went in, so even a changed version
      // number or a single added row would show.
      expect(Buffer.from(await started!.db.exportFileBytes()).equals(Buffer.from(image))).toBe(true);
    },
  );

  // The counterpart to the refused files: it proves that the replaced notifications start and the
  // anonymous sign-in do run in a normal start, so their absence above means something.
  it('a sound file starts every service as before', async () => {
    const onDamaged = vi.fn();
    const rearm = vi.fn(async () => {});
    const auth = new FakeAuthGateway();
    await start(auth, {
      onDamaged,
      ports: (platform) => Object.assign(platform.notifications, { start: rearm }),
    });
    await eventually(() => expect(rearm).toHaveBeenCalledTimes(1));
    await eventually(() => expect(auth.calls).toContain('signInAnonymously'));
    expect(onDamaged).not.toHaveBeenCalled();
    expect(started!.databaseSyncCubit.isClosed).toBe(false);
  });
});

describe('authentication states', () => {
  it('with no user signs in anonymously, remembers the id and journals the lessons again', async () => {
    const auth = new FakeAuthGateway();
    await start(auth);
    // The fake chooses the uid, so the wait goes by the start of the line, and the full text is
    // checked once the uid can be read.
    await eventually(() =>
      expect(logs.lines.some((l) => l.startsWith('No user logged in so I logged them anonymously. ('))).toBe(
        true,
      ),
    );
    const uid = auth.currentUser!.uid;
    expect(logs.lines).toContain(`No user logged in so I logged them anonymously. (${uid})`);
    expect(logs.lines).toContain(`already logged in anonymously with id: ${uid}`);
    await eventually(async () => expect(await waitingJournalRows()).toBeGreaterThan(0));
    expect(auth.calls.filter((c) => c === 'signInAnonymously')).toHaveLength(1);
  });

  it('offline with no user prints the failure and journals nothing', async () => {
    const auth = new FakeAuthGateway();
    // Has to be armed before the start, because start-up itself makes the sign-in attempt that
    // should fail.
    auth.failNext('network-request-failed', 'signInAnonymously');
    await start(auth);
    await settle();
    expect(logs.entries.some((e) => e.kind === 'dev' && e.line.startsWith("Couldn't login: "))).toBe(true);
    expect(auth.currentUser).toBeNull();
    expect(await waitingJournalRows()).toBe(0);
  });

  it('with no user while a sign-in screen replaces the account signs nobody in and refreshes verification', async () => {
    const auth = new FakeAuthGateway({ signedIn: { isAnonymous: true, uid: 'anon-1' } });
    await start(auth);
    // Must come before the sign-out: it marks the missing user as expected, and without it
    // start-up would sign in anonymously again.
    registry.get(USER_PROFILE_KEY).notifyUserLoggingInStart();
    const verification = vi.spyOn(registry.get(USER_PROFILE_KEY), 'updateVerification');
    await auth.signOut();
    await settle();
    expect(
      logs.entries.some((e) => e.line === "A new user logging in so I didn't logged them anonymously"),
    ).toBe(true);
    expect(auth.currentUser).toBeNull();
    expect(verification).toHaveBeenCalled();
  });

  it('hands the anonymous id to one upload after a sign-in, and none to a later sign-in', async () => {
    // Replaces the upload itself, since only the id passed to it is of interest here.
    const forceSync = vi.spyOn(DatabaseSyncCubit.prototype, 'forceSync').mockResolvedValue(undefined);
    const auth = new FakeAuthGateway({ signedIn: { isAnonymous: true, uid: 'anon-1' } });
    await start(auth);
    registry.get(USER_PROFILE_KEY).notifyUserLoggingInStart();
    await auth.deleteUser();
    auth.signInAs({ uid: 'account-1', email: 'a@example.com', password: 'secret123' });
    await eventually(() => expect(forceSync).toHaveBeenCalledTimes(1));
    expect(forceSync).toHaveBeenLastCalledWith('anon-1');
    expect(logs.lines).toContain('Old id was : anon-1, new uid: account-1');
    // The first sign-in used up the remembered id: account-1 is called with anon-1, and account-2,
    // with no anonymous user in between, with null.
    auth.signInAs({ uid: 'account-2', email: 'b@example.com', password: 'secret123' });
    await eventually(() => expect(forceSync).toHaveBeenCalledTimes(2));
    expect(forceSync).toHaveBeenLastCalledWith(null);
  });

  it('starting with an account already signed in uploads without a previous id', async () => {
    const forceSync = vi.spyOn(DatabaseSyncCubit.prototype, 'forceSync').mockResolvedValue(undefined);
    const auth = new FakeAuthGateway({
      signedIn: { uid: 'account-1', email: 'a@example.com', password: 'secret123' },
    });
    await start(auth);
    await eventually(() => expect(forceSync).toHaveBeenCalledTimes(1));
    expect(forceSync).toHaveBeenCalledWith(null);
    expect(auth.calls).not.toContain('signInAnonymously');
  });

  it('after a sign-out creates a fresh anonymous account and journals everything under it', async () => {
    const auth = new FakeAuthGateway({
      signedIn: { uid: 'account-1', email: 'a@example.com', password: 'secret123' },
    });
    await start(auth);
    await settle();
    // Rows may already be waiting for the first account, so the later check asks for more than
    // this number, not merely for some. The settle before it keeps start-up's own writes from
    // landing after the count.
    const before = await waitingJournalRows();
    await auth.signOut();
    await eventually(() => expect(auth.currentUser?.isAnonymous).toBe(true));
    await eventually(async () => expect(await waitingJournalRows()).toBeGreaterThan(before));
  });
});
