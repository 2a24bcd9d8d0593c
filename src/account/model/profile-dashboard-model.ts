/*
 * Reads the dashboard reply into a record and writes it back, with one shape table at the bottom
 * describing how each field is read, written, compared and hashed. `fromMap` runs the table's
 * readers and hands their result to the constructor, which turns absent fields into null. The
 * writing and comparing methods go back to the same table, so a new field has to be added there as
 * well as in the interface, the class and the constructor.
 */
import {
  asObject,
  deepEquals,
  JsonReadError,
  listOrNull,
  Pagination,
  readNumOrNull,
  recordShape,
  type JsonObject,
} from '../../core/records';
import { MCoachClass, WorkingStudentModel } from './coaching-records';

/**
 * Cuts the fraction toward zero, so 3.7 gives 3 and -3.7 gives -3. Null stays null, which keeps an
 * unknown count apart from a count of 0.
 */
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
    // The list is copied before freezing, so the caller's own array stays changeable and later
    // changes to it do not show here. The student objects themselves are shared. An empty list
    // stays empty and does not become null.
    this.workingStudents = fields.workingStudents == null ? null : Object.freeze([...fields.workingStudents]);
    this.classes = fields.classes ?? null;
    this.waitingCoachInviteCount = fields.waitingCoachInviteCount ?? null;
    this.coachCount = fields.coachCount ?? null;
    this.studentCount = fields.studentCount ?? null;
  }

  static fromMap(json: unknown): ProfileDashboardModel {
    return new ProfileDashboardModel(profileDashboardShape.read(json));
  }

  toMap(): JsonObject {
    return profileDashboardShape.toJson(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Working students compare by identity, one by one; of the class pages only the items are compared.
   */
  equals(other: unknown): boolean {
    return profileDashboardShape.equals(this, other);
  }

  hashCode(): number {
    return profileDashboardShape.hash(this);
  }

  /** The class pages are left out. */
  toString(): string {
    return profileDashboardShape.text(this);
  }
}

/**
 * Order counts: [s1, s2] and [s2, s1] differ, and so do two separate objects with the same
 * content. Two nulls or two empty lists are equal; null and an empty list are not.
 */
function sameStudents(
  a: readonly WorkingStudentModel[] | null,
  b: readonly WorkingStudentModel[] | null,
): boolean {
  return (
    a === b ||
    (a !== null && b !== null && a.length === b.length && a.every((student, i) => student === b[i]))
  );
}

/**
 * Has to follow the class, which it takes as a value; the methods look the table up only when they
 * are called.
 */
const profileDashboardShape = recordShape(
  ProfileDashboardModel,
  'ProfileDashboardModel',
)({
  workingStudents: {
    read: listOrNull((item) => WorkingStudentModel.fromJson(item)),
    write: (students) => students?.map((student) => student.toJson()) ?? null,
    eq: sameStudents,
  },
  classes: {
    read: (json, key) => {
      const value = asObject(json)[key];
      if (value == null) return null;
      try {
        return Pagination.fromJson(value, (item) => MCoachClass.fromJson(item));
      } catch (e) {
        // A read error from inside the page is passed through `under` with this key before it is
        // thrown again; other errors go on unchanged.
        if (e instanceof JsonReadError) throw e.under(key);
        throw e;
      }
    },
    write: (classes) => classes?.toJson() ?? null,
    eq: (a, b) => deepEquals(a?.items ?? null, b?.items ?? null),
    // Hashes the same part that `eq` compares. Hashing more than the items would give equal
    // records different hashes.
    hash: (classes) => classes?.items ?? null,
    text: false,
  },
  waitingCoachInviteCount: { read: countOrNull },
  coachCount: { read: countOrNull },
  studentCount: { read: countOrNull },
});
