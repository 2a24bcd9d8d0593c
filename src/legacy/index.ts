export { legacyRoutes } from './routes';
export {
  UserListControllerCubit,
  UserListControllerState,
} from './prototypes/coaches/user-list-controller-cubit';
