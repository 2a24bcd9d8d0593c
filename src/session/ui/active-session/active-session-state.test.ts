/*
 * Runs ActiveSessionState against a real in-process database, without drawing anything. Each test
 * creates a session through SessionController, opens the state on it, and waits for the watched
 * entries to arrive, since start only subscribes. Date is faked and moves by hand, while timers
 * run for real, so recorded times are exact but arrivals and animations have to be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../core/log';
import { eventually, settle } from '../../../db/testing/helpers';
import { SessionController } from '../../session-controller';
import {
  advance,
  closeSessionFixture,
  openSessionFixture,
  tenOClock,
  type SessionFixture,
} from '../../testing/session-fixture';
import { ActiveSessionState, readQuestionCount } from './active-session-state';

const S_START = 0;
const REST = 2;
const WORK = 3;
const START = 0;
const END = 1;
/**
 * State of the session's start row, which neither starts nor ends an action.
 */
const MARK = -1;
const minute = 60_000;

let fx: SessionFixture;
let state: ActiveSessionState | null;
let pops: number;

beforeEach(async () => {
  fx = await openSessionFixture();
  pops = 0;
  state = null;
});

afterEach(async () => {
  // Closing stops the ticker and the subscriptions before the database goes away. The state is
  // null when a test opened none.
  state?.close();
  await SessionController.remindersSettled();
  await closeSessionFixture(fx);
});

function open(): ActiveSessionState {
  state = new ActiveSessionState({ sdao: fx.sdao, ldao: fx.ldao, pop: () => pops++ });
  return state;
}

async function loaded(): Promise<ActiveSessionState> {
  const s = open();
  await s.start();
  // loaded turns true at the end of the first entry handling, when lesson, totals and focus items
  // are in place.
  await eventually(() => expect(s.loaded.value).toBe(true));
  return s;
}

async function rows(sessionId: string): Promise<[number, number, number][]> {
  // Oldest first, as type, state and whole minutes after 10:00.
  return (await fx.sdao.getEntries({ sessionId })).map((r) => [
    r.actionType,
    r.actionState,
    Math.round((r.timestamp - tenOClock) / minute),
  ]);
}

describe('start-up', () => {
  it('with no running session it logs, pops and follows nothing', async () => {
    const logs = captureLogs();
    try {
      const s = open();
      await s.start();
      await settle();
      expect(pops).toBe(1);
      expect(logs.lines).toContain('No active session found. Popping the page.');
      expect(s.loaded.value).toBe(false);
      expect(s.session).toBeNull();
    } finally {
      logs.restore();
    }
  });

  it('finds the running session and takes its entries, newest first', async () => {
    const id = await SessionController.createSession(fx.sdao, { initialLessonId: '1', initialTopicId: '0' });
    const s = await loaded();
    expect(s.session?.id).toBe(id);
    expect(s.session?.isBasic).toBe(true);
    // Both rows were written at minute 0; the work start counts as the newer one, and isWorking is
    // read from it.
    expect(s.entries.value.map((e) => e.entry.actionType)).toEqual([WORK, S_START]);
    expect(s.isWorking).toBe(true);
    expect(pops).toBe(0);
  });
});

describe('the work/rest toggle', () => {
  it('a second tap before the first switch has arrived writes nothing more', async () => {
    const id = await SessionController.createSession(fx.sdao, { initialLessonId: '1', initialTopicId: '0' });
    const s = await loaded();
    advance(5 * minute);
    // Each call runs up to its first await before the next begins. The first has set toggling by
    // then, so the other two return at the guard.
    await Promise.all([s.addAction(), s.addAction(), s.addAction()]);
    // Writing alone does not release the toggle: the newest watched entry must also be the awaited
    // rest start.
    await eventually(() => expect(s.toggling.value).toBe(false));
    expect(await rows(id)).toEqual([
      [S_START, MARK, 0],
      [WORK, START, 0],
      [WORK, END, 5],
      [REST, START, 5],
    ]);
    expect(s.isWorking).toBe(false);
  });

  it('once the switch has arrived the next tap switches back', async () => {
    const id = await SessionController.createSession(fx.sdao, { initialLessonId: '1', initialTopicId: '0' });
    const s = await loaded();
    advance(5 * minute);
    await s.addAction();
    await eventually(() => expect(s.isWorking).toBe(false));
    advance(2 * minute);
    await s.addAction();
    await eventually(() => expect(s.isWorking).toBe(true));
    // Skips the four rows known from the first switch. The second comes at 5 + 2 = 7 minutes.
    expect((await rows(id)).slice(4)).toEqual([
      [REST, END, 7],
      [WORK, START, 7],
    ]);
  });
});

describe('ticks', () => {
  it('the totals grow every second and the grade redraws at the cadence of recorded time', async () => {
    // Starts the session 299 seconds back, one second short of the 300 at which the grade's
    // cadence changes.
    await SessionController.createSession(fx.sdao, {
      initialLessonId: '1',
      initialTopicId: '0',
      initialTimestamp: tenOClock - 299_000,
    });
    const s = await loaded();
    const seconds = vi.fn();
    const focus = vi.fn();
    s.secondTick.addListener(seconds);
    s.focusTick.addListener(focus);
    // Nothing is awaited from here on, so the screen's own interval cannot slip a tick in between.
    s.tick();
    expect(seconds).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(s.liveOverview.workMillis).toBe(299_000);
    advance(1000);
    // The clock moved once, yet nine ticks follow. The totals come from the clock, not from
    // counting ticks, and so end at 300 seconds.
    for (let i = 0; i < 9; i++) s.tick();
    // 300 s on: every 5th tick of the screen's own count (ticks 5 and 10).
    expect(seconds).toHaveBeenCalledTimes(10);
    // Tick 1, still below 300 seconds, plus ticks 5 and 10.
    expect(focus).toHaveBeenCalledTimes(3);
    expect(s.liveOverview.workMillis).toBe(300_000);
  });
});

describe('saving a question count', () => {
  it.each([
    { text: '', written: false },
    { text: '0', written: true },
    { text: '12', written: true },
    { text: '99999999999999999999', written: false },
  ])('"$text"', async ({ text, written }) => {
    await SessionController.createSession(fx.sdao, { initialLessonId: 'L', initialTopicId: 'T' });
    const s = await loaded();
    // Zero is a valid count and gets stored, whereas empty text and a number too large to hold
    // exactly are turned down before anything is written.
    expect(await s.saveQuestion(text)).toBe(written);
    const stored = await fx.db.select(
      'SELECT "count", "lesson_id", "topic_id", "session_id" FROM "m_questions"',
    );
    expect(stored.length).toBe(written ? 1 : 0);
    if (written)
      expect(stored[0]).toMatchObject({
        count: Number(text),
        lesson_id: 'L',
        topic_id: 'T',
        session_id: s.session!.id,
      });
  });

  it('reads only whole numbers that a number holds exactly', () => {
    expect(readQuestionCount('007')).toBe(7);
    expect(readQuestionCount(String(Number.MAX_SAFE_INTEGER))).toBe(Number.MAX_SAFE_INTEGER);
    // This is 2^53 + 1, which a double would round to ...992, so it is refused instead of being
    // stored slightly off.
    expect(readQuestionCount('9007199254740993')).toBeNull();
    expect(readQuestionCount('1a')).toBeNull();
  });
});

describe('lesson change overlay', () => {
  it('the header bar sequence opens the overlay at once when the page is at the top', async () => {
    await SessionController.createSession(fx.sdao, { initialLessonId: 'L', initialTopicId: 'T' });
    const s = await loaded();
    await s.startLessonSequence();
    // At offset 0 the sequence skips scrolling, so input is not blocked at all.
    expect(s.inputBlocked.value).toBe(false);
    expect(s.latSelect.status).toBe('forward');
  });

  it('a new entry list while the overlay is fully open closes it and plays the change animation', async () => {
    await SessionController.createSession(fx.sdao, { initialLessonId: 'L', initialTopicId: 'T' });
    const s = await loaded();
    // Jumps to fully open without playing; handleEntries reacts only when the value is exactly 1.
    s.latSelect.value = 1;
    advance(minute);
    await SessionController.changeLesson('L', '0', { store: fx.sdao });
    await eventually(() => expect(s.latSelect.status).toBe('reverse'));
    // The change animation starts about 500 ms after the overlay begins to close, in real time,
    // hence the longer wait.
    await eventually(() => expect(s.latChange.status).toBe('forward'), 3000);
    expect(s.currentLessonAndTopic?.topic.id).toBe('0');
  });

  it('a change with the overlay closed plays no animation', async () => {
    await SessionController.createSession(fx.sdao, { initialLessonId: 'L', initialTopicId: 'T' });
    const s = await loaded();
    await SessionController.changeLesson('L', '0', { store: fx.sdao });
    await eventually(() => expect(s.currentLessonAndTopic?.topic.id).toBe('0'));
    // Gives a wrongly started animation the chance to show before the status is checked.
    await settle();
    expect(s.latChange.status).toBe('dismissed');
  });
});
