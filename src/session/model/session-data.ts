import { log } from '../../core/log';
import { listCopy, recordShape, type JsonObject } from '../../core/records';
import type { DateTime } from '../../core/time';
import {
  LessonAndTopic,
  LessonObject,
  MQuestionListConverter,
  MSessionConverter,
  MSessionEntryListConverter,
  SessionEntry,
  deletedLesson,
  generalLesson,
  generalTopicCreator,
  type ActionSpan,
  type MQuestion,
  type MSession,
  type MSessionEntry,
} from '../../db';
import { getActionSpans } from '../../lessons';
import type { FocusStatistics } from './focus-models';
import { TimeCoupleModel } from './time-couple-model';
import { ActionCodes } from '../../db';

const { WORK } = ActionCodes;
const LOAD_LESSONS_FIRST = 'Please load lessons first!';

function frozen<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  return list == null ? null : Object.freeze([...list]);
}

/**
 * Each row with its lesson and topic from the lesson objects: the first object of the row's lesson, and that
 * lesson's topic with the row's topic id or else its general topic. A row whose lesson is not among the
 * objects (a lesson deleted since) shows under the deleted-lesson placeholder.
 */
export function getSessionEntryFromLessonObjects(
  lessonObjects: readonly LessonObject[],
  rows: readonly MSessionEntry[],
): SessionEntry[] {
  return rows.map((row) => {
    const lessonObject = lessonObjects.find((object) => object.lesson.id === row.lessonId);
    if (lessonObject === undefined) {
      return new SessionEntry(
        row,
        new LessonAndTopic(deletedLesson(), generalTopicCreator(deletedLesson().id)),
      );
    }
    const topic =
      lessonObject.topics.find((candidate) => candidate.id === row.topicId) ??
      generalTopicCreator(lessonObject.lesson.id);
    return new SessionEntry(row, new LessonAndTopic(lessonObject.lesson, topic));
  });
}

/** The backend's figures of one lesson over a period, as the per-lesson overview reads them. */
export interface RemoteLessonStatistics {
  readonly lessonObject: LessonObject;
  readonly questions?: readonly MQuestion[] | null;
  readonly entries?: readonly MSessionEntry[] | null;
  readonly outsideEntry?: MSessionEntry | null;
}

/** One lesson's slice of a session. */
export class LessonSessionOverviewModel {
  readonly actionSpans: readonly ActionSpan[];
  readonly lessonObject: LessonObject;
  readonly questions: readonly MQuestion[] | null;
  readonly entries: readonly MSessionEntry[] | null;

  constructor(fields: {
    actionSpans: readonly ActionSpan[];
    lessonObject: LessonObject;
    questions?: readonly MQuestion[] | null;
    entries?: readonly MSessionEntry[] | null;
  }) {
    this.actionSpans = Object.freeze([...fields.actionSpans]);
    this.lessonObject = fields.lessonObject;
    this.questions = frozen(fields.questions);
    this.entries = frozen(fields.entries);
  }

  /**
   * The work spans of the session counted for the lesson: those on the lesson, on the general lesson "1" and
   * those without a lesson.
   */
  static fromSessionData(data: SessionData, lessonObject: LessonObject): LessonSessionOverviewModel {
    const lessonId = lessonObject.lesson.id;
    const actionSpans = data.workSpans.filter((span) => {
      const lat = span.lessonAndTopic;
      return lat === null || lat.lesson.id === '1' || lat.lesson.id === lessonId;
    });
    return new LessonSessionOverviewModel({ actionSpans, lessonObject });
  }

  /** The spans of one lesson over [from, to] from the backend's figures, clipped to the period. */
  static fromRemoteData(
    statistics: RemoteLessonStatistics,
    to: DateTime,
    from: DateTime,
  ): LessonSessionOverviewModel {
    const { lesson, topics } = statistics.lessonObject;
    log(lesson.name);
    log(topics.map((topic) => topic.name));
    return new LessonSessionOverviewModel({
      actionSpans: getActionSpans(from, to, [lesson], statistics.entries, topics, {
        overridenOutsideSessionEntry: statistics.outsideEntry ?? null,
      }),
      lessonObject: statistics.lessonObject,
      questions: statistics.questions,
      entries: statistics.entries,
    });
  }

  copyWith(
    changes: { actionSpans?: readonly ActionSpan[]; entries?: readonly MSessionEntry[] | null } = {},
  ): LessonSessionOverviewModel {
    return new LessonSessionOverviewModel({
      actionSpans: changes.actionSpans ?? this.actionSpans,
      lessonObject: this.lessonObject,
      questions: this.questions,
      entries: changes.entries !== undefined ? changes.entries : this.entries,
    });
  }

  toJson(): JsonObject {
    return overviewShape.toJson(this);
  }

  /** Lists element by element; the lesson object must be the very same. */
  equals(other: unknown): boolean {
    return overviewShape.equals(this, other);
  }

  hashCode(): number {
    return overviewShape.hash(this);
  }

  toString(): string {
    return overviewShape.text(this);
  }
}

const spansJson = (spans: readonly ActionSpan[]): unknown[] => spans.map((span) => span.toJson());

const overviewShape = recordShape(LessonSessionOverviewModel, 'LessonSessionOverviewModel')(
  {
    actionSpans: { write: spansJson },
    lessonObject: { write: (lesson) => lesson.toJson(), eq: 'identity', hash: true },
    questions: { write: (questions) => MQuestionListConverter.toJson(listCopy(questions)) },
    entries: { write: (entries) => MSessionEntryListConverter.toJson(listCopy(entries)) },
  },
  { hashName: false },
);

export interface SessionDataFields {
  session: MSession;
  rawEntries?: readonly MSessionEntry[] | null;
  rawQuestions?: readonly MQuestion[] | null;
  actionSpans: readonly ActionSpan[];
  focusStatistics: FocusStatistics;
  lessons?: readonly LessonObject[] | null;
}

/** Everything derived about one session: its rows, spans, focus statistics and, on request, its lessons. */
export class SessionData {
  readonly session: MSession;
  readonly rawEntries: readonly MSessionEntry[] | null;
  readonly rawQuestions: readonly MQuestion[] | null;
  readonly actionSpans: readonly ActionSpan[];
  readonly focusStatistics: FocusStatistics;
  readonly lessons: readonly LessonObject[] | null;

  constructor(fields: SessionDataFields) {
    this.session = fields.session;
    this.rawEntries = frozen(fields.rawEntries);
    this.rawQuestions = frozen(fields.rawQuestions);
    this.actionSpans = Object.freeze([...fields.actionSpans]);
    this.focusStatistics = fields.focusStatistics;
    this.lessons = frozen(fields.lessons);
  }

  /** The rows with their lessons and topics; needs the lessons. */
  get entries(): SessionEntry[] {
    if (this.lessons === null) throw new Error(LOAD_LESSONS_FIRST);
    return getSessionEntryFromLessonObjects(this.lessons, this.rawEntries ?? []);
  }

  get workSpans(): ActionSpan[] {
    return this.actionSpans.filter((span) => span.actionType === WORK);
  }

  get questionCount(): number {
    if (this.rawQuestions === null) return 0;
    return this.rawQuestions.reduce((sum, question) => sum + question.count, 0);
  }

  /** The summed work time as whole hours and the minutes of the hour. */
  get workedTime(): TimeCoupleModel {
    const total = this.workSpans.reduce((sum, span) => sum + span.to.difference(span.from), 0);
    return new TimeCoupleModel(Math.trunc(total / 3_600_000) + 0, Math.floor((total % 3_600_000) / 60_000));
  }

  /**
   * One overview per lesson, in order of the lesson's first span. Work spans of the general lesson and spans
   * without a lesson count for every lesson as well; a lesson that is not loaded shows under the general
   * lesson (id "1") or the deleted-lesson placeholder. Needs the lessons.
   */
  get lessonOverviews(): LessonSessionOverviewModel[] {
    if (this.lessons === null) throw new Error(LOAD_LESSONS_FIRST);
    const overviews: LessonSessionOverviewModel[] = [];
    for (const span of this.actionSpans) {
      const spanLessonId = span.lessonAndTopic?.lesson.id ?? null;
      const key = spanLessonId ?? '-1';
      const index = overviews.findIndex((overview) => overview.lessonObject.lesson.id === key);
      if (index >= 0) {
        const overview = overviews[index]!;
        if (!overview.actionSpans.some((held) => held.equals(span))) {
          overviews[index] = overview.copyWith({ actionSpans: [...overview.actionSpans, span] });
        }
        continue;
      }
      let lessonObject =
        spanLessonId === null ? undefined : this.lessons.find((object) => object.lesson.id === spanLessonId);
      if (lessonObject === undefined) {
        log(`Lesson not found: ${key}`);
        lessonObject = new LessonObject(spanLessonId === '1' ? generalLesson() : deletedLesson(), []);
      }
      overviews.push(LessonSessionOverviewModel.fromSessionData(this, lessonObject));
    }
    const rows = this.rawEntries ?? [];
    return overviews.map((overview) =>
      overview.copyWith({ entries: rows.filter((row) => row.lessonId === overview.lessonObject.lesson.id) }),
    );
  }

  toJson(): JsonObject {
    return sessionDataShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return sessionDataShape.equals(this, other);
  }

  hashCode(): number {
    return sessionDataShape.hash(this);
  }

  toString(): string {
    return sessionDataShape.text(this);
  }
}

const sessionDataShape = recordShape(SessionData, 'SessionData')(
  {
    session: { write: MSessionConverter.toJson },
    rawEntries: { write: (entries) => MSessionEntryListConverter.toJson(listCopy(entries)) },
    rawQuestions: { write: (questions) => MQuestionListConverter.toJson(listCopy(questions)) },
    actionSpans: { write: spansJson },
    focusStatistics: { write: (statistics) => statistics.toJson() },
    lessons: { write: (lessons) => lessons?.map((lesson) => lesson.toJson()) ?? null },
  },
  { hashName: false },
);
