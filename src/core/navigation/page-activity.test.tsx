// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type NavigatorController } from './navigator-controller';
import { NavigatorHost } from './navigator-host';
import { PausableInterval, type TabVisibility } from './page-activity';
import { usePageActive } from './page-activity-hooks';
import type { AnyRoutes } from './route-map';

/** A tab visibility the test switches by hand. */
class ManualVisibility implements TabVisibility {
  visible = true;
  private readonly listeners = new Set<() => void>();
  onVisibilityChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(visible: boolean): void {
    this.visible = visible;
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not alter the round in progress.
    for (const listener of [...this.listeners]) listener();
  }
}

describe('a pausable interval', () => {
  beforeEach(() => {
    // Date is faked together with the interval functions because resuming compares the time now
    // with the time of the last run; advancing the timers has to move both.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    // paused for, then resumed: runs at once when a tick fell due meanwhile, and keeps the period from there
    { pausedMs: 60_000, atOnce: 1, afterOnePeriod: 2 },
    { pausedMs: 4_000, atOnce: 0, afterOnePeriod: 1 },
  ])(
    'paused $pausedMs ms after a tick runs $atOnce time(s) on resuming',
    ({ pausedMs, atOnce, afterOnePeriod }) => {
      const run = vi.fn();
      const job = new PausableInterval(5000, run);
      // The tick at 5000 ms becomes the last run, so the pause below is measured from it.
      vi.advanceTimersByTime(5000);
      expect(run).toHaveBeenCalledTimes(1);
      run.mockClear();
      job.setActive(false);
      vi.advanceTimersByTime(pausedMs);
      expect(run).not.toHaveBeenCalled();
      // Resuming compares the time since the last run with the period: 60 000 >= 5000 runs the job
      // at once, 4000 < 5000 does not.
      job.setActive(true);
      expect(run).toHaveBeenCalledTimes(atOnce);
      // The interval starts afresh on resuming, so after the 4000 ms pause the next run comes 9000
      // ms after the last one, not 5000. The count includes the run made on resuming: 1 + 1 = 2,
      // or 0 + 1 = 1.
      vi.advanceTimersByTime(5000);
      expect(run).toHaveBeenCalledTimes(afterOnePeriod);
      job.cancel();
    },
  );

  it('starts paused when asked, and never runs again once cancelled', () => {
    const run = vi.fn();
    const job = new PausableInterval(1000, run, { active: false });
    vi.advanceTimersByTime(10_000);
    expect(run).not.toHaveBeenCalled();
    job.cancel();
    // By now 10 000 ms have passed against a period of 1000, so only the cancelled check in
    // `setActive` keeps this from running the job at once.
    job.setActive(true);
    vi.advanceTimersByTime(10_000);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('usePageActive', () => {
  let nav: NavigatorController<AnyRoutes>;
  let visibility: ManualVisibility;

  function Probe({ id }: { id: string }) {
    return <div data-testid={id} data-active={String(usePageActive())} />;
  }
  const activeOf = (id: string) => screen.getByTestId(id).getAttribute('data-active');

  beforeEach(() => {
    nav = createNavigator<AnyRoutes>();
    visibility = new ManualVisibility();
    render(
      <NavigatorHost
        navigator={nav}
        visibility={visibility}
        routes={{ '/': () => <Probe id="home" />, '/next': () => <Probe id="next" /> }}
      />,
    );
  });
  afterEach(cleanup);

  it('is false under a pushed page and true again once it is popped', async () => {
    expect(activeOf('home')).toBe('true');
    await act(async () => {
      // The promise of a push stands for the route's result, which comes when the route goes;
      // awaiting it here would hang. Awaiting a resolved promise instead lets queued microtasks
      // run inside `act`.
      void nav.push('/next');
      await Promise.resolve();
    });
    // The covered home page is still found because the host hides it without unmounting it.
    expect([activeOf('home'), activeOf('next')]).toEqual(['false', 'true']);
    await act(async () => {
      nav.pop();
      await Promise.resolve();
    });
    expect(activeOf('home')).toBe('true');
  });

  it('stays true under a dialog, which leaves the page in sight', async () => {
    await act(async () => {
      void nav.showDialog(() => <div>dialog</div>);
      await Promise.resolve();
    });
    // Holds whether or not the dialog's lazily loaded frame has rendered, since being covered
    // depends on the kinds of the routes in the stack.
    expect(activeOf('home')).toBe('true');
  });

  it('is false for every page while the tab is hidden', () => {
    act(() => visibility.set(false));
    expect(activeOf('home')).toBe('false');
    act(() => visibility.set(true));
    expect(activeOf('home')).toBe('true');
  });
});
