import { vi } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../dev-backend';
import { registry } from '../../core/registry';
import type { MoorDatabase } from '../../db';
import { openTestDatabase } from '../../db/testing/open-test-database';
import {
  DevAuthGateway,
  FakeDeviceIdProvider,
  MemoryPreferences,
  PREFERENCES_KEY,
  memorySessionStore,
} from '../../platform';
import type { FetchLike } from '../http/http-client';
import { installTestBackend, type TestBackend } from './backend-setup';

export interface PostedRequest {
  path: string;
  headers: Record<string, string>;
  /** The raw body text. */
  text: string;
  body: { oldUid: string | null; syncData: Record<string, unknown>[] };
}

export interface SyncFixture {
  backend: DevBackend;
  deps: TestBackend<DevAuthGateway>;
  auth: DevAuthGateway;
  db: MoorDatabase;
  preferences: MemoryPreferences;
  /** Every upload posted, in order. */
  posts: PostedRequest[];
  /** Answers uploads instead of the backend while set. */
  answer: ((request: PostedRequest) => Response | Promise<Response>) | null;
  /** Waiting rows of the journal. */
  waitingCount(): Promise<number>;
  /** Hands an upload on to the dev backend, as the fixture does when no `answer` is set. */
  toBackend(request: PostedRequest): Promise<Response>;
}

/**
 * The real pieces of an upload: an in-memory database, the dev backend mounted as an in-process fetch, the dev
 * auth gateway against it, and a recorder of every request under "/sy". Registers the preferences and the
 * backend dependencies; `registry.reset()` after.
 */
export async function createSyncFixture(): Promise<SyncFixture> {
  const backend = createDevBackend({ passwordHashCost: 1024 });
  const base = 'http://dev.test';
  const fixture = { posts: [] as PostedRequest[], answer: null } as unknown as SyncFixture;
  const fetch: FetchLike = async (input, init) => {
    const url = new URL(input);
    if (url.pathname.startsWith('/sy/')) {
      const text = typeof init?.body === 'string' ? init.body : '';
      const request: PostedRequest = {
        path: url.pathname,
        headers: { ...(init?.headers as Record<string, string>) },
        text,
        body: JSON.parse(text) as PostedRequest['body'],
      };
      fixture.posts.push(request);
      if (fixture.answer) return fixture.answer(request);
    }
    return backend.fetch(input, init);
  };
  const auth = new DevAuthGateway({ baseUrl: base, fetch: backend.fetch, storage: memorySessionStore() });
  await auth.authStateReady();
  const preferences = new MemoryPreferences();
  registry.registerSingleton(PREFERENCES_KEY, preferences);
  const deps = installTestBackend({
    apiHost: base,
    fetch,
    auth,
    deviceId: new FakeDeviceIdProvider('device-1'),
  });
  const { db } = await openTestDatabase();
  Object.assign(fixture, {
    backend,
    deps,
    auth,
    db,
    preferences,
    async waitingCount() {
      return (await db.mSessionsDao.getWaitingEntries()).length;
    },
    toBackend(request: PostedRequest) {
      return backend.fetch(`${base}${request.path}`, {
        method: 'POST',
        headers: request.headers,
        body: request.text,
      });
    },
  });
  return fixture;
}

/** The morning the upload tests run at, on fake time. */
export const SYNC_TEST_NOW = new Date(2024, 4, 10, 9, 0, 0);

/**
 * A sync fixture with an anonymous user signed in, on fake timers and dates set to `SYNC_TEST_NOW`. Close it with
 * `closeFakeTimeSyncFixture`.
 */
export async function openFakeTimeSyncFixture(): Promise<SyncFixture> {
  const fixture = await createSyncFixture();
  await fixture.auth.signInAnonymously();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(SYNC_TEST_NOW);
  return fixture;
}

/** Back to real time; closes the database and the backend and empties the registry. */
export async function closeFakeTimeSyncFixture(fixture: SyncFixture): Promise<void> {
  vi.useRealTimers();
  await fixture.db.close();
  await fixture.backend.close();
  registry.reset();
}

/** Lets the database, the watch and the in-process backend finish what they started, on fake time. */
export async function settleFakeTime(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}
