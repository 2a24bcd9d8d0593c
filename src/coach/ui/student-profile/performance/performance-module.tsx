/*
 * Draws the performance tab from the cubit's state and sends taps back to the cubit.
 * PerformanceModule subscribes once and hands slices of that state to the week selector, cards,
 * chart, aims, session history and lesson scores, so they show the same snapshot. A tap on an
 * arrow or a page calls the cubit, and the new state then comes back down through the props. While
 * the week's model is null, the cards and the chart are left out, and the aims list is empty.
 */
import Edit from '@mui/icons-material/Edit';
import KeyboardArrowLeft from '@mui/icons-material/KeyboardArrowLeft';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { logFailure } from '../../../../core/log';
import { lazyComponent } from '../../../../core/navigation';
import { useCubit } from '../../../../core/state';
import { useS } from '../../../../l10n';
import { SessionHistoryCard } from '../../../../session';
import { openSessionStatistics } from '../../../../stats';
import {
  PVCard,
  Skeleton,
  accentColor,
  primaryColor,
  textStyleCss,
  toCss,
  useAppTheme,
  white,
  withOpacity,
} from '../../../../ui';
import type { StudentProfileControllerCubit } from '../../../state/student-profile-controller-cubit';
import { WeeklyAims } from './aim-value-item';
import { LessonScoreList } from './lesson-score-list';
import { OverviewCards } from './overview-cards';
import { chartPoints, weekTitle } from './performance-values';

// Fetched with the profile's own code, so that the chart is drawn in the frame its figures are read.
const WeekPerformanceChart = lazyComponent(
  async () => (await import('./week-chart')).default,
  <div style={{ height: 180 }} />,
);
// Runs when this module is evaluated, ahead of the first render that needs the chart. If the chart
// code is still on its way, the fallback block holds 180 px, the same height the chart gives
// itself, so the panel does not jump when the two are swapped.
void WeekPerformanceChart.preload();

/**
 * The index counts backwards from the current week: 0 is this week and 2 is two weeks ago, so the
 * left arrow raises it and the right arrow lowers it. It arrives as a prop from the subscribed
 * parent, which keeps the title in step with the figures drawn below it.
 */
function WeekSelector({ cubit, weekIndex }: { cubit: StudentProfileControllerCubit; weekIndex: number }) {
  const s = useS();
  // At 0 there is no later week to show, so the right arrow is disabled and faded; this keeps the
  // selector from asking for a week in the future. The left arrow has no such limit here.
  const current = weekIndex === 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <IconButton
        aria-label={s.studentProfilePreviousWeek}
        onClick={() => cubit.previousWeek()}
        data-testid="previous-week"
      >
        <KeyboardArrowLeft />
      </IconButton>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }} data-testid="week-title">
        {weekTitle(weekIndex)}
      </h2>
      <IconButton
        aria-label={s.studentProfileNextWeek}
        onClick={() => cubit.nextWeek()}
        disabled={current}
        sx={{ opacity: current ? 0.2 : 1 }}
        data-testid="next-week"
      >
        <KeyboardArrowRight />
      </IconButton>
    </div>
  );
}

/** The first tab of a student's profile: the week's totals, days, aims, sessions and lesson scores. */
export function PerformanceModule({ cubit }: { cubit: StudentProfileControllerCubit }) {
  const s = useS();
  const theme = useAppTheme();
  // This subscription is what redraws the tab. cubit.uid and cubit.isDemo are read further down
  // directly from the cubit, outside the state.
  const state = useCubit(cubit);
  const model = state.studentProfile;
  // Without a page the number falls back to 1 and the size to 5, but totalPages and sessions are
  // passed on as null, so the card can tell a history that is not there yet from one that is
  // empty.
  const page = state.sessionHistoryPagination;
  const light = { color: toCss(withOpacity(white, 0.7)), fontSize: 14, margin: '4px 0 8px' } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }} data-testid="performance-module">
      <WeekSelector cubit={cubit} weekIndex={state.weekIndex} />
      {model !== null ? (
        <div
          style={{ padding: '0 12px' }}
          data-testid="overview-cards"
          data-loading={state.horizontalOverviewLoading}
        >
          <Skeleton active={state.horizontalOverviewLoading} baseColor={withOpacity(white, 0.6)}>
            <OverviewCards cubit={cubit} weekIndex={state.weekIndex} />
          </Skeleton>
        </div>
      ) : null}
      <div
        style={{
          margin: '0 16px',
          padding: 16,
          borderRadius: 16,
          backgroundColor: toCss(withOpacity(primaryColor, 0.8)),
        }}
        data-testid="weekly-performance"
      >
        <h3 style={{ margin: 0, color: toCss(white), fontSize: 18 }}>{s.weeklyPerformance}</h3>
        <p style={light}>{s.weeklyPerformanceDesc}</p>
        {model !== null ? (
          <WeekPerformanceChart points={chartPoints(model.thisWeekWorkGraph, model.thisWeekQuestionGraph)} />
        ) : null}
      </div>
      <div
        style={{
          margin: '0 16px',
          padding: 16,
          borderRadius: 16,
          backgroundColor: toCss(withOpacity(accentColor, 0.2)),
        }}
        data-testid="weekly-aims"
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
          <h3 style={{ margin: 0, fontSize: 18 }}>{s.weeklyAims}</h3>
          <span style={{ fontSize: 12 }}>{s.studentProfileAimsHint}</span>
        </div>
        <p style={{ fontSize: 14, margin: '4px 0 12px' }}>{s.weeklyAimsDesc}</p>
        <WeeklyAims days={model?.thisWeekAimValueGraph ?? []} />
      </div>
      <div style={{ margin: '0 16px' }}>
        <SessionHistoryCard
          totalPages={page?.totalPages ?? null}
          currentPage={page?.currentPage ?? 1}
          pageSize={page?.pageSize ?? 5}
          sessions={page?.items ?? null}
          studentId={cubit.uid}
          onPageChange={(next) => cubit.changeSessionHistoryPage(next)}
          onOpen={(sessionId, studentId) => {
            // The click handler does not wait for the statistics to open. The catch turns a
            // rejection into a log entry under this route name; without it the rejection would go
            // unhandled.
            openSessionStatistics(sessionId, studentId).catch(logFailure('/session_statistics'));
          }}
        />
      </div>
      <PVCard
        margin={{ left: 16, right: 16 }}
        headerColor={theme.colorScheme.secondary}
        header={
          <div style={{ padding: '10px 16px', color: toCss(theme.colorScheme.onSecondary), fontWeight: 600 }}>
            {s.lessonReports}
          </div>
        }
        testId="lesson-reports"
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
          <p style={{ ...textStyleCss(theme.textTheme.bodyMedium), margin: 0 }}>
            {s.studentLessonStatisticsDescription}
          </p>
          <Button
            startIcon={<Edit />}
            onClick={() => {
              // Index 1 is the lessons tab. Once the state carries it, StudentProfile renders that
              // module in place of this one, so this whole tab is unmounted by the tap.
              cubit.changeTab(1).catch(logFailure('changeTab'));
            }}
            sx={{ alignSelf: 'flex-end', color: toCss(primaryColor), textTransform: 'none' }}
            data-testid="manage-lessons"
          >
            {` ${s.dersleriDzenle}`}
          </Button>
          <LessonScoreList
            loading={state.lessonScoresLoading}
            scores={state.lessonScores}
            lats={model?.lats ?? null}
            listProps={state.lessonListProps}
            uid={cubit.uid}
            isDemo={cubit.isDemo}
          />
        </div>
      </PVCard>
    </div>
  );
}
