/*
 * Tests the state holder of a student's profile page against a fixture backend: week windows, late
 * answers, history pages, demo ids and the lesson search. Students and sessions are seeded before
 * the cubit is built, because construction already starts loading; `settle` then lets the answers
 * in. The clock is fixed to a Wednesday, so week 0 does not depend on the day of the run. `f`,
 * `logs` and `holders` are shared by the tests and are set up or emptied around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { syncedJournals, type SyncedRow } from '../../../dev-backend/routes/journal';
import { CoachFixture } from '../../aims/coach/testing/coach-fixture';
import { captureLogs, type LogCapture } from '../../core/log';
import { registry } from '../../core/registry';
import { Locale, S } from '../../l10n';
import { MemoryPreferences } from '../../platform';
import { FOCUS_PREFERENCES_KEY, FocusPreferencesController } from '../../session';
import { StudentProfileControllerCubit, weekBounds } from './student-profile-controller-cubit';

let f: CoachFixture;
let logs: LogCapture;
const holders: StudentProfileControllerCubit[] = [];
/**
 * Registers the cubit for closing in `afterEach`, which happens even when an assertion fails, and
 * hands it back for use in the same expression.
 */
const own = (cubit: StudentProfileControllerCubit) => (holders.push(cubit), cubit);
const NOW = Date.parse('2024-03-27T11:00:00Z');

beforeEach(async () => {
  logs = captureLogs();
  await S.load(new Locale('en'));
  f = await CoachFixture.open();
  registry.registerSingleton(FOCUS_PREFERENCES_KEY, new FocusPreferencesController(new MemoryPreferences()));
  // Faked only after the strings and the fixture have loaded, so that their opening runs on real
  // timers. `Date` is in the list because the seeds and the expectations compute their weeks from
  // the current time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its contents, so the next test starts
  // with none. The holders close first, while the fake timers and the backend they use are still
  // there.
  for (const holder of holders.splice(0)) await holder.close();
  vi.useRealTimers();
  await f.close();
  logs.restore();
});

async function settle() {
  // Advancing by 0 ms runs what is already due and flushes promises without moving the clock. It
  // is repeated because one answer can start the next request, and a single round would stop
  // partway through such a chain.
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Holds back the first answer on a path until released; later ones pass straight. */
function holdFirst(path: string): () => void {
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver when it is returned.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  f.answers.set(path, async (_request, forward) => {
    if (first) {
      // Cleared before the wait, so that a second request arriving while the first is held goes
      // straight through.
      first = false;
      await gate;
    }
    return forward();
  });
  return release;
}

/**
 * Not reset between tests, so row ids do not repeat. `entryId` is built after the increment: the
 * row with id 1 gets "e2".
 */
let rowId = 1;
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

/** `count` ten-minute sessions of lesson "m" in the week `week` weeks back, an hour apart from its Monday. */
function seedSessions(uid: string, count: number, week = 0, prefix = 's') {
  // Reads the fake clock, so it has to run after `beforeEach` has set it. A test that seeds two
  // weeks passes different prefixes, otherwise both would contain a session "s0".
  const monday = weekBounds(week).start.millisecondsSinceEpoch;
  const rows: SyncedRow[] = [];
  for (let i = 0; i < count; i++) {
    // Each session becomes three rows tied by its id: the session itself and two entries 600,000
    // ms apart, which give it its ten minutes.
    const t = monday + i * 3_600_000;
    const entry = { sessionId: `${prefix}${i}`, lessonId: 'm', topicId: '0' };
    rows.push(row('Sessions', `${prefix}${i}`, { name: '', timestamp: t, sessionType: 0 }, t));
    rows.push(
      row('SessionEntries', `${prefix}a${i}`, { ...entry, actionType: 3, actionState: 0, timestamp: t }, t),
    );
    rows.push(
      row(
        'SessionEntries',
        `${prefix}b${i}`,
        { ...entry, actionType: 1, actionState: -1, timestamp: t + 600_000 },
        t,
      ),
    );
  }
  syncedJournals(f.backend.state).accept(uid, rows);
}

describe('the week window', () => {
  // The expected milliseconds hold for this time zone only, so the test is skipped elsewhere.
  it.runIf(Intl.DateTimeFormat().resolvedOptions().timeZone === 'Europe/Berlin')(
    'runs from Monday 00:00 local for exactly seven days, across the change to summer time',
    async () => {
      const student = f.addStudent('Ada');
      const cubit = own(new StudentProfileControllerCubit(student.uid!));
      await settle();
      // Summer time starts on the Sunday of this week, so seven times 24 hours from Monday 00:00
      // end at 01:00 local on the next Monday, less one millisecond. The single entry also shows
      // that loading sent one profile request.
      expect(f.sent(`/v1/users/student/${student.uid}/profile`).map((r) => r.url.split('?')[1])).toEqual([
        'start=1711321200000&end=1711925999999&period=7',
      ]);
      cubit.previousWeek();
      await settle();
      const earlier = weekBounds(1);
      // The earlier window ends one millisecond before the shown week starts, so the two neither
      // overlap nor leave a gap.
      expect([earlier.start.millisecondsSinceEpoch, earlier.end.millisecondsSinceEpoch]).toEqual([
        1711321200000 - 604_800_000,
        1711321200000 - 1,
      ]);
      // The score requests ask for the shown week's window too.
      const scores = f.sent(`/v1/users/student/${student.uid}/workTime`).map((r) => r.url);
      expect(scores.at(-1)).toContain(
        `start=${earlier.start.millisecondsSinceEpoch}&end=${earlier.end.millisecondsSinceEpoch}`,
      );
    },
  );

  it.each([
    [-1, 0],
    [0, 0],
    [3, 3],
  ])('setWeekIndex(%i) shows week %i and loads it', async (asked, shown) => {
    const student = f.addStudent('Ada');
    const cubit = own(new StudentProfileControllerCubit(student.uid!));
    await settle();
    cubit.setWeekIndex(asked);
    // Checked before settling: the index has to change at once, without waiting for the load.
    expect(cubit.state.weekIndex).toBe(shown);
    await settle();
    const start = weekBounds(shown).start.millisecondsSinceEpoch;
    expect(f.sent(`/v1/users/student/${student.uid}/profile`).at(-1)?.url).toContain(`start=${start}&`);
  });
});

describe('answers for a week no longer shown', () => {
  it('drops the week loaded for index 2 when the coach came back to 1 before it answered', async () => {
    const student = f.addStudent('Ada', [{ id: 'm', name: 'Maths' }]);
    seedSessions(student.uid!, 1, 1, 'one');
    // One session in week 1 and two in week 2, under different prefixes, so the ids tell which
    // week was applied.
    seedSessions(student.uid!, 2, 2, 'two');
    const cubit = own(new StudentProfileControllerCubit(student.uid!));
    await settle();
    cubit.previousWeek();
    const release = holdFirst(`/v1/users/student/${student.uid}/profile`);
    cubit.previousWeek();
    cubit.nextWeek();
    await settle();
    expect(cubit.state.weekIndex).toBe(1);
    expect(cubit.state.studentProfile?.sessions?.map((s) => s.id)).toEqual(['one0']);
    // The held answer arrives only now, with the right week already on screen. It must leave the
    // sessions alone, and the log line shows that a result was ignored.
    release();
    await settle();
    expect(cubit.state.studentProfile?.sessions?.map((s) => s.id)).toEqual(['one0']);
    expect(logs.lines.join('\n')).toContain('OOOPS! Week index changed. Ignoring the result.');
  });

  it('drops a score reload that answers after the coach moved to another week', async () => {
    const student = f.addStudent('Ada', [{ id: 'm', name: 'Maths' }]);
    seedSessions(student.uid!, 3, 0);
    const cubit = own(new StudentProfileControllerCubit(student.uid!));
    await settle();
    expect(cubit.state.lessonScores?.map((s) => s.extra?.worktime)).toEqual([3 * 600_000]);
    const release = holdFirst(`/v1/users/student/${student.uid}/workTime`);
    // Kept instead of awaited, because it cannot finish before `release`. The held answer belongs
    // to week 0 with its 1,800,000 ms of work, which must not replace the zero of the week shown
    // later.
    const reload = cubit.changeTab(0);
    cubit.previousWeek();
    await settle();
    // Last week has no work: its own reload has applied zero rows.
    expect(cubit.state.lessonScores?.map((s) => s.extra?.worktime)).toEqual([0]);
    release();
    await reload;
    await settle();
    expect(cubit.state.weekIndex).toBe(1);
    expect(cubit.state.lessonScores?.map((s) => s.extra?.worktime)).toEqual([0]);
  });
});

describe('session history pages', () => {
  it('makes three pages of twelve sessions, the third holding two', async () => {
    const student = f.addStudent('Ada', [{ id: 'm', name: 'Maths' }]);
    seedSessions(student.uid!, 12);
    const cubit = own(new StudentProfileControllerCubit(student.uid!));
    await settle();
    expect(cubit.state.sessionHistoryPagination).toMatchObject({
      currentPage: 1,
      totalPages: 3,
      pageSize: 5,
      totalItems: 12,
    });
    // Twelve sessions at five a page give 5, 5 and 2. The state is read straight after each call,
    // so turning a page must not need a request.
    const pages = [1, 2, 3].map((page) => {
      cubit.changeSessionHistoryPage(page);
      const shown = cubit.state.sessionHistoryPagination!;
      return [shown.currentPage, shown.items?.map((s) => s.session.id)];
    });
    expect(pages).toEqual([
      [1, ['s0', 's1', 's2', 's3', 's4']],
      [2, ['s5', 's6', 's7', 's8', 's9']],
      [3, ['s10', 's11']],
    ]);
  });

  it('changes nothing before a week has been applied', async () => {
    const student = f.addStudent('Ada');
    // The release function is dropped on purpose: the profile stays unanswered for the whole test.
    holdFirst(`/v1/users/student/${student.uid}/profile`);
    const cubit = own(new StudentProfileControllerCubit(student.uid!));
    await settle();
    const before = cubit.state;
    cubit.changeSessionHistoryPage(2);
    // Compares by identity, so even an equal copy of the state would fail.
    expect(cubit.state).toBe(before);
  });
});

describe('demo students', () => {
  // The rows mark both ends of the range: -1 and -99 are in, while -100, zero, positive numbers
  // and text that is no number are out.
  it.each([
    ['-1', true],
    ['-99', true],
    ['-100', false],
    ['7', false],
    ['0', false],
    ['', false],
    ['abc', false],
  ])('uid %j is a demo student: %s', async (uid, demo) => {
    const cubit = own(new StudentProfileControllerCubit(uid));
    expect(cubit.isDemo).toBe(demo);
    // Lets the requests begun by the constructor finish before `afterEach` closes the cubit.
    await settle();
  });
});

describe('the lesson search', () => {
  // Matching ignores case and looks at topic names too: "ALGEBRA" finds Maths through "Linear
  // algebra".
  it.each([
    ['', ['Physics', 'Maths']],
    ['PHYS', ['Physics']],
    ['ALGEBRA', ['Maths']],
    ['chem', []],
  ])('query %j keeps %j, a lesson kept for a topic with all its topics', async (query, kept) => {
    const student = f.addStudent('Ada', [
      {
        id: 'm',
        name: 'Maths',
        topics: [
          { id: 't1', name: 'Linear algebra' },
          { id: 't2', name: 'Sets' },
        ],
      },
      { id: 'p', name: 'Physics' },
    ]);
    const cubit = own(new StudentProfileControllerCubit(student.uid!));
    await settle();
    cubit.searchLessons(query);
    const lessons = cubit.state.filteredLessons!;
    expect(lessons.map((l) => l.lesson.name)).toEqual(kept);
    // The topic "Sets" does not match "ALGEBRA" but has to stay, as the search drops whole lessons
    // and not single topics.
    for (const lesson of lessons) if (lesson.lesson.id === 'm') expect(lesson.topics).toHaveLength(2);
  });
});
