/*
 * Holds one page of a longer list, addressed either by page number or by a date cursor, and
 * converts it from and to JSON. Reading checks the envelope's own members and hands each list item
 * to a reader given by the caller; a JsonReadError gets the member's key put before its path on
 * the way out. Writing sends each item through writeItem, which picks the form by the item's kind.
 * Pages are not changed after construction: appending and copying build new ones.
 */
import type { DateTime } from '../time/date-time';
import {
  asBool,
  asDateTime,
  asObject,
  readIntOrNull,
  readInt,
  readStringOrNull,
  JsonReadError,
  type JsonObject,
} from './json';

type ItemReader<T> = (item: unknown) => T;

/**
 * Reads the list at `key`, turning a missing or null value into null unless `required` is set. An
 * item failure at path "label" in the third item of "items" is rethrown as "items[2].label".
 */
function readItems<T>(json: JsonObject, key: string, reader: ItemReader<T>, required: boolean): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) {
    if (required) throw new JsonReadError(key, 'a list', value === null ? 'null' : 'nothing');
    return null;
  }
  if (!Array.isArray(value)) throw new JsonReadError(key, 'a list', typeof value);
  return value.map((item, i) => {
    try {
      return reader(item);
    } catch (e) {
      // Only read failures get the item's position; any other error from the reader passes through
      // unchanged.
      if (e instanceof JsonReadError) throw e.under(`${key}[${i}]`);
      throw e;
    }
  });
}

/**
 * Stricter than a plain object test: the prototype must be Object.prototype or null. Class
 * instances therefore fail it and reach their own toJson or toMap in writeItem.
 */
function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** An item as written into a page's JSON: a JSON object as it is, else its own map form. */
function writeItem(item: unknown): unknown {
  // Tested before the methods, so a plain object is written as it is even if it has a member
  // called toJson.
  if (isJsonObject(item)) return item;
  const withJson = item as { toJson?: () => unknown; toMap?: () => unknown } | null;
  // toJson wins over toMap when an item has both.
  if (withJson && typeof withJson.toJson === 'function') return withJson.toJson();
  if (withJson && typeof withJson.toMap === 'function') return withJson.toMap();
  // Texts, numbers, null and lists without either method are written unchanged.
  return item;
}

/** One numbered page of a longer list. Envelopes compare by identity. */
export class Pagination<T> {
  readonly currentPage: number;
  readonly totalPages: number | null;
  readonly pageSize: number;
  readonly totalItems: number | null;
  readonly items: readonly T[] | null;
  readonly query: string | null;

  constructor(fields: {
    currentPage: number;
    totalPages?: number | null;
    pageSize: number;
    totalItems?: number | null;
    items?: readonly T[] | null;
    query?: string | null;
  }) {
    this.currentPage = fields.currentPage;
    this.totalPages = fields.totalPages ?? null;
    this.pageSize = fields.pageSize;
    // `??` replaces only null and undefined, so a total of 0 stays 0.
    this.totalItems = fields.totalItems ?? null;
    this.items = fields.items ?? null;
    this.query = fields.query ?? null;
  }

  /**
   * Fails on the first bad member in the order written here. `items` must be a list, although the
   * constructor accepts a page without one.
   */
  static fromJson<T>(json: unknown, itemReader: ItemReader<T>): Pagination<T> {
    const object = asObject(json);
    return new Pagination<T>({
      currentPage: readInt(object, 'currentPage'),
      totalPages: readIntOrNull(object, 'totalPages'),
      pageSize: readInt(object, 'pageSize'),
      totalItems: readIntOrNull(object, 'totalItems'),
      items: readItems(object, 'items', itemReader, true),
      query: readStringOrNull(object, 'query'),
    });
  }

  toJson(): JsonObject {
    return {
      currentPage: this.currentPage,
      totalPages: this.totalPages,
      pageSize: this.pageSize,
      totalItems: this.totalItems,
      items: this.items === null ? null : this.items.map(writeItem),
      query: this.query,
    };
  }

  /** This page's numbers with the items of `next` appended to its own. */
  appendPagination(next: Pagination<T>): Pagination<T> {
    // The lists are joined in order without removing duplicates, and two null lists give an empty
    // one. The page number stays this page's, so a caller that wants to advance it sets it with
    // copyWith.
    return new Pagination<T>({
      currentPage: this.currentPage,
      totalPages: this.totalPages,
      pageSize: this.pageSize,
      totalItems: this.totalItems,
      items: [...(this.items ?? []), ...(next.items ?? [])],
      query: this.query,
    });
  }

  /**
   * A null or undefined change keeps the current value, so this cannot clear `items`; an empty
   * list does replace them, and page 0 is taken.
   */
  copyWith(changes: { items?: readonly T[] | null; currentPage?: number } = {}): Pagination<T> {
    return new Pagination<T>({
      currentPage: changes.currentPage ?? this.currentPage,
      totalPages: this.totalPages,
      pageSize: this.pageSize,
      totalItems: this.totalItems,
      items: changes.items ?? this.items,
      query: this.query,
    });
  }
}

/** One page of a list addressed by a date cursor (the chat lists). Envelopes compare by identity. */
export class CursorPagination<T> {
  readonly cursorDate: DateTime | null;
  readonly items: readonly T[];
  readonly hasNextPage: boolean;

  constructor(fields: { cursorDate?: DateTime | null; items: readonly T[]; hasNextPage: boolean }) {
    this.cursorDate = fields.cursorDate ?? null;
    // The list is kept by reference, so a later change to the caller's array shows in this page.
    this.items = fields.items;
    this.hasNextPage = fields.hasNextPage;
  }

  static fromJson<T>(json: unknown, itemReader: ItemReader<T>): CursorPagination<T> {
    const object = asObject(json);
    const cursor = object['cursorDate'];
    let cursorDate: DateTime | null = null;
    if (cursor !== undefined && cursor !== null) {
      // asDateTime would also take an integer as milliseconds; this check limits the cursor to
      // text.
      if (typeof cursor !== 'string')
        throw new JsonReadError('cursorDate', 'a date-time text', typeof cursor);
      try {
        cursorDate = asDateTime(cursor);
      } catch (e) {
        // asDateTime reports an empty path, which becomes "cursorDate" here.
        if (e instanceof JsonReadError) throw e.under('cursorDate');
        throw e;
      }
    }
    let hasNextPage: boolean;
    try {
      // A missing flag fails like a wrong type; it is not taken as false.
      hasNextPage = asBool(object['hasNextPage']);
    } catch (e) {
      if (e instanceof JsonReadError) throw e.under('hasNextPage');
      throw e;
    }
    return new CursorPagination<T>({
      cursorDate,
      items: readItems(object, 'items', itemReader, true)!,
      hasNextPage,
    });
  }

  toJson(): JsonObject {
    return {
      cursorDate: this.cursorDate === null ? null : this.cursorDate.toIso8601String(),
      items: this.items.map(writeItem),
      hasNextPage: this.hasNextPage,
    };
  }
}
