import {
  asString,
  deepEquals,
  hashAll,
  readDateTimeOrNull,
  readInt,
  readList,
  readMap,
  readObject,
  readString,
  readStringOrNull,
  recordText,
  type JsonObject,
} from '../../core/records';
import type { DateTime } from '../../core/time';
import { DateRangeModel } from '../../db';

// Aims that a coach sets: how the coach defines one (`StudentFreeAim`) and how one student sees it with the
// backend's progress (`FreeAim`). Lists and maps handed out cannot be modified.

function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}

/** A map whose writing methods throw: the records hand out their maps as views that cannot be modified. */
function frozenMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  const map = new Map<K, V>(entries);
  const refuse = () => {
    throw new TypeError('This map cannot be modified');
  };
  map.set = refuse;
  map.delete = refuse;
  map.clear = refuse;
  return map;
}

function isoText(value: DateTime | null): string | null {
  return value === null ? null : value.toIso8601String();
}

/** Where one student keeps a lesson and topic: that student's own ids. */
export class StudentLATIdMap {
  constructor(
    readonly lessonId: string,
    readonly topicId: string,
  ) {}

  static fromJson(json: unknown): StudentLATIdMap {
    return new StudentLATIdMap(readString(json, 'lessonId'), readString(json, 'topicId'));
  }

  toJson(): JsonObject {
    return { lessonId: this.lessonId, topicId: this.topicId };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StudentLATIdMap && other.lessonId === this.lessonId && other.topicId === this.topicId
    );
  }

  hashCode(): number {
    return hashAll(['StudentLATIdMap', this.lessonId, this.topicId]);
  }

  toString(): string {
    return recordText('StudentLATIdMap', { lessonId: this.lessonId, topicId: this.topicId });
  }
}

/** One lesson and topic of an aim, named once, with each student's own ids of it by user id. */
export class StudentLessonAimMap {
  readonly idMap: ReadonlyMap<string, StudentLATIdMap>;

  constructor(
    readonly lessonName: string,
    readonly topicName: string,
    idMap: ReadonlyMap<string, StudentLATIdMap>,
  ) {
    this.idMap = frozenMap(idMap);
  }

  static fromJson(json: unknown): StudentLessonAimMap {
    return new StudentLessonAimMap(
      readString(json, 'lessonName'),
      readString(json, 'topicName'),
      readMap(json, 'idMap', (value) => StudentLATIdMap.fromJson(value)),
    );
  }

  toJson(): JsonObject {
    const idMap: JsonObject = {};
    for (const [uid, ids] of this.idMap) idMap[uid] = ids.toJson();
    return { lessonName: this.lessonName, topicName: this.topicName, idMap };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StudentLessonAimMap &&
      other.lessonName === this.lessonName &&
      other.topicName === this.topicName &&
      deepEquals(this.idMap, other.idMap)
    );
  }

  hashCode(): number {
    return hashAll(['StudentLessonAimMap', this.lessonName, this.topicName, this.idMap]);
  }

  toString(): string {
    return recordText('StudentLessonAimMap', {
      lessonName: this.lessonName,
      topicName: this.topicName,
      idMap: this.idMap,
    });
  }
}

/** One entry of an aim: a lesson and topic with its value, minutes of study (type 1) or questions (type 2). */
export class SLAMValue {
  constructor(
    readonly slam: StudentLessonAimMap,
    readonly aimValue: number,
    readonly aimType: number,
  ) {}

  static fromJson(json: unknown): SLAMValue {
    return new SLAMValue(
      readObject(json, 'slam', (obj) => StudentLessonAimMap.fromJson(obj)),
      readInt(json, 'aimValue'),
      readInt(json, 'aimType'),
    );
  }

  toJson(): JsonObject {
    return { slam: this.slam.toJson(), aimValue: this.aimValue, aimType: this.aimType };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SLAMValue &&
      this.slam.equals(other.slam) &&
      other.aimValue === this.aimValue &&
      other.aimType === this.aimType
    );
  }

  hashCode(): number {
    return hashAll(['SLAMValue', this.slam, this.aimValue, this.aimType]);
  }

  toString(): string {
    return recordText('SLAMValue', { slam: this.slam, aimValue: this.aimValue, aimType: this.aimType });
  }
}

export interface StudentFreeAimFields {
  id?: string | null;
  aimTitle?: string | null;
  aimDescription?: string | null;
  createdBy: string;
  aimDates: readonly DateRangeModel[];
  slamValues: readonly SLAMValue[];
  groupIds: readonly string[];
  studentIds: readonly string[];
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
}

/**
 * One coach-set aim as the coach defines it. Its dates are read from date texts but written as milliseconds,
 * the form the backend takes them in.
 */
export class StudentFreeAim {
  readonly id: string | null;
  readonly aimTitle: string | null;
  readonly aimDescription: string | null;
  readonly createdBy: string;
  readonly aimDates: readonly DateRangeModel[];
  readonly slamValues: readonly SLAMValue[];
  readonly groupIds: readonly string[];
  readonly studentIds: readonly string[];
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  constructor(fields: StudentFreeAimFields) {
    this.id = fields.id ?? null;
    this.aimTitle = fields.aimTitle ?? null;
    this.aimDescription = fields.aimDescription ?? null;
    this.createdBy = fields.createdBy;
    this.aimDates = frozenList(fields.aimDates);
    this.slamValues = frozenList(fields.slamValues);
    this.groupIds = frozenList(fields.groupIds);
    this.studentIds = frozenList(fields.studentIds);
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
  }

  static fromJson(json: unknown): StudentFreeAim {
    return new StudentFreeAim({
      id: readStringOrNull(json, '_id'),
      aimTitle: readStringOrNull(json, 'aimTitle'),
      aimDescription: readStringOrNull(json, 'aimDescription'),
      createdBy: readString(json, 'createdBy'),
      aimDates: readList(json, 'aimDates', (item) => DateRangeModel.fromJson(item)),
      slamValues: readList(json, 'slamValues', (item) => SLAMValue.fromJson(item)),
      groupIds: readList(json, 'groupIds', asString),
      studentIds: readList(json, 'studentIds', asString),
      createdAt: readDateTimeOrNull(json, 'createdAt'),
      updatedAt: readDateTimeOrNull(json, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      aimTitle: this.aimTitle,
      aimDescription: this.aimDescription,
      createdBy: this.createdBy,
      aimDates: this.aimDates.map((range) => range.toJson()),
      slamValues: this.slamValues.map((value) => value.toJson()),
      groupIds: [...this.groupIds],
      studentIds: [...this.studentIds],
      createdAt: isoText(this.createdAt),
      updatedAt: isoText(this.updatedAt),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StudentFreeAim &&
      other.id === this.id &&
      other.aimTitle === this.aimTitle &&
      other.aimDescription === this.aimDescription &&
      other.createdBy === this.createdBy &&
      deepEquals(this.aimDates, other.aimDates) &&
      deepEquals(this.slamValues, other.slamValues) &&
      deepEquals(this.groupIds, other.groupIds) &&
      deepEquals(this.studentIds, other.studentIds) &&
      deepEquals(this.createdAt, other.createdAt) &&
      deepEquals(this.updatedAt, other.updatedAt)
    );
  }

  hashCode(): number {
    return hashAll([
      'StudentFreeAim',
      this.id,
      this.aimTitle,
      this.aimDescription,
      this.createdBy,
      this.aimDates,
      this.slamValues,
      this.groupIds,
      this.studentIds,
      this.createdAt,
      this.updatedAt,
    ]);
  }

  toString(): string {
    return recordText('StudentFreeAim', {
      id: this.id,
      aimTitle: this.aimTitle,
      aimDescription: this.aimDescription,
      createdBy: this.createdBy,
      aimDates: this.aimDates,
      slamValues: this.slamValues,
      groupIds: this.groupIds,
      studentIds: this.studentIds,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    });
  }
}

export interface FreeAimProgressFields {
  aimType: number;
  aimValue: number;
  lessonId: string;
  topicId: string;
  /** The window's start as the backend sent it. */
  start: string;
  end: string;
  progressValue: number;
  aimProgress: number;
}

/** The backend's progress of one entry of a coach-set aim for the student; the figures are shown as sent. */
export class FreeAimProgress {
  readonly aimType: number;
  readonly aimValue: number;
  readonly lessonId: string;
  readonly topicId: string;
  readonly start: string;
  readonly end: string;
  readonly progressValue: number;
  readonly aimProgress: number;

  constructor(fields: FreeAimProgressFields) {
    this.aimType = fields.aimType;
    this.aimValue = fields.aimValue;
    this.lessonId = fields.lessonId;
    this.topicId = fields.topicId;
    this.start = fields.start;
    this.end = fields.end;
    this.progressValue = fields.progressValue;
    this.aimProgress = fields.aimProgress;
  }

  static fromJson(json: unknown): FreeAimProgress {
    return new FreeAimProgress({
      aimType: readInt(json, 'aimType'),
      aimValue: readInt(json, 'aimValue'),
      lessonId: readString(json, 'lessonId'),
      topicId: readString(json, 'topicId'),
      start: readString(json, 'start'),
      end: readString(json, 'end'),
      progressValue: readInt(json, 'progressValue'),
      aimProgress: readInt(json, 'aimProgress'),
    });
  }

  private get fields(): FreeAimProgressFields {
    return {
      aimType: this.aimType,
      aimValue: this.aimValue,
      lessonId: this.lessonId,
      topicId: this.topicId,
      start: this.start,
      end: this.end,
      progressValue: this.progressValue,
      aimProgress: this.aimProgress,
    };
  }

  toJson(): JsonObject {
    return { ...this.fields };
  }

  equals(other: unknown): boolean {
    return other instanceof FreeAimProgress && deepEquals(this.fields, other.fields);
  }

  hashCode(): number {
    return hashAll(['FreeAimProgress', ...Object.values(this.fields)]);
  }

  toString(): string {
    return recordText('FreeAimProgress', { ...this.fields });
  }
}

export interface FreeAimFields {
  aimTitle?: string | null;
  aimDescription?: string | null;
  aimId: string;
  aimProgressEntries: readonly FreeAimProgress[];
}

/** One coach-set aim as the student sees it, with the progress of each of its entries. */
export class FreeAim {
  readonly aimTitle: string | null;
  readonly aimDescription: string | null;
  readonly aimId: string;
  readonly aimProgressEntries: readonly FreeAimProgress[];

  constructor(fields: FreeAimFields) {
    this.aimTitle = fields.aimTitle ?? null;
    this.aimDescription = fields.aimDescription ?? null;
    this.aimId = fields.aimId;
    this.aimProgressEntries = frozenList(fields.aimProgressEntries);
  }

  static fromJson(json: unknown): FreeAim {
    return new FreeAim({
      aimTitle: readStringOrNull(json, 'aimTitle'),
      aimDescription: readStringOrNull(json, 'aimDescription'),
      aimId: readString(json, 'aimId'),
      aimProgressEntries: readList(json, 'aimProgressEntries', (item) => FreeAimProgress.fromJson(item)),
    });
  }

  toJson(): JsonObject {
    return {
      aimTitle: this.aimTitle,
      aimDescription: this.aimDescription,
      aimId: this.aimId,
      aimProgressEntries: this.aimProgressEntries.map((entry) => entry.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FreeAim &&
      other.aimTitle === this.aimTitle &&
      other.aimDescription === this.aimDescription &&
      other.aimId === this.aimId &&
      deepEquals(this.aimProgressEntries, other.aimProgressEntries)
    );
  }

  hashCode(): number {
    return hashAll(['FreeAim', this.aimTitle, this.aimDescription, this.aimId, this.aimProgressEntries]);
  }

  toString(): string {
    return recordText('FreeAim', {
      aimTitle: this.aimTitle,
      aimDescription: this.aimDescription,
      aimId: this.aimId,
      aimProgressEntries: this.aimProgressEntries,
    });
  }
}
