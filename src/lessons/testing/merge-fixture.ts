import { firstValueFrom } from 'rxjs';
import { registry } from '../../core/registry';
import { DateTime } from '../../core/time';
import {
  BACKEND_DEPENDENCIES_KEY,
  BackendRepository,
  type BackendDependencies,
  type FetchLike,
} from '../../account';
import {
  LESSONS_DAO_KEY,
  LessonListProps,
  LessonsAndTopicsIds,
  MLesson,
  MTopic,
  MoorDatabase,
  type MLessonsDao,
  type MLocalChangeEntry,
  type SqlDriver,
} from '../../db';
import { FailingDriver } from '../../db/testing/failing-driver';
import { createMemoryDriver } from '../../db/testing/memory-driver';
import { Locale, S } from '../../l10n';
import {
  DevAuthGateway,
  FakePushGateway,
  FixedDeviceIdProvider,
  ManualLanguageSource,
  MemoryPreferences,
  PREFERENCES_KEY,
  memorySessionStore,
} from '../../platform';
import { createDevBackend, type DevBackend } from '../../../dev-backend';
import { lessonsStoreOf, type LessonsStore } from '../../../dev-backend/routes/lessons-store';
import { isFreeStudyLesson, type LessonsRemote } from '../lessons-repository';

const BASE = 'http://dev.test';

/** Registers the backend client's dependencies in place of any registered before; null only removes them. */
export function installBackend(deps: BackendDependencies | null): void {
  registry.unregister(BACKEND_DEPENDENCIES_KEY);
  if (deps !== null) registry.registerSingleton(BACKEND_DEPENDENCIES_KEY, deps);
}

/** The real backend client, recording what the deleted-ids check was asked, with two ways to stage a run. */
export interface MergeRemote extends LessonsRemote {
  deletedChecks: [string[], string[]][];
  /** Runs once the server's rows have been fetched, when the merge has read the device's rows: a user's edit. */
  whileMerging: (() => Promise<void>) | null;
  /** Ids added to every deleted-ids reply, as from a backend that reports more than it was asked about. */
  alsoReportedDeleted: { lessonIds: string[]; topicIds: string[] };
}

export interface MergeFixture {
  db: MoorDatabase;
  /** The database's statements pass through it; it fails none until told to. */
  failing: FailingDriver;
  /** The engine under `failing`, for checks that must not fail. */
  raw: SqlDriver;
  dao: MLessonsDao;
  backend: DevBackend;
  auth: DevAuthGateway;
  uid: string;
  server: LessonsStore;
  remote: MergeRemote;
}

/**
 * A fresh device database and a dev backend with an anonymous user signed in; English texts. With `overHttp`
 * (a network fetch) the backend listens on a real HTTP port and is called through it, with the limits a real
 * server sets on requests, instead of in-process.
 */
export async function openMergeFixture(
  options: { language?: string; overHttp?: FetchLike } = {},
): Promise<MergeFixture> {
  await S.load(new Locale(options.language ?? 'en'));
  registry.reset();
  const raw = await createMemoryDriver();
  const failing = new FailingDriver(raw);
  const db = new MoorDatabase(failing);
  registry.registerSingleton(LESSONS_DAO_KEY, db.mLessonsDao);
  registry.registerSingleton(PREFERENCES_KEY, new MemoryPreferences());
  const backend = createDevBackend({ passwordHashCost: 1024 });
  const baseUrl = options.overHttp ? (await backend.listen()).url : BASE;
  const fetch = options.overHttp ?? backend.fetch;
  const auth = new DevAuthGateway({ baseUrl, fetch, storage: memorySessionStore() });
  const user = await auth.signInAnonymously();
  installBackend({
    apiHost: baseUrl,
    fetch,
    auth,
    deviceId: new FixedDeviceIdProvider(null),
    push: new FakePushGateway(),
    languages: new ManualLanguageSource(['en']),
  });
  const deletedChecks: [string[], string[]][] = [];
  const remote: MergeRemote = {
    deletedChecks,
    whileMerging: null,
    alsoReportedDeleted: { lessonIds: [], topicIds: [] },
    getLATs: async () => {
      const lats = await BackendRepository.getLATs();
      await remote.whileMerging?.();
      return lats;
    },
    getIsLessonsAndTopicsDeleted: async (lessonIds: readonly string[], topicIds: readonly string[]) => {
      deletedChecks.push([[...lessonIds], [...topicIds]]);
      const reply = await BackendRepository.getIsLessonsAndTopicsDeleted(lessonIds, topicIds);
      const extra = remote.alsoReportedDeleted;
      if (extra.lessonIds.length === 0 && extra.topicIds.length === 0) return reply;
      return new LessonsAndTopicsIds(
        [...reply.lessonIds, ...extra.lessonIds],
        [...reply.topicIds, ...extra.topicIds],
      );
    },
  };
  return {
    db,
    failing,
    raw,
    dao: db.mLessonsDao,
    backend,
    auth,
    uid: user.uid,
    server: lessonsStoreOf(backend.state),
    remote,
  };
}

export async function closeMergeFixture(fixture: MergeFixture | undefined): Promise<void> {
  installBackend(null);
  registry.reset();
  await fixture?.backend.close();
  await fixture?.db.close();
}

/** Local time of a fixed day, plus `ms`. */
export function at(hour: number, minute = 0, second = 0, ms = 0): DateTime {
  return DateTime.local(2024, 3, 4, hour, minute, second, ms);
}

export function lesson(
  id: string,
  name: string,
  createdAt: DateTime,
  updatedAt: DateTime | null = null,
): MLesson {
  return new MLesson({ id, name, createdAt, updatedAt });
}

export function topic(
  id: string,
  name: string,
  lessonId: string,
  createdAt: DateTime,
  updatedAt: DateTime | null = null,
): MTopic {
  return new MTopic({ id, name, lessonId, createdAt, updatedAt });
}

/** Stores rows on the device as they are, without journal rows. */
export async function seedLocal(
  fixture: MergeFixture,
  rows: { lessons?: MLesson[]; topics?: MTopic[] },
): Promise<void> {
  if (rows.lessons?.length) await fixture.dao.createBatchLessons(rows.lessons, { silent: true });
  if (rows.topics?.length) await fixture.dao.createBatchTopics(rows.topics, { silent: true });
}

/** Stores rows on the server for the fixture's user. */
export function seedRemote(fixture: MergeFixture, rows: { lessons?: MLesson[]; topics?: MTopic[] }): void {
  const ms = (time: DateTime | null) => (time === null ? null : time.millisecondsSinceEpoch);
  for (const row of rows.lessons ?? []) {
    fixture.server.putLesson(fixture.uid, {
      id: row.id,
      name: row.name,
      createdAt: ms(row.createdAt)!,
      updatedAt: ms(row.updatedAt),
    });
  }
  for (const row of rows.topics ?? []) {
    fixture.server.putTopic(fixture.uid, {
      id: row.id,
      name: row.name,
      lessonId: row.lessonId,
      createdAt: ms(row.createdAt)!,
      updatedAt: ms(row.updatedAt),
    });
  }
}

/** The waiting journal rows as (action, table, id) triples, in journal order. */
export async function journal(
  fixture: MergeFixture,
): Promise<{ action: number; table: string; id: string }[]> {
  const rows: MLocalChangeEntry[] = await fixture.db.mSessionsDao.getWaitingEntries();
  return rows.map((row) => ({ action: row.action, table: row.table, id: row.actionId }));
}

/** The device's lessons (the free-study lesson left out) and topics, as stored. */
export async function localRows(fixture: MergeFixture): Promise<{ lessons: MLesson[]; topics: MTopic[] }> {
  const objects = (await fixture.dao.getAllLessonObjects(LessonListProps.merge)).filter(
    (object) => !isFreeStudyLesson(object.lesson),
  );
  const unclaimed = await firstValueFrom(fixture.dao.watchAllLessonObjects());
  return {
    lessons: objects.map((object) => object.lesson),
    topics: [...objects.flatMap((object) => object.topics), ...unclaimed[0]!.topics],
  };
}
