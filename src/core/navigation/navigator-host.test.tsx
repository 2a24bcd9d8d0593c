// @vitest-environment happy-dom
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from './navigator-host';
import { createNavigator, type NavigatorController } from './navigator-controller';
import { createMemoryHistory } from './memory-history';
import { useIsCurrentRoute, useOnUncovered, useRouteArg, useRouteCanPop } from './route-hooks';
import type { AnyRoutes } from './route-map';
import type { RoutesLike } from './route-table';
import { Cubit, useCubit } from '../state';
import { captureLogs } from '../log';

/**
 * Counts mounts by label. A page that was kept stays at 1, while one that was torn down and built
 * again reaches 2.
 */
const mounts: Record<string, number> = {};

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts[label] = (mounts[label] ?? 0) + 1;
  }, [label]);
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function ArgPage() {
  const arg = useRouteArg<string>();
  const current = useIsCurrentRoute();
  const canPop = useRouteCanPop();
  return <p>{`arg ${arg} current ${current} back ${canPop}`}</p>;
}

/**
 * Throws while React renders it, not while the route is built: the builder of `/boom` only returns
 * an element, so the controller's own try block around `build` sees no error.
 */
function Boom(): ReactNode {
  throw new Error('render failed');
}

/**
 * Starts at a known value, so a cubit built a second time would show "fresh" again instead of the
 * value a test emitted.
 */
class PageCubit extends Cubit<string> {
  constructor() {
    super('fresh');
  }
}

let nav: NavigatorController<AnyRoutes>;
/**
 * Collects each cubit the `/owned` route creates, so its length tells how often that route was
 * built.
 */
let owned: PageCubit[];
let cleanupSawOpenHolder: boolean[];

function OwnedPage({ cubit }: { cubit: PageCubit }) {
  useEffect(
    () => () => {
      // Runs as the page unmounts and notes whether the cubit was still open then; true means that
      // the holder outlived its page.
      cleanupSawOpenHolder.push(!cubit.isClosed);
    },
    [cubit],
  );
  return <p>owned {useCubit(cubit)}</p>;
}

/**
 * `/missing` has no entry, which is what leads the tests to the error page.
 */
const routes: RoutesLike = {
  '/': () => <Counter label="home" />,
  '/second': () => <Counter label="second" />,
  '/arg': () => <ArgPage />,
  '/boom': () => <Boom />,
  '/owned': {
    // The controller calls this once for a route entry and passes the same list on to `build`, so
    // each `/owned` route owns one cubit.
    holders: () => {
      const cubit = new PageCubit();
      owned.push(cubit);
      return [cubit];
    },
    build: (_arg, [cubit]) => <OwnedPage cubit={cubit as PageCubit} />,
  },
};

function host(
  options: { strict?: boolean; history?: ReturnType<typeof createMemoryHistory>; initialRoute?: string } = {},
) {
  const ui = (
    <NavigatorHost
      navigator={nav}
      initialRoute={options.initialRoute}
      routes={routes}
      errorPage={(arg) => <p>error page {String(arg)}</p>}
      history={options.history ?? null}
    />
  );
  return render(options.strict ? <StrictMode>{ui}</StrictMode> : ui);
}

/**
 * An async `act` with nothing in it lets waiting promise callbacks run and React draw what they
 * changed.
 */
const microtasks = () => act(async () => {});

beforeEach(() => {
  nav = createNavigator<AnyRoutes>();
  owned = [];
  cleanupSawOpenHolder = [];
  // The object is shared by all tests and compared as a whole, so a label left by an earlier test
  // would make `toEqual` fail.
  for (const key of Object.keys(mounts)) delete mounts[key];
});

afterEach(async () => {
  cleanup();
  // The host's teardown finishes after the unmount, so it gets its turn here, before the next test
  // replaces `nav` and the arrays.
  await microtasks();
});

describe('NavigatorHost pages', () => {
  it('keeps a covered page mounted with its state, hidden and out of reach', async () => {
    host();
    // Raises the count to 1 first: a page that lost its state would come back as "home 0".
    act(() => screen.getByText('home 0').click());
    // `void` drops the promise of `push`. `act` would take a returned promise for async work and
    // wait for it, and this one settles only when the route leaves the stack.
    act(() => void nav.push('/second'));
    const home = screen.getByText('home 1');
    const frame = home.closest('[data-route="/"]') as HTMLElement;
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.hasAttribute('inert')).toBe(true);
    // Queries by role skip what is hidden from assistive technology, while queries by text do not.
    // That is why the same button is found above and not here.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'second 0' })).toBeTruthy();

    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
    expect(screen.queryByText(/second/)).toBeNull();
    expect(mounts).toEqual({ home: 1, second: 1 });
  });

  it('hands the argument down and tells a page whether it is on top and can go back', () => {
    host();
    act(() => void nav.push('/arg', 'x'));
    expect(screen.getByText('arg x current true back true')).toBeTruthy();
    act(() => void nav.showDialog(() => <p>over</p>));
    // A dialog is a route too, so the page under it is no longer current, yet it can still go back
    // because the home page lies below it.
    expect(screen.getByText('arg x current false back true')).toBeTruthy();
  });

  it('shows the error page for an unknown name, and in place of a page that fails to render', () => {
    const logs = captureLogs();
    // React reports a failed render on the console as well; the spy keeps that out of the test
    // output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      host();
      // The name resolves to no page, so the controller builds the error page in its place, with
      // the route's own argument "m".
      act(() => void nav.push('/missing', 'm'));
      expect(screen.getByText('error page m')).toBeTruthy();
      // This route builds without error and fails only in React, so its error page comes in later,
      // again with the route's argument.
      act(() => void nav.push('/boom', 'b'));
      expect(screen.getByText('error page b')).toBeTruthy();
      expect(logs.lines.some((line) => line.includes('render failed'))).toBe(true);
      act(() => void nav.pop());
      act(() => void nav.pop());
      expect(screen.getByText('home 0')).toBeTruthy();
    } finally {
      consoleError.mockRestore();
      logs.restore();
    }
  });

  it('closes a removed route\u2019s holders after its page has unmounted', async () => {
    host();
    act(() => void nav.push('/owned'));
    act(() => owned[0]!.emit('changed'));
    expect(screen.getByText('owned changed')).toBeTruthy();
    // The replaced route is retired while its page is still mounted. Its holders have to wait
    // until the last frame has unmounted, or the page's cleanup would meet a closed cubit.
    act(() => void nav.pushReplacement('/second'));
    expect(owned[0]!.isClosed).toBe(true);
    // A single true: the page unmounted once, and the cubit was open at that moment.
    expect(cleanupSawOpenHolder).toEqual([true]);
  });

  it('tells a page it is uncovered when the page above is popped, not when a dialog closes', () => {
    const uncovered = vi.fn();
    function Watching() {
      useOnUncovered(uncovered);
      return <p>watching</p>;
    }
    // A navigator of its own, since this test needs a route table that contains the watching page.
    const watched = createNavigator<AnyRoutes>();
    render(
      <NavigatorHost navigator={watched} routes={{ '/': () => <Watching />, '/next': () => <p>next</p> }} />,
    );
    act(() => void watched.showDialog(() => <p>dialog</p>));
    act(() => void watched.pop());
    // The dialog did cover the page as a route, but closing it must not count as uncovering; only
    // a page above does.
    expect(uncovered).not.toHaveBeenCalled();
    act(() => void watched.push('/next'));
    act(() => void watched.pop());
    expect(uncovered).toHaveBeenCalledTimes(1);
  });

  it('keeps its routes through StrictMode\u2019s trial unmount and closes holders once on the real one', async () => {
    // In development StrictMode runs effects, cleans them up and runs them again, so the host sees
    // an unmount that is not real.
    const view = host({ strict: true, initialRoute: '/owned' });
    await microtasks();
    // The first route was built once: StrictMode's trial unmount did not tear the stack down.
    expect(owned).toHaveLength(1);
    act(() => owned[0]!.emit('kept'));
    // A push and a pop after the trial unmount show that the navigator is still connected and the
    // first page kept its cubit.
    act(() => void nav.push('/second'));
    act(() => void nav.pop());
    await microtasks();
    expect(screen.getByText('owned kept')).toBeTruthy();
    expect(owned[0]!.isClosed).toBe(false);

    view.unmount();
    // The stack is torn down only after the unmount has returned, so the checks below need this
    // wait.
    await microtasks();
    expect(owned[0]!.isClosed).toBe(true);
    expect(nav.routes).toEqual([]);
  });
});

describe('NavigatorHost dialogs and sheets', () => {
  it('resolves a dialog with the result its content closes it with', async () => {
    host();
    let answer: Promise<boolean | undefined> | undefined;
    // The braces keep the dialog's promise from being returned to `act`, which would otherwise
    // wait for an answer that comes only later.
    act(() => {
      answer = nav.showDialog<boolean>((close) => (
        <div role="dialog" aria-label="Confirm">
          <button onClick={() => close(false)}>No</button>
          <button onClick={() => nav.pop(true)}>Yes</button>
        </div>
      ));
    });
    const dialog = screen.getByRole('dialog', { name: 'Confirm' });
    // The page under the dialog is out of reach while it is open.
    expect(screen.queryByRole('button', { name: 'home 0' })).toBeNull();
    // "Yes" goes through `nav.pop(true)` instead of the `close` callback; both settle the same
    // promise, since the dialog is the top route.
    act(() => within(dialog).getByText('Yes').click());
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();
  });

  const barrierCases = [
    { kind: 'dialog', dismissible: true, closes: true },
    { kind: 'dialog', dismissible: false, closes: false },
    { kind: 'sheet', dismissible: true, closes: true },
    { kind: 'sheet', dismissible: false, closes: false },
  ] as const;
  it.each(barrierCases)(
    'a $kind with dismissible $dismissible closes on a barrier tap: $closes',
    async ({ kind, dismissible, closes }) => {
      host();
      let result: Promise<unknown> | undefined;
      act(() => {
        result =
          kind === 'dialog'
            ? nav.showDialog(() => <p>modal body</p>, { barrierDismissible: dismissible })
            : nav.showModalBottomSheet(() => <p>modal body</p>, { isDismissible: dismissible });
      });
      // MUI renders modals in a portal outside the test's container, so the barrier is looked up
      // in the whole document. Dialog and sheet share this class.
      const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
      void act(() => fireEvent.click(backdrop));
      expect(screen.queryByText('modal body') === null).toBe(closes);
      // Awaited only when the modal closes: the promise of one that stays open is still pending,
      // and waiting for it would hang the test.
      if (closes) await expect(result).resolves.toBeUndefined();
    },
  );

  it('hides a dialog under a page pushed over it and shows it again, state kept, when the page is popped', () => {
    host();
    act(() => void nav.showDialog(() => <Counter label="in dialog" />));
    // The count of 1 is the state to be kept; a dialog mounted again would return with 0.
    act(() => screen.getByText('in dialog 0').click());
    act(() => void nav.push('/second'));
    expect(screen.getByRole('button', { name: 'second 0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'in dialog 1' })).toBeNull();
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'in dialog 1' })).toBeTruthy();
    expect(mounts['in dialog']).toBe(1);
  });
});

describe('NavigatorHost snackbars', () => {
  it('shows the current snackbar, runs its action, and shows the next after a hide', async () => {
    // Fake timers have to be in place before a snackbar is shown, or its timeout would run on the
    // real clock.
    vi.useFakeTimers();
    try {
      host();
      const onPressed = vi.fn();
      act(() => {
        nav.showSnackBar({ content: 'Saved', action: { label: 'Undo', onPressed } });
        nav.showSnackBar('Second');
      });
      expect(screen.getByText('Saved')).toBeTruthy();
      expect(screen.queryByText('Second')).toBeNull();
      // Pressing the action also takes the snackbar away, so "Second" follows without a separate
      // hide.
      act(() => screen.getByRole('button', { name: 'Undo' }).click());
      expect(onPressed).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Saved')).toBeNull();
      expect(screen.getByText('Second')).toBeTruthy();
      act(() => nav.hideCurrentSnackBar());
      expect(screen.queryByText('Second')).toBeNull();
      void act(() => nav.showSnackBar('Third'));
      // "Third" is given no duration, so this checks that the default one has run out by 4000 ms.
      void act(() => vi.advanceTimersByTime(4000));
      expect(screen.queryByText('Third')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('NavigatorHost and the back button', () => {
  it('pops the top route when history moves back', async () => {
    const history = createMemoryHistory();
    host({ history });
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav.push('/second');
    });
    // The barrier option limits only taps and Escape; going back must close this dialog all the
    // same.
    act(() => void nav.showDialog(() => <p>asked</p>, { barrierDismissible: false }));
    await microtasks();
    // One history step for each route above the first: the page and the dialog make 2.
    expect(history.index).toBe(2);

    // Going from 2 to 1 leaves one route too many, so only the dialog is popped; the second step
    // back takes the page.
    history.back();
    await microtasks();
    expect(screen.queryByText('asked')).toBeNull();
    history.back();
    await microtasks();
    // Routes popped by history carry no result, so the awaiting caller gets undefined.
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();
  });
});

describe('NavigatorHost frames loaded on demand', () => {
  // Fresh modules: the dialog, sheet and snackbar frames not loaded yet, as on a page that has just opened.
  async function freshHost() {
    vi.resetModules();
    const fresh = await import('./navigator-host');
    // The controller and the log are imported after the reset too, so that the host works with the
    // same fresh modules. The `captureLogs` imported at the top belongs to another copy and would
    // miss these lines.
    const navigator = (await import('./navigator-controller')).createNavigator<AnyRoutes>();
    const logs = (await import('../log')).captureLogs();
    render(<fresh.NavigatorHost navigator={navigator} routes={routes} />);
    // Shows something and waits, inside act, until the frames' load has settled and React has drawn the outcome.
    const showing = async (show: () => void) => {
      await act(async () => {
        show();
        // A failed load is swallowed here, because the tests check its outcome by what is on the
        // screen and in the log.
        await fresh.preloadNavigatorFrames().catch(() => {});
      });
      await microtasks();
    };
    return { navigator, logs, showing };
  }

  afterEach(() => {
    // A mock registered with `doMock` outlasts its test, so it is taken away even when an
    // assertion failed before the test did so.
    vi.doUnmock('./navigator-frames');
  });

  it('draws the first dialog once its frame has loaded, and closes it with its result', async () => {
    const { navigator, logs, showing } = await freshHost();
    let answer: Promise<string | undefined> | undefined;
    await showing(() => {
      answer = navigator.showDialog<string>((close) => (
        <div role="dialog" aria-label="Asked">
          <button onClick={() => close('yes')}>Yes</button>
        </div>
      ));
    });
    const dialog = screen.getByRole('dialog', { name: 'Asked' });
    act(() => within(dialog).getByText('Yes').click());
    await expect(answer).resolves.toBe('yes');
    expect(logs.lines).toEqual([]);
    logs.restore();
  });

  it('takes away a dialog and a snackbar whose frame cannot load, and loads the frames again for the next', async () => {
    // `doMock` is not hoisted and affects only later imports, so it comes before the host loads
    // the frames. The throwing factory makes that import reject.
    vi.doMock('./navigator-frames', () => {
      throw new Error('offline');
    });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator, logs, showing } = await freshHost();
    try {
      let answer: Promise<unknown> | undefined;
      await showing(() => {
        answer = navigator.showDialog(() => <p>lost</p>);
      });
      // The caller is not left waiting: a dialog that cannot be drawn resolves like a dismissed
      // one.
      await expect(answer).resolves.toBeUndefined();
      // Nothing is left over the page: it is in reach again.
      expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();

      await showing(() => void navigator.showSnackBar('Saved'));
      // The snackbar has left the queue as well, so it cannot block those shown after it.
      expect(navigator.getSnapshot().snackBar).toBeNull();
      // Both failures are logged.
      expect(logs.lines).toHaveLength(2);

      // The modules are not reset here: the same host has to try the import again instead of
      // holding on to the failed one.
      vi.doUnmock('./navigator-frames');
      await showing(() => void navigator.showModalBottomSheet(() => <p>picked</p>));
      expect(screen.getByText('picked')).toBeTruthy();
    } finally {
      consoleError.mockRestore();
      logs.restore();
    }
  });
});
