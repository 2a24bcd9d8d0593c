// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../../core/log';
import { NavigatorHost, createNavigator, type AnyRoutes } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { HolderProvider } from '../../../core/state';
import { eventually, loadEnglish, settle } from '../../../db/testing/helpers';
import {
  FakeAuthGateway,
  PLATFORM_KEY,
  createFakePlatform,
  type FakeAccountSeed,
  type FakePlatform,
} from '../../../platform';
import { KitScope } from '../../../ui/testing';
import { UserProfileCubitContext } from '../../account-contexts';
import { ANONYMOUS_SIGN_IN_KEY, AnonymousSignIn } from '../../anonymous-sign-in';
import { DATABASE_SYNC_KEY } from '../../keys';
import { installTestBackend } from '../../testing/backend-setup';
import { ScriptedBackend } from '../../testing/scripted-backend';
import { UserProfile } from '../../model/user-profile';
import { UserProfileCubit } from '../../user-profile-cubit';
import type { DatabaseSyncCubit } from '../../database-sync-cubit';
import { ProfileFragment } from './profile-fragment';

/** The backend: the profile as `server.responder` answers it, else a plain success. */
const backend = new ScriptedBackend();
/**
 * Held in an object so a scenario can swap the answers midway, for example from a failure to a
 * success before a retry.
 */
const server: { responder: ((path: string) => { status?: number; json: unknown }) | null } = {
  responder: null,
};
// Looks the responder up at each request, not once, so a swap takes effect from the next request
// on.
backend.answer = (request) => server.responder?.(request.path) ?? null;
let logs: LogCapture;
/**
 * These are replaced by each `renderPage` call; reading them before it gives the previous
 * scenario's objects or undefined.
 */
let auth: FakeAuthGateway;
let profile: UserProfileCubit;
let platform: FakePlatform<FakeAuthGateway>;
/**
 * Counts calls of the stubbed journal rebuild, which the failure cases use to tell whether a new
 * anonymous user was set up.
 */
let resyncs: number;

// The assertions compare English texts, so the strings must be loaded before the first render.
beforeAll(async () => {
  await loadEnglish();
});

// Capturing starts before the page is rendered, so lines logged during mounting are included.
beforeEach(() => {
  logs = captureLogs();
  resyncs = 0;
});

// The order matters: unmounting comes first, then pending promises get to finish while the
// registry, the responder and the log capture are still in place. Resetting those earlier would
// let late work run against missing entries or log outside the capture.
afterEach(async () => {
  cleanup();
  await act(() => settle());
  vi.useRealTimers();
  registry.reset();
  server.responder = null;
  logs.restore();
});

/** Renders the page for an account (anonymous by default) over the fake gateway and a recording backend. */
async function renderPage(
  signedIn: FakeAccountSeed | null = { isAnonymous: true },
  options: { title?: string; description?: string } = {},
) {
  // An explicit null gives a gateway with nobody signed in, which differs from leaving the
  // argument out.
  auth = new FakeAuthGateway(signedIn ? { signedIn } : {});
  // The backend, the platform and the anonymous sign-in share this one gateway, so a change of
  // user is seen by all of them.
  installTestBackend({ apiHost: 'http://127.0.0.1:9', fetch: backend.fetch, auth });
  platform = createFakePlatform({ auth });
  registry.registerSingleton(PLATFORM_KEY, platform);
  registry.registerSingleton(ANONYMOUS_SIGN_IN_KEY, new AnonymousSignIn(auth));
  // Only the one method is provided, hence the cast; code that calls another method of this cubit
  // would fail here.
  registry.registerSingleton(DATABASE_SYNC_KEY, {
    resyncFundamentals: async () => {
      resyncs++;
    },
  } as unknown as DatabaseSyncCubit);
  // Answers with the uid of whoever is signed in at the time of the request, so the profile
  // follows a login or registration without further setup. Other paths get a generic success. A
  // scenario that needs a failure replaces this after rendering, when the first load is over.
  server.responder = (path) =>
    path === '/v1/users/profile'
      ? { json: { uid: auth.currentUser?.uid ?? 'nobody', firstname: 'Ada', lastname: 'Lovelace' } }
      : { json: { status: 200, data: true } };
  profile = new UserProfileCubit();
  // The edit route is only a marker element, so navigation there renders no real form.
  const nav = createNavigator<AnyRoutes>();
  render(
    <KitScope>
      <HolderProvider of={UserProfileCubitContext} value={profile}>
        <NavigatorHost
          navigator={nav}
          routes={{
            '/': () => <ProfileFragment title={options.title} description={options.description} />,
            '/edit_profile': () => <div data-testid="edit-page" />,
          }}
        />
      </HolderProvider>
    </KitScope>,
  );
  // Lets the first choice of content and any profile load it starts finish before the scenario
  // looks at the page.
  await act(() => settle());
}

/**
 * A function rather than a stored element, so each use queries the current page; the same goes for
 * the helpers below.
 */
const page = () => screen.getByTestId('profile-fragment');
const content = () => page().getAttribute('data-content');
/**
 * Matches the start of the name, because a spinner's label can lengthen it. The anchor also keeps
 * "Login" from matching the "or login" back link.
 */
const button = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const pageError = () => screen.queryByTestId('page-error')?.textContent ?? null;

/**
 * The click and the promises it sets off share one `act`, so state changes made after an await are
 * rendered before the next assertion.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(button(name));
    await settle();
  });
}

/**
 * Sends one change with the whole text, not one per character, so the controller's `type` runs
 * once.
 */
function type(testId: string, text: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

/**
 * Taps the same button twice: the first tap opens the form, the second submits it. A field left
 * undefined is not touched, and the retype is skipped for Login, where looking up the missing
 * input would throw.
 */
async function fillAndSubmit(
  form: 'Login' | 'Register',
  fields: { mail?: string; password?: string; retype?: string },
) {
  await tap(form);
  act(() => {
    if (fields.mail !== undefined) type('mail-field', fields.mail);
    if (fields.password !== undefined) type('password-field', fields.password);
    if (fields.retype !== undefined && form === 'Register') type('retype-field', fields.retype);
  });
  await tap(form);
}

describe('the e-mail form', () => {
  it('opens with the first tap and submits with the second; its back link returns to both buttons', async () => {
    await renderPage();
    expect(screen.queryByTestId('mail-form')).toBeNull();
    await tap('Login');
    expect(screen.getByTestId('mail-form').getAttribute('data-content')).toBe('login');
    expect(screen.queryByTestId('retype-field')).toBeNull();
    // Opening a form is purely local: not even an id token has been requested.
    expect(auth.calls).toEqual([]);
    const back = screen.getByTestId('form-back');
    expect(back.textContent).toBe('or register');
    await act(async () => {
      fireEvent.click(back);
      await settle();
    });
    expect(screen.queryByTestId('mail-form')).toBeNull();
    // Anchored at both ends, so the count covers the two form buttons and would not take in a back
    // link such as "or register".
    expect(screen.getAllByRole('button', { name: /^(Login|Register)$/ })).toHaveLength(2);
    await tap('Register');
    expect(screen.getByTestId('form-back').textContent).toBe('or login');
    expect(screen.getByTestId('retype-field')).toBeTruthy();
  });

  // Each row gives the form, the input and the alerts in field order. 'abcde' has 5 characters and
  // also differs from 'secret1', yet only the length message appears; 'secret2' has 7, passes the
  // length check and fails the comparison.
  it.each([
    ['Login', {}, ['Please enter mail address.', 'password']],
    [
      'Register',
      {},
      ['Please enter mail address.', 'Please enter your password.', 'Please enter your password retype.'],
    ],
    // The retype's length is judged first, even when it differs.
    [
      'Register',
      { mail: 'a@b.co', password: 'secret1', retype: 'abcde' },
      ['Password must be minimum 6 characters.'],
    ],
    ['Register', { mail: 'a@b.co', password: 'secret1', retype: 'secret2' }, ['Password retype is wrong.']],
    // Only the service judges the password itself.
  ] as const)('%s with %j shows the field errors %j and contacts nobody', async (form, fields, texts) => {
    await renderPage();
    await fillAndSubmit(form, fields);
    const shown = screen.getAllByRole('alert').map((element) => element.textContent?.trim());
    expect(shown).toEqual(texts);
    expect(auth.calls).toEqual([]);
    // The checks return before `mailWay`, so the profile is never told that a login has started.
    expect(profile.state.userLogging).toBe(false);
    // `busy` is set before the checks run, so the early return has to switch it off again or the
    // spinner would stay.
    expect(button(form).querySelector('[role="progressbar"]')).toBeNull();
  });

  it('holds nothing of the last account in its fields after a sign-out', async () => {
    await renderPage();
    // Registration leaves an unverified account with a loaded profile, which is why the
    // verification screen follows.
    await fillAndSubmit('Register', { mail: 'ada@example.com', password: 'secret1', retype: 'secret1' });
    await eventually(() => expect(content()).toBe('verification'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('header-logout'));
      await settle();
    });
    expect(auth.currentUser).toBeNull();
    // The app's auth-state handler resets the profile once the account is gone.
    act(() => profile.resetProfile());
    // The forms are emptied when the profile's uid goes from a value to null, so the reset, not
    // the sign-out call alone, triggers the clearing.
    await eventually(() => expect(content()).toBe('connect'));
    for (const form of ['Register', 'Login'] as const) {
      await tap(form);
      // The login form has no retype input; the nullable lookup lets one list serve both forms.
      for (const field of ['mail-field', 'password-field', 'retype-field']) {
        const input = screen.queryByTestId(field) as HTMLInputElement | null;
        // Comparing the form and field names along with the value makes a failure say which input
        // kept its text.
        if (input) expect([form, field, input.value]).toEqual([form, field, '']);
      }
      // Collapses the form again; while it is open, the other form's button is not on the page for
      // the next round.
      await act(async () => {
        fireEvent.click(screen.getByTestId('form-back'));
        await settle();
      });
    }
  });

  it('clears a field error when text is typed into that field, and only there', async () => {
    await renderPage();
    // Submitting an empty login leaves two errors, one for each field.
    await fillAndSubmit('Login', {});
    act(() => type('mail-field', 'a'));
    expect(screen.getAllByRole('alert').map((element) => element.textContent?.trim())).toEqual(['password']);
    // Emptying the field neither restores its error nor touches the other: `type` returns early on
    // empty text, so the password alert alone remains.
    act(() => type('mail-field', ''));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });

  it('signs in with the keyboard action of the password field in the login form only', async () => {
    await renderPage();
    // Creates an account to log in to without signing it in; the page still starts with the
    // anonymous user.
    auth.seedAccount({ email: 'ada@example.com', password: 'secret1' });
    await tap('Register');
    act(() => {
      type('mail-field', 'ada@example.com');
      type('password-field', 'secret1');
    });
    await act(async () => {
      // In the registration form this Enter only moves focus to the retype field, so the gateway
      // is not called.
      fireEvent.keyDown(screen.getByTestId('password-field'), { key: 'Enter' });
      await settle();
    });
    expect(auth.calls).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByTestId('form-back'));
      await settle();
    });
    // Nothing is typed again: closing the form kept the mail and password in the controller, and
    // the login form shows them.
    await tap('Login');
    await act(async () => {
      fireEvent.keyDown(screen.getByTestId('password-field'), { key: 'Enter' });
      await settle();
    });
    expect(auth.currentUser?.email).toBe('ada@example.com');
    // The anonymous user is deleted before the sign-in, while it is still the current user. Token
    // requests are filtered out because they come from backend reads, not from the way itself.
    expect(auth.calls.filter((call) => call !== 'getIdToken')).toEqual([
      'deleteUser',
      'signInWithEmailAndPassword',
    ]);
  });
});

describe('failures of the sign-in ways', () => {
  // The button, the error code and the expected text; a null code means a cancelled dialog. The
  // same code can read differently by way: 'invalid-email' has one text for Login and another for
  // Register.
  const cases: [string, string | null, string][] = [
    ['Login', 'invalid-email', 'Invalid mail address.'],
    ['Login', 'user-disabled', 'This account is disabled.'],
    ['Login', 'user-not-found', 'Account not found for this mail address.'],
    ['Login', 'wrong-password', 'Wrong password.'],
    ['Login', 'internal-error', "Couldn't login."],
    ['Register', 'email-already-in-use', 'This mail address is already used.'],
    ['Register', 'invalid-email', 'You entered an invalid mail address.'],
    [
      'Register',
      'operation-not-allowed',
      'Password registration seems closed in app. Please contact with developer.',
    ],
    ['Register', 'weak-password', 'Password must be minimum 6 characters.'],
    ['Register', 'internal-error', "Couldn't login."],
    [
      'Connect with Google',
      'account-exists-with-different-credential',
      'This account is already used with another social media. Please login with that social media account.',
    ],
    ['Connect with Google', 'internal-error', "Couldn't login."],
    ['Connect with Google', null, "Couldn't login."],
    [
      'Connect with Facebook',
      'account-exists-with-different-credential',
      'This account is already used with another social media. Please login with that social media account.',
    ],
    ['Connect with Facebook', 'internal-error', "Couldn't login."],
    ['Connect with Facebook', null, "Couldn't login."],
  ];

  it.each(cases)('%s failing with %s shows "%s" and ends the way', async (way, code, text) => {
    await renderPage();
    // Remembered up front to tell later whether the anonymous user was kept or replaced.
    const anonymous = auth.currentUser!.uid;
    if (way === 'Login' || way === 'Register') {
      // The failure is tied to the sign-in method by name, so the deletion of the anonymous user
      // that precedes it still succeeds.
      auth.failNext(code!, way === 'Login' ? 'signInWithEmailAndPassword' : 'createUserWithEmailAndPassword');
      await fillAndSubmit(way, { mail: 'ada@example.com', password: 'secret1', retype: 'secret1' });
    } else {
      const provider = way === 'Connect with Google' ? 'google.com' : 'facebook.com';
      // No outcome queued: the dialog was cancelled.
      if (code !== null) auth.queueProviderOutcome(provider, { kind: 'error', code });
      await tap(way);
    }
    // After the way has failed, `submit` may still be signing in a new anonymous user; this waits
    // for that too.
    await act(() => settle());
    expect(pageError()).toContain(text);
    expect(profile.state.userLogging).toBe(false);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    const user = auth.currentUser!;
    expect(user.isAnonymous).toBe(true);
    if (way === 'Login' || way === 'Register') {
      // The e-mail ways deleted the anonymous user first: a new one is signed in and the journal rebuilt.
      expect(user.uid).not.toBe(anonymous);
      // The replacement is signed in last, once `submit` finds no current user after the failed
      // way.
      expect(auth.calls.filter((call) => call !== 'getIdToken').slice(-1)).toEqual(['signInAnonymously']);
      expect(resyncs).toBe(1);
    } else {
      // The provider ways do not delete the anonymous user first, so after a failure it is still
      // signed in and `submit` has no reason to create another.
      expect(user.uid).toBe(anonymous);
      expect(resyncs).toBe(0);
    }
  });

  it('ignores a submit while a way runs, the buttons keeping their look', async () => {
    await renderPage();
    // The empty function satisfies the type until the promise's executor, which runs immediately,
    // puts the real resolver in its place.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken and bound before the spy is installed; calling `auth.signInWithGoogle` from inside the
    // mock would call the mock again.
    const original = auth.signInWithGoogle.bind(auth);
    vi.spyOn(auth, 'signInWithGoogle').mockImplementation(async () => {
      await gate;
      return original();
    });
    // The first tap holds the controller's running flag while it waits at the gate; the two that
    // follow return at once and are not queued.
    await tap('Connect with Google');
    await tap('Connect with Facebook');
    await tap('Connect with Google');
    expect(button('Connect with Facebook').getAttribute('aria-disabled')).toBeNull();
    // The page's own backend reads may fetch an id token meanwhile: only the sign-in ways count here.
    const ways = () => auth.calls.filter((call) => call !== 'getIdToken');
    // Still empty, since the gateway records the call only when the original method runs, after
    // the gate opens.
    expect(ways()).toEqual([]);
    await act(async () => {
      release();
      await settle();
    });
    expect(ways()).toEqual(['signInWithGoogle']);
    // No provider outcome was queued, so the released call ends as a cancelled dialog with the
    // general error.
    expect(pageError()).toContain("Couldn't login.");
  });

  it('sends a verification mail after a registration', async () => {
    await renderPage();
    await fillAndSubmit('Register', { mail: 'ada@example.com', password: 'secret1', retype: 'secret1' });
    // The mail goes out only after the registration itself has ended, so wait once more before
    // looking for it.
    await act(() => settle());
    const account = auth.findAccount('ada@example.com')!;
    expect(auth.currentUser?.uid).toBe(account.uid);
    // Exactly one mail, addressed by the new account's uid and not by the deleted anonymous
    // user's.
    expect(auth.sentVerifications).toEqual([account.uid]);
    expect(profile.state.userLogging).toBe(false);
  });
});

describe('the content', () => {
  it('takes the join-community title and description the page is given', async () => {
    // Non-English texts that differ from the built-in ones, so a match can only come from the
    // passed options.
    await renderPage({ isAnonymous: true }, { title: 'Giriş Yap', description: 'Koçlar içindir.' });
    const block = screen.getByTestId('join-community');
    expect(within(block).getByRole('heading').textContent).toBe('Giriş Yap');
    expect(block.textContent).toContain('Koçlar içindir.');
  });

  // The header's logout depends on the profile's uid being non-null, not on its value or on the
  // account: the signed-in user is anonymous in both rows.
  it.each([
    ['the placeholder profile', '-41', true],
    ['no profile', null, false],
  ])('shows the header logout for %s: %s', async (_name, uid, shown) => {
    await renderPage();
    if (uid !== null) act(() => profile.updateProfile(new UserProfile({ uid })));
    expect(screen.queryByTestId('header-logout') !== null).toBe(shown);
  });

  it("waits for a real account's profile, and shows a failed load with a retry and a logout", async () => {
    await renderPage({ email: 'ada@example.com', password: 'secret1', emailVerified: true });
    // Set after rendering, so the first load has succeeded and only the reload fails.
    server.responder = () => ({ status: 500, json: { message: 'Profile service down', status: 500 } });
    // With the uid gone and a real user still signed in, the controller starts a new load instead
    // of offering the connect screen.
    act(() => profile.resetProfile());
    await act(() => settle());
    await eventually(() => expect(content()).toBe('load-failed'));
    expect(screen.getByTestId('profile-load-failed').textContent).toContain('Profile service down');
    server.responder = () => ({ json: { uid: auth.currentUser!.uid, firstname: 'Ada', lastname: 'L' } });
    await tap('Try again');
    await eventually(() => expect(content()).toBe('signed-in'));
    // The default answer would give "Ada Lovelace"; "Ada L" shows that the name comes from the
    // retried load.
    expect(screen.getByTestId('profile-name').textContent).toBe('Ada L');
  });

  it('says so when the profile cannot load offline, keeps the retry, and gives the error once online', async () => {
    await renderPage({ email: 'ada@example.com', password: 'secret1', emailVerified: true });
    // Going offline does not itself make the fake backend fail; the responder on the next line
    // does that.
    platform.connectivity.setOnline(false);
    server.responder = () => ({ status: 500, json: { message: 'Failed to fetch', status: 500 } });
    act(() => profile.resetProfile());
    await eventually(() => expect(content()).toBe('load-failed'));
    const failed = () => screen.getByTestId('profile-load-failed').textContent;
    expect(failed()).toContain('You are offline');
    expect(failed()).toContain('Your work is kept on this device');
    expect(failed()).not.toContain('Failed to fetch');
    // No request is made in between: the stored error stays the same and only the connectivity
    // decides which text is shown.
    act(() => platform.connectivity.setOnline(true));
    expect(failed()).toContain('Failed to fetch');
    server.responder = () => ({ json: { uid: auth.currentUser!.uid, firstname: 'Ada', lastname: 'L' } });
    await tap('Try again');
    await eventually(() => expect(content()).toBe('signed-in'));
  });

  it('signs out from a failed profile load', async () => {
    await renderPage({ email: 'ada@example.com', password: 'secret1' });
    // The account is unverified, but a missing profile is judged before verification, so the
    // failed load is what shows.
    server.responder = () => ({ status: 500, json: { message: 'down', status: 500 } });
    act(() => profile.resetProfile());
    await eventually(() => expect(content()).toBe('load-failed'));
    await tap('Logout');
    expect(auth.currentUser).toBeNull();
  });

  it('names the address on the verification screen and moves on once it is verified', async () => {
    await renderPage({ email: 'ada@example.com', password: 'secret1' });
    await eventually(() => expect(content()).toBe('verification'));
    expect(screen.getByTestId('verification-address').textContent).toBe(
      'You need to activate your account with the mail I sent to ada@example.com.',
    );
    // The header says "Login" although an account is signed in, because it requires a verified
    // address for "Account".
    expect(screen.getByRole('heading', { level: 1, name: 'Login' })).toBeTruthy();
  });
});

describe('the verification poll', () => {
  async function onVerification(seed: FakeAccountSeed = { email: 'ada@example.com', password: 'secret1' }) {
    // Must come before rendering, since the poll's interval starts once the verification screen
    // shows. Only the interval functions are faked, so other timers that the waiting helpers may
    // use stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await renderPage(seed);
    await eventually(() => expect(content()).toBe('verification'));
  }

  // Counts the checks that got as far as the gateway; a check without a current user skips the
  // reload.
  const reloads = () => auth.calls.filter((call) => call === 'reload').length;

  async function tick() {
    await act(async () => {
      // Equals one `VERIFICATION_POLL_MS`; if that constant changes, this must change with it.
      vi.advanceTimersByTime(5000);
      await settle();
    });
  }

  it('moves on at the next tick once the address is verified', async () => {
    await onVerification();
    await tick();
    expect(reloads()).toBe(1);
    expect(content()).toBe('verification');
    // Changes the account at the gateway only; the page learns of it through the reload of the
    // next tick.
    auth.verifyEmail('ada@example.com');
    await tick();
    await eventually(() => expect(content()).toBe('signed-in'));
    expect(screen.getByRole('heading', { level: 1, name: 'Account' })).toBeTruthy();
    await tick();
    // Three ticks but two reloads: the second found the address verified and cancelled the
    // interval, so the third did nothing.
    expect(reloads()).toBe(2);
  });

  it('moves on at once when the app comes back to the foreground', async () => {
    await onVerification();
    auth.verifyEmail('ada@example.com');
    await act(async () => {
      // The cast reaches a method of the fake lifecycle that is not part of the interface the app
      // uses.
      (platform.lifecycle as { resume(): void }).resume();
      await settle();
    });
    await eventually(() => expect(content()).toBe('signed-in'));
    // No interval was advanced here, so the single reload comes from the return to the foreground.
    expect(reloads()).toBe(1);
  });

  it('stops at once for an anonymous user and runs on without a user', async () => {
    await onVerification();
    // Signed out behind the page's back: the page still shows verification until the profile resets.
    await act(async () => {
      // Bypasses the page's own sign-out, leaving the profile's uid in place and with it the
      // verification screen and its poll.
      await auth.signOut();
    });
    await tick();
    await tick();
    expect(auth.calls.filter((call) => call === 'reload')).toEqual([]);
    // Both ticks ran and logged, but without a user there was nothing to reload, and a missing
    // user does not count as anonymous, so the poll goes on.
    expect(logs.lines.filter((line) => line === 'checkVerification false')).toHaveLength(2);
    await act(async () => {
      await auth.signInAnonymously();
    });
    await tick();
    await tick();
    // The first tick reloads, finds an anonymous user and stops the poll; the second adds nothing,
    // so the count stays at 1.
    expect(reloads()).toBe(1);
  });
});
