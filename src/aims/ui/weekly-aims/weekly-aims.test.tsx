// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../../core/log';
import { ValueNotifier } from '../../../core/state';
import { AimType, type MLessonsDao, type MoorDatabase, type MWeeklyAimEntry } from '../../../db';
import { openTestDatabase } from '../../../db/testing/open-test-database';
import { Locale, S } from '../../../l10n';
import { Colors, primaryColor } from '../../../ui';
import { KitScope, installFakeDom } from '../../../ui/testing';
import { WEDNESDAY_NOON, openWeekly, weeklyRows } from '../testing/weekly-harness';
import { WeekDaySelector } from '../week-day-selector';
import { SubAimPercentage, progressText, storedValue } from './sub-aim-percentage';

const MIN = 60_000;

describe('progress texts and values', () => {
  // Study times of an hour or more read as hours and minutes without padding, so 65 minutes is
  // "1:5h"; shorter ones switch to the minutes form.
  it.each([
    [AimType.workTime, 65 * MIN, 120 * MIN, '1:5h/2:0h'],
    [AimType.workTime, 10 * MIN, 30 * MIN, '10:0minutes/30:0minutes'],
    [AimType.questionSolving, 3, 20, '3/20'],
    [AimType.questionSolving, 0, 0, '0/0'],
  ])('%s %d of %d reads "%s"', (type, progress, value, text) => {
    expect(progressText(type, progress, value)).toBe(text);
  });

  // The edges of the bar: an aim of 0 gives 0 instead of dividing by it, and 40 of 20 is cut from
  // 2 to 1.
  it.each([
    [5, 0, 0],
    [3, 20, 0.15],
    [40, 20, 1],
  ])('%d of an aim of %d fills %d of the bar', (progress, value, bar) => {
    // The constructor takes the aim before the progress, the reverse of the table's order.
    expect(new SubAimPercentage(AimType.questionSolving, value, progress).barValue).toBeCloseTo(bar);
  });

  // The limit itself is still accepted. 150119987579017 is a safe integer as typed but not once
  // multiplied by 60_000, and 9007199254740993 is already rounded to 9007199254740992 by Number,
  // which is no longer safe.
  it.each([
    ['90', 60_000, 5_400_000],
    ['0012', 1, 12],
    ['', 1, null],
    [String(Number.MAX_SAFE_INTEGER), 1, Number.MAX_SAFE_INTEGER],
    ['150119987579017', 60_000, null],
    ['9007199254740993', 1, null],
  ])('"%s" times %d stores %s', (text, factor, value) => {
    expect(storedValue(text, factor)).toBe(value);
  });
});

describe('WeekDaySelector', () => {
  afterEach(cleanup);

  function select(start: number) {
    const day = new ValueNotifier(start);
    render(
      <KitScope>
        <WeekDaySelector weekdayNotifier={day} dayColor={Colors.grey[100]} dayBorderColor={primaryColor} />
      </KitScope>,
    );
    // A function, so that each call reads the buttons again after a tap has rendered.
    const pressed = () =>
      screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').length;
    // Buttons are found by their aria-label, the full day name, not by the short text they
    // display.
    return { day, pressed, tap: (name: string) => fireEvent.click(screen.getByRole('button', { name })) };
  }

  it('selects a day, clears it on a second tap, and moves straight to another day', () => {
    const { day, pressed, tap } = select(-1);
    expect(pressed()).toBe(0);
    tap('Wednesday');
    expect(day.value).toBe(2);
    // Goes from 2 straight to 4, with no clearing tap in between.
    tap('Friday');
    expect(day.value).toBe(4);
    tap('Friday');
    expect(day.value).toBe(-1);
  });

  it('lights no day for a number outside the week, and a tap selects one', () => {
    // 7 matches none of the indexes 0 to 6, so no button counts as selected.
    const { day, pressed, tap } = select(7);
    expect(pressed()).toBe(0);
    tap('Monday');
    expect(day.value).toBe(0);
    expect(pressed()).toBe(1);
  });
});

let db: MoorDatabase;
let restoreDom: () => void;
let logs: LogCapture;

// Registered at the top level, so these hooks also wrap the tests of the describes above.
beforeEach(async () => {
  logs = captureLogs();
  // Only Date is faked; real timers keep waitFor polling and let the 30 ms pause in the last test
  // end.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Makes today weekday 2, the day the aims in mathsWithAims are created for.
  vi.setSystemTime(WEDNESDAY_NOON);
  await S.load(new Locale('en'));
  ({ db } = await openTestDatabase());
  ({ restore: restoreDom } = installFakeDom());
});

afterEach(async () => {
  // Unmounting comes first, while the fake DOM and the database that the components use are still
  // in place.
  cleanup();
  restoreDom();
  vi.useRealTimers();
  await db.close();
  logs.restore();
});

async function mathsWithAims() {
  const lesson = await db.mLessonsDao.createLesson('Maths');
  const topic = await db.mLessonsDao.createTopic(lesson, 'Algebra');
  // A study aim of 7_200_000 ms with value type 1; the next line adds a question aim of 20 with
  // type 2. The tests rely on this order, study first.
  await db.mLessonsDao.createWeeklyAim(-1, -1, 2, lesson, topic, 2 * 60 * MIN, 1);
  await db.mLessonsDao.createWeeklyAim(-1, -1, 2, lesson, topic, 20, 2);
  return { lesson, topic };
}

const dayButton = (name: string) => screen.getByRole('button', { name });

describe('AimsWeeklyAims on the in-process database', () => {
  it("lists today's aims with their progress, and says when a day has none or none is chosen", async () => {
    const { lesson, topic } = await mathsWithAims();
    const session = await db.mSessionsDao.createSession();
    // The two entries are 70 and 5 minutes before noon, 65 minutes apart, which is the "1:5h"
    // expected below.
    await db.mSessionsDao.createSessionEntry(3, session, 0, lesson, topic, {
      timestamp: WEDNESDAY_NOON - 70 * MIN,
    });
    await db.mSessionsDao.createSessionEntry(3, session, 1, lesson, topic, {
      timestamp: WEDNESDAY_NOON - 5 * MIN,
    });
    await db.mLessonsDao.createQuestion(3, lesson, topic);
    openWeekly(db);
    await waitFor(() =>
      expect(screen.getAllByTestId('aim-progress-text').map((e) => e.textContent)).toEqual([
        '1:5h/2:0h',
        '3/20',
      ]),
    );
    expect(screen.getAllByRole('button', { name: 'Start now' })).toHaveLength(2);

    fireEvent.click(dayButton('Thursday'));
    expect(await screen.findByText('You have no aims for Thursday')).toBeTruthy();
    // A second tap on the selected day sets the selection to −1, which brings up the prompt
    // instead of a day's list.
    fireEvent.click(dayButton('Thursday'));
    expect(await screen.findByText('Please select a day from above.')).toBeTruthy();
  });

  it('shows an empty bar for a question aim of 0, whatever was solved', async () => {
    const lesson = await db.mLessonsDao.createLesson('Maths');
    await db.mLessonsDao.createWeeklyAim(-1, -1, 2, lesson, '0', 0, 2);
    await db.mLessonsDao.createQuestion(5, lesson, '0');
    openWeekly(db);
    const bar = await screen.findByTestId('aim-progress-bar');
    // Without the check for an aim of 0, 5 / 0 would be Infinity, cut to 1, and the bar would read
    // 100.
    expect(bar.getAttribute('aria-valuenow')).toBe('0');
  });

  it('edits a study aim in minutes, refuses an empty field, and deletes an aim', async () => {
    await mathsWithAims();
    openWeekly(db);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit Aim' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Aim' });
    const minutes = within(dialog).getByRole('textbox', { name: 'Study' }) as HTMLInputElement;
    expect(minutes.value).toBe('120');

    // An empty field writes nothing and says what is missing; the dialog stays.
    fireEvent.change(minutes, { target: { value: '' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Needs no waiting, as the refusal happens in the click handler before any write starts.
    expect(within(dialog).getByText('Please enter Study')).toBeTruthy();
    expect((await weeklyRows(db)).map((r) => r.value)).toEqual([7_200_000, 20]);

    fireEvent.change(minutes, { target: { value: '90' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(async () => expect((await weeklyRows(db)).map((r) => r.value)).toEqual([5_400_000, 20]));
    // The new aim of 90 minutes appearing here shows that the list was loaded again after the
    // save; no session exists, so the progress is zero.
    await waitFor(() =>
      expect(screen.getAllByTestId('aim-progress-text')[0]!.textContent).toBe('0:0minutes/1:30h'),
    );

    // Each delete closes the dialog, and the list follows; a lesson left without aims goes.
    for (const left of [1, 0]) {
      fireEvent.click(screen.getByRole('button', { name: 'Edit Aim' }));
      const again = await screen.findByRole('dialog', { name: 'Edit Aim' });
      // The first delete button belongs to the study aim in the first round and to the remaining
      // question aim in the second.
      fireEvent.click(within(again).getAllByRole('button', { name: 'Delete Aim' })[0]!);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await waitFor(async () => expect(await weeklyRows(db)).toHaveLength(left));
      // Waits for the reloaded list, so that the next round opens the dialog on the current rows;
      // after the last delete there are no rows to wait for.
      if (left > 0)
        await waitFor(() => expect(screen.getAllByTestId('aim-progress-text')).toHaveLength(left));
    }
    expect(await screen.findByText('You have no aims for Wednesday')).toBeTruthy();
  });

  it('stays open and held off until both rows are saved; a failed save keeps the typed values and says so', async () => {
    await mathsWithAims();
    const calls: number[][] = [];
    let answer: (outcome: Error | null) => void = () => undefined;
    // Inherits everything from the real store and overrides one method on the new object, so
    // db.mLessonsDao itself stays unchanged and can do the actual write.
    const held = Object.create(db.mLessonsDao) as MLessonsDao;
    held.updateWeeklyAims = async (rows) => {
      calls.push(rows.map((row) => (row as MWeeklyAimEntry).value));
      // The promise sets answer in the same step that recorded the call, so once calls has grown,
      // answer settles that very write.
      const outcome = await new Promise<Error | null>((resolve) => (answer = resolve));
      if (outcome !== null) throw outcome;
      return db.mLessonsDao.updateWeeklyAims(rows);
    };
    openWeekly(db, held);
    fireEvent.click(await screen.findByRole('button', { name: 'Edit Aim' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Aim' });
    const minutes = within(dialog).getByRole('textbox', { name: 'Study' }) as HTMLInputElement;
    const count = within(dialog).getByRole('textbox', { name: 'Question Solving' }) as HTMLInputElement;
    fireEvent.change(minutes, { target: { value: '90' } });
    fireEvent.change(count, { target: { value: '35' } });
    const save = within(dialog).getByRole('button', { name: 'Save' }) as HTMLButtonElement;

    fireEvent.click(save);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(save.disabled).toBe(true);
    // This click during the write must leave no trace: the final list of calls holds just the
    // failed attempt and the retry.
    fireEvent.click(save);
    // While busy the delete controls get no onTap, and they are then not found as buttons.
    expect(within(dialog).queryAllByRole('button', { name: 'Delete Aim' })).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Edit Aim' })).toBe(dialog);

    answer(new Error('disk full'));
    expect(await within(dialog).findByRole('alert')).toHaveProperty(
      'textContent',
      'There was an error happened.',
    );
    expect([minutes.value, count.value, save.disabled]).toEqual(['90', '35', false]);
    // The held write threw before forwarding to the real store, so both rows keep their first
    // values.
    expect((await weeklyRows(db)).map((r) => r.value)).toEqual([7_200_000, 20]);

    fireEvent.click(save);
    await waitFor(() => expect(calls).toHaveLength(2));
    answer(null);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls).toEqual([
      [5_400_000, 35],
      [5_400_000, 35],
    ]);
    // Read without waiting, because the dialog closes only after the write has resolved.
    expect((await weeklyRows(db)).map((r) => r.value)).toEqual([5_400_000, 35]);
  });

  it('shows the newest reload when an older, slower one ends after it', async () => {
    const { lesson, topic } = await mathsWithAims();
    await db.mLessonsDao.createWeeklyAim(-1, -1, 3, lesson, topic, 7, 2);
    let releaseWednesday: () => void = () => undefined;
    const slow = Object.create(db.mLessonsDao) as MLessonsDao;
    slow.getAims = async (day, options) => {
      const aims = await db.mLessonsDao.getAims(day, options);
      // Wednesday's aims are already read but held back here, so they arrive after Thursday's.
      if (day === 2) await new Promise<void>((resolve) => (releaseWednesday = resolve));
      return aims;
    };
    openWeekly(db, slow);
    fireEvent.click(dayButton('Thursday'));
    await waitFor(() =>
      expect(screen.getAllByTestId('aim-progress-text').map((e) => e.textContent)).toEqual(['0/7']),
    );
    releaseWednesday();
    // Gives the released Wednesday result time to arrive. A waitFor would prove nothing, since the
    // expected text is already on screen before the late result could replace it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.getAllByTestId('aim-progress-text').map((e) => e.textContent)).toEqual(['0/7']);
  });
});
