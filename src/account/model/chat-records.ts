import {
  asObject,
  asString,
  jsonOf,
  JsonReadError,
  readListOrNull,
  MAX_JSON_DEPTH,
  objectOrNull,
  readBoolOrNull,
  readObjectOrNull,
  readString,
  readStringOrNull,
  recordShape,
  type JsonObject,
} from '../../core/records';
import { DateTime } from '../../core/time';
import { UserProfileListConverter, type UserProfile } from './user-profile';

// The chat records: channels, messages, the steps of a streamed assistant answer and the assistant's starting
// suggestions. Their JSON is what the chat endpoints and the chat socket carry. A reader either builds the
// whole record or fails with a `JsonReadError`; lists and maps handed out cannot be modified.

function frozen<T>(items: readonly T[] | null | undefined): readonly T[] | null {
  return items == null ? null : Object.freeze([...items]);
}

/**
 * A frozen copy of a JSON value, nested at most `MAX_JSON_DEPTH` deep (a deeper value fails to read rather than
 * exhausting the stack later, when it is compared, hashed or printed).
 */
function frozenJsonCopy(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_JSON_DEPTH) {
    throw new JsonReadError('', `JSON nested at most ${MAX_JSON_DEPTH} deep`, 'deeper nesting');
  }
  if (Array.isArray(value)) return Object.freeze(value.map((item) => frozenJsonCopy(item, depth + 1)));
  const copy: JsonObject = {};
  for (const [k, v] of Object.entries(value)) copy[k] = frozenJsonCopy(v, depth + 1);
  return Object.freeze(copy);
}

/** A required date-time sent as ISO-8601 text ("Z" or an offset gives UTC, none local time). */
function readIsoDate(json: unknown, key: string): DateTime {
  const text = readString(json, key);
  const parsed = DateTime.tryParse(text);
  if (parsed === null) throw new JsonReadError(key, 'an ISO-8601 date-time', 'a string that is not one');
  return parsed;
}

function readProfiles(json: unknown, key: string): readonly UserProfile[] | null {
  const value = asObject(json)[key];
  try {
    return frozen(UserProfileListConverter.fromJson(value));
  } catch (e) {
    if (e instanceof JsonReadError) throw e.under(key);
    throw e;
  }
}

/** The channel kind at `key`, required. */
function readChatType(json: unknown, key: string): ChatType {
  const value = asObject(json)[key];
  if (value == null) throw new JsonReadError(key, 'one of "direct", "group", "ai"', 'nothing');
  try {
    return ChatType.fromJson(value);
  } catch (e) {
    if (e instanceof JsonReadError) throw e.under(key);
    throw e;
  }
}

/** The kind of a channel: a coach with a student, a class, or a coach with the assistant about a student. */
export class ChatType {
  static readonly direct = new ChatType('direct', 0);
  static readonly group = new ChatType('group', 1);
  static readonly ai = new ChatType('ai', 2);
  static readonly values: readonly ChatType[] = Object.freeze([ChatType.direct, ChatType.group, ChatType.ai]);

  private constructor(
    /** "direct", "group" or "ai": the JSON value. */
    readonly name: string,
    readonly index: number,
  ) {}

  /** The kind whose JSON value is exactly `value`; any other value fails, naming the three accepted ones. */
  static fromJson(value: unknown): ChatType {
    const found = ChatType.values.find((t) => t.name === value);
    if (found === undefined) {
      throw new JsonReadError(
        '',
        'one of "direct", "group", "ai"',
        typeof value === 'string' ? 'another text' : typeof value,
      );
    }
    return found;
  }

  toJson(): string {
    return this.name;
  }

  toString(): string {
    return `ChatType.${this.name}`;
  }
}

export interface MChatMessageFields {
  id: string;
  channelId: string;
  senderId: string;
  content: string;
  createdAt: DateTime;
  readBy?: readonly string[];
}

/** The sender id of the assistant's messages. */
export const BOT_SENDER_ID = 'bot';

/** One chat message. */
export class MChatMessage {
  readonly id: string;
  readonly channelId: string;
  /** The sender's user id, or "bot" for the assistant. */
  readonly senderId: string;
  readonly content: string;
  readonly createdAt: DateTime;
  /** The users who have read the message. */
  readonly readBy: readonly string[];

  constructor(fields: MChatMessageFields) {
    this.id = fields.id;
    this.channelId = fields.channelId;
    this.senderId = fields.senderId;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    this.readBy = Object.freeze([...(fields.readBy ?? [])]);
  }

  static fromJson(json: unknown): MChatMessage {
    return new MChatMessage(messageShape.read(json));
  }

  toJson(): JsonObject {
    return messageShape.toJson(this);
  }

  /** A change given as null keeps the current value. */
  copyWith(changes: Partial<MChatMessageFields> = {}): MChatMessage {
    return new MChatMessage(messageShape.copy(this, changes));
  }

  equals(other: unknown): boolean {
    return messageShape.equals(this, other);
  }

  hashCode(): number {
    return messageShape.hash(this);
  }

  toString(): string {
    return messageShape.text(this);
  }
}

const messageShape = recordShape(MChatMessage, 'MChatMessage')(
  {
    id: { key: '_id', read: readString },
    channelId: { read: readString },
    senderId: { read: readString },
    content: { read: readString },
    createdAt: { read: readIsoDate, write: (at) => at.toIso8601String() },
    readBy: { read: (json, key) => readListOrNull(json, key, asString) ?? [], write: (ids) => [...ids] },
  },
  { copy: 'nullish' },
);

export interface MChatChannelFields {
  id: string;
  name?: string | null;
  chatType: ChatType;
  lastMessage?: MChatMessage | null;
  userProfiles?: readonly UserProfile[] | null;
  lastParticipants?: readonly UserProfile[] | null;
  classId?: string | null;
  coachId?: string | null;
  studentId?: string | null;
  updatedAt: DateTime;
}

/** One chat channel: a direct, class or assistant conversation. */
export class MChatChannel {
  readonly id: string;
  readonly name: string | null;
  readonly chatType: ChatType;
  readonly lastMessage: MChatMessage | null;
  /** The members' profiles; none when the reply had none (which differs from an empty list). */
  readonly userProfiles: readonly UserProfile[] | null;
  readonly lastParticipants: readonly UserProfile[] | null;
  /** The class of a group channel. */
  readonly classId: string | null;
  /** The coach of a direct channel. */
  readonly coachId: string | null;
  /** The student of a direct or assistant channel. */
  readonly studentId: string | null;
  readonly updatedAt: DateTime;

  constructor(fields: MChatChannelFields) {
    this.id = fields.id;
    this.name = fields.name ?? null;
    this.chatType = fields.chatType;
    this.lastMessage = fields.lastMessage ?? null;
    this.userProfiles = frozen(fields.userProfiles);
    this.lastParticipants = frozen(fields.lastParticipants);
    this.classId = fields.classId ?? null;
    this.coachId = fields.coachId ?? null;
    this.studentId = fields.studentId ?? null;
    this.updatedAt = fields.updatedAt;
  }

  /** The channel kind is checked first: a reply of an unknown kind fails on it, whatever else it lacks. */
  static fromJson(json: unknown): MChatChannel {
    readChatType(json, 'chatType');
    return new MChatChannel(channelShape.read(json));
  }

  toJson(): JsonObject {
    return channelShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return channelShape.equals(this, other);
  }

  hashCode(): number {
    return channelShape.hash(this);
  }

  toString(): string {
    return channelShape.text(this);
  }
}

const channelShape = recordShape(
  MChatChannel,
  'MChatChannel',
)({
  id: { key: '_id', read: readString },
  name: { read: readStringOrNull },
  chatType: { read: readChatType, write: (type) => type.toJson() },
  lastMessage: { read: objectOrNull((obj) => MChatMessage.fromJson(obj)), write: jsonOf },
  userProfiles: { read: readProfiles, write: UserProfileListConverter.toJson },
  lastParticipants: { read: readProfiles, write: UserProfileListConverter.toJson },
  classId: { read: readStringOrNull },
  coachId: { read: readStringOrNull },
  studentId: { read: readStringOrNull },
  updatedAt: { read: readIsoDate, write: (at) => at.toIso8601String() },
});

/** One step of an assistant answer being written: the whole text so far of the message `messageId`. */
export class MChatUpdateMessage {
  constructor(
    readonly messageId: string,
    /** The last step of the answer. */
    readonly isFinal: boolean = true,
    readonly partialContent: string | null = null,
  ) {}

  static fromJson(json: unknown): MChatUpdateMessage {
    const { messageId, isFinal, partialContent } = updateShape.read(json);
    return new MChatUpdateMessage(messageId, isFinal, partialContent);
  }

  toJson(): JsonObject {
    return updateShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return updateShape.equals(this, other);
  }

  hashCode(): number {
    return updateShape.hash(this);
  }

  toString(): string {
    return updateShape.text(this);
  }
}

const updateShape = recordShape(
  MChatUpdateMessage,
  'MChatUpdateMessage',
)({
  messageId: { read: readString },
  isFinal: { read: (json, key) => readBoolOrNull(json, key) ?? true },
  partialContent: { read: readStringOrNull },
});

/** One starting suggestion of the assistant; `text` is shown and sent when chosen. */
export class MChatSuggestion {
  readonly text: string;
  /** Extra data of the suggestion, kept as it came. */
  readonly data: Readonly<JsonObject> | null;

  constructor(text: string, data: JsonObject | null = null) {
    this.text = text;
    this.data = data === null ? null : (frozenJsonCopy(data) as JsonObject);
  }

  static fromJson(json: unknown): MChatSuggestion {
    const { text, data } = suggestionShape.read(json);
    return new MChatSuggestion(text, data);
  }

  toJson(): JsonObject {
    return suggestionShape.toJson(this);
  }

  equals(other: unknown): boolean {
    return suggestionShape.equals(this, other);
  }

  hashCode(): number {
    return suggestionShape.hash(this);
  }

  toString(): string {
    return suggestionShape.text(this);
  }
}

const suggestionShape = recordShape(
  MChatSuggestion,
  'MChatSuggestion',
)({
  text: { read: readString },
  data: { read: (json, key) => readObjectOrNull(json, key) },
});
