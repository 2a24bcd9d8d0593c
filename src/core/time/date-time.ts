import { FormatException } from './format-exception';
import { currentMs } from './system-time';

/** The largest distance from the epoch a date-time may have, in milliseconds (about 273,790 years). */
const MAX_MS = 8.64e15;

const PARSE_FORMAT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  weekday: number;
}

export interface DateTimeFields {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
}

function checkMs(ms: number): number {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`Date-time out of range: ${ms}`);
  // Sub-millisecond parts are floored away: instants are whole milliseconds.
  return Math.floor(ms) + 0;
}

// Local and UTC construction go through setFullYear / setUTCFullYear: the Date constructor and Date.UTC read
// a year from 0 to 99 as 1900 + year. Components out of their range overflow into the next larger one.
function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

function fourDigits(n: number): string {
  const abs = Math.abs(n);
  const sign = n < 0 ? '-' : '';
  if (abs >= 1000) return `${n}`;
  return `${sign}${String(abs).padStart(4, '0')}`;
}

function sixDigits(n: number): string {
  const abs = Math.abs(n);
  const sign = n < 0 ? '-' : '+';
  return `${sign}${String(abs).padStart(6, '0')}`;
}

const two = (n: number): string => String(n).padStart(2, '0');
const three = (n: number): string => String(n).padStart(3, '0');

/**
 * An instant together with a flag saying whether it is read in local time or in UTC. The flag takes part in
 * equality and in the text forms. Immutable.
 */
export class DateTime {
  static readonly monday = 1;
  static readonly tuesday = 2;
  static readonly wednesday = 3;
  static readonly thursday = 4;
  static readonly friday = 5;
  static readonly saturday = 6;
  static readonly sunday = 7;

  /** Milliseconds since the epoch. */
  readonly ms: number;
  readonly isUtc: boolean;
  #parts: Parts | undefined;

  private constructor(ms: number, isUtc: boolean) {
    this.ms = checkMs(ms);
    this.isUtc = isUtc;
  }

  /** A local date-time from its calendar parts; out-of-range parts overflow (month 13 is January next year). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    return new DateTime(localMs(year, month, day, hour, minute, second, millisecond), false);
  }

  /** A UTC date-time from its calendar parts; out-of-range parts overflow. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    return new DateTime(utcMs(year, month, day, hour, minute, second, millisecond), true);
  }

  static fromMillisecondsSinceEpoch(ms: number, { isUtc = false }: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(ms, isUtc);
  }

  /** The current local date-time, read from the clock. */
  static now(): DateTime {
    return new DateTime(currentMs(), false);
  }

  /** The current instant as a UTC date-time. */
  static timestamp(): DateTime {
    return new DateTime(currentMs(), true);
  }

  /**
   * Reads a date-time: a date "yyyy-MM-dd" or "yyyyMMdd" (the year may carry a sign and have up to six
   * digits), then optionally " " or "T", the hour, optional minutes and seconds (with or without ":"), an
   * optional fraction after "." or "," (kept to the millisecond, further digits dropped), and optionally "Z"
   * or an offset "+hh", "+hhmm", "+hh:mm". Without a zone the result is local, with one it is UTC.
   * Out-of-range parts overflow as in `local`. Throws `FormatException` on any other text.
   */
  static parse(text: string): DateTime {
    const match = PARSE_FORMAT.exec(text);
    if (match === null) throw new FormatException('Invalid date format', text);
    const num = (s: string | undefined): number => (s === undefined ? 0 : parseInt(s, 10));
    const year = parseInt(match[1]!, 10);
    const month = num(match[2]);
    const day = num(match[3]);
    const hour = num(match[4]);
    let minute = num(match[5]);
    const second = num(match[6]);
    const millisecond = match[7] === undefined ? 0 : parseInt(match[7].substring(0, 3).padEnd(3, '0'), 10);
    let isUtc = false;
    if (match[8] !== undefined) {
      isUtc = true;
      const sign = match[9];
      if (sign !== undefined) {
        const offsetMinutes = num(match[10]) * 60 + num(match[11]);
        minute -= (sign === '-' ? -1 : 1) * offsetMinutes;
      }
    }
    const ms = isUtc
      ? utcMs(year, month, day, hour, minute, second, millisecond)
      : localMs(year, month, day, hour, minute, second, millisecond);
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new FormatException('Time out of range', text);
    return new DateTime(ms, isUtc);
  }

  /** Like `parse`, but null for text it does not accept. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch (e) {
      if (e instanceof FormatException) return null;
      throw e;
    }
  }

  private get parts(): Parts {
    if (this.#parts === undefined) {
      const d = new Date(this.ms);
      this.#parts = this.isUtc
        ? {
            year: d.getUTCFullYear(),
            month: d.getUTCMonth() + 1,
            day: d.getUTCDate(),
            hour: d.getUTCHours(),
            minute: d.getUTCMinutes(),
            second: d.getUTCSeconds(),
            millisecond: d.getUTCMilliseconds(),
            weekday: ((d.getUTCDay() + 6) % 7) + 1,
          }
        : {
            year: d.getFullYear(),
            month: d.getMonth() + 1,
            day: d.getDate(),
            hour: d.getHours(),
            minute: d.getMinutes(),
            second: d.getSeconds(),
            millisecond: d.getMilliseconds(),
            weekday: ((d.getDay() + 6) % 7) + 1,
          };
    }
    return this.#parts;
  }

  get year(): number {
    return this.parts.year;
  }
  /** 1 = January … 12 = December. */
  get month(): number {
    return this.parts.month;
  }
  get day(): number {
    return this.parts.day;
  }
  get hour(): number {
    return this.parts.hour;
  }
  get minute(): number {
    return this.parts.minute;
  }
  get second(): number {
    return this.parts.second;
  }
  get millisecond(): number {
    return this.parts.millisecond;
  }
  /** Always 0: instants are whole milliseconds. */
  get microsecond(): number {
    return 0;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    return this.parts.weekday;
  }
  get millisecondsSinceEpoch(): number {
    return this.ms;
  }
  get microsecondsSinceEpoch(): number {
    return this.ms * 1000;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, true);
  }

  /** The instant `ms` milliseconds later (an exact span, not calendar days), with the same flag. */
  add(ms: number): DateTime {
    return new DateTime(this.ms + ms, this.isUtc);
  }

  subtract(ms: number): DateTime {
    return new DateTime(this.ms - ms, this.isUtc);
  }

  /** This instant minus the other, in milliseconds. */
  difference(other: DateTime): number {
    return this.ms - other.ms;
  }

  isBefore(other: DateTime): boolean {
    return this.ms < other.ms;
  }

  isAfter(other: DateTime): boolean {
    return this.ms > other.ms;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.ms === other.ms;
  }

  /** Orders by instant only (the flag does not count). */
  compareTo(other: DateTime): number {
    return this.ms < other.ms ? -1 : this.ms > other.ms ? 1 : 0;
  }

  /** Same instant and both local or both UTC. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && other.ms === this.ms && other.isUtc === this.isUtc;
  }

  get hashCode(): number {
    const ms = this.ms;
    return (Math.floor(ms / 0x40000000) ^ (ms % 0x40000000)) & 0x3fffffff;
  }

  /** The calendar parts of this date-time, some replaced, in the same mode (local or UTC). */
  copyWith(fields: DateTimeFields): DateTime {
    const p = this.parts;
    const build = this.isUtc ? DateTime.utc : DateTime.local;
    return build(
      fields.year ?? p.year,
      fields.month ?? p.month,
      fields.day ?? p.day,
      fields.hour ?? p.hour,
      fields.minute ?? p.minute,
      fields.second ?? p.second,
      fields.millisecond ?? p.millisecond,
    );
  }

  /** The instant as a JavaScript Date (for formatting libraries; a Date always reads its fields locally). */
  toDate(): Date {
    return new Date(this.ms);
  }

  /** "yyyy-MM-dd HH:mm:ss.mmm", with "Z" at the end for UTC; the year has at least four digits. */
  toString(): string {
    const p = this.parts;
    const text =
      `${fourDigits(p.year)}-${two(p.month)}-${two(p.day)} ` +
      `${two(p.hour)}:${two(p.minute)}:${two(p.second)}.${three(p.millisecond)}`;
    return this.isUtc ? `${text}Z` : text;
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm" (a six-digit signed year beyond ±9999), with "Z" for UTC. */
  toIso8601String(): string {
    const p = this.parts;
    const year = p.year >= -9999 && p.year <= 9999 ? fourDigits(p.year) : sixDigits(p.year);
    const text =
      `${year}-${two(p.month)}-${two(p.day)}T` +
      `${two(p.hour)}:${two(p.minute)}:${two(p.second)}.${three(p.millisecond)}`;
    return this.isUtc ? `${text}Z` : text;
  }

  /**
   * The instant as text that means the same in every zone: a UTC date-time as `toIso8601String` ("…Z"), a
   * local one as its wall-clock time with the zone's offset at that instant ("2024-03-11T12:05:03.007+03:00").
   * An offset that is not whole minutes (the local mean times of old dates) is written as UTC instead.
   */
  toInstantString(): string {
    if (this.isUtc) return this.toIso8601String();
    const p = this.parts;
    const offset = utcMs(p.year, p.month, p.day, p.hour, p.minute, p.second, p.millisecond) - this.ms;
    if (offset % 60_000 !== 0) return this.toUtc().toIso8601String();
    const minutes = Math.abs(offset) / 60_000;
    const sign = offset < 0 ? '-' : '+';
    return `${this.toIso8601String()}${sign}${two(Math.trunc(minutes / 60))}:${two(minutes % 60)}`;
  }

  /** Records write date-times as milliseconds or texts of their own choosing; encoding one by accident fails. */
  toJSON(): never {
    throw new TypeError("Converting object to an encodable object failed: Instance of 'DateTime'");
  }
}
