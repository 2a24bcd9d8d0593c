import type { Observable, Subscription } from 'rxjs';
import { Locale, S } from '../../l10n';

/** Loads the English texts, which the placeholders and names of the store read. */
export async function loadEnglish(): Promise<void> {
  await S.load(new Locale('en'));
}

/** Records every value of a stream until stopped. */
export class Recorder<T> {
  readonly values: T[] = [];
  error: unknown = undefined;
  private readonly subscription: Subscription;

  constructor(stream: Observable<T>) {
    this.subscription = stream.subscribe({
      next: (value) => this.values.push(value),
      error: (error: unknown) => {
        this.error = error;
      },
    });
  }

  get last(): T | undefined {
    return this.values[this.values.length - 1];
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}

/**
 * Resolves once `check` passes, polling the event loop (the watch re-runs are asynchronous). A check that returns
 * a promise passes only when that promise resolves.
 */
export async function eventually(check: () => unknown, timeoutMs = 8000): Promise<void> {
  const started = performance.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (performance.now() - started > timeoutMs) throw error;
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
  }
}

/** Lets every pending statement and emission run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
