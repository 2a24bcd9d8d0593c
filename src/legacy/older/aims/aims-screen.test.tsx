// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../core/time';
import { LocalActionType, MLesson, MTopic, type MoorDatabase } from '../../../db';
import { openTestDatabase } from '../../../db/testing/open-test-database';
import { Locale, S } from '../../../l10n';
import type { FakeDomObservers } from '../../../platform';
import { installFakeDom } from '../../../ui/testing';
import { storedRange } from '../../prototypes/aims/range-cells';
import { choose, journalRows, renderScreen } from '../../testing/older-scope';
import { ScreenAims } from '../aims-screen';
import { overrideText, saveFreeAim, saveWeeklyAim, storedAim } from './aim-codes';
import { nextRange } from './range-calendar';
import { SelectedLessonObject } from './selected-lesson-object';

let db: MoorDatabase;
let dom: FakeDomObservers;
let restoreDom: () => void;

beforeEach(async () => {
  await S.load(new Locale('en'));
  ({ db } = await openTestDatabase());
  ({ dom, restore: restoreDom } = installFakeDom());
});

afterEach(async () => {
  cleanup();
  restoreDom();
  await db.close();
});

const epoch = DateTime.fromMillisecondsSinceEpoch(0);
const maths = new MLesson({ id: 'L1', name: 'Maths', createdAt: epoch });
const general = new MTopic({ id: '0', name: 'General', lessonId: 'L1', createdAt: epoch });
const selection = new SelectedLessonObject(maths, general);

type WeeklyRow = {
  id: string;
  lesson_id: string;
  topic_id: string;
  day: number;
  value: number;
  value_type: number;
};
const weeklyRows = () =>
  db.select(
    `SELECT "id", "lesson_id", "topic_id", "day", "value", "value_type" FROM "m_weekly_aim_entries" ORDER BY "rowid"`,
  ) as Promise<WeeklyRow[]>;

describe('aim values', () => {
  it.each([
    ['30 minutes of study, in milliseconds under type 1', 0, '30', { value: 1_800_000, valueType: 1 }],
    ['12 questions under type 2', 1, '12', { value: 12, valueType: 2 }],
    ['no type', -1, '5', null],
    ['an empty value', 1, '', null],
    ['minutes whose milliseconds no number holds exactly', 0, '150119987579017', null],
    ['a count above 2^53 - 1', 1, '9007199254740992', null],
  ] as const)('%s', (_, type, text, stored) => expect(storedAim(type, text)).toEqual(stored));

  it('the override question names the lesson, topic, type and day', () => {
    expect(overrideText(selection, 0, 2)).toBe(
      'You already have Maths/General Time aim for Wed. Do you want to override it?',
    );
  });

  it.each([
    ['a first tap picks the start', null, 5, [5, null]],
    ['a later day picks the end', [5, null], 9, [5, 9]],
    ['the same day makes a one-day range', [5, null], 5, [5, 5]],
    ['an earlier day starts anew', [5, null], 3, [3, null]],
    ['a tap on a whole range starts anew', [5, 9], 7, [7, null]],
  ] as const)('range picking: %s', (_, before, day, after) => {
    const d = (n: number) => new Date(2030, 0, n);
    const picked =
      before === null ? null : { start: d(before[0]), end: before[1] === null ? null : d(before[1]) };
    expect(nextRange(picked, d(day))).toEqual({
      start: d(after[0]),
      end: after[1] === null ? null : d(after[1]),
    });
  });
});

describe('saving aims', () => {
  it('stores a weekly aim for the whole day and journals it', async () => {
    const confirm = vi.fn(async () => true);
    await saveWeeklyAim(db.mLessonsDao, selection, 3, { value: 1_800_000, valueType: 1 }, confirm);
    expect(confirm).not.toHaveBeenCalled();
    const [row] = (await db.select(`SELECT * FROM "m_weekly_aim_entries"`)) as Record<string, unknown>[];
    expect(row).toMatchObject({
      lesson_id: 'L1',
      topic_id: '0',
      day: 3,
      start_hour: 0,
      end_hour: 24,
      value: 1_800_000,
      value_type: 1,
      aim_title: '',
    });
    expect(await journalRows(db)).toEqual([
      { table: 'WeeklyAimEntries', action: LocalActionType.insert.index, actionId: row!.id },
    ]);
  });

  it("asks before overriding, and on yes rewrites every matching row, the current screens' rows too", async () => {
    // Two study-time rows of the current aims screens for Wednesday, and rows that do not match.
    const a = await db.mLessonsDao.createWeeklyAim(8, 10, 2, 'L1', '0', 600_000, 1);
    const b = await db.mLessonsDao.createWeeklyAim(0, 24, 2, 'L1', '0', 900_000, 1);
    const other = await db.mLessonsDao.createWeeklyAim(0, 24, 2, 'L1', '0', 40, 2);
    const elsewhere = await db.mLessonsDao.createWeeklyAim(0, 24, 3, 'L1', '0', 600_000, 1);
    const journalBefore = (await journalRows(db)).length;

    await saveWeeklyAim(db.mLessonsDao, selection, 2, { value: 3_600_000, valueType: 1 }, async () => false);
    expect((await weeklyRows()).map((r) => r.value)).toEqual([600_000, 900_000, 40, 600_000]);

    await saveWeeklyAim(db.mLessonsDao, selection, 2, { value: 3_600_000, valueType: 1 }, async () => true);
    const rows = new Map((await weeklyRows()).map((r) => [r.id, r.value]));
    expect([rows.get(a), rows.get(b), rows.get(other), rows.get(elsewhere)]).toEqual([
      3_600_000, 3_600_000, 40, 600_000,
    ]);
    const hours = await db.select(
      `SELECT "start_hour", "end_hour" FROM "m_weekly_aim_entries" WHERE "id" = ?`,
      [a],
    );
    expect(hours).toEqual([{ start_hour: 0, end_hour: 24 }]);
    const journal = (await journalRows(db)).slice(journalBefore);
    expect(journal).toEqual([
      { table: 'WeeklyAimEntries', action: LocalActionType.update.index, actionId: a },
      { table: 'WeeklyAimEntries', action: LocalActionType.update.index, actionId: b },
    ]);
  });

  it("stores a one-day free aim from that day's midnight to its last millisecond", async () => {
    const range = storedRange({ start: new Date(2030, 2, 31), end: new Date(2030, 2, 31) })!;
    await saveFreeAim(
      db.mLessonsDao,
      selection,
      { start: range.start.getTime(), end: range.end!.getTime() },
      { value: 12, valueType: 2 },
    );
    const [row] = (await db.select(`SELECT * FROM "m_free_aim_entries"`)) as Record<string, unknown>[];
    expect(row).toMatchObject({
      lesson_id: 'L1',
      topic_id: '0',
      start_timestamp: new Date(2030, 2, 31).getTime(),
      end_timestamp: new Date(2030, 3, 1).getTime() - 1,
      value: 12,
      value_type: 2,
      aim_title: '',
    });
    expect((await journalRows(db)).map((r) => r.table)).toEqual(['FreeAimEntries']);
  });
});

describe('ScreenAims', () => {
  it("adds a weekly aim once for a double tap, with the lesson's general topic when it has no topics", async () => {
    await db.mLessonsDao.createLesson('Maths', { lessonId: 'L1' });
    renderScreen(db, () => <ScreenAims />);
    expect(await screen.findByText('please selec smt')).toBeTruthy();
    await choose(dom, 'lesson-field', 'Maths');
    fireEvent.click(await screen.findByRole('button', { name: 'Weekly Aims' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Aim' }));
    await choose(dom, 'aim-type-field', 'Action');
    fireEvent.change(screen.getByLabelText('Questions'), { target: { value: '12' } });
    // Dimmed without a weekday: the tap stores nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Add Aim' }));
    fireEvent.click(screen.getByTestId('weekday-2'));
    const add = screen.getByRole('button', { name: 'Add Aim' });
    fireEvent.click(add);
    fireEvent.click(add);
    await waitFor(async () => expect(await weeklyRows()).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await weeklyRows()).map((r) => [r.lesson_id, r.topic_id, r.day, r.value, r.value_type])).toEqual([
      ['L1', '0', 2, 12, 2],
    ]);
    // The same aim again asks before overriding.
    fireEvent.click(add);
    expect(await screen.findByText('Override Topic')).toBeTruthy();
  });
});
