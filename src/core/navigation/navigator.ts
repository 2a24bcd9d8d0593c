import { createNavigator } from './navigator-controller';

/** The app's navigator, reachable from any code. `<NavigatorHost>` renders it. */
export const navigator = createNavigator();
