/*
 * Checks the time sums and action spans the sessions DAO derives from start and end entries,
 * against a test database opened anew for each test. Entries are written with explicit timestamps
 * around a two-hour window from `s` to `e`, and the faked clock decides how far work that is still
 * running counts. The same rows feed several questions: one total, many windows at once, spans,
 * and totals per lesson. Two further tests cover week and day boundaries and need a zone with
 * daylight saving.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../core/time';
import { captureLogs } from '../core/log';
import { MLesson, MSessionEntry, MTopic } from './row-records';
import { ActionSpan } from './models/action-span';
import { ActionCodes } from './action-codes';
import { getDateRange } from './aim-expressions';
import type { MoorDatabase } from './moor-database';
import type { MSessionsDao } from './sessions-dao';
import { openTestDatabase } from './testing/open-test-database';
import { loadEnglish } from './testing/helpers';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * `MARK` is the state given to the session's own start and end rows, which are neither a `START`
 * nor an `END`.
 */
const { S_START, S_END, REST, WORK, START, END, SESSION_RELATED: MARK } = ActionCodes;

// The window under test: 10:00 to 12:00 on 15 May 2024; "now" is set per test.
const s = DateTime.local(2024, 5, 15, 10).millisecondsSinceEpoch;
const e = s + 2 * HOUR;
const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);
const created = DateTime.local(2024, 1, 1);

let db: MoorDatabase;
let dao: MSessionsDao;

beforeAll(loadEnglish);
beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so asynchronous work that waits on one can still
  // finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // By default now is ten hours past the window, so a test that sets no clock of its own sees the
  // window as finished.
  vi.setSystemTime(e + 10 * HOUR);
  ({ db } = await openTestDatabase());
  dao = db.mSessionsDao;
  await db.mLessonsDao.createBatchLessons([new MLesson({ id: 'L', name: 'Math', createdAt: created })], {
    silent: true,
  });
  await db.mLessonsDao.createBatchTopics(
    [new MTopic({ id: 'T', name: 'Algebra', lessonId: 'L', createdAt: created })],
    { silent: true },
  );
});
afterEach(() => {
  vi.useRealTimers();
});

type Row = [type: number, state: number, timestamp: number, lesson?: string, topic?: string];

/**
 * Writes the rows one after another, never in parallel, because several cases hold entries with
 * equal timestamps and depend on the order in which they were written.
 */
async function write(rows: Row[], sessionId = 'S'): Promise<void> {
  for (const [type, state, timestamp, lesson, topic] of rows) {
    // `??` replaces only a left-out lesson or topic. An empty string is written as it stands,
    // which the test of entries without a topic relies on.
    await dao.createSessionEntry(type, sessionId, state, lesson ?? 'L', topic ?? 'T', { timestamp });
  }
}

// Each case gives the rows, the moment of reading and the expected sum. A closed span counts its
// part inside the window: from `s - 10` to `s + 5` minutes gives 5. A running start counts up to
// the window end or now, whichever is earlier: begun at `s + 60` and read at `s + 70` it gives 10.
// In the two cases with entries at one moment, a closing `REST` start makes the difference between
// two hours and 30 minutes, since work is then no longer the last entry.
describe('getWorkTime', () => {
  const cases: [string, Row[], number, number][] = [
    [
      'a work span inside the window',
      [
        [WORK, START, s + 10 * MIN],
        [WORK, END, s + 40 * MIN],
      ],
      e + HOUR,
      30 * MIN,
    ],
    [
      'a work span that began before the window',
      [
        [WORK, START, s - 10 * MIN],
        [WORK, END, s + 5 * MIN],
      ],
      e + HOUR,
      5 * MIN,
    ],
    [
      'an open work start before an empty window, after the window',
      [[WORK, START, s - HOUR]],
      e + HOUR,
      2 * HOUR,
    ],
    [
      'an open work start before an empty window, during it',
      [[WORK, START, s - HOUR]],
      s + 30 * MIN,
      30 * MIN,
    ],
    ['an open work start before a window in the future', [[WORK, START, s - HOUR]], s - 30 * MIN, 0],
    ['a last entry that is a work start, window passed', [[WORK, START, s + HOUR]], e + HOUR, HOUR],
    ['a last entry that is a work start, window running', [[WORK, START, s + HOUR]], s + 70 * MIN, 10 * MIN],
    [
      'rest entries between work spans',
      [
        [WORK, START, s],
        [WORK, END, s + 10 * MIN],
        [REST, START, s + 10 * MIN],
        [REST, END, s + 20 * MIN],
        [WORK, START, s + 20 * MIN],
        [WORK, END, s + 25 * MIN],
      ],
      e + HOUR,
      15 * MIN,
    ],
    ['a work end without a start', [[WORK, END, s + 10 * MIN]], e + HOUR, 0],
    [
      'a work end and the next start at one moment, in the order they were written',
      [
        [WORK, START, s],
        [WORK, END, s + 30 * MIN],
        [WORK, START, s + 30 * MIN],
      ],
      e + HOUR,
      2 * HOUR,
    ],
    [
      "three entries at one moment, written in the reverse of their kinds' order",
      [
        [WORK, START, s],
        [WORK, END, s + 30 * MIN],
        [WORK, START, s + 30 * MIN],
        [REST, START, s + 30 * MIN],
      ],
      e + HOUR,
      30 * MIN,
    ],
    [
      'a second work start replacing the first',
      [
        [WORK, START, s],
        [WORK, START, s + 30 * MIN],
        [WORK, END, s + 40 * MIN],
      ],
      e + HOUR,
      10 * MIN,
    ],
  ];

  it.each(cases)('counts %s', async (_case, rows, now, expected) => {
    await write(rows);
    // The clock moves only after the rows are written, so the case's `now` is the moment of
    // reading.
    vi.setSystemTime(now);
    expect(await dao.getWorkTime(at(s), at(e))).toBe(expected);
  });

  // Holds the batched `getWorkTimes` to the single-window method instead of to fixed numbers, so
  // the two must agree for every case above, whatever the sum is.
  it.each(cases)(
    'gives for %s, over several windows at once, what each window gives alone',
    async (_case, rows, now) => {
      await write(rows);
      vi.setSystemTime(now);
      // Windows that start on an entry, between entries, before them all, and an empty one at an entry.
      const windows = [
        [s, e],
        [s + 10 * MIN, e],
        [s + 30 * MIN, e + HOUR],
        [s - 2 * HOUR, s + 10 * MIN],
        [s + 10 * MIN, s + 10 * MIN],
      ].map(([from, to]) => [at(from!), at(to!)] as const);
      const alone: number[] = [];
      for (const [from, to] of windows) alone.push(await dao.getWorkTime(from, to));
      // The results are compared by position, so the batch must also answer in the order of the
      // windows it was given.
      expect(await dao.getWorkTimes(windows)).toEqual(alone);
    },
  );

  // 10 minutes under `L` and 30 under `M` make 40 without a filter. The setup creates no lesson
  // `M`, so the sum must rest on the entry's own lesson id and not on a matching lesson row, and
  // it runs across both sessions.
  it('counts only the lesson and topic asked for', async () => {
    await write([
      [WORK, START, s],
      [WORK, END, s + 10 * MIN],
    ]);
    await write(
      [
        [WORK, START, s + 20 * MIN, 'M', 'T'],
        [WORK, END, s + 50 * MIN, 'M', 'T'],
      ],
      'S2',
    );
    expect(await dao.getWorkTime(at(s), at(e), { lessonId: 'L', topicId: 'T' })).toBe(10 * MIN);
    expect(await dao.getWorkTime(at(s), at(e), { lessonId: 'M' })).toBe(30 * MIN);
    expect(await dao.getWorkTime(at(s), at(e))).toBe(40 * MIN);
  });

  it('walks given entries as they are, clipping an end after the window', async () => {
    const entry = (state: number, timestamp: number) =>
      new MSessionEntry({
        id: String(timestamp),
        actionState: state,
        actionType: WORK,
        sessionId: 'S',
        timestamp,
        lessonId: 'L',
        topicId: 'T',
        actionComment: '',
      });
    // Nothing is written to the database here, so the sum can come only from these entries. The
    // first span is cut from 70 minutes to the 10 before `e`, and the running start two hours
    // after the window adds nothing.
    const overriden = [entry(START, e - 10 * MIN), entry(END, e + HOUR), entry(START, e + 2 * HOUR)];
    expect(await dao.getWorkTime(at(s), at(e), { overridenSessionEntries: overriden })).toBe(10 * MIN);
  });

  it('writes its developer lines when asked', async () => {
    await write([
      [WORK, START, s - HOUR],
      [WORK, END, s + 5 * MIN],
    ]);
    const logs = captureLogs();
    try {
      await dao.getWorkTime(at(s), at(e), { debug: true });
    } finally {
      logs.restore();
    }
    // The entry's JSON is masked, leaving the order of the lines and the numbers to compare. The
    // start lies an hour before the window, yet the last work timestamp is `s`, so the 5 minutes
    // added are those from the window start to the end entry.
    expect(logs.lines.map((line) => line.replace(/\{.*\}/, '{…}'))).toEqual([
      'OutsideEntry: {…}',
      `LastWorkTimestamp, ${s}`,
      `now: ${e + 10 * HOUR}, end: ${e}`,
      `added, ${5 * MIN}`,
      `RETURNING WORKIME ${5 * MIN}`,
    ]);
  });
});

describe('getWorkedInMillis', () => {
  it('pairs work entries by position, the last running piece up to the window end', async () => {
    await write([
      [WORK, START, s + 10 * MIN],
      [WORK, END, s + 20 * MIN],
      [WORK, START, s + 90 * MIN],
    ]);
    const logs = captureLogs();
    try {
      // The closed pair gives 10 minutes. The start at `s + 90` has no end, so it runs to the
      // window end at `s + 120` and gives 30, the amount the logged line names.
      expect(await dao.getWorkedInMillis(at(s), at(e))).toBe(10 * MIN + 30 * MIN);
      expect(logs.lines).toContain(`fourth scenario: ${30 * MIN}`);
    } finally {
      logs.restore();
    }
  });

  // Three windows over one pair of entries. The first holds only the end, so it counts from `s` to
  // `s + 15`. The second lies wholly inside the running span and counts in full, 10 minutes. The
  // third follows the end entry and counts nothing.
  it('counts from the window start to a first end, and the whole window after an open start', async () => {
    await write([
      [WORK, START, s - HOUR],
      [WORK, END, s + 15 * MIN],
    ]);
    const logs = captureLogs();
    try {
      expect(await dao.getWorkedInMillis(at(s), at(e))).toBe(15 * MIN);
      expect(await dao.getWorkedInMillis(at(s - 30 * MIN), at(s - 20 * MIN))).toBe(10 * MIN);
      expect(await dao.getWorkedInMillis(at(e), at(e + HOUR))).toBe(0);
      // The whole list is compared, so the three calls together may write these three lines and no
      // more.
      expect(logs.lines).toEqual([
        `first scenario +${15 * MIN}(ms)`,
        expect.stringMatching(/^len: \[/),
        `third scenario: ${10 * MIN}(ms)`,
      ]);
    } finally {
      logs.restore();
    }
  });

  // The `M` entries span 10 minutes but carry an empty topic, so asking for `M` gives 0 and not
  // 10.
  it('keeps to the lesson asked for and to entries with a topic', async () => {
    await write([
      [WORK, START, s],
      [WORK, END, s + 10 * MIN],
    ]);
    await write(
      [
        [WORK, START, s + 20 * MIN, 'M', ''],
        [WORK, END, s + 30 * MIN, 'M', ''],
      ],
      'S2',
    );
    const logs = captureLogs();
    try {
      expect(await dao.getWorkedInMillis(at(s), at(e), { lessonId: 'L' })).toBe(10 * MIN);
      expect(await dao.getWorkedInMillis(at(s), at(e), { lessonId: 'M' })).toBe(0);
    } finally {
      logs.restore();
    }
  });
});

describe('getActionSpans', () => {
  // Reduces each span to its offsets from `s`, its kind and its names, so that the expected rows
  // read as minutes into the window. A span without a lesson shows `null`.
  const spans = async (from: number, to: number, options?: Parameters<MSessionsDao['getActionSpans']>[2]) =>
    (await dao.getActionSpans(at(from), at(to), options)).map((span) => [
      span.from.millisecondsSinceEpoch - s,
      span.to.millisecondsSinceEpoch - s,
      span.actionType,
      span.lessonAndTopic ? `${span.lessonAndTopic.lesson.name}/${span.lessonAndTopic.topic.name}` : null,
    ]);

  // The window opens long before the marker at `s - 1`, which still gives no span of its own.
  // Lesson `1` is not created in the setup yet reads as `General`, while the unknown lesson `gone`
  // leaves the running span with `null`.
  it('gives the closed spans of a running session and, last, the running span up to the window end', async () => {
    await write([
      [S_START, MARK, s - 1, '-1', '-1'],
      [WORK, START, s],
      [WORK, END, s + 10 * MIN],
      [REST, START, s + 10 * MIN, '1', 'x'],
      [REST, END, s + 15 * MIN, '1', 'x'],
      [WORK, START, s + 15 * MIN, 'gone', 'T'],
    ]);
    vi.setSystemTime(s + 30 * MIN);
    expect(await spans(DateTime.local(0).millisecondsSinceEpoch, s + 30 * MIN)).toEqual([
      [0, 10 * MIN, WORK, 'Math/Algebra'],
      [10 * MIN, 15 * MIN, REST, 'General/General'],
      [15 * MIN, 30 * MIN, WORK, null],
    ]);
  });

  it('gives one span without lesson for a window inside a running work span', async () => {
    await write([[WORK, START, s - HOUR]]);
    vi.setSystemTime(s + 30 * MIN);
    expect(await spans(s, e)).toEqual([[0, 30 * MIN, WORK, null]]);
  });

  // The end at minute 1 closes nothing, and the `REST` end at minute 6 does not close the work
  // begun at 5; the `REST` start at 10 does. The pair at minute 30 has no length and gives no
  // span.
  it('closes an open span at the next start, keeping its kind, and ignores stray or foreign ends', async () => {
    await write([
      [WORK, END, s + 1 * MIN],
      [WORK, START, s + 5 * MIN],
      [REST, END, s + 6 * MIN],
      [REST, START, s + 10 * MIN],
      [REST, END, s + 20 * MIN],
      [WORK, START, s + 30 * MIN],
      [WORK, END, s + 30 * MIN],
    ]);
    expect(await spans(s, e)).toEqual([
      [5 * MIN, 10 * MIN, WORK, 'Math/Algebra'],
      [10 * MIN, 20 * MIN, REST, 'Math/Algebra'],
    ]);
    // Asking for work alone still ends the span at minute 10, where the rest began, so leaving out
    // the rest spans must not lengthen the work before them.
    expect(await spans(s, e, { actions: [WORK] })).toEqual([[5 * MIN, 10 * MIN, WORK, 'Math/Algebra']]);
  });

  // The first span opens under `L` but is closed by an entry for `gone`, so it has no lesson. The
  // second opens under `gone` and is closed under `L` with an unknown topic, which gives
  // `Math/General`.
  it('gives a closed span the lesson and topic of the entry that closes it', async () => {
    await write([
      [WORK, START, s],
      [WORK, START, s + 10 * MIN, 'gone', 'gone'],
      [WORK, END, s + 20 * MIN, 'L', 'none'],
    ]);
    expect(await spans(s, e)).toEqual([
      [0, 10 * MIN, WORK, null],
      [10 * MIN, 20 * MIN, WORK, 'Math/General'],
    ]);
  });

  // Work begun 10 minutes early starts at 0, and the rest that ends an hour late stops at minute
  // 120.
  it('narrows by session and clips spans to the window', async () => {
    await write([
      [WORK, START, s - 10 * MIN],
      [WORK, END, s + 10 * MIN],
    ]);
    await write(
      [
        [REST, START, s + 100 * MIN],
        [REST, END, e + HOUR],
      ],
      'S2',
    );
    expect(await spans(s, e, { sessionId: 'S' })).toEqual([[0, 10 * MIN, WORK, 'Math/Algebra']]);
    expect(await spans(s, e, { sessionId: 'S2' })).toEqual([[100 * MIN, 120 * MIN, REST, 'Math/Algebra']]);
  });
});

describe('per-lesson totals', () => {
  it('gives one work time per lesson and topic of the window, markers included, "" for missing names', async () => {
    await write([
      [S_START, MARK, s + 1, '-1', '-1'],
      [WORK, START, s + 2],
      [WORK, END, s + 10 * MIN + 2],
      [WORK, START, s + 20 * MIN, 'gone', '0'],
      [WORK, END, s + 25 * MIN, 'gone', '0'],
      [S_END, MARK, s + 30 * MIN, '-1', '-1'],
    ]);
    const logs = captureLogs();
    let values;
    try {
      // The end of the window is passed first and its start second, unlike in `getWorkTime`.
      values = await dao.getWorktimeWithLAT(at(e), at(s));
    } finally {
      logs.restore();
    }
    // Session markers form a group with a value of 0 instead of being dropped, and ids without a
    // matching row keep their measured time with empty names.
    expect(values.map((v) => [v.lessonId, v.topicId, v.lessonName, v.topicName, v.value, v.extra])).toEqual([
      ['-1', '-1', '', '', 0, null],
      ['L', 'T', 'Math', 'Algebra', 10 * MIN, null],
      ['gone', '0', '', '', 5 * MIN, null],
    ]);
    expect(logs.lines.filter((line) => line.startsWith('Egg: '))).toHaveLength(3);
    expect(logs.lines[logs.lines.length - 1]).toMatch(/^lat to readable json: \[\{"lessonId":"-1"/);
  });

  // The first call, under `captureLogs`, supplies the lines to expect. The same call is then made
  // against a replaced `console.debug`, which must receive them as one string joined by line
  // breaks.
  it('writes the lines of a run, every group of it, in one console write', async () => {
    await write([
      [WORK, START, s + 2],
      [WORK, END, s + 10 * MIN + 2],
      [WORK, START, s + 20 * MIN, 'gone', '0'],
      [WORK, END, s + 25 * MIN, 'gone', '0'],
    ]);
    const logs = captureLogs();
    try {
      await dao.getWorktimeWithLAT(at(e), at(s));
    } finally {
      logs.restore();
    }
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      await dao.getWorktimeWithLAT(at(e), at(s));
      await dao.getWorkTime(at(s), at(e), { debug: true });
      // Two calls of one argument each: one for the whole per-lesson run and one for the single
      // sum.
      expect(debug.mock.calls.map((call) => call.length)).toEqual([1, 1]);
      const [run, sum] = debug.mock.calls.map((call) => String(call[0]).split('\n'));
      expect(run).toEqual(logs.lines);
      expect(run!.filter((line) => line.startsWith('Egg: '))).toHaveLength(2);
      expect(sum![0]).toMatch(/^OutsideEntry: /);
      expect(sum![sum!.length - 1]).toBe(`RETURNING WORKIME ${15 * MIN}`);
    } finally {
      debug.mockRestore();
    }
  });

  it('gives one value per question row with its names and count', async () => {
    await db.mLessonsDao.createQuestion(4, 'L', 'T');
    await db.mLessonsDao.createQuestion(2, 'L', 'T');
    const values = await dao.getQuestionWithLAT(DateTime.now(), at(s));
    // Two questions on one topic stay two rows and are not added up to 6. The row written last
    // comes first.
    expect(values.map((v) => [v.lessonName, v.topicName, v.value])).toEqual([
      ['Math', 'Algebra', 2],
      ['Math', 'Algebra', 4],
    ]);
  });
});

describe('spans', () => {
  it('name a span without lesson and print its duration and action', () => {
    const span = new ActionSpan(at(s), at(s + 90 * MIN), null, WORK);
    expect([span.duration, span.name, span.action, span.toString()]).toEqual([
      90 * MIN,
      'Deleted Lesson - Deleted Topic',
      'Working',
      '1 hour 30 minutes Working',
    ]);
    // Equality goes by the fields, as the two spans are separate objects.
    expect(span.equals(new ActionSpan(at(s), at(s + 90 * MIN), null, WORK))).toBe(true);
    expect(span.toJson()).toEqual({
      from: at(s).toIso8601String(),
      to: at(s + 90 * MIN).toIso8601String(),
      lessonAndTopic: null,
      actionType: WORK,
    });
  });
});

// These cases depend on the zone's changes, so they exist only in the run under Europe/Berlin (the suite runs
// once per zone); elsewhere they are not registered at all rather than skipped.
const inBerlin = process.env.TZ === 'Europe/Berlin';

if (inBerlin)
  describe('day boundaries under daylight saving', () => {
    it('steps weekday windows in exact 24 hours across the spring change', () => {
      vi.setSystemTime(new Date(2024, 2, 27, 12)); // Wednesday of the week whose Sunday is 31 March
      const sunday = getDateRange(6);
      expect([sunday.start.day, sunday.start.hour]).toEqual([31, 0]);
      // The day begins at 00:00 and the clocks skip an hour that night, so exactly 24 hours later
      // it is 01:00 on Monday and not midnight.
      expect([sunday.end.month, sunday.end.day, sunday.end.hour]).toEqual([4, 1, 1]);
      expect(sunday.end.difference(sunday.start)).toBe(24 * HOUR);
    });

    it('starts today and this week at local midnight on a change day', async () => {
      vi.setSystemTime(new Date(2024, 2, 31, 12)); // Sunday 31 March, 23 hours long
      const today = DateTime.local(2024, 3, 31);
      await db.mLessonsDao.createQuestion(1, 'L', 'T');
      vi.setSystemTime(new Date(2024, 2, 31, 12, 5));
      // One millisecond before local midnight, so still Saturday. Counting 24 hours back from the
      // next midnight would reach 23:00 on Saturday, because this Sunday is an hour short, and
      // would wrongly take this row into today.
      const before = today.subtract(1).millisecondsSinceEpoch;
      await db.write([
        db.mQuestions.insertStatement(
          (await import('./field-sets')).MQuestionsCompanion.insert({
            lessonId: 'L',
            count: 10,
            timestamp: before,
            sessionId: '-1',
          }),
        ),
      ]);
      const overview = await db.mLessonsDao.getQuestionOverview();
      // Saturday's 10 and Sunday's 1 share a week, giving 11, while today holds only the 1.
      expect([overview.thisWeek, overview.today]).toEqual([11, 1]);
    });
  });
