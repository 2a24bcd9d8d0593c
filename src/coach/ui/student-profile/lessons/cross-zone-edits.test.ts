import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../../../dev-backend';
import { coachStudents } from '../../../../../dev-backend/routes/coach-students';
import { lessonsStoreOf } from '../../../../../dev-backend/routes/lessons-store';
import { profiles } from '../../../../../dev-backend/routes/profile';
import { DATABASE_SYNC_KEY, DatabaseSyncCubit, SyncRepository, type FetchLike } from '../../../../account';
import { installTestBackend, loadBackendRequests } from '../../../../account/testing/backend-setup';
import { captureLogs, type LogCapture } from '../../../../core/log';
import { createNavigator } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import { clock, DateTime } from '../../../../core/time';
import { setZone } from '../../../../core/time/testing/zones';
import { LessonListProps, MTopicsCompanion, Value, type MoorDatabase } from '../../../../db';
import { openTestDatabase } from '../../../../db/testing/open-test-database';
import { Locale, S } from '../../../../l10n';
import { LessonsRepository } from '../../../../lessons';
import { DevAuthGateway, MemoryPreferences, PREFERENCES_KEY, memorySessionStore } from '../../../../platform';
import { StudentProfileControllerCubit } from '../../../state/student-profile-controller-cubit';
import { StudentLessonEdits } from './student-lesson-edits';

// A coach and a pupil on two phones in different zones, and a server in a third place, all in this process:
// each phone acts in its own zone, and the server reads every request in its own. An edit on one side must
// reach the other after a sync, and the server must hold the real moment of each edit.

const BASE = 'http://dev.test';
const SERVER_ZONE = 'UTC';
const HOUR = 3_600_000;
/** When the pupil's lesson and topic were made on the server. */
const MADE = Date.UTC(2024, 2, 4, 8, 0, 0);

interface Phone {
  zone: string;
  auth: DevAuthGateway;
  preferences: MemoryPreferences;
  uid: string;
}

let backend: DevBackend | null = null;
let pupilDb: MoorDatabase | null = null;
let coachDb: MoorDatabase | null = null;
let sync: DatabaseSyncCubit | null = null;
let week: StudentProfileControllerCubit | null = null;
let logs: LogCapture | null = null;

afterEach(async () => {
  clock.setNowSource(null);
  await week?.close();
  await sync?.close();
  registry.reset();
  await pupilDb?.close();
  await coachDb?.close();
  await backend?.close();
  logs?.restore();
  week = sync = pupilDb = coachDb = backend = logs = null;
});

/** The server's fetch: every request is handled in the server's zone, then the caller's zone is back. */
function serverFetch(server: DevBackend): FetchLike {
  return async (input, init) => {
    const back = setZone(SERVER_ZONE);
    try {
      return await server.fetch(input, init);
    } finally {
      back();
    }
  };
}

async function openPhone(zone: string, fetch: FetchLike): Promise<Phone> {
  const back = setZone(zone);
  try {
    const auth = new DevAuthGateway({ baseUrl: BASE, fetch, storage: memorySessionStore() });
    await auth.authStateReady();
    const { uid } = await auth.signInAnonymously();
    return { zone, auth, preferences: new MemoryPreferences(), uid };
  } finally {
    back();
  }
}

/** Runs one phone's step in its zone, with its sign-in and preferences as the app's. */
async function on<T>(phone: Phone, fetch: FetchLike, step: () => Promise<T>): Promise<T> {
  registry.unregister(PREFERENCES_KEY);
  registry.registerSingleton(PREFERENCES_KEY, phone.preferences);
  installTestBackend({ apiHost: BASE, fetch, auth: phone.auth });
  const back = setZone(phone.zone);
  try {
    return await step();
  } finally {
    back();
  }
}

/** Sets the moment every phone reads as now. */
function at(ms: number): void {
  clock.setNowSource(() => ms);
}

describe('edits of a pupil’s lessons between a coach and the pupil in different zones', () => {
  it.each([
    ['a coach in UTC and a pupil in Istanbul', 'UTC', 'Europe/Istanbul'],
    ['a coach in Istanbul and a pupil in UTC', 'Europe/Istanbul', 'UTC'],
  ])(
    'reach the other side after a sync, with the real moments on the server: %s',
    async (_name, coachZone, pupilZone) => {
      logs = captureLogs();
      await S.load(new Locale('en'));
      await loadBackendRequests();
      const server = createDevBackend({ passwordHashCost: 1024 });
      backend = server;
      const fetch = serverFetch(server);
      const coach = await openPhone(coachZone, fetch);
      const pupil = await openPhone(pupilZone, fetch);
      profiles(server.state).put({
        uid: pupil.uid,
        firstname: 'Ada',
        lastname: 'Pupil',
        phoneNumber: null,
        birthday: null,
        gender: null,
      });
      coachStudents(server.state).link(coach.uid, pupil.uid);
      const store = lessonsStoreOf(server.state);
      store.putLesson(pupil.uid, { id: 'm', name: 'Maths', createdAt: MADE, updatedAt: null });
      store.putTopic(pupil.uid, {
        id: 't',
        name: 'Algebra',
        lessonId: 'm',
        createdAt: MADE,
        updatedAt: null,
      });
      const onServer = () => {
        const [lat] = store.lats(pupil.uid);
        const topic = lat!.topics[0]!;
        return {
          lesson: [lat!.lesson.name, lat!.lesson.updatedAt],
          topic: [topic.name, topic.updatedAt],
        };
      };

      ({ db: pupilDb } = await openTestDatabase());
      const dao = pupilDb.mLessonsDao;
      const pupilLessons = async () => {
        const objects = await dao.getAllLessonObjects(LessonListProps.merge);
        const maths = objects.find((object) => object.lesson.id === 'm')!;
        return [maths.lesson.name, maths.topics.map((topic) => topic.name)];
      };
      const merge = () => on(pupil, fetch, () => new LessonsRepository().initRemoteLessons(dao));

      // The pupil's phone takes the lessons from the server.
      at(MADE + HOUR);
      await merge();
      expect(await pupilLessons()).toEqual(['Maths', ['Algebra']]);

      // The coach renames the lesson and the topic from the pupil's page.
      const renamed = MADE + 2 * HOUR;
      at(renamed);
      ({ db: coachDb } = await openTestDatabase());
      sync = new DatabaseSyncCubit(coachDb);
      registry.registerSingleton(DATABASE_SYNC_KEY, sync);
      await on(coach, fetch, async () => {
        const holder = new StudentProfileControllerCubit(pupil.uid);
        week = holder;
        await vi.waitFor(() => expect(holder.state.studentProfile?.lats).toHaveLength(1), {
          timeout: 10_000,
        });
        const edits = new StudentLessonEdits(holder, createNavigator());
        const lat = () => holder.state.studentProfile!.lats![0]!;
        const dialog = { navigator: createNavigator(), pop: () => undefined };
        expect(await edits.updateLesson(dialog, lat().lesson.copyWith({ name: 'Mathematics' }))).toBeNull();
        expect(await edits.updateTopic(dialog, lat().topics[0]!.copyWith({ name: 'Algebra I' }))).toBeNull();
        // Each edit reloads the week; the step ends once the last reload has shown the new names.
        await vi.waitFor(
          () => {
            expect(holder.state.horizontalOverviewLoading).toBe(false);
            expect([lat().lesson.name, lat().topics[0]!.name]).toEqual(['Mathematics', 'Algebra I']);
          },
          { timeout: 10_000 },
        );
      });
      expect(onServer()).toEqual({ lesson: ['Mathematics', renamed], topic: ['Algebra I', renamed] });

      // The pupil's next sync shows the coach's names.
      at(renamed + HOUR);
      await merge();
      expect(await pupilLessons()).toEqual(['Mathematics', ['Algebra I']]);

      // The pupil renames the topic on the phone; the upload carries the moment of that edit.
      const pupilEdit = renamed + 2 * HOUR;
      at(pupilEdit);
      await on(pupil, fetch, async () => {
        await dao.updateTopic(
          new MTopicsCompanion({ id: Value('t'), name: Value('Algebra II'), lessonId: Value('m') }),
        );
        await vi.waitFor(
          async () => expect(await pupilDb!.mSessionsDao.getWaitingEntries()).toHaveLength(1),
          { timeout: 10_000 },
        );
        const rows = await pupilDb!.mSessionsDao.getWaitingEntries();
        expect(await SyncRepository.postSync(pupilDb!.mSessionsDao, rows)).toBe(true);
      });
      expect(onServer().topic).toEqual(['Algebra II', pupilEdit]);

      // The coach's next load of the week shows the pupil's name, and the pupil's next sync keeps it.
      await on(coach, fetch, async () => {
        await week!.updateStudentProfile();
        expect(week!.state.studentProfile!.lats![0]!.topics[0]!.name).toBe('Algebra II');
      });
      at(pupilEdit + HOUR);
      await merge();
      expect(await pupilLessons()).toEqual(['Mathematics', ['Algebra II']]);
      // The server's stamps are instants: read back on either phone they are the moments of the edits.
      expect(DateTime.fromMillisecondsSinceEpoch(onServer().topic[1] as number).ms).toBe(pupilEdit);
    },
  );
});
