/*
 * Holds a student's week and the daily aim values inside it, with readers and writers for both.
 * `StudentProfileModel.fromMap` runs a shape table that builds the nested profile, sessions,
 * graphs, aims and lessons, then passes them to the constructor. Aims have a smaller table of
 * their own and a handwritten writer, which the week's writing and its equality both rely on.
 * Lists are kept as the arrays they arrived in, so whoever holds one shares it with the record.
 */
import {
  deepEquals,
  jsonOf,
  listOf,
  listOrNull,
  objectOrNull,
  readNumOrNull,
  recordShape,
  TimestampGraphModel,
  valueAt,
  type JsonObject,
} from '../../core/records';
import {
  LessonObject,
  MSessionEntryListConverter,
  MSessionListConverter,
  type MSession,
  type MSessionEntry,
} from '../../db';
import { AimValueModel, WorkingStudentModel } from './coaching-records';
import { UserProfile } from './user-profile';

/** The aim values of one day of a student's week. */
export class AimModel {
  /**
   * Not readonly, because `fromJson` first creates an aim with both values null and then assigns
   * what was read.
   */
  work: AimValueModel | null = null;
  question: AimValueModel | null = null;

  static fromJson(json: unknown): AimModel {
    return Object.assign(new AimModel(), aimShape.read(json));
  }

  /** Writes only the values it has. */
  toJson(): JsonObject {
    // A missing value leaves its key out instead of writing null: a day with only a work aim gives
    // an object with the single key "work", and a day without aims gives {}. `aimsEqual` compares
    // this form.
    const json: JsonObject = {};
    if (this.work !== null) json['work'] = this.work.toJson();
    if (this.question !== null) json['question'] = this.question.toJson();
    return json;
  }

  toString(): string {
    return aimShape.text(this);
  }
}

const aimShape = recordShape(
  AimModel,
  'AimModel',
)({
  work: { read: objectOrNull((obj) => AimValueModel.fromJson(obj)) },
  question: { read: objectOrNull((obj) => AimValueModel.fromJson(obj)) },
});

/**
 * Cuts toward zero without rounding, so 12.9 becomes 12. Null passes through and is not turned
 * into 0.
 */
function intOrNull(json: unknown, key: string): number | null {
  const value = readNumOrNull(json, key);
  return value === null ? null : Math.trunc(value);
}

/**
 * Null equals only null, not an empty list. Lessons are paired by position, so two records with
 * the same lessons stop being equal once one of them has its list sorted differently.
 */
function lessonsEqual(a: readonly LessonObject[] | null, b: readonly LessonObject[] | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.length === b.length &&
    a.every((lesson, i) => {
      const other = b[i];
      // Both halves have to match: the lesson row by its own `equals`, the topics by content.
      return (
        other !== undefined && lesson.lesson.equals(other.lesson) && deepEquals(lesson.topics, other.topics)
      );
    })
  );
}

/**
 * `AimModel` has no `equals`, so the days are compared through their JSON form, position by
 * position. Separate objects with the same values are therefore equal.
 */
function aimsEqual(a: readonly AimModel[], b: readonly AimModel[]): boolean {
  return a.length === b.length && a.every((aim, i) => deepEquals(aim.toJson(), b[i]?.toJson()));
}

/**
 * The three week graphs are required and have no fallback; the other fields may be left out and
 * then become null.
 */
export interface StudentProfileFields {
  studentProfile?: UserProfile | null;
  workingStudent?: WorkingStudentModel | null;
  thisWeekFocusPoint?: number | null;
  sessions?: MSession[] | null;
  sessionEntries?: MSessionEntry[] | null;
  thisWeekWorkGraph: TimestampGraphModel[];
  thisWeekQuestionGraph: TimestampGraphModel[];
  thisWeekAimValueGraph: AimModel[];
  lats?: LessonObject[] | null;
  thisWeekQuestionCount?: number | null;
  thisWeekWorkMilliseconds?: number | null;
  coachCount?: number | null;
  studentCount?: number | null;
}

/** One student's week as the backend sends it. */
export class StudentProfileModel {
  readonly studentProfile: UserProfile | null;
  readonly workingStudent: WorkingStudentModel | null;
  /**
   * Read without `intOrNull`, so unlike the counts below it is not cut to a whole number.
   */
  readonly thisWeekFocusPoint: number | null;
  readonly sessions: MSession[] | null;
  readonly sessionEntries: MSessionEntry[] | null;
  readonly thisWeekWorkGraph: TimestampGraphModel[];
  readonly thisWeekQuestionGraph: TimestampGraphModel[];
  readonly thisWeekAimValueGraph: AimModel[];
  /** The student's lessons with their topics; the coach's view sorts them in place once loaded. */
  readonly lats: LessonObject[] | null;
  readonly thisWeekQuestionCount: number | null;
  readonly thisWeekWorkMilliseconds: number | null;
  readonly coachCount: number | null;
  readonly studentCount: number | null;

  constructor(fields: StudentProfileFields) {
    this.studentProfile = fields.studentProfile ?? null;
    this.workingStudent = fields.workingStudent ?? null;
    this.thisWeekFocusPoint = fields.thisWeekFocusPoint ?? null;
    this.sessions = fields.sessions ?? null;
    this.sessionEntries = fields.sessionEntries ?? null;
    this.thisWeekWorkGraph = fields.thisWeekWorkGraph;
    this.thisWeekQuestionGraph = fields.thisWeekQuestionGraph;
    this.thisWeekAimValueGraph = fields.thisWeekAimValueGraph;
    // Stored without a copy and not frozen. Sorting in place needs this, and it also reorders the
    // array the caller passed in.
    this.lats = fields.lats ?? null;
    this.thisWeekQuestionCount = fields.thisWeekQuestionCount ?? null;
    this.thisWeekWorkMilliseconds = fields.thisWeekWorkMilliseconds ?? null;
    this.coachCount = fields.coachCount ?? null;
    this.studentCount = fields.studentCount ?? null;
  }

  static fromMap(json: unknown): StudentProfileModel {
    return new StudentProfileModel(studentProfileShape.read(json));
  }

  toMap(): JsonObject {
    return studentProfileShape.toJson(this);
  }

  /**
   * Gives text, whereas `AimModel.toJson` gives an object. Use `toMap` to embed the week in a
   * larger object, or it ends up as a quoted string.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return studentProfileShape.equals(this, other);
  }

  /**
   * The sessions, their entries and the work and question graphs are kept out of the hash. Records
   * that differ only in those share a hash, so an equal hash does not show equal records.
   */
  hashCode(): number {
    return studentProfileShape.hash(this);
  }
}

function jsonList(items: readonly { toJson(): unknown }[]): unknown[] {
  return items.map((item) => item.toJson());
}

/**
 * The readers built with `listOf` serve the required graphs, those built with `listOrNull` or
 * `objectOrNull` the fields that may be null.
 */
const studentProfileShape = recordShape(
  StudentProfileModel,
  'StudentProfileModel',
)({
  studentProfile: {
    read: objectOrNull((obj) => UserProfile.fromMap(obj)),
    write: (profile) => profile?.toMap() ?? null,
  },
  workingStudent: {
    read: objectOrNull((obj) => WorkingStudentModel.fromJson(obj)),
    write: jsonOf,
    // Compares content, so two separately read students with the same JSON form are equal; the
    // dashboard record compares them by identity instead.
    eq: (a, b) => deepEquals(a?.toJson() ?? null, b?.toJson() ?? null),
  },
  thisWeekFocusPoint: { read: readNumOrNull },
  sessions: {
    read: valueAt(MSessionListConverter.fromJson),
    write: MSessionListConverter.toJson,
    hash: false,
  },
  sessionEntries: {
    read: valueAt(MSessionEntryListConverter.fromJson),
    write: MSessionEntryListConverter.toJson,
    hash: false,
  },
  thisWeekWorkGraph: {
    read: listOf((item) => TimestampGraphModel.fromJson(item)),
    write: jsonList,
    hash: false,
  },
  thisWeekQuestionGraph: {
    read: listOf((item) => TimestampGraphModel.fromJson(item)),
    write: jsonList,
    hash: false,
  },
  thisWeekAimValueGraph: { read: listOf((item) => AimModel.fromJson(item)), write: jsonList, eq: aimsEqual },
  lats: {
    read: listOrNull((item) => LessonObject.fromJson(item)),
    // Null stays null and an empty list is written as an empty list, so the two remain distinct.
    write: (lats) => lats?.map((lesson) => lesson.toJson()) ?? null,
    eq: lessonsEqual,
  },
  thisWeekQuestionCount: { read: intOrNull },
  thisWeekWorkMilliseconds: { read: intOrNull },
  coachCount: { read: intOrNull },
  studentCount: { read: intOrNull },
});
