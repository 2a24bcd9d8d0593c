import {
  asObject,
  asString,
  isoText,
  JsonReadError,
  listOrNull,
  objectOf,
  objectOrNull,
  Pagination,
  readDateTimeOrNull,
  readInt,
  readIntOrNull,
  readNumOrNull,
  readString,
  readStringOrNull,
  recordShape,
  type FieldSpecs,
  type JsonObject,
} from '../../core/records';
import { doubleToString, type DateTime } from '../../core/time';
import { formatMillText } from '../../db';
import { S } from '../../l10n';
import { MChatMessage } from './chat-records';
import { StudentFreeAim } from './free-aims';
import { UserProfile } from './user-profile';

// The records in which the backend's coaching replies arrive: classes, class pages, rankings, the coach's
// dashboard and the coach's entry for one student. Lists handed out cannot be modified.

function frozen<T>(items: readonly T[] | null | undefined): readonly T[] | null {
  return items == null ? null : Object.freeze([...items]);
}

function pageOrNull<T>(json: unknown, key: string, reader: (item: unknown) => T): Pagination<T> | null {
  const value = asObject(json)[key];
  if (value == null) return null;
  try {
    return Pagination.fromJson(value, reader);
  } catch (e) {
    if (e instanceof JsonReadError) throw e.under(key);
    throw e;
  }
}

/** A demo student's uid: at most 3 characters and a negative decimal integer ("-1", "-12"). */
function isDemoUid(uid: string | null): boolean {
  if (uid === null || uid.length > 3 || !/^[-+]?\d+$/.test(uid)) return false;
  return Number.parseInt(uid, 10) < 0;
}

export interface MCoachClassFields {
  id?: string | null;
  studentIds?: readonly string[] | null;
  activeStudents?: readonly string[] | null;
  name?: string | null;
  inviteCode?: string | null;
  createdAt?: DateTime | null;
}

/** A coach's class as listed in pages and returned by the class operations. */
export class MCoachClass {
  readonly id: string | null;
  readonly studentIds: readonly string[] | null;
  readonly activeStudents: readonly string[] | null;
  readonly name: string | null;
  /** Absent while joining the class is closed. */
  readonly inviteCode: string | null;
  readonly createdAt: DateTime | null;

  constructor(fields: MCoachClassFields = {}) {
    this.id = fields.id ?? null;
    this.studentIds = frozen(fields.studentIds);
    this.activeStudents = frozen(fields.activeStudents);
    this.name = fields.name ?? null;
    this.inviteCode = fields.inviteCode ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  static fromJson(json: unknown): MCoachClass {
    return new MCoachClass(coachClassShape.read(json));
  }

  toJson(): JsonObject {
    return coachClassShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return coachClassShape.equals(this, other);
  }

  hashCode(): number {
    return coachClassShape.hash(this);
  }

  toString(): string {
    return coachClassShape.text(this);
  }
}

const coachClassShape = recordShape(
  MCoachClass,
  'MCoachClass',
)({
  id: { key: '_id', read: readStringOrNull },
  studentIds: { read: listOrNull(asString) },
  activeStudents: { read: listOrNull(asString) },
  name: { read: readStringOrNull },
  inviteCode: { read: readStringOrNull },
  createdAt: { read: readDateTimeOrNull, write: isoText },
});

/** One row of a class's weekly ranking. */
export class MStudentRankingModel {
  constructor(
    readonly profile: UserProfile,
    readonly worktimeMs: number,
    readonly questionCount: number,
  ) {}

  static fromJson(json: unknown): MStudentRankingModel {
    const { profile, worktimeMs, questionCount } = rankingShape.read(json);
    return new MStudentRankingModel(profile, worktimeMs, questionCount);
  }

  /** The solved questions as a label ("12 questions"). */
  get question(): string {
    return S.current.xSoru(this.questionCount);
  }

  /** The work time as a label with short units. */
  get work(): string {
    return formatMillText(this.worktimeMs, { shortLabels: true });
  }

  toJson(): JsonObject {
    return rankingShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return rankingShape.equals(this, other);
  }

  hashCode(): number {
    return rankingShape.hash(this);
  }

  toString(): string {
    return rankingShape.text(this);
  }
}

const rankingShape = recordShape(
  MStudentRankingModel,
  'MStudentRankingModel',
)({
  profile: { read: objectOf((obj) => UserProfile.fromMap(obj)), write: (profile) => profile.toMap() },
  worktimeMs: { key: 'worktime', read: readInt },
  questionCount: { read: readInt },
});

/** The student's last session action, its values as text as a session entry row gives them. */
export class Content {
  actionState: string | null = null;
  actionType: string | null = null;
  sessionId: string | null = null;
  timestamp: string | null = null;
  lessonId: string | null = null;
  topicId: string | null = null;
  actionComment: string | null = null;

  static fromJson(json: unknown): Content {
    return Object.assign(new Content(), contentShape.read(json));
  }

  toJson(): JsonObject {
    return contentShape.toJson(this);
  }

  toString(): string {
    return contentShape.text(this);
  }
}

const contentShape = recordShape(
  Content,
  'Content',
)({
  actionState: { read: readStringOrNull },
  actionType: { read: readStringOrNull },
  sessionId: { read: readStringOrNull },
  timestamp: { read: readStringOrNull },
  lessonId: { read: readStringOrNull },
  topicId: { read: readStringOrNull },
  actionComment: { read: readStringOrNull },
});

/** The student's profile inside a coach's entry for the student. */
export class Student {
  id: string | null = null;
  uid: string | null = null;
  v: number | null = null;
  birthday: string | null = null;
  email: string | null = null;
  firstname: string | null = null;
  gender: string | null = null;
  lastname: string | null = null;

  static fromJson(json: unknown): Student {
    return Object.assign(new Student(), studentShape.read(json));
  }

  /** First and last name with one space between; a missing part is left out. */
  get fullName(): string {
    return [this.firstname, this.lastname].filter((part) => part != null && part !== '').join(' ');
  }

  /** A sample student that the backend lists for a coach who has none. */
  get isDemo(): boolean {
    return isDemoUid(this.uid);
  }

  toJson(): JsonObject {
    return studentShape.toJson(this);
  }
}

const studentShape = recordShape(
  Student,
  'Student',
)({
  id: { key: '_id', read: readStringOrNull },
  uid: { read: readStringOrNull },
  v: { key: '__v', read: readIntOrNull },
  birthday: { read: readStringOrNull },
  email: { read: readStringOrNull },
  firstname: { read: readStringOrNull },
  gender: { read: readStringOrNull },
  lastname: { read: readStringOrNull },
});

/** A coach's entry for one student: the student's last session action and profile. */
export class WorkingStudentModel {
  sId: string | null = null;
  user: string | null = null;
  content: Content | null = null;
  createdAt: string | null = null;
  student: Student | null = null;

  static fromJson(json: unknown): WorkingStudentModel {
    return Object.assign(new WorkingStudentModel(), workingStudentShape.read(json));
  }

  /** The nested records come last, and only when present. */
  toJson(): JsonObject {
    const json: JsonObject = { _id: this.sId, user: this.user, createdAt: this.createdAt };
    if (this.content !== null) json['content'] = this.content.toJson();
    if (this.student !== null) json['student'] = this.student.toJson();
    return json;
  }

  toString(): string {
    return workingStudentShape.text(this);
  }
}

const workingStudentShape = recordShape(
  WorkingStudentModel,
  'WorkingStudentModel',
)({
  sId: { key: '_id', read: readStringOrNull },
  user: { read: readStringOrNull },
  content: { read: objectOrNull((obj) => Content.fromJson(obj)) },
  createdAt: { read: readStringOrNull },
  student: { read: objectOrNull((obj) => Student.fromJson(obj)) },
});

/** The value of one aim kind on one day of a student's weekly aim graph. */
export class AimValueModel {
  /** Any JSON value, kept as its text form. */
  aimValue: string | null = null;
  aim = 0.0;

  static fromJson(json: unknown): AimValueModel {
    return Object.assign(new AimValueModel(), aimValueShape.read(json));
  }

  toJson(): JsonObject {
    return aimValueShape.toJson(this);
  }

  toString(): string {
    return aimValueShape.text(this);
  }
}

const aimValueShape = recordShape(
  AimValueModel,
  'AimValueModel',
)({
  aimValue: {
    read: (json, key) => {
      const value = asObject(json)[key];
      return value == null ? null : typeof value === 'string' ? value : JSON.stringify(value);
    },
  },
  aim: { read: (json, key) => readNumOrNull(json, key) ?? 0.0, text: doubleToString },
});

export interface ClassDetailsFields {
  id: string;
  name?: string | null;
  inviteCode?: string | null;
  students?: Pagination<WorkingStudentModel> | null;
  ranking?: readonly MStudentRankingModel[] | null;
  lastMessages?: readonly MChatMessage[] | null;
  createdAt?: DateTime | null;
}

/** A copy's changes: a key given as null clears the field; `id` is never cleared. */
export type ClassDetailsChanges = Partial<{
  id: string | null;
  name: string | null;
  inviteCode: string | null;
  students: Pagination<WorkingStudentModel> | null;
  ranking: readonly MStudentRankingModel[] | null;
  lastMessages: readonly MChatMessage[] | null;
  createdAt: DateTime | null;
}>;

/** The fields and rules shared by a class as its coach sees it and as a member sees it. */
abstract class ClassDetailsRecord {
  readonly id: string;
  readonly name: string | null;
  /** Absent while joining is closed. */
  readonly inviteCode: string | null;
  /** Compared by identity: pages have no value equality. */
  readonly students: Pagination<WorkingStudentModel> | null;
  readonly ranking: readonly MStudentRankingModel[] | null;
  readonly lastMessages: readonly MChatMessage[] | null;
  readonly createdAt: DateTime | null;

  protected constructor(fields: ClassDetailsFields) {
    this.id = fields.id;
    this.name = fields.name ?? null;
    this.inviteCode = fields.inviteCode ?? null;
    this.students = fields.students ?? null;
    this.ranking = frozen(fields.ranking);
    this.lastMessages = frozen(fields.lastMessages);
    this.createdAt = fields.createdAt ?? null;
  }

  protected abstract get shape(): ClassDetailsShape;

  toJson(): JsonObject {
    return this.shape.toJson(this);
  }

  equals(other: unknown): boolean {
    return this.shape.equals(this, other);
  }

  hashCode(): number {
    return this.shape.hash(this);
  }

  toString(): string {
    return this.shape.text(this);
  }
}

const classDetailsFields = {
  id: { key: '_id', read: readString, copy: 'nullish' },
  name: { read: readStringOrNull },
  inviteCode: { read: readStringOrNull },
  students: { read: (json, key) => pageOrNull(json, key, WorkingStudentModel.fromJson), eq: 'identity' },
  ranking: { read: listOrNull((item) => MStudentRankingModel.fromJson(item)) },
  lastMessages: { read: listOrNull((item) => MChatMessage.fromJson(item)) },
  createdAt: { read: readDateTimeOrNull, write: isoText },
} satisfies FieldSpecs<ClassDetailsRecord>;

function classDetailsShape(type: abstract new (...args: never[]) => ClassDetailsRecord, name: string) {
  return recordShape(type, name)(classDetailsFields, { copy: 'present' });
}

type ClassDetailsShape = ReturnType<typeof classDetailsShape>;

/** A class in full as its coach sees it. */
export class MCoachClassDetails extends ClassDetailsRecord {
  constructor(fields: ClassDetailsFields) {
    super(fields);
  }

  protected get shape(): ClassDetailsShape {
    return coachDetailsShape;
  }

  static fromJson(json: unknown): MCoachClassDetails {
    return new MCoachClassDetails(coachDetailsShape.read(json));
  }

  /** A key given as null clears the field; `id` is never cleared. */
  copyWith(changes: ClassDetailsChanges = {}): MCoachClassDetails {
    return new MCoachClassDetails(coachDetailsShape.copy(this, changes));
  }
}

const coachDetailsShape = classDetailsShape(MCoachClassDetails, 'MCoachClassDetails');

/** A class in full as a member student sees it. */
export class MStudentClassDetails extends ClassDetailsRecord {
  constructor(fields: ClassDetailsFields) {
    super(fields);
  }

  protected get shape(): ClassDetailsShape {
    return memberDetailsShape;
  }

  static fromJson(json: unknown): MStudentClassDetails {
    return new MStudentClassDetails(memberDetailsShape.read(json));
  }
}

const memberDetailsShape = classDetailsShape(MStudentClassDetails, 'MStudentClassDetails');

export interface MCoachDashboardFields {
  individualStudents?: Pagination<WorkingStudentModel> | null;
  classes?: Pagination<MCoachClass> | null;
  studentAims?: Pagination<StudentFreeAim> | null;
  waitingCoachInviteCount?: number | null;
  coachCount?: number | null;
}

/** The coach's home dashboard: the first page of each list and two counts. */
export class MCoachDashboard {
  readonly individualStudents: Pagination<WorkingStudentModel> | null;
  readonly classes: Pagination<MCoachClass> | null;
  readonly studentAims: Pagination<StudentFreeAim> | null;
  readonly waitingCoachInviteCount: number | null;
  readonly coachCount: number | null;

  constructor(fields: MCoachDashboardFields = {}) {
    this.individualStudents = fields.individualStudents ?? null;
    this.classes = fields.classes ?? null;
    this.studentAims = fields.studentAims ?? null;
    this.waitingCoachInviteCount = fields.waitingCoachInviteCount ?? null;
    this.coachCount = fields.coachCount ?? null;
  }

  static fromJson(json: unknown): MCoachDashboard {
    return new MCoachDashboard(dashboardShape.read(json));
  }

  toJson(): JsonObject {
    return dashboardShape.toJson(this);
  }

  /** Pages compare by identity. */
  equals(other: unknown): boolean {
    return dashboardShape.equals(this, other);
  }

  hashCode(): number {
    return dashboardShape.hash(this);
  }

  toString(): string {
    return dashboardShape.text(this);
  }
}

const dashboardShape = recordShape(
  MCoachDashboard,
  'MCoachDashboard',
)({
  individualStudents: {
    read: (json, key) => pageOrNull(json, key, WorkingStudentModel.fromJson),
    eq: 'identity',
  },
  classes: { read: (json, key) => pageOrNull(json, key, MCoachClass.fromJson), eq: 'identity' },
  studentAims: { read: (json, key) => pageOrNull(json, key, StudentFreeAim.fromJson), eq: 'identity' },
  waitingCoachInviteCount: { read: readIntOrNull },
  coachCount: { read: readIntOrNull },
});
