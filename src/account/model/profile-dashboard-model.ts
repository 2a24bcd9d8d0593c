import {
  asObject,
  deepEquals,
  hashAll,
  JsonReadError,
  Pagination,
  readListOrNull,
  readNumOrNull,
  type JsonObject,
} from '../../core/records';
import { MCoachClass, WorkingStudentModel } from './coaching-records';

function countOrNull(json: unknown, key: string): number | null {
  const value = readNumOrNull(json, key);
  return value === null ? null : Math.trunc(value);
}

export interface ProfileDashboardFields {
  workingStudents?: readonly WorkingStudentModel[] | null;
  classes?: Pagination<MCoachClass> | null;
  waitingCoachInviteCount?: number | null;
  coachCount?: number | null;
  studentCount?: number | null;
}

/** The signed-in user's dashboard: classes, waiting coach invitations and the counts of coaches and students. */
export class ProfileDashboardModel {
  readonly workingStudents: readonly WorkingStudentModel[] | null;
  readonly classes: Pagination<MCoachClass> | null;
  readonly waitingCoachInviteCount: number | null;
  readonly coachCount: number | null;
  readonly studentCount: number | null;

  constructor(fields: ProfileDashboardFields = {}) {
    this.workingStudents = fields.workingStudents == null ? null : Object.freeze([...fields.workingStudents]);
    this.classes = fields.classes ?? null;
    this.waitingCoachInviteCount = fields.waitingCoachInviteCount ?? null;
    this.coachCount = fields.coachCount ?? null;
    this.studentCount = fields.studentCount ?? null;
  }

  static fromMap(json: unknown): ProfileDashboardModel {
    const map = asObject(json);
    let classes: Pagination<MCoachClass> | null = null;
    if (map['classes'] != null) {
      try {
        classes = Pagination.fromJson(map['classes'], (item) => MCoachClass.fromJson(item));
      } catch (e) {
        if (e instanceof JsonReadError) throw e.under('classes');
        throw e;
      }
    }
    return new ProfileDashboardModel({
      workingStudents: readListOrNull(map, 'workingStudents', (item) => WorkingStudentModel.fromJson(item)),
      classes,
      waitingCoachInviteCount: countOrNull(map, 'waitingCoachInviteCount'),
      coachCount: countOrNull(map, 'coachCount'),
      studentCount: countOrNull(map, 'studentCount'),
    });
  }

  toMap(): JsonObject {
    return {
      workingStudents: this.workingStudents?.map((student) => student.toJson()) ?? null,
      classes: this.classes?.toJson() ?? null,
      waitingCoachInviteCount: this.waitingCoachInviteCount,
      coachCount: this.coachCount,
      studentCount: this.studentCount,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Working students compare by identity, one by one; of the class pages only the items are compared.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ProfileDashboardModel)) return false;
    const sameStudents =
      this.workingStudents === other.workingStudents ||
      (this.workingStudents !== null &&
        other.workingStudents !== null &&
        this.workingStudents.length === other.workingStudents.length &&
        this.workingStudents.every((student, i) => student === other.workingStudents?.[i]));
    return (
      sameStudents &&
      deepEquals(this.classes?.items ?? null, other.classes?.items ?? null) &&
      this.waitingCoachInviteCount === other.waitingCoachInviteCount &&
      this.coachCount === other.coachCount &&
      this.studentCount === other.studentCount
    );
  }

  hashCode(): number {
    return hashAll([
      'ProfileDashboardModel',
      this.classes?.items ?? null,
      this.waitingCoachInviteCount,
      this.coachCount,
      this.studentCount,
    ]);
  }

  toString(): string {
    return (
      `ProfileDashboardModel(workingStudents: ${this.workingStudents === null ? 'null' : `[${this.workingStudents.join(', ')}]`}, ` +
      `waitingCoachInviteCount: ${this.waitingCoachInviteCount}, coachCount: ${this.coachCount}, ` +
      `studentCount: ${this.studentCount})`
    );
  }
}
