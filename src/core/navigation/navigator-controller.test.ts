/*
 * Drives navigators through their public methods and checks the stack they leave, the results they
 * settle, the holders they close and what observers, snackbars and session history are told. Pages
 * are built as plain strings, so nothing is rendered and a node can be compared directly. A new
 * fixture and an attached navigator are made before each test and detached after it. The session
 * history tests attach a second navigator to an in-memory history that reports moves in
 * microtasks, so they flush before looking at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type NavigatorController } from './navigator-controller';
import type { RouteEntry } from './route-entry';
import type { AnyRoutes } from './route-map';
import { createMemoryHistory, type MemoryHistory } from './memory-history';
import { RouteObserver, type Route } from './route-observer';
import type { RouteDef, RoutesLike } from './route-table';
import { Cubit } from '../state';
import { captureLogs } from '../log';

/** A route table whose routes each own one holder, so tests can see what was created and closed. */
function fixture() {
  // Keeps a list for each name, because a route pushed twice makes two holders.
  const holders = new Map<string, Cubit<number>[]>();
  const owning = (name: string): RouteDef => ({
    holders: () => {
      const cubit = new Cubit(0);
      holders.set(name, [...(holders.get(name) ?? []), cubit]);
      return [cubit];
    },
    // The node spells out both the route and its argument: '/b' pushed with 'arg' builds '/b:arg'.
    build: (arg) => `${name}:${String(arg)}`,
  });
  // '/plain' is a bare builder without holders, so it does not show up among the closed ones.
  const routes: RoutesLike = {
    '/': owning('/'),
    '/a': owning('/a'),
    '/b': owning('/b'),
    '/c': owning('/c'),
    '/plain': (arg) => `plain:${String(arg)}`,
  };
  // Gives one name for each closed holder, sorted so that tests do not depend on the order of
  // closing.
  const closed = () =>
    [...holders.entries()].flatMap(([name, list]) => list.filter((c) => c.isClosed).map(() => name)).sort();
  return { routes, holders, closed };
}

/**
 * Routes without a name, such as dialogs, appear by their kind.
 */
const names = (nav: NavigatorController<AnyRoutes>) => nav.routes.map((r) => r.name ?? r.kind);
/**
 * The built node belongs to `RouteEntry` rather than to the `Route` type the navigator hands out,
 * hence the cast.
 */
const nodeOf = (route: Route | null) => (route as RouteEntry | null)?.node;
/**
 * A timer runs only after the queued microtasks, including those they queue in turn, so promise
 * callbacks and history moves are done by then. It needs real timers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let nav: NavigatorController<AnyRoutes>;
let detach: () => void;
let f: ReturnType<typeof fixture>;

beforeEach(() => {
  f = fixture();
  nav = createNavigator<AnyRoutes>();
  // Attaching puts the first page '/' on the stack, which is why a single push gives two routes.
  detach = nav.attach({ routes: f.routes, errorPage: (arg) => `error:${String(arg)}` });
});

afterEach(() => {
  detach();
  // The snackbar tests switch to fake timers; undoing it here keeps them from leaking into tests
  // that flush.
  vi.useRealTimers();
});

describe('navigator results', () => {
  it('resolves a push with the result of its pop, and never pops the first page', async () => {
    const result = nav.push('/a', 1);
    expect(names(nav)).toEqual(['/', '/a']);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // Only the first page is left, so both ways of popping report false and leave it in place.
    expect(nav.pop('again')).toBe(false);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['/']);
    expect(nav.canPop()).toBe(false);
  });

  it('completes a replaced page with the given result and leaves the new one pending', async () => {
    const first = nav.push('/a');
    let replacementDone = false;
    const second = nav.pushReplacement('/b', 'arg', 'replaced');
    // A pending promise cannot be asserted on directly, so a flag records whether it settled, and
    // the flush below gives it the chance to.
    void second.then(() => (replacementDone = true));
    await expect(first).resolves.toBe('replaced');
    await flush();
    expect(replacementDone).toBe(false);
    expect(names(nav)).toEqual(['/', '/b']);
    expect(nodeOf(nav.currentRoute)).toBe('/b:arg');
    nav.pop(7);
    await expect(second).resolves.toBe(7);
  });

  it('removes routes from the top down until the predicate holds, completing them with undefined', async () => {
    const a = nav.push('/a');
    const b = nav.push('/b');
    // Records which routes the predicate is asked about. It holds for '/a', so '/' below is not
    // asked.
    const seen: (string | null)[] = [];
    void nav.pushNamedAndRemoveUntil(
      '/c',
      (route) => {
        seen.push(route.name);
        return route.name === '/a';
      },
      'x',
    );
    expect(seen).toEqual(['/b', '/a']);
    expect(names(nav)).toEqual(['/', '/a', '/c']);
    await expect(b).resolves.toBeUndefined();
    // Unlike `popUntil`, a predicate that never holds clears even the first page, leaving the new
    // route alone on the stack.
    void nav.pushNamedAndRemoveUntil('/plain', () => false);
    expect(names(nav)).toEqual(['/plain']);
    await expect(a).resolves.toBeUndefined();
  });

  it('pops until the predicate holds, stopping at the first page', () => {
    void nav.push('/a');
    void nav.push('/b');
    void nav.push('/c');
    nav.popUntil((route) => route.name === '/a');
    expect(names(nav)).toEqual(['/', '/a']);
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['/']);
  });
});

describe('route-owned holders', () => {
  it('creates them when the route is pushed', () => {
    expect(f.holders.get('/a')).toBeUndefined();
    // The holder exists as soon as `push` returns; no drawing or waiting is needed.
    void nav.push('/a');
    expect(f.holders.get('/a')).toHaveLength(1);
  });

  // Each case starts from the stack '/', '/a', '/b'. `closed` names the routes whose holders must
  // be closed, and `left` is the stack afterwards.
  const cases: {
    name: string;
    act: (nav: NavigatorController<AnyRoutes>) => void;
    closed: string[];
    left: string[];
  }[] = [
    { name: 'pop', act: (n) => n.pop(), closed: ['/b'], left: ['/', '/a'] },
    {
      name: 'pushReplacement',
      act: (n) => void n.pushReplacement('/c'),
      closed: ['/b'],
      left: ['/', '/a', '/c'],
    },
    {
      name: 'pushNamedAndRemoveUntil',
      act: (n) => void n.pushNamedAndRemoveUntil('/c', (r) => r.isFirst),
      closed: ['/a', '/b'],
      left: ['/', '/c'],
    },
    { name: 'popUntil', act: (n) => n.popUntil((r) => r.isFirst), closed: ['/a', '/b'], left: ['/'] },
    {
      name: 'removeRoute of a covered page',
      // Index 1 is '/a', which lies under '/b', so this takes a route out of the middle of the
      // stack.
      act: (n) => n.removeRoute(n.routes[1]!),
      closed: ['/a'],
      left: ['/', '/b'],
    },
    {
      name: 'a dialog closing',
      // The dialog has no holders of its own, and closing it must not touch those of the pages
      // beneath.
      act: (n) => {
        void n.showDialog(() => 'd');
        n.pop();
      },
      closed: [],
      left: ['/', '/a', '/b'],
    },
  ];
  it.each(cases)('closes exactly the removed routes\u2019 holders on $name', ({ act, closed, left }) => {
    void nav.push('/a');
    void nav.push('/b');
    act(nav);
    expect(names(nav)).toEqual(left);
    // The comparison is exact, so a holder closed by mistake, such as that of a newly pushed '/c',
    // fails as much as one left open.
    expect(f.closed()).toEqual(closed);
  });

  it('closes every holder when the host goes', () => {
    void nav.push('/a');
    // Detaching empties the stack, the first page included. The `afterEach` above calls it once
    // more, so it has to bear a second call.
    detach();
    expect(f.closed()).toEqual(['/', '/a']);
    expect(nav.routes).toEqual([]);
  });
});

describe('route resolution', () => {
  it('shows the error page, with the argument, for a name the table does not hold', () => {
    void nav.push('/nowhere', 5);
    expect(nodeOf(nav.currentRoute)).toBe('error:5');
    // The route keeps the name it was asked for, though the error page is what it shows.
    expect(nav.currentRoute?.name).toBe('/nowhere');
  });

  it('takes a table object that can refuse a wrong argument', () => {
    const other = createNavigator<AnyRoutes>();
    const stop = other.attach({
      routes: {
        // Returning null refuses the route. The argument 1 gives 'n1', 'text' is refused and gives
        // 'error', and 2 gives 'n2'.
        resolve: (name, arg) =>
          name === '/n' && typeof arg === 'number' ? { build: () => `n${arg}` } : null,
      },
      errorPage: () => 'error',
      initialRoute: '/n',
      initialArg: 1,
    });
    void other.push('/n', 'text');
    void other.push('/n', 2);
    // The refused push still takes its own place on the stack, between the two valid ones.
    expect(other.routes.map(nodeOf)).toEqual(['n1', 'error', 'n2']);
    stop();
  });

  it('falls back to the error page when a route fails to build, closing the holders it made', () => {
    // The build error is logged rather than thrown to the caller of `push`; the capture lets the
    // test check that line, and `finally` restores logging even when an expectation fails.
    const logs = captureLogs();
    try {
      const made = new Cubit(0);
      const other = createNavigator<AnyRoutes>();
      const stop = other.attach({
        routes: {
          '/': { build: () => 'home' },
          '/broken': {
            // The holders are made before the build throws, so they would stay open if the
            // fallback did not close them.
            holders: () => [made],
            build: () => {
              throw new Error('bad argument');
            },
          },
        },
        errorPage: () => 'error',
      });
      void other.push('/broken');
      expect(nodeOf(other.currentRoute)).toBe('error');
      expect(made.isClosed).toBe(true);
      expect(logs.lines).toEqual(['Error: bad argument']);
      stop();
    } finally {
      logs.restore();
    }
  });

  it('builds pages pushed before a host was there once it attaches, above the first route', () => {
    const early = createNavigator<AnyRoutes>();
    void early.push('/a', 'early');
    // Without a host there is no table to build from, so the route waits on the stack with a null
    // node.
    expect(nodeOf(early.currentRoute)).toBeNull();
    const stop = early.attach({ routes: f.routes });
    // The first route goes in beneath the waiting one, which is built with the argument it was
    // pushed with. '/' got no initial argument, hence 'undefined'.
    expect(early.routes.map(nodeOf)).toEqual(['/:undefined', '/a:early']);
    stop();
  });
});

describe('dialogs and sheets on the stack', () => {
  it('resolves with the result given to close, or undefined when popped without one', async () => {
    const confirmed = nav.showDialog<boolean>((close) => {
      close(true);
      return 'never shown';
    });
    // Closing while building is too early: the dialog is not on the stack yet.
    expect(nav.currentRoute?.kind).toBe('dialog');
    // Had the early `close(true)` counted, the dialog would be gone by now and the result would be
    // true instead of undefined.
    nav.pop();
    await expect(confirmed).resolves.toBeUndefined();

    // Kept from the builder so that it can be called once the sheet is on the stack, when it does
    // take effect.
    let close!: (result?: string) => void;
    const named = nav.showModalBottomSheet<string>((c) => {
      close = c;
      return 'sheet';
    });
    close('picked');
    await expect(named).resolves.toBe('picked');
    expect(names(nav)).toEqual(['/']);
  });

  it('lets a page open over a dialog, which is still there when the page is popped', async () => {
    const answer = nav.showDialog<number>(() => 'dialog');
    const page = nav.push('/a');
    expect(names(nav)).toEqual(['/', 'dialog', '/a']);
    // Each pop settles only the route on top: 'page result' goes to the page, and 3 later goes to
    // the dialog.
    nav.pop('page result');
    await expect(page).resolves.toBe('page result');
    expect(nav.currentRoute?.kind).toBe('dialog');
    nav.pop(3);
    await expect(answer).resolves.toBe(3);
  });
});

describe('observers', () => {
  it('reports pushes, pops, replacements and removals with the route below', () => {
    const events: string[] = [];
    const label = (r: Route | null) => (r ? (r.name ?? r.kind) : 'none');
    const stop = nav.addObserver({
      didPush: (r, p) => events.push(`push ${label(r)} over ${label(p)}`),
      didPop: (r, p) => events.push(`pop ${label(r)} to ${label(p)}`),
      didReplace: (n, o) => events.push(`replace ${label(o)} by ${label(n)}`),
      didRemove: (r, p) => events.push(`remove ${label(r)} above ${label(p)}`),
    });
    void nav.push('/a');
    void nav.showDialog(() => 'd');
    nav.pop();
    void nav.pushReplacement('/b');
    void nav.push('/c');
    void nav.pushNamedAndRemoveUntil('/a', (r) => r.isFirst);
    stop();
    // The observer has been removed by now, so this pop must add nothing to the list.
    nav.pop();
    // For `pushNamedAndRemoveUntil` the push comes first, then the removals from the top down. All
    // three events name '/', the route that stays, as the one below, not the neighbours being
    // removed.
    expect(events).toEqual([
      'push /a over /',
      'push dialog over /a',
      'pop dialog to /a',
      'replace /a by /b',
      'push /c over /b',
      'push /a over /',
      'remove /c above /',
      'remove /b above /',
    ]);
  });

  it('tells a page it is uncovered only when a page above it is popped', () => {
    const observer = nav.routeObserver;
    expect(observer).toBeInstanceOf(RouteObserver);
    const calls: string[] = [];
    void nav.push('/a');
    const pageA = nav.currentRoute!;
    // Subscribing calls `didPush` at once, although the page was pushed earlier, so 'subscribed'
    // heads the list.
    observer.subscribe(
      {
        didPush: () => calls.push('subscribed'),
        didPushNext: () => calls.push('covered'),
        didPopNext: () => calls.push('uncovered'),
      },
      pageA,
    );
    // Opening and closing a dialog is no covering by a page, so neither call reaches the
    // subscriber.
    void nav.showDialog(() => 'd');
    nav.pop();
    void nav.push('/b');
    nav.pop();
    // A page popped onto a dialog does not reach the page under the dialog.
    void nav.showDialog(() => 'd');
    // The route directly below '/c' is the dialog, so page '/a' hears of neither the push nor the
    // pop.
    void nav.push('/c');
    nav.pop();
    nav.pop();
    // The one 'covered' and the one 'uncovered' both come from '/b', the only page that lay
    // directly on '/a'.
    expect(calls).toEqual(['subscribed', 'covered', 'uncovered']);
  });
});

describe('snackbars', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const shown = () => nav.getSnapshot().snackBar?.options.content ?? null;

  it('shows one at a time, each for its duration (4 s by default)', async () => {
    const first = nav.showSnackBar('one');
    const second = nav.showSnackBar({ content: 'two', duration: 1000 });
    expect(shown()).toBe('one');
    // Checks both sides of the 4000 ms limit: still shown at 3999, replaced one millisecond later.
    // The 1000 ms of 'two' count from then, not from its own `showSnackBar` call.
    vi.advanceTimersByTime(3999);
    expect(shown()).toBe('one');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('two');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBeNull();
    await expect(first.closed).resolves.toBe('timeout');
    await expect(second.closed).resolves.toBe('timeout');
  });

  it('hides or removes the current one and shows the next at once, with a fresh duration', async () => {
    const a = nav.showSnackBar({ content: 'a', duration: 2000 });
    const b = nav.showSnackBar({ content: 'b', duration: 2000 });
    const c = nav.showSnackBar({ content: 'c', duration: 2000 });
    vi.advanceTimersByTime(1500);
    nav.hideCurrentSnackBar();
    expect(shown()).toBe('b');
    // 'b' has had 1500 of its own 2000 ms. A timer left over from 'a', or one started when 'b' was
    // queued, would have ended it 500 ms after the hide.
    vi.advanceTimersByTime(1500);
    expect(shown()).toBe('b');
    nav.removeCurrentSnackBar();
    expect(shown()).toBe('c');
    await expect(a.closed).resolves.toBe('hide');
    await expect(b.closed).resolves.toBe('remove');
    // Closing the one on show through its controller counts as hiding it.
    c.close();
    await expect(c.closed).resolves.toBe('hide');
    expect(shown()).toBeNull();
  });

  it('runs the action once and closes with reason action', async () => {
    const onPressed = vi.fn();
    const bar = nav.showSnackBar({ content: 'undo?', action: { label: 'Undo', onPressed } });
    // Held in a variable because the snapshot drops the entry after the first press, and the
    // second press has to use the same one.
    const entry = nav.getSnapshot().snackBar!;
    nav.pressSnackBarAction(entry);
    nav.pressSnackBarAction(entry);
    expect(onPressed).toHaveBeenCalledTimes(1);
    await expect(bar.closed).resolves.toBe('action');
  });

  it('drops queued ones on clearSnackBars and on close of a queued one', async () => {
    const a = nav.showSnackBar('a');
    const b = nav.showSnackBar('b');
    const c = nav.showSnackBar('c');
    // 'b' was never on show, so its reason is 'remove', and it must not turn up later.
    b.close();
    nav.showSnackBar('d');
    nav.clearSnackBars();
    expect(shown()).toBeNull();
    // Only 'a' was on show when the queue was cleared, so it ends with 'hide', while the queued
    // 'c' ends with 'remove'.
    await expect(Promise.all([a.closed, b.closed, c.closed])).resolves.toEqual(['hide', 'remove', 'remove']);
  });
});

describe('session history', () => {
  let history: MemoryHistory;
  let hnav: NavigatorController<AnyRoutes>;
  let stop: () => void;
  // Reads the `depth` that the navigator stores in each entry's state; the first page has depth 0.
  const depths = () => history.entries.map((s) => (s as { depth: number }).depth);

  beforeEach(() => {
    history = createMemoryHistory();
    hnav = createNavigator<AnyRoutes>();
    stop = hnav.attach({ routes: f.routes, history });
  });
  afterEach(() => stop());

  it('adds one entry per route and pops the top route on back', async () => {
    const a = hnav.push('/a');
    void hnav.showDialog(() => 'd');
    await flush();
    // The dialog gets an entry too, so the back button closes it before it leaves the page
    // beneath.
    expect(depths()).toEqual([0, 1, 2]);
    history.back();
    await flush();
    expect(names(hnav)).toEqual(['/', '/a']);
    history.back();
    await flush();
    expect(names(hnav)).toEqual(['/']);
    // A pop caused by the back button carries no result.
    await expect(a).resolves.toBeUndefined();
    expect(history.index).toBe(0);
  });

  it('moves history back for programmatic pops without popping anything more', async () => {
    void hnav.push('/a');
    void hnav.push('/b');
    await flush();
    // Two pops in one go have to take history from index 2 to 0, and the move that history then
    // reports must not be read as another press of back.
    hnav.pop();
    hnav.pop();
    await flush();
    expect(names(hnav)).toEqual(['/']);
    expect(history.index).toBe(0);
    // A pop and a push in one go leave history where it was.
    void hnav.push('/a');
    await flush();
    hnav.pop();
    void hnav.push('/c');
    await flush();
    expect(names(hnav)).toEqual(['/', '/c']);
    // The pop would lower the index to 0 and the push would raise it to 1, so it ends where it
    // began, and a single back still leads to '/'.
    expect(history.index).toBe(1);
    history.back();
    await flush();
    expect(names(hnav)).toEqual(['/']);
  });

  it('keeps the stack when a push follows a pop before history has moved', async () => {
    void hnav.push('/a');
    await flush();
    hnav.pop();
    // Two microtask turns, in place of a full flush, put the pushes into the gap after the pop and
    // before history has moved.
    await Promise.resolve();
    await Promise.resolve();
    void hnav.push('/b');
    void hnav.push('/c');
    await flush();
    // The move owed to the earlier pop must not take '/b' or '/c' with it. The back press below
    // then shows that history and stack agree again.
    expect(names(hnav)).toEqual(['/', '/b', '/c']);
    history.back();
    await flush();
    expect(names(hnav)).toEqual(['/', '/b']);
  });

  it('undoes a move forward to an entry the stack no longer has', async () => {
    void hnav.push('/a');
    await flush();
    hnav.pop();
    await flush();
    // Going back does not delete the entry of '/a' from history, so moving forward is still
    // possible. The stack has no such route any more, so the index must return to 0.
    history.forward();
    await flush();
    expect(names(hnav)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('names the shown routes in the current entry, so that a reload can tell them once', async () => {
    // A plain start names nothing.
    expect(hnav.takeRestoredRoutes()).toEqual([]);
    void hnav.push('/a');
    void hnav.push('/b');
    void hnav.showDialog(() => 'd');
    await flush();
    // This closes the dialog, and '/b' is then replaced, which leaves '/', '/a' and '/c' to be
    // named.
    hnav.pop();
    void hnav.pushReplacement('/c');
    await flush();
    // A reload keeps the current entry's state only, and starts a new navigator on it.
    stop();
    const reloaded = createMemoryHistory(history.state());
    const next = createNavigator<AnyRoutes>();
    // Assigned to the shared `stop`, so that `afterEach` detaches this navigator.
    stop = next.attach({ routes: f.routes, history: reloaded });
    // The first page is left out of the names, as attaching brings it back anyway. Taking them
    // also clears them, so a second call gives an empty list.
    expect(next.takeRestoredRoutes()).toEqual(['/a', '/c']);
    expect(next.takeRestoredRoutes()).toEqual([]);
    // Attaching does not reopen the named routes by itself; the stack holds just the first page.
    expect(names(next)).toEqual(['/']);
  });
});
