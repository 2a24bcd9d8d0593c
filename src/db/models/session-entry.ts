/*
 * Turns JSON values into session, session entry and question rows and back, and pairs an entry row
 * with its lesson and topic. On reading, null or undefined gives null; any other value must have
 * the right shape, has its integer texts parsed in place and then goes to the row class's own
 * fromJson. The list converters do this item by item and refuse a null item, naming its index.
 * Writing leaves the work to the rows' toJson.
 */
import { DateTime, FormatException } from '../../core/time';
import { MSession, MSessionEntry, MQuestion } from '../row-records';
import type { LessonAndTopic } from './lesson-models';
import { JsonReadError, type JsonObject } from '../../core/records';

/** A session entry row with its lesson and topic. */
export class SessionEntry {
  constructor(
    readonly entry: MSessionEntry,
    readonly lat: LessonAndTopic,
  ) {}

  toString(): string {
    return this.entry.toString();
  }

  /** A one-line debug text of an entry row. */
  static toHumanReadableString(entry: MSessionEntry): string {
    // The key -1 needs brackets because a bare negative number is no valid property name. An entry
    // with actionState 0 and actionType 3 reads "START WORK".
    const states: Record<number, string> = { [-1]: 'SESSION RELATED', 0: 'START', 1: 'END' };
    const types: Record<number, string> = { 0: 'S_START', 1: 'S_END', 2: 'REST', 3: 'WORK' };
    const state = states[entry.actionState] ?? 'UKNOWN';
    const type = types[entry.actionType] ?? 'UNKNOWN';
    const time = DateTime.fromMillisecondsSinceEpoch(entry.timestamp).toString();
    return `State[${entry.id}]: ${state} ${type} at ${time}, SessionId: ${entry.sessionId}, LessonId: ${entry.lessonId}, TopicId: ${entry.topicId}`;
  }
}

/** Replaces, in the given map, each listed key whose value is text by that text parsed as an integer. */
function parseIntegerTexts(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) {
    const value = json[key];
    // Absent keys, numbers and nulls stay as they are, for the row's fromJson to judge.
    if (typeof value !== 'string') continue;
    // The whole trimmed text must be digits, because parseInt alone would read '12abc' as 12. Here
    // ' +7 ' gives 7, while '' and '1.5' throw.
    if (!/^[+-]?\d+$/.test(value.trim())) throw new FormatException('Invalid radix-10 number', value);
    json[key] = Number.parseInt(value.trim(), 10);
  }
}

function asMap(value: unknown): JsonObject {
  // Both null and arrays have typeof 'object', so each needs its own check.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new JsonReadError('', 'an object', Array.isArray(value) ? 'a list' : typeof value);
  }
  return value as JsonObject;
}

function asList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new JsonReadError('', 'a list', typeof value);
  return value;
}

function notNull<T>(item: T | null, index: number): T {
  if (item === null) throw new JsonReadError(`[${index}]`, 'an object', 'null');
  return item;
}

export const MSessionEntryConverter = {
  fromJson(json: unknown): MSessionEntry | null {
    if (json == null) return null;
    const map = asMap(json);
    // This changes the object the caller passed in, so the caller sees the numbers afterwards too.
    parseIntegerTexts(map, ['actionState', 'actionType', 'timestamp']);
    return MSessionEntry.fromJson(map);
  },
  toJson(row: MSessionEntry | null): JsonObject | null {
    return row === null ? null : row.toJson();
  },
};

export const MSessionConverter = {
  fromJson(json: unknown): MSession | null {
    if (json == null) return null;
    const map = asMap(json);
    parseIntegerTexts(map, ['timestamp', 'sessionType']);
    return MSession.fromJson(map);
  },
  toJson(row: MSession | null): JsonObject | null {
    return row === null ? null : row.toJson();
  },
};

export const MQuestionListConverter = {
  fromJson(json: unknown): MQuestion[] | null {
    if (json == null) return null;
    // The first bad item throws out of the map call, so a partial list is never returned.
    return asList(json).map((item, i) => {
      const map = asMap(notNull(item, i));
      parseIntegerTexts(map, ['count', 'timestamp']);
      return MQuestion.fromJson(map);
    });
  },
  toJson(rows: readonly MQuestion[] | null): JsonObject[] | null {
    return rows === null ? null : rows.map((row) => row.toJson());
  },
};

export const MSessionEntryListConverter = {
  fromJson(json: unknown): MSessionEntry[] | null {
    if (json == null) return null;
    // The inner check stops null items. An undefined item gets past it, comes back from the
    // converter as null and is stopped by the outer check.
    return asList(json).map((item, i) => notNull(MSessionEntryConverter.fromJson(notNull(item, i)), i));
  },
  toJson(rows: readonly MSessionEntry[] | null): JsonObject[] | null {
    return rows === null ? null : rows.map((row) => row.toJson());
  },
};

export const MSessionListConverter = {
  fromJson(json: unknown): MSession[] | null {
    if (json == null) return null;
    return asList(json).map((item, i) => notNull(MSessionConverter.fromJson(notNull(item, i)), i));
  },
  toJson(rows: readonly MSession[] | null): JsonObject[] | null {
    return rows === null ? null : rows.map((row) => row.toJson());
  },
};
