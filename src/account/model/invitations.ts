import {
  readBoolOrNull,
  readIntOrNull,
  readObjectOrNull,
  readStringOrNull,
  recordShape,
  type JsonObject,
} from '../../core/records';
import { UserProfile } from './user-profile';

// The one-to-one link between a coach and a student: an invitation, and an accepted relation.

function profileOrNull(json: unknown, key: string): UserProfile | null {
  return readObjectOrNull(json, key, (obj) => UserProfile.fromMap(obj));
}

function profileMap(profile: UserProfile | null): JsonObject | null {
  return profile?.toMap() ?? null;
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
    return Object.assign(new InviteListModel(), inviteShape.read(json));
  }

  toJson(): JsonObject {
    return inviteShape.toJson(this);
  }
}

const inviteShape = recordShape(InviteListModel, 'InviteListModel')(
  {
    id: { key: '_id', read: readStringOrNull },
    coachId: { read: readStringOrNull },
    studentId: { read: readStringOrNull },
    code: { read: readStringOrNull },
    createdAt: { read: readStringOrNull },
    accepted: { read: readBoolOrNull },
    updatedAt: { read: readStringOrNull },
    student: { read: profileOrNull, write: profileMap },
    coach: { read: profileOrNull, write: profileMap },
    v: { key: '__v', read: readIntOrNull },
  },
  {
    jsonOrder: [
      'id',
      'coachId',
      'coach',
      'student',
      'studentId',
      'code',
      'createdAt',
      'updatedAt',
      'accepted',
      'v',
    ],
  },
);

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
    const { sId, coachId, studentId, createdAt, updatedAt, student, coach, iV } =
      relationshipShape.read(json);
    return new StudentCoachRelationshipModel<T>(
      sId,
      coachId,
      studentId,
      createdAt,
      updatedAt,
      student,
      coach,
      iV,
    );
  }

  toJson(): JsonObject {
    return relationshipShape.toJson(this);
  }

  /** Profiles and the data record are not compared. */
  equals(other: unknown): boolean {
    return relationshipShape.equals(this, other);
  }

  /** The data record is hashed, the profiles are not. */
  hashCode(): number {
    return relationshipShape.hash(this);
  }

  toString(): string {
    return relationshipShape.text(this);
  }
}

const relationshipShape = recordShape<StudentCoachRelationshipModel>(
  StudentCoachRelationshipModel,
  'StudentCoachRelationshipModel',
)(
  {
    sId: { key: '_id', read: readStringOrNull },
    coachId: { read: readStringOrNull },
    studentId: { read: readStringOrNull },
    createdAt: { read: readStringOrNull },
    updatedAt: { read: readStringOrNull },
    student: { read: profileOrNull, write: profileMap, eq: false },
    coach: { read: profileOrNull, write: profileMap, eq: false },
    iV: { key: '__v', read: readIntOrNull },
    data: { write: false, eq: false, hash: true, text: false },
  },
  {
    hashName: false,
    jsonOrder: ['sId', 'coach', 'student', 'coachId', 'studentId', 'createdAt', 'updatedAt', 'iV'],
  },
);
