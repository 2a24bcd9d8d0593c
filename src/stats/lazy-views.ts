import { lazyView } from '../ui';

/** The statistics page of the home shell, loaded when it is first shown: the shell opens on the dashboard. */
export const StatsFragment = lazyView(async () => (await import('./tab/stats-fragment')).StatsFragment);
