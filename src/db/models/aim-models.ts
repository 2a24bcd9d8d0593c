import { DateTime } from '../../core/time';
import { hashOf, readString, recordShape, textOf, type JsonObject } from '../../core/records';
import { longMonthName, S } from '../../l10n';
import { displayLessonName } from '../constants';
import type { MLesson, MQuestion, MSessionEntry, MTopic, MWeeklyAimEntry } from '../row-records';

/** The kind of an aim; its index is the stored `valueType`. */
export class AimType {
  static readonly none = new AimType('none', 0);
  static readonly workTime = new AimType('workTime', 1);
  static readonly questionSolving = new AimType('questionSolving', 2);
  static readonly values: readonly AimType[] = [AimType.none, AimType.workTime, AimType.questionSolving];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The localised name of the kind; empty for `none`. */
  get text(): string {
    if (this === AimType.workTime) return S.current.workTime;
    if (this === AimType.questionSolving) return S.current.questionSolving;
    return '';
  }

  toString(): string {
    return `AimType.${this.name}`;
  }
}

/** The day and the month's name ("05 March"), in the formatting default locale. */
function dayAndMonth(dt: DateTime): string {
  return `${String(dt.day).padStart(2, '0')} ${longMonthName(dt.month)}`;
}

/** A span between two points in time. Read from date texts, written as milliseconds. */
export class DateRangeModel {
  constructor(
    readonly start: DateTime,
    readonly end: DateTime,
  ) {}

  static fromJson(json: unknown): DateRangeModel {
    const { start, end } = rangeShape.read(json);
    return new DateRangeModel(start, end);
  }

  toJson(): JsonObject {
    return rangeShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return rangeShape.equals(this, other);
  }

  /** The two ends' hashes combined without regard to order. */
  hashCode(): number {
    return hashOf(this.start) ^ hashOf(this.end);
  }

  toString(): string {
    const startText = dayAndMonth(this.start);
    const endText = dayAndMonth(this.end);
    const thisYear = DateTime.now().year;
    const showYear = !(this.start.year === thisYear && this.end.year === thisYear);
    if (this.start.equals(this.end)) {
      return `${startText}${showYear ? ` ${this.start.year}` : ''} gün boyu`;
    }
    return `${startText} ${showYear ? this.start.year : ''}- ${endText} ${showYear ? this.end.year : ''}`;
  }
}

const dateText = (json: unknown, key: string): DateTime => DateTime.parse(readString(json, key));
const millis = (at: DateTime): number => at.millisecondsSinceEpoch;

/** The text form is the range as the aim screens show it. */
const rangeShape = recordShape(
  DateRangeModel,
  'DateRangeModel',
)({ start: { read: dateText, write: millis }, end: { read: dateText, write: millis } });

/** One weekly aim with the question rows or session entries that count towards it. */
export class MWeeklyAimEntryObject {
  readonly entry: MWeeklyAimEntry;
  readonly progressEntries: (MQuestion | MSessionEntry)[];

  constructor(entry: MWeeklyAimEntry, progressEntries: (MQuestion | MSessionEntry)[] = []) {
    this.entry = entry;
    this.progressEntries = progressEntries;
  }

  toString(): string {
    return `Entry: ${this.entry.toString()}, Progress Entries: ${textOf(this.progressEntries)}`;
  }
}

/** The aims of one topic of one lesson, by kind and aim id. */
export class SubAimObject {
  constructor(
    readonly topicName: string,
    readonly lessonName: string,
    readonly aimsByType: Map<AimType, Map<string, MWeeklyAimEntryObject>>,
  ) {}

  toString(): string {
    return `TopicAim: ${this.topicName}`;
  }
}

/** The aims of one lesson on one weekday, by topic id. */
export class MainAimObject {
  readonly entry: MWeeklyAimEntry;
  readonly lessonName: string;
  readonly dateRange: DateRangeModel;
  readonly subAims = new Map<string, SubAimObject>();

  constructor(entry: MWeeklyAimEntry, lessonName: string, dateRange: DateRangeModel) {
    this.entry = entry;
    this.lessonName = displayLessonName(lessonName);
    this.dateRange = dateRange;
  }

  toString(): string {
    return `LessonAim: ${this.lessonName}, Type: ${this.entry.valueType}, Aims: ${textOf(this.subAims)}, DateRange: ${this.dateRange.toString()}`;
  }
}

/** Which aims a weekday already has for one lesson and topic. */
export class AimSelectorTopicBusyDay {
  constructor(
    readonly day: number,
    readonly isQuestionBusy: boolean,
    readonly isStudyBusy: boolean,
    readonly questionEntry: MWeeklyAimEntry | null = null,
    readonly studyEntry: MWeeklyAimEntry | null = null,
  ) {}
}

/** The lesson and topic chosen on the older aims screen. */
export interface SelectedLessonObjectLike {
  readonly lesson?: MLesson | null;
  readonly topic?: MTopic | null;
}
