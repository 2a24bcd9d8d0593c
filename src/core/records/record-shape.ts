import type { DateTime } from '../time/date-time';
import { deepEquals, hashAll } from './equality';
import { asObject, readList, readListOrNull, readObject, readObjectOrNull, type JsonObject } from './json';
import { textOf } from './text';

/**
 * How `copy` takes a field from a record's changes: "defined" takes any value but `undefined` (so null clears),
 * "nullish" keeps the current value for null too, "present" takes the key whenever it is in the changes.
 */
export type CopyRule = 'defined' | 'nullish' | 'present';

/** One field of a record: where it sits in JSON, how it is read and written, compared and printed. */
export interface FieldSpec<T> {
  /** The JSON key; the field's name when absent. */
  readonly key?: string;
  /** Reads the field from the JSON object at its key (one of the key readers). A field without one is not read. */
  readonly read?: (json: unknown, key: string) => T;
  /** The field's JSON value (the value itself when absent); false leaves the field out of the JSON form. */
  readonly write?: ((value: T) => unknown) | false;
  /**
   * "value" (the default): compared with `deepEquals` and hashed; "identity": compared with `===`; a function:
   * compared by it; false: not compared.
   */
  readonly eq?: 'value' | 'identity' | ((a: T, b: T) => boolean) | false;
  /**
   * Whether the field is hashed (by default when it is compared by value), or what is hashed for it. A field
   * compared by identity or by its own rule may be hashed only if equal fields give equal hashes.
   */
  readonly hash?: boolean | ((value: T) => unknown);
  /** What the text form prints for the field (the value itself when absent); false leaves it out. */
  readonly text?: ((value: T) => unknown) | false;
  /** Overrides the record's copy rule for this field. */
  readonly copy?: CopyRule;
}

/** The field declarations of a record type `R`, by field name (its methods are no fields). */
export type FieldSpecs<R> = {
  readonly [P in keyof R as R[P] extends (...args: never[]) => unknown ? never : P]?: FieldSpec<R[P]>;
};

export interface ShapeOptions<K extends string> {
  /** Whether the hash mixes in the record's name first (the default) or hashes the fields alone. */
  readonly hashName?: boolean;
  /** How `copy` treats the changes (default "defined"). */
  readonly copy?: CopyRule;
  /** The order of the JSON keys, by field name, when it differs from the order of the declarations. */
  readonly jsonOrder?: readonly K[];
}

type Readable<S> = {
  [P in keyof S]: S[P] extends { read: (json: unknown, key: string) => unknown } ? P : never;
}[keyof S];

/** The fields a shape reads from JSON, typed as the record holds them. */
export type ReadFields<R, S> = { -readonly [P in Readable<S> & keyof R]: R[P] };

/** The declared fields of a record, typed as the record holds them: what a constructor is built from. */
export type ShapeFields<R, S> = { -readonly [P in keyof S & keyof R]: R[P] };

/** The changes `copy` takes: any declared field, and null too for a field whose copy rule is "nullish". */
export type ShapeChanges<R, S> = {
  -readonly [P in keyof S & keyof R]?: R[P] | (S[P] extends { copy: 'nullish' } ? null : never);
};

type Reader = (json: unknown, key: string) => unknown;
type Mapper = (value: unknown) => unknown;

/**
 * A record's one declaration of its fields, and the methods derived from it. The tables are laid out once per
 * record class, so that reading, writing, comparing and printing a record runs plain loops over them.
 *
 * The record class keeps its methods and calls the shape in them:
 * `equals(other) { return shape.equals(this, other); }`, `static fromJson(json) { return new X(shape.read(json)); }`.
 */
export class RecordShape<R extends object, S extends FieldSpecs<R>> {
  private readonly readNames: string[] = [];
  private readonly readKeys: string[] = [];
  private readonly readers: Reader[] = [];
  private readonly jsonNames: string[] = [];
  private readonly jsonKeys: string[] = [];
  private readonly writers: (Mapper | null)[] = [];
  private readonly valueNames: string[] = [];
  private readonly identityNames: string[] = [];
  private readonly customNames: string[] = [];
  private readonly customEqs: ((a: unknown, b: unknown) => boolean)[] = [];
  private readonly hashNames: string[] = [];
  private readonly hashMappers: (Mapper | null)[] = [];
  private readonly textNames: string[] = [];
  private readonly textMappers: (Mapper | null)[] = [];
  /** "name: " for the first printed field, ", name: " for the others. */
  private readonly textLabels: string[] = [];
  private readonly copyNames: string[] = [];
  private readonly copyRules: CopyRule[] = [];
  private readonly hashName: boolean;

  constructor(
    private readonly type: abstract new (...args: never[]) => R,
    readonly name: string,
    fields: S,
    options: ShapeOptions<keyof S & string> = {},
  ) {
    this.hashName = options.hashName !== false;
    const specs = fields as Readonly<Record<string, FieldSpec<unknown> | undefined>>;
    const names = Object.keys(specs);
    for (const field of names) {
      const spec = specs[field] ?? {};
      const key = spec.key ?? field;
      if (spec.read) {
        this.readNames.push(field);
        this.readKeys.push(key);
        this.readers.push(spec.read);
      }
      const eq = spec.eq ?? 'value';
      const hash = spec.hash ?? eq === 'value';
      if (hash !== false) {
        this.hashNames.push(field);
        this.hashMappers.push(hash === true ? null : hash);
      }
      if (eq === 'value') this.valueNames.push(field);
      else if (eq === 'identity') this.identityNames.push(field);
      else if (eq !== false) {
        this.customNames.push(field);
        this.customEqs.push(eq);
      }
      if (spec.text !== false) {
        this.textLabels.push(`${this.textNames.length === 0 ? '' : ', '}${field}: `);
        this.textNames.push(field);
        this.textMappers.push(spec.text ?? null);
      }
      this.copyNames.push(field);
      this.copyRules.push(spec.copy ?? options.copy ?? 'defined');
    }
    const order = options.jsonOrder ?? names;
    if (
      options.jsonOrder &&
      [...order].sort().join() !==
        names
          .filter((n) => specs[n]?.write !== false)
          .sort()
          .join()
    ) {
      throw new Error(`${name}: the JSON order names other fields than the written ones`);
    }
    for (const field of order) {
      const spec = specs[field] ?? {};
      if (spec.write === false) continue;
      this.jsonNames.push(field);
      this.jsonKeys.push(spec.key ?? field);
      this.writers.push(spec.write ?? null);
    }
  }

  /** The fields that have a reader, read from `json` in declaration order; the first failing read fails. */
  read(json: unknown): ReadFields<R, S> {
    const out: Record<string, unknown> = {};
    const { readNames, readKeys, readers } = this;
    for (let i = 0; i < readers.length; i++) out[readNames[i]!] = readers[i]!(json, readKeys[i]!);
    return out as ReadFields<R, S>;
  }

  /** The JSON form: each written field under its key, in JSON order. */
  toJson(record: R): JsonObject {
    const out: JsonObject = {};
    const source = record as Record<string, unknown>;
    const { jsonNames, jsonKeys, writers } = this;
    for (let i = 0; i < writers.length; i++) {
      const value = source[jsonNames[i]!];
      const write = writers[i]!;
      out[jsonKeys[i]!] = write === null ? value : write(value);
    }
    return out;
  }

  /** Whether `other` is a record of this class whose compared fields equal those of `record`. */
  equals(record: R, other: unknown): boolean {
    if (!(other instanceof this.type)) return false;
    const a = record as Record<string, unknown>;
    const b = other as Record<string, unknown>;
    for (const field of this.identityNames) if (a[field] !== b[field]) return false;
    for (const field of this.valueNames) if (!deepEquals(a[field], b[field])) return false;
    const { customNames, customEqs } = this;
    for (let i = 0; i < customEqs.length; i++) {
      if (!customEqs[i]!(a[customNames[i]!], b[customNames[i]!])) return false;
    }
    return true;
  }

  /** A hash of the hashed fields in declaration order, after the record's name unless told otherwise. */
  hash(record: R): number {
    const source = record as Record<string, unknown>;
    const values: unknown[] = this.hashName ? [this.name] : [];
    const { hashNames, hashMappers } = this;
    for (let i = 0; i < hashNames.length; i++) {
      const value = source[hashNames[i]!];
      const map = hashMappers[i]!;
      values.push(map === null ? value : map(value));
    }
    return hashAll(values);
  }

  /** The text form "Name(field: value, ...)" over the printed fields in declaration order, as `recordText` writes it. */
  text(record: R): string {
    const source = record as Record<string, unknown>;
    const { textNames, textLabels, textMappers } = this;
    let out = this.name + '(';
    for (let i = 0; i < textNames.length; i++) {
      const value = source[textNames[i]!];
      const map = textMappers[i]!;
      out += textLabels[i]! + textOf(map === null ? value : map(value));
    }
    return out + ')';
  }

  /** The declared fields of `record` with `changes` applied by each field's copy rule. */
  copy(record: R, changes: ShapeChanges<R, S> = {}): ShapeFields<R, S> {
    const out: Record<string, unknown> = {};
    const source = record as Record<string, unknown>;
    const given = changes as Record<string, unknown>;
    const { copyNames, copyRules } = this;
    for (let i = 0; i < copyNames.length; i++) {
      const field = copyNames[i]!;
      const change = given[field];
      const rule = copyRules[i]!;
      const take =
        rule === 'present' ? field in given : rule === 'nullish' ? change != null : change !== undefined;
      out[field] = take ? change : source[field];
    }
    return out as ShapeFields<R, S>;
  }
}

/**
 * Declares a record's fields once: `recordShape(Note, 'Note')({ id: { key: '_id', read: readString }, ... })`.
 * `type` is the record class (its instances are the only ones `equals` accepts), `name` the name its text form and
 * hash carry (given as text, since a minified build renames classes). A declared name that is not a field of
 * the record makes the shape unusable (its type names the stray fields).
 */
export function recordShape<R extends object>(type: abstract new (...args: never[]) => R, name: string) {
  return <S extends FieldSpecs<R>>(
    fields: S & FieldSpecs<R>,
    options?: ShapeOptions<keyof S & string>,
  ): [Exclude<keyof S, keyof R>] extends [never]
    ? RecordShape<R, S>
    : { unknownFields: Exclude<keyof S, keyof R> } =>
    new RecordShape<R, S>(type, name, fields, options) as never;
}

// Readers and writers that field declarations share; each is built once, where the field is declared.

/** A required list of items read by `item`. */
export function listOf<T>(item: (value: unknown, index: number) => T): (json: unknown, key: string) => T[] {
  return (json, key) => readList(json, key, item);
}

/** A list of items read by `item`, or null. */
export function listOrNull<T>(
  item: (value: unknown, index: number) => T,
): (json: unknown, key: string) => T[] | null {
  return (json, key) => readListOrNull(json, key, item);
}

/** A required nested record read by `reader`. */
export function objectOf<T>(reader: (obj: JsonObject) => T): (json: unknown, key: string) => T {
  return (json, key) => readObject(json, key, reader);
}

/** A nested record read by `reader`, or null. */
export function objectOrNull<T>(reader: (obj: JsonObject) => T): (json: unknown, key: string) => T | null {
  return (json, key) => readObjectOrNull(json, key, reader);
}

/** The value at the key, whatever it is (undefined when missing), handed to `read`: for the row converters. */
export function valueAt<T>(read: (value: unknown) => T): (json: unknown, key: string) => T {
  return (json, key) => read(asObject(json)[key]);
}

/** A date-time written as ISO-8601 text (null stays null). */
export function isoText(value: DateTime | null): string | null {
  return value === null ? null : value.toIso8601String();
}

/** A nested record written by its `toJson` (null stays null). */
export function jsonOf(value: { toJson(): unknown } | null): unknown {
  return value === null ? null : value.toJson();
}

/** A list of records written by their `toJson` (null stays null). */
export function jsonList(items: readonly { toJson(): unknown }[] | null): unknown[] | null {
  return items === null ? null : items.map((item) => item.toJson());
}

/** A list written as a fresh copy (null stays null). */
export function listCopy<T>(items: readonly T[] | null): T[] | null {
  return items === null ? null : [...items];
}
