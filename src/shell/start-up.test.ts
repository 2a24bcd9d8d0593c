import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { registry } from '../core/registry';
import { DATABASE_SYNC_KEY, DatabaseSyncCubit, USER_PROFILE_KEY } from '../account';
import {
  LESSONS_DAO_KEY,
  MoorDatabase,
  SESSIONS_DAO_KEY,
  SharedPreferencesRepo,
  type SqlDriver,
} from '../db';
import { createMemoryDriver } from '../db/testing/memory-driver';
import { eventually, loadEnglish, settle } from '../db/testing/helpers';
import {
  FakeAuthGateway,
  ManualLanguageSource,
  MemoryFileStore,
  MemoryPreferences,
  PREFERENCES_KEY,
  createFakePlatform,
  type FakePlatform,
} from '../platform';
import { FOCUS_PREFERENCES_KEY } from '../session';
import { createDevBackend, type DevBackend } from '../../dev-backend/dev-backend';
import { migrateDriftPath, oldDatabasePath, startApp, type StartedApp } from './start-up';

let logs: LogCapture;
let backend: DevBackend;
let started: StartedApp | null = null;

beforeEach(async () => {
  await loadEnglish();
  registry.reset();
  logs = captureLogs();
  backend = createDevBackend({ passwordHashCost: 1024 });
});

afterEach(async () => {
  started?.authSubscription.unsubscribe();
  await started?.databaseSyncCubit.close();
  started = null;
  logs.restore();
  registry.reset();
  vi.restoreAllMocks();
  await backend.close();
});

async function imageWithLesson(name: string): Promise<Uint8Array> {
  const driver = await createMemoryDriver();
  const db = new MoorDatabase(driver);
  await db.mLessonsDao.createLesson(name);
  const image = await driver.exportImage();
  await driver.close();
  return image;
}

async function lessonNames(driver: SqlDriver): Promise<string[]> {
  const rows = await driver.query('SELECT "name" FROM "m_lessons" ORDER BY "name"');
  return rows.map((row) => String(row['name']));
}

describe('the one-time move of the database file', () => {
  let preferences: MemoryPreferences;
  beforeEach(() => {
    preferences = new MemoryPreferences();
    registry.registerSingleton(PREFERENCES_KEY, preferences);
  });

  it('on a fresh install copies nothing, sets the flag and never checks the old place again', async () => {
    const files = new MemoryFileStore('/documents');
    const exists = vi.spyOn(files, 'exists');
    const driver = await createMemoryDriver();
    await migrateDriftPath(files, driver);
    expect(logs.lines).toEqual(['/databases/dbx.sqlite exists: false', 'COPY COMPLETE!']);
    expect(await SharedPreferencesRepo.getNewDriftMigrated()).toBe(true);
    await migrateDriftPath(files, driver);
    expect(exists).toHaveBeenCalledTimes(1);
    expect(await driver.getUserVersion()).toBe(0);
  });

  it('brings the old file of an earlier build in before the database is first opened', async () => {
    const files = new MemoryFileStore('/documents', {
      '/databases/dbx.sqlite': await imageWithLesson('Physics'),
    });
    const driver = await createMemoryDriver();
    await migrateDriftPath(files, driver);
    expect(await lessonNames(driver)).toEqual(['Physics', 'fstd']);
    expect(await files.exists('/databases/dbx.sqlite')).toBe(true);
    expect(logs.lines).toContain('/databases/dbx.sqlite exists: true');
  });

  it('does not overwrite a database that already exists at the new place', async () => {
    const files = new MemoryFileStore('/documents', {
      '/databases/dbx.sqlite': await imageWithLesson('Old'),
    });
    const driver = await createMemoryDriver(await imageWithLesson('Written since'));
    await migrateDriftPath(files, driver);
    expect(await lessonNames(driver)).toEqual(['Written since', 'fstd']);
    expect(await SharedPreferencesRepo.getNewDriftMigrated()).toBe(true);
  });

  it('after a failed copy leaves the flag unset, and the next start copies', async () => {
    const image = await imageWithLesson('Physics');
    const files = new MemoryFileStore('/documents', {
      '/databases/dbx.sqlite': new TextEncoder().encode('not a database'.repeat(40)),
    });
    const driver = await createMemoryDriver();
    await migrateDriftPath(files, driver);
    expect(logs.lines.some((line) => line.startsWith('Test: '))).toBe(true);
    expect(await SharedPreferencesRepo.getNewDriftMigrated()).toBe(false);
    await files.writeBytes('/databases/dbx.sqlite', image);
    await migrateDriftPath(files, driver);
    expect(await lessonNames(driver)).toEqual(['Physics', 'fstd']);
    expect(await SharedPreferencesRepo.getNewDriftMigrated()).toBe(true);
  });

  it('names the old place beside the documents folder', () => {
    expect(oldDatabasePath(new MemoryFileStore('/data/app/documents'))).toBe(
      '/data/app/databases/dbx.sqlite',
    );
  });
});

async function start(auth: FakeAuthGateway, options: { files?: MemoryFileStore } = {}) {
  const platform: FakePlatform<FakeAuthGateway> = createFakePlatform({ auth });
  if (options.files) platform.files = options.files;
  const driver = await createMemoryDriver();
  const runApp = vi.fn(() => {
    logs.lines.push('<runApp>');
  });
  started = await startApp({
    platform,
    driver,
    fetch: (input, init) => backend.fetch(input, init),
    apiHost: 'http://dev.test',
    languages: new ManualLanguageSource(['en']),
    runApp,
  });
  return { platform, driver, runApp };
}

/** Resolves once the asynchronous check passes. */
async function eventuallyAsync(check: () => Promise<void>, timeoutMs = 3000): Promise<void> {
  const started = performance.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (performance.now() - started > timeoutMs) throw error;
      await settle(2);
    }
  }
}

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
    expect(logs.lines.filter((line) => order.includes(line))).toEqual(order);
    expect(registry.get(SESSIONS_DAO_KEY)).toBe(started!.db.mSessionsDao);
    expect(registry.get(LESSONS_DAO_KEY)).toBe(started!.db.mLessonsDao);
    expect(registry.isRegistered(FOCUS_PREFERENCES_KEY)).toBe(true);
    expect(registry.get(DATABASE_SYNC_KEY)).toBeInstanceOf(DatabaseSyncCubit);
  });
});

describe('authentication states', () => {
  it('with no user signs in anonymously, remembers the id and journals the lessons again', async () => {
    const auth = new FakeAuthGateway();
    await start(auth);
    await eventually(() =>
      expect(logs.lines.some((l) => l.startsWith('No user logged in so I logged them anonymously. ('))).toBe(
        true,
      ),
    );
    const uid = auth.currentUser!.uid;
    expect(logs.lines).toContain(`No user logged in so I logged them anonymously. (${uid})`);
    expect(logs.lines).toContain(`already logged in anonymously with id: ${uid}`);
    await eventuallyAsync(async () => expect(await waitingJournalRows()).toBeGreaterThan(0));
    expect(auth.calls.filter((c) => c === 'signInAnonymously')).toHaveLength(1);
  });

  it('offline with no user prints the failure and journals nothing', async () => {
    const auth = new FakeAuthGateway();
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
    const forceSync = vi.spyOn(DatabaseSyncCubit.prototype, 'forceSync').mockResolvedValue(undefined);
    const auth = new FakeAuthGateway({ signedIn: { isAnonymous: true, uid: 'anon-1' } });
    await start(auth);
    registry.get(USER_PROFILE_KEY).notifyUserLoggingInStart();
    await auth.deleteUser();
    auth.signInAs({ uid: 'account-1', email: 'a@example.com', password: 'secret123' });
    await eventually(() => expect(forceSync).toHaveBeenCalledTimes(1));
    expect(forceSync).toHaveBeenLastCalledWith('anon-1');
    expect(logs.lines).toContain('Old id was : anon-1, new uid: account-1');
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
    const before = await waitingJournalRows();
    await auth.signOut();
    await eventually(() => expect(auth.currentUser?.isAnonymous).toBe(true));
    await eventuallyAsync(async () => expect(await waitingJournalRows()).toBeGreaterThan(before));
  });
});
