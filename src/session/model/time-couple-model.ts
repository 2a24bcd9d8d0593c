import { readInt, readString, recordShape, type JsonObject } from '../../core/records';
import { S } from '../../l10n';

function twoDigits(n: number): string {
  const text = String(n);
  return text.length === 1 ? `0${text}` : text;
}

/** A duration or amount for display: a larger and a smaller unit, with texts around them. */
export class TimeCoupleModel {
  readonly postfix: string;
  readonly prefix: string;

  constructor(
    readonly primary: number,
    readonly secondary: number,
    options: { postfix?: string; prefix?: string } = {},
  ) {
    this.postfix = options.postfix ?? '';
    this.prefix = options.prefix ?? '';
  }

  /** Whole hours and the minutes of the hour. */
  static fromMilliseconds(ms: number, options: { postfix?: string } = {}): TimeCoupleModel {
    const hour = 3_600_000;
    const remainder = ((ms % hour) + hour) % hour;
    return new TimeCoupleModel(Math.trunc(ms / hour) + 0, Math.floor(remainder / 60_000), {
      postfix: options.postfix ?? '',
    });
  }

  static fromJson(json: unknown): TimeCoupleModel {
    const { primary, secondary, postfix } = coupleShape.read(json);
    return new TimeCoupleModel(primary, secondary, { postfix });
  }

  /** "2:5" for 2 hours 5 minutes: the numbers without padding, between prefix and postfix. */
  get formatted(): string {
    return `${this.prefix}${this.primary}:${this.secondary}${this.postfix}`;
  }

  get twoDigitsPrimary(): string {
    return twoDigits(this.primary);
  }

  get twoDigitsSecondary(): string {
    return twoDigits(this.secondary);
  }

  get isEmpty(): boolean {
    return this.primary === 0 && this.secondary === 0;
  }

  toJson(): JsonObject {
    return coupleShape.toJson(this);
  }

  /** The prefix plays no part. */
  equals(other: unknown): boolean {
    return coupleShape.equals(this, other);
  }

  hashCode(): number {
    return coupleShape.hash(this);
  }

  /** The text form is written in braces. */
  toString(): string {
    return `TimeCoupleModel{primary: ${this.primary}, secondary: ${this.secondary}, postfix: ${this.postfix}}`;
  }
}

const coupleShape = recordShape(TimeCoupleModel, 'TimeCoupleModel')(
  { primary: { read: readInt }, secondary: { read: readInt }, postfix: { read: readString } },
  { hashName: false },
);

/**
 * A duration for display: from one hour on, whole hours and the minutes of the hour with the short hour label;
 * under an hour, whole minutes and the seconds of the minute with the short minutes label.
 */
export function millToTimeCouple(milliseconds: number): TimeCoupleModel {
  const hours = Math.floor(milliseconds / 3_600_000);
  const minutesOfHour = Math.floor(milliseconds / 60_000) % 60;
  if (hours !== 0)
    return new TimeCoupleModel(hours, minutesOfHour, { postfix: S.current.hoursLowercaseShort, prefix: '' });
  const secondsOfMinute = Math.floor(milliseconds / 1000) % 60;
  return new TimeCoupleModel(Math.floor(milliseconds / 60_000), secondsOfMinute, {
    postfix: S.current.minutesLowercaseShort,
    prefix: '',
  });
}
