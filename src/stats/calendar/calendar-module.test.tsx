// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../core/time';
import {
  ActionSpan,
  DaoProvider,
  LessonAndTopic,
  LessonAndTopicId,
  MLesson,
  MTopic,
  type MSessionsDao,
} from '../../db';
import { settle } from '../../db/testing/helpers';
import {
  closeSessionFixture,
  openSessionFixture,
  type SessionFixture,
} from '../../session/testing/session-fixture';
import { KitScope } from '../../ui/testing';
import { FullscreenCalendarArgs } from '../model/fullscreen-calendar-args';
import { FullscreenCalendarModule } from '../lesson-statistics/ui/fullscreen-calendar-module';
import { addSession } from '../testing/study-log';
import { CalendarModule, type CalendarModuleProps } from './calendar-module';

/**
 * Local time as epoch milliseconds, with the year and month fixed, so that dates in the tests
 * differ only by day and hour.
 */
const at = (day: number, h: number) => DateTime.local(2024, 5, day, h).millisecondsSinceEpoch;
let fx: SessionFixture;

beforeEach(async () => {
  fx = await openSessionFixture({ now: at(15, 10) });
  await fx.ldao.createLesson('Physics', { lessonId: 'L' });
  await fx.ldao.createLesson('Maths', { lessonId: 'M' });
  // Physics gets two work spans with an hour between them, stored with rests, so a calendar that
  // let rests through would show more than two.
  await addSession(
    fx,
    [
      { lessonId: 'L', from: at(14, 8), to: at(14, 9) },
      { lessonId: 'L', from: at(14, 10), to: at(14, 11) },
    ],
    { rests: true },
  );
  await addSession(fx, [{ lessonId: 'M', from: at(13, 8), to: at(13, 9) }]);
});

// The calendar is unmounted first, so that it no longer uses the DAOs when the fixture closes.
afterEach(async () => {
  cleanup();
  await closeSessionFixture(fx);
});

async function show(ui: React.ReactElement): Promise<string[]> {
  render(
    <KitScope>
      <DaoProvider sessions={fx.sdao} lessons={fx.ldao}>
        {ui}
      </DaoProvider>
    </KitScope>,
  );
  // The first render has no stored spans yet; they arrive through promises, and without this wait
  // the list below would be read too early.
  await act(() => settle(6));
  return screen.queryAllByTestId('calendar-span').map((element) => element.textContent ?? '');
}

/**
 * A schedule of lesson L by default: the empty topic id becomes null in the query, so all its
 * topics count. The props come last and override any default.
 */
const calendar = (props: Partial<CalendarModuleProps>) => (
  <CalendarModule
    showHeader={false}
    calendarView="schedule"
    lessonAndTopicIds={[new LessonAndTopicId('L', '')]}
    {...props}
  />
);

describe('the calendar of working spans', () => {
  it('shows the lesson’s stored work spans, not its rests and not other lessons', async () => {
    const spans = await show(calendar({}));
    expect(spans).toHaveLength(2);
    expect(spans.every((text) => text.startsWith('Physics'))).toBe(true);
  });

  it('shows every lesson’s work when no lesson is named', async () => {
    // An empty list takes the query without a lesson filter: two Physics spans and one of Maths
    // make three.
    expect(await show(calendar({ lessonAndTopicIds: [] }))).toHaveLength(3);
  });

  it('shows spans handed to it, a student’s, instead of the device’s own rows of that lesson', async () => {
    const lesson = new MLesson({ id: 'L', name: 'Student physics', createdAt: DateTime.local(2024) });
    const topic = new MTopic({ id: 'T', name: 'Waves', lessonId: 'L', createdAt: DateTime.local(2024) });
    // The span carries the stored lesson's id but another name and day, so one result named
    // "Student physics" shows that the two stored rows were not read in.
    const spans = [
      new ActionSpan(
        DateTime.fromMillisecondsSinceEpoch(at(12, 8)),
        DateTime.fromMillisecondsSinceEpoch(at(12, 9)),
        new LessonAndTopic(lesson, topic),
        2,
      ),
    ];
    const shown = await show(
      <div style={{ height: 600 }}>
        <FullscreenCalendarModule args={new FullscreenCalendarArgs([new LessonAndTopicId('L', '')], spans)} />
      </div>,
    );
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain('Student physics - Waves');
  });

  it('drops a load that a newer range overtook', async () => {
    const today = new ActionSpan(
      DateTime.fromMillisecondsSinceEpoch(at(15, 8)),
      DateTime.fromMillisecondsSinceEpoch(at(15, 9)),
      null,
      3,
    );
    let answerFirst: (spans: ActionSpan[]) => void = () => {};
    // The real DAO is the prototype, so only getActionSpans is replaced and the fixture's own
    // object stays unchanged.
    const slow: MSessionsDao = Object.create(fx.sdao) as MSessionsDao;
    let calls = 0;
    slow.getActionSpans = (from) => {
      calls += 1;
      // The first load, today's, stays pending until the test calls answerFirst; later loads go to
      // the real DAO.
      if (calls === 1) return new Promise<ActionSpan[]>((resolve) => (answerFirst = resolve));
      return fx.sdao.getActionSpans(from, from.add(24 * 3_600_000), { actions: [3] });
    };
    render(
      <KitScope>
        <DaoProvider sessions={slow} lessons={fx.ldao}>
          <CalendarModule showHeader calendarView="day" lessonAndTopicIds={[]} />
        </DaoProvider>
      </KitScope>,
    );
    // Today's load must have started before the click, or there would be nothing to overtake.
    await act(() => settle(2));
    fireEvent.click(screen.getByRole('button', { name: 'Earlier' }));
    await act(() => settle(6));
    // Yesterday's range answered first; today's answer comes late and is not shown for yesterday.
    expect(screen.queryAllByTestId('calendar-span')).toHaveLength(2);
    // Three spans, so that the late answer cannot be mistaken for yesterday's two.
    await act(async () => {
      answerFirst([today, today, today]);
      await settle(4);
    });
    // Three here would mean the late answer was shown; none, that it had replaced the loaded spans
    // under a key that no longer matches.
    expect(screen.queryAllByTestId('calendar-span')).toHaveLength(2);
  });
});
