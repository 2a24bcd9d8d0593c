/*
 * Checks the week's figures from the bottom up: first the week and day windows, the rounding and
 * the pairing of entries as plain functions of their arguments, then the series and the focus
 * history read through a database. The plain tests pass the moment in as an argument. The database
 * tests depend on the fixture's clock instead, because the computations ask for the current time
 * themselves. Both use Wednesday 15 May 2024, 10:00, so the current week has three days, the last
 * one unfinished.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { DateTime } from '../../core/time';
import { MSessionEntry } from '../../db';
import {
  closeSessionFixture,
  openSessionFixture,
  type SessionFixture,
} from '../../session/testing/session-fixture';
import { weekDayWindows, weekWindow } from '../model/week-windows';
import { addQuestions, addSession } from '../testing/study-log';
import {
  calculateBaseFocusHistory,
  calculateCountSeries,
  calculateStudySeries,
  hoursToTenth,
  sessionFocusItems,
} from './week-data';

const MIN = 60_000;
const HOUR = 60 * MIN;
const local = (month: number, day: number, hour = 0, minute = 0) =>
  DateTime.local(2024, month, day, hour, minute).millisecondsSinceEpoch;
const text = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms).toString();
// Wednesday 15 May 2024, 10:00.
const wednesday = DateTime.local(2024, 5, 15, 10);

describe('week windows', () => {
  // The lower edge belongs to the week and the upper one does not: Monday 00:00 already opens its
  // own week, and Sunday 23:59 still falls in the week begun six days before.
  it.each([
    [wednesday, 0, '2024-05-13 00:00:00.000', '2024-05-20 00:00:00.000'],
    [wednesday, 1, '2024-05-06 00:00:00.000', '2024-05-13 00:00:00.000'],
    [DateTime.local(2024, 5, 13, 0, 0), 0, '2024-05-13 00:00:00.000', '2024-05-20 00:00:00.000'],
    [DateTime.local(2024, 5, 19, 23, 59), 0, '2024-05-13 00:00:00.000', '2024-05-20 00:00:00.000'],
  ])('at %s, %i weeks back: [%s, %s)', (now, offset, from, to) => {
    const week = weekWindow(now, offset);
    expect([text(week.from), text(week.to)]).toEqual([from, to]);
  });

  it('steps whole 24-hour periods, so across a clock change an edge lies an hour off midnight', () => {
    // Tuesday 2 April 2024; the clocks went forward on Sunday 31 March where they change (Berlin).
    const week = weekWindow(DateTime.local(2024, 4, 2, 12), 1);
    // Seven times 24 hours before Monday 1 April, 00:00. In Berlin that week has only 167 hours,
    // so the edge is Sunday 24 March, 23:00. Computing it this way keeps the test true in time
    // zones without a clock change too.
    const shift = DateTime.local(2024, 4, 1).millisecondsSinceEpoch - 7 * 24 * HOUR;
    expect(week.from).toBe(shift);
    expect(week.to).toBe(DateTime.local(2024, 4, 1).millisecondsSinceEpoch);
  });

  // The current week has no windows for days to come, and its last window stops at the present
  // moment instead of midnight. The length of a series therefore tells how far the week has got.
  it.each([
    // On a Monday the current week has Monday only, ending now.
    [DateTime.local(2024, 5, 13, 10), 0, [['2024-05-13 00:00:00.000', '2024-05-13 10:00:00.000']]],
    [
      wednesday,
      0,
      [
        ['2024-05-13 00:00:00.000', '2024-05-14 00:00:00.000'],
        ['2024-05-14 00:00:00.000', '2024-05-15 00:00:00.000'],
        ['2024-05-15 00:00:00.000', '2024-05-15 10:00:00.000'],
      ],
    ],
  ])('the day windows at %s, %i weeks back', (now, offset, days) => {
    expect(weekDayWindows(now, offset).map((day) => [text(day.from), text(day.to)])).toEqual(days);
  });

  it('an earlier week has seven full days, Monday to Sunday', () => {
    const days = weekDayWindows(wednesday, 1);
    expect(days.map((day) => text(day.from).slice(0, 10))).toEqual([
      '2024-05-06',
      '2024-05-07',
      '2024-05-08',
      '2024-05-09',
      '2024-05-10',
      '2024-05-11',
      '2024-05-12',
    ]);
    expect(days.every((day) => day.to - day.from === 24 * HOUR)).toBe(true);
  });
});

describe('hours to a tenth', () => {
  // Rounding goes down: 59 minutes are 9.83 tenths of an hour, which gives 0.9 and not 1, and 5
  // minutes are 0.83 tenths, which gives 0.
  it.each([
    [59 * MIN, 0.9],
    [5 * MIN, 0],
    [HOUR, 1],
    [90 * MIN, 1.5],
    [0, 0],
  ])('%i ms give %s hours', (ms, hours) => {
    expect(hoursToTenth(ms)).toBe(hours);
  });
});

/**
 * In the lists below, state 0 opens an action, 1 closes it, and -1 stands on the markers at both
 * ends. The pairing goes by position alone and reads just the type and the timestamp, so the order
 * of a list decides the result.
 */
function entry(actionType: number, actionState: number, timestamp: number): MSessionEntry {
  return new MSessionEntry({
    id: `${timestamp}`,
    actionState,
    actionType,
    sessionId: 's',
    timestamp,
    lessonId: '1',
    topicId: '0',
    actionComment: '',
  });
}

describe('a session focus items', () => {
  // In the first case the pairs are taken from the back, skipping the end marker at 71: 70 - 50 =
  // 20, 50 - 40 = 10, 40 - 10 = 30. In the last case the skipped entry is the rest opened at 40,
  // so only the work before it counts.
  it.each([
    {
      name: 'work, rest, work, ended: newest closed action first, then the zero-length start item',
      entries: [
        entry(0, -1, 0),
        entry(3, 0, 10),
        entry(3, 1, 40),
        entry(2, 0, 40),
        entry(2, 1, 50),
        entry(3, 0, 50),
        entry(3, 1, 70),
        entry(1, -1, 71),
      ],
      items: [
        [3, 20],
        [2, 10],
        [3, 30],
        [0, 0],
      ],
    },
    { name: 'only the start: the single zero-length item', entries: [entry(0, -1, 0)], items: [[0, 0]] },
    {
      name: 'a running action takes part in no pair',
      entries: [entry(0, -1, 0), entry(3, 0, 10), entry(3, 1, 40), entry(2, 0, 40)],
      items: [
        [3, 30],
        [0, 0],
      ],
    },
  ])('$name', ({ entries, items }) => {
    expect(sessionFocusItems(entries).map((item) => [item.actionType, item.value])).toEqual(items);
  });
});

describe('the week of the statistics tab over the database', () => {
  let fixture: SessionFixture;
  let logs: LogCapture;
  beforeEach(async () => {
    logs = captureLogs();
    // The series and the history take their week from the current time, so the clock must be set
    // before any of them runs.
    fixture = await openSessionFixture({ now: wednesday.millisecondsSinceEpoch });
    await fixture.ldao.createLesson('Maths', { lessonId: 'A' });
  });
  afterEach(async () => {
    await closeSessionFixture(fixture);
    logs.restore();
  });

  it('hours per day: work across midnight gives each day its part, 59 minutes give 0.9', async () => {
    await addSession(fixture, [{ lessonId: '1', from: local(5, 13, 23, 30), to: local(5, 14, 0, 30) }]);
    await addSession(fixture, [{ lessonId: '1', from: local(5, 15, 8), to: local(5, 15, 8, 59) }]);
    // The hour from 23:30 to 00:30 is split at midnight into 0.5 for Monday and 0.5 for Tuesday;
    // Wednesday's 59 minutes are floored to 0.9.
    expect(await calculateStudySeries(fixture.sdao, 0)).toEqual([0.5, 0.5, 0.9]);
    expect(
      await fixture.sdao.getWorkTime(
        DateTime.fromMillisecondsSinceEpoch(local(5, 13)),
        DateTime.fromMillisecondsSinceEpoch(local(5, 14)),
      ),
    ).toBe(1_800_000);
  });

  // Both bounds of a counting window are inclusive, so each ends 1 ms before the next begins. The
  // 4 questions at Tuesday 00:00 thus join the 2 at 23:59 to make 6, and Monday keeps its 7.
  it('questions per day: a record at midnight counts once, for the day it opens', async () => {
    await addQuestions(fixture, 4, 'A', '0', local(5, 14));
    await addQuestions(fixture, 2, 'A', '0', local(5, 14, 23, 59));
    await addQuestions(fixture, 7, 'A', '0', local(5, 13));
    expect(await calculateCountSeries(fixture.ldao, 0)).toEqual([7, 6, 0]);
    expect(await calculateCountSeries(fixture.ldao, 1)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('focus history: the five sessions that started last inside the week, newest first', async () => {
    // One starts before the week and runs into it; seven start inside it.
    await addSession(fixture, [{ lessonId: '1', from: local(5, 12, 23), to: local(5, 13, 1) }]);
    // Filled one session at a time, from the 8:00 start to the 14:00 start, so the ids stand
    // oldest first.
    const ids: string[] = [];
    for (let i = 0; i < 7; i++)
      ids.push(
        await addSession(fixture, [
          { lessonId: '1', from: local(5, 13, 8 + i), to: local(5, 13, 8 + i, 30) },
        ]),
      );
    const history = await calculateBaseFocusHistory(fixture.sdao, 0);
    // Dropping the two oldest of the seven leaves five. The session begun on Sunday at 23:00 is
    // absent although it runs into Monday, as the start decides.
    expect([...history.keys()]).toEqual(ids.slice(2).reverse());
    const newest = history.get(ids[6]!)!;
    expect(newest.items.map((item) => [item.actionType, item.value])).toEqual([
      [3, 30 * MIN],
      [0, 0],
    ]);
    // The time shown is that of the session's last entry, the end marker 1 ms after the work
    // closed at 14:30, not that of the closing entry.
    expect(newest.timestamp).toBe(local(5, 13, 14, 30) + 1);
  });

  it('focus history: a week without sessions is empty; a session with only its start has one item', async () => {
    expect((await calculateBaseFocusHistory(fixture.sdao, 1)).size).toBe(0);
    const id = await fixture.sdao.createSession();
    // A lone start marker leaves nothing to pair, so the history holds just the zero-length item
    // of its action type, 0.
    await fixture.sdao.createSessionEntry(0, id, -1, '1', '0', { timestamp: local(5, 15, 9, 59) });
    const history = await calculateBaseFocusHistory(fixture.sdao, 0);
    expect(history.get(id)!.items.map((item) => [item.actionType, item.value])).toEqual([[0, 0]]);
  });
});
