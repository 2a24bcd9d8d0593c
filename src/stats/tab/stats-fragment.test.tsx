// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { NavigatorHost, navigator } from '../../core/navigation';
import { DateTime } from '../../core/time';
import { DaoProvider } from '../../db';
import { eventually, settle } from '../../db/testing/helpers';
import { LocalizationScope } from '../../l10n';
import { ManualLanguageSource } from '../../platform';
import {
  closeSessionFixture,
  openSessionFixture,
  type SessionFixture,
} from '../../session/testing/session-fixture';
import { AppThemeProvider } from '../../ui';
import { LessonReportListItemWidget } from '../scores/lesson-report-list-item-widget';
import { addQuestions, addSession } from '../testing/study-log';
import { StatsFragment } from './stats-fragment';
import { LessonTopicActionModel, QuestionWorktimeCoupleModel } from '../../db';

const MIN = 60_000;
// Wednesday 15 May 2024, 10:00.
const now = DateTime.local(2024, 5, 15, 10).millisecondsSinceEpoch;
/**
 * A moment in May 2024, the month of `now`: day 13 is the Monday of the shown week and day 14 the
 * Tuesday.
 */
const local = (day: number, hour = 0, minute = 0) =>
  DateTime.local(2024, 5, day, hour, minute).millisecondsSinceEpoch;

let fixture: SessionFixture;
let logs: LogCapture;
/**
 * Pushed routes in order, refilled from empty for each test; the navigation test reads the last
 * one.
 */
let opened: { name: string; arg: unknown }[];

beforeEach(async () => {
  logs = captureLogs();
  fixture = await openSessionFixture({ now });
  await fixture.ldao.createLesson('Maths', { lessonId: 'A' });
  opened = [];
  navigator.addObserver({ didPush: (route) => void opened.push({ name: route.name ?? '', arg: route.arg }) });
});
// The rendered tree is unmounted before the fixture closes, so no mounted component is left using
// its data objects. Logs are restored last and so stay captured during the teardown.
afterEach(async () => {
  cleanup();
  await closeSessionFixture(fixture);
  logs.restore();
});

/**
 * Wraps the content in the providers the tab reads from. The language is fixed to English because
 * the tests match visible texts. The all-lessons route receives its page as the route argument and
 * simply renders it.
 */
function frame(children: React.ReactNode) {
  return (
    <AppThemeProvider baseline={false}>
      <LocalizationScope source={new ManualLanguageSource(['en'])}>
        <DaoProvider sessions={fixture.sdao} lessons={fixture.ldao}>
          <NavigatorHost
            routes={{ '/': () => children, '/student_profile/all_lessons': (arg) => arg as React.ReactNode }}
          />
        </DaoProvider>
      </LocalizationScope>
    </AppThemeProvider>
  );
}

describe('the statistics tab', () => {
  it('shows the week, moves back and forth, and lists the week’s lessons', async () => {
    await addSession(fixture, [{ lessonId: 'A', from: local(14, 9), to: local(14, 10, 30) }]);
    await addQuestions(fixture, 3, 'A', '0', local(14, 11));
    render(frame(<StatsFragment />));
    // The figures are read asynchronously after the first render, so the test waits for the list
    // before it looks at the charts.
    await eventually(() => expect(screen.getAllByTestId('lesson-report-row')).toHaveLength(1));
    expect(screen.getByTestId('week-title').textContent).toBe('Week Overview');
    // The section carries its column values as an attribute, Monday first. The session on Tuesday
    // from 9:00 to 10:30 gives 1.5 in the second place.
    expect(screen.getByTestId('week-chart-hours').getAttribute('data-values')).toBe('0 1.5 0 0 0 0 0');
    expect(screen.getByTestId('week-chart-questions').getAttribute('data-values')).toBe('0 3 0 0 0 0 0');
    await eventually(() => expect(screen.getAllByTestId('focus-history-row')).toHaveLength(1));
    expect(screen.getByTestId('focus-grade-letter').textContent).not.toBe('');

    // At the current week the right arrow does nothing.
    fireEvent.click(screen.getByTestId('week-next').querySelector('[data-pv-surface]')!);
    // At offset 0 the arrow has no tap handler, so the title must be unchanged.
    expect(screen.getByTestId('week-title').textContent).toBe('Week Overview');

    fireEvent.click(screen.getByLabelText('Previous page'));
    await eventually(() => expect(screen.getByTestId('week-title').textContent).toBe('1 Week Ago'));
    // The query form returns an empty list when nothing matches, where the get form would throw.
    await eventually(() => expect(screen.queryAllByTestId('lesson-report-row')).toHaveLength(0));
    await eventually(() => expect(screen.getByTestId('focus-history-empty')).toBeTruthy());
    expect(screen.getByText("You haven't created session this week.")).toBeTruthy();
    // With no sessions in the week there is no grade, and the tile shows an empty string.
    expect(screen.getByTestId('focus-grade-letter').textContent).toBe('');
    fireEvent.click(screen.getByLabelText('Previous page'));
    await eventually(() => expect(screen.getByTestId('week-title').textContent).toBe('2 Weeks Ago'));
    await eventually(() =>
      expect(screen.getByTestId('week-chart-hours').getAttribute('data-values')).toBe('0 0 0 0 0 0 0'),
    );
  });

  it('a tap on a row opens its lesson; "See all" opens the rows on their own page', async () => {
    // The sessions last 10, 11, 12 and 13 minutes for B, C, D and E, without questions, so E has
    // the largest share of work time and is expected as the first row.
    for (const [i, id] of ['B', 'C', 'D', 'E'].entries()) {
      await fixture.ldao.createLesson(`Lesson ${id}`, { lessonId: id });
      await addSession(fixture, [{ lessonId: id, from: local(13, 8 + i), to: local(13, 8 + i, 10 + i) }]);
    }
    render(frame(<StatsFragment />));
    await eventually(() => expect(screen.getAllByTestId('lesson-report-row')).toHaveLength(4));
    await act(async () => {
      // The tap goes to the pressable surface inside the row, not to the row element that carries
      // the test id.
      fireEvent.click(screen.getAllByTestId('lesson-report-row')[0]!.querySelector('[data-pv-surface]')!);
      await settle(2);
    });
    // The route table above has no entry for this name; the push is checked through the observer.
    expect(opened.at(-1)).toMatchObject({
      name: '/lesson_statistics',
      arg: { lessonId: 'E', studentId: null },
    });
    // The lesson page is popped first, so that "See all" is pressed with the tab in front again.
    await act(async () => {
      navigator.pop();
      fireEvent.click(screen.getByText('See all'));
      await settle(4);
    });
    // Searches are limited to this page, so rows of the tab underneath cannot be counted.
    const page = screen.getByTestId('all-lessons');
    expect(within(page).getByTestId('all-lessons-count').textContent).toBe('4');
    const rows = within(page).getAllByTestId('all-lessons-row');
    // Of the four rows, the first three carry no animation style and the fourth does.
    expect(rows.map((row) => row.style.animation !== '')).toEqual([false, false, false, true]);
  });
});

describe('a lesson score row', () => {
  const row = (lessonId: string, worktime: number, question: number) =>
    new LessonTopicActionModel({
      lessonId,
      topicId: 't',
      lessonName: 'fstd',
      topicName: 'Algebra, Geometry',
      value: 1,
      extra: new QuestionWorktimeCoupleModel(worktime, question),
    });

  // 90 minutes read as hours and minutes, 01:30 h, while 45 seconds read as minutes and seconds,
  // 00:45 minutes. The 2.7 questions must show as 2, so the fraction is cut off, not rounded.
  it.each([
    [90 * MIN, '01', ':30', 'h'],
    [45_000, '00', ':45', 'minutes'],
  ])('%i ms of work show as %s%s%s', (worktime, primary, secondary, postfix) => {
    render(frame(<LessonReportListItemWidget lessonScore={row('A', worktime, 2.7)} onTap={() => {}} />));
    expect(screen.getByTestId('badge-primary').textContent).toBe(primary);
    expect(screen.getByTestId('badge-secondary').textContent).toBe(secondary);
    expect(screen.getByTestId('badge-secondary').nextSibling?.textContent).toBe(postfix);
    expect(screen.getByTestId('badge-questions').textContent).toBe('2');
  });

  // The row has lesson id 1 and the stored name "fstd", yet the text must contain the English
  // display name.
  it('shows the general lesson under the free-study name', () => {
    render(frame(<LessonReportListItemWidget lessonScore={row('1', 0, 0)} onTap={() => {}} />));
    expect(screen.getByTestId('lesson-report-row').textContent).toContain('Basic Study');
  });
});
