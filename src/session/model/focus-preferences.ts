/*
 * Holds the work and rest targets as one immutable value that compares, hashes, prints and
 * converts to JSON through a shared record shape. The numbers are taken as given; the one-minute
 * minimum is applied where targets are read from or saved to the store.
 */
import { readInt, recordShape, type JsonObject } from '../../core/records';

/** The work and rest targets, in minutes. */
export class FocusPreferences {
  /**
   * Both defaults must stay above `initial`: static fields are set in order, so it would otherwise
   * be built from undefined.
   */
  static readonly defaultWorkMins = 40;
  static readonly defaultRestMins = 10;
  /** What the app holds until the stored targets have been read. */
  static readonly initial = new FocusPreferences(
    FocusPreferences.defaultWorkMins,
    FocusPreferences.defaultRestMins,
  );

  constructor(
    readonly workMins: number,
    readonly restMins: number,
  ) {}

  static fromJson(json: unknown): FocusPreferences {
    const { workMins, restMins } = preferencesShape.read(json);
    return new FocusPreferences(workMins, restMins);
  }

  toJson(): JsonObject {
    return preferencesShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return preferencesShape.equals(this, other);
  }

  hashCode(): number {
    return preferencesShape.hash(this);
  }

  toString(): string {
    return preferencesShape.text(this);
  }
}

const preferencesShape = recordShape(FocusPreferences, 'FocusPreferences')(
  { workMins: { read: readInt }, restMins: { read: readInt } },
  { hashName: false },
);
