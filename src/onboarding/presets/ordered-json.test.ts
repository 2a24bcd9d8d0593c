/*
 * Checks a JSON parser that keeps object members in the order of the text, with `JSON.parse` as
 * the reference for which texts are valid and what values they hold. Results from both are
 * flattened into nested [key, value] lists, where a plain comparison also covers member order.
 */
import { describe, expect, it } from 'vitest';
import { OrderedJsonError, parseOrderedJson, type OrderedJson } from './ordered-json';

/** Maps as lists of [key, value] pairs, so that comparing also compares the member order. */
function entries(value: OrderedJson): unknown {
  if (value instanceof Map) return [...value].map(([k, v]) => [k, entries(v)]);
  if (Array.isArray(value)) return value.map(entries);
  return value;
}

/** What JSON.parse reads, with objects turned into their Maps' member lists (in JSON.parse's order). */
function parsedEntries(text: string): unknown {
  const plain = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(plain);
    if (value !== null && typeof value === 'object') {
      // `Object.entries` lists integer-like keys first in ascending order, so texts compared
      // through this helper must not have such keys out of that place.
      return Object.entries(value).map(([k, v]) => [k, plain(v)]);
    }
    return value;
  };
  return plain(JSON.parse(text));
}

describe('reading JSON in order', () => {
  it('keeps integer-like keys where the text puts them', () => {
    const read = parseOrderedJson('{"mezun": 1, "12": 2, "11": {"b": 1, "a": 2, "10": 3}, "5": 4}');
    expect(entries(read)).toEqual([
      ['mezun', 1],
      ['12', 2],
      [
        '11',
        [
          ['b', 1],
          ['a', 2],
          ['10', 3],
        ],
      ],
      ['5', 4],
    ]);
    // Shows the reordering that the parser avoids: "5" and "12" move ahead of "mezun" in a plain
    // object.
    expect(Object.keys(JSON.parse('{"mezun": 1, "12": 2, "5": 4}') as object)).toEqual(['5', '12', 'mezun']);
  });

  it.each([
    ['numbers', '[0, -1, 2.5, -0.25, 1e3, 2E-2, 12345678901234567890]'],
    ['literals', '[true, false, null]'],
    ['escapes', '"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t \\u00e7\\u011f \\ud83d\\ude00"'],
    ['text outside ASCII', '{"Türkçe": " Yazım Kuralları", "x": "Dalgalar -2 "}'],
    ['empty containers', '{"a": [], "b": {}, "c": [{}]}'],
    ['blanks around every token', ' \n\t{ "a" : [ 1 , 2 ] }\r\n '],
    ['a bare value', '"alone"'],
  ])('reads %s as JSON.parse does', (_name, text) => {
    expect(entries(parseOrderedJson(text))).toEqual(parsedEntries(text));
  });

  it('keeps the first place and the last value of a member named twice', () => {
    expect(entries(parseOrderedJson('{"a": 1, "b": 2, "a": 3}'))).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it.each([
    ['an empty text', ''],
    ['a trailing comma in a list', '[1, 2,]'],
    ['a trailing comma in an object', '{"a": 1,}'],
    ['a single-quoted string', "{'a': 1}"],
    ['an unquoted key', '{a: 1}'],
    ['a leading zero', '[01]'],
    ['a bare minus', '[-]'],
    ['a fraction without digits', '[1.]'],
    ['an unterminated string', '"abc'],
    ['a raw line break in a string', '"a\nb"'],
    ['a bad escape', '"\\x41"'],
    ['a short unicode escape', '"\\u12"'],
    ['a missing colon', '{"a" 1}'],
    ['two values', '1 2'],
    ['an unclosed list', '[1, 2'],
    ['a misspelt literal', '[nul]'],
    ['NaN', '[NaN]'],
  ])('refuses %s', (_name, text) => {
    // Confirms that the row really is invalid JSON before asking for the parser's own error class.
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseOrderedJson(text)).toThrow(OrderedJsonError);
  });

  it('refuses nesting deeper than 64 levels before it overflows', () => {
    // The limit is inclusive: 64 open lists pass and 65 fail.
    expect(() => parseOrderedJson('['.repeat(64) + ']'.repeat(64))).not.toThrow();
    expect(() => parseOrderedJson('['.repeat(65) + ']'.repeat(65))).toThrow(/nested too deep/);
    // This text is never closed either, so matching the message proves that the depth check
    // strikes on the way down, before the end of the text is reached.
    expect(() => parseOrderedJson('{"a":'.repeat(100_000))).toThrow(/nested too deep/);
  });
});
