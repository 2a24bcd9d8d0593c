/*
 * Checks the arithmetic over the session entry log against small hand-made logs whose sums can be
 * worked out by eye. Each table row gives the entry open before the window, the entries inside it
 * and the expected result; `entry` turns these tuples into records, and the functions under test
 * run on them without a database. Both work-time sums are checked through the lines they write as
 * well as their totals. Spans are flattened to numbers for comparison, with the lesson and topic
 * they carry checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/time';
import { ActionCodes } from './action-codes';
import { MLesson, MSessionEntry, MTopic } from './row-records';
import { LessonAndTopic } from './models/lesson-models';
import {
  actionSpans,
  groupByLessonAndTopic,
  sameKind,
  workTime,
  workedInMillis,
  type SpanEntry,
} from './entry-log';

const { S_START, REST, WORK, START, END } = ActionCodes;

// The window under test: 1000 to 5000 ms, "now" well after it unless a case says otherwise.
const window = { start: 1000, end: 5000, now: 10_000 };

/**
 * Type and state are both plain numbers, so the compiler does not notice when the two are swapped
 * in a table row.
 */
type Row = [type: number, state: number, timestamp: number];

/**
 * Shared by the whole file and not reset between tests, so ids stay distinct but depend on how
 * many entries were built earlier. Expected values should not contain them.
 */
let next = 0;
function entry([type, state, timestamp]: Row): MSessionEntry {
  next += 1;
  return new MSessionEntry({
    id: `e${next}`,
    actionState: state,
    actionType: type,
    sessionId: 'S',
    timestamp,
    lessonId: 'L',
    topicId: 'T',
    actionComment: '',
  });
}

describe('workTime', () => {
  // Columns: name, the entry open before the window, the entries, now, and the expected
  // milliseconds. For the start left open at 2000 with now at 3000, the sum ends at min(3000,
  // 5000) and gives 1000; with now at 500 the difference is negative and is raised to 0.
  const cases: [string, Row | null, Row[], number, number][] = [
    [
      'a work pair inside the window',
      null,
      [
        [WORK, START, 2000],
        [WORK, END, 3000],
      ],
      window.now,
      1000,
    ],
    ['a work start open before the window and no entries', [WORK, START, 500], [], window.now, 4000],
    [
      'a work start open before the window, ended inside',
      [WORK, START, 500],
      [[WORK, END, 1500]],
      window.now,
      500,
    ],
    [
      'an end after the window, clipped to it',
      null,
      [
        [WORK, START, 4000],
        [WORK, END, 6000],
      ],
      window.now,
      1000,
    ],
    ['a work start left open, up to the window end', null, [[WORK, START, 4500]], window.now, 500],
    ['a work start left open, up to now inside the window', null, [[WORK, START, 2000]], 3000, 1000],
    ['a future window', null, [[WORK, START, 2000]], 500, 0],
    [
      'rest entries',
      null,
      [
        [REST, START, 2000],
        [REST, END, 3000],
      ],
      window.now,
      0,
    ],
    ['an end without a start', null, [[WORK, END, 3000]], window.now, 0],
    ['a rest start before the window', [REST, START, 500], [], window.now, 0],
  ];
  it.each(cases)('counts %s', (_name, outside, rows, now, expected) => {
    expect(workTime(rows.map(entry), outside && entry(outside), { ...window, now })).toBe(expected);
  });

  it('traces each added piece and the total', () => {
    const lines: string[] = [];
    const rows: Row[] = [
      [WORK, START, 2000],
      [WORK, END, 3000],
      [WORK, START, 4000],
      [WORK, END, 6000],
    ];
    // The second pair ends at 6000, past the window, so it adds 5000 - 4000 = 1000 under the
    // `added,,` prefix and ends the walk. The first pair uses `added,`, so the lines show which
    // branch ran.
    workTime(rows.map(entry), null, window, (line) => lines.push(line));
    expect(lines).toEqual(['added, 1000', 'added,, 1000', 'RETURNING WORKIME 2000']);
  });
});

describe('workedInMillis', () => {
  // The last column lists the expected `log` lines. The `len:` line is written only when the walk
  // ends on a pair or on a leading end; an empty log returns before it, and an unpaired last start
  // writes `fourth scenario` instead. In the last case 3000 - 2000 and 5000 - 4000 add up to 2000.
  const cases: [string, Row | null, Row[], number, string[]][] = [
    ['the whole window after an open start', [WORK, START, 500], [], 4000, ['third scenario: 4000(ms)']],
    ['nothing after an end', [WORK, END, 500], [], 0, []],
    [
      'the window start to a first end',
      null,
      [[WORK, END, 2000]],
      1000,
      ['first scenario +1000(ms)', 'len: *'],
    ],
    [
      'a pair',
      null,
      [
        [WORK, START, 2000],
        [WORK, END, 3000],
      ],
      1000,
      ['len: *'],
    ],
    [
      'a pair and a last piece up to the window end',
      null,
      [
        [WORK, START, 2000],
        [WORK, END, 3000],
        [WORK, START, 4000],
      ],
      2000,
      ['fourth scenario: 1000'],
    ],
  ];
  it.each(cases)('counts %s', (_name, before, rows, expected, logLines) => {
    const logged: string[] = [];
    const sum = workedInMillis(rows.map(entry), before && entry(before), window, {
      log: (line) => logged.push(line),
      devLog: () => undefined,
    });
    expect(sum).toBe(expected);
    // The `len:` line carries the JSON of the entries, so only its prefix is compared. Checking
    // the lines also exposes an error inside the sum, which is caught and logged there while the
    // partial sum is still returned.
    expect(logged.map((line) => (line.startsWith('len: ') ? 'len: *' : line))).toEqual(logLines);
  });
});

describe('actionSpans', () => {
  const lesson = new MLesson({ id: 'L', name: 'Math', createdAt: DateTime.local(2024, 1, 1) });
  const topic = new MTopic({
    id: 'T',
    name: 'Algebra',
    lessonId: 'L',
    createdAt: DateTime.local(2024, 1, 1),
  });
  const pair = new LessonAndTopic(lesson, topic);
  const plain = (row: Row): SpanEntry => ({ entry: entry(row), lessonAndTopic: null, hasLesson: false });
  // Leaves out the lesson and topic, which are null or irrelevant in the table below.
  const spansOf = (spans: ReturnType<typeof actionSpans>) =>
    spans.map((span) => [span.from.millisecondsSinceEpoch, span.to.millisecondsSinceEpoch, span.actionType]);

  // The fourth column is the action filter, null for no filter. It applies after the walk, so with
  // `[REST]` the work start at 2000 is still tracked and closed at 3000 before its span is
  // dropped. A rest end at 2500 does not close open work, which runs on to 3000.
  const cases: [string, Row | null, Row[], number[] | null, number[][]][] = [
    [
      'a closed work span',
      null,
      [
        [WORK, START, 2000],
        [WORK, END, 3000],
      ],
      null,
      [[2000, 3000, WORK]],
    ],
    ['a span open before the window', [WORK, START, 500], [[WORK, END, 1500]], null, [[1000, 1500, WORK]]],
    [
      'a span closed by the next start, keeping its kind',
      null,
      [
        [WORK, START, 2000],
        [REST, START, 3000],
        [REST, END, 4000],
      ],
      null,
      [
        [2000, 3000, WORK],
        [3000, 4000, REST],
      ],
    ],
    [
      'a foreign end, ignored',
      null,
      [
        [WORK, START, 2000],
        [REST, END, 2500],
        [WORK, END, 3000],
      ],
      null,
      [[2000, 3000, WORK]],
    ],
    ['a span still open, up to the window end', null, [[WORK, START, 4000]], null, [[4000, 5000, WORK]]],
    [
      'the spans of the actions asked for',
      null,
      [
        [WORK, START, 2000],
        [REST, START, 3000],
        [REST, END, 4000],
      ],
      [REST],
      [[3000, 4000, REST]],
    ],
    [
      'a session start ended by a session end',
      null,
      [
        [S_START, START, 2000],
        [S_START, END, 2500],
      ],
      null,
      [[2000, 2500, S_START]],
    ],
  ];
  it.each(cases)('give %s', (_name, before, rows, actions, expected) => {
    expect(spansOf(actionSpans(rows.map(plain), before && entry(before), window, actions))).toEqual(expected);
  });

  it('give a closed span the pair of its closing entry and an open one its start entry stored lesson only', () => {
    // The first span takes `pair` from its end at 3000, although its start had none. The second is
    // still open and runs from 3500 to 5000; its start has a pair but `hasLesson` is false, so the
    // span gets null.
    const spans = actionSpans(
      [
        { entry: entry([WORK, START, 2000]), lessonAndTopic: null, hasLesson: false },
        { entry: entry([WORK, END, 3000]), lessonAndTopic: pair, hasLesson: true },
        { entry: entry([WORK, START, 3500]), lessonAndTopic: pair, hasLesson: false },
      ],
      null,
      window,
    );
    expect(spans.map((span) => span.lessonAndTopic)).toEqual([pair, null]);
  });
});

describe('sameKind', () => {
  // Kinds are compared only when one of them is WORK or REST; any other two match, even when they
  // differ.
  it.each([
    [WORK, WORK, true],
    [WORK, REST, false],
    [REST, WORK, false],
    [REST, REST, true],
    [S_START, WORK, false],
    [S_START, 1, true],
  ])('of %i and %i is %s', (a, b, expected) => {
    expect(sameKind(a, b)).toBe(expected);
  });
});

describe('groupByLessonAndTopic', () => {
  it('groups rows by their pair in the order each pair first appears', () => {
    // Topic `1` appears under two lessons, so grouping by topic alone would fail. The third row
    // joins the first group without moving it.
    const rows = [
      { lessonId: 'A', topicId: '1', n: 1 },
      { lessonId: 'B', topicId: '1', n: 2 },
      { lessonId: 'A', topicId: '1', n: 3 },
      { lessonId: 'A', topicId: '2', n: 4 },
    ];
    const groups = groupByLessonAndTopic(rows, (row) => row);
    // Spreading the Map into an array makes the order of the groups part of the comparison.
    expect([...groups].map(([key, group]) => [key, group.map((row) => row.n)])).toEqual([
      ['A_1', [1, 3]],
      ['B_1', [2]],
      ['A_2', [4]],
    ]);
  });
});
