// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import Star from '@mui/icons-material/Star';
import {
  NavigatorHost,
  createNavigator,
  type AnyRoutes,
  type NavigatorController,
  type RoutesLike,
} from '../core/navigation';
import { Cubit, HolderProvider, createHolderContext, type StateSource } from '../core/state';
import { KitScope } from './testing';
import { PVDialog } from './pv-dialog';
import { PVScaffold, floatingHeaderTop } from './pv-scaffold';
import { PVAppBar, PreferredSizeBloc } from './pv-app-bar';

/**
 * Shared by the tests and `host`; it is replaced before each test so that routes pushed in one do
 * not show up in the next.
 */
let nav: NavigatorController<AnyRoutes>;
beforeEach(() => {
  nav = createNavigator<AnyRoutes>();
});
// Unmounting comes first, then an empty async act lets updates that are still queued run inside
// React's test scope, so that none of them lands in the following test.
afterEach(async () => {
  cleanup();
  await act(async () => {});
});

/**
 * Mounts the current `nav`, so the tests can drive the screen from outside with push, pop and
 * showDialog after this call.
 */
function host(routes: RoutesLike) {
  return render(
    <KitScope>
      <NavigatorHost navigator={nav} routes={routes} errorPage={() => <p>error</p>} history={null} />
    </KitScope>,
  );
}

describe('floatingHeaderTop', () => {
  // Rows two and four reach the clamps: -90 - 50 gives -140, which is held at -100, and -10 + 50
  // gives 40, which is held at 0. The other two stay inside the range.
  it.each([
    { name: 'scrolling down hides the header with the content', prev: 0, delta: 30, height: 100, top: -30 },
    { name: 'never hides more than its height', prev: -90, delta: 50, height: 100, top: -100 },
    { name: 'scrolling back up brings it back first', prev: -100, delta: -20, height: 100, top: -80 },
    { name: 'never comes down past fully shown', prev: -10, delta: -50, height: 100, top: 0 },
  ])('$name', ({ prev, delta, height, top }) => {
    expect(floatingHeaderTop(prev, delta, height)).toBe(top);
  });
});

describe('PVDialog', () => {
  it.each([
    { name: 'without actions: an empty row', actions: undefined, count: 0 },
    { name: 'one action at the left edge of the row', actions: [<button key="ok">OK</button>], count: 1 },
    {
      name: 'two actions spread to both edges',
      actions: [<button key="no">No</button>, <button key="yes">Yes</button>],
      count: 2,
    },
  ])('$name', ({ actions, count }) => {
    render(
      <KitScope>
        <PVDialog title="Delete the session?" content={<p>It cannot be undone.</p>} actions={actions} />
      </KitScope>,
    );
    expect(screen.getByTestId('pv-dialog-title').textContent).toBe('Delete the session?');
    expect(screen.getByText('It cannot be undone.')).toBeTruthy();
    const row = screen.getByTestId('pv-dialog-actions');
    // PVDialog wraps each action in one div, so the number of children equals the number of
    // actions.
    expect(row.children).toHaveLength(count);
    // happy-dom lays nothing out, so the inline style stands in for the real positions of the
    // actions.
    expect(row.style.justifyContent).toBe('space-between');
    cleanup();
  });

  it('closes from its own actions when shown through the navigator', async () => {
    host({ '/': () => <p>home</p> });
    let result: Promise<string | undefined> | undefined;
    act(() => {
      // The promise stays pending until the dialog is popped, so it is kept in a variable and
      // awaited after the click. Awaiting it inside act would wait for a click that comes only
      // later.
      result = nav.showDialog<string>(() => (
        <PVDialog
          title="Sure?"
          content="x"
          actions={[
            <button key="y" onClick={() => nav.pop('yes')}>
              Yes
            </button>,
          ]}
        />
      ));
    });
    // The click runs `nav.pop('yes')`, and that value becomes the result of the pending showDialog
    // promise.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(result).resolves.toBe('yes');
  });
});

describe('PVScaffold', () => {
  // Builds the same page with or without an icon; the flag decides whether the scaffold draws its
  // watermark.
  const page = (icon?: boolean) => (
    <PVScaffold
      title="Aims"
      subtitle="Your weekly aims"
      headerContent={<span>header bits</span>}
      body={<p>body</p>}
      icon={icon ? Star : undefined}
    />
  );

  it('on the first route shows a gap instead of the back control, and no watermark without an icon', () => {
    // With a single route there is nothing to pop, so the header takes its gap branch.
    host({ '/': () => page() });
    expect(screen.getByTestId('pv-scaffold-gap')).toBeTruthy();
    expect(screen.queryByTestId('pv-scaffold-back')).toBeNull();
    expect(screen.queryByTestId('pv-scaffold-watermark')).toBeNull();
    expect(screen.getByText('Aims')).toBeTruthy();
    expect(screen.getByText('Your weekly aims')).toBeTruthy();
    expect(screen.getByText('header bits')).toBeTruthy();
  });

  it('on a pushed route has a back control that pops it, and draws the watermark', async () => {
    host({ '/': () => <p>home</p>, '/aims': () => page(true) });
    // `void` drops whatever push returns. If act's callback returned a promise, act would turn
    // asynchronous and would itself have to be awaited.
    act(() => void nav.push('/aims'));
    expect(screen.getByTestId('pv-scaffold-watermark')).toBeTruthy();
    // The role query looks only at descendants, so the button is searched for inside the element
    // that carries the test id.
    fireEvent.click(within(screen.getByTestId('pv-scaffold-back')).getByRole('button'));
    // Lets the work started by the pop finish before the stack and the screen are checked.
    await act(async () => {});
    expect(nav.canPop()).toBe(false);
    expect(screen.queryByText('Aims')).toBeNull();
  });
});

describe('PVAppBar', () => {
  it('shows a single title line without subtitle, and tapping it does nothing without onTap', () => {
    host({ '/': () => <PVAppBar title="Class" /> });
    expect(screen.queryByTestId('pv-app-bar-subtitle')).toBeNull();
    const title = screen.getByTestId('pv-app-bar-title');
    // Without onTap the title must not announce itself as a control, so no role attribute is
    // expected.
    expect(title.getAttribute('role')).toBeNull();
    fireEvent.click(title);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows the subtitle, runs onTap from the title block, and a back control on a pushed route', async () => {
    const onTap = vi.fn();
    host({
      '/': () => <p>home</p>,
      '/chat': () => (
        <PVAppBar
          title="Class"
          subtitle="3 students"
          onTap={onTap}
          actions={[<button key="a">act</button>]}
        />
      ),
    });
    act(() => void nav.push('/chat'));
    expect(screen.getByTestId('pv-app-bar-subtitle').textContent).toBe('3 students');
    fireEvent.click(screen.getByText('Class'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'act' })).toBeTruthy();
    // The label is looked up in English because KitScope uses the language list `['en']` when it
    // is given none.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(screen.getByText('home')).toBeTruthy();
    expect(nav.canPop()).toBe(false);
  });
});

/**
 * A minimal state holder that starts at 0; `set` lets a test emit a chosen number from outside.
 */
class CountCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(n: number) {
    this.emit(n);
  }
}

describe('PreferredSizeBloc', () => {
  it('rebuilds from the provided holder when the condition holds', () => {
    const key = createHolderContext<StateSource<number>>('count');
    const cubit = new CountCubit();
    const builds: number[] = [];
    render(
      <KitScope>
        <HolderProvider of={key} value={cubit}>
          <PreferredSizeBloc<number>
            of={key}
            buildWhen={(previous, current) => current % 2 === 0 && previous !== current}
            builder={(state) => {
              // Records the state of each builder call. Only the last entry is checked, so extra
              // renders with the same state would not fail the test.
              builds.push(state);
              return <PVAppBar title={`count ${state}`} />;
            }}
          />
        </HolderProvider>
      </KitScope>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => cubit.set(1));
    // The cubit already holds 1 here, but the condition refused it, so the screen keeps the text
    // built from 0.
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => cubit.set(2));
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(builds.at(-1)).toBe(2);
    void cubit.close();
  });

  it('rebuilds on every state without a condition', () => {
    const cubit = new CountCubit();
    render(
      <KitScope>
        <PreferredSizeBloc<number> holder={cubit} builder={(state) => <span>n {state}</span>} />
      </KitScope>,
    );
    act(() => cubit.set(5));
    expect(screen.getByText('n 5')).toBeTruthy();
    void cubit.close();
  });
});
