/*
 * Tests value equality, hashes, text forms and the strict JSON readers through the module's index.
 * The larger groups are tables of a name, an input or a reading function, and the expected
 * outcome. Equality rows run in both directions, since `deepEquals` picks its rule by the left
 * value. The readers share one fixture, and their failures are checked by the path they report.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../time';
import {
  JsonReadError,
  asDateTime,
  asInt,
  asString,
  deepEquals,
  hashAll,
  hashOf,
  readBool,
  readBoolOrNull,
  readDateTime,
  readDateTimeOrNull,
  readInt,
  readIntOrNull,
  readList,
  readListOrNull,
  readMap,
  readNum,
  readNumOrNull,
  readObject,
  readObjectOrNull,
  readString,
  readStringOrNull,
  recordText,
  textOf,
} from './index';

/**
 * A record whose `equals` and `hashCode` use the same two fields, as equal values must hash alike.
 * `hashCode` is a getter, so `hashOf` sees a number; `toString` serves the `textOf` rows.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
  get hashCode(): number {
    return hashAll([this.x, this.y]);
  }
  toString(): string {
    return `Point(${this.x}, ${this.y})`;
  }
}

/**
 * Has neither `equals` nor a `toString` of its own, so it compares by identity and prints as a
 * bare instance.
 */
class Opaque {
  constructor(readonly v: number) {}
}

describe('deepEquals and hashOf', () => {
  // `Date.UTC` counts months from 0, so this is 1 January 2020, the instant `DateTime.utc(2020)`
  // stands for.
  const sameInstant = Date.UTC(2020, 0, 1);
  const shared = new Opaque(1);

  // Rows here vary what must not count, such as the order of entries in maps, sets and plain
  // objects, the sign of zero, or null against undefined.
  it.each<[string, unknown, unknown]>([
    ['numbers', 1, 1],
    ['zero and minus zero', 0, -0],
    ['null and undefined', null, undefined],
    ['texts', 'a', 'a'],
    [
      'date-times of one instant and mode',
      DateTime.utc(2020),
      DateTime.fromMillisecondsSinceEpoch(sameInstant, { isUtc: true }),
    ],
    ['records with equals', new Point(1, 2), new Point(1, 2)],
    ['nested lists', [1, [2, 'x'], null], [1, [2, 'x'], undefined]],
    ['lists of records', [new Point(1, 2), DateTime.local(0)], [new Point(1, 2), DateTime.local(0)]],
    [
      'maps in another order',
      new Map<string, unknown>([
        ['a', 1],
        ['b', [2]],
      ]),
      new Map<string, unknown>([
        ['b', [2]],
        ['a', 1],
      ]),
    ],
    ['maps keyed by records', new Map([[new Point(0, 0), 'o']]), new Map([[new Point(0, 0), 'o']])],
    ['sets in another order', new Set([1, 2, 3]), new Set([3, 2, 1])],
    ['sets of records', new Set([new Point(1, 1)]), new Set([new Point(1, 1)])],
    ['plain objects in another key order', { a: 1, b: { c: [1] } }, { b: { c: [1] }, a: 1 }],
    ['bytes', new Uint8Array([1, 2, 3]), new Uint8Array([1, 2, 3])],
    ['the same object without equals', shared, shared],
    ['empty collections', [[], {}, new Map(), new Set()], [[], {}, new Map(), new Set()]],
  ])('%s are equal and hash alike', (_name, a, b) => {
    expect(deepEquals(a, b)).toBe(true);
    expect(deepEquals(b, a)).toBe(true);
    expect(hashOf(a)).toBe(hashOf(b));
  });

  // Hashes are not compared here, since unequal values may share one: 0 and null both hash to 0,
  // and the two byte arrays hash by their elements alone. The row with an undefined extra key
  // fails on the number of keys, 1 against 2.
  it.each<[string, unknown, unknown]>([
    ['numbers', 1, 2],
    ['a number and its text', 1, '1'],
    ['zero and null', 0, null],
    ['empty text and null', '', null],
    ['false and null', false, null],
    ['NaN and NaN', NaN, NaN],
    ['local and UTC of one instant', DateTime.fromMillisecondsSinceEpoch(sameInstant), DateTime.utc(2020)],
    ['records with a different field', new Point(1, 2), new Point(1, 3)],
    ['a record and a look-alike plain object', new Point(1, 2), { x: 1, y: 2 }],
    ['lists in another order', [1, 2], [2, 1]],
    ['a list and its prefix', [1, 2], [1]],
    ['a list and a plain object', [1], { 0: 1 }],
    ['maps with another value', new Map([['a', 1]]), new Map([['a', 2]])],
    ['maps with another key', new Map([['a', 1]]), new Map([['b', 1]])],
    ['a map and a plain object', new Map([['a', 1]]), { a: 1 }],
    ['sets of another size', new Set([1]), new Set([1, 2])],
    ['plain objects with an extra key', { a: 1 }, { a: 1, b: undefined }],
    ['bytes of another type', new Uint8Array([1]), new Int8Array([1])],
    ['equal-looking objects without equals', new Opaque(1), new Opaque(1)],
  ])('%s are not equal', (_name, a, b) => {
    expect(deepEquals(a, b)).toBe(false);
    expect(deepEquals(b, a)).toBe(false);
  });

  it('lets the order of fields count in a record hash, and spreads near values', () => {
    expect(hashAll([1, 2])).not.toBe(hashAll([2, 1]));
    // A set of size 6 means that no two of the six lists share a hash, though they differ only by
    // neighbouring integers.
    expect(new Set([0, 1, 2, 3, 4, 5].map((i) => hashOf([i, 'x']))).size).toBe(6);
    expect(hashOf('ab')).not.toBe(hashOf('ba'));
  });
});

describe('textOf', () => {
  // Texts print without quotes, so an empty one leaves nothing. Plain objects print like maps,
  // undefined prints as null, and a trailing Z sets a UTC date-time apart from a local one.
  it.each<[string, unknown, string]>([
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['text', 'x y', 'x y'],
    ['empty text', '', ''],
    ['an integer', 42, '42'],
    ['a fraction', 0.5, '0.5'],
    ['booleans', [true, false], '[true, false]'],
    ['a list', [1, 'a', null], '[1, a, null]'],
    ['an empty list', [], '[]'],
    ['nested lists', [[1], [[]]], '[[1], [[]]]'],
    [
      'a map',
      new Map<unknown, unknown>([
        ['k', 1],
        [2, 'v'],
      ]),
      '{k: 1, 2: v}',
    ],
    ['an empty map', new Map(), '{}'],
    ['a plain object', { id: '1', list: [1, 2] }, '{id: 1, list: [1, 2]}'],
    ['a set', new Set(['a', 'b']), '{a, b}'],
    ['a date-time', DateTime.utc(0, 1, 1), '0000-01-01 00:00:00.000Z'],
    ['a list of date-times', [DateTime.local(2020, 5, 6, 7, 8, 9)], '[2020-05-06 07:08:09.000]'],
    ['an object with its own text form', [new Point(1, 2)], '[Point(1, 2)]'],
    ['an object without one', new Opaque(1), "Instance of 'Opaque'"],
  ])('prints %s', (_name, value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('prints numbers as real numbers only when asked, inside collections too', () => {
    expect(textOf(2)).toBe('2');
    expect(textOf(2, { real: true })).toBe('2.0');
    // The option reaches the items of a collection, and the sign of zero survives in it.
    expect(textOf([1, 0.5, -0], { real: true })).toBe('[1.0, 0.5, -0.0]');
    expect(textOf(new Map([['a', 3]]), { real: true })).toBe('{a: 3.0}');
  });

  it('does not loop on a collection that contains itself', () => {
    const list: unknown[] = [1];
    // The list is now its own second item, met again while it is still being printed; the mark is
    // written in its place.
    list.push(list);
    expect(textOf(list)).toBe('[1, [...]]');
    const map = new Map<string, unknown>();
    map.set('self', map);
    expect(textOf(map)).toBe('{self: {...}}');
    // The same list twice side by side is no cycle.
    const inner = [1];
    expect(textOf([inner, inner])).toBe('[[1], [1]]');
  });

  it('builds a record text form field by field', () => {
    // An empty text leaves nothing between the colon and the comma while null is written out, so
    // the two stay distinguishable.
    expect(
      recordText('MLesson', {
        id: '1',
        name: '',
        createdAt: DateTime.local(0),
        updatedAt: null,
        tags: ['a'],
      }),
    ).toBe('MLesson(id: 1, name: , createdAt: 0000-01-01 00:00:00.000, updatedAt: null, tags: [a])');
    expect(recordText('Empty', {})).toBe('Empty()');
  });
});

describe('strict JSON readers', () => {
  // Going through JSON text gives the readers just the kinds of value a parser yields. Zero, false
  // and the empty text must be read as values and not taken for missing ones. `nothing` is a key
  // holding null, while `absent`, used below, is no key at all.
  const json: Record<string, unknown> = JSON.parse(
    JSON.stringify({
      text: 'x',
      empty: '',
      int: 5,
      zero: 0,
      real: 1.5,
      yes: true,
      no: false,
      nothing: null,
      numberText: '5',
      list: [1, 2],
      words: ['a', 'b'],
      mixed: [1, 'b'],
      obj: { id: 'a', count: 2 },
      people: [{ name: 'a' }, { name: 7 }],
      ms: 0,
      isoUtc: '2020-01-02T03:04:05.000Z',
      isoLocal: '2020-01-02 03:04:05',
      badDate: 'yesterday',
    }),
  );

  // Each read is wrapped in a function so that it runs inside its own test: one that throws fails
  // its row and not the building of the table.
  it.each<[string, () => unknown, unknown]>([
    ['a text', () => readString(json, 'text'), 'x'],
    ['an empty text', () => readString(json, 'empty'), ''],
    ['an integer', () => readInt(json, 'int'), 5],
    ['zero', () => readInt(json, 'zero'), 0],
    ['a number', () => readNum(json, 'real'), 1.5],
    ['an integer as a number', () => readNum(json, 'int'), 5],
    ['true', () => readBool(json, 'yes'), true],
    ['false', () => readBool(json, 'no'), false],
    ['a missing text as null', () => readStringOrNull(json, 'absent'), null],
    ['a null integer as null', () => readIntOrNull(json, 'nothing'), null],
    ['a present integer', () => readIntOrNull(json, 'int'), 5],
    ['a null number as null', () => readNumOrNull(json, 'nothing'), null],
    ['false, not null', () => readBoolOrNull(json, 'no'), false],
    ['a list of integers', () => readList(json, 'list', asInt), [1, 2]],
    ['a list with the index', () => readList(json, 'words', (w, i) => `${i}${asString(w)}`), ['0a', '1b']],
    ['a missing list as null', () => readListOrNull(json, 'absent', asInt), null],
    ['an object', () => readObject(json, 'obj'), { id: 'a', count: 2 }],
    ['an object through its reader', () => readObject(json, 'obj', (o) => readInt(o, 'count')), 2],
    ['a null object as null', () => readObjectOrNull(json, 'nothing'), null],
    [
      'a map',
      () => readMap(json, 'obj'),
      new Map<string, unknown>([
        ['id', 'a'],
        ['count', 2],
      ]),
    ],
  ])('reads %s', (_name, read, expected) => {
    // `toEqual` tells null from undefined, so a missing key has to give null itself.
    expect(read()).toEqual(expected);
  });

  // The last column is the path the error must carry. An inner reader is given only its own key,
  // `name`; with the index and the outer key in front this becomes `people[1].name`, the item
  // whose name is 7. The OrNull readers let null and a missing key pass, but a wrong type still
  // fails.
  it.each<[string, () => unknown, string]>([
    ['a missing text', () => readString(json, 'absent'), 'absent'],
    ['a null text', () => readString(json, 'nothing'), 'nothing'],
    ['a number as text', () => readString(json, 'int'), 'int'],
    ['an integer written as text', () => readInt(json, 'numberText'), 'numberText'],
    ['an integer with a fraction', () => readInt(json, 'real'), 'real'],
    ['a wrong type behind OrNull', () => readIntOrNull(json, 'numberText'), 'numberText'],
    ['a text as a number', () => readNum(json, 'text'), 'text'],
    ['a number as a boolean', () => readBool(json, 'zero'), 'zero'],
    ['a null boolean', () => readBool(json, 'nothing'), 'nothing'],
    ['a list with a wrong item', () => readList(json, 'mixed', asInt), 'mixed[1]'],
    [
      'a list item with a wrong field',
      () => readList(json, 'people', (p) => readString(p, 'name')),
      'people[1].name',
    ],
    ['a text as a list', () => readList(json, 'text', asInt), 'text'],
    ['a list as an object', () => readObject(json, 'list'), 'list'],
    [
      'a wrong field in a nested object',
      () => readObject(json, 'obj', (o) => readString(o, 'count')),
      'obj.count',
    ],
    ['a wrong map value', () => readMap(json, 'obj', asString), 'obj.count'],
    ['a missing date-time', () => readDateTime(json, 'absent'), 'absent'],
    ['a date-time that does not parse', () => readDateTime(json, 'badDate'), 'badDate'],
    ['a boolean as a date-time', () => readDateTime(json, 'yes'), 'yes'],
    ['a real number as a date-time', () => readDateTime(json, 'real'), 'real'],
  ])('fails on %s and names where', (_name, read, path) => {
    // Stays undefined when nothing is thrown, and the class check below then fails the test.
    // Catching by hand lets the path be checked as well.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).path).toBe(path);
  });

  it('refuses a value that is not an object to read keys from', () => {
    // `typeof` calls null and a list objects too, so it is not enough to refuse these two.
    for (const notObject of [null, 'x', 1, [1]]) {
      expect(() => readString(notObject, 'a')).toThrow(JsonReadError);
    }
  });

  it('does not put the offending value into the message', () => {
    // The `$` ends the message at the kind of value found, so the token cannot follow it.
    expect(() => readInt({ token: 'secret-value' }, 'token')).toThrow(
      /"token": expected an integer, got a string$/,
    );
  });

  it('reads a date-time from milliseconds as local and from text by its zone', () => {
    const fromMs = readDateTime(json, 'ms');
    // 0 milliseconds is the epoch, a valid date-time and not a missing one.
    expect(fromMs.equals(DateTime.fromMillisecondsSinceEpoch(0))).toBe(true);
    expect(readDateTime(json, 'isoUtc').equals(DateTime.utc(2020, 1, 2, 3, 4, 5))).toBe(true);
    expect(readDateTime(json, 'isoLocal').equals(DateTime.local(2020, 1, 2, 3, 4, 5))).toBe(true);
    // Both sides are one instant and differ by the UTC flag alone, so this holds only if the
    // reader keeps the zone of the text.
    expect(readDateTime(json, 'isoUtc').equals(readDateTime(json, 'isoUtc').toLocal())).toBe(false);
    expect(readDateTimeOrNull(json, 'nothing')).toBeNull();
    expect(readDateTimeOrNull(json, 'absent')).toBeNull();
    // A JavaScript Date reaches 8.64e15 milliseconds either side of the epoch. This whole number
    // lies beyond that and must fail as a read error.
    expect(() => asDateTime(9e15)).toThrow(JsonReadError);
  });
});
