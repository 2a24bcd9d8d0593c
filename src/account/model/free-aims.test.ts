import { describe, expect, it } from 'vitest';
import { hashOf } from '../../core/records';
import { FreeAim, FreeAimProgress, SLAMValue, StudentFreeAim, StudentLessonAimMap } from './free-aims';

const slamJson = {
  slam: {
    lessonName: 'Maths',
    topicName: 'Algebra',
    idMap: {
      // Integer-like user ids would be reordered by a plain object: the map keeps the order as read.
      s2: { lessonId: 'l2', topicId: 't2' },
      s1: { lessonId: 'l1', topicId: 'l1' },
    },
  },
  aimValue: 30,
  aimType: 2,
};

const aimJson = {
  createdBy: 'coach',
  aimDates: [{ start: '2025-03-01T00:00:00.000Z', end: '2025-03-08T00:00:00.000Z' }],
  slamValues: [slamJson],
  groupIds: ['g1'],
  studentIds: ['s1', 's2'],
};

const progressJson = {
  aimType: 1,
  aimValue: 90,
  lessonId: 'l1',
  topicId: 't1',
  start: '2025-03-01T00:00:00+03:00',
  end: '2025-03-08',
  progressValue: 12,
  aimProgress: 13,
};

describe('StudentFreeAim', () => {
  it('reads without the optional keys and writes all ten, those as null and the dates as milliseconds', () => {
    const aim = StudentFreeAim.fromJson(aimJson);
    expect(aim.id).toBeNull();
    expect(Object.keys(aim.toJson())).toEqual([
      '_id',
      'aimTitle',
      'aimDescription',
      'createdBy',
      'aimDates',
      'slamValues',
      'groupIds',
      'studentIds',
      'createdAt',
      'updatedAt',
    ]);
    expect(aim.toJson()).toMatchObject({
      _id: null,
      aimTitle: null,
      aimDescription: null,
      createdAt: null,
      updatedAt: null,
      aimDates: [{ start: Date.UTC(2025, 2, 1), end: Date.UTC(2025, 2, 8) }],
      slamValues: [slamJson],
    });
    expect(aim.toString().startsWith('StudentFreeAim(id: null, aimTitle: null')).toBe(true);
  });

  it('writes the times as ISO texts and reads its own output back equal, dates given as texts again', () => {
    const full = { ...aimJson, _id: 'a1', aimTitle: 'T', createdAt: '2025-03-01T10:00:00.000Z' };
    const aim = StudentFreeAim.fromJson(full);
    const written = aim.toJson();
    expect(written['createdAt']).toBe('2025-03-01T10:00:00.000Z');
    const again = StudentFreeAim.fromJson({ ...written, aimDates: aimJson.aimDates });
    expect(again.equals(aim)).toBe(true);
    expect(hashOf(again)).toBe(hashOf(aim));
  });

  it.each([
    ['no createdBy', { ...aimJson, createdBy: undefined }],
    ['null studentIds', { ...aimJson, studentIds: null }],
    ['a student id that is not a text', { ...aimJson, studentIds: [1] }],
    ['an aim value that is not an integer', { ...aimJson, slamValues: [{ ...slamJson, aimValue: 1.5 }] }],
    ['dates as milliseconds', { ...aimJson, aimDates: [{ start: 1, end: 2 }] }],
    ['a creation time that does not parse', { ...aimJson, createdAt: 'yesterday' }],
  ])('fails to read with %s', (_, json) => {
    expect(() => StudentFreeAim.fromJson(json)).toThrow();
  });

  it('is unequal to the same aim with its students in another order', () => {
    const a = StudentFreeAim.fromJson(aimJson);
    const b = StudentFreeAim.fromJson({ ...aimJson, studentIds: ['s2', 's1'] });
    expect(a.equals(b)).toBe(false);
  });

  it('keeps the id map as a Map in the order read, and hands out lists and maps that cannot be changed', () => {
    const aim = StudentFreeAim.fromJson(aimJson);
    const slam = aim.slamValues[0]!.slam;
    expect(slam).toBeInstanceOf(StudentLessonAimMap);
    expect([...slam.idMap.keys()]).toEqual(['s2', 's1']);
    expect(() => (aim.studentIds as string[]).push('x')).toThrow();
    expect(() => (slam.idMap as Map<string, unknown>).set('x', null)).toThrow();
    expect(Object.keys((SLAMValue.fromJson(slamJson).toJson()['slam'] as { idMap: object }).idMap)).toEqual([
      's2',
      's1',
    ]);
  });
});

describe('FreeAim and its progress', () => {
  it('keeps the window texts exactly as sent', () => {
    const progress = FreeAimProgress.fromJson(progressJson);
    expect([progress.start, progress.end]).toEqual(['2025-03-01T00:00:00+03:00', '2025-03-08']);
    expect(progress.toJson()).toEqual(progressJson);
  });

  it('reads an aim without title or description and writes them as null', () => {
    const aim = FreeAim.fromJson({ aimId: 'abcdef', aimProgressEntries: [progressJson] });
    expect(aim.toJson()).toEqual({
      aimTitle: null,
      aimDescription: null,
      aimId: 'abcdef',
      aimProgressEntries: [progressJson],
    });
    expect(aim.equals(FreeAim.fromJson(aim.toJson()))).toBe(true);
    expect(aim.toString().startsWith('FreeAim(aimTitle: null, aimDescription: null, aimId: abcdef')).toBe(
      true,
    );
  });

  it.each([
    ['no aim id', { aimProgressEntries: [] }],
    ['a progress without its end', { aimId: 'a', aimProgressEntries: [{ ...progressJson, end: null }] }],
    [
      'a progress figure as text',
      { aimId: 'a', aimProgressEntries: [{ ...progressJson, aimProgress: '5' }] },
    ],
  ])('fails to read with %s', (_, json) => {
    expect(() => FreeAim.fromJson(json)).toThrow();
  });
});
