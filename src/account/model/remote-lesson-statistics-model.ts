import {
  JsonReadError,
  TimestampGraphModel,
  asObject,
  deepEquals,
  hashAll,
  recordText,
  type JsonObject,
} from '../../core/records';
import {
  LessonObject,
  MQuestionListConverter,
  MSessionEntryConverter,
  MSessionEntryListConverter,
  MSessionListConverter,
  type MQuestion,
  type MSession,
  type MSessionEntry,
} from '../../db';

function frozen<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  return list == null ? null : Object.freeze([...list]);
}

function graphOf(json: unknown, key: string): TimestampGraphModel[] | null {
  if (json == null) return null;
  if (!Array.isArray(json)) throw new JsonReadError(key, 'a list', typeof json);
  return json.map((item) => TimestampGraphModel.fromJson(item));
}

function listOrNull<T>(list: readonly T[] | null): T[] | null {
  return list === null ? null : [...list];
}

interface RemoteLessonStatisticsFields {
  lessonObject: LessonObject;
  questions?: readonly MQuestion[] | null;
  entries?: readonly MSessionEntry[] | null;
  outsideEntry?: MSessionEntry | null;
  sessions?: readonly MSession[] | null;
  twoWeeksWorkGraph?: readonly TimestampGraphModel[] | null;
  twoWeeksQuestionGraph?: readonly TimestampGraphModel[] | null;
}

/**
 * The backend's figures of one lesson of one student between the start and the end of the query: the lesson
 * with its topics, its questions and entries (newest first) in the period, the entry in force at the period's
 * start, the sessions of the period, and the student's daily work and questions of the last two weeks.
 */
export class RemoteLessonStatisticsModel {
  readonly lessonObject: LessonObject;
  readonly questions: readonly MQuestion[] | null;
  readonly entries: readonly MSessionEntry[] | null;
  readonly outsideEntry: MSessionEntry | null;
  readonly sessions: readonly MSession[] | null;
  readonly twoWeeksWorkGraph: readonly TimestampGraphModel[] | null;
  readonly twoWeeksQuestionGraph: readonly TimestampGraphModel[] | null;

  constructor(fields: RemoteLessonStatisticsFields) {
    this.lessonObject = fields.lessonObject;
    this.questions = frozen(fields.questions);
    this.entries = frozen(fields.entries);
    this.outsideEntry = fields.outsideEntry ?? null;
    this.sessions = frozen(fields.sessions);
    this.twoWeeksWorkGraph = frozen(fields.twoWeeksWorkGraph);
    this.twoWeeksQuestionGraph = frozen(fields.twoWeeksQuestionGraph);
  }

  /** Reads the reply's `data` object; a missing lesson object fails the read. */
  static fromJson(json: unknown): RemoteLessonStatisticsModel {
    const map = asObject(json);
    const lesson = map['lessonObject'];
    if (lesson == null) throw new JsonReadError('lessonObject', 'an object', String(lesson));
    return new RemoteLessonStatisticsModel({
      lessonObject: LessonObject.fromJson(lesson),
      questions: MQuestionListConverter.fromJson(map['questions']),
      entries: MSessionEntryListConverter.fromJson(map['entries']),
      outsideEntry: MSessionEntryConverter.fromJson(map['outsideEntry']),
      sessions: MSessionListConverter.fromJson(map['sessions']),
      twoWeeksWorkGraph: graphOf(map['twoWeeksWorkGraph'], 'twoWeeksWorkGraph'),
      twoWeeksQuestionGraph: graphOf(map['twoWeeksQuestionGraph'], 'twoWeeksQuestionGraph'),
    });
  }

  toJson(): JsonObject {
    return {
      lessonObject: this.lessonObject.toJson(),
      questions: MQuestionListConverter.toJson(listOrNull(this.questions)),
      entries: MSessionEntryListConverter.toJson(listOrNull(this.entries)),
      outsideEntry: MSessionEntryConverter.toJson(this.outsideEntry),
      sessions: MSessionListConverter.toJson(listOrNull(this.sessions)),
      twoWeeksWorkGraph: this.twoWeeksWorkGraph?.map((point) => point.toJson()) ?? null,
      twoWeeksQuestionGraph: this.twoWeeksQuestionGraph?.map((point) => point.toJson()) ?? null,
    };
  }

  /** The lesson object by identity, the entry in force by value, the lists element by element. */
  equals(other: unknown): boolean {
    return (
      other instanceof RemoteLessonStatisticsModel &&
      other.lessonObject === this.lessonObject &&
      deepEquals(this.outsideEntry, other.outsideEntry) &&
      deepEquals(listOrNull(this.questions), listOrNull(other.questions)) &&
      deepEquals(listOrNull(this.entries), listOrNull(other.entries)) &&
      deepEquals(listOrNull(this.sessions), listOrNull(other.sessions)) &&
      deepEquals(listOrNull(this.twoWeeksWorkGraph), listOrNull(other.twoWeeksWorkGraph)) &&
      deepEquals(listOrNull(this.twoWeeksQuestionGraph), listOrNull(other.twoWeeksQuestionGraph))
    );
  }

  hashCode(): number {
    return hashAll([
      this.lessonObject,
      listOrNull(this.questions),
      listOrNull(this.entries),
      this.outsideEntry,
      listOrNull(this.sessions),
      listOrNull(this.twoWeeksWorkGraph),
      listOrNull(this.twoWeeksQuestionGraph),
    ]);
  }

  toString(): string {
    return recordText('RemoteLessonStatisticsModel', {
      lessonObject: this.lessonObject,
      questions: listOrNull(this.questions),
      entries: listOrNull(this.entries),
      outsideEntry: this.outsideEntry,
      sessions: listOrNull(this.sessions),
      twoWeeksWorkGraph: listOrNull(this.twoWeeksWorkGraph),
      twoWeeksQuestionGraph: listOrNull(this.twoWeeksQuestionGraph),
    });
  }
}
