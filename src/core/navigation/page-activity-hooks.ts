import { createContext, useCallback, useContext, useLayoutEffect, useSyncExternalStore } from 'react';
import { alwaysVisible, isCoveredIn, type Pausable, type TabVisibility } from './page-activity';
import { useNavigator, useRoute } from './route-hooks';

/** @internal the tab visibility of the nearest host */
export const TabVisibilityContext = createContext<TabVisibility>(alwaysVisible);

/**
 * Whether the calling component's page is in sight: no page is pushed over it (a dialog or sheet over it
 * leaves it in sight) and the tab is visible. Outside every route only the tab counts.
 */
export function usePageActive(): boolean {
  const nav = useNavigator();
  const route = useRoute();
  const visibility = useContext(TabVisibilityContext);
  const covered = () => isCoveredIn(nav.routes, route);
  const isCovered = useSyncExternalStore(nav.subscribe, covered, covered);
  const subscribeVisibility = useCallback(
    (listener: () => void) => visibility.onVisibilityChange(listener),
    [visibility],
  );
  const visible = () => visibility.visible;
  const isVisible = useSyncExternalStore(subscribeVisibility, visible, visible);
  return !isCovered && isVisible;
}

/**
 * Pauses `target` while the calling component's page is out of sight and resumes it when the page is back;
 * returns whether the page is in sight.
 */
export function usePauseWhileHidden(target: Pausable | null): boolean {
  const active = usePageActive();
  useLayoutEffect(() => {
    target?.setActive(active);
  }, [target, active]);
  return active;
}
