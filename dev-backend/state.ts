import { AuthStore, type SentMail } from './auth/auth-store';

export interface DevStateOptions {
  now?: () => number;
  /** Lifetime of an ID token; one hour by default. */
  tokenTtlMs?: number;
  /** Sign-in age up to which an account may delete itself; five minutes by default. */
  recentLoginMs?: number;
  /** scrypt cost parameter N; 16384 by default. Tests may lower it. */
  passwordHashCost?: number;
  /** Called with every mail the auth emulation "sends" (it sends none). */
  onMail?: (mail: SentMail) => void;
}

/**
 * Everything the dev backend holds, in memory only. Route modules keep their own data in a slot:
 * `state.slot('lessons', () => new Map())` creates it on first use and returns the same value after.
 */
export class DevState {
  readonly now: () => number;
  readonly auth: AuthStore;
  private readonly slots = new Map<string, unknown>();

  constructor(options: DevStateOptions = {}) {
    this.now = options.now ?? (() => Date.now());
    this.auth = new AuthStore({
      now: this.now,
      tokenTtlMs: options.tokenTtlMs ?? 60 * 60 * 1000,
      recentLoginMs: options.recentLoginMs ?? 5 * 60 * 1000,
      passwordHashCost: options.passwordHashCost ?? 16384,
      onMail: options.onMail,
    });
  }

  /** Path prefixes of requests that are to fail once each, in the order they were armed. */
  private readonly failures: string[] = [];

  /** Makes the next request whose path starts with `pathPrefix` ("/" for any) fail with a 500 reply. */
  failNextRequest(pathPrefix: string): void {
    this.failures.push(pathPrefix);
  }

  /** Whether a request on `path` is to fail; the failure it matched is used up. */
  takeFailure(path: string): boolean {
    const index = this.failures.findIndex((prefix) => path.startsWith(prefix));
    if (index < 0) return false;
    this.failures.splice(index, 1);
    return true;
  }

  slot<T>(key: string, create: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, create());
    return this.slots.get(key) as T;
  }
}
