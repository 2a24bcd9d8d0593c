/*
 * Checks the dashboard's figures in two ways. The comparison, the work figure, the windows and the
 * live figures are pure calculations, given fixed numbers and local dates. The base figures are
 * read through the data-access objects of a session fixture, which is opened and closed around
 * each of those tests. There the clock decides both the stamp of a new question and the windows,
 * so a test has to set the time before it writes and again before it calculates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { DateTime } from '../../core/time';
import { MSessionEntry } from '../../db';
import {
  closeSessionFixture,
  openSessionFixture,
  type SessionFixture,
} from '../../session/testing/session-fixture';
import {
  DashboardOverview,
  calculateBaseOverview,
  compareFigures,
  liveOverview,
  overviewWindows,
  workFigure,
} from './dashboard-overview';

// The lines the failures under test write are kept out of the run's output.
let written: LogCapture;
beforeEach(() => {
  written = captureLogs();
});
afterEach(() => written.restore());

const HOUR = 3_600_000;
const MIN = 60_000;

describe('comparison of a figure with the one before it', () => {
  // The percentage itself has no upper limit, but its text stops at 999: 20 against 1 is 19 / 1 *
  // 100 = 1900 and is written as 999. An earlier figure of 0 skips the division and gives 0,
  // whatever the current one is. A percentage of 0 gives a blank second line in place of a sign
  // and number.
  it.each([
    // current, earlier, down, percentage, text
    [5, 5, false, 0, '\n  '],
    [0, 0, false, 0, '\n  '],
    [3, 0, false, 0, '\n  '],
    [125, 100, false, 25, '\n(+%25)'],
    [20, 1, false, 1900, '\n(+%999)'],
    // A fall is measured against the earlier figure: at most 100 %.
    [5, 10, true, 50, '\n(-%50)'],
    [1, 10, true, 90, '\n(-%90)'],
    [0, 5 * HOUR, true, 100, '\n(-%100)'],
  ])('%d against %d', (current, earlier, down, percentage, text) => {
    expect(compareFigures(current, earlier)).toEqual({ down, percentage, text });
  });
});

describe('work figure', () => {
  // Both parts are rounded down, so 59 seconds are 0 hours and '00' minutes. From exactly 24 hours
  // on the minutes are still worked out, as in 50 hours and '07', but showMinutes turns false.
  it.each([
    [HOUR + 5 * MIN, 1, '05', true],
    [59_000, 0, '00', true],
    [23 * HOUR + 59 * MIN + 59_000, 23, '59', true],
    [24 * HOUR, 24, '00', false],
    [50 * HOUR + 7 * MIN, 50, '07', false],
  ])('%d ms', (ms, hours, minutes, showMinutes) => {
    expect(workFigure(ms)).toEqual({ hours, minutes, showMinutes });
  });
});

describe('overview windows', () => {
  // Monday and Sunday are the two ends of the weekday arithmetic. Sunday 10 March has weekday 7,
  // so this week starts 7 - 1 = 6 days back on 4 March, and last week 7 + 6 = 13 days back on 26
  // February. A week that began on Sunday would fail the second row.
  it.each([
    ['a Monday', DateTime.local(2024, 3, 4, 9), DateTime.local(2024, 3, 4), DateTime.local(2024, 2, 26)],
    ['a Sunday', DateTime.local(2024, 3, 10, 9), DateTime.local(2024, 3, 4), DateTime.local(2024, 2, 26)],
    [
      'a Wednesday',
      DateTime.local(2024, 3, 6, 23, 30),
      DateTime.local(2024, 3, 4),
      DateTime.local(2024, 2, 26),
    ],
  ])(
    'on %s this week starts on its Monday and last week the seven days before',
    (_name, now, monday, previousMonday) => {
      const w = overviewWindows(now);
      expect(w.thisWeek[0].equals(monday)).toBe(true);
      expect(w.lastWeek[0].equals(previousMonday)).toBe(true);
      expect(w.lastWeekEnd.equals(monday)).toBe(true);
    },
  );

  it('yesterday covers yesterday from midnight up to the current time of day', () => {
    const w = overviewWindows(DateTime.local(2024, 3, 6, 9));
    // Both bounds lie one day before today's, so at 09:00 yesterday's figure covers the same nine
    // hours as today's and the two can be compared.
    expect(w.yesterday[0].equals(DateTime.local(2024, 3, 5))).toBe(true);
    expect(w.yesterday[1].equals(DateTime.local(2024, 3, 5, 9))).toBe(true);
  });
});

describe('live figures', () => {
  // The base refers to the moment 1,000,000 ms. The 7 is an odd small number that would show at
  // once if live time were added to yesterday's figure.
  const base = new DashboardOverview({
    todayDuration: HOUR,
    thisWeekDuration: 2 * HOUR,
    yesterdayDuration: 7,
    mlastCheck: DateTime.fromMillisecondsSinceEpoch(1_000_000),
  });
  const entry = (actionType: number, timestamp: number) =>
    new MSessionEntry({
      id: 'e',
      actionType,
      actionState: 0,
      sessionId: 's',
      timestamp,
      lessonId: '1',
      topicId: '0',
      actionComment: '',
    });

  it('no known entry leaves the shown figures alone', () => {
    expect(liveOverview(base, null, 2_000_000)).toBeNull();
  });

  it.each([
    ['work that began before the base counts from the base', entry(3, 500_000), 10 * MIN],
    ['work that began after the base counts from its start only', entry(3, 1_300_000), 10 * MIN - 300_000],
    ['a rest adds nothing', entry(2, 500_000), 0],
  ])('%s', (_name, current, added) => {
    // The moment asked for is 1,600,000 ms. Work begun at 500,000 counts from the base, which
    // gives 600,000 ms; work begun at 1,300,000 counts from its own start, which gives 300,000 ms.
    const live = liveOverview(base, current, 1_000_000 + 10 * MIN)!;
    expect(live.todayDuration).toBe(HOUR + added);
    expect(live.thisWeekDuration).toBe(2 * HOUR + added);
    expect(live.yesterdayDuration).toBe(7);
    expect(live.lastCheck.equals(base.lastCheck)).toBe(true);
    // The time must be added to a copy. If the base itself grew, the next call would count the
    // same stretch again.
    expect(base.todayDuration).toBe(HOUR);
  });

  it('writes its debug text form', () => {
    const text = new DashboardOverview({
      todayDuration: HOUR + 5 * MIN,
      todayQuestions: 3,
      lastWeekQuestions: 9,
    }).toString();
    expect(text).toBe(
      'Today: 1:05:00.000000\nYesterday: 0:00:00.000000\nThis Week: 0:00:00.000000\nLast Week: 0:00:00.000000' +
        'Today: 3\nYesterday: 0\nThis Week: 0\nLast Week: 9',
    );
  });
});

describe('base figures from the database', () => {
  let fixture: SessionFixture;
  beforeEach(async () => {
    // Noon on a Wednesday leaves room on both sides: yesterday's window ends at 12:00 on the 5th,
    // and the week already holds two earlier days.
    fixture = await openSessionFixture({ now: DateTime.local(2024, 3, 6, 12).millisecondsSinceEpoch });
  });
  afterEach(async () => {
    await closeSessionFixture(fixture);
  });

  async function questionAt(when: DateTime, count: number, lessonId: string) {
    // The question gets its stamp from the clock, so the clock is moved first. It stays moved
    // afterwards, and the caller has to set it again before calculating.
    vi.setSystemTime(when.millisecondsSinceEpoch);
    await fixture.ldao.createQuestion(count, lessonId, '0');
  }

  it('counts a question stamped at this Monday midnight in this week only, and work by window', async () => {
    const lesson = await fixture.ldao.createLesson('Maths');
    // This row sits on the border of two windows. Last week's question window ends one millisecond
    // before it, so it adds 4 to this week and nothing to last week.
    await questionAt(DateTime.local(2024, 3, 4), 4, lesson); // this Monday 00:00:00.000
    await questionAt(DateTime.local(2024, 3, 6, 8), 2, lesson); // today
    await questionAt(DateTime.local(2024, 3, 5, 11), 5, lesson); // yesterday before 12:00
    // Later than yesterday's bound of 12:00, this row is left out of yesterday's 5 but is still
    // part of this week's 18.
    await questionAt(DateTime.local(2024, 3, 5, 13), 7, lesson); // yesterday after 12:00
    await questionAt(DateTime.local(2024, 2, 28, 10), 1, lesson); // last week
    // The 50 questions of this lesson fall inside today, yet the expected count for today stays 2,
    // so a deleted lesson's questions must not be counted.
    const deleted = await fixture.ldao.createLesson('Gone');
    await questionAt(DateTime.local(2024, 3, 6, 9), 50, deleted);
    const gone = await fixture.ldao.getLesson(deleted);
    await fixture.ldao.deleteLesson(gone);

    const sessionId = await fixture.sdao.createSession();
    const at = (h: number, m = 0) => DateTime.local(2024, 3, 6, h, m).millisecondsSinceEpoch;
    await fixture.sdao.createSessionEntry(0, sessionId, -1, '1', '0', { timestamp: at(9) - 1 });
    // The entries of type 3 are work: the third argument is 0 where work begins and 1 where it
    // ends. This gives a closed stretch from 9:00 to 10:00 and an open one from 11:30.
    await fixture.sdao.createSessionEntry(3, sessionId, 0, '1', '0', { timestamp: at(9) });
    await fixture.sdao.createSessionEntry(3, sessionId, 1, '1', '0', { timestamp: at(10) });
    await fixture.sdao.createSessionEntry(3, sessionId, 0, '1', '0', { timestamp: at(11, 30) });

    // The last question left the clock at 9:00. Calculated then, yesterday's window would end at
    // 9:00 and lose the question of 11:00.
    vi.setSystemTime(at(12));
    const overview = await calculateBaseOverview(fixture.sdao, fixture.ldao);
    expect({
      todayQuestions: overview.todayQuestions,
      yesterdayQuestions: overview.yesterdayQuestions,
      thisWeekQuestions: overview.thisWeekQuestions,
      lastWeekQuestions: overview.lastWeekQuestions,
      todayDuration: overview.todayDuration,
      thisWeekDuration: overview.thisWeekDuration,
      lastWeekDuration: overview.lastWeekDuration,
    }).toEqual({
      todayQuestions: 2,
      yesterdayQuestions: 5,
      thisWeekQuestions: 4 + 2 + 5 + 7,
      lastWeekQuestions: 1,
      // The open work since 11:30 counts up to now.
      todayDuration: HOUR + 30 * MIN,
      thisWeekDuration: HOUR + 30 * MIN,
      lastWeekDuration: 0,
    });
  });

  // With no rows to add up, the sums must come out as 0, so that the page has a number to show.
  it('gives all zeros for an empty database', async () => {
    const overview = await calculateBaseOverview(fixture.sdao, fixture.ldao);
    expect([
      overview.todayDuration,
      overview.todayQuestions,
      overview.thisWeekDuration,
      overview.lastWeekQuestions,
    ]).toEqual([0, 0, 0, 0]);
  });
});
