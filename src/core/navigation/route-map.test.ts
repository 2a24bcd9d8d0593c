import { describe, expect, it } from 'vitest';
import { createNavigator, type NavigatorController } from './navigator-controller';
import type { RouteSpec } from './route-map';
import { routeTable, type RouteDef, type RouteTableOf } from './route-table';

/** A map of its own: core does not know the app's names. */
interface TestRoutes {
  '/': RouteSpec<undefined, void>;
  '/count': RouteSpec<number, string>;
  '/maybe': RouteSpec<string | undefined, number>;
}

const page =
  (name: string) =>
  (arg: unknown): RouteDef => ({ build: () => `${name}:${String(arg)}` });

const table: RouteTableOf<TestRoutes> = {
  '/': page('/'),
  '/count': page('/count'),
  '/maybe': page('/maybe'),
};

// @ts-expect-error a table without a builder for every name does not compile
const _incomplete: RouteTableOf<TestRoutes> = { '/': page('/'), '/count': page('/count') };

/** Calls that must not compile; never run. */
function _refused(nav: NavigatorController<TestRoutes>): void {
  // @ts-expect-error a route whose argument does not admit undefined needs one
  void nav.push('/count');
  // @ts-expect-error the argument has the route's type
  void nav.push('/count', 'two');
  // @ts-expect-error a name outside the map
  void nav.push('/nowhere');
  // @ts-expect-error the argument comes first, then the replaced route's result
  void nav.pushReplacement('/count', undefined, 1);
  // @ts-expect-error the predicate comes before the argument
  void nav.pushNamedAndRemoveUntil('/count', 4, () => false);
}

function attached() {
  const nav = createNavigator<TestRoutes>();
  const detach = nav.attach({ routes: routeTable(table) });
  return { nav, detach };
}

describe('typed route map', () => {
  it('types the argument and the result of a push by the route name', async () => {
    const { nav, detach } = attached();
    const counted: Promise<string | undefined> = nav.push('/count', 2);
    const maybe: Promise<number | undefined> = nav.push('/maybe');
    expect(nav.routes.map((r) => r.arg)).toEqual([undefined, 2, undefined]);
    nav.pop(5);
    nav.pop('done');
    await expect(maybe).resolves.toBe(5);
    await expect(counted).resolves.toBe('done');
    detach();
  });

  it('takes the replaced route\u2019s result after the argument, also where the argument may be left out', async () => {
    const { nav, detach } = attached();
    const replaced = nav.push('/count', 1);
    const next = nav.pushReplacement('/maybe', undefined, 'gone');
    await expect(replaced).resolves.toBe('gone');
    expect(nav.currentRoute?.arg).toBeUndefined();
    const last = nav.pushReplacement('/count', 3, 9);
    await expect(next).resolves.toBe(9);
    expect(nav.currentRoute?.arg).toBe(3);
    const cleared: Promise<string | undefined> = nav.pushNamedAndRemoveUntil('/count', () => false, 4);
    await expect(last).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.arg)).toEqual([4]);
    void cleared;
    detach();
  });

  it.each([
    ['a name of the map', '/count', '/count:7'],
    ['a name outside it', '/nowhere', null],
    ['a name every object has', 'toString', null],
  ])('resolves %s through the builders only', (_case, name, built) => {
    const route = routeTable(table).resolve(name, 7);
    expect(route === null ? null : route.build(7, [])).toBe(built);
  });
});
