/*
 * Converts a session report between JSON and a record whose lists are frozen. Reading goes from
 * `fromJson` through the shape table, where the database row converters and `lessonsOf` build the
 * parts, and then into the constructor. Writing, comparing, hashing and the text form use the same
 * table, so the record and its JSON form change together.
 */
import { JsonReadError, listCopy, recordShape, valueAt, type JsonObject } from '../../core/records';
import {
  LessonObject,
  MQuestionListConverter,
  MSessionConverter,
  MSessionEntryListConverter,
  type MQuestion,
  type MSession,
  type MSessionEntry,
} from '../../db';

/**
 * Undefined and null both become null, while an empty list stays an empty list. The copy protects
 * the record from later pushes to the caller's array, but the elements are shared with it.
 */
function frozen<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  return list == null ? null : Object.freeze([...list]);
}

/**
 * Receives the value alone, without its key, so the name in the error is written out here and must
 * follow the field if that is renamed. An object such as {} in place of the list fails with the
 * type "object"; an empty list gives an empty list. One lesson that cannot be read fails the whole
 * list.
 */
function lessonsOf(json: unknown): LessonObject[] | null {
  if (json == null) return null;
  if (!Array.isArray(json)) throw new JsonReadError('lats', 'a list', typeof json);
  return json.map((item) => LessonObject.fromJson(item));
}

/**
 * The backend's report of one session of a student: the session row, its entries, its questions and the
 * lessons (with their topics) its entries are on. Every part is optional.
 */
export class RemoteSessionStatisticsModel {
  readonly session: MSession | null;
  readonly entries: readonly MSessionEntry[] | null;
  readonly questions: readonly MQuestion[] | null;
  readonly lats: readonly LessonObject[] | null;

  constructor(
    fields: {
      session?: MSession | null;
      entries?: readonly MSessionEntry[] | null;
      questions?: readonly MQuestion[] | null;
      lats?: readonly LessonObject[] | null;
    } = {},
  ) {
    this.session = fields.session ?? null;
    this.entries = frozen(fields.entries);
    this.questions = frozen(fields.questions);
    this.lats = frozen(fields.lats);
  }

  /** Reads the reply's `data` object through the row converters. */
  static fromJson(json: unknown): RemoteSessionStatisticsModel {
    return new RemoteSessionStatisticsModel(sessionStatisticsShape.read(json));
  }

  toJson(): JsonObject {
    return sessionStatisticsShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return sessionStatisticsShape.equals(this, other);
  }

  hashCode(): number {
    return sessionStatisticsShape.hash(this);
  }

  toString(): string {
    return sessionStatisticsShape.text(this);
  }
}

/**
 * Stands below the class because it needs the class as an argument. The methods above reach it
 * only when called.
 */
const sessionStatisticsShape = recordShape(
  RemoteSessionStatisticsModel,
  'RemoteSessionStatisticsModel',
)({
  session: { read: valueAt(MSessionConverter.fromJson), write: MSessionConverter.toJson },
  entries: {
    read: valueAt(MSessionEntryListConverter.fromJson),
    write: (entries) => MSessionEntryListConverter.toJson(listCopy(entries)),
  },
  questions: {
    read: valueAt(MQuestionListConverter.fromJson),
    write: (questions) => MQuestionListConverter.toJson(listCopy(questions)),
  },
  lats: { read: valueAt(lessonsOf), write: (lats) => lats?.map((lat) => lat.toJson()) ?? null },
});
