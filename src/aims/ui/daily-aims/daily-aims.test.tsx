// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../../core/log';
import { createNavigator, NavigatorHost, type NavigatorController } from '../../../core/navigation';
import { DaoProvider, type MLessonsDao, type MoorDatabase } from '../../../db';
import { openTestDatabase } from '../../../db/testing/open-test-database';
import { Locale, S } from '../../../l10n';
import { KitScope, installFakeDom } from '../../../ui/testing';
import { AimsDailyAims } from './daily-aims';
import { barFraction, hoursEdit, questionEdit, workedHours } from './daily-rules';

describe('daily aim fields', () => {
  // Columns are the typed text, the text shown and the milliseconds stored: 7 × 3,600,000 =
  // 25,200,000. "30" is held to 24 hours, and an empty field counts as 0.
  it.each([
    ['07', '7', 25_200_000],
    ['30', '24', 86_400_000],
    ['', '0', 0],
    ['00', '0', 0],
    ['24', '24', 86_400_000],
    ['5', '5', 18_000_000],
  ])('hours "%s" shows "%s" and stores %d', (typed, text, value) => {
    expect(hoursEdit(typed)).toEqual({ text, value });
  });

  // Shown text and stored number are checked separately: "0012" stays as typed while 12 is stored.
  it.each([
    ['05', '5', 5],
    ['0012', '0012', 12],
    ['', '0', 0],
    ['120', '120', 120],
  ])('questions "%s" shows "%s" and stores %d', (typed, text, value) => {
    expect(questionEdit(typed)).toEqual({ text, value });
  });

  // 89 minutes are 1.48 hours and must read 1.4, so tenths are cut off rather than rounded; 5
  // minutes therefore read 0.
  it.each([
    [89 * 60_000, 1.4],
    [60 * 60_000, 1],
    [5 * 60_000, 0],
  ])('%d ms worked reads as %d hours', (ms, hours) => {
    expect(workedHours(ms)).toBe(hours);
  });

  // An aim of "0" or an empty field still gives a finite fraction: 3 yields 3000, and no progress
  // yields 0. Above the aim the fraction isn't capped, as 9 against 6 gives 1.5.
  it.each([
    [3, '0', 3000],
    [0, '0', 0],
    [3, '', 3000],
    [3, '6', 0.5],
    [9, '6', 1.5],
  ])('%d against the field "%s" fills %d of the bar', (progress, field, fraction) => {
    expect(barFraction(progress, field)).toBeCloseTo(fraction);
  });
});

/**
 * Built from local parts (month 2 is March), so work placed 100 minutes earlier still falls on the
 * same local day.
 */
const NOON = new Date(2025, 2, 5, 12, 0).getTime();

let db: MoorDatabase;
let nav: NavigatorController;
let restoreDom: () => void;
let logs: LogCapture;

beforeEach(async () => {
  logs = captureLogs();
  // Only `Date` is faked. Timers stay real because `waitFor` polls with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
  await S.load(new Locale('en'));
  ({ db } = await openTestDatabase());
  nav = createNavigator();
  ({ restore: restoreDom } = installFakeDom());
});

// The screen is unmounted before the database closes, so no mounted component is left using a
// closed one.
afterEach(async () => {
  cleanup();
  restoreDom();
  vi.useRealTimers();
  await db.close();
  logs.restore();
});

/**
 * The `lessons` parameter lets a test swap in a failing DAO while sessions still come from the
 * real database. `nav` is read at call time, so a test can replace it before opening again.
 */
function open(lessons: MLessonsDao = db.mLessonsDao) {
  render(
    <KitScope>
      <DaoProvider sessions={db.mSessionsDao} lessons={lessons}>
        <NavigatorHost
          navigator={nav}
          routes={{ '/': () => <AimsDailyAims /> }}
          initialRoute="/"
          history={null}
        />
      </DaoProvider>
    </KitScope>,
  );
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Keyed by value type: 1 is the study aim in milliseconds, 2 the question count.
 */
const stored = async () =>
  new Map((await db.mLessonsDao.getDailyAims()).map((aim) => [aim.valueType, aim.value]));
const snackText = () => document.querySelector('.MuiSnackbarContent-message')?.textContent ?? '';

describe('AimsDailyAims on the in-process database', () => {
  it('shows the stored aims, a study aim in whole hours rounded down', async () => {
    // 5,400,000 ms is an hour and a half, which the field has to show as 1.
    await db.mLessonsDao.updateDailyAim({ questionCount: 40, studyMilliseconds: 5_400_000 });
    open();
    await waitFor(() => expect(field('Question Count').value).toBe('40'));
    expect(field('Study Hour').value).toBe('1');
  });

  it.each([
    ['Study Hour', '07', '7', 1, 25_200_000],
    ['Study Hour', '30', '24', 1, 86_400_000],
    ['Study Hour', '', '0', 1, 0],
    ['Question Count', '05', '5', 2, 5],
    ['Question Count', '0012', '0012', 2, 12],
    ['Question Count', '', '0', 2, 0],
  ])('in %s "%s" leaves "%s" and stores %d', async (name, typed, shown, valueType, value) => {
    // The starting values 40 and 3 differ from each typed text; React fires no change event when
    // an input's value stays the same.
    await db.mLessonsDao.updateDailyAim({ questionCount: 40, studyMilliseconds: 3 * 3_600_000 });
    open();
    // Waits for the load to finish, since a late one would overwrite the typed text. Both fields
    // are filled in the same pass, so checking one is enough.
    await waitFor(() => expect(field('Question Count').value).toBe('40'));
    fireEvent.change(field(name), { target: { value: typed } });
    // The corrected text must be there at once, whereas the store is asynchronous and has to be
    // polled.
    expect(field(name).value).toBe(shown);
    await waitFor(async () => expect((await stored()).get(valueType)).toBe(value));
  });

  it('announces a change once it is stored, and a failed store as an error', async () => {
    open();
    await waitFor(() => expect(field('Question Count').value).not.toBe(''));
    fireEvent.change(field('Question Count'), { target: { value: '12' } });
    await waitFor(() => expect(snackText()).toContain('You changed your daily question aim.'));

    // Inherits the other methods from the real DAO, so loading still works and only the store
    // fails. The override sits on the new object and leaves the database's own DAO unchanged.
    const failing = Object.create(db.mLessonsDao) as MLessonsDao;
    failing.updateDailyAim = () => Promise.reject(new Error('disk full'));
    cleanup();
    // A new navigator keeps the first half's success message out of the second.
    nav = createNavigator();
    open(failing);
    await waitFor(() => expect(field('Study Hour').value).not.toBe(''));
    fireEvent.change(field('Study Hour'), { target: { value: '3' } });
    await waitFor(() => expect(snackText()).toContain('There was an error happened.'));
    expect(snackText()).not.toContain('başarıyla');
  });

  it("shows today's progress: 1 h 29 min as 1.4 hours, and 3 solved fill a question aim of 0", async () => {
    const lesson = await db.mLessonsDao.createLesson('Maths');
    const session = await db.mSessionsDao.createSession();
    // The two entries lie at 10:20 and 11:49, 89 minutes apart, hence the 1.4 hours expected
    // below.
    await db.mSessionsDao.createSessionEntry(3, session, 0, lesson, '0', { timestamp: NOON - 100 * 60_000 });
    await db.mSessionsDao.createSessionEntry(3, session, 1, lesson, '0', { timestamp: NOON - 11 * 60_000 });
    await db.mLessonsDao.createQuestion(3, lesson, '0');
    await db.mLessonsDao.updateDailyAim({ questionCount: 0 });
    open();
    expect(await screen.findByText('Studied 1.4 hours')).toBeTruthy();
    expect(screen.getByText('Solved 3 question.')).toBeTruthy();
    // The question column is rendered first, so the first bar is its bar. With an aim of 0 the
    // fraction is far above 1, which is why only a lower bound is checked.
    const [questionBar] = screen.getAllByTestId('daily-aim-bar');
    expect(Number(questionBar!.dataset['fraction'])).toBeGreaterThanOrEqual(1);
  });
});
