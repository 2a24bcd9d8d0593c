// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DaoProvider, type LessonAndTopic } from '../../db';
import { eventually } from '../../db/testing/helpers';
import { installFakeDom, renderInKit as renderInKitOnly } from '../../ui/testing';
import { SessionController } from '../session-controller';
import { closeSessionFixture, openSessionFixture, type SessionFixture } from '../testing/session-fixture';
import { SessionLATSelector } from './session-lat-selector';

/**
 * Rebuilt before each test, so lessons and session entries written by one test do not reach the
 * next.
 */
let fx: SessionFixture;
let restoreDom: () => void;
let math: string;

// The fixture must be open before lessons are created through it. The id of Math is generated and
// kept for later comparison, while "Stored general" gets the fixed id '1', which the tests use as
// the general lesson.
beforeEach(async () => {
  fx = await openSessionFixture();
  restoreDom = installFakeDom().restore;
  math = await fx.ldao.createLesson('Math');
  await fx.ldao.createTopic(math, 'Algebra');
  await fx.ldao.createLesson('Stored general', { lessonId: '1' });
});

// The order matters: the components are unmounted while the fake DOM is still installed, and
// pending reminder work is awaited before the stores it may use are closed.
afterEach(async () => {
  cleanup();
  restoreDom();
  await SessionController.remindersSettled();
  await closeSessionFixture(fx);
});

/** Renders inside the kit with the fixture's stores. */
function renderInKit(ui: ReactElement) {
  return renderInKitOnly(
    <DaoProvider sessions={fx.sdao} lessons={fx.ldao}>
      {ui}
    </DaoProvider>,
  );
}

/**
 * Polls until Math is listed, because the lessons load asynchronously. The names are assigned
 * before the assertion, so the returned list comes from the attempt that passed.
 */
async function lessonNames(): Promise<string[]> {
  let names: string[] = [];
  await eventually(() => {
    names = screen.getAllByTestId('lat-lesson').map((e) => e.textContent ?? '');
    expect(names).toContain('Math');
  });
  return names;
}

describe('lesson change overlay', () => {
  it.each([
    { basicStudyOn: false, offered: false },
    { basicStudyOn: true, offered: true },
  ])('the general lesson is offered: $offered', async ({ basicStudyOn, offered }) => {
    renderInKit(<SessionLATSelector onClose={() => {}} maxHeight={400} basicStudyOn={basicStudyOn} />);
    expect((await lessonNames()).includes('Stored general')).toBe(offered);
  });

  // The session starts on lesson '1' and topic '0', so a change to Math shows up as a different
  // lesson id in the entries.
  it('two quick taps on topic rows give one lesson change, to topic "0" for the first row', async () => {
    const id = await SessionController.createSession(fx.sdao, { initialLessonId: '1', initialTopicId: '0' });
    renderInKit(<SessionLATSelector onClose={() => {}} maxHeight={400} duration={20} />);
    await lessonNames();
    await act(async () => fireEvent.click(screen.getByText('Math')));
    // Two rows although one topic was created: the general topic heads the list and Algebra
    // follows.
    await eventually(() => expect(screen.getAllByTestId('lat-topic')).toHaveLength(2));
    await act(async () => {
      // Both rows are looked up before the first click and clicked within one act, so the second
      // tap comes before the test waits for the first one's result.
      const rows = screen.getAllByTestId('lat-topic');
      fireEvent.click(rows[0]!.querySelector('[data-pv-surface]')!);
      fireEvent.click(rows[1]!.querySelector('[data-pv-surface]')!);
    });
    await eventually(() => expect(screen.queryByTestId('lat-topics')).toBeNull(), 3000);
    const rows = await fx.sdao.getEntries({ sessionId: id });
    // createSession has already written two entries, which slice(2) skips. One change then adds
    // exactly two: state 1 on the old lesson and state 0 on Math. A second accepted tap would
    // lengthen this list.
    expect(rows.slice(2).map((r) => [r.actionState, r.lessonId, r.topicId])).toEqual([
      [1, '1', '0'],
      [0, math, '0'],
    ]);
  });

  it('with a receiver the choice goes to it and nothing is written; the cancel button runs onClose', async () => {
    const id = await SessionController.createSession(fx.sdao, { initialLessonId: '1', initialTopicId: '0' });
    const chosen = vi.fn<(lat: LessonAndTopic) => void>();
    const onClose = vi.fn();
    renderInKit(
      <SessionLATSelector onClose={onClose} maxHeight={400} duration={10} onLatSelected={chosen} />,
    );
    await lessonNames();
    // onClose is a mock that closes nothing, so the picker stays mounted and a topic can still be
    // chosen afterwards.
    fireEvent.click(screen.getByText('Cancel changing Lesson/Topic'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByText('Math')));
    await eventually(() => expect(screen.getAllByTestId('lat-topic')).toHaveLength(2));
    await act(async () => fireEvent.click(screen.getByText('Algebra')));
    await eventually(() => expect(chosen).toHaveBeenCalledTimes(1));
    expect(chosen.mock.calls[0]![0].lesson.id).toBe(math);
    expect(chosen.mock.calls[0]![0].topic.name).toBe('Algebra');
    // Still the two entries from createSession, which shows that the receiver replaced the write
    // to the running session.
    expect(await fx.sdao.getEntries({ sessionId: id })).toHaveLength(2);
  });

  it('without a cancel button onClose can never run', async () => {
    renderInKit(<SessionLATSelector onClose={() => {}} maxHeight={400} hideCancel />);
    await lessonNames();
    expect(screen.queryByText('Cancel changing Lesson/Topic')).toBeNull();
  });
});
