import {
  asObject,
  deepEquals,
  hashAll,
  readBoolOrNull,
  readListOrNull,
  readStringOrNull,
  recordText,
  type JsonObject,
} from '../../core/records';

// The preset curricula as a tree: groups (`IntroModel`) of curricula (`IntroTypeModel`), whose lessons
// (`IntroLessonModel`) hold topics (`IntroTopicModel`). Every record is immutable; a tick or an expansion
// builds copies from the changed topic up to the root. Lists are frozen copies of the lists given.

function frozen<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  return list == null ? null : Object.freeze([...list]);
}

function pick<T>(changed: T | undefined, current: T): T {
  return changed !== undefined ? changed : current;
}

const flag = (json: unknown, key: string): boolean => readBoolOrNull(json, key) ?? false;

function children<T>(json: unknown, key: string, fromJson: (map: JsonObject) => T): T[] | null {
  return readListOrNull(json, key, (item) => fromJson(asObject(item)));
}

function childrenJson(list: readonly { toJson(): JsonObject }[] | null): JsonObject[] | null {
  return list === null ? null : list.map((item) => item.toJson());
}

export interface IntroTopicFields {
  name?: string | null;
  checked?: boolean;
  added?: boolean;
}

/** One topic of a preset lesson. */
export class IntroTopicModel {
  /** Becomes the name of the user's topic when saved; taken verbatim, blanks included. */
  readonly name: string | null;
  /** Ticked by the user for adding. */
  readonly checked: boolean;
  /** The user already has a topic of this name under a lesson of the same name. */
  readonly added: boolean;

  constructor(fields: IntroTopicFields = {}) {
    this.name = fields.name ?? null;
    this.checked = fields.checked ?? false;
    this.added = fields.added ?? false;
  }

  /** A missing or null text is absent, a missing or null flag false; a value of another kind fails. */
  static fromJson(json: unknown): IntroTopicModel {
    return new IntroTopicModel({
      name: readStringOrNull(json, 'name'),
      checked: flag(json, 'checked'),
      added: flag(json, 'added'),
    });
  }

  toJson(): JsonObject {
    return { name: this.name, checked: this.checked, added: this.added };
  }

  copyWith(changes: IntroTopicFields = {}): IntroTopicModel {
    return new IntroTopicModel({
      name: pick(changes.name, this.name),
      checked: pick(changes.checked, this.checked),
      added: pick(changes.added, this.added),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IntroTopicModel &&
      other.name === this.name &&
      other.checked === this.checked &&
      other.added === this.added
    );
  }

  get hashCode(): number {
    return hashAll(['IntroTopicModel', this.name, this.checked, this.added]);
  }

  toString(): string {
    return recordText('IntroTopicModel', { name: this.name, checked: this.checked, added: this.added });
  }
}

export interface IntroLessonFields {
  name?: string | null;
  topics?: readonly IntroTopicModel[] | null;
  expanded?: boolean;
  added?: boolean;
}

/** One lesson of a preset curriculum. */
export class IntroLessonModel {
  /** Becomes the name of the user's lesson when saved. */
  readonly name: string | null;
  readonly topics: readonly IntroTopicModel[] | null;
  /** The lesson is shown open. */
  readonly expanded: boolean;
  /** The user already has this lesson with all its topics. */
  readonly added: boolean;

  constructor(fields: IntroLessonFields = {}) {
    this.name = fields.name ?? null;
    this.topics = frozen(fields.topics);
    this.expanded = fields.expanded ?? false;
    this.added = fields.added ?? false;
  }

  static fromJson(json: unknown): IntroLessonModel {
    return new IntroLessonModel({
      name: readStringOrNull(json, 'name'),
      topics: children(json, 'topics', IntroTopicModel.fromJson),
      expanded: flag(json, 'expanded'),
      added: flag(json, 'added'),
    });
  }

  /** Every topic is ticked: true for an empty topic list, false when the lesson has no list at all. */
  get checked(): boolean {
    return this.topics !== null && this.topics.every((topic) => topic.checked);
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      topics: childrenJson(this.topics),
      expanded: this.expanded,
      added: this.added,
    };
  }

  copyWith(changes: IntroLessonFields = {}): IntroLessonModel {
    return new IntroLessonModel({
      name: pick(changes.name, this.name),
      topics: pick(changes.topics, this.topics),
      expanded: pick(changes.expanded, this.expanded),
      added: pick(changes.added, this.added),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IntroLessonModel &&
      other.name === this.name &&
      other.expanded === this.expanded &&
      other.added === this.added &&
      deepEquals(other.topics, this.topics)
    );
  }

  get hashCode(): number {
    return hashAll(['IntroLessonModel', this.name, this.topics, this.expanded, this.added]);
  }

  toString(): string {
    return recordText('IntroLessonModel', {
      name: this.name,
      topics: this.topics,
      expanded: this.expanded,
      added: this.added,
    });
  }
}

export interface IntroTypeFields {
  name?: string | null;
  icon?: string | null;
  expanded?: boolean;
  lessons?: readonly IntroLessonModel[] | null;
}

/** One curriculum: an exam or a school year. */
export class IntroTypeModel {
  readonly name: string | null;
  /** An icon reference such as "icon@aim_book.png" or "flag@US". */
  readonly icon: string | null;
  readonly expanded: boolean;
  readonly lessons: readonly IntroLessonModel[] | null;

  constructor(fields: IntroTypeFields = {}) {
    this.name = fields.name ?? null;
    this.icon = fields.icon ?? null;
    this.expanded = fields.expanded ?? false;
    this.lessons = frozen(fields.lessons);
  }

  static fromJson(json: unknown): IntroTypeModel {
    return new IntroTypeModel({
      name: readStringOrNull(json, 'name'),
      icon: readStringOrNull(json, 'icon'),
      expanded: flag(json, 'expanded'),
      lessons: children(json, 'lessons', IntroLessonModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      icon: this.icon,
      expanded: this.expanded,
      lessons: childrenJson(this.lessons),
    };
  }

  copyWith(changes: IntroTypeFields = {}): IntroTypeModel {
    return new IntroTypeModel({
      name: pick(changes.name, this.name),
      icon: pick(changes.icon, this.icon),
      expanded: pick(changes.expanded, this.expanded),
      lessons: pick(changes.lessons, this.lessons),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IntroTypeModel &&
      other.name === this.name &&
      other.icon === this.icon &&
      other.expanded === this.expanded &&
      deepEquals(other.lessons, this.lessons)
    );
  }

  get hashCode(): number {
    return hashAll(['IntroTypeModel', this.name, this.icon, this.expanded, this.lessons]);
  }

  toString(): string {
    return recordText('IntroTypeModel', {
      name: this.name,
      icon: this.icon,
      expanded: this.expanded,
      lessons: this.lessons,
    });
  }
}

export interface IntroFields {
  name?: string | null;
  description?: string | null;
  icon?: string | null;
  expanded?: boolean;
  types?: readonly IntroTypeModel[] | null;
}

/** One group of curricula, such as the exam preparations or the school years. */
export class IntroModel {
  readonly name: string | null;
  /** The line shown under the group's title. */
  readonly description: string | null;
  readonly icon: string | null;
  readonly expanded: boolean;
  readonly types: readonly IntroTypeModel[] | null;

  constructor(fields: IntroFields = {}) {
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    this.icon = fields.icon ?? null;
    this.expanded = fields.expanded ?? false;
    this.types = frozen(fields.types);
  }

  static fromJson(json: unknown): IntroModel {
    return new IntroModel({
      name: readStringOrNull(json, 'name'),
      description: readStringOrNull(json, 'description'),
      icon: readStringOrNull(json, 'icon'),
      expanded: flag(json, 'expanded'),
      types: children(json, 'types', IntroTypeModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      icon: this.icon,
      expanded: this.expanded,
      types: childrenJson(this.types),
    };
  }

  copyWith(changes: IntroFields = {}): IntroModel {
    return new IntroModel({
      name: pick(changes.name, this.name),
      description: pick(changes.description, this.description),
      icon: pick(changes.icon, this.icon),
      expanded: pick(changes.expanded, this.expanded),
      types: pick(changes.types, this.types),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IntroModel &&
      other.name === this.name &&
      other.description === this.description &&
      other.icon === this.icon &&
      other.expanded === this.expanded &&
      deepEquals(other.types, this.types)
    );
  }

  get hashCode(): number {
    return hashAll(['IntroModel', this.name, this.description, this.icon, this.expanded, this.types]);
  }

  toString(): string {
    return recordText('IntroModel', {
      name: this.name,
      description: this.description,
      icon: this.icon,
      expanded: this.expanded,
      types: this.types,
    });
  }
}

export interface IntroResponseFields {
  intros?: readonly IntroModel[] | null;
}

/** The root of a preset table: its groups in the order of the table. */
export class IntroResponse {
  readonly intros: readonly IntroModel[] | null;

  constructor(fields: IntroResponseFields = {}) {
    this.intros = frozen(fields.intros);
  }

  static fromJson(json: unknown): IntroResponse {
    return new IntroResponse({ intros: children(json, 'intros', IntroModel.fromJson) });
  }

  /**
   * Something is ticked: some lesson of some curriculum is `checked` (a lesson with an empty topic list counts)
   * or has a ticked topic. Groups and curricula without a list are skipped.
   */
  get hasChange(): boolean {
    if (this.intros === null) return false;
    return this.intros.some(
      (group) =>
        group.types?.some(
          (type) =>
            type.lessons?.some(
              (lesson) => lesson.checked || (lesson.topics?.some((topic) => topic.checked) ?? false),
            ) ?? false,
        ) ?? false,
    );
  }

  toJson(): JsonObject {
    return { intros: childrenJson(this.intros) };
  }

  copyWith(changes: IntroResponseFields = {}): IntroResponse {
    return new IntroResponse({ intros: pick(changes.intros, this.intros) });
  }

  equals(other: unknown): boolean {
    return other instanceof IntroResponse && deepEquals(other.intros, this.intros);
  }

  get hashCode(): number {
    return hashAll(['IntroResponse', this.intros]);
  }

  toString(): string {
    return recordText('IntroResponse', { intros: this.intros });
  }
}
