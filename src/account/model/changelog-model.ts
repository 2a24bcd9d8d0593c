import {
  asString,
  hashOf,
  listCopy,
  listOrNull,
  readStringOrNull,
  recordShape,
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
    return new ChangelogModel(changelogShape.read(json));
  }

  toJson(): JsonObject {
    return changelogShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return changelogShape.equals(this, other);
  }

  get hashCode(): number {
    return changelogShape.hash(this);
  }

  toString(): string {
    return changelogShape.text(this);
  }
}

const changelogShape = recordShape(
  ChangelogModel,
  'ChangelogModel',
)({
  version: { read: readStringOrNull },
  description: { read: readStringOrNull },
  title: { read: readStringOrNull },
  changes: { read: listOrNull(asString), write: listCopy, hash: hashOf },
});
