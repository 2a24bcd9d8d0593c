// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createNavigator, type AnyRoutes, type NavigatorController } from '../core/navigation';
import { createBrowserHistory } from './history';

/**
 * Going back in the session history is asynchronous and its popstate event comes later, so the
 * test waits 20 ms of real time before it looks at the result.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
const depth = () => (window.history.state as { depth?: number } | null)?.depth;

/**
 * Kept outside the test so that afterEach can detach the navigator even when an expectation fails
 * halfway.
 */
let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
});

function attached(): NavigatorController<AnyRoutes> {
  const nav = createNavigator<AnyRoutes>();
  stop = nav.attach({
    routes: { '/': () => 'home', '/a': () => 'a', '/b': () => 'b' },
    history: createBrowserHistory(),
  });
  return nav;
}

describe('browser history adapter', () => {
  it('keeps the browser history in step with the navigator, and the back button pops', async () => {
    const nav = attached();
    const a = nav.push('/a');
    void nav.push('/b');
    await settle();
    // The root entry has depth 0, so the two pushes reach 1 and then 2.
    expect(depth()).toBe(2);

    window.history.back();
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/a']);

    nav.pop('closed');
    await settle();
    await expect(a).resolves.toBe('closed');
    expect(depth()).toBe(0);
    expect(nav.routes).toHaveLength(1);
  });
});
