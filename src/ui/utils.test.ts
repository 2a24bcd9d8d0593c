/*
 * Checks the look helpers against fixed values. The colour list is pinned by position and the hash
 * by the indices it yields, and the two together decide which colour a text gets. The other groups
 * cover colour inversion, key conversion and text size. Only the text size group changes shared
 * state: it installs fake DOM observers before each test and puts the former ones back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeDomObservers, installDomObservers } from '../platform';
import { Colors } from './theme/palette';
import { appTheme } from './theme/app-theme';
import {
  getColorFromString,
  getIndexFromString,
  invertColor,
  snakeCaseToCamelCase,
  stringColorList,
  textSize,
} from './utils';

describe('colour list', () => {
  // The list is the primaries followed by the accents, reversed as a whole, so accents fill the
  // front and red, the first primary, ends up at 33. Entry 7 is the slot of the teal accent, which
  // holds a light red instead.
  it.each([
    [0, Colors.deepOrangeAccent.main],
    [1, Colors.orangeAccent.main],
    [6, Colors.greenAccent.main],
    [7, 0xffffcdd2],
    [8, Colors.cyanAccent.main],
    [15, Colors.redAccent.main],
    [16, 0xff607d8b],
    [17, Colors.brown.main],
    [24, 0xff4caf50],
    [25, Colors.teal.main],
    [28, 0xff2196f3],
    [33, 0xfff44336],
  ])('entry %i', (index, color) => {
    expect(stringColorList[index]).toBe(color);
  });

  // The teal accent is replaced in its place and not removed, so no other entry changes its index.
  it('has 34 entries and never the teal accent', () => {
    expect(stringColorList).toHaveLength(34);
    expect(stringColorList).not.toContain(Colors.tealAccent.main);
  });
});

describe('getIndexFromString and getColorFromString', () => {
  it('is stable and within range', () => {
    // 33 is the last index of the list, the same limit `getColorFromString` passes, so both
    // functions must land on the same entry.
    for (const text of ['', 'a', 'Matematik', 'Türkçe', 'ğüşiöç', 'x'.repeat(500)]) {
      const index = getIndexFromString(text, 33);
      expect(index).toBeGreaterThanOrEqual(0);
      expect(index).toBeLessThanOrEqual(33);
      expect(getIndexFromString(text, 33)).toBe(index);
      expect(getColorFromString(text)).toBe(stringColorList[index]);
    }
  });

  it('pins the indices of known texts, so a text keeps its colour across releases', () => {
    // A change to the hash or to the modulus shows up here. Two texts may share an index, as
    // "Matematik" and "a" do.
    expect(['Matematik', 'Fizik', 'a', ''].map((t) => getIndexFromString(t, 33))).toEqual([16, 6, 16, 17]);
    expect(
      new Set(['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((t) => getIndexFromString(t, 33))).size,
    ).toBeGreaterThan(1);
  });

  // The remainder is taken by maxIndex + 1: by 1 it is 0 for every text, and by 0 it would be NaN,
  // so −1 is refused beforehand.
  it('gives 0 for maxIndex 0 and fails for a negative one', () => {
    expect(['a', 'bb', 'ccc'].map((t) => getIndexFromString(t, 0))).toEqual([0, 0, 0]);
    expect(() => getIndexFromString('a', -1)).toThrow('maxIndex must be greater than or equal to 0');
  });
});

describe('invertColor', () => {
  // White has luminance 1 and gets the on-surface colour; black has 0 and gets the surface colour.
  // A style without a colour counts as luminance 0.
  it.each([
    { style: { color: 0xffffffff }, color: appTheme.colorScheme.onSurface },
    { style: { color: 0xff000000 }, color: appTheme.colorScheme.surface },
    { style: { fontSize: 12 }, color: appTheme.colorScheme.surface },
  ])('recolours $style', ({ style, color }) => {
    const inverted = invertColor(style);
    expect(inverted?.color).toBe(color);
    expect(inverted?.fontSize).toBe(style.fontSize);
  });

  it('keeps no style as no style', () => {
    expect(invertColor(undefined)).toBeUndefined();
    expect(invertColor(null)).toBeUndefined();
  });
});

describe('snakeCaseToCamelCase', () => {
  // Only an underscore directly before a lower-case letter is converted. In "a__b" the first one
  // is followed by another underscore and stays, while the second is merged with the b.
  it.each([
    ['session_id', 'sessionId'],
    ['action_type', 'actionType'],
    ['_a', 'A'],
    ['a_1', 'a_1'],
    ['A_B', 'A_B'],
    ['plain', 'plain'],
    ['a__b', 'a_B'],
  ])('%s -> %s', (from, to) => {
    expect([...snakeCaseToCamelCase(new Map([[from, 1]])).keys()]).toEqual([to]);
  });

  it('keeps values and order, and a later colliding key wins', () => {
    const result = snakeCaseToCamelCase(
      new Map<string, unknown>([
        ['session_id', '7'],
        ['action_type', 2],
        ['sessionId', 'late'],
      ]),
    );
    // "session_id" and "sessionId" end up as one key. Setting a key again replaces its value but
    // keeps its first position, so "late" comes first.
    expect([...result.entries()]).toEqual([
      ['sessionId', 'late'],
      ['actionType', 2],
    ]);
    expect(snakeCaseToCamelCase({ lesson_id: 5 }).get('lessonId')).toBe(5);
  });
});

describe('textSize', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = installDomObservers(new FakeDomObservers());
  });
  afterEach(() => restore());

  it('measures one line in the style', () => {
    // The fake measures half the font size per character, so four characters at 10 px are 20 wide,
    // and the height is the measured one. With a line height given, 1.5 × 20 = 30 replaces the
    // measured height.
    expect(textSize('abcd', { fontSize: 10 })).toEqual({ width: 20, height: 11.7 });
    expect(textSize('ab', { fontSize: 20, lineHeight: 1.5 })).toEqual({ width: 20, height: 30 });
  });
});
