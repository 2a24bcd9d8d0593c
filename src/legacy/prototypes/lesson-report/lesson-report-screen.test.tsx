// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, DateTime } from '../../../core/time';
import { DaoProvider, LessonObject, MLesson, MTopic, formatMillText, type MoorDatabase } from '../../../db';
import { openTestDatabase } from '../../../db/testing/open-test-database';
import { Locale, S } from '../../../l10n';
import { KitScope } from '../../../ui/testing';
import { ScreenLessonReport } from './lesson-report-screen';

const HOUR = 3_600_000;
/**
 * A fixed present, so the rolling windows and the "ago" text give exact results.
 */
const now = 1_710_147_903_007;
const created = DateTime.fromMillisecondsSinceEpoch(0);
const math = new LessonObject(new MLesson({ id: 'L', name: 'Math', createdAt: created }), [
  new MTopic({ id: 'T1', name: 'Algebra', lessonId: 'L', createdAt: created }),
  new MTopic({ id: 'T2', name: 'Geometry', lessonId: 'L', createdAt: created }),
]);

let db: MoorDatabase;

beforeEach(async () => {
  await S.load(new Locale('en'));
  ({ db } = await openTestDatabase());
  // The screen takes its time from this clock both for the query windows and for the elapsed time,
  // so pinning it fixes both.
  clock.setNowSource(() => now);
});

// The screen is unmounted before the database under it is closed.
afterEach(async () => {
  cleanup();
  clock.setNowSource(null);
  await db.close();
});

/** A session on the lesson's topic working from `from` to `to`. */
async function worked(from: number, to: number) {
  // The entries are awaited one by one, so they are stored in time order. The first two share
  // `from` and the last two share `to`, which makes the worked span `to - from`.
  const dao = db.mSessionsDao;
  const session = await dao.createSession();
  await dao.createSessionEntry(0, session, -1, 'L', 'T1', { timestamp: from });
  await dao.createSessionEntry(3, session, 0, 'L', 'T1', { timestamp: from });
  await dao.createSessionEntry(3, session, 1, 'L', 'T1', { timestamp: to });
  await dao.createSessionEntry(1, session, -1, 'L', 'T1', { timestamp: to });
}

function show(lesson = math) {
  render(
    <KitScope>
      <DaoProvider sessions={db.mSessionsDao} lessons={db.mLessonsDao}>
        <ScreenLessonReport lessonObject={lesson} />
      </DaoProvider>
    </KitScope>,
  );
}

/**
 * Matches part of the text, so a label must occur in one element only. The result also includes
 * the value, which sits in a nested span.
 */
const row = (label: string) => screen.getByText(label, { exact: false }).textContent;

describe('the simple lesson report', () => {
  // The work spans the 24-hour mark: 4 of its 10 hours fall in the latest day and 6 in the day
  // before. All 10 lie within the last 7 days, leaving 0 for the 7 before those.
  it('counts work from 30 to 20 hours ago in the rolling windows', async () => {
    await worked(now - 30 * HOUR, now - 20 * HOUR);
    show();
    await waitFor(() => expect(row('Former 7 days worked')).not.toContain('......'));
    await waitFor(() => expect(row('Last worked')).toBe(`Last worked: ${formatMillText(20 * HOUR)} ago`));
    expect(row('Today worked')).toBe(`Today worked  ${formatMillText(4 * HOUR)}`);
    expect(row('Yesterday worked')).toBe(`Yesterday worked  ${formatMillText(6 * HOUR)}`);
    expect(row('Last 7 days worked')).toBe(`Last 7 days worked  ${formatMillText(10 * HOUR)}`);
    expect(row('Former 7 days worked')).toBe(`Former 7 days worked  ${formatMillText(0)}`);
    expect(screen.getByText('General Math report')).toBeTruthy();
    expect(screen.getAllByTestId('topic-card').map((c) => c.textContent)).toEqual(['Algebra', 'Geometry']);
  });

  it('reads "not worked yet." and zero in every window for a lesson without work, and shows no topic cards', async () => {
    // Nothing was recorded for this lesson, so the text must come from the screen's -1 case, not
    // from an elapsed time.
    show(new LessonObject(math.lesson, []));
    await waitFor(() => expect(row('Last worked')).toBe('Last worked: not worked yet.'));
    for (const label of ['Today worked', 'Yesterday worked', 'Last 7 days worked', 'Former 7 days worked'])
      await waitFor(() => expect(row(label)).toBe(`${label}  ${formatMillText(0)}`));
    expect(screen.queryAllByTestId('topic-card')).toHaveLength(0);
  });

  it('leaves a row at "......" when its query fails', async () => {
    // Closing the database first makes the queries fail.
    await db.close();
    show();
    // A failed query changes nothing on the screen, so there is no event to wait for and a fixed
    // pause is used.
    await new Promise((r) => setTimeout(r, 50));
    expect(row('Today worked')).toBe('Today worked ......');
    // Gives `afterEach` an open database to close.
    ({ db } = await openTestDatabase());
  });
});
