import { Observable, Subject } from 'rxjs';

/**
 * Announces the tables that each completed write changed. Watched queries listen here and re-run once per
 * announcement that names a table they read; announcements are never merged.
 */
export class WatchBus {
  private readonly subject = new Subject<ReadonlySet<string>>();
  private readonly versions = new Map<string, number>();
  /**
   * The watched queries' listeners, in the order they began: a list of its own after each change, so that an
   * announcement goes to those there when it began.
   */
  private listeners: readonly ((written: ReadonlySet<string>) => void)[] = [];

  /** Every announcement, as the set of table names written. */
  readonly updates: Observable<ReadonlySet<string>> = this.subject.asObservable();

  announce(tables: Iterable<string>): void {
    const set = new Set(tables);
    for (const table of set) this.versions.set(table, this.version(table) + 1);
    if (set.size === 0) return;
    for (const listener of this.listeners) listener(set);
    this.subject.next(set);
  }

  /** Calls `listener` with each announcement from now on, until the function it returns is called. */
  private listen(listener: (written: ReadonlySet<string>) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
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
      // Runs whose result is not emitted yet, and the emission of the latest one: a run emits at once when it
      // is the only one on its way, else after the one started before it.
      let pending = 0;
      let last: Promise<void> = Promise.resolve();
      const emit = (value: T) => {
        pending--;
        if (active) subscriber.next(value);
      };
      const fail = (error: unknown) => {
        pending--;
        if (!active) return;
        active = false;
        subscriber.error(error);
      };
      const run = () => {
        // Start the query now, so that it is queued before any later statement; emit in start order.
        let outcome: Promise<T>;
        try {
          outcome = load();
        } catch (error) {
          // A query that fails before it is sent fails its run, as one that fails on its way does.
          outcome = Promise.reject(error as Error);
        }
        if (pending++ === 0) last = outcome.then(emit, fail);
        else {
          // Its failure is taken up once the run before it has emitted; until then it is not unhandled.
          outcome.catch(() => undefined);
          last = last.then(() => outcome).then(emit, fail);
        }
      };
      const stop = this.listen((written) => {
        if (active && tables.some((table) => written.has(table))) run();
      });
      run();
      return () => {
        active = false;
        stop();
      };
    });
  }
}
