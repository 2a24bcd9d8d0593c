import type { DateTime } from '../../core/time';
import {
  asString,
  deepEquals,
  hashAll,
  readDateTime,
  readDateTimeOrNull,
  readInt,
  readList,
  readMapOrNull,
  readObject,
  readString,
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
    return new LessonObject(
      readObject(json, 'lesson', (obj) => MLesson.fromJson(obj)),
      readList(json, 'topics', (item) => MTopic.fromJson(item)),
    );
  }

  toJson(): JsonObject {
    return { lesson: this.lesson.toJson(), topics: this.topics.map((topic) => topic.toJson()) };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  copyWith(changes: { lesson?: MLesson; topics?: MTopic[] } = {}): LessonObject {
    return new LessonObject(changes.lesson ?? this.lesson, changes.topics ?? this.topics);
  }

  toString(): string {
    return `Lesson: ${this.lesson.toString()}, Topics: ${textOf(this.topics)}`;
  }
}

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
    return new LessonAndTopic(
      readObject(json, 'lesson', (obj) => MLesson.fromJson(obj)),
      readObject(json, 'topic', (obj) => MTopic.fromJson(obj)),
    );
  }

  toJson(): JsonObject {
    return { lesson: this.lesson.toJson(), topic: this.topic.toJson() };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** A pair of lesson id and topic id. */
export class LessonAndTopicId {
  constructor(
    readonly lessonId: string,
    readonly topicId: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LessonAndTopicId && other.lessonId === this.lessonId && other.topicId === this.topicId
    );
  }

  hashCode(): number {
    return hashAll([this.lessonId, this.topicId]);
  }

  toString(): string {
    return `LessonAndTopicId(lessonId: ${this.lessonId}, topicId: ${this.topicId})`;
  }
}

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
    return { pagingStart: this.pagingStart, searchQuery: this.searchQuery, pageCount: this.pageCount };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  static fromMap(map: unknown): LessonListProps {
    return new LessonListProps(
      readInt(map, 'pagingStart'),
      readString(map, 'searchQuery'),
      readInt(map, 'pageCount'),
    );
  }

  copyWith(changes: { searchQuery?: string } = {}): LessonListProps {
    return new LessonListProps(this.pagingStart, changes.searchQuery ?? this.searchQuery, 2000);
  }

  get nextPage(): LessonListProps {
    return new LessonListProps(this.pagingStart + this.pageCount, this.searchQuery, 2000);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LessonListProps &&
      other.pagingStart === this.pagingStart &&
      other.searchQuery === this.searchQuery &&
      other.pageCount === this.pageCount
    );
  }

  hashCode(): number {
    return hashAll([this.pagingStart, this.searchQuery, this.pageCount]);
  }

  toString(): string {
    return `LessonListProps(pagingStart: ${this.pagingStart}, searchQuery: ${this.searchQuery}, pageCount: ${this.pageCount})`;
  }
}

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
    return new MappedLessonObject(
      readObject(json, 'mappedLesson', (obj) => MappedLesson.fromJson(obj)),
      readList(json, 'mappedTopics', (item) => MappedTopic.fromJson(item)),
    );
  }

  toJson(): JsonObject {
    return {
      mappedLesson: this.mappedLesson.toJson(),
      mappedTopics: this.mappedTopics.map((topic) => topic.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MappedLessonObject &&
      this.mappedLesson.equals(other.mappedLesson) &&
      deepEquals([...this.mappedTopics], [...other.mappedTopics])
    );
  }

  hashCode(): number {
    return hashAll([this.mappedLesson, ...this.mappedTopics]);
  }

  toString(): string {
    return `MappedLessonObject(mappedLesson: ${this.mappedLesson.toString()}, mappedTopics: ${textOf([...this.mappedTopics])})`;
  }
}

/** The server's answer of which lessons and topics were deleted. */
export class LessonsAndTopicsIds {
  readonly lessonIds: readonly string[];
  readonly topicIds: readonly string[];

  constructor(lessonIds: readonly string[], topicIds: readonly string[]) {
    this.lessonIds = Object.freeze([...lessonIds]);
    this.topicIds = Object.freeze([...topicIds]);
  }

  static fromJson(json: unknown): LessonsAndTopicsIds {
    return new LessonsAndTopicsIds(
      readList(json, 'lessonIds', asString),
      readList(json, 'topicIds', asString),
    );
  }

  toJson(): JsonObject {
    return { lessonIds: [...this.lessonIds], topicIds: [...this.topicIds] };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LessonsAndTopicsIds &&
      deepEquals([...this.lessonIds], [...other.lessonIds]) &&
      deepEquals([...this.topicIds], [...other.topicIds])
    );
  }

  hashCode(): number {
    return hashAll([hashAll([...this.lessonIds]), hashAll([...this.topicIds])]);
  }

  toString(): string {
    return `LessonsAndTopicsIds(lessonIds: ${textOf([...this.lessonIds])}, topicIds: ${textOf([...this.topicIds])})`;
  }
}
