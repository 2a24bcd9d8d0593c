import type { ReactNode } from 'react';
import { lazyComponent, type RouteDef, type RouteTable } from '../../core/navigation';
import { loadOnce } from '../../core/load-once';
import type { Closeable } from '../../core/state';
import { onboardingRoutes } from '../../onboarding';
import { DashboardPage } from '../dashboard/dashboard-page';
import { MainFragments } from '../home/main-fragments';
import type { laterRoutes as laterRoutesTable } from './later-routes';
import { errorPage, type FirstRouteName } from './route-args';

/** The routes every start draws: the start screen and the home shell. */
const firstRoutes: { readonly [N in FirstRouteName]: (arg: unknown) => RouteDef } = {
  '/': (arg) => onboardingRoutes['/'](arg),
  '/fragments_demo': () => ({ build: () => <MainFragments /> }),
  '/dashboard_demo': () => ({ build: () => <DashboardPage onChangeFragment={() => {}} /> }),
};

type LaterRoutes = typeof laterRoutesTable;

/** The builders of every other route, whose code follows the first screen's (see `ARouter.preloadLater`). */
const loadLaterRoutes = loadOnce(
  async (): Promise<LaterRoutes> => (await import('./later-routes')).laterRoutes,
);

function isFirstRoute(name: string): name is FirstRouteName {
  return Object.prototype.hasOwnProperty.call(firstRoutes, name);
}

function resolveLater(routes: LaterRoutes, name: string, arg: unknown): RouteDef {
  return Object.prototype.hasOwnProperty.call(routes, name)
    ? routes[name as keyof LaterRoutes](arg)
    : ARouter.getErrorPage();
}

/**
 * The route of a push that comes before the other routes' code has arrived: its page is blank until then,
 * then the route it names is resolved and drawn with the holders it owns, which close with this route, also
 * when it is removed before its page was drawn (a holder it took over with the push is closed all the same). A
 * load that fails reaches the page's error boundary, and the next push tries again.
 */
function routeOnceLoaded(name: string, arg: unknown): RouteDef {
  let owned: Closeable[] | null = null;
  let removed = false;
  let ownedClosed = false;
  const own = (route: RouteDef): Closeable[] => {
    owned ??= route.holders?.(arg) ?? [];
    if (removed && !ownedClosed) {
      ownedClosed = true;
      for (const holder of owned) holder.close();
    }
    return owned;
  };
  const holders: Closeable = {
    close: () => {
      removed = true;
      void loadLaterRoutes().then(
        (routes) => own(resolveLater(routes, name, arg)),
        () => {},
      );
    },
  };
  const Page = lazyComponent<object>(async () => {
    const route = resolveLater(await loadLaterRoutes(), name, arg);
    const made = own(route);
    return function LoadedRoute(): ReactNode {
      return route.build(arg, made);
    };
  });
  return { build: () => <Page />, holders: () => [holders] };
}

/** The one table of route names: every screen of the app is opened by one of these names. */
export class ARouter {
  /** The page route of a push; an unknown name gives the error page. */
  static generateRoute(name: string, arg: unknown): RouteDef {
    if (isFirstRoute(name)) return firstRoutes[name](arg);
    const laterRoutes = loadLaterRoutes.value;
    return laterRoutes !== null ? resolveLater(laterRoutes, name, arg) : routeOnceLoaded(name, arg);
  }

  /** The page route of the error screen. */
  static getErrorPage(): RouteDef {
    return errorPage();
  }

  /**
   * Fetches the code of every route but those the start draws; a route pushed before it has arrived waits for
   * it (see `routeOnceLoaded`).
   */
  static preloadLater(): Promise<unknown> {
    return loadLaterRoutes();
  }

  /**
   * Makes the style rules of the Material parts a pushed page draws first, drawing them once in `container`, an
   * element out of the page (see style-primer.tsx); for a moment the app is idle.
   */
  static async primeStyles(container: HTMLElement): Promise<void> {
    await (await import('./style-primer')).primeStyles(container);
  }

  /** The router as the navigator's route table. */
  static readonly table: RouteTable = { resolve: (name, arg) => ARouter.generateRoute(name, arg) };
}
