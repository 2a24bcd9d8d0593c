import { bench, describe } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { Locale, S } from '../src/l10n';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { MoorDatabase } from '../src/db/moor-database';
import { SessionController } from '../src/session';
import { entryLine, sessionTimestampLine } from '../src/legacy/older/session/entry-line';
import { buildHistory } from './db-history';

// The older questions and session pages on a five-year history: what each waits on before it draws (its
// watched queries' first answers), and the text of the rows it draws first. The lists draw 60 rows at a time,
// so no draw grows with the history.

await S.load(new Locale('en'));
const history = await buildHistory();
const db = new MoorDatabase(await createMemoryDriver(history.image));
await db.ensureOpen();
const lessons = db.mLessonsDao;
const sessions = db.mSessionsDao;
const all = await firstValueFrom(sessions.watchAllSessions());
const entries = await firstValueFrom(sessions.watchSessionEntries(history.sampleSessionId));
console.log(`history: ${history.counts.questions} questions, ${history.counts.sessions} sessions`);

describe('"/questions" opens', () => {
  bench('lessons and every question record', async () => {
    await Promise.all([
      firstValueFrom(lessons.watchAllLessonObjects()),
      firstValueFrom(lessons.watchAllQuestions()),
    ]);
  });
});

describe('"/session" opens', () => {
  bench('the running session, lessons and every session', async () => {
    await Promise.all([
      SessionController.getActiveSession(sessions),
      firstValueFrom(lessons.watchAllLessonObjects()),
      firstValueFrom(sessions.watchAllSessions()),
    ]);
  });

  bench('the text of the first 60 session rows', () => {
    for (const session of all.slice(0, 60)) sessionTimestampLine(session.timestamp);
  });

  bench("a session's entry log lines", () => {
    entries.forEach((entry, i) => entryLine(entry, entries[i - 1]));
  });
});
