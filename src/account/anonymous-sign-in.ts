import { devLog, log } from '../core/log';
import { registry, token } from '../core/registry';
import type { AuthGateway, AuthUser } from '../platform';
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
  /** The anonymous sign-in on its way to the service, while one is. */
  private signingIn: Promise<AuthUser> | null = null;
  /** The real sign-ins begun in this run, counted by `giveWay`. */
  private realSignIns = 0;

  constructor(
    private readonly auth: AuthGateway,
    /** Whether the database file opened; nothing is journalled, and nobody signed in, when it did not. */
    private readonly databaseOpened: Promise<boolean> = Promise.resolve(true),
  ) {}

  /** Signs in anonymously and rebuilds the journal; a failure is only logged. */
  async run(): Promise<void> {
    const realSignIns = this.realSignIns;
    if (!(await this.databaseOpened)) return;
    if (this.realSignIns !== realSignIns) {
      devLog("A new user logging in so I didn't logged them anonymously");
      return;
    }
    try {
      const signingIn = this.auth.signInAnonymously();
      this.signingIn = signingIn;
      let created: AuthUser;
      try {
        created = await signingIn;
      } finally {
        if (this.signingIn === signingIn) this.signingIn = null;
      }
      this.remembered = created.uid;
      log(`No user logged in so I logged them anonymously. (${this.remembered})`);
      await registry.get(DATABASE_SYNC_KEY).resyncFundamentals();
    } catch (error) {
      devLog(`Couldn't login: ${String(error)}`);
    }
  }

  /**
   * Called by a real sign-in before it signs in. An anonymous sign-in that has not yet asked the service does
   * not ask, and one already on its way is waited for: ending after the real sign-in, it would replace that
   * account with a new anonymous one.
   */
  async giveWay(): Promise<void> {
    this.realSignIns++;
    await this.signingIn?.catch(() => undefined);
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
