import { useEffect, useRef, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import ArrowForward from '@mui/icons-material/ArrowForward';
import BallotOutlined from '@mui/icons-material/BallotOutlined';
import ChairRounded from '@mui/icons-material/ChairRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import Domain from '@mui/icons-material/Domain';
import DriveFileRenameOutlineOutlined from '@mui/icons-material/DriveFileRenameOutlineOutlined';
import GroupAdd from '@mui/icons-material/GroupAdd';
import Groups from '@mui/icons-material/Groups';
import HelpOutline from '@mui/icons-material/HelpOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import NightlightOutlined from '@mui/icons-material/NightlightOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PollOutlined from '@mui/icons-material/PollOutlined';
import Settings from '@mui/icons-material/Settings';
import { log } from '../../core/log';
import { useNavigator } from '../../core/navigation';
import { useHolder, useValue } from '../../core/state';
import { clock } from '../../core/time';
import { SharedPreferencesRepo, formatActionTypeText, type SessionEntry } from '../../db';
import { useS } from '../../l10n';
import {
  FittedBox,
  Press,
  ZubButton,
  accentColor,
  backgroundColor,
  darkenColor,
  eshadow,
  elevation,
  boxShadowCss,
  primaryColor,
  toCss,
  useAppTheme,
  white,
  withOpacity,
  type Color,
} from '../../ui';
import { appPlatform, userProfileCubit } from '../app-globals';
import { showJoinClassDialog, showJoinClassWarningDialog } from '../home/class-dialogs';
import { illustrations } from '../illustrations';
import { DashboardDemoState } from './dashboard-demo-state';
import { compareFigures, workFigure, type DashboardOverview } from './dashboard-overview';
import { DashboardScreen } from './dashboard-screen';
import { initRemoteLessons } from './remote-lessons';
import { TutorialOverlay } from './tutorial-overlay';
import { registry } from '../../core/registry';
import { MLessonsDao, MSessionsDao } from '../../db';

export interface DashboardDemoProps {
  /** Brings a page of the home shell forward (1: the profile page). */
  onChangeFragment: (index: number) => void;
}

const cardText = darkenColor(accentColor, 0.8);
const blueGrey800 = 0xff37474f;
const red: Color = 0xfff44336;
const green: Color = 0xff4caf50;

function Faint({ Icon, style }: { Icon: ComponentType<{ style?: CSSProperties }>; style?: CSSProperties }) {
  return (
    <span
      aria-hidden="true"
      style={{ position: 'absolute', pointerEvents: 'none', display: 'flex', ...style }}
    >
      <Icon style={{ fontSize: 64, color: toCss(withOpacity(white, 0.2)) }} />
    </span>
  );
}

function ComparisonText({ current, previous }: { current: number; previous: number }) {
  const comparison = compareFigures(current, previous);
  return (
    <span
      data-testid="comparison"
      data-down={comparison.down}
      style={{
        fontSize: 10,
        fontWeight: 300,
        lineHeight: 0.8,
        letterSpacing: 0,
        color: toCss(comparison.down ? red : green),
        whiteSpace: 'pre',
      }}
    >
      {comparison.text}
    </span>
  );
}

function Figure({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <FittedBox align="end">
        <div
          style={{
            fontSize: 24,
            fontWeight: 800,
            letterSpacing: 1.2,
            textAlign: 'right',
            color: toCss(cardText),
            whiteSpace: 'pre',
            lineHeight: 1.1,
          }}
          data-testid="figure"
        >
          {children}
        </div>
      </FittedBox>
      <div style={{ fontSize: 11, color: toCss(cardText) }}>{label}</div>
    </div>
  );
}

function OverviewBlock({
  title,
  duration,
  previousDuration,
  questions,
  previousQuestions,
  testId,
}: {
  title: string;
  duration: number;
  previousDuration: number;
  questions: number;
  previousQuestions: number;
  testId: string;
}) {
  const s = useS();
  const work = workFigure(duration);
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, padding: '0 8px' }} data-testid={testId}>
      <div style={{ fontSize: 13, color: toCss(cardText) }}>{title}</div>
      <div style={{ display: 'flex', gap: 8 }}>
        <Figure label={s.hours}>
          <span data-testid="hours">{work.hours}</span>
          {work.showMinutes ? (
            <span data-testid="minutes" style={{ fontSize: 11, opacity: 0.6 }}>
              :{work.minutes}
            </span>
          ) : null}
          <ComparisonText current={duration} previous={previousDuration} />
        </Figure>
        <Figure label={s.questions}>
          <span data-testid="question-count">{questions}</span>
          <ComparisonText current={questions} previous={previousQuestions} />
        </Figure>
      </div>
    </div>
  );
}

function OverviewRow({ state }: { state: DashboardDemoState }) {
  const s = useS();
  const overview: DashboardOverview = useValue(state.overview);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }} data-testid="overview-row">
      <OverviewBlock
        testId="overview-today"
        title={s.today}
        duration={overview.todayDuration}
        previousDuration={overview.yesterdayDuration}
        questions={overview.todayQuestions}
        previousQuestions={overview.yesterdayQuestions}
      />
      <div style={{ width: 0.5, height: 90, background: 'rgba(0,0,0,0.26)' }} />
      <OverviewBlock
        testId="overview-week"
        title={s.thisWeek}
        duration={overview.thisWeekDuration}
        previousDuration={overview.lastWeekDuration}
        questions={overview.thisWeekQuestions}
        previousQuestions={overview.lastWeekQuestions}
      />
    </div>
  );
}

function faintSessionIcon(active: boolean, type: number): ComponentType<{ style?: CSSProperties }> {
  if (!active) return PlayArrowRounded;
  if (type === 3) return DriveFileRenameOutlineOutlined;
  if (type === 2) return ChairRounded;
  if (type === 1) return NightlightOutlined;
  return HelpOutline;
}

function CurrentSessionButton({
  state,
  sessionLineRef,
  onTap,
}: {
  state: DashboardDemoState;
  sessionLineRef: React.RefObject<HTMLDivElement | null>;
  onTap: () => void;
}) {
  const s = useS();
  const entries: SessionEntry[] = useValue(state.currentSessionEntries);
  const session = state.activeSession.value;
  const active = entries.length > 0 && state.isSessionActive();
  const newest = entries[0];
  const type = session !== null && newest ? newest.entry.actionType : 1;
  const sessionText = session?.isBasic
    ? s.basicSession
    : newest
      ? `${newest.lat.lesson.name}/${newest.lat.topic.name}`
      : '';
  const picture = !active
    ? { src: illustrations.workingScoliosis, transform: 'translateX(20px) scale(1.6) scaleX(-1)' }
    : type === 2
      ? { src: illustrations.coffeeTimeMan, transform: 'scale(3)' }
      : { src: illustrations.book, transform: 'translate(-8px, 16px) scale(3)' };
  return (
    <ZubButton
      color={withOpacity(accentColor, 0.21)}
      radius={4}
      shadows={[]}
      padding={{ top: 20, bottom: 20, right: 8 }}
      onTap={onTap}
      testId="session-button"
    >
      <div
        style={{ position: 'relative', display: 'flex', alignItems: 'center' }}
        data-active={active}
        data-type={type}
      >
        <div
          style={{
            width: 62,
            height: 52,
            flex: '0 0 auto',
            overflow: 'visible',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={picture.src}
            alt=""
            style={{ width: 62, height: 52, objectFit: 'contain', transform: picture.transform }}
            data-testid="session-illustration"
          />
        </div>
        <div style={{ width: 8 }} />
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
          }}
        >
          <div ref={sessionLineRef} style={{ maxWidth: '100%' }} data-testid="session-line">
            <FittedBox align="end">
              <span style={{ fontSize: 16, whiteSpace: 'nowrap' }}>
                {active ? (
                  <>
                    <span style={{ fontWeight: 700, color: toCss(accentColor) }}>{s.currentlyColon}</span>
                    <span style={{ color: toCss(withOpacity(accentColor, 0.6)) }}>{`${sessionText} `}</span>
                  </>
                ) : (
                  <span style={{ color: toCss(withOpacity(accentColor, 0.6)) }}>{`${s.henzAlmyorsun} `}</span>
                )}
              </span>
            </FittedBox>
          </div>
          <FittedBox align="end">
            <span
              style={{
                fontSize: 32,
                fontWeight: 200,
                lineHeight: 0.95,
                color: toCss(withOpacity(accentColor, 0.8)),
              }}
              data-testid="session-status"
            >
              {formatActionTypeText(type, { unknown: s.almayaBala })}
            </span>
          </FittedBox>
        </div>
        <ArrowForward style={{ fontSize: 52, color: toCss(accentColor), flex: '0 0 auto' }} />
        <Faint
          Icon={faintSessionIcon(active, type)}
          style={{
            right: 4,
            top: '50%',
            marginTop: -32,
            transform: 'scale(1.6)',
            transformOrigin: 'calc(50% + 12px) calc(50% - 40px)',
          }}
        />
      </div>
    </ZubButton>
  );
}

function DashboardButton({
  index,
  Icon,
  text,
  onTap,
}: {
  index: number;
  Icon: ComponentType<{ style?: CSSProperties }>;
  text: string;
  onTap: () => void;
}) {
  const odd = index % 2 === 1;
  return (
    <ZubButton
      color={accentColor}
      radius={4}
      padding={4}
      shadows={eshadow()}
      onTap={onTap}
      testId={`menu-tile-${index}`}
    >
      <div style={{ position: 'relative', direction: odd ? 'rtl' : 'ltr', overflow: 'hidden' }}>
        <Faint
          Icon={Icon}
          style={{
            [odd ? 'right' : 'left']: 4,
            top: '50%',
            marginTop: -32,
            transform: 'scale(1.6)',
            transformOrigin: `calc(50% ${odd ? '-' : '+'} 12px) calc(50% - 36px)`,
          }}
        />
        <div
          style={{
            padding: '20px 12px',
            color: toCss(white),
            fontSize: 16,
            textAlign: odd ? 'right' : 'left',
          }}
        >
          <FittedBox align={odd ? 'end' : 'start'}>
            <span style={{ direction: 'ltr' }}>{text}</span>
          </FittedBox>
        </div>
      </div>
    </ZubButton>
  );
}

/** The home dashboard: the header, the overview of today and this week, the session button, the menu and the lists. */
export function DashboardDemo({ onChangeFragment }: DashboardDemoProps) {
  const s = useS();
  const theme = useAppTheme();
  const nav = useNavigator();
  const state = useHolder(
    () =>
      new DashboardDemoState({
        sessionsDao: () => registry.get(MSessionsDao),
        lessonsDao: () => registry.get(MLessonsDao),
        lifecycle: appPlatform().lifecycle,
        initRemoteLessons,
      }),
  );
  const sessionLine = useRef<HTMLDivElement>(null);
  const [tutorial, setTutorial] = useState(false);

  useEffect(() => {
    state.init();
    state.followEntries();
    let live = true;
    SharedPreferencesRepo.getTutorialSessionStartShown().then(
      (shown) => {
        if (live && !shown) setTutorial(true);
      },
      (error: unknown) => log(String(error)),
    );
    return () => {
      live = false;
    };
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

  const onSessionTap = () =>
    refreshAfter(nav.push(state.isSessionActive() ? '/session_demo' : '/session_setup'));

  const openSettings = () => {
    void nav.push<unknown>('/settings_demo').then((result) => {
      if (result === true) void nav.pushReplacement('/');
    });
  };

  const joinClass = () => {
    const dialog = userProfileCubit().loggedIn ? showJoinClassDialog() : showJoinClassWarningDialog();
    dialog.catch((error: unknown) => log(String(error)));
    onChangeFragment(1);
  };

  const finishTutorial = () => {
    setTutorial(false);
    SharedPreferencesRepo.setTutorialSessionStartShown(true).catch((error: unknown) => log(String(error)));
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
            label="settings"
            testId="settings-button"
          >
            <Settings style={{ color: toCss(white), display: 'block' }} />
          </ZubButton>
        </div>
        <Faint Icon={DashboardRounded} style={{ right: 28, bottom: -8, transform: 'scale(2)' }} />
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
              <span style={{ position: 'relative' }}>Bir Sınıfa Katıl</span>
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
          <DashboardScreen />
        </div>
      </div>
      {tutorial ? (
        <TutorialOverlay
          target={sessionLine}
          identify="sessionButtonKey"
          text={s.tutorialDashboardSessionButtonKey}
          onFinish={finishTutorial}
        />
      ) : null}
    </div>
  );
}
