// @vitest-environment happy-dom
import { Profiler } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import {
  NavigatorHost,
  createNavigator,
  type AnyRoutes,
  type NavigatorController,
  type TabVisibility,
} from '../../core/navigation';
import { registry } from '../../core/registry';
import { HolderProvider, ValueNotifier, useValue } from '../../core/state';
import { UserProfileCubit } from '../../account';
import { installTestBackend } from '../../account/testing/backend-setup';
import { DaoProvider, SharedPreferencesRepo } from '../../db';
import { eventually, settle } from '../../db/testing/helpers';
import { LocalizationScope } from '../../l10n';
import { FakeAuthGateway, ManualLanguageSource, PLATFORM_KEY, createFakePlatform } from '../../platform';
import {
  closeSessionFixture,
  openSessionFixture,
  tenOClock,
  type SessionFixture,
} from '../../session/testing/session-fixture';
import { AppThemeProvider } from '../../ui';
import { UserProfileCubitContext } from '../app-contexts';
import { DashboardControllerCubit } from './dashboard-controller-cubit';
import { DashboardDemoState } from './dashboard-demo-state';
import { DashboardPage } from './dashboard-page';

/**
 * A tab visibility that the test switches by hand. It starts visible, so the dashboard mounts in
 * sight.
 */
class ManualVisibility implements TabVisibility {
  visible = true;
  private readonly listeners = new Set<() => void>();
  onVisibilityChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(visible: boolean): void {
    // The field changes before the listeners run, so a listener that reads it sees the new value.
    this.visible = visible;
    // Goes over a copy of the set, so a listener that adds or removes one while it runs does not
    // change this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * These variables are filled anew by beforeEach. Callbacks that use them have to read them when
 * they run, not when the tests are collected.
 */
let fixture: SessionFixture;
let logs: LogCapture;
let nav: NavigatorController<AnyRoutes>;
let visibility: ManualVisibility;
let ticks: MockInstance;
let builds: MockInstance;
let figures: MockInstance;
let newest: MockInstance;
let renders: number;
/** Stands for what rebuilds the home shell above the dashboard (the upload state). */
let upstream: ValueNotifier<number>;
/** Whether the session button's tutorial has been shown before the dashboard starts. */
let tutorialShown = true;

/**
 * Reading the notifier makes this component render again when its value changes, which passes the
 * rebuild on to the page. The profiler counts the commits in the dashboard's tree, including those
 * the dashboard starts itself.
 */
function Shell() {
  useValue(upstream);
  return (
    <Profiler id="dashboard" onRender={() => renders++}>
      <DashboardPage onChangeFragment={noop} />
    </Profiler>
  );
}
/**
 * Kept outside the component, so the page gets the same function at each render and a rebuild from
 * above brings no changed prop.
 */
const noop = () => {};

beforeEach(async () => {
  fixture = await openSessionFixture();
  // Just the date and the intervals are faked. Timeouts and promises stay real, so waiting for the
  // database and for lazily loaded code still works while the refresh period is moved by hand.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(tenOClock);
  logs = captureLogs();
  registry.registerSingleton(PLATFORM_KEY, createFakePlatform({ auth: new FakeAuthGateway() }));
  // The blog is out of reach: its card stays in its loading form.
  installTestBackend({ apiHost: 'http://127.0.0.1:9', fetch: () => Promise.reject(new Error('offline')) });
  // Stored before the render, because the dashboard has to find the chosen value when it starts.
  await SharedPreferencesRepo.setTutorialSessionStartShown(tutorialShown);
  // The spies are set on the prototypes before anything is rendered, so the calls made while
  // mounting are recorded too. They still run the real methods.
  ticks = vi.spyOn(DashboardControllerCubit.prototype, 'calculateLast7Days');
  builds = vi.spyOn(DashboardDemoState.prototype, 'afterBuild');
  figures = vi.spyOn(DashboardDemoState.prototype, 'calculateBaseDashboardOverview');
  newest = vi.spyOn(DashboardDemoState.prototype, 'checkActiveSession');
  upstream = new ValueNotifier(0);
  renders = 0;
  nav = createNavigator<AnyRoutes>();
  visibility = new ManualVisibility();
  render(
    <AppThemeProvider baseline={false}>
      <LocalizationScope source={new ManualLanguageSource(['en'])}>
        <DaoProvider sessions={fixture.sdao} lessons={fixture.ldao}>
          <HolderProvider of={UserProfileCubitContext} value={new UserProfileCubit()}>
            <NavigatorHost
              navigator={nav}
              visibility={visibility}
              routes={{
                '/': () => <Shell />,
                '/over': () => <div data-testid="over" />,
              }}
            />
          </HolderProvider>
        </DaoProvider>
      </LocalizationScope>
    </AppThemeProvider>,
  );
  // The chart's code comes a frame after the first figures; once it is in, the dashboard is at rest.
  await eventually(() => expect(screen.getByTestId('last-days-chart')).toBeTruthy(), 20_000);
  await act(() => settle());
});

// The tree is unmounted first, so that the dashboard no longer uses the fixture's data-access
// objects when they are closed at the end.
afterEach(async () => {
  cleanup();
  ticks.mockRestore();
  builds.mockRestore();
  figures.mockRestore();
  newest.mockRestore();
  logs.restore();
  await closeSessionFixture(fixture);
});

/**
 * Moves the clock in steps of one second and lets the work started by a step settle before the
 * next. One large jump would fire several refreshes before the first one's reads could finish. A
 * part of a second counts as a whole one: 2500 moves the clock by 3000.
 */
async function advance(ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 1000) {
    await act(async () => {
      vi.advanceTimersByTime(1000);
      await settle(5);
    });
  }
}

describe('the first reads', () => {
  it("read the figures and the newest entry before the days' and the sessions', once for the first build", () => {
    // The invocation order is one count shared by all mocks, so the first calls of different spies
    // can be compared. Having as many reads as builds rules out a second read for the same build.
    for (const read of [figures, newest]) {
      expect(read.mock.invocationCallOrder[0]).toBeLessThan(ticks.mock.invocationCallOrder[0]!);
      expect(read.mock.calls.length).toBe(builds.mock.calls.length);
    }
  });
});

describe("the session button's tutorial", () => {
  // Runs before the outer beforeEach, which stores the flag and renders. Set inside the test, the
  // value would come too late.
  beforeAll(() => {
    tutorialShown = false;
  });
  // Puts the flag back for the tests that follow, which expect a dashboard without the overlay.
  afterAll(() => {
    tutorialShown = true;
  });

  it('comes and goes over the tab without building it again, so the figures are read once', async () => {
    // Its code is fetched once the first screen has read what it shows: it comes when that fetch has ended.
    await eventually(() => expect(screen.getByTestId('tutorial-overlay')).toBeTruthy(), 20_000);
    // The click on the target has to close the overlay and also store that it was shown, which the
    // next lines check one after the other.
    await act(async () => {
      screen.getByTestId('tutorial-target').click();
      await settle();
    });
    expect(screen.queryByTestId('tutorial-overlay')).toBeNull();
    expect(await SharedPreferencesRepo.getTutorialSessionStartShown()).toBe(true);
    // The spies are not cleared in this test, so the one call allowed here is the one made while
    // mounting.
    expect(builds).toHaveBeenCalledTimes(1);
    expect(figures).toHaveBeenCalledTimes(1);
    expect(newest).toHaveBeenCalledTimes(1);
  });
});

describe('the dashboard out of sight', () => {
  it('refreshes every 5 seconds while it is in sight', async () => {
    // Drops the call made while mounting, so the two that are expected are the refreshes at 5 and
    // at 10 seconds.
    ticks.mockClear();
    await advance(10_000);
    expect(ticks).toHaveBeenCalledTimes(2);
  });

  it.each([
    {
      how: 'covered by a pushed page',
      hide: () => void nav.push('/over'),
      show: () => nav.pop(),
    },
    { how: 'in a hidden tab', hide: () => visibility.set(false), show: () => visibility.set(true) },
  ])('$how: no refresh and no render for a minute, then one refresh when shown', async ({ hide, show }) => {
    await act(async () => {
      hide();
      await settle();
    });
    // The counts are reset after the hiding has settled, so a render caused by the hiding itself
    // is not held against the quiet minute.
    ticks.mockClear();
    renders = 0;
    // In sight, this minute would bring twelve refreshes.
    await advance(60_000);
    expect(ticks).not.toHaveBeenCalled();
    expect(renders).toBe(0);

    await act(async () => {
      show();
      await settle();
    });
    // The twelve periods that passed are not made up for one by one: a single refresh brings the
    // page up to date.
    expect(ticks).toHaveBeenCalledTimes(1);
    // It catches up on screen, and keeps its period from there.
    expect(renders).toBeGreaterThan(0);
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    await advance(5000);
    // The call made on showing is still in the count, so this is one more after a full period.
    expect(ticks).toHaveBeenCalledTimes(2);
  });

  it('passes by a rebuild from above while covered, and builds once when shown again', async () => {
    await act(async () => {
      void nav.push('/over');
      await settle();
    });
    builds.mockClear();
    // Starts at 1 because the notifier already holds 0, so each pass is a real change. A whole
    // refresh period also goes by in each pass, so neither cause may build the covered page.
    for (let i = 1; i <= 3; i++) {
      await act(async () => {
        upstream.value = i;
        await settle(5);
      });
      await advance(5000);
    }
    expect(builds).not.toHaveBeenCalled();
    await act(async () => {
      nav.pop();
      await settle();
    });
    // The three changes from above come down to one build when the page is back in sight.
    expect(builds).toHaveBeenCalledTimes(1);
  });
});
