import { deepEquals, hashAll } from './equality';
import { recordText } from './text';

/**
 * An event of a state holder's union of events: equal to an event of the same union and variant whose fields
 * compare equal, hashed over the same, written "Union.variant(field: value, ...)".
 */
export abstract class UnionEvent {
  /** The name of the union, as the text form starts. */
  protected abstract get union(): string;
  protected abstract get kind(): string;
  protected get fields(): Record<string, unknown> {
    return {};
  }

  /** How one field of two events compares: by value, unless the union keeps identity. */
  protected sameField(a: unknown, b: unknown): boolean {
    return deepEquals(a, b);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UnionEvent) || other.union !== this.union || other.kind !== this.kind)
      return false;
    const mine = this.fields;
    const theirs = other.fields;
    const keys = Object.keys(mine);
    return (
      keys.length === Object.keys(theirs).length &&
      keys.every((key) => this.sameField(mine[key], theirs[key]))
    );
  }

  hashCode(): number {
    return hashAll([this.union, this.kind, ...Object.values(this.fields)]);
  }

  toString(): string {
    return recordText(`${this.union}.${this.kind}`, this.fields);
  }
}
