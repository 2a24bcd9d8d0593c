/*
 * Draws the coach's tab shell: three stacked pages above a bottom bar with two icon buttons and a
 * raised home button. A tap first drops the keyboard focus, then `changeFragment` sets the page
 * index and runs the 200 ms animation that dims the home button while another page is shown. The
 * pages all stay mounted and are merely hidden, so their state survives a switch. That is why the
 * messages page needs `onMessagesEntered`: showing it again does not mount it again.
 */
import AssessmentOutlined from '@mui/icons-material/AssessmentOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactNode } from 'react';
import { AIMS_CUBIT, AimsCubit, StudentAimsArguments, studentAimsRoute } from '../../../aims';
import { HolderProvider } from '../../../core/state';
import { useS } from '../../../l10n';
import {
  Curves,
  black,
  toCss,
  useAnimationController,
  useAnimationValue,
  useAppTheme,
  white,
  withOpacity,
} from '../../../ui';
import { CoachHomeTab } from '../coach-home/coach-home-tab';

/** The pages of the tab shell: the coach-set aims, the messages and the home page. */
export const COACH_AIMS_PAGE = 0;
/**
 * These numbers are positions in the `pages` array of CoachTabs, and the test ids carry them too,
 * so the array's order and the constants have to change together.
 */
export const COACH_MESSAGES_PAGE = 1;
export const COACH_HOME_PAGE = 2;

/**
 * Made once when the module loads, with a null argument; CoachTabs calls its `build` directly to
 * draw it inside a tab instead of pushing it as a route.
 */
const aimsPage = studentAimsRoute(new StudentAimsArguments(null));

/**
 * Takes the focus from whichever element of the tapped button's document holds it, so a text field
 * on the page being hidden does not keep it. `activeElement` is typed as a plain Element, which
 * has no `blur`, hence the check before the cast.
 */
function blurFocus(from: HTMLElement): void {
  const active = from.ownerDocument.activeElement;
  if (active !== null && 'blur' in active && typeof active.blur === 'function')
    (active as HTMLElement).blur();
}

export interface CoachTabsProps {
  messagesTab?: ReactNode;
  /** Called each time the messages page is entered, so that its list is fresh. */
  onMessagesEntered?: () => void;
}

/** The coach's three pages without swiping, a bottom bar and a home button in its centre. */
export function CoachTabs({ messagesTab, onMessagesEntered }: CoachTabsProps) {
  const s = useS();
  const theme = useAppTheme();
  const [page, setPage] = useState(COACH_HOME_PAGE);
  const controller = useAnimationController({ duration: 200 });
  // Resting on home the animation is at 0, so v is 1 and the button has scale 1 and opacity 1. On
  // another page it ends at 1, so v is 0, which gives scale 0.9 and opacity 0.6.
  const v = 1 - Curves.easeIn(useAnimationValue(controller));
  const changeFragment = (index: number) => {
    setPage(index);
    if (index !== COACH_HOME_PAGE) controller.forward();
    else controller.reverse();
    // Tapping the messages icon while already on that page calls this as well, since the index is
    // not compared with the current one.
    if (index === COACH_MESSAGES_PAGE) onMessagesEntered?.();
  };
  const tap = (index: number, from: HTMLElement) => {
    blurFocus(from);
    changeFragment(index);
  };
  const pages: ReactNode[] = [
    <HolderProvider key="aims" of={AIMS_CUBIT} create={() => new AimsCubit()}>
      {aimsPage.build(undefined, [])}
    </HolderProvider>,
    <div key="messages" data-testid="coach-people-tab" style={{ height: '100%' }}>
      {messagesTab}
    </div>,
    <CoachHomeTab key="home" />,
  ];
  const barIcon = (index: number, icon: ReactNode, label: string) => (
    <IconButton
      aria-label={label}
      aria-current={page === index ? 'page' : undefined}
      onClick={(e) => tap(index, e.currentTarget)}
      data-testid={`coach-tab-${index}`}
      sx={{ color: toCss(page === index ? white : withOpacity(white, 0.5)), width: 56, height: 56 }}
    >
      {icon}
    </IconButton>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="coach-tabs">
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {pages.map((node, index) => (
          <div
            key={index}
            data-testid={`coach-page-${index}`}
            hidden={page !== index}
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              display: page === index ? 'block' : 'none',
            }}
          >
            {node}
          </div>
        ))}
      </div>
      <nav
        aria-label={s.coachAppTitle}
        style={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'center',
          height: 56,
          backgroundColor: toCss(theme.colorScheme.primary),
          borderRadius: '8px 8px 0 0',
          boxShadow: `0 0 8px 2px ${toCss(withOpacity(black, 0.5))}`,
        }}
      >
        {barIcon(COACH_AIMS_PAGE, <AssessmentOutlined />, s.renciHedefleri)}
        <div style={{ width: 72 }} />
        {barIcon(COACH_MESSAGES_PAGE, <ForumOutlined />, s.coachMessagesTitle)}
        <button
          type="button"
          aria-label={s.dashboard}
          aria-current={page === COACH_HOME_PAGE ? 'page' : undefined}
          onClick={(e) => tap(COACH_HOME_PAGE, e.currentTarget)}
          data-testid="coach-home-button"
          style={{
            position: 'absolute',
            left: '50%',
            top: -28 + 2,
            width: 56,
            height: 56,
            marginLeft: -28,
            borderRadius: '50%',
            border: `4px solid ${toCss(theme.scaffoldBackgroundColor)}`,
            backgroundColor: toCss(theme.colorScheme.secondary),
            color: toCss(theme.colorScheme.onSecondary),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            transform: `scale(${0.9 + 0.1 * v})`,
            opacity: 0.6 + 0.4 * v,
          }}
        >
          <HomeRounded />
        </button>
      </nav>
    </div>
  );
}
