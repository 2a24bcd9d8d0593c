import {
  asString,
  deepEquals,
  hashAll,
  hashOf,
  readListOrNull,
  readStringOrNull,
  recordText,
  type JsonObject,
} from '../../core/records';

/** What changed in one version of the app, as the backend tells it in the device's language. */
export class ChangelogModel {
  readonly version: string | null;
  readonly description: string | null;
  readonly title: string | null;
  readonly changes: readonly string[] | null;

  constructor(
    fields: {
      version?: string | null;
      description?: string | null;
      title?: string | null;
      changes?: readonly string[] | null;
    } = {},
  ) {
    this.version = fields.version ?? null;
    this.description = fields.description ?? null;
    this.title = fields.title ?? null;
    this.changes = fields.changes ? Object.freeze([...fields.changes]) : null;
  }

  /** Each key may be missing or null; a value of another kind fails the whole read. */
  static fromJson(json: unknown): ChangelogModel {
    return new ChangelogModel({
      version: readStringOrNull(json, 'version'),
      description: readStringOrNull(json, 'description'),
      title: readStringOrNull(json, 'title'),
      changes: readListOrNull(json, 'changes', asString),
    });
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      description: this.description,
      title: this.title,
      changes: this.changes === null ? null : [...this.changes],
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChangelogModel &&
      other.version === this.version &&
      other.description === this.description &&
      other.title === this.title &&
      deepEquals(other.changes, this.changes)
    );
  }

  get hashCode(): number {
    return hashAll(['ChangelogModel', this.version, this.description, this.title, hashOf(this.changes)]);
  }

  toString(): string {
    return recordText('ChangelogModel', {
      version: this.version,
      description: this.description,
      title: this.title,
      changes: this.changes,
    });
  }
}
