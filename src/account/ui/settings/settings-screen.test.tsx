// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../../../core/log';
import {
  NavigatorHost,
  createNavigator,
  type AnyRoutes,
  type NavigatorController,
} from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { HolderProvider } from '../../../core/state';
import { SharedPreferencesRepo } from '../../../db';
import { eventually, settle } from '../../../db/testing/helpers';
import {
  FakeAuthGateway,
  FakeLinks,
  PLATFORM_KEY,
  PREFERENCES_KEY,
  appConfig,
  createFakePlatform,
  type FakeAccountSeed,
  type Links,
} from '../../../platform';
import { KitScope } from '../../../ui/testing';
import { UserProfileCubitContext } from '../../account-contexts';
import { UserProfile } from '../../model/user-profile';
import { accountRoutes } from '../../routes';
import { installTestBackend } from '../../testing/backend-setup';
import { UserProfileCubit } from '../../user-profile-cubit';

/**
 * These are filled by openSettings, not by a beforeEach, so a test has to await it before touching
 * them. The afterEach depends on it as well, since it calls logs.restore() without a check.
 */
let logs: LogCapture;
let nav: NavigatorController<AnyRoutes>;
let auth: FakeAuthGateway;
let profile: UserProfileCubit;
/**
 * Records the opened URLs. When a test passes its own links, this fake is still built but the
 * screen does not get it.
 */
let links: FakeLinks;

// The order matters: the page is unmounted first, then pending work settles while the registry and
// the log capture are still in place, and only after that are they taken down.
afterEach(async () => {
  cleanup();
  await act(() => settle());
  vi.restoreAllMocks();
  registry.reset();
  logs.restore();
});

/** Opens the settings over a home page; resolves with the settings' result promise. */
async function openSettings(
  options: {
    account?: FakeAccountSeed;
    uid?: string | null;
    coach?: boolean;
    languages?: string[];
    links?: Links;
  } = {},
): Promise<{ result: Promise<unknown> }> {
  // Capture starts before the backend and the screen are built, so what they log lands in
  // logs.lines too.
  logs = captureLogs();
  // Without an account the gateway starts with an anonymous user. This is separate from
  // options.uid, which only fills the profile cubit.
  auth = new FakeAuthGateway({ signedIn: options.account ?? { isAnonymous: true } });
  installTestBackend({
    apiHost: 'http://127.0.0.1:9',
    // Requests through this fetch reject at once, so the tests rest on local state alone.
    fetch: () => Promise.reject(new Error('offline')),
    auth,
  });
  links = new FakeLinks();
  // The spread keeps the other ports of the fake platform and swaps in the links under test, for
  // example one whose canOpen answers false.
  const platform = { ...createFakePlatform({ auth }), links: options.links ?? links };
  registry.registerSingleton(PLATFORM_KEY, platform);
  // Has to come before the SharedPreferencesRepo calls below, which write to these preferences.
  registry.registerSingleton(PREFERENCES_KEY, platform.preferences);
  if (options.coach !== undefined) await SharedPreferencesRepo.setIsCoach(options.coach);
  // Starting from false means that a true found later can only come from tapping the setup row.
  await SharedPreferencesRepo.setFirstOpen(false);
  profile = new UserProfileCubit();
  // A null, empty or omitted uid leaves the new cubit with the profile it starts with.
  if (options.uid) profile.updateProfile(new UserProfile({ uid: options.uid }));
  nav = createNavigator<AnyRoutes>();
  render(
    <KitScope languages={options.languages}>
      <HolderProvider of={UserProfileCubitContext} value={profile}>
        <NavigatorHost
          navigator={nav}
          routes={{
            '/': () => <div data-testid="home" />,
            '/settings_demo': accountRoutes['/settings_demo'],
          }}
        />
      </HolderProvider>
    </KitScope>,
  );
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Not awaited, because this promise settles only when the settings route closes.
    result = nav.push('/settings_demo');
    await settle();
  });
  await eventually(() => expect(screen.getByTestId('settings-screen')).toBeTruthy());
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and openSettings would hang until the page closed.
  return { result };
}

/**
 * Lists the row ids in page order. The query looks only below the screen element, so
 * "settings-screen" is not among them, and the subtitle ids, which share the prefix, are filtered
 * out.
 */
const rows = () =>
  Array.from(screen.getByTestId('settings-screen').querySelectorAll('[data-testid^="settings-"]'))
    .map((element) => element.getAttribute('data-testid'))
    .filter((id) => id !== null && !id.endsWith('-subtitle'));

async function tapRow(testId: string) {
  await act(async () => {
    // The test id is on an element around the button, so the click goes to the button found inside
    // it.
    fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));
    await settle();
  });
}

const settingsOpen = () => screen.queryByTestId('settings-screen') !== null;

describe('the General section', () => {
  it('shows the role row only once the flag is read', async () => {
    // Replaced by the promise's resolver below, which lets the test decide when isCoach answers.
    let answer: (coach: boolean) => void = () => {};
    vi.spyOn(SharedPreferencesRepo, 'isCoach').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await openSettings({
      account: { email: 'ada@example.com', password: 'secret1' },
      uid: 'u1',
      languages: ['tr'],
    });
    // While the read is pending the role row is absent, so setup comes first; uid 'u1' brings the
    // sign-out row after it.
    expect(rows().slice(0, 2)).toEqual(['settings-setup', 'settings-sign-out']);
    await act(async () => {
      answer(false);
      await settle();
    });
    expect(rows().slice(0, 3)).toEqual(['settings-role', 'settings-setup', 'settings-sign-out']);
    expect(screen.getByTestId('settings-role').textContent).toContain('Koç arayüzüne geçiş yap');
  });

  it.each([
    ['a student', false, 'Uygulamayı koç olarak yeniden başlatacaksınız.'],
    ['a coach', true, 'Uygulamayı öğrenci olarak yeniden başlatacaksınız.'],
  ])(
    'keeps the role of %s on "Vazgeç" and switches it on "Evet", closing with true',
    async (_who, coach, text) => {
      const { result } = await openSettings({ coach, languages: ['tr'] });
      await tapRow('settings-role');
      const dialog = screen.getByRole('dialog', { name: 'Emin Misiniz?' });
      expect(dialog.textContent).toContain(text);
      await act(async () => {
        fireEvent.click(within(dialog).getByRole('button', { name: 'Vazgeç' }));
        await settle();
      });
      // "Vazgeç" resolves the dialog with false, so switchRole returns before it writes anything.
      expect(await SharedPreferencesRepo.isCoach()).toBe(coach);
      expect(settingsOpen()).toBe(true);
      // This second tap also shows that the guard against double runs is released after a
      // cancelled switch.
      await tapRow('settings-role');
      await act(async () => {
        fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Evet' }));
        await settle();
      });
      expect(await SharedPreferencesRepo.isCoach()).toBe(!coach);
      expect(settingsOpen()).toBe(false);
      // The value handed to removeRoute arrives here as the result of the push.
      expect(await result).toBe(true);
    },
  );

  it.each([
    [
      false,
      'Switch to the coach interface',
      'You are in the student interface now. Tap to switch to the coach interface.',
      'You will restart the app as a coach.',
    ],
    [
      true,
      'Switch to the student interface',
      'You are in the coach interface now. Tap to switch to the student interface.',
      'You will restart the app as a student.',
    ],
  ])('reads in English for an English user (coach %s)', async (coach, title, subtitle, question) => {
    await openSettings({ coach, languages: ['en'] });
    await eventually(() => expect(screen.getByTestId('settings-role').textContent).toContain(title));
    expect(screen.getByTestId('settings-role').textContent).toContain(subtitle);
    // textContent joins title and subtitle with no space between them, hence "SetupYour".
    expect(screen.getByTestId('settings-setup').textContent).toBe(
      'SetupYour data will not be deleted; the app goes back to the setup screen.',
    );
    await tapRow('settings-role');
    const dialog = screen.getByRole('dialog', { name: 'Are You Sure?' });
    expect(dialog.textContent).toContain(question);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancel', 'Yes']);
  });

  it('sets the first-open flag on setup and closes with true, never closing the page beneath', async () => {
    const { result } = await openSettings();
    const surface = within(screen.getByTestId('settings-setup')).getByRole('button');
    await act(async () => {
      // Both clicks fire before anything settles, so the second arrives while the first setup is
      // still waiting for its write.
      fireEvent.click(surface);
      fireEvent.click(surface);
      await settle();
    });
    expect(await registry.get(PREFERENCES_KEY).getBool(SharedPreferencesRepo.keys.firstOpen)).toBe(true);
    // Pins the stored key: with another name, values saved under this one would no longer be
    // found.
    expect(SharedPreferencesRepo.keys.firstOpen).toBe('vexa');
    expect(await result).toBe(true);
    expect(screen.getByTestId('home')).toBeTruthy();
    // One route left means that just the settings were removed, although there were two taps.
    expect(nav.routes).toHaveLength(1);
  });

  it('opens one role dialog for two quick taps', async () => {
    await openSettings({ coach: false });
    const surface = within(screen.getByTestId('settings-role')).getByRole('button');
    // The guard stays held while the dialog waits for its answer, so the second tap cannot open
    // another one.
    await act(async () => {
      fireEvent.click(surface);
      fireEvent.click(surface);
      await settle();
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  // With uid '-41' the row is shown, and a profile without names gives the full name 'null null'.
  // With a null uid there is no row, so the query finds nothing and the ?? turns undefined into
  // null.
  it.each([
    ['the placeholder profile without names', '-41', 'null null'],
    ['an anonymous user', null, null],
  ])('shows for %s the sign-out subtitle %s', async (_who, uid, subtitle) => {
    await openSettings({ uid, account: uid ? { email: 'ada@example.com', password: 'secret1' } : undefined });
    expect(screen.queryByTestId('settings-sign-out-subtitle')?.textContent ?? null).toBe(subtitle);
  });

  it('signs out from its row and drops the row when the profile resets, staying open', async () => {
    await openSettings({ account: { email: 'ada@example.com', password: 'secret1' }, uid: 'u1' });
    await tapRow('settings-sign-out');
    expect(auth.currentUser).toBeNull();
    // The row depends on the cubit's uid, so it is this reset that removes it, without closing the
    // page.
    act(() => profile.resetProfile());
    expect(screen.queryByTestId('settings-sign-out')).toBeNull();
    expect(settingsOpen()).toBe(true);
  });
});

describe('the About section', () => {
  // The policy address changes with the language (-en.html or -tr.html), while the eula address is
  // the same in both.
  it.each([
    ['en', 'settings-feedback', `mailto:${appConfig.supportMail}`],
    ['en', 'settings-eula', `${appConfig.productSite}/eula.html`],
    ['en', 'settings-privacy', `${appConfig.productSite}/privacy-policy-en.html`],
    ['tr', 'settings-eula', `${appConfig.productSite}/eula.html`],
    ['tr', 'settings-privacy', `${appConfig.productSite}/privacy-policy-tr.html`],
  ])('in %s, %s opens %s', async (language, row, url) => {
    await openSettings({ languages: [language] });
    // The page's texts are in the language asked for before the row is tapped.
    await eventually(() => expect(screen.getByText(language === 'tr' ? 'Ayarlar' : 'Settings')).toBeTruthy());
    await tapRow(row);
    // Comparing the whole list also proves that one tap opens one link.
    expect(links.opened).toEqual([url]);
  });

  it('only logs a link the system cannot open', async () => {
    const refusing: Links = { canOpen: async () => false, open: vi.fn(async () => {}) };
    await openSettings({ links: refusing });
    await tapRow('settings-eula');
    expect(refusing.open).not.toHaveBeenCalled();
    expect(logs.lines).toContain('Cant launch url??');
  });
});
