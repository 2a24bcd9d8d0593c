import {
  Component,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Fade from '@mui/material/Fade';
import Modal from '@mui/material/Modal';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SxProps, Theme } from '@mui/material/styles';
import { log } from '../log';
import type { HistoryAdapter } from './history-adapter';
import { navigator as appNavigator } from './navigator';
import type { NavigatorController } from './navigator-controller';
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

class RouteErrorBoundary extends Component<
  { fallback: () => ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback() : this.props.children;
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
      <RouteErrorBoundary fallback={() => nav.errorPageFor(route)}>{route.node}</RouteErrorBoundary>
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
  // A covered page stays mounted (state, scroll positions) but is hidden and out of reach.
  return (
    <Box
      data-route={route.name ?? undefined}
      aria-hidden={covered || undefined}
      inert={inert || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        visibility: covered ? 'hidden' : 'visible',
        pointerEvents: covered ? 'none' : undefined,
      }}
    >
      <RouteScope nav={nav} route={route} />
    </Box>
  );
}

/**
 * The modal gives the focus to its frame when it opens; once the dialog is in, the focus moves on to the
 * dialog itself, so that a screen reader announces it by its name. A control the dialog focused itself keeps
 * the focus.
 */
function focusDialogWithin(frame: HTMLElement): void {
  if (frame.ownerDocument.activeElement !== frame) return;
  const dialog = frame.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (dialog === null) return;
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  dialog.focus({ preventScroll: true });
}

function DialogFrame({ nav, route, open }: { nav: NavigatorController; route: RouteEntry; open: boolean }) {
  const { barrierDismissible, barrierColor, barrierLabel } = route.dialog;
  return (
    <Modal
      open={open}
      keepMounted
      onClose={() => {
        if (barrierDismissible) nav.removeRoute(route);
      }}
      aria-label={barrierLabel}
      slotProps={{ backdrop: { sx: { backgroundColor: barrierColor } } }}
    >
      <Fade in={open} appear onEntered={focusDialogWithin}>
        <Box
          tabIndex={-1}
          sx={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '24px 40px',
            pointerEvents: 'none',
            outline: 'none',
          }}
        >
          <Box sx={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}>
            <RouteScope nav={nav} route={route} />
          </Box>
        </Box>
      </Fade>
    </Modal>
  );
}

function SheetFrame({ nav, route, open }: { nav: NavigatorController; route: RouteEntry; open: boolean }) {
  const { isDismissible, isScrollControlled, barrierColor, backgroundColor } = route.sheet;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      keepMounted
      onClose={() => {
        if (isDismissible) nav.removeRoute(route);
      }}
      slotProps={{
        backdrop: { sx: { backgroundColor: barrierColor } },
        paper: {
          sx: {
            maxWidth: 480,
            mx: 'auto',
            maxHeight: isScrollControlled ? '100%' : '56.25%',
            ...(backgroundColor !== undefined ? { backgroundColor } : {}),
          },
        },
      }}
    >
      <RouteScope nav={nav} route={route} />
    </Drawer>
  );
}

function SnackBarHost({ nav, entry }: { nav: NavigatorController; entry: SnackBarEntry | null }) {
  if (!entry) return null;
  const { content, action, backgroundColor, behavior, margin, padding, elevation } = entry.options;
  const floating = behavior === 'floating';
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        mx: 'auto',
        maxWidth: 480,
        zIndex: 1250,
        pointerEvents: 'none',
        padding: floating ? `${margin ?? 8}px` : 0,
      }}
    >
      <Fade in appear key={entry.id}>
        <SnackbarContent
          message={content}
          action={
            action ? (
              <Button
                size="small"
                onClick={() => nav.pressSnackBarAction(entry)}
                sx={{ color: action.textColor ?? 'inherit' }}
              >
                {action.label}
              </Button>
            ) : undefined
          }
          sx={{
            pointerEvents: 'auto',
            flexWrap: 'nowrap',
            minWidth: 0,
            borderRadius: floating ? 1 : 0,
            ...(backgroundColor !== undefined ? { backgroundColor } : {}),
            ...(padding !== undefined ? { padding: `${padding}px` } : {}),
            ...(elevation !== undefined ? { boxShadow: elevation } : {}),
          }}
        />
      </Fade>
    </Box>
  );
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
            if (route.kind === 'dialog')
              return <DialogFrame key={route.id} nav={nav} route={route} open={!covered} />;
            return <SheetFrame key={route.id} nav={nav} route={route} open={!covered} />;
          })}
        </TabVisibilityContext.Provider>
      </Box>
      <SnackBarHost nav={nav} entry={snapshot.snackBar} />
    </NavigatorContext.Provider>
  );
}
