import { Suspense, createElement, lazy, type ComponentType } from 'react';
import type { RouteDef, RouteSpec } from '../core/navigation';
import { registry } from '../core/registry';
import { USER_PROFILE_KEY } from './keys';
import { EditProfileControllerCubit } from './ui/edit-profile/edit-profile-controller-cubit';

declare module '../core/navigation' {
  interface Routes {
    /** The profile editor in its page form; the route owns the editor's state holder. */
    '/edit_profile': RouteSpec<undefined, void>;
    /** The settings; the result true asks the opener to restart at the start screen. */
    '/settings_demo': RouteSpec<undefined, boolean>;
  }
}

const LazyEditProfile = lazy(async () => {
  const { EditProfileScreen } = await import('./ui/edit-profile/edit-profile-screen');
  return { default: EditProfileScreen };
});

const LazySettings = lazy(async () => ({
  default: (await import('./ui/settings/settings-screen')).SettingsScreen as ComponentType,
}));

/** The account's pages by route name. */
export const accountRoutes: { readonly [name in '/edit_profile' | '/settings_demo']: RouteDef } = {
  '/edit_profile': {
    holders: () => [new EditProfileControllerCubit({ profile: registry.get(USER_PROFILE_KEY) })],
    build: (_arg, holders) => {
      const cubit = holders[0];
      if (!(cubit instanceof EditProfileControllerCubit)) throw new Error('The profile editor has no state');
      return createElement(Suspense, { fallback: null }, createElement(LazyEditProfile, { cubit }));
    },
  },
  '/settings_demo': {
    build: () => createElement(Suspense, { fallback: null }, createElement(LazySettings)),
  },
};
