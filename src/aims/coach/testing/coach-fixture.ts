import { createDevBackend, type DevBackend } from '../../../../dev-backend';
import { coachStudents } from '../../../../dev-backend/routes/coach-students';
import { lessonsStoreOf } from '../../../../dev-backend/routes/lessons-store';
import { profiles } from '../../../../dev-backend/routes/profile';
import { DatabaseSyncCubit, DATABASE_SYNC_KEY, UserProfile, type FetchLike } from '../../../account';
import { installTestBackend, loadBackendRequests } from '../../../account/testing/backend-setup';
import { registry } from '../../../core/registry';
import type { MoorDatabase } from '../../../db';
import { openTestDatabase } from '../../../db/testing/open-test-database';
import { DevAuthGateway, MemoryPreferences, PREFERENCES_KEY, memorySessionStore } from '../../../platform';

const BASE = 'http://dev.test';

export interface SentRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  body: unknown;
}

export interface LessonSeed {
  id: string;
  name: string;
  topics?: { id: string; name: string }[];
}

/**
 * A coach signed in to the real dev backend (in process), with a recorder of every request and controls to add
 * students with their lessons. Registers the backend dependencies; `close()` after, which resets the registry.
 */
export class CoachFixture {
  readonly requests: SentRequest[] = [];
  /** Answers requests whose path starts with the key instead of the backend while set. */
  readonly answers = new Map<
    string,
    (request: SentRequest, forward: () => Promise<Response>) => Response | Promise<Response>
  >();
  private db: MoorDatabase | null = null;
  private sync: DatabaseSyncCubit | null = null;
  private students = 0;

  private constructor(
    readonly backend: DevBackend,
    readonly coachUid: string,
  ) {}

  static async open(): Promise<CoachFixture> {
    await loadBackendRequests();
    const backend = createDevBackend({ passwordHashCost: 1024 });
    const auth = new DevAuthGateway({ baseUrl: BASE, fetch: backend.fetch, storage: memorySessionStore() });
    await auth.authStateReady();
    const coach = await auth.signInAnonymously();
    const fixture = new CoachFixture(backend, coach.uid);
    const fetch: FetchLike = async (input, init) => {
      const url = new URL(input);
      const text = typeof init?.body === 'string' ? init.body : '';
      const request: SentRequest = {
        method: init?.method ?? 'GET',
        url: `${url.pathname}${url.search}`,
        body: text === '' ? null : JSON.parse(text),
      };
      fixture.requests.push(request);
      for (const [prefix, answer] of fixture.answers)
        if (url.pathname.startsWith(prefix)) return answer(request, () => backend.fetch(input, init));
      return backend.fetch(input, init);
    };
    registry.registerSingleton(PREFERENCES_KEY, new MemoryPreferences());
    installTestBackend({ apiHost: BASE, fetch, auth });
    return fixture;
  }

  /** Registers the upload state holder that a coach's writes for students go through. */
  async withSync(): Promise<void> {
    ({ db: this.db } = await openTestDatabase());
    this.sync = new DatabaseSyncCubit(this.db);
    registry.registerSingleton(DATABASE_SYNC_KEY, this.sync);
  }

  /** A new student of the coach with a profile and the given lessons on the server. */
  addStudent(firstname: string, lessons: LessonSeed[] = [], options: { linked?: boolean } = {}): UserProfile {
    const { uid } = this.backend.state.auth.signInAnonymously();
    this.students++;
    profiles(this.backend.state).put({
      uid,
      firstname,
      lastname: `Student${this.students}`,
      phoneNumber: null,
      birthday: null,
      gender: null,
    });
    if (options.linked !== false) coachStudents(this.backend.state).link(this.coachUid, uid);
    const store = lessonsStoreOf(this.backend.state);
    lessons.forEach((lesson, i) => {
      store.putLesson(uid, {
        id: lesson.id,
        name: lesson.name,
        createdAt: 1_700_000_000_000 + i,
        updatedAt: null,
      });
      for (const topic of lesson.topics ?? [])
        store.putTopic(uid, { ...topic, lessonId: lesson.id, createdAt: 1_700_000_000_000, updatedAt: null });
    });
    return new UserProfile({ uid, firstname, lastname: `Student${this.students}` });
  }

  unlink(student: UserProfile): void {
    coachStudents(this.backend.state).unlink(this.coachUid, student.uid!);
  }

  lessonsOf(student: UserProfile) {
    return lessonsStoreOf(this.backend.state).lats(student.uid!);
  }

  /** The requests whose path starts with the prefix. */
  sent(prefix: string): SentRequest[] {
    return this.requests.filter((r) => r.url.startsWith(prefix));
  }

  /** Sends a request to the backend as the coach's app would not: straight, for seeding. */
  async seedAim(body: Record<string, unknown>): Promise<void> {
    await this.backend.fetch(`${BASE}/dev/freeAims/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ createdBy: this.coachUid, groupIds: [], slamValues: [], ...body }),
    });
  }

  async close(): Promise<void> {
    await this.sync?.close();
    await this.db?.close();
    registry.reset();
    await this.backend.close();
  }
}
