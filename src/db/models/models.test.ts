import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DateTime, FormatException } from '../../core/time';
import { JsonReadError } from '../../core/records';
import { format } from 'date-fns';
import { currentDateLocale, Locale, S } from '../../l10n';
import { MLesson, MSessionEntry, MTopic } from '../row-records';
import {
  LessonAndTopic,
  LessonListProps,
  LessonObject,
  LessonsAndTopicsIds,
  MappedLesson,
  MappedLessonObject,
  MappedTopic,
} from './lesson-models';
import {
  MQuestionListConverter,
  MSessionConverter,
  MSessionEntryConverter,
  MSessionEntryListConverter,
  MSessionListConverter,
  SessionEntry,
} from './session-entry';
import { ActionType, LessonTopicActionModel } from './action-span';
import { DateRangeModel } from './aim-models';
import { loadEnglish } from '../testing/helpers';

const created = DateTime.local(2024, 3, 5, 10);
const fstd = new MLesson({ id: 'f', name: 'fstd', createdAt: created, updatedAt: created });
const math = new MLesson({ id: 'm', name: 'Math', createdAt: created, updatedAt: created });
const algebra = new MTopic({ id: 't', name: 'Algebra', lessonId: 'm', createdAt: created });

beforeAll(loadEnglish);
afterEach(async () => {
  await S.load(new Locale('en'));
});

describe('lesson records', () => {
  it('show the free-study lesson under its localised name on every path, with the year-0 date', async () => {
    const built = new LessonObject(fstd, []);
    expect([
      built.lesson.id,
      built.lesson.name,
      built.lesson.createdAt.equals(DateTime.local(0)),
      built.lesson.updatedAt,
    ]).toEqual(['f', 'Basic Study', true, null]);
    expect(LessonObject.fromJson({ lesson: fstd.toJson(), topics: [] }).lesson.name).toBe('Basic Study');
    expect(new LessonObject(math, []).copyWith({ lesson: fstd }).lesson.name).toBe('Basic Study');
    await S.load(new Locale('tr'));
    expect(new LessonAndTopic(fstd, algebra).lesson.name).toBe('Serbest');
  });

  it('keep only the id and name of a lesson in a lesson-and-topic pair', () => {
    const pair = new LessonAndTopic(math, algebra);
    expect([
      pair.lesson.id,
      pair.lesson.name,
      pair.lesson.createdAt.equals(DateTime.local(0)),
      pair.lesson.updatedAt,
    ]).toEqual(['m', 'Math', true, null]);
    expect(pair.topic).toBe(algebra);
    expect(JSON.parse(JSON.stringify({ pair }))).toEqual({
      pair: { lesson: pair.lesson.toJson(), topic: algebra.toJson() },
    });
  });

  it('round-trip a lesson object and print it', () => {
    const object = new LessonObject(math, [algebra]);
    expect(LessonObject.fromJson(object.toJson()).topics[0]!.equals(algebra)).toBe(true);
    expect(object.toString()).toBe(`Lesson: ${math.toString()}, Topics: [${algebra.toString()}]`);
  });

  it('page lesson lists', () => {
    const first = LessonListProps.initial;
    expect(first.nextPage.equals(new LessonListProps(2100, '', 2000))).toBe(true);
    expect(
      LessonListProps.merge.copyWith({ searchQuery: 'x' }).equals(new LessonListProps(0, 'x', 2000)),
    ).toBe(true);
    expect(first.toMap()).toEqual({ pagingStart: 100, searchQuery: '', pageCount: 2000 });
    expect(first.toJson()).toBe('{"pagingStart":100,"searchQuery":"","pageCount":2000}');
    expect(first.hashCode()).toBe(new LessonListProps(100, '', 2000).hashCode());
  });

  it('read mapped lessons from ISO texts and write them with milliseconds', () => {
    const json = {
      id: 'm',
      name: 'Math',
      userIds: { '7': 'a', '3': 'b' },
      createdAt: '2024-03-05T10:00:00.000Z',
      updatedAt: null,
    };
    const mapped = MappedLesson.fromJson(json);
    expect([...mapped.userIds.entries()]).toEqual([
      ['3', 'b'],
      ['7', 'a'],
    ]);
    expect(mapped.toJson()).toEqual({
      id: 'm',
      name: 'Math',
      userIds: { '3': 'b', '7': 'a' },
      createdAt: DateTime.utc(2024, 3, 5, 10).millisecondsSinceEpoch,
      updatedAt: null,
    });
    expect(MappedLesson.fromJson({ ...json, userIds: null }).userIds.size).toBe(0);
    expect(() => MappedLesson.fromJson({ ...json, createdAt: undefined })).toThrow(JsonReadError);
    const renamed = mapped.copyWith({ name: 'Maths' });
    expect([renamed.name, renamed.userIds]).toEqual(['Maths', mapped.userIds]);
    expect(
      mapped.equals(new MLesson({ id: 'm', name: 'Math', createdAt: DateTime.utc(2024, 3, 5, 10) })),
    ).toBe(true);
  });

  it('mark a topic that stands for its whole lesson, and copy only its name', () => {
    const base = {
      id: 'x',
      name: 'All',
      userIds: {},
      createdAt: '2024-03-05T10:00:00.000Z',
      updatedAt: null,
    };
    expect(MappedTopic.fromJson({ ...base, lessonId: 'x' }).isAllTopics).toBe(true);
    const topic = MappedTopic.fromJson({ ...base, lessonId: 'y' });
    expect(topic.isAllTopics).toBe(false);
    expect(Object.keys(topic.toJson())).toEqual([
      'id',
      'name',
      'lessonId',
      'userIds',
      'createdAt',
      'updatedAt',
    ]);
    expect(topic.copyWith({ name: 'n' }).name).toBe('n');
    const json = { mappedLesson: { ...base, id: 'y' }, mappedTopics: [{ ...base, lessonId: 'y' }] };
    const object = MappedLessonObject.fromJson(json);
    expect(object.equals(MappedLessonObject.fromJson(json))).toBe(true);
    // Written with milliseconds, read back as local date-times: no longer equal to the UTC ones read from text.
    expect(object.equals(MappedLessonObject.fromJson(object.toJson()))).toBe(false);
    expect(Object.isFrozen(object.mappedTopics)).toBe(true);
  });

  it('read the deleted-lessons answer strictly', () => {
    const ids = LessonsAndTopicsIds.fromJson({ lessonIds: ['a'], topicIds: [] });
    expect(ids.equals(new LessonsAndTopicsIds(['a'], []))).toBe(true);
    expect(ids.toString()).toBe('LessonsAndTopicsIds(lessonIds: [a], topicIds: [])');
    expect(() => LessonsAndTopicsIds.fromJson({ lessonIds: ['a'] })).toThrow(JsonReadError);
    expect(() => LessonsAndTopicsIds.fromJson({ lessonIds: [1], topicIds: [] })).toThrow(JsonReadError);
  });
});

describe('session entry converters', () => {
  const json = {
    id: 'e',
    actionState: '0',
    actionType: '3',
    sessionId: 's',
    timestamp: '1700',
    lessonId: 'l',
    topicId: 't',
    actionComment: '',
  };

  it('parse integer texts in the given map before reading the row', () => {
    const map: Record<string, unknown> = { ...json, actionState: 1 };
    const row = MSessionEntryConverter.fromJson(map)!;
    expect([row.actionState, row.actionType, row.timestamp]).toEqual([1, 3, 1700]);
    expect(map).toMatchObject({ actionState: 1, actionType: 3, timestamp: 1700 });
    expect(MSessionEntryConverter.fromJson(null)).toBeNull();
    expect(MSessionEntryConverter.toJson(row)).toEqual(row.toJson());
  });

  it('fail on a text that is not an integer and on a null list element', () => {
    expect(() => MSessionEntryConverter.fromJson({ ...json, timestamp: '17.5' })).toThrow(FormatException);
    expect(() => MSessionEntryListConverter.fromJson([json, null])).toThrow();
    expect(MSessionEntryListConverter.fromJson(null)).toBeNull();
  });

  it('convert sessions and questions the same way', () => {
    const session = MSessionConverter.fromJson({
      id: 's',
      name: '',
      timestamp: '5',
      sessionType: '0',
      createdAt: 0,
      updatedAt: null,
    })!;
    expect([session.timestamp, session.sessionType]).toEqual([5, 0]);
    expect(MSessionListConverter.fromJson([session.toJson()])![0]!.equals(session)).toBe(true);
    const [question] = MQuestionListConverter.fromJson([
      { id: 'q', lessonId: 'l', topicId: '0', count: '4', timestamp: '9', sessionId: '-1', createdAt: 0 },
    ])!;
    expect([question!.count, question!.timestamp]).toEqual([4, 9]);
    expect(MQuestionListConverter.toJson(null)).toBeNull();
  });

  it('print a readable line of an entry', () => {
    const entry = new MSessionEntry({
      id: 'e',
      actionState: -1,
      actionType: 9,
      sessionId: 's',
      timestamp: DateTime.local(2024, 3, 5, 10, 1, 2, 3).millisecondsSinceEpoch,
      lessonId: 'l',
      topicId: 't',
      actionComment: '',
    });
    expect(SessionEntry.toHumanReadableString(entry)).toBe(
      'State[e]: SESSION RELATED UNKNOWN at 2024-03-05 10:01:02.003, SessionId: s, LessonId: l, TopicId: t',
    );
    expect(
      SessionEntry.toHumanReadableString(new MSessionEntry({ ...entry, actionState: 4, actionType: 2 })),
    ).toMatch(/^State\[e\]: UKNOWN REST at /);
  });
});

describe('per-lesson values', () => {
  it('map, read, print and compare', () => {
    const value = new LessonTopicActionModel({
      lessonId: 'l',
      topicId: 't',
      lessonName: 'L',
      topicName: 'T',
      value: 1800000,
      extra: ActionType.worktime,
    });
    expect(Object.keys(value.toMap())).toEqual([
      'lessonId',
      'topicId',
      'lessonName',
      'topicName',
      'value',
      'extra',
    ]);
    expect(value.toString()).toBe(
      'LessonTopicWorkTimeModel(lessonId: l, topicId: t, lessonName: L, topicName: T, value: 1800000.0, extra: ActionType.worktime)',
    );
    const read = LessonTopicActionModel.fromMap({
      lessonId: 'l',
      topicId: 't',
      lessonName: 'L',
      topicName: 'T',
    });
    expect([read.value, read.extra]).toEqual([0, null]);
    expect(() =>
      LessonTopicActionModel.fromMap({
        lessonId: 'l',
        topicId: 't',
        lessonName: 'L',
        topicName: 'T',
        value: '5',
      }),
    ).toThrow(JsonReadError);
    expect(() => LessonTopicActionModel.fromMap({ topicId: 't', lessonName: 'L', topicName: 'T' })).toThrow(
      JsonReadError,
    );
    expect(value.equals(new LessonTopicActionModel({ ...value, extra: ActionType.worktime }))).toBe(true);
    expect(value.equals(new LessonTopicActionModel({ ...value, extra: ActionType.question }))).toBe(false);
  });
});

describe('date range texts', () => {
  afterEach(async () => {
    await S.load(new Locale('en'));
  });

  // The texts as the date library writes them ("dd MMMM" in the loaded language's names).
  const libraryText = (dt: DateTime) =>
    format(new Date(dt.year, dt.month - 1, dt.day), 'dd MMMM', { locale: currentDateLocale() });

  it.each(['en', 'tr', 'en_GB'])(
    'name every month and pad the day as the date formats do (%s)',
    async (tag) => {
      await S.load(new Locale(tag));
      const year = DateTime.now().year;
      for (let month = 1; month <= 12; month++) {
        const start = DateTime.local(year, month, 5);
        const end = DateTime.local(year, month, 28);
        expect(new DateRangeModel(start, end).toString()).toBe(
          `${libraryText(start)} - ${libraryText(end)} `,
        );
      }
      if (tag === 'tr') expect(libraryText(DateTime.local(year, 8, 1))).toBe('01 Ağustos');
      const day = DateTime.local(2020, 12, 31, 23, 59);
      expect(new DateRangeModel(day, day).toString()).toBe(`${libraryText(day)} 2020 gün boyu`);
    },
  );
});
