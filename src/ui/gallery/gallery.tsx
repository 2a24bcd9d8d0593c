// A page that shows every component of the kit in its states, for reviewing the look (served as /gallery.html).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalizationScope } from '../../l10n';
import { NavigatorHost, type RoutesLike } from '../../core/navigation';
import { galleryNavigator } from './gallery-navigator';
import { AppThemeProvider, toCss, white } from '..';
import { ThemeSection } from './theme-section';
import { AlertsSection } from './alerts-section';
import { TimeSection } from './time-section';
import { CardsSection } from './cards-section';
import { DialogsSection } from './dialogs-section';
import { AppBarsSection } from './app-bars-section';
import { ScaffoldDemo, ScaffoldSection } from './scaffold-section';
import { PressSection } from './press-section';
import { LoadingSection } from './loading-section';
import { MeasuredSection } from './measured-section';
import { ExpandableListSection } from './expandable-list-section';
import { TabsSection } from './tabs-section';
import { DropdownSection } from './dropdown-section';

/**
 * Puts the sections one below another in a fixed order. Each keeps its own demo state, so using
 * one does not re-render the others.
 */
function Gallery() {
  return (
    <div data-testid="gallery" style={{ background: toCss(white) }}>
      <ThemeSection />
      <AlertsSection />
      <TimeSection />
      <CardsSection />
      <DialogsSection />
      <AppBarsSection />
      <ScaffoldSection />
      <PressSection />
      <LoadingSection />
      <MeasuredSection />
      <ExpandableListSection />
      <TabsSection />
      <DropdownSection />
      {/* Room to scroll the last fields to the middle of the screen. */}
      <div style={{ height: '60vh' }} />
    </div>
  );
}

/**
 * The keys match the routes galleryNavigator is typed with. '/scaffold' shows the same page frame
 * as the section on the main page, but filling the height of the route, and its attribute value
 * 'scaffold-pushed' keeps the two apart when both are in the document.
 */
const routes: RoutesLike = {
  '/': () => <Gallery />,
  '/scaffold': () => (
    <div style={{ height: '100%' }} data-gallery-section="scaffold-pushed">
      <ScaffoldDemo />
    </div>
  ),
};

/**
 * The texts and the theme wrap the navigator host, so every route it renders can use both. A path
 * that matches no route falls to the error page. The host is given null for its history.
 */
function GalleryApp() {
  return (
    <LocalizationScope>
      <AppThemeProvider>
        <NavigatorHost
          navigator={galleryNavigator}
          routes={routes}
          errorPage={() => <p>Unknown page</p>}
          history={null}
        />
      </AppThemeProvider>
    </LocalizationScope>
  );
}

// eslint-disable-next-line no-restricted-globals -- the gallery page's entry point mounts itself, as main.tsx does
const rootElement = document.getElementById('root');
// Without an element with the id 'root' nothing is mounted and no error is thrown. In development
// StrictMode renders components twice and runs effects an extra time, so the components shown here
// have to tolerate being set up, torn down and set up again.
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <GalleryApp />
    </StrictMode>,
  );
}
