import { useSyncExternalStore } from 'react';
import type { PageController } from '../../../ui';

/** The pager's current (fractional) page, re-rendering as it moves. */
export function usePagerPage(controller: PageController): number {
  return useSyncExternalStore(controller.subscribe, controller.getPosition, controller.getPosition);
}
