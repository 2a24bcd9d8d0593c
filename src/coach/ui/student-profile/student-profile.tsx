/*
 * Lays out the screen for one student and decides what is usable while data is missing.
 * StudentProfile subscribes to the cubit and passes state down to the header, error line,
 * assistant card, tab selector and the one module that is shown; their callbacks lead back to the
 * cubit or to the slots that open other screens. A null profile drives the loading look
 * throughout, except that a failed first load lifts the holder so the retry can be reached. For a
 * demo student, a transparent layer over the scrolled content answers taps with a warning.
 */
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { memo, useCallback, type ReactNode } from 'react';
import { BACKEND_DEPENDENCIES_KEY, MChatMessage, type UserProfile } from '../../../account';
import { logFailure } from '../../../core/log';
import { registry } from '../../../core/registry';
import { useCubit } from '../../../core/state';
import { clock } from '../../../core/time';
import { S, useS } from '../../../l10n';
import {
  LoadingHolder,
  LogoAlone,
  PVCard,
  Press,
  RectangularShadowIndicator,
  Skeleton,
  alertErrorColor,
  textStyleCss,
  toCss,
  transparent,
  useAppTheme,
  white,
  withOpacity,
} from '../../../ui';
import type { StudentProfileControllerCubit } from '../../state/student-profile-controller-cubit';
import { useCoachSlots } from '../coach-slots';
import { CoachActionsModule } from './actions/coach-actions-module';
import { demoStudentWarning } from './demo-student-warning';
import { LessonsModule } from './lessons/lessons-module';
import { SaveChangesButton } from './lessons/save-changes-button';
import { PerformanceModule } from './performance/performance-module';
import { StudentProfileHeader } from './student-profile-header';

/** The assistant's greeting about the student, drawn as one of its chat messages. */
export function assistantGreeting(firstname: string | null): MChatMessage {
  // Reads S.current because this is a plain function, where a hook could not be used. Each call
  // builds a new message stamped with the present time; while the name is unknown the greeting is
  // formed with an empty one.
  return new MChatMessage({
    id: '0',
    channelId: '0',
    senderId: 'bot',
    content: S.current.studentProfileAssistantGreeting(firstname ?? ''),
    createdAt: clock.now(),
    readBy: [],
  });
}

const ErrorLine = memo(function ErrorLine({ error, onRetry }: { error: string | null; onRetry: () => void }) {
  const s = useS();
  // Null and the empty string both mean that there is nothing to report, the same reading that
  // StudentProfile uses for a failed first load.
  if (error === null || error === '') return null;
  return (
    <div
      style={{ margin: 4, display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}
      data-testid="profile-error"
    >
      <span style={{ color: toCss(alertErrorColor), fontSize: 12, flex: 1, minWidth: 0 }}>
        {`${s.errorDialogTitle} ${error}`}
      </span>
      <Button size="small" onClick={onRetry} data-testid="profile-retry" sx={{ textTransform: 'none' }}>
        {s.tryAgain}
      </Button>
    </div>
  );
});

/**
 * The whole card is one tap target, and it stays mounted during loading, so the check for a loaded
 * profile lies in the onOpen handler it is given.
 */
function AssistantCard({ profile, onOpen }: { profile: UserProfile | null; onOpen: () => void }) {
  const s = useS();
  const { ChatBubble } = useCoachSlots();
  return (
    <div data-testid="student-assistant-card">
      <Press onTap={onOpen} color={transparent} label={s.coachAssistantTitle}>
        <PVCard.secondary
          title={s.coachAssistantTitle}
          loading={profile === null}
          margin={{ left: 16, right: 16, top: 4, bottom: 20 }}
        >
          <ChatBubble
            isEndOfRun
            message={assistantGreeting(profile?.firstname ?? null)}
            senderLabel={null}
            isDirect={false}
            otherParticipantUid={null}
          />
        </PVCard.secondary>
      </Press>
    </div>
  );
}

/**
 * Memoised: with an index, a flag and a stable callback as props, changes to the week's figures do
 * not redraw the tabs.
 */
const TabSelector = memo(function TabSelector({
  tabIndex,
  loading,
  onChange,
}: {
  /**
   * Clamped to 0 to 2 before it reaches Tabs, which expects a value that belongs to one of its
   * tabs; 5 would mark the third.
   */
  tabIndex: number;
  loading: boolean;
  onChange: (index: number) => void;
}) {
  const s = useS();
  const theme = useAppTheme();
  // The theme's style is spread last, so a weight it defines wins over the 500 given here.
  const label = { textTransform: 'none', fontWeight: 500, ...textStyleCss(theme.textTheme.titleSmall) };
  return (
    <Skeleton active={loading}>
      <div
        style={{
          margin: '0 auto',
          width: '80%',
          maxWidth: 300,
          borderRadius: 12,
          padding: '0 4px',
          backgroundColor: toCss(withOpacity(theme.textTheme.bodyLarge.color ?? white, 0.2)),
        }}
      >
        <Tabs
          value={Math.min(Math.max(tabIndex, 0), 2)}
          onChange={(_, next: number) => onChange(next)}
          variant="fullWidth"
          slotProps={{ indicator: { style: RectangularShadowIndicator.indicatorStyle } }}
          sx={RectangularShadowIndicator.tabsSx}
          data-testid="student-profile-tabs"
        >
          <Tab label={s.performance} sx={label} data-testid="tab-performance" />
          <Tab label={s.lessons} sx={label} data-testid="tab-lessons" />
          <Tab label={s.coaching} sx={label} data-testid="tab-coaching" />
        </Tabs>
      </div>
    </Skeleton>
  );
});

/** The coach's view of one student: header, assistant card and the performance, lessons and actions tabs. */
export function StudentProfile({ cubit }: { cubit: StudentProfileControllerCubit }) {
  const theme = useAppTheme();
  const s = useS();
  const slots = useCoachSlots();
  const state = useCubit(cubit);
  // The outer studentProfile is the week's model and the inner one the user's own profile. Either
  // being absent gives null, which the rest of the screen treats as not loaded.
  const profile = state.studentProfile?.studentProfile ?? null;
  const demo = cubit.isDemo;

  // Reads the cubit's state when tapped instead of closing over the rendered profile. The callback
  // then changes only with the cubit or the slots, which the header's memo relies on.
  const onChat = useCallback(() => {
    // Comes before the check for a loaded profile, so a demo student gets the warning in any state
    // and no chat is opened.
    if (cubit.isDemo) return demoStudentWarning();
    if (cubit.state.studentProfile?.studentProfile == null) return;
    const coachId = registry.get(BACKEND_DEPENDENCIES_KEY).auth.currentUser?.uid ?? '';
    slots.openChat({ kind: 'direct', coachId, studentId: cubit.uid }).catch(logFailure('/chat'));
  }, [cubit, slots]);
  // Not wrapped in useCallback, as AssistantCard is not memoised and would gain nothing from a
  // stable function.
  const openOverview = () => {
    if (profile === null || cubit.uid === '') return;
    slots.openStudentOverview(cubit.uid).catch(logFailure('/ai_user_overview'));
  };
  // Setting the index that is already shown is enough to load that week again. It is read at the
  // moment of the tap, so the retry concerns the week then selected.
  const retry = useCallback(() => cubit.setWeekIndex(cubit.state.weekIndex), [cubit]);
  const changeTab = useCallback(
    (index: number) => {
      cubit.changeTab(index).catch(logFailure('changeTab'));
    },
    [cubit],
  );

  // Only the selected module is mounted, so state held inside a module is lost on a tab change;
  // what must survive belongs in the cubit. An index other than 0 or 1 shows the coach's actions.
  let shown: ReactNode;
  if (state.tabIndex === 0) shown = <PerformanceModule cubit={cubit} />;
  else if (state.tabIndex === 1) shown = <LessonsModule cubit={cubit} />;
  else shown = <CoachActionsModule cubit={cubit} />;
  // Tells a failed first load from one still running, as the profile is null in both. With an
  // error text the holder below stops loading and the retry can be tapped; without one it keeps
  // loading. Once a profile is there, a later error just adds its line above the content.
  const firstLoadFailed = profile === null && (state.pageError ?? '') !== '';

  // Only the middle part scrolls; the header and the save bar keep their places. The demo layer
  // lies inside the scrolled wrapper, whose minimum height of 100% makes the layer fill the area
  // even over short content. The header stays outside it, so going back still works for a demo
  // student.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: toCss(theme.scaffoldBackgroundColor),
      }}
      data-testid="student-profile"
      data-screen="StudentProfile"
      data-demo={demo}
      data-tab={state.tabIndex}
    >
      <StudentProfileHeader
        profile={profile}
        workingStudent={state.studentProfile?.workingStudent ?? null}
        uid={cubit.uid}
        isDemo={demo}
        onChat={onChat}
      />
      {demo ? (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 12px',
            backgroundColor: toCss(theme.colorScheme.secondary),
            color: toCss(theme.colorScheme.onSecondary),
            fontSize: 13,
          }}
          data-testid="demo-student-banner"
        >
          <LogoAlone size={32} style={{ flex: '0 0 32px' }} />
          <span>{s.studentProfileDemoBanner}</span>
        </div>
      ) : null}
      <div
        style={{ flex: 1, overflowY: 'scroll', position: 'relative' }}
        data-testid="student-profile-scroll"
      >
        <div style={{ position: 'relative', minHeight: '100%' }}>
          <LoadingHolder loading={profile === null && !firstLoadFailed}>
            <div style={{ height: 16 }} />
            <ErrorLine error={state.pageError} onRetry={retry} />
            <AssistantCard profile={profile} onOpen={openOverview} />
            <TabSelector tabIndex={state.tabIndex} loading={profile === null} onChange={changeTab} />
            <div style={{ height: 16 }} />
            <Skeleton active={profile === null} mode="content">
              {shown}
            </Skeleton>
            <div style={{ height: 24 }} />
          </LoadingHolder>
          {demo ? (
            <div
              role="presentation"
              onClick={demoStudentWarning}
              style={{ position: 'absolute', inset: 0, zIndex: 3, background: 'transparent' }}
              data-testid="demo-layer"
            />
          ) : null}
        </div>
      </div>
      {state.addLessonToggle ? (
        <div style={{ padding: '8px 16px calc(8px + env(safe-area-inset-bottom))' }} data-testid="save-bar">
          <SaveChangesButton cubit={cubit} fullWidth />
        </div>
      ) : null}
    </div>
  );
}
