import type { DateTime } from '../../core/time';
import {
  asString,
  hashAll,
  listOf,
  objectOf,
  readDateTime,
  readDateTimeOrNull,
  readInt,
  readMapOrNull,
  readString,
  recordShape,
  textOf,
  type JsonObject,
} from '../../core/records';
import { MLesson, MTopic } from '../row-records';
import { FREE_STUDY_LESSON_NAME, FREE_STUDY_STORED_NAME, yearZero } from '../constants';

/** The free-study rule: a lesson stored as "fstd" shows under the localised free-study name. */
function applyFreeStudyRule(lesson: MLesson): MLesson {
  if (lesson.name !== FREE_STUDY_STORED_NAME) return lesson;
  return new MLesson({
    id: lesson.id,
    name: FREE_STUDY_LESSON_NAME(),
    createdAt: yearZero(),
    updatedAt: null,
  });
}

/** A lesson with its topics. */
export class LessonObject {
  readonly lesson: MLesson;
  readonly topics: MTopic[];

  constructor(lesson: MLesson, topics: MTopic[]) {
    this.lesson = applyFreeStudyRule(lesson);
    this.topics = topics;
  }

  static fromJson(json: unknown): LessonObject {
    const { lesson, topics } = lessonObjectShape.read(json);
    return new LessonObject(lesson, topics);
  }

  toJson(): JsonObject {
    return lessonObjectShape.toJson(this);
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  copyWith(changes: { lesson?: MLesson; topics?: MTopic[] } = {}): LessonObject {
    const { lesson, topics } = lessonObjectShape.copy(this, changes);
    return new LessonObject(lesson, topics);
  }

  toString(): string {
    return `Lesson: ${this.lesson.toString()}, Topics: ${textOf(this.topics)}`;
  }
}

const rowJson = (row: { toJson(): JsonObject }): JsonObject => row.toJson();
const rowsJson = (rows: readonly { toJson(): JsonObject }[]): JsonObject[] => rows.map(rowJson);

const lessonObjectShape = recordShape(LessonObject, 'LessonObject')(
  {
    lesson: { read: objectOf((obj) => MLesson.fromJson(obj)), write: rowJson },
    topics: { read: listOf((item) => MTopic.fromJson(item)), write: rowsJson },
  },
  { copy: 'nullish' },
);

/** The lesson and topic of a session entry or span. Only the lesson's id and name are kept. */
export class LessonAndTopic {
  readonly lesson: MLesson;
  readonly topic: MTopic;

  constructor(lesson: MLesson, topic: MTopic) {
    this.lesson = applyFreeStudyRule(
      new MLesson({ id: lesson.id, name: lesson.name, createdAt: yearZero(), updatedAt: null }),
    );
    this.topic = topic;
  }

  static fromJson(json: unknown): LessonAndTopic {
    const { lesson, topic } = lessonAndTopicShape.read(json);
    return new LessonAndTopic(lesson, topic);
  }

  toJson(): JsonObject {
    return lessonAndTopicShape.toJson(this);
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

const lessonAndTopicShape = recordShape(
  LessonAndTopic,
  'LessonAndTopic',
)({
  lesson: { read: objectOf((obj) => MLesson.fromJson(obj)), write: rowJson },
  topic: { read: objectOf((obj) => MTopic.fromJson(obj)), write: rowJson },
});

/** A pair of lesson id and topic id. */
export class LessonAndTopicId {
  constructor(
    readonly lessonId: string,
    readonly topicId: string,
  ) {}

  equals(other: unknown): boolean {
    return idPairShape.equals(this, other);
  }

  hashCode(): number {
    return idPairShape.hash(this);
  }

  toString(): string {
    return idPairShape.text(this);
  }
}

const idPairShape = recordShape(LessonAndTopicId, 'LessonAndTopicId')(
  { lessonId: {}, topicId: {} },
  { hashName: false },
);

/** Search and paging of lesson lists. Only the query and the page count reach the query. */
export class LessonListProps {
  constructor(
    readonly pagingStart: number,
    readonly searchQuery: string,
    readonly pageCount: number,
  ) {}

  /** Where the lesson screens start. */
  static readonly initial = new LessonListProps(100, '', 2000);
  /** What the merge with the server uses. */
  static readonly merge = new LessonListProps(0, '', 9999);

  toMap(): { pagingStart: number; searchQuery: string; pageCount: number } {
    return listPropsShape.toJson(this) as { pagingStart: number; searchQuery: string; pageCount: number };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  static fromMap(map: unknown): LessonListProps {
    const { pagingStart, searchQuery, pageCount } = listPropsShape.read(map);
    return new LessonListProps(pagingStart, searchQuery, pageCount);
  }

  /** Only the query is taken from the arguments; the page count goes back to 2000. */
  copyWith(changes: { searchQuery?: string } = {}): LessonListProps {
    return new LessonListProps(this.pagingStart, changes.searchQuery ?? this.searchQuery, 2000);
  }

  get nextPage(): LessonListProps {
    return new LessonListProps(this.pagingStart + this.pageCount, this.searchQuery, 2000);
  }

  equals(other: unknown): boolean {
    return listPropsShape.equals(this, other);
  }

  hashCode(): number {
    return listPropsShape.hash(this);
  }

  toString(): string {
    return listPropsShape.text(this);
  }
}

const listPropsShape = recordShape(LessonListProps, 'LessonListProps')(
  { pagingStart: { read: readInt }, searchQuery: { read: readString }, pageCount: { read: readInt } },
  { hashName: false },
);

function readUserIds(json: unknown): Map<string, string> {
  return readMapOrNull(json, 'userIds', asString) ?? new Map();
}

function userIdsJson(userIds: ReadonlyMap<string, string>): JsonObject {
  return Object.fromEntries(userIds);
}

type Serializer = (value: unknown) => unknown;
const rowSerializer: Serializer = (value) =>
  value !== null && typeof value === 'object' && 'millisecondsSinceEpoch' in value
    ? (value as DateTime).millisecondsSinceEpoch
    : value;

/** A lesson of the backend with, for each student who has it, the student's user id mapped to their lesson id. */
export class MappedLesson extends MLesson {
  readonly userIds: ReadonlyMap<string, string>;

  constructor(fields: ConstructorParameters<typeof MLesson>[0] & { userIds?: ReadonlyMap<string, string> }) {
    super(fields);
    this.userIds = fields.userIds ?? new Map();
  }

  override get $kind(): string {
    return 'MappedLesson';
  }

  static override fromJson(json: unknown): MappedLesson {
    return new MappedLesson({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      userIds: readUserIds(json),
      createdAt: readDateTime(json, 'createdAt'),
      updatedAt: readDateTimeOrNull(json, 'updatedAt'),
    });
  }

  override toJson(serializer: Serializer = rowSerializer): JsonObject {
    return {
      id: serializer(this.id),
      name: serializer(this.name),
      userIds: serializer(userIdsJson(this.userIds)),
      createdAt: serializer(this.createdAt),
      updatedAt: this.updatedAt === null ? null : serializer(this.updatedAt),
    };
  }

  /** Only `id` and `name` are taken from the arguments. */
  override copyWith(changes: { id?: string; name?: string } = {}): MappedLesson {
    return new MappedLesson({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      userIds: this.userIds,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    });
  }

  override hashCode(): number {
    return hashAll([this.id, this.name, this.userIds]);
  }
}

/** A topic of the backend with the students' own topic ids. */
export class MappedTopic extends MTopic {
  readonly userIds: ReadonlyMap<string, string>;

  constructor(fields: ConstructorParameters<typeof MTopic>[0] & { userIds?: ReadonlyMap<string, string> }) {
    super(fields);
    this.userIds = fields.userIds ?? new Map();
  }

  override get $kind(): string {
    return 'MappedTopic';
  }

  /** A pseudo topic that stands for the whole lesson. */
  get isAllTopics(): boolean {
    return this.id === this.lessonId;
  }

  static override fromJson(json: unknown): MappedTopic {
    return new MappedTopic({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      lessonId: readString(json, 'lessonId'),
      userIds: readUserIds(json),
      createdAt: readDateTime(json, 'createdAt'),
      updatedAt: readDateTimeOrNull(json, 'updatedAt'),
    });
  }

  override toJson(serializer: Serializer = rowSerializer): JsonObject {
    return {
      id: serializer(this.id),
      name: serializer(this.name),
      lessonId: serializer(this.lessonId),
      userIds: serializer(userIdsJson(this.userIds)),
      createdAt: serializer(this.createdAt),
      updatedAt: this.updatedAt === null ? null : serializer(this.updatedAt),
    };
  }

  /** Only `name` is taken from the arguments. */
  override copyWith(changes: { name?: string } = {}): MappedTopic {
    return new MappedTopic({
      id: this.id,
      name: changes.name ?? this.name,
      lessonId: this.lessonId,
      userIds: this.userIds,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    });
  }

  override hashCode(): number {
    return hashAll([this.id, this.name, this.lessonId, this.userIds]);
  }
}

/** A backend lesson with its topics. */
export class MappedLessonObject {
  readonly mappedLesson: MappedLesson;
  readonly mappedTopics: readonly MappedTopic[];

  constructor(mappedLesson: MappedLesson, mappedTopics: readonly MappedTopic[]) {
    this.mappedLesson = mappedLesson;
    this.mappedTopics = Object.freeze([...mappedTopics]);
  }

  static fromJson(json: unknown): MappedLessonObject {
    const { mappedLesson, mappedTopics } = mappedObjectShape.read(json);
    return new MappedLessonObject(mappedLesson, mappedTopics);
  }

  toJson(): JsonObject {
    return mappedObjectShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return mappedObjectShape.equals(this, other);
  }

  /** The topics are hashed one by one after the lesson. */
  hashCode(): number {
    return hashAll([this.mappedLesson, ...this.mappedTopics]);
  }

  toString(): string {
    return mappedObjectShape.text(this);
  }
}

const mappedObjectShape = recordShape(
  MappedLessonObject,
  'MappedLessonObject',
)({
  mappedLesson: { read: objectOf((obj) => MappedLesson.fromJson(obj)), write: (lesson) => lesson.toJson() },
  mappedTopics: {
    read: listOf((item) => MappedTopic.fromJson(item)),
    write: (topics) => topics.map((topic) => topic.toJson()),
  },
});

/** The server's answer of which lessons and topics were deleted. */
export class LessonsAndTopicsIds {
  readonly lessonIds: readonly string[];
  readonly topicIds: readonly string[];

  constructor(lessonIds: readonly string[], topicIds: readonly string[]) {
    this.lessonIds = Object.freeze([...lessonIds]);
    this.topicIds = Object.freeze([...topicIds]);
  }

  static fromJson(json: unknown): LessonsAndTopicsIds {
    const { lessonIds, topicIds } = deletedIdsShape.read(json);
    return new LessonsAndTopicsIds(lessonIds, topicIds);
  }

  toJson(): JsonObject {
    return deletedIdsShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return deletedIdsShape.equals(this, other);
  }

  hashCode(): number {
    return deletedIdsShape.hash(this);
  }

  toString(): string {
    return deletedIdsShape.text(this);
  }
}

const deletedIdsShape = recordShape(LessonsAndTopicsIds, 'LessonsAndTopicsIds')(
  {
    lessonIds: { read: listOf(asString), write: (ids) => [...ids] },
    topicIds: { read: listOf(asString), write: (ids) => [...ids] },
  },
  { hashName: false },
);
