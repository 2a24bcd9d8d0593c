import {
  deepEquals,
  hashAll,
  readList,
  readListOrNull,
  readNumOrNull,
  readObjectOrNull,
  recordText,
  TimestampGraphModel,
  asObject,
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
  work: AimValueModel | null = null;
  question: AimValueModel | null = null;

  static fromJson(json: unknown): AimModel {
    const model = new AimModel();
    model.work = readObjectOrNull(json, 'work', (obj) => AimValueModel.fromJson(obj));
    model.question = readObjectOrNull(json, 'question', (obj) => AimValueModel.fromJson(obj));
    return model;
  }

  /** Writes only the values it has. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.work !== null) json['work'] = this.work.toJson();
    if (this.question !== null) json['question'] = this.question.toJson();
    return json;
  }

  toString(): string {
    return recordText('AimModel', { work: this.work, question: this.question });
  }
}

function intOrNull(json: unknown, key: string): number | null {
  const value = readNumOrNull(json, key);
  return value === null ? null : Math.trunc(value);
}

function lessonsEqual(a: readonly LessonObject[] | null, b: readonly LessonObject[] | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.length === b.length &&
    a.every((lesson, i) => {
      const other = b[i];
      return (
        other !== undefined && lesson.lesson.equals(other.lesson) && deepEquals(lesson.topics, other.topics)
      );
    })
  );
}

function aimsEqual(a: readonly AimModel[], b: readonly AimModel[]): boolean {
  return a.length === b.length && a.every((aim, i) => deepEquals(aim.toJson(), b[i]?.toJson()));
}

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
    this.lats = fields.lats ?? null;
    this.thisWeekQuestionCount = fields.thisWeekQuestionCount ?? null;
    this.thisWeekWorkMilliseconds = fields.thisWeekWorkMilliseconds ?? null;
    this.coachCount = fields.coachCount ?? null;
    this.studentCount = fields.studentCount ?? null;
  }

  static fromMap(json: unknown): StudentProfileModel {
    const map = asObject(json);
    return new StudentProfileModel({
      studentProfile: readObjectOrNull(map, 'studentProfile', (obj) => UserProfile.fromMap(obj)),
      workingStudent: readObjectOrNull(map, 'workingStudent', (obj) => WorkingStudentModel.fromJson(obj)),
      thisWeekFocusPoint: readNumOrNull(map, 'thisWeekFocusPoint'),
      sessions: MSessionListConverter.fromJson(map['sessions']),
      sessionEntries: MSessionEntryListConverter.fromJson(map['sessionEntries']),
      thisWeekWorkGraph: readList(map, 'thisWeekWorkGraph', (item) => TimestampGraphModel.fromJson(item)),
      thisWeekQuestionGraph: readList(map, 'thisWeekQuestionGraph', (item) =>
        TimestampGraphModel.fromJson(item),
      ),
      thisWeekAimValueGraph: readList(map, 'thisWeekAimValueGraph', (item) => AimModel.fromJson(item)),
      lats: readListOrNull(map, 'lats', (item) => LessonObject.fromJson(item)),
      thisWeekQuestionCount: intOrNull(map, 'thisWeekQuestionCount'),
      thisWeekWorkMilliseconds: intOrNull(map, 'thisWeekWorkMilliseconds'),
      coachCount: intOrNull(map, 'coachCount'),
      studentCount: intOrNull(map, 'studentCount'),
    });
  }

  toMap(): JsonObject {
    return {
      studentProfile: this.studentProfile?.toMap() ?? null,
      workingStudent: this.workingStudent?.toJson() ?? null,
      thisWeekFocusPoint: this.thisWeekFocusPoint,
      sessions: MSessionListConverter.toJson(this.sessions),
      sessionEntries: MSessionEntryListConverter.toJson(this.sessionEntries),
      thisWeekWorkGraph: this.thisWeekWorkGraph.map((point) => point.toJson()),
      thisWeekQuestionGraph: this.thisWeekQuestionGraph.map((point) => point.toJson()),
      thisWeekAimValueGraph: this.thisWeekAimValueGraph.map((aim) => aim.toJson()),
      lats: this.lats?.map((lesson) => lesson.toJson()) ?? null,
      thisWeekQuestionCount: this.thisWeekQuestionCount,
      thisWeekWorkMilliseconds: this.thisWeekWorkMilliseconds,
      coachCount: this.coachCount,
      studentCount: this.studentCount,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StudentProfileModel &&
      deepEquals(this.studentProfile, other.studentProfile) &&
      deepEquals(this.workingStudent?.toJson() ?? null, other.workingStudent?.toJson() ?? null) &&
      this.thisWeekFocusPoint === other.thisWeekFocusPoint &&
      deepEquals(this.sessions, other.sessions) &&
      deepEquals(this.sessionEntries, other.sessionEntries) &&
      deepEquals(this.thisWeekWorkGraph, other.thisWeekWorkGraph) &&
      deepEquals(this.thisWeekQuestionGraph, other.thisWeekQuestionGraph) &&
      aimsEqual(this.thisWeekAimValueGraph, other.thisWeekAimValueGraph) &&
      lessonsEqual(this.lats, other.lats) &&
      this.thisWeekQuestionCount === other.thisWeekQuestionCount &&
      this.thisWeekWorkMilliseconds === other.thisWeekWorkMilliseconds &&
      this.coachCount === other.coachCount &&
      this.studentCount === other.studentCount
    );
  }

  hashCode(): number {
    return hashAll([
      'StudentProfileModel',
      this.studentProfile,
      this.thisWeekFocusPoint,
      this.thisWeekQuestionCount,
      this.thisWeekWorkMilliseconds,
      this.coachCount,
      this.studentCount,
    ]);
  }
}
