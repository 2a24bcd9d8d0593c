import {
  hashAll,
  readBoolOrNull,
  readIntOrNull,
  readObjectOrNull,
  readStringOrNull,
  recordText,
  type JsonObject,
} from '../../core/records';
import { UserProfile } from './user-profile';

// The one-to-one link between a coach and a student: an invitation, and an accepted relation.

function profileOrNull(json: unknown, key: string): UserProfile | null {
  return readObjectOrNull(json, key, (obj) => UserProfile.fromMap(obj));
}

/** One invitation as the backend sends it. */
export class InviteListModel {
  id: string | null = null;
  coachId: string | null = null;
  studentId: string | null = null;
  /** The code that the student's accept sends back. */
  code: string | null = null;
  createdAt: string | null = null;
  accepted: boolean | null = null;
  updatedAt: string | null = null;
  student: UserProfile | null = null;
  coach: UserProfile | null = null;
  v: number | null = null;

  static fromJson(json: unknown): InviteListModel {
    const model = new InviteListModel();
    model.id = readStringOrNull(json, '_id');
    model.coachId = readStringOrNull(json, 'coachId');
    model.studentId = readStringOrNull(json, 'studentId');
    model.code = readStringOrNull(json, 'code');
    model.createdAt = readStringOrNull(json, 'createdAt');
    model.accepted = readBoolOrNull(json, 'accepted');
    model.updatedAt = readStringOrNull(json, 'updatedAt');
    model.student = profileOrNull(json, 'student');
    model.coach = profileOrNull(json, 'coach');
    model.v = readIntOrNull(json, '__v');
    return model;
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      coachId: this.coachId,
      coach: this.coach?.toMap() ?? null,
      student: this.student?.toMap() ?? null,
      studentId: this.studentId,
      code: this.code,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      accepted: this.accepted,
      __v: this.v,
    };
  }
}

/** An accepted link between a coach and a student, with room for a further data record. */
export class StudentCoachRelationshipModel<T = unknown> {
  constructor(
    readonly sId: string | null,
    readonly coachId: string | null,
    readonly studentId: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
    readonly student: UserProfile | null,
    readonly coach: UserProfile | null,
    readonly iV: number | null,
    readonly data: T | null = null,
  ) {}

  /** The further data record is never read from the reply. */
  static fromJson<T = unknown>(json: unknown): StudentCoachRelationshipModel<T> {
    return new StudentCoachRelationshipModel<T>(
      readStringOrNull(json, '_id'),
      readStringOrNull(json, 'coachId'),
      readStringOrNull(json, 'studentId'),
      readStringOrNull(json, 'createdAt'),
      readStringOrNull(json, 'updatedAt'),
      profileOrNull(json, 'student'),
      profileOrNull(json, 'coach'),
      readIntOrNull(json, '__v'),
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.sId,
      coach: this.coach?.toMap() ?? null,
      student: this.student?.toMap() ?? null,
      coachId: this.coachId,
      studentId: this.studentId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      __v: this.iV,
    };
  }

  /** Profiles and the data record are not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof StudentCoachRelationshipModel &&
      other.sId === this.sId &&
      other.coachId === this.coachId &&
      other.studentId === this.studentId &&
      other.createdAt === this.createdAt &&
      other.updatedAt === this.updatedAt &&
      other.iV === this.iV
    );
  }

  hashCode(): number {
    return hashAll([
      this.sId,
      this.coachId,
      this.studentId,
      this.createdAt,
      this.updatedAt,
      this.iV,
      this.data,
    ]);
  }

  toString(): string {
    return recordText('StudentCoachRelationshipModel', {
      sId: this.sId,
      coachId: this.coachId,
      studentId: this.studentId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      student: this.student,
      coach: this.coach,
      iV: this.iV,
    });
  }
}
