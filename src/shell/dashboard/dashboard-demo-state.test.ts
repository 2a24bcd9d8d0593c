/*
 * Drives the dashboard's live state against a session fixture's DAOs, with a lifecycle resumed by
 * hand and a counter in place of the lessons merge. Sessions and questions are written through the
 * DAOs, then the tests wait for the state's watches or trigger its reads as a build would. Setup
 * starts the ticker and the entry watch before each test, so a test only writes data, moves the
 * clock and looks at the notifiers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { DateTime } from '../../core/time';
import { eventually, settle } from '../../db/testing/helpers';
import { ManualAppLifecycle } from '../../platform';
import { SessionController } from '../../session';
import {
  closeSessionFixture,
  openSessionFixture,
  type SessionFixture,
} from '../../session/testing/session-fixture';
import { DashboardDemoState } from './dashboard-demo-state';

const MIN = 60_000;
/**
 * Local time, well away from midnight, so the few minutes the tests add stay within one day's
 * figures.
 */
const nine = DateTime.local(2024, 3, 6, 9).millisecondsSinceEpoch;

let fixture: SessionFixture;
let state: DashboardDemoState;
let lifecycle: ManualAppLifecycle;
let merges: number;
let logs: LogCapture;

beforeEach(async () => {
  fixture = await openSessionFixture({ now: nine });
  // Only the date and intervals are faked: the ticker moves by hand, while promises and timeouts
  // keep running for the database reads and the waiting helpers.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(nine);
  logs = captureLogs();
  lifecycle = new ManualAppLifecycle();
  merges = 0;
  state = new DashboardDemoState({
    sessionsDao: () => fixture.sdao,
    lessonsDao: () => fixture.ldao,
    lifecycle: () => lifecycle,
    initRemoteLessons: async () => {
      merges += 1;
    },
  });
  state.init();
  state.followEntries();
});

// The state is disposed first, so that its watches are unsubscribed before the fixture they read
// from closes.
afterEach(async () => {
  state.dispose();
  logs.restore();
  await closeSessionFixture(fixture);
});

/**
 * The build hook does not return its reads, so they must settle before the figures are checked. No
 * test calls readFirstFigures, hence each call here really reads.
 */
async function built(): Promise<void> {
  state.afterBuild();
  await settle();
}

describe('the dashboard state', () => {
  it('with an empty entry log keeps the start figures, even when questions exist, and the ticker does nothing', async () => {
    const lesson = await fixture.ldao.createLesson('Maths');
    await fixture.ldao.createQuestion(4, lesson, '0');
    const start = state.overview.value;
    await built();
    // 120 ticks pass two minute marks, yet a tick returns before blinking or refreshing while
    // there is no current entry.
    vi.advanceTimersByTime(120_000);
    expect(state.currentEntry.value).toBeNull();
    expect(state.overview.value).toBe(start);
    expect(state.blink.value).toBe(true);
  });

  it('follows a session from its start to its end', async () => {
    const id = await SessionController.createSession(fixture.sdao);
    await eventually(() => expect(state.activeSession.value?.id).toBe(id));
    await eventually(() => expect(state.currentSessionEntries.value).toHaveLength(2));
    // Newest first: the state takes element 0 as the current entry, here the work action 3.
    expect(state.currentSessionEntries.value.map((e) => e.entry.actionType)).toEqual([3, 0]);
    expect(state.currentEntry.value?.actionType).toBe(3);
    expect(state.activeSession.value?.isBasic).toBe(false);
    expect([state.isSessionActive(), state.isWorking()]).toEqual([true, true]);

    vi.setSystemTime(nine + 10 * MIN);
    await SessionController.endSession(id, 3, '-1', '-1', { store: fixture.sdao });
    await eventually(() => expect(state.activeSession.value).toBeNull());
    // A null active session drops the entries watch, which may happen before it delivers the end
    // entry. The build's own read of the newest entry brings it in any case.
    await built();
    expect(state.currentEntry.value?.actionType).toBe(1);
    expect(state.isSessionActive()).toBe(false);
  });

  it('moves the live figures once a minute while working, from the base computed after the build', async () => {
    await SessionController.createSession(fixture.sdao);
    await eventually(() => expect(state.currentEntry.value?.actionType).toBe(3));
    vi.setSystemTime(nine + 5 * MIN);
    await built();
    expect(state.overview.value.todayDuration).toBe(5 * MIN);

    // Fifty-nine ticks later nothing moved; the sixtieth refreshes.
    vi.advanceTimersByTime(59_000);
    expect(state.overview.value.todayDuration).toBe(5 * MIN);
    // Tick 60 falls at 5 min + 60 s, so the live figure is 6 min.
    vi.advanceTimersByTime(1000);
    expect(state.overview.value.todayDuration).toBe(6 * MIN);
    expect(state.overview.value.thisWeekDuration).toBe(6 * MIN);
  });

  it('shows the figures when they are read before the newest entry is known', async () => {
    const lesson = await fixture.ldao.createLesson('Maths');
    await SessionController.createSession(fixture.sdao, { initialLessonId: lesson });
    await fixture.ldao.createQuestion(12, lesson, '0');
    // The newest entry comes back only after the base figures have been read.
    let figuresRead = () => {};
    const read = new Promise<void>((resolve) => (figuresRead = resolve));
    // Inherits everything from the real DAO; only the newest-entry read is held back.
    const slowLastEntry = Object.create(fixture.sdao) as typeof fixture.sdao;
    slowLastEntry.getLastEntry = async () => {
      await read;
      return fixture.sdao.getLastEntry();
    };
    const late = new DashboardDemoState({
      sessionsDao: () => slowLastEntry,
      lessonsDao: () => fixture.ldao,
      lifecycle: () => lifecycle,
      initRemoteLessons: async () => {},
    });
    // This must be attached before the reads start, since the held read waits for it. This state
    // follows no entries, so its newest entry can come only from that read.
    late.figuresRead.addListener(() => figuresRead());
    try {
      late.init();
      late.afterBuild();
      await eventually(() => expect(late.overview.value.todayQuestions).toBe(12));
    } finally {
      late.dispose();
    }
  });

  it('flips the blink value every tick while the newest entry is recent', async () => {
    await SessionController.createSession(fixture.sdao);
    await eventually(() => expect(state.currentEntry.value).not.toBeNull());
    const seen: boolean[] = [];
    // Within an hour of the newest entry each tick flips, so three ticks from true give false,
    // true, false.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(state.blink.value);
    }
    expect(new Set(seen).size).toBe(2);
  });

  it('on the return to the foreground refreshes the newest entry and starts the lessons merge once', async () => {
    await SessionController.createSession(fixture.sdao);
    lifecycle.resume();
    await eventually(() => expect(state.currentEntry.value).not.toBeNull());
    expect(merges).toBe(1);
  });

  it('out of sight follows no session and stops its ticker; back in sight it catches up from the database', async () => {
    await SessionController.createSession(fixture.sdao);
    await eventually(() => expect(state.currentSessionEntries.value).toHaveLength(2));
    state.setActive(false);
    const blink = state.blink.value;
    // Pausing drops the watches but keeps the held session, which is also what the entries watch
    // restarts with.
    const id = state.activeSession.value!.id;
    await SessionController.addAction(fixture.sdao, id, 3, 2, '-1', '-1');
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(state.currentSessionEntries.value).toHaveLength(2);
    expect(state.blink.value).toBe(blink);

    state.setActive(true);
    // One catch-up tick at once, then the watches bring the entry written meanwhile.
    expect(state.blink.value).toBe(!blink);
    await eventually(() => expect(state.currentSessionEntries.value).toHaveLength(4));
    expect(state.currentEntry.value?.actionType).toBe(2);
  });

  it('changes nothing once disposed', async () => {
    // The teardown disposes again, which returns at once.
    state.dispose();
    await SessionController.createSession(fixture.sdao);
    await built();
    lifecycle.resume();
    await settle();
    expect(state.activeSession.value).toBeNull();
    expect(state.currentEntry.value).toBeNull();
    expect(merges).toBe(0);
  });
});
