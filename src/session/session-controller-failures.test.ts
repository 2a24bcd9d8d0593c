/*
 * Runs SessionController operations against a real schema in memory, breaking one database
 * statement at a time, to show that each operation is stored whole or not at all. Every attempt
 * gets a fresh stage, a snapshot before and after, and a driver told which statement to fail.
 * While the chosen statement is reached, the operation must reject and leave rows, journal and
 * reminders untouched. The first attempt that outruns the operation's statements succeeds, and its
 * row changes are then matched with the journal and the expected reminder calls.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import { ActionCodes, MoorDatabase, type MSessionsDao, type SessionEntry, type SqlDriver } from '../db';
import { FailingDriver } from '../db/testing/failing-driver';
import { createMemoryDriver } from '../db/testing/memory-driver';
import { Locale, S } from '../l10n';
import { SessionController } from './session-controller';
import { SESSION_REMINDERS_KEY, type SessionReminders } from './session-reminders';
import { advance, tenOClock } from './testing/session-fixture';

const { REST, WORK } = ActionCodes;
const minute = 60_000;
const JOURNAL = 'm_local_change_entries';
/**
 * These numbers must equal those in the journal's action column, because computed changes are
 * compared with journal rows as text.
 */
const ACTION = { update: 0, insert: 1, delete: 2 } as const;

/** Every stored row by "journal name/id", and the journal rows in order. */
interface Snapshot {
  rows: Map<string, string>;
  journal: string[];
}

/**
 * Reads go through the raw driver, not the failing one wrapped around it.
 */
async function snapshot(db: MoorDatabase, raw: SqlDriver): Promise<Snapshot> {
  const rows = new Map<string, string>();
  for (const table of db.allTables) {
    // Journal rows are kept apart, since they record changes and have no journal rows of their own
    // to match.
    if (table.sqlName === JOURNAL) continue;
    // The fixed order matters: the failure check compares the map's entries as a list.
    for (const row of await raw.query(`SELECT * FROM "${table.sqlName}" ORDER BY "rowid"`))
      rows.set(`${table.shape.journalName}/${String(row['id'])}`, JSON.stringify(row));
  }
  const journal = await raw.query(`SELECT * FROM "${JOURNAL}" ORDER BY "id"`);
  return {
    rows,
    journal: journal.map(
      (row) => `${String(row['table'])}/${String(row['action_id'])}/${String(row['action'])}`,
    ),
  };
}

/** The row changes between two snapshots as "journal name/id/action", sorted. */
function rowChanges(before: Snapshot, after: Snapshot): string[] {
  // Rows are compared by their JSON text, so one rewritten with identical content does not count
  // as a change.
  const changes: string[] = [];
  for (const [key, row] of after.rows) {
    const old = before.rows.get(key);
    if (old === undefined) changes.push(`${key}/${ACTION.insert}`);
    else if (old !== row) changes.push(`${key}/${ACTION.update}`);
  }
  for (const key of before.rows.keys()) if (!after.rows.has(key)) changes.push(`${key}/${ACTION.delete}`);
  return changes.sort();
}

/** A change without its row id: "journal name/action". */
const kindOf = (change: string) => change.replace(/\/[^/]+(\/\d+)$/, '$1');

interface Stage {
  db: MoorDatabase;
  store: MSessionsDao;
  driver: FailingDriver;
  raw: SqlDriver;
  sessionId: string;
  /** The session's rows with their lessons, newest first, as the running screen holds them. */
  entries: SessionEntry[];
  reminderCalls: string[];
}

/**
 * Held at module level so that afterEach can still close the stage when a test throws midway.
 */
let stage: Stage | undefined;

/**
 * A database over a driver that can fail a chosen statement, holding one session: work on lesson A from
 * 10:00, rest from 10:30, now 10:40. The reminders only record their calls.
 */
async function openStage(): Promise<Stage> {
  // Only Date is faked; real timers keep running, so asynchronous work can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(tenOClock);
  registry.reset();
  const raw = await createMemoryDriver();
  const driver = new FailingDriver(raw);
  const db = new MoorDatabase(driver);
  await db.ensureOpen();
  const reminderCalls: string[] = [];
  const record = (name: keyof SessionReminders) => () => {
    reminderCalls.push(name);
    return Promise.resolve();
  };
  // Registered before the first operation, because createSession already queues a reminder call
  // that looks this key up.
  registry.registerSingleton(SESSION_REMINDERS_KEY, {
    cancelBackToStudyNotifications: record('cancelBackToStudyNotifications'),
    scheduleAllBackToStudyReminders: record('scheduleAllBackToStudyReminders'),
    cancelStartSessionNotifications: record('cancelStartSessionNotifications'),
    scheduleAllStartSessionReminders: record('scheduleAllStartSessionReminders'),
  });
  const store = db.mSessionsDao;
  const sessionId = await SessionController.createSession(store, {
    initialLessonId: 'A',
    initialTopicId: 'a1',
  });
  advance(30 * minute);
  await SessionController.addAction(store, sessionId, WORK, REST, 'A', 'a1');
  advance(10 * minute);
  // The setup queues reminder calls of its own; they must finish before the list is emptied, or
  // they would be counted as the tested operation's.
  await SessionController.remindersSettled();
  reminderCalls.length = 0;
  const entries = await firstValueFrom(store.watchSessionEntriesDetailed(sessionId));
  return { db, store, driver, raw, sessionId, entries, reminderCalls };
}

async function closeStage(): Promise<void> {
  // Queued reminder calls look up the registry only when they run, so they are awaited before it
  // is reset.
  await SessionController.remindersSettled();
  registry.reset();
  vi.useRealTimers();
  await stage?.db.close();
  stage = undefined;
}

interface OperationCase {
  name: string;
  run: (stage: Stage) => Promise<unknown>;
  /** The kinds of the changes a whole operation makes, as "journal name/action", sorted. */
  changes: string[];
  /**
   * Listed in the order of the calls, unlike the sorted changes.
   */
  reminders: (keyof SessionReminders)[];
}

const operations: OperationCase[] = [
  {
    name: 'starting a session',
    run: ({ store }) =>
      SessionController.createSession(store, { initialLessonId: 'B', initialTopicId: 'b1' }),
    changes: ['SessionEntries/1', 'SessionEntries/1', 'Sessions/1'],
    reminders: ['cancelStartSessionNotifications'],
  },
  {
    name: 'a switch from rest to work',
    run: ({ store, sessionId }) => SessionController.addAction(store, sessionId, REST, WORK, 'A', 'a1'),
    changes: ['SessionEntries/1', 'SessionEntries/1'],
    reminders: ['cancelBackToStudyNotifications'],
  },
  {
    name: 'a change of lesson',
    // The last entry is a rest, so rest ends on A and starts again on B, which also schedules the
    // back-to-study reminders anew.
    run: ({ store }) => SessionController.changeLesson('B', 'b1', { store }),
    changes: ['SessionEntries/1', 'SessionEntries/1'],
    reminders: ['cancelBackToStudyNotifications', 'scheduleAllBackToStudyReminders'],
  },
  {
    name: 'ending a session',
    run: ({ store, sessionId }) => SessionController.endSession(sessionId, REST, 'A', 'a1', { store }),
    changes: ['SessionEntries/1', 'SessionEntries/1'],
    reminders: ['cancelBackToStudyNotifications', 'scheduleAllStartSessionReminders'],
  },
  {
    name: 'a rewind that cuts the time out',
    // The cutoff is 10:25: the two rows written at 10:30 are deleted, and the two from 10:00 move
    // to 10:15.
    run: ({ store, entries }) => SessionController.rewindSession(entries, 15 * minute, null, { store }),
    changes: ['SessionEntries/0', 'SessionEntries/0', 'SessionEntries/2', 'SessionEntries/2'],
    reminders: [],
  },
  {
    name: 'a rewind into work',
    // The cutoff is 10:35, later than every row, so nothing is deleted; an end of rest and a start
    // of work are added there.
    run: ({ store, entries }) => SessionController.rewindSession(entries, 5 * minute, WORK, { store }),
    changes: ['SessionEntries/1', 'SessionEntries/1'],
    reminders: [],
  },
  {
    name: 'a rewind into work past the last switch',
    // With the cutoff at 10:25 both 10:30 rows go, the 10:00 rows stay in place, and an end and a
    // start of work are added at 10:25.
    run: ({ store, entries }) => SessionController.rewindSession(entries, 15 * minute, WORK, { store }),
    changes: ['SessionEntries/1', 'SessionEntries/1', 'SessionEntries/2', 'SessionEntries/2'],
    reminders: [],
  },
  {
    name: 'deleting a session',
    // The four entries are the start marker, the start and end of work, and the start of rest.
    run: ({ store, sessionId }) => SessionController.deleteSession(sessionId, { store }),
    changes: [
      'SessionEntries/2',
      'SessionEntries/2',
      'SessionEntries/2',
      'SessionEntries/2',
      'Sessions/2',
    ].sort(),
    reminders: [],
  },
];

beforeAll(async () => {
  await S.load(new Locale('en'));
});

afterEach(closeStage);

describe('session operations under a failing statement', () => {
  it.each(operations)(
    '$name is stored whole with its journal rows, or not at all',
    async ({ run, changes, reminders }) => {
      // The loop needs no statement count: if an operation ran six statements, attempts 1 to 6
      // would fail and attempt 7 would complete and return.
      for (let n = 1; ; n++) {
        stage = await openStage();
        const before = await snapshot(stage.db, stage.raw);
        stage.driver.failStatement(n);
        // Turns a rejection into a value, so the checks below can run after the stage is closed.
        const outcome = await run(stage).then(
          () => null,
          (error: unknown) => error,
        );
        const failed = stage.driver.failed;
        stage.driver.failStatement(null);
        const after = await snapshot(stage.db, stage.raw);
        // Operations do not wait for their reminders, so the queue must drain before the calls are
        // copied.
        await SessionController.remindersSettled();
        const calls = [...stage.reminderCalls];
        await closeStage();
        if (failed) {
          expect(outcome, `statement ${n}`).not.toBeNull();
          // Including n makes a mismatch show which statement was failing.
          expect({ n, rows: [...after.rows], journal: after.journal }).toEqual({
            n,
            rows: [...before.rows],
            journal: before.journal,
          });
          // Reminders start only after the unit of work has resolved, so a failed write must
          // trigger none.
          expect({ n, calls }).toEqual({ n, calls: [] });
          continue;
        }
        expect(outcome).toBeNull();
        const changed = rowChanges(before, after);
        // Sorted again because dropping the ids can upset the order: "SessionEntries/a/1" and
        // "SessionEntries/b/0" become 1 before 0.
        expect(changed.map(kindOf).sort()).toEqual(changes);
        expect(after.journal.slice(0, before.journal.length)).toEqual(before.journal);
        // Ids are kept here, so each changed row needs exactly one new journal row with the same
        // id and action.
        expect(after.journal.slice(before.journal.length).sort()).toEqual(changed);
        expect(calls).toEqual(reminders);
        return;
      }
    },
  );
});
