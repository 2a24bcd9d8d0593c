/*
 * Checks how a session's spans, rows and questions become worked time, per-lesson overviews,
 * entries with lesson and topic, JSON and text. Small builders make the fixtures, all on one
 * morning, so a minute number is enough to tell times apart. The general lesson and the lesson
 * objects are rebuilt before each test once the English strings are loaded, because expected names
 * such as "General" depend on them. Cases that reach a log call and check or silence it capture
 * the log and restore it in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../core/log';
import { DateTime } from '../../core/time';
import {
  ActionSpan,
  LessonAndTopic,
  LessonObject,
  MLesson,
  MQuestion,
  MSession,
  MSessionEntry,
  MTopic,
  deletedLesson,
  generalLesson,
  generalTopicCreator,
} from '../../db';
import { Locale, S } from '../../l10n';
import { FocusItem, FocusStatistics } from './focus-models';
import { LessonSessionOverviewModel, SessionData, getSessionEntryFromLessonObjects } from './session-data';
import { TimeCoupleModel } from './time-couple-model';

const at = (minute: number, second = 0) => DateTime.local(2024, 3, 4, 10, minute, second);

const lessonA = new MLesson({ id: 'A', name: 'Maths', createdAt: at(0) });
const topicA1 = new MTopic({ id: 'a1', name: 'Limits', lessonId: 'A', createdAt: at(0) });
const session = new MSession({
  id: 's',
  name: '',
  timestamp: at(0).millisecondsSinceEpoch,
  sessionType: 0,
  createdAt: at(0),
});

/**
 * Assigned in beforeEach, so they may be read only inside a test or a helper called from one; a
 * describe body runs earlier and would see undefined.
 */
let latA: LessonAndTopic;
let latGeneral: LessonAndTopic;
let objectA: LessonObject;
let objectGeneral: LessonObject;

function span(type: number, from: number, to: number, lat: LessonAndTopic | null): ActionSpan {
  return new ActionSpan(at(from), at(to), lat, type);
}

/**
 * The id joins lesson, topic and minute, so row('A', 'a1', 20) is "Aa120". Type and state are not
 * part of it: two rows of one topic at the same minute share an id.
 */
function row(
  lessonId: string,
  topicId: string,
  minute: number,
  actionType = 3,
  actionState = 0,
): MSessionEntry {
  return new MSessionEntry({
    id: `${lessonId}${topicId}${minute}`,
    actionState,
    actionType,
    sessionId: 's',
    timestamp: at(minute).millisecondsSinceEpoch,
    lessonId,
    topicId,
    actionComment: '',
  });
}

/**
 * The id follows from the count, so two calls with the same count give records that are equal by
 * value.
 */
function question(count: number): MQuestion {
  return new MQuestion({
    id: `q${count}`,
    lessonId: 'A',
    topicId: 'a1',
    count,
    timestamp: 0,
    sessionId: 's',
    createdAt: at(0),
  });
}

function data(fields: {
  spans?: ActionSpan[];
  /**
   * Left out, the general lesson and lesson A count as loaded. An explicit null must stay null,
   * meaning not loaded, which is why the default is chosen by comparing with undefined and not
   * with `??`.
   */
  lessons?: LessonObject[] | null;
  rows?: MSessionEntry[] | null;
  questions?: MQuestion[] | null;
}) {
  return new SessionData({
    session,
    rawEntries: fields.rows ?? null,
    rawQuestions: fields.questions ?? null,
    actionSpans: fields.spans ?? [],
    focusStatistics: new FocusStatistics({ grade: 'A+', point: 100, items: [] }),
    lessons: fields.lessons === undefined ? [objectGeneral, objectA] : fields.lessons,
  });
}

/** Each overview as its lesson id and its spans' start minutes with their types. */
function overviewsOf(d: SessionData): [string, string[]][] {
  return d.lessonOverviews.map((o) => [
    o.lessonObject.lesson.id,
    o.actionSpans.map((s) => `${s.actionType}@${s.from.minute}`),
  ]);
}

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so the awaited load below cannot hang on a timer
  // that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(59).millisecondsSinceEpoch);
  await S.load(new Locale('en'));
  latA = new LessonAndTopic(lessonA, topicA1);
  latGeneral = new LessonAndTopic(generalLesson(), generalTopicCreator('1'));
  objectA = new LessonObject(lessonA, [topicA1]);
  objectGeneral = new LessonObject(generalLesson(), []);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TimeCoupleModel', () => {
  // Columns: milliseconds, hours, minutes, plain text, the two padded parts, and whether the
  // couple is empty. Seconds are dropped (59 min 59 s reads 0:59) and hours do not wrap at 24 (125
  // stays 125). For minus one minute the hours are cut towards zero while the minutes wrap into 0
  // to 59, giving 0:59.
  it.each([
    [0, 0, 0, '0:0', '00', '00', true],
    [59 * 60_000 + 59_000, 0, 59, '0:59', '00', '59', false],
    [2 * 3_600_000 + 5 * 60_000, 2, 5, '2:5', '02', '05', false],
    [125 * 3_600_000, 125, 0, '125:0', '125', '00', false],
    [-60_000, 0, 59, '0:59', '00', '59', false],
  ])('reads %i ms as %i h %i min', (ms, primary, secondary, formatted, twoPrimary, twoSecondary, empty) => {
    const couple = TimeCoupleModel.fromMilliseconds(ms);
    expect([
      couple.primary,
      couple.secondary,
      couple.formatted,
      couple.twoDigitsPrimary,
      couple.twoDigitsSecondary,
      couple.isEmpty,
    ]).toEqual([primary, secondary, formatted, twoPrimary, twoSecondary, empty]);
  });

  it('writes prefix and postfix around the numbers, and compares without the prefix', () => {
    const couple = new TimeCoupleModel(1, 30, { postfix: ' h', prefix: '~' });
    expect(couple.formatted).toBe('~1:30 h');
    expect(couple.equals(new TimeCoupleModel(1, 30, { postfix: ' h' }))).toBe(true);
    expect(couple.equals(new TimeCoupleModel(1, 30))).toBe(false);
    // Couples that are equal must hash alike, so the prefix has to stay out of the hash as well.
    expect(couple.hashCode()).toBe(new TimeCoupleModel(1, 30, { postfix: ' h' }).hashCode());
    expect(couple.toJson()).toEqual({ primary: 1, secondary: 30, postfix: ' h' });
    // The two spaces before "h" are intended: one follows the colon, the other belongs to the
    // postfix " h".
    expect(String(couple)).toBe('TimeCoupleModel{primary: 1, secondary: 30, postfix:  h}');
    // 90 minutes is also 1:30, so only the postfix, "x" against " h", makes these two differ.
    expect(
      TimeCoupleModel.fromMilliseconds(90 * 60_000, { postfix: 'x' }).equals(
        TimeCoupleModel.fromJson(couple.toJson()),
      ),
    ).toBe(false);
  });
});

describe('SessionData getters', () => {
  it('counts the questions, 0 without question rows', () => {
    expect(data({}).questionCount).toBe(0);
    expect(data({ questions: [question(3), question(4)] }).questionCount).toBe(7);
  });

  it('sums only the work spans into whole hours and minutes', () => {
    const d = data({
      spans: [
        span(3, 0, 30, null),
        span(2, 30, 40, null),
        span(3, 40, 59, null),
        new ActionSpan(at(59), at(59, 59), null, 3),
      ],
    });
    expect(d.workSpans).toHaveLength(3);
    // 30 min, 19 min and 59 s add up to 49 min 59 s, and the seconds are cut only after summing.
    // The ten minutes of rest are left out.
    expect(d.workedTime).toEqual(new TimeCoupleModel(0, 49));
    // The span lasts 7,199,999 ms, one short of two hours: neither the hours nor the minutes may
    // round up.
    const long = data({
      spans: [new ActionSpan(at(0), at(0).add(3_600_000 + 59 * 60_000 + 59_999), null, 3)],
    });
    expect([long.workedTime.primary, long.workedTime.secondary]).toEqual([1, 59]);
  });

  it('refuses entries and overviews before the lessons are loaded', () => {
    // Null alone means not loaded; an empty list would be accepted. The getters throw on access,
    // so each is read inside a function.
    const d = data({ lessons: null });
    expect(() => d.entries).toThrow('Please load lessons first!');
    expect(() => d.lessonOverviews).toThrow('Please load lessons first!');
  });

  it('gives the overview of one lesson both work spans once each and the rest span', () => {
    const d = data({ spans: [span(3, 0, 20, latA), span(2, 20, 30, latA), span(3, 30, 50, latA)] });
    // The order is not chronological. The first span opens the overview with the lesson's work
    // spans, 0 and 30, at once; the rest span is then appended, and the work span at 30 is skipped
    // because an equal one is already held.
    expect(overviewsOf(d)).toEqual([['A', ['3@0', '3@30', '2@20']]]);
    // Identity matters here: overviews compare their lesson object by reference, so the loaded
    // object must be passed on and not copied.
    expect(d.lessonOverviews[0]!.lessonObject).toBe(objectA);
  });

  it('counts the general lesson’s work in its own overview and in every lesson’s', () => {
    const d = data({
      spans: [span(3, 0, 20, latGeneral), span(2, 20, 30, latGeneral), span(3, 30, 50, latA)],
    });
    // Lesson A receives the general work span at 0 but not the general rest span at 20, because a
    // new overview is filled from work spans only. The sharing is one-way: A's span at 30 stays
    // out of the general overview.
    expect(overviewsOf(d)).toEqual([
      ['1', ['3@0', '2@20']],
      ['A', ['3@0', '3@30']],
    ]);
  });

  it('opens an overview under the deleted-lesson placeholder for each span of a lesson not loaded', () => {
    const latZ = new LessonAndTopic(
      new MLesson({ id: 'Z', name: 'Gone', createdAt: at(0) }),
      generalTopicCreator('Z'),
    );
    const logs = captureLogs();
    let overviews: [string, string[]][];
    try {
      // The overviews are computed again on each access and log each time, so they are read just
      // once while the log is captured.
      overviews = overviewsOf(
        data({
          spans: [span(3, 0, 10, latZ), span(3, 10, 20, latGeneral), span(3, 20, 30, latZ)],
          lessons: [objectA],
        }),
      );
    } finally {
      logs.restore();
    }
    expect(overviews).toEqual([
      ['-1', ['3@10']],
      ['1', ['3@10']],
      ['-1', ['3@10']],
    ]);
    expect(logs.lines).toEqual(['Lesson not found: Z', 'Lesson not found: 1', 'Lesson not found: Z']);
  });

  it('gathers the spans without lesson under one placeholder', () => {
    const d = data({ spans: [span(3, 0, 10, null), span(2, 10, 20, null), span(3, 20, 30, latA)] });
    const logs = captureLogs();
    try {
      // A span without a lesson is looked up as "-1", the id the placeholder lesson itself
      // carries. The rest span at 10 therefore finds the overview opened at 0 and joins it. Lesson
      // A also counts the work span at 0, since work without a lesson belongs to every lesson.
      expect(overviewsOf(d)).toEqual([
        ['-1', ['3@0', '2@10']],
        ['A', ['3@0', '3@20']],
      ]);
    } finally {
      logs.restore();
    }
    expect(d.lessonOverviews[0]!.lessonObject.lesson.name).toBe(deletedLesson().name);
  });

  it('hands each overview the rows of its lesson, in their order', () => {
    const rows = [row('1', '0', 0), row('A', 'a1', 20), row('1', '0', 30), row('A', 'a1', 40)];
    const d = data({ spans: [span(3, 0, 20, latGeneral), span(3, 20, 30, latA)], rows });
    // Rows are matched by lesson id in a last pass, after all spans are handled, so the
    // interleaved input splits into two lists that keep their order. "1030" is lesson 1, topic 0,
    // minute 30.
    expect(d.lessonOverviews.map((o) => o.entries?.map((e) => e.id))).toEqual([
      ['100', '1030'],
      ['Aa120', 'Aa140'],
    ]);
  });

  it('pairs each row with its lesson and topic, the general topic or the deleted-lesson placeholder', () => {
    // One row per case: lesson and topic both found; lesson found but topic "zz" unknown; the
    // general lesson, whose object holds no topics; and a lesson that is not loaded, where the
    // row's own topic "z1" is dropped for the general one.
    const rows = [row('A', 'a1', 0), row('A', 'zz', 10), row('1', '0', 20), row('Z', 'z1', 30)];
    const entries = data({ rows }).entries.map(
      (e) => `${e.lat.lesson.id}:${e.lat.lesson.name}/${e.lat.topic.id}:${e.lat.topic.name}`,
    );
    expect(entries).toEqual([
      'A:Maths/a1:Limits',
      'A:Maths/0:General',
      '1:General/0:General',
      '-1:Deleted Lesson/0:General',
    ]);
    expect(getSessionEntryFromLessonObjects([objectA], [])).toEqual([]);
  });
});

describe('SessionData and LessonSessionOverviewModel as records', () => {
  it('compare by value, lists element by element', () => {
    const spans = [span(3, 0, 10, latA)];
    // Rows and questions are built anew for each side, and the constructor copies every list, so
    // equality can come only from comparing the elements.
    const first = data({ spans, rows: [row('A', 'a1', 0)], questions: [question(2)] });
    const second = data({ spans, rows: [row('A', 'a1', 0)], questions: [question(2)] });
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode()).toBe(second.hashCode());
    expect(first.equals(data({ spans, rows: [row('A', 'a1', 1)], questions: [question(2)] }))).toBe(false);
    expect(first.equals(data({ spans, rows: [row('A', 'a1', 0)], questions: null }))).toBe(false);
  });

  it('hands out its lists read-only', () => {
    const d = data({ rows: [row('A', 'a1', 0)] });
    // The cast lifts only the compile-time readonly; the push then reaches the frozen array, which
    // throws.
    expect(() => (d.rawEntries as MSessionEntry[]).push(row('A', 'a1', 1))).toThrow();
  });

  it('write their JSON through the row converters', () => {
    const d = data({
      spans: [span(3, 0, 10, latA)],
      rows: [row('A', 'a1', 0)],
      questions: [question(2)],
      lessons: [objectA],
    });
    // The round trip leaves plain JSON data, free of class instances, so the comparisons see what
    // would really be written. Object.keys keeps insertion order for these names, which pins the
    // field order too.
    const json = JSON.parse(JSON.stringify(d.toJson())) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'session',
      'rawEntries',
      'rawQuestions',
      'actionSpans',
      'focusStatistics',
      'lessons',
    ]);
    expect(json['session']).toEqual(session.toJson());
    expect(json['rawEntries']).toEqual([row('A', 'a1', 0).toJson()]);
    expect(json['focusStatistics']).toEqual({ grade: 'A+', point: 100, items: [] });
    expect((json['actionSpans'] as Record<string, unknown>[])[0]!['actionType']).toBe(3);
    // Missing rows are written as null, not as an empty list, so the two remain distinct.
    expect(data({ lessons: null }).toJson()['rawEntries']).toBeNull();

    const overview = d.lessonOverviews[0]!;
    expect(Object.keys(overview.toJson())).toEqual(['actionSpans', 'lessonObject', 'questions', 'entries']);
  });

  it('an overview equals another only with the very same lesson object', () => {
    const spans = [span(3, 0, 10, latA)];
    const one = new LessonSessionOverviewModel({ actionSpans: spans, lessonObject: objectA });
    expect(one.equals(new LessonSessionOverviewModel({ actionSpans: spans, lessonObject: objectA }))).toBe(
      true,
    );
    // Same lesson and same topics, yet a different LessonObject instance, which is enough to make
    // the overviews unequal.
    expect(
      one.equals(
        new LessonSessionOverviewModel({
          actionSpans: spans,
          lessonObject: new LessonObject(lessonA, [topicA1]),
        }),
      ),
    ).toBe(false);
    expect(one.copyWith({ entries: [row('A', 'a1', 0)] }).entries).toHaveLength(1);
    // The entries still print as null because copyWith above returned a new overview and left this
    // one unchanged. The pattern leaves the inner text of spans and lesson object open.
    expect(String(one)).toMatch(
      /^LessonSessionOverviewModel\(actionSpans: \[.*\], lessonObject: .*, questions: null, entries: null\)$/,
    );
  });

  it('writes the text form with its six fields in order', () => {
    expect(String(data({ lessons: null }))).toBe(
      `SessionData(session: ${String(session)}, rawEntries: null, rawQuestions: null, actionSpans: [], ` +
        `focusStatistics: FocusStatistics(grade: A+, point: 100, items: []), lessons: null)`,
    );
  });
});

describe('LessonSessionOverviewModel.fromRemoteData', () => {
  it('clips the lesson’s spans to the period, starting from the entry in force before it', () => {
    const logs = captureLogs();
    let overview: LessonSessionOverviewModel;
    try {
      // The end of the period is passed before its start: 10:10 to 10:35. The outside entry began
      // work at 0, so work is already running at 10 and its span starts there; the row at 30 ends
      // it. Rest runs from 30 to 40 and is cut at 35.
      overview = LessonSessionOverviewModel.fromRemoteData(
        {
          lessonObject: objectA,
          questions: [question(5)],
          entries: [row('A', 'a1', 30, 3, 1), row('A', 'a1', 30, 2, 0), row('A', 'a1', 40, 2, 1)],
          outsideEntry: row('A', 'a1', 0),
        },
        at(35),
        at(10),
      );
    } finally {
      logs.restore();
    }
    expect(
      overview.actionSpans.map(
        (s) => `${s.actionType} ${s.from.minute}-${s.to.minute} ${s.lessonAndTopic?.topic.name}`,
      ),
    ).toEqual(['3 10-30 Limits', '2 30-35 Limits']);
    expect(overview.questions).toHaveLength(1);
    // Clipping affects the spans only: the row at 40 is kept although it lies after the period,
    // and the outside entry is not added.
    expect(overview.entries).toHaveLength(3);
    expect(logs.lines).toEqual(['Maths', '[Limits]']);
  });
});

describe('FocusItem text inside the statistics', () => {
  it('lists the items in the text form', () => {
    // Grade and point are left out and stay null, so the check looks only for the list part, where
    // each item prints through its own toString.
    expect(String(new FocusStatistics({ items: [new FocusItem(3, 1_500_000)] }))).toContain('[W1500]');
  });
});
