/*
 * Holds the read-only snapshot that the lesson statistics screen draws and the events that ask for
 * its parts. Copying, comparing, hashing and writing the state all go through one shape table
 * below the class, so a new field has to be entered in the interface, the class, the constructor
 * and that table. Events that can carry backend data turn omitted fields into null, and they
 * compare lists by content. They keep those lists by reference, so a caller must leave them
 * unchanged after handing them over.
 */
import type { TimestampGraphModel } from '../../core/records';
import {
  Pagination,
  deepEquals,
  jsonList,
  jsonOf,
  recordShape,
  recordText,
  type JsonObject,
} from '../../core/records';
import type { ActionSpan, LessonObject, MQuestion, MSessionEntry } from '../../db';
import { FocusStatistics, type SessionData } from '../../session';
import type { LessonActionStatisticsModel, LessonCompareStatistics } from '../model/lesson-statistics-models';

type Absent = null | undefined;

export interface LessonStatisticsFields {
  /**
   * The bloc turns this off when the window totals arrive; the other loads leave it alone, so they
   * may still be running when it is false.
   */
  loading: boolean;
  lessonObject: LessonObject | null;
  focusStatistics: FocusStatistics;
  lessonStatistics: LessonActionStatisticsModel | null;
  sessionHistory: Pagination<SessionData>;
  lessonCompareStatistics: LessonCompareStatistics | null;
  /**
   * Filled from the backend's reply in a coach's view; null when the figures are read from the
   * device.
   */
  actionSpans: readonly ActionSpan[] | null;
  /** Why the figures could not be loaded; cleared when they are asked for again. */
  error: string | null;
}

/** Everything the lesson statistics screen shows of one lesson. */
export class LessonStatisticsState implements LessonStatisticsFields {
  readonly loading: boolean;
  readonly lessonObject: LessonObject | null;
  readonly focusStatistics: FocusStatistics;
  readonly lessonStatistics: LessonActionStatisticsModel | null;
  readonly sessionHistory: Pagination<SessionData>;
  readonly lessonCompareStatistics: LessonCompareStatistics | null;
  readonly actionSpans: readonly ActionSpan[] | null;
  readonly error: string | null;

  /**
   * Omitted and null fields both fall back to the default, so an empty call gives the state before
   * anything has loaded.
   */
  constructor(fields: Partial<LessonStatisticsFields> = {}) {
    // True by default, because the bloc queues its first load as soon as it is created.
    this.loading = fields.loading ?? true;
    this.lessonObject = fields.lessonObject ?? null;
    this.focusStatistics = fields.focusStatistics ?? new FocusStatistics();
    this.lessonStatistics = fields.lessonStatistics ?? null;
    this.sessionHistory =
      fields.sessionHistory ?? new Pagination<SessionData>({ currentPage: 1, pageSize: 10 });
    this.lessonCompareStatistics = fields.lessonCompareStatistics ?? null;
    // Copied and then frozen, so later changes to the caller's array do not reach the state. The
    // freeze covers the array, not the spans in it.
    this.actionSpans = fields.actionSpans == null ? null : Object.freeze([...fields.actionSpans]);
    this.error = fields.error ?? null;
  }

  /** A copy with the given fields replaced; an explicit null clears a field. */
  copyWith(changes: {
    /**
     * Absent lets a caller pass null even for a field whose own type excludes it, such as loading.
     */
    [K in keyof LessonStatisticsFields]?: LessonStatisticsFields[K] | Absent;
  }): LessonStatisticsState {
    // The cast hides such nulls from the type checker and the constructor replaces them with
    // defaults: clearing loading gives true, not false, and clearing focusStatistics gives a fresh
    // object.
    return new LessonStatisticsState(
      lessonStatisticsStateShape.copy(this, changes as Partial<LessonStatisticsFields>),
    );
  }

  /** The lesson object and the history page by identity, the rest by value. */
  equals(other: unknown): boolean {
    return lessonStatisticsStateShape.equals(this, other);
  }

  hashCode(): number {
    return lessonStatisticsStateShape.hash(this);
  }

  toJson(): JsonObject {
    return lessonStatisticsStateShape.toJson(this);
  }

  toString(): string {
    return lessonStatisticsStateShape.text(this);
  }
}

/**
 * Stands after the class because it takes the class as an argument when the module loads. The
 * methods above reach it only when called, and the constructor does not use it. Fields marked
 * identity count as changed when a new object with the same content is put in, so a reloaded
 * history page makes a different state.
 */
const lessonStatisticsStateShape = recordShape(LessonStatisticsState, 'LessonStatisticsState')(
  {
    loading: {},
    lessonObject: { eq: 'identity', write: jsonOf },
    focusStatistics: { write: (statistics) => statistics.toJson() },
    lessonStatistics: { write: jsonOf },
    sessionHistory: { eq: 'identity', write: (page) => page.toJson() },
    lessonCompareStatistics: { write: jsonOf },
    actionSpans: { write: jsonList },
    error: {},
  },
  { hashName: false, copy: 'present' },
);

/**
 * Puts the common event prefix before the name, so that init reads as LessonStatisticsEvent.init
 * in logs.
 */
function eventText(name: string, fields: Readonly<Record<string, unknown>>): string {
  return recordText(`LessonStatisticsEvent.${name}`, fields);
}

function listOrNull<T>(list: readonly T[] | null): T[] | null {
  // Gives a plain array in place of a readonly one and leaves the original untouched. Null stays
  // null instead of becoming an empty list, which keeps "not given" apart from "given but empty".
  return list === null ? null : [...list];
}

/** The events of the lesson statistics, each compared by value. */
export abstract class LessonStatisticsEvent {}

/** Loads the lesson and starts every other load. */
export class LessonStatisticsInit extends LessonStatisticsEvent {
  /**
   * The event has no fields, so any two of them are equal.
   */
  equals(other: unknown): boolean {
    return other instanceof LessonStatisticsInit;
  }
  override toString(): string {
    return eventText('init', {});
  }
}

/** The six window totals; without entries and questions they are read from the device. */
export class LoadLessonStatistics extends LessonStatisticsEvent {
  /**
   * In a coach's view this is the reply's list in reversed order, the same array that the focus
   * and comparison events receive.
   */
  readonly entries: readonly MSessionEntry[] | null;
  readonly questions: readonly MQuestion[] | null;
  /**
   * Considered when work time is computed from entries; the device path leaves it null and does
   * not need it.
   */
  readonly outsideEntry: MSessionEntry | null;

  /**
   * The whole argument may be left out, which is how the device path creates the event.
   */
  constructor(
    fields: {
      entries?: readonly MSessionEntry[] | null;
      questions?: readonly MQuestion[] | null;
      outsideEntry?: MSessionEntry | null;
    } = {},
  ) {
    super();
    this.entries = fields.entries ?? null;
    this.questions = fields.questions ?? null;
    this.outsideEntry = fields.outsideEntry ?? null;
  }

  /**
   * Compares the contents of both lists and the outside entry, so two events built from separate
   * but equal arrays are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LoadLessonStatistics &&
      deepEquals(listOrNull(this.entries), listOrNull(other.entries)) &&
      deepEquals(listOrNull(this.questions), listOrNull(other.questions)) &&
      deepEquals(this.outsideEntry, other.outsideEntry)
    );
  }

  override toString(): string {
    return eventText('loadLessonStatistics', {
      entries: listOrNull(this.entries),
      questions: listOrNull(this.questions),
      outsideEntry: this.outsideEntry,
    });
  }
}

/** The focus point and grade; without entries they are read from the device. */
export class LoadLessonFocusPoint extends LessonStatisticsEvent {
  /**
   * May reach beyond the focus window, as the handler filters by timestamp itself.
   */
  readonly entries: readonly MSessionEntry[] | null;

  constructor(fields: { entries?: readonly MSessionEntry[] | null } = {}) {
    super();
    this.entries = fields.entries ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoadLessonFocusPoint && deepEquals(listOrNull(this.entries), listOrNull(other.entries))
    );
  }

  override toString(): string {
    return eventText('loadLessonFocusPoint', { entries: listOrNull(this.entries) });
  }
}

/** One page of the sessions the lesson was studied in; the first page is 1. */
export class LoadLastSessions extends LessonStatisticsEvent {
  /**
   * The handler skips (page - 1) * pageSize sessions and divides the session count by pageSize, so
   * page starts at 1 and pageSize must be above 0. Neither is checked here.
   */
  constructor(
    readonly page: number,
    readonly pageSize: number,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof LoadLastSessions && other.page === this.page && other.pageSize === this.pageSize;
  }

  override toString(): string {
    return eventText('loadLastSessions', { page: this.page, pageSize: this.pageSize });
  }
}

/** The 14-day comparison; with a work graph and entries it is built from them. */
export class LoadLessonComparison extends LessonStatisticsEvent {
  /**
   * Becomes the second line of the comparison without recalculation; only the line of this lesson
   * is computed from the entries.
   */
  readonly workGraph: readonly TimestampGraphModel[] | null;
  readonly entries: readonly MSessionEntry[] | null;
  /** The entry in force before the first of `entries`. */
  readonly outsideEntry: MSessionEntry | null;

  constructor(
    fields: {
      workGraph?: readonly TimestampGraphModel[] | null;
      entries?: readonly MSessionEntry[] | null;
      outsideEntry?: MSessionEntry | null;
    } = {},
  ) {
    super();
    this.workGraph = fields.workGraph ?? null;
    this.entries = fields.entries ?? null;
    this.outsideEntry = fields.outsideEntry ?? null;
  }

  /**
   * The work graph takes part as well, so events with the same entries but different graphs are
   * not equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LoadLessonComparison &&
      deepEquals(listOrNull(this.workGraph), listOrNull(other.workGraph)) &&
      deepEquals(listOrNull(this.entries), listOrNull(other.entries)) &&
      deepEquals(this.outsideEntry, other.outsideEntry)
    );
  }

  override toString(): string {
    return eventText('loadLessonComparison', {
      workGraph: listOrNull(this.workGraph),
      entries: listOrNull(this.entries),
      outsideEntry: this.outsideEntry,
    });
  }
}
