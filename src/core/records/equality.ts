/*
 * Compares values by content and computes hashes that agree with the comparison. `deepEquals`
 * tries the kinds of value in a fixed order and recurses into collections; `hashOf` covers the
 * same kinds and combines the hashes of the parts, in sequence for lists and as a sum where order
 * is free. A changed rule has to go into both functions, or equal values get different hashes.
 * Objects compared by identity get a number when first hashed, held in a WeakMap so that it does
 * not keep them alive.
 */
import { DateTime } from '../time/date-time';

type WithEquals = { equals(other: unknown): boolean };
type WithHashCode = { hashCode: number | (() => number) };

function hasEquals(value: object): value is WithEquals {
  return typeof (value as Partial<WithEquals>).equals === 'function';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A DataView is a view too, but it has no `length` or elements to index, so it is left to
 * identity.
 */
function isBytes(value: object): value is ArrayLike<number> & ArrayBufferView {
  return ArrayBuffer.isView(value) && !(value instanceof DataView);
}

/**
 * Value equality: primitives by `===` (null equals undefined), DateTimes by instant and flag, objects with an
 * `equals` method through it, arrays and typed arrays element by element in order, Maps by key and value and
 * Sets by element (order free), plain objects by their own keys. Other objects compare by identity.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof DateTime) return a.equals(b);
  // Only the left value's method is asked, so an `equals` has to be symmetric for the order of the
  // arguments not to matter.
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (isBytes(a)) {
    if (!isBytes(b) || a.constructor !== b.constructor || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      // A key found by lookup is settled by its value alone. The scan below serves keys that are
      // equal only by content, such as two records with the same fields.
      if (b.has(key)) {
        if (!deepEquals(value, b.get(key))) return false;
        continue;
      }
      let found = false;
      for (const [otherKey, otherValue] of b) {
        if (deepEquals(key, otherKey) && deepEquals(value, otherValue)) {
          found = true;
          break;
        }
      }
      if (!found) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const item of a) {
      if (b.has(item)) continue;
      let found = false;
      for (const other of b) {
        if (deepEquals(item, other)) {
          found = true;
          break;
        }
      }
      if (!found) return false;
    }
    return true;
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    // The own-key check tells a missing key from an undefined one: `{ a: undefined }` and `{ b:
    // undefined }` have one key each and would otherwise match.
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEquals(a[key], b[key]));
  }
  return false;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function mix(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0;
}

function finish(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h & 0x3fffffff;
}

function stringHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return finish(h);
}

function numberHash(x: number): number {
  if (x === 0) return 0; // 0 and -0 are equal
  if (Number.isInteger(x) && Math.abs(x) <= Number.MAX_SAFE_INTEGER) {
    // Both halves of a large integer count: 5 and 4294967301 share the low 32 bits, 5, but their
    // upper parts are 0 and 1.
    return finish(mix(x | 0, Math.floor(x / 0x100000000) | 0));
  }
  return stringHash(String(x));
}

/** A hash consistent with `deepEquals`: equal values give equal hashes. */
export function hashOf(value: unknown): number {
  if (value == null) return 0;
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return numberHash(value);
    case 'string':
      return stringHash(value);
    case 'bigint':
      return stringHash(`${value}n`);
    case 'symbol':
    case 'function':
      return identityHash(value);
    default:
      break;
  }
  const obj = value as object;
  if (obj instanceof DateTime) return obj.hashCode;
  const own = (obj as Partial<WithHashCode>).hashCode;
  if (typeof own === 'number') return own & 0x3fffffff;
  if (typeof own === 'function') return own.call(obj) & 0x3fffffff;
  // Nothing tells here which fields `equals` reads, so all instances of such a class share one
  // hash. Collisions are allowed; different hashes for equal values are not.
  if (hasEquals(obj)) return stringHash(obj.constructor?.name ?? '');
  if (Array.isArray(obj)) return hashAll(obj);
  if (isBytes(obj)) return hashAll(Array.from(obj));
  if (obj instanceof Map) {
    let h = 0;
    // A sum does not depend on order, so maps filled in another order hash alike.
    for (const [k, v] of obj) h = (h + mix(hashOf(k), hashOf(v))) | 0;
    return finish(mix(h, obj.size));
  }
  if (obj instanceof Set) {
    let h = 0;
    for (const item of obj) h = (h + hashOf(item)) | 0;
    return finish(mix(h, obj.size));
  }
  if (isPlainObject(obj)) {
    let h = 0;
    const keys = Object.keys(obj);
    for (const key of keys) h = (h + mix(stringHash(key), hashOf(obj[key]))) | 0;
    return finish(mix(h, keys.length));
  }
  return identityHash(obj);
}

function identityHash(value: object | symbol): number {
  if (typeof value === 'symbol') return stringHash(value.toString());
  let h = identityHashes.get(value);
  if (h === undefined) {
    // The number follows the order in which objects are first hashed, so it does not carry over to
    // another run.
    h = finish(nextIdentityHash++);
    identityHashes.set(value, h);
  }
  return h;
}

/** An ordered hash of several values, for a record's hash code over its fields in order. */
export function hashAll(values: readonly unknown[]): number {
  let h = 17;
  // Each step multiplies before the next value comes in, so [1, 2] and [2, 1] end differently.
  for (const v of values) h = mix(h, hashOf(v));
  return finish(mix(h, values.length));
}
