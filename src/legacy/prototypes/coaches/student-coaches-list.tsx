import type { UserListControllerCubit } from './user-list-controller-cubit';

/** Stands in until the screen is built. */
export function StudentCoachesListRoute(_props: { holder: UserListControllerCubit }) {
  return <div data-screen="StudentCoachesList" />;
}
