/*
 * Checks the depth and length bounds on JSON text, with the built-in `JSON` as the reference.
 * Accepted texts must parse to what `JSON.parse` gives, and short results must match
 * `JSON.stringify` exactly. Past a bound, reading must fail with `JsonReadError`, while writing
 * must still return a shortened text.
 */
import { describe, expect, it } from 'vitest';
import { boundedJsonText, MAX_JSON_DEPTH, parseBoundedJson, REPLY_LOG_CHARS } from './bounded-json';
import { JsonReadError } from './json';
import { textOf } from './text';
import { deeplyNested, deeplyNestedText, randomJson, SeededRandom } from './testing/random-json';

describe('parseBoundedJson', () => {
  // The limit is 64. In the row ending in an escaped backslash, the string's two backslashes are
  // written as four, so the quote after them closes it; the outer object and 64 inner levels then
  // make 65. In the row before it the quote follows three backslashes, so it is escaped and the
  // brackets still belong to the string.
  it.each([
    ['nesting at the limit', deeplyNestedText(MAX_JSON_DEPTH), true],
    ['nesting one past the limit', deeplyNestedText(MAX_JSON_DEPTH + 1), false],
    ['nesting far past the limit', deeplyNestedText(200_000), false],
    ['objects past the limit', '{"a":'.repeat(65) + '1' + '}'.repeat(65), false],
    ['brackets inside a string', JSON.stringify({ t: '['.repeat(500) }), true],
    ['an escaped quote before brackets', JSON.stringify({ t: '\\"' + '['.repeat(500) }), true],
    [
      'a string ending in an escaped backslash, then nesting past the limit',
      `{"t":${JSON.stringify('x\\\\')},"u":${deeplyNestedText(MAX_JSON_DEPTH)}}`,
      false,
    ],
    ['a flat list of many items', JSON.stringify(Array.from({ length: 10_000 }, (_, i) => [i])), true],
  ])('reads %s only within the depth', (_name, text, accepted) => {
    if (accepted) expect(parseBoundedJson(text)).toEqual(JSON.parse(text));
    else expect(() => parseBoundedJson(text)).toThrow(JsonReadError);
  });

  it('fails a text that is not JSON as JSON.parse does', () => {
    expect(() => parseBoundedJson('{"a":')).toThrow(SyntaxError);
  });
});

describe('boundedJsonText', () => {
  it('writes what JSON.stringify writes for replies within the bounds', () => {
    const random = new SeededRandom(20240510);
    let compared = 0;
    for (let i = 0; i < 400; i++) {
      const value = randomJson(random, 6);
      const expected = JSON.stringify(value);
      if (expected.length > REPLY_LOG_CHARS) continue;
      expect(boundedJsonText(value)).toBe(expected);
      compared++;
    }
    // Long samples are skipped above, so this makes sure that enough of the 400 were really
    // compared.
    expect(compared).toBeGreaterThan(100);
  });

  it.each([
    ['undefined', undefined, 'null'],
    ['a member that is undefined', { a: undefined, b: 1 }, '{"b":1}'],
    ['an undefined item', [undefined], '[null]'],
    ['infinity', [Infinity], '[null]'],
    ['an object with toJSON', { when: new Date(0) }, '{"when":"1970-01-01T00:00:00.000Z"}'],
  ])('writes %s as JSON.stringify does', (_name, value, expected) => {
    expect(boundedJsonText(value)).toBe(expected);
  });

  it('cuts a long text after the limit and marks the cut', () => {
    const text = boundedJsonText({ list: Array.from({ length: 10_000 }, (_, i) => i) });
    // 500 characters are kept and the mark adds one.
    expect(text).toHaveLength(REPLY_LOG_CHARS + 1);
    expect(text.endsWith('…')).toBe(true);
    expect(text.startsWith('{"list":[0,1,2,')).toBe(true);
  });

  it.each([
    ['lists', false],
    ['objects', true],
  ])('writes %s nested far too deep without overflowing the stack', (_name, asObjects) => {
    const value = deeplyNested(100_000, 1, asObjects);
    // Proves the input deep enough to exhaust the stack of the built-in writer.
    expect(() => JSON.stringify(value)).toThrow(RangeError);
    // With room for 10,000 characters and fewer than 1,000 written, it is the depth bound that
    // cuts here, not the length.
    const text = boundedJsonText(value, 10_000);
    expect(text).toContain(asObjects ? '{…}' : '[…]');
    expect(text.length).toBeLessThan(1000);
  });

  it('writes a value that contains itself', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    // `self` is met at depth 1, so the mark comes from the check for an enclosing object and not
    // from the depth bound.
    cyclic['self'] = cyclic;
    expect(boundedJsonText(cyclic)).toBe('{"a":1,"self":{…}}');
  });
});

describe('textOf of deep values', () => {
  it('prints a value nested far too deep without overflowing the stack', () => {
    const text = textOf(deeplyNested(100_000, 1));
    expect(text.startsWith('[[[')).toBe(true);
    expect(text).toContain('[...]');
  });
});
