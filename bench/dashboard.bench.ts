/*
 * Times refreshNow on one dashboard cubit over an in-memory copy of the built history, once with
 * the data at rest and once right after a new session entry. The setup order matters: the database
 * is opened before its DAOs are used, and the registry is filled before the cubit is made.
 */
import { afterAll, bench, describe } from 'vitest';
import { registry } from '../src/core/registry';
import { Locale, S } from '../src/l10n';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { MoorDatabase } from '../src/db/moor-database';
import { SESSIONS_DAO_KEY } from '../src/db';
import { MemoryPreferences, PREFERENCES_KEY } from '../src/platform';
import { FOCUS_PREFERENCES_KEY, FocusPreferencesController } from '../src/session';
import { DashboardControllerCubit } from '../src/shell/dashboard/dashboard-controller-cubit';
import { buildHistory } from './db-history';

// The dashboard's periodic refresh on a five-year history: the first one after the page opens, and one more
// with nothing written in between, which is what a page at rest repeats every five seconds.
await S.load(new Locale('en'));
const history = await buildHistory();
const driver = await createMemoryDriver(history.image);
const db = new MoorDatabase(driver);
await db.ensureOpen();
registry.registerSingleton(SESSIONS_DAO_KEY, db.mSessionsDao);
registry.registerSingleton(PREFERENCES_KEY, new MemoryPreferences());
const focus = new FocusPreferencesController();
await focus.updateFocusPreferences();
registry.registerSingleton(FOCUS_PREFERENCES_KEY, focus);
/**
 * Answers at once with no posts, so no network time enters a refresh.
 */
const blog = () => ({ posts: () => Promise.resolve({ posts: [], totalItems: 0, totalPages: 0 }) });

const resting = new DashboardControllerCubit(db.mSessionsDao, db.mLessonsDao, { blog });
resting.setActive(false);
// The first refresh is done here, untimed, so the first benchmark measures repeats only.
await resting.refreshNow();
afterAll(async () => {
  await resting.close();
  registry.reset();
});

const options = { time: 1000, warmupTime: 200 };

describe('dashboard refresh on a five-year history', () => {
  bench(
    'a refresh with nothing written since the last one',
    async () => {
      await resting.refreshNow();
    },
    options,
  );

  bench(
    'a refresh after a write',
    async () => {
      // The write is part of the measured time, and each run leaves one more entry in the
      // database, dated at the history's weekStart.
      await db.mSessionsDao.createSessionEntry(3, history.sampleSessionId, 0, 'lesson-1', 'topic-1-1', {
        timestamp: history.weekStart,
      });
      await resting.refreshNow();
    },
    options,
  );
});
