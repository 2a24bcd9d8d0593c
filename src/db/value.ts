import { deepEquals, hashOf, textOf } from '../core/records';

/**
 * A field of a field set: either present, holding a value (which may itself be null for a nullable column), or
 * absent. Built with `Value(x)` and `Value.absent()`.
 */
export class FieldValue<T> {
  readonly present: boolean;
  private readonly held: T | undefined;

  constructor(present: boolean, value?: T) {
    this.present = present;
    this.held = present ? value : undefined;
  }

  /** The held value; reading it from an absent field is a programming error. */
  get value(): T {
    if (!this.present) throw new Error('Value.absent() holds no value');
    return this.held as T;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FieldValue)) return false;
    if (this.present !== other.present) return false;
    return !this.present || deepEquals(this.held, other.held);
  }

  hashCode(): number {
    return this.present ? hashOf([true, this.held]) : hashOf([false]);
  }

  toString(): string {
    return this.present ? `Value(${textOf(this.held)})` : 'Value.absent()';
  }
}

export type Value<T> = FieldValue<T>;

const absentValue = new FieldValue<never>(false);

interface ValueFactory {
  <T>(value: T): FieldValue<T>;
  absent<T = never>(): FieldValue<T>;
  /** Present when `value` is given (not undefined), else absent. */
  ofNullable<T>(value: T | undefined): FieldValue<T>;
}

export const Value: ValueFactory = Object.assign(
  <T>(value: T): FieldValue<T> => new FieldValue<T>(true, value),
  {
    absent<T = never>(): FieldValue<T> {
      return absentValue as FieldValue<T>;
    },
    ofNullable<T>(value: T | undefined): FieldValue<T> {
      return value === undefined ? (absentValue as FieldValue<T>) : new FieldValue<T>(true, value);
    },
  },
);
