import { useEffect, useRef, useState, type ComponentType, type CSSProperties, type RefObject } from 'react';
import './dashboard.css';
import { loadOnce } from '../../core/load-once';
import { logFailure } from '../../core/log';
import { useNavigator } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useHolder, useProvided } from '../../core/state';
import { clock } from '../../core/time';
import { SharedPreferencesRepo, useLessonsDao, useSessionsDao } from '../../db';
import { useS } from '../../l10n';
import { PLATFORM_KEY } from '../../platform';
import { SessionController } from '../../session';
import {
  Press,
  ZubButton,
  accentColor,
  backgroundColor,
  boxShadowCss,
  darkenColor,
  elevation,
  eshadow,
  primaryColor,
  textColor,
  toCss,
  useAppTheme,
  withOpacity,
  type Color,
} from '../../ui';
import { UserProfileCubitContext } from '../app-contexts';
import { showJoinClassDialog, showJoinClassWarningDialog } from '../../coach';
import { CurrentSessionButton } from './current-session-button';
import {
  BallotOutlinedIcon as BallotOutlined,
  DashboardRoundedIcon as DashboardRounded,
  DomainIcon as Domain,
  GroupAddIcon as GroupAdd,
  GroupsIcon as Groups,
  HomeRoundedIcon as HomeRounded,
  PollOutlinedIcon as PollOutlined,
  SettingsIcon as Settings,
} from './dashboard-icons';
import { DashboardButton } from './dashboard-button';
import { DashboardDemoState } from './dashboard-demo-state';
import { DashboardScreen } from './dashboard-screen';
import { Faint } from './faint-icon';
import { OverviewRow } from './overview-row';
import { PauseWhileHidden } from './pause-while-hidden';
import { initRemoteLessons } from './remote-lessons';

export interface DashboardDemoProps {
  /** Brings a page of the home shell forward (1: the profile page). */
  onChangeFragment: (index: number) => void;
}

/** The colours dashboard.css takes from here, set once on the dashboard's root. */
const dashboardColors = {
  '--pv-dash-primary': toCss(primaryColor),
  '--pv-dash-background': toCss(backgroundColor),
  '--pv-dash-accent': toCss(accentColor),
  '--pv-dash-accent-60': toCss(withOpacity(accentColor, 0.6)),
  '--pv-dash-accent-80': toCss(withOpacity(accentColor, 0.8)),
  // The overview's figures and labels: the accent darkened.
  '--pv-dash-text': toCss(textColor),
  '--pv-dash-header-shadow': boxShadowCss(elevation()),
  '--pv-dash-card-shadow': boxShadowCss(eshadow()),
};

function dashboardVariables(onPrimary: Color): CSSProperties {
  return { ...dashboardColors, '--pv-dash-on-primary': toCss(onPrimary) } as CSSProperties;
}

/** The tutorial's overlay: its code is fetched once the first screen has read what it shows. */
const loadTutorialOverlay = loadOnce(async () => (await import('./tutorial-overlay')).TutorialOverlay);

/**
 * The tutorial of the session button, over the tab: its flag is read after the first frame, and unless the
 * tutorial has been shown, it is shown until it ends, once its code has come (after the figures). It is drawn
 * here alone, so showing or ending it does not build the tab again (whose every build reads the figures anew).
 */
function SessionButtonTutorial({ target }: { target: RefObject<HTMLDivElement | null> }) {
  const s = useS();
  const sessionsDao = useSessionsDao();
  const [tutorial, setTutorial] = useState(false);
  useEffect(() => {
    let live = true;
    SharedPreferencesRepo.getTutorialSessionStartShown()
      .then(async (shown) => {
        if (shown) return;
        await sessionsDao.db.afterFirstScreen();
        await loadTutorialOverlay();
        if (live) setTutorial(true);
      })
      .catch(logFailure());
    return () => {
      live = false;
    };
  }, [sessionsDao]);
  const TutorialOverlay = loadTutorialOverlay.value;
  if (!tutorial || TutorialOverlay === null) return null;
  return (
    <TutorialOverlay
      target={target}
      identify="sessionButtonKey"
      text={s.tutorialDashboardSessionButtonKey}
      onFinish={() => {
        setTutorial(false);
        SharedPreferencesRepo.setTutorialSessionStartShown(true).catch(logFailure());
      }}
    />
  );
}

/** The home dashboard: the header, the overview of today and this week, the session button, the menu and the lists. */
export function DashboardDemo({ onChangeFragment }: DashboardDemoProps) {
  const s = useS();
  const theme = useAppTheme();
  const nav = useNavigator();
  const sessionsDao = useSessionsDao();
  const lessonsDao = useLessonsDao();
  const profile = useProvided(UserProfileCubitContext);
  const state = useHolder(() => {
    const made = new DashboardDemoState({
      sessionsDao: () => sessionsDao,
      lessonsDao: () => lessonsDao,
      lifecycle: () => registry.get(PLATFORM_KEY).lifecycle,
      initRemoteLessons,
    });
    // The figures are what the page shows first: their reads go out ahead of the lists' below.
    made.readFirstFigures();
    return made;
  });
  const sessionLine = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.init();
    state.followEntries();
  }, [state]);

  // After every build: the base figures and the newest entry.
  useEffect(() => {
    state.afterBuild();
  });

  const refreshAfter = (pushed: Promise<unknown>) => {
    void pushed.then(async () => {
      await clock.delay(0);
      await state.checkActiveSession();
    });
  };

  // A reload while a session runs: the running session opens again over the dashboard. Only after a reload
  // that showed it: a plain start reads nothing more.
  useEffect(() => {
    if (!nav.takeRestoredRoutes().includes('/session_demo')) return;
    SessionController.getActiveSession(sessionsDao).then((session) => {
      if (session === null) return;
      void nav.push('/session_demo').then(() => state.checkActiveSession());
    }, logFailure('Reopening the running session failed'));
  }, [nav, sessionsDao, state]);

  const onSessionTap = () =>
    refreshAfter(nav.push(state.isSessionActive() ? '/session_demo' : '/session_setup'));

  const openSettings = () => {
    void nav.push('/settings_demo').then((result) => {
      if (result === true) void nav.pushReplacement('/');
    });
  };

  const joinClass = () => {
    const dialog = profile.loggedIn ? showJoinClassDialog() : showJoinClassWarningDialog();
    dialog.catch(logFailure());
    onChangeFragment(1);
  };

  const tiles: { Icon: ComponentType<{ className?: string }>; text: string; tap: () => void }[] = [
    { Icon: PollOutlined, text: s.lessonsNTopics, tap: () => refreshAfter(nav.push('/lessons_demo')) },
    { Icon: Groups, text: s.studyCoach, tap: () => onChangeFragment(1) },
    { Icon: BallotOutlined, text: s.questions, tap: () => refreshAfter(nav.push('/questions_demo')) },
    { Icon: Domain, text: s.aims, tap: () => refreshAfter(nav.push('/aims_demo')) },
  ];

  // The fixed looks are in dashboard.css.
  return (
    <div className="pv-dash" style={dashboardVariables(theme.colorScheme.onPrimary)} data-testid="dashboard">
      <PauseWhileHidden target={state} />
      <header className="pv-dash-header">
        <div className="pv-dash-header-row">
          <HomeRounded className="pv-dash-home" />
          <div className="pv-dash-gap8" />
          <div className="pv-dash-titles">
            <span className="pv-dash-app-name">{s.appName}</span>
            <span className="pv-dash-subtitle">{s.dashboard}</span>
          </div>
          <ZubButton
            color={darkenColor(primaryColor, 0.95)}
            radius={12}
            padding={8}
            shadows={[]}
            onTap={openSettings}
            label={s.settings}
            testId="settings-button"
          >
            <Settings className="pv-dash-settings" />
          </ZubButton>
        </div>
        <Faint Icon={DashboardRounded} testId="header-watermark" className="pv-dash-watermark" />
      </header>
      <div className="pv-dash-body" data-testid="dashboard-body">
        <div className="pv-dash-content">
          <div className="pv-dash-space8" />
          <div className="pv-dash-overview-card" data-testid="overview-card">
            <div className="pv-dash-overview-title">{s.generalOverview}</div>
            <OverviewRow state={state} />
          </div>
          <div className="pv-dash-space8" />
          <CurrentSessionButton state={state} sessionLineRef={sessionLine} onTap={onSessionTap} />
          <div className="pv-dash-space4" />
          <Press
            color={theme.colorScheme.primary}
            decoration={{ borderRadius: 4 }}
            onTap={joinClass}
            testId="join-class-banner"
          >
            <div className="pv-dash-join">
              <Faint Icon={GroupAdd} className="pv-dash-join-watermark" />
              <span className="pv-dash-join-text">{s.dashboardJoinClass}</span>
            </div>
          </Press>
          <div className="pv-dash-space4" />
          <div className="pv-dash-menu" data-testid="menu-grid">
            {tiles.map((tile, i) => (
              <DashboardButton key={i} index={i} Icon={tile.Icon} text={tile.text} onTap={tile.tap} />
            ))}
          </div>
          <div className="pv-dash-space36" />
          <div className="pv-dash-last-days">{s.dashboardLast7Days}</div>
          <DashboardScreen figuresRead={state.figuresRead} />
        </div>
      </div>
      <SessionButtonTutorial target={sessionLine} />
    </div>
  );
}
