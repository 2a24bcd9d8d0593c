import {
  deepEquals,
  hashAll,
  readInt,
  readIntOrNull,
  readListOrNull,
  readStringOrNull,
  textOf,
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
    return new FocusItem(readInt(json, 'actionType'), readInt(json, 'value'));
  }

  toJson(): JsonObject {
    return { actionType: this.actionType, value: this.value };
  }

  equals(other: unknown): boolean {
    return other instanceof FocusItem && other.actionType === this.actionType && other.value === this.value;
  }

  hashCode(): number {
    return hashAll([this.actionType, this.value]);
  }

  /** "W1500" for a work item of 1,500,000 ms, "R…" for any other type. */
  toString(): string {
    return `${this.actionType === 3 ? 'W' : 'R'}${Math.floor(this.value / 1000)}`;
  }
}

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
    return new FocusStatistics({
      grade: 'grade' in changes ? changes.grade : this.grade,
      point: 'point' in changes ? changes.point : this.point,
      items: 'items' in changes ? changes.items : this.items,
    });
  }

  static fromJson(json: unknown): FocusStatistics {
    return new FocusStatistics({
      grade: readStringOrNull(json, 'grade'),
      point: readIntOrNull(json, 'point'),
      items: readListOrNull(json, 'items', (item) => FocusItem.fromJson(item)),
    });
  }

  toJson(): JsonObject {
    return { grade: this.grade, point: this.point, items: this.items?.map((item) => item.toJson()) ?? null };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FocusStatistics &&
      other.grade === this.grade &&
      other.point === this.point &&
      deepEquals(this.items === null ? null : [...this.items], other.items === null ? null : [...other.items])
    );
  }

  hashCode(): number {
    return hashAll([this.grade, this.point, this.items === null ? null : [...this.items]]);
  }

  toString(): string {
    return `FocusStatistics(grade: ${textOf(this.grade)}, point: ${textOf(this.point)}, items: ${textOf(this.items === null ? null : [...this.items])})`;
  }
}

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
    return (
      other instanceof FocusHistoryItem &&
      other.timestamp === this.timestamp &&
      deepEquals([...this.items], [...other.items])
    );
  }

  hashCode(): number {
    return hashAll([[...this.items], this.timestamp]);
  }

  toString(): string {
    return `FocusHistoryItem(items: ${textOf([...this.items])}, timestamp: ${this.timestamp})`;
  }
}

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
