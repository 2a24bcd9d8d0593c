import { createElement, type ComponentType } from 'react';
import { lazyComponent, type RouteDef, type RouteSpec } from '../core/navigation';
import { isIntroType, type IntroType } from './intro-type';
import { IntroRoute } from './intro/intro-route';

declare module '../core/navigation' {
  interface Routes {
    /** The start screen; an `IntroType` opens it on that setup page alone. */
    '/': RouteSpec<IntroType | undefined, unknown>;
    '/intro_demo': RouteSpec<IntroType | undefined, unknown>;
    /** The welcome screen of users of the earlier edition; the map's "later" skips the import. */
    '/premium_welcome_demo': RouteSpec<
      ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>> | undefined,
      boolean | undefined
    >;
    /** Runs the earlier edition's import by hand. */
    db_playground: RouteSpec<undefined, unknown>;
  }
}

/** A route drawing `Screen` with `props` (a lazily loaded screen loads on demand, see `lazyComponent`). */
function lazyPage<P extends object>(Screen: ComponentType<P>, props: P): RouteDef {
  return { build: () => createElement(Screen, props) };
}

// The start screen, drawn by every start ("/"): its code is part of the app's first script, so that it is
// drawn without waiting for a fetch of its own.
function introRoute(arg: unknown): RouteDef {
  const introType = isIntroType(arg) ? arg : null;
  return lazyPage(IntroRoute, { introType });
}

const WelcomeScreen = lazyComponent(async () => (await import('./welcome/welcome-route')).WelcomeRoute);
const PlaygroundScreen = lazyComponent(
  async () => (await import('./legacy/db-playground-screen')).DBPlaygroundScreen,
);

/** Reads "later" of a map argument; anything else reads as no "later". */
export function laterOf(arg: unknown): boolean {
  if (arg instanceof Map) return arg.get('later') === true;
  if (arg !== null && typeof arg === 'object' && !Array.isArray(arg))
    return (arg as Record<string, unknown>)['later'] === true;
  return false;
}

/** The onboarding's routes by name, each built from its argument. */
export const onboardingRoutes = {
  '/': introRoute,
  '/intro_demo': introRoute,
  '/premium_welcome_demo': (arg: unknown): RouteDef => lazyPage(WelcomeScreen, { later: laterOf(arg) }),
  db_playground: (): RouteDef => lazyPage(PlaygroundScreen, {}),
} as const;
