import { DateTime } from '../time/date-time';
import { FormatException } from '../time/format-exception';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** A JSON value that does not have the type a reader asks for. The value itself is never put in the message. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    /** Where the value sits, as "key", "items[2].count"; empty for the value handed to the reader. */
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
    options?: { cause?: unknown },
  ) {
    super(`${path === '' ? 'value' : `"${path}"`}: expected ${expected}, got ${actual}`, options);
  }

  /** The same failure seen from an enclosing value. */
  under(prefix: string): JsonReadError {
    const path =
      this.path === '' ? prefix : this.path.startsWith('[') ? prefix + this.path : `${prefix}.${this.path}`;
    return new JsonReadError(path, this.expected, this.actual, { cause: this.cause });
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a real number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field(json: unknown, key: string): unknown {
  if (!isJsonObject(json)) throw new JsonReadError('', 'an object', describe(json));
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function at<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) throw e.under(key);
    throw e;
  }
}

// Value readers: each checks one value. They also serve as item readers of `readList` and `readMap`.

export function asString(value: unknown): string {
  if (typeof value !== 'string') throw new JsonReadError('', 'a string', describe(value));
  return value;
}

/** A whole number. A number with a fraction or a number written as text fails. */
export function asInt(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonReadError('', 'an integer', describe(value));
  }
  return value;
}

export function asNum(value: unknown): number {
  if (typeof value !== 'number') throw new JsonReadError('', 'a number', describe(value));
  return value;
}

export function asBool(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new JsonReadError('', 'a boolean', describe(value));
  return value;
}

export function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError('', 'an object', describe(value));
  return value;
}

/**
 * A date-time: an integer is milliseconds since the epoch and gives a local date-time; a string is parsed
 * (a zone makes it UTC, none local). Anything else, and a string that does not parse, fails.
 */
export function asDateTime(value: unknown): DateTime {
  if (typeof value === 'number' && Number.isInteger(value)) {
    try {
      return DateTime.fromMillisecondsSinceEpoch(value);
    } catch (e) {
      throw new JsonReadError('', 'a date-time', 'an integer out of range', { cause: e });
    }
  }
  if (typeof value === 'string') {
    try {
      return DateTime.parse(value);
    } catch (e) {
      if (e instanceof FormatException)
        throw new JsonReadError('', 'a date-time', 'a string that is not one', { cause: e });
      throw e;
    }
  }
  throw new JsonReadError('', 'a date-time', describe(value));
}

function required<T>(json: unknown, key: string, read: (value: unknown) => T): T {
  const value = field(json, key);
  return at(key, () => read(value));
}

function optional<T>(json: unknown, key: string, read: (value: unknown) => T): T | null {
  const value = field(json, key);
  if (value == null) return null;
  return at(key, () => read(value));
}

// Key readers: a missing key or null fails the plain reader; the "OrNull" reader gives null for both.

export const readString = (json: unknown, key: string): string => required(json, key, asString);
export const readStringOrNull = (json: unknown, key: string): string | null => optional(json, key, asString);
export const readInt = (json: unknown, key: string): number => required(json, key, asInt);
export const readIntOrNull = (json: unknown, key: string): number | null => optional(json, key, asInt);
export const readNum = (json: unknown, key: string): number => required(json, key, asNum);
export const readNumOrNull = (json: unknown, key: string): number | null => optional(json, key, asNum);
export const readBool = (json: unknown, key: string): boolean => required(json, key, asBool);
export const readBoolOrNull = (json: unknown, key: string): boolean | null => optional(json, key, asBool);
export const readDateTime = (json: unknown, key: string): DateTime => required(json, key, asDateTime);
export const readDateTimeOrNull = (json: unknown, key: string): DateTime | null =>
  optional(json, key, asDateTime);

function listOf<T>(itemReader: (item: unknown, index: number) => T): (value: unknown) => T[] {
  return (value) => {
    if (!Array.isArray(value)) throw new JsonReadError('', 'a list', describe(value));
    return value.map((item, i) => at(`[${i}]`, () => itemReader(item, i)));
  };
}

function mapOf<T>(valueReader: (value: unknown, key: string) => T): (value: unknown) => Map<string, T> {
  return (value) => {
    const obj = asObject(value);
    const result = new Map<string, T>();
    for (const k of Object.keys(obj))
      result.set(
        k,
        at(k, () => valueReader(obj[k], k)),
      );
    return result;
  };
}

function objectOf<T>(reader: (obj: JsonObject) => T): (value: unknown) => T {
  return (value) => reader(asObject(value));
}

/** A list, each item read by `itemReader`; a failing item fails the whole read. */
export function readList<T>(
  json: unknown,
  key: string,
  itemReader: (item: unknown, index: number) => T,
): T[] {
  return required(json, key, listOf(itemReader));
}

export function readListOrNull<T>(
  json: unknown,
  key: string,
  itemReader: (item: unknown, index: number) => T,
): T[] | null {
  return optional(json, key, listOf(itemReader));
}

/**
 * An object read as a Map from its keys, in the object's key order, each value read by `valueReader`.
 * (A decoded JSON object already lists integer-like keys first, in ascending order.)
 */
export function readMap<T = unknown>(
  json: unknown,
  key: string,
  valueReader: (value: unknown, key: string) => T = (value) => value as T,
): Map<string, T> {
  return required(json, key, mapOf(valueReader));
}

export function readMapOrNull<T = unknown>(
  json: unknown,
  key: string,
  valueReader: (value: unknown, key: string) => T = (value) => value as T,
): Map<string, T> | null {
  return optional(json, key, mapOf(valueReader));
}

/** A nested object, handed to `reader` when one is given (a record's `fromJson`). */
export function readObject<T = JsonObject>(
  json: unknown,
  key: string,
  reader: (obj: JsonObject) => T = (obj) => obj as T,
): T {
  return required(json, key, objectOf(reader));
}

export function readObjectOrNull<T = JsonObject>(
  json: unknown,
  key: string,
  reader: (obj: JsonObject) => T = (obj) => obj as T,
): T | null {
  return optional(json, key, objectOf(reader));
}
