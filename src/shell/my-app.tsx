import { useEffect, type ReactNode } from 'react';
import { logFailure } from '../core/log';
import {
  NavigatorHost,
  navigator as appNavigator,
  type HistoryAdapter,
  type NavigatorController,
  type NavigatorObserver,
  type TabVisibility,
} from '../core/navigation';
import { HolderProvider, createHolderContext } from '../core/state';
import {
  AccountSlotsProvider,
  type AccountSlots,
  type DatabaseSyncCubit,
  type UserProfileCubit,
} from '../account';
import { DaoProvider, type MLessonsDao, type MSessionsDao } from '../db';
import { LocalizationScope } from '../l10n';
import { CoachSlotsProvider, SignedInProfile } from '../coach';
import { LessonsSlotsProvider, type LessonsSlots } from '../lessons';
import type { AppInfo, DocumentInfo, LanguageSource, Preferences } from '../platform';
import { SessionController } from '../session';
import { AppThemeProvider } from '../ui';
import { DatabaseSyncCubitContext, UserProfileCubitContext } from './app-contexts';
import { DocumentLanguage } from './document-language';
import { coachSlots } from './coach-slots';
import { ARouter } from './router/a-router';

/** The account pages' slots: the signed-in profile page shows the student hub. */
const accountSlots: AccountSlots = { signedInProfile: SignedInProfile };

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
  /** The process-wide objects start-up made, provided to every screen. */
  databaseSync: DatabaseSyncCubit;
  userProfile: UserProfileCubit;
  sessionsDao: MSessionsDao;
  lessonsDao: MLessonsDao;
  preferences: Preferences;
  appInfo: AppInfo;
  languages?: LanguageSource;
  /** Where the page's language and title go as the app's language resolves and changes; nowhere by default. */
  documentInfo?: DocumentInfo | null;
  history?: HistoryAdapter | null;
  navigator?: NavigatorController;
  /** Whether the tab is on screen: pages out of sight pause their periodic refreshes. Always, by default. */
  visibility?: TabVisibility | null;
}

const errorPage = ARouter.getErrorPage();

/** What the lessons screens ask of the session feature. */
const lessonsSlots: LessonsSlots = {
  studyTopic: (name, lessonId, topicId) => SessionController.showWorkNowDialog(name, lessonId, topicId),
};

/** Stores the installed version name under "version" once the first frame is drawn. */
function VersionStore({ preferences, appInfo }: { preferences: Preferences; appInfo: AppInfo }) {
  useEffect(() => {
    preferences.setString('version', appInfo.version).catch(logFailure());
  }, [preferences, appInfo]);
  return null;
}

/**
 * The root app: the process-wide objects provided to every screen, the data-access objects, the slots the
 * lessons screens take from later features, the theme, the texts and the navigator.
 */
export function MyApp({
  databaseSync,
  userProfile,
  sessionsDao,
  lessonsDao,
  preferences,
  appInfo,
  languages,
  documentInfo = null,
  history = null,
  navigator = appNavigator,
  visibility = null,
}: MyAppProps): ReactNode {
  return (
    <HolderProvider of={DatabaseSyncCubitContext} value={databaseSync}>
      <HolderProvider of={UserProfileCubitContext} value={userProfile}>
        <HolderProvider of={AnalyticsControllerContext} create={() => new AnalyticsController()}>
          <DaoProvider sessions={sessionsDao} lessons={lessonsDao}>
            <LessonsSlotsProvider value={lessonsSlots}>
              <CoachSlotsProvider value={coachSlots}>
                <AccountSlotsProvider value={accountSlots}>
                  <AppThemeProvider>
                    <LocalizationScope source={languages}>
                      <NavigatorHost
                        navigator={navigator}
                        routes={ARouter.table}
                        errorPage={errorPage}
                        history={history}
                        visibility={visibility}
                      />
                      <VersionStore preferences={preferences} appInfo={appInfo} />
                      {documentInfo ? <DocumentLanguage documentInfo={documentInfo} /> : null}
                    </LocalizationScope>
                  </AppThemeProvider>
                </AccountSlotsProvider>
              </CoachSlotsProvider>
            </LessonsSlotsProvider>
          </DaoProvider>
        </HolderProvider>
      </HolderProvider>
    </HolderProvider>
  );
}
