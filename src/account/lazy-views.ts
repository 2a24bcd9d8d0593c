import { loadOnce } from '../core/load-once';
import { lazyView } from '../ui';

// The account pages other features show, loaded when first drawn: the home shell opens on the dashboard.

/** The profile page of the home shell: the sign-in choices, or the signed-in profile. */
export const ProfileFragment = lazyView(
  async () => (await import('./ui/profile-fragment/profile-fragment')).ProfileFragment,
);

/** The changelog dialog's code, loaded when a new version's changelog is to be shown. */
export const loadChangelogDialog = loadOnce(
  async () => (await import('./changelog/changelog-dialog')).ChangelogDialog,
);
