import {
  asString,
  isoText,
  listOf,
  objectOf,
  readDateTimeOrNull,
  readInt,
  readMap,
  readString,
  readStringOrNull,
  recordShape,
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

function records(items: readonly { toJson(): unknown }[]): unknown[] {
  return items.map((item) => item.toJson());
}

/** Where one student keeps a lesson and topic: that student's own ids. */
export class StudentLATIdMap {
  constructor(
    readonly lessonId: string,
    readonly topicId: string,
  ) {}

  static fromJson(json: unknown): StudentLATIdMap {
    const { lessonId, topicId } = latIdShape.read(json);
    return new StudentLATIdMap(lessonId, topicId);
  }

  toJson(): JsonObject {
    return latIdShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return latIdShape.equals(this, other);
  }

  hashCode(): number {
    return latIdShape.hash(this);
  }

  toString(): string {
    return latIdShape.text(this);
  }
}

const latIdShape = recordShape(
  StudentLATIdMap,
  'StudentLATIdMap',
)({
  lessonId: { read: readString },
  topicId: { read: readString },
});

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
    const { lessonName, topicName, idMap } = slamMapShape.read(json);
    return new StudentLessonAimMap(lessonName, topicName, idMap);
  }

  toJson(): JsonObject {
    return slamMapShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return slamMapShape.equals(this, other);
  }

  hashCode(): number {
    return slamMapShape.hash(this);
  }

  toString(): string {
    return slamMapShape.text(this);
  }
}

const slamMapShape = recordShape(
  StudentLessonAimMap,
  'StudentLessonAimMap',
)({
  lessonName: { read: readString },
  topicName: { read: readString },
  idMap: {
    read: (json, key) => readMap(json, key, (value) => StudentLATIdMap.fromJson(value)),
    write: (idMap) => {
      const out: JsonObject = {};
      for (const [uid, ids] of idMap) out[uid] = ids.toJson();
      return out;
    },
  },
});

/** One entry of an aim: a lesson and topic with its value, minutes of study (type 1) or questions (type 2). */
export class SLAMValue {
  constructor(
    readonly slam: StudentLessonAimMap,
    readonly aimValue: number,
    readonly aimType: number,
  ) {}

  static fromJson(json: unknown): SLAMValue {
    const { slam, aimValue, aimType } = slamValueShape.read(json);
    return new SLAMValue(slam, aimValue, aimType);
  }

  toJson(): JsonObject {
    return slamValueShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return slamValueShape.equals(this, other);
  }

  hashCode(): number {
    return slamValueShape.hash(this);
  }

  toString(): string {
    return slamValueShape.text(this);
  }
}

const slamValueShape = recordShape(
  SLAMValue,
  'SLAMValue',
)({
  slam: { read: objectOf((obj) => StudentLessonAimMap.fromJson(obj)), write: (slam) => slam.toJson() },
  aimValue: { read: readInt },
  aimType: { read: readInt },
});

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
    return new StudentFreeAim(freeAimShape.read(json));
  }

  toJson(): JsonObject {
    return freeAimShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return freeAimShape.equals(this, other);
  }

  hashCode(): number {
    return freeAimShape.hash(this);
  }

  toString(): string {
    return freeAimShape.text(this);
  }
}

const freeAimShape = recordShape(
  StudentFreeAim,
  'StudentFreeAim',
)({
  id: { key: '_id', read: readStringOrNull },
  aimTitle: { read: readStringOrNull },
  aimDescription: { read: readStringOrNull },
  createdBy: { read: readString },
  aimDates: { read: listOf((item) => DateRangeModel.fromJson(item)), write: records },
  slamValues: { read: listOf((item) => SLAMValue.fromJson(item)), write: records },
  groupIds: { read: listOf(asString), write: (ids) => [...ids] },
  studentIds: { read: listOf(asString), write: (ids) => [...ids] },
  createdAt: { read: readDateTimeOrNull, write: isoText },
  updatedAt: { read: readDateTimeOrNull, write: isoText },
});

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
    return new FreeAimProgress(progressShape.read(json));
  }

  toJson(): JsonObject {
    return progressShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return progressShape.equals(this, other);
  }

  hashCode(): number {
    return progressShape.hash(this);
  }

  toString(): string {
    return progressShape.text(this);
  }
}

const progressShape = recordShape(
  FreeAimProgress,
  'FreeAimProgress',
)({
  aimType: { read: readInt },
  aimValue: { read: readInt },
  lessonId: { read: readString },
  topicId: { read: readString },
  start: { read: readString },
  end: { read: readString },
  progressValue: { read: readInt },
  aimProgress: { read: readInt },
});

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
    return new FreeAim(studentAimShape.read(json));
  }

  toJson(): JsonObject {
    return studentAimShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return studentAimShape.equals(this, other);
  }

  hashCode(): number {
    return studentAimShape.hash(this);
  }

  toString(): string {
    return studentAimShape.text(this);
  }
}

const studentAimShape = recordShape(
  FreeAim,
  'FreeAim',
)({
  aimTitle: { read: readStringOrNull },
  aimDescription: { read: readStringOrNull },
  aimId: { read: readString },
  aimProgressEntries: { read: listOf((item) => FreeAimProgress.fromJson(item)), write: records },
});
