import { DateTime } from '../time/date-time';
import { doubleToString } from '../time/num';

export interface TextOptions {
  /** Print numbers as real numbers ("2.0" rather than "2"); applies inside lists and maps too. */
  real?: boolean;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The text form of a value: null (and undefined) as "null", text as itself, lists as "[a, b]", maps and
 * plain objects as "{k: v}", sets as "{a, b}", date-times by their `toString`, and other objects by their own
 * `toString` ("Instance of 'Name'" when they have none). Numbers print as integers unless `real` is set.
 * A collection that contains itself prints "[...]" or "{...}" there, and so does one nested deeper than
 * `MAX_TEXT_DEPTH`, so that no value overflows the stack.
 */
export function textOf(value: unknown, options: TextOptions = {}): string {
  return write(value, options.real === true, []);
}

/** Lists, maps and objects nested deeper than this print as "[...]" or "{...}". */
const MAX_TEXT_DEPTH = 200;

function write(value: unknown, real: boolean, stack: object[]): string {
  if (value == null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return real ? doubleToString(value) : String(value);
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'symbol':
      return value.toString();
    case 'function':
      return 'Closure';
    default:
      break;
  }
  const obj = value as object;
  if (obj instanceof DateTime) return obj.toString();
  const nested = (open: string, close: string, items: () => string[]): string => {
    if (stack.length >= MAX_TEXT_DEPTH || stack.includes(obj)) return `${open}...${close}`;
    stack.push(obj);
    try {
      return `${open}${items().join(', ')}${close}`;
    } finally {
      stack.pop();
    }
  };
  if (Array.isArray(obj)) return nested('[', ']', () => obj.map((item) => write(item, real, stack)));
  if (obj instanceof Map) {
    return nested('{', '}', () =>
      Array.from(obj, ([k, v]) => `${write(k, real, stack)}: ${write(v, real, stack)}`),
    );
  }
  if (obj instanceof Set) return nested('{', '}', () => Array.from(obj, (item) => write(item, real, stack)));
  if (isPlainObject(obj)) {
    return nested('{', '}', () => Object.keys(obj).map((k) => `${k}: ${write(obj[k], real, stack)}`));
  }
  if (obj.toString === Object.prototype.toString) return `Instance of '${obj.constructor?.name ?? 'Object'}'`;
  return String(obj);
}

/**
 * A record's text form: the name, then each field as "name: value" separated by ", ", in parentheses:
 * "MLesson(id: 1, name: x, createdAt: 0000-01-01 00:00:00.000, updatedAt: null)". Real-number fields are
 * passed already printed with `doubleToString`.
 */
export function recordText(name: string, fields: Readonly<Record<string, unknown>>): string {
  const parts = Object.keys(fields).map((key) => `${key}: ${textOf(fields[key])}`);
  return `${name}(${parts.join(', ')})`;
}
