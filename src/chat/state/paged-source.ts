import { log } from '../../core/log';
import { ChangeNotifier } from '../../core/state';
import { PagedLoadingStatus } from '../../ui';

/**
 * A list loaded page by page as the reader reaches its end. A subclass loads one page in `loadPage` and adds
 * its items; this class keeps one load running at a time, the more-pages and forced-refresh flags and the
 * loading status the list's indicator shows. A failed page is logged as "InfiniteFeed error" and leaves the
 * list as it was; `retry` asks for it again. Listeners are told of every change of the items or the status.
 */
export abstract class PagedSource<T> extends ChangeNotifier {
  protected readonly items: T[] = [];
  #hasMore = true;
  #forceRefresh = false;
  #status: PagedLoadingStatus = PagedLoadingStatus.idle;
  #loading: Promise<boolean> | null = null;
  #generation = 0;
  #replaceOnNextPage = false;

  /** The items, in list order. */
  get list(): readonly T[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  /** The last page said more follow. */
  get hasMore(): boolean {
    return this.#hasMore;
  }

  protected set hasMore(value: boolean) {
    this.#hasMore = value;
  }

  /** Set while a refresh that keeps the shown items loads its first page. */
  get forceRefresh(): boolean {
    return this.#forceRefresh;
  }

  get status(): PagedLoadingStatus {
    return this.#status;
  }

  get isLoading(): boolean {
    return this.#loading !== null;
  }

  /** More pages may follow, so the list asks for one when its end shows. */
  get canLoadMore(): boolean {
    return this.#hasMore || this.#forceRefresh;
  }

  /** Loads one page and hands its items to `addPage`; a failure is thrown. */
  protected abstract loadPage(): Promise<void>;

  /** The page being loaded replaces the shown items (a refresh that kept them on screen). */
  protected get replacing(): boolean {
    return this.#replaceOnNextPage;
  }

  /** Adds a loaded page at the end of the list (replacing the items during a refresh that kept them). */
  protected addPage(page: readonly T[]): void {
    if (this.#replaceOnNextPage) {
      this.items.length = 0;
      this.#replaceOnNextPage = false;
    }
    this.items.push(...page);
  }

  /** Loads the next page unless one is loading (then waits for that one) or no more follow. */
  loadMore(): Promise<boolean> {
    if (this.#loading !== null) return this.#loading;
    if (!this.canLoadMore) return Promise.resolve(true);
    const first = this.items.length === 0 || this.#replaceOnNextPage;
    const generation = this.#generation;
    this.#setStatus(first ? PagedLoadingStatus.loadingFirstPage : PagedLoadingStatus.loadingMore);
    const run = (async () => {
      try {
        await this.loadPage();
        if (generation !== this.#generation) return false;
        this.#setStatus(
          this.items.length === 0
            ? this.#hasMore
              ? PagedLoadingStatus.idle
              : PagedLoadingStatus.empty
            : this.#hasMore
              ? PagedLoadingStatus.idle
              : PagedLoadingStatus.noMoreItems,
        );
        return true;
      } catch (error) {
        log(`InfiniteFeed error ${String(error)}`);
        if (generation === this.#generation) {
          this.#setStatus(
            first ? PagedLoadingStatus.errorLoadingFirstPage : PagedLoadingStatus.errorLoadingMore,
          );
        }
        return false;
      } finally {
        if (generation === this.#generation) this.#loading = null;
      }
    })();
    this.#loading = run;
    return run;
  }

  /** Asks again for the page that failed. */
  retry(): Promise<boolean> {
    return this.loadMore();
  }

  /**
   * Starts over: forgets the loaded pages when `clearBeforeRequest`, otherwise keeps showing them until the
   * first page is in (then they are replaced), and loads the first page.
   */
  async refresh(clearBeforeRequest: boolean): Promise<boolean> {
    this.#generation++;
    this.#loading = null;
    this.#hasMore = true;
    this.#forceRefresh = !clearBeforeRequest;
    this.restart();
    if (clearBeforeRequest) {
      this.items.length = 0;
      this.notifyListeners();
    } else {
      this.#replaceOnNextPage = true;
    }
    try {
      return await this.loadMore();
    } finally {
      this.#forceRefresh = false;
      this.#replaceOnNextPage = false;
    }
  }

  /** Resets what the subclass keeps between pages (a cursor, a page number) before a refresh. */
  protected abstract restart(): void;

  /** Tells the listeners that items were added, replaced or removed outside a page load. */
  protected changed(): void {
    this.notifyListeners();
  }

  #setStatus(status: PagedLoadingStatus): void {
    this.#status = status;
    this.notifyListeners();
  }
}
