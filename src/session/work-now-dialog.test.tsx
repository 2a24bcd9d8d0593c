// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, createNavigator, type NavigatorController } from '../core/navigation';
import { SessionController, loadWorkNowDialog } from './session-controller';
import { closeSessionFixture, openSessionFixture, type SessionFixture } from './testing/session-fixture';

let fx: SessionFixture;
let nav: NavigatorController;

/**
 * Gives pending work five rounds of 10 ms of real time. Each round runs inside act, so React has
 * applied the resulting updates before the next step looks at the screen.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
}

/** Opens the dialog for topic "Limits" of lesson L and answers it with `button`. */
async function answer(button: 'Yes' | 'No' | null): Promise<void> {
  let done = false;
  // Not awaited here, since the call ends only after the question is answered; the flag records
  // whether it has ended too early.
  const asked = SessionController.showWorkNowDialog('Limits', 'L', 'T', { navigator: nav }).then(() => {
    done = true;
  });
  await settle();
  expect(done).toBe(false);
  // Null stands for dismissing the dialog: its route is popped without either button being
  // pressed.
  if (button === null) void act(() => nav.pop());
  else fireEvent.click(screen.getByRole('button', { name: button }));
  await act(async () => asked);
  await settle();
}

/**
 * Shortens each entry to type/state lesson:topic, so 3/0 L:T is an entry of type 3 and state 0 on
 * topic T of lesson L.
 */
async function rows(): Promise<string[]> {
  return (await fx.sdao.getEntries()).map(
    (r) => `${r.actionType}/${r.actionState} ${r.lessonId}:${r.topicId}`,
  );
}

// The question's code loads when it is first asked; here it has loaded before, so the waits below stay short.
beforeAll(async () => {
  await loadWorkNowDialog();
});

// Each test has its own navigator, handed both to the host and to the call under test, so routes
// and messages of one test cannot appear in another.
beforeEach(async () => {
  fx = await openSessionFixture();
  nav = createNavigator();
  render(
    <NavigatorHost
      navigator={nav}
      routes={{ '/': () => <p>home</p>, '/session_demo': () => <p>running session</p> }}
    />,
  );
});

// The screen goes first and the database last, with the reminders awaited in between while the
// fixture is still open.
afterEach(async () => {
  cleanup();
  await SessionController.remindersSettled();
  await closeSessionFixture(fx);
});

describe('showWorkNowDialog', () => {
  it('without a running session offers to start one, and Yes starts it and opens the running session', async () => {
    const asking = SessionController.showWorkNowDialog('Limits', 'L', 'T', { navigator: nav });
    await settle();
    expect(screen.getByText('Start Session')).toBeTruthy();
    expect(
      screen.getByText(
        "You don't have any active session. You can start a session with Limits by pressing 'Yes' button.",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await act(async () => asking);
    await settle();
    // Starting writes two entries, both already on the topic that was asked about. The running
    // session is pushed above home, so both routes are there.
    expect(await rows()).toEqual(['0/-1 L:T', '3/0 L:T']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/session_demo']);
    expect(screen.getByText('running session')).toBeTruthy();
    expect(screen.getByText('You started a session in Limits lesson.')).toBeTruthy();
    expect(nav.getSnapshot().snackBar?.options.duration).toBe(2000);
  });

  it('with a running session offers to switch to the topic, and Yes switches it', async () => {
    await SessionController.createSession(fx.sdao, { initialLessonId: 'A', initialTopicId: 'a1' });
    const asking = SessionController.showWorkNowDialog('Limits', 'L', 'T', { navigator: nav });
    await settle();
    expect(screen.getByText('Start now')).toBeTruthy();
    expect(screen.getByText(/the topic you are currently working on will change to Limits/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await act(async () => asking);
    await settle();
    // The first two entries come from starting the session on A:a1 and are skipped. The switch
    // adds two more: one still on the old topic, with state 1, and then one on the new topic, with
    // state 0.
    expect((await rows()).slice(2)).toEqual(['3/1 A:a1', '3/0 L:T']);
    expect(screen.getByText('The topic you are currently working on has changed to Limits.')).toBeTruthy();
  });

  // The first column only names the case in the title. Both ways of declining must leave no entry
  // and no new route behind.
  it.each([
    ['No', 'No' as const],
    ['a dismissed dialog', null],
  ])('does nothing after %s', async (_name, button) => {
    await answer(button);
    expect(await rows()).toEqual([]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});
