import { useEffect, useRef, useState, type ComponentType, type CSSProperties, type RefObject } from 'react';
import BallotOutlined from '@mui/icons-material/BallotOutlined';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import Domain from '@mui/icons-material/Domain';
import GroupAdd from '@mui/icons-material/GroupAdd';
import Groups from '@mui/icons-material/Groups';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PollOutlined from '@mui/icons-material/PollOutlined';
import Settings from '@mui/icons-material/Settings';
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
  backgroundColor,
  boxShadowCss,
  darkenColor,
  elevation,
  eshadow,
  primaryColor,
  toCss,
  useAppTheme,
  white,
} from '../../ui';
import { UserProfileCubitContext } from '../app-contexts';
import { showJoinClassDialog, showJoinClassWarningDialog } from '../../coach';
import { CurrentSessionButton } from './current-session-button';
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

const blueGrey800 = 0xff37474f;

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

  const tiles: { Icon: ComponentType<{ style?: CSSProperties }>; text: string; tap: () => void }[] = [
    { Icon: PollOutlined, text: s.lessonsNTopics, tap: () => refreshAfter(nav.push('/lessons_demo')) },
    { Icon: Groups, text: s.studyCoach, tap: () => onChangeFragment(1) },
    { Icon: BallotOutlined, text: s.questions, tap: () => refreshAfter(nav.push('/questions_demo')) },
    { Icon: Domain, text: s.aims, tap: () => refreshAfter(nav.push('/aims_demo')) },
  ];

  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: toCss(backgroundColor),
      }}
      data-testid="dashboard"
    >
      <PauseWhileHidden target={state} />
      <header
        style={{
          position: 'relative',
          zIndex: 1,
          flex: '0 0 auto',
          backgroundColor: toCss(primaryColor),
          borderRadius: '0 0 4px 4px',
          boxShadow: boxShadowCss(elevation()),
          paddingTop: 'env(safe-area-inset-top, 0px)',
          marginBottom: 8,
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
          <HomeRounded style={{ fontSize: 54, color: toCss(white) }} />
          <div style={{ width: 8 }} />
          <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}>
            <span style={{ color: toCss(white), fontSize: 24, fontWeight: 700 }}>{s.appName}</span>
            <span style={{ color: toCss(white), fontWeight: 300 }}>{s.dashboard}</span>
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
            <Settings style={{ color: toCss(white), display: 'block' }} />
          </ZubButton>
        </div>
        <Faint
          Icon={DashboardRounded}
          testId="header-watermark"
          style={{ right: 76, bottom: 0, transform: 'scale(1.25)', transformOrigin: 'right bottom' }}
        />
      </header>
      <div
        style={{ flex: '1 1 auto', overflowY: 'auto', backgroundColor: toCss(backgroundColor) }}
        data-testid="dashboard-body"
      >
        <div style={{ borderRadius: '16px 16px 0 0', padding: '0 16px 96px' }}>
          <div style={{ height: 8 }} />
          <div
            style={{
              background: toCss(white),
              borderRadius: 8,
              padding: '12px 4px',
              boxShadow: boxShadowCss(eshadow()),
            }}
            data-testid="overview-card"
          >
            <div style={{ fontSize: 18, fontWeight: 700, color: toCss(blueGrey800), padding: '0 8px 8px' }}>
              {s.generalOverview}
            </div>
            <OverviewRow state={state} />
          </div>
          <div style={{ height: 8 }} />
          <CurrentSessionButton state={state} sessionLineRef={sessionLine} onTap={onSessionTap} />
          <div style={{ height: 4 }} />
          <Press
            color={theme.colorScheme.primary}
            decoration={{ borderRadius: 4 }}
            onTap={joinClass}
            testId="join-class-banner"
          >
            <div
              style={{
                position: 'relative',
                padding: '8px 12px',
                textAlign: 'center',
                color: toCss(theme.colorScheme.onPrimary),
              }}
            >
              <Faint Icon={GroupAdd} style={{ left: 12, top: -12 }} />
              <span style={{ position: 'relative' }}>{s.dashboardJoinClass}</span>
            </div>
          </Press>
          <div style={{ height: 4 }} />
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 4 }} data-testid="menu-grid">
            {tiles.map((tile, i) => (
              <DashboardButton key={i} index={i} Icon={tile.Icon} text={tile.text} onTap={tile.tap} />
            ))}
          </div>
          <div style={{ height: 36 }} />
          <div
            style={{
              textAlign: 'center',
              fontSize: 18,
              fontWeight: 700,
              color: toCss(blueGrey800),
              marginBottom: 8,
            }}
          >
            {s.dashboardLast7Days}
          </div>
          <DashboardScreen figuresRead={state.figuresRead} />
        </div>
      </div>
      <SessionButtonTutorial target={sessionLine} />
    </div>
  );
}
