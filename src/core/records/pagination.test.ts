/*
 * Checks how the two page envelopes read, write and combine their data, with Item as the record
 * they hold. Raw JSON goes in through fromJson with an item reader and comes back out through
 * toJson, while the append and copy tests build pages directly. Failed reads are checked by error
 * class, JsonReadError, not by message. The tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../time';
import { JsonReadError, asString } from './json';
import { CursorPagination, Pagination } from './pagination';

class Item {
  constructor(readonly name: string) {}
  static fromJson(json: unknown): Item {
    // The cast checks nothing; asString does. It fails with an empty path, so readItems reports
    // the item, as "items[0]", without the member's name.
    return new Item(asString((json as { name: unknown }).name));
  }
  toJson() {
    return { name: this.name };
  }
}

describe('Pagination', () => {
  it('appends the next page to its items and keeps its own numbers', () => {
    const first = new Pagination<Item>({ currentPage: 1, pageSize: 2 });
    const next = new Pagination<Item>({
      currentPage: 2,
      totalPages: 3,
      pageSize: 2,
      totalItems: 6,
      items: [new Item('a'), new Item('b')],
    });
    const joined = first.appendPagination(next);
    expect(joined.items!.map((i) => i.name)).toEqual(['a', 'b']);
    // The 3 total pages and 6 total items of the second page are not taken over: the receiver's
    // absent totals stay null.
    expect([joined.currentPage, joined.totalPages, joined.totalItems]).toEqual([1, null, null]);
    // Null items count as an empty list in the join, but the receiver itself must keep its null.
    expect(first.items).toBeNull();
    expect(joined).not.toBe(first);
  });

  it('copies with only the current page, keeping the item list itself', () => {
    const items = [new Item('a')];
    const page = new Pagination({ currentPage: 0, pageSize: 10, items, query: 'q' });
    const copy = page.copyWith({ currentPage: 4 });
    // toBe demands the same array, so a copy that cloned the list would fail here.
    expect(copy.items).toBe(items);
    expect([copy.currentPage, copy.query]).toEqual([4, 'q']);
  });

  it('reads null optional members as absent and fails without items or with ill-typed members', () => {
    const page = Pagination.fromJson(
      { currentPage: 1, totalPages: null, pageSize: 2, totalItems: 5, items: [{ name: 'a' }], query: null },
      Item.fromJson,
    );
    expect([page.totalPages, page.query, page.items![0]!.name]).toEqual([null, null, 'a']);
    expect(() => Pagination.fromJson({ currentPage: 1, pageSize: 2 }, Item.fromJson)).toThrow(JsonReadError);
    expect(() => Pagination.fromJson({ currentPage: '1', pageSize: 2, items: [] }, Item.fromJson)).toThrow(
      JsonReadError,
    );
    // One bad item fails the whole page; it is not dropped from the list.
    expect(() =>
      Pagination.fromJson({ currentPage: 1, pageSize: 2, items: [{ name: 3 }] }, Item.fromJson),
    ).toThrow(JsonReadError);
  });

  it('writes JSON objects unchanged and records through their own form', () => {
    // The extra member shows that a plain object passes through whole, while the Item beside it is
    // written by its toJson.
    const raw = { name: 'raw', extra: true };
    expect(
      new Pagination<unknown>({ currentPage: 1, pageSize: 1, items: [raw, new Item('b')] }).toJson(),
    ).toEqual({
      currentPage: 1,
      totalPages: null,
      pageSize: 1,
      totalItems: null,
      items: [raw, { name: 'b' }],
      query: null,
    });
    expect(new Pagination({ currentPage: 1, pageSize: 1 }).toJson()['items']).toBeNull();
  });
});

describe('CursorPagination', () => {
  it('reads a null cursor as none and writes it back as null', () => {
    const page = CursorPagination.fromJson(
      { cursorDate: null, items: [], hasNextPage: false },
      Item.fromJson,
    );
    expect(page.cursorDate).toBeNull();
    expect(page.toJson()).toEqual({ cursorDate: null, items: [], hasNextPage: false });
  });

  it('reads an ISO cursor and requires items and the next-page flag', () => {
    const page = CursorPagination.fromJson(
      { cursorDate: '2024-03-05T10:00:00.000Z', items: [{ name: 'a' }], hasNextPage: true },
      Item.fromJson,
    );
    expect(page.cursorDate!.equals(DateTime.utc(2024, 3, 5, 10))).toBe(true);
    expect(page.toJson()['cursorDate']).toBe('2024-03-05T10:00:00.000Z');
    // The missing cursorDate is accepted as null, so the failure comes from the text flag.
    expect(() => CursorPagination.fromJson({ items: [], hasNextPage: 'yes' }, Item.fromJson)).toThrow(
      JsonReadError,
    );
    expect(() => CursorPagination.fromJson({ hasNextPage: true }, Item.fromJson)).toThrow(JsonReadError);
  });
});
