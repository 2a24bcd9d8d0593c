/*
 * Checks how `LessonsRepository` turns raw session entries into time spans, study totals and
 * lesson objects, with no database or backend behind it. Table cases hold a window, its entries
 * and the expected result; the rows go straight into the repository's methods as arguments, and
 * spans are flattened to short text before they are compared. All times lie on one fixed local
 * day, and the clock is held at 12:00 of that day, because a span still open in an unfinished
 * window ends at the present moment. The tables are built while the tests are collected, before
 * `beforeAll` runs, so nothing in them may depend on the held clock or the loaded texts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../core/time';
import { MLesson, MSessionEntry, MTopic } from '../db';
import { Locale, S } from '../l10n';
import { LessonsRepository } from './lessons-repository';

/**
 * Values for `actionType`; START and END below are values for `actionState`. The two sets overlap
 * (0 is both SESSION and START), so swapped arguments to `entry` would still compile and quietly
 * build a different entry.
 */
const SESSION = 0;
const REST = 2;
const WORK = 3;
const START = 0;
const END = 1;

/**
 * Built and printed in local time, so the expected clock texts hold in whatever time zone the
 * tests run.
 */
const t = (hour: number, minute = 0, second = 0) => DateTime.local(2024, 3, 4, hour, minute, second);
const ms = (hour: number, minute = 0, second = 0) => t(hour, minute, second).millisecondsSinceEpoch;
/** "Now" for every case: 12:00. */
const NOW = ms(12);

/**
 * Shared by all the tables, so no two entries have the same id, even across cases.
 */
let seq = 0;
function entry(type: number, state: number, at: number, lessonId = 'L1', topicId = 'T1'): MSessionEntry {
  seq += 1;
  return new MSessionEntry({
    id: `e${seq}`,
    sessionId: 's1',
    actionType: type,
    actionState: state,
    lessonId,
    topicId,
    timestamp: at,
    actionComment: '',
  });
}

/**
 * These ids are the defaults of `entry`, so an entry made without ids resolves to Math and
 * Algebra, while 'L-unknown' finds no lesson.
 */
const math = new MLesson({ id: 'L1', name: 'Math', createdAt: t(0) });
const algebra = new MTopic({ id: 'T1', name: 'Algebra', lessonId: 'L1', createdAt: t(0) });
/**
 * The methods tested here get their rows as arguments, so the remote only fills the constructor's
 * need; a call to either function would reject.
 */
const repo = new LessonsRepository({
  remote: {
    getLATs: () => Promise.reject(new Error('unused')),
    getIsLessonsAndTopicsDeleted: () => Promise.reject(new Error('unused')),
  },
});

beforeAll(async () => {
  // The expected names 'General' and 'Basic Study' are English texts, so the locale has to be
  // loaded before the cases run.
  await S.load(new Locale('en'));
  // Only `Date` is replaced; real timers and promises go on working.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterAll(() => {
  vi.useRealTimers();
});

type SpanText = [string, string, number, string | null];
/**
 * Characters 11 to 19 of the printed time are its HH:MM:SS part. The topic id is kept beside the
 * name so that the general topic, id 0, shows as different from the '-1' stored in the entry.
 */
const text = (spans: ReturnType<LessonsRepository['getActionSpans']>): SpanText[] =>
  spans.map((span) => [
    span.from.toString().slice(11, 19),
    span.to.toString().slice(11, 19),
    span.actionType,
    span.lessonAndTopic === null
      ? null
      : `${span.lessonAndTopic.lesson.name}/${span.lessonAndTopic.topic.id}:${span.lessonAndTopic.topic.name}`,
  ]);

describe('getActionSpans', () => {
  const cases: {
    name: string;
    window: [DateTime, DateTime];
    entries: MSessionEntry[];
    /**
     * The entry in force before the window opens. A work start at 8:00 with the window 11:00 to
     * 13:00 gives 11:00 to 12:00: clipped at the front by the window and at the back by now.
     */
    outside?: MSessionEntry;
    spans: SpanText[];
  }[] = [
    {
      name: 'a work span around the window is clipped to it',
      window: [t(10, 10), t(10, 20)],
      entries: [entry(WORK, START, ms(10)), entry(WORK, END, ms(10, 30))],
      spans: [['10:10:00', '10:20:00', WORK, 'Math/T1:Algebra']],
    },
    {
      name: 'an end exactly at the window start adds nothing and leaves nothing open',
      window: [t(10), t(11)],
      entries: [entry(WORK, START, ms(9)), entry(WORK, END, ms(10)), entry(SESSION, -1, ms(10, 30))],
      spans: [],
    },
    {
      name: 'an end and the next start at the same moment give meeting spans',
      window: [t(9), t(11)],
      entries: [
        entry(WORK, START, ms(9)),
        entry(REST, START, ms(10)),
        entry(WORK, END, ms(10)),
        entry(REST, END, ms(10, 15)),
      ],
      spans: [
        ['09:00:00', '10:00:00', WORK, 'Math/T1:Algebra'],
        ['10:00:00', '10:15:00', REST, 'Math/T1:Algebra'],
      ],
    },
    {
      name: 'a start while another span is open ends it with the lesson it was opened with',
      window: [t(9), t(11)],
      entries: [
        entry(WORK, START, ms(9)),
        entry(REST, START, ms(9, 30), 'L-unknown', 'T-unknown'),
        entry(REST, END, ms(9, 40), 'L-unknown'),
      ],
      spans: [
        ['09:00:00', '09:30:00', WORK, 'Math/T1:Algebra'],
        ['09:30:00', '09:40:00', REST, null],
      ],
    },
    {
      name: 'an open span ends now when the window reaches into the future',
      window: [t(11), t(13)],
      entries: [entry(WORK, START, ms(11, 30))],
      spans: [['11:30:00', '12:00:00', WORK, 'Math/T1:Algebra']],
    },
    {
      name: 'an open span ends at the window end when that has passed',
      window: [t(9), t(10)],
      entries: [entry(WORK, START, ms(9, 30))],
      spans: [['09:30:00', '10:00:00', WORK, 'Math/T1:Algebra']],
    },
    {
      name: 'a topic id "-1" of a known lesson gives its general topic',
      window: [t(9), t(10)],
      entries: [entry(WORK, START, ms(9), 'L1', '-1'), entry(WORK, END, ms(9, 10), 'L1', '-1')],
      spans: [['09:00:00', '09:10:00', WORK, 'Math/0:General']],
    },
    { name: 'no entries and nothing outside give no spans', window: [t(9), t(10)], entries: [], spans: [] },
    {
      name: 'an outside work start given by the caller opens a span from the window start',
      window: [t(11), t(13)],
      entries: [],
      outside: entry(WORK, START, ms(8)),
      spans: [['11:00:00', '12:00:00', WORK, 'Math/T1:Algebra']],
    },
    {
      name: 'entries in any order are sorted first',
      window: [t(9), t(11)],
      entries: [entry(WORK, END, ms(9, 45)), entry(WORK, START, ms(9, 15))],
      spans: [['09:15:00', '09:45:00', WORK, 'Math/T1:Algebra']],
    },
  ];

  it.each(cases)('$name', ({ window, entries, outside, spans }) => {
    const result = repo.getActionSpans(window[0], window[1], [math], entries, [algebra], {
      overridenOutsideSessionEntry: outside,
    });
    expect(text(result)).toEqual(spans);
  });

  it('takes absent lists as empty', () => {
    expect(repo.getActionSpans(t(9), t(10), null, null, null)).toEqual([]);
    // Without lessons the span is still given, with null in place of its lesson and topic.
    expect(
      text(
        repo.getActionSpans(t(9), t(10), null, [entry(WORK, START, ms(9)), entry(WORK, END, ms(9, 5))], null),
      ),
    ).toEqual([['09:00:00', '09:05:00', WORK, null]]);
  });
});

// The total is stricter than the spans about a missing end: a work start at 9:00 followed by a
// rest start at 9:30 makes a 30-minute span above, but adds 0 here.
describe('getWorkTime', () => {
  const MIN = 60_000;
  const cases: {
    name: string;
    window: [DateTime, DateTime];
    /**
     * The entry before the window, which decides whether study is already running when it opens: a
     * start at 8:00 and an end at 9:20 in a window from 9:00 count 20 minutes, not 80.
     */
    last: MSessionEntry | null;
    entries: MSessionEntry[];
    /**
     * In milliseconds, compared exactly.
     */
    total: number;
  }[] = [
    {
      name: 'a study start before an empty past window counts the whole window',
      window: [t(9), t(10)],
      last: entry(WORK, START, ms(8)),
      entries: [],
      total: 60 * MIN,
    },
    {
      name: 'a study start before an empty window that reaches into the future counts up to now',
      window: [t(11), t(13)],
      last: entry(WORK, START, ms(8)),
      entries: [],
      total: 60 * MIN,
    },
    {
      name: 'a study start before the window and its end inside it',
      window: [t(9), t(10)],
      last: entry(WORK, START, ms(8)),
      entries: [entry(WORK, END, ms(9, 20))],
      total: 20 * MIN,
    },
    {
      name: 'start and end pairs add up',
      window: [t(9), t(11)],
      last: null,
      entries: [
        entry(WORK, START, ms(9)),
        entry(WORK, END, ms(9, 10)),
        entry(WORK, START, ms(10)),
        entry(WORK, END, ms(10, 5)),
      ],
      total: 15 * MIN,
    },
    {
      name: 'a study start followed by rest and no end adds nothing',
      window: [t(9), t(11)],
      last: null,
      entries: [entry(WORK, START, ms(9)), entry(REST, START, ms(9, 30))],
      total: 0,
    },
    {
      name: 'rest spans never add time',
      window: [t(9), t(11)],
      last: entry(REST, START, ms(8)),
      entries: [entry(REST, END, ms(9, 30)), entry(REST, START, ms(9, 40))],
      total: 0,
    },
    {
      name: 'a trailing study start counts to the window end',
      window: [t(9), t(10)],
      last: null,
      entries: [entry(WORK, START, ms(9, 45))],
      total: 15 * MIN,
    },
    {
      name: 'a trailing study start counts to now when the window has not ended',
      window: [t(11), t(13)],
      last: null,
      entries: [entry(WORK, START, ms(11, 50))],
      total: 10 * MIN,
    },
    {
      name: 'entries outside the window are not counted',
      window: [t(9), t(10)],
      last: null,
      entries: [entry(WORK, START, ms(8)), entry(WORK, END, ms(8, 30))],
      total: 0,
    },
    {
      name: 'an end without a held start adds nothing',
      window: [t(9), t(10)],
      last: null,
      entries: [entry(WORK, END, ms(9, 30))],
      total: 0,
    },
  ];

  it.each(cases)('$name', ({ window, last, entries, total }) => {
    expect(repo.getWorkTime(window[0], window[1], last, entries)).toBe(total);
  });
});

describe('getLessonObjectsFromRawData', () => {
  it('gives each lesson its own topics in order, and shows the "fstd" lesson under the free-study name', () => {
    const free = new MLesson({ id: 'F', name: 'fstd', createdAt: t(1) });
    const geometry = new MTopic({ id: 'T2', name: 'Geometry', lessonId: 'L1', createdAt: t(0) });
    // Geometry is passed before Algebra and must stay first, so the order is that of the input,
    // not of names or ids.
    const objects = repo.getLessonObjectsFromRawData([math, free], [geometry, algebra]);
    expect(objects.map((object) => [object.lesson.name, object.topics.map((row) => row.id)])).toEqual([
      ['Math', ['T2', 'T1']],
      ['Basic Study', []],
    ]);
    // The free-study lesson also loses its stored creation time: 1:00 of the fixed day goes in and
    // year 0 comes out.
    expect(objects[1]!.lesson.createdAt.equals(DateTime.local(0))).toBe(true);
    // Topics alone make no objects; absent lessons count as an empty list.
    expect(repo.getLessonObjectsFromRawData(null, [algebra])).toEqual([]);
  });
});
