import { createDevBackend, type DevBackend } from '../../../dev-backend';
import { coachStudents } from '../../../dev-backend/routes/coach-students';
import { profiles } from '../../../dev-backend/routes/profile';
import type { FetchLike } from '../../account';
import { installTestBackend } from '../../account/testing/backend-setup';
import { registry } from '../../core/registry';
import { DevAuthGateway, MemoryPreferences, PREFERENCES_KEY, memorySessionStore } from '../../platform';

const BASE = 'http://dev.test';

export type Side = 'coach' | 'student';

export interface PairUser {
  uid: string;
  email: string;
  auth: DevAuthGateway;
}

/**
 * A coach and a student with e-mail accounts and profiles on the real dev backend (in process); `as(side)`
 * makes the backend client speak for one of them. `failures` answers requests whose path starts with a key
 * instead of the backend while set. `close()` after, which resets the registry.
 */
export class InvitationPair {
  readonly failures = new Map<string, () => Response | Promise<Response>>();
  /** The method and path of every request sent, in order. */
  readonly sent: string[] = [];

  private constructor(
    readonly backend: DevBackend,
    readonly coach: PairUser,
    readonly student: PairUser,
  ) {}

  static async open(
    names: { coach?: [string, string]; student?: [string, string] } = {},
  ): Promise<InvitationPair> {
    const backend = createDevBackend({ passwordHashCost: 1024 });
    const user = async (email: string, [firstname, lastname]: [string, string]): Promise<PairUser> => {
      const { uid } = await backend.state.auth.signUp(email, 'secret-pass-1');
      profiles(backend.state).put({
        uid,
        firstname,
        lastname,
        phoneNumber: null,
        birthday: null,
        gender: null,
      });
      const auth = new DevAuthGateway({ baseUrl: BASE, fetch: backend.fetch, storage: memorySessionStore() });
      await auth.authStateReady();
      await auth.signInWithEmailAndPassword(email, 'secret-pass-1');
      return { uid, email, auth };
    };
    const pair = new InvitationPair(
      backend,
      await user('coach@example.com', names.coach ?? ['Grace', 'Hopper']),
      await user('ada@example.com', names.student ?? ['Ada', 'Lovelace']),
    );
    registry.registerSingleton(PREFERENCES_KEY, new MemoryPreferences());
    pair.as('coach');
    return pair;
  }

  /** From now on the backend client sends the requests of `side`. */
  as(side: Side): void {
    const fetch: FetchLike = async (input, init) => {
      const url = new URL(input);
      this.sent.push(`${init?.method ?? 'GET'} ${url.pathname}`);
      for (const [prefix, answer] of this.failures) if (url.pathname.startsWith(prefix)) return answer();
      return this.backend.fetch(input, init);
    };
    installTestBackend({ apiHost: BASE, fetch, auth: this[side].auth });
  }

  isLinked(): boolean {
    return coachStudents(this.backend.state).isLinked(this.coach.uid, this.student.uid);
  }

  async close(): Promise<void> {
    registry.reset();
    await this.backend.close();
  }
}
