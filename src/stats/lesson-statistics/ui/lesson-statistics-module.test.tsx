// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../../core/log';
import { createNavigator, NavigatorHost, type AnyRoutes, type RouteTable } from '../../../core/navigation';
import { DateTime } from '../../../core/time';
import { DaoProvider, type MSessionsDao } from '../../../db';
import { eventually } from '../../../db/testing/helpers';
import { LessonStatisticsArgs } from '../../../lessons';
import {
  closeSessionFixture,
  openSessionFixture,
  type SessionFixture,
} from '../../../session/testing/session-fixture';
import { KitScope } from '../../../ui/testing';
import { statsRoutes } from '../../routes';
import { addSession } from '../../testing/study-log';
// The route and its chart load on first draw; loading them with the file keeps that out of the tests' waits,
// which a busy machine can stretch past their limits.
import './lesson-statistics-module';
import './compare-chart';

let fx: SessionFixture;
let logs: LogCapture;
/**
 * Hours are on 15 May 2024, the day the fixture's clock stands at 12:00, so sessions from 9 to 10
 * count towards today.
 */
const at = (h: number) => DateTime.local(2024, 5, 15, h).millisecondsSinceEpoch;

beforeEach(async () => {
  // Logs are captured before the fixture opens and restored after it closes, so messages from both
  // are caught too.
  logs = captureLogs();
  fx = await openSessionFixture({ now: at(12) });
});

afterEach(async () => {
  // The screen is unmounted first, so that no component is still mounted when the fixture it reads
  // from closes.
  cleanup();
  await closeSessionFixture(fx);
  logs.restore();
});

/**
 * Renders the screen through its real route entry, with the lessons of the fixture. A test can
 * pass its own sessions DAO to delay or count reads; any other route name resolves to null.
 */
function show(args: LessonStatisticsArgs, sdao: MSessionsDao = fx.sdao): void {
  const routes: RouteTable = {
    resolve: (name, arg) =>
      name === '/lesson_statistics' ? statsRoutes['/lesson_statistics'](arg as LessonStatisticsArgs) : null,
  };
  render(
    <KitScope>
      <DaoProvider sessions={sdao} lessons={fx.ldao}>
        <NavigatorHost
          navigator={createNavigator<AnyRoutes>()}
          routes={routes}
          errorPage={{ build: () => <div /> }}
          initialRoute="/lesson_statistics"
          initialArg={args}
        />
      </DaoProvider>
    </KitScope>,
  );
}

const title = () => screen.getByTestId('pv-app-bar-title').textContent;

describe('the lesson statistics screen', () => {
  it('shows a lesson that cannot be read as an error with a retry, then the lesson once it is there', async () => {
    // No lesson with this id exists yet, so the first load fails.
    show(new LessonStatisticsArgs('later'));
    await eventually(() => expect(screen.getByText('There was an error happened.')).toBeTruthy());
    // The title joins the lesson's name and the fixed text with a space, so an unread lesson
    // leaves the leading space.
    expect(title()).toBe(' Lesson Overview');
    // With an error and no totals, the page leaves out the whole column of cards, not just the
    // overview.
    expect(screen.queryByTestId('lesson-overview')).toBeNull();

    // The lesson and its session are added only after the failure, so the retry has to read again
    // to find them.
    await fx.ldao.createLesson('Physics', { lessonId: 'later' });
    await addSession(fx, [{ lessonId: 'later', from: at(9), to: at(10) }]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    });
    await eventually(() => expect(title()).toBe('Physics Lesson Overview'));
    expect(screen.queryByText('There was an error happened.')).toBeNull();
    // The grade arrives after the totals and is shown all the same: an hour against a 40-minute target.
    await eventually(() => expect(screen.getByTestId('lesson-focus').textContent).toContain('A+'));
    await eventually(() => expect(screen.getAllByTestId('history-row')).toHaveLength(1));
  });

  it('shows the focus grade also when it is computed after the window totals', async () => {
    await fx.ldao.createLesson('Physics', { lessonId: 'P' });
    await addSession(fx, [{ lessonId: 'P', from: at(9), to: at(10) }]);
    // The focus point's read of the week's entries answers only once the totals are on the screen.
    let release = () => {};
    // A promise executor runs at once, so `release` already holds the real resolver before the
    // screen is shown.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The fixture's DAO is the prototype, so only `getEntries` is replaced and the other methods
    // are inherited. The replacement calls the fixture's own method after the wait, which leaves
    // the shared DAO unchanged.
    const slow: MSessionsDao = Object.create(fx.sdao) as MSessionsDao;
    slow.getEntries = async (...args) => {
      await held;
      return fx.sdao.getEntries(...args);
    };
    show(new LessonStatisticsArgs('P'), slow);
    // The card is looked up again at each call, because the wait below starts before it is
    // necessarily on the screen.
    const card = () => screen.getByTestId('lesson-overview').closest('[data-loading]');
    await eventually(() => expect(card()?.getAttribute('data-loading')).toBe('false'));
    // Proves the order the test is about: the card has stopped loading, so the totals are in,
    // while the grade is still held back.
    expect(screen.getByTestId('lesson-focus').textContent).not.toContain('A+');
    release();
    // The totals do not change here, so this passes only if the card also redraws for a new focus
    // grade.
    await eventually(() => expect(screen.getByTestId('lesson-focus').textContent).toContain('A+'));
  });

  it('reads the spans of each of its two calendar views once, when the figures are in', async () => {
    await fx.ldao.createLesson('Physics', { lessonId: 'P' });
    await addSession(fx, [{ lessonId: 'P', from: at(9), to: at(10) }]);
    const counted: MSessionsDao = Object.create(fx.sdao) as MSessionsDao;
    let reads = 0;
    // Counts the call before passing it on unchanged, so the views still receive real spans.
    counted.getActionSpans = (...args) => {
      reads += 1;
      return fx.sdao.getActionSpans(...args);
    };
    show(new LessonStatisticsArgs('P'), counted);
    // Counts the spans drawn inside one view, giving 0 while that view is not on the screen.
    const spansIn = (view: string) =>
      screen.queryByTestId(view)?.querySelectorAll('[data-testid="calendar-span"]').length ?? 0;
    // Both views must show their span before the count is checked; checking sooner could miss a
    // later read.
    await eventually(() => {
      expect(spansIn('calendar-timeline')).toBe(1);
      expect(spansIn('calendar-schedule')).toBe(1);
    });
    // One read for each view. A third would mean that a view was built twice or read its spans
    // again.
    expect(reads).toBe(2);
  });
});
