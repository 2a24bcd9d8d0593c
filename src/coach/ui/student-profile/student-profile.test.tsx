// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { syncedJournals, type SyncedRow } from '../../../../dev-backend/routes/journal';
import { coachStudents } from '../../../../dev-backend/routes/coach-students';
import { AimValueModel, Content, StudentProfileModel, WorkingStudentModel } from '../../../account';
import { CoachFixture } from '../../../aims/coach/testing/coach-fixture';
import { captureLogs, type LogCapture } from '../../../core/log';
import { NavigatorHost, navigator } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { Locale, S } from '../../../l10n';
import { MemoryPreferences } from '../../../platform';
import { FOCUS_PREFERENCES_KEY, FocusPreferencesController } from '../../../session';
import { KitScope, installFakeDom } from '../../../ui/testing';
import { StudentProfileControllerCubit, weekBounds } from '../../state/student-profile-controller-cubit';
import { RecordingCoachSlots, withCoachSlots } from '../../testing/coach-slots';
import { lastActivityText } from './last-activity';
import { loadDetailPills } from './performance/overview-cards';
import { AimValueItem } from './performance/aim-value-item';
import { AimValueState, aimValueState, overviewValues, weekTitle } from './performance/performance-values';
import { StudentProfile } from './student-profile';

/**
 * Set in beforeEach and undone in afterEach, so a replaced log or DOM does not leak from one test
 * into the next.
 */
let logs: LogCapture;
let restoreDom: () => void;

beforeEach(async () => {
  logs = captureLogs();
  ({ restore: restoreDom } = installFakeDom());
  // Functions such as weekTitle read S.current outside any component, so the language has to be
  // loaded before a test calls them. The expected texts below are the English ones.
  await S.load(new Locale('en'));
});

// Unmounts first, while the fake DOM is still in place for the components' own teardown, and only
// then puts the real pieces back.
afterEach(() => {
  cleanup();
  restoreDom();
  logs.restore();
});

describe('value forms', () => {
  it.each([
    [0, 'Week Overview'],
    [1, '1 Week Ago'],
    [2, '2 Weeks Ago'],
    [10, '10 Weeks Ago'],
  ])('week %i is titled %j', (week, title) => {
    expect(weekTitle(week)).toBe(title);
  });

  // The first row works out as 5,400,000 / 3,600,000 = 1.5 hours. The last row gives no figures at
  // all and has to read the same as explicit zeros. The graphs stay empty because the three values
  // come from the totals.
  it.each([
    [
      { thisWeekWorkMilliseconds: 5_400_000, thisWeekQuestionCount: 12, thisWeekFocusPoint: 3.25 },
      ['1.5', '12', '3.25'],
    ],
    [{ thisWeekWorkMilliseconds: 0, thisWeekQuestionCount: 0, thisWeekFocusPoint: 0 }, ['0.0', '0', '0.0']],
    [{}, ['0.0', '0', '0.0']],
  ])('the overview cards of %j read %j', (fields, values) => {
    const model = new StudentProfileModel({
      thisWeekWorkGraph: [],
      thisWeekQuestionGraph: [],
      thisWeekAimValueGraph: [],
      ...fields,
    });
    expect(overviewValues(model)).toEqual(values);
  });

  // Values on both sides of the limits 0.5 and 1.0, each of which belongs to the higher state; 1.3
  // stands for an aim that was exceeded.
  it.each([
    [0.0, AimValueState.notDone],
    [0.49, AimValueState.notDone],
    [0.5, AimValueState.halflyDone],
    [0.99, AimValueState.halflyDone],
    [1.0, AimValueState.done],
    [1.3, AimValueState.done],
  ])('an aim reached at %d is %s', (aim, state) => {
    expect(aimValueState(aim)).toBe(state);
  });

  // A fixed present, passed in as an argument, makes the elapsed time exact: NOW - 65_000 is 65 s
  // ago, hence 1 minute 5 seconds.
  const NOW = 1_711_537_200_000;
  // Null leaves the model's content as its constructor made it. Otherwise the given fields are
  // laid over a fresh Content, so a field left out keeps its default.
  const student = (content: Partial<Content> | null) => {
    const model = new WorkingStudentModel();
    if (content !== null) model.content = Object.assign(new Content(), content);
    return model;
  };
  // The timestamp decides first: without one the line reads as not started, even with an action
  // type. With one, types '3' and '2' give a bare running duration, while '1' or no type gives the
  // "Last, … ago" form.
  it.each([
    ['no student', null, 'Not Started Yet'],
    ['no last action', student(null), 'Not Started Yet'],
    ['an action without its time', student({ actionType: '3' }), 'Not Started Yet'],
    [
      'a stop 65 s ago',
      student({ actionType: '1', timestamp: String(NOW - 65_000) }),
      'Last, 1 minute 5 seconds ago',
    ],
    ['no type, 65 s ago', student({ timestamp: String(NOW - 65_000) }), 'Last, 1 minute 5 seconds ago'],
    [
      'work running for 65 s',
      student({ actionType: '3', timestamp: String(NOW - 65_000) }),
      '1 minute 5 seconds',
    ],
    [
      'rest running for 65 s',
      student({ actionType: '2', timestamp: String(NOW - 65_000) }),
      '1 minute 5 seconds',
    ],
  ])('the last-activity line for %s', (_, model, text) => {
    expect(lastActivityText(model, NOW)).toBe(text);
  });
});

describe('aim tiles', () => {
  // The tooltip joins the aim and the share as 12/0.49. The last row checks that a whole share
  // keeps its decimal, as plain String(1.0) would give "1".
  it.each([
    [0.49, 'notDone', 'The student completed this aim at 12/0.49'],
    [0.5, 'halflyDone', 'The student completed this aim at 12/0.5'],
    [0.99, 'halflyDone', 'The student completed this aim at 12/0.99'],
    [1.0, 'done', 'The student completed this aim at 12/1.0'],
  ])('at %d shows the %s tile and tells the share when tapped', async (aim, state, tooltip) => {
    const model = AimValueModel.fromJson({ aimValue: 12, aim });
    render(
      <KitScope languages={['en']}>
        <AimValueItem model={model} />
      </KitScope>,
    );
    const tile = screen.getByTestId('aim-value-item');
    expect(tile.dataset['state']).toBe(state);
    fireEvent.click(tile);
    // The tooltip is mounted some time after the click, so the query has to wait for it.
    expect(await screen.findByRole('tooltip')).toHaveProperty('textContent', tooltip);
  });
});

/**
 * Shared by all tests in the file and not reset, so row ids do not repeat between them.
 */
let rowId = 1;
/**
 * Builds a journal row with the fields these tests do not vary already filled in. The entry id is
 * read after the counter has moved on: the first row has id 1 and entry id e2. Both are still
 * unique.
 */
function row(table: string, actionId: string, data: Record<string, unknown>, timestamp: number): SyncedRow {
  return {
    id: rowId++,
    timestamp,
    actionId,
    action: 1,
    userId: null,
    table,
    processState: 1,
    data,
    deviceId: null,
    entryId: `e${rowId}`,
  };
}

// Runs the real cubit and screen against the fixture's backend. A test can replace the answer for
// one path through f.answers and read back what was requested through f.sent; the slots record
// chats and overviews instead of opening them.
describe('the student profile on the dev backend', () => {
  let f: CoachFixture;
  let slots: RecordingCoachSlots;

  beforeEach(async () => {
    f = await CoachFixture.open();
    registry.registerSingleton(
      FOCUS_PREFERENCES_KEY,
      new FocusPreferencesController(new MemoryPreferences()),
    );
    slots = new RecordingCoachSlots();
  });

  // Unmounts before the fixture closes, so no mounted screen outlives its backend. The outer hook
  // runs later and then finds nothing left to unmount.
  afterEach(async () => {
    cleanup();
    await f.close();
  });

  // Returns as soon as the screen is mounted, without waiting for the load, so most tests first
  // await the student's name. The returned cubit lets a test change the tab or week without going
  // through the screen.
  function show(uid: string) {
    const cubit = new StudentProfileControllerCubit(uid);
    render(
      <KitScope languages={['en']}>
        {withCoachSlots(
          <NavigatorHost
            navigator={navigator}
            routes={{ '/': () => <StudentProfile cubit={cubit} /> }}
            initialRoute="/"
            history={null}
          />,
          slots,
        )}
      </KitScope>,
    );
    return cubit;
  }

  // Puts half an hour of work into the current week: an entry of type 3 at t and one of type 1 at
  // t + 1,800,000 ms. The lesson id 'm' has to match the lesson given to addStudent, or the
  // figures could not be shown under "Maths".
  function seedWork(uid: string) {
    // One hour into the week, which keeps both entries clear of its starting edge.
    const t = weekBounds(0).start.millisecondsSinceEpoch + 3_600_000;
    const entry = { sessionId: 's1', lessonId: 'm', topicId: '0' };
    syncedJournals(f.backend.state).accept(uid, [
      row('Sessions', 's1', { name: '', timestamp: t, sessionType: 0 }, t),
      row('SessionEntries', 'a', { ...entry, actionType: 3, actionState: 0, timestamp: t }, t),
      row('SessionEntries', 'b', { ...entry, actionType: 1, actionState: -1, timestamp: t + 1_800_000 }, t),
    ]);
  }

  it('shows the name, steps weeks back and forth, and opens the direct chat', async () => {
    const student = f.addStudent('Zeynep', [{ id: 'm', name: 'Maths' }]);
    seedWork(student.uid!);
    const cubit = show(student.uid!);
    expect(await screen.findByText('Zeynep Student1')).toBeTruthy();
    // The recording slot prints the bubble's message as JSON, which makes its fields testable. The
    // creation time is left out of the match because it comes from the clock.
    const greeting = JSON.parse(screen.getByTestId('chat-bubble').textContent!) as Record<string, unknown>;
    expect(greeting).toMatchObject({
      _id: '0',
      channelId: '0',
      senderId: 'bot',
      content: 'Would you like to talk with the AI about Zeynep?',
      readBy: [],
    });
    expect(screen.getByTestId('week-title').textContent).toBe('Week Overview');
    expect((screen.getByTestId('next-week') as HTMLButtonElement).disabled).toBe(true);
    // The lesson scores have a loading state of their own, so the name being on screen does not
    // mean that the rows are there.
    await waitFor(() => expect(screen.getAllByTestId('lesson-report-row')).toHaveLength(1));
    expect(screen.getByTestId('lesson-report-row').textContent).toContain('Maths');
    fireEvent.click(screen.getByTestId('previous-week'));
    // Checked without waiting: the title follows the index at once and does not depend on the
    // week's figures having arrived.
    expect(screen.getByTestId('week-title').textContent).toBe('1 Week Ago');
    fireEvent.click(screen.getByTestId('previous-week'));
    expect(screen.getByTestId('week-title').textContent).toBe('2 Weeks Ago');
    fireEvent.click(screen.getByTestId('next-week'));
    await waitFor(() => expect(cubit.state.horizontalOverviewLoading).toBe(false));
    expect(screen.getByTestId('week-title').textContent).toBe('1 Week Ago');
    // One request for the first load and one for each of the three steps 0 to 1, 1 to 2 and 2 back
    // to 1. Returning to a week already seen asks the backend again.
    expect(f.sent(`/v1/users/student/${student.uid}/profile`)).toHaveLength(4);
    fireEvent.click(screen.getByTestId('student-chat'));
    expect(slots.opened).toEqual([{ kind: 'direct', coachId: f.coachUid, studentId: student.uid }]);
    fireEvent.click(screen.getByRole('button', { name: 'VO Vorezud' }));
    expect(slots.overviews).toEqual([student.uid]);
  });

  it('shows a failed first load with its error and loads again on retry', async () => {
    const student = f.addStudent('Zeynep');
    // The comparison uses the value before the decrement: 1 > 0 fails the first request, then 0 >
    // 0 is false and the retry is forwarded.
    let failures = 1;
    f.answers.set(`/v1/users/student/${student.uid}/profile`, (_request, forward) =>
      failures-- > 0 ? Response.json({ message: 'Busy', status: 500 }, { status: 500 }) : forward(),
    );
    show(student.uid!);
    const error = await screen.findByTestId('profile-error');
    expect(error.textContent).toContain('Error:');
    // The holder has to stop loading on a failed first load, even though there is still no
    // profile, so that the error and its button can be used.
    expect(screen.getByTestId('loading-holder').dataset['loading']).toBe('false');
    fireEvent.click(within(error).getByTestId('profile-retry'));
    expect(await screen.findByText('Zeynep Student1')).toBeTruthy();
    expect(screen.queryByTestId('profile-error')).toBeNull();
  });

  it('answers every tap over a demo student with the demo warning', async () => {
    show('-1');
    expect(await screen.findByTestId('demo-student-banner')).toBeTruthy();
    // The chat button sits in the header, outside the transparent demo layer, so here the warning
    // comes from the chat callback itself. The later tap on the layer covers the other way to it.
    fireEvent.click(screen.getByTestId('student-chat'));
    expect(await screen.findByTestId('demo-student-warning')).toBeTruthy();
    fireEvent.click(screen.getByTestId('understood'));
    // Waits until the first warning is gone; otherwise the next query could find that one and pass
    // without a second warning.
    await waitFor(() => expect(screen.queryByTestId('demo-student-warning')).toBeNull());
    fireEvent.click(screen.getByTestId('demo-layer'));
    expect(await screen.findByTestId('demo-student-warning')).toBeTruthy();
    expect(slots.opened).toEqual([]);
    expect(slots.overviews).toEqual([]);
  });

  it.each([
    ['answers', 200, true],
    ['fails', 500, false],
  ])(
    'ends the coaching after the confirmation; when the backend %s, a snackbar: %s',
    async (_, status, told) => {
      const student = f.addStudent('Zeynep');
      const cubit = show(student.uid!);
      await screen.findByText('Zeynep Student1');
      await act(() => cubit.changeTab(2));
      // Replaced after the profile has loaded, so the failure hits the removal and not the first
      // load.
      if (status !== 200)
        f.answers.set('/v1/users/students', () => Response.json({ message: 'Busy', status }, { status }));
      fireEvent.click(screen.getByRole('button', { name: 'Leave Coaching' }));
      const dialog = await screen.findByTestId('remove-student-dialog');
      expect(dialog.textContent).toContain('Are you sure you want to delete this student from your list?');
      fireEvent.click(within(dialog).getByTestId('confirm'));
      await waitFor(() => expect(screen.queryByTestId('remove-student-dialog')).toBeNull());
      // Compares the full list of requests, so a second removal or a different body would fail as
      // well.
      await waitFor(() =>
        expect(f.sent('/v1/users/students').map((r) => [r.method, r.body])).toEqual([
          ['DELETE', { studentId: student.uid }],
        ]),
      );
      if (told) expect(await screen.findByText('Student deleted successfully.')).toBeTruthy();
      else {
        // An absence cannot be awaited, so a snackbar shown by mistake gets 20 ms to appear before
        // the check.
        await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
        expect(screen.queryByText('Student deleted successfully.')).toBeNull();
      }
      // The backend's own record has to agree with what the coach was told: the link is gone after
      // an answer and still there after a failure.
      expect(coachStudents(f.backend.state).isStudentOf(f.coachUid, student.uid!)).toBe(!told);
    },
  );

  it("lists an opened card's per-lesson figures, and refuses them once another week is shown", async () => {
    const student = f.addStudent('Zeynep', [{ id: 'm', name: 'Maths' }]);
    seedWork(student.uid!);
    const cubit = show(student.uid!);
    await screen.findByText('Zeynep Student1');
    // The seeded 1,800,000 ms come back as 0:30 hrs under the lesson's name.
    expect(await loadDetailPills(cubit, 0, 0)).toEqual([{ value: '0:30 hrs', lessonName: 'Maths' }]);
    expect(await loadDetailPills(cubit, 2, 0)).toEqual([]);
    expect(f.sent(`/v1/users/student/${student.uid}/questionCount`)).toHaveLength(1);
    // The promise executor runs at once, so release already holds the real resolver by the time it
    // is called; the empty function just gives the variable a first value.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    f.answers.set(`/v1/users/student/${student.uid}/workTime`, async (_request, forward) => {
      await gate;
      return forward();
    });
    // Left unawaited on purpose: the answer is held at the gate while the week moves on, and is
    // released afterwards. Releasing before the step could let the load finish with its week still
    // shown, and nothing would be refused.
    const pills = loadDetailPills(cubit, 0, 0);
    act(() => cubit.previousWeek());
    release();
    await expect(pills).rejects.toThrow('The week changed');
  });

  it('cancels ending the coaching without a request', async () => {
    const student = f.addStudent('Zeynep');
    const cubit = show(student.uid!);
    await screen.findByText('Zeynep Student1');
    await act(() => cubit.changeTab(2));
    fireEvent.click(screen.getByRole('button', { name: 'Leave Coaching' }));
    fireEvent.click(within(await screen.findByTestId('remove-student-dialog')).getByTestId('cancel'));
    // The dialog has to be closed before the request list is read, so that the cancel has been
    // handled by then.
    await waitFor(() => expect(screen.queryByTestId('remove-student-dialog')).toBeNull());
    expect(f.sent('/v1/users/students')).toEqual([]);
  });

  it('takes no tap on the actions before the week is loaded', async () => {
    const student = f.addStudent('Zeynep');
    // A promise that never settles holds the screen in its first load for the whole test.
    f.answers.set(`/v1/users/student/${student.uid}/profile`, () => new Promise<Response>(() => {}));
    const cubit = show(student.uid!);
    await act(() => cubit.changeTab(2));
    // Under the skeleton the tiles are hidden from reading; a tap on them still reaches nothing.
    expect(screen.queryByRole('button', { name: 'Leave Coaching' })).toBeNull();
    // Role queries skip elements hidden from the accessibility tree, so the tiles are reached by
    // test id and the tap goes to their inner surface.
    const surface = (id: string) => screen.getByTestId(id).querySelector('[data-pv-surface]')!;
    fireEvent.click(surface('leave-coaching'));
    fireEvent.click(surface('assign-aims'));
    // Gives a dialog or a route opened by mistake time to show up. The checks after it cover both:
    // no dialog for leaving, and no page pushed over the root for assigning aims.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByTestId('remove-student-dialog')).toBeNull();
    expect(navigator.canPop()).toBe(false);
  });
});
