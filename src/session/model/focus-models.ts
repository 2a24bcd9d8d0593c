import {
  listOrNull,
  readInt,
  readIntOrNull,
  readStringOrNull,
  recordShape,
  type JsonObject,
} from '../../core/records';
import { Colors } from '../../ui';

/** One closed work or rest action: the type of its start row and its length in milliseconds. */
export class FocusItem {
  constructor(
    readonly actionType: number,
    readonly value: number,
  ) {}

  static fromJson(json: unknown): FocusItem {
    const { actionType, value } = itemShape.read(json);
    return new FocusItem(actionType, value);
  }

  toJson(): JsonObject {
    return itemShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return itemShape.equals(this, other);
  }

  hashCode(): number {
    return itemShape.hash(this);
  }

  /** "W1500" for a work item of 1,500,000 ms, "R…" for any other type. */
  toString(): string {
    return `${this.actionType === 3 ? 'W' : 'R'}${Math.floor(this.value / 1000)}`;
  }
}

const itemShape = recordShape(FocusItem, 'FocusItem')(
  { actionType: { read: readInt }, value: { read: readInt } },
  { hashName: false },
);

/** The focus result of a set of entries: grade, point and the items (newest first) it came from. */
export class FocusStatistics {
  readonly grade: string | null;
  readonly point: number | null;
  readonly items: readonly FocusItem[] | null;

  constructor(
    fields: { grade?: string | null; point?: number | null; items?: readonly FocusItem[] | null } = {},
  ) {
    this.grade = fields.grade ?? null;
    this.point = fields.point ?? null;
    this.items = fields.items == null ? null : Object.freeze([...fields.items]);
  }

  /** A copy; an omitted field keeps its value, an explicit null clears it. */
  copyWith(
    changes: { grade?: string | null; point?: number | null; items?: readonly FocusItem[] | null } = {},
  ): FocusStatistics {
    return new FocusStatistics(statisticsShape.copy(this, changes));
  }

  static fromJson(json: unknown): FocusStatistics {
    return new FocusStatistics(statisticsShape.read(json));
  }

  toJson(): JsonObject {
    return statisticsShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return statisticsShape.equals(this, other);
  }

  hashCode(): number {
    return statisticsShape.hash(this);
  }

  toString(): string {
    return statisticsShape.text(this);
  }
}

const statisticsShape = recordShape(FocusStatistics, 'FocusStatistics')(
  {
    grade: { read: readStringOrNull },
    point: { read: readIntOrNull },
    items: {
      read: listOrNull((item) => FocusItem.fromJson(item)),
      write: (items) => items?.map((item) => item.toJson()) ?? null,
    },
  },
  { hashName: false, copy: 'present' },
);

/** One past session as graded together with others: its items and the time of its newest row. */
export class FocusHistoryItem {
  readonly items: readonly FocusItem[];

  constructor(
    items: readonly FocusItem[],
    readonly timestamp: number,
  ) {
    this.items = Object.freeze([...items]);
  }

  equals(other: unknown): boolean {
    return historyShape.equals(this, other);
  }

  hashCode(): number {
    return historyShape.hash(this);
  }

  toString(): string {
    return historyShape.text(this);
  }
}

const historyShape = recordShape(FocusHistoryItem, 'FocusHistoryItem')(
  { items: {}, timestamp: {} },
  { hashName: false },
);

/** The rating of one span. */
export class ActionSpanScore {
  static readonly good = new ActionSpanScore('good', 0, Colors.green[500]!);
  static readonly normal = new ActionSpanScore('normal', 1, Colors.orange[500]!);
  static readonly bad = new ActionSpanScore('bad', 2, Colors.red[700]!);
  static readonly values: readonly ActionSpanScore[] = [
    ActionSpanScore.good,
    ActionSpanScore.normal,
    ActionSpanScore.bad,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** ARGB colour of the rating. */
    readonly color: number,
  ) {}

  toString(): string {
    return `ActionSpanScore.${this.name}`;
  }
}

/** The rating of a session's focus point. */
export class SessionScore {
  static readonly perfect = new SessionScore('perfect', 0, Colors.green[500]!);
  static readonly good = new SessionScore('good', 1, Colors.lime[600]!);
  static readonly normal = new SessionScore('normal', 2, Colors.orange[500]!);
  static readonly bad = new SessionScore('bad', 3, Colors.orange[900]!);
  static readonly terrible = new SessionScore('terrible', 4, Colors.red[900]!);
  static readonly values: readonly SessionScore[] = [
    SessionScore.perfect,
    SessionScore.good,
    SessionScore.normal,
    SessionScore.bad,
    SessionScore.terrible,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** ARGB colour of the rating. */
    readonly color: number,
  ) {}

  /** The rating of a point: 90 and above perfect, 80 good, 70 normal, 60 bad, below terrible; none is normal. */
  static fromPoint(point: number | null | undefined): SessionScore {
    if (point == null) return SessionScore.normal;
    if (point >= 90) return SessionScore.perfect;
    if (point >= 80) return SessionScore.good;
    if (point >= 70) return SessionScore.normal;
    if (point >= 60) return SessionScore.bad;
    return SessionScore.terrible;
  }

  toString(): string {
    return `SessionScore.${this.name}`;
  }
}
