/*
 * Checks two kinds of lesson figures: how a window's work time splits into hours and minutes, and
 * how a backend reply about one lesson becomes a RemoteLessonStatisticsModel. The replies are
 * plain objects built from one shared lesson object and a small entry builder. The cases go from a
 * bare reply through mixed number formats to malformed input, which has to throw, and end with
 * what equality compares.
 */
import { describe, expect, it } from 'vitest';
import { RemoteLessonStatisticsModel } from '../../account';
import { TimestampGraphModel } from '../../core/records';
import { LessonStatisticsValueModel } from './lesson-statistics-models';

describe('the figures of one window', () => {
  // The rows sit around the hour edge: 3_599_999 ms is one millisecond short of an hour and must
  // give 59 minutes, not round up to 60, while 5_400_000 ms leaves half an hour over.
  it.each([
    [3_599_999, 0, 59],
    [3_600_000, 1, 0],
    [5_400_000, 1, 30],
    [0, 0, 0],
  ])('%i ms of work is %i h %i min', (ms, hours, minutes) => {
    const couple = new LessonStatisticsValueModel(ms, 0).worktimeCouple;
    expect([couple.primary, couple.secondary, couple.postfix, couple.prefix]).toEqual([
      hours,
      minutes,
      '',
      '',
    ]);
  });
});

const lessonObject = { lesson: { id: 'L', name: 'Physics', createdAt: 0 }, topics: [] };
/**
 * The timestamp may be a number or text, so one builder serves both forms a reply can take;
 * actionState is text here while actionType is a number.
 */
const entry = (id: string, timestamp: number | string) => ({
  id,
  actionState: '0',
  actionType: 3,
  sessionId: 's',
  timestamp,
  lessonId: 'L',
  topicId: 'T',
  actionComment: '',
});

describe('the backend’s figures of one lesson', () => {
  it('reads a bare reply with every list absent, not empty', () => {
    const model = RemoteLessonStatisticsModel.fromJson({ lessonObject });
    expect(model.lessonObject.lesson.name).toBe('Physics');
    expect([
      model.questions,
      model.entries,
      model.outsideEntry,
      model.sessions,
      model.twoWeeksWorkGraph,
      model.twoWeeksQuestionGraph,
    ]).toEqual([null, null, null, null, null, null]);
  });

  // The point at 86_400_000.7 with value 12.9 must come out as 86_400_000 and 12, cut and not
  // rounded. A null value stays null instead of turning into 0.
  it('reads numbers sent as text and cuts graph points to whole numbers', () => {
    const model = RemoteLessonStatisticsModel.fromJson({
      lessonObject,
      entries: [entry('b', '2000'), entry('a', 1000)],
      outsideEntry: entry('o', 500),
      twoWeeksWorkGraph: [{ timestamp: 86_400_000.7, value: 12.9 }],
      twoWeeksQuestionGraph: [{ timestamp: 0, value: null }],
    });
    // The entries keep the order of the reply, newer 'b' before older 'a'; reading does not sort
    // them.
    expect(model.entries!.map((e) => [e.id, e.timestamp, e.actionState])).toEqual([
      ['b', 2000, 0],
      ['a', 1000, 0],
    ]);
    expect(model.outsideEntry?.timestamp).toBe(500);
    expect(model.twoWeeksWorkGraph).toEqual([new TimestampGraphModel({ timestamp: 86_400_000, value: 12 })]);
    expect(model.twoWeeksQuestionGraph![0]!.value).toBeNull();
    expect(Object.isFrozen(model.entries)).toBe(true);
    // What toJson writes must be readable by fromJson again without changing on the second pass.
    expect(RemoteLessonStatisticsModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
  });

  it.each([
    ['no lesson object', {}],
    ['a null lesson object', { lessonObject: null }],
    ['a null entry', { lessonObject, entries: [null] }],
    ['a graph that is not a list', { lessonObject, twoWeeksWorkGraph: 3 }],
  ])('fails on %s', (_, json) => {
    expect(() => RemoteLessonStatisticsModel.fromJson(json)).toThrow();
  });

  // `same` takes over the very lesson object of `first`, so only its copied entries list is
  // compared by value. `other` is read from equal JSON but gets a lesson object of its own, which
  // is enough to make it unequal.
  it('compares the lesson object by identity and the rest by value', () => {
    const first = RemoteLessonStatisticsModel.fromJson({ lessonObject, entries: [entry('a', 1)] });
    const same = new RemoteLessonStatisticsModel({
      lessonObject: first.lessonObject,
      entries: [...first.entries!],
    });
    const other = RemoteLessonStatisticsModel.fromJson({ lessonObject, entries: [entry('a', 1)] });
    expect(first.equals(same)).toBe(true);
    expect(first.equals(other)).toBe(false);
    // An absent entries list differs from a list with one entry, even with the same lesson object.
    expect(first.equals(new RemoteLessonStatisticsModel({ lessonObject: first.lessonObject }))).toBe(false);
  });
});
