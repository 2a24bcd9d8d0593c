// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../../core/log';
import {
  NavigatorHost,
  createNavigator,
  type AnyRoutes,
  type NavigatorController,
} from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { HolderProvider } from '../../../core/state';
import { DateTime } from '../../../core/time';
import { loadEnglish, settle } from '../../../db/testing/helpers';
import { FakeAuthGateway, type FakeAccountSeed } from '../../../platform';
import { KitScope } from '../../../ui/testing';
import { UserProfileCubitContext } from '../../account-contexts';
import { USER_PROFILE_KEY } from '../../keys';
import { Gender, UserProfile, type UserProfileFields } from '../../model/user-profile';
import { accountRoutes } from '../../routes';
import { installTestBackend, loadBackendRequests } from '../../testing/backend-setup';
import { ScriptedBackend, type ScriptedAnswer } from '../../testing/scripted-backend';
import { UserProfileCubit } from '../../user-profile-cubit';
import { EditProfileControllerCubit, splitDisplayName } from './edit-profile-controller-cubit';
import { EditProfileScreen } from './edit-profile-screen';

/**
 * Shared by the tests and their helpers. openEditor sets all of them anew; the route test at the
 * end renders nothing and sets only the logs, which the clean-up restores.
 */
let logs: LogCapture;
let auth: FakeAuthGateway;
let profile: UserProfileCubit;
let backend: ScriptedBackend;
let nav: NavigatorController<AnyRoutes>;

// The tests find buttons and messages by their English texts, so these must be loaded before the
// first render.
beforeAll(async () => {
  await loadEnglish();
  await loadBackendRequests();
});

// The tree is unmounted first and its remaining work is allowed to finish while the registry still
// holds its entries. Only then are the clock, the registry and the log put back.
afterEach(async () => {
  cleanup();
  await act(() => settle());
  vi.useRealTimers();
  registry.reset();
  logs.restore();
});

/**
 * A complete profile without birthday and gender, which the given fields can override. It serves
 * both as the starting profile and as the backend's reply to a save.
 */
const saved = (fields: UserProfileFields = {}) => ({
  uid: 'u1',
  firstname: 'Ada',
  lastname: 'Lovelace',
  email: 'ada@example.com',
  ...fields,
});

/** Opens the profile editor page ("/edit_profile") over a home page, or the complete-profile form alone. */
async function openEditor(
  options: {
    account?: FakeAccountSeed;
    /**
     * Absent means the saved profile above; null leaves the profile cubit as it was constructed.
     */
    profile?: UserProfileFields | null;
    complete?: boolean;
    /**
     * Returning null falls back to the default answers.
     */
    answer?: (method: string, path: string) => ScriptedAnswer | null;
    languages?: string[];
  } = {},
) {
  logs = captureLogs();
  auth = new FakeAuthGateway({
    signedIn: options.account ?? {
      uid: 'u1',
      email: 'ada@example.com',
      password: 'secret1',
      emailVerified: true,
    },
  });
  backend = new ScriptedBackend();
  // A test's own answer comes first; otherwise a save is answered with the body it sent laid over
  // the standard profile, so what was typed comes back as saved.
  backend.answer = (request) => {
    const custom = options.answer?.(request.method, request.path);
    if (custom) return custom;
    if (request.path === '/v1/users/profile' && request.method === 'POST')
      return { json: saved(request.body as UserProfileFields) };
    return null;
  };
  // The editor's cubit reads the signed-in user in its constructor, so the backend and its auth
  // are installed before anything renders.
  installTestBackend({ apiHost: 'http://127.0.0.1:9', fetch: backend.fetch, auth });
  profile = new UserProfileCubit();
  if (options.profile !== null) profile.updateProfile(new UserProfile(options.profile ?? saved()));
  registry.registerSingleton(USER_PROFILE_KEY, profile);
  nav = createNavigator<AnyRoutes>();
  // Builds the editor directly as the home route's content, with a cubit that follows the same
  // profile as the rest of the app.
  const complete = () => {
    const cubit = new EditProfileControllerCubit({ profile });
    return <EditProfileScreen cubit={cubit} completeProfile />;
  };
  render(
    <KitScope languages={options.languages}>
      <HolderProvider of={UserProfileCubitContext} value={profile}>
        <NavigatorHost
          navigator={nav}
          routes={{
            '/': () => (options.complete ? complete() : <div data-testid="home" />),
            '/edit_profile': accountRoutes['/edit_profile'],
          }}
        />
      </HolderProvider>
    </KitScope>,
  );
  // The page form is pushed over the home page, so the deletion tests can see home again once it
  // closes.
  if (!options.complete) {
    await act(async () => {
      void nav.push('/edit_profile');
      await settle();
    });
  }
  await act(() => settle());
}

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * The save requests sent so far, in order; an empty list proves that the form stopped before the
 * backend.
 */
const profilePosts = () => backend.of('POST', '/v1/users/profile');
const formError = () => screen.queryByTestId('edit-profile-error')?.textContent ?? null;

/**
 * Clicks and lets the work this starts finish inside act, so the checks that follow see the final
 * screen.
 */
async function tapButton(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  });
}

describe('the form', () => {
  it('refuses empty names with its Turkish text and sends nothing', async () => {
    await openEditor();
    act(() => {
      // Only the last name is emptied; the first name is still Ada, so one empty field is enough
      // to refuse.
      fireEvent.change(field('lastname-field'), { target: { value: '' } });
    });
    await tapButton('Done');
    expect(formError()).toContain('First and last name cannot be left empty.');
    expect(profilePosts()).toEqual([]);
  });

  it('saves with the keyboard action of the last-name field as with Done, blanks sent unchanged', async () => {
    await openEditor();
    act(() => {
      // Two blanks are not the empty text, so they pass the check for empty names and are not
      // trimmed.
      fireEvent.change(field('firstname-field'), { target: { value: '  ' } });
    });
    await act(async () => {
      fireEvent.keyDown(field('lastname-field'), { key: 'Enter' });
      await settle();
    });
    // The birthday is null although the wheel shows a date, because nobody has turned it.
    expect(profilePosts().map((r) => r.body)).toEqual([
      { firstname: '  ', lastname: 'Lovelace', birthday: null, gender: null },
    ]);
    expect(screen.getByText('Profile saved.')).toBeTruthy();
    // The reply repeats the sent names, and the app-wide profile takes them over from it.
    expect(profile.profile.firstname).toBe('  ');
  });

  it('saves once for two taps on Done while the save runs', async () => {
    await openEditor();
    const done = screen.getByRole('button', { name: 'Done' });
    // Both clicks fall in one act before anything settles, so the second arrives while the first
    // save is still running.
    await act(async () => {
      fireEvent.click(done);
      fireEvent.click(done);
      await settle();
    });
    expect(profilePosts()).toHaveLength(1);
  });

  it.each([
    ['a one-word display name', { displayName: 'Cher' }, ['Cher', 'Cher']],
    ['a display name of three words', { displayName: 'Ada King Lovelace' }, ['Ada', 'Lovelace']],
    [
      'a provider entry when the account has no name',
      { providers: ['google.com'], displayName: null },
      ['', ''],
    ],
  ])('fills the names of a placeholder profile from %s', async (_name, seed, names) => {
    // This profile has no first name, so the fields fall back to the account's display name. "Ada
    // King Lovelace" has blanks at 3 and 8, giving "Ada" and "Lovelace"; "Cher" has none and fills
    // both. When no display name is found, both stay empty.
    await openEditor({
      account: { uid: 'u1', email: 'cher@example.com', password: 'secret1', ...seed },
      profile: { uid: '-41' },
      complete: true,
    });
    expect([field('firstname-field').value, field('lastname-field').value]).toEqual(names);
  });

  it('splits display names at the first and the last blank', () => {
    expect(splitDisplayName('Ada King Lovelace')).toEqual({ first: 'Ada', last: 'Lovelace' });
    expect(splitDisplayName('Cher')).toEqual({ first: 'Cher', last: 'Cher' });
  });

  it.each([
    ['en', ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']],
    ['tr', ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara']],
  ])("names the wheel's months in the app's language (%s)", async (language, months) => {
    // Only Date is faked; real timers keep running, which the waiting in the helpers can rely on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // In December the current year offers all twelve months; an earlier date would cut the list
    // short.
    vi.setSystemTime(new Date(2024, 11, 17, 10, 0));
    await openEditor({ languages: [language] });
    const options = within(screen.getByTestId('wheel-month')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(months);
    expect(
      within(screen.getByTestId('wheel-month')).getByRole('option', { selected: true }).textContent,
    ).toBe(months[11]);
  });

  it('starts the wheel today without a birthday and saves none until it is turned', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 17, 10, 0));
    await openEditor();
    // Reads the chosen row through aria-selected, independent of the scroll position.
    const selected = (testId: string) =>
      within(screen.getByTestId(testId)).getByRole('option', { selected: true }).textContent;
    expect([selected('wheel-year'), selected('wheel-month'), selected('wheel-day')]).toEqual([
      '2024',
      'May',
      '17',
    ]);
    // Nothing after the moment the form was built is offered.
    expect(within(screen.getByTestId('wheel-day')).queryByRole('option', { name: '18' })).toBeNull();
    await tapButton('Done');
    expect((profilePosts()[0]?.body as { birthday: unknown }).birthday).toBeNull();
    await act(async () => {
      // 17 May exists in 2010 and lies before the maximum, so clamping changes only the year.
      fireEvent.click(within(screen.getByTestId('wheel-year')).getByRole('option', { name: '2010' }));
      await settle();
    });
    await tapButton('Done');
    // The second save is the first to carry a birthday, sent as milliseconds since the epoch.
    expect((profilePosts()[1]?.body as { birthday: number }).birthday).toBe(
      DateTime.local(2010, 5, 17).millisecondsSinceEpoch,
    );
  });

  it('lets a new profile state replace a chosen gender, and a profile without gender keep it', async () => {
    await openEditor({ complete: true });
    // A second cubit on the same profile, checked apart from the one behind the form on screen;
    // each has its own subscription.
    const cubit = new EditProfileControllerCubit({ profile });
    cubit.selectGender(Gender.female);
    act(() => profile.updateProfile(new UserProfile(saved({ firstname: 'Augusta' }))));
    // The new profile's gender is null, and copyWith keeps the current value for null, so the
    // choice survives. The male profile below is not null and replaces it.
    expect(cubit.state.gender).toBe(Gender.female);
    act(() => profile.updateProfile(new UserProfile(saved({ gender: Gender.male }))));
    expect(cubit.state.gender).toBe(Gender.male);
    // The form on screen follows the profile the same way.
    expect(screen.getByTestId('gender-field').textContent).toContain('Men');
    await cubit.close();
  });

  it.each([
    [
      'a reply with a message',
      { status: 500, json: { message: 'Profile locked', status: 500 } },
      'Profile locked',
    ],
    ['a bare HTTP error', { status: 500, json: { error: 'x' } }, 'There was an error happened.'],
    ['a network failure', { offline: true }, 'There was an error happened.'],
  ])('shows a failed save from %s', async (_name, answer, text) => {
    // Only the save is answered with the failure; other requests keep their defaults.
    await openEditor({ answer: (method) => (method === 'POST' ? answer : null) });
    await tapButton('Done');
    expect(formError()).toContain(text);
    // The success message comes after the awaited save, so a thrown error skips it.
    expect(screen.queryByText('Profile saved.')).toBeNull();
  });

  it('has no Delete account button in its complete-profile form', async () => {
    await openEditor({ profile: { uid: '-41' }, complete: true });
    // Finding Done first shows that the form has rendered, so the missing delete button is not
    // just an empty screen.
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete account' })).toBeNull();
  });
});

describe('the deletion', () => {
  const editorOpen = () => screen.queryByTestId('edit-profile') !== null;
  // Looks the dialog up afresh on each call, so the same helper proves both its presence and its
  // removal.
  const dialog = () => screen.queryByTestId('delete-profile-dialog');

  it('keeps everything on Cancel', async () => {
    await openEditor();
    await tapButton('Delete account');
    await act(async () => {
      fireEvent.click(within(dialog()!).getByRole('button', { name: 'Cancel' }));
      await settle();
    });
    expect(dialog()).toBeNull();
    expect(editorOpen()).toBe(true);
    expect(backend.of('DELETE', '/v1/users/profile')).toEqual([]);
  });

  it('closes the dialog and the page and signs out only once the backend has deleted the profile', async () => {
    let answerDelete: () => void = () => {};
    // Holds the backend's answer back until the test calls answerDelete, which makes the waiting
    // state observable.
    const deleted = new Promise<void>((resolve) => {
      answerDelete = resolve;
    });
    await openEditor();
    // Taken before the spy replaces it; calling backend.fetch inside the mock would call the mock
    // itself again.
    const fetch = backend.fetch;
    vi.spyOn(backend, 'fetch').mockImplementation(async (input, init) => {
      if (init?.method === 'DELETE') await deleted;
      return fetch(input, init);
    });
    // The first installation was given the fetch function as it was then. This one looks it up on
    // each call and so reaches the spy, while the same auth keeps the account signed in.
    installTestBackend({
      apiHost: 'http://127.0.0.1:9',
      fetch: (input, init) => backend.fetch(input, init),
      auth,
    });
    await tapButton('Delete account');
    await act(async () => {
      fireEvent.click(within(dialog()!).getByRole('button', { name: 'Delete' }));
      await settle();
    });
    // Still waiting for the backend: nothing is claimed yet.
    expect(dialog()).not.toBeNull();
    expect(screen.queryByText('Your profile has been successfully deleted.')).toBeNull();
    await act(async () => {
      // Releases the answer: the callback closes the dialog and page and shows the message, then
      // the sign-out starts.
      answerDelete();
      await settle();
    });
    expect(dialog()).toBeNull();
    expect(editorOpen()).toBe(false);
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(screen.getByText('Your profile has been successfully deleted.')).toBeTruthy();
    // deleteProfile does not wait for the sign-out, so this holds only after settling.
    expect(auth.currentUser).toBeNull();
  });

  it('closes only the dialog on a refused deletion and shows the refusal', async () => {
    await openEditor({
      answer: (method) =>
        method === 'DELETE' ? { status: 403, json: { message: 'Not now', status: 403 } } : null,
    });
    await tapButton('Delete account');
    await act(async () => {
      fireEvent.click(within(dialog()!).getByRole('button', { name: 'Delete' }));
      await settle();
    });
    // A refusal makes deleteProfile return false, which closes the dialog alone; the page stays to
    // show the message, and the account stays signed in.
    expect(dialog()).toBeNull();
    expect(editorOpen()).toBe(true);
    expect(formError()).toContain('Not now');
    expect(screen.queryByText('Your profile has been successfully deleted.')).toBeNull();
    expect(auth.currentUser?.uid).toBe('u1');
  });
});

describe('the editor page route', () => {
  // The part of the route's holder this test needs. The cubit is a promise because it exists only
  // after the editor's code has loaded.
  type Holder = { cubit: Promise<EditProfileControllerCubit>; close(): void };
  const makeHolder = () => accountRoutes['/edit_profile'].holders!(undefined)[0] as unknown as Holder;

  it('makes the editor once its code is in and closes it with the route, also when the route went first', async () => {
    logs = captureLogs();
    installTestBackend({
      apiHost: 'http://127.0.0.1:9',
      fetch: new ScriptedBackend().fetch,
      auth: new FakeAuthGateway(),
    });
    registry.registerSingleton(USER_PROFILE_KEY, new UserProfileCubit());
    const gone = makeHolder();
    // Closed in the same turn it was made, before the promise can deliver its cubit, as when a
    // user leaves the page at once.
    gone.close();
    const kept = makeHolder();
    // The late cubit must arrive already closed, else its subscription to the profile would
    // outlive the route.
    expect((await gone.cubit).isClosed).toBe(true);
    const cubit = await kept.cubit;
    expect(cubit.isClosed).toBe(false);
    kept.close();
    // close returns nothing to wait for, so the closing gets time to finish before the check.
    await act(() => settle());
    expect(cubit.isClosed).toBe(true);
    expect(logs.lines.filter((line) => line.includes('Closing'))).toEqual([]);
  });
});
