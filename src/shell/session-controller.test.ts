/*
 * Runs SessionController against a test database, recorded notifications and a clock that the
 * tests move with `advance`. A typical test starts a session at 10:00, moves the clock, calls the
 * controller and reads the outcome back through the helpers: session rows and reminders as minutes
 * after 10:00, and the change journal from a remembered id onwards. Reminder calls run behind the
 * controller's back, so the helpers that read them wait for `remindersSettled` first. The fixture
 * is shared through `fx` and replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { registry } from '../core/registry';
import { DateTime } from '../core/time';
import type { MSessionEntry, SessionEntry } from '../db';
import { SESSION_REMINDERS_KEY, SessionController } from '../session';
import { NotificationHelper, setupNotifications } from './notification-helper';
import {
  advance,
  closeSessionFixture,
  openSessionFixture,
  tenOClock,
  type SessionFixture,
} from '../session/testing/session-fixture';

/**
 * The row types as the database stores them. The two session markers carry state -1; rest and work
 * rows carry 0 where the action starts and 1 where it ends.
 */
const S_START = 0;
const S_END = 1;
const REST = 2;
const WORK = 3;
/**
 * In milliseconds, the unit of the clock and of the stored timestamps.
 */
const minute = 60_000;
const day = 24 * 60 * minute;

let fx: SessionFixture;

/** Each row of the session as [type, state, minutes after 10:00, lesson, topic]. */
async function log(sessionId: string): Promise<[number, number, number, string, string][]> {
  // The rows stay in the order the DAO gives, which the expectations read as oldest first. That is
  // why slice(2) in the tests drops the start marker and the first work start.
  const rows = await fx.sdao.getEntries({ sessionId });
  return rows.map((r) => [
    r.actionType,
    r.actionState,
    (r.timestamp - tenOClock) / minute,
    r.lessonId,
    r.topicId,
  ]);
}

/** The journal rows written after `fromId`, as [table, action, row id, data]. */
async function journal(fromId = 0): Promise<[string, number, string, string][]> {
  // Ids grow with each row, so passing the last id seen before a call gives just what that call
  // wrote. In the expectations action 1 is a creation, 0 an update and 2 a deletion.
  const rows = await fx.db.select('SELECT * FROM "m_local_change_entries" WHERE "id" > ? ORDER BY "id"', [
    fromId,
  ]);
  return rows.map((r) => [
    String(r['table']),
    Number(r['action']),
    String(r['action_id']),
    String(r['data']),
  ]);
}

async function lastJournalId(): Promise<number> {
  // MAX over an empty table is null; COALESCE makes it 0, from which `journal` reads everything.
  const rows = await fx.db.select('SELECT COALESCE(MAX("id"), 0) AS "m" FROM "m_local_change_entries"');
  return Number(rows[0]!['m']);
}

/** The pending reminders as id -> minutes after 10:00. */
async function reminders(): Promise<Map<number, number>> {
  // The controller returns before its reminder calls have run, so reading at once could show the
  // state before them.
  await SessionController.remindersSettled();
  return new Map([...fx.notifications.scheduled.values()].map((n) => [n.id, (n.at - tenOClock) / minute]));
}

async function reminderCalls(): Promise<string[]> {
  await SessionController.remindersSettled();
  // Shortens the recorded calls to texts such as "+4" for scheduling reminder 4 and "-4" for
  // cancelling it, so that one list shows both the calls and their order.
  return fx.notifications.calls.map((c) =>
    c.method === 'schedule' ? `+${c.notification.id}` : c.method === 'cancel' ? `-${c.id}` : c.method,
  );
}

/** The running session's rows with their lessons, newest first, as the running screen holds them. */
async function detailed(sessionId: string): Promise<SessionEntry[]> {
  // Takes the first result of the watch as a snapshot; a later one would find the promise already
  // resolved.
  return new Promise((resolve, reject) => {
    const sub = fx.sdao.watchSessionEntriesDetailed(sessionId).subscribe({
      next: (entries) => {
        resolve(entries);
        // Put off to a microtask because the first result may come while `subscribe` is still
        // running, when `sub` has no value yet and reading it would throw.
        queueMicrotask(() => sub.unsubscribe());
      },
      error: reject,
    });
  });
}

/** A session started at 10:00 on lesson A, working. */
async function startAt10(): Promise<string> {
  return SessionController.createSession(fx.sdao, { initialLessonId: 'A', initialTopicId: 'a1' });
}

beforeEach(async () => {
  fx = await openSessionFixture();
  // Dropped before the set-up, so that a registration left by an earlier test can't stand in for
  // this one's.
  registry.unregister(SESSION_REMINDERS_KEY);
  await setupNotifications(fx.notifications);
});

afterEach(async () => {
  // Calls still under way must finish while the scheduler and the database exist; otherwise they
  // would run into the next test.
  await SessionController.remindersSettled();
  // The scheduler is kept on the class and would outlive the test if it were not cleared.
  NotificationHelper.setScheduler(null);
  await closeSessionFixture(fx);
});

describe('createSession', () => {
  it('writes the marker a millisecond before the given start and the work start at it', async () => {
    const start = tenOClock - 15 * minute;
    const id = await SessionController.createSession(fx.sdao, {
      initialLessonId: 'A',
      initialTopicId: 'a1',
      initialTimestamp: start,
    });
    // The marker lies one millisecond before 09:45, and one millisecond is 1 / 60000 of a minute,
    // hence -15 - 1 / minute. The different times keep the marker ahead of the work start when
    // rows are sorted by time.
    expect(await log(id)).toEqual([
      [S_START, -1, -15 - 1 / minute, 'A', 'a1'],
      [WORK, 0, -15, 'A', 'a1'],
    ]);
    const row = await fx.sdao.getSession(id);
    // The session's own row keeps the time of its creation, 10:00, and not the earlier start it
    // was given.
    expect([row.timestamp, row.name, row.sessionType]).toEqual([tenOClock, '', 0]);
    expect((await journal()).map(([table, action]) => `${table}:${action}`)).toEqual([
      'Sessions:1',
      'SessionEntries:1',
      'SessionEntries:1',
    ]);
  });

  it('without a start time writes both rows at the current time, the marker first; without a lesson on "-1"', async () => {
    const id = await SessionController.createSession(fx.sdao);
    // Both rows have the same time here, so the time alone doesn't order them; the expectation
    // still asks for the marker first.
    expect(await log(id)).toEqual([
      [S_START, -1, 0, '-1', '-1'],
      [WORK, 0, 0, '-1', '-1'],
    ]);
  });

  it('withdraws the start-a-session reminders, which ending the session schedules again', async () => {
    const first = await startAt10();
    advance(60 * minute);
    await SessionController.endSession(first, WORK, 'A', 'a1');
    // The session ends at minute 60. Three days are 4320 minutes and six are 8640, so the
    // reminders stand at minutes 4380 and 8700.
    expect(await reminders()).toEqual(
      new Map([
        [4, 60 + (3 * day) / minute],
        [5, 60 + (6 * day) / minute],
      ]),
    );
    // One day later both reminders are still ahead, so the empty map below comes from the new
    // session withdrawing them.
    advance(24 * 60 * minute);
    await startAt10();
    expect(await reminders()).toEqual(new Map());
    expect((await reminderCalls()).slice(-2)).toEqual(['-4', '-5']);
  });
});

describe('addAction', () => {
  it('ends the old action and starts the new one, on the new lesson where given', async () => {
    const id = await startAt10();
    advance(20 * minute);
    expect(await SessionController.addAction(fx.sdao, id, WORK, REST, 'A', 'a1')).toBe(1);
    advance(10 * minute);
    await SessionController.addAction(fx.sdao, id, REST, WORK, 'A', 'a1', {
      newLessonId: 'B',
      newTopicId: 'b1',
    });
    // Each change writes two rows at the same time: the end of the old action on the old lesson,
    // then the start of the new one. Only the start at minute 30 carries lesson B.
    expect((await log(id)).slice(2)).toEqual([
      [WORK, 1, 20, 'A', 'a1'],
      [REST, 0, 20, 'A', 'a1'],
      [REST, 1, 30, 'A', 'a1'],
      [WORK, 0, 30, 'B', 'b1'],
    ]);
  });

  it('on a rest schedules the back-to-study reminders after withdrawing them', async () => {
    const id = await startAt10();
    fx.notifications.calls.length = 0;
    await SessionController.addAction(fx.sdao, id, WORK, REST, 'A', 'a1');
    // All three cancellations come before the first scheduling. The ids are reused, so a
    // cancellation after it would remove a reminder just set.
    expect(await reminderCalls()).toEqual(['-1', '-3', '-2', '+1', '+3', '+2']);
    // The minutes fit a rest target of 10: one minute before it, half as long again, and 90
    // minutes after it.
    expect(await reminders()).toEqual(
      new Map([
        [1, 9],
        [3, 15],
        [2, 100],
      ]),
    );
    // Only checks that there is a title, so the wording may change without breaking the test.
    const texts = [...fx.notifications.scheduled.values()].map((n) => n.title);
    expect(texts.every((title) => title.length > 0)).toBe(true);
  });

  it('back to work withdraws the reminders of the rest', async () => {
    const id = await startAt10();
    await SessionController.addAction(fx.sdao, id, WORK, REST, 'A', 'a1');
    // At minute 5 the earliest reminder, due at minute 9, is still pending, so the work start has
    // all three to withdraw.
    advance(5 * minute);
    await SessionController.addAction(fx.sdao, id, REST, WORK, 'A', 'a1');
    expect(await reminders()).toEqual(new Map());
  });

  it('from rest to rest writes both rows of the rest and re-times the reminders', async () => {
    const id = await startAt10();
    await SessionController.addAction(fx.sdao, id, WORK, REST, 'A', 'a1');
    advance(4 * minute);
    await SessionController.addAction(fx.sdao, id, REST, REST, 'A', 'a1');
    expect((await log(id)).slice(-2)).toEqual([
      [REST, 1, 4, 'A', 'a1'],
      [REST, 0, 4, 'A', 'a1'],
    ]);
    // The rest counts anew from minute 4: 4 + 9 = 13, 4 + 15 = 19 and 4 + 100 = 104.
    expect(await reminders()).toEqual(
      new Map([
        [1, 13],
        [3, 19],
        [2, 104],
      ]),
    );
  });

  it('uses the rest target stored at the moment of the rest', async () => {
    // Stored before the rest begins, the target of 20 gives 20 - 1 = 19, 20 * 1.5 = 30 and 20 + 90
    // = 110.
    await fx.preferences.setInt('tregsdfg32a', 20);
    const id = await startAt10();
    await SessionController.addAction(fx.sdao, id, WORK, REST, 'A', 'a1');
    expect(await reminders()).toEqual(
      new Map([
        [1, 19],
        [3, 30],
        [2, 110],
      ]),
    );
  });
});

describe('changeLesson', () => {
  it('goes on with the running action on the new lesson and topic', async () => {
    const id = await startAt10();
    advance(10 * minute);
    // No session id is passed; the controller finds the running session and its action by itself.
    await SessionController.changeLesson('B', 'b1');
    expect((await log(id)).slice(2)).toEqual([
      [WORK, 1, 10, 'A', 'a1'],
      [WORK, 0, 10, 'B', 'b1'],
    ]);
    expect(await reminders()).toEqual(new Map());
  });

  it('during a rest moves the back-to-study reminders to the moment of the change', async () => {
    const id = await startAt10();
    await SessionController.addAction(fx.sdao, id, WORK, REST, 'A', 'a1');
    advance(5 * minute);
    await SessionController.changeLesson('B', 'b1');
    // The rest goes on, but its reminders count from the change at minute 5: 5 + 9, 5 + 15 and 5 +
    // 100.
    expect(await reminders()).toEqual(
      new Map([
        [1, 14],
        [3, 20],
        [2, 105],
      ]),
    );
    expect((await log(id)).slice(-1)).toEqual([[REST, 0, 5, 'B', 'b1']]);
  });

  it('keeps the current topic when none is given', async () => {
    const id = await startAt10();
    await SessionController.changeLesson('B');
    // The topic a1 stays although the lesson is now B; the controller doesn't check here that the
    // two belong together.
    expect((await log(id)).slice(-1)).toEqual([[WORK, 0, 0, 'B', 'a1']]);
  });

  it('fails before writing anything when there is no entry', async () => {
    await expect(SessionController.changeLesson('B', 'b1')).rejects.toThrow();
    // Read from id 0, so this covers the whole journal: the lookup of the current entry fails
    // before the first write.
    expect(await journal()).toEqual([]);
  });
});

describe('endSession', () => {
  it('ends the action, writes the end marker and leaves no running session', async () => {
    const id = await startAt10();
    advance(50 * minute);
    expect(await SessionController.endSession(id, WORK, 'A', 'a1')).toBe(1);
    // The end marker has the same time as the end of the work, so the session's length includes no
    // gap.
    expect((await log(id)).slice(2)).toEqual([
      [WORK, 1, 50, 'A', 'a1'],
      [S_END, -1, 50, 'A', 'a1'],
    ]);
    expect(await SessionController.getActiveSession(fx.sdao)).toBeNull();
  });

  it('during a rest withdraws the back-to-study reminders and schedules the start-a-session ones', async () => {
    const id = await startAt10();
    await SessionController.addAction(fx.sdao, id, WORK, REST, 'A', 'a1');
    advance(5 * minute);
    await SessionController.endSession(id, REST, 'A', 'a1');
    // Counted from the end at minute 5: 5 + 4320 = 4325 and 5 + 8640 = 8645.
    expect(await reminders()).toEqual(
      new Map([
        [4, 5 + (3 * day) / minute],
        [5, 5 + (6 * day) / minute],
      ]),
    );
    // Only the last five calls are compared, as the start and the rest made calls of their own
    // before.
    expect((await reminderCalls()).slice(-5)).toEqual(['-1', '-3', '-2', '+4', '+5']);
  });
});

describe('getActiveSession', () => {
  it('finds the latest session while its newest row is not the end marker', async () => {
    const logs = captureLogs();
    try {
      expect(await SessionController.getActiveSession(fx.sdao)).toBeNull();
      const id = await startAt10();
      // Serves as an output parameter: the controller writes the id of the session it finds into
      // `value`.
      const holder = { value: null as string | null };
      const session = await SessionController.getActiveSession(fx.sdao, { sessionId: holder });
      expect([session?.id, session?.isBasic, holder.value]).toEqual([id, false, id]);
      expect(session!.equals(await fx.sdao.getSession(id))).toBe(true);
    } finally {
      // In a finally block, so that a failed expectation doesn't leave the log captured for the
      // tests that follow.
      logs.restore();
    }
    expect(logs.lines.filter((l) => l.includes('session'))).toEqual([
      'There is no active session',
      'Found unfinished session',
    ]);
  });

  it('counts a session whose newest row is an end row as running, and flags the general lesson', async () => {
    const id = await SessionController.createSession(fx.sdao, { initialLessonId: '1', initialTopicId: '0' });
    // Written through the DAO, past the controller, to get a newest row that ends the work without
    // an end marker after it. Only the marker ends a session.
    await fx.sdao.createSessionEntry(WORK, id, 1, '1', '0');
    const session = await SessionController.getActiveSession(fx.sdao);
    expect([session?.id, session?.isBasic]).toEqual([id, true]);
  });

  it('considers only the latest session: a newer one without rows hides an older running one', async () => {
    await startAt10();
    advance(minute);
    // Makes just the session row, with no entries, one minute newer than the running session.
    await fx.sdao.createSession();
    const holder = { value: 'untouched' as string | null };
    expect(await SessionController.getActiveSession(fx.sdao, { sessionId: holder })).toBeNull();
    // With no session found the holder is left as it was, not set to null, so a caller must not
    // take its content as a result by itself.
    expect(holder.value).toBe('untouched');
  });
});

describe('rewindSession', () => {
  /** Work from 10:00, rest from 10:30, now 10:40. */
  async function restingSession(): Promise<string> {
    const id = await startAt10();
    advance(30 * minute);
    await SessionController.addAction(fx.sdao, id, WORK, REST, 'A', 'a1');
    advance(10 * minute);
    // Waits before the list is emptied; a call still under way would otherwise be recorded
    // afterwards and be counted as the rewind's.
    await SessionController.remindersSettled();
    fx.notifications.calls.length = 0;
    return id;
  }

  it('without target cuts the last minutes out, moving the older rows later', async () => {
    const id = await restingSession();
    const before = await lastJournalId();
    // The ids of the work end and the rest start, read now because the rewind deletes those rows.
    const deleted = (await fx.sdao.getEntries({ sessionId: id })).slice(2).map((r) => r.id);
    await SessionController.rewindSession(await detailed(id), 15 * minute);
    // Now is minute 40, so the cut falls at minute 25. The two rows at minute 30 lie after it and
    // go; the two at minute 0 move 15 minutes later, which keeps the 25 minutes worked before the
    // cut.
    expect(await log(id)).toEqual([
      [S_START, -1, 15, 'A', 'a1'],
      [WORK, 0, 15, 'A', 'a1'],
    ]);
    const written = await journal(before);
    // The rows are deleted newest first, so the ids read oldest first have to be reversed.
    expect(written.filter(([, action]) => action === 2)).toEqual(
      deleted.reverse().map((rowId) => ['SessionEntries', 2, rowId, '{}']),
    );
    expect(written.filter(([, action]) => action === 0).map(([table]) => table)).toEqual([
      'SessionEntries',
      'SessionEntries',
    ]);
    // The work now runs from 10:15 to the current 10:40.
    expect(await fx.sdao.getWorkTime(DateTime.local(0), DateTime.now())).toBe(25 * minute);
    // The rewind makes no reminder calls of its own, even though it removed the rest.
    expect(await reminderCalls()).toEqual([]);
  });

  it('without target by 0 minutes rewrites every row with its own time', async () => {
    const id = await restingSession();
    const before = await log(id);
    const mark = await lastJournalId();
    await SessionController.rewindSession(await detailed(id), 0);
    expect(await log(id)).toEqual(before);
    // Nothing lies after the cut, so no row is deleted, yet all four are written and journalled as
    // updates.
    expect((await journal(mark)).map(([table, action]) => `${table}:${action}`)).toEqual(
      Array(4).fill('SessionEntries:0'),
    );
  });

  it('with a target turns the last minutes into that action, keeping the older rows', async () => {
    const id = await restingSession();
    await SessionController.rewindSession(await detailed(id), 5 * minute, WORK);
    // The cut falls at 40 - 5 = minute 35, inside the rest. The rest ends there and work starts;
    // unlike a rewind without target, the older rows keep their times.
    expect((await log(id)).slice(2)).toEqual([
      [WORK, 1, 30, 'A', 'a1'],
      [REST, 0, 30, 'A', 'a1'],
      [REST, 1, 35, 'A', 'a1'],
      [WORK, 0, 35, 'A', 'a1'],
    ]);
    expect(await reminderCalls()).toEqual([]);
  });

  it('with a target reaching past the last action ends the action then running and restarts on the newest lesson', async () => {
    const id = await startAt10();
    advance(30 * minute);
    await SessionController.changeLesson('B', 'b1');
    await SessionController.addAction(fx.sdao, id, WORK, REST, 'B', 'b1');
    advance(10 * minute);
    await SessionController.rewindSession(await detailed(id), 15 * minute, WORK);
    // The cut at 40 - 15 = minute 25 removes everything from minute 30 on. Work on A was running
    // at that moment, so the end goes on A, while the new start takes B, the newest lesson before
    // the rewind.
    expect((await log(id)).slice(2)).toEqual([
      [WORK, 1, 25, 'A', 'a1'],
      [WORK, 0, 25, 'B', 'b1'],
    ]);
  });

  it('with the running type as target splits the running action at the cutoff', async () => {
    const id = await restingSession();
    await SessionController.rewindSession(await detailed(id), 4 * minute, REST);
    // The cut at minute 36 ends the rest and starts another at once, so the type stays the same
    // but the action is a new one.
    expect((await log(id)).slice(-2)).toEqual([
      [REST, 1, 36, 'A', 'a1'],
      [REST, 0, 36, 'A', 'a1'],
    ]);
  });

  it('with a target by 0 minutes writes the end and the start at the current time', async () => {
    const id = await restingSession();
    await SessionController.rewindSession(await detailed(id), 0, WORK);
    expect((await log(id)).slice(-2)).toEqual([
      [REST, 1, 40, 'A', 'a1'],
      [WORK, 0, 40, 'A', 'a1'],
    ]);
  });

  // The session began 40 minutes ago, so one millisecond more already reaches before its first
  // rows.
  it.each([
    ['to the start', 40 * minute + 1],
    ['past the start', 90 * minute],
  ])('refuses a rewind %s before writing anything', async (_name, duration) => {
    const id = await restingSession();
    const before = await log(id);
    const mark = await lastJournalId();
    await expect(SessionController.rewindSession(await detailed(id), duration)).rejects.toThrow(RangeError);
    await expect(SessionController.rewindSession(await detailed(id), duration, WORK)).rejects.toThrow(
      RangeError,
    );
    // An empty list has no start to measure against, so it is refused even for a rewind of 0.
    await expect(SessionController.rewindSession([], 0)).rejects.toThrow(RangeError);
    expect(await log(id)).toEqual(before);
    // The range is checked before the first write, so a refused rewind leaves neither changed rows
    // nor journal entries.
    expect(await journal(mark)).toEqual([]);
  });

  it('fails when a deletion fails, without journalling it', async () => {
    const id = await restingSession();
    // Makes every deletion of a session row abort in the database, so the rewind fails at its
    // first deletion.
    await fx.db.select(
      `CREATE TRIGGER "no_delete" BEFORE DELETE ON "m_session_entries" BEGIN SELECT RAISE(ABORT, 'entries are locked'); END`,
    );
    const mark = await lastJournalId();
    await expect(SessionController.rewindSession(await detailed(id), 15 * minute)).rejects.toThrow(
      /entries are locked/,
    );
    // A journal entry follows only a deletion that succeeded; all four rows are still there as
    // well.
    expect(await journal(mark)).toEqual([]);
    expect(await log(id)).toHaveLength(4);
  });
});

describe('deleteSession', () => {
  it('deletes the rows and the session, journalling each, and the previous session becomes the latest', async () => {
    const older = await startAt10();
    advance(minute);
    const newer = await startAt10();
    // Read before the deletion, since afterwards nothing is left to read them from.
    const ids = (await fx.sdao.getEntries({ sessionId: newer })).map((r: MSessionEntry) => r.id);
    const mark = await lastJournalId();
    await SessionController.deleteSession(newer);
    expect(await log(newer)).toEqual([]);
    await expect(fx.sdao.getSession(newer)).rejects.toThrow();
    // The entries go first, oldest to newest, and the session row last.
    expect(await journal(mark)).toEqual([
      ...ids.map((rowId) => ['SessionEntries', 2, rowId, '{}']),
      ['Sessions', 2, newer, '{}'],
    ]);
    // The older session was never ended, so it counts as running again once the newer one is gone.
    expect((await SessionController.getActiveSession(fx.sdao))?.id).toBe(older);
    expect(await reminderCalls()).not.toContain('-1');
  });
});

describe('reminder calls', () => {
  it('are not waited for, and a failure is only logged', async () => {
    // Without a registration each reminder call fails, while the session calls below must still
    // succeed.
    registry.unregister(SESSION_REMINDERS_KEY);
    const logs = captureLogs();
    try {
      const id = await startAt10();
      await SessionController.addAction(fx.sdao, id, WORK, REST, 'A', 'a1');
      await SessionController.remindersSettled();
    } finally {
      logs.restore();
    }
    // The first line comes from starting the session and the other two from the rest, in the order
    // the calls were made.
    expect(logs.lines.filter((l) => l.startsWith('Reminder call'))).toEqual([
      'Reminder call cancelStartSessionNotifications failed: Error: "SessionReminders" is not registered',
      'Reminder call cancelBackToStudyNotifications failed: Error: "SessionReminders" is not registered',
      'Reminder call scheduleAllBackToStudyReminders failed: Error: "SessionReminders" is not registered',
    ]);
  });

  it('keep their order across calls, so a fresh reminder is never withdrawn by an earlier cancellation', async () => {
    const id = await startAt10();
    await SessionController.addAction(fx.sdao, id, WORK, REST, 'A', 'a1');
    advance(minute);
    await SessionController.addAction(fx.sdao, id, REST, REST, 'A', 'a1');
    advance(minute);
    await SessionController.addAction(fx.sdao, id, REST, REST, 'A', 'a1');
    // Three rests begin at minutes 0, 1 and 2 and reuse the same ids. The last one decides: 2 + 9
    // = 11, 2 + 15 = 17 and 2 + 100 = 102. A cancellation running late would leave an id out of
    // this map.
    expect(await reminders()).toEqual(
      new Map([
        [1, 11],
        [3, 17],
        [2, 102],
      ]),
    );
  });
});
