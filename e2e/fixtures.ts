import { test as base, expect, type Page } from '@playwright/test';
import { collectErrors, dismissDashboardTour, openDashboard } from './support';

export interface AppFixtures {
  /** The page's uncaught errors, collected from before the app opens; checked at the end of a walk. */
  errors: string[];
  /** The page with the app opened on the home dashboard and the dashboard's first-start tour dismissed. */
  dashboard: Page;
}

// The fixture callback is named `provide`, not `use`: the hooks lint rule reads a call of `use` as React's.
/** The browser tests' `test`, with the opening steps most walks share as fixtures. */
export const test = base.extend<AppFixtures>({
  errors: async ({ page }, provide) => {
    await provide(collectErrors(page));
  },
  // Depends on `errors`, so that a walk asking for both collects the errors of the opening too.
  dashboard: async ({ page, errors }, provide) => {
    void errors;
    await openDashboard(page);
    await dismissDashboardTour(page);
    await provide(page);
  },
});

export { expect };
