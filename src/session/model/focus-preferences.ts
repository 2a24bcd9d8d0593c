import { hashAll, readInt, type JsonObject } from '../../core/records';

/** The work and rest targets, in minutes. */
export class FocusPreferences {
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
    return new FocusPreferences(readInt(json, 'workMins'), readInt(json, 'restMins'));
  }

  toJson(): JsonObject {
    return { workMins: this.workMins, restMins: this.restMins };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FocusPreferences &&
      other.workMins === this.workMins &&
      other.restMins === this.restMins
    );
  }

  hashCode(): number {
    return hashAll([this.workMins, this.restMins]);
  }

  toString(): string {
    return `FocusPreferences(workMins: ${this.workMins}, restMins: ${this.restMins})`;
  }
}
