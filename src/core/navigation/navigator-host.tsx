import {
  Component,
  Suspense,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { loadOnce } from '../load-once';
import { log } from '../log';
import type { HistoryAdapter } from './history-adapter';
import { navigator as appNavigator } from './navigator';
import type { NavigatorController } from './navigator-controller';
import type * as FramesModule from './navigator-frames';
import type { SnackBarEntry } from './navigator-options';
import type { RouteEntry } from './route-entry';
import type { Route } from './route-observer';
import { alwaysVisible, type TabVisibility } from './page-activity';
import { TabVisibilityContext } from './page-activity-hooks';
import type { RouteBuilder, RouteDef, RoutesLike } from './route-table';
import { NavigatorContext, RouteContext } from './route-hooks';

export interface NavigatorHostProps {
  /** The route table: an object with `resolve(name, arg)`, or a record of names to routes or builders. */
  routes: RoutesLike;
  /** The first route; default "/". */
  initialRoute?: string;
  initialArg?: unknown;
  /** Shown for a name the table does not hold, and in place of a page that fails to build or render. */
  errorPage?: RouteDef | RouteBuilder;
  /** Default: the app's `navigator`. */
  navigator?: NavigatorController;
  /** The session history to keep in step (the browser's back button pops); none by default. */
  history?: HistoryAdapter | null;
  /** Extra style of the phone-width column that holds the pages. */
  sx?: SxProps<Theme>;
  /** Whether the tab is on screen, for `usePageActive`; always by default. */
  visibility?: TabVisibility | null;
}

/**
 * Logs a failure below it and shows `fallback` instead (nothing by default); `onFailure` is told once the
 * failure is logged.
 */
class LoggingErrorBoundary extends Component<
  { fallback?: () => ReactNode; onFailure?: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(error);
    this.props.onFailure?.();
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback?.() ?? null) : this.props.children;
  }
}

/** Closes the route's holders once it is removed and everything rendered before it has unmounted. */
function HolderRelease({ nav, route }: { nav: NavigatorController; route: Route }) {
  useEffect(() => {
    nav.frameMounted(route);
    return () => nav.frameUnmounted(route);
  }, [nav, route]);
  return null;
}

function RouteScope({ nav, route }: { nav: NavigatorController; route: RouteEntry }) {
  return (
    <RouteContext.Provider value={route}>
      <LoggingErrorBoundary fallback={() => nav.errorPageFor(route)}>{route.node}</LoggingErrorBoundary>
      <HolderRelease nav={nav} route={route} />
    </RouteContext.Provider>
  );
}

function PageFrame({
  nav,
  route,
  covered,
  inert,
}: {
  nav: NavigatorController;
  route: RouteEntry;
  covered: boolean;
  inert: boolean;
}) {
  // A covered page stays mounted (state, scroll positions) but is hidden and out of reach. Its frame's looks are
  // its own style, so that a push makes no style rule for the new page nor for the one it covers.
  return (
    <div
      data-route={route.name ?? undefined}
      aria-hidden={covered || undefined}
      inert={inert || undefined}
      style={covered ? coveredPage : shownPage}
    >
      <RouteScope nav={nav} route={route} />
    </div>
  );
}

const shownPage: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  visibility: 'visible',
};
const coveredPage: CSSProperties = {
  ...shownPage,
  visibility: 'hidden',
  pointerEvents: 'none',
  contentVisibility: 'hidden',
};

// The dialog, sheet and snackbar frames (and the Material parts they draw) load with the first of them that is
// shown, not with the first screen. The loaded module is kept; a failed load is tried again by the next one.
const loadFrames = loadOnce((): Promise<typeof FramesModule> => import('./navigator-frames'));

/** Loads the dialog, sheet and snackbar frames ahead of the first that is shown. */
export async function preloadNavigatorFrames(): Promise<void> {
  await loadFrames();
}

/**
 * Gives the focus back to where it was on the page when a dialog or sheet goes that opened while the frames'
 * code was still loading. The page below is out of reach as soon as the modal is pushed, so the browser takes
 * the focus off it before the modal's own focus trap has mounted, and the trap has nothing to give back.
 */
function FocusReturn({ host }: { host: RefObject<HTMLElement | null> }) {
  const saved = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    // With the code in, the trap mounts in this same commit and keeps the focus itself.
    if (loadFrames.value !== null) return;
    const active = host.current?.ownerDocument.activeElement ?? null;
    saved.current = active instanceof HTMLElement ? active : null;
  }, [host]);
  useEffect(
    () => () => {
      const element = saved.current;
      if (element === null || !element.isConnected) return;
      const active = element.ownerDocument.activeElement;
      if (active === null || active === element.ownerDocument.body) element.focus({ preventScroll: true });
    },
    [],
  );
  return null;
}

function ModalFrame({ nav, route, open }: { nav: NavigatorController; route: RouteEntry; open: boolean }) {
  const { DialogFrame, SheetFrame } = loadFrames.value ?? use(loadFrames());
  const Frame = route.kind === 'dialog' ? DialogFrame : SheetFrame;
  return (
    <Frame route={route} open={open} onDismiss={() => nav.removeRoute(route)}>
      <RouteScope nav={nav} route={route} />
    </Frame>
  );
}

function SnackBarFrame({ nav, entry }: { nav: NavigatorController; entry: SnackBarEntry }) {
  const { SnackBarHost } = loadFrames.value ?? use(loadFrames());
  return <SnackBarHost entry={entry} onAction={() => nav.pressSnackBarAction(entry)} />;
}

/**
 * Renders a navigator: every route of its stack in a phone-width column (max 480 px, centred), covered pages
 * kept mounted and hidden, dialogs and sheets over them, and the snackbar on screen. While it is mounted the
 * navigator resolves names through `routes`; when it goes, every route is removed and its holders closed.
 */
export function NavigatorHost({
  routes,
  initialRoute = '/',
  initialArg,
  errorPage,
  navigator = appNavigator,
  history = null,
  sx,
  visibility = null,
}: NavigatorHostProps) {
  const nav = navigator;
  const hostElement = useRef<HTMLDivElement>(null);
  const config = useRef({ routes, errorPage, initialRoute, initialArg, history });
  config.current = { routes, errorPage, initialRoute, initialArg, history };
  const attachment = useRef<{ nav: NavigatorController; detach(): void } | null>(null);
  const pendingDetach = useRef<object | null>(null);

  useLayoutEffect(() => {
    pendingDetach.current = null;
    if (attachment.current?.nav !== nav) {
      attachment.current?.detach();
      attachment.current = { nav, detach: nav.attach(config.current) };
    }
    return () => {
      // StrictMode re-runs this effect at once; only a real unmount detaches.
      const mine = {};
      pendingDetach.current = mine;
      void Promise.resolve().then(() => {
        if (pendingDetach.current !== mine) return;
        attachment.current?.detach();
        attachment.current = null;
      });
    };
  }, [nav]);

  useEffect(() => {
    nav.configure({ routes, errorPage });
  }, [nav, routes, errorPage]);

  const snapshot = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  const stack = snapshot.routes as readonly RouteEntry[];
  let lastPage = -1;
  stack.forEach((route, i) => {
    if (route.kind === 'page') lastPage = i;
  });

  return (
    <NavigatorContext.Provider value={nav}>
      <Box
        ref={hostElement}
        data-navigator-host=""
        sx={[
          {
            position: 'relative',
            width: '100%',
            maxWidth: 480,
            mx: 'auto',
            height: '100dvh',
            overflow: 'hidden',
          },
          ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
        ]}
      >
        <TabVisibilityContext.Provider value={visibility ?? alwaysVisible}>
          {stack.map((route, i) => {
            const covered = i < lastPage;
            const isTop = i === stack.length - 1;
            if (route.kind === 'page') {
              return <PageFrame key={route.id} nav={nav} route={route} covered={covered} inert={!isTop} />;
            }
            // A frame whose code cannot load takes its dialog or sheet away: nothing invisible stays over the page.
            return (
              <LoggingErrorBoundary key={route.id} onFailure={() => nav.removeRoute(route)}>
                <Suspense fallback={null}>
                  <ModalFrame nav={nav} route={route} open={!covered} />
                </Suspense>
                <FocusReturn host={hostElement} />
              </LoggingErrorBoundary>
            );
          })}
        </TabVisibilityContext.Provider>
      </Box>
      {snapshot.snackBar ? (
        <LoggingErrorBoundary key={snapshot.snackBar.id} onFailure={() => nav.removeCurrentSnackBar()}>
          <Suspense fallback={null}>
            <SnackBarFrame nav={nav} entry={snapshot.snackBar} />
          </Suspense>
        </LoggingErrorBoundary>
      ) : null}
    </NavigatorContext.Provider>
  );
}
