// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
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
  type SessionFixture,
} from '../../testing/session-fixture';
import { ActiveSession } from './active-session';
import { changeAnimationStyle, topRowOpacity, toggleRowOpacity } from './animation';

/**
 * Both are assigned in beforeEach and used up in afterEach. The helpers below read fx at call
 * time, so they work only from inside a running test.
 */
let fx: SessionFixture;
let restoreDom: () => void;

beforeEach(async () => {
  fx = await openSessionFixture();
  restoreDom = installFakeDom().restore;
  await fx.preferences.setBool('f43gsdfh32', true);
});

// The order matters. Unmounting comes first, so emptying the navigator has no mounted screen to
// redraw. The navigator is a module-level object that outlives a test, and its routes would
// otherwise carry over. Reminder work still under way is awaited before the fixture it may use is
// closed.
afterEach(async () => {
  cleanup();
  navigator.popUntil(() => false);
  restoreDom();
  await SessionController.remindersSettled();
  await closeSessionFixture(fx);
});

/**
 * Mounts the host on the home route and then pushes the session screen on top, giving two routes.
 * A test that expects a running session has to create it before calling this, because the screen
 * starts loading as soon as it is mounted.
 */
function open() {
  renderInKit(
    <DaoProvider sessions={fx.sdao} lessons={fx.ldao}>
      <NavigatorHost routes={{ '/': () => <p>home</p>, '/session_demo': () => <ActiveSession /> }} />
    </DaoProvider>,
  );
  act(() => void navigator.push('/session_demo'));
}

/**
 * The test id sits on a wrapper, and the click goes to the first button found inside it.
 */
function tap(testId: string) {
  fireEvent.click(within(screen.getByTestId(testId)).getAllByRole('button')[0] ?? screen.getByTestId(testId));
}

describe('fading and change animation', () => {
  // The top row fades twenty times as fast as the toggle row: at 0.025 it is 1 - 20 * 0.025 = 0.5,
  // while the toggle row is 1 - 0.025 = 0.975. The last two rows check the clamps: 2 counts as 1,
  // and an overscroll of -0.5 gives 11 and 1.5 before both are cut to 1.
  it.each([
    { offset: 0, top: 1, toggle: 1 },
    { offset: 0.025, top: 0.5, toggle: 0.975 },
    { offset: 0.05, top: 0, toggle: 0.95 },
    { offset: 2, top: 0, toggle: 0 },
    { offset: -0.5, top: 1, toggle: 1 },
  ])('scroll fraction $offset', ({ offset, top, toggle }) => {
    expect(topRowOpacity(offset)).toBeCloseTo(top, 6);
    expect(toggleRowOpacity(offset)).toBeCloseTo(toggle, 6);
  });

  // The shift is continuous through the middle: -180 * 0.25 = -45 going up, -90 at 0.5, and -180 +
  // 180 * 0.75 = -45 coming back. In the second half the opacity is the animation value itself,
  // which is why 0.75 expects 0.75.
  it.each([
    { a: 0, opacity: 1, shift: 0 },
    { a: 0.25, opacity: 0.5, shift: -45 },
    { a: 0.5, opacity: 0, shift: -90 },
    { a: 0.75, opacity: 0.75, shift: -45 },
    { a: 1, opacity: 1, shift: 0 },
  ])('change animation at $a', ({ a, opacity, shift }) => {
    const style = changeAnimationStyle(a);
    expect(style.opacity).toBeCloseTo(opacity, 6);
    expect(style.shift).toBeCloseTo(shift, 6);
  });
});

describe('running-session screen', () => {
  it('with no running session it closes at once', async () => {
    open();
    // One route left means the screen has taken itself off the navigator and home remains.
    await eventually(() => expect(navigator.routes).toHaveLength(1));
  });

  it('a lesson session: toggle to rest disables the question box; no aims gives the note and the add-aim row', async () => {
    const lesson = await fx.ldao.createLesson('Math');
    await SessionController.createSession(fx.sdao, { initialLessonId: lesson, initialTopicId: '0' });
    open();
    await eventually(() => expect(screen.getByTestId('session-toggle-row')).toBeTruthy());
    expect(screen.getByTestId('session-change-lesson')).toBeTruthy();
    // The current-action content is rendered twice, on the page and in the header bar, so the
    // lookup is narrowed to the big card; a plain getByTestId throws when it finds two matches.
    expect(within(screen.getByTestId('big-card')).getByTestId('current-lesson-line').textContent).toContain(
      'Math/General',
    );
    await eventually(() => expect(screen.getByTestId('no-aims')).toBeTruthy());
    expect(screen.getByTestId('aims-heading').textContent).toContain("Today's Aims");
    expect(screen.getByTestId('question-count')).toHaveProperty('disabled', false);
    // Moves the test clock on by a minute, so the work period has a length before the session
    // switches to rest.
    advance(60_000);
    // The async act lets the promise work started by the tap run inside act, so the state updates
    // it causes are flushed before the checks.
    await act(async () => tap('session-toggle'));
    await eventually(() => expect(screen.getByTestId('question-resting')).toBeTruthy());
    expect(screen.getByTestId('question-count')).toHaveProperty('disabled', true);
    expect(within(screen.getByTestId('big-card')).getByTestId('current-action-text').textContent).toBe(
      'Resting',
    );
  });

  it('a basic session has no change-lesson control and no aims card', async () => {
    // Lesson id '1' makes this a basic session, so no lesson has to be created first.
    await SessionController.createSession(fx.sdao, { initialLessonId: '1', initialTopicId: '0' });
    open();
    await eventually(() => expect(screen.getByTestId('session-toggle-row')).toBeTruthy());
    expect(screen.queryByTestId('session-change-lesson')).toBeNull();
    expect(screen.queryByTestId('aims-card')).toBeNull();
    expect(screen.getAllByTestId('current-lesson-line')[0]!.textContent).toContain('Basic Session');
    // The lesson line of a basic session cannot be tapped, so it must not carry the pencil either.
    expect(screen.queryByTestId('current-edit-hint')).toBeNull();
  });

  it('ending: a tap outside keeps the session; End Session closes the screen and writes the end entries', async () => {
    const id = await SessionController.createSession(fx.sdao, { initialLessonId: '1', initialTopicId: '0' });
    open();
    await eventually(() => expect(screen.getByTestId('session-end')).toBeTruthy());
    tap('session-end');
    await eventually(() =>
      expect(screen.getByText('Are you sure you want to end the session?')).toBeTruthy(),
    );
    // Popping the route stands in for the tap outside: the dialog goes away without calling close,
    // so endSession gets no true result and the screen must stay.
    act(() => void navigator.pop());
    await eventually(() =>
      expect(screen.queryByText('Are you sure you want to end the session?')).toBeNull(),
    );
    expect(screen.getByTestId('active-session')).toBeTruthy();
    tap('session-end');
    await eventually(() => screen.getByTestId('end-confirm'));
    await act(async () => tap('end-confirm'));
    await eventually(() => expect(navigator.routes).toHaveLength(1));
    // The whole list is compared in order, so a missing, repeated or misplaced entry fails the
    // test. It is retried because the query is asynchronous.
    await eventually(async () =>
      expect((await fx.sdao.getEntries({ sessionId: id })).map((r) => [r.actionType, r.actionState])).toEqual(
        [
          [0, -1],
          [3, 0],
          [3, 1],
          [1, -1],
        ],
      ),
    );
  });
});

describe('the question box', () => {
  // Reads the table directly, so the tests below check what was stored and not what the screen
  // shows. fx.db is looked up on each call, after beforeEach has set it.
  const questionCounts = () =>
    fx.db.select(`SELECT "count" FROM "m_questions"`) as Promise<{ count: number }[]>;

  // Waiting for the enabled field covers two things at once: the screen has finished loading, and
  // the session is in its working state, since the field is disabled during rest.
  async function openWorking() {
    const lesson = await fx.ldao.createLesson('Math');
    await SessionController.createSession(fx.sdao, { initialLessonId: lesson, initialTopicId: '0' });
    open();
    await eventually(() => expect(screen.getByTestId('question-count')).toHaveProperty('disabled', false));
  }

  // The change event replaces the whole value in one step; it does not add characters one by one.
  function type(text: string) {
    const field = screen.getByTestId('question-count');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: text } });
  }

  // A fraction, a negative number, exponent notation, a 24-digit number, and 9007199254740992,
  // which is one above Number.MAX_SAFE_INTEGER. The last two consist of digits alone, so a check
  // for digits would not be enough to refuse them.
  it.each([
    { typed: '12.5' },
    { typed: '-5' },
    { typed: '1e3' },
    { typed: '1' + '0'.repeat(23) },
    { typed: '9007199254740992' },
  ])('keeps "$typed" as typed, says why and stores nothing', async ({ typed }) => {
    await openWorking();
    type(typed);
    expect(screen.getByTestId('question-count')).toHaveProperty('value', typed);
    expect(screen.getByTestId('question-count-error').textContent).toBe('Please fill question count.');
    await act(async () => fireEvent.click(screen.getByTestId('question-save')));
    // Enter is a second way to save, so it has to refuse the same input as the button.
    fireEvent.keyDown(screen.getByTestId('question-count'), { key: 'Enter' });
    // Gives a write wrongly started by the click or the key a turn to run before the table is
    // read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(await questionCounts()).toEqual([]);
    expect(screen.getByTestId('question-count')).toHaveProperty('value', typed);
  });

  it('a whole count shows no message; two taps on Save before the write resolves store one record', async () => {
    await openWorking();
    type('12');
    expect(screen.queryByTestId('question-count-error')).toBeNull();
    const save = screen.getByTestId('question-save');
    // Click, click and Enter go out with no await between them, so the later two arrive while the
    // first save is still pending.
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
      fireEvent.keyDown(screen.getByTestId('question-count'), { key: 'Enter' });
    });
    await eventually(async () => expect(await questionCounts()).toEqual([{ count: 12 }]));
    await eventually(() => expect(screen.getByTestId('question-count')).toHaveProperty('value', ''));
    // Read once more after the field has been cleared, so a second record that arrived in the
    // meantime is noticed.
    expect(await questionCounts()).toEqual([{ count: 12 }]);
  });
});

describe('the current-action card', () => {
  it('shows on the page at rest, the header bar keeping its own copy hidden; the lesson line opens the change overlay', async () => {
    const lesson = await fx.ldao.createLesson('Math');
    await SessionController.createSession(fx.sdao, { initialLessonId: lesson, initialTopicId: '0' });
    open();
    await eventually(() => expect(screen.getByTestId('lat-overlay')).toBeTruthy());
    // Both copies stay in the DOM, and the data-shown attribute tells which one is visible.
    // Dataset values are strings, hence 'true' and '0'.
    expect(screen.getByTestId('current-action-page').dataset['shown']).toBe('true');
    expect(screen.getByTestId('session-app-bar-card').dataset['shown']).toBe('false');
    expect(screen.getByTestId('lat-overlay').dataset['reveal']).toBe('0');
    const line = within(screen.getByTestId('big-card')).getByTestId('current-lesson-line');
    // The pencil has no handler of its own; the click bubbles up to the lesson line, which opens
    // the overlay.
    fireEvent.click(within(line).getByTestId('current-edit-hint'));
    // The overlay's reveal runs on frames timed by the clock.
    await eventually(() => {
      // Advancing inside the retried callback moves time 50 ms further on every attempt, until a
      // frame has raised the reveal above 0.
      advance(50);
      expect(Number(screen.getByTestId('lat-overlay').dataset['reveal'])).toBeGreaterThan(0);
    });
  });
});

describe('ending twice', () => {
  it('two taps on End Session before the end is written write it once', async () => {
    const id = await SessionController.createSession(fx.sdao, { initialLessonId: '1', initialTopicId: '0' });
    open();
    await eventually(() => expect(screen.getByTestId('session-end')).toBeTruthy());
    tap('session-end');
    await eventually(() => screen.getByTestId('end-confirm'));
    // Both taps are sent without an await between them, so the second comes before the first end
    // has been written. A second write would show up below as an extra entry.
    await act(async () => {
      tap('end-confirm');
      tap('end-confirm');
    });
    await eventually(() => expect(navigator.routes).toHaveLength(1));
    await eventually(async () =>
      expect((await fx.sdao.getEntries({ sessionId: id })).map((r) => [r.actionType, r.actionState])).toEqual(
        [
          [0, -1],
          [3, 0],
          [3, 1],
          [1, -1],
        ],
      ),
    );
  });
});
