import {
  asObject,
  asString,
  deepEquals,
  hashAll,
  JsonReadError,
  Pagination,
  readDateTimeOrNull,
  readInt,
  readIntOrNull,
  readListOrNull,
  readNumOrNull,
  readObject,
  readObjectOrNull,
  readString,
  readStringOrNull,
  recordText,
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

function iso(value: DateTime | null): string | null {
  return value === null ? null : value.toIso8601String();
}

function textList(json: unknown, key: string): readonly string[] | null {
  return frozen(readListOrNull(json, key, asString));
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
    return new MCoachClass({
      id: readStringOrNull(json, '_id'),
      studentIds: textList(json, 'studentIds'),
      activeStudents: textList(json, 'activeStudents'),
      name: readStringOrNull(json, 'name'),
      inviteCode: readStringOrNull(json, 'inviteCode'),
      createdAt: readDateTimeOrNull(json, 'createdAt'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      studentIds: this.studentIds,
      activeStudents: this.activeStudents,
      name: this.name,
      inviteCode: this.inviteCode,
      createdAt: iso(this.createdAt),
    };
  }

  private get fields(): readonly unknown[] {
    return [this.id, this.studentIds, this.activeStudents, this.name, this.inviteCode, this.createdAt];
  }

  equals(other: unknown): boolean {
    return other instanceof MCoachClass && deepEquals(this.fields, other.fields);
  }

  hashCode(): number {
    return hashAll(['MCoachClass', ...this.fields]);
  }

  toString(): string {
    return recordText('MCoachClass', {
      id: this.id,
      studentIds: this.studentIds,
      activeStudents: this.activeStudents,
      name: this.name,
      inviteCode: this.inviteCode,
      createdAt: this.createdAt,
    });
  }
}

/** One row of a class's weekly ranking. */
export class MStudentRankingModel {
  constructor(
    readonly profile: UserProfile,
    readonly worktimeMs: number,
    readonly questionCount: number,
  ) {}

  static fromJson(json: unknown): MStudentRankingModel {
    return new MStudentRankingModel(
      readObject(json, 'profile', (obj) => UserProfile.fromMap(obj)),
      readInt(json, 'worktime'),
      readInt(json, 'questionCount'),
    );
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
    return { profile: this.profile.toMap(), worktime: this.worktimeMs, questionCount: this.questionCount };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MStudentRankingModel &&
      this.profile.equals(other.profile) &&
      this.worktimeMs === other.worktimeMs &&
      this.questionCount === other.questionCount
    );
  }

  hashCode(): number {
    return hashAll(['MStudentRankingModel', this.profile, this.worktimeMs, this.questionCount]);
  }

  toString(): string {
    return recordText('MStudentRankingModel', {
      profile: this.profile,
      worktimeMs: this.worktimeMs,
      questionCount: this.questionCount,
    });
  }
}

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
    const content = new Content();
    content.actionState = readStringOrNull(json, 'actionState');
    content.actionType = readStringOrNull(json, 'actionType');
    content.sessionId = readStringOrNull(json, 'sessionId');
    content.timestamp = readStringOrNull(json, 'timestamp');
    content.lessonId = readStringOrNull(json, 'lessonId');
    content.topicId = readStringOrNull(json, 'topicId');
    content.actionComment = readStringOrNull(json, 'actionComment');
    return content;
  }

  toJson(): JsonObject {
    return {
      actionState: this.actionState,
      actionType: this.actionType,
      sessionId: this.sessionId,
      timestamp: this.timestamp,
      lessonId: this.lessonId,
      topicId: this.topicId,
      actionComment: this.actionComment,
    };
  }

  toString(): string {
    return recordText('Content', this.toJson());
  }
}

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
    const student = new Student();
    student.id = readStringOrNull(json, '_id');
    student.uid = readStringOrNull(json, 'uid');
    student.v = readIntOrNull(json, '__v');
    student.birthday = readStringOrNull(json, 'birthday');
    student.email = readStringOrNull(json, 'email');
    student.firstname = readStringOrNull(json, 'firstname');
    student.gender = readStringOrNull(json, 'gender');
    student.lastname = readStringOrNull(json, 'lastname');
    return student;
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
    return {
      _id: this.id,
      uid: this.uid,
      __v: this.v,
      birthday: this.birthday,
      email: this.email,
      firstname: this.firstname,
      gender: this.gender,
      lastname: this.lastname,
    };
  }
}

/** A coach's entry for one student: the student's last session action and profile. */
export class WorkingStudentModel {
  sId: string | null = null;
  user: string | null = null;
  content: Content | null = null;
  createdAt: string | null = null;
  student: Student | null = null;

  static fromJson(json: unknown): WorkingStudentModel {
    const model = new WorkingStudentModel();
    model.sId = readStringOrNull(json, '_id');
    model.user = readStringOrNull(json, 'user');
    model.content = readObjectOrNull(json, 'content', (obj) => Content.fromJson(obj));
    model.createdAt = readStringOrNull(json, 'createdAt');
    model.student = readObjectOrNull(json, 'student', (obj) => Student.fromJson(obj));
    return model;
  }

  toJson(): JsonObject {
    const json: JsonObject = { _id: this.sId, user: this.user, createdAt: this.createdAt };
    if (this.content !== null) json['content'] = this.content.toJson();
    if (this.student !== null) json['student'] = this.student.toJson();
    return json;
  }

  toString(): string {
    return recordText('WorkingStudentModel', {
      sId: this.sId,
      user: this.user,
      content: this.content,
      createdAt: this.createdAt,
      student: this.student,
    });
  }
}

/** The value of one aim kind on one day of a student's weekly aim graph. */
export class AimValueModel {
  /** Any JSON value, kept as its text form. */
  aimValue: string | null = null;
  aim = 0.0;

  static fromJson(json: unknown): AimValueModel {
    const model = new AimValueModel();
    const value = asObject(json)['aimValue'];
    model.aimValue = value == null ? null : typeof value === 'string' ? value : JSON.stringify(value);
    model.aim = readNumOrNull(json, 'aim') ?? 0.0;
    return model;
  }

  toJson(): JsonObject {
    return { aimValue: this.aimValue, aim: this.aim };
  }

  toString(): string {
    return recordText('AimValueModel', { aimValue: this.aimValue, aim: doubleToString(this.aim) });
  }
}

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

function readDetails(json: unknown): ClassDetailsFields {
  return {
    id: readString(json, '_id'),
    name: readStringOrNull(json, 'name'),
    inviteCode: readStringOrNull(json, 'inviteCode'),
    students: pageOrNull(json, 'students', (item) => WorkingStudentModel.fromJson(item)),
    ranking: readListOrNull(json, 'ranking', (item) => MStudentRankingModel.fromJson(item)),
    lastMessages: readListOrNull(json, 'lastMessages', (item) => MChatMessage.fromJson(item)),
    createdAt: readDateTimeOrNull(json, 'createdAt'),
  };
}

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

  protected abstract get recordName(): string;

  protected merged(changes: ClassDetailsChanges): ClassDetailsFields {
    const pick = <K extends keyof ClassDetailsChanges>(key: K, current: ClassDetailsFields[K]) =>
      (key in changes ? changes[key] : current) as ClassDetailsFields[K];
    return {
      id: changes.id ?? this.id,
      name: pick('name', this.name),
      inviteCode: pick('inviteCode', this.inviteCode),
      students: pick('students', this.students),
      ranking: pick('ranking', this.ranking),
      lastMessages: pick('lastMessages', this.lastMessages),
      createdAt: pick('createdAt', this.createdAt),
    };
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      name: this.name,
      inviteCode: this.inviteCode,
      students: this.students,
      ranking: this.ranking,
      lastMessages: this.lastMessages,
      createdAt: iso(this.createdAt),
    };
  }

  private get fields(): readonly unknown[] {
    return [this.id, this.name, this.inviteCode, this.ranking, this.lastMessages, this.createdAt];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ClassDetailsRecord &&
      other.recordName === this.recordName &&
      other.students === this.students &&
      deepEquals(this.fields, other.fields)
    );
  }

  hashCode(): number {
    return hashAll([this.recordName, ...this.fields]);
  }

  toString(): string {
    return recordText(this.recordName, {
      id: this.id,
      name: this.name,
      inviteCode: this.inviteCode,
      students: this.students,
      ranking: this.ranking,
      lastMessages: this.lastMessages,
      createdAt: this.createdAt,
    });
  }
}

/** A class in full as its coach sees it. */
export class MCoachClassDetails extends ClassDetailsRecord {
  constructor(fields: ClassDetailsFields) {
    super(fields);
  }

  protected get recordName(): string {
    return 'MCoachClassDetails';
  }

  static fromJson(json: unknown): MCoachClassDetails {
    return new MCoachClassDetails(readDetails(json));
  }

  copyWith(changes: ClassDetailsChanges = {}): MCoachClassDetails {
    return new MCoachClassDetails(this.merged(changes));
  }
}

/** A class in full as a member student sees it. */
export class MStudentClassDetails extends ClassDetailsRecord {
  constructor(fields: ClassDetailsFields) {
    super(fields);
  }

  protected get recordName(): string {
    return 'MStudentClassDetails';
  }

  static fromJson(json: unknown): MStudentClassDetails {
    return new MStudentClassDetails(readDetails(json));
  }
}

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
    return new MCoachDashboard({
      individualStudents: pageOrNull(json, 'individualStudents', (item) =>
        WorkingStudentModel.fromJson(item),
      ),
      classes: pageOrNull(json, 'classes', (item) => MCoachClass.fromJson(item)),
      studentAims: pageOrNull(json, 'studentAims', (item) => StudentFreeAim.fromJson(item)),
      waitingCoachInviteCount: readIntOrNull(json, 'waitingCoachInviteCount'),
      coachCount: readIntOrNull(json, 'coachCount'),
    });
  }

  toJson(): JsonObject {
    return {
      individualStudents: this.individualStudents,
      classes: this.classes,
      studentAims: this.studentAims,
      waitingCoachInviteCount: this.waitingCoachInviteCount,
      coachCount: this.coachCount,
    };
  }

  /** Pages compare by identity. */
  equals(other: unknown): boolean {
    return (
      other instanceof MCoachDashboard &&
      other.individualStudents === this.individualStudents &&
      other.classes === this.classes &&
      other.studentAims === this.studentAims &&
      other.waitingCoachInviteCount === this.waitingCoachInviteCount &&
      other.coachCount === this.coachCount
    );
  }

  hashCode(): number {
    return hashAll(['MCoachDashboard', this.waitingCoachInviteCount, this.coachCount]);
  }

  toString(): string {
    return recordText('MCoachDashboard', {
      individualStudents: this.individualStudents,
      classes: this.classes,
      studentAims: this.studentAims,
      waitingCoachInviteCount: this.waitingCoachInviteCount,
      coachCount: this.coachCount,
    });
  }
}
