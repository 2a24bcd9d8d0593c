// A paged list's controller: the items shown so far, the key of the next page, and the last failure.
import { ChangeNotifier } from '../core/state';

export type PagingStatus =
  'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound' | 'firstPageError' | 'subsequentPageError';

/**
 * Keys are item offsets or page numbers, whatever the owner asks with. The list asks for a page through the
 * page-request listeners when its end comes into view (`notifyPageRequest`); the owner answers with
 * `appendPage`, `appendLastPage` or `error`. `refresh` starts again from the first key.
 */
export class PagingController<K, T> extends ChangeNotifier {
  private _items: readonly T[] | null = null;
  private _nextKey: K | null;
  private _error: unknown = null;
  private readonly requestListeners = new Set<(key: K) => void>();
  /** The key asked for and not answered yet: the list asks for each page once. */
  private asked: K | null = null;

  constructor(readonly firstPageKey: K) {
    super();
    this._nextKey = firstPageKey;
  }

  get items(): readonly T[] | null {
    return this._items;
  }

  get nextPageKey(): K | null {
    return this._nextKey;
  }

  get error(): unknown {
    return this._error;
  }

  get status(): PagingStatus {
    if (this._error !== null)
      return this._items === null || this._items.length === 0 ? 'firstPageError' : 'subsequentPageError';
    if (this._items === null) return 'loadingFirstPage';
    if (this._nextKey === null) return this._items.length === 0 ? 'noItemsFound' : 'completed';
    return 'ongoing';
  }

  addPageRequestListener(listener: (key: K) => void): () => void {
    this.requestListeners.add(listener);
    return () => this.requestListeners.delete(listener);
  }

  /** Asks the owner for the next page, unless the list ended or last failed. */
  notifyPageRequest(): void {
    const key = this._nextKey;
    if (key === null || this._error !== null || key === this.asked) return;
    this.asked = key;
    for (const listener of [...this.requestListeners]) listener(key);
  }

  /** Adds a page after the items so far; `nextKey` null ends the list. */
  appendPage(items: readonly T[], nextKey: K | null): void {
    this.asked = null;
    this._items = [...(this._items ?? []), ...items];
    this._nextKey = nextKey;
    this._error = null;
    this.notifyListeners();
  }

  appendLastPage(items: readonly T[]): void {
    this.appendPage(items, null);
  }

  /** Puts the first page in place of every item so far. */
  replaceWithFirstPage(items: readonly T[], nextKey: K | null): void {
    this.asked = null;
    this._items = [...items];
    this._nextKey = nextKey;
    this._error = null;
    this.notifyListeners();
  }

  set error(error: unknown) {
    this.asked = null;
    this._error = error ?? null;
    this.notifyListeners();
  }

  /** Removes every item the test holds. */
  removeWhere(test: (item: T) => boolean): void {
    if (this._items === null) return;
    this._items = this._items.filter((item) => !test(item));
    this.notifyListeners();
  }

  /** Back to no items, asking from the first key when the list next comes into view. */
  refresh(): void {
    this.asked = null;
    this._items = null;
    this._nextKey = this.firstPageKey;
    this._error = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.requestListeners.clear();
    super.dispose();
  }
}
