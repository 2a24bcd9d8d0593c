import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/records';
import { InviteListModel, StudentCoachRelationshipModel } from './invitations';
import { ProfileDashboardModel } from './profile-dashboard-model';
import { AimModel, StudentProfileModel } from './student-profile-model';

const lesson = (id: string, createdAt: number) => ({
  lesson: { id, name: id, createdAt, updatedAt: null },
  topics: [],
});
const week = {
  thisWeekWorkGraph: [{ timestamp: 1, value: 2 }],
  thisWeekQuestionGraph: [],
  thisWeekAimValueGraph: [{ work: { aimValue: 30, aim: 1 } }],
  lats: [lesson('a', 1), lesson('b', 2)],
  thisWeekQuestionCount: 12.0,
};

describe("a student's week", () => {
  it.each([
    ['without the aim graph', { ...week, thisWeekAimValueGraph: undefined }, false],
    ['with a null aim graph', { ...week, thisWeekAimValueGraph: null }, false],
    [
      'with empty graphs',
      { thisWeekWorkGraph: [], thisWeekQuestionGraph: [], thisWeekAimValueGraph: [] },
      true,
    ],
    ['with a count as text', { ...week, coachCount: '2' }, false],
  ])('%s reads: %s', (_name, json, reads) => {
    if (reads) expect(() => StudentProfileModel.fromMap(json)).not.toThrow();
    else expect(() => StudentProfileModel.fromMap(json)).toThrow(JsonReadError);
  });

  it('leaves missing lists absent and reads a real count as an integer', () => {
    const model = StudentProfileModel.fromMap({ ...week, lats: undefined });
    expect(model).toMatchObject({
      lats: null,
      sessions: null,
      sessionEntries: null,
      thisWeekQuestionCount: 12,
    });
  });

  it('equals a record read from the same reply, not one whose lessons come in another order', () => {
    const a = StudentProfileModel.fromMap(week);
    expect(a.equals(StudentProfileModel.fromMap(week))).toBe(true);
    expect(a.equals(StudentProfileModel.fromMap({ ...week, lats: [lesson('b', 2), lesson('a', 1)] }))).toBe(
      false,
    );
  });

  it('writes only the aim values a day has', () => {
    expect(AimModel.fromJson({ work: { aimValue: 30, aim: 1 } }).toJson()).toEqual({
      work: { aimValue: '30', aim: 1 },
    });
    expect(new AimModel().toJson()).toEqual({});
  });
});

describe('invitations', () => {
  it('reads an invitation without accepted or coach, and refuses a textual accepted', () => {
    const invite = InviteListModel.fromJson({ _id: 'i', code: 'ABC123' });
    expect(invite).toMatchObject({ accepted: null, coach: null, code: 'ABC123' });
    expect(() => InviteListModel.fromJson({ accepted: 'yes' })).toThrow(JsonReadError);
  });

  it('compares relations without their profiles', () => {
    const base = { _id: 'r', coachId: 'c', studentId: 's', __v: 0 };
    const a = StudentCoachRelationshipModel.fromJson({ ...base, student: { uid: 's', firstname: 'Ada' } });
    const b = StudentCoachRelationshipModel.fromJson({ ...base, student: { uid: 's', firstname: 'Eve' } });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(StudentCoachRelationshipModel.fromJson({ ...base, studentId: 't' }))).toBe(false);
  });
});

describe('the profile dashboard', () => {
  const classes = (name: string) => ({ currentPage: 1, pageSize: 5, items: [{ _id: 'k', name }] });

  it('compares the class items and counts only', () => {
    const a = ProfileDashboardModel.fromMap({ classes: classes('A'), coachCount: 1 });
    expect(
      a.equals(ProfileDashboardModel.fromMap({ classes: { ...classes('A'), pageSize: 9 }, coachCount: 1 })),
    ).toBe(true);
    expect(a.equals(ProfileDashboardModel.fromMap({ classes: classes('B'), coachCount: 1 }))).toBe(false);
    expect(a.equals(ProfileDashboardModel.fromMap({ classes: classes('A'), coachCount: 2 }))).toBe(false);
  });

  it('leaves classes absent without the key, and reads any number as a count', () => {
    expect(ProfileDashboardModel.fromMap({ studentCount: 3.0 })).toMatchObject({
      classes: null,
      studentCount: 3,
    });
    expect(() => ProfileDashboardModel.fromMap({ coachCount: '1' })).toThrow(JsonReadError);
  });
});
