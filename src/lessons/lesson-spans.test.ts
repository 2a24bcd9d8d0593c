/*
 * Checks how start and end rows become time spans and how topics are grouped under lessons, on
 * rows built by hand and without a database. The span cases pass their rows through
 * `getActionSpans` and mostly compare the short texts `describeSpans` makes of the result. The
 * clock stands at 12:00 on the day `at` uses, because a span still open may take its end from it.
 * English texts are loaded first, since some expected names are display texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../core/time';
import { MLesson, MSessionEntry, MTopic, yearZero } from '../db';
import { Locale, S } from '../l10n';
import { getActionSpans, getLessonObjectsFromRawData } from './lesson-spans';

const at = (hour: number, minute = 0, second = 0) => DateTime.local(2024, 3, 4, hour, minute, second);
const ms = (hour: number, minute = 0, second = 0) => at(hour, minute, second).millisecondsSinceEpoch;

let n = 0;
/**
 * State 0 starts an action, 1 ends it and −1 does neither. The default ids match `lessonA` and
 * `topicA1`, so a row given only type, state and time resolves to Maths/Limits.
 */
function row(
  actionType: number,
  actionState: number,
  timestamp: number,
  lessonId = 'A',
  topicId = 'a1',
): MSessionEntry {
  return new MSessionEntry({
    id: `e${n++}`,
    actionState,
    actionType,
    sessionId: 's',
    timestamp,
    lessonId,
    topicId,
    actionComment: '',
  });
}

const lessonA = new MLesson({ id: 'A', name: 'Maths', createdAt: at(8) });
const lessonB = new MLesson({ id: 'B', name: 'Physics', createdAt: at(8) });
const topicA1 = new MTopic({ id: 'a1', name: 'Limits', lessonId: 'A', createdAt: at(8) });

/** Each span as "type from-to lesson/topic". */
function describeSpans(spans: ReturnType<typeof getActionSpans>): string[] {
  const hm = (d: DateTime) => `${d.hour}:${String(d.minute).padStart(2, '0')}`;
  return spans.map((span) => {
    const lat = span.lessonAndTopic;
    return `${span.actionType} ${hm(span.from)}-${hm(span.to)} ${lat ? `${lat.lesson.name}/${lat.topic.name}` : '-'}`;
  });
}

beforeEach(async () => {
  // Only `Date` is faked: the time of day stands still while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(ms(12));
  await S.load(new Locale('en'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getActionSpans over rows at hand', () => {
  it('clips a span to the window with the entry in force given from outside', () => {
    // The start at 10:00 reaches the function through the option alone, and the end at 10:30 lies
    // past the window and is skipped. The span therefore opens at 10:10 and is cut at 10:20.
    const outside = row(3, 0, ms(10));
    const spans = getActionSpans(at(10, 10), at(10, 20), [lessonA], [row(3, 1, ms(10, 30))], [topicA1], {
      overridenOutsideSessionEntry: outside,
    });
    expect(describeSpans(spans)).toEqual(['3 10:10-10:20 Maths/Limits']);
  });

  it('finds the entry in force among the rows before the window, and keeps no empty span', () => {
    // The 10:00 row becomes the entry in force and opens a span at 10:10. The end at exactly 10:10
    // still counts as inside the window and closes it at zero length, so it is dropped.
    const rows = [row(3, 1, ms(10, 10)), row(3, 0, ms(10))];
    expect(getActionSpans(at(10, 10), at(11), [lessonA], rows, [topicA1])).toEqual([]);
  });

  it('gives spans that meet for an end and a start in the same millisecond, in any order', () => {
    // The sort is stable, so at 10:30 the start of type 2 stays ahead of the end of type 3. That
    // start already closes the first span; the end then no longer matches the open type and
    // changes nothing.
    const rows = [row(3, 0, ms(10)), row(2, 0, ms(10, 30)), row(3, 1, ms(10, 30)), row(2, 1, ms(10, 40))];
    expect(describeSpans(getActionSpans(at(9), at(11), [lessonA], rows, [topicA1]))).toEqual([
      '3 10:00-10:30 Maths/Limits',
      '2 10:30-10:40 Maths/Limits',
    ]);
  });

  it('runs an open action to now when the window has not ended, to its end otherwise', () => {
    const rows = [row(0, -1, ms(10)), row(3, 0, ms(10))];
    expect(describeSpans(getActionSpans(yearZero(), at(23), [lessonA], rows, [topicA1]))).toEqual([
      '3 10:00-12:00 Maths/Limits',
    ]);
    expect(describeSpans(getActionSpans(yearZero(), at(11), [lessonA], rows, [topicA1]))).toEqual([
      '3 10:00-11:00 Maths/Limits',
    ]);
  });

  it('ignores markers, ends of another kind and ends while nothing is open', () => {
    const rows = [
      row(2, 1, ms(9)),
      row(0, -1, ms(10)),
      row(3, 0, ms(10)),
      row(2, 1, ms(10, 15)),
      row(3, 1, ms(10, 30)),
      row(1, -1, ms(10, 30)),
    ];
    expect(describeSpans(getActionSpans(at(8), at(11), [lessonA], rows, [topicA1]))).toEqual([
      '3 10:00-10:30 Maths/Limits',
    ]);
  });

  it('closes a span at a start with its own lesson and at an end with the end row’s lesson', () => {
    // The start for B closes the first span under A's ids. The last row names lesson A and the
    // unknown topic "zz", so the second span, though opened for B, shows A with the general topic.
    const rows = [row(3, 0, ms(10), 'A'), row(3, 0, ms(10, 20), 'B', 'x'), row(3, 1, ms(10, 40), 'A', 'zz')];
    expect(describeSpans(getActionSpans(at(9), at(11), [lessonA, lessonB], rows, [topicA1]))).toEqual([
      '3 10:00-10:20 Maths/Limits',
      '3 10:20-10:40 Maths/General',
    ]);
  });

  it('leaves a span without lesson when its lesson is not given, also the general lesson', () => {
    // A general topic is made only once a lesson is found, so ids missing from the list leave the
    // span with neither.
    const rows = [
      row(3, 0, ms(10), '1', '0'),
      row(3, 1, ms(10, 20), '1', '0'),
      row(2, 0, ms(10, 20), 'Z'),
      row(2, 1, ms(10, 30), 'Z'),
    ];
    expect(describeSpans(getActionSpans(at(9), at(11), [lessonA], rows, null))).toEqual([
      '3 10:00-10:20 -',
      '2 10:20-10:30 -',
    ]);
  });

  it('does not fail on absent or empty lists', () => {
    expect(getActionSpans(at(9), at(11), null, null, null)).toEqual([]);
    expect(getActionSpans(at(9), at(11), [], [], [])).toEqual([]);
  });

  it('sorts a copy of the rows, leaving the given list as it was', () => {
    // The rows come newest first, so a sort in place would show up as a changed order.
    const rows = [row(3, 1, ms(10, 30)), row(3, 0, ms(10))];
    const before = [...rows];
    expect(describeSpans(getActionSpans(at(9), at(11), [lessonA], rows, [topicA1]))).toEqual([
      '3 10:00-10:30 Maths/Limits',
    ]);
    expect(rows).toEqual(before);
  });
});

describe('getLessonObjectsFromRawData', () => {
  it('groups the topics under their lessons, in the given order', () => {
    const topicB1 = new MTopic({ id: 'b1', name: 'Optics', lessonId: 'B', createdAt: at(8) });
    const objects = getLessonObjectsFromRawData([lessonB, lessonA], [topicA1, topicB1]);
    expect(objects.map((o) => [o.lesson.id, o.topics.map((t) => t.id)])).toEqual([
      ['B', ['b1']],
      ['A', ['a1']],
    ]);
    expect(getLessonObjectsFromRawData([lessonA], null)[0]!.topics).toEqual([]);
    expect(getLessonObjectsFromRawData(null, [topicA1])).toEqual([]);
  });

  it('shows a lesson stored as "fstd" under the free-study name', () => {
    const [object] = getLessonObjectsFromRawData(
      [new MLesson({ id: 'F', name: 'fstd', createdAt: at(8) })],
      [],
    );
    expect(object!.lesson.name).toBe('Basic Study');
    expect(object!.lesson.id).toBe('F');
  });
});
