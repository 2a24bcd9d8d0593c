// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { createNavigator, NavigatorHost } from '../../core/navigation';
import { registry } from '../../core/registry';
import { DaoProvider, MoorDatabase, type SqlDriver } from '../../db';
import { FailingDriver } from '../../db/testing/failing-driver';
import { createMemoryDriver } from '../../db/testing/memory-driver';
import { Locale, S } from '../../l10n';
import { FILE_STORE_KEY, MemoryFileStore, MemoryPreferences, PREFERENCES_KEY } from '../../platform';
import { KitScope, installFakeDom } from '../../ui/testing';
import { LEGACY_IMPORTED_KEY } from '../legacy/legacy-import';
import { PremiumWelcomeScreen } from './premium-welcome-screen';

/** An earlier file with two lessons, a topic, an aim and a question record. */
async function earlierFile(): Promise<Uint8Array> {
  // Builds the tables in a database of their own and returns its bytes, so the import under test
  // reads a database image and not a stub.
  const driver = await createMemoryDriver();
  for (const sql of [
    'CREATE TABLE table_lessons (lesson_id INTEGER PRIMARY KEY, lesson_name TEXT)',
    'CREATE TABLE table_topics (topic_id INTEGER PRIMARY KEY, lesson_id INTEGER, topic_name TEXT)',
    'CREATE TABLE table_aims (aim_id INTEGER PRIMARY KEY, days_of_week TEXT, lesson_id INTEGER, topic_id INTEGER, value INTEGER)',
    'CREATE TABLE aim_list (id INTEGER PRIMARY KEY, title TEXT)',
    'CREATE TABLE track_questions (id INTEGER PRIMARY KEY, count INTEGER, lesson_id INTEGER, topic_id INTEGER, session_id TEXT)',
    "INSERT INTO table_lessons VALUES (0, 'a'), (1, 'b')",
    "INSERT INTO table_topics VALUES (4, 1, 't')",
    "INSERT INTO table_aims VALUES (1, '3', 1, -1, 20)",
    "INSERT INTO track_questions VALUES (1, 5, 0, -1, 's9')",
  ])
    await driver.run(sql);
  // The image is taken while the driver is still open; closing comes after.
  const bytes = await driver.exportImage();
  await driver.close();
  return bytes;
}

let db: MoorDatabase;
let raw: SqlDriver;
let failing: FailingDriver;
let preferences: MemoryPreferences;
let restoreDom: () => void;
let logs: LogCapture;

beforeEach(async () => {
  logs = captureLogs();
  // Both handles are kept: `db` works through the failing wrapper, while `raw` reaches the same
  // database beneath it.
  raw = await createMemoryDriver();
  failing = new FailingDriver(raw);
  db = new MoorDatabase(failing);
  // Opening comes first, so the statements that set up the database are done before a test arms a
  // failure.
  await db.ensureOpen();
  preferences = new MemoryPreferences();
  // The registry is shared by the whole module. It is emptied before the fakes go in and again
  // after each test, so no registration carries over.
  registry.reset();
  registry.registerSingleton(
    FILE_STORE_KEY,
    new MemoryFileStore('/documents', { '/databases/kelvora_db': await earlierFile() }),
  );
  registry.registerSingleton(PREFERENCES_KEY, preferences);
  ({ restore: restoreDom } = installFakeDom());
});

// The screen is unmounted first, while the fake DOM, the registry and the database it uses are
// still in place.
afterEach(async () => {
  cleanup();
  restoreDom();
  registry.reset();
  await db.close();
  logs.restore();
});

/**
 * Renders the screen inside the language, DAO and navigator scopes it reads from. `later={false}`
 * makes it look for the earlier file, and the empty tables leave no preset sets to offer.
 */
function open(languages: string[]) {
  render(
    <KitScope languages={languages}>
      <DaoProvider sessions={db.mSessionsDao} lessons={db.mLessonsDao}>
        <NavigatorHost
          navigator={createNavigator()}
          routes={{
            '/': () => <PremiumWelcomeScreen later={false} tables={() => ({ classes: [], exams: [] })} />,
          }}
          initialRoute="/"
          history={null}
        />
      </DaoProvider>
    </KitScope>,
  );
}

/**
 * Reads through `raw`, past the failing wrapper, so counting can neither trigger an armed failure
 * nor use up its statement count.
 */
const lessonCount = async () =>
  Number((await raw.query(`SELECT count(*) AS "n" FROM "m_lessons"`))[0]?.['n']);

describe('the welcome screen’s import', () => {
  it.each([
    ['en', 'Your old data could not be moved. Nothing was changed; you can try again.', 'Try again'],
    ['tr', 'Eski verilerin taşınamadı. Hiçbir şey değişmedi; tekrar deneyebilirsin.', 'Tekrar dene'],
  ])(
    'shows a failed write with a retry that imports every row (%s)',
    async (language, message, retryLabel) => {
      // Loaded ahead of rendering, since the check on the import box reads `S.current` outside the
      // component tree.
      await S.load(new Locale(language));
      // A baseline instead of an assumed zero, so lessons the new database may already hold do not
      // matter.
      const lessonsBefore = await lessonCount();
      // The second statement is the first row's insert.
      failing.failStatement(2);
      open([language]);
      await waitFor(() => expect(screen.getByTestId('import-error').textContent).toBe(message));
      // Disarmed before the retry, so that the second run can finish.
      failing.failStatement(null);
      // The failed run left no lesson behind, so the retry cannot double one.
      expect(await lessonCount()).toBe(lessonsBefore);
      // Unset here and true after the retry: the flag has to follow a finished import, not an
      // attempted one.
      expect(await preferences.getBool(LEGACY_IMPORTED_KEY)).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: retryLabel }));
      await waitFor(() => expect(screen.queryByTestId('import-error')).toBeNull());
      // The button goes together with the error, as both depend on the last outcome being a
      // failure.
      expect(screen.queryByRole('button', { name: retryLabel })).toBeNull();
      expect(screen.getByTestId('import-box').textContent).toContain(`${S.current.importedLessons} (2)`);
      // The two lessons of the earlier file are there once each, although the import ran twice.
      expect(await lessonCount()).toBe(lessonsBefore + 2);
      expect(await preferences.getBool(LEGACY_IMPORTED_KEY)).toBe(true);
    },
  );
});
