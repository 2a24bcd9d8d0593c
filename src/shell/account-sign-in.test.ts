/*
 * Checks what becomes of an anonymous user and its uploaded lessons when someone registers, fails
 * to log in, or signs in while the anonymous sign-in is still under way. The setup wires database,
 * sync, profile and page together and waits until the anonymous user exists. The tests then drive
 * the page like a user, move the faked clock past the upload delay, and compare the page's state
 * with what the backend holds. Since time stands still otherwise, steps that depend on a delay
 * need the clock advanced by hand.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { syncedJournals } from '../../dev-backend/routes/journal';
import { lessonsStoreOf } from '../../dev-backend/routes/lessons-store';
import {
  ANONYMOUS_SIGN_IN_KEY,
  AnonymousSignIn,
  DATABASE_SYNC_KEY,
  DatabaseSyncCubit,
  EditProfileControllerCubit,
  ProfileFragmentController,
  SYNC_DELAY_MS,
  USER_PROFILE_KEY,
  UserProfileCubit,
} from '../account';
import {
  SYNC_TEST_NOW,
  createSyncFixture,
  settleFakeTime as settle,
  type SyncFixture,
} from '../account/testing/sync-fixture';
import { loadBackendRequests } from '../account/testing/backend-setup';
import { captureLogs, type LogCapture } from '../core/log';
import { createNavigator } from '../core/navigation';
import { registry } from '../core/registry';
import { loadEnglish } from '../db/testing/helpers';
import { S } from '../l10n';
import { PLATFORM_KEY, createFakePlatform } from '../platform';
import { setupFirebase } from './start-up';

// The sign-in page against the real dev backend, its auth emulation and the start-up's listener.

let f: SyncFixture;
let logs: LogCapture;
let listener: Subscription;
let sync: DatabaseSyncCubit;
let profile: UserProfileCubit;
let page: ProfileFragmentController;

beforeEach(async () => {
  await loadEnglish();
  // The backend's requests load with the first one: loaded here, before the clock is faked.
  await loadBackendRequests();
  logs = captureLogs();
  f = await createSyncFixture();
  // Only the timers and Date are faked. Microtasks and the other scheduling functions stay real,
  // so promises and the backend's own work can still finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(SYNC_TEST_NOW);
  // The platform, the profile and the sync are registered before the start-up listener is set up,
  // so they can be found as soon as it reacts to the auth state.
  registry.registerSingleton(PLATFORM_KEY, createFakePlatform({ auth: f.auth }));
  profile = registry.registerSingleton(USER_PROFILE_KEY, new UserProfileCubit());
  sync = registry.registerSingleton(DATABASE_SYNC_KEY, new DatabaseSyncCubit(f.db));
  listener = await setupFirebase(f.auth);
  // Lets the anonymous sign-in set off by the listener finish; the tests rely on a current user
  // being there from their first line.
  await settle();
  page = new ProfileFragmentController({
    auth: () => f.auth,
    profile,
    lifecycle: () => null,
    // Looked up at each call instead of being captured, so the page uses whatever instance is
    // registered at that time.
    anonymousSignIn: () => registry.get(ANONYMOUS_SIGN_IN_KEY),
  });
  page.mount();
});

// Those who use the database go first: the page, the listener, then the sync, closed while the
// clock is still faked. Database and backend follow, and the registry is emptied last because it
// is shared by all tests of the file.
afterEach(async () => {
  page.dispose();
  listener.unsubscribe();
  await sync.close();
  vi.useRealTimers();
  await f.db.close();
  await f.backend.close();
  registry.reset();
  logs.restore();
});

/** Waits out the upload's fixed delay twice (an upload under way, then the next) and lets the backend answer. */
async function upload(): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS);
    await settle();
  }
}

/**
 * Calls the tap handler twice: once to bring up the form, then again with the fields filled in to
 * send it. The retyped password is set for a login too, so that both forms take the same path.
 */
async function submit(form: 'login' | 'register', mail: string, password: string): Promise<void> {
  await (form === 'login' ? page.onLoginTap() : page.onRegisterTap());
  page.type('mail', mail);
  page.type('password', password);
  page.type('retype', password);
  await (form === 'login' ? page.onLoginTap() : page.onRegisterTap());
  await settle();
}

const lessonNames = (uid: string) =>
  lessonsStoreOf(f.backend.state)
    .lats(uid)
    .map((entry) => entry.lesson.name);

describe('signing in from the account page', () => {
  it('registers, verifies and completes the profile; what the anonymous user uploaded belongs to the account', async () => {
    const anonymous = f.auth.currentUser!;
    expect(anonymous.isAnonymous).toBe(true);
    await upload();
    // Created while the user is still anonymous and uploaded under that uid, so finding it later
    // under the account shows that the data was carried over.
    await f.db.mLessonsDao.createLesson('Chemistry');
    await settle();
    await upload();
    expect(lessonNames(anonymous.uid)).toContain('Chemistry');

    await submit('register', 'ada@example.com', 'secret1');
    const account = f.auth.currentUser!;
    expect(account.isAnonymous).toBe(false);
    expect(page.content.value).toEqual({ kind: 'verification', email: 'ada@example.com' });
    expect(f.backend.state.auth.outbox.map((mail) => mail.email)).toEqual(['ada@example.com']);
    await upload();
    expect(lessonNames(account.uid)).toContain('Chemistry');
    // The lessons must have moved, not been copied: no journal may be left under the anonymous
    // uid.
    expect(syncedJournals(f.backend.state).has(anonymous.uid)).toBe(false);

    // The mailed link is followed elsewhere; the next tick of the poll sees it.
    page.startVerificationTimer();
    f.backend.state.auth.markEmailVerified('ada@example.com');
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(page.content.value.kind).toBe('complete-profile');

    // A verified address is not enough to count as signed in; the page asks for a name first, and
    // storing one moves it to the last state.
    const editor = new EditProfileControllerCubit({ profile, auth: () => f.auth });
    editor.state.firstnameController.value = 'Ada';
    editor.state.lastnameController.value = 'Lovelace';
    await editor.updateProfile(createNavigator());
    await settle();
    expect(editor.state.pageError).toBe('');
    expect(page.content.value.kind).toBe('signed-in');
    expect(profile.profile.fullName).toBe('Ada Lovelace');
    await editor.close();
  });

  it('leaves a fresh anonymous user after a failed login, whose next upload is accepted', async () => {
    // Kept as a plain string before the login, since the failed attempt replaces the current user.
    const first = f.auth.currentUser!.uid;
    await submit('login', 'nobody@example.com', 'secret1');
    expect(page.form.value.pageError?.(S.current)).toBe('Account not found for this mail address.');
    const fresh = f.auth.currentUser!;
    expect(fresh.isAnonymous).toBe(true);
    expect(fresh.uid).not.toBe(first);
    await upload();
    await f.db.mLessonsDao.createLesson('Physics');
    await settle();
    await upload();
    // An empty waiting queue means the backend took the upload, and the lesson must be found under
    // the new uid, not the first one.
    expect(await f.waitingCount()).toBe(0);
    expect(lessonNames(fresh.uid)).toContain('Physics');
  });
});

/** A promise the test settles. */
function held<T>(): { promise: Promise<T>; release(value: T): void } {
  // The executor runs at once, so release is set before the object is returned.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('a sign-in while the anonymous sign-in of the start is on its way', () => {
  it.each(['login', 'register'] as const)(
    'the %s waits for it and keeps the account; the anonymous user it made is deleted',
    async (form) => {
      if (form === 'login') await f.backend.state.auth.signUp('coach@example.com', 'secret1');
      // The service is slow to answer the anonymous sign-in the listener starts when nobody is signed in.
      const answer = held<void>();
      // Bound before the spy takes its place; calling the method through f.auth inside the mock
      // would go to the spy instead of plainly to the service. Only the next call is held back,
      // later ones go through.
      const signInAnonymously = f.auth.signInAnonymously.bind(f.auth);
      vi.spyOn(f.auth, 'signInAnonymously').mockImplementationOnce(async () => {
        await answer.promise;
        return signInAnonymously();
      });
      const first = f.auth.currentUser!.uid;
      // Signing out makes the listener ask for a new anonymous user. That request now hangs on the
      // held promise, so nobody is signed in.
      await f.auth.signOut();
      await settle();
      expect(f.auth.currentUser).toBeNull();

      // Not awaited yet: the sign-in waits for the anonymous one, which is released only two steps
      // below, so awaiting here would never end.
      const submitted = submit(form, 'coach@example.com', 'secret1');
      await settle();
      answer.release();
      await submitted;
      await settle();

      expect(f.auth.currentUser).toMatchObject({ isAnonymous: false, email: 'coach@example.com' });
      expect(page.content.value.kind).toBe('verification');
      const anonymousUsers = f.backend.state.auth.listUsers().filter((user) => user.isAnonymous);
      // Signing out does not delete a user, so the one from the setup remains. The user made by
      // the held request is gone, and the log line confirms its deletion.
      expect(anonymousUsers.map((user) => user.uid)).toEqual([first]);
      expect(logs.lines).toContain('Anonymous account successfully deleted.');
    },
  );

  // Here the anonymous sign-in is still waiting for the promise it was constructed with. giveWay
  // must settle without that promise, otherwise this test would hang. Once the promise is
  // released, the run ends without having asked the service.
  it('one that has not asked the service yet does not ask once a real sign-in has begun', async () => {
    const opened = held<boolean>();
    const anonymous = new AnonymousSignIn(f.auth, opened.promise);
    const asked = vi.spyOn(f.auth, 'signInAnonymously');
    const run = anonymous.run();
    await anonymous.giveWay();
    opened.release(true);
    await run;
    expect(asked).not.toHaveBeenCalled();
  });
});
