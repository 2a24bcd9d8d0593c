import { beforeAll, describe, expect, it } from 'vitest';
import { JsonReadError, Pagination } from '../../core/records';
import { Locale, S } from '../../l10n';
import {
  AimValueModel,
  Content,
  MCoachClass,
  MCoachClassDetails,
  MCoachDashboard,
  MStudentClassDetails,
  MStudentRankingModel,
  Student,
  WorkingStudentModel,
} from './coaching-records';

beforeAll(() => S.load(new Locale('en')));

const profile = { uid: 'u1', firstname: 'Ada', lastname: 'Lovelace' };

describe('coaching records read the backend strictly', () => {
  it.each([
    ['a class with only _id and name', () => MCoachClass.fromJson({ _id: 'c1', name: 'A' }), true],
    ['a class without _id', () => MCoachClass.fromJson({ name: 'A' }), true],
    [
      'coach details with only _id and name',
      () => MCoachClassDetails.fromJson({ _id: 'c1', name: 'A' }),
      true,
    ],
    [
      'member details with only _id and name',
      () => MStudentClassDetails.fromJson({ _id: 'c1', name: 'A' }),
      true,
    ],
    ['coach details without _id', () => MCoachClassDetails.fromJson({ name: 'A' }), false],
    ['member details without _id', () => MStudentClassDetails.fromJson({ name: 'A' }), false],
    [
      'a class with a number among its student ids',
      () => MCoachClass.fromJson({ studentIds: ['a', 1] }),
      false,
    ],
    [
      'a ranking row without questionCount',
      () => MStudentRankingModel.fromJson({ profile, worktime: 1 }),
      false,
    ],
    [
      'a ranking row without profile',
      () => MStudentRankingModel.fromJson({ worktime: 1, questionCount: 2 }),
      false,
    ],
    ['a content whose actionType is a number', () => Content.fromJson({ actionType: 3 }), false],
    [
      'a dashboard whose classes page has no items',
      () => MCoachDashboard.fromJson({ classes: { currentPage: 1, pageSize: 5 } }),
      false,
    ],
    ['an aim value whose aim is text', () => AimValueModel.fromJson({ aim: '3' }), false],
  ])('%s: reads %s', (_name, read, reads) => {
    if (reads) expect(read).not.toThrow();
    else expect(read).toThrow(JsonReadError);
  });

  it('leaves a class of only _id and name without lists, code or creation time', () => {
    const record = MCoachClass.fromJson({ _id: 'c1', name: 'A' });
    expect(record).toMatchObject({
      studentIds: null,
      activeStudents: null,
      inviteCode: null,
      createdAt: null,
    });
  });

  it('reads a UTC creation time and writes it back in the same form', () => {
    const record = MCoachClass.fromJson({ _id: 'c1', createdAt: '2024-05-15T07:00:00.000Z' });
    expect(record.createdAt?.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 15, 7));
    expect(record.toJson()['createdAt']).toBe('2024-05-15T07:00:00.000Z');
  });

  it('takes the ranking work time from "worktime" and labels both figures', () => {
    const row = MStudentRankingModel.fromJson({ profile, worktime: 90 * 60_000, questionCount: 12 });
    expect(row.worktimeMs).toBe(5_400_000);
    expect(row.question).toBe('12 questions');
    expect(row.toString()).toContain('worktimeMs: 5400000');
  });
});

describe('demo markers', () => {
  it.each([
    ['-1', true],
    ['-99', true],
    ['-100', false],
    ['7', false],
    ['0', false],
    ['abc', false],
    [null, false],
  ])('a student with uid %s is a demo student: %s', (uid, demo) => {
    expect(Student.fromJson({ uid }).isDemo).toBe(demo);
  });

  it('writes a full name from the parts the student has', () => {
    expect(Student.fromJson({ firstname: 'Ada', lastname: 'Lovelace' }).fullName).toBe('Ada Lovelace');
    expect(Student.fromJson({ firstname: 'Ada' }).fullName).toBe('Ada');
  });
});

describe('plain records', () => {
  it.each([
    [{ aimValue: 45, aim: 3 }, '45', 3],
    [{ aimValue: 'x', aim: 2.5 }, 'x', 2.5],
    [{}, null, 0],
  ])('an aim value read from %j keeps %s and %d', (json, aimValue, aim) => {
    const model = AimValueModel.fromJson(json);
    expect(model.aimValue).toBe(aimValue);
    expect(model.aim).toBe(aim);
  });

  it('writes a working student of only _id without content or student', () => {
    const model = WorkingStudentModel.fromJson({ _id: 'w1' });
    expect(model.content).toBeNull();
    expect(model.student).toBeNull();
    expect(model.toJson()).toEqual({ _id: 'w1', user: null, createdAt: null });
  });

  it('reads a nested content and student', () => {
    const model = WorkingStudentModel.fromJson({
      _id: 'w1',
      content: { actionType: '3', timestamp: '1700000000000' },
      student: { uid: 's1', __v: 0 },
    });
    expect(model.content?.actionType).toBe('3');
    expect(model.student?.uid).toBe('s1');
    expect(model.toJson()['content']).toMatchObject({ actionType: '3', actionState: null });
  });
});

describe('equality', () => {
  it('compares class id lists in order', () => {
    const a = MCoachClass.fromJson({ _id: 'c', studentIds: ['a', 'b'] });
    expect(a.equals(MCoachClass.fromJson({ _id: 'c', studentIds: ['a', 'b'] }))).toBe(true);
    expect(a.equals(MCoachClass.fromJson({ _id: 'c', studentIds: ['b', 'a'] }))).toBe(false);
    expect(a.hashCode()).toBe(MCoachClass.fromJson({ _id: 'c', studentIds: ['a', 'b'] }).hashCode());
  });

  it('compares the student pages of class details by identity, and the two detail kinds never equal', () => {
    const page = new Pagination<WorkingStudentModel>({ currentPage: 1, pageSize: 5, items: [] });
    const a = new MCoachClassDetails({ id: 'c', students: page });
    expect(a.equals(new MCoachClassDetails({ id: 'c', students: page }))).toBe(true);
    const samePageAgain = new Pagination<WorkingStudentModel>({ currentPage: 1, pageSize: 5, items: [] });
    expect(a.equals(new MCoachClassDetails({ id: 'c', students: samePageAgain }))).toBe(false);
    expect(a.equals(new MStudentClassDetails({ id: 'c', students: page }))).toBe(false);
  });

  it('copies class details: kept, replaced, cleared, and an id that cannot be cleared', () => {
    const a = new MCoachClassDetails({ id: 'c', name: 'A', inviteCode: 'ABCDEF' });
    expect(a.copyWith().equals(a)).toBe(true);
    expect(a.copyWith({ inviteCode: null })).toMatchObject({ id: 'c', name: 'A', inviteCode: null });
    expect(a.copyWith({ id: null, name: 'B' })).toMatchObject({ id: 'c', name: 'B', inviteCode: 'ABCDEF' });
  });

  it('shows the records in their text form', () => {
    expect(MCoachClass.fromJson({ _id: 'c', name: 'A' }).toString()).toBe(
      'MCoachClass(id: c, studentIds: null, activeStudents: null, name: A, inviteCode: null, createdAt: null)',
    );
    expect(AimValueModel.fromJson({ aim: 3 }).toString()).toBe('AimValueModel(aimValue: null, aim: 3.0)');
  });
});
