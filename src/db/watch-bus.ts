import { Observable, Subject } from 'rxjs';

/**
 * Announces the tables that each completed write changed. Watched queries listen here and re-run once per
 * announcement that names a table they read; announcements are never merged.
 */
export class WatchBus {
  private readonly subject = new Subject<ReadonlySet<string>>();
  private readonly versions = new Map<string, number>();

  /** Every announcement, as the set of table names written. */
  readonly updates: Observable<ReadonlySet<string>> = this.subject.asObservable();

  announce(tables: Iterable<string>): void {
    const set = new Set(tables);
    for (const table of set) this.versions.set(table, this.version(table) + 1);
    if (set.size > 0) this.subject.next(set);
  }

  /** How many announcements have named `table`: a value read again after a write to it differs. */
  version(table: string): number {
    return this.versions.get(table) ?? 0;
  }

  /**
   * A stream that runs `load` when subscribed and again after every announcement naming one of `tables`,
   * emitting each result in the order the runs were started. A failing run ends the stream with its error.
   */
  watch<T>(tables: readonly string[], load: () => Promise<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      let active = true;
      let chain: Promise<void> = Promise.resolve();
      const run = () => {
        // Start the query now, so that it is queued before any later statement; emit in start order.
        const outcome = load().then(
          (value) => ({ ok: true as const, value }),
          (error: unknown) => ({ ok: false as const, error }),
        );
        chain = chain
          .then(() => outcome)
          .then((result) => {
            if (!active) return;
            if (result.ok) subscriber.next(result.value);
            else {
              active = false;
              subscriber.error(result.error);
            }
          });
      };
      const subscription = this.updates.subscribe((written) => {
        if (active && tables.some((table) => written.has(table))) run();
      });
      run();
      return () => {
        active = false;
        subscription.unsubscribe();
      };
    });
  }
}
