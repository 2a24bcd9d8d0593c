import { useEffect, type ReactNode } from 'react';
import { log } from '../core/log';
import {
  NavigatorHost,
  navigator as appNavigator,
  type HistoryAdapter,
  type NavigatorController,
  type NavigatorObserver,
} from '../core/navigation';
import { HolderProvider, createHolderContext } from '../core/state';
import { LocalizationScope } from '../l10n';
import type { AppInfo, LanguageSource, Preferences } from '../platform';
import { AppThemeProvider } from '../ui';
import {
  DatabaseSyncCubitContext,
  MLessonsDaoContext,
  MSessionsDaoContext,
  UserProfileCubitContext,
  databaseSyncCubit,
  db,
  userProfileCubit,
} from './app-globals';
import { ARouter } from './router/a-router';

/**
 * Reports page routes to analytics under their route settings' names. Routes carry no settings in this
 * app, so it reports nothing; it stays so that a named route would be reported.
 */
export class AnalyticsController {
  getAnalyticsObserver(): NavigatorObserver {
    return {};
  }
}

export const AnalyticsControllerContext = createHolderContext<AnalyticsController>('AnalyticsController');

export const APP_TITLE = 'Pervanto';

export interface MyAppProps {
  preferences: Preferences;
  appInfo: AppInfo;
  languages?: LanguageSource;
  history?: HistoryAdapter | null;
  navigator?: NavigatorController;
}

const errorPage = ARouter.getErrorPage();

/** Stores the installed version name under "version" once the first frame is drawn. */
function VersionStore({ preferences, appInfo }: { preferences: Preferences; appInfo: AppInfo }) {
  useEffect(() => {
    preferences.setString('version', appInfo.version).catch((error: unknown) => log(String(error)));
  }, [preferences, appInfo]);
  return null;
}

/** The root app: the process-wide objects provided to every screen, the theme, the texts and the navigator. */
export function MyApp({
  preferences,
  appInfo,
  languages,
  history = null,
  navigator = appNavigator,
}: MyAppProps): ReactNode {
  return (
    <HolderProvider of={DatabaseSyncCubitContext} value={databaseSyncCubit()}>
      <HolderProvider of={UserProfileCubitContext} value={userProfileCubit()}>
        <HolderProvider of={AnalyticsControllerContext} create={() => new AnalyticsController()}>
          <HolderProvider of={MSessionsDaoContext} value={db().mSessionsDao}>
            <HolderProvider of={MLessonsDaoContext} value={db().mLessonsDao}>
              <AppThemeProvider>
                <LocalizationScope source={languages}>
                  <NavigatorHost
                    navigator={navigator}
                    routes={ARouter.table}
                    errorPage={errorPage}
                    history={history}
                  />
                  <VersionStore preferences={preferences} appInfo={appInfo} />
                </LocalizationScope>
              </AppThemeProvider>
            </HolderProvider>
          </HolderProvider>
        </HolderProvider>
      </HolderProvider>
    </HolderProvider>
  );
}
