// @vitest-environment happy-dom
import { Component, Suspense, use, useState, type ReactNode } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lazyComponent, preloadWhenIdle } from './lazy-component';
import { createNavigator } from './navigator-controller';
import { NavigatorHost } from './navigator-host';
import type { AnyRoutes } from './route-map';

/**
 * Turns an error thrown while drawing into text a test can look for. Once an error is in its state
 * the children are not drawn again, so trying again takes a fresh mount.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  override render() {
    return this.state.error === null ? this.props.children : <p>failed: {this.state.error}</p>;
  }
}

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/**
 * The boundary sits outside the suspense fallback, so a suspended child shows as 'waiting' and a
 * thrown load error as 'failed: …'.
 */
function drawn(node: ReactNode) {
  return render(
    <Boundary>
      <Suspense fallback={<p>waiting</p>}>{node}</Suspense>
    </Boundary>,
  );
}

describe('a component loaded on demand', () => {
  afterEach(cleanup);

  it('is drawn at once, without its fallback, once its code has arrived', async () => {
    const Lazy = lazyComponent(async () => Greeting);
    // Awaiting the load sets `loaded` before the first draw, so the component's initial state
    // already holds it and the fallback has no turn.
    await Lazy.preload();
    drawn(<Lazy name="Ada" />);
    expect(screen.getByText('hello Ada')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('shows its fallback until the code arrives, and loads it once for every use', async () => {
    let loads = 0;
    // Assigned only when the loader runs, which the first draw brings about; calling it any
    // earlier would fail.
    let arrive!: () => void;
    const Lazy = lazyComponent(
      async () => {
        loads++;
        await new Promise<void>((resolve) => (arrive = resolve));
        return Greeting;
      },
      <p>waiting</p>,
    );
    drawn(
      <>
        <Lazy name="Ada" />
        <Lazy name="Bo" />
      </>,
    );
    // Each use keeps its own state and so draws its own fallback, though both wait on one load.
    expect(screen.getAllByText('waiting')).toHaveLength(2);
    await act(async () => arrive());
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(screen.getByText('hello Bo')).toBeTruthy();
    // The first use stores its promise in `loading`; the second use and the effects of both get
    // that same promise back, so the loader ran once.
    expect(loads).toBe(1);
  });

  it('hands a failed load to the error boundary, and tries again on the next use', async () => {
    let fail = true;
    const Lazy = lazyComponent<{ name: string }>(async () => {
      if (fail) throw new Error('no network');
      return Greeting;
    });
    drawn(<Lazy name="Ada" />);
    expect(await screen.findByText(/failed: Error: no network/)).toBeTruthy();
    // The boundary keeps its error, so the old tree has to go first. The rejection has set
    // `loading` back to null, which lets the next mount call the loader again, now with `fail`
    // false.
    cleanup();
    fail = false;
    drawn(<Lazy name="Bo" />);
    expect(await screen.findByText('hello Bo')).toBeTruthy();
  });
});

// React holds back content revealed after a suspended fallback for some 300 ms (outside `act`, which flushes
// it at once): each screen must be there as soon as its code is, well before such a hold would end.
let suspendHome: () => void = () => {};
/**
 * Created once, outside the component, so that each render reads the same promise and stays
 * suspended for good.
 */
const never = new Promise<never>(() => {});

function Home() {
  const [waiting, setWaiting] = useState(false);
  // Set on each draw so that the test can suspend this part of the page from outside the tree.
  suspendHome = () => setWaiting(true);
  if (waiting) use(never);
  return <p>home</p>;
}

describe('a route screen loaded on demand', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let restoreAct: boolean | undefined;
  // With `act` the hold would be flushed and the timing would prove nothing, so the flag is
  // lowered for these tests. It is global, hence the old value is kept and put back afterwards.
  beforeEach(() => {
    restoreAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    cleanup();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = restoreAct;
  });

  it.each([
    ['its code was fetched ahead', true],
    ['its code arrives after the tap', false],
  ])('is drawn without the reveal hold when %s', async (_case, ahead) => {
    let arrive!: () => void;
    // Made outside the loader so that `arrive` can be called before the load starts, as the
    // fetched-ahead case does, or after it.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let started = false;
    const Later = lazyComponent(async () => {
      started = true;
      await arrived;
      return function LaterScreen() {
        return <p>later screen</p>;
      };
    });
    const nav = createNavigator<AnyRoutes>();
    render(
      <NavigatorHost
        navigator={nav}
        routes={{
          '/': () => (
            <Suspense fallback={<p>home waiting</p>}>
              <Home />
            </Suspense>
          ),
          '/later': () => <Later />,
        }}
        errorPage={() => <p>error page</p>}
        history={null}
      />,
    );
    await screen.findByText('home');
    // A part of the page behind goes back to its fallback just before the tap, as a chart waiting for its
    // code does: the moment from which React counts its hold.
    suspendHome();
    await screen.findByText('home waiting');
    // Fetched ahead, the screen finds its component in the initial state; otherwise it draws the
    // empty fallback and an effect sets the component later.
    if (ahead) {
      arrive();
      await Later.preload();
    }
    const tapped = performance.now();
    void nav.push('/later');
    if (!ahead) {
      // Waiting until the loader has begun makes sure the screen was first drawn without its code,
      // so this case takes the late path.
      await waitFor(() => expect(started).toBe(true));
      arrive();
    }
    await screen.findByText('later screen');
    // 200 ms leaves room for ordinary drawing yet stays under the hold of some 300 ms, so a screen
    // that suspended would fail here.
    expect(performance.now() - tapped).toBeLessThan(200);
  });
});

describe('a part of a screen loaded on demand', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let restoreAct: boolean | undefined;
  beforeEach(() => {
    restoreAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    cleanup();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = restoreAct;
  });

  it('is drawn as soon as its code is in, once the figures it draws have arrived, and the screen stays', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const Chart = lazyComponent(
      async () => {
        await arrived;
        return function DrawnChart({ figures }: { figures: string }) {
          return <p>chart of {figures}</p>;
        };
      },
      <p>chart placeholder</p>,
    );
    let showFigures: () => void = () => {};
    // The screen shows the same placeholder text while it has no figures as the chart does while
    // it has no code, so the handover between the two changes nothing visible.
    function Screen() {
      const [figures, setFigures] = useState<string | null>(null);
      showFigures = () => setFigures('7 days');
      return (
        <>
          <p>screen</p>
          {figures === null ? <p>chart placeholder</p> : <Chart figures={figures} />}
        </>
      );
    }
    const nav = createNavigator<AnyRoutes>();
    render(
      <NavigatorHost
        navigator={nav}
        routes={{ '/': () => <Screen /> }}
        errorPage={() => <p>error page</p>}
        history={null}
      />,
    );
    await screen.findByText('screen');
    showFigures();
    await screen.findByText('chart placeholder');
    // The chart returns its fallback as ordinary content instead of suspending, so the text beside
    // it stays on the page.
    expect(screen.getByText('screen')).toBeTruthy();
    // The clock starts when the code arrives, not when the figures do, since only the delay after
    // arrival is in question.
    const inAt = performance.now();
    arrive();
    await screen.findByText('chart of 7 days');
    expect(performance.now() - inAt).toBeLessThan(200);
  });
});

describe('fetching code while the page is idle', () => {
  it('fetches one part per idle moment, in order, past a failed one, until stopped', async () => {
    // Stands in for the idle scheduler: runs wait here until the test takes one out, and
    // cancelling removes a waiting run.
    const idle: (() => void)[] = [];
    const loads: string[] = [];
    const part = (name: string, fails = false) => ({
      preload: () => {
        loads.push(name);
        return fails ? Promise.reject(new Error(name)) : Promise.resolve(name);
      },
    });
    const stop = preloadWhenIdle([part('a', true), part('b'), part('c')], (run) => {
      idle.push(run);
      return () => idle.splice(idle.indexOf(run), 1);
    });
    expect(loads).toEqual([]);
    idle.shift()!();
    // Lets the load settle, which is what asks for the next idle moment. Part 'a' rejects, yet the
    // queue holds one run again because both outcomes lead on to the next part.
    await act(async () => {});
    expect(loads).toEqual(['a']);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    await act(async () => {});
    expect(loads).toEqual(['a', 'b']);
    // Part 'c' is already scheduled but not begun, so stopping cancels its run and the queue goes
    // from one to none.
    stop();
    expect(idle).toHaveLength(0);
    expect(loads).toEqual(['a', 'b']);
  });
});
