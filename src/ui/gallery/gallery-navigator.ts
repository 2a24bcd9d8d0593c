import { createNavigator, type RouteSpec } from '../../core/navigation';

/** The gallery page's own routes: its sections and the page frame pushed from one of them. */
interface GalleryRoutes {
  '/': RouteSpec<undefined, void>;
  '/scaffold': RouteSpec<undefined, void>;
}

/** The navigator of the gallery page, apart from the app's. */
export const galleryNavigator = createNavigator<GalleryRoutes>();
