import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { logFailure } from '../../core/log';
import { useOnUncovered } from '../../core/navigation';
import { useCubit, useProvided } from '../../core/state';
import { ProfileFragment } from '../../account';
import { ChatListProvider } from '../../chat';
import { CoachModule } from '../../coach';
import { SharedPreferencesRepo } from '../../db';
import { useS } from '../../l10n';
import { StatsFragment } from '../../stats';
import {
  Curves,
  backgroundColor,
  primaryColor,
  toCss,
  useAnimationController,
  useAnimationValue,
  useAppTheme,
  white,
  withOpacity,
} from '../../ui';
import { DatabaseSyncCubitContext } from '../app-contexts';
import { DashboardPage } from '../dashboard/dashboard-page';
import {
  AssessmentOutlinedIcon as AssessmentOutlined,
  DashboardRoundedIcon as DashboardRounded,
  GroupRoundedIcon as GroupRounded,
} from '../dashboard/dashboard-icons';

export const DASHBOARD_PAGE = 2;

/** The bar's look for the animation value v: 1 on the dashboard, 0 on the other pages. */
export function shellChrome(v: number) {
  return {
    barOffset: 6 * v,
    barOpacity: 1 - 0.2 * v,
    buttonOpacity: 0.6 + 0.4 * v,
    buttonScale: 1 + 0.15 * v,
  };
}

function blurFocus(element: HTMLElement | null): void {
  const active = element?.ownerDocument.activeElement;
  if (active && 'blur' in active && typeof (active as HTMLElement).blur === 'function')
    (active as HTMLElement).blur();
}

/** Material's indeterminate progress ring, 140 pixels wide with a 4-pixel line at 44 (dashboard.css). */
function HomeRing({ label }: { label: string }) {
  const thickness = (4 * 44) / 140;
  return (
    <span className="pv-home-ring" role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44">
        <circle cx={44} cy={44} r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}

/** The home shell: the coach interface for a coach; for a student the three pages and the bottom bar. */
export function MainFragments() {
  const s = useS();
  const [isCoach, setIsCoach] = useState<boolean | null>(null);
  const read = useCallback(() => {
    SharedPreferencesRepo.isCoach().then(setIsCoach, logFailure());
  }, []);
  useEffect(read, [read]);
  // The role may have changed on a screen opened from here.
  useOnUncovered(read);

  if (isCoach === null) {
    return (
      <div
        data-testid="home-loading"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: toCss(white),
        }}
      >
        <HomeRing label={s.loading} />
      </div>
    );
  }
  if (isCoach) return <CoachModule />;
  return (
    <ChatListProvider>
      <StudentShell />
    </ChatListProvider>
  );
}

/** Stands in for the coach module: its home's settings button, so the role can be switched back. */
function StudentShell() {
  const s = useS();
  // Rebuilt whenever the upload state changes; its values are not read.
  const syncState = useCubit(useProvided(DatabaseSyncCubitContext));
  const theme = useAppTheme();
  const root = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(DASHBOARD_PAGE);
  const [dashboardBuilt, setDashboardBuilt] = useState(true);
  // The statistics tab is built when first shown and then kept, hidden while another page is in front.
  const [statsBuilt, setStatsBuilt] = useState(false);
  const controller = useAnimationController({ duration: 200 });
  const raw = useAnimationValue(controller);
  const v = 1 - Curves.easeIn(raw);
  const chrome = shellChrome(v);

  const changeFragment = useCallback(
    (index: number) => {
      setPage(index);
      if (index === 0) setStatsBuilt(true);
      if (index === DASHBOARD_PAGE) {
        setDashboardBuilt(true);
        controller.reverse();
      } else {
        controller.forward();
      }
    },
    [controller],
  );

  // The dashboard is built again when the shell is (a page change, a new upload state), not on each frame of
  // the bar's slide, which redraws only the bar and the centre button. Out of sight, it is built just after the
  // page in front, as low-priority work.
  const built = useMemo(
    () => <DashboardPage onChangeFragment={changeFragment} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the shell's rebuilds are what rebuild the page
    [syncState, page, changeFragment],
  );
  const deferred = useDeferredValue(built);
  const dashboard = page === DASHBOARD_PAGE ? built : deferred;

  const tap = (index: number) => {
    blurFocus(root.current);
    changeFragment(index);
  };

  const pageBox = (index: number, child: ReactNode) => (
    <div
      key={index}
      data-testid={`home-page-${index}`}
      aria-hidden={page !== index || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: page === index ? 'block' : 'none',
      }}
    >
      {child}
    </div>
  );

  const iconColor = (index: number) => toCss(page === index ? white : withOpacity(white, 0.5));

  return (
    <div
      ref={root}
      data-testid="main-fragments"
      data-page={page}
      style={{
        position: 'relative',
        height: '100%',
        backgroundColor: toCss(backgroundColor),
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, bottom: 0 }}>
        {statsBuilt ? pageBox(0, <StatsFragment shown={page === 0} />) : null}
        {page === 1 ? pageBox(1, <ProfileFragment />) : null}
        {dashboardBuilt ? pageBox(DASHBOARD_PAGE, dashboard) : null}
      </div>
      <div
        data-testid="bottom-bar"
        data-opacity={chrome.barOpacity.toFixed(2)}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 64,
          transform: `translateY(${chrome.barOffset}px)`,
          opacity: chrome.barOpacity,
          backgroundColor: toCss(primaryColor),
          borderRadius: '32px 32px 0 0',
          WebkitMaskImage: 'radial-gradient(circle 36px at 50% -4px, transparent 97%, #000 100%)',
          maskImage: 'radial-gradient(circle 36px at 50% -4px, transparent 97%, #000 100%)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
          zIndex: 2,
        }}
      >
        <button
          type="button"
          aria-label={s.stats}
          data-active={page === 0}
          onClick={() => tap(0)}
          style={barButton}
        >
          <AssessmentOutlined style={{ color: iconColor(0), fontSize: 28 }} />
        </button>
        <span style={{ width: 72 }} />
        <button
          type="button"
          aria-label={s.homeProfileTab}
          data-active={page === 1}
          onClick={() => tap(1)}
          style={barButton}
        >
          <GroupRounded style={{ color: iconColor(1), fontSize: 28 }} />
        </button>
      </div>
      <button
        type="button"
        aria-label={s.dashboard}
        data-testid="centre-button"
        onClick={() => tap(DASHBOARD_PAGE)}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 64 - 28 - 2,
          width: 56,
          height: 56,
          marginLeft: -28,
          borderRadius: '50%',
          border: 0,
          cursor: 'pointer',
          backgroundColor: toCss(theme.colorScheme.secondary),
          boxShadow:
            '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)',
          opacity: chrome.buttonOpacity,
          transform: `translateY(2px) scale(${chrome.buttonScale})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: 3,
        }}
      >
        <DashboardRounded style={{ color: toCss(white) }} />
      </button>
    </div>
  );
}

const barButton = {
  background: 'none',
  border: 0,
  padding: 12,
  cursor: 'pointer',
  display: 'flex',
} as const;
