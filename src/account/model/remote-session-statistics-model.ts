import {
  JsonReadError,
  asObject,
  deepEquals,
  hashAll,
  recordText,
  type JsonObject,
} from '../../core/records';
import {
  LessonObject,
  MQuestionListConverter,
  MSessionConverter,
  MSessionEntryListConverter,
  type MQuestion,
  type MSession,
  type MSessionEntry,
} from '../../db';

function frozen<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  return list == null ? null : Object.freeze([...list]);
}

function listOrNull<T>(list: readonly T[] | null): T[] | null {
  return list === null ? null : [...list];
}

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
    const map = asObject(json);
    return new RemoteSessionStatisticsModel({
      session: MSessionConverter.fromJson(map['session']),
      entries: MSessionEntryListConverter.fromJson(map['entries']),
      questions: MQuestionListConverter.fromJson(map['questions']),
      lats: lessonsOf(map['lats']),
    });
  }

  toJson(): JsonObject {
    return {
      session: MSessionConverter.toJson(this.session),
      entries: MSessionEntryListConverter.toJson(listOrNull(this.entries)),
      questions: MQuestionListConverter.toJson(listOrNull(this.questions)),
      lats: this.lats?.map((lat) => lat.toJson()) ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RemoteSessionStatisticsModel &&
      deepEquals(this.session, other.session) &&
      deepEquals(listOrNull(this.entries), listOrNull(other.entries)) &&
      deepEquals(listOrNull(this.questions), listOrNull(other.questions)) &&
      deepEquals(listOrNull(this.lats), listOrNull(other.lats))
    );
  }

  hashCode(): number {
    return hashAll([
      'RemoteSessionStatisticsModel',
      this.session,
      listOrNull(this.entries),
      listOrNull(this.questions),
      listOrNull(this.lats),
    ]);
  }

  toString(): string {
    return recordText('RemoteSessionStatisticsModel', {
      session: this.session,
      entries: listOrNull(this.entries),
      questions: listOrNull(this.questions),
      lats: listOrNull(this.lats),
    });
  }
}
