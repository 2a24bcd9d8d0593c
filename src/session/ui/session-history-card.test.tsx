// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../core/navigation';
import { loadEnglish, settle } from '../../db/testing/helpers';
import { LocalizationScope } from '../../l10n';
import { ManualLanguageSource } from '../../platform';
import { AppThemeProvider } from '../../ui';
import type { SessionData } from '../model/session-data';
import {
  SessionHistoryCard,
  historyPagerTargets,
  type SessionHistoryCardProps,
} from './session-history-card';

/**
 * Noon on 6 March 2024 in local time, since month index 2 is March. The faked clock and every
 * session timestamp start from this one value, so the ages come out exact in whatever time zone
 * the tests run.
 */
const now = new Date(2024, 2, 6, 12).getTime();

/**
 * Holds just the four values the card reads and casts the rest away. If the card starts reading
 * another field, the compiler will not complain here and the tests will see undefined.
 */
function session(id: string, agoMs: number, point: number | null, grade: string | null): SessionData {
  return {
    session: { id, timestamp: now - agoMs },
    focusStatistics: { point, grade },
  } as unknown as SessionData;
}

let opened: [string, string | null][];

beforeEach(async () => {
  // Fakes Date alone and leaves the timer functions real, so awaited helpers that depend on
  // timeouts can still finish while the age of a session stays fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  await loadEnglish();
  opened = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Spreads the given props last, so a test can replace any default. The returned mock records page
 * requests as long as the test does not pass its own onPageChange.
 */
function show(props: Partial<SessionHistoryCardProps>) {
  const onPageChange = vi.fn();
  render(
    <AppThemeProvider baseline={false}>
      <LocalizationScope source={new ManualLanguageSource(['en'])}>
        <NavigatorHost
          routes={{
            '/': () => (
              <SessionHistoryCard
                currentPage={1}
                pageSize={5}
                onPageChange={onPageChange}
                onOpen={(sessionId, studentId) => void opened.push([sessionId, studentId])}
                {...props}
              />
            ),
          }}
        />
      </LocalizationScope>
    </AppThemeProvider>,
  );
  return onPageChange;
}

describe('the session history card', () => {
  // The pairs 90/89 and 60/59 sit on either side of a colour change, so a shifted boundary fails
  // here. A session without a point shares the orange of 70.
  it.each([
    [90, '#4caf50'],
    [89, '#c0ca33'],
    [70, '#ff9800'],
    [60, '#e65100'],
    [59, '#b71c1c'],
    [null, '#ff9800'],
  ])('fills the grade circle of a session with point %s in %s', (point, colour) => {
    // Material palette: green, lime 600, orange, orange 900, red 900.
    show({ sessions: [session('s', 60_000, point, 'A')] });
    const circle = screen.getByTestId('grade-circle');
    expect(circle.style.backgroundColor).toBe(colour);
  });

  it('writes how long ago each session was created, in the given order, and opens its statistics', async () => {
    // The first age is 7,200,000 + 300,000 = 7,500,000 ms, which must read as 2 hours 5 minutes.
    show({
      sessions: [session('s2', 2 * 3_600_000 + 5 * 60_000, 95, 'A+'), session('s1', 3 * 86_400_000, 50, 'D')],
      studentId: 'student-1',
    });
    const rows = screen.getAllByTestId('history-row');
    // textContent joins the circle and the sentence without a space, hence "A+Session".
    expect(rows.map((row) => row.textContent)).toEqual([
      'A+Session, 2 hours 5 minutes ago',
      'DSession, 3 days ago',
    ]);
    await act(async () => {
      fireEvent.click(rows[0]!.querySelector('[data-pv-surface]')!);
      await settle(2);
    });
    expect(opened).toEqual([['s2', 'student-1']]);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'an empty list shows the illustration and the text, the start button only when asked (%s)',
    (showStartButton, hasButton) => {
      show({ sessions: [], showStartButton });
      expect(screen.getByText('There are no sessions yet.')).toBeTruthy();
      expect(screen.queryByText('Start working!') !== null).toBe(hasButton);
    },
  );

  it('shows its loading look while the sessions are absent', () => {
    // null stands for loading, unlike the empty array used in the test above.
    show({ sessions: null });
    expect(screen.getByTestId('session-history-card').getAttribute('data-loading')).toBe('true');
  });

  it('asks for the neighbour page, or the page at the end again', () => {
    // On page 1 the left arrow stays at 1 and the right one gives 2. The trailing 5 is the page
    // size that show supplies.
    const onPageChange = show({ sessions: [], currentPage: 1, totalPages: 3 });
    fireEvent.click(screen.getByLabelText('Previous page'));
    fireEvent.click(screen.getByLabelText('Next page'));
    expect(onPageChange.mock.calls).toEqual([
      [1, 3, 5],
      [2, 3, 5],
    ]);
  });
});

describe('pager targets', () => {
  // With an unknown total, next is min(2, 1) = 1, yet the arrow is not dim because 1 === null is
  // false. For page 0 of 0, previous is max(-1, 1) = 1 and next is min(1, 0) = 0.
  it.each([
    [1, 3, { previous: 1, next: 2, previousDim: true, nextDim: false }],
    [3, 3, { previous: 2, next: 3, previousDim: false, nextDim: true }],
    [1, null, { previous: 1, next: 1, previousDim: true, nextDim: false }],
    [0, 0, { previous: 1, next: 0, previousDim: true, nextDim: true }],
  ])('page %s of %s', (current, total, expected) => {
    expect(historyPagerTargets(current, total)).toEqual(expected);
  });
});
