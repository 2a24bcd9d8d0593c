import {
  asObject,
  jsonList,
  listOrNull,
  readBoolOrNull,
  readStringOrNull,
  recordShape,
  type JsonObject,
} from '../../core/records';

// The preset curricula as a tree: groups (`IntroModel`) of curricula (`IntroTypeModel`), whose lessons
// (`IntroLessonModel`) hold topics (`IntroTopicModel`). Every record is immutable; a tick or an expansion
// builds copies from the changed topic up to the root. Lists are frozen copies of the lists given.

function frozen<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  return list == null ? null : Object.freeze([...list]);
}

const flag = (json: unknown, key: string): boolean => readBoolOrNull(json, key) ?? false;

function children<T>(fromJson: (map: JsonObject) => T): (json: unknown, key: string) => T[] | null {
  return listOrNull((item) => fromJson(asObject(item)));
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
    return new IntroTopicModel(topicShape.read(json));
  }

  copyWith(changes: IntroTopicFields = {}): IntroTopicModel {
    return new IntroTopicModel(topicShape.copy(this, changes));
  }

  toJson(): JsonObject {
    return topicShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return topicShape.equals(this, other);
  }

  get hashCode(): number {
    return topicShape.hash(this);
  }

  toString(): string {
    return topicShape.text(this);
  }
}

const topicShape = recordShape(
  IntroTopicModel,
  'IntroTopicModel',
)({
  name: { read: readStringOrNull },
  checked: { read: flag },
  added: { read: flag },
});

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
    return new IntroLessonModel(lessonShape.read(json));
  }

  /** Every topic is ticked: true for an empty topic list, false when the lesson has no list at all. */
  get checked(): boolean {
    return this.topics !== null && this.topics.every((topic) => topic.checked);
  }

  copyWith(changes: IntroLessonFields = {}): IntroLessonModel {
    return new IntroLessonModel(lessonShape.copy(this, changes));
  }

  toJson(): JsonObject {
    return lessonShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return lessonShape.equals(this, other);
  }

  get hashCode(): number {
    return lessonShape.hash(this);
  }

  toString(): string {
    return lessonShape.text(this);
  }
}

const lessonShape = recordShape(
  IntroLessonModel,
  'IntroLessonModel',
)({
  name: { read: readStringOrNull },
  topics: { read: children(IntroTopicModel.fromJson), write: jsonList },
  expanded: { read: flag },
  added: { read: flag },
});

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
    return new IntroTypeModel(typeShape.read(json));
  }

  copyWith(changes: IntroTypeFields = {}): IntroTypeModel {
    return new IntroTypeModel(typeShape.copy(this, changes));
  }

  toJson(): JsonObject {
    return typeShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return typeShape.equals(this, other);
  }

  get hashCode(): number {
    return typeShape.hash(this);
  }

  toString(): string {
    return typeShape.text(this);
  }
}

const typeShape = recordShape(
  IntroTypeModel,
  'IntroTypeModel',
)({
  name: { read: readStringOrNull },
  icon: { read: readStringOrNull },
  expanded: { read: flag },
  lessons: { read: children(IntroLessonModel.fromJson), write: jsonList },
});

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
    return new IntroModel(introShape.read(json));
  }

  copyWith(changes: IntroFields = {}): IntroModel {
    return new IntroModel(introShape.copy(this, changes));
  }

  toJson(): JsonObject {
    return introShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return introShape.equals(this, other);
  }

  get hashCode(): number {
    return introShape.hash(this);
  }

  toString(): string {
    return introShape.text(this);
  }
}

const introShape = recordShape(
  IntroModel,
  'IntroModel',
)({
  name: { read: readStringOrNull },
  description: { read: readStringOrNull },
  icon: { read: readStringOrNull },
  expanded: { read: flag },
  types: { read: children(IntroTypeModel.fromJson), write: jsonList },
});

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
    return new IntroResponse(responseShape.read(json));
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

  copyWith(changes: IntroResponseFields = {}): IntroResponse {
    return new IntroResponse(responseShape.copy(this, changes));
  }

  toJson(): JsonObject {
    return responseShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return responseShape.equals(this, other);
  }

  get hashCode(): number {
    return responseShape.hash(this);
  }

  toString(): string {
    return responseShape.text(this);
  }
}

const responseShape = recordShape(
  IntroResponse,
  'IntroResponse',
)({
  intros: { read: children(IntroModel.fromJson), write: jsonList },
});
