import { DateTime, doubleToString } from '../../core/time';
import { deepEquals, hashOf, readNumOrNull, readString, textOf, type JsonObject } from '../../core/records';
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
    return {
      from: this.from.toIso8601String(),
      to: this.to.toIso8601String(),
      lessonAndTopic: this.lessonAndTopic,
      actionType: this.actionType,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ActionSpan &&
      this.from.equals(other.from) &&
      this.to.equals(other.to) &&
      this.actionType === other.actionType &&
      this.lessonAndTopic === other.lessonAndTopic
    );
  }

  hashCode(): number {
    return hashOf([this.from, this.to, this.lessonAndTopic, this.actionType]);
  }

  toString(): string {
    return `${formatMillText(this.duration)} ${this.action}`;
  }
}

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
    return { worktime: this.worktime, question: this.question };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuestionWorktimeCoupleModel &&
      other.worktime === this.worktime &&
      other.question === this.question
    );
  }

  hashCode(): number {
    return hashOf([this.worktime, this.question]);
  }

  toString(): string {
    return `QuestionWorktimeCoupleModel(worktime: ${doubleToString(this.worktime)}, question: ${doubleToString(this.question)})`;
  }
}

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
    return {
      lessonId: this.lessonId,
      topicId: this.topicId,
      lessonName: this.lessonName,
      topicName: this.topicName,
      value: this.value,
      extra: this.extra,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  static fromMap<E = unknown>(map: unknown): LessonTopicActionModel<E> {
    return new LessonTopicActionModel<E>({
      lessonId: readString(map, 'lessonId'),
      topicId: readString(map, 'topicId'),
      lessonName: readString(map, 'lessonName'),
      topicName: readString(map, 'topicName'),
      value: readNumOrNull(map, 'value') ?? 0,
      extra: ((map as JsonObject)['extra'] ?? null) as E | null,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LessonTopicActionModel &&
      other.lessonId === this.lessonId &&
      other.topicId === this.topicId &&
      other.lessonName === this.lessonName &&
      other.topicName === this.topicName &&
      other.value === this.value &&
      deepEquals(other.extra, this.extra)
    );
  }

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
    return (
      `LessonTopicWorkTimeModel(lessonId: ${this.lessonId}, topicId: ${this.topicId}, lessonName: ${this.lessonName}, ` +
      `topicName: ${this.topicName}, value: ${doubleToString(this.value)}, extra: ${textOf(this.extra)})`
    );
  }
}
