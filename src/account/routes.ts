import { createElement, use, type ComponentType } from 'react';
import { logFailure } from '../core/log';
import { lazyComponent, type RouteDef, type RouteSpec } from '../core/navigation';
import { registry } from '../core/registry';
import { USER_PROFILE_KEY } from './keys';
import type { EditProfileControllerCubit } from './ui/edit-profile/edit-profile-controller-cubit';

declare module '../core/navigation' {
  interface Routes {
    /** The profile editor in its page form; the route owns the editor's state holder. */
    '/edit_profile': RouteSpec<undefined, void>;
    /** The settings; the result true asks the opener to restart at the start screen. */
    '/settings_demo': RouteSpec<undefined, boolean>;
  }
}

/**
 * The profile editor's state holder, owned by its route: made from the signed-in profile as soon as its code
 * has loaded (with the screen's), and closed with the route, also when the route goes before the code is in.
 */
class EditProfileHolder {
  private closed = false;
  readonly cubit: Promise<EditProfileControllerCubit>;
  /** The holder once made, so that a page drawn after that takes it at once, without suspending. */
  made: EditProfileControllerCubit | null = null;

  constructor() {
    const profile = registry.get(USER_PROFILE_KEY);
    this.cubit = import('./ui/edit-profile/edit-profile-controller-cubit').then(
      ({ EditProfileControllerCubit }) => {
        const cubit = new EditProfileControllerCubit({ profile });
        this.made = cubit;
        if (this.closed) cubit.close().catch(logFailure('Closing the profile editor'));
        return cubit;
      },
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cubit
      .then(
        (cubit) => cubit.close(),
        // The route's page shows the failed load; there is nothing to close.
        () => {},
      )
      .catch(logFailure('Closing the profile editor'));
  }
}

const LazyEditProfile = lazyComponent(async () => {
  const { EditProfileScreen } = await import('./ui/edit-profile/edit-profile-screen');
  function EditProfilePage({ holder }: { holder: EditProfileHolder }) {
    return createElement(EditProfileScreen, { cubit: holder.made ?? use(holder.cubit) });
  }
  return EditProfilePage;
});

const LazySettings = lazyComponent(
  async () => (await import('./ui/settings/settings-screen')).SettingsScreen as ComponentType,
);

/** The account's pages by route name. */
export const accountRoutes: { readonly [name in '/edit_profile' | '/settings_demo']: RouteDef } = {
  '/edit_profile': {
    holders: () => [new EditProfileHolder()],
    build: (_arg, holders) => {
      const holder = holders[0];
      if (!(holder instanceof EditProfileHolder)) throw new Error('The profile editor has no state');
      return createElement(LazyEditProfile, { holder });
    },
  },
  '/settings_demo': {
    build: () => createElement(LazySettings),
  },
};
