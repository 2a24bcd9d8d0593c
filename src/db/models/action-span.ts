import { DateTime, doubleToString } from '../../core/time';
import { hashOf, readNumOrNull, readString, recordShape, type JsonObject } from '../../core/records';
import { formatActionTypeText, formatMillText } from '../format';
import type { LessonAndTopic } from './lesson-models';
import type { SessionEntry } from './session-entry';

/** One work or rest interval with its lesson and topic. */
export class ActionSpan {
  constructor(
    readonly from: DateTime,
    readonly to: DateTime,
    readonly lessonAndTopic: LessonAndTopic | null,
    readonly actionType: number,
  ) {}

  /** A span from an entry that starts an action to the entry that ends it, or to now without one. */
  static fromEntryCouple(start: SessionEntry, end?: SessionEntry | null): ActionSpan {
    return new ActionSpan(
      DateTime.fromMillisecondsSinceEpoch(start.entry.timestamp),
      end ? DateTime.fromMillisecondsSinceEpoch(end.entry.timestamp) : DateTime.now(),
      start.lat,
      start.entry.actionType,
    );
  }

  /** Length in milliseconds. */
  get duration(): number {
    return this.to.difference(this.from);
  }

  get name(): string {
    if (!this.lessonAndTopic) return 'Deleted Lesson - Deleted Topic';
    return `${this.lessonAndTopic.lesson.name} - ${this.lessonAndTopic.topic.name}`;
  }

  get action(): string {
    return formatActionTypeText(this.actionType);
  }

  toJson(): JsonObject {
    return spanShape.toJson(this);
  }

  /** The lesson and topic must be the very same. */
  equals(other: unknown): boolean {
    return spanShape.equals(this, other);
  }

  hashCode(): number {
    return spanShape.hash(this);
  }

  /** The length and the action: "25 min Work". */
  toString(): string {
    return `${formatMillText(this.duration)} ${this.action}`;
  }
}

const iso = (at: DateTime): string => at.toIso8601String();

const spanShape = recordShape(ActionSpan, 'ActionSpan')(
  {
    from: { write: iso },
    to: { write: iso },
    lessonAndTopic: { eq: 'identity', hash: true },
    actionType: {},
  },
  { hashName: false },
);

/** The tag of a per-lesson value built from a student's remote figures. */
export class ActionType {
  static readonly question = new ActionType('question', 0);
  static readonly worktime = new ActionType('worktime', 1);
  static readonly values: readonly ActionType[] = [ActionType.question, ActionType.worktime];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ActionType.${this.name}`;
  }
}

/** A pair of a work time (milliseconds) and a question count: the sums a lesson score row carries. */
export class QuestionWorktimeCoupleModel {
  constructor(
    readonly worktime: number,
    readonly question: number,
  ) {}

  toMap(): JsonObject {
    return coupleShape.toJson(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return coupleShape.equals(this, other);
  }

  hashCode(): number {
    return coupleShape.hash(this);
  }

  toString(): string {
    return coupleShape.text(this);
  }
}

const coupleShape = recordShape(QuestionWorktimeCoupleModel, 'QuestionWorktimeCoupleModel')(
  { worktime: { text: doubleToString }, question: { text: doubleToString } },
  { hashName: false },
);

/** A work time or question count of one lesson and topic. */
export class LessonTopicActionModel<E = unknown> {
  readonly lessonId: string;
  readonly topicId: string;
  readonly lessonName: string;
  readonly topicName: string;
  readonly value: number;
  readonly extra: E | null;

  constructor(fields: {
    lessonId: string;
    topicId: string;
    lessonName: string;
    topicName: string;
    value: number;
    extra?: E | null;
  }) {
    this.lessonId = fields.lessonId;
    this.topicId = fields.topicId;
    this.lessonName = fields.lessonName;
    this.topicName = fields.topicName;
    this.value = fields.value;
    this.extra = fields.extra ?? null;
  }

  toMap(): JsonObject {
    return topicActionShape.toJson(this);
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The extra value is taken as it is. */
  static fromMap<E = unknown>(map: unknown): LessonTopicActionModel<E> {
    const { extra, ...fields } = topicActionShape.read(map);
    return new LessonTopicActionModel<E>({ ...fields, extra: extra as E | null });
  }

  equals(other: unknown): boolean {
    return topicActionShape.equals(this, other);
  }

  /** The fields' hashes combined without regard to order. */
  hashCode(): number {
    return (
      hashOf(this.lessonId) ^
      hashOf(this.topicId) ^
      hashOf(this.lessonName) ^
      hashOf(this.topicName) ^
      hashOf(this.value) ^
      hashOf(this.extra)
    );
  }

  toString(): string {
    return topicActionShape.text(this);
  }
}

/** The text form carries the record's former name. */
const topicActionShape = recordShape<LessonTopicActionModel>(
  LessonTopicActionModel,
  'LessonTopicWorkTimeModel',
)({
  lessonId: { read: readString },
  topicId: { read: readString },
  lessonName: { read: readString },
  topicName: { read: readString },
  value: { read: (json, key) => readNumOrNull(json, key) ?? 0, text: doubleToString },
  extra: { read: (json, key) => (json as JsonObject)[key] ?? null },
});
