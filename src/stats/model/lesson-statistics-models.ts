import type { TimestampGraphModel } from '../../core/records';
import { deepEquals, hashAll, recordText, type JsonObject } from '../../core/records';
import { TimeCoupleModel } from '../../session';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/** The work time and the solved questions of one time window. */
export class LessonStatisticsValueModel {
  constructor(
    readonly worktimeMillis: number,
    readonly questionCount: number,
  ) {}

  /** Whole hours and the whole minutes left over, without texts around them. */
  get worktimeCouple(): TimeCoupleModel {
    const rest = ((this.worktimeMillis % HOUR) + HOUR) % HOUR;
    return new TimeCoupleModel(Math.trunc(this.worktimeMillis / HOUR) + 0, Math.floor(rest / MINUTE));
  }

  toJson(): JsonObject {
    return { worktimeMillis: this.worktimeMillis, questionCount: this.questionCount };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LessonStatisticsValueModel &&
      other.worktimeMillis === this.worktimeMillis &&
      other.questionCount === this.questionCount
    );
  }

  hashCode(): number {
    return hashAll([this.worktimeMillis, this.questionCount]);
  }

  toString(): string {
    return recordText('LessonStatisticsValueModel', {
      worktimeMillis: this.worktimeMillis,
      questionCount: this.questionCount,
    });
  }
}

export const LESSON_WINDOWS = [
  'today',
  'yesterday',
  'thisWeek',
  'lastWeek',
  'thisMonth',
  'lastMonth',
] as const;
export type LessonWindow = (typeof LESSON_WINDOWS)[number];

/** The six window totals of one lesson. */
export class LessonActionStatisticsModel {
  readonly today: LessonStatisticsValueModel;
  readonly yesterday: LessonStatisticsValueModel;
  readonly thisWeek: LessonStatisticsValueModel;
  readonly lastWeek: LessonStatisticsValueModel;
  readonly thisMonth: LessonStatisticsValueModel;
  readonly lastMonth: LessonStatisticsValueModel;

  constructor(fields: Readonly<Record<LessonWindow, LessonStatisticsValueModel>>) {
    this.today = fields.today;
    this.yesterday = fields.yesterday;
    this.thisWeek = fields.thisWeek;
    this.lastWeek = fields.lastWeek;
    this.thisMonth = fields.thisMonth;
    this.lastMonth = fields.lastMonth;
  }

  private fields(): Record<LessonWindow, LessonStatisticsValueModel> {
    return {
      today: this.today,
      yesterday: this.yesterday,
      thisWeek: this.thisWeek,
      lastWeek: this.lastWeek,
      thisMonth: this.thisMonth,
      lastMonth: this.lastMonth,
    };
  }

  toJson(): JsonObject {
    const fields = this.fields();
    return Object.fromEntries(LESSON_WINDOWS.map((key) => [key, fields[key].toJson()]));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LessonActionStatisticsModel &&
      LESSON_WINDOWS.every((key) => this[key].equals(other[key]))
    );
  }

  hashCode(): number {
    return hashAll(LESSON_WINDOWS.map((key) => this[key]));
  }

  toString(): string {
    return recordText('LessonActionStatisticsModel', this.fields());
  }
}

/** The two series of the day-by-day comparison: this lesson, and all lessons together. */
export class LessonCompareStatistics {
  readonly thisLesson: readonly TimestampGraphModel[];
  readonly otherLessons: readonly TimestampGraphModel[];

  constructor(fields: {
    thisLesson: readonly TimestampGraphModel[];
    otherLessons: readonly TimestampGraphModel[];
  }) {
    this.thisLesson = Object.freeze([...fields.thisLesson]);
    this.otherLessons = Object.freeze([...fields.otherLessons]);
  }

  toJson(): JsonObject {
    return {
      thisLesson: this.thisLesson.map((point) => point.toJson()),
      otherLessons: this.otherLessons.map((point) => point.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LessonCompareStatistics &&
      deepEquals([...this.thisLesson], [...other.thisLesson]) &&
      deepEquals([...this.otherLessons], [...other.otherLessons])
    );
  }

  hashCode(): number {
    return hashAll([[...this.thisLesson], [...this.otherLessons]]);
  }

  toString(): string {
    return recordText('LessonCompareStatistics', {
      thisLesson: [...this.thisLesson],
      otherLessons: [...this.otherLessons],
    });
  }
}
