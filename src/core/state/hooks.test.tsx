// @vitest-environment happy-dom
import { StrictMode, Suspense, useLayoutEffect, useState, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { ChangeNotifier, ValueNotifier } from './value-notifier';
import { useCubit, useCubitListener, useHolder, useListenable, useValue } from './hooks';
import { HolderProvider, createHolderContext, useMaybeProvided, useProvided } from './holder-provider';

// Unmounts what each test rendered, so the text queries of the next test can't find leftovers.
afterEach(cleanup);

interface Form {
  name: string;
  count: number;
}

class CountingCubit extends Cubit<number> {
  /**
   * Shared by every test in the file, so a test that checks the count has to reset it first.
   */
  static created = 0;
  constructor() {
    super(0);
    CountingCubit.created += 1;
  }
  increment() {
    this.emit(this.state + 1);
  }
}

/**
 * Lets pending microtasks and the React updates they cause finish. Tests await it after mounting
 * or unmounting, before checking which holders are closed.
 */
const microtasks = () => act(async () => {});

// StrictMode double-runs effects only when it is the root element, so wrap the rendered tree itself.
function strictly(strict: boolean, ui: ReactNode) {
  return strict ? <StrictMode>{ui}</StrictMode> : ui;
}

describe('useCubit', () => {
  it('re-renders on each state, and with a selector only when the selected part changes', () => {
    const cubit = new Cubit<Form>({ name: 'a', count: 0 });
    // Counted in the component bodies, so each number includes the first render.
    const renders = { whole: 0, name: 0 };
    function Whole() {
      renders.whole += 1;
      const s = useCubit(cubit);
      return (
        <p>
          whole {s.name}:{s.count}
        </p>
      );
    }
    function NameOnly() {
      renders.name += 1;
      const name = useCubit(cubit, (s) => s.name);
      return <p>name {name}</p>;
    }
    render(
      <>
        <Whole />
        <NameOnly />
      </>,
    );
    // Changes only `count`: `Whole` renders again, while the name selected by `NameOnly` is still
    // 'a'.
    act(() => cubit.emit({ name: 'a', count: 1 }));
    act(() => cubit.emit({ name: 'b', count: 1 }));
    expect(screen.getByText('whole b:1')).toBeTruthy();
    expect(screen.getByText('name b')).toBeTruthy();
    // Whole: the first render plus two emits. Name: the first render plus the change from 'a' to
    // 'b'.
    expect(renders).toEqual({ whole: 3, name: 2 });
  });

  it('keeps the previous selection when isEqual says it is unchanged', () => {
    const cubit = new Cubit<Form>({ name: 'a', count: 0 });
    let renders = 0;
    function Pair() {
      renders += 1;
      const pair = useCubit(
        cubit,
        (s) => [s.name, s.count > 1] as const,
        (a, b) => a[0] === b[0] && a[1] === b[1],
      );
      return <p>{`${pair[0]} ${pair[1]}`}</p>;
    }
    render(<Pair />);
    // 1 > 1 is false, as 0 > 1 was, so the pair is unchanged and no render follows. With a count
    // of 2 the second item turns true.
    act(() => cubit.emit({ name: 'a', count: 1 }));
    expect(renders).toBe(1);
    act(() => cubit.emit({ name: 'a', count: 2 }));
    expect(screen.getByText('a true')).toBeTruthy();
    expect(renders).toBe(2);
  });

  it('follows a new holder handed in on a later render', () => {
    const first = new Cubit(1);
    const second = new Cubit(2);
    function Show({ holder }: { holder: Cubit<number> }) {
      return <p>value {useCubit(holder)}</p>;
    }
    const view = render(<Show holder={first} />);
    view.rerender(<Show holder={second} />);
    // The first holder is no longer followed, so its 10 must not reach the screen.
    act(() => first.emit(10));
    expect(screen.getByText('value 2')).toBeTruthy();
    act(() => second.emit(20));
    expect(screen.getByText('value 20')).toBeTruthy();
  });
});

describe('useCubitListener and useValue', () => {
  it('hands each change with the previous state to the listener, filtered by listenWhen', () => {
    const cubit = new Cubit(0);
    const heard: [number, number][] = [];
    function Listener() {
      useCubitListener(
        cubit,
        (state, previous) => heard.push([state, previous]),
        (_previous, state) => state % 2 === 0,
      );
      return null;
    }
    const view = render(<Listener />);
    // The emit of 1 is filtered out but still becomes the previous state of the next change, hence
    // [2, 1] rather than [2, 0].
    act(() => {
      cubit.emit(1);
      cubit.emit(2);
      cubit.emit(4);
    });
    view.unmount();
    // Passes the even filter, so it would be heard as [6, 4] if unmounting had left the listener
    // subscribed.
    cubit.emit(6);
    expect(heard).toEqual([
      [2, 1],
      [4, 2],
    ]);
  });

  it('hands on a state emitted after the render and before the listener subscribed', () => {
    const cubit = new Cubit(0);
    const heard: [number, number][] = [];
    function Emitter() {
      // A child's layout effect runs before its parent's effects, so this emit falls between the
      // render of `Listener` and its subscription.
      useLayoutEffect(() => cubit.emit(1), []);
      return null;
    }
    function Listener() {
      useCubitListener(cubit, (state, previous) => heard.push([state, previous]));
      return <Emitter />;
    }
    render(<Listener />);
    expect(heard).toEqual([[1, 0]]);
  });

  it('re-renders only the component that reads the notifier', () => {
    const notifier = new ValueNotifier('x');
    const renders = { reader: 0, parent: 0 };
    function Reader() {
      renders.reader += 1;
      return <p>value {useValue(notifier)}</p>;
    }
    function Parent() {
      renders.parent += 1;
      return <Reader />;
    }
    render(<Parent />);
    act(() => {
      notifier.value = 'y';
    });
    // Assigning the value it already has must not cause a third render of the reader.
    act(() => {
      notifier.value = 'y';
    });
    expect(screen.getByText('value y')).toBeTruthy();
    expect(renders).toEqual({ reader: 2, parent: 1 });
  });
});

describe('useListenable', () => {
  it('shows a change announced after the render and before it started listening', () => {
    // A page's first load that ends between the list's render and its subscription (here: in a child's layout
    // effect, which runs before the parent subscribes) must still reach the screen.
    const feed = new (class extends ChangeNotifier {
      items: string[] = [];
    })();
    function Loader() {
      useLayoutEffect(() => {
        // Changes the array in place, so its reference stays the same and only the notification
        // can reveal the new item.
        feed.items.push('loaded');
        feed.notifyListeners();
      }, []);
      return null;
    }
    function List() {
      // Subscribes without returning data; the component reads `feed.items` itself on each render.
      useListenable(feed);
      return (
        <>
          <p>{feed.items.length === 0 ? 'loading' : feed.items.join(',')}</p>
          <Loader />
        </>
      );
    }
    render(<List />);
    expect(screen.getByText('loaded')).toBeTruthy();
  });
});

describe('useHolder', () => {
  it.each([false, true])('creates once and closes once on real removal (StrictMode %s)', async (strict) => {
    const made: CountingCubit[] = [];
    function Counter() {
      const cubit = useHolder(() => {
        const c = new CountingCubit();
        // Keeps every instance the factory makes, because StrictMode may render twice and leave an
        // extra one that also has to be closed.
        made.push(c);
        return c;
      });
      const value = useCubit(cubit);
      return <button onClick={() => cubit.increment()}>count {value}</button>;
    }
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>hide</button>
          {shown && <Counter />}
        </>
      );
    }
    render(strictly(strict, <Host />));
    await microtasks();
    // How many were made is left open; what matters is that exactly one is still running after the
    // mount settles.
    const live = made.filter((c) => !c.isClosed);
    expect(live).toHaveLength(1);
    act(() => screen.getByText('count 0').click());
    act(() => screen.getByText('count 1').click());
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(live[0]!.state).toBe(2);

    // The spy still calls the real `close`, so the check that all instances are closed remains
    // valid.
    const close = vi.spyOn(live[0]!, 'close');
    act(() => screen.getByText('hide').click());
    await microtasks();
    expect(close).toHaveBeenCalledTimes(1);
    expect(made.every((c) => c.isClosed)).toBe(true);
  });
});

describe('a mount that React throws away', () => {
  /** A child that suspends until `release` is called, beside which the holders under test mount. */
  function suspender() {
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    let ready = false;
    // Attached before React sees the promise, so `ready` is already true when React's own callback
    // retries the render.
    void loaded.then(() => {
      ready = true;
    });
    function LoadedLater() {
      // Throwing the promise makes the nearest Suspense boundary show its fallback and render
      // again once it resolves.
      if (!ready) throw loaded;
      return <p>loaded</p>;
    }
    return {
      LoadedLater,
      release: async () =>
        act(async () => {
          release();
          await loaded;
        }),
    };
  }

  it('closes the holder a discarded render made, and keeps the one the committed render made', async () => {
    const made: CountingCubit[] = [];
    const { LoadedLater, release } = suspender();
    function Counter() {
      // `push` returns the new length, so subtracting 1 indexes the cubit just added.
      const cubit = useHolder(() => made[made.push(new CountingCubit()) - 1]!);
      return <p>count {useCubit(cubit)}</p>;
    }
    // The boundary is above both, so the first render of the counter is thrown away with its sibling's.
    const view = render(
      <Suspense fallback={<p>waiting</p>}>
        <Counter />
        <LoadedLater />
      </Suspense>,
    );
    await release();
    expect(await screen.findByText('loaded')).toBeTruthy();
    // Waits in real time, so cleanup of the discarded holders that is deferred past microtasks can
    // also run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    // Proves that a render really was thrown away; with a single holder the next check would pass
    // on an empty list.
    expect(made.length).toBeGreaterThan(1);
    expect(made.slice(0, -1).every((cubit) => cubit.isClosed)).toBe(true);
    // The last one made belongs to the committed render, so it has to stay open until the unmount
    // below.
    expect(made.at(-1)!.isClosed).toBe(false);
    view.unmount();
    await microtasks();
    expect(made.at(-1)!.isClosed).toBe(true);
  });
});

describe('HolderProvider', () => {
  // The name given here is the one expected in the missing-provider error further down.
  const Key = createHolderContext<CountingCubit>('CountingCubit');

  function Reader({ label }: { label: string }) {
    const cubit = useProvided(Key);
    return (
      <button onClick={() => cubit.increment()}>
        {label} {useCubit(cubit)}
      </button>
    );
  }

  it.each([
    { strict: false, firstReaders: 0 },
    { strict: true, firstReaders: 0 },
    { strict: true, firstReaders: 2 },
  ])(
    'creates on first lookup, shares one holder, closes it on removal (StrictMode $strict, $firstReaders readers at mount)',
    async ({ strict, firstReaders }) => {
      CountingCubit.created = 0;
      let cubit: CountingCubit | null = null;
      // Stores the new cubit as well as returning it, so the test can inspect it after the
      // provider is gone.
      const create = () => (cubit = new CountingCubit());
      function Page({ readers }: { readers: number }) {
        return (
          <HolderProvider of={Key} create={create}>
            {Array.from({ length: readers }, (_, i) => (
              <Reader key={i} label={`r${i}`} />
            ))}
          </HolderProvider>
        );
      }
      const view = render(strictly(strict, <Page readers={firstReaders} />));
      await microtasks();
      // Without readers nothing has looked the holder up, so none exists yet. Two readers, even
      // under StrictMode, must share a single one.
      expect(CountingCubit.created).toBe(firstReaders === 0 ? 0 : 1);

      view.rerender(strictly(strict, <Page readers={2} />));
      await microtasks();
      expect(CountingCubit.created).toBe(1);
      // Clicks the first reader and checks the second: both show 1 only if they use the same
      // cubit.
      act(() => screen.getByText('r0 0').click());
      expect(screen.getByText('r1 1')).toBeTruthy();

      view.unmount();
      await microtasks();
      expect(cubit!.isClosed).toBe(true);
      expect(CountingCubit.created).toBe(1);
    },
  );

  it('makes one holder when a child suspends while the provider mounts, and closes it on removal', async () => {
    CountingCubit.created = 0;
    let release!: () => void;
    const loaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    let ready = false;
    void loaded.then(() => {
      ready = true;
    });
    function LoadedLater() {
      if (!ready) throw loaded;
      return <p>loaded</p>;
    }
    const made: CountingCubit[] = [];
    function Page() {
      // The provider wraps its children in its own Suspense boundary, so the suspended child waits
      // there and the provider, with the holder `Reader` looked up, is kept rather than discarded
      // up to the outer fallback.
      return (
        <HolderProvider of={Key} create={() => made[made.push(new CountingCubit()) - 1]!}>
          <Reader label="r" />
          <LoadedLater />
        </HolderProvider>
      );
    }
    const view = render(
      <Suspense fallback={<p>outer</p>}>
        <Page />
      </Suspense>,
    );
    await act(async () => {
      release();
      await loaded;
    });
    expect(await screen.findByText('loaded')).toBeTruthy();
    // Exactly one, unlike the discarded mount above, where rendering again makes more.
    expect(made).toHaveLength(1);
    view.unmount();
    await microtasks();
    expect(made.every((cubit) => cubit.isClosed)).toBe(true);
  });

  it('creates at once with lazy={false}, and never closes a holder handed in as value', async () => {
    CountingCubit.created = 0;
    const outside = new CountingCubit();
    function Eager() {
      // Has no children to look the holder up, so only `lazy={false}` can cause its creation.
      return <HolderProvider of={Key} create={() => new CountingCubit()} lazy={false} />;
    }
    const view = render(
      <>
        <Eager />
        <HolderProvider of={Key} value={outside}>
          <Reader label="given" />
        </HolderProvider>
      </>,
    );
    // One is `outside`, the other was made by `Eager`.
    expect(CountingCubit.created).toBe(2);
    view.unmount();
    await microtasks();
    // The provider only passed this cubit on, so whoever created it remains responsible for
    // closing it.
    expect(outside.isClosed).toBe(false);
  });

  it('reports a missing provider by the key name, or null from useMaybeProvided', () => {
    function Maybe() {
      return <p>{useMaybeProvided(Key) === null ? 'none' : 'some'}</p>;
    }
    render(<Maybe />);
    expect(screen.getByText('none')).toBeTruthy();
    // React reports errors thrown while rendering to the console; muting it keeps the expected
    // failure out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Reader label="x" />)).toThrow('No CountingCubit is provided above this component');
    } finally {
      // Restores the console even if the expectation fails, so errors in later tests stay visible.
      error.mockRestore();
    }
  });
});
