import {
  JsonReadError,
  TimestampGraphModel,
  asObject,
  listCopy,
  recordShape,
  valueAt,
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
    return new RemoteLessonStatisticsModel(lessonStatisticsShape.read(json));
  }

  toJson(): JsonObject {
    return lessonStatisticsShape.toJson(this);
  }

  /** The lesson object by identity, the entry in force by value, the lists element by element. */
  equals(other: unknown): boolean {
    return lessonStatisticsShape.equals(this, other);
  }

  hashCode(): number {
    return lessonStatisticsShape.hash(this);
  }

  toString(): string {
    return lessonStatisticsShape.text(this);
  }
}

function graphJson(points: readonly TimestampGraphModel[] | null): unknown[] | null {
  return points?.map((point) => point.toJson()) ?? null;
}

const lessonStatisticsShape = recordShape(RemoteLessonStatisticsModel, 'RemoteLessonStatisticsModel')(
  {
    lessonObject: {
      read: valueAt((lesson) => {
        if (lesson == null) throw new JsonReadError('lessonObject', 'an object', String(lesson));
        return LessonObject.fromJson(lesson);
      }),
      write: (lesson) => lesson.toJson(),
      eq: 'identity',
      hash: true,
    },
    questions: {
      read: valueAt(MQuestionListConverter.fromJson),
      write: (questions) => MQuestionListConverter.toJson(listCopy(questions)),
    },
    entries: {
      read: valueAt(MSessionEntryListConverter.fromJson),
      write: (entries) => MSessionEntryListConverter.toJson(listCopy(entries)),
    },
    outsideEntry: { read: valueAt(MSessionEntryConverter.fromJson), write: MSessionEntryConverter.toJson },
    sessions: {
      read: valueAt(MSessionListConverter.fromJson),
      write: (sessions) => MSessionListConverter.toJson(listCopy(sessions)),
    },
    twoWeeksWorkGraph: { read: (json, key) => graphOf(asObject(json)[key], key), write: graphJson },
    twoWeeksQuestionGraph: { read: (json, key) => graphOf(asObject(json)[key], key), write: graphJson },
  },
  { hashName: false },
);
