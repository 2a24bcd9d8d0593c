import type { HistoryAdapter } from '../core/navigation';

/**
 * The browser's session history for the navigator: entries are added and replaced without changing the
 * address, and the back and forward buttons are reported through `popstate`.
 */
export function createBrowserHistory(target: Window = window): HistoryAdapter {
  return {
    push(state) {
      target.history.pushState(state, '');
    },
    replace(state) {
      target.history.replaceState(state, '');
    },
    go(delta) {
      target.history.go(delta);
    },
    state() {
      return target.history.state as unknown;
    },
    listen(listener) {
      const onPopState = (event: PopStateEvent) => listener(event.state);
      target.addEventListener('popstate', onPopState);
      return () => target.removeEventListener('popstate', onPopState);
    },
  };
}
