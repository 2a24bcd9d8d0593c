import { describe, expect, it } from 'vitest';
import type { MCoachClass } from '../../account';
import { ProfileDashboardModel, WorkingStudentModel } from '../../account';
import { Pagination, hashOf } from '../../core/records';
import { SignedInProfileState } from './signed-in-profile-cubit';

const classes = { currentPage: 1, pageSize: 5, items: [{ _id: 'k', name: '9-A' }] };
const entry = WorkingStudentModel.fromJson({ _id: 's1' });

describe('the student hub values', () => {
  const base = new SignedInProfileState();
  const loaded = () => ProfileDashboardModel.fromMap({ classes, waitingCoachInviteCount: 1 });

  it.each([
    ['a copy changing nothing', () => base.copyWith({}), true],
    ['a dashboard arrived', () => base.copyWith({ profileDashboard: loaded() }), false],
    ['another tab', () => base.copyWith({ tabIndex: 1 }), false],
    ['an error', () => base.copyWith({ error: 'x' }), false],
    ['loading finished', () => base.copyWith({ loading: false }), false],
    ['a fresh aims page of the same content', () => new SignedInProfileState(), false],
  ])('state against the first: %s', (_, other, equal) => {
    expect(base.equals(other())).toBe(equal);
    if (equal) expect(hashOf(base)).toBe(hashOf(other()));
  });

  it('state: two loads of an equal dashboard over the same aims page are equal and hash alike', () => {
    const first = base.copyWith({ profileDashboard: loaded() });
    const again = base.copyWith({ profileDashboard: loaded() });
    expect(first.equals(again)).toBe(true);
    expect(hashOf(first)).toBe(hashOf(again));
  });

  it('state: the text form lists the five fields in order', () => {
    expect(base.copyWith({ error: '', loading: false }).toString()).toMatch(
      /^SignedInProfileState\(profileDashboard: null, studentAims: .+, tabIndex: 0, error: , loading: false\)$/,
    );
  });

  it.each([
    ['the same student entries and equal classes', [entry], [entry], true],
    ['separately loaded student entries', [entry], [WorkingStudentModel.fromJson({ _id: 's1' })], false],
    ['no students on either side', null, null, true],
  ])('dashboard: %s', (_, mine, theirs, equal) => {
    const a = ProfileDashboardModel.fromMap({ classes, coachCount: 1 });
    const withStudents = (students: WorkingStudentModel[] | null) =>
      new ProfileDashboardModel({
        workingStudents: students,
        classes: a.classes,
        coachCount: 1,
      });
    expect(withStudents(mine).equals(withStudents(theirs))).toBe(equal);
  });

  it('dashboard: a missing classes page equals a page without entries; the text form leaves classes out', () => {
    const none = new ProfileDashboardModel({ coachCount: 2 });
    const empty = new ProfileDashboardModel({
      classes: new Pagination<MCoachClass>({ currentPage: 1, pageSize: 5 }),
      coachCount: 2,
    });
    expect(none.equals(empty)).toBe(true);
    expect(none.toString()).toBe(
      'ProfileDashboardModel(workingStudents: null, waitingCoachInviteCount: null, coachCount: 2, studentCount: null)',
    );
  });
});
