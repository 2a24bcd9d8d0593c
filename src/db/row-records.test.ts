import { describe, expect, it } from 'vitest';
import { DateTime } from '../core/time';
import { JsonReadError } from '../core/records';
import { Value } from './value';
import {
  MDailyAimEntry,
  MLesson,
  MLocalChangeEntry,
  MQuestion,
  MSession,
  MSessionEntry,
  MTopic,
  MWeeklyAimEntry,
} from './row-records';
import {
  MLessonsCompanion,
  MQuestionsCompanion,
  MSessionEntriesCompanion,
  MTopicsCompanion,
} from './field-sets';
import { MappedLesson } from './models/lesson-models';

const created = DateTime.local(2024, 3, 5, 10, 0, 0, 0);
const lesson = new MLesson({ id: '1a', name: 'Math', createdAt: created, updatedAt: null });
const entry = new MSessionEntry({
  id: 'e1',
  actionState: 0,
  actionType: 3,
  sessionId: 's1',
  timestamp: 1700,
  lessonId: 'l1',
  topicId: 't1',
  actionComment: '',
});

describe('row records', () => {
  it('give column maps in field order, leaving a null updated_at out only with the flag set', () => {
    expect([...lesson.toColumns(true).keys()]).toEqual(['id', 'name', 'created_at']);
    expect([...lesson.toColumns(false).entries()].slice(3)).toEqual([['updated_at', null]]);
    expect([...entry.toColumns(true).keys()]).toEqual([
      'id',
      'action_state',
      'action_type',
      'session_id',
      'timestamp',
      'lesson_id',
      'topic_id',
      'action_comment',
    ]);
  });

  it('write JSON with field names, date-times as milliseconds and a null updatedAt kept', () => {
    expect(lesson.toJson()).toEqual({
      id: '1a',
      name: 'Math',
      createdAt: created.millisecondsSinceEpoch,
      updatedAt: null,
    });
    expect(Object.keys(entry.toJson())).toEqual([
      'id',
      'actionState',
      'actionType',
      'sessionId',
      'timestamp',
      'lessonId',
      'topicId',
      'actionComment',
    ]);
  });

  it('print their text forms with date-times in the record text and an empty comment as nothing', () => {
    expect(lesson.toString()).toBe(
      'MLesson(id: 1a, name: Math, createdAt: 2024-03-05 10:00:00.000, updatedAt: null)',
    );
    expect(entry.toString()).toBe(
      'MSessionEntry(id: e1, actionState: 0, actionType: 3, sessionId: s1, timestamp: 1700, lessonId: l1, topicId: t1, actionComment: )',
    );
    const utc = new MTopic({
      id: 't',
      name: 'n',
      lessonId: 'l',
      createdAt: DateTime.utc(-5, 1, 2, 3, 4, 5, 6),
    });
    expect(utc.toString()).toBe(
      'MTopic(id: t, name: n, lessonId: l, createdAt: -0005-01-02 03:04:05.006Z, updatedAt: null)',
    );
  });

  it('read JSON by strict rules', () => {
    expect(
      MLesson.fromJson({ id: '1', name: 'x', createdAt: 0 }).createdAt.equals(
        DateTime.fromMillisecondsSinceEpoch(0),
      ),
    ).toBe(true);
    const fromIso = MLesson.fromJson({
      id: '1',
      name: 'x',
      createdAt: '2024-03-05T10:00:00.000Z',
      updatedAt: null,
      extra: 1,
    });
    expect(fromIso.createdAt.isUtc).toBe(true);
    const local = MLesson.fromJson({
      id: '1',
      name: 'x',
      createdAt: DateTime.utc(2024, 3, 5, 10).millisecondsSinceEpoch,
    });
    expect(local.equals(fromIso)).toBe(false);
    expect(MSessionEntry.fromJson(entry.toJson()).equals(entry)).toBe(true);
  });

  it.each([
    ['an integer given as text', { ...entry.toJson(), actionState: '0' }],
    ['an integer with a fraction', { ...entry.toJson(), timestamp: 1.5 }],
    ['a missing key', { ...entry.toJson(), sessionId: undefined }],
    ['a null', { ...entry.toJson(), lessonId: null }],
  ])('fails fromJson on %s', (_case, json) => {
    expect(() => MSessionEntry.fromJson(json)).toThrow(JsonReadError);
  });

  it('fails fromJson on a date text that does not parse', () => {
    expect(() =>
      MQuestion.fromJson({
        id: 'q',
        lessonId: 'l',
        topicId: '0',
        count: 1,
        timestamp: 1,
        sessionId: '-1',
        createdAt: 'soon',
      }),
    ).toThrow();
  });

  it('compare by kind and every field, a local and a UTC date-time of one instant differing', () => {
    const same = new MLesson({ id: '1a', name: 'Math', createdAt: created });
    expect(lesson.equals(same)).toBe(true);
    expect(lesson.hashCode()).toBe(same.hashCode());
    expect(lesson.equals(lesson.copyWith({ createdAt: created.toUtc() }))).toBe(false);
    expect(lesson.equals(new MTopic({ id: '1a', name: 'Math', lessonId: 'x', createdAt: created }))).toBe(
      false,
    );
    const mapped = new MappedLesson({
      id: '1a',
      name: 'Math',
      createdAt: created,
      userIds: new Map([['u', 'v']]),
    });
    expect(lesson.equals(mapped)).toBe(true);
    expect(mapped.equals(lesson)).toBe(true);
    expect(
      new MSession({ id: 's', name: '', timestamp: 1, sessionType: 0, createdAt: created }).equals(null),
    ).toBe(false);
  });

  it('copy lessons and topics field by field, updatedAt through a present-or-absent value', () => {
    const stamped = lesson.copyWith({ updatedAt: Value<DateTime | null>(created) });
    expect(stamped.updatedAt?.equals(created)).toBe(true);
    expect(stamped.copyWith({ name: 'x' }).updatedAt).toBe(stamped.updatedAt);
    expect(stamped.copyWith({ updatedAt: Value<DateTime | null>(null) }).updatedAt).toBeNull();
    expect(stamped.copyWith({ updatedAt: Value.absent() }).updatedAt).toBe(stamped.updatedAt);
    const daily = new MDailyAimEntry({ id: 'd', value: 0, valueType: 2 });
    const copy = daily.copyWith({ value: 25 });
    expect([copy.id, copy.value, copy.valueType]).toEqual(['d', 25, 2]);
  });

  it('turn into field sets with every field present but a null updatedAt under the flag', () => {
    const companion = lesson.toCompanion(true);
    expect(companion.updatedAt.present).toBe(false);
    expect(companion.rowid.present).toBe(false);
    expect(lesson.toCompanion(false).updatedAt.equals(Value(null))).toBe(true);
    const topic = new MTopic({ id: 't', name: 'n', lessonId: 'l', createdAt: created });
    expect([...topic.toCompanion(true).toColumns().keys()]).toEqual([
      'id',
      'name',
      'lesson_id',
      'created_at',
    ]);
  });

  it('keep the journal record and weekly aims in their field order', () => {
    const journal = new MLocalChangeEntry({
      id: 3,
      timestamp: 5,
      actionId: 'a',
      action: 1,
      userId: 'deprecated',
      table: 'Lessons',
      processState: 0,
      data: '{}',
    });
    expect(journal.toString()).toBe(
      'MLocalChangeEntry(id: 3, timestamp: 5, actionId: a, action: 1, userId: deprecated, table: Lessons, processState: 0, data: {})',
    );
    const weekly = new MWeeklyAimEntry({
      id: 'w',
      lessonId: 'l',
      topicId: 't',
      day: 1,
      startHour: 8,
      endHour: 9,
      value: 2,
      valueType: 2,
      aimTitle: '',
    });
    expect([...weekly.toColumns(true).keys()]).toEqual([
      'id',
      'lesson_id',
      'topic_id',
      'day',
      'start_hour',
      'end_hour',
      'value',
      'value_type',
      'aim_title',
    ]);
  });
});

describe('field sets', () => {
  it('map only their present fields, never rowid', () => {
    expect([
      ...new MLessonsCompanion({ updatedAt: Value<DateTime | null>(created) }).toColumns().entries(),
    ]).toEqual([['updated_at', created]]);
    expect(new MLessonsCompanion({ rowid: Value(5) }).toColumns().size).toBe(0);
    const insert = MSessionEntriesCompanion.insert({ actionType: 3, sessionId: 's', timestamp: 9 });
    expect([...insert.toColumns().keys()]).toEqual(['action_type', 'session_id', 'timestamp']);
  });

  it('print every field with Value(...) or Value.absent(), rowid included', () => {
    expect(
      new MTopicsCompanion({ name: Value('x'), updatedAt: Value<DateTime | null>(null) }).toString(),
    ).toBe(
      'MTopicsCompanion(id: Value.absent(), name: Value(x), lessonId: Value.absent(), createdAt: Value.absent(), ' +
        'updatedAt: Value(null), rowid: Value.absent())',
    );
  });

  it('compare by table and column map', () => {
    const a = new MLessonsCompanion({ id: Value('1'), name: Value('x') });
    expect(a.equals(new MLessonsCompanion({ id: Value('1'), name: Value('x'), rowid: Value(3) }))).toBe(true);
    expect(a.hashCode()).toBe(new MLessonsCompanion({ id: Value('1'), name: Value('x') }).hashCode());
    expect(a.equals(new MLessonsCompanion({ id: Value('1') }))).toBe(false);
    expect(a.equals(new MTopicsCompanion({ id: Value('1'), name: Value('x') }))).toBe(false);
  });

  it('copy with the given fields replaced', () => {
    const base = MQuestionsCompanion.insert({ lessonId: 'l', count: 1, timestamp: 2, sessionId: 's' });
    const copy = base.copyWith({ count: Value(5), updatedAt: Value<DateTime | null>(created) });
    expect([...copy.toColumns().entries()]).toEqual([
      ['lesson_id', 'l'],
      ['count', 5],
      ['timestamp', 2],
      ['session_id', 's'],
      ['updated_at', created],
    ]);
    expect(base.count.value).toBe(1);
  });

  it('hold values that compare by presence and value', () => {
    expect(Value.absent().equals(Value.absent())).toBe(true);
    expect(Value(null).equals(Value.absent())).toBe(false);
    expect(Value(created).equals(Value(DateTime.local(2024, 3, 5, 10)))).toBe(true);
    expect(Value(3).toString()).toBe('Value(3)');
  });
});
