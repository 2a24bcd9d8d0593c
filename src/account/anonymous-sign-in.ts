import { devLog, log } from '../core/log';
import { registry, token } from '../core/registry';
import type { AuthGateway } from '../platform';
import { DATABASE_SYNC_KEY } from './keys';

/**
 * What the app does when nobody is signed in: it signs in anonymously, remembers that anonymous user for
 * this run and journals the lessons, topics and aims again. The authentication listener runs it when the user
 * is gone, and the sign-in page after a failed sign-in that left no user (the e-mail ways delete the anonymous
 * user first).
 */
export class AnonymousSignIn {
  /** The anonymous user id remembered in this run; it goes with one upload after a real sign-in. */
  remembered: string | null = null;

  constructor(
    private readonly auth: AuthGateway,
    /** Whether the database file opened; nothing is journalled, and nobody signed in, when it did not. */
    private readonly databaseOpened: Promise<boolean> = Promise.resolve(true),
  ) {}

  /** Signs in anonymously and rebuilds the journal; a failure is only logged. */
  async run(): Promise<void> {
    if (!(await this.databaseOpened)) return;
    try {
      const created = await this.auth.signInAnonymously();
      this.remembered = created.uid;
      log(`No user logged in so I logged them anonymously. (${this.remembered})`);
      await registry.get(DATABASE_SYNC_KEY).resyncFundamentals();
    } catch (error) {
      devLog(`Couldn't login: ${String(error)}`);
    }
  }

  /** Takes the remembered id for an upload after a real sign-in; later sign-ins of this run name none. */
  take(): string | null {
    const id = this.remembered;
    this.remembered = null;
    return id;
  }
}

// The registry key of the one anonymous sign-in of the run; start-up registers it.
export const ANONYMOUS_SIGN_IN_KEY = token<AnonymousSignIn>('AnonymousSignIn');
