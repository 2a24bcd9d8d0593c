/*
 * Holds the preset files on disk to what `generatePresets` makes from the curricula, then tries
 * two of its steps alone: `printJson` on a value whose key order matters, and `checkSource` on
 * tiny curricula with one fault each. The texts are compared after formatting, so a change of the
 * formatter's settings can make the files stale as well.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lesson, type GroupSource } from '../src/onboarding/presets/data/source-shapes';
import { checkSource, generatePresets, printJson } from './gen-presets';

describe('generated preset texts', () => {
  it('are up to date with the curricula (run `npx tsx scripts/gen-presets.ts`)', async () => {
    const files = await generatePresets();
    expect(files.map((file) => file.path.split('/').pop())).toEqual([
      'tr-curricula.ts',
      'int-curricula.ts',
      'class-presets.ts',
      'exam-presets.ts',
    ]);
    for (const file of files) expect(readFileSync(file.path, 'utf8'), file.path).toBe(file.text);
  });

  it('writes members in the order given, integer-like keys included, and escapes what JSON must', () => {
    // A Map, because a plain object would list the integer-like keys first and ascending: 5, 12,
    // mezun.
    const value = new Map<string, string | Map<string, number>>([
      ['mezun', new Map([['a', 1]])],
      ['12', new Map([['b', 2]])],
      ['5', 'say "hi" \\ there'],
    ]);
    const text = printJson(value);
    // Order is checked by position in the text; parsing moves integer-like keys to the front, and
    // `toEqual` ignores key order.
    expect(text.indexOf('"mezun"')).toBeLessThan(text.indexOf('"12"'));
    expect(text.indexOf('"12"')).toBeLessThan(text.indexOf('"5"'));
    expect(JSON.parse(text)).toEqual({ mezun: { a: 1 }, 12: { b: 2 }, 5: 'say "hi" \\ there' });
  });
});

describe('checking the curricula before generating', () => {
  // Wraps the lessons in one curriculum without a `table`, so the check for lessons named like a
  // title key does not run here.
  const groupOf = (...lessons: ReturnType<typeof lesson>[]): GroupSource[] => [
    { name: 'g', description: 'd', icon: 'icon@aim_book.png', types: [{ name: 'c', icon: 'i', lessons }] },
  ];

  it.each([
    [
      'a lesson twice in a curriculum',
      groupOf(lesson('Fizik', 'a'), lesson('Fizik', 'b')),
      /"Fizik" occurs twice/,
    ],
    ['a topic twice in a lesson', groupOf(lesson('Fizik', 'Optik|Optik')), /topic "Optik" occurs twice/],
    ['"_" in a topic name', groupOf(lesson('Fizik', 'Optik_1')), /"Optik_1" holds "_"/],
    ['"_" in a lesson name', groupOf(lesson('Fizik_2', 'Optik')), /"Fizik_2" holds "_"/],
    ['an empty topic name', groupOf(lesson('Fizik', 'Optik||Dalgalar')), /an empty name/],
    ['a lesson without topics', groupOf({ name: 'Fizik', topics: [] }), /without topics/],
  ])('refuses %s', (_name, groups, message) => {
    // `checkSource` joins all its problems into one message, so each pattern needs to match only a
    // part of it.
    expect(() => checkSource(groups, 'TR')).toThrow(message);
  });

  it('accepts names with leading or trailing blanks, which are part of the name', () => {
    // Trimming serves only to detect a name made of nothing but blanks.
    expect(() => checkSource(groupOf(lesson('Fizik', ' Yazım Kuralları|Dalgalar -2 ')), 'TR')).not.toThrow();
  });
});
