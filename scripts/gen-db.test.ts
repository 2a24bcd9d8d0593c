/*
 * Holds the database class files on disk to the text `generateDb` makes from the schema, and hands
 * `checkShapes` table lists with one fault each, which it must refuse with a message naming that
 * fault.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { allShapes, lessonsShape, type TableShape } from '../src/db/schema';
import { checkShapes, generateDb } from './gen-db';

describe('generated database classes', () => {
  it('are up to date with the schema (run `npm run gen:db`)', async () => {
    for (const file of await generateDb()) expect(readFileSync(file.path, 'utf8'), file.path).toBe(file.text);
  });

  // Swaps the lessons table, found by identity, for a changed shallow copy; the shared shapes stay
  // untouched between cases.
  const renamed = (changes: Partial<TableShape>): TableShape[] =>
    allShapes.map((shape) => (shape === lessonsShape ? { ...shape, ...changes } : shape));
  // The cases lean on the field order of lessons: index 0 is `id`, which `slice(1)` drops, and
  // index 1 is `name`.
  const broken: [string, TableShape[], RegExp][] = [
    ['a class name used twice', renamed({ recordKind: 'MTopic' }), /MTopic is used twice/],
    [
      'a repeated field',
      renamed({ fields: [...lessonsShape.fields, lessonsShape.fields[1]!] }),
      /the field name name is repeated/,
    ],
    ['a table without id', renamed({ fields: lessonsShape.fields.slice(1) }), /needs an id field/],
    [
      'a copyWith of an unknown field',
      renamed({ extras: { recordCopyWith: ['title'] } }),
      /unknown field title/,
    ],
    ['a missing table', allShapes.slice(1), /exactly the tables/],
  ];
  it.each(broken)('refuse a schema with %s', (_name, shapes, message) => {
    expect(() => checkShapes(shapes)).toThrow(message);
  });
});
