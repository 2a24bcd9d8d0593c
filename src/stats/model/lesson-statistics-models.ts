/*
 * Holds the computed figures of one lesson: work time and questions per time window, the six
 * windows together, and two point series for a daily comparison. The classes are read-only after
 * construction and leave JSON, equality, hashing and text to a record shape declared below each of
 * them. A shape takes its class as an argument, so it has to follow the class, and the methods
 * read it only when they are called. Nested values are written through their own toJson.
 */
import type { TimestampGraphModel } from '../../core/records';
import { recordShape, type JsonObject } from '../../core/records';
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
    // In JavaScript `%` keeps the sign of the left operand, so adding HOUR and taking the
    // remainder again keeps `rest` within 0 up to, but not including, HOUR. For 5_400_000 ms the
    // rest is 1_800_000, which gives 1 hour and 30 minutes.
    const rest = ((this.worktimeMillis % HOUR) + HOUR) % HOUR;
    // The `+ 0` turns a negative zero, which Math.trunc gives for a small negative time, into a
    // plain 0.
    return new TimeCoupleModel(Math.trunc(this.worktimeMillis / HOUR) + 0, Math.floor(rest / MINUTE));
  }

  toJson(): JsonObject {
    return valueShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return valueShape.equals(this, other);
  }

  hashCode(): number {
    return valueShape.hash(this);
  }

  toString(): string {
    return valueShape.text(this);
  }
}

/**
 * The keys name the fields the shape works on, so a field added to the class must be added here
 * too.
 */
const valueShape = recordShape(LessonStatisticsValueModel, 'LessonStatisticsValueModel')(
  { worktimeMillis: {}, questionCount: {} },
  { hashName: false },
);

/**
 * `as const` keeps the literal names, from which LessonWindow is derived. A name added here
 * becomes a required key wherever a Record over LessonWindow is built, but the fields, the
 * constructor and the shape of LessonActionStatisticsModel are written out by hand.
 */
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

  /**
   * The Record type demands a value for each of the six windows, so a window without study needs a
   * model with zeros, not a gap. The value models are taken over as they are, not copied.
   */
  constructor(fields: Readonly<Record<LessonWindow, LessonStatisticsValueModel>>) {
    this.today = fields.today;
    this.yesterday = fields.yesterday;
    this.thisWeek = fields.thisWeek;
    this.lastWeek = fields.lastWeek;
    this.thisMonth = fields.thisMonth;
    this.lastMonth = fields.lastMonth;
  }

  toJson(): JsonObject {
    return actionShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return actionShape.equals(this, other);
  }

  hashCode(): number {
    return actionShape.hash(this);
  }

  toString(): string {
    return actionShape.text(this);
  }
}

/**
 * Writes a window's value as a plain object, so that the JSON of the six windows holds no class
 * instances.
 */
const windowJson = (value: LessonStatisticsValueModel): unknown => value.toJson();

const actionShape = recordShape(LessonActionStatisticsModel, 'LessonActionStatisticsModel')(
  {
    today: { write: windowJson },
    yesterday: { write: windowJson },
    thisWeek: { write: windowJson },
    lastWeek: { write: windowJson },
    thisMonth: { write: windowJson },
    lastMonth: { write: windowJson },
  },
  { hashName: false },
);

/** The two series of the day-by-day comparison: this lesson, and all lessons together. */
export class LessonCompareStatistics {
  readonly thisLesson: readonly TimestampGraphModel[];
  readonly otherLessons: readonly TimestampGraphModel[];

  constructor(fields: {
    thisLesson: readonly TimestampGraphModel[];
    otherLessons: readonly TimestampGraphModel[];
  }) {
    // The list is copied before it is frozen: the caller's own array stays changeable, and later
    // changes to it do not reach this object. The points themselves are shared.
    this.thisLesson = Object.freeze([...fields.thisLesson]);
    this.otherLessons = Object.freeze([...fields.otherLessons]);
  }

  toJson(): JsonObject {
    return compareShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return compareShape.equals(this, other);
  }

  hashCode(): number {
    return compareShape.hash(this);
  }

  toString(): string {
    return compareShape.text(this);
  }
}

const pointsJson = (points: readonly TimestampGraphModel[]): unknown[] =>
  points.map((point) => point.toJson());

const compareShape = recordShape(LessonCompareStatistics, 'LessonCompareStatistics')(
  { thisLesson: { write: pointsJson }, otherLessons: { write: pointsJson } },
  { hashName: false },
);
