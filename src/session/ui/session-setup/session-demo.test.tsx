// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorHost } from '../../../core/navigation';
import { DaoProvider } from '../../../db';
import { eventually } from '../../../db/testing/helpers';
import { installFakeDom, renderInKit } from '../../../ui/testing';
import { SessionController } from '../../session-controller';
import {
  advance,
  closeSessionFixture,
  openSessionFixture,
  tenOClock,
  type SessionFixture,
} from '../../testing/session-fixture';
import { LatestCheck, forgotToStartMessage } from './forgot-to-start';
import { SessionDemo } from './session-demo';

const minute = 60_000;
let fx: SessionFixture;
let restoreDom: () => void;

// Every test gets a freshly opened fixture, and the preference is stored before anything renders,
// so a screen reading it at mount already finds it.
beforeEach(async () => {
  fx = await openSessionFixture();
  restoreDom = installFakeDom().restore;
  await fx.preferences.setBool('gdsfj543h', true);
});

// The tree is unmounted first. The navigator is one module-level object shared by the tests, so
// the never-true predicate empties its stack and no route leaks into the next test. The reminders
// are awaited before the fixture closes, because closing comes last for everything that may still
// use it.
afterEach(async () => {
  cleanup();
  navigator.popUntil(() => false);
  restoreDom();
  await SessionController.remindersSettled();
  await closeSessionFixture(fx);
});

describe('forgot-to-start check', () => {
  // The session is created and ended before the clock moves 90 minutes on, so its newest entry
  // lies exactly 90 minutes back. An offset of 89 stops a minute short of it and passes; 90 lands
  // on it and is refused, so the limit itself already counts as too far.
  it('refuses an offset that reaches back to the newest entry of any session', async () => {
    const id = await SessionController.createSession(fx.sdao, { initialLessonId: '1', initialTopicId: '0' });
    await SessionController.endSession(id, 3, '1', '0', { store: fx.sdao });
    advance(90 * minute);
    expect(await forgotToStartMessage(fx.sdao, 0, Date.now())).toBeNull();
    expect(await forgotToStartMessage(fx.sdao, 89, Date.now())).toBeNull();
    expect(await forgotToStartMessage(fx.sdao, 90, Date.now())).toBe(
      'Last session activity 1 hour 30 minutes ago. Please enter less than a minute.',
    );
  });

  it('a slow answer to an older text never replaces the answer to a newer one', async () => {
    const checks = new LatestCheck();
    const shown: (string | null)[] = [];
    // Assigned inside the promise's executor, which runs when the checker calls the function it
    // was given. That has to happen before the release further down, hence the definite-assignment
    // mark.
    let releaseOld!: () => void;
    const old = checks.run(
      () => new Promise<string | null>((resolve) => (releaseOld = () => resolve('too far'))),
      (m) => shown.push(m),
    );
    await checks.run(
      async () => null,
      (m) => shown.push(m),
    );
    // The older check gets its answer only after the newer one has reported null. Awaiting it
    // gives it the chance to report as well, so a stale 'too far' would show up in the list before
    // the assertion.
    releaseOld();
    await old;
    expect(shown).toEqual([null]);
  });
});

/**
 * Mounts the three routes the flow passes through and opens the setup on top of home, so closing
 * it has somewhere to return to. It reads the fixture when called, so lessons a test needs from
 * the start are stored before it.
 */
function renderSetup() {
  renderInKit(
    <DaoProvider sessions={fx.sdao} lessons={fx.ldao}>
      <NavigatorHost
        routes={{
          '/': () => <p>home</p>,
          '/session_setup': () => <SessionDemo />,
          '/session_demo': () => <p>running</p>,
        }}
      />
    </DaoProvider>,
  );
  // The promise of push settles only when the pushed route closes, so it is dropped here; awaiting
  // it would hang the test. Returning undefined also keeps act synchronous.
  act(() => void navigator.push('/session_setup'));
}

describe('session setup screen', () => {
  it('studying without a lesson starts on lesson "1", topic "0" now, and closes with the running screen', async () => {
    renderSetup();
    await act(async () => fireEvent.click(screen.getByText('Study without lesson')));
    await eventually(() => expect(screen.getByText('running')).toBeTruthy());
    const session = await fx.sdao.getLastSession();
    const rows = await fx.sdao.getEntries({ sessionId: session!.id });
    // A start writes two entries: one of type 0 a millisecond before the start, then one of type 3
    // at the start itself. With the clock at ten, the differences are -1 and 0.
    expect(rows.map((r) => [r.actionType, r.lessonId, r.topicId, r.timestamp - tenOClock])).toEqual([
      [0, '1', '0', -1],
      [3, '1', '0', 0],
    ]);
    // Popping the running screen settles the push that startSession awaits, which then removes the
    // setup's route. Without that removal the user would land on the setup again and two routes
    // would remain.
    act(() => void navigator.pop());
    await eventually(() => expect(screen.getByText('home')).toBeTruthy());
    expect(navigator.routes).toHaveLength(1);
  });

  it('lists the lessons (free study under its shown name) without the general lesson; the first topic row is the general topic', async () => {
    // Lessons are listed by id, descending: the lowest id puts Math after the seeded free-study lesson.
    const math = await fx.ldao.createLesson('Math', { lessonId: '00000000-0000-4000-8000-000000000000' });
    await fx.ldao.createTopic(math, 'Algebra');
    // Lesson '1' is stored here on purpose: the list filters that id out, so its name must not
    // turn up among the rows below.
    await fx.ldao.createLesson('General stored', { lessonId: '1' });
    renderSetup();
    fireEvent.click(screen.getByText('Select Lesson and Start'));
    await eventually(() =>
      expect(screen.getAllByTestId('setup-lesson').map((e) => e.textContent)).toEqual([
        'Basic Study',
        'Math',
      ]),
    );
    await act(async () => fireEvent.click(screen.getByText('Math')));
    await eventually(() =>
      expect(screen.getAllByTestId('setup-topic').map((e) => e.textContent)).toEqual(['General', 'Algebra']),
    );
    await act(async () => fireEvent.click(screen.getByText('General')));
    await eventually(() => expect(screen.getByText('running')).toBeTruthy());
    const session = await fx.sdao.getLastSession();
    const rows = await fx.sdao.getEntries({ sessionId: session!.id });
    // Only Algebra was created, so the General row comes from the list itself. Choosing it records
    // topic '0' under Math's own id, not under lesson '1'.
    expect(rows.map((r) => [r.lessonId, r.topicId])).toEqual([
      [math, '0'],
      [math, '0'],
    ]);
  });

  it('an accepted offset of 90 minutes moves the start back and shows on the card', async () => {
    renderSetup();
    fireEvent.click(screen.getByText('I forgot to start session'));
    await eventually(() => screen.getByTestId('forgot-minutes'));
    fireEvent.change(screen.getByTestId('forgot-minutes'), { target: { value: '90' } });
    await act(async () => fireEvent.click(screen.getByTestId('forgot-ok')));
    await eventually(() =>
      expect(screen.getByTestId('forgot-offset').textContent).toBe(
        'Session will start in 1 hour 30 minutes seconds.',
      ),
    );
    await act(async () => fireEvent.click(screen.getByText('Study without lesson')));
    await eventually(() => expect(screen.getByText('running')).toBeTruthy());
    const session = await fx.sdao.getLastSession();
    const rows = await fx.sdao.getEntries({ sessionId: session!.id });
    // Row 0 is the entry a millisecond earlier, so the start itself is row 1. The 90 minutes typed
    // become 5,400,000 ms taken off ten o'clock.
    expect(rows[1]!.timestamp).toBe(tenOClock - 90 * minute);
  });

  // When 30 minutes are entered, no session is in the way and the offset is accepted. A session
  // dated ten minutes back is written afterwards, so the same offset now reaches past it. The
  // check made in the dialog is therefore not enough, and startSession repeats it before writing.
  it('an offset that has come to reach an entry written meanwhile is checked again at the start and refused', async () => {
    renderSetup();
    fireEvent.click(screen.getByText('I forgot to start session'));
    await eventually(() => screen.getByTestId('forgot-minutes'));
    fireEvent.change(screen.getByTestId('forgot-minutes'), { target: { value: '30' } });
    await act(async () => fireEvent.click(screen.getByTestId('forgot-ok')));
    await eventually(() => screen.getByTestId('forgot-offset'));
    const other = await SessionController.createSession(fx.sdao, {
      initialLessonId: '1',
      initialTopicId: '0',
      initialTimestamp: tenOClock - 10 * minute,
    });
    await SessionController.endSession(other, 3, '1', '0', { store: fx.sdao });
    await act(async () => fireEvent.click(screen.getByText('Study without lesson')));
    await eventually(() => expect(screen.getByText(/Last session activity/)).toBeTruthy());
    // The message is awaited first, so the absent running screen shows a refusal and not merely a
    // slow start. The last session still being the other one proves that nothing was written.
    expect(screen.queryByText('running')).toBeNull();
    expect((await fx.sdao.getLastSession())!.id).toBe(other);
  });
});
