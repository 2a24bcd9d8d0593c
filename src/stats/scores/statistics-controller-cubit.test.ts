/*
 * Runs the frequent lessons' state holder against a session database with a fixed clock and checks
 * the rows it puts into its state. Each test writes study rows, creates the holder and then either
 * calls the calculation itself or changes the shared week offset, which the holder follows. The
 * cases cover order, names, week edges, overlapping calculations, a failing database and closing.
 * Results that come through the offset are awaited by polling, since no promise is returned for
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { ValueNotifier } from '../../core/state';
import { DateTime } from '../../core/time';
import { eventually, settle } from '../../db/testing/helpers';
import {
  closeSessionFixture,
  openSessionFixture,
  type SessionFixture,
} from '../../session/testing/session-fixture';
import { addQuestions, addSession } from '../testing/study-log';
import { FREE_STUDY_LESSON_NAME } from '../../db';
import { S } from '../../l10n';
import { lessonRowName } from './lesson-report-list-item-widget';
import { StatisticsControllerCubit } from './statistics-controller-cubit';

const MIN = 60_000;
const HOUR = 60 * MIN;
// Wednesday 15 May 2024, 10:00: the current week is [Mon 13 May, Mon 20 May).
const now = DateTime.local(2024, 5, 15, 10).millisecondsSinceEpoch;
/**
 * Milliseconds of a local time in May 2024, so `local(13)` is the Monday midnight at which the
 * current week starts.
 */
const local = (day: number, hour = 0, minute = 0) =>
  DateTime.local(2024, 5, day, hour, minute).millisecondsSinceEpoch;

let fixture: SessionFixture;
let cubit: StatisticsControllerCubit | null = null;
let logs: LogCapture;
/**
 * One notifier serves all tests, so the setup puts it back to 0 before each of them.
 */
const weekOffset = new ValueNotifier(0);

beforeEach(async () => {
  // Capture starts before the fixture opens and ends after it closes, so log output from opening
  // and closing is caught as well.
  logs = captureLogs();
  fixture = await openSessionFixture({ now });
  weekOffset.value = 0;
  for (const [id, name] of [
    ['A', 'Maths'],
    ['B', 'Physics'],
    ['C', 'Chemistry'],
    ['D', 'Biology'],
  ] as const)
    await fixture.ldao.createLesson(name, { lessonId: id });
});
afterEach(async () => {
  // The holder is closed before the fixture, so that it no longer follows the week when its
  // database goes away.
  await cubit?.close();
  cubit = null;
  await closeSessionFixture(fixture);
  logs.restore();
});

function create(): StatisticsControllerCubit {
  // Kept in the outer variable so that the teardown can close it even when a test fails halfway.
  cubit = new StatisticsControllerCubit(fixture.sdao, weekOffset);
  return cubit;
}

/**
 * Reduces each row to lesson id, work time and questions. Before the first calculation the result
 * is undefined, not an empty list.
 */
const shown = (holder: StatisticsControllerCubit) =>
  holder.state.lessonScores?.map((row) => [row.lessonId, row.extra?.worktime, row.extra?.question]);

describe('the frequent lessons', () => {
  // B leads with two hours. A and C tie at one hour, so A with 1 question comes before C with 5. D
  // has the most questions, 20, but no work and therefore stands last.
  it('orders by work time, then fewer questions first; questions without work come last', async () => {
    await addSession(fixture, [{ lessonId: 'B', from: local(13, 9), to: local(13, 11) }]);
    await addSession(fixture, [{ lessonId: 'A', from: local(14, 9), to: local(14, 10) }]);
    await addSession(fixture, [{ lessonId: 'C', from: local(14, 12), to: local(14, 13) }]);
    await addQuestions(fixture, 1, 'A', '0', local(14, 10));
    await addQuestions(fixture, 5, 'C', '0', local(14, 13));
    await addQuestions(fixture, 20, 'D', '0', local(15, 8));
    const holder = create();
    await holder.calculateWorkTimeByLessons();
    expect(shown(holder)).toEqual([
      ['B', 2 * HOUR, 0],
      ['A', HOUR, 1],
      ['C', HOUR, 5],
      ['D', 0, 20],
    ]);
  });

  it('names every row: a lesson no longer stored and the marker rows on no lesson show as the deleted lesson', async () => {
    // A session whose markers are on no lesson ("-1"), as the history's are; one on a lesson since deleted.
    const id = await fixture.sdao.createSession();
    // The opening marker is stamped one millisecond before the work starts, so it sorts ahead of
    // it; the two rows between the markers give lesson A two hours.
    await fixture.sdao.createSessionEntry(0, id, -1, '-1', '-1', { timestamp: local(13, 9) - 1 });
    await fixture.sdao.createSessionEntry(3, id, 0, 'A', '0', { timestamp: local(13, 9) });
    await fixture.sdao.createSessionEntry(3, id, 1, 'A', '0', { timestamp: local(13, 11) });
    await fixture.sdao.createSessionEntry(1, id, -1, '-1', '-1', { timestamp: local(13, 11) });
    await addSession(fixture, [{ lessonId: 'gone', from: local(14, 9), to: local(14, 10) }]);
    await addSession(fixture, [{ lessonId: '1', from: local(14, 12), to: local(14, 12, 30) }]);
    const holder = create();
    await holder.calculateWorkTimeByLessons();
    const deleted = S.current.deletedLesson;
    // The rows are ordered by work time: two hours, one hour, half an hour, and the marker rows at
    // the end.
    expect(holder.state.lessonScores!.map((row) => [row.lessonId, lessonRowName(row)])).toEqual([
      ['A', 'Maths'],
      ['gone', deleted],
      ['1', FREE_STUDY_LESSON_NAME()],
      ['-1', deleted],
    ]);
  });

  it('has no rows for a week without study, and empty rows before the first calculation', async () => {
    const holder = create();
    // Null means that nothing has been calculated yet, while an empty list is the result of a
    // calculation that found no study.
    expect(holder.state.lessonScores).toBeNull();
    await holder.calculateWorkTimeByLessons();
    expect(holder.state.lessonScores).toEqual([]);
  });

  it.each([
    // A row stamped at the week's first midnight belongs to that week, not to the one before.
    [0, [['A', 0, 3]]],
    [1, [['B', 30 * MIN, 0]]],
  ])('a week back %i weeks counts its own rows once, from Monday midnight', async (offset, rows) => {
    // The questions are stamped exactly at Monday midnight and the work ends half an hour before
    // it, so the two sit on either side of the week's edge and each offset must show just one of
    // them.
    await addQuestions(fixture, 3, 'A', '0', local(13));
    await addSession(fixture, [{ lessonId: 'B', from: local(12, 23), to: local(12, 23, 30) }]);
    weekOffset.value = offset;
    const holder = create();
    await holder.calculateWorkTimeByLessons();
    expect(shown(holder)).toEqual(rows);
  });

  it('work across midnight gives each week its own part', async () => {
    // Half an hour lies before Monday midnight and half an hour after it. Counting the whole hour
    // in either week would give 60 minutes instead of 30.
    await addSession(fixture, [{ lessonId: 'A', from: local(12, 23, 30), to: local(13, 0, 30) }]);
    const holder = create();
    await holder.calculateWorkTimeByLessons();
    expect(shown(holder)).toEqual([['A', 30 * MIN, 0]]);
    // Changing the offset is enough to start a calculation; no call is made here.
    weekOffset.value = 1;
    await eventually(() => expect(shown(holder)).toEqual([['A', 30 * MIN, 0]]));
  });

  it('shows the rows of the selected week when a slower calculation of an earlier selection ends last', async () => {
    // Last week has several lessons, so its calculation reads more and ends after this week's.
    for (const [i, id] of ['A', 'B', 'C'].entries())
      await addSession(fixture, [{ lessonId: id, from: local(7, 9 + 2 * i), to: local(7, 10 + 2 * i) }]);
    // This week has a single ten-minute session, so its result is easy to tell from last week's
    // three one-hour lessons.
    await addSession(fixture, [{ lessonId: 'D', from: local(14, 9), to: local(14, 9, 10) }]);
    const holder = create();
    // The two changes follow each other without a wait, so the calculation for last week is still
    // under way when this week is selected again.
    weekOffset.value = 1;
    weekOffset.value = 0;
    await eventually(() => expect(shown(holder)).toEqual([['D', 10 * MIN, 0]]));
    // Gives the slower calculation time to finish. The check after it would fail if that late
    // result had replaced the rows of the selected week.
    await settle(40);
    expect(shown(holder)).toEqual([['D', 10 * MIN, 0]]);
  });

  it('keeps its rows and records the failure when the database fails', async () => {
    await addSession(fixture, [{ lessonId: 'A', from: local(14, 9), to: local(14, 10) }]);
    const holder = create();
    await holder.calculateWorkTimeByLessons();
    // With the database closed the next calculation fails. Its promise still resolves, as the
    // await without a catch shows, and the failure is found in `state.error` beside the earlier
    // rows.
    await fixture.db.close();
    await holder.calculateWorkTimeByLessons();
    expect(holder.state.error).not.toBeNull();
    expect(shown(holder)).toEqual([['A', HOUR, 0]]);
  });

  it('stops following the week when closed', async () => {
    const holder = create();
    await holder.close();
    // Already closed above, so the teardown must not close it a second time.
    cubit = null;
    // A holder that still listened would calculate now and replace the null with a list.
    weekOffset.value = 2;
    await settle(4);
    expect(holder.state.lessonScores).toBeNull();
  });
});
