import { hashAll } from './equality';
import { readNumOrNull, type JsonObject } from './json';
import { recordText } from './text';

/**
 * One point of a chart. The unit of `timestamp` depends on the chart: a day index (0 six days ago … 6 today),
 * a weekday index (0 Monday) or the start of a day in milliseconds.
 */
export class TimestampGraphModel {
  readonly timestamp: number | null;
  readonly value: number | null;

  constructor(fields: { timestamp?: number | null; value?: number | null } = {}) {
    this.timestamp = fields.timestamp ?? null;
    this.value = fields.value ?? null;
  }

  /** Reads both keys as whole numbers (a fraction is cut toward zero); a missing or null key stays absent. */
  static fromJson(json: unknown): TimestampGraphModel {
    const timestamp = readNumOrNull(json, 'timestamp');
    const value = readNumOrNull(json, 'value');
    return new TimestampGraphModel({
      timestamp: timestamp === null ? null : Math.trunc(timestamp),
      value: value === null ? null : Math.trunc(value),
    });
  }

  toJson(): JsonObject {
    return { timestamp: this.timestamp, value: this.value };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimestampGraphModel && other.timestamp === this.timestamp && other.value === this.value
    );
  }

  get hashCode(): number {
    return hashAll([this.timestamp, this.value]);
  }

  toString(): string {
    return recordText('TimestampGraphModel', { timestamp: this.timestamp, value: this.value });
  }
}
