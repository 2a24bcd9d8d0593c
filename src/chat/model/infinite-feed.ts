import { log } from '../../core/log';
import { ChangeNotifier } from '../../core/state';
import { PagedLoadingStatus } from '../../ui';

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : 'null';
}

/**
 * An incrementally loaded list: the items loaded so far (one live array, in the order the pages came), a
 * more-pages flag and a forced-refresh flag. The list on screen asks for the next page with `loadMore` when its
 * end comes into view; `loadData` is the owner's page load. Listeners hear of every change of items or status.
 */
export abstract class InfiniteFeed<T> extends ChangeNotifier {
  /** The loaded items: the same array for the life of the source. */
  readonly items: T[] = [];
  protected morePages = true;
  protected forcedRefresh = false;
  #running: Promise<boolean> | null = null;
  #failed = false;
  /** The items that a refresh keeping them shows until its first page replaces them. */
  #replaceOnAppend = false;

  /** Loads one page; true when it loaded. Failures are reported through `failPage`. */
  abstract loadData(): Promise<boolean>;

  /** Whether the list should ask for a further page. */
  get mayHaveMore(): boolean {
    return this.morePages || this.forcedRefresh;
  }

  get isLoading(): boolean {
    return this.#running !== null;
  }

  /** The status the list's status view shows. */
  get status(): PagedLoadingStatus {
    const empty = this.items.length === 0;
    if (this.#running !== null)
      return empty ? PagedLoadingStatus.loadingFirstPage : PagedLoadingStatus.loadingMore;
    if (this.#failed)
      return empty ? PagedLoadingStatus.errorLoadingFirstPage : PagedLoadingStatus.errorLoadingMore;
    if (!this.mayHaveMore) return empty ? PagedLoadingStatus.empty : PagedLoadingStatus.noMoreItems;
    return empty ? PagedLoadingStatus.loadingFirstPage : PagedLoadingStatus.loadingMore;
  }

  /** The list's request for the next page: one at a time, none after the end or a failure. */
  loadMore(): Promise<boolean> {
    if (this.#running !== null) return this.#running;
    if (!this.mayHaveMore || this.#failed) return Promise.resolve(false);
    return this.#load();
  }

  /**
   * The list's own refresh: with `clearFirst` the items go at once and the first-page status shows; otherwise
   * the old items stay until the first page replaces them. Then the first page loads.
   */
  protected async listRefresh(clearFirst: boolean): Promise<boolean> {
    await this.idle();
    this.#failed = false;
    if (clearFirst) this.items.length = 0;
    else this.#replaceOnAppend = this.items.length > 0;
    // The forced-refresh flag ends with the load, before the list hears of its end.
    return this.#load(() => {
      this.forcedRefresh = false;
    });
  }

  /** Resolves once no page load runs. */
  protected async idle(): Promise<void> {
    while (this.#running !== null) await this.#running;
  }

  /** Adds a loaded page after the items (in place of them for the first page of a refresh keeping them). */
  protected appendItems(page: readonly T[]): void {
    if (this.#replaceOnAppend) this.items.length = 0;
    this.#replaceOnAppend = false;
    this.items.push(...page);
  }

  /** Writes the failure of a page load to the log. */
  protected logPageFailure(error: unknown): void {
    log(`InfiniteFeed error ${String(error)} ${stackOf(error)}`);
  }

  /**
   * Empties the items without loading and without telling the listeners: the load that follows does, so that
   * the list never sees an empty source that is not loading and asks for a page of its own.
   */
  protected clearItems(): void {
    this.#replaceOnAppend = false;
    this.items.length = 0;
  }

  #load(settled?: () => void): Promise<boolean> {
    const run = (async () => {
      let ok = false;
      try {
        ok = await this.loadData();
      } catch (error) {
        this.logPageFailure(error);
      }
      return ok;
    })();
    this.#running = run;
    this.notifyListeners();
    return run.then((ok) => {
      if (this.#running === run) this.#running = null;
      settled?.();
      this.#failed = !ok;
      // A failed refresh that kept the old items leaves them in place.
      this.#replaceOnAppend = false;
      this.notifyListeners();
      return ok;
    });
  }
}
