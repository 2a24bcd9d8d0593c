/*
 * Exercises record shapes through two sample records: Tag, a small one with the default rules, and
 * Note, which nests Tag and mixes the options for keys, comparison, output and copying. Each class
 * takes its values from its shape's read and fills in defaults in its constructor, while the shape
 * is built from the class, so the two refer to each other. Some tests build extra shapes over Tag
 * to try one rule apart from the rest. Expected hashes are computed with hashAll over the exact
 * list of values that should go in.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../time';
import { doubleToString } from '../time/num';
import { hashAll } from './equality';
import {
  asString,
  JsonReadError,
  readDateTimeOrNull,
  readInt,
  readNumOrNull,
  readString,
  readStringOrNull,
} from './json';
import { isoText, jsonList, listOrNull, objectOrNull, recordShape } from './record-shape';

interface TagFields {
  label: string;
  weight?: number | null;
}

class Tag {
  readonly label: string;
  readonly weight: number | null;

  constructor(fields: TagFields) {
    this.label = fields.label;
    this.weight = fields.weight ?? null;
  }

  static fromJson(json: unknown): Tag {
    // tagShape is declared below the class because it needs Tag as a value. Using it here works
    // since the method body runs only after the module has set it up.
    return new Tag(tagShape.read(json));
  }

  toJson(): unknown {
    return tagShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return tagShape.equals(this, other);
  }
}

/**
 * The first call fixes the record type and the second infers the field declarations from the
 * object, which is why there are two. The text mapper prints a weight of 2 as "2.0" and leaves
 * null alone.
 */
const tagShape = recordShape(
  Tag,
  'Tag',
)({
  label: { read: readString },
  weight: { read: readNumOrNull, text: (w) => (w === null ? null : doubleToString(w)) },
});

interface NoteFields {
  id: string;
  body?: string | null;
  tags?: readonly Tag[] | null;
  parent?: Tag | null;
  seenAt?: DateTime | null;
  cache?: object | null;
  /**
   * Has no reader, so a Note read from JSON gets the constructor's default of 0.
   */
  local?: number;
}

class Note {
  readonly id: string;
  readonly body: string | null;
  readonly tags: readonly Tag[] | null;
  readonly parent: Tag | null;
  readonly seenAt: DateTime | null;
  readonly cache: object | null;
  readonly local: number;

  constructor(fields: NoteFields) {
    this.id = fields.id;
    this.body = fields.body ?? null;
    this.tags = fields.tags ?? null;
    this.parent = fields.parent ?? null;
    this.seenAt = fields.seenAt ?? null;
    this.cache = fields.cache ?? null;
    this.local = fields.local ?? 0;
  }

  static fromJson(json: unknown): Note {
    return new Note(noteShape.read(json));
  }
}

/**
 * Covers the options side by side: `id` sits at another key and overrides the record's copy rule,
 * `cache` is compared by reference and neither written nor printed, and `local` is printed but not
 * compared, hashed or written. The JSON order must name the five written fields.
 */
const noteShape = recordShape(Note, 'Note')(
  {
    id: { key: '_id', read: readString, copy: 'nullish' },
    body: { read: readStringOrNull },
    tags: { read: listOrNull((item) => Tag.fromJson(item)), write: jsonList },
    parent: { read: objectOrNull((obj) => Tag.fromJson(obj)), write: (t) => t?.toJson() ?? null },
    seenAt: { read: readDateTimeOrNull, write: isoText },
    cache: { eq: 'identity', write: false, text: false },
    local: { eq: false, write: false },
  },
  { jsonOrder: ['id', 'seenAt', 'body', 'tags', 'parent'], copy: 'present' },
);

const seen = DateTime.utc(2024, 5, 6, 7, 8, 9);
/**
 * The second tag has no weight on purpose: it reads as null and is written back as an explicit
 * null. The time text is the same instant as `seen`.
 */
const json = {
  _id: 'n1',
  body: 'hello',
  tags: [{ label: 'a', weight: 2 }, { label: 'b' }],
  parent: { label: 'p', weight: null },
  seenAt: '2024-05-06T07:08:09.000Z',
};

describe('recordShape', () => {
  it('reads each field at its key, nested records and lists through their readers', () => {
    const note = Note.fromJson(json);
    expect(note.id).toBe('n1');
    expect(note.body).toBe('hello');
    expect(note.tags).toEqual([new Tag({ label: 'a', weight: 2 }), new Tag({ label: 'b' })]);
    expect(note.parent?.label).toBe('p');
    expect(note.seenAt?.equals(seen)).toBe(true);
    expect(note.local).toBe(0);
  });

  // Messages are matched as substrings, so a row may give just the start. Fields are read in
  // declaration order, which is why the input with only a body fails at "_id".
  it.each<[string, unknown, string]>([
    ['a wrong type at a key', { ...json, body: 3 }, '"body": expected a string, got an integer'],
    ['a missing required key', { body: 'x' }, '"_id": expected a string, got nothing'],
    [
      'a wrong type inside a list item',
      { ...json, tags: [{ label: 1 }] },
      '"tags[0].label": expected a string',
    ],
    ['not an object', 'text', 'value: expected an object, got a string'],
  ])('fails the read on %s, naming where', (_, input, message) => {
    expect(() => Note.fromJson(input)).toThrow(JsonReadError);
    expect(() => Note.fromJson(input)).toThrow(message);
  });

  it('writes the JSON keys in the JSON order, leaving out unwritten fields, and reads its own JSON back', () => {
    const note = Note.fromJson(json);
    const out = noteShape.toJson(note);
    // `seenAt` comes before `body` as the JSON order asks, though it is declared later; `cache`
    // and `local` are absent.
    expect(Object.keys(out)).toEqual(['_id', 'seenAt', 'body', 'tags', 'parent']);
    expect(out).toEqual({
      ...json,
      tags: [
        { label: 'a', weight: 2 },
        { label: 'b', weight: null },
      ],
    });
    // Holds because the constructor has already turned the missing weight into null, so both notes
    // carry the same values.
    expect(noteShape.equals(Note.fromJson(out), note)).toBe(true);
  });

  it('refuses a JSON order that does not name exactly the written fields', () => {
    // `weight` is not written, so the written fields are just `label`, while the order names both.
    // The mismatch throws when the shape is built, before a record is involved.
    expect(() =>
      recordShape(Tag, 'Tag')({ label: {}, weight: { write: false } }, { jsonOrder: ['weight', 'label'] }),
    ).toThrow('Tag: the JSON order');
  });

  it('compares by value, by identity or not at all, and only records of its own class', () => {
    const cache = {};
    // `local` is 1 here and 2 in the first case, which must still be equal because that field is
    // not compared.
    const base = new Note({ id: 'x', tags: [new Tag({ label: 'a' })], cache, local: 1 });
    const cases: [string, unknown, boolean][] = [
      [
        'equal values in fresh lists',
        new Note({ id: 'x', tags: [new Tag({ label: 'a' })], cache, local: 2 }),
        true,
      ],
      ['another value', new Note({ id: 'y', tags: [new Tag({ label: 'a' })], cache }), false],
      [
        'an equal but other identity-compared object',
        new Note({ id: 'x', tags: [new Tag({ label: 'a' })], cache: {} }),
        false,
      ],
      ['a plain object with the same fields', { ...base }, false],
      ['null', null, false],
    ];
    for (const [label, other, expected] of cases) {
      // The label is part of the compared pair so that a failure shows which case broke.
      expect([label, noteShape.equals(base, other)]).toEqual([label, expected]);
      // Equal records must give equal hashes, whatever the uncompared fields hold.
      if (expected) expect(noteShape.hash(base)).toBe(noteShape.hash(other as Note));
    }
  });

  it('compares a field by its own rule and keeps a field out of the hash when told', () => {
    const loose = recordShape(
      Tag,
      'Tag',
    )({
      label: { eq: (a, b) => a.toLowerCase() === b.toLowerCase() },
      weight: { hash: false },
    });
    const tag = new Tag({ label: 'A', weight: 1 });
    expect(loose.equals(tag, new Tag({ label: 'a', weight: 1 }))).toBe(true);
    expect(loose.equals(tag, new Tag({ label: 'b', weight: 1 }))).toBe(false);
    expect(loose.equals(tag, new Tag({ label: 'a', weight: 2 }))).toBe(false);
    // A field with its own comparison is not hashed by default, and `weight` is turned off
    // explicitly, so only the name is left. Hashing the label would give "A" and "a" different
    // hashes although they compare equal.
    expect(loose.hash(tag)).toBe(hashAll(['Tag']));
    const mapped = recordShape(
      Tag,
      'Tag',
    )({ label: { eq: 'identity', hash: true }, weight: { hash: (w) => w ?? 0 } });
    // `hash: true` brings the identity-compared label back in, and the mapper turns the null
    // weight into 0.
    expect(mapped.hash(new Tag({ label: 'a' }))).toBe(hashAll(['Tag', 'a', 0]));
  });

  it('hashes the value-compared fields after the name, or alone when told', () => {
    const tag = new Tag({ label: 'a', weight: 1 });
    expect(tagShape.hash(tag)).toBe(hashAll(['Tag', 'a', 1]));
    const bare = recordShape(Tag, 'Tag')({ label: {}, weight: {} }, { hashName: false });
    expect(bare.hash(tag)).toBe(hashAll(['a', 1]));
  });

  it('prints the printed fields in declaration order, through their text mappers', () => {
    // Declaring a shape adds no toString to the class; Tag has none of its own, so the language's
    // default shows.
    expect(Tag.fromJson({ label: 'a', weight: 2 }).toString()).toBe('[object Object]');
    expect(tagShape.text(Tag.fromJson({ label: 'a', weight: 2 }))).toBe('Tag(label: a, weight: 2.0)');
    const note = new Note({ id: 'x', seenAt: seen, cache: {}, local: 3 });
    // Null fields are printed, `cache` is left out by its `text: false`, and `local` appears
    // although it is not part of the JSON.
    expect(noteShape.text(note)).toBe(
      'Note(id: x, body: null, tags: null, parent: null, seenAt: 2024-05-06 07:08:09.000Z, local: 3)',
    );
  });

  it('copies by each field’s rule: present keys, null kept for a nullish field, undefined ignored', () => {
    const note = new Note({ id: 'x', body: 'b', local: 3 });
    // Under "present" a key in the changes is taken even when null, so the body is cleared.
    expect(noteShape.copy(note, { body: null }).body).toBeNull();
    // The "nullish" rule on `id` overrides the record's "present", so null keeps "x".
    expect(noteShape.copy(note, { id: null }).id).toBe('x');
    expect(noteShape.copy(note, { id: 'y' }).id).toBe('y');
    expect(noteShape.copy(note, {}).body).toBe('b');
    // Without options the rule is "defined": undefined keeps the weight of 1, while null clears
    // it.
    const defined = recordShape(Tag, 'Tag')({ label: {}, weight: {} });
    const tag = new Tag({ label: 'a', weight: 1 });
    expect(defined.copy(tag, { weight: undefined }).weight).toBe(1);
    expect(defined.copy(tag, { weight: null }).weight).toBeNull();
  });

  it('takes only declared field names of the record', () => {
    // The stray name is caught by types alone: the call still builds a shape at run time, but its
    // type has no `read`. The two expect-error marks below fail type checking if the errors they
    // expect disappear.
    const stray = recordShape(Tag, 'Tag')({ label: {}, size: {} });
    // @ts-expect-error: `size` is not a field of Tag, so the shape has no methods
    stray.read({});
    // @ts-expect-error: the reader gives a number where the field is text
    recordShape(Tag, 'Tag')({ label: { read: readInt } });
    expect(asString('ok')).toBe('ok');
  });
});
